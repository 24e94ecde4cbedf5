import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import { officeDayLabel, parseIsoInstant, type TextPair } from "../strings";

/** Below this screen width a register shows its narrow list. */
export const narrowBelow = 600;
/** From this width the table and the detail card stand side by side. */
export const splitFrom = 740;
/** The gap between the table and the detail card. */
export const splitGap = 12;
/** From this table width a case row shows its five columns; a client table its header and six cells. */
export const columnsFrom = 690;
/** Below this width a metric tile takes half the row instead of a quarter. */
export const halfTilesBelow = 540;

/** How the body of a register is laid out over the width it is given. */
export function registerBody(
  width: number,
  selected: boolean,
): { beside: boolean; tableWidth: number; columns: boolean } {
  const beside = selected && width >= splitFrom;
  const tableWidth = beside ? ((width - splitGap) * 17) / 26 : width;
  return { beside, tableWidth, columns: tableWidth >= columnsFrom };
}

/** The share of the row one metric tile takes. */
export function metricTileShare(width: number): number {
  return width < halfTilesBelow ? 0.5 : 0.25;
}

/** " · Current page metrics" when the page holds fewer rows than the total. */
export function pageMetricsShown(rows: number, total: number): boolean {
  return rows < total;
}

function trimmedText(value: JsonValue | undefined): string {
  if (typeof value === "string") return value.trim();
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** The shown value of a case key: an object's name or title, else "<key>_name", else the text; "—" when empty. */
export function caseValue(record: JsonMap, key: string): string {
  const value = record[key];
  if (isJsonMap(value)) return trimmedText(value["name"]) || trimmedText(value["title"]) || "—";
  const text =
    value === undefined || value === null ? trimmedText(record[`${key}_name`]) : trimmedText(value);
  return text || "—";
}

export const caseStatuses = ["open", "on_hold", "closed"] as const;
export type CaseStatus = (typeof caseStatuses)[number];

export const caseStatusLabels = {
  all: ["الكل", "All"],
  open: ["مفتوحة", "Open"],
  on_hold: ["معلقة", "On hold"],
  closed: ["مغلقة", "Closed"],
} as const satisfies Record<string, TextPair>;

/** A status's label; another value unchanged; no value is "All". */
export function caseStatusLabel(status: string | undefined, pick: (pair: TextPair) => string): string {
  if (status === undefined) return pick(caseStatusLabels.all);
  const known = caseStatuses.find((value) => value === status);
  return known === undefined ? status : pick(caseStatusLabels[known]);
}

/** The status label of a case record: a case without a status shows "—", never the "All" of the filters. */
export function caseRecordStatusLabel(record: JsonMap, pick: (pair: TextPair) => string): string {
  const status = trimmedText(record["status"]);
  return status === "" ? "—" : caseStatusLabel(status, pick);
}

/** True only when the flag is exactly true. */
function flagOf(record: JsonMap, key: string): boolean {
  return record[key] === true;
}

export function caseReadOnly(record: JsonMap): boolean {
  return flagOf(record, "read_only") || flagOf(record, "shared_read_only");
}

export function casePriority(record: JsonMap): boolean {
  return flagOf(record, "is_overdue") || flagOf(record, "needs_attention");
}

function idOf(record: JsonMap): string {
  return trimmedText(record["id"]);
}

/** The case register's lists: the filtered rows, the selected case, the counts over the whole page. */
export function caseRegisterLists(
  rows: readonly JsonMap[],
  filter: CaseStatus | undefined,
  selectedId: string | undefined,
): {
  filtered: JsonMap[];
  selected: JsonMap | undefined;
  counts: Record<"all" | CaseStatus, number>;
} {
  const filtered = filter === undefined ? [...rows] : rows.filter((row) => row["status"] === filter);
  const selected = filtered.find((row) => idOf(row) === selectedId) ?? filtered[0];
  const count = (status: CaseStatus) => rows.filter((row) => row["status"] === status).length;
  return {
    filtered,
    selected,
    counts: { all: rows.length, open: count("open"), on_hold: count("on_hold"), closed: count("closed") },
  };
}

// ---- The client register ----

export interface ClientIndexes {
  readonly casesByClient: ReadonlyMap<string, readonly JsonMap[]>;
  /** Each client's upcoming hearings as epoch milliseconds, earliest first. */
  readonly upcomingByClient: ReadonlyMap<string, readonly number[]>;
}

/** An ISO-8601 instant in epoch milliseconds; undefined when it does not parse. */
function parsedTime(text: string): number | undefined {
  // A date-only value is that local day, not UTC midnight (which is the evening before in the west).
  return /^\d{4}-\d{2}-\d{2}/.test(text) ? parseIsoInstant(text) : undefined;
}

/** Local midnight of the day of `now`. */
export function localDayStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Parsed times by their text (NaN: no time); a reload hands the same texts again, so each is parsed once. */
export type TimeCache = Map<string, number>;

const timeCacheLimit = 100_000;

function cachedTime(text: string, cache: TimeCache | undefined): number | undefined {
  if (cache === undefined) return parsedTime(text);
  let time = cache.get(text);
  if (time === undefined) {
    if (cache.size >= timeCacheLimit) cache.clear();
    time = parsedTime(text) ?? Number.NaN;
    cache.set(text, time);
  }
  return Number.isNaN(time) ? undefined : time;
}

/** Cases by client, and each client's upcoming hearings (scheduled, from local midnight of today), earliest first. */
export function clientIndexes(
  cases: readonly JsonValue[] | undefined,
  sessions: readonly JsonValue[] | undefined,
  now: Date,
  times?: TimeCache,
): ClientIndexes {
  const casesByClient = new Map<string, JsonMap[]>();
  const clientOfCase = new Map<string, string>();
  for (const row of cases ?? []) {
    if (!isJsonMap(row)) continue;
    const client = trimmedText(row["client_id"]);
    const list = casesByClient.get(client);
    if (list === undefined) casesByClient.set(client, [row]);
    else list.push(row);
    clientOfCase.set(idOf(row), client);
  }
  const from = localDayStart(now).getTime();
  const upcomingByClient = new Map<string, number[]>();
  for (const hearing of sessions ?? []) {
    if (!isJsonMap(hearing)) continue;
    const client = clientOfCase.get(trimmedText(hearing["case_id"]));
    if (client === undefined || trimmedText(hearing["status"]) !== "scheduled") continue;
    const time = cachedTime(trimmedText(hearing["scheduled_at"]), times);
    if (time === undefined || time < from) continue;
    const list = upcomingByClient.get(client);
    if (list === undefined) upcomingByClient.set(client, [time]);
    else list.push(time);
  }
  for (const list of upcomingByClient.values()) list.sort((a, b) => a - b);
  return { casesByClient, upcomingByClient };
}

/** What the register shows of one client. */
export interface ClientValues {
  readonly caseCount: number;
  readonly opens: number;
  readonly upcomingCount: number;
  readonly nextHearing: Date | undefined;
  readonly missing: boolean;
  readonly missingPhone: boolean;
  readonly missingEmail: boolean;
  readonly cases: readonly JsonMap[];
  readonly hasSummary: boolean;
}

function summaryNumber(summary: JsonMap | undefined, key: string): number | undefined {
  const value = summary?.[key];
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

function openCount(cases: readonly JsonMap[]): number {
  let count = 0;
  for (const row of cases) if (trimmedText(row["status"]) === "open") count += 1;
  return count;
}

/** The per-client values: summary numbers win over counts made from the lists. */
export function clientValues(
  client: JsonMap,
  indexes: ClientIndexes,
  summaries: JsonMap | undefined,
): ClientValues {
  const id = idOf(client);
  const given = summaries?.[id];
  const summary = isJsonMap(given) ? given : undefined;
  const cases = indexes.casesByClient.get(id) ?? [];
  const upcoming = indexes.upcomingByClient.get(id) ?? [];
  const nextText = summary?.["next_session_at"];
  const summaryNext = typeof nextText === "string" ? parsedTime(nextText.trim()) : undefined;
  const next = summaryNext ?? upcoming[0];
  const missingPhone = trimmedText(client["phone"]) === "";
  const missingEmail = trimmedText(client["email"]) === "";
  return {
    caseCount: summaryNumber(summary, "cases_total") ?? cases.length,
    opens: summaryNumber(summary, "open_cases") ?? openCount(cases),
    upcomingCount: summaryNumber(summary, "upcoming_sessions") ?? upcoming.length,
    nextHearing: next === undefined ? undefined : new Date(next),
    missing: missingPhone || missingEmail,
    missingPhone,
    missingEmail,
    cases,
    hasSummary: summary !== undefined,
  };
}

/** The office day of a hearing, "YYYY-MM-DD"; "—" when there is none. */
export function hearingDay(time: Date | undefined): string {
  return time === undefined ? "—" : officeDayLabel(time);
}

export type ClientFilter = 0 | 1 | 2;

/** The client register's rows under a filter, and the selected client. */
export function clientRegisterLists(
  rows: readonly JsonMap[],
  values: (client: JsonMap) => ClientValues,
  filter: ClientFilter,
  selectedId: string | undefined,
): { filtered: JsonMap[]; selected: JsonMap | undefined } {
  const filtered = rows.filter((row) =>
    filter === 0 ? true : filter === 1 ? values(row).opens >= 1 : values(row).missing,
  );
  const selected = filtered.find((row) => idOf(row) === selectedId) ?? filtered[0];
  return { filtered, selected };
}

/** The first `count` user-perceived characters of a name. */
export function initials(name: string, count: number): string {
  const segments = new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(name.trim());
  let text = "";
  let taken = 0;
  for (const { segment } of segments) {
    if (taken === count) break;
    text += segment;
    taken += 1;
  }
  return text;
}

/**
 * Memoises the indexes on the identity of the directory lists and the day they count from, and keeps the parsed
 * hearing times for the next reload's lists.
 */
export function indexMemo(): (
  cases: readonly JsonValue[] | undefined,
  sessions: readonly JsonValue[] | undefined,
  now: Date,
) => ClientIndexes {
  let last:
    | {
        cases: readonly JsonValue[] | undefined;
        sessions: readonly JsonValue[] | undefined;
        day: number;
        indexes: ClientIndexes;
      }
    | undefined;
  const times: TimeCache = new Map();
  return (cases, sessions, now) => {
    const day = localDayStart(now).getTime();
    if (last && last.cases === cases && last.sessions === sessions && last.day === day) return last.indexes;
    last = { cases, sessions, day, indexes: clientIndexes(cases, sessions, now, times) };
    return last.indexes;
  };
}

/**
 * What the registers remember while their holder keeps it: the module page shows a progress indicator in their
 * place during a load, so the filter and the selected case outlive the register's own view.
 */
export interface DirectoryMemory {
  caseSelectedId?: string | undefined;
  caseFilter?: CaseStatus | undefined;
  clientFilter?: ClientFilter | undefined;
}
