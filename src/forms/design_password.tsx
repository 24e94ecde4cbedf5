/*
 * Asks for the account password in a small dialog and sends it to the server for confirmation. The
 * dialog only collects the text and closes its handle with it; confirmDesignPassword makes the
 * request afterwards, so a refusal arrives when the dialog is already closed. The caller has to
 * handle both a false result and a rejected promise.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useState, type ReactNode } from "react";
import type { DialogHandle, Navigator } from "../base";
import { officePaths, type AppSession } from "../api";
import { UserText } from "../widgets";
import { Strings } from "../strings";
import { formTexts } from "./form_texts";

function DesignPasswordDialog({
  arabic,
  handle,
}: {
  arabic: boolean;
  handle: DialogHandle<string>;
}): ReactNode {
  const strings = Strings.forDirection(arabic);
  // Lives only as long as the dialog. The text is passed on as typed, without trimming, since
  // spaces may belong to a password.
  const [typed, setTyped] = useState("");
  return (
    <Dialog open onClose={() => handle.close()} data-testid="design-password">
      <DialogTitle>
        <UserText style={{ fontSize: 20, fontWeight: 700 }}>
          {strings.pair(formTexts.designPasswordTitle)}
        </UserText>
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="password"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          onKeyDown={(event) => {
            // Other keys go on to the input as usual.
            if (event.key !== "Enter") return;
            // The key would otherwise press whatever gets the focus back once the dialog is gone.
            event.preventDefault();
            // Same result as the confirm button, an empty text included.
            handle.close(typed);
          }}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: {
              autoCorrect: "off",
              autoCapitalize: "off",
              spellCheck: false,
              autoComplete: "current-password",
              "aria-label": strings.pair(formTexts.designPasswordTitle),
              "data-testid": "design-password-field",
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()} data-testid="design-password-cancel">
          <UserText>{strings.pair(formTexts.cancel)}</UserText>
        </Button>
        <Button variant="contained" onClick={() => handle.close(typed)} data-testid="design-password-confirm">
          <UserText>{strings.pair(formTexts.confirm)}</UserText>
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for the account password and has the server confirm it: true once accepted, false when none was given.
 * A refusal or any other failure of the request reaches the caller.
 */
export async function confirmDesignPassword(
  navigator: Navigator,
  session: AppSession,
  arabic: boolean,
): Promise<boolean> {
  const password = await navigator.showDialog<string>((handle) => (
    <DesignPasswordDialog arabic={arabic} handle={handle} />
  ));
  // Undefined means the dialog was cancelled, and an empty string means it was confirmed with
  // nothing typed. Both end here without a request, while a single space is sent.
  if (password === undefined || password === "") return false;
  // The wait matters: true is returned only after the request has succeeded, and a rejection
  // leaves the function before that line. The content of the answer is not read.
  await session.api.post(officePaths.reauth, { password });
  return true;
}
