import { createTheme, type Theme } from "@mui/material/styles";

/** The assistant's own light tones: one accent for primary buttons, highlights and the error line. */
export const waTones = {
  accent: "#0f7a5c",
  accentSoft: "#e7f3ef",
  onAccent: "#ffffff",
  hero: "#123a30",
  onHero: "#ffffff",
  page: "#f6f8f7",
  band: "#f3f7f5",
  positive: "#1d7a3a",
  positiveSoft: "#e6f4ea",
  warning: "#a4580b",
  warningSoft: "#fdf0e1",
  connected: "#3ad07a",
  waiting: "#f29b38",
  time: "#8a1c1c",
} as const;

export const waFontFamily = '"IBMPlexSansArabic", "NotoSansArabic", sans-serif';

export function assistantTheme(arabic: boolean): Theme {
  return createTheme({
    direction: arabic ? "rtl" : "ltr",
    palette: {
      mode: "light",
      primary: { main: waTones.accent },
      success: { main: waTones.positive },
      warning: { main: waTones.warning },
      background: { default: waTones.page, paper: "#ffffff" },
    },
    typography: { fontFamily: waFontFamily },
    shape: { borderRadius: 10 },
    components: {
      MuiButton: { styleOverrides: { root: { textTransform: "none" } } },
      // A disabled field's hint says why it is disabled, so it stays as legible as any other hint.
      MuiFormHelperText: {
        styleOverrides: {
          root: ({ theme }) => ({ "&.Mui-disabled": { color: theme.palette.text.secondary } }),
        },
      },
    },
  });
}
