/*
 * Prepares the forms, explanations and payloads for three pricing actions: a fixed price for one
 * office, a bulk change over ticked plans, and the manual verification of an invoice's payment.
 * Field lists set what a form starts with, and the matching payload functions turn the submitted
 * values into what is sent. Values that the user must not decide are written after the form's
 * values or taken straight from the stored record. The functions keep no state and leave their
 * arguments unchanged.
 */
import { optionalValueText, type JsonMap, type JsonValue } from "../base";
import type { FieldSpec, FormValues } from "../forms";
import type { Strings } from "../strings";
import { invoiceAmount } from "./invoice_details";
import { splitIds } from "./rule_editor";

const yesNo = new Map([
  ["true", "true"],
  ["false", "false"],
]);

const audience = new Map([
  ["all", "pricingAudienceAll"],
  ["new", "pricingAudienceNew"],
  ["renewal", "pricingAudienceRenewal"],
  ["group", "pricingAudienceGroup"],
]);

/**
 * Anything but a list gives no ids; entries are turned to text and empty ones dropped, so
 * ["office-17", "", 18] gives "office-17" and "18".
 */
const idList = (value: JsonValue | undefined): string[] =>
  Array.isArray(value) ? value.map((entry) => optionalValueText(entry) ?? "").filter((id) => id !== "") : [];

/** The offices' names the loaded invoices and revenue rows carry, by office id. */
export function officeNamesFrom(lists: readonly (readonly JsonValue[])[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const list of lists)
    for (const row of list) {
      // The null test is needed because typeof null is "object", and reading a key from null would
      // throw.
      if (row === null || typeof row !== "object" || Array.isArray(row)) continue;
      // Rows may carry the office's id under either key; office_id wins when both are present.
      const id = optionalValueText(row["office_id"]) ?? optionalValueText(row["tenant_id"]);
      const name = optionalValueText(row["office_name"])?.trim();
      // The first usable name stays. A blank name does not claim the id, so a later row can still
      // supply one.
      if (id !== undefined && name !== undefined && name !== "" && !names.has(id)) names.set(id, name);
    }
  return names;
}

/** The ids an office price targets. */
export function targetOfficeIds(rule: JsonMap): string[] {
  const targets = rule["targets"];
  return targets !== null && typeof targets === "object" && !Array.isArray(targets)
    ? idList(targets["tenant_ids"])
    : [];
}

/**
 * Without a stored rule the form starts empty apart from the time zone and audience defaults. The
 * form holds a single office, so only the first targeted id is taken. The start is left without an
 * initial value, so an edit asks for it again.
 */
export function officePriceFields(previous?: JsonMap): FieldSpec[] {
  const rule = previous ?? {};
  const targets = (
    typeof rule["targets"] === "object" && rule["targets"] !== null && !Array.isArray(rule["targets"])
      ? rule["targets"]
      : {}
  ) as JsonMap;
  const text = (key: string, fallback?: string) => optionalValueText(rule[key]) ?? fallback;
  return [
    { key: "name", label: "pricingOfficePriceName", required: true, initial: text("name") },
    { key: "value", label: "pricingExactOfficePrice", number: true, required: true, initial: text("value") },
    {
      key: "tenant_id",
      label: "pricingTargetOffice",
      resource: "platform/offices",
      required: true,
      initial: idList(targets["tenant_ids"])[0],
    },
    {
      key: "plan_ids",
      label: "pricingTargetPlanIds",
      multiline: true,
      initial: idList(targets["plan_ids"]).join(","),
    },
    { key: "starts_at", label: "pricingStart", dateTime: true, required: true },
    { key: "ends_at", label: "pricingEnd", dateTime: true, initial: text("ends_at") },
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
      options: audience,
    },
  ];
}

/** An office price is a final-price promotion for one office; its constants hold whatever the stored rule had. */
export function officePricePayload(values: FormValues, previous?: JsonMap): JsonMap {
  // Working on a copy keeps the deletions below away from the form's own values.
  const payload: JsonMap = { ...values };
  const picked = optionalValueText(payload["tenant_id"]);
  const plans = splitIds(payload["plan_ids"]);
  // Both keys have been read by now and go out inside targets instead, so they must not remain at
  // the top level.
  delete payload["tenant_id"];
  delete payload["plan_ids"];
  // These assignments come after the copy, so they replace any value the form had under the same
  // keys. The targets are built afresh, which drops a stored group id.
  payload["kind"] = "PROMOTION";
  payload["discount_kind"] = "price";
  payload["targets"] = { tenant_ids: picked === undefined || picked === "" ? [] : [picked], plan_ids: plans };
  payload["stackable"] = false;
  payload["minimum_paid_renewals"] = 0;
  payload["annual_only"] = false;
  // The rule id is present only for an edit, and is null when the stored rule has none.
  if (previous !== undefined) payload["rule_id"] = previous["id"] ?? null;
  return payload;
}

export const bulkFields: readonly FieldSpec[] = [
  {
    key: "direction",
    label: "pricingDirection",
    required: true,
    initial: "increase",
    options: new Map([
      ["increase", "pricingIncrease"],
      ["decrease", "pricingDecrease"],
    ]),
  },
  {
    key: "kind",
    label: "pricingChangeKind",
    required: true,
    initial: "fixed",
    options: new Map([
      ["fixed", "pricingFixedAmount"],
      ["percent", "pricingPercent"],
    ]),
  },
  { key: "value", label: "pricingValue", number: true, required: true },
  { key: "effective_from", label: "effectiveDate", dateTime: true, required: true },
];

/**
 * Sorts a copy by plain character order, not by locale, so the same ids give the same list
 * everywhere; "p10" comes before "p2".
 */
export const sortedIds = (ids: Iterable<string>): string[] =>
  [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/**
 * The ticked ids are written last and so override any plan_ids among the form's values.
 */
export function bulkPayload(values: FormValues, ticked: Iterable<string>): JsonMap {
  return { ...values, plan_ids: sortedIds(ticked) };
}

export function bulkExplanation(count: number, strings: Strings): string {
  return `${strings.call("pricingSelectedPlans")}: ${count}\n${strings.call("pricingServerCalculation")}`;
}

/**
 * The confirmation starts at "false", so a choice left untouched is sent as not confirmed.
 */
export const verificationFields: readonly FieldSpec[] = [
  { key: "reference", label: "pricingPaymentReference", required: true },
  {
    key: "contract_notice_confirmed",
    label: "pricingContractNotice",
    required: true,
    initial: "false",
    options: yesNo,
  },
];

/** The verification note names the invoice's total, which may be of any term, not a monthly price. */
export function verificationExplanation(invoice: JsonMap, strings: Strings): string {
  return `${strings.call("pricingManualVerification")}\n${strings.call("total")}: ${invoiceAmount(invoice, "amount", strings.isArabic)}`;
}

/**
 * Only the reference and the confirmation come from the form. An amount among the values is
 * ignored: "1" typed against a stored "135.000" sends "135.000". Fields the invoice lacks go out
 * as null, while an undefined reference is left out altogether.
 */
export function verificationPayload(values: FormValues, invoice: JsonMap): JsonMap {
  return {
    ...(values["reference"] === undefined ? {} : { reference: values["reference"] }),
    office_id: invoice["office_id"] ?? null,
    invoice_id: invoice["id"] ?? null,
    provider: "manual_verified",
    amount: invoice["amount"] ?? null,
    contract_notice_confirmed: values["contract_notice_confirmed"] === "true",
  };
}
