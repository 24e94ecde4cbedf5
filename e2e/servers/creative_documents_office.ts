/**
 * A case's documents for the creative office, kept in the office's document store: "/documents" by "case_id"
 * lists the stored documents of the case, newest first and paged with their "total" (a direct upload for the
 * case joins them), each served with its content and preview (also as direct downloads) and its marking. What a test uploads or signs, the next
 * read of the list shows.
 */
import { OfficeDocumentMarks } from "./office_document_marks";
import { OfficeDocumentPreview } from "./office_document_preview";
import { OfficeDocuments } from "./office_documents";
import type { TestObjectStore } from "./object_store_server";
import type { TestOfficeServer } from "./office_server";
import type { Route } from "./practice_office";

export interface CreativeDocumentsOptions {
  /** The office's id in the object store. */
  readonly officeId: string;
  /** The API root on the office server. */
  readonly api: string;
  /** The signed-in lawyer who signs, with the password the marking asks for. */
  readonly userId: string;
  readonly password: string;
  readonly members: unknown[];
}

export class CreativeDocumentsOffice {
  readonly documents: OfficeDocuments;
  readonly marks: OfficeDocumentMarks;
  private readonly preview: OfficeDocumentPreview;
  /** The case of each stored document, in the order they were stored. */
  private readonly caseOf = new Map<string, string>();

  constructor(server: TestOfficeServer, store: TestObjectStore, options: CreativeDocumentsOptions) {
    this.documents = new OfficeDocuments(server, store, options.officeId, options.api);
    this.preview = new OfficeDocumentPreview(server, this.documents, options.api);
    this.marks = new OfficeDocumentMarks(server, {
      userId: options.userId,
      password: options.password,
      members: options.members,
      documents: this.documents,
      api: options.api,
    });
  }

  /** Stores a PDF of the case. */
  add(caseId: string, id: string, name: string, bytes: Buffer): void {
    this.documents.add(id, name, bytes, "application/pdf");
    this.serve(caseId, id);
  }

  private serve(caseId: string, id: string): void {
    this.caseOf.set(id, caseId);
    this.preview.serve(id);
    // A stored document's preview is its current version, also through a direct download.
    this.documents.serveContent(`/documents/${id}/preview`, () =>
      this.documents.documents.get(id)?.versions.at(-1),
    );
    this.marks.serveDocument(id);
  }

  /** The case's documents as the list reads them, newest first. */
  caseDocuments(caseId: string): Record<string, unknown>[] {
    for (const created of this.documents.created) {
      const of = created.fields["case_id"];
      if (of !== undefined && !this.caseOf.has(created.id)) this.serve(of, created.id);
    }
    return [...this.caseOf]
      .filter(([, of]) => of === caseId)
      .reverse()
      .flatMap(([id]) => {
        const record = this.documents.record(id);
        return record ? [{ ...record, case_id: caseId, title: record["name"] }] : [];
      });
  }

  install(route: Route): void {
    route("GET", "/documents", (request, response) => {
      const query = new URL(request.url, "https://x").searchParams;
      const rows = this.caseDocuments(query.get("case_id") ?? "");
      const size = Number(query.get("page_size") ?? "20");
      const number = Number(query.get("page") ?? "1");
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end(
        JSON.stringify({ items: rows.slice((number - 1) * size, number * size), total: rows.length }),
      );
    });
  }
}
