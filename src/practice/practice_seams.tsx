// What the practice screens call in parts of the application that are still being built. Each stand-in
// keeps the signature of the real one, says "not available yet" and completes with nothing, so it can be
// swapped for the real one where it is defined.
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import type { AppSession } from "../api";
import type { JsonMap, Navigator } from "../base";
import type { Strings } from "../strings";

async function notAvailableYet(navigator: Navigator, strings: Strings, name: string): Promise<void> {
  await navigator.showDialog<void>((handle) => (
    <Dialog open onClose={() => handle.close()} data-testid="practice-not-available" data-component={name}>
      <DialogContent>
        <Typography>{strings.call("notAvailableYet")}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()} data-testid="practice-not-available-close">
          {strings.call("close")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** Offers to share a recorded decision with the client; until the portal arrives it returns at once. */
export async function shareSessionPortal(
  _navigator: Navigator,
  _strings: Strings,
  _session: AppSession,
  _record: JsonMap,
  _decision: JsonMap,
): Promise<void> {}

/** The case's print packet page, with an optional lead document. */
export async function openCasePrintPacket(
  navigator: Navigator,
  strings: Strings,
  _session: AppSession,
  _caseId: string,
  _lead?: JsonMap,
): Promise<void> {
  await notAvailableYet(navigator, strings, "CasePrintPacketPage");
}
