/*
 * Turns a judgment's details into the last calendar day for contesting it. The checks run in a
 * fixed sequence, and the first one that fails ends the call with a blocked result and its
 * message, while a malformed holidays text throws SuiteInputFailure. What survives yields a
 * starting event, a period looked up in params by regime, stage and urgency, and a distance
 * allowance. Their sum is the nominal end, which then moves forward past Fridays, Saturdays and
 * the holidays listed in the scenario.
 */
import type { JsonMap } from "../../base";
import { calcDate } from "../rules";
import { addDays, calcDay, count, date, param, SuiteInputFailure } from "./suite_arith";
import { blocked, output } from "./suite_output";

/**
 * Date.UTC counts months from 0, so this is 1 October 2025 at midnight UTC.
 */
const investmentCourtStart = Date.UTC(2025, 9, 1);
const reconsiderationReasons = [
  "fraud",
  "forgery",
  "documents",
  "representation",
  "thirdParty",
  "contradiction",
  "overClaim",
];
const regimeNames: Record<string, string> = {
  investment: "محكمة الاستثمار والتجارة 35/2025",
  simplified: "تبسيط إجراءات التقاضي 125/2020",
  civil: "الإجراءات المدنية والتجارية",
};
/** The nominal end and up to 370 days after it. */
const extensionScan = 371;

const yesNo = (value: unknown): boolean => value === "yes" || value === "no";

/** The last day to challenge a judgment. */
export function deadlines(scenario: JsonMap, params: JsonMap): JsonMap {
  // Strict comparison makes a missing field block as well: only the text "no" together with the
  // boolean true goes on.
  if (scenario["exception"] !== "no" || scenario["triggerConfirmed"] !== true) {
    return blocked("تحقق من واقعة بدء الميعاد ومن عدم وجود وقف أو انقطاع أو سبب يغيّر الحساب.");
  }
  const regime = scenario["regime"];
  const stage = scenario["stage"];
  if (
    (regime !== "civil" && regime !== "simplified" && regime !== "investment") ||
    (stage !== "appeal" && stage !== "supreme" && stage !== "reconsideration") ||
    !yesNo(scenario["urgent"]) ||
    !yesNo(scenario["absent"])
  ) {
    return blocked("اختر نظام المحكمة وطريق الطعن وحالة الحضور بدقة.");
  }
  // After this check a simplified regime implies an appeal, which is why the choice of period
  // below needs no stage test for it.
  if (regime === "simplified" && stage !== "appeal") {
    return blocked("هذا المسار يدعم استئناف التبسيط فقط؛ لا يفترض قابلية حكمه للطعن أمام العليا.");
  }
  const issued = date(scenario, "issued");
  let event: Date;
  if (stage === "reconsideration") {
    // The cast only satisfies the compiler; includes compares strictly, so a missing or non-text
    // reason is not found and blocks.
    if (!reconsiderationReasons.includes(scenario["reconsiderationReason"] as string)) {
      return blocked("حدد سبب الالتماس وواقعة البداية وفق المادة 233.");
    }
    event = date(scenario, "event");
  } else if (scenario["absent"] === "yes") {
    event = date(scenario, "served");
    // The general check below would also catch this, but with a less specific message. Service on
    // the day of judgment passes.
    if (event < issued) return blocked("الإعلان لا يسبق صدور الحكم.");
  } else {
    event = issued;
  }
  if (event < issued) return blocked("واقعة بدء الطعن لا تسبق صدور الحكم.");
  // The test uses the judgment date and not the starting event, so a judgment of 30 September 2025
  // served in October is still blocked.
  if (regime === "investment" && issued.getTime() < investmentCourtStart) {
    return blocked("الحكم سابق لبدء عمل محكمة الاستثمار والتجارة؛ راجع المحكمة والنظام الانتقالي.");
  }

  const urgent = scenario["urgent"] === "yes";
  let periodKey: string;
  // Reconsideration is tested first, so neither regime nor urgency alters its period. Urgency
  // matters only for civil and investment appeals.
  if (stage === "reconsideration") periodKey = "reconsideration";
  else if (regime === "investment")
    periodKey = stage === "supreme" ? "investmentSupreme" : urgent ? "investmentUrgent" : "investmentAppeal";
  else if (regime === "simplified") periodKey = "simplifiedAppeal";
  else periodKey = stage === "supreme" ? "civilSupreme" : urgent ? "civilUrgent" : "civilAppeal";
  const period = Number(param(params, periodKey));

  let distance: number;
  switch (scenario["distance"]) {
    case "domestic":
      distance = count(scenario, "distanceDays", 1, 5);
      break;
    case "border":
      distance = 15;
      break;
    case "abroad":
      distance = 30;
      break;
    case "court":
      distance = count(scenario, "distanceDays", 0, 30);
      break;
    case "none":
      distance = 0;
      break;
    // No allowance is assumed: even a distance of zero has to be chosen, as "none" or as a court
    // order of 0 days.
    default:
      return blocked("لم يحسم انطباق ميعاد المسافة.");
  }

  if (scenario["holidaysReviewed"] !== true) {
    return blocked("راجع جدول العطلات الرسمية للمحكمة وأكد اكتماله قبل إظهار آخر يوم.");
  }
  const holidays = holidaySet(scenario["holidays"]);

  // Adding the days to the event leaves the event day itself uncounted. An event on 1 March with
  // 30 days and no distance ends on 31 March, 2 March being day one.
  const nominal = addDays(event, period + distance);
  let deadline: Date | undefined;
  let shift = 0;
  // Each candidate is measured from the nominal end, so shift is also the number of days added. A
  // nominal end on a Friday, with the Sunday free, stops at shift 2; if that Sunday is a listed
  // holiday it stops at 3 or later.
  for (; shift < extensionScan; shift++) {
    const day = addDays(nominal, shift);
    const weekday = day.getUTCDay();
    // Weekdays 5 and 6 are Friday and Saturday. Holidays match by text, so an entry counts only
    // when written as calcDay writes the day.
    if (weekday !== 5 && weekday !== 6 && !holidays.has(calcDay(day))) {
      deadline = day;
      break;
    }
  }
  if (!deadline) return blocked("جدول العطلات أو تاريخ الانتهاء يحتاج مراجعة.");

  const rows = [
    ["النظام", regimeNames[regime] as string],
    ["الحكم", calcDay(issued)],
    ["الواقعة المعتمدة لبدء الحساب", calcDay(event)],
    ["أول يوم محسوب", calcDay(addDays(event, 1))],
    ["النهاية قبل العطلات", calcDay(nominal)],
    ["امتداد نهاية الميعاد", `${shift} يوم`],
    ["آخر يوم بعد العطلات", calcDay(deadline)],
  ];
  return output(
    [`آخر يوم محسوب: ${calcDay(deadline)}`, `المدة ${period} يومًا + ${distance} يوم مسافة`],
    ["الخطوة", "القيمة"],
    rows,
    [
      "يستبعد يوم الواقعة. تحسب الأيام التقويمية داخل الميعاد، ويمتد آخر يوم فقط إذا صادف عطلة وفق المادتين 15 و19. الجمعة والسبت عطلة أسبوعية مؤكدة ضمن مدخلات هذا المسار.",
      "موعد الإعلان: اختره عند الغياب التام وعدم تقديم مذكرة وفق المادة 204؛ قابلية الطعن وقوة الإعلان وتحقيق شروطه يراجعها المحامي.",
      "ميعاد المسافة لا يضاف تلقائيًا لمجرد بُعد الموطن؛ اختيارك يؤكد انطباق المادتين 16 و17 أو أمر المحكمة على الإجراء المحدد.",
      "لا يحسب المسار مواعيد جزائية أو إدارية أو ساعات العمل أو مواعيد خاصة غير المعروضة. لا تُنشأ تنبيهات أو مواعيد قضية محفوظة.",
    ],
    { period, distance, nominal: calcDay(nominal), deadline: calcDay(deadline), shift },
  );
}

/** The distinct valid dates of the holidays text. */
function holidaySet(value: unknown): Set<string> {
  if (typeof value !== "string" || value.length > 3000) throw new SuiteInputFailure("format", "Holidays");
  const days = new Set<string>();
  // Whitespace, Latin and Arabic commas and semicolons all separate dates, in runs of any length.
  // A separator at either end leaves an empty piece, which is skipped.
  for (const piece of value.split(/[\s,،;]+/)) {
    if (piece === "") continue;
    if (!calcDate(piece)) throw new SuiteInputFailure("format", "Holiday date");
    days.add(piece);
  }
  return days;
}
