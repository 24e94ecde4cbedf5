import { branchPaths, isApiFailure, isContextChange, records, type AppSession } from "../api";
import { ChangeNotifier, type JsonMap } from "../base";
import { failureText, type Strings } from "../strings";

/** Rows of one page of a unified list; a full page means there may be another. */
export const unifiedPageSize = 25;

export interface UnifiedListOptions {
  readonly session: AppSession;
  readonly strings: Strings;
}

/**
 * One page of a list the server searches across the office's branch links, moved by offset. Only the latest
 * load applies anything, and only while the screen is shown.
 */
export class UnifiedListState extends ChangeNotifier {
  /** The search field's text. */
  search = "";
  rows: JsonMap[] = [];
  offset = 0;
  loading = true;
  error: string | undefined;
  private loads = 0;

  constructor(
    protected readonly options: UnifiedListOptions,
    private readonly path: string,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  get canPrevious(): boolean {
    return !this.loading && this.offset !== 0;
  }

  get canNext(): boolean {
    return !this.loading && this.rows.length >= unifiedPageSize;
  }

  setSearch(text: string): void {
    this.search = text;
    this.notifyListeners();
  }

  /** A submitted search starts again from the first page. */
  submitSearch(): Promise<void> {
    this.offset = 0;
    return this.load();
  }

  previous(): Promise<void> {
    if (!this.canPrevious) return Promise.resolve();
    this.offset = Math.max(0, this.offset - unifiedPageSize);
    return this.load();
  }

  next(): Promise<void> {
    if (!this.canNext) return Promise.resolve();
    this.offset += unifiedPageSize;
    return this.load();
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    const number = ++this.loads;
    const current = () => !this.isDisposed && number === this.loads;
    this.loading = true;
    this.error = undefined;
    this.rows = [];
    this.notifyListeners();
    try {
      const answer = await this.options.session.api.get(this.path, {
        query: { search: this.search.trim(), limit: String(unifiedPageSize), offset: String(this.offset) },
      });
      if (!current()) return;
      this.rows = records(answer);
    } catch (error) {
      if (!current()) return;
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!isContextChange(error))
        this.error = isApiFailure(error)
          ? failureText(this.options.strings, error)
          : this.options.strings.call("invalidResponse");
    }
    this.loading = false;
    this.notifyListeners();
  }
}

/** The finance records the office may read across its branch links; read only. */
export class _UnifiedFinanceBrowserState extends UnifiedListState {
  constructor(options: UnifiedListOptions) {
    super(options, branchPaths.unifiedFinance);
  }
}
