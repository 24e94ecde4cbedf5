/*
 * Lets the user choose a day, or a day and then a time, in dialogs opened one after the other
 * through the navigator. The calendar and the clock each hold their choice in local state and give
 * it back only on OK; any other way of closing gives undefined, which ends the whole sequence.
 * datePicker turns the choice into a field's text, while pickDay and pickMoment return a Date.
 * Where a time is asked for, the result joins the calendar's day with the clock's hour and minute.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MultiSectionDigitalClock } from "@mui/x-date-pickers/MultiSectionDigitalClock";
import type { Locale } from "date-fns";
import { ar, enUS } from "date-fns/locale";
import { useState, type ReactNode } from "react";
import type { DialogHandle, Navigator } from "../base";
import type { Strings } from "../strings";
import { calendarRange, pickedText, pickerStart, type FieldSpec } from "./field_spec";
import { formTexts } from "./form_texts";

interface PickDialogProps {
  readonly strings: Strings;
  readonly start: Date;
  readonly handle: DialogHandle<Date>;
  /**
   * Bounds for the calendar. The clock takes the same props but does not read this one.
   */
  readonly range?: { readonly first: Date; readonly last: Date };
}

// The Omani week starts on Saturday, in English as in Arabic.
const englishOfficeWeek: Locale = {
  ...enUS,
  options: { ...enUS.options, weekStartsOn: ar.options?.weekStartsOn ?? 6 },
};

/** The pickers in the form's language: Arabic or English month names, western digits, the office's week. */
function Localized({ strings, children }: { strings: Strings; children: ReactNode }): ReactNode {
  // Both pickers need this provider around them: it supplies the date adapter they calculate with
  // and the texts for their controls.
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={strings.isArabic ? ar : englishOfficeWeek}
      localeText={{
        previousMonth: strings.call("previousMonth"),
        nextMonth: strings.call("nextMonth"),
        cancelButtonLabel: strings.pair(formTexts.cancel),
        okButtonLabel: strings.pair(formTexts.ok),
      }}
    >
      {children}
    </LocalizationProvider>
  );
}

function PickActions({ strings, onCancel, onOk }: { strings: Strings; onCancel(): void; onOk(): void }) {
  return (
    <DialogActions>
      <Button onClick={onCancel} data-testid="pick-cancel">
        {strings.pair(formTexts.cancel)}
      </Button>
      <Button variant="contained" onClick={onOk} data-testid="pick-ok">
        {strings.pair(formTexts.ok)}
      </Button>
    </DialogActions>
  );
}

/**
 * Without a range the bounds come from calendarRange(), which is how datePicker opens it.
 */
function CalendarDialog({ strings, start, handle, range = calendarRange() }: PickDialogProps): ReactNode {
  // Starts at the given day, so OK without touching the calendar returns that day. A null from the
  // calendar is ignored, which keeps the last real choice.
  const [day, setDay] = useState(start);
  return (
    <Dialog open onClose={() => handle.close()} data-testid="calendar-dialog">
      <DialogContent sx={{ p: 0 }}>
        <Localized strings={strings}>
          <DateCalendar
            value={day}
            minDate={range.first}
            maxDate={range.last}
            onChange={(value: Date | null) => value && setDay(value)}
          />
        </Localized>
      </DialogContent>
      <PickActions strings={strings} onCancel={() => handle.close()} onOk={() => handle.close(day)} />
    </Dialog>
  );
}

function ClockDialog({ strings, start, handle }: PickDialogProps): ReactNode {
  // Holds a full Date although only its hour and minute are used by the callers. OK without a
  // change returns the starting time.
  const [time, setTime] = useState(start);
  return (
    <Dialog open onClose={() => handle.close()} data-testid="clock-dialog">
      <DialogContent>
        <Localized strings={strings}>
          <MultiSectionDigitalClock
            value={time}
            ampm={false}
            onChange={(value: Date | null) => value && setTime(value)}
          />
        </Localized>
      </DialogContent>
      <PickActions strings={strings} onCancel={() => handle.close()} onOk={() => handle.close(time)} />
    </Dialog>
  );
}

/**
 * Lets the user pick a day (and, for a date-and-time field, a time) from the field's text or now; resolves to
 * the field's new text, or undefined when cancelled or the form closed meanwhile.
 */
export async function datePicker(
  navigator: Navigator,
  strings: Strings,
  field: FieldSpec,
  text: string,
  isShown: () => boolean,
): Promise<string | undefined> {
  // Read once and used for both steps: its day opens the calendar and its hour and minute open the
  // clock.
  const start = pickerStart(text);
  const day = await navigator.showDialog<Date>((handle) => (
    <CalendarDialog strings={strings} start={start} handle={handle} />
  ));
  // The form may have closed while the calendar was open, so isShown is asked after the wait;
  // without it the clock could open over a form that is gone.
  if (day === undefined || !isShown()) return undefined;
  if (!field.dateTime) return pickedText(field, day);
  // Copied because setHours changes a Date in place, and the picked day is needed again below.
  const atTime = new Date(day);
  // With a start at 09:30 and 14 May picked, the clock opens at 14 May 09:30:00, not at whatever
  // time the calendar's value carries.
  atTime.setHours(start.getHours(), start.getMinutes(), 0, 0);
  const time = await navigator.showDialog<Date>((handle) => (
    <ClockDialog strings={strings} start={atTime} handle={handle} />
  ));
  if (time === undefined || !isShown()) return undefined;
  // The day comes from the calendar and only the hour and minute from the clock: 14 May with 10:15
  // gives 14 May 10:15:00.000.
  const picked = new Date(day);
  picked.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return pickedText(field, picked);
}

/** Lets the user pick a day between `first` and `last`; undefined when cancelled. */
export function pickDay(
  navigator: Navigator,
  strings: Strings,
  start: Date,
  first: Date,
  last: Date,
): Promise<Date | undefined> {
  // The Date is the calendar's value as it stands. Its time of day is not reset here, so a caller
  // that needs midnight must set it.
  return navigator.showDialog<Date>((handle) => (
    <CalendarDialog strings={strings} start={start} handle={handle} range={{ first, last }} />
  ));
}

/**
 * The same two pickers for a local moment within `range`: the chosen day at the chosen hour and minute, or
 * undefined when either is cancelled or the caller is gone.
 */
export async function pickMoment(
  navigator: Navigator,
  strings: Strings,
  initial: Date,
  range: { first: Date; last: Date },
  isShown: () => boolean,
): Promise<Date | undefined> {
  // The range limits the day alone. The clock has no bounds, so a moment on the first or last day
  // may fall outside the range by its hour.
  const day = await navigator.showDialog<Date>((handle) => (
    <CalendarDialog strings={strings} start={initial} handle={handle} range={range} />
  ));
  if (day === undefined || !isShown()) return undefined;
  const atTime = new Date(day);
  // Carries the initial hour and minute over to the new day, so that changing the day alone keeps
  // the time.
  atTime.setHours(initial.getHours(), initial.getMinutes(), 0, 0);
  const time = await navigator.showDialog<Date>((handle) => (
    <ClockDialog strings={strings} start={atTime} handle={handle} />
  ));
  if (time === undefined || !isShown()) return undefined;
  // A fresh copy again, so the calendar's value is not altered, with seconds and milliseconds
  // cleared for a whole minute.
  const picked = new Date(day);
  picked.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return picked;
}
