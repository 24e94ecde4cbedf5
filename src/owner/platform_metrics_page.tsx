import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import type { AppSession } from "../api";
import { isJsonMap, useScreenState, type JsonMap, type JsonValue } from "../base";
import { pickText, type TextPair } from "../strings";
import { ObjectStoragePanel } from "./object_storage_panel";
import { measuredText } from "./owner_dashboard_insights";
import { dash, fillOf, hostDisk, mapOf, readableBytes } from "./owner_measures";
import { _PlatformMetricsPageState } from "./platform_metrics_state";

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
    "يومًا تقديريًا حتى امتلاء القرص، وفق سجل القياس",
    "estimated days until full, based on measurement history",
  ],
  activityNote: [
    "النشاط محسوب من العمليات المسجلة في سجل التدقيق، وليس مدة استخدام الشاشة.",
    "Activity counts recorded audit events, not time spent on screen.",
  ],
  activeUsers: ["مستخدم نشط", "active users"],
  events: ["عملية", "events"],
  monthEvents: ["عملية هذا الشهر", "events this month"],
  measuredAt: ["وقت القياس", "Measured at"],
} as const satisfies Record<string, TextPair>;

const shown = (value: JsonValue | undefined) =>
  typeof value === "number" || typeof value === "string" ? String(value) : dash;

const listOf = (value: JsonValue | undefined): JsonMap[] =>
  Array.isArray(value) ? value.filter(isJsonMap) : [];

/** The activity bars of every month, against the largest count of events. */
const ActivityMonths = memo(function ActivityMonths({
  months,
  arabic,
}: {
  months: readonly JsonMap[];
  arabic: boolean;
}): ReactNode {
  const pick = (pair: TextPair) => pickText(pair, arabic);
  const largest = Math.max(
    1,
    ...months.map((month) => (typeof month["events"] === "number" ? month["events"] : 0)),
  );
  return months.map((month, index) => (
    <Card key={index} variant="outlined" sx={{ p: 2 }} data-testid="activity-month">
      <Typography>{`${shown(month["month"])} — ${shown(month["active_users"])} ${pick(t.activeUsers)} — ${shown(month["events"])} ${pick(t.events)}`}</Typography>
      <LinearProgress
        variant="determinate"
        value={fillOf(typeof month["events"] === "number" ? month["events"] : 0, largest) * 100}
        sx={{ height: 8, borderRadius: 4, mt: 1 }}
      />
    </Card>
  ));
});

// The person icon's outline, drawn without an icon component in each of the many rows.
const personPath =
  "M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4";

/** The month's users as a virtual list inside the page's scroller, below the months. */
const MonthUsers = memo(function MonthUsers({
  users,
  scroller,
  arabic,
}: {
  users: readonly JsonMap[];
  scroller: RefObject<HTMLDivElement | null>;
  arabic: boolean;
}): ReactNode {
  const start = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const top = start.current?.offsetTop ?? 0;
    if (top !== margin) setMargin(top);
    // The months and the header above the list change with each answer.
  }, [margin, users]);
  const virtual = useVirtualizer({
    count: users.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 56,
    overscan: 8,
    scrollMargin: margin,
  });
  const events = pickText(t.monthEvents, arabic);
  // Rows are plain elements styled once here: a fast scroll replaces every row in each frame.
  return (
    <Box
      ref={start}
      data-testid="month-users"
      sx={{
        position: "relative",
        height: virtual.getTotalSize(),
        "& .user-row": {
          position: "absolute",
          top: 0,
          insetInlineStart: 0,
          width: "100%",
          height: 56,
          display: "flex",
          alignItems: "center",
          gap: 1,
        },
        "& .user-icon": { width: 24, height: 24, fill: "currentColor", flexShrink: 0 },
        "& .user-text": { flex: 1, minWidth: 0 },
        "& .user-name, & .user-office": {
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        },
        "& .user-name": { typography: "body1" },
        "& .user-office, & .user-events": { typography: "body2" },
        "& .user-office": { color: "text.secondary" },
      }}
    >
      {virtual.getVirtualItems().map((item) => {
        const user = users[item.index] as JsonMap;
        return (
          <div
            key={item.key}
            className="user-row"
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            <svg className="user-icon" viewBox="0 0 24 24" aria-hidden="true">
              <path d={personPath} />
            </svg>
            <div className="user-text">
              <bdi className="user-name" dir="auto" style={{ display: "block" }}>
                {shown(user["name"])}
              </bdi>
              <bdi className="user-office" dir="auto" style={{ display: "block" }}>
                {shown(user["office"])}
              </bdi>
            </div>
            <span className="user-events">{`${shown(user["events"])} ${events}`}</span>
          </div>
        );
      })}
    </Box>
  );
});

export interface PlatformMetricsPageProps {
  readonly focus: string | undefined;
  readonly session: AppSession;
  readonly arabic: boolean;
  readonly storageView: boolean;
}

/** The owner's measurements: storage and consumption, or the monthly activity, over one answer. */
export function PlatformMetricsPage({
  focus,
  session,
  arabic,
  storageView,
}: PlatformMetricsPageProps): ReactNode {
  const state = useScreenState(
    () => new _PlatformMetricsPageState(session, arabic),
    [session, arabic, focus],
  );
  const pick = (pair: TextPair) => pickText(pair, arabic);
  const scroller = useRef<HTMLDivElement>(null);
  const metrics = state.metrics;
  const storage = mapOf(metrics?.["storage"]);
  const months = useMemo(() => listOf(metrics?.["monthly_activity"]), [metrics]);
  const users = useMemo(() => listOf(metrics?.["current_month_users"]), [metrics]);
  const disk = hostDisk(storage);
  const days = storage["estimated_days_until_full"];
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
                    <Typography>{`${pick(t.used)} ${readableBytes(disk.used)}   •   ${pick(t.available)} ${readableBytes(disk.free)}`}</Typography>
                    <Typography>{`${pick(t.reserve)} ${readableBytes(disk.reserve)}   •   ${pick(t.capacity)} ${readableBytes(disk.total)}`}</Typography>
                  </>
                )}
              </Card>
              <Typography variant="body2" color="text.secondary">
                {days === undefined || days === null
                  ? pick(t.noForecast)
                  : `${shown(days)} ${pick(t.forecast)}`}
              </Typography>
            </>
          )}
        </>
      ) : (
        <>
          <Typography variant="body2">{pick(t.activityNote)}</Typography>
          <ActivityMonths months={months} arabic={arabic} />
          <MonthUsers users={users} scroller={scroller} arabic={arabic} />
        </>
      )}
      {metrics !== undefined && (
        <Typography
          variant="body2"
          color="text.secondary"
        >{`${pick(t.measuredAt)}: ${measuredText(metrics["measured_at"])}`}</Typography>
      )}
    </Box>
  );
}
