/**
 * The test office's template library, per test: types with three slots of revisions, drafts that need approval,
 * slot revisions refused with 409 on a stale "expected_revision", each revision's Word copy as a real DOCX
 * made with `docx`, the library order, approved revisions filled for a case into a DOCX and linked to the case
 * document made from them, and each type's learning-source cleanup plan and release. What a test posts, a later
 * read shows.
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

/** A case document linked to the filled revision it was made from. */
export interface TemplateLink {
  revision: string;
  case_id: string;
  document_id: string;
}

/** A real DOCX of the text's lines. */
async function docxOf(text: string): Promise<Buffer> {
  const document = new Document({
    sections: [{ children: text.split("\n").map((line) => new Paragraph({ text: line })) }],
  });
  return Packer.toBuffer(document);
}

const sha256 = (bytes: Buffer | string) => createHash("sha256").update(bytes).digest("hex");

export class OfficeTemplates {
  readonly types: TemplateType[] = [];
  /** The values a case fills into "{{key}}", by case id. */
  readonly caseValues = new Map<string, Record<string, string>>();
  /** Every fill asked for, by revision id and case id, in order. */
  readonly fills: Array<{ revision: string; case_id: string }> = [];
  readonly links: TemplateLink[] = [];
  /** The types whose learning sources were released, with the plan each release confirmed. */
  readonly released: Array<{ type: string; plan_sha256: string }> = [];
  /** Each fill's proof with the SHA-256 of the DOCX it answered. */
  private readonly proofs = new Map<string, string>();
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
    const type = this.addType(name, body.variants as Array<{ title: string; body: string }>);
    this.remember(request, 201);
    json(response, 201, { id: type.id });
  }

  /** A new type with a first revision of a slot for each variant, as a created type starts. */
  addType(name: string, variants: Array<{ title: string; body: string }>): TemplateType {
    const type: TemplateType = { id: `type-${this.nextId++}`, name, slots: [[], [], []] };
    this.types.push(type);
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
    this.routeCleanup(type);
    return type;
  }

  /** Approves every slot's latest revision of a type, as a manager would one by one. */
  approveAll(typeId: string): void {
    for (const slot of this.types.find((type) => type.id === typeId)?.slots ?? [])
      for (const revision of slot.slice(-1)) revision.approved = true;
  }

  private routeCleanup(type: TemplateType): void {
    const plan = () => {
      const eligible = type.slots.flat().map((revision) => `source-${revision.id}`);
      const kept = ["source-shared-1"];
      return { eligible, protected: kept, plan_sha256: sha256(JSON.stringify([eligible, kept])) };
    };
    const path = `/document-intelligence/types/${type.id}/source-cleanup`;
    this.office.route("GET", path, (_request, response) => json(response, 200, plan()));
    this.office.route("POST", path, (request, response) => {
      const body = bodyOf(request);
      const ready = type.slots.every((slot) => slot.at(-1)?.approved === true);
      if (body.confirmed !== true || body.plan_sha256 !== plan().plan_sha256 || !ready)
        return json(response, 409, { detail: "plan changed or templates not approved" });
      this.released.push({ type: type.id, plan_sha256: String(body.plan_sha256) });
      json(response, 200, { released: true });
    });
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
      const bytes = await docxOf(revision.body);
      json(res, 200, {
        name: `${revision.title}.docx`,
        sha256: sha256(bytes),
        content_base64: bytes.toString("base64"),
      });
    });
    this.office.route("POST", `${path}/case-preview`, async (r, res) => {
      const caseId = String(bodyOf(r).case_id);
      if (!revision.approved) return json(res, 409, { detail: "not approved" });
      this.fills.push({ revision: revision.id, case_id: caseId });
      const values = this.caseValues.get(caseId) ?? {};
      // An unknown or uncertain value stays blank.
      const text = revision.body.replace(/\{\{([a-z_]+)\}\}/g, (_all, key: string) => values[key] ?? "");
      const bytes = await docxOf(text);
      const proof = `proof-${this.nextId++}`;
      this.proofs.set(proof, sha256(bytes));
      json(res, 200, {
        title: revision.title,
        text,
        sha256: sha256(bytes),
        generation_proof: proof,
        content_base64: bytes.toString("base64"),
      });
    });
    this.office.route("POST", `${path}/link-document`, (r, res) => {
      if (this.replayed(r, res)) return;
      const body = bodyOf(r);
      const proof = String(body.generation_proof);
      if (this.proofs.get(proof) !== body.generated_sha256) {
        this.remember(r, 422);
        return json(res, 422, { detail: "unknown fill" });
      }
      this.links.push({
        revision: revision.id,
        case_id: String(body.case_id),
        document_id: String(body.document_id),
      });
      this.remember(r, 200);
      json(res, 200, { linked: true });
    });
  }
}
