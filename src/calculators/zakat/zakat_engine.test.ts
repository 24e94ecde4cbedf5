/*
 * Runs the shared worked cases through calculateZakat and checks the verdict, the amount and,
 * where given, the details. Further tests pin what the table leaves out: ownership being asked
 * before the other answers, the complete money result, the order of the crop notes and the cited
 * sources. The number helpers are then tested directly, including input they must reject, so a
 * failing table row can be told apart from a failing helper. The tests share no changing state and
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { crop, herd, metal, money, need, zakatCases } from "./zakat_cases";
import {
  calculateZakat,
  zakatDecimal,
  zakatFraction,
  zakatHerdOptions,
  zakatKinds,
  zakatNormalize,
  type ZakatResult,
} from "./zakat_engine";

const needNote = "لا تُستنتج نتيجة صفرية من نقص المعلومات.";

describe("calculateZakat", () => {
  it.each(zakatCases)("$title", ({ kind, answers, verdict, amount, details }) => {
    const result = calculateZakat(kind, answers);
    expect(result.verdict).toBe(verdict);
    expect(result.amount).toBe(amount);
    if (details) expect(result.details).toEqual(details);
    // The note marks a result that still waits for an answer, so for such rows this also checks
    // that no amount or details slip in beside the question.
    if (result.notes.includes(needNote))
      expect(result).toMatchObject({ amount: "", details: [], sources: ["minhaj"] });
  });

  it.each(zakatKinds.map(([kind]) => kind))("asks about ownership first for %s", (kind) => {
    // The key ownership must stand last, because all four merged sets answer it with "yes".
    const answers = { ...money, ...metal, ...herd, ...crop, ownership: "unknown" };
    expect(calculateZakat(kind, answers).verdict).toBe(need.ownership);
  });

  it("gives the full money result", () => {
    expect(calculateZakat("money", money)).toEqual<ZakatResult>({
      verdict: "ربع العشر من الوعاء الزكوي المدخل.",
      amount: "25.000 ر.ع.",
      details: ["نصاب النقود: 850.000 ر.ع.", "تاريخ التقييم اليدوي: 2026-01-15"],
      notes: [
        "مقدار الزكاة مقرب للأعلى إلى أقرب بيسة عند الحاجة.",
        "لا تخصم الديون التي عليك تلقائياً وفق القاعدة الفقهية المستخدمة في هذه الحاسبة.",
        "النصاب الذهبي للنقود الورقية هنا تبنٍ معاصر موثق، وليس نصاً تاريخياً في العملات الورقية.",
      ],
      sources: ["money", "minhaj", "land"],
    });
    // toEqual ignores whether a list is frozen, so that is checked on its own.
    expect(Object.isFrozen(calculateZakat("money", money).notes)).toBe(true);
  });

  it("notes the approximate kilogram nisab before the general crop note", () => {
    const kg = calculateZakat("crops", { ...crop, crop_unit: "kg", quantity: "700" });
    const saa = calculateZakat("crops", { ...crop, quantity: "700" });
    expect(kg.notes).toHaveLength(2);
    expect(kg.notes[0]).toMatch(/^تحويل الصاع إلى وزن تقريبي/);
    expect(saa.notes).toEqual([kg.notes[1]]);
    expect(kg.sources).toEqual(["crops", "minhaj"]);
  });

  it("says nothing is due for jewellery and below the herd nisab, citing its sources", () => {
    expect(
      calculateZakat("gold", { ownership: "yes", metal_use: "lawful_jewelry", jewelry_conditions: "yes" }),
    ).toMatchObject({
      notes: [],
      sources: ["jewelry", "minhaj"],
    });
    expect(calculateZakat("sheep", { ...herd, count: "10" })).toMatchObject({
      notes: [],
      sources: ["minhaj"],
    });
  });
});

describe("numbers", () => {
  it.each([
    ["12.5", 12_500n],
    ["0", 0n],
    ["999999999.999", 999_999_999_999n],
    ["  ٣٫٢٥ ", 3_250n],
    ["۰٫۰۰۱", 1n],
    ["1,000", undefined],
    ["-1", undefined],
    ["1.", undefined],
    [".5", undefined],
    ["1234567890", undefined],
    ["1.2345", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j reads as %s thousandths", (text, expected) => {
    expect(zakatDecimal(text)).toBe(expected);
  });

  // The Arabic thousands separator must survive, so that zakatDecimal rejects the text instead of
  // reading it as 1000.
  it("normalises only digits and the decimal separator", () => {
    expect(zakatNormalize(" ١٢٣٫٤۵۶ ")).toBe("123.456");
    expect(zakatNormalize("١٬٠٠٠")).toBe("1٬000");
  });

  // The last row would print as 1e+21 if the result passed through a number; 1 / 3 shows the
  // rounding up, as 0.333334.
  it.each([
    [1_000_001n, 40_000n, 3, "25.001"],
    [0n, 7n, 3, "0.000"],
    [2_100_000n, 960_000n, 6, "2.187500"],
    [1n, 3n, 6, "0.333334"],
    [10n ** 21n, 1n, 3, "1000000000000000000000.000"],
  ])("%s / %s rounds up to %s places", (value, divisor, places, expected) => {
    expect(zakatFraction(value, divisor, { places })).toBe(expected);
  });

  // The row 121 must fall back to 120, and 9 has no ten to start from.
  it.each([
    [120, 30, 40, ["4 a", "3 b"]],
    [70, 30, 40, ["1 a + 1 b"]],
    [59, 30, 40, ["1 b"]],
    [121, 40, 50, ["3 a"]],
    [130, 40, 50, ["2 a + 1 b"]],
    [200, 40, 50, ["5 a", "4 b"]],
    [9, 30, 40, []],
  ])("%s head in groups of %s and %s", (head, small, large, options) => {
    expect(zakatHerdOptions(head, small, large, "a", "b")).toEqual(options);
  });
});
