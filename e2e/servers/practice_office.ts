/**
 * A seeded, stateful office for the case page: one case with its documents, hearings, timeline, activity, links,
 * docket aliases, archive requests, notes and the office's users (its lawyers). What a test posts shows in the
 * next read. "/auth/reauth" accepts one password. Each test seeds its own case.
 */
import type http from "node:http";
import type { DailyBagOffice } from "./office_daily_bag";
import type { RecordedRequest } from "./office_server";
import { SharingOffice, type SharingSeed } from "./sharing_office";

export type Row = Record<string, unknown>;

/** How a test office is scripted: one route per method and API path. */
export type Route = (
  method: string,
  path: string,
  answer: (request: RecordedRequest, response: http.ServerResponse) => void,
) => void;

/**
 * Only the case is required; a list left out starts empty.
 */
export interface PracticeSeed {
  readonly case: Row;
  readonly documents?: Row[];
  readonly timeline?: Row[];
  readonly appearances?: Row[];
  readonly links?: Row[];
  readonly aliases?: Row[];
  readonly notes?: Row[];
  readonly lawyers?: Row[];
  readonly archiveRequests?: Row[];
  /** Cases the link picker and the next pages can find. */
  readonly otherCases?: Row[];
  /** The client register's page, and the summaries its directory sends. */
  readonly clients?: Row[];
  readonly summaries?: Row;
  /** The daily bag's lists and documents, answered after the case's own routes. */
  readonly daily?: DailyBagOffice;
  /** The client profile: documents of the clients, their contents and expiry dates, fees by client id. */
  readonly clientFiles?: ClientFilesSeed;
  /** Channel modes, templates and client portals for sharing with clients. */
  readonly sharing?: SharingSeed;
}

/**
 * `contents` and `expiries` are keyed by document id, `finance` by client id. `uploaded` is a
 * function so that each read picks up documents stored since the last one.
 */
export interface ClientFilesSeed {
  readonly documents?: Row[];
  readonly contents?: Record<string, { type: string; bytes: Buffer }>;
  readonly expiries?: Record<string, string | null>;
  readonly finance?: Record<string, Row>;
  /** Documents stored through direct uploads since the test began, newest first. */
  readonly uploaded?: () => Row[];
}

/** The document types the office counts as identity papers. */
const identityKinds = ["جواز سفر", "إقامة", "بطاقة شخصية"];

/**
 * Exported so that a test can type the same password that "/auth/reauth" compares with.
 */
export const goodPassword = "correct-horse";

/** The content every seeded document answers with: a one-pixel PNG image. */
const onePixelPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/eL9GtQAAAABJRU5ErkJggg==",
  "base64",
);

function send(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

/**
 * Requests without a body read as `{}`; malformed JSON throws.
 */
function bodyOf(request: RecordedRequest): Row {
  const text = request.body.toString("utf8");
  return text === "" ? {} : (JSON.parse(text) as Row);
}

/**
 * The request holds only a path and query, so a placeholder host is added to make it parseable.
 */
function queryOf(request: RecordedRequest): URLSearchParams {
  return new URL(request.url, "https://x").searchParams;
}

/**
 * Pages count from 1, and `size` applies only when the query names no size. With 30 rows and the
 * default 25, page 2 is `slice(25, 50)`, the last five rows; a page past the end is empty.
 */
function page<T>(rows: T[], query: URLSearchParams, size = 25): T[] {
  const pageSize = Number(query.get("page_size") ?? String(size));
  const number = Number(query.get("page") ?? "1");
  return rows.slice((number - 1) * pageSize, number * pageSize);
}

/**
 * Keeps an id that contains a slash or a space within one path segment.
 */
const segment = (id: string) => encodeURIComponent(id);

/** The office state of one seeded case. */
export class PracticeOffice {
  readonly caseRecord: Row;
  readonly documents: Row[];
  readonly timeline: Row[];
  readonly appearances: Row[];
  readonly links: Row[];
  readonly aliases: Row[];
  readonly notes: Row[];
  readonly lawyers: Row[];
  readonly archiveRequests: Row[];
  readonly otherCases: Row[];
  readonly clients: Row[];
  readonly summaries: Row | undefined;
  readonly daily: DailyBagOffice | undefined;
  readonly clientDocuments: Row[];
  readonly clientFiles: ClientFilesSeed;
  /**
   * Each hearing decision received, with its idempotency key, for a test to check.
   */
  readonly decisions: Array<{ id: string; body: Row; key: string | undefined }> = [];
  readonly messages: Row[] = [];
  readonly sharing: SharingOffice;
  /**
   * One counter serves all prefixes, so a link followed by an alias gives "link-1" and "alias-2".
   */
  private serial = 0;

  /**
   * The lists are copied, so adding or removing rows leaves the seed's lists alone. The rows
   * inside are shared, though: a rename or a verification writes into the seed's own objects,
   * which is why each test needs a seed of its own.
   */
  constructor(seed: PracticeSeed) {
    this.caseRecord = { ...seed.case };
    this.documents = [...(seed.documents ?? [])];
    this.timeline = [...(seed.timeline ?? [])];
    this.appearances = [...(seed.appearances ?? [])];
    this.links = [...(seed.links ?? [])];
    this.aliases = [...(seed.aliases ?? [])];
    this.notes = [...(seed.notes ?? [])];
    this.lawyers = [...(seed.lawyers ?? [])];
    this.archiveRequests = [...(seed.archiveRequests ?? [])];
    this.otherCases = [...(seed.otherCases ?? [])];
    this.clients = [...(seed.clients ?? [])];
    this.summaries = seed.summaries;
    this.daily = seed.daily;
    this.clientFiles = seed.clientFiles ?? {};
    this.clientDocuments = [...(this.clientFiles.documents ?? [])];
    // Receives the office's own client array, so it has to come after `clients` is filled.
    this.sharing = new SharingOffice(this.clients, seed.sharing);
  }

  get id(): string {
    return String(this.caseRecord["id"]);
  }

  private nextId(prefix: string): string {
    this.serial += 1;
    return `${prefix}-${this.serial}`;
  }

  /**
   * Gives undefined for an unknown or null id, and JSON then leaves the name out of the answer.
   */
  private lawyerName(id: unknown): unknown {
    return this.lawyers.find((row) => row["id"] === id)?.["name"];
  }

  /**
   * Hearings live inside the case record, so the case and the hearing list read the same rows.
   * When the case has none this returns a throwaway array, so new hearings have to be assigned to
   * the record, not pushed here.
   */
  private get sessions(): Row[] {
    return (this.caseRecord["sessions"] as Row[] | undefined) ?? [];
  }

  /** Answers every path of the case page, its notes and its hearings' decisions. */
  install(route: Route): void {
    // The case's paths are built once, from the id it has at this moment.
    const base = `/cases/${segment(this.id)}`;
    const stamp = () => new Date().toISOString();
    // Sends at most the first 100 timeline rows together with the full count, so the client can
    // tell that more remain.
    route("GET", base, (_request, response) =>
      send(response, 200, {
        ...this.caseRecord,
        timeline: this.timeline.slice(0, 100),
        timeline_total: this.timeline.length,
      }),
    );
    route("PATCH", base, (request, response) => {
      const body = bodyOf(request);
      Object.assign(this.caseRecord, body);
      // Tested with `in` so that sending null counts as a change: it unassigns the lawyer, and the
      // stored name goes with it.
      if ("assigned_lawyer_id" in body)
        this.caseRecord["assigned_lawyer_name"] = this.lawyerName(body["assigned_lawyer_id"]);
      send(response, 200, this.caseRecord);
    });
    route("GET", "/users", (request, response) =>
      send(response, 200, { items: page(this.lawyers, queryOf(request)), total: this.lawyers.length }),
    );
    route("GET", "/documents", (request, response) => {
      const query = queryOf(request);
      // One path serves two lists: a `client_id` selects the clients' documents, otherwise the
      // case's own are listed.
      if (query.get("client_id")) return this.sendClientDocuments(query, response);
      const type = query.get("document_type");
      // Here the type matches on a part of the text, while the clients' list asks for the exact
      // type.
      const rows = this.documents.filter((row) => !type || String(row["document_type"] ?? "").includes(type));
      send(response, 200, { items: page(rows, query), total: rows.length });
    });
    // Only the last five timeline rows go out as events, but all appearances do.
    route("GET", `${base}/activity`, (_request, response) =>
      send(response, 200, { appearances: this.appearances, events: { items: this.timeline.slice(-5) } }),
    );
    route("GET", `${base}/links`, (_request, response) => send(response, 200, this.links));
    route("POST", `${base}/links`, (request, response) => {
      const body = bodyOf(request);
      // An id that matches no case still makes a link, with an empty case in it.
      const other = this.otherCases.find((row) => row["id"] === body["other_case_id"]) ?? {};
      this.links.push({ id: this.nextId("link"), other_case: other, description: body["description"] });
      send(response, 201, {});
    });
    route("GET", `${base}/docket-aliases`, (_request, response) =>
      send(response, 200, { items: this.aliases }),
    );
    route("POST", `${base}/docket-aliases`, (request, response) => {
      // The status follows the body, so a new alias starts as a draft whatever was sent.
      const alias = { id: this.nextId("alias"), ...bodyOf(request), status: "DRAFT" };
      this.aliases.push(alias);
      // The path to verify an alias contains its id, so a new row needs its own route before the
      // client can act on it. Hearings, notes and archive requests created below follow the same
      // pattern.
      this.installAlias(route, alias);
      send(response, 201, alias);
    });
    // The default size equals the 100 rows sent with the case, so page 2 continues at row 101.
    route("GET", `${base}/timeline`, (request, response) =>
      send(response, 200, { items: page(this.timeline, queryOf(request), 100) }),
    );
    route("POST", `${base}/appearances`, (request, response) => {
      const body = bodyOf(request);
      this.appearances.push({
        id: this.nextId("appearance"),
        ...body,
        lawyer_name: this.lawyerName(body["lawyer_id"]),
        created_at: stamp(),
      });
      send(response, 201, {});
    });
    route("GET", `${base}/archive-requests`, (_request, response) =>
      send(response, 200, this.archiveRequests),
    );
    route("POST", `${base}/archive-requests`, (request, response) => {
      // The body comes last here, so it may replace the pending status.
      const archive = { id: this.nextId("archive"), status: "pending", ...bodyOf(request) };
      this.archiveRequests.push(archive);
      this.installArchiveDecision(route, archive);
      send(response, 201, {});
    });
    route("GET", "/sessions", (request, response) => {
      const query = queryOf(request);
      // Asking for another case's hearings gives an empty list; with this case's id or none, its
      // own hearings are answered.
      const rows = query.get("case_id") === this.id || !query.get("case_id") ? this.sessions : [];
      send(response, 200, { items: page(rows, query), total: rows.length });
    });
    route("POST", "/sessions", (request, response) => {
      const hearing = { id: this.nextId("session"), status: "scheduled", ...bodyOf(request) };
      // A new array is assigned because `sessions` may have returned a temporary one, and a push
      // onto that would be lost.
      this.caseRecord["sessions"] = [...this.sessions, hearing];
      // Read after the assignment above, so the new hearing is counted.
      this.caseRecord["sessions_total"] = this.sessions.length;
      this.installHearing(route, hearing);
      send(response, 201, hearing);
    });
    for (const hearing of this.sessions) this.installHearing(route, hearing);
    route("POST", "/messages", (request, response) => {
      this.messages.push(bodyOf(request));
      send(response, 201, {});
    });
    route("GET", "/cases", (request, response) => {
      const query = queryOf(request);
      const client = query.get("client_id");
      // The seeded case comes first, and without a `client_id` no case is filtered out.
      const rows = [this.caseRecord, ...this.otherCases].filter(
        (row) => !client || row["client_id"] === client,
      );
      send(response, 200, { items: page(rows, query), total: rows.length });
    });
    route("GET", "/clients", (request, response) => {
      const query = queryOf(request);
      const cases = [this.caseRecord, ...this.otherCases];
      // Covers the cases and hearings of the whole office, not just of the clients found. Each
      // hearing gets the id of its case, because once flattened it no longer sits under it.
      const directory = {
        cases,
        sessions: cases.flatMap((row) =>
          ((row["sessions"] as Row[] | undefined) ?? []).map((hearing) => ({
            case_id: row["id"],
            ...hearing,
          })),
        ),
        ...(this.summaries ? { summaries: this.summaries } : {}),
      };
      // The search ignores case and outer spaces and looks for the text in either the name or the
      // phone. A blank search lists everyone.
      const text = (query.get("q") ?? "").trim().toLowerCase();
      const found = text
        ? this.clients.filter((row) =>
            [row["name"], row["phone"]].some((value) =>
              String(value ?? "")
                .toLowerCase()
                .includes(text),
            ),
          )
        : this.clients;
      // `total` counts all matches, not the page, and the directory is added only when the query
      // asks for it.
      send(response, 200, {
        items: page(found, query, 10),
        total: found.length,
        ...(query.get("directory") === "true" ? { directory } : {}),
      });
    });
    route("POST", "/auth/reauth", (request, response) =>
      bodyOf(request)["password"] === goodPassword
        ? send(response, 200, { ok: true })
        : send(response, 401, { code: "invalid_credentials" }),
    );
    route("GET", `${base}/collaboration`, (_request, response) =>
      send(response, 200, { items: this.notes, lawyers: this.lawyers }),
    );
    route("POST", `${base}/collaboration`, (request, response) => {
      const body = bodyOf(request);
      // An assignee who is not among the lawyers leaves the name empty; the note is stored all the
      // same.
      const lawyer = this.lawyers.find((row) => row["id"] === body["assignee_id"]);
      const note = {
        id: this.nextId("note"),
        ...body,
        assignee_name: lawyer?.["name"] ?? "",
        actor_name: "سالم البلوشي",
        created_at: stamp(),
      };
      this.notes.push(note);
      this.installNote(route, note);
      send(response, 201, note);
    });
    for (const note of this.notes) this.installNote(route, note);
    // Each handler below keeps hold of its own document object, so it always acts on the row it
    // was registered for, even after others are removed.
    for (const document of this.documents) {
      const path = `/documents/${segment(String(document["id"]))}`;
      route("GET", `${path}/content`, (_request, response) => {
        response.writeHead(200, { "Content-Type": "application/octet-stream" });
        response.end(onePixelPng);
      });
      // A rename or delete against an older version or name is refused, as the office does.
      const stale = (body: Row) =>
        !this.documents.includes(document) ||
        body["expected_version"] !== document["version"] ||
        ("expected_name" in body && body["expected_name"] !== document["name"]);
      // The routes outlive a deleted document. The membership test in `stale` makes a later rename
      // or delete answer 409 and not act on a row that is no longer listed.
      route("PATCH", path, (request, response) => {
        const body = bodyOf(request);
        if (stale(body)) return send(response, 409, { error: { code: "stale_version" } });
        // Name and title change together. With version 1 stored, a rename quoting 1 moves it to 2,
        // and a second client still quoting 1 is then refused.
        Object.assign(document, {
          name: body["name"],
          title: body["name"],
          version: Number(document["version"]) + 1,
        });
        send(response, 200, document);
      });
      route("DELETE", path, (request, response) => {
        if (stale(bodyOf(request))) return send(response, 409, { error: { code: "stale_version" } });
        // `stale` has just confirmed that the document is listed, so `indexOf` finds it.
        this.documents.splice(this.documents.indexOf(document), 1);
        // A 204 answer has no body, so it does not go through `send`, which writes JSON.
        response.writeHead(204);
        response.end();
      });
    }
    route("GET", "/manual-word-templates", (_request, response) => send(response, 200, { items: [] }));
    route("GET", `${base}/print-packages/suggestions`, (_request, response) =>
      send(response, 200, { items: this.documents.filter((row) => row["media_type"] === "application/pdf") }),
    );
    route("GET", `${base}/document-activity`, (_request, response) => send(response, 200, { items: [] }));
    // Seeded rows get the same routes as rows created later by a POST.
    for (const alias of this.aliases) this.installAlias(route, alias);
    for (const request of this.archiveRequests) this.installArchiveDecision(route, request);
    this.installClientFiles(route);
    this.sharing.install(route);
    this.daily?.install(route);
  }

  /** The client profile's overview and details, the clients' documents, uploads, expiries and contents. */
  private installClientFiles(route: Route): void {
    for (const client of this.clients) {
      const id = String(client["id"]);
      route("GET", `/clients/${segment(id)}/overview`, (request, response) => {
        // Newest first: the seeded case is the client's oldest.
        const cases = [...this.otherCases, this.caseRecord].filter((row) => row["client_id"] === id);
        // Counted over all the client's cases, not just the page sent. A case with any other
        // status adds to `total` alone.
        const counted = (status: string) => cases.filter((row) => row["status"] === status).length;
        // A client without seeded fees gets no `finance` field at all, as opposed to an empty one.
        const finance = this.clientFiles.finance?.[id];
        send(response, 200, {
          client,
          cases: { items: page(cases, queryOf(request), 30), total: cases.length },
          case_counts: {
            total: cases.length,
            open: counted("open"),
            on_hold: counted("on_hold"),
            closed: counted("closed"),
          },
          ...(finance ? { finance } : {}),
        });
      });
      route("PATCH", `/clients/${segment(id)}`, (request, response) => {
        // Changes the row in place, so the client list, the overview and the sharing office, which
        // was given the same array, see the new values.
        Object.assign(client, bodyOf(request));
        send(response, 200, client);
      });
    }
    for (const document of this.clientDocuments) this.installClientDocument(route, document);
  }

  /**
   * Registers the expiry path for each seeded document, answering null where no date is known, and
   * the content path only where the seed supplies bytes.
   */
  private installClientDocument(route: Route, document: Row): void {
    const id = String(document["id"]);
    route("GET", `/administration/document-expiry/${segment(id)}`, (_request, response) =>
      send(response, 200, { document_id: id, expires_on: this.clientFiles.expiries?.[id] ?? null }),
    );
    const content = this.clientFiles.contents?.[id];
    if (content)
      route("GET", `/documents/${segment(id)}/content`, (_request, response) => {
        response.writeHead(200, { "Content-Type": content.type });
        response.end(content.bytes);
      });
  }

  private sendClientDocuments(query: URLSearchParams, response: http.ServerResponse): void {
    const type = query.get("document_type");
    const needle = query.get("q") ?? "";
    // Uploads are fetched anew on each request and placed first, so the newest documents head the
    // list.
    const rows = [...(this.clientFiles.uploaded?.() ?? []), ...this.clientDocuments].filter(
      (row) =>
        row["client_id"] === query.get("client_id") &&
        (query.get("document_category") !== "identity" ||
          identityKinds.includes(String(row["document_type"]))) &&
        (!type || row["document_type"] === type) &&
        String(row["name"] ?? "").includes(needle),
    );
    send(response, 200, { items: page(rows, query, 10), total: rows.length });
  }

  /**
   * Gives one hearing its decision route; called for the seeded hearings and again for each one
   * added.
   */
  private installHearing(route: Route, hearing: Row): void {
    route("POST", `/sessions/${segment(String(hearing["id"]))}/decision`, (request, response) => {
      const body = bodyOf(request);
      const key = request.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1];
      this.decisions.push({ id: String(hearing["id"]), body, key });
      // Writes into the same object that the case record lists, so the next read of the case or
      // the hearings shows it as held.
      Object.assign(hearing, { status: "held", decision: body["decision"], outcome: body["outcome"] });
      // Deciding any hearing clears the flag for the whole case.
      this.caseRecord["needs_attention"] = false;
      send(response, 200, hearing);
    });
  }

  /**
   * The path names both the case and the note. Whatever fields the request sends are merged into
   * the stored note, and the others stay.
   */
  private installNote(route: Route, note: Row): void {
    route(
      "PATCH",
      `/cases/${segment(this.id)}/collaboration/${segment(String(note["id"]))}`,
      (request, response) => {
        Object.assign(note, bodyOf(request));
        send(response, 200, note);
      },
    );
  }

  private installAlias(route: Route, alias: Row): void {
    route("POST", `/case-docket-aliases/${segment(String(alias["id"]))}/verify`, (_request, response) => {
      // The alias is the object held in the list, so the next read of the aliases shows the new
      // status.
      alias["status"] = "VERIFIED";
      send(response, 200, alias);
    });
  }

  private installArchiveDecision(route: Route, archive: Row): void {
    route(
      "POST",
      `/cases/${segment(this.id)}/archive-requests/${segment(String(archive["id"]))}/decision`,
      (request, response) => {
        // Only the boolean true approves; false, a missing value or the text "true" all reject the
        // request.
        archive["status"] = bodyOf(request)["approve"] === true ? "approved" : "rejected";
        send(response, 200, archive);
      },
    );
  }
}
