import type { TextPair } from "../strings";

/** The upload dialog's and the phone request's own texts. */
export const uploadTexts = {
  documentName: ["تسمية المستند", "Document name"],
  fromPhone: ["الرفع من الهاتف", "Upload from phone"],
  phoneWaitHint: [
    "افتح تطبيق المكتب على هاتفك بالحساب نفسه. ستفتح كاميرا مسح المستند المرتبط بهذه القضية، ثم راجعه وأكد رفعه.",
    "Open the office phone app with the same account to scan this case document, review it and confirm upload.",
  ],
  phoneWaitValidity: [
    "صلاحية الطلب 30 دقيقة. يجب اتصال الجهازين بخادم المكتب المصرح به.",
    "Valid for 30 minutes. Both devices must reach the authorized office server.",
  ],
  phoneDocument: ["مستند", "Document"],
  directTooLarge: [
    "يتجاوز المستند حد الرفع البالغ 20 ميجابايت.",
    "Document exceeds the 20 MiB upload limit.",
  ],
  phoneEnded: ["أُلغي الطلب أو انتهت صلاحيته", "Request cancelled or expired"],
  continueLater: ["متابعة لاحقًا", "Continue later"],
  cancelRequest: ["إلغاء الطلب", "Cancel request"],
} as const satisfies Record<string, TextPair>;
