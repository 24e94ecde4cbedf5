/*
 * Shows the phone's side of a desktop request and turns each tap into a call on `_PhoneFileState`,
 * which holds the pages, the chosen file and the busy flag. The component supplies that state with
 * its services: native dialogs, files and scanner from the platform, image and PDF work from the
 * background worker, and the editor and preview through the navigator. Results come back by
 * rendering the state's fields again. Uploading or declining closes the dialog from within the
 * state, while the "later" button closes it directly and sends nothing to the office.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, type ReactNode } from "react";
import { useScreenState, type DialogHandle, type JsonMap, type Navigator } from "../base";
import type { AppSession } from "../api";
import {
  backgroundWork,
  editPageImages,
  PdfPagesView,
  phoneRequestLine,
  phoneScanMargin,
} from "../documents";
import type { Platform } from "../platform";
import type { Strings } from "../strings";
import { _PhoneFileState } from "./phone_file_state";
import { phoneFileTexts } from "./phone_file_texts";

/** A page's thumbnail: decoded 180 pixels wide, shown 58 by 80, fitted. */
function PageThumbnail({ bytes }: { bytes: Uint8Array }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    // Turns false when `bytes` changes or the row unmounts, so a slow decode can't draw an
    // outdated page. Rows are keyed by index, so moving a page up hands an existing canvas
    // different bytes instead of moving the canvas along.
    let live = true;
    void createImageBitmap(new Blob([bytes.slice()]), { resizeWidth: 180, resizeQuality: "medium" })
      .then((bitmap) => {
        const target = canvas.current;
        if (live && target) {
          // Setting a canvas's size erases it, so both sizes are set before drawing. Only the
          // width is given to the decoder and the height follows in proportion: a 1200 by 1600
          // page becomes 180 by 240, then is fitted into the 58 by 80 box by CSS.
          target.width = bitmap.width;
          target.height = bitmap.height;
          target.getContext("2d")?.drawImage(bitmap, 0, 0);
        }
        // Closed whether or not it was drawn, which releases the decoded pixels at once instead of
        // leaving them to garbage collection.
        bitmap.close();
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [bytes]);
  return (
    <Box
      component="canvas"
      ref={canvas}
      data-testid="phone-page-thumbnail"
      sx={{ width: 58, height: 80, objectFit: "contain", flex: "none", bgcolor: "action.hover" }}
    />
  );
}

/**
 * Shows the PDF in a box of 700 by 600 that shrinks with the screen: at 400 pixels wide the paper
 * takes 384. The backdrop, Escape and the button all close it through its own `handle`, which
 * leaves the upload dialog beneath it open.
 */
function PreviewDialog(props: {
  strings: Strings;
  bytes: Uint8Array;
  fileName: string;
  handle: DialogHandle<void>;
}): ReactNode {
  const { strings, handle } = props;
  return (
    <Dialog
      open
      onClose={() => handle.close()}
      data-testid="phone-file-preview"
      slotProps={{
        paper: {
          sx: {
            width: 700,
            maxWidth: "calc(100% - 16px)",
            height: 600,
            maxHeight: "calc(100% - 16px)",
            m: 1,
          },
        },
      }}
    >
      <Stack sx={{ height: "100%", p: 1, gap: 1 }}>
        <Button
          onClick={() => handle.close()}
          data-testid="phone-preview-close"
          sx={{ alignSelf: "flex-start" }}
        >
          {strings.pair(phoneFileTexts.closePreview)}
        </Button>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PdfPagesView bytes={props.bytes} fileName={props.fileName} strings={strings} height="100%" />
        </Box>
      </Stack>
    </Dialog>
  );
}

export interface PhoneFileDialogProps {
  session: AppSession;
  strings: Strings;
  request: JsonMap;
  platform: Platform;
  navigator: Navigator;
  /**
   * Called by the state just before `close` after a successful upload, so the text has to be shown
   * somewhere that outlives this dialog.
   */
  notice: (text: string) => void;
  handle: DialogHandle<void>;
}

/** The phone's answer to a desktop's request: pick a file or scan pages, review them, upload. */
export function PhoneFileDialog(props: PhoneFileDialogProps): ReactNode {
  const { strings, platform, navigator, handle } = props;
  // The state owns the upload key as well as the pages, so replacing it while the dialog is open
  // would lose the scan and make a retry look like a new upload.
  const state = useScreenState(
    () =>
      new _PhoneFileState(props.session, strings, props.request, {
        dialogs: platform.dialogs,
        files: platform.files,
        scanner: platform.documentScanner,
        // The state awaits one image before it sends the next, so a 40-page scan doesn't queue 40
        // decodes in the worker at once.
        normalize: (bytes) => backgroundWork().normalizeScanImage(bytes),
        // The state sets `editing` around this call, which hides this dialog until the editor
        // returns. The pages passed in are already copies, so the editor can't alter the ones
        // held.
        edit: (pages) => editPageImages(navigator, strings, pages),
        // The margin is fixed here; the state hands over page images and checks only the size of
        // the PDF it gets back.
        buildPdf: (pages) => backgroundWork().scanPdf(pages, phoneScanMargin),
        // Gets the bytes of the chosen file as they would be uploaded, so for a scan the user sees
        // the built PDF and not the separate images.
        preview: async (bytes, fileName) => {
          await navigator.showDialog<void>((preview) => (
            <PreviewDialog strings={strings} bytes={bytes} fileName={fileName} handle={preview} />
          ));
        },
        notice: props.notice,
        // The clock is used only to name a scanned file, as in `scan-1700000000123.pdf`.
        now: () => Date.now(),
        close: () => handle.close(),
      }),
  );
  // Disables the controls during a scan, rebuild, upload or decline; the scan and confirm buttons
  // get the same effect through `canScan` and `canUpload`. The dialog is given no `onClose`, so
  // Escape and the backdrop don't dismiss it and leaving takes one of the buttons.
  const busy = state.busy;
  // Picking a file empties the pages, so this drops to 0 and the page list with its edit button
  // disappears. In that list, removal passes the index twice because the target position is
  // ignored when a page is removed.
  const count = state.pages.length;
  return (
    <Dialog
      open={!state.editing}
      fullWidth
      maxWidth="sm"
      data-testid="phone-file-dialog"
      data-busy={String(busy)}
    >
      <DialogTitle>{strings.pair(phoneFileTexts.title)}</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5}>
          <Typography dir="auto" sx={{ fontWeight: 600 }} data-testid="phone-file-request">
            {phoneRequestLine(props.request)}
          </Typography>
          <Typography color="text.secondary">{strings.pair(phoneFileTexts.hint)}</Typography>
          <Button
            variant="outlined"
            disabled={!state.canScan}
            onClick={() => void state.scan()}
            data-testid="phone-file-scan"
          >
            {strings.pair(phoneFileTexts.scan)}
          </Button>
          {count > 0 ? (
            <>
              <Typography data-testid="phone-file-pages">
                {`${strings.pair(phoneFileTexts.pagesPrefix)}${count}${strings.pair(phoneFileTexts.pagesSuffix)}`}
              </Typography>
              <Button disabled={busy} onClick={() => void state.editPages()} data-testid="phone-file-edit">
                {strings.pair(phoneFileTexts.editPages)}
              </Button>
              {state.pages.map((page, index) => (
                <Stack
                  key={index}
                  direction="row"
                  spacing={1}
                  sx={{ alignItems: "center" }}
                  data-testid="phone-file-page"
                >
                  <PageThumbnail bytes={page} />
                  <Typography sx={{ minWidth: 24 }}>{String(index + 1)}</Typography>
                  <Box sx={{ flex: 1, display: "flex", flexWrap: "wrap", gap: 0.5 }}>
                    <Button
                      size="small"
                      disabled={busy || index === 0}
                      onClick={() => void state.changePage(index, index - 1, false)}
                      data-testid="phone-page-up"
                    >
                      {strings.pair(phoneFileTexts.moveUp)}
                    </Button>
                    <Button
                      size="small"
                      color="error"
                      disabled={busy}
                      onClick={() => void state.changePage(index, index, true)}
                      data-testid="phone-page-remove"
                    >
                      {strings.pair(phoneFileTexts.removePage)}
                    </Button>
                  </Box>
                </Stack>
              ))}
            </>
          ) : null}
          {state.canPreview ? (
            <Button
              disabled={busy}
              onClick={() => void state.preview()}
              data-testid="phone-file-preview-open"
            >
              {strings.pair(phoneFileTexts.preview)}
            </Button>
          ) : null}
          <Button disabled={busy} onClick={() => void state.choose()} data-testid="phone-file-choose">
            {strings.pair(phoneFileTexts.choose)}
          </Button>
          {state.fileLine !== undefined ? (
            <Typography dir="ltr" sx={{ overflowWrap: "anywhere" }} data-testid="phone-file-line">
              {state.fileLine}
            </Typography>
          ) : null}
          {state.message !== undefined ? (
            <Typography color="error" role="alert" data-testid="phone-file-message">
              {state.message}
            </Typography>
          ) : null}
          {busy ? <LinearProgress data-testid="phone-file-progress" /> : null}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        <Button disabled={busy} onClick={() => handle.close()} data-testid="phone-file-later">
          {strings.pair(phoneFileTexts.later)}
        </Button>
        <Button disabled={busy} onClick={() => void state.decline()} data-testid="phone-file-decline">
          {strings.pair(phoneFileTexts.decline)}
        </Button>
        <Button
          variant="contained"
          disabled={!state.canUpload}
          onClick={() => void state.upload()}
          data-testid="phone-file-confirm"
        >
          {strings.pair(phoneFileTexts.confirm)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The dialog under the name the shell's phone host knows it by. */
export const _PhoneFileDialog = PhoneFileDialog;
