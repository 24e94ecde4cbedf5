/**
 * The daily work of the phone's office: the bag's activities with the office day, the task and hearing lists
 * paged with "total", a task's documents, the lawyer lists, the distribution access of a delegated user and
 * both distribution posts, which the next read shows.
 */
import { joinedBody } from "../../src/platform/transport/contract";
import type { MemoryFallback } from "../../src/platform/transport/memory";

type Row = Record<string, unknown>;

/**
 * Pages count from 1. With three rows, page 2 of size 2 is the slice from 2 to 4, so the third row
 * alone, and total stays 3. A page past the end has no items but the same total.
 */
function paged(rows: Row[], query: URLSearchParams): { items: Row[]; total: number } {
  const size = Number(query.get("page_size") ?? "100");
  const page = Number(query.get("page") ?? "1");
  return { items: rows.slice((page - 1) * size, page * size), total: rows.length };
}

export function phoneDaily(officeAddress: string): MemoryFallback {
  // The office day at UTC+4: the clock is moved on four hours and the UTC date cut off, so 21:00
  // UTC on 1 March gives 2 March. The times below carry +04:00 to fall on that same day.
  const day = new Date(Date.now() + 4 * 3_600_000).toISOString().slice(0, 10);
  // These rows are the office's state for as long as the returned function is used. A distribution
  // changes them in place, and both task lists read this one array, so each shows the new
  // assignee.
  const tasks: Row[] = [
    {
      id: "t-1",
      title: "تجهيز المذكرة",
      assignee_id: "u-phone",
      due_at: `${day}T10:00:00+04:00`,
      status: "pending",
      case_id: "case-7",
    },
    { id: "t-2", title: "مراجعة العقد", assignee_id: "u-phone", status: "pending", case_id: null },
    {
      id: "t-3",
      title: "Court fee receipt",
      assignee_id: null,
      due_at: `${day}T12:00:00+04:00`,
      status: "in_progress",
      case_id: "case-7",
    },
  ];
  const sessions: Row[] = [
    {
      id: "s-1",
      case_id: "case-7",
      case_number: "1207/2026",
      lawyer_id: null,
      court: "المحكمة الابتدائية بمسقط",
      scheduled_at: `${day}T09:00:00+04:00`,
      status: "scheduled",
    },
  ];
  const users: Row[] = [
    { id: "u-phone", name: "سالم البلوشي", role: "LAWYER" },
    { id: "u-2", name: "مريم الحارثي", role: "LAWYER" },
  ];
  const lists: Record<string, () => Row[]> = {
    "/daily-bag/activities": () => [
      { kind: "case", id: "case-7", title: "مطالبة عمالية", number: "1207/2026" },
    ],
    "/tasks": () => tasks,
    "/office/distribution/tasks": () => tasks,
    "/users": () => users,
    "/office/distribution/lawyers": () => users,
    "/daily-bag/tasks/t-1/documents": () => [
      { id: "d-1", name: "مذكرة الدفاع.pdf", source: "upload", media_type: "application/pdf" },
    ],
    "/daily-bag/tasks/t-2/documents": () => [],
  };
  const prefix = `${officeAddress}/api/v1`;
  return (request) => {
    if (!request.url.startsWith(`${prefix}/`)) return undefined;
    const [path = "", search = ""] = request.url.slice(prefix.length).split("?");
    const query = new URLSearchParams(search);
    // The distribution posts must be handled before the check further down that turns away
    // everything but GET.
    if (request.method === "POST" && (path === "/tasks/distribution" || path === "/sessions/distribution")) {
      const body = JSON.parse(new TextDecoder().decode(joinedBody(request.body))) as { assignments?: Row[] };
      for (const assignment of body.assignments ?? []) {
        // An id that matches no user leaves this undefined, and the row's assignee and name are
        // then overwritten with undefined.
        const lawyer = users.find((user) => user["id"] === assignment["lawyer_id"]);
        // One lookup serves both kinds because task and session ids never coincide: the first
        // start with t, the others with s.
        const target = [...tasks, ...sessions].find(
          (row) => row["id"] === (assignment["task_id"] ?? assignment["session_id"]),
        );
        // An unknown row is passed over; the other assignments still apply and the answer is the
        // same.
        if (target === undefined) continue;
        if (path === "/tasks/distribution")
          Object.assign(target, { assignee_id: lawyer?.["id"], assignee_name: lawyer?.["name"] });
        else Object.assign(target, { lawyer_id: lawyer?.["id"], lawyer_name: lawyer?.["name"] });
      }
      return { body: { ok: true } };
    }
    if (request.method !== "GET") return undefined;
    if (path === "/office/distribution/access") return { body: { delegated: true } };
    if (path === "/sessions") {
      // A missing bound parses to NaN, which leaves that side of the range open.
      const from = Date.parse(query.get("starts_at") ?? "");
      const to = Date.parse(query.get("ends_at") ?? "");
      const rows = sessions.filter((row) => {
        const at = Date.parse(String(row["scheduled_at"]));
        // The start is included and the end is not, so a hearing at 09:00 is found by a range
        // starting at 09:00 and missed by one ending then.
        return (Number.isNaN(from) || at >= from) && (Number.isNaN(to) || at < to);
      });
      // Filtering comes before paging, so total counts the hearings within the range.
      return { body: paged(rows, query) };
    }
    const list = lists[path];
    if (list === undefined) return undefined;
    const answer = paged(list(), query);
    // The activities alone also carry the office day, beside items and total.
    return { body: path === "/daily-bag/activities" ? { day, ...answer } : answer };
  };
}
