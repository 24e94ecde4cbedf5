/*
 * Holds the state behind one screen that works in two modes, the archive or the execution files,
 * chosen by the `archive` option. Search, order and paging change the fields that describe the
 * query and then go through `load`, which fetches a page, stores rows, total or error, and
 * notifies the listeners. A counter and a snapshot of the request context keep late answers from
 * overwriting newer state. Forms and dialogs are reached through the injected `WorkspaceUi`;
 * adding a record or an action posts from within the form's submit callback and reloads after the
 * form closes. The history of a file runs as its own loop of request and dialog and touches the
 * shared state only to report an error.
 */
import {
  ApiFailure,
  isApiFailure,
  practiceWorkPaths,
  records,
  sameRequestContext,
  type AppSession,
  type RequestContext,
} from "../api";
import { ChangeNotifier, isJsonMap, text, type JsonMap, type JsonValue } from "../base";
import type { FieldSpec, FormValues, SubmitCallback } from "../forms";
import { codeText, failureText, type Strings, type TextPair } from "../strings";
import type { RegisterOrder } from "../widgets/registers";
import { idText } from "./record_readers";

/**
 * Each pair holds the Arabic text first and the English second. `satisfies` checks that shape
 * while keeping the exact keys for callers.
 */
export const workspaceTexts = {
  archive: ["الأرشيف", "Archive"],
  executionFiles: ["ملفات التنفيذ", "Execution files"],
  overview: ["متابعة التنفيذ", "Execution overview"],
  visible: ["ملفات التنفيذ الظاهرة: ", "Visible execution files: "],
  addHistorical: ["إضافة قضية سابقة يدويًا", "Add historical case"],
  addExecution: ["إضافة ملف تنفيذ", "Add execution file"],
  search: ["بحث", "Search"],
  executionSearch: ["بحث باسم الموكل أو رقم ملف التنفيذ", "Search by client name or execution file number"],
  archived: ["مؤرشفة", "Archived"],
  attach: ["إرفاق مستندات القضية", "Attach case documents"],
  executionFile: ["ملف التنفيذ", "Execution file"],
  status: ["الحالة", "Status"],
  recordAction: ["تسجيل إجراء", "Record action"],
  history: ["سجل الإجراءات", "Action history"],
  noRecords: ["لا توجد سجلات", "No records"],
  previous: ["السابق", "Previous"],
  next: ["التالي", "Next"],
  close: ["إغلاق", "Close"],
  historicalForm: ["إضافة قضية سابقة منتهية", "Add historical closed case"],
  executionForm: ["إضافة ملف تنفيذ", "Add execution file"],
  actionForm: ["إجراء جديد — ملف التنفيذ", "New execution action"],
} as const satisfies Record<string, TextPair>;

/**
 * The order here is the order of the choices in the action form, and the status type is derived
 * from this list.
 */
export const executionStatuses = ["registered", "in_progress", "stayed", "closed"] as const;
type ExecutionStatus = (typeof executionStatuses)[number];

/**
 * Typed by the status list, so a status added there without a label here fails to compile.
 */
const executionLabels = {
  registered: ["مسجل", "Registered"],
  in_progress: ["جارٍ التنفيذ", "In progress"],
  stayed: ["موقوف", "Stayed"],
  closed: ["منتهٍ", "Closed"],
} as const satisfies Record<ExecutionStatus, TextPair>;

const isExecutionStatus = (value: string): value is ExecutionStatus =>
  (executionStatuses as readonly string[]).includes(value);

/** An execution file's or action's status as its text; a status without one reads as "other status". */
export function executionStatusText(value: JsonValue | undefined, strings: Strings): string {
  // Null, a missing value, booleans and objects all read as "" here and show a dash. A text such
  // as "suspended" goes on to `codeText` and reads as the fallback.
  if (shown(value) === "") return "—";
  return codeText(value, executionLabels, ["حالة أخرى", "Other status"], strings.isArabic);
}

/** Longest search text of each mode. */
export const searchLimits = { archive: 100, execution: 160 } as const;
/** Actions a history page holds. */
export const historyPageSize = 100;

/** One page of a file's action history, as its dialog shows it. */
export interface HistoryPage {
  readonly items: readonly JsonMap[];
  readonly hasNext: boolean;
}

/** What the workspace asks of the screen around it. */
export interface WorkspaceUi {
  /**
   * `submit` receives the values with a key for the post. The promise settles when the form
   * closes, with undefined for a cancel.
   */
  readonly form: (
    title: string,
    fields: readonly FieldSpec[],
    submit: SubmitCallback,
  ) => Promise<FormValues | undefined>;
  /** Shows one history page; "next" asks for the page after it. */
  readonly showHistory: (page: HistoryPage) => Promise<"next" | undefined>;
  readonly openCase: (caseId: string) => Promise<unknown>;
  readonly upload: (caseId: string) => Promise<unknown>;
}

export interface PracticeWorkspaceOptions {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly archive: boolean;
  readonly ui: WorkspaceUi;
}

/**
 * Texts pass through untrimmed, so a status of spaces is not treated as empty.
 */
function shown(value: JsonValue | undefined): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

/** The rows and total of a list answer; a map whose "total" is no number is an invalid answer. */
function listPage(answer: JsonValue): { rows: JsonMap[]; total: number } {
  const rows = records(answer);
  // A bare array carries no count, so its total is 0 and the pager stays at one page.
  if (Array.isArray(answer)) return { rows, total: 0 };
  // This check keeps a non-number out of the page arithmetic: `{ items: [] }` throws and ends up
  // as the invalid-answer text in both callers.
  if (!isJsonMap(answer) || typeof answer["total"] !== "number") throw ApiFailure.invalidResponse();
  return { rows, total: answer["total"] };
}

/** The archive or the execution files: pages of ten, search, order, adding, actions and their history. */
export class _PracticeWorkspaceState extends ChangeNotifier {
  static readonly pageSize = 10;

  rows: JsonMap[] = [];
  error: string | undefined;
  /**
   * Pages count from 1, in the query as well as in the getters.
   */
  page = 1;
  total = 0;
  /**
   * Starts true so that the progress shows from the first render until the first load ends.
   */
  loading = true;
  searchText = "";
  order: RegisterOrder = "newest";
  /**
   * The number of the latest load; an older load compares its own number with it to learn that it
   * was overtaken.
   */
  private loadCounter = 0;

  constructor(private readonly options: PracticeWorkspaceOptions) {
    super();
  }

  get archive(): boolean {
    return this.options.archive;
  }

  get strings(): Strings {
    return this.options.strings;
  }

  get session(): AppSession {
    return this.options.session;
  }

  get pageCount(): number {
    // 25 rows give ceil(2.5) = 3 pages, and a total of 0 still gives 1.
    return Math.max(1, Math.ceil(this.total / _PracticeWorkspaceState.pageSize));
  }

  get hasNext(): boolean {
    // With a total of 20, page 2 gives 20 < 20, so a full last page offers no next one. While
    // loading both directions are off, because the total still belongs to the previous answer.
    return !this.loading && this.page * _PracticeWorkspaceState.pageSize < this.total;
  }

  get hasPrevious(): boolean {
    return !this.loading && this.page > 1;
  }

  get canAdd(): boolean {
    return this.session.can("cases.write");
  }

  get canAttach(): boolean {
    return this.session.can("documents.write");
  }

  get canRecordAction(): boolean {
    // Recording an action is bound to the role, unlike adding and attaching, which ask for a
    // permission.
    const role = this.session.role;
    return role === "OFFICE_OWNER" || role === "LAWYER";
  }

  private get context(): RequestContext {
    // Read anew at each use, so that `load` can compare the context before and after its request.
    return this.session.api._requestContext;
  }

  start(): void {
    // Nothing waits for this load; a failed request ends in `error` and not in a rejected promise.
    void this.load();
  }

  /** Loads the current page; only the newest load is applied. */
  async load(): Promise<void> {
    if (this.isDisposed) return;
    // Taking a number makes earlier loads still in flight stale at once.
    const load = ++this.loadCounter;
    // Must be captured before the await, since the identity can change while the request is under
    // way.
    const context = this.context;
    const newest = () => !this.isDisposed && this.loadCounter === load;
    // Stricter than `newest`: an answer may be stored only if it also belongs to the present
    // identity. Ending the progress needs `newest` alone.
    const current = () => newest() && sameRequestContext(this.context, context);
    const query: Record<string, string> = {
      q: this.searchText,
      page_size: String(_PracticeWorkspaceState.pageSize),
      sort: this.order,
      page: String(this.page),
    };
    // Sent only for execution files with a search text; the archive query goes without it.
    if (!this.archive && this.searchText !== "") query["search_all"] = "true";
    try {
      const answer = await this.session.api.get(
        this.archive ? practiceWorkPaths.archive : practiceWorkPaths.executionFiles,
        { query },
      );
      if (current()) {
        // `listPage` may throw, so it runs before any field is assigned. A bad answer therefore
        // leaves the old rows and total in place, and the catch below sets the error.
        const { rows, total } = listPage(answer);
        this.rows = rows;
        this.total = total;
        this.error = undefined;
      }
    } catch (error) {
      // An overtaken load stays silent about its failure too, or it would put an error above newer
      // rows.
      if (current())
        this.error = failureText(this.strings, isApiFailure(error) ? error : ApiFailure.invalidResponse());
    }
    // An answer dropped for a changed context still ends the newest load.
    if (!newest()) return;
    this.loading = false;
    this.notifyListeners();
  }

  showPage(page: number): Promise<void> {
    // Set before listeners are notified, so they see the new page number and the disabled pager
    // together.
    this.loading = true;
    this.page = page;
    this.notifyListeners();
    return this.load();
  }

  /** The execution pager: the page changes and loads without the progress bar. */
  turnPage(page: number): Promise<void> {
    // `loading` is left as it is, so the pager getters stay active during this request. Quick
    // repeated turns are settled by the load counter.
    this.page = page;
    this.notifyListeners();
    return this.load();
  }

  search(typed: string): Promise<void> {
    // Trimmed once here, so `load` can test for an empty search with a plain comparison.
    this.searchText = typed.trim();
    return this.showPage(1);
  }

  chooseOrder(order: RegisterOrder): Promise<void> {
    this.order = order;
    // A page number has no meaning under another order, so the list starts again at page 1.
    return this.showPage(1);
  }

  executionStatus(value: JsonValue | undefined): string {
    return executionStatusText(value, this.strings);
  }

  private addFields(): FieldSpec[] {
    if (!this.archive)
      return [
        { key: "case_id", label: "case", required: true, resource: "cases" },
        { key: "number", label: "number", required: true },
      ];
    // A user without a branch gets "main" as the starting value, and the field stays editable.
    const branch = text(this.session.user, "branch");
    return [
      { key: "client_id", label: "client", required: true, resource: "clients" },
      { key: "number", label: "number", required: true },
      { key: "court", label: "court", required: true },
      { key: "title", label: "title" },
      { key: "branch", label: "branch", required: true, initial: branch === "" ? "main" : branch },
    ];
  }

  /** The create form of the mode; the page reloads when it closes. */
  async add(): Promise<void> {
    const path = this.archive ? practiceWorkPaths.archive : practiceWorkPaths.executionFiles;
    await this.options.ui.form(
      this.strings.pair(this.archive ? workspaceTexts.historicalForm : workspaceTexts.executionForm),
      this.addFields(),
      async (values, key) => {
        // The key goes along as the request's idempotency key. A failed post rejects inside
        // `submit`, so the form gets to see the failure.
        await this.session.api.post(path, values, { key });
      },
    );
    // Also runs after a cancel. The state may have been disposed while the form was open.
    if (!this.isDisposed) await this.load();
  }

  /** The record-action form of an execution file; the page reloads when it closes. */
  async action(file: JsonMap): Promise<void> {
    const current = text(file, "status");
    // A Map keeps insertion order, so the choices appear as listed in `executionStatuses`.
    const choices = new Map(
      executionStatuses.map((status) => [status, this.strings.pair(executionLabels[status])]),
    );
    await this.options.ui.form(
      this.strings.pair(workspaceTexts.actionForm),
      [
        { key: "description", label: "description", required: true, multiline: true },
        {
          key: "status",
          label: "status",
          required: true,
          options: choices,
          // A file without a known status starts with no choice made.
          initial: isExecutionStatus(current) ? current : "",
        },
      ],
      async (values, key) => {
        // `expected_version` carries the version the user was looking at, for example 7, or null
        // when the file has none.
        await this.session.api.post(
          practiceWorkPaths.executionActions(idText(file["id"])),
          {
            description: values["description"] ?? "",
            status: values["status"] ?? "",
            expected_version: file["version"] ?? null,
          },
          { key },
        );
      },
    );
    if (!this.isDisposed) await this.load();
  }

  /** The action history of a file, a dialog per page. */
  async history(file: JsonMap): Promise<void> {
    // The loop has no upper limit of its own; it ends on a failure, on disposal or when a dialog
    // closes without "next".
    for (let page = 1; ; page++) {
      let shownPage: HistoryPage;
      try {
        const answer = await this.session.api.get(practiceWorkPaths.executionActions(idText(file["id"])), {
          query: { page: String(page), page_size: String(historyPageSize) },
        });
        // Checked after each await, so that no dialog opens for a screen that is gone.
        if (this.isDisposed) return;
        const { rows, total } = listPage(answer);
        // With 250 actions, page 2 gives 250 > 200 and offers a next page, while page 3 gives 250
        // > 300 and does not.
        shownPage = { items: rows, hasNext: total > page * historyPageSize };
      } catch (error) {
        if (this.isDisposed) return;
        // Goes to the same error line as a failed load, and the next successful load clears it.
        // The rows are untouched.
        this.error = failureText(this.strings, isApiFailure(error) ? error : ApiFailure.invalidResponse());
        this.notifyListeners();
        return;
      }
      const choice = await this.options.ui.showHistory(shownPage);
      // Any other way of closing the dialog gives undefined and ends the history.
      if (choice !== "next" || this.isDisposed) return;
    }
  }

  openArchivedCase(record: JsonMap): Promise<unknown> {
    // `idText` turns a number into its digits, and a record without a usable id passes an empty
    // text on.
    return this.options.ui.openCase(idText(record["id"]));
  }

  attach(record: JsonMap): Promise<unknown> {
    return this.options.ui.upload(idText(record["id"]));
  }
}
