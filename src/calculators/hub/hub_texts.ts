/** The hub's texts: Arabic only, whatever the application's language. */
export const calculatorTitles = {
  debt: "المديونية والأقساط",
  inheritance: "المواريث",
  zakat: "حاسبة الزكاة",
  labor: "المستحقات العمالية",
  deadlines: "المواعيد والطعن",
  courtFees: "الرسوم القضائية",
  alimony: "متأخرات النفقة",
  lawyerFees: "أتعاب المحاماة",
} as const;

/**
 * Derived from the titles, so adding a calculator there widens the type by itself.
 */
export type CalculatorCode = keyof typeof calculatorTitles;

/**
 * The compiler rejects an unknown code here but does not notice a missing one; a code left out
 * would be refused by `isCalculatorCode`.
 */
export const calculatorCodes: readonly CalculatorCode[] = [
  "debt",
  "inheritance",
  "zakat",
  "labor",
  "deadlines",
  "courtFees",
  "alimony",
  "lawyerFees",
];

/**
 * Compares against the listed codes, so "zakat" passes while an inherited property name such as
 * "toString" does not, as it would with `in`.
 */
export function isCalculatorCode(value: string): value is CalculatorCode {
  return (calculatorCodes as readonly string[]).includes(value);
}

/**
 * The keys are the values the picker passes to `chooseExample`, and the entries appear in this
 * order.
 */
export const exampleTitles = {
  multiple: "عدة ديون · تخصيص لدين معين",
  unequal: "أقساط غير متساوية",
  split: "تقسيم دفعة بين دينين",
  confirmedOrder: "ترتيب مؤكد لجميع الديون",
  partialPending: "دفعة مخصصة جزئيًا",
  pending: "دفعة دون تخصيص",
  noSpill: "زيادة قسط لا تسدد دينًا آخر",
} as const;

export type ExampleKey = keyof typeof exampleTitles;

export const hubTexts = {
  loadError: "تعذر تحميل أمثلة الحاسبة.",
  rail: "الحاسبات",
  chooser: "الحاسبة",
  activeReview: "فعالة للمراجعة",
  reviewVersion: "نسخة مراجعة",
  activeDebt: "الدين الذي تعدله",
  addDebt: "إضافة دين",
  removeDebt: "حذف هذا الدين",
} as const;

export { isolateDates } from "../../widgets";
