import { isJsonMap, type JsonValue } from "../base";
import { displayAmount, type Strings, type TextKey } from "../strings";
import { fieldLabel } from "./catalogue_records";

/** Stored words and their texts, matched exactly ("group" reads as the audience, "office" as the package). */
export const valueWords: Readonly<Record<string, TextKey>> = {
  individual: "packageIndividual",
  group: "pricingAudienceGroup",
  office: "packageOffice",
  branch_group: "packageBranchGroup",
  special: "packageSpecial",
  all: "pricingAudienceAll",
  new: "pricingAudienceNew",
  renewal: "pricingAudienceRenewal",
  ACTIVE: "active",
  PAUSED: "pricingPaused",
  CANCELLED: "pricingCancelled",
  RETIRED: "pricingRetired",
  percent: "pricingPercent",
  fixed: "pricingFixedDiscount",
  price: "pricingFixedPrice",
  digital_secretary: "legalSecretary",
  legal_ai: "legalAI",
  custom_branding: "pricingCustomBranding",
  monthly: "couponMonthly",
  annual: "couponAnnual",
  days: "pricingDays",
  months: "pricingMonths",
  per_user: "per_user",
  single: "singleOffice",
  both: "bothAccountTypes",
};

/** Object entries whose key names one of these are never shown, at any depth. */
const hiddenKey = /code|secret|token/;

/** The one display of a stored catalogue value. */
export function pricingValue(value: JsonValue | undefined, strings: Strings): string {
  if (value === undefined || value === null) return strings.call("pricingUnlimited");
  if (typeof value === "boolean") return strings.call(value ? "true" : "false");
  if (Array.isArray(value)) return value.map((entry) => pricingValue(entry, strings)).join(" · ");
  if (isJsonMap(value)) {
    return Object.entries(value)
      .filter(([key]) => !hiddenKey.test(key))
      .map(([key, entry]) => `${strings.call(fieldLabel(key))}: ${pricingValue(entry, strings)}`)
      .join("\n");
  }
  if (typeof value === "string" && Object.hasOwn(valueWords, value))
    return strings.call(valueWords[value] as TextKey);
  return displayAmount(value);
}
