/*
 * Takes a bank-transfer receipt from the choice of invoice to the server, and refreshes an
 * office's subscription on request. The upload first reads the invoices and methods, then opens
 * either a short notice or the receipt dialog, whose _ReceiptDialogState does the checking and
 * sending. The text that state hands back closes the dialog and reaches the caller's notice. Both
 * flows capture the request context at the start and compare it later, so work begun under one
 * sign-in is not finished under another.
 */
import AttachFile from "@mui/icons-material/AttachFile";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { ApiFailure, billingPaths, sameRequestContext, type AppSession } from "../api";
import { optionalValueText, useScreenState, type Navigator } from "../base";
import { editForm } from "../forms";
import { readLocalFile } from "../office";
import type { Platform } from "../platform";
import { usePlatform } from "../platform/scope";
import { pickText, type Strings, type TextPair } from "../strings";
import { UserText } from "../widgets";
import { IsolatedRuns } from "../widgets/isolated_runs";
import {
  _ReceiptDialogState,
  invoiceChoice,
  methodLines,
  receiptChoices,
  receiptExtensions,
  receiptTexts as t,
  type PickedFile,
} from "./platform_connection_state";

/** Asks the system picker for one receipt file; its size is read before its bytes. */
export async function pickReceipt(platform: Platform, arabic = true): Promise<PickedFile | undefined> {
  // Only the first path is used; an empty answer leaves it undefined and the function ends without
  // touching the file system.
  const [path] = await platform.dialogs.openFiles({
    title: pickText(t.pick, arabic),
    filters: [{ name: "PDF / PNG / JPEG", extensions: receiptExtensions }],
  });
  if (path === undefined) return undefined;
  const stat = await platform.files.stat(path);
  // The name is cut at either kind of slash, so "C:\scans\r.pdf" and "/scans/r.pdf" both give
  // "r.pdf". Anything that is not a plain file gets an undefined size, which the dialog's state
  // refuses.
  return {
    name: path.split(/[\\/]/).pop() ?? path,
    size: stat?.kind === "file" ? stat.size : undefined,
    // Reading waits until the state has accepted the size. A failed read becomes undefined, so the
    // state can answer with its own error text instead of facing a rejected promise.
    read: () => readLocalFile(platform.files, path).catch(() => undefined),
  };
}

/**
 * The dialog keeps no values of its own: the fields show what the state holds, and changes go back
 * through the state's methods. During a send the fields, the picker and the cancel button are
 * disabled. No onClose is given, so Escape or a press outside does not close the dialog and lose
 * what was chosen.
 */
function ReceiptDialog({
  make,
  notice,
}: {
  make: () => _ReceiptDialogState;
  notice: { close: () => void };
}): ReactNode {
  const platform = usePlatform();
  const state = useScreenState(make);
  const say = (pair: TextPair) => pickText(pair, state.arabic);
  const line = { noWrap: true, component: "span" } as const;
  return (
    <Dialog open data-testid="receipt-dialog" fullWidth maxWidth="sm">
      <DialogTitle>{say(t.title)}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography>{say(t.intro)}</Typography>
        <TextField
          select
          label={say(t.invoice)}
          value={state.invoiceId ?? ""}
          disabled={state.sending}
          onChange={(event) => state.chooseInvoice(event.target.value)}
          slotProps={{ htmlInput: { "data-testid": "receipt-invoice" } }}
        >
          {state.invoices.map((invoice) => {
            // The id's text form is the option's value and so what the state stores; the account
            // shown below the methods is found by comparing that same form.
            const id = optionalValueText(invoice["id"]) ?? "";
            return (
              <MenuItem key={id} value={id} data-testid="receipt-invoice-option">
                <Typography {...line}>
                  <IsolatedRuns>{invoiceChoice(invoice, state.arabic)}</IsolatedRuns>
                </Typography>
              </MenuItem>
            );
          })}
        </TextField>
        <TextField
          select
          label={say(t.method)}
          value={state.methodId ?? ""}
          disabled={state.sending}
          onChange={(event) => state.chooseMethod(event.target.value)}
          slotProps={{ htmlInput: { "data-testid": "receipt-method" } }}
        >
          {state.methods.map((method) => {
            // This must be the same text form that the state's method getter compares, or the
            // chosen account's lines would not appear.
            const id = optionalValueText(method["id"]) ?? "";
            return (
              <MenuItem key={id} value={id} data-testid="receipt-method-option">
                <Typography {...line}>
                  <UserText>{`${optionalValueText(method["label"]) ?? ""} · ${optionalValueText(method["bank"]) ?? ""}`}</UserText>
                </Typography>
              </MenuItem>
            );
          })}
        </TextField>
        {state.method !== undefined ? (
          <Typography sx={{ whiteSpace: "pre-line", userSelect: "text" }} data-testid="receipt-account">
            {methodLines(state.method)}
          </Typography>
        ) : null}
        <Button
          variant="outlined"
          startIcon={<AttachFile />}
          disabled={state.sending}
          onClick={() => void pickReceipt(platform, state.arabic).then((picked) => state.pick(picked))}
          data-testid="receipt-pick"
          sx={{ alignSelf: "flex-start", maxWidth: "100%", overflowWrap: "anywhere" }}
        >
          {state.file?.name ?? say(t.pick)}
        </Button>
        {state.error !== undefined ? (
          <Typography color="error" data-testid="receipt-error">
            {state.error}
          </Typography>
        ) : null}
        {state.sending ? <LinearProgress /> : null}
      </DialogContent>
      <DialogActions>
        <Button disabled={state.sending} onClick={notice.close} data-testid="receipt-cancel">
          {say(t.cancel)}
        </Button>
        <Button
          variant="contained"
          disabled={!state.canSend}
          onClick={() => void state.send()}
          data-testid="receipt-send"
        >
          {say(t.send)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Stands in for the receipt dialog when there is no invoice or no method to choose. It has nothing
 * to lose, so unlike that dialog it also closes on Escape or a press outside.
 */
function NothingToPay({ close, arabic }: { close: () => void; arabic: boolean }): ReactNode {
  const say = (pair: TextPair) => pickText(pair, arabic);
  return (
    <Dialog open onClose={close} data-testid="receipt-nothing">
      <DialogTitle>{say(t.title)}</DialogTitle>
      <DialogContent>
        <Typography>{say(t.nothing)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} data-testid="receipt-nothing-close">
          {say(t.close)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The receipt of a bank transfer for one invoice, sent to the platform for review. Failures of the two reads
 * reach the caller; the dialog itself shows the sending failure.
 */
export async function uploadOfficePlatformReceipt(
  navigator: Navigator,
  session: AppSession,
  notice: (text: string) => void,
  shown: () => boolean,
  arabic = true,
): Promise<void> {
  // The context comes back with the lists because it was captured before they were read; taking it
  // here would miss a change of sign-in during the reads.
  const { invoices, methods, context } = await receiptChoices(session);
  // By now the page may be gone or the sign-in changed, and the lists would belong to the earlier
  // one, so the function ends silently.
  if (!shown() || !sameRequestContext(session.api._requestContext, context)) return;
  // One empty list is enough to stop, since a send needs both an invoice and a method.
  if (invoices.length === 0 || methods.length === 0) {
    await navigator.showDialog<void>((handle) => (
      <NothingToPay close={() => handle.close()} arabic={arabic} />
    ));
    return;
  }
  // The state's done callback closes the dialog with a message, while the cancel button closes it
  // with no value. A defined result therefore means that a receipt was sent, and a cancel gives no
  // notice.
  const message = await navigator.showDialog<string>((handle) => (
    <ReceiptDialog
      make={() =>
        new _ReceiptDialogState(session, invoices, methods, context, (text) => handle.close(text), arabic)
      }
      notice={{ close: () => handle.close() }}
    />
  ));
  if (message !== undefined) notice(message);
}

/** Refreshes the office's subscription from the platform after the account password; a cancel sends nothing. */
export async function syncOfficePlatform(
  navigator: Navigator,
  session: AppSession,
  strings: Strings,
): Promise<void> {
  // Captured before the form opens, because the sign-in may change while the form is waiting for
  // the user.
  const context = session.api._requestContext;
  // The field list is empty, so the submitted values are ignored and only the key is passed on to
  // the request.
  await editForm(
    navigator,
    strings,
    session,
    strings.pair(t.syncTitle),
    [],
    async (_values, key) => {
      // Checked at submission, just before the post, so a changed sign-in ends in an error and no
      // refresh is requested for the wrong session.
      if (!sameRequestContext(session.api._requestContext, context)) throw ApiFailure.contextChanged();
      await session.api.post(billingPaths.sync, {}, { key });
    },
    { sensitive: true, previewText: strings.pair(t.syncPreview) },
  );
}
