/*
 * Pins the Arabic date and pager texts to western digits, and the choice of text set to the
 * locale's language. The dates come from one fixed instant, so the expected words don't depend on
 * when the tests run.
 */
import { describe, expect, it } from "vitest";
import { componentTexts, formatDate, isWesternDigitArabic, westernDigitArabic } from "./localization";

/**
 * Both Arabic digit blocks count: the Arabic-Indic digits and the extended set used for Persian
 * and Urdu.
 */
const easternDigits = /[\u0660-\u0669\u06f0-\u06f9]/;
// 15:00 UTC on 1 March 2025 is the same day in New York and in Muscat.
const day = new Date(Date.UTC(2025, 2, 1, 15));

describe("Arabic component texts with western digits", () => {
  it.each(["fullYear", "shortDate", "mediumDate", "longDate", "yearMonth", "shortMonthDay"] as const)(
    "%s writes Arabic words and western digits",
    (kind) => {
      const text = formatDate(kind, day, true);
      expect(text).not.toMatch(easternDigits);
      expect(text).toMatch(/[0-9]/);
      // A year alone has no month name to look for.
      if (kind !== "fullYear") expect(text).toMatch(/مارس/);
    },
  );

  it("leaves English to the standard formats", () => {
    expect(formatDate("longDate", day, false)).toBe("Saturday, March 1, 2025");
  });

  it("writes the pager's counts with western digits", () => {
    const label = westernDigitArabic.components?.MuiTablePagination?.defaultProps?.labelDisplayedRows;
    expect(label?.({ from: 1, to: 10, count: 1250, page: 0 })).toBe("1–10 من 1,250");
    // A count of -1 is MUI's sign for an unknown total, so the label falls back on the last row
    // shown, 20.
    expect(label?.({ from: 11, to: 20, count: -1, page: 1 })).toBe("11–20 من أكثر من 20");
  });

  it.each([
    ["ar", true],
    ["ar-OM", true],
    ["ar_OM", true],
    ["en", false],
  ])("%s uses the western-digit Arabic texts: %s", (locale, arabic) => {
    expect(isWesternDigitArabic(locale)).toBe(arabic);
    expect(componentTexts(locale) === westernDigitArabic).toBe(arabic);
  });
});
