import type { JsonMap, JsonValue } from "../base";
import { officeDayLabel, type TextPair } from "../strings";
import { WeeklySessions } from "../widgets/registers";

export const bagStates = ["cases", "done", "decision", "undated", "late", "today", "upcoming"] as const;
export type BagEntryState = (typeof bagStates)[number];

export const filterKeys = [
  "all",
  "today",
  "pending",
  "hearings",
  "cases",
  "undated",
  "done",
  "decision",
  "late",
] as const;
export type FilterKey = (typeof filterKeys)[number];

export const filterLabels = {
  all: ["الكل", "All"],
  today: ["أعمال اليوم", "Today"],
  pending: ["المعلّق", "Pending"],
  hearings: ["جلسات قادمة", "Upcoming hearings"],
  cases: ["قضاياي النشطة", "Active cases"],
  undated: ["بلا تاريخ", "Undated"],
  done: ["المنجز", "Completed"],
  decision: ["بانتظار القرار", "Awaiting decision"],
  late: ["متأخر", "Overdue"],
} as const satisfies Record<FilterKey, TextPair>;

const upcomingLabel: TextPair = ["قادم", "Upcoming"];

/** The label of a filter or an entry state; any other key reads "Upcoming". */
export function bagLabel(key: string): TextPair {
  return Object.hasOwn(filterLabels, key) ? filterLabels[key as FilterKey] : upcomingLabel;
}

export const caseHearingTitle: TextPair = ["جلسة القضية", "Case hearing"];

/** A record's id as text: texts as they are, numbers in decimal, anything else empty. */
export function idOf(value: JsonValue | undefined): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

export function textOf(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

export const undatedDay = "—";

/** The office day of an entry: its "due_at", else its "scheduled_at"; "—" when it has neither. */
export function entryDay(entry: JsonMap): string {
  const due = entry["due_at"];
  return officeDayLabel(due === undefined || due === null ? entry["scheduled_at"] : due);
}

const doneStatuses: ReadonlySet<string> = new Set(["closed", "completed", "done", "held"]);

/** The state of an entry around the office day; nothing is late, awaited or today while the day is unknown. */
export function entryState(entry: JsonMap, officeDay: string): BagEntryState {
  if (entry["kind"] === "case") return "cases";
  if (doneStatuses.has(textOf(entry["status"]))) return "done";
  const day = entryDay(entry);
  const known = officeDay !== "";
  if (known && entry["kind"] === "session" && entry["needs_decision"] === true && day < officeDay)
    return "decision";
  if (day === undatedDay) return "undated";
  if (known && day < officeDay) return "late";
  if (known && day === officeDay) return "today";
  return "upcoming";
}

export function entryKey(kind: string, id: string): string {
  return `${kind}/${id}`;
}

export interface BagSources {
  readonly activities: readonly JsonMap[];
  readonly tasks: readonly JsonMap[];
  readonly sessions: readonly JsonMap[];
  readonly userId: string;
  /** The hearing title's prefix in the current language. */
  readonly hearingTitle: string;
}

/** The bag: the activities, then the user's own open tasks and hearings, each key once at its first place. */
export function mergeBag({ activities, tasks, sessions, userId, hearingTitle }: BagSources): JsonMap[] {
  const merged = new Map<string, JsonMap>();
  for (const activity of activities)
    merged.set(entryKey(textOf(activity["kind"]), idOf(activity["id"])), activity);
  for (const task of tasks) {
    if (idOf(task["assignee_id"]) !== userId || task["status"] === "cancelled") continue;
    merged.set(entryKey("task", idOf(task["id"])), { ...task, kind: "task" });
  }
  const bagCases = new Set(activities.filter((row) => row["kind"] === "case").map((row) => idOf(row["id"])));
  for (const hearing of sessions) {
    if (hearing["status"] === "cancelled") continue;
    const lawyer = hearing["lawyer_id"];
    const own = idOf(lawyer) === userId || (lawyer === null && bagCases.has(idOf(hearing["case_id"])));
    if (!own) continue;
    const number = hearing["case_number"];
    const title = `${hearingTitle} ${number === null || number === undefined ? "" : textOf(number)}`;
    merged.set(entryKey("session", idOf(hearing["id"])), { ...hearing, kind: "session", title });
  }
  return [...merged.values()];
}

/** Whether an entry passes a filter. */
export function matchesFilter(entry: JsonMap, key: FilterKey, officeDay: string): boolean {
  const state = entryState(entry, officeDay);
  switch (key) {
    case "all":
      return true;
    case "pending":
      return state !== "cases" && state !== "done";
    case "hearings":
      return entry["kind"] === "session" && (state === "today" || state === "upcoming");
    default:
      return state === key;
  }
}

const dayMs = 86_400_000;
const omanOffsetMs = 4 * 60 * 60 * 1000;

function parseDay(day: string): Date | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return undefined;
  const time = Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
  const date = new Date(time);
  return date.toISOString().slice(0, 10) === day ? date : undefined;
}

/** The Sunday of the office day's week; of the present office time when the day does not parse. */
export function currentWeek(officeDay: string, now: number): Date {
  return WeeklySessions.week(parseDay(officeDay) ?? new Date(now + omanOffsetMs));
}

export function addWeeks(week: Date, count: number): Date {
  return new Date(week.getTime() + count * 7 * dayMs);
}

export function dayText(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The shown week's first and last day, "YYYY-MM-DD — YYYY-MM-DD". */
export function weekRange(week: Date): string {
  return `${dayText(week)} — ${dayText(new Date(week.getTime() + 6 * dayMs))}`;
}

const searchedKeys = ["title", "number", "case_number", "court"] as const;

/** Whether an entry has one of the searched fields and one of them holds the search. */
export function matchesSearch(entry: JsonMap, search: string): boolean {
  const needle = search.trim().toLowerCase();
  return searchedKeys.some((key) => {
    const value = entry[key];
    return value !== undefined && textOf(value).toLowerCase().includes(needle);
  });
}

export const pageSize = 30;
const pageLimit = 1_000_000;

export function pageCount(length: number): number {
  return Math.min(pageLimit, Math.max(1, Math.ceil(length / pageSize)));
}

export function shownPage(page: number, length: number): number {
  return Math.min(Math.max(1, page), pageCount(length));
}

/** The display order: other kinds by day then title, cases after them by their next hearing of the week. */
export function displayOrder(nextHearing: ReadonlyMap<string, string>): (a: JsonMap, b: JsonMap) => number {
  const keyOf = (entry: JsonMap): string =>
    entry["kind"] === "case" ? (nextHearing.get(idOf(entry["id"])) ?? "9999") : entryDay(entry);
  const compare = (left: string, right: string) => (left < right ? -1 : left > right ? 1 : 0);
  return (a, b) => {
    const aCase = a["kind"] === "case";
    const bCase = b["kind"] === "case";
    if (aCase !== bCase) return aCase ? 1 : -1;
    return compare(keyOf(a), keyOf(b)) || compare(textOf(a["title"]), textOf(b["title"]));
  };
}

export interface BagInputs {
  readonly entries: readonly JsonMap[];
  readonly officeDay: string;
  readonly shownWeek: Date | undefined;
  readonly search: string;
  readonly filter: FilterKey;
  readonly now: number;
}

export interface BagView {
  readonly week: Date;
  readonly weekView: readonly JsonMap[];
  readonly weekHearings: readonly JsonMap[];
  readonly assignedTasks: readonly JsonMap[];
  readonly counts: Readonly<Record<FilterKey, number>>;
  /** The searched and filtered entries in display order, every page. */
  readonly list: readonly JsonMap[];
}

/** Everything the screen derives from the loaded bag and its view settings. */
export function bagView({ entries, officeDay, shownWeek, search, filter, now }: BagInputs): BagView {
  const current = currentWeek(officeDay, now);
  const week = shownWeek ?? current;
  const inCurrent = week.getTime() === current.getTime();
  const weekView = entries.filter((entry) => {
    const day = parseDay(entryDay(entry));
    if (day === undefined) return entryDay(entry) === undatedDay && inCurrent;
    return WeeklySessions.week(day).getTime() === week.getTime();
  });
  const weekHearings = weekView
    .filter((entry) => matchesFilter(entry, "hearings", officeDay))
    .sort((a, b) => (entryDay(a) < entryDay(b) ? -1 : entryDay(a) > entryDay(b) ? 1 : 0));
  const nextHearing = new Map<string, string>();
  for (const hearing of weekHearings) {
    const caseId = idOf(hearing["case_id"]);
    if (!nextHearing.has(caseId)) nextHearing.set(caseId, entryDay(hearing));
  }
  const assignedTasks = weekView
    .filter((entry) => entry["kind"] === "task" && entryState(entry, officeDay) !== "done")
    .slice(0, 3);
  const searched = weekView.filter((entry) => matchesSearch(entry, search));
  const counts = Object.fromEntries(
    filterKeys.map((key) => [key, searched.filter((entry) => matchesFilter(entry, key, officeDay)).length]),
  ) as Record<FilterKey, number>;
  const list = searched
    .filter((entry) => matchesFilter(entry, filter, officeDay))
    .sort(displayOrder(nextHearing));
  return { week, weekView, weekHearings, assignedTasks, counts, list };
}

export type RowAction = "openCase" | "completeTask" | "recordDecision";
export type RowIcon = "scales" | "calendar" | "doneAll" | "clipboard";

export interface BagRow {
  readonly title: string;
  readonly details: readonly string[];
  readonly state: BagEntryState;
  readonly icon: RowIcon;
  readonly action: RowAction | undefined;
}

/** The colour of a state, opaque RGB. */
export const stateColours = {
  late: "#B51C36",
  decision: "#B51C36",
  done: "#187849",
  today: "#964E09",
  cases: "#454453",
  undated: "#365875",
  upcoming: "#365875",
} as const satisfies Record<BagEntryState, string>;

/** One row of the bag: texts, icon and the one action that fits the user's permissions. */
export function bagRow(
  entry: JsonMap,
  officeDay: string,
  can: (permission: string) => boolean,
  caseWord: string,
): BagRow {
  const state = entryState(entry, officeDay);
  const kind = entry["kind"];
  const number = textOf(entry["number"]);
  const title = entry["title"] !== undefined ? textOf(entry["title"]) : number;
  const details: string[] = [];
  if (number !== "") details.push(`${caseWord} ${number}`);
  const day = entryDay(entry);
  if (day !== undatedDay) details.push(day);
  if (entry["court"] !== undefined && entry["court"] !== null) details.push(textOf(entry["court"]));
  const icon: RowIcon =
    state === "cases"
      ? "scales"
      : kind === "session"
        ? "calendar"
        : state === "done"
          ? "doneAll"
          : "clipboard";
  let action: RowAction | undefined;
  if (state === "cases" && can("cases.read")) action = "openCase";
  else if (kind !== "session" && state !== "cases" && state !== "done" && can("tasks.write"))
    action = "completeTask";
  else if (kind === "session" && state !== "done" && can("sessions.write")) action = "recordDecision";
  return { title, details, state, icon, action };
}
