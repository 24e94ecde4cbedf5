import { afterEach, describe, expect, it, vi } from "vitest";
import { frameStretches, scrolledStretches } from "./scroll_measure";

/** A scrolling box of `height` pixels shown in a view of `view`, clamped as a browser clamps it. */
function fakeList(height: number, view: number) {
  let top = 0;
  const clamp = (value: number) => Math.max(0, Math.min(value, height - view));
  return {
    scrollHeight: height,
    clientHeight: view,
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      top = clamp(value);
    },
    scrollBy({ top: by }: { top: number }) {
      top = clamp(top + by);
    },
  };
}

/** The offsets `frameStretches` shows `list` at, one a frame. */
async function offsetsOf(list: ReturnType<typeof fakeList>, span?: number): Promise<number[]> {
  const offsets: number[] = [];
  vi.stubGlobal("document", { querySelector: () => list });
  vi.stubGlobal("requestAnimationFrame", (callback: () => void) => {
    offsets.push(list.scrollTop);
    setTimeout(callback, 0);
  });
  // The page script, run as the page would run it.
  await (new Function(`return ${frameStretches("#list", { frames: 12, span })}`)() as Promise<number[]>);
  return offsets;
}

/** A right-to-left row of `width` pixels shown in a view of `view`: its offsets run from 0 to the negative. */
function fakeRow(width: number, view: number) {
  let left = 0;
  const clamp = (value: number) => Math.min(0, Math.max(value, view - width));
  return {
    scrollWidth: width,
    clientWidth: view,
    get scrollLeft() {
      return left;
    },
    set scrollLeft(value: number) {
      left = clamp(value);
    },
    scrollBy({ left: by }: { left: number }) {
      left = clamp(left + by);
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe("the frames of a scroll", () => {
  it("show a long list at the short list's offsets over its span, a screen short of its end", async () => {
    const span = 3850;
    const short = await offsetsOf(fakeList(span, 630), span);
    const long = await offsetsOf(fakeList(88_000, 630), span);
    expect(long).toEqual(short);
    expect(Math.max(...long)).toBe(span - 2 * 630);
    // Each frame brings new rows: back at the top, or at most two screens on.
    expect(short.slice(0, 5)).toEqual([1260, 2520, 2590, 0, 1260]);
  });

  it.each([
    ["without a span, a list goes down to its own end", 3850, undefined, 3850 - 630],
    ["a list of under three screens goes down to the span's end", 1800, 1800, 1800 - 630],
  ])("%s", async (_label, height, span, deepest) => {
    const offsets = await offsetsOf(fakeList(height, 630), span);
    expect(Math.max(...offsets)).toBe(deepest);
    expect(offsets).toContain(0);
  });

  it("move a right-to-left row to the left in the same frames as a list, each at its own offsets", async () => {
    const list = fakeList(88_000, 630);
    const row = fakeRow(50_000, 1200);
    const offsets: Array<[number, number]> = [];
    vi.stubGlobal("document", { querySelector: (selector: string) => (selector === "#row" ? row : list) });
    vi.stubGlobal("getComputedStyle", () => ({ direction: "rtl" }));
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => {
      offsets.push([list.scrollTop, row.scrollLeft]);
      setTimeout(callback, 0);
    });
    const script = scrolledStretches(
      [
        { selector: "#list", span: 3850 },
        { selector: "#row", axis: "across", span: 6000 },
      ],
      5,
    );
    await (new Function(`return ${script}`)() as Promise<number[]>);
    expect(offsets).toEqual([
      [1260, -2400],
      [2520, -3600],
      [2590, 0],
      [0, -2400],
      [1260, -3600],
    ]);
  });
});
