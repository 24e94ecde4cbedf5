/*
 * Pins down exact fraction arithmetic and the change from rials to whole baisa. Fractions are
 * built through Q and compared as "n/d" text, so a result that is right in value but not reduced
 * still fails. Estates go through allocateBaisa with shares that add up to one, and the amounts
 * must match row by row.
 */
import { describe, expect, it } from "vitest";
import { Q, allocateBaisa, estateBaisa } from "./fraction";

const text = (q: Q) => `${q.n}/${q.d}`;

describe("Q", () => {
  it.each([
    [Q(0, 5), "0/1"],
    [Q(6, 8), "3/4"],
    [Q(-2, 4), "-1/2"],
    [Q(7), "7/1"],
    [Q(1, 6).plus(Q(1, 3)), "1/2"],
    [Q(1).minus(Q(1, 8)), "7/8"],
    [Q(1, 6).times(3, 4), "1/8"],
    [Q(1, 3).minus(Q(1, 3)), "0/1"],
  ])("%#: is kept in lowest terms (%s)", (q, expected) => {
    expect(text(q)).toBe(expected);
  });

  it("writes its JSON form", () => {
    expect(Q(3, 4).toJson()).toEqual({ n: 3, d: 4 });
    expect(JSON.stringify({ share: Q(2, 6) })).toBe('{"share":{"n":1,"d":3}}');
  });

  it("refuses 0/0 and anything but a fraction in sums", () => {
    expect(() => Q(0, 0)).toThrow(/division by zero/i);
    // A plain object with n and d passes for a Q once cast, but the sum accepts only instances of
    // the class behind Q.
    expect(() => Q(1).plus({ n: 1n, d: 2n } as unknown as Q)).toThrow(TypeError);
  });
});

describe("allocateBaisa", () => {
  it.each([
    [
      "three thirds of 100 rials: the tie goes to the first row",
      100_000n,
      [Q(1, 3), Q(1, 3), Q(1, 3)],
      [33_334n, 33_333n, 33_333n],
    ],
    [
      "equal remainders 4/6, 4/6, 2/3 favour row order",
      1000n,
      [Q(1, 6), Q(1, 6), Q(2, 3)],
      [167n, 167n, 666n],
    ],
    ["the largest remainder first", 1000n, [Q(1, 7), Q(6, 7)], [143n, 857n]],
    ["a zero estate", 0n, [Q(1, 2), Q(1, 2)], [0n, 0n]],
    ["an excluded row gets nothing", 10n, [Q(0), Q(1, 3), Q(2, 3)], [0n, 3n, 7n]],
    [
      "the largest estate without overflow",
      1_000_000_000_000_000n,
      [Q(1, 8), Q(7, 8)],
      [125_000_000_000_000n, 875_000_000_000_000n],
    ],
  ])("%s", (_title, estate, shares, expected) => {
    // For 1000 split 1/7 and 6/7, the whole parts are 142 and 857; the one baisa left goes to the
    // first row, whose remainder 6/7 beats 1/7.
    const baisa = allocateBaisa(estate, shares);
    expect(baisa).toEqual(expected);
    expect(baisa.reduce((sum, value) => sum + value, 0n)).toBe(estate);
  });

  it.each([
    [0, 0n],
    [10.125, 10_125n],
    [1000.001, 1_000_001n],
    [999_999_999_999.999, 999_999_999_999_999n],
    [1_000_000_000_000, 1_000_000_000_000_000n],
  ])("turns %s rials into %s baisa", (amount, baisa) => {
    expect(estateBaisa(amount)).toBe(baisa);
  });
});
