import type { TextPair } from "../strings";

/** The library pages' own texts. */
export const libraryTexts = {
  unverifiedJudgment: [
    "مقتطف من مصدر قضائي — اكتمال الحكم غير مثبت",
    "Court source passage — completeness not verified",
  ],
  doctrineNotice: [
    "مرجع فقهي أو قضائي — يُرجع إلى التشريع العُماني النافذ عند التطبيق.",
    "Zozid reference; application requires checking current Omani legislation.",
  ],
  currencyNotice: [
    "حالة نفاذ النص وتعديلاته تحتاج تحققًا مستقلًا من المصدر الرسمي.",
    "Verify legal currency and amendments against the official source.",
  ],
  edition: ["الطبعة", "Edition"],
  volume: ["الجزء", "Volume"],
  page: ["الصفحة", "Page"],
  source: ["المصدر", "Source"],
  author: ["المؤلف", "Author"],
  language: ["اللغة", "Language"],
  country: ["الدولة", "Country"],
  pages: ["الصفحات", "Pages"],
  fileSize: ["حجم PDF بالميجابايت", "PDF size in MB"],
  openPdf: ["فتح المرجع الأصلي PDF", "Open original PDF"],
  downloadPdf: ["تنزيل PDF", "Download PDF"],
  generatedPdf: [
    "ملف PDF مولّد من النص المنشور، وليس صورة الجريدة الرسمية.",
    "PDF generated from published text, not an official gazette scan.",
  ],
  announcementOnly: [
    "إعلان صدور موثق. النص الكامل والملحقات بانتظار إتاحتها من المصدر الرسمي.",
    "Verified issuance announcement. Complete text and annexes are pending official availability.",
  ],
  passageNote: [
    "النص المعروض مقتطف من المصدر؛ راجع الأصل للتنسيق والأرقام. حالة النفاذ والتعديلات قيد المراجعة.",
    "Displayed text is a source passage; compare the original for formatting and numbers. Currency and amendments require review.",
  ],
  textNotReady: [
    "النص المكتوب غير جاهز بعد؛ يمكنك فتح الأصل من زر PDF.",
    "Written text is not ready; use the PDF button to open the original.",
  ],
  previous: ["السابق", "Previous"],
  next: ["التالي", "Next"],
  citationTitle: ["المصدر والاستشهاد", "Source and citation"],
  openOriginal: ["فتح الأصل لدى الجهة الناشرة", "Open publisher original"],
  textFailed: ["تعذر تحميل النص.", "Could not load text."],
  downloadFailed: ["تعذر تنزيل PDF.", "Could not download PDF."],
  previewFailed: ["تعذر فتح المرجع داخل المكتبة.", "The reference could not be opened."],
  originalFailed: ["تعذر فتح المصدر الرسمي.", "Official source unavailable."],
  bookNote: ["مرجع للبحث — راجع التشريع العُماني النافذ", "Reference — verify current Omani law"],
  readText: ["قراءة النص", "Read text"],
  close: ["إغلاق", "Close"],
  print: ["طباعة", "Print"],
  share: ["مشاركة", "Share"],
  back: ["رجوع", "Back"],
} as const satisfies Record<string, TextPair>;

/** The viewer's texts, Arabic in both languages. */
export const viewerTexts = {
  failed: "تعذر عرض الكتاب. أعد فتحه للتحقق من الاتصال والصلاحيات.",
  expired: "انتهت صلاحية العرض · Access expired",
  details: "بيانات المرجع والأصل الكامل",
  detailsTitle: "بيانات المرجع",
  close: "إغلاق",
  previousPage: "الصفحة السابقة",
  pageField: "رقم الصفحة",
  nextPage: "الصفحة التالية",
  zoomOut: "تصغير",
  zoomIn: "تكبير",
} as const;
