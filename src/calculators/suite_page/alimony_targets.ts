import type { JsonMap, JsonValue } from "../../base";
import { alimonyLedger, type LedgerEntry } from "../suite";
import type { OptionMap } from "./suite_page_texts";

export const unassignedText = "غير مخصص - لا يحسم من الرصيد";
export const fixScheduleText = "غير مخصص - أصلح جدول النفقة أولًا";

export function reconcileNotice(count: number): string {
  return `تغيّر جدول النفقة: ألغيت التعديلات غير الصالحة وأصبحت الدفعات المتأثرة غير مخصصة. راجع ${count} بندًا.`;
}

let last: { key: string; schedule: LedgerEntry[] | undefined } | undefined;

/**
 * The monthly schedule of the current answers, month adjustments left out; none while it can't be built. The
 * last one is kept for the same answers, as a keystroke reads it twice and a payment's amount changes nothing in it.
 */
export function alimonySchedule(scenario: JsonMap): LedgerEntry[] | undefined {
  const key = JSON.stringify([scenario["firstDue"], scenario["months"], scenario["beneficiaries"]]);
  if (last?.key === key) return last.schedule;
  let schedule: LedgerEntry[] | undefined;
  try {
    schedule = alimonyLedger({ ...scenario, overrides: [] });
  } catch {
    schedule = undefined;
  }
  last = { key, schedule };
  return schedule;
}

/** The assignment choices of payments and adjustments: not assigned, then every row of the schedule. */
export function alimonyTargets(
  scenario: JsonMap,
  schedule: LedgerEntry[] | undefined = alimonySchedule(scenario),
): OptionMap {
  if (!schedule) return [["", fixScheduleText]];
  let targets = made.get(schedule);
  if (!targets) {
    targets = [["", unassignedText], ...schedule.map((row) => [row.id, `${row.name} · ${row.due}`] as const)];
    made.set(schedule, targets);
  }
  return targets;
}

const made = new WeakMap<LedgerEntry[], OptionMap>();
const scheduleIds = new WeakMap<LedgerEntry[], Set<string>>();
const monthsMade = new WeakMap<OptionMap, OptionMap>();

/** The schedule's rows alone, for the month adjustments, which are never left unassigned by choice. */
export function alimonyMonths(scenario: JsonMap): OptionMap {
  const targets = alimonyTargets(scenario);
  let months = monthsMade.get(targets);
  if (!months) {
    months = targets.slice(1);
    monthsMade.set(targets, months);
  }
  return months;
}

function items(value: JsonValue | undefined): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is JsonMap => typeof item === "object" && item !== null && !Array.isArray(item),
  );
}

function assigned(item: JsonMap): boolean {
  const target = item["target"];
  return typeof target === "string" && target !== "";
}

/**
 * Keeps assignments inside the schedule: payments whose month is gone become unassigned, adjustments whose
 * month is gone are removed; with `resetSchedule` every assigned one is. Returns how many were touched; a
 * schedule that can't be built touches nothing.
 */
export function reconcileAlimony(scenario: JsonMap, resetSchedule: boolean): number {
  const schedule = alimonySchedule(scenario);
  if (!schedule) return 0;
  let rows = scheduleIds.get(schedule);
  if (!rows) {
    rows = new Set(schedule.map((row) => row.id));
    scheduleIds.set(schedule, rows);
  }
  const stale = (item: JsonMap) => assigned(item) && (resetSchedule || !rows.has(String(item["target"])));
  let count = 0;
  for (const payment of items(scenario["payments"])) {
    if (stale(payment)) {
      payment["target"] = "";
      count++;
    }
  }
  const overrides = scenario["overrides"];
  if (Array.isArray(overrides)) {
    const kept = overrides.filter(
      (item) => !(typeof item === "object" && item !== null && !Array.isArray(item) && stale(item)),
    );
    count += overrides.length - kept.length;
    if (kept.length !== overrides.length) scenario["overrides"] = kept;
  }
  return count;
}
