import AddIcon from "@mui/icons-material/Add";
import ChatIcon from "@mui/icons-material/Chat";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import DashboardIcon from "@mui/icons-material/Dashboard";
import DescriptionIcon from "@mui/icons-material/Description";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import ForumIcon from "@mui/icons-material/Forum";
import HistoryIcon from "@mui/icons-material/History";
import LinkIcon from "@mui/icons-material/Link";
import PersonIcon from "@mui/icons-material/Person";
import RefreshIcon from "@mui/icons-material/Refresh";
import ScheduleIcon from "@mui/icons-material/Schedule";
import TaskAltIcon from "@mui/icons-material/TaskAlt";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { ThemeProvider } from "@mui/material/styles";
import { memo, useEffect, useMemo, useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { AppLifecycle, documentLifecycleSource, useNavigator, useScreenState, type JsonMap } from "../base";
import { confirmDesignPassword, editForm } from "../forms";
import { usePlatform } from "../platform/scope";
import { CompactWorkspace, useElementWidth } from "../widgets";
import {
  _date,
  _reason,
  _status,
  _templateName,
  assistantButtons,
  decisionsListed,
  inboxExcerpt,
  isTrue,
  languageName,
  needingDecision,
  queued,
  scheduleListed,
  sideBySide,
  type AssistantButtons,
} from "./assistant_rules";
import { pickText, Strings } from "../strings";
import { _WhatsAppAssistantState } from "./assistant_state";
import { _button, _empty, _section, _tag, _WaBadge, _WaCard, Said } from "./assistant_parts";
import { WhatsAppManualTasks } from "./manual_tasks";
import { assistantTheme, waFontFamily, waTones } from "./assistant_theme";
import { MessageLog } from "./message_log";
import { Allowance, assurances, Hero } from "./assistant_cards";
import { WhatsAppWorkflowPanel } from "./workflow_panel";
import { startBusinessCoexistence } from "./workflow_dialogs";
import { confirmCampaignDialog, selectClientsDialog } from "./campaign_dialogs";
import { WhatsAppReminderRules, WhatsAppReplyControls } from "./reply_controls";
import { _templatePanel, CampaignPanel, campaignPanelProps } from "./templates_panel";

export interface WhatsAppAssistantProps {
  readonly session: AppSession;
  readonly arabic: boolean;
}

/** The office's WhatsApp console. */
export function WhatsAppAssistant({ session, arabic }: WhatsAppAssistantProps): ReactNode {
  const [lifecycle] = useState(() => new AppLifecycle(documentLifecycleSource()));
  useEffect(() => () => lifecycle.dispose(), [lifecycle]);
  const navigator = useNavigator();
  const platform = usePlatform();
  const state = useScreenState(() => {
    const strings = Strings.forDirection(arabic);
    return new _WhatsAppAssistantState(session, arabic, lifecycle, {
      editForm: async (form, submit) => {
        await editForm(navigator, strings, session, form.title, form.fields, (values, key) =>
          submit(values, key),
        );
      },
      confirmPassword: () => confirmDesignPassword(navigator, session, arabic),
      selectClients: () => selectClientsDialog(navigator, session, arabic),
      confirmCampaign: (preview, page) => confirmCampaignDialog(navigator, preview, page),
      startBusinessCoexistence: (shown) =>
        startBusinessCoexistence(navigator, session, arabic, platform.nativeChannel, shown),
    });
  });
  const theme = useMemo(() => assistantTheme(arabic), [arabic]);
  return (
    <ThemeProvider theme={theme}>
      <CompactWorkspace>{buildReferenceDesign(state)}</CompactWorkspace>
    </ThemeProvider>
  );
}

/** Whether incoming messages show the reply button, and whether it is enabled. */
type ReplyRule = Pick<AssistantButtons, "reply" | "replyEnabled">;

/** The whole page, rebuilt from the state on each change. */
export function buildReferenceDesign(state: _WhatsAppAssistantState): ReactNode {
  return <ReferenceDesign state={state} />;
}

// The page redraws on every change of its state; each part below is memoised on the values it shows, so a
// change redraws only the parts that show it.
function ReferenceDesign({ state }: { state: _WhatsAppAssistantState }): ReactNode {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const { arabic, session, busy, signUpAvailable, repliesEnabled } = state;
  const role = session.role;
  const canWrite = session.can("messages.write");
  const buttons = useMemo(
    () => assistantButtons({ role, canWrite, busy, signUpAvailable, repliesEnabled }),
    [role, canWrite, busy, signUpAvailable, repliesEnabled],
  );
  const { reply, replyEnabled } = buttons;
  const replies = useMemo(() => ({ reply, replyEnabled }), [reply, replyEnabled]);
  return (
    <Box
      key="whatsapp-reference-workspace"
      data-testid="whatsapp-reference-workspace"
      data-busy={busy}
      dir={arabic ? "rtl" : "ltr"}
      sx={workspaceStyle}
    >
      <WorkflowCard
        session={session}
        arabic={arabic}
        onChanged={state.load}
        onPlatformSetup={state.platformSetup}
      />
      <PageHeader
        arabic={arabic}
        busy={busy}
        buttons={buttons}
        onRefresh={state.load}
        onConnect={state.easyConnect}
        onSend={state.campaign}
      />
      <Allowance arabic={arabic} policy={state.policy} />
      <Hero
        arabic={arabic}
        ready={isTrue(state.connection["ready"])}
        outbox={state.outbox}
        templates={state.templates}
      />
      {busy ? <LinearProgress data-testid="wa-progress" sx={{ height: 2 }} /> : null}
      {state.error ? (
        <Typography data-testid="wa-error" sx={{ color: waTones.accent, fontWeight: 600 }}>
          {state.error}
        </Typography>
      ) : null}
      <ViewChips arabic={arabic} selected={state.selectedView} onSelect={state.selectView} />
      {/* The block's own width sets the columns, not the padded workspace's. */}
      <Box ref={ref} data-testid={`wa-body-${state.selectedView}`} data-width={width}>
        {body(state, width, replies)}
      </Box>
      {!signUpAvailable && !isTrue(state.connection["configured"]) ? (
        <Typography variant="body2" color="text.secondary" data-testid="wa-preparing">
          {pickText(
            [
              "الربط قيد الإعداد من إدارة المنصة؛ لا تحتاج إعدادات تقنية.",
              "Connection is being prepared by platform support; no technical configuration is needed.",
            ],
            arabic,
          )}
        </Typography>
      ) : null}
      {buttons.platformTile ? (
        <PlatformTile
          arabic={arabic}
          busy={busy}
          onPlatformSetup={state.platformSetup}
          onSetup={state.setup}
        />
      ) : null}
    </Box>
  );
}

const workspaceStyle = {
  height: "100%",
  overflowY: "auto",
  overflowX: "hidden",
  bgcolor: waTones.page,
  color: "text.primary",
  fontFamily: waFontFamily,
  p: { xs: 1, sm: 2 },
  display: "grid",
  gridTemplateColumns: "minmax(0, 1fr)",
  alignContent: "start",
  gridAutoRows: "max-content",
  gap: 1.5,
} as const;

/** The folded sending choices; the workflow panel inside mounts only while it is open. */
const WorkflowCard = memo(function WorkflowCard({
  session,
  arabic,
  onChanged,
  onPlatformSetup,
}: {
  session: AppSession;
  arabic: boolean;
  onChanged: () => Promise<void>;
  onPlatformSetup: () => Promise<void>;
}): ReactNode {
  return (
    <_WaCard inset={0}>
      <Accordion
        data-testid="whatsapp-workflow-expand"
        disableGutters
        elevation={0}
        slotProps={{ transition: { unmountOnExit: true } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>
              {pickText(
                ["خيارات الإرسال والقوالب والربط", "Sending choices, templates and connection"],
                arabic,
              )}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {pickText(
                [
                  "تحديد اليدوي والآلي لكل حالة · حد Meta الفعلي",
                  "Manual/automatic per case · actual Meta capacity",
                ],
                arabic,
              )}
            </Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails>
          <WhatsAppWorkflowPanel
            session={session}
            arabic={arabic}
            onChanged={onChanged}
            onPlatformSetup={onPlatformSetup}
          />
        </AccordionDetails>
      </Accordion>
    </_WaCard>
  );
});

/** The title and the header's buttons. */
const PageHeader = memo(function PageHeader({
  arabic,
  busy,
  buttons,
  onRefresh,
  onConnect,
  onSend,
}: {
  arabic: boolean;
  busy: boolean;
  buttons: AssistantButtons;
  onRefresh: () => Promise<void>;
  onConnect: () => Promise<void>;
  onSend: () => Promise<void>;
}): ReactNode {
  return (
    <Box>
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 22 }}>
        {pickText(["حملات واتساب والمساعد الآلي", "WhatsApp campaigns and assistant"], arabic)}
      </Typography>
      <Typography color="text.secondary" sx={{ fontSize: 14 }}>
        {pickText(
          [
            "تواصل منظم مع الموكلين، وطابور قرارات واضح، وإرسال يدوي عند الحاجة",
            "Organized client communication, clear decisions, and manual sending when needed",
          ],
          arabic,
        )}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
        {_button(
          pickText(["تحديث", "Refresh"], arabic),
          <RefreshIcon />,
          busy ? undefined : () => void onRefresh(),
          {
            testId: "wa-refresh",
          },
        )}
        {buttons.connect
          ? _button(
              pickText(["ربط Meta للإرسال الآلي", "Connect Meta automation"], arabic),
              <LinkIcon />,
              buttons.connectEnabled ? () => void onConnect() : undefined,
              {
                testId: "wa-connect",
                ruleEnabled: buttons.connectEnabled,
              },
            )
          : null}
        {_button(
          pickText(["إرسال عبر Meta", "Send through Meta"], arabic),
          <AddIcon />,
          buttons.sendEnabled ? () => void onSend() : undefined,
          {
            primary: true,
            testId: "wa-send",
            ruleEnabled: buttons.sendEnabled,
          },
        )}
      </Box>
    </Box>
  );
});

const viewIcons = [DashboardIcon, ForumIcon, DescriptionIcon, HistoryIcon];
const viewLabels: ReadonlyArray<readonly [string, string]> = [
  ["لوحة المساعد", "Assistant overview"],
  ["المحادثات", "Conversations"],
  ["القوالب", "Templates"],
  ["سجل الرسائل", "Message log"],
];

/** The four views' chips, the selected one filled. */
const ViewChips = memo(function ViewChips({
  arabic,
  selected,
  onSelect,
}: {
  arabic: boolean;
  selected: number;
  onSelect: (view: number) => void;
}): ReactNode {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
      {viewLabels.map((label, index) => {
        const Icon = viewIcons[index] as typeof DashboardIcon;
        return (
          <Chip
            key={index}
            data-testid={`wa-view-${index}`}
            aria-pressed={selected === index}
            icon={<Icon fontSize="small" />}
            label={pickText(label, arabic)}
            color={selected === index ? "primary" : "default"}
            variant={selected === index ? "filled" : "outlined"}
            onClick={() => onSelect(index)}
          />
        );
      })}
    </Box>
  );
});

/** Platform support's connection tile. */
const PlatformTile = memo(function PlatformTile({
  arabic,
  busy,
  onPlatformSetup,
  onSetup,
}: {
  arabic: boolean;
  busy: boolean;
  onPlatformSetup: () => Promise<void>;
  onSetup: () => Promise<void>;
}): ReactNode {
  return (
    <_WaCard inset={0}>
      <Accordion data-testid="wa-platform-tile" disableGutters elevation={0}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Typography sx={{ fontWeight: 700 }}>
            {pickText(["إعداد الربط للمنصة", "Platform connection configuration"], arabic)}
          </Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          <Button data-testid="wa-platform-setup" disabled={busy} onClick={() => void onPlatformSetup()}>
            {pickText(["إعداد ربط المنصة مرة واحدة", "Configure platform connection once"], arabic)}
          </Button>
          <Button data-testid="wa-office-setup" disabled={busy} onClick={() => void onSetup()}>
            {pickText(["إعداد مكتب متقدم للدعم", "Advanced office support setup"], arabic)}
          </Button>
        </AccordionDetails>
      </Accordion>
    </_WaCard>
  );
});

function body(state: _WhatsAppAssistantState, width: number, replies: ReplyRule): ReactNode {
  const { arabic } = state;
  switch (state.selectedView) {
    case 1:
      return <Conversations arabic={arabic} inbox={state.inbox} replies={replies} onReply={state.replyTo} />;
    case 2:
      return _templatePanel(state);
    case 3:
      return <MessageLog outbox={state.outbox} arabic={arabic} full />;
    default:
      return (
        <>
          <Overview
            session={state.session}
            arabic={arabic}
            wide={sideBySide(width)}
            templates={state.templates}
            outbox={state.outbox}
            inbox={state.inbox}
            replies={replies}
            onManualReplies={state.setRepliesEnabled}
            onReply={state.replyTo}
            onSelectView={state.selectView}
          />
          <Box sx={campaignStyle}>
            <CampaignPanel {...campaignPanelProps(state)} />
          </Box>
        </>
      );
  }
}

const campaignStyle = { mt: 2 } as const;

/** The overview's settings and decisions columns and the log's first messages. */
const Overview = memo(function Overview({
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
  session: AppSession;
  arabic: boolean;
  wide: boolean;
  templates: readonly JsonMap[];
  outbox: readonly JsonMap[];
  inbox: readonly JsonMap[];
  replies: ReplyRule;
  onManualReplies: (enabled: boolean) => void;
  onReply: (message: JsonMap) => Promise<void>;
  onSelectView: (view: number) => void;
}): ReactNode {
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

const nameOf = (message: JsonMap): string => {
  for (const key of ["client_name", "from"]) {
    const value = message[key];
    if (typeof value === "string" && value !== "") return value;
  }
  return "—";
};

const textOf = (message: JsonMap): string => (typeof message["text"] === "string" ? message["text"] : "");

function incomingRow(
  arabic: boolean,
  replies: ReplyRule,
  onReply: (message: JsonMap) => Promise<void>,
  message: JsonMap,
  index: number,
  clamp: boolean,
): ReactNode {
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
const Conversations = memo(function Conversations({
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
  const rows = useMemo(() => queued(outbox).slice(0, scheduleListed), [outbox]);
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
  replies: ReplyRule;
  onReply: (message: JsonMap) => Promise<void>;
  onSelectView: (view: number) => void;
}): ReactNode {
  const held = useMemo(() => needingDecision(outbox), [outbox]);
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
