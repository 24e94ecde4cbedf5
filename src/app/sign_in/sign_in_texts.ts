/*
 * Keeps the two-language texts of the sign-in pages and turns three sources of text into one
 * deferred form. Each helper captures its source and returns a function that does the lookup only
 * when it is given a `Strings`. A caller can therefore hold a message without knowing whether it
 * came from a pair, a central key or a failure.
 */
import { failureText, type FailureLike, type Strings, type TextKey, type TextPair } from "../../strings";

/** A message of the sign-in pages, written when shown so that a language switch changes it too. */
export type PageMessage = (strings: Strings) => string;

/**
 * Each pair holds the Arabic text first and the English second. `satisfies` checks every entry
 * against `TextPair` while the object keeps its exact keys, so a mistyped key such as
 * `signInTexts.codeExpird` fails to compile.
 */
export const signInTexts = {
  zeroOffice: ["أدخل رقم مكتبك المسجّل.", "Enter your registered office number."],
  serverNotVerified: [
    "تعذر التحقق من خادم المكتب. أدخل الرقم التسلسلي من 5 أرقام، وتحقق من الشبكة وشهادة الخادم وهوية المكتب.",
    "Cannot verify office server. Check the 5-digit serial, network, TLS and office identity.",
  ],
  notConfigured: [
    "لم يُجهّز عنوان اتصال المكتب في هذه النسخة التجريبية. استخدم ربط المكتب الاختياري مؤقتًا أو اطلب من الإدارة إعداد الخادم.",
    "Office connection is not configured in this test build. Use optional office pairing or ask the administrator to configure the server.",
  ],
  codeSent: [
    "أرسلنا رمزًا من 8 أرقام إلى بريد مالك المكتب الموثّق. أدخله أدناه لاعتماد الجهاز والدخول.",
    "An 8-digit code was sent to the verified owner email. Enter it below to approve this device and sign in.",
  ],
  emailUnavailable: [
    "تعذر إرسال رمز البريد. تحقّق من توثيق بريد المالك وإعداد خدمة الإرسال.",
    "Email verification is unavailable. Check the verified owner email and email delivery configuration.",
  ],
  codeFormat: ["أدخل رمز البريد المكون من 8 أرقام.", "Enter the 8-digit email verification code."],
  codeExpired: [
    "انتهت صلاحية الرمز. أعد تسجيل الدخول لإرسال رمز جديد.",
    "The code expired. Sign in again to request a new code.",
  ],
  codeRefused: ["رمز التحقق غير صحيح أو انتهت صلاحيته.", "Invalid or expired verification code."],
  approvedSignInFailed: [
    "تم اعتماد الجهاز. تعذر إكمال الدخول تلقائيًا؛ أعد تسجيل الدخول.",
    "Device approved. Automatic sign-in failed; please sign in again.",
  ],
} as const satisfies Record<string, TextPair>;

/** The message of one of the page's own texts. */
export function pairMessage(pair: TextPair): PageMessage {
  return (strings) => strings.pair(pair);
}

/** The message of a text of the central tables. */
export function keyMessage(key: TextKey): PageMessage {
  return (strings) => strings.call(key);
}

/**
 * The failure is captured rather than its text, so `failureText` runs again on each call with the
 * `Strings` passed then.
 */
export function failureMessage(failure: FailureLike): PageMessage {
  return (strings) => failureText(strings, failure);
}
