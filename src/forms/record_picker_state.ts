import { ChangeNotifier, isJsonMap, optionalNumber, shownText, type JsonMap, type JsonValue } from "../base";
import { isApiFailure, records, type AppSession } from "../api";
import { branchName, failureText, recordTitle, type Strings } from "../strings";
import { isolate } from "../widgets";

export const pickerPageSize = 25;

/** The list request's query: "q", "page", "page_size", then the filters, which replace any of these. */
export function pickerQuery(
  search: string,
  page: number,
  filters: Readonly<Record<string, string>> = {},
): Record<string, string> {
  return { q: search.trim(), page: String(page), page_size: String(pickerPageSize), ...filters };
}

/** The rows of a list answer and how many records match over all pages. */
export function pickerAnswer(answer: JsonValue): { rows: JsonMap[]; total: number } {
  const rows = records(answer);
  if (!isJsonMap(answer)) return { rows, total: rows.length };
  const total = optionalNumber(answer, "total");
  return { rows, total: total === undefined ? rows.length : Math.trunc(total) };
}

/**
 * A row's second line: the record's "title" when the row is titled by another field (a case by its number), then
 * its "phone", "court" and "branch" that are present, joined with " · ", the phone set apart left to right so that
 * its "+" stays in front beside an Arabic court or branch, and the branch by its name.
 */
export function pickerSubtitle(record: JsonMap, arabic: boolean): string {
  const parts: string[] = [];
  const title = record["title"];
  if (typeof title === "string" && title.trim() !== "" && recordTitle(record) !== shownText(title))
    parts.push(shownText(title));
  for (const key of ["phone", "court", "branch"]) {
    const value = record[key];
    if (value === undefined || value === null) continue;
    if (key === "branch") {
      const name = branchName(value, arabic);
      if (name !== "") parts.push(name);
      continue;
    }
    const text = typeof value === "object" ? JSON.stringify(value) : String(value);
    parts.push(key === "phone" ? isolate(text, "phone") : text);
  }
  return parts.join(" · ");
}

/** The record picker's state: search text, the page of rows, the total, and only the latest load applied. */
export class _RecordPickerState extends ChangeNotifier {
  search = "";
  rows: JsonMap[] = [];
  loading = true;
  page = 1;
  total = 0;
  error: string | undefined;
  loadCounter = 0;

  constructor(
    private readonly strings: Strings,
    private readonly session: AppSession,
    readonly resource: string,
    private readonly filters: Readonly<Record<string, string>> = {},
  ) {
    super();
  }

  start(): void {
    void this.fetch();
  }

  get pages(): number {
    return Math.ceil(this.total / pickerPageSize);
  }

  get showsPager(): boolean {
    return this.total > pickerPageSize;
  }

  get canGoBack(): boolean {
    return !this.loading && this.page > 1;
  }

  get canGoForward(): boolean {
    return !this.loading && this.page * pickerPageSize < this.total;
  }

  setSearch(text: string): void {
    this.search = text;
    this.notifyListeners();
  }

  searchNow(): Promise<void> {
    this.page = 1;
    return this.fetch();
  }

  back(): Promise<void> {
    if (this.page <= 1) return Promise.resolve();
    this.page--;
    return this.fetch();
  }

  forward(): Promise<void> {
    this.page++;
    return this.fetch();
  }

  async fetch(): Promise<void> {
    if (this.isDisposed) return;
    const load = ++this.loadCounter;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    const current = () => !this.isDisposed && load === this.loadCounter;
    try {
      const answer = await this.session.api.get(`/${this.resource}`, {
        query: pickerQuery(this.search, this.page, this.filters),
      });
      if (current()) ({ rows: this.rows, total: this.total } = pickerAnswer(answer));
    } catch (error) {
      if (current() && isApiFailure(error) && !error.contextChanged)
        this.error = failureText(this.strings, error);
    } finally {
      if (current()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }
}
