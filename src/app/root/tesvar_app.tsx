import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { createTheme, ThemeProvider, type Theme } from "@mui/material/styles";
import { lazy, Suspense, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from "react";
import type { AppSession } from "../../api";
import { Navigator, NavigatorView, useListenable, useScreenState } from "../../base";
import { hasTexts, loadTexts, type OfficeTerminology, Strings } from "../../strings";
import { NoticeHost } from "../../widgets";
import type { NestedApplication } from "../../widgets/nested_application";
import {
  componentTexts,
  createOfficeTheme,
  createStyleCache,
  TypographyScope,
  type UserTypography,
} from "../../widgets/theme";
import { LoginPage } from "../sign_in";
import "../../../assets/fonts/fonts.css";
import type { Platform } from "../../platform";
import { legalLinksChannel, legalLinksMethods } from "../../platform/native_channel";
import { usePlatform } from "../../platform/scope/platform_scope";
import { seededPalette } from "./seed_palette";
import { rebuildKey, TesvarAppState, type AppLocale, type ThemeMode } from "./tesvar_app_state";

// The shell and everything it opens load after sign-in, so the first screen loads only what it shows.
const MainShell = lazy(() => import("../shell").then((module) => ({ default: module.MainShell })));

export interface TesvarAppProps {
  readonly session: AppSession;
  /** "ar" unless the start-up screens were switched to English. */
  readonly initialLocale: string;
  /** The office terminology of this application tree; the process's own by default. */
  readonly terminology?: OfficeTerminology;
  /** What a signed-in user sees in place of the main shell; for test entries. */
  readonly signedInView?: (session: AppSession, strings: Strings) => ReactNode;
  /** Drawn inside another application (a preview): the page's direction, language and title stay its host's. */
  readonly nested?: boolean;
}

/** The application drawn inside another, as the design workbench previews it. */
export const nestedTesvarApp: NestedApplication = ({ session, locale, terminology }) => (
  <TesvarApp session={session} initialLocale={locale} terminology={terminology} nested />
);

/** The theme of one language, brightness and set of user fonts: the office look over the seeded palette. */
export function applicationTheme(locale: AppLocale, mode: ThemeMode, typography: UserTypography): Theme {
  const office = createOfficeTheme({ direction: locale === "ar" ? "rtl" : "ltr", mode, typography });
  return createTheme(office, componentTexts(locale), { palette: seededPalette(mode) });
}

/** The documents' copies on the device go with the user who opened them; the host keeps none at sign-out. */
function discardDocumentCopies(platform: Platform): void {
  platform.nativeChannel
    .invoke(legalLinksChannel, legalLinksMethods.discardDocumentCopies, {})
    .catch(() => undefined);
}

/** One application tree: its navigator with every page and dialog, dropped whole when its key changes. */
function ApplicationTree({
  home,
  language,
  windowTitle,
}: {
  home: ReactNode;
  language: string;
  windowTitle: ((page: string | undefined) => string) | undefined;
}) {
  const homeRef = useRef(home);
  homeRef.current = home;
  const [navigator] = useState(() => new Navigator(() => homeRef.current));
  useEffect(() => () => navigator.dispose(), [navigator]);
  return (
    <NoticeHost language={language}>
      <NavigatorView navigator={navigator} {...(windowTitle ? { windowTitle } : {})} />
    </NoticeHost>
  );
}

/** The root of every signed-in or signed-out screen: the sign-in page without a principal, else the shell. */
export function TesvarApp({
  session,
  initialLocale,
  terminology,
  signedInView,
  nested = false,
}: TesvarAppProps) {
  const platform = usePlatform();
  const state = useScreenState(
    () => new TesvarAppState(session, initialLocale, () => discardDocumentCopies(platform)),
  );
  useListenable(session);
  const typography = useListenable(state.typography);
  const { locale, themeMode } = state;
  const direction = locale === "ar" ? "rtl" : "ltr";
  const fonts = typography.version;
  const theme = useMemo(
    () => applicationTheme(locale, themeMode, typography),
    // The typography is one object whose choice changes; its version marks each change.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the version stands for the typography object
    [locale, themeMode, typography, fonts],
  );
  const cache = useMemo(() => createStyleCache(direction), [direction]);
  useEffect(() => {
    if (nested) return;
    document.documentElement.dir = direction;
    document.documentElement.lang = locale;
  }, [direction, locale, nested]);
  // A tree started in English draws once the English texts are there.
  const [, textsArrived] = useReducer((count: number) => count + 1, 0);
  const textsReady = hasTexts(locale);
  useEffect(() => {
    if (!textsReady) loadTexts(locale).then(textsArrived, () => {});
  }, [locale, textsReady]);
  if (!textsReady) return null;

  const strings = new Strings(locale, terminology ?? Strings.office);
  const signedIn = session.principal !== undefined;
  // The window names the page on top, then the application; a nested preview leaves its host's title alone.
  const application = strings.call("app");
  const windowTitle = nested
    ? undefined
    : (page: string | undefined) => (page ? `${page} — ${application}` : application);
  const home = signedIn ? (
    signedInView ? (
      signedInView(session, strings)
    ) : (
      <Suspense fallback={null}>
        <MainShell
          session={session}
          strings={strings}
          toggleLanguage={state.toggleLanguage}
          toggleTheme={state.toggleTheme}
          nestedApplication={nestedTesvarApp}
        />
      </Suspense>
    )
  ) : (
    <LoginPage session={session} strings={strings} toggleLanguage={state.toggleLanguage} />
  );
  return (
    <TypographyScope typography={typography}>
      <CacheProvider value={cache}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <div
            data-testid={signedIn ? "signed-in" : "signed-out"}
            style={{ display: "contents" }}
            {...(nested ? { dir: direction, lang: locale } : {})}
          >
            <ApplicationTree
              key={rebuildKey(session)}
              home={home}
              language={locale}
              windowTitle={windowTitle}
            />
          </div>
        </ThemeProvider>
      </CacheProvider>
    </TypographyScope>
  );
}
