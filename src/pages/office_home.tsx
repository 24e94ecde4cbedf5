/*
 * Draws the office home from the page state: `data` holds the main answer, `extra` the side
 * answer. `OfficeHome` measures its own width, turns rights and answers into work items, shortcuts
 * and tiles, and passes their counts to `officeHomeLayout`, whose block list decides what is drawn
 * and in which order. The smaller components fetch nothing themselves; they read the same state,
 * and their clicks go back through it to choose a module, open a record or start a dialog. The
 * tile lists must be complete before the layout is computed, because it works from their lengths.
 */
import CalendarIcon from "@mui/icons-material/CalendarMonth";
import EventIcon from "@mui/icons-material/Event";
import FolderIcon from "@mui/icons-material/FolderOutlined";
import GavelIcon from "@mui/icons-material/Gavel";
import PhoneInTalkIcon from "@mui/icons-material/PhoneInTalkOutlined";
import PieChartIcon from "@mui/icons-material/PieChartOutlined";
import WarningIcon from "@mui/icons-material/WarningAmber";
import type { SvgIconComponent } from "@mui/icons-material";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { red } from "@mui/material/colors";
import { useTheme } from "@mui/material/styles";
import { Suspense, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { AppSession, DeveloperPreviewSession, records } from "../api";
import { isJsonMap, text, type JsonMap } from "../base";
import { OfficeIntercomPanel } from "../office";
import type { TextPair } from "../strings";
import { HomeHeaderImageAction, SharedHomeHeaderImage } from "../mobile";
import { useDesignScope } from "../widgets/dashboard_design";
import {
  IsolatedText,
  JourneyIcon,
  officePalette,
  PriorityPulse,
  useElementWidth,
  UserText,
} from "../widgets";
import { StatusPill } from "../widgets/registers";
import { TodayWorkBoard } from "../widgets/work_board";
import { CaseStatusSummary, DashboardCalendar, DashboardMetrics, MiniRecords } from "./dashboard_view";
import type { _ModulePageState } from "./module_page_state";
import {
  headerShade,
  intercomBoxHeight,
  officeHomeLayout,
  onceEach,
  quickAccess,
  reviewSample,
  welcomeText,
  workItems,
  type QuickKey,
  type WorkItem,
} from "./office_home_rules";
import { _value } from "./record_values";

/**
 * Each pair is Arabic first, English second; `s.pair` picks the one to show, so the order within a
 * pair matters.
 */
const homeTexts = {
  board: ["أعمال المكتب اليوم", "Office work today"],
  quick: ["الوصول السريع", "Quick access"],
  intercom: ["الإنتركوم الداخلي", "Office intercom"],
  recentCases: ["أحدث القضايا", "Recent cases"],
  calendar: ["تقويم المكتب", "Office calendar"],
  hearings: ["الجلسات القادمة", "Upcoming hearings"],
  alerts: ["آخر التنبيهات والمهام ذات الأولوية", "Alerts and priority tasks"],
  caseStatus: ["حالة القضايا", "Case status"],
  decisions: ["قرارات المحكمة ذات الأولوية", "Priority court decisions"],
  urgent: ["عاجل", "Urgent"],
  important: ["مهم", "Important"],
  reviewDecision: ["تجربة تسجيل قرار المحكمة", "Try recording a court decision"],
} as const satisfies Record<string, TextPair>;

/**
 * Anything that is not a JSON map reads as an empty one, so a lookup on an answer that has not
 * arrived gives undefined instead of throwing. Undefined itself is tested as null.
 */
const mapOf = (value: unknown): JsonMap => (isJsonMap(value ?? null) ? (value as JsonMap) : {});

/** The height of a line of "0" in the current text style, as the page draws it. */
function useLineHeight(): [RefObject<HTMLSpanElement | null>, number] {
  const probe = useRef<HTMLSpanElement>(null);
  // 20 pixels serves until the first measurement, and again whenever the probe measures 0, as it
  // does where the element has no layout.
  const [height, setHeight] = useState(20);
  // The probe's size follows the text style and scale, so the box follows a change of either.
  useLayoutEffect(() => {
    const element = probe.current;
    if (!element) return;
    const measure = () => setHeight(element.getBoundingClientRect().height || 20);
    measure();
    // Without a `ResizeObserver` the single measurement above stands, and there is nothing to
    // disconnect on unmount.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [probe, height];
}

/**
 * The shared frame of the titled tiles. `height: 100%` lets a tile fill its grid cell beside
 * taller neighbours, and `minWidth: 0` lets it shrink below the width of its contents.
 */
function Tile({
  title,
  icon: Icon,
  children,
  testId,
}: {
  title: string;
  icon: SvgIconComponent;
  children: ReactNode;
  testId?: string;
}): ReactNode {
  const theme = useTheme();
  return (
    <Card data-testid={testId} variant="outlined" sx={{ px: "12px", py: "8px", minWidth: 0, height: "100%" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <Icon sx={{ fontSize: 21, color: officePalette(theme).negative }} />
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{title}</Typography>
      </Box>
      <Divider sx={{ my: "10px" }} />
      {children}
    </Card>
  );
}

/**
 * Shares the width 4 to 6 after the gap: in a box of 1010 pixels the 10 pixel gap leaves 400 for
 * the first child and 600 for the second. The zero minimum widths keep long contents from
 * upsetting that ratio.
 */
function Pair({ first, second }: { first: ReactNode; second: ReactNode }): ReactNode {
  return (
    <Box data-testid="office-side-pair" sx={{ display: "flex", alignItems: "flex-start", gap: "10px" }}>
      <Box sx={{ flex: 4, minWidth: 0 }}>{first}</Box>
      <Box sx={{ flex: 6, minWidth: 0 }}>{second}</Box>
    </Box>
  );
}

function Column({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>{children}</Box>;
}

/**
 * The picture and its action each sit in their own `Suspense` with an empty fallback, so the card
 * keeps its fixed height and shows the welcome text even while either one is suspended.
 */
function HeaderCard({ state }: { state: _ModulePageState }): ReactNode {
  const design = useDesignScope();
  // A session from the design scope takes precedence for the picture, but only if it is an
  // `AppSession`. The welcome text below reads the page's own session regardless.
  const session = design?.session instanceof AppSession ? design.session : state.session;
  const Picture = SharedHomeHeaderImage;
  const Action = HomeHeaderImageAction;
  const s = state.s;
  return (
    <Card data-testid="office-main-header" sx={{ height: 160, position: "relative", overflow: "hidden" }}>
      <Suspense fallback={null}>
        <Picture session={session} personal={false} />
      </Suspense>
      <Box aria-hidden sx={{ position: "absolute", inset: 0, background: headerShade }} />
      <Typography
        data-testid="dashboard-personal-welcome"
        dir={s.isArabic ? "rtl" : "ltr"}
        sx={{
          position: "absolute",
          top: "50%",
          transform: "translateY(-50%)",
          // The right edge in both languages.
          [s.isArabic ? "insetInlineStart" : "insetInlineEnd"]: 20,
          maxWidth: "70%",
          textAlign: s.isArabic ? "start" : "end",
          color: "common.white",
          // White stays legible on a light picture where the shade is thin.
          textShadow: "0 1px 3px rgba(0, 0, 0, 0.85)",
          fontSize: 21,
          fontWeight: 700,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {welcomeText(s.isArabic, state.session.role, state.session.user)}
      </Typography>
      <Box
        sx={{
          position: "absolute",
          insetBlockEnd: 8,
          [s.isArabic ? "insetInlineStart" : "insetInlineEnd"]: 8,
        }}
      >
        <Suspense fallback={null}>
          <Action arabic={s.isArabic} />
        </Suspense>
      </Box>
    </Card>
  );
}

/**
 * A lawyer gets a column of full-width buttons; other roles get one row that scrolls sideways,
 * which is why its buttons have a minimum width and may not shrink.
 */
function QuickAccess({
  state,
  entries,
}: {
  state: _ModulePageState;
  entries: ReadonlyArray<readonly [QuickKey, TextPair]>;
}): ReactNode {
  const s = state.s;
  const lawyer = state.session.role === "LAWYER";
  // Returns a handler instead of choosing at once, because `run` is called for each button during
  // rendering. A direct call here would switch modules while the page is being drawn.
  const choose = (key: string) => () => state.options.choose(key);
  // The switch has no default: with strict null checks, a new `QuickKey` without a case fails to
  // compile, since the function must return a handler.
  const run = (key: QuickKey): (() => void) => {
    switch (key) {
      case "tasks":
        // This shortcut opens the distribution flow, whereas `today` leads to the tasks register.
        // When `flows` is absent the whole chain is skipped, and the `catch` keeps a rejected
        // promise from surfacing as unhandled; the add shortcuts follow the same pattern with
        // `actions`.
        return () => void state.flows?.openTaskDistribution().catch(() => {});
      case "devices":
        return choose("devices");
      case "cases":
        return choose("cases");
      case "clients":
        return choose("clients");
      case "sessions":
        return choose("sessions");
      case "addClient":
        return () => void state.actions?.newClient().catch(() => {});
      case "addSession":
        return () => void state.actions?.newSession().catch(() => {});
      case "today":
        return choose("tasks");
      case "addCase":
        return () => void state.actions?.newCase().catch(() => {});
      case "reportTile":
        return choose("reports");
    }
  };
  return (
    <Card data-testid="office-quick-strip" variant="outlined" sx={{ px: "12px", py: "8px" }}>
      <Typography sx={{ fontWeight: 700, mb: "4px" }}>{s.pair(homeTexts.quick)}</Typography>
      <Box
        sx={
          lawyer
            ? { display: "flex", flexDirection: "column", gap: "7px" }
            : { display: "flex", overflowX: "auto", pb: "4px" }
        }
      >
        {entries.map(([key, label]) => (
          <Button
            key={key}
            variant="outlined"
            data-testid={`office-quick-${key}`}
            onClick={run(key)}
            startIcon={<JourneyIcon journey={key} fallback={FolderIcon} size={lawyer ? 26 : 33} />}
            sx={
              lawyer
                ? { justifyContent: "flex-start", width: "100%" }
                : { minWidth: 116, minHeight: 54, px: "16px", py: "12px", flexShrink: 0, me: "7px" }
            }
          >
            {s.pair(label)}
          </Button>
        ))}
      </Box>
    </Card>
  );
}

function RecentCases({ state }: { state: _ModulePageState }): ReactNode {
  const s = state.s;
  const theme = useTheme();
  // Recent cases come from the side answer, unlike the notifications and decisions, which come
  // from the main one. At most four are shown, in the order received.
  const rows = records(mapOf(state.extra)["recent_cases"]).slice(0, 4);
  if (rows.length === 0) return <Typography sx={{ py: "8px" }}>{s.call("empty")}</Typography>;
  // Blank parts are dropped before joining, so a case with number "15" and no title reads "15" and
  // not "15 · ".
  const joined = (parts: string[]) => parts.filter((part) => part !== "").join(" · ");
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "3px" }}>
      {rows.map((record, index) => {
        // A number or title that is not a string counts as blank here and leaves no trace in the
        // line.
        const title = joined(
          ["number", "title"].map((key) => (typeof record[key] === "string" ? text(record, key) : "")),
        );
        return (
          <Card key={index} variant="outlined">
            <ListItemButton
              dense
              data-testid="office-recent-case"
              onClick={() => state.openRecord(record, "cases")}
            >
              <ListItemIcon sx={{ minWidth: 34 }}>
                <JourneyIcon
                  journey="cases"
                  fallback={FolderIcon}
                  colour={officePalette(theme).negative}
                  size={24}
                />
              </ListItemIcon>
              <ListItemText
                primary={title}
                secondary={joined([
                  _value(record, "client", "cases", s),
                  _value(record, "court", "cases", s),
                ])}
                slotProps={{
                  primary: { noWrap: true, dir: "auto" },
                  secondary: { noWrap: true, dir: "auto" },
                }}
              />
              <StatusPill solid strings={s} status={text(record, "status")} />
            </ListItemButton>
          </Card>
        );
      })}
    </Box>
  );
}

/**
 * Joins two sources: urgent entries from the work items the parent already built, each with its
 * own `open`, and notifications from the main answer.
 */
function Alerts({ state, items }: { state: _ModulePageState; items: readonly WorkItem[] }): ReactNode {
  const theme = useTheme();
  // Filtering comes before the cut, so three urgent items are found even when they stand behind
  // others in the list. With five in lane 0 the first three are shown, in the order of `items`.
  const urgent = items.filter((item) => item.lane === 0).slice(0, 3);
  // The light shade keeps the titles readable on a dark background, the deep one on a light
  // background.
  const colour = theme.palette.mode === "dark" ? red[200] : red[900];
  const notifications = records(mapOf(state.data)["notifications"]);
  return (
    <Box>
      {urgent.length > 0 ? (
        <List component="div" dense disablePadding>
          {urgent.map((item, index) => (
            <ListItemButton key={index} data-testid="office-alert" onClick={item.open}>
              <ListItemIcon sx={{ minWidth: 30 }}>
                <PriorityPulse />
              </ListItemIcon>
              <ListItemText
                primary={<UserText>{item.title}</UserText>}
                slotProps={{ primary: { sx: { color: colour } } }}
              />
            </ListItemButton>
          ))}
        </List>
      ) : null}
      {/* "No records yet" only when the tile has nothing else to show. */}
      {notifications.length > 0 || urgent.length === 0 ? (
        <MiniRecords state={state} rows={notifications} kind="notifications" />
      ) : null}
    </Box>
  );
}

/**
 * This tile has no text for an empty list. `OfficeHome` gives the layout a `decisions` flag that
 * is true only when there is at least one row and the user may read sessions. Within a row, a
 * priority other than "urgent", including a missing one, is labelled important, and a missing
 * decision shows as an empty line.
 */
function PriorityDecisions({ state }: { state: _ModulePageState }): ReactNode {
  const s = state.s;
  const rows = records(mapOf(state.data)["priority_decisions"]);
  return (
    <Tile title={s.pair(homeTexts.decisions)} icon={GavelIcon} testId="office-priority-decisions">
      <Box sx={{ display: "flex", flexDirection: "column", gap: "3px" }}>
        {rows.map((row, index) => (
          <Card key={index} variant="outlined">
            <ListItemButton
              dense
              data-testid="office-priority-decision"
              onClick={() => void state.options.ui?.open("sessionDecision", { record: row }).catch(() => {})}
            >
              <ListItemIcon sx={{ minWidth: 30 }}>
                <PriorityPulse />
              </ListItemIcon>
              <ListItemText
                primary={
                  <>
                    {s.pair(
                      text(row, "decision_priority") === "urgent" ? homeTexts.urgent : homeTexts.important,
                    )}
                    {" · "}
                    <IsolatedText kind="caseNumber">{text(row, "case_number")}</IsolatedText>
                  </>
                }
                secondary={
                  <UserText>
                    {typeof row["decision"] === "string" ? row["decision"] : String(row["decision"] ?? "")}
                  </UserText>
                }
                slotProps={{
                  primary: { sx: { fontWeight: 700, color: "error.main" } },
                  secondary: {
                    sx: {
                      display: "-webkit-box",
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: "vertical",
                      overflow: "hidden",
                    },
                  },
                }}
              />
            </ListItemButton>
          </Card>
        ))}
      </Box>
    </Tile>
  );
}

/**
 * The hidden probe must stay in the layout to have a height, hence `visibility: hidden` and not
 * `display: none`; absolute positioning keeps it from taking up room. Its line height and the
 * measured width set the height of the panel's box, and taller contents scroll inside it.
 */
function LiveIntercom({ state }: { state: _ModulePageState }): ReactNode {
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const [probe, line] = useLineHeight();
  return (
    <Box ref={measure} sx={{ position: "relative" }}>
      <Box component="span" ref={probe} aria-hidden sx={{ position: "absolute", visibility: "hidden" }}>
        {"0"}
      </Box>
      <Box sx={{ height: intercomBoxHeight(line, width), overflowY: "auto" }}>
        <OfficeIntercomPanel arabic={state.s.isArabic} sample={false} />
      </Box>
    </Box>
  );
}

/** The office home of the dashboard: header, figures, quick access, the day's work, hearings and the side tiles. */
export function OfficeHome({ state }: { state: _ModulePageState }): ReactNode {
  // Zero means not measured yet. The outer box is rendered even then, because it carries the
  // `measure` ref; holding it back until a width is known would mean that no width ever arrives.
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const s = state.s;
  const session = state.session;
  // Wrapped in a function so that `workItems` and `quickAccess` can call it on its own without
  // losing the session as its `this`.
  const can = (permission: string) => session.can(permission);
  const role = session.role;
  const answer = mapOf(state.data);
  // Built once per render and shared by the board and the alerts tile, so both show the same
  // entries. The clock is read on each render, so the current time moves on only when the page is
  // drawn again.
  const items = workItems(state.data, state.extra, can, new Date(), (row, kind) =>
    state.openRecord(row, kind),
  );
  const sessionsAccess = can("sessions.read");
  const entries = quickAccess(role, can);
  // The right is checked as well as the rows, so decisions present in the answer stay unannounced
  // to a user who may not read sessions.
  const decisions = sessionsAccess && records(answer["priority_decisions"]).length > 0;
  const review = session instanceof DeveloperPreviewSession && session.reviewDecisions;
  // This looks at the device type of the signed-in principal, not at the window: a narrow window
  // on a computer still counts as a computer and keeps the intercom.
  const phone = text(session.principal && mapOf(session.principal["device"]), "device_type") === "phone";
  const statusCounts = answer["cases_by_status"];
  // Both the right and a map of counts are needed. While the main answer is missing there is no
  // status tile, instead of one with empty figures.
  const caseStatus = can("cases.read") && isJsonMap(statusCounts ?? null);
  // A lawyer gets the 180 pixel box at any window width; for other roles 849 pixels gives 180 and
  // 850 gives 260. The window is read during rendering, so a resize counts from the next render
  // on.
  const narrowStatus = role === "LAWYER" || window.innerWidth < 850;

  // Order of insertion is order on the page: status, alerts, calendar. The alerts tile has no
  // condition, so this list holds one to three tiles and is never empty.
  const utility: Array<[string, ReactNode]> = [];
  if (caseStatus)
    utility.push([
      "status",
      <Tile key="status" title={s.pair(homeTexts.caseStatus)} icon={PieChartIcon} testId="office-status-card">
        <Box
          sx={{
            height: narrowStatus ? 180 : 260,
            overflowY: "auto",
            display: "flex",
            // Centred while it fits; from the top when it does not, so that the donut's top is not cut off.
            alignItems: "safe center",
            justifyContent: "center",
          }}
        >
          {/* The whole width, so that a wide enough tile puts the legend beside the donut. */}
          <Box sx={{ width: "100%" }}>
            <CaseStatusSummary state={state} counts={statusCounts} />
          </Box>
        </Box>
      </Tile>,
    ]);
  utility.push([
    "alerts",
    <Tile key="alerts" title={s.pair(homeTexts.alerts)} icon={WarningIcon} testId="approved-panel-attention">
      <Alerts state={state} items={items} />
    </Tile>,
  ]);
  if (sessionsAccess)
    utility.push([
      "calendar",
      <Tile key="calendar" title={s.pair(homeTexts.calendar)} icon={CalendarIcon} testId="office-calendar">
        <DashboardCalendar state={state} home />
      </Tile>,
    ]);

  // Holds at most two tiles, the intercom before the recent cases. `Pair` relies on that order,
  // since the first gets the narrower share. On a phone without the right to read cases the list
  // is empty.
  const side: ReactNode[] = [];
  if (!phone)
    side.push(
      <Tile
        key="intercom"
        title={s.pair(homeTexts.intercom)}
        icon={PhoneInTalkIcon}
        testId="office-live-intercom"
      >
        <LiveIntercom state={state} />
      </Tile>,
    );
  if (can("cases.read"))
    side.push(
      <Tile key="recent" title={s.pair(homeTexts.recentCases)} icon={FolderIcon} testId="office-recent-cases">
        <RecentCases state={state} />
      </Tile>,
    );

  // The layout sees only the width, the role, flags and counts, so a new tile must be pushed above
  // this call to be counted. The board needs either right, the hearings just one: with
  // `tasks.read` alone, `board` is true and `hearings` false.
  const layout = officeHomeLayout({
    width,
    role,
    review,
    decisions,
    quickEntries: entries.length,
    board: sessionsAccess || can("tasks.read"),
    hearings: sessionsAccess,
    utilityTiles: utility.length,
    sideTiles: side.length,
  });
  // Waits for the dialog to finish before reloading, so the new answer can include what was
  // recorded in it. The page may be left in the meantime, hence the check on `isDisposed`. If the
  // dialog rejects, the reload is skipped and the button's `catch` takes the error.
  const openReview = async () => {
    // Milliseconds become whole microseconds as a BigInt: 1700000000123 turns into
    // 1700000000123000n, so the last three digits are always zero.
    const microseconds = BigInt(Date.now()) * 1000n;
    await state.options.ui?.open("sessionDecision", { record: reviewSample(microseconds) });
    if (!state.isDisposed) await state.load();
  };
  // Turns one name from the layout into its element. The name doubles as the React key, so a block
  // may appear only once in `layout.blocks`.
  const block = (name: (typeof layout.blocks)[number]): ReactNode => {
    switch (name) {
      case "header":
        return <HeaderCard key={name} state={state} />;
      case "reviewButton":
        return (
          <Button
            key={name}
            variant="contained"
            startIcon={<GavelIcon />}
            data-testid="office-review-decision"
            onClick={() => void openReview().catch(() => {})}
          >
            {s.pair(homeTexts.reviewDecision)}
          </Button>
        );
      case "metrics":
        return <DashboardMetrics key={name} state={state} />;
      case "quick":
        return <QuickAccess key={name} state={state} entries={entries} />;
      case "decisions":
        return <PriorityDecisions key={name} state={state} />;
      case "board":
        return (
          <TodayWorkBoard
            key={name}
            strings={s}
            calendar
            onePerRow={role === "LAWYER"}
            title={s.pair(homeTexts.board)}
            entries={items}
          />
        );
      case "hearings":
        // Today's sessions go in ahead of the upcoming ones, and both lists pass through
        // `onceEach` together, not one by one, so it sees the two as a single list.
        return (
          <Tile
            key={name}
            title={s.pair(homeTexts.hearings)}
            icon={EventIcon}
            testId="approved-panel-todaySessions"
          >
            <MiniRecords
              state={state}
              rows={onceEach([...records(answer["today_sessions"]), ...records(answer["upcoming"])])}
              kind="sessions"
            />
          </Tile>
        );
      case "utility":
        // The grid has as many columns as tiles, all equally wide: three tiles in 1224 pixels lose
        // 24 to the gaps and get 400 each. The zero minimum in `minmax` stops wide contents from
        // stretching their column. Without the row, the same tiles are stacked in the same order.
        return layout.utilityRow ? (
          <Box
            key={name}
            data-testid="office-utility-row"
            sx={{
              display: "grid",
              gridTemplateColumns: `repeat(${utility.length}, minmax(0, 1fr))`,
              gap: "12px",
            }}
          >
            {utility.map(([, tile]) => tile)}
          </Box>
        ) : (
          <Column key={name}>{utility.map(([, tile]) => tile)}</Column>
        );
      case "side":
        // `Pair` takes exactly the first two tiles, while the column takes the list whatever its
        // length, so it also suits one tile or none.
        return layout.sidePair ? (
          <Pair key={name} first={side[0]} second={side[1]} />
        ) : (
          <Column key={name}>{side}</Column>
        );
    }
  };
  // The two data attributes expose the layout's choices as the strings "true" and "false",
  // readable from the page without measuring it.
  return (
    <Box
      ref={measure}
      data-testid="office-home"
      data-side-pair={String(layout.sidePair)}
      data-utility-row={String(layout.utilityRow)}
      sx={{ display: "flex", flexDirection: "column", gap: "12px" }}
    >
      {width === 0 ? null : layout.blocks.map(block)}
    </Box>
  );
}
