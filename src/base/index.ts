export { ChangeNotifier, type Listenable, type Listener } from "./change_notifier";
export { useListenable, useLoadedScreenState, useScreenState, useWindowWidth } from "./hooks";
export {
  Navigator,
  NavigatorView,
  useNavigator,
  usePageName,
  useRouteId,
  type DialogHandle,
  type Route,
} from "./navigator";
export * from "./json_map";
export { focusPageHeading, pageHeading, pageHeadingAttribute } from "./page_focus";
export {
  AppLifecycle,
  documentLifecycleSource,
  lifecycleStateOf,
  type AppLifecycleState,
  type LifecycleSource,
} from "./app_lifecycle";
export {
  Base64Error,
  base64ByteLength,
  decodeBase64,
  decodeBase64Into,
  encodeBase64,
  type Base64Alphabet,
  type Base64Padding,
} from "./base64";
export { shownText } from "./direction_controls";
export {
  applyLaunchValues,
  chooseStartMode,
  launchValues,
  parseLaunchDay,
  readLaunchValues,
  resetLaunchValues,
  RevisionCounter,
  startupToken,
  type LaunchValues,
  type PushValues,
  type StartMode,
} from "./launch_values";
export { PushEventStream, validPushEvent } from "./push_events";
export { hexDigits, sameBytes, sha256Hex } from "./digest";
export { baseName, cleanFileName, safeFileName } from "./file_names";
