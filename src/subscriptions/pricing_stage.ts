/*
 * Holds the rules for catalogue operations that are staged first and applied afterwards. An
 * operation name decides whether extra proof is needed and which text describes it. The stage
 * itself is a loose JSON map, so validPricingStage checks its shape, expiry and proof before it
 * may be applied, while shownChanges and stageHasConflicts read the same map for display. Nothing
 * here changes a stage or keeps state between calls.
 */
import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import { parseIsoInstant, type TextKey } from "../strings";

/** The operations that ask no password and no step-up proof. */
export const ordinaryOperations: ReadonlySet<string> = new Set([
  "catalog.publish",
  "plan.create",
  "plan.version",
  "plan.copy",
  "plan.retire",
  "plans.retire_all",
  "prices.bulk",
  "addon.create",
  "addon.version",
  "addon.state",
]);

/**
 * Sensitive is the default: a name missing from the set counts as sensitive, as "rule.create"
 * does, so a new operation asks for proof until it is listed above.
 */
export const isSensitiveOperation = (operation: string): boolean => !ordinaryOperations.has(operation);

export const operationTexts: Readonly<Record<string, TextKey>> = {
  "catalog.publish": "publishSubscriptionCatalog",
  "plan.create": "pricingAddPlan",
  "plan.version": "pricingEditPlan",
  "plan.copy": "pricingCopyPlan",
  "plan.retire": "pricingStopPlan",
  "plans.retire_all": "retireAllPlans",
  "prices.bulk": "pricingBulk",
  "rule.create": "pricingRuleCreate",
  "rule.version": "pricingFutureTerms",
  "rule.state": "pricingRuleState",
  "addon.create": "pricingAddonCreate",
  "addon.version": "pricingAddonVersion",
  "addon.state": "pricingAddonState",
  "code.reveal": "pricingRevealCode",
  "payment.verify": "pricingVerifyPayment",
};

export function operationText(operation: JsonValue | undefined): TextKey {
  // Object.hasOwn keeps inherited names out: "constructor" would otherwise find a function on the
  // prototype and return it as a text key. Unknown names and values that are no strings give
  // "details".
  return (
    (typeof operation === "string" && Object.hasOwn(operationTexts, operation)
      ? operationTexts[operation]
      : undefined) ?? "details"
  );
}

/** The purpose every catalogue stage's proof is asked for. */
export const pricingPurpose = "subscription.pricing";

/**
 * Lower-case only and anchored at both ends, so an upper-case id or one with extra characters
 * fails.
 */
const stageId = /^[a-f0-9]{8}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{12}$/;
const previewHash = /^[a-f0-9]{64}$/;

const asText = (value: JsonValue | undefined): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/** Whether a stage may be applied now; checked in a fixed order. */
export function validPricingStage(stage: JsonMap, now: Date = new Date()): boolean {
  const mfa = stage["mfa"];
  if (!isJsonMap(mfa)) return false;
  // A filled conflicts list still passes here; stageHasConflicts is the separate question to ask
  // about it.
  if (!Array.isArray(stage["conflicts"])) return false;
  if (!Array.isArray(stage["changes"])) return false;
  const id = asText(stage["id"]);
  if (!stageId.test(id)) return false;
  const hash = asText(stage["preview_hash"]);
  if (!previewHash.test(hash)) return false;
  const revision = stage["expected_revision"];
  // Refuses 1.5, -1, NaN and the text "4"; the revision has to arrive as a JSON number.
  if (typeof revision !== "number" || !Number.isInteger(revision) || revision < 0) return false;
  const expires = typeof stage["expires_at"] === "string" ? parseIsoInstant(stage["expires_at"]) : undefined;
  // An expiry equal to now is already too late. The negated comparison also refuses NaN, which
  // "expires <= now" would let through.
  if (expires === undefined || !(expires > now.getTime())) return false;
  // Ties the proof to this very stage: same purpose, id and preview hash. A proof obtained for
  // another stage, or for an earlier preview with a different hash, does not match.
  return mfa["purpose"] === pricingPurpose && mfa["request_id"] === id && mfa["scope_hash"] === hash;
}

/** The fields a preview never shows. */
export const hiddenChangeFields: ReadonlySet<string> = new Set(["manual_code", "code_hash", "issued_code"]);

/** The rows of a stage's "changes" that the preview shows. */
export function shownChanges(stage: JsonMap): JsonMap[] {
  const changes = stage["changes"];
  // A missing or misshapen list gives no rows instead of an error. Rows whose field is no string
  // are kept, since they are looked up as empty text, which is not a hidden name.
  if (!Array.isArray(changes)) return [];
  return changes
    .filter(isJsonMap)
    .filter((change) => !hiddenChangeFields.has(typeof change["field"] === "string" ? change["field"] : ""));
}

export const stageHasConflicts = (stage: JsonMap): boolean =>
  Array.isArray(stage["conflicts"]) && stage["conflicts"].length > 0;
