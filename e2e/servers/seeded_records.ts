/**
 * The seeded office's records behind record opening and the devices module: devices over many pages with their
 * sign-in histories, enrolments, transfers, users, tasks, notifications and backups. Writes change what the
 * next read shows; every request stays recorded with its headers on the office server.
 */
import type http from "node:http";
import type { SpineOffice } from "../spine_kit";
import type { RecordedRequest } from "./office_server";
import { SeededRegister, type Row } from "./seeded_office";

type Body = Record<string, unknown>;

/**
 * An empty body counts as an empty object, so a write sent without one changes nothing by itself;
 * malformed JSON throws.
 */
const bodyOf = (request: RecordedRequest): Body => JSON.parse(request.body.toString("utf8") || "{}") as Body;

function reply(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

const queryOf = (request: RecordedRequest) => new URL(request.url, "https://office.invalid").searchParams;

export class SeededRecords {
  readonly devices = new SeededRegister([]);
  readonly users = new SeededRegister([]);
  readonly tasks = new SeededRegister([]);
  readonly notifications = new SeededRegister([]);
  readonly backups = new SeededRegister([]);
  /** Sign-in sessions by device id, newest first. */
  readonly histories = new Map<string, Row[]>();
  readonly enrollments: Row[] = [];
  readonly transfers: Row[] = [];

  /**
   * The routes read the registers and lists at request time, so rows added after construction
   * appear in the next answer without registering the list routes again.
   */
  constructor(private readonly office: SpineOffice) {
    office.route("GET", "/devices", this.devices.handler());
    office.route("GET", "/users", this.users.handler());
    office.route("GET", "/tasks", this.tasks.handler());
    office.route("GET", "/notifications", this.notifications.handler());
    office.route("GET", "/backups", this.backups.handler());
    office.route("GET", "/system/storage", { json: { used_bytes: 1024 } });
    office.route("GET", "/backups/daily-status", { json: { status: "OK", verified_destinations: [] } });
    office.route("GET", "/auth-sessions", (request, response) => {
      const query = queryOf(request);
      // A missing or unknown device id gives an empty page with total 0, not an error.
      const rows = this.histories.get(query.get("device_id") ?? "") ?? [];
      const size = Number(query.get("page_size") ?? "10");
      const page = Number(query.get("page") ?? "1");
      // Pages count from 1: with page_size 10, page 2 returns rows 10 to 19, in the order the
      // history was stored. No sorting happens here.
      reply(response, 200, { items: rows.slice((page - 1) * size, page * size), total: rows.length });
    });
    office.route("GET", "/identity/enrollments", (_request, response) =>
      reply(response, 200, { items: this.enrollments }),
    );
    // Transfers are answered as a bare array, unlike the enrolments, which sit under "items".
    office.route("GET", "/identity/transfers", (_request, response) => reply(response, 200, this.transfers));
    office.route("GET", "/registration/requests", { json: { items: [] } });
  }

  /**
   * Throws on an unknown id, so a mistyped id stops the test at the lookup instead of passing
   * undefined on.
   */
  private find(rows: readonly Row[], id: string): Row {
    const row = rows.find((candidate) => candidate["id"] === id);
    if (!row) throw new Error(`no record ${id}`);
    return row;
  }

  addDevices(rows: Row[]): void {
    for (const device of rows) {
      // The register and the handlers below share this row object, so a decision shows in the next
      // device list. The routes carry the id the row has now; a row put straight into the register
      // would get none of them.
      this.devices.add(device);
      const id = String(device["id"]);
      for (const action of ["approve", "reject", "revoke"] as const)
        this.office.route("POST", `/devices/${id}/${action}`, (_request, response) => {
          // The status is set whatever it was before, so a revoked device can be approved again.
          // The lookup turns the action in the path into its status, for instance "reject" into
          // "rejected".
          device["status"] = { approve: "approved", reject: "rejected", revoke: "revoked" }[action];
          reply(response, 200, device);
        });
      this.office.route("POST", `/identity/devices/${id}/transfer`, (request, response) => {
        const body = bodyOf(request);
        // A transfer is only recorded as pending; the device row keeps its branch. Ids come from
        // the list's length, so the first is "tr-0", and rows must not be removed or an id could
        // repeat.
        this.transfers.push({
          id: `tr-${this.transfers.length}`,
          status: "PENDING_APPROVAL",
          target_branch_id: body["target_branch_id"],
          device_id: id,
        });
        reply(response, 200, {});
      });
    }
  }

  addEnrollments(rows: Row[]): void {
    for (const enrollment of rows) {
      // The same object is listed and changed by the decision handlers, so the next read carries
      // the new status. Enrolment statuses are upper case, those of devices lower case.
      this.enrollments.push(enrollment);
      for (const decision of ["approve", "reject"] as const)
        this.office.route(
          "POST",
          `/identity/enrollments/${String(enrollment["id"])}/${decision}`,
          (_r, response) => {
            enrollment["status"] = decision === "approve" ? "APPROVED" : "REJECTED";
            reply(response, 200, enrollment);
          },
        );
    }
  }

  addUsers(rows: Row[]): void {
    for (const user of rows) {
      this.users.add(user);
      this.office.route("PATCH", `/users/${String(user["id"])}`, (request, response) => {
        // Merges the sent fields into the shared row: fields left out of the body keep their
        // values, and those sent replace them.
        Object.assign(user, bodyOf(request));
        // The reason accompanies the change but is not part of the user, so it is dropped before
        // the row is answered or listed.
        delete user["reason"];
        reply(response, 200, user);
      });
    }
  }

  addTasks(rows: Row[]): void {
    for (const task of rows) {
      this.tasks.add(task);
      this.office.route("PATCH", `/tasks/${String(task["id"])}`, (request, response) => {
        // Every field sent is merged into the task, so the register's filters and sorting use the
        // new values on the next read.
        Object.assign(task, bodyOf(request));
        reply(response, 200, task);
      });
    }
  }

  addNotifications(rows: Row[]): void {
    for (const notification of rows) {
      this.notifications.add(notification);
      this.office.route("POST", `/notifications/${String(notification["id"])}/read`, (_request, response) => {
        // The reply is empty, so a client sees the change only by reading the list again.
        notification["read"] = true;
        reply(response, 200, {});
      });
    }
  }

  /**
   * Adds the backup to the list and registers its download under its id; the bytes are answered as
   * a binary stream, not as JSON.
   */
  addBackup(row: Row, content: Uint8Array): void {
    this.backups.add(row);
    this.office.route("GET", `/backups/${String(row["id"])}/content`, {
      headers: [["Content-Type", "application/octet-stream"]],
      body: content,
    });
  }

  /**
   * Returns the live row, not a copy: a test sees later decisions on it, and changing it changes
   * what the office answers.
   */
  device(id: string): Row {
    return this.find(this.devices.rows, id);
  }
}
