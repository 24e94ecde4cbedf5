// The page editor's test entry: the product's start and remembered sign-in over the real bridge platform, then,
// in place of the shell, one document of the office read from it, with its action menu as a list shows it.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { type AppSession, documentPaths } from "../../src/api";
import { usePlatform } from "../../src/platform/scope";
import { integer, isJsonMap, text, type JsonMap } from "../../src/base";
import { DocumentActionsButton } from "../../src/documents";
import type { Strings } from "../../src/strings";
import { argument, NavigatorPage, startTestEntry } from "../harness/test_entry_kit";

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

startTestEntry((args) => ({
  langArgument: "--editor-lang",
  directDownloads: true,
  page: (session, strings) => (
    <NavigatorPage
      first={() => (
        <DocumentRow session={session} strings={strings} id={argument(args, "--editor-document") ?? ""} />
      )}
    />
  ),
}));
