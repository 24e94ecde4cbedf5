// Readers over the catalogue's records exactly as the server sends them, with their fallbacks, and the text keys
// of their vocabularies. Amounts keep their text form: the server calculates every price.
import { isJsonMap, list, optionalValueText, type JsonMap, type JsonValue } from "../base";
import type { TextKey } from "../strings";

/** The six answers of one catalogue load, checked and taken apart. */
export interface CatalogueAnswers {
  readonly revision: number;
  readonly plans: JsonMap[];
  readonly rules: JsonMap[];
  readonly addons: JsonMap[];
  readonly history: JsonMap[];
  readonly revenue: JsonMap;
  readonly invoices: JsonMap[];
}

export class MalformedCatalogue extends Error {
  constructor(what: string) {
    super(`malformed ${what} answer`);
    this.name = "MalformedCatalogue";
  }
}

/**
 * The records of a list answer (an array, or an object's "items"), objects only. Each answer is freshly read
 * and never changed, so its records are taken as they are, not copied one by one.
 */
function answerRecords(value: JsonValue): JsonMap[] {
  const items = Array.isArray(value) ? value : isJsonMap(value) ? value["items"] : undefined;
  return Array.isArray(items) ? items.filter(isJsonMap) : [];
}

/** The catalogue must be an object with a numeric "revision", the revenue an object; lists as `answerRecords`. */
export function catalogueAnswers(
  catalog: JsonValue,
  rules: JsonValue,
  addons: JsonValue,
  history: JsonValue,
  revenue: JsonValue,
  invoices: JsonValue,
): CatalogueAnswers {
  if (!isJsonMap(catalog)) throw new MalformedCatalogue("catalogue");
  const revision = catalog["revision"];
  if (typeof revision !== "number" || !Number.isFinite(revision)) throw new MalformedCatalogue("catalogue");
  if (!isJsonMap(revenue)) throw new MalformedCatalogue("revenue");
  return {
    revision: Math.trunc(revision),
    plans: answerRecords(catalog),
    rules: answerRecords(rules),
    addons: answerRecords(addons),
    history: answerRecords(history),
    revenue,
    invoices: answerRecords(invoices),
  };
}

/** A flag counts only when it is exactly true. */
export function flag(record: JsonMap | undefined, key: string): boolean {
  return record?.[key] === true;
}

/** An amount in its text form, whether the server sent text or a number; undefined when absent. */
export function amountText(record: JsonMap | undefined, key: string): string | undefined {
  const value = record?.[key];
  return typeof value === "string" || typeof value === "number" ? String(value) : undefined;
}

/** The name of the current language, else the other one's fallback given by the record kind. */
export function localName(record: JsonMap, arabic: boolean, fallbackKey = "code"): string {
  const name = optionalValueText(record[arabic ? "name_ar" : "name_en"]);
  if (name !== undefined && name.trim() !== "") return name;
  return optionalValueText(record[fallbackKey]) ?? "";
}

/** A plan's term prices: "term_prices", else "terms", else none. */
export function termPrices(plan: JsonMap): JsonMap[] {
  const key = Object.hasOwn(plan, "term_prices") ? "term_prices" : "terms";
  return list(plan, key).filter(isJsonMap);
}

/** The key of a term in choices and quotes: unit, ":" and count. */
export function termKey(term: JsonMap): string {
  return `${optionalValueText(term["unit"]) ?? ""}:${optionalValueText(term["count"]) ?? ""}`;
}

export const onSale = (plan: JsonMap): boolean => flag(plan, "active_for_new_quotes");

/** An invoice's currency, "OMR" when absent. */
export function currency(invoice: JsonMap): string {
  const given = invoice["currency"];
  return typeof given === "string" && given !== "" ? given : "OMR";
}

export const invoicePaid = (invoice: JsonMap): boolean => flag(invoice, "paid");

/** Verified revenue received: "received_total", else "total_received". */
export function receivedTotal(revenue: JsonMap): string | undefined {
  return amountText(revenue, "received_total") ?? amountText(revenue, "total_received");
}

/** VAT figures are shown only when "vat_collected_total" is present and not null. */
export function hasVat(revenue: JsonMap): boolean {
  return revenue["vat_collected_total"] !== undefined && revenue["vat_collected_total"] !== null;
}

/** The subject and money of a revenue row. */
export function revenueRow(row: JsonMap): { subject: string | undefined; amount: string | undefined } {
  const subject =
    optionalValueText(row["office_name"]) ??
    optionalValueText(row["office_id"]) ??
    optionalValueText(row["tenant_id"]) ??
    optionalValueText(row["plan_id"]);
  return { subject, amount: amountText(row, "received") ?? amountText(row, "amount") };
}

/** A history entry's time: "applied_at", else "created_at". */
export function historyTime(entry: JsonMap): JsonValue | undefined {
  return entry["applied_at"] ?? entry["created_at"];
}

/** The rows of a plan's history or a rule's usage, read through their chains of fallbacks. */
export function historyRow(row: JsonMap): {
  title: string | undefined;
  version: string | undefined;
  time: JsonValue | undefined;
  price: string | undefined;
} {
  const first = (...keys: string[]): JsonValue | undefined =>
    keys.map((key) => row[key]).find((value) => value !== undefined && value !== null);
  const result = isJsonMap(row["result"]) ? row["result"] : undefined;
  return {
    title: optionalValueText(first("operation", "invoice_id", "id")),
    version: optionalValueText(first("version", "revision", "rule_version_id")),
    time: first("created_at", "applied_at", "published_at", "used_at"),
    price: amountText(row, "amount") ?? amountText(result, "monthly_price"),
  };
}

/** Rule counts: an absent limit is unlimited (undefined); "minimum_paid_renewals" reads 0 when absent. */
export function ruleLimit(
  rule: JsonMap,
  key: "max_uses" | "max_beneficiaries" | "max_renewals",
): number | undefined {
  const value = rule[key];
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
}

export function minimumPaidRenewals(rule: JsonMap): number {
  const value = rule["minimum_paid_renewals"];
  return typeof value === "number" && Number.isInteger(value) ? value : 0;
}

export const ruleTimezone = (rule: JsonMap): string => {
  const zone = rule["timezone_name"];
  return typeof zone === "string" && zone !== "" ? zone : "Asia/Muscat";
};

/** Package types outside the vocabulary read as "special". */
export function packageType(plan: JsonMap): string {
  const given = plan["package_type"];
  return typeof given === "string" && Object.hasOwn(packageTypeTexts, given) ? given : "special";
}

/** The text key a vocabulary gives a received word; words such as "constructor" are no entry of it. */
export function ownText(
  table: Readonly<Record<string, TextKey>>,
  word: JsonValue | undefined,
): TextKey | undefined {
  return typeof word === "string" && Object.hasOwn(table, word) ? table[word] : undefined;
}

export const statusTexts: Readonly<Record<string, TextKey>> = {
  ACTIVE: "active",
  PAUSED: "pricingPaused",
  CANCELLED: "pricingCancelled",
  RETIRED: "pricingRetired",
};

/** The text key of a rule's or add-on's state; "status" for any other value. */
export function statusText(state: JsonValue | undefined): TextKey {
  return ownText(statusTexts, state) ?? "status";
}

export const packageTypeTexts: Readonly<Record<string, TextKey>> = {
  individual: "packageIndividual",
  group: "packageGroup",
  office: "packageOffice",
  branch_group: "packageBranchGroup",
  special: "packageSpecial",
};

export const discountKindTexts: Readonly<Record<string, TextKey>> = {
  percent: "pricingPercent",
  fixed: "pricingFixedDiscount",
  price: "pricingFixedPrice",
};

export function discountKindText(kind: JsonValue | undefined): TextKey {
  return ownText(discountKindTexts, kind) ?? "pricingValue";
}

export const audienceTexts: Readonly<Record<string, TextKey>> = {
  all: "pricingAudienceAll",
  new: "pricingAudienceNew",
  renewal: "pricingAudienceRenewal",
  group: "pricingAudienceGroup",
};

export const couponTermTexts: Readonly<Record<string, TextKey>> = {
  monthly: "couponMonthly",
  annual: "couponAnnual",
};

export const featureTexts: Readonly<Record<string, TextKey>> = {
  digital_secretary: "legalSecretary",
  legal_ai: "legalAI",
  custom_branding: "pricingCustomBranding",
};

export const termUnitTexts: Readonly<Record<string, TextKey>> = {
  days: "pricingDays",
  months: "pricingMonths",
};

export const pricingModeTexts: Readonly<Record<string, TextKey>> = {
  per_user: "per_user",
  office: "officePricing",
  group: "groupPricing",
};

export const accountTypeTexts: Readonly<Record<string, TextKey>> = {
  single: "singleOffice",
  group: "officeGroup",
  both: "bothAccountTypes",
};

/** The label of a changed field or of an object entry, by catalogue key. */
export const fieldLabels: Readonly<Record<string, TextKey>> = {
  monthly_price: "price",
  discount_percent: "discountPercent",
  max_users: "userLimit",
  max_devices: "deviceLimit",
  max_branches: "branchCount",
  pricing_mode: "pricingMode",
  package_type: "packageType",
  account_type: "accountTypeQuestion",
  terms: "pricingTerms",
  term_months: "subscriptionMonths",
  additional_user_fee: "pricingExtraUser",
  additional_device_fee: "pricingExtraDevice",
  additional_branch_fee: "pricingExtraBranch",
  features: "pricingFeatures",
  target_category: "pricingTargetCategory",
  effective_from: "effectiveDate",
  effective_until: "priceValidUntil",
  starts_at: "pricingStart",
  ends_at: "pricingEnd",
  value: "pricingValue",
  coupon_term: "couponTerm",
  discount_kind: "pricingDiscountKind",
  max_uses: "pricingMaxUses",
  max_beneficiaries: "pricingMaxBeneficiaries",
  max_renewals: "pricingMaxRenewals",
  minimum_paid_renewals: "pricingMinimumPaidRenewals",
  annual_only: "pricingAnnualOnly",
  state: "status",
  targets: "pricingTargets",
  stackable: "pricingStackable",
  audience: "pricingAudience",
  timezone_name: "pricingTimezone",
  name: "name",
  name_ar: "nameAr",
  name_en: "nameEn",
  plan_ids: "plans",
  unit: "pricingDurationUnit",
  count: "pricingDurationCount",
  amount: "pricingTermPrice",
  tenant_ids: "pricingTargetOfficeIds",
  group_id: "pricingTargetGroup",
  plan_id: "plan",
  version_id: "version",
  office_id: "office",
  complete_upgrade_price: "upgradePrice",
  complete_upgrades_allowed: "allowCompleteUpgrades",
  digital_secretary: "legalSecretary",
  legal_ai: "legalAI",
  custom_branding: "pricingCustomBranding",
  user: "pricingReasonExtraUser",
  device: "pricingReasonExtraDevice",
  branch: "pricingReasonExtraBranch",
  separate_device: "pricingReasonSeparateDevice",
  device_license_mode: "pricingDeviceLicenseMode",
  included_device_slots: "pricingIncludedDeviceSlots",
  separate_device_fee: "pricingSeparateDeviceFee",
  card_accent_color: "pricingCardAccentColor",
  card_feature_order: "pricingCardFeatureOrder",
};

export function fieldLabel(field: string): TextKey {
  return Object.hasOwn(fieldLabels, field) ? (fieldLabels[field] as TextKey) : "details";
}

/** An add-on card keeps its identity by the add-on's id when the list changes; the position without one. */
export function addonCardKey(record: JsonMap, index: number): string | number {
  const id = optionalValueText(record["id"]);
  return id === undefined ? index : `subscription-addon-${id}`;
}
