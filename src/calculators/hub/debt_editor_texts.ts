/*
 * Holds the Arabic wording of the debt, schedule and payment editors, together with the option
 * tables for their selects. In those tables the labels are only shown, while the keys are the
 * values written into the portfolio.
 */
import { debtSources } from "../debt";

/**
 * Labels that end or begin with a space are joined to a number or an amount by the editors, so
 * trimming them would run the two together.
 */
export const editorTexts = {
  debtsHeading: "ما الديون المطلوب حسابها؟",
  title: "اسم الدين",
  source: "السند",
  principal: "أصل الدين · ر.ع.",
  mode: "جدول الاستحقاق",
  sameParties: "الديون بين الدائن والمدين نفسيهما وبالريال؟",
  onceOnly: "أدخل كل التزام مرة واحدة؛ لا تضف أصل الدين وأقساطه كديون مستقلة.",
  scheduleHeading: "مبالغ الأقساط ومواعيدها",
  sumRule: "يجب أن يساوي مجموع الأقساط أصل الدين.",
  instalment: "القسط ",
  deleteInstalment: "حذف القسط",
  due: "تاريخ الاستحقاق",
  instalmentAmount: "مبلغ القسط",
  addInstalment: "إضافة قسط",
  matchPrincipal: "مطابقة أصل الدين مع الجدول",
  scheduleSum: "مجموع الجدول: ",
  rial: " ر.ع.",
  count: "عدد الأقساط",
  firstDue: "تاريخ أول استحقاق",
  monthEnds: "يُحافظ على يوم البداية، ويستخدم آخر يوم عند غيابه. فرق البيسات في القسط الأخير.",
  asOf: "الحساب حتى تاريخ",
  paymentsHeading: "كيف خُصصت كل دفعة؟",
  pendingRule: "غير المخصص يبقى للمراجعة. ترتيب الأقدم اختيار تؤكده بحسب السند.",
  addPayment: "إضافة دفعة",
  payment: "دفعة ",
  deletePayment: "حذف الدفعة",
  paymentDate: "تاريخ الدفعة",
  paymentAmount: "مبلغ الدفعة",
  paymentMode: "طريقة تخصيص الدفعة",
  targetDebt: "الدين المستهدف",
  chooseDebt: "اختر الدين",
  allNote: "اختيارك يؤكد وجود تخصيص أو اتفاق يجيز هذا الترتيب، وليس استنتاجًا آليًا من المادة 237.",
  addSplit: "إضافة تخصيص",
  splitSum: "مجموع التخصيصات: ",
  split: "تخصيص ",
  deleteSplit: "حذف التخصيص",
  debt: "الدين",
  destination: "الوجهة داخل الدين",
  chooseDestination: "اختر الوجهة",
  wholeDebt: "الدين: الأقدم أولًا ثم القادم",
  splitAmount: "المبلغ المخصص",
} as const;

/**
 * Built from debtSources, so a source added there reaches the select without a change here.
 */
export const sourceOptions: Readonly<Record<string, string>> = Object.fromEntries(
  debtSources.map((source) => [source.key, source.label]),
);
/**
 * rebuildDebt skips `custom`, and scheduleCount takes `single` as 1 and otherwise reads the debt's
 * count.
 */
export const scheduleKinds = {
  single: "دفعة واحدة",
  monthly: "أقساط شهرية متساوية",
  custom: "أقساط غير متساوية / مواعيد مخصصة",
} as const;
export const samePartiesOptions = { yes: "نعم", no: "لا / غير محسوم" } as const;
/**
 * reconcileDebtTargets compares payments with `all` and `debt` and writes `pending` back, so these
 * keys must stay in step with it.
 */
export const allocationOptions = {
  pending: "غير محدد · يحتاج مراجعة",
  debt: "لدين معين: الأقدم داخله ثم القادم",
  split: "تقسيم يدوي بين ديون / أقساط",
  all: "تخصيص مؤكد: الأقدم عبر جميع الديون",
} as const;
