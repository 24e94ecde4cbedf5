/*
 * Runs the office workspace shown as a web page in a frame, and carries data between that page and
 * the office server. A start builds the document and publishes it under a one-time path; when the
 * frame reports it finished, the profile goes out first, then the agenda, the decisions and the
 * first register page. Messages from the page enter through receive, which either loads data or
 * runs one action, and everything sent back passes through runSteps, which drops it while no
 * usable page or user exists. Work that outlives its moment is recognised by document numbers,
 * counters per register tab and the identity noted before a request.
 */
import type { ReactNode } from "react";
import {
  creativeOfficePaths,
  isContextChange,
  pathSegment,
  records,
  sameRequestContext,
  type AppSession,
} from "../api";
import {
  ChangeNotifier,
  optionalValueText,
  type AppLifecycleState,
  type JsonMap,
  type JsonValue,
} from "../base";
import type { WebFontOrigins } from "../build_settings";
import {
  creativeActions,
  type CreativeAction,
  type CreativeActionHost,
  type CreativeScreens,
} from "./creative_actions";
import type { CreativeIdentity } from "./creative_action_host";
import type { CreativeFrame, FrameStep } from "./creative_frame";
import { prepareCreativePage } from "./creative_page";
import {
  caseView,
  decisionChange,
  decisionPage,
  firstText,
  isRecord,
  todayHeading,
  officeDayWindow,
  recordDate,
  registerRow,
  sameEntries,
  sessionEntry,
  taskEntry,
  type DecisionPage,
  type RegisterTab,
} from "./creative_records";

export const genericNotice = "تعذر تحديث البيانات. أعد المحاولة.";
/** The workspace's own texts, Arabic and English: the page speaks the user's language. */
export const creativeTexts = {
  generic: [genericNotice, "Could not update the data. Try again."],
  reopen: ["أعد فتح الواجهة", "Reopen the workspace"],
  frame: ["مساحة عمل المكتب", "Office workspace"],
} as const;
export const reopenLabel = creativeTexts.reopen[0];
/**
 * Counted in string length, not bytes. A text of exactly this length is still read; a longer one
 * is dropped before parsing and without a notice.
 */
export const longestMessage = 10_000;
export const decisionIntervalMs = 60_000;
const registerPageSize = 10;
/**
 * Used both as the requested size and, when the server gives no total, as the sign of a further
 * page, so the two must stay the same number.
 */
const documentsPageSize = 20;
const decisionsPageSize = 50;
/**
 * Inclusive: page 10,000 is requested, page 10,001 is ignored.
 */
const lastRegisterPage = 10_000;

export const creativeAssets = {
  page: "assets/creative/index.html",
  runtime: "assets/creative/runtime.js",
  font: "assets/fonts/ArefRuqaa-Regular.ttf",
} as const;

/**
 * The profile filters this list, so it fixes the order of the sections, and a section not named
 * here never reaches the profile even if the user may open it.
 */
const settingsSectionOrder = ["users", "devices", "branches", "backup", "maintenance", "connectedMail"];
const clockRoles = new Set(["LAWYER", "SECRETARY", "HR", "FINANCE"]);
/**
 * The key beside the rows in a register answer, for example { cases: [...], casePage: { page: 1,
 * total: 1 } }.
 */
const pageKeys: Readonly<Record<RegisterTab, string>> = {
  cases: "casePage",
  clients: "clientPage",
  exec: "execPage",
};

export interface CreativeAssetSource {
  text(name: string): Promise<string>;
  bytes(name: string): Promise<Uint8Array>;
}

export interface CreativeLifecycle {
  readonly state: AppLifecycleState;
  /**
   * Returns the function that ends the observation; dispose calls it.
   */
  observeResume(resumed: () => void): () => void;
}

export interface CreativeOfficeOptions {
  readonly session: AppSession;
  readonly arabic: boolean;
  readonly navigate: (key: string) => void;
  readonly signOut: () => Promise<void>;
  /** Whether the office settings' section may be opened by this user. */
  readonly settingsAllowed: (section: string) => boolean;
  readonly assets: CreativeAssetSource;
  /** Hands the prepared document to the frame's route; resolves with its one-time page path. */
  readonly publish: (html: string) => Promise<string>;
  readonly fontOrigins: WebFontOrigins;
  /** Whether the creative office's own page is the navigator's top page. */
  readonly isTop: () => boolean;
  readonly push: (screen: () => ReactNode) => Promise<unknown>;
  readonly lifecycle: CreativeLifecycle;
  /**
   * Replaces the built-in actions as a whole; the two sets are not merged.
   */
  readonly actions?: Readonly<Record<string, CreativeAction>>;
  /** The application's screens the actions open. */
  readonly screens: CreativeScreens;
  readonly now?: () => number;
}

export class _CreativeOfficeState extends ChangeNotifier implements CreativeActionHost {
  controller: CreativeFrame | undefined;
  /**
   * Serves two purposes. Under a register tab it holds the number of the latest request, which
   * only grows; under "agenda" the mere presence of the key means that a refresh is running.
   */
  readonly requestCounters = new Map<string, number>();
  /**
   * The server's full records under the ids the page knows, such as "t-10". Each refresh that gets
   * its answers empties and refills the map.
   */
  readonly taskRecords = new Map<string, JsonMap>();
  urgentOrders: JsonMap[] = [];
  caseJudgment: JsonMap | undefined;
  readonly sessionRecords = new Map<string, JsonMap>();
  /**
   * Keyed by the plain document id and gathered over the pages of a case; opening page 1 empties
   * it.
   */
  readonly documentRecords = new Map<string, JsonMap>();
  decisionTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Starts as true so that the first decisions load runs before the page has reported a tab.
   * Turning it off also ends a load between two pages.
   */
  todayVisible = true;
  loadingDecisions = false;
  /** The day's pages of hearings behind the decisions the page holds, and those decisions. */
  decisionPages: readonly DecisionPage[] | undefined;
  /**
   * An empty array means that the page is known to hold no decisions; undefined means that its
   * content is unknown, so the next load sends the whole list.
   */
  heldDecisions: readonly JsonMap[] | undefined;
  busy = false;
  /**
   * Stays true once the first document has finished. A new start clears the controller instead,
   * which is why sending checks both.
   */
  pageReady = false;
  failed = false;
  /** The one-time page path of the document loading or loaded now. */
  pagePath: string | undefined;

  /**
   * Each start takes the next number, which outdates any earlier start still waiting. Both numbers
   * begin at 0, so a page-finished event before the first start is ignored.
   */
  private documentCount = 0;
  private finishedDocument = 0;
  private unobserve: (() => void) | undefined;

  constructor(private readonly options: CreativeOfficeOptions) {
    super();
  }

  get session(): AppSession {
    return this.options.session;
  }

  get screens(): CreativeScreens {
    return this.options.screens;
  }

  get arabic(): boolean {
    return this.options.arabic;
  }

  get shown(): boolean {
    return !this.isDisposed;
  }

  private get signedIn(): boolean {
    return this.options.session.principal !== undefined && this.options.session.principal !== null;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /**
   * Resuming is observed for every user, because loadDecisions checks the right itself; the timer
   * is created just for those who may read decisions.
   */
  initState(): void {
    this.unobserve = this.options.lifecycle.observeResume(() => void this.loadDecisions());
    if (this.canReadOfficeDecisions()) {
      this.decisionTimer = setInterval(() => {
        if (this.options.lifecycle.state === "resumed") void this.loadDecisions();
      }, decisionIntervalMs);
    }
    void this.start();
  }

  override dispose(): void {
    clearInterval(this.decisionTimer);
    this.decisionTimer = undefined;
    this.unobserve?.();
    super.dispose();
  }

  /**
   * Needs the role and the permission together. The same answer decides in refresh whether other
   * lawyers' sessions are shown.
   */
  canReadOfficeDecisions(): boolean {
    const role = this.session.role;
    return (role === "OFFICE_OWNER" || role === "SECRETARY") && this.session.can("sessions.read");
  }

  settingsAllowed(section: string): boolean {
    return this.options.settingsAllowed(section);
  }

  profile(): JsonMap {
    const session = this.session;
    const role = session.role;
    return {
      name: optionalValueText(session.user["name"]) ?? "",
      canReadOfficeDecisions: this.canReadOfficeDecisions(),
      isOwner: role === "OFFICE_OWNER",
      canCreateTask: session.can("tasks.write"),
      canReadCases: session.can("cases.read"),
      canCoordinate: role === "SECRETARY" && session.can("sessions.distribute"),
      canClock: clockRoles.has(role),
      canReadClients: session.can("clients.read"),
      canUnlockApp: true,
      canReadWorkAttendance: role === "OFFICE_OWNER",
      canManageDevices: session.can("devices.manage"),
      settingsSections: settingsSectionOrder.filter((section) => this.options.settingsAllowed(section)),
      date: todayHeading(new Date(this.now()), this.arabic),
      language: this.arabic ? "ar" : "en",
    };
  }

  /** Prepares the page and hands it to the frame; a failure leaves the reopen button. */
  async start(): Promise<void> {
    const document = ++this.documentCount;
    this.failed = false;
    // From here until the new page has finished, sends are dropped instead of reaching the old
    // frame.
    this.controller = undefined;
    this.pagePath = undefined;
    this.notifyListeners();
    try {
      const { assets } = this.options;
      const [page, runtime] = await Promise.all([
        assets.text(creativeAssets.page),
        assets.text(creativeAssets.runtime),
      ]);
      const font = await assets.bytes(creativeAssets.font);
      const prepared = prepareCreativePage(page, runtime, font, this.options.fontOrigins);
      if (this.isDisposed) return;
      const path = await this.options.publish(prepared);
      // A second start may have begun during the publishing. The older one must not put its path
      // over the newer one's; the check in the catch does the same for a late failure.
      if (this.isDisposed || document !== this.documentCount) return;
      this.pagePath = path;
      this.notifyListeners();
    } catch {
      if (this.isDisposed || document !== this.documentCount) return;
      this.failed = true;
      this.notifyListeners();
    }
  }

  /** The reopen button. */
  reopen(): void {
    void this.start();
  }

  /** The page finished loading: the first time for each document, the profile and the first loads. */
  pageFinished(frame: CreativeFrame): void {
    // Later events for the same document end here, as do events after a failure, so the profile
    // and the first loads go out once per document.
    if (this.isDisposed || this.failed || this.finishedDocument === this.documentCount) return;
    this.finishedDocument = this.documentCount;
    this.controller = frame;
    this.pageReady = true;
    // A new document holds no decisions yet.
    this.decisionPages = this.heldDecisions = undefined;
    this.notifyListeners();
    // Turns success or refusal into a plain true or false, so the loads below follow in both cases
    // and no rejection is left unhandled.
    const delivered = this.send({ profile: this.profile() }).then(
      () => true,
      () => false,
    );
    void delivered.then((profiled) => {
      if (this.isDisposed) return;
      // The day loads whether or not the profile reached the page; a page that refused it is told.
      if (!profiled) void this.reportError().catch(() => undefined);
      void this.refresh();
      void this.loadDecisions();
      if (this.session.can("cases.read")) void this.list("cases", 1, "");
    });
  }

  /** The frame loaded another document than the prepared one: it no longer speaks for the page. */
  frameNavigated(): void {
    if (this.isDisposed) return;
    this.controller = undefined;
    this.failed = true;
    this.notifyListeners();
  }

  /**
   * Dropped steps resolve just like delivered ones, so a caller cannot tell them apart; a
   * rejection means that the frame was there and failed to run them.
   */
  async runSteps(steps: readonly FrameStep[]): Promise<void> {
    if (this.isDisposed || !this.pageReady || !this.signedIn || !this.controller) return;
    await this.controller.run(steps);
  }

  send(object: JsonMap): Promise<void> {
    return this.runSteps([{ call: "tesvarReceive", args: [object] }]);
  }

  reportError(): Promise<void> {
    return this.send({ error: this.arabic ? creativeTexts.generic[0] : creativeTexts.generic[1] });
  }

  async open(screen: () => ReactNode): Promise<void> {
    await this.options.push(screen);
  }

  navigate(key: string): void {
    this.options.navigate(key);
  }

  signOut(): Promise<void> {
    return this.options.signOut();
  }

  date(record: JsonMap): string {
    return recordDate(record, this.arabic);
  }

  /** A text the page posted on its channel. */
  async receive(text: string): Promise<void> {
    // The length is tested before parsing, so an overlong text costs no work. None of these cases
    // gives a notice.
    if (this.isDisposed || !this.pageReady || !this.signedIn || text.length > longestMessage) return;
    try {
      const message = JSON.parse(text) as JsonValue;
      if (!isRecord(message)) throw new Error("not an object");
      const action = message["action"];
      const id = optionalValueText(message["id"]) ?? idText(message["id"]);
      switch (action) {
        case "view":
          this.todayVisible = message["tab"] === "today";
          if (this.todayVisible) await this.loadDecisions();
          return;
        // A wrong type throws and ends in a notice. A well-formed request that the user may not
        // make, or for an unknown tab, is ignored silently by list.
        case "list": {
          const { tab, page, query } = message;
          if (typeof tab !== "string" || typeof query !== "string") throw new Error("bad list");
          if (typeof page !== "number" || !Number.isInteger(page)) throw new Error("bad page");
          await this.list(tab, page, query.trim());
          return;
        }
        case "refresh":
          await this.refresh();
          return;
      }
      const run = typeof action === "string" ? (this.options.actions ?? creativeActions)[action] : undefined;
      // The built-in cases above have returned by now, so a running action blocks other actions
      // but not view, list or refresh.
      if (!run || this.busy) return;
      // Set before the first await, so a message arriving while the action waits already finds it.
      this.busy = true;
      try {
        await run(this, { action: action as string, id, message });
      } finally {
        this.busy = false;
      }
    } catch (error) {
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!isContextChange(error)) await this.reportError().catch(() => undefined);
    }
  }

  /** One register page. */
  async list(tab: string, page: number, query: string): Promise<void> {
    if (tab !== "cases" && tab !== "clients" && tab !== "exec") return;
    if (!this.session.can(tab === "exec" ? "cases.read" : `${tab}.read`)) return;
    if (page < 1 || page > lastRegisterPage) return;
    // Counted per tab, so a newer request outdates older ones for the same register and leaves the
    // other registers alone. A failure of an outdated request is silent too.
    const count = (this.requestCounters.get(tab) ?? 0) + 1;
    this.requestCounters.set(tab, count);
    const current = (): boolean => !this.isDisposed && this.requestCounters.get(tab) === count;
    try {
      const search: Record<string, string> = {
        page: String(page),
        page_size: String(registerPageSize),
        q: query,
      };
      if (tab === "exec" && query !== "") search["search_all"] = "true";
      const path = tab === "exec" ? creativeOfficePaths.executionFiles : creativeOfficePaths[tab];
      const answer = await this.session.api.get(path, { query: search });
      if (!current()) return;
      if (!isRecord(answer)) throw new Error("not an object");
      const rows = records(answer).map((record) => registerRow(tab, record, this.arabic));
      // A missing or null total falls back to the rows of this page alone.
      const total = answer["total"] ?? rows.length;
      await this.send({ [tab]: rows, [pageKeys[tab]]: { page, total } });
    } catch (error) {
      if (current() && !isContextChange(error)) await this.reportError().catch(() => undefined);
    }
  }

  /** The user's tasks and today's court sessions. */
  async refresh(): Promise<void> {
    // A refresh asked for while one runs is dropped, not queued. The finally block removes the
    // mark even after an error; otherwise no later refresh would run.
    if (this.requestCounters.has("agenda")) return;
    this.requestCounters.set("agenda", 0);
    try {
      const session = this.session;
      const userId = session.userId;
      const taskQuery: Record<string, string> = { page: "1", page_size: String(registerPageSize) };
      if (session.role !== "OFFICE_OWNER") taskQuery["assignee_id"] = userId;
      // A missing permission yields an empty list in place of a request, so the page still gets
      // both lists and can clear what it showed.
      const [tasks, agenda] = await Promise.all([
        session.can("tasks.read") ? session.api.get(creativeOfficePaths.tasks, { query: taskQuery }) : [],
        session.can("sessions.read")
          ? session.api.get(creativeOfficePaths.agenda, {
              query: { page: "1", page_size: String(registerPageSize), period: "today" },
            })
          : [],
      ]);
      if (this.isDisposed) return;
      const everyone = this.canReadOfficeDecisions();
      this.taskRecords.clear();
      for (const task of records(tasks)) {
        // Checked here as well as in the query, because an owner's request names no assignee and
        // may return other people's tasks.
        if (firstText(task, ["assignee_id"]) !== userId || task["status"] === "cancelled") continue;
        this.taskRecords.set(`t-${firstText(task, ["id"])}`, task);
      }
      this.sessionRecords.clear();
      for (const row of records(agenda)) {
        if (row["record_type"] !== "sessions") continue;
        const lawyer = row["lawyer_id"];
        // A session without a lawyer_id field is shown to everyone; one that names another lawyer
        // is left out unless the user may see the whole office's.
        if (!everyone && lawyer !== undefined && (optionalValueText(lawyer) ?? "") !== userId) continue;
        this.sessionRecords.set(`s-${firstText(row, ["id"])}`, row);
      }
      const name = optionalValueText(session.user["name"]) ?? "";
      await this.send({
        tasks: [...this.taskRecords].map(([key, task]) => taskEntry(key, task, name, this.arabic)),
        sessions: [...this.sessionRecords].map(([key, row]) => sessionEntry(key, row, this.arabic)),
      });
    } catch (error) {
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!isContextChange(error)) await this.reportError().catch(() => undefined);
    } finally {
      this.requestCounters.delete("agenda");
    }
  }

  identity(): CreativeIdentity {
    return { context: this.session.api._requestContext, userId: this.session.userId };
  }

  sameIdentity(before: CreativeIdentity): boolean {
    const now = this.identity();
    return sameRequestContext(before.context, now.context) && before.userId === now.userId;
  }

  /** Shows the case view in the page; failures reach the calling action. */
  async openCase(id: string, page = 1, replace = false): Promise<void> {
    // Noted before the first request, so that both a late answer and a late error can be compared
    // with the user and context that asked for them.
    const before = this.identity();
    try {
      await this.showCase(before, id, page, replace);
    } catch (error) {
      // An answer for another user, office or token is dropped without a word.
      if (!this.isDisposed && this.sameIdentity(before)) throw error;
    }
  }

  private async showCase(
    before: CreativeIdentity,
    id: string,
    page: number,
    replace: boolean,
  ): Promise<void> {
    const session = this.session;
    const record = await session.api.get(`${creativeOfficePaths.cases}/${pathSegment(id)}`);
    if (!isRecord(record)) throw new Error("not an object");
    const documents: JsonValue = session.can("documents.read")
      ? await session.api.get(creativeOfficePaths.documents, {
          query: { case_id: id, page: String(page), page_size: String(documentsPageSize) },
        })
      : { items: [], total: 0 };
    // Stands before the shared documentRecords are touched, so an outdated answer cannot mix its
    // documents into another user's view.
    if (this.isDisposed || !this.sameIdentity(before)) return;
    const rows = records(documents);
    const rawTotal = isRecord(documents) ? documents["total"] : undefined;
    const total = typeof rawTotal === "number" && Number.isInteger(rawTotal) ? rawTotal : undefined;
    if (page === 1) this.documentRecords.clear();
    for (const document of rows) {
      const key = firstText(document, ["id"]);
      // A document seen on two pages replaces itself, so overlapping pages give no doubles.
      // Records without an id are left out.
      if (key !== "") this.documentRecords.set(key, document);
    }
    // With total 40, page 1 gives 20 < 40 and offers page 2, where 40 < 40 is false and ends the
    // list. Without a usable total a full page of 20 offers another one, which may turn out empty.
    const more = total === undefined ? rows.length === documentsPageSize : page * documentsPageSize < total;
    const role = session.role;
    const view = caseView(
      record,
      this.documentRecords,
      more ? page + 1 : null,
      {
        canRescheduleSession: session.can("sessions.read") && session.can("sessions.write"),
        canUploadDocument: session.can("documents.write"),
        canDraftCourtOrder:
          role === "OFFICE_OWNER" ||
          (role === "LAWYER" && firstText(record, ["assigned_lawyer_id"]) === session.userId),
      },
      this.arabic,
    );
    await this.runSteps([{ call: "tesvarCase", args: [view, replace] }]);
  }

  /**
   * Today's decided hearings, sent when they changed; silent on failure. A page of the same bytes as last time
   * keeps its entries unread; the list goes to the page only when an entry changed.
   */
  async loadDecisions(): Promise<void> {
    if (this.isDisposed || !this.pageReady || !this.todayVisible || !this.canReadOfficeDecisions()) return;
    if (this.loadingDecisions || !this.signedIn || !this.options.isTop()) return;
    // The timer, a resume and a tab change can all ask at nearly the same time; the flag is set
    // before the first await, so one load runs and the others are dropped.
    this.loadingDecisions = true;
    try {
      // Taken once for the whole load, so all its pages cover the same day even if midnight passes
      // in between.
      const { start, end } = officeDayWindow(this.now());
      const earlier = this.decisionPages;
      const pages: DecisionPage[] = [];
      let changed = earlier === undefined;
      for (let page = 1; !this.isDisposed && this.todayVisible; page++) {
        const before = earlier?.[page - 1];
        const answer = await this.session.api.getKept(creativeOfficePaths.sessions, before?.answer, {
          query: {
            starts_at: start,
            ends_at: end,
            sort: "newest",
            page: String(page),
            page_size: String(decisionsPageSize),
          },
        });
        if (this.isDisposed || !this.todayVisible) return;
        // The same object coming back means that the answer is unchanged, so the entries read last
        // time are used again.
        const read = answer === before?.answer ? before : decisionPage(answer, this.arabic);
        if (read !== before && !sameEntries(read.entries, before?.entries)) changed = true;
        pages.push(read);
        // A short page or a reached total ends the loop: with 120 hearings the third page gives
        // 150 >= 120. Nothing is sent before this, so the page never gets half a day.
        if (read.rows < decisionsPageSize || page * decisionsPageSize >= read.total) {
          // Catches a day that lost or gained whole pages while the pages read here have the same
          // entries as before.
          if (pages.length !== earlier?.length) changed = true;
          const list = changed ? pages.flatMap((each) => each.entries) : undefined;
          const held = this.heldDecisions;
          const change = list && held && decisionChange(held, list);
          // Either no page differed, or the combined list equals what the page holds. The new
          // answers are still kept, so the next load can compare with them.
          if (!list || (held && !change)) {
            this.decisionPages = pages;
            return;
          }
          // Until the page took it, what the page holds is not known: the next load sends the whole list.
          this.decisionPages = this.heldDecisions = undefined;
          const document = this.finishedDocument;
          await this.send(change ? { decisionChange: change } : { decisions: list });
          // A new page may have finished during the send. The list went to the earlier one, so
          // recording it now would make the next load send a change to a page without the list.
          if (document !== this.finishedDocument) return;
          this.decisionPages = pages;
          this.heldDecisions = list;
          return;
        }
      }
    } catch {
      // The decisions refresh says nothing; the next tick tries again.
    } finally {
      this.loadingDecisions = false;
    }
  }
}

/** "id" in text form for values that are no plain text: "" for none, JSON text otherwise. */
function idText(value: JsonValue | undefined): string {
  // The number 3 becomes "3" and an object becomes its JSON text, so an action gets its id as a
  // string in every case.
  return value === undefined || value === null ? "" : JSON.stringify(value);
}
