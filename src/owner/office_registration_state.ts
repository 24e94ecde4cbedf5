/*
 * Holds the fields of the new office page and decides when a registration may be sent. An office
 * that came through another office must first be confirmed: lookup() sends the typed number, shows
 * the name that comes back and stores it in confirmedName only after a yes. submit() checks the
 * fields, requires that confirmed name when the source is an office, and posts the registration
 * from inside the form dialog. Both raise busy while they wait, and after each wait they check
 * that the page is still alive before touching its state.
 */
import { enrolmentPaths, isContextChange, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, valueText, type JsonMap } from "../base";
import type { FormValues, SubmitCallback } from "../forms";
import type { TextPair } from "../strings";

export const registrationTexts = {
  title: ["تسجيل مكتب جديد", "Register a new office"],
  name: ["اسم المكتب", "Office name"],
  question: ["كيف عرفت TESVAR ZOZID؟", "How did you hear about TESVAR ZOZID?"],
  advertisements: ["عن طريق الإعلانات", "Advertisements"],
  office: ["عن طريق مكتب آخر", "Another office"],
  referral: ["رقم المكتب الذي عرّفك بالبرنامج", "Referring office number"],
  lookup: ["عرض اسم المكتب وتأكيده", "Look up and confirm office"],
  confirmed: ["المكتب المؤكد: ", "Confirmed office: "],
  note: [
    "يحصل المكتب الذي عرّفك على شهر مجاني واحد. يبدأ الرصيد من الشهر التالي بعد انتهاء المدة المدفوعة، ويُحفظ حتى انتهاء الاشتراك السنوي.",
    "The referring office earns one free month, available from next month after its paid term. Annual subscribers retain it until the annual term ends.",
  ],
  register: ["تسجيل المكتب", "Register office"],
  nameRule: ["أدخل اسم المكتب (حتى 160 حرفًا).", "Enter the office name (up to 160 characters)."],
  digitsRule: ["أدخل 5 أرقام.", "Enter 5 digits."],
  lookupDigits: ["أدخل رقم المكتب من 5 أرقام.", "Enter the 5-digit office number."],
  lookupFailed: [
    "تعذر العثور على المكتب أو كثرت المحاولات. تحقق من الرقم.",
    "Office unavailable or too many attempts. Check its number.",
  ],
  confirmFirst: ["أكد اسم المكتب أولًا.", "Confirm the referring office first."],
  confirmTitle: ["تأكيد المكتب الذي عرّفك بالبرنامج", "Confirm the referring office"],
  no: ["لا", "No"],
  yes: ["نعم، تأكيد", "Yes, confirm"],
} as const satisfies Record<string, TextPair>;

export type AcquisitionSource = "advertisements" | "office";

/**
 * Anchored at both ends and limited to ASCII digits, so Arabic-Indic digits do not match.
 */
const fiveDigits = /^[0-9]{5}$/;
const nameLimit = 160;

/** What the page asks of its screen. */
export interface RegistrationDialogs {
  /**
   * Resolves to true only when the user accepts the name; false leaves the office unconfirmed
   * without a message.
   */
  confirmOffice(name: string): Promise<boolean>;
  /**
   * The callback does the sending and may reject. A result of undefined means that nothing was
   * completed, and the page then stays open.
   */
  form(previewText: string, submit: SubmitCallback): Promise<FormValues | undefined>;
  close(result: true): void;
}

/** The platform owner registers a new office with its acquisition source and a confirmed referral. */
export class _NewOfficeRegistrationPageState extends ChangeNotifier {
  source: AcquisitionSource = "advertisements";
  busy = false;
  nameText = "";
  referralText = "";
  /**
   * Belongs to the number and source it was confirmed with, so changing either clears it. While it
   * is undefined, an office referral cannot be registered.
   */
  confirmedName: string | undefined;
  message: string | undefined;
  nameError: string | undefined;
  referralError: string | undefined;

  constructor(
    private readonly session: AppSession,
    readonly ar: boolean,
    private readonly dialogs: RegistrationDialogs,
  ) {
    super();
  }

  private pick(pair: TextPair): string {
    return this.ar ? pair[0] : pair[1];
  }

  /**
   * The typed number stays when the source changes, but its confirmation and any message go.
   */
  setSource(source: AcquisitionSource): void {
    this.source = source;
    this.confirmedName = undefined;
    this.message = undefined;
    this.notifyListeners();
  }

  setName(text: string): void {
    this.nameText = text;
    this.notifyListeners();
  }

  setReferral(text: string): void {
    this.referralText = text;
    // Without this, a name confirmed for 31415 could be sent along with a different number typed
    // later.
    this.confirmedName = undefined;
    this.notifyListeners();
  }

  async lookup(): Promise<void> {
    // Kept as text, so leading zeros survive: "00123" is sent as typed.
    const serial = this.referralText.trim();
    if (!fiveDigits.test(serial)) {
      this.message = this.pick(registrationTexts.lookupDigits);
      this.notifyListeners();
      return;
    }
    this.busy = true;
    this.confirmedName = undefined;
    this.message = undefined;
    this.notifyListeners();
    // Checked after both waits, the request and the dialog, since the user can edit the number or
    // leave during either. If 31415 was asked and the field now reads 27182, the answer is
    // dropped.
    const unchanged = () => !this.isDisposed && this.referralText.trim() === serial;
    try {
      const answer = await this.session.api.post(enrolmentPaths.referralLookup, { serial });
      if (unchanged()) {
        const name = valueText(isJsonMap(answer) ? answer["office_name"] : undefined);
        // An answer without a name confirms nothing: there would be no office to confirm.
        if (name.trim() === "") throw new Error("the lookup named no office");
        // A yes alone is not enough: the number and the source are checked again, because the
        // dialog may have stayed open while they changed.
        const yes = await this.dialogs.confirmOffice(name);
        if (yes && unchanged() && this.source === "office") this.confirmedName = name;
      }
    } catch (error) {
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!this.isDisposed && !isContextChange(error))
        this.message = this.pick(registrationTexts.lookupFailed);
    }
    // Reached on success, on failure and on a dropped answer alike, so busy never stays raised on
    // a live page.
    if (!this.isDisposed) {
      this.busy = false;
      this.notifyListeners();
    }
  }

  /** Applies the field rules; true when the form may be sent. */
  private validate(): boolean {
    const name = this.nameText;
    // The length is taken from the text as typed, before submit() trims it. Exactly 160 passes.
    this.nameError =
      name.trim() === "" || name.length > nameLimit ? this.pick(registrationTexts.nameRule) : undefined;
    // The number counts only when the source is an office, so leftover text in the field cannot
    // block an advertisements registration.
    this.referralError =
      this.source === "office" && !fiveDigits.test(this.referralText.trim())
        ? this.pick(registrationTexts.digitsRule)
        : undefined;
    return this.nameError === undefined && this.referralError === undefined;
  }

  async submit(): Promise<void> {
    // busy is also raised during a lookup, so a registration cannot start while its question is
    // still open.
    if (this.busy) return;
    const valid = this.validate();
    // Notifies even when the fields are valid, so that errors from an earlier attempt disappear.
    this.notifyListeners();
    if (!valid) return;
    if (this.source === "office" && this.confirmedName === undefined) {
      this.message = this.pick(registrationTexts.confirmFirst);
      this.notifyListeners();
      return;
    }
    const name = this.nameText.trim();
    // Built before the form opens, so later edits on the page do not change what is sent. The
    // check above has already ruled out an undefined confirmedName with no wait in between, so its
    // fallback only satisfies the type.
    const body: JsonMap = {
      name,
      acquisition_source: this.source,
      reason: "Office registration and confirmed acquisition source",
      ...(this.source === "office"
        ? {
            referral_serial: this.referralText.trim(),
            referral_confirmed_name: this.confirmedName ?? "",
            referral_confirmed: true,
          }
        : {}),
    };
    this.busy = true;
    this.notifyListeners();
    const values = await this.dialogs
      .form(name, async (_values, key) => {
        // The key comes from the form and goes out as the Idempotency-Key header.
        await this.session.api.post(enrolmentPaths.offices, body, { key });
      })
      .finally(() => {
        // Runs whether the form resolved or rejected; a rejection still passes on to the caller of
        // submit().
        if (!this.isDisposed) {
          this.busy = false;
          this.notifyListeners();
        }
      });
    // The page may have been left while the form was open, and then there is nothing to close.
    if (values !== undefined && !this.isDisposed) this.dialogs.close(true);
  }
}
