/**
 * The seeded office's answers behind the action bar: cases, clients, tasks and sessions created through the
 * forms, a backup write that can answer 503, the device policy, and the templates with their preview and
 * render. What a test posts shows in the next read.
 */
import type http from "node:http";
import { PDFDocument, StandardFonts } from "pdf-lib";
import type { SpineOffice } from "../spine_kit";
import type { RecordedRequest } from "./office_server";
import { SeededRegister, type Row } from "./seeded_office";

type Body = Record<string, unknown>;

/**
 * An empty body becomes "{}" and so an empty object; other text must be valid JSON.
 */
const bodyOf = (request: RecordedRequest): Body => JSON.parse(request.body.toString("utf8") || "{}") as Body;

function reply(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

/** A one-page PDF carrying the title. */
async function renderedPdf(title: string): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  // The standard Helvetica font cannot encode Arabic and many other characters, and drawing them
  // would throw. Whatever lies outside printable ASCII is therefore drawn as "?", so a title in
  // Arabic shows as question marks.
  pdf
    .addPage([595.28, 841.89])
    .drawText(title.replace(/[^\x20-\x7e]/g, "?"), { x: 48, y: 780, size: 14, font });
  return Buffer.from(await pdf.save());
}

/**
 * The constructor registers the list reads and the creating posts on the office, and both sides
 * work on the same registers. Templates are the exception: their preview and render routes exist
 * only after `addTemplate` is called for each one.
 */
export class SeededActions {
  readonly cases = new SeededRegister([]);
  readonly clients = new SeededRegister([]);
  readonly tasks = new SeededRegister([], "due_at");
  readonly sessions = new SeededRegister([], "scheduled_at");
  readonly templates = new SeededRegister([]);
  readonly documents = new SeededRegister([]);
  readonly backups = new SeededRegister([]);
  /** The backup write's answer: written, or refused as a server without its encryption key. */
  backupAnswer: "write" | "unavailable" = "write";
  readonly policy: Body = { allow_staff_mobile: false, limits_editable: null };
  /**
   * Shared by all created rows and rendered documents, so ids are unique across kinds: case-1,
   * client-2, doc-3.
   */
  private next = 1;

  constructor(office: SpineOffice) {
    // Builds the handler for a creating post. `extra` runs per request with the posted body, so it
    // sees the registers as they are at that moment.
    const created =
      (register: SeededRegister, prefix: string, extra: (body: Body) => Row = () => ({})) =>
      (request: RecordedRequest, response: http.ServerResponse) => {
        const body = bodyOf(request);
        // Later entries win: `extra` overrides the body, and the id and creation time override
        // both, so a posted "id" is never kept.
        const row: Row = {
          ...body,
          ...extra(body),
          id: `${prefix}-${this.next++}`,
          created_at: new Date().toISOString(),
        };
        register.add(row);
        reply(response, 200, row);
      };
    for (const [path, register] of [
      ["/cases", this.cases],
      ["/clients", this.clients],
      ["/tasks", this.tasks],
      ["/sessions", this.sessions],
      ["/legal/templates", this.templates],
      ["/documents", this.documents],
      ["/backups", this.backups],
    ] as const)
      office.route("GET", path, register.handler());
    // The client's name is copied into the case when it is created. Without a matching client it
    // is undefined, and JSON leaves the field out of the answer.
    office.route(
      "POST",
      "/cases",
      created(this.cases, "case", (body) => ({
        status: "open",
        client_name: this.clients.rows.find((client) => client["id"] === body["client_id"])?.["name"],
      })),
    );
    office.route("POST", "/clients", created(this.clients, "client"));
    office.route(
      "POST",
      "/tasks",
      created(this.tasks, "task", () => ({ status: "open" })),
    );
    office.route(
      "POST",
      "/sessions",
      created(this.sessions, "session", (body) => ({
        case_number: this.cases.rows.find((row) => row["id"] === body["case_id"])?.["number"],
      })),
    );
    // `backupAnswer` is read on each post, so a test can have one backup refused and the next
    // written. A refusal adds no row and uses up no id.
    office.route("POST", "/backups", (request, response) => {
      if (this.backupAnswer === "unavailable")
        return reply(response, 503, { error: { code: "backup_key_missing", trace_id: "trace-503-backup" } });
      created(this.backups, "backup", () => ({ scope: "full", verified: true }))(request, response);
    });
    office.route("GET", "/device-policy", (_request, response) => reply(response, 200, this.policy));
    // Only the posted keys change; the rest of the policy stays. The reason is merged with them
    // and then removed, so neither this answer nor later reads carry it.
    office.route("PATCH", "/device-policy", (request, response) => {
      const body = bodyOf(request);
      Object.assign(this.policy, body);
      delete this.policy["reason"];
      reply(response, 200, this.policy);
    });
  }

  /**
   * Rows go in as given, with no id or creation time made for them, so they must bring their own.
   */
  addClients(rows: Row[]): void {
    for (const row of rows) this.clients.add(row);
  }

  addCases(rows: Row[]): void {
    for (const row of rows) this.cases.add(row);
  }

  /** A template whose preview fills its placeholders from the chosen case and whose render adds a document. */
  addTemplate(office: SpineOffice, template: Row, placeholders: Record<string, string>): void {
    this.templates.add(template);
    const id = String(template["id"]);
    office.route("POST", `/legal/templates/${id}/preview`, (request, response) => {
      const chosen = this.cases.rows.find((row) => row["id"] === bodyOf(request)["case_id"]);
      // The chosen case's number replaces any "case_number" among the placeholders, and becomes
      // empty text when no case matches. The other placeholders keep their given values.
      const fields = { ...placeholders, case_number: String(chosen?.["number"] ?? "") };
      // The office's rendered draft: the template's name, then its filled-in values.
      const text = [String(template["name"]), ...Object.values(fields)].join("\n");
      reply(response, 200, { fields, text });
    });
    office.route("POST", `/legal/templates/${id}/render`, (request, response) => {
      const body = bodyOf(request);
      // The title takes its number from the posted overrides, not from the case. A template named
      // "Notice" with the override "12/2026" gives "Notice 12/2026".
      const document: Row = {
        id: `doc-${this.next++}`,
        title: `${String(template["name"])} ${String((body["overrides"] as Body | undefined)?.["case_number"] ?? "")}`,
        case_id: body["case_id"],
        mime_type: "application/pdf",
        media_type: "application/pdf",
        created_at: new Date().toISOString(),
      };
      this.documents.add(document);
      // The rendered document's pages, which the preview shows next.
      office.route("GET", `/documents/${String(document["id"])}/preview`, (_request, answer) => {
        // The PDF is built anew on each request. The handler returns before it is ready, and the
        // answer is sent once the promise resolves.
        void renderedPdf(String(document["title"])).then((pdf) => {
          answer.writeHead(200, { "Content-Type": "application/pdf" });
          answer.end(pdf);
        });
      });
      // The reply comes after the register entry and the preview route are in place, so a client
      // can open the document as soon as it has the id.
      reply(response, 200, document);
    });
  }
}
