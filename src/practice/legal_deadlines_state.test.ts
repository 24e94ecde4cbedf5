/*
 * Exercises the legal deadline rules from typed form values to the requests they cause. A fake
 * office answers by method and path and records what it saw, while a scripted form stands in for
 * the user. Tests queue the form's answers, call the state, then compare the recorded requests,
 * the opened forms and the state's fields.
 */
import { describe, expect, it } from "vitest";
import type { FieldSpec, FormValues, SubmitCallback } from "../forms";
import { Strings } from "../strings";
import { _LegalDeadlinesPageState, ruleBody, ruleFields } from "./legal_deadlines_state";
import { signedIn, type Principal } from "./practice_test_kit";

const strings = new Strings("en");
const owner: Principal = { role: "OFFICE_OWNER", permissions: ["cases.read"] };
/**
 * Leaves out period_days, so each test that builds a rule adds the typed days itself.
 */
const rule = {
  code: "APP-30",
  name: "Appeal",
  field: "Civil",
  stage: "Appeal",
  trigger_kind: "judgment_issued",
  source_title: "Civil Procedure Law",
  source_article: "214",
  source_url: "https://example.test/law",
  exceptions: "None",
};

interface Opened {
  title: string;
  fields: readonly FieldSpec[];
  sensitive: boolean;
}

/**
 * Builds a fresh office, session and state for a test. The answers are used up in order, one for
 * each opened form.
 */
function setup(principal: Principal = owner, answers: Array<FormValues | undefined> = []) {
  const { office, session } = signedIn(principal);
  const opened: Opened[] = [];
  const failures: unknown[] = [];
  const state = new _LegalDeadlinesPageState(session, strings, {
    form: async (title: string, fields: readonly FieldSpec[], submit: SubmitCallback, sensitive: boolean) => {
      opened.push({ title, fields, sensitive });
      const values = answers.shift();
      // An undefined answer plays a cancelled form, and so does an empty queue; submit is not
      // called in either case.
      if (values === undefined) return undefined;
      try {
        // The fixed key makes it possible to recognise the form's key later in the request's
        // header.
        await submit(values, "key-9");
      } catch (error) {
        // A refused submit is recorded and reported as no values, so the error does not escape
        // into the state under test.
        failures.push(error);
        return undefined;
      }
      return values;
    },
  });
  return { office, state, opened, failures };
}

describe("legal deadline rules", () => {
  it.each([
    ["007", 7],
    ["0", 0],
    ["30", 30],
  ])("sends %s days as the number %d", (typed, days) => {
    // Days are typed as text but sent as a number: leading zeros vanish, so "007" gives 7, and
    // zero is accepted.
    expect(ruleBody({ ...rule, period_days: typed })["period_days"]).toBe(days);
  });

  it.each(["12.0", "-3", ""])("refuses %j days", (typed) => {
    // A decimal point, a minus sign and an empty text must each throw, even though "12.0" has a
    // whole value.
    expect(() => ruleBody({ ...rule, period_days: typed })).toThrow();
  });

  it("asks for ten required fields, the days a whole number", () => {
    expect(ruleFields.map((field) => field.key)).toEqual([
      "code",
      "name",
      "field",
      "stage",
      "period_days",
      "trigger_kind",
      "source_title",
      "source_article",
      "source_url",
      "exceptions",
    ]);
    expect(ruleFields.every((field) => field.required)).toBe(true);
    // Index 4 is period_days in the order checked above, so moving that field means changing this
    // index too.
    expect(ruleFields[4]).toMatchObject({ number: true, integer: true });
  });

  it("lists an answer without items as empty, with no error", async () => {
    const { office, state } = setup();
    office.on("GET", "/office/legal-deadlines", { status: 200, json: {} });
    await state.load();
    expect([state.rules, state.error, state.loading]).toEqual([[], undefined, false]);
  });

  it.each([
    { answer: { status: 503, json: {} }, error: strings.call("serviceUnavailable") },
    { answer: { status: 200, text: "not json" }, error: strings.call("invalidResponse") },
  ])("keeps the last rules under the error $error", async ({ answer, error }) => {
    const { office, state } = setup();
    office.on("GET", "/office/legal-deadlines", { status: 200, json: { items: [{ id: "r1" }] } });
    await state.load();
    // Registering the same method and path again changes the next answer, so the first load
    // succeeds and the second fails.
    office.on("GET", "/office/legal-deadlines", answer);
    await state.load();
    // The one rule from the first load must survive beside the error text; a failed reload does
    // not empty the list.
    expect([state.rules.length, state.error]).toEqual([1, error]);
  });

  it("posts a new rule with its key, and reloads after a cancelled form too", async () => {
    // The first form is filled in and the second is cancelled, so a single POST is expected from
    // two calls of add.
    const { office, state, opened } = setup(owner, [{ ...rule, period_days: "007" }, undefined]);
    office.on("GET", "/office/legal-deadlines", { status: 200, json: { items: [] } });
    office.on("POST", "/office/legal-deadlines", { status: 201, json: {} });
    await state.add();
    await state.add();
    const post = office.seen.find((request) => request.method === "POST")!;
    expect(post.body).toEqual({ ...rule, period_days: 7 });
    expect(post.headers).toContainEqual(["Idempotency-Key", "key-9"]);
    expect(opened.map((form) => [form.title, form.sensitive])).toEqual([
      ["name", false],
      ["name", false],
    ]);
    // The test never calls load itself, so the two GET requests come from add, once after the
    // saved form and once after the cancelled one.
    expect(office.paths().filter((path) => path.startsWith("GET"))).toHaveLength(2);
  });

  it.each([
    { status: "ACTIVE", title: "suspend", path: "/office/legal-deadlines/r%201/suspend" },
    { status: "DRAFT", title: "approve", path: "/office/legal-deadlines/r%201/activate" },
    { status: undefined, title: "approve", path: "/office/legal-deadlines/r%201/activate" },
  ])("a rule of status $status is sent to $path after the password", async ({ status, title, path }) => {
    const { office, state, opened } = setup(owner, [{ reason: "Verified against the gazette" }]);
    office.on("GET", "/office/legal-deadlines", { status: 200, json: { items: [] } });
    office.on("POST", path, { status: 200, json: {} });
    // The space in the id checks path encoding, as "r 1" must appear as "r%201". An undefined
    // status is left out of the rule entirely, which tests a missing key.
    await state.changeState({ id: "r 1", version: 4, ...(status === undefined ? {} : { status }) });
    expect(opened[0]).toMatchObject({ title, sensitive: true });
    expect(opened[0]!.fields.map((field) => field.key)).toEqual(["reason"]);
    const post = office.seen.find((request) => request.method === "POST")!;
    // The rule's version 4 goes out as expected_version next to the typed reason.
    expect([post.path, post.body]).toEqual([
      path,
      { expected_version: 4, reason: "Verified against the gazette" },
    ]);
  });

  it("offers nothing to a lawyer", async () => {
    const { office, state, opened } = setup({ role: "LAWYER", permissions: ["cases.read"] });
    office.on("GET", "/office/legal-deadlines", { status: 200, json: { items: [] } });
    await state.add();
    await state.changeState({ id: "r1", status: "ACTIVE" });
    // The empty request list shows that a lawyer's calls stop before any form opens, and that they
    // do not trigger a reload either.
    expect([state.isOwner, opened, office.seen]).toEqual([false, [], []]);
  });
});
