import { optionalValueText, type JsonMap, type JsonValue } from "../base";
import { officeDayLabel, type TextPair } from "../strings";
import { isolate } from "../widgets/user_text";
import { WeeklySessions } from "../widgets/registers/register_status";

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

/** A value as the bag searches and sorts it: the record value text, a list or a map as its JSON. */
export function textOf(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return "";
  return optionalValueText(value) ?? JSON.stringify(value);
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
  return stateOn(entry, entry["kind"] === "case" ? "" : entryDay(entry), officeDay);
}

function stateOn(entry: JsonMap, day: string, officeDay: string): BagEntryState {
  if (entry["kind"] === "case") return "cases";
  if (doneStatuses.has(textOf(entry["status"]))) return "done";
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

/**
 * The bag: the activities, then the user's own open tasks and hearings, each key once at its first place.
 * Records are copied with `Object.assign`, several times faster than spreading over thousands.
 */
export function mergeBag({ activities, tasks, sessions, userId, hearingTitle }: BagSources): JsonMap[] {
  const merged: JsonMap[] = [];
  const places = new Map<string, number>();
  const put = (key: string, entry: JsonMap) => {
    const place = places.get(key);
    if (place === undefined) places.set(key, merged.push(entry) - 1);
    else merged[place] = entry;
  };
  for (const activity of activities) put(entryKey(textOf(activity["kind"]), idOf(activity["id"])), activity);
  // Without the user's id nothing is the user's own, not even a record without an assignee.
  if (userId === "") return merged;
  for (const task of tasks) {
    if (idOf(task["assignee_id"]) !== userId || task["status"] === "cancelled") continue;
    const entry = Object.assign({}, task);
    entry["kind"] = "task";
    put(entryKey("task", idOf(task["id"])), entry);
  }
  const bagCases = new Set(activities.filter((row) => row["kind"] === "case").map((row) => idOf(row["id"])));
  // Thousands of hearings share a few hundred case numbers, so their titles are made once a number.
  const titles = new Map<string, string>();
  for (const hearing of sessions) {
    if (hearing["status"] === "cancelled") continue;
    const lawyer = hearing["lawyer_id"];
    const own = idOf(lawyer) === userId || (lawyer === null && bagCases.has(idOf(hearing["case_id"])));
    if (!own) continue;
    const value = hearing["case_number"];
    const number = value === null || value === undefined ? "" : textOf(value);
    let title = titles.get(number);
    if (title === undefined) titles.set(number, (title = `${hearingTitle} ${number}`));
    const entry = Object.assign({}, hearing);
    entry["kind"] = "session";
    entry["title"] = title;
    put(entryKey("session", idOf(hearing["id"])), entry);
  }
  return merged;
}

/** Whether an entry passes a filter. */
export function matchesFilter(entry: JsonMap, key: FilterKey, officeDay: string): boolean {
  return stateMatches(entryState(entry, officeDay), entry["kind"] === "session", key);
}

function stateMatches(state: BagEntryState, session: boolean, key: FilterKey): boolean {
  switch (key) {
    case "all":
      return true;
    case "pending":
      return state !== "cases" && state !== "done";
    case "hearings":
      return session && (state === "today" || state === "upcoming");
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

const fieldBreak = "\u0000";

/** The searched fields an entry has, lower-cased and joined by a character no search holds; undefined without any. */
function searchedText(entry: JsonMap): string | undefined {
  let joined: string | undefined;
  for (const key of searchedKeys) {
    const value = entry[key];
    if (value === undefined) continue;
    const text = textOf(value);
    joined = joined === undefined ? text : `${joined}${fieldBreak}${text}`;
  }
  return joined?.toLowerCase();
}

function searchNeedle(search: string): string {
  return search.trim().toLowerCase();
}

/** Whether an entry has one of the searched fields and one of them holds the search. */
export function matchesSearch(entry: JsonMap, search: string): boolean {
  const needle = searchNeedle(search);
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

/**
 * The loaded bag as the view reads it, worked out once per load: what the view reads of each entry, in arrays
 * by the entry's place, and the entries' places in the two orders its lists use.
 */
interface PreparedBag {
  readonly entries: readonly JsonMap[];
  readonly days: readonly string[];
  readonly titles: readonly string[];
  /** The Sunday of each entry's week as a time; NaN without a readable day. */
  readonly weeks: Float64Array;
  /** The filters each entry passes, one bit each in the order of `filterKeys`. */
  readonly filters: Uint16Array;
  readonly isCase: Uint8Array;
  /** Each entry's searched text, worked out at the first search; undefined until then, null without searched fields. */
  readonly searched: (string | null | undefined)[];
  /** Every entry by day, then title, then place. */
  readonly byDayAndTitle: readonly number[];
  /** The entries listed among the hearings, by day, then place. */
  readonly hearings: readonly number[];
}

/** The filters each state passes, as bits, for other kinds and for hearings. */
const stateBits = new Map(
  bagStates.map((state) => {
    const bits = (isSession: boolean) =>
      filterKeys.reduce((all, key, bit) => (stateMatches(state, isSession, key) ? all | (1 << bit) : all), 0);
    return [state, [bits(false), bits(true)] as const];
  }),
);

function filterBits(state: BagEntryState, isSession: boolean): number {
  return stateBits.get(state)?.[isSession ? 1 : 0] ?? 0;
}

const filterBit = (key: FilterKey) => 1 << filterKeys.indexOf(key);
const hearingBit = filterBit("hearings");
const doneBit = filterBit("done");

const compareText = (left: string, right: string) => (left < right ? -1 : left > right ? 1 : 0);

/** Each distinct text's place in code-unit order. */
function ranks(texts: Iterable<string>): Map<string, number> {
  const places = new Map<string, number>();
  for (const text of texts) places.set(text, 0);
  // The default sort orders texts by code units, as `compareText` does, without a call per comparison.
  const sorted = [...places.keys()].sort();
  for (let place = 0; place < sorted.length; place++) places.set(sorted[place]!, place);
  return places;
}

/** The places ordered by a whole-number key below `keyCount`, ties in their order. */
function sortedByKey(
  places: readonly number[],
  keyOf: (place: number) => number,
  keyCount: number,
): number[] {
  const count = places.length;
  if (keyCount * count <= Number.MAX_SAFE_INTEGER) {
    // Key and position packed into one number, so a numeric sort of plain numbers does the work.
    const packed = new Float64Array(count);
    for (let at = 0; at < count; at++) packed[at] = keyOf(places[at]!) * count + at;
    packed.sort();
    return Array.from(packed, (value) => places[value % count]!);
  }
  const keys = places.map(keyOf);
  return places
    .map((_, at) => at)
    .sort((a, b) => keys[a]! - keys[b]! || a - b)
    .map((at) => places[at]!);
}

function prepareAll(entries: readonly JsonMap[], officeDay: string): PreparedBag {
  // Thousands of entries share a few hundred days.
  const dayWeeks = new Map<string, number>();
  const count = entries.length;
  const days: string[] = [];
  const titles: string[] = [];
  const weeks = new Float64Array(count);
  const filters = new Uint16Array(count);
  const isCase = new Uint8Array(count);
  const searched: (string | null | undefined)[] = [];
  const places: number[] = [];
  const hearingPlaces: number[] = [];
  for (let place = 0; place < count; place++) {
    const entry = entries[place]!;
    const day = entryDay(entry);
    let week = dayWeeks.get(day);
    if (week === undefined) {
      const parsed = parseDay(day);
      week = parsed === undefined ? NaN : WeeklySessions.week(parsed).getTime();
      dayWeeks.set(day, week);
    }
    days.push(day);
    titles.push(textOf(entry["title"]));
    weeks[place] = week;
    filters[place] = filterBits(stateOn(entry, day, officeDay), entry["kind"] === "session");
    isCase[place] = entry["kind"] === "case" ? 1 : 0;
    searched.push(hasSearched(entry) ? undefined : null);
    places.push(place);
    if ((filters[place]! & hearingBit) !== 0) hearingPlaces.push(place);
  }
  const dayRanks = ranks(dayWeeks.keys());
  const titleRanks = ranks(titles);
  const dayOf = (place: number) => dayRanks.get(days[place]!) ?? 0;
  const titleCount = titleRanks.size;
  return {
    entries,
    days,
    titles,
    weeks,
    filters,
    isCase,
    searched,
    byDayAndTitle: sortedByKey(
      places,
      (place) => dayOf(place) * titleCount + (titleRanks.get(titles[place]!) ?? 0),
      dayRanks.size * titleCount,
    ),
    hearings: sortedByKey(hearingPlaces, dayOf, dayRanks.size),
  };
}

function hasSearched(entry: JsonMap): boolean {
  for (const key of searchedKeys) if (entry[key] !== undefined) return true;
  return false;
}

function searchedOf(bag: PreparedBag, place: number): string | null {
  let text = bag.searched[place];
  if (text === undefined) bag.searched[place] = text = searchedText(bag.entries[place]!) ?? null;
  return text;
}

function firstOpenTasks(bag: PreparedBag, places: readonly number[], count: number): JsonMap[] {
  const found: JsonMap[] = [];
  for (const place of places) {
    if (found.length === count) break;
    const entry = bag.entries[place]!;
    if (entry["kind"] === "task" && (bag.filters[place]! & doneBit) === 0) found.push(entry);
  }
  return found;
}

/** The week's entries in insertion order and in display order, its hearings and the first open tasks. */
function weekOf(bag: PreparedBag, week: number, inCurrent: boolean) {
  const { days, weeks, isCase, entries: all } = bag;
  const inWeek = (place: number) => {
    const at = weeks[place]!;
    return Number.isNaN(at) ? days[place] === undatedDay && inCurrent : at === week;
  };
  const entries: number[] = [];
  for (let place = 0; place < all.length; place++) if (inWeek(place)) entries.push(place);
  const hearings = bag.hearings.filter(inWeek);
  const nextHearing = new Map<string, string>();
  for (const place of hearings) {
    const caseId = idOf(all[place]!["case_id"]);
    if (!nextHearing.has(caseId)) nextHearing.set(caseId, days[place]!);
  }
  // The display order, as `displayOrder` gives it, with the few cases sorted apart from the rest.
  const others = bag.byDayAndTitle.filter((place) => isCase[place] === 0 && inWeek(place));
  const cases = entries
    .filter((place) => isCase[place] === 1)
    .map((place) => ({ place, key: nextHearing.get(idOf(all[place]!["id"])) ?? "9999" }))
    .sort((a, b) => compareText(a.key, b.key) || compareText(bag.titles[a.place]!, bag.titles[b.place]!))
    .map(({ place }) => place);
  return {
    sorted: others.concat(cases),
    weekView: entries.map((place) => all[place]!),
    weekHearings: hearings.map((place) => all[place]!),
    assignedTasks: firstOpenTasks(bag, entries, 3),
  };
}

function countsOf(bag: PreparedBag, places: readonly number[]): Record<FilterKey, number> {
  // Entries share a few sets of filters: tallied by set, then by filter.
  const bySet = new Map<number, number>();
  for (const place of places) {
    const filters = bag.filters[place]!;
    bySet.set(filters, (bySet.get(filters) ?? 0) + 1);
  }
  const counts = Object.fromEntries(filterKeys.map((key) => [key, 0])) as Record<FilterKey, number>;
  for (const [filters, count] of bySet)
    filterKeys.forEach((key, bit) => {
      if ((filters & (1 << bit)) !== 0) counts[key] += count;
    });
  return counts;
}

/**
 * Everything the screen derives from the loaded bag and its view settings, as a function that keeps its
 * last answers: each step is worked out again only when what it depends on changed, so a search keystroke
 * only searches and counts again, and a new filter only picks out the list.
 */
export function bagViewer(): (inputs: BagInputs) => BagView {
  let prepared: { entries: readonly JsonMap[]; officeDay: string; bag: PreparedBag } | undefined;
  let weekly:
    { bag: PreparedBag; week: number; inCurrent: boolean; result: ReturnType<typeof weekOf> } | undefined;
  let searched:
    { sorted: number[]; needle: string; places: number[]; counts: Record<FilterKey, number> } | undefined;
  let listed: { places: number[]; filter: FilterKey; week: Date; view: BagView } | undefined;
  return ({ entries, officeDay, shownWeek, search, filter, now }) => {
    if (prepared?.entries !== entries || prepared.officeDay !== officeDay)
      prepared = { entries, officeDay, bag: prepareAll(entries, officeDay) };
    const bag = prepared.bag;
    const current = currentWeek(officeDay, now);
    const week = shownWeek ?? current;
    const inCurrent = week.getTime() === current.getTime();
    if (weekly?.bag !== bag || weekly.week !== week.getTime() || weekly.inCurrent !== inCurrent)
      weekly = { bag, week: week.getTime(), inCurrent, result: weekOf(bag, week.getTime(), inCurrent) };
    const sorted = weekly.result.sorted;
    const needle = searchNeedle(search);
    if (searched?.sorted !== sorted || searched.needle !== needle) {
      // A longer search finds only among what the shorter one found.
      const pool = searched?.sorted === sorted && needle.includes(searched.needle) ? searched.places : sorted;
      const places = needle.includes(fieldBreak)
        ? pool.filter((place) => matchesSearch(bag.entries[place]!, needle))
        : needle === ""
          ? pool.filter((place) => bag.searched[place] !== null)
          : pool.filter((place) => searchedOf(bag, place)?.includes(needle) === true);
      searched = { sorted, needle, places, counts: countsOf(bag, places) };
    }
    if (
      listed?.places !== searched.places ||
      listed.filter !== filter ||
      listed.week.getTime() !== week.getTime()
    ) {
      const { weekView, weekHearings, assignedTasks } = weekly.result;
      const bit = filterBit(filter);
      const list: JsonMap[] = [];
      for (const place of searched.places)
        if ((bag.filters[place]! & bit) !== 0) list.push(bag.entries[place]!);
      listed = {
        places: searched.places,
        filter,
        week,
        view: { week, weekView, weekHearings, assignedTasks, counts: searched.counts, list },
      };
    }
    return listed.view;
  };
}

/** Everything the screen derives from the loaded bag and its view settings. */
export function bagView(inputs: BagInputs): BagView {
  return bagViewer()(inputs);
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
  const title = entry["title"] !== undefined && entry["title"] !== null ? textOf(entry["title"]) : number;
  const details: string[] = [];
  // The case number and the court are the office's, set apart in their own direction.
  if (number !== "") details.push(`${caseWord} ${isolate(number, "id")}`);
  const day = entryDay(entry);
  if (day !== undatedDay) details.push(day);
  if (entry["court"] !== undefined && entry["court"] !== null)
    details.push(isolate(textOf(entry["court"]), "id"));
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
