/*
 * Exercises the questionnaire state without rendering the page: loading examples, the questions
 * offered at each step, edits, and one complete calculation. Helpers build a state over scripted
 * text and search its nested question list, which is read again after edits because the state
 * derives new questions from the answers. Several checks follow the input generation inside field
 * ids, since the page relies on it to refresh its text fields. The last groups cover number
 * parsing and the shape of the bundled examples.
 */
import { describe, expect, it } from "vitest";
import examplesText from "../../../assets/calculators/inheritance_examples.json?raw";
import { isJsonMap, type JsonMap } from "../../base";
import { money } from "../inheritance";
import {
  _InheritanceCalculatorState,
  readNumber,
  type NumberQuestion,
  type Question,
} from "./inheritance_calculator_state";

/**
 * Uses the bundled examples unless a test passes its own text. Nothing is loaded until load() is
 * called, so tests of the questions alone can skip it.
 */
function page(text = examplesText): _InheritanceCalculatorState {
  return new _InheritanceCalculatorState({ examplesText: () => Promise.resolve(text) });
}

/** Every question of the current step, the expandable sections opened. */
function flat(questions: readonly Question[]): Question[] {
  // An expandable question is kept along with its children, whereas a pair is replaced by its
  // items.
  return questions.flatMap((question) =>
    question.type === "pair"
      ? flat(question.items)
      : question.type === "expand"
        ? [question, ...flat(question.children)]
        : [question],
  );
}

/**
 * The type predicate narrows the result to the requested question type, so tests can read its own
 * fields without casts.
 */
function find<T extends Question["type"]>(state: _InheritanceCalculatorState, type: T) {
  return flat(state.questions).filter(
    (question): question is Extract<Question, { type: T }> => question.type === type,
  );
}

/**
 * Also looks inside relatives and far entries, whose number inputs are not questions of their own
 * in the list.
 */
function numberInput(state: _InheritanceCalculatorState, key: string): NumberQuestion | undefined {
  const all = flat(state.questions).flatMap((question) =>
    question.type === "number"
      ? [question]
      : question.type === "relatives"
        ? question.inputs
        : question.type === "far"
          ? question.entries.flatMap((entry) => [entry.count, entry.down, ...(entry.up ? [entry.up] : [])])
          : [],
  );
  // Undefined means the current questions do not offer that input, which some tests assert
  // directly.
  return all.find((input) => input.key === key);
}

describe("loading the worked examples", () => {
  // The first text fails to parse; the other two are valid JSON but not an object, so both kinds
  // of failure must end in the same message.
  it.each([
    ["not JSON", "{"],
    ["a list", "[]"],
    ["a text", '"examples"'],
  ])("%s shows only the failure text", async (_label, text) => {
    const state = page(text);
    await state.load();
    expect(state.loadError).toBe("تعذر تحميل أمثلة المواريث.");
    expect(state.examples).toEqual({});
  });

  it("a missing asset shows the failure text; an answer after the page closed changes nothing", async () => {
    const failing = new _InheritanceCalculatorState({
      examplesText: () => Promise.reject(new Error("gone")),
    });
    await failing.load();
    expect(failing.loadError).toBe("تعذر تحميل أمثلة المواريث.");
    const closed = page();
    const loading = closed.load();
    // Disposed after loading starts but before its promise is awaited, so the text arrives at a
    // closed page. Neither examples nor an error may be written then.
    closed.dispose();
    await loading;
    expect(closed.examples).toEqual({});
    expect(closed.loadError).toBeUndefined();
  });

  it("keeps the asset's order and loads a chosen example on review with fresh inputs", async () => {
    // The keys are deliberately out of alphabetical order, so sorting them anywhere would fail the
    // check.
    const state = page('{"zeta": {"daughters": 2}, "alpha": {"married": "yes"}}');
    await state.load();
    expect(Object.keys(state.examples)).toEqual(["zeta", "alpha"]);
    state.chooseExample("zeta");
    expect(state.flow.step).toBe("review");
    // Loading an example raises the generation from 0 to 1, which gives the fields new ids and
    // makes the page show the example's values.
    expect(state.inputGeneration).toBe(1);
    expect(numberInput(state, "amount")?.id).toBe("inheritance-1-amount-main");
  });
});

describe("the questionnaire's controls", () => {
  it("starts with Continue and Back unavailable; choosing a man completes the first step", () => {
    const state = page();
    expect(state.flow.valid("sex")).toBe(false);
    const [sex] = find(state, "choice");
    expect(sex?.chosen).toBeUndefined();
    state.update("sex", "male");
    expect(find(state, "choice")[0]?.chosen).toBe("male");
    expect(state.flow.valid("sex")).toBe(true);
  });

  it("asks the number of wives only for a married man, starting at 1", () => {
    const state = page();
    state.update("sex", "male");
    state.next();
    expect(numberInput(state, "wives")).toBeUndefined();
    expect(find(state, "choice")[0]?.question).toBe("هل توجد زوجة وقت الوفاة؟");
    state.update("married", "yes");
    expect(numberInput(state, "wives")).toMatchObject({ start: "1", hint: "1–4" });
    // The same answers for a woman ask about a husband and offer no count, as only wives can be
    // several.
    const woman = page();
    woman.update("sex", "female");
    woman.next();
    woman.update("married", "yes");
    expect(find(woman, "choice")[0]?.question).toBe("هل يوجد زوج وقت الوفاة؟");
    expect(numberInput(woman, "wives")).toBeUndefined();
  });

  it("a relative added from the menu shows as 1 and leaves the menu; 0 or an empty text puts it back", () => {
    const state = page();
    // Jumps straight to the step, so the earlier questions need no answers.
    state.flow.edit("siblings");
    state.update("siblings", "yes", { gate: true });
    const [before] = find(state, "relatives");
    expect(before?.inputs).toEqual([]);
    expect(before?.menu.map(([key]) => key)).toEqual([
      "brothers",
      "sisters",
      "halfBrothers",
      "halfSisters",
      "maternal",
    ]);
    state.addRelative("sisters");
    expect(state.inputGeneration).toBe(1);
    const [added] = find(state, "relatives");
    expect(added?.inputs.map((input) => [input.id, input.start])).toEqual([
      ["inheritance-1-sisters-main", "1"],
    ]);
    expect(added?.menu.map(([key]) => key)).not.toContain("sisters");
    // Zero and empty text must both remove the relative. Adding it again at the start of each pass
    // gives the second text something to remove.
    for (const text of ["0", ""]) {
      state.addRelative("sisters");
      // Looked up again after each add, because adding renews the input ids.
      const input = numberInput(state, "sisters");
      if (!input) throw new Error("no input");
      state.enter(input, text);
      const [after] = find(state, "relatives");
      expect(after?.inputs).toEqual([]);
      expect(after?.menu.map(([key]) => key)).toContain("sisters");
    }
  });

  it("the far agnates: labels, ranges, refreshed inputs on add and delete, no menu at 32", () => {
    const state = page();
    state.flow.edit("far");
    state.update("farAgnates", "yes");
    const [empty] = find(state, "far");
    expect(empty?.addItems?.map((item) => item.label)).toHaveLength(6);
    const nephew = empty?.addItems?.[0];
    if (!nephew) throw new Error("no items");
    state.addFar(nephew);
    const [one] = find(state, "far");
    // A nephew entry has no up field and its down range starts at 1, while the uncle's entry below
    // has an up field and a down range starting at 0.
    expect(one?.entries[0]?.down).toMatchObject({ hint: "1–20", id: "inheritance-1-down-far0" });
    expect(one?.entries[0]?.up).toBeUndefined();
    const uncle = one?.addItems?.[4];
    if (!uncle) throw new Error("no uncle");
    state.addFar(uncle);
    const [two] = find(state, "far");
    const entry = two?.entries[1];
    if (!entry?.up) throw new Error("no uncle entry");
    // Typing changes the label but not the generation, so the field keeps its text while the user
    // writes.
    state.enter(entry.up, "2");
    expect(find(state, "far")[0]?.entries[1]?.label).toBe("ابن عم الجد لأب الشقيق");
    expect(find(state, "far")[0]?.entries[1]?.down.hint).toBe("0–20");
    const first = find(state, "far")[0]?.entries[0];
    if (!first) throw new Error("no first");
    state.removeFar(first.record);
    const [after] = find(state, "far");
    // Two adds and one removal bring the generation to 3. The uncle moves from position 1 to 0, so
    // his count field gets a wholly new id.
    expect(after?.entries.map((each) => each.count.id)).toEqual(["inheritance-3-count-far0"]);
    // One entry is left, so 31 more reach the limit of 32, where the add menu disappears.
    for (let index = 1; index < 32; index++) state.addFar(uncle);
    expect(find(state, "far")[0]?.addItems).toBeUndefined();
  });

  it("links each maternal sibling to a cousin tie and unlinks it again", () => {
    const state = page();
    state.flow.edit("special");
    state.update("maternal", 3);
    state.update("dualMaternal", "yes");
    const links = find(state, "link");
    expect(links.map((link) => [link.label, link.value])).toEqual([
      ["الأخ/الأخت لأم 1", "no"],
      ["الأخ/الأخت لأم 2", "no"],
      ["الأخ/الأخت لأم 3", "no"],
    ]);
    // The index counts from 1: link 2 is the second sibling, found at array position 1 below.
    // Setting it to "no" removes the record instead of storing a "no".
    state.setMaternalLink(2, "full");
    expect(state.answers["maternalCousins"]).toEqual([{ index: 2, strength: "full" }]);
    expect(find(state, "link")[1]?.value).toBe("full");
    state.setMaternalLink(2, "no");
    expect(state.answers["maternalCousins"]).toEqual([]);
  });

  it("on review, any edit after the confirmation clears it", async () => {
    const state = page();
    await state.load();
    // Choosing an example lands on the review step, where the confirmation is asked.
    state.chooseExample("original");
    state.update("confirmed", true);
    expect(find(state, "confirm")[0]?.checked).toBe(true);
    const amount = numberInput(state, "amount");
    if (!amount) throw new Error("no amount");
    state.enter(amount, "1000");
    expect(find(state, "confirm")[0]?.checked).toBe(false);
  });
});

describe("a new user's road", () => {
  it("a man with a wife, a son and a daughter and 2,400 rials gives 300.000, 1400.000 and 700.000", () => {
    const state = page();
    // Answers a question and moves on, for steps where this is the last answer needed. Steps with
    // further questions call update first.
    const choose = (key: string, option: string, gate = false) => {
      state.update(key, option, { gate });
      state.next();
    };
    choose("sex", "male");
    // The number of wives starts at 1, so the step can be left without entering it.
    state.update("married", "yes");
    state.next();
    state.update("father", "no");
    choose("mother", "no");
    state.update("children", "yes", { gate: true });
    const sons = numberInput(state, "sons");
    const daughters = numberInput(state, "daughters");
    if (!sons || !daughters) throw new Error("no counts");
    state.enter(sons, "1");
    state.enter(daughters, "1");
    state.next();
    expect(state.flow.step).toBe("grandparents");
    state.update("grandfather", "no");
    state.update("maternalGrandmother", "no");
    state.update("paternalGrandmother", "no");
    choose("otherAncestors", "no");
    choose("special", "no");
    // The special step is still open here; dualSpouse is answered before the flow moves on to
    // review.
    expect(state.flow.step).toBe("special");
    state.update("dualSpouse", "no");
    state.next();
    expect(state.flow.step).toBe("review");
    const amount = numberInput(state, "amount");
    if (!amount) throw new Error("no amount");
    state.enter(amount, "2400");
    state.update("confirmed", true);
    state.next();
    const result = state.result;
    // Throwing on a message narrows the result to the kind that has rows, and shows the message if
    // the calculation is refused.
    if (result.message !== null) throw new Error(result.message);
    // The wife takes 1/8 of 2400, which is 300. The remaining 2100 is split 2 to 1 between son and
    // daughter, giving 1400 and 700. Rows are expected in that order.
    expect(result.rows.map((row) => money(row.baisa))).toEqual(["300.000", "1400.000", "700.000"]);
  });
});

describe("reading number fields", () => {
  // Amounts may have decimals and surrounding spaces, but a comma is rejected. Counts must be
  // whole numbers in Western digits, so "1.5" and an Arabic-Indic three both read as NaN.
  it.each([
    ["amount", "2400", 2400],
    ["amount", "12.345", 12.345],
    ["amount", " 7 ", 7],
    ["amount", "", NaN],
    ["amount", "1,5", NaN],
    ["sons", "3", 3],
    ["sons", "1.5", NaN],
    ["sons", "", NaN],
    ["sons", "٣", NaN],
  ])("%s %j reads %s", (key, text, value) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(readNumber(key, text)).toBe(value);
  });
});

it("every worked example is an object of answers", () => {
  const parsed: unknown = JSON.parse(examplesText);
  // The cast only satisfies the parameter type; isJsonMap still checks each value at run time.
  expect(isJsonMap(parsed) && Object.values(parsed).every((value) => isJsonMap(value as JsonMap))).toBe(true);
});
