/*
 * Runs the assistant's state against an office that answers requests in memory, and checks what
 * each load keeps and how the lists, the error and the busy flag end. Every test builds its own
 * client, session and state, then replaces just the answers it cares about. Promises settled by
 * hand hold a request or an action open, so that closing, signing out or resuming can happen at a
 * chosen moment. Request counts show whether a load really ran: one full load is seven requests.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault, whatsAppPaths } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import { _WhatsAppAssistantState, type ResumeSource } from "./assistant_state";

/**
 * The two texts differ, so a test can tell whether the load or the action set the error.
 */
const loadFailure = "Could not load WhatsApp. Check connection and server update.";
const actionFailure = "Operation incomplete; check input and connection.";

type Answers = Partial<Record<keyof typeof whatsAppPaths, { status: number; json?: unknown } | Error>>;

/**
 * A complete set of successful answers. The Required type makes compilation fail if a path is
 * added without a default answer here.
 */
const good: Required<Answers> = {
  billing: { status: 200, json: {} },
  connection: { status: 200, json: { configured: true, ready: true, version: 3 } },
  templates: { status: 200, json: { items: [{ id: "t1", status: "approved" }] } },
  outbox: { status: 200, json: { items: [{ id: "o1", status: "pending" }] } },
  inbox: { status: 200, json: { items: [{ id: "i1", text: "hi" }] } },
  signUpAvailability: { status: 200, json: { available: true } },
  policy: { status: 200, json: { provider_limit: { verified: true, tier: "TIER_50" } } },
};

/**
 * Lets a test fire a resume by hand and see, from the size of the set, whether the state is still
 * registered.
 */
class Resumes implements ResumeSource {
  observers = new Set<() => void>();
  observeResume(resumed: () => void) {
    this.observers.add(resumed);
    return () => this.observers.delete(resumed);
  }
  /**
   * Calls the observers directly, so whatever they do before their first wait has happened when
   * this returns.
   */
  resume() {
    for (const observer of this.observers) observer();
  }
}

/**
 * Builds everything but starts nothing: no request goes out until the test calls load, start or
 * action.
 */
function setup(answers: Answers = {}, role = "OFFICE_OWNER") {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  // The role given to setup enters here, before the state is created.
  session.principal = { user: { id: "u1", role }, permissions: ["messages.read"] };
  const answer = (next: Answers) => {
    // Each call begins again from the good answers, so overrides do not add up: answer({}) puts
    // every path back to success.
    for (const [key, value] of Object.entries({ ...good, ...next })) {
      office.on("GET", whatsAppPaths[key as keyof typeof whatsAppPaths], value);
    }
  };
  answer(answers);
  const resumes = new Resumes();
  const state = new _WhatsAppAssistantState(session, false, resumes);
  return { office, state, resumes, answer };
}

const ids = (records: readonly JsonMap[]) => records.map((record) => record["id"]);

describe("the assistant's load", () => {
  it("asks the seven reads at once and takes every answer", async () => {
    const { office, state } = setup();
    await state.load();
    // Both sides are sorted because the order of the requests is not part of the rule. Full
    // equality also rules out a repeated or extra request.
    expect(office.paths().sort()).toEqual(
      Object.values(whatsAppPaths)
        .map((path) => `GET ${path}`)
        .sort(),
    );
    expect(office.unexpected).toEqual([]);
    expect(state).toMatchObject({
      busy: false,
      error: undefined,
      signUpAvailable: true,
      connection: { version: 3 },
    });
    expect([ids(state.templates), ids(state.outbox), ids(state.inbox)]).toEqual([["t1"], ["o1"], ["i1"]]);
    expect(state.policy).toEqual({ provider_limit: { verified: true, tier: "TIER_50" } });
  });

  // The error is compared in each row; another column is checked only where the row gives it. The
  // rows also set a limit: a 404 for the policy is accepted, but a 500 for billing fails the whole
  // load.
  it.each([
    {
      name: "null and missing items give empty lists",
      answers: { templates: { status: 200, json: { items: null } }, inbox: { status: 200, json: {} } },
      error: undefined,
      templates: [],
      outbox: ["o1"],
    },
    {
      name: 'a text "true" is no sign-up',
      answers: { signUpAvailability: { status: 200, json: { available: "true" } } },
      error: undefined,
      signUp: false,
    },
    {
      name: "a policy 404 still loads, with an empty policy",
      answers: { policy: { status: 404, json: { detail: "not_found" } } },
      error: undefined,
      policy: {},
    },
    {
      name: "a billing failure fails the load",
      answers: { billing: { status: 500, json: { detail: "boom" } } },
      error: loadFailure,
      templates: [],
      outbox: [],
    },
    {
      name: "a list where an object is expected fails it",
      answers: { connection: { status: 200, json: [] } },
      error: loadFailure,
      templates: [],
    },
  ])("$name", async ({ answers, error, templates, outbox, signUp, policy }) => {
    const { state } = setup(answers);
    await state.load();
    expect(state.error).toBe(error);
    // An empty array is truthy, so rows that expect no templates are still checked.
    if (templates) expect(ids(state.templates)).toEqual(templates);
    if (outbox) expect(ids(state.outbox)).toEqual(outbox);
    // Compared with undefined because false is itself an expected value here.
    if (signUp !== undefined) expect(state.signUpAvailable).toBe(signUp);
    if (policy) expect(state.policy).toEqual(policy);
    expect(state.busy).toBe(false);
  });

  // Answers are taken in a fixed order. The connection and templates come before the bad outbox
  // and are replaced; the inbox, sign-up flag and policy come after it and keep the values of the
  // first load.
  it("stops taking at an outbox whose items are an object: what came before it stays", async () => {
    const { state, answer } = setup();
    await state.load();
    answer({
      connection: { status: 200, json: { configured: false, version: 4 } },
      templates: { status: 200, json: { items: [{ id: "t2" }] } },
      outbox: { status: 200, json: { items: { id: "o9" } } },
      inbox: { status: 200, json: { items: [] } },
      signUpAvailability: { status: 200, json: { available: false } },
      policy: { status: 200, json: {} },
    });
    await state.load();
    expect(state.connection).toEqual({ configured: false, version: 4 });
    expect(ids(state.templates)).toEqual(["t2"]);
    expect([ids(state.outbox), ids(state.inbox), state.signUpAvailable]).toEqual([["o1"], ["i1"], true]);
    expect(state.policy).toMatchObject({ provider_limit: { tier: "TIER_50" } });
    expect(state.error).toBe(loadFailure);
  });

  it("keeps the earlier lists when a later load fails, and clears the error on the next good one", async () => {
    const { state, answer } = setup();
    await state.load();
    answer({ outbox: { status: 500 } });
    await state.load();
    expect([ids(state.outbox), state.error]).toEqual([["o1"], loadFailure]);
    // Restores the good outbox answer, so the next load can succeed and clear the error.
    answer({});
    await state.load();
    expect(state.error).toBeUndefined();
  });

  it("drops a load started while one runs, and changes nothing once closed mid-wait", async () => {
    const { office, state } = setup();
    const billing = deferred<{ status: number; json?: unknown }>();
    // The first load cannot finish until this promise is settled, which keeps the state busy for
    // the second call.
    office.on("GET", whatsAppPaths.billing, billing.promise);
    const first = state.load();
    // This would hang if the second load waited for billing too; it returns at once because the
    // state is busy.
    await state.load();
    expect(office.seen.filter((request) => request.path === whatsAppPaths.billing)).toHaveLength(1);
    // Closing comes before the answer, so the load wakes up in a closed state.
    state.dispose();
    billing.resolve({ status: 200, json: {} });
    await first;
    // Busy stays true because a closed state is no longer written to, not even to end the load.
    expect([state.outbox, state.busy]).toEqual([[], true]);
  });

  it("says nothing of a read answered after a sign-out", async () => {
    const { office, state } = setup();
    await state.load();
    const inbox = deferred<{ status: number; json?: unknown }>();
    office.on("GET", whatsAppPaths.inbox, inbox.promise);
    const loading = state.load();
    // Seven requests from the first load and seven from this one. Waiting for all 14 makes sure
    // the sign-out falls after sending and before the last answer.
    await vi.waitFor(() => expect(office.seen).toHaveLength(14));
    // Removing the access token is what signs the user out here.
    state.session.api.setIdentity({ accessToken: undefined });
    inbox.resolve(good.inbox as { status: number; json?: unknown });
    await loading;
    // Unlike after closing, busy is cleared; only the error note is left out.
    expect([state.error, state.busy, ids(state.inbox)]).toEqual([undefined, false, ["i1"]]);
  });
});

describe("the assistant's actions and life cycle", () => {
  it("a failed operation with a good reload ends with the note; a good one with none", async () => {
    const { state } = setup();
    // The rejection does not escape from action, and the reload still runs, as the filled outbox
    // shows. That successful reload must not wipe the note, or the user would never learn that the
    // operation failed.
    await state.action(() => Promise.reject(new Error("refused")));
    expect([state.error, state.busy, ids(state.outbox)]).toEqual([actionFailure, false, ["o1"]]);
    await state.action(() => Promise.resolve());
    expect(state.error).toBeUndefined();
  });

  it("a resume during an action starts no second load; the action's own reload follows", async () => {
    const { office, state, resumes } = setup();
    state.start();
    // Gives the load begun by start time to get going; the loop below then waits for it to end, so
    // that the count taken next is stable.
    await new Promise((done) => setTimeout(done, 0));
    await Promise.resolve();
    while (state.busy) await new Promise((done) => setTimeout(done, 1));
    const before = office.seen.length;
    const op = deferred<void>();
    const running = state.action(() => op.promise);
    resumes.resume();
    // The state is busy with the action, so the resume is ignored and no request is sent.
    expect(office.seen.length).toBe(before);
    op.resolve();
    await running;
    // Exactly one load of seven, the action's own; a remembered resume would have added seven
    // more.
    expect(office.seen.length).toBe(before + 7);
    resumes.resume();
    // Relies on busy being set by the time resume returns; otherwise the loop would end before the
    // load did.
    while (state.busy) await new Promise((done) => setTimeout(done, 1));
    expect(office.seen.length).toBe(before + 14);
  });

  it("closing unregisters from resumes and stops the connection watch", () => {
    const { state, resumes } = setup();
    state.start();
    let stopped = false;
    // The watch is held as the function that stops it. It is set by hand here, so the test needs
    // no real connection attempt.
    state.connectionWatch = () => (stopped = true);
    state.dispose();
    expect(resumes.observers.size).toBe(0);
    // Closing both calls the stop function and forgets it.
    expect([state.connectionWatch, stopped]).toEqual([undefined, true]);
  });

  it.each([
    ["OFFICE_OWNER", true],
    ["PLATFORM_OWNER", true],
    ["LAWYER", true],
    ["SECRETARY", false],
  ])("manage for %s is %s", (role, manage) => {
    // Read straight after setup with no load, so the answer comes from the session's role and not
    // from server data.
    expect(setup({}, role).state.manage).toBe(manage);
  });
});
