import { describe, expect, it } from "vitest";
import { steppedMedian } from "./bench_timing";

describe("steppedMedian", () => {
  it.each([
    ["all in one step", [1.1, 1.1, 1.1], 1.1],
    ["half in each of two steps", [0.3, 0.2, 0.3, 0.2], 0.25],
    ["a quarter below the middle step", [0.2, 0.3, 0.3, 0.3], 0.2833],
    ["with a far sample on top", [1.2, 1.1, 1.2, 1.3, 9.9], 1.225],
    [
      "as a clock's differences give them, off by a rounding",
      [1.2000000000000455, 1.1999999999999318, 1.3],
      1.225,
    ],
    ["none", [], 0],
  ])("%s", (_, samples, expected) => {
    expect(steppedMedian(samples, 0.1)).toBeCloseTo(expected, 3);
  });
});
