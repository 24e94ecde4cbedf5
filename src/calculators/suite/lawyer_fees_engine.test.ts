/*
 * Runs the fee statement through runSuite and pins its rows, summary and raw figures. Every
 * scenario starts from the same contract and list of stages, with each test overriding what it
 * examines. The cases go through the four fee bases, the tax treatments, discounts, overpayment
 * and very large amounts, then the inputs that must stop the calculation. Raw figures are in
 * baisa, a thousand to the rial.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import { testRules } from "../rules/test_catalogue";
import { cell, formatText, runSuite } from "./test_run";

const base: JsonMap = { contractDate: "2026-01-01", fixed: "1000", base: "10000", percent: "10" };
/**
 * One stage is earned and one is not, with equal amounts, so counting the wrong ones would show as
 * 1000 or 0 in place of 500.
 */
const stages = [
  { id: "s1", title: "مرحلة أولى", amount: "500", earned: true },
  { id: "s2", title: "مرحلة ثانية", amount: "500", earned: false },
];
/**
 * Stages are supplied for every basis, although only the stages basis reads them.
 */
const fees = (values: JsonMap) => runSuite("lawyerFees", { ...base, stages, ...values });

describe("lawyer fees", () => {
  it("adds tax on top of a fixed fee and taxable expenses", () => {
    // The tax base is 1000 + 100 = 1100, tax at 5% is 55 and the total 1155; 300 received leaves
    // 855.
    const result = fees({ vat: "exclusive", expenses: "100", paid: "300" });
    expect(result["rows"]).toEqual([
      ["أتعاب مقطوعة مستحقة", "1000.000", "وفق العقد والأعمال المنجزة المثبتة"],
      ["الخصم المتفق عليه", "0.000", "قبل حساب الضريبة"],
      ["المصروفات المثبتة", "100.000", "مصروفات ضمن وعاء الضريبة"],
      ["الوعاء قبل الضريبة", "1100.000", "بحسب كون السعر شاملًا أو غير شامل"],
      ["القيمة المضافة", "55.000", "المعدل 5.0٪ بعد تأكيد خضوع التوريد"],
      ["الإجمالي", "1155.000", "الأتعاب والمصروفات والضريبة"],
      ["المقبوض", "300.000", "مبلغ مثبت ضمن نطاق هذا الحساب"],
      ["المتبقي", "855.000", "رصيد زائد للمراجعة: 0.000"],
    ]);
    expect(result["summary"]).toEqual(["الإجمالي 1155.000 ر.ع.", "المتبقي 855.000 ر.ع."]);
    expect(result).toMatchObject({
      earned: 1_000_000,
      taxBase: 1_100_000,
      vat: 55_000,
      total: 1_155_000,
      credit: 0,
    });
  });

  it("charges proven time to the nearest baisa", () => {
    // 150 minutes at 50.000 an hour come to 125.000. The blank fixed fee shows that this basis
    // never reads it.
    const result = fees({ basis: "hourly", hours: "2", minutes: "30", fixed: "" });
    expect(result["earned"]).toBe(125_000);
    expect(cell(result, "أتعاب الوقت المثبت", 2)).toBe("150 دقيقة بسعر 50.000 ر.ع. للساعة");
  });

  it("applies a contract percentage to its base, quoting both as entered", () => {
    // 12.5% of 999.999 is 124.999875, which rounds to 125.000. The leading zero in the base checks
    // that the row quotes the entered text and not a reformatted amount.
    const result = fees({ basis: "percentage", percent: "12.5", base: "0999.999" });
    expect(result["earned"]).toBe(125_000);
    expect(cell(result, "نسبة نقدية محددة في العقد", 2)).toBe(
      "12.5٪ من أساس 0999.999 ر.ع.؛ ليست نسبة يفرضها القانون",
    );
  });

  it("takes tax out of an inclusive price over earned stages only", () => {
    // The earned 500.000 already contains the tax: 500,000 × 500 / 10,500 is 23,809.52 baisa,
    // rounded to 23,810. The rest, 476,190, is the base, and the total does not grow.
    const result = fees({ basis: "stages", vat: "inclusive", paid: "100" });
    expect(result).toMatchObject({
      earned: 500_000,
      vat: 23_810,
      taxBase: 476_190,
      total: 500_000,
      balance: 400_000,
    });
    expect((result["rows"] as string[][]).slice(0, 2)).toEqual([
      ["مرحلة أولى", "500.000", "مرحلة مستحقة"],
      ["مرحلة ثانية", "500.000", "غير مستحقة؛ مستبعدة من الإجمالي"],
    ]);
  });

  it("allows a discount equal to the fees, leaving expenses outside the base", () => {
    // The discount brings the taxable fee to exactly 0, so no tax arises, and the untaxed expenses
    // of 50 make up the whole total.
    const result = fees({ discount: "1000", expenses: "50", expenseTax: "outside", vat: "exclusive" });
    expect(result).toMatchObject({ taxBase: 0, vat: 0, total: 50_000 });
    expect(cell(result, "المصروفات المثبتة", 2)).toBe("خارج الوعاء بتأكيد محاسبي من مستندها");
  });

  it("keeps an excess received for review", () => {
    const result = fees({ paid: "1200" });
    // 1200 received against a total of 1000 leaves a credit of 200 and a balance of 0.
    expect(result).toMatchObject({ balance: 0, credit: 200_000 });
    expect(cell(result, "المتبقي", 2)).toBe("رصيد زائد للمراجعة: 200.000");
    expect(cell(result, "القيمة المضافة", 2)).toBe("مكتب غير مسجل؛ لا تضاف ضريبة");
  });

  it("writes the catalogue rate with its decimals", () => {
    // Setting 550 basis points shows that both the tax and its label follow the catalogue: 5.5% of
    // 1,000,000 baisa is 55,000.
    const rules = testRules(
      (c) => (((c["rules"] as JsonMap)["lawyerFees"] as JsonMap)["params"] = { vatBasisPoints: 550 }),
    );
    const result = runSuite("lawyerFees", { ...base, vat: "exclusive" }, rules);
    expect(cell(result, "القيمة المضافة", 2)).toBe("المعدل 5.5٪ بعد تأكيد خضوع التوريد");
    expect(result["vat"]).toBe(55_000);
  });

  it("passes expenses of 0 without a tax treatment and never reads the amounts of other bases", () => {
    // The tax treatment is demanded only when expenses are above zero, and the unusable base and
    // percent go unread because the basis is fixed.
    expect(fees({ expenseTax: "", base: "x", percent: "" })).toMatchObject({ total: 1_000_000 });
  });

  it("stays exact beyond 2^53 baisa", () => {
    // A rate of 10^12 baisa over 10,000 hours is 10^16, above the largest integer a number holds
    // exactly, about 9 × 10^15. Such figures come back as text, while the tax of 5 × 10^14 still
    // fits a number.
    const result = fees({ basis: "hourly", hourly: "1000000000", hours: "10000", vat: "exclusive" });
    expect(result["earned"]).toBe("10000000000000000");
    expect(result["vat"]).toBe(500_000_000_000_000);
    expect(result["total"]).toBe("10500000000000000");
    expect(cell(result, "الإجمالي")).toBe("10500000000000.000");
  });

  // The dates and amounts sit just past a limit: 3 April 2025 is one day too early, 1000.001 is
  // one baisa over the fee, and 100.01 is just above a full percentage. Rows expecting formatText
  // are input failures; the others are refusals with their own message.
  it.each<[string, JsonMap, string]>([
    [
      "no written contract",
      { contract: "no" },
      "يلزم عقد مكتوب واضح وحسم النزاع في الأتعاب. لا تقبل الحصة العينية من الحق المتنازع عليه وفق المادة 57.",
    ],
    [
      "a fee dispute",
      { dispute: "yes" },
      "يلزم عقد مكتوب واضح وحسم النزاع في الأتعاب. لا تقبل الحصة العينية من الحق المتنازع عليه وفق المادة 57.",
    ],
    [
      "a share in kind",
      { inKind: "yes" },
      "يلزم عقد مكتوب واضح وحسم النزاع في الأتعاب. لا تقبل الحصة العينية من الحق المتنازع عليه وفق المادة 57.",
    ],
    [
      "a contract of 2025-04-03",
      { contractDate: "2025-04-03" },
      "العقد سابق لنطاق قانون المحاماة الحالي في هذه الحاسبة؛ راجع النظام الانتقالي وأحكامه.",
    ],
    [
      "a discount one baisa above the fees",
      { discount: "1000.001" },
      "الخصم المتفق عليه يتجاوز الأتعاب المستحقة.",
    ],
    [
      "expenses without a tax treatment",
      { expenses: "1", expenseTax: "" },
      "حدد المعاملة الضريبية للمصروفات من مستندها؛ لا يفترض إعفاؤها.",
    ],
    [
      "an unknown registration",
      { vat: "exempt" },
      "حالة التسجيل أو خضوع التوريد للقيمة المضافة تحتاج مراجعة ضريبية؛ لا يفترض المعدل أو الإعفاء.",
    ],
    ["a missing contract date", { contractDate: "" }, formatText],
    ["an unknown basis", { basis: "success" }, formatText],
    ["a percent of 100.01", { basis: "percentage", percent: "100.01" }, formatText],
    ["a percent of 5.123", { basis: "percentage", percent: "5.123" }, formatText],
    ["10,001 hours", { basis: "hourly", hours: "10001" }, formatText],
    ["60 minutes", { basis: "hourly", minutes: "60" }, formatText],
    ["no stages", { basis: "stages", stages: [] }, formatText],
    [
      "a stage whose earning is a text",
      { basis: "stages", stages: [{ ...stages[0]!, earned: "true" }] },
      formatText,
    ],
    ["two stages sharing an id", { basis: "stages", stages: [stages[0]!, stages[0]!] }, formatText],
    ["a malformed stage amount", { basis: "stages", stages: [{ ...stages[0]!, amount: "" }] }, formatText],
    ["a malformed amount received", { paid: "" }, formatText],
  ])("stops for %s", (_name, values, message) => {
    // Comparing the whole result ensures that a stop returns its message and no partial statement.
    expect(fees(values)).toEqual({ error: message });
  });
});
