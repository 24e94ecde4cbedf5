/*
 * Draws the insight cards of the owner's home from two maps it is given, the overview and the
 * metrics. It first returns an empty box, and draws the cards only once that box has a measured
 * width and the browser has been idle. The width sets the number of columns and the card width,
 * while small local builders turn values into panels, bars and notes. Missing values appear as a
 * dash without a bar, so an absent measurement never looks like zero. The disk card moves above
 * the others and takes the full width when its reading raises an alert.
 */
import CloudDone from "@mui/icons-material/CloudDone";
import CloudOff from "@mui/icons-material/CloudOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import type { JsonMap, JsonValue } from "../base";
import { countOf, officeMomentLabel, pickText, type TextPair } from "../strings";
import { UserText, isolate } from "../widgets";
import { ObjectStoragePanel } from "./object_storage_panel";
import {
  activityWindow,
  dash,
  diskReading,
  fillOf,
  insightColumns,
  mapOf,
  readableBytes,
} from "./owner_measures";
import { IsolatedRuns } from "../widgets/isolated_runs";

const t = {
  details: ["التفاصيل", "Details"],
  subscribers: ["المشتركون وحالة الاشتراكات", "Subscribers and subscriptions"],
  totalOffices: ["إجمالي المكاتب المشتركة", "Total customer offices"],
  active: ["اشتراكات سارية", "Active subscriptions"],
  renewing: ["تقترب من التجديد", "Renewing soon"],
  expired: ["منتهية", "Expired"],
  overlap: [
    "المكاتب القريبة من التجديد ضمن الاشتراكات السارية؛ التصنيفات ليست أجزاءً مستقلة.",
    "Renewing soon is included in active subscriptions; categories overlap.",
  ],
  growth: ["نمو المكاتب خلال 30 يومًا", "Office growth over 30 days"],
  noGrowth: ["إحصاءات النمو غير متاحة حاليًا", "Growth measurements currently unavailable"],
  change: ["التغير العددي مقارنة بالفترة السابقة", "Change in office count vs previous period"],
  last30: ["آخر 30 يومًا", "Last 30 days"],
  previous30: ["الـ30 يومًا السابقة", "Previous 30 days"],
  growthNote: [
    "مكاتب جديدة مسجّلة، وليس قيمة الإيراد أو عدد التجديدات.",
    "Newly registered offices; does not represent revenue or renewals.",
  ],
  activity: ["نشاط المنصة", "Platform activity"],
  noActivity: ["لا تتوفر قياسات للنشاط بعد", "No activity measurements available"],
  activityNote: [
    "عدد المستخدمين الذين سجلوا عمليات فعلية كل شهر، وليس مدة استخدام التطبيق.",
    "Users with recorded operations per month; not time spent in the app.",
  ],
  operations: ["العمليات المسجّلة شهريًا", "Monthly recorded operations"],
  noMeasures: ["لا توجد قياسات بعد", "No measurements yet"],
  disk: ["قرص التشغيل وقواعد البيانات", "Application and database disk"],
  connected: ["متصل ويستجيب", "Connected and responding"],
  stale: ["القياس قديم — تحقق من الاتصال", "Stale measurement — check connection"],
  noStatus: ["الحالة غير متاحة", "Status unavailable"],
  consumption: ["استهلاك القرص", "Disk consumption"],
  free: ["متاح", "Free"],
  capacity: ["سعة القرص", "Disk capacity"],
  separate: ["المستندات في تخزين سحابي منفصل", "Documents use separate cloud storage"],
  measured: ["آخر قياس", "Measured"],
  diskNote: [
    "هذا القرص لتشغيل النظام والبرنامج وقواعد البيانات. استهلاك المستندات معروض في بطاقة Object Storage.",
    "System, application and database disk. Document usage is shown in the Object Storage card.",
  ],
} as const satisfies Record<string, TextPair>;

// Palette roles, one distinct role for each bar and the alert colours kept red and orange.
const colours = {
  teal: "success.main",
  orange: "warning.main",
  red: "error.main",
  blueGrey: "text.disabled",
  indigo: "primary.main",
  deepPurple: "secondary.main",
  green: "success.dark",
} as const;

/**
 * In pixels, used both for the space between the cards and in the card width, so the two must stay
 * the same number or the last card of a row would wrap.
 */
const gap = 16;

/** A measured value as the server sent it, "—" when it is missing. */
function shown(value: JsonValue | undefined): string {
  // Zero is a real measurement and is shown as "0". Null, booleans, lists and maps give the dash.
  if (typeof value === "number" || typeof value === "string") return String(value);
  return dash;
}

export interface OwnerDashboardInsightsProps {
  readonly overview: JsonMap | undefined;
  readonly metrics: JsonMap | undefined;
  readonly arabic: boolean;
  /**
   * Should keep its identity between renders: the export is memoized, and a new function each time
   * would redraw all the cards.
   */
  readonly choose: (key: string) => void;
}

/** The insight cards of the owner's home, drawn from the overview and the measurements it hands in. */
function DashboardInsights({ overview, metrics, arabic, choose }: OwnerDashboardInsightsProps): ReactNode {
  // Number of months shown, 3 or 6. Inside this component the name hides the browser's global
  // window.
  const [window, setWindow] = useState(6);
  // The cards stand below the home's first screen: they are drawn once the frame that lays out their box is
  // drawn and the page is idle, at its width, not at no width and again.
  const [ref, width] = useLaidOutWidth<HTMLDivElement>();
  const idle = useIdle();
  // Every hook must be called above this early return. The placeholder and the finished page have
  // the same element type at their root, so React keeps one DOM node and the observer, attached
  // only once, goes on watching it.
  if (width === undefined || !idle)
    return <Box ref={ref} data-testid="owner-insights" sx={{ width: "100%" }} />;
  const pick = (pair: TextPair) => pickText(pair, arabic);
  const o = overview ?? {};
  const storage = mapOf(metrics?.["storage"]);
  const growth = o["growth_30_days"];
  const growthMap = mapOf(growth);
  // Used for scales only, where a missing number may count as 0; the text beside a bar still comes
  // from the raw value and shows the dash.
  const count = (value: JsonValue | undefined) => (typeof value === "number" ? value : 0);
  // Both growth bars share one scale so that their lengths can be compared: 5 new offices against
  // 8 before give a maximum of 8. The floor of 1 keeps the scale above zero when both are 0 or
  // missing.
  const growthMaximum = Math.max(
    1,
    count(growthMap["new_offices"]),
    count(growthMap["previous_period_new_offices"]),
  );
  // One call serves the activity and the operations card, so both cover the same months, each with
  // its own maximum.
  const { entries, activityMaximum, operationsMaximum } = activityWindow(metrics, window);
  const disk = diskReading(storage);
  const columns = insightColumns(width);
  // With a width of 1000 and 2 columns, (1000 - 16) / 2 = 492. At width 0 the result is not
  // positive, and the cards then take the full width instead.
  const cardWidth = (width - (columns - 1) * gap) / columns;

  // Builds one card. A target adds the details button, which passes that key to choose; full makes
  // the card ignore the column width.
  const panel = (testId: string, title: TextPair, body: ReactNode, target?: string, full = false) => (
    <Card
      key={testId}
      data-testid={testId}
      variant="outlined"
      sx={{ p: 2, width: full ? "100%" : cardWidth > 0 ? cardWidth : "100%", boxSizing: "border-box" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700, flex: 1 }}>
          {pick(title)}
        </Typography>
        {target !== undefined && (
          <Button size="small" onClick={() => choose(target)} data-testid={`details-${target}`}>
            {pick(t.details)}
          </Button>
        )}
      </Box>
      {body}
    </Card>
  );
  // One labelled value with its bar. The label is also the React key, so labels within one list
  // must differ. The group's aria-label carries the value, since the bar itself says nothing to a
  // screen reader.
  const bar = (label: string, value: JsonValue | undefined, maximum: number, colour: string) => {
    // Only a number gets a bar. A numeric string such as "12" is still printed, but without one.
    const present = typeof value === "number";
    // A fraction where 1 is the whole track, so 0.25 becomes a width of 25%.
    const fill = present ? fillOf(value, maximum) : 0;
    return (
      <Box key={label} sx={{ my: 1 }} role="group" aria-label={`${label}: ${shown(value)}`}>
        <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
          <UserText>{label}</UserText>
          <Typography sx={{ fontWeight: 700 }}>{shown(value)}</Typography>
        </Box>
        {present && (
          <Box sx={{ height: 12, borderRadius: 6, backgroundColor: "action.hover", overflow: "hidden" }}>
            <Box
              data-fill={fill}
              // The fill is inline: a class for each value would be a style rule for each bar.
              style={{ width: `${fill * 100}%` }}
              sx={{ height: "100%", borderRadius: 6, backgroundColor: colour }}
            />
          </Box>
        )}
      </Box>
    );
  };
  const note = (pair: TextPair) => (
    <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
      {pick(pair)}
    </Typography>
  );
  // Kept left to right so that a sign stays in front of its digits on an Arabic page; the
  // alignment then has to be set by hand.
  const large = (value: JsonValue | undefined) => (
    <Typography variant="h4" dir="ltr" sx={{ fontWeight: 700, textAlign: arabic ? "right" : "left" }}>
      {shown(value)}
    </Typography>
  );
  // One bar for each month in the window, reading the given key from its entry. A month that lacks
  // the key keeps its row and shows the dash, while the note appears only when there are no months
  // at all.
  const months = (colour: string, key: string, maximum: number, empty: TextPair) =>
    entries.length === 0
      ? note(empty)
      : entries.map((entry) => bar(shown(entry["month"]), entry[key], maximum, colour));

  // The three bars are each measured against the total of offices, not against each other.
  // Renewing offices are also counted as active, so the bars need not add up to the total.
  const subscribers = panel(
    "insight-subscribers",
    t.subscribers,
    <>
      {large(o["offices_total"])}
      <Typography variant="body2">{pick(t.totalOffices)}</Typography>
      {bar(pick(t.active), o["active"], count(o["offices_total"]), colours.teal)}
      {bar(pick(t.renewing), o["expiring_soon"], count(o["offices_total"]), colours.orange)}
      {bar(pick(t.expired), o["expired"], count(o["offices_total"]), colours.red)}
      {note(t.overlap)}
    </>,
    "owner",
  );
  // Tests the raw value, not growthMap: a missing measurement gets the note, while a map that
  // lacks some keys still draws its rows with dashes.
  const growthCard = panel(
    "insight-growth",
    t.growth,
    growth === undefined || growth === null ? (
      note(t.noGrowth)
    ) : (
      <>
        {large(growthMap["change_vs_previous_period"])}
        <Typography variant="body2">{pick(t.change)}</Typography>
        {bar(pick(t.last30), growthMap["new_offices"], growthMaximum, colours.teal)}
        {bar(pick(t.previous30), growthMap["previous_period_new_offices"], growthMaximum, colours.blueGrey)}
        {note(t.growthNote)}
      </>
    ),
  );
  // The chips here change the window for the operations card as well, because both draw from the
  // same entries.
  const activityCard = panel(
    "insight-activity",
    t.activity,
    <>
      <Box sx={{ display: "flex", gap: 1 }}>
        {[3, 6].map((span) => (
          <Chip
            key={span}
            data-testid={`window-${span}`}
            label={countOf(span, "month", arabic)}
            color={window === span ? "primary" : "default"}
            variant={window === span ? "filled" : "outlined"}
            onClick={() => setWindow(span)}
          />
        ))}
      </Box>
      {months(colours.indigo, "active_users", activityMaximum, t.noActivity)}
      {note(t.activityNote)}
    </>,
    "platformActivity",
  );
  const operationsCard = panel(
    "insight-operations",
    t.operations,
    months(colours.deepPurple, "events", operationsMaximum, t.noMeasures),
    "platformActivity",
  );
  // Needed only when the disk is not healthy, to tell an old measurement from no status at all.
  const status = disk.server["status"];
  // The ring is left out when there is no ratio. It turns red above 0.9, judged before rounding:
  // 0.904 reads 90% and is red, while exactly 0.9 is not. CircularProgress measures thickness on a
  // 44-unit drawing, so (12 / 112) * 44, about 4.71, gives a stroke 12 pixels wide at this size.
  const diskCard = panel(
    "insight-disk",
    t.disk,
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {disk.healthy ? (
          <CloudDone sx={{ color: colours.green }} />
        ) : (
          <CloudOff sx={{ color: colours.orange }} />
        )}
        <Typography>
          {pick(disk.healthy ? t.connected : status === "stale" ? t.stale : t.noStatus)}
        </Typography>
      </Box>
      {disk.ratio !== undefined && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 2, my: 1, flexWrap: "wrap" }}>
          <Box
            sx={{ position: "relative", width: 112, height: 112 }}
            role="img"
            aria-label={pick(t.consumption)}
          >
            <CircularProgress
              data-testid="disk-ring"
              data-red={disk.ratio > 0.9}
              variant="determinate"
              value={disk.ratio * 100}
              size={112}
              thickness={(12 / 112) * 44}
              sx={{ color: disk.ratio > 0.9 ? colours.red : colours.teal }}
            />
            <Typography
              sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", fontWeight: 700 }}
            >
              {`${Math.round(disk.ratio * 100)}%`}
            </Typography>
          </Box>
          <Box>
            <Typography>
              <IsolatedRuns>{`${pick(t.free)}: ${readableBytes(disk.free)}`}</IsolatedRuns>
            </Typography>
            <Typography>
              <IsolatedRuns>{`${pick(t.capacity)}: ${readableBytes(disk.total)}`}</IsolatedRuns>
            </Typography>
            <Typography variant="body2">{pick(t.separate)}</Typography>
          </Box>
        </Box>
      )}
      {disk.server["measured_at"] !== undefined && (
        <Typography variant="body2">{`${pick(t.measured)}: ${isolate(measuredText(disk.server["measured_at"]), "date")}`}</Typography>
      )}
      {note(t.diskNote)}
    </>,
    "platformServers",
    disk.alert,
  );
  // Passes undefined when there is no measurement, so the panel can tell that apart from a
  // measurement whose map is empty.
  const objectStorage = (
    <Box key="object-storage" sx={{ width: cardWidth > 0 ? cardWidth : "100%" }}>
      <ObjectStoragePanel
        measurement={mapOrNone(storage["object_storage"])}
        arabic={arabic}
        officeDetails={false}
      />
    </Box>
  );
  // The disk card is placed exactly once, above the wrapping row on an alert and inside it
  // otherwise; the two conditions must stay opposites.
  return (
    <Box ref={ref} data-testid="owner-insights" data-columns={columns} sx={{ width: "100%" }}>
      {disk.alert && <Box sx={{ mb: 2 }}>{diskCard}</Box>}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: `${gap}px` }}>
        {subscribers}
        {growthCard}
        {activityCard}
        {operationsCard}
        {!disk.alert && diskCard}
        {objectStorage}
      </Box>
    </Box>
  );
}

/**
 * The box's width as laid out for a frame, from its resize observer: undefined until the first frame, so that
 * the page is never laid out in the middle of a render to read it. Without an observer, no width at once.
 */
function useLaidOutWidth<T extends HTMLElement>(): [RefObject<T | null>, number | undefined] {
  const ref = useRef<T>(null);
  // Undefined means not measured yet and holds the cards back. 0 means that no measuring is
  // possible, and the cards are then drawn at full width.
  const [width, setWidth] = useState<number | undefined>(() =>
    typeof ResizeObserver === "undefined" ? 0 : undefined,
  );
  // Runs once after the first mount, so the ref must already be attached to the element that stays
  // on the page.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    // The observer reports once soon after observe() and then on each change of size. A change in
    // height alone sets the same width again, which causes no redraw of the cards.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    // Stops the reports when the component is unmounted.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** Longest wait for an idle moment before drawing all the same. */
const idleWaitMs = 500;

/** False until the page is first idle after the screen is drawn; true at once where idleness can't be told. */
function useIdle(): boolean {
  // The check runs as an initializer, so a browser without idle callbacks starts at true and never
  // schedules one.
  const [idle, setIdle] = useState(() => typeof requestIdleCallback === "undefined");
  useEffect(() => {
    if (idle) return;
    // The timeout sets an upper bound: on a page that is never idle, the callback still becomes
    // due after 500 ms.
    const waiting = requestIdleCallback(() => setIdle(true), { timeout: idleWaitMs });
    // Leaving the page before it is idle cancels the wait. Once the callback has run, cancelling
    // its handle has no effect.
    return () => cancelIdleCallback(waiting);
  }, [idle]);
  return idle;
}

/**
 * Lists are ruled out explicitly because typeof gives "object" for them too, and for null.
 */
function mapOrNone(value: JsonValue | undefined): JsonMap | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? value : undefined;
}

/** A measurement time in the device's local time when it is one, else as sent. */
export function measuredText(value: JsonValue | undefined): string {
  // A dash from officeMomentLabel means the value was not readable as a time, so text such as
  // "yesterday" is shown unchanged. A value that is neither text nor a number ends as the dash
  // after all.
  const local = officeMomentLabel(value);
  return local === dash ? shown(value) : local;
}

/** Drawn again only when the overview, the measurements, the language or the chooser changes. */
export const OwnerDashboardInsights = memo(DashboardInsights);
