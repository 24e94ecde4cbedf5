/** How long `lock` keeps trying when the caller gives no time limit. */
export const defaultLockTimeoutMs = 10_000;

const firstPauseMs = 10;
const longestPauseMs = 250;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Calls `attempt` until it yields a value, pausing a little longer (with jitter) after each miss;
 * null once `timeoutMs` has passed. A timeout of 0 means a single try.
 */
export async function retryWithBackoff<T>(
  attempt: () => Promise<T | null>,
  timeoutMs: number,
  sleep: (ms: number) => Promise<void> = pause,
  now: () => number = Date.now,
): Promise<T | null> {
  const deadline = now() + Math.max(0, timeoutMs);
  let wait = firstPauseMs;
  for (;;) {
    const value = await attempt();
    if (value !== null) return value;
    const left = deadline - now();
    if (left <= 0) return null;
    await sleep(Math.min(left, wait / 2 + Math.random() * (wait / 2)));
    wait = Math.min(longestPauseMs, wait * 2);
  }
}
