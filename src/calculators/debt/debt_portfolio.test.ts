/*
 * Checks the amount and date helpers and the editing functions that build a debt portfolio. The
 * editing tests start from an empty portfolio, add debts and payments, change fields directly and
 * then call `rebuildDebt` or `reconcileDebtTargets` to bring the dependent data into line. Ids
 * come from the portfolio's own counter, so the order of the calls decides which ids appear.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import {
  addDebt,
  addDebtPayment,
  debtAmount,
  debtBaisa,
  debtDateValid,
  debtMonth,
  newDebtPortfolio,
  rebuildDebt,
  reconcileDebtTargets,
} from "./debt_portfolio";

describe("amounts", () => {
  // Covers the accepted spelling: up to three decimals, no leading zeros, signs, separators or
  // spaces, and ASCII digits only. Zero is a valid amount here; the engine sets its own minimum.
  // The largest value is 1,000,000,000 rials, and one baisa more gives undefined. A number such as
  // 1000.5 is read as well as text.
  it.each<[unknown, number | undefined]>([
    ["1000", 1_000_000],
    ["0.1", 100],
    ["1.05", 1050],
    ["333.334", 333_334],
    ["0", 0],
    ["0.000", 0],
    ["1000000000", 1_000_000_000_000],
    [1000.5, 1_000_500],
    ["1000000001", undefined],
    ["1000000000.001", undefined],
    ["01", undefined],
    ["1.", undefined],
    [".5", undefined],
    ["1.0000", undefined],
    ["-1", undefined],
    ["1,000", undefined],
    [" 1", undefined],
    ["١٠٠", undefined],
    [undefined, undefined],
    [true, undefined],
  ])("debtBaisa(%j) is %j", (value, baisa) => {
    expect(debtBaisa(value)).toBe(baisa);
  });

  // Three decimals are written even for whole rials, and small amounts are padded: 5 baisa become
  // "0.005".
  it.each([
    [999, "0.999"],
    [1000, "1.000"],
    [5, "0.005"],
    [0, "0.000"],
    [1_234_567, "1234.567"],
    [1_000_000_000_000, "1000000000.000"],
  ])("debtAmount(%i) is %s", (baisa, text) => {
    expect(debtAmount(baisa)).toBe(text);
  });
});

describe("dates", () => {
  // Both ends of the upper year limit appear, and the last year before the lower one. The unpadded
  // "2026-1-5" has to fail because dates are compared as text elsewhere.
  it.each([
    ["2200-12-31", true],
    ["2024-02-29", true],
    ["1899-12-31", false],
    ["2201-01-01", false],
    ["2025-02-29", false],
    ["2025-04-31", false],
    ["2025-13-01", false],
    ["2026-1-5", false],
  ])("%s valid: %s", (value, valid) => {
    expect(debtDateValid(value)).toBe(valid);
  });

  // A day the target month lacks becomes that month's last day, while longer months keep the 31st.
  // Twenty-five months after January 2026 is February 2028, a leap year, so the result is the
  // 29th.
  it.each([
    ["2026-01-31", 1, "2026-02-28"],
    ["2026-01-31", 2, "2026-03-31"],
    ["2028-01-31", 1, "2028-02-29"],
    ["2026-11-15", 3, "2027-02-15"],
    ["2026-05-31", 0, "2026-05-31"],
    ["2026-01-31", 25, "2028-02-29"],
  ])("debtMonth(%s, %i) is %s", (date, months, expected) => {
    expect(debtMonth(date, months)).toBe(expected);
  });
});

/**
 * `addDebt` creates a single debt first, so the settings are overwritten and the schedule rebuilt
 * before the debt is returned. `count` may be text, as an input field would give it.
 */
function monthlyDebt(
  portfolio: JsonMap,
  principal: string,
  count: number | string,
  firstDue = "2026-01-31",
): JsonMap {
  const debt = addDebt(portfolio);
  Object.assign(debt, { mode: "monthly", principal, count, firstDue });
  rebuildDebt(portfolio, debt, true);
  return debt;
}

const schedule = (debt: JsonMap) =>
  (debt["items"] as JsonMap[]).map((item) => [item["id"], item["due"], item["amount"]]);

describe("editing", () => {
  // Debts, instalments and payments draw from the same `next`: the debt takes 1, its instalment 2
  // and the payment 3. Numbers are therefore not consecutive within one kind.
  it("issues ids from one counter", () => {
    const portfolio = newDebtPortfolio();
    const debt = addDebt(portfolio);
    expect(debt).toMatchObject({ id: "d1", title: "دين d1", principal: "1000", mode: "single" });
    expect(schedule(debt)).toEqual([["i2", "2026-01-15", "1000.000"]]);
    expect(portfolio["next"]).toBe(3);
    expect(addDebtPayment(portfolio)).toEqual({
      id: "p3",
      date: "2026-06-30",
      amount: "",
      mode: "pending",
      debtId: "",
      splits: [],
    });
  });

  // Rounding down gives 333.333 twice, and the last instalment carries 333.334 so that the sum is
  // 1000 again.
  it("puts the rest of a monthly split on the last instalment", () => {
    const debt = monthlyDebt(newDebtPortfolio(), "1000", "3");
    expect(schedule(debt).map(([, due, amount]) => [due, amount])).toEqual([
      ["2026-01-31", "333.333"],
      ["2026-02-28", "333.333"],
      ["2026-03-31", "333.334"],
    ]);
  });

  // Two baisa cannot give three instalments one baisa each, and counts of 0 and 37 are out of
  // range. The earlier schedule then stays, ids included.
  it.each<[string, string, number]>([
    ["2 baisa over 3 instalments", "0.002", 3],
    ["a count of 0", "1000", 0],
    ["a count of 37", "1000", 37],
  ])("leaves the schedule alone for %s", (_name, principal, count) => {
    const portfolio = newDebtPortfolio();
    const debt = addDebt(portfolio);
    const before = schedule(debt);
    Object.assign(debt, { mode: "monthly", principal, count });
    rebuildDebt(portfolio, debt);
    expect(schedule(debt)).toEqual(before);
  });

  // The smallest principal that still divides over 3 instalments, next to the 2 baisa left alone
  // above.
  it("gives 3 baisa over 3 instalments one each", () => {
    expect(schedule(monthlyDebt(newDebtPortfolio(), "0.003", 3)).map((row) => row[2])).toEqual([
      "0.001",
      "0.001",
      "0.001",
    ]);
  });

  it("keeps the portfolio within 36 instalments", () => {
    const portfolio = newDebtPortfolio();
    monthlyDebt(portfolio, "3000", 30);
    const debt = addDebt(portfolio);
    // With 30 instalments elsewhere, 7 more would make 37, so the debt keeps its one. Six are
    // accepted although the debt already holds one, so its own present items do not count against
    // the limit.
    Object.assign(debt, { mode: "monthly", count: 7 });
    rebuildDebt(portfolio, debt, true);
    expect(schedule(debt)).toHaveLength(1);
    debt["count"] = 6;
    rebuildDebt(portfolio, debt, true);
    expect(schedule(debt)).toHaveLength(6);
  });

  it("keeps instalment ids by position and issues new ones on a change of mode", () => {
    const portfolio = newDebtPortfolio();
    const debt = monthlyDebt(portfolio, "900", 3);
    const ids = schedule(debt).map((row) => row[0]);
    debt["count"] = 4;
    // Without the third argument the first three instalments keep their ids, so splits aimed at
    // them stay valid, and only the fourth gets a new one.
    rebuildDebt(portfolio, debt);
    const grown = schedule(debt).map((row) => row[0]);
    expect(grown.slice(0, 3)).toEqual(ids);
    expect(ids).not.toContain(grown[3]);

    const payment = addDebtPayment(portfolio);
    // Aims at the second instalment, whose id disappears with the next rebuild.
    Object.assign(payment, { mode: "split", splits: [{ debtId: debt["id"], instId: ids[1], amount: "5" }] });
    debt["mode"] = "single";
    rebuildDebt(portfolio, debt, true);
    expect(ids).not.toContain(schedule(debt)[0]![0]);
    // The debt still exists, but the split named one of its old instalments. Both parts of the
    // target are cleared, counted as one change, and the amount stays for a new choice.
    expect(reconcileDebtTargets(portfolio, false)).toBe(1);
    expect(payment["splits"]).toEqual([{ debtId: "", instId: "", amount: "5" }]);
  });
});

describe("reconcileDebtTargets", () => {
  // Mixes targets that break when the second debt goes with others that must survive. The fourth
  // split pairs the kept debt with an instalment of the other one, so it matches no instalment of
  // the debt it names.
  function portfolioWithTargets() {
    const portfolio = newDebtPortfolio();
    const kept = addDebt(portfolio);
    const removed = addDebt(portfolio);
    const instalment = (removed["items"] as JsonMap[])[0]!["id"];
    const payments = [
      { mode: "all", debtId: "", splits: [] },
      { mode: "debt", debtId: removed["id"], splits: [] },
      { mode: "debt", debtId: "", splits: [] },
      {
        mode: "split",
        debtId: "",
        splits: [
          { debtId: removed["id"], instId: instalment, amount: "1" },
          { debtId: kept["id"], instId: "?", amount: "1" },
          { debtId: kept["id"], instId: "", amount: "1" },
          { debtId: kept["id"], instId: instalment, amount: "1" },
          { debtId: "", instId: "?", amount: "" },
        ],
      },
    ];
    for (const fields of payments) Object.assign(addDebtPayment(portfolio), fields);
    return { portfolio, removed };
  }

  it("clears what a removed debt leaves dangling and counts each change", () => {
    const { portfolio, removed } = portfolioWithTargets();
    // The debt has to leave the list before the call, since targets are compared with the debts
    // still present.
    portfolio["debts"] = (portfolio["debts"] as JsonMap[]).filter((debt) => debt !== removed);
    // The four changes are the payments in mode "all" and on the removed debt, both set to
    // pending, and the first and fourth splits, both cleared. The "?" entries and the empty
    // targets are left as they are.
    expect(reconcileDebtTargets(portfolio, true)).toBe(4);
    const [all, debt, unchosen, split] = portfolio["payments"] as JsonMap[];
    expect([all!["mode"], debt!["mode"], debt!["debtId"], unchosen!["mode"]]).toEqual([
      "pending",
      "pending",
      "",
      "debt",
    ]);
    expect((split!["splits"] as JsonMap[]).map((item) => [item["debtId"], item["instId"]])).toEqual([
      ["", ""],
      ["d1", "?"],
      ["d1", ""],
      ["", ""],
      ["", "?"],
    ]);
  });

  // A payment in mode "debt" with an empty target and a split with "?" are choices still being
  // made. Clearing them would undo the user's work, so the count is 0.
  it("leaves targets that are not chosen yet alone", () => {
    const portfolio = newDebtPortfolio();
    addDebt(portfolio);
    Object.assign(addDebtPayment(portfolio), { mode: "debt" });
    Object.assign(addDebtPayment(portfolio), {
      mode: "split",
      splits: [{ debtId: "d1", instId: "?", amount: "" }],
    });
    expect(reconcileDebtTargets(portfolio, false)).toBe(0);
  });
});
