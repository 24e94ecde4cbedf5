import { enrolmentPaths, type AppSession, isContextChange, type KeptAnswer } from "../api";
import { ChangeNotifier, isJsonMap, sameJson, type JsonMap, type JsonValue } from "../base";
import type { TextPair } from "../strings";

export const managedTexts = {
  heading: ["المكاتب والتحديثات", "Office monitoring and updates"],
  hint: [
    "أضف ملف إدارة المكتب الصادر من خادمه. ملف اتصال المحامين لا يمنح صلاحيات الإدارة.",
    "Import the office management connection issued by its server. Lawyer connection files do not grant management access.",
  ],
  label: ["اسم المكتب في لوحة المتابعة", "Office label"],
  enroll: ["إضافة ملف إدارة المكتب", "Import management connection"],
  refresh: ["تحديث الحالة", "Refresh status"],
  release: ["نشر حزمة Windows المجهزة محليًا", "Publish the locally prepared Windows package"],
  version: ["الإصدار", "Version"],
  sequence: ["رقم النشر المتزايد", "Increasing release sequence"],
  publish: ["نشر الحزمة المجهزة", "Publish prepared package"],
  lastChecked: ["آخر فحص: ", "Last checked: "],
  attention: ["الاتصال أو المزامنة يحتاج متابعة", "Connection or synchronization needs attention"],
  available: ["الإصدار المتاح: ", "Available version: "],
  sync: ["إرسال التحديث والتصميم وفحص الأجهزة", "Send update, design and check devices"],
  empty: ["لم يُربط مكتب بعد", "No office enrolled yet"],
  loadFailed: ["تعذر تحميل حالة المكاتب", "Could not load office status"],
  failed: [
    "لم تكتمل العملية؛ تحقق من الاتصال وملف إدارة المكتب والحزمة المجهزة",
    "Operation incomplete; check the office connection, management file and prepared package",
  ],
  defaultLabel: ["مكتب المحاماة", "Law office"],
} as const satisfies Record<string, TextPair>;

/** The largest management file read; one byte more is read to tell a file that is too large. */
export const managementFileLimit = 16_384;
export const refreshMs = 30_000;

/** What the page asks of its platform and screen. */
export interface ManagedOfficeFacilities {
  confirmPassword(): Promise<boolean>;
  /** The path of one picked "json" file, or undefined. */
  pickManagementFile(): Promise<string | undefined>;
  readChunk(path: string, offset: number, length: number): Promise<Uint8Array>;
}

export interface ManagedOfficesOptions {
  readonly setInterval?: (run: () => void, ms: number) => unknown;
  readonly clearInterval?: (timer: unknown) => void;
}

/** The management file's JSON: at most the limit, strict UTF-8, JSON. */
export function managementConnection(bytes: Uint8Array): JsonValue {
  if (bytes.length === 0 || bytes.length > managementFileLimit) throw new Error("Invalid management file");
  const textOf = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  return JSON.parse(textOf) as JsonValue;
}

/** The publication's sequence number, or an error when the text is no whole number. */
export function releaseSequence(textOf: string): number {
  const trimmed = textOf.trim();
  if (!/^[0-9]+$/.test(trimmed)) throw new Error("Invalid release sequence");
  return Number(trimmed);
}

/**
 * The rows of a new answer: each office that came back unchanged keeps the row shown, so that its card is not
 * drawn again, and an answer with nothing changed keeps the list itself.
 */
function keptRows(shown: JsonMap[], items: JsonMap[]): JsonMap[] {
  let changed = items.length !== shown.length;
  const rows = items.map((item, index) => {
    const before = shown[index];
    if (before && sameJson(before, item)) return before;
    changed = true;
    return { ...item };
  });
  return changed ? rows : shown;
}

/** The platform owner's managed offices: their status, the import of a management file, sync and publishing. */
export class _ManagedOfficesPageState extends ChangeNotifier {
  label = "";
  versionText = "R4.1";
  sequence = "1";
  rows: JsonMap[] = [];
  loading = false;
  busy = false;
  error: string | undefined;
  private timer: unknown;
  /** The last answer read, so that an answer of the same bytes is not read again. */
  private answer: KeptAnswer | undefined;
  private readonly clear: (timer: unknown) => void;
  private readonly every: (run: () => void, ms: number) => unknown;

  constructor(
    private readonly session: AppSession,
    readonly arabic: boolean,
    private readonly facilities: ManagedOfficeFacilities,
    options: ManagedOfficesOptions = {},
  ) {
    super();
    this.every = options.setInterval ?? ((run, ms) => globalThis.setInterval(run, ms));
    this.clear =
      options.clearInterval ?? ((timer) => globalThis.clearInterval(timer as ReturnType<typeof setInterval>));
  }

  private pick(pair: TextPair): string {
    return this.arabic ? pair[0] : pair[1];
  }

  start(): void {
    void this.load();
    this.timer = this.every(() => void this.load(), refreshMs);
  }

  override dispose(): void {
    if (this.timer !== undefined) this.clear(this.timer);
    this.timer = undefined;
    super.dispose();
  }

  edit(field: "label" | "versionText" | "sequence", value: string): void {
    this[field] = value;
    this.notifyListeners();
  }

  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = await this.session.api.getKept(enrolmentPaths.managedOffices, this.answer);
      const unchanged = answer.value === this.answer?.value;
      const items = isJsonMap(answer.value) ? answer.value["items"] : undefined;
      if (!Array.isArray(items)) throw new Error("items");
      if (!this.isDisposed) {
        if (!unchanged) this.rows = keptRows(this.rows, items.filter(isJsonMap));
        this.answer = answer;
        // A good load ends its own failure text; an operation's failure stays until the next operation.
        if (this.error === this.pick(managedTexts.loadFailed)) this.error = undefined;
      }
    } catch (error) {
      if (!this.isDisposed && !isContextChange(error)) this.error = this.pick(managedTexts.loadFailed);
    }
    if (!this.isDisposed) {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Runs one owner operation after the password; one error text for any failure; reloads in every case. */
  async action(operation: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      if (await this.facilities.confirmPassword()) await operation();
    } catch {
      if (!this.isDisposed) this.error = this.pick(managedTexts.failed);
    }
    if (this.isDisposed) return;
    this.busy = false;
    this.notifyListeners();
    await this.load();
  }

  enroll(): Promise<void> {
    return this.action(async () => {
      const path = await this.facilities.pickManagementFile();
      if (path === undefined) return;
      const bytes = await this.facilities.readChunk(path, 0, managementFileLimit + 1);
      const connection = managementConnection(bytes);
      const label = this.label.trim() || this.pick(managedTexts.defaultLabel);
      await this.session.api.post(enrolmentPaths.managedOffices, { label, connection });
    });
  }

  sync(office: JsonMap): Promise<void> {
    return this.action(async () => {
      const id = office["office_id"];
      await this.session.api.post(
        enrolmentPaths.managedOfficeSync(typeof id === "number" ? String(id) : String(id ?? "")),
        {},
      );
    });
  }

  publish(): Promise<void> {
    return this.action(async () => {
      const sequence = releaseSequence(this.sequence);
      await this.session.api.post(enrolmentPaths.publishRelease, {
        version: this.versionText.trim(),
        sequence,
      });
    });
  }
}
