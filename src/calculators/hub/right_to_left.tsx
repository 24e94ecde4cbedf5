import { CacheProvider } from "@emotion/react";
import { createTheme, ThemeProvider, useTheme } from "@mui/material/styles";
import { useMemo, type ReactNode } from "react";
import createCache from "@emotion/cache";
import { prefixer } from "stylis";
import { rightToLeftStyles, styleNonce } from "../../widgets/theme";

/** The hub's own right-to-left style cache, under a key of its own beside the application's. */
function createHubCache() {
  const nonce = styleNonce();
  return createCache({
    key: "muihub",
    stylisPlugins: [rightToLeftStyles, prefixer],
    ...(nonce ? { nonce } : {}),
  });
}

const portalDirection = { defaultProps: { dir: "rtl" } } as const;

/**
 * The hub is Arabic whatever the application's language: its subtree gets a right-to-left theme and style
 * cache, and menus, tooltips and dialogs opened from it, which render outside the subtree, are marked right to
 * left too.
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
  // Always the same tree, so switching the application's language keeps the hub and what was typed in it.
  const cache = useMemo(() => createHubCache(), []);
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
