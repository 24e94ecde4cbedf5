/*
 * Checks that payments and month adjustments stay in line with the alimony schedule when the
 * answers are edited. sixMonths builds a filled state, each table row edits it through change or
 * mutate, and the targets left in both lists are compared along with the notice. Two further tests
 * cover a scenario with no schedule and the exact choices offered. Reconciling runs inside the
 * state's edit methods, so the tests never call it themselves.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import { alimonyTargets, fixScheduleText, reconcileNotice, unassignedText } from "./alimony_targets";
import { _LegalSuitePageState } from "./suite_page_state";

/**
 * Date.UTC counts months from 0, so this is 4 March 2026 at noon. Each call returns a new Date, so
 * no test can alter one that another holds.
 */
const clock = () => new Date(Date.UTC(2026, 2, 4, 12));

/** Beneficiary "b1" over six months from January, "b2" too, payments on months 1 and 6 and an adjustment. */
function sixMonths(): _LegalSuitePageState {
  // The answers are written straight into the scenario below, not through change or mutate, so the
  // setup itself triggers no reconciling and leaves no notice behind.
  const state = new _LegalSuitePageState("alimony", { clock });
  // Month numbers in a target count from 0: "b1:5" is the sixth month, June, and "b1:4" the fifth.
  // The payment and the adjustment with an empty target are there to show that unassigned items
  // are neither counted nor removed.
  Object.assign(state._s, {
    firstDue: "2026-01-01",
    months: "6",
    beneficiaries: [
      { id: "b1", name: "سالم", amount: "100" },
      { id: "b2", name: "مريم", amount: "80" },
    ],
    payments: [
      { id: "p1", date: "2026-01-10", amount: "100", target: "b1:0" },
      { id: "p2", date: "2026-06-10", amount: "100", target: "b1:5" },
      { id: "p3", date: "2026-02-10", amount: "80", target: "b2:1" },
      { id: "p4", date: "2026-02-10", amount: "10", target: "" },
    ],
    overrides: [
      { target: "b1:4", amount: "150", reference: "حكم" },
      { target: "b2:0", amount: "90", reference: "حكم" },
      { target: "", amount: "", reference: "" },
    ],
  });
  return state;
}

/**
 * A payment that loses its month keeps its place with an empty target, so this list keeps its
 * length.
 */
const targets = (s: JsonMap) => (s["payments"] as JsonMap[]).map((item) => item["target"]);
/**
 * A stale adjustment is dropped altogether, so this list gets shorter.
 */
const months = (s: JsonMap) => (s["overrides"] as JsonMap[]).map((item) => item["target"]);

/**
 * The count is the number of payments unassigned plus adjustments removed; 0 means that no notice
 * is expected.
 */
type Row = [
  label: string,
  edit: (state: _LegalSuitePageState) => void,
  payments: string[],
  overrides: string[],
  count: number,
];

describe("reconciling assignments with the schedule", () => {
  // Five months leave indexes 0 to 4, so "b1:5" is lost while "b1:4" survives, a count of 1. A new
  // first due date resets all 3 assigned payments and both assigned adjustments, 5 in total,
  // although "b1:0" exists in the new schedule too: the same id would now mean another month.
  const rows: Row[] = [
    ["months 6 to 5", (p) => p.change("months", "5"), ["b1:0", "", "b2:1", ""], ["b1:4", "b2:0", ""], 1],
    [
      "12 typed over 6 passes through 1",
      (p) => {
        // One month leaves only index 0. The payments on "b1:5" and "b2:1" are unassigned and the
        // adjustment on "b1:4" is removed, which makes 3.
        p.change("months", "1");
        // Going on to 12 brings months back but no assignments, and the notice must still report
        // the 3 lost a keystroke earlier.
        p.change("months", "12");
      },
      ["b1:0", "", "", ""],
      ["b2:0", ""],
      3,
    ],
    ["a new first due date", (p) => p.change("firstDue", "2026-02-01"), ["", "", "", ""], [""], 5],
    [
      "the first due date half typed",
      (p) => p.change("firstDue", "2026-02"),
      ["b1:0", "b1:5", "b2:1", ""],
      ["b1:4", "b2:0", ""],
      0,
    ],
    [
      "the same first due date again",
      (p) => p.change("firstDue", "2026-01-01"),
      ["b1:0", "b1:5", "b2:1", ""],
      ["b1:4", "b2:0", ""],
      0,
    ],
    [
      "a beneficiary deleted",
      (p) => p.mutate((s) => (s["beneficiaries"] = (s["beneficiaries"] as JsonMap[]).slice(0, 1))),
      ["b1:0", "b1:5", "", ""],
      ["b1:4", ""],
      2,
    ],
    [
      "an amount cleared leaves the schedule unbuilt and assignments as they were",
      (p) => p.change("amount", "", (p._s["beneficiaries"] as JsonMap[])[1]),
      ["b1:0", "b1:5", "b2:1", ""],
      ["b1:4", "b2:0", ""],
      0,
    ],
    [
      "a new payment",
      (p) =>
        p.mutate((s) =>
          (s["payments"] as JsonMap[]).push({
            id: p.newItemId("p"),
            date: s["asOf"] ?? "",
            amount: "",
            target: "",
          }),
        ),
      ["b1:0", "b1:5", "b2:1", "", ""],
      ["b1:4", "b2:0", ""],
      0,
    ],
  ];
  // The edits change the scenario in place, so every row starts from a state of its own.
  it.each(rows)("%s", (_label, edit, payments, overrides, count) => {
    const state = sixMonths();
    edit(state);
    expect(targets(state._s)).toEqual(payments);
    expect(months(state._s)).toEqual(overrides);
    expect(state.stepNotice).toBe(count === 0 ? "" : reconcileNotice(count));
  });

  // Without a schedule there is nothing to compare a target with, so "b1:0" has to survive in both
  // lists even though no such row exists.
  it("cancels nothing in the default scenario, whose schedule can't be built", () => {
    const state = new _LegalSuitePageState("alimony", { clock });
    state.mutate((s) =>
      (s["payments"] as JsonMap[]).push({ id: "p100", date: "", amount: "", target: "b1:0" }),
    );
    state.mutate((s) => (s["overrides"] as JsonMap[]).push({ target: "b1:0", amount: "", reference: "" }));
    expect([targets(state._s), months(state._s), state.stepNotice]).toEqual([["b1:0"], ["b1:0"], ""]);
    // The single choice offered doesn't include "b1:0", which is still stored; offering choices
    // never changes what is assigned.
    expect(alimonyTargets(state._s)).toEqual([["", fixScheduleText]]);
  });

  it("offers not assigned, then each month of each beneficiary with its due date; adjustments change no month", () => {
    const state = sixMonths();
    // Set directly, so nothing is reconciled. Two beneficiaries over two months give 4 rows, and
    // the unassigned entry makes 5 choices. The adjustment on "b2:0" leaves its row as it was.
    state._s["months"] = "2";
    const offered = alimonyTargets(state._s);
    expect(offered).toEqual([
      ["", unassignedText],
      ["b1:0", "سالم · 2026-01-01"],
      ["b1:1", "سالم · 2026-02-01"],
      ["b2:0", "مريم · 2026-01-01"],
      ["b2:1", "مريم · 2026-02-01"],
    ]);
    expect(reconcileNotice(3)).toBe(
      "تغيّر جدول النفقة: ألغيت التعديلات غير الصالحة وأصبحت الدفعات المتأثرة غير مخصصة. راجع 3 بندًا.",
    );
  });
});
