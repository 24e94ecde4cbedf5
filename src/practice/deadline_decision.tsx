/*
 * Asks whether a deadline item was completed or ignored and posts the answer for that item. The
 * dialog yields an outcome or undefined, and a request follows just when there is an outcome and
 * the asking screen is still shown. API failures go to the caller's notice and become false, so
 * true means the server accepted the change.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { isApiFailure, type AppSession } from "../api";
import { shownText, text, type JsonMap, type Navigator } from "../base";
import { failureText, type Strings } from "../strings";
import { deadlineTexts, resolvePath } from "./case_deadline_state";

/**
 * These values are sent unchanged as the request's status, so renaming one changes what the server
 * receives.
 */
type Outcome = "completed" | "ignored";

export interface DeadlineDecisionOptions {
  /** Whether the screen that asked is still shown once the user chose. */
  readonly shown?: () => boolean;
  readonly notice: (text: string) => void;
}

/** Asks for the outcome of a deadline item and posts it; true when the item was resolved. */
export async function showCaseDeadlineDecision(
  navigator: Navigator,
  session: AppSession,
  strings: Strings,
  item: JsonMap,
  options: DeadlineDecisionOptions,
): Promise<boolean> {
  // Dismissing the dialog and pressing back both close it without a value, which gives an
  // undefined outcome.
  const outcome = await navigator.showDialog<Outcome>((handle) => (
    <Dialog open onClose={() => handle.close()} data-testid="deadline-decision">
      <DialogTitle>{shownText(text(item, "title")) || strings.pair(deadlineTexts.deadline)}</DialogTitle>
      <DialogContent>
        <Typography dir="auto">
          {shownText(`${text(item, "case_number")} · ${text(item, "due_date")}`)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="deadline-back" onClick={() => handle.close()}>
          {strings.pair(deadlineTexts.back)}
        </Button>
        <Button data-testid="deadline-ignore" onClick={() => handle.close("ignored")}>
          {strings.pair(deadlineTexts.ignore)}
        </Button>
        <Button data-testid="deadline-complete" variant="contained" onClick={() => handle.close("completed")}>
          {strings.pair(deadlineTexts.completed)}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // Without a shown callback the screen counts as still there. The check comes before the post, so
  // a choice made for a closed screen changes nothing.
  if (outcome === undefined || !(options.shown?.() ?? true)) return false;
  try {
    await session.api.post(resolvePath(item), { status: outcome });
    return true;
  } catch (error) {
    // Errors that are not API failures are passed on to the caller instead of being shown as a
    // notice.
    if (!isApiFailure(error)) throw error;
    options.notice(failureText(strings, error));
    return false;
  }
}
