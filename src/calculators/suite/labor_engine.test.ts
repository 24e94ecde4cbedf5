/*
 * Runs the labour calculation through runSuite and pins its rows, summary, notes and raw figures.
 * Scenarios start from one year of service in 2025, and each test overrides only the fields it is
 * about. The cases cover the full sum, the inputs that stop it, the date boundaries, notice,
 * compensation and overpayment. Displayed amounts are rials with three decimals, while the raw
 * figures are whole baisa, a thousand to the rial.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import { cell, formatText, runSuite } from "./test_run";

/**
 * Both ends count, so this is exactly 365 days and the gratuity comes to one basic wage, 600.000.
 * The gross of 900 makes a day's pay 30.000 over a 30-day month.
 */
const year2025: JsonMap = { start: "2025-01-01", end: "2025-12-31", basic: "600", gross: "900" };
/**
 * Later spreads win, so a test's own values replace the year's. Fields set in neither place, such
 * as the scope, have to come from runSuite.
 */
const labor = (values: JsonMap) => runSuite("labor", { ...year2025, ...values });
const notes = (result: JsonMap) => result["notes"] as string[];

describe("labour dues", () => {
  it("computes a year of service with leave, wages and notice", () => {
    // Leave is 900 × 15 / 30 = 450 and notice 900 × 30 / 30 = 900. With the gratuity of 600 and
    // wages of 300 the total is 2250, and 200 received leaves 2050.
    const result = labor({ leaveDays: "15", wages: "300", contractNotice: "30", paid: "200" });
    expect(result["rows"]).toEqual([
      [
        "مكافأة الخدمة المحسوبة",
        "600.000",
        "الأكبر من الحد الأدنى عن 365 يومًا والميزة العقدية المدخلة؛ 48،61",
      ],
      ["بدل رصيد الإجازة", "450.000", "الأجر الشامل × الرصيد / 30؛ 81"],
      ["أجور مثبتة غير مسددة", "300.000", "المبلغ المدخل من كشف الأجور"],
      ["بدل إخطار على صاحب العمل", "900.000", "30 يومًا غير منفذ؛ 37،38،46"],
      ["تعويض محكوم به", "0.000", "لا يضاف تعويض تقديري دون حكم"],
      ["الإجمالي قبل المقبوض", "2250.000", "مستحقات هذا المسار فقط"],
      ["مقبوض من التسوية", "200.000", "لا يمثل مقاصة أو حسمًا مفترضًا"],
      ["الباقي", "2050.000", "الزيادة المقبوضة منفصلة: 0.000"],
    ]);
    expect(result["summary"]).toEqual(["إجمالي المستحقات المحسوبة 2250.000 ر.ع.", "المتبقي 2050.000 ر.ع."]);
    expect(result).toMatchObject({
      total: 2_250_000,
      balance: 2_050_000,
      excess: 0,
      serviceDays: 365,
      notice: 900_000,
    });
    expect(notes(result)[0]).toContain("السنة 365 يومًا والشهر 30 يومًا وفق المادة 1.");
    // Two notes are unconditional; the third is the savings note, added because the service ends
    // before 19 July 2027.
    expect(notes(result)).toHaveLength(3);
  });

  // Rows named "before any ..." pair an early stop with a broken later field, so they fail if the
  // order of checks changes. Rows expecting formatText cover input that cannot be read or is out
  // of range, as opposed to a case the calculation declines with its own message.
  it.each<[string, JsonMap, string]>([
    [
      "a domestic worker, before any date is read",
      { scope: "domestic", start: "" },
      "هذا المسار للعمال الخاضعين لقانون العمل 53/2023؛ الوظائف العامة وعمال المنازل والأنظمة الخاصة تحتاج مسارها القانوني.",
    ],
    [
      "an end on 2023-07-30",
      { start: "2023-01-01", end: "2023-07-30" },
      "تاريخ الخدمة غير صحيح أو انتهاء الخدمة سابق لنفاذ القانون الحالي.",
    ],
    [
      "an end before the start",
      { start: "2025-02-01", end: "2025-01-31" },
      "تاريخ الخدمة غير صحيح أو انتهاء الخدمة سابق لنفاذ القانون الحالي.",
    ],
    [
      "unsettled coverage",
      { social: "unknown" },
      "حسم التغطية بالحماية الاجتماعية أو البرنامج التكميلي شرط لحساب المكافأة؛ تراجع المادتان 48 و61.",
    ],
    [
      "a supplementary programme",
      { program: "yes" },
      "حسم التغطية بالحماية الاجتماعية أو البرنامج التكميلي شرط لحساب المكافأة؛ تراجع المادتان 48 و61.",
    ],
    [
      "uncovered service ending 2027-07-19",
      { end: "2027-07-19" },
      "هذه الخدمة تتقاطع مع الحد الزمني التشريعي لبدء نظام الادخار؛ يلزم تحديث قواعد الانتقال والتحقق من التطبيق الفعلي قبل القسمة.",
    ],
    [
      "a disputed termination, before any wage is read",
      { termination: "disputed", basic: "" },
      "الفصل بموجب المادة 40 أو النزاع في سبب الإنهاء يحتاج حسمًا قانونيًا؛ لا تفترض الحاسبة سقوط المكافأة أو ثبوت التعويض.",
    ],
    ["a basic wage of 0", { basic: "0" }, "أدخل الأجر الأساسي والشامل الأخيرين، ولا يقل الشامل عن الأساسي."],
    [
      "a gross below the basic",
      { gross: "599.999" },
      "أدخل الأجر الأساسي والشامل الأخيرين، ولا يقل الشامل عن الأساسي.",
    ],
    [
      "a notice allowance at the end of a term",
      { termination: "endTerm" },
      "لا يفترض هذا المسار بدل إخطار في انتهاء المدة أو ترك العمل وفق المادة 41؛ يلزم سند مستقل لأي مبلغ إضافي.",
    ],
    ["unpaid leave above the service days", { unpaidLeave: "366" }, formatText],
    ["a leave balance of 10,001", { leaveDays: "10001" }, formatText],
    ["a contract notice of 366", { contractNotice: "366" }, formatText],
    ["an unknown wage frequency", { monthly: "weekly" }, formatText],
    ["an unknown notice party", { noticeParty: "both" }, formatText],
    ["an unknown compensation", { compensation: "maybe" }, formatText],
    [
      "judgment months outside the catalogue range",
      { compensation: "judgment", compMonths: "13" },
      formatText,
    ],
    [
      "a contract notice that is not a count at the end of a term",
      { termination: "endTerm", noticeParty: "none", contractNotice: "x" },
      formatText,
    ],
  ])("stops for %s", (_name, values, message) => {
    // The whole result is compared, so a stop must not carry rows or partial totals beside its
    // message.
    expect(labor(values)).toEqual({ error: message });
  });

  // The two dates sit on either side of the savings start: 18 July 2027 is the last end date
  // accepted for uncovered service, and 19 July is accepted only with coverage.
  it("lets uncovered service end on 2027-07-18 with the savings note, and covered service later without it", () => {
    const savingsNote =
      "رُوعي تعديل مواعيد نظام الادخار في المرسوم 60/2025؛ يلزم تحديث المسار عند الانتقال الفعلي.";
    expect(notes(labor({ end: "2027-07-18" }))).toContain(savingsNote);
    // With coverage the statutory part is zero, so the contractual 500 is the entire gratuity. The
    // notice party is none to keep notice out of the case.
    const covered = labor({ end: "2027-07-19", social: "yes", contractGratuity: "500", noticeParty: "none" });
    expect(notes(covered)).not.toContain(savingsNote);
    expect(cell(covered, "مكافأة الخدمة المحسوبة", 2)).toBe(
      "ميزة عقدية فقط؛ لا يحسب معاش أو مكافأة تأمينية؛ 48،61",
    );
    expect(covered["gratuity"]).toBe(500_000);
  });

  it("counts both ends of the service and drops unpaid leave from the gratuity", () => {
    expect(labor({ start: "2025-03-01", end: "2025-03-01" })["serviceDays"]).toBe(1);
    // Unpaid leave may equal the whole service. The counted days then drop to 0, and the gratuity
    // with them, without an error.
    const unpaid = labor({ start: "2025-03-01", end: "2025-03-01", unpaidLeave: "1" });
    expect([unpaid["serviceDays"], unpaid["gratuity"]]).toEqual([0, 0]);
  });

  // The first three rows set the contract notice to 0 so that the statutory minimum shows through.
  // The fourth lets a longer contract notice win, and the last checks that serving 90 days gives 0
  // and not a negative number.
  it.each<[string, JsonMap, number]>([
    ["probation", { termination: "probation", contractNotice: "0" }, 7],
    ["economic grounds", { termination: "economic", contractNotice: "0" }, 60],
    ["a worker not paid monthly", { monthly: "no", contractNotice: "0" }, 15],
    ["a longer contract notice", { contractNotice: "45" }, 45],
    ["notice served beyond what is required", { noticeServed: "90" }, 0],
  ])("takes the unserved notice for %s", (_name, values, days) => {
    const result = labor(values);
    expect(cell(result, "بدل إخطار على صاحب العمل", 2)).toBe(`${days} يومًا غير منفذ؛ 37،38،46`);
    // One day of notice is worth 900.000 / 30 = 30.000 rials, or 30,000 baisa.
    expect(result["notice"]).toBe(days * 30_000);
  });

  it("at the end of a term with no party owes no notice", () => {
    // The party has to be none here, since an end of term with a notice party is blocked. The
    // total is then the gratuity alone.
    expect(labor({ termination: "endTerm", noticeParty: "none" })).toMatchObject({
      notice: 0,
      total: 600_000,
    });
  });

  it("shows the worker's notice apart and keeps it out of the total", () => {
    const result = labor({ noticeParty: "worker" });
    expect(cell(result, "بدل إخطار على صاحب العمل")).toBe("0.000");
    // The raw notice figure holds the amount whichever party owes it, while the row and the total
    // take in only what the employer owes.
    expect(result).toMatchObject({ notice: 900_000, total: 600_000 });
    expect(notes(result)).toContain(
      "بدل إخطار على العامل 900.000 ر.ع. يعرض منفصلًا ولا يخصم تلقائيًا من مستحقاته.",
    );
  });

  it("adds compensation by judgment and only notes the discretionary range", () => {
    // Four months at the gross wage of 900 give 3600, and the gratuity of 600 brings the total to
    // 4200.
    expect(labor({ noticeParty: "none", compensation: "judgment", compMonths: "4" })).toMatchObject({
      compensation: 3_600_000,
      total: 4_200_000,
    });
    const range = labor({ noticeParty: "none", compensation: "range" });
    expect(range).toMatchObject({ compensation: 0, total: 600_000 });
    // The bounds are 3 and 12 gross wages of 900, which also explains why 13 judgment months are
    // refused above.
    expect(notes(range)).toContain(
      "نطاق المادة 11: 2700.000 إلى 10800.000 ر.ع. تقديري منفصل لا يدخل الإجمالي؛ المحكمة تحسم الاستحقاق.",
    );
  });

  it("keeps an excess received apart", () => {
    const result = labor({ noticeParty: "none", paid: "700" });
    // Receiving 700 against dues of 600 leaves a balance of 0 and an excess of 100, never a
    // negative balance.
    expect(result).toMatchObject({ balance: 0, excess: 100_000 });
    expect(cell(result, "الباقي", 2)).toBe("الزيادة المقبوضة منفصلة: 100.000");
  });
});
