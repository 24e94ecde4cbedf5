export {
  AndroidUpdateDevice,
  appUpdatesChannel,
  findMobileUpdate,
  releaseRequest,
  type FindMobileUpdate,
  type MobileRelease,
} from "./android_update_device";
export { defaultApplicationHosts, type ApplicationHosts } from "./application_hosts";
export { BootstrapApp, type BootstrapAppProps } from "./bootstrap_app";
export { BootstrapAppState, type BootstrapOptions } from "./bootstrap_state";
