/*
 * Two modal questions asked before a mail goes out, each opened through the navigator and answered
 * by a promise. attachmentDialog lets the user tick documents and yields the chosen records, or
 * undefined when dismissed. sendConfirmation shows the final text and yields a plain boolean. In
 * both, the buttons and the dialog's own onClose report through the handle, whose close value
 * becomes the answer. Nothing is sent here; the caller acts on the result.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useState, type ReactNode } from "react";
import { text, valueText, type DialogHandle, type JsonMap, type Navigator } from "../../base";
import { byteSize, Strings } from "../../strings";
import { UserText } from "../../widgets";
import { channelTexts, chosenDocuments, toggleMailDocument } from "./channels_page_state";

/**
 * Keeps the ticked ids locally and turns them back into document records only on Continue.
 * Cancelling or dismissing closes without a value, which the caller can tell apart from a list. No
 * limit is checked here: each tick goes through toggleMailDocument, and the boxes show whatever
 * set it returns.
 */
function AttachmentDialog({
  documents,
  strings,
  handle,
}: {
  documents: readonly JsonMap[];
  strings: Strings;
  handle: DialogHandle<JsonMap[]>;
}): ReactNode {
  // Held as a read-only set because React needs a new set to notice a change. The functional
  // update in onChange starts from the latest set, so two quick ticks don't overwrite each other.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  return (
    <Dialog open onClose={() => handle.close()} fullWidth maxWidth="sm" data-testid="mail-attach">
      <DialogTitle>
        <UserText style={{ fontSize: 20, fontWeight: 700 }}>
          {strings.pair(channelTexts.attachTitle)}
        </UserText>
      </DialogTitle>
      <DialogContent>
        <UserText block>{strings.pair(channelTexts.attachLine)}</UserText>
        <Box sx={{ maxHeight: 360, overflowY: "auto", mt: 1 }}>
          {documents.map((document, index) => {
            // The id in text form is what the selection holds, so rows with the same id tick
            // together. The index in the row key keeps such rows distinct for React.
            const id = valueText(document["id"]);
            // Rendering the row as a label makes a click on the name or size toggle the checkbox
            // too.
            return (
              <Box
                key={`${id}-${index}`}
                component="label"
                sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5, cursor: "pointer" }}
                data-testid="mail-attach-row"
              >
                <Checkbox
                  checked={selected.has(id)}
                  onChange={(event) =>
                    setSelected((current) => toggleMailDocument(current, id, event.target.checked))
                  }
                  slotProps={{ input: { "data-testid": `mail-attach-check-${index}` } as object }}
                />
                <Box sx={{ minWidth: 0 }}>
                  <UserText dir="auto" block>
                    {text(document, "name")}
                  </UserText>
                  <Box sx={{ color: "text.secondary" }}>
                    <UserText>{byteSize(valueText(document["size_bytes"]) || 0, strings.isArabic)}</UserText>
                  </Box>
                </Box>
              </Box>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()} data-testid="mail-attach-cancel">
          <UserText>{strings.pair(channelTexts.cancel)}</UserText>
        </Button>
        <Button
          variant="contained"
          onClick={() => handle.close(chosenDocuments(documents, selected))}
          data-testid="mail-attach-continue"
        >
          <UserText>{strings.pair(channelTexts.continue)}</UserText>
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The choice of up to five office documents; none when cancelled. */
export function attachmentDialog(
  navigator: Navigator,
  documents: readonly JsonMap[],
  arabic: boolean,
): Promise<JsonMap[] | undefined> {
  const strings = Strings.forDirection(arabic);
  // Callers must handle undefined separately: it means the user backed out, not that no attachment
  // is wanted.
  return navigator.showDialog<JsonMap[]>((handle) => (
    <AttachmentDialog documents={documents} strings={strings} handle={handle} />
  ));
}

/** The last look at a message before it goes: true only for "Send now". */
export async function sendConfirmation(
  navigator: Navigator,
  content: string,
  arabic: boolean,
): Promise<boolean> {
  const strings = Strings.forDirection(arabic);
  // The content is shown with its line breaks kept and in its own direction, so the user judges
  // the message as written. Cancel and dismissal both answer false.
  const answer = await navigator.showDialog<boolean>((handle) => (
    <Dialog open onClose={() => handle.close(false)} fullWidth maxWidth="sm" data-testid="mail-confirm">
      <DialogTitle>
        <UserText style={{ fontSize: 20, fontWeight: 700 }}>
          {strings.pair(channelTexts.confirmTitle)}
        </UserText>
      </DialogTitle>
      <DialogContent>
        <Box sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }} data-testid="mail-confirm-text">
          <UserText dir="auto" block>
            {content}
          </UserText>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close(false)} data-testid="mail-confirm-cancel">
          <UserText>{strings.pair(channelTexts.cancel)}</UserText>
        </Button>
        <Button variant="contained" onClick={() => handle.close(true)} data-testid="mail-confirm-send">
          <UserText>{strings.pair(channelTexts.sendNow)}</UserText>
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // The strict comparison also turns an undefined answer, from a dialog that ended without a
  // choice, into false, so only the send button can lead to sending.
  return answer === true;
}
