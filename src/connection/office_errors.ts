/** A refused address, answer or statement; the message is the short code. */
export class OfficeFormatError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = "OfficeFormatError";
  }
}

/** A wait of the office road that ran out; the work it waited for is abandoned. */
export class OfficeTimeoutError extends Error {
  constructor(readonly what: string) {
    super(`${what} timed out`);
    this.name = "OfficeTimeoutError";
  }
}

/**
 * Runs `work` for at most `ms` milliseconds. On time-out the signal handed to `work` is aborted and its
 * late result, success or failure, is ignored.
 */
export async function withTimeout<T>(
  ms: number,
  what: string,
  work: (signal: AbortSignal) => Promise<T>,
  outer?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  const onOuterAbort = (): void => controller.abort(outer?.reason);
  if (outer?.aborted) controller.abort(outer.reason);
  else outer?.addEventListener("abort", onOuterAbort, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new OfficeTimeoutError(what);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  const running = Promise.resolve().then(() => work(controller.signal));
  running.catch(() => undefined);
  try {
    return await Promise.race([running, expired]);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener("abort", onOuterAbort);
  }
}
