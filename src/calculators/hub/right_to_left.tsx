import { CacheProvider } from "@emotion/react";
import { createTheme, ThemeProvider, useTheme } from "@mui/material/styles";
import { useMemo, type ReactNode } from "react";
import { createStyleCache } from "../../app/theme";

const portalDirection = { defaultProps: { dir: "rtl" } } as const;

/**
 * The hub is Arabic whatever the application's language: in a left-to-right application its subtree gets a
 * right-to-left theme and style cache, and menus, tooltips and dialogs opened from it, which render outside
 * the subtree, are marked right to left too.
 */
export function RightToLeft({ children }: { children: ReactNode }) {
  const outer = useTheme();
  const theme = useMemo(
    () =>
      createTheme(outer, {
        direction: "rtl",
        components: { MuiPopover: portalDirection, MuiPopper: portalDirection, MuiDialog: portalDirection },
      }),
    [outer],
  );
  const cache = useMemo(
    () => (outer.direction === "rtl" ? undefined : createStyleCache("rtl")),
    [outer.direction],
  );
  if (!cache) return children;
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
