import type { BuildSettings } from "../build_settings";

/** The build's values that finding and checking an office server depend on. */
export type OfficeSettings = Pick<
  BuildSettings,
  "platformApiHost" | "cloudOfficeDomain" | "cloudHostLabelPrefix" | "officeIdentityPublicKey"
>;
