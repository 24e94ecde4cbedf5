/**
 * One user's own corner of the test office: personal events by interval and by id (a stale version answers
 * 409), today's agenda in pages, the saved dashboard layout, and single cases and clients.
 */
import type http from "node:http";
import { governanceOffice } from "../governance_kit";
import { lawyerPermissions, officeId, type SpineOffice } from "../spine_kit";
import type { RecordedRequest } from "./office_server";

type Row = Record<string, unknown>;

const bodyOf = (request: RecordedRequest): Row => JSON.parse(request.body.toString("utf8") || "{}") as Row;
const queryOf = (request: RecordedRequest) => new URL(request.url, "https://office.invalid").searchParams;

function reply(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

const stale = { error: { code: "stale_version", trace_id: "trace-stale-1" } };

/** The office dashboard these tests sign in to: one open case and nothing due. */
export const personalDashboard = {
  date: "2026-12-20",
  today_sessions: [],
  upcoming: [],
  today_tasks: [],
  notifications: [],
  needs_attention: [],
  cases_by_status: { open: 1 },
  cases_total: 1,
  active_cases: 1,
  performance: {},
  security_attention: { pending_devices: 0 },
};

export class PersonalOffice {
  readonly events: Row[] = [];
  /** Today's office work, hearings and tasks alike. */
  readonly work: Row[] = [];
  /** The saved layout answer; undefined answers 404. */
  layout: unknown;
  private next = 1;

  constructor(private readonly office: SpineOffice) {
    office.route("GET", "/office/personal/calendar", (request, response) => {
      const query = queryOf(request);
      const start = Date.parse(query.get("start") ?? "");
      const end = Date.parse(query.get("end") ?? "");
      if (Number.isNaN(start) || Number.isNaN(end)) return reply(response, 422, { error: { code: "bad" } });
      const items = this.events.filter((event) => {
        const at = Date.parse(String(event["starts_at"]));
        return at >= start && at < end;
      });
      reply(response, 200, { items });
    });
    office.route("POST", "/office/personal/calendar", (request, response) => {
      const { expected_version: _, ...body } = bodyOf(request);
      const event: Row = { ...body, id: `pe-${this.next++}`, version: 1 };
      this.events.push(event);
      this.routeEvent(event);
      reply(response, 201, event);
    });
    office.route("GET", "/office/agenda", (request, response) => {
      const page = Number(queryOf(request).get("page") ?? "1");
      const size = Number(queryOf(request).get("page_size") ?? "100");
      reply(response, 200, {
        items: this.work.slice((page - 1) * size, page * size),
        total: this.work.length,
      });
    });
    office.route("GET", "/office/personal/dashboard", (_request, response) =>
      this.layout === undefined
        ? reply(response, 404, { error: { code: "not_found" } })
        : reply(response, 200, this.layout),
    );
  }

  /** Another device changed the event: its version moves on. */
  bump(id: string): void {
    const event = this.events.find((row) => row["id"] === id);
    if (event) event["version"] = Number(event["version"]) + 1;
  }

  /** Cases and clients readable one at a time. */
  records(type: "cases" | "clients", rows: Row[]): void {
    for (const row of rows)
      this.office.route("GET", `/${type}/${encodeURIComponent(String(row["id"]))}`, { json: row });
  }

  private routeEvent(event: Row): void {
    const path = `/office/personal/calendar/${String(event["id"])}`;
    this.office.route("GET", path, { json: event });
    this.office.route("PUT", path, (request, response) => {
      const { expected_version: expected, ...body } = bodyOf(request);
      if (expected !== event["version"]) return reply(response, 409, stale);
      Object.assign(event, body, { version: Number(event["version"]) + 1 });
      reply(response, 200, event);
    });
    this.office.route("DELETE", path, (request, response) => {
      if (bodyOf(request)["expected_version"] !== event["version"]) return reply(response, 409, stale);
      this.events.splice(this.events.indexOf(event), 1);
      reply(response, 200, {});
    });
  }
}

/** The owner Salem signed in from the office computer, with the office dashboard and the personal corner. */
export async function ownerPersonalOffice(): Promise<{ office: SpineOffice; personal: PersonalOffice }> {
  const office = await governanceOffice({
    user: {
      id: "u-owner",
      role: "OFFICE_OWNER",
      tenant_id: officeId,
      name: "سالم",
      email: "salem",
      branch: "main",
    },
    permissions: [...lawyerPermissions, "cases.write"],
    device: { id: "d-office-pc", device_type: "computer" },
  });
  office.route("GET", "/dashboard", { json: personalDashboard });
  return { office, personal: new PersonalOffice(office) };
}
