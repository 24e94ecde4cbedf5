import { ChangeNotifier, isJsonMap, valueText, type JsonMap } from "../base";
import { mobileUploadPaths, type AppSession } from "../api";

export const phoneHostPollMs = 15_000;

/** The signed-in user's open requests, one dialog per pass; only phones that may write documents look. */
export class _MobileHostState extends ChangeNotifier {
  polling = false;
  /** The request ids shown since the application last came to the foreground. */
  readonly shown = new Set<string>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly session: AppSession,
    readonly os: string,
    /** Opens the request's dialog; settles when it closed. */
    private readonly open: (request: JsonMap) => Promise<unknown>,
    private readonly pollMs = phoneHostPollMs,
  ) {
    super();
  }

  /** After the first frame: a pass now and every 15 seconds. */
  start(): void {
    if (this.timer !== undefined || this.isDisposed) return;
    this.timer = setInterval(() => void this.poll(), this.pollMs);
    void this.poll();
  }

  /** Back in the foreground: every request may be shown again. */
  resumed(): void {
    this.shown.clear();
    void this.poll();
  }

  async poll(): Promise<void> {
    if (this.isDisposed || this.polling) return;
    if (this.os !== "android" && this.os !== "ios") return;
    if (!this.session.can("documents.write")) return;
    this.polling = true;
    try {
      const answer = await this.session.api.get(mobileUploadPaths.create);
      const items = isJsonMap(answer) && Array.isArray(answer.items) ? answer.items : [];
      for (const item of items) {
        if (this.isDisposed) break;
        if (!isJsonMap(item)) continue;
        const id = valueText(item.id);
        if (this.shown.has(id)) continue;
        this.shown.add(id);
        await this.open(item);
        break;
      }
    } catch {
      // The next pass tries again.
    } finally {
      this.polling = false;
    }
  }

  override dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
