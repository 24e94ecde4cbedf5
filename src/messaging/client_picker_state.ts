/*
 * Holds one page of clients together with the ids ticked so far, and fetches pages by number and
 * search text. Paging and searching set `page` or `search` first and then call `load`, which
 * builds its request from those fields. The selection lives apart from the rows, so replacing
 * `clients` leaves it untouched.
 */
import { recordPaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";
import { canContinue, clientsPageSize } from "./template_rules";
import { textForm } from "./assistant_rules";

export const clientsLoadFailure: readonly [string, string] = ["تعذر تحميل العملاء", "Could not load clients"];

/** The campaign's client picker: a selection kept in the order added, across pages and searches. */
export class _ClientPickerState extends ChangeNotifier {
  readonly selection = new Set<string>();
  clients: JsonMap[] = [];
  page = 1;
  total = 0;
  search = "";
  loading = true;
  failed = false;
  /**
   * Number of the newest load; an older one finds a different number and leaves the state alone.
   */
  private asked = 0;

  constructor(private readonly session: AppSession) {
    super();
  }

  get selected(): string[] {
    return [...this.selection];
  }

  get canContinue(): boolean {
    return canContinue(this.selection.size);
  }

  get canGoBack(): boolean {
    return !this.loading && this.page !== 1;
  }

  /**
   * With a page size of 20 and a total of 40, page 2 gives 40 < 40, so it is the last.
   */
  get canGoOn(): boolean {
    return !this.loading && this.page * clientsPageSize < this.total;
  }

  toggle(id: string, ticked: boolean): void {
    if (ticked) this.selection.add(id);
    else this.selection.delete(id);
    this.notifyListeners();
  }

  selectDisplayed(): void {
    for (const client of this.clients) this.selection.add(textForm(client["id"]));
    this.notifyListeners();
  }

  submitSearch(text: string): Promise<void> {
    this.search = text;
    // The old page may lie past the end of the new results.
    this.page = 1;
    return this.load();
  }

  goBack(): Promise<void> {
    if (!this.canGoBack) return Promise.resolve();
    this.page -= 1;
    return this.load();
  }

  goOn(): Promise<void> {
    if (!this.canGoOn) return Promise.resolve();
    this.page += 1;
    return this.load();
  }

  /** Loads the current page; only the latest load's answer is taken. */
  readonly load = async (): Promise<void> => {
    const asked = ++this.asked;
    this.loading = true;
    this.notifyListeners();
    const path = `${recordPaths.clients}?page=${this.page}&page_size=${clientsPageSize}&q=${encodeURIComponent(this.search)}`;
    try {
      const answer = await this.session.api.get(path);
      if (this.isDisposed || asked !== this.asked) return;
      const items =
        isJsonMap(answer) && Array.isArray(answer["items"]) ? answer["items"].filter(isJsonMap) : [];
      const total = isJsonMap(answer) ? answer["total"] : undefined;
      this.clients = items;
      // Without a numeric total, the rows received stand in for it, so page 1 offers no next page.
      this.total = typeof total === "number" ? Math.trunc(total) : items.length;
      this.failed = false;
    } catch {
      // A failure keeps the earlier rows and total.
      if (this.isDisposed || asked !== this.asked) return;
      this.failed = true;
    }
    this.loading = false;
    this.notifyListeners();
  };
}
