/**
 * The office's administration: the leave-counting policy, leave requests and their decisions, official
 * holidays, licences and lawyer cards with their attachments, over the employees that `StaffOffice` keeps.
 * A leave's days are counted from the stored policy and holidays; balances come from approved leaves.
 */
import type http from "node:http";
import type { SpineOffice } from "../spine_kit";
import { staffRequest, type StaffAnswer, type StaffOffice, type StaffRequest } from "./office_staff";

/**
 * Plays the office's administration for one signed-in user, keeping policy, leaves, holidays,
 * credentials and attachments in memory and reading employees from the staff office. A request
 * enters through the handler that `serveAdministration` installs, becomes a staff request, and is
 * answered after role and version checks. Leave days are fixed when the leave is made, and
 * balances add up the approved ones on each read. Since routes are exact paths, the handler
 * registers them again after each answer, so that new records can be reached.
 */
type Body = Record<string, unknown>;

const day = 86_400_000;

/** Monday 0 … Sunday 6 of a "YYYY-MM-DD" day. */
const weekday = (time: number) => (new Date(time).getUTCDay() + 6) % 7;

/** The part named "file" of a multipart body. */
function filePart(bytes: Uint8Array, contentType: string): Buffer | undefined {
  const body = Buffer.from(bytes);
  // The boundary may be quoted or bare; the back-reference requires the same closing quote as the
  // opening one, and group 2 is the bare value.
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
  if (!boundary) return undefined;
  const marker = Buffer.from(`--${boundary}`);
  let at = body.indexOf(marker);
  while (at >= 0) {
    // A part lies between one marker and the next. The closing marker has none after it, so the
    // search ends there with no file found.
    const next = body.indexOf(marker, at + marker.length);
    if (next < 0) return undefined;
    const part = body.subarray(at + marker.length, next);
    const split = part.indexOf("\r\n\r\n");
    // A blank line ends the part's headers. The slice below skips its four bytes and drops the
    // final two, the line break that belongs to the next marker and not to the file.
    if (split >= 0 && /name="file"/.test(part.subarray(0, split).toString("utf8")))
      return part.subarray(split + 4, part.length - 2);
    at = next;
  }
  return undefined;
}

export class AdministrationOffice {
  /**
   * Weekend days use the Monday 0 numbering, so 4 and 5 are Friday and Saturday. They have no
   * effect while `include_weekends` is true.
   */
  policy: Body = { include_weekends: true, include_holidays: true, weekend_days: [4, 5], version: 1 };
  readonly leaves: Body[] = [];
  readonly holidays: Body[] = [];
  readonly credentials: Body[] = [];
  readonly attachments = new Map<string, Uint8Array>();
  /**
   * Holds each request under the two path prefixes, recorded before the role checks, so refused
   * ones are here too.
   */
  readonly seen: StaffRequest[] = [];
  /**
   * One counter serves leaves and credentials, so a leave "l-1" may be followed by a credential
   * "c-2".
   */
  private next = 1;

  constructor(
    readonly staff: StaffOffice,
    /** The signed-in user's id and role. */
    readonly user: { id: string; role: string },
  ) {}

  get manager(): boolean {
    return this.user.role === "OFFICE_OWNER" || this.user.role === "HR";
  }

  /** The employees as the administration lists them. */
  get employees(): Body[] {
    // The rows are built anew on each read, so changing one does not change the staff office. A
    // missing leave entitlement reads as 30 days.
    return this.staff.employees.map((row) => ({
      id: row["employee_id"],
      name: row["name"],
      job_title: row["job_title"] ?? "",
      annual_leave_days: row["annual_leave_days"] ?? 30,
      user_id: row["user_id"] ?? null,
    }));
  }

  /** Another user's save: the policy moves on to a new version. */
  changePolicy(change: Body): void {
    // The version is written last, so a `change` that carries its own version cannot override the
    // count.
    this.policy = { ...this.policy, ...change, version: Number(this.policy["version"]) + 1 };
  }

  leave(employeeId: string, start: string, end: string, status = "pending"): Body {
    const row = { id: `l-${this.next++}`, employee_id: employeeId, start_date: start, end_date: end, status };
    // The days are counted once and stored with the leave; a later change of policy or holidays
    // does not recount them.
    const counted = { ...row, days: this.days(start, end) };
    this.leaves.push(counted);
    return counted;
  }

  credential(kind: string, title: string, expires: string, extra: Body = {}): Body {
    // `extra` is spread last, so it can replace the defaults, such as `has_attachment`.
    const row = { id: `c-${this.next++}`, kind, title, expires_on: expires, has_attachment: false, ...extra };
    this.credentials.push(row);
    return row;
  }

  /** The days of a leave from `start` to `end` that the policy counts. */
  days(start: string, end: string): number {
    const weekend = Array.isArray(this.policy["weekend_days"])
      ? (this.policy["weekend_days"] as number[])
      : [];
    let count = 0;
    // Both ends count, and UTC midnights keep the step at exactly one day with no clock changes.
    // From Thursday 2026-11-05 to Sunday 2026-11-08 is 4 days, or 2 when weekends are excluded. An
    // end before the start, or an unreadable date, gives 0.
    for (let time = Date.parse(`${start}T00:00:00Z`); time <= Date.parse(`${end}T00:00:00Z`); time += day) {
      const date = new Date(time).toISOString().slice(0, 10);
      if (this.policy["include_weekends"] !== true && weekend.includes(weekday(time))) continue;
      // A holiday that falls on an excluded weekend day was already skipped above, so it is taken
      // off just once.
      if (this.policy["include_holidays"] !== true && this.holidays.some((h) => h["holiday_date"] === date))
        continue;
      count += 1;
    }
    return count;
  }

  /**
   * Pending and rejected leaves do not reduce the balance: 30 days with one approved leave of 4
   * leaves 26. An unknown employee has an entitlement of 0, and nothing stops `remaining` from
   * going below zero.
   */
  private balance(employeeId: unknown): Body {
    const employee = this.employees.find((e) => e["id"] === employeeId);
    const entitlement = Number(employee?.["annual_leave_days"] ?? 0);
    const taken = this.leaves
      .filter((l) => l["employee_id"] === employeeId && l["status"] === "approved")
      .reduce((sum, l) => sum + Number(l["days"]), 0);
    return { entitlement, taken, remaining: entitlement - taken };
  }

  answer(
    request: StaffRequest,
    raw: Uint8Array = new Uint8Array(),
    contentType = "",
  ): StaffAnswer | undefined {
    const { method, path, body } = request;
    // Undefined leaves other paths to the caller; they are not recorded in `seen` either.
    if (!path.startsWith("/administration/") && !path.startsWith("/hr/")) return undefined;
    this.seen.push(request);
    const refused = { status: 403, json: { detail: "Not allowed" } };
    // The employee record linked to the signed-in user, if there is one; the user's own page and
    // leave requests need it.
    const own = this.employees.find((e) => e["user_id"] === this.user.id);
    if (method === "GET" && path === "/administration/policy") return { status: 200, json: this.policy };
    if (method === "PUT" && path === "/administration/policy") {
      if (this.user.role !== "OFFICE_OWNER") return refused;
      // The writer must name the version it read. If `changePolicy` ran in between, the stored
      // version is one higher and the save gets 409.
      if (body["expected_version"] !== this.policy["version"])
        return { status: 409, json: { detail: "The policy has changed" } };
      const { include_weekends, include_holidays, weekend_days } = body;
      this.changePolicy({ include_weekends, include_holidays, weekend_days });
      return { status: 200, json: this.policy };
    }
    if (method === "GET" && path === "/administration/credentials")
      return { status: 200, json: { items: this.credentials } };
    if (method === "GET" && path === "/administration/me") {
      if (!own) return { status: 404, json: { detail: "No employee record" } };
      const leaves = this.leaves.filter((l) => l["employee_id"] === own["id"]);
      return { status: 200, json: { employee: own, balance: this.balance(own["id"]), leaves } };
    }
    if (method === "POST" && path === "/administration/leaves") {
      if (!own) return { status: 404, json: { detail: "No employee record" } };
      const start = String(body["start_date"]);
      const end = String(body["end_date"]);
      // Comparing text works because "YYYY-MM-DD" dates sort in calendar order. A leave of a
      // single day, with equal dates, passes.
      if (!(start <= end)) return { status: 422, json: { detail: "The leave ends before it starts" } };
      return { status: 201, json: this.leave(String(own["id"]), start, end) };
    }
    const decision = /^\/administration\/leaves\/([^/]+)\/decision$/.exec(path);
    if (method === "POST" && decision) {
      if (this.user.role !== "OFFICE_OWNER") return refused;
      const leave = this.leaves.find((l) => l["id"] === decodeURIComponent(decision[1] ?? ""));
      // A decision is final, and an unknown id gets the same 409 as a leave already decided.
      if (!leave || leave["status"] !== "pending")
        return { status: 409, json: { detail: "Already decided" } };
      if (typeof body["reason"] !== "string" || body["reason"] === "")
        return { status: 422, json: { detail: "A reason is required" } };
      // Only an exact true approves; any other value rejects. From here on the employee's balance
      // counts an approved leave.
      leave["status"] = body["approved"] === true ? "approved" : "rejected";
      leave["reason"] = body["reason"];
      return { status: 200, json: leave };
    }
    // The pattern needs an id after the slash, so it does not match the plain collection path that
    // creates a credential.
    const credential = /^\/administration\/credentials\/([^/]+)(\/attachment)?$/.exec(path);
    if (method === "POST" && path === "/administration/credentials") {
      if (!this.manager) return refused;
      const { kind, title, expires_on, user_id } = body;
      return {
        status: 201,
        json: this.credential(String(kind), String(title), String(expires_on), { user_id }),
      };
    }
    if (credential) {
      const row = this.credentials.find((c) => c["id"] === decodeURIComponent(credential[1] ?? ""));
      if (!row) return { status: 404, json: { detail: "No such credential" } };
      // Without the "/attachment" suffix the path means the record itself, which accepts only PUT
      // here.
      if (!credential[2]) {
        if (method !== "PUT" || !this.manager) return refused;
        // Changes the stored row in place: fields in the body replace old ones, and the rest stay.
        Object.assign(row, body);
        return { status: 200, json: row };
      }
      if (method === "GET") {
        const bytes = this.attachments.get(String(row["id"]));
        // The bytes are passed on as they are in `json`; `serveAdministration` recognises a
        // Uint8Array and sends it as binary.
        return bytes ? { status: 200, json: bytes } : { status: 404, json: { detail: "No attachment" } };
      }
      if (!this.manager) return refused;
      // The file is read from the raw bytes, since a multipart request reaches this method with no
      // text body.
      const file = filePart(raw, contentType);
      if (!file) return { status: 422, json: { detail: "No file" } };
      this.attachments.set(String(row["id"]), new Uint8Array(file));
      row["has_attachment"] = true;
      return { status: 200, json: row };
    }
    // Everything below is for managers only. The branches above come first because they have their
    // own rules, such as an employee asking for leave.
    if (!this.manager) return refused;
    if (method === "GET" && path === "/hr/employees") return this.page(this.employees, request.query);
    if (method === "GET" && path === "/hr/leaves") return this.page(this.leaves, request.query);
    if (method === "GET" && path === "/hr/holidays") return { status: 200, json: { items: this.holidays } };
    if (method === "POST" && path === "/hr/holidays") {
      const { holiday_date, name, reason } = body;
      const row = { holiday_date, name, reason };
      this.holidays.push(row);
      return { status: 201, json: row };
    }
    const balance = /^\/hr\/employees\/([^/]+)\/balance$/.exec(path);
    if (method === "GET" && balance)
      return { status: 200, json: this.balance(decodeURIComponent(balance[1] ?? "")) };
    if (method === "POST" && path === "/hr/employees") {
      const answer = this.staff.answer(request);
      const created = this.staff.employees.at(-1);
      // The staff office is expected to append its new row. The body is then laid over that row,
      // so that fields such as `annual_leave_days` appear in `employees`.
      if (created) Object.assign(created, body);
      return answer;
    }
    return { status: 404, json: { detail: "Not Found" } };
  }

  private page(rows: Body[], query: URLSearchParams): StaffAnswer {
    const page = Number(query.get("page") ?? "1");
    // Pages start at 1 and hold 30 rows: page 2 covers indexes 30 to 59. `total` counts all rows,
    // and a page past the end is empty.
    return { status: 200, json: { items: rows.slice((page - 1) * 30, page * 30), total: rows.length } };
  }

  /** Every path the office answers now, for the exact routes of the test server. */
  routes(): Array<[string, string]> {
    const fixed: Array<[string, string]> = [
      ["GET", "/administration/policy"],
      ["PUT", "/administration/policy"],
      ["GET", "/administration/credentials"],
      ["POST", "/administration/credentials"],
      ["GET", "/administration/me"],
      ["POST", "/administration/leaves"],
      ["GET", "/hr/employees"],
      ["POST", "/hr/employees"],
      ["GET", "/hr/leaves"],
      ["GET", "/hr/holidays"],
      ["POST", "/hr/holidays"],
    ];
    // Record paths come from the ids that exist at this moment, so the list must be asked for
    // again after a record is added.
    for (const leave of this.leaves)
      fixed.push(["POST", `/administration/leaves/${String(leave["id"])}/decision`]);
    for (const row of this.credentials) {
      const base = `/administration/credentials/${String(row["id"])}`;
      fixed.push(["PUT", base], ["POST", `${base}/attachment`], ["GET", `${base}/attachment`]);
    }
    for (const employee of this.employees)
      fixed.push(["GET", `/hr/employees/${String(employee["id"])}/balance`]);
    return fixed;
  }
}

/** Serves `admin` on the test office, routing each new record's paths as records come. */
export function serveAdministration(office: SpineOffice, admin: AdministrationOffice, prefix: string): void {
  const handler = (
    request: { method: string; url: string; headers: Array<[string, string]>; body: Buffer },
    response: http.ServerResponse,
  ) => {
    const contentType = request.headers.find(([name]) => name.toLowerCase() === "content-type")?.[1] ?? "";
    // A multipart body may hold binary data, so it is not decoded as text; `staffRequest` gets an
    // empty string and the raw bytes go to `answer` separately.
    const multipart = contentType.startsWith("multipart/");
    const asked = staffRequest(
      request.method,
      request.url,
      prefix,
      request.headers,
      multipart ? "" : request.body.toString("utf8"),
    );
    const answer = admin.answer(asked, request.body, contentType) ?? {
      status: 404,
      json: { detail: "Not Found" },
    };
    if (answer.json instanceof Uint8Array) {
      response.writeHead(answer.status, { "Content-Type": "application/octet-stream" });
      response.end(answer.json);
    } else {
      response.writeHead(answer.status, { "Content-Type": "application/json" });
      response.end(JSON.stringify(answer.json));
    }
    // Runs in the same turn as the answer, so a new record's paths are in place before another
    // request is handled. A record that a test adds directly is routed only after the next request
    // handled here.
    route();
  };
  const route = () => {
    for (const [method, path] of admin.routes()) office.route(method, path, handler);
  };
  // The first call registers the fixed paths and those of records that already exist; without it
  // no request would reach the handler.
  route();
}
