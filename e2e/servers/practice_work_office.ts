/**
 * A seeded, stateful office for the work register, the deadline items, the archive, the execution files and the
 * legal deadline rules. What a test posts shows in the next read; "/auth/reauth" accepts one password; a state
 * change with a stale "expected_version" and a deadline named in `conflicts` answer 409.
 */
import type http from "node:http";
import type { RecordedRequest } from "./office_server";
import { goodPassword, type Route, type Row } from "./practice_office";

/**
 * Each list is optional and counts as empty when left out, so a test seeds just the rows its page
 * reads. The ids matter beyond display: execution files look up their actions by id, cases find
 * their client through "client_id", and `conflicts` is matched against deadline ids as strings.
 */
export interface PracticeWorkSeed {
  readonly sessions?: Row[];
  readonly tasks?: Row[];
  readonly archive?: Row[];
  readonly executionFiles?: Row[];
  /** Actions by execution file id, newest first. */
  readonly actions?: Record<string, Row[]>;
  readonly rules?: Row[];
  readonly deadlines?: Row[];
  /** Deadline ids whose resolve answers 409. */
  readonly conflicts?: string[];
  readonly clients?: Row[];
  readonly cases?: Row[];
}

function send(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

function bodyOf(request: RecordedRequest): Row {
  const text = request.body.toString("utf8");
  // A post without a body reads as an empty object, so handlers can index it freely. Any other
  // text must be valid JSON, or the parse throws inside the handler.
  return text === "" ? {} : (JSON.parse(text) as Row);
}

/**
 * URL needs a base to parse a bare path; the host is never contacted, and only the query is used.
 */
const queryOf = (request: RecordedRequest) => new URL(request.url, "https://x").searchParams;
/**
 * Ids go into route paths encoded, so an id holding a slash or a space still fills exactly one
 * path segment.
 */
const segment = (id: unknown) => encodeURIComponent(String(id));

/**
 * Pages count from 1, and `size` applies only when the query names no "page_size". With 30 rows, a
 * size of 25 and page 2, the slice runs from 25 to 50 and yields the last 5 rows. A page past the
 * end is an empty list.
 */
function page<T>(rows: T[], query: URLSearchParams, size: number): T[] {
  const pageSize = Number(query.get("page_size") ?? String(size));
  const number = Number(query.get("page") ?? "1");
  return rows.slice((number - 1) * pageSize, number * pageSize);
}

/** Rows whose `keys` hold `q`, ordered as the register asks. */
function searched(rows: Row[], query: URLSearchParams, keys: string[]): Row[] {
  const q = (query.get("q") ?? "").trim();
  // Both branches give a new array, which the in-place reverse and sort below depend on: sorting
  // the stored list itself would change the order of later reads. The match is case-sensitive, and
  // a missing field counts as empty text.
  const found =
    q === "" ? [...rows] : rows.filter((row) => keys.some((key) => String(row[key] ?? "").includes(q)));
  // Without a known sort the stored order stands. "oldest" simply reverses it, so it relies on
  // lists being kept newest first, as the archive and execution posts do with unshift.
  const sort = query.get("sort");
  if (sort === "oldest") found.reverse();
  // Alphabetical order uses the first search key alone, so the order of `keys` matters to callers:
  // the archive sorts by title, execution files by number.
  if (sort === "alphabetical")
    found.sort((a, b) => String(a[keys[0]!] ?? "").localeCompare(String(b[keys[0]!] ?? "")));
  return found;
}

export class PracticeWorkOffice {
  readonly sessions: Row[];
  readonly tasks: Row[];
  readonly archive: Row[];
  readonly executionFiles: Row[];
  readonly actions: Record<string, Row[]>;
  readonly rules: Row[];
  readonly deadlines: Row[];
  readonly conflicts: Set<string>;
  readonly clients: Row[];
  readonly cases: Row[];
  /** Every body posted, by API path. */
  readonly posted: Array<{ path: string; body: Row; key: string | undefined }> = [];
  /**
   * One counter serves every prefix, so an archived case, an execution file and a rule created in
   * turn get archived-1, execution-2 and rule-3.
   */
  private serial = 0;

  /**
   * Only the outer lists are copied. Rows added to a top-level list stay out of the seed, but the
   * row objects and the action lists are the seed's own, so a change to a row shows there too.
   * Seeds shared between tests need fresh rows.
   */
  constructor(seed: PracticeWorkSeed) {
    this.sessions = [...(seed.sessions ?? [])];
    this.tasks = [...(seed.tasks ?? [])];
    this.archive = [...(seed.archive ?? [])];
    this.executionFiles = [...(seed.executionFiles ?? [])];
    this.actions = { ...(seed.actions ?? {}) };
    this.rules = [...(seed.rules ?? [])];
    this.deadlines = [...(seed.deadlines ?? [])];
    this.conflicts = new Set(seed.conflicts ?? []);
    this.clients = [...(seed.clients ?? [])];
    this.cases = [...(seed.cases ?? [])];
  }

  private nextId(prefix: string): string {
    this.serial += 1;
    return `${prefix}-${this.serial}`;
  }

  /**
   * Handlers call this before they decide on an answer, so a post refused with 409 is still found
   * in `posted`. The key is the first "idempotency-key" header in any letter case, or undefined
   * when none was sent; a repeated key is noted but not acted on.
   */
  private record(path: string, request: RecordedRequest): Row {
    const body = bodyOf(request);
    const key = request.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1];
    this.posted.push({ path, body, key });
    return body;
  }

  /**
   * Routes for single rows are made here from the rows present at this moment. A row pushed into a
   * list afterwards appears in list reads but has no route of its own, unless the post that
   * created it installs one.
   */
  install(route: Route): void {
    this.installWork(route);
    this.installArchive(route);
    this.installExecution(route);
    this.installRules(route);
    this.installDeadlines(route);
    // The body is read directly rather than through `record`, so the password does not enter
    // `posted`.
    route("POST", "/auth/reauth", (request, response) =>
      bodyOf(request)["password"] === goodPassword
        ? send(response, 200, { ok: true })
        : send(response, 401, { code: "invalid_credentials" }),
    );
    route("GET", "/clients", (request, response) => {
      const rows = searched(this.clients, queryOf(request), ["name"]);
      // The total counts the matches before paging, so a page of 25 out of 40 still reports 40.
      send(response, 200, { items: page(rows, queryOf(request), 25), total: rows.length });
    });
    route("GET", "/cases", (request, response) => {
      const rows = searched(this.cases, queryOf(request), ["number", "title"]);
      send(response, 200, { items: page(rows, queryOf(request), 25), total: rows.length });
    });
  }

  private installWork(route: Route): void {
    route("GET", "/sessions", (_request, response) =>
      send(response, 200, { items: this.sessions, total: this.sessions.length }),
    );
    route("GET", "/tasks", (_request, response) =>
      send(response, 200, { items: this.tasks, total: this.tasks.length }),
    );
    for (const hearing of this.sessions)
      route("POST", `/sessions/${segment(hearing["id"])}/decision`, (request, response) => {
        const body = this.record(`/sessions/${String(hearing["id"])}/decision`, request);
        // The row is changed in place, and the list read returns the same object, so the decision
        // shows in the next GET.
        Object.assign(hearing, { status: "held", decision: body["decision"], needs_decision: false });
        send(response, 200, hearing);
      });
  }

  private installArchive(route: Route): void {
    route("GET", "/archive", (request, response) => {
      const query = queryOf(request);
      const rows = searched(this.archive, query, ["title", "number"]);
      send(response, 200, { items: page(rows, query, 10), total: rows.length });
    });
    route("POST", "/archive", (request, response) => {
      const body = this.record("/archive", request);
      // The defaults come before the body, so a posted field of the same name wins, even "id" or
      // "status".
      const row = { id: this.nextId("archived"), status: "closed", ...body };
      this.archive.unshift(row);
      // The new row needs its own case routes at once, because the loop below covers just the rows
      // seeded before installation.
      this.installCase(route, row);
      send(response, 201, row);
    });
    for (const row of this.archive) this.installCase(route, row);
  }

  /** The few reads the case page makes of an archived case. */
  private installCase(route: Route, row: Row): void {
    const base = `/cases/${segment(row["id"])}`;
    // The client is looked up once, when the routes are installed. A case without a matching
    // client answers with empty name and phone, not with missing fields.
    const client = this.clients.find((entry) => entry["id"] === row["client_id"]);
    route("GET", base, (_request, response) =>
      send(response, 200, {
        ...row,
        client: { name: client?.["name"] ?? "", phone: client?.["phone"] ?? "" },
        sessions: [],
        tasks: [],
        timeline: [],
        timeline_total: 0,
      }),
    );
    route("GET", `${base}/activity`, (_request, response) =>
      send(response, 200, { appearances: [], events: { items: [] } }),
    );
    route("GET", `${base}/links`, (_request, response) => send(response, 200, []));
    route("GET", `${base}/docket-aliases`, (_request, response) => send(response, 200, { items: [] }));
    route("GET", `${base}/archive-requests`, (_request, response) => send(response, 200, []));
    route("GET", "/documents", (_request, response) => send(response, 200, { items: [], total: 0 }));
  }

  private installExecution(route: Route): void {
    route("GET", "/execution-files", (request, response) => {
      const query = queryOf(request);
      const rows = searched(this.executionFiles, query, ["number", "client_name"]);
      send(response, 200, { items: page(rows, query, 10), total: rows.length });
    });
    route("POST", "/execution-files", (request, response) => {
      const body = this.record("/execution-files", request);
      const file = { id: this.nextId("execution"), status: "registered", version: 1, ...body };
      this.executionFiles.unshift(file);
      this.installFile(route, file);
      send(response, 201, file);
    });
    for (const file of this.executionFiles) this.installFile(route, file);
  }

  private installFile(route: Route, file: Row): void {
    const path = `/execution-files/${segment(file["id"])}/actions`;
    // A file without seeded actions gets an empty list that is also stored in `this.actions`. Both
    // routes below hold that same array, so a posted action reaches the next read.
    const actions = (this.actions[String(file["id"])] ??= []);
    route("GET", path, (request, response) => {
      const query = queryOf(request);
      send(response, 200, { items: page(actions, query, 20), total: actions.length });
    });
    route("POST", path, (request, response) => {
      const body = this.record(path, request);
      // The comparison is strict, so the number 1 matches version 1 but the string "1" does not.
      // On a mismatch neither the action list nor the file changes.
      if (body["expected_version"] !== file["version"])
        return send(response, 409, { code: "version_conflict" });
      const action = {
        description: body["description"],
        status: body["status"],
        actor_name: "مريم الحارثي",
        created_at: "2026-12-27T08:00:00Z",
      };
      actions.unshift(action);
      // The version moves with each accepted action. Two posts that both expect version 1 end with
      // the first raising it to 2 and the second getting 409.
      Object.assign(file, {
        status: body["status"],
        last_action: action,
        version: Number(file["version"]) + 1,
      });
      send(response, 201, action);
    });
  }

  private installRules(route: Route): void {
    route("GET", "/office/legal-deadlines", (_request, response) =>
      send(response, 200, { items: this.rules }),
    );
    route("POST", "/office/legal-deadlines", (request, response) => {
      const body = this.record("/office/legal-deadlines", request);
      const rule = { id: this.nextId("rule"), status: "DRAFT", version: 1, ...body };
      // New rules go to the end, unlike archive rows and execution files, which go to the front.
      this.rules.push(rule);
      this.installRule(route, rule);
      send(response, 201, rule);
    });
    for (const rule of this.rules) this.installRule(route, rule);
  }

  private installRule(route: Route, rule: Row): void {
    // Both actions share one handler and the same version check. The current status is not looked
    // at, so suspending a suspended rule with the right version still raises the version.
    for (const action of ["suspend", "activate"] as const) {
      const path = `/office/legal-deadlines/${segment(rule["id"])}/${action}`;
      route("POST", path, (request, response) => {
        const body = this.record(path, request);
        if (body["expected_version"] !== rule["version"])
          return send(response, 409, { code: "version_conflict" });
        Object.assign(rule, {
          status: action === "suspend" ? "SUSPENDED" : "ACTIVE",
          version: Number(rule["version"]) + 1,
        });
        send(response, 200, rule);
      });
    }
  }

  private installDeadlines(route: Route): void {
    route("GET", "/case-deadlines", (request, response) => {
      const query = queryOf(request);
      const category = query.get("category");
      // A filter that is absent lets every row through, and those given must all hold. "active"
      // narrows to open rows only when it is exactly "true"; any other value is ignored.
      const rows = this.deadlines.filter(
        (row) =>
          (category === null || row["category"] === category) &&
          (query.get("case_id") === null || row["case_id"] === query.get("case_id")) &&
          (query.get("active") !== "true" || row["status"] === "open"),
      );
      const number = Number(query.get("page") ?? "1");
      const size = Number(query.get("page_size") ?? "12");
      // This list reports whether more rows follow instead of a total. With 25 rows and a size of
      // 12, page 2 gives 24 < 25, so more follow; page 3 gives 36 and ends the list.
      send(response, 200, {
        items: rows.slice((number - 1) * size, number * size),
        has_more: number * size < rows.length,
      });
    });
    for (const item of this.deadlines) {
      // Tasks have a path of their own, so a task and a deadline with the same id do not collide.
      const path =
        item["kind"] === "task"
          ? `/case-deadlines/task/${segment(item["id"])}/resolve`
          : `/case-deadlines/${segment(item["id"])}/resolve`;
      route("POST", path, (request, response) => {
        const body = this.record(path, request);
        // The set is read on each request, so a test can add or remove an id after installation. A
        // refused item keeps its status.
        if (this.conflicts.has(String(item["id"]))) return send(response, 409, { code: "already_resolved" });
        Object.assign(item, {
          status: body["status"],
          decided_by_name: "مريم الحارثي",
          decided_at: "2026-12-27 10:00",
        });
        send(response, 200, item);
      });
    }
  }
}
