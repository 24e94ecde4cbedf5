/*
 * Pins the arithmetic and the verdicts of the benchmark helpers with fixed figures, so no clock is
 * read and the results don't depend on the machine. The stepped median and the growth ratio are
 * checked alone first, then through the report lines built on them, where both the `over` flag and
 * the printed text count.
 */
import { describe, expect, it } from "vitest";
import { floorLine, growthLine, growthRatio, perRecordTarget, steppedMedian } from "./bench_timing";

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
    // For 0.2, 0.2, 0.3, 0.3 the middle sample is 0.3 with two below and two in its step: 0.25 +
    // (2 − 2) / 2 × 0.1 = 0.25. In the rounding case the two values near 1.2 must count as one
    // step; compared exactly, they would give 1.2 instead of 1.225.
    expect(steppedMedian(samples, 0.1)).toBeCloseTo(expected, 3);
  });
});

describe("growth of a figure with its data", () => {
  it.each([
    ["grown", 30, 20, 1.5],
    ["no work on either set", 0, 0, 1],
    ["work only on the large set", 5, 0, Number.POSITIVE_INFINITY],
  ])("%s", (_, large, small, ratio) => {
    expect(growthRatio(large, small)).toBe(ratio);
  });

  it("judges the ratio, not the figures", () => {
    // 300 / 250 = 1.2 passes although both figures are ten or more times those of the next case,
    // which fails at 30 / 10 = 3.
    expect(growthLine("Paint", { large: 300, small: 250 }, 1.5).over).toBe(false);
    expect(growthLine("Paint", { large: 30, small: 10 }, 1.5)).toMatchObject({
      over: true,
      text: expect.stringContaining("3.00×; target at most 1.5×: OVER") as string,
    });
  });
});

describe("growth of work on every record", () => {
  it("lets linear work (and a sort's n log n) through, and holds a scan of all records per record over", () => {
    const records = { large: 10_000, small: 100 };
    const linear = perRecordTarget(records);
    // The records grow 100 times, so the linear target is 1.5 × 100 = 150. Sorting multiplies it
    // by log 10,000 / log 100 = 2, giving 300: a growth of 200 passes only with that allowance.
    const sorted = perRecordTarget(records, { sorted: true });
    expect(growthLine("Merge", { large: 100, small: 1 }, linear).over).toBe(false);
    expect(growthLine("Sort", { large: 100 * 2, small: 1 }, sorted).over).toBe(false);
    expect(growthLine("Per record scan", { large: 100 * 100, small: 1 }, sorted).over).toBe(true);
  });
});

describe("growth of a figure read by a coarse clock", () => {
  it("leaves unjudged a small figure of fewer than ten of the clock's steps, and judges the rest", () => {
    expect(growthLine("Derive", { large: 0.8, small: 0.1 }, 1.2, 0.1)).toMatchObject({
      over: false,
      text: expect.stringContaining("8.00×; target at most 1.2×, not judged") as string,
    });
    // A small figure of 1 is exactly ten steps of 0.1; the limit is strict, so this one is judged.
    expect(growthLine("Derive", { large: 3, small: 1 }, 1.2, 0.1).over).toBe(true);
  });
});

describe("a figure against its floor", () => {
  const times = (value: number, count: number) => Array.from({ length: count }, () => value);

  it("judges the ratio of the medians, whatever the machine's load makes of the figure", () => {
    // A busy machine: the figure is past a frame, its floor grew with it.
    const busy = floorLine("Switch", { figure: [...times(20, 99), 90], floor: times(1, 100) }, 26);
    // The lone 90 barely moves the median, and 20 / 1 stays under 26. The quiet case below has a
    // smaller figure, 9, yet fails, since 9 / 0.3 = 30.
    expect(busy.over).toBe(false);
    expect(busy.figure).toBeCloseTo(20, 2);
    expect(busy.floor).toBeCloseTo(1, 2);
    expect(busy.text).toContain("median of 100 20.0 ms against its floor");
    expect(floorLine("Switch", { figure: times(9, 100), floor: times(0.3, 100) }, 26)).toMatchObject({
      over: true,
      text: expect.stringContaining("30.00×; target at most 26× the floor: OVER") as string,
    });
  });

  it("reads a floor within the page clock's step, not at its edges", () => {
    // 0.5 and 0.6 in equal shares: a plain median would read 0.55 or jump to either edge.
    const line = floorLine(
      "Keystroke",
      { figure: times(11, 10), floor: [...times(0.5, 5), ...times(0.6, 5)] },
      26,
    );
    // The middle sample is 0.6 with five below it, so the reading falls on its step's lower edge,
    // 0.55, and 11 / 0.55 = 20.
    expect(line.floor).toBeCloseTo(0.55, 5);
    expect(line.text).toContain("20.00×");
    expect(line.text).toContain("(an empty handler's, median of 10)");
  });
});
