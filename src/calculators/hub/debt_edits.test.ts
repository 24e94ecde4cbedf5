/*
 * Exercises the edit functions on real portfolios, without drawing any component. The tests cover
 * schedule regeneration and its ids, what a change of mode keeps or drops, matching the principal
 * to a custom list, and the size limits. Some also run reconcileDebtTargets or calculateDebts to
 * check what an edit leaves behind for them.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import {
  addDebt,
  addDebtPayment,
  calculateDebts,
  debtList,
  newDebtPortfolio,
  reconcileDebtTargets,
} from "../debt";
import {
  addInstalment,
  addPayment,
  addSplit,
  matchPrincipal,
  maxAllocationItems,
  maxPayments,
  setCount,
  setDebtMode,
  setPaymentMode,
  setPrincipal,
  setSplitDebt,
} from "./debt_edits";

function monthly(): { portfolio: JsonMap; debt: JsonMap } {
  const portfolio = newDebtPortfolio();
  const debt = addDebt(portfolio);
  // Day 31 is chosen because February lacks it. The field is written directly, so the schedule
  // follows only at the next rebuild.
  debt["firstDue"] = "2026-01-31";
  setDebtMode(portfolio, debt, "monthly");
  setCount(portfolio, debt, "3");
  return { portfolio, debt };
}

const schedule = (debt: JsonMap) => debtList(debt["items"]).map((item) => [item["due"], item["amount"]]);
const ids = (debt: JsonMap) => debtList(debt["items"]).map((item) => item["id"]);

describe("the debt editors' edits", () => {
  // 1000 rials are 1,000,000 baisa; a third rounds down to 333,333, and the last instalment takes
  // 1,000,000 - 666,666 = 333,334.
  it("regenerates 333.333 / 333.333 / 333.334 on the month ends, keeping the ids", () => {
    const { portfolio, debt } = monthly();
    const before = ids(debt);
    setPrincipal(portfolio, debt, "1000");
    expect(schedule(debt)).toEqual([
      ["2026-01-31", "333.333"],
      ["2026-02-28", "333.333"],
      ["2026-03-31", "333.334"],
    ]);
    // rebuildDebt reuses ids by position, which keeps allocations pointing at the instalments
    // valid.
    expect(ids(debt)).toEqual(before);
  });

  it("keeps a custom list, regenerates with new ids on the way back, and clears items pointing at old ones", () => {
    const { portfolio, debt } = monthly();
    const kept = ids(debt);
    setDebtMode(portfolio, debt, "custom");
    expect(ids(debt)).toEqual(kept);
    // Choosing the mode already in force must not replace the list.
    setDebtMode(portfolio, debt, "custom");
    expect(ids(debt)).toEqual(kept);
    const payment = addDebtPayment(portfolio);
    setPaymentMode(payment, "split");
    addSplit(portfolio, payment);
    const item = debtList(payment["splits"])[0]!;
    setSplitDebt(item, debt["id"] as string);
    expect(item["instId"]).toBe("?");
    item["instId"] = kept[0] as string;
    setDebtMode(portfolio, debt, "monthly");
    // Leaving `custom` draws new ids from the portfolio's counter, so the allocation set to
    // kept[0] now points at nothing.
    expect(ids(debt).some((id) => kept.includes(id))).toBe(false);
    // The count of 1 is the cleared allocation; the payment itself stays in `split` mode.
    expect(reconcileDebtTargets(portfolio, false)).toBe(1);
  });

  it("stores a count that does not read as 0 and leaves the schedule", () => {
    const { portfolio, debt } = monthly();
    const before = schedule(debt);
    setCount(portfolio, debt, "3a");
    // A count of 0 makes rebuildDebt return early, so the three old instalments remain, yet the
    // calculation reports an error for this debt.
    expect(debt["count"]).toBe(0);
    expect(schedule(debt)).toEqual(before);
    expect(calculateDebts(portfolio)["error"]).toBe(`تحقق من جدول ${String(debt["title"])}.`);
  });

  // Only a list with readable amounts above zero replaces the principal; the other rows keep the
  // "1000" set by addDebt.
  it.each([
    ["100, 200.5 and 0.5", ["100", "200.5", "0.5"], "301.000"],
    ["an empty amount", ["100", ""], "1000"],
    ["a zero amount", ["100", "0"], "1000"],
    ["no instalment", [], "1000"],
  ])("matching the principal to %s", (_label, amounts, principal) => {
    const portfolio = newDebtPortfolio();
    const debt = addDebt(portfolio);
    setDebtMode(portfolio, debt, "custom");
    debt["items"] = amounts.map((amount, k) => ({ id: `x${k}`, due: "2026-01-01", amount }));
    matchPrincipal(debt);
    expect(debt["principal"]).toBe(principal);
  });

  it("a new custom instalment falls due on the as-of date with an empty amount", () => {
    const portfolio = newDebtPortfolio();
    const debt = addDebt(portfolio);
    setDebtMode(portfolio, debt, "custom");
    addInstalment(portfolio, debt);
    expect(debtList(debt["items"]).at(-1)).toMatchObject({ due: "2026-06-30", amount: "" });
  });

  it("a change of payment mode drops target and items; the same mode keeps them", () => {
    const portfolio = newDebtPortfolio();
    addDebt(portfolio);
    const payment = addDebtPayment(portfolio);
    setPaymentMode(payment, "split");
    addSplit(portfolio, payment);
    setPaymentMode(payment, "split");
    expect(debtList(payment["splits"])).toHaveLength(1);
    setPaymentMode(payment, "debt");
    expect([payment["debtId"], payment["splits"]]).toEqual(["", []]);
  });

  // The debt begins with one generated instalment, so 35 of the 40 additions take effect.
  it("stops at 36 instalments, 20 payments and 30 allocation items", () => {
    const portfolio = newDebtPortfolio();
    const debt = addDebt(portfolio);
    setDebtMode(portfolio, debt, "custom");
    for (let k = 0; k < 40; k++) addInstalment(portfolio, debt);
    expect(debtList(debt["items"])).toHaveLength(36);
    for (let k = 0; k < 25; k++) addPayment(portfolio);
    expect(debtList(portfolio["payments"])).toHaveLength(maxPayments);
    const payments = debtList(portfolio["payments"]);
    for (const payment of payments) setPaymentMode(payment, "split");
    // Alternating between two payments shows that the allocation limit covers the whole portfolio
    // and not each payment.
    for (let k = 0; k < 40; k++) addSplit(portfolio, payments[k % 2]!);
    expect(payments.reduce((sum, payment) => sum + debtList(payment["splits"]).length, 0)).toBe(
      maxAllocationItems,
    );
  });
});
