// The page editor's test entry: the product's start and remembered sign-in over the real bridge platform, then,
// in place of the shell, one document of the office read from it, with its action menu as a list shows it.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { pageLaunch } from "../../src/platform/bridge/page_launch";
import { ApiClient, AppSession, documentPaths } from "../../src/api";
import { BootstrapApp } from "../../src/app/bootstrap";
import { defaultStartTargets } from "../../src/app/launch";
import { PlatformScope, TesvarApp, usePlatform } from "../../src/app/root";
import { Navigator, NavigatorView, integer, isJsonMap, text, type JsonMap } from "../../src/base";
import { DocumentActionsButton } from "../../src/documents";
import { main } from "../../src/main";
import { connectHostBridge, createBridgePlatform } from "../../src/platform";
import type { Strings } from "../../src/strings";

function argument(args: readonly string[], name: string): string | undefined {
  return args.find((arg) => arg.startsWith(`${name}=`))?.slice(name.length + 1);
}

function DocumentRow(props: { session: AppSession; strings: Strings; id: string }): ReactNode {
  const platform = usePlatform();
  const [record, setRecord] = useState<JsonMap>();
  const refresh = useCallback(async () => {
    const answer = await props.session.api.get(documentPaths.record(props.id));
    if (isJsonMap(answer)) setRecord(answer);
  }, [props.session, props.id]);
  useEffect(() => void refresh(), [refresh]);
  if (!record) return null;
  return (
    <Box sx={{ p: 3, display: "flex", alignItems: "center", gap: 2 }}>
      <Typography data-testid="document-name">{text(record, "name")}</Typography>
      <Typography data-testid="document-version">{integer(record, "version")}</Typography>
      <DocumentActionsButton
        key={integer(record, "version")}
        document={record}
        session={props.session}
        strings={props.strings}
        refresh={refresh}
        writable
        platform={platform}
      />
    </Box>
  );
}

function EditorTestPage(props: { session: AppSession; strings: Strings; id: string }): ReactNode {
  const [navigator] = useState(() => new Navigator(() => <DocumentRow {...props} />));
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
        initialLocale={argument(args, "--editor-lang") ?? locale}
        signedInView={(current, strings) => (
          <EditorTestPage
            session={current}
            strings={strings}
            id={argument(args, "--editor-document") ?? ""}
          />
        )}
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
                oracleDirectDownloads: true,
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
