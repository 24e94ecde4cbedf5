import { describe, expect, it } from "vitest";
import { officeMomentLabel, rialAmount, rialDigits } from "./office_values";

// The tests run in New York time, so a moment written in the device's time would show here.
describe("officeMomentLabel", () => {
  it.each<[string, unknown, string]>([
    ["a UTC instant, Oman four hours on", "2026-03-01T09:30:00Z", "2026-03-01 13:30"],
    ["microseconds are dropped", "2026-12-27T16:05:59.123456Z", "2026-12-27 20:05"],
    ["late UTC is the next office day", "2026-12-27T20:30:00Z", "2026-12-28 00:30"],
    ["the last minute before it", "2026-12-27T19:59:00Z", "2026-12-27 23:59"],
    ["an offset of its own", "2026-12-28T01:05:00+04:00", "2026-12-28 01:05"],
    ["a bare day stays a day", "2026-02-10", "2026-02-10"],
    ["a Date", new Date("2026-03-01T09:30:00Z"), "2026-03-01 13:30"],
    ["milliseconds since the epoch", Date.UTC(2026, 2, 1, 9, 30), "2026-03-01 13:30"],
    ["a word", "soon", "—"],
    ["an impossible day", "2026-02-30T10:00:00Z", "—"],
    ["empty", "", "—"],
    ["absent", undefined, "—"],
    ["a yes/no", true, "—"],
  ])("%s", (_name, value, written) => {
    expect(officeMomentLabel(value)).toBe(written);
  });
});

describe("amounts of rials", () => {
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
    expect(rialAmount(undefined, arabic)).toBe("—");
  });
});
