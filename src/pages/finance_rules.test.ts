/*
 * Checks the finance rules as plain functions, mostly through tables of input and expected result,
 * with no page or network involved. The cases sit at the edges: rounding, unreadable amounts, year
 * ends, full pages and an entry's own author.
 */
import { describe, expect, it } from "vitest";
import {
  baisa,
  financeLabel,
  ledgerPager,
  money,
  monthRange,
  reviewable,
  shiftMonth,
  stateAmount,
  tilesPerLine,
} from "./finance_rules";

describe("amounts", () => {
  // The sum 0.1 + 0.2 carries a floating-point tail that must vanish, and 2.0005 rounds up.
  // 9007199254740993 is one past 2^53, which a double cannot hold, and 1e21 prints with an
  // exponent.
  it.each<[unknown, string]>([
    [12.5, "12.500 OMR"],
    ["1250.5", "1250.500 OMR"],
    ["0.1", "0.100 OMR"],
    [0.1 + 0.2, "0.300 OMR"],
    ["9007199254740993.125", "9007199254740993.125 OMR"],
    ["2.0005", "2.001 OMR"],
    ["-3.25", "-3.250 OMR"],
    [0, "0.000 OMR"],
    ["twelve", "—"],
    ["", "—"],
    [null, "—"],
    [undefined, "—"],
    [1e21, "—"],
    [true, "—"],
  ])("%j shows %s", (value, shown) => {
    expect(money(value as never, false)).toBe(shown);
    // Only the currency mark depends on the language; dash rows contain no OMR and stay as they
    // are.
    expect(money(value as never, true)).toBe(shown.replace("OMR", "ر.ع."));
  });

  it("whole baisa without floating point", () => {
    expect(baisa("123456789012345678.999")).toBe(123456789012345678999n);
  });
});

describe("the finance month", () => {
  // Covers both year ends, a leap February and a step of 0.
  it.each<[string, number, string, string]>([
    ["2026-01-01", -1, "2025-12-01", "2025-12-31"],
    ["2026-12-01", 1, "2027-01-01", "2027-01-31"],
    ["2028-01-01", 1, "2028-02-01", "2028-02-29"],
    ["2026-02-01", 0, "2026-02-01", "2026-02-28"],
  ])("%s moved by %s: %s to %s", (from, step, start, end) => {
    expect(monthRange(shiftMonth(new Date(`${from}T00:00:00Z`), step))).toEqual({ start, end });
  });
});

describe("ledger sections", () => {
  it.each<[number, number, { pages: number; previous: boolean; next: boolean }]>([
    [1, 25, { pages: 1, previous: false, next: false }],
    [1, 26, { pages: 2, previous: false, next: true }],
    [2, 26, { pages: 2, previous: true, next: false }],
    [1, 0, { pages: 0, previous: false, next: false }],
  ])("page %s of %s entries", (page, total, pager) => {
    expect(ledgerPager(page, total)).toEqual(pager);
  });

  // Authors are compared as text, so 7 matches "7", and a missing author matches an empty user.
  it.each<[Record<string, unknown>, string, boolean, boolean]>([
    [{ state: "pending", author_id: "u-2" }, "u-1", true, true],
    [{ state: "pending", author_id: "u-1" }, "u-1", true, false],
    [{ state: "pending", author_id: 7 }, "7", true, false],
    [{ state: "pending", author_id: "u-2" }, "u-1", false, false],
    [{ state: "approved", author_id: "u-2" }, "u-1", true, false],
    [{ state: "pending" }, "", true, false],
    [{ state: "pending" }, "u-1", true, true],
  ])("%j for %s (finance.write %s): review %s", (entry, user, write, shown) => {
    expect(reviewable(entry as never, user, write)).toBe(shown);
  });

  it("totals by state of the section's own category", () => {
    // Payroll comes first, so a match on state alone would wrongly return 90.
    const totals = [
      { category: "payroll", state: "approved", amount: "90" },
      { category: "fees", state: "approved", amount: "12.5" },
    ];
    expect(stateAmount(totals, "fees", "approved")).toBe("12.5");
    expect(stateAmount(totals, "fees", "pending")).toBe(0);
    expect(money(stateAmount(totals, "expenses", "approved"), false)).toBe("0.000 OMR");
  });

  it("labels and tiles", () => {
    expect([
      financeLabel("payroll", true),
      financeLabel("pending", false),
      financeLabel("other", true),
    ]).toEqual(["الرواتب", "Pending review", "other"]);
    // With 135 px tiles and 8 px gaps, 278 gives 286 / 143 = 2, while 277 falls just short and
    // yields 1.
    expect([
      tilesPerLine(600, 1, 4),
      tilesPerLine(277, 1, 4),
      tilesPerLine(100, 1, 4),
      tilesPerLine(278, 1, 4),
    ]).toEqual([4, 1, 1, 2]);
  });
});
