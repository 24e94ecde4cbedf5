/*
 * Lists the office's Word templates and lets the user act on them, in one of two modes chosen by
 * `caseId`. Without it the page is the office's own list, where editing roles add and revise
 * templates and a tapped card opens for reading. With it, a tapped card is copied into that case,
 * and the page pops true once the copy has opened. Decisions and data live in
 * `ManualWordTemplatesState`. The component hands it dialogs, hashing and Word as callbacks, then
 * draws from its `templates`, `busy` and `error`.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { statPicked } from "./picked_file";
import Description from "@mui/icons-material/Description";
import OpenInNew from "@mui/icons-material/OpenInNew";
import UploadFile from "@mui/icons-material/UploadFile";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { usePlatform } from "../platform/scope";
import { shownText, useNavigator, useScreenState, type Navigator } from "../base";
import { askCaseDocumentName, backgroundWork, NativeDocuments, sessionWordAutoSave } from "../documents";
import { editForm } from "../forms";
import type { Strings } from "../strings";
import { CompactWorkspace } from "../widgets";
import { openCaseTemplatePicker } from "./case_template_picker";
import { ManualWordTemplatesState } from "./manual_word_templates_state";
import { recordText } from "./template_records";
import { manualWordTexts } from "./template_texts";

export interface ManualWordTemplatesPageProps {
  session: AppSession;
  strings: Strings;
  /** With a case id the page copies a template into that case and closes with true once it is open. */
  caseId?: string;
}

/** Pushes the page for a case; true when a template copy was made and opened. */
export async function openManualWordTemplates(
  navigator: Navigator,
  session: AppSession,
  strings: Strings,
  caseId: string,
): Promise<boolean> {
  // The strict comparison narrows the page's result to a plain boolean: the back button's false
  // and a missing result both come out as false.
  return (
    (await navigator.push<boolean>(() => (
      <ManualWordTemplatesPage session={session} strings={strings} caseId={caseId} />
    ))) === true
  );
}

export function ManualWordTemplatesPage({
  session,
  strings,
  caseId,
}: ManualWordTemplatesPageProps): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  // `say` is called below as a bare function, so `pair` is bound to keep `strings` as its `this`.
  const say = strings.pair.bind(strings);
  const state = useScreenState(
    () =>
      new ManualWordTemplatesState({
        session,
        caseId,
        // The `docx` filter limits what the dialog offers, but the size limits are enforced later,
        // in the state's `upload`.
        pickWordFile: async () => {
          const [path] = await platform.dialogs.openFiles({
            title: say(manualWordTexts.add),
            filters: [{ name: "Word", extensions: ["docx"] }],
          });
          // An empty answer from the dialog leaves `path` undefined. `upload` takes that as
          // nothing picked and stops without a message.
          if (path === undefined) return undefined;
          // Only the size is looked up here. `upload` checks it before calling `read`, so an
          // oversized file is not loaded into memory. A failed lookup counts as size 0, which
          // `upload` refuses.
          return statPicked(platform.files, path);
        },
        // Waiting for `editForm` matters because `upload` reloads the list as soon as this
        // resolves. The promise of `send` is returned to the form, so a failed upload rejects
        // there and does not set the page's `error`. The key handed on is the upload's idempotency
        // key.
        askTitle: async (initial, send) => {
          await editForm(
            navigator,
            strings,
            session,
            say(manualWordTexts.formTitle),
            [{ key: "title", label: say(manualWordTexts.templateName), required: true, initial }],
            (values, key) => send(values["title"] ?? "", key),
          );
        },
        askName: (suggested) => askCaseDocumentName(navigator, strings.isArabic, suggested),
        hash: (bytes) => backgroundWork().wordBytesHash(bytes),
        // Used for reading in the office list. Copies made for a case go through `openTracked`
        // instead, with the document record the upload returned.
        openWordDocument: (bytes, name) =>
          new NativeDocuments(platform.nativeChannel).openWordDocument(bytes, name),
        openTracked: (document, bytes) => sessionWordAutoSave(session, platform).open(document, bytes),
        // Pops the page with the value that `openManualWordTemplates` is waiting for.
        close: (created) => navigator.pop(created),
      }),
  );
  // The second way to finish in case mode: the separate picker makes the copy itself, so
  // `state.use` is not involved. If it reports false, this page stays open for another choice.
  const chooseExisting = async () => {
    // The busy check keeps the picker from opening while a template copy is still under way. The
    // case id check also narrows the type for the call below.
    if (caseId === undefined || state.busy) return;
    const created = await openCaseTemplatePicker(navigator, session, strings, caseId);
    // The page may have gone away while the picker was open, so it is popped only while its state
    // is still alive.
    if (created && !state.isDisposed) navigator.pop(true);
  };
  // `busy` is raised only by `use`, which does nothing without a case id, so the progress bar and
  // disabled controls matter in case mode. The add button needs no disabled flag, since `editable`
  // is false whenever a case id is set. An error is drawn above the cards rather than in place of
  // them, because a failed load keeps the earlier rows.
  return (
    <CompactWorkspace>
      <Box
        data-testid="manual-word-templates"
        sx={{ minHeight: caseId === undefined ? undefined : "100vh", backgroundColor: "background.default" }}
      >
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            p: 1,
            borderBottom: 1,
            borderColor: "divider",
          }}
        >
          {caseId === undefined ? null : (
            <IconButton
              data-testid="page-back"
              aria-label={strings.call("back")}
              disabled={state.busy}
              onClick={() => navigator.pop(false)}
            >
              <ArrowBack sx={{ transform: strings.isArabic ? "scaleX(-1)" : undefined }} />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
            {say(caseId === undefined ? manualWordTexts.officeTitle : manualWordTexts.caseTitle)}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2, maxWidth: 960 }}>
          <Typography variant="body2" color="text.secondary">
            {say(manualWordTexts.note)}
          </Typography>
          {caseId === undefined ? null : (
            <Box>
              <Button
                data-testid="choose-existing-template"
                disabled={state.busy}
                onClick={() => void chooseExisting()}
              >
                {say(manualWordTexts.chooseExisting)}
              </Button>
            </Box>
          )}
          {state.editable ? (
            <Box>
              <Button
                variant="contained"
                startIcon={<UploadFile />}
                data-testid="add-word-template"
                onClick={() => void state.upload()}
              >
                {say(manualWordTexts.add)}
              </Button>
            </Box>
          ) : null}
          {state.busy ? <LinearProgress sx={{ height: 2 }} /> : null}
          {state.error ? (
            <Typography color="error" data-testid="manual-word-error">
              {say(state.error)}
            </Typography>
          ) : null}
          {state.templates.map((row) => (
            <Card key={recordText(row, "template_id")} variant="outlined" data-testid="manual-word-template">
              <Box sx={{ display: "flex", alignItems: "center" }}>
                <CardActionArea
                  disabled={state.busy}
                  data-testid="open-manual-word-template"
                  onClick={() => void state.tap(row)}
                  sx={{
                    display: "flex",
                    justifyContent: "flex-start",
                    gap: 1.5,
                    p: 1.5,
                    flex: 1,
                    minWidth: 0,
                  }}
                >
                  <Description color="primary" />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography dir="auto" noWrap sx={{ fontWeight: 700, textAlign: "start" }}>
                      {shownText(recordText(row, "title"))}
                    </Typography>
                    <Typography variant="body2" color="text.secondary">
                      {`${say(manualWordTexts.revision)} ${recordText(row, "revision")}`}
                    </Typography>
                  </Box>
                </CardActionArea>
                <Box sx={{ px: 1, flexShrink: 0 }}>
                  {state.editable ? (
                    <Button
                      size="small"
                      disabled={state.busy}
                      data-testid="upload-word-revision"
                      onClick={() => void state.upload(row)}
                    >
                      {say(manualWordTexts.uploadRevision)}
                    </Button>
                  ) : (
                    <OpenInNew color="action" fontSize="small" />
                  )}
                </Box>
              </Box>
            </Card>
          ))}
          {state.templates.length === 0 ? (
            <Typography color="text.secondary" data-testid="manual-word-empty">
              {say(manualWordTexts.empty)}
            </Typography>
          ) : null}
        </Box>
      </Box>
    </CompactWorkspace>
  );
}
