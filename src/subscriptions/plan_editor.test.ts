/*
 * Follows a stored plan through the editor in both directions: into the form's starting values,
 * then from submitted text into the payload. Editing and copying are checked side by side, because
 * they differ in the code field and in the key that carries the plan's id.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { initialTerms, monthlyDefault, planFields, planPayload } from "./plan_editor";

/**
 * The two monthly amounts and the two term lists disagree on purpose, so the tests show which
 * source wins: 12.500 over 9.000, and term_prices over terms.
 */
const plan: JsonMap = {
  plan_id: "p1",
  monthly_price: "9.000",
  features: ["custom_branding"],
  card_feature_order: ["legal_ai", "custom_branding"],
  fee_reasons: { user: "seat" },
  terms: [{ unit: "days", count: 7, amount: "3" }],
  term_prices: [
    { unit: "months", count: 1, amount: "12.500", id: "t1" },
    { unit: "months", count: 12, amount: "135" },
  ],
};
const terms = initialTerms(plan);

describe("the plan form", () => {
  it("starts from the term prices, the one-month amount and a code only when copying", () => {
    expect(terms).toEqual(plan["term_prices"]);
    const edit = planFields(plan, terms, false);
    const copy = planFields(plan, terms, true);
    // The counts are exact, so adding or removing a form field means changing both; a copy has one
    // more, the code.
    expect(edit).toHaveLength(35);
    expect(copy).toHaveLength(36);
    expect(copy[0]).toMatchObject({ key: "code", required: true });
    expect(edit.find((field) => field.key === "monthly_price")?.initial).toBe("12.500");
    expect(edit.find((field) => field.key === "custom_branding")?.initial).toBe("true");
    expect(edit.find((field) => field.key === "card_feature_order")?.initial).toBe(
      "legal_ai,custom_branding",
    );
    expect(edit.find((field) => field.key === "reason_user")?.initial).toBe("seat");
    // With no terms the stored monthly price is the fallback.
    expect(monthlyDefault({ monthly_price: "4" }, [])).toBe("4");
    expect(initialTerms({})).toEqual([]);
  });
});

describe("the plan payload", () => {
  // Everything is text, as a form submits it, with stray spaces, a blank reason and empty list
  // parts for the payload to tidy.
  const values = {
    name_ar: "أ",
    monthly_price: "11.000",
    term_months: "12",
    digital_secretary: "true",
    legal_ai: "false",
    custom_branding: "true",
    complete_upgrades_allowed: "false",
    reason_user: "  per seat ",
    reason_device: "",
    card_feature_order: " legal_ai , ,custom_branding,",
  };

  // Each row names the key that must be sent and the one that must be absent.
  it.each([
    [false, { plan_id: "p1" }, "source_plan_id"],
    [true, { source_plan_id: "p1" }, "plan_id"],
  ] as const)("copy %s sends its plan key only", (copy, sent, absent) => {
    const payload = planPayload(values, plan, terms, copy);
    expect(payload).toMatchObject(sent);
    expect(payload).not.toHaveProperty(absent);
  });

  it("shapes numbers, flags, reasons, order and features", () => {
    const payload = planPayload(values, plan, terms, false);
    // The text "12" becomes a number, the absent slot count becomes null, and the features follow
    // a fixed order.
    expect(payload).toMatchObject({
      monthly_price: "11.000",
      term_months: 12,
      included_device_slots: null,
      fee_reasons: { user: "per seat" },
      card_feature_order: ["legal_ai", "custom_branding"],
      features: ["digital_secretary", "custom_branding"],
      digital_secretary: true,
      legal_ai: false,
      complete_upgrades_allowed: false,
      terms,
    });
    // A limit the form did not submit is not invented, and branding is reported only through the
    // feature list.
    expect(payload).not.toHaveProperty("max_users");
    expect(payload).not.toHaveProperty("custom_branding");
    expect(Object.keys(payload).filter((key) => key.startsWith("reason_"))).toEqual([]);
  });

  it("sends an empty feature list and empty reasons when nothing is chosen", () => {
    // Flags that are absent count as false, which leaves the feature list empty but present.
    const payload = planPayload({ included_device_slots: "3" }, plan, [], false);
    expect(payload).toMatchObject({
      features: [],
      fee_reasons: {},
      card_feature_order: [],
      included_device_slots: 3,
    });
  });
});
