// The one written form of a moment and of an amount of rials, in both languages.
import { officeDayLabel } from "./formatters";
import { pickText, type TextPair } from "./strings";

export { officeMomentLabel } from "./formatters";

/**
 * The office days a paid period covers, first and last: a period ends as its end's day begins, so a year from
 * "2026-03-01T00:00:00Z" to "2027-03-01T00:00:00Z" is "2026-03-01" to "2027-02-28". A period shorter than a day
 * is its first day; "—" for a bound that is no date.
 */
export function periodDays(start: unknown, end: unknown): readonly [first: string, last: string] {
  const first = officeDayLabel(start);
  const endDay = utcDayOf(officeDayLabel(end));
  if (endDay === undefined) return [isDay(first) ? first : "—", "—"];
  const last = new Date(endDay.getTime() - 86_400_000).toISOString().slice(0, 10);
  return isDay(first) ? [first, last < first ? first : last] : ["—", last];
}

function isDay(day: string): boolean {
  return utcDayOf(day) !== undefined;
}

/** A "YYYY-MM-DD" that names a day of the calendar as its UTC midnight; undefined for any other text. */
function utcDayOf(day: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return undefined;
  const date = new Date(0);
  date.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.toISOString().slice(0, 10) === day ? date : undefined;
}

/** The unit of rials as each language writes it after the amount. */
export function rialUnit(arabic: boolean): string {
  return arabic ? "ر.ع." : "OMR";
}

const decimalForm = /^(-?)(\d+)(?:\.(\d+))?$/;

/**
 * An amount of rials with three decimals, rounded half away from zero at the baisa, western digits, no grouping;
 * a text that is no plain decimal number is shown unchanged, and no value as "—".
 */
export function rialDigits(value: number | bigint | string | null | undefined): string {
  if (value === null || value === undefined) return "—";
  const form = typeof value === "number" ? numberForm(value) : String(value).trim();
  const match = decimalForm.exec(form);
  if (!match) return form === "" ? "—" : form;
  const [, sign = "", whole = "0", fraction = ""] = match;
  let baisa = BigInt(whole) * 1000n + BigInt((fraction + "000").slice(0, 3));
  if ((fraction[3] ?? "0") >= "5") baisa += 1n;
  const negative = sign === "-" && baisa !== 0n;
  const rials = (baisa / 1000n).toString();
  const rest = (baisa % 1000n).toString().padStart(3, "0");
  return `${negative ? "-" : ""}${rials}.${rest}`;
}

function numberForm(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // Enough digits for the baisa and its rounding, never an exponent.
  return value.toFixed(4);
}

/** An amount of rials with its unit: "12.500 OMR" in English, "12.500 ر.ع." in Arabic; "—" for no value. */
export function rialAmount(value: number | bigint | string | null | undefined, arabic: boolean): string {
  const digits = rialDigits(value);
  return digits === "—" ? digits : `${digits} ${rialUnit(arabic)}`;
}

/**
 * The text of a code the server sends, from `table`; a code the table lacks reads as `generic`, never as itself.
 */
export function codeText(
  code: unknown,
  table: Readonly<Record<string, TextPair>>,
  generic: TextPair,
  arabic: boolean,
): string {
  const pair = typeof code === "string" && Object.hasOwn(table, code) ? table[code] : undefined;
  return pickText(pair ?? generic, arabic);
}

/** A field's label where its value is only read: without the hint of the form one types it in. */
export function readOnlyLabel(label: string): string {
  return label.replace(/\s*\((?:YYYY-MM-DD|DD\/MM\/YYYY|HH:MM)\)/g, "");
}

const sizeUnits = ["KB", "MB", "GB", "TB"] as const;

/**
 * A size in bytes as a person reads it: below 1024 the bytes counted in the language ("512 بايت", "512 bytes"),
 * above in binary units with one decimal under 10 and none above ("256 KB", "1.5 MB"); a value that is no count
 * of bytes is shown as sent, and none as "—".
 */
export function byteSize(value: unknown, arabic: boolean): string {
  if (value === null || value === undefined || value === "") return "—";
  const bytes = typeof value === "number" ? value : typeof value === "string" ? Number(value.trim()) : NaN;
  if (!Number.isFinite(bytes) || bytes < 0 || !Number.isInteger(bytes))
    return typeof value === "string" ? value : JSON.stringify(value);
  if (bytes < 1024) return arabic ? `${bytes} بايت` : `${bytes} ${bytes === 1 ? "byte" : "bytes"}`;
  let size = bytes / 1024;
  let unit = 0;
  while (size >= 1024 && unit < sizeUnits.length - 1) {
    size /= 1024;
    unit += 1;
  }
  const figure = size < 10 ? String(Math.round(size * 10) / 10) : String(Math.round(size));
  return `${figure} ${sizeUnits[unit]}`;
}
