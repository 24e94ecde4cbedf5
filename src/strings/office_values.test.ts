/*
 * Checks the written form of rial amounts, the first and last day of a paid period, and byte
 * sizes, each through a table of input and expected text. The rows gather around the edges:
 * rounding and carrying, periods shorter than a day, unit steps, and values that are missing or
 * unreadable.
 */
import { describe, expect, it } from "vitest";
import { byteSize, periodDays, rialAmount, rialDigits } from "./office_values";

describe("amounts of rials", () => {
  // The fourth decimal alone decides the rounding: "9.9996" is 9999 baisa plus one, which makes
  // 10.000. The sign is dropped once the rounded amount is zero. Numbers pass through `toFixed(4)`
  // first, so 0.1 + 0.2 arrives as "0.3000".
  it.each<[string, number | bigint | string | null | undefined, string]>([
    ["a short fraction is padded", "12.5", "12.500"],
    ["a whole number", 486, "486.000"],
    ["a number with one decimal", 440.9, "440.900"],
    ["three decimals unchanged", "1250.500", "1250.500"],
    ["a fourth decimal rounds up at five", "0.0005", "0.001"],
    ["and down below it", "2.3454", "2.345"],
    ["rounding carries into the rials", "9.9996", "10.000"],
    ["a negative amount", "-3.1", "-3.100"],
    ["minus zero is zero", "-0.0001", "0.000"],
    ["a big integer", 25n, "25.000"],
    ["a binary fraction", 0.1 + 0.2, "0.300"],
    ["grouped text is left as sent", "1,000.50", "1,000.50"],
    ["no value", null, "—"],
    ["an empty text", "", "—"],
  ])("%s", (_name, value, digits) => {
    expect(rialDigits(value)).toBe(digits);
  });

  it.each<[boolean, string]>([
    [true, "12.500 ر.ع."],
    [false, "12.500 OMR"],
  ])("with the unit of the language (Arabic %s)", (arabic, written) => {
    expect(rialAmount("12.5", arabic)).toBe(written);
    // A missing amount stays a bare dash, with no unit after it.
    expect(rialAmount(undefined, arabic)).toBe("—");
  });
});

describe("the days of a paid period", () => {
  // The last day is the end's office day minus one. An end at 20:00 UTC on 31 March is already 1
  // April in Oman, so the period closes on 31 March. For the three-hour period that subtraction
  // gives 9 May, before the start, and the first day is used instead.
  it.each<[string, unknown, unknown, readonly [string, string]]>([
    [
      "a year from UTC midnight ends the day before",
      "2026-03-01T00:00:00Z",
      "2027-03-01T00:00:00Z",
      ["2026-03-01", "2027-02-28"],
    ],
    [
      "a month into a leap February",
      "2028-01-29T00:00:00Z",
      "2028-03-01T00:00:00Z",
      ["2028-01-29", "2028-02-29"],
    ],
    ["across the year", "2026-12-01T00:00:00Z", "2027-01-01T00:00:00Z", ["2026-12-01", "2026-12-31"]],
    ["bounds at Oman midnight", "2026-02-28T20:00:00Z", "2026-03-31T20:00:00Z", ["2026-03-01", "2026-03-31"]],
    ["bare days", "2026-01-01", "2026-02-01", ["2026-01-01", "2026-01-31"]],
    [
      "shorter than a day is its first day",
      "2026-05-10T06:00:00Z",
      "2026-05-10T09:00:00Z",
      ["2026-05-10", "2026-05-10"],
    ],
    ["no end", "2026-01-01T00:00:00Z", undefined, ["2026-01-01", "—"]],
    ["an end that is no date", "2026-01-01T00:00:00Z", "soon", ["2026-01-01", "—"]],
    ["no start", null, "2026-02-01T00:00:00Z", ["—", "2026-01-31"]],
  ])("%s", (_name, start, end, days) => {
    expect(periodDays(start, end)).toEqual(days);
  });
});

describe("sizes", () => {
  // 1,572,864 divided twice by 1024 is 1.5, hence MB. Digits sent as text are counted like a
  // number, while "big" and -3 are no byte counts and are shown as sent.
  it.each<[unknown, boolean, string]>([
    [1, false, "1 byte"],
    [1023, false, "1023 bytes"],
    [1023, true, "1023 بايت"],
    [1024, false, "1 KB"],
    [262_144, true, "256 KB"],
    [1_572_864, false, "1.5 MB"],
    ["300647710720", false, "280 GB"],
    [null, false, "—"],
    ["big", false, "big"],
    [-3, false, "-3"],
  ])("%j (Arabic %s) reads %s", (value, arabic, written) => {
    expect(byteSize(value, arabic)).toBe(written);
  });
});
