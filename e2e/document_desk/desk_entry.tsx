// The document desk's test entry: the product's start and remembered sign-in over the real bridge platform,
// then, in place of the shell, a page whose buttons open the upload dialog and the preview as the module page
// and the case page will.
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import { useState, type ReactNode } from "react";
import { type AppSession, documentPaths } from "../../src/api";
import { usePlatform } from "../../src/platform/scope";
import { isJsonMap, type Navigator } from "../../src/base";
import { openDocumentMarks, previewDocument, showUpload } from "../../src/documents";
import { notice, useNoticeBar } from "../../src/widgets";
import { deskDocuments } from "./desk_ids";
import type { Strings } from "../../src/strings";
import { NavigatorPage, startTestEntry } from "../harness/test_entry_kit";

/**
 * Makes the outcome of a dialog readable from outside: data-result goes from "none" to "open" on a
 * click, then to the resolved value as text, such as "true", "false" or "closed", or to "failed"
 * with the error.
 */
function Opener(props: { id: string; label: string; open: () => Promise<unknown> }): ReactNode {
  const [result, setResult] = useState("none");
  return (
    <Button
      variant="contained"
      data-testid={props.id}
      data-result={result}
      onClick={() => {
        // Set before opening, so a "true" left by an earlier use of the same button cannot be
        // taken for the new result.
        setResult("open");
        void props.open().then(
          (value) => setResult(String(value)),
          (error: unknown) => setResult(`failed ${String(error)}`),
        );
      }}
    >
      {props.label}
    </Button>
  );
}

function Desk(props: { session: AppSession; strings: Strings; navigator: () => Navigator }): ReactNode {
  const platform = usePlatform();
  const { session, strings } = props;
  const bar = useNoticeBar();
  const documentId = deskDocuments.version;
  // Fetches the record on each press, so a test can add documents after the app has started and
  // the preview gets the current version. The "closed" result is returned only after
  // previewDocument resolves; an error on the way shows up as "failed" on the button.
  const preview = async (id: string) => {
    const record = await session.api.get(documentPaths.record(id));
    if (!isJsonMap(record)) throw new Error("no record");
    await previewDocument(props.navigator(), strings, session, platform, record, {
      notice: (message) => notice(bar, message),
    });
    return "closed";
  };
  return (
    <Stack spacing={2} sx={{ p: 3, alignItems: "flex-start" }} data-test-controls>
      <Opener
        id="open-upload"
        label={strings.call("upload")}
        open={() => showUpload(props.navigator(), strings, session, platform)}
      />
      <Opener
        id="open-upload-case"
        label={strings.call("upload")}
        open={() => showUpload(props.navigator(), strings, session, platform, { caseId: "41" })}
      />
      <Opener
        id="open-scan"
        label={strings.call("scan")}
        open={() => showUpload(props.navigator(), strings, session, platform, { caseId: "41", scan: true })}
      />
      <Opener
        id="open-version"
        label={strings.call("newVersion")}
        open={async () => {
          // The record is read at the click and not when the page is drawn, because its version
          // number is what the upload sends as "expected_version".
          const record = await session.api.get(documentPaths.record(documentId));
          if (!isJsonMap(record)) throw new Error("no record");
          return showUpload(props.navigator(), strings, session, platform, { document: record });
        }}
      />
      <Opener
        id="open-marks"
        label="marks"
        open={() => openDocumentMarks(props.navigator(), session, strings.isArabic, platform)}
      />
      {Object.entries(deskDocuments).map(([kind, id]) => (
        <Opener key={kind} id={`open-preview-${kind}`} label={kind} open={() => preview(id)} />
      ))}
    </Stack>
  );
}

// The language argument must match the "--desk-lang=" that the test's launch() passes to the host.
// The desk receives the navigator as a function and calls it at each opening, so it needs no
// navigator while it is being drawn.
startTestEntry(() => ({
  langArgument: "--desk-lang",
  page: (session, strings) => (
    <NavigatorPage
      first={(navigator) => <Desk session={session} strings={strings} navigator={navigator} />}
    />
  ),
}));
