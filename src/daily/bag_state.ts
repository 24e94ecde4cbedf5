import {
  ApiFailure,
  dailyPaths,
  isContextChange,
  practicePaths,
  recordPaths,
  records,
  type AppSession,
} from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";
import type { PdfRenderer } from "../platform/pdf_renderer/contract";
import type { Strings, TextPair } from "../strings";
import { printBagDocument, type PrintFonts } from "./bag_print";
import {
  addWeeks,
  bagLabel,
  bagViewer,
  caseHearingTitle,
  entryDay,
  entryState,
  idOf,
  matchesFilter,
  textOf,
  mergeBag,
  type BagView,
  type FilterKey,
} from "./bag_rules";

export const bagTexts = {
  loadFailed: [
    "تعذر تحديث الحقيبة؛ تحقق من الاتصال والصلاحيات",
    "Could not refresh bag; check connection and permissions",
  ],
  printFailed: ["تعذرت طباعة الحقيبة", "Could not print the bag"],
  noPermission: ["لا تملك صلاحية تحديث هذه المهمة", "You cannot update this task"],
} as const satisfies Record<string, TextPair>;

/** Seconds between refreshes, while the bag is shown. */
export const refreshMs = 60_000;
const readPageSize = "100";

/** What the bag opens: pages and dialogs of other screens, and the notice bar. */
export interface BagUi {
  casePage(caseId: string): Promise<unknown>;
  documents(entry: JsonMap): Promise<unknown>;
  decision(entry: JsonMap): Promise<unknown>;
  /** The completion form, whose submit runs `patch` with the form's request key. */
  completeTask(patch: (requestKey: string) => Promise<void>): Promise<unknown>;
  notice(text: string): void;
}

/** Where the bag hears that the application came back to the foreground. */
export interface ResumeSource {
  observeResume(resumed: () => void): () => void;
}

export interface BagOptions {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly ui: BagUi;
  readonly renderer?: PdfRenderer | undefined;
  readonly lifecycle?: ResumeSource | undefined;
  readonly fonts?: () => Promise<PrintFonts>;
  readonly now?: () => number;
}

/** The daily bag: three paged reads merged, the office day, the view settings and the row actions. */
export class _BagState extends ChangeNotifier {
  officeDay = "";
  entries: JsonMap[] = [];
  loadSerial = 0;
  busy = false;
  loadError = "";
  filter: FilterKey = "all";
  page = 1;
  shownWeek: Date | undefined;
  search = "";
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopResume: () => void = () => {};
  private readonly viewer = bagViewer();

  constructor(private readonly options: BagOptions) {
    super();
  }

  get session(): AppSession {
    return this.options.session;
  }

  get strings(): Strings {
    return this.options.strings;
  }

  private get now(): number {
    return (this.options.now ?? Date.now)();
  }

  start(): void {
    this.stopResume =
      this.options.lifecycle?.observeResume(() => {
        this.page = 1;
        void this.load();
      }) ?? (() => {});
    void this.load();
    this.timer = setInterval(() => void this.load(), refreshMs);
  }

  override dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.stopResume();
    super.dispose();
  }

  date(entry: JsonMap): string {
    return entryDay(entry);
  }

  state(entry: JsonMap): ReturnType<typeof entryState> {
    return entryState(entry, this.officeDay);
  }

  matches(entry: JsonMap, key: FilterKey): boolean {
    return matchesFilter(entry, key, this.officeDay);
  }

  label(key: string): string {
    return this.strings.pair(bagLabel(key));
  }

  private current(serial: number): boolean {
    return !this.isDisposed && this.loadSerial === serial;
  }

  /** Every record of one paged list, 100 a page, until "total" or an empty page; stops once superseded. */
  private async fetch(path: string, serial: number, day: { value: string }): Promise<JsonMap[]> {
    const collected: JsonMap[] = [];
    for (let page = 1; ; page += 1) {
      if (!this.current(serial)) return collected;
      const answer = await this.session.api.get(path, {
        query: { page: String(page), page_size: readPageSize },
      });
      if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
      if (path.endsWith("/activities")) day.value = idOf(answer["day"]);
      const items = answer["items"];
      if (items !== undefined && !Array.isArray(items)) throw ApiFailure.invalidResponse();
      const rows = records(items ?? []);
      collected.push(...rows);
      if (rows.length === 0) return collected;
      const total = answer["total"];
      if (typeof total !== "number") throw ApiFailure.invalidResponse();
      if (collected.length >= Math.trunc(total)) return collected;
    }
  }

  /** One load; only the latest load changes the state. Never throws. */
  async load(): Promise<void> {
    const serial = this.loadSerial + 1;
    this.loadSerial = serial;
    this.busy = true;
    this.loadError = "";
    this.notifyListeners();
    const day = { value: "" };
    const userId = this.session.userId;
    const none = Promise.resolve<JsonMap[]>([]);
    try {
      const [activities, tasks, sessions] = await Promise.all([
        this.fetch(dailyPaths.bagActivities, serial, day),
        this.session.can("tasks.read") ? this.fetch(practicePaths.tasks, serial, day) : none,
        this.session.can("sessions.read") ? this.fetch(practicePaths.sessions, serial, day) : none,
      ]);
      if (!this.current(serial)) return;
      this.entries = mergeBag({
        activities,
        tasks,
        sessions,
        userId,
        hearingTitle: this.strings.pair(caseHearingTitle),
      });
      this.officeDay = day.value;
    } catch (error) {
      if (this.current(serial) && !isContextChange(error))
        this.loadError = this.strings.pair(bagTexts.loadFailed);
    } finally {
      if (this.current(serial)) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  /** The derived lists, worked out again only where what they depend on changed. */
  get view(): BagView {
    return this.viewer({
      entries: this.entries,
      officeDay: this.officeDay,
      shownWeek: this.shownWeek,
      search: this.search,
      filter: this.filter,
      now: this.now,
    });
  }

  select(key: FilterKey): void {
    this.filter = key;
    this.page = 1;
    this.notifyListeners();
  }

  moveWeek(count: number): void {
    this.shownWeek = addWeeks(this.view.week, count);
    this.page = 1;
    this.notifyListeners();
  }

  setSearch(text: string): void {
    this.search = text;
    this.page = 1;
    this.notifyListeners();
  }

  setPage(page: number): void {
    this.page = page;
    this.notifyListeners();
  }

  get canPrint(): boolean {
    return !this.busy && this.loadError === "";
  }

  private async thenLoad(work: Promise<unknown>): Promise<void> {
    try {
      await work;
    } finally {
      if (!this.isDisposed) await this.load();
    }
  }

  /** The case page of a case id; the bag reloads when it closes. */
  async casePage(caseId: string): Promise<void> {
    if (caseId === "") return;
    await this.thenLoad(this.options.ui.casePage(caseId));
  }

  /** The documents dialog of a case or task entry. */
  async open(entry: JsonMap): Promise<void> {
    await this.thenLoad(this.options.ui.documents(entry));
  }

  /** The decision dialog of a hearing entry. */
  async recordDecision(entry: JsonMap): Promise<void> {
    await this.thenLoad(this.options.ui.decision(entry));
  }

  /** Completes a task through the form; without the right, a notice. */
  async updateToday(entry: JsonMap): Promise<void> {
    if (!this.session.can("tasks.write")) {
      this.options.ui.notice(this.strings.pair(bagTexts.noPermission));
      await this.thenLoad(Promise.resolve());
      return;
    }
    const id = idOf(entry["id"]);
    await this.thenLoad(
      this.options.ui.completeTask(async (key) => {
        await this.session.api.patch(recordPaths.task(id), { status: "completed" }, { key });
      }),
    );
  }

  /** Prints the list through the platform's print engine and print dialog; a failure shows a notice. */
  async printBag(list: readonly JsonMap[]): Promise<void> {
    try {
      const renderer = this.options.renderer;
      if (renderer?.print === undefined) throw new Error("no print dialog");
      await printBagDocument(renderer, {
        arabic: this.strings.isArabic,
        officeDay: this.officeDay,
        paragraphs: list.map((entry) => ({
          title: textOf(entry["title"]),
          state: this.label(this.state(entry)),
          day: entryDay(entry),
        })),
        ...(this.options.fonts ? { fonts: this.options.fonts } : {}),
      });
    } catch {
      if (!this.isDisposed) this.options.ui.notice(this.strings.pair(bagTexts.printFailed));
    }
  }
}
