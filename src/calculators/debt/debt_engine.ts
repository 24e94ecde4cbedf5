import type { JsonMap, JsonValue } from "../../base";
import {
  debtBaisa,
  debtDateValid,
  debtEntry,
  debtMonth,
  debtSourceKeys,
  maxDebtInstalments,
  scheduleCount,
} from "./debt_portfolio";

const maxDebts = 6;
const maxPayments = 20;
const maxAllocationItems = 30;

const generic = "بيانات غير مكتملة؛ راجع الديون والأقساط والتخصيصات.";

interface InstalmentRow {
  id: string;
  debtId: string;
  title: string;
  number: number;
  due: string;
  amount: number;
  paid: number;
  di: number;
  ii: number;
}

interface DebtRow {
  id: string;
  title: string;
  principal: number;
  rows: InstalmentRow[];
}

interface Payment {
  id: string;
  index: number;
  date: string;
  amount: number;
  mode: string;
  debtId: string;
  splits: { amount: number; debtId: string; instId: string }[];
}

interface PaymentLog {
  id: string;
  index: number;
  date: string;
  amount: number;
  applied: number;
  pending: number;
  unapplied: number;
  allocations: JsonMap[];
  future: boolean;
}

class Refusal {
  constructor(readonly message: string) {}
}

function fail(text: string): JsonMap {
  return { error: text };
}

function list(value: JsonValue | undefined): JsonValue[] {
  if (!Array.isArray(value)) throw new TypeError("Not a list");
  return value;
}

function chronology(a: InstalmentRow, b: InstalmentRow): number {
  if (a.due !== b.due) return a.due < b.due ? -1 : 1;
  return a.di - b.di || a.ii - b.ii;
}

/**
 * Allocates the payments of a portfolio over its debts' instalments as of its date.
 * Never throws: every refusal is {"error": text}.
 */
export function calculateDebts(portfolio: JsonMap): JsonMap {
  try {
    return run(portfolio);
  } catch (error) {
    if (error instanceof Refusal) return fail(error.message);
    return fail(generic);
  }
}

function run(portfolio: JsonMap): JsonMap {
  const claimed = new Set<string>();
  const claim = (value: JsonValue | undefined, prefix: string): boolean => {
    if (typeof value !== "string" || !new RegExp(`^${prefix}[1-9]\\d{0,7}$`).test(value)) return false;
    if (claimed.has(value)) return false;
    claimed.add(value);
    return true;
  };
  const refuse = (text: string): never => {
    throw new Refusal(text);
  };

  const debtsIn = list(portfolio["debts"]);
  if (debtsIn.length < 1 || debtsIn.length > maxDebts) refuse("أدخل من دين واحد إلى ستة ديون.");
  const asOf = portfolio["asOf"];
  if (!debtDateValid(asOf)) return refuse("أدخل تاريخ حساب صحيحًا.");
  if (portfolio["sameParties"] !== "yes") refuse("هذه التجربة للديون بين الطرفين نفسيهما وبالريال العماني.");

  const debts: DebtRow[] = [];
  let instalments = 0;
  debtsIn.forEach((entry, di) => {
    const debt = debtEntry(entry);
    const title = debt["title"];
    if (
      !claim(debt["id"], "d") ||
      typeof title !== "string" ||
      title.trim() === "" ||
      [...title].length > 40 ||
      !debtSourceKeys.includes(debt["source"] as string) ||
      !["single", "monthly", "custom"].includes(debt["mode"] as string)
    ) {
      refuse("راجع اسم كل دين ونوعه.");
    }
    const name = title as string;
    const principal = debtBaisa(debt["principal"]);
    if (principal === undefined || principal < 1) return refuse(`أصل الدين غير صحيح: ${name}`);
    const items = list(debt["items"]);
    instalments += items.length;
    if (items.length < 1 || instalments > maxDebtInstalments) refuse("يلزم قسط لكل دين وبحد إجمالي 36 قسطًا.");
    if (debt["mode"] !== "custom") checkSchedule(debt, items, principal, name, refuse);
    const row: DebtRow = { id: debt["id"] as string, title: name, principal, rows: [] };
    let sum = 0;
    items.forEach((itemEntry, ii) => {
      const item = debtEntry(itemEntry);
      const amount = debtBaisa(item["amount"]);
      if (!claim(item["id"], "i") || !debtDateValid(item["due"]) || amount === undefined || amount < 1) {
        return refuse(`راجع تاريخ ومبلغ كل قسط في ${name}.`);
      }
      sum += amount;
      row.rows.push({
        id: item["id"] as string,
        debtId: row.id,
        title: name,
        number: ii + 1,
        due: item["due"] as string,
        amount,
        paid: 0,
        di,
        ii,
      });
    });
    if (sum !== principal) refuse(`مجموع أقساط ${name} لا يساوي أصل الدين.`);
    debts.push(row);
  });

  const paymentsIn = list(portfolio["payments"]);
  if (paymentsIn.length > maxPayments) refuse("الحد الأقصى 20 دفعة.");
  const payments: Payment[] = [];
  let allocationItems = 0;
  paymentsIn.forEach((entry, index) => {
    const payment = debtEntry(entry);
    const amount = debtBaisa(payment["amount"]);
    const mode = payment["mode"];
    const debtId = payment["debtId"];
    if (
      !claim(payment["id"], "p") ||
      !debtDateValid(payment["date"]) ||
      amount === undefined ||
      amount < 1 ||
      !["pending", "debt", "all", "split"].includes(mode as string) ||
      typeof debtId !== "string"
    ) {
      return refuse("راجع تاريخ ومبلغ وطريقة تخصيص كل دفعة.");
    }
    const splitsIn = list(payment["splits"]);
    allocationItems += splitsIn.length;
    if (allocationItems > maxAllocationItems) refuse("الحد الأقصى 30 بند تخصيص.");
    const splits = splitsIn.map((splitEntry) => {
      const split = debtEntry(splitEntry);
      const splitAmount = debtBaisa(split["amount"]);
      const target = split["debtId"];
      const instId = split["instId"];
      if (
        splitAmount === undefined ||
        splitAmount < 1 ||
        typeof target !== "string" ||
        typeof instId !== "string"
      ) {
        return refuse("أدخل مبلغًا صحيحًا لكل تخصيص.");
      }
      return { amount: splitAmount, debtId: target, instId };
    });
    const allocated = splits.reduce((sum, split) => sum + split.amount, 0);
    if (mode === "split" && allocated > amount) refuse("مجموع تخصيصات الدفعة يتجاوز مبلغها.");
    if (mode !== "split" && splits.length > 0) refuse("راجع طريقة تخصيص الدفعة.");
    payments.push({
      id: payment["id"] as string,
      index,
      date: payment["date"] as string,
      amount,
      mode: mode as string,
      debtId,
      splits,
    });
  });

  return allocate(asOf, debts, payments);
}

function checkSchedule(
  debt: JsonMap,
  items: JsonValue[],
  principal: number,
  name: string,
  refuse: (text: string) => never,
): void {
  const count = scheduleCount(debt);
  const firstDue = debt["firstDue"];
  if (
    count === undefined ||
    count < 1 ||
    count !== items.length ||
    count > principal ||
    !debtDateValid(firstDue)
  ) {
    refuse(`تحقق من جدول ${name}.`);
  }
  const n = count as number;
  const regular = Math.floor(principal / n);
  items.forEach((itemEntry, k) => {
    const item = debtEntry(itemEntry);
    const expected = k === n - 1 ? principal - (n - 1) * regular : regular;
    if (item["due"] !== debtMonth(firstDue as string, k) || debtBaisa(item["amount"]) !== expected) {
      refuse(`لم يتطابق الجدول مع إعدادات ${name}.`);
    }
  });
}

function allocate(asOf: string, debts: DebtRow[], payments: Payment[]): JsonMap {
  const everyRow = debts.flatMap((debt) => debt.rows);
  const byDebt = new Map(debts.map((debt) => [debt.id, debt]));
  const ordered = [...payments].sort((a, b) =>
    a.date !== b.date ? (a.date < b.date ? -1 : 1) : a.index - b.index,
  );
  const totals = { received: 0, applied: 0, pending: 0, unapplied: 0, futureReceipts: 0 };
  const logs: PaymentLog[] = [];

  for (const payment of ordered) {
    const log: PaymentLog = {
      id: payment.id,
      index: payment.index,
      date: payment.date,
      amount: payment.amount,
      applied: 0,
      pending: 0,
      unapplied: 0,
      allocations: [],
      future: payment.date > asOf,
    };
    logs.push(log);
    if (log.future) {
      totals.futureReceipts += payment.amount;
      continue;
    }
    // Serves the rows in due order while money is left; returns what is left.
    const serve = (rows: InstalmentRow[], amount: number): number => {
      let left = amount;
      for (const row of [...rows].sort(chronology)) {
        if (left <= 0) break;
        const take = Math.min(left, row.amount - row.paid);
        if (take <= 0) continue;
        row.paid += take;
        log.allocations.push({
          debtId: row.debtId,
          instId: row.id,
          title: row.title,
          number: row.number,
          amount: take,
        });
        left -= take;
      }
      return left;
    };
    const spend = (amount: number, debtId: string, instId = ""): void => {
      const debt = byDebt.get(debtId);
      const candidates = debt?.rows.filter((row) => instId === "" || row.id === instId) ?? [];
      if (!debt || candidates.length === 0) {
        log.pending += amount;
        return;
      }
      const left = serve(candidates, amount);
      log.applied += amount - left;
      log.unapplied += left;
    };
    switch (payment.mode) {
      case "pending":
        log.pending += payment.amount;
        break;
      case "debt":
        spend(payment.amount, payment.debtId);
        break;
      case "split": {
        let allocated = 0;
        for (const split of payment.splits) {
          spend(split.amount, split.debtId, split.instId);
          allocated += split.amount;
        }
        log.pending += payment.amount - allocated;
        break;
      }
      case "all": {
        const left = serve(everyRow, payment.amount);
        log.applied += payment.amount - left;
        log.unapplied += left;
        break;
      }
    }
    totals.received += payment.amount;
    totals.applied += log.applied;
    totals.pending += log.pending;
    totals.unapplied += log.unapplied;
  }

  const debtRows: JsonMap[] = [];
  const rows: JsonMap[] = [];
  const sums = { principal: 0, remaining: 0, overdue: 0, dueToday: 0, future: 0 };
  for (const debt of debts) {
    const row = { applied: 0, remaining: 0, overdue: 0, dueToday: 0, future: 0 };
    for (const instalment of debt.rows) {
      const remaining = instalment.amount - instalment.paid;
      const when = instalment.due < asOf ? "overdue" : instalment.due === asOf ? "today" : "future";
      rows.push({
        ...(instalment as unknown as JsonMap),
        remaining,
        status: remaining === 0 ? "paid" : when,
      });
      row.applied += instalment.paid;
      row.remaining += remaining;
      row[when === "today" ? "dueToday" : when] += remaining;
    }
    debtRows.push({ id: debt.id, title: debt.title, principal: debt.principal, ...row });
    sums.principal += debt.principal;
    sums.remaining += row.remaining;
    sums.overdue += row.overdue;
    sums.dueToday += row.dueToday;
    sums.future += row.future;
  }

  return {
    rows,
    debts: debtRows,
    logs: logs as unknown as JsonMap[],
    principal: sums.principal,
    received: totals.received,
    applied: totals.applied,
    pending: totals.pending,
    unapplied: totals.unapplied,
    futureReceipts: totals.futureReceipts,
    remaining: sums.remaining,
    overdue: sums.overdue,
    dueToday: sums.dueToday,
    future: sums.future,
    conditional: totals.pending >= 1,
  };
}
