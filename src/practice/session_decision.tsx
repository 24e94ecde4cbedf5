/*
 * Takes a hearing down one of two paths. When decidable refuses the session or the record, a
 * dialog shows the recorded decision and the function ends there. Otherwise editForm shows the
 * fields of decisionFields, and its submit callback posts them with submitDecision. The body kept
 * from that post is then offered to shareSessionPortal once the form is done, except for a review
 * sample.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { AppSession } from "../api";
import type { JsonMap, JsonValue, Navigator } from "../base";
import { editForm, type FieldSpec } from "../forms";
import { officeDayLabel, type Strings } from "../strings";
import { CourtOrderEditor, type CourtOrderDraft } from "./court_orders";
import { shareSessionPortal } from "../portal";
import { decidable, decisionTexts, isReviewSample, submitDecision } from "./session_decision_rules";

function initial(record: JsonMap, key: string): string | undefined {
  // A number, null or a missing key gives undefined, so the field starts without a value instead
  // of showing converted text. An empty string is returned as it is.
  const value = record[key];
  return typeof value === "string" ? value : undefined;
}

/** The decision form's fields for a hearing, in their order. */
export function decisionFields(strings: Strings, record: JsonMap): FieldSpec[] {
  // These keys are the names under which submitDecision receives the values, so a renamed key must
  // change there too. next_session_at is not marked required because it matters only for the
  // choice "scheduled"; submitDecision refuses that choice without a date. The priority starts at
  // normal whatever the record holds, and the fee fields start blank.
  return [
    {
      key: "decision",
      label: strings.pair(decisionTexts.decision),
      required: true,
      multiline: true,
      initial: initial(record, "decision"),
    },
    {
      key: "decision_priority",
      label: "courtDecisionPriority",
      required: true,
      initial: "normal",
      options: new Map([
        ["normal", "courtNormal"],
        ["important", "courtImportant"],
        ["urgent", "courtUrgent"],
      ]),
    },
    {
      key: "outcome",
      label: "outcome",
      required: true,
      initial: initial(record, "outcome"),
      options: new Map([
        ["adjourned", strings.pair(decisionTexts.adjourned)],
        ["judgment", strings.pair(decisionTexts.judgment)],
        ["dismissed", strings.pair(decisionTexts.dismissed)],
        ["completed", strings.pair(decisionTexts.completed)],
      ]),
    },
    {
      key: "next_session_choice",
      label: "nextSessionChoice",
      required: true,
      initial: isReviewSample(record) ? "pending" : "scheduled",
      options: new Map([
        ["scheduled", "scheduledDate"],
        ["pending", "notScheduledYet"],
        ["none", "noFurtherHearing"],
      ]),
    },
    {
      key: "next_session_at",
      label: "nextDate",
      officeDay: true,
      initial: initial(record, "next_session_at"),
    },
    { key: "fees", label: strings.pair(decisionTexts.fees), number: true },
    { key: "fee_type", label: "feeType" },
    { key: "fee_due_date", label: "dueDate", date: true },
    { key: "fee_password", label: "feePassword", obscure: true },
    { key: "client_requirements", label: strings.pair(decisionTexts.clientRequirements), multiline: true },
    { key: "notes", label: "notes", multiline: true, initial: initial(record, "notes") },
    { key: "attachment_id", label: "documents", resource: "documents" },
  ];
}

/** Records the decision of a hearing, or shows the recorded one; completes when all of it is done. */
export async function sessionDecision(
  navigator: Navigator,
  strings: Strings,
  session: AppSession,
  record: JsonMap,
  isShown: () => boolean = () => true,
): Promise<void> {
  // Both the permission and the status count: a session with sessions.write gets the form for a
  // scheduled hearing, but the dialog for one already held.
  if (!decidable(session, record)) {
    // The decision text falls back with || rather than ??, so an empty string also shows the
    // "empty" label.
    await navigator.showDialog<void>((handle) => (
      <Dialog open onClose={() => handle.close()} data-testid="session-decision-view">
        <DialogTitle>{strings.call("sessions")}</DialogTitle>
        <DialogContent>
          <Typography dir="ltr" sx={{ textAlign: "start" }}>
            {officeDayLabel(record["scheduled_at"])}
          </Typography>
          <Typography dir="auto" sx={{ whiteSpace: "pre-wrap" }}>
            {initial(record, "decision") || strings.call("empty")}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => handle.close()} data-testid="session-decision-close">
            {strings.call("close")}
          </Button>
        </DialogActions>
      </Dialog>
    ));
    return;
  }
  const review = isReviewSample(record);
  // One array instance is shared by CourtOrderEditor and submitDecision. Giving either of them a
  // copy would separate what is edited from what is posted. A review sample gets no editor, so its
  // list stays empty.
  const orders: CourtOrderDraft[] = [];
  // Set only after submitDecision has resolved; if the callback never runs or the post fails, it
  // stays undefined and nothing is shared.
  let posted: Record<string, JsonValue> | undefined;
  await editForm(
    navigator,
    strings,
    session,
    strings.pair(decisionTexts.decision),
    decisionFields(strings, record),
    async (values, key) => {
      // The key handed in by editForm goes out as the Idempotency-Key header. A failure is not
      // caught here, so it goes back to editForm.
      posted = await submitDecision(session, record, values, orders, strings.isArabic, key);
    },
    {
      submitLabel: "save",
      ...(review
        ? {}
        : {
            extraContent: <CourtOrderEditor session={session} strings={strings} orders={orders} />,
            extraContentAfterField: "next_session_at",
          }),
    },
  );
  // isShown is asked only now because the caller's view may have gone while the form was open. It
  // is passed on too, so that sharing can ask again after its own waits.
  if (posted !== undefined && isShown() && !review)
    await shareSessionPortal(navigator, strings, session, record, posted, isShown);
}
