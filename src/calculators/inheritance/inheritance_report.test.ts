/*
 * Tests the text form of money amounts and the finished report, first with a hand-built division
 * and then with one computed by the questionnaire flow.
 */
import { describe, expect, it } from "vitest";
import { InheritanceFlow } from "./inheritance_flow";
import type { InheritanceDivision } from "./inheritance_engine";
import { amountBaisa, inheritanceReportBuilder, money } from "./inheritance_report";

// The cases cover padding below one rial (5 becomes "0.005"), zero, and the bigint path up to
// 10^15 baisa.
describe("money texts", () => {
  it.each<[number | bigint, string]>([
    [72_000_000, "72000.000"],
    [1_234_567, "1234.567"],
    [5, "0.005"],
    [0, "0.000"],
    [amountBaisa(1_000_000_000_000), "1000000000000.000"],
    [amountBaisa(12.345), "12.345"],
  ])("%s baisa read %s", (baisa, text) => {
    expect(money(baisa)).toBe(text);
  });
});

describe("the inheritance report", () => {
  const division: InheritanceDivision = {
    rows: [
      {
        name: "ابن",
        share: { n: 7, d: 12 },
        base: { n: 7, d: 12 },
        reason: "تعصيب",
        ref: "256",
        kind: "عصبة",
        baisa: 1_234_567,
      },
      {
        name: "أخ شقيق",
        share: { n: 0, d: 1 },
        base: { n: 0, d: 1 },
        reason: "محجوب بالابن",
        ref: "259",
        kind: "حجب",
        baisa: 0,
      },
    ],
    message: null,
    mode: "قسمة عادية",
    initial: { n: 1, d: 8 },
    notes: ["ملاحظة"],
  };

  it("fills every field, reading the estate when the builder runs", () => {
    let amount = 2400;
    const build = inheritanceReportBuilder(division, () => amount);
    // Changed after the builder is made but before it runs, so a builder that captured the amount
    // early would still report 2400.
    amount = 1234.567;
    const report = build();
    expect(report).toMatchObject({
      title: "نتيجة حاسبة المواريث",
      rulesVersion: "inheritance-v7 · نسخة مراجعة تجريبية",
      review: true,
      summary: ["نوع المسألة: قسمة عادية", "صافي التركة: 1234.567 ر.ع."],
      columns: ["الشخص", "النصيب", "المبلغ ر.ع.", "السبب والمادة"],
      notes: [
        "ملاحظة",
        "المبالغ لكل شخص. تسوية أجزاء البيسة بأكبر البواقي والتعادل بترتيب الصفوف. تراعى المادة 281/ج.",
      ],
    });
    // The second row has a share of 0 / 1, yet its kind makes the report show the word for a
    // blocked heir in place of the fraction.
    expect(report.rows).toEqual([
      ["ابن", "7 / 12", "1234.567", "تعصيب\nالمادة 256"],
      ["أخ شقيق", "محجوب", "0.000", "محجوب بالابن\nالمادة 259"],
    ]);
  });

  it("reports the wife, son and daughter case as the flow divides it", () => {
    const flow = new InheritanceFlow();
    flow.load({
      sex: "male",
      married: "yes",
      wives: 1,
      mother: "no",
      brothers: 0,
      halfBrothers: 0,
      sons: 1,
      daughters: 1,
      amount: 2400,
    });
    // load() clears the confirmation, so it is given again before calculating.
    flow.change("confirmed", true);
    const result = flow.calculate();
    expect(result.message).toBeNull();
    const report = inheritanceReportBuilder(result as InheritanceDivision, () => 2400)();
    // The wife takes 1/8 of 2400, which is 300; the remaining 2100 is split two to one between son
    // and daughter, giving 1400 and 700.
    expect(report.rows.map((row) => row[2])).toEqual(["300.000", "1400.000", "700.000"]);
  });
});
