/*
 * Works out how much of a fixed monthly alimony has fallen due, been paid and is still open on a
 * chosen date. The scenario first passes two gates that return a blocked message; after them,
 * malformed input throws SuiteInputFailure. alimonyLedger lays out the dues with their overrides,
 * then alimony posts the payments to those same entries and adds them up. The order matters,
 * because a payment is capped by the amount as overridden. Sums stay in bigint baisa until they
 * are written to the output.
 */
import type { JsonMap } from "../../base";
import {
  calcBaisa,
  calcDay,
  calcMoney,
  count,
  date,
  figure,
  monthDue,
  named,
  records,
  SuiteInputFailure,
} from "./suite_arith";
import { blocked, output } from "./suite_output";

/** One monthly due of one beneficiary. */
export interface LedgerEntry {
  /**
   * Beneficiary id, colon and month index from 0, such as b1:0; overrides and payments name a
   * month by it.
   */
  id: string;
  name: string;
  /**
   * Year-month-day text, so comparing two dues as strings compares their dates.
   */
  due: string;
  amount: bigint;
  /**
   * Starts at 0; payments raise it no further than amount.
   */
  paid: bigint;
  /**
   * Empty unless an override set the amount.
   */
  reference: string;
}

/** The monthly dues per beneficiary, beneficiaries in order and each one's months in order, with overrides. */
export function alimonyLedger(scenario: JsonMap): LedgerEntry[] {
  const firstDue = date(scenario, "firstDue");
  const months = count(scenario, "months", 1, 120);
  const beneficiaries = records(scenario["beneficiaries"], 12);
  if (beneficiaries.length === 0) throw new SuiteInputFailure("format", "Beneficiaries");
  const ledger: LedgerEntry[] = [];
  const ids = new Set<string>();
  for (const beneficiary of beneficiaries) {
    const id = beneficiary["id"];
    const name = beneficiary["name"];
    // Ids must differ because they prefix the entry ids; a repeat would give two dues the same key
    // in the map below.
    if (!named(name) || typeof id !== "string" || ids.has(id))
      throw new SuiteInputFailure("format", "Beneficiary");
    ids.add(id);
    const amount = calcBaisa(beneficiary["amount"]);
    if (amount === undefined) throw new SuiteInputFailure("format", "Amount");
    if (amount === 0n) throw new SuiteInputFailure("format", "Zero support");
    // Each due is counted from firstDue, not from the due before it, so a short month does not
    // pull later ones back: 2024-01-31, 2024-02-29, 2024-03-31.
    for (let index = 0; index < months; index++) {
      ledger.push({
        id: `${id}:${index}`,
        name,
        due: calcDay(monthDue(firstDue, index)),
        amount,
        paid: 0n,
        reference: "",
      });
    }
  }
  // The map holds the same objects as the array, so a change made through it shows in the returned
  // ledger.
  const byId = new Map(ledger.map((entry) => [entry.id, entry]));
  const overridden = new Set<string>();
  for (const override of records(scenario["overrides"], 120)) {
    const target = override["target"];
    const entry = typeof target === "string" ? byId.get(target) : undefined;
    const reference = override["reference"];
    // One override per month at most, since a second would replace the first without notice. A
    // target outside the ledger also stops, such as b1:6 when there are 6 months.
    if (!entry || overridden.has(entry.id) || !named(reference))
      throw new SuiteInputFailure("format", "Amendment");
    overridden.add(entry.id);
    const amount = calcBaisa(override["amount"]);
    if (amount === undefined) throw new SuiteInputFailure("format", "Amount");
    // Replaces the monthly amount for this one due. Zero is accepted here, unlike above, because a
    // named reference has to come with it.
    entry.amount = amount;
    entry.reference = reference;
  }
  return ledger;
}

/** Arrears of monthly alimony fixed by a judgment or an agreement. */
export function alimony(scenario: JsonMap): JsonMap {
  const source = scenario["source"];
  if ((source !== "judgment" && source !== "agreement") || !named(scenario["document"])) {
    return blocked(
      "يلزم حكم أو سند أو اتفاق محدد للمبلغ وتاريخ الاستحقاق. دعوى فرض نفقة جديدة لا تتحول تلقائيًا إلى دين محدد.",
    );
  }
  // Only an explicit "no" passes; an unanswered field stops just like a "yes".
  if (scenario["amendments"] !== "no") {
    return blocked(
      "يوجد وقف أو تعديل أو إبراء غير محسوم؛ أدخل أثره المحدد بالسند أو احسمه قبل حساب المتأخرات.",
    );
  }
  const asOf = calcDay(date(scenario, "asOf"));
  const ledger = alimonyLedger(scenario);
  const byId = new Map(ledger.map((entry) => [entry.id, entry]));
  // Payments aimed at one month fill it in date order, whatever order they were entered in. A date
  // that is not text sorts first and is left for the loop to judge.
  const payments = records(scenario["payments"], 60).sort((a, b) => {
    const left = typeof a["date"] === "string" ? a["date"] : "";
    const right = typeof b["date"] === "string" ? b["date"] : "";
    return left < right ? -1 : left > right ? 1 : 0;
  });

  // After the loop, received equals pending plus unapplied plus what was posted to the entries.
  // futureReceipts stays outside that sum.
  let received = 0n;
  let pending = 0n;
  let unapplied = 0n;
  let futureReceipts = 0n;
  const paymentIds = new Set<string>();
  for (const payment of payments) {
    const id = payment["id"];
    if (typeof id !== "string" || paymentIds.has(id)) throw new SuiteInputFailure("format", "Payment id");
    paymentIds.add(id);
    const amount = calcBaisa(payment["amount"]);
    if (amount === undefined) throw new SuiteInputFailure("format", "Amount");
    const paidOn = calcDay(date(payment, "date"));
    if (amount === 0n) throw new SuiteInputFailure("format", "Payment");
    // A payment on asOf itself counts as received. A later one is set aside before its target is
    // read, so a target that matches no month does not stop the calculation.
    if (paidOn > asOf) {
      futureReceipts += amount;
      continue;
    }
    received += amount;
    const target = payment["target"];
    if (target === "") {
      pending += amount;
      continue;
    }
    const entry = typeof target === "string" ? byId.get(target) : undefined;
    // Picking another month instead would move money between dues, so a target that matches none
    // stops.
    if (!entry) throw new SuiteInputFailure("format", "Stale allocation");
    // With 100 due and 50 already paid, a payment of 120 applies 50 and leaves 70 unapplied; it
    // does not run on into the next month.
    const open = entry.amount - entry.paid;
    const applied = amount < open ? amount : open;
    entry.paid += applied;
    unapplied += amount - applied;
  }

  let accrued = 0n;
  let applied = 0n;
  let balance = 0n;
  let future = 0n;
  let advance = 0n;
  const rows: string[][] = [];
  for (const entry of ledger) {
    // A due on asOf has accrued. Money posted to later months is kept apart as advance, so that
    // balance equals accrued minus applied.
    if (entry.due > asOf) {
      future += entry.amount;
      advance += entry.paid;
    } else {
      accrued += entry.amount;
      applied += entry.paid;
      balance += entry.amount - entry.paid;
    }
    const status = entry.due > asOf ? "مستقبل" : entry.due === asOf ? "يستحق اليوم" : "مستحق";
    rows.push([
      `${entry.name} · ${entry.due}`,
      calcMoney(entry.amount),
      calcMoney(entry.paid),
      calcMoney(entry.amount - entry.paid),
      entry.reference === "" ? status : `${status} · ${entry.reference}`,
    ]);
  }

  // The balance is given before pending money is taken off, and the summary shows pending beside
  // it.
  return output(
    [
      `المستحق حتى ${asOf}: ${calcMoney(accrued)} ر.ع.`,
      `الباقي قبل حسم غير المخصص ${calcMoney(balance)} ر.ع.`,
      `غير مخصص ${calcMoney(pending)} · غير مطبق ${calcMoney(unapplied)} ر.ع.`,
    ],
    ["المستفيد / الاستحقاق", "المبلغ", "المطبق", "الباقي", "الحالة والسند"],
    rows,
    [
      `السند: ${scenario["document"] as string}. لا يُسقط دين نفقة محكوم به آليًا عند مرور سنة؛ المادة 50 تخص مدى الحكم بالنفقة السابقة عند المطالبة، لا قصّ متأخرات السند المدخل.`,
      "المادتان 46 و68 تنظمان أثر تغيير النفقة وتاريخ الفرض؛ أي تعديل هنا مبلغ مستند لشهر بعينه ولا تفترض الحاسبة التجزئة اليومية أو رجعية تعديل.",
      "الدفعات المستهدفة لا تنتقل إلى مستفيد أو شهر آخر. غير المخصص لا يُحسم من الرصيد. الدفعات اللاحقة لتاريخ الحساب مستبعدة.",
      `المستقبل ${calcMoney(future)} ر.ع.، المقدم المطبق عليه ${calcMoney(advance)} ر.ع.، المقبوض ${calcMoney(received)} ر.ع.، المقبوض اللاحق ${calcMoney(futureReceipts)} ر.ع.`,
    ],
    {
      accrued: figure(accrued),
      applied: figure(applied),
      balance: figure(balance),
      pending: figure(pending),
      unapplied: figure(unapplied),
      received: figure(received),
      future: figure(future),
      advance: figure(advance),
      futureReceipts: figure(futureReceipts),
      ledger: ledger.map((entry) => ({
        id: entry.id,
        name: entry.name,
        due: entry.due,
        amount: figure(entry.amount),
        paid: figure(entry.paid),
        reference: entry.reference,
      })),
    },
  );
}
