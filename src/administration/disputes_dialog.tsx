/*
 * Draws the list of a link's disputes and reports what the owner wants to do next. Nothing is sent
 * from here: a button closes the dialog with a choice, and the code that opened it runs the
 * matching flow. The choice names a step and its dispute, asks for a new dispute to be recorded,
 * or is undefined when the dialog is simply dismissed.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { valueText, type DialogHandle, type JsonMap } from "../base";
import type { Strings, TextKey } from "../strings";
import { disputeSteps } from "./branch_disputes";
import type { DisputesChoice } from "./branch_link_requests";
import { VirtualDialogContent } from "./virtual_dialog_content";
import { UserText } from "../widgets";

/**
 * The `Record` type demands a label for each of the three steps, so adding a step to the union
 * without a text fails to compile.
 */
const stepLabels: Readonly<Record<"settle" | "review" | "resolve", TextKey>> = {
  settle: "requestSettlement",
  review: "reviewApprove",
  resolve: "disputeResolution",
};

/** A link's ownership disputes; every button closes the dialog before its flow. Only the cards in view are drawn. */
export function DisputesDialog({
  strings,
  disputes,
  handle,
}: {
  strings: Strings;
  disputes: readonly JsonMap[];
  /**
   * Its `close` is the dialog's one way out; the value passed becomes the owner's choice, and
   * undefined means nothing was chosen.
   */
  handle: DialogHandle<DisputesChoice>;
}): ReactNode {
  const head = (
    <Stack sx={{ gap: 1, pb: 1 }}>
      <Typography>{strings.call("disputedUnlinkBlocked")}</Typography>
      <Typography>{strings.call("sourceOwnershipPreserved")}</Typography>
    </Stack>
  );
  // `disputeSteps` decides which buttons a card gets, and with no steps the button row is left
  // out. The reason gives way to a fixed text only when `details_withheld` is exactly `true`. The
  // id is set left to right so that it reads the same inside a right-to-left page. A button passes
  // on the whole dispute, not just its id, so the next flow has the record at hand.
  const card = (dispute: JsonMap) => (
    <Box sx={{ pb: 1 }}>
      <Card variant="outlined" data-testid="dispute-card">
        <CardContent sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
          <Typography sx={{ overflowWrap: "anywhere" }} data-testid="dispute-id">
            <span data-reference>
              <UserText dir="ltr">{valueText(dispute["id"])}</UserText>
            </span>
          </Typography>
          <Typography data-testid="dispute-status">
            {strings.dynamic(valueText(dispute["status"]) || "status")}
          </Typography>
          <Typography sx={{ overflowWrap: "anywhere" }} data-testid="dispute-reason">
            {dispute["details_withheld"] === true ? (
              strings.call("disputeDetailsProtected")
            ) : (
              <UserText>{valueText(dispute["reason"])}</UserText>
            )}
          </Typography>
          {disputeSteps(dispute).length === 0 ? null : (
            <Stack direction="row" sx={{ flexWrap: "wrap", gap: 1 }}>
              {disputeSteps(dispute).map((step) => (
                <Button
                  key={step}
                  data-testid={`dispute-${step}`}
                  onClick={() => handle.close({ step, dispute })}
                >
                  {strings.call(stepLabels[step])}
                </Button>
              ))}
            </Stack>
          )}
        </CardContent>
      </Card>
    </Box>
  );
  // Escape, a click on the backdrop and the Close button all end with undefined. The list is told
  // a size for the head and one for a card, so keep 90 and 150 in mind when changing either
  // layout.
  return (
    <Dialog open fullWidth onClose={() => handle.close(undefined)} data-testid="branch-disputes">
      <DialogTitle>{strings.call("ownershipDisputes")}</DialogTitle>
      <VirtualDialogContent head={head} rows={disputes} row={card} headSize={90} rowSize={150} />
      <DialogActions>
        <Button data-testid="dispute-record" onClick={() => handle.close({ record: true })}>
          {strings.call("recordDispute")}
        </Button>
        <Button data-testid="disputes-close" onClick={() => handle.close(undefined)}>
          {strings.call("close")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
