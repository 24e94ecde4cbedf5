export { seededPalette, seededRoles, seedColours, type SeededRoles } from "./seed_palette";
export { applicationTheme, nestedTesvarApp, TesvarApp, type TesvarAppProps } from "./tesvar_app";
export {
  rebuildKey,
  TesvarAppState,
  typographyScope,
  type AppLocale,
  type ThemeMode,
} from "./tesvar_app_state";
