// A day as a heading names it: the weekday in words, the date itself in the one form.
import { arabicWesternDigits } from "./locale_format";

const weekdayFormats = new Map<string, Intl.DateTimeFormat>();
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function cached(
  cache: Map<string, Intl.DateTimeFormat>,
  locale: string,
  options: Intl.DateTimeFormatOptions,
  timeZone: string | undefined,
): Intl.DateTimeFormat {
  const id = `${locale}|${timeZone ?? ""}`;
  let format = cache.get(id);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { ...options, ...(timeZone ? { timeZone } : {}) });
    cache.set(id, format);
  }
  return format;
}

/** The calendar day of `date` as "YYYY-MM-DD": in `timeZone`, or the device's own day without one. */
export function dayOfDate(date: Date, timeZone?: string): string {
  if (Number.isNaN(date.getTime())) return "—";
  const parts = cached(
    dayFormats,
    "en",
    { year: "numeric", month: "2-digit", day: "2-digit", calendar: "gregory", numberingSystem: "latn" },
    timeZone,
  ).formatToParts(date);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  const year = part("year").padStart(4, "0");
  return `${year}-${part("month")}-${part("day")}`;
}

/**
 * A day for a heading: its weekday in the language, then the date in the one form ("Wednesday 2026-12-30",
 * "الأربعاء 2026-12-30"); in `timeZone`, or the device's own day without one. "—" for no date.
 */
export function weekdayHeading(date: Date, arabic: boolean, timeZone?: string): string {
  if (Number.isNaN(date.getTime())) return "—";
  const weekday = cached(weekdayFormats, arabic ? arabicWesternDigits : "en", { weekday: "long" }, timeZone);
  return `${weekday.format(date)} ${dayOfDate(date, timeZone)}`;
}
