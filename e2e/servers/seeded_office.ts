/**
 * An office that answers its registers as a server would: "q" over the titled fields (Arabic too), "page",
 * "page_size", "sort" and "total", and the week filters of sessions and tasks. What a test adds shows in the
 * next read. Lists start from small fixtures or from a generated bulk.
 */
import type http from "node:http";
import { homeHeaderPath, unpublishedHeader } from "./home_header_office";
import type { RecordedRequest, RouteHandler } from "./office_server";

export type Row = Record<string, unknown>;

/** The fields a register's "q" looks through. */
const searchedFields = [
  "number",
  "title",
  "name",
  "client_name",
  "court",
  "file_number",
  "phone",
  "case_number",
];

export interface RegisterScript {
  /** Holds back or fails an answer: return a status to fail with it, a number of milliseconds to wait. */
  before?: (query: URLSearchParams) => Promise<void> | void | { status: number };
}

/** A register of rows with the server's query rules. */
export class SeededRegister {
  readonly rows: Row[];
  script: RegisterScript = {};

  constructor(
    rows: Row[],
    private readonly dateField = "created_at",
  ) {
    this.rows = rows;
  }

  add(row: Row): void {
    this.rows.push(row);
  }

  answer(query: URLSearchParams): { items: Row[]; total: number } {
    const q = (query.get("q") ?? "").trim().toLocaleLowerCase();
    let rows = this.rows.filter(
      (row) =>
        q === "" ||
        searchedFields.some((field) =>
          String(row[field] ?? "")
            .toLocaleLowerCase()
            .includes(q),
        ),
    );
    const from = query.get("starts_at");
    const to = query.get("ends_at");
    if (from && to)
      rows = rows.filter((row) => {
        const at = Date.parse(String(row["scheduled_at"] ?? ""));
        return at >= Date.parse(from) && at < Date.parse(to);
      });
    const weekStart = query.get("week_start");
    if (weekStart) {
      const start = Date.parse(`${weekStart}T00:00:00+04:00`);
      rows = rows.filter((row) => {
        const at = Date.parse(String(row["due_at"] ?? ""));
        return at >= start && at < start + 7 * 86_400_000;
      });
    }
    const sort = query.get("sort");
    const field = this.dateField;
    if (sort === "newest" || sort === "oldest") {
      const sign = sort === "newest" ? -1 : 1;
      rows = [...rows].sort((a, b) => sign * String(a[field]).localeCompare(String(b[field])));
    } else if (sort === "alphabetical")
      rows = [...rows].sort((a, b) =>
        String(a["title"] ?? a["name"]).localeCompare(String(b["title"] ?? b["name"]), "ar"),
      );
    const size = Number(query.get("page_size") ?? "10");
    const page = Number(query.get("page") ?? "1");
    return { items: rows.slice((page - 1) * size, page * size), total: rows.length };
  }

  /** The route handler that serves this register. */
  handler(): RouteHandler {
    return async (request: RecordedRequest, response: http.ServerResponse) => {
      const query = new URL(request.url, "https://office.invalid").searchParams;
      const held = await this.script.before?.(query);
      if (held && typeof held === "object") {
        response.writeHead(held.status, { "Content-Type": "application/json" });
        response.end(JSON.stringify({ detail: "scripted failure" }));
        return;
      }
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end(JSON.stringify(this.answer(query)));
    };
  }
}

const clientNames = [
  "سالم البلوشي",
  "مريم الحارثية",
  "خالد الهنائي",
  "Amal Al-Rawahi",
  "ناصر الكندي",
  "Huda Said",
];
const courts = ["المحكمة الابتدائية بمسقط", "محكمة الاستئناف", "Muscat Primary Court"];
const statuses = ["open", "on_hold", "closed"];

/** `count` cases, numbered from 1, created a day apart, oldest first. */
export function bulkCases(count: number): Row[] {
  return Array.from({ length: count }, (_, index) => {
    const n = index + 1;
    const created = new Date(Date.UTC(2024, 0, 1) + index * 86_400_000).toISOString();
    return {
      id: `case-${n}`,
      number: `${n}/2026`,
      title: n % 2 === 0 ? `Lease dispute ${n}` : `نزاع تجاري ${n}`,
      client_name: clientNames[index % clientNames.length],
      court: courts[index % courts.length],
      status: statuses[index % statuses.length],
      file_number: `F-${1000 + n}`,
      branch: "main",
      created_at: created,
    };
  });
}

/** The read routes of every module the pages ask, answering empty lists, under `route`. */
export function scriptEmptyModules(
  route: (method: string, path: string, answer: RouteHandler) => void,
): void {
  const empty = { json: { items: [], total: 0 } };
  for (const path of [
    "/dashboard",
    "/cases",
    "/clients",
    "/sessions",
    "/tasks",
    "/messages",
    "/documents",
    "/notifications",
    "/legal/resources",
    "/search",
    "/users",
    "/audit",
    "/reports",
  ])
    route("GET", path, empty);
  // An owner's dashboard asks which office device is proposed as the local server.
  route("GET", "/continuity/host-candidate", { json: { candidate: null } });
  // The dashboard of a user who reads messages lists the messages sent by hand.
  route("GET", "/channels/whatsapp/assistant/manual/tasks", { json: { items: [] } });
  // The home dashboards show the shared header picture.
  route("GET", homeHeaderPath, unpublishedHeader);
  // Every signed-in computer polls the office intercom.
  route("GET", "/intercom/state", { json: { contacts: [], calls: [] } });
  // A platform owner's module page reads the policy registry.
  route("GET", "/platform/configuration/registry", { json: { revision: 1, definitions: [] } });
  route("GET", "/platform/configuration/effective", { json: { revision: 1, values: {} } });
  route("GET", "/platform/configuration/history", { json: { items: [] } });
  // An owner's Subscriptions reads the offered plans and the invoices.
  route("GET", "/subscriptions/pricing/options", { json: { items: [] } });
  route("GET", "/subscriptions/pricing/invoices", { json: { items: [] } });
}
