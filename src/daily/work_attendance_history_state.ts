import { isApiFailure, records, staffPaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";
import { failureText, officeMomentLabel, type Strings } from "../strings";

/** The office's clock runs four hours ahead of UTC, with no daylight saving. */
const omanOffsetMs = 4 * 3_600_000;
/** The first day the history offers. */
export const firstHistoryDay = new Date(2000, 0, 1);

/** A calendar date at local midnight as "YYYY-MM-DD". */
export function dayText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(day.getFullYear()).padStart(4, "0")}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** The text of a shift row's "start" or "end": place, Oman date and time, then the coordinates. */
export function eventDetails(row: JsonMap, prefix: "start" | "end"): string {
  const at = row[`${prefix}_at`];
  const ms = typeof at === "string" ? Date.parse(at) : Number.NaN;
  const location = row[`${prefix}_location`];
  if (Number.isNaN(ms) || !isJsonMap(location)) return "—";
  const coordinate = (key: string) => {
    const value = location[key];
    return typeof value === "number" ? value.toFixed(5) : "—";
  };
  const name = typeof location["name"] === "string" ? location["name"] : "";
  return `${name} · ${officeMomentLabel(ms)}\n${coordinate("latitude")}, ${coordinate("longitude")}`;
}

export interface WorkAttendanceHistoryOptions {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly now?: () => number;
}

/** One office day's shifts, a page at a time; one load at a time, never past the office's today. */
export class _WorkAttendanceHistoryState extends ChangeNotifier {
  rows: JsonMap[] = [];
  page = 1;
  hasMore = false;
  loading = false;
  error: string | undefined;
  private day: Date | undefined;

  constructor(private readonly options: WorkAttendanceHistoryOptions) {
    super();
  }

  start(): void {
    void this.load(1);
  }

  /** The day shown, the office's today until another is chosen. */
  get _day(): Date {
    return (this.day ??= this._officeToday());
  }

  _officeToday(): Date {
    const oman = new Date((this.options.now ?? Date.now)() + omanOffsetMs);
    return new Date(oman.getUTCFullYear(), oman.getUTCMonth(), oman.getUTCDate());
  }

  _shiftDay(n: number): Date {
    const day = this._day;
    return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
  }

  get canGoBack(): boolean {
    return !this.loading && this._day > firstHistoryDay;
  }

  get canGoForward(): boolean {
    return !this.loading && this._day < this._officeToday();
  }

  async load(page: number, day?: Date): Promise<void> {
    if (this.loading) return;
    const target = day ?? this._day;
    const text = dayText(target);
    this.loading = true;
    this.error = undefined;
    if (text !== dayText(this._day)) {
      this.rows = [];
      this.hasMore = false;
      this.page = 1;
      this.day = target;
    }
    this.notifyListeners();
    try {
      const answer = await this.options.session.api.get(staffPaths.attendanceShifts, {
        query: { page: String(page), day: text },
      });
      if (this.isDisposed) return;
      this.rows = records(answer);
      this.hasMore = isJsonMap(answer) && answer["has_more"] === true;
      this.page = page;
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (!this.isDisposed && !error.contextChanged)
        this.error =
          error.status === 404
            ? this.options.strings.call("workUnavailable")
            : failureText(this.options.strings, error);
    } finally {
      if (!this.isDisposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }
}
