import { isContextChange, platformBulletinPaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import { pickText, type TextPair } from "../strings";

export const bulletinTexts = {
  loadFailed: ["تعذر تحميل الإعلانات", "Could not load announcements"],
  notSaved: [
    "لم يُحفظ الإعلان؛ تحقق من كلمة المرور وأعد التحميل إذا تغيرت القائمة",
    "Announcement not saved; check password and reload if the list changed",
  ],
  feedFailed: ["تعذر تحميل الإشعارات", "Could not load notifications"],
} as const satisfies Record<string, TextPair>;

export const titleLimit = 160;
export const bodyLimit = 3000;
/** A saved bulletin runs out this long after the save. */
export const bulletinLifetimeSeconds = 604_800;

export const placements = ["modal", "side", "notification"] as const;
export const bulletinStatuses = ["draft", "published", "withdrawn"] as const;

/** What the editor gives back for one bulletin. */
export interface BulletinFields {
  readonly title: string;
  readonly body: string;
  readonly placement: string;
  readonly status: string;
  readonly expires_at: string;
}

const textOf = (value: JsonValue | undefined): string => (typeof value === "string" ? value : "");

/** The editor's fields, started from the bulletin given (none for a new one). */
export class _BulletinEditorState extends ChangeNotifier {
  title: string;
  body: string;
  placement: string;
  status: string;

  constructor(bulletin: JsonMap | undefined) {
    super();
    this.title = textOf(bulletin?.["title"]).slice(0, titleLimit);
    this.body = textOf(bulletin?.["body"]).slice(0, bodyLimit);
    this.placement = textOf(bulletin?.["placement"]) || "modal";
    this.status = textOf(bulletin?.["status"]) || "draft";
  }

  setTitle(value: string): void {
    this.title = value.slice(0, titleLimit);
    this.notifyListeners();
  }

  setBody(value: string): void {
    this.body = value.slice(0, bodyLimit);
    this.notifyListeners();
  }

  choose(field: "placement" | "status", value: string): void {
    this[field] = value;
    this.notifyListeners();
  }

  get complete(): boolean {
    return this.title.trim() !== "" && this.body.trim() !== "";
  }

  /** The fields to save, expiring seven days after `now`; none while the title or the text is blank. */
  result(now: Date): BulletinFields | undefined {
    if (!this.complete) return undefined;
    const expires = new Date(now.getTime() + bulletinLifetimeSeconds * 1000);
    return {
      title: this.title.trim(),
      body: this.body.trim(),
      placement: this.placement,
      status: this.status,
      expires_at: expires.toISOString().replace(/\.\d{3}Z$/, "Z"),
    };
  }
}

/** The dialogs the bulletins page opens. */
export interface BulletinPageUi {
  editor(bulletin: JsonMap | undefined): Promise<BulletinFields | undefined>;
  /** The owner's password again; false when cancelled or left empty, a rejection when refused. */
  confirmPassword(): Promise<boolean>;
}

/** The owner's bulletins: the list with its version, and edits saved after the password. */
export class _PlatformBulletinsPageState extends ChangeNotifier {
  bulletins: JsonMap[] = [];
  listVersion = 0;
  error: string | undefined;
  busy = false;
  private loads = 0;

  constructor(
    private readonly session: AppSession,
    readonly arabic: boolean,
    private readonly ui: BulletinPageUi,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  /** Applies only the latest load; tells whether it succeeded. */
  async load(): Promise<boolean> {
    const mine = ++this.loads;
    try {
      const answer = await this.session.api.get(platformBulletinPaths.bulletins);
      if (!isJsonMap(answer) || !Array.isArray(answer["items"])) throw new Error("bulletins");
      if (this.isDisposed || mine !== this.loads) return true;
      const version = answer["version"];
      this.bulletins = answer["items"].filter(isJsonMap);
      this.listVersion = typeof version === "number" && Number.isInteger(version) ? version : 0;
      this.error = undefined;
      this.notifyListeners();
      return true;
    } catch (error) {
      if (this.isDisposed || mine !== this.loads) return false;
      if (!isContextChange(error)) this.error = pickText(bulletinTexts.loadFailed, this.arabic);
      this.notifyListeners();
      return false;
    }
  }

  async edit(bulletin?: JsonMap): Promise<void> {
    if (this.busy) return;
    const fields = await this.ui.editor(bulletin);
    if (fields === undefined || this.isDisposed) return;
    this.busy = true;
    this.notifyListeners();
    try {
      if (!(await this.ui.confirmPassword())) return;
      const id = bulletin?.["id"];
      await this.session.api.put(platformBulletinPaths.bulletins, {
        id: id === undefined ? null : id,
        title: fields.title,
        body: fields.body,
        placement: fields.placement,
        status: fields.status,
        expires_at: fields.expires_at,
        expected_version: this.listVersion,
        audience: "all",
        tenant_id: null,
      });
      // A failed reload says so itself: the bulletin was saved.
      await this.load();
    } catch {
      if (!this.isDisposed) this.error = pickText(bulletinTexts.notSaved, this.arabic);
    } finally {
      if (!this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }
}

/** The feed of notifications in force, as the platform delivers it. */
export class _PlatformNotificationsPageState extends ChangeNotifier {
  items: JsonMap[] = [];
  error: string | undefined;
  private loads = 0;

  constructor(
    private readonly session: AppSession,
    readonly arabic: boolean,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const mine = ++this.loads;
    try {
      const answer = await this.session.api.get(platformBulletinPaths.feed);
      if (!isJsonMap(answer) || !Array.isArray(answer["items"])) throw new Error("feed");
      if (this.isDisposed || mine !== this.loads) return;
      this.items = answer["items"].filter(isJsonMap);
      this.error = undefined;
    } catch (error) {
      if (this.isDisposed || mine !== this.loads) return;
      if (!isContextChange(error)) this.error = pickText(bulletinTexts.feedFailed, this.arabic);
    }
    this.notifyListeners();
  }
}
