import { collectedLibraryPaths, isContextChange, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import type { TextPair } from "../strings";
import { collectedLibraryTexts, libraryCountries } from "./collected_library_texts";
import { entryText } from "./library_entry";

/** The server's result page; the request names no size. */
export const libraryPageStep = 30;

export interface CollectedLibraryPageOptions {
  session: AppSession;
  arabic: boolean;
  /** Whether the catalogue web panel runs here (`LibraryHtmlPanel.supported`). */
  panelSupported: boolean;
  /** Opens the entry's text page; completes when it is closed. */
  openEntry: (entry: JsonMap) => Promise<void>;
  openPublicLink: (address: string) => Promise<void>;
}

interface ListAnswer {
  items: JsonMap[];
  authorities: string[];
  total: number;
  summary: JsonMap;
  recent: JsonMap[];
}

function entries(value: JsonValue | undefined): JsonMap[] {
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new Error("malformed entry list");
  return value;
}

/** The list answer, or a throw when a field has another type than the one it must have. */
export function readListAnswer(answer: JsonValue): ListAnswer {
  if (!isJsonMap(answer)) throw new Error("malformed list answer");
  const { total, authorities, summary, recent } = answer;
  if (typeof total !== "number" || !Number.isSafeInteger(total)) throw new Error("malformed total");
  if (!Array.isArray(authorities)) throw new Error("malformed authorities");
  const names = authorities.map((name) => {
    if (typeof name === "string") return name;
    if (typeof name === "number") return String(name);
    throw new Error("malformed authority");
  });
  if (summary !== undefined && summary !== null && !isJsonMap(summary)) throw new Error("malformed summary");
  return {
    items: entries(answer.items),
    authorities: names,
    total,
    summary: summary ?? {},
    recent: recent === undefined || recent === null ? [] : entries(recent),
  };
}

/** What one list request asks for. */
interface ListQuery {
  readonly q: string;
  readonly authority: string;
  readonly kind: string;
  readonly country: string;
  readonly offset: number;
}

export class _CollectedLibraryPageState extends ChangeNotifier {
  indexMode = false;
  /** The search field's text. */
  searchText = "";
  items: JsonMap[] = [];
  authorities: string[] = [];
  authorityFilter = "";
  kindFilter = "";
  countryFilter = "";
  summary: JsonMap = {};
  recent: JsonMap[] = [];
  error: TextPair | undefined;
  loading = false;
  /** The offset of the results asked for last. */
  offset = 0;
  total = 0;
  loadCount = 0;
  /** The query of the results shown; the pager pages them. */
  private shown: ListQuery = { q: "", authority: "", kind: "", country: "", offset: 0 };

  constructor(private readonly options: CollectedLibraryPageOptions) {
    super();
  }

  t(arabic: string, english: string): string {
    return this.options.arabic ? arabic : english;
  }

  /** The catalogue web panel holds the screen: Arabic, where it runs, until it hands over to the index. */
  get panelShown(): boolean {
    return this.options.arabic && this.options.panelSupported && !this.indexMode;
  }

  start(): void {
    if (!this.panelShown) void this.load();
  }

  /** The panel's hand-over: the index page from now on, with its first load. */
  showIndex(): void {
    if (this.isDisposed || this.indexMode) return;
    this.indexMode = true;
    void this.load();
  }

  get filtered(): boolean {
    return (
      this.kindFilter !== "" ||
      this.authorityFilter !== "" ||
      this.countryFilter !== "" ||
      this.searchText.trim() !== ""
    );
  }

  /** Books without a search text show as a grid of covers. */
  get bookGrid(): boolean {
    return this.kindFilter === "book" && this.searchText.trim() === "";
  }

  get showEmpty(): boolean {
    return !this.bookGrid && this.items.length === 0 && !this.loading && this.error === undefined;
  }

  /** The chosen country by its name in the screen's language (a code it does not list as sent), then the authority. */
  get filterSubtitle(): string {
    const country = libraryCountries.find(([code]) => code !== "" && code === this.countryFilter);
    const countryName = country ? (this.options.arabic ? country[1][0] : country[1][1]) : this.countryFilter;
    return [countryName, this.authorityFilter].filter((part) => part !== "").join(" • ");
  }

  get canPrevious(): boolean {
    return !this.loading && this.shown.offset !== 0;
  }

  get canNext(): boolean {
    return !this.loading && this.shown.offset + this.items.length < this.total;
  }

  /** The hero's figures: number and word, those the summary holds. */
  get figures(): Array<[number, TextPair]> {
    const figures: Array<[number, TextPair]> = [];
    const count = (key: string) => {
      const value = this.summary[key];
      return typeof value === "number" && Number.isFinite(value) ? value : undefined;
    };
    const total = count("total");
    if (total !== undefined) figures.push([total, collectedLibraryTexts.documents]);
    const publishers = this.summary.by_publisher;
    if (isJsonMap(publishers))
      figures.push([Object.keys(publishers).length, collectedLibraryTexts.publishers]);
    const text = count("text_available");
    if (text !== undefined) figures.push([text, collectedLibraryTexts.withText]);
    return figures;
  }

  /** A count map of the summary ("by_publisher", "by_kind"), empty when absent. */
  summaryCounts(key: string): Array<[string, number]> {
    const counts = this.summary[key];
    if (!isJsonMap(counts)) return [];
    return Object.entries(counts).map(([name, value]) => [name, typeof value === "number" ? value : 0]);
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  search(): void {
    this.restart();
  }

  setKind(kind: string): void {
    this.kindFilter = kind;
    this.restart();
  }

  setCountry(country: string): void {
    this.countryFilter = country;
    this.restart();
  }

  setAuthority(authority: string): void {
    this.authorityFilter = authority;
    this.restart();
  }

  backToIndex(): void {
    this.kindFilter = "";
    this.authorityFilter = "";
    this.countryFilter = "";
    this.searchText = "";
    this.restart();
  }

  previous(): void {
    if (!this.canPrevious) return;
    this.offset = Math.min(Math.max(this.shown.offset - libraryPageStep, 0), this.total);
    void this.load({ ...this.shown, offset: this.offset });
  }

  next(): void {
    if (!this.canNext) return;
    this.offset = this.shown.offset + libraryPageStep;
    void this.load({ ...this.shown, offset: this.offset });
  }

  private restart(): void {
    this.offset = 0;
    void this.load();
  }

  private currentQuery(): ListQuery {
    return {
      q: this.searchText.trim(),
      authority: this.authorityFilter,
      kind: this.kindFilter,
      country: this.countryFilter,
      offset: this.offset,
    };
  }

  async load(query: ListQuery = this.currentQuery()): Promise<void> {
    const count = ++this.loadCount;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const answer = await this.options.session.api.get(collectedLibraryPaths.list, {
        query: { ...query, offset: String(query.offset) },
      });
      if (this.isDisposed || count !== this.loadCount) return;
      const read = readListAnswer(answer);
      this.items = read.items;
      this.authorities = read.authorities;
      this.total = read.total;
      this.summary = read.summary;
      this.recent = read.recent;
      this.shown = query;
      this.loading = false;
    } catch (error) {
      if (this.isDisposed || count !== this.loadCount) return;
      this.loading = false;
      // The filters and the pager keep to the results still on screen.
      this.offset = this.shown.offset;
      this.authorityFilter = this.shown.authority;
      this.kindFilter = this.shown.kind;
      this.countryFilter = this.shown.country;
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!isContextChange(error)) this.error = collectedLibraryTexts.loadFailed;
    }
    this.notifyListeners();
  }

  async readEntry(entry: JsonMap): Promise<void> {
    await this.options.openEntry(entry);
  }

  async source(entry: JsonMap): Promise<void> {
    try {
      const address = entryText(entry, "source_url");
      if (address === undefined) throw new Error("no source address");
      await this.options.openPublicLink(address);
    } catch {
      if (this.isDisposed) return;
      this.error = collectedLibraryTexts.sourceFailed;
      this.notifyListeners();
    }
  }
}
