/*
 * Draws the form for a new office and passes its input to a state object, which supplies the
 * texts, errors and busy flag shown here. That object receives three callbacks from the page: ask
 * for confirmation, open the follow-up form, and close the page. Navigation and dialogs therefore
 * stay in this component, while the state object can request them without rendering anything.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import logoUrl from "../../assets/brand/tesvar_legal_logo.png?url";
import type { AppSession } from "../api";
import { useNavigator, useScreenState, type DialogHandle } from "../base";
import { editForm } from "../forms";
import type { Strings } from "../strings";
import {
  _NewOfficeRegistrationPageState,
  registrationTexts as t,
  type AcquisitionSource,
} from "./office_registration_state";
import { OwnerPage } from "./owner_page_bar";

/**
 * Asks whether the named office is the one meant and answers through the handle. Escape, a click
 * on the backdrop and the No button all answer false; only the Yes button answers true.
 */
function ConfirmOfficeDialog(props: {
  strings: Strings;
  name: string;
  /**
   * Closing it passes the answer to whoever opened the dialog, so each way out must go through
   * close() with a boolean.
   */
  handle: DialogHandle<boolean>;
}): ReactNode {
  const { strings, handle } = props;
  return (
    <Dialog open onClose={() => handle.close(false)} data-testid="referral-confirm" fullWidth maxWidth="xs">
      <DialogTitle>{strings.pair(t.confirmTitle)}</DialogTitle>
      <DialogContent>
        <Typography dir="auto">
          {strings.pick(`هل تقصد مكتب ${props.name}؟`, `Do you mean ${props.name}?`)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="referral-no" onClick={() => handle.close(false)}>
          {strings.pair(t.no)}
        </Button>
        <Button data-testid="referral-yes" variant="contained" onClick={() => handle.close(true)}>
          {strings.pair(t.yes)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The platform owner's page for registering a new office; it closes with true once the office is registered. */
export function NewOfficeRegistrationPage({
  session,
  strings,
}: {
  session: AppSession;
  strings: Strings;
}): ReactNode {
  // Taken before the state is created, because the callbacks below use it for the dialog, the form
  // and leaving the page.
  const navigator = useNavigator();
  // The language flag is handed over as a plain value on construction, whereas the labels below
  // read strings at each render.
  const state = useScreenState(
    () =>
      new _NewOfficeRegistrationPageState(session, strings.isArabic, {
        // The comparison with true turns a dialog that ends without an answer into a refusal, so
        // the state object always receives a boolean.
        confirmOffice: async (name) =>
          (await navigator.showDialog<boolean>((handle) => (
            <ConfirmOfficeDialog strings={strings} name={name} handle={handle} />
          ))) === true,
        // The preview text and the submit function come from the state object and are passed on to
        // the shared form editor; the page adds only the form's name and options.
        form: (previewText, submit) =>
          editForm(navigator, strings, session, "newOffice", [], submit, { sensitive: true, previewText }),
        // Hands a result to the opener of the page, whereas the back button below pops without
        // one.
        close: (result) => navigator.pop(result),
      }),
  );
  // Wraps the call so that pair() still runs as a method of strings, and labels can be written as
  // pick(t.name).
  const pick = (pair: readonly [string, string]) => strings.pair(pair);
  // The referral field, the lookup button and the confirmed name exist only while the source is
  // "office". An undefined error means a field is valid, and the general message is hidden when
  // empty. While busy, the source list and both buttons are disabled, but the text fields stay
  // editable.
  return (
    <OwnerPage
      title={pick(t.title)}
      arabic={strings.isArabic}
      backLabel={strings.call("close")}
      onBack={() => navigator.pop()}
      testId="new-office-page"
    >
      <Box
        component="form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state. The register button and Enter in a text field both arrive here; the lookup
          // button does not, since a MUI button submits only when given that type. While the
          // register button is disabled, browsers also ignore Enter.
          event.preventDefault();
          // The promise is deliberately not awaited; progress and errors reach the page through
          // the state's fields.
          void state.submit();
        }}
        sx={{ maxWidth: 560, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <Box component="img" src={logoUrl} alt="" sx={{ height: 90, objectFit: "contain" }} />
        <TextField
          label={pick(t.name)}
          value={state.nameText}
          onChange={(event) => state.setName(event.target.value)}
          error={state.nameError !== undefined}
          helperText={state.nameError}
          slotProps={{ htmlInput: { "data-testid": "new-office-name", dir: "auto" } }}
        />
        <Typography>{pick(t.question)}</Typography>
        <TextField
          select
          value={state.source}
          disabled={state.busy}
          onChange={(event) => state.setSource(event.target.value as AcquisitionSource)}
          slotProps={{
            select: {
              SelectDisplayProps: {
                "data-testid": "new-office-source",
                "aria-label": pick(t.question),
              } as object,
            },
          }}
        >
          <MenuItem value="advertisements" data-testid="source-advertisements">
            {pick(t.advertisements)}
          </MenuItem>
          <MenuItem value="office" data-testid="source-office">
            {pick(t.office)}
          </MenuItem>
        </TextField>
        {state.source === "office" ? (
          <>
            <TextField
              label={pick(t.referral)}
              value={state.referralText}
              onChange={(event) => state.setReferral(event.target.value)}
              error={state.referralError !== undefined}
              helperText={state.referralError}
              slotProps={{
                htmlInput: { "data-testid": "new-office-referral", dir: "ltr", inputMode: "numeric" },
              }}
            />
            <Box>
              <Button
                variant="outlined"
                data-testid="new-office-lookup"
                disabled={state.busy}
                onClick={() => void state.lookup()}
              >
                {pick(t.lookup)}
              </Button>
            </Box>
            {state.confirmedName !== undefined ? (
              <Typography data-testid="new-office-confirmed" dir="auto">
                {`${pick(t.confirmed)}${state.confirmedName}`}
              </Typography>
            ) : null}
            <Typography color="text.secondary" variant="body2">
              {pick(t.note)}
            </Typography>
          </>
        ) : null}
        {state.message ? (
          <Typography color="error" data-testid="new-office-message">
            {state.message}
          </Typography>
        ) : null}
        <Box>
          <Button type="submit" variant="contained" data-testid="new-office-register" disabled={state.busy}>
            {pick(t.register)}
          </Button>
        </Box>
      </Box>
    </OwnerPage>
  );
}
