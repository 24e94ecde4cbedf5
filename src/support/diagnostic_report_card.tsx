/*
 * Turns a diagnostic report into a flat list of text lines and draws them as a card. reportLines
 * decides wording, order and what is left out, with small helpers for figures;
 * DiagnosticReportCard only maps each line's kind to a style. Reports come from the server or from
 * a failed run on this device, so every field is treated as possibly absent.
 */
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { isJsonMap, map, valueText, type JsonMap, type JsonValue } from "../base";
import { byteSize, officeMomentLabel, type Strings } from "../strings";

/** The measures a report card lists, in this order. */
export const reportMetricKeys = [
  "server_rtt_ms",
  "failed_requests",
  "download_bytes",
  "download_duration_ms",
  "upload_bytes",
  "upload_duration_ms",
  "ui_response_ms",
  "device_cpu_percent",
  "available_memory_bytes",
  "app_memory_bytes",
  "storage_available_bytes",
  "startup_ms",
  "long_tasks_count",
  "dns_ms",
  "tls_ms",
] as const;

/** A measure as plain text: a list is its items joined by ", "; nothing measured is the unavailable text. */
export function metricText(strings: Strings, value: JsonValue | undefined): string {
  if (value === null || value === undefined) return strings.call("UNAVAILABLE");
  // Items go through the same rules, so [12.5, 14] reads "12.5, 14" and a null item reads as
  // unavailable. An empty list gives an empty text.
  if (Array.isArray(value)) return value.map((item) => metricText(strings, item)).join(", ");
  if (isJsonMap(value)) return JSON.stringify(value);
  // Timings carry fractions of a millisecond; three decimals are all a person can read.
  if (typeof value === "number" && !Number.isInteger(value)) return String(Number(value.toFixed(3)));
  return String(value);
}

/** Megabits per second with two decimals, or undefined unless both figures are numbers and time passed. */
export function throughputText(bytes: JsonValue | undefined, ms: JsonValue | undefined): string | undefined {
  // Written as `!(ms > 0)` so that NaN is refused along with zero and negative durations.
  if (typeof bytes !== "number" || typeof ms !== "number" || !(ms > 0)) return undefined;
  // Bits divided by milliseconds times 1000 equals megabits per second: 262,144 bytes in 250 ms
  // are 2,097,152 / 250,000, shown as "8.39 Mbps".
  return `${((bytes * 8) / (ms * 1000)).toFixed(2)} Mbps`;
}

/** The confidence as a whole percentage. */
export function confidenceText(value: JsonValue | undefined): string {
  // Expects a fraction, so 0.456 becomes "46%"; anything that is not a number counts as 0.
  return `${Math.round((typeof value === "number" ? value : 0) * 100)}%`;
}

export interface ReportLine {
  readonly kind: "title" | "localOnly" | "line" | "divider";
  readonly text: string;
  /** The end of `text` that is a figure, shown left to right on its own. */
  readonly value?: string;
  readonly testId?: string;
}

/**
 * Builds the text so that it ends with the value. The card cuts the value off by its length to set
 * it left to right, so nothing may be added after it.
 */
const valued = (label: string, value: string, testId?: string): ReportLine => ({
  kind: "line",
  text: `${label}: ${value}`,
  value,
  ...(testId === undefined ? {} : { testId }),
});

/** What a report card says, line by line. */
export function reportLines(strings: Strings, report: JsonMap): ReportLine[] {
  const diagnosis = map(report, "diagnosis");
  const metrics = map(report, "metrics");
  // An empty code falls back just like a missing one, so the cause lines are never blank.
  const code = (key: string, fallback: string) => strings.dynamic(valueText(diagnosis?.[key]) || fallback);
  const lines: ReportLine[] = [{ kind: "title", text: strings.call("diagnosticResult") }];
  if (report["local_only"] === true)
    lines.push({ kind: "localOnly", text: strings.call("diagnosticLocalOnly"), testId: "report-local-only" });
  lines.push(
    {
      kind: "line",
      text: `${strings.call("causeStatus")}: ${code("root_cause", "ROOT_CAUSE_UNKNOWN")}`,
      testId: "report-cause",
    },
    {
      kind: "line",
      text: `${strings.call("probableCause")}: ${code("probable_cause", "INSUFFICIENT_EVIDENCE")}`,
    },
    valued(strings.call("confidence"), confidenceText(diagnosis?.["confidence"]), "report-confidence"),
  );
  const actions = diagnosis?.["action_codes"];
  // Anything but a list yields no action lines instead of an error.
  for (const action of Array.isArray(actions) ? actions : [])
    lines.push({ kind: "line", text: `• ${strings.dynamic(valueText(action))}` });
  lines.push({
    kind: "line",
    text: strings.call(
      diagnosis?.["support_required"] === true ? "supportRequired" : "addDetailsIfRecurring",
    ),
  });
  for (const direction of ["download", "upload"] as const) {
    // A failed transfer leaves both figures out of the metrics, so its direction gets no
    // throughput line here, though its measures below are still listed as unavailable.
    const rate = throughputText(metrics?.[`${direction}_bytes`], metrics?.[`${direction}_duration_ms`]);
    if (rate !== undefined)
      lines.push(
        valued(
          strings.call(direction === "download" ? "throughput_download" : "throughput_upload"),
          rate,
          `report-throughput-${direction}`,
        ),
      );
  }
  lines.push({ kind: "divider", text: "" });
  // Every listed key gets a line, with null and absent treated alike. Keys ending in "_bytes" are
  // written as sizes, the others by metricText, so a new byte measure must keep that ending.
  for (const key of reportMetricKeys)
    lines.push(
      metrics?.[key] === null || metrics?.[key] === undefined
        ? {
            kind: "line",
            text: `${strings.dynamic(`metric_${key}`)}: ${strings.call("UNAVAILABLE")}`,
            testId: `report-metric-${key}`,
          }
        : valued(
            strings.dynamic(`metric_${key}`),
            key.endsWith("_bytes")
              ? byteSize(metrics[key], strings.isArabic)
              : metricText(strings, metrics[key]),
            `report-metric-${key}`,
          ),
    );
  lines.push({ kind: "line", text: strings.call("diagnosticRetention") });
  // Added last, after the retention note; a report without an expiry, such as a local-only one,
  // ends with that note.
  const expires = report["expires_at"];
  if (expires !== undefined && expires !== null)
    lines.push(valued(strings.call("reportExpires"), expiryText(expires), "report-expires"));
  return lines;
}

/** The expiry in the device's local time; a text that is no timestamp as the server wrote it. */
function expiryText(value: JsonValue): string {
  // The dash is what the label gives for a value it can't read as a moment, so "in 30 days" is
  // shown unchanged.
  const local = officeMomentLabel(value);
  return local === "—" ? valueText(value) : local;
}

/** One diagnostic report as a card. */
export function DiagnosticReportCard({ strings, report }: { strings: Strings; report: JsonMap }): ReactNode {
  // The index serves as key because the lines hold no state of their own and are rebuilt in order
  // on each render.
  return (
    <Card variant="outlined" data-testid="diagnostic-report">
      <CardContent sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
        {reportLines(strings, report).map((line, index) =>
          line.kind === "divider" ? (
            <Divider key={index} sx={{ my: 1 }} />
          ) : (
            <Typography
              key={index}
              data-testid={line.testId}
              variant={line.kind === "title" ? "subtitle1" : "body2"}
              color={line.kind === "localOnly" ? "warning.main" : undefined}
              sx={{ fontWeight: line.kind === "title" ? 700 : undefined, overflowWrap: "anywhere" }}
            >
              {line.value === undefined ? (
                line.text
              ) : (
                <>
                  {line.text.slice(0, line.text.length - line.value.length)}
                  <bdi dir="ltr">{line.value}</bdi>
                </>
              )}
            </Typography>
          ),
        )}
      </CardContent>
    </Card>
  );
}
