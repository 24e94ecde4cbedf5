/*
 * Downloads a document and shows it in a dialog whose body and buttons follow from its media type
 * and the user's rights. The content is fetched before the dialog opens, so a failed download ends
 * in a notice on the calling screen. Inside the dialog, one state object serves the PDF body,
 * sharing, saving a copy and the expiry form. Signing and uploading a new version work
 * differently: their buttons close the dialog with the action's name, and the function that opened
 * it then carries the action out.
 */
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import DownloadIcon from "@mui/icons-material/Download";
import DrawIcon from "@mui/icons-material/Draw";
import ShareIcon from "@mui/icons-material/Share";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useEffect, useState, type ReactNode } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { text, useScreenState, type DialogHandle, type JsonMap, type Navigator } from "../base";
import { isApiFailure, type AppSession } from "../api";
import { editForm } from "../forms";
import type { Platform } from "../platform";
import { shareOfficeContent } from "../portal";
import { failureText, recordTitle, type Strings, type TextPair } from "../strings";
import { useObjectUrl, UserText } from "../widgets";
import { defaultDocumentActionServices, DocumentActionsButton } from "./document_actions";
import {
  _DocumentPreviewState,
  loadPreviewContent,
  previewActions,
  previewKind,
  type PreviewAction,
  type PreviewContent,
} from "./document_preview_state";
import { PdfPagesView } from "./pdf_pages_view";
import { showUpload } from "./upload_dialog";
import { WordDocumentView } from "./word_document_view";

const previewTexts = {
  sign: ["توقيع وختم", "Sign and stamp"],
  expiry: ["صلاحية المستند", "Document expiry"],
  share: ["مشاركة المستند", "Share document"],
} as const satisfies Record<string, TextPair>;

export interface PreviewDocumentOptions {
  /** The caller's word that the user may change documents here. */
  readonly writable?: boolean;
  /** Shows a short notice on the calling screen. */
  readonly notice: (text: string) => void;
  /** Whether the calling screen is still shown. */
  readonly isShown?: () => boolean;
}

/** Shows the image in a view the user can pan and zoom. */
function ImageView({ bytes, type }: { bytes: Uint8Array; type: string }): ReactNode {
  const source = useObjectUrl(bytes, type);
  return (
    <Box sx={{ height: "100%", bgcolor: "action.hover" }} data-testid="image-preview">
      <TransformWrapper minScale={1} maxScale={8}>
        <TransformComponent
          wrapperStyle={{ width: "100%", height: "100%" }}
          contentStyle={{ width: "100%", height: "100%" }}
        >
          {source ? (
            <img src={source} alt="" style={{ width: "100%", height: "100%", objectFit: "contain" }} />
          ) : null}
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}

/** The PDF's bytes from the cache's loader, or the held ones. */
function PdfBody(props: {
  state: _DocumentPreviewState;
  strings: Strings;
  printer: Platform["pdfRenderer"];
  notice: (text: string) => void;
}): ReactNode {
  const { state } = props;
  const [bytes, setBytes] = useState<Uint8Array>();
  const [failed, setFailed] = useState(false);
  // Asks the state for the bytes instead of reading the content directly, as a PDF may come with a
  // loader and no held bytes. The loader can reject, which ends in the error text below.
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the view has gone, or for an earlier
    // state, is not stored.
    let live = true;
    state.bytes().then(
      (loaded) => live && setBytes(loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [state]);
  if (failed) return <Typography color="error">{props.strings.call("saveCopyUnavailable")}</Typography>;
  // With failure handled above, missing bytes mean the load is still running.
  if (!bytes)
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <CircularProgress />
      </Box>
    );
  return (
    <PdfPagesView
      bytes={bytes}
      fileName={state.name}
      strings={props.strings}
      printer={props.printer}
      onPrintFailed={() => props.notice(props.strings.call("error"))}
    />
  );
}

/**
 * `document` and `writable` decide which actions are offered, `content` is what was already
 * loaded, and `handle` returns the chosen action to the code that opened the dialog.
 */
interface PreviewDialogProps {
  strings: Strings;
  session: AppSession;
  platform: Platform;
  navigator: Navigator;
  document: JsonMap;
  content: PreviewContent;
  writable: boolean;
  notice: (text: string) => void;
  handle: DialogHandle<PreviewAction>;
}

function DocumentPreviewDialog(props: PreviewDialogProps): ReactNode {
  const { strings, session, platform, navigator, document, handle } = props;
  // The state receives its notice and form functions from here, so it can report and ask without
  // knowing about the navigator or the dialog.
  const state = useScreenState(
    () =>
      new _DocumentPreviewState(strings, session, platform.files, platform.dialogs, document, props.content, {
        notice: props.notice,
        // Binds the general form to one date field. Its key, `expires_on`, is the name under which
        // `submit` receives the day.
        expiryForm: (title, initial, submit) =>
          editForm(
            navigator,
            strings,
            session,
            title,
            [{ key: "expires_on", label: "date", date: true, initial }],
            submit,
          ),
      }),
  );
  const kind = previewKind(document);
  // Combines the document, the caller's word and the session's permissions. Sign, expiry and new
  // version are drawn when this list has them; share, close and download are drawn without asking
  // it.
  const actions = previewActions(document, props.writable, session);
  const has = (action: PreviewAction) => actions.includes(action);
  // The sharing step is passed as a function so that `state.share` can run it and turn a failure
  // into a notice.
  const share = () =>
    void state.share(() =>
      shareOfficeContent({
        navigator,
        arabic: strings.isArabic,
        document,
        mediaType: text(document, "media_type", "application/octet-stream"),
        name: text(document, "name", "document"),
        session,
        platform,
        // Handed over as a function, so the bytes are fetched when sharing asks for them, from the
        // same source as the PDF body.
        loadBytes: () => state.bytes(),
        // Sharing may outlast the dialog; once the state is disposed the dialog counts as no
        // longer shown.
        isShown: () => !state.isDisposed,
        notice: props.notice,
      }),
    );
  // A PDF goes to its view even without held bytes, since that view loads them itself. Images and
  // Word files need the bytes in hand, and whatever is left gets the hint text.
  let body: ReactNode;
  if (kind === "pdf")
    body = <PdfBody state={state} strings={strings} printer={platform.pdfRenderer} notice={props.notice} />;
  else if (kind === "image" && props.content.bytes)
    body = <ImageView bytes={props.content.bytes} type={text(document, "media_type")} />;
  else if (kind === "word" && props.content.bytes)
    body = (
      <WordDocumentView
        bytes={props.content.bytes}
        name={text(document, "name", "document.docx")}
        arabic={strings.isArabic}
        channel={platform.nativeChannel}
      />
    );
  else
    body = (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
        <Typography color="text.secondary" sx={{ textAlign: "center" }}>
          {strings.call("wordPreviewHint")}
        </Typography>
      </Box>
    );
  return (
    <Dialog
      open
      fullWidth
      maxWidth={false}
      onClose={() => handle.close(undefined)}
      slotProps={{ paper: { sx: { maxWidth: 898 } } }}
      data-testid="document-preview"
      data-kind={kind}
    >
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography component="span" variant="h6" sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
          <UserText>{recordTitle(document)}</UserText>
        </Typography>
        <DocumentActionsButton
          document={document}
          session={session}
          strings={strings}
          writable={props.writable}
          platform={platform}
          refresh={() => {
            // The dialog holds the document as it was when opened, so a refresh closes it instead
            // of redrawing it. The value "close" starts no further action in `previewDocument`.
            handle.close("close");
            return Promise.resolve();
          }}
        />
      </DialogTitle>
      <DialogContent dividers sx={{ p: 0, height: "65vh", overflow: "hidden" }}>
        {body}
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        {has("sign") ? (
          <Button startIcon={<DrawIcon />} onClick={() => handle.close("sign")} data-testid="preview-sign">
            {strings.pair(previewTexts.sign)}
          </Button>
        ) : null}
        {has("expiry") ? (
          <Button
            startIcon={<CalendarMonthIcon />}
            onClick={() => void state.expiry()}
            data-testid="preview-expiry"
          >
            {strings.pair(previewTexts.expiry)}
          </Button>
        ) : null}
        <Button startIcon={<ShareIcon />} onClick={share} data-testid="preview-share">
          {strings.pair(previewTexts.share)}
        </Button>
        <Button onClick={() => handle.close("close")} data-testid="preview-close">
          {strings.call("close")}
        </Button>
        {has("newVersion") ? (
          <Button onClick={() => handle.close("newVersion")} data-testid="preview-new-version">
            {strings.call("newVersion")}
          </Button>
        ) : null}
        <Button
          variant="contained"
          startIcon={<DownloadIcon />}
          onClick={() => void state.saveCopy()}
          data-testid="preview-download"
        >
          {strings.call("download")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Loads one document and shows it with its actions; completes when the dialog closes, or at once after a
 * failed download. Sign and stamp and Upload new version run after the dialog has closed.
 */
export async function previewDocument(
  navigator: Navigator,
  strings: Strings,
  session: AppSession,
  platform: Platform,
  document: JsonMap,
  options: PreviewDocumentOptions,
): Promise<void> {
  // Leaving `writable` out counts as true, yet the session's permissions are still consulted when
  // the actions are worked out.
  const writable = options.writable ?? true;
  // A caller that gives no test is taken to be shown throughout.
  const isShown = options.isShown ?? (() => true);
  let content: PreviewContent;
  try {
    content = await loadPreviewContent(session, platform.files, document);
  } catch (error) {
    // An API failure carries its own text; other errors get the general one. A calling screen that
    // has gone gets neither.
    if (isShown()) options.notice(isApiFailure(error) ? failureText(strings, error) : strings.call("error"));
    return;
  }
  // The user may have left during the download, and a dialog opened now would appear over a
  // different screen.
  if (!isShown()) return;
  // Waits until the dialog closes. Dismissing it gives undefined, which like "close" matches
  // neither branch below.
  const action = await navigator.showDialog<PreviewAction>((handle) => (
    <DocumentPreviewDialog
      strings={strings}
      session={session}
      platform={platform}
      navigator={navigator}
      document={document}
      content={content}
      writable={writable}
      notice={options.notice}
      handle={handle}
    />
  ));
  // Run here and not inside the dialog, so the marks page or the upload dialog does not open on
  // top of the preview.
  if (action === "sign")
    await defaultDocumentActionServices.openMarksPage(
      navigator,
      session,
      strings.isArabic,
      document,
      platform,
    );
  else if (action === "newVersion") await showUpload(navigator, strings, session, platform, { document });
}
