import type { LaunchSecret } from "../bridge/launch_secret";

/**
 * How long the host waits for its page to come back once its last bridge connection closed: long enough for
 * a reload to load the interface and trade its ticket on a busy machine, short enough that a closed page ends
 * the application soon after.
 */
export const pageReturnWaitMs = 8000;

/**
 * The page's hold on the host: it survives a reload, which closes the page's bridge connection and opens
 * another within the wait; once the page has been gone for the whole wait, its ticket is refused from then on
 * and the hold lapses, once.
 */
export class PageHold {
  private timer: NodeJS.Timeout | undefined;
  private lapsed = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly secret: LaunchSecret,
    private readonly waitMs = pageReturnWaitMs,
  ) {}

  get hasLapsed(): boolean {
    return this.lapsed;
  }

  /** A page connection has shown the secret. */
  arrived(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A page connection that had shown the secret has closed, with `remaining` still open. */
  left(remaining: number): void {
    if (remaining > 0 || this.lapsed || this.disposed || this.timer !== undefined) return;
    this.timer = setTimeout(() => this.lapse(), this.waitMs);
  }

  /** Heard once the page has gone for good. */
  onLapse(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The server is closing: no wait starts any more. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }

  private lapse(): void {
    this.timer = undefined;
    this.lapsed = true;
    this.secret.release();
    for (const listener of [...this.listeners]) listener();
  }
}
