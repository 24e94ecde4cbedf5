/*
 * Builds the appeal deadlines questions for one step: the court system and kind of appeal, then
 * the dates the period runs from, then the court's holidays. Earlier answers shape later ones: the
 * regime limits the stages, the stage picks one of two sets of starting dates, and some distance
 * choices ask for a number of days. The answers are flat fields with no record lists, so nothing
 * is added or removed here.
 */
import type { ReactNode } from "react";
import { yesNoUnknown, type OptionMap, type SuiteControls } from "./suite_controls";

/**
 * "simplified" is the one value tested below; the other regimes all lead to the full list of
 * stages.
 */
const regimes: OptionMap = [
  ["civil", "الإجراءات المدنية والتجارية - القاعدة العامة"],
  ["simplified", "تبسيط التقاضي - استئناف فقط"],
  ["investment", "محكمة الاستثمار والتجارة"],
  ["other", "جزائي أو إداري أو نظام آخر"],
];

/**
 * Kept apart from the later stages so that the simplified regime can offer it alone: 1 stage
 * there, 3 elsewhere.
 */
const appealStage: OptionMap = [["appeal", "استئناف"]];
const laterStages: OptionMap = [
  ["supreme", "طعن أمام المحكمة العليا"],
  ["reconsideration", "التماس إعادة النظر"],
];

/**
 * Asked for only when the stage is "reconsideration", together with the date of the event that
 * starts the period.
 */
const reconsiderationReasons: OptionMap = [
  ["fraud", "ظهور الغش"],
  ["forgery", "إقرار التزوير أو الحكم به / شهادة الزور"],
  ["documents", "ظهور الورقة المحتجزة"],
  ["representation", "إعلان الحكم مع عيب التمثيل"],
  ["thirdParty", "ظهور غش أو تواطؤ أو إهمال الممثل"],
  ["contradiction", "تناقض المنطوق - راجع تاريخ البدء"],
  ["overClaim", "القضاء بما لم يطلب - راجع تاريخ البدء"],
];

/**
 * "domestic" and "court" need a number of days typed in, so they are tested by value below. The
 * border and abroad labels already state theirs, 15 and 30, and ask for nothing more.
 */
const distances: OptionMap = [
  ["none", "لا ينطبق"],
  ["domestic", "داخلي · أيام مثبتة 1–5"],
  ["border", "مناطق الحدود · 15 يومًا"],
  ["abroad", "موطن بالخارج · 30 يومًا بعد التحقق"],
  ["court", "أمر محكمة بتعديل مدة المسافة"],
  ["unknown", "لم يحسم"],
];

/** The appeal deadlines calculator's questions of one step. */
export function deadlinesQuestions(
  c: SuiteControls,
  s: Readonly<Record<string, unknown>>,
  step: number,
): ReactNode[] {
  switch (step) {
    case 0:
      return [
        c.select("regime", "نظام الدعوى والمحكمة", regimes),
        c.select(
          "stage",
          "طريق الطعن",
          s["regime"] === "simplified" ? appealStage : [...appealStage, ...laterStages],
        ),
        c.select("urgent", "هل الحكم مستعجل؟", yesNoUnknown),
        c.select("exception", "هل يوجد وقف أو انقطاع أو استثناء مؤثر؟", yesNoUnknown),
      ];
    // With stage "appeal", absence "yes" and distance "domestic" the step holds 6 controls, among
    // them the service date and the days. With absence "no" and distance "border" it holds 4.
    case 1: {
      // A petition starts from an event, other appeals from the judgment or its service, so the
      // two sets of questions exclude each other. Switching the stage hides one set without
      // clearing its answers.
      const petition = s["stage"] === "reconsideration";
      return [
        c.field("issued", "تاريخ صدور الحكم · YYYY-MM-DD"),
        ...(petition
          ? [
              c.select("reconsiderationReason", "سبب الالتماس المؤثر في بدايته", reconsiderationReasons),
              c.field("event", "تاريخ الواقعة القانونية المعتمدة لبداية الالتماس"),
            ]
          : [
              c.select("absent", "غياب تام دون مذكرة يقتضي بدء الميعاد من الإعلان؟", yesNoUnknown),
              ...(s["absent"] === "yes" ? [c.field("served", "تاريخ إعلان الحكم إعلانًا صحيحًا")] : []),
            ]),
        c.select("distance", "ميعاد المسافة بعد التحقق من انطباقه", distances),
        ...(s["distance"] === "domestic" || s["distance"] === "court"
          ? [c.field("distanceDays", "أيام المسافة المعتمدة", { numeric: true })]
          : []),
        c.check("triggerConfirmed", "راجعت صحة الإعلان وواقعة البدء وقابلية الطعن وانطباق مدة المسافة."),
      ];
    }
    // Holidays are one text field of several lines, not a list of cards, so there is no limit on
    // their number here.
    default:
      return [
        c.field("holidays", "عطلات رسمية إضافية للمحكمة · YYYY-MM-DD لكل يوم", { lines: 4 }),
        c.note(
          "الجمعة والسبت عطلة أسبوعية في هذا المسار. أدخل العطلات الرسمية الفعلية لا التواريخ الهجرية المتوقعة. لا تحذف عطلات منتصف الميعاد من عدد الأيام.",
        ),
        c.check("holidaysReviewed", "راجعت جدول عطلات المحكمة لهذه الفترة؛ أدخلت أي عطلات إضافية مؤثرة."),
      ];
  }
}
