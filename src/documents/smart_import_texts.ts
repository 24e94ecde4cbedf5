/*
 * Supplies the wording of the import review as pairs with Arabic first and English second, an
 * order each new entry must keep. Fixed texts sit in one table, while small functions build the
 * lines that contain counts or translate values sent by the server. A mode, status or file kind
 * without an entry is returned as received in both languages, so a new server value stays visible
 * instead of failing.
 */
import { countText, type CountForms, type TextPair } from "../strings";
import { isolate } from "../widgets";

/** The import review page's own texts. */
export const smartImportTexts = {
  title: ["مراجعة الاستيراد الأولي", "Initial import review"],
  intro: [
    "هذه الخطوة تفهرس أسماء وبصمات الملفات التي تختارها فقط. لا تنقل المستندات ولا تنشئ قضايا ولا تفحص بقية الجهاز.",
    "Only explicitly chosen file metadata is staged. No case is created or file content uploaded.",
  ],
  ownerApproved: ["استيراد أولي بموافقة المالك", "Owner-approved initial import"],
  consent: [
    "أوافق على فحص الملفات التي سأختارها فقط",
    "I consent to checking only the files I explicitly select",
  ],
  localOcr: [
    "السماح بقراءة الصور محليًا إذا كان محرك العربية مثبتًا",
    "Allow local scan OCR when Arabic engine is installed",
  ],
  inspectPoa: ["فحص ملف PDF للوكالات بموافقتي", "Inspect selected power of attorney PDF with consent"],
  resumeFolder: ["استئناف فحص المجلد المحدد", "Resume a selected folder review"],
  selectFolder: ["اختيار مجلد المكتب بالكامل", "Select an office folder"],
  uploadFolder: ["رفع المستندات المرتبطة المعتمدة من المجلد", "Upload approved assigned files from folder"],
  stopUpload: ["إيقاف بعد الملف الحالي", "Stop after current file"],
  stopInventory: ["إيقاف فحص المجلد بعد الملف الحالي", "Stop folder inventory after the current file"],
  selectFiles: ["اختيار ملفات ومراجعة الربط", "Select files for review"],
  savedBatches: ["مجموعات مراجعة محفوظة", "Saved review batches"],
  candidatesHeading: ["الملفات المقترحة للمراجعة", "Candidates requiring review"],
  uploadMatched: ["رفع الملف المطابق وتأكيد إضافته", "Upload exact reviewed file and confirm"],
  confirmExisting: ["التحقق من مستند سبق رفعه", "Confirm an already uploaded case document"],
  assign: ["اختيار القضية الصحيحة", "Select correct case"],
  discard: ["إلغاء الترشيح دون حذف الأصل", "Discard hint, preserve original"],
  planNote: [
    "الربط هنا خطة مراجعة فقط. لا تعتبر الملفات مضافة للقضية قبل إتمام الرفع والتحقق.",
    "Assignment is a review plan only. Files are not yet uploaded to cases.",
  ],
  previousPage: ["الصفحة السابقة", "Previous page"],
  nextPage: ["الصفحة التالية", "Next page"],
  oversized: ["تم تجاهل ملف تجاوز حد الحجم الحالي", "An oversized file was skipped"],
  unreadable: ["تعذر قراءة ملف من اختيارك", "One selected file could not be read"],
  sizeChanged: ["تغير حجم ملف أثناء الفحص؛ لم يُسجل", "A file size changed during review"],
  prepareFailed: ["تعذر تجهيز قائمة المراجعة", "Unable to prepare import review"],
  checksumMismatch: [
    "الملف المختار لا يطابق بصمة الملف الذي تمت مراجعته؛ لم يُرفع.",
    "Selected file does not match the reviewed checksum; no upload occurred.",
  ],
  verifiedUploadFailed: ["تعذر إتمام الرفع والتحقق", "Unable to complete verified upload"],
  folderPickerUnavailable: [
    "تعذر فتح اختيار المجلد. تأكد من صلاحيات الملفات.",
    "The folder picker is unavailable. Check file permissions.",
  ],
  folderEmpty: [
    "لم يُعثر على ملفات مدعومة في المجلد المختار",
    "The selected folder contains no supported files",
  ],
  fileChanged: [
    "تغير ملف أثناء الفحص، وتم تجاوزه دون تعديل الأصل.",
    "A file changed during inspection; it was skipped.",
  ],
  inventoryFailed: [
    "لم يكتمل الفحص. لم تُحذف الملفات ويمكن استئناف المراجعة.",
    "Inventory was not completed. Original files are intact.",
  ],
  archivePickerFailed: ["تعذر اختيار مجلد الأرشيف", "Cannot open the folder picker"],
  noApproved: [
    "لا توجد مستندات مرتبطة بقضايا وجاهزة للرفع",
    "No approved case assignments are ready for upload",
  ],
  missingFromFolder: [
    "بعض المستندات المعتمدة لم توجد في المجلد المختار؛ يمكنك إعادة المحاولة.",
    "Some approved documents were not in the selected folder. You can retry.",
  ],
  transferStopped: [
    "توقف النقل. الملفات الأصلية محفوظة ويمكن إعادة المحاولة.",
    "Transfer stopped. Original files are intact; retry safely.",
  ],
  poaTooLarge: [
    "ملف الوكالات يتجاوز حد الفحص",
    "Selected power of attorney PDF exceeds the inspection limit",
  ],
  poaFailed: ["تعذر قراءة ملف الوكالات", "Unable to inspect selected power-of-attorney PDF"],
  poaHeading: ["مراجعة بيانات الوكالات غير المعتمدة", "Review unverified power of attorney fields"],
  poaMore: [
    "تظهر أول 25 وكالة فقط هنا. يحتاج الاستيراد الكبير إلى مراجعة مجزأة.",
    "First 25 shown. Full-scale batching/review is a separate release gate.",
  ],
} as const satisfies Record<string, TextPair>;

/**
 * Keyed by the same two mode strings that the review state sends when it creates a batch; renaming
 * a key here makes that mode show as its raw value.
 */
const batchModes: Readonly<Record<string, TextPair>> = {
  INITIAL: ["مراجعة أولية لملفات المكتب", "Initial office review"],
  MANUAL: ["مراجعة يدوية", "Manual review"],
};

/** The title of a saved batch: its mode's text; a mode without one as the server sends it. */
export function batchModeText(mode: string): TextPair {
  // The own-property test keeps inherited names out: a plain lookup of "toString" would return a
  // function instead of a text pair. An unlisted mode such as "OTHER" gives ["OTHER", "OTHER"].
  return (Object.hasOwn(batchModes, mode) ? batchModes[mode] : undefined) ?? [mode, mode];
}

/** "Processed {processed} of {selectedCount} selected files". */
export function processedLine(processed: number, selected: number): TextPair {
  // With 40 and 120 the English half reads "Processed 40 of 120 selected files". The first number
  // can stay below the second after a run over picked files, because files skipped for their size
  // are not counted as processed.
  return [
    `تمت معالجة ${processed} من ${selected} من الملفات المحددة`,
    `Processed ${processed} of ${selected} selected files`,
  ];
}

/** The folder upload's counts. */
export function folderUploadLine(completed: number, failed: number, approved: number): TextPair {
  // The review state sets `approved` once, before the transfer, while the other two grow by one
  // per matched file, so their sum stays at or below it. A sum that ends lower means that some
  // approved files were not found or the run was stopped.
  return [
    `مستندات مكتملة: ${completed} · متعثرة: ${failed} · معتمدة: ${approved}`,
    `Completed: ${completed} · Failed: ${failed} · Approved: ${approved}`,
  ];
}

/**
 * Both numbers are 0 before the first inspection. Starting a new one clears the candidates at once
 * but keeps the earlier page count until the answer arrives.
 */
export function poaSummary(pages: number, candidates: number): TextPair {
  return [`عدد الصفحات: ${pages} · المرشحات: ${candidates}`, `Pages: ${pages} · Candidates: ${candidates}`];
}

/**
 * Arabic needs six forms where English needs two. The Arabic singular and dual carry no {n}
 * because the words themselves express one and two; the other forms show the number. The test pins
 * 1 to the singular and 3 to the `few` form.
 */
const principalForms: CountForms = {
  ar: {
    zero: "{n} موكل",
    one: "موكل واحد",
    two: "موكلان",
    few: "{n} موكلين",
    many: "{n} موكلًا",
    other: "{n} موكل",
  },
  en: { one: "{n} principal", other: "{n} principals" },
};

/** A power of attorney's pages, as one range that keeps its order in Arabic, and the count of its principals. */
export function poaCardLine(start: string, end: string, principals: number): TextPair {
  // The range is wrapped in the Unicode isolate characters U+2066 and U+2069. Without them,
  // right-to-left text around it could display 3–5 with its ends swapped. For "3", "5" and 1 the
  // English half is "Pages 3–5 · 1 principal", with the isolates around the range.
  const pages = isolate(`${start}–${end}`, "date");
  return [
    `الصفحات ${pages} · ${countText(principals, principalForms, true)}`,
    `Pages ${pages} · ${countText(principals, principalForms, false)}`,
  ];
}

/** The words of a candidate's file kinds and statuses; a value not listed is shown as the server sent it. */
const candidateWords: Readonly<Record<string, TextPair>> = {
  WORD: ["مستند Word", "Word document"],
  PDF: ["ملف PDF", "PDF file"],
  IMAGE: ["صورة", "Image"],
  PENDING: ["بانتظار المراجعة", "Awaiting review"],
  ASSIGNED: ["مرتبط بقضية", "Assigned to a case"],
  DISCARDED: ["مستبعد", "Discarded"],
  IMPORTED: ["تم الاستيراد", "Imported"],
};

/** A candidate's classification or status in words. */
export function candidateWord(value: string): TextPair {
  // One table serves both file kinds and statuses, so a key must not be needed with two meanings.
  // The own-property test rules out inherited names and is also what makes the cast hold.
  return Object.hasOwn(candidateWords, value) ? (candidateWords[value] as TextPair) : [value, value];
}
