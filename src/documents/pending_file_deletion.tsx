/*
 * Holds a deletion back behind a countdown and reports whether it should go ahead.
 * `showPendingFileDeletion` opens the dialog, whose state ticks once a second and redraws it
 * through its listeners. Either the last tick or an undo closes the dialog handle, and that value
 * settles the promise the caller holds. Nothing is deleted here: the caller acts on the result.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import {
  ChangeNotifier,
  useNavigator,
  useRouteId,
  useScreenState,
  type DialogHandle,
  type Navigator,
} from "../base";
import type { Strings } from "../strings";
import { documentTexts, undoCountdown } from "./document_texts";

/**
 * Serves both as the number first shown and as the number of one-second ticks until the decision.
 */
export const undoSeconds = 7;

/** The undo period of a deletion: a one-second timer; at its seventh tick it deletes only from the top. */
export class PendingFileDeletionState extends ChangeNotifier {
  /**
   * Runs from 7 down to 1; 0 is reached only when the period ended while the dialog was not on
   * top, and makes the dialog show the cancelled text instead of a countdown.
   */
  count = undoSeconds;
  private ticks = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  /**
   * `isTop` is a function and not a value, because what counts is the dialog's place at the last
   * tick, not when it opened.
   */
  constructor(
    private readonly isTop: () => boolean,
    private readonly close: (remove: boolean) => void,
  ) {
    super();
  }

  start(): void {
    // Expects one call per state, as only the latest interval's handle is kept for `stop`.
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.ticks++;
    if (this.ticks < undoSeconds) {
      this.count = undoSeconds - this.ticks;
      this.notifyListeners();
      return;
    }
    // Stopped before the outcome is chosen, so no eighth tick can follow whichever way it goes.
    this.stop();
    // A dialog covered by another route could not be seen or undone, so its document stays: the
    // count goes to 0 and the dialog remains until it is dismissed, which yields false.
    if (this.isTop()) {
      this.close(true);
      return;
    }
    this.count = 0;
    this.notifyListeners();
  }

  undo(): void {
    // The timer goes first, so no later tick can answer true after the undo.
    this.stop();
    this.close(false);
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    // Forgetting the handle makes a repeated stop harmless, as when `dispose` follows an undo or
    // the last tick.
    this.timer = undefined;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

function PendingFileDeletion(props: { strings: Strings; name: string; handle: DialogHandle<boolean> }) {
  const { strings, name, handle } = props;
  const navigator = useNavigator();
  const routeId = useRouteId();
  const state = useScreenState(
    () =>
      new PendingFileDeletionState(
        () => navigator.isTop(routeId),
        (remove) => handle.close(remove),
      ),
  );
  // One generated prefix gives the title, name and countdown ids, unique in the page, that the
  // dialog's aria attributes point to.
  const ids = useId();
  return (
    // Escape undoes, as the undo button does; a tap outside does nothing.
    <Dialog
      open
      data-testid="pending-file-deletion"
      aria-labelledby={`${ids}-title`}
      aria-describedby={`${ids}-name ${ids}-count`}
      onClose={(_event, reason) => {
        if (reason === "escapeKeyDown") state.undo();
      }}
    >
      <DialogTitle id={`${ids}-title`}>{strings.pair(documentTexts.deleteTitle)}</DialogTitle>
      <DialogContent>
        <Typography id={`${ids}-name`} dir="auto">
          {name}
        </Typography>
        <Typography id={`${ids}-count`} role="status" aria-live="polite" data-testid="deletion-countdown">
          {strings.pair(state.count > 0 ? undoCountdown(state.count) : documentTexts.deletionCancelled)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button autoFocus variant="contained" data-testid="undo-deletion" onClick={() => state.undo()}>
          {strings.pair(documentTexts.undoDelete)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the undo dialog of a deletion, not dismissible by tapping outside; true when the document goes. */
export function showPendingFileDeletion(navigator: Navigator, strings: Strings, name: string) {
  // The type also allows undefined, so a caller should delete only on an explicit true.
  return navigator.showDialog<boolean>((handle) => (
    <PendingFileDeletion strings={strings} name={name} handle={handle} />
  ));
}
