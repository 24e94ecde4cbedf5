/*
 * Draws the dashboard's panel view in one of three forms: the phone home, the approved dashboard
 * or a grid of panel cards. The page state feeds them all: its data and extra values are narrowed
 * to maps on each render, and the pure rules then decide columns, calendar cells and which figures
 * show. Taps go back into the state or its options, which open records, choose modules or move the
 * calendar. The shown month and day live in that state, so the calendars on a page agree with each
 * other.
 */
import AssessmentIcon from "@mui/icons-material/AssessmentOutlined";
import CalendarIcon from "@mui/icons-material/CalendarMonth";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import DescriptionIcon from "@mui/icons-material/DescriptionOutlined";
import EventIcon from "@mui/icons-material/Event";
import FolderIcon from "@mui/icons-material/FolderOutlined";
import GavelIcon from "@mui/icons-material/Gavel";
import InboxIcon from "@mui/icons-material/InboxOutlined";
import LightbulbIcon from "@mui/icons-material/LightbulbOutlined";
import MailIcon from "@mui/icons-material/MailOutlined";
import NoteAddIcon from "@mui/icons-material/NoteAddOutlined";
import PieChartIcon from "@mui/icons-material/PieChartOutlined";
import SearchIcon from "@mui/icons-material/Search";
import SecurityIcon from "@mui/icons-material/Security";
import TaskIcon from "@mui/icons-material/TaskAlt";
import UploadIcon from "@mui/icons-material/UploadFile";
import WarningIcon from "@mui/icons-material/WarningAmber";
import WorkIcon from "@mui/icons-material/WorkOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import { Suspense, type ComponentProps, type ReactNode } from "react";
import { records, type AppSession } from "../api";
import { DashboardPersonalPanels } from "../daily";
import { isJsonMap, useListenable, useWindowWidth, type JsonMap, type JsonValue } from "../base";
import { WhatsAppManualTasks } from "../messaging";
import { HomeHeaderImageAction, SharedHomeHeaderImage } from "../mobile";
import { OfficeIntercomPanel } from "../office";
import { EditableDesignDashboard } from "../owner";
import { officeDayLabel, officeMomentLabel, recordTitle, type TextKey, type TextPair } from "../strings";
import { UserText } from "../widgets";
import { ApprovedDashboard, type EntryKind, type QuickAction } from "../widgets/approved_dashboard";
import { useElementWidth } from "../widgets/element_width";
import { TesvarCaseStatusDonut } from "../widgets/workday";
import {
  actionColumns,
  addMonths,
  calendarModel,
  calendarRowHeight,
  caseStatusCounts,
  dashboardForm,
  dashboardMetrics,
  dateDay,
  dayDate,
  figure,
  metricColumns,
  opensPersonalCalendar,
  panelColumns,
  panelKeys,
  weekdayKeys,
  type PanelKey,
} from "./dashboard_rules";
import { ActionButton } from "./action_button";
import type { _ModulePageState } from "./module_page_state";
import { Seam, type SeamProps } from "./module_seams";
import { RecordTable } from "./record_table";

/**
 * Each pair holds the Arabic text first and the English second. The satisfies clause checks the
 * pairs while the keys stay literal, so a misspelt key in quickActions does not compile.
 */
const quickTexts = {
  dailyBag: ["حقيبة اليوم", "Daily bag"],
  caseWork: ["تحديث قضية", "Case work"],
  followUp: ["إضافة متابعة", "Add follow-up"],
  upload: ["رفع مستند", "Upload document"],
  documents: ["مذكرة قانونية", "Zozid documents"],
  search: ["البحث الذكي", "Search"],
  email: ["البريد الإلكتروني", "Email"],
  court: ["وضع المحكمة", "Court schedule"],
} as const satisfies Record<string, TextPair>;

/**
 * Anything that is not a map, a missing value included, becomes an empty object. A nested read
 * such as the closed cases inside "performance" then gives undefined instead of throwing.
 */
const map = (value: JsonValue | undefined): JsonMap => (isJsonMap(value ?? null) ? (value as JsonMap) : {});

/**
 * When the data is a map, the same object comes back on each call, which the session cache below
 * relies on. Otherwise each call gives a new empty object and the cache starts afresh.
 */
function answerOf(state: _ModulePageState): JsonMap {
  return map(state.data);
}

function todayLocal(): { year: number; month: number; day: number } {
  // Reads the device's local date; getMonth counts from 0, hence the 1 added. The calendar uses
  // this day only when the answer carries no readable date.
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

// The calendar's sessions, gathered once per answer: its month moves redraw it over the same rows.
const sessionsByAnswer = new WeakMap<JsonMap, readonly JsonMap[]>();
/**
 * The cache goes by the identity of the answer object, not by its contents. A load that brings a
 * new object gathers the list again, but rows added to the same object afterwards would not be
 * seen. Weak keys let the list go together with its answer.
 */
function calendarSessions(answer: JsonMap): readonly JsonMap[] {
  let sessions = sessionsByAnswer.get(answer);
  if (!sessions) {
    // A session present in both lists does no harm, since calendarModel collects the marked days
    // in a set.
    sessions = [...records(answer["today_sessions"]), ...records(answer["upcoming"])];
    sessionsByAnswer.set(answer, sessions);
  }
  return sessions;
}

/**
 * The month calendar of the dashboard answer; every calendar of the page shows the same month and day. It
 * follows the state itself, so that a month move redraws the calendars and not the tiles around them.
 */
export function DashboardCalendar({
  state,
  home = false,
}: {
  state: _ModulePageState;
  home?: boolean;
}): ReactNode {
  // Month and day are read off the state object and are not props, so without this subscription
  // nothing here would ask for a redraw when showCalendar changes them.
  useListenable(state);
  const s = state.s;
  const answer = answerOf(state);
  // The kept dates stand at midnight UTC, so dateDay must read them with the UTC fields; local
  // fields would give the day before in zones west of UTC. An unset month falls back to the month
  // of the answer's date, or of today, and an unset day to that date itself.
  const model = calendarModel({
    answer,
    sessions: calendarSessions(answer),
    shownMonth: state.calendarMonth ? dateDay(state.calendarMonth) : undefined,
    selectedDay: state.calendarDay ? dateDay(state.calendarDay) : undefined,
    today: todayLocal(),
  });
  const { month } = model;
  // The width is read at render time without a subscription, so a new row height appears only when
  // the calendar is next drawn.
  const rowHeight = calendarRowHeight(home, window.innerWidth);
  // Only a month is passed, as its first day. One step on from December 2026 is 2026 * 12 + 11 + 1
  // = 24324, which is January 2027.
  const move = (step: number) => state.showCalendar(dayDate(addMonths(month, step)));
  const tap = (day: number) => {
    // The shown month is passed along with the day, because until now it may have come from the
    // answer's date and not from the state. This runs before the role is checked, so a tap also
    // selects the day for users who open nothing.
    state.showCalendar(dayDate(month), dayDate({ ...month, day }));
    // The whole chain is skipped when there is no ui object. The date is at midnight UTC, so the
    // first ten characters of its ISO text are the tapped day, for example 2026-12-05. A failed
    // opening is swallowed, so it does not become an unhandled rejection.
    if (opensPersonalCalendar(state.session.role, state.samplePreview))
      void state.options.ui
        ?.open("openPersonalCalendar", {
          day: dayDate({ ...month, day })
            .toISOString()
            .slice(0, 10),
        })
        .catch(() => {});
  };
  // Year and month are compared too, because the selected or reference day may lie outside the
  // shown month: with 20 December selected, 20 January must stay plain.
  const same = (day: { year: number; month: number; day: number }, number: number) =>
    day.year === month.year && day.month === month.month && day.day === number;
  // Only the pictures trade places in Arabic, so that they point the right way in a right-to-left
  // row. The handlers stay put: the first button goes back a month in both languages.
  const Back = s.isArabic ? ChevronRightIcon : ChevronLeftIcon;
  const Forward = s.isArabic ? ChevronLeftIcon : ChevronRightIcon;
  return (
    <Box
      data-testid="dashboard-calendar"
      data-blanks={model.blanks}
      data-month={`${month.year}-${String(month.month).padStart(2, "0")}`}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Tooltip title={s.call("previousMonth")}>
          <IconButton data-testid="calendar-previous" sx={{ width: 32, height: 32 }} onClick={() => move(-1)}>
            <Back fontSize="small" />
          </IconButton>
        </Tooltip>
        <Typography data-testid="calendar-title" sx={{ flex: 1, textAlign: "center", fontWeight: 700 }}>
          {`${s.call(`month${month.month}` as TextKey)} ${month.year}`}
        </Typography>
        <Tooltip title={s.call("nextMonth")}>
          <IconButton data-testid="calendar-next" sx={{ width: 32, height: 32 }} onClick={() => move(1)}>
            <Forward fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)" }}>
        {weekdayKeys.map((key) => (
          <Typography
            key={key}
            variant="caption"
            sx={{ textAlign: "center", whiteSpace: "nowrap", fontSize: 11, letterSpacing: "-0.02em" }}
          >
            {s.call(key)}
          </Typography>
        ))}
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", mt: "5px" }}>
        {Array.from({ length: model.cells }, (_, index) => {
          // With 3 blanks, indexes 0 to 2 give -2 to 0 and index 3 gives day 1. In a month of 31
          // days, index 34 gives 32, which is past the end.
          const day = index + 1 - model.blanks;
          // Cells outside the month are still drawn, at full row height: the leading ones push day
          // 1 under its weekday heading.
          if (day < 1 || day > model.days)
            return <Box key={index} data-testid="calendar-blank" sx={{ height: rowHeight }} />;
          const selected = same(model.selected, day);
          // The selection wins over the reference day. When both are the same day, as before any
          // tap, it gets the filled circle and not the ring.
          const reference = !selected && same(model.reference, day);
          // The dot under an unmarked day is transparent rather than absent, so the numbers of
          // marked and unmarked days stay on one level.
          return (
            <ButtonBase
              key={index}
              data-testid={`calendar-day-${day}`}
              data-marked={model.marked.has(day)}
              data-selected={selected}
              onClick={() => tap(day)}
              sx={{ height: rowHeight, borderRadius: 2, flexDirection: "column" }}
            >
              <Box
                sx={{
                  width: 24,
                  height: 24,
                  borderRadius: "50%",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontSize: 12,
                  fontWeight: selected || reference ? 700 : 400,
                  bgcolor: selected ? "error.main" : undefined,
                  color: selected ? "common.white" : undefined,
                  border: reference ? "1.3px solid" : undefined,
                  borderColor: reference ? "error.main" : undefined,
                }}
              >
                {day}
              </Box>
              <Box
                sx={{
                  width: 3,
                  height: 3,
                  mt: "1px",
                  borderRadius: "50%",
                  bgcolor: model.marked.has(day) ? "success.main" : "transparent",
                }}
              />
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/** The office's figures the user may see, as cards. */
export function DashboardMetrics({ state }: { state: _ModulePageState }): ReactNode {
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const metrics = dashboardMetrics(answerOf(state), (permission) => state.session.can(permission));
  // An empty box still carries the ref, so there is an element to measure before any figure
  // arrives.
  if (metrics.length === 0) return <Box ref={measure} />;
  // The column count looks at role and width, not at the number of cards: for a role other than
  // LAWYER, two cards at 700 wide fill two of five columns.
  const columns = metricColumns(state.session.role, width);
  return (
    <Box
      ref={measure}
      data-testid="dashboard-metrics"
      sx={{ display: "grid", gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: "12px", mb: "18px" }}
    >
      {metrics.map((metric) => (
        <Card key={metric.key} data-testid={`dashboard-metric-${metric.key}`} elevation={3} sx={{ p: 1.5 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
            <Box
              sx={(theme) => ({
                width: 40,
                height: 40,
                borderRadius: "50%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                bgcolor: alpha(theme.palette.error.main, 0.08),
                color: "error.main",
              })}
            >
              <AssessmentIcon sx={{ fontSize: 23 }} />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="body2" noWrap>
                {state.s.call(metric.label)}
              </Typography>
              <Typography variant="h6" sx={{ fontWeight: 800, mt: "4px" }}>
                {metric.value}
              </Typography>
            </Box>
          </Box>
        </Card>
      ))}
    </Box>
  );
}

/** A titled panel card of the dashboard grid. */
function Panel(props: {
  /**
   * The key serves both as test id and as the text key of the title, so a new panel also needs a
   * text under the same name.
   */
  panel: PanelKey;
  icon: SvgIconComponent;
  warning?: boolean;
  state: _ModulePageState;
  children: ReactNode;
}): ReactNode {
  const Icon = props.icon;
  // A palette name is kept here, not a colour value, because it is used in two ways: as the path
  // of the icon's colour and as the key into the theme for the faint background.
  const colour = props.warning ? "error" : "success";
  return (
    <Card data-testid={`dashboard-panel-${props.panel}`} variant="outlined" sx={{ p: 2, minWidth: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px", mb: "12px" }}>
        <Box
          sx={(theme) => ({
            width: 34,
            height: 34,
            borderRadius: 1.5,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: `${colour}.main`,
            bgcolor: alpha(theme.palette[colour].main, 0.09),
          })}
        >
          <Icon fontSize="small" />
        </Box>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{props.state.s.call(props.panel)}</Typography>
      </Box>
      {props.children}
    </Card>
  );
}

/**
 * The value arrives as finished text. Callers pass it through figure, so a missing number reads 0
 * and the line keeps its place.
 */
function StatLine({
  state,
  stat,
  value,
}: {
  state: _ModulePageState;
  stat: TextKey;
  value: string;
}): ReactNode {
  return (
    <Box data-testid={`stat-${stat}`} sx={{ display: "flex", alignItems: "center", mb: "13px" }}>
      <Typography sx={{ flex: 1 }}>{state.s.call(stat)}</Typography>
      <Typography sx={{ fontSize: 25, fontWeight: 800 }}>{value}</Typography>
    </Box>
  );
}

/**
 * The counts may be any value from the answer. They are first reduced to whole numbers of at least
 * 0, so an open count of 2.9 is drawn as 2 and a negative one as 0.
 */
export function CaseStatusSummary({
  state,
  counts,
}: {
  state: _ModulePageState;
  counts: JsonValue | undefined;
}): ReactNode {
  const s = state.s;
  return (
    <TesvarCaseStatusDonut
      counts={caseStatusCounts(counts)}
      labels={{ open: s.call("open"), on_hold: s.call("on_hold"), closed: s.call("closed") }}
      centreLabel={s.call("cases")}
    />
  );
}

/**
 * Shows the first four rows of a list. The kind decides the text for an empty list, the layout,
 * the date shown and what openRecord is told, so it has to match the rows passed in.
 */
export function MiniRecords({
  state,
  rows,
  kind,
}: {
  state: _ModulePageState;
  rows: readonly JsonMap[];
  kind: string;
}): ReactNode {
  const s = state.s;
  if (rows.length === 0)
    return <Typography sx={{ py: "15px" }}>{s.call(kind === "cases" ? "allClear" : "empty")}</Typography>;
  const first = rows.slice(0, 4);
  // Notifications go through the shared record table; the other kinds use the plain list below.
  if (kind === "notifications")
    return (
      <RecordTable
        records={first}
        kind="notifications"
        module="notifications"
        s={s}
        onOpen={(record) => state.openRecord(record, "notifications")}
      />
    );
  // Sessions and tasks show the day they fall on: scheduled_at, or due_at when that is null or
  // missing. Other kinds show the moment they were created.
  const timed = kind === "sessions" || kind === "tasks";
  // Rows are keyed by position, which suits items that keep no state of their own. Titles are cut
  // after two lines so that a long one cannot stretch the card.
  return (
    <List component="div" dense disablePadding>
      {first.map((row, index) => (
        <ListItemButton key={index} data-testid={`mini-${kind}`} onClick={() => state.openRecord(row, kind)}>
          <ListItemText
            primary={<UserText>{recordTitle(row)}</UserText>}
            secondary={
              timed
                ? officeDayLabel(row["scheduled_at"] ?? row["due_at"])
                : officeMomentLabel(row["created_at"])
            }
            slotProps={{
              primary: {
                sx: {
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                },
              },
            }}
          />
          {s.isArabic ? <ChevronLeftIcon /> : <ChevronRightIcon />}
        </ListItemButton>
      ))}
    </List>
  );
}

/**
 * Builds the card for one panel key. A key without a case would return undefined and leave no card
 * in the grid, so a new PanelKey needs its branch here.
 */
function panelOf(state: _ModulePageState, key: PanelKey): ReactNode {
  const answer = answerOf(state);
  // Recent cases and recent documents are read from the state's extra data, the other records and
  // figures from the main answer.
  const extra = map(state.extra);
  // The React key is set here because the grid places the returned cards straight from an array.
  const panel = (icon: SvgIconComponent, child: ReactNode, warning = false) => (
    <Panel key={key} panel={key} icon={icon} warning={warning} state={state}>
      {child}
    </Panel>
  );
  const mini = (rows: JsonValue | undefined, kind: string) => (
    <MiniRecords state={state} rows={records(rows)} kind={kind} />
  );
  switch (key) {
    case "todaySessions":
      return panel(GavelIcon, mini(answer["today_sessions"], "sessions"));
    case "casesByStatus":
      return panel(PieChartIcon, <CaseStatusSummary state={state} counts={answer["cases_by_status"]} />);
    case "calendar":
      return panel(CalendarIcon, <DashboardCalendar state={state} />);
    case "recentCases":
      return panel(FolderIcon, mini(extra["recent_cases"], "cases"));
    case "todayTasks":
      return panel(TaskIcon, mini(answer["today_tasks"], "tasks"));
    case "recentDocuments":
      return panel(DescriptionIcon, mini(extra["recent_documents"], "documents"));
    case "upcoming":
      return panel(EventIcon, mini(answer["upcoming"], "sessions"));
    case "performance":
      // The closed cases sit one level deeper than the other two figures, inside "performance"; if
      // that map is missing, the line shows 0.
      return panel(
        AssessmentIcon,
        <>
          <StatLine state={state} stat="cases" value={figure(answer["cases_total"])} />
          <StatLine state={state} stat="activeCases" value={figure(answer["active_cases"])} />
          <StatLine
            state={state}
            stat="closedCases"
            value={figure(map(answer["performance"])["closed_cases"])}
          />
        </>,
      );
    case "inbox":
      return panel(InboxIcon, mini(answer["notifications"], "notifications"));
    case "attention": {
      // The button appears only for a number above 0, so a missing count or one sent as text hides
      // it. The list below it is drawn either way.
      const pending = map(answer["security_attention"])["pending_devices"];
      return panel(
        WarningIcon,
        <>
          {typeof pending === "number" && pending > 0 ? (
            <Button
              variant="contained"
              data-testid="pending-devices"
              startIcon={<SecurityIcon />}
              onClick={() => state.options.choose("devices")}
              sx={{ mb: 1 }}
            >
              {`${state.s.call("pendingDeviceAlert")}: ${String(pending)}`}
            </Button>
          ) : null}
          {mini(answer["needs_attention"], "sessions")}
        </>,
        true,
      );
    }
    // This panel reads no data and shows the same fixed text each time.
    case "suggestions":
      return panel(LightbulbIcon, <Typography>{state.s.call("noSuggestions")}</Typography>);
  }
}

/**
 * Builds the shortcuts of the approved dashboard in a fixed order. For seven of the eight, a
 * missing permission leaves the entry in place with its run undefined; only the daily bag is left
 * out of the list.
 */
function quickActions(state: _ModulePageState): QuickAction[] {
  const s = state.s;
  const can = (permission: string) => state.session.can(permission);
  // Returns a handler and does not choose at once, so choose("cases") can be handed over as a
  // click action.
  const choose = (key: string) => () => state.options.choose(key);
  const entry = (icon: SvgIconComponent, label: TextPair, run: (() => void) | undefined): QuickAction => ({
    icon,
    label: s.pair(label),
    run,
  });
  // The page loads again only when the upload answers exactly true and the state has not been
  // disposed while the dialog was open. The load's promise is returned into the chain, so its
  // failure ends in the same catch.
  const upload = () =>
    void state.options.ui
      ?.open("showUpload", { scan: false })
      .then((answer) => (answer === true && !state.isDisposed ? state.load() : undefined))
      .catch(() => {});
  // The daily bag has two gates: without documents.read it is absent, and in the sample preview it
  // is present but has no handler.
  return [
    ...(can("documents.read")
      ? [entry(WorkIcon, quickTexts.dailyBag, state.samplePreview ? undefined : choose("dailyBag"))]
      : []),
    entry(FolderIcon, quickTexts.caseWork, can("cases.read") ? choose("cases") : undefined),
    entry(
      NoteAddIcon,
      quickTexts.followUp,
      can("tasks.write") ? () => void state.actions?.newTask({ followup: true }).catch(() => {}) : undefined,
    ),
    entry(UploadIcon, quickTexts.upload, can("documents.write") ? upload : undefined),
    entry(DescriptionIcon, quickTexts.documents, can("documents.read") ? choose("documents") : undefined),
    entry(SearchIcon, quickTexts.search, can("cases.read") ? choose("search") : undefined),
    entry(MailIcon, quickTexts.email, can("messages.read") ? choose("connectedMail") : undefined),
    entry(GavelIcon, quickTexts.court, can("sessions.read") ? choose("sessions") : undefined),
  ];
}

/**
 * Kept at module level so that these components keep their identity between renders. Created
 * inside the view, they would be new types each time, and React would unmount them and lose their
 * state. The Suspense boundaries let a slot that is still loading stay empty without hiding the
 * dashboard around it.
 */
const dashboardSlots = {
  SharedHomeHeaderImage: (props: { session: AppSession; personal: boolean }) => (
    <Suspense fallback={null}>
      <SharedHomeHeaderImage {...props} />
    </Suspense>
  ),
  HomeHeaderImageAction: ({ arabic }: { arabic: boolean }) => (
    <Suspense fallback={null}>
      <HomeHeaderImageAction arabic={arabic} />
    </Suspense>
  ),
  PersonalDashboardPanels: DashboardPersonalPanels,
  // The props type is taken from the component itself, so the wrapper follows when its props
  // change.
  EditableDesignDashboard: (props: ComponentProps<typeof EditableDesignDashboard>) => (
    <Suspense fallback={null}>
      <EditableDesignDashboard {...props} />
    </Suspense>
  ),
  // A compact panel is the sample preview: made-up colleagues, and no call is ever placed.
  OfficeIntercomPanel: ({ arabic, compact }: { arabic: boolean; compact: boolean }) => (
    <OfficeIntercomPanel arabic={arabic} sample={compact} />
  ),
  // The card stands inside the boundary, so no empty frame shows while the tasks load.
  WhatsAppManualTasks: (props: { session: AppSession; arabic: boolean; compact: boolean }) => (
    <Suspense fallback={null}>
      <Card variant="outlined" sx={{ p: 1.5, minWidth: 0 }}>
        <WhatsAppManualTasks {...props} />
      </Card>
    </Suspense>
  ),
};

/** The dashboard's panel view: the phone home, the approved dashboard or the panel grid. */
export function DashboardPanelView({
  state,
  seam,
  phone,
  shortestSide,
}: {
  state: _ModulePageState;
  seam: SeamProps;
  phone: boolean;
  shortestSide: number;
}): ReactNode {
  // Two widths are in play: this element's own width sets the columns of panels and actions, while
  // the window's width helps to choose the form. A side bar can therefore narrow the grid without
  // changing the form.
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const screenWidth = useWindowWidth();
  const s = state.s;
  const form = dashboardForm(phone, shortestSide, screenWidth);
  const session = state.session;
  let body: ReactNode;
  // With a width of 0 there is nothing to lay out by, so nothing is drawn. Going on would give
  // panelColumns(0) = 1, a single column that jumps once the real width is known.
  if (width === 0) body = null;
  else if (form === "phone")
    body = <Seam name="MobileHome" {...seam} openRecord={(record, kind) => state.openRecord(record, kind)} />;
  else if (form === "approved")
    body = (
      <Suspense fallback={null}>
        <ApprovedDashboard
          session={session}
          arabic={s.isArabic}
          preview={state.samplePreview}
          onTogglePreview={() => state.toggleSamplePreview()}
          name={typeof session.user["name"] === "string" ? session.user["name"] : ""}
          dashboard={answerOf(state)}
          recentCases={records(map(state.extra)["recent_cases"])}
          recentDocuments={records(map(state.extra)["recent_documents"])}
          open={(record: JsonMap, kind: EntryKind) => state.openRecord(record, kind)}
          navigate={(destination) => state.options.choose(destination)}
          can={(permission) => session.can(permission)}
          quickActions={quickActions(state)}
          calendar={<DashboardCalendar state={state} />}
          slots={dashboardSlots}
        />
      </Suspense>
    );
  else {
    // Panels and actions have separate limits: at 800 wide there are three columns of panels but
    // two of actions, which reach four only at 1100.
    const columns = panelColumns(width);
    const actions = state._actions();
    // The zero minimum lets a column shrink below the width of its content; with a plain 1fr, one
    // long unbroken text could widen its column and squeeze the others.
    body = (
      <Box data-testid="dashboard-grid" data-columns={columns} sx={{ pt: "12px" }}>
        <Box sx={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: "18px" }}>
          {panelKeys((permission) => session.can(permission), s.isArabic).map((key) => panelOf(state, key))}
        </Box>
        {actions.length > 0 ? (
          <Box
            data-testid="module-actions"
            sx={{
              display: "grid",
              gridTemplateColumns: `repeat(${actionColumns(width)}, minmax(0, 1fr))`,
              gap: "12px",
              mt: "18px",
            }}
          >
            {actions.map((action) => (
              <Card
                key={action.id}
                variant="outlined"
                sx={{ height: 64, display: "flex", alignItems: "center", justifyContent: "center" }}
              >
                <ActionButton action={action} />
              </Card>
            ))}
          </Box>
        ) : null}
      </Box>
    );
  }
  // The ref sits on the outer box, which is rendered in each form and also at width 0. Placed
  // inside the body it would have no element at first, and no width would ever arrive to let the
  // body appear.
  return <Box ref={measure}>{body}</Box>;
}
