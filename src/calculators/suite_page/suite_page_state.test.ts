/*
 * Pins down how the page state reacts to writes: which other answers a change resets, when the
 * form generation rises and when the confirmation of the facts is withdrawn. `page` starts a case
 * with the facts confirmed, calls such as `change`, `mutate`, `loadExample` or `moveTo` do the
 * work, and the assertions read the scenario in `_s` and the counters directly, with no form
 * rendered. The last group turns to the worked examples and checks that editing a loaded one
 * leaves the source as it was.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap, JsonValue } from "../../base";
import type { SuiteCode } from "../rules";
import { suiteExamples } from "../suite";
import { _LegalSuitePageState, examplesNotice } from "./suite_page_state";

const clock = () => new Date(Date.UTC(2026, 2, 4, 12));

function page(code: SuiteCode, start: JsonMap = {}): _LegalSuitePageState {
  const state = new _LegalSuitePageState(code, { clock });
  // `factsConfirmed` comes last and wins over `start`: because it begins as true, a false after a
  // write proves that the write withdrew it. The values go in around `change`, so no dependent
  // rule runs and the generation is still 0.
  Object.assign(state._s, start, { factsConfirmed: true });
  return state;
}

type Row = [
  label: string,
  code: SuiteCode,
  start: JsonMap,
  key: string,
  value: JsonValue,
  after: JsonMap,
  generation: number,
];

describe("change and its dependent rules", () => {
  // The last number is the generation after one write, starting from 0. The form's text inputs are
  // uncontrolled and keyed by it, so a rise makes React mount them anew with the values a rule has
  // set. The financial rows show both outcomes: with yes already stored, claim c1 and generation 0
  // stay, while coming back from no makes a new claim c100 and gives 1.
  const rows: Row[] = [
    [
      "ordinary termination, monthly",
      "labor",
      { noticeServed: "5" },
      "termination",
      "ordinary",
      { noticeServed: "0", noticeParty: "employer", contractNotice: "30" },
      0,
    ],
    [
      "ordinary again, not monthly",
      "labor",
      { monthly: "no", contractNotice: "9" },
      "termination",
      "ordinary",
      { contractNotice: "15" },
      0,
    ],
    [
      "probation",
      "labor",
      {},
      "termination",
      "probation",
      { contractNotice: "7", noticeParty: "employer" },
      0,
    ],
    ["economic", "labor", {}, "termination", "economic", { contractNotice: "90" }, 0],
    [
      "worker's article 41",
      "labor",
      {},
      "termination",
      "worker41",
      { contractNotice: "0", noticeParty: "none" },
      0,
    ],
    ["end of term", "labor", {}, "termination", "endTerm", { contractNotice: "0", noticeParty: "none" }, 0],
    ["social insurance", "labor", { contractGratuity: "400" }, "social", "yes", { contractGratuity: "0" }, 0],
    [
      "no social insurance keeps the gratuity",
      "labor",
      { contractGratuity: "400" },
      "social",
      "no",
      { contractGratuity: "400" },
      0,
    ],
    [
      "compensation other than a judgment",
      "labor",
      { compMonths: "6" },
      "compensation",
      "agreed",
      { compMonths: "3" },
      0,
    ],
    [
      "a judgment keeps the months",
      "labor",
      { compMonths: "6" },
      "compensation",
      "judgment",
      { compMonths: "6" },
      0,
    ],
    [
      "investment court",
      "courtFees",
      { category: "labour", stage: "supreme" },
      "court",
      "investment",
      { category: "other", stage: "first", sourceConfirmed: false },
      1,
    ],
    [
      "investment court keeps an appeal stage",
      "courtFees",
      { stage: "appeal" },
      "court",
      "investment",
      { stage: "appeal" },
      1,
    ],
    ["financial no", "courtFees", {}, "financial", "no", { claims: [] }, 1],
    [
      "financial yes again",
      "courtFees",
      {},
      "financial",
      "yes",
      { claims: [{ id: "c1", title: "المطالبة الأولى", amount: "" }] },
      0,
    ],
    [
      "financial back to yes",
      "courtFees",
      { financial: "no", claims: [] },
      "financial",
      "yes",
      { claims: [{ id: "c100", title: "مطالبة مالية", amount: "" }] },
      1,
    ],
    [
      "the as-of date",
      "courtFees",
      { sourceConfirmed: true },
      "asOf",
      "2026-01-01",
      { sourceConfirmed: false },
      0,
    ],
    ["not absent", "deadlines", { served: "2026-01-01" }, "absent", "no", { served: "" }, 0],
    [
      "absent keeps the service date",
      "deadlines",
      { served: "2026-01-01" },
      "absent",
      "yes",
      { served: "2026-01-01", triggerConfirmed: false },
      0,
    ],
    [
      "simplified regime",
      "deadlines",
      { stage: "cassation" },
      "regime",
      "simplified",
      { stage: "appeal", triggerConfirmed: false },
      1,
    ],
    [
      "holidays",
      "deadlines",
      { holidaysReviewed: true },
      "holidays",
      "2026-01-01",
      { holidaysReviewed: false },
      0,
    ],
    [
      "domestic distance",
      "deadlines",
      {},
      "distance",
      "domestic",
      { distanceDays: "1", triggerConfirmed: false },
      1,
    ],
    [
      "distance from a court",
      "deadlines",
      { distanceDays: "1" },
      "distance",
      "court",
      { distanceDays: "0" },
      1,
    ],
    [
      "an issued date",
      "deadlines",
      { triggerConfirmed: true },
      "issued",
      "2026-01-01",
      { triggerConfirmed: false },
      0,
    ],
    [
      "the fee basis",
      "lawyerFees",
      { fixed: "900", hourly: "80", percent: "5" },
      "basis",
      "fixed",
      {
        fixed: "0",
        hourly: "50",
        hours: "0",
        minutes: "0",
        base: "0",
        percent: "0",
        discount: "0",
        stages: [{ id: "s100", title: "مرحلة أولى", amount: "", earned: false }],
      },
      1,
    ],
  ];

  it.each(rows)("%s", (_label, code, start, key, value, after, generation) => {
    const state = page(code, start);
    state.change(key, value);
    expect(state._s[key]).toEqual(value);
    // Keys the row does not name are ignored, but a list must match in length, so `claims: []`
    // does demand an empty list.
    expect(state._s).toMatchObject(after);
    expect(state._s["factsConfirmed"]).toBe(false);
    expect(state.formGeneration).toBe(generation);
  });

  it("ticking the facts box changes nothing else; a list item's value goes into its record", () => {
    const state = page("labor");
    state.change("factsConfirmed", true);
    // The box was ticked already; this would read false if writing its own key withdrew the
    // confirmation, as other writes do.
    expect(state._s["factsConfirmed"]).toBe(true);
    const lawyer = page("lawyerFees");
    const stages = lawyer._s["stages"] as JsonMap[];
    lawyer.change("amount", "120", stages[0]);
    // The record is changed in place, so the list fetched before the write shows the new amount.
    expect(stages[0]?.["amount"]).toBe("120");
    expect(lawyer._s["amount"]).toBeUndefined();
    expect(lawyer._s["factsConfirmed"]).toBe(false);
  });

  it("runs the alimony reconciliation after every write, resetting the schedule only for a new first due date", () => {
    const calls: boolean[] = [];
    const state = new _LegalSuitePageState("alimony", {
      clock,
      reconcileAlimony: (_state, reset) => calls.push(reset),
    });
    state.change("firstDue", "2026-01-01");
    state.change("firstDue", "2026-01-01");
    state.change("months", "6");
    state.mutate((s) => (s["payments"] as JsonMap[]).push({ id: state.newItemId("p") }));
    // One call for each write, `mutate` included. Only the first write brings a date that differs
    // from the stored one; the same date again, the months and the new payment all pass false,
    // which keeps the schedule.
    expect(calls).toEqual([true, false, false, false]);
  });
});

describe("items, examples and steps", () => {
  it("numbers new items from 100 with one counter, whatever their kind", () => {
    const state = page("alimony");
    state.mutate((s) => (s["beneficiaries"] as JsonMap[]).push({ id: state.newItemId("b") }));
    state.mutate((s) => (s["payments"] as JsonMap[]).push({ id: state.newItemId("p") }));
    // b1 comes with the base answers. The counter gives 100 to the beneficiary and 101 to the
    // payment, so the letter is just a prefix and the number does not repeat across lists.
    expect((state._s["beneficiaries"] as JsonMap[]).map((item) => item["id"])).toEqual(["b1", "b100"]);
    expect((state._s["payments"] as JsonMap[]).map((item) => item["id"])).toEqual(["p101"]);
    expect(state.formGeneration).toBe(2);
    expect(state._s["factsConfirmed"]).toBe(false);
  });

  it("loads an example as a copy on the amounts step with its notice", () => {
    const state = page("labor");
    const example: JsonMap = { start: "2025-01-01", factsConfirmed: false, claims: [{ id: "c1" }] };
    state.loadExample(example);
    expect([state.step, state.formGeneration, state.stepNotice]).toEqual([2, 1, examplesNotice]);
    // Writes into a nested list on purpose: a copy of the top level alone would share `claims`
    // with the example, and c2 would turn up there.
    (state._s["claims"] as JsonMap[]).push({ id: "c2" });
    expect(example["claims"]).toEqual([{ id: "c1" }]);
  });

  it("reaches the result only with the facts confirmed", () => {
    // Built without `page`, which would have confirmed the facts beforehand.
    const state = new _LegalSuitePageState("labor", { clock });
    state.moveTo(3);
    // A refused move leaves the step where it was, at 0, and does not stop at the step before the
    // result.
    expect(state.step).toBe(0);
    state.change("factsConfirmed", true);
    state.moveTo(3);
    expect(state.step).toBe(3);
  });
});

describe("worked examples", () => {
  const codes: SuiteCode[] = ["labor", "deadlines", "courtFees", "alimony", "lawyerFees"];
  it.each(codes)("%s: three examples over the base values, each loaded unconfirmed and afresh", (code) => {
    const examples = suiteExamples(code);
    expect(examples.size).toBe(3);
    for (const [name, scenario] of examples) {
      const state = page(code);
      state.loadExample(scenario);
      // The page held true before the load, so the false comes from loading the example.
      expect(state._s["factsConfirmed"], name).toBe(false);
      state.change("document", "edited");
      // Asks for the examples a second time: an edit that had reached a shared source would show
      // up here as `edited`.
      expect(suiteExamples(code).get(name)?.["document"]).toEqual(scenario["document"]);
    }
  });

  it("carries the fixed dates and the example's own values over the base", () => {
    expect(suiteExamples("courtFees").get("حد الشريحة: خمسون ألفًا")).toMatchObject({
      asOf: "2026-10-28",
      claims: [{ id: "c1", title: "مطالبة أولى", amount: "50000" }],
      sourceConfirmed: true,
    });
    expect(suiteExamples("alimony").get("مستفيدان ودفعة غير مخصصة")).toMatchObject({
      asOf: "2026-06-30",
      months: "6",
      beneficiaries: [{ id: "b1" }, { id: "b2", amount: "150" }],
    });
    // The basis rule in `change` sets `fixed` and `hours` to 0; the 1000 and the 2 here show that
    // an example's values are not put through that reset.
    expect(suiteExamples("lawyerFees").get("ساعات ودقائق مثبتة")).toMatchObject({
      basis: "hourly",
      hourly: "50",
      hours: "2",
      fixed: "1000",
    });
  });
});
