/**
 * The registers of the phone's office, for the module page on a phone: 40 seeded cases (each readable by its
 * id), twelve clients with their directory, two sessions, two notifications, a documents list and an import
 * batch under review, read with the server's query rules; an upload to "/documents" joins the list.
 */
import { joinedBody } from "../../src/platform/transport/contract";
import type { MemoryFallback } from "../../src/platform/transport/memory";
import { bulkCases, SeededRegister, type Row } from "../servers/seeded_office";

/** The dashboard answer of the phone's office: today's hearing, an urgent task and the case figures. */
function phoneDashboard(now: string) {
  return {
    today_sessions: [{ id: "s1", case_number: "7/2026", title: "جلسة إيجار", scheduled_at: now }],
    upcoming: [],
    today_tasks: [{ id: "t1", title: "Prepare the memo", due_at: now, priority: "urgent" }],
    notifications: [],
    cases_by_status: { open: 24, on_hold: 8, closed: 8 },
    cases_total: 40,
    active_cases: 32,
  };
}

const clientNames = [
  "شركة النور للتجارة",
  "مريم الحارثية",
  "خالد الهنائي",
  "Amal Al-Rawahi",
  "ناصر الكندي",
  "Huda Said",
  "سالم العامري",
  "مؤسسة الريان",
  "Omar Al-Balushi",
  "فاطمة الشكيلية",
  "يوسف المعمري",
  "Laila Nasser",
];

/** Twelve clients, every third without an e-mail and every fifth without a phone; the seventh reached by a share. */
function phoneClients() {
  return clientNames.map((name, index) => ({
    id: `k-${index + 1}`,
    name,
    phone: index % 5 === 4 ? "" : `+9689200${String(index).padStart(4, "0")}`,
    email: index % 3 === 2 ? "" : `client${index + 1}@mail.om`,
    branch: index % 2 === 0 ? "main" : "فرع صحار",
    shared_read_only: index === 6,
    created_at: new Date(Date.UTC(2025, 0, 1) + index * 86_400_000).toISOString(),
  }));
}

/** The client register's answer with its directory: the cases of the clients and their hearings. */
function clientDirectory(clients: SeededRegister, cases: readonly Row[]) {
  const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();
  const owned: Row[] = cases.map((row, index) => ({ ...row, client_id: `k-${(index % 12) + 1}` }));
  const sessions = owned.slice(0, 8).map((row, index) => ({
    id: `h-${index + 1}`,
    case_id: row["id"],
    scheduled_at: inDays(index + 1),
    status: "scheduled",
  }));
  return (query: URLSearchParams) => ({
    ...clients.answer(query),
    ...(query.get("directory") === "true" ? { directory: { cases: owned, sessions } } : {}),
  });
}

export function phoneRegisters(officeAddress: string): MemoryFallback {
  // Sessions of this week, whichever day the test runs.
  const now = new Date().toISOString();
  const cases = bulkCases(40);
  const clients = clientDirectory(new SeededRegister(phoneClients()), cases);
  const registers: Record<string, SeededRegister> = {
    "/cases": new SeededRegister(cases),
    "/sessions": new SeededRegister(
      [
        {
          id: "s1",
          case_number: "7/2026",
          scheduled_at: now,
          lawyer_name: "مريم",
          status: "scheduled",
        },
        {
          id: "s2",
          case_number: "9/2026",
          scheduled_at: now,
          lawyer_name: "Khalid",
          status: "scheduled",
        },
      ],
      "scheduled_at",
    ),
    "/notifications": new SeededRegister([
      {
        id: "n1",
        kind: "task_due",
        title: "x",
        body: "Prepare the memo",
        read: false,
        created_at: "2026-12-20T05:00:00Z",
      },
      {
        id: "n2",
        kind: "storage",
        title: "Storage reached 12.5% of the plan",
        read: true,
        created_at: "2026-12-19T05:00:00Z",
      },
    ]),
    "/documents": new SeededRegister([]),
    // Today's tasks, which a tapped push about tasks opens.
    "/tasks": new SeededRegister(
      [
        { id: "t1", title: "Prepare the memo", due_at: now, status: "pending", kind: "task" },
        { id: "t2", title: "مراجعة عقد الإيجار", due_at: now, status: "in_progress", kind: "task" },
      ],
      "due_at",
    ),
    // An import batch under review, for the review page on a phone.
    "/smart-import/batches": new SeededRegister([
      { id: "b-1", mode: "INITIAL", state: "REVIEW", created_at: "2026-12-20T05:00:00Z" },
    ]),
    "/smart-import/batches/b-1/candidates": new SeededRegister([
      { id: "c-1", display_name: "lease.pdf", status: "PENDING", sha256: "a".repeat(64), byte_length: 10 },
    ]),
  };
  const prefix = `${officeAddress}/api/v1`;
  let uploaded = 0;
  // The PDFs uploaded, by document id, for their previews.
  const pdfs = new Map<string, Uint8Array>();
  return (request) => {
    if (request.method === "POST" && request.url === `${prefix}/documents`) {
      const raw = joinedBody(request.body) ?? new Uint8Array();
      const body = new TextDecoder("latin1").decode(raw);
      const field = (name: string) => new RegExp(`name="${name}"\r\n\r\n([^\r]*)`).exec(body)?.[1];
      const row = {
        id: `phone-doc-${++uploaded}`,
        name: /filename="([^"]*)"/.exec(body)?.[1] ?? "",
        title: /filename="([^"]*)"/.exec(body)?.[1] ?? "",
        case_id: field("case_id") ?? null,
        media_type: "application/pdf",
        version: 1,
        created_at: new Date().toISOString(),
      };
      registers["/documents"]?.add(row);
      const start = body.indexOf("%PDF-");
      const end = body.lastIndexOf("%%EOF");
      if (start >= 0 && end > start) pdfs.set(row.id, raw.slice(start, end + 5));
      return { status: 201, body: row };
    }
    const preview = /\/documents\/([^/]+)\/preview$/.exec(request.url);
    const pdf = preview && request.method === "GET" ? pdfs.get(preview[1] ?? "") : undefined;
    if (pdf) return { headers: [["content-type", "application/pdf"]], body: pdf };
    if (request.method !== "GET" || !request.url.startsWith(`${prefix}/`)) return undefined;
    const [path = "", query = ""] = request.url.slice(prefix.length).split("?");
    if (path === "/dashboard") return { body: phoneDashboard(now) };
    if (path === "/clients") return { body: clients(new URLSearchParams(query)) };
    const record = /^\/cases\/([^/]+)$/.exec(path);
    const found = record && cases.find((row) => row["id"] === decodeURIComponent(record[1] ?? ""));
    if (found) return { body: found };
    const register = registers[path];
    return register ? { body: register.answer(new URLSearchParams(query)) } : undefined;
  };
}
