export { AndroidUpdateDevice, appUpdatesChannel, findMobileUpdate, MobileRelease } from "../../mobile";
export type { FindMobileUpdate } from "./bootstrap_state";
export { defaultApplicationHosts, type ApplicationHosts } from "./application_hosts";
export { BootstrapApp, type BootstrapAppProps } from "./bootstrap_app";
export { BootstrapAppState, type BootstrapOptions } from "./bootstrap_state";
