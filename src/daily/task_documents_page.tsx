/*
 * Draws the document list of one record, with buttons to upload files or attach a document that
 * already exists, and a dialog for choosing that document. The components hold no data of their
 * own: the page reads _TaskDocsState, the dialog reads _ExistingState, and clicks call methods on
 * them. Attaching links the two, because the page's state opens the dialog through a callback,
 * waits for the chosen id and then posts it. Both lists share one pager.
 */
import AttachFileOutlined from "@mui/icons-material/AttachFileOutlined";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Close from "@mui/icons-material/Close";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import LinkOutlined from "@mui/icons-material/LinkOutlined";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import ListItemButton from "@mui/material/ListItemButton";
import TextField from "@mui/material/TextField";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { usePlatform } from "../platform/scope";
import { shownText, useNavigator, useScreenState, type DialogHandle, type JsonMap } from "../base";
import { DocumentActionsButton, previewDocument } from "../documents";
import type { Strings, TextPair } from "../strings";
import { notice, useNoticeBar } from "../widgets";
import { idOf, textOf } from "./bag_rules";
import { _ExistingState, _TaskDocsState, taskDocsTexts } from "./task_documents_state";

export interface DailyTaskDocumentsPageProps {
  readonly session: AppSession;
  readonly strings: Strings;
  /**
   * Goes into the request path together with isCase, so the two must describe the same record.
   */
  readonly recordId: string;
  readonly title: string;
  /**
   * True selects the "cases" paths and false the "tasks" paths, for listing and uploading as well
   * as for attaching.
   */
  readonly isCase: boolean;
  /** Closes the page, or the dialog that holds it. */
  readonly onClose: () => void;
}

/**
 * Keeps no state: a click reports a step of -1 or 1, and the owner's movePage changes the page,
 * loads it and brings new props back. Both buttons are disabled while busy, so a step is not taken
 * on top of a load that is still running.
 */
function Pager({
  strings,
  page,
  total,
  busy,
  hasNext,
  move,
}: {
  strings: Strings;
  page: number;
  /**
   * The number of documents across the pages, not the number of pages: the second page of 45
   * documents reads "2 — 45".
   */
  total: number;
  busy: boolean;
  /**
   * Worked out by the owner from its page and total, so the page size is not needed here.
   */
  hasNext: boolean;
  move: (step: number) => void;
}): ReactNode {
  // In a right-to-left row the previous button sits on the right, so its arrow has to point right.
  // Only the icons swap; labels, test ids and steps stay with their buttons, and the counter is
  // fixed to left-to-right so that the page stays in front of the total.
  const rtl = strings.isArabic;
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1, py: 1 }}>
      <IconButton
        data-testid="docs-previous"
        aria-label={strings.call("previous")}
        disabled={page < 2 || busy}
        onClick={() => move(-1)}
      >
        {rtl ? <ChevronRight /> : <ChevronLeft />}
      </IconButton>
      <Typography data-testid="docs-page" dir="ltr">{`${page} — ${total}`}</Typography>
      <IconButton
        data-testid="docs-next"
        aria-label={strings.call("next")}
        disabled={!hasNext || busy}
        onClick={() => move(1)}
      >
        {rtl ? <ChevronLeft /> : <ChevronRight />}
      </IconButton>
    </Box>
  );
}

/** The documents and attachment references of one bag case or task. */
export function DailyTaskDocumentsPage(props: DailyTaskDocumentsPageProps): ReactNode {
  const { session, strings, recordId, title, isCase, onClose } = props;
  const navigator = useNavigator();
  const platform = usePlatform();
  // Carries the notices of a document preview. Failures of loading, uploading and attaching appear
  // in the page itself, through the state's error.
  const bar = useNoticeBar();
  const pick = (pair: TextPair) => strings.pair(pair);
  // File dialogs, file reading and the picker are handed in, so the state renders nothing itself
  // and can be run in tests with fakes.
  const state = useScreenState(
    () =>
      new _TaskDocsState({
        session,
        strings,
        recordId,
        isCase,
        dialogs: platform.dialogs,
        files: platform.files,
        // Resolves when the picker closes. A click on a document closes it with that document's
        // id; a dismissal passes no value, and attachExisting then sends nothing.
        pickExisting: () =>
          navigator.showDialog<string>((handle) => (
            <ExistingDocumentPicker session={session} strings={strings} handle={handle} />
          )),
      }),
  );
  // False only when the list is empty, nothing is running and no error is set, which is the one
  // case where the "no attachments" text is true. A load clears the items first, so without the
  // busy check that text would flash on each refresh; without the error check it would stand
  // beside a failed load. In both cases the branch below maps an empty array and draws no rows.
  const listed = state.items.length > 0 || state.busy || state.error !== undefined;
  return (
    <Box
      data-testid="task-documents"
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 2,
          py: 1,
          bgcolor: "background.paper",
          boxShadow: 1,
        }}
      >
        <Typography
          variant="h6"
          dir="auto"
          sx={{
            flex: 1,
            fontWeight: 800,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {title}
        </Typography>
        <Tooltip title={pick(taskDocsTexts.close)}>
          <IconButton data-testid="docs-close" aria-label={pick(taskDocsTexts.close)} onClick={onClose}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5, overflowY: "auto", flex: 1 }}>
        <Typography sx={{ fontWeight: 800 }}>{pick(taskDocsTexts.header)}</Typography>
        <Typography color="text.secondary">{pick(taskDocsTexts.note)}</Typography>
        {state.canWrite ? (
          <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
            <Button
              variant="outlined"
              data-testid="docs-attach"
              startIcon={<LinkOutlined />}
              disabled={state.busy}
              onClick={() => void state.attachExisting()}
            >
              {pick(taskDocsTexts.attach)}
            </Button>
            <Button
              variant="contained"
              data-testid="docs-upload"
              startIcon={<AttachFileOutlined />}
              disabled={state.busy}
              onClick={() => void state.upload()}
            >
              {pick(taskDocsTexts.upload)}
            </Button>
          </Box>
        ) : null}
        {state.busy ? <LinearProgress data-testid="docs-busy" /> : null}
        {state.error !== undefined ? (
          <Typography color="error" data-testid="docs-error">
            {state.error}
          </Typography>
        ) : null}
        {listed ? (
          state.items.map((item) => (
            <Box
              key={idOf(item["id"])}
              data-testid="docs-item"
              data-source={textOf(item["source"])}
              sx={{ display: "flex", alignItems: "center", gap: 1 }}
            >
              <ListItemButton
                sx={{ gap: 1.5, borderRadius: 2 }}
                onClick={() =>
                  void previewDocument(navigator, strings, session, platform, item, {
                    // The preview reports its messages on this page's bar.
                    notice: (text) => notice(bar, text),
                    // A preview is asynchronous and the page may be closed before it finishes.
                    // This is a function, not a value, so the answer reflects the moment of
                    // asking.
                    isShown: () => !state.isDisposed,
                  })
                }
              >
                <DescriptionOutlined color="primary" />
                <Typography
                  dir="auto"
                  sx={{
                    display: "-webkit-box",
                    WebkitLineClamp: 3,
                    WebkitBoxOrient: "vertical",
                    overflow: "hidden",
                  }}
                >
                  {shownText(textOf(item["name"]))}
                </Typography>
              </ListItemButton>
              <DocumentActionsButton
                document={item}
                session={session}
                strings={strings}
                refresh={() => state.load()}
                writable={false}
                platform={platform}
              />
            </Box>
          ))
        ) : (
          <Typography data-testid="docs-empty" sx={{ textAlign: "center", py: 3 }}>
            {pick(taskDocsTexts.empty)}
          </Typography>
        )}
      </Box>
      <Pager
        strings={strings}
        page={state.page}
        total={state.total}
        busy={state.busy}
        hasNext={state.hasNext}
        move={(step) => void state.movePage(step)}
      />
    </Box>
  );
}

/**
 * Lets the user search the office's documents and choose one. It neither attaches nor changes
 * anything itself: it only closes its handle with an id, and the request is left to
 * attachExisting.
 */
function ExistingDocumentPicker({
  session,
  strings,
  handle,
}: {
  session: AppSession;
  strings: Strings;
  /**
   * Closed with the id of the clicked document, or without a value by the cancel button and by
   * dismissing the dialog.
   */
  handle: DialogHandle<string>;
}): ReactNode {
  // Separate from the page's state, so searching and paging here leave the page's list, page
  // number and error as they were.
  const state = useScreenState(() => new _ExistingState(session, strings));
  const pick = (pair: TextPair) => strings.pair(pair);
  // The close reason is not looked at, so a click outside dismisses the picker just as the escape
  // key does.
  return (
    <Dialog open onClose={() => handle.close()} maxWidth={false} data-testid="existing-picker">
      <DialogTitle>{pick(taskDocsTexts.pickerTitle)}</DialogTitle>
      <DialogContent
        sx={{
          width: 650,
          maxWidth: "100%",
          height: "60vh",
          display: "flex",
          flexDirection: "column",
          gap: 1,
        }}
      >
        <Box
          component="form"
          sx={{ display: "flex", gap: 1, pt: 1 }}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the application.
            event.preventDefault();
            // Enter in the field and the search button both arrive here as a submit. Typing only
            // stores the text, so no request goes out for each keystroke.
            void state.find();
          }}
        >
          <TextField
            fullWidth
            size="small"
            value={state.search}
            placeholder={pick(taskDocsTexts.pickerSearch)}
            onChange={(event) => state.setSearch(event.target.value)}
            slotProps={{
              htmlInput: { "data-testid": "picker-search", "aria-label": pick(taskDocsTexts.pickerSearch) },
            }}
          />
          <IconButton type="submit" data-testid="picker-find" aria-label={pick(taskDocsTexts.pickerSearch)}>
            <Search />
          </IconButton>
        </Box>
        {state.busy ? <LinearProgress /> : null}
        {state.error !== undefined ? <Typography color="error">{state.error}</Typography> : null}
        <Box sx={{ flex: 1, overflowY: "auto" }}>
          {state.items.map((item: JsonMap) => (
            <ListItemButton
              key={idOf(item["id"])}
              data-testid="picker-item"
              sx={{ gap: 1.5 }}
              onClick={() => handle.close(idOf(item["id"]))}
            >
              <LinkOutlined />
              <Typography dir="auto">{shownText(textOf(item["name"]))}</Typography>
            </ListItemButton>
          ))}
        </Box>
        <Pager
          strings={strings}
          page={state.page}
          total={state.total}
          busy={state.busy}
          hasNext={state.hasNext}
          move={(step) => void state.movePage(step)}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="picker-cancel" onClick={() => handle.close()}>
          {pick(taskDocsTexts.cancel)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
