/*
 * Holds the state for sharing one document with a client through the office's WhatsApp. Loading
 * fetches the templates and the document's client, and the user may pick another client and must
 * choose a template. Sending then runs in a fixed order: password, preview request, confirmation,
 * send request, notice and close. The screen's part is reached through the ui callbacks, and
 * listeners are told when the state changes. The page can be disposed during any wait, so the code
 * checks for that after its awaits before it applies a result or goes on.
 */
import {
  isApiFailure,
  isContextChange,
  practicePaths,
  requestUuid,
  sharingPaths,
  whatsAppPaths,
  type AppSession,
} from "../api";
import { ChangeNotifier, isJsonMap, list, maps, text, type JsonMap, type JsonValue } from "../base";
import { failureText, pickText, Strings, type TextPair } from "../strings";

/**
 * Each pair holds Arabic first and English second; the satisfies clause has the compiler check
 * this shape while the exact keys stay known.
 */
export const officeShareTexts = {
  title: ["واتساب المكتب", "Office WhatsApp"],
  chooseClient: ["اختيار العميل", "Choose client"],
  template: ["قالب المشاركة", "Sharing template"],
  noTemplate: [
    "أضف قالب مشاركة معتمدًا باللغة المفضلة للعميل من لوحة واتساب.",
    "Add an approved sharing template in the client’s preferred language from WhatsApp.",
  ],
  currentVersion: [
    "تُشارك نسخة المستند الحالية عبر بوابة العميل الآمنة، دون تعديل الأصل.",
    "The current document version is shared through the secure client portal.",
  ],
  previewAndSend: ["معاينة ثم إرسال", "Preview and send"],
  loadFailed: ["تعذر تجهيز المشاركة من المكتب", "Could not prepare office sharing"],
  incomplete: [
    "لم تكتمل المشاركة؛ تحقق من ربط المكتب وموافقة العميل وقالب لغته وإتاحة بوابته.",
    "Sharing incomplete; check office connection, client consent, language template and portal access.",
  ],
  confirmTitle: ["تأكيد المشاركة من واتساب المكتب", "Confirm office WhatsApp sharing"],
  secureLink: [
    "سيُرسل رابط آمن للمستند إلى بوابة العميل.",
    "A secure document link will be sent to the client portal.",
  ],
  cancel: ["إلغاء", "Cancel"],
  sendFromOffice: ["إرسال من المكتب", "Send from office"],
  queued: ["أضيفت المشاركة إلى طابور واتساب المكتب", "Sharing queued for office WhatsApp"],
} as const satisfies Record<string, TextPair>;

/** Approved utility templates that carry the secure link, in server order. */
export function usableTemplates(items: readonly JsonValue[]): JsonMap[] {
  return items.filter(
    (item): item is JsonMap =>
      isJsonMap(item) &&
      item["status"] === "approved" &&
      item["category"] === "utility" &&
      list(item, "variables").includes("secure_link"),
  );
}

/** One drop-down entry per key, where the key first occurs, labelled by the last template of that key. */
export function templateEntries(templates: readonly JsonMap[]): Array<{ key: string; label: string }> {
  const labels = new Map<string, string>();
  for (const template of templates) {
    const key = text(template, "template_key");
    // An empty display name must fall through to the key too, which || does and ?? would not.
    labels.set(key, text(template, "display_name") || key);
  }
  return [...labels].map(([key, label]) => ({ key, label }));
}

/** What the page asks of its screen: the picker, the two dialogs, the notice and closing itself. */
export interface OfficeShareUi {
  pickClient(): Promise<JsonMap | undefined>;
  /** True once the server accepted the password; a refusal rejects. */
  confirmPassword(): Promise<boolean>;
  /** The confirmation of the previewed message; `body` is undefined when the preview rendered none. */
  confirmSend(clientName: string, body: string | undefined): Promise<boolean>;
  notice(text: string): void;
  close(): void;
}

export interface OfficeShareOptions {
  readonly session: AppSession;
  readonly arabic: boolean;
  readonly name: string;
  readonly text: string;
  readonly document: JsonMap;
  readonly ui: OfficeShareUi;
}

/** The office's WhatsApp share of one document: a client, an approved template, a preview, then the send. */
export class _OfficeSharePageState extends ChangeNotifier {
  templates: JsonMap[] = [];
  client: JsonMap | undefined;
  templateKey: string | undefined;
  error: string | undefined;
  busy = false;
  /** One id for every preview and send of this opening, so a retry is the same request to the server. */
  readonly requestId = requestUuid();

  constructor(readonly options: OfficeShareOptions) {
    super();
  }

  /**
   * Nobody awaits this call, which works because load() turns its own failures into the error
   * text.
   */
  start(): void {
    void this.load();
  }

  private say(pair: TextPair): string {
    return pickText(pair, this.options.arabic);
  }

  /**
   * Changes that arrive after disposal are dropped here, so callers such as the finally blocks may
   * call it without checking first.
   */
  private set(change: { busy?: boolean; error?: string; client?: JsonMap }): void {
    if (this.isDisposed) return;
    Object.assign(this, change);
    this.notifyListeners();
  }

  get canSend(): boolean {
    return !this.busy && this.client !== undefined && this.templateKey !== undefined;
  }

  async load(): Promise<void> {
    const { session, document } = this.options;
    this.set({ busy: true });
    try {
      const answer = await session.api.get(whatsAppPaths.templates);
      const clientId = text(document, "client_id");
      // With an empty client_id no request goes out, and the client stays undefined until
      // chooseClient() supplies one.
      const client = clientId === "" ? undefined : await session.api.get(practicePaths.client(clientId));
      if (this.isDisposed) return;
      // Both answers are applied only after both requests succeeded, so a failed client request
      // leaves the old templates too. These direct assignments notify nobody; the set() in the
      // finally block does.
      this.templates = usableTemplates(isJsonMap(answer) ? list(answer, "items") : []);
      this.client = isJsonMap(client) ? client : undefined;
    } catch (error) {
      // A context change leaves the error text as it was, but busy is still cleared below.
      if (!isContextChange(error)) this.set({ error: this.say(officeShareTexts.loadFailed) });
    } finally {
      this.set({ busy: false });
    }
  }

  async chooseClient(): Promise<void> {
    if (this.busy) return;
    const chosen = await this.options.ui.pickClient();
    // An undefined pick keeps the current client.
    if (chosen !== undefined) this.set({ client: chosen });
  }

  chooseTemplate(key: string): void {
    if (this.busy || this.isDisposed) return;
    this.templateKey = key;
    this.notifyListeners();
  }

  /** The preview and send body, keys in the server's order. */
  requestBody(): JsonMap {
    const { document } = this.options;
    // Absent values are written as null so that their keys still appear in the JSON, where
    // undefined would be left out.
    return {
      request_id: this.requestId,
      client_id: this.client?.["id"] ?? null,
      template_key: this.templateKey ?? null,
      text: this.options.text,
      document_id: document["id"] ?? null,
      expected_version: document["version"] ?? null,
    };
  }

  async send(): Promise<void> {
    const { session, ui } = this.options;
    if (!this.canSend || this.client === undefined) return;
    const client = this.client;
    try {
      // The password comes before any office request of the share. A false answer ends quietly,
      // while a rejection gets its own text in the catch below.
      if (!(await ui.confirmPassword()) || this.isDisposed) return;
    } catch (error) {
      const strings = Strings.forDirection(this.options.arabic);
      this.set({ error: isApiFailure(error) ? failureText(strings, error) : strings.call("error") });
      return;
    }
    // Built once, so the preview and the send carry the same fields even if a choice changes while
    // the confirmation is open.
    const body = this.requestBody();
    try {
      this.set({ busy: true });
      const preview = await session.api.post(sharingPaths.preview, body);
      if (this.isDisposed) return;
      // Busy covers the two requests, not the time in which the user reads the confirmation.
      this.set({ busy: false });
      const answer = isJsonMap(preview) ? preview : {};
      const first = maps(answer, "items")[0];
      // A preview without items gives undefined here, and the flow still goes on to the
      // confirmation.
      const rendered = first === undefined ? undefined : text(first, "body");
      if (!(await ui.confirmSend(text(client, "name"), rendered)) || this.isDisposed) return;
      this.set({ busy: true });
      // Quotes the revisions and the hash of the confirmed preview. The spread comes first, so
      // these two keys follow the shared ones.
      await session.api.post(sharingPaths.send, {
        ...body,
        template_revisions: answer["template_revisions"] ?? null,
        expected_preview_hash: answer["preview_hash"] ?? null,
      });
      // If the page was closed meanwhile, the request has already been made, but notice and close
      // are skipped.
      if (this.isDisposed) return;
      ui.notice(this.say(officeShareTexts.queued));
      ui.close();
    } catch {
      this.set({ error: this.say(officeShareTexts.incomplete) });
    } finally {
      // Runs after the early returns above as well, so a declined confirmation also ends with busy
      // off.
      this.set({ busy: false });
    }
  }
}
