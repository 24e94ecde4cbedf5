/*
 * Shows the linked servers as cards and the object storage panel beneath them, both from one
 * metrics answer held by the state. Loading, the button and the pull gesture all go through the
 * state's `load`; this component only draws what the state holds. The helpers imported from the
 * state's module turn raw status, disk and service values into labels, colours and figures. The
 * card width is computed from the measured width of the content, so the layout follows the room
 * the page really has.
 */
import Dns from "@mui/icons-material/Dns";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { isJsonMap, useScreenState, type JsonMap } from "../base";
import { pickText, type TextPair } from "../strings";
import { useElementWidth, usePullToRefresh } from "../widgets";
import { ObjectStoragePanel } from "./object_storage_panel";
import { measuredText } from "./owner_dashboard_insights";
import { mapOf } from "./owner_measures";
import {
  _PlatformServersPageState,
  color,
  serverDisk,
  serversOf,
  serverValues,
  service,
  status,
  type StatusColour,
} from "./platform_servers_state";
import { IsolatedRuns } from "../widgets/isolated_runs";

/**
 * The lead promises a refresh every minute, but the timer belongs to the state; a change of the
 * interval there has to be carried into both languages here.
 */
const t = {
  title: ["الخوادم", "Servers"],
  refresh: ["تحديث", "Refresh"],
  lead: [
    "الخوادم المرتبطة فعليًا وخدماتها. تحديث تلقائي كل دقيقة.",
    "Linked servers and their services. Refreshes every minute.",
  ],
  none: [
    "لم تصل قياسات الخوادم بعد. لا يمكن تأكيد حالتها.",
    "No server measurements received. Current health is unknown.",
  ],
  host: ["الخادم الرئيسي — التشغيل وقواعد البيانات", "Primary server — application and databases"],
  diskNote: [
    "قرص النظام والبرنامج وقواعد البيانات. مستندات المكاتب محفوظة في Object Storage المنفصل.",
    "System, application and database disk. Office documents use separate Object Storage.",
  ],
  services: ["الخدمات المرتبطة بهذا الخادم", "Services on this server"],
  lastCheck: ["آخر فحص", "Last check"],
} as const satisfies Record<string, TextPair>;

/** Palette roles of the status colours. */
const palette: Record<StatusColour, string> = {
  teal: "success.main",
  blueGrey: "text.secondary",
  orange: "warning.main",
};

/** From this width of the page's own, two server cards share a row. */
export const twoColumnWidth = 1100;
/**
 * In pixels, and used both in the width sum and in the flex gap, which must agree or two cards no
 * longer fit a row. The style adds "px" because MUI would multiply a bare number by its spacing
 * unit.
 */
const gap = 16;

function Datum({ label, value }: { label: string; value: string }): ReactNode {
  // The value is laid out left to right in Arabic too, so a pair such as "0.5 / —" keeps its
  // order. The maximum width lets the fixed 220 pixels give way in a narrow card.
  return (
    <Box sx={{ width: 220, maxWidth: "100%" }} data-testid="server-datum">
      <Typography variant="h6" dir="ltr" sx={{ fontWeight: 700, textAlign: "start" }}>
        <IsolatedRuns>{value}</IsolatedRuns>
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}

/**
 * `width` is a ready CSS value from the page. The card uses border-box sizing so that padding and
 * border count inside it; otherwise two cards and their gap would exceed the row and wrap.
 */
function Host({ server, arabic, width }: { server: JsonMap; arabic: boolean; width: string }): ReactNode {
  const pick = (pair: TextPair) => pickText(pair, arabic);
  // Exact match: "running", "stale" or a missing status all count as not healthy. Such a card
  // still shows its status, services and last check, but no figures or disk bar, so old readings
  // do not pass for current ones.
  const healthy = server["status"] === "healthy";
  // Undefined also for a healthy server whose disk has no positive total, and then the bar and its
  // note are both left out. With 8 of 100 bytes free the fill is 0.92 and `low` is true, so the
  // bar is red and `data-fill` is 92.
  const disk = healthy ? serverDisk(server) : undefined;
  // Anything but an array gives no rows, and malformed entries are dropped. This does not depend
  // on `healthy`: each service carries a status of its own.
  const services = Array.isArray(server["services"]) ? server["services"].filter(isJsonMap) : [];
  const measuredAt = server["measured_at"];
  // The readings are keyed by their labels, so `serverValues` must not return the same label twice
  // for one server.
  return (
    <Card variant="outlined" sx={{ p: 2, width, boxSizing: "border-box" }} data-testid="server-card">
      <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
        {pick(t.host)}
      </Typography>
      <Typography sx={{ color: palette[color(server["status"])] }} data-testid="server-status">
        {status(server["status"], arabic)}
      </Typography>
      {healthy && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 2, my: 1.5 }}>
          {serverValues(server, arabic).map(([label, value]) => (
            <Datum key={label} label={label} value={value} />
          ))}
        </Box>
      )}
      {disk !== undefined && (
        <>
          <LinearProgress
            variant="determinate"
            value={disk.fill * 100}
            color={disk.low ? "error" : "success"}
            sx={{ height: 10, borderRadius: 5, my: 1 }}
            data-testid="server-disk-bar"
            data-fill={Math.round(disk.fill * 100)}
            data-low={disk.low}
          />
          <Typography variant="body2" color="text.secondary">
            {pick(t.diskNote)}
          </Typography>
        </>
      )}
      <Divider sx={{ my: 1.5 }} />
      <Typography variant="subtitle2" sx={{ fontWeight: 700, mb: 1 }}>
        {pick(t.services)}
      </Typography>
      {services.map((entry, index) => (
        <Box
          key={index}
          sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}
          data-testid="server-service"
        >
          <Dns sx={{ color: palette[color(entry["status"])] }} />
          <Typography sx={{ flex: 1, minWidth: 0 }}>{service(entry["id"], arabic)}</Typography>
          <Typography variant="body2" sx={{ color: palette[color(entry["status"])] }}>
            {status(entry["status"], arabic)}
          </Typography>
        </Box>
      ))}
      {measuredAt !== undefined && measuredAt !== null && (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {`${pick(t.lastCheck)}: `}
          <bdi dir="ltr">{measuredText(measuredAt)}</bdi>
        </Typography>
      )}
    </Card>
  );
}

export interface PlatformServersPageProps {
  readonly session: AppSession;
  readonly arabic: boolean;
}

/** The health of the servers linked to the platform and their services, then the cloud storage. */
export function PlatformServersPage({ session, arabic }: PlatformServersPageProps): ReactNode {
  // The session and the language are both given to the state's constructor, so a change in either
  // has to lead to a new state.
  const state = useScreenState(() => new _PlatformServersPageState(session, arabic), [session, arabic]);
  const pick = (pair: TextPair) => pickText(pair, arabic);
  const pull = usePullToRefresh(() => state.load());
  // The ref sits on the inner box, inside the page's padding, so the width is what the cards can
  // really use, not that of the window.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const servers = serversOf(state.metrics);
  const storage = mapOf(state.metrics?.["storage"]);
  // At a width of 1100 each card gets (1100 - 16) / 2 = 542 pixels, and 542 + 16 + 542 fills the
  // row exactly. At 1099 each card takes the full row.
  const cardWidth = width >= twoColumnWidth ? `${(width - gap) / 2}px` : "100%";
  // The span around the refresh button keeps the tooltip working while loading, because a disabled
  // button fires no pointer events. The card for no servers waits until loading ends, so it does
  // not flash during the first load. The storage panel is outside the servers' condition and is
  // drawn even with none.
  return (
    <Box
      {...pull}
      data-testid="platform-servers"
      sx={{ p: 2, overflow: "auto", height: "100%", boxSizing: "border-box" }}
    >
      <Box ref={ref} sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography variant="h6" sx={{ fontWeight: 700, flex: 1 }}>
            {pick(t.title)}
          </Typography>
          <Tooltip title={pick(t.refresh)}>
            <span>
              <IconButton
                aria-label={pick(t.refresh)}
                disabled={state.loading}
                onClick={() => void state.load()}
                data-testid="servers-refresh"
              >
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Typography color="text.secondary">{pick(t.lead)}</Typography>
        {state.loading && <LinearProgress data-testid="servers-loading" />}
        {state.error !== undefined && (
          <Typography sx={{ color: "error.dark" }} data-testid="servers-error">
            {state.error}
          </Typography>
        )}
        {!state.loading && servers.length === 0 && (
          <Card variant="outlined" sx={{ p: 2 }} data-testid="servers-none">
            <Typography>{pick(t.none)}</Typography>
          </Card>
        )}
        {servers.length > 0 && (
          <Box
            sx={{ display: "flex", flexWrap: "wrap", gap: `${gap}px` }}
            data-testid="server-cards"
            data-columns={width >= twoColumnWidth ? 2 : 1}
          >
            {servers.map((server, index) => (
              <Host key={index} server={server} arabic={arabic} width={cardWidth} />
            ))}
          </Box>
        )}
        <ObjectStoragePanel
          {...(isJsonMap(storage["object_storage"]) ? { measurement: storage["object_storage"] } : {})}
          arabic={arabic}
          officeDetails
        />
      </Box>
    </Box>
  );
}
