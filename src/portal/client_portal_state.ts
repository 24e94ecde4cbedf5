import { isApiFailure, isContextChange, officePaths, sharingPaths, type AppSession } from "../api";
import { ChangeNotifier, integer, isJsonMap, map, maps, text, type JsonMap } from "../base";
import { failureText, type Strings, type TextPair } from "../strings";

export const portalTexts = {
  title: ["بوابة الموكل", "Client portal"],
  afterSession: [
    "بعد حفظ مستجدات الجلسة اختر إبلاغ الموكل وحدد المعلومات. الرابط مؤقت وينتهي بعد 30 دقيقة من أول فتح، ويتحقق من البطاقة والهاتف المسجلين.",
    "After saving a session result, choose to notify the client and select information. Links expire 30 minutes after first open and verify registered ID and phone.",
  ],
  revokesLinks: [
    "تحديث البطاقة أو الهاتف أو إيقاف البوابة يلغي الروابط السابقة. الوصول من خارج المكتب يتطلب عنوان HTTPS عامًا موثوقًا.",
    "Changing identity or phone, or disabling the portal, revokes previous links. Remote access requires a trusted public HTTPS origin.",
  ],
  registerIdentity: ["تسجيل / تحديث هوية الموكل", "Register / update client identity"],
  revokeLinks: ["إيقاف الروابط", "Revoke links"],
  resetCredentials: ["إعادة ضبط بيانات دخول الموكل", "Reset credentials"],
  publication: [
    "إتاحة المستندات — لا يظهر أي مستند قبل تصريحك",
    "Document publication — hidden until you allow it",
  ],
  version: ["الإصدار", "Version"],
  previous: ["السابق", "Previous"],
  next: ["التالي", "Next"],
  activity: ["آخر نشاط البوابة", "Recent portal activity"],
  confirmPassword: ["تأكيد كلمة مرور حسابك", "Confirm your password"],
  civilId: ["رقم البطاقة الشخصية المسجل للموكل", "Client registered civil ID"],
  cancel: ["إلغاء", "Cancel"],
  confirm: ["تأكيد", "Confirm"],
} as const satisfies Record<string, TextPair>;

/** What each portal event the office server records means; any other reads as the generic one. */
export const portalEventTexts = {
  identity_registered: ["سُجّلت هوية الموكل", "Client identity registered"],
  credentials_reset: ["أُعيد ضبط بيانات دخول الموكل", "Client credentials reset"],
  document_published: ["أُتيح مستند للموكل", "Document made available"],
  document_withdrawn: ["سُحب مستند من البوابة", "Document withdrawn"],
  links_revoked: ["أُوقفت الروابط", "Links revoked"],
  link_opened: ["فُتح رابط مؤقت", "Temporary link opened"],
} as const satisfies Record<string, TextPair>;

export const portalEventGeneric: TextPair = ["نشاط في البوابة", "Portal activity"];

/** Documents a page of the portal lists. */
export const portalPageSize = 25;

/** One change of the portal on the server. */
export type PortalAction =
  | { readonly kind: "identity"; readonly civilId: string }
  | { readonly kind: "revoke" }
  | { readonly kind: "reset" }
  | { readonly kind: "publish"; readonly document: JsonMap; readonly publish: boolean };

/** The page's one question dialog: the typed text as is, or undefined when cancelled. */
export type PortalPrompt = (question: TextPair, secret: boolean) => Promise<string | undefined>;

/** Only the case documents of a page are listed. */
export function portalRows(items: readonly JsonMap[]): JsonMap[] {
  return items.filter((item) => item["access_scope"] === "case");
}

/** One client's secure portal: identity, links, published case documents and recent activity. */
export class _ClientPortalState extends ChangeNotifier {
  portal: JsonMap = {};
  /** The portal's events, read once per answer rather than at every render. */
  events: JsonMap[] = [];
  items: JsonMap[] = [];
  error: string | undefined;
  loading = true;
  page = 1;
  more = false;

  constructor(
    readonly session: AppSession,
    readonly strings: Strings,
    readonly clientId: string,
    private readonly prompt: PortalPrompt,
  ) {
    super();
  }

  get path(): string {
    return sharingPaths.portal(this.clientId);
  }

  start(): void {
    void this.load();
  }

  get enabled(): boolean {
    return this.portal["enabled"] === true;
  }

  get registered(): boolean {
    return this.portal["registered"] === true;
  }

  get rows(): JsonMap[] {
    return portalRows(this.items);
  }

  /** Which controls take a tap now. */
  get controls(): {
    identity: boolean;
    revoke: boolean;
    reset: boolean;
    switches: boolean;
    previous: boolean;
    next: boolean;
  } {
    const idle = !this.loading;
    return {
      identity: idle,
      revoke: idle && this.enabled,
      reset: idle && this.registered,
      switches: idle && this.enabled,
      previous: idle && this.page !== 1,
      next: idle && this.more,
    };
  }

  published(document: JsonMap): boolean {
    const documents = map(this.portal, "documents") ?? {};
    return Object.hasOwn(documents, text(document, "id"));
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  private failed(error: unknown): void {
    // An answer for an earlier sign-in, server, office or token is dropped without a word.
    if (isContextChange(error)) return;
    this.error = isApiFailure(error) ? failureText(this.strings, error) : this.strings.call("error");
  }

  /** Reads the portal and one page of documents; the page number moves only when the read succeeded. */
  async load(page = this.page): Promise<void> {
    try {
      // Both reads at once: the page waits for one round trip, not two.
      const [portal, documents] = await Promise.all([
        this.session.api.get(this.path),
        this.session.api.get(officePaths.documents, {
          query: { client_id: this.clientId, page: String(page), page_size: String(portalPageSize) },
        }),
      ]);
      if (this.isDisposed) return;
      const answer = isJsonMap(documents) ? documents : {};
      this.portal = isJsonMap(portal) ? portal : {};
      this.events = maps(this.portal, "events");
      this.items = maps(answer, "items");
      this.more = integer(answer, "total") > page * portalPageSize;
      this.page = page;
      this.error = undefined;
    } catch (error) {
      if (this.isDisposed) return;
      this.failed(error);
    } finally {
      this.loading = false;
      this.changed();
    }
  }

  private turn(page: number): void {
    if (this.loading) return;
    this.loading = true;
    this.changed();
    void this.load(page);
  }

  next(): void {
    if (this.more) this.turn(this.page + 1);
  }

  previous(): void {
    if (this.page > 1) this.turn(this.page - 1);
  }

  /** A change, after the user's own password: then the server's state is read again. */
  async mutate(action: PortalAction): Promise<void> {
    if (this.loading) return;
    const password = await this.prompt(portalTexts.confirmPassword, true);
    if (password === undefined || this.isDisposed) return;
    this.loading = true;
    this.changed();
    try {
      await this.session.api.post(officePaths.reauth, { password });
      await this.perform(action);
      await this.load();
    } catch (error) {
      if (!this.isDisposed) this.failed(error);
    } finally {
      this.loading = false;
      this.changed();
    }
  }

  private async perform(action: PortalAction): Promise<void> {
    const api = this.session.api;
    switch (action.kind) {
      case "identity":
        await api.post(sharingPaths.portalIdentity(this.clientId), { civil_id: action.civilId });
        return;
      case "revoke":
        await api.delete(this.path, {});
        return;
      case "reset":
        await api.post(sharingPaths.portalReset(this.clientId), {});
        return;
      case "publish":
        await api.post(sharingPaths.portalDocuments(this.clientId), {
          // The record's id as the server sent it, a number staying a number.
          document_id: action.document["id"],
          publish: action.publish,
        });
    }
  }

  /** Registers or updates the client's civil id; a blank answer asks nothing more. */
  async issue(): Promise<void> {
    if (this.loading) return;
    const answer = await this.prompt(portalTexts.civilId, false);
    const civilId = answer?.trim() ?? "";
    if (civilId === "" || this.isDisposed) return;
    await this.mutate({ kind: "identity", civilId });
  }
}
