/*
 * Pins the two conversions between typed rial text and whole baisa: which texts parse and to what
 * value, and how a value is written back with three decimals.
 */
import { describe, expect, it } from "vitest";
import { salaryAmount, salaryBaisa } from "./salary_amounts";

describe("salaryBaisa", () => {
  it.each([
    [" 12.5 ", 12500n],
    ["١٢٫٥", 12500n],
    ["۱۲", 12000n],
    ["007.5", 7500n],
    ["12", 12000n],
    ["0.001", 1n],
    ["0", 0n],
    ["99999999999.999", 99_999_999_999_999n],
    ["12.", undefined],
    [".5", undefined],
    ["1,000", undefined],
    ["-1", undefined],
    ["+1", undefined],
    ["12.3456", undefined],
    ["123456789012", undefined],
    ["1 2", undefined],
    ["", undefined],
    ["١٢.٥", 12500n],
  ])("%j gives %s", (text, baisa) => {
    expect(salaryBaisa(text)).toBe(baisa);
  });
});

describe("salaryAmount", () => {
  // The last row is one baisa above what salaryBaisa accepts: writing has no upper limit, because
  // a sum may pass it.
  it.each([
    [0n, "0.000"],
    [5n, "0.005"],
    [1000n, "1.000"],
    [12500n, "12.500"],
    [1234567n, "1234.567"],
    [99_999_999_999_999n, "99999999999.999"],
    [100_000_000_000_000n, "100000000000.000"],
  ])("%s gives %s", (baisa, text) => {
    expect(salaryAmount(baisa)).toBe(text);
  });
});
