/*
 * Asks for consent before a network check and hands the choice back as a promise.
 * showDiagnosticConsent opens the dialog through the navigator, and each way out closes the same
 * handle with its own value. The dialog itself keeps no state and sends nothing; acting on the
 * answer is left to the caller.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { DialogHandle, Navigator } from "../base";
import { countOf, type Strings } from "../strings";

function ConsentDialog(props: { strings: Strings; days: number; handle: DialogHandle<boolean> }): ReactNode {
  const { strings, days, handle } = props;
  // Closing by Escape or a click outside passes no value, Cancel passes false and the run button
  // true. The check goes on only for exactly true, so a dismissal counts as no consent.
  return (
    <Dialog open onClose={() => handle.close()} data-testid="diagnostic-consent">
      <DialogTitle>{strings.call("diagnosticConsentTitle")}</DialogTitle>
      <DialogContent>
        <Typography data-testid="diagnostic-consent-text">
          {strings.call("diagnosticConsent").replace("{days}", countOf(days, "day", strings.isArabic))}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="diagnostic-consent-cancel" onClick={() => handle.close(false)}>
          {strings.call("cancel")}
        </Button>
        <Button variant="contained" data-testid="diagnostic-consent-run" onClick={() => handle.close(true)}>
          {strings.call("consentRun")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The consent to a network check that keeps its report for `days`: true, false, or undefined when dismissed. */
export function showDiagnosticConsent(
  navigator: Navigator,
  strings: Strings,
  days: number,
): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>((handle) => (
    <ConsentDialog strings={strings} days={days} handle={handle} />
  ));
}
