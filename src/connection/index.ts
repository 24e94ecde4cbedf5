export type { OfficeSettings } from "./office_settings";
export { OfficeFormatError, OfficeTimeoutError } from "./office_errors";
export {
  cloudOfficeAddress,
  isCanonicalServerOfficeUri,
  isCloudOfficeHost,
  platformOfficeAddress,
} from "./office_address";
export {
  createOfficeTransport,
  isPinnedOfficeOrigin,
  normalOrigin,
  type OfficeTransport,
} from "./office_transport_io";
export {
  _verifyOfficeIdentity,
  OFFICE_ADDRESS_INVALID,
  OFFICE_IDENTITY_INVALID,
  OFFICE_IDENTITY_MISMATCH,
  OFFICE_IDENTITY_UNAVAILABLE,
  verifyDiscoveredOfficeIdentity,
  verifySignedOfficeIdentity,
  type IdentityCheckOptions,
} from "./verified_office";
export {
  OFFICE_DIRECTORY_INVALID,
  OFFICE_DIRECTORY_MISMATCH,
  OFFICE_DIRECTORY_UNAVAILABLE,
  OFFICE_SERIAL_INVALID,
  resolveCloudOfficeHost,
  type OfficeAddressCheck,
} from "./office_cloud_directory";
export {
  isEligibleLocalAddress,
  OFFICE_NOT_UNAMBIGUOUS,
  resolveLocalOfficeHost,
} from "./office_host_resolver";
export {
  officeServiceName,
  orderOfficeInterfaces,
  type OfficeConnectionMode,
} from "./office_discovery_policy";
export { discoverOfficeServers, type DiscoveryFacilities } from "./office_discovery_io";
export {
  createOfficeIdentityCheck,
  resolveOfficeServer,
  type OfficeRoad,
  type ResolvedOffice,
} from "./office_sign_in";
