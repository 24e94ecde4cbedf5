/*
 * Checks the layout and drawing arithmetic of two widgets without rendering either. The card cases
 * chain two helpers, so the number per row worked out from a width feeds the split into rows. The
 * donut cases give arcs as fractions of a full turn.
 */
import { describe, expect, it } from "vitest";
import { donutArcs, donutCounts, donutRadius } from "./case_status_donut";
import { workdayCardsPerRow, workdayRows } from "./workday_cards";

describe("workday cards", () => {
  it.each([
    [
      "300 wide",
      300,
      5,
      [
        [0, 1],
        [2, 3],
        [4, null],
      ],
    ],
    ["50 wide", 50, 5, [[0], [1], [2], [3], [4]]],
    ["2000 wide, never more than the days", 2000, 5, [[0, 1, 2, 3, 4]]],
    [
      "700 wide, seven days",
      700,
      7,
      [
        [0, 1, 2, 3, 4, 5],
        [6, null, null, null, null, null],
      ],
    ],
  ])("at %s", (_label, width, days, rows) => {
    // At 16 a card takes 3.2 × 16 + 58 = 109.2, so 300 wide gives floor(306 / 109.2) = 2 per row,
    // and 50 wide gives 0, which is raised to 1.
    expect(workdayRows(days, workdayCardsPerRow(width, 16, days))).toEqual(rows);
  });

  it("needs more room per card at a larger text scale", () => {
    // 3.2 × 20 + 58 = 122 per card: 700 wide holds 5.
    expect(workdayCardsPerRow(700, 20, 7)).toBe(5);
  });
});

describe("case status donut", () => {
  it("runs red from 12 to 9 o'clock and green back to 12 for three open and one closed", () => {
    expect(donutArcs({ open: 3, closed: 1 })).toEqual([
      { status: "open", start: 0, sweep: 0.75 },
      { status: "closed", start: 0.75, sweep: 0.25 },
    ]);
    expect(donutCounts({ open: 3, closed: 1 }).on_hold).toBe(0);
  });

  it.each([[{}], [{ open: 0, on_hold: 0 }], [{ open: -2, closed: -1 }]])(
    "draws only the track for %j",
    (counts) => {
      expect(donutArcs(counts)).toEqual([]);
    },
  );

  it("ignores a negative count beside positive ones", () => {
    expect(donutArcs({ open: 1, on_hold: -5, closed: 1 }).map((arc) => arc.sweep)).toEqual([0.5, 0.5]);
  });

  it.each([
    [120, 120, 50],
    [20, 300, 0],
    [19, 19, -0.5],
  ])("a %i × %i box gives radius %f", (width, height, radius) => {
    // The three results fit half the shorter side less 10, with no clamp at zero: 19 / 2 − 10 =
    // −0.5.
    expect(donutRadius(width, height)).toBe(radius);
  });
});
