import type { JsonMap, JsonValue } from "../base";
import { rialUnit, type TextPair } from "../strings";

const decimal = /^([+-]?)(\d+)(?:\.(\d+))?$/;

/** An amount in whole baisa from a number or a decimal text, half away from zero; undefined when it does not parse. */
export function baisa(value: JsonValue | undefined): bigint | undefined {
  if (value === null || value === undefined || typeof value === "boolean" || typeof value === "object")
    return undefined;
  if (typeof value === "number" && !Number.isFinite(value)) return undefined;
  const match = decimal.exec(String(value).trim());
  if (!match) return undefined;
  const fraction = (match[3] ?? "").padEnd(4, "0");
  let whole = BigInt(match[2]!) * 1000n + BigInt(fraction.slice(0, 3));
  if (Number(fraction[3]) >= 5) whole += 1n;
  return match[1] === "-" ? -whole : whole;
}

/** An amount with three decimals and the language's unit of rials; "—" when it does not parse. */
export function money(value: JsonValue | undefined, arabic: boolean): string {
  const amount = baisa(value);
  if (amount === undefined) return "—";
  const sign = amount < 0n ? "-" : "";
  const size = amount < 0n ? -amount : amount;
  return `${sign}${size / 1000n}.${String(size % 1000n).padStart(3, "0")} ${rialUnit(arabic)}`;
}

const labels: Readonly<Record<string, TextPair>> = {
  fees: ["الأتعاب", "Fees"],
  payroll: ["الرواتب", "Payroll"],
  expenses: ["مصاريف المكتب", "Office expenses"],
  pending: ["بانتظار الاعتماد", "Pending review"],
  approved: ["معتمد", "Approved"],
  rejected: ["مرفوض", "Rejected"],
};

/** The name of a ledger category or review state; any other key as it is. */
export function financeLabel(key: string, arabic: boolean): string {
  const pair = Object.hasOwn(labels, key) ? labels[key] : undefined;
  return pair ? pair[arabic ? 0 : 1] : key;
}

/** The first and last day of a month held as its first day in UTC. */
export function monthRange(month: Date): { start: string; end: string } {
  const end = new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + 1, 0));
  return { start: month.toISOString().slice(0, 10), end: end.toISOString().slice(0, 10) };
}

export function shiftMonth(month: Date, step: number): Date {
  return new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + step, 1));
}

export const ledgerPageSize = 25;

/** A pager of 25 a page: the page count and which moves are open. */
export function ledgerPager(
  page: number,
  total: number,
): { pages: number; previous: boolean; next: boolean } {
  return {
    pages: Math.ceil(total / ledgerPageSize),
    previous: page > 1,
    next: page * ledgerPageSize < total,
  };
}

/** Whether the user may review an entry: someone else's pending entry, with "finance.write". */
export function reviewable(entry: JsonMap, userId: string, canWrite: boolean): boolean {
  const author = entry["author_id"];
  const authorText = typeof author === "string" || typeof author === "number" ? String(author) : "";
  return entry["state"] === "pending" && authorText !== userId && canWrite;
}

/** The total of one review state in a category's totals rows; 0 without a row. */
export function stateAmount(totals: readonly JsonMap[], category: string, state: string): JsonValue {
  const row = totals.find((candidate) => candidate["category"] === category && candidate["state"] === state);
  return row ? (row["amount"] ?? null) : 0;
}

/** A tile's least width: 135 px at the default text size, growing with it. */
export const tileRem = 135 / 16;

/** The tiles to a line: whole (W + 8) / (135 s + 8), at least 1 and at most the tiles. */
export function tilesPerLine(width: number, scale: number, tiles: number): number {
  return Math.max(1, Math.min(tiles, Math.floor((width + 8) / (135 * scale + 8))));
}
