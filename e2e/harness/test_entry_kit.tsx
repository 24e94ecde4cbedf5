// What the browser tests' own entries share: the product's start and remembered sign-in over the real bridge
// platform, with a test page in place of the shell once signed in.
import { useState, type ReactNode } from "react";
import { pageLaunch } from "../../src/platform/bridge/page_launch";
import { ApiClient, AppSession } from "../../src/api";
import { BootstrapApp } from "../../src/app/bootstrap";
import { defaultStartTargets } from "../../src/app/launch";
import { TesvarApp } from "../../src/app/root";
import { PlatformScope } from "../../src/platform/scope";
import { Navigator, NavigatorView } from "../../src/base";
import { main } from "../../src/main";
import { connectHostBridge, createBridgePlatform, type Platform } from "../../src/platform";
import type { Strings } from "../../src/strings";

/** The value of a `name=value` host argument. */
export function argument(args: readonly string[], name: string): string | undefined {
  return args.find((arg) => arg.startsWith(`${name}=`))?.slice(name.length + 1);
}

/** A navigator whose first page is `first`, which is handed the navigator itself. */
export function NavigatorPage(props: { first: (navigator: () => Navigator) => ReactNode }): ReactNode {
  const [navigator] = useState(() => {
    const made: Navigator = new Navigator(() => props.first(() => made));
    return made;
  });
  return <NavigatorView navigator={navigator} />;
}

export interface TestEntry {
  /** The host argument that names the language, as `--desk-lang`. */
  langArgument: string;
  /** What is shown once signed in. */
  page: (session: AppSession, strings: Strings) => ReactNode;
  /** Whether the client reads finished jobs' files straight from object storage. */
  directDownloads?: boolean;
  /** Told of each session the root view is made for. */
  onSession?: (session: AppSession) => void;
  /** Told of the bridge platform once it is made, before the product starts. */
  onPlatform?: (platform: Platform) => void;
  /** What the product is handed in place of the bridge platform, as one with watched facilities. */
  platform?: (platform: Platform) => Platform;
}

async function start(setUp: (args: readonly string[]) => TestEntry): Promise<void> {
  const container = document.getElementById("root");
  if (!container) return;
  const bridge = await connectHostBridge({ origin: window.location.origin, code: pageLaunch.code });
  const platform = await createBridgePlatform(bridge);
  const args = await platform.lifecycle.arguments();
  const entry = setUp(args);
  entry.onPlatform?.(platform);
  await main(args, entry.platform?.(platform) ?? platform, {
    ...defaultStartTargets,
    rootView: (session, locale) => {
      entry.onSession?.(session);
      return (
        <TesvarApp
          session={session}
          initialLocale={argument(args, entry.langArgument) ?? locale}
          signedInView={(current, strings) => entry.page(current, strings)}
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
                oracleDirectUploads: true,
                oracleDirectDownloads: entry.directDownloads,
                files: made.files,
              }),
            )
          }
        />
      </PlatformScope>
    ),
  });
}

/** Starts the entry that `setUp` describes from the host's arguments; a failure is reported to the page. */
export function startTestEntry(setUp: (args: readonly string[]) => TestEntry): void {
  start(setUp).catch((error: unknown) => globalThis.reportError(error));
}
