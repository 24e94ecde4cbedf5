import { ownerHomePaths, type AppSession, isContextChange, type KeptAnswer } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";
import type { TextPair } from "../strings";

export const metricsTexts = {
  loadFailed: ["تعذر تحميل القياسات", "Could not load measurements"],
} as const satisfies Record<string, TextPair>;

/** The owner's measurements page: one answer, loaded at start and on every refresh; the latest load wins. */
export class _PlatformMetricsPageState extends ChangeNotifier {
  metrics: JsonMap | undefined;
  error: string | undefined;
  objectStorageView = true;
  private loads = 0;
  private read: KeptAnswer | undefined;

  constructor(
    private readonly session: AppSession,
    readonly arabic: boolean,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  chooseView(objectStorage: boolean): void {
    this.objectStorageView = objectStorage;
    this.notifyListeners();
  }

  async load(): Promise<void> {
    const mine = ++this.loads;
    try {
      // The same bytes again keep the answer shown, so nothing drawn from it is drawn again.
      const read = await this.session.api.getKept(ownerHomePaths.metrics, this.read);
      const answer = read.value;
      if (!isJsonMap(answer)) throw new Error("metrics");
      if (this.isDisposed || mine !== this.loads) return;
      this.read = read;
      this.metrics = answer;
      this.error = undefined;
    } catch (error) {
      if (this.isDisposed || mine !== this.loads || isContextChange(error)) return;
      this.error = this.arabic ? metricsTexts.loadFailed[0] : metricsTexts.loadFailed[1];
    }
    this.notifyListeners();
  }
}
