/*
 * Pins the rules of the policy editor with literal data: section choice, displayed values, the
 * check of a submitted form, the staged list and the acceptance of a preview. Most groups are
 * tables whose rows start from one good fixture and change a field or two in a spread copy, so
 * rows cannot affect one another. A failing row therefore points at the rule it changed. Time is
 * passed in as a fixed number, which keeps the expiry cases independent of the real clock.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { isApiFailure } from "../api";
import { Strings } from "../strings";
import {
  previewValid,
  proofTermsMatch,
  sharedScopes,
  stagedChange,
  withStagedChange,
} from "./configuration_staging";
import {
  configurationLabel,
  configurationSection,
  configurationValue,
  invariantLabel,
} from "./configuration_vocabulary";

const english = new Strings("en");
const arabic = new Strings("ar");

describe("the registry's sections", () => {
  // The last rows guard the fallback: an unlisted category, an absent one, and "constructor", a
  // name every plain object inherits, must all end in "general".
  it.each<[string | undefined, string]>([
    ["prices_plans_discounts", "prices"],
    ["users_devices_branches", "devices"],
    ["storage_upload_usage", "performance"],
    ["performance_concurrency", "performance"],
    ["office_plan_features", "features"],
    ["group_link_policy", "branches"],
    ["notification_channels", "notifications"],
    ["ai_models_usage", "ai"],
    ["delegated_technical_support", "support"],
    ["maintenance_policy", "support"],
    ["screen_sharing_policy", "support"],
    ["controlled_rollout", "exceptions"],
    ["commercial_exceptions", "exceptions"],
    ["new_office_defaults", "general"],
    ["service_suspend_reactivate", "general"],
    ["future_typed_registry", "general"],
    ["a_new_category", "general"],
    ["constructor", "general"],
    [undefined, "general"],
  ])("category %s lists under %s", (category, section) => {
    // The undefined row builds a definition with no category key at all, so absence is tested
    // apart from an unknown text.
    const definition: JsonMap = category === undefined ? { key: "x" } : { key: "x", category };
    expect(configurationSection(definition)).toBe(section);
  });

  // Both settings carry the category that maps to "devices"; only the key of the first moves it,
  // which proves the key is looked at before the category.
  it("keeps the branch ceiling with the branches whatever its category", () => {
    expect(configurationSection({ key: "licensing.max_branches", category: "users_devices_branches" })).toBe(
      "branches",
    );
    expect(configurationSection({ key: "licensing.max_users", category: "users_devices_branches" })).toBe(
      "devices",
    );
  });
});

describe("labels and values", () => {
  it("names unknown settings and protections with the generic labels", () => {
    expect(configurationLabel(english, "features.hr")).toBe("Permit authorized HR workflows");
    expect(configurationLabel(english, "future.setting")).toBe("Approved policy setting");
    expect(invariantLabel(english, "tenant_isolation")).toBe("Office tenant isolation");
    expect(invariantLabel(english, "new_protection")).toBe("Mandatory noneditable protection");
  });

  // Digits are expected to be the same in both languages. "push" is text without a selector label,
  // and the list holds a known selector yet must still give the dash, since only a bare text is
  // looked up.
  it.each<[string, unknown, string, string]>([
    ["false", false, "No", "لا"],
    ["true", true, "Yes", "نعم"],
    ["a whole number", 12, "12", "12"],
    ["a fraction", 12.5, "—", "—"],
    ["a known selector", "in_app", "In-app notifications", "إشعارات داخل التطبيق"],
    ["other text", "push", "—", "—"],
    ["a missing value", undefined, "—", "—"],
    ["a list", ["in_app"], "—", "—"],
  ])("%s", (_label, value, inEnglish, inArabic) => {
    // The cast lets a row pass shapes that the parameter type would reject at compile time.
    expect(configurationValue(english, value as never)).toBe(inEnglish);
    expect(configurationValue(arabic, value as never)).toBe(inArabic);
  });
});

/**
 * Both bounds are inclusive: the table below refuses 0 and 11 but accepts 10.
 */
const integerSetting: JsonMap = { key: "maintenance.max_minutes", type: "integer", min: 1, max: 10 };
const booleanSetting: JsonMap = { key: "features.hr", type: "boolean" };
/**
 * "sandbox" has a label in the vocabulary but is missing from these choices, so its refusal shows
 * that the definition's own list decides, not the label table.
 */
const selectorSetting: JsonMap = {
  key: "notifications.channel",
  type: "selector",
  choices: ["none", "in_app"],
};
/**
 * Contains hex letters on purpose: without them toUpperCase would change nothing and the
 * upper-case row would test the same id twice.
 */
const uuid = "0f8fad5b-d9cb-469f-a165-70867728950e";
/**
 * Form values arrive as text, so "100" has to come out as the number 100. No value is included,
 * which makes the plain copy the "no value" case.
 */
const base = { scope_type: "office", scope_id: uuid, action: "SET", rollout_percent: "100" };

describe("the staging check", () => {
  // The last column is either the fields to find in the change or the word "refused".
  it.each<[string, JsonMap, Record<string, string>, Record<string, unknown> | "refused"]>([
    [
      "general scope ignores the typed id",
      integerSetting,
      { ...base, scope_type: "general", scope_id: "x", value: "5" },
      { scope_id: "global", value: 5 },
    ],
    ["a lower-case UUID", integerSetting, { ...base, value: "5" }, { scope_id: uuid, value: 5 }],
    ["an upper-case UUID", integerSetting, { ...base, scope_id: uuid.toUpperCase(), value: "5" }, "refused"],
    ["a braced UUID", integerSetting, { ...base, scope_id: `{${uuid}}`, value: "5" }, "refused"],
    ["an empty id", integerSetting, { ...base, scope_id: "", value: "5" }, "refused"],
    ["rollout 0", integerSetting, { ...base, rollout_percent: "0", value: "5" }, { rollout_percent: 0 }],
    ["rollout 100", integerSetting, { ...base, value: "5" }, { rollout_percent: 100 }],
    ["rollout 101", integerSetting, { ...base, rollout_percent: "101", value: "5" }, "refused"],
    ["below the minimum", integerSetting, { ...base, value: "0" }, "refused"],
    ["above the maximum", integerSetting, { ...base, value: "11" }, "refused"],
    ["at the maximum", integerSetting, { ...base, value: "10" }, { value: 10 }],
    ["not a whole number", integerSetting, { ...base, value: "5.5" }, "refused"],
    ["no value", integerSetting, { ...base }, "refused"],
    ["false", booleanSetting, { ...base, value: "false" }, { value: false }],
    ["true", booleanSetting, { ...base, value: "true" }, { value: true }],
    ["a yes that is no truth value", booleanSetting, { ...base, value: "yes" }, "refused"],
    ["a listed choice", selectorSetting, { ...base, value: "in_app" }, { value: "in_app" }],
    ["a value outside the choices", selectorSetting, { ...base, value: "sandbox" }, "refused"],
  ])("%s", (_label, definition, values, expected) => {
    // The error is caught by hand because the failure's type, code and status are tested together;
    // the type guard must come first for the other two to be readable.
    if (expected === "refused") {
      let failure: unknown;
      try {
        stagedChange(definition, values);
      } catch (error) {
        failure = error;
      }
      expect(isApiFailure(failure) && failure.code === "validateInput" && failure.status === 422).toBe(true);
      return;
    }
    // A partial match, so a row names only the fields it is about; the key is checked for every
    // accepted row.
    expect(stagedChange(definition, values)).toMatchObject({ key: definition["key"], ...expected });
  });

  // 999 exceeds the maximum of 10 and would be refused for a SET. A RESET returns before the value
  // is read, and the full comparison would fail if the value were left in.
  it("drops the value of a reset without testing it", () => {
    const change = stagedChange(integerSetting, { ...base, action: "RESET", value: "999" });
    expect(change).toEqual({
      key: "maintenance.max_minutes",
      scope_type: "office",
      scope_id: uuid,
      action: "RESET",
      rollout_percent: 100,
    });
  });

  it("fails every set of an integer setting whose bounds are no numbers, with a plain error", () => {
    // The value 5 would fit, but a maximum given as the text "10" is not a number, so the bounds
    // check throws before the value is parsed. The matcher asks for an error without the code that
    // marks a refused input.
    expect(() => stagedChange({ ...integerSetting, max: "10" }, { ...base, value: "5" })).toThrow(
      expect.not.objectContaining({ code: "validateInput" }),
    );
    // The same broken definition can still be reset, because bounds are only read for a SET.
    expect(stagedChange({ ...integerSetting, max: "10" }, { ...base, action: "RESET" })).not.toHaveProperty(
      "value",
    );
  });

  it("keeps one change per setting and scope, the latest at the end", () => {
    const first = { key: "maintenance.max_minutes", scope_type: "office", scope_id: uuid, value: 5 };
    const other = { key: "features.hr", scope_type: "general", scope_id: "global", value: false };
    const again = { ...first, value: 9 };
    // Differs from the first change in its scope id alone, which is enough to make it a separate
    // entry.
    const elsewhere = { ...first, scope_id: "11111111-2222-3333-4444-555555555555" };
    let list = withStagedChange([], first);
    list = withStagedChange(list, other);
    // Setting, scope type and scope id match the first change, so that one is dropped and the list
    // becomes other, again; the value plays no part in the match.
    list = withStagedChange(list, again);
    list = withStagedChange(list, elsewhere);
    expect(list).toEqual([other, again, elsewhere]);
  });

  // The result follows the order of the scope label table, not of the definitions: "general"
  // precedes "office" although the first list has them the other way round. A definition without
  // scopes counts as an empty list and leaves nothing shared.
  it("offers a reset only at the scopes that every setting of the section allows", () => {
    expect(
      sharedScopes([{ scopes: ["user", "office", "general"] }, { scopes: ["office", "general", "plan"] }]),
    ).toEqual(["general", "office"]);
    expect(sharedScopes([{ scopes: ["general"] }, { scopes: ["office"] }])).toEqual([]);
    expect(sharedScopes([{ scopes: ["general"] }, {}])).toEqual([]);
  });
});

const hash = "a".repeat(64);
/**
 * Fifteen minutes before the stage's expiry, so the unchanged stage is still valid.
 */
const now = Date.parse("2026-03-01T10:00:00Z");
/**
 * The one fully valid answer: its id equals the proof's request id and its hash equals the proof's
 * scope hash. Changing either side alone must make it invalid.
 */
const stage: JsonMap = {
  id: "stage-1",
  expected_revision: 7,
  preview_hash: hash,
  expires_at: "2026-03-01T10:15:00Z",
  mfa: { purpose: "configuration.apply", request_id: "stage-1", scope_hash: hash },
};

describe("a preview answer", () => {
  // The upper-case row changes both hashes so that they still agree, leaving the lower-case
  // pattern as the only reason to refuse. "Expiring now" fixes the boundary: an expiry equal to
  // the current moment is already too late.
  it.each<[string, JsonMap, boolean]>([
    ["as the server should send it", stage, true],
    [
      "for a rollback",
      { ...stage, mfa: { ...(stage["mfa"] as JsonMap), purpose: "configuration.rollback" } },
      true,
    ],
    [
      "with upper-case hash digits",
      {
        ...stage,
        preview_hash: "A".repeat(64),
        mfa: { ...(stage["mfa"] as JsonMap), scope_hash: "A".repeat(64) },
      },
      false,
    ],
    ["with a short hash", { ...stage, preview_hash: "a".repeat(63) }, false],
    [
      "whose proof names another request",
      { ...stage, mfa: { ...(stage["mfa"] as JsonMap), request_id: "stage-2" } },
      false,
    ],
    [
      "whose proof is bound to another hash",
      { ...stage, mfa: { ...(stage["mfa"] as JsonMap), scope_hash: "b".repeat(64) } },
      false,
    ],
    [
      "for another purpose",
      { ...stage, mfa: { ...(stage["mfa"] as JsonMap), purpose: "pricing.apply" } },
      false,
    ],
    ["without proof terms", { ...stage, mfa: null }, false],
    ["expired", { ...stage, expires_at: "2026-03-01T09:59:59Z" }, false],
    ["expiring now", { ...stage, expires_at: "2026-03-01T10:00:00Z" }, false],
    ["with an unreadable expiry", { ...stage, expires_at: "soon" }, false],
    ["with a fractional revision", { ...stage, expected_revision: 7.5 }, false],
    ["with the revision as text", { ...stage, expected_revision: "7" }, false],
  ])("%s", (_label, answer, valid) => {
    expect(previewValid(answer, now)).toBe(valid);
  });

  // Only the hash binding is tested here; the second stage's proof has no purpose or request id,
  // and neither is consulted. Terms that are no map give false rather than an error.
  it("has matching proof terms only when they are bound to its preview hash", () => {
    expect(proofTermsMatch(stage)).toBe(true);
    expect(proofTermsMatch({ ...stage, mfa: { scope_hash: "b".repeat(64) } })).toBe(false);
    expect(proofTermsMatch({ ...stage, mfa: undefined as never })).toBe(false);
  });
});
