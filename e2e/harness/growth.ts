// Figures of a bench page measured on a large and a small data set in the same run, to see how they grow.
import { growthBeyondLine, growthLine, growthTargets, median } from "../../tools/bench_timing";
import { busiestStretch, frameStretches } from "./scroll_measure";
import type { TestPage } from "./test_page";

/** A page that never shows what a figure waits for would hang the run: give up after two minutes. */
function inTime<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer within two minutes`)), 120_000);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

export interface Sizes {
  large: number;
  small: number;
}

export interface GrowthOptions {
  /** The page's address queries of the two data sets; the large one is usually the page's own default. */
  queries: { large: string; small: string };
  rounds: number;
  viewport?: { width: number; height: number };
  /** The element that scrolls: its frames' stretch of work (`scrollStretch`) over as many frames on each set. */
  scroller?: string;
  /** What must be on the page before it scrolls. */
  ready?: string;
  /** The page expression answering the first paint in milliseconds, when not `window.firstPaint`. */
  paint?: string;
  /** False when only the scroll counts: the paints are then as many as the scrolls. */
  paints?: boolean;
}

/**
 * A scroll's figure from the longest stretch of work of each of its frames, of all its rounds: their median.
 * Every scrolled frame brings a screen of new rows, so work that grows with the data grows it; the machine's own
 * pauses, which a busy machine puts in many frames, do not. A scroll's single longest task is judged apart,
 * against its 50 ms.
 */
export const scrollStretch = (frames: readonly number[]) => median(frames);

/** The two sets in the order of `round`: the other order every round, so that neither always goes first. */
const setsInTurn = (round: number) =>
  round % 2 === 0 ? (["small", "large"] as const) : (["large", "small"] as const);

/**
 * A first paint is one figure a page, and a scroll's frames come from a few seconds of one page: fewer pages
 * than these follow the machine's load more than the page's work. A busy machine runs whole pages slow (the
 * median frame of one page near 8 ms, of the next near 12), so a scroll needs as many pages as a paint or more.
 */
const minimumPaintRounds = 7;
const minimumScrollRounds = 9;

/**
 * The median first paint (`window.firstPaint`) of each set over `rounds` rounds and at least seven, and of each
 * the stretch of work while scrolling (`scrollStretch`) over `rounds` and at least nine. The sets take turns, in the other
 * order every round, after one round that is not counted: the first pages of a run pay for caches the later ones
 * find warm.
 */
export async function measureGrowth(
  served: TestPage,
  {
    queries,
    rounds,
    viewport = { width: 1440, height: 900 },
    scroller,
    ready,
    paint,
    paints: counted = true,
  }: GrowthOptions,
): Promise<{ paint: Sizes; stretch: Sizes | undefined }> {
  const paints = { large: [] as number[], small: [] as number[] };
  const stretches = { large: [] as number[], small: [] as number[] };
  const scrollRounds = Math.max(rounds, minimumScrollRounds);
  let span: number | undefined;
  const paintRounds = counted ? Math.max(rounds, minimumPaintRounds) : 0;
  const pages = Math.max(paintRounds, scroller === undefined ? 0 : scrollRounds);
  for (let round = -1; round < pages; round++) {
    for (const size of setsInTurn(round)) {
      const opened = await served.open(viewport, "ar", queries[size]);
      const painted =
        paint === undefined
          ? opened.page.evaluate(() => (window as unknown as { firstPaint: Promise<number> }).firstPaint)
          : (opened.page.evaluate(paint) as Promise<number>);
      const painting = await inTime(painted, `the first paint of "${queries[size]}"`);
      if (scroller !== undefined && round < scrollRounds) {
        if (ready !== undefined) await opened.page.waitForSelector(ready);
        const frames = (await opened.page.evaluate(frameStretches(scroller, { span }))) as number[];
        if (round >= 0) stretches[size].push(...frames);
        // The long list is scrolled over as many pixels as the short one has, so that both draw rows they have
        // drawn before as often: the uncounted round scrolls the short one to its end first.
        if (size === "small" && span === undefined)
          span = (await opened.page.evaluate(
            (selector) => document.querySelector(selector)?.scrollHeight,
            scroller,
          )) as number;
      }
      if (round >= 0) paints[size].push(painting);
      await opened.context.close();
    }
  }
  return {
    paint: { large: median(paints.large), small: median(paints.small) },
    stretch:
      scroller === undefined
        ? undefined
        : { large: scrollStretch(stretches.large), small: scrollStretch(stretches.small) },
  };
}

/**
 * The median longest stretch of work of the async page expression `action` on each set, once `ready` shows.
 * With `repeat`, the action's stretch is measured that many times on each page and the median is of all of
 * them: an action of a few milliseconds is then one action's figure, not the worst pause of a busy machine.
 * The sets take turns as in `measureGrowth`: the other order every round, after one round that is not counted.
 */
export async function stretchGrowth(
  served: TestPage,
  {
    queries,
    rounds,
    viewport = { width: 1440, height: 900 },
    ready,
    action,
    repeat = 1,
  }: Omit<GrowthOptions, "scroller" | "paint"> & { ready: string; action: string; repeat?: number },
): Promise<Sizes> {
  const stretches = { large: [] as number[], small: [] as number[] };
  for (let round = -1; round < rounds; round++)
    for (const size of setsInTurn(round)) {
      const opened = await served.open(viewport, "ar", queries[size]);
      await opened.page.waitForSelector(ready);
      for (let time = 0; time < repeat; time++) {
        const stretch = (await opened.page.evaluate(busiestStretch(action))) as number;
        if (round >= 0) stretches[size].push(stretch);
      }
      await opened.context.close();
    }
  return { large: median(stretches.large), small: median(stretches.small) };
}

/** What the page expression `figure` answers on a fresh page of each set. */
export async function onEachSet(
  served: TestPage,
  queries: { large: string; small: string },
  figure: string,
  viewport = { width: 1440, height: 900 },
): Promise<Sizes> {
  const sizes = { large: 0, small: 0 };
  for (const size of ["large", "small"] as const) {
    const opened = await served.open(viewport, "ar", queries[size]);
    sizes[size] = (await opened.page.evaluate(figure)) as number;
    await opened.context.close();
  }
  return sizes;
}

/** `query` with a "scale=" of its own added. */
const atScale = (query: string, scale: number) =>
  query === "" ? `scale=${scale}` : `${query}&scale=${scale}`;

/**
 * The two growth lines of a list: its first paint from 1 % of the data, and the longest stretch of work while
 * scrolling it from 5 % (1 % of a long list may not fill a screen, and a list that does not scroll shows no work).
 */
export async function paintAndScrollGrowth(
  served: TestPage,
  {
    query,
    rounds,
    names,
    reading,
    ...options
  }: Omit<GrowthOptions, "queries"> & {
    query: string;
    scroller: string;
    names: { paint: string; scroll: string };
    /**
     * Work the first paint must do on every record (the page function `read` times it on each set), judged
     * apart: the paint's growth beyond it is what counts.
     */
    reading?: { read: string; what: string };
  },
): Promise<{ text: string; over: boolean }[]> {
  const painted = await measureGrowth(served, {
    ...(options.viewport === undefined ? {} : { viewport: options.viewport }),
    ...(options.paint === undefined ? {} : { paint: options.paint }),
    queries: { large: query, small: atScale(query, 0.01) },
    rounds,
  });
  const scrolling = await measureGrowth(served, {
    ...options,
    queries: { large: query, small: atScale(query, 0.05) },
    rounds,
    paints: false,
  });
  const reads =
    reading === undefined
      ? { large: 0, small: 0 }
      : await onEachSet(
          served,
          { large: query, small: atScale(query, 0.01) },
          `window.${reading.read}()`,
          options.viewport,
        );
  return [
    reading === undefined
      ? growthLine(names.paint, painted.paint, growthTargets.paint)
      : growthBeyondLine(names.paint, painted.paint, { ...reads, what: reading.what }, growthTargets.paint),
    growthLine(names.scroll, scrolling.stretch ?? { large: 0, small: 0 }, growthTargets.task),
  ];
}

/**
 * One round of a bench page on its small set: a fresh page at `query`, its first render (`window.firstRender`)
 * and what its page function `method` answered for `count`. A page error fails the round.
 */
export async function smallSetRound<T>(
  served: TestPage,
  method: string,
  count: number,
  query = "scale=0.01",
): Promise<{ render: number; times: T }> {
  const opened = await served.open({ width: 1440, height: 900 }, "ar", query);
  try {
    const render = await inTime(
      opened.page.evaluate(() => (window as unknown as { firstRender: Promise<number> }).firstRender),
      `the first render of "${query}"`,
    );
    const times = await inTime(
      opened.page.evaluate(
        ([name, times]) => (window as unknown as Record<string, (count: number) => Promise<T>>)[name]!(times),
        [method, count] as const,
      ),
      `${method} of "${query}"`,
    );
    if (opened.errors.length > 0) throw new Error(opened.errors.join("\n"));
    return { render, times };
  } finally {
    await opened.context.close();
  }
}
