import { isJsonMap, type JsonMap, type JsonValue } from "../../base";
import { calcDate } from "../rules/calc_data";

/** The kinds of document that found a debt, with the labels of the debt editor. */
export const debtSources = [
  { key: "contract", label: "عقد" },
  { key: "invoice", label: "فاتورة" },
  { key: "judgment", label: "حكم" },
  { key: "settlement", label: "صلح أو تسوية" },
  { key: "other", label: "سند آخر" },
] as const;

export const debtSourceKeys: readonly string[] = debtSources.map((source) => source.key);

/** Instalments across all debts of one portfolio. */
export const maxDebtInstalments = 36;

const amountPattern = /^(?:0|[1-9]\d*)(?:\.\d{1,3})?$/;

function textForm(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return undefined;
}

/** Reads a rial amount text (or a number) as whole baisa; undefined for anything malformed or too large. */
export function debtBaisa(value: unknown): number | undefined {
  const source = textForm(value);
  if (source === undefined || !amountPattern.test(source)) return undefined;
  const [rials = "", decimals = ""] = source.split(".");
  if (rials.length > 10) return undefined;
  const whole = Number(rials);
  if (whole > 1_000_000_000) return undefined;
  const baisa = whole * 1000 + Number(`${decimals}000`.slice(0, 3));
  return baisa > 1_000_000_000_000 ? undefined : baisa;
}

/** Writes whole baisa (0 or more) as a rial text with exactly three decimals. */
export function debtAmount(baisa: number): string {
  const rials = Math.floor(baisa / 1000);
  return `${rials}.${String(baisa - rials * 1000).padStart(3, "0")}`;
}

/** Whether the value is a "YYYY-MM-DD" text of a real day from 1900-01-01 to 2200-12-31. */
export function debtDateValid(value: unknown): value is string {
  return calcDate(value) !== undefined;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The date moved forward by whole months, its day held within the month. */
export function debtMonth(date: string, months: number): string {
  const monthIndex = Number(date.slice(5, 7)) - 1 + months;
  const year = Number(date.slice(0, 4)) + Math.floor(monthIndex / 12);
  const month = (monthIndex % 12) + 1;
  const day = Math.min(Number(date.slice(8, 10)), daysInMonth(year, month));
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** A deep copy through JSON; fails like the encoder on values JSON cannot carry. */
export function copyDebtData(map: JsonMap): JsonMap {
  return JSON.parse(JSON.stringify(map)) as JsonMap;
}

/** The value seen as a list of maps, without copying; a TypeError when it is not one. */
export function debtList(value: JsonValue | undefined): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError("Not a list");
  for (const entry of value) debtEntry(entry);
  return value as JsonMap[];
}

/** One element of a portfolio list; a TypeError when it is not a map. */
export function debtEntry(value: JsonValue | undefined): JsonMap {
  if (!isJsonMap(value)) throw new TypeError("Not a map");
  return value;
}

/** A whole number from a number or the text of one; undefined for anything else. */
export function debtWhole(value: unknown): number | undefined {
  const source = textForm(value);
  if (source === undefined || !/^\d{1,15}$/.test(source)) return undefined;
  return Number(source);
}

export function nextDebtId(portfolio: JsonMap, prefix: string): string {
  const serial = portfolio["next"] as number;
  portfolio["next"] = serial + 1;
  return `${prefix}${serial}`;
}

export function newDebtPortfolio(): JsonMap {
  return { next: 1, asOf: "2026-06-30", sameParties: "yes", debts: [], payments: [] };
}

export function addDebt(portfolio: JsonMap): JsonMap {
  const id = nextDebtId(portfolio, "d");
  const debt: JsonMap = {
    id,
    title: `دين ${id}`,
    source: "contract",
    principal: "1000",
    mode: "single",
    count: 1,
    firstDue: "2026-01-15",
    items: [],
  };
  debtList(portfolio["debts"]).push(debt);
  rebuildDebt(portfolio, debt);
  return debt;
}

export function addDebtPayment(portfolio: JsonMap): JsonMap {
  const payment: JsonMap = {
    id: nextDebtId(portfolio, "p"),
    date: portfolio["asOf"] ?? "",
    amount: "",
    mode: "pending",
    debtId: "",
    splits: [],
  };
  debtList(portfolio["payments"]).push(payment);
  return payment;
}

/** The number of instalments a single or monthly debt asks for, or undefined. */
export function scheduleCount(debt: JsonMap): number | undefined {
  return debt["mode"] === "single" ? 1 : debtWhole(debt["count"]);
}

/** Regenerates the schedule of a single or monthly debt in place; leaves it alone when its settings are invalid. */
export function rebuildDebt(portfolio: JsonMap, debt: JsonMap, reset = false): void {
  if (debt["mode"] === "custom") return;
  const principal = debtBaisa(debt["principal"]);
  const count = scheduleCount(debt);
  const firstDue = debt["firstDue"];
  if (principal === undefined || principal <= 0) return;
  if (count === undefined || count < 1 || count > maxDebtInstalments || principal < count) return;
  if (!debtDateValid(firstDue)) return;
  const others = debtList(portfolio["debts"])
    .filter((other) => other !== debt)
    .reduce((sum, other) => sum + debtList(other["items"]).length, 0);
  if (count + others > maxDebtInstalments) return;
  const previous = reset ? [] : debtList(debt["items"]);
  const regular = Math.floor(principal / count);
  const items: JsonMap[] = [];
  for (let k = 0; k < count; k++) {
    const kept = previous[k]?.["id"];
    items.push({
      id: typeof kept === "string" ? kept : nextDebtId(portfolio, "i"),
      due: debtMonth(firstDue, k),
      amount: debtAmount(k === count - 1 ? principal - (count - 1) * regular : regular),
    });
  }
  debt["items"] = items;
}

/** Clears allocation targets that no longer exist; returns how many payments and items it changed. */
export function reconcileDebtTargets(portfolio: JsonMap, debtsChanged: boolean): number {
  const debts = new Map(debtList(portfolio["debts"]).map((debt) => [debt["id"], debt]));
  let cleared = 0;
  for (const payment of debtList(portfolio["payments"])) {
    const debtId = payment["debtId"];
    const dangling =
      (debtsChanged && payment["mode"] === "all") ||
      (payment["mode"] === "debt" && typeof debtId === "string" && debtId !== "" && !debts.has(debtId));
    if (dangling) {
      payment["mode"] = "pending";
      payment["debtId"] = "";
      cleared++;
    }
    for (const item of debtList(payment["splits"])) {
      const target = item["debtId"];
      if (typeof target !== "string" || target === "") continue;
      const debt = debts.get(target);
      const instId = item["instId"];
      const kept =
        debt !== undefined &&
        (instId === "" ||
          instId === "?" ||
          debtList(debt["items"]).some((instalment) => instalment["id"] === instId));
      if (!kept) {
        item["debtId"] = "";
        item["instId"] = "";
        cleared++;
      }
    }
  }
  return cleared;
}
