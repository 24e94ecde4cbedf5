/*
 * Small panels that turn loosely typed JSON answers into cards: metrics, reports, plans, storage,
 * hints and the office's subscription. The components first narrow what they get in data or extra,
 * falling back to an empty map or drawing nothing, and then leave formatting and thresholds to
 * pure helpers that can be tested without rendering. They fetch nothing themselves; the session is
 * used only to decide on the billing panel and is handed on to it.
 */
import Restore from "@mui/icons-material/Restore";
import Shield from "@mui/icons-material/Shield";
import VerifiedOutlined from "@mui/icons-material/VerifiedOutlined";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { Suspense, type ReactNode } from "react";
import { records } from "../api";
import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import { SubscriptionBillingPanel, SubscriptionContractSummary } from "../subscriptions";
import { rialDigits, type Strings, type TextKey } from "../strings";
import { useElementWidth } from "../widgets";
import { pillColours } from "../widgets/registers";
import type { SeamProps } from "./module_seam_props";

/** A value as the metric card writes it: numbers and texts as they are, "0.000" when absent. */
export function metricValue(value: JsonValue | undefined): string {
  // Only null and undefined count as absent; 0, false and an empty text are written as they are.
  if (value === undefined || value === null) return "0.000";
  if (typeof value === "number" || typeof value === "string" || typeof value === "boolean")
    return String(value);
  // What remains is a list or a map, written as JSON because String would turn a map into "[object
  // Object]".
  return JSON.stringify(value);
}

/** How wide each metric card is: two to a line under 500, four from 500. */
export function metricCardWidth(rowWidth: number): number {
  // The subtracted numbers are the 12 pixel gaps of the row: one gap between two cards, three
  // between four. At 500 each card is 116 wide, and 4 × 116 + 36 fills the line exactly. A change
  // to the gap in MetricsRow has to be made here too.
  return rowWidth < 500 ? (rowWidth - 12) / 2 : (rowWidth - 36) / 4;
}

/**
 * Each key does three jobs: it looks up the value, names the label and marks the card for tests.
 * Only "total_amount" has a label under another name. The cast to TextKey silences the compiler,
 * so a new key must also exist among the texts.
 */
export function MetricsRow({
  s,
  map,
  keys,
}: {
  s: Strings;
  map: JsonMap;
  keys: readonly string[];
}): ReactNode {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // A width of 0 counts as not yet measured. The cards then use the CSS width of half the row less
  // 6 pixels, which equals the two-column result, so narrow rows do not jump once measured.
  const cardWidth = width > 0 ? metricCardWidth(width) : undefined;
  return (
    <Box ref={ref} data-testid="metrics-row" sx={{ display: "flex", flexWrap: "wrap", gap: "12px" }}>
      {keys.map((key) => (
        <Card
          key={key}
          variant="outlined"
          data-testid={`metric-${key}`}
          sx={{ p: 2, boxSizing: "border-box", width: cardWidth ?? "calc(50% - 6px)" }}
        >
          <Typography color="text.secondary">
            {s.call((key === "total_amount" ? "total" : key) as TextKey)}
          </Typography>
          <Typography variant="h5" sx={{ fontWeight: 700 }} dir="ltr">
            {metricValue(map[key])}
          </Typography>
        </Card>
      ))}
    </Box>
  );
}

export function ReportsPanel({ s, data }: SeamProps): ReactNode {
  // An answer that is not a map becomes an empty one, so the first four metrics still appear, each
  // as "0.000". The finance row differs: it is left out unless "finance" is itself a map.
  const map = isJsonMap(data ?? null) ? (data as JsonMap) : {};
  const finance = map["finance"];
  return (
    <Box
      data-testid="reports-panel"
      sx={{ display: "flex", flexDirection: "column", gap: "20px", mb: "20px" }}
    >
      <MetricsRow s={s} map={map} keys={["cases_total", "sessions_total", "tasks_open", "documents_total"]} />
      {isJsonMap(finance ?? null) ? (
        <MetricsRow
          s={s}
          map={finance as JsonMap}
          keys={["total_amount", "received", "outstanding", "overdue"]}
        />
      ) : null}
    </Box>
  );
}

/**
 * A plan without a price or limit shows a dash, since the "0.000" of metricValue would read as a
 * real figure. A stored 0 still shows as 0.
 */
const orDash = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? "—" : metricValue(value);

export function PlanCards({ s, extra }: SeamProps): ReactNode {
  const plans = records(extra);
  return (
    <Box data-testid="plan-cards" sx={{ display: "flex", flexWrap: "wrap", gap: "14px" }}>
      {plans.map((plan, index) => {
        // Only the name in the current language is read; anything but a text leaves the heading
        // empty.
        const name = plan[s.isArabic ? "name_ar" : "name_en"];
        return (
          <Card
            key={index}
            variant="outlined"
            data-testid="plan-card"
            sx={{ width: 265, p: 2, boxSizing: "border-box" }}
          >
            <Typography sx={{ fontWeight: 700 }}>{typeof name === "string" ? name : ""}</Typography>
            <Typography variant="h5">
              <bdi>{`${rialDigits(orDash(plan["monthly_price"]))} ${s.call("monthly")}`}</bdi>
            </Typography>
            <Typography>{`${s.call("userLimit")}: ${orDash(plan["max_users"])}`}</Typography>
            <Typography>{`${s.call("deviceLimit")}: ${orDash(plan["max_devices"])}`}</Typography>
          </Card>
        );
      })}
    </Box>
  );
}

/** The storage card's reading of "used_percent": its text, the bar's fill and the warning it carries. */
export function storageReading(percent: number): {
  text: string;
  /**
   * Runs from 0 to 1 whatever the percentage; StorageCard multiplies it by 100 for the progress
   * bar.
   */
  fill: number;
  critical: boolean;
  warning: "storageWarning" | "criticalStorage" | undefined;
} {
  // Limits are checked on the raw number, not the rounded text: 89.96 prints as 90.0% but still
  // gives "storageWarning", while exactly 90 is critical.
  const critical = percent >= 90;
  return {
    text: `${percent.toFixed(1)}%`,
    fill: Math.min(1, Math.max(0, percent / 100)),
    critical,
    warning: percent < 50 ? undefined : critical ? "criticalStorage" : "storageWarning",
  };
}

export function StorageCard({ s, extra }: SeamProps): ReactNode {
  // Without a map there is no card, but a map that lacks a usable "used_percent" still gives one,
  // reading 0.0%.
  if (!isJsonMap(extra ?? null)) return null;
  const used = (extra as JsonMap)["used_percent"];
  const reading = storageReading(typeof used === "number" && Number.isFinite(used) ? used : 0);
  // The bar has two colours only, so from 50 up to 90 the warning text appears while the bar keeps
  // its good colour.
  const colour = reading.critical ? pillColours.bad : pillColours.good;
  return (
    <Card
      variant="outlined"
      data-testid="storage-card"
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}
    >
      <Typography sx={{ fontWeight: 700 }}>
        {`${s.call("storage")} `}
        <span dir="ltr">{reading.text}</span>
      </Typography>
      <LinearProgress
        variant="determinate"
        value={reading.fill * 100}
        data-testid="storage-bar"
        data-critical={reading.critical}
        sx={{ height: 8, borderRadius: 4, "& .MuiLinearProgress-bar": { backgroundColor: colour } }}
      />
      {reading.warning ? (
        <Typography data-testid="storage-warning" sx={reading.critical ? { color: colour } : {}}>
          {s.call(reading.warning)}
        </Typography>
      ) : null}
    </Card>
  );
}

const infoCards: Record<string, { text: TextKey; icon: ReactNode }> = {
  inbox: { text: "sandbox", icon: <Shield color="success" /> },
  legal: { text: "legalHint", icon: <VerifiedOutlined color="success" /> },
  backup: { text: "restoreHint", icon: <Restore color="success" /> },
};

export function InfoCard({ s, module }: SeamProps): ReactNode {
  // The Record type claims an entry for every string, but a module outside the table gives
  // undefined at run time, hence the check below.
  const info = infoCards[module];
  if (!info) return null;
  return (
    <Card
      variant="outlined"
      data-testid="info-card"
      sx={{ p: 2, display: "flex", alignItems: "center", gap: "12px", mb: "18px" }}
    >
      {info.icon}
      <Typography>{s.call(info.text)}</Typography>
    </Card>
  );
}

/** The office's plan name: the first non-empty text among the places the answer may keep it. */
export function subscriptionPlanName(answer: JsonMap, arabic: boolean): string | undefined {
  const plan = isJsonMap(answer["plan"] ?? null) ? (answer["plan"] as JsonMap) : {};
  // Order is priority: the current language, the neutral name, the flat "plan_name", and last the
  // other language, since a name in the wrong language beats none. Blank texts and other types are
  // passed over.
  const candidates = [
    plan[arabic ? "name_ar" : "name_en"],
    plan["name"],
    answer["plan_name"],
    plan[arabic ? "name_en" : "name_ar"],
  ];
  for (const value of candidates) if (typeof value === "string" && value.trim() !== "") return value.trim();
  return undefined;
}

export function SubscriptionPanel({ s, session, data }: SeamProps): ReactNode {
  const answer = isJsonMap(data ?? null) ? (data as JsonMap) : {};
  const name = subscriptionPlanName(answer, s.isArabic);
  const billing = answer["billing"];
  // Billing needs both the permission and one of the two owner roles. The contract summary depends
  // only on the answer holding a "billing" map. Each has its own Suspense, so the plan name stays
  // visible while either one loads.
  const billingPanel =
    session.can("subscriptions.read") &&
    (session.role === "OFFICE_OWNER" || session.role === "PLATFORM_OWNER");
  return (
    <Box data-testid="subscription-panel" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Card variant="outlined" sx={{ p: 2 }}>
        <Typography variant="h6" data-testid="subscription-plan">
          {name ?? s.pick("لم تُسجّل باقة للمكتب", "No plan recorded for this office")}
        </Typography>
      </Card>
      {isJsonMap(billing ?? null) ? (
        <Suspense fallback={null}>
          <SubscriptionContractSummary billing={billing as JsonMap} arabic={s.isArabic} />
        </Suspense>
      ) : null}
      {billingPanel ? (
        <Suspense fallback={null}>
          <SubscriptionBillingPanel session={session} strings={s} />
        </Suspense>
      ) : null}
    </Box>
  );
}
