/*
 * Supplies the fixed wording and lookup tables of the collected library index. Each text is a pair
 * with Arabic first and English second, an order `filterSubtitle` in the page state relies on when
 * it picks by index. The kind and country tables join a filter key to its label; the page state
 * sends its filters to the server as they stand, and `bookGrid` compares the kind with the literal
 * "book", so changing a key changes behaviour, not only wording. Publisher names take a separate
 * path: `publisherPicture` turns a name into an image path through `publisherArtwork`, with a
 * default for names the table lacks.
 */
import type { TextPair } from "../strings";

/** The collected library index page's texts. */
export const collectedLibraryTexts = {
  appBar: ["TESVAR ZOZID | المكتبة القانونية", "TESVAR ZOZID | Zozid library"],
  tools: ["المصادر والأدوات", "Sources and tools"],
  heroChip: ["المكتبة القانونية · سلطنة عُمان", "Zozid library · Sultanate of Oman"],
  headline: ["تشريعات عُمان ", "Omani legislation "],
  headlineAccent: ["في متناول قضيتك", "at your fingertips"],
  heroLine: [
    "القوانين والمراسيم والقرارات والأحكام والمبادئ في مكان واحد.",
    "Laws, decrees, decisions, judgments and principles in one place.",
  ],
  searchLabel: ["كلمات من القانون أو السؤال — ثم بحث", "Law or question keywords — then search"],
  search: ["بحث", "Search"],
  documents: ["وثيقة", "documents"],
  publishers: ["جهة ناشرة", "publishers"],
  withText: ["بنص متاح", "with text"],
  filterTitle: ["تصفية النتائج", "Filter results"],
  filterNote: [
    "نتائج البحث مقتطفات من المصادر وليست فتوى قانونية. تُعرض جهة النشر؛ جهة إصدار التشريع وحالته تحتاجان المراجعة.",
    "Results are source passages, not legal advice. Publisher, issuing authority and legal currency require review.",
  ],
  allPublishers: ["جميع الجهات الناشرة", "All publishers"],
  backToIndex: ["عودة إلى فهرس المكتبة", "Back to library index"],
  previous: ["السابق", "Previous"],
  next: ["التالي", "Next"],
  results: ["نتيجة", "results"],
  reviewed: ["تمت المراجعة", "Reviewed"],
  pendingReview: ["بانتظار مراجعة المصدر والتحديثات", "Pending source and currency review"],
  needsOcr: ["البحث داخل هذا الملف يحتاج استخراج النص أو OCR.", "Full-text search needs extraction or OCR."],
  readMatching: ["قراءة النص المطابق", "Read matching text"],
  originalSource: ["المصدر الأصلي", "Original source"],
  empty: [
    "لا توجد مستندات مطابقة أو منشورة لهذا الحساب.",
    "No matching or published documents for this account.",
  ],
  latest: ["أحدث الإضافات", "Latest additions"],
  noAdditions: ["لا توجد إضافات متاحة", "No additions available"],
  explore: ["استكشف المكتبة", "Explore the library"],
  exploreLine: [
    "التشريعات • الأحكام • الجريدة الرسمية • الكتب والمراجع",
    "Legislation • Judgments • Official gazette • Books and references",
  ],
  ministries: ["الوزارات والهيئات", "Ministries and authorities"],
  principles: ["المبادئ القضائية", "Judicial principles"],
  loadFailed: [
    "تعذر تحميل المكتبة؛ تحقق من اتصال الخادم وإعداد مجلد المكتبة.",
    "Library unavailable; check the server connection and corpus configuration.",
  ],
  sourceFailed: ["تعذر فتح المصدر.", "Could not open source."],
} as const satisfies Record<string, TextPair>;

/** The kind chips, in order; the empty key is no filter. */
export const libraryKinds = [
  ["", ["الكل", "All"]],
  ["law", ["القوانين", "Laws"]],
  ["royal_decree", ["المراسيم السلطانية", "Royal decrees"]],
  ["ministerial_decision", ["القرارات الوزارية", "Ministerial decisions"]],
  ["judgment", ["الأحكام", "Judgments"]],
  ["gazette", ["الجريدة الرسمية", "Official gazette"]],
  ["book", ["مكتبة الكتب والمراجع", "Books and references"]],
  ["official_document", ["وثائق تحتاج تصنيفاً", "Unclassified documents"]],
] as const satisfies ReadonlyArray<readonly [string, TextPair]>;

/** The country chips, in order; the empty key is no filter. */
export const libraryCountries = [
  ["", ["جميع الدول", "All countries"]],
  ["OM", ["سلطنة عُمان", "Oman"]],
  ["EG", ["مصر — مراجع مقارنة", "Egypt — comparative references"]],
] as const satisfies ReadonlyArray<readonly [string, TextPair]>;

/** The artwork key of each publisher's poster, by its exact name; any other name gets "i-scales". */
export const publisherArtwork: Readonly<Record<string, string>> = {
  "وزارة الدفاع": "i-def",
  "وزارة الداخلية": "i-int",
  "وزارة الخارجية": "i-globe",
  "شرطة عُمان السلطانية": "i-badge",
  "وزارة العدل والشؤون القانونية": "i-scales",
  "المجلس الأعلى للقضاء": "i-court",
  "الادعاء العام": "i-magnify",
  "جهاز الرقابة المالية والإدارية للدولة": "i-eye",
  "وزارة المالية": "i-coins",
  "وزارة الاقتصاد": "i-chart",
  "وزارة التجارة والصناعة وترويج الاستثمار": "i-factory",
  "البنك المركزي العُماني": "i-bank",
  "هيئة الخدمات المالية": "i-candles",
  "جهاز الضرائب": "i-receipt",
  "جهاز الاستثمار العُماني": "i-seed",
  "هيئة حماية المستهلك": "i-cart",
  "مركز عُمان المالي العالمي": "i-skyline",
  "وزارة الصحة": "i-heart",
  "وزارة التعليم": "i-edu",
  "وزارة العمل": "i-helmet",
  "وزارة التنمية الاجتماعية": "i-family",
  "صندوق الحماية الاجتماعية": "i-umbrella",
  "هيئة البحث العلمي والابتكار": "i-flask",
  "وزارة الإسكان والتخطيط العمراني": "i-house",
  "وزارة النقل والاتصالات وتقنية المعلومات": "i-plane",
  "وزارة الطاقة والمعادن": "i-energy",
  "وزارة الثروة الزراعية والسمكية وموارد المياه": "i-palm",
  "هيئة البيئة": "i-leaf",
  "هيئة تنظيم الخدمات العامة": "i-tap",
  "هيئة تنظيم الاتصالات": "i-tower",
  "الهيئة العامة للمناطق الاقتصادية الخاصة والمناطق الحرة": "i-port",
  "وزارة الثقافة والرياضة والشباب": "i-trophy",
  "وزارة التراث والسياحة": "i-fort",
  "وزارة الإعلام": "i-mic",
  "وزارة الأوقاف والشؤون الدينية": "i-mosque",
};

/** The poster picture of a publisher. */
export function publisherPicture(name: string): string {
  // The own-property check matters because a plain lookup also finds inherited members: a name
  // such as "constructor" would return a function from Object.prototype, and its source text would
  // end up in the path. The cast rests on this check having just confirmed the key. Matching is
  // exact, so an extra space, a different spelling or an empty name falls back to "i-scales". That
  // key is also the regular entry of one listed publisher, so getting it back does not prove that
  // the name was unknown.
  const key = Object.hasOwn(publisherArtwork, name) ? (publisherArtwork[name] as string) : "i-scales";
  // For example, "وزارة المالية" gives the key "i-coins" and so
  // "assets/library/i-coins-night.webp", while an unlisted name gives
  // "assets/library/i-scales-night.webp". The name itself never enters the path, so slashes or
  // Arabic letters in it cannot alter the address. A new artwork key needs a picture under exactly
  // this pattern, because nothing here checks that the file exists.
  return `assets/library/${key}-night.webp`;
}
