/*
 * Shows a dialog that asks for a document's name and returns it through a promise.
 * `askCaseDocumentName` opens it with the suggested name; the dialog keeps the text being edited
 * and answers by closing its handle, with the trimmed name or with undefined.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useId, useState } from "react";
import type { DialogHandle, Navigator } from "../base";
import { documentTexts } from "./document_texts";

const maxNameLength = 160;

/**
 * `suggested` only sets the starting text; a later change of that prop would not replace what the
 * user has typed.
 */
function DocumentNameDialog(props: { suggested: string; arabic: boolean; handle: DialogHandle<string> }) {
  const { arabic, handle } = props;
  const [name, setName] = useState(props.suggested);
  const pick = (pair: readonly [string, string]) => (arabic ? pair[0] : pair[1]);
  const trimmed = name.trim();
  // Links the input to the dialog's title for screen readers, as the field has no label of its
  // own.
  const title = useId();
  return (
    <Dialog open onClose={() => handle.close(undefined)} data-testid="document-name-dialog">
      <DialogTitle id={title}>{pick(documentTexts.nameTitle)}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{
            htmlInput: {
              maxLength: maxNameLength,
              dir: "auto",
              "data-testid": "document-name",
              "aria-labelledby": title,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close(undefined)}>{pick(documentTexts.nameCancel)}</Button>
        <Button
          variant="contained"
          data-testid="document-name-confirm"
          onClick={() => {
            // A name of blanks only is ignored and the dialog stays open, while " Lease " is
            // returned as "Lease".
            if (trimmed !== "") handle.close(trimmed);
          }}
        >
          {pick(documentTexts.nameConfirm)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for the name of a new case document; the entered name trimmed, or undefined when cancelled. */
export function askCaseDocumentName(
  navigator: Navigator,
  arabic: boolean,
  suggested: string,
): Promise<string | undefined> {
  return navigator.showDialog<string>((handle) => (
    <DocumentNameDialog suggested={suggested} arabic={arabic} handle={handle} />
  ));
}
