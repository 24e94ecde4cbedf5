import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState, valueText, type JsonMap } from "../base";
import { pickText, timeLabel, type TextPair } from "../strings";
import { TesvarNoticeCard } from "../widgets";
import { openAgreementEditor } from "./agreement_editor";
import { OwnerDashboardInsights } from "./owner_dashboard_insights";
import { OwnerPrioritySummary } from "./owner_priority_summary";
import { _PlatformHomePageState, homeTexts } from "./platform_home_state";

const t = {
  title: ["الرئيسية", "Home"],
  refresh: ["تحديث", "Refresh"],
  agreement: ["اتفاقية الاستخدام", "Usage agreement"],
  refreshedAt: ["آخر تحديث: ", "Refreshed at: "],
  storageAlert: ["تنبيه تخزين مكتب", "Office storage alert"],
  awaiting: ["بانتظار التحقق من القياس", "Awaiting measurement verification"],
  usageWarning: ["تحذير استخدام", "Usage warning"],
  missing: ["التخزين غير مهيأ", "Storage missing"],
  disabled: ["التخزين معطل", "Storage disabled"],
} as const satisfies Record<string, TextPair>;

function officeName(entry: JsonMap): string {
  return valueText(entry["office_name"] ?? entry["name"] ?? entry["office_id"]);
}

export interface PlatformHomePageProps {
  readonly session: AppSession;
  readonly arabic: boolean;
  readonly choose: (key: string) => void;
}

/** The platform owner's home: the summary, the insights and the alerts, reloaded every minute. */
/** The storage alerts and usage warnings, drawn again only when either list or the measured state changes. */
const HomeAlerts = memo(function HomeAlerts({
  alerts,
  warnings,
  measured,
  arabic,
}: {
  alerts: readonly JsonMap[];
  warnings: readonly JsonMap[];
  measured: boolean;
  arabic: boolean;
}): ReactNode {
  const pick = (pair: TextPair) => pickText(pair, arabic);
  const alertMessage = (entry: JsonMap) => {
    const incident = entry["incident"];
    const reason =
      incident !== null && incident !== undefined
        ? valueText(isMap(incident) ? (incident["message"] ?? incident["kind"]) : incident)
        : pick(entry["health"] === "missing" ? t.missing : t.disabled);
    return measured ? reason : `${reason} · ${pick(t.awaiting)}`;
  };
  return (
    <>
      {alerts.map((entry, index) => (
        <TesvarNoticeCard
          key={`alert-${index}`}
          kind="platformStorage"
          important
          title={`${pick(t.storageAlert)}: ${officeName(entry)}`}
          message={alertMessage(entry)}
        />
      ))}
      {warnings.map((entry, index) => (
        <TesvarNoticeCard
          key={`warning-${index}`}
          kind="platformStorage"
          important
          title={`${pick(t.usageWarning)}: ${officeName(entry)}`}
          message={valueText(entry["message"] ?? entry["detail"])}
        />
      ))}
    </>
  );
});

export function PlatformHomePage({ session, arabic, choose }: PlatformHomePageProps): ReactNode {
  const navigator = useNavigator();
  const state = useScreenState(() => new _PlatformHomePageState(session, arabic), [session, arabic]);
  const pick = (pair: TextPair) => pickText(pair, arabic);
  return (
    <Box
      data-testid="platform-home"
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 2,
        p: 2,
        overflow: "auto",
        height: "100%",
        boxSizing: "border-box",
        "& > *": { flexShrink: 0 },
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
        <Typography variant="h6" sx={{ fontWeight: 700, flex: 1 }}>
          {pick(t.title)}
        </Typography>
        <Button
          variant="outlined"
          onClick={() => void openAgreementEditor(navigator, session.api, arabic)}
          data-testid="home-agreement"
        >
          {pick(t.agreement)}
        </Button>
        <Button
          variant="outlined"
          startIcon={<Refresh />}
          disabled={state.loading}
          onClick={() => void state.load()}
          data-testid="home-refresh"
        >
          {pick(t.refresh)}
        </Button>
      </Box>
      <Typography variant="body2" color="text.secondary" data-testid="home-refreshed-at">
        {state.refreshedAt !== undefined
          ? `${pick(t.refreshedAt)}${timeLabel(state.refreshedAt.toISOString())} · `
          : ""}
        {pick(homeTexts.everyMinute)}
      </Typography>
      {state.loading && state.overview === undefined && <LinearProgress />}
      {state.error !== undefined && (
        <Typography color="error" data-testid="home-error">
          {state.error}
        </Typography>
      )}
      <HomeAlerts
        alerts={state.officeStorageAlerts}
        warnings={state.usageWarnings}
        measured={state.storageMeasured}
        arabic={arabic}
      />
      <OwnerPrioritySummary
        session={session}
        overview={state.overview}
        arabic={arabic}
        refreshedAt={state.refreshedAt}
      />
      <OwnerDashboardInsights
        overview={state.overview}
        metrics={state.metrics}
        arabic={arabic}
        choose={choose}
      />
    </Box>
  );
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
