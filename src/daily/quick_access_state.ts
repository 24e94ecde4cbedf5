import { personalPaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";
import { PersonalUsage, type UsageEntry } from "./personal_usage";

export interface QuickAccessRow {
  readonly detail: JsonMap;
  readonly usage: UsageEntry;
}

/** How many ranked entries one load tries, and how many rows it keeps. */
const tried = 6;
const kept = 3;

interface ResumeSource {
  observeResume(resumed: () => void): () => void;
  dispose?(): void;
}

/** The "Frequently used" panel: the best-ranked cases and clients that can still be read. */
export class _QuickAccessState extends ChangeNotifier {
  rows: QuickAccessRow[] = [];
  private unobserve: (() => void) | undefined;
  /** Raised by each load and each clearing: only the latest of them sets the rows. */
  private generation = 0;

  constructor(
    private readonly session: AppSession,
    readonly rtl: boolean,
    private readonly onOpen: (record: JsonMap, kind: string) => void,
    /** Its return to the foreground reloads the panel; disposed with the panel. */
    private readonly lifecycle?: ResumeSource,
  ) {
    super();
  }

  private usage(): PersonalUsage {
    return new PersonalUsage(this.session);
  }

  start(): void {
    this.unobserve = this.lifecycle?.observeResume(() => void this.load());
    void this.load();
  }

  override dispose(): void {
    this.unobserve?.();
    this.lifecycle?.dispose?.();
    super.dispose();
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    const userId = this.session.userId;
    const officeId = this.session.api.officeId;
    const found: QuickAccessRow[] = [];
    const ranked = (await this.usage().ranked()).slice(0, tried);
    for (const usage of ranked) {
      if (found.length >= kept) break;
      if (!this.session.can(usage.type === "cases" ? "cases.read" : "clients.read")) continue;
      try {
        const detail = await this.session.api.get(personalPaths.record(usage.type, usage.id));
        if (isJsonMap(detail) && detail["id"] === usage.id) found.push({ detail, usage });
      } catch {
        // A record that can no longer be read is skipped.
      }
    }
    if (
      this.isDisposed ||
      generation !== this.generation ||
      this.session.userId !== userId ||
      this.session.api.officeId !== officeId
    )
      return;
    this.rows = found;
    this.notifyListeners();
  }

  async pin(row: QuickAccessRow): Promise<void> {
    try {
      await this.usage().pin(row.usage.type, row.usage.id, !row.usage.pinned);
    } catch {
      return;
    }
    if (!this.isDisposed) await this.load();
  }

  async clear(): Promise<void> {
    try {
      await this.usage().clear();
    } catch {
      return;
    }
    if (this.isDisposed) return;
    this.generation++;
    this.rows = [];
    this.notifyListeners();
  }

  async open(row: QuickAccessRow): Promise<void> {
    this.onOpen(row.detail, row.usage.type);
    if (!this.isDisposed) await this.load();
  }
}
