/*
 * Loads one message and guards it against a change of account. start() subscribes to the session
 * and begins a load; dispose() undoes the subscription. Two checks compare the server, office and
 * token: load() against the values noted just before its request, and identityChanged against
 * those noted at construction. Each change of the public fields is followed by a notification,
 * from which the page redraws.
 */
import { pathSegment, type AppSession } from "../../api";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../../base";
import { pickText, type TextPair } from "../../strings";
import { channelPaths } from "./channel_paths";

/**
 * Each pair holds the Arabic text first and the English second.
 */
export const readerTexts = {
  title: ["قراءة الرسالة", "Read message"],
  couldNotOpen: [
    "تعذر فتح الرسالة. تحقق من ربط بريدك واتصال الخادم.",
    "Could not open message. Check your mailbox connection and server.",
  ],
  accountChanged: [
    "تغير الحساب؛ أغلق الرسالة وأعد فتح بريدك.",
    "Account changed; close the message and reopen your mailbox.",
  ],
  incomplete: [
    "قد يكون نص الرسالة غير مكتمل؛ لم تُحمّل بعض الأجزاء.",
    "Message text may be incomplete; some parts were not loaded.",
  ],
  from: ["من", "From"],
  to: ["إلى", "To"],
  attachments: ["المرفقات — أسماء الملفات", "Attachments — file names"],
} as const satisfies Record<string, TextPair>;

/** The account a mailbox answer belongs to: server, office and access token. */
type MailIdentity = readonly [server: string, office: string, token: string];

function sameIdentity(a: MailIdentity, b: MailIdentity): boolean {
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
}

/** Whether a message says that its text may be incomplete: either flag gives the one line. */
export function incompleteMessage(message: JsonMap): boolean {
  return message["truncated"] === true || message["body_unavailable"] === true;
}

/** The attachments of a message worth a heading: only a non-empty list, its map entries. */
export function messageAttachments(message: JsonMap): JsonMap[] {
  const given = message["attachments"];
  return Array.isArray(given) ? given.filter(isJsonMap) : [];
}

/** One message of the connected mailbox, tied to the account that opened it. */
export class _ConnectedMailReaderState extends ChangeNotifier {
  message: JsonMap | undefined;
  loading = true;
  error: string | undefined;
  /**
   * Fixed at construction and never refreshed, so a reload under another account doesn't rebind
   * the state.
   */
  readonly identity: MailIdentity;

  constructor(
    readonly session: AppSession,
    readonly messageId: string,
    readonly arabic: boolean,
  ) {
    super();
    this.identity = this.current();
  }

  private current(): MailIdentity {
    const api = this.session.api;
    return [api.serverUrl, api.officeId, api.accessToken ?? ""];
  }

  start(): void {
    this.session.addListener(this.identityChanged);
    void this.load();
  }

  override dispose(): void {
    this.session.removeListener(this.identityChanged);
    super.dispose();
  }

  readonly load = async (): Promise<void> => {
    if (this.isDisposed) return;
    this.loading = true;
    this.error = undefined;
    this.message = undefined;
    this.notifyListeners();
    // Noted before the await; an answer that arrives after the account has changed no longer
    // matches and is dropped.
    const reference = this.current();
    try {
      const answer = await this.session.api.get(channelPaths.message + pathSegment(this.messageId));
      if (this.isDisposed) return;
      // Thrown inside the try on purpose: a foreign or malformed answer then takes the same path
      // as a failed request and shows the same text.
      if (!sameIdentity(this.current(), reference) || !isJsonMap(answer)) throw new Error("message");
      this.message = { ...answer };
    } catch {
      if (this.isDisposed) return;
      this.error = pickText(readerTexts.couldNotOpen, this.arabic);
    }
    this.loading = false;
    this.notifyListeners();
  };

  /**
   * An arrow field keeps one function object, so removeListener gets the very function that
   * addListener was given.
   */
  readonly identityChanged = (): void => {
    if (this.isDisposed || sameIdentity(this.current(), this.identity)) return;
    this.message = undefined;
    this.loading = false;
    this.error = pickText(readerTexts.accountChanged, this.arabic);
    this.notifyListeners();
  };
}
