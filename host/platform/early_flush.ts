/** What a file written as its bytes arrive may have waiting unflushed before it is flushed early. */
export const earlyFlushBytes = 2 * 1024 * 1024;

/**
 * The flushes of a file written as its bytes arrive: when more bytes come and enough are waiting, what is
 * written is flushed while they are written, one flush at a time, so the closing sync finds little left. A
 * file written in one piece is flushed once, at its end.
 */
export class EarlyFlush {
  private waiting = 0;
  private running: Promise<void> | undefined;
  private failure: { error: unknown } | undefined;

  constructor(private readonly flush: () => Promise<void>) {}

  /** More bytes have come. */
  more(): void {
    if (this.running || this.failure || this.waiting < earlyFlushBytes) return;
    this.waiting = 0;
    this.running = this.flush().then(
      () => void (this.running = undefined),
      (error: unknown) => {
        this.failure = { error };
        this.running = undefined;
      },
    );
  }

  wrote(bytes: number): void {
    if (this.failure) throw this.failure.error;
    this.waiting += bytes;
  }

  /** Waits for the flush under way; a failed one is the write's failure. */
  async settled(): Promise<void> {
    await this.running;
    if (this.failure) throw this.failure.error;
  }
}
