/*
 * Drives the quote dialog's state without rendering anything, against a FakeOffice that answers
 * the quote request and records what it saw. setup wires a signed-in session, an opening and a spy
 * for closing; the tests then call the setters and save as the dialog would. They cover what an
 * opening preselects, the exact request body, the checks that stop a request and the refusal after
 * a changed sign-in. The two small parsing helpers are checked directly.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, billingPaths, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import { Strings } from "../strings";
import type { QuoteOpening } from "./billing_state";
import { _SubscriptionQuoteDialogState, quantityChoices, quantityValid, upgradeIds } from "./quote_state";

const en = new Strings("en");
/**
 * termKey turns this into "months:12", the form in which the tests name a term.
 */
const year = { unit: "months", count: 12, amount: "100.000" };
const month = { unit: "months", count: 1, amount: "10.000" };
/**
 * The id is a number here, while the state keys its add-ons by text, hence "7" in the tests.
 */
const addon = { id: 7, name_en: "Storage", amount: "3.5", max_quantity: 3 };
const published: JsonMap = {
  plan_id: "p1",
  publication_id: "pub",
  version_id: "v3",
  term_prices: [month, year],
  available_addons: [addon],
};

/**
 * Defaults describe an office owner with one published plan and a server that answers with an
 * invoice. Fields in opening replace the defaults one by one.
 */
function setup(
  opening: Partial<QuoteOpening> = {},
  answer: { status: number; json?: unknown } = { status: 200, json: { id: "INV-1" } },
) {
  const office = new FakeOffice().on("POST", billingPaths.quote, answer);
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  session.principal = { user: { id: "u", role: "OFFICE_OWNER" }, permissions: ["subscriptions.read"] };
  const close = vi.fn();
  const state = new _SubscriptionQuoteDialogState(
    session,
    en,
    {
      plans: [published],
      planId: undefined,
      termKey: undefined,
      months: undefined,
      code: undefined,
      users: 1,
      devices: 1,
      ...opening,
    },
    close,
  );
  // A function, so that each call sees the requests recorded up to that moment.
  const posts = () => office.seen.filter((seen) => seen.method === "POST");
  return { state, close, posts, office, api };
}

describe("the quote dialog's state", () => {
  it("with one plan and 12 months from the check takes the plan, the yearly term, the code, users and devices", () => {
    // No plan is named: the only plan is taken by itself, and months 12 becomes the key
    // "months:12".
    const { state } = setup({ months: 12, code: "C", users: 2, devices: 3 });
    expect([
      state.chosenPlanId,
      state.chosenTermKey,
      state.privateCode,
      state.quantities.users,
      state.quantities.devices,
    ]).toEqual(["p1", "months:12", "C", "2", "3"]);
  });

  it("sends the body in order, with ids cut at commas and the add-on quantities, under one key for every attempt", async () => {
    const { state, posts, office, close } = setup({ months: 12, code: " C " });
    // The first attempt meets a conflict, so the dialog stays open with an error and save can be
    // called again.
    office.on("POST", billingPaths.quote, { status: 409, json: { detail: "conflict" } });
    state.toggleAddon("7", true);
    state.setAddonQuantity("7", 3);
    state.setUpgradeIds("7, ,9,");
    state.setQuantity("upgrades", "2");
    await state.save();
    expect(state.error).toBeDefined();
    office.on("POST", billingPaths.quote, { status: 200, json: { id: "INV-1" } });
    await state.save();
    const [first, second] = posts();
    // Compared as JSON text because toEqual ignores the order of keys, and the order is part of
    // what is being checked. The code " C " arrives trimmed.
    expect(JSON.stringify(first?.body)).toBe(
      JSON.stringify({
        plan_id: "p1",
        publication_id: "pub",
        published_version_id: "v3",
        term_unit: "months",
        term_count: 12,
        users: 1,
        devices: 1,
        branches: 1,
        complete_upgrades: 2,
        complete_user_ids: ["7", "9"],
        addons: [{ addon_id: "7", quantity: 3 }],
        private_code: "C",
      }),
    );
    const key = (seen: typeof first) =>
      seen?.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1];
    expect(key(first)).toMatch(/^[0-9a-f]{48}$/);
    // Both attempts must carry the same idempotency key, which is what lets a server recognise the
    // second as a repeat and not as a new order.
    expect(key(second)).toBe(key(first));
    expect(close).toHaveBeenCalledWith({ id: "INV-1" });
    expect(state.privateCode).toBe("");
  });

  it.each<[string, string, string, boolean]>([
    ["users", "0", "1", false],
    ["upgrades", "0", "0", true],
    ["devices", "2.5", "1", false],
    ["upgrades", "2.5", "0", false],
  ])("%s of %s (minimum %s) passes: %s", (_field, text, minimum, ok) => {
    // Users need at least 1 and upgrades may be 0; "2.5" fails for either because it is not
    // written in digits alone.
    expect(quantityValid(text, Number(minimum))).toBe(ok);
  });

  it("stops before any request on a failed check, and on a term the plan lacks shows invalidResponse unsent", async () => {
    // The plan has only months:1 and months:12. The term check passes, since a key is set, and the
    // mismatch is found when the body is built.
    const { state, posts } = setup({ termKey: "days:7" });
    // Zero users fails the field check, so the first save ends before the term is looked up.
    state.setQuantity("users", "0");
    await state.save();
    expect(state.fieldError("users")).toBe("Enter a valid amount");
    state.setQuantity("users", "1");
    await state.save();
    expect(state.error).toBe(en.call("invalidResponse"));
    expect(posts()).toEqual([]);
  });

  it("choosing another plan clears the duration and the add-ons; a plan without publication sends neither id", async () => {
    // Has no publication_id and keeps its price under "terms" instead of "term_prices"; the save
    // below still has to find months:1.
    const bare: JsonMap = { plan_id: "p2", terms: [month] };
    const { state, posts } = setup({ plans: [published, bare], planId: "p1", termKey: "months:12" });
    state.toggleAddon("7", true);
    state.choosePlan("p2");
    expect([state.chosenTermKey, state.addonQuantities.size]).toEqual([undefined, 0]);
    state.chooseTerm("months:1");
    await state.save();
    const body = posts()[0]?.body as JsonMap;
    expect(Object.keys(body)).not.toContain("publication_id");
    expect(Object.keys(body)).not.toContain("published_version_id");
    expect(Object.keys(body)).not.toContain("private_code");
  });

  it("sends operational for a published plan without version, and refuses after a change of sign-in", async () => {
    // Copies the plan without its version and leaves the shared constant untouched for other
    // tests.
    const { version_id: _dropped, ...plan } = published;
    const { state, posts, api } = setup({ plans: [plan], months: 1 });
    // The state remembered the request context when it was built, so a new access token makes save
    // refuse although role and permission are unchanged.
    api.setIdentity({ serverUrl: "https://office.example", accessToken: "other" });
    await state.save();
    expect(state.error).toBe(en.call("unauthorized"));
    expect(posts()).toEqual([]);
    const fresh = setup({ plans: [plan], months: 1 });
    await fresh.state.save();
    expect((fresh.posts()[0]?.body as JsonMap)["published_version_id"]).toBe("operational");
  });

  it("offers 1 to max_quantity and splits upgrade ids", () => {
    // A fraction is cut, not rounded: 2.9 offers 1 and 2.
    expect(quantityChoices(addon)).toEqual([1, 2, 3]);
    expect(quantityChoices({ max_quantity: 2.9 })).toEqual([1, 2]);
    expect(upgradeIds("7, ,9,")).toEqual(["7", "9"]);
  });
});
