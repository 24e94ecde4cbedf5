/** The build's values that finding and checking an office server depend on. */
export interface OfficeSettings {
  /** The platform API's host name (lower case, no port); its endpoint is "https://" and this host. */
  platformApiHost: string;
  /** Cloud office servers live at "https://" + prefix + 32 hex digits + "." + this domain. */
  cloudOfficeDomain: string;
  cloudHostLabelPrefix: string;
  /** The platform's Ed25519 public key for office statements, 32 bytes as base64. */
  officeIdentityPublicKey: string;
}
