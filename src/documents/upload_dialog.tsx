/*
 * Shows the upload dialog and connects it to the rest of the app. The component holds no upload
 * logic: it creates one _UploadDialogState, gives it callbacks for the record picker, phone
 * upload, manual recovery, scanning and closing, and then draws whatever that state reports.
 * Clicks go back to the state's methods, which the render doesn't wait for; failures come back as
 * text in state.failure. A single busy flag disables the controls and blocks dismissal while work
 * runs. The result reaches the caller through the dialog handle, either from the state after a
 * delivery or straight from the buttons here.
 */
import AttachFileIcon from "@mui/icons-material/AttachFile";
import BalanceIcon from "@mui/icons-material/Balance";
import CreateNewFolderIcon from "@mui/icons-material/CreateNewFolder";
import DocumentScannerIcon from "@mui/icons-material/DocumentScanner";
import PersonIcon from "@mui/icons-material/Person";
import SmartphoneIcon from "@mui/icons-material/Smartphone";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useScreenState, type DialogHandle, type Navigator } from "../base";
import type { AppSession } from "../api";
import { pickRecord } from "../forms";
import type { Platform } from "../platform";
import type { Strings } from "../strings";
import { backgroundWork } from "./background_work";
import { manualRecovery } from "./manual_recovery";
import { editPageImages } from "./page_editor_entry";
import { requestPhoneUpload } from "./phone_upload";
import { _UploadDialogState, type ScanServices, type UploadDialogOptions } from "./upload_dialog_state";
import { uploadTexts } from "./upload_texts";

/**
 * Extends the state's own options, so the component can pass its whole props object on as the
 * options argument of _UploadDialogState.
 */
export interface UploadDialogProps extends UploadDialogOptions {
  readonly strings: Strings;
  readonly session: AppSession;
  readonly platform: Platform;
  readonly navigator: Navigator;
  /**
   * Closed with true by a delivery, false by Cancel and undefined by a dismissal. Callers can tell
   * the three apart, so keep them distinct.
   */
  readonly handle: DialogHandle<boolean>;
}

/** Scanning on phones: their camera scanner, the background worker and the page editor. */
function scanningOn(platform: Platform, navigator: Navigator, strings: Strings): ScanServices | undefined {
  const os = platform.device.os;
  // On other systems the state receives no scanning services, and a capture then ends in the
  // scanUnavailable message instead of a scan.
  if (os !== "android" && os !== "ios") return undefined;
  return {
    scanner: platform.documentScanner,
    // The worker is asked for inside the callback, so opening the dialog doesn't touch it; only
    // normalising a page does.
    normalize: (bytes) => backgroundWork().normalizeScanImage(bytes),
    // The editor opens through the same navigator as this dialog, which is why the dialog hides
    // itself while state.editing is true.
    edit: (images) => editPageImages(navigator, strings, images),
    // The clock is handed in as a function so a test can fix it; the name given to a scanned PDF
    // contains this time in milliseconds.
    now: () => Date.now(),
  };
}

/** Sends one file to the office: a new document of a case or a client, or a new version of a document. */
export function UploadDialog(props: UploadDialogProps): ReactNode {
  const { strings, session, platform, navigator, handle } = props;
  // The state is made in a factory because it has to outlive single renders: it holds the chosen
  // bytes, the typed name and the idempotency key, and a new one per render would lose them.
  const state = useScreenState(() => {
    // The type is written out because a callback inside the initializer refers to made itself,
    // which could otherwise send type inference round in a circle.
    const made: _UploadDialogState = new _UploadDialogState(
      strings,
      session,
      platform.files,
      platform.dialogs,
      {
        pickRecord: (resource) => pickRecord(navigator, strings, session, resource),
        requestPhoneUpload: (caseId, clientId, type) =>
          requestPhoneUpload(navigator, session, strings, caseId, clientId, type, () => !made.isDisposed),
        manualRecovery: (options) => manualRecovery(navigator, strings, session, platform, options),
        close: (result) => handle.close(result),
        scanning: scanningOn(platform, navigator, strings),
      },
      props,
    );
    return made;
  });
  const busy = state.busy;
  // Scan mode changes the title, the hint and the first button, which then calls capture() instead
  // of choose(). The rest of the form is shared. During page editing the Dialog below only gets
  // open={false}, so this component and its state live on and the form returns with its values.
  const scan = state.scanMode;
  return (
    <Dialog
      open={!state.editing}
      fullWidth
      maxWidth={false}
      onClose={(_event, reason) => {
        // A stray click beside the dialog must not throw away a chosen file, so only other
        // reasons, such as Escape, close it, and none do while work is running. This path gives
        // undefined, unlike Cancel, which gives false.
        if (reason === "backdropClick" || state.busy) return;
        handle.close(undefined);
      }}
      slotProps={{ paper: { sx: { maxWidth: 588 } } }}
      data-testid="upload-dialog"
    >
      <DialogTitle>{strings.call(scan ? "scan" : "upload")}</DialogTitle>
      <DialogContent dividers>
        <Stack spacing={2} sx={{ maxWidth: 540, marginInline: "auto" }}>
          {scan ? (
            <Typography variant="body2" color="text.secondary">
              {strings.call("scanHint")}
            </Typography>
          ) : null}
          <Button
            variant="outlined"
            startIcon={scan ? <DocumentScannerIcon /> : <AttachFileIcon />}
            disabled={busy}
            onClick={() => void (scan ? state.capture() : state.choose())}
            data-testid="upload-choose"
          >
            {strings.call(scan ? "scan" : "chooseFile")}
          </Button>
          {state.showPhone ? (
            <Button
              variant="outlined"
              startIcon={<SmartphoneIcon />}
              disabled={busy}
              onClick={() => void state.phone()}
              data-testid="upload-phone"
            >
              {strings.pair(uploadTexts.fromPhone)}
            </Button>
          ) : null}
          {state.fileLine !== undefined ? (
            <Typography variant="body2">
              <bdi dir="ltr" data-testid="upload-file">
                {state.fileLine}
              </bdi>
            </Typography>
          ) : null}
          {state.newVersion ? null : (
            <TextField
              label={strings.pair(uploadTexts.documentName)}
              value={state.name}
              disabled={busy}
              onChange={(event) => state.setName(event.target.value)}
              slotProps={{ htmlInput: { maxLength: 150, dir: "auto", "data-testid": "upload-name" } }}
            />
          )}
          {state.showPickers ? (
            <>
              <Button
                variant="text"
                startIcon={<BalanceIcon />}
                disabled={busy}
                onClick={() => void state.pick("cases")}
                data-testid="upload-case"
                sx={{ justifyContent: "flex-start" }}
              >
                {state.caseLabel || strings.call("pickCase")}
              </Button>
              <Button
                variant="text"
                startIcon={<PersonIcon />}
                disabled={busy}
                onClick={() => void state.pick("clients")}
                data-testid="upload-client"
                sx={{ justifyContent: "flex-start" }}
              >
                {state.clientLabel || strings.call("pickClient")}
              </Button>
            </>
          ) : null}
          {state.failure !== undefined ? (
            <Typography
              color="error"
              role="alert"
              data-testid="upload-failure"
              sx={{ whiteSpace: "pre-line" }}
            >
              {state.failure}
            </Typography>
          ) : null}
          {state.showManual ? (
            <Button
              variant="outlined"
              startIcon={<CreateNewFolderIcon />}
              disabled={busy}
              onClick={() => void state.manual()}
              data-testid="upload-manual"
            >
              {strings.call("manualFile")}
            </Button>
          ) : null}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => handle.close(false)} data-testid="upload-cancel">
          {strings.call("cancel")}
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void state.upload()}
          data-testid="upload-submit"
        >
          {strings.call(busy ? "loading" : "upload")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the upload dialog: true once a file was delivered, false after Cancel, undefined when the back action
 * closed it. Callers reload what they show afterwards.
 */
export function showUpload(
  navigator: Navigator,
  strings: Strings,
  session: AppSession,
  platform: Platform,
  options: UploadDialogOptions = {},
): Promise<boolean | undefined> {
  // The options are spread first, so the explicit props below win should an options object carry a
  // key of the same name.
  return navigator.showDialog<boolean>((handle) => (
    <UploadDialog
      {...options}
      strings={strings}
      session={session}
      platform={platform}
      navigator={navigator}
      handle={handle}
    />
  ));
}
