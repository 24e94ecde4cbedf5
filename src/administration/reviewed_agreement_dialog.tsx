/*
 * Shows a list of agreement versions as expandable panels and hands the chosen one's id back
 * through the dialog handle. It fetches and stores nothing: the caller supplies the records and
 * acts on the result. Each panel's heading gives title and version, and its body holds the hash,
 * the full text and the select button.
 */
import ExpandMoreOutlined from "@mui/icons-material/ExpandMoreOutlined";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { text, valueText, type DialogHandle, type JsonMap } from "../base";
import type { Strings } from "../strings";
import { UserText } from "../widgets";

/** The widest the agreement list is drawn, in CSS pixels. */
const agreementListWidth = 650;

/** The reviewed agreement versions of one purpose; choosing one closes the dialog with its id. */
export function ReviewedAgreementDialog({
  strings,
  agreements,
  handle,
}: {
  strings: Strings;
  /**
   * Drawn in the order given. An empty list leaves the notice and the cancel button, so the dialog
   * can then only end without a choice. The index is part of each panel's key, which keeps keys
   * distinct even if two records share an id.
   */
  agreements: readonly JsonMap[];
  /**
   * Receives the id as text, converted by `valueText`, or undefined when the user cancels, presses
   * Escape or clicks the backdrop. Callers must treat undefined as "nothing chosen".
   */
  handle: DialogHandle<string>;
}): ReactNode {
  // `maxWidth={false}` lifts the dialog's default width limit of 600 pixels, which would otherwise
  // cut into the 650-pixel list; the inner `maxWidth` of 100% still lets it shrink on narrow
  // screens. The select button sits inside the panel body, so a version has to be expanded before
  // it can be chosen. `pre-wrap` keeps the line breaks of the agreement text, and the hash may
  // break anywhere because it could have no spaces to wrap at.
  return (
    <Dialog
      open
      onClose={() => handle.close(undefined)}
      maxWidth={false}
      data-testid="branch-agreement-dialog"
    >
      <DialogTitle>{strings.call("branchAgreement")}</DialogTitle>
      <DialogContent dividers>
        <Box sx={{ width: agreementListWidth, maxWidth: "100%" }}>
          <Typography sx={{ mb: 1.5 }}>{strings.call("agreementReviewedNotLegalAdvice")}</Typography>
          {agreements.map((agreement, index) => (
            <Accordion
              key={`${valueText(agreement["id"])}-${index}`}
              disableGutters
              data-testid="branch-agreement"
            >
              <AccordionSummary expandIcon={<ExpandMoreOutlined />}>
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }}>
                    <UserText>{text(agreement, "title")}</UserText>
                  </Typography>
                  <Typography variant="body2" color="text.secondary">
                    {`${strings.call("version")}: `}
                    <UserText dir="ltr">{valueText(agreement["version"])}</UserText>
                    {` · ${strings.call("qualifiedOmanReviewRecorded")}`}
                  </Typography>
                </Box>
              </AccordionSummary>
              <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
                <Typography
                  dir="ltr"
                  variant="body2"
                  sx={{
                    userSelect: "text",
                    overflowWrap: "anywhere",
                    fontFamily: "monospace",
                    textAlign: "start",
                  }}
                >
                  <UserText dir="ltr">{text(agreement, "text_hash")}</UserText>
                </Typography>
                <Typography sx={{ userSelect: "text", whiteSpace: "pre-wrap" }}>
                  <UserText>{text(agreement, "text")}</UserText>
                </Typography>
                <Button
                  sx={{ alignSelf: "flex-start" }}
                  data-testid="branch-agreement-select"
                  onClick={() => handle.close(valueText(agreement["id"]))}
                >
                  {strings.call("select")}
                </Button>
              </AccordionDetails>
            </Accordion>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close(undefined)} data-testid="branch-agreement-cancel">
          {strings.call("cancel")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
