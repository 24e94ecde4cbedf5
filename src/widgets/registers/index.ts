export { ErrorCard, type ErrorCardProps } from "./error_card";
export { RegisterSearch, registerSearchStackWidth, type RegisterSearchProps } from "./register_search";
export { RegisterOrder, RegisterStatus, WeeklySessions } from "./register_status";
export {
  CreativeHearingTicket,
  CreativeRegisterHeading,
  CreativeRegisterPager,
  CreativeRegisterRow,
  RowLine,
  MobilePageBanner,
  mobileFileTheme,
  pagerTexts,
  ticketDashes,
  type CreativeHearingTicketProps,
  type CreativeRegisterHeadingProps,
  type CreativeRegisterPagerProps,
  type CreativeRegisterRowProps,
  type MobilePageBannerProps,
  type RowLinePart,
} from "./register_visuals";
export { StatusPill, pillStyle, type StatusPillProps } from "./status_pill";
export { pillColours, registerTouchSize, touchChip } from "./register_palette";
