// From their own modules: the mobile folder's index would bring its screens into the first screen.
export { AndroidUpdateDevice, appUpdatesChannel } from "../../mobile/android_update_device";
export { MobileRelease } from "../../mobile/mobile_release";
export { findMobileUpdate } from "../../mobile/mobile_update_check";
export type { FindMobileUpdate } from "./bootstrap_state";
export { defaultApplicationHosts, type ApplicationHosts } from "./application_hosts";
export { BootstrapApp, type BootstrapAppProps } from "./bootstrap_app";
export { BootstrapAppState, type BootstrapOptions } from "./bootstrap_state";
