/*
 * Shows a consent to its owner and reports the decision through the dialog handle as true or
 * false. For a branch agreement it draws the full copy and hashes its text in an effect; the
 * result of that check unlocks two boxes, and both must be ticked before the accept button works.
 * Other consents show policy texts instead, and their accept button is enabled at once. The small
 * exported functions hold the label and button rules, so these can be used without rendering the
 * dialog.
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
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useState, type ReactNode } from "react";
import { isJsonMap, list, type DialogHandle, type JsonMap } from "../base";
import type { Strings } from "../strings";
import { fieldText, permissionLabelKeys, scopeLabelKeys } from "./governance_texts";
import { hasValidOperationCopy, isLegalGovernanceConsent } from "./consent_rules";

/** The label of an approval scope name; an unknown name shows the "approvalScope" text. */
export function governanceScopeLabel(strings: Strings, scope: string): string {
  return strings.call(scopeLabelKeys.get(scope) ?? "approvalScope");
}

/** The scope line of a consent: the "approvalScope" text, ": " and the scope labels joined by " · ". */
export function scopeLine(strings: Strings, consent: JsonMap): string {
  // Scopes keep the order of the record. Two unknown names give the same general label twice, as
  // duplicates are not removed.
  const labels = list(consent, "scopes").map((scope) => governanceScopeLabel(strings, fieldText(scope)));
  return `${strings.call("approvalScope")}: ${labels.join(" · ")}`;
}

/** Whether the accept button may be pressed. */
export function acceptanceAllowed(
  legal: boolean,
  copyValid: boolean,
  accepted: boolean,
  authority: boolean,
): boolean {
  // Without a legal agreement the other three values are ignored: (false, false, false, false)
  // allows acceptance, while (true, true, true, false) refuses it because the authority box is not
  // ticked.
  return legal ? copyValid && accepted && authority : true;
}

/** The exact operation agreement copy, read-only. */
export function OperationAgreementPreview({
  strings,
  agreement,
}: {
  strings: Strings;
  agreement: JsonMap;
}): ReactNode {
  // The fallbacks here use || and not ??, so that an empty text is replaced as well as a missing
  // one.
  const title = fieldText(agreement["title"]) || strings.call("branchAgreement");
  const status = fieldText(agreement["status"]) || "status";
  // The template's version wins over the agreement's own: with only "version" set to "2" the line
  // shows 2, and with neither it shows a dash.
  const version = fieldText(agreement["template_version"]) || fieldText(agreement["version"]) || "—";
  return (
    <Box
      data-testid="operation-agreement-preview"
      sx={{ display: "flex", flexDirection: "column", gap: 0.75 }}
    >
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }} dir="auto">
        {title}
      </Typography>
      <Typography variant="body2">{`${strings.call("status")}: ${strings.dynamic(status)}`}</Typography>
      <Typography variant="body2">{`${strings.call("templateVersion")}: ${version}`}</Typography>
      <Typography variant="body2" dir="ltr" sx={{ userSelect: "text" }} data-reference>
        {fieldText(agreement["template_version_id"]) || "—"}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {strings.call("operationAgreementHash")}
      </Typography>
      <Typography
        variant="body2"
        dir="ltr"
        sx={{ userSelect: "text", wordBreak: "break-all" }}
        data-reference
      >
        {fieldText(agreement["copy_hash"]) || "—"}
      </Typography>
      <Divider />
      <Typography
        dir="auto"
        data-testid="operation-agreement-copy"
        sx={{ whiteSpace: "pre-wrap", userSelect: "text" }}
      >
        {fieldText(agreement["text"])}
      </Typography>
      <Divider />
      <Typography variant="body2" color="text.secondary">
        {strings.call("agreementReviewedNotLegalAdvice")}
      </Typography>
    </Box>
  );
}

/** The owner reads the consent's scope and, for a branch agreement, its exact copy, and accepts or cancels. */
export function AgreementAcceptanceDialog({
  strings,
  consent,
  handle,
}: {
  strings: Strings;
  consent: JsonMap;
  handle: DialogHandle<boolean>;
}): ReactNode {
  // Chooses both the content and the button rule. The copy check below runs for every consent, but
  // its result matters only when this is true.
  const legal = isLegalGovernanceConsent(consent);
  // Undefined while the copy's hash is being checked.
  const [copyCheck, setCopyCheck] = useState<boolean | undefined>(undefined);
  // Both "still checking" and "does not match" count as not valid, so the boxes stay locked in
  // either state; only the message drawn under the preview tells them apart.
  const copyValid = copyCheck === true;
  const [accepted, setAccepted] = useState(false);
  const [authority, setAuthority] = useState(false);
  // Runs again whenever the consent is a different object, even one with equal content, so the
  // caller should pass the same object across renders to keep the check from restarting.
  useEffect(() => {
    // Belongs to this run of the effect alone; the cleanup below turns it off, and a late result
    // is then ignored.
    let current = true;
    // Clears the result of a previous consent first. Otherwise its success would keep the boxes
    // unlocked while the new copy is still being hashed.
    setCopyCheck(undefined);
    void hasValidOperationCopy(consent).then((valid) => {
      if (current) setCopyCheck(valid);
    });
    // Called when the consent changes or the dialog unmounts. Without it, a slow check of an
    // earlier consent could overwrite the result of the current one.
    return () => {
      current = false;
    };
  }, [consent]);
  // Undefined for a missing or unknown code, in which case the dialog leaves the permission line
  // out.
  const permission = permissionLabelKeys.get(fieldText(consent["approval_permission_code"]));
  // May be any JSON value; the preview gets an empty record when it is not an object, and then
  // shows its fallback title and dashes.
  const operation = consent["operation_agreement"];
  // A plain function that returns elements, not a component: a component defined here would be a
  // new type on each render, and React would remount the checkboxes every time. Both boxes share
  // the lock on a valid copy.
  const box = (testId: string, label: string, checked: boolean, set: (value: boolean) => void) => (
    <FormControlLabel
      disabled={!copyValid}
      control={
        <Checkbox
          checked={checked}
          onChange={(event) => set(event.target.checked)}
          slotProps={{ input: { "data-testid": testId } as object }}
        />
      }
      label={label}
    />
  );
  // Stays open for as long as it is mounted; ending it is left to the handle, which receives true
  // only from the accept button.
  return (
    <Dialog
      open
      onClose={(_, reason) => {
        // A click beside the dialog is ignored, so a stray click does not throw away the owner's
        // reading; Escape still closes it as a refusal.
        if (reason !== "backdropClick") handle.close(false);
      }}
      data-testid="agreement-acceptance"
      slotProps={{ paper: { sx: { width: 650, maxWidth: "calc(100% - 32px)" } } }}
      maxWidth={false}
      scroll="paper"
    >
      <DialogTitle>{strings.call(legal ? "branchAgreement" : "ownerConsent")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography>{strings.call("independentConsentPolicy")}</Typography>
        <Typography data-testid="consent-scopes">{scopeLine(strings, consent)}</Typography>
        {permission !== undefined ? <Typography>{strings.call(permission)}</Typography> : null}
        <Divider />
        {legal ? (
          <>
            <OperationAgreementPreview strings={strings} agreement={isJsonMap(operation) ? operation : {}} />
            {copyCheck === undefined ? (
              <LinearProgress data-testid="operation-copy-checking" />
            ) : !copyCheck ? (
              <Typography color="error" data-testid="operation-copy-invalid">
                {strings.call("operationCopyInvalid")}
              </Typography>
            ) : null}
            <Box sx={{ display: "flex", flexDirection: "column" }}>
              {box("accept-operation-copy", strings.call("acceptExactOperationCopy"), accepted, setAccepted)}
              {box("confirm-legal-authority", strings.call("confirmLegalAuthority"), authority, setAuthority)}
            </Box>
          </>
        ) : fieldText(consent["purpose"]) === "device_transfer" ? (
          <Typography>{strings.call("deviceTransferPolicy")}</Typography>
        ) : (
          <>
            <Typography>{strings.call("supportTechnicalOnly")}</Typography>
            <Typography>{strings.call("maintenanceApprovalPolicy")}</Typography>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close(false)}>{strings.call("cancel")}</Button>
        <Button
          variant="contained"
          data-testid="accept-governance-consent"
          disabled={!acceptanceAllowed(legal, copyValid, accepted, authority)}
          onClick={() => handle.close(true)}
        >
          {strings.call("acceptAgreement")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
