/*
 * Holds the data behind the day dialog and the today panel and tells their listeners when it
 * changes. Both read personal events through one shared function; the panel then adds the pages of
 * office work and sorts the whole. After each wait the code checks for disposal before it stores a
 * result, since the view may have closed meanwhile. Opening an editor or dialog is left to
 * callbacks, and their promises decide when to load again.
 */
import { isContextChange, isApiFailure, personalPaths, records, type AppSession } from "../api";
import { ChangeNotifier, integer, isJsonMap, text, type JsonMap, type JsonValue } from "../base";
import { failureText, Strings } from "../strings";
import { calendarTexts, dayInterval, localDay, sortAgenda } from "./personal_calendar_rules";

const agendaPageSize = 100;
/** How often the today agenda reads again. */
export const agendaRefreshMs = 60_000;

class NotAList extends Error {}

/** The events of one local day, in the order the office sends them. */
async function dayEvents(session: AppSession, day: Date): Promise<JsonMap[]> {
  const answer = await session.api.get(personalPaths.calendar, { query: dayInterval(day) });
  const items: JsonValue | undefined = isJsonMap(answer) ? answer["items"] : undefined;
  // Throwing sends a malformed answer to the caller's catch, so it shows as an error and not as an
  // empty day.
  if (!Array.isArray(items)) throw new NotAList();
  return items.filter(isJsonMap).map((item) => ({ ...item }));
}

export interface PersonalCalendarDayUi {
  /** Shows the event editor; true when it saved or deleted. */
  edit(event: JsonMap | undefined): Promise<boolean | undefined>;
}

/** The day dialog: one day's personal events. */
export class _PersonalCalendarDayState extends ChangeNotifier {
  events: JsonMap[] = [];
  /**
   * True from the start, so the first render shows progress and edit is refused until a read has
   * ended.
   */
  loading = true;
  error: string | undefined;

  constructor(
    private readonly session: AppSession,
    readonly strings: Strings,
    readonly day: Date,
    private readonly ui: PersonalCalendarDayUi,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const events = await dayEvents(this.session, this.day);
      if (this.isDisposed) return;
      this.events = events;
    } catch (error) {
      if (this.isDisposed) return;
      // A context change ends the load without an error text; other failures are shown.
      if (!isContextChange(error))
        this.error = isApiFailure(error)
          ? failureText(this.strings, error)
          : this.strings.pair(calendarTexts.loadFailed);
    }
    this.loading = false;
    this.notifyListeners();
  }

  async edit(event?: JsonMap): Promise<void> {
    if (this.loading) return;
    const answer = await this.ui.edit(event);
    // Only true reloads; a cancelled editor gives undefined and leaves the list as it is.
    if (answer === true && !this.isDisposed) await this.load();
  }
}

export interface PersonalTodayAgendaUi {
  /** Shows the day dialog for today in the panel's language; completes when it closes. */
  openDay(day: Date, strings: Strings): Promise<void>;
  open(record: JsonMap, kind: string): void;
}

/** The today panel: the user's events of today with the office work of today, read again every minute. */
export class _PersonalTodayAgendaState extends ChangeNotifier {
  entries: JsonMap[] = [];
  running = false;
  error: string | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly now: () => Date;

  constructor(
    private readonly session: AppSession,
    readonly rtl: boolean,
    private readonly ui: PersonalTodayAgendaUi,
    options: { now?: () => Date } = {},
  ) {
    super();
    this.now = options.now ?? (() => new Date());
  }

  get strings(): Strings {
    return new Strings(this.rtl ? "ar" : "en");
  }

  start(): void {
    void this.load();
    this.timer = setInterval(() => void this.load(), agendaRefreshMs);
  }

  override dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    super.dispose();
  }

  async load(): Promise<void> {
    // A timer tick or a return from the dialog is dropped while a read is under way, so two reads
    // can't overlap.
    if (this.running) return;
    this.running = true;
    try {
      // The day is worked out on every read, so a panel left open past midnight moves on to the
      // new day.
      const events = await dayEvents(this.session, localDay(this.now()));
      const work: JsonMap[] = [];
      for (let page = 1; ; page++) {
        if (this.isDisposed) return;
        const answer = await this.session.api.get(personalPaths.agenda, {
          query: { period: "today", page: String(page), page_size: String(agendaPageSize) },
        });
        const items = records(answer);
        for (const item of items) {
          if (text(item, "record_type") === "sessions") continue;
          // The mark lets tap tell work from personal events. The due time is copied to the key
          // that sorting and the rows use.
          work.push({ ...item, _work: true, starts_at: item["due_at"] ?? null });
        }
        const total = isJsonMap(answer) ? integer(answer, "total") : 0;
        // With a total of 250, pages 1 and 2 cover 200 and page 3 reaches 300, which ends the
        // loop. An empty page also ends it, so a total that is too high can't keep it running.
        if (items.length === 0 || page * agendaPageSize >= total) break;
      }
      if (this.isDisposed) return;
      // Replaced only after every page has arrived, so a failure midway keeps the previous list
      // whole.
      this.entries = sortAgenda([...events, ...work]);
      this.error = undefined;
    } catch (error) {
      if (this.isDisposed) return;
      if (!isContextChange(error)) this.error = this.strings.pair(calendarTexts.agendaFailed);
    } finally {
      // Also runs on the early returns above; a flag left set would block every later read.
      this.running = false;
    }
    this.notifyListeners();
  }

  /** A work entry opens its record; a personal event opens today's day dialog. */
  tap(entry: JsonMap): void {
    if (entry["_work"] === true) this.ui.open(entry, text(entry, "record_type"));
    else void this.open();
  }

  async open(): Promise<void> {
    await this.ui.openDay(this.now(), this.strings);
    if (!this.isDisposed) await this.load();
  }
}
