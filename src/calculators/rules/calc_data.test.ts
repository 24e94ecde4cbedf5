/*
 * Pins down the date and JSON helpers of the rules: which texts count as a day, which day it is in
 * Oman at an instant, and when two catalogues have the same canonical text. The dates are compared
 * as midnight UTC, so results do not depend on the machine's zone.
 */
import { describe, expect, it } from "vitest";
import { calcDate, copyCalc, suiteCanonical } from "./calc_data";
import { omanDayText, omanToday } from "./oman_clock";

describe("calcDate", () => {
  it.each([
    ["2200-12-31", "2200-12-31T00:00:00.000Z"],
    ["1900-01-01", "1900-01-01T00:00:00.000Z"],
    ["2024-02-29", "2024-02-29T00:00:00.000Z"],
  ])("reads %s as midnight UTC", (text, iso) => {
    expect(calcDate(text)?.toISOString()).toBe(iso);
  });

  // Date.UTC would roll 2025-02-29 over to 1 March and month 00 back to December 2024; comparing
  // the parts again refuses both. The other texts fail on the year range or the strict pattern.
  it.each([
    ["2201-01-01"],
    ["1899-12-31"],
    ["2025-02-29"],
    ["2025-00-10"],
    ["2025-13-01"],
    ["2026-1-5"],
    [20260101],
    [" 2026-01-01"],
  ])("refuses %j", (value) => {
    expect(calcDate(value)).toBeUndefined();
  });
});

describe("Oman day", () => {
  // Oman is four hours ahead of UTC, so its day changes at 20:00 UTC.
  it.each([
    ["2026-06-15T19:59:59Z", "2026-06-15"],
    ["2026-06-15T20:00:00Z", "2026-06-16"],
    ["2026-12-31T21:00:00Z", "2027-01-01"],
  ])("at %s is %s whatever the device zone", (instant, day) => {
    expect(omanDayText(new Date(instant))).toBe(day);
    expect(omanToday(new Date(instant)).toISOString()).toBe(`${day}T00:00:00.000Z`);
  });
});

describe("suiteCanonical", () => {
  it("ignores key order at every depth, integer-like keys included", () => {
    const a = { b: [{ y: 1, x: 2 }], a: { "10": 1, "9": 2, z: null } };
    const b = { a: { z: null, "9": 2, "10": 1 }, b: [{ x: 2, y: 1 }] };
    expect(suiteCanonical(a)).toBe(suiteCanonical(b));
    // Keys sort as text, so "10" comes before "9", though a JavaScript object lists 9 first.
    expect(suiteCanonical(a)).toBe('{"a":{"10":1,"9":2,"z":null},"b":[{"x":2,"y":1}]}');
  });

  // List order, value type and an extra key all still count.
  it.each([
    [{ a: [1, 2] }, { a: [2, 1] }],
    [{ a: 1 }, { a: "1" }],
    [{ a: 1 }, { a: 1, b: 1 }],
  ])("tells %j from %j", (a, b) => {
    expect(suiteCanonical(a)).not.toBe(suiteCanonical(b));
  });
});

it("copyCalc shares nothing with its source", () => {
  const source = { list: [{ value: 1 }] };
  const copy = copyCalc(source);
  // The change is made two levels down, where a shallow copy would still share the object.
  (copy["list"] as { value: number }[])[0]!.value = 2;
  expect(source.list[0]!.value).toBe(1);
});
