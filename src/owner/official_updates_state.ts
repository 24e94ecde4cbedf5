import { officialUpdatesPath, type AppSession, isContextChange } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import { pickText, type TextPair } from "../strings";

export const updatesTexts = {
  loadFailed: ["تعذر تحميل سجل التحديثات الرسمية", "Could not load official updates"],
} as const satisfies Record<string, TextPair>;

export type SourceHealth = "unchecked" | "healthy" | "failing";

const listOf = (value: JsonValue | undefined): JsonMap[] =>
  Array.isArray(value) ? value.filter(isJsonMap) : [];

/** A source's health: not yet examined, its last check passed, or its last check failed. */
export function sourceHealth(source: JsonMap): SourceHealth {
  const health = source["health"];
  if (!isJsonMap(health)) return "unchecked";
  const error = health["error"];
  return error === undefined || error === null || error === "" ? "healthy" : "failing";
}

/** The watched official sources and the updates they gave, read from the server. */
export class _OfficialUpdatesPageState extends ChangeNotifier {
  /** The answer's lists, read once per answer: the page reads them at every scrolled frame. */
  sources: JsonMap[] = [];
  items: JsonMap[] = [];
  error: string | undefined;
  loading = false;

  constructor(
    private readonly session: AppSession,
    readonly arabic: boolean,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = await this.session.api.get(officialUpdatesPath);
      if (!isJsonMap(answer)) throw new Error("updates");
      if (this.isDisposed) return;
      this.sources = listOf(answer["sources"]);
      this.items = listOf(answer["items"]);
      this.error = undefined;
    } catch (error) {
      if (this.isDisposed) return;
      if (!isContextChange(error)) this.error = pickText(updatesTexts.loadFailed, this.arabic);
    }
    this.loading = false;
    this.notifyListeners();
  }
}
