import { parseIsoInstant } from "../strings";

function digits(text: string, from: number, count: number): number {
  let value = 0;
  for (let at = from; at < from + count; at++) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

interface Fields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly fraction: string;
}

/**
 * The hour of the usual "YYYY-MM-DDTHH:MM:SS[.fff]Z" form, checked without the general parser, which lists of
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
  const leap = month === 2 && ((year % 4 === 0 && year % 100 !== 0) || year % 400 === 0);
  if (day > (leap ? 29 : (monthDays[month - 1] ?? 0))) return -1;
  return hour;
}

/** The fields of the usual UTC form; undefined for any other form or an impossible date. */
function zuluFields(text: string): Fields | undefined {
  const hour = zuluHour(text);
  if (hour < 0) return undefined;
  const last = text.length - 1;
  return {
    year: digits(text, 0, 4),
    month: digits(text, 5, 2),
    day: digits(text, 8, 2),
    hour,
    minute: digits(text, 14, 2),
    second: digits(text, 17, 2),
    fraction: last > 19 ? text.slice(20, last) : "",
  };
}

/** The instant of an ISO 8601 text, as `parseIsoInstant` gives it, the usual UTC form read quickly. */
export function quickInstant(text: string): number | undefined {
  const fields = zuluFields(text);
  // Years before 100 are left to the general parser: `Date.UTC` would read them as 19xx.
  if (fields === undefined || fields.year < 100) return parseIsoInstant(text);
  const { year, month, day, hour, minute, second, fraction } = fields;
  const millisecond = fraction === "" ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
}

/** The office day (UTC+4) of the usual UTC form before 20:00, which is its own date; undefined otherwise. */
export function quickOfficeDay(text: string): string | undefined {
  const hour = zuluHour(text);
  return hour >= 0 && hour < 20 ? text.slice(0, 10) : undefined;
}
