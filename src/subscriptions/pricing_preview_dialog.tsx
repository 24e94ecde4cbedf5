/*
 * Provides two dialogs around applying a pricing stage: one shows the stage and asks for consent,
 * the other reveals an issued code. The preview works out from the stage whether it may be
 * applied, and asks for a tick before its apply button works. Its answer goes back through the
 * handle as true or false; neither dialog applies anything itself. Both pass an onClose that does
 * nothing, so Escape or a press outside does not dismiss them and the user has to press a button.
 */
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import Box from "@mui/material/Box";
import { useState, type ReactNode } from "react";
import { optionalValueText, type DialogHandle, type JsonMap } from "../base";
import { officeMomentLabel, type Strings } from "../strings";
import { isolateDates } from "../widgets";
import { IsolatedRuns } from "../widgets/isolated_runs";
import { fieldLabel } from "./catalogue_records";
import { pricingValue } from "./pricing_value";
import { shownChanges, stageHasConflicts, validPricingStage } from "./pricing_stage";

// The view key sits on the check box's input, which the slot's type does not list data attributes for.
const confirmInput: object = { "data-testid": "confirm-pricing-preview" };

/**
 * The cast only satisfies the type checker and converts nothing at run time; a stage value without
 * a text form is shown as a dash.
 */
const shownOrDash = (value: unknown): string => optionalValueText(value as never) ?? "—";

/** The review of a stage before it is applied; answers true to apply. */
export function PricingPreviewDialog({
  strings,
  stage,
  handle,
}: {
  strings: Strings;
  /**
   * An untyped map, so its values are read through helpers or compared with an exact expected
   * value before they are shown.
   */
  stage: JsonMap;
  /**
   * Closed with true by the apply button and with false by cancel, so the caller can tell consent
   * from refusal.
   */
  handle: DialogHandle<boolean>;
}): ReactNode {
  // Starts unticked whenever the dialog is mounted, so consent given to one preview does not carry
  // over to the next one opened.
  const [confirmed, setConfirmed] = useState(false);
  // An invalid stage is still drawn line by line, with an error text added, but it cannot be
  // confirmed.
  const valid = validPricingStage(stage);
  // Kept apart from validity so that each problem shows its own message; a stage may have both.
  const conflicts = stageHasConflicts(stage);
  // A valid stage with conflicts gives true && false, so the result is false and both the check
  // box and the apply button are disabled.
  const applicable = valid && !conflicts;
  // The value sits in a bdi so that its direction does not disturb the label and colon before it.
  // Without a testId the attribute is simply left out.
  const line = (label: string, value: string, testId?: string) => (
    <Typography data-testid={testId}>
      {label}:{" "}
      <bdi>
        <IsolatedRuns>{isolateDates(value)}</IsolatedRuns>
      </bdi>
    </Typography>
  );
  // The apply button tests applicable as well as the tick, so a stage that stops being applicable
  // after it was ticked cannot be applied. The contract effect is spelled out only for the exact
  // value "NO_RETROACTIVE_REPRICE"; anything else shows a dash instead of a promise. In each
  // change, pre-line is what makes the line break between the current and the new value visible.
  // The index serves as key because these rows hold no state of their own.
  return (
    <Dialog open maxWidth={false} data-testid="pricing-preview" onClose={() => undefined}>
      <DialogTitle>{strings.call("pricingPreview")}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 700, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 1 }}>
          <Typography>{strings.call("noRetroactiveReprice")}</Typography>
          <Typography>{strings.call("pricingVerifiedPayment")}</Typography>
          {line(strings.call("version"), shownOrDash(stage["expected_revision"]), "pricing-preview-revision")}
          {line(strings.call("configurationAffectedOffices"), shownOrDash(stage["affected_offices"]))}
          {line(strings.call("configurationAffectedUsers"), shownOrDash(stage["affected_users"]))}
          {line(strings.call("effectiveDate"), officeMomentLabel(stage["effective_from"]))}
          <Typography>{strings.call("pricingRollbackPolicy")}</Typography>
          {line(
            strings.call("pricingContractEffect"),
            stage["subscription_effect"] === "NO_RETROACTIVE_REPRICE"
              ? strings.call("configurationContractUnchanged")
              : "—",
          )}
          {shownChanges(stage).map((change, index) => (
            <Box key={index} data-testid="pricing-change" sx={{ py: 0.5 }}>
              <Typography sx={{ fontWeight: 700 }}>
                {strings.call(fieldLabel(typeof change["field"] === "string" ? change["field"] : ""))}
              </Typography>
              <Typography sx={{ whiteSpace: "pre-line" }}>
                {strings.call("configurationCurrentValue")}: {pricingValue(change["current_value"], strings)}
                {"\n"}
                {strings.call("configurationNewValue")}: {pricingValue(change["new_value"], strings)}
              </Typography>
            </Box>
          ))}
          {conflicts ? (
            <Typography color="error">{strings.call("configurationConflictsBlocked")}</Typography>
          ) : null}
          {line(strings.call("configurationExpiresAt"), officeMomentLabel(stage["expires_at"]))}
          {valid ? null : (
            <Typography color="error" data-testid="pricing-preview-invalid">
              {strings.call("invalidResponse")}
            </Typography>
          )}
          <FormControlLabel
            control={
              <Checkbox
                slotProps={{ input: confirmInput }}
                checked={confirmed}
                disabled={!applicable}
                onChange={(_, checked) => setConfirmed(checked)}
              />
            }
            label={strings.call("pricingConfirmPreview")}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close(false)} data-testid="cancel-pricing-preview">
          {strings.call("cancel")}
        </Button>
        <Button
          variant="contained"
          data-testid="apply-pricing-preview"
          disabled={!applicable || !confirmed}
          onClick={() => handle.close(true)}
        >
          {strings.call("configurationApplyReviewed")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The private code an apply issued: selectable, left to right, gone once closed. */
export function IssuedCodeDialog({
  strings,
  code,
  handle,
}: {
  strings: Strings;
  /**
   * Shown exactly as given, without formatting or isolation marks, so that a copy holds just the
   * code.
   */
  code: string;
  /**
   * Closes without a value, as there is nothing here to accept or refuse.
   */
  handle: DialogHandle<void>;
}): ReactNode {
  // The code is set left to right even on an Arabic page, where its punctuation could otherwise be
  // shown out of order, and "start" then aligns it to the left. Text selection is switched on so
  // that it can be copied. The empty onClose matters here, because a stray press outside would
  // otherwise remove the code before it was noted down.
  return (
    <Dialog open data-testid="pricing-code-issued" onClose={() => undefined}>
      <DialogTitle>{strings.call("pricingCodeIssued")}</DialogTitle>
      <DialogContent>
        <Typography>{strings.call("pricingCodeRevealPolicy")}</Typography>
        <Typography
          dir="ltr"
          data-testid="pricing-issued-code"
          sx={{ userSelect: "text", fontFamily: "monospace", fontSize: 20, mt: 2, textAlign: "start" }}
        >
          {code}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()} data-testid="pricing-code-close">
          {strings.call("close")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
