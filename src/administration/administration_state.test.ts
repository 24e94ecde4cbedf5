/*
 * Drives `_AdministrationState` through its loads, pagers, forms and attachment transfers against
 * an in-memory office, and checks both the resulting state and the requests sent. `page` builds a
 * fresh office, client, session and state for a role, so tests share no state with each other. UI
 * calls land in recording fakes: forms and balances go into arrays, while dialogs answer with
 * paths queued beforehand. Routes and queued answers must be in place before the action that uses
 * them. The expected request order is policy first, then the remaining reads, with holidays last
 * for managers.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice, type FakeAnswer } from "../api/fake_office";
import type { JsonMap, JsonValue } from "../base";
import type { FieldSpec, FormValues, SubmitCallback } from "../forms";
import { MemoryAppFiles } from "../platform/app_files";
import { MemoryDialogs } from "../platform/dialogs";
import { Strings } from "../strings";
import { _AdministrationState, parseWeekendDays } from "./administration_state";

/**
 * One call to the fake `ui.form`, kept with its arguments. Holding on to `submit` lets a test
 * press save by hand with its own values and key, as the policy test does.
 */
interface OpenedForm {
  title: string;
  fields: readonly FieldSpec[];
  submit: SubmitCallback;
  sensitive: boolean;
}

const ok = (json: unknown): FakeAnswer => ({ status: 200, json });
/**
 * Without a total the key is left out altogether rather than sent as undefined, which is what the
 * "no total" pager case depends on.
 */
const list = (items: JsonMap[], total?: number) => ok(total === undefined ? { items } : { items, total });

/** An office that answers every load; `answers` replaces single routes. */
function page(role: string, answers: Record<string, FakeAnswer | ((path: string) => FakeAnswer)> = {}) {
  // The default routes below cover the six reads of a manager's load. `answers` is spread last, so
  // an entry with the same path replaces the default and the others stay.
  const office = new FakeOffice();
  const routes: Record<string, FakeAnswer | ((path: string) => FakeAnswer)> = {
    "/administration/policy": ok({ include_weekends: false, weekend_days: [4, 5], version: 3 }),
    "/administration/credentials": list([
      { id: "c-1", kind: "license", title: "Trade", expires_on: "2027-01-01", has_attachment: true },
      { id: "c-2", kind: "lawyer_card", title: "Card A", user_id: "u-7", expires_on: "2027-02-01" },
      { id: "c-3", kind: "other", title: "Stray" },
    ]),
    "/administration/me": ok({ balance: { remaining: 20.5, entitlement: 30, taken: 9.5 }, leaves: [] }),
    "/hr/employees": list([{ id: "e-1", name: "Mona", job_title: "Clerk", annual_leave_days: 30 }], 1),
    "/hr/leaves": list(
      [
        { id: "l-1", employee_id: "e-1", status: "pending" },
        { id: "l-2", employee_id: "e-1", status: "approved" },
      ],
      2,
    ),
    "/hr/holidays": list([{ holiday_date: "2026-11-18", name: "National Day" }]),
    ...answers,
  };
  // A function answer runs again for every request, so a test can change what a route returns
  // between two loads. Routes are keyed without the query, yet they also serve requests such as
  // `/hr/employees?page=2`.
  for (const [path, answer] of Object.entries(routes))
    office.on("GET", path, (request) => (typeof answer === "function" ? answer(request.path) : answer));
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  // The permission list is the same for every role, so differences between the role cases come
  // from `role` alone.
  session.principal = { user: { id: "u-1", role }, permissions: ["administration.self"] };
  const forms: OpenedForm[] = [];
  const balances: string[] = [];
  const dialogs = new MemoryDialogs();
  const files = new MemoryAppFiles();
  // Each opened form is submitted with these values (when given), as a user pressing save would.
  let values: FormValues | undefined;
  const state = new _AdministrationState({
    session,
    strings: Strings.forDirection(false),
    ui: {
      form: async (title, fields, submit, sensitive) => {
        // The call is recorded before anything is submitted, so the form can still be inspected
        // when its submit rejects.
        forms.push({ title, fields, submit, sensitive });
        // With no values set the form behaves as if it was closed: `submit` is not called and
        // nothing is sent.
        if (values === undefined) return undefined;
        await submit(values, "form-key");
        return values;
      },
      balance: (title, text) => {
        balances.push(`${title}: ${text}`);
        return Promise.resolve();
      },
      dialogs,
      files,
    },
  });
  // Keeps the request order and the query string, so tests can check both the page number and the
  // sequence of the three staff lists.
  const lists = () => office.paths().filter((path) => path.startsWith("GET /hr/"));
  const writes = () => office.seen.filter((request) => request.method !== "GET");
  return {
    office,
    state,
    forms,
    balances,
    dialogs,
    files,
    lists,
    writes,
    // Sets the variable that the form fake reads when it is called, so it has to run before the
    // action that opens the form.
    submitWith: (next: FormValues | undefined) => (values = next),
  };
}

describe("what each role sees", () => {
  // Columns are role, manager, owner. HR is the case that separates the two flags: it gets the
  // staff lists but may not decide on leaves.
  it.each([
    ["LAWYER", false, false],
    ["SECRETARY", false, false],
    ["HR", true, false],
    ["OFFICE_OWNER", true, true],
  ])("%s: management %s, owner controls %s", async (role, manager, owner) => {
    const { state, lists } = page(role);
    await state.load();
    expect(state).toMatchObject({ manager, owner, loading: false, pageError: undefined });
    // A role without management must not even request the `/hr/` lists; empty rows alone would not
    // prove that.
    expect(lists()).toEqual(
      manager ? ["GET /hr/employees?page=1", "GET /hr/leaves?page=1", "GET /hr/holidays"] : [],
    );
    expect(state.employees).toHaveLength(manager ? 1 : 0);
    // The fixture holds one pending and one approved leave. The owner gets [true, false], HR gets
    // [false, false], and the other roles have no staff leaves to map.
    expect(state.staffLeaves.map((leave) => state.decides(leave))).toEqual(manager ? [owner, false] : []);
    expect(state.balanceLine).toBe("Remaining: 20.5 — Entitlement: 30 — Taken: 9.5");
    // The third credential has kind "other" and must show up in neither group, although it is
    // still loaded.
    expect(state.credentialsOf("license").map((c) => c["id"])).toEqual(["c-1"]);
    expect(state.credentialsOf("lawyer_card").map((c) => c["id"])).toEqual(["c-2"]);
  });

  // The comparison neither ignores case nor trims, so "Pending" and " pending" offer no decision
  // even to the owner.
  it('offers decisions only on exactly "pending"', async () => {
    const { state } = page("OFFICE_OWNER", {
      "/hr/leaves": list(
        ["pending", "Pending", " pending", "rejected"].map((status) => ({ id: status, status })),
      ),
    });
    await state.load();
    expect(state.staffLeaves.map((leave) => state.decides(leave))).toEqual([true, false, false, false]);
  });
});

describe("pagers and list answers", () => {
  // These rows fix the page size at 30. A total of 30 fits on page 1, 31 needs a second page, and
  // 30.9 is cut to 30 and so has no next page. A missing total counts as 0.
  it.each([
    ["a total of 30 on page 1", 30, 1, false, false],
    ["a total of 31 on page 1", 31, 1, true, false],
    ["a fraction is cut", 30.9, 1, false, false],
    ["page 2 of 31", 31, 2, false, true],
    ["no total", undefined, 1, false, false],
  ])("%s", async (_name, total, onPage, next, previous) => {
    const { state, lists } = page("HR", {
      "/hr/employees": list([{ id: "e-1" }], total),
      "/hr/leaves": list([], total),
    });
    await state.load();
    if (onPage === 2) await state.turn(true, 1);
    expect(state.employeesTotal).toBe(total === undefined ? 0 : Math.trunc(total));
    expect(state.hasNext(state.employeesPage, state.employeesTotal)).toBe(next);
    expect(state.hasPrevious(state.employeesPage)).toBe(previous);
    // The staff requests pager stays on its own page.
    expect(state.leavesPage).toBe(1);
    // Turning a page reloads everything, and the last three list requests are employees, leaves
    // and holidays. The third from the end is therefore the employees request with its new page.
    if (onPage === 2) expect(lists().at(-3)).toBe("GET /hr/employees?page=2");
  });

  it('reads only "items": an answer without them, or a bare list, has no rows', async () => {
    // Three shapes are covered: an object without `items`, a bare array, and `items` with entries
    // that are not objects. In the last, 1 and "x" are dropped and the one object is kept.
    const { state } = page("HR", {
      "/hr/employees": ok({ total: 3 }),
      "/hr/holidays": ok([{ holiday_date: "2026-11-18" }]),
      "/administration/credentials": ok({ items: [1, "x", { id: "c-9", kind: "license" }] }),
    });
    await state.load();
    expect(state.employees).toEqual([]);
    expect(state.holidays).toEqual([]);
    expect(state.credentials).toEqual([{ id: "c-9", kind: "license" }]);
  });

  it("applies only the later of two loads answered in reverse", async () => {
    const held = deferred<{ status: number; json?: unknown }>();
    let policies = 0;
    let served = 0;
    const { state } = page("HR", {
      "/administration/policy": () => (++policies === 1 ? held.promise : ok({ version: 2 })),
      "/hr/employees": () => {
        served += 1;
        // Rows and total both carry the counter, so a second employees request would show as
        // "answer-2" with a total of 80.
        return list([{ id: `answer-${served}` }], served * 40);
      },
    });
    // Deliberately not awaited: this load stays stuck on its policy until `held` is resolved, and
    // awaiting it here would hang the test.
    const first = state.load();
    await state.load();
    held.resolve({ status: 200, json: { version: 1 } });
    await first;
    expect(state.employees.map((e) => e["id"])).toEqual(["answer-1"]);
    expect(state.employeesTotal).toBe(40);
    expect(state.policy).toEqual({ version: 2 });
    // Once overtaken, the first load stops after its policy answer. It drops version 1 and also
    // sends no employees request of its own.
    expect(served).toBe(1);
  });
});

describe("failures while loading", () => {
  // The own record is optional for a load: a 403 there sets `ownRecordError` and leaves
  // `pageError` unset, and the staff lists are still fetched.
  it("a failing own record shows the hint, hides the balance and loads the rest", async () => {
    const { state } = page("HR", { "/administration/me": { status: 403, json: { detail: "no employee" } } });
    await state.load();
    expect(state.ownRecordError).toBeDefined();
    expect(state.balanceLine).toBeUndefined();
    expect(state.employees).toHaveLength(1);
    expect(state.holidays).toHaveLength(1);
    expect(state.pageError).toBeUndefined();
  });

  it("a failing policy stops the load, keeps the old rows, and the next good load clears the error", async () => {
    let policy: FakeAnswer = ok({ version: 1 });
    const { state, office } = page("OFFICE_OWNER", { "/administration/policy": () => policy });
    await state.load();
    const before = office.seen.length;
    policy = { status: 500, json: { detail: "down" } };
    await state.load();
    // Exactly one request shows that the policy is awaited before the other reads start, so its
    // failure keeps them from being sent.
    expect(office.seen.length - before).toBe(1);
    expect(state.pageError).toMatch(/./);
    expect(state.credentials).toHaveLength(3);
    expect(state.employees).toHaveLength(1);
    policy = ok({ version: 2 });
    await state.load();
    expect(state.pageError).toBeUndefined();
    expect(state.policy).toEqual({ version: 2 });
  });
});

describe("the leave forms", () => {
  it("a decision sends the reason with the approval on top, under the form's key, then reloads", async () => {
    const { state, office, forms, writes, submitWith } = page("OFFICE_OWNER");
    office.on("POST", "/administration/leaves/l%2F1/decision", ok({}));
    await state.load();
    // The submitted values include an `approved` entry on purpose. The body must carry the boolean
    // given to `decide`, so that value has to be applied after the form's values.
    submitWith({ reason: "Covered", approved: "tampered" });
    const loads = office.paths().length;
    // The slash in the id must be percent-encoded as `l%2F1`; otherwise it would split the path
    // and miss the route registered above.
    await state.decide({ id: "l/1", status: "pending" }, false);
    expect(forms[0]).toMatchObject({ title: "Reject leave", sensitive: false });
    expect(forms[0]?.fields.map((f) => [f.key, f.required, f.multiline])).toEqual([["reason", true, true]]);
    expect(writes()[0]?.body).toEqual({ reason: "Covered", approved: false });
    expect(writes()[0]?.headers).toContainEqual(["Idempotency-Key", "form-key"]);
    // Seven is the decision POST plus the six reads of an owner's full reload.
    expect(office.paths().length - loads).toBe(7);
  });

  // Parts are split at commas and may have spaces around them. A single empty, fractional or
  // non-numeric part makes the whole text undefined instead of being skipped. Range, order and
  // repeats are left alone, so 7, -1 and "6,6,0" come through as typed.
  it.each([
    ["4,5", [4, 5]],
    ["5, 6", [5, 6]],
    ["7", [7]],
    ["-1", [-1]],
    ["6,6,0", [6, 6, 0]],
    ["4,,5", undefined],
    ["4,5,", undefined],
    ["fri", undefined],
    ["", undefined],
    ["4.5", undefined],
  ])("weekend days %j", (text, days) => {
    expect(parseWeekendDays(text)).toEqual(days);
  });

  it.each([
    ["5, 6", [5, 6]],
    ["4,,5", undefined],
  ])("the policy form with %j", async (typed, days) => {
    // `include_holidays` is the string "yes" and not true, so the form starts at "no". The policy
    // has no `weekend_days`, so the field falls back to "4,5".
    const { state, office, forms, writes, submitWith } = page("OFFICE_OWNER", {
      "/administration/policy": ok({ include_weekends: true, include_holidays: "yes", version: 7 }),
    });
    office.on("PUT", "/administration/policy", ok({}));
    await state.load();
    const form = state.policyDialog();
    // Gives the dialog a turn to open its form before `forms[0]` is read.
    await Promise.resolve();
    const opened = forms[0];
    expect(opened?.sensitive).toBe(true);
    expect(opened?.fields.map((f) => [f.key, f.initial])).toEqual([
      ["weekends", "yes"],
      ["holidays", "no"],
      ["weekend_days", "4,5"],
    ]);
    const submitted = opened?.submit({ weekends: "no", holidays: "yes", weekend_days: typed }, "unused");
    if (days === undefined) {
      // Unreadable weekend days reject inside `submit`, before any request goes out, so the stored
      // policy stays untouched.
      await expect(submitted).rejects.toMatchObject({ code: "invalid_response" });
      expect(writes()).toEqual([]);
    } else {
      await submitted;
      const sent = writes()[0];
      // Comparing the serialized text also pins the order of the keys, which `toEqual` would
      // ignore. `expected_version` is the version that was loaded, here 7.
      expect(JSON.stringify(sent?.body)).toBe(
        JSON.stringify({
          include_weekends: false,
          include_holidays: true,
          weekend_days: days,
          expected_version: 7,
        }),
      );
      // The policy PUT ignores the key handed to `submit`, unlike the leave decision, which sends
      // it as a header.
      expect(sent?.headers.some(([name]) => name.toLowerCase() === "idempotency-key")).toBe(false);
    }
    submitWith(undefined);
    await form;
  });
});

describe("the record forms", () => {
  // The last row opens a lawyer card while the kind passed in is "license". The record's own kind
  // must win, both for the fields shown and for the body sent.
  it.each([
    ["a new licence", "license", undefined, ["title", "expires_on"], "POST /administration/credentials"],
    [
      "a new lawyer card",
      "lawyer_card",
      undefined,
      ["title", "user_id", "expires_on"],
      "POST /administration/credentials",
    ],
    [
      "a lawyer card renewed from the licences tab",
      "license",
      { id: "c-2", kind: "lawyer_card", title: "Card A", user_id: "u-7", expires_on: "2027-02-01" },
      ["title", "user_id", "expires_on"],
      "PUT /administration/credentials/c-2",
    ],
  ] as const)("%s", async (_name, kind, existing, keys, request) => {
    const { state, office, forms, writes, submitWith } = page("HR");
    office
      .on("POST", "/administration/credentials", ok({}))
      .on("PUT", "/administration/credentials/c-2", ok({}));
    submitWith({ title: "T", expires_on: "2028-01-01" });
    await state.credential(kind, existing);
    const fields = forms[0]?.fields ?? [];
    expect(fields.map((f) => f.key)).toEqual(keys);
    expect(fields.every((f) => f.required)).toBe(true);
    // Three keys means the lawyer card form, which has the user picker. The licence form has no
    // `user_id` field, so the lookup gives undefined.
    expect(fields.find((f) => f.key === "user_id")?.resource).toBe(keys.length === 3 ? "users" : undefined);
    if (existing) expect(fields.map((f) => f.initial)).toEqual(["Card A", "u-7", "2027-02-01"]);
    const sent = writes()[0];
    expect(`${sent?.method} ${sent?.path}`).toBe(request);
    expect(sent?.body).toMatchObject({ kind: existing ? "lawyer_card" : kind });
  });

  it("the employee form opens with 30 days and a user picker", async () => {
    const { state, forms } = page("OFFICE_OWNER");
    // No values are set, so the form is opened and closed without a write, and no POST route is
    // needed.
    await state.addEmployee();
    expect(forms[0]?.fields.map((f) => [f.key, f.required ?? false, f.initial, f.resource])).toEqual([
      ["name", true, undefined, undefined],
      ["user_id", false, undefined, "users"],
      ["job_title", true, undefined, undefined],
      ["birth_date", false, undefined, undefined],
      ["annual_leave_days", true, "30", undefined],
      ["start_date", true, undefined, undefined],
    ]);
  });
});

describe("attachments and the balance dialog", () => {
  it("uploads a picked file to the credential and reloads; a cancelled pick sends nothing", async () => {
    const { state, office, dialogs, files, writes } = page("HR");
    office.on("POST", "/administration/credentials/c-1/attachment", ok({ id: "c-1" }));
    // Answers are used up in order: the first pick is cancelled, the second returns the path.
    dialogs.answer(undefined).answer(["/home/u/card.pdf"]);
    // The in-memory files need the path allowed before the test can write the file that the upload
    // will read.
    files.allowPath("/home/u/card.pdf", "file");
    await files.writeAtomic("/home/u/card.pdf", new Uint8Array([37, 80, 68, 70]));
    await state.upload({ id: "c-1" });
    expect(writes()).toEqual([]);
    await state.upload({ id: "c-1" });
    expect(writes().map((r) => r.path)).toEqual(["/administration/credentials/c-1/attachment"]);
    expect(dialogs.shown[0]).toMatchObject({
      kind: "openFiles",
      options: { filters: [{ extensions: ["png", "jpg", "jpeg", "pdf"] }] },
    });
    // Holidays are the last read of a load, so finding them at the end shows that a reload
    // followed the upload.
    expect(office.paths().at(-1)).toBe("GET /hr/holidays");
  });

  it('saves the attachment under its cleaned title and ".bin"; a failed write shows the error', async () => {
    const { state, office, dialogs, files } = page("LAWYER");
    const bytes = new Uint8Array([1, 2, 3]);
    office.on("GET", "/administration/credentials/c-1/attachment", { status: 200, bytes });
    // The second path is never allowed, so the second download reaches its write and fails there.
    dialogs.answer(["/home/u/saved.bin"]).answer(["/not/granted.bin"]);
    files.allowPath("/home/u/saved.bin", "file");
    const credential = { id: "c-1", title: "Card/2027: A\u0007" };
    await state.download(credential);
    // The slash, the colon and the control character each become an underscore, while the space
    // stays. ".bin" is then added.
    expect(dialogs.shown[0]).toMatchObject({ options: { suggestedName: "Card_2027_ A_.bin" } });
    expect(await files.read("/home/u/saved.bin")).toEqual(bytes);
    expect(state.pageError).toBeUndefined();
    await state.download(credential);
    expect(state.pageError).toBe("The request could not be completed.");
  });

  it("a failed download shows its text and opens no dialog", async () => {
    const { state, office, dialogs } = page("LAWYER");
    office.on("GET", "/administration/credentials/c-1/attachment", { status: 404, json: { detail: "gone" } });
    await state.download({ id: "c-1" });
    expect(state.pageError).toMatch(/./);
    // The attachment is fetched before a place to save it is asked for, so a 404 leaves the dialog
    // unopened.
    expect(dialogs.shown).toEqual([]);
  });

  // The answer holds only `remaining`, so the text has no entitlement or taken part. After a
  // failure no balance dialog opens at all.
  it.each([
    ["an answer", ok({ remaining: 12.5 }), ["Mona: Remaining: 12.5"]],
    ["a failure", { status: 500, json: {} }, []],
  ] as const)("an employee's balance after %s", async (_name, answer, shown) => {
    const { state, office, balances } = page("HR");
    office.on("GET", "/hr/employees/e-1/balance", answer as FakeAnswer);
    await state.balance({ id: "e-1", name: "Mona" } as Record<string, JsonValue>);
    expect(balances).toEqual(shown);
  });
});
