// The library pages' test entry: the product's start and sign-in over the real bridge platform, then, in place
// of the shell (which withholds the library and the private library), the page that the host arguments name.
// Only browser tests build it.
import type { AppSession } from "../../src/api";
import { applicationTheme } from "../../src/app/root";
import { useTypography } from "../../src/widgets/theme";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { decodeBase64 } from "../../src/base/base64";
import type { JsonMap } from "../../src/base";
import {
  CollectedLibraryPage,
  CollectedTextPage,
  LegalBookCard,
  PrivateLegalLibraryPage,
} from "../../src/library";
import { Suspense, type ReactNode } from "react";
import { OfficialUpdatesPage } from "../../src/owner";
import { argument, NavigatorPage, startTestEntry } from "../harness/test_entry_kit";

/**
 * Shows one library page, chosen by a host argument, to a browser test once the user is signed in.
 * The start callback reads the page name, the entry and the theme from the arguments once, then
 * hands the kit its settings and two callbacks. One callback keeps the session for a sign-out hook
 * on the window, and the other draws the chosen page inside a navigator, wrapped in the dark theme
 * if asked. A page name that matches no branch falls through to the entry's text page.
 */
function LibraryTestPage(props: {
  session: AppSession;
  page: string;
  entry: JsonMap;
  arabic: boolean;
}): ReactNode {
  const { session, page, entry, arabic } = props;
  return (
    <NavigatorPage
      first={() =>
        page === "collected" ? (
          <Suspense>
            <CollectedLibraryPage session={session} arabic={arabic} />
          </Suspense>
        ) : page === "private" ? (
          <Suspense>
            <PrivateLegalLibraryPage session={session} arabic={arabic} />
          </Suspense>
        ) : page === "updates" ? (
          <Suspense>
            <OfficialUpdatesPage session={session} arabic={arabic} />
          </Suspense>
        ) : page === "card" ? (
          <div style={{ width: 300, height: 390, margin: 24 }}>
            <LegalBookCard session={session} entry={entry} arabic={arabic} />
          </div>
        ) : (
          <CollectedTextPage session={session} entry={entry} arabic={arabic} />
        )
      }
    />
  );
}

/** The page in the dark theme, which the shell's switch would choose. */
function DarkTheme({ arabic, children }: { arabic: boolean; children: ReactNode }): ReactNode {
  const typography = useTypography();
  // Until the typography is there, the page is drawn without the dark theme. When it arrives the
  // tree's root changes to the provider, so React mounts the children anew and state they held is
  // lost.
  if (!typography) return children;
  return (
    <ThemeProvider theme={applicationTheme(arabic ? "ar" : "en", "dark", typography)}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

startTestEntry((args) => {
  const page = argument(args, "--library-page") ?? "text";
  // The argument is base64 of UTF-8 JSON, as entryArgument in library_kit.ts writes it. The bytes
  // go through TextDecoder so that Arabic titles come out whole.
  const entry = JSON.parse(
    new TextDecoder().decode(decodeBase64(argument(args, "--library-entry") ?? "e30=")),
  ) as JsonMap;
  const dark = argument(args, "--library-theme") === "dark";
  let signedIn: AppSession | undefined;
  // The hook reads signedIn when it is called, so it can be installed before sign-in; until
  // onSession has run, a call does nothing.
  Object.assign(window, { libraryTest: { signOut: () => signedIn?.logout() } });
  return {
    langArgument: "--library-lang",
    directDownloads: argument(args, "--library-direct") !== "off",
    onSession: (session) => {
      signedIn = session;
    },
    page: (session, strings) => {
      const shown = <LibraryTestPage session={session} page={page} entry={entry} arabic={strings.isArabic} />;
      return dark ? <DarkTheme arabic={strings.isArabic}>{shown}</DarkTheme> : shown;
    },
  };
});
