import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import { isolate } from "../widgets";

const units = ["B", "KiB", "MiB", "GiB", "TiB"] as const;
export const dash = "—";

/**
 * A byte count in units of 1024, one decimal, set apart so that it reads figure then unit in an Arabic line too;
 * "—" for anything that is not a number.
 */
export function readableBytes(value: unknown): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return dash;
  return isolate(byteFigure(value), "amount");
}

function byteFigure(value: number): string {
  let amount = value;
  let unit = 0;
  while (amount >= 1024 && unit < 4) {
    amount /= 1024;
    unit += 1;
  }
  return `${amount.toFixed(1)} ${units[unit]}`;
}

/** A value filled against a maximum, in 0..1; 0 when the maximum is not above 0. */
export function fillOf(value: number, maximum: number): number {
  if (!(maximum > 0)) return 0;
  return Math.min(1, Math.max(0, value / maximum));
}

const numberOf = (value: JsonValue | undefined): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

export const mapOf = (value: JsonValue | undefined): JsonMap => (isJsonMap(value) ? value : {});

/** The last `window` months of the metrics' monthly activity, with their maxima (at least 1). */
export function activityWindow(metrics: JsonMap | undefined, window: number) {
  const months = Array.isArray(metrics?.["monthly_activity"])
    ? metrics["monthly_activity"].filter(isJsonMap)
    : [];
  const entries = months.length > window ? months.slice(months.length - window) : months;
  const largest = (key: string) => Math.max(1, ...entries.map((entry) => numberOf(entry[key]) ?? 0));
  return { entries, activityMaximum: largest("active_users"), operationsMaximum: largest("events") };
}

/** The application disk: its health, the used share when it can be read, and whether it needs the owner. */
export function diskReading(storage: JsonMap) {
  const server = mapOf(storage["office_file_server"]);
  const healthy = server["status"] === "healthy";
  const total = numberOf(server["total_bytes"]);
  const free = numberOf(server["free_bytes"]) ?? 0;
  let used = numberOf(server["used_bytes"]);
  if (used === undefined && storage["host_total_bytes"] === server["total_bytes"])
    used = numberOf(storage["host_used_bytes"]);
  const ratio =
    healthy && total !== undefined && total > 0 && used !== undefined ? fillOf(used, total) : undefined;
  const alert = !healthy || (total !== undefined && total > 0 && free / total < 0.1);
  return { server, healthy, total, free: numberOf(server["free_bytes"]), ratio, alert };
}

/** The server disk card's figures, or undefined when the measurement cannot be read. */
export function hostDisk(storage: JsonMap) {
  const total = numberOf(storage["host_total_bytes"]);
  const used = numberOf(storage["host_used_bytes"]);
  const free = numberOf(storage["host_free_bytes"]);
  if (total === undefined || !(total > 0) || used === undefined || free === undefined) return undefined;
  const reserve = Math.min(total, Math.max(0, total - free - used));
  return { fill: fillOf(used, total), used, free, total, reserve };
}

/** Cards in a row for a block of the given width. */
export function insightColumns(width: number): number {
  return width >= 1050 ? 3 : width >= 650 ? 2 : 1;
}
