/*
 * Checks, mostly through tables of input and expected text, how dates, amounts and records are
 * turned into short labels. A value with an offset is moved to Oman time, UTC+4, while one without
 * is first read in the zone of the process, so several expected results hold only where that zone
 * is New York. The last two groups compare functions with each other instead: the quick UTC
 * reading with the general parser, and a written moment with its own reading.
 */
import { describe, expect, it } from "vitest";
import {
  _generalIsoInstant,
  calendarDay,
  displayAmount,
  officeDayLabel,
  officeMomentLabel,
  parseIsoInstant,
  recordTitle,
  timeLabel,
} from "./formatters";

// The tests run in New York time, so a moment written in the device's time would show here.
describe("the office's moment and time labels", () => {
  it.each<[string, unknown, string, string]>([
    ["a UTC instant, Oman four hours on", "2026-12-27T16:05:00Z", "2026-12-27\u00a020:05", "20:05"],
    ["microseconds are dropped", "2026-12-27T16:05:59.123456Z", "2026-12-27\u00a020:05", "20:05"],
    ["an offset of its own", "2026-12-28T01:05:00+04:00", "2026-12-28\u00a001:05", "01:05"],
    ["late UTC is the next office day", "2026-12-27T20:30:00Z", "2026-12-28\u00a000:30", "00:30"],
    [
      "a timestamp without offset is the device's time",
      "2025-03-05T09:07:00",
      "2025-03-05\u00a018:07",
      "18:07",
    ],
    ["a bare day stays a day", "2026-02-10", "2026-02-10", "—"],
    ["a leap day stays a day", "2024-02-29", "2024-02-29", "—"],
    ["a bare day that does not exist", "2026-02-30", "—", "—"],
    ["a bare leap day out of a leap year", "2026-02-29", "—", "—"],
    ["a bare day in a month out of range", "2026-13-45", "—", "—"],
    ["a bare day numbered 0", "2026-01-00", "—", "—"],
    ["a Date", new Date("2026-12-27T16:05:00Z"), "2026-12-27\u00a020:05", "20:05"],
    ["milliseconds since the epoch", Date.UTC(2026, 2, 1, 9, 30), "2026-03-01\u00a013:30", "13:30"],
    ["a month out of range", "2025-13-01T00:00:00", "—", "—"],
    ["an impossible day", "2026-02-30T10:00:00Z", "—", "—"],
    ["a word", "soon", "—", "—"],
    ["empty", "", "—", "—"],
    ["null", null, "—", "—"],
    ["absent", undefined, "—", "—"],
    ["a yes/no", true, "—", "—"],
  ])("%s", (_name, value, moment, time) => {
    expect(officeMomentLabel(value)).toBe(moment);
    // Both labels take their clock from `omanClock`, but a valid bare day never gets there: the
    // moment label returns the day itself and the time label returns the dash.
    expect(timeLabel(value)).toBe(time);
  });
});

describe("officeDayLabel", () => {
  // The rows at 19:59:59Z and 20:00:00Z sit on either side of a branch. Hour 19 lets
  // `officeDayLabel` cut the first ten characters, while hour 20 sends the text through
  // `parseIsoInstant` and the four-hour shift, giving the next day.
  it.each<[unknown, string]>([
    ["2025-03-01", "2025-03-01"],
    ["2025-03-01T21:30:00Z", "2025-03-02"],
    ["2025-03-01T19:59:59Z", "2025-03-01"],
    ["2025-03-01T20:00:00Z", "2025-03-02"],
    ["2025-03-01T23:30:00+04:00", "2025-03-01"],
    ["2025-03-01T00:30:00+0400", "2025-03-01"],
    ["2025-03-01T18:00:00-05:00", "2025-03-02"],
    ["2025-03-01T21:30:00.123456Z", "2025-03-02"],
    ["2024-12-31T22:00:00Z", "2025-01-01"],
    // Without an offset the time is the device's: 15:30 in New York is 20:30 UTC, 00:30 in Muscat.
    ["2025-03-01T15:30:00", "2025-03-02"],
    ["2025-03-01 14:59", "2025-03-01"],
    // New York is on summer time here: 16:30 is 20:30 UTC.
    ["2025-07-01T16:30:00", "2025-07-02"],
    [new Date("2025-03-01T21:30:00Z"), "2025-03-02"],
    ["", "—"],
    ["tomorrow", "—"],
    [null, "—"],
    [undefined, "—"],
    ["2025-02-30T10:00:00Z", "—"],
    ["2025-03-01T24:00:00Z", "—"],
    [new Date(Number.NaN), "—"],
  ])("%j gives %s", (value, day) => {
    expect(officeDayLabel(value)).toBe(day);
  });

  // A bare day is checked against the month's length and returned as it came, with no shift
  // between zones. The century rows cover both sides of the leap rule: 2000 divides by 400 and has
  // a 29 February, 2100 does not.
  it.each<[string, string]>([
    ["2028-02-29", "2028-02-29"],
    ["2026-02-29", "—"],
    ["2026-02-30", "—"],
    ["2000-02-29", "2000-02-29"],
    ["2100-02-29", "—"],
    ["2026-13-01", "—"],
    ["2026-00-10", "—"],
    ["2025-13-45", "—"],
    ["2026-04-31", "—"],
  ])("a bare day %s gives %s: a day that does not exist is refused", (value, day) => {
    expect(officeDayLabel(value)).toBe(day);
  });
});

// A calendar day read back with the device's (New York) local fields, as the day-by-day views draw it.
describe("calendarDay", () => {
  // Midnight of 29 December at +04:00 is 15:00 on the 28th in New York, so reading the instant
  // with local fields would give the wrong day. `calendarDay` takes the office day first and only
  // then builds a local date from its numbers.
  it.each<[string, unknown, string | undefined]>([
    ["a date-only value is that day, not UTC midnight", "2026-12-29", "2026-12-29"],
    ["a leap day", "2028-02-29", "2028-02-29"],
    ["an office midnight, the evening before in New York", "2026-12-29T00:00:00+04:00", "2026-12-29"],
    ["an office evening's end", "2026-12-29T23:59:59+04:00", "2026-12-29"],
    ["a UTC instant after 20:00 falls on the next office day", "2026-12-28T20:30:00Z", "2026-12-29"],
    ["a New York evening", new Date("2026-12-28T22:00:00-05:00"), "2026-12-29"],
    ["a day no calendar has", "2026-02-30", undefined],
    ["free text", "soon", undefined],
    ["no value", null, undefined],
  ])("%s", (_label, value, expected) => {
    const day = calendarDay(value);
    // For a refused value `day &&` passes undefined on, so the same comparison serves the rows
    // that expect no date.
    const shown =
      day &&
      `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
    expect(shown).toBe(expected);
    // The day alone would still match if the date carried a leftover hour, so local midnight is
    // checked separately.
    if (day) expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
  });
});

describe("displayAmount", () => {
  // "12.500" splits into 12 and 500, and the fraction shortens to 5; "12.000" leaves no fraction,
  // so the point goes too. The grouped text and "12." do not fit the pattern of digits, point,
  // digits and come back unchanged.
  it.each<[number | string | null | undefined, string]>([
    ["12.500", "12.5"],
    ["12.000", "12"],
    [12, "12"],
    [12.25, "12.25"],
    ["-3.10", "-3.1"],
    ["0.0", "0"],
    ["1,000.50", "1,000.50"],
    ["12.", "12."],
    ["abc", "abc"],
    [null, "—"],
    [undefined, "—"],
  ])("%j gives %s", (value, text) => {
    expect(displayAmount(value)).toBe(text);
  });
});

describe("recordTitle", () => {
  // Only null and undefined are passed over. An empty name is present and ends the search, which
  // is why the number "7" is not used. The `id` comes last, so an email wins over it, and the
  // direction override character is removed from the shown name.
  it.each([
    [{ number: 1042 }, "1042"],
    [{}, ""],
    [{ name: "", number: "7" }, ""],
    [{ name: null, number: null, title: "Lease dispute" }, "Lease dispute"],
    [{ id: 5, email: "a@b.om" }, "a@b.om"],
    [{ id: "c-1" }, "c-1"],
    [{ name: "invoice\u202Efdp.exe" }, "invoicefdp.exe"],
  ])("%j gives %j", (record, title) => {
    expect(recordTitle(record)).toBe(title);
  });
});

describe("timestamps read quickly", () => {
  // The list mixes forms the quick reading accepts with forms it must refuse or hand over. Year
  // 0050 passes its format check but goes to the general parser, since `Date.UTC` would take 50 as
  // 1950. The last entry becomes year 10000 in Oman and so has no day label.
  it.each([
    "2026-12-19T19:59:59Z",
    "2026-12-19T20:00:00Z",
    "2026-12-31T23:30:00.123Z",
    "2026-12-31T23:30:00.9999Z",
    "2026-02-29T10:00:00Z",
    "2024-02-29T10:00:00Z",
    "2026-04-31T10:00:00Z",
    "2026-12-19T24:00:00Z",
    "2026-12-19T10:60:00Z",
    "2026-12-19T10:00:00.Z",
    "2026-12-19t10:00:00z",
    "2026-12-19T10:00:00+03:00",
    "2026-12-19 10:00:00Z",
    "2026-12-19T10:00:00",
    "2026-13-01T10:00:00Z",
    "0050-06-01T10:00:00Z",
    "0000-01-01T00:00:00Z",
    "9999-12-31T21:00:00Z",
  ])("%s reads as the general parser reads it", (instant) => {
    const general = _generalIsoInstant(instant);
    expect(parseIsoInstant(instant)).toBe(general);
    // Passing a `Date` avoids the shortcut that cuts the day out of the text, so this compares the
    // two routes to the office day.
    expect(officeDayLabel(instant)).toBe(general === undefined ? "—" : officeDayLabel(new Date(general)));
  });
});

describe("a moment as this application writes it", () => {
  it("keeps date and time together and reads back as the same wall clock", () => {
    const written = officeMomentLabel("2026-12-27T16:05:00Z");
    expect(written).toBe("2026-12-27\u00a020:05");
    // The written moment carries no offset, so it reads back as 20:05 on the device and not as the
    // original instant. Only the wall clock survives, and it is compared with the plain-space
    // form.
    expect(parseIsoInstant(written)).toBe(parseIsoInstant("2026-12-27 20:05"));
    // Without this line, two refused readings would both be undefined and count as equal.
    expect(parseIsoInstant(written)).not.toBeUndefined();
  });
});
