/*
 * Exercises the billing panel's state and its pure helpers against a fake office, with no real
 * server, timer or dialog. The setup helper wires one state to scripted HTTP answers, a screen of
 * mocks and a clock whose callbacks the test fires by hand. Cases that need a catalogue await
 * start first, because plans stay empty until a load has been answered; they then re-script an
 * answer, act, and read the public fields. Races are staged with deferred answers: the request is
 * held open, the state is changed under it, and the answer is released afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, billingPaths, MemoryVault } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import { Strings } from "../strings";
import {
  _SubscriptionBillingPanelState,
  gridColumns,
  listedInvoices,
  type BillingClock,
  type BillingScreen,
} from "./billing_state";

const en = new Strings("en");
const month = { unit: "months", count: 1, amount: "10.000" };
const year = { unit: "months", count: 12, amount: "100.000" };
/**
 * The two plans differ on purpose. The first keeps its terms under term_prices and has a
 * publication_id, the second keeps them under terms and has none, so both shapes pass through the
 * offers and the code check.
 */
const plans: JsonMap[] = [
  { plan_id: "p1", publication_id: "pub", term_prices: [month, year] },
  { plan_id: "p2", terms: [month, year] },
];
/**
 * One accepted match as the check answers it. The users and devices, 4 and 5, differ from the
 * default of 1, so a quote that carries them can be told from one that does not.
 */
const match = (months: number) => ({
  months,
  users: 4,
  devices: 5,
  discount_kind: "percent",
  value: "12.500",
  starts_at: "2026-01-01T00:00:00Z",
  ends_at: null,
});

/**
 * The principal is set directly rather than by signing in, since the state reads just the role and
 * the permissions from it. The default office has no scripted answers and suits sessions that
 * never send.
 */
function session(role = "OFFICE_OWNER", permissions = ["subscriptions.read"], office = new FakeOffice()) {
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const made = new AppSession(api);
  made.principal = { user: { id: "u-1", role }, permissions };
  return made;
}

function setup(role = "OFFICE_OWNER", permissions = ["subscriptions.read"]) {
  const office = new FakeOffice();
  // The options handler is a function that reads this variable at request time, so setOptions
  // changes what the next refresh receives without registering the route again.
  let options: JsonMap = { items: plans, publication_pending: false };
  office
    .on("GET", billingPaths.options, () => ({ status: 200, json: options }))
    .on("GET", billingPaths.invoices, { status: 200, json: { items: [{ id: "i-1", amount: "5" }] } });
  // openQuote resolves to undefined, as a dialog closed without a quote, so quoteFor stops there
  // and neither shows an invoice nor reloads. Its explicit type argument gives the mock the
  // opening parameter that a later test reads back from its calls.
  const screen: BillingScreen = {
    openQuote: vi.fn<BillingScreen["openQuote"]>(async () => undefined),
    showInvoice: vi.fn(async () => {}),
    uploadReceipt: vi.fn(async () => {}),
    syncPlatform: vi.fn(async () => {}),
  };
  // The clock's callbacks are collected here instead of being scheduled. tick and resume run them
  // at once, and the interval length is ignored.
  const ticks: (() => void)[] = [];
  const resumes: (() => void)[] = [];
  const clock: BillingClock = {
    every: (_ms, tick) => (ticks.push(tick), () => {}),
    onResume: (resumed) => (resumes.push(resumed), () => {}),
  };
  const state = new _SubscriptionBillingPanelState(session(role, permissions, office), en, screen, clock);
  return {
    office,
    state,
    screen,
    tick: () => ticks.forEach((tick) => tick()),
    resume: () => resumes.forEach((resumed) => resumed()),
    setOptions: (next: JsonMap) => (options = next),
  };
}

/**
 * Clock callbacks discard the promise of the refresh they start, so a test cannot await it. A zero
 * timeout runs after the pending promise steps, by which time a refresh with an immediate fake
 * answer has finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the billing panel's state", () => {
  // One row fails on the role, the other on the missing permission. start registers the clock even
  // then, so the tick does reach refreshCatalog and it is the guard there that keeps the office's
  // request list empty.
  it.each([
    ["LAWYER", ["subscriptions.read"]],
    ["OFFICE_OWNER", []],
  ])("a %s with %j is not authorized and its ticks send nothing", async (role, permissions) => {
    const { state, office, tick } = setup(role, permissions);
    await state.start();
    tick();
    await settle();
    expect(state.authorized).toBe(false);
    expect(state.loading).toBe(false);
    expect(office.seen).toEqual([]);
  });

  // Reading billing and operating it are separate rights: a platform owner passes the authorized
  // test but gets no owner buttons.
  it("gives the owner buttons to the office owner only", () => {
    expect(setup("OFFICE_OWNER").state.ownerButtons).toBe(true);
    const platform = setup("PLATFORM_OWNER").state;
    expect([platform.authorized, platform.ownerButtons]).toEqual([true, false]);
  });

  it("keeps a valid check on an identical options answer, resets it on a changed one", async () => {
    const { state, office, tick, setOptions } = setup();
    office.on("POST", billingPaths.checkCode, { status: 200, json: { valid: true, matches: [match(12)] } });
    await state.start();
    state.setCode("  SPRING ");
    await state.checkCode();
    expect(state.valid).toBe(true);
    // The office repeats the same options, so their JSON text equals the stored one and the
    // refresh leaves the check alone.
    tick();
    await settle();
    expect(state.valid).toBe(true);
    // Now one plan is gone and the pending flag is set. The text differs, so the check is
    // forgotten, because it was made against a catalogue that no longer holds.
    setOptions({ items: [plans[0] as JsonMap], publication_pending: true });
    tick();
    await settle();
    expect([state.valid, state.message, state.plans.length, state.publicationPending]).toEqual([
      false,
      undefined,
      1,
      true,
    ]);
  });

  it("pauses quotes after a failed refresh until a refresh succeeds, on the return to the foreground", async () => {
    const { state, office, resume, screen } = setup();
    await state.start();
    // Registering the route again replaces its answer, so the load has succeeded and the refresh
    // after it fails.
    office.on("GET", billingPaths.options, { status: 503, json: {} });
    resume();
    await settle();
    expect(state.refreshError).toBeDefined();
    expect(state.quotable).toBe(false);
    // A failed refresh keeps the two plans on display; only quoting stops, and both ways into a
    // quote return before the dialog opens.
    expect(state.plans).toHaveLength(2);
    await state.quote();
    await state.choose(plans[0] as JsonMap, month);
    expect(screen.openQuote).not.toHaveBeenCalled();
    // This body is the same as the first load's. The refresh must therefore clear the error even
    // though the options text has not changed.
    office.on("GET", billingPaths.options, {
      status: 200,
      json: { items: plans, publication_pending: false },
    });
    resume();
    await settle();
    expect([state.refreshError, state.quotable]).toEqual([undefined, true]);
  });

  it("says nothing of a load answered after a sign-out", async () => {
    const { state, office } = setup();
    await state.start();
    const late = deferred<{ status: number; json: unknown }>();
    office.on("GET", billingPaths.options, () => late.promise);
    const reload = state.load();
    // The first options request came from start, so a count of two proves that the reload's
    // request is in flight before the identity changes.
    await vi.waitFor(() =>
      expect(office.seen.filter((seen) => seen.path === billingPaths.options)).toHaveLength(2),
    );
    state.session.api.setIdentity({ accessToken: undefined });
    late.resolve({ status: 200, json: { items: plans } });
    await reload;
    // A sign-out does not touch the load counter, so the load still counts as current: the context
    // change has to be recognised to keep the error empty, while loading is cleared as usual.
    expect([state.loadError, state.loading]).toEqual([undefined, false]);
  });

  it("empties plans, code and check on a session swap and drops the old load's answer", async () => {
    const { state, office } = setup();
    await state.start();
    state.setCode("X");
    const late = deferred<{ status: number; json: unknown }>();
    office.on("GET", billingPaths.options, () => late.promise);
    const reload = state.load();
    const other = session(
      "OFFICE_OWNER",
      ["subscriptions.read"],
      new FakeOffice()
        .on("GET", billingPaths.options, { status: 200, json: { items: [], publication_pending: false } })
        .on("GET", billingPaths.invoices, { status: 200, json: [] }),
    );
    const swapped = state.setSession(other);
    // Read before anything is awaited, so this proves that the swap empties the panel
    // synchronously and not when the new session answers.
    expect([state.code, state.plans.length, state.invoices.length]).toEqual(["", 0, 0]);
    // The old office answers with two plans after the swap. The load counter has moved on, so they
    // must not appear in the new session's empty catalogue.
    late.resolve({ status: 200, json: { items: plans } });
    await Promise.all([reload, swapped]);
    expect(state.plans).toEqual([]);
  });

  // The widths sit on both sides of the two thresholds, which are inclusive: 720 already gives two
  // columns and 1100 three.
  it.each([
    [719, 1],
    [720, 2],
    [1099, 2],
    [1100, 3],
  ])("a grid %i wide has %i columns", (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  // The third plan has no terms at all, so it is still a plan but adds no card; the other two give
  // two cards each, in plan order and then term order.
  it("lists a plan's terms, else its terms list, and a plan with neither gives no card", async () => {
    const { state, setOptions } = setup();
    setOptions({ items: [...plans, { plan_id: "p3" }] });
    await state.start();
    expect(
      state.offers.map(({ plan, term }) => `${String(plan["plan_id"])}:${String(term["count"])}`),
    ).toEqual(["p1:1", "p1:12", "p2:1", "p2:12"]);
  });

  it("searches eight keys and never lists an invoice without any of them", () => {
    // Row b holds 2025-02-01, which does not contain the query 2025-01. The row with notes has
    // none of the searched keys, so even an empty query leaves it out and lists four of the five.
    // The numeric amount is searched by its text.
    const invoices: JsonMap[] = [
      { id: "a", created_at: "2025-01-03T00:00:00Z" },
      { id: "b", period_end: "2025-02-01" },
      { receipt_number: "R-2025-01" },
      { notes: "2025-01" },
      { amount: 2025.01 },
    ];
    expect(listedInvoices(invoices, "2025-01").map((row) => row["id"] ?? row["receipt_number"])).toEqual([
      "a",
      "R-2025-01",
    ]);
    expect(listedInvoices(invoices, "")).toHaveLength(4);
    expect(listedInvoices(invoices, "2025.01")).toHaveLength(1);
  });

  it("lists a reloaded history under the same search, and follows each new search", async () => {
    const { state, office } = setup();
    await state.start();
    // The query is stored as i-2, trimmed and lower-cased. The first history holds just i-1, so
    // nothing is listed until the reload brings the second invoice; the reload must keep the
    // query.
    state.setHistoryQuery(" I-2 ");
    expect(state.listed).toEqual([]);
    office.on("GET", billingPaths.invoices, {
      status: 200,
      json: {
        items: [
          { id: "i-1", amount: "5" },
          { id: "i-2", amount: "7" },
        ],
      },
    });
    await state.load();
    expect(state.listed.map((row) => row["id"])).toEqual(["i-2"]);
    // A search draws the history again, not the whole panel.
    const panel = vi.fn();
    const history = vi.fn();
    // The listeners are added after the loads, so the counts cover the one search that follows.
    state.addListener(panel);
    state.historySearches.addListener(history);
    state.setHistoryQuery("i-");
    expect(state.listed.map((row) => row["id"])).toEqual(["i-1", "i-2"]);
    expect([panel.mock.calls.length, history.mock.calls.length]).toEqual([0, 1]);
  });
});

describe("the discount code check", () => {
  it("asks plan after plan until one accepts; the second plan's id and the message", async () => {
    const { state, office } = setup();
    // The office refuses the first plan and accepts the second, which forces two requests and
    // shows that the remembered plan is the one that accepted, not the first asked.
    office.on("POST", billingPaths.checkCode, (request) => ({
      status: 200,
      json:
        (request.body as JsonMap)["plan_id"] === "p2"
          ? { valid: true, matches: [match(1), match(12)] }
          : { valid: false },
    }));
    await state.start();
    state.setCode(" CODE ");
    await state.checkCode();
    const bodies = office.seen.filter((seen) => seen.method === "POST").map((seen) => seen.body);
    // The second body has no publication_id because its plan has none, and the code is sent
    // without the spaces typed around it.
    expect(bodies).toEqual([
      { plan_id: "p1", publication_id: "pub", detect_term: true, users: 1, devices: 1, private_code: "CODE" },
      { plan_id: "p2", detect_term: true, users: 1, devices: 1, private_code: "CODE" },
    ]);
    expect(state.checkPlanId).toBe("p2");
    expect(state.message).toMatch(
      /^Valid code · Monthly and annual · Discount 12.5% · Valid from .+ · No expiry date$/,
    );
  });

  // Both plans receive the same answer in these rows. A clear refusal gets its own message and so
  // does 429; other failures and answers of the wrong shape share one text, so a malformed
  // acceptance never reads as a refused code.
  it.each<[string, { status: number; json?: unknown }, string]>([
    [
      "no plan accepts",
      { status: 200, json: { valid: false } },
      "This code is not currently valid for this office",
    ],
    ["429", { status: 429, json: { detail: "slow" } }, "Too many attempts. Try later."],
    ["a server error", { status: 500, json: {} }, "Could not verify now. Try again."],
    ["no truth-valued valid", { status: 200, json: { valid: "yes" } }, "Could not verify now. Try again."],
    [
      "valid without matches",
      { status: 200, json: { valid: true, matches: [] } },
      "Could not verify now. Try again.",
    ],
    [
      "a 3-month match",
      { status: 200, json: { valid: true, matches: [match(3)] } },
      "Could not verify now. Try again.",
    ],
  ])("%s gives its message", async (_name, answer, message) => {
    const { state, office } = setup();
    office.on("POST", billingPaths.checkCode, answer);
    await state.start();
    state.setCode("C");
    await state.checkCode();
    expect([state.valid, state.message, state.checking]).toEqual([false, message, false]);
  });

  it("a special price shows the amount with three decimals and the unit of the language", async () => {
    const { state, office } = setup();
    // The value 40 has no decimals, so the expected 40.000 shows that the amount is formatted and
    // not copied from the answer.
    office.on("POST", billingPaths.checkCode, {
      status: 200,
      json: { valid: true, matches: [{ ...match(12), discount_kind: "price", value: "40" }] },
    });
    await state.start();
    state.setCode("C");
    await state.checkCode();
    expect(state.message).toContain("Annual · Special price 40.000 OMR");
  });

  it("typing during a check clears it and the late answer changes nothing", async () => {
    const { state, office } = setup();
    const late = deferred<{ status: number; json: unknown }>();
    office.on("POST", billingPaths.checkCode, () => late.promise);
    await state.start();
    state.setCode("C");
    const check = state.checkCode();
    // Typing invalidates the check in flight and makes the button usable at once, without waiting
    // for the office. The acceptance released below was for C, not CD, so it must be dropped.
    state.setCode("CD");
    expect([state.checking, state.canCheck, state.message]).toEqual([false, true, undefined]);
    late.resolve({ status: 200, json: { valid: true, matches: [match(12)] } });
    await check;
    expect([state.valid, state.message]).toEqual([false, undefined]);
  });

  it("cuts the code at 64 characters", () => {
    const { state } = setup();
    state.setCode("x".repeat(65));
    expect(state.code).toHaveLength(64);
  });

  it("carries the code only into quotes it applies to", async () => {
    const { state, office, screen } = setup();
    office.on("POST", billingPaths.checkCode, { status: 200, json: { valid: true, matches: [match(12)] } });
    await state.start();
    state.setCode("C");
    await state.checkCode();
    const p1 = plans[0] as JsonMap;
    // The code was accepted for the first plan at 12 months. The general quote takes those 12
    // months and the checked plan; the monthly choice falls outside the match and goes out with no
    // code and one user; the annual choice carries the code and its 4 users.
    await state.quote();
    await state.choose(p1, month);
    await state.choose(p1, year);
    const openings = vi.mocked(screen.openQuote).mock.calls.map(([opening]) => ({
      planId: opening.planId,
      termKey: opening.termKey,
      months: opening.months,
      code: opening.code,
      users: opening.users,
    }));
    expect(openings).toEqual([
      { planId: "p1", termKey: undefined, months: 12, code: "C", users: 4 },
      { planId: "p1", termKey: "months:1", months: 1, code: undefined, users: 1 },
      { planId: "p1", termKey: "months:12", months: 12, code: "C", users: 4 },
    ]);
  });

  it("reloads after a sync the user cancelled", async () => {
    const { state, office } = setup();
    await state.start();
    const before = office.paths().length;
    // The mock sync resolves with nothing, so the state cannot tell a cancelled sync from a
    // finished one and reloads in either case. The paths are sorted because the order of the two
    // requests does not matter.
    await state.ownerOperation("sync");
    expect(office.paths().slice(before).sort()).toEqual([
      `GET ${billingPaths.invoices}`,
      `GET ${billingPaths.options}`,
    ]);
  });

  it("an owner operation's failure becomes the load error in Arabic", async () => {
    const { state, screen } = setup();
    await state.start();
    // The rejection skips the reload, which would have cleared the load error again.
    vi.mocked(screen.syncPlatform).mockRejectedValueOnce(new Error("x"));
    await state.ownerOperation("sync");
    expect(state.loadError).toBe("تعذر تحديث الاشتراك من المنصة.");
  });
});
