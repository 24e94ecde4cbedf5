export { _receive, firebaseBackgroundMessage, initializeAndroidPush, pushConsentKey } from "./push_runtime";
export { PreviewBanner } from "./preview_banner";
export { defaultStartTargets, type ShowView, type StartTargets } from "./start_targets";
export { StartupApp, type StartupLocale } from "./startup_app";
