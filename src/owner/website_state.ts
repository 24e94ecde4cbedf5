import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";
import type { AppSession } from "../api";
import type { AppFiles, Dialogs } from "../platform";
import { pickText, type TextPair } from "../strings";

export const websitePaths = { website: "/platform/website", android: "/platform/website/android" } as const;

/** The largest Android package the page uploads: 200 MiB. */
export const androidPackageLimit = 209_715_200;

export const websiteFields = ["title", "description", "phone", "whatsapp", "email"] as const;
export type WebsiteField = (typeof websiteFields)[number];

/** What the page says of its last load, save or upload, in both languages. */
export const websiteTexts = {
  loadFailed: ["تعذر تحميل إعدادات الموقع. أعد المحاولة.", "Could not load the website settings. Try again."],
  published: ["تم اعتماد محتوى الموقع.", "The website content is published."],
  draftSaved: ["حُفظت المسودة دون تغيير الموقع.", "The draft is saved; the website is unchanged."],
  saveFailed: [
    "تعذر الحفظ. تحقق من البريد والأرقام الدولية، وحداثة تسجيل الدخول. إذا عدّل شخص آخر الإعدادات أعد تحميلها أولاً.",
    "Could not save. Check the email, the international numbers and that your sign-in is recent. If someone else changed the settings, reload them first.",
  ],
  tooLarge: ["اختر ملف APK لا يتجاوز 200 ميغابايت.", "Choose an APK file of at most 200 MB."],
  uploaded: [
    "رُفعت الحزمة وتطابقت بصمتها. فعّل تنزيل أندرويد ثم اعتمد للموقع.",
    "The package is uploaded and its fingerprint matches. Turn on the Android download, then publish the website.",
  ],
  uploadFailed: [
    "تعذر رفع الحزمة. تحقق من البصمة المعتمدة وحداثة تسجيل الدخول.",
    "Could not upload the package. Check the approved fingerprint and that your sign-in is recent.",
  ],
  uploadTitle: ["رفع ملف APK معتمد", "Upload an approved APK file"],
} as const satisfies Record<string, TextPair>;

/** The last outcome the page reports, or none. */
export type WebsiteStatus = Exclude<keyof typeof websiteTexts, "uploadTitle"> | "";

/**
 * The website answer, checked whole before any of it is taken: a missing draft, a draft text that is not text or
 * a version that is not a whole number is a failed load, never an empty website that a save would publish.
 */
function readWebsiteAnswer(answer: unknown) {
  if (!isJsonMap(answer) || !isJsonMap(answer.draft ?? null))
    throw new Error("website answer without a draft");
  const draft = answer.draft as JsonMap;
  const texts = {} as Record<WebsiteField, string>;
  for (const field of websiteFields) {
    const value = draft[field];
    if (value !== undefined && typeof value !== "string")
      throw new Error(`website draft ${field} is not text`);
    texts[field] = value ?? "";
  }
  const version = answer.version;
  if (typeof version !== "number" || !Number.isInteger(version)) throw new Error("website version");
  return { record: answer, draft, texts, version };
}

/** What the page's package upload uses of the platform. */
export interface WebsitePlatform {
  dialogs: Pick<Dialogs, "openFiles">;
  files: Pick<AppFiles, "stat" | "readChunk">;
}

const packageChunk = 4 * 1024 * 1024;

/**
 * The package's bytes, counted while they are read: reading stops once they would pass the limit. A chunk may
 * hold fewer bytes than asked before the end, so only an empty one ends the file. Each chunk is copied into one
 * buffer of the measured size as it comes, so the page holds the package about once.
 */
async function readPackage(
  files: Pick<AppFiles, "readChunk">,
  path: string,
  measured: number,
): Promise<Uint8Array> {
  let bytes = new Uint8Array(measured);
  let total = 0;
  for (;;) {
    const chunk = await files.readChunk(path, total, packageChunk);
    if (chunk.byteLength === 0) break;
    if (total + chunk.byteLength > androidPackageLimit) throw new Error("APK size limit");
    if (total + chunk.byteLength > bytes.byteLength) {
      // The file grew after it was measured.
      const larger = new Uint8Array(
        Math.min(androidPackageLimit, Math.max(bytes.byteLength * 2, total + chunk.byteLength)),
      );
      larger.set(bytes.subarray(0, total));
      bytes = larger;
    }
    bytes.set(chunk, total);
    total += chunk.byteLength;
  }
  return total === bytes.byteLength ? bytes : bytes.slice(0, total);
}

/** The public website editor: the draft's texts, the download switches, saving and the Android package. */
export class _WebsiteState extends ChangeNotifier {
  readonly fields: Record<WebsiteField, string> = {
    title: "",
    description: "",
    phone: "",
    whatsapp: "",
    email: "",
  };
  settingsVersion = 0;
  busy = true;
  windowsDownload = false;
  androidDownload = false;
  androidPresent = false;
  androidOffered = false;
  loaded = false;
  status: WebsiteStatus = "";
  private shown = true;

  constructor(
    private readonly session: AppSession,
    private readonly platform: WebsitePlatform,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  /** The connection a request starts on; an answer that arrives after it changed is dropped. */
  private scope(): string {
    const api = this.session.api;
    return JSON.stringify([api.serverUrl, api.officeId, api.accessToken ?? ""]);
  }

  private update(change: () => void, started?: string): void {
    if (!this.shown || (started !== undefined && started !== this.scope())) return;
    change();
    this.notifyListeners();
  }

  setField(field: WebsiteField, value: string): void {
    this.update(() => (this.fields[field] = value));
  }

  setWindows(on: boolean): void {
    this.update(() => (this.windowsDownload = on));
  }

  /** The Android switch turns on only while an approved package is stored; it can always be turned off. */
  get androidSwitchEnabled(): boolean {
    return !this.busy && (this.androidPresent || this.androidDownload);
  }

  setAndroid(on: boolean): void {
    if (on && !this.androidPresent) return;
    this.update(() => (this.androidDownload = on));
  }

  async load(): Promise<void> {
    this.update(() => (this.busy = true));
    const started = this.scope();
    try {
      const answer = await this.session.api.get(websitePaths.website);
      const { record, draft, texts, version } = readWebsiteAnswer(answer);
      this.update(() => {
        for (const field of websiteFields) this.fields[field] = texts[field];
        this.settingsVersion = version;
        this.windowsDownload = draft.public_windows_download === true;
        this.androidDownload = draft.public_android_download === true;
        this.androidOffered = "android_available" in record;
        this.androidPresent = record.android_available === true;
        this.loaded = true;
        this.status = "";
        this.busy = false;
      }, started);
      this.update(() => (this.busy = false));
    } catch {
      this.update(() => {
        this.busy = false;
        this.status = "loadFailed";
      });
    }
  }

  async save(publish: boolean): Promise<void> {
    if (this.busy || !this.loaded) return;
    this.update(() => (this.busy = true));
    const content: JsonMap = {};
    for (const field of websiteFields) content[field] = this.fields[field].trim();
    content.public_windows_download = this.windowsDownload;
    if (this.androidOffered) content.public_android_download = this.androidDownload;
    const started = this.scope();
    try {
      const answer = await this.session.api.put(websitePaths.website, {
        expected_version: this.settingsVersion,
        publish,
        content,
      });
      this.update(() => {
        const version = isJsonMap(answer) ? answer.version : undefined;
        if (Number.isInteger(version)) this.settingsVersion = version as number;
        this.status = publish ? "published" : "draftSaved";
      }, started);
    } catch {
      this.update(() => (this.status = "saveFailed"));
    }
    this.update(() => (this.busy = false));
  }

  /** Asks for the package, its file dialog titled in the screen's language, and uploads it. */
  async uploadAndroid(arabic = true): Promise<void> {
    if (!this.androidOffered || this.busy) return;
    this.update(() => (this.busy = true));
    const started = this.scope();
    try {
      const [path] = await this.platform.dialogs.openFiles({
        title: pickText(websiteTexts.uploadTitle, arabic),
        filters: [{ name: "APK", extensions: ["apk"] }],
      });
      if (!path || !this.shown) return;
      // The size comes before a byte is read, so an oversized package is never loaded.
      const stat = await this.platform.files.stat(path);
      if (!stat || stat.kind !== "file" || stat.size > androidPackageLimit) {
        this.update(() => (this.status = "tooLarge"));
        return;
      }
      const bytes = await readPackage(this.platform.files, path, stat.size);
      if (!this.shown) return;
      const name = path.split(/[\\/]/).pop() ?? "app.apk";
      await this.session.api.upload(name, bytes, {}, { path: websitePaths.android });
      this.update(() => {
        this.androidPresent = true;
        this.status = "uploaded";
      }, started);
    } catch {
      this.update(() => (this.status = "uploadFailed"));
    } finally {
      this.update(() => (this.busy = false));
    }
  }
}
