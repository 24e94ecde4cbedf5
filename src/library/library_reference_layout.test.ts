/*
 * Pins the grid's breakpoints, the counts' fallbacks and the shelf's repeatable drawing. The
 * expected sizes are worked out from the same gaps and widths that the cards are drawn with.
 */
import { describe, expect, it } from "vitest";
import { referenceCount, referenceLayout, shelfPalette, shelfSpines } from "./library_reference_layout";

describe("the reference grid's layout", () => {
  // The rows sit on both sides of each threshold: 780 and 781 for wide, 700 and 701 for compact,
  // 460 and 461 for narrow.
  it.each([
    {
      screen: 1200,
      width: 781,
      compact: false,
      wide: true,
      narrow: false,
      gap: 12,
      h: 160,
      cell: (781 - 36) / 4,
    },
    {
      screen: 1200,
      width: 780,
      compact: false,
      wide: false,
      narrow: false,
      gap: 12,
      h: 160,
      cell: (780 - 12) / 2,
    },
    {
      screen: 700,
      width: 461,
      compact: true,
      wide: false,
      narrow: false,
      gap: 10,
      h: 150,
      cell: (461 - 10) / 2,
    },
    {
      screen: 701,
      width: 460,
      compact: false,
      wide: false,
      narrow: true,
      gap: 12,
      h: 160,
      cell: (460 - 12) / 2,
    },
  ])("screen $screen, width $width", ({ screen, width, cell, h, ...flags }) => {
    // What remains in flags after the destructuring is compact, wide, narrow and gap, which are
    // compared by name with the layout.
    const layout = referenceLayout(screen, width);
    expect(layout).toMatchObject({ ...flags, rowHeight: h, cell });
    expect(layout.featuredWidth).toBe(flags.wide ? 2 * cell + flags.gap : width);
    expect(layout.featuredHeight).toBe(2 * h + flags.gap);
    expect([0, 1].map(layout.picture)).toEqual(flags.narrow ? [100, 48] : flags.wide ? [150, 58] : [118, 58]);
  });

  // A missing summary wins over a known count, and a missing kind counts as 0, so books with only
  // references show 3.
  it.each([
    { key: "law", hasSummary: false, counts: { law: 5 }, shown: "—" },
    { key: "law", hasSummary: true, counts: {}, shown: "0" },
    { key: "book", hasSummary: true, counts: { book: 4, reference: 3 }, shown: "7" },
    { key: "book", hasSummary: true, counts: { reference: 3 }, shown: "3" },
  ])("the count of $key with $counts", ({ key, hasSummary, counts, shown }) => {
    expect(referenceCount(key, hasSummary, counts)).toBe(shown);
  });

  it("the shelf: the first spine 20 wide at 92 % in the light grey; at most 34; stops at the left edge", () => {
    // Even 34 of the widest spines with their gaps take 986, so at 2000 the count limit ends the
    // loop, not the edge.
    const spines = shelfSpines(2000, 100);
    expect(spines[0]).toEqual({ x: 1980, width: 20, height: 92, colour: 0xffe9e9ef });
    expect(spines.length).toBe(34);
    expect(shelfSpines(2000, 100)).toEqual(spines);
    const narrow = shelfSpines(60, 100);
    expect(narrow.length).toBeLessThan(34);
    // Each spine starts 5 left of the one before, so only the last may leave no room for another.
    expect(narrow.at(-1)!.x - 5).toBeLessThanOrEqual(0);
    expect(narrow.slice(0, -1).every((spine) => spine.x - 5 > 0)).toBe(true);
    for (const spine of spines) {
      expect(spine.width).toBeGreaterThanOrEqual(12);
      expect(spine.width).toBeLessThanOrEqual(24);
      expect(shelfPalette).toContain(spine.colour);
    }
  });
});
