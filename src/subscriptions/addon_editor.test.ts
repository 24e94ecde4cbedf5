/*
 * Exercises the add-on form's helpers without rendering anything: how stored plan ids become a
 * selection, and how form values become the payload that is sent.
 */
import { describe, expect, it } from "vitest";
import { addonFields, addonPayload, AddonPlanSelection, compatiblePlans } from "./addon_editor";

describe("the add-on plan selection", () => {
  it("starts on every plan when none is stored, and a tick turns that off", () => {
    const selection = new AddonPlanSelection(compatiblePlans({}));
    expect(selection.all).toBe(true);
    // Ticking one plan while the all flag is on must leave a selection of just that plan.
    selection.toggle("p2");
    expect([selection.all, [...selection.result()]]).toEqual([false, ["p2"]]);
    selection.setAll(true);
    expect(selection.result().size).toBe(0);
    selection.setAll(false);
    expect(selection.result().size).toBe(0);
  });

  it("reads stored ids as texts", () => {
    expect([...compatiblePlans({ compatible_plan_ids: ["a", 7] })]).toEqual(["a", "7"]);
  });
});

describe("the add-on payload", () => {
  it("sends the ids sorted and, when editing, the stored code and id", () => {
    const payload = addonPayload({ max_quantity: "3", amount: "2.500" }, new Set(["p9", "p10", "a"]), {
      id: "addon-1",
      code: "STORAGE",
    });
    // The ids compare as text, character by character, so "p10" comes before "p9". The quantity
    // turns into a number while the amount keeps its text and its trailing zeros.
    expect(payload).toEqual({
      max_quantity: 3,
      amount: "2.500",
      compatible_plan_ids: ["a", "p10", "p9"],
      addon_id: "addon-1",
      code: "STORAGE",
    });
    expect(addonFields({ id: "addon-1" }).map((field) => field.key)).not.toContain("code");
    expect(addonFields()[0]?.key).toBe("code");
  });
});
