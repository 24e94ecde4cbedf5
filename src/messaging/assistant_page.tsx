/*
 * Draws the office's WhatsApp console around a single state object that is changed in place.
 * WhatsAppAssistant creates that state and gives it the dialogs it may open; ReferenceDesign runs
 * on each change, reads the current values and hands them to memoised parts. User actions travel
 * back as the state's own methods, passed as callbacks. The button rules are worked out once per
 * draw input and shared by the header, the reply rows and the platform tile, while the selected
 * view number decides which body is shown under the chips.
 */
import AddIcon from "@mui/icons-material/Add";
import DashboardIcon from "@mui/icons-material/Dashboard";
import DescriptionIcon from "@mui/icons-material/Description";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import ForumIcon from "@mui/icons-material/Forum";
import HistoryIcon from "@mui/icons-material/History";
import LinkIcon from "@mui/icons-material/Link";
import RefreshIcon from "@mui/icons-material/Refresh";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { ThemeProvider } from "@mui/material/styles";
import { memo, useEffect, useMemo, useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { AppLifecycle, documentLifecycleSource, useNavigator, useScreenState } from "../base";
import { confirmDesignPassword, editForm } from "../forms";
import { usePlatform } from "../platform/scope";
import { CompactWorkspace, useElementWidth } from "../widgets";
import {
  _date,
  _reason,
  _status,
  _templateName,
  assistantButtons,
  isTrue,
  sideBySide,
  type AssistantButtons,
} from "./assistant_rules";
import { pickText, Strings } from "../strings";
import { _WhatsAppAssistantState } from "./assistant_state";
import { _button, _empty, _section, _tag, _WaBadge, _WaCard } from "./assistant_parts";
import { assistantTheme, waFontFamily, waTones } from "./assistant_theme";
import { MessageLog } from "./message_log";
import { Allowance, Hero } from "./assistant_cards";
import { WhatsAppWorkflowPanel } from "./workflow_panel";
import { startBusinessCoexistence } from "./workflow_dialogs";
import { confirmCampaignDialog, selectClientsDialog } from "./campaign_dialogs";
import { _templatePanel, CampaignPanel, campaignPanelProps } from "./templates_panel";
import { Conversations, Overview, type ReplyRule } from "./assistant_overview";

export interface WhatsAppAssistantProps {
  readonly session: AppSession;
  readonly arabic: boolean;
}

/** The office's WhatsApp console. */
export function WhatsAppAssistant({ session, arabic }: WhatsAppAssistantProps): ReactNode {
  // The initialiser form creates one lifecycle for the life of the component; calling the
  // constructor directly in the render would make a new one on each draw.
  const [lifecycle] = useState(() => new AppLifecycle(documentLifecycleSource()));
  // The effect does nothing on mount and only returns its cleanup, which disposes the lifecycle on
  // unmount.
  useEffect(() => () => lifecycle.dispose(), [lifecycle]);
  const navigator = useNavigator();
  const platform = usePlatform();
  // The dialogs are given to the state as functions, so it can ask for a form, a password or a
  // client choice without knowing the navigator. They capture the navigator, session and language
  // of the draw in which this factory runs.
  const state = useScreenState(() => {
    const strings = Strings.forDirection(arabic);
    return new _WhatsAppAssistantState(session, arabic, lifecycle, {
      // Waits for the form but drops its result, so the caller learns the outcome through its own
      // submit function and not from a return value.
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
  // Keeps the same theme object until the language changes; a new one on each draw would make the
  // themed components below redraw as well.
  const theme = useMemo(() => assistantTheme(arabic), [arabic]);
  return (
    <ThemeProvider theme={theme}>
      <CompactWorkspace>{buildReferenceDesign(state)}</CompactWorkspace>
    </ThemeProvider>
  );
}

/** Whether incoming messages show the reply button, and whether it is enabled. */

/** The whole page, rebuilt from the state on each change. */
export function buildReferenceDesign(state: _WhatsAppAssistantState): ReactNode {
  // Returns an element and calls no hooks itself, so the tests can use it in the same way as the
  // application. ReferenceDesign must stay without memo: its only prop is the same state object
  // each time, and a memo would block each redraw.
  return <ReferenceDesign state={state} />;
}

// The page redraws on every change of its state; each part below is memoised on the values it shows, so a
// change redraws only the parts that show it.
function ReferenceDesign({ state }: { state: _WhatsAppAssistantState }): ReactNode {
  // The width belongs to the block under the chips, where the ref is attached, and is used to
  // choose between one and two columns.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const { arabic, session, busy, signUpAvailable, repliesEnabled } = state;
  // Role and permission are read on each draw instead of being remembered with the session,
  // because the principal can be replaced while the session object stays the same.
  const role = session.role;
  const canWrite = session.can("messages.write");
  // The inputs are plain values, so the rules are worked out again only when one of them really
  // differs, and the header receives the same object in between.
  const buttons = useMemo(
    () => assistantButtons({ role, canWrite, busy, signUpAvailable, repliesEnabled }),
    [role, canWrite, busy, signUpAvailable, repliesEnabled],
  );
  const { reply, replyEnabled } = buttons;
  // The buttons object is replaced whenever any of its inputs changes, for example when busy
  // flips. Rebuilding this pair only when one of its two flags differs keeps the message lists
  // from being redrawn for nothing.
  const replies = useMemo(() => ({ reply, replyEnabled }), [reply, replyEnabled]);
  // The state's methods are passed as they are, which requires them to work without their object
  // in front and to keep their identity. Wrapping them in inline arrows would create new functions
  // on each draw and defeat the memo on the parts. The note about preparation needs two
  // conditions: sign-up is unavailable and the connection is not marked as configured.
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

/**
 * The box is its own scroller and fills its parent, so the parent has to have a height. Starting
 * the content at the top with rows of max-content height keeps the cards at their natural size
 * when they do not fill the screen, and the zero column minimum stops wide content from stretching
 * the page sideways.
 */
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
  /**
   * Receives the state's load, so a change made inside the panel can bring fresh data to the rest
   * of the page.
   */
  onChanged: () => Promise<void>;
  onPlatformSetup: () => Promise<void>;
}): ReactNode {
  // Because folding unmounts the panel, what its components hold in React state is lost on
  // closing, and opening it starts afresh.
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
  /**
   * Controls the refresh button directly. The connect and send buttons follow their own flags,
   * which were already worked out with busy as an input.
   */
  busy: boolean;
  buttons: AssistantButtons;
  onRefresh: () => Promise<void>;
  onConnect: () => Promise<void>;
  onSend: () => Promise<void>;
}): ReactNode {
  // An undefined handler is how a button is told that it cannot be pressed, so refresh is disabled
  // while busy. Connect is left out entirely when the rules do not grant it, whereas send stays
  // visible and is merely disabled. The void marks promises that nobody waits for here.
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

/**
 * Runs parallel to the labels below, and the position in both is the view number that body()
 * switches on: 0 overview, 1 conversations, 2 templates, 3 log. Moving an entry in one list alone
 * would pair a chip with the wrong icon or view.
 */
const viewIcons = [DashboardIcon, ForumIcon, DescriptionIcon, HistoryIcon];
/**
 * Each pair holds the Arabic text first and the English second, the order pickText is given
 * throughout the page.
 */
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
        // The cast drops the undefined that an indexed read may yield. It holds as long as there
        // is an icon for each label, four of each now; a fifth label without an icon would fail
        // when drawn.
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
  // Both actions are blocked together while work is running. Unlike the workflow card, this
  // accordion keeps its buttons mounted while folded.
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

/**
 * Called as a function within the page's own draw, so it must not use hooks. Changing the view
 * unmounts the previous body, and React state held inside it goes with it. View 0 has no case of
 * its own: the default draws the overview for 0 and for any number not listed.
 */
function body(state: _WhatsAppAssistantState, width: number, replies: ReplyRule): ReactNode {
  const { arabic } = state;
  switch (state.selectedView) {
    case 1:
      return <Conversations arabic={arabic} inbox={state.inbox} replies={replies} onReply={state.replyTo} />;
    case 2:
      // Receives the whole state and is called directly, so it runs on each page draw while this
      // view is selected.
      return _templatePanel(state);
    case 3:
      return <MessageLog outbox={state.outbox} arabic={arabic} full />;
    default:
      // The width is reduced to a yes or no before it reaches the overview, so dragging the window
      // redraws it only when the answer flips and not for each pixel.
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

/**
 * Kept outside the function so that each draw passes the same object. Standing below its use is
 * fine, since body() first runs after the module has loaded.
 */
const campaignStyle = { mt: 2 } as const;
