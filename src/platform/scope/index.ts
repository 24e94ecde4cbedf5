export { PlatformScope, usePlatform } from "./platform_scope";
