/**
 * What the creative office's actions change on the office: a task completed with its decision (answering the
 * filing deadline when a judgment came with it), a new task, a hearing moved (409 when the hearing moved
 * meanwhile), an urgent court order on a case (404 until `urgentOrders` is on), the office's lawyers, and the
 * password check before a move. Installed beside `CreativeOfficeServer`, whose rows it changes.
 */
import type http from "node:http";
import type { CreativeOfficeServer } from "./creative_office";
import type { RecordedRequest } from "./office_server";
import type { Route, Row } from "./practice_office";

function send(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

function bodyOf(request: RecordedRequest): Row {
  try {
    return JSON.parse(request.body.toString("utf8")) as Row;
  } catch {
    // An empty or malformed body counts as an empty row, so the handler still answers: a password
    // check then gets 401.
    return {};
  }
}

export class CreativeActionsOffice {
  /**
   * Bodies of the task changes in order of arrival, repeated ones included.
   */
  readonly completions: Row[] = [];
  readonly orders: Row[] = [];
  readonly newTasks: Row[] = [];
  /**
   * The passwords tried, wrong ones too; a value that is not text is kept as "".
   */
  readonly reauths: string[] = [];
  /**
   * Holds accepted moves; one refused as stale is not recorded.
   */
  readonly moves: Row[] = [];
  /**
   * Read on each call, so it can be switched on while the office runs.
   */
  urgentOrders = false;

  constructor(
    private readonly creative: CreativeOfficeServer,
    private readonly password = "secret-password",
  ) {}

  install(route: Route): void {
    // The creative office's own array and not a copy, so removals and additions here change that
    // office's rows.
    const tasks = this.creative.seed.tasks as Row[];
    // Routes are made for the tasks present at installation; a task posted later gets none from
    // this loop.
    for (const task of [...tasks])
      route("PATCH", `/tasks/${encodeURIComponent(String(task["id"]))}`, (request, response) => {
        const body = bodyOf(request);
        this.completions.push(body);
        // Looked up at the time of the call because earlier completions shift the positions. A
        // repeated completion finds -1 and removes nothing, though its body is still recorded.
        const at = tasks.indexOf(task);
        if (at >= 0) tasks.splice(at, 1);
        send(
          response,
          200,
          body["case_judgment"] ? { filing_deadline: { kind: "appeal", due_date: "2026-02-15" } } : {},
        );
      });
    route("POST", "/tasks", (request, response) => {
      // Ids count up from 900 by the tasks made so far: 900, then 901. The body is spread last, so
      // a status it carries replaces "open".
      const task = { id: 900 + this.newTasks.length, status: "open", ...bodyOf(request) };
      this.newTasks.push(task);
      tasks.push(task);
      send(response, 201, task);
    });
    route("GET", "/office_lawyers", (_request, response) =>
      send(response, 200, {
        items: [
          { id: "u-lawyer", name: "سالم البلوشي" },
          { id: "u-other", name: "مريم الكندية" },
        ],
        total: 2,
      }),
    );
    route("GET", "/work-attendance/status", (_request, response) => send(response, 200, { shift: null }));
    route("GET", "/users", (_request, response) =>
      send(response, 200, {
        items: [
          { id: "u-lawyer", name: "سالم البلوشي", role: "LAWYER", is_active: true },
          { id: "u-other", name: "مريم الكندية", role: "LAWYER", is_active: true },
        ],
        total: 2,
      }),
    );
    route("POST", "/auth/reauth", (request, response) => {
      const given = bodyOf(request)["password"];
      this.reauths.push(typeof given === "string" ? given : "");
      if (given !== this.password) return send(response, 401, { detail: "invalid_password" });
      send(response, 200, { ok: true });
    });
    for (const hearing of this.creative.hearings)
      route(
        "PATCH",
        `/sessions/${encodeURIComponent(String(hearing["id"]))}/schedule`,
        (request, response) => {
          const body = bodyOf(request);
          // Guards against moving a hearing that changed meanwhile. If two callers both saw 09:00
          // and the first moves it to 11:00, the second still expects 09:00 and gets 409.
          if (body["expected_scheduled_at"] !== hearing["scheduled_at"])
            return send(response, 409, { detail: "stale_schedule" });
          this.moves.push(body);
          // The new time is what the next move must name as expected.
          hearing["scheduled_at"] = body["scheduled_at"];
          send(response, 200, hearing);
        },
      );
    for (const row of this.creative.seed.cases)
      route("POST", `/case-deadlines/case/${encodeURIComponent(String(row["id"]))}`, (request, response) => {
        if (!this.urgentOrders) return send(response, 404, { detail: "Not Found" });
        // Orders are numbered across cases, so o-1 and o-2 may belong to different ones.
        const order = { id: `o-${this.orders.length + 1}`, case_id: row["id"], ...bodyOf(request) };
        this.orders.push(order);
        send(response, 201, order);
      });
  }
}
