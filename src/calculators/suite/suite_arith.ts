import type { JsonMap, JsonValue } from "../../base";
import { calcDate, copyCalc } from "../rules";

/** Why the suite refused its input. */
export type SuiteInputReason =
  /** A date, amount, count or list that does not read as one. */
  | "format"
  /** A value of the wrong kind where a text, whole number, list or object is required. */
  | "kind"
  /** A position outside a list. */
  | "range";

/** The suite engines' one failure: input they refuse; the tag is for diagnostics, never shown. */
export class SuiteInputFailure extends Error {
  constructor(
    readonly reason: SuiteInputReason,
    readonly tag: string,
  ) {
    super(`${reason}: ${tag}`);
    this.name = "SuiteInputFailure";
  }
}

const dayMs = 24 * 60 * 60 * 1000;
const maxBaisa = 1_000_000_000_000n;

function textForm(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A rial amount text (or number) as whole baisa, at most one thousand million rials; undefined otherwise. */
export function calcBaisa(value: unknown): bigint | undefined {
  const source = textForm(value);
  const match = source === undefined ? null : /^(\d{1,10})(?:\.(\d{1,3}))?$/.exec(source);
  if (!match) return undefined;
  const baisa = BigInt(match[1] as string) * 1000n + BigInt(`${match[2] ?? ""}000`.slice(0, 3));
  return baisa <= maxBaisa ? baisa : undefined;
}

/** Whole baisa (0 or more) as rial text with three decimals, no grouping. */
export function calcMoney(baisa: bigint | number): string {
  const value = BigInt(baisa);
  return `${value / 1000n}.${String(value % 1000n).padStart(3, "0")}`;
}

/** A percentage text with up to two decimals as hundredths of a percent, at most 100 %. */
export function percentPoints(value: unknown): number | undefined {
  const source = textForm(value);
  const match = source === undefined ? null : /^(\d{1,3})(?:\.(\d{1,2}))?$/.exec(source);
  if (!match) return undefined;
  const points = Number(match[1]) * 100 + Number(`${match[2] ?? ""}00`.slice(0, 2));
  return points <= 10_000 ? points : undefined;
}

/** a × b / c to the nearest whole number, a half rounded up (for values of 0 or more). */
export function scaled(a: bigint, b: bigint, c: bigint): bigint {
  return (a * b + c / 2n) / c;
}

/** A whole number, or the decimal integer its text spells, within [min, max]. */
export function whole(value: unknown, min: number, max: number): number | undefined {
  let n: number;
  if (typeof value === "number") {
    if (!Number.isSafeInteger(value)) return undefined;
    n = value;
  } else if (typeof value === "string" && /^-?\d{1,15}$/.test(value)) {
    n = Number(value);
  } else {
    return undefined;
  }
  return n >= min && n <= max ? n : undefined;
}

export function money(scenario: JsonMap, key: string): bigint {
  const baisa = calcBaisa(scenario[key]);
  if (baisa === undefined) throw new SuiteInputFailure("format", "Amount");
  return baisa;
}

export function date(scenario: JsonMap, key: string): Date {
  const value = calcDate(scenario[key]);
  if (!value) throw new SuiteInputFailure("format", "Date");
  return value;
}

export function count(scenario: JsonMap, key: string, min: number, max: number): number {
  const value = whole(scenario[key], min, max);
  if (value === undefined) throw new SuiteInputFailure("format", "Count");
  return value;
}

/** Copies of at most `max` objects of a list, so that a calculator may change them freely. */
export function records(value: JsonValue | undefined, max: number): JsonMap[] {
  if (!Array.isArray(value) || value.length > max) throw new SuiteInputFailure("format", "Records");
  return value.map((entry) => {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry))
      throw new SuiteInputFailure("format", "Records");
    return copyCalc(entry);
  });
}

/** A text of 1 to 200 characters after trimming. */
export function named(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const length = [...value.trim()].length;
  return length >= 1 && length <= 200;
}

export function calcDay(value: Date): string {
  const year = value.getUTCFullYear();
  const month = String(value.getUTCMonth() + 1).padStart(2, "0");
  const day = String(value.getUTCDate()).padStart(2, "0");
  return `${String(year).padStart(4, "0")}-${month}-${day}`;
}

/** The due date `index` months after `first`, its day lowered to the month's last day where needed. */
export function monthDue(first: Date, index: number): Date {
  const months = first.getUTCMonth() + index;
  const year = first.getUTCFullYear() + Math.floor(months / 12);
  const month = months % 12;
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return new Date(Date.UTC(year, month, Math.min(first.getUTCDate(), last)));
}

export function addDays(value: Date, days: number): Date {
  return new Date(value.getTime() + days * dayMs);
}

/** Whole days from `from` to `to`. */
export function daysBetween(from: Date, to: Date): number {
  return Math.round((to.getTime() - from.getTime()) / dayMs);
}

/** A whole-number catalogue parameter. */
export function param(params: JsonMap, key: string): bigint {
  const value = params[key];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw new SuiteInputFailure("kind", key);
  return BigInt(value);
}

/** A list of whole numbers from the catalogue; `at` fails with a range failure outside it. */
export function paramList(params: JsonMap, key: string): { length: number; at(index: number): bigint } {
  const value = params[key];
  if (!Array.isArray(value)) throw new SuiteInputFailure("kind", key);
  return {
    length: value.length,
    at(index: number): bigint {
      if (index < 0 || index >= value.length) throw new SuiteInputFailure("range", key);
      const entry = value[index];
      if (typeof entry !== "number" || !Number.isSafeInteger(entry)) throw new SuiteInputFailure("kind", key);
      return BigInt(entry);
    },
  };
}

/**
 * A baisa figure for the result's number keys: a JSON number while it is exact, beyond 2^53 its decimal
 * text, as the API decoder keeps such integers.
 */
export function figure(value: bigint): number | string {
  const limit = BigInt(Number.MAX_SAFE_INTEGER);
  return value <= limit && value >= -limit ? Number(value) : value.toString();
}

export function maxOf(a: bigint, b: bigint): bigint {
  return a > b ? a : b;
}
