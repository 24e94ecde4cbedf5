import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { useEffect, useMemo, type ReactNode } from "react";
import { prefixer } from "stylis";
import "../../../assets/fonts/fonts.css";
import { componentTexts, createOfficeTheme, rightToLeftStyles } from "../../widgets/theme";

export type StartupLocale = "ar" | "en";

/** The style nonce the host put into the page, for the style cache. */
function styleNonce(): string | undefined {
  if (typeof document === "undefined") return undefined;
  return document.querySelector('meta[name="style-nonce"]')?.getAttribute("content") || undefined;
}

function styleCache(locale: StartupLocale): EmotionCache {
  const nonce = styleNonce();
  return createCache({
    key: locale === "ar" ? "startup-rtl" : "startup-ltr",
    stylisPlugins: locale === "ar" ? [rightToLeftStyles, prefixer] : [prefixer],
    ...(nonce ? { nonce } : {}),
  });
}

/**
 * The themed frame of the screens shown before the application proper (start-up progress, the storage
 * error, the update page, the preview modes): direction and locale from the language, the bundled fonts.
 */
export function StartupApp({
  locale,
  children,
  embedded = false,
}: {
  locale: StartupLocale;
  children: ReactNode;
  /** Inside the application (the lock screen over it): direction and language on its own box, not the page. */
  embedded?: boolean;
}) {
  const direction = locale === "ar" ? "rtl" : "ltr";
  // The office theme, light, so that these screens look like the application around them.
  const theme = useMemo(
    () => createTheme(createOfficeTheme({ direction, mode: "light" }), componentTexts(locale)),
    [direction, locale],
  );
  const cache = useMemo(() => styleCache(locale), [locale]);
  useEffect(() => {
    if (embedded) return;
    document.documentElement.dir = direction;
    document.documentElement.lang = locale;
  }, [direction, locale, embedded]);
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {embedded ? (
          <div dir={direction} lang={locale}>
            {children}
          </div>
        ) : (
          children
        )}
      </ThemeProvider>
    </CacheProvider>
  );
}
