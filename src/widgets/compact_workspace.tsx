/*
 * Provides its children with a denser variant of the theme around them. `CompactWorkspace` hands
 * the provider a function, which receives the outer theme, and `compactTheme` merges compact sizes
 * over that theme. Button slots go the other way round: `buttonStyles` first lays the outer
 * theme's own slot styles over the compact ones, so those keep their say.
 */
import { ThemeProvider, createTheme, type Theme, type ThemeOptions } from "@mui/material/styles";
import { useCallback, type ReactNode } from "react";

type StyleMap = Record<string, unknown>;

/**
 * Functions and arrays fail this test, so `mergeUnder` replaces them whole instead of merging them
 * key by key.
 */
function isPlainObject(value: unknown): value is StyleMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** `under` with `over` laid on top: where both set a value, `over` keeps it. */
export function mergeUnder(under: StyleMap, over: StyleMap | undefined): StyleMap {
  // This hands back `under` itself, not a copy.
  if (!over) return under;
  const merged: StyleMap = { ...under };
  for (const [key, value] of Object.entries(over)) {
    const below = merged[key];
    // `{ minWidth: 0, padding: "7px 12px" }` under `{ padding: "4px" }` gives `{ minWidth: 0,
    // padding: "4px" }`. Nested objects merge the same way, and a key set to undefined in `over`
    // also wins.
    merged[key] = isPlainObject(below) && isPlainObject(value) ? mergeUnder(below, value) : value;
  }
  return merged;
}

function buttonStyles(theme: Theme, slot: "contained" | "outlined" | "text", compact: StyleMap): StyleMap {
  const overrides = theme.components?.MuiButton?.styleOverrides as StyleMap | undefined;
  const existing = overrides?.[slot];
  // A slot that is missing or is not an object of styles leaves the compact styles alone.
  return mergeUnder(compact, isPlainObject(existing) ? existing : undefined);
}

/** The surrounding theme made compact: smaller texts, dense lists and fields, tighter cards and buttons. */
export function compactTheme(theme: Theme): Theme {
  // Sizes follow the outer theme's root font size; with the default of 16 px, 13 becomes
  // 0.8125rem.
  const rem = theme.typography.pxToRem;
  const options: ThemeOptions = {
    typography: {
      body1: { fontSize: rem(13), lineHeight: 1.3 },
      body2: { fontSize: rem(12), lineHeight: 1.3 },
      button: { fontSize: rem(12), lineHeight: 1.2 },
      h6: { fontSize: rem(17), lineHeight: 1.25 },
      subtitle1: { fontSize: rem(14), lineHeight: 1.25 },
    },
    components: {
      MuiList: { defaultProps: { dense: true } },
      MuiListItem: { defaultProps: { dense: true } },
      MuiListItemButton: {
        defaultProps: { dense: true },
        styleOverrides: { root: { paddingTop: 2, paddingBottom: 2, paddingInline: 10, minHeight: 0 } },
      },
      MuiTextField: { defaultProps: { size: "small", margin: "dense" } },
      MuiInputBase: { styleOverrides: { input: { padding: "9px 10px" } } },
      MuiOutlinedInput: { styleOverrides: { input: { padding: "9px 10px" } } },
      MuiFilledInput: { styleOverrides: { input: { padding: "9px 10px" } } },
      MuiCard: { styleOverrides: { root: { margin: "3px 2px" } } },
      MuiButtonBase: { defaultProps: { disableRipple: false } },
      MuiIconButton: { defaultProps: { size: "small" } },
      MuiButton: {
        defaultProps: { size: "small" },
        styleOverrides: {
          contained: buttonStyles(theme, "contained", { minWidth: 0, minHeight: 32, padding: "7px 12px" }),
          outlined: buttonStyles(theme, "outlined", { minWidth: 0, minHeight: 32, padding: "7px 10px" }),
          text: buttonStyles(theme, "text", { minWidth: 0, minHeight: 30, padding: "5px 8px" }),
        },
      },
    },
  };
  // Later arguments win in this deep merge, which is why the outer button styles had to be folded
  // into the options beforehand.
  return createTheme(theme, options);
}

/** Shows its child with the compact density of the office's working screens. */
export function CompactWorkspace({ children }: { readonly children: ReactNode }): ReactNode {
  // A stable function lets the provider keep the built theme between renders; a new one each time
  // would rebuild it.
  const compact = useCallback((outer: Theme) => compactTheme(outer), []);
  return <ThemeProvider theme={compact}>{children}</ThemeProvider>;
}
