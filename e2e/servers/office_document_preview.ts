/**
 * The test office's reading side of its documents: "/documents/{id}/preview" and "/documents/{id}/content" give
 * the current version's bytes, and "/administration/document-expiry/{id}" keeps a document's expiry day.
 */
import type http from "node:http";
import type { OfficeDocuments } from "./office_documents";
import type { TestOfficeServer } from "./office_server";

function json(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(body));
}

export class OfficeDocumentPreview {
  /** Each document's expiry day, null when reminders are off. */
  readonly expiry = new Map<string, string | null>();
  /** The bodies of every expiry change, in order. */
  readonly expiryChanges: unknown[] = [];

  constructor(
    private readonly office: TestOfficeServer,
    private readonly documents: OfficeDocuments,
    /** The API root on the office server. */
    private readonly api = "/api/v1",
  ) {}

  /** Serves the document's bytes and its expiry from now on. */
  serve(id: string): void {
    const api = this.api;
    for (const kind of ["preview", "content"])
      this.office.route("GET", `${api}/documents/${id}/${kind}`, (_request, response) => {
        const current = this.documents.documents.get(id)?.versions.at(-1);
        if (!current) return json(response, 404, { error: { code: "not_found" } });
        response.writeHead(200, { "Content-Type": "application/octet-stream" });
        response.end(current);
      });
    this.office.route("GET", `${api}/administration/document-expiry/${id}`, (_request, response) =>
      json(response, 200, { document_id: id, expires_on: this.expiry.get(id) ?? null }),
    );
    this.office.route("PUT", `${api}/administration/document-expiry/${id}`, (request, response) => {
      const body = JSON.parse(request.body.toString("utf8")) as { expires_on?: unknown };
      this.expiryChanges.push(body);
      this.expiry.set(id, typeof body.expires_on === "string" ? body.expires_on : null);
      json(response, 200, { document_id: id, expires_on: this.expiry.get(id) ?? null });
    });
  }
}
