/*
 * Checks how a row's height is chosen without a layout: from its observer entry, else its last
 * known size, else the last card's size. A hand-made virtualizer and bare row objects stand in for
 * the DOM.
 */
import type { Virtualizer } from "@tanstack/react-virtual";
import { describe, expect, it, vi } from "vitest";
import { laidOutCardSize } from "./virtual_cards";

// The parts of a virtualizer the measure reads: the sizes known by key, and the index a row carries.
function fakeList(known: Record<number, number>) {
  const measure = vi.fn();
  const instance = {
    itemSizeCache: new Map(Object.entries(known).map(([index, size]) => [Number(index), size])),
    options: { getItemKey: (index: number) => index },
    indexFromElement: (element: Element) => Number(element.getAttribute("data-index")),
    measure,
  } as unknown as Virtualizer<HTMLDivElement, Element>;
  return { instance, measure };
}

/**
 * Answers its index for whatever attribute is asked, which is enough for indexFromElement above.
 */
const row = (index: number) => ({ getAttribute: () => String(index) }) as unknown as Element;

const entry = (blockSize: number) =>
  ({ borderBoxSize: [{ blockSize, inlineSize: 300 }] }) as unknown as ResizeObserverEntry;

describe("laidOutCardSize", () => {
  it.each([
    ["a row attached, known", 3, undefined, 120],
    ["a row attached, never measured: the last card's size", 9, undefined, 80],
    ["a row laid out: its observed size", 3, entry(96.4), 96],
    ["a hidden row, observed as nothing: its known size", 3, entry(0), 120],
    ["a hidden row never measured: the last card's size", 9, entry(0), 80],
  ])("%s", (_, index, observed, size) => {
    // Only row 3 has a known size, 120, so row 9 falls through to the last card's 80.
    const { instance } = fakeList({ 3: 120 });
    expect(laidOutCardSize<HTMLDivElement>({ current: 80 })(row(index), observed, instance)).toBe(size);
  });

  it("keeps a new card size for the guesses and makes them again once, keeping the sizes measured", async () => {
    const { instance, measure } = fakeList({});
    const cardSize = { current: 80 };
    const measureRow = laidOutCardSize<HTMLDivElement>(cardSize);
    measureRow(row(0), entry(96), instance);
    measureRow(row(1), entry(96), instance);
    // The first row moves the card size from 80 to 96 and queues one new measure; the second
    // matches 96 and queues none; this one has no entry and only reads.
    measureRow(row(2), undefined, instance);
    expect(cardSize.current).toBe(96);
    // The measure waits in a microtask queued earlier, so it has run once this await continues.
    await Promise.resolve();
    expect(measure).toHaveBeenCalledTimes(1);
    expect(measure).toHaveBeenCalledWith({ keepMeasured: true });
  });
});
