/*
 * Sends a request for a phone to upload a document and shows a dialog while waiting for it.
 * `requestPhoneUpload` posts the request first and hands the answer to `PhoneWait`, which builds a
 * state around it. That state decides when to close the dialog and with what result, and the
 * dialog's result becomes the caller's. The dialog itself only draws the state's message, progress
 * and buttons.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useScreenState, type DialogHandle, type JsonMap, type Navigator } from "../base";
import type { AppSession } from "../api";
import type { Strings } from "../strings";
import { phoneRequestLine, postPhoneRequest, _PhoneWaitState } from "./phone_upload_state";
import { uploadTexts } from "./upload_texts";

/** The wait for the phone's upload, read every 3 seconds. */
function PhoneWait(props: {
  strings: Strings;
  session: AppSession;
  /**
   * The answer to the posted request; it feeds both the state and the line that describes the
   * request to the user.
   */
  request: JsonMap;
  handle: DialogHandle<boolean>;
}): ReactNode {
  const { strings, handle } = props;
  // The state gets a closing callback instead of the handle, so its result passes straight through
  // as the dialog's.
  const state = useScreenState(
    () => new _PhoneWaitState(strings, props.session, props.request, (result) => handle.close(result)),
  );
  // Escape or a tap outside closes with no value, so the caller gets undefined and `cancel` is not
  // called; the two buttons go through the state instead. A message takes the place of the
  // progress bar, and once the wait has ended without a message neither is shown.
  return (
    <Dialog open fullWidth maxWidth="xs" onClose={() => handle.close()} data-testid="phone-wait">
      <DialogTitle>{strings.pair(uploadTexts.fromPhone)}</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5}>
          <Typography>{strings.pair(uploadTexts.phoneWaitHint)}</Typography>
          <Typography dir="auto" sx={{ fontWeight: 600 }} data-testid="phone-request-line">
            {phoneRequestLine(props.request)}
          </Typography>
          <Typography color="text.secondary">{strings.pair(uploadTexts.phoneWaitValidity)}</Typography>
          {state.message !== undefined ? (
            <Typography color="error" role="alert" data-testid="phone-message">
              {state.message}
            </Typography>
          ) : state.ended ? null : (
            <LinearProgress data-testid="phone-progress" />
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={state.busy} onClick={() => void state.cancel()} data-testid="phone-cancel">
          {strings.pair(uploadTexts.cancelRequest)}
        </Button>
        <Button variant="contained" onClick={() => state.continueLater()} data-testid="phone-later">
          {strings.pair(uploadTexts.continueLater)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks a phone of the same account to scan and upload a document: true once a phone completed it; false or
 * undefined otherwise. A failure of the first request reaches the caller.
 */
export async function requestPhoneUpload(
  navigator: Navigator,
  session: AppSession,
  strings: Strings,
  caseId: string | undefined,
  clientId: string | undefined,
  documentType: string,
  shown: () => boolean = () => true,
): Promise<boolean | undefined> {
  // Awaited before any dialog exists, so a rejection leaves nothing on screen to close.
  const request = await postPhoneRequest(session, caseId, clientId, documentType);
  // The screen that asked may have gone while the request was on its way; the dialog is then not
  // opened over whatever replaced it. The request has been posted by this point all the same.
  // Callers that pass no `shown` always get the dialog.
  if (!shown()) return undefined;
  // Settles when the handle is closed, with true, false or, for a plain dismissal, undefined; only
  // true means that a document arrived.
  return navigator.showDialog<boolean>((handle) => (
    <PhoneWait strings={strings} session={session} request={request} handle={handle} />
  ));
}
