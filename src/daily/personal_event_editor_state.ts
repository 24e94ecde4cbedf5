/*
 * Holds the form values of one calendar entry and turns them into a create, update or delete call.
 * The setters and the pickers change fields and notify listeners; nothing is sent until save or
 * remove runs. Those two share the saving flag, which also blocks the pickers, and both end by
 * closing the dialog with true or by staying open. After an awaited step the code looks at
 * isDisposed first, because the dialog may have gone away meanwhile.
 */
import { isApiFailure, personalPaths, requestKey, type AppSession } from "../api";
import { ChangeNotifier, integer, list, optionalText, text, type JsonMap, type JsonValue } from "../base";
import { failureText, type Strings } from "../strings";
import {
  calendarTexts,
  instantOf,
  notesLimit,
  reminderChoices,
  spanRefused,
  titleLimit,
  toggledReminders,
} from "./personal_calendar_rules";

export type EventKind = "appointment" | "note";

/** What the editor asks of its dialog. */
export interface PersonalEventEditorUi {
  /** The date picker, then the time picker; the chosen local moment, or undefined when cancelled. */
  pick(initial: Date, isShown: () => boolean): Promise<Date | undefined>;
  confirmDelete(): Promise<boolean>;
  close(saved: boolean | undefined): void;
}

/**
 * Passes undefined through, so the constructor's ?? can choose a default; the test is against
 * undefined because 0 is a valid instant.
 */
function localMoment(value: unknown): Date | undefined {
  const at = instantOf(value);
  return at === undefined ? undefined : new Date(at);
}

/** One personal appointment or note being created, changed or deleted. */
export class _PersonalEventEditorState extends ChangeNotifier {
  title: string;
  notes: string;
  startAt: Date;
  endAt: Date;
  kind: EventKind;
  reminders: ReadonlySet<number>;
  saving = false;
  error: string | undefined;
  /** Set once a save found the title blank. */
  titleMissing = false;
  /**
   * Made once per editor, so saving a new event again after a failed post sends the same key; put
   * and delete don't use it.
   */
  readonly requestKey = requestKey();

  constructor(
    private readonly session: AppSession,
    readonly strings: Strings,
    day: Date,
    readonly event: JsonMap | undefined,
    private readonly ui: PersonalEventEditorUi,
  ) {
    super();
    this.title = text(event, "title").slice(0, titleLimit);
    this.notes = text(event, "notes").slice(0, notesLimit);
    // Nine o'clock local time on the given day, whatever time that date carries; used only when
    // the event has no readable start.
    const nine = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, 0, 0, 0);
    this.startAt = localMoment(event?.["starts_at"]) ?? nine;
    // Needs startAt to be set already: without a readable end, a 09:00 start gives 10:00.
    this.endAt = localMoment(event?.["ends_at"]) ?? new Date(this.startAt.getTime() + 3_600_000);
    // Every value but "note", a missing one included, becomes an appointment.
    this.kind = text(event, "kind") === "note" ? "note" : "appointment";
    const stored = list(event, "reminders").filter(
      (value): value is number => typeof value === "number" && Number.isInteger(value),
    );
    this.reminders = new Set(stored);
  }

  get existing(): boolean {
    return this.event !== undefined;
  }

  setTitle(value: string): void {
    this.title = value.slice(0, titleLimit);
    // Typing only spaces leaves the mark on, since save would still find the title blank.
    if (this.titleMissing && value.trim() !== "") this.titleMissing = false;
    this.notifyListeners();
  }

  setNotes(value: string): void {
    this.notes = value.slice(0, notesLimit);
    this.notifyListeners();
  }

  setKind(kind: EventKind): void {
    this.kind = kind;
    this.notifyListeners();
  }

  toggleReminder(minutes: number, selected: boolean): void {
    // Minutes outside the offered choices are dropped without notifying anyone.
    if (!(reminderChoices as readonly number[]).includes(minutes)) return;
    this.reminders = toggledReminders(this.reminders, minutes, selected);
    this.notifyListeners();
  }

  /** Picks a new start (the end keeps the duration) or a new end. */
  async pick(which: "start" | "end"): Promise<void> {
    if (this.saving) return;
    const current = which === "start" ? this.startAt : this.endAt;
    const picked = await this.ui.pick(current, () => !this.isDisposed);
    if (picked === undefined || this.isDisposed) return;
    // A copy, so clearing the seconds doesn't alter the Date object the dialog returned.
    const moment = new Date(picked);
    moment.setSeconds(0, 0);
    if (which === "start") {
      // Measured before startAt is overwritten: moving the start of 09:00 to 10:30 to 11:00 puts
      // the end at 12:30. A new end is taken as it is, and the span is checked only in save.
      const duration = this.endAt.getTime() - this.startAt.getTime();
      this.startAt = moment;
      this.endAt = new Date(moment.getTime() + duration);
    } else this.endAt = moment;
    this.notifyListeners();
  }

  /**
   * Times go out in UTC. The reminders need the numeric comparison, because the default sort
   * compares text and would put 10 before 5.
   */
  body(): JsonMap {
    return {
      title: this.title.trim(),
      notes: this.notes.trim(),
      kind: this.kind,
      starts_at: this.startAt.toISOString(),
      ends_at: this.endAt.toISOString(),
      reminders: [...this.reminders].sort((a, b) => a - b),
      expected_version: this.expectedVersion,
    };
  }

  /** The event's "version" as received; 0 for a new event or one without it. */
  private get expectedVersion(): JsonValue {
    return this.event?.["version"] ?? 0;
  }

  private get eventId(): string {
    return optionalText(this.event, "id") ?? String(integer(this.event, "id"));
  }

  async save(): Promise<void> {
    if (this.saving) return;
    // The title is checked before the span, so with both wrong only titleMissing is set.
    if (this.title.trim() === "") {
      this.titleMissing = true;
      this.notifyListeners();
      return;
    }
    if (spanRefused(this.startAt, this.endAt)) {
      this.error = this.strings.pair(calendarTexts.span);
      this.notifyListeners();
      return;
    }
    // Raised before the first await, so a second call made while the request runs returns at the
    // guard.
    this.saving = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const api = this.session.api;
      if (this.event === undefined)
        await api.post(personalPaths.calendar, this.body(), { key: this.requestKey });
      else await api.put(personalPaths.calendarEvent(this.eventId), this.body());
      if (this.isDisposed) return;
      this.saving = false;
      this.ui.close(true);
      return;
    } catch (error) {
      if (this.isDisposed) return;
      // An API failure explains itself through failureText; any other error gets the general save
      // message.
      this.error = isApiFailure(error)
        ? failureText(this.strings, error)
        : this.strings.pair(calendarTexts.saveFailed);
    }
    this.saving = false;
    this.notifyListeners();
  }

  /**
   * A new event has nothing stored to delete. The saving flag goes up only after the user
   * confirms, so declining leaves the form as it was.
   */
  async remove(): Promise<void> {
    if (this.saving || this.event === undefined) return;
    const yes = await this.ui.confirmDelete();
    if (!yes || this.isDisposed) return;
    this.saving = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      // Carries the same expected version that body sends with an update.
      await this.session.api.delete(personalPaths.calendarEvent(this.eventId), {
        expected_version: this.expectedVersion,
      });
      if (this.isDisposed) return;
      this.saving = false;
      this.ui.close(true);
      return;
    } catch (error) {
      if (this.isDisposed) return;
      if (isApiFailure(error)) this.error = failureText(this.strings, error);
    }
    this.saving = false;
    this.notifyListeners();
  }
}
