/*
 * Pins down the two halves of the offer rule form: which fields it offers with which starting
 * values, and what the submitted values turn into. The cases vary two inputs, whether the offer is
 * private and whether an earlier rule is given, since those decide the shape of both results. Both
 * functions are called directly with plain objects, so nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import { ruleFields, rulePayload } from "./rule_editor";

const keys = (fields: { key: string }[]) => fields.map((field) => field.key);

describe("the offer rule form", () => {
  it("shows the code only for a new rule, the picker and limits only for a private offer", () => {
    const fresh = ruleFields(true);
    expect(keys(fresh).slice(0, 3)).toEqual(["name", "manual_code", "coupon_term"]);
    expect(fresh.find((field) => field.key === "tenant_id")?.resource).toBe("platform/offices");
    expect(keys(fresh).slice(-3)).toEqual(["max_users", "max_devices", "max_branches"]);
    // The total counts 18 shared or swapped fields, including the manual code of a new rule, plus
    // the three capacity limits of a private offer. A new field must change this number.
    expect(fresh).toHaveLength(21);
    const promotion = ruleFields(false, { id: "r1", targets: { tenant_ids: ["a", "b"] } });
    expect(keys(promotion)).not.toContain("manual_code");
    expect(keys(promotion)).not.toContain("max_users");
    expect(promotion.find((field) => field.key === "tenant_ids")?.initial).toBe("a,b");
    expect(promotion.find((field) => field.key === "starts_at")?.initial).toBeUndefined();
  });

  // Monthly is the starting term only when the offer is private and no earlier rule exists. An
  // earlier rule without a term reads as any, because the payload leaves the key out for that
  // choice.
  it.each([
    [true, undefined, "monthly"],
    [false, undefined, "any"],
    [true, { id: "r" }, "any"],
    [true, { id: "r", coupon_term: "annual" }, "annual"],
  ])("private %s from %j starts the term at %s", (isPrivate, previous, term) => {
    expect(ruleFields(isPrivate, previous).find((field) => field.key === "coupon_term")?.initial).toBe(term);
  });
});

describe("the offer rule payload", () => {
  it("sends a private offer's empty office list, nulls and the code as typed", () => {
    const payload = rulePayload(
      { name: "x", manual_code: "  AB 12 ", coupon_term: "any", minimum_paid_renewals: "0" },
      true,
    );
    // toEqual checks the whole object: the any term has left no key, the blank counts are null,
    // and the typed "0" is the number 0. The code keeps its outer spaces.
    expect(payload).toEqual({
      name: "x",
      manual_code: "  AB 12 ",
      minimum_paid_renewals: 0,
      targets: { tenant_ids: [], plan_ids: [] },
      kind: "PRIVATE",
      stackable: false,
      annual_only: false,
      max_uses: null,
      max_beneficiaries: null,
      max_renewals: null,
      max_users: null,
      max_devices: null,
      max_branches: null,
    });
  });

  it("sends a promotion's lists trimmed, its group, no capacity keys and the rule id", () => {
    const payload = rulePayload(
      {
        tenant_ids: " o1 , ,o2,",
        plan_ids: "p1",
        group_id: "g1",
        coupon_term: "annual",
        stackable: "true",
        max_uses: "5",
      },
      false,
      { id: "r9" },
    );
    expect(payload).toMatchObject({
      targets: { tenant_ids: ["o1", "o2"], plan_ids: ["p1"], group_id: "g1" },
      coupon_term: "annual",
      kind: "PROMOTION",
      stackable: true,
      max_uses: 5,
      rule_id: "r9",
    });
    // toMatchObject ignores extra keys, so the absent ones need their own checks.
    expect(payload).not.toHaveProperty("max_users");
    expect(payload).not.toHaveProperty("tenant_ids");
    expect(payload).not.toHaveProperty("plan_ids");
  });
});
