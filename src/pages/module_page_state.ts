import {
  isContextChange,
  ApiFailure,
  isApiFailure,
  modulePaths,
  records,
  type AppSession,
  type Query,
} from "../api";
import type { DirectoryMemory } from "../practice";
import {
  optionalValueText,
  ChangeNotifier,
  isJsonMap,
  sameJson,
  type JsonMap,
  type JsonValue,
} from "../base";
import type { Strings } from "../strings";
import { type RegisterOrder, WeeklySessions } from "../widgets/registers";
import { moduleActionList, type ModuleAction } from "./module_action_bar";
import { ModuleActions, type ModuleUi } from "./module_actions";
import { ModuleFlows } from "./module_flows";
import {
  moduleTable,
  refreshedModules,
  refreshIntervalMs,
  sortedModules,
  type ModuleRow,
} from "./module_table";

const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;
const omanOffsetMs = 4 * hourMs;

/** The process-wide deep-open values the module pages apply once. */
export interface DeepOpenValues {
  launchDistributionWeek: string | undefined;
  launchClientName: string | undefined;
  launchClientCase: string | undefined;
  launchNotificationId: string | undefined;
}

export interface ModulePageOptions {
  readonly module: string;
  readonly initialSearch: string;
  readonly session: AppSession;
  readonly s: Strings;
  readonly choose: (key: string) => void;
  readonly toggleLanguage: () => void;
  readonly toggleTheme: () => void;
  /** The heading in place of the module's own name. */
  readonly title?: string | undefined;
  /** Whether the application is resumed. */
  readonly resumed: () => boolean;
  /** Whether the page is the topmost screen of its navigator. */
  readonly onTop: () => boolean;
  readonly deepOpen: DeepOpenValues;
  /** The dialogs, pages and files the record actions use; without it records open nothing. */
  readonly ui?: ModuleUi | undefined;
  /** Replaces the record opening (tests of the load). */
  readonly openRecord?: ((record: JsonMap, kind: string) => void) | undefined;
  /** Replaces the court-session distribution of a week ("YYYY-MM-DD") (tests of the load). */
  readonly weekly?: ((week: string) => void) | undefined;
  /** Runs after the next frame is drawn. */
  readonly afterFrame?: (run: () => void) => void;
  readonly now?: () => Date;
}

/** "YYYY-MM-DD" of a date's ISO text. */
export function workDate(date: Date): string {
  return date.toISOString().slice(0, 10);
}

function wholeNumber(value: JsonValue | undefined): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

const sameAnswer = (shown: JsonValue | undefined, next: JsonValue | undefined): boolean =>
  shown !== undefined && next !== undefined && sameJson(shown, next);

/** `next`, with each of its entries that equals the one shown replaced by the one shown. */
function keepUnchanged(shown: JsonValue | undefined, next: JsonValue | undefined): JsonValue | undefined {
  if (!isJsonMap(shown ?? null) || !isJsonMap(next ?? null)) return next;
  const before = shown as JsonMap;
  const kept: JsonMap = { ...(next as JsonMap) };
  for (const [key, value] of Object.entries(kept))
    if (sameAnswer(before[key], value)) kept[key] = before[key] as JsonValue;
  return kept;
}

/** The state of the generic module page: its answer, its query and its loads. */
export class _ModulePageState extends ChangeNotifier {
  refreshTimer: ReturnType<typeof setInterval> | undefined;
  backgroundLoading = false;
  data: JsonValue | undefined;
  private rowsRead: { readonly data: JsonValue | undefined; readonly rows: readonly JsonMap[] } | undefined;
  extra: JsonValue | undefined;
  dailyBackup: JsonMap | undefined;
  loading = true;
  /** The answer shown stays drawn while this load runs (another finance month). */
  keptWhileLoading = false;
  samplePreview = false;
  failure: ApiFailure | undefined;
  chosenOrder: RegisterOrder | undefined;
  page = 1;
  selectedWeek: Date | undefined;
  loadGeneration = 0;
  calendarMonth: Date | undefined;
  selectedClientId: string | undefined;
  calendarDay: Date | undefined;
  private calendarMoves = 0;
  searchController: string;
  markingAllRead = false;
  ledgerPages = new Map<string, number>();
  courtFeePage = 1;
  financeMonth: Date;
  readonly actions: ModuleActions | undefined;
  readonly flows: ModuleFlows | undefined;
  /** The dashboard's office tools section, kept open across reloads. */
  officeToolsOpen = false;
  /** The case and client registers' filter and selection, kept across loads. */
  readonly directoryMemory: DirectoryMemory = {};
  /** The device directory's open tiles, kept across reloads. */
  readonly deviceOpenStates = new Map<string, boolean>();

  constructor(readonly options: ModulePageOptions) {
    super();
    this.actions = options.ui ? new ModuleActions(this, options.ui) : undefined;
    this.flows = options.ui && this.actions ? new ModuleFlows(this, options.ui, this.actions) : undefined;
    this.searchController = "";
    const oman = new Date(this.now().getTime() + omanOffsetMs);
    this.financeMonth = new Date(Date.UTC(oman.getUTCFullYear(), oman.getUTCMonth(), 1));
  }

  get module(): string {
    return this.options.module;
  }

  get session(): AppSession {
    return this.options.session;
  }

  get s(): Strings {
    return this.options.s;
  }

  get sortedRegister(): boolean {
    return sortedModules.has(this.module);
  }

  get order(): RegisterOrder {
    return this.chosenOrder ?? (this.module === "sessions" ? "oldest" : "newest");
  }

  get workWeek(): Date {
    return this.selectedWeek ?? WeeklySessions.week(new Date(this.now().getTime() + omanOffsetMs));
  }

  workDate(date: Date): string {
    return workDate(date);
  }

  /** The "total" of the main answer as a whole number; 0 when absent. */
  get total(): number {
    return isJsonMap(this.data ?? null) ? (wholeNumber((this.data as JsonMap)["total"]) ?? 0) : 0;
  }

  /** The main answer's records, read once per answer: every render of a long list asks for them. */
  get rows(): readonly JsonMap[] {
    if (this.rowsRead === undefined || this.rowsRead.data !== this.data)
      this.rowsRead = { data: this.data, rows: records(this.data) };
    return this.rowsRead.rows;
  }

  private now(): Date {
    return this.options.now?.() ?? new Date();
  }

  start(): void {
    this.searchController = this.options.initialSearch;
    void this.load();
    this.refreshTimer = setInterval(() => this.tick(), refreshIntervalMs);
  }

  /** The reload tick: a silent reload of the case and client registers while nothing else runs. */
  tick(): void {
    if (this.isDisposed || this.loading || this.backgroundLoading) return;
    if (!refreshedModules.has(this.module)) return;
    if (!this.options.resumed() || !this.options.onTop()) return;
    if (this.session.principal === undefined) return;
    void this.load({ background: true });
  }

  setSearch(value: string): void {
    this.searchController = value;
    this.notifyListeners();
  }

  /** A new search: back to page 1. */
  search(): void {
    this.page = 1;
    void this.load();
  }

  showPage(number: number): void {
    this.page = number;
    void this.load();
  }

  /** The order picked in the order menu; the current order changes nothing. */
  pickOrder(order: RegisterOrder): void {
    if (order === this.order) return;
    this.chosenOrder = order;
    this.page = 1;
    void this.load();
  }

  /** Moves the week row by `weeks` weeks. */
  moveWeek(weeks: number): void {
    if (this.loading) return;
    this.selectedWeek = new Date(this.workWeek.getTime() + weeks * 7 * dayMs);
    this.page = 1;
    this.notifyListeners();
    void this.load();
  }

  selectClient(id: string): void {
    this.selectedClientId = id;
    this.notifyListeners();
  }

  /** The register query, in the order the server's logs show it. */
  query(): Record<string, string> {
    const query: Record<string, string> = {
      q: this.searchController.trim(),
      page: String(this.page),
      page_size: "10",
    };
    if (this.module === "tasks") query.week_start = workDate(this.workWeek);
    if (this.module === "sessions") {
      const start = new Date(this.workWeek.getTime() - omanOffsetMs);
      query.starts_at = start.toISOString();
      query.ends_at = new Date(start.getTime() + 7 * dayMs).toISOString();
    }
    if (this.sortedRegister) query.sort = this.order;
    if (this.module === "clients") {
      const now = this.now();
      const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      query.directory = "true";
      query.directory_starts_at = dayStart.toISOString();
    }
    if (this.module === "finance") delete query.q;
    return query;
  }

  /** `keep` leaves what is shown drawn until the new answer replaces it; a failure still replaces it. */
  async load({
    background = false,
    keep = false,
  }: { background?: boolean; keep?: boolean } = {}): Promise<void> {
    if (this.isDisposed) return;
    if (background) this.backgroundLoading = true;
    const generation = ++this.loadGeneration;
    const current = () => !this.isDisposed && this.loadGeneration === generation;
    try {
      if (this.module === "settings") {
        this.loading = false;
        this.notifyListeners();
        return;
      }
      if (!background) {
        this.loading = true;
        this.keptWhileLoading = keep && this.data !== undefined && this.failure === undefined;
        this.failure = undefined;
        if (!this.keptWhileLoading) {
          this.data = undefined;
          this.extra = undefined;
          this.dailyBackup = undefined;
        }
        this.notifyListeners();
      }
      const row: ModuleRow | undefined = Object.hasOwn(moduleTable, this.module)
        ? moduleTable[this.module as keyof typeof moduleTable]
        : undefined;
      if (row?.path === undefined) throw new Error(`no path for the module ${this.module}`);
      const query = this.query();
      const main =
        this.module === "finance" && !this.session.can("finance.read")
          ? { items: [], total: 0 }
          : await this.session.api.get(row.path, { query });
      if (!current()) return;
      const loaded = await this.extraLoad(row, main, query, current);
      if (!loaded || !current()) return;
      this.failure = undefined;
      if (this.keptWhileLoading) {
        // What came back unchanged keeps the very values shown, so that their parts are not drawn again.
        this.data = sameAnswer(this.data, loaded.main) ? this.data : loaded.main;
        this.extra = keepUnchanged(this.extra, loaded.extra);
      } else {
        this.data = loaded.main;
        this.extra = loaded.extra;
      }
      this.dailyBackup = loaded.dailyBackup;
      this.notifyListeners();
      this.followUps();
    } catch (error) {
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (background || !current() || isContextChange(error)) return;
      this.failure = this.failureOf(error);
    } finally {
      if (background) this.backgroundLoading = false;
      if (!background && current()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  private failureOf(error: unknown): ApiFailure {
    if (!isApiFailure(error)) return ApiFailure.invalidResponse();
    if (this.module === "backup" && error.status === 503)
      return ApiFailure.fromServer("backup_unavailable", {
        status: 503,
        ...(error.traceId === undefined ? {} : { traceId: error.traceId }),
      });
    return error;
  }

  /** The side answers of the module; undefined when the load went stale on the way. */
  private async extraLoad(
    row: ModuleRow,
    main: JsonValue,
    query: Query,
    current: () => boolean,
  ): Promise<
    { main: JsonValue; extra: JsonValue | undefined; dailyBackup: JsonMap | undefined } | undefined
  > {
    const api = this.session.api;
    const can = (permission: string) => this.session.can(permission);
    const done = (extra: JsonValue | undefined, dailyBackup?: JsonMap) => ({ main, extra, dailyBackup });
    switch (row.extra) {
      case "none":
        return done(undefined);
      case "directory":
        return done(isJsonMap(main) ? main["directory"] : undefined);
      case "dashboard": {
        const extra: JsonMap = {};
        const side = async (key: string, path: string, size: string) => {
          try {
            extra[key] = await api.get(path, { query: { page: "1", page_size: size } });
          } catch (error) {
            if (!isApiFailure(error)) throw error;
          }
        };
        if (can("cases.read")) await side("recent_cases", modulePaths.cases, "5");
        if (!current()) return undefined;
        if (can("documents.read")) await side("recent_documents", modulePaths.documents, "5");
        if (can("tasks.read")) await side("recent_tasks", modulePaths.tasks, "30");
        return done(extra);
      }
      case "finance":
        return done(await this.financeExtra());
      case "subscriptionPlans":
        return done(await api.get(modulePaths.subscriptionPlans));
      case "platformPlans":
        return done(await api.get(modulePaths.platformPlans));
      case "devices": {
        if (!isJsonMap(main)) throw new Error("the device list is not an object");
        const rows: JsonValue[] = [...records(main)];
        const total = wholeNumber(main["total"]) ?? rows.length;
        for (let p = 2; rows.length < total; p++) {
          if (!current()) return undefined;
          const next = records(
            await api.get(row.path ?? modulePaths.devices, { query: { ...query, page: String(p) } }),
          );
          if (next.length === 0) break;
          rows.push(...next);
        }
        return { main: { ...main, items: rows }, extra: undefined, dailyBackup: undefined };
      }
      case "backup": {
        const storage = await api.get(modulePaths.systemStorage);
        let daily: JsonMap;
        try {
          const answer = await api.get(modulePaths.dailyBackupStatus);
          daily = isJsonMap(answer) ? { ...answer } : {};
        } catch (error) {
          if (!isApiFailure(error)) throw error;
          daily = { status: "UNAVAILABLE", fully_protected: false };
        }
        return done(storage, daily);
      }
    }
  }

  private async financeExtra(): Promise<JsonMap> {
    const api = this.session.api;
    const reads = this.session.can("finance.read");
    const month = this.financeMonth;
    const monthEnd = new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + 1, 0));
    const ledger = (category: string) =>
      api.get(modulePaths.financeLedger, {
        query: { category, page: String(this.ledgerPages.get(category) ?? 1) },
      });
    const [fees, payroll, expenses, summary, courtFees] = await Promise.all([
      ledger("fees"),
      ledger("payroll"),
      ledger("expenses"),
      reads ? api.get(modulePaths.financeSummary) : undefined,
      reads
        ? api.get(modulePaths.financeCourtFees, {
            query: { page_size: "25", page: String(this.courtFeePage) },
          })
        : undefined,
    ]);
    let monthly: JsonValue = null;
    if (this.session.role === "OFFICE_OWNER" && reads) {
      try {
        monthly = await api.get(modulePaths.financeReport, {
          query: { start: workDate(month), end: workDate(monthEnd), period: "monthly" },
        });
      } catch (error) {
        if (!isApiFailure(error)) throw error;
      }
    }
    const extra: JsonMap = { fees, payroll, expenses, monthly };
    if (summary !== undefined) extra.summary = summary;
    if (courtFees !== undefined) extra.courtFees = courtFees;
    return extra;
  }

  /** The deep-open values this page applies, each taken once. */
  private followUps(): void {
    const values = this.options.deepOpen;
    const later = (run: () => void) => (this.options.afterFrame ?? requestAnimationFrame)(run);
    const rows = this.rows;
    if (this.module === "sessions" && values.launchDistributionWeek !== undefined) {
      if (!this.session.can("sessions.distribute")) return;
      const week = values.launchDistributionWeek;
      values.launchDistributionWeek = undefined;
      later(() => {
        if (!this.isDisposed) this.weekly(week);
      });
    } else if (this.module === "clients" && values.launchClientCase !== undefined) {
      const number = values.launchClientCase;
      const name = values.launchClientName;
      values.launchClientCase = undefined;
      values.launchClientName = undefined;
      const clients = rows.filter((row) => row["name"] === name);
      if (clients.length !== 1 || !this.session.can("cases.read")) return;
      const client = clients[0]!;
      const directory = isJsonMap(this.extra ?? null) ? (this.extra as JsonMap) : undefined;
      const cases = records(directory?.["cases"]).filter(
        (row) => row["client_id"] === client["id"] && optionalValueText(row["number"]) === number,
      );
      if (cases.length !== 1) return;
      this.selectedClientId = optionalValueText(client["id"]) ?? "";
      this.notifyListeners();
      const found = cases[0]!;
      later(() => {
        if (!this.isDisposed && this.options.onTop()) this.openRecord(found, "cases");
      });
    } else if (this.module === "notifications" && values.launchNotificationId !== undefined) {
      const id = values.launchNotificationId;
      values.launchNotificationId = undefined;
      const found = rows.find((row) => row["id"] === id);
      if (found)
        later(() => {
          if (!this.isDisposed) this.openRecord(found, "notifications");
        });
    }
  }

  /** Opens a record of a kind (the table rows, the registers, the device directory). */
  /** Moves the finance month by whole months and reloads. */
  moveFinanceMonth(step: number): Promise<void> {
    const month = this.financeMonth;
    this.financeMonth = new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + step, 1));
    // The ledgers stay drawn while the month loads: only the month's own figure is gone until it comes.
    if (isJsonMap(this.extra ?? null)) this.extra = { ...(this.extra as JsonMap), monthly: null };
    return this.load({ keep: true });
  }

  showLedgerPage(category: string, page: number): Promise<void> {
    this.ledgerPages.set(category, page);
    return this.load();
  }

  showCourtFeePage(page: number): Promise<void> {
    this.courtFeePage = page;
    return this.load();
  }

  /** Moves the dashboard calendars to a month, and to a selected day when given. */
  showCalendar(month: Date, day?: Date): void {
    this.calendarMonth = month;
    if (day !== undefined) this.calendarDay = day;
    this.calendarMoves++;
    this.notifyListeners();
  }

  /** Changes with every notification but a calendar move: what the calendars alone draw stays out of it. */
  get contentVersion(): number {
    return this.version - this.calendarMoves;
  }

  toggleSamplePreview(): void {
    this.samplePreview = !this.samplePreview;
    this.notifyListeners();
  }

  /** The action bar's buttons for this module and the signed-in user. */
  _actions(): ModuleAction[] {
    if (!this.actions) return [];
    const session = this.session;
    return moduleActionList(this, {
      can: (permission) => session.can(permission),
      role: session.role,
      phone: this.options.ui?.phone ?? false,
    });
  }

  openRecord(record: JsonMap, kind: string): void {
    if (this.options.openRecord) this.options.openRecord(record, kind);
    else void this.actions?.openRecord(record, kind).catch(() => {});
  }

  weekly(week?: string): void {
    if (this.options.weekly && week !== undefined) this.options.weekly(week);
    else void this.actions?.weekly(week).catch(() => {});
  }

  setMarkingAllRead(value: boolean): void {
    this.markingAllRead = value;
    this.notifyListeners();
  }

  override dispose(): void {
    clearInterval(this.refreshTimer);
    super.dispose();
  }
}
