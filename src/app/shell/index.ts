export { MainShell, useWindowWidth, type MainShellProps } from "./main_shell";
export { MainShellState, shellUser, terminologyIntervalMs, type MainShellOptions } from "./main_shell_state";
export {
  avatarLetter,
  isWide,
  phoneBarIndex,
  phoneItems,
  phoneTitle,
  searchFieldWidth,
} from "./layout_rules";
export { navigationIcon, navigationIcons } from "./navigation_icons";
export {
  journeyOrder,
  journeyOrdered,
  mobileServicesItem,
  navigationLabel,
  navigationTable,
  phoneBarOrder,
  phoneBarStartKeys,
  platformKeys,
  platformOwnerOrder,
  withheldKeys,
  type NavItem,
} from "./navigation_table";
export { pageEntry, pageKeyOf, pageTable } from "./page_table";
export {
  chooseDestination,
  fallbackKey,
  officeSettingsAllowed,
  pageIdentity,
  platformAllowsDestination,
  startDestination,
  usesOfficeSettings,
  visibleItems,
  type ShellLaunchFlags,
  type ShellSelection,
  type ShellUser,
} from "./shell_rules";
