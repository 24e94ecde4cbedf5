import type { JsonMap, JsonValue } from "../base";
import type { TextKey } from "../strings";

/** A calendar day: year, month 1 to 12, day of the month. */
export interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const officeOffsetMs = 4 * 60 * 60 * 1000;
const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;
const withOffset = /(Z|[+-]\d{2}:?\d{2})$/i;
const dateTimeLocal = /^(\d{4})-(\d{2})-(\d{2})[T ]\d{2}:\d{2}/;

function valid(year: number, month: number, day: number): Day | undefined {
  const at = new Date(Date.UTC(year, month - 1, day));
  return at.getUTCFullYear() === year && at.getUTCMonth() === month - 1 && at.getUTCDate() === day
    ? { year, month, day }
    : undefined;
}

/**
 * The day a date or date-time text falls on: a time with an offset on its office day (UTC+4), a text without
 * one on the date written; undefined when it does not parse.
 */
export function dayOf(value: JsonValue | undefined): Day | undefined {
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  const plain = dateOnly.exec(text);
  if (plain) return valid(Number(plain[1]), Number(plain[2]), Number(plain[3]));
  if (withOffset.test(text)) {
    const instant = Date.parse(text);
    if (Number.isNaN(instant)) return undefined;
    const office = new Date(instant + officeOffsetMs);
    return { year: office.getUTCFullYear(), month: office.getUTCMonth() + 1, day: office.getUTCDate() };
  }
  const local = dateTimeLocal.exec(text);
  if (local && !Number.isNaN(Date.parse(text)))
    return valid(Number(local[1]), Number(local[2]), Number(local[3]));
  return undefined;
}

/** A day kept in the page state: its date at midnight UTC, read back with the UTC fields. */
export function dayDate(day: Day): Date {
  return new Date(Date.UTC(day.year, day.month - 1, day.day));
}

export function dateDay(date: Date): Day {
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** The first day of the month `step` months from a day's month. */
export function addMonths(month: Day, step: number): Day {
  const index = month.year * 12 + (month.month - 1) + step;
  return { year: Math.floor(index / 12), month: (index % 12) + 1, day: 1 };
}

export interface CalendarModel {
  readonly month: Day;
  readonly blanks: number;
  readonly days: number;
  readonly cells: number;
  readonly selected: Day;
  readonly reference: Day;
  readonly marked: ReadonlySet<number>;
}

/** The shown month's grid: leading blanks in the language's week, the marked days of its sessions. */
// A session's day, read once per answer: the calendar is redrawn for every month shown over the same rows.
const sessionDays = new WeakMap<JsonMap, Day | undefined>();
function sessionDay(row: JsonMap): Day | undefined {
  if (sessionDays.has(row)) return sessionDays.get(row);
  const day = dayOf(row["scheduled_at"]);
  sessionDays.set(row, day);
  return day;
}

export function calendarModel(options: {
  readonly answer: JsonMap;
  readonly sessions: readonly JsonMap[];
  readonly shownMonth: Day | undefined;
  readonly selectedDay: Day | undefined;
  readonly today: Day;
}): CalendarModel {
  const reference = dayOf(options.answer["date"]) ?? options.today;
  const month = options.shownMonth ?? { ...reference, day: 1 };
  const first = new Date(Date.UTC(month.year, month.month - 1, 1)).getUTCDay();
  const weekday = first === 0 ? 7 : first;
  // The week starts on Saturday in both languages: Saturday gives no blank, Friday six.
  const blanks = (weekday + 1) % 7;
  const days = new Date(Date.UTC(month.year, month.month, 0)).getUTCDate();
  const marked = new Set<number>();
  for (const row of options.sessions) {
    const day = sessionDay(row);
    if (day && day.year === month.year && day.month === month.month) marked.add(day.day);
  }
  return {
    month,
    blanks,
    days,
    cells: Math.ceil((blanks + days) / 7) * 7,
    selected: options.selectedDay ?? reference,
    reference,
    marked,
  };
}

/** The height of a calendar row. */
export function calendarRowHeight(home: boolean, screenWidth: number): number {
  if (home) return 44;
  return screenWidth >= 1250 ? 29 : 36;
}

/** The calendar's weekday headings, from Saturday, in both languages. */
export const weekdayKeys = [
  "sat",
  "sun",
  "mon",
  "tue",
  "wed",
  "thu",
  "fri",
] as const satisfies readonly TextKey[];

/** Whether a tap on a day opens the personal calendar. */
export function opensPersonalCalendar(role: string, samplePreview: boolean): boolean {
  return !samplePreview && (role === "OFFICE_OWNER" || role === "LAWYER");
}

export interface Metric {
  readonly label: TextKey;
  readonly key: string;
  readonly value: string;
}

const metricRows: ReadonlyArray<readonly [TextKey, string, string]> = [
  ["cases", "cases_total", "cases.read"],
  ["clients", "clients_total", "clients.read"],
  ["sessionsThisWeek", "sessions_week_total", "sessions.read"],
  ["pendingTasks", "pending_tasks", "tasks.read"],
];

/** The metrics the user may see whose figures are numbers. */
export function dashboardMetrics(answer: JsonMap, can: (permission: string) => boolean): Metric[] {
  const metrics: Metric[] = [];
  for (const [label, key, permission] of metricRows) {
    const value = answer[key];
    if (can(permission) && typeof value === "number" && Number.isFinite(value))
      metrics.push({ label, key, value: String(value) });
  }
  return metrics;
}

export function metricColumns(role: string, width: number): number {
  if (role === "LAWYER") return 1;
  return width >= 700 ? 5 : width >= 540 ? 3 : 2;
}

/** The module page's margin on every side, by the screen's width (not the page area's). */
export function pageMargin(module: string, screenWidth: number): number {
  if (module === "dashboard" && screenWidth >= 1250) return 10;
  return screenWidth < 700 ? 16 : 28;
}

export type DashboardForm = "phone" | "approved" | "grid";

/** The panel view's form by device and the screen's width. */
export function dashboardForm(phone: boolean, shortestSide: number, screenWidth: number): DashboardForm {
  if (phone && shortestSide < 600) return "phone";
  return screenWidth >= 1250 ? "approved" : "grid";
}

export type PanelKey =
  | "todaySessions"
  | "casesByStatus"
  | "calendar"
  | "recentCases"
  | "todayTasks"
  | "recentDocuments"
  | "upcoming"
  | "performance"
  | "inbox"
  | "attention"
  | "suggestions";

/** The grid's panels in order; the first three turned round in Arabic. */
export function panelKeys(can: (permission: string) => boolean, arabic: boolean): PanelKey[] {
  const keys: PanelKey[] = [
    "todaySessions",
    "casesByStatus",
    "calendar",
    ...(can("cases.read") ? (["recentCases"] as const) : []),
    "todayTasks",
    ...(can("documents.read") ? (["recentDocuments"] as const) : []),
    "upcoming",
    "performance",
    "inbox",
    "attention",
    "suggestions",
  ];
  if (arabic) [keys[0], keys[2]] = [keys[2]!, keys[0]!];
  return keys;
}

export function panelColumns(width: number): number {
  return width >= 800 ? 3 : width >= 540 ? 2 : 1;
}

export function actionColumns(width: number): number {
  return width >= 1100 ? 4 : width >= 600 ? 2 : 1;
}

/** The three counts of the case status donut: whole parts of positive numbers, else 0. */
export function caseStatusCounts(
  counts: JsonValue | undefined,
): Record<"open" | "on_hold" | "closed", number> {
  const map = counts !== null && typeof counts === "object" && !Array.isArray(counts) ? counts : {};
  const count = (key: string) => {
    const value = map[key];
    return typeof value === "number" && value > 0 ? Math.trunc(value) : 0;
  };
  return { open: count("open"), on_hold: count("on_hold"), closed: count("closed") };
}

/** A figure of the answer as text; 0 when absent or not a number. */
export function figure(value: JsonValue | undefined): string {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "0";
}
