/*
 * Runs the alimony calculation through runSuite and checks figures as baisa numbers, rows and
 * summary as formatted text, and stops as an error message. A shared scenario of one beneficiary
 * owed 100 a month gives the base figures, and each case replaces just the fields it is about. The
 * first cases follow payments into the applied, pending, unapplied, advance or later-receipt
 * totals. The table at the end pins the message that each refused input gives.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import { formatText, runSuite } from "./test_run";

/**
 * The amount is entered as rial text; 100 comes back as 100_000 baisa.
 */
const first = { id: "b1", name: "المستفيد الأول", amount: "100" };
/**
 * An empty target leaves the payment unallocated. Otherwise it is a beneficiary id, a colon and a
 * month index from 0, so b1:0 is the January due here.
 */
const pay = (id: string, date: string, amount: string, target = "") => ({ id, date, amount, target });
/**
 * All six dues, 1 January to 1 June, fall before asOf, so 600.000 has accrued. The values are
 * spread last and replace whole fields: a case that passes beneficiaries must list the default one
 * again to keep it.
 */
const alimony = (values: JsonMap) =>
  runSuite("alimony", {
    document: "حكم تجريبي 1/2026",
    firstDue: "2026-01-01",
    months: "6",
    asOf: "2026-06-30",
    beneficiaries: [first],
    ...values,
  });
const rows = (result: JsonMap) => result["rows"] as string[][];

describe("alimony arrears", () => {
  it("applies a targeted payment to its month", () => {
    const result = alimony({ payments: [pay("p1", "2026-01-15", "50", "b1:0")] });
    expect(result).toMatchObject({ accrued: 600_000, applied: 50_000, balance: 550_000, received: 50_000 });
    // The whole 50 went to January, so none of the other totals may move.
    expect(result).toMatchObject({ pending: 0, unapplied: 0, future: 0, advance: 0, futureReceipts: 0 });
    expect(rows(result)[0]).toEqual(["المستفيد الأول · 2026-01-01", "100.000", "50.000", "50.000", "مستحق"]);
    expect(rows(result).map((row) => row[0])).toEqual(
      ["01", "02", "03", "04", "05", "06"].map((month) => `المستفيد الأول · 2026-${month}-01`),
    );
    expect(result["summary"]).toEqual([
      "المستحق حتى 2026-06-30: 600.000 ر.ع.",
      "الباقي قبل حسم غير المخصص 550.000 ر.ع.",
      "غير مخصص 0.000 · غير مطبق 0.000 ر.ع.",
    ]);
    expect((result["notes"] as string[])[0]).toMatch(/^السند: حكم تجريبي 1\/2026\. لا يُسقط/);
    expect((result["ledger"] as JsonMap[])[0]).toEqual({
      id: "b1:0",
      name: "المستفيد الأول",
      due: "2026-01-01",
      amount: 100_000,
      paid: 50_000,
      reference: "",
    });
  });

  it("does not deduct an unallocated payment from the balance", () => {
    const result = alimony({
      beneficiaries: [first, { id: "b2", name: "المستفيد الثاني", amount: "150" }],
      payments: [pay("p1", "2026-01-15", "500")],
    });
    // Six months of 100 and six of 150 make 1,500. The 500 names no month, so it is reported as
    // pending although it would cover several dues.
    expect(result).toMatchObject({ accrued: 1_500_000, balance: 1_500_000, pending: 500_000 });
    expect(rows(result)).toHaveLength(12);
  });

  it("takes a documented amount for one month", () => {
    // Index 2 is March. The override replaces the 100 rather than adding to it, and its reference
    // is shown after the status.
    const result = alimony({ overrides: [{ target: "b1:2", amount: "150", reference: "حكم زيادة" }] });
    expect(rows(result)[2]).toEqual([
      "المستفيد الأول · 2026-03-01",
      "150.000",
      "0.000",
      "150.000",
      "مستحق · حكم زيادة",
    ]);
    // An override may set a month to 0, while a monthly amount of 0 is refused in the table below.
    // Five months of 100 remain.
    const zero = alimony({ overrides: [{ target: "b1:1", amount: "0", reference: "إبراء" }] });
    expect(rows(zero)[1]![1]).toBe("0.000");
    expect(zero["accrued"]).toBe(500_000);
  });

  it("never spills a payment onto another month", () => {
    // Listed latest first but applied by date: 50 leaves 50 of January open, then 120 fills that
    // and its other 70 stays unapplied, although February is unpaid.
    const result = alimony({
      payments: [pay("p2", "2026-02-01", "120", "b1:0"), pay("p1", "2026-01-15", "50", "b1:0")],
    });
    expect(result).toMatchObject({ applied: 100_000, unapplied: 70_000, received: 170_000 });
  });

  it("counts payments after the date apart, whatever their target", () => {
    // No due has the id b9:99, yet nothing stops, because a payment after asOf is set aside before
    // its target is looked up. The same target on 2026-06-30 stops in the table below.
    const result = alimony({ payments: [pay("p1", "2026-07-01", "40", "b9:99")] });
    expect(result).toMatchObject({ futureReceipts: 40_000, received: 0 });
  });

  it("keeps an advance on a future month out of the applied total", () => {
    // Eight months run to August, so July and August make the future 200. Index 7 is August: its
    // 100 is an advance although the money came in March, before asOf.
    const result = alimony({ months: "8", payments: [pay("p1", "2026-03-01", "100", "b1:7")] });
    expect(result).toMatchObject({ advance: 100_000, applied: 0, future: 200_000, accrued: 600_000 });
    expect(rows(result)[7]![4]).toBe("مستقبل");
  });

  it("holds the day within short months and counts a due on the date as due today", () => {
    // Each due is reckoned from the first one, so March returns to the 31st after February held at
    // the 29th. The April due falls on asOf and still counts as accrued: four times 100.
    const result = alimony({ firstDue: "2024-01-31", months: "4", asOf: "2024-04-30" });
    expect(rows(result).map((row) => [row[0], row[4]])).toEqual([
      ["المستفيد الأول · 2024-01-31", "مستحق"],
      ["المستفيد الأول · 2024-02-29", "مستحق"],
      ["المستفيد الأول · 2024-03-31", "مستحق"],
      ["المستفيد الأول · 2024-04-30", "يستحق اليوم"],
    ]);
    expect(result["accrued"]).toBe(400_000);
  });

  // The first four cases are refused with a message that tells the user what to settle; the others
  // are malformed input and share formatText. With six months the last index is 5, so b1:6 is just
  // past the end.
  it.each<[string, JsonMap, string]>([
    [
      "a new claim for alimony",
      { source: "claim" },
      "يلزم حكم أو سند أو اتفاق محدد للمبلغ وتاريخ الاستحقاق. دعوى فرض نفقة جديدة لا تتحول تلقائيًا إلى دين محدد.",
    ],
    [
      "no document",
      { document: "  " },
      "يلزم حكم أو سند أو اتفاق محدد للمبلغ وتاريخ الاستحقاق. دعوى فرض نفقة جديدة لا تتحول تلقائيًا إلى دين محدد.",
    ],
    [
      "a document of 201 characters",
      { document: "س".repeat(201) },
      "يلزم حكم أو سند أو اتفاق محدد للمبلغ وتاريخ الاستحقاق. دعوى فرض نفقة جديدة لا تتحول تلقائيًا إلى دين محدد.",
    ],
    [
      "an unresolved amendment",
      { amendments: "yes" },
      "يوجد وقف أو تعديل أو إبراء غير محسوم؛ أدخل أثره المحدد بالسند أو احسمه قبل حساب المتأخرات.",
    ],
    ["a monthly amount of 0", { beneficiaries: [{ ...first, amount: "0" }] }, formatText],
    ["no beneficiaries", { beneficiaries: [] }, formatText],
    [
      "13 beneficiaries",
      { beneficiaries: Array.from({ length: 13 }, (_, i) => ({ ...first, id: `b${i}` })) },
      formatText,
    ],
    ["two beneficiaries sharing an id", { beneficiaries: [first, first] }, formatText],
    ["121 months", { months: "121" }, formatText],
    [
      "a second override of one month",
      {
        overrides: [
          { target: "b1:2", amount: "1", reference: "أ" },
          { target: "b1:2", amount: "2", reference: "ب" },
        ],
      },
      formatText,
    ],
    [
      "an override of a month that does not exist",
      { overrides: [{ target: "b1:6", amount: "1", reference: "أ" }] },
      formatText,
    ],
    [
      "an override without reference",
      { overrides: [{ target: "b1:1", amount: "1", reference: "" }] },
      formatText,
    ],
    [
      "a payment on the date aimed at no month",
      { payments: [pay("p1", "2026-06-30", "40", "b9:99")] },
      formatText,
    ],
    ["a payment of 0", { payments: [pay("p1", "2026-01-15", "0")] }, formatText],
    [
      "two payments sharing an id",
      { payments: [pay("p1", "2026-01-15", "1"), pay("p1", "2026-01-16", "1")] },
      formatText,
    ],
    ["a payment on an impossible day", { payments: [pay("p1", "2026-02-30", "1")] }, formatText],
  ])("stops for %s", (_name, values, message) => {
    // An exact match, so no partial figure may come along with the error.
    expect(alimony(values)).toEqual({ error: message });
  });
});
