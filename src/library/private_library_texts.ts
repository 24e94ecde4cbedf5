/*
 * Holds the private library's interface texts as pairs, Arabic first and English second, and the
 * kind filter's keys with their labels. Code passes a whole pair around and picks the language
 * only when it is displayed, so an error kept in state fits either language. `as const satisfies`
 * checks that each value is a pair while keeping the exact keys, so a misspelt key fails to
 * compile. The filter's type is derived from its list of chips, which ties the two together.
 */
import type { TextPair } from "../strings";

/**
 * The page state stores these pairs as its `error`, and the tests compare against the same
 * entries, so wording can change here without touching either. Each failure text belongs to one
 * step: `addFailed` says nothing was imported, so it must not be shown once the post has
 * succeeded; a reload that fails after that uses `listFailed`. The words listed in `fieldKind`
 * have to match the keys in `privateKinds`, because the filter compares them exactly: a reference
 * whose kind is "Law" would show under "all" but not under "law".
 */
export const privateLibraryTexts = {
  headline: ["مكتبتي الخاصة — تجهيز ما قبل الإطلاق", "My private library — prelaunch preparation"],
  statement: [
    "خاصة بمالك المنصة؛ النشر معطّل. منع التكرار مطابق للنص أو الملف، والتشريعات المتشابهة تُحال للمراجعة. لا يُحكم تلقائيًا بصلاحية قانون أو إلغائه.",
    "Platform-owner only; publication disabled. Exact text/file duplicates are detected. Possible versions require review. No automatic legal validity or repeal determination.",
  ],
  collected: ["المكتبة المجمعة والبحث بالنص", "Collected library and text search"],
  uploadBook: ["إضافة كتاب PDF وفهرسته", "Upload and index PDF book"],
  importOfficial: ["استيراد من مصدر رسمي", "Import official reference"],
  addManual: ["إضافة مرجع يدوي", "Add reference manually"],
  refresh: ["تحديث", "Refresh"],
  searchHint: ["بحث في المراجع الخاصة", "Search private references"],
  textRetained: ["نص محفوظ", "Text retained"],
  referenceLink: ["مرجع ورابط", "Reference link"],
  pendingReview: ["بانتظار المراجعة", "Pending review"],
  noMatch: ["لا توجد مراجع مطابقة بعد", "No matching references yet"],
  listFailed: [
    "تعذر فتح المكتبة الخاصة؛ تأكد من اتصال القرص الخارجي",
    "Could not open the private library; check that the external drive is connected",
  ],
  importTitle: ["استيراد مرجع رسمي خاص", "Import private official reference"],
  manualTitle: ["إضافة مرجع خاص يدويًا", "Add private reference manually"],
  fieldTitle: ["العنوان", "Title"],
  fieldSourceUrl: ["الرابط الأصلي HTTPS", "Original HTTPS URL"],
  fieldIdentifier: ["رقم التشريع / الدعوى والسنة والمحكمة", "Instrument / case number, year and court"],
  fieldSourceDate: ["تاريخ المصدر", "Source date"],
  fieldKind: ["النوع: law / judgment / book / research", "Kind: law / judgment / book / research"],
  fieldAuthority: [
    "الجهة: official / law_firm / publisher / academic / independent",
    "Authority: official / law_firm / publisher / academic / independent",
  ],
  fieldNotes: ["ملخص المرجع وملاحظات المراجعة", "Reference summary and review notes"],
  addFailed: [
    "لم يُستورد المرجع. تحقق من البيانات والمصدر والقرص وكلمة المرور. لم يُنشر شيء.",
    "Reference was not imported. Check fields, source, drive and password. Nothing was published.",
  ],
  uploadFailed: [
    "لم يكتمل رفع الكتاب. تحقق من PDF وحجمه والقرص وكلمة المرور وأعد المحاولة.",
    "Book upload did not complete. Check the PDF, size, external drive and password, then retry.",
  ],
  // The reference dialog.
  unpublished: ["مرجع خاص غير منشور", "Private unpublished reference"],
  sectionSearchHint: ["ابحث في النص المحفوظ واضغط Enter", "Search retained text and press Enter"],
  sectionText: ["نص الجزء", "Section text"],
  previous: ["السابق", "Previous"],
  next: ["التالي", "Next"],
  viewRetained: ["عرض الملف المحفوظ", "View retained file"],
  originalSource: ["المصدر الأصلي", "Original source"],
  close: ["إغلاق", "Close"],
  sectionFailed: ["تعذر فتح هذا الجزء", "Could not open this section"],
  retainedFailed: ["تعذر فتح النسخة المحفوظة", "Could not open retained original"],
  linkFailed: ["تعذر فتح الرابط", "Could not open link"],
} as const satisfies Record<string, TextPair>;

/** The kind filter's chips in order, by key. */
export const privateKinds = [
  ["all", ["الكل", "All"]],
  ["law", ["التشريعات", "Legislation"]],
  ["judgment", ["الأحكام والمبادئ", "Judgments and principles"]],
  ["book", ["الكتب", "Books"]],
  ["research", ["البحوث", "Research"]],
] as const satisfies ReadonlyArray<readonly [string, TextPair]>;

/**
 * Resolves to "all" | "law" | "judgment" | "book" | "research"; without `as const` on the list it
 * would widen to string. "all" is a filter value and not a kind of reference: the filter lets
 * everything through for it, and `referenceDefaults` turns it into "law". Any other key added to
 * the list is compared with a reference's `kind` and proposed in the addition form, so it must be
 * spelt exactly as the references carry it.
 */
export type PrivateKind = (typeof privateKinds)[number][0];

/**
 * Some keys also exist in `privateLibraryTexts`, so taking an entry from the wrong table still
 * compiles: `fieldTitle` is "Book title" here and "Title" there. `previous`, `next` and `close`
 * read the same in both tables but are separate entries, and a change to one leaves the other as
 * it was. `topics` ends in a colon and a space in both languages, so text appended to it needs no
 * separator. `rightsText` and `citationNote` make statements about how books are kept and cited; a
 * change in that behaviour means rewording both languages.
 */
export const bookTexts = {
  pickTitle: ["اختيار كتاب PDF", "Choose a PDF book"],
  pdfFiles: ["ملفات PDF", "PDF files"],
  formTitle: ["إضافة كتاب PDF خاص", "Add private PDF book"],
  fieldTitle: ["عنوان الكتاب", "Book title"],
  fieldAuthor: ["اسم المؤلف", "Author"],
  fieldCountry: ["الدولة: OM / SA / AE / QA / BH / KW", "Jurisdiction: OM / SA / AE / QA / BH / KW"],
  rightsTitle: ["حفظ الكتاب وفهرسته محليًا", "Retain and index locally"],
  rightsText: [
    "أؤكد أن لدي صلاحية حفظ هذا الكتاب وفهرسته. سيبقى خاصًا على القرص الخارجي ولن يُرسل إلى خدمة ذكاء اصطناعي أو يُنشر تلقائيًا.",
    "I confirm permission to retain and index this book. It remains private on the external drive, without automatic publication or transmission to an AI service.",
  ],
  cancel: ["إلغاء", "Cancel"],
  confirm: ["تأكيد والمتابعة", "Confirm and continue"],
  alreadyExists: [
    "المرجع موجود مسبقًا وتم الاحتفاظ بالأصل دون تكراره.",
    "The reference already exists; the original was retained without duplication.",
  ],
  // The reading page.
  viewOriginal: ["عرض أصل PDF", "View original PDF"],
  reviewRequired: [
    "مرجع كتابي خاص — يتطلب المراجعة العلمية والقانونية",
    "Private secondary book reference — scholarly and legal review required",
  ],
  author: ["المؤلف", "Author"],
  textPages: ["الصفحات النصية", "Text pages"],
  ocr: [
    "بعض الصفحات أو الكتاب كله صور بلا نص قابل للاستخراج؛ تحتاج OCR. لم يُفهرس محتواها كنص، ويمكن مراجعة الأصل المحفوظ.",
    "Some or all pages are scanned images and require OCR. Their content has not been indexed as text; review the retained original.",
  ],
  topics: ["مؤشرات الموضوع: ", "Topic indicators: "],
  excerpts: ["مقتطفات تعريفية آلية من الكتاب", "Automatically extracted introductory passages"],
  pdfPage: ["صفحة PDF", "PDF page"],
  headings: ["عناوين الأبواب والفصول المستخرجة", "Extracted chapter and section headings"],
  searchLabel: ["ابحث في نص الكتاب واضغط Enter", "Search the book text and press Enter"],
  search: ["بحث", "Search"],
  noPages: ["لا توجد صفحات نصية مطابقة", "No matching text pages"],
  noText: ["لا يوجد نص قابل للاستخراج", "No extractable text"],
  previous: ["السابق", "Previous"],
  next: ["التالي", "Next"],
  citationNote: [
    "أرقام الإحالة هي ترتيب صفحات ملف PDF، وقد تختلف عن أرقام الصفحات المطبوعة داخل الكتاب. الفهرسة ليست تحققًا من حداثة القانون أو سريانه.",
    "Citations use physical PDF page order, which can differ from printed page numbers. Indexing does not establish whether cited law is current or in force.",
  ],
  indexFailed: ["تعذر تحميل فهرس الكتاب", "Could not load the book index"],
  originalFailed: ["تعذر فتح الأصل المحفوظ", "Could not open the retained PDF"],
  close: ["إغلاق", "Close"],
} as const satisfies Record<string, TextPair>;
