/**
 * The seeded, stateful test office to try the application against (`npm run try`): the platform directory and
 * the office on the platform role's fixed address, three users who sign in with their own passwords, a case
 * with its client, hearings and documents, more cases and clients, templates, staff and a private library.
 * Uploads go to the test object storage and stay in the case's documents until the office stops.
 */
import { randomBytes } from "node:crypto";
import type http from "node:http";
import { objectStore } from "./object_store_server";
import { OfficeDocuments } from "./office_documents";
import { roleServer, type RecordedRequest, type TestOfficeServer } from "./office_server";
import { OfficePrivateLibrary } from "./office_private_library";
import { serveStaff, StaffOffice } from "./office_staff";
import { OfficeTemplates } from "./office_templates";
import { PracticeOffice, type Row } from "./practice_office";
import { bulletinFeedPath, emptyBulletinFeed } from "./bulletin_feed";
import { scriptEmptyModules } from "./seeded_office";
import { officeAddress, officeId, officeStatement, serial } from "../spine_kit";
import { officeAt, TryOfficeWork } from "./try_office_work";
import { joinAreas, type TryAreas } from "./try_office_areas";
import { previewRolePermissions } from "../../src/api/preview_roles";

/**
 * Answers one request. It must finish the response itself, since `register` passes it to the
 * server without wrapping it.
 */
type Handler = (request: RecordedRequest, response: http.ServerResponse) => void | Promise<void>;

/**
 * A user who can sign in. The password stays in plain text because "/auth/login" and
 * "/auth/reauth" compare it directly, and "/auth/me" hands the permissions out unchanged.
 */
export interface TryUser {
  readonly role: "OFFICE_OWNER" | "LAWYER" | "SECRETARY";
  readonly email: string;
  readonly name: string;
  readonly password: string;
  readonly permissions: readonly string[];
}

/** A password of twelve letters and digits, made fresh for each start. */
function freshPassword(): string {
  // Exactly 32 characters, without the easily confused l, o, 0 and 1. As 256 is a multiple of 32,
  // the remainder below favours no character; an alphabet of another length could skew the choice.
  // Byte 200, for example, gives 200 % 32 = 8, the letter "i".
  const letters = "abcdefghijkmnpqrstuvwxyz23456789";
  return [...randomBytes(12)].map((byte) => letters[byte % letters.length]).join("");
}

/**
 * Writes the head and the whole body and ends the response, so a handler has to return after
 * calling it; hence the `return send(...)` in the early exits.
 */
function send(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

/**
 * An empty body reads as `{}`, and so does one that fails to parse. A garbled sign-in therefore
 * matches no user and gets the ordinary 401 instead of throwing inside the handler.
 */
function bodyOf(request: RecordedRequest): Row {
  try {
    return JSON.parse(request.body.toString("utf8") || "{}") as Row;
  } catch {
    return {};
  }
}

/**
 * The token without its scheme: "Bearer ab12" gives "ab12". A missing header gives an empty
 * string, which is never a session key, so the callers' lookups find no user.
 */
function bearer(request: RecordedRequest): string {
  const value = request.headers.find(([name]) => name.toLowerCase() === "authorization")?.[1] ?? "";
  return value.replace(/^Bearer\s+/i, "");
}

/**
 * The running office with the live objects behind its roads, not copies: a row put into
 * `practice.documents`, for example, shows in the next list of its case.
 */
export interface TryOffice {
  readonly officeNumber: string;
  readonly users: readonly TryUser[];
  readonly server: TestOfficeServer;
  readonly practice: PracticeOffice;
  readonly documents: OfficeDocuments;
  readonly work: TryOfficeWork;
  readonly areas: TryAreas;
}

/** The host's arguments that open the application against the try-out office with the office profile. */
export function tryOfficeArguments(office: Pick<TryOffice, "officeNumber">): string[] {
  // The office number here is the serial, not the `officeId` used in the paths; the "resolve" road
  // below answers with the `officeId`.
  return ["--office-client", `--office-server=${officeAddress}`, `--office-id=${office.officeNumber}`];
}

/** Starts the try-out office on the role servers of this process; they close when the process ends. */
export async function startTryOffice(): Promise<TryOffice> {
  const server = await roleServer("platformApi");
  const store = await objectStore();
  const prefix = `/offices/${officeId}/api/v1`;
  // The latest handler for each "METHOD path", kept so that a later road can wrap an earlier one,
  // as "GET /documents" does below.
  const handlers = new Map<string, Handler>();
  // The roads the core office answers; the area offices add only the others.
  const claimed = new Set<string>();
  // Takes a path relative to the office's prefix. An answer that is not a function becomes a
  // handler sending 200 with its `json`, or `{}` when it has none. It claims nothing, so the empty
  // modules registered through it can still be replaced by an area office.
  const register = (method: string, path: string, answer: Handler | object): void => {
    const handler: Handler =
      typeof answer === "function"
        ? (answer as Handler)
        : (_request, response) => send(response, 200, (answer as { json?: unknown }).json ?? {});
    handlers.set(`${method} ${path}`, handler);
    server.route(method, prefix + path, handler);
  };
  // Registers a road and also claims it, which keeps later area offices from taking it. Roads of
  // the core office must come through here rather than through `register`.
  const route = (method: string, path: string, answer: Handler | object): void => {
    claimed.add(`${method} ${path}`);
    register(method, path, answer);
  };

  const users: TryUser[] = [
    {
      role: "OFFICE_OWNER",
      email: "owner@office.om",
      name: "سالم البلوشي",
      password: freshPassword(),
      permissions: previewRolePermissions.OFFICE_OWNER,
    },
    {
      role: "LAWYER",
      email: "lawyer@office.om",
      name: "مريم الحارثي",
      password: freshPassword(),
      permissions: previewRolePermissions.LAWYER,
    },
    {
      role: "SECRETARY",
      email: "secretary@office.om",
      name: "هدى الكندي",
      password: freshPassword(),
      permissions: previewRolePermissions.SECRETARY,
    },
  ];
  // Signed-in users by token, in memory only. A user may hold several tokens at once, and each
  // lasts until its own logout or the end of the process.
  const sessions = new Map<string, TryUser>();
  const userId = (user: TryUser) => `u-${user.email.split("@")[0]}`;
  const me = (user: TryUser) => ({
    user: {
      id: userId(user),
      role: user.role,
      tenant_id: officeId,
      name: user.name,
      email: user.email,
      branch: "main",
    },
    permissions: user.permissions,
    device: { device_type: "computer" },
  });

  // These two go straight to the server: "resolve" lies outside the office's prefix, and neither
  // is entered in `handlers` or `claimed`.
  server
    .route("POST", "/api/v1/office-server/resolve", {
      json: { office_id: officeId, host: officeAddress, state: "ready", serial },
    })
    .route("GET", `${prefix}/registration/identity`, (_request, response) =>
      send(response, 200, officeStatement()),
    );
  // Every module the pages ask for answers an empty list unless a part below answers it.
  scriptEmptyModules((method, path, answer) => register(method, path, answer));
  route("GET", "/office/terminology", { json: { overrides: {} } });
  route("GET", "/platform/developer-design/published", (_request, response) =>
    send(response, 404, { detail: "none" }),
  );
  route("GET", bulletinFeedPath, (_request, response) => send(response, 200, emptyBulletinFeed.json));

  // The seeds refer to each other by id: "k-1" is the client of "case-7" and "case-8", "k-2" of
  // "case-9", and the tasks and documents further down name the same cases. Rename an id in every
  // place at once.
  const practice = new PracticeOffice({
    case: {
      id: "case-7",
      client_id: "k-1",
      number: "1207/2026",
      title: "مطالبة عمالية",
      status: "open",
      court: "المحكمة الابتدائية بمسقط",
      file_number: "F-88",
      branch: "main",
      assigned_lawyer_id: "u-lawyer",
      assigned_lawyer_name: "مريم الحارثي",
      client_name: "شركة النور للتجارة",
      client: { name: "شركة النور للتجارة", phone: "+96891234567" },
      created_at: officeAt(-60, 9),
      sessions: [
        { id: "s-1", case_id: "case-7", scheduled_at: officeAt(0, 10), status: "scheduled" },
        { id: "s-0", case_id: "case-7", scheduled_at: officeAt(-30, 10), status: "held", decision: "تأجيل" },
      ],
    },
    documents: [
      {
        id: "d-1",
        case_id: "case-7",
        name: "عقد العمل.pdf",
        title: "عقد العمل.pdf",
        media_type: "application/pdf",
        size_bytes: 15,
        version: 1,
        document_type: "عقد",
        created_at: officeAt(-59, 11),
      },
    ],
    otherCases: [
      {
        id: "case-8",
        client_id: "k-1",
        number: "88/2025",
        title: "دعوى مقابلة",
        status: "open",
        court: "محكمة الاستئناف",
        client_name: "شركة النور للتجارة",
        branch: "main",
        assigned_lawyer_id: "u-lawyer",
        created_at: officeAt(-40, 9),
        sessions: [{ id: "s-2", case_id: "case-8", scheduled_at: officeAt(2, 9), status: "scheduled" }],
      },
      {
        id: "case-9",
        client_id: "k-2",
        number: "9/2026",
        title: "Lease dispute",
        status: "on_hold",
        court: "Muscat Primary Court",
        client_name: "Amal Al-Rawahi",
        branch: "main",
        created_at: officeAt(-20, 9),
      },
    ],
    clients: [
      {
        id: "k-1",
        name: "شركة النور للتجارة",
        phone: "+96891234567",
        email: "info@alnoor.om",
        preferred_language: "ar",
        branch: "main",
        created_at: officeAt(-60, 9),
      },
      {
        id: "k-2",
        name: "Amal Al-Rawahi",
        phone: "+96899887766",
        preferred_language: "en",
        branch: "main",
        created_at: officeAt(-20, 9),
      },
    ],
    // The office's users, as the user pickers read them.
    lawyers: users.map((user) => ({
      id: userId(user),
      name: user.name,
      role: user.role,
      email: user.email,
      branch: "main",
      is_active: true,
    })),
  });
  practice.install((method, path, answer) => route(method, path, answer));
  // Today's work, and the office's own joins and figures over the practice's records.
  const work = new TryOfficeWork(practice, [
    {
      id: "t-1",
      title: "مراجعة مذكرة الدفاع",
      case_id: "case-7",
      assignee_id: "u-lawyer",
      status: "pending",
      priority: "high",
      kind: "task",
      due_at: officeAt(0, 14),
      created_at: officeAt(-2, 9),
    },
    {
      id: "t-2",
      title: "تجهيز حافظة المستندات",
      case_id: "case-8",
      assignee_id: "u-lawyer",
      status: "in_progress",
      kind: "task",
      due_at: officeAt(1, 12),
      created_at: officeAt(-3, 9),
    },
    {
      id: "t-3",
      title: "Call the client about the lease",
      case_id: "case-9",
      assignee_id: "u-lawyer",
      status: "completed",
      kind: "task",
      due_at: officeAt(-1, 12),
      created_at: officeAt(-5, 9),
    },
  ]);
  work.install((method, path, answer) => route(method, path, answer));

  // Uploads through the object storage; each new document joins the case's documents and can be opened.
  const documents = new OfficeDocuments(server, store, officeId, prefix);
  // The file behind the seeded row "d-1". These bytes number 15, the `size_bytes` that row states,
  // so change both together.
  documents.add("d-1", "عقد العمل.pdf", Buffer.from("%PDF-1.4\n%%EOF\n"), "application/pdf");
  // Must run before the route below, which replaces this map entry. Looked up afterwards, it would
  // be the new handler, and a list without a case would call itself without end.
  const listDocuments = handlers.get("GET /documents");
  // Ids of the uploads already copied into the practice; without it each listing would add the
  // same documents again.
  const mirrored = new Set<string>();
  // Uploads are copied over when a list is requested, not when they arrive, so a new document is
  // missing from `practice.documents` until the next call of this road.
  route("GET", "/documents", (request, response) => {
    for (const created of documents.created) {
      if (mirrored.has(created.id)) continue;
      mirrored.add(created.id);
      documents.add(created.id, created.name, created.bytes, created.fields["media_type"] ?? "");
      // Puts the newest first. The upload's own fields are spread last and so win over the
      // defaults above them; they also bring the `case_id` by which the list below finds the row.
      practice.documents.unshift({
        id: created.id,
        name: created.name,
        title: created.name,
        version: 1,
        created_at: new Date().toISOString(),
        ...created.fields,
      });
    }
    // A case lists its own documents only.
    const caseId = new URL(request.url, "https://x").searchParams.get("case_id");
    // Without a case the earlier handler answers, by now with the uploads mirrored.
    if (caseId === null) return listDocuments?.(request, response);
    // Before any upload, "case-7" lists one row with a total of 1, and "case-8" an empty list with
    // a total of 0.
    const rows = practice.documents.filter((row) => row["case_id"] === caseId);
    send(response, 200, { items: rows, total: rows.length });
  });

  const templates = new OfficeTemplates({ route: (method, path, answer) => route(method, path, answer) });
  templates.addType("عقد إيجار", [{ title: "عقد إيجار", body: "بين {{client_name}} و ..." }]);
  templates.addType("Power of attorney", [{ title: "Power of attorney", body: "I, {{client_name}}, ..." }]);
  route("GET", "/manual-word-templates", { json: { items: [] } });

  const staff = new StaffOffice();
  // The employees are the office's lawyer and secretary, linked to their users.
  Object.assign(staff.employee("مريم الحارثي", "850.000", [{ name: "سكن", amount: "100.000" }]), {
    user_id: "u-lawyer",
    job_title: "محامية",
  });
  // The returned object is filled in place and the result dropped, so the link depends on
  // `employee` handing back the row that `staff` itself holds.
  Object.assign(staff.employee("هدى الكندي", "450.000"), { user_id: "u-secretary", job_title: "سكرتيرة" });
  serveStaff(
    { server, paths: () => [], route: (method, path, answer) => route(method, path, answer) },
    staff,
    prefix,
  );

  new OfficePrivateLibrary(
    (method, path, answer) => route(method, path, answer),
    [
      {
        id: "law/35-2003",
        kind: "law",
        title: "قانون العمل",
        identifier: "مرسوم سلطاني 35/2003",
        source_date: "2003-04-26",
        authority: "official",
        text_available: false,
      },
    ],
    [],
  );

  // Sign-in by each user's own password; the token names the user for "/auth/me" and the password checks.
  route("POST", "/auth/login", (request, response) => {
    const body = bodyOf(request);
    // Both fields must match exactly, including case. An unknown email and a wrong password get
    // the same 401.
    const user = users.find((each) => each.email === body["email"] && each.password === body["password"]);
    if (!user) return send(response, 401, { code: "invalid_credentials" });
    // Each sign-in makes a new token of 48 hex digits and leaves the user's earlier ones valid.
    const token = randomBytes(24).toString("hex");
    sessions.set(token, user);
    send(response, 200, { access_token: token, token_type: "bearer" });
  });
  route("GET", "/auth/me", (request, response) => {
    const user = sessions.get(bearer(request));
    if (!user) return send(response, 401, { code: "unauthorized" });
    send(response, 200, me(user));
  });
  route("POST", "/auth/logout", (request, response) => {
    // Ends this token's session alone; an unknown token is answered with 200 as well.
    sessions.delete(bearer(request));
    send(response, 200, {});
  });
  route("POST", "/auth/reauth", (request, response) => {
    const user = sessions.get(bearer(request));
    // Checks the password of the token's own user, so another user's password fails. Success
    // changes no session and issues no new token.
    if (!user || bodyOf(request)["password"] !== user.password)
      return send(response, 401, { code: "invalid_credentials" });
    send(response, 200, { ok: true });
  });

  // Leaves out the password and email. The id has to be built as in the `users` list below,
  // because the per-user area offices are looked up by it.
  const userOf = (request: RecordedRequest) => {
    const user = sessions.get(bearer(request));
    return user ? { id: userId(user), role: user.role, name: user.name } : undefined;
  };
  // Comes last, since `claimed` must already hold the core's roads; an area office joined earlier
  // could take one of them.
  const areas = joinAreas({
    server,
    prefix,
    practice,
    work,
    staff,
    users: users.map((user) => ({ id: userId(user), role: user.role, name: user.name })),
    userOf,
    // A claimed road is dropped silently. As `route` claims what it adds, the first area office to
    // offer a road keeps it against the later ones too.
    route: (method, path, answer) => {
      if (claimed.has(`${method} ${path}`)) return;
      route(method, path, answer);
    },
  });

  return { officeNumber: serial, users, server, practice, documents, work, areas };
}
