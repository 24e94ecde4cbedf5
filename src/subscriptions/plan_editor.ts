/*
 * Translates a subscription plan into an editable form and the submitted form back into a proposal
 * payload. The form works in text, so starting values are turned to text on the way in, and
 * numbers, flags and lists are rebuilt on the way out. Term prices travel beside the form: they
 * supply the starting monthly price and are added to the payload at the end. The same copy flag
 * must be given to planFields and planPayload, since it decides both the code field and the key
 * for the plan's id.
 */
import { optionalValueText, type JsonMap, type JsonValue } from "../base";
import type { FieldSpec, FormValues } from "../forms";
import { termPrices } from "./catalogue_records";
import { defaultCardAccent } from "./offer_values";

/**
 * The tuple type makes each entry a key and value pair for the Map, which keeps the options in the
 * order written.
 */
const choice = (entries: readonly (readonly [string, string])[]) => new Map(entries);
const yesNo = choice([
  ["true", "true"],
  ["false", "false"],
]);

const text = (plan: JsonMap, key: string, fallback?: string): string | undefined =>
  optionalValueText(plan[key]) ?? fallback;

/** The monthly price the plan form starts with: the one-month term's amount, else the stored one. */
export function monthlyDefault(plan: JsonMap, terms: readonly JsonMap[]): string | undefined {
  // The unit and the numeric count must both match, so a count stored as the text "1" is passed
  // over. With a one-month term of 12.500 and a stored price of 9.000 the form starts at 12.500.
  const month = terms.find((term) => term["unit"] === "months" && term["count"] === 1);
  return optionalValueText(month?.["amount"]) ?? text(plan, "monthly_price");
}

/** The plan form of an edit or a copy, in order; the code comes first and only for a copy. */
export function planFields(plan: JsonMap, terms: readonly JsonMap[], copy: boolean): FieldSpec[] {
  // Missing or null reasons become an empty object, and the type test below keeps a stored plain
  // text from being indexed by name.
  const reasons = (plan["fee_reasons"] ?? {}) as JsonMap;
  const reason = (name: string) => optionalValueText(typeof reasons === "object" ? reasons[name] : undefined);
  // Anything but a list is read as empty, so the includes and map calls further down cannot fail
  // on it.
  const features = Array.isArray(plan["features"]) ? plan["features"] : [];
  const order = Array.isArray(plan["card_feature_order"]) ? plan["card_feature_order"] : [];
  // Serves the percent discount as well as the fees: a required number that starts at 0.000 when
  // nothing is stored.
  const money = (key: string, label: string): FieldSpec => ({
    key,
    label,
    number: true,
    required: true,
    initial: text(plan, key, "0.000"),
  });
  // Whole numbers are optional unless asked otherwise, so the limits may start blank; the term in
  // months is required and starts at 1.
  const whole = (key: string, label: string, required = false, fallback?: string): FieldSpec => ({
    key,
    label,
    number: true,
    integer: true,
    required,
    initial: text(plan, key, fallback),
  });
  // The options are texts, so a stored boolean is turned to "true" or "false", and any other
  // stored value starts as "false". A given initial value wins; custom branding needs that because
  // it is read from the feature list, not from a key of its own.
  const flagChoice = (key: string, label: string, initial?: string): FieldSpec => ({
    key,
    label,
    required: true,
    options: yesNo,
    initial: initial ?? (typeof plan[key] === "boolean" ? String(plan[key]) : "false"),
  });
  // The array order is the form's order. The two effective dates have no initial value, so neither
  // an edit nor a copy inherits the stored ones.
  const fields: FieldSpec[] = [
    { key: "name_ar", label: "nameAr", required: true, initial: text(plan, "name_ar") },
    { key: "name_en", label: "nameEn", required: true, initial: text(plan, "name_en") },
    {
      key: "package_type",
      label: "packageType",
      required: true,
      initial: text(plan, "package_type", "office"),
      options: choice([
        ["individual", "packageIndividual"],
        ["group", "packageGroup"],
        ["office", "packageOffice"],
        ["branch_group", "packageBranchGroup"],
        ["special", "packageSpecial"],
      ]),
    },
    {
      key: "pricing_mode",
      label: "pricingMode",
      required: true,
      initial: text(plan, "pricing_mode", "office"),
      options: choice([
        ["per_user", "per_user"],
        ["office", "officePricing"],
        ["group", "groupPricing"],
      ]),
    },
    {
      key: "account_type",
      label: "accountTypeQuestion",
      required: true,
      initial: text(plan, "account_type", "single"),
      options: choice([
        ["single", "singleOffice"],
        ["group", "officeGroup"],
        ["both", "bothAccountTypes"],
      ]),
    },
    {
      key: "monthly_price",
      label: "price",
      number: true,
      required: true,
      initial: monthlyDefault(plan, terms),
    },
    whole("max_users", "userLimit"),
    whole("max_devices", "deviceLimit"),
    whole("max_branches", "branchCount"),
    whole("term_months", "subscriptionMonths", true, "1"),
    money("discount_percent", "discountPercent"),
    money("additional_user_fee", "pricingExtraUser"),
    money("additional_device_fee", "pricingExtraDevice"),
    money("additional_branch_fee", "pricingExtraBranch"),
    {
      key: "device_license_mode",
      label: "pricingDeviceLicenseMode",
      required: true,
      initial: text(plan, "device_license_mode", "included"),
      options: choice([
        ["included", "pricingDevicesIncluded"],
        ["separate", "pricingDevicesSeparate"],
        ["legacy", "pricingLegacyDevicePolicy"],
      ]),
    },
    whole("included_device_slots", "pricingIncludedDeviceSlots"),
    money("separate_device_fee", "pricingSeparateDeviceFee"),
    { key: "reason_user", label: "pricingReasonExtraUser", multiline: true, initial: reason("user") },
    { key: "reason_device", label: "pricingReasonExtraDevice", multiline: true, initial: reason("device") },
    { key: "reason_branch", label: "pricingReasonExtraBranch", multiline: true, initial: reason("branch") },
    {
      key: "reason_separate_device",
      label: "pricingReasonSeparateDevice",
      multiline: true,
      initial: reason("separate_device"),
    },
    { key: "card_badge_ar", label: "pricingCardBadgeAr", initial: text(plan, "card_badge_ar") },
    { key: "card_badge_en", label: "pricingCardBadgeEn", initial: text(plan, "card_badge_en") },
    {
      key: "card_tagline_ar",
      label: "pricingCardTaglineAr",
      multiline: true,
      initial: text(plan, "card_tagline_ar"),
    },
    {
      key: "card_tagline_en",
      label: "pricingCardTaglineEn",
      multiline: true,
      initial: text(plan, "card_tagline_en"),
    },
    {
      key: "card_accent_color",
      label: "pricingCardAccentColor",
      required: true,
      initial: text(plan, "card_accent_color", defaultCardAccent),
    },
    {
      key: "card_feature_order",
      label: "pricingCardFeatureOrder",
      initial: order.map((entry: JsonValue) => optionalValueText(entry) ?? "").join(","),
    },
    money("complete_upgrade_price", "upgradePrice"),
    flagChoice("complete_upgrades_allowed", "allowCompleteUpgrades"),
    flagChoice("digital_secretary", "legalSecretary"),
    flagChoice("legal_ai", "legalAI"),
    flagChoice("custom_branding", "pricingCustomBranding", String(features.includes("custom_branding"))),
    {
      key: "target_category",
      label: "pricingTargetCategory",
      required: true,
      initial: text(plan, "target_category", "all"),
    },
    { key: "effective_from", label: "effectiveDate", dateTime: true, required: true },
    { key: "effective_until", label: "priceValidUntil", dateTime: true },
  ];
  // A copy is a new plan and needs its own code, which starts empty instead of repeating the
  // source's.
  return copy ? [{ key: "code", label: "planCode", required: true }, ...fields] : fields;
}

/** The stored term rows the term prices dialog starts with. */
export const initialTerms = (plan: JsonMap): JsonMap[] => termPrices(plan);

/** The proposal payload of the submitted plan form. */
export function planPayload(
  values: FormValues,
  plan: JsonMap,
  terms: readonly JsonMap[],
  copy: boolean,
): JsonMap {
  // The steps below delete and retype keys, so they work on a copy and leave the submitted values
  // alone.
  const payload: JsonMap = { ...values };
  // Only text is parsed, so a limit that was not submitted stays absent instead of turning into
  // NaN.
  for (const key of ["max_users", "max_devices", "max_branches", "term_months"])
    if (typeof payload[key] === "string") payload[key] = Number.parseInt(payload[key], 10);
  // Each flag becomes a real boolean, and one that is missing is written as false. This must come
  // before the feature list is built, which tests for the boolean true.
  for (const key of ["complete_upgrades_allowed", "digital_secretary", "legal_ai", "custom_branding"])
    payload[key] = payload[key] === "true";
  // Missing and blank slot counts both end as an explicit null, while "3" becomes 3.
  const slots =
    typeof payload["included_device_slots"] === "string" ? payload["included_device_slots"].trim() : "";
  payload["included_device_slots"] = slots === "" ? null : Number.parseInt(slots, 10);
  // The four reason fields are folded into one object and their own keys removed. Blank reasons
  // are left out, so "  per seat " is sent as "per seat" and an empty device reason has no entry.
  const reasons: JsonMap = {};
  for (const name of ["user", "device", "branch", "separate_device"]) {
    const given = payload[`reason_${name}`];
    delete payload[`reason_${name}`];
    const trimmed = typeof given === "string" ? given.trim() : "";
    if (trimmed !== "") reasons[name] = trimmed;
  }
  payload["fee_reasons"] = reasons;
  const order = typeof payload["card_feature_order"] === "string" ? payload["card_feature_order"] : "";
  delete payload["card_feature_order"];
  // The comma-separated text becomes a list without blanks: " legal_ai , ,custom_branding," splits
  // into four parts, of which two remain.
  payload["card_feature_order"] = order
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
  // The list is copied, so later additions to the caller's list do not reach the payload; the term
  // objects themselves are shared.
  payload["terms"] = [...terms];
  // The list is derived from the flags alone and in this fixed order, whatever order the form or
  // the stored plan had.
  payload["features"] = ["digital_secretary", "legal_ai", "custom_branding"].filter(
    (key) => payload[key] === true,
  );
  // Branding is sent only as a feature, so its flag goes once the list above has read it; the
  // other two stay as flags too.
  delete payload["custom_branding"];
  // A copy names the plan it came from and an edit names the plan it changes; just one of the two
  // keys is set here.
  if (copy) payload["source_plan_id"] = plan["plan_id"] ?? null;
  else payload["plan_id"] = plan["plan_id"] ?? null;
  return payload;
}
