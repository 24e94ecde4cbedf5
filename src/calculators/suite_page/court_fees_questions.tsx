/*
 * Builds the court fees questions for one step: the court and type of case, then the claims, then
 * the bond and a confirmation. The court chosen in the first step narrows the categories and
 * stages offered there, and the category and stage decide whether the second step asks about
 * claims at all. The scenario is only read while the questions are built; records are added and
 * removed in the callbacks given to the controls.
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
 * The value "investment" is compared by name in courtFeesQuestions, so it has to change in both
 * places.
 */
const courts: OptionMap = [
  ["general", "المحاكم وفق دليل المجلس الأعلى للقضاء"],
  ["investment", "محكمة الاستثمار والتجارة - القرار 261/2026"],
];

/**
 * Stands apart from the general categories because both courts offer it. It is also the one
 * category whose claims are asked for in the second step.
 */
const otherCategory: OptionMap = [["other", "باقي الدعاوى / مالية إدارية / دعوى ميراث"]];
/**
 * Offered with the general court only. The general list therefore has 1 + 4 = 5 categories, the
 * investment court's just 1.
 */
const generalCategories: OptionMap = [
  ["personal", "أحوال شخصية عدا الميراث والعضل"],
  ["adhl", "دعوى عضل"],
  ["admin", "إدارية غير مالية"],
  ["worker", "عمالية مقامة من العامل"],
];

const investmentStages: OptionMap = [
  ["first", "ابتدائي"],
  ["appeal", "استئناف"],
];
/**
 * Joined to the two stages above for any court other than investment, giving 3 stages instead of
 * 2.
 */
const supremeStage: OptionMap = [["supreme", "طعن أمام المحكمة العليا"]];

const yesNo: OptionMap = [
  ["yes", "نعم"],
  ["no", "لا"],
];

/**
 * At 20 claims the add button is left out; the cards themselves are not cut off at this number.
 */
export const claimLimit = 20;

/** The court fees calculator's questions of one step. */
export function courtFeesQuestions(
  c: SuiteControls,
  s: Readonly<Record<string, unknown>>,
  step: number,
): ReactNode[] {
  // An unanswered court counts as not investment, so the longer lists are offered until that court
  // is chosen.
  const investment = s["court"] === "investment";
  switch (step) {
    case 0:
      return [
        c.select("court", "المحكمة", courts),
        c.select(
          "category",
          "نوع الدعوى",
          investment ? otherCategory : [...otherCategory, ...generalCategories],
        ),
        c.select(
          "stage",
          "درجة القيد",
          investment ? investmentStages : [...investmentStages, ...supremeStage],
        ),
        c.field("asOf", "تاريخ القيد لتحديد نفاذ الجدول"),
        c.select("special", "إعفاء خاص أو صلح أو تصنيف طلبات غير محسوم؟", yesNoUnknown),
      ];
    case 1: {
      // One of the two is enough: category "other" at stage "supreme" gets the note alone, as does
      // "worker" at stage "first". The value of the claims plays no part in those fees, so no
      // claim is asked for.
      if (s["category"] !== "other" || s["stage"] === "supreme")
        return [c.note("لهذه الفئة رسم ثابت أو إعفاء موضح في الجدول؛ لا تدخل قيمة الدعوى ضمن الشرائح.")];
      // Read whatever the answer on financial claims is. An answer other than "yes" hides the
      // cards and the add button, but nothing here deletes the records, so "yes" shows them again.
      const claims = itemsOf(s["claims"]);
      return [
        c.select("financial", "هل توجد طلبات مالية محددة القيمة؟", yesNo),
        ...(s["financial"] === "yes"
          ? [
              ...claims.map((claim) =>
                c.itemCard(
                  "طلب مالي",
                  [
                    c.field("title", "وصف الطلب", { record: claim }),
                    c.field("amount", "قيمة الطلب · ر.ع.", { numeric: true, record: claim }),
                  ],
                  (scenario) => removeItem(scenario, "claims", claim),
                  claim,
                ),
              ),
              ...(claims.length < claimLimit
                ? [
                    c.add("suite-add-claim", "إضافة طلب مالي", <Add />, (scenario) =>
                      appendItem(scenario, "claims", {
                        id: c.state.newItemId("c"),
                        title: "طلب مالي",
                        amount: "",
                      }),
                    ),
                  ]
                : []),
            ]
          : []),
        c.field("nonFinancial", "عدد الطلبات غير المالية المستقلة", { numeric: true }),
        c.note(
          "الطلبات المالية تجمع أولًا لتحديد شريحة واحدة؛ لكل طلب غير مالي رسم مستقل. لا تدخل الطلب ذاته مرتين أو طلبات بديلة كأنها متراكمة.",
        ),
      ];
    }
    // The bond is asked for apart from the claims, as the notes keep it out of the filing fee.
    default:
      return [
        c.field("bond", "كفالة مستقلة ثبت مبلغها رسميًا · ر.ع. (0 إن لم تدخلها)", { numeric: true }),
        c.check("sourceConfirmed", "راجعت نوع الطلب والجدول النافذ وقت القيد وقيمة الكفالة المدخلة."),
        c.note(
          "الكفالة والمصاريف ليست جزءًا تلقائيًا من رسم القيد. هذه الحاسبة لا تثبت أن كل كفالة واجبة قد أُدرجت.",
        ),
      ];
  }
}
