/*
 * These tests pin the debt report's table rows, its date wrapping, the notice about pending money
 * and the review flag. Each takes an example from the shared JSON, works on a copy from
 * `copyDebtData`, runs `calculateDebts` and hands the result to `debtReport` together with a rule
 * catalogue. The catalogue called `active` is built here, so the flag can be compared across
 * catalogues while the debts stay the same.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import examplesText from "../../../assets/calculators/debt_examples.json?raw";
import { calculateDebts, copyDebtData } from "../debt";
import { CalculatorRulePolicy } from "../rules";
import { debtReport } from "./debt_report";

const examples = JSON.parse(examplesText) as JsonMap;
const active = CalculatorRulePolicy.parse({
  version: 3,
  revisions: [
    {
      version: 3,
      engine: "debt-v1",
      status: "ACTIVE",
      effective_from: "2026-01-01",
      reviewed_on: "2025-12-20",
      approved_by: "م",
    },
  ],
});

describe("the debt report", () => {
  it("lists every instalment with amount minus paid, and notes pending money from 0.001", () => {
    const portfolio = copyDebtData(examples["partialPending"] as JsonMap);
    const result = calculateDebts(portfolio);
    const report = debtReport(result, "2026-06-30", active, false);
    expect(report.rows).toHaveLength(4);
    // Dates inside Arabic lines keep their order in print.
    expect(report.summary[0]).toBe("تاريخ الحساب: \u20662026-06-30\u2069");
    expect(report.rows[3]).toEqual(["فاتورة توريد / 1", "2026-02-15", "200.000", "100.000", "100.000"]);
    expect(report.notes).toContain("هذه النتيجة قبل حسم الدفعات غير المخصصة.");
    expect(report.summary[5]).toBe("غير مخصص: 80.000 ر.ع. • غير مطبق: 0.000 ر.ع.");

    // One baisa is 0.001 rial, so this payment is the smallest amount that still satisfies the
    // report's `pending >= 1` test.
    const tiny = copyDebtData(examples["pending"] as JsonMap);
    (tiny["payments"] as JsonMap[])[0]!["amount"] = "0.001";
    expect(debtReport(calculateDebts(tiny), "2026-06-30", active, false).notes).toContain(
      "هذه النتيجة قبل حسم الدفعات غير المخصصة.",
    );
  });

  // All four cases report the same debts, so the flag can differ only through the rules or the
  // refusal argument. The third reuses the active catalogue with its second constructor argument
  // true.
  it.each([
    ["trial", CalculatorRulePolicy.trial(), false, true],
    ["active", active, false, false],
    ["active but unverified", new CalculatorRulePolicy(active.catalog, true), false, true],
    ["active but a later catalogue refused", active, true, true],
  ])("marks the %s catalogue's report review=%s", (_label, rules, rejected, review) => {
    const result = calculateDebts(copyDebtData(examples["multiple"] as JsonMap));
    expect(debtReport(result, "2026-06-30", rules, rejected).review).toBe(review);
  });
});
