import { isContextChange, ownerHomePaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import { countOf, pickText, type TextPair } from "../strings";
import { homeRefreshMs, type TimerOptions } from "./platform_home_state";
import { dash, readableBytes } from "./owner_measures";

export const serverTexts = {
  refreshFailed: ["تعذر تحديث حالة الخوادم. أعد المحاولة.", "Could not refresh server status. Try again."],
} as const satisfies Record<string, TextPair>;

/** The colour roles a status is drawn in. */
export type StatusColour = "teal" | "blueGrey" | "orange";

const statuses: Readonly<Record<string, readonly [TextPair, StatusColour]>> = {
  healthy: [["يستجيب للفحص", "Health check passed"], "teal"],
  running: [["قيد التشغيل — لا يوجد فحص صحة مخصص", "Running — no dedicated health check"], "blueGrey"],
  stale: [["قياس قديم — الحالة الحالية غير مؤكدة", "Stale measurement — current status unknown"], "orange"],
  stopped: [["متوقف", "Stopped"], "orange"],
  unhealthy: [["فشل فحص الصحة", "Health check failed"], "orange"],
  starting: [["جارٍ بدء التشغيل", "Starting"], "orange"],
};
const unavailable: readonly [TextPair, StatusColour] = [["غير متاح", "Unavailable"], "orange"];

const statusOf = (value: JsonValue | undefined) =>
  (typeof value === "string" && Object.hasOwn(statuses, value) ? statuses[value] : undefined) ?? unavailable;

/** The label of a server's or a service's status. */
export const status = (value: JsonValue | undefined, arabic: boolean): string =>
  pickText(statusOf(value)[0], arabic);

/** The colour of a server's or a service's status. */
export const color = (value: JsonValue | undefined): StatusColour => statusOf(value)[1];

const services: Readonly<Record<string, TextPair>> = {
  gateway: ["بوابة الاتصال الآمن", "Secure connection gateway"],
  platform: ["خدمة مالك المنصة", "Platform owner service"],
  platform_database: ["قاعدة بيانات المنصة", "Platform database"],
  office_database: ["قاعدة بيانات المكاتب", "Office database"],
  office_files: ["خدمة المكاتب ورفع الملفات", "Office and file upload service"],
  recovery_relay: ["خدمة استعادة الحسابات", "Account recovery service"],
};

/** The name of a service id; an id the page doesn't know is a linked service. */
export function service(id: JsonValue | undefined, arabic: boolean): string {
  const known = typeof id === "string" && Object.hasOwn(services, id) ? services[id] : undefined;
  return pickText(known ?? ["خدمة مرتبطة", "Linked service"], arabic);
}

const numeric = (value: JsonValue | undefined): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

const asSent = (value: JsonValue | undefined): string =>
  typeof value === "number" || (typeof value === "string" && value !== "") ? String(value) : dash;

/** The five values of a healthy server, as label and value pairs. */
export function serverValues(server: JsonMap, arabic: boolean): Array<[string, string]> {
  const uptime = numeric(server["uptime_seconds"]);
  // Days to one decimal, counted as the language counts them: "يومان", "1.5 يوم", "1 day".
  const days = uptime === undefined ? dash : countOf(Math.round(uptime / 8_640) / 10, "day", arabic);
  const pairs: Array<[TextPair, string]> = [
    [["سعة قرص التشغيل", "System disk capacity"], readableBytes(server["total_bytes"])],
    [["المتاح على القرص", "Disk available"], readableBytes(server["free_bytes"])],
    [
      ["الذاكرة المتاحة / الكلية", "Available / total memory"],
      `${readableBytes(server["memory_available_bytes"])} / ${readableBytes(server["memory_total_bytes"])}`,
    ],
    [
      ["متوسط الحمل لدقيقة / عدد الأنوية", "1 minute load / CPU cores"],
      `${asSent(server["load_one_minute"])} / ${asSent(server["cpu_cores"])}`,
    ],
    [["مدة التشغيل", "Uptime"], days],
  ];
  return pairs.map(([label, value]) => [pickText(label, arabic), value]);
}

/** The disk bar of a healthy server: the used share and whether free space is short; none without a total. */
export function serverDisk(server: JsonMap): { fill: number; low: boolean } | undefined {
  const total = numeric(server["total_bytes"]);
  const free = numeric(server["free_bytes"]);
  if (total === undefined || free === undefined || !(total > 0)) return undefined;
  const freeShare = free / total;
  return { fill: Math.min(1, Math.max(0, 1 - freeShare)), low: freeShare < 0.1 };
}

/** The servers of a metrics answer, in the server's order. */
export function serversOf(metrics: JsonMap | undefined): JsonMap[] {
  const infrastructure = metrics?.["infrastructure"];
  const list = isJsonMap(infrastructure) ? infrastructure["servers"] : undefined;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** The owner's servers page: one metrics answer, reloaded every minute and on demand. */
export class _PlatformServersPageState extends ChangeNotifier {
  metrics: JsonMap | undefined;
  loading = false;
  error: string | undefined;
  private timer: unknown;
  private readonly every: (run: () => void, ms: number) => unknown;
  private readonly clear: (timer: unknown) => void;

  constructor(
    private readonly session: AppSession,
    readonly arabic: boolean,
    options: TimerOptions = {},
  ) {
    super();
    this.every = options.setInterval ?? ((run, ms) => globalThis.setInterval(run, ms));
    this.clear =
      options.clearInterval ?? ((timer) => globalThis.clearInterval(timer as ReturnType<typeof setInterval>));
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

  private context(): string {
    const api = this.session.api;
    return JSON.stringify([this.session.userId, api.serverUrl, api.officeId, api.accessToken ?? ""]);
  }

  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.notifyListeners();
    const context = this.context();
    try {
      const answer = await this.session.api.get(ownerHomePaths.metrics);
      if (!isJsonMap(answer)) throw new Error("metrics");
      if (!this.isDisposed && context === this.context()) {
        this.metrics = answer;
        this.error = undefined;
      }
    } catch (error) {
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!this.isDisposed && !isContextChange(error) && context === this.context()) {
        this.metrics = undefined;
        this.error = pickText(serverTexts.refreshFailed, this.arabic);
      }
    }
    if (this.isDisposed) return;
    this.loading = false;
    this.notifyListeners();
  }
}
