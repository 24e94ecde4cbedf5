// Median time of the debt engine over a few portfolios, up to the largest one it accepts.
import { medianTime } from "../../../tools/bench_timing";
import type { JsonMap } from "../../base";
import { calculateDebts } from "./debt_engine";
import { addDebt, addDebtPayment, newDebtPortfolio, rebuildDebt } from "./debt_portfolio";

/**
 * Assembles input through the same editing functions the portfolio offers, so ids and schedules
 * pass the engine's checks. `splitsEach` applies only to every fourth payment: with 20 payments
 * and 6 splits each, payments 2, 6, 10, 14 and 18 carry 30 allocation items together.
 */
function portfolio(debts: number, instalments: number, payments: number, splitsEach: number): JsonMap {
  const result = newDebtPortfolio();
  result["asOf"] = "2026-09-30";
  for (let d = 0; d < debts; d++) {
    const debt = addDebt(result);
    Object.assign(debt, {
      mode: "monthly",
      principal: String(1000 * (d + 1)),
      count: instalments,
      firstDue: "2026-01-31",
    });
    // The schedule has to be rebuilt after the settings are assigned, because the engine refuses a
    // monthly debt whose items do not match them.
    rebuildDebt(result, debt, true);
  }
  const debtIds = (result["debts"] as JsonMap[]).map((debt) => debt["id"] as string);
  for (let p = 0; p < payments; p++) {
    const payment = addDebtPayment(result);
    const mode = p % 4 === 0 ? "all" : p % 4 === 1 ? "debt" : p % 4 === 2 ? "split" : "pending";
    // The months run from 01 to 09, so the latest date is 2026-09-15. That is before the as-of
    // date, so no payment takes the engine's short path for future receipts.
    Object.assign(payment, {
      date: `2026-0${1 + (p % 9)}-15`,
      amount: "250.5",
      mode,
      debtId: mode === "debt" ? debtIds[p % debtIds.length] : "",
      splits:
        mode === "split"
          ? Array.from({ length: splitsEach }, (_, s) => ({
              debtId: debtIds[s % debtIds.length],
              instId: "",
              amount: "10",
            }))
          : [],
    });
  }
  return result;
}

const cases: [string, JsonMap][] = [
  ["one debt, 3 instalments, 1 payment", portfolio(1, 3, 1, 0)],
  ["3 debts, 12 instalments, 8 payments", portfolio(3, 4, 8, 2)],
  ["6 debts, 36 instalments, 20 payments, 30 allocations", portfolio(6, 6, 20, 6)],
];

const print = (line: string): void => {
  process.stdout.write(`${line}\n`);
};

print("debt engine: median per calculation");
for (const [name, data] of cases) {
  const result = calculateDebts(data);
  // A refused portfolio would return early, and the timing would measure only the refusal.
  if ("error" in result) throw new Error(`${name}: ${String(result["error"])}`);
  print(`  ${name}: ${(medianTime(() => calculateDebts(data)) * 1000).toFixed(1)} µs`);
}
