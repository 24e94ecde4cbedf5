import type { JsonMap, JsonValue } from "../../base";
import { parseIsoInstant } from "../../strings";

/** 0 urgent, 1 upcoming, 2 in progress, 3 completed. */
export type WorkLane = 0 | 1 | 2 | 3;

const completed = new Set(["done", "completed", "closed", "resolved", "held"]);
const urgent = new Set(["high", "urgent", "critical"]);
const inProgress = new Set(["in_progress", "in progress", "ongoing", "started", "processing"]);

function lowerText(value: JsonValue | undefined): string {
  if (typeof value === "string") return value.toLowerCase();
  if (typeof value === "number" || typeof value === "boolean") return String(value).toLowerCase();
  return "";
}

function localDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** An ISO date and time (a bare day is that local day); any other text is no due time. */
function parseDue(value: JsonValue | undefined): Date | undefined {
  const instant = typeof value === "string" ? parseIsoInstant(value) : undefined;
  return instant === undefined ? undefined : new Date(instant);
}

/** The lane of a work item relative to `now`, in the device's local days. */
export function workLane(item: JsonMap, now: Date): WorkLane {
  const status = lowerText(item.status);
  if (completed.has(status)) return 3;
  const priority =
    item.priority === undefined || item.priority === null ? undefined : lowerText(item.priority);
  if (priority !== undefined && urgent.has(priority)) return 0;
  const due = parseDue(item.due_at);
  if (due && localDay(due) < localDay(now)) return 0;
  if (inProgress.has(status)) return 2;
  return 1;
}

/** Lanes per row for the available width, and the width of one lane. */
export function laneLayout(available: number, onePerRow: boolean): { perRow: number; width: number } {
  const perRow = onePerRow ? 1 : available >= 570 ? 4 : available >= 400 ? 2 : 1;
  return { perRow, width: (available - 8 * (perRow - 1)) / perRow };
}
