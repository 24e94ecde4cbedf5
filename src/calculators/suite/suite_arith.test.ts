/*
 * Pins the exact arithmetic of the suite with tables of input and expected result: amounts and
 * percentages read from text, rounding division, month steps and whole-number parsing. Refused
 * input is expected as undefined and not as an exception, because these parsers leave the throwing
 * to their callers.
 */
import { describe, expect, it } from "vitest";
import { calcBaisa, calcDay, calcMoney, figure, monthDue, percentPoints, scaled, whole } from "./suite_arith";

describe("calcBaisa", () => {
  it.each<[unknown, number | undefined]>([
    ["12.5", 12_500],
    ["0.001", 1],
    ["0", 0],
    ["01.5", 1_500],
    [12.5, 12_500],
    ["1000000000", 1_000_000_000_000],
    ["1000000000.001", undefined],
    ["1,000", undefined],
    [".5", undefined],
    ["5.", undefined],
    ["5.1234", undefined],
    ["-5", undefined],
    ["", undefined],
    ["١٢", undefined],
    [null, undefined],
  ])("%j gives %j", (value, baisa) => {
    // The undefined case is split off because BigInt(undefined) throws.
    expect(calcBaisa(value)).toBe(baisa === undefined ? undefined : BigInt(baisa));
  });
});

it.each<[unknown, number | undefined]>([
  ["12.5", 1_250],
  ["100", 10_000],
  ["0.01", 1],
  ["100.01", undefined],
  ["5.123", undefined],
  ["1000", undefined],
  ["5,5", undefined],
])("percentPoints(%j) is %j", (value, points) => {
  expect(percentPoints(value)).toBe(points);
});

// Half rounds up: 1 × 1 / 2 becomes (1 + 1) / 2 = 1, while 1 × 1 / 3 becomes (1 + 1) / 3 = 0.
// Figures are text because 10000983333333333 is odd and above 2^53, so a number literal could not
// hold it.
it.each([
  ["1", "1", "2", "1"],
  ["1", "1", "3", "0"],
  ["500000", "365", "365", "500000"],
  ["1000000000000", "600059", "60", "10000983333333333"],
  ["10000000000000000", "10000", "10500", "9523809523809524"],
])("scaled(%s, %s, %s) is %s", (a, b, c, expected) => {
  expect(scaled(BigInt(a), BigInt(b), BigInt(c))).toBe(BigInt(expected));
});

it.each([
  [1, "2024-02-29"],
  [2, "2024-03-31"],
  [3, "2024-04-30"],
  [13, "2025-02-28"],
])("monthDue from 2024-01-31 at %i is %s", (index, due) => {
  expect(calcDay(monthDue(new Date(Date.UTC(2024, 0, 31)), index))).toBe(due);
});

it.each<[unknown, number | undefined]>([
  ["30", 30],
  [30, 30],
  ["030", 30],
  ["3.0", undefined],
  ["30 ", undefined],
  ["+3", undefined],
  [3.5, undefined],
  ["366", undefined],
  [true, undefined],
])("whole(%j, 0, 365) is %j", (value, n) => {
  expect(whole(value, 0, 365)).toBe(n);
});

it("writes money and large figures exactly", () => {
  expect([calcMoney(12_500n), calcMoney(7), calcMoney(0n)]).toEqual(["12.500", "0.007", "0.000"]);
  expect(figure(9_007_199_254_740_991n)).toBe(9_007_199_254_740_991);
  expect(figure(10_000_000_000_000_001n)).toBe("10000000000000001");
});
