/*
 * Provides the private library's two dialogs: a PDF preview in two looks and the question about
 * rights before a book is kept. Each exported function opens its dialog through the navigator and
 * returns a promise for the outcome. The dialog components end only through the handle they are
 * given, which carries the answer back. A helper turns a title into a file name for the preview.
 */
import Close from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";
import type { DialogHandle, Navigator } from "../base";
import { Strings, type TextPair } from "../strings";
import { UserText } from "../widgets";
import { PdfPreview } from "../widgets/pdf";
import { bookTexts, privateLibraryTexts } from "./private_library_texts";

/** A file name for the preview, cleaned of separators and control characters. */
export function previewFileName(title: string): string {
  // eslint-disable-next-line no-control-regex -- control characters never enter a file name
  const cleaned = title.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, " ").trim();
  // Each forbidden character becomes a space, so "A/B" gives "A B.pdf". A title such as "???" is
  // only spaces after that, trims to nothing and gives "document.pdf".
  return `${cleaned === "" ? "document" : cleaned}.pdf`;
}

/**
 * A retained PDF without print or share: "retained" is the private library's dialog (1100 × 800, a close
 * button in its header), "stored" the book page's (1000 wide, 65 % of the screen high, a Close action).
 */
export function showPrivatePdf(
  navigator: Navigator,
  look: "retained" | "stored",
  title: string,
  bytes: Uint8Array,
  arabic: boolean,
): Promise<void> {
  // The last step drops whatever the dialog returned, so callers can wait for the end but get no
  // value.
  return navigator
    .showDialog<void>((handle) => (
      <PrivatePdfDialog look={look} title={title} bytes={bytes} arabic={arabic} handle={handle} />
    ))
    .then(() => undefined);
}

function PrivatePdfDialog(props: {
  look: "retained" | "stored";
  title: string;
  bytes: Uint8Array;
  arabic: boolean;
  handle: DialogHandle<void>;
}): ReactNode {
  const strings = Strings.forDirection(props.arabic);
  // Shared by the close button and the dialog's own onClose, so Escape and a click outside end it
  // the same way.
  const close = () => props.handle.close();
  // Built once for both looks, so they differ only in the frame around the same preview.
  const preview = (
    <PdfPreview bytes={props.bytes} fileName={previewFileName(props.title)} strings={strings} />
  );
  if (props.look === "retained") {
    // The fixed size gives way to the screen through the 100% limits. The zero minimum height lets
    // the preview shrink below its content instead of pushing past the paper.
    return (
      <Dialog
        open
        onClose={close}
        maxWidth={false}
        slotProps={{ paper: { sx: { width: 1100, height: 800, maxWidth: "100%", maxHeight: "100%", m: 1 } } }}
        data-testid="private-pdf-dialog"
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <UserText style={{ fontWeight: 600 }} noWrap dir="auto" block>
              {props.title}
            </UserText>
          </Box>
          <IconButton
            aria-label={strings.pair(privateLibraryTexts.close)}
            onClick={close}
            data-testid="private-pdf-close"
          >
            <Close />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>{preview}</Box>
      </Dialog>
    );
  }
  // Reached for "stored", the only other look. The width of 1000 shrinks on a narrow screen, while
  // the height follows the window.
  return (
    <Dialog open onClose={close} maxWidth={false} data-testid="private-pdf-dialog">
      <DialogTitle>
        <UserText style={{ fontSize: 18, fontWeight: 700 }} dir="auto">
          {props.title}
        </UserText>
      </DialogTitle>
      <DialogContent sx={{ p: 0 }}>
        <Box sx={{ width: 1000, maxWidth: "100%", height: "65vh" }}>{preview}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} data-testid="private-pdf-close">
          <UserText>{strings.pair(bookTexts.close)}</UserText>
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The rights question before a book is kept: true only for the confirmation. */
export async function confirmBookRights(navigator: Navigator, arabic: boolean): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>((handle) => (
    <RightsDialog arabic={arabic} handle={handle} />
  ));
  // The comparison turns a dialog that ended without an answer into false, so undefined can never
  // pass as consent.
  return answer === true;
}

function RightsDialog({ arabic, handle }: { arabic: boolean; handle: DialogHandle<boolean> }): ReactNode {
  const strings = Strings.forDirection(arabic);
  const say = (pair: TextPair) => strings.pair(pair);
  // Escape and a click outside answer false, just like the cancel button; only the confirm button
  // answers true.
  return (
    <Dialog open onClose={() => handle.close(false)} data-testid="book-rights">
      <DialogTitle>
        <UserText style={{ fontSize: 20, fontWeight: 700 }}>{say(bookTexts.rightsTitle)}</UserText>
      </DialogTitle>
      <DialogContent>
        <UserText>{say(bookTexts.rightsText)}</UserText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close(false)} data-testid="book-rights-cancel">
          <UserText>{say(bookTexts.cancel)}</UserText>
        </Button>
        <Button variant="contained" onClick={() => handle.close(true)} data-testid="book-rights-confirm">
          <UserText>{say(bookTexts.confirm)}</UserText>
        </Button>
      </DialogActions>
    </Dialog>
  );
}
