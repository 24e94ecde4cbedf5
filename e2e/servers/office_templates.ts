/**
 * The test office's template library, per test: types with three slots of revisions, drafts that need approval,
 * slot revisions refused with 409 on a stale "expected_revision", each revision's Word copy as a real DOCX
 * made with `docx`, and the library order. What a test posts, a later read shows.
 */
import { createHash } from "node:crypto";
import type http from "node:http";
import { Document, Packer, Paragraph } from "docx";
import type { RecordedRequest } from "./office_server";

/** The office's routes as the spine kit scripts them, paths below the API root. */
export interface TemplateOfficeRoutes {
  route(
    method: string,
    path: string,
    answer: (request: RecordedRequest, response: http.ServerResponse) => void | Promise<void>,
  ): void;
}

interface Revision {
  id: string;
  revision: number;
  slot: number;
  title: string;
  body: string;
  approved: boolean;
  created_at: string;
  uncertainties: string[];
}

interface TemplateType {
  id: string;
  name: string;
  slots: Revision[][];
}

function json(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(body));
}

function bodyOf(request: RecordedRequest): Record<string, unknown> {
  const parsed = JSON.parse(request.body.toString("utf8")) as unknown;
  return typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : {};
}

export class OfficeTemplates {
  readonly types: TemplateType[] = [];
  /** Idempotency keys already served, with the status they got. */
  private readonly keys = new Map<string, number>();
  private nextId = 1;

  constructor(
    private readonly office: TemplateOfficeRoutes,
    private readonly canManage = true,
  ) {
    office.route("GET", "/document-templates", (_request, response) => json(response, 200, this.library()));
    office.route("POST", "/document-templates", (request, response) => this.create(request, response));
    office.route("PUT", "/document-templates/order", (request, response) => {
      const ids = bodyOf(request).ids as string[];
      this.types.sort((a, b) => ids.indexOf(a.id) - ids.indexOf(b.id));
      json(response, 200, {});
    });
  }

  private library(): unknown {
    return {
      can_manage: this.canManage,
      items: this.types.map((type) => ({
        id: type.id,
        name: type.name,
        slots: type.slots.map((revisions, index) => {
          const latest = revisions.at(-1) ?? null;
          const approved = [...revisions].reverse().find((revision) => revision.approved) ?? null;
          return {
            slot: index + 1,
            latest: latest && this.brief(latest),
            approved: approved && this.brief(approved),
          };
        }),
      })),
    };
  }

  private brief(revision: Revision): unknown {
    return { id: revision.id, revision: revision.revision, approved: revision.approved };
  }

  private replayed(request: RecordedRequest, response: http.ServerResponse): boolean {
    const key = request.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1];
    if (key === undefined) return false;
    const seen = this.keys.get(key);
    if (seen === undefined) return false;
    json(response, seen, {});
    return true;
  }

  private remember(request: RecordedRequest, status: number): void {
    const key = request.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1];
    if (key !== undefined) this.keys.set(key, status);
  }

  private create(request: RecordedRequest, response: http.ServerResponse): void {
    if (this.replayed(request, response)) return;
    const body = bodyOf(request);
    const name = String(body.name);
    if (this.types.some((type) => type.name.trim() === name.trim())) {
      json(response, 409, { detail: "type exists" });
      return;
    }
    const type: TemplateType = { id: `type-${this.nextId++}`, name, slots: [[], [], []] };
    this.types.push(type);
    const variants = body.variants as Array<{ title: string; body: string }>;
    variants.forEach((variant, index) => this.addRevision(type, index + 1, variant.title, variant.body));
    this.office.route("GET", `/document-templates/types/${type.id}/history`, (_r, res) =>
      json(
        res,
        200,
        type.slots.flat().map((revision) => ({
          id: revision.id,
          slot: revision.slot,
          revision: revision.revision,
          created_at: revision.created_at,
          approved: revision.approved,
        })),
      ),
    );
    for (const slot of [1, 2, 3])
      this.office.route("POST", `/document-templates/types/${type.id}/slots/${slot}/revisions`, (r, res) => {
        if (this.replayed(r, res)) return;
        const asked = bodyOf(r);
        const latest = type.slots[slot - 1]!.at(-1);
        if (latest?.revision !== asked.expected_revision) {
          this.remember(r, 409);
          json(res, 409, { detail: "stale revision" });
          return;
        }
        this.addRevision(type, slot, String(asked.title), String(asked.body));
        this.remember(r, 201);
        json(res, 201, {});
      });
    this.remember(request, 201);
    json(response, 201, { id: type.id });
  }

  private addRevision(type: TemplateType, slot: number, title: string, body: string): void {
    const revisions = type.slots[slot - 1]!;
    const revision: Revision = {
      id: `rev-${this.nextId++}`,
      revision: revisions.length + 1,
      slot,
      title,
      body,
      approved: false,
      created_at: "2026-12-27 09:30",
      uncertainties: [],
    };
    revisions.push(revision);
    const path = `/document-templates/revisions/${revision.id}`;
    this.office.route("GET", path, (_r, res) => json(res, 200, revision));
    this.office.route("POST", `${path}/approve`, (r, res) => {
      if (bodyOf(r).reviewed !== true) return json(res, 422, { detail: "not reviewed" });
      revision.approved = true;
      json(res, 200, {});
    });
    this.office.route("GET", `${path}/word`, async (_r, res) => {
      const document = new Document({
        sections: [{ children: revision.body.split("\n").map((line) => new Paragraph({ text: line })) }],
      });
      const bytes = await Packer.toBuffer(document);
      json(res, 200, {
        name: `${revision.title}.docx`,
        sha256: createHash("sha256").update(bytes).digest("hex"),
        content_base64: bytes.toString("base64"),
      });
    });
  }
}
