// The manual upload dialog's test entry: the product's start and remembered sign-in over the real bridge
// platform, then, in place of the shell, a page whose one button opens the dialog as the module page does.
import Button from "@mui/material/Button";
import { useState, type ReactNode } from "react";
import { pageLaunch } from "../../src/platform/bridge/page_launch";
import { ApiClient, AppSession } from "../../src/api";
import { BootstrapApp } from "../../src/app/bootstrap";
import { defaultStartTargets } from "../../src/app/launch";
import { PlatformScope, TesvarApp, usePlatform } from "../../src/app/root";
import { Navigator, NavigatorView } from "../../src/base";
import { manualRecovery } from "../../src/documents";
import { main } from "../../src/main";
import { connectHostBridge, createBridgePlatform } from "../../src/platform";
import type { Strings } from "../../src/strings";

function argument(args: readonly string[], name: string): string | undefined {
  return args.find((arg) => arg.startsWith(`${name}=`))?.slice(name.length + 1);
}

function Opener(props: { session: AppSession; strings: Strings; navigator: () => Navigator }): ReactNode {
  const platform = usePlatform();
  const [result, setResult] = useState("none");
  return (
    <div style={{ padding: 24 }}>
      <Button
        variant="contained"
        data-testid="open-manual"
        data-result={result}
        onClick={() =>
          void manualRecovery(props.navigator(), props.strings, props.session, platform).then((value) =>
            setResult(String(value)),
          )
        }
      >
        {props.strings.call("manualFile")}
      </Button>
    </div>
  );
}

function ManualTestPage(props: { session: AppSession; strings: Strings }): ReactNode {
  const [navigator] = useState(() => {
    const made: Navigator = new Navigator(() => (
      <Opener session={props.session} strings={props.strings} navigator={() => made} />
    ));
    return made;
  });
  return <NavigatorView navigator={navigator} />;
}

async function start(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) return;
  const bridge = await connectHostBridge({ origin: window.location.origin, code: pageLaunch.code });
  const platform = await createBridgePlatform(bridge);
  const args = await platform.lifecycle.arguments();
  await main(args, platform, {
    ...defaultStartTargets,
    rootView: (session, locale) => (
      <TesvarApp
        session={session}
        initialLocale={argument(args, "--manual-lang") ?? locale}
        signedInView={(current, strings) => <ManualTestPage session={current} strings={strings} />}
      />
    ),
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
