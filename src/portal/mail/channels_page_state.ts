/*
 * Drives the connected mailbox screen: it loads settings and messages, starts the Google consent,
 * saves the connection settings and sends mail. The page reads the public fields and redraws on
 * each notification, while dialogs, password checks and links are reached through the injected
 * seams, so the logic runs without a browser. `load` supplies the settings that the other actions
 * and getters depend on, and `settingsForm` calls it again after a save. As the screen can close
 * during a wait, the methods check `isDisposed` before they show a result.
 */
import { isContextChange, previewHost, requestUuid, type AppSession } from "../../api";
import { ChangeNotifier, integer, isJsonMap, text, valueText, type JsonMap } from "../../base";
import type { AdminField } from "../../forms";
import { pickText, type TextPair } from "../../strings";
import { channelPaths } from "./channel_paths";

/**
 * Each pair holds Arabic first and English second, the order `pickText` chooses from. `satisfies`
 * checks every entry against `TextPair` while `as const` keeps the keys and texts exact.
 */
export const channelTexts = {
  heading: ["البريد الإلكتروني المتصل", "Connected email"],
  refresh: ["تحديث", "Refresh"],
  settingsButton: ["إعداد ربط البريد", "Email connection settings"],
  connected: ["بريد هذا المستخدم متصل عبر Google OAuth", "This user’s mailbox is connected via Google OAuth"],
  notConnected: [
    "البريد غير متصل بعد. يحتاج إعداد تطبيق Google OAuth وموافقة صاحب البريد.",
    "Mailbox is not connected yet. Configure Google OAuth and obtain the mailbox owner’s consent.",
  ],
  connectSend: ["ربط Google للقراءة والإرسال", "Connect Google for reading and sending"],
  connectRead: ["ربط Google للقراءة", "Connect Google for reading"],
  compose: ["إنشاء رسالة", "Compose message"],
  empty: ["لا توجد رسائل محمّلة", "No messages loaded"],
  loadFailed: [
    "تعذر تحميل البريد؛ تحقق من الاتصال والإعدادات",
    "Could not load email; check connection and settings",
  ],
  consent: [
    "أكمل موافقة Google في المتصفح ثم اضغط تحديث",
    "Complete Google consent in your browser, then refresh",
  ],
  configureFirst: ["أضف إعدادات Google OAuth أولًا", "Configure Google OAuth first"],
  preview: [
    "المعاينة فقط؛ أعد الربط الحقيقي من حساب المكتب خارج وضع المطور",
    "Preview only; configure the actual office account outside developer mode",
  ],
  settingsTitle: ["ربط Gmail للمكتب", "Office Gmail connection"],
  clientId: ["Google OAuth Client ID", "Google OAuth Client ID"],
  clientSecret: [
    "Google Client Secret — فارغ للاحتفاظ بالحالي",
    "Google Client Secret — blank keeps existing",
  ],
  redirect: ["Google Redirect URI", "Google Redirect URI"],
  notSaved: [
    "لم تُحفظ إعدادات البريد؛ تحقق من البيانات وكلمة المرور",
    "Email settings not saved; check values and password",
  ],
  composeTitle: ["رسالة بريد جديدة", "New email"],
  recipient: ["البريد المستلم", "Recipient email"],
  subject: ["الموضوع", "Subject"],
  body: ["نص الرسالة", "Message text"],
  documentsFailed: [
    "تعذر تحميل المستندات؛ لم تُرسل الرسالة",
    "Could not load documents; message was not sent",
  ],
  confirmTitle: ["تأكيد الإرسال", "Confirm send"],
  attachments: ["المرفقات", "Attachments"],
  cancel: ["إلغاء", "Cancel"],
  sendNow: ["إرسال الآن", "Send now"],
  accepted: [
    "قبل المزوّد الرسالة؛ التسليم غير مؤكد",
    "Provider accepted the message; delivery is not confirmed",
  ],
  sendFailed: [
    "لم يتأكد الإرسال؛ افحص البريد المرسل قبل المحاولة مجددًا",
    "Send not confirmed; check Sent Mail before retrying",
  ],
  attachTitle: ["إرفاق مستندات المكتب", "Attach office documents"],
  attachLine: [
    "حدد حتى خمسة مستندات. تعرض القائمة أحدث 100 مستند مسموح لك بالوصول إليها.",
    "Select up to five documents. The list shows your 100 most recent accessible documents.",
  ],
  continue: ["متابعة", "Continue"],
} as const satisfies Record<string, TextPair>;

/** At most this many documents go with one message. */
export const mailDocumentLimit = 5;
/**
 * Roles for which `canConfigure` is true, and so the page shows the settings button.
 */
const settingsRoles: ReadonlySet<string> = new Set(["OFFICE_OWNER", "PLATFORM_OWNER"]);

/** The selection after a row's check: a check beyond the limit leaves the selection as it was. */
export function toggleMailDocument(selected: ReadonlySet<string>, id: string, checked: boolean): Set<string> {
  // Works on a copy, so the caller's set stays untouched and the result is a new object even when
  // the selection did not change.
  const next = new Set(selected);
  // Unchecking works at any size, so a full selection can be changed. With 3, 1, 6, 2 and 5
  // selected the size is 5, and checking 4 adds nothing.
  if (!checked) next.delete(id);
  else if (next.size < mailDocumentLimit) next.add(id);
  return next;
}

/** The chosen documents, in the list's order. */
export function chosenDocuments(documents: readonly JsonMap[], selected: ReadonlySet<string>): JsonMap[] {
  // Ids are compared as text, because the server may send numbers while the selection holds
  // strings: id 1 matches "1".
  return documents.filter((document) => selected.has(valueText(document["id"])));
}

/** The confirmation's text: recipient, subject, body, then the attachments' names. */
export function confirmationText(
  values: ComposeValues,
  documents: readonly JsonMap[],
  arabic: boolean,
): string {
  // Without documents the names join to empty text and the result ends with the attachments
  // heading and a line break.
  const names = documents.map((document) => text(document, "name"));
  return (
    `${values.recipient}\n${values.subject}\n\n${values.body}\n\n` +
    `${pickText(channelTexts.attachments, arabic)}:\n${names.join("\n")}`
  );
}

/**
 * A mail as typed. The same values serve the confirmation, the request and the refill of the next
 * form.
 */
export interface ComposeValues {
  readonly recipient: string;
  readonly subject: string;
  readonly body: string;
}

/** What the page asks of the person: forms, the password, the opener and its two dialogs. */
export interface ChannelSeams {
  /**
   * Resolves to undefined when the person cancels; otherwise to the entered values under each
   * field's key.
   */
  form(title: TextPair, fields: readonly AdminField[]): Promise<Record<string, string> | undefined>;
  confirmPassword(): Promise<boolean>;
  openPublicLink(address: string): Promise<void>;
  /**
   * An empty list means sending without attachments, whereas undefined ends the compose.
   */
  chooseDocuments(documents: readonly JsonMap[]): Promise<JsonMap[] | undefined>;
  confirmSend(text: string): Promise<boolean>;
}

/** The connected mailbox page: its settings, recent messages, connection, settings form and sending. */
export class _ConnectedChannelsPageState extends ChangeNotifier {
  /**
   * The server's last settings answer, unchanged. It starts empty, so before the first load the
   * mailbox counts as not connected and unable to send.
   */
  settings: JsonMap = {};
  messages: JsonMap[] = [];
  /**
   * True during a load and during the send request itself, not while a dialog is open. The page
   * disables its buttons by it, and `load` refuses to start while it is set.
   */
  busy = false;
  error: string | undefined;
  notice: string | undefined;
  /** The last attempt that did not go, to fill the next compose. */
  unsent: ComposeValues | undefined;

  constructor(
    readonly session: AppSession,
    readonly arabic: boolean,
    private readonly seams: ChannelSeams,
  ) {
    super();
  }

  get preview(): boolean {
    return this.session.api.serverUrl === `https://${previewHost}`;
  }

  /**
   * Only the boolean true counts; a missing flag or the text "true" means not connected.
   */
  get connected(): boolean {
    return this.settings["gmail_connected"] === true;
  }

  get canSend(): boolean {
    return this.settings["gmail_can_send"] === true;
  }

  /**
   * Decides three things: whether `connect` asks for sending rights, which label its button has,
   * and whether the compose button is shown.
   */
  get canWrite(): boolean {
    return this.session.can("messages.write");
  }

  get canConfigure(): boolean {
    return settingsRoles.has(this.session.role);
  }

  /**
   * The mailbox needs both flags, as one may be connected for reading only.
   */
  get composeEnabled(): boolean {
    return !this.busy && this.connected && this.canSend;
  }

  private say(pair: TextPair): string {
    return pickText(pair, this.arabic);
  }

  /**
   * Does nothing once the screen is closed, so callers can report from a catch block without
   * checking that first.
   */
  private fail(pair: TextPair): void {
    if (this.isDisposed) return;
    this.error = this.say(pair);
    this.notifyListeners();
  }

  private tell(pair: TextPair): void {
    if (this.isDisposed) return;
    this.notice = this.say(pair);
    this.notifyListeners();
  }

  start(): void {
    // The promise can be left unawaited because `load` turns request failures into `error` itself.
    void this.load();
  }

  readonly load = async (): Promise<void> => {
    // Keeps two loads from overlapping, so an older answer cannot overwrite a newer one. It also
    // means a call made while a send is under way returns without loading.
    if (this.busy || this.isDisposed) return;
    this.busy = true;
    this.notifyListeners();
    try {
      // Settings come first because their connected flag decides whether messages are requested at
      // all.
      const settings = await this.session.api.get(channelPaths.settings);
      if (!isJsonMap(settings)) throw new Error("settings");
      let messages: JsonMap[] = [];
      if (settings["gmail_connected"] === true) {
        const answer = await this.session.api.get(channelPaths.messages);
        const items = isJsonMap(answer) ? answer["items"] : undefined;
        if (!Array.isArray(items)) throw new Error("messages");
        messages = items.filter(isJsonMap);
      }
      // Both fields change together and only after every request has succeeded, so a failure on
      // the messages leaves the previous settings and messages in place.
      if (!this.isDisposed) {
        this.settings = settings;
        this.messages = messages;
        this.error = undefined;
      }
    } catch (error) {
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!this.isDisposed && !isContextChange(error)) this.error = this.say(channelTexts.loadFailed);
    }
    if (this.isDisposed) return;
    // Reached after success, failure and a dropped answer alike; without it the page's buttons
    // would stay disabled.
    this.busy = false;
    this.notifyListeners();
  };

  readonly connect = async (): Promise<void> => {
    if (this.preview) return this.settingsForm();
    try {
      // Thrown rather than returned, so a refused password shows the same message as a failed
      // request.
      if (!(await this.seams.confirmPassword())) throw new Error("password");
      if (this.isDisposed) return;
      // Without `messages.write` the consent is asked for reading only.
      const answer = await this.session.api.post(channelPaths.connect, { allow_send: this.canWrite });
      // The consent page opens only for a screen that is still shown.
      if (this.isDisposed) return;
      await this.seams.openPublicLink(isJsonMap(answer) ? text(answer, "authorization_url") : "");
      this.tell(channelTexts.consent);
    } catch (error) {
      // A refused link lands here too, as does any failed request, except when the identity
      // changed meanwhile.
      if (!isContextChange(error)) this.fail(channelTexts.configureFirst);
    }
  };

  readonly settingsForm = async (): Promise<void> => {
    if (this.preview) return this.tell(channelTexts.preview);
    // The fields open with the loaded settings, apart from the secret, which starts blank and
    // whose label says that blank keeps the existing one. Without a stored redirect address the
    // form offers this server's callback route.
    const fields: AdminField[] = [
      {
        key: "google_client_id",
        label: this.say(channelTexts.clientId),
        secret: false,
        value: text(this.settings, "google_client_id"),
      },
      { key: "google_client_secret", label: this.say(channelTexts.clientSecret), secret: true, value: "" },
      {
        key: "google_redirect_uri",
        label: this.say(channelTexts.redirect),
        secret: false,
        value: text(
          this.settings,
          "google_redirect_uri",
          `${this.session.api.serverUrl}${channelPaths.callback}`,
        ),
      },
    ];
    const values = await this.seams.form(channelTexts.settingsTitle, fields);
    if (values === undefined || this.isDisposed) return;
    try {
      // The password is asked after the form, so a cancelled form never leads to a password
      // prompt.
      if (!(await this.seams.confirmPassword())) throw new Error("password");
      // `expected_version` names the version the form was filled from, letting the server refuse a
      // save based on stale settings. Loaded version 4 sends 4; settings without a version send 0.
      await this.session.api.put(channelPaths.settings, {
        expected_version: integer(this.settings, "version"),
        google_client_id: values["google_client_id"] ?? "",
        google_client_secret: values["google_client_secret"] ?? "",
        google_redirect_uri: values["google_redirect_uri"] ?? "",
      });
    } catch {
      return this.fail(channelTexts.notSaved);
    }
    // Fetches the saved settings and their new version, which the next save has to send.
    await this.load();
  };

  /**
   * Runs form, attachments, confirmation and request in that order; cancelling any dialog ends it
   * without a request or an error.
   */
  readonly compose = async (): Promise<void> => {
    const last = this.unsent;
    const values = await this.seams.form(channelTexts.composeTitle, [
      {
        key: "recipient",
        label: this.say(channelTexts.recipient),
        secret: false,
        value: last?.recipient ?? "",
      },
      { key: "subject", label: this.say(channelTexts.subject), secret: false, value: last?.subject ?? "" },
      { key: "body", label: this.say(channelTexts.body), secret: false, value: last?.body ?? "" },
    ]);
    if (values === undefined || this.isDisposed) return;
    const message: ComposeValues = {
      recipient: values["recipient"] ?? "",
      subject: values["subject"] ?? "",
      body: values["body"] ?? "",
    };
    let documents: JsonMap[] | undefined;
    try {
      documents = await this.selectMailDocuments();
    } catch {
      // What was typed waits for the next compose, as after a failed send.
      this.unsent = message;
      return this.fail(channelTexts.documentsFailed);
    }
    // Undefined means the dialog was cancelled or the screen closed; an empty list passes on and
    // sends without attachments.
    if (documents === undefined || this.isDisposed) return;
    const confirmed = await this.seams.confirmSend(confirmationText(message, documents, this.arabic));
    if (!confirmed || this.isDisposed) return;
    // Set only now, so the dialogs before this point do not show the page as busy.
    this.busy = true;
    this.notifyListeners();
    try {
      // The request id is made for each attempt, so sending the same text again after a failure
      // carries a new one.
      await this.session.api.post(channelPaths.send, {
        confirmed: true,
        request_id: requestUuid(),
        recipient: message.recipient,
        subject: message.subject,
        text: message.body,
        document_ids: documents.map((document) => valueText(document["id"])),
      });
      this.unsent = undefined;
      this.tell(channelTexts.accepted);
    } catch {
      // A failure here does not prove the mail stayed unsent, as the answer alone may have been
      // lost. The text is kept for a retry and the message asks to check Sent Mail first.
      this.unsent = message;
      this.fail(channelTexts.sendFailed);
    }
    if (this.isDisposed) return;
    this.busy = false;
    this.notifyListeners();
  };

  /** The documents to attach: none when cancelled; an empty list without the right to read documents. */
  readonly selectMailDocuments = async (): Promise<JsonMap[] | undefined> => {
    // Returning a list rather than undefined lets compose go on to the confirmation without a
    // request or a dialog.
    if (!this.session.can("documents.read")) return [];
    const answer = await this.session.api.get(channelPaths.documents, {
      query: { page: "1", page_size: "100" },
    });
    // The screen closed while the list loaded, so no dialog is opened and compose stops as if
    // cancelled.
    if (this.isDisposed) return undefined;
    // An answer without a usable list opens the dialog with no documents; only a failed request
    // reaches the catch in `compose`.
    const items = isJsonMap(answer) ? (answer["items"] ?? []) : [];
    const documents = Array.isArray(items) ? items.filter(isJsonMap) : [];
    return this.seams.chooseDocuments(documents);
  };
}
