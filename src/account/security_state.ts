/*
 * Holds the values of the account security form and carries out its requests: loading the
 * settings, changing the password, setting up the recovery e-mail and confirming it by code.
 * change, setup and verify hand their work to run, which looks after busy and turns a thrown error
 * into a message, so an action only sends, stores its result and sets its success text. setup has
 * to succeed before verify can act, since it stores the challengeId that verify sends and then
 * clears. isDisposed is checked before an outcome is stored, so an answer arriving after the page
 * has closed changes no message or challenge.
 */
import { isApiFailure, isContextChange, officePaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import type { TextPair } from "../strings";

/** The page's texts, each an Arabic and English pair. */
export const securityTexts = {
  title: ["أمان حسابي وكلمة المرور", "My account security and password"],
  changeHeading: ["تغيير كلمة المرور", "Change password"],
  currentPassword: ["كلمة المرور الحالية — مطلوبة للتغييرات", "Current password — required for changes"],
  newPassword: ["كلمة المرور الجديدة", "New password"],
  confirm: ["تأكيد كلمة المرور الجديدة", "Confirm new password"],
  changeButton: ["تغيير كلمة المرور", "Change password"],
  recoveryHeading: ["استعادة كلمة المرور بالبريد الإلكتروني", "Recover password by email"],
  verifiedLine: ["بريد الاستعادة موثّق", "Recovery email verified"],
  unverifiedLine: [
    "لن تعمل الاستعادة حتى إعداد الإرسال وتوثيق البريد",
    "Recovery requires outgoing email setup and email verification",
  ],
  email: ["بريدك الشخصي للاستعادة", "Personal recovery email"],
  mailHint: [
    "يُعدّ البريد الصادر مرة واحدة. مع Gmail أو Google Workspace أدخل خادم SMTP لدى المزوّد والمنفذ 587 وكلمة مرور تطبيق يدعمها حسابك، لا كلمة مرور هذه المنصة.",
    "The outgoing email is set once. For Gmail / Google Workspace enter the provider's SMTP host, port 587 and an app password your account supports, not the password of this platform.",
  ],
  smtpHost: ["خادم SMTP", "SMTP host"],
  port: ["منفذ البريد الآمن", "Secure mail port"],
  smtpUser: ["اسم مستخدم البريد الصادر", "Outgoing email username"],
  sender: ["عنوان البريد المرسل", "Sender email"],
  mailPasswordSaved: [
    "كلمة مرور البريد — اتركها فارغة للإبقاء عليها",
    "Mail password — leave blank to keep saved secret",
  ],
  mailPassword: ["كلمة مرور تطبيق البريد", "Email app password"],
  centralMail: [
    "تُرسل رموز التحقق عبر خدمة البريد المركزي. وثّق بريدك الشخصي هنا.",
    "Security codes are sent by the central mail service. Verify your personal email here.",
  ],
  setupButton: ["حفظ الإعداد وإرسال رمز لتوثيق البريد", "Save setup and send verification code"],
  code: ["رمز التحقق من 8 أرقام", "8-digit verification code"],
  verifyButton: ["توثيق البريد", "Verify email"],
  showPassword: ["إظهار كلمة المرور", "Show password"],
  hidePassword: ["إخفاء كلمة المرور", "Hide password"],
  back: ["رجوع", "Back"],
} as const satisfies Record<string, TextPair>;

/** The outcome messages at the bottom of the page. */
export const securityMessages = {
  loadFailed: ["تعذر تحميل إعدادات الأمان", "Could not load security settings"],
  wrongPassword: ["كلمة المرور الحالية غير صحيحة", "Current password is incorrect"],
  tooMany: ["محاولات كثيرة؛ انتظر قليلًا", "Too many attempts; try later"],
  notCompleted: [
    "لم تكتمل العملية؛ تحقق من البيانات وإعدادات البريد أو صلاحية الرمز",
    "Could not complete; check details, mail settings or code expiry",
  ],
  connection: ["تعذر الاتصال؛ أعد المحاولة", "Connection failed; try again"],
  passwordRule: [
    "أدخل كلمة مرور من 12 حرفًا على الأقل وتأكيدًا مطابقًا",
    "Use at least 12 characters and matching confirmation",
  ],
  changedCacheStale: [
    "تغيّرت كلمة المرور. تعذر تحديث النسخة المحلية المحفوظة؛ استخدم كلمتك الجديدة عند الدخول وراجع حفظ الحساب المحمول.",
    "Password changed. The local saved copy could not be refreshed; use your new password and review portable saving.",
  ],
  changed: [
    "تغيّرت كلمة المرور وأُلغيت الجلسات الأخرى. احفظ أحدث نسخة من الحساب المحمول قبل الانتقال لجهاز آخر. كلمة مرور الحزمة المحمولة مستقلة.",
    "Password changed; other sessions revoked. Save the latest portable account before moving devices. Its archive password is separate.",
  ],
  codeSent: [
    "أرسلنا رمز تحقق إلى البريد المطلوب؛ أدخله خلال 10 دقائق",
    "Verification code sent; enter it within 10 minutes",
  ],
  verified: ["تم توثيق بريد الاستعادة", "Recovery email verified"],
} as const satisfies Record<string, TextPair>;

/**
 * The names must be text properties of _SecurityState, because setField assigns through them. The
 * port is a number and so has its own setPort.
 */
export type SecurityField =
  | "currentPassword"
  | "newPassword"
  | "confirm"
  | "email"
  | "smtpHost"
  | "smtpUser"
  | "sender"
  | "mailPassword"
  | "code";

/**
 * The fields drawn masked, and the possible members of revealed.
 */
export type SecuritySecret = "currentPassword" | "newPassword" | "confirm" | "mailPassword";

/**
 * Used until the settings are loaded, and again when the answer names no port.
 */
export const defaultSmtpPort = 587;
/**
 * The choices on offer, not a limit: load keeps any whole number the server sends.
 */
export const smtpPorts: readonly number[] = [587, 465];

/**
 * Compared with the string's length, which counts UTF-16 units, so an emoji can count as two or
 * more.
 */
const minimumPasswordLength = 12;

/** Thrown when an answer lacks what the page needs; shown like any other incomplete operation. */
class IncompleteAnswer extends Error {}

/** The text form of a settings value: absent is empty, text as it is, anything else as JSON. */
function shownText(answer: JsonMap, key: string): string {
  // For example null gives "", "a" stays "a", 42 gives "42" and true gives "true". Text is
  // returned directly because JSON would put quotes around it.
  const value: JsonValue | undefined = answer[key];
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** The signed-in user's own password, recovery e-mail and, where allowed, outgoing mail account. */
export class _SecurityState extends ChangeNotifier {
  /**
   * Sent by both change and setup, and emptied after either succeeds, so each change asks for it
   * anew.
   */
  currentPassword = "";
  newPassword = "";
  confirm = "";
  email = "";
  smtpHost = "";
  smtpUser = "";
  sender = "";
  /**
   * Emptied once setup succeeds. Left blank it is still sent, as "".
   */
  mailPassword = "";
  code = "";
  smtpPort: number = defaultSmtpPort;
  revealed: ReadonlySet<SecuritySecret> = new Set();
  /**
   * True while run is working; change, setup and verify return at once when it is set.
   */
  busy = false;
  verified = false;
  mailPasswordSaved = false;
  /**
   * Decides whether setup adds the mail account to its request. It stays false until the settings
   * are loaded.
   */
  canManageMail = false;
  /**
   * Set by a successful setup; cleared by a successful verify, or by a setup whose answer has no
   * usable challenge. While undefined, verify does nothing.
   */
  challengeId: string | undefined;
  message: TextPair | undefined;

  constructor(readonly session: AppSession) {
    super();
  }

  start(): void {
    // The promise is left unawaited because load deals with a failed request in its own catch.
    void this.load();
  }

  setField(field: SecurityField, value: string): void {
    // Stored exactly as typed. Trimming waits until a request is built, so a space typed in the
    // middle of an entry does not vanish under the cursor.
    this[field] = value;
    this.notifyListeners();
  }

  setPort(port: number): void {
    this.smtpPort = port;
    this.notifyListeners();
  }

  toggleRevealed(field: SecuritySecret): void {
    // The toggle works on a copy, so revealed gets a new identity and a set already handed out
    // never changes. Set.delete returns false when the name was absent, and only then is it added:
    // from empty, one call gives {newPassword} and the next gives an empty set again.
    const next = new Set(this.revealed);
    if (!next.delete(field)) next.add(field);
    this.revealed = next;
    this.notifyListeners();
  }

  /**
   * Does not go through run, so loading neither sets busy nor clears an earlier message.
   */
  async load(): Promise<void> {
    try {
      const answer = await this.session.api.get(officePaths.accountSecurity);
      if (this.isDisposed) return;
      if (!isJsonMap(answer)) throw new IncompleteAnswer();
      // The port is checked before the first assignment, so a refused answer leaves the fields as
      // they were and not half filled.
      const port = portOf(answer["smtp_port"]);
      if (port === undefined) throw new IncompleteAnswer();
      // Compared with true itself, so the text "true" or the number 1 grants nothing.
      this.canManageMail = answer["can_manage_mail"] === true;
      this.email = shownText(answer, "recovery_email");
      this.smtpHost = shownText(answer, "smtp_host");
      this.smtpUser = shownText(answer, "smtp_user");
      this.sender = shownText(answer, "sender");
      this.smtpPort = port;
      this.verified = answer["verified"] === true;
      this.mailPasswordSaved = answer["smtp_password_saved"] === true;
    } catch (error) {
      // A failure can also arrive after the page has closed, so the check is repeated here.
      if (this.isDisposed) return;
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!isContextChange(error)) this.message = securityMessages.loadFailed;
    }
    this.notifyListeners();
  }

  async change(): Promise<void> {
    // run sets busy before its first await, so a second click finds it set and sends nothing.
    if (this.busy) return;
    // Eleven matching characters fail, as do twelve that differ in one. The check comes before
    // run, so nothing is sent and busy never flickers; the passwords are neither trimmed nor
    // altered.
    if (this.newPassword.length < minimumPasswordLength || this.newPassword !== this.confirm) {
      this.message = securityMessages.passwordRule;
      this.notifyListeners();
      return;
    }
    await this.run(async () => {
      const answer = await this.session.api.post(officePaths.password, {
        current_password: this.currentPassword,
        new_password: this.newPassword,
      });
      // Cleared before the isDisposed check, so the passwords do not linger in a closed page's
      // state. A failed request throws before this point and leaves them for another try.
      this.currentPassword = "";
      this.newPassword = "";
      this.confirm = "";
      if (this.isDisposed) return;
      // Only the boolean false counts as stale; any other answer is an ordinary success, because
      // the request itself went through.
      const stale = isJsonMap(answer) && answer["portable_cache_updated"] === false;
      this.message = stale ? securityMessages.changedCacheStale : securityMessages.changed;
    });
  }

  async setup(): Promise<void> {
    if (this.busy) return;
    await this.run(async () => {
      // The e-mail is trimmed and the password is not, since spaces may be part of a password.
      const body: JsonMap = { current_password: this.currentPassword, email: this.email.trim() };
      if (this.canManageMail) {
        body["smtp_host"] = this.smtpHost.trim();
        body["smtp_port"] = this.smtpPort;
        body["smtp_user"] = this.smtpUser.trim();
        // Sent untrimmed, and as "" when the user left it blank, which the field's label offers as
        // the way to keep the saved one.
        body["smtp_password"] = this.mailPassword;
        body["sender"] = this.sender.trim();
      }
      const answer = await this.session.api.put(officePaths.accountSecurity, body);
      if (this.isDisposed) return;
      const challenge = isJsonMap(answer) ? answer["challenge_id"] : undefined;
      if (typeof challenge !== "string" || challenge === "") {
        // Drops a challenge from an earlier setup too, so the page stops asking for its code. The
        // throw then reaches run, which shows the incomplete message.
        this.challengeId = undefined;
        throw new IncompleteAnswer();
      }
      this.challengeId = challenge;
      // The secrets go only once a challenge has been stored; after a refusal they stay, and the
      // user need not type them again.
      this.mailPassword = "";
      this.currentPassword = "";
      this.message = securityMessages.codeSent;
    });
  }

  async verify(): Promise<void> {
    // Copied before the request, so the value checked here is the value sent, and the compiler
    // knows it is a string inside the callback.
    const challenge = this.challengeId;
    if (this.busy || challenge === undefined) return;
    await this.run(async () => {
      await this.session.api.post(officePaths.verifyEmail, {
        challenge_id: challenge,
        code: this.code.trim(),
      });
      if (this.isDisposed) return;
      // Reached only when the server accepted the code. After a failure the code and the challenge
      // both remain, so the user can correct the entry and send it again.
      this.code = "";
      this.challengeId = undefined;
      this.verified = true;
      this.message = securityMessages.verified;
    });
  }

  /** The common frame of the three actions: busy while running, the outcome as the message. */
  async run(action: () => Promise<void>): Promise<void> {
    // Set before the action starts and announced at once, so the page shows progress and drops the
    // last outcome while the request is under way.
    this.busy = true;
    this.message = undefined;
    this.notifyListeners();
    try {
      await action();
    } catch (error) {
      // A context change leaves the message empty, but the finally block still ends busy, so the
      // form becomes usable again.
      if (!this.isDisposed && !isContextChange(error)) this.message = failureMessage(error);
    } finally {
      // After disposal neither busy nor the listeners are touched.
      if (!this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }
}

/** The port of the settings answer: 587 when absent, undefined when it is not a whole number. */
function portOf(value: JsonValue | undefined): number | undefined {
  if (value === undefined || value === null) return defaultSmtpPort;
  // Refuses "465", 46.5 and NaN, while 2525 passes although it is not among smtpPorts.
  return typeof value === "number" && Number.isSafeInteger(value) ? value : undefined;
}

function failureMessage(error: unknown): TextPair {
  // Tested first, so that an answer which arrived but lacks its content is not reported as a lost
  // connection.
  if (error instanceof IncompleteAnswer) return securityMessages.notCompleted;
  if (!isApiFailure(error)) return securityMessages.connection;
  // In these actions a 401 is read as a wrong current password, not as an ended session.
  if (error.status === 401) return securityMessages.wrongPassword;
  if (error.status === 429) return securityMessages.tooMany;
  return securityMessages.notCompleted;
}
