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
import { memo, useEffect, useMemo, useState, type ReactElement, type ReactNode } from "react";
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
import { _messageLog } from "./message_log";
import { _allowance, _hero, assurances } from "./assistant_cards";
import { WhatsAppWorkflowPanel } from "./workflow_panel";
import { startBusinessCoexistence } from "./workflow_dialogs";
import { confirmCampaignDialog, selectClientsDialog } from "./campaign_dialogs";
import { WhatsAppReminderRules, WhatsAppReplyControls } from "./reply_controls";
import { _campaignPanel, _templatePanel } from "./templates_panel";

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

function buttonsOf(state: _WhatsAppAssistantState): AssistantButtons {
  return assistantButtons({
    role: state.session.role,
    canWrite: state.session.can("messages.write"),
    busy: state.busy,
    signUpAvailable: state.signUpAvailable,
    repliesEnabled: state.repliesEnabled,
  });
}

/** The whole page, rebuilt from the state on each change. */
export function buildReferenceDesign(state: _WhatsAppAssistantState): ReactNode {
  return <ReferenceDesign state={state} />;
}

function ReferenceDesign({ state }: { state: _WhatsAppAssistantState }): ReactNode {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const { arabic } = state;
  const buttons = buttonsOf(state);
  const views: Array<[string, ReactNode]> = [
    [pickText(["لوحة المساعد", "Assistant overview"], arabic), <DashboardIcon key="0" fontSize="small" />],
    [pickText(["المحادثات", "Conversations"], arabic), <ForumIcon key="1" fontSize="small" />],
    [pickText(["القوالب", "Templates"], arabic), <DescriptionIcon key="2" fontSize="small" />],
    [pickText(["سجل الرسائل", "Message log"], arabic), <HistoryIcon key="3" fontSize="small" />],
  ];
  return (
    <Box
      ref={ref}
      key="whatsapp-reference-workspace"
      data-testid="whatsapp-reference-workspace"
      data-busy={state.busy}
      dir={arabic ? "rtl" : "ltr"}
      sx={{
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
      }}
    >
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
              session={state.session}
              arabic={arabic}
              onChanged={state.load}
              onPlatformSetup={state.platformSetup}
            />
          </AccordionDetails>
        </Accordion>
      </_WaCard>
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
            state.busy ? undefined : () => void state.load(),
            {
              testId: "wa-refresh",
            },
          )}
          {buttons.connect
            ? _button(
                pickText(["ربط Meta للإرسال الآلي", "Connect Meta automation"], arabic),
                <LinkIcon />,
                buttons.connectEnabled ? () => void state.easyConnect() : undefined,
                {
                  testId: "wa-connect",
                  ruleEnabled: buttons.connectEnabled,
                },
              )
            : null}
          {_button(
            pickText(["إرسال عبر Meta", "Send through Meta"], arabic),
            <AddIcon />,
            buttons.sendEnabled ? () => void state.campaign() : undefined,
            {
              primary: true,
              testId: "wa-send",
              ruleEnabled: buttons.sendEnabled,
            },
          )}
        </Box>
      </Box>
      {_allowance(state)}
      {_hero(state)}
      {state.busy ? <LinearProgress data-testid="wa-progress" sx={{ height: 2 }} /> : null}
      {state.error ? (
        <Typography data-testid="wa-error" sx={{ color: waTones.accent, fontWeight: 600 }}>
          {state.error}
        </Typography>
      ) : null}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {views.map(([label, icon], index) => (
          <Chip
            key={index}
            data-testid={`wa-view-${index}`}
            aria-pressed={state.selectedView === index}
            icon={icon as ReactElement}
            label={label}
            color={state.selectedView === index ? "primary" : "default"}
            variant={state.selectedView === index ? "filled" : "outlined"}
            onClick={() => state.selectView(index)}
          />
        ))}
      </Box>
      <Box data-testid={`wa-body-${state.selectedView}`}>{body(state, width, buttons)}</Box>
      {!state.signUpAvailable && !isTrue(state.connection["configured"]) ? (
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
        <_WaCard inset={0}>
          <Accordion data-testid="wa-platform-tile" disableGutters elevation={0}>
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <Typography sx={{ fontWeight: 700 }}>
                {pickText(["إعداد الربط للمنصة", "Platform connection configuration"], arabic)}
              </Typography>
            </AccordionSummary>
            <AccordionDetails sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              <Button
                data-testid="wa-platform-setup"
                disabled={state.busy}
                onClick={() => void state.platformSetup()}
              >
                {pickText(["إعداد ربط المنصة مرة واحدة", "Configure platform connection once"], arabic)}
              </Button>
              <Button data-testid="wa-office-setup" disabled={state.busy} onClick={() => void state.setup()}>
                {pickText(["إعداد مكتب متقدم للدعم", "Advanced office support setup"], arabic)}
              </Button>
            </AccordionDetails>
          </Accordion>
        </_WaCard>
      ) : null}
    </Box>
  );
}

function body(state: _WhatsAppAssistantState, width: number, buttons: AssistantButtons): ReactNode {
  const { arabic } = state;
  switch (state.selectedView) {
    case 1:
      return conversations(state, buttons);
    case 2:
      return _templatePanel(state);
    case 3:
      return _messageLog(state, { full: true });
    default:
      return (
        <>
          <Box
            data-testid="wa-settings-block"
            data-side-by-side={sideBySide(width)}
            sx={
              sideBySide(width)
                ? { display: "grid", gridTemplateColumns: "minmax(0, 13fr) minmax(0, 10fr)", gap: 2 }
                : { display: "flex", flexDirection: "column" }
            }
          >
            <Box sx={{ minWidth: 0 }}>{_rules(state)}</Box>
            <Box sx={{ minWidth: 0 }}>{_decisions(state, buttons)}</Box>
          </Box>
          {_section(
            pickText(["سجل الرسائل", "Message log"], arabic),
            pickText(["الحالة وهوية المحامي المرسل", "Status and sending lawyer"], arabic),
          )}
          {_messageLog(state)}
          <Box sx={{ mt: 2 }}>{_campaignPanel(state)}</Box>
        </>
      );
  }
}

/** The reply button by the reply rule: present for writers who manage, enabled while replies are on. */
function replyButton(state: _WhatsAppAssistantState, buttons: AssistantButtons, message: JsonMap): ReactNode {
  if (!buttons.reply) return null;
  return (
    <Button
      size="small"
      data-testid="wa-reply"
      data-rule-enabled={buttons.replyEnabled}
      disabled={!buttons.replyEnabled}
      onClick={() => void state.replyTo(message)}
    >
      {pickText(["رد", "Reply"], state.arabic)}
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
  state: _WhatsAppAssistantState,
  buttons: AssistantButtons,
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
      {replyButton(state, buttons, message)}
    </Box>
  );
}

function conversations(state: _WhatsAppAssistantState, buttons: AssistantButtons): ReactNode {
  const { arabic } = state;
  return (
    <_WaCard testId="wa-conversations">
      {state.inbox.length === 0
        ? _empty(
            <ForumIcon fontSize="small" />,
            pickText(["لا توجد محادثات واردة", "No incoming conversations"], arabic),
            pickText(["ستظهر محادثات المكتب هنا", "Office conversations appear here"], arabic),
          )
        : null}
      {state.inbox.map((message, index) => incomingRow(state, buttons, message, index, false))}
    </_WaCard>
  );
}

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
export function _rules(state: _WhatsAppAssistantState): ReactNode {
  const { arabic } = state;
  return (
    <Box data-testid="wa-rules">
      {_section(
        pickText(["إعداد المساعد والردود", "Assistant and reply settings"], arabic),
        pickText(["مفتاحان مستقلان للمالك", "Two independent owner controls"], arabic),
      )}
      <SettingsCard
        session={state.session}
        arabic={arabic}
        templates={state.templates}
        onManualReplies={state.setRepliesEnabled}
      />
      {_section(
        pickText(["الجدول القادم", "Upcoming schedule"], arabic),
        pickText(["رسائل الطابور الفعلية", "Actual queued messages"], arabic),
      )}
      {_schedule(state)}
    </Box>
  );
}

/** The first queued messages. */
export function _schedule(state: _WhatsAppAssistantState): ReactNode {
  const { arabic } = state;
  const rows = queued(state.outbox).slice(0, scheduleListed);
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
}

/** The decisions column: held messages and the latest incoming ones. */
export function _decisions(state: _WhatsAppAssistantState, buttons: AssistantButtons): ReactNode {
  const { arabic } = state;
  const held = needingDecision(state.outbox);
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
                <Button size="small" data-testid="wa-review-log" onClick={() => state.selectView(3)}>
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
        {state.inbox.length === 0
          ? _empty(
              <ChatIcon fontSize="small" />,
              pickText(["لا توجد رسائل واردة", "No incoming messages"], arabic),
              pickText(["ستظهر ردود العملاء هنا", "Client replies appear here"], arabic),
            )
          : null}
        {state.inbox
          .slice(0, inboxExcerpt)
          .map((message, index) => incomingRow(state, buttons, message, index, true))}
        {state.inbox.length > inboxExcerpt ? (
          <Button size="small" data-testid="wa-all-conversations" onClick={() => state.selectView(1)}>
            {pickText(["كل المحادثات", "All conversations"], arabic)}
          </Button>
        ) : null}
      </_WaCard>
    </Box>
  );
}
