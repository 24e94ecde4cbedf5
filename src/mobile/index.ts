/*
 * Gathers what the rest of the program takes from this folder. Components wrapped in lazy have
 * their modules loaded when they first render, and need a Suspense boundary above them; the other
 * values are exported directly and load together with this module.
 */
import { lazy } from "react";

export type { CreativeOfficeProps } from "./creative_office";
/**
 * lazy expects a module with a default export, so the named component is handed over as default.
 */
export const CreativeOffice = lazy(async () => ({
  default: (await import("./creative_office")).CreativeOffice,
}));

export type { MobileHomeProps } from "./mobile_home";
export type { MobileService, MobileWorkspaceProps } from "./mobile_workspace";
export const MobileHome = lazy(async () => ({ default: (await import("./mobile_home")).MobileHome }));
export const MobileWorkspace = lazy(async () => ({
  default: (await import("./mobile_workspace")).MobileWorkspace,
}));
export const MobileInstallPage = lazy(async () => ({
  default: (await import("./mobile_install_page")).MobileInstallPage,
}));
export const SharedHomeHeaderImage = lazy(async () => ({
  default: (await import("./home_header")).SharedHomeHeaderImage,
}));
/**
 * Shares its module with SharedHomeHeaderImage, so whichever renders first loads the code for
 * both.
 */
export const HomeHeaderImageAction = lazy(async () => ({
  default: (await import("./home_header")).HomeHeaderImageAction,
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
