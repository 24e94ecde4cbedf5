import type { JsonValue } from "../base";
import type { TextKey } from "../strings";

/** A record field written as text: texts as they are, numbers and truth values in their JSON form, else "". */
export function fieldText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : typeof value === "object" ? "" : String(value);
}

/** The text keys of the approval scope names. */
export const scopeLabelKeys: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ["administrative", "administrativeLink"],
  ["cases.read", "caseRead"],
  ["cases.add", "caseCreate"],
  ["cases.edit", "caseUpdate"],
  ["cases.delete", "caseDelete"],
  ["documents.download", "caseDownload"],
  ["data.export", "caseExport"],
  ["permissions.manage", "caseManage"],
  ["finance.read", "financialIndependentApproval"],
  ["unlink", "unlinkBranches"],
  ["transfer", "formalDeviceTransfer"],
  ["resolve", "disputeResolution"],
  ["diagnostic_view", "diagnosticViewConsent"],
  ["technical_performance", "maintenancePerformance"],
  ["connection", "maintenanceConnection"],
  ["sync", "maintenanceSync"],
  ["redacted_logs", "maintenanceLogs"],
  ["approved_diagnostics", "maintenanceDiagnostics"],
]);

/** The text keys of the permission codes an acceptance dialog names. */
export const permissionLabelKeys: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ["BRANCH_LINK_REQUEST", "permissionBranchLinkRequest"],
  ["BRANCH_LINK_APPROVE", "permissionBranchLinkApprove"],
  ["BRANCH_UNLINK_REQUEST", "permissionBranchUnlinkRequest"],
  ["BRANCH_UNLINK_APPROVE", "permissionBranchUnlinkApprove"],
  ["CROSS_BRANCH_CASE_READ", "permissionCrossCaseRead"],
  ["CROSS_BRANCH_CASE_WRITE", "permissionCrossCaseWrite"],
  ["ALL_LINKED_CASES_READ", "permissionAllLinkedRead"],
  ["FINANCIAL_MERGE_REQUEST", "permissionFinanceRequest"],
  ["FINANCIAL_MERGE_APPROVE", "permissionFinanceApprove"],
  ["FINANCIAL_CROSS_BRANCH_READ", "permissionFinanceRead"],
  ["SUPPORT_SESSION_REQUEST", "permissionSupportRequest"],
  ["SUPPORT_SESSION_APPROVE", "permissionSupportApprove"],
  ["SUPPORT_DIAGNOSTIC_READ", "permissionSupportDiagnosticRead"],
]);

/** The five branch agreement purposes, in the order a combined draft sends them. */
export const branchAgreementPurposes = [
  "branch_link",
  "branch_case_share",
  "branch_finance_share",
  "branch_unlink",
  "branch_dispute_resolution",
] as const;

/** The purpose choices of an agreement draft, in display order, with their text keys. */
export const draftPurposeOptions: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ["branch_link", "administrativeLink"],
  ["branch_case_share", "shareCases"],
  ["branch_finance_share", "financialIndependentApproval"],
  ["branch_dispute_resolution", "disputeResolution"],
  ["branch_combined", "allLinkScopes"],
  ["branch_unlink", "unlinkBranches"],
]);

/** The purposes a draft sends for the chosen value. */
export function draftPurposes(choice: string): string[] {
  return choice === "branch_combined" ? [...branchAgreementPurposes] : [choice];
}
