/*
 * Keeps the phone home's data and reloads it from the office. Starting it registers a resume
 * callback, sets an interval and triggers a first load; all three lead to the same load method,
 * which fetches agenda and notifications side by side and applies them together. The getters
 * filter the stored agenda by the session's permissions at each read, not when the answer arrives.
 * Disposal stops the triggers, and load checks for it again after waiting, so a late answer
 * changes nothing.
 */
import { isContextChange, mobileCompanionPaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, text, type JsonMap, type JsonValue } from "../base";
import type { TextPair } from "../strings";
import { importantNotifications, type OfficeIconName } from "../widgets";

/** The phone home refreshes itself this often while it is shown. */
export const mobileHomeRefreshMs = 60_000;

/**
 * The permission filter runs on this one page after it arrives, so fewer items may be shown than
 * were asked for.
 */
const agendaQuery = { period: "today", page: "1", page_size: "10" } as const;
const notificationsQuery = { page: "1", page_size: "30" } as const;

/** The label of an alert by its kind; other kinds show their own title. */
export const alertLabels: Readonly<Record<string, TextPair>> = {
  new_device: ["جهاز ينتظر الموافقة", "Device awaiting approval"],
  missing_session_decision: ["نتيجة جلسة تحتاج تسجيلًا", "Hearing result needs recording"],
  task_due: ["مهمة مستحقة تحتاج متابعة", "Task due for follow-up"],
  session_approaching: ["جلسة قريبة", "Upcoming hearing"],
  case_mention: ["ملاحظة قضية مسندة إليك", "Case note assigned to you"],
  document_pending: ["مستند يحتاج مراجعة", "Document needs review"],
  fee_due: ["رسوم جلسة مستحقة", "Court fee due"],
};

export interface OwnerShortcut {
  readonly label: TextPair;
  /**
   * All of these must be held. An empty list would show the shortcut to everybody, because every
   * is true for an empty array.
   */
  readonly needs: readonly string[];
  readonly destination: string;
  readonly icon: OfficeIconName;
}

/** The office owner's shortcuts, in order, with the permissions each needs. */
export const ownerShortcuts: readonly OwnerShortcut[] = [
  {
    label: ["توزيع المهام", "Assign tasks"],
    needs: ["tasks.write", "users.read"],
    destination: "tasks",
    icon: "assignment_ind_outlined",
  },
  { label: ["المستخدمون", "Users"], needs: ["users.manage"], destination: "users", icon: "groups_outlined" },
  {
    label: ["اعتماد الأجهزة", "Approve devices"],
    needs: ["devices.manage"],
    destination: "devices",
    icon: "security",
  },
];

type Can = (permission: string) => boolean;

/** The agenda items the user may see, in the server's order: hearings need "sessions.read", the rest "tasks.read". */
export function visibleItems(items: readonly JsonMap[], can: Can): JsonMap[] {
  return items.filter((item) => can(item["record_type"] === "sessions" ? "sessions.read" : "tasks.read"));
}

/** The owner's shortcuts the permissions allow. */
export function allowedShortcuts(can: Can): OwnerShortcut[] {
  return ownerShortcuts.filter((shortcut) => shortcut.needs.every((permission) => can(permission)));
}

/**
 * observeResume returns the function that ends the observation. The state disposes the source
 * along with itself, so a source should not be shared with anything that outlives the state.
 */
interface ResumeSource {
  observeResume(resumed: () => void): () => void;
  dispose?(): void;
}

/** The phone home: today's agenda and the important alerts, reloaded every minute and on return. */
export class _MobileHomeState extends ChangeNotifier {
  /**
   * The agenda as answered, before any permission filter; visible, nextHearing and tasks give what
   * the user may see.
   */
  items: JsonMap[] = [];
  alerts: JsonMap[] = [];
  loading = false;
  /**
   * Stays true until one load has ended, well or badly, which tells "nothing loaded yet" apart
   * from an empty agenda.
   */
  firstLoad = true;
  failed = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private unobserve: (() => void) | undefined;

  constructor(
    readonly session: AppSession,
    readonly arabic: boolean,
    private readonly lifecycle?: ResumeSource,
  ) {
    super();
  }

  /**
   * Meant to be called once: a second call would overwrite both handles, and dispose could no
   * longer stop the first interval.
   */
  start(): void {
    this.unobserve = this.lifecycle?.observeResume(() => void this.load());
    this.timer = setInterval(() => void this.load(), mobileHomeRefreshMs);
    void this.load();
  }

  /**
   * Also works when start was never called, since both handles are then undefined.
   */
  override dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.unobserve?.();
    this.lifecycle?.dispose?.();
    super.dispose();
  }

  get owner(): boolean {
    return this.session.role === "OFFICE_OWNER";
  }

  can(permission: string): boolean {
    return this.session.can(permission);
  }

  get visible(): JsonMap[] {
    return visibleItems(this.items, (permission) => this.can(permission));
  }

  /**
   * The first session in the server's order; no times are compared here.
   */
  get nextHearing(): JsonMap | undefined {
    return this.visible.find((item) => item["record_type"] === "sessions");
  }

  /** The first three of today's tasks. */
  get tasks(): JsonMap[] {
    return this.visible.filter((item) => item["record_type"] === "tasks").slice(0, 3);
  }

  alertLabel(notification: JsonMap): string {
    const kind = text(notification, "kind");
    // Looks at own keys only, because a kind such as "constructor" would otherwise find a member
    // inherited from Object.prototype.
    const label = Object.hasOwn(alertLabels, kind) ? alertLabels[kind] : undefined;
    if (label) return this.arabic ? label[0] : label[1];
    return text(notification, "title");
  }

  async load(): Promise<void> {
    // An overlapping request is dropped, not queued. This holds because loading is set before the
    // first await.
    if (this.loading || this.isDisposed) return;
    this.loading = true;
    this.notifyListeners();
    const api = this.session.api;
    // Without either right nothing is sent, and the resolved value has the shape of a real answer
    // so that it passes itemsOf below.
    const agenda: Promise<JsonValue> =
      this.can("sessions.read") || this.can("tasks.read")
        ? api.get(mobileCompanionPaths.agenda, { query: agendaQuery })
        : Promise.resolve({ items: [] });
    // A failed or malformed answer becomes an empty list here, so it cannot reject the Promise.all
    // below and take the agenda down with it.
    const notifications: Promise<JsonMap[]> = this.can("cases.read")
      ? api
          .get(mobileCompanionPaths.notifications, { query: notificationsQuery })
          .then((answer) => itemsOf(answer) ?? [])
          .catch(() => [])
      : Promise.resolve([]);
    try {
      const [answer, alerts] = await Promise.all([agenda, notifications]);
      const items = itemsOf(answer);
      // Throwing sends a malformed answer down the same path as a failed request, which leaves the
      // earlier items and alerts in place.
      if (items === undefined) throw new TypeError("agenda answer");
      if (!this.isDisposed) {
        this.items = items;
        this.alerts = importantNotifications(alerts);
        this.firstLoad = false;
        this.failed = false;
      }
    } catch (error) {
      if (!this.isDisposed) {
        // An answer for an earlier sign-in, server, office or token is dropped without a word.
        this.failed = !isContextChange(error);
        this.firstLoad = false;
      }
    } finally {
      // Has to run on every outcome, because a loading flag left true would make each later load
      // return at once.
      this.loading = false;
      if (!this.isDisposed) this.notifyListeners();
    }
  }
}

/** The answer's "items" when every one is an object. */
function itemsOf(answer: JsonValue): JsonMap[] | undefined {
  if (!isJsonMap(answer) || !Array.isArray(answer["items"])) return undefined;
  const items = answer["items"];
  // One member that is not an object rejects the whole list: [1, 2] gives undefined, while an
  // empty list passes.
  return items.every(isJsonMap) ? items : undefined;
}
