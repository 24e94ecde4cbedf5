/*
 * Builds the lawyer fees questions for one step: the contract and its basis, then the amounts for
 * that basis with a discount, then expenses, tax and payments received. basisQuestions supplies
 * the middle step's changing part, picked by the basis chosen in the first. Of the four bases only
 * the stages keep a list of records; the others are plain fields of the scenario.
 */
import Add from "@mui/icons-material/Add";
import type { ReactNode } from "react";
import {
  appendItem,
  itemsOf,
  removeItem,
  yesNoUnknown,
  type OptionMap,
  type SuiteControls,
} from "./suite_controls";

/**
 * Each value needs a case in basisQuestions. One added here alone would fall to its default and
 * ask for no amount.
 */
const bases: OptionMap = [
  ["fixed", "مبلغ مقطوع مستحق"],
  ["hourly", "ساعات ودقائق مثبتة"],
  ["stages", "مراحل مستقلة"],
  ["percentage", "نسبة نقدية محددة في العقد"],
];

const expenseTaxes: OptionMap = [
  ["taxable", "ضمن الوعاء الخاضع"],
  ["outside", "خارج الوعاء بتأكيد محاسبي ومستند"],
  ["unknown", "غير محسوم"],
];

/**
 * The choice between prices with and without the 5% is only stored here; it neither changes a
 * field nor adjusts an amount already typed.
 */
const vats: OptionMap = [
  ["unregistered", "مكتب غير مسجل - لا تضاف ضريبة"],
  ["exclusive", "توريد محلي خاضع · السعر غير شامل 5٪"],
  ["inclusive", "توريد محلي خاضع · السعر شامل 5٪"],
  ["other", "إعفاء / تصدير / معاملة أخرى تحتاج مراجعة"],
];

/**
 * The button for a further stage is there at 19 stages and gone at 20.
 */
export const stageLimit = 20;

/** The lawyer fees calculator's questions of one step. */
export function lawyerFeesQuestions(
  c: SuiteControls,
  s: Readonly<Record<string, unknown>>,
  step: number,
): ReactNode[] {
  const numeric = { numeric: true };
  switch (step) {
    case 0:
      return [
        c.select("contract", "هل يوجد عقد أتعاب مكتوب محدد؟", yesNoUnknown),
        c.field("contractDate", "تاريخ العقد"),
        c.select("dispute", "نزاع في الاستحقاق أو عزل المحامي أو صلح يحتاج حسمًا؟", yesNoUnknown),
        c.select("inKind", "هل الأتعاب حصة عينية من الحق المتنازع عليه؟", yesNoUnknown),
        c.select("basis", "طريقة الأتعاب المثبتة في العقد", bases),
      ];
    case 1:
      // The discount follows whatever the basis asks for, so it is also there with no basis
      // chosen. For "hourly" the step has 3 + 1 = 4 fields.
      return [...basisQuestions(c, s), c.field("discount", "خصم متفق عليه قبل الضريبة · ر.ع.", numeric)];
    // Expenses and their tax treatment are two answers, and the second is asked even when no
    // expense is entered.
    default:
      return [
        c.field("expenses", "مصروفات مثبتة قابلة للاسترداد · ر.ع.", numeric),
        c.select("expenseTax", "المعاملة المثبتة للمصروفات", expenseTaxes),
        c.select("vat", "القيمة المضافة بعد التحقق من التسجيل والتوريد", vats),
        c.field("paid", "المقبوض المثبت ضمن هذا الاتفاق · ر.ع.", numeric),
        c.note("هذا كشف حساب للمراجعة وليس فاتورة ضريبية، ولا يحسم النزاع في أصل استحقاق الأتعاب."),
      ];
  }
}

/**
 * Returns a plain list for the caller to spread in front of the discount. Changing the basis swaps
 * the fields but clears nothing, so the answers for an earlier basis are still there on going back
 * to it.
 */
function basisQuestions(c: SuiteControls, s: Readonly<Record<string, unknown>>): ReactNode[] {
  const numeric = { numeric: true };
  switch (s["basis"]) {
    case "fixed":
      return [c.field("fixed", "المبلغ المقطوع المستحق · ر.ع.", numeric)];
    case "hourly":
      // Hours and minutes are separate fields: 90 minutes go in as 1 and 30, as the label limits
      // minutes to 59.
      return [
        c.field("hourly", "سعر الساعة · ر.ع.", numeric),
        c.field("hours", "ساعات عمل مثبتة", numeric),
        c.field("minutes", "دقائق إضافية · 0–59", numeric),
      ];
    case "percentage":
      return [
        c.field("base", "الأساس النقدي المتفق عليه · ر.ع.", numeric),
        c.field("percent", "النسبة النقدية في العقد · ٪", numeric),
        c.note(
          "لا تفترض الحاسبة نسبة قانونية موحدة أو حصة عينية من الحق. صحة الاتفاق والاستحقاق راجعهما المحامي.",
        ),
      ];
    case "stages": {
      // Each stage record is handed to its own fields and check, which ties them to that record
      // instead of the scenario. A new stage starts as not earned, so it has to be ticked on
      // purpose.
      const stages = itemsOf(s["stages"]);
      return [
        ...stages.map((stage) =>
          c.itemCard(
            "مرحلة أتعاب",
            [
              c.field("title", "وصف المرحلة", { record: stage }),
              c.field("amount", "أتعاب المرحلة · ر.ع.", { numeric: true, record: stage }),
              c.check("earned", "مرحلة مستحقة وفق العقد", stage),
            ],
            (scenario) => removeItem(scenario, "stages", stage),
            stage,
          ),
        ),
        ...(stages.length < stageLimit
          ? [
              c.add("suite-add-stage", "إضافة مرحلة", <Add />, (scenario) =>
                appendItem(scenario, "stages", {
                  id: c.state.newItemId("s"),
                  title: "",
                  amount: "",
                  earned: false,
                }),
              ),
            ]
          : []),
      ];
    }
    default:
      // No basis chosen yet, or a value without a case: an empty list spreads to nothing.
      return [];
  }
}
