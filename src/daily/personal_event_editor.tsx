/*
 * Shows the form for creating, changing or deleting one personal event, and the question asked
 * before a delete. The form keeps no values of its own: each field displays the editor state and
 * passes edits back to it, while the state reaches the date picker, the delete question and the
 * dialog's closing through three callbacks. One saving flag locks the whole form while a request
 * runs. The result travels through the dialog handle to whoever opened the editor, with true
 * meaning that the stored events have changed and undefined that the user backed out.
 */
import EditCalendarIcon from "@mui/icons-material/EditCalendar";
import EventIcon from "@mui/icons-material/Event";
import StickyNote2Icon from "@mui/icons-material/StickyNote2";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import LinearProgress from "@mui/material/LinearProgress";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { useScreenState, type DialogHandle, type JsonMap, type Navigator } from "../base";
import { pickMoment } from "../forms";
import type { Strings } from "../strings";
import { shortcutFilter } from "../widgets/work_board";
import {
  calendarTexts,
  momentLabel,
  notesLimit,
  reminderChoices,
  reminderLabel,
  titleLimit,
} from "./personal_calendar_rules";
import { _PersonalEventEditorState, type EventKind } from "./personal_event_editor_state";

/**
 * Months count from zero, so this runs from 1 January 2000 to 1 January 2100, both at local
 * midnight. The start and the end are picked within the same range.
 */
const pickRange = { first: new Date(2000, 0, 1), last: new Date(2100, 0, 1) };

/** Asks before an event and its reminders are deleted; dismissing counts as no. */
function confirmDelete(navigator: Navigator, strings: Strings): Promise<boolean> {
  // Every way out of the question closes it with a definite answer, and the final comparison turns
  // an undefined result into false as well. Only a press on the delete button can therefore give
  // true.
  return navigator
    .showDialog<boolean>((handle) => (
      <Dialog open onClose={() => handle.close(false)} data-testid="calendar-delete-question">
        <DialogTitle>{strings.pair(calendarTexts.deleteQuestion)}</DialogTitle>
        <DialogActions>
          <Button data-testid="calendar-delete-no" onClick={() => handle.close(false)}>
            {strings.call("cancel")}
          </Button>
          <Button
            data-testid="calendar-delete-yes"
            variant="contained"
            color="error"
            onClick={() => handle.close(true)}
          >
            {strings.pair(calendarTexts.delete)}
          </Button>
        </DialogActions>
      </Dialog>
    ))
    .then((answer) => answer === true);
}

/** The editor as a dialog over the navigator; true after a save or delete, undefined when cancelled. */
export function showPersonalEventEditor(
  navigator: Navigator,
  session: AppSession,
  strings: Strings,
  day: Date,
  event?: JsonMap,
): Promise<boolean | undefined> {
  // The day dialog awaits this promise and reads its events again only on true. Any new way of
  // closing the editor after a change must pass true too, or the list behind it would keep showing
  // the old data.
  return navigator.showDialog<boolean>((handle) => (
    <PersonalEventEditor
      session={session}
      strings={strings}
      day={day}
      event={event}
      handle={handle}
      navigator={navigator}
    />
  ));
}

/**
 * Start and end share this row. It only displays the moment it is given; a press asks the parent
 * to pick another, and the new value comes back through the props.
 */
function MomentRow(props: {
  testId: string;
  label: string;
  moment: Date;
  disabled: boolean;
  /**
   * Returns nothing, so the parent starts its asynchronous pick without the row waiting for it.
   */
  onPick: () => void;
}): ReactNode {
  // The bdi element keeps a label such as "2024-05-01 09:30" in its own text direction, so
  // right-to-left Arabic text around it can't reorder the date and the time.
  return (
    <ListItemButton data-testid={props.testId} disabled={props.disabled} onClick={props.onPick}>
      <ListItemText primary={props.label} secondary={<bdi>{momentLabel(props.moment)}</bdi>} />
      <EditCalendarIcon color="action" />
    </ListItemButton>
  );
}

/**
 * The same form serves new and existing events; the delete button appears only when the state says
 * the event already exists. Cancelling closes without a value, unlike saving and deleting, which
 * run through the state.
 */
export function PersonalEventEditor(props: {
  session: AppSession;
  strings: Strings;
  day: Date;
  /**
   * Undefined for a new event. The prop must still be passed explicitly, so a caller can't leave
   * it out by accident.
   */
  event: JsonMap | undefined;
  handle: DialogHandle<boolean>;
  /**
   * Opens the date picker and the delete question over this editor; closing the editor itself is
   * the handle's part.
   */
  navigator: Navigator;
}): ReactNode {
  const { strings: s, handle, navigator } = props;
  const state = useScreenState(
    () =>
      new _PersonalEventEditorState(props.session, s, props.day, props.event, {
        // The state's isShown argument is handed on to the picker untouched, while the language
        // and the allowed range are fixed here, so the state needs to know neither.
        pick: (initial, isShown) => pickMoment(navigator, s, initial, pickRange, isShown),
        confirmDelete: () => confirmDelete(navigator, s),
        // The value reaches the opener unchanged, so what the state passes here decides whether
        // the day's list is read again.
        close: (saved) => handle.close(saved),
      }),
  );
  // Read once per render and used for every control, so the fields, the reminders and the buttons
  // lock and unlock together.
  const busy = state.saving;
  // While saving, a click outside or the Escape key does nothing, so the dialog can't vanish
  // before the result is known. Pressing the kind that is already selected makes the toggle group
  // report null, which is ignored so that one kind stays chosen. The counters use the string's
  // length, the same measure as the input's maxLength: a title of 12 plain letters shows "12/200".
  // Reminder chips are locked by leaving out their handler, since they are built by a shared
  // helper.
  return (
    <Dialog
      open
      onClose={() => (busy ? undefined : handle.close())}
      maxWidth={false}
      data-testid="personal-event-editor"
    >
      <DialogTitle>{s.pair(calendarTexts.editorTitle)}</DialogTitle>
      <DialogContent sx={{ width: 560, maxWidth: "100%", display: "grid", gap: 1.5, pt: "8px !important" }}>
        <TextField
          label={s.pair(calendarTexts.title)}
          value={state.title}
          disabled={busy}
          required
          error={state.titleMissing}
          helperText={state.titleMissing ? s.call("required") : `${state.title.length}/${titleLimit}`}
          onChange={(event) => state.setTitle(event.target.value)}
          slotProps={{
            htmlInput: { maxLength: titleLimit, "data-testid": "calendar-event-title", dir: "auto" },
          }}
        />
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={state.kind}
          disabled={busy}
          onChange={(_, kind: EventKind | null) => kind && state.setKind(kind)}
        >
          <ToggleButton value="appointment" data-testid="calendar-kind-appointment" sx={{ gap: 1 }}>
            <EventIcon fontSize="small" />
            {s.pair(calendarTexts.appointment)}
          </ToggleButton>
          <ToggleButton value="note" data-testid="calendar-kind-note" sx={{ gap: 1 }}>
            <StickyNote2Icon fontSize="small" />
            {s.pair(calendarTexts.note)}
          </ToggleButton>
        </ToggleButtonGroup>
        <Box>
          <MomentRow
            testId="calendar-event-start"
            label={s.pair(calendarTexts.start)}
            moment={state.startAt}
            disabled={busy}
            onPick={() => void state.pick("start")}
          />
          <MomentRow
            testId="calendar-event-end"
            label={s.pair(calendarTexts.end)}
            moment={state.endAt}
            disabled={busy}
            onPick={() => void state.pick("end")}
          />
        </Box>
        <TextField
          label={s.pair(calendarTexts.notes)}
          value={state.notes}
          disabled={busy}
          multiline
          minRows={2}
          maxRows={4}
          helperText={`${state.notes.length}/${notesLimit}`}
          onChange={(event) => state.setNotes(event.target.value)}
          slotProps={{
            htmlInput: { maxLength: notesLimit, "data-testid": "calendar-event-notes", dir: "auto" },
          }}
        />
        <Typography variant="subtitle2">{s.pair(calendarTexts.remindersHeading)}</Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }} data-testid="calendar-reminders">
          {reminderChoices.map((minutes) =>
            shortcutFilter(
              <span data-testid={`calendar-reminder-${minutes}`}>{s.pair(reminderLabel(minutes))}</span>,
              busy ? undefined : (selected) => state.toggleReminder(minutes, selected),
              state.reminders.has(minutes),
              { multiple: true, key: String(minutes), artwork: "alarm_clock" },
            ),
          )}
        </Box>
        <Typography variant="caption" color="text.secondary">
          {s.pair(calendarTexts.remindersNote)}
        </Typography>
        {state.error !== undefined ? (
          <Typography color="error" data-testid="calendar-event-error" sx={{ whiteSpace: "pre-line" }}>
            {state.error}
          </Typography>
        ) : null}
        {busy ? <LinearProgress /> : null}
      </DialogContent>
      <DialogActions>
        {state.existing ? (
          <Button
            data-testid="calendar-delete-event"
            color="error"
            disabled={busy}
            onClick={() => void state.remove()}
          >
            {s.pair(calendarTexts.delete)}
          </Button>
        ) : null}
        <Button data-testid="calendar-cancel-event" disabled={busy} onClick={() => handle.close()}>
          {s.call("cancel")}
        </Button>
        <Button
          data-testid="calendar-save-event"
          variant="contained"
          disabled={busy}
          onClick={() => void state.save()}
        >
          {s.call("save")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
