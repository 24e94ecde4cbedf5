/*
 * Loads a case with its documents, activity, links and docket aliases, and holds them for a page
 * that redraws when its listeners are notified. A load fetches the case first, then the other four
 * together, and fills the fields in one go once all have settled. Further pages of documents,
 * timeline and hearings are fetched one at a time under a shared busy flag. Each request remembers
 * the load counter and request context it started with, and its answer is dropped if either has
 * changed or the page has been disposed. A failed load is kept as the page's failure, while a
 * failed further page becomes a short notice.
 */
import {
  ApiFailure,
  isApiFailure,
  practicePaths,
  records,
  sameRequestContext,
  type AppSession,
  type Query,
  type RequestContext,
} from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import { failureText, type Strings } from "../strings";
import { flag, idText } from "./record_readers";

/**
 * The choice is only stored and announced here; it is not part of the documents query, so changing
 * it sends no request.
 */
export type DocumentFilter = "All" | "Word" | "PDF";

/** Rows a documents page and a timeline or hearings page hold. */
export const documentsPageSize = 25;
/**
 * This size and the hearings size also serve as divisors that turn a row count into a page number,
 * so they must match the `page_size` sent.
 */
export const timelinePageSize = 100;
export const sessionsPageSize = 100;

export interface CasePageOptions {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly caseId: string;
  /** Shows a short message (the five-second snack bar). */
  readonly notice: (text: string) => void;
}

/** Appends the rows of `more` whose "id" is not yet among `current`. */
export function appendNew(current: readonly JsonMap[], more: readonly JsonMap[]): JsonMap[] {
  // The row already present wins: a later copy with the same id is skipped, not merged. Ids are
  // compared as `idText` gives them.
  const seen = new Set(current.map((row) => idText(row["id"])));
  const result = [...current];
  for (const row of more) {
    const id = idText(row["id"]);
    if (seen.has(id)) continue;
    // Recording the id here also drops a repeat within `more` itself.
    seen.add(id);
    result.push(row);
  }
  return result;
}

/**
 * The text "null" sorts after any text that starts with a digit, so undated entries end up behind
 * dated ones.
 */
function createdAt(entry: JsonMap): string {
  const value = entry["created_at"];
  return value === undefined || value === null ? "null" : String(value);
}

/** Timeline entries in ascending order of "created_at" as text; equal ones keep their order. */
export function sortTimeline(entries: readonly JsonMap[]): JsonMap[] {
  // Sorting a copy leaves the caller's array as it was. The order is that of plain text, so it
  // matches time only while the creation texts share one format.
  return [...entries].sort((a, b) => {
    const left = createdAt(a);
    const right = createdAt(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/**
 * Fractions are cut off, so 30.9 gives 30; a number sent as text, such as "30", gives the
 * fallback.
 */
function wholeOr(value: JsonValue | undefined, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** The case page's state: the case, its four side answers, and the three "Load more" pages. */
export class _CasePageState extends ChangeNotifier {
  section = "documents";
  documentFilter: DocumentFilter = "All";
  documentType = "";
  caseRecord: JsonMap | undefined;
  activity: JsonMap | undefined;
  links: JsonMap[] = [];
  docketAliases: JsonMap[] = [];
  documents: JsonMap[] = [];
  timeline: JsonMap[] = [];
  /**
   * The last documents page received. It advances only after a successful answer, so a failed
   * request is repeated for the same page.
   */
  documentsPage = 1;
  documentsTotal = 0;
  /** The last timeline page counted as loaded; the next request asks for the one after it. */
  timelinePage = 0;
  /**
   * Shared by the three paging methods: while one request is out, the other two return without
   * doing anything.
   */
  busy = false;
  failure: ApiFailure | undefined;
  /**
   * True from the start, so documents and timeline cannot be paged before the first load has
   * finished.
   */
  loading = true;
  /**
   * Identifies the newest load; an answer belonging to a lower number is discarded.
   */
  loadCounter = 0;

  constructor(private readonly options: CasePageOptions) {
    super();
  }

  get session(): AppSession {
    return this.options.session;
  }

  get caseId(): string {
    return this.options.caseId;
  }

  /** The case's hearings as they stand. */
  get sessions(): JsonMap[] {
    return records(this.caseRecord?.["sessions"]);
  }

  /** False for a case shared read-only; otherwise the user's permission. */
  canWrite(permission: string): boolean {
    if (flag(this.caseRecord, "shared_read_only")) return false;
    return this.session.can(permission);
  }

  /**
   * Depends on the role alone; unlike `canWrite`, it ignores whether the case is shared read-only.
   */
  get ownerOrLawyer(): boolean {
    const role = this.session.role;
    return role === "OFFICE_OWNER" || role === "LAWYER";
  }

  get owner(): boolean {
    return this.session.role === "OFFICE_OWNER";
  }

  setSection(section: string): void {
    this.section = section;
    this.notifyListeners();
  }

  setDocumentFilter(filter: DocumentFilter): void {
    this.documentFilter = filter;
    this.notifyListeners();
  }

  /** Keeps the typed document type, trimmed, for the next reload; nothing is drawn again. */
  typeDocumentType(text: string): void {
    this.documentType = text.trim();
  }

  /**
   * Keeps the text as given, since the query trims it, and redraws. It starts no load itself.
   */
  setDocumentType(text: string): void {
    this.documentType = text;
    this.notifyListeners();
  }

  private get context(): RequestContext {
    return this.session.api._requestContext;
  }

  /**
   * Must be asked again after every await, before any field is touched, because a reload, a
   * disposal or a changed request context can happen during the wait.
   */
  private current(counter: number, context: RequestContext): boolean {
    return !this.isDisposed && this.loadCounter === counter && sameRequestContext(this.context, context);
  }

  /**
   * A blank document type is left out entirely instead of being sent as an empty filter.
   */
  private documentsQuery(page: number): Query {
    const query: Record<string, string> = { case_id: this.caseId };
    const type = this.documentType.trim();
    if (type !== "") query["document_type"] = type;
    query["page"] = String(page);
    query["page_size"] = String(documentsPageSize);
    return query;
  }

  /** The first load, as the screen is shown. */
  start(): void {
    void this.load();
  }

  /** Reloads everything: the case first and alone, then documents, activity, links and aliases at once. */
  async load(): Promise<void> {
    if (this.isDisposed) return;
    // Raising the counter before anything else makes every request still under way outdated.
    const counter = ++this.loadCounter;
    const context = this.context;
    this.loading = true;
    this.failure = undefined;
    this.caseRecord = undefined;
    this.activity = undefined;
    this.links = [];
    this.docketAliases = [];
    this.documents = [];
    this.timeline = [];
    // A paging request overtaken by this load will not clear the flag itself, since its own check
    // fails by then; without this line paging would stay blocked.
    this.busy = false;
    this.notifyListeners();
    const api = this.session.api;
    try {
      const answer = await api.get(practicePaths.case(this.caseId));
      if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
      const caseRecord: JsonMap = { ...answer };
      if (!this.current(counter, context)) return;
      const documents = this.session.can("documents.read")
        ? api.get(practicePaths.documents, { query: this.documentsQuery(1) })
        : Promise.resolve<JsonValue>({ items: [], total: 0 });
      // A failure here turns into undefined, and for links and aliases into an empty list, so only
      // the documents can still fail the load.
      const activity = api.get(practicePaths.caseActivity(this.caseId)).then(
        (value) => (isJsonMap(value) ? value : undefined),
        () => undefined,
      );
      const links = api.get(practicePaths.caseLinks(this.caseId)).then(records, () => []);
      const aliases = api.get(practicePaths.caseDocketAliases(this.caseId)).then(records, () => []);
      // All four requests are already running. Waiting for every one to settle lets the fields
      // below change together, without a half-filled page.
      const [documentsAnswer, activityAnswer, linkRows, aliasRows] = await Promise.allSettled([
        documents,
        activity,
        links,
        aliases,
      ]);
      // Thrown on purpose into the catch below, which checks for itself whether this load is still
      // the newest.
      if (documentsAnswer.status === "rejected") throw documentsAnswer.reason;
      if (!this.current(counter, context)) return;
      const documentRows = records(documentsAnswer.value);
      const timeline = records(caseRecord["timeline"]);
      this.caseRecord = caseRecord;
      this.activity = activityAnswer.status === "fulfilled" ? activityAnswer.value : undefined;
      this.links = linkRows.status === "fulfilled" ? linkRows.value : [];
      this.docketAliases = aliasRows.status === "fulfilled" ? aliasRows.value : [];
      this.documents = documentRows;
      this.documentsPage = 1;
      this.documentsTotal = isJsonMap(documentsAnswer.value)
        ? wholeOr(documentsAnswer.value["total"], documentRows.length)
        : documentRows.length;
      this.timeline = timeline;
      // Counts only full pages: 250 entries give 2, so page 3 is asked next and its overlap is
      // removed by id. Rounding up would skip entries 251 to 300.
      this.timelinePage = Math.floor(timeline.length / timelinePageSize);
    } catch (error) {
      if (!this.current(counter, context)) return;
      // Any other kind of error is shown as an invalid response, so `failure` always holds an
      // `ApiFailure`.
      this.failure = isApiFailure(error) ? error : ApiFailure.invalidResponse();
    } finally {
      // An overtaken load leaves `loading` to the newer one, which may still be waiting.
      if (this.current(counter, context)) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Errors that are not an `ApiFailure` produce no notice.
   */
  private failed(error: unknown): void {
    if (isApiFailure(error)) this.options.notice(failureText(this.options.strings, error));
  }

  /** The next page of the case's documents. */
  async moreDocuments(): Promise<void> {
    if (this.isDisposed || this.loading || this.busy) return;
    const counter = this.loadCounter;
    const context = this.context;
    // Set before the first await, so a second tap in the meantime finds it and returns.
    this.busy = true;
    this.notifyListeners();
    try {
      const answer = await this.session.api.get(practicePaths.documents, {
        query: this.documentsQuery(this.documentsPage + 1),
      });
      if (!this.current(counter, context)) return;
      this.documentsPage += 1;
      this.documents = appendNew(this.documents, records(answer));
      // An answer without a usable total keeps the earlier one; the row count would be wrong here,
      // as it covers a single page.
      if (isJsonMap(answer)) this.documentsTotal = wholeOr(answer["total"], this.documentsTotal);
    } catch (error) {
      if (this.current(counter, context)) this.failed(error);
    } finally {
      if (this.current(counter, context)) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  /** The next page of the timeline, de-duplicated and in order of creation. */
  async moreTimeline(): Promise<void> {
    if (this.isDisposed || this.loading || this.busy) return;
    const counter = this.loadCounter;
    const context = this.context;
    this.busy = true;
    this.notifyListeners();
    try {
      const answer = await this.session.api.get(practicePaths.caseTimeline(this.caseId), {
        query: { page: String(this.timelinePage + 1), page_size: String(timelinePageSize) },
      });
      if (!this.current(counter, context)) return;
      this.timelinePage += 1;
      // The whole list is sorted again, because new entries may belong between those already
      // shown.
      this.timeline = sortTimeline(appendNew(this.timeline, records(answer)));
    } catch (error) {
      if (this.current(counter, context)) this.failed(error);
    } finally {
      if (this.current(counter, context)) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  /** The next page of the case's hearings. */
  async allSessions(): Promise<void> {
    // There is no check of `loading`: a load clears the case record at its start, so the missing
    // record already blocks this call.
    if (this.isDisposed || this.busy || this.caseRecord === undefined) return;
    const counter = this.loadCounter;
    const context = this.context;
    const present = this.sessions;
    this.busy = true;
    this.notifyListeners();
    try {
      // The page follows from the hearings held, not from a counter: 99 give page 1 again, 100
      // give page 2.
      const answer = await this.session.api.get(practicePaths.sessions, {
        query: {
          case_id: this.caseId,
          sort: "newest",
          page_size: String(sessionsPageSize),
          page: String(Math.floor(present.length / sessionsPageSize) + 1),
        },
      });
      const loaded = this.caseRecord;
      if (!this.current(counter, context) || loaded === undefined) return;
      // Builds a new record instead of changing the loaded one; hearings already present keep
      // their place ahead of the new ones.
      const updated: JsonMap = { ...loaded, sessions: appendNew(present, records(answer)) };
      const total = isJsonMap(answer) ? answer["total"] : undefined;
      // Without a numeric total the old figure is removed, whereas the documents keep theirs.
      if (typeof total === "number") updated["sessions_total"] = total;
      else delete updated["sessions_total"];
      this.caseRecord = updated;
    } catch (error) {
      if (this.current(counter, context)) this.failed(error);
    } finally {
      if (this.current(counter, context)) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }
}
