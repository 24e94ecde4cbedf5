import type { JsonMap, JsonValue } from "../../base";
import { calendarDay } from "../../strings";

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

/** The day of an ISO date or timestamp (see `calendarDay`); any other text is no due day. */
function dueDay(value: JsonValue | undefined): number | undefined {
  return typeof value === "string" ? calendarDay(value)?.getTime() : undefined;
}

/** The lane of a work item relative to `now`, in the office's days. */
export function workLane(item: JsonMap, now: Date): WorkLane {
  const status = lowerText(item.status);
  if (completed.has(status)) return 3;
  const priority =
    item.priority === undefined || item.priority === null ? undefined : lowerText(item.priority);
  if (priority !== undefined && urgent.has(priority)) return 0;
  const due = dueDay(item.due_at);
  const today = calendarDay(now)?.getTime();
  if (due !== undefined && today !== undefined && due < today) return 0;
  if (inProgress.has(status)) return 2;
  return 1;
}

/** From each available width on, this many lanes stand in a row; below the first, one. */
export const laneColumns: ReadonlyArray<readonly [minimumWidth: number, perRow: number]> = [
  [400, 2],
  [570, 4],
];

/** Lanes per row for the available width. */
export function lanesPerRow(available: number, onePerRow: boolean): number {
  if (onePerRow) return 1;
  return laneColumns.reduce((perRow, [from, count]) => (available >= from ? count : perRow), 1);
}
