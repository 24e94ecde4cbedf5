import type { TextPair } from "../strings";

/** The forms' own texts, Arabic first. */
export const formTexts = {
  phoneLabel: ["رمز الدولة ثم رقم الهاتف", "Country code followed by phone number"],
  phoneInvalid: ["أدخل رقم الهاتف مع رمز الدولة", "Enter a phone number with its country code"],
  compactReauthHint: [
    "أكّد كلمة مرور حسابك لتنفيذ هذا الإجراء.",
    "Confirm your account password to continue.",
  ],
  showPassword: ["إظهار كلمة المرور", "Show password"],
  hidePassword: ["إخفاء كلمة المرور", "Hide password"],
  lawyerRequired: ["اختر المحامي المكلف", "Choose the assigned lawyer"],
  lawyersLoading: ["جارٍ تحميل محامي المكتب…", "Loading office lawyers…"],
  noLawyers: ["لا يوجد محامون نشطون في المكتب", "No active office lawyers"],
  lawyersFailed: ["تعذر تحميل محامي المكتب؛ أعد المحاولة", "Could not load office lawyers; retry"],
  designPasswordTitle: ["تأكيد كلمة مرور مالك المنصة", "Confirm platform owner password"],
  cancel: ["إلغاء", "Cancel"],
  confirm: ["تأكيد", "Confirm"],
  continue: ["متابعة", "Continue"],
  ok: ["موافق", "OK"],
} as const satisfies Record<string, TextPair>;
