/*
 * Drives the catalogue panel through a fake office that records what it is sent, and checks the
 * requests and callbacks that come out. `setup` wires client, session, stub screen and panel
 * together, and the tests that use the panel await `load()` before acting on it. State changes are
 * judged by the bodies posted to the preview path, histories by the rows handed to `show` or the
 * notice raised. The card helpers, which need no panel, are called directly with small records.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice, type FakeAnswer } from "../api/fake_office";
import type { JsonMap } from "../base";
import { Strings } from "../strings";
import {
  _AdvancedSubscriptionPanelState,
  cataloguePaths,
  type CatalogueScreen,
} from "./advanced_subscription_state";
import { detailEntry, planPreviewRows, ruleActionsEnabled, ruleUsagePath } from "./catalogue_cards";

/**
 * English is fixed here because some expectations below are literal text, such as "Stop future
 * sales".
 */
const strings = new Strings("en");

/**
 * Only the plans differ between tests. The preview POST answers 503, so a proposal is recorded in
 * `office.seen` without being accepted.
 */
function setup(plans: JsonMap[]) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://owner.example", accessToken: "t" });
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1", role: "PLATFORM_OWNER" }, permissions: ["platform.manage"] };
  office
    .on("GET", cataloguePaths.catalog, { status: 200, json: { items: plans, revision: 7 } })
    .on("GET", cataloguePaths.rules, { status: 200, json: [] })
    .on("GET", cataloguePaths.addons, { status: 200, json: [] })
    .on("GET", cataloguePaths.history, { status: 200, json: [] })
    .on("GET", cataloguePaths.revenue, { status: 200, json: {} })
    .on("GET", cataloguePaths.invoices, { status: 200, json: [] })
    .on("POST", cataloguePaths.preview, { status: 503, json: {} });
  const screen: CatalogueScreen = {
    form: vi.fn<CatalogueScreen["form"]>(async (_t, _f, submit) => {
      await submit({}, "k");
      return {};
    }),
    previewStage: vi.fn(async () => false),
    proof: vi.fn(async () => undefined),
    showIssuedCode: vi.fn(async () => undefined),
    notice: vi.fn(),
    afterFrame: vi.fn(),
    openAddPlan: vi.fn(),
    retireAllPlans: vi.fn(),
  };
  const panel = new _AdvancedSubscriptionPanelState("plans", session, strings, screen, () => 1n);
  // Reads `office.seen` when called, so call it after the action has been awaited.
  const proposals = () =>
    office.seen
      .filter((seen) => seen.method === "POST" && seen.path === cataloguePaths.preview)
      .map((seen) => seen.body as JsonMap);
  return { office, panel, screen, proposals };
}

describe("the catalogue's state changes", () => {
  it.each<[string, (panel: _AdvancedSubscriptionPanelState) => Promise<void>, string, JsonMap]>([
    [
      "retire",
      (p) => p.retire({ plan_id: "p1", version_id: "v1" }),
      "plan.retire",
      { plan_id: "p1", version_id: "v1" },
    ],
    [
      "retire all",
      (p) => p.retireAllPlans(),
      "plans.retire_all",
      {
        plans: [
          { plan_id: "p1", version_id: "v1" },
          { plan_id: "p3", version_id: "v3" },
        ],
      },
    ],
    [
      "pause",
      (p) => p.changeRuleState({ id: "r1" }, "PAUSED"),
      "rule.state",
      { rule_id: "r1", state: "PAUSED" },
    ],
    ["reveal", (p) => p.revealCode({ id: "r1" }), "code.reveal", { rule_id: "r1" }],
    [
      "retire add-on",
      (p) => p.changeAddonState({ id: "a1" }, "RETIRED"),
      "addon.state",
      { addon_id: "a1", state: "RETIRED" },
    ],
  ])("%s proposes its operation and payload", async (_name, run, operation, payload) => {
    // p2 is not open for new quotes, so "retire all" must name p1 and p3 and leave it out.
    const { panel, proposals } = setup([
      { plan_id: "p1", version_id: "v1", active_for_new_quotes: true },
      { plan_id: "p2", version_id: "v2", active_for_new_quotes: false },
      { plan_id: "p3", version_id: "v3", active_for_new_quotes: true },
    ]);
    // `retireAllPlans` takes no plans as an argument; it depends on what the panel has loaded.
    await panel.load();
    await run(panel);
    // `toMatchObject` fixes the array's length, so exactly one proposal may go out, while extra
    // fields in its body are tolerated.
    expect(proposals()).toMatchObject([{ operation, payload }]);
  });

  it("withdraws nothing when no plan is on sale", async () => {
    const { panel, proposals } = setup([{ plan_id: "p2", active_for_new_quotes: false }]);
    await panel.load();
    await panel.retireAllPlans();
    expect(proposals()).toEqual([]);
  });

  it("keeps only the usage history for a cancelled rule", () => {
    expect(ruleActionsEnabled(true, { state: "CANCELLED" })).toEqual({ change: false, usage: true });
    expect(ruleActionsEnabled(true, { state: "PAUSED" })).toEqual({ change: true, usage: true });
    // A disabled panel overrides the state: even an ACTIVE rule gets neither action.
    expect(ruleActionsEnabled(false, { state: "ACTIVE" })).toEqual({ change: false, usage: false });
  });
});

describe("the histories", () => {
  it("sends the plan id as a query value and lists an answer without items as empty", async () => {
    const { office, panel } = setup([]);
    await panel.load();
    // Replaces the list from `setup` with an object that has no `items`, which must still reach
    // `show` as an empty list.
    office.on("GET", cataloguePaths.history, { status: 200, json: { total: 3 } });
    const show = vi.fn(async (_rows: JsonMap[]) => undefined);
    // Unescaped, "&" would start another parameter and "#" would cut the query off.
    await panel.detail(cataloguePaths.history, show, { plan_id: "a&b#/.." });
    expect(show).toHaveBeenCalledWith([]);
    expect(office.seen.at(-1)?.path).toBe("/platform/subscriptions/advanced/history?plan_id=a%26b%23%2F..");
  });

  it.each([[""], ["."], [".."], [undefined]])(
    "a rule whose id is %j has no usage path, and asking for it tells why and sends nothing",
    async (id) => {
      const { office, panel, screen } = setup([]);
      await panel.load();
      // Counted after loading, so the later comparison covers just what `detail` sends.
      const sent = office.seen.length;
      const show = vi.fn(async () => undefined);
      // The undefined case becomes a record with no `id` key at all.
      const path = ruleUsagePath(id === undefined ? {} : { id });
      expect(path).toBeUndefined();
      await panel.detail(path, show);
      expect(screen.notice).toHaveBeenCalledWith(strings.call("invalidResponse"));
      expect([show.mock.calls.length, office.seen.length]).toEqual([0, sent]);
    },
  );

  it("asks a rule's usage by its id as one path segment", () => {
    expect(ruleUsagePath({ id: "r/1" })).toBe("/platform/subscriptions/advanced/rules/r%2F1/usage");
  });

  it("drops an answer that arrives after the panel reloaded", async () => {
    const { office, panel, screen } = setup([]);
    await panel.load();
    const late = deferred<FakeAnswer>();
    office.on(
      "GET",
      cataloguePaths.history,
      () => late.promise as Promise<{ status: number; json?: unknown }>,
    );
    const show = vi.fn(async () => undefined);
    const pending = panel.detail(cataloguePaths.history, show);
    // Gives the path a settled answer again, so the reload cannot hang on the deferred one.
    office.on("GET", cataloguePaths.history, { status: 200, json: [] });
    await panel.load();
    // Even a failure must stay silent once it is stale: neither `show` nor `notice` may run.
    late.resolve({ status: 500, json: {} });
    await pending;
    expect(show).not.toHaveBeenCalled();
    expect(screen.notice).not.toHaveBeenCalled();
  });

  it("reads entries through their fallbacks", () => {
    expect(detailEntry({ operation: "plan.retire", revision: 4, amount: "2.5" }, strings)).toMatchObject({
      title: "Stop future sales",
      lines: ["Version: 4", "—", "Monthly price (OMR): 2.5"],
    });
    expect(detailEntry({ id: 9, result: { monthly_price: "7.000" } }, strings)).toMatchObject({
      title: "9",
      lines: ["Version: —", "—", "Monthly price (OMR): 7.000"],
    });
    expect(detailEntry({}, strings).title).toBe(strings.call("details"));
  });

  it("previews 22 rows, terms from term prices when a plan has none", () => {
    // The plan has no `terms` key, so the last row must be filled from `term_prices` and not read
    // as unlimited.
    const rows = planPreviewRows({ term_prices: [{ unit: "days", count: 7 }] }, strings);
    expect(rows).toHaveLength(22);
    expect(rows.at(-1)?.value).not.toBe(strings.call("pricingUnlimited"));
  });
});
