/*
 * Exercises the page layout, the choice of pages to keep drawn, and the state that opens, measures
 * and prints a PDF. The two pure functions are checked against worked positions, with expected
 * values built from `pageGap`, `maxPageWidth` and `liveCanvases` where these matter. The state
 * runs against a hand-made document injected through its `open` option, so pdf.js opens nothing
 * and no page is rendered. Its tests start the load, wait for the asynchronous result, then look
 * at the public fields, the listener calls and the spies.
 */
import { describe, expect, it, vi } from "vitest";
import type { OpenedPdf, PDFPageProxy } from "../widgets/pdf";
import {
  layoutPages,
  liveCanvases,
  maxPageWidth,
  pageGap,
  pagesInView,
  PdfPagesViewState,
  type PageSize,
} from "./pdf_pages_view_state";

const a4: PageSize = { width: 595.28, height: 841.89 };
const landscape: PageSize = { width: 841.89, height: 595.28 };

describe("layoutPages", () => {
  // At 400 wide an A4 page is round(841.89 × 400 / 595.28) = 566 high and the landscape one 283,
  // so the tops are 12, 590 and 885 and the total is 1463. The 399.7 case shows that the width is
  // floored before any height is derived from it.
  it.each([
    { label: "narrower than the cap", available: 400, width: 400 },
    { label: "at the cap", available: maxPageWidth, width: maxPageWidth },
    { label: "wider than the cap", available: 1600, width: maxPageWidth },
    { label: "a fraction of a pixel", available: 399.7, width: 399 },
  ])("draws every page at the column's width, $label", ({ available, width }) => {
    const { boxes, total } = layoutPages([a4, landscape, a4], available);
    const a4Height = Math.round((841.89 * width) / 595.28);
    const landscapeHeight = Math.round((595.28 * width) / 841.89);
    expect(boxes).toEqual([
      { top: pageGap, width, height: a4Height },
      { top: 2 * pageGap + a4Height, width, height: landscapeHeight },
      { top: 3 * pageGap + a4Height + landscapeHeight, width, height: a4Height },
    ]);
    // Three pages have four gaps, as the space above the first and below the last counts too.
    expect(total).toBe(4 * pageGap + 2 * a4Height + landscapeHeight);
  });

  it("lays out nothing without pages or width", () => {
    // With no pages the total is still the one gap the column starts with.
    expect(layoutPages([], 800)).toEqual({ boxes: [], total: pageGap });
    // A width of 0 is raised to 1, so a view that has not been measured yet still gives boxes with
    // a positive size.
    expect(layoutPages([a4], 0).boxes[0]?.width).toBe(1);
  });
});

describe("pagesInView", () => {
  // 300 pages 1000 high, 12 apart: page n (0-based) starts at 12 + 1012 n.
  const { boxes, total } = layoutPages(
    Array.from({ length: 300 }, () => ({ width: 500, height: 1000 })),
    500,
  );
  // Pages 10 high start every 22 pixels, page n at 12 + 22 n, so far more of them fit a view than
  // there are canvases.
  const tiny = layoutPages(
    Array.from({ length: 100 }, () => ({ width: 900, height: 10 })),
    900,
  ).boxes;

  // At 1700 with a height of 1000, page 1 ends at 2024 and page 2 starts at 2036, so both are
  // seen; page 3 starts at 3048, within the 600 drawn ahead of 2700. Page 0 ends at 1012, more
  // than 600 above the view, and is dropped. Beyond the end no page lies below the scroll
  // position, so the search result is clamped to the last page.
  it.each([
    { label: "the top", top: 0, height: 700, first: 0, last: 1 },
    { label: "a gap between two pages, the one above close", top: 1013, height: 10, first: 0, last: 1 },
    { label: "two pages seen, one ahead", top: 1700, height: 1000, first: 1, last: 3 },
    { label: "the end", top: total - 700, height: 700, first: 298, last: 299 },
    { label: "beyond the end", top: total + 5000, height: 700, first: 299, last: 299 },
  ])("keeps the pages seen and about to be at $label", ({ top, height, first, last }) => {
    expect(pagesInView(boxes, top, height)).toEqual({ first, last });
  });

  it("never keeps more than the live canvases, the ones seen first", () => {
    expect(pagesInView(tiny, 0, 5000)).toEqual({ first: 0, last: liveCanvases - 1 });
    // The view starts exactly at page 50 and ends at 1212, so pages 50 to 54 are seen and page 55
    // takes the sixth canvas as the one ahead.
    const middle = pagesInView(tiny, 12 + 22 * 50, 100);
    expect(middle.first).toBe(50);
    expect(middle.last - middle.first + 1).toBe(liveCanvases);
    // Near the end there is nothing ahead, so the pages behind fill the canvases.
    expect(pagesInView(tiny, 12 + 22 * 99, 100)).toEqual({ first: 100 - liveCanvases, last: 99 });
  });

  it("keeps nothing without pages", () => {
    // `last` below `first` is the empty range, so a loop from `first` to `last` runs zero times.
    expect(pagesInView([], 0, 700)).toEqual({ first: 0, last: -1 });
  });
});

/** An opened PDF whose pages have the given sizes. */
function openedPdf(sizes: PageSize[]) {
  // One spy per document, returned beside it so a test can count how often the document was
  // closed.
  const destroy = vi.fn(async () => undefined);
  const page = (size: PageSize) =>
    ({
      getViewport: ({ scale }: { scale: number }) => ({
        width: size.width * scale,
        height: size.height * scale,
      }),
    }) as unknown as PDFPageProxy;
  const opened = {
    document: {
      numPages: sizes.length,
      getPage: (number: number) => {
        // Page numbers are 1-based as in pdf.js while the sizes are 0-based; a number out of range
        // rejects.
        const size = sizes[number - 1];
        return size ? Promise.resolve(page(size)) : Promise.reject(new Error("no such page"));
      },
    },
    destroy,
  } as unknown as OpenedPdf;
  return { opened, destroy };
}

async function settled(state: PdfPagesViewState, test: () => boolean): Promise<void> {
  // The load is not awaited by `start`, so its outcome has to be polled for.
  await vi.waitFor(() => expect(test()).toBe(true));
  expect(state.isDisposed).toBe(false);
}

describe("PdfPagesViewState", () => {
  const bytes = new TextEncoder().encode("%PDF-1.7");

  it("lays out every page as large as the first, then a page drawn at its own size", async () => {
    // Index 69 is page 70, the only one that differs from the first page.
    const sizes = Array.from({ length: 120 }, (_, index) => (index === 69 ? landscape : a4));
    const state = new PdfPagesViewState(bytes, { open: async () => openedPdf(sizes).opened });
    const seen: PageSize[][] = [];
    // The listener is added before `start`, so the load's own notification is counted as the first
    // entry.
    state.addListener(() => seen.push([...state.sizes]));
    state.start();
    await settled(state, () => state.pageCount === 120);
    // All 120 sizes come from page 1 alone, so the landscape page is still taken for A4 here.
    expect(new Set(state.sizes.map((size) => size.width))).toEqual(new Set([a4.width]));
    // A new object with equal numbers must not notify: sizes are compared by value, and a needless
    // notification would lay the pages out again.
    state.measured(70, { ...a4 });
    expect(seen).toHaveLength(1);
    state.measured(70, landscape);
    expect(seen).toHaveLength(2);
    expect(state.sizes.filter((size) => size.width !== a4.width)).toEqual([landscape]);
    expect(state.sizes[69]).toEqual(landscape);
    state.dispose();
  });

  it("closes a document that opens after the view has gone, and shows a failure to open", async () => {
    const { opened, destroy } = openedPdf([a4]);
    // `start` runs up to the call of `open` before it returns, so this placeholder is already
    // replaced by the real resolver when it is called below.
    let open: (value: OpenedPdf) => void = () => undefined;
    const late = new PdfPagesViewState(bytes, {
      open: () => new Promise<OpenedPdf>((resolve) => (open = resolve)),
    });
    late.start();
    // Disposing now finds no `pdf` to destroy, so the single `destroy` expected below has to come
    // from the load noticing the disposal.
    late.dispose();
    open(opened);
    await vi.waitFor(() => expect(destroy).toHaveBeenCalledTimes(1));
    expect(late.pdf).toBeUndefined();

    const broken = new PdfPagesViewState(bytes, { open: () => Promise.reject(new Error("not a PDF")) });
    broken.start();
    await settled(broken, () => broken.failed);
    expect(broken.pageCount).toBe(0);
    broken.dispose();
  });

  it("prints the bytes it shows under the name once at a time, and reports a failed print", async () => {
    // The state is never started, as printing uses the bytes it was built with and not the opened
    // document.
    const state = new PdfPagesViewState(bytes, { open: async () => openedPdf([a4]).opened });
    let finish: () => void = () => undefined;
    const print = vi.fn(
      (_bytes: Uint8Array, _name: string) => new Promise<void>((resolve) => (finish = resolve)),
    );
    const failed = vi.fn();
    const first = state.print({ print }, "brief.pdf", failed);
    expect(state.printing).toBe(true);
    // This call returns at once because `printing` was set before the first call began to wait;
    // otherwise it would hang on a promise nobody resolves.
    await state.print({ print }, "brief.pdf", failed);
    finish();
    await first;
    expect(print).toHaveBeenCalledTimes(1);
    expect(print).toHaveBeenCalledWith(bytes, "brief.pdf");
    expect(state.printing).toBe(false);
    expect(failed).not.toHaveBeenCalled();
    // A rejected print is caught inside the state, so this await resolves and the failure shows
    // only through the callback.
    await state.print({ print: () => Promise.reject(new Error("no printer")) }, "brief.pdf", failed);
    expect(failed).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});
