export { readLocalFile, removeLocalFile, writeLocalFile } from "./platform_files_io";
export {
  DeviceDirectory,
  _DeviceDetails,
  type DeviceDirectoryProps,
  type OpenStates,
} from "./device_directory";
export {
  _DeviceDetailsState,
  historyPage,
  historyPager,
  ownerGroups,
  type OwnerGroup,
} from "./device_directory_state";
export {
  applicantName,
  DeviceApplicantHeader,
  DeviceEnrollmentPanel,
  DeviceTransferPanel,
} from "./device_panels";
export {
  _DeviceEnrollmentPanelState,
  _DeviceTransferPanelState,
  type DeviceDialogs,
  type PanelField,
} from "./device_panels_state";
export { BiometricGate, type BiometricGateProps } from "./biometric_unlock";
export { BiometricSettingsPage } from "./biometric_settings_page";
export {
  _BiometricGateState,
  _BiometricSettingsState,
  biometricChanges,
  biometricKey,
  type MonotonicClock,
} from "./biometric_unlock_state";
export {
  _MobileLinkState,
  mobileLinkChannel,
  officeQrLinks,
  OfficeInviteLink,
  parseOfficeInvitation,
} from "./mobile_link";
export { MobileLinkHost } from "./mobile_link_host";
export { OfficeInviteOwnerPage } from "./office_invite_owner_page";
export { _OfficeInviteOwnerPageState, type InviteDialogs } from "./office_invite_owner_state";
export { OfficeDevicesSummary, deviceDisplayName } from "./office_devices_summary";
export {
  HostCandidateNotice,
  _HostCandidateNoticeState,
  candidateLines,
  gigabytes,
} from "./host_candidate_notice";
export {
  inspectLocalOfficeNetwork,
  inspectWindowsOfficeDevices,
  type NetworkProbeFacilities,
} from "./office_network_probe_io";
export { OfficeConnectionSetupPage } from "./office_connection_setup";
export { _OfficeConnectionSetupState, medianMbps } from "./office_connection_setup_state";
export {
  FolderScanError,
  inventoryOwnerSelectedFolder,
  readOwnerSelectedBytes,
  sha256ForSelectedFiles,
  sha256Of,
  type OfficeFolderEntry,
  type SelectedFileDigest,
} from "./office_folder_scan_io";
export { OfficeIntercomController, type IntercomStatus } from "./office_intercom";
export {
  OfficeIntercomCallControls,
  OfficeIntercomHost,
  OfficeIntercomPage,
  OfficeIntercomPanel,
} from "./office_intercom_host";
