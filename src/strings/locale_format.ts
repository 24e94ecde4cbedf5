// Dates and numbers as the screens write them: western digits in both languages.

/** Arabic with western digits: the locale every Arabic date and number is formatted in. */
export const arabicWesternDigits = "ar-u-nu-latn";

const decimal = new Intl.NumberFormat("en");
const twoDigits = new Intl.NumberFormat("en", { minimumIntegerDigits: 2, useGrouping: false });

/** A number as the Arabic screens write it: the English decimal pattern, western digits. */
export function formatDecimal(value: number): string {
  return decimal.format(value);
}

export function formatTwoDigits(value: number): string {
  return twoDigits.format(value);
}

const dateFormatOptions = {
  fullYear: { year: "numeric" },
  shortDate: { year: "numeric", month: "short", day: "numeric" },
  mediumDate: { weekday: "short", month: "short", day: "numeric" },
  longDate: { weekday: "long", year: "numeric", month: "long", day: "numeric" },
  yearMonth: { year: "numeric", month: "long" },
  shortMonthDay: { month: "short", day: "numeric" },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateFormatKind = keyof typeof dateFormatOptions;

const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * A date in one of the long forms with month or weekday names: Arabic words with western digits, or English.
 * A numeric day or moment is written by `officeDayLabel` or `officeMomentLabel`.
 */
export function formatDate(kind: DateFormatKind, date: Date, arabic: boolean, timeZone?: string): string {
  const locale = arabic ? arabicWesternDigits : "en";
  const id = `${locale}|${kind}|${timeZone ?? ""}`;
  let formatter = formatters.get(id);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, {
      ...dateFormatOptions[kind],
      ...(timeZone ? { timeZone } : {}),
    });
    formatters.set(id, formatter);
  }
  return formatter.format(date);
}
