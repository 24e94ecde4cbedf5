export { AnimationsMuted, useAnimationsAllowed, useReducedMotion } from "./motion";
export { CompactWorkspace, compactTheme } from "./compact_workspace";
export { desktopPalette, useDesktopPalette, type DesktopPalette } from "./desktop_palette";
export { TesvarExpandableSidebar, type TesvarNavDestination } from "./expandable_sidebar";
export { importantNotifications } from "./important_notifications";
export {
  NoticeHost,
  notice,
  noticeDuration,
  useNoticeBar,
  useNoticeWithdrawnOn,
  type NoticeAction,
  type NoticeBar,
} from "./notice";
export { Tooltip, closeTooltips } from "./one_tooltip";
export { TesvarNoticeCard, type TesvarNoticeCardProps } from "./notice_card";
export { OfficeBox, radiusStyles, type CornerRadii } from "./office_box";
export {
  colourAsRgba,
  depthShadow,
  depthShadowColour,
  officeRaisedBorder,
  rimApplies,
  rimStyles,
  withOfficeDepth,
} from "./office_depth";
export {
  JourneyIcon,
  OfficeIcon,
  artworkPath,
  journeyIconSymbols,
  officeGlyphs,
  officeIconSymbols,
  type OfficeIconName,
} from "./office_icon";
export { InputField, type InputFieldProps } from "./input_field";
export { focusRingColour, officePalette, officeTonesFor, type OfficeTones } from "./office_palette";
export { RowSwitch, rowSwitchStyles, type RowSwitchProps } from "./row_switch";
export { PasswordReveal, type PasswordRevealProps } from "./password_reveal";
export { PriorityPulse, pulseGlow } from "./priority_pulse";
export {
  IsolatedText,
  TextTypographyScope,
  UserText,
  bundledFont,
  isolate,
  isolateDates,
  type IsolatedKind,
  fontStack,
  lineClamp,
  longArabicFontStack,
  textRole,
  type TextTypography,
  type UserTextStyle,
} from "./user_text";
export { ClampedText, titleLines, type ClampedTextProps } from "./clamped_text";
export { WebFrame, type WebFrameChannel, type WebFrameProps } from "./web_frame";
export { useElementWidth } from "./element_width";
export { BackBarColumn, BackBarPage, barTitleSx, type BackBarPageProps } from "./back_bar_page";
export {
  ScrolledRegion,
  scrolledRegionProps,
  type ScrolledRegionName,
  type ScrolledRegionProps,
} from "./scrolled_region";
export { pullDistance, usePullToRefresh } from "./pull_to_refresh";
export { useObjectUrl } from "./object_url";
export {
  applicationHeight,
  NestedApplicationScope,
  useNestedApplication,
  type NestedApplication,
} from "./nested_application";
export { scrollParent } from "./scroll_parent";
export { RowTick } from "./row_tick";
