import type { TextPair } from "../strings";

/** The office's mark paths. */
export const documentMarkPaths = {
  workspace: "/document-marks/workspace",
  asset: "/document-marks/asset",
  stampGrant: "/document-marks/stamp-grant",
} as const;

/** The marks page's texts. */
export const marksTexts = {
  title: ["التوقيع وختم المكتب", "Signature and office stamp"],
  retry: ["إعادة المحاولة", "Retry"],
  banner: [
    "توقيع وختم بصري على PDF. تُحفظ النسخة الأصلية. لا تُحفظ أو تُطبع النسخة النهائية إلا بعد اعتماد المحامي؛ هذه الميزة لا تنشئ شهادة توقيع رقمي.",
    "Visible signature/stamp on PDF. The original is retained. Final saving and printing require lawyer approval; this feature does not create a certificate signature.",
  ],
  mySignature: ["توقيعي الشخصي", "My personal signature"],
  registered: ["مسجّل", "Registered"],
  addSignatureHint: ["أضف صورة PNG لتوقيعك", "Add your PNG signature"],
  replaceSignature: ["استبدال التوقيع", "Replace signature"],
  addSignature: ["إضافة توقيع", "Add signature"],
  myStamp: ["ختمي الشخصي", "My personal stamp"],
  png: ["PNG", "PNG"],
  replaceStamp: ["استبدال الختم", "Replace stamp"],
  addStamp: ["إضافة ختم", "Add stamp"],
  officeStamp: ["ختم المكتب", "Office stamp"],
  notRegistered: ["غير مسجّل", "Not registered"],
  uploadReplace: ["رفع / استبدال", "Upload / replace"],
  grantsHeading: ["الموظفون المصرح لهم باستخدام الختم", "Employees authorized to use the stamp"],
  pendingHeading: ["طلبات بانتظار اعتماد المحامي", "Pending lawyer reviews"],
  noPending: ["لا توجد طلبات معلّقة", "No pending reviews"],
  reviewExpiry: [
    "تُلغى صلاحية المعاينة بعد 30 دقيقة أو عند تغيير المستند أو التصريح.",
    "Review expires after 30 minutes or a document/authorization change.",
  ],
  actionFailed: [
    "تعذر الإجراء. أعد التحميل وتحقق من الصلاحية والملف.",
    "Action failed. Reload and check permissions and the file.",
  ],
  couldNotComplete: ["تعذر إكمال الإجراء", "Could not complete the action"],
  confirmPassword: ["تأكيد كلمة المرور", "Confirm password"],
  yourPassword: ["كلمة مرور حسابك", "Your account password"],
  cancel: ["إلغاء", "Cancel"],
  confirm: ["تأكيد", "Confirm"],
  refresh: ["تحديث", "Refresh"],
} as const satisfies Record<string, TextPair>;
