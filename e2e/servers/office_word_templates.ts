/**
 * The test office's Word templates, per test: DOCX files kept unchanged as numbered revisions of a template,
 * added by direct upload to "/manual-word-templates" (409 on a stale "expected_revision", one revision per
 * idempotency key) and read back through direct-download descriptors. What a test posts, a later read shows.
 */
import { createHash, randomUUID } from "node:crypto";
import type { OfficeDocuments } from "./office_documents";
import type { TemplateOfficeRoutes } from "./office_templates";

export interface WordTemplateRevision {
  id: string;
  template_id: string;
  title: string;
  revision: number;
  sha256: string;
  name: string;
  bytes: Buffer;
}

export class OfficeWordTemplates {
  readonly revisions: WordTemplateRevision[] = [];
  /**
   * Holds successful uploads only, so a refused upload can be sent again under the same key.
   */
  private readonly keys = new Map<string, WordTemplateRevision>();

  constructor(office: TemplateOfficeRoutes, documents: OfficeDocuments) {
    office.route("GET", "/manual-word-templates", (_request, response) => {
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end(JSON.stringify({ items: this.revisions.map((revision) => this.row(revision)) }));
    });
    documents.acceptUploads("/manual-word-templates", ({ name, fields, key, bytes }) => {
      // Must come before the revision check: a repeated upload still expects the revision from
      // before its first success and would otherwise be refused as stale. It gets the first result
      // again, with 200 instead of 201.
      const earlier = this.keys.get(key);
      if (earlier) return { status: 200, json: this.row(earlier) };
      // Without a template id the upload starts a new template under a fresh id; an id that is
      // given must already have a revision, or the answer is 404.
      const templateId = fields.template_id ?? randomUUID();
      const known = this.revisions.filter((revision) => revision.template_id === templateId);
      if (fields.template_id !== undefined && known.length === 0)
        return { status: 404, json: { error: { code: "not_found" } } };
      // The 0 covers a new template, which has no revisions. Its first upload must therefore
      // expect "0" and becomes revision 1. Form fields are text, hence the comparison as strings.
      const latest = Math.max(0, ...known.map((revision) => revision.revision));
      if (fields.expected_revision !== String(latest))
        return { status: 409, json: { error: { code: "revision_conflict" } } };
      const revision: WordTemplateRevision = {
        id: randomUUID(),
        template_id: templateId,
        title: fields.title ?? "",
        revision: latest + 1,
        sha256: createHash("sha256").update(bytes).digest("hex"),
        name,
        bytes,
      };
      this.revisions.push(revision);
      this.keys.set(key, revision);
      // Each revision gets its own content path, so older files stay readable after newer uploads.
      documents.serveContent(`/manual-word-templates/${revision.id}/content`, () => revision.bytes);
      return { status: 201, json: this.row(revision) };
    });
  }

  /**
   * Leaves out the file name and bytes, which keeps the file's content out of the JSON answers.
   */
  private row(revision: WordTemplateRevision): Record<string, unknown> {
    const { id, template_id, title, revision: number, sha256 } = revision;
    return { id, template_id, title, revision: number, sha256 };
  }
}
