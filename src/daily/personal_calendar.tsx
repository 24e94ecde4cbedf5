/*
 * Draws two views of the user's personal events: a dialog for one day, and a panel for today that
 * mixes those events with office work. Both components hand their state object callbacks that open
 * further dialogs, render from its fields and send clicks back to its methods, so loading stays
 * out of the markup. The panel can open the day dialog, which in turn opens the event editor. Each
 * of these steps is a promise, and its end tells the caller when to read again: the day dialog
 * does so only after the editor answers true, the panel once the day dialog has closed.
 */
import AddIcon from "@mui/icons-material/Add";
import AddCircleOutlineIcon from "@mui/icons-material/AddCircleOutlineOutlined";
import EditIcon from "@mui/icons-material/Edit";
import EventIcon from "@mui/icons-material/Event";
import StickyNote2Icon from "@mui/icons-material/StickyNote2";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import {
  shownText,
  text,
  useNavigator,
  useScreenState,
  type DialogHandle,
  type JsonMap,
  type Navigator,
} from "../base";
import { Strings } from "../strings";
import { calendarTexts, dayTitle, instantOf, momentLabel, timeOfDay } from "./personal_calendar_rules";
import { _PersonalCalendarDayState, _PersonalTodayAgendaState } from "./personal_calendar_state";
import { showPersonalEventEditor } from "./personal_event_editor";

/** Shows one day's personal events over the current screen; completes when the dialog closes. */
export async function openPersonalCalendar(
  navigator: Navigator,
  session: AppSession,
  strings: Strings,
  day: Date,
): Promise<void> {
  // The awaited promise settles only when the dialog's handle is closed. The today panel relies on
  // this: its state waits here before it asks for a fresh read, so changes made in the dialog show
  // up in the panel.
  await navigator.showDialog<void>((handle) => (
    <PersonalCalendarDay
      session={session}
      strings={strings}
      day={day}
      handle={handle}
      navigator={navigator}
    />
  ));
}

/**
 * Gives the local start of an event for its row. On a device at UTC+3, "2024-05-01T06:30:00Z"
 * becomes "2024-05-01 09:30". A missing or unreadable start gives an empty text, so one bad event
 * can't break the list.
 */
function eventStart(event: JsonMap): string {
  const at = instantOf(event["starts_at"]);
  return at === undefined ? "" : momentLabel(new Date(at));
}

/**
 * Two ways of opening things meet here: the handle closes this dialog, while the navigator puts
 * the editor over it. Rows call the state's edit with their event and the add button calls it with
 * none, so both share one path and one reload rule.
 */
export function PersonalCalendarDay(props: {
  session: AppSession;
  strings: Strings;
  /**
   * Any moment of the wanted day will do, since the title and the query read only its local year,
   * month and day. For 2024-03-05 14:20 the query runs from local midnight on the 5th to local
   * midnight on the 6th.
   */
  day: Date;
  handle: DialogHandle<void>;
  navigator: Navigator;
}): ReactNode {
  const { strings: s, navigator } = props;
  const state = useScreenState(
    () =>
      new _PersonalCalendarDayState(props.session, s, props.day, {
        // The editor's answer goes back to the state unchanged, because the state compares it with
        // true to decide on a reload. The event is undefined when a new one is being added.
        edit: (event) => showPersonalEventEditor(navigator, props.session, s, props.day, event),
      }),
  );
  // Counting loading as a reason to show the list keeps the "no appointments" text away until a
  // read has ended. During a reload the old rows stay visible but disabled.
  const showList = state.events.length > 0 || state.loading;
  return (
    <Dialog open onClose={() => props.handle.close()} maxWidth={false} data-testid="personal-calendar-day">
      <DialogTitle data-testid="personal-calendar-title">
        {s.pair(calendarTexts.dayTitle)}
        {" — "}
        <bdi>{dayTitle(props.day)}</bdi>
      </DialogTitle>
      <DialogContent
        sx={{ width: 620, maxWidth: "100%", height: 420, display: "flex", flexDirection: "column", gap: 1 }}
      >
        <Typography variant="body2" color="text.secondary">
          {s.pair(calendarTexts.privacy)}
        </Typography>
        {state.loading ? <LinearProgress /> : null}
        {state.error !== undefined ? (
          <Button
            data-testid="personal-calendar-error"
            color="error"
            sx={{ whiteSpace: "pre-line", justifyContent: "flex-start" }}
            onClick={() => void state.load()}
          >
            {state.error}
          </Button>
        ) : null}
        <Box sx={{ flex: 1, overflowY: "auto" }}>
          {showList ? (
            <List component="div" dense>
              {state.events.map((event, index) => (
                <ListItemButton
                  key={text(event, "id", String(index))}
                  data-testid="calendar-event-row"
                  disabled={state.loading}
                  onClick={() => void state.edit(event)}
                >
                  <ListItemIcon>
                    {text(event, "kind") === "note" ? <StickyNote2Icon /> : <EventIcon />}
                  </ListItemIcon>
                  <ListItemText
                    primary={<bdi>{shownText(text(event, "title"))}</bdi>}
                    secondary={
                      <Box
                        component="span"
                        sx={{
                          display: "-webkit-box",
                          WebkitLineClamp: 3,
                          WebkitBoxOrient: "vertical",
                          overflow: "hidden",
                          whiteSpace: "pre-line",
                        }}
                      >
                        <bdi>{eventStart(event)}</bdi>
                        {"\n"}
                        <bdi>{shownText(text(event, "notes"))}</bdi>
                      </Box>
                    }
                  />
                  <EditIcon color="action" fontSize="small" />
                </ListItemButton>
              ))}
            </List>
          ) : (
            <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
              <Typography color="text.secondary" data-testid="personal-calendar-empty">
                {s.pair(calendarTexts.empty)}
              </Typography>
            </Box>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-testid="personal-calendar-close" onClick={() => props.handle.close()}>
          {s.call("close")}
        </Button>
        <Button
          data-testid="calendar-add-event"
          variant="contained"
          startIcon={<AddIcon />}
          disabled={state.loading}
          onClick={() => void state.edit()}
        >
          {s.pair(calendarTexts.add)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Today's personal events and office work, read again every minute. */
export function PersonalTodayAgenda(props: {
  session: AppSession;
  rtl: boolean;
  /**
   * Called for office work only, with the entry's record type as the kind. Pressing a personal
   * event opens the day dialog instead and never reaches this callback.
   */
  onOpen: (record: JsonMap, kind: string) => void;
}): ReactNode {
  const navigator = useNavigator();
  const state = useScreenState(
    () =>
      new _PersonalTodayAgendaState(props.session, props.rtl, {
        // The promise must be returned, not dropped: the state awaits it and would otherwise read
        // again while the dialog is still open.
        openDay: (day, strings) => openPersonalCalendar(navigator, props.session, strings, day),
        open: (record, kind) => props.onOpen(record, kind),
      }),
  );
  const s = Strings.forDirection(props.rtl);
  // Stands in as the time of entries without a readable start. It is taken once per render, so all
  // such rows show the same minute.
  const now = new Date();
  // A failed read keeps the earlier entries, so the error button can stand above a list that is
  // still usable. The empty text needs both no entries and no error, since a failed read doesn't
  // prove that the day is free.
  return (
    <Box
      data-testid="today-agenda"
      sx={{ height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{s.pair(calendarTexts.agendaTitle)}</Typography>
        <Tooltip title={s.pair(calendarTexts.openToday)}>
          <IconButton
            data-testid="agenda-open-today"
            aria-label={s.pair(calendarTexts.openToday)}
            size="small"
            onClick={() => void state.open()}
          >
            <AddCircleOutlineIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {state.error !== undefined ? (
        <Button data-testid="agenda-error" color="error" onClick={() => void state.load()}>
          {state.error}
        </Button>
      ) : null}
      {state.entries.length > 0 ? (
        <List component="div" dense sx={{ flex: 1, overflowY: "auto", py: 0 }}>
          {state.entries.map((entry, index) => {
            // Work entries carry their due time under this same key, so one lookup serves both
            // sorts of row. Work without a due time has null here and falls back to the current
            // time.
            const at = instantOf(entry["starts_at"]);
            // The key joins record type and id because the list mixes several kinds of record, and
            // two kinds may use the same id. The index steps in where an id is missing.
            return (
              <ListItemButton
                key={`${text(entry, "record_type")}-${text(entry, "id", String(index))}`}
                data-testid="agenda-row"
                data-work={entry["_work"] === true}
                onClick={() => state.tap(entry)}
              >
                <ListItemText
                  primary={<bdi>{shownText(text(entry, "title"))}</bdi>}
                  secondary={<bdi>{timeOfDay(at === undefined ? now : new Date(at))}</bdi>}
                  slotProps={{ primary: { noWrap: true } }}
                />
              </ListItemButton>
            );
          })}
        </List>
      ) : state.error === undefined ? (
        <Typography variant="body2" color="text.secondary" data-testid="agenda-empty" sx={{ py: 1 }}>
          {s.pair(calendarTexts.agendaEmpty)}
        </Typography>
      ) : null}
    </Box>
  );
}
