/**
 * The office's staff: employee salaries paged by 25 and saved against their revision, new employees, and work
 * attendance (the open shift, clock-ins and clock-outs, the shifts of a day). One stateful core answers both
 * the test office server and the phone page's in-page office; every request it answers is kept in order.
 */
import type http from "node:http";
import type { SpineOffice } from "../spine_kit";

type Body = Record<string, unknown>;

export interface StaffAnswer {
  status: number;
  json: unknown;
}

export interface StaffRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: Body;
  idempotencyKey: string | undefined;
}

/**
 * Turns whole baisa back into rials with three decimals, so 1250500 becomes "1250.500".
 */
const amount = (baisa: number) => (baisa / 1000).toFixed(3);
/**
 * Sums are kept in whole baisa so that fractions can't drift: 1.005 * 1000 is 1004.9999999999999
 * in floating point, and rounding restores 1005. A null or missing amount counts as 0; text that
 * isn't a number gives NaN.
 */
const baisa = (text: unknown) => Math.round(Number(text ?? 0) * 1000);

/**
 * Rows are live objects: answers return them and later saves change them in place, so a test
 * holding a row sees its current revision and totals.
 */
export class StaffOffice {
  readonly employees: Body[] = [];
  readonly shifts: Body[] = [];
  readonly seen: StaffRequest[] = [];
  /** The status answer's code while attendance is switched off (a 404 office), else 200. */
  attendanceStatus = 200;
  /**
   * Shared by seeded employees and those created over the API, so ids never repeat within one
   * office.
   */
  private next = 1;

  /** An employee with a salary (the amounts in rials), or without one when `basic` is null. */
  employee(
    name: string,
    basic: string | null,
    allowances: Array<{ name: string; amount: string }> = [],
  ): Body {
    const row: Body = { employee_id: `e-${this.next++}`, name, birth_date: null, revision: 1 };
    this.setSalary(row, basic, "0.000", allowances);
    this.employees.push(row);
    return row;
  }

  /** Moves a salary's revision on, as another user's save would. */
  bump(employeeId: string): void {
    const row = this.employees.find((e) => e["employee_id"] === employeeId);
    if (row) row["revision"] = Number(row["revision"]) + 1;
  }

  /**
   * Returns undefined for a request outside the staff routes, which leaves the caller to answer
   * it. Such a request is not added to `seen`, whereas refused ones (404, 409) are.
   */
  answer(request: StaffRequest): StaffAnswer | undefined {
    const { method, path, query, body } = request;
    const salary = /^\/finance\/employee-salaries\/([^/]+)$/.exec(path);
    const known =
      (method === "GET" && path === "/finance/employee-salaries") ||
      (method === "POST" && salary !== null) ||
      (method === "POST" && path === "/hr/employees") ||
      path.startsWith("/work-attendance/");
    if (!known) return undefined;
    this.seen.push(request);
    if (method === "GET" && path === "/finance/employee-salaries") {
      const page = Number(query.get("page") ?? "1");
      const size = Number(query.get("page_size") ?? "25");
      return {
        status: 200,
        json: { items: this.employees.slice((page - 1) * size, page * size), total: this.employees.length },
      };
    }
    // No method check is needed here: a salary path passes the `known` test with POST alone. The
    // same holds for "/hr/employees" below.
    if (salary) {
      const row = this.employees.find((e) => e["employee_id"] === decodeURIComponent(salary[1] ?? ""));
      if (!row) return { status: 404, json: { detail: "no employee" } };
      // Strict comparison, so the revision must arrive as a JSON number; "1" does not match 1. The
      // check comes before any write, leaving a refused save without effect.
      if (body["expected_revision"] !== row["revision"])
        return { status: 409, json: { detail: "stale revision" } };
      this.setSalary(
        row,
        String(body["basic_salary"]),
        String(body["deduction"]),
        body["allowances"] as Array<{ name: string; amount: string }>,
      );
      // Moves on after the save, so the answered row carries the revision that the next save must
      // expect.
      row["revision"] = Number(row["revision"]) + 1;
      return { status: 200, json: row };
    }
    if (path === "/hr/employees") {
      // An employee created here starts at revision 0, unlike a seeded one at 1, so the first
      // salary save must expect 0.
      const row: Body = {
        employee_id: `e-${this.next++}`,
        name: body["name"],
        birth_date: body["birth_date"] ?? null,
        revision: 0,
      };
      this.setSalary(row, null, "0.000", []);
      this.employees.push(row);
      return { status: 200, json: { id: row["employee_id"], name: row["name"] } };
    }
    return this.attendance(request);
  }

  private attendance({ method, path, query, body }: StaffRequest): StaffAnswer {
    // Checked first, so while attendance is off no path reads or changes the shifts.
    if (this.attendanceStatus !== 200)
      return { status: this.attendanceStatus, json: { detail: "Not Found" } };
    const open = this.shifts.find((s) => s["end_at"] === null);
    if (method === "GET" && path === "/work-attendance/status")
      return { status: 200, json: { shift: open ?? null } };
    if (method === "POST" && path === "/work-attendance/clock") {
      // Ending needs an open shift and starting needs none; a mismatch is refused. Any action
      // other than "end" counts as a start. This keeps clock requests from opening a second shift.
      if ((body["action"] === "end") !== (open !== undefined))
        return { status: 409, json: { detail: "shift changed" } };
      const location = { name: body["place_name"], latitude: body["latitude"], longitude: body["longitude"] };
      const now = new Date().toISOString();
      if (open) Object.assign(open, { end_at: now, end_location: location });
      else
        this.shifts.push({
          employee_name: "سالم البلوشي",
          start_at: now,
          start_location: location,
          end_at: null,
          end_location: null,
        });
      return { status: 200, json: {} };
    }
    if (method === "GET" && path === "/work-attendance/shifts") {
      const day = query.get("day") ?? "";
      const page = Number(query.get("page") ?? "1");
      // A shift belongs to the day it started, at UTC+4: a start at 21:30 UTC on the 1st is 01:30
      // on the 2nd and is listed under the 2nd.
      const ofDay = this.shifts.filter(
        (s) => new Date(Date.parse(String(s["start_at"])) + 4 * 3_600_000).toISOString().slice(0, 10) === day,
      );
      // Ten shifts a page: with 25 in the day, page 2 holds the 11th to 20th and has more (20 <
      // 25), while page 3 is the last.
      return {
        status: 200,
        json: { items: ofDay.slice((page - 1) * 10, page * 10), has_more: page * 10 < ofDay.length },
      };
    }
    return { status: 404, json: { detail: "Not Found" } };
  }

  /**
   * Rewrites the amounts together so the totals always follow from their parts. Basic "500.000",
   * an allowance of "50.500" and a deduction of "20.250" give gross "550.500" and total "530.250".
   * A null basic stays null in the row but adds 0 to the gross.
   */
  private setSalary(
    row: Body,
    basic: string | null,
    deduction: string,
    allowances: Array<{ name: string; amount: string }>,
  ) {
    row["basic_salary"] = basic;
    row["allowances"] = allowances;
    const gross = baisa(basic) + allowances.reduce((sum, a) => sum + baisa(a.amount), 0);
    row["gross"] = amount(gross);
    row["deduction"] = amount(baisa(deduction));
    row["total"] = amount(gross - baisa(deduction));
  }
}

/** A request to the office API, read from its method, address (with or without the API prefix) and body. */
export function staffRequest(
  method: string,
  url: string,
  prefix: string,
  headers: ReadonlyArray<readonly [string, string]>,
  body: string,
): StaffRequest {
  // The base only lets a bare path parse; a full address ignores it.
  const address = new URL(url, "https://office.invalid");
  const path = address.pathname.startsWith(prefix) ? address.pathname.slice(prefix.length) : address.pathname;
  const key = headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1];
  // An empty body becomes an empty object, since JSON.parse would throw on an empty string.
  return {
    method,
    path,
    query: address.searchParams,
    body: body ? (JSON.parse(body) as Body) : {},
    idempotencyKey: key,
  };
}

/** Serves `staff` on the test office: its routes, and a route for each employee's salary as employees come. */
export function serveStaff(office: SpineOffice, staff: StaffOffice, prefix: string): void {
  const handler = (
    request: { method: string; url: string; headers: Array<[string, string]>; body: Buffer },
    response: http.ServerResponse,
  ) => {
    const answer = staff.answer(
      staffRequest(request.method, request.url, prefix, request.headers, request.body.toString("utf8")),
    ) ?? { status: 404, json: { detail: "Not Found" } };
    response.writeHead(answer.status, { "Content-Type": "application/json" });
    response.end(JSON.stringify(answer.json));
    // The request just answered may have created an employee, whose salary path needs a route
    // before the next request. An employee added directly to `staff` later gets its route only
    // once another request has been served here.
    routeSalaries();
  };
  const routeSalaries = () => {
    for (const row of staff.employees)
      office.route("POST", `/finance/employee-salaries/${String(row["employee_id"])}`, handler);
  };
  office.route("GET", "/finance/employee-salaries", handler);
  office.route("POST", "/hr/employees", handler);
  for (const path of ["/work-attendance/status", "/work-attendance/shifts"])
    office.route("GET", path, handler);
  office.route("POST", "/work-attendance/clock", handler);
  // Covers employees seeded before this call.
  routeSalaries();
}
