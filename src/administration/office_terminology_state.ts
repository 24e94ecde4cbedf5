import {
  isApiFailure,
  isContextChange,
  officePaths,
  officeSettingsPaths,
  records,
  type AppSession,
} from "../api";
import { ChangeNotifier, isJsonMap, text, type JsonMap } from "../base";
import { failureText, type Strings } from "../strings";

export type TerminologyLanguage = "ar" | "en";

/** Catalogue rows a page. */
export const terminologyPageSize = 40;
/** The longest label the editor takes; the application keeps no longer override. */
export const terminologyLabelLimit = 72;

export interface OfficeTerminologyOptions {
  readonly session: AppSession;
  readonly strings: Strings;
  /** The label editor: the typed text, or undefined when cancelled. */
  readonly editLabel: (row: JsonMap) => Promise<string | undefined>;
}

/** The number of pages of a catalogue total: 1 for none. */
export function terminologyPages(total: number): number {
  return total <= 0 ? 1 : Math.ceil(total / terminologyPageSize);
}

/** The office's catalogue of labels it may rename, a page at a time, with its edits and restores. */
export class _OfficeTerminologyPageState extends ChangeNotifier {
  search = "";
  language: TerminologyLanguage = "ar";
  rows: JsonMap[] = [];
  total = 0;
  page = 1;
  loadCounter = 0;
  loading = false;
  busy = false;
  error: string | undefined;

  constructor(private readonly options: OfficeTerminologyOptions) {
    super();
  }

  private get strings(): Strings {
    return this.options.strings;
  }

  get pages(): number {
    return terminologyPages(this.total);
  }

  get canGoBack(): boolean {
    return this.page >= 2 && !this.busy;
  }

  get canGoOn(): boolean {
    return this.page * terminologyPageSize < this.total && !this.busy;
  }

  start(): void {
    void this.load();
  }

  setSearch(value: string): void {
    this.search = value;
    this.notifyListeners();
  }

  /** The arrow button and the keyboard's submit: page 1 of the typed search. */
  submitSearch(): Promise<void> {
    this.page = 1;
    return this.load();
  }

  chooseLanguage(language: TerminologyLanguage): Promise<void> {
    if (this.busy || language === this.language) return Promise.resolve();
    this.language = language;
    this.page = 1;
    return this.load();
  }

  step(by: 1 | -1): Promise<void> {
    if (by === 1 ? !this.canGoOn : !this.canGoBack) return Promise.resolve();
    this.page += by;
    return this.load();
  }

  async load(): Promise<void> {
    const mine = ++this.loadCounter;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    const latest = () => !this.isDisposed && mine === this.loadCounter;
    try {
      const answer = await this.options.session.api.get(officeSettingsPaths.terminologyCatalog, {
        query: {
          language: this.language,
          q: this.search.trim(),
          page: String(this.page),
          page_size: String(terminologyPageSize),
        },
      });
      if (!latest()) return;
      if (!isJsonMap(answer)) throw new Error("the catalogue is not an object");
      const total = answer["total"];
      this.total = typeof total === "number" && Number.isFinite(total) ? Math.trunc(total) : 0;
      this.rows = records(answer);
    } catch (error) {
      if (!latest()) return;
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!isContextChange(error))
        this.error = isApiFailure(error)
          ? failureText(this.strings, error)
          : this.strings.call("invalidResponse");
    }
    if (!latest()) return;
    this.loading = false;
    this.notifyListeners();
  }

  /** Opens the editor for a row and sends its trimmed text, unless blank. */
  async edit(row: JsonMap): Promise<void> {
    if (this.busy) return;
    const typed = await this.options.editLabel(row);
    const label = typed?.trim() ?? "";
    if (label === "" || this.isDisposed) return;
    const version = row["version"] ?? null;
    await this.change(() =>
      this.options.session.api.put(officeSettingsPaths.label(this.language, text(row, "key")), {
        label,
        expected_version: version,
      }),
    );
  }

  /** Restores a row's default text. */
  async reset(row: JsonMap): Promise<void> {
    if (this.busy) return;
    await this.change(() =>
      this.options.session.api.post(officeSettingsPaths.labelReset(this.language, text(row, "key")), {
        expected_version: row["version"] ?? null,
      }),
    );
  }

  private async change(send: () => Promise<unknown>): Promise<void> {
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      await send();
    } catch (error) {
      if (this.isDisposed) return;
      this.busy = false;
      if (isContextChange(error)) {
        this.notifyListeners();
        return;
      }
      const failure = isApiFailure(error) ? failureText(this.strings, error) : this.strings.call("error");
      // A conflict reads the rows again, so that the user sees the row's new text and version under the message.
      if (isApiFailure(error) && error.status === 409) await this.load();
      this.showAfterLoad(failure);
      return;
    }
    // The change is stored: a failed refresh of the labels is shown, and the rows are read again anyway so that
    // the next edit carries the row's new version.
    const refreshFailure = await this.refreshOfficeLabels();
    if (this.isDisposed) return;
    this.busy = false;
    this.notifyListeners();
    await this.load();
    if (refreshFailure !== undefined) this.showAfterLoad(refreshFailure);
  }

  /** A change's failure, kept over the error of the load after it unless that load failed itself. */
  private showAfterLoad(failure: string): void {
    if (this.isDisposed || (this.error !== undefined && this.error !== failure)) return;
    this.error = failure;
    this.notifyListeners();
  }

  /** Reads the office's overrides into this tree's terminology; answers the failure's text, if any. */
  async refreshOfficeLabels(): Promise<string | undefined> {
    try {
      const answer = await this.options.session.api.get(officePaths.terminology);
      if (this.isDisposed) return undefined;
      if (isJsonMap(answer)) {
        this.strings.terminology.install(answer["overrides"]);
        this.notifyListeners();
      }
      return undefined;
    } catch (error) {
      if (isContextChange(error)) return undefined;
      return isApiFailure(error) ? failureText(this.strings, error) : this.strings.call("error");
    }
  }
}
