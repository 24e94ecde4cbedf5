// The words of the platform policy registry: which settings, scopes, selector values and protections the
// application can name, and the section each setting is listed under. Everything else comes from the server.
import type { JsonValue } from "../base";
import type { Strings, TextKey } from "../strings";

/**
 * The literal tuple is the source of the section type below. No category maps to "history" or
 * "governance", so configurationSection never returns those two.
 */
export const configurationSections = [
  "general",
  "prices",
  "devices",
  "branches",
  "features",
  "ai",
  "support",
  "notifications",
  "performance",
  "exceptions",
  "history",
  "governance",
] as const;

/**
 * Derived from the list, so a section added there joins the type at once and the label table stops
 * compiling until it has an entry.
 */
export type ConfigurationSection = (typeof configurationSections)[number];

/**
 * The record type demands a label for every section and rejects keys that are no section.
 */
export const sectionLabels: Readonly<Record<ConfigurationSection, TextKey>> = {
  general: "configurationGeneral",
  prices: "configurationPrices",
  devices: "configurationDevices",
  branches: "configurationBranches",
  features: "configurationFeatures",
  ai: "configurationAi",
  support: "configurationSupport",
  notifications: "configurationNotifications",
  performance: "configurationPerformance",
  exceptions: "configurationExceptions",
  history: "configurationHistory",
  governance: "configurationGovernance",
};

/**
 * Several categories may share a section, as the three support ones do. This is a plain object, so
 * a lookup must test for an own key first; see configurationSection. The entry for
 * users_devices_branches does not decide for the branch ceiling, which is placed by its key.
 */
const categorySections: Readonly<Record<string, ConfigurationSection>> = {
  prices_plans_discounts: "prices",
  users_devices_branches: "devices",
  storage_upload_usage: "performance",
  office_plan_features: "features",
  group_link_policy: "branches",
  notification_channels: "notifications",
  ai_models_usage: "ai",
  delegated_technical_support: "support",
  maintenance_policy: "support",
  screen_sharing_policy: "support",
  new_office_defaults: "general",
  service_suspend_reactivate: "general",
  future_typed_registry: "general",
  performance_concurrency: "performance",
  controlled_rollout: "exceptions",
  commercial_exceptions: "exceptions",
};

/**
 * Keys must match the registry's exactly, including case. A setting without an entry still works
 * and is shown under the generic label, so a new one can reach the screen before it is named here.
 */
export const settingLabels: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ["commerce.max_discount_percent", "configDiscountCeiling"],
  ["licensing.max_users", "configUserCeiling"],
  ["licensing.max_devices", "configDeviceCeiling"],
  ["licensing.max_branches", "configBranchCeiling"],
  ["licensing.shared_computers", "configSharedComputerCeiling"],
  ["storage.max_bytes", "configStorageCeiling"],
  ["upload.max_bytes", "configUploadCeiling"],
  ["features.legal_ai", "configLegalAiEnabled"],
  ["features.digital_secretary", "configSecretaryEnabled"],
  ["features.finance", "configFinanceEnabled"],
  ["features.hr", "configHrEnabled"],
  ["features.manual_upload", "configManualEnabled"],
  ["branch_link.enabled", "configLinkEnabled"],
  ["branch_link.case_sharing_enabled", "configCasesEnabled"],
  ["branch_link.finance_sharing_enabled", "configFinanceSharingEnabled"],
  ["notifications.channel", "configNotificationChannel"],
  ["notifications.max_per_hour", "configNotificationCeiling"],
  ["ai.model", "configAiAdapter"],
  ["ai.requests_per_day", "configAiCeiling"],
  ["support.enabled", "configSupportEnabled"],
  ["support.delegation_enabled", "configDelegationEnabled"],
  ["maintenance.enabled", "configMaintenanceEnabled"],
  ["maintenance.max_minutes", "configMaintenanceMinutes"],
  ["maintenance.diagnostic_view_enabled", "configDiagnosticViewEnabled"],
  ["defaults.manual_upload_enabled", "configManualDefault"],
  ["defaults.retention_days", "configRetentionDefault"],
  ["performance.max_concurrency", "configConcurrency"],
  ["performance.request_timeout_seconds", "configTimeout"],
  ["rollout.percent", "configRollout"],
  ["commercial_exceptions.max_extra_users", "configProposedExtraUsers"],
  ["commercial_exceptions.enabled", "configExceptionsEnabled"],
  ["service.enabled", "configServiceEnabled"],
  ["policy.max_staged_changes", "configStageCeiling"],
]);

/** The scope types in the order of the scope choices, with their labels. */
export const scopeLabels: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ["general", "configurationGlobalScope"],
  ["plan", "plans"],
  ["office", "office"],
  ["branch", "branch"],
  ["user", "user"],
]);

/**
 * Gives names only and permits nothing: whether a value may be set depends on the choices in the
 * setting's definition. Its two readers treat an unknown value differently, one with a generic
 * label and the other with a dash.
 */
export const selectorLabels: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ["none", "configurationNone"],
  ["in_app", "configurationInApp"],
  ["sandbox", "sandbox"],
  ["approved_local", "configurationApprovedLocal"],
]);

/**
 * Kept private, so invariantLabel is the only way in and its fallback cannot be bypassed.
 */
const invariantLabels: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ["tenant_isolation", "invariantTenant"],
  ["branch_isolation", "invariantBranch"],
  ["authentication", "invariantAuthentication"],
  ["legal_data_access", "invariantLegalAccess"],
  ["independent_case_consent", "invariantCaseConsent"],
  ["independent_finance_consent", "invariantFinanceConsent"],
  ["support_no_impersonation", "invariantNoImpersonation"],
  ["support_no_legal_data", "invariantSupportPrivacy"],
  ["owner_approved_maintenance", "invariantMaintenanceConsent"],
  ["security_audit", "invariantSecurityAudit"],
  ["immutable_identity", "invariantIdentity"],
  ["one_branch_per_device", "invariantDeviceBranch"],
  ["verified_backup", "invariantBackup"],
  ["mandatory_legal_governance", "invariantLegalGovernance"],
]);

/** A JSON value as text: texts as they are, finite numbers in digits, anything else empty. */
export function valueText(value: JsonValue | undefined): string {
  // The number 7 and the text "7" give the same result, so a caller that cares about the type has
  // to test it before, as previewValid does for the revision.
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  // Booleans, null, lists, maps and absent values all end here. Since absence becomes the empty
  // text, a caller that requires a value must rule that out itself, as previewValid does for the
  // stage id.
  return "";
}

/**
 * An unknown key yields the generic text and is not itself shown.
 */
export function configurationLabel(strings: Strings, key: string): string {
  return strings.call(settingLabels.get(key) ?? "configurationSetting");
}

export function scopeLabel(strings: Strings, scope: string): string {
  return strings.call(scopeLabels.get(scope) ?? "configurationScope");
}

/**
 * For an unknown value this returns the generic setting label, where configurationValue would
 * return "—".
 */
export function selectorLabel(strings: Strings, value: string): string {
  return strings.call(selectorLabels.get(value) ?? "configurationSetting");
}

/**
 * An unknown protection is still presented as a mandatory one, so a newly introduced name does not
 * look like an ordinary setting.
 */
export function invariantLabel(strings: Strings, invariant: string): string {
  return strings.call(invariantLabels.get(invariant) ?? "configurationProtectedInvariant");
}

/** The display of a policy value: yes or no, whole numbers in digits, a known selector's label, else "—". */
export function configurationValue(strings: Strings, value: JsonValue | undefined): string {
  // Tested by type and not by truthiness, so false is shown as "No" and does not fall through to
  // the dash.
  if (typeof value === "boolean") return strings.call(value ? "true" : "false");
  // 12 gives "12" while 12.5 gives the dash; NaN and the infinities are no integers either and
  // take the same way out.
  if (typeof value === "number") return Number.isInteger(value) ? String(value) : "—";
  if (typeof value === "string") {
    // Text without a label falls through to the dash, so raw registry text is not displayed.
    const label = selectorLabels.get(value);
    if (label !== undefined) return strings.call(label);
  }
  return "—";
}

/** The section a definition is listed under; the branch ceiling always sits with the branches. */
export function configurationSection(definition: Readonly<Record<string, JsonValue>>): ConfigurationSection {
  // Must stay ahead of the category lookup: this setting's category, users_devices_branches, would
  // otherwise list it under "devices".
  if (definition["key"] === "licensing.max_branches") return "branches";
  const category = definition["category"];
  // The own-key test matters because a category such as "constructor" would otherwise find the
  // function inherited from Object, which the ?? fallback would let through as a section. With it,
  // unknown, absent and non-text categories all become "general".
  return (
    (typeof category === "string" && Object.hasOwn(categorySections, category)
      ? categorySections[category]
      : undefined) ?? "general"
  );
}
