/*
 * Checks the filing fee through runSuite, from the base scenario of one claim of 50,000 at a fixed
 * date. The first cases cover the fee bands and the way claims, non-financial claims and bond add
 * up. Next come the fixed fees that depend on category and stage, then the first days on which
 * each court's table applies. The last table pins the message for each stop, and some of its cases
 * break two rules at once to fix which check comes first.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import { cell, formatText, runSuite } from "./test_run";

/**
 * Amounts are rial text. The id has a default, so a second claim needs its own or the list stops
 * as a duplicate.
 */
const claim = (amount: string, id = "c1") => ({ id, title: "مطالبة", amount });
/**
 * The values are spread last, so a case that passes claims replaces the list rather than adding to
 * it.
 */
const fees = (values: JsonMap) =>
  runSuite("courtFees", { asOf: "2026-10-28", sourceConfirmed: true, claims: [claim("50000")], ...values });

describe("court fees", () => {
  // Each threshold is tried exactly and one baisa above: 10000 still pays 25.000, while 10000.001
  // pays 50.000. Above 100000 the last band applies.
  it.each([
    ["10000", 25_000],
    ["10000.001", 50_000],
    ["50000", 50_000],
    ["50000.001", 100_000],
    ["100000", 100_000],
    ["100000.001", 200_000],
  ])("charges a claims total of %s the band fee %i", (amount, fee) => {
    const result = fees({ claims: [claim(amount)] });
    expect(result).toMatchObject({ fee, financialTotal: Number(amount) * 1000 });
  });

  it("sums the money claims once and adds each non-financial claim and the bond", () => {
    // 30000 and 20000.001 make 50000.001, one baisa over the second threshold, so the band fee is
    // 100.000. One non-financial claim adds 10.000 to give the fee of 110.000, and the bond of
    // 7.500 enters the total alone.
    const result = fees({
      court: "investment",
      claims: [claim("30000"), claim("20000.001", "c2")],
      nonFinancial: "1",
      bond: "7.5",
    });
    expect(result["rows"]).toEqual([
      [
        "شريحة مجموع المطالبات المالية",
        "100.000",
        "مجموع المطالبات 50000.001 ر.ع.؛ الرسم على المجموع مرة واحدة",
      ],
      ["طلبات غير مالية: 1", "10.000", "الرسم عن كل طلب غير مالي مستقل"],
      ["كفالة ثابتة من المستند المدخل", "7.500", "مبلغ مستقل؛ لا تُستنتج الكفالة من الرسم"],
      ["الإجمالي", "117.500", "رسم + كفالة؛ لا يشمل مصروفات أخرى"],
    ]);
    expect(result["summary"]).toEqual(["رسم القيد 110.000 ر.ع.", "إجمالي مع الكفالة المدخلة 117.500 ر.ع."]);
    expect(result).toMatchObject({ fee: 110_000, bond: 7_500, total: 117_500, financialTotal: 50_000_001 });
  });

  it("charges non-financial claims alone when there is no money claim", () => {
    // Two claims at 10.000 each. The band row is left out altogether rather than shown with a
    // zero.
    const result = fees({ financial: "no", claims: [], nonFinancial: "2" });
    expect(result).toMatchObject({ fee: 20_000, financialTotal: 0 });
    expect((result["rows"] as string[][]).map((row) => row[0])).toEqual([
      "طلبات غير مالية: 2",
      "كفالة ثابتة من المستند المدخل",
      "الإجمالي",
    ]);
  });

  // The default claim of 50000 stays in these scenarios and must not matter, since the fee follows
  // from category and stage. The fees are baisa; the last column is the row label where the fee
  // must appear.
  it.each<[string, JsonMap, number, string]>([
    ["a worker's claim", { category: "worker", bond: "3" }, 0, "دعوى عمالية مقامة من العامل"],
    [
      "a worker's Supreme Court challenge",
      { category: "worker", stage: "supreme" },
      0,
      "رسم الطعن أمام العليا",
    ],
    [
      "personal status",
      { category: "personal", stage: "appeal" },
      5_000,
      "أحوال شخصية - عدا دعوى تركة مالية",
    ],
    ["adhl", { category: "adhl" }, 5_000, "أحوال شخصية - عدا دعوى تركة مالية"],
    ["an administrative claim", { category: "admin" }, 10_000, "إدارية غير مالية"],
    ["an administrative appeal", { category: "admin", stage: "appeal" }, 15_000, "إدارية غير مالية"],
    [
      "personal status before the Supreme Court",
      { category: "personal", stage: "supreme" },
      20_000,
      "رسم الطعن أمام العليا",
    ],
    [
      "adhl before the Supreme Court",
      { category: "adhl", stage: "supreme" },
      21_000,
      "رسم الطعن أمام العليا",
    ],
    [
      "administrative before the Supreme Court",
      { category: "admin", stage: "supreme" },
      30_000,
      "رسم الطعن أمام العليا",
    ],
    ["other claims before the Supreme Court", { stage: "supreme" }, 50_000, "رسم الطعن أمام العليا"],
  ])("charges %s its fixed fee", (_name, values, fee, row) => {
    const result = fees(values);
    expect(result["fee"]).toBe(fee);
    // The row shows rials with three decimals, so 5_000 must read 5.000.
    expect(cell(result, row)).toBe((fee / 1000).toFixed(3));
    // Only the first case has a bond: a fee of 0 and a bond of 3 give a total of 3_000, so a free
    // filing still carries its bond.
    expect(result["total"]).toBe(fee + (values["bond"] === "3" ? 3_000 : 0));
  });

  // Both dates are the first that pass; the day before each one stops in the next table.
  it.each<[string, JsonMap]>([
    ["a general court on 2025-03-12", { asOf: "2025-03-12" }],
    ["the investment court on its first day", { court: "investment", asOf: "2026-01-01" }],
  ])("proceeds at %s", (_name, values) => {
    expect(fees(values)).toHaveProperty("fee");
  });

  // Two cases fix the order of checks: a malformed date wins over an unconfirmed source, and the
  // investment court refuses personal status before it looks at the Supreme Court stage. Claims
  // that are not a list stop even when the money question is answered "no".
  it.each<[string, JsonMap, string]>([
    [
      "an unconfirmed source",
      { sourceConfirmed: false },
      "يلزم تأكيد جدول الرسم النافذ ونوع الطلب وحسم أي إعفاء خاص أو تخفيض أو تعدد غير محسوم.",
    ],
    [
      "an unresolved special case",
      { special: "unknown" },
      "يلزم تأكيد جدول الرسم النافذ ونوع الطلب وحسم أي إعفاء خاص أو تخفيض أو تعدد غير محسوم.",
    ],
    [
      "an unconfirmed source with a malformed date",
      { sourceConfirmed: false, asOf: "2026-13-01" },
      formatText,
    ],
    [
      "the investment court before its table",
      { court: "investment", asOf: "2025-12-31" },
      "القرار 261/2026 نافذ من 2026-01-01؛ الرسم السابق يحتاج مرجعه ولا يطبق هذا الجدول بأثر رجعي.",
    ],
    [
      "a general court on 2025-03-11",
      { asOf: "2025-03-11" },
      "التاريخ سابق لنسخة دليل الرسوم التي تمت مراجعتها؛ يلزم جدول الفترة التاريخية.",
    ],
    [
      "personal status at the investment court, whatever the stage",
      { court: "investment", category: "personal", stage: "supreme" },
      "لا تُنقل إعفاءات أو رسوم محاكم الأحوال الشخصية أو العمالية أو الإدارية إلى محكمة الاستثمار والتجارة.",
    ],
    [
      "the investment court's Supreme Court fee",
      { court: "investment", stage: "supreme" },
      "رسوم طعن الاستثمار أمام العليا لا يحسمها جدول 261/2026 وحده؛ راجع تصنيف الطعن أمام العليا وقيمة الكفالة.",
    ],
    [
      "a money claim of 0",
      { claims: [claim("0")] },
      "قيمة الطلبات المالية يجب أن تكون موجبة؛ الطلب غير المقدر له مساره المستقل.",
    ],
    [
      "no claim of any kind",
      { financial: "no", claims: [] },
      "أدخل عدد الطلبات غير المالية أو طلبًا ماليًا واحدًا على الأقل.",
    ],
    ["two claims sharing an id", { claims: [claim("1"), claim("2")] }, formatText],
    ["a claim without title", { claims: [{ id: "c1", title: " ", amount: "1" }] }, formatText],
    ["no money claims listed", { claims: [] }, formatText],
    [
      "claims that are not a list, with no money claims",
      { financial: "no", claims: "none", nonFinancial: "1" },
      formatText,
    ],
    ["an unknown court", { court: "sharia" }, formatText],
    ["an unknown stage", { stage: "cassation" }, formatText],
    ["an unknown category", { category: "tax" }, formatText],
    ["an unanswered money question", { financial: "" }, formatText],
    ["51 non-financial claims", { nonFinancial: "51" }, formatText],
    ["a malformed bond", { bond: "1,5" }, formatText],
  ])("stops for %s", (_name, values, message) => {
    // An exact match, so a stop may not carry a fee or a total beside its message.
    expect(fees(values)).toEqual({ error: message });
  });
});
