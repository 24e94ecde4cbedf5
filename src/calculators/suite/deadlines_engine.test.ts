/*
 * Checks the last day for an appeal through runSuite, starting from a confirmed judgment of
 * 2026-10-01. The opening cases trace one date from the day after the trigger to the nominal end
 * and on past weekends and holidays. The middle tables vary one factor at a time: the period, the
 * added distance, and service in place of the judgment. The stops then pin messages and the order
 * of checks, before a last case at the edge of the investment court's start.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import { formatText, runSuite } from "./test_run";

/**
 * The two confirmations are set here because leaving either out stops the calculation, as the
 * table of stops shows.
 */
const confirmed: JsonMap = { issued: "2026-10-01", triggerConfirmed: true, holidaysReviewed: true };
const deadlines = (values: JsonMap) => runSuite("deadlines", { ...confirmed, ...values });

/** Every Sunday to Thursday for 371 days from `from`. */
function workingDays(from: string): string {
  // Midnight UTC with fixed steps of 86,400,000 ms keeps each step on the next calendar day,
  // whatever zone the tests run in.
  const start = Date.parse(`${from}T00:00:00Z`);
  return Array.from({ length: 371 }, (_, i) => new Date(start + i * 86_400_000))
    .filter((day) => day.getUTCDay() < 5)
    .map((day) => day.toISOString().slice(0, 10))
    .join(" ");
}

describe("appeal deadlines", () => {
  it("moves a civil appeal ending on a Saturday to the Sunday", () => {
    // Counting starts on 2 October, so day 30 is 31 October, a Saturday. One day of extension
    // reaches Sunday 1 November.
    const result = deadlines({});
    expect(result["rows"]).toEqual([
      ["النظام", "الإجراءات المدنية والتجارية"],
      ["الحكم", "2026-10-01"],
      ["الواقعة المعتمدة لبدء الحساب", "2026-10-01"],
      ["أول يوم محسوب", "2026-10-02"],
      ["النهاية قبل العطلات", "2026-10-31"],
      ["امتداد نهاية الميعاد", "1 يوم"],
      ["آخر يوم بعد العطلات", "2026-11-01"],
    ]);
    expect(result["summary"]).toEqual(["آخر يوم محسوب: 2026-11-01", "المدة 30 يومًا + 0 يوم مسافة"]);
    expect(result).toMatchObject({
      period: 30,
      distance: 0,
      nominal: "2026-10-31",
      deadline: "2026-11-01",
      shift: 1,
    });
    expect(result["notes"]).toHaveLength(4);
  });

  it("passes an entered holiday and the weekend after it", () => {
    // Seven days from 1 October end on Thursday the 8th, the entered holiday. Friday and Saturday
    // follow, so the deadline is Sunday the 11th and the shift counts all 3 days.
    const result = deadlines({ regime: "investment", urgent: "yes", holidays: "2026-10-08" });
    expect(result).toMatchObject({ period: 7, nominal: "2026-10-08", deadline: "2026-10-11", shift: 3 });
  });

  // The expected periods equal the params in testCatalogue. Setting urgent where it must not
  // matter proves that it is ignored, as 40 and not 10 for the Supreme Court. Reconsideration uses
  // the investment regime because its 30 would otherwise be the same as a civil appeal's.
  it.each<[string, JsonMap, number]>([
    ["a civil Supreme Court petition, urgent or not", { stage: "supreme", urgent: "yes" }, 40],
    ["an urgent civil appeal", { urgent: "yes" }, 10],
    ["a simplified appeal, urgent or not", { regime: "simplified", urgent: "yes" }, 15],
    ["an investment appeal", { regime: "investment" }, 20],
    ["an investment Supreme Court petition", { regime: "investment", stage: "supreme", urgent: "yes" }, 45],
    ["a reconsideration", { stage: "reconsideration", regime: "investment", event: "2026-10-05" }, 30],
  ])("takes the catalogue period for %s", (_name, values, period) => {
    expect(deadlines(values)["period"]).toBe(period);
  });

  // The border and abroad have set lengths and need no distanceDays; a court order or a domestic
  // distance brings its own. A court order may be 0 days, while a domestic distance of 0 stops
  // below.
  it.each<[string, JsonMap, number]>([
    ["none", {}, 0],
    ["a court order of 0 days", { distance: "court", distanceDays: "0" }, 0],
    ["a court order of 30 days", { distance: "court", distanceDays: "30" }, 30],
    ["domestic, 5 days", { distance: "domestic", distanceDays: "5" }, 5],
    ["the border", { distance: "border" }, 15],
    ["abroad", { distance: "abroad" }, 30],
  ])("adds a distance for %s", (_name, values, distance) => {
    expect(deadlines(values)["distance"]).toBe(distance);
  });

  it("starts from service after total absence", () => {
    // Counted from the judgment of 1 September, 30 days would end on 1 October; the later end
    // shows that service is what starts the period.
    expect(deadlines({ absent: "yes", issued: "2026-09-01", served: "2026-10-01" })["nominal"]).toBe(
      "2026-10-31",
    );
    // Service on the day of the judgment is allowed; only an earlier one stops.
    expect(deadlines({ absent: "yes", served: "2026-10-01" })["nominal"]).toBe("2026-10-31");
  });

  it("reads every holiday whatever separates them", () => {
    // Mixes spaces, a line break, a semicolon and both Latin and Arabic commas, with empty pieces
    // at the end that must be dropped. Saturday 31 October and three holidays make 4 days, up to
    // Wednesday 4 November.
    const result = deadlines({ holidays: " 2026-11-01،2026-11-02 ;\n 2026-11-03,," });
    expect([result["deadline"], result["shift"]]).toEqual(["2026-11-04", 4]);
  });

  // Cases with two faults fix the order of checks: an unsettled distance is reported before
  // unreviewed holidays, and unreviewed holidays before a malformed list. The 3,001 spaces contain
  // no date at all, so only the length of the raw text can make them stop.
  it.each<[string, JsonMap, string]>([
    [
      "an unknown exception",
      { exception: "unknown" },
      "تحقق من واقعة بدء الميعاد ومن عدم وجود وقف أو انقطاع أو سبب يغيّر الحساب.",
    ],
    [
      "an unconfirmed trigger",
      { triggerConfirmed: false },
      "تحقق من واقعة بدء الميعاد ومن عدم وجود وقف أو انقطاع أو سبب يغيّر الحساب.",
    ],
    ["another regime", { regime: "other" }, "اختر نظام المحكمة وطريق الطعن وحالة الحضور بدقة."],
    ["an unanswered attendance", { absent: "" }, "اختر نظام المحكمة وطريق الطعن وحالة الحضور بدقة."],
    [
      "a simplified Supreme Court petition",
      { regime: "simplified", stage: "supreme" },
      "هذا المسار يدعم استئناف التبسيط فقط؛ لا يفترض قابلية حكمه للطعن أمام العليا.",
    ],
    [
      "an unknown reconsideration ground",
      { stage: "reconsideration", reconsiderationReason: "other", event: "2026-10-05" },
      "حدد سبب الالتماس وواقعة البداية وفق المادة 233.",
    ],
    ["service before the judgment", { absent: "yes", served: "2026-09-30" }, "الإعلان لا يسبق صدور الحكم."],
    [
      "a reconsideration event before the judgment",
      { stage: "reconsideration", event: "2026-09-30" },
      "واقعة بدء الطعن لا تسبق صدور الحكم.",
    ],
    [
      "an investment judgment of 2025-09-30",
      { regime: "investment", issued: "2025-09-30" },
      "الحكم سابق لبدء عمل محكمة الاستثمار والتجارة؛ راجع المحكمة والنظام الانتقالي.",
    ],
    [
      "an unsettled distance, before the holidays",
      { distance: "unknown", holidaysReviewed: false },
      "لم يحسم انطباق ميعاد المسافة.",
    ],
    [
      "unreviewed holidays",
      { holidaysReviewed: false, holidays: "not a date" },
      "راجع جدول العطلات الرسمية للمحكمة وأكد اكتماله قبل إظهار آخر يوم.",
    ],
    [
      "a year of holidays",
      { holidays: workingDays("2026-10-31") },
      "جدول العطلات أو تاريخ الانتهاء يحتاج مراجعة.",
    ],
    ["a missing issue date", { issued: "" }, formatText],
    ["a missing service date", { absent: "yes" }, formatText],
    ["a domestic distance of 0", { distance: "domestic", distanceDays: "0" }, formatText],
    ["a Hijri holiday", { holidays: "1447-04-15" }, formatText],
    ["an impossible holiday", { holidays: "2026-02-30" }, formatText],
    ["holidays that are not text", { holidays: ["2026-11-01"] }, formatText],
    ["holidays longer than 3,000 characters", { holidays: " ".repeat(3001) }, formatText],
  ])("stops for %s", (_name, values, message) => {
    // An exact match, so no nominal or final date may appear beside the message.
    expect(deadlines(values)).toEqual({ error: message });
  });

  it("lets an investment judgment of 2025-10-01 through", () => {
    // The first judgment date that passes for this court; 2025-09-30 stops in the table above.
    expect(deadlines({ regime: "investment", issued: "2025-10-01" })).toHaveProperty("deadline");
  });
});
