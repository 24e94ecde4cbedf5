/*
 * Pins the results, refusals and ordering rules of `calculateDebts` with small portfolios whose
 * sums can be checked by hand. Builders supply valid input: one monthly debt, or two custom debts
 * that share a due date. Each test adds payments or damages one part, then compares exact amounts.
 * Inputs are in rials as text, while results are whole baisa, so 150 rials appear as 150_000.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import { calculateDebts } from "./debt_engine";
import { copyDebtData } from "./debt_portfolio";

/**
 * With `any` values a case can delete a key or assign the wrong type without a cast at each edit.
 */
type Portfolio = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- hostile inputs of every shape

/** One monthly debt of 300 rials in 3 instalments from 2026-01-31, as of 2026-03-15. */
function example(payments: JsonMap[] = []): Portfolio {
  // Item amounts and dates must agree with principal, count and first due date, because the engine
  // recomputes a monthly schedule. The second due date is 28 February, as the 31st does not exist
  // in that month.
  return {
    next: 10,
    asOf: "2026-03-15",
    sameParties: "yes",
    debts: [
      {
        id: "d1",
        title: "قرض",
        source: "contract",
        principal: "300",
        mode: "monthly",
        count: 3,
        firstDue: "2026-01-31",
        items: [
          { id: "i2", due: "2026-01-31", amount: "100.000" },
          { id: "i3", due: "2026-02-28", amount: "100.000" },
          { id: "i4", due: "2026-03-31", amount: "100.000" },
        ],
      },
    ],
    payments,
  };
}

function customDebt(id: string, items: [string, string, string][], title = `دين ${id}`): JsonMap {
  // Deriving the principal from the items keeps the engine's sum check satisfied. `count` and
  // `firstDue` are fillers here, since mode "custom" skips the schedule check.
  const principal = items.reduce((sum, [, , amount]) => sum + Number(amount), 0);
  return {
    id,
    title,
    source: "invoice",
    principal: String(principal),
    mode: "custom",
    count: 0,
    firstDue: "2026-01-01",
    items: items.map(([itemId, due, amount]) => ({ id: itemId, due, amount })),
  };
}

/**
 * The defaults matter: the engine requires `debtId` to be text and `splits` to be a list in every
 * mode, even where they are unused.
 */
function payment(
  id: string,
  date: string,
  amount: string,
  mode: string,
  debtId = "",
  splits: JsonMap[] = [],
) {
  return { id, date, amount, mode, debtId, splits };
}

/**
 * Two debts totalling 400 rials. The instalments i1 and i3 fall due on the same day, which
 * exercises the tie rule, and i4 falls due exactly on the as-of date, which exercises the "today"
 * status.
 */
function twoDebts(payments: JsonMap[]): Portfolio {
  return {
    next: 100,
    asOf: "2026-06-30",
    sameParties: "yes",
    debts: [
      customDebt("d1", [
        ["i1", "2026-02-01", "100"],
        ["i2", "2026-05-01", "200"],
      ]),
      customDebt("d2", [
        ["i3", "2026-02-01", "50"],
        ["i4", "2026-06-30", "50"],
      ]),
    ],
    payments,
  };
}

describe("calculateDebts", () => {
  it("allocates the worked example", () => {
    // The 150,000 baisa fill i2 with 100,000 and leave 50,000 for i3, so the second instalment is
    // partly paid.
    const result = calculateDebts(example([payment("p5", "2026-02-01", "150", "all")]));
    expect(result["logs"]).toEqual([
      {
        id: "p5",
        index: 0,
        date: "2026-02-01",
        amount: 150_000,
        applied: 150_000,
        pending: 0,
        unapplied: 0,
        allocations: [
          { debtId: "d1", instId: "i2", title: "قرض", number: 1, amount: 100_000 },
          { debtId: "d1", instId: "i3", title: "قرض", number: 2, amount: 50_000 },
        ],
        future: false,
      },
    ]);
    // The as-of date is 15 March: i3 was due on 28 February and is still open, so it is overdue,
    // while i4 on 31 March is future.
    expect((result["rows"] as JsonMap[]).map((row) => [row["status"], row["remaining"]])).toEqual([
      ["paid", 0],
      ["overdue", 50_000],
      ["future", 100_000],
    ]);
    // `di` and `ii` count from 0 and `number` from 1, so the second instalment of the first debt
    // has 0, 1 and 2.
    expect((result["rows"] as JsonMap[])[1]).toEqual({
      id: "i3",
      debtId: "d1",
      title: "قرض",
      number: 2,
      due: "2026-02-28",
      amount: 100_000,
      paid: 50_000,
      di: 0,
      ii: 1,
      remaining: 50_000,
      status: "overdue",
    });
    // The lists are taken out so that the exact comparison covers the totals alone; an added or
    // dropped total fails the test.
    const { rows: _rows, debts, logs: _logs, ...totals } = result;
    expect(totals).toEqual({
      principal: 300_000,
      received: 150_000,
      applied: 150_000,
      pending: 0,
      unapplied: 0,
      futureReceipts: 0,
      remaining: 150_000,
      overdue: 50_000,
      dueToday: 0,
      future: 100_000,
      conditional: false,
    });
    expect(debts).toEqual([
      {
        id: "d1",
        title: "قرض",
        principal: 300_000,
        applied: 150_000,
        remaining: 150_000,
        overdue: 50_000,
        dueToday: 0,
        future: 100_000,
      },
    ]);
  });

  it("never changes the portfolio", () => {
    const portfolio = twoDebts([payment("p5", "2026-02-01", "500", "all")]);
    // The copy has to be taken before the call, or a change made by the engine would show on both
    // sides of the comparison.
    const before = copyDebtData(portfolio);
    calculateDebts(portfolio);
    expect(portfolio).toEqual(before);
  });

  // Each message shows which check answered, so the table also pins the order of checks. Seven
  // copies of one debt repeat its ids, yet the count is refused first. The 41-character title is
  // 39 letters and two spaces, which shows that outer spaces count towards the limit. The payment
  // with id i2 already fails on its prefix.
  it.each<[string, (p: Portfolio) => void, string]>([
    ["no debts", (p) => (p.debts = []), "أدخل من دين واحد إلى ستة ديون."],
    ["seven debts", (p) => (p.debts = Array(7).fill(p.debts[0])), "أدخل من دين واحد إلى ستة ديون."],
    ["no debts key", (p) => delete p.debts, "بيانات غير مكتملة؛ راجع الديون والأقساط والتخصيصات."],
    ["no payments key", (p) => delete p.payments, "بيانات غير مكتملة؛ راجع الديون والأقساط والتخصيصات."],
    [
      "instalments not a list",
      (p) => (p.debts[0].items = {}),
      "بيانات غير مكتملة؛ راجع الديون والأقساط والتخصيصات.",
    ],
    ["an impossible as-of day", (p) => (p.asOf = "2026-02-30"), "أدخل تاريخ حساب صحيحًا."],
    [
      "parties not confirmed",
      (p) => (p.sameParties = "no"),
      "هذه التجربة للديون بين الطرفين نفسيهما وبالريال العماني.",
    ],
    ["a bad debt id", (p) => (p.debts[0].id = "d0"), "راجع اسم كل دين ونوعه."],
    ["a title of spaces", (p) => (p.debts[0].title = "   "), "راجع اسم كل دين ونوعه."],
    ["a title of 41 characters", (p) => (p.debts[0].title = ` ${"ب".repeat(39)} `), "راجع اسم كل دين ونوعه."],
    ["an unknown source", (p) => (p.debts[0].source = "cheque"), "راجع اسم كل دين ونوعه."],
    ["a zero principal", (p) => (p.debts[0].principal = "0"), "أصل الدين غير صحيح: قرض"],
    ["a debt without instalments", (p) => (p.debts[0].items = []), "يلزم قسط لكل دين وبحد إجمالي 36 قسطًا."],
    ["a count that does not match", (p) => (p.debts[0].count = 4), "تحقق من جدول قرض."],
    ["a count that is not whole", (p) => (p.debts[0].count = "3.0"), "تحقق من جدول قرض."],
    ["a moved due date", (p) => (p.debts[0].items[1].due = "2026-03-01"), "لم يتطابق الجدول مع إعدادات قرض."],
    [
      "an instalment amount changed",
      (p) => (p.debts[0].items[0].amount = "99"),
      "لم يتطابق الجدول مع إعدادات قرض.",
    ],
    [
      "a bad instalment date",
      (p) =>
        Object.assign(
          p.debts[0],
          { mode: "custom" },
          { items: [{ id: "i2", due: "2026-13-01", amount: "300" }] },
        ),
      "راجع تاريخ ومبلغ كل قسط في قرض.",
    ],
    [
      "instalments short of the principal",
      (p) => Object.assign(p.debts[0], { mode: "custom", principal: "301" }),
      "مجموع أقساط قرض لا يساوي أصل الدين.",
    ],
    [
      "21 payments",
      (p) =>
        (p.payments = Array.from({ length: 21 }, (_, i) =>
          payment(`p${i + 20}`, "2026-02-01", "1", "pending"),
        )),
      "الحد الأقصى 20 دفعة.",
    ],
    [
      "a payment without amount",
      (p) => (p.payments = [payment("p5", "2026-02-01", "", "pending")]),
      "راجع تاريخ ومبلغ وطريقة تخصيص كل دفعة.",
    ],
    [
      "an unknown payment mode",
      (p) => (p.payments = [payment("p5", "2026-02-01", "1", "later")]),
      "راجع تاريخ ومبلغ وطريقة تخصيص كل دفعة.",
    ],
    [
      "a payment reusing an instalment id",
      (p) => (p.payments = [payment("i2", "2026-02-01", "1", "pending")]),
      "راجع تاريخ ومبلغ وطريقة تخصيص كل دفعة.",
    ],
    [
      "an allocation without amount",
      (p) =>
        (p.payments = [
          payment("p5", "2026-02-01", "5", "split", "", [{ debtId: "d1", instId: "", amount: "0" }]),
        ]),
      "أدخل مبلغًا صحيحًا لكل تخصيص.",
    ],
    [
      "allocations above the payment",
      (p) =>
        (p.payments = [
          payment("p5", "2026-02-01", "5", "split", "", [{ debtId: "d1", instId: "", amount: "5.001" }]),
        ]),
      "مجموع تخصيصات الدفعة يتجاوز مبلغها.",
    ],
    [
      "allocations on a payment to one debt",
      (p) =>
        (p.payments = [
          payment("p5", "2026-02-01", "5", "debt", "d1", [{ debtId: "d1", instId: "", amount: "1" }]),
        ]),
      "راجع طريقة تخصيص الدفعة.",
    ],
  ])("refuses %s", (_name, edit, message) => {
    // Edits change the portfolio in place, so every case needs a new one.
    const portfolio = example();
    edit(portfolio);
    expect(calculateDebts(portfolio)).toEqual({ error: message });
  });

  it("refuses a reused debt id at the second debt, and accepts a title of 40 characters", () => {
    const portfolio = twoDebts([]);
    // Forty characters are the longest accepted title, the other side of the 41-character case
    // above.
    portfolio.debts[0].title = "ت".repeat(40);
    expect(calculateDebts(portfolio)).not.toHaveProperty("error");
    // The first debt has already claimed d1, so the second one fails on its id before its
    // instalments are read.
    portfolio.debts[1].id = "d1";
    expect(calculateDebts(portfolio)).toEqual({ error: "راجع اسم كل دين ونوعه." });
  });

  it("counts allocation items across payments and stops at the 31st", () => {
    const items = (n: number) => Array.from({ length: n }, () => ({ debtId: "d1", instId: "", amount: "1" }));
    // Four payments carry 10 + 10 + 10 + 1 = 31 items. None exceeds the limit alone, so only a
    // running count can refuse them; without the last payment the 30 items are accepted.
    const payments = [10, 10, 10, 1].map((n, i) =>
      payment(`p${i + 20}`, "2026-02-01", "100", "split", "", items(n)),
    );
    const portfolio = example(payments);
    expect(calculateDebts(portfolio)).toEqual({ error: "الحد الأقصى 30 بند تخصيص." });
    portfolio.payments.pop();
    expect(calculateDebts(portfolio)).not.toHaveProperty("error");
  });

  it("reads a monthly count given as text like the number", () => {
    const portfolio = example();
    // A text field of a form can deliver the count as "3"; the schedule check has to treat it like
    // the number 3.
    portfolio.debts[0].count = "3";
    expect(calculateDebts(portfolio)["principal"]).toBe(300_000);
  });

  it("serves same-day payments in entry order and same-day instalments in portfolio order", () => {
    // Payment p9 is entered before p8, so entry order and id order differ. Its 120 rials fill i1
    // with 100 and put 20 on i3, because d1 comes first in the portfolio; p8 then adds 10 to i3.
    const result = calculateDebts(
      twoDebts([payment("p9", "2026-03-01", "120", "all"), payment("p8", "2026-03-01", "10", "debt", "d2")]),
    );
    const logs = result["logs"] as JsonMap[];
    expect(logs.map((log) => log["id"])).toEqual(["p9", "p8"]);
    expect((logs[0]!["allocations"] as JsonMap[]).map((a) => [a["instId"], a["amount"]])).toEqual([
      ["i1", 100_000],
      ["i3", 20_000],
    ]);
    expect((logs[1]!["allocations"] as JsonMap[]).map((a) => [a["instId"], a["amount"]])).toEqual([
      ["i3", 10_000],
    ]);
  });

  it("keeps a payment to one debt within that debt", () => {
    // Debt d1 takes 300 of the 500 rials. The other 200 stay unapplied although d2 is still open.
    const result = calculateDebts(twoDebts([payment("p9", "2026-03-01", "500", "debt", "d1")]));
    expect([result["applied"], result["unapplied"]]).toEqual([300_000, 200_000]);
    expect((result["debts"] as JsonMap[])[1]!["applied"]).toBe(0);
    expect((result["rows"] as JsonMap[])[1]!["status"]).toBe("paid");
  });

  it("leaves a split aimed at a missing instalment pending, with its unsplit rest", () => {
    // No instalment i99 exists, so the 60 rials aimed at it stay pending, and so do the 40 not
    // split at all. Any pending money makes the result conditional.
    const split = [{ debtId: "d1", instId: "i99", amount: "60" }];
    const result = calculateDebts(twoDebts([payment("p9", "2026-03-01", "100", "split", "", split)]));
    expect([result["pending"], result["applied"], result["conditional"]]).toEqual([100_000, 0, true]);
  });

  // Only a date strictly after the as-of date is a future receipt; money received on that day
  // itself is applied.
  it.each<[string, string, JsonMap]>([
    ["the day after the as-of date", "2026-07-01", { futureReceipts: 30_000, received: 0, applied: 0 }],
    ["the as-of date", "2026-06-30", { futureReceipts: 0, received: 30_000, applied: 30_000 }],
  ])("a payment dated %s", (_name, date, expected) => {
    const result = calculateDebts(twoDebts([payment("p9", date, "30", "all")]));
    expect(result).toMatchObject(expected);
  });

  it("counts an open instalment due on the as-of date as due today", () => {
    // In due order 350 rials pay i1 (100), i3 (50) and i2 (200), leaving the 50 of i4. The rows
    // come back in portfolio order, not in the order they were served.
    const result = calculateDebts(twoDebts([payment("p9", "2026-03-01", "350", "all")]));
    expect((result["rows"] as JsonMap[]).map((row) => row["status"])).toEqual([
      "paid",
      "paid",
      "paid",
      "today",
    ]);
    expect([result["overdue"], result["dueToday"], result["remaining"]]).toEqual([0, 50_000, 50_000]);
  });

  it("keeps its totals balanced", () => {
    // By date p6 comes first and pays all 400 rials. The 70 that p5 aims at i4 then find it full
    // and become unapplied, while its untargeted 5 and unsplit 5 are pending. With the 1 of p7
    // that makes 11 pending; p8 is dated after the as-of date and counts as future only.
    const result = calculateDebts(
      twoDebts([
        payment("p5", "2026-02-01", "80", "split", "", [
          { debtId: "d2", instId: "i4", amount: "70" },
          { debtId: "", instId: "?", amount: "5" },
        ]),
        payment("p6", "2026-01-01", "400", "all"),
        payment("p7", "2026-04-01", "1", "pending"),
        payment("p8", "2027-01-01", "9", "debt", "d1"),
      ]),
    );
    const n = (key: string) => result[key] as number;
    // These three identities hold for any accepted portfolio: received money goes to exactly one
    // of three places, and what remains is both the sum by due date and the principal less the
    // applied money.
    expect(n("received")).toBe(n("applied") + n("pending") + n("unapplied"));
    expect(n("remaining")).toBe(n("overdue") + n("dueToday") + n("future"));
    expect(n("remaining")).toBe(n("principal") - n("applied"));
    expect([n("received"), n("applied"), n("pending"), n("unapplied"), n("futureReceipts")]).toEqual([
      481_000, 400_000, 11_000, 70_000, 9_000,
    ]);
  });
});
