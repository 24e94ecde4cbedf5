/**
 * The try-out office's day: hearings of every case with their case and client joined in, tasks, the dashboard
 * the office computes from them, and new clients, cases, hearings and tasks kept as sent. Works on the rows the
 * practice office holds, so the case page, the registers and the home all read the same records.
 */
import type http from "node:http";
import type { RecordedRequest } from "./office_server";
import type { PracticeOffice, Route, Row } from "./practice_office";
import { SeededRegister } from "./seeded_office";

/**
 * Adding whole days by a fixed length is sound here because Oman keeps one offset, UTC+4, with no
 * clock changes in the year.
 */
const dayMs = 86_400_000;
const omanMs = 4 * 3_600_000;

function send(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

/**
 * Gives the handlers an object whatever was sent: an empty body, broken JSON, null or a bare
 * number or string all become {}. No field is checked here, so a handler must test the ones it
 * depends on.
 */
function bodyOf(request: RecordedRequest): Row {
  try {
    const parsed = JSON.parse(request.body.toString("utf8") || "{}") as unknown;
    return typeof parsed === "object" && parsed !== null ? (parsed as Row) : {};
  } catch {
    return {};
  }
}

/**
 * The request's URL may be a bare path, which URL cannot parse without a base; the host given here
 * is thrown away with everything but the query.
 */
const queryOf = (request: RecordedRequest) => new URL(request.url, "https://x").searchParams;
/**
 * Encodes an id before it goes into a route path, so an id holding a slash or a space still fills
 * exactly one path segment.
 */
const segment = (id: string) => encodeURIComponent(id);
/** The office day (Oman time) of an instant, as "YYYY-MM-DD". */
const officeDay = (at: number) => new Date(at + omanMs).toISOString().slice(0, 10);
/**
 * A missing or unreadable date gives "", which sorts before every real day. Otherwise the day is
 * Oman's, not UTC's: 2026-01-05T21:00:00Z is already 01:00 there, so it yields "2026-01-06".
 */
const dayOf = (value: unknown) => {
  const at = Date.parse(String(value ?? ""));
  return Number.isNaN(at) ? "" : officeDay(at);
};

/** An instant `days` office days from today, at `hour` o'clock office time. */
export function officeAt(days: number, hour: number): string {
  // The offset is written out so that the machine's own time zone plays no part; it must agree
  // with omanMs. For example, officeAt(1, 9) is tomorrow at 09:00 in Oman, which comes back as
  // 05:00 UTC.
  const midnight = Date.parse(`${officeDay(Date.now())}T00:00:00+04:00`);
  return new Date(midnight + days * dayMs + hour * 3_600_000).toISOString();
}

/**
 * "held" is the status that the decision route sets, so recording a decision takes a hearing out
 * of the open lists. "cancelled" is not in this set; the open tests below check it separately.
 */
const doneStatuses = new Set(["completed", "done", "closed", "held"]);

/**
 * Only the tasks and the serial counter belong to this class. New clients and cases are put into
 * the practice's own arrays and a hearing into its case's sessions, so the lists and figures are
 * worked out again for each request instead of being cached.
 */
export class TryOfficeWork {
  readonly tasks: SeededRegister;
  private serial = 0;

  constructor(
    private readonly practice: PracticeOffice,
    tasks: Row[],
  ) {
    // joined builds a new object for each task, so the seed rows passed in stay as they were. It
    // reads this.practice, which the parameter property has already set by this point.
    this.tasks = new SeededRegister(
      tasks.map((task) => this.joined(task)),
      "due_at",
    );
  }

  /**
   * Builds a new array on each read, so cases added later are seen. The row objects are shared:
   * changing a row changes the practice's record, while adding to this array would change nothing.
   */
  private get cases(): Row[] {
    return [this.practice.caseRecord, ...this.practice.otherCases];
  }

  /**
   * One counter serves all kinds of record, so numbers do not restart per prefix: a first task
   * gets "task-new-1" and a client made after it "client-new-2".
   */
  private nextId(prefix: string): string {
    this.serial += 1;
    return `${prefix}-new-${this.serial}`;
  }

  private caseOf(id: unknown): Row | undefined {
    return this.cases.find((row) => row["id"] === id);
  }

  /**
   * Gives undefined for an unknown id; the creation of a case relies on that to refuse a client
   * the office does not hold.
   */
  private clientName(id: unknown): unknown {
    return this.practice.clients.find((row) => row["id"] === id)?.["name"];
  }

  private lawyerName(id: unknown): unknown {
    return this.practice.lawyers.find((row) => row["id"] === id)?.["name"];
  }

  /** Every hearing of every case, with the fields of its case that the office joins in. */
  hearings(): Row[] {
    // The order of the fields decides which value wins. The case's title replaces a title on the
    // hearing, while court and lawyer are taken from the hearing first and from the case only when
    // it has none. The results are copies, so changing one does not reach the stored hearing.
    return this.cases.flatMap((row) =>
      ((row["sessions"] as Row[] | undefined) ?? []).map((hearing) => ({
        ...hearing,
        case_id: row["id"],
        case_number: row["number"],
        case_title: row["title"],
        title: row["title"],
        client_name: row["client_name"] ?? (row["client"] as Row | undefined)?.["name"],
        court: hearing["court"] ?? row["court"],
        lawyer_id: hearing["lawyer_id"] ?? row["assigned_lawyer_id"] ?? null,
        lawyer_name: this.lawyerName(hearing["lawyer_id"] ?? row["assigned_lawyer_id"]),
      })),
    );
  }

  /** A task with its case number and its assignee's name. */
  private joined(task: Row): Row {
    const owner = this.caseOf(task["case_id"]);
    // When the case is not found, the task keeps whatever case fields it came with; an unknown
    // assignee likewise leaves the name already on the task.
    return {
      ...task,
      ...(owner ? { case_number: owner["number"], case_title: owner["title"] } : {}),
      assignee_name: this.lawyerName(task["assignee_id"]) ?? task["assignee_name"],
    };
  }

  /** What "/dashboard" answers: today's and the coming hearings and tasks and the office's figures. */
  dashboard(): Row {
    const today = officeDay(Date.now());
    // The week's end is exclusive: if today is the 5th this is the 12th, and the 5th to the 11th
    // are counted.
    const weekEnd = officeDay(Date.now() + 7 * dayMs);
    // Sorting in place is harmless because hearings() returns a new array. Comparing as text gives
    // time order as long as the instants share one format and offset.
    const hearings = this.hearings().sort((a, b) =>
      String(a["scheduled_at"]).localeCompare(String(b["scheduled_at"])),
    );
    const open = (row: Row) => !doneStatuses.has(String(row["status"])) && row["status"] !== "cancelled";
    const tasks = this.tasks.rows;
    const counted = (status: string) => this.cases.filter((row) => row["status"] === status).length;
    // A hearing of today appears only in today_sessions, whatever its status. Open ones on other
    // days are split: with today the 10th, an open hearing on the 9th needs attention and one on
    // the 11th is upcoming. pending_tasks counts open tasks of any date.
    return {
      date: today,
      today_sessions: hearings.filter((row) => dayOf(row["scheduled_at"]) === today),
      upcoming: hearings.filter((row) => dayOf(row["scheduled_at"]) > today && open(row)),
      today_tasks: tasks.filter((row) => dayOf(row["due_at"]) === today),
      needs_attention: hearings.filter((row) => dayOf(row["scheduled_at"]) < today && open(row)),
      notifications: [],
      priority_decisions: [],
      cases_by_status: { open: counted("open"), on_hold: counted("on_hold"), closed: counted("closed") },
      cases_total: this.cases.length,
      active_cases: counted("open"),
      performance: { closed_cases: counted("closed") },
      clients_total: this.practice.clients.length,
      sessions_week_total: hearings.filter((row) => {
        const day = dayOf(row["scheduled_at"]);
        return day >= today && day < weekEnd;
      }).length,
      pending_tasks: tasks.filter(open).length,
      security_attention: { pending_devices: 0 },
    };
  }

  /** Today's hearings, as the phone's day lists them. */
  agenda(): Row[] {
    const today = officeDay(Date.now());
    return this.hearings()
      .filter((row) => dayOf(row["scheduled_at"]) === today)
      .map((row) => ({ ...row, record_type: "sessions" }));
  }

  /** The daily bag's own rows: the open cases, each with its next hearing's day. */
  bagActivities(): Row[] {
    return this.cases
      .filter((row) => row["status"] === "open")
      .map((row) => ({ kind: "case", id: row["id"], title: row["title"], number: row["number"] }));
  }

  /** Answers the dashboard, the hearings and tasks registers, and the creation of each record. */
  install(route: Route): void {
    // The figures are computed inside the handler, so they include records created or changed
    // after install ran.
    route("GET", "/dashboard", (_request, response) => send(response, 200, this.dashboard()));
    route("GET", "/reports", (_request, response) => send(response, 200, this.reports()));
    route("GET", "/office/agenda", (request, response) =>
      send(response, 200, new SeededRegister(this.agenda(), "scheduled_at").answer(queryOf(request))),
    );
    route("GET", "/daily-bag/activities", (request, response) =>
      send(response, 200, {
        day: officeDay(Date.now()),
        ...new SeededRegister(this.bagActivities()).answer(queryOf(request)),
      }),
    );
    route("GET", "/sessions", (request, response) => {
      const query = queryOf(request);
      const caseId = query.get("case_id");
      // A missing or empty case_id keeps the hearings of all cases.
      const register = new SeededRegister(
        this.hearings().filter((row) => !caseId || row["case_id"] === caseId),
        "scheduled_at",
      );
      send(response, 200, register.answer(query));
    });
    route("POST", "/sessions", (request, response) => {
      const body = bodyOf(request);
      const owner = this.caseOf(body["case_id"]);
      // Returns before an id is drawn or anything is stored, so a refused hearing leaves no trace.
      if (!owner) return send(response, 422, { error: { code: "validation_error" } });
      // The body is spread last, so an id or status that was sent replaces the default.
      const hearing: Row = { id: this.nextId("session"), status: "scheduled", ...body };
      // The stored hearing is the same object the decision route below holds on to, so a decision
      // shows up in the case's page and in the registers. sessions_total is set again to stay in
      // step with the list.
      owner["sessions"] = [...((owner["sessions"] as Row[] | undefined) ?? []), hearing];
      owner["sessions_total"] = (owner["sessions"] as Row[]).length;
      // The route can only be added now, once the hearing's id is known, and it serves this one
      // hearing.
      route("POST", `/sessions/${segment(String(hearing["id"]))}/decision`, (decision, answer) => {
        const sent = bodyOf(decision);
        Object.assign(hearing, { status: "held", decision: sent["decision"], outcome: sent["outcome"] });
        send(answer, 200, hearing);
      });
      send(response, 201, hearing);
    });
    route("GET", "/tasks", (request, response) => {
      const query = queryOf(request);
      const caseId = query.get("case_id");
      const rows = this.tasks.rows.filter((row) => !caseId || row["case_id"] === caseId);
      send(response, 200, new SeededRegister(rows, "due_at").answer(query));
    });
    route("POST", "/tasks", (request, response) => {
      // Defaults come before the body and can be replaced by it; created_at comes after, so a time
      // that was sent is ignored.
      const task = this.joined({
        id: this.nextId("task"),
        status: "pending",
        kind: "task",
        ...bodyOf(request),
        created_at: new Date().toISOString(),
      });
      // The row that is listed and the row that its PATCH route changes must be the same object,
      // or edits would not appear in the register.
      this.tasks.rows.unshift(task);
      this.installTask(route, task);
      send(response, 201, task);
    });
    // Rows present at install get their routes here; those created later get them from the POST
    // handlers.
    for (const task of this.tasks.rows) this.installTask(route, task);
    for (const row of this.practice.otherCases) this.installCase(route, row);
    const seeded = this.practice.caseRecord;
    // The seeded case is the only one whose page carries the practice's timeline; installCase
    // gives the others an empty one.
    route("GET", `/cases/${segment(String(seeded["id"]))}`, (_request, response) =>
      send(response, 200, this.casePage(seeded, this.practice.timeline)),
    );
    this.installBagDocuments(route, seeded);
    route("GET", "/cases", (request, response) => {
      const query = queryOf(request);
      const client = query.get("client_id");
      const status = query.get("status");
      const register = new SeededRegister(
        this.cases.filter(
          (row) => (!client || row["client_id"] === client) && (!status || row["status"] === status),
        ),
      );
      send(response, 200, register.answer(query));
    });
    route("POST", "/clients", (request, response) => {
      const client: Row = { id: this.nextId("client"), ...bodyOf(request), created_at: stamp() };
      this.practice.clients.push(client);
      this.installClient(route, client);
      send(response, 201, client);
    });
    route("POST", "/cases", (request, response) => {
      const body = bodyOf(request);
      // Refuses an unknown client, and also a known one without a name, since the name is what is
      // tested.
      if (!this.clientName(body["client_id"]))
        return send(response, 422, { error: { code: "validation_error" } });
      // Fields after the body cannot be set by the sender: the names are looked up from the ids,
      // and a new case starts with no hearings even if some were sent.
      const row: Row = {
        id: this.nextId("case"),
        status: "open",
        ...body,
        client_name: this.clientName(body["client_id"]),
        assigned_lawyer_name: this.lawyerName(body["assigned_lawyer_id"]),
        sessions: [],
        created_at: stamp(),
      };
      this.practice.otherCases.unshift(row);
      this.installCase(route, row);
      send(response, 201, row);
    });
  }

  /** A case's client as its page shows it: the client's name and phone. */
  private clientOf(id: unknown): Row | undefined {
    const client = this.practice.clients.find((row) => row["id"] === id);
    return client ? { name: client["name"], phone: client["phone"] ?? null } : undefined;
  }

  /** What "/reports" answers: how many cases, hearings, open tasks and documents the office holds. */
  reports(): Row {
    // Must match the open test in dashboard(), so that tasks_open and pending_tasks agree.
    const open = (row: Row) => !doneStatuses.has(String(row["status"])) && row["status"] !== "cancelled";
    return {
      cases_total: this.cases.length,
      sessions_total: this.hearings().length,
      tasks_open: this.tasks.rows.filter(open).length,
      documents_total: this.practice.documents.length,
    };
  }

  /** A case as its page reads it: with its client, its timeline and its tasks. */
  private casePage(row: Row, timeline: Row[]): Row {
    const tasks = this.tasks.rows.filter((task) => task["case_id"] === row["id"]);
    const client = this.clientOf(row["client_id"]);
    // The row comes after the looked-up client, so a client or client_name held on the case itself
    // wins. The timeline is cut to 100 entries but its total is not: 250 entries give 100 and a
    // total of 250.
    return {
      ...(client ? { client, client_name: client["name"] } : {}),
      ...row,
      timeline: timeline.slice(0, 100),
      timeline_total: timeline.length,
      tasks,
      tasks_total: tasks.length,
    };
  }

  private installTask(route: Route, task: Row): void {
    route("PATCH", `/tasks/${segment(String(task["id"]))}`, (request, response) => {
      // Changes the shared row in place, so a task patched to "done" drops out of the dashboard's
      // pending count at once.
      Object.assign(task, bodyOf(request));
      send(response, 200, task);
    });
  }

  /** A new client's profile: the client and its cases. */
  private installClient(route: Route, client: Row): void {
    const id = String(client["id"]);
    route("GET", `/clients/${segment(id)}/overview`, (_request, response) => {
      // Filtered per request, so cases opened after the client was created are included. The total
      // also counts cases in a status other than the three listed below.
      const cases = this.cases.filter((row) => row["client_id"] === id);
      const counted = (status: string) => cases.filter((row) => row["status"] === status).length;
      send(response, 200, {
        client,
        cases: { items: cases, total: cases.length },
        case_counts: {
          total: cases.length,
          open: counted("open"),
          on_hold: counted("on_hold"),
          closed: counted("closed"),
        },
      });
    });
    route("PATCH", `/clients/${segment(id)}`, (request, response) => {
      Object.assign(client, bodyOf(request));
      send(response, 200, client);
    });
  }

  /** A new case's page: the case with its hearings, and the lists of a case that has none yet. */
  /** A case's documents as the daily bag lists them on its row. */
  private installBagDocuments(route: Route, row: Row): void {
    route("GET", `/daily-bag/cases/${segment(String(row["id"]))}/documents`, (request, response) => {
      // The source mark goes on copies, leaving the practice's documents unchanged.
      const rows = this.practice.documents
        .filter((document) => document["case_id"] === row["id"])
        .map((document) => ({ ...document, source: "upload" }));
      send(response, 200, new SeededRegister(rows).answer(queryOf(request)));
    });
  }

  /**
   * Runs once for each of the practice's other cases at install and once for each created case.
   * The handlers keep the row itself, so a PATCH is seen by the page and the case register alike.
   */
  private installCase(route: Route, row: Row): void {
    this.installBagDocuments(route, row);
    const base = `/cases/${segment(String(row["id"]))}`;
    route("GET", base, (_request, response) => send(response, 200, this.casePage(row, [])));
    route("PATCH", base, (request, response) => {
      Object.assign(row, bodyOf(request));
      send(response, 200, row);
    });
    route("GET", `${base}/activity`, (_request, response) =>
      send(response, 200, { appearances: [], events: { items: [] } }),
    );
    route("GET", `${base}/links`, (_request, response) => send(response, 200, []));
    route("GET", `${base}/archive-requests`, (_request, response) => send(response, 200, []));
    // These lists answer an object with items, unlike links and archive-requests above, which
    // answer a bare array.
    for (const list of ["docket-aliases", "timeline", "document-activity", "print-packages/suggestions"])
      route("GET", `${base}/${list}`, (_request, response) => send(response, 200, { items: [] }));
    route("GET", `${base}/collaboration`, (_request, response) =>
      send(response, 200, { items: [], lawyers: this.practice.lawyers }),
    );
  }
}

/**
 * Declared after the class, which works because only request handlers call it, long after the
 * module has loaded.
 */
const stamp = () => new Date().toISOString();
