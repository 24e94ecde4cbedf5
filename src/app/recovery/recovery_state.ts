/*
 * Holds the form values and runs the requests of account recovery, telling its listeners after
 * each change. A submit validates the visible fields, prepares the API client for the office and
 * asks for either a user name e-mail or a code. An accepted code request stores a challenge id,
 * which turns the next submit into the password reset. One busy flag keeps submits from
 * overlapping, and done ends the flow for good.
 */
import { isApiFailure, isContextChange, officePaths, type AppSession } from "../../api";
import { ChangeNotifier, isJsonMap, text } from "../../base";
import { OfficeFormatError } from "../../connection";
import type { TextPair } from "../../strings";

/**
 * Each name is also a property of RecoveryState, because setField writes through it; renaming one
 * means renaming the other.
 */
export type RecoveryField = "email" | "code" | "newPassword" | "confirm" | "office" | "user";
export type RecoverySecret = "newPassword" | "confirm";

/** Finishes when the API client is configured for the office number; fails otherwise. */
export type PrepareRecovery = (office: string) => Promise<void>;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Accepts the digits 0 to 9 only, so a code typed in Arabic-Indic digits is refused.
 */
const codePattern = /^[0-9]{8}$/;

/**
 * Each pair is Arabic first, then English. The first two are worded with "if", so they don't
 * reveal whether an account exists.
 */
export const recoveryMessages = {
  usernameSent: [
    "إذا وُجد حساب مرتبط بهذا البريد الموثّق في المكتب، فسيُرسل اسم المستخدم إليه. يمكنك بعدها العودة لتسجيل الدخول أو استعادة كلمة المرور.",
    "If an account matches this verified email in the office, its username will be emailed to it. You can then sign in or recover your password.",
  ],
  codeSent: [
    "إذا كان الحساب مسجّلاً وبريده موثّقاً والإرسال معدّاً، سيصلك رمز صالح لعشر دقائق على بريدك.",
    "If the account has a verified email and sending is configured, a code valid for ten minutes will arrive at your registered email.",
  ],
  passwordReset: [
    "تمت إعادة تعيين كلمة المرور. سجّل الدخول بالكلمة الجديدة؛ اعتماد الجهاز لم يتغير.",
    "Password reset. Sign in with the new password; device approval is unchanged.",
  ],
  serverNotVerified: [
    "تعذر التحقق من خادم المكتب. راجع الرقم والاتصال من إعدادات التسجيل.",
    "Cannot verify the office server. Check the office number and registration connection settings.",
  ],
  notCompleted: [
    "لم تكتمل العملية؛ تحقق من البيانات والرمز وصلاحيته أو انتظر عند كثرة المحاولات",
    "Could not complete; check details, code and expiry or wait after repeated attempts",
  ],
} as const satisfies Record<string, TextPair>;

export const recoveryFieldErrors = {
  required: ["هذا الحقل مطلوب", "This field is required"],
  email: ["أدخل بريدًا صحيحًا", "Enter a valid email"],
  code: ["أدخل الرمز من 8 أرقام", "Enter the 8-digit code"],
  newPassword: ["استخدم 12 إلى 256 حرفًا", "Use 12 to 256 characters"],
  confirm: ["كلمتا المرور غير متطابقتين", "Passwords do not match"],
} as const satisfies Record<string, TextPair>;

/** Account recovery through the verified recovery e-mail: the user name by e-mail, or a code and a new password. */
export class RecoveryState extends ChangeNotifier {
  email = "";
  code = "";
  newPassword = "";
  confirm = "";
  office: string;
  user: string;
  /**
   * Replaced by a new set on each toggle, never changed in place.
   */
  revealed: ReadonlySet<RecoverySecret> = new Set();
  busy = false;
  done = false;
  usernameMode = false;
  /**
   * Set by an accepted code request and not cleared afterwards, so a state that has reached the
   * reset step stays there.
   */
  challengeId: string | undefined;
  message: TextPair | undefined;
  errors: Partial<Record<RecoveryField, TextPair>> = {};

  constructor(
    readonly session: AppSession,
    private readonly officeText: string,
    userText: string,
    private readonly prepare: PrepareRecovery,
  ) {
    super();
    this.office = officeText;
    this.user = userText;
  }

  get platformRecovery(): boolean {
    return this.session.api.platformOwnerMode;
  }

  get recoveryOfficeId(): string {
    // The owner has no office field to edit, so the text handed over is used untouched; others get
    // the edited field, trimmed.
    return this.platformRecovery ? this.officeText : this.office.trim();
  }

  get resetStep(): boolean {
    return this.challengeId !== undefined;
  }

  setField(field: RecoveryField, value: string): void {
    this[field] = value;
    // Clears only the error of the edited field; the others stay until the next submit.
    if (this.errors[field]) this.errors = { ...this.errors, [field]: undefined };
    this.notifyListeners();
  }

  setUsernameMode(on: boolean): void {
    // A running submit reads the mode after waiting for prepare, so a switch in between would send
    // the other request.
    if (this.busy) return;
    this.usernameMode = on;
    this.message = undefined;
    this.errors = {};
    this.notifyListeners();
  }

  toggleRevealed(field: RecoverySecret): void {
    const next = new Set(this.revealed);
    // Deleting returns false when the field wasn't in the set, and only then is it added.
    if (!next.delete(field)) next.add(field);
    this.revealed = next;
    this.notifyListeners();
  }

  /** The checks of the visible fields. */
  private validate(): boolean {
    const errors: Partial<Record<RecoveryField, TextPair>> = {};
    if (this.resetStep) {
      if (!codePattern.test(this.code.trim())) errors.code = recoveryFieldErrors.code;
      // The length is counted in UTF-16 units, so an emoji usually counts as two or more. Spaces
      // count too, as the password isn't trimmed.
      if (this.newPassword.length < 12 || this.newPassword.length > 256)
        errors.newPassword = recoveryFieldErrors.newPassword;
      // Checked even when the password itself is refused, so both errors can show at once.
      if (this.confirm !== this.newPassword) errors.confirm = recoveryFieldErrors.confirm;
    } else {
      if (!this.platformRecovery && this.office.trim() === "") errors.office = recoveryFieldErrors.required;
      if (this.usernameMode) {
        if (!emailPattern.test(this.email.trim())) errors.email = recoveryFieldErrors.email;
      } else if (this.user.trim() === "") errors.user = recoveryFieldErrors.required;
    }
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  async submit(): Promise<void> {
    // Blocks a second press during a request and any press after success.
    if (this.busy || this.done) return;
    if (!this.validate()) {
      this.notifyListeners();
      return;
    }
    this.busy = true;
    this.message = undefined;
    this.notifyListeners();
    const api = this.session.api;
    // Read once before the first wait, so prepare and the request that follows use the same
    // office.
    const officeId = this.recoveryOfficeId;
    try {
      if (!this.resetStep) {
        await this.prepare(officeId);
        // The page may have closed during the wait; nothing is sent for it then.
        if (this.isDisposed) return;
        if (this.usernameMode) {
          await api.post(officePaths.forgotUsername, { office_id: officeId, email: this.email.trim() });
          this.done = true;
          this.message = recoveryMessages.usernameSent;
        } else {
          const answer = await api.post(officePaths.forgot, {
            office_id: officeId,
            username: this.user.trim(),
            email: "",
          });
          const challenge = isJsonMap(answer) ? text(answer, "challenge_id") : "";
          // An accepted answer without a challenge id can't lead to a reset, so it ends in the
          // catch below as not completed.
          if (challenge === "") throw new Error("no challenge");
          this.challengeId = challenge;
          this.message = recoveryMessages.codeSent;
        }
      } else {
        await api.post(officePaths.resetPassword, {
          office_id: officeId,
          username: this.user.trim(),
          challenge_id: this.challengeId ?? "",
          code: this.code.trim(),
          new_password: this.newPassword,
          confirm_password: this.confirm,
        });
        // The secrets leave the state only on success; after a refusal they stay for another try.
        this.newPassword = "";
        this.confirm = "";
        this.code = "";
        this.done = true;
        this.message = recoveryMessages.passwordReset;
      }
    } catch (error) {
      // An answer for an earlier server or connection is dropped without a word.
      if (this.isDisposed || isContextChange(error)) return;
      this.message =
        error instanceof OfficeFormatError && !isApiFailure(error)
          ? recoveryMessages.serverNotVerified
          : recoveryMessages.notCompleted;
    } finally {
      // Runs after the early returns as well, so a dropped answer still frees the form, with no
      // message since that was cleared at the start.
      if (!this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }
}
