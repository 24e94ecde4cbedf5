import { sessionIdentity, whatsAppWorkflowPaths as paths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import { pickText } from "../strings";
import { isTrue } from "./assistant_rules";
import { routesFrom, savedPolicy, type Route } from "./workflow_rules";

export const workflowLoadFailure: readonly [string, string] = [
  "تعذر تحميل لوحة الإرسال. حدّث الحالة أو تحقق من تحديث الخادم.",
  "Could not load sending settings. Refresh or check the server update.",
];
export const workflowOperationFailure: readonly [string, string] = [
  "لم تكتمل العملية. تحقق من الربط والصلاحيات والبيانات ثم حدّث الحالة.",
  "Operation incomplete. Check connection, permissions and input, then refresh.",
];

/** Seconds between two connection reads of a watch, and how long a watch lasts at most. */
export const connectionPollMs = 5_000;
export const connectionWatchMs = 600_000;

/** The clock and the timer a connection watch runs on; fake ones in tests. */
export interface WatchClock {
  now(): number;
  every(ms: number, tick: () => void): () => void;
}

export const systemClock: WatchClock = {
  now: () => Date.now(),
  every: (ms, tick) => {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};

/** Keeps the connection answer of the latest-started request: a slow older answer never replaces a newer one. */
export class ConnectionOrder {
  private asked = 0;
  private shown = 0;

  /** The number of a connection request about to start. */
  ask(): number {
    return ++this.asked;
  }

  /** Whether the answer of request `asked` may be shown; if so it becomes the one shown. */
  take(asked: number): boolean {
    if (asked <= this.shown) return false;
    this.shown = asked;
    return true;
  }
}

/** A connection watch: a read every 5 seconds until `stop` answers true, the deadline passes or it is cancelled. */
export function startConnectionWatch(
  clock: WatchClock,
  tick: (stop: () => void) => void,
  over: () => boolean,
): () => void {
  const deadline = clock.now() + connectionWatchMs;
  let stopped = false;
  const cancel = clock.every(connectionPollMs, () => {
    if (stopped) return;
    if (over() || clock.now() > deadline) return stop();
    tick(stop);
  });
  function stop(): void {
    stopped = true;
    cancel();
  }
  return stop;
}

export interface WorkflowOperations {
  /** The same-number sign-up, while `shown` holds; true once Meta's window was opened. */
  startBusinessCoexistence(shown: () => boolean): Promise<boolean>;
  /** The save's confirmation; true for "Save choices". */
  confirmSave(): Promise<boolean>;
}

export type WorkflowTab = "routing" | "templates" | "linking";

/** The workflow panel's state: its four reads, the routes being edited, the owner's switches and the writes. */
export class _WhatsAppWorkflowPanelState extends ChangeNotifier {
  policy: JsonMap = {};
  library: JsonMap = {};
  connection: JsonMap = {};
  routes = new Map<string, Route>();
  loading = true;
  busy = false;
  automation = false;
  fallback = false;
  signUpAvailable = false;
  error: string | undefined;
  tab: WorkflowTab = "routing";
  libraryCase = "hearing";
  libraryLanguage = "ar";
  identity = "";
  connectionPoll: (() => void) | undefined;
  private loads = 0;
  private readonly connectionOrder = new ConnectionOrder();
  private readonly listener = () => this.changed();

  constructor(
    readonly session: AppSession,
    readonly arabic: boolean,
    private readonly onChanged: () => Promise<void>,
    private readonly operations: WorkflowOperations,
    private readonly clock: WatchClock = systemClock,
  ) {
    super();
  }

  start(): void {
    this.identity = sessionIdentity(this.session);
    this.session.addListener(this.listener);
    void this.load();
  }

  override dispose(): void {
    this.cancelPoll();
    this.session.removeListener(this.listener);
    super.dispose();
  }

  /** Still shown, for the identity an operation started with. */
  same(identity: string): boolean {
    return !this.isDisposed && identity === this.identity && identity === sessionIdentity(this.session);
  }

  private cancelPoll(): void {
    this.connectionPoll?.();
    this.connectionPoll = undefined;
  }

  openTab(tab: WorkflowTab): void {
    this.tab = tab;
    this.notifyListeners();
  }

  /** The library's language or case; both survive reloads and changes of user. */
  chooseLibrary(choice: { language?: string; kase?: string }): void {
    if (choice.language !== undefined) this.libraryLanguage = choice.language;
    if (choice.kase !== undefined) this.libraryCase = choice.kase;
    this.notifyListeners();
  }

  setRoute(flow: string, change: Partial<Route>): void {
    const current = this.routes.get(flow) ?? { delivery: "manual", template_key: "" };
    this.routes = new Map(this.routes).set(flow, { ...current, ...change });
    this.notifyListeners();
  }

  setAutomation(on: boolean): void {
    this.automation = on;
    this.notifyListeners();
  }

  setFallback(on: boolean): void {
    this.fallback = on;
    this.notifyListeners();
  }

  readonly load = async (): Promise<void> => {
    await this.loadOnce();
  };

  /** One load; false when it failed. Only the latest load's answer is applied. */
  private async loadOnce(): Promise<boolean> {
    const identity = this.identity;
    const load = ++this.loads;
    const api = this.session.api;
    const asked = this.connectionOrder.ask();
    let answers: JsonValue[];
    try {
      answers = await Promise.all([
        api.get(paths.policy),
        api.get(paths.templateLibrary),
        api.get(paths.connection),
        api.get(paths.signUpAvailability),
      ]);
    } catch {
      return this.loadFailed(identity, load);
    }
    if (!this.same(identity) || load !== this.loads) return this.same(identity);
    const [policy, library, connection, signUp] = answers as [JsonValue, JsonValue, JsonValue, JsonValue];
    if (!isJsonMap(policy) || !isJsonMap(library) || !isJsonMap(connection))
      return this.loadFailed(identity, load);
    this.policy = policy;
    this.library = library;
    if (this.connectionOrder.take(asked)) this.connection = connection;
    this.signUpAvailable = isJsonMap(signUp) && isTrue(signUp["available"]);
    this.automation = isTrue(policy["automation_enabled"]);
    this.fallback = isTrue(policy["fallback_to_manual"]);
    this.routes = routesFrom(policy);
    this.loading = false;
    this.error = undefined;
    this.notifyListeners();
    return true;
  }

  private loadFailed(identity: string, load: number): boolean {
    if (this.same(identity) && load === this.loads) {
      this.loading = false;
      this.error = pickText(workflowLoadFailure, this.arabic);
      this.notifyListeners();
    }
    return false;
  }

  /**
   * Runs one write under the busy flag, then reloads the panel and the page. True once the office accepted the
   * write: a reload that fails after it shows its own notice and leaves the write reported as done.
   */
  readonly perform = async (action: () => Promise<unknown>): Promise<boolean> => {
    if (this.busy || this.isDisposed) return false;
    const identity = this.identity;
    this.busy = true;
    this.notifyListeners();
    let written = true;
    try {
      await action();
    } catch {
      written = false;
    }
    if (written && this.same(identity)) await this.loadOnce();
    if (written && this.same(identity)) {
      try {
        await this.onChanged();
      } catch {
        // The page's own load shows its failure.
      }
    }
    if (!this.same(identity)) return false;
    if (!written) this.error = pickText(workflowOperationFailure, this.arabic);
    this.busy = false;
    this.notifyListeners();
    return written;
  };

  /** The session listener: another user, office or server empties the panel and loads again. */
  changed(): void {
    const now = sessionIdentity(this.session);
    if (this.isDisposed || now === this.identity) return;
    this.identity = now;
    this.cancelPoll();
    this.policy = {};
    this.library = {};
    this.connection = {};
    this.routes = new Map();
    this.loading = true;
    this.error = undefined;
    // An operation of the old identity changes nothing when it ends; its busy flag goes with it.
    this.busy = false;
    this.notifyListeners();
    void this.load();
  }

  /** The page's reload, as after a change. */
  readonly reloadPage = (): Promise<void> => this.onChanged();

  get owner(): boolean {
    return isTrue(this.policy["can_manage_budget"]);
  }

  get canSave(): boolean {
    return !this.busy && Object.keys(this.policy).length > 0;
  }

  /** Asks for confirmation, then writes the routes (and an owner's switches) through `perform`. */
  readonly save = async (): Promise<void> => {
    if (!this.canSave) return;
    const identity = this.identity;
    if (!(await this.operations.confirmSave()) || !this.same(identity)) return;
    await this.perform(() =>
      this.session.api.put(
        paths.policy,
        savedPolicy(this.policy, this.routes, this.automation, this.fallback),
      ),
    );
  };

  readonly refreshCapacity = (): Promise<boolean> =>
    this.perform(() => this.session.api.post(paths.providerLimitRefresh, {}));

  /** The same-number sign-up under `perform`; once Meta's window opened, the connection is polled. */
  readonly connect = (): Promise<boolean> =>
    this.perform(async () => {
      const identity = this.identity;
      const shown = () => this.same(identity);
      if (!(await this.operations.startBusinessCoexistence(shown)) || !shown()) return;
      this.cancelPoll();
      this.connectionPoll = startConnectionWatch(
        this.clock,
        (stop) => void this.pollTick(identity, stop),
        () => !this.same(identity),
      );
    });

  private async pollTick(identity: string, stop: () => void): Promise<void> {
    const asked = this.connectionOrder.ask();
    let answer: JsonValue;
    try {
      answer = await this.session.api.get(paths.connection);
    } catch {
      return;
    }
    if (!this.same(identity) || !isJsonMap(answer)) return;
    if (this.connectionOrder.take(asked)) {
      this.connection = answer;
      this.notifyListeners();
    }
    if (isTrue(answer["ready"])) stop();
  }
}
