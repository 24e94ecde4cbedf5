export { pathSegment } from "./address";
export {
  ApiClient,
  records,
  type ApiClientOptions,
  type ApiResponse,
  type KeptAnswer,
  type Query,
} from "./api_client";
export {
  ApiFailure,
  isApiFailure,
  isContextChange,
  type ApiFailureOptions,
  type ClientFailureCode,
} from "./api_failure";
export { AppSession, sessionIdentity } from "./app_session";
export { DeveloperPreviewSession } from "./developer_preview_session";
export { clientVersion, previewHost } from "./build_values";
export { DeveloperSandboxClient, type SandboxDesign } from "./developer_sandbox_client";
export { previewRolePermissions, type PreviewRole } from "./preview_roles";
export { decodeJson, encodeJson, parseJson } from "./json_codec";
export { LaunchProfileError, PlatformLaunchProfile, installationScopedVault } from "./launch_profile";
export type { OfficeIdentityCheck } from "./office_identity";
export {
  administrationPaths,
  apiRoot,
  collectedLibraryPaths,
  devicePaths,
  legalSourceDirectoryPath,
  privateLibraryPaths,
  moduleFlowPaths,
  documentPaths,
  mobileUploadPaths,
  governancePaths,
  intercomPaths,
  pairingPaths,
  modulePaths,
  officePaths,
  officeRootPaths,
  platformPaths,
  recordPaths,
  practicePaths,
  practiceWorkPaths,
  templatePaths,
  manualWordTemplatePaths,
  whatsAppModePaths,
  sharingPaths,
  whatsAppPaths,
  whatsAppWorkflowPaths,
  whatsAppMessagingPaths,
  whatsAppLibraryPaths,
  documentMarkPaths,
  staffPaths,
  importPaths,
  dailyPaths,
  personalPaths,
  mobileCompanionPaths,
  officeDistributionPaths,
  platformConfigurationPaths,
  creativeOfficePaths,
  connectedMailPaths,
  branchPaths,
  enrolmentPaths,
  ownerHomePaths,
  platformBulletinPaths,
  designDraftPaths,
  maintenancePaths,
  diagnosticsPaths,
  supportPaths,
  platformChatPaths,
  usageAgreementPaths,
  officialUpdatesPath,
  officeSettingsPaths,
  billingPaths,
} from "./paths";
export { requestKey, requestUuid, secureInstallationSecret, sha256Hex } from "./random";
export { sameRequestContext, type RequestContext } from "./request_context";
export type { DirectTransfers, UploadOptions } from "./transfers";
export { MemoryVault, NamespacedVault, SecureVault, vaultKeys, type TokenVault } from "./vaults";
export { pushConsentKey, pushOfferKey, pushScopeOf, sameScope, type PushScope } from "./push_scope";
