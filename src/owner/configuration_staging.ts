// The pure rules of a staged policy change: the editor's check, the staged list's update, the scopes a
// section reset may use, and whether a server preview may be applied.
import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import { ApiFailure } from "../api";
import { parseIsoInstant } from "../strings";
import { scopeLabels, valueText } from "./configuration_vocabulary";

const scopeIdPattern = /^[a-f0-9]{8}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{12}$/;
const previewHashPattern = /^[a-f0-9]{64}$/;
const wholeNumberPattern = /^[+-]?\d+$/;
export const stagePurposes: ReadonlySet<string> = new Set([
  "configuration.apply",
  "configuration.reset",
  "configuration.rollback",
]);

const refused = (): ApiFailure => new ApiFailure("validateInput", { status: 422 });

function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !wholeNumberPattern.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

const isNumber = (value: JsonValue | undefined): value is number =>
  typeof value === "number" && Number.isFinite(value);

/** The known scope types a definition lists, in its own order. */
export function knownScopes(definition: JsonMap): string[] {
  const scopes = definition["scopes"];
  if (!Array.isArray(scopes)) return [];
  const known: string[] = [];
  for (const scope of scopes)
    if (typeof scope === "string" && scopeLabels.has(scope) && !known.includes(scope)) known.push(scope);
  return known;
}

/** The scope types, in table order, that every one of the definitions lists. */
export function sharedScopes(definitions: readonly JsonMap[]): string[] {
  if (definitions.length === 0) return [];
  const lists = definitions.map((definition) => {
    const scopes = definition["scopes"];
    return Array.isArray(scopes) ? scopes : [];
  });
  return [...scopeLabels.keys()].filter((scope) => lists.every((list) => list.includes(scope)));
}

/**
 * The editor's submit check: the typed staged change for the form's values. A refused value throws the
 * "validateInput" failure; an integer setting without numeric bounds throws a plain error.
 */
export function stagedChange(definition: JsonMap, values: Readonly<Record<string, string>>): JsonMap {
  const scopeType = values["scope_type"] ?? "";
  let scopeId = values["scope_id"] ?? "";
  if (scopeType === "general") scopeId = "global";
  else if (!scopeIdPattern.test(scopeId)) throw refused();
  const rollout = wholeNumber(values["rollout_percent"]);
  if (rollout === undefined || rollout < 0 || rollout > 100) throw refused();
  const change: JsonMap = {
    key: valueText(definition["key"]),
    scope_type: scopeType,
    scope_id: scopeId,
    action: values["action"] ?? "",
  };
  if (values["effective_from"] !== undefined) change["effective_from"] = values["effective_from"];
  if (values["expires_at"] !== undefined) change["expires_at"] = values["expires_at"];
  change["rollout_percent"] = rollout;
  if (change["action"] === "RESET") return change;
  if (change["action"] !== "SET") throw refused();
  change["value"] = typedValue(definition, values["value"]);
  return change;
}

function typedValue(definition: JsonMap, text: string | undefined): JsonValue {
  switch (definition["type"]) {
    case "integer": {
      const min = definition["min"];
      const max = definition["max"];
      if (!isNumber(min) || !isNumber(max)) throw new Error("the setting's bounds are no numbers");
      const value = wholeNumber(text);
      if (value === undefined || value < min || value > max) throw refused();
      return value;
    }
    case "boolean":
      if (text === "true") return true;
      if (text === "false") return false;
      throw refused();
    case "selector": {
      const choices = definition["choices"];
      if (text === undefined || !Array.isArray(choices) || !choices.includes(text)) throw refused();
      return text;
    }
    default:
      throw refused();
  }
}

/** The staged list with `change` replacing any change of the same setting and scope, at the end. */
export function withStagedChange(list: readonly JsonMap[], change: JsonMap): JsonMap[] {
  const same = (other: JsonMap) =>
    other["key"] === change["key"] &&
    other["scope_type"] === change["scope_type"] &&
    other["scope_id"] === change["scope_id"];
  return [...list.filter((other) => !same(other)), change];
}

/** True when the stage's proof terms are bound to its own preview hash. */
export function proofTermsMatch(stage: JsonMap): boolean {
  const mfa = stage["mfa"];
  return isJsonMap(mfa) && valueText(mfa["scope_hash"]) === valueText(stage["preview_hash"]);
}

/** Whether a preview answer may be applied at `now` (conflicts aside). */
export function previewValid(stage: JsonMap, now: number): boolean {
  const hash = valueText(stage["preview_hash"]);
  if (!previewHashPattern.test(hash)) return false;
  const revision = stage["expected_revision"];
  if (!isNumber(revision) || !Number.isInteger(revision)) return false;
  const expires = stage["expires_at"];
  const expiry = typeof expires === "string" ? parseIsoInstant(expires) : undefined;
  if (expiry === undefined || expiry <= now) return false;
  const mfa = stage["mfa"];
  if (!isJsonMap(mfa)) return false;
  const id = valueText(stage["id"]);
  return (
    valueText(mfa["scope_hash"]) === hash &&
    id !== "" &&
    valueText(mfa["request_id"]) === id &&
    typeof mfa["purpose"] === "string" &&
    stagePurposes.has(mfa["purpose"])
  );
}

/** The map entries of a list field, none when it is absent or no list. */
export function mapsOf(value: JsonValue | undefined): JsonMap[] {
  return Array.isArray(value) ? value.filter((entry): entry is JsonMap => isJsonMap(entry)) : [];
}
