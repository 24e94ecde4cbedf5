/*
 * Holds the two dialogs of a branch separation: one lays out the plan before it goes ahead, the
 * other shows an existing request and its possible next steps. Both are pure views over a JSON
 * record. They send nothing and only close their handle with the user's answer, a boolean for the
 * plan and a named choice for the request, which the caller has to carry out.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { Fragment, type ReactNode } from "react";
import { valueText, type DialogHandle, type JsonMap } from "../base";
import { officeMomentLabel, type Strings, type TextKey } from "../strings";
import { IsolatedText, UserText } from "../widgets";
import type { SeparationChoice } from "./branch_link_requests";
import { branchLifecycleState } from "./branch_linking_state";
import { separationActivation, separationManifest } from "./branch_separation";

/**
 * In CSS pixels. It takes full effect only because the plan dialog sets `maxWidth={false}`; the
 * default limit is 600.
 */
const planWidth = 650;

/** What a branch holds, as the plan counts it: the label and the field of its count. */
const heldCounts: readonly (readonly [TextKey, string])[] = [
  ["cases", "cases"],
  ["documents", "documents"],
  ["tasks", "tasks"],
  ["financialObligations", "finance_claims"],
];

/** What each branch keeps after the separation; "continue" waits until no dispute is open. */
export function SeparationPlanDialog({
  strings,
  preview,
  handle,
}: {
  strings: Strings;
  preview: JsonMap;
  /**
   * Gets true from the continue button alone. Cancel, Escape and a backdrop click all give false,
   * so dismissing the dialog never counts as consent.
   */
  handle: DialogHandle<boolean>;
}): ReactNode {
  // `disputed` drives both the red message and the disabled continue button, so the block and its
  // explanation appear together.
  const { branches, disputed } = separationManifest(preview);
  const count = (branch: JsonMap, key: string) => valueText(branch[key]);
  // Each branch becomes one line: its serial, then the four counts in the order of `heldCounts`. A
  // new count needs only a new pair there, made of a text key and the field to read. The lines
  // hold no state of their own, so the index is enough as their key.
  return (
    <Dialog open onClose={() => handle.close(false)} maxWidth={false} data-testid="separation-plan">
      <DialogTitle>{strings.call("unlinkBranches")}</DialogTitle>
      <DialogContent dividers>
        <Box sx={{ width: planWidth, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 1 }}>
          <Typography>{strings.call("unlinkPreservesOwnership")}</Typography>
          {branches.map((branch, index) => (
            <Typography key={index} data-testid="separation-branch" sx={{ overflowWrap: "anywhere" }}>
              <IsolatedText kind="id">{count(branch, "serial")}</IsolatedText>
              {heldCounts.map(([label, key]) => (
                <Fragment key={key}>
                  {` · ${strings.call(label)}: `}
                  <UserText>{count(branch, key)}</UserText>
                </Fragment>
              ))}
            </Typography>
          ))}
          {disputed ? (
            <Typography color="error" data-testid="separation-disputed">
              {strings.call("disputedUnlinkBlocked")}
            </Typography>
          ) : null}
          <Typography>{strings.call("verifiedBackupRequired")}</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-testid="separation-cancel" onClick={() => handle.close(false)}>
          {strings.call("cancel")}
        </Button>
        <Button
          variant="contained"
          disabled={disputed}
          data-testid="separation-continue"
          onClick={() => handle.close(true)}
        >
          {strings.call("continue")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** One separation request with the actions the server offers now. */
export function SeparationRequestDialog({
  strings,
  request,
  handle,
}: {
  strings: Strings;
  request: JsonMap;
  /**
   * Undefined means the dialog was just closed. The choice "cancel" is something else: it asks for
   * the request itself to be cancelled, so the two must not be merged.
   */
  handle: DialogHandle<SeparationChoice>;
}): ReactNode {
  // Doubles as a switch and a label: undefined hides the activation button, and any other value is
  // the text key shown on it. Whatever the label, the handle closes with the same "activate".
  const activation = separationActivation(request);
  // Only its presence counts. Any value except null and undefined brings up the general failure
  // text, and the code itself is not displayed.
  const failed = request["last_failure_code"];
  const expires = request["preparation_expires_at"];
  // Cancel and rollback need a flag that is exactly true, so a missing, null or textual "true"
  // flag hides the button. Review and close do not depend on the record. Up to five buttons can
  // appear at once, hence the wrapping action row.
  return (
    <Dialog open onClose={() => handle.close(undefined)} data-testid="separation-request">
      <DialogTitle>{strings.call("unlinkBranches")}</DialogTitle>
      <DialogContent dividers sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography data-testid="separation-status">
          {`${strings.call("status")}: ${strings.dynamic(branchLifecycleState(request))}`}
        </Typography>
        <Typography>{strings.call("verifiedBackupRequired")}</Typography>
        {failed === undefined || failed === null ? null : (
          <Typography>{strings.call("operationFailedPreserved")}</Typography>
        )}
        {expires === undefined || expires === null ? null : (
          <Typography>{`${strings.call("operationPreparationExpires")}: ${officeMomentLabel(expires)}`}</Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        <Button data-testid="separation-review" onClick={() => handle.close("review")}>
          {strings.call("reviewApprove")}
        </Button>
        {activation === undefined ? null : (
          <Button
            variant="contained"
            data-testid="separation-activate"
            onClick={() => handle.close("activate")}
          >
            {strings.call(activation)}
          </Button>
        )}
        {request["can_cancel"] === true ? (
          <Button data-testid="separation-cancel-request" onClick={() => handle.close("cancel")}>
            {strings.call("cancelBranchOperation")}
          </Button>
        ) : null}
        {request["can_rollback"] === true ? (
          <Button data-testid="separation-rollback" onClick={() => handle.close("rollback")}>
            {strings.call("rollbackBranchOperation")}
          </Button>
        ) : null}
        <Button data-testid="separation-close" onClick={() => handle.close(undefined)}>
          {strings.call("close")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
