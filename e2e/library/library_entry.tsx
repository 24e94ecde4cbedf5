// The library pages' test entry: the product's start and sign-in over the real bridge platform, then, in place
// of the shell (which withholds the library and the private library), the page that the host arguments name.
// Only browser tests build it.
import { pageLaunch } from "../../src/platform/bridge/page_launch";
import { ApiClient, AppSession } from "../../src/api";
import { BootstrapApp } from "../../src/app/bootstrap";
import { defaultStartTargets } from "../../src/app/launch";
import { applicationTheme, PlatformScope, TesvarApp } from "../../src/app/root";
import { useTypography } from "../../src/app/theme";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { decodeBase64 } from "../../src/platform/app_files/base64";
import { NavigatorView, Navigator, type JsonMap } from "../../src/base";
import {
  CollectedLibraryPage,
  CollectedTextPage,
  LegalBookCard,
  PrivateLegalLibraryPage,
} from "../../src/library";
import { main } from "../../src/main";
import { connectHostBridge, createBridgePlatform } from "../../src/platform";
import { Suspense, useState, type ReactNode } from "react";

function argument(args: readonly string[], name: string): string | undefined {
  return args.find((arg) => arg.startsWith(`${name}=`))?.slice(name.length + 1);
}

function LibraryTestPage(props: {
  session: AppSession;
  page: string;
  entry: JsonMap;
  arabic: boolean;
}): ReactNode {
  const { session, page, entry, arabic } = props;
  const [navigator] = useState(
    () =>
      new Navigator(() =>
        page === "collected" ? (
          <Suspense>
            <CollectedLibraryPage session={session} arabic={arabic} />
          </Suspense>
        ) : page === "private" ? (
          <Suspense>
            <PrivateLegalLibraryPage session={session} arabic={arabic} />
          </Suspense>
        ) : page === "card" ? (
          <div style={{ width: 300, height: 390, margin: 24 }}>
            <LegalBookCard session={session} entry={entry} arabic={arabic} />
          </div>
        ) : (
          <CollectedTextPage session={session} entry={entry} arabic={arabic} />
        ),
      ),
  );
  return <NavigatorView navigator={navigator} />;
}

/** The page in the dark theme, which the shell's switch would choose. */
function DarkTheme({ arabic, children }: { arabic: boolean; children: ReactNode }): ReactNode {
  const typography = useTypography();
  if (!typography) return children;
  return (
    <ThemeProvider theme={applicationTheme(arabic ? "ar" : "en", "dark", typography)}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

async function start(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) return;
  const bridge = await connectHostBridge({ origin: window.location.origin, code: pageLaunch.code });
  const platform = await createBridgePlatform(bridge);
  const args = await platform.lifecycle.arguments();
  const page = argument(args, "--library-page") ?? "text";
  const entry = JSON.parse(
    new TextDecoder().decode(decodeBase64(argument(args, "--library-entry") ?? "e30=")),
  ) as JsonMap;
  const direct = argument(args, "--library-direct") !== "off";
  const dark = argument(args, "--library-theme") === "dark";
  let signedIn: AppSession | undefined;
  Object.assign(window, { libraryTest: { signOut: () => signedIn?.logout() } });
  await main(args, platform, {
    ...defaultStartTargets,
    rootView: (session, locale) => {
      signedIn = session;
      return (
        <TesvarApp
          session={session}
          initialLocale={argument(args, "--library-lang") ?? locale}
          signedInView={(current, strings) => {
            const shown = (
              <LibraryTestPage session={current} page={page} entry={entry} arabic={strings.isArabic} />
            );
            return dark ? <DarkTheme arabic={strings.isArabic}>{shown}</DarkTheme> : shown;
          }}
        />
      );
    },
    bootstrap: ({ profile, platform: given, rootView }) => (
      <PlatformScope platform={given}>
        <BootstrapApp
          profile={profile}
          platform={given}
          rootView={rootView}
          makeSession={(vault, made) =>
            new AppSession(
              new ApiClient(made.transport, vault, {
                directObjectStorage: true,
                oracleDirectDownloads: direct,
                oracleDirectUploads: true,
                files: made.files,
              }),
            )
          }
        />
      </PlatformScope>
    ),
  });
}

start().catch((error: unknown) => globalThis.reportError(error));
