/*
 * Shows one link request in a dialog and hands the reader's choice back through the dialog handle.
 * The request arrives as a loose JSON map, so the body first narrows the parts it needs, then
 * draws one line per fact and leaves out the optional ones that are absent. Nothing is sent to the
 * server from here: a consent's button closes the dialog with that consent's id, and an action
 * button closes it with the action. Which actions are offered comes from detailActions, which
 * reads the same map.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { isJsonMap, map, valueText, type DialogHandle, type JsonMap } from "../base";
import { officeMomentLabel, type Strings, type TextKey } from "../strings";
import { detailActions, linkScopeLabel, type DetailAction, type DetailChoice } from "./branch_link_requests";
import { branchLifecycleState } from "./branch_linking_state";
import { UserText } from "../widgets";

/**
 * In pixels. The dialog's own maxWidth is switched off so that this number decides the width, and
 * the content box's 100% limit lets it shrink on a narrower screen.
 */
const detailWidth = 650;

/**
 * Keyed by the full DetailAction union, so an action added there fails to compile until it has a
 * label here.
 */
const actionLabels: Readonly<Record<DetailAction, TextKey>> = {
  submit: "submitForOwnerApproval",
  activate: "activateLink",
  resume: "resumeBranchOperation",
  cancel: "cancelBranchOperation",
  reject: "rejectBranchOperation",
  rollback: "rollbackBranchOperation",
};

/**
 * These actions are drawn as contained buttons; an action outside the set gets a plain text
 * button.
 */
const filled: ReadonlySet<DetailAction> = new Set(["activate", "resume"]);

/**
 * The name and the serial sit in separate elements so that the serial keeps its left-to-right
 * order inside an Arabic line. The branch may be undefined, in which case valueText receives
 * undefined for both.
 */
function branchLine(branch: JsonMap | undefined): ReactNode {
  return (
    <>
      <UserText>{valueText(branch?.["name"])}</UserText>{" "}
      <UserText dir="ltr">{valueText(branch?.["serial"])}</UserText>
    </>
  );
}

/** A link request's detail; a consent's review or an action closes it with that choice. */
export function LinkRequestDetailDialog({
  strings,
  detail,
  handle,
}: {
  strings: Strings;
  detail: JsonMap;
  handle: DialogHandle<DetailChoice>;
}): ReactNode {
  // An undefined target makes the line below say that the target's identity is protected, in place
  // of a name and serial.
  const target = map(detail, "target_branch");
  // Anything but an array counts as no scopes: the line then shows its label with nothing after
  // it.
  const scopes = Array.isArray(detail["requested_scopes"]) ? detail["requested_scopes"] : [];
  // Entries that are not JSON maps are dropped, because each row below reads the consent by key.
  // Without a list no rows are drawn.
  const consents = Array.isArray(detail["consent_requests"])
    ? detail["consent_requests"].filter(isJsonMap)
    : [];
  // Drawn only when it is a number, so 0 still gets a line while a missing value or the text "3"
  // gets none.
  const attempts = detail["attempt_count"];
  // Undefined and null both leave the line out, so officeMomentLabel is called only when there is
  // a value.
  const expires = detail["preparation_expires_at"];
  // Breaking anywhere keeps a long name without spaces inside the dialog. Content may be an array
  // of text and elements, which is why the elements passed in carry a key.
  const line = (testId: string, content: ReactNode) => (
    <Typography data-testid={testId} sx={{ overflowWrap: "anywhere" }}>
      {content}
    </Typography>
  );
  // Escape or a click on the backdrop arrives at onClose and gives undefined, the same answer as
  // the close button, so the opener has one case for "nothing chosen". The dialog holds no open
  // flag of its own and relies on the handle to go away.
  return (
    <Dialog open onClose={() => handle.close(undefined)} maxWidth={false} data-testid="branch-request-detail">
      <DialogTitle>{strings.call("branchLinkPreview")}</DialogTitle>
      <DialogContent dividers>
        <Box sx={{ width: detailWidth, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 1 }}>
          {line("detail-source", [
            `${strings.call("sourceBranch")}: `,
            <span key="b">{branchLine(map(detail, "source_branch"))}</span>,
          ])}
          {target === undefined
            ? line("detail-target", strings.call("targetIdentityProtected"))
            : line("detail-target", [
                `${strings.call("targetBranch")}: `,
                <span key="b">{branchLine(target)}</span>,
              ])}
          {line("detail-name", [
            `${strings.call("unifiedOfficeName")}: `,
            <UserText key="b">{valueText(detail["display_name"])}</UserText>,
          ])}
          {line(
            "detail-status",
            `${strings.call("status")}: ${strings.dynamic(branchLifecycleState(detail))}`,
          )}
          {line(
            "detail-scopes",
            `${strings.call("approvalScope")}: ${scopes.map((word) => strings.call(linkScopeLabel(valueText(word)))).join(" · ")}`,
          )}
          {line("detail-finance", strings.call("financialSeparatePolicy"))}
          <Divider />
          {detail["last_failure_code"] === undefined || detail["last_failure_code"] === null
            ? null
            : line("detail-failed", strings.call("operationFailedPreserved"))}
          {typeof attempts === "number"
            ? line("detail-attempts", `${strings.call("operationAttempts")}: ${attempts}`)
            : null}
          {expires === undefined || expires === null
            ? null
            : line(
                "detail-expires",
                `${strings.call("operationPreparationExpires")}: ${officeMomentLabel(expires)}`,
              )}
          {consents.map((consent, index) => (
            <Box
              key={`${valueText(consent["id"])}-${index}`}
              data-testid="detail-consent"
              sx={{
                display: "flex",
                flexWrap: "wrap",
                alignItems: "center",
                justifyContent: "space-between",
                gap: 1,
              }}
            >
              <ListItemText
                primary={strings.call(
                  consent["purpose"] === "branch_finance_share"
                    ? "financialIndependentApproval"
                    : "ownerConsent",
                )}
                secondary={strings.dynamic(valueText(consent["status"]) || "status")}
              />
              <Button
                data-testid="detail-consent-review"
                onClick={() => handle.close({ consent: valueText(consent["id"]) })}
              >
                {strings.call("reviewApprove")}
              </Button>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        {detailActions(detail).map((action) => (
          <Button
            key={action}
            variant={filled.has(action) ? "contained" : "text"}
            data-testid={`detail-${action}`}
            onClick={() => handle.close({ action })}
          >
            {strings.call(actionLabels[action])}
          </Button>
        ))}
        <Button data-testid="detail-close" onClick={() => handle.close(undefined)}>
          {strings.call("close")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
