export {
  AgreementAcceptanceDialog,
  OperationAgreementPreview,
  governanceScopeLabel,
} from "./agreement_acceptance_dialog";
export { reviewGovernanceConsent } from "./consent_review";
export { hasValidOperationCopy, isLegalGovernanceConsent } from "./consent_rules";
export {
  GovernanceSecurityPanel,
  _GovernanceSecurityPanelState,
  normalizeOwnerPhone,
} from "./governance_security_panel";
export { IdentityRegistryCard, _IdentityRegistryCardState } from "./identity_registry_card";
export { QualifiedLegalReviewDialog } from "./qualified_legal_review_dialog";
export { ReviewedAgreementsPanel, _ReviewedAgreementsPanelState } from "./reviewed_agreements_panel";
export { textMatchesHash } from "./agreement_hash";
