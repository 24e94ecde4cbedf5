/*
 * Converts an add-on record to the parts of its editor and back to a request payload. The stored
 * plan ids become a set that seeds the plan selection, and the selection's result joins the form
 * values in the payload. Throughout, an empty set of ids stands for all plans rather than for
 * none. The previous record is passed when editing and left out when creating, and it decides
 * where the code comes from.
 */
import { optionalValueText, type JsonMap, type JsonValue } from "../base";
import type { FieldSpec, FormValues } from "../forms";

/** The plan ids an add-on is sold with, as texts; none means every public plan. */
export function compatiblePlans(addon: JsonMap | undefined): Set<string> {
  const given = addon?.["compatible_plan_ids"];
  // A missing field, or one that is not an array, gives the empty set. Ids become texts, so a
  // stored 7 matches "7", and entries without text are dropped.
  return new Set(
    Array.isArray(given)
      ? given.map((id: JsonValue) => optionalValueText(id) ?? "").filter((id) => id !== "")
      : [],
  );
}

export function addonFields(previous?: JsonMap): FieldSpec[] {
  const text = (key: string, fallback?: string) => optionalValueText(previous?.[key]) ?? fallback;
  // The code is asked for only on creation; when editing, addonPayload takes it from the previous
  // record.
  return [
    ...(previous === undefined ? [{ key: "code", label: "pricingAddonCode", required: true }] : []),
    { key: "name_ar", label: "nameAr", required: true, initial: text("name_ar") },
    { key: "name_en", label: "nameEn", required: true, initial: text("name_en") },
    {
      key: "description_ar",
      label: "pricingAddonDescriptionAr",
      multiline: true,
      initial: text("description_ar"),
    },
    {
      key: "description_en",
      label: "pricingAddonDescriptionEn",
      multiline: true,
      initial: text("description_en"),
    },
    { key: "amount", label: "pricingAddonAmount", number: true, required: true, initial: text("amount") },
    {
      key: "max_quantity",
      label: "pricingAddonMaxQuantity",
      number: true,
      integer: true,
      required: true,
      initial: text("max_quantity", "1"),
    },
    { key: "effective_from", label: "effectiveDate", dateTime: true, required: true },
    { key: "effective_until", label: "priceValidUntil", dateTime: true },
  ];
}

export function addonPayload(values: FormValues, plans: ReadonlySet<string>, previous?: JsonMap): JsonMap {
  const payload: JsonMap = { ...values };
  // The form gives the quantity as text, so "3" is sent as the number 3.
  if (typeof payload["max_quantity"] === "string")
    payload["max_quantity"] = Number.parseInt(payload["max_quantity"], 10);
  // Sorting makes the payload independent of the order of the ticks.
  payload["compatible_plan_ids"] = [...plans].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (previous !== undefined) {
    // Set after the form values are spread, so the stored id and code win over a form value of the
    // same key.
    payload["addon_id"] = previous["id"] ?? null;
    payload["code"] = previous["code"] ?? null;
  }
  return payload;
}

/** The plan selection: the all-plans flag, on while nothing is chosen, and the chosen ids. */
export class AddonPlanSelection {
  all: boolean;
  readonly chosen: Set<string>;

  constructor(given: ReadonlySet<string>) {
    this.all = given.size === 0;
    this.chosen = new Set(given);
  }

  setAll(on: boolean): void {
    this.all = on;
    if (on) this.chosen.clear();
  }

  ticked(planId: string): boolean {
    return !this.all && this.chosen.has(planId);
  }

  toggle(planId: string): void {
    if (this.ticked(planId)) this.chosen.delete(planId);
    else {
      if (this.all) this.chosen.clear();
      this.chosen.add(planId);
    }
    this.all = false;
  }

  result(): Set<string> {
    // Hands out a copy, so later ticks do not change a result already given.
    return this.all ? new Set() : new Set(this.chosen);
  }
}
