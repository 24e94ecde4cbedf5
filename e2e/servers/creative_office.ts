/**
 * A stateful office for the creative office: cases, clients and execution files searched and paged, the user's
 * tasks, today's agenda, the office day's hearings with their decisions, and a case's documents. A decision
 * recorded with `decide` shows in the next read.
 */
import type http from "node:http";
import type { Route, Row } from "./practice_office";
import type { RecordedRequest } from "./office_server";

/**
 * The lists are read from these rows at each request, so a test can add to them while the office
 * runs. Hearings are the exception: the constructor copies them.
 */
export interface CreativeSeed {
  readonly cases: Row[];
  readonly clients: Row[];
  readonly executionFiles: Row[];
  readonly tasks: Row[];
  readonly agenda: Row[];
  readonly hearings: Row[];
  readonly documents: Row[];
  /** The cases the office's branch links share, as the unified case browser reads them. */
  readonly sharedCases?: Row[];
}

function send(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

/**
 * A request's url may be only a path, which URL parses only against a base; the base's host is
 * never used.
 */
function queryOf(request: RecordedRequest): URLSearchParams {
  return new URL(request.url, "https://x").searchParams;
}

/**
 * A blank or whitespace search matches every row. Otherwise one key has to contain the trimmed
 * text, ignoring case, and a missing field counts as empty: " ab " finds the title "Cabin".
 */
function matches(row: Row, keys: readonly string[], q: string): boolean {
  const needle = q.trim().toLowerCase();
  return (
    needle === "" ||
    keys.some((key) =>
      String(row[key] ?? "")
        .toLowerCase()
        .includes(needle),
    )
  );
}

/** One page of the rows, with "total" unless `withTotal` is off. */
function paged(rows: Row[], query: URLSearchParams, withTotal = true): Row {
  // Pages count from 1: page=2 with page_size=25 slices rows 25 to 49. A page past the end gives
  // empty items, while the total still counts the rows before the cut.
  const size = Number(query.get("page_size") ?? "25");
  const number = Number(query.get("page") ?? "1");
  const items = rows.slice((number - 1) * size, number * size);
  return withTotal ? { items, total: rows.length } : { items };
}

export class CreativeOfficeServer {
  readonly hearings: Row[];
  readonly registerQueries: string[] = [];
  readonly sharedQueries: string[] = [];
  agendaReads = 0;

  constructor(readonly seed: CreativeSeed) {
    // Each row is copied because `decide` writes into it; without the copy a decision would reach
    // the seed, and any other office built from the same seed.
    this.hearings = seed.hearings.map((row) => ({ ...row }));
  }

  /** Records a hearing's decision, as the court clerk's screen would. */
  decide(id: string, decision: string): void {
    // An unknown id changes nothing and raises nothing, so a mistyped id shows up only as a
    // hearing that stays as it was.
    const hearing = this.hearings.find((row) => row["id"] === id);
    if (hearing) Object.assign(hearing, { status: "closed", decision });
  }

  install(route: Route): void {
    // The rows come through a function so that each request reads the seed's current list. The
    // path and query are recorded before the answer, in request order, and a read without
    // parameters is kept as "/cases?".
    const register = (path: string, rows: () => Row[], keys: string[]) =>
      route("GET", path, (request, response) => {
        const query = queryOf(request);
        this.registerQueries.push(`${path}?${query.toString()}`);
        const q = query.get("q") ?? "";
        send(
          response,
          200,
          paged(
            rows().filter((row) => matches(row, keys, q)),
            query,
          ),
        );
      });
    register("/cases", () => this.seed.cases, ["case_number", "title"]);
    register("/clients", () => this.seed.clients, ["name", "client_number"]);
    register("/execution-files", () => this.seed.executionFiles, ["number", "title"]);
    route("GET", "/tasks", (request, response) => {
      const assignee = queryOf(request).get("assignee_id");
      // A missing or empty assignee_id lists everybody's tasks.
      const rows = this.seed.tasks.filter((row) => !assignee || row["assignee_id"] === assignee);
      send(response, 200, paged(rows, queryOf(request)));
    });
    route("GET", "/office/agenda", (request, response) => {
      const query = queryOf(request);
      // Any other period is refused before the counter moves, so `agendaReads` counts only the
      // reads that were answered with the agenda.
      if (query.get("period") !== "today") return send(response, 422, { detail: "period" });
      this.agendaReads++;
      send(response, 200, paged(this.seed.agenda, query));
    });
    route("GET", "/sessions", (request, response) => {
      const query = queryOf(request);
      const start = Date.parse(query.get("starts_at") ?? "");
      const end = Date.parse(query.get("ends_at") ?? "");
      // Filtering builds a new array, so the sort leaves `hearings` in its own order. The sort
      // compares the times as text, newest first, which is the true order only while the rows
      // write their times in one format and offset.
      const rows = this.hearings
        .filter((row) => {
          // The window is half open: a hearing at starts_at is in, one at ends_at is out. Without
          // starts_at no time limit applies, and with starts_at a readable ends_at is needed too,
          // because comparing with NaN is false for every row.
          const at = Date.parse(String(row["scheduled_at"]));
          return (
            (!query.get("case_id") || row["case_id"] === query.get("case_id")) &&
            (!query.get("starts_at") || (at >= start && at < end))
          );
        })
        .sort((a, b) => String(b["scheduled_at"]).localeCompare(String(a["scheduled_at"])));
      // The total is left out only when sort=newest meets 500 or more matching rows; 499 rows
      // still carry it.
      send(response, 200, paged(rows, query, query.get("sort") !== "newest" || rows.length < 500));
    });
    route("GET", "/documents", (request, response) => {
      const query = queryOf(request);
      // Without a case_id the query gives null, which equals no id, so the list is empty rather
      // than holding every case's documents.
      const rows = this.seed.documents.filter((row) => row["case_id"] === query.get("case_id"));
      send(response, 200, paged(rows, query, query.get("total") !== "no"));
    });
    route("GET", "/branches/unified/cases", (request, response) => {
      const query = queryOf(request);
      this.sharedQueries.push(query.toString());
      const offset = Number(query.get("offset") ?? "0");
      const limit = Number(query.get("limit") ?? "25");
      // This list is cut by offset and limit instead of page numbers, searches the number alone
      // and sends no total. With limit=25, offset=25 starts at the 26th match.
      const rows = (this.seed.sharedCases ?? []).filter((row) =>
        matches(row, ["number"], query.get("search") ?? ""),
      );
      send(response, 200, { items: rows.slice(offset, offset + limit) });
    });
    // These paths are fixed when `install` runs: a case added to the seed later appears in the
    // search but has no path of its own. The id is encoded as a client would encode it in the
    // address.
    for (const row of this.seed.cases)
      route("GET", `/cases/${encodeURIComponent(String(row["id"]))}`, (_request, response) =>
        send(response, 200, row),
      );
  }
}
