// The small objects the creative office page draws, reduced from the office's records.
import { isJsonMap, map, optionalValueText, type JsonMap, type JsonValue } from "../base";
import { records, type KeptAnswer } from "../api";
import { officeMomentLabel, recordTitle, weekdayHeading } from "../strings";
import { isolateDates } from "../widgets";

/** The first of the keys whose value has a non-empty text form; "" when none has. */
export function firstText(record: JsonMap | undefined, keys: readonly string[]): string {
  for (const key of keys) {
    const value = optionalValueText(record?.[key]);
    if (value !== undefined && value !== "") return value;
  }
  return "";
}

const closedStatuses = new Set(["archived", "closed"]);
const doneStatuses = new Set(["done", "completed", "closed", "decided"]);

const officeZone = "Asia/Muscat";

/** A date and time value in the office's time, as every screen writes a moment; "" when unreadable. */
export function dateText(value: JsonValue | undefined, _arabic?: boolean): string {
  const written = officeMomentLabel(optionalValueText(value));
  return written === "—" ? "" : written;
}

/** The date text of a record: its "due_at", else its "scheduled_at". */
export function recordDate(record: JsonMap, arabic: boolean): string {
  const due = record["due_at"];
  return dateText(due === undefined || due === null ? record["scheduled_at"] : due, arabic);
}

/** Today as the page's heading names it: the weekday in the language and the office day, set apart as a date. */
export function todayHeading(now: Date, arabic: boolean): string {
  return isolateDates(weekdayHeading(now, arabic, officeZone));
}

function progressOf(value: JsonValue | undefined): number {
  const form = (optionalValueText(value) ?? "").trim();
  const read = form === "" ? 0 : Number(form);
  return Number.isFinite(read) ? Math.min(100, Math.max(0, read)) : 0;
}

export interface CaseObject {
  id: string;
  number: string;
  name: string;
  client: string;
  state: string;
  tab: string;
  progress: number;
}

export function caseRecord(record: JsonMap, arabic = true): CaseObject {
  const status = optionalValueText(record["status"]) ?? "";
  const archived = closedStatuses.has(status);
  return {
    id: firstText(record, ["id"]),
    number: firstText(record, ["case_number", "number", "id"]),
    name: firstText(record, ["title", "name", "case_number", "number"]),
    client: firstText(record, ["client_name"]),
    state: archived
      ? pick(arabic, "مؤرشفة", "Archived")
      : status === "on_hold"
        ? pick(arabic, "معلّقة", "On hold")
        : pick(arabic, "نشطة", "Active"),
    tab: archived ? "#C9A878" : "#56673E",
    progress: progressOf(record["progress"]),
  };
}

export type RegisterTab = "cases" | "clients" | "exec";

function pick(arabic: boolean, arabicText: string, englishText: string): string {
  return arabic ? arabicText : englishText;
}

/** Own entries only: a stored word such as "constructor" names no label. */
function labelOf(
  table: Readonly<Record<string, readonly [string, string]>>,
  key: string,
): readonly [string, string] | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

const execStatuses: Readonly<Record<string, readonly [string, string]>> = {
  registered: ["مسجل", "Registered"],
  in_progress: ["جارٍ التنفيذ", "In progress"],
  stayed: ["موقوف", "Stayed"],
  closed: ["منتهٍ", "Closed"],
};

export function registerRow(tab: RegisterTab, record: JsonMap, arabic = true): JsonMap {
  switch (tab) {
    case "cases":
      return { ...caseRecord(record, arabic) };
    case "clients":
      return {
        id: firstText(record, ["id"]),
        name: firstText(record, ["name", "full_name"]),
        detail: firstText(record, ["client_number", "number"]),
      };
    case "exec":
      return {
        id: firstText(record, ["id"]),
        title: firstText(record, ["title", "number"]),
        number: firstText(record, ["number"]),
        client: firstText(record, ["client_name"]),
        court: firstText(record, ["court"]),
        status: ((label) => (label ? pick(arabic, ...label) : "—"))(
          labelOf(execStatuses, optionalValueText(record["status"]) ?? ""),
        ),
      };
  }
}

export function isDone(record: JsonMap): boolean {
  return doneStatuses.has(optionalValueText(record["status"]) ?? "");
}

export function taskEntry(key: string, task: JsonMap, userName: string, arabic: boolean): JsonMap {
  return {
    id: key,
    title: firstText(task, ["title"]),
    file: firstText(task, ["case_id"]),
    caseNumber: firstText(task, ["case_number"]),
    when: recordDate(task, arabic),
    assigned: userName,
    done: isDone(task),
  };
}

export function sessionEntry(key: string, hearing: JsonMap, arabic: boolean): JsonMap {
  return {
    id: key,
    title: firstText(hearing, ["title"]) || pick(arabic, "جلسة", "Hearing"),
    file: firstText(hearing, ["case_id"]),
    caseNumber: firstText(hearing, ["case_number"]),
    sub: recordDate(hearing, arabic),
    who: firstText(hearing, ["lawyer_name"]),
    done: isDone(hearing),
  };
}

/** A decided hearing, or none when it is not closed or has no decision. */
export function decisionEntry(hearing: JsonMap, arabic: boolean): JsonMap | undefined {
  const decision = (optionalValueText(hearing["decision"]) ?? "").trim();
  if (optionalValueText(hearing["status"]) !== "closed" || decision === "") return undefined;
  return {
    id: firstText(hearing, ["id"]),
    file: firstText(hearing, ["case_id"]),
    caseNumber: firstText(hearing, ["case_number"]),
    title: decision,
    note: firstText(hearing, ["notes"]),
    court: firstText(hearing, ["court"]),
    hearing: recordDate(hearing, arabic),
    next: dateText(hearing["next_session_at"], arabic),
  };
}

/** One page of the day's hearings as read: its answer, its decided entries, its row count and "total". */
export interface DecisionPage {
  readonly answer: KeptAnswer;
  readonly entries: readonly JsonMap[];
  readonly rows: number;
  readonly total: number;
}

export function decisionPage(answer: KeptAnswer, arabic: boolean): DecisionPage {
  const value = answer.value;
  if (!isRecord(value)) throw new Error("not an object");
  const rows = records(value);
  const entries: JsonMap[] = [];
  for (const row of rows) {
    const entry = decisionEntry(row, arabic);
    if (entry) entries.push(entry);
  }
  return {
    answer,
    entries,
    rows: rows.length,
    total: typeof value["total"] === "number" ? value["total"] : 0,
  };
}

function sameEntry(one: JsonMap | undefined, other: JsonMap | undefined): boolean {
  if (one === other) return true;
  if (one === undefined || other === undefined) return false;
  const keys = Object.keys(one);
  return keys.length === Object.keys(other).length && keys.every((key) => one[key] === other[key]);
}

/** Whether two lists of entries hold the same texts under the same keys, in the same order. */
export function sameEntries(one: readonly JsonMap[], other: readonly JsonMap[] | undefined): boolean {
  return (
    other !== undefined && one.length === other.length && one.every((entry, i) => sameEntry(entry, other[i]))
  );
}

/**
 * What turns the list the page holds into `next`: the entries between the longest alike start and the longest
 * alike end. None when the lists are alike.
 */
export function decisionChange(held: readonly JsonMap[], next: readonly JsonMap[]): JsonMap | undefined {
  let at = 0;
  while (at < held.length && at < next.length && sameEntry(held[at], next[at])) at++;
  if (at === held.length && at === next.length) return undefined;
  let end = 0;
  while (
    end < held.length - at &&
    end < next.length - at &&
    sameEntry(held[held.length - 1 - end], next[next.length - 1 - end])
  ) {
    end++;
  }
  return { at, removed: held.length - at - end, entries: next.slice(at, next.length - end) };
}

const stageLabels: Readonly<Record<string, readonly [string, string]>> = {
  first_instance: ["ابتدائي", "First instance"],
  appeal: ["استئناف", "Appeal"],
  supreme: ["عليا", "Supreme"],
  enforcement: ["تنفيذ", "Enforcement"],
  execution_dispute: ["إشكال", "Execution dispute"],
  petition_order: ["أمر على عريضة", "Order on petition"],
};

/** The case's facts, in their order, under labels of the user's language. */
export function caseFacts(record: JsonMap, arabic = true): JsonMap {
  const client = map(record, "client") ?? {};
  const stage = optionalValueText(record["case_stage"]) ?? "";
  const say = (arabicText: string, englishText: string) => pick(arabic, arabicText, englishText);
  const facts: JsonMap = {
    [say("الموكل", "Client")]: firstText(client, ["name"]) || firstText(record, ["client_name"]),
    [say("رقم القضية الداخلي / الملف", "Internal case / file number")]: firstText(record, ["file_number"]),
    [say("المحكمة", "Court")]: firstText(record, ["court_name", "court"]),
  };
  if (stage === "prosecution") facts[say("الجهة", "Authority")] = say("نيابة عامة", "Public prosecution");
  const level = labelOf(stageLabels, stage);
  if (level !== undefined) facts[say("درجة المحكمة", "Court level")] = pick(arabic, ...level);
  // A bare user id means nothing to the reader: without a name the fact stays empty.
  facts[say("المحامي المكلّف", "Assigned lawyer")] = firstText(record, ["assigned_lawyer_name"]);
  facts[say("الفرع", "Branch")] = firstText(record, ["branch"]);
  facts[say("هاتف", "Phone")] = firstText(client, ["phone"]);
  return facts;
}

export interface CaseViewFlags {
  canRescheduleSession: boolean;
  canUploadDocument: boolean;
  canDraftCourtOrder: boolean;
}

/** The case view object: the case object, then its facts, documents and buttons. */
export function caseView(
  record: JsonMap,
  documents: ReadonlyMap<string, JsonMap>,
  nextDocumentsPage: number | null,
  flags: CaseViewFlags,
  arabic: boolean,
): JsonMap {
  return {
    ...caseRecord(record, arabic),
    facts: caseFacts(record, arabic),
    nextDocumentsPage,
    ...flags,
    court: firstText(record, ["court_name", "court"]),
    next: dateText(record["next_session_at"], arabic),
    docs: [...documents].map(([id, document]) => {
      const version = document["version"];
      const whole = typeof version === "number" && Number.isInteger(version) ? version : undefined;
      const fromText =
        typeof version === "string" && /^-?\d+$/.test(version.trim()) ? Number(version) : undefined;
      return {
        id,
        t: recordTitle(document),
        v: whole ?? fromText ?? 1,
        note: pick(arabic, "معاينة المستند", "Preview document"),
      };
    }),
  };
}

/** The office day around `now`: from 00:00 to 24:00 in UTC+4, written in UTC. */
export function officeDayWindow(now: number): { start: string; end: string } {
  const shifted = new Date(now + 4 * 3_600_000);
  const day = Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate());
  const start = day - 4 * 3_600_000;
  return { start: new Date(start).toISOString(), end: new Date(start + 24 * 3_600_000).toISOString() };
}

export function isRecord(value: unknown): value is JsonMap {
  return isJsonMap(value as JsonValue);
}
