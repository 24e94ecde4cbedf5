/**
 * The suite's area offices joined to the try-out office: each answers the roads its browser tests script, over
 * the try-out office's one set of users, cases, clients, tasks and staff. A road the core office already answers
 * stays the core's, so every page reads the same records; an area office that knows one signed-in user is made
 * once per user and answers that user's requests.
 */
import type http from "node:http";
import { MailOffice } from "./mail_office";
import { MessagingOffice } from "./messaging_office";
import { officeMessagingSeed } from "./messaging_seed";
import { AdministrationOffice, serveAdministration } from "./office_administration";
import { OfficeBilling } from "./office_billing";
import { DailyBagOffice } from "./office_daily_bag";
import type { RecordedRequest, RouteHandler, TestOfficeServer } from "./office_server";
import { OfficeSettingsOffice } from "./office_settings";
import type { StaffOffice } from "./office_staff";
import type { PracticeOffice, Row } from "./practice_office";
import { PracticeWorkOffice } from "./practice_work_office";
import { SeededFinance } from "./seeded_finance";
import { SeededIntercom } from "./seeded_intercom";
import { SeededRecords } from "./seeded_records";
import { officeAt, type TryOfficeWork } from "./try_office_work";
import { officeId, serial } from "../spine_kit";
import { BranchOffice } from "./branch_office";
import { installSupportOffice } from "./support_office";

/** A road of the office: a fixed answer or a handler, under its API path. */
export type AreaRoute = (method: string, path: string, answer: RouteHandler) => void;

/** A user of the try-out office as the area offices know them. */
export interface AreaUser {
  readonly id: string;
  readonly role: string;
  readonly name: string;
}

export interface AreaCore {
  readonly server: TestOfficeServer;
  readonly prefix: string;
  readonly practice: PracticeOffice;
  readonly work: TryOfficeWork;
  readonly staff: StaffOffice;
  readonly users: readonly AreaUser[];
  /** Adds a road unless the core office answers it already. */
  readonly route: AreaRoute;
  /** The signed-in user a request comes from. */
  userOf(request: RecordedRequest): AreaUser | undefined;
}

export interface TryAreas {
  readonly daily: DailyBagOffice;
  readonly work: PracticeWorkOffice;
  readonly messaging: MessagingOffice;
  readonly mail: MailOffice;
  readonly finance: SeededFinance;
  readonly billing: OfficeBilling;
}

function send(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

const answerOf = (answer: RouteHandler) =>
  typeof answer === "function"
    ? answer
    : (_request: RecordedRequest, response: http.ServerResponse) =>
        send(response, answer.status ?? 200, answer.json ?? {});

/**
 * Makes one area office per user and routes each request to the one of the user it comes from. `install` is
 * given the user and a route; roads it adds later, as records come, are routed too.
 */
function perUser(core: AreaCore, install: (user: AreaUser, route: AreaRoute) => void): void {
  const byUser = new Map<string, Map<string, RouteHandler>>();
  const routed = new Set<string>();
  for (const user of core.users) {
    const handlers = new Map<string, RouteHandler>();
    byUser.set(user.id, handlers);
    install(user, (method, path, answer) => {
      const key = `${method} ${path}`;
      handlers.set(key, answer);
      if (routed.has(key)) return;
      routed.add(key);
      core.route(method, path, (request, response) => {
        const user = core.userOf(request);
        const handler = user ? byUser.get(user.id)?.get(key) : undefined;
        if (!handler)
          return send(response, user ? 404 : 401, { detail: user ? "Not Found" : "unauthorized" });
        return answerOf(handler)(request, response);
      });
    });
  }
}

/** The execution files of the office's cases, with the actions taken on the first. */
function executionFiles(practice: PracticeOffice): { files: Row[]; actions: Record<string, Row[]> } {
  const seeded = practice.caseRecord;
  const files: Row[] = [
    {
      id: "ex-1",
      number: "EX-120/2026",
      case_id: seeded["id"],
      case_number: seeded["number"],
      client_id: seeded["client_id"],
      client_name: seeded["client_name"],
      status: "in_progress",
      version: 2,
      last_action: {
        description: "إعلان المنفذ ضده",
        actor_name: "مريم الحارثي",
        created_at: "2026-12-20T09:15:00+04:00",
      },
    },
    {
      id: "ex-2",
      number: "EX-77/2025",
      case_id: "case-8",
      case_number: "88/2025",
      client_id: "k-1",
      client_name: seeded["client_name"],
      status: "registered",
      version: 1,
    },
  ];
  return {
    files,
    actions: {
      "ex-1": [
        {
          description: "إعلان المنفذ ضده",
          status: "in_progress",
          actor_name: "مريم الحارثي",
          created_at: "2026-12-20T09:15:00+04:00",
        },
      ],
    },
  };
}

/** Joins the area offices to the core office; call after the core has installed its own roads. */
export function joinAreas(core: AreaCore): TryAreas {
  const { route, practice, work } = core;
  const cases = () => [practice.caseRecord, ...practice.otherCases];

  // The daily bag: the user's open cases, tasks and hearings of the core office; its distribution lists.
  const daily = new DailyBagOffice({
    day: "",
    tasks: work.tasks.rows,
    users: practice.lawyers,
    delegates: practice.lawyers.filter((row) => row["role"] !== "OFFICE_OWNER"),
  });
  daily.install(route);

  const execution = executionFiles(practice);
  const practiceWork = new PracticeWorkOffice({
    archive: cases().filter((row) => row["status"] === "closed"),
    executionFiles: execution.files,
    actions: execution.actions,
    clients: practice.clients,
    cases: cases(),
  });
  practiceWork.install(route);

  const messaging = new MessagingOffice(officeMessagingSeed);
  messaging.install(route);
  const mail = new MailOffice({ documents: practice.documents });
  mail.install(route);

  const spine = { server: core.server, paths: () => [], route };
  // The fees summary and the month's receipts are the ledger's own sums.
  const baisaOf = (rows: Row[]) =>
    rows.reduce((sum, row) => sum + Math.round(Number(row["amount"]) * 1000), 0);
  const rials = (baisa: number) => (baisa / 1000).toFixed(3);
  const fees = (state?: string) =>
    finance.entries.filter((row) => row["category"] === "fees" && (!state || row["state"] === state));
  route("GET", "/finance/summary", (_request, response) =>
    send(response, 200, {
      total_amount: rials(baisaOf(fees())),
      received: rials(baisaOf(fees("approved"))),
      outstanding: rials(baisaOf(fees("pending"))),
      overdue: null,
    }),
  );
  route("GET", "/reports/finance", (request, response) => {
    const month = (new URL(request.url, "https://x").searchParams.get("start") ?? "").slice(0, 7);
    const received = fees("approved").filter((row) => String(row["entry_date"]).startsWith(month));
    send(response, 200, {
      received: rials(baisaOf(received)),
      daily_receipts: received.map((row) => ({ date: row["entry_date"], received: row["amount"] })),
    });
  });
  const finance = new SeededFinance(spine, "u-owner");
  finance.add(
    [
      {
        id: "le-1",
        category: "fees",
        title: "أتعاب القضية 1207/2026",
        amount: "350.000",
        entry_date: officeAt(-20, 9).slice(0, 10),
        state: "approved",
        author_id: "u-owner",
      },
      {
        id: "le-2",
        category: "fees",
        title: "أتعاب القضية 88/2025",
        amount: "150.000",
        entry_date: officeAt(-5, 9).slice(0, 10),
        state: "pending",
        author_id: "u-lawyer",
      },
      {
        id: "le-3",
        category: "expenses",
        title: "رسوم قيد الدعوى",
        amount: "25.500",
        entry_date: officeAt(-10, 9).slice(0, 10),
        state: "pending",
        author_id: "u-secretary",
      },
    ],
    spine,
  );
  new SeededRecords(spine);
  new BranchOffice({
    ownOfficeId: officeId,
    consentText: "أوافق على ربط فروع المكتب ومشاركة القضايا المحددة بينها.",
  }).install(route);
  installSupportOffice(spine);
  const billing = new OfficeBilling(route);

  // The distribution access, the office contact and terminology, and the administration: per user.
  perUser(core, (user, userRoute) => {
    const settings = new OfficeSettingsOffice({ delegates: daily.delegates });
    settings.signedInUser = user.id;
    settings.install(userRoute);
    const admin = new AdministrationOffice(core.staff, { id: user.id, role: user.role });
    serveAdministration({ server: core.server, paths: () => [], route: userRoute }, admin, core.prefix);
  });

  // The intercom knows every user of the office; it keys them by a token of its own.
  const relay = new SeededIntercom(core.users.map((user) => ({ ...user, token: `intercom-${user.id}` })));
  relay.install((method, path, answer) =>
    route(method, path, (request, response) => {
      const user = core.userOf(request);
      if (!user) return send(response, 401, { detail: "unauthorized" });
      const headers = request.headers.map(([name, value]): [string, string] =>
        name.toLowerCase() === "authorization" ? [name, `Bearer intercom-${user.id}`] : [name, value],
      );
      return answerOf(answer)({ ...request, headers }, response);
    }),
  );

  serveFromSeed(core);
  return { daily, work: practiceWork, messaging, mail, finance, billing };
}

/**
 * Roads whose area office can't join here, answered from the seed: the support desk keeps its attachments
 * through upload roads of its own that would take the office's, and the identity registry, the calculators'
 * rules and the subscription are scripted by their tests.
 */
function serveFromSeed(core: AreaCore): void {
  const { route } = core;
  const asUser =
    (answer: (user: AreaUser) => unknown): RouteHandler =>
    (request, response) => {
      const user = core.userOf(request);
      if (!user) return send(response, 401, { detail: "unauthorized" });
      send(response, 200, answer(user));
    };
  route(
    "GET",
    "/identity/current",
    asUser((user) => ({
      office_serial: serial,
      branch_serial: `${serial}-01`,
      user_serial: `U-${String(core.users.indexOf(core.users.find((each) => each.id === user.id)!) + 1).padStart(6, "0")}`,
      device_display_id: "DSK-7Q4M",
      enrollment_required: false,
    })),
  );
  route(
    "GET",
    "/support/access",
    asUser((user) => ({
      can_manage: false,
      can_admin: false,
      can_create: user.role !== "PLATFORM_OWNER",
    })),
  );
  route("GET", "/support/tickets", { json: { items: [], total: 0 } });
  route("GET", "/support/knowledge", { json: [] });
  route("GET", "/diagnostics/reports", { json: [] });
  route("GET", "/legal/calculator-rules/debt", {
    json: {
      version: 1,
      revisions: [
        {
          version: 1,
          engine: "debt-v1",
          status: "ACTIVE",
          effective_from: "2026-01-01",
          reviewed_on: "2025-12-20",
          approved_by: "لجنة المراجعة",
        },
      ],
    },
  });
  route("GET", "/subscriptions/current", {
    json: { plan: { name_ar: "باقة المكتب", name_en: "Office" }, status: "active" },
  });
  route("GET", "/subscriptions/plans", { json: { items: [] } });
}
