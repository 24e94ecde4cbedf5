import type { TextPair } from "../strings";

/** The upload dialog's and the phone request's own texts. */
export const uploadTexts = {
  documentName: ["تسمية المستند", "Document name"],
  fromPhone: ["الرفع من الهاتف", "Upload from phone"],
  phoneDocument: ["مستند", "Document"],
  directTooLarge: [
    "يتجاوز المستند حد الرفع البالغ 20 ميجابايت.",
    "Document exceeds the 20 MiB upload limit.",
  ],
  phoneEnded: ["أُلغي الطلب أو انتهت صلاحيته", "Request cancelled or expired"],
  continueLater: ["متابعة لاحقًا", "Continue later"],
  cancelRequest: ["إلغاء الطلب", "Cancel request"],
} as const satisfies Record<string, TextPair>;
