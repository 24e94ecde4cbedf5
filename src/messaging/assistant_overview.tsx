/*
 * Draws the overview view of the assistant page, and the full list of incoming conversations, from
 * message maps passed in as props. Overview sets a settings column beside or above a decisions
 * column and puts the message log below them; the decisions column and Conversations build their
 * incoming rows with the same function. The components here hold no state: lists flow down, and
 * replies, the manual replies switch and view changes go back up through callbacks. Each component
 * is memoised, so a change is drawn only when a prop arrives as a new value; pushing onto an
 * existing array would leave the old rows on screen.
 */
import ChatIcon from "@mui/icons-material/Chat";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import ForumIcon from "@mui/icons-material/Forum";
import PersonIcon from "@mui/icons-material/Person";
import ScheduleIcon from "@mui/icons-material/Schedule";
import TaskAltIcon from "@mui/icons-material/TaskAlt";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { memo, useMemo, type ReactNode } from "react";
import type { AppSession } from "../api";
import type { JsonMap } from "../base";
import {
  _date,
  _reason,
  _status,
  _templateName,
  decisionsListed,
  inboxExcerpt,
  languageName,
  needingDecision,
  queued,
  scheduleListed,
  type AssistantButtons,
} from "./assistant_rules";
import { pickText } from "../strings";
import { _WhatsAppAssistantState } from "./assistant_state";
import { _button, _empty, _section, _tag, _WaBadge, _WaCard, Said } from "./assistant_parts";
import { WhatsAppManualTasks } from "./manual_tasks";
import { waTones } from "./assistant_theme";
import { MessageLog } from "./message_log";
import { assurances } from "./assistant_cards";
import { WhatsAppReminderRules, WhatsAppReplyControls } from "./reply_controls";
import { _templatePanel } from "./templates_panel";

/**
 * The two flags an incoming row needs out of the full button rules. The page rebuilds this small
 * object only when one of the two flips, so a change in another button's flag does not redraw the
 * message lists.
 */
export type ReplyRule = Pick<AssistantButtons, "reply" | "replyEnabled">;

/** The overview's settings and decisions columns and the log's first messages. */
export const Overview = memo(function Overview({
  session,
  arabic,
  wide,
  templates,
  outbox,
  inbox,
  replies,
  onManualReplies,
  onReply,
  onSelectView,
}: {
  /**
   * Goes to the settings column only; the decisions column and the log work from the lists alone.
   */
  session: AppSession;
  arabic: boolean;
  /**
   * Switches styles, not structure: both columns sit at the same place in the tree either way, so
   * a resize across the limit keeps what the controls inside them hold.
   */
  wide: boolean;
  templates: readonly JsonMap[];
  /**
   * Feeds three places at once: the upcoming schedule, the held messages and the log. One new
   * array therefore refreshes all three.
   */
  outbox: readonly JsonMap[];
  inbox: readonly JsonMap[];
  replies: ReplyRule;
  /**
   * Handed down unchanged through Rules and SettingsCard to the reply controls. It has to keep its
   * identity between draws, or the memo on both of those is defeated.
   */
  onManualReplies: (enabled: boolean) => void;
  /**
   * The reply button discards this promise, so the callback has to handle its own failures; a
   * rejection would go unhandled.
   */
  onReply: (message: JsonMap) => Promise<void>;
  /**
   * The number is a position in the page's list of views. The buttons below pass 1 for the
   * conversations and 3 for the full log as literals, so reordering the views means changing them
   * too.
   */
  onSelectView: (view: number) => void;
}): ReactNode {
  // The wide grid shares the space 13 to 10: with 2300 px left after the gap, the columns get 1300
  // and 1000. The zero minimum there, and minWidth 0 on the columns, let them shrink below their
  // content's natural width; without it a long unwrapped name would push the column wider instead
  // of being cut with an ellipsis.
  return (
    <>
      <Box
        data-testid="wa-settings-block"
        data-side-by-side={wide}
        sx={
          wide
            ? { display: "grid", gridTemplateColumns: "minmax(0, 13fr) minmax(0, 10fr)", gap: 2 }
            : { display: "flex", flexDirection: "column" }
        }
      >
        <Box sx={{ minWidth: 0 }}>
          <Rules
            session={session}
            arabic={arabic}
            templates={templates}
            outbox={outbox}
            onManualReplies={onManualReplies}
          />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Decisions
            arabic={arabic}
            outbox={outbox}
            inbox={inbox}
            replies={replies}
            onReply={onReply}
            onSelectView={onSelectView}
          />
        </Box>
      </Box>
      {_section(
        pickText(["سجل الرسائل", "Message log"], arabic),
        pickText(["الحالة وهوية المحامي المرسل", "Status and sending lawyer"], arabic),
      )}
      <MessageLog outbox={outbox} arabic={arabic} />
    </>
  );
});

/** The reply button by the reply rule: present for writers who manage, enabled while replies are on. */
function replyButton(
  arabic: boolean,
  replies: ReplyRule,
  onReply: (message: JsonMap) => Promise<void>,
  message: JsonMap,
): ReactNode {
  // The two flags give three outcomes. With reply false there is no button at all; with reply true
  // and replyEnabled false it is shown greyed out; with both true it can be pressed.
  if (!replies.reply) return null;
  return (
    <Button
      size="small"
      data-testid="wa-reply"
      data-rule-enabled={replies.replyEnabled}
      disabled={!replies.replyEnabled}
      onClick={() => void onReply(message)}
    >
      {pickText(["رد", "Reply"], arabic)}
    </Button>
  );
}

/**
 * Takes the first usable value, the client's name before the sender field. Missing, non-text and
 * empty values are skipped, so a message with client_name "" and from "Guest" shows "Guest", and
 * one with neither shows a dash. A name made only of spaces counts as usable.
 */
const nameOf = (message: JsonMap): string => {
  for (const key of ["client_name", "from"]) {
    const value = message[key];
    if (typeof value === "string" && value !== "") return value;
  }
  return "—";
};

/**
 * A message without a text string gives an empty second line, so the row keeps its name and reply
 * button.
 */
const textOf = (message: JsonMap): string => (typeof message["text"] === "string" ? message["text"] : "");

/**
 * Called as a plain function from two lists, not mounted as a component, so it must not use hooks.
 * It sets the key itself because its result goes straight into an array.
 */
function incomingRow(
  arabic: boolean,
  replies: ReplyRule,
  onReply: (message: JsonMap) => Promise<void>,
  message: JsonMap,
  index: number,
  clamp: boolean,
): ReactNode {
  // Rows are matched by position, so a message added at the front rewrites each row's content
  // instead of moving rows. With clamp the text is cut after two lines; without it the full text
  // is shown, and breaking anywhere keeps one long unbroken word from widening the card.
  return (
    <Box
      key={index}
      data-testid="wa-conversation-row"
      sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1 }}
    >
      <_WaBadge icon={<ChatIcon fontSize="small" />} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          <Said>{nameOf(message)}</Said>
        </Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={
            clamp
              ? {
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }
              : { overflowWrap: "anywhere" }
          }
        >
          <Said>{textOf(message)}</Said>
        </Typography>
      </Box>
      {replyButton(arabic, replies, onReply, message)}
    </Box>
  );
}

/** Every incoming message with its reply button. */
export const Conversations = memo(function Conversations({
  arabic,
  inbox,
  replies,
  onReply,
}: {
  arabic: boolean;
  inbox: readonly JsonMap[];
  replies: ReplyRule;
  onReply: (message: JsonMap) => Promise<void>;
}): ReactNode {
  // The notice and the list are separate expressions: with an empty inbox the map yields nothing
  // and just the notice remains. There is no limit here, so each message in the inbox becomes a
  // row, in the order given.
  return (
    <_WaCard testId="wa-conversations">
      {inbox.length === 0
        ? _empty(
            <ForumIcon fontSize="small" />,
            pickText(["لا توجد محادثات واردة", "No incoming conversations"], arabic),
            pickText(["ستظهر محادثات المكتب هنا", "Office conversations appear here"], arabic),
          )
        : null}
      {inbox.map((message, index) => incomingRow(arabic, replies, onReply, message, index, false))}
    </_WaCard>
  );
});

/** The settings card: the owner's controls and the fixed assurances; it changes only with the language. */
const SettingsCard = memo(function SettingsCard({
  session,
  arabic,
  templates,
  onManualReplies,
}: {
  session: AppSession;
  arabic: boolean;
  templates: readonly JsonMap[];
  onManualReplies: (enabled: boolean) => void;
}): ReactNode {
  // The reminder rules are mounted twice, once for manual and once for automatic sending. This
  // accordion keeps its details mounted while folded, so both exist from the first draw. The
  // assurances are tuples of icon, title and hint, where title and hint are Arabic and English
  // pairs resolved by pickText.
  return (
    <_WaCard>
      <WhatsAppReplyControls
        session={session}
        arabic={arabic}
        templates={templates}
        onManualReplies={onManualReplies}
      />
      <Divider sx={{ my: 1.5 }} />
      <WhatsAppManualTasks session={session} arabic={arabic} compact={false} />
      <Accordion disableGutters elevation={0} data-testid="wa-reminder-rules">
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Typography sx={{ fontWeight: 600 }}>
            {pickText(["قواعد التذكير المتقدمة", "Advanced reminder rules"], arabic)}
          </Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ display: "grid", gap: 1 }}>
          <WhatsAppReminderRules session={session} arabic={arabic} manual templates={templates} />
          <WhatsAppReminderRules session={session} arabic={arabic} manual={false} templates={templates} />
        </AccordionDetails>
      </Accordion>
      <Divider sx={{ my: 1.5 }} />
      {assurances.map(([icon, title, hint], index) => (
        <Box key={index} sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 0.75 }}>
          <_WaBadge icon={icon} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{pickText(title, arabic)}</Typography>
            <Typography variant="caption" color="text.secondary">
              {pickText(hint, arabic)}
            </Typography>
          </Box>
          <CheckCircleIcon fontSize="small" sx={{ color: waTones.positive }} />
        </Box>
      ))}
    </_WaCard>
  );
});

/** The settings column. */
const Rules = memo(function Rules({
  session,
  arabic,
  templates,
  outbox,
  onManualReplies,
}: {
  session: AppSession;
  arabic: boolean;
  templates: readonly JsonMap[];
  /**
   * Passed on to the schedule and not to the settings card, so a new outbox redraws the upcoming
   * list and leaves the owner's controls alone.
   */
  outbox: readonly JsonMap[];
  onManualReplies: (enabled: boolean) => void;
}): ReactNode {
  return (
    <Box data-testid="wa-rules">
      {_section(
        pickText(["إعداد المساعد والردود", "Assistant and reply settings"], arabic),
        pickText(["مفتاحان مستقلان للمالك", "Two independent owner controls"], arabic),
      )}
      <SettingsCard
        session={session}
        arabic={arabic}
        templates={templates}
        onManualReplies={onManualReplies}
      />
      {_section(
        pickText(["الجدول القادم", "Upcoming schedule"], arabic),
        pickText(["رسائل الطابور الفعلية", "Actual queued messages"], arabic),
      )}
      <Schedule arabic={arabic} outbox={outbox} />
    </Box>
  );
});

/** The first queued messages. */
const Schedule = memo(function Schedule({
  arabic,
  outbox,
}: {
  arabic: boolean;
  outbox: readonly JsonMap[];
}): ReactNode {
  // Filters before cutting. If the limit were 2 and only the third message were queued, this order
  // still finds it, while cutting first would show an empty schedule. The result is kept until the
  // outbox is a new array.
  const rows = useMemo(() => queued(outbox).slice(0, scheduleListed), [outbox]);
  // The time is forced left to right so that its digits and separators keep their order inside the
  // Arabic page. A sender name that is missing, empty or not text becomes a dash. Only the exact
  // status "pending" gets the good tag; another status that passes the queued filter gets a plain
  // one.
  return (
    <_WaCard testId="wa-schedule">
      {rows.length === 0
        ? _empty(
            <ScheduleIcon fontSize="small" />,
            pickText(["لا توجد رسائل مجدولة حاليًا", "No scheduled messages"], arabic),
            pickText(
              ["ستظهر هنا الرسائل بعد تأكيد حملتك", "Messages appear after you confirm a campaign"],
              arabic,
            ),
          )
        : rows.map((message, index) => (
            <Box
              key={index}
              data-testid="wa-schedule-row"
              sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 0.75 }}
            >
              <Typography dir="ltr" sx={{ fontWeight: 700, color: waTones.time, whiteSpace: "nowrap" }}>
                {_date(message["send_at"])}
              </Typography>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 600, fontSize: 14 }}>
                  <Said>{_templateName(arabic, message)}</Said>
                </Typography>
                <Typography noWrap variant="caption" color="text.secondary" component="div">
                  {languageName(message["language"])}
                  {" · "}
                  <Said>
                    {typeof message["sender_name"] === "string" && message["sender_name"]
                      ? message["sender_name"]
                      : "—"}
                  </Said>
                </Typography>
              </Box>
              {_tag(_status(arabic, message["status"]), { good: message["status"] === "pending" })}
            </Box>
          ))}
    </_WaCard>
  );
});

/** The decisions column: held messages and the latest incoming ones. */
const Decisions = memo(function Decisions({
  arabic,
  outbox,
  inbox,
  replies,
  onReply,
  onSelectView,
}: {
  arabic: boolean;
  outbox: readonly JsonMap[];
  inbox: readonly JsonMap[];
  /**
   * Used by the incoming rows only; a held message offers the log, not a reply.
   */
  replies: ReplyRule;
  onReply: (message: JsonMap) => Promise<void>;
  onSelectView: (view: number) => void;
}): ReactNode {
  // Holds the full list, not the part shown: the emptiness check below needs no limit, and the cut
  // to decisionsListed happens while drawing. With 10 held messages and a limit of 3, three cards
  // appear and the others are left to the log.
  const held = useMemo(() => needingDecision(outbox), [outbox]);
  // The button on a held card opens the log as a whole, without pointing at that message. The
  // button for all conversations appears only when the inbox is longer than the excerpt: with a
  // limit of 3, an inbox of 3 is already fully shown and has no button, while an inbox of 4 shows
  // three rows and the button.
  return (
    <Box data-testid="wa-decisions">
      {_section(
        pickText(["يحتاج قرارك", "Needs your decision"], arabic),
        pickText(["لا يتجاوز المساعد هذه الحالات", "These messages remain on hold"], arabic),
      )}
      {held.length === 0 ? (
        <_WaCard>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: waTones.positive }}>
            <TaskAltIcon fontSize="small" />
            <Typography sx={{ color: "inherit", fontSize: 14 }}>
              {pickText(
                ["لا توجد رسائل متوقفة في السجل الحالي", "No blocked messages in the current log"],
                arabic,
              )}
            </Typography>
          </Box>
        </_WaCard>
      ) : (
        <Box sx={{ display: "grid", gap: 1 }}>
          {held.slice(0, decisionsListed).map((message, index) => (
            <_WaCard key={index} testId="wa-decision">
              <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
                <_WaBadge icon={<PersonIcon fontSize="small" />} highlighted />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
                    <Said>{_templateName(arabic, message)}</Said>
                  </Typography>
                  <Typography variant="caption" color="text.secondary" component="div">
                    <Said>{_reason(arabic, message["reason"])}</Said>
                  </Typography>
                </Box>
              </Box>
              <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1 }}>
                {_tag(languageName(message["language"]))}
                <Button size="small" data-testid="wa-review-log" onClick={() => onSelectView(3)}>
                  {pickText(["مراجعة السجل", "Review log"], arabic)}
                </Button>
              </Box>
            </_WaCard>
          ))}
        </Box>
      )}
      {_section(
        pickText(["المحادثات الواردة", "Incoming conversations"], arabic),
        pickText(["الرد من واتساب المكتب", "Reply from office WhatsApp"], arabic),
      )}
      <_WaCard testId="wa-incoming">
        {inbox.length === 0
          ? _empty(
              <ChatIcon fontSize="small" />,
              pickText(["لا توجد رسائل واردة", "No incoming messages"], arabic),
              pickText(["ستظهر ردود العملاء هنا", "Client replies appear here"], arabic),
            )
          : null}
        {inbox
          .slice(0, inboxExcerpt)
          .map((message, index) => incomingRow(arabic, replies, onReply, message, index, true))}
        {inbox.length > inboxExcerpt ? (
          <Button size="small" data-testid="wa-all-conversations" onClick={() => onSelectView(1)}>
            {pickText(["كل المحادثات", "All conversations"], arabic)}
          </Button>
        ) : null}
      </_WaCard>
    </Box>
  );
});
