// What the maintenance page decides without a network: the scopes, reasons and states it knows, the request
// form and its submit step, and which buttons a request card offers on each side.
import { ApiFailure, requestUuid } from "../api";
import { valueText, type JsonMap, type JsonValue } from "../base";
import type { FieldSpec, FormValues } from "../forms";
import type { Strings, TextKey } from "../strings";

/** The technical scopes in form order, with their label keys and whether they start chosen. */
export const maintenanceScopes: readonly { scope: string; label: TextKey; chosen: boolean }[] = [
  { scope: "technical_performance", label: "maintenancePerformance", chosen: true },
  { scope: "connection", label: "maintenanceConnection", chosen: true },
  { scope: "sync", label: "maintenanceSync", chosen: false },
  { scope: "redacted_logs", label: "maintenanceLogs", chosen: false },
  { scope: "approved_diagnostics", label: "maintenanceDiagnostics", chosen: false },
];

export const maintenanceReasons: ReadonlyMap<string, TextKey> = new Map([
  ["APPLICATION_SLOW", "reasonApplicationSlow"],
  ["CONNECTION_FAILURE", "reasonConnectionFailure"],
  ["SYNC_FAILURE", "reasonSyncFailure"],
  ["UPLOAD_FAILURE", "reasonUploadFailure"],
  ["SERVICE_RECOVERY", "reasonServiceRecovery"],
  ["OTHER_TECHNICAL", "reasonOtherTechnical"],
]);

export const longestMaintenanceMinutes = 30;
const finalStates: ReadonlySet<string> = new Set(["CANCELLED", "REJECTED", "EXPIRED", "CLOSED"]);
const waitingStates: ReadonlySet<string> = new Set(["WAITING_APPROVAL", "AWAITING_OWNER"]);
const startableStates: ReadonlySet<string> = new Set(["APPROVED", "READY"]);
const yesNo: ReadonlyMap<string, string> = new Map([
  ["true", "true"],
  ["false", "false"],
]);

/** A request's state word: its "lifecycle_state", else its "status", else the word "status". */
export function maintenanceState(request: JsonMap): string {
  return valueText(request["lifecycle_state"]) || valueText(request["status"]) || "status";
}

/** An id field as text, empty when absent. */
export function idOf(request: JsonMap, key: string): string {
  return valueText(request[key]);
}

/** The scope texts of a request, joined by " · "; an unknown scope reads as the approval scope. */
export function scopeTexts(strings: Strings, scopes: JsonValue | undefined): string {
  const names = Array.isArray(scopes) ? scopes.map((scope) => valueText(scope)) : [];
  return names
    .map((name) =>
      strings.call(maintenanceScopes.find((row) => row.scope === name)?.label ?? "approvalScope"),
    )
    .join(" · ");
}

/** The request form's fields; `draft` holds what was typed into the previous form, which then starts with it. */
export function maintenanceFields(draft: FormValues | undefined): FieldSpec[] {
  const initial = (key: string, fallback?: string) => draft?.[key] ?? fallback;
  return [
    { key: "tenant_id", label: "officeId", required: true, initial: initial("tenant_id") },
    { key: "target_user_id", label: "targetUserId", required: true, initial: initial("target_user_id") },
    {
      key: "target_device_id",
      label: "targetDeviceId",
      required: true,
      initial: initial("target_device_id"),
    },
    { key: "support_ticket_id", label: "maintenanceTicket", initial: initial("support_ticket_id") },
    {
      key: "reason_code",
      label: "problemCategory",
      required: true,
      options: maintenanceReasons,
      initial: initial("reason_code", "APPLICATION_SLOW"),
    },
    { key: "reason", label: "reason", required: true, multiline: true, initial: initial("reason") },
    {
      key: "duration_minutes",
      label: "maintenanceMinutes",
      required: true,
      number: true,
      integer: true,
      initial: initial("duration_minutes", "15"),
    },
    ...maintenanceScopes.map((row): FieldSpec => ({
      key: `scope_${row.scope}`,
      label: row.label,
      required: true,
      options: yesNo,
      initial: initial(`scope_${row.scope}`, String(row.chosen)),
    })),
  ];
}

/** The body of a maintenance request from the form's values; refuses no scope and durations outside 1–30. */
export function maintenanceBody(values: FormValues): { body: JsonMap; scopes: string[] } {
  const scopes = maintenanceScopes
    .filter((row) => values[`scope_${row.scope}`] === "true")
    .map((row) => row.scope);
  const minutes = Number(values["duration_minutes"]);
  if (scopes.length === 0 || !Number.isInteger(minutes) || minutes < 1 || minutes > longestMaintenanceMinutes)
    throw new ApiFailure("validateInput", { status: 422 });
  const body: JsonMap = {};
  for (const [key, value] of Object.entries(values)) {
    if (key.startsWith("scope_") || value === "") continue;
    body[key] = key === "duration_minutes" ? minutes : value;
  }
  body["request_id"] = requestUuid();
  body["scopes"] = scopes;
  return { body, scopes };
}

export type CardAction =
  "review" | "reject" | "viewConsent" | "viewCancel" | "start" | "close" | "cancel" | "history";

export interface CardButton {
  readonly action: CardAction;
  readonly label: TextKey;
  readonly filled: boolean;
  readonly enabled: boolean;
}

interface ButtonRow {
  readonly action: CardAction;
  readonly label: TextKey;
  readonly filled?: boolean;
  readonly side: "owner" | "support" | "both";
  readonly shown: (state: string, request: JsonMap) => boolean;
  readonly enabled?: (state: string) => boolean;
}

const present = (request: JsonMap, key: string) => idOf(request, key) !== "";

/** The buttons of a request card, once, for both sides. */
const cardButtonTable: readonly ButtonRow[] = [
  {
    action: "review",
    label: "reviewApprove",
    filled: true,
    side: "owner",
    shown: (state, request) => waitingStates.has(state) && present(request, "consent_id"),
  },
  { action: "reject", label: "rejectMaintenance", side: "owner", shown: (state) => waitingStates.has(state) },
  {
    action: "viewConsent",
    label: "diagnosticViewConsent",
    side: "owner",
    shown: (_state, request) => present(request, "screen_consent_id"),
  },
  {
    action: "viewCancel",
    label: "cancelDiagnosticView",
    side: "owner",
    shown: (_state, request) => present(request, "screen_consent_id"),
  },
  {
    action: "start",
    label: "startMaintenance",
    filled: true,
    side: "support",
    shown: () => true,
    enabled: (state) => startableStates.has(state),
  },
  { action: "close", label: "closeMaintenance", side: "both", shown: (state) => state === "ACTIVE" },
  {
    action: "cancel",
    label: "cancelMaintenanceNow",
    side: "both",
    shown: () => true,
    enabled: (state) => !finalStates.has(state),
  },
  { action: "history", label: "maintenanceHistory", side: "both", shown: () => true },
];

/** The buttons a request card shows on this side, in table order. */
export function cardButtons(supportSide: boolean, request: JsonMap): CardButton[] {
  const state = maintenanceState(request);
  const side = supportSide ? "support" : "owner";
  return cardButtonTable
    .filter((row) => (row.side === "both" || row.side === side) && row.shown(state, request))
    .map((row) => ({
      action: row.action,
      label: row.label,
      filled: row.filled === true,
      enabled: row.enabled?.(state) ?? true,
    }));
}
