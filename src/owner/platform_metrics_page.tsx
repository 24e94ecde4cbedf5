/*
 * Draws the owner's measurements from one loaded answer, either as storage or as monthly activity,
 * by a flag from the caller. The state object holds the answer and the error; the page turns the
 * answer into lists that change identity only when the answer does, so the memoised lists below
 * can skip renders. Months are virtualised inside the page's own scroll box, and users inside a
 * smaller box of their own. A failed reload sets the error but leaves the last answer in place, so
 * old figures can stand under an error line.
 */
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { measureElement, useVirtualizer } from "@tanstack/react-virtual";
import Person from "@mui/icons-material/Person";
import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";
import type { AppSession } from "../api";
import { isJsonMap, useScreenState, type JsonMap, type JsonValue } from "../base";
import { countOf, pickText, type CountedNoun, type TextPair } from "../strings";
import { isolate } from "../widgets";
import { ObjectStoragePanel } from "./object_storage_panel";
import { measuredText } from "./owner_dashboard_insights";
import { dash, fillOf, hostDisk, mapOf, readableBytes } from "./owner_measures";
import { _PlatformMetricsPageState } from "./platform_metrics_state";
import { IsolatedRuns } from "../widgets/isolated_runs";

/**
 * Each pair is Arabic first, English second. `thisMonth` and `forecast` begin with a space because
 * they are joined straight onto a count: a string count "12" reads "12 events this month".
 * Dropping that space would run the words together.
 */
const t = {
  storageTitle: ["التخزين والاستهلاك", "Storage and consumption"],
  activityTitle: ["النشاط الشهري للمستخدمين", "Monthly user activity"],
  refresh: ["تحديث", "Refresh"],
  officeStorage: ["تخزين المكاتب", "Office storage"],
  serverDisk: ["قرص خادم التشغيل", "Application server disk"],
  diskTitle: ["خادم التشغيل · القرص الرئيسي", "Application server · system disk"],
  used: ["مستخدم", "Used"],
  available: ["متاح للتطبيق", "Available"],
  reserve: ["محجوز لنظام الملفات", "Filesystem reserve"],
  capacity: ["سعة القرص", "Disk capacity"],
  unavailable: ["القياس غير متاح", "Measurement unavailable"],
  noForecast: [
    "تقدير موعد نفاد القرص يحتاج سجل قياسات ممتدًا؛ لا يتوفر تقدير موثوق بعد.",
    "A reliable depletion forecast needs measurement history; no forecast is available yet.",
  ],
  forecast: [
    " تقديريًا حتى امتلاء القرص، وفق سجل القياس",
    " until full (estimate), based on measurement history",
  ],
  activityNote: [
    "النشاط محسوب من العمليات المسجلة في سجل التدقيق، وليس مدة استخدام الشاشة.",
    "Activity counts recorded audit events, not time spent on screen.",
  ],
  activeUsers: ["مستخدم نشط", "active users"],
  events: ["عملية", "events"],
  days: ["يوم", "days"],
  thisMonth: [" هذا الشهر", " this month"],
  measuredAt: ["وقت القياس", "Measured at"],
} as const satisfies Record<string, TextPair>;

/**
 * Zero shows as "0" and is not taken for missing. Null, undefined, booleans, lists and maps all
 * become the dash, so no raw object text reaches the page.
 */
const shown = (value: JsonValue | undefined) =>
  typeof value === "number" || typeof value === "string" ? String(value) : dash;

/** A count with its noun; a count that is not a number shows as it came, with the plural word. */
function counted(value: JsonValue | undefined, noun: CountedNoun, word: TextPair, arabic: boolean): string {
  // The test is on the type, not on the look of the value: the string "12" is not converted and
  // skips the noun's grammar in `countOf`. A missing value gives the dash followed by the plural
  // word.
  return typeof value === "number"
    ? countOf(value, noun, arabic)
    : `${shown(value)} ${pickText(word, arabic)}`;
}

/**
 * A value that is not an array gives an empty list, and entries that are not maps are dropped, so
 * indexes count the kept entries. Every call on an array builds a new one, which is why the page
 * wraps these calls in `useMemo`.
 */
const listOf = (value: JsonValue | undefined): JsonMap[] =>
  Array.isArray(value) ? value.filter(isJsonMap) : [];

/**
 * A count that is not a number weighs 0 in the bar and in the maximum, though the card's text
 * still shows it as it came.
 */
const eventsOf = (month: JsonMap) => (typeof month["events"] === "number" ? month["events"] : 0);

/** One month's bar against the largest count of events. */
const MonthCard = memo(function MonthCard({
  month,
  largest,
  arabic,
}: {
  month: JsonMap;
  /**
   * At least 1, as `ActivityMonths` computes it, so the bar's share has a divisor other than zero.
   */
  largest: number;
  arabic: boolean;
}): ReactNode {
  // The share from `fillOf` is multiplied by 100 because a determinate LinearProgress takes its
  // value on a scale of 0 to 100.
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid="activity-month">
      <Typography>{`${shown(month["month"])} — ${counted(month["active_users"], "activeUser", t.activeUsers, arabic)} — ${counted(month["events"], "event", t.events, arabic)}`}</Typography>
      <LinearProgress
        variant="determinate"
        value={fillOf(eventsOf(month), largest) * 100}
        sx={{ height: 8, borderRadius: 4, mt: 1 }}
      />
    </Card>
  );
});

/** The page's gap between blocks, which the months keep between their cards. */
const blockGap = 16;
/** About one month's card, close to what is measured so the first layout holds. */
const monthEstimate = 74;

/**
 * Rows are out of the normal flow and are moved into place by a transform, so they give their
 * container no height and need an explicit full width. The inline start edge, unlike `left`, also
 * holds in a right-to-left page.
 */
const monthRowStyle: CSSProperties = {
  position: "absolute",
  top: 0,
  insetInlineStart: 0,
  width: "100%",
  // Layout only: a paint boundary would clip the card's shadow.
  contain: "layout",
};

/**
 * The activity bars of every month, against the largest count of events, in the page's own scroll: only the
 * months near the view are in the page. `above` changes when the lines above the months do, to place them again.
 */
const ActivityMonths = memo(function ActivityMonths({
  months,
  arabic,
  page,
  above,
}: {
  months: readonly JsonMap[];
  arabic: boolean;
  /**
   * The ref itself is passed, not its element: the element does not exist yet while the first
   * render runs.
   */
  page: RefObject<HTMLDivElement | null>;
  /**
   * Not drawn; it only triggers a new measurement of the margin. The page builds it from "no
   * answer yet" and "has an error", so it goes from "true-false" to "false-false" when the first
   * answer replaces the progress bar. A string compares by value, so `memo` still holds while it
   * stays the same. A new block above the months that comes and goes has to be reflected in it.
   */
  above: string;
}): ReactNode {
  // Starting from 1 covers an empty list and months with no events. Counts of 40 and 10 give 40;
  // counts of 0 and 0 give 1, which leaves both bars without a zero divisor.
  const largest = useMemo(() => months.reduce((most, month) => Math.max(most, eventsOf(month)), 1), [months]);
  const box = useRef<HTMLDivElement>(null);
  // Distance from the top of the page's scrolled content to the months' box. It is 0 for the first
  // render and corrected by the effect below.
  const [margin, setMargin] = useState(0);
  // A layout effect runs before the browser paints, so rows are not seen at the uncorrected place.
  // `offsetTop` counts from the nearest positioned ancestor, which is the page's box because that
  // has `position: relative`; removing it there would break the margin. The length is a dependency
  // because the box is absent while there are no months.
  useLayoutEffect(() => setMargin(box.current?.offsetTop ?? 0), [above, months.length]);
  const virtual = useVirtualizer({
    count: months.length,
    // Read through a function so that the virtualizer gets the element after mounting, when the
    // ref has been filled.
    getScrollElement: () => page.current,
    estimateSize: () => monthEstimate,
    // The page's height before it is measured, so that the first render already draws the months in view.
    initialRect: { width: 0, height: window.innerHeight },
    gap: blockGap,
    scrollMargin: margin,
    overscan: 2,
    useFlushSync: false,
    // An element without layout measures 0. The estimate then stands in, since rows of zero height
    // would pile up and make far too many months count as in view.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || monthEstimate,
  });
  // This return has to stay below the hooks: React needs the same hooks in the same order in each
  // render, whether or not there are months.
  if (months.length === 0) return null;
  // The full height of all months is set here so that the page's scrollbar is right though few
  // cards exist. Three unmeasured months give 3 × 74 + 2 × 16 = 254 pixels.
  return (
    <div ref={box} style={{ position: "relative", height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((item) => {
        const month = months[item.index];
        // `item.start` includes the scroll margin, while the row is placed inside the box, so the
        // margin is taken off again. With a margin of 200, the second month starts at 200 + 74 +
        // 16 = 290 and is moved by 90 pixels. `data-index` tells the virtualizer which row an
        // element belongs to when it measures it.
        return month === undefined ? null : (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtual.measureElement}
            style={{ ...monthRowStyle, transform: `translateY(${item.start - margin}px)` }}
          >
            <MonthCard month={month} largest={largest} arabic={arabic} />
          </div>
        );
      })}
    </div>
  );
});

/**
 * The fixed height has to equal the size estimate in `MonthUsers` and the height of `.user-row`.
 * Paint containment can be used here because these rows have no shadow to clip.
 */
const userRowStyle: CSSProperties = {
  position: "absolute",
  top: 0,
  insetInlineStart: 0,
  width: "100%",
  height: 56,
  contain: "layout paint",
};

/**
 * The ellipsis also depends on `minWidth: 0` on `.user-text`: without it the flex item would not
 * shrink below its text, and a long name would push the count aside.
 */
const noWrap = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/**
 * The user rows' looks, set once on the list: a row is plain elements with these classes, so that a scroll that
 * brings many rows in builds no styled component for each line of each row.
 */
const userRowsSx = {
  position: "relative",
  "& .user-row": { display: "flex", alignItems: "center", gap: 1, height: 56 },
  "& .user-text": { flex: 1, minWidth: 0 },
  "& .user-name": { m: 0, typography: "body1", ...noWrap },
  "& .user-office": { m: 0, typography: "body2", color: "text.secondary", ...noWrap },
  "& .user-events": { m: 0, typography: "body2" },
} as const;

/** One user of the month with the office and the count of events. */
const UserRow = memo(function UserRow({ user, arabic }: { user: JsonMap; arabic: boolean }): ReactNode {
  // Names and offices can be Arabic or Latin whatever the page's language. `bdi` with automatic
  // direction lets each find its own direction without reordering the text around it.
  return (
    <div className="user-row">
      <Person />
      <div className="user-text">
        <p className="user-name">
          <bdi dir="auto">{shown(user["name"])}</bdi>
        </p>
        <p className="user-office">
          <bdi dir="auto">{shown(user["office"])}</bdi>
        </p>
      </div>
      <p className="user-events">{`${counted(user["events"], "event", t.events, arabic)}${pickText(t.thisMonth, arabic)}`}</p>
    </div>
  );
});

/** The users' list's most height, of the window's. */
const usersShare = 0.7;

/** The month's users as a virtual list in a scrolling box of its own, below the months. */
const MonthUsers = memo(function MonthUsers({
  users,
  arabic,
}: {
  users: readonly JsonMap[];
  arabic: boolean;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: users.length,
    getScrollElement: () => scroller.current,
    // Exact rather than a guess: no measuring ref is put on these rows, so a row of another height
    // would overlap its neighbour or leave a hole.
    estimateSize: () => 56,
    initialRect: { width: 0, height: window.innerHeight * usersShare },
    overscan: 2,
    useFlushSync: false,
  });
  // The outer box limits the height and scrolls; the inner one carries the height of the whole
  // list, 5600 pixels for 100 users. The same share of the window sets the virtualizer's first
  // height, so the first render covers the box at its tallest.
  return (
    <Box
      ref={scroller}
      data-testid="month-users-list"
      sx={{ maxHeight: `${usersShare * 100}vh`, overflowY: "auto", overflowX: "hidden" }}
    >
      <Box data-testid="month-users" sx={userRowsSx} style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((item) => {
          const user = users[item.index];
          if (user === undefined) return null;
          // The list starts at the top of its own scroll box, so there is no margin to subtract as
          // there is for the months: the third user sits at 2 × 56 = 112 pixels.
          return (
            <div key={item.key} style={{ ...userRowStyle, transform: `translateY(${item.start}px)` }}>
              <UserRow user={user} arabic={arabic} />
            </div>
          );
        })}
      </Box>
    </Box>
  );
});

export interface PlatformMetricsPageProps {
  /**
   * Handed to the storage panel as the office to focus on; when undefined the property is left out
   * altogether instead of being passed as undefined.
   */
  readonly focus: string | undefined;
  readonly session: AppSession;
  readonly arabic: boolean;
  /**
   * Chooses between the two pages. The choice between office storage and server disk is separate
   * and lives in the state as `objectStorageView`.
   */
  readonly storageView: boolean;
}

/** The owner's measurements: storage and consumption, or the monthly activity, over one answer. */
export function PlatformMetricsPage({
  focus,
  session,
  arabic,
  storageView,
}: PlatformMetricsPageProps): ReactNode {
  // The state picks its error text while loading, from the language it was constructed with, so
  // the language belongs among the dependencies along with the session.
  const state = useScreenState(
    () => new _PlatformMetricsPageState(session, arabic),
    [session, arabic, focus],
  );
  const pick = (pair: TextPair) => pickText(pair, arabic);
  // Shared with `ActivityMonths`, which scrolls by this element and measures its margin from it.
  const scroller = useRef<HTMLDivElement>(null);
  const metrics = state.metrics;
  const storage = mapOf(metrics?.["storage"]);
  // Keyed on the answer, so switching chips or a failed refresh leaves the same arrays and the
  // memoised lists are not drawn again. An unchanged answer from the server keeps its identity in
  // `load`, with the same effect.
  const months = useMemo(() => listOf(metrics?.["monthly_activity"]), [metrics]);
  const users = useMemo(() => listOf(metrics?.["current_month_users"]), [metrics]);
  const disk = hostDisk(storage);
  // Only undefined and null mean that there is no forecast; 0 is a real value and is shown as a
  // count of days.
  const days = storage["estimated_days_until_full"];
  // Children are kept from shrinking, since in a column of fixed height they would be squeezed
  // instead of making the page scroll. The progress bar needs both no answer and no error, so a
  // refresh over shown figures brings no bar.
  return (
    <Box
      ref={scroller}
      data-testid="platform-metrics"
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 2,
        p: 2,
        overflow: "auto",
        position: "relative",
        height: "100%",
        boxSizing: "border-box",
        "& > *": { flexShrink: 0 },
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography variant="h6" sx={{ fontWeight: 700, flex: 1 }}>
          {pick(storageView ? t.storageTitle : t.activityTitle)}
        </Typography>
        <Button
          variant="outlined"
          startIcon={<Refresh />}
          onClick={() => void state.load()}
          data-testid="metrics-refresh"
        >
          {pick(t.refresh)}
        </Button>
      </Box>
      {metrics === undefined && state.error === undefined && <LinearProgress />}
      {state.error !== undefined && (
        <Typography color="error" data-testid="metrics-error">
          {state.error}
        </Typography>
      )}
      {storageView ? (
        <>
          <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
            {([true, false] as const).map((objectStorage) => (
              <Chip
                key={String(objectStorage)}
                data-testid={objectStorage ? "chip-object-storage" : "chip-server-disk"}
                label={pick(objectStorage ? t.officeStorage : t.serverDisk)}
                color={state.objectStorageView === objectStorage ? "primary" : "default"}
                variant={state.objectStorageView === objectStorage ? "filled" : "outlined"}
                onClick={() => state.chooseView(objectStorage)}
              />
            ))}
          </Box>
          {state.objectStorageView ? (
            <ObjectStoragePanel
              {...(focus === undefined ? {} : { focusOfficeId: focus })}
              {...(isJsonMap(storage["object_storage"]) ? { measurement: storage["object_storage"] } : {})}
              arabic={arabic}
              officeDetails
            />
          ) : (
            <>
              <Card variant="outlined" sx={{ p: 2 }} data-testid="server-disk">
                <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
                  {pick(t.diskTitle)}
                </Typography>
                {disk === undefined ? (
                  <Typography>{pick(t.unavailable)}</Typography>
                ) : (
                  <>
                    <LinearProgress
                      variant="determinate"
                      value={disk.fill * 100}
                      sx={{ height: 10, borderRadius: 5, my: 1 }}
                    />
                    <Typography>
                      <IsolatedRuns>{`${pick(t.used)} ${readableBytes(disk.used)}   •   ${pick(t.available)} ${readableBytes(disk.free)}`}</IsolatedRuns>
                    </Typography>
                    <Typography>
                      <IsolatedRuns>{`${pick(t.reserve)} ${readableBytes(disk.reserve)}   •   ${pick(t.capacity)} ${readableBytes(disk.total)}`}</IsolatedRuns>
                    </Typography>
                  </>
                )}
              </Card>
              <Typography variant="body2" color="text.secondary">
                {days === undefined || days === null
                  ? pick(t.noForecast)
                  : `${counted(days, "day", t.days, arabic)}${pick(t.forecast)}`}
              </Typography>
            </>
          )}
        </>
      ) : (
        <>
          <Typography variant="body2">{pick(t.activityNote)}</Typography>
          <ActivityMonths
            months={months}
            arabic={arabic}
            page={scroller}
            above={`${metrics === undefined}-${state.error !== undefined}`}
          />
          <MonthUsers users={users} arabic={arabic} />
        </>
      )}
      {metrics !== undefined && (
        <Typography
          variant="body2"
          color="text.secondary"
        >{`${pick(t.measuredAt)}: ${isolate(measuredText(metrics["measured_at"]), "date")}`}</Typography>
      )}
    </Box>
  );
}
