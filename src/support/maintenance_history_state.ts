/*
 * Loads one request's history page by page and keeps it for a listening screen. start runs the
 * first load; next and previous move offset and load again. Each load clears the old rows,
 * notifies, awaits the server, then stores the result and notifies again, unless a newer load or
 * disposal has overtaken it.
 */
import { isContextChange, isApiFailure, maintenancePaths, records, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, valueText, type JsonMap } from "../base";
import { failureText, type Strings, type TextKey } from "../strings";

/**
 * Both the limit sent to the server and the step of offset, so pageNumber stays whole.
 */
export const historyPageSize = 50;

/** The audit events the history shows, by action; any other action is left out. */
export const maintenanceEvents: ReadonlyMap<string, TextKey> = new Map([
  ["maintenance.request", "maintenanceEventRequested"],
  ["maintenance.start", "maintenanceEventStarted"],
  ["maintenance.action", "maintenanceEventAction"],
  ["maintenance.view.request", "maintenanceEventViewRequested"],
  ["maintenance.view.cancel", "maintenanceEventViewCancelled"],
  ["maintenance.cancel", "maintenanceEventCancelled"],
  ["maintenance.reject", "maintenanceEventRejected"],
  ["maintenance.close", "maintenanceEventClosed"],
  ["maintenance.expire", "maintenanceEventExpired"],
  ["maintenance.authorization.revoked", "maintenanceEventRevoked"],
]);

export interface MaintenanceHistoryOptions {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly requestId: string;
}

/** One request's audit events, 50 at a time, and its technical sessions. */
export class _MaintenanceHistoryPageState extends ChangeNotifier {
  events: JsonMap[] = [];
  sessions: JsonMap[] = [];
  loading = true;
  hasMore = false;
  /**
   * Counts rows as the server sends them, before unknown actions are filtered out.
   */
  offset = 0;
  /**
   * Number of the latest load; an answer carrying an older number is dropped.
   */
  loads = 0;
  message: string | undefined;

  constructor(private readonly options: MaintenanceHistoryOptions) {
    super();
  }

  start(): void {
    void this.load();
  }

  /**
   * Starts at 1: offset 100 gives 100 / 50 + 1 = 3.
   */
  get pageNumber(): number {
    return this.offset / historyPageSize + 1;
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    const number = ++this.loads;
    this.loading = true;
    this.message = undefined;
    this.events = [];
    this.sessions = [];
    this.notifyListeners();
    const { session, strings, requestId } = this.options;
    try {
      const answer = await session.api.get(maintenancePaths.requestPart(requestId, "history"), {
        query: { offset: String(this.offset), limit: String(historyPageSize) },
      });
      // Checked again after the await, since disposal or another load may have happened meanwhile.
      if (this.isDisposed || number !== this.loads) return;
      const rows = records(answer);
      this.events = rows.filter((row) => maintenanceEvents.has(valueText(row["action"])));
      this.sessions = isJsonMap(answer) ? records(answer["sessions"] ?? null) : [];
      // Uses the unfiltered count: 50 rows with 3 shown still means more may follow. Exactly 50
      // remaining rows lead to one empty last page.
      this.hasMore = rows.length === historyPageSize;
    } catch (error) {
      if (this.isDisposed || number !== this.loads) return;
      // A context change ends the load without a message.
      if (!isContextChange(error))
        this.message = isApiFailure(error) ? failureText(strings, error) : strings.call("invalidResponse");
    }
    this.loading = false;
    this.notifyListeners();
  }

  next(): Promise<void> {
    if (this.loading || !this.hasMore) return Promise.resolve();
    this.offset += historyPageSize;
    return this.load();
  }

  previous(): Promise<void> {
    if (this.loading || this.offset === 0) return Promise.resolve();
    this.offset -= historyPageSize;
    return this.load();
  }
}
