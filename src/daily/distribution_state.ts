/*
 * Holds the state of two dialogs that assign tasks or hearings to a lawyer for one office week or
 * day. A shared base keeps the period, the chosen lawyer and the ticked ids, and its save posts
 * them, reports success and reloads; each subclass supplies the right to assign, the endpoint, the
 * texts and its own load. A load clears the ticks, fetches lawyers and rows one after the other
 * and fills the fields only if the dialog still exists. A lawyer has to be chosen before rows are
 * ticked, because choosing one clears the ticks.
 */
import { dailyPaths, isContextChange, practicePaths, requestKey, type AppSession } from "../api";
import { ChangeNotifier, RevisionCounter, type JsonMap, type JsonValue } from "../base";
import type { TextPair } from "../strings";
import { idOf, textOf } from "./bag_rules";
import {
  addDays,
  all,
  assignmentLimit,
  canDistributeTasks,
  date,
  firstDay,
  lawyerPath,
  officeDate,
  offeredLawyers,
  period,
  within,
} from "./distribution_rules";

/**
 * Each pair is Arabic first and English second, the order pick relies on.
 */
export const distributionTexts = {
  taskTitle: ["توزيع المهام", "Assign tasks"],
  sessionTitle: ["توزيع الجلسات", "Assign sessions"],
  daily: ["يومي", "Daily"],
  weekly: ["أسبوعي", "Weekly"],
  includeHearings: ["إظهار الجلسات أيضًا", "Include hearings"],
  omanTime: ["توقيت عُمان", "Oman time"],
  previousWeek: ["الأسبوع السابق", "Previous week"],
  nextWeek: ["الأسبوع التالي", "Next week"],
  refresh: ["تحديث", "Refresh"],
  taskHint: [
    "1. اختر المحامي   2. حدد المهام   3. اضغط موافق",
    "1. Choose lawyer   2. Select tasks   3. Confirm",
  ],
  sessionHint: [
    "1. اختر المحامي   2. حدد الجلسات   3. اضغط موافق",
    "1. Choose lawyer   2. Select sessions   3. Confirm",
  ],
  noTasks: ["لا توجد مهام مجدولة في الفترة المختارة", "No scheduled tasks in this period"],
  periodHearings: ["جلسات الفترة المختارة", "Hearings in this period"],
  noPeriodHearings: ["لا توجد جلسات في هذه الفترة", "No hearings in this period"],
  noSessions: ["لا توجد جلسات مجدولة في الفترة المختارة", "No scheduled sessions in this period"],
  unassigned: ["غير مسندة", "Unassigned"],
  close: ["إغلاق", "Close"],
  confirm: ["موافق", "Confirm"],
  taskLoadFailed: ["تعذر تحميل المحامين والمهام. أعد المحاولة.", "Could not load lawyers and tasks. Retry."],
  sessionLoadFailed: [
    "تعذر تحميل المحامين والجلسات. أعد المحاولة.",
    "Could not load lawyers and sessions. Retry.",
  ],
  taskSaveFailed: [
    "تعذر تأكيد التوزيع. حدّث القائمة للتحقق قبل إعادة المحاولة؛ يجب أن يكون المحامي والمهام في الفرع نفسه.",
    "Assignment not confirmed. Refresh before retrying; lawyer and tasks must share a branch.",
  ],
  sessionSaveFailed: [
    "تعذر تأكيد التوزيع. حدّث القائمة للتحقق قبل إعادة المحاولة؛ يجب أن يكون المحامي والجلسات في الفرع نفسه.",
    "Assignment not confirmed. Refresh before retrying; lawyer and sessions must share a branch.",
  ],
  taskSaved: ["تم توزيع المهام. اختر المحامي التالي.", "Assigned. Choose the next lawyer."],
  sessionSaved: ["تم توزيع الجلسات. اختر المحامي التالي.", "Assigned. Choose the next lawyer."],
} as const satisfies Record<string, TextPair>;

export interface DistributionOptions {
  readonly session: AppSession;
  readonly arabic: boolean;
  readonly delegated: boolean;
  readonly notice: (text: string) => void;
  /** The first chosen day; the present office time by default. */
  readonly day?: Date;
  readonly now?: () => number;
}

/** What both distribution dialogs share: the period, the lawyers, the ticks and the confirmation. */
abstract class DistributionState extends ChangeNotifier {
  /**
   * Any moment within the period will do; firstDay reduces it to the Sunday or the day itself.
   */
  day: Date;
  weekly = true;
  loading = false;
  /**
   * Turned on by a confirmed save and left on by later loads and failed saves.
   */
  changed = false;
  lawyerId: string | undefined;
  error: string | undefined;
  lawyers: JsonMap[] = [];
  /**
   * Replaced by a new set on each change, not altered in place, so a set read earlier keeps its
   * contents.
   */
  selected = new Set<string>();
  /** Raised by a tick alone: the rows and the selection line follow it, not the whole dialog. */
  readonly ticks = new RevisionCounter();

  constructor(protected readonly options: DistributionOptions) {
    super();
    // The present instant is moved four hours ahead so that its UTC date is the office date:
    // 21:00Z on 11 March becomes 01:00 on 12 March.
    this.day = options.day ?? new Date((options.now ?? Date.now)() + 4 * 60 * 60 * 1000);
  }

  get session(): AppSession {
    return this.options.session;
  }

  get arabic(): boolean {
    return this.options.arabic;
  }

  pick(pair: TextPair): string {
    return this.options.arabic ? pair[0] : pair[1];
  }

  abstract get canAssign(): boolean;

  get firstDay(): Date {
    return firstDay(this.day, this.weekly);
  }

  /** The period's label: "2026-03-08 — 2026-03-14 • Oman time" in weekly mode. */
  get periodLabel(): string {
    const first = this.firstDay;
    const range = this.weekly ? `${date(first)} — ${date(addDays(first, 6))}` : date(first);
    return `${range} • ${this.pick(distributionTexts.omanTime)}`;
  }

  get canConfirm(): boolean {
    // A running load or save also blocks confirmation, so calling save again before the first has
    // ended returns without a second post.
    return (
      this.canAssign &&
      !this.loading &&
      this.lawyerId !== undefined &&
      this.selected.size >= 1 &&
      this.selected.size <= assignmentLimit
    );
  }

  start(): void {
    void this.load();
  }

  override dispose(): void {
    this.ticks.dispose();
    super.dispose();
  }

  protected async loadLawyers(): Promise<JsonMap[] | undefined> {
    // Undefined means that no list was asked for, because a user who cannot assign has no lawyer
    // to choose; the loads turn it into an empty list.
    return this.canAssign
      ? all(this.session.api, lawyerPath(this.session, this.options.delegated))
      : undefined;
  }

  abstract load(): Promise<void>;

  chooseLawyer(id: string): void {
    this.lawyerId = id;
    // One confirmation gives all its rows to one lawyer, so ticks made under an earlier choice are
    // not carried over to the next.
    this.selected = new Set();
    this.notifyListeners();
  }

  /**
   * Neither the id nor the number of ticks is checked here; canConfirm applies the limit of 300.
   * Only the ticks counter is raised, which spares the dialog's other listeners.
   */
  tick(id: string, ticked: boolean): void {
    const next = new Set(this.selected);
    if (ticked) next.add(id);
    else next.delete(id);
    this.selected = next;
    this.ticks.raise();
  }

  move(weeks: number): void {
    // Steps start from the first day of the period: from Wednesday 11 March, one week ahead in
    // weekly mode is Sunday 15 March, in daily mode Wednesday 18 March.
    this.day = addDays(this.firstDay, weeks * 7);
    this.afterPeriodChange();
  }

  pickDay(day: Date): void {
    // A day can be picked after the dialog is gone; without this test it would start a load for a
    // disposed state.
    if (this.isDisposed) return;
    this.day = day;
    this.afterPeriodChange();
  }

  /**
   * The hook that move and pickDay share, so that a subclass can reset what belongs to the old
   * period before loading.
   */
  protected afterPeriodChange(): void {
    void this.load();
  }

  protected abstract readonly assignmentKey: "task_id" | "session_id";
  protected abstract post(body: JsonMap): Promise<JsonValue>;
  protected abstract readonly savedText: TextPair;
  protected abstract readonly saveFailedText: TextPair;

  /** The assignment body: the first day, the period and the ticked rows in the order ticked. */
  get body(): JsonMap {
    // In daily mode week_start carries the day itself. The empty lawyer id is not reached through
    // save, since canConfirm requires a chosen lawyer.
    return {
      week_start: date(this.firstDay),
      period: this.weekly ? "week" : "day",
      assignments: [...this.selected].map((id) => ({
        [this.assignmentKey]: id,
        lawyer_id: this.lawyerId ?? "",
      })),
    };
  }

  /**
   * Posts first and clears afterwards, so a failure leaves both the lawyer and the ticks for
   * another try. The reload after a success handles its own request errors, so a failed refresh
   * shows the load message, not the save message.
   */
  async save(): Promise<void> {
    if (!this.canConfirm) return;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      await this.post(this.body);
      if (this.isDisposed) return;
      this.changed = true;
      this.options.notice(this.pick(this.savedText));
      // Cleared before the reload, so confirmation stays blocked when loading ends, until the next
      // lawyer is chosen.
      this.lawyerId = undefined;
      await this.load();
    } catch (error) {
      if (!this.isDisposed && !isContextChange(error)) this.error = this.pick(this.saveFailedText);
    } finally {
      // The early return for a disposed state also passes through here, so disposal is tested
      // again before notifying.
      if (!this.isDisposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  protected begin(): void {
    this.loading = true;
    this.error = undefined;
    // The coming rows may not include the ticked ones, so no tick outlives a reload.
    this.selected = new Set();
    this.notifyListeners();
  }

  protected finish(): void {
    if (this.isDisposed) return;
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * The name index is tied to the identity of the lawyers array. A load assigns a new array and so
   * renews it; changing the array in place would leave old names.
   */
  private names: { lawyers: JsonMap[]; byId: Map<string, string> } | undefined;

  /** A lawyer's name from the list, by id; the first of the list's lawyers with that id. */
  protected lawyerName(id: JsonValue | undefined): string | undefined {
    const key = idOf(id);
    if (key === "") return undefined;
    if (this.names?.lawyers !== this.lawyers) {
      const byId = new Map<string, string>();
      for (const lawyer of this.lawyers) {
        const lawyerId = idOf(lawyer["id"]);
        // Without this test the last lawyer with a repeated id would win, since setting a key
        // again replaces its value.
        if (!byId.has(lawyerId)) byId.set(lawyerId, textOf(lawyer["name"]));
      }
      this.names = { lawyers: this.lawyers, byId };
    }
    return this.names.byId.get(key);
  }
}

/** A row of the tick list. */
export interface DistributionRow {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** Read-only hearing rows of the task dialog. */
  readonly plain?: boolean;
}

/** The task distribution dialog's state. */
export class _TaskDistributionState extends DistributionState {
  includeHearings = false;
  tasks: JsonMap[] = [];
  hearings: JsonMap[] = [];
  protected readonly assignmentKey = "task_id";
  protected readonly savedText = distributionTexts.taskSaved;
  protected readonly saveFailedText = distributionTexts.taskSaveFailed;

  get canAssign(): boolean {
    // Delegation is enough by itself; the role and the permissions are asked only without it.
    return this.options.delegated || canDistributeTasks(this.session);
  }

  get showsHearings(): boolean {
    // The switch alone is not enough: without the right to read sessions, load sends no hearings
    // request and leaves the list empty.
    return this.includeHearings && this.session.can("sessions.read");
  }

  protected post(body: JsonMap): Promise<JsonValue> {
    // A key is made on each call, so confirming again after a failure sends a new one.
    return this.session.api.post(dailyPaths.taskDistribution, body, { key: requestKey() });
  }

  setWeekly(weekly: boolean): void {
    this.weekly = weekly;
    void this.load();
  }

  setIncludeHearings(include: boolean): void {
    this.includeHearings = include;
    void this.load();
  }

  /**
   * Results stay in local variables until the last request has succeeded, so a failure at any step
   * keeps the earlier rows and lawyers beside the error text.
   */
  async load(): Promise<void> {
    this.begin();
    try {
      const lawyers = await this.loadLawyers();
      const taskPath = this.options.delegated ? dailyPaths.distributionTasks : practicePaths.tasks;
      let tasks = await all(this.session.api, taskPath);
      // A secretary acting without delegation sees only tasks tied to a case; null and a missing
      // case_id are treated alike.
      if (!this.options.delegated && this.session.role === "SECRETARY")
        tasks = tasks.filter((task) => task["case_id"] !== null && task["case_id"] !== undefined);
      const span = period(this.day, this.weekly);
      const hearings = this.showsHearings
        ? await all(this.session.api, practicePaths.sessions, {
            starts_at: new Date(span.start).toISOString(),
            ends_at: new Date(span.end).toISOString(),
          })
        : [];
      if (this.isDisposed) return;
      // The period is tested again here, so a hearing exactly at the end is left out whatever the
      // answer holds. Filtering also makes a new array, so sorting leaves the fetched one in its
      // order.
      this.hearings = hearings
        .filter((hearing) => within(hearing["scheduled_at"], span))
        .sort((a, b) => Date.parse(textOf(a["scheduled_at"])) - Date.parse(textOf(b["scheduled_at"])));
      this.lawyers = offeredLawyers(lawyers ?? []);
      // A task without a readable due time fails the period test and is not listed.
      this.tasks = tasks.filter(
        (task) =>
          (task["status"] === "pending" || task["status"] === "in_progress") && within(task["due_at"], span),
      );
    } catch (error) {
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!this.isDisposed && !isContextChange(error))
        this.error = this.pick(distributionTexts.taskLoadFailed);
    } finally {
      // Reached on success, on failure and on the early return; finish itself does nothing once
      // the state is disposed.
      this.finish();
    }
  }

  private shown: { tasks: JsonMap[]; lawyers: JsonMap[]; rows: DistributionRow[] } | undefined;

  /** The tick list's rows, worked out again only after a load: a week can hold thousands of tasks. */
  get rows(): readonly DistributionRow[] {
    // Both arrays are compared by identity, as the names depend on the lawyers too. Before the
    // first use, the left comparison is already true, so the right one never reads from an
    // undefined cache.
    if (this.shown?.tasks !== this.tasks || this.shown.lawyers !== this.lawyers) {
      const separator = this.canAssign ? "  •  " : " • ";
      const rows = this.tasks.map((task) => ({
        id: textOf(task["id"]),
        title: textOf(task["title"]),
        subtitle: `${officeDate(task["due_at"])}${separator}${this.name(task)}`,
      }));
      this.shown = { tasks: this.tasks, lawyers: this.lawyers, rows };
    }
    return this.shown.rows;
  }

  /** The assignee's name: the record's, the user's own, the lawyer list's, else "Unassigned". */
  name(task: JsonMap): string {
    const given = task["assignee_name"];
    if (typeof given === "string") return given;
    // The second test stops a task with an empty assignee id from matching a session with an empty
    // user id and showing the user's name.
    if (idOf(task["assignee_id"]) === this.session.userId && this.session.userId !== "")
      return textOf(this.session.user["name"]);
    return this.lawyerName(task["assignee_id"]) ?? this.pick(distributionTexts.unassigned);
  }
}

/** The hearing distribution dialog's state. */
export class _SessionDistributionState extends DistributionState {
  sessions: JsonMap[] = [];
  /**
   * The chosen day card, 0 for Sunday to 6 for Saturday; undefined shows the whole week.
   */
  dayIndex: number | undefined;
  protected readonly assignmentKey = "session_id";
  protected readonly savedText = distributionTexts.sessionSaved;
  protected readonly saveFailedText = distributionTexts.sessionSaveFailed;

  get canAssign(): boolean {
    return this.options.delegated || this.session.can("sessions.distribute");
  }

  protected post(body: JsonMap): Promise<JsonValue> {
    return this.session.api.post(dailyPaths.sessionDistribution, body);
  }

  /** Weekly to daily shows the chosen day card's date, the week's Sunday without one. */
  setWeekly(weekly: boolean): void {
    // This has to come before the mode changes, because firstDay would then return the day itself
    // instead of the Sunday. With Wednesday 11 March and card 2, Sunday 8 March plus two days
    // gives 10 March. Going back to weekly keeps the day, and its week is found from there.
    if (this.weekly && !weekly) this.day = addDays(this.firstDay, this.dayIndex ?? 0);
    this.weekly = weekly;
    this.dayIndex = undefined;
    void this.load();
  }

  protected override afterPeriodChange(): void {
    // A card chosen in the old period would otherwise narrow the new one.
    this.dayIndex = undefined;
    void this.load();
  }

  chooseDay(index: number): void {
    // Choosing the same card again returns to the whole week. The ticks go as well, so a row
    // hidden by the card cannot stay selected.
    this.dayIndex = this.dayIndex === index ? undefined : index;
    this.selected = new Set();
    this.notifyListeners();
  }

  /** The weekday of a hearing's office date, 0 for Sunday; undefined without a readable time. */
  static weekday(hearing: JsonMap): number | undefined {
    const instant = Date.parse(textOf(hearing["scheduled_at"]));
    // The shift gives the office weekday: 21:00Z on Tuesday 10 March is already Wednesday there,
    // so the result is 3.
    return Number.isNaN(instant) ? undefined : new Date(instant + 4 * 60 * 60 * 1000).getUTCDay();
  }

  get visibleRows(): JsonMap[] {
    if (!this.weekly || this.dayIndex === undefined) return this.sessions;
    return this.sessions.filter((hearing) => _SessionDistributionState.weekday(hearing) === this.dayIndex);
  }

  get dayCounts(): number[] {
    const counts = [0, 0, 0, 0, 0, 0, 0];
    for (const hearing of this.sessions) {
      const weekday = _SessionDistributionState.weekday(hearing);
      // Hearings without a readable time are skipped, so the counts can add up to less than the
      // number of sessions.
      if (weekday !== undefined) counts[weekday] = (counts[weekday] ?? 0) + 1;
    }
    return counts;
  }

  async load(): Promise<void> {
    this.begin();
    // Emptied before the requests, so after a failure the list does not hold another period's
    // hearings.
    this.sessions = [];
    try {
      const lawyers = await this.loadLawyers();
      const span = period(this.day, this.weekly);
      const hearings = await all(this.session.api, practicePaths.sessions, {
        starts_at: new Date(span.start).toISOString(),
        ends_at: new Date(span.end).toISOString(),
      });
      if (this.isDisposed) return;
      // Only a lawyer acting without delegation is limited to unassigned and own hearings; the
      // status test below applies to everyone.
      const ownOnly = !this.options.delegated && this.session.role === "LAWYER";
      const userId = this.session.userId;
      this.lawyers = offeredLawyers(lawyers ?? []);
      this.sessions = hearings.filter(
        (hearing) =>
          hearing["status"] === "scheduled" &&
          (!ownOnly || hearing["lawyer_id"] === null || idOf(hearing["lawyer_id"]) === userId),
      );
    } catch (error) {
      if (!this.isDisposed && !isContextChange(error))
        this.error = this.pick(distributionTexts.sessionLoadFailed);
    } finally {
      this.finish();
    }
  }

  /** The hearing's lawyer: the record's name, the lawyer list's, else "Unassigned". */
  name(hearing: JsonMap): string {
    const given = hearing["lawyer_name"];
    // Any string in the record wins, even an empty one; the lawyer list is asked only when the
    // record has no string.
    if (typeof given === "string") return given;
    return this.lawyerName(hearing["lawyer_id"]) ?? this.pick(distributionTexts.unassigned);
  }
}
