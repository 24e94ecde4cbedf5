export { ChangeNotifier, type Listenable, type Listener } from "./change_notifier";
export { useListenable, useScreenState, useWindowWidth } from "./hooks";
export {
  Navigator,
  NavigatorView,
  useNavigator,
  useRouteId,
  type DialogHandle,
  type Route,
} from "./navigator";
export * from "./json_map";
export {
  AppLifecycle,
  documentLifecycleSource,
  lifecycleStateOf,
  type AppLifecycleState,
  type LifecycleSource,
} from "./app_lifecycle";
export { Base64Error, decodeBase64, encodeBase64, type Base64Alphabet, type Base64Padding } from "./base64";
