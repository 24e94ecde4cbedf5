import type { JsonMap } from "../../base";
import {
  addDebtPayment,
  debtAmount,
  debtBaisa,
  debtList,
  maxDebtInstalments,
  nextDebtId,
  rebuildDebt,
} from "../debt";

export const maxPayments = 20;
export const maxAllocationItems = 30;

/** The edits of the debt editors; each runs inside the workspace's `change`. */
export function instalmentCount(portfolio: JsonMap): number {
  return debtList(portfolio["debts"]).reduce((sum, debt) => sum + debtList(debt["items"]).length, 0);
}

export function allocationCount(portfolio: JsonMap): number {
  return debtList(portfolio["payments"]).reduce(
    (sum, payment) => sum + debtList(payment["splits"]).length,
    0,
  );
}

export function setPrincipal(portfolio: JsonMap, debt: JsonMap, text: string): void {
  debt["principal"] = text;
  rebuildDebt(portfolio, debt);
}

export function setCount(portfolio: JsonMap, debt: JsonMap, text: string): void {
  debt["count"] = /^\d+$/.test(text) ? Number(text) : 0;
  rebuildDebt(portfolio, debt);
}

export function setFirstDue(portfolio: JsonMap, debt: JsonMap, text: string): void {
  debt["firstDue"] = text;
  rebuildDebt(portfolio, debt);
}

/** A new generated kind starts its schedule afresh; "custom" keeps the instalments as its list. */
export function setDebtMode(portfolio: JsonMap, debt: JsonMap, mode: string): void {
  const previous = debt["mode"];
  debt["mode"] = mode;
  if (mode !== "custom" && mode !== previous) rebuildDebt(portfolio, debt, true);
}

export function addInstalment(portfolio: JsonMap, debt: JsonMap): void {
  if (instalmentCount(portfolio) >= maxDebtInstalments) return;
  const items = debtList(debt["items"]);
  items.push({ id: nextDebtId(portfolio, "i"), due: portfolio["asOf"] ?? "", amount: "" });
  debt["items"] = items;
}

/** The principal becomes the schedule's sum, when every instalment reads as at least one baisa. */
export function matchPrincipal(debt: JsonMap): void {
  const amounts = debtList(debt["items"]).map((item) => debtBaisa(item["amount"]));
  if (amounts.length === 0 || amounts.some((amount) => amount === undefined || amount < 1)) return;
  debt["principal"] = debtAmount(amounts.reduce<number>((sum, amount) => sum + (amount ?? 0), 0));
}

export function scheduleSum(debt: JsonMap): string {
  return debtAmount(debtList(debt["items"]).reduce((sum, item) => sum + (debtBaisa(item["amount"]) ?? 0), 0));
}

export function addPayment(portfolio: JsonMap): void {
  if (debtList(portfolio["payments"]).length < maxPayments) addDebtPayment(portfolio);
}

/** A change of mode drops the previous target and items; choosing the mode it has keeps them. */
export function setPaymentMode(payment: JsonMap, mode: string): void {
  if (payment["mode"] === mode) return;
  payment["mode"] = mode;
  payment["debtId"] = "";
  payment["splits"] = [];
}

export function addSplit(portfolio: JsonMap, payment: JsonMap): void {
  if (allocationCount(portfolio) >= maxAllocationItems) return;
  const splits = debtList(payment["splits"]);
  splits.push({ debtId: "", instId: "?", amount: "" });
  payment["splits"] = splits;
}

export function setSplitDebt(item: JsonMap, debtId: string): void {
  item["debtId"] = debtId;
  item["instId"] = "?";
}
