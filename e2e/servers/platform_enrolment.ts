/**
 * The platform owner's enrolment, registration and managed offices, and the office owner's joining requests, as
 * one scripted test office: what a test posts, a later read shows. It answers a node test server (`serveEnrolment`)
 * and the fake phone's memory transport alike. "/auth/reauth" accepts one password; a wrong one is refused 401.
 */
import type http from "node:http";

type Row = Record<string, unknown>;

/**
 * The common shape both transports reduce a request to, so that the office's logic knows nothing
 * of sockets or raw headers.
 */
export interface EnrolmentRequest {
  readonly method: string;
  /** The API path, without the office prefix and query. */
  readonly path: string;
  readonly body: Row;
  readonly idempotencyKey: string | undefined;
}

export interface EnrolmentAnswer {
  readonly status: number;
  readonly json: unknown;
}

/**
 * Unix time in whole seconds, not milliseconds. It is a function so that each new set of rows
 * expires an hour after its own creation, not after the module was loaded.
 */
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;

/** The requests and offices a fresh test starts with. */
export function enrolmentRows() {
  // Builds new objects on every call, because the office changes its rows in place; a shared
  // constant would carry one test's approvals into the next. The rows differ on purpose in what
  // they leave out: "office-old" has no expiry, "reg-2" no address and "managed-2" no status.
  return {
    enrolments: [
      {
        office_id: "office-nada",
        state: "awaiting_review",
        expires_at: inAnHour(),
        contact: {
          office_name: "مكتب الندى للمحاماة",
          owner_name: "سالم الهنائي",
          contact_email: "nada@office.om",
        },
      },
      {
        office_id: "office-fajr",
        state: "pending",
        expires_at: inAnHour(),
        contact: { office_name: "مكتب الفجر", owner_name: "مريم الراشدية", contact_email: "fajr@office.om" },
        capacity: { users: 5, devices: 10 },
      },
      {
        office_id: "office-old",
        state: "awaiting_review",
        contact: { office_name: "مكتب قديم", owner_name: "خالد", contact_email: "old@office.om" },
      },
      {
        office_id: "office-done",
        state: "activated",
        expires_at: inAnHour(),
        contact: { office_name: "مكتب الضياء" },
      },
    ] as Row[],
    registrations: [
      {
        id: "reg-1",
        name: "هدى البلوشية",
        username: "huda",
        device_name: "HUDA-LAPTOP",
        device_type: "computer",
        status: "pending",
        last_ip: "192.0.2.14",
      },
      {
        id: "reg-2",
        name: "Omar Al Rawahi",
        username: "omar",
        device_name: "Omar's phone",
        device_type: "phone",
        status: "pending",
      },
      {
        id: "reg-3",
        name: "ليلى",
        username: "layla",
        device_name: "LAYLA-PC",
        device_type: "computer",
        status: "approved",
      },
    ] as Row[],
    managed: [
      {
        office_id: "managed-1",
        label: "مكتب صحار",
        server: "https://sohar.office.example.om",
        last_checked: "2026-12-01 09:30",
        last_error: null,
        status: {
          release_version: "R4.1.3",
          devices: [
            { id: "SOHAR-PC-1", status: "online", app_version: "R4.1.3", last_activity: "2026-12-01 09:20" },
            { id: "SOHAR-PC-2", status: "offline", app_version: "R4.1.1" },
          ],
        },
      },
      {
        office_id: "managed-2",
        label: "مكتب نزوى",
        server: "https://nizwa.office.example.om",
        last_error: "timeout",
      },
    ] as Row[],
  };
}

export class EnrolmentOffice {
  password = "secret-password";
  /**
   * The live state behind the reads. A test may edit these rows directly, and the next GET shows
   * the edit.
   */
  readonly rows = enrolmentRows();
  /** Every write that reached the office after its password, in order: "METHOD path" and its body. */
  readonly writes: Array<{ line: string; body: Row; key: string | undefined }> = [];
  /**
   * Each password tried, wrong ones included, in order. These attempts are not listed among the
   * writes.
   */
  readonly reauths: string[] = [];
  /**
   * Counts the reads of the managed offices list, so a test can tell whether a page fetched it
   * again.
   */
  managedReads = 0;

  /**
   * Tests the routes from top to bottom and returns at the first match. The result is undefined
   * when nothing matches, which leaves the caller to choose its own "not found"; `serveEnrolment`
   * turns it into a 404.
   */
  answer(request: EnrolmentRequest): EnrolmentAnswer | undefined {
    const { method, path, body } = request;
    const ok = (json: unknown = {}): EnrolmentAnswer => ({ status: 200, json });
    // Called first in each write branch, before any row is looked up, so a write that ends in 404
    // is still listed with its idempotency key.
    const record = () => this.writes.push({ line: `${method} ${path}`, body, key: request.idempotencyKey });
    if (method === "POST" && path === "/auth/reauth") {
      const given = typeof body["password"] === "string" ? body["password"] : "";
      this.reauths.push(given);
      return given === this.password
        ? ok({ ok: true })
        : { status: 401, json: { detail: "invalid_password" } };
    }
    // Answers the live array, so an approval posted earlier shows here as the row's new state.
    if (method === "GET" && path === "/platform/office-enrollment/requests")
      return ok({ items: this.rows.enrolments });
    if (method === "GET" && path === "/platform/subscriptions/advanced/catalog")
      return ok({
        items: [
          {
            plan_id: "basic",
            name_ar: "الباقة الأساسية",
            active_for_new_quotes: true,
            term_prices: [
              { unit: "months", count: 12, amount: 240 },
              { unit: "months", count: 1, amount: 25 },
            ],
          },
          {
            plan_id: "old",
            name_ar: "باقة قديمة",
            active_for_new_quotes: false,
            terms: [{ unit: "months", count: 1 }],
          },
        ],
      });
    // One pattern serves both actions: "/platform/office-enrollment/requests/office-nada/approve"
    // gives "office-nada" and "approve". The id is a single path segment and may be
    // percent-encoded, hence the decoding before it is compared with the rows.
    const enrolment = /^\/platform\/office-enrollment\/requests\/([^/]+)\/(approve|quote)$/.exec(path);
    if (method === "POST" && enrolment) {
      record();
      const row = this.rows.enrolments.find(
        (item) => item["office_id"] === decodeURIComponent(enrolment[1] ?? ""),
      );
      if (!row) return { status: 404, json: { detail: "Not Found" } };
      if (enrolment[2] === "approve") {
        // Approval moves the request to "pending" with the capacity from the body, and a quote
        // later moves it to "activated". The row's present state is not consulted, so a test may
        // quote a request it never approved.
        row["state"] = "pending";
        row["capacity"] = { users: body["users"], devices: body["devices"] };
        return ok();
      }
      row["state"] = "activated";
      // The amounts are fixed whatever plan or term is asked for; only the term is echoed from the
      // body.
      return ok({
        id: "INV-2026-0042",
        base_amount: 240,
        amount: 216,
        term_count: body["term_count"],
        term_unit: body["term_unit"],
      });
    }
    if (method === "POST" && path === "/referrals/lookup") {
      // The serial selects the scripted outcome: one is found, one hits the attempt limit with
      // 429, and any other is unknown. The comparison is with strings, so a numeric serial counts
      // as unknown.
      const serial = body["serial"];
      if (serial === "27182") return ok({ office_name: "مكتب البيان للمحاماة" });
      if (serial === "99999") return { status: 429, json: { detail: "too_many_attempts" } };
      return { status: 404, json: { detail: "office_not_found" } };
    }
    // The registers the pages open onto: the platform's offices and the office's devices, empty here.
    if (method === "GET" && (path === "/platform/offices" || path === "/devices"))
      return ok({ items: [], total: 0 });
    // The new office is recorded in `writes` but not added to a list: a later GET of the same path
    // still answers no items.
    if (method === "POST" && path === "/platform/offices") {
      record();
      return { status: 201, json: { id: "office-new" } };
    }
    if (method === "GET" && path === "/platform/managed-offices") {
      this.managedReads++;
      return ok({ items: this.rows.managed });
    }
    if (method === "POST" && path === "/platform/managed-offices") {
      record();
      // The id is worked out before the push, so with the two starting rows the first addition
      // becomes "managed-3". Only the label comes from the body.
      this.rows.managed.push({
        office_id: `managed-${this.rows.managed.length + 1}`,
        label: body["label"],
        server: "https://new.office.example.om",
        last_checked: null,
        status: { release_version: "R4.1.3", devices: [] },
      });
      return ok();
    }
    // Publishing a release and syncing an office change no row; a test sees them through `writes`
    // alone.
    if (
      method === "POST" &&
      (path === "/platform/managed-offices/publish-release" ||
        /^\/platform\/managed-offices\/[^/]+\/sync$/.test(path))
    ) {
      record();
      return ok();
    }
    if (method === "GET" && path === "/registration/requests") return ok({ items: this.rows.registrations });
    const decision = /^\/registration\/requests\/([^/]+)\/(approve|reject)$/.exec(path);
    if (method === "POST" && decision) {
      record();
      const row = this.rows.registrations.find(
        (item) => item["id"] === decodeURIComponent(decision[1] ?? ""),
      );
      // An unknown id changes nothing yet still answers 200, unlike the enrolment requests above,
      // which answer 404.
      if (row) row["status"] = decision[2] === "approve" ? "approved" : "rejected";
      return ok();
    }
    if (method === "POST" && path === "/registration/join-code") {
      record();
      return ok({ office_number: "31415", join_code: "JQ7-42X", expires_at: "2026-12-02 09:30" });
    }
    return undefined;
  }
}

/** The routes `office` answers, for a node test server. */
export const enrolmentRoutes: ReadonlyArray<readonly [string, string]> = [
  ["POST", "/auth/reauth"],
  ["GET", "/platform/office-enrollment/requests"],
  ["GET", "/platform/subscriptions/advanced/catalog"],
  ["POST", "/referrals/lookup"],
  ["POST", "/platform/offices"],
  ["GET", "/platform/offices"],
  ["GET", "/devices"],
  ["GET", "/platform/managed-offices"],
  ["POST", "/platform/managed-offices"],
  ["POST", "/platform/managed-offices/publish-release"],
  ["GET", "/registration/requests"],
  ["POST", "/registration/join-code"],
];

type RouteOn = (
  method: string,
  path: string,
  handler: (
    request: { method: string; url: string; headers: Array<[string, string]>; body: Buffer },
    response: http.ServerResponse,
  ) => void,
) => void;

/** Serves `office` through a test server's routes whose paths are given without the office prefix. */
export function serveEnrolment(
  route: RouteOn,
  office: EnrolmentOffice,
  prefix: string,
  dynamic: string[],
): void {
  // One handler serves every route, since `answer` itself picks the branch from method and path. A
  // path registered without a branch there therefore answers 404.
  const handler: Parameters<RouteOn>[2] = (request, response) => {
    // The request URL is relative, so a base is needed to parse it; its host is never contacted.
    // Taking the pathname drops the query: with the prefix "/api/v1", "/api/v1/devices?page=2"
    // becomes "/devices".
    const url = new URL(request.url, "https://office.invalid");
    const path = url.pathname.startsWith(prefix) ? url.pathname.slice(prefix.length) : url.pathname;
    const text = request.body.toString("utf8");
    // Header names are compared in lower case because HTTP ignores their case. The key is
    // undefined when the header is absent.
    const key = request.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1];
    const answer = office.answer({
      method: request.method,
      path,
      body: text ? (JSON.parse(text) as Row) : {},
      idempotencyKey: key,
    }) ?? {
      status: 404,
      json: { detail: "Not Found" },
    };
    response.writeHead(answer.status, { "Content-Type": "application/json" });
    response.end(JSON.stringify(answer.json));
  };
  for (const [method, path] of enrolmentRoutes) route(method, path, handler);
  // The paths holding an id, which `answer` matches by pattern, are not in `enrolmentRoutes`. The
  // caller names each concrete one a test will use, such as
  // "/registration/requests/reg-1/approve", and all of them are registered for POST.
  for (const path of dynamic) route("POST", path, handler);
}
