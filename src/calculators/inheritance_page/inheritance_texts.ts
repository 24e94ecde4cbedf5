/*
 * Holds the wording of the inheritance page and the option tables for its choices. Plain texts are
 * grouped by where they are shown: the page, the result and the questions. Option tables pair a
 * key with a label: the key is what the questionnaire stores and compares, the label is what the
 * user reads. Labels can be reworded freely, but changing a key also means changing the code that
 * tests for it.
 */
import type { TextPair } from "../../strings";

/** The inheritance page's texts: Arabic only, whatever the application's language. */
export const pageTexts = {
  title: "حاسبة المواريث",
  chip: "نسخة مراجعة · غير معتمدة قانونيًا",
  intro: "أسئلة تدريجية بحسب الأسرة. بيانات مؤقتة في نسخة المراجعة فقط.",
  examples: "تجربة مثال",
  incomplete: "استكمل الإجابات المطلوبة؛ المعلومة غير المحسومة توقف القسمة.",
  previous: "السابق",
  next: "متابعة",
  showResult: "عرض النتيجة",
  amountHint: "ر.ع. · صافي التركة بعد الحقوق السابقة",
  addRelative: "＋ إضافة قريب",
  addRelativeTip: "إضافة قريب",
  farNote:
    "تُدخل هنا العصبات الذكور عبر وسائط ذكور. أبناء الأخوات وبنات الإخوة يدخلون ضمن ذوي الأرحام. أعداد أبناء العم هنا للأشخاص الآخرين فقط.",
  farCount: "العدد",
  farChain: "تفاصيل سلسلة القرابة",
  farUp: "طبقة العم: المتوفى 0، الأب 1، الجد 2…",
  farDown: "حلقات الابن بعد الأخ أو العم",
  farStrength: "قوة القرابة",
  remove: "حذف",
  addFar: "＋ إضافة عاصب أبعد",
  addFarTip: "إضافة عاصب أبعد",
  linkLabel: "الأخ/الأخت لأم ",
  complete: "استكمال ",
  amount: "صافي التركة",
  confirm: "أؤكد اكتمال بيانات الأسرة وتسوية الحقوق السابقة على توزيع التركة.",
  knownBlocked: "قرابات معلومة محجوبة · إضافة أو تعديل",
  basisTitle: "أساس التطبيق وحدود التجربة",
  basisNote:
    "محاكاة نص قانون الأحوال الشخصية العماني. تُراعى المادة 281/ج وأساس التطبيق. الرد مع الزوجية وبعض تفاصيل ذوي الأرحام وطبقات العمومة مستندة إلى شروح عمانية، وليست أحكامًا قضائية. الحالات غير المحسومة تُوقف النتيجة.",
  whyTitle: "لماذا نسأل؟",
  whyNote: "لا تنتقل حصة الابن المتوفى إلى ذريته تلقائيًا. يحدد النظام الاستحقاق والحجب بحسب القرابة والدرجة.",
  grandparentsNote: "أبو الأم يُدخل ضمن ذوي الأرحام عند الوصول إلى هذا المسار.",
  siblingsNote: "قد ينقص تعدد الإخوة فرض الأم رغم حجبهم بالأب.",
} as const;

/**
 * Several of these are fragments joined to values, so their leading and trailing spaces count:
 * "النصيب " + "1 / 6" + " · التفاصيل" forms one title.
 */
export const resultTexts = {
  heading: "نتيجة المواريث · ",
  estate: "صافي التركة ",
  rials: " ر.ع.",
  blockedReason: "سبب الحجب",
  share: "النصيب ",
  details: " · التفاصيل",
  article: "المادة ",
  notesTitle: "تفاصيل الحساب والمراجع",
  initial: "أصل الفروض ",
  basis:
    ". قانون الأحوال الشخصية 32/97، المواد 243–271، مع مراعاة 281/ج. إصدار المحرك inheritance-v7؛ اعتماد قانوني نهائي لم يصدر بعد.",
  lawText: "فتح نص القانون",
  guide: "تيسير أحكام الميراث · المرجع الفقهي التكميلي",
  editAnswers: "تعديل البيانات",
} as const;

/** Said when the system does not open a reference; the page shows its Arabic. */
export const referenceOpenFailed: TextPair = ["تعذر فتح المرجع.", "Could not open the reference."];

/**
 * Pairs in display order. A list rather than an object, so the order is explicit and a pair can be
 * taken apart by position.
 */
export type Options = readonly (readonly [key: string, label: string])[];

/**
 * "unknown" is an answer of its own, distinct from not having answered, for which no option is
 * chosen.
 */
export const yesNoUnknown: Options = [
  ["yes", "نعم"],
  ["no", "لا"],
  ["unknown", "غير معلوم"],
];

/**
 * Uses the same keys as the yes/no table with wording about being alive at the time of death, so
 * "yes" means the relative was living. The grandparents step relies on that when it leaves out
 * questions.
 */
export const aliveOptions: Options = [
  ["yes", "حي/حية وقت الوفاة"],
  ["no", "متوفى/متوفاة"],
  ["unknown", "غير معلوم"],
];

/**
 * Most names equal the answer key they ask about. Where the wording depends on the sex of the
 * deceased, two texts serve one key: `marriedMan` and `marriedWoman` both ask for "married", and
 * the two `dualSpouse` texts both ask for "dualSpouse".
 */
export const questionTexts = {
  sex: "المتوفى رجل أم امرأة؟",
  marriedMan: "هل توجد زوجة وقت الوفاة؟",
  marriedWoman: "هل يوجد زوج وقت الوفاة؟",
  wives: "عدد الزوجات",
  father: "الأب",
  mother: "الأم",
  children: "هل له أبناء أو بنات أحياء وقت الوفاة؟",
  sons: "عدد الأبناء",
  daughters: "عدد البنات",
  grandchildren: "هل توجد ذرية لابن أو بنت توفي قبله؟",
  grandsons: "أبناء الابن",
  granddaughters: "بنات الابن",
  daughterChildren: "أولاد البنات · ذكورًا وإناثًا",
  deeper: "هل توجد ذرية بدرجات أبعد؟",
  grandfather: "أبو الأب",
  maternalGrandmother: "أم الأم",
  paternalGrandmother: "أم الأب",
  otherAncestors: "هل توجد أصول أبعد غير هؤلاء؟",
  siblings: "هل يوجد إخوة أو أخوات أحياء؟",
  farAgnates: "هل توجد عصبات أبعد؟",
  otherFar: "هل توجد عصبات أخرى غير المدخلة؟",
  dhawi: "هل يوجد ذوو أرحام من الأقارب التاليين؟",
  otherDhawi: "هل يوجد ذوو أرحام آخرون بدرجات غير المعروضة؟",
  special: "هل توجد حالة مؤثرة: حمل، مفقود، مانع إرث أو نزاع في القرابة؟",
  dualMaternal: "هل أحد الإخوة لأم هو نفسه ابن عم؟",
  dualSpouseWoman: "هل الزوج نفسه ابن عم للمتوفاة؟",
  dualSpouseMan: "هل للزوجة جهة إرث إضافية؟",
  basis: "هل حُسم تطبيق النص في هذه المسألة؟",
  raddBasis: "الرد مع الزوجية",
} as const;

/**
 * Tables for choices that need their own options. `as const satisfies` checks each table against
 * `Options` while keeping the exact names and keys in the type, so a misspelled table name fails
 * to compile. The `maternalLink` keys matter to the stored data: "no" removes a link, while "full"
 * and "paternal" are saved as its strength. The two `dualSpouse` tables fill the same answer, and
 * only the one for a deceased woman offers the cousin choices.
 */
export const optionTables = {
  sex: [
    ["male", "رجل"],
    ["female", "امرأة"],
  ],
  married: [
    ["yes", "نعم"],
    ["no", "لا"],
  ],
  dualMaternal: [
    ["no", "لا"],
    ["yes", "نعم، أربط الشخص نفسه"],
    ["other", "قرابة أخرى"],
    ["unknown", "غير معلوم"],
  ],
  dualSpouseWoman: [
    ["no", "لا"],
    ["cousinFull", "ابن عم شقيق"],
    ["cousinPaternal", "ابن عم لأب"],
    ["other", "قرابة أخرى تحتاج مراجعة"],
    ["unknown", "غير معلوم"],
  ],
  dualSpouseMan: [
    ["no", "لا"],
    ["other", "قرابة أخرى تحتاج مراجعة"],
    ["unknown", "غير معلوم"],
  ],
  basis: [
    ["statute", "محاكاة النص"],
    ["review", "تحتاج مراجعة"],
  ],
  raddBasis: [
    ["documented", "الشرح العماني مع حفظ فرض الزوجية"],
    ["review", "يحتاج مراجعة"],
  ],
  strength: [
    ["full", "شقيق"],
    ["paternal", "لأب"],
  ],
  maternalLink: [
    ["no", "لا يحمل صفة ابن العم"],
    ["full", "أخ ذكر وهو ابن عم شقيق"],
    ["paternal", "أخ ذكر وهو ابن عم لأب"],
  ],
} as const satisfies Record<string, Options>;
