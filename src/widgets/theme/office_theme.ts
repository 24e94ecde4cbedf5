import { createTheme, type Theme, type TypographyVariantsOptions } from "@mui/material/styles";
import { depthShadow, focusRingColour, officeRaisedBorder, officeTonesFor, withOfficeDepth } from "..";
import { defaultFont, fontStack, type UserTypography } from "./user_typography";

/** Every text of the application shows this many times larger than the platform's text scale. */
export const readableTextScale = 1.2;

/** The focus ring on the dark surfaces of both brightnesses: the sidebar and the phone bar. */
export const onDarkFocusRing = "#e7d2ae";

export { focusRingColour };

/**
 * The one focus ring of every control, seen only when focus came by keyboard: a ring outside the control, in
 * the ink of the surface around it. A field shows it around its whole box, not on the text inside.
 */
function focusRingStyles(colour: string) {
  const ring = {
    outline: `3px solid var(${focusRingColour}, ${colour}) !important`,
    outlineOffset: "2px !important",
  };
  return {
    ":root": { [focusRingColour]: colour },
    ":focus-visible, .Mui-focusVisible": ring,
    // A control that fills a card or a scrolled list draws the ring inside itself, where nothing clips it.
    ".MuiCardActionArea-root:focus-visible, .MuiCardActionArea-root.Mui-focusVisible, .MuiListItemButton-root.Mui-focusVisible":
      { outlineOffset: "-3px !important" },
    ".MuiInputBase-root :focus-visible": { outline: "none !important" },
    ".MuiInputBase-root:has(:focus-visible)": ring,
  };
}

/** A selected (primary) chip under the pointer or the keyboard's focus. */
export const primaryChipStates = "&.MuiChip-clickable:hover, &.MuiChip-clickable.Mui-focusVisible";

/** The fixed colours of each brightness; the pages before sign-in use the light ones. */
export const officeColours = {
  light: {
    primary: "#394628",
    secondary: "#f98936",
    surface: "#f6f1e7",
    raised: "#fffcf5",
    rim: "#e2e5ed",
    fieldBorder: "#17191d",
    chipSelection: "#e7d2ae",
    chipSelectionHover: "#dcc397",
    divider: "#dfd4bf",
    text: "#1e2229",
    focusRing: "#1e2229",
  },
  dark: {
    primary: "#e7d2ae",
    secondary: "#f98936",
    surface: "#252c20",
    raised: "#343d2d",
    rim: "#343a43",
    fieldBorder: "#777b84",
    chipSelection: "#394628",
    chipSelectionHover: "#46552f",
    divider: "#515b48",
    text: "#eeeeef",
    focusRing: "#e7d2ae",
  },
} as const;

export interface OfficeThemeOptions {
  readonly direction: "rtl" | "ltr";
  readonly mode: "light" | "dark";
  /** The signed-in user's fonts; none while signed out. */
  readonly typography?: UserTypography | null | undefined;
}

// The 2021 Material text set, mapped onto MUI's variants.
const baseTypography: TypographyVariantsOptions = {
  h1: { fontSize: 57, lineHeight: 64 / 57, fontWeight: 400 },
  h2: { fontSize: 45, lineHeight: 52 / 45, fontWeight: 400 },
  h3: { fontSize: 36, lineHeight: 44 / 36, fontWeight: 400 },
  h4: { fontSize: 28, lineHeight: 36 / 28, fontWeight: 400 },
  h5: { fontSize: 24, lineHeight: 32 / 24, fontWeight: 400 },
  h6: { fontSize: 22, lineHeight: 28 / 22, fontWeight: 400 },
  subtitle1: { fontSize: 16, lineHeight: 1.5, fontWeight: 500 },
  subtitle2: { fontSize: 14, lineHeight: 20 / 14, fontWeight: 500 },
  body1: { fontSize: 16, lineHeight: 1.5, fontWeight: 400 },
  body2: { fontSize: 14, lineHeight: 20 / 14, fontWeight: 400 },
  caption: { fontSize: 12, lineHeight: 16 / 12, fontWeight: 400 },
  button: { fontSize: 14, lineHeight: 20 / 14, fontWeight: 500, textTransform: "none" },
  overline: { fontSize: 11, lineHeight: 16 / 11, fontWeight: 500, textTransform: "none", letterSpacing: 0.5 },
};

/** A size in logical pixels as rem, scaled by `readableTextScale`. */
function scaledRem(size: number): string {
  return `${(size * readableTextScale) / 16}rem`;
}

/** Sizes above are logical pixels; MUI gets them in rem scaled by `readableTextScale`. */
function inRem(typography: TypographyVariantsOptions): TypographyVariantsOptions {
  const result: Record<string, unknown> = {};
  for (const [variant, style] of Object.entries(typography)) {
    if (
      style &&
      typeof style === "object" &&
      typeof (style as { fontSize?: unknown }).fontSize === "number"
    ) {
      const size = (style as { fontSize: number }).fontSize;
      result[variant] = { ...style, fontSize: scaledRem(size) };
    } else {
      result[variant] = style;
    }
  }
  return result as TypographyVariantsOptions;
}

function progressName(direction: "rtl" | "ltr"): string {
  return direction === "rtl" ? "مؤشر التقدم" : "Progress";
}

/** The application's theme for one direction, brightness and user's fonts, with the raised office look. */
export function createOfficeTheme({ direction, mode, typography }: OfficeThemeOptions): Theme {
  const colours = officeColours[mode];
  const customised = typography?.customised ?? false;
  const family = fontStack(customised && typography ? typography.body : defaultFont);
  const variants = typography ? typography.theme(baseTypography) : baseTypography;
  const base = createTheme({
    direction,
    palette: {
      mode,
      primary: { main: colours.primary },
      secondary: { main: colours.secondary },
      background: { default: colours.surface, paper: colours.raised },
      text: { primary: colours.text },
      divider: colours.divider,
      office: officeTonesFor(mode),
    },
    shape: { borderRadius: 10 },
    // A tooltip stands over dialogs and menus but under a toast, which it would otherwise hide.
    zIndex: { tooltip: 1350 },
    typography: {
      fontFamily: family,
      fontSize: 14 * readableTextScale,
      htmlFontSize: 16,
      ...inRem(variants),
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: colours.surface,
            transition: "background-color 240ms ease, color 240ms ease",
          },
          ...focusRingStyles(colours.focusRing),
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit" },
        styleOverrides: { root: { backgroundColor: colours.surface, color: colours.text } },
      },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: colours.raised, backgroundImage: "none" } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: colours.raised,
            border: `1.2px solid ${colours.rim}`,
            ...officeRaisedBorder(16),
          },
        },
      },
      MuiTextField: { defaultProps: { variant: "filled" } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: colours.raised,
            borderRadius: 10,
            border: `1.4px solid ${colours.fieldBorder}`,
            "&:hover, &.Mui-focused": { backgroundColor: colours.raised },
            "&.Mui-focused": { borderColor: colours.primary },
          },
        },
      },
      MuiInputBase: {
        styleOverrides: {
          input: {
            textOverflow: "ellipsis",
            // An empty field that follows its typed text still shows its hint from the page's start side.
            '&[dir="auto"]:placeholder-shown': { direction: "inherit", unicodeBidi: "normal" },
          },
        },
      },
      MuiInputLabel: { styleOverrides: { root: { textAlign: "start" } } },
      // A disabled field's hint says why it is disabled, so it stays as legible as any other hint.
      MuiFormHelperText: {
        styleOverrides: {
          root: ({ theme }) => ({ "&.Mui-disabled": { color: theme.palette.text.secondary } }),
        },
      },
      MuiFormControl: {
        styleOverrides: {
          // A resting label stops before a button at the field's end (the password's eye), cut with an ellipsis.
          root: {
            "&:has(.MuiInputAdornment-positionEnd) > .MuiInputLabel-root:not(.MuiInputLabel-shrink)": {
              maxWidth: "calc(100% - 72px)",
            },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { minWidth: 48, minHeight: 48 },
          contained: { borderRadius: 10 },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: { backgroundColor: colours.raised, borderRadius: 999 },
          colorPrimary: {
            backgroundColor: colours.chipSelection,
            color: colours.text,
            // The toolkit's hovered or focused chip takes the primary's dark shade, under the same text.
            [primaryChipStates]: { backgroundColor: colours.chipSelectionHover },
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: colours.divider } } },
      // The toolkit's unselected toggle is too faint on the office's surface for its small text.
      MuiToggleButton: { styleOverrides: { root: ({ theme }) => ({ color: theme.palette.text.secondary }) } },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: "#394628", [focusRingColour]: onDarkFocusRing } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: "#f6f1e7",
            "&.Mui-selected": { color: "#394628", "& .MuiSvgIcon-root": { backgroundColor: "#e7d2ae" } },
            "& .MuiSvgIcon-root": { borderRadius: 16, padding: "2px 12px", boxSizing: "content-box" },
          },
          label: {
            fontSize: scaledRem(11),
            fontWeight: 700,
            "&.Mui-selected": { fontSize: scaledRem(11), color: "#f6f1e7" },
          },
        },
      },
      // Icons keep their size whatever the text scale.
      MuiSvgIcon: {
        styleOverrides: {
          fontSizeSmall: { fontSize: 20 },
          fontSizeMedium: { fontSize: 24 },
          fontSizeLarge: { fontSize: 35 },
        },
      },
      // A progress bar or ring that its page names no better is still named, in the page's language.
      MuiLinearProgress: { defaultProps: { "aria-label": progressName(direction) } },
      MuiCircularProgress: { defaultProps: { "aria-label": progressName(direction) } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
      MuiSnackbarContent: { styleOverrides: { root: { boxShadow: depthShadow(6, "rgba(0, 0, 0, 0.6)") } } },
    },
  });
  return withOfficeDepth(base);
}
