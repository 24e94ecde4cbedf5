// Timing for the benchmarks (files named *.bench.ts): medians of repeated calls, in milliseconds.

export interface Rounds {
  /** Timed rounds. */
  rounds: number;
  /** Untimed rounds first, so that the code under test is warm. */
  warmUp: number;
  /** The step of a coarse clock the calls are timed by (a page's counts in 0.1 ms): see `steppedMedian`. */
  stepMs?: number;
}

/** The middle sample, or the mean of the two middle ones for an even count; 0 for none. */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** A page's clock (`performance.now()` where the page is not cross-origin isolated) counts in steps of 0.1 ms. */
export const pageClockStepMs = 0.1;

/**
 * The median of samples that a coarse clock gave in whole steps of `stepMs`, read within its step as for
 * grouped figures: the step's lower edge plus the share of the middle rank that falls in it. A plain median of
 * such samples jumps a whole step when a few of them cross one (an echo of 0.25 ms reads 0.2 or 0.3).
 */
export function steppedMedian(samples: readonly number[], stepMs: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted[Math.floor(sorted.length / 2)];
  if (middle === undefined) return 0;
  const inStep = (sample: number) => Math.abs(sample - middle) < stepMs / 2;
  const below = sorted.filter((sample) => sample < middle && !inStep(sample)).length;
  const within = sorted.filter(inStep).length;
  return middle - stepMs / 2 + ((sorted.length / 2 - below) / within) * stepMs;
}

const middleOf = (samples: readonly number[], stepMs: number | undefined) =>
  stepMs === undefined ? median(samples) : steppedMedian(samples, stepMs);

/** The median time of one call, each round calling `run` once for every item. */
export function medianCallTime<T>(
  items: readonly T[],
  run: (item: T) => void,
  { rounds, warmUp, stepMs }: Rounds,
): number {
  for (let round = 0; round < warmUp; round++) for (const item of items) run(item);
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const item of items) {
      const start = performance.now();
      run(item);
      times.push(performance.now() - start);
    }
  }
  return middleOf(times, stepMs);
}

/** The median time of one call of `run`. */
export function medianTime(run: () => void, rounds: Rounds = { rounds: 2000, warmUp: 200 }): number {
  return medianCallTime([undefined], run, rounds);
}

/** The time of each awaited call of `run`, after the untimed ones. */
export async function timesAsync(run: () => Promise<void>, { rounds, warmUp }: Rounds): Promise<number[]> {
  for (let round = 0; round < warmUp; round++) await run();
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times;
}

/** The median time of one awaited call of `run`. */
export async function medianTimeAsync(run: () => Promise<void>, rounds: Rounds): Promise<number> {
  return middleOf(await timesAsync(run, rounds), rounds.stepMs);
}

/** How much a figure may grow from a small data set (about 1 % of the large one) to the large one. */
export const growthTargets = {
  /** First paints and reloads. */
  paint: 1.5,
  /** A scroll's longest task, a keystroke. */
  task: 1.2,
} as const;

/** The large set's figure over the small set's; two figures of nothing grew by nothing. */
export function growthRatio(large: number, small: number): number {
  if (small > 0) return large / small;
  return large > 0 ? Number.POSITIVE_INFINITY : 1;
}

/** A figure in milliseconds to a tenth, or to a thousandth under one (a call's figure in a unit bench). */
const milliseconds = (value: number) => value.toFixed(value < 1 ? 3 : 1);

/**
 * The same figure on a small and a large data set measured in one run, and how it grows; `over` when the
 * growth passes `target`. With `clockStepMs`, the clock the figures were read by: a small figure of fewer than
 * ten of its steps gives no ratio to speak of, so the line says so and is not judged.
 */
export function growthLine(
  figure: string,
  sizes: { large: number; small: number },
  target: number,
  clockStepMs?: number,
): { text: string; over: boolean } {
  const ratio = growthRatio(sizes.large, sizes.small);
  const measured = `${figure}, growth: ${milliseconds(sizes.large)} ms against ${milliseconds(sizes.small)} ms on the small set, ${ratio.toFixed(2)}×; target at most ${target}×`;
  if (clockStepMs !== undefined && sizes.small < 10 * clockStepMs)
    return {
      text: `${measured}, not judged: the small set's figure is within ten of the clock's ${clockStepMs} ms steps`,
      over: false,
    };
  const over = ratio > target;
  return { text: `${measured}: ${over ? "OVER" : "within"}`, over };
}

/**
 * How many empty handlers' paints a click's or a keystroke's work may take: a frame's 16 ms over the floor of
 * 0.6 ms the pages measured with other work on the machine. A quiet machine's floor is lower, so this is the
 * stricter side of the 16 ms.
 */
export const frameFloorRatio = 26;

/**
 * A figure near a frame's 16 ms against its floor from the same run (the same event on an element whose handler
 * does nothing, timed the same way): both are read on the same busy or quiet machine, so their ratio holds
 * where the figure alone flips with the load. Both are read within the page clock's step. `over` when the
 * ratio passes `target`; `floorName` says what the floor timed.
 */
export function floorLine(
  figure: string,
  times: { figure: readonly number[]; floor: readonly number[] },
  target: number,
  floorName = "an empty handler's",
): { text: string; over: boolean; figure: number; floor: number } {
  const value = steppedMedian(times.figure, pageClockStepMs);
  const floor = steppedMedian(times.floor, pageClockStepMs);
  const ratio = growthRatio(value, floor);
  const over = ratio > target;
  return {
    text: `${figure}: median of ${times.figure.length} ${value.toFixed(1)} ms against its floor (${floorName}, median of ${times.floor.length}) ${floor.toFixed(1)} ms, ${ratio.toFixed(2)}×; target at most ${target}× the floor: ${over ? "OVER" : "within"}`,
    over,
    figure: value,
    floor,
  };
}

/**
 * A growth that work on every record must bring (`inherent`, measured on both sets in the same run: reading a
 * whole answer, a total): the large figure less what that work grew by, over the small figure, judged against
 * `target`; the plain ratio and the work's figures are printed beside it.
 */
export function growthBeyondLine(
  figure: string,
  sizes: { large: number; small: number },
  inherent: { large: number; small: number; what: string },
  target: number,
): { text: string; over: boolean } {
  const plain = growthRatio(sizes.large, sizes.small);
  const beyond = growthRatio(sizes.large - Math.max(0, inherent.large - inherent.small), sizes.small);
  const over = beyond > target;
  return {
    text: `${figure}, growth: ${sizes.large.toFixed(1)} ms against ${sizes.small.toFixed(1)} ms on the small set, ${plain.toFixed(2)}×; it ${inherent.what} every time (${inherent.large.toFixed(1)} ms against ${inherent.small.toFixed(1)} ms), and beyond that work grows ${beyond.toFixed(2)}×; target at most ${target}×: ${over ? "OVER" : "within"}`,
    over,
  };
}

/**
 * The growth target of a figure whose work must touch every record (a merge of every entry, a pick out of every
 * notification): half as much again as the records grew, so that cost linear in the records holds and anything
 * worse (a scan of all records for each record) is over. Work that also sorts the records may grow by the
 * sort's `n log n` as well.
 */
export function perRecordTarget(records: { large: number; small: number }, { sorted = false } = {}): number {
  const sort = sorted && records.small > 1 ? Math.log(records.large) / Math.log(records.small) : 1;
  return Math.round(1.5 * growthRatio(records.large, records.small) * sort);
}
