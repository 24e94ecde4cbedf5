import { ownerHomePaths, type AppSession, isContextChange, type KeptAnswer } from "../api";
import { ChangeNotifier, isJsonMap, sameJson, valueText, type JsonMap, type JsonValue } from "../base";
import { pickText, type TextPair } from "../strings";
import { isolate } from "../widgets";

export const homeTexts = {
  refreshFailed: ["تعذر تحديث ملخص المنصة", "Could not refresh platform summary"],
  everyMinute: ["تحديث تلقائي كل دقيقة", "Refreshes every minute"],
  uploadDisabled: ["الرفع المباشر غير مفعّل", "Direct upload disabled"],
  needsVerification: ["مستندات تحتاج التحقق", "Documents need verification"],
  missingDocuments: ["المستندات المفقودة أو المختلفة في الحجم", "Missing or size-mismatched documents"],
  awaiting: [" · بانتظار فحص جديد", " · awaiting verification"],
  supportTickets: ["طلبات الدعم", "Support tickets"],
  usageWarning: ["تحذير استخدام", "Usage warning"],
  usedShare: ["استهلك {percent}% من الحصة", "Used {percent}% of the quota"],
} as const satisfies Record<string, TextPair>;

/** The platform owner proper: the role and the right to manage the platform. */
export function isPlatformOwner(session: Pick<AppSession, "role" | "can">): boolean {
  return session.role === "PLATFORM_OWNER" && session.can("platform.manage");
}

export interface IncidentCard {
  readonly id: string;
  readonly title: string;
  readonly message: string;
}

/**
 * A usage warning's card. A warning that names its office and its use against the limit is written in the
 * screen's language, the office's name set apart; one that does not shows the title and message it was sent with.
 */
export function usageWarningCard(
  entry: JsonMap,
  arabic: boolean,
): { readonly title: string; readonly message: string } {
  const name = valueText(entry["name"] ?? "").trim();
  const bytes = entry["bytes"];
  const limit = entry["limit_bytes"];
  if (name !== "" && typeof bytes === "number" && typeof limit === "number" && bytes >= 0 && limit > 0) {
    const percent = String(Math.round((bytes / limit) * 100));
    return {
      title: `${pickText(homeTexts.usageWarning, arabic)}: ${isolate(name, "id")}`,
      message: pickText(homeTexts.usedShare, arabic).replace("{percent}", percent),
    };
  }
  return { title: valueText(entry["title"] ?? ""), message: valueText(entry["message"] ?? "") };
}

/** A storage incident's card: the incident map's health and count before the entry's own. */
export function incidentCard(entry: JsonMap, verified: boolean, arabic: boolean): IncidentCard {
  const pick = (pair: TextPair) => pickText(pair, arabic);
  const incident = isJsonMap(entry["incident"]) ? entry["incident"] : undefined;
  const health = incident?.["health"] ?? entry["health"];
  const missing = incident?.["missing"] ?? entry["missing"];
  const count = missing === undefined || missing === null || missing === "" ? "—" : valueText(missing);
  const awaiting = !verified || entry["health"] === "unknown";
  return {
    id: valueText(entry["id"] ?? ""),
    title: `${valueText(entry["name"] ?? "")} · ${pick(health === "disabled" ? homeTexts.uploadDisabled : homeTexts.needsVerification)}`,
    message: `${pick(homeTexts.missingDocuments)}: ${count}${awaiting ? pick(homeTexts.awaiting) : ""}`,
  };
}

function countOf(entry: JsonMap): number {
  const count = entry["count"];
  return typeof count === "number" && Number.isFinite(count) ? count : 0;
}

/** The overview's support counts that hold any request, whatever their status. */
export function supportCounts(overview: JsonMap | undefined): JsonMap[] {
  const counts = overview?.["support_counts"];
  return Array.isArray(counts) ? counts.filter(isJsonMap).filter((entry) => countOf(entry) > 0) : [];
}

/** The requests still open: every count whose status is neither closed nor resolved, as whole numbers. */
export function openSupportRequests(overview: JsonMap | undefined): number {
  return supportCounts(overview)
    .filter((entry) => entry["status"] !== "CLOSED" && entry["status"] !== "RESOLVED")
    .reduce((sum, entry) => sum + Math.trunc(countOf(entry)), 0);
}

/** Labels of the statuses the platform sends; any other status is shown as sent. */
const statusLabels: Readonly<Record<string, TextPair>> = {
  OPEN: ["مفتوح", "Open"],
  IN_PROGRESS: ["قيد المعالجة", "In progress"],
  PENDING: ["بانتظار الرد", "Pending"],
  CLOSED: ["مغلق", "Closed"],
  RESOLVED: ["تم الحل", "Resolved"],
  ACTIVE: ["نشط", "Active"],
  TRIAL: ["تجريبي", "Trial"],
  SUSPENDED: ["موقوف", "Suspended"],
  EXPIRED: ["منتهي", "Expired"],
};

export function statusText(status: JsonValue | undefined, arabic: boolean): string {
  const value = valueText(status ?? "");
  return Object.hasOwn(statusLabels, value) ? pickText(statusLabels[value] as TextPair, arabic) : value;
}

/** The work board's line of a support count. */
export function supportItemTitle(entry: JsonMap, arabic: boolean): string {
  return `${pickText(homeTexts.supportTickets, arabic)} · ${statusText(entry["status"], arabic)} (${valueText(entry["count"] ?? 0)})`;
}

export const homeRefreshMs = 60_000;

export interface TimerOptions {
  readonly setInterval?: (run: () => void, ms: number) => unknown;
  readonly clearInterval?: (timer: unknown) => void;
  readonly now?: () => Date;
}

/** The office limits that need the owner: an open incident, or storage missing or disabled. */
export function storageAlerts(limits: readonly JsonValue[]): JsonMap[] {
  return limits.filter(isJsonMap).filter((limit) => {
    const incident = limit["incident"];
    const health = limit["health"];
    return (incident !== null && incident !== undefined) || health === "missing" || health === "disabled";
  });
}

/** The list shown before when the new one reads the same, so an unchanged minute's reload redraws none of it. */
function unchangedOr(before: JsonMap[], after: JsonMap[]): JsonMap[] {
  return sameJson(before, after) ? before : after;
}

/** The platform owner's home: the overview and the measurements, reloaded every minute. */
export class _PlatformHomePageState extends ChangeNotifier {
  overview: JsonMap | undefined;
  metrics: JsonMap | undefined;
  /** True while a load runs; the first one begins when the screen starts, after its first frame. */
  loading = false;
  error: string | undefined;
  officeStorageAlerts: JsonMap[] = [];
  usageWarnings: JsonMap[] = [];
  storageMeasured = false;
  refreshedAt: Date | undefined;
  private metricsRead: KeptAnswer | undefined;
  private running = false;
  private timer: unknown;
  private readonly every: (run: () => void, ms: number) => unknown;
  private readonly clear: (timer: unknown) => void;
  private readonly now: () => Date;

  constructor(
    private readonly session: AppSession,
    readonly arabic: boolean,
    options: TimerOptions = {},
  ) {
    super();
    this.every = options.setInterval ?? ((run, ms) => globalThis.setInterval(run, ms));
    this.clear =
      options.clearInterval ?? ((timer) => globalThis.clearInterval(timer as ReturnType<typeof setInterval>));
    this.now = options.now ?? (() => new Date());
  }

  start(): void {
    void this.load();
    this.timer = this.every(() => void this.load(), homeRefreshMs);
  }

  override dispose(): void {
    if (this.timer !== undefined) this.clear(this.timer);
    this.timer = undefined;
    super.dispose();
  }

  async load(): Promise<void> {
    if (this.running) return;
    this.running = true;
    if (!this.loading) {
      this.loading = true;
      this.notifyListeners();
    }
    try {
      const answer = await this.session.api.get(ownerHomePaths.overview);
      if (!isJsonMap(answer)) throw new Error("overview");
      if (!this.isDisposed) {
        // An unchanged answer keeps the one shown, so nothing drawn from it is drawn again.
        if (!sameJson(this.overview, answer)) this.overview = answer;
        this.error = undefined;
        this.refreshedAt = this.now();
      }
    } catch (error) {
      if (!this.isDisposed && !isContextChange(error))
        this.error = this.arabic ? homeTexts.refreshFailed[0] : homeTexts.refreshFailed[1];
    }
    try {
      // The minute's answer is large and mostly the same: the same bytes again change nothing and are not read.
      const read = await this.session.api.getKept(ownerHomePaths.metrics, this.metricsRead);
      if (!isJsonMap(read.value)) throw new Error("metrics");
      if (!this.isDisposed && read !== this.metricsRead) {
        this.takeMetrics(read.value);
        this.metricsRead = read;
      }
    } catch (error) {
      if (!this.isDisposed && !isContextChange(error)) {
        this.storageMeasured = false;
        this.metricsRead = undefined;
      }
    }
    this.running = false;
    if (this.isDisposed) return;
    this.loading = false;
    this.notifyListeners();
  }

  /** An answer whose bytes changed: only the lists that read differently are replaced. */
  private takeMetrics(answer: JsonMap): void {
    this.metrics = answer;
    const storage = answer["storage"];
    const measurement =
      isJsonMap(storage) && isJsonMap(storage["object_storage"]) ? storage["object_storage"] : undefined;
    const limits = measurement?.["office_limits"];
    this.storageMeasured =
      measurement !== undefined && measurement["status"] === "healthy" && Array.isArray(limits);
    if (measurement !== undefined) {
      const warnings = measurement["usage_warnings"];
      this.usageWarnings = unchangedOr(
        this.usageWarnings,
        Array.isArray(warnings) ? warnings.filter(isJsonMap) : [],
      );
    }
    // An unverified measurement fills an empty alert list but never replaces alerts already shown.
    if (Array.isArray(limits) && (this.storageMeasured || this.officeStorageAlerts.length === 0)) {
      this.officeStorageAlerts = unchangedOr(this.officeStorageAlerts, storageAlerts(limits));
    }
  }
}
