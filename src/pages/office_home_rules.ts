// The office home's choices: the day's work list, quick access, the welcome and the layout by width.
import { records } from "../api";
import { isJsonMap, text, type JsonMap, type JsonValue } from "../base";
import { calendarDay, recordTitle, type TextPair } from "../strings";
import { isolate } from "../widgets";
import { workLane, type WorkLane } from "../widgets/work_board";

export interface WorkItem {
  readonly date: Date | undefined;
  readonly lane: WorkLane;
  readonly open: () => void;
  readonly title: string;
}

type Can = (permission: string) => boolean;

const mapOf = (value: JsonValue | undefined): JsonMap => (isJsonMap(value ?? null) ? (value as JsonMap) : {});

/** The day a due or scheduled value names (see `calendarDay`); none when it does not parse. */
function dateOf(value: JsonValue | undefined): Date | undefined {
  return typeof value === "string" ? calendarDay(value) : undefined;
}

const sameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const idOf = (row: JsonMap): string | undefined => {
  const id = row["id"];
  if (typeof id === "string" && id !== "") return id;
  if (typeof id === "number") return String(id);
  return undefined;
};

/** The rows in their order, a row whose id came before left out; rows without an id are all kept. */
export function onceEach(rows: readonly JsonMap[]): JsonMap[] {
  const taken = new Set<string>();
  return rows.filter((row) => {
    const id = idOf(row);
    if (id === undefined) return true;
    if (taken.has(id)) return false;
    taken.add(id);
    return true;
  });
}

/**
 * Today's tasks and court sessions as one list, each (kind, id) once, in source order: today's tasks, today's
 * sessions, the upcoming sessions, then the recent tasks due today.
 */
export function workItems(
  answer: JsonValue | undefined,
  extra: JsonValue | undefined,
  can: Can,
  now: Date,
  open: (row: JsonMap, kind: string) => void,
): WorkItem[] {
  const sources: Array<[JsonValue | undefined, "tasks" | "sessions", boolean]> = [
    [mapOf(answer)["today_tasks"], "tasks", false],
    [mapOf(answer)["today_sessions"], "sessions", false],
    [mapOf(answer)["upcoming"], "sessions", false],
    [mapOf(extra)["recent_tasks"], "tasks", true],
  ];
  const taken = new Set<string>();
  const items: WorkItem[] = [];
  for (const [rows, kind, dueToday] of sources) {
    if (!can(`${kind}.read`)) continue;
    for (const row of records(rows)) {
      if (dueToday) {
        const due = dateOf(row["due_at"]);
        if (!due || !sameLocalDay(due, calendarDay(now) ?? now)) continue;
      }
      const id = idOf(row);
      if (id === undefined) continue;
      const key = `${kind}\u0000${id}`;
      if (taken.has(key)) continue;
      taken.add(key);
      items.push({
        title: recordTitle(row),
        date: dateOf(row["due_at"] ?? row["scheduled_at"]),
        lane: workLane(row, now),
        open: () => open(row, kind),
      });
    }
  }
  return items;
}

export type QuickKey =
  | "tasks"
  | "devices"
  | "cases"
  | "clients"
  | "sessions"
  | "addClient"
  | "addSession"
  | "today"
  | "addCase"
  | "reportTile";

const owner = (role: string) => role === "OFFICE_OWNER";
const readOnly = (can: Can, records: string) => can(`${records}.read`) && !can(`${records}.write`);

/** Quick access in its order: each entry with its label and when it is offered. */
export const quickAccessTable: ReadonlyArray<
  readonly [key: QuickKey, label: TextPair, offered: (role: string, can: Can) => boolean]
> = [
  [
    "tasks",
    ["توزيع المهام", "Assign tasks"],
    (role, can) => owner(role) && can("tasks.read") && can("tasks.write") && can("users.read"),
  ],
  ["devices", ["اعتماد الأجهزة", "Approve devices"], (role, can) => owner(role) && can("devices.manage")],
  ["cases", ["سجل القضايا", "Case register"], (_role, can) => readOnly(can, "cases")],
  ["clients", ["دليل الموكلين", "Clients"], (_role, can) => readOnly(can, "clients")],
  ["sessions", ["جدول الجلسات", "Hearings"], (_role, can) => readOnly(can, "sessions")],
  ["addClient", ["إضافة موكل", "Add client"], (_role, can) => can("clients.write")],
  ["addSession", ["جلسة جديدة", "Add hearing"], (_role, can) => can("sessions.write")],
  ["today", ["أعمال اليوم", "Today’s work"], (_role, can) => can("tasks.read")],
  ["addCase", ["إضافة قضية", "Add case"], (_role, can) => can("cases.write")],
  ["reportTile", ["التقارير", "Reports"], (_role, can) => can("reports.read")],
];

export function quickAccess(role: string, can: Can): Array<readonly [QuickKey, TextPair]> {
  return quickAccessTable.filter(([, , offered]) => offered(role, can)).map(([key, label]) => [key, label]);
}

/** The header's welcome line, a sentence of the screen's language with the user's name set apart in it. */
export function welcomeText(arabic: boolean, role: string, user: JsonMap): string {
  const name = isolate(text(user, "name"), "id");
  if (!arabic) return `Welcome, ${name}`;
  return `مرحبًا بك ${role === "LAWYER" ? "المحامي " : ""}${name}`;
}

/** The height of the live intercom's box for the width its tile body gets; `line` is the height of "0". */
export function intercomBoxHeight(line: number, width: number): number {
  const rows = (line + 10) * 3;
  return width < 295 ? rows + 130 : Math.max(rows, 120);
}

export type HomeBlock =
  "header" | "reviewButton" | "metrics" | "quick" | "decisions" | "board" | "hearings" | "utility" | "side";

export interface HomeFacts {
  readonly width: number;
  readonly role: string;
  readonly review: boolean;
  /** Priority decisions are shown (sessions may be read and the answer lists some). */
  readonly decisions: boolean;
  readonly quickEntries: number;
  readonly board: boolean;
  readonly hearings: boolean;
  readonly utilityTiles: number;
  readonly sideTiles: number;
}

export interface HomeLayout {
  readonly blocks: readonly HomeBlock[];
  /** The utility group as one row of equal cells. */
  readonly utilityRow: boolean;
  /** The intercom and recent cases side by side, 4 : 6. */
  readonly sidePair: boolean;
}

/** The office home's blocks from top to bottom for the width it is given. */
export function officeHomeLayout(facts: HomeFacts): HomeLayout {
  const lawyer = facts.role === "LAWYER";
  const blocks: HomeBlock[] = ["header"];
  if (facts.review) blocks.push("reviewButton", ...(facts.decisions ? (["decisions"] as const) : []));
  blocks.push("metrics");
  if (facts.quickEntries > 0) blocks.push("quick");
  if (facts.decisions && !facts.review) blocks.push("decisions");
  if (facts.board) blocks.push("board");
  if (facts.hearings) blocks.push("hearings");
  if (facts.utilityTiles > 0) blocks.push("utility");
  if (facts.sideTiles > 0) blocks.push("side");
  return {
    blocks,
    utilityRow: facts.width >= 800 && !lawyer,
    sidePair: facts.sideTiles === 2 && facts.width >= 650 && !lawyer,
  };
}

/** The header's shade: dark at the right edge, where the welcome stands, and never wholly clear at the left. */
export const headerShade =
  "linear-gradient(to left, rgba(16, 18, 22, 0.9), rgba(16, 18, 22, 0.6) 70%, rgba(16, 18, 22, 0.2))";

/** The sample decision of the review mode's button. */
export function reviewSample(nowMicroseconds: bigint): JsonMap {
  return {
    id: `review-${nowMicroseconds.toString()}`,
    status: "scheduled",
    decision: "تجريبي: تقديم المذكرة قبل الجلسة المقبلة.",
    outcome: "judgment",
    review_sample: true,
  };
}
