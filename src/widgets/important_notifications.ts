import { valueText, type JsonMap } from "../base";
import { parseIsoInstant } from "../strings";

/** Rank of each kind worth attention; a lower rank comes first. */
const importantKindRanks: ReadonlyMap<string, number> = new Map([
  ["missing_session_decision", 1],
  ["task_due", 2],
  ["session_approaching", 3],
  ["new_device", 3],
  ["document_pending", 4],
  ["case_mention", 4],
  ["fee_due", 5],
  ["task_assigned", 6],
  ["session_assignment", 6],
]);

const otherKindRank = 7;
const mostShown = 2;

/**
 * At most two of the open notifications that deserve attention now, most important kind first, newest first
 * within a kind, one per kind and entity. The list given is left as it is.
 */
export function importantNotifications(notifications: readonly JsonMap[]): JsonMap[] {
  const now = Date.now();
  const kept = notifications.filter((record) => isOpen(record, now) && isImportant(record));
  const ranked = kept
    .map((record) => ({ record, rank: kindRank(record), created: valueText(record["created_at"]) }))
    .sort((a, b) => a.rank - b.rank || compareDescending(a.created, b.created));
  const seen = new Set<string>();
  const chosen: JsonMap[] = [];
  for (const { record } of ranked) {
    const key = `${valueText(record["kind"])}:${valueText(record["entity_id"] ?? record["id"])}`;
    if (seen.has(key)) continue;
    seen.add(key);
    chosen.push(record);
    if (chosen.length === mostShown) break;
  }
  return chosen;
}

function isOpen(record: JsonMap, now: number): boolean {
  if (record["read"] === true || record["resolved"] === true) return false;
  const expires = parseIsoInstant(valueText(record["expires_at"]));
  return expires === undefined || expires > now;
}

function isImportant(record: JsonMap): boolean {
  const priority = record["priority"];
  return importantKindRanks.has(valueText(record["kind"])) || priority === "high" || priority === "urgent";
}

function kindRank(record: JsonMap): number {
  return importantKindRanks.get(valueText(record["kind"])) ?? otherKindRank;
}

function compareDescending(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}
