import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault, whatsAppWorkflowPaths as paths } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import type { JsonMap, JsonValue } from "../base";
import {
  flowTable,
  routesFrom,
  savedPolicy,
  templateOptions,
  fallbackWarning,
  capacityLine,
} from "./workflow_rules";
import { _WhatsAppWorkflowPanelState, type WorkflowOperations } from "./workflow_state";

/**
 * Taken from the table itself, so a new flow is picked up by the order checks; the literal 13
 * further down still has to be changed by hand.
 */
const flows = flowTable.map(([key]) => key);
/**
 * The English wording, because setup builds the state with the Arabic flag off.
 */
const operationFailure = "Operation incomplete. Check connection, permissions and input, then refresh.";

describe("the workflow rules", () => {
  it("routes from odd policies: foreign deliveries, missing keys and unknown flows", () => {
    // One sound entry, then an unknown delivery, an empty map, a string instead of a map and a
    // flow the table does not have. "general" is left out altogether.
    const routes = routesFrom({
      routes: {
        hearing_3d: { delivery: "automatic", template_key: "h3" },
        hearing_24h: { delivery: "sometimes" },
        payment_2d: {},
        documents: "not a route",
        unknown_flow: { delivery: "automatic", template_key: "x" },
      },
    });
    // A Map lists its keys in insertion order, so this proves the table's order and also that
    // "unknown_flow" was dropped.
    expect([...routes.keys()]).toEqual(flows);
    expect(routes.get("hearing_3d")).toEqual({ delivery: "automatic", template_key: "h3" });
    for (const key of ["hearing_24h", "payment_2d", "documents", "general"])
      expect(routes.get(key)).toEqual({ delivery: "manual", template_key: "" });
    // The loop runs over the flow table and not over the answer, so unusable routes still give one
    // default per flow.
    expect(routesFrom({ routes: [] }).size).toBe(13);
  });

  it("template options by category, one per key where it first occurs, named by the last", () => {
    // Key "a" appears twice with "b" between, "b" has no name, "c" belongs to neither category and
    // the last entry is not a map.
    const office: JsonValue[] = [
      { template_key: "a", display_name: "A1", category: "utility" },
      { template_key: "m", display_name: "M", category: "marketing" },
      { template_key: "b", category: "utility" },
      { template_key: "a", display_name: "A2", category: "utility" },
      { template_key: "c", display_name: "C", category: "authentication" },
      "not an entry",
    ];
    // Setting an existing key in a Map replaces its value but keeps its place: "a" enters as "A1",
    // "b" follows under its own key, then "a" becomes "A2" and is still first.
    expect(templateOptions(office, "hearing_3d")).toEqual([
      ["a", "A2"],
      ["b", "b"],
    ]);
    expect(templateOptions(office, "marketing")).toEqual([["m", "M"]]);
    expect(templateOptions(undefined, "general")).toEqual([]);
  });

  // Each row gives a name, the loaded policy, the expected keys in order and the expected version.
  // An empty policy has no version, so 0 is sent.
  it.each([
    [
      "a non-owner sends exactly the version, all 13 routes in order and the confirmation",
      {},
      ["expected_version", "routes", "confirmed"],
      0,
    ],
    [
      "an owner adds the two switches",
      { version: 7, can_manage_budget: true },
      ["expected_version", "routes", "automation_enabled", "fallback_to_manual", "confirmed"],
      7,
    ],
    [
      '"can_manage_budget": "true" is no owner',
      { version: 2, can_manage_budget: "true" },
      ["expected_version", "routes", "confirmed"],
      2,
    ],
  ])("saved body: %s", (_name, policy: JsonMap, keys, version) => {
    // Only one flow is given, so the other twelve must be filled from the default route.
    const routes = new Map([["general", { delivery: "off", template_key: "g" }]]);
    // The same switch values go in for each row, so their absence from a non-owner's body comes
    // from the policy and not from the arguments.
    const body = savedPolicy(policy, routes, true, false);
    // Comparing arrays also fixes the order of the keys, which an object comparison would ignore.
    expect(Object.keys(body)).toEqual(keys);
    expect(body["expected_version"]).toBe(version);
    const sent = body["routes"] as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(flows);
    expect(sent["general"]).toEqual({ delivery: "off", template_key: "g" });
    expect(sent["hearing_3d"]).toEqual({ delivery: "manual", template_key: "" });
    expect(body["confirmed"]).toBe(true);
  });

  it("the fallback warning follows the routes and the switch", () => {
    const routes = routesFrom({ routes: { general: { delivery: "automatic_then_manual" } } });
    expect(fallbackWarning(routes, false)).toBe(true);
    expect(fallbackWarning(routes, true)).toBe(false);
    // An empty policy turns each route into manual delivery, so nothing asks for a handover even
    // with the switch off.
    expect(fallbackWarning(routesFrom({}), false)).toBe(false);
  });

  // A known tier is shown by its label and an unknown one as it came. A missing tier leaves an
  // empty label, hence the leading space in the expected line. Without verification the tier is
  // not shown at all.
  it.each([
    [
      { verified: true, tier: "TIER_2K" },
      "2,000 unique recipients per rolling 24 hours, shared across the business portfolio",
    ],
    [
      { verified: true, tier: "TIER_9X" },
      "TIER_9X unique recipients per rolling 24 hours, shared across the business portfolio",
    ],
    [{ verified: true }, " unique recipients per rolling 24 hours, shared across the business portfolio"],
    [{ verified: false, tier: "TIER_2K" }, "Not verified until the account is connected"],
  ])("capacity of %j", (limit, line) => {
    expect(capacityLine(false, { provider_limit: limit })).toBe(line);
  });
});

/**
 * The fields are mutable on purpose: tests flip the outcome of a dialog between two steps and read
 * the count of page reloads afterwards.
 */
interface Fixture {
  office: FakeOffice;
  session: AppSession;
  state: _WhatsAppWorkflowPanelState;
  pageReloads: number;
  /**
   * What the sign-up and the save confirmation will answer the next time they are asked.
   */
  operations: { signUp: boolean; confirm: boolean };
}

/**
 * An owner's policy at version 4 with a single route; the flows it leaves out load as manual.
 */
const policy = {
  version: 4,
  can_manage_budget: true,
  automation_enabled: true,
  fallback_to_manual: false,
  routes: { hearing_3d: { delivery: "automatic", template_key: "h3" } },
  provider_limit: { verified: true, tier: "TIER_250" },
};

/**
 * Builds a signed-in office owner with an answer ready for each request the panel makes. The state
 * is returned unstarted, so a test can look at it before the first load.
 */
function setup(answers: { policy?: JsonMap; connection?: JsonMap } = {}): Fixture {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  session.principal = { user: { id: "u1", role: "OFFICE_OWNER" }, permissions: ["messages.read"] };
  office
    .on("GET", paths.policy, { status: 200, json: answers.policy ?? policy })
    .on("GET", paths.templateLibrary, { status: 200, json: { office: [] } })
    .on("GET", paths.connection, {
      status: 200,
      json: answers.connection ?? { ready: false, configured: true },
    })
    .on("GET", paths.signUpAvailability, { status: 200, json: { available: true } })
    .on("PUT", paths.policy, { status: 200, json: {} });
  // The cast covers the missing state: the state's callbacks need the fixture, and the fixture
  // needs the state, so the state is assigned last.
  const fixture: Fixture = {
    office,
    session,
    pageReloads: 0,
    operations: { signUp: true, confirm: true },
  } as Fixture;
  // Both functions read the fixture when called, not when built, so a later change to operations
  // takes effect.
  const operations: WorkflowOperations = {
    startBusinessCoexistence: () => Promise.resolve(fixture.operations.signUp),
    confirmSave: () => Promise.resolve(fixture.operations.confirm),
  };
  fixture.state = new _WhatsAppWorkflowPanelState(
    session,
    false,
    () => {
      fixture.pageReloads += 1;
      return Promise.resolve();
    },
    operations,
  );
  return fixture;
}

/** Started as the view starts it, and its first load ended. */
async function started(state: _WhatsAppWorkflowPanelState): Promise<void> {
  state.start();
  // Safe to wait on because start sets loading before it returns, so the check cannot pass ahead
  // of the load. Under fake timers Vitest's waitFor advances the clock itself between tries.
  await vi.waitFor(() => expect(state.loading).toBe(false));
}

/**
 * Lets pending promise callbacks run without moving the fake clock, so no timer fires meanwhile.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe("the workflow panel's load and writes", () => {
  it("loads the four answers at once, in one update, with routes in flow order", async () => {
    const { office, state } = setup();
    state.start();
    // Checked with no await in between: loading must already be set when start returns.
    expect(state.loading).toBe(true);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // Both sides are sorted, because the requests go out together and their order is not part of
    // the contract.
    expect(office.paths().sort()).toEqual(
      [paths.policy, paths.templateLibrary, paths.connection, paths.signUpAvailability]
        .map((p) => `GET ${p}`)
        .sort(),
    );
    expect([state.automation, state.fallback, state.signUpAvailable, state.owner]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect([...state.routes.keys()]).toEqual(flows);
    expect(office.unexpected).toEqual([]);
  });

  it("the later of two overlapping loads wins, whichever answers last", async () => {
    const { office, state } = setup();
    await started(state);
    // Holds the first load's policy answer open until the second load has finished.
    const slow = deferred<{ status: number; json?: unknown }>();
    office.on("GET", paths.policy, slow.promise);
    // Not awaited, so this load is still waiting when the policy answer is swapped for version 9.
    const first = state.load();
    office.on("GET", paths.policy, { status: 200, json: { version: 9 } });
    await state.load();
    slow.resolve({ status: 200, json: { version: 1 } });
    await first;
    // Version 1 arrived last but belongs to the older load, so it is discarded.
    expect(state.policy).toEqual({ version: 9 });
  });

  it("saves the edited routes after the confirmation, reloads the panel and then the page", async () => {
    const fixture = setup();
    const { office, state } = fixture;
    await started(state);
    state.setRoute("general", { delivery: "automatic_then_manual" });
    state.setFallback(true);
    await state.save();
    const put = office.seen.find((request) => request.method === "PUT");
    // The version sent is the 4 that was loaded, and the switch has the edited value.
    expect(put?.body).toMatchObject({
      expected_version: 4,
      automation_enabled: true,
      fallback_to_manual: true,
    });
    expect((put?.body as JsonMap)["routes"]).toMatchObject({
      general: { delivery: "automatic_then_manual" },
    });
    // One read from the first load and one from the reload after the save.
    expect(office.paths().filter((p) => p === `GET ${paths.policy}`)).toHaveLength(2);
    expect(fixture.pageReloads).toBe(1);
  });

  it("a cancelled confirmation sends nothing; save is disabled before a load", async () => {
    const fixture = setup();
    const { office, state } = fixture;
    expect(state.canSave).toBe(false);
    // The confirmation would still say yes here, so it is the missing load alone that stops this
    // save.
    await state.save();
    // Set only now, so the second save gets past the load check and is stopped by the
    // confirmation.
    fixture.operations.confirm = false;
    await started(state);
    await state.save();
    expect(office.seen.filter((request) => request.method === "PUT")).toHaveLength(0);
  });

  it("a refused save shows the operation text and keeps the local choices", async () => {
    const { office, state } = setup();
    await started(state);
    office.on("PUT", paths.policy, { status: 409, json: { detail: "stale" } });
    // This newer policy has no route for "general", so rebuilding the routes from it would show
    // manual and lose the edit.
    office.on("GET", paths.policy, { status: 200, json: { ...policy, version: 5 } });
    state.setRoute("general", { delivery: "off" });
    await state.save();
    // The general text is shown, not the "stale" detail from the server.
    expect(state.error).toBe(operationFailure);
    expect(state.routes.get("general")?.delivery).toBe("off");
    expect(state.busy).toBe(false);
  });

  it("a save the office accepted is no failure when the reload after it fails", async () => {
    const fixture = setup();
    const { office, state } = fixture;
    await started(state);
    // Replaced after the first load, so only the reload that follows the save fails.
    office.on("GET", paths.policy, { status: 503, json: {} });
    state.setRoute("general", { delivery: "off" });
    await state.save();
    // The message is the one for loading, not the one for a failed operation, so the user is not
    // led to save again.
    expect(state.error).toBe("Could not load sending settings. Refresh or check the server update.");
    expect(office.seen.filter((request) => request.method === "PUT")).toHaveLength(1);
    // The page is still reloaded, since the office did take the change.
    expect([state.busy, fixture.pageReloads]).toEqual([false, 1]);
  });

  it("perform while busy does nothing", async () => {
    const { state } = setup();
    await started(state);
    const held = deferred<void>();
    // Left running so that the next call meets a busy state.
    const first = state.perform(() => held.promise);
    let ran = false;
    await state.perform(() => Promise.resolve((ran = true)));
    held.resolve();
    await first;
    // Checked after the first operation has ended, which shows that the second call was dropped
    // and not queued.
    expect(ran).toBe(false);
  });

  it("a change of user, office or server empties and reloads; the old operation's end changes nothing", async () => {
    const { office, session, state } = setup();
    state.start();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    const held = deferred<void>();
    const running = state.perform(() => held.promise);
    expect(state.busy).toBe(true);
    // Keeps the reload from finishing, so the emptied state in between can be seen.
    const slow = deferred<{ status: number; json?: unknown }>();
    office.on("GET", paths.policy, slow.promise);
    session.principal = { user: { id: "u2", role: "LAWYER" }, permissions: ["messages.read"] };
    session.api.onBranchChange?.(); // any notification of the session
    // No await since the notification: the old user's data goes at once, and busy is cleared
    // although the old operation is still held.
    expect([state.policy, state.routes.size, state.loading, state.busy]).toEqual([{}, 0, true, false]);
    held.resolve();
    await running;
    // The old operation ends after the change of user and must not disturb the new user's state.
    expect(state.busy).toBe(false);
    slow.resolve({ status: 200, json: { version: 11 } });
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.policy).toEqual({ version: 11 });
    state.dispose();
  });
});

describe("the connection poll after a same-number sign-up", () => {
  beforeEach(() => {
    // Installed before setup runs, so the timers the state creates are fake ones.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A load reads the connection too, so tests take a count after connecting and compare against
  // it.
  const connectionReads = (office: FakeOffice) =>
    office.paths().filter((line) => line === `GET ${paths.connection}`).length;

  it("polls every 5 seconds and stops at the first ready", async () => {
    const { office, state } = setup();
    await started(state);
    await state.connect();
    const before = connectionReads(office);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(connectionReads(office)).toBe(before + 1);
    // The tick before this one read a connection that was not ready, which is why polling went on.
    office.on("GET", paths.connection, { status: 200, json: { ready: true } });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state.connection).toEqual({ ready: true });
    await vi.advanceTimersByTimeAsync(30_000);
    // Thirty more seconds would have held six ticks; the count stays at the two already made.
    expect(connectionReads(office)).toBe(before + 2);
  });

  it("gives up after 600 seconds, about 120 reads; a new connect restarts it", async () => {
    const { office, state } = setup();
    await started(state);
    await state.connect();
    const before = connectionReads(office);
    // Runs past the limit on purpose. At one read every 5 seconds, 600 seconds hold 120 reads;
    // going on to the end would give about 140.
    await vi.advanceTimersByTimeAsync(700_000);
    const reads = connectionReads(office) - before;
    // One read either way is allowed, so the test does not depend on whether the tick at the limit
    // itself still reads.
    expect(reads).toBeGreaterThanOrEqual(119);
    expect(reads).toBeLessThanOrEqual(121);
    await state.connect();
    const again = connectionReads(office);
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds give two ticks, so the spent time limit of the first poll does not carry over.
    expect(connectionReads(office)).toBe(again + 2);
    state.dispose();
  });

  it("a cancelled sign-up starts no poll; closing stops the poll at the next tick", async () => {
    const fixture = setup();
    const { office, state } = fixture;
    await started(state);
    fixture.operations.signUp = false;
    await state.connect();
    const before = connectionReads(office);
    await vi.advanceTimersByTimeAsync(20_000);
    // Twenty seconds would have held four ticks if the cancelled sign-up had started a poll.
    expect(connectionReads(office)).toBe(before);
    fixture.operations.signUp = true;
    await state.connect();
    state.dispose();
    const closed = connectionReads(office);
    await vi.advanceTimersByTimeAsync(20_000);
    // The poll was running when the state was disposed, yet no further read goes out.
    expect(connectionReads(office)).toBe(closed);
  });

  it("a slow not-ready answer that lands after a ready one does not replace it", async () => {
    const { office, state } = setup();
    await started(state);
    await state.connect();
    const slow = deferred<{ status: number; json?: unknown }>();
    // The first tick takes this open answer and stays pending while the clock moves on.
    office.on("GET", paths.connection, slow.promise);
    await vi.advanceTimersByTimeAsync(5_000);
    office.on("GET", paths.connection, { status: 200, json: { ready: true } });
    // The second tick does not wait for the first: it sends its own read and gets the ready
    // answer.
    await vi.advanceTimersByTimeAsync(5_000);
    slow.resolve({ status: 200, json: { ready: false } });
    // The late answer needs a few promise turns to reach the state; checking at once could pass
    // before it had arrived.
    await settle();
    expect(state.connection).toEqual({ ready: true });
  });
});
