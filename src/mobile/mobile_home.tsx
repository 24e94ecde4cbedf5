/*
 * Draws the phone's home card from what a _MobileHomeState holds: a heading with refresh, the next
 * hearing, tasks, shortcuts, alerts and quick access. The card only reads that state and calls
 * load() again from the refresh and retry buttons. Taps leave through two callbacks, navigate for
 * a destination and openRecord for a single record. Owner and staff share the card but get
 * different titles and a different place for the alerts, while permissions decide which task,
 * document and owner buttons appear.
 */
import AssignmentIcon from "@mui/icons-material/AssignmentOutlined";
import ChevronIcon from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { AppLifecycle, documentLifecycleSource, text, useScreenState, type JsonMap } from "../base";
import { PersonalQuickAccess } from "../daily";
import { officeDayLabel, type Strings, type TextPair } from "../strings";
import { ClampedText, isolate, OfficeIcon, TesvarNoticeCard } from "../widgets";
import { CreativeHearingTicket, CreativeRegisterHeading } from "../widgets/registers";
import { _MobileHomeState, allowedShortcuts } from "./mobile_home_state";

const homeTexts = {
  ownerTitle: ["لوحة المكتب", "Office dashboard"],
  staffTitle: ["الحقيبة اليومية", "Daily bag"],
  refresh: ["تحديث", "Refresh"],
  retry: ["تعذر التحديث — أعد المحاولة", "Refresh failed — retry"],
  nextHearing: ["أقرب جلسة اليوم", "Next hearing today"],
  openHearing: ["فتح ملف الجلسة", "Open hearing"],
  ownerTasks: ["مهام اليوم", "Today’s tasks"],
  staffTasks: ["المهام المسندة", "Assigned tasks"],
  viewAll: ["عرض الكل", "View all"],
  noTasks: ["لا توجد مهام مسجلة لليوم.", "No tasks scheduled today."],
  deviceApprovals: ["موافقات الأجهزة", "Device approvals"],
  hearingDecisions: ["قرارات الجلسات", "Hearing decisions"],
  bagFiles: ["ملفات الحقيبة اليومية", "Daily bag files"],
  alerts: ["تنبيهات مهمة", "Important alerts"],
} as const satisfies Record<string, TextPair>;

export interface MobileHomeProps {
  readonly session: AppSession;
  /**
   * Supplies the texts, and its isArabic flag also goes to the home state and to quick access as
   * the rtl setting.
   */
  readonly strings: Strings;
  /** Moves the shell to a destination. */
  readonly navigate: (destination: string) => void;
  /** Opens a record as the module page does. */
  readonly openRecord: (record: JsonMap, kind: string) => void;
}

/**
 * The hearing ticket and the task rows both take their day from due_at, so the two show it in the
 * same form.
 */
function dayOf(item: JsonMap): string {
  return officeDayLabel(item["due_at"]);
}

/**
 * The title's minWidth of 0 lets a long title shrink and wrap instead of pushing the button out of
 * the row.
 */
function SectionHeading({ title, onAll, label }: { title: string; onAll: () => void; label: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Typography sx={{ flex: 1, fontWeight: 800, minWidth: 0 }}>{title}</Typography>
      <Button size="small" onClick={onAll}>
        {label}
      </Button>
    </Box>
  );
}

/** The owner's shortcuts, then the important alerts. */
function OwnerPart({
  state,
  strings,
  navigate,
}: { state: _MobileHomeState } & Pick<MobileHomeProps, "strings" | "navigate">) {
  // Staff get an empty list here, so for them this part comes down to the alerts. The arrow keeps
  // state as the receiver of can().
  const shortcuts = state.owner ? allowedShortcuts((permission) => state.can(permission)) : [];
  // Each section vanishes when its list is empty, heading included, so the fragment can come out
  // with nothing in it. An alert card does not open its own record: the cards and the "view all"
  // button lead to notifications alike. Cards are keyed by alert id and therefore need distinct
  // ids.
  return (
    <>
      {shortcuts.length > 0 ? (
        <Box data-testid="mobile-home-shortcuts" sx={{ display: "flex", gap: 1 }}>
          {shortcuts.map((shortcut) => (
            <ButtonBase
              key={shortcut.destination}
              data-testid={`mobile-home-shortcut-${shortcut.destination}`}
              onClick={() => navigate(shortcut.destination)}
              sx={{ flex: 1, minWidth: 0, flexDirection: "column", gap: 0.5, p: 1, borderRadius: 2 }}
            >
              <OfficeIcon icon={shortcut.icon} size={30} />
              <Typography
                variant="caption"
                sx={{
                  fontWeight: 700,
                  textAlign: "center",
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {strings.pair(shortcut.label)}
              </Typography>
            </ButtonBase>
          ))}
        </Box>
      ) : null}
      {state.alerts.length > 0 ? (
        <Box data-testid="mobile-home-alerts" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <SectionHeading
            title={strings.pair(homeTexts.alerts)}
            label={strings.pair(homeTexts.viewAll)}
            onAll={() => navigate("notifications")}
          />
          {state.alerts.map((alert) => (
            <TesvarNoticeCard
              key={`important-alert-${text(alert, "id")}`}
              title={state.alertLabel(alert)}
              message=""
              kind="notifications"
              important
              onTap={() => navigate("notifications")}
            />
          ))}
        </Box>
      ) : null}
    </>
  );
}

/** The phone home: today's agenda, the owner's shortcuts, the important alerts and quick access. */
export function MobileHome({ session, strings, navigate, openRecord }: MobileHomeProps): ReactNode {
  // Needed only for the direction: the chevron on a task row is mirrored under rtl so that it
  // points the way the text runs.
  const theme = useTheme();
  // Session and language are constructor arguments, so both stand in the dependency list; with one
  // left out, the card would go on using a state built for the former value.
  const state = useScreenState(
    () => new _MobileHomeState(session, strings.isArabic, new AppLifecycle(documentLifecycleSource())),
    [session, strings.isArabic],
  );
  const pick = (pair: TextPair) => strings.pair(pair);
  // Chooses wording and layout, not access: the tasks, devices, hearing decisions and bag files
  // parts each ask can() as well. Owners see OwnerPart above the bag files button, staff below it.
  const owner = state.owner;
  // A hearing without a case number or day still gets a tidy detail line, since empty parts are
  // filtered out before joining: "12" and "" give "12", with no trailing dot. The ticket opens it
  // as kind "sessions".
  const hearing = state.nextHearing;
  // An empty list is reported as "no tasks" only once firstLoad is over and nothing has failed, as
  // before that it says nothing about the day. Row keys join id and index, so two entries with the
  // same id do not collide. Each row opens under the task's own record_type.
  const tasks = state.tasks;
  const name = text(session.user, "name").trim();
  // A failed load adds the retry button but hides no other part, so data the state still holds
  // stays visible beside it. Quick access is keyed by office and user: when either changes, React
  // mounts a fresh one, and no component state kept for the former user carries over.
  return (
    <Card
      data-testid="mobile-home"
      data-loading={state.loading}
      variant="outlined"
      sx={{ borderRadius: "22px", p: 2, display: "flex", flexDirection: "column", gap: 1.5, minWidth: 0 }}
    >
      <CreativeRegisterHeading
        title={pick(owner ? homeTexts.ownerTitle : homeTexts.staffTitle)}
        subtitle={isolate(name, "id")}
        actionLabel={pick(homeTexts.refresh)}
        onAction={() => void state.load()}
      />
      {state.firstLoad ? <LinearProgress data-testid="mobile-home-progress" /> : null}
      {state.failed ? (
        <Button data-testid="mobile-home-retry" color="error" onClick={() => void state.load()}>
          {pick(homeTexts.retry)}
        </Button>
      ) : null}
      {hearing ? (
        <CreativeHearingTicket
          label={pick(homeTexts.nextHearing)}
          title={text(hearing, "title")}
          details={[text(hearing, "case_number"), dayOf(hearing)].filter((part) => part !== "").join(" · ")}
          actionLabel={pick(homeTexts.openHearing)}
          onOpen={() => openRecord(hearing, "sessions")}
        />
      ) : null}
      {state.can("tasks.read") ? (
        <Box data-testid="mobile-home-tasks" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <SectionHeading
            title={pick(owner ? homeTexts.ownerTasks : homeTexts.staffTasks)}
            label={pick(homeTexts.viewAll)}
            onAll={() => navigate("tasks")}
          />
          {!state.firstLoad && !state.failed && tasks.length === 0 ? (
            <Typography color="text.secondary">{pick(homeTexts.noTasks)}</Typography>
          ) : null}
          {tasks.map((task, index) => (
            <ButtonBase
              key={`${text(task, "id")}-${index}`}
              data-testid="mobile-home-task"
              onClick={() => openRecord(task, text(task, "record_type"))}
              sx={{
                display: "flex",
                alignItems: "center",
                gap: 1.5,
                p: 1.5,
                borderRadius: 2,
                bgcolor: "action.hover",
              }}
            >
              <AssignmentIcon color="primary" />
              <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
                <ClampedText style={{ fontWeight: 700 }}>{text(task, "title")}</ClampedText>
                <Typography variant="body2" color="text.secondary" dir="ltr" sx={{ textAlign: "start" }}>
                  {dayOf(task)}
                </Typography>
              </Box>
              <ChevronIcon sx={{ transform: theme.direction === "rtl" ? "scaleX(-1)" : undefined }} />
            </ButtonBase>
          ))}
        </Box>
      ) : null}
      {owner ? (
        <>
          <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
            {state.can("devices.manage") ? (
              <Button
                variant="contained"
                color="secondary"
                disableElevation
                onClick={() => navigate("devices")}
              >
                {pick(homeTexts.deviceApprovals)}
              </Button>
            ) : null}
            {state.can("sessions.read") ? (
              <Button
                variant="contained"
                color="secondary"
                disableElevation
                onClick={() => navigate("sessions")}
              >
                {pick(homeTexts.hearingDecisions)}
              </Button>
            ) : null}
          </Box>
          <OwnerPart state={state} strings={strings} navigate={navigate} />
        </>
      ) : null}
      {state.can("documents.read") ? (
        <Button data-testid="mobile-home-bag-files" variant="outlined" onClick={() => navigate("dailyBag")}>
          {pick(homeTexts.bagFiles)}
        </Button>
      ) : null}
      {owner ? null : <OwnerPart state={state} strings={strings} navigate={navigate} />}
      <PersonalQuickAccess
        key={`${session.api.officeId}:${session.userId}`}
        session={session}
        rtl={strings.isArabic}
        onOpen={openRecord}
      />
    </Card>
  );
}
