/*
 * Holds the search text, result page, total and loaded items for one book, and fetches them page
 * by page. The search and paging methods settle the result page first and then call load, which
 * replaces the items only after the answer has been checked. Listeners hear when a load starts and
 * when it ends. A counter shared by load and dispose decides whether an answer still counts.
 */
import { privateLibraryPaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";
import type { TextPair } from "../strings";
import { entryText } from "./library_entry";
import { bookTexts } from "./private_library_texts";

export const bookPageSize = 10;
const maxPageCount = 1000;

/** The number of result pages for a total of matching pages: at least 1, at most 1,000. */
export function bookPageCount(total: number): number {
  // No matches still give page 1; a total of 21 gives 3 pages, and 10,001 gives 1,001, cut to
  // 1,000.
  return Math.min(Math.max(Math.ceil(total / bookPageSize), 1), maxPageCount);
}

/** Whether the OCR card shows: the analysis does not say "TEXT_INDEXED". */
export function needsOcr(book: JsonMap): boolean {
  const analysis = book.book_analysis;
  // A missing or malformed analysis counts as not indexed, so the card shows then too.
  return !isJsonMap(analysis) || entryText(analysis, "status") !== "TEXT_INDEXED";
}

export interface BookReadingOptions {
  readonly session: AppSession;
  readonly book: JsonMap;
  /** Shows the stored PDF until its dialog is closed. */
  readonly showPdf: (bytes: Uint8Array) => Promise<void>;
}

export class _BookReadingState extends ChangeNotifier {
  /** The search field's text. */
  query = "";
  items: JsonMap[] = [];
  /** The result page, from 1. */
  resultPage = 1;
  total = 0;
  loadCounter = 0;
  /**
   * True before the first load, so paging stays closed until an answer or a failure arrives.
   */
  loading = true;
  /** The result page of the items on screen: a failed load goes back to it. */
  private itemsPage = 1;
  error: TextPair | undefined;

  constructor(private readonly options: BookReadingOptions) {
    super();
  }

  start(): void {
    void this.load();
  }

  get pageCount(): number {
    return bookPageCount(this.total);
  }

  get canPrevious(): boolean {
    return !this.loading && this.resultPage > 1;
  }

  get canNext(): boolean {
    // With a total of 20, page 2 ends the results, since 20 < 20 is false.
    return !this.loading && this.resultPage * bookPageSize < this.total;
  }

  setQuery(text: string): void {
    this.query = text;
    this.notifyListeners();
  }

  search(): void {
    this.resultPage = 1;
    void this.load();
  }

  previous(): void {
    if (!this.canPrevious) return;
    this.resultPage--;
    void this.load();
  }

  next(): void {
    if (!this.canNext) return;
    this.resultPage++;
    void this.load();
  }

  async load(): Promise<void> {
    const count = ++this.loadCounter;
    const latest = () => !this.isDisposed && count === this.loadCounter;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    const page = this.resultPage;
    try {
      const answer = await this.options.session.api.get(
        privateLibraryPaths.bookPages(entryText(this.options.book, "id") ?? ""),
        { query: { q: this.query, page: String(page), page_size: String(bookPageSize) } },
      );
      // A superseded load leaves loading alone, because the newer load still owns it.
      if (!latest()) return;
      if (!isJsonMap(answer) || !Array.isArray(answer.items)) throw new Error("malformed pages");
      const total = answer.total;
      if (typeof total !== "number" || !Number.isFinite(total)) throw new Error("malformed total");
      // Both checks come before this assignment, so a malformed answer leaves the previous items
      // and total in place.
      this.items = answer.items.filter(isJsonMap);
      this.total = Math.trunc(total);
      this.itemsPage = page;
    } catch {
      if (!latest()) return;
      this.error = bookTexts.indexFailed;
      // If page 3 fails while page 2 is on screen, this returns to 2, so next asks for 3 again.
      this.resultPage = this.itemsPage;
    }
    this.loading = false;
    this.notifyListeners();
  }

  async original(): Promise<void> {
    try {
      const bytes = await this.options.session.api.download(
        privateLibraryPaths.file(entryText(this.options.book, "id") ?? ""),
      );
      if (this.isDisposed) return;
      // Awaited inside the try, so a failure to show the PDF is reported like a failed download.
      await this.options.showPdf(bytes);
    } catch {
      if (this.isDisposed) return;
      this.error = bookTexts.originalFailed;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    // An answer still on its way is dropped.
    this.loadCounter++;
    super.dispose();
  }
}
