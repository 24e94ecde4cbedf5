/**
 * The daily bag's side of the practice office: the bag's activities with the office day, the task and hearing
 * lists paged with "total", task completion, each record's documents with uploads and attachments, the
 * office's documents for the picker, the lawyer lists and both distribution posts. Stateful: what a test posts
 * shows in the next read.
 */
import type http from "node:http";
import type { RecordedRequest } from "./office_server";
import type { Route, Row } from "./practice_office";

/**
 * The arrays are used as given, not copied: handlers change their rows in place, so whoever holds
 * the seed sees the changes, and a seed used by two offices is shared between them.
 */
export interface DailyBagSeed {
  readonly day: string;
  readonly activities?: Row[];
  readonly tasks?: Row[];
  /** Shared with the practice office, so that a recorded decision shows in the bag. */
  readonly sessions?: Row[];
  /** Documents of a record, by "cases/<id>" or "tasks/<id>". */
  readonly recordDocuments?: Record<string, Row[]>;
  /** The office's documents the picker can find. */
  readonly officeDocuments?: Row[];
  readonly users?: Row[];
  /** Whether the signed-in user distributes under the owner's delegation. */
  readonly delegated?: boolean;
  /** The staff the owner may delegate distribution to. */
  readonly delegates?: Row[];
}

function send(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

/**
 * An empty body counts as an empty row, but malformed JSON is not caught and throws out of the
 * handler.
 */
function bodyOf(request: RecordedRequest): Row {
  const text = request.body.toString("utf8");
  return text === "" ? {} : (JSON.parse(text) as Row);
}

/**
 * The request's URL is only a path with its query, which URL cannot parse without a base; the host
 * given here has no effect on the result.
 */
function queryOf(request: RecordedRequest): URLSearchParams {
  return new URL(request.url, "https://x").searchParams;
}

/**
 * Pages count from 1: page 2 with a size of 25 is slice(25, 50). `size` applies only when the
 * query names none. "total" counts all rows given, not those on the page, and a page past the end
 * has no items.
 */
function paged(rows: Row[], query: URLSearchParams, size: number): { items: Row[]; total: number } {
  const pageSize = Number(query.get("page_size") ?? String(size));
  const number = Number(query.get("page") ?? "1");
  return { items: rows.slice((number - 1) * pageSize, number * pageSize), total: rows.length };
}

const keyOf = (request: RecordedRequest) =>
  request.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1];

/**
 * Create it with a seed, then call `install` once with the route function. Reads and writes work
 * on the same row objects, which is how a post shows in later reads.
 */
export class DailyBagOffice {
  readonly activities: Row[];
  readonly tasks: Row[];
  readonly sessions: Row[];
  /**
   * `installRecord` adds an empty list here for each record that has none, and so also to the
   * seed's own object when one was given.
   */
  readonly recordDocuments: Record<string, Row[]>;
  readonly officeDocuments: Row[];
  readonly users: Row[];
  readonly delegates: Row[];
  readonly delegateSwitches: Array<{ id: string; body: Row }> = [];
  /**
   * The idempotency key is only recorded; a repeated key is applied again.
   */
  readonly completions: Array<{ id: string; body: Row; key: string | undefined }> = [];
  readonly uploads: Array<{ record: string; name: string }> = [];
  /**
   * A post that meets the scripted failure is not recorded, so only the ones answered with 200
   * appear.
   */
  readonly distributions: Array<{ path: string; body: Row; key: string | undefined }> = [];
  /** When set, the next distribution post answers with this status. */
  failNextDistribution: number | undefined;
  /** While set, reads of the bag's activities wait for it. */
  activitiesGate: Promise<void> | undefined;
  /**
   * Shared by all records, so upload ids stay distinct across them.
   */
  private serial = 0;

  /**
   * The seed itself is kept because "day" and "delegated" are read from it at request time.
   */
  constructor(readonly seed: DailyBagSeed) {
    this.activities = seed.activities ?? [];
    this.tasks = seed.tasks ?? [];
    this.sessions = seed.sessions ?? [];
    this.recordDocuments = seed.recordDocuments ?? {};
    this.officeDocuments = seed.officeDocuments ?? [];
    this.users = seed.users ?? [];
    this.delegates = seed.delegates ?? [];
  }

  /**
   * Routes for single tasks, records and delegates are made from the rows present at this call. A
   * row pushed later shows in the lists but has no route of its own, so fill the arrays first.
   */
  install(route: Route): void {
    route("GET", "/daily-bag/activities", (request, response) => {
      // The page is built when this runs, not when the request arrives, so a gated read shows
      // changes made while it waited.
      const answer = () =>
        send(response, 200, { day: this.seed.day, ...paged(this.activities, queryOf(request), 100) });
      // A gate that rejects leaves the request without an answer; resolve it to release the
      // waiting reads.
      if (this.activitiesGate) void this.activitiesGate.then(answer);
      else answer();
    });
    route("GET", "/tasks", (request, response) =>
      send(response, 200, paged(this.tasks, queryOf(request), 25)),
    );
    // Same array as "/tasks", so a distributed task shows its new assignee in both lists.
    route("GET", "/office/distribution/tasks", (request, response) =>
      send(response, 200, paged(this.tasks, queryOf(request), 25)),
    );
    route("GET", "/sessions", (request, response) => {
      const query = queryOf(request);
      const from = query.get("starts_at");
      const to = query.get("ends_at");
      // The window includes its start and excludes its end, so a hearing exactly at "ends_at"
      // belongs to the next window. An absent bound does not limit. A row without a readable time
      // parses to NaN, which fails either comparison: it is listed only when no bound is given.
      const rows = this.sessions.filter((row) => {
        const at = Date.parse(String(row["scheduled_at"] ?? ""));
        return (!from || at >= Date.parse(from)) && (!to || at < Date.parse(to));
      });
      send(response, 200, paged(rows, query, 25));
    });
    for (const task of this.tasks) {
      route("PATCH", `/tasks/${encodeURIComponent(String(task["id"]))}`, (request, response) => {
        const body = bodyOf(request);
        this.completions.push({ id: String(task["id"]), body, key: keyOf(request) });
        // Merges each field of the body into the shared task row, not just its status, so the next
        // task list shows them.
        Object.assign(task, body);
        send(response, 200, task);
      });
    }
    // The set keeps a record that comes from more than one source, such as a task with seeded
    // documents, from being installed twice. Among the activities only those of kind "case" add a
    // record.
    for (const record of new Set([
      ...Object.keys(this.recordDocuments),
      ...this.activities.filter((row) => row["kind"] === "case").map((row) => `cases/${String(row["id"])}`),
      ...this.tasks.map((row) => `tasks/${String(row["id"])}`),
    ]))
      this.installRecord(route, record);
    route("GET", "/documents", (request, response) => {
      const query = queryOf(request);
      // A missing "q" matches all the documents, and the match is a case-insensitive search
      // anywhere in the name. Filtering before paging makes "total" count the matches.
      const needle = (query.get("q") ?? "").toLowerCase();
      const rows = this.officeDocuments.filter((row) => String(row["name"]).toLowerCase().includes(needle));
      send(response, 200, paged(rows, query, 30));
    });
    for (const path of ["/users", "/office/distribution/lawyers", "/office/coordination/lawyers"])
      route("GET", path, (request, response) => send(response, 200, paged(this.users, queryOf(request), 25)));
    route("GET", "/office/distribution/access", (_request, response) =>
      send(response, 200, { delegated: this.seed.delegated === true }),
    );
    route("GET", "/office/distribution/delegates", (request, response) =>
      send(response, 200, paged(this.delegates, queryOf(request), 100)),
    );
    for (const delegate of this.delegates)
      route(
        "PUT",
        `/office/distribution/delegates/${encodeURIComponent(String(delegate["id"]))}`,
        (request, response) => {
          const body = bodyOf(request);
          this.delegateSwitches.push({ id: String(delegate["id"]), body });
          // Only a literal true switches the delegation on. The row is changed in place, so the
          // next list of delegates shows it.
          delegate["delegated"] = body["enabled"] === true;
          send(response, 200, delegate);
        },
      );
    for (const path of ["/tasks/distribution", "/sessions/distribution"])
      route("POST", path, (request, response) => {
        // The status is cleared before answering, so exactly one post fails and a retry goes
        // through. Nothing is recorded or assigned on the failed one.
        if (this.failNextDistribution !== undefined) {
          const status = this.failNextDistribution;
          this.failNextDistribution = undefined;
          send(response, status, { code: "server_error" });
          return;
        }
        const body = bodyOf(request);
        this.distributions.push({ path, body, key: keyOf(request) });
        // A body without an assignments array is still recorded and answered with 200; it just
        // changes no rows.
        const assignments = Array.isArray(body["assignments"]) ? (body["assignments"] as Row[]) : [];
        for (const assignment of assignments) {
          // The lawyer is looked up only for the name. An unknown id is still assigned, and its
          // undefined name drops out of the JSON answer.
          const lawyer = this.users.find((user) => user["id"] === assignment["lawyer_id"]);
          const target =
            path === "/tasks/distribution"
              ? this.tasks.find((task) => task["id"] === assignment["task_id"])
              : this.sessions.find((hearing) => hearing["id"] === assignment["session_id"]);
          // An assignment to an unknown task or hearing is skipped, and the others in the same
          // post still apply.
          if (target === undefined) continue;
          if (path === "/tasks/distribution")
            Object.assign(target, { assignee_id: assignment["lawyer_id"], assignee_name: lawyer?.["name"] });
          else Object.assign(target, { lawyer_id: assignment["lawyer_id"], lawyer_name: lawyer?.["name"] });
        }
        send(response, 200, { ok: true });
      });
  }

  /**
   * `record` has the form "cases/c-1": the part before the slash becomes a path segment as it is,
   * the id is encoded. The id may hold no slash, since only the first two parts are used.
   */
  private installRecord(route: Route, record: string): void {
    const [kind = "", id = ""] = record.split("/");
    const base = `/daily-bag/${kind}/${encodeURIComponent(id)}`;
    // The routes below keep hold of this very array. Push to it to change what they serve; putting
    // another array under the same key later has no effect on them.
    const list = (this.recordDocuments[record] ??= []);
    route("GET", `${base}/documents`, (request, response) =>
      send(response, 200, paged(list, queryOf(request), 30)),
    );
    route("POST", `${base}/documents`, (request, response) => {
      // Latin-1 maps each byte to one character, so the multipart body can be searched as text
      // whatever the file's bytes are. The name found is then turned back into bytes and read as
      // UTF-8, which restores Arabic names. Only the first filename counts, and "file" stands in
      // when there is none.
      const name = /filename="([^"]*)"/.exec(request.body.toString("latin1"))?.[1] ?? "file";
      const decoded = Buffer.from(name, "latin1").toString("utf8");
      this.serial += 1;
      // Only the name is taken from the upload: its bytes are not kept, and the media type is PDF
      // whatever was sent.
      list.push({
        id: `upload-${this.serial}`,
        name: decoded,
        source: "upload",
        media_type: "application/pdf",
      });
      this.uploads.push({ record, name: decoded });
      send(response, 201, { id: `upload-${this.serial}` });
    });
    route("POST", `${base}/attachments`, (request, response) => {
      const documentId = String(bodyOf(request)["document_id"]);
      const original = this.officeDocuments.find((row) => row["id"] === documentId);
      // An attachment keeps the office document's own id, unlike an upload, which gets a new one.
      // An unknown id serves as its own name, and attaching the same document twice lists it
      // twice.
      list.push({ id: documentId, name: original?.["name"] ?? documentId, source: "attachment" });
      send(response, 201, {});
    });
  }
}
