import { ApiFailure, dailyPaths, records, type ApiClient, type AppSession } from "../api";
import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import { parseIsoInstant } from "../strings";
import { WeeklySessions } from "../widgets/registers";

const dayMs = 86_400_000;
const omanOffsetMs = 4 * 60 * 60 * 1000;

/** The first office date of the period, as a UTC midnight: the Sunday of the week, or the day itself. */
export function firstDay(day: Date, weekly: boolean): Date {
  if (weekly) return WeeklySessions.week(day);
  return new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate()));
}

/** The half-open period in instants: office midnight of the first day, and 7 or 1 days later. */
export function period(day: Date, weekly: boolean): { start: number; end: number } {
  const start = firstDay(day, weekly).getTime() - omanOffsetMs;
  return { start, end: start + (weekly ? 7 : 1) * dayMs };
}

export function date(value: Date): string {
  return value.toISOString().slice(0, 10);
}

export function addDays(value: Date, days: number): Date {
  return new Date(value.getTime() + days * dayMs);
}

/** The office date of a timestamp, "YYYY-MM-DD", or empty when it does not parse. */
export function officeDate(value: JsonValue | undefined): string {
  const instant = typeof value === "string" ? parseIsoInstant(value) : undefined;
  return instant === undefined ? "" : date(new Date(instant + omanOffsetMs));
}

/** Whether a timestamp falls in the half-open period. */
export function within(value: JsonValue | undefined, span: { start: number; end: number }): boolean {
  const instant = typeof value === "string" ? parseIsoInstant(value) : undefined;
  return instant !== undefined && instant >= span.start && instant < span.end;
}

export class IncompleteResponse extends Error {
  constructor() {
    super("Incomplete response");
    this.name = "IncompleteResponse";
  }
}

/** Every row of a paged list, 100 a page; an empty page before "total" is an incomplete answer. */
export async function all(
  api: ApiClient,
  path: string,
  query: Record<string, string> = {},
): Promise<JsonMap[]> {
  const result: JsonMap[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await api.get(path, { query: { ...query, page: String(page), page_size: "100" } });
    if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
    const items = answer["items"];
    const total = answer["total"];
    if (!Array.isArray(items) || !items.every(isJsonMap) || typeof total !== "number")
      throw ApiFailure.invalidResponse();
    const rows = records(items).map((item) => ({ ...item }));
    result.push(...rows);
    if (result.length >= Math.trunc(total)) return result;
    if (rows.length === 0) throw new IncompleteResponse();
  }
}

/** Tasks may be distributed by owners and secretaries, and by lawyers holding the distribution right. */
export function canDistributeTasks(session: AppSession): boolean {
  if (!session.can("tasks.read") || !session.can("tasks.write")) return false;
  const role = session.role;
  if (role === "OFFICE_OWNER" || role === "PLATFORM_OWNER" || role === "SECRETARY") return true;
  if (role === "LAWYER") return session.can("tasks.distribute");
  return false;
}

/** Where the lawyers to choose from are listed. */
export function lawyerPath(session: AppSession, delegated: boolean): string {
  if (delegated || session.role === "LAWYER") return dailyPaths.distributionLawyers;
  if (session.role === "SECRETARY") return dailyPaths.coordinationLawyers;
  return dailyPaths.users;
}

/** Active lawyers and owners, in the server's order. */
export function offeredLawyers(users: readonly JsonMap[]): JsonMap[] {
  return users.filter(
    (user) => user["is_active"] !== false && (user["role"] === "LAWYER" || user["role"] === "OFFICE_OWNER"),
  );
}

/** Most assignments one confirmation carries. */
export const assignmentLimit = 300;
