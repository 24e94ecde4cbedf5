/*
 * Drives the questionnaire as a user would and checks its route, the completeness of its steps,
 * the side effects of a change and the answers handed to the engine. A step counts as complete
 * through what was answered, not through the values present, since the defaults already hold a
 * family. Most tests go through `change`, which also updates gates, visited steps and the
 * confirmation; others write to `answers` directly to set a value without those effects. The last
 * group covers moving between steps, dividing, and loading a finished example.
 */
import { describe, expect, it } from "vitest";
import { InheritanceFlow, unknownKinMessage, type InheritanceStep } from "./inheritance_flow";

/** Answers the steps in order with Continue after each, as a user would. */
function walk(flow: InheritanceFlow, steps: [InheritanceStep, () => void][]): void {
  // The step is checked before it is answered, so a route that differs fails at the point where it
  // parts from the expected one. `next` moves on only from a valid step, so an incomplete answer
  // shows up one round later.
  for (const [step, answer] of steps) {
    expect(flow.step).toBe(step);
    answer();
    flow.next();
  }
}

/** A man survived by a wife, a son and a daughter, with 2,400 rials, answered up to the review. */
function wifeSonDaughter(): InheritanceFlow {
  const flow = new InheritanceFlow();
  // Six steps lead to the review: the son takes grandchildren, siblings, far agnates and distant
  // kindred off the route.
  walk(flow, [
    ["sex", () => flow.change("sex", "male")],
    ["spouse", () => (flow.change("married", "yes"), flow.change("wives", 1))],
    ["parents", () => (flow.change("father", "no"), flow.change("mother", "no"))],
    [
      "children",
      () => (
        flow.change("children", "yes", { gate: true }),
        flow.change("sons", 1),
        flow.change("daughters", 1)
      ),
    ],
    [
      "grandparents",
      () => (
        flow.change("grandfather", "no"),
        flow.change("maternalGrandmother", "no"),
        flow.change("paternalGrandmother", "no"),
        flow.change("otherAncestors", "no")
      ),
    ],
    ["special", () => (flow.change("special", "no"), flow.change("dualSpouse", "no"))],
  ]);
  // Set once the flow already stands on the review. The amount is chosen to divide evenly: 300
  // rials for the wife, 1,400 for the son and 700 for the daughter.
  flow.change("amount", 2400);
  return flow;
}

describe("the questionnaire's route and completeness", () => {
  it("starts with all eleven steps and nothing answered, though the defaults hold values", () => {
    const flow = new InheritanceFlow();
    expect(flow.route).toHaveLength(11);
    // The value is there from the defaults, yet the step is not complete until the user has
    // answered it.
    expect(flow.answers["sex"]).toBe("male");
    expect(flow.valid("sex")).toBe(false);
    expect(flow.valid("nothing")).toBe(false);
    expect(flow.missing).toBe("sex");
  });

  // One to four wives are accepted, whole numbers only; zero contradicts the answer that he was
  // married.
  it.each([
    [4, true],
    [1, true],
    [0, false],
    [5, false],
    [2.5, false],
  ])("a husband with %s wives completes the spouse step: %s", (wives, complete) => {
    const flow = new InheritanceFlow();
    flow.change("sex", "male");
    flow.change("married", "yes");
    flow.change("wives", wives);
    expect(flow.valid("spouse")).toBe(complete);
  });

  it.each([
    [30, true],
    [0, true],
    [31, false],
    [-1, false],
    [1.5, false],
    [Number.NaN, false],
  ])("a count of %s passes counts: %s", (count, passes) => {
    const flow = new InheritanceFlow();
    // Written straight into the answers, so `counts` is tested on the raw value without the
    // effects of `change`.
    flow.answers["sons"] = count;
    expect(flow.counts(["sons"])).toBe(passes);
  });

  // Both ends of the range, 0 and 1,000,000,000,000, are accepted, with at most three decimals
  // because a baisa is a thousandth of a rial.
  it.each([
    [0, true],
    [1_000_000_000_000, true],
    [12.345, true],
    [1.0005, false],
    [1_000_000_000_000.001, false],
    [-0.001, false],
    [Number.NaN, false],
  ])("an amount of %s is acceptable: %s", (amount, valid) => {
    const flow = new InheritanceFlow();
    flow.answers["amount"] = amount;
    expect(flow.amountValid).toBe(valid);
  });

  it.each<[string, Record<string, unknown>, InheritanceStep[]]>([
    ["a son removes the grandchildren", { sons: 1 }, ["grandchildren", "siblings", "far", "dhawi"]],
    [
      "both parents remove the grandparents",
      { father: "yes", mother: "yes" },
      ["grandparents", "far", "dhawi"],
    ],
    ["a father removes siblings and far agnates", { father: "yes" }, ["siblings", "far", "dhawi"]],
    ["a mother and a daughter keep the siblings", { mother: "yes", daughters: 1 }, ["dhawi"]],
    ["a brother removes the far agnates", { brothers: 1 }, ["far", "dhawi"]],
    ["a daughter with a sister removes the far agnates", { daughters: 1, sisters: 1 }, ["far", "dhawi"]],
    ["no near heir and no far agnate opens the distant kindred", { mother: "no", farAgnates: "no" }, []],
    ["far agnates not answered no keep the distant kindred away", { farAgnates: "unknown" }, ["dhawi"]],
    ["a second spouse tie keeps the distant kindred away", { dualSpouse: "yes" }, ["dhawi"]],
  ])("%s", (_, answers, absent) => {
    const flow = new InheritanceFlow();
    // Starts from a family without near heirs; the case's own answers come last and so win over
    // that base. They are written directly because the route is worked out from the current
    // values.
    Object.assign(flow.answers, { mother: "no", brothers: 0, halfBrothers: 0, farAgnates: "no" }, answers);
    const route = flow.route;
    // The table lists only the steps that must be absent. The first four and the last two have to
    // stay in place whatever the family.
    for (const step of absent) expect(route).not.toContain(step);
    expect(route.slice(0, 4)).toEqual(["sex", "spouse", "parents", "children"]);
    expect(route.slice(-2)).toEqual(["special", "review"]);
  });
});

describe("changing answers", () => {
  it("closing a gate clears its counts; a count above 0 opens it", () => {
    const flow = new InheritanceFlow();
    flow.edit("children");
    // A count entered without touching the gate has to open it, otherwise two sons would sit
    // behind an unanswered question.
    flow.change("sons", 2);
    expect(flow.gates.get("children")).toBe("yes");
    expect(flow.route).not.toContain("grandchildren");
    // With `gate: true` the name is that of a gate, not of an answer key. Closing it sets the
    // counts behind it to 0, and without a son the grandchildren return to the route.
    flow.change("children", "no", { gate: true });
    expect([flow.answers["sons"], flow.answers["daughters"]]).toEqual([0, 0]);
    expect(flow.route).toContain("grandchildren");
  });

  it("a daughter's child opens both the grandchildren and the distant kindred gates", () => {
    const flow = new InheritanceFlow();
    flow.edit("grandchildren");
    // This one count is asked under two gates, so both must follow it: opened together here, and
    // closed together below.
    flow.change("daughterChildren", 2);
    expect([flow.gates.get("grandchildren"), flow.gates.get("dhawi")]).toEqual(["yes", "yes"]);
    flow.change("grandchildren", "no", { gate: true });
    expect(flow.answers["daughterChildren"]).toBe(0);
    // Closing the gate also answers the question about further descendants with no, and marks it
    // as answered so the user is not asked again.
    expect([flow.answers["deeper"], flow.answered.has("deeper"), flow.gates.get("dhawi")]).toEqual([
      "no",
      true,
      "no",
    ]);
  });

  it("closing the distant kindred gate settles its other answers and the grandchildren", () => {
    const flow = new InheritanceFlow();
    flow.visited.add("grandchildren");
    flow.edit("dhawi");
    flow.change("dhawi", "yes", { gate: true });
    flow.change("fullMaternalUncles", 1);
    // Added again because the changes above may have removed it; the last expectation then speaks
    // only for closing the gate.
    flow.visited.add("grandchildren");
    flow.change("dhawi", "no", { gate: true });
    expect(flow.answers["fullMaternalUncles"]).toBe(0);
    expect([flow.answers["otherDhawi"], flow.gates.get("grandchildren")]).toEqual(["no", "no"]);
    expect(flow.visited.has("grandchildren")).toBe(false);
  });

  it("a different sex resets the spouse answers; the same one keeps them but still un-visits", () => {
    const flow = wifeSonDaughter();
    flow.edit("sex");
    // The value is the same, so the spouse answers survive, but all steps lose their visited mark
    // because the sex is the first of them.
    flow.change("sex", "male");
    expect([flow.answers["married"], flow.valid("spouse")]).toEqual(["yes", true]);
    expect(flow.visited.size).toBe(0);
    flow.change("sex", "female");
    expect([flow.answers["married"], flow.answers["wives"], flow.answers["dualSpouse"]]).toEqual([
      "no",
      1,
      "no",
    ]);
    // The reset put "no" back as a value without counting it as an answer, so the user must still
    // say whether she was married.
    expect(flow.valid("spouse")).toBe(false);
    flow.change("married", "no");
    expect(flow.valid("spouse")).toBe(true);
  });

  it("far agnates answered no empty their list; a marriage answered no resets the wives", () => {
    const flow = new InheritanceFlow();
    flow.answers["farKin"] = [{ kind: "uncle" }];
    flow.change("farAgnates", "no");
    // The follow-up question about other far agnates is settled as well, and counts as answered.
    expect([flow.answers["farKin"], flow.answers["otherFar"], flow.answered.has("otherFar")]).toEqual([
      [],
      "no",
      true,
    ]);
    flow.answers["wives"] = 3;
    flow.change("married", "no");
    expect(flow.answers["wives"]).toBe(1);
  });

  it("fewer maternal siblings drop the links beyond them; none resets the second tie", () => {
    const flow = new InheritanceFlow();
    flow.change("maternal", 3);
    flow.change("dualMaternal", "yes");
    // One link for each of the three siblings, numbered from 1. Lowering the count to 1 keeps only
    // the link whose index still exists.
    flow.answers["maternalCousins"] = [1, 2, 3].map((index) => ({ index, kind: "x" }));
    flow.change("maternal", 1);
    expect(flow.answers["maternalCousins"]).toEqual([{ index: 1, kind: "x" }]);
    flow.change("maternal", 0);
    // Unlike the far-agnate follow-up, this answer goes back to unanswered, so it is asked afresh
    // if maternal siblings are entered later.
    expect([flow.answers["dualMaternal"], flow.answered.has("dualMaternal")]).toEqual(["no", false]);
  });

  it("every change but the confirmation clears it; the confirmation changes nothing else", () => {
    const flow = wifeSonDaughter();
    // Not yet confirmed, the review is incomplete and this call marks nothing. Otherwise "review"
    // would already be in the list copied below and the later comparison would fail.
    flow.next();
    flow.change("confirmed", true);
    const visited = [...flow.visited];
    flow.next();
    expect(flow.done).toBe(true);
    expect([...flow.visited]).toEqual([...visited, "review"]);
    // A confirmation holds for the exact answers it was given on, so even a new amount withdraws
    // it and the finished state.
    flow.change("amount", 2500);
    expect([flow.answers["confirmed"], flow.done]).toEqual([false, false]);
  });

  it("a brother added from the review re-opens the siblings step, which the blocked message names", () => {
    const flow = new InheritanceFlow();
    flow.load({ sex: "female", married: "no", mother: "no", father: "no", amount: 100 });
    expect(flow.route).toContain("siblings");
    flow.change("brothers", 1);
    // The visited mark goes from the step that owns the changed answer, not from the one on
    // screen, and earlier steps such as the parents keep theirs. The siblings are then the first
    // incomplete step, and dividing is refused with their name.
    expect(flow.visited.has("siblings")).toBe(false);
    expect(flow.visited.has("parents")).toBe(true);
    expect(flow.missing).toBe("siblings");
    expect(flow.calculate()).toMatchObject({
      rows: [],
      mode: "مراجعة",
      message: "استكمل الإخوة والأخوات قبل القسمة.",
    });
  });
});

describe("moving, the engine's input and examples", () => {
  it("back stays on the first step and leaves a step off the route for the first; next needs a valid step", () => {
    const flow = new InheritanceFlow();
    flow.back();
    expect(flow.step).toBe("sex");
    flow.next();
    expect(flow.step).toBe("sex");
    flow.edit("grandchildren");
    // The son takes the current step off the route, so there is no position to go back from and
    // the flow returns to the start.
    flow.answers["sons"] = 1;
    flow.back();
    expect(flow.step).toBe("sex");
  });

  it("divides the wife, son and daughter case once confirmed, and shows the result on review", () => {
    const flow = wifeSonDaughter();
    expect(flow.step).toBe("review");
    // Unconfirmed, the engine itself refuses.
    expect(flow.calculate().rows).toEqual([]);
    flow.change("confirmed", true);
    flow.next();
    expect([flow.done, flow.step]).toEqual([true, "review"]);
    const result = flow.calculate();
    // In baisa, from an estate of 2,400,000: the wife's eighth is 300,000, and the remaining
    // 2,100,000 go to son and daughter as two to one. The order of the rows is not checked.
    expect(result.rows.map((row) => row.baisa)).toEqual(
      expect.arrayContaining([300_000, 1_400_000, 700_000]),
    );
  });

  it("refuses to divide while a gate of the route is unknown", () => {
    const flow = wifeSonDaughter();
    flow.edit("children");
    // An unknown gate no longer counts the son, so the steps he had removed come back and must be
    // answered. Those passed with an empty function keep their earlier answers.
    flow.change("children", "unknown", { gate: true });
    walk(flow, [
      ["children", () => undefined],
      ["grandchildren", () => flow.change("grandchildren", "no", { gate: true })],
      ["grandparents", () => undefined],
      ["siblings", () => flow.change("siblings", "no", { gate: true })],
      ["far", () => flow.change("farAgnates", "no")],
      ["dhawi", () => (flow.change("dhawi", "no", { gate: true }), flow.change("otherDhawi", "no"))],
      ["special", () => undefined],
    ]);
    // With nothing left to answer, the refusal below can only come from the unknown gate, not from
    // an incomplete step.
    expect(flow.missing).toBeUndefined();
    expect(flow.calculate()).toMatchObject({ rows: [], message: unknownKinMessage });
  });

  it("settles in the engine's copy what the family makes irrelevant, without touching the answers", () => {
    const flow = new InheritanceFlow();
    // Open questions that this family makes pointless: the son settles further descendants, the
    // parents settle the ancestors, and three wives cannot belong to a deceased woman. Left as
    // unknown, such answers would make the engine refuse.
    Object.assign(flow.answers, {
      sex: "female",
      sons: 1,
      deeper: "unknown",
      father: "yes",
      mother: "yes",
      grandfather: "unknown",
      maternalGrandmother: "unknown",
      paternalGrandmother: "unknown",
      otherAncestors: "unknown",
      farAgnates: "unknown",
      otherFar: "unknown",
      otherDhawi: "unknown",
      wives: 3,
    });
    const effective = flow.effective();
    expect(effective).toMatchObject({
      deeper: "no",
      grandfather: "no",
      maternalGrandmother: "no",
      paternalGrandmother: "no",
      otherAncestors: "no",
      farAgnates: "no",
      otherFar: "no",
      otherDhawi: "no",
      wives: 1,
    });
    // The settling happens in a copy, so the user's own answer is still there if the family
    // changes later.
    expect(flow.answers["deeper"]).toBe("unknown");
  });

  it("loads an example: all answered, gates from the counts, every step but review visited, unconfirmed", () => {
    const flow = wifeSonDaughter();
    // The example arrives confirmed and must lose that mark, since the user has not reviewed it.
    // Keys it leaves out, such as the sons, count as answered too.
    flow.load({ sex: "female", married: "yes", daughters: 2, sisters: 1, amount: 900, confirmed: true });
    expect(flow.step).toBe("review");
    expect(flow.answers["confirmed"]).toBe(false);
    expect(flow.answered.has("sons")).toBe(true);
    expect([flow.gates.get("children"), flow.gates.get("siblings"), flow.gates.get("dhawi")]).toEqual([
      "yes",
      "yes",
      "no",
    ]);
    // Sorted on both sides, because only which steps were visited matters, not the order in which
    // they were marked.
    expect([...flow.visited].sort()).toEqual(flow.route.filter((step) => step !== "review").sort());
  });
});
