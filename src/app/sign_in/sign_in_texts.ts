import { failureText, type Strings } from "../../strings";

/** A message of the sign-in pages, written when shown so that a language switch changes it too. */
export type PageMessage = (strings: Strings) => string;

export const pair =
  (arabic: string, english: string): PageMessage =>
  (strings) =>
    strings.pick(arabic, english);

export const signInTexts = {
  zeroOffice: pair("أدخل رقم مكتبك المسجّل.", "Enter your registered office number."),
  serverNotVerified: pair(
    "تعذر التحقق من خادم المكتب. أدخل الرقم التسلسلي من 5 أرقام، وتحقق من الشبكة وشهادة الخادم وهوية المكتب.",
    "Cannot verify office server. Check the 5-digit serial, network, TLS and office identity.",
  ),
  notConfigured: pair(
    "لم يُجهّز عنوان اتصال المكتب في هذه النسخة التجريبية. استخدم ربط المكتب الاختياري مؤقتًا أو اطلب من الإدارة إعداد الخادم.",
    "Office connection is not configured in this test build. Use optional office pairing or ask the administrator to configure the server.",
  ),
  codeSent: pair(
    "أرسلنا رمزًا من 8 أرقام إلى بريد مالك المكتب الموثّق. أدخله أدناه لاعتماد الجهاز والدخول.",
    "An 8-digit code was sent to the verified owner email. Enter it below to approve this device and sign in.",
  ),
  emailUnavailable: pair(
    "تعذر إرسال رمز البريد. تحقّق من توثيق بريد المالك وإعداد خدمة الإرسال.",
    "Email verification is unavailable. Check the verified owner email and email delivery configuration.",
  ),
  codeFormat: pair("أدخل رمز البريد المكون من 8 أرقام.", "Enter the 8-digit email verification code."),
  codeExpired: pair(
    "انتهت صلاحية الرمز. أعد تسجيل الدخول لإرسال رمز جديد.",
    "The code expired. Sign in again to request a new code.",
  ),
  codeRefused: pair("رمز التحقق غير صحيح أو انتهت صلاحيته.", "Invalid or expired verification code."),
  approvedSignInFailed: pair(
    "تم اعتماد الجهاز. تعذر إكمال الدخول تلقائيًا؛ أعد تسجيل الدخول.",
    "Device approved. Automatic sign-in failed; please sign in again.",
  ),
  deviceRegistered: ((strings) => strings.call("deviceRegistered")) as PageMessage,
  storage: ((strings) => strings.call("startupStorageError")) as PageMessage,
};

export function failureMessage(failure: Parameters<typeof failureText>[1]): PageMessage {
  return (strings) => failureText(strings, failure);
}
