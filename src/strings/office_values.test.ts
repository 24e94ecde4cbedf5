import { describe, expect, it } from "vitest";
import { rialAmount, rialDigits } from "./office_values";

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
