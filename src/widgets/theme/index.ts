export {
  arabicWesternDigits,
  componentTexts,
  formatDate,
  formatDecimal,
  formatTwoDigits,
  isWesternDigitArabic,
  westernDigitArabic,
  type DateFormatKind,
} from "./localization";
export {
  createOfficeTheme,
  focusRingColour,
  officeColours,
  onDarkFocusRing,
  readableTextScale,
  type OfficeThemeOptions,
} from "./office_theme";
export { rightToLeftStyles } from "./right_to_left_styles";
export { createStyleCache, styleNonce } from "./style_cache";
export {
  UserTypography,
  defaultChoice,
  defaultFont,
  fontStack,
  isOfferedFont,
  offeredFonts,
  type OfferedFont,
  type TypographyChoice,
  type TypographyVault,
} from "./user_typography";
export { TypographyScope, useTypography } from "./typography_scope";
export { TypographySettingsDialog, showTypographySettings } from "./typography_settings_dialog";
