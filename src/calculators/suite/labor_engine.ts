/*
 * Adds up what a private-sector worker is owed when service ends: gratuity, unused leave, unpaid
 * wages, notice pay and compensation set by a judgment. Eligibility checks come first and return a
 * blocked result with a message, while unusable choices throw SuiteInputFailure. Amounts are
 * bigint baisa throughout, multiplied by days and divided by the year or month length from params.
 * The items are summed, the amount received is set against the sum, and rows, notes and raw
 * figures go out together.
 */
import type { JsonMap } from "../../base";
import {
  calcMoney,
  count,
  date,
  daysBetween,
  figure,
  maxOf,
  money,
  param,
  scaled,
  SuiteInputFailure,
} from "./suite_arith";
import { blocked, output } from "./suite_output";

/**
 * Date.UTC counts months from 0, so month 6 is July in both dates: 31 July 2023 here and 19 July
 * 2027 below.
 */
const lawInForce = Date.UTC(2023, 6, 31);
const savingsStart = Date.UTC(2027, 6, 19);
/**
 * Any other value, including a missing one, is blocked as a cause of termination that has to be
 * settled first.
 */
const terminations = ["ordinary", "probation", "economic", "worker41", "endTerm"];

/** End-of-service dues of a private-sector worker. */
export function labor(scenario: JsonMap, params: JsonMap): JsonMap {
  // This comes before any other field is read, so an unsupported scope gets its own message even
  // when the dates are blank.
  if (scenario["scope"] !== "private") {
    return blocked(
      "هذا المسار للعمال الخاضعين لقانون العمل 53/2023؛ الوظائف العامة وعمال المنازل والأنظمة الخاصة تحتاج مسارها القانوني.",
    );
  }
  const start = date(scenario, "start");
  const end = date(scenario, "end");
  // Only the end date is held against the law's start. Service may begin earlier, and one day of
  // service, with equal dates, is valid.
  if (end < start || end.getTime() < lawInForce) {
    return blocked("تاريخ الخدمة غير صحيح أو انتهاء الخدمة سابق لنفاذ القانون الحالي.");
  }
  const social = scenario["social"];
  if ((social !== "yes" && social !== "no") || scenario["program"] !== "no") {
    return blocked(
      "حسم التغطية بالحماية الاجتماعية أو البرنامج التكميلي شرط لحساب المكافأة؛ تراجع المادتان 48 و61.",
    );
  }
  // Covered service skips this stop because no statutory gratuity is computed for it.
  if (social === "no" && end.getTime() >= savingsStart) {
    return blocked(
      "هذه الخدمة تتقاطع مع الحد الزمني التشريعي لبدء نظام الادخار؛ يلزم تحديث قواعد الانتقال والتحقق من التطبيق الفعلي قبل القسمة.",
    );
  }
  const termination = scenario["termination"] as string;
  if (!terminations.includes(termination)) {
    return blocked(
      "الفصل بموجب المادة 40 أو النزاع في سبب الإنهاء يحتاج حسمًا قانونيًا؛ لا تفترض الحاسبة سقوط المكافأة أو ثبوت التعويض.",
    );
  }
  const basic = money(scenario, "basic");
  const gross = money(scenario, "gross");
  if (basic < 1n || gross < basic) {
    return blocked("أدخل الأجر الأساسي والشامل الأخيرين، ولا يقل الشامل عن الأساسي.");
  }

  // daysBetween leaves out one end, so 1 is added: 1 January to 31 December 2025 is 364 + 1 = 365
  // days.
  const calendarDays = daysBetween(start, end) + 1;
  // The upper bound is the service length itself, which keeps the counted days from going below
  // zero.
  const unpaid = count(scenario, "unpaidLeave", 0, calendarDays);
  const counted = calendarDays - unpaid;
  const yearDays = param(params, "yearDays");
  const monthDays = param(params, "monthDays");
  // One basic monthly wage per counted year, in proportion to days: a basic of 600 over 730 days
  // with a 365-day year gives 1200.
  const statutory = social === "no" ? scaled(basic, BigInt(counted), yearDays) : 0n;
  // The contractual gratuity competes with the statutory one and is not added to it. Under
  // coverage the statutory side is zero, so the contractual amount stands alone.
  const gratuity = maxOf(statutory, money(scenario, "contractGratuity"));
  const leave = scaled(gross, BigInt(count(scenario, "leaveDays", 0, 10_000)), monthDays);
  const wages = money(scenario, "wages");

  const legalNotice = minimumNotice(scenario, params, termination);
  // Read even where no notice applies, so a malformed value still stops an end-of-term
  // calculation.
  const contractNotice = BigInt(count(scenario, "contractNotice", 0, 365));
  const noTermNotice = termination === "worker41" || termination === "endTerm";
  // The longer of the contract's notice and the legal minimum applies: 45 contract days against a
  // minimum of 30 require 45.
  const required = noTermNotice ? 0n : maxOf(contractNotice, legalNotice);
  const served = BigInt(count(scenario, "noticeServed", 0, 365));
  // Serving more than required counts as nothing unserved; without the floor it would turn into a
  // negative amount.
  const unserved = maxOf(required - served, 0n);
  const party = scenario["noticeParty"];
  if (party !== "employer" && party !== "worker" && party !== "none")
    throw new SuiteInputFailure("format", "Notice party");
  if (noTermNotice && party !== "none") {
    return blocked(
      "لا يفترض هذا المسار بدل إخطار في انتهاء المدة أو ترك العمل وفق المادة 41؛ يلزم سند مستقل لأي مبلغ إضافي.",
    );
  }
  // Computed for whichever party owes it. Only the employer's share reaches the total; a worker's
  // is reported in a note and not deducted.
  const notice = party === "none" ? 0n : scaled(gross, unserved, monthDays);
  const employerNotice = party === "employer" ? notice : 0n;

  const minMonths = param(params, "compensationMinMonths");
  const maxMonths = param(params, "compensationMaxMonths");
  let compensation: bigint;
  switch (scenario["compensation"]) {
    case "judgment":
      // Whole months times the gross wage need no division, so nothing is rounded here.
      compensation = BigInt(count(scenario, "compMonths", Number(minMonths), Number(maxMonths))) * gross;
      break;
    case "none":
    // A range adds nothing to the total; it only triggers a note giving the lowest and highest
    // amounts.
    case "range":
      compensation = 0n;
      break;
    default:
      throw new SuiteInputFailure("format", "Compensation");
  }

  const paid = money(scenario, "paid");
  const total = gratuity + leave + wages + employerNotice + compensation;
  // At most one of balance and excess is above zero: 600 due and 700 received give 0 and 100.
  const balance = maxOf(total - paid, 0n);
  const excess = maxOf(paid - total, 0n);

  const gratuityBasis =
    social === "yes"
      ? "ميزة عقدية فقط؛ لا يحسب معاش أو مكافأة تأمينية"
      : `الأكبر من الحد الأدنى عن ${counted} يومًا والميزة العقدية المدخلة`;
  const rows = [
    ["مكافأة الخدمة المحسوبة", calcMoney(gratuity), `${gratuityBasis}؛ 48،61`],
    ["بدل رصيد الإجازة", calcMoney(leave), `الأجر الشامل × الرصيد / ${monthDays}؛ 81`],
    ["أجور مثبتة غير مسددة", calcMoney(wages), "المبلغ المدخل من كشف الأجور"],
    ["بدل إخطار على صاحب العمل", calcMoney(employerNotice), `${unserved} يومًا غير منفذ؛ 37،38،46`],
    ["تعويض محكوم به", calcMoney(compensation), "لا يضاف تعويض تقديري دون حكم"],
    ["الإجمالي قبل المقبوض", calcMoney(total), "مستحقات هذا المسار فقط"],
    ["مقبوض من التسوية", calcMoney(paid), "لا يمثل مقاصة أو حسمًا مفترضًا"],
    ["الباقي", calcMoney(balance), `الزيادة المقبوضة منفصلة: ${calcMoney(excess)}`],
  ];

  const notes = [
    "مدة الخدمة بالتقويم من أول يوم إلى آخر يوم شاملين؛ يستبعد رصيد الإجازات بلا أجر المدخل من المكافأة وفق 80 و83. السنة " +
      `${yearDays} يومًا والشهر ${monthDays} يومًا وفق المادة 1.`,
    "تسوية البيسات إلى الأقرب لكل بند. لا يشمل المسار إصابات العمل أو الاشتراكات التأمينية أو الاستحقاقات الأخرى غير المدخلة.",
  ];
  if (social === "yes") {
    notes.push(
      "التغطية بنظام تقاعد أو ادخار لنهاية الخدمة: لا تُحسب المكافأة القانونية للمادة 61 في هذا المسار؛ المزايا العقدية المثبتة وحدها تُدرج.",
    );
  }
  if (party === "worker") {
    notes.push(`بدل إخطار على العامل ${calcMoney(notice)} ر.ع. يعرض منفصلًا ولا يخصم تلقائيًا من مستحقاته.`);
  }
  if (scenario["compensation"] === "range") {
    notes.push(
      `نطاق المادة 11: ${calcMoney(gross * minMonths)} إلى ${calcMoney(gross * maxMonths)} ر.ع. تقديري منفصل لا يدخل الإجمالي؛ المحكمة تحسم الاستحقاق.`,
    );
  }
  // Uncovered service past this date has already been blocked, so the note is absent only for
  // covered service.
  if (end.getTime() < savingsStart) {
    notes.push("رُوعي تعديل مواعيد نظام الادخار في المرسوم 60/2025؛ يلزم تحديث المسار عند الانتقال الفعلي.");
  }

  return output(
    ["إجمالي المستحقات المحسوبة " + `${calcMoney(total)} ر.ع.`, `المتبقي ${calcMoney(balance)} ر.ع.`],
    ["البند", "ر.ع.", "أساس الحساب"],
    rows,
    notes,
    {
      total: figure(total),
      balance: figure(balance),
      excess: figure(excess),
      gratuity: figure(gratuity),
      leave: figure(leave),
      notice: figure(notice),
      serviceDays: counted,
      compensation: figure(compensation),
    },
  );
}

/**
 * Gives the legal minimum in days, not money. Wage frequency is consulted only for an ordinary
 * termination, so a bad value there goes unnoticed in the other cases. Worker41 and endTerm reach
 * the default and get 0.
 */
function minimumNotice(scenario: JsonMap, params: JsonMap, termination: string): bigint {
  switch (termination) {
    case "probation":
      return param(params, "noticeProbation");
    case "economic":
      return param(params, "noticeEconomic");
    case "ordinary":
      if (scenario["monthly"] === "yes") return param(params, "noticeMonthly");
      if (scenario["monthly"] === "no") return param(params, "noticeOther");
      throw new SuiteInputFailure("format", "Wage frequency");
    default:
      return 0n;
  }
}
