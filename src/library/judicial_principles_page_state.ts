/*
 * Holds the search text, the page of rows shown and the pager of the judicial principles page.
 * Searching and paging set the offset to ask for and then start load, which reads the access
 * settings before it asks for the list. Two offsets are kept: the one requested and the one of the
 * rows on screen, and the second moves only when an answer has been accepted. Loads may overlap; a
 * running count lets only the latest change the state.
 */
import { collectedLibraryPaths, isContextChange, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";
import type { TextPair } from "../strings";
import { entryText } from "./library_entry";

/**
 * The request names no page length, so this step has to equal the rows in a full answer: a larger
 * step would skip rows, a smaller one repeat them.
 */
export const principlesStep = 30;

/**
 * Each pair is Arabic first, then English. The satisfies clause checks the pairs while keeping
 * their literal types.
 */
export const principlesTexts = {
  title: ["المبادئ القضائية", "Judicial principles"],
  brand: ["TESVAR ZOZID", "TESVAR ZOZID"],
  bannerTitle: ["مرجعك للمبادئ القضائية", "Your judicial principles reference"],
  bannerLine: [
    "ابحث بالموضوع أو نص المبدأ أو رقم الطعن",
    "Search by subject, principle text or appeal number",
  ],
  heading: ["المبادئ القانونية", "Zozid principles"],
  searchLabel: ["الموضوع، نص المبدأ، رقم الطعن", "Subject, principle text, appeal number"],
  search: ["بحث", "Search"],
  results: ["نتيجة في المكتبة", "library results"],
  empty: ["لا توجد مبادئ مطابقة متاحة لهذا الحساب.", "No matching principles available to this account."],
  previous: ["السابق", "Previous"],
  next: ["التالي", "Next"],
  unspecifiedCircuit: ["دائرة غير محددة", "Unspecified circuit"],
  principle: ["المبدأ", "Principle"],
  appeal: ["الطعن", "Appeal"],
  session: ["الجلسة", "Session"],
  page: ["الصفحة", "Page"],
  reviewed: ["تمت المراجعة", "Reviewed"],
  pending: ["بانتظار مطابقة المصدر والمراجعة", "Pending source comparison and review"],
  read: ["قراءة المبدأ", "Read principle"],
  source: ["المصدر", "Source"],
  sourceFailed: ["تعذر فتح المصدر", "Could not open source"],
  locked: [
    "المبادئ القانونية مقفلة حاليًا حتى يفعّلها مالك المنصة.",
    "Zozid principles are locked until enabled by the platform owner.",
  ],
  failed: ["تعذر تحميل المبادئ. أعد المحاولة.", "Could not load principles. Retry."],
} as const satisfies Record<string, TextPair>;

export interface JudicialPrinciplesOptions {
  session: AppSession;
  /**
   * Errors are not caught in read, so a rejection reaches its caller.
   */
  openEntry: (entry: JsonMap) => Promise<void>;
  openPublicLink: (address: string) => Promise<void>;
}

export class _JudicialPrinciplesPageState extends ChangeNotifier {
  /** The search field's text. */
  queryField = "";
  items: JsonMap[] = [];
  /**
   * Matches in the whole library, not rows on this page.
   */
  total = 0;
  /** The offset of the page asked for last. */
  offset = 0;
  /**
   * Number of the newest load; a load that finds another number here has been overtaken.
   */
  loadCount = 0;
  loading = false;
  /**
   * False until the settings have been read, so canSearch is false before then; a failed settings
   * request leaves the last value.
   */
  principlesEnabled = false;
  error: TextPair | undefined;
  /** A source that could not be opened, for the short notice. */
  sourceFailed = 0;
  /** The offset of the rows shown. */
  private shownOffset = 0;

  constructor(private readonly options: JudicialPrinciplesOptions) {
    super();
  }

  start(): void {
    void this.load();
  }

  get range(): string {
    // Rows are numbered from 1: offset 30 with 30 rows gives "31–60", while no rows at offset 0
    // gives "0–0" and not "1–0".
    const first = this.shownOffset + (this.items.length === 0 ? 0 : 1);
    return `${first}–${this.shownOffset + this.items.length} / ${this.total}`;
  }

  get canSearch(): boolean {
    return !this.loading && this.principlesEnabled;
  }

  get canPrevious(): boolean {
    // Judged by the rows shown, so a requested offset that has not been answered does not count.
    return !this.loading && this.shownOffset !== 0;
  }

  get canNext(): boolean {
    return !this.loading && this.shownOffset + this.items.length < this.total;
  }

  get showEmpty(): boolean {
    return this.items.length === 0 && !this.loading && this.error === undefined;
  }

  /**
   * Typing only stores the text; it is sent with the next load.
   */
  setQuery(text: string): void {
    this.queryField = text;
    this.notifyListeners();
  }

  /**
   * Not guarded by canSearch, so a locked page can ask again. The offset must be set first,
   * because load reads it at once.
   */
  search(): void {
    this.offset = 0;
    void this.load();
  }

  previous(): void {
    if (!this.canPrevious) return;
    // Counted from the rows shown and kept from going below 0: 60 leads to 30, and 30 to 0.
    this.offset = Math.min(Math.max(this.shownOffset - principlesStep, 0), this.total);
    void this.load();
  }

  next(): void {
    if (!this.canNext) return;
    this.offset = this.shownOffset + principlesStep;
    void this.load();
  }

  async load(): Promise<void> {
    // Taken before the first await, together with the offset, so that later calls cannot alter
    // what this load stands for.
    const count = ++this.loadCount;
    const requested = this.offset;
    const latest = () => !this.isDisposed && count === this.loadCount;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      // Read on every load, so a switch made by the owner takes effect at the next search or page
      // turn.
      const settings = await this.options.session.api.get(collectedLibraryPaths.accessSettings);
      if (!latest()) return;
      this.principlesEnabled = isJsonMap(settings) && settings.principles_enabled === true;
      if (!this.principlesEnabled) {
        // Rows from an unlocked time are removed and both offsets return to 0, so the pager shows
        // "0–0 / 0" and the next load starts at the beginning.
        this.loading = false;
        this.items = [];
        this.total = 0;
        this.shownOffset = 0;
        this.offset = 0;
        this.error = principlesTexts.locked;
        this.notifyListeners();
        return;
      }
      const answer = await this.options.session.api.get(collectedLibraryPaths.list, {
        query: {
          kind: "judicial_principle",
          q: this.queryField.trim(),
          circuit: "",
          sort: "newest",
          offset: String(requested),
        },
      });
      // Checked again because a newer load may have started, or the page been closed, during this
      // second request.
      if (!latest()) return;
      if (!isJsonMap(answer)) throw new Error("malformed principles answer");
      const { items, total } = answer;
      // A missing list is accepted as empty, but null or an element that is not an object is
      // refused.
      if (items !== undefined && !(Array.isArray(items) && items.every(isJsonMap)))
        throw new Error("malformed principles");
      if (total !== undefined && (typeof total !== "number" || !Number.isSafeInteger(total)))
        throw new Error("malformed total");
      // Assigned only after all the checks, so a malformed answer leaves the earlier rows, total
      // and range together.
      this.items = items ?? [];
      this.total = total ?? 0;
      this.shownOffset = requested;
      this.loading = false;
    } catch (error) {
      // An overtaken load must not end the loading state or show an error that belongs to the
      // newer one.
      if (!latest()) return;
      this.loading = false;
      // The pager keeps to the rows still on screen.
      this.offset = this.shownOffset;
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!isContextChange(error)) this.error = principlesTexts.failed;
    }
    this.notifyListeners();
  }

  async read(row: JsonMap): Promise<void> {
    await this.options.openEntry(row);
  }

  async source(row: JsonMap): Promise<void> {
    try {
      const address = entryText(row, "source_url");
      if (address === undefined) throw new Error("no source address");
      await this.options.openPublicLink(address);
    } catch {
      if (this.isDisposed) return;
      // A count and not a flag, so that the page notices each further failure. The load error
      // stays untouched.
      this.sourceFailed++;
      this.notifyListeners();
    }
  }
}
