/*
 * Builds the fields of the offer rule form and converts the submitted values into the proposal
 * payload. The two directions mirror each other: ruleFields flattens a stored rule's nested
 * targets, booleans and id lists into form values, and rulePayload nests and types them again.
 * Both take the same isPrivate flag and earlier rule, and must be given the same ones, because a
 * private offer uses tenant_id and the capacity limits where a promotion uses tenant_ids. A key
 * added on one side usually needs handling on the other.
 */
import { optionalValueText, type JsonMap, type JsonValue } from "../base";
import type { FieldSpec, FormValues } from "../forms";
import type { Strings } from "../strings";

/**
 * In each pair the first entry is the value the form submits and the second is its label.
 */
const choice = (entries: readonly (readonly [string, string])[]) => new Map(entries);
const yesNo = choice([
  ["true", "true"],
  ["false", "false"],
]);

/**
 * Reads a stored id list. A value that is not an array gives an empty list, and entries without
 * text are dropped, so joining the result never leaves empty parts between commas.
 */
const ids = (value: JsonValue | undefined): string[] =>
  Array.isArray(value) ? value.map((entry) => optionalValueText(entry) ?? "").filter((id) => id !== "") : [];

/** A comma-separated list of ids: each part trimmed, empty parts dropped. */
export const splitIds = (text: JsonValue | undefined): string[] =>
  typeof text === "string"
    ? text
        .split(",")
        .map((part) => part.trim())
        .filter((part) => part !== "")
    : [];

/**
 * Gives the rule's targets, or an empty map when there is no rule or the value is not a plain map.
 * The null test is needed because typeof null is "object", and arrays would pass that test too.
 */
const targetsOf = (rule: JsonMap | undefined): JsonMap => {
  const targets = rule?.["targets"];
  return typeof targets === "object" && targets !== null && !Array.isArray(targets) ? targets : {};
};

/** The rule form: the hidden code only for a new rule, the office picker for a private offer. */
export function ruleFields(isPrivate: boolean, previous?: JsonMap): FieldSpec[] {
  const rule = previous ?? {};
  const targets = targetsOf(previous);
  // Takes the earlier rule's value as text and uses the fallback only when there is none, so
  // stored values win over the defaults.
  const text = (key: string, fallback?: string) => optionalValueText(rule[key]) ?? fallback;
  const whole = (key: string, label: string, required = false, fallback?: string): FieldSpec => ({
    key,
    label,
    number: true,
    integer: true,
    required,
    initial: text(key, fallback),
  });
  // The form holds a flag as the text "true" or "false", and rulePayload compares with "true" to
  // get the boolean back. A flag that is missing or not a boolean starts as "false".
  const flagChoice = (key: string, label: string): FieldSpec => ({
    key,
    label,
    required: true,
    options: yesNo,
    initial: typeof rule[key] === "boolean" ? String(rule[key]) : "false",
  });
  // The manual code is offered only when previous is undefined; passing an empty map already
  // counts as editing. For a private offer the first stored office id fills the picker, while a
  // promotion shows the ids joined, such as "a,b". starts_at gets no initial value even when a
  // rule is edited, unlike ends_at.
  const fields: FieldSpec[] = [
    { key: "name", label: "name", required: true, initial: text("name") },
    ...(previous === undefined ? [{ key: "manual_code", label: "pricingManualCode", obscure: true }] : []),
    {
      key: "coupon_term",
      label: "couponTerm",
      required: true,
      initial: text("coupon_term", isPrivate && previous === undefined ? "monthly" : "any"),
      options: choice([
        ["monthly", "couponMonthly"],
        ["annual", "couponAnnual"],
        ["any", "couponBoth"],
      ]),
    },
    {
      key: "discount_kind",
      label: "pricingDiscountKind",
      required: true,
      initial: text("discount_kind", "percent"),
      options: choice([
        ["percent", "pricingPercent"],
        ["fixed", "pricingFixedDiscount"],
        ["price", "pricingFixedPrice"],
      ]),
    },
    { key: "value", label: "pricingValue", number: true, required: true, initial: text("value") },
    isPrivate
      ? {
          key: "tenant_id",
          label: "pricingTargetOffice",
          resource: "platform/offices",
          initial: ids(targets["tenant_ids"])[0],
        }
      : {
          key: "tenant_ids",
          label: "pricingTargetOfficeIds",
          multiline: true,
          initial: ids(targets["tenant_ids"]).join(","),
        },
    { key: "group_id", label: "pricingTargetGroup", initial: optionalValueText(targets["group_id"]) },
    {
      key: "plan_ids",
      label: "pricingTargetPlanIds",
      multiline: true,
      initial: ids(targets["plan_ids"]).join(","),
    },
    { key: "starts_at", label: "pricingStart", dateTime: true, required: true },
    { key: "ends_at", label: "pricingEnd", dateTime: true, required: true, initial: text("ends_at") },
    {
      key: "timezone_name",
      label: "pricingTimezone",
      required: true,
      initial: text("timezone_name", "Asia/Muscat"),
    },
    {
      key: "audience",
      label: "pricingAudience",
      required: true,
      initial: text("audience", "all"),
      options: choice([
        ["all", "pricingAudienceAll"],
        ["new", "pricingAudienceNew"],
        ["renewal", "pricingAudienceRenewal"],
        ["group", "pricingAudienceGroup"],
      ]),
    },
    flagChoice("stackable", "pricingStackable"),
    whole("max_uses", "pricingMaxUses"),
    whole("max_beneficiaries", "pricingMaxBeneficiaries"),
    whole("max_renewals", "pricingMaxRenewals"),
    whole("minimum_paid_renewals", "pricingMinimumPaidRenewals", true, "0"),
    flagChoice("annual_only", "pricingAnnualOnly"),
  ];
  // The capacity limits exist only for a private offer, and rulePayload adds the same three keys
  // under the same condition.
  if (isPrivate)
    fields.push(
      whole("max_users", "userLimit"),
      whole("max_devices", "deviceLimit"),
      whole("max_branches", "branchCount"),
    );
  return fields;
}

export function ruleExplanation(isPrivate: boolean, strings: Strings): string {
  // The first paragraph is shared by both kinds of offer; only the second depends on isPrivate.
  return `${strings.call("pricingTimePolicy")}\n${strings.call(isPrivate ? "pricingRecurringPolicy" : "pricingStackPolicy")}`;
}

/** The proposal payload of the submitted rule form. */
export function rulePayload(values: FormValues, isPrivate: boolean, previous?: JsonMap): JsonMap {
  // Works on a copy, because keys are deleted and replaced below and the caller's form values must
  // stay as they were.
  const payload: JsonMap = { ...values };
  // Any term is expressed by leaving the key out, and ruleFields reads a missing term of an
  // earlier rule as "any" again.
  if (payload["coupon_term"] === "any") delete payload["coupon_term"];
  const picked = optionalValueText(payload["tenant_id"]);
  // Both kinds of offer send tenant_ids as a list: a private one holds the picked office or
  // nothing, a promotion the split text, so " o1 , ,o2," gives ["o1", "o2"].
  const targets: JsonMap = {
    tenant_ids: isPrivate
      ? picked === undefined || picked === ""
        ? []
        : [picked]
      : splitIds(payload["tenant_ids"]),
    plan_ids: splitIds(payload["plan_ids"]),
  };
  const group = optionalValueText(payload["group_id"]);
  if (group !== undefined && group !== "") targets["group_id"] = group;
  // The flat keys may go only after targets has been filled from them. They would otherwise be
  // sent beside the nested copy.
  for (const key of ["tenant_id", "tenant_ids", "plan_ids", "group_id"]) delete payload[key];
  payload["targets"] = targets;
  payload["kind"] = isPrivate ? "PRIVATE" : "PROMOTION";
  for (const key of ["stackable", "annual_only"]) payload[key] = payload[key] === "true";
  const counts = ["max_uses", "max_beneficiaries", "max_renewals", "minimum_paid_renewals"];
  if (isPrivate) counts.push("max_users", "max_devices", "max_branches");
  for (const key of counts) {
    const given = payload[key];
    // A blank or missing count is sent as null, while "0" stays the number 0, so the two remain
    // distinct.
    payload[key] = typeof given === "string" && given.trim() !== "" ? Number.parseInt(given, 10) : null;
  }
  // The id is added only when editing, and a rule without one sends null.
  if (previous !== undefined) payload["rule_id"] = previous["id"] ?? null;
  return payload;
}
