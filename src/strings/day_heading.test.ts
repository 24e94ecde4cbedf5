/*
 * Checks the day written in headings, where the time zone decides both the weekday and the date.
 * The rows without a zone use that of the machine running the tests: 21:00 UTC must still be the
 * 30th there, so its offset has to be below +3. The leap day is built from local parts at noon and
 * holds in any zone.
 */
import { describe, expect, it } from "vitest";
import { dayOfDate, weekdayHeading } from "./day_heading";

describe("a day for a heading", () => {
  it.each<[string, Date, boolean, string | undefined, string]>([
    ["an English office day", new Date("2026-12-30T08:00:00Z"), false, "Asia/Muscat", "Wednesday 2026-12-30"],
    ["an Arabic office day", new Date("2026-12-30T08:00:00Z"), true, "Asia/Muscat", "الأربعاء 2026-12-30"],
    // 21:00 UTC is already the next day in Muscat, still the same evening in New York.
    [
      "an office evening past midnight",
      new Date("2026-12-30T21:00:00Z"),
      false,
      "Asia/Muscat",
      "Thursday 2026-12-31",
    ],
    ["the device's own day", new Date("2026-12-30T21:00:00Z"), false, undefined, "Wednesday 2026-12-30"],
    ["a leap day", new Date(2028, 1, 29, 12), true, undefined, "الثلاثاء 2028-02-29"],
    ["no date", new Date(Number.NaN), false, undefined, "—"],
  ])("%s", (_name, date, arabic, zone, heading) => {
    expect(weekdayHeading(date, arabic, zone)).toBe(heading);
  });

  it("writes a year before 1000 with four digits", () => {
    const early = new Date(Date.UTC(2026, 0, 5, 12));
    // The year 812 has three digits and must come out as "0812" to keep the YYYY-MM-DD width.
    early.setUTCFullYear(812);
    expect(dayOfDate(early, "UTC")).toBe("0812-01-05");
  });
});
