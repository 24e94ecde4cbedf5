import { lazy } from "react";

export type { CreativeOfficeProps } from "./creative_office";
export const CreativeOffice = lazy(async () => ({
  default: (await import("./creative_office")).CreativeOffice,
}));

export { AndroidUpdateDevice, appUpdatesChannel } from "./android_update_device";
export {
  MobileRelease,
  MobileReleaseFormatError,
  maxPackageBytes,
  type ReleaseSettings,
} from "./mobile_release";
export { findMobileUpdate, manifestRequest, maxManifestBytes } from "./mobile_update_check";
export type { MobileRequiredUpdatePageProps } from "./mobile_required_update_page";
export const MobileRequiredUpdatePage = lazy(async () => ({
  default: (await import("./mobile_required_update_page")).MobileRequiredUpdatePage,
}));
export { MobileUploadHost, type MobileUploadHostProps } from "./mobile_upload_host";
export { _MobileHostState, phoneHostPollMs } from "./mobile_upload_host_state";
