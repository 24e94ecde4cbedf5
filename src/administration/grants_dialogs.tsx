/*
 * Two dialogs for sharing cases over a branch link. `GrantsDialog` lists the grants and closes
 * with a choice to create one or revoke one, leaving the work to its caller. `CaseSelectionDialog`
 * stays open while the owner adds and removes cases, and closes with their ids. Its list lives in
 * a `CaseSelection` object outside React's state, so each change to it has to be followed by a
 * redraw.
 */
import BlockOutlined from "@mui/icons-material/BlockOutlined";
import CloseOutlined from "@mui/icons-material/CloseOutlined";
import SearchOutlined from "@mui/icons-material/SearchOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import { useRef, useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { map, valueText, type DialogHandle, type JsonMap, type Navigator } from "../base";
import { pickRecord } from "../forms";
import { UserText } from "../widgets";
import { recordTitle, type Strings } from "../strings";
import { CaseSelection, grantActionsText, grantKinds, grantTitle, revocable } from "./branch_grants";
import type { GrantsChoice } from "./branch_link_requests";
import { ScopedPermissionLegend } from "./scoped_permission_legend";
import { VirtualDialogContent } from "./virtual_dialog_content";

/** A link's grants; creating or revoking closes the dialog first. Only the rows in view are drawn. */
export function GrantsDialog({
  strings,
  grants,
  handle,
}: {
  strings: Strings;
  grants: readonly JsonMap[];
  /**
   * Closes with `create`, with the grant to revoke, or with undefined when the owner only looked.
   */
  handle: DialogHandle<GrantsChoice>;
}): ReactNode {
  // The legend is given `grantKinds`, the kinds a grant can have, so it explains the terms the
  // rows below use.
  const head = (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1, pb: 1 }}>
      <Typography>{strings.call("casePermissionPolicy")}</Typography>
      <ScopedPermissionLegend strings={strings} scopeKeys={grantKinds} />
      <Button
        variant="outlined"
        sx={{ alignSelf: "flex-start" }}
        data-testid="grant-create"
        onClick={() => handle.close({ create: true })}
      >
        {strings.call("grantLinkedPermission")}
      </Button>
    </Box>
  );
  // A revoke button appears only where `revocable` allows it, and it hands over the whole grant.
  // The button shows just an icon, so its label is given twice: in the tooltip and for screen
  // readers. `bdi` keeps a title in another writing direction from reordering the text around it.
  const row = (grant: JsonMap) => (
    <ListItem
      component="div"
      disableGutters
      data-testid="grant-row"
      secondaryAction={
        revocable(grant) ? (
          <Tooltip title={strings.call("revoke")}>
            <IconButton
              aria-label={strings.call("revoke")}
              data-testid="grant-revoke"
              onClick={() => handle.close({ revoke: grant })}
            >
              <BlockOutlined />
            </IconButton>
          </Tooltip>
        ) : null
      }
    >
      <ListItemText
        primary={<bdi>{grantTitle(strings, grant)}</bdi>}
        secondary={grantActionsText(strings, grant)}
      />
    </ListItem>
  );
  // Dismissing the dialog in any way gives undefined, so only the create and revoke buttons lead
  // on to another flow.
  return (
    <Dialog open fullWidth onClose={() => handle.close(undefined)} data-testid="branch-grants">
      <DialogTitle>{strings.call("linkedCasePermissions")}</DialogTitle>
      <VirtualDialogContent head={head} rows={grants} row={row} headSize={260} rowSize={72} />
      <DialogActions>
        <Button data-testid="grants-close" onClick={() => handle.close(undefined)}>
          {strings.call("close")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The own cases a grant names, picked one at a time. */
export function CaseSelectionDialog({
  strings,
  session,
  navigator,
  handle,
}: {
  strings: Strings;
  session: AppSession;
  /**
   * Needed by `pickRecord`, which opens the case picker while this dialog stays open.
   */
  navigator: Navigator;
  handle: DialogHandle<string[]>;
}): ReactNode {
  // The ref keeps the object of the first render; later renders build another one that is thrown
  // away. It is changed in place, which React does not notice.
  const selection = useRef(new CaseSelection()).current;
  // The count itself is never read. Raising it is what makes React draw the changed selection.
  const [, redraw] = useState(0);
  // A ref and not state, because `pick` reads it after waiting and needs the value of that moment,
  // not the one from the render that started it.
  const open = useRef(true);
  // Every way out passes through here, so the flag is down before the handle closes and a picker
  // still open can no longer add to the selection.
  const close = (ids: string[] | undefined) => {
    open.current = false;
    handle.close(ids);
  };
  const pick = async () => {
    const record = await pickRecord(navigator, strings, session, "cases");
    // The order of the conditions counts: `add` changes the selection, so it comes last and is not
    // reached after a cancelled pick or once the dialog has closed. If it reports that nothing was
    // added, there is no redraw.
    if (record !== undefined && open.current && selection.add(record)) redraw((n) => n + 1);
  };
  // The pick button follows `canPick`, and the select button is disabled while nothing is chosen,
  // so an empty selection cannot be confirmed. Cancelling or dismissing gives undefined, which
  // lets the caller tell it from a confirmed choice.
  return (
    <Dialog open onClose={() => close(undefined)} data-testid="case-selection">
      <DialogTitle>{strings.call("specificCases")}</DialogTitle>
      <DialogContent dividers sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography color="text.secondary">{strings.call("searchHint")}</Typography>
        {selection.chosen.map((record) => (
          <ListItem
            component="div"
            key={valueText(record["id"])}
            disableGutters
            data-testid="case-selection-row"
            secondaryAction={
              <Tooltip title={strings.call("removeRequirement")}>
                <IconButton
                  aria-label={strings.call("removeRequirement")}
                  onClick={() => {
                    // Removal goes by the case's id, the same value that serves as the row's key.
                    // The redraw has to follow, or the removed row would stay on screen.
                    selection.remove(valueText(record["id"]));
                    redraw((n) => n + 1);
                  }}
                >
                  <CloseOutlined />
                </IconButton>
              </Tooltip>
            }
          >
            <ListItemText
              primary={<UserText>{recordTitle(record)}</UserText>}
              secondary={<UserText>{valueText(map(record, "client")?.["name"])}</UserText>}
            />
          </ListItem>
        ))}
        <Box>
          <Button
            variant="outlined"
            startIcon={<SearchOutlined />}
            disabled={!selection.canPick}
            data-testid="case-selection-pick"
            onClick={() => void pick()}
          >
            {strings.call("pickCase")}
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{strings.call("cancel")}</Button>
        <Button
          variant="contained"
          disabled={selection.chosen.length === 0}
          data-testid="case-selection-select"
          onClick={() => close(selection.ids)}
        >
          {strings.call("select")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
