import { createTheme, type Theme } from "@mui/material/styles";
import { componentTexts } from "../widgets/theme";

/** The preview window's seed colour. */
const previewSeed = "#B71C1C";
const themeAnimationMs = 200;

/** The preview window's theme: direction and component texts from the language, the bundled font, its seed. */
export function previewTheme(locale: "ar" | "en"): Theme {
  return createTheme(
    {
      direction: locale === "ar" ? "rtl" : "ltr",
      palette: { primary: { main: previewSeed } },
      typography: { fontFamily: '"NotoSansArabic", sans-serif', button: { textTransform: "none" } },
      transitions: { duration: { standard: themeAnimationMs } },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { transition: `background-color ${themeAnimationMs}ms, color ${themeAnimationMs}ms` },
          },
        },
      },
    },
    componentTexts(locale),
  );
}
