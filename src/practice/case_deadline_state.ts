/*
 * Holds the paged list of deadline items behind a panel, and the pure helpers that turn one item
 * into a mark, a countdown text and a resolve path. start loads the current page and sets an
 * interval that calls load again; the pager calls load with a page number. A load passes the
 * guards, sets busy, fetches, stores the page and notifies its listeners, and an empty page beyond
 * the first leads on to the one before it. The busy flag keeps loads from overlapping, and dispose
 * ends the interval and makes a late answer count for nothing.
 */
import { ApiFailure, isApiFailure, practiceWorkPaths, records, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, text, type JsonMap } from "../base";
import { countOf, type TextPair } from "../strings";

export const deadlineCategories = ["legal", "urgent", "task"] as const;
export type DeadlineCategory = (typeof deadlineCategories)[number];

/** Items a page holds. */
export const deadlinePageSize = 12;
/** How often an open panel reloads its page. */
export const deadlineRefreshMs = 60_000;

/**
 * Arabic comes first and English second in these pairs; countdown reads them by index and relies
 * on that order.
 */
export const deadlineTexts = {
  actionRequired: ["إجراء مطلوب", "Action required"],
  caseDeadlines: ["سجل المدد وقرارات القضية", "Case deadlines and decisions"],
  empty: ["لا توجد إجراءات في هذا العرض.", "No actions in this view."],
  previous: ["السابق", "Previous"],
  next: ["التالي", "Next"],
  completed: ["تم التنفيذ", "Completed"],
  ignored: ["تم التجاهل", "Ignored"],
  expired: ["انتهت المدة", "Expired"],
  dueToday: ["اليوم آخر موعد", "Due today"],
  openCase: ["فتح القضية", "Open case"],
  deadline: ["الموعد النهائي", "Deadline"],
  back: ["رجوع", "Back"],
  ignore: ["تجاهل", "Ignore"],
  legal: ["المدد القانونية المتبقية", "Zozid deadlines"],
  urgent: ["القرارات المستعجلة", "Urgent orders"],
  task: ["إجراءات المحامين", "Lawyer tasks"],
} as const satisfies Record<string, TextPair>;

/** The mark at the start of a tile and the theme tone it is drawn in. */
export type DeadlineMark =
  | { readonly kind: "done"; readonly tone: "success" }
  | { readonly kind: "blocked"; readonly tone: "warning" }
  | { readonly kind: "timer"; readonly tone: "error" | "primary" };

/** The whole days the server counted, or undefined when it sent none. */
export function daysRemaining(item: JsonMap): number | undefined {
  // Truncation goes towards zero: 5.9 becomes 5, and -0.5 becomes negative zero, which countdown
  // treats as due today. A numeric string, NaN or an infinity counts as no value.
  const days = item["days_remaining"];
  return typeof days === "number" && Number.isFinite(days) ? Math.trunc(days) : undefined;
}

/**
 * A completed or ignored status decides the mark before the days are looked at, so a completed
 * item with 1 day left is still drawn as success.
 */
export function deadlineMark(item: JsonMap): DeadlineMark {
  const status = text(item, "status");
  if (status === "completed") return { kind: "done", tone: "success" };
  if (status === "ignored") return { kind: "blocked", tone: "warning" };
  const days = daysRemaining(item);
  // An overdue open item is urgent too, since -1 is below 5. An open item without a day count is
  // not.
  const urgent = status === "open" && days !== undefined && days <= 5;
  return { kind: "timer", tone: urgent ? "error" : "primary" };
}

/** The countdown text of a whole number of days remaining. */
export function countdown(days: number, arabic: boolean): string {
  if (days < 0) return arabic ? deadlineTexts.expired[0] : deadlineTexts.expired[1];
  if (days === 0) return arabic ? deadlineTexts.dueToday[0] : deadlineTexts.dueToday[1];
  return arabic ? `المتبقي ${countOf(days, "day", true)}` : `${countOf(days, "day", false)} remaining`;
}

/** The resolve path of an item: lawyer tasks have their own. */
export function resolvePath(item: JsonMap): string {
  const id = text(item, "id");
  return text(item, "kind") === "task"
    ? practiceWorkPaths.taskDeadlineResolve(id)
    : practiceWorkPaths.deadlineResolve(id);
}

/**
 * Leaving out caseId or category drops that key from the query, which widens the list.
 */
export interface CaseDeadlineSettings {
  readonly session: AppSession;
  readonly caseId?: string | undefined;
  readonly activeOnly: boolean;
  readonly category?: DeadlineCategory | undefined;
  /** Timers, so that tests can run the minute refresh. */
  readonly setInterval?: (run: () => void, ms: number) => unknown;
  /**
   * Supply this together with setInterval, because it receives the handle that function returned.
   */
  readonly clearInterval?: (handle: unknown) => void;
}

/** The deadline items of one case or of the whole office, a page at a time, refreshed every minute. */
export class _CaseDeadlinePanelState extends ChangeNotifier {
  items: JsonMap[] = [];
  loaded = false;
  hasMore = false;
  busy = false;
  /**
   * Kept until a load succeeds. The items of the last good page stay in place beside it.
   */
  failure: ApiFailure | undefined;
  page = 1;
  private timer: unknown;

  constructor(readonly settings: CaseDeadlineSettings) {
    super();
  }

  /**
   * Call it once per panel: a second call would overwrite the stored handle, and dispose could
   * then no longer stop the first interval.
   */
  start(): void {
    void this.load();
    const every = this.settings.setInterval ?? ((run, ms) => globalThis.setInterval(run, ms));
    this.timer = every(() => void this.load(), deadlineRefreshMs);
  }

  override dispose(): void {
    const clear =
      this.settings.clearInterval ??
      ((handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>));
    if (this.timer !== undefined) clear(this.timer);
    this.timer = undefined;
    super.dispose();
  }

  private query(page: number): Record<string, string> {
    const { caseId, activeOnly, category } = this.settings;
    return {
      ...(caseId === undefined ? {} : { case_id: caseId }),
      urgent: "false",
      active: activeOnly ? "true" : "false",
      ...(category === undefined ? {} : { category }),
      page: String(page),
      page_size: String(deadlinePageSize),
    };
  }

  /** Loads `target` (the current page by default); dropped while another load runs. */
  async load(target: number = this.page): Promise<void> {
    // A refused call is dropped, not queued. With overlapping loads, a slow older answer could
    // overwrite the page of a newer one.
    if (this.isDisposed || this.busy || !this.settings.session.can("cases.read")) return;
    this.busy = true;
    this.notifyListeners();
    let before: number | undefined;
    try {
      const answer = await this.settings.session.api.get(practiceWorkPaths.caseDeadlines, {
        query: this.query(target),
      });
      // The panel may have been disposed during the await, so its fields are left alone from here
      // on.
      if (this.isDisposed) return;
      // records runs before anything is assigned, so if it throws, the previous items, page and
      // hasMore all survive.
      this.items = records(answer);
      this.loaded = true;
      this.page = target;
      this.hasMore = isJsonMap(answer) && answer["has_more"] === true;
      this.failure = undefined;
      // The target is only noted here, because busy is still set and a nested load would be
      // refused.
      if (this.items.length === 0 && target > 1) before = target - 1;
    } catch (error) {
      if (this.isDisposed) return;
      // Anything that is not an ApiFailure is reported as an invalid response. A 404 neither sets
      // a failure nor clears an earlier one.
      if (!isApiFailure(error)) this.failure = ApiFailure.invalidResponse();
      else if (error.options.status !== 404) this.failure = error;
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
    // Runs after the finally block has cleared busy. An empty page 3 leads to page 2, and an empty
    // page 2 to page 1, where the chain ends.
    if (before !== undefined) await this.load(before);
  }

  get canGoBack(): boolean {
    return this.page > 1 && !this.busy;
  }

  get canGoOn(): boolean {
    return this.hasMore && !this.busy;
  }

  get showsPager(): boolean {
    // Unlike the two getters above, this ignores busy, so the pager does not vanish during a
    // reload.
    return this.page > 1 || this.hasMore;
  }
}
