import type { TextPair } from "../strings";

/** The phone's upload request dialog, in the order it shows them. */
export const phoneFileTexts = {
  title: ["طلب رفع ملف من هاتفك", "Phone file upload request"],
  hint: [
    "اختر من المستندات أو امسح الصفحات بالكاميرا. راجع الوضوح والترتيب قبل إرسال الدفعة إلى القضية.",
    "Choose a document or scan multiple pages. Review clarity and order before sending to the case.",
  ],
  scan: ["مسح المستند بالكاميرا", "Scan document with camera"],
  pagesPrefix: ["الصفحات: ", "Pages: "],
  pagesSuffix: [" — راجع الترتيب والوضوح", " — review order and clarity"],
  editPages: ["تدوير وقص وترتيب الصفحات", "Rotate, crop and reorder pages"],
  moveUp: ["تقديم الصفحة", "Move page up"],
  removePage: ["حذف الصفحة", "Remove page"],
  preview: ["معاينة قبل الرفع", "Preview before upload"],
  choose: ["موافقة واختيار الملف", "Agree and choose file"],
  later: ["لاحقًا", "Later"],
  decline: ["رفض الطلب", "Decline"],
  confirm: ["تأكيد رفع الملف", "Confirm upload"],
  closePreview: ["إغلاق المعاينة", "Close preview"],
  tooLarge: ["اختر ملفًا أصغر من 20 MB", "Choose a file smaller than 20 MB"],
  pickerFailed: [
    "تعذر فتح اختيار الملفات؛ تحقق من صلاحيات الهاتف",
    "Could not open file picker; check phone permissions",
  ],
  scanFailed: [
    "تعذر المسح؛ تحقق من إذن الكاميرا أو قلل عدد الصفحات.",
    "Scanning failed; check camera permission or reduce the page count.",
  ],
  cleanupFailed: [
    "تم تجهيز المسح، لكن تعذر تنظيف إحدى الصور المؤقتة.",
    "Scan prepared, but a temporary image could not be removed.",
  ],
  batchTooLarge: [
    "الدفعة تتجاوز 20 MB؛ احذف صفحات أو أعد تصويرها.",
    "Batch exceeds 20 MB; remove pages or rescan.",
  ],
  uploaded: ["تم رفع المستند إلى البرنامج وتسجيل الإجراء", "Document uploaded and action recorded"],
} as const satisfies Record<string, TextPair>;
