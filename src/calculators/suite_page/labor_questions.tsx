/*
 * Builds the labour dues questions for one step: the legal cover and reason for ending, then the
 * service dates and wages, then what is owed or already paid. The first two steps always ask the
 * same things. In the last one the reason for ending decides whether notice is discussed, and the
 * answers on notice and compensation open further fields. Everything is read from the scenario and
 * nothing is written.
 */
import type { ReactNode } from "react";
import { yesNoUnknown, type OptionMap, type SuiteControls } from "./suite_controls";

/**
 * None of these values changes which questions follow; the choice is only recorded in the
 * scenario.
 */
const scopes: OptionMap = [
  ["private", "قانون العمل - القطاع الخاص"],
  ["domestic", "عمال المنازل"],
  ["public", "الوظيفة العامة"],
  ["unknown", "غير محسوم"],
];

/**
 * "endTerm" and "worker41" are tested by value in the last step, where they take away the notice
 * questions.
 */
const terminations: OptionMap = [
  ["ordinary", "إنهاء عادي لعقد غير محدد المدة"],
  ["endTerm", "انتهاء مدة العقد المحدد"],
  ["probation", "إنهاء خلال الاختبار"],
  ["economic", "تقليص اقتصادي ثبتت شروطه"],
  ["worker41", "ترك العامل وفق المادة 41 بعد تحقق شروطها"],
  ["disputed", "فصل تأديبي أو سبب متنازع عليه"],
];

/**
 * "none" hides the two fields for days of notice but not this choice itself, so the answer can
 * still be changed.
 */
const noticeParties: OptionMap = [
  ["employer", "على صاحب العمل"],
  ["worker", "على العامل - يعرض منفصلًا"],
  ["none", "لا توجد مطالبة إخطار"],
];

/**
 * Only "judgment" asks for a number of months; the range in the second label needs no input.
 */
const compensations: OptionMap = [
  ["none", "لا أدرج تعويضًا"],
  ["range", "عرض نطاق 3–12 شهرًا منفصلًا"],
  ["judgment", "تعويض أشهر ثبت بحكم"],
];

/** The labour dues calculator's questions of one step. */
export function laborQuestions(
  c: SuiteControls,
  s: Readonly<Record<string, unknown>>,
  step: number,
): ReactNode[] {
  // One options object shared by the number fields, none of which belongs to a record.
  const numeric = { numeric: true };
  switch (step) {
    case 0:
      return [
        c.select("scope", "النظام الذي يخضع له العامل", scopes),
        c.select("termination", "سبب انتهاء العمل", terminations),
        c.select("social", "هل تغطي نهاية الخدمةَ منظومة تقاعد أو ادخار بالحماية الاجتماعية؟", yesNoUnknown),
        c.select("program", "هل يوجد برنامج تكميلي أو ادخار بديل للمكافأة؟", yesNoUnknown),
        c.note(
          "لا تُحسم مشروعية الفصل أو تغطية نهاية الخدمة من الجنسية وحدها. تغطية الأمومة أو المرض وحدها لا تعني سقوط المكافأة؛ تحقق من معاملة نهاية الخدمة الفعلية.",
        ),
      ];
    // Basic and gross wage are separate answers, and neither is filled in from the other.
    case 1:
      return [
        c.field("start", "أول يوم خدمة · YYYY-MM-DD"),
        c.field("end", "آخر يوم خدمة · YYYY-MM-DD"),
        c.field("basic", "الأجر الأساسي الأخير · ر.ع.", numeric),
        c.field("gross", "الأجر الشامل الشهري الأخير أو مكافئه المثبت · ر.ع.", numeric),
        c.select("monthly", "هل العامل معين بأجر شهري؟", yesNoUnknown),
        c.field("unpaidLeave", "أيام إجازة بلا أجر مستبعدة من المكافأة", numeric),
        c.field("leaveDays", "رصيد الإجازة المثبت غير المستنفد · يوم", numeric),
      ];
    default: {
      // An unanswered reason also leaves this true, so the notice questions show until one of the
      // two exempt reasons is chosen.
      const notice = s["termination"] !== "worker41" && s["termination"] !== "endTerm";
      // Includes the reason because an answer given earlier stays stored: after "employer" was
      // picked, a switch to "endTerm" must hide the day fields too. With "probation" and "none"
      // the party choice stays and the day fields go.
      const owed = notice && s["noticeParty"] !== "none";
      // Holds 4 questions at the least and 8 at the most: the party adds 1, the days of notice 2
      // and the months awarded 1.
      return [
        c.field("contractGratuity", "ميزة عقدية مثبتة لنهاية الخدمة · ر.ع. (الأكبر مع الحد الأدنى)", numeric),
        c.field("wages", "أجور متأخرة مثبتة · ر.ع.", numeric),
        ...(notice ? [c.select("noticeParty", "على من بدل الإخطار المحسوم؟", noticeParties)] : []),
        ...(owed
          ? [
              c.field("contractNotice", "مدة الإخطار في العقد · يوم", numeric),
              c.field("noticeServed", "أيام الإخطار المنفذة قانونًا بعد مراعاة الإجازة", numeric),
            ]
          : []),
        c.select("compensation", "التعويض عن الفصل", compensations),
        ...(s["compensation"] === "judgment"
          ? [c.field("compMonths", "الأشهر المحكوم بها · 3–12", numeric)]
          : []),
        c.field("paid", "مقبوض مثبت من هذه التسوية · ر.ع.", numeric),
      ];
    }
  }
}
