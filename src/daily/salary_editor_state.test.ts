/*
 * Checks the salary editor's state without drawing the dialog, then two helpers of the salary
 * list. Each editor test builds a fresh state over a practice office, which answers the requests
 * and keeps them in office.seen. The sums are tested by filling the fields and reading the
 * getters; saving is tested through the request sent, the idempotency key it carries and the
 * result passed to close. The list tests call salaryPager and salaryLines directly with plain
 * values.
 */
import { describe, expect, it } from "vitest";
import { signedIn } from "../practice/practice_test_kit";
import type { JsonMap } from "../base";
import { salaryLines, salaryPager } from "./employee_salaries_state";
import { _Allowance, _SalaryEditorState } from "./salary_editor_state";

/**
 * An employee with no salary entered: the null amounts open as empty texts. Revision 4 is what a
 * save must send back as expected_revision. The overrides are spread last, so they win.
 */
const record = (over: JsonMap = {}): JsonMap => ({
  employee_id: "e-1",
  name: "مريم",
  revision: 4,
  basic_salary: null,
  deduction: null,
  allowances: [],
  ...over,
});

/**
 * Builds the state with a counting key maker, so key-1, key-2 show how many keys were made, and
 * with a close that only collects its results: an empty closed means the dialog stayed open.
 */
function editor(over: JsonMap = {}) {
  const { office, session } = signedIn({ permissions: ["finance.write"] });
  const closed: boolean[] = [];
  let keys = 0;
  const state = new _SalaryEditorState({
    session,
    record: record(over),
    close: (result) => closed.push(result),
    newKey: () => `key-${++keys}`,
  });
  return { office, state, closed };
}

/**
 * Runs while the case table is being built, so these row objects exist before any test starts;
 * each belongs to a single case.
 */
const rows = (...pairs: Array<[string, string]>) =>
  pairs.map(([name, amount]) => new _Allowance(name, amount));

describe("the salary editor's sums and checks", () => {
  // Totals and validity are separate questions here. With duplicate names the sums still show 1 +
  // 1 + 2 = 4.000, yet there is no body, because " housing " trimmed and lowercased equals
  // "housing". In the largest case 99999999999.999 + 0.001 is one baisa over the limit: still
  // shown, but not savable.
  it.each([
    {
      label: "empty deduction counts as 0",
      basic: "100",
      extras: [],
      deduction: "",
      gross: "100.000",
      net: "100.000",
      valid: true,
    },
    {
      label: "deduction equal to gross",
      basic: "100",
      extras: [],
      deduction: "100",
      gross: "100.000",
      net: "0.000",
      valid: true,
    },
    {
      label: "deduction above gross",
      basic: "100",
      extras: [],
      deduction: "100.001",
      gross: "100.000",
      net: "—",
      valid: false,
    },
    {
      label: "duplicate names",
      basic: "1",
      extras: rows(["Housing", "1"], [" housing ", "2"]),
      deduction: "",
      gross: "4.000",
      net: "4.000",
      valid: false,
    },
    {
      label: "a name without an amount",
      basic: "1",
      extras: rows(["Housing", ""]),
      deduction: "",
      gross: "—",
      net: "—",
      valid: false,
    },
    {
      label: "an empty name",
      basic: "1",
      extras: rows(["  ", "2"]),
      deduction: "",
      gross: "3.000",
      net: "3.000",
      valid: false,
    },
    {
      label: "an allowance of 0",
      basic: "1",
      extras: rows(["Transport", "0"]),
      deduction: "",
      gross: "1.000",
      net: "1.000",
      valid: true,
    },
    {
      label: "sum reaching 100,000,000,000 rials",
      basic: "99999999999.999",
      extras: rows(["Bonus", "0.001"]),
      deduction: "",
      gross: "100000000000.000",
      net: "100000000000.000",
      valid: false,
    },
    { label: "no basic salary", basic: "", extras: [], deduction: "", gross: "—", net: "—", valid: false },
  ])("$label", ({ basic, extras, deduction, gross, net, valid }) => {
    // The fields are set directly, without the setters: gross, net and body() are worked out from
    // them at each read, so no notification is needed.
    const { state } = editor();
    state.basic = basic;
    state.extras = extras;
    state.deduction = deduction;
    expect([state.grossText, state.netText]).toEqual([gross, net]);
    expect(state.body() !== undefined).toBe(valid);
  });

  // Basic and 60 rows make 61 times 99,999,999,999,999 baisa, which is 6,099,999,999,999,939. The
  // per-save limit doesn't hold back the sum on screen.
  it("sums many large allowances exactly", () => {
    const { state } = editor();
    state.basic = "99999999999.999";
    state.extras = Array.from({ length: 60 }, (_, i) => new _Allowance(`a${i}`, "99999999999.999"));
    expect(state.grossText).toBe("6099999999999.939");
  });

  // "12." has no digit after its point, so body() gives undefined and save() returns before it
  // makes a key or sets saving. Typing again clears the message, even before another save.
  it("refuses an invalid salary without sending anything", async () => {
    const { office, state } = editor();
    state.setBasic("12.");
    await state.save();
    expect(state.message).toBe("invalid");
    expect(office.seen).toEqual([]);
    state.setBasic("12");
    expect(state.message).toBeUndefined();
  });
});

describe("saving a salary", () => {
  // Compared as JSON text because toEqual ignores key order, and the state itself compares encoded
  // bodies to decide whether a key can be reused. The untouched deduction is sent as "0.000", and
  // the name is trimmed.
  it("posts the canonical body in key order, whatever the digits typed, and closes with true", async () => {
    const { office, state, closed } = editor();
    office.on("POST", "/finance/employee-salaries/e-1", { status: 200, json: {} });
    state.setBasic("١٢٫٥");
    state.addRow();
    // Read after addRow(), which puts a new array in extras instead of changing the old one.
    const [row] = state.extras;
    state.setRow(row!, "name", " سكن ");
    state.setRow(row!, "amount", "۱۰");
    await state.save();
    const request = office.seen[0]!;
    expect(JSON.stringify(request.body)).toBe(
      '{"basic_salary":"12.500","deduction":"0.000","expected_revision":4,"allowances":[{"name":"سكن","amount":"10.000"}]}',
    );
    expect(request.headers).toContainEqual(["Idempotency-Key", "key-1"]);
    expect(closed).toEqual([true]);
  });

  // The same body sent again must carry the same key, so that the server can recognise a repeat of
  // a save whose answer was a failure. Changing 300 to 301 alters the encoded body, which calls
  // for key-2. A 500 also unlocks the editor; otherwise the second save would do nothing.
  it("keeps the key for the same body after a failure and makes a new one when a character changed", async () => {
    const { office, state, closed } = editor();
    office.on("POST", "/finance/employee-salaries/e-1", { status: 500, json: { detail: "down" } });
    state.setBasic("300");
    await state.save();
    expect([state.message, state.saving, state.conflict]).toEqual(["saveFailed", false, false]);
    await state.save();
    state.setBasic("301");
    await state.save();
    const keys = office.seen.map((r) => r.headers.find(([name]) => name === "Idempotency-Key")?.[1]);
    expect(keys).toEqual(["key-1", "key-1", "key-2"]);
    expect(closed).toEqual([]);
  });

  // Unlike other failures, a 409 leaves the state locked: the record's revision is stale, so
  // repeating the save can't help. The second save() returns at once, and the office has still
  // seen one request.
  it("locks after a conflict; Close then answers true", async () => {
    const { office, state } = editor({ basic_salary: "300.000", deduction: "0.000" });
    office.on("POST", "/finance/employee-salaries/e-1", { status: 409, json: { detail: "stale" } });
    await state.save();
    expect([state.conflict, state.locked, state.canAdd, state.message]).toEqual([
      true,
      true,
      false,
      "conflict",
    ]);
    expect(state.closeResult).toBe(true);
    await state.save();
    expect(office.seen).toHaveLength(1);
  });

  // The limit is on adding alone. 49 rows plus one reach 50 and stop, removing one allows adding
  // again, and the 55 rows of a stored record are neither cut nor refused.
  it("stops adding rows at 50, and a record with more opens with all of them", () => {
    const { state } = editor({
      allowances: Array.from({ length: 49 }, (_, i) => ({ name: `a${i}`, amount: "1.000" })),
    });
    state.addRow();
    expect([state.extras.length, state.canAdd]).toEqual([50, false]);
    state.removeRow(state.extras[3]!);
    expect(state.canAdd).toBe(true);
    const many = editor({
      allowances: Array.from({ length: 55 }, (_, i) => ({ name: `a${i}`, amount: "1" })),
    });
    expect([many.state.extras.length, many.state.canAdd]).toEqual([55, false]);
  });

  // The key belongs to the row object, not to its position: B keeps its number when it moves from
  // index 1 to index 0, so its input card isn't taken for A's.
  it("keeps each row's identity when another is removed", () => {
    const { state } = editor({
      allowances: [
        { name: "A", amount: "1" },
        { name: "B", amount: "2" },
      ],
    });
    const [first, second] = state.extras;
    const key = state.rowKey(second!);
    state.removeRow(first!);
    expect(state.rowKey(state.extras[0]!)).toBe(key);
  });
});

describe("the salary list", () => {
  // The expected values put 25 employees on a page: 25 need no pager and 26 need two pages. Page 3
  // of 26 lies past the end, and must still offer the way back.
  it.each([
    { page: 1, total: 0, pager: undefined },
    { page: 1, total: 25, pager: undefined },
    { page: 1, total: 26, pager: { previous: false, next: true } },
    { page: 2, total: 26, pager: { previous: true, next: false } },
    { page: 3, total: 26, pager: { previous: true, next: false } },
  ])("page $page of $total", ({ page, total, pager }) => {
    expect(salaryPager(page, total)).toEqual(pager);
  });

  // The amounts are the server's own texts, with gross and total taken from the record and not
  // added up again. Without a basic salary a single line remains.
  it("writes a card's lines as the server sent the amounts", () => {
    const joined = (lines: Array<{ label: string; rest: string; amount?: string }>) =>
      lines.map((l) => l.label + l.rest + (l.amount ?? ""));
    expect(joined(salaryLines(record(), false))).toEqual(["Salary not entered"]);
    expect(
      joined(
        salaryLines(
          record({
            birth_date: "1990-02-03",
            basic_salary: "300.000",
            allowances: [{ name: "Housing", amount: "50.000" }],
            gross: "350.000",
            deduction: "10.000",
            total: "340.000",
          }),
          true,
        ),
      ),
    ).toEqual([
      "تاريخ الميلاد: 1990-02-03",
      "الأساسي 300.000 ر.ع.",
      "Housing 50.000 ر.ع.",
      "الإجمالي 350.000 ر.ع.",
      "الخصم 10.000 ر.ع.",
      "صافي الراتب 340.000 ر.ع.",
    ]);
  });
});
