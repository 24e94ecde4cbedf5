/*
 * Turns an untyped portfolio into a statement of which payment paid which instalment and what is
 * still open. `calculateDebts` first has `read` check the input and copy it into typed rows, then
 * `allocate` spends the payments in date order and sums the result. The two phases share the
 * instalment rows, whose `paid` field grows as money is served. Amounts are whole baisa, 1000 to
 * the rial, so sums compare exactly. A defect is thrown as a `Refusal` and ends as an error text,
 * and the first one found decides that text.
 */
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

/**
 * The refusal texts spell these limits out in words or digits, so a changed limit needs its text
 * changed too.
 */
const maxDebts = 6;
const maxPayments = 20;
const maxAllocationItems = 30;

/**
 * A "custom" debt needs only instalments that add up to its principal; the other two modes must
 * also match the schedule computed from their settings.
 */
const debtModes = ["single", "monthly", "custom"] as const;
/**
 * "pending" holds the whole payment back, "debt" serves one debt, "all" serves every debt in due
 * order, and "split" follows the payment's own items.
 */
const paymentModes = ["pending", "debt", "all", "split"] as const;
type PaymentMode = (typeof paymentModes)[number];

/**
 * Narrows an unknown value to the union by strict equality, so other spellings and other types
 * fail.
 */
function oneOf<T extends string>(choices: readonly T[], value: unknown): value is T {
  return choices.some((choice) => choice === value);
}

/** Every refusal of the engine; a text that names a debt takes its name. */
const refusals = {
  generic: "بيانات غير مكتملة؛ راجع الديون والأقساط والتخصيصات.",
  debtCount: "أدخل من دين واحد إلى ستة ديون.",
  asOf: "أدخل تاريخ حساب صحيحًا.",
  parties: "هذه التجربة للديون بين الطرفين نفسيهما وبالريال العماني.",
  debt: "راجع اسم كل دين ونوعه.",
  principal: (name: string) => `أصل الدين غير صحيح: ${name}`,
  instalmentCount: "يلزم قسط لكل دين وبحد إجمالي 36 قسطًا.",
  instalment: (name: string) => `راجع تاريخ ومبلغ كل قسط في ${name}.`,
  instalmentSum: (name: string) => `مجموع أقساط ${name} لا يساوي أصل الدين.`,
  paymentCount: "الحد الأقصى 20 دفعة.",
  payment: "راجع تاريخ ومبلغ وطريقة تخصيص كل دفعة.",
  allocationCount: "الحد الأقصى 30 بند تخصيص.",
  split: "أدخل مبلغًا صحيحًا لكل تخصيص.",
  splitsOver: "مجموع تخصيصات الدفعة يتجاوز مبلغها.",
  paymentMode: "راجع طريقة تخصيص الدفعة.",
  schedule: (name: string) => `تحقق من جدول ${name}.`,
  scheduleMismatch: (name: string) => `لم يتطابق الجدول مع إعدادات ${name}.`,
} as const satisfies Record<string, string | ((name: string) => string)>;

/**
 * One instalment while it is being paid. `allocate` raises `paid` in place, and it stays between 0
 * and `amount`.
 */
interface InstalmentRow {
  id: string;
  debtId: string;
  title: string;
  number: number;
  due: string;
  amount: number;
  paid: number;
  /**
   * Position of the debt in the portfolio and, in `ii`, of the instalment in its debt, both from
   * 0. They settle ties between equal due dates.
   */
  di: number;
  ii: number;
}

interface DebtRow {
  id: string;
  title: string;
  principal: number;
  rows: InstalmentRow[];
}

/**
 * `index` is the place in the entered list and orders payments of the same day. `splits` is empty
 * unless the mode is "split", which `read` enforces.
 */
interface Payment {
  id: string;
  index: number;
  date: string;
  amount: number;
  mode: PaymentMode;
  debtId: string;
  splits: { amount: number; debtId: string; instId: string }[];
}

/**
 * For a payment that is not in the future, `applied`, `pending` and `unapplied` add up to
 * `amount`. For a future one all three stay 0.
 */
interface PaymentLog {
  id: string;
  index: number;
  date: string;
  amount: number;
  applied: number;
  /**
   * Money without a usable target: held back by its mode, left out of a split, or aimed at a debt
   * or instalment that does not exist.
   */
  pending: number;
  /**
   * Money whose target exists but had nothing left to pay.
   */
  unapplied: number;
  allocations: Allocation[];
  future: boolean;
}

interface Allocation {
  debtId: string;
  instId: string;
  title: string;
  number: number;
  amount: number;
}

/** The checked input: what `allocate` works on. */
interface Portfolio {
  readonly asOf: string;
  readonly debts: DebtRow[];
  readonly payments: Payment[];
}

/**
 * Not an `Error`, so `instanceof` separates an expected refusal from an exception thrown by
 * malformed data, which gets the generic text.
 */
class Refusal {
  constructor(readonly message: string) {}
}

function fail(text: string): JsonMap {
  return { error: text };
}

/**
 * The `TypeError` is no `Refusal`, so `readPortfolio` answers it with the generic text; a
 * portfolio without a `debts` list ends this way.
 */
function list(value: JsonValue | undefined): JsonValue[] {
  if (!Array.isArray(value)) throw new TypeError("Not a list");
  return value;
}

/**
 * Checked dates have a fixed width with the year first, so comparing them as text gives calendar
 * order. Equal dates fall back to the debt's position, then the instalment's.
 */
function chronology(a: InstalmentRow, b: InstalmentRow): number {
  if (a.due !== b.due) return a.due < b.due ? -1 : 1;
  return a.di - b.di || a.ii - b.ii;
}

/**
 * Allocates the payments of a portfolio over its debts' instalments as of its date.
 * Never throws: every refusal is {"error": text}.
 */
export function calculateDebts(portfolio: JsonMap): JsonMap {
  const read = readPortfolio(portfolio);
  if (read instanceof Refusal) return fail(read.message);
  // Allocation has its own guard, because the one around reading has ended by now.
  try {
    return allocate(read.asOf, read.debts, read.payments);
  } catch {
    return fail(refusals.generic);
  }
}

/** The portfolio read once into typed debts and payments, or the refusal of the first defect. */
function readPortfolio(portfolio: JsonMap): Portfolio | Refusal {
  try {
    return read(portfolio);
  } catch (error) {
    return error instanceof Refusal ? error : new Refusal(refusals.generic);
  }
}

function read(portfolio: JsonMap): Portfolio {
  // One set covers debts, instalments and payments, so an instalment id also may not recur in
  // another debt.
  const claimed = new Set<string>();
  // Accepts the prefix and a number of up to eight digits without a leading zero: "d1" passes,
  // "d0" and "d01" do not. A success also registers the id, so claiming the same entry twice would
  // refuse it.
  const claim = (value: JsonValue | undefined, prefix: string): boolean => {
    if (typeof value !== "string" || !new RegExp(`^${prefix}[1-9]\\d{0,7}$`).test(value)) return false;
    if (claimed.has(value)) return false;
    claimed.add(value);
    return true;
  };
  // Callers write `return refuse(...)` where later lines need narrowed types, since TypeScript
  // does not narrow after a bare call to a constant without its own type annotation.
  const refuse = (text: string): never => {
    throw new Refusal(text);
  };

  const debtsIn = list(portfolio["debts"]);
  if (debtsIn.length < 1 || debtsIn.length > maxDebts) refuse(refusals.debtCount);
  const asOf = portfolio["asOf"];
  if (!debtDateValid(asOf)) return refuse(refusals.asOf);
  if (portfolio["sameParties"] !== "yes") refuse(refusals.parties);

  const debts: DebtRow[] = [];
  // Runs across all debts: 30 instalments in one debt and 7 in the next exceed the limit at the
  // second debt.
  let instalments = 0;
  debtsIn.forEach((entry, di) => {
    const debt = debtEntry(entry);
    const id = debt["id"];
    const name = debt["title"];
    // `claim` returns a plain boolean, so the `typeof` test after it is what gives `id` its type.
    // The title is measured in code points, with its outer spaces.
    if (
      !claim(id, "d") ||
      typeof id !== "string" ||
      typeof name !== "string" ||
      name.trim() === "" ||
      [...name].length > 40 ||
      !oneOf(debtSourceKeys, debt["source"]) ||
      !oneOf(debtModes, debt["mode"])
    ) {
      return refuse(refusals.debt);
    }
    const principal = debtBaisa(debt["principal"]);
    if (principal === undefined || principal < 1) return refuse(refusals.principal(name));
    const items = list(debt["items"]);
    instalments += items.length;
    if (items.length < 1 || instalments > maxDebtInstalments) refuse(refusals.instalmentCount);
    // Runs before the items are claimed, so a schedule that differs from its settings is reported
    // as such and not as a bad instalment.
    if (debt["mode"] !== "custom") checkSchedule(debt, items, principal, name, refuse);
    const row: DebtRow = { id, title: name, principal, rows: [] };
    let sum = 0;
    items.forEach((itemEntry, ii) => {
      const item = debtEntry(itemEntry);
      const amount = debtBaisa(item["amount"]);
      const itemId = item["id"];
      const due = item["due"];
      if (
        !claim(itemId, "i") ||
        typeof itemId !== "string" ||
        !debtDateValid(due) ||
        amount === undefined ||
        amount < 1
      ) {
        return refuse(refusals.instalment(name));
      }
      sum += amount;
      row.rows.push({
        id: itemId,
        debtId: row.id,
        title: name,
        number: ii + 1,
        due,
        amount,
        paid: 0,
        di,
        ii,
      });
    });
    // For a custom debt this is the only tie between the instalments and the principal. Both sides
    // are integers, so "300" and three times "100.000" agree exactly.
    if (sum !== principal) refuse(refusals.instalmentSum(name));
    debts.push(row);
  });

  const paymentsIn = list(portfolio["payments"]);
  if (paymentsIn.length > maxPayments) refuse(refusals.paymentCount);
  const payments: Payment[] = [];
  let allocationItems = 0;
  paymentsIn.forEach((entry, index) => {
    const payment = debtEntry(entry);
    const amount = debtBaisa(payment["amount"]);
    const id = payment["id"];
    const date = payment["date"];
    const mode = payment["mode"];
    const debtId = payment["debtId"];
    // `debtId` only has to be text. An empty or unknown one is accepted here and leaves the money
    // pending in `spend`.
    if (
      !claim(id, "p") ||
      typeof id !== "string" ||
      !debtDateValid(date) ||
      amount === undefined ||
      amount < 1 ||
      !oneOf(paymentModes, mode) ||
      typeof debtId !== "string"
    ) {
      return refuse(refusals.payment);
    }
    const splitsIn = list(payment["splits"]);
    // Counted over all payments, and before the items are read, so too many items are refused
    // before a bad one among them.
    allocationItems += splitsIn.length;
    if (allocationItems > maxAllocationItems) refuse(refusals.allocationCount);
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
        return refuse(refusals.split);
      }
      return { amount: splitAmount, debtId: target, instId };
    });
    const allocated = splits.reduce((sum, split) => sum + split.amount, 0);
    // A split may cover less than the payment, and the rest becomes pending. It may not cover
    // more: 5.001 on a payment of 5 is 5001 against 5000 baisa.
    if (mode === "split" && allocated > amount) refuse(refusals.splitsOver);
    if (mode !== "split" && splits.length > 0) refuse(refusals.paymentMode);
    payments.push({ id, index, date, amount, mode, debtId, splits });
  });

  return { asOf, debts, payments };
}

/**
 * Recomputes dates and amounts from the settings and refuses any difference, so stored instalments
 * cannot drift from what the debt says about itself.
 */
function checkSchedule(
  debt: JsonMap,
  items: JsonValue[],
  principal: number,
  name: string,
  refuse: (text: string) => never,
): void {
  const count = scheduleCount(debt);
  const firstDue = debt["firstDue"];
  // More instalments than baisa would round the regular share down to 0, hence the comparison of
  // count and principal.
  if (
    count === undefined ||
    count < 1 ||
    count !== items.length ||
    count > principal ||
    !debtDateValid(firstDue)
  ) {
    return refuse(refusals.schedule(name));
  }
  const n = count;
  // The share is rounded down and the last instalment takes the rest: 1,000,000 baisa over 3 give
  // 333,333 twice and then 333,334.
  const regular = Math.floor(principal / n);
  items.forEach((itemEntry, k) => {
    const item = debtEntry(itemEntry);
    const expected = k === n - 1 ? principal - (n - 1) * regular : regular;
    // Each date is counted from the first one, not from its predecessor. From 31 January the
    // second falls on 28 February and the third returns to 31 March.
    if (item["due"] !== debtMonth(firstDue, k) || debtBaisa(item["amount"]) !== expected) {
      refuse(refusals.scheduleMismatch(name));
    }
  });
}

/**
 * Expects rows fresh from `read` with `paid` at 0. It raises that field, so a second run over the
 * same rows would start from paid instalments.
 */
function allocate(asOf: string, debts: DebtRow[], payments: Payment[]): JsonMap {
  // Holds the same row objects as the debts, so money served through this list also shows in the
  // debts' sums.
  const everyRow = debts.flatMap((debt) => debt.rows);
  const byDebt = new Map(debts.map((debt) => [debt.id, debt]));
  // Sorts a copy. Earlier payments take the open instalments first, so the order decides which
  // payment is credited with what.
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
    // A future receipt is logged with its amount, but it reaches no instalment and is not part of
    // `received`.
    if (log.future) {
      totals.futureReceipts += payment.amount;
      continue;
    }
    // Serves the rows in due order while money is left; returns what is left.
    const serve = (rows: InstalmentRow[], amount: number): number => {
      let left = amount;
      for (const row of [...rows].sort(chronology)) {
        if (left <= 0) break;
        // Takes no more than the row still owes, so earlier payments limit later ones and a row is
        // never overpaid.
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
      // An empty `instId` means the whole debt. An id is looked up only within the named debt, so
      // an instalment of another debt finds no candidates and the money stays pending.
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
        // Items are spent in their entered order and see each other's effect: two items of 60 on
        // an open instalment of 100 apply 60 and then 40, leaving 20 unapplied.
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
    // Added only after the payment is fully divided, which keeps received equal to applied plus
    // pending plus unapplied.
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
      // Computed for paid rows too, where the status says "paid" instead and the 0 remaining
      // changes no sum.
      const when = instalment.due < asOf ? "overdue" : instalment.due === asOf ? "today" : "future";
      rows.push({
        ...instalmentJson(instalment),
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

  // `rows` and `debts` keep portfolio order, while `logs` follow payment dates. A single pending
  // baisa makes the result conditional.
  return {
    rows,
    debts: debtRows,
    logs: logs.map(logJson),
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

/**
 * Names each field, so one added to the row type reaches the result only when it is listed here as
 * well.
 */
function instalmentJson(row: InstalmentRow): JsonMap {
  const { id, debtId, title, number, due, amount, paid, di, ii } = row;
  return { id, debtId, title, number, due, amount, paid, di, ii };
}

function logJson(log: PaymentLog): JsonMap {
  const { id, index, date, amount, applied, pending, unapplied, future } = log;
  const allocations = log.allocations.map(({ debtId, instId, title, number, amount: taken }): JsonMap => ({
    debtId,
    instId,
    title,
    number,
    amount: taken,
  }));
  return { id, index, date, amount, applied, pending, unapplied, allocations, future };
}
