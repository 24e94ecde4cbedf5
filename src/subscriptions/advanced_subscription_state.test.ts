/*
 * Tests the catalogue panel's state without rendering: a fake office answers the requests and
 * mocked screen callbacks stand in for the dialogs. The first group covers loading, where late
 * answers, failures and session changes must not disturb what is shown. The next covers the flags
 * that open an editor at launch. The last follows a change through form, proposal, preview, proof
 * and apply, and checks that a cancel or a change of identity at any tested step sends no apply.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice, type FakeAnswer, type SeenRequest } from "../api/fake_office";
import { launchValues, resetLaunchValues, type JsonMap, type JsonValue } from "../base";
import type { FieldSpec } from "../forms";
import { Strings } from "../strings";
import { verifyPayment } from "./catalogue_seams";
import {
  _AdvancedSubscriptionPanelState,
  cataloguePaths,
  type CatalogueScreen,
} from "./advanced_subscription_state";

const strings = new Strings("en");
/**
 * Serves both as the stage's id and as the request id of its proof, so the expected apply key is
 * built from it.
 */
const id = "0f8fad5b-d9cb-469f-a165-70867728950e";
/**
 * Used for the preview hash and for the proof's scope hash. A test that sees it in a request can't
 * tell which of the two it came from.
 */
const hash = "c".repeat(64);

/**
 * Built anew for each call so that the expiry is counted from now: 600,000 ms is ten minutes, far
 * longer than a test runs. Its revision of 7 matches the default of answerLoads.
 */
function stage(): JsonMap {
  return {
    id,
    expected_revision: 7,
    preview_hash: hash,
    expires_at: new Date(Date.now() + 600_000).toISOString(),
    mfa: { purpose: "subscription.pricing", request_id: id, scope_hash: hash },
    changes: [],
    conflicts: [],
  };
}

/**
 * One plan that is offered for new quotes and one that is not.
 */
const plans = [
  { plan_id: "p1", active_for_new_quotes: true },
  { plan_id: "p2", active_for_new_quotes: false },
];

/**
 * Answers the six requests that make up one load. Tests call it first and then register a path
 * again to replace a single answer, so the order of these calls matters.
 */
function answerLoads(office: FakeOffice, revision = 7, planList: JsonMap[] = plans): void {
  office
    .on("GET", cataloguePaths.catalog, { status: 200, json: { items: planList, revision } })
    .on("GET", cataloguePaths.rules, { status: 200, json: [] })
    .on("GET", cataloguePaths.addons, { status: 200, json: { items: [] } })
    .on("GET", cataloguePaths.history, { status: 200, json: [] })
    .on("GET", cataloguePaths.revenue, { status: 200, json: { received_total: "1" } })
    .on("GET", cataloguePaths.invoices, { status: 200, json: [] });
}

/**
 * Builds a complete, independent panel with its own office, client and session. The defaults
 * describe a user who may do everything here; a test passes a role or permissions to take that
 * away. Nothing is loaded yet, so a panel straight from here is still disabled.
 */
function setup(options: { role?: string; permissions?: string[] } = {}) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://owner.example", accessToken: "t" });
  const session = new AppSession(api);
  session.principal = {
    user: { id: "u-1", role: options.role ?? "PLATFORM_OWNER" },
    permissions: options.permissions ?? ["platform.manage"],
  };
  // Callbacks meant for the next frame are collected and not run, so that a test can check what
  // was scheduled and then run it by hand.
  const frames: Array<() => void> = [];
  // The default answers let a flow without a form run to its end: the preview is accepted and a
  // proof is supplied. The form gives undefined, which counts as cancelled, so tests that need a
  // submitted form replace it.
  const screen = {
    form: vi.fn<CatalogueScreen["form"]>(async () => undefined),
    previewStage: vi.fn<CatalogueScreen["previewStage"]>(async () => true),
    proof: vi.fn<CatalogueScreen["proof"]>(async () => "proof-1"),
    showIssuedCode: vi.fn<CatalogueScreen["showIssuedCode"]>(async () => undefined),
    notice: vi.fn<CatalogueScreen["notice"]>(),
    afterFrame: vi.fn<CatalogueScreen["afterFrame"]>((run) => void frames.push(run)),
    openAddPlan: vi.fn<CatalogueScreen["openAddPlan"]>(),
    retireAllPlans: vi.fn<CatalogueScreen["retireAllPlans"]>(),
  };
  // The last argument replaces the changing number in the proposal's idempotency key, which makes
  // the key predictable: "pricing-preview-1234567".
  const panel = new _AdvancedSubscriptionPanelState("plans", session, strings, screen, () => 1234567n);
  const posts = (path: string) => office.seen.filter((seen) => seen.method === "POST" && seen.path === path);
  // Compares header names in lower case, since HTTP header names are not case-sensitive.
  const key = (seen: SeenRequest | undefined) =>
    seen?.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1];
  return { office, api, session, panel, screen, frames, posts, key };
}

// The launch flags are shared by the whole module, so one left set would open an editor in a later
// test.
afterEach(() => resetLaunchValues());

describe("the catalogue load", () => {
  it("applies only the latest of two loads answered in reverse", async () => {
    const { office, panel } = setup();
    answerLoads(office);
    const first = deferred<FakeAnswer>();
    let calls = 0;
    // The first request for the catalogue hangs until the test resolves it, while the second is
    // answered at once.
    office.on("GET", cataloguePaths.catalog, () => {
      calls += 1;
      return calls === 1
        ? (first.promise as Promise<{ status: number; json?: unknown }>)
        : { status: 200, json: { items: [{ plan_id: "new" }], revision: 9 } };
    });
    // Not awaited, so that the second load starts while this one is still waiting.
    const older = panel.load();
    await panel.load();
    // Revision 8 arrives after revision 9 has been applied. A panel that took whatever came last
    // would go back to the old plan.
    first.resolve({ status: 200, json: { items: [{ plan_id: "old" }], revision: 8 } });
    await older;
    expect(panel.revision).toBe(9);
    expect(panel.plans).toEqual([{ plan_id: "new" }]);
    expect(panel.loading).toBe(false);
    expect(office.unexpected).toEqual([]);
  });

  it("says nothing of a load answered after a sign-out", async () => {
    const { office, api, panel } = setup();
    answerLoads(office);
    const late = deferred<FakeAnswer>();
    office.on("GET", cataloguePaths.catalog, late.promise as Promise<{ status: number; json?: unknown }>);
    const loading = panel.load();
    // One load sends six requests. Waiting for all of them makes sure that the sign-out falls
    // between asking and answering.
    await vi.waitFor(() => expect(office.seen).toHaveLength(6));
    api.setIdentity({ accessToken: undefined });
    late.resolve({ status: 200, json: { items: [], revision: 1 } });
    await loading;
    expect([panel.loadError, panel.loading]).toEqual([undefined, false]);
  });

  it("shows invalidResponse for a malformed catalogue, keeps lists empty and disables every action", async () => {
    const { office, panel } = setup();
    answerLoads(office);
    // A bare array, where the panel expects an object with items and a revision.
    office.on("GET", cataloguePaths.catalog, { status: 200, json: [{ plan_id: "p1" }] });
    await panel.load();
    expect(panel.loadError).toBe(strings.call("invalidResponse"));
    expect(panel.plans).toEqual([]);
    expect(panel.enabled).toBe(false);
    // Choosing a section is not one of the disabled actions, so the user can still move around
    // after a failed load.
    panel.select("history");
    expect(panel.section).toBe("history");
  });

  it("prunes a selected plan that left the catalogue", async () => {
    const { office, panel } = setup();
    answerLoads(office);
    await panel.load();
    panel.togglePlan("p2");
    // The second catalogue lists only p1. A selection that still held p2 would offer a bulk change
    // for a plan that is no longer there.
    answerLoads(office, 8, [plans[0] as JsonMap]);
    await panel.load();
    expect([...panel.selectedPlans]).toEqual([]);
  });

  it("names offices from the latest load's invoices and revenue, not an earlier one's", async () => {
    const { office, panel } = setup();
    const invoicesOf = (name: string) => [{ id: "inv-1", office_id: "o-1", office_name: name }];
    answerLoads(office);
    office.on("GET", cataloguePaths.invoices, { status: 200, json: invoicesOf("Al Wadi") });
    await panel.load();
    expect(panel.officeNames.get("o-1")).toBe("Al Wadi");
    office
      .on("GET", cataloguePaths.invoices, { status: 200, json: invoicesOf("Al Wadi Office") })
      .on("GET", cataloguePaths.revenue, {
        status: 200,
        json: { items: [{ office_id: "o-2", office_name: "Sur" }] },
      });
    await panel.load();
    // The renamed office shows its new name, and the second one is known only through the revenue
    // items, so both sources must be read.
    expect([...panel.officeNames]).toEqual([
      ["o-1", "Al Wadi Office"],
      ["o-2", "Sur"],
    ]);
  });

  it("sends nothing for a user without the owner role or the right", async () => {
    // Each case breaks one of the two conditions and leaves the other at its default, which shows
    // that neither suffices alone.
    for (const given of [{ role: "OFFICE_OWNER" }, { permissions: [] }]) {
      const { office, panel } = setup(given);
      await panel.start();
      expect(panel.loading).toBe(false);
      expect(office.seen).toEqual([]);
    }
  });

  it("starts at a known section only", () => {
    const { session, screen } = setup();
    expect(new _AdvancedSubscriptionPanelState("invoices", session, strings, screen).section).toBe(
      "invoices",
    );
    expect(new _AdvancedSubscriptionPanelState("nowhere", session, strings, screen).section).toBe("plans");
  });

  it("drops the answers in flight when the session changes, and loads for the new one", async () => {
    const { office, panel } = setup();
    answerLoads(office);
    const held = deferred<FakeAnswer>();
    office.on(
      "GET",
      cataloguePaths.catalog,
      () => held.promise as Promise<{ status: number; json?: unknown }>,
    );
    const inFlight = panel.load();
    // The second kit is used for its session, whose client talks to a different fake office
    // answering with revision 3.
    const other = setup();
    answerLoads(other.office, 3);
    await panel.setSession(other.session);
    // Revision 99 comes from the former session's office and must not replace the 3 already shown.
    held.resolve({ status: 200, json: { items: [], revision: 99 } });
    await inFlight;
    expect(panel.revision).toBe(3);
  });
});

describe("the deep-open flags", () => {
  it("act once after the first good load, never after a failed one", async () => {
    const { office, panel, screen, frames } = setup();
    launchValues.openAddPlanOnLaunch = true;
    answerLoads(office);
    // One failed answer out of six makes the load count as failed, so no frame is scheduled and
    // the flag stays set for a later load.
    office.on("GET", cataloguePaths.revenue, { status: 503, json: {} });
    await panel.load();
    expect(frames).toEqual([]);
    expect(launchValues.openAddPlanOnLaunch).toBe(true);
    answerLoads(office);
    await panel.load();
    // The second good load finds the flag already used; the single frame expected below proves it.
    await panel.load();
    expect(frames).toHaveLength(1);
    // The editor opens when the frame runs and not while the load is finishing.
    frames[0]?.();
    expect(screen.openAddPlan).toHaveBeenCalledTimes(1);
    expect(screen.retireAllPlans).not.toHaveBeenCalled();
    expect(launchValues.openAddPlanOnLaunch).toBe(false);
  });

  it("open the retire-all review when both are given", async () => {
    const { office, panel, screen, frames } = setup();
    launchValues.openAddPlanOnLaunch = true;
    launchValues.reviewRetirePlansOnLaunch = true;
    answerLoads(office);
    await panel.load();
    // A single frame decides between the two flags, and the review wins over the add form.
    frames[0]?.();
    expect(screen.retireAllPlans).toHaveBeenCalledTimes(1);
    expect(screen.openAddPlan).not.toHaveBeenCalled();
  });
});

describe("staged changes", () => {
  // A panel that is ready to act: the first load is done and a proposal will be answered with a
  // fresh stage. That load counts in the office's record, so a test that expects one reload sees
  // two catalogue requests.
  async function loaded(options: Parameters<typeof setup>[0] = {}) {
    const kit = setup(options);
    answerLoads(kit.office);
    await kit.panel.load();
    kit.office.on("POST", cataloguePaths.preview, { status: 200, json: stage() });
    return kit;
  }

  it("publishes with no form: one proposal, one apply without a proof, a reload and the notice", async () => {
    const { office, panel, screen, posts, key } = await loaded();
    office.on("POST", cataloguePaths.apply, { status: 200, json: {} });
    const gets = () => office.seen.filter((seen) => seen.path === cataloguePaths.catalog).length;
    await panel.publish();
    const [proposal] = posts(cataloguePaths.preview);
    expect(proposal?.body).toEqual({
      operation: "catalog.publish",
      expected_revision: 7,
      reason: "Approve current subscription plans for office publication",
      payload: {},
    });
    expect(key(proposal)).toBe("pricing-preview-1234567");
    const [apply] = posts(cataloguePaths.apply);
    // The apply repeats the stage's id, revision and hash, which ties it to exactly the preview
    // that was confirmed.
    expect(apply?.body).toEqual({ stage_id: id, expected_revision: 7, preview_hash: hash, confirm: true });
    // Derived from the stage and not from the clock, so repeating the apply of one stage carries
    // the same key.
    expect(key(apply)).toBe(`pricing-${id}`);
    expect(screen.form).not.toHaveBeenCalled();
    expect(screen.proof).not.toHaveBeenCalled();
    expect(gets()).toBe(2);
    expect(screen.notice).toHaveBeenCalledWith(strings.call("pricingApplied"));
    expect(panel.busy).toBe(false);
    expect(office.unexpected).toEqual([]);
  });

  it("retries an offline apply once with the same key, then reloads and says offline", async () => {
    const { office, panel, screen, posts, key } = await loaded();
    // An error in place of an answer simulates a broken connection, where the client can't know
    // whether the request was carried out.
    office.on("POST", cataloguePaths.apply, new Error("socket closed"));
    await panel.publish();
    const applies = posts(cataloguePaths.apply);
    expect(applies).toHaveLength(2);
    expect(applies[1]?.body).toEqual(applies[0]?.body);
    // The equal keys are what make the second try acceptable: a server that honours them can
    // recognise the repeat and apply the change once.
    expect(applies.map(key)).toEqual([`pricing-${id}`, `pricing-${id}`]);
    // One request from the first load and one from the reload. The reload matters here because the
    // change may have been applied although no answer came.
    expect(office.seen.filter((seen) => seen.path === cataloguePaths.catalog)).toHaveLength(2);
    expect(screen.notice).toHaveBeenCalledTimes(1);
    expect(screen.notice).toHaveBeenCalledWith(strings.call("offline"));
  });

  it("shows the conflict text for a 409 after the reload", async () => {
    const { office, panel, screen, posts } = await loaded();
    office.on("POST", cataloguePaths.apply, { status: 409, json: {} });
    await panel.publish();
    // A 409 is a real answer from the server, so unlike a lost connection it is not tried again.
    expect(posts(cataloguePaths.apply)).toHaveLength(1);
    expect(screen.notice).toHaveBeenCalledWith(strings.call("recordConflict"));
  });

  it("an ordinary form asks no password and sends no proof; its transform shapes the payload", async () => {
    const { office, panel, screen, posts } = await loaded();
    office.on("POST", cataloguePaths.apply, { status: 200, json: {} });
    // Plays the user: it submits once, which runs the whole staged flow, and then returns the
    // values as a closed form would.
    screen.form.mockImplementation(async (_title, _fields, submit) => {
      await submit({ monthly_price: "6" }, "form-key-1");
      return { monthly_price: "6" };
    });
    const fields: FieldSpec[] = [{ key: "monthly_price", label: "price" }];
    await panel.stagedForm("pricingEditPlan", fields, "plan.version", {
      transform: (values) => ({ ...values, plan_id: "p1" }),
    });
    expect(screen.form.mock.calls[0]?.[3]).toEqual({
      sensitive: false,
      previewText: `${strings.call("noRetroactiveReprice")}\n${strings.call("pricingServerCalculation")}`,
    });
    const [proposal] = posts(cataloguePaths.preview);
    expect(proposal?.body).toMatchObject({
      operation: "plan.version",
      reason: "Platform owner subscription configuration: plan.version",
      payload: { monthly_price: "6", plan_id: "p1" },
    });
    expect(posts(cataloguePaths.apply)[0]?.body).not.toHaveProperty("mfa_proof_id");
    expect(screen.proof).not.toHaveBeenCalled();
  });

  it("names the payment verification's button for what it does, a preview, not a save", async () => {
    const { panel, screen } = await loaded();
    // The empty navigator is enough because the form is opened through the panel's screen. The
    // default form cancels, so the test ends with the options it was given.
    await verifyPayment(panel, {} as never, { id: "INV-1", amount: "135", paid: false });
    expect(screen.form.mock.calls[0]?.[0]).toBe("pricingVerifyPayment");
    expect(screen.form.mock.calls[0]?.[3]).toMatchObject({ sensitive: true, submitLabel: "preview" });
  });

  it("a sensitive operation asks the password in the form, a proof for the stage, and shows an issued code", async () => {
    const { office, panel, screen, posts } = await loaded();
    office.on("POST", cataloguePaths.apply, { status: 200, json: { issued_code: "PRIV-42" } });
    screen.form.mockImplementation(async (_title, _fields, submit) => {
      await submit({}, "form-key-2");
      return {};
    });
    await panel.stagedForm("pricingRevealCode", [], "code.reveal");
    expect(screen.form.mock.calls[0]?.[3].sensitive).toBe(true);
    // The purpose, request id and scope hash come from the stage's mfa part, so a proof is asked
    // for one particular stage and can't be requested before the proposal is answered.
    expect(screen.proof).toHaveBeenCalledWith("subscription.pricing", id, hash);
    expect(posts(cataloguePaths.apply)[0]?.body).toMatchObject({ mfa_proof_id: "proof-1" });
    expect(screen.showIssuedCode).toHaveBeenCalledWith("PRIV-42");
  });

  it.each<[string, (kit: Awaited<ReturnType<typeof loaded>>) => void]>([
    ["the form", ({ screen }) => screen.form.mockResolvedValue(undefined)],
    ["the preview", ({ screen }) => screen.previewStage.mockResolvedValue(false)],
    ["the proof", ({ screen }) => screen.proof.mockResolvedValue(undefined)],
  ])("cancelling %s sends nothing more and says nothing", async (_, arrange) => {
    const kit = await loaded();
    arrange(kit);
    // Replaces any form mock set by the row's arrange step, which is why the cancelled form is
    // repeated in the branch on the row's name.
    kit.screen.form.mockImplementation(async (_title, _fields, submit) => {
      if (_ === "the form") return undefined;
      await submit({}, "k");
      return {};
    });
    await kit.panel.stagedForm("pricingRuleState", [], "rule.state");
    expect(kit.posts(cataloguePaths.apply)).toEqual([]);
    // Cancelling the form stops before the proposal, giving 0 previews; the two later cancels
    // happen after it, giving 1.
    expect(kit.posts(cataloguePaths.preview)).toHaveLength(_ === "the form" ? 0 : 1);
    expect(kit.screen.notice).not.toHaveBeenCalled();
    expect(kit.panel.busy).toBe(false);
  });

  it("does not apply a stage that expired while the dialog was open", async () => {
    const kit = await loaded();
    // The stage runs out 50 ms from now, while the mocked dialog below takes 80 ms to be
    // confirmed. It is still valid when the dialog opens and expired when the user agrees, so the
    // expiry has to be checked after the dialog too.
    kit.office.on("POST", cataloguePaths.preview, {
      status: 200,
      json: { ...stage(), expires_at: new Date(Date.now() + 50).toISOString() },
    });
    kit.screen.previewStage.mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 80));
      return true;
    });
    await kit.panel.publish();
    expect(kit.posts(cataloguePaths.apply)).toEqual([]);
  });

  type Change = (kit: Awaited<ReturnType<typeof loaded>>) => void;
  // The four things a flow is bound to. The first swaps the whole session object, and the others
  // change one part of the identity inside the same client.
  const changes: Array<[string, Change]> = [
    ["the session", (kit) => void kit.panel.setSession(setup().session)],
    ["the server", (kit) => void kit.api.setIdentity({ serverUrl: "https://other.example" })],
    ["the office", (kit) => void kit.api.setIdentity({ officeId: "other-office" })],
    ["the token", (kit) => void kit.api.setIdentity({ accessToken: "t2" })],
  ];
  // The points at which the flow waits for something outside itself. Each entry makes the given
  // change happen during the wait and then lets the wait succeed, so only a check made after the
  // wait can stop the flow.
  const waits: Array<[string, (kit: Awaited<ReturnType<typeof loaded>>, change: () => void) => void]> = [
    [
      "the proposal",
      (kit, change) =>
        kit.office.on("POST", cataloguePaths.preview, () => {
          // Runs while the fake office is producing its answer, so the proposal has been sent but
          // its stage has not come back.
          change();
          return { status: 200, json: stage() };
        }),
    ],
    [
      "the preview",
      (kit, change) => kit.screen.previewStage.mockImplementation(async () => (change(), true)),
    ],
    ["the proof", (kit, change) => kit.screen.proof.mockImplementation(async () => (change(), "proof-1"))],
  ];
  // Pairs each of the four changes with each of the three waits, which gives twelve tests.
  for (const [changed, change] of changes)
    for (const [wait, arrange] of waits)
      it(`a change of ${changed} during ${wait} ends the flow silently`, async () => {
        const kit = await loaded();
        // Answered with success, so an apply sent by mistake would go through and show up in the
        // list checked below.
        kit.office.on("POST", cataloguePaths.apply, { status: 200, json: {} });
        kit.screen.form.mockImplementation(async (_title, _fields, submit) => {
          // A submit that rejects because the flow ended is not a failure here; the test judges by
          // the requests sent and the notices shown.
          await submit({}, "k").catch(() => undefined);
          return {};
        });
        arrange(kit, () => change(kit));
        // This operation asks for a proof, which an ordinary one does not, so all three waits are
        // reached.
        await kit.panel.stagedForm("pricingRuleState", [], "rule.state");
        expect(kit.posts(cataloguePaths.apply)).toEqual([]);
        expect(kit.screen.notice).not.toHaveBeenCalled();
      });

  it("starts nothing while disabled", async () => {
    // No load has run, so the panel has no catalogue to act on and publish must return before
    // sending even the proposal.
    const { office, panel } = setup();
    const body: JsonValue = {};
    office.on("POST", cataloguePaths.preview, { status: 200, json: body });
    await panel.publish();
    expect(office.seen).toEqual([]);
  });
});
