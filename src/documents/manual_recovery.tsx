/*
 * Draws the dialog for adding files by hand and connects it to a _ManualRecoveryDialogState, which
 * holds the form values, the chosen files and the queue. Controls call methods of that state, and
 * the render reads everything back from it, so the component keeps no form data of its own. Nested
 * dialogs for records, dates and confirmation are handed to the state as services. The way the
 * dialog is left decides its result: the Close button passes the state's delivered flag, while
 * dismissal passes undefined.
 */
import AttachFileIcon from "@mui/icons-material/AttachFile";
import BalanceIcon from "@mui/icons-material/Balance";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlineOutlined";
import PersonIcon from "@mui/icons-material/Person";
import SyncIcon from "@mui/icons-material/Sync";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { DragEvent, ReactNode } from "react";
import { useScreenState, type DialogHandle, type Navigator } from "../base";
import type { AppSession } from "../api";
import { datePicker, pickRecord } from "../forms";
import type { Platform } from "../platform";
import type { Strings, TextKey } from "../strings";
import {
  _ManualRecoveryDialogState,
  type ManualRecoveryOptions,
  type ManualRecoveryServices,
} from "./manual_recovery_state";

/**
 * The caller's options are part of the props, which lets the component hand its whole props object
 * to the state as the options argument.
 */
export interface ManualRecoveryDialogProps extends ManualRecoveryOptions {
  readonly strings: Strings;
  readonly session: AppSession;
  readonly platform: Platform;
  readonly navigator: Navigator;
  /**
   * Closes this dialog and settles the promise returned by manualRecovery; calling close with
   * undefined reports a dismissal rather than a false result.
   */
  readonly handle: DialogHandle<boolean>;
}

/**
 * Systems on which the drop area is drawn. The device's name has to match one of these exactly, in
 * lower case; on any other system the file button stands alone.
 */
const desktops = new Set(["windows", "macos", "linux"]);
/**
 * Queue states that have a translated text. Typing the values as TextKey makes the compiler reject
 * an entry whose text key does not exist.
 */
const stateKeys: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ["queued", "queued"],
  ["uploading", "uploading"],
  ["retryRequired", "retryRequired"],
  ["reviewRequired", "reviewRequired"],
  ["sessionRequired", "sessionRequired"],
]);

/**
 * A state without an entry in the map is shown as its raw name instead of failing: "queued" is
 * translated, while an unlisted "paused" would appear as "paused".
 */
function stateText(strings: Strings, state: string): string {
  const key = stateKeys.get(state);
  return key ? strings.call(key) : state;
}

/**
 * Resolves true for the confirm button alone. Cancel and the dialog's own onClose pass false, and
 * the final comparison turns an undefined result into false, so leaving the question unanswered
 * never counts as consent to discard.
 */
function confirmDiscard(navigator: Navigator, strings: Strings): Promise<boolean> {
  return navigator
    .showDialog<boolean>((handle) => (
      <Dialog open onClose={() => handle.close(false)} data-testid="discard-confirm">
        <DialogTitle>{strings.call("discardQueued")}</DialogTitle>
        <DialogContent>
          <DialogContentText>{strings.call("discardQueuedHint")}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => handle.close(false)} data-testid="discard-cancel">
            {strings.call("cancel")}
          </Button>
          <Button variant="contained" onClick={() => handle.close(true)} data-testid="discard-yes">
            {strings.call("confirm")}
          </Button>
        </DialogActions>
      </Dialog>
    ))
    .then((yes) => yes === true);
}

/** Files added by hand: kept encrypted in the session's recovery queue until the office has them. */
export function ManualRecoveryDialog(props: ManualRecoveryDialogProps): ReactNode {
  const { strings, session, platform, navigator, handle } = props;
  const state = useScreenState(() => {
    // Built before the state because the constructor takes it. These closures carry the navigator
    // and the session, so the state can ask for a record, a date or a confirmation without drawing
    // anything itself.
    const services: ManualRecoveryServices = {
      pickRecord: (resource) => pickRecord(navigator, strings, session, resource),
      pickDate: (text) =>
        datePicker(
          navigator,
          strings,
          { key: "document_date", label: "documentDate", date: true },
          text,
          () => {
            // Refers to `made`, which is declared further down. That works because the picker runs
            // after construction has finished; calling pickDate inside the constructor would
            // throw, as the constant would not be initialised yet. It tells the picker whether the
            // state that asked is still alive.
            return !made.isDisposed;
          },
        ),
      confirmDiscard: () => confirmDiscard(navigator, strings),
      close: (result) => handle.close(result),
    };
    // The state receives the platform's files and dialogs separately, and `props` in the place of
    // the options.
    const made = new _ManualRecoveryDialogState(
      strings,
      session,
      platform.files,
      platform.dialogs,
      services,
      props,
    );
    return made;
  });
  // Taken once for each render and used to disable the controls. The dialog's onClose reads
  // state.busy afresh instead, so it sees the value at the moment of closing.
  const busy = state.busy;
  const desktop = desktops.has(platform.device.os);
  const scopes = state.scopes;
  const items = state.queue.items;
  // A label that is already known wins. Without one, an existing id still shows as linked: an id
  // with an empty label gives the "caseLinked" text, and no id gives "pickCase". The client label
  // below follows the same order.
  const caseLabel = state.caseLabel || strings.call(state.caseId !== undefined ? "caseLinked" : "pickCase");
  const clientLabel =
    state.clientLabel || strings.call(state.clientId !== undefined ? "clientLinked" : "pickClient");

  const onDrop = (event: DragEvent) => {
    // Has to come before the busy test. Otherwise a file dropped during work would get the
    // browser's default handling, which can open it in place of the page.
    event.preventDefault();
    if (busy) return;
    // The file list is copied while the event is still being handled, because a browser empties
    // the drop data afterwards. The File objects taken from it remain readable.
    const dropped = Array.from(event.dataTransfer.files).map((file) => ({
      name: file.name,
      size: file.size,
      // Content is read when this function is called, so name and size can be examined without
      // loading the file into memory.
      bytes: async () => new Uint8Array(await file.arrayBuffer()),
    }));
    // The promise is not awaited, so dropFiles has to report its own failures through the state.
    void state.dropFiles(dropped);
  };
  // One element used in either of two places: inside the drop area on a desktop, or directly in
  // the form elsewhere. A change to the button therefore applies to both layouts.
  const chooser = (
    <Button
      variant="outlined"
      startIcon={<AttachFileIcon />}
      disabled={busy}
      onClick={() => void state.chooseFiles()}
      data-testid="manual-choose"
    >
      {strings.call("chooseFiles")}
    </Button>
  );

  return (
    <Dialog
      open
      fullWidth
      maxWidth={false}
      onClose={(_event, reason) => {
        // A click outside is ignored so that it cannot throw away a half-filled form. The Escape
        // key does close the dialog, except while work is running.
        if (reason === "backdropClick" || state.busy) return;
        // Undefined marks a dismissal, and holds even if files were delivered earlier; the Close
        // button is the path that passes the delivered flag.
        handle.close(undefined);
      }}
      slotProps={{ paper: { sx: { maxWidth: 648 } } }}
      data-testid="manual-recovery"
    >
      <DialogTitle>{strings.call("manualFile")}</DialogTitle>
      <DialogContent dividers>
        <Stack spacing={2} sx={{ maxWidth: 600, marginInline: "auto" }}>
          <Typography variant="body2" color="text.secondary">
            {strings.call("queuePrivacy")}
          </Typography>
          {desktop ? (
            <Box
              data-testid="manual-drop"
              onDragEnter={(event) => {
                // Cancelling the default here and in onDragOver is what makes the browser accept
                // the box as a drop target; without it the drop event would not arrive.
                event.preventDefault();
                // While busy the border is not highlighted, in line with onDrop, which ignores
                // files then. Leaving the box clears the highlight whether busy or not.
                if (!busy) state.setDragging(true);
              }}
              onDragOver={(event) => event.preventDefault()}
              onDragLeave={() => state.setDragging(false)}
              onDrop={onDrop}
              sx={{
                border: 2,
                borderStyle: "dashed",
                borderColor: state.dragging ? "primary.main" : "divider",
                borderRadius: 2,
                p: 2,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: 1,
              }}
            >
              {chooser}
              <Typography variant="body2" color="text.secondary">
                {strings.call("dropFiles")}
              </Typography>
            </Box>
          ) : (
            chooser
          )}
          {state.selected.map((file, index) => (
            <TextField
              key={`${index}-${file.name}`}
              label={strings.call("documentTitle")}
              helperText={<bdi>{file.name}</bdi>}
              value={file.title}
              disabled={busy}
              onChange={(event) => state.setTitle(index, event.target.value)}
              slotProps={{ htmlInput: { maxLength: 180, dir: "auto", "data-testid": "manual-title" } }}
            />
          ))}
          <TextField
            select
            label={strings.call("access_scope")}
            value={scopes.some((each) => each.scope === state.accessScope) ? state.accessScope : ""}
            disabled={busy}
            onChange={(event) => state.setField("accessScope", event.target.value)}
            slotProps={{ htmlInput: { "data-testid": "manual-scope" } }}
          >
            {scopes.map((each) => (
              <MenuItem key={each.scope} value={each.scope} data-testid={`manual-scope-${each.scope}`}>
                {strings.call(each.label)}
              </MenuItem>
            ))}
          </TextField>
          <Button
            variant="outlined"
            startIcon={<BalanceIcon />}
            disabled={busy || state.openedWithCase}
            onClick={() => void state.pick("cases")}
            data-testid="manual-case"
          >
            <bdi>{caseLabel}</bdi>
          </Button>
          {!state.openedWithCase && session.can("clients.read") ? (
            <Button
              variant="outlined"
              startIcon={<PersonIcon />}
              disabled={busy}
              onClick={() => void state.pick("clients")}
              data-testid="manual-client"
            >
              <bdi>{clientLabel}</bdi>
            </Button>
          ) : null}
          <TextField
            label={strings.call("documentType")}
            value={state.documentType}
            disabled={busy}
            onChange={(event) => state.setField("documentType", event.target.value)}
            slotProps={{ htmlInput: { maxLength: 80, dir: "auto", "data-testid": "manual-type" } }}
          />
          <TextField
            label={strings.call("documentDate")}
            value={state.documentDate}
            disabled={busy}
            onClick={() => {
              // The handler sits on the field's outer element, which can still receive clicks when
              // the input is disabled, hence the separate test. The input is read-only, so the
              // date is chosen in the picker rather than typed.
              if (!busy) void state.pickDate();
            }}
            slotProps={{ htmlInput: { readOnly: true, dir: "ltr", "data-testid": "manual-date" } }}
          />
          <TextField
            label={strings.call("notes")}
            value={state.notes}
            disabled={busy}
            multiline
            rows={3}
            onChange={(event) => state.setField("notes", event.target.value)}
            slotProps={{ htmlInput: { maxLength: 4000, dir: "auto", "data-testid": "manual-notes" } }}
          />
          {items.length > 0 ? (
            <Stack spacing={1} data-testid="manual-queue">
              <Divider />
              <Typography variant="subtitle1">
                {`${strings.call("recoveryQueue")} (${items.length})`}
              </Typography>
              <List dense disablePadding>
                {items.map((item) => {
                  // The stored fields are not known to hold a text here, so the type is tested
                  // before use. A missing or empty title falls back to the file name: "" with
                  // "scan.pdf" shows "scan.pdf".
                  const title = item.fields.title;
                  // Rows are keyed by operation, the same value that discard receives, so two
                  // queued files with equal names stay separate and the button removes the right
                  // one.
                  return (
                    <ListItem
                      key={item.operation}
                      disableGutters
                      data-testid="manual-queue-row"
                      secondaryAction={
                        <Tooltip title={strings.call("discardQueued")}>
                          <span>
                            <IconButton
                              edge="end"
                              disabled={busy}
                              aria-label={strings.call("discardQueued")}
                              onClick={() => void state.discard(item.operation)}
                              data-testid="manual-discard"
                            >
                              <DeleteOutlineIcon />
                            </IconButton>
                          </span>
                        </Tooltip>
                      }
                    >
                      <ListItemText
                        primary={
                          <bdi>{typeof title === "string" && title !== "" ? title : item.fileName}</bdi>
                        }
                        secondary={stateText(strings, item.state)}
                        slotProps={{ secondary: { "data-testid": "manual-queue-state" } as object }}
                      />
                    </ListItem>
                  );
                })}
              </List>
              <Button
                startIcon={<SyncIcon />}
                disabled={busy}
                onClick={() => void state.resume()}
                data-testid="manual-resume"
                sx={{ alignSelf: "flex-start" }}
              >
                {strings.call("resumeUploads")}
              </Button>
            </Stack>
          ) : null}
          {state.message !== undefined ? (
            <Typography color="error" sx={{ whiteSpace: "pre-line" }} data-testid="manual-message">
              {state.message}
            </Typography>
          ) : null}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => handle.close(state.delivered)} data-testid="manual-close">
          {strings.call("close")}
        </Button>
        <Button
          variant="contained"
          disabled={!state.canSubmit}
          onClick={() => void state.submit()}
          data-testid="manual-submit"
        >
          {strings.call(busy ? "loading" : "manualSubmit")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the manual upload dialog. True when it closed after its last send or resume left the queue empty,
 * false when closed otherwise, undefined when left with the back action.
 */
export function manualRecovery(
  navigator: Navigator,
  strings: Strings,
  session: AppSession,
  platform: Platform,
  options: ManualRecoveryOptions = {},
): Promise<boolean | undefined> {
  // The options are spread first, so the named props after them win if an options object happens
  // to carry a key such as `session` or `handle`.
  return navigator.showDialog<boolean>((handle) => (
    <ManualRecoveryDialog
      {...options}
      strings={strings}
      session={session}
      platform={platform}
      navigator={navigator}
      handle={handle}
    />
  ));
}
