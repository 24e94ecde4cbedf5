/*
 * Pins down what the add plan state accepts and the exact record it makes. The cases drive the
 * state object directly, without rendering the page. Most start from a helper that fills in just
 * enough to save, so a case states only what it changes. The clock is fixed, while the plan code
 * is new each time and is checked by its shape.
 */
import { describe, expect, it } from "vitest";
import { _AddPlanPageState, addPlanMessages, type AddPlanField, type AddPlanTerm } from "./add_plan_state";

/**
 * The milliseconds are not zero, so the test also shows that `effective_from` keeps them.
 */
const at = new Date("2026-12-28T04:00:00.123Z");

/**
 * Builds a state that would save as it is. `texts` is applied after the valid name and price, so a
 * case can overwrite either with a bad value.
 */
function page(texts: Partial<Record<AddPlanField, string>>, term: AddPlanTerm = "month") {
  const state = new _AddPlanPageState(() => at);
  state.setText("name", "Gold");
  state.setText("price", "10");
  for (const [field, text] of Object.entries(texts)) state.setText(field as AddPlanField, text);
  state.chooseTerm(term);
  return state;
}

describe("the add plan page's record", () => {
  it("saves the defaults with a name and a monthly price of 10", () => {
    const plan = page({}).save();
    // Comparing the key list fixes the order of the members as well as their names, and fails when
    // one is added.
    expect(Object.keys(plan ?? {})).toEqual([
      "code",
      "name_ar",
      "name_en",
      "package_type",
      "pricing_mode",
      "account_type",
      "monthly_price",
      "terms",
      "term_months",
      "discount_percent",
      "max_users",
      "max_devices",
      "max_branches",
      "device_license_mode",
      "complete_upgrade_price",
      "complete_upgrades_allowed",
      "digital_secretary",
      "legal_ai",
      "effective_from",
    ]);
    expect(plan).toMatchObject({
      monthly_price: "10.000",
      discount_percent: "0.000",
      terms: [{ unit: "months", count: 1, amount: "10.000" }],
      term_months: 1,
      max_users: null,
      max_devices: null,
      max_branches: 1,
      package_type: "office",
      pricing_mode: "office",
      account_type: "single",
      effective_from: "2026-12-28T04:00:00.123Z",
    });
    expect(plan?.["code"]).toMatch(/^plan_[0-9a-f]{48}$/);
  });

  // The week is the odd one: it is counted in 7 days, yet its `term_months` is 1.
  it.each<[AddPlanTerm, string, number, number]>([
    ["week", "days", 7, 1],
    ["quarter", "months", 3, 3],
    ["year", "months", 12, 12],
  ])("writes the %s term", (term, unit, count, months) => {
    const plan = page({}, term).save();
    expect(plan?.["terms"]).toEqual([{ unit, count, amount: "10.000" }]);
    expect(plan?.["term_months"]).toBe(months);
  });

  // Each row changes one field and names the field that must fail, or undefined when the plan must
  // save. The rows sit on both sides of a bound, such as 100000 and 100001 users.
  it.each<[Partial<Record<AddPlanField, string>>, AddPlanField | undefined]>([
    [{ price: "0" }, "price"],
    [{ price: "10.1234" }, "price"],
    [{ price: "-5" }, "price"],
    [{ price: "١٢٫٥" }, undefined],
    [{ discount: "100" }, undefined],
    [{ discount: "100.001" }, "discount"],
    [{ users: "0" }, "users"],
    [{ users: "100001" }, "users"],
    [{ users: "100000" }, undefined],
    [{ devices: "1000001" }, "devices"],
    [{ branches: "101" }, "branches"],
    [{ branches: "2.5" }, "branches"],
    [{ branches: " " }, undefined],
    [{ name: "x".repeat(161) }, "name"],
    [{ name: "   " }, "name"],
    [{ name: "x".repeat(160) }, undefined],
  ])("checks %j", (texts, failing) => {
    const state = page(texts);
    const plan = state.save();
    if (failing === undefined) expect(plan).toBeDefined();
    else {
      expect(plan).toBeUndefined();
      // An exact list, so a bad entry must not raise a message on another field.
      expect(Object.keys(state.errors)).toEqual([failing]);
    }
  });

  it("writes Arabic-Indic digits in western form, trims the name, leaves cleared limits null", () => {
    const plan = page({ name: "  باقة ذهبية  ", price: "١٢٫٥", branches: "" }).save();
    expect(plan).toMatchObject({ name_ar: "باقة ذهبية", name_en: "باقة ذهبية", monthly_price: "12.500" });
    expect(plan?.["max_branches"]).toBeNull();
  });

  it("validates only on save, and the net follows the entries", () => {
    const state = page({ price: "", discount: "100" });
    expect(state.errors).toEqual({});
    expect(state.net).toBeUndefined();
    state.setText("price", "10");
    // A full discount is valid and leaves a net of zero, not undefined.
    expect(state.net).toBe("0.000");
    state.setText("discount", "oops");
    expect(state.discountShown).toBe("0");
    expect(state.save()).toBeUndefined();
    expect(state.errors.discount).toBe(addPlanMessages.discount);
  });

  it("links the package type and the pricing mode", () => {
    const state = new _AddPlanPageState();
    state.choosePackageType("individual");
    expect(state.pricingMode).toBe("per_user");
    state.choosePricingMode("office");
    expect(state.packageType).toBe("office");
    state.choosePricingMode("per_user");
    // The link runs one way here: per-user pricing leaves an office package alone.
    expect(state.packageType).toBe("office");
  });

  it("makes a new code at every save", () => {
    const state = page({});
    // Saving does not use up the state, so the same entries can be saved twice.
    expect(state.save()?.["code"]).not.toBe(state.save()?.["code"]);
  });
});
