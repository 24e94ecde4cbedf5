/*
 * Shows one agreement version in full, with its number, status, hash and text, and asks the reader
 * to tick two statements before confirming. It sends nothing itself: the answer goes back through
 * the handle as a boolean, and the caller decides what follows.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import type { DialogHandle, JsonMap } from "../base";
import type { Strings } from "../strings";
import { fieldText } from "./governance_texts";

/** The human attestation before a legal review is recorded: both boxes ticked, then confirm. */
export function QualifiedLegalReviewDialog({
  strings,
  agreement,
  handle,
}: {
  strings: Strings;
  agreement: JsonMap;
  /**
   * Receives true only from the confirm button. Cancel and the Escape key give false, so a caller
   * should go on only when the result is exactly true.
   */
  handle: DialogHandle<boolean>;
}): ReactNode {
  // Both boxes start unticked each time the dialog is mounted, so a confirmation never carries
  // over from one agreement to the next.
  const [human, setHuman] = useState(false);
  const [oman, setOman] = useState(false);
  // fieldText gives "" for a missing status, so the fallback needs || here; ?? would let the empty
  // text through.
  const status = fieldText(agreement["status"]) || "DRAFT";
  return (
    <Dialog
      open
      onClose={(_, reason) => {
        // A click beside the dialog is ignored, so a stray click doesn't throw away the ticks or
        // the reader's place in a long text. Escape still closes it as a refusal.
        if (reason !== "backdropClick") handle.close(false);
      }}
      data-testid="qualified-legal-review"
      slotProps={{ paper: { sx: { width: 650, maxWidth: "calc(100% - 32px)" } } }}
      maxWidth={false}
      scroll="paper"
    >
      <DialogTitle>{strings.call("reviewAgreement")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography>
          {`${strings.call("version")}: ${fieldText(agreement["version"])} · ${strings.dynamic(status)}`}
        </Typography>
        <Typography dir="ltr" variant="body2" sx={{ userSelect: "text", wordBreak: "break-all" }}>
          {fieldText(agreement["text_hash"])}
        </Typography>
        <Divider />
        <Typography dir="auto" sx={{ whiteSpace: "pre-wrap", userSelect: "text" }}>
          {fieldText(agreement["text"])}
        </Typography>
        <Divider />
        <Box>
          <FormControlLabel
            control={
              <Checkbox
                checked={human}
                onChange={(event) => setHuman(event.target.checked)}
                slotProps={{ input: { "data-testid": "confirm-human-review" } as object }}
              />
            }
            label={strings.call("humanLegalReviewConfirmation")}
          />
          <FormControlLabel
            control={
              <Checkbox
                checked={oman}
                onChange={(event) => setOman(event.target.checked)}
                slotProps={{ input: { "data-testid": "confirm-oman-review" } as object }}
              />
            }
            label={strings.call("qualifiedOmanReviewRequired")}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close(false)}>{strings.call("cancel")}</Button>
        <Button
          variant="contained"
          disabled={!human || !oman}
          data-testid="record-qualified-review"
          onClick={() => handle.close(true)}
        >
          {strings.call("confirmHumanReview")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
