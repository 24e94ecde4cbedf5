import { shownText, type JsonMap, type JsonValue } from "../base";

const titleMembers = [
  "name",
  "number",
  "title",
  "case_number",
  "user_name",
  "device_name",
  "recipient",
  "email",
  "id",
];

/** The one-line title of a record: its first present member of the title members, as text to show. */
export function recordTitle(record: JsonMap): string {
  for (const member of titleMembers) {
    const value = record[member];
    if (value === null || value === undefined) continue;
    return shownText(typeof value === "object" ? JSON.stringify(value) : String(value));
  }
  return "";
}

/** An amount without trailing zeros of its decimals; "—" for no value. */
export function displayAmount(value: number | bigint | string | null | undefined): string {
  if (value === null || value === undefined) return "—";
  const form = String(value);
  const match = /^(-?\d+)\.(\d+)$/.exec(form);
  if (!match) return form;
  const [, whole, fraction = ""] = match;
  const shortened = fraction.replace(/0+$/, "");
  return shortened === "" ? (whole as string) : `${whole}.${shortened}`;
}

const omanOffsetMs = 4 * 60 * 60 * 1000;

/** The office day (Oman time, UTC+4 all year) of a date or timestamp as "YYYY-MM-DD"; "—" when it has none or names a day
 * that does not exist. */
export function officeDayLabel(value: unknown): string {
  if (value instanceof Date) return dayOfInstant(value.getTime());
  const form = value === null || value === undefined ? "" : String(value);
  // The usual UTC form before 20:00 falls on its own date in Oman.
  const hour = zuluHour(form);
  if (hour >= 0 && hour < 20) return form.slice(0, 10);
  if (/^\d{4}-\d{2}-\d{2}$/.test(form)) return isBareDay(form) ? form : "—";
  const instant = parseIsoInstant(form);
  return instant === undefined ? "—" : dayOfInstant(instant);
}

/**
 * The calendar day a date value names, as local midnight of that day, for the device's day-by-day views: a
 * date-only "YYYY-MM-DD" is that day wherever the device is, a timestamp the office day it falls on.
 */
export function calendarDay(value: unknown): Date | undefined {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(officeDayLabel(value));
  if (!day) return undefined;
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  if (month < 1 || month > 12 || date < 1 || date > daysInMonth(year, month)) return undefined;
  const local = new Date(0, 0, 1);
  local.setFullYear(year, month - 1, date);
  return local;
}

function instantOf(value: unknown): number | undefined {
  if (value instanceof Date) return value.getTime();
  if (typeof value === "string") return parseIsoInstant(value);
  return typeof value === "number" ? value : undefined;
}

function omanClock(value: unknown): Date | undefined {
  const instant = instantOf(value);
  if (instant === undefined || !Number.isFinite(instant)) return undefined;
  const oman = new Date(instant + omanOffsetMs);
  const year = oman.getUTCFullYear();
  return Number.isNaN(year) || year < 0 || year > 9999 ? undefined : oman;
}

/**
 * A moment in the office's time (Oman, UTC+4 all year) as "YYYY-MM-DD HH:MM", the same in both languages; a bare
 * day stays a day; "—" when it is no date. Day and time are joined by a no-break space: the moment stays on one
 * line, and in a right-to-left line it is one number that reads date then time, where a plain space would put
 * the time before the date.
 */
export function officeMomentLabel(value: unknown): string {
  if (isBareDay(value)) return value.trim();
  const oman = omanClock(value);
  if (oman === undefined) return "—";
  const day = `${pad(oman.getUTCFullYear(), 4)}-${pad(oman.getUTCMonth() + 1, 2)}-${pad(oman.getUTCDate(), 2)}`;
  return `${day}\u00a0${clockOf(oman)}`;
}

/** The hour and minute of a moment in the office's time, "HH:MM"; "—" when it is no date. */
export function timeLabel(value: unknown): string {
  const oman = isBareDay(value) ? undefined : omanClock(value);
  return oman === undefined ? "—" : clockOf(oman);
}

/** A date-only "YYYY-MM-DD" of a day that exists. */
function isBareDay(value: unknown): value is string {
  const day = typeof value === "string" ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim()) : null;
  if (!day) return false;
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  return month >= 1 && month <= 12 && date >= 1 && date <= daysInMonth(year, month);
}

function clockOf(oman: Date): string {
  return `${pad(oman.getUTCHours(), 2)}:${pad(oman.getUTCMinutes(), 2)}`;
}

function dayOfInstant(instant: number): string {
  if (!Number.isFinite(instant)) return "—";
  const oman = new Date(instant + omanOffsetMs);
  if (Number.isNaN(oman.getTime())) return "—";
  const year = oman.getUTCFullYear();
  if (year < 0 || year > 9999) return "—";
  return `${pad(year, 4)}-${pad(oman.getUTCMonth() + 1, 2)}-${pad(oman.getUTCDate(), 2)}`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

// Date and time are joined by "T", a space, or the no-break space of the moments this application writes.
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt \u00a0](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/**
 * The instant of an ISO 8601 date or timestamp in milliseconds, or undefined. A timestamp without an offset
 * is the device's local time; fields out of range are refused rather than rolled over.
 */
export function parseIsoInstant(form: string): number | undefined {
  return zuluInstant(form) ?? _generalIsoInstant(form);
}

/** `parseIsoInstant` without its quick reading of the usual UTC form. */
export function _generalIsoInstant(form: string): number | undefined {
  const match = isoPattern.exec(form.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zulu, sign, offH, offM = "0"] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Math.floor(Number(`0.${fraction || "0"}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zulu || sign) {
    const offsetHours = Number(offH ?? "0");
    const offsetMinutes = Number(offM);
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    const offset = (offsetHours * 60 + offsetMinutes) * 60_000 * (sign === "-" ? -1 : 1);
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    return utc.getTime() - offset;
  }
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, millisecond);
  return local.getTime();
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month === 2 && ((year % 4 === 0 && year % 100 !== 0) || year % 400 === 0)) return 29;
  return monthLengths[month - 1] ?? 0;
}

function digits(text: string, from: number, count: number): number {
  let value = 0;
  for (let at = from; at < from + count; at++) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The hour of the usual "YYYY-MM-DDTHH:MM:SS[.fff]Z" form, checked without the pattern, which lists of
 * thousands of records would wait on; -1 for any other form or an impossible date.
 */
function zuluHour(text: string): number {
  const last = text.length - 1;
  if (last < 19 || text[last] !== "Z" || text[4] !== "-" || text[7] !== "-" || text[10] !== "T") return -1;
  if (text[13] !== ":" || text[16] !== ":") return -1;
  if (last > 19 && (text[19] !== "." || last === 20 || digits(text, 20, last - 20) < 0)) return -1;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23) return -1;
  if (minute < 0 || minute > 59 || second < 0 || second > 59) return -1;
  if (day > daysInMonth(year, month)) return -1;
  return hour;
}

/** The instant of the usual UTC form; undefined for any other form, left to the pattern. */
function zuluInstant(text: string): number | undefined {
  const hour = zuluHour(text);
  const year = hour < 0 ? -1 : digits(text, 0, 4);
  // Years before 100 are left to the pattern: `Date.UTC` would read them as 19xx.
  if (year < 100) return undefined;
  const last = text.length - 1;
  const fraction = last > 19 ? text.slice(20, last) : "";
  const millisecond = fraction === "" ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  const [month, day, minute, second] = [
    digits(text, 5, 2),
    digits(text, 8, 2),
    digits(text, 14, 2),
    digits(text, 17, 2),
  ];
  return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
}

/**
 * A branch as its name: a branch object by its "name", the office's main branch ("main") by its text, any other
 * branch as the office named it.
 */
export function branchName(value: JsonValue | undefined, arabic: boolean): string {
  if (typeof value === "object" && value !== null && !Array.isArray(value))
    return branchName((value as JsonMap)["name"] ?? (value as JsonMap)["title"], arabic);
  const name = typeof value === "string" ? value.trim() : "";
  if (name === "main") return arabic ? "الفرع الرئيسي" : "Main branch";
  return name;
}
