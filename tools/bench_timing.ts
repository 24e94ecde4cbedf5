// Timing for the benchmarks (files named *.bench.ts): medians of repeated calls, in milliseconds.

export interface Rounds {
  /** Timed rounds. */
  rounds: number;
  /** Untimed rounds first, so that the code under test is warm. */
  warmUp: number;
}

/** The middle sample, or the mean of the two middle ones for an even count; 0 for none. */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The median time of one call, each round calling `run` once for every item. */
export function medianCallTime<T>(
  items: readonly T[],
  run: (item: T) => void,
  { rounds, warmUp }: Rounds,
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
  return median(times);
}

/** The median time of one call of `run`. */
export function medianTime(run: () => void, rounds: Rounds = { rounds: 2000, warmUp: 200 }): number {
  return medianCallTime([undefined], run, rounds);
}

/** The median time of one awaited call of `run`. */
export async function medianTimeAsync(run: () => Promise<void>, { rounds, warmUp }: Rounds): Promise<number> {
  for (let round = 0; round < warmUp; round++) await run();
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}
