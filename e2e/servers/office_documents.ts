/**
 * The test office's documents, per test: records with their versions, "/documents/{id}" (GET, PATCH,
 * DELETE), content through direct-download descriptors, and direct uploads whose completion adds a version
 * (409 when "expected_version" is stale), and page edits of a stored PDF applied with pdf-lib as a new version.
 * What a test posts, a later read shows.
 */
import { createHash, randomUUID } from "node:crypto";
import type http from "node:http";
import { degrees, PDFDocument } from "pdf-lib";
import type { TestObjectStore } from "./object_store_server";
import type { RecordedRequest, TestOfficeServer } from "./office_server";

export interface StoredDocument {
  id: string;
  name: string;
  media_type: string;
  versions: Buffer[];
  deleted: boolean;
}

interface Prepared {
  path: string;
  name: string;
  fields: Record<string, string>;
  sha256: string;
  stagingPath: string;
  key: string;
}

/** A direct upload to a path of its own, completed with the answer this gives. */
export type UploadTarget = (upload: {
  name: string;
  fields: Record<string, string>;
  key: string;
  bytes: Buffer;
}) => { status: number; json: unknown };

/** A document that arrived as a new upload to "/documents", with its fields and idempotency key. */
export interface PageEdit {
  id: string;
  key: string;
  pages: PageOperation[];
}

export interface PageOperation {
  index: number;
  turns: number;
  crop: [number, number, number, number];
}

export interface CreatedDocument {
  id: string;
  name: string;
  fields: Record<string, string>;
  key: string;
  bytes: Buffer;
}

function json(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(body));
}

function bodyOf(request: RecordedRequest): Record<string, unknown> {
  try {
    const parsed = JSON.parse(request.body.toString("utf8")) as unknown;
    return typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export class OfficeDocuments {
  readonly documents = new Map<string, StoredDocument>();
  /** Each prepare's intent, in order. */
  readonly prepares: Array<Record<string, unknown>> = [];
  /** New documents uploaded to "/documents", in order; one per idempotency key. */
  readonly created: CreatedDocument[] = [];
  /** Each applied page edit: the document, the operations and the idempotency key, in order. */
  readonly pageEdits: PageEdit[] = [];
  private readonly tickets = new Map<number, Prepared>();
  private readonly uploadTargets = new Map<string, UploadTarget>();
  private readonly contents = new Map<string, () => Buffer | undefined>();
  private nextTicket = 1;

  constructor(
    private readonly office: TestOfficeServer,
    private readonly store: TestObjectStore,
    private readonly officeUuid: string,
    /** The API root on the office server. */
    private readonly api = "/api/v1",
  ) {
    office.route("POST", `${api}/storage/oracle-upload/prepare`, (request, response) =>
      this.prepare(request, response),
    );
    office.route("POST", `${api}/storage/oracle-upload/complete`, (request, response) =>
      this.complete(request, response),
    );
    office.route("GET", `${api}/storage/direct-download`, (request, response) =>
      this.describeDownload(request, response),
    );
  }

  /** Completes direct uploads to another API path with `target`'s answer. */
  acceptUploads(path: string, target: UploadTarget): void {
    this.uploadTargets.set(path, target);
  }

  /** Serves the bytes `content` gives for an API content path through direct-download descriptors. */
  serveContent(path: string, content: () => Buffer | undefined): void {
    this.contents.set(path, content);
  }

  /** Adds a document with its first version; its record and content paths answer from now on. */
  add(id: string, name: string, bytes: Buffer, mediaType: string): StoredDocument {
    const api = this.api;
    const document: StoredDocument = { id, name, media_type: mediaType, versions: [bytes], deleted: false };
    this.documents.set(id, document);
    this.office.route("GET", `${api}/documents/${id}`, (_request, response) =>
      this.answerRecord(id, response),
    );
    this.office.route("PATCH", `${api}/documents/${id}`, (request, response) =>
      this.rename(id, request, response),
    );
    this.office.route("DELETE", `${api}/documents/${id}`, (request, response) =>
      this.remove(id, request, response),
    );
    this.office.route("POST", `${api}/documents/${id}/pages`, (request, response) =>
      this.editPages(id, request, response),
    );
    return document;
  }

  record(id: string): Record<string, unknown> | undefined {
    const document = this.documents.get(id);
    if (!document || document.deleted) return undefined;
    const current = document.versions.at(-1) ?? Buffer.alloc(0);
    return {
      id,
      name: document.name,
      media_type: document.media_type,
      version: document.versions.length,
      sha256: createHash("sha256").update(current).digest("hex"),
    };
  }

  private answerRecord(id: string, response: http.ServerResponse): void {
    const record = this.record(id);
    if (record) json(response, 200, record);
    else json(response, 404, { error: { code: "not_found" } });
  }

  private stale(id: string, expected: unknown): boolean {
    return String(expected) !== String(this.documents.get(id)?.versions.length);
  }

  private rename(id: string, request: RecordedRequest, response: http.ServerResponse): void {
    const document = this.documents.get(id);
    const body = bodyOf(request);
    if (!document || document.deleted) return json(response, 404, { error: { code: "not_found" } });
    if (this.stale(id, body.expected_version) || body.expected_name !== document.name)
      return json(response, 409, { error: { code: "conflict" } });
    document.name = String(body.name);
    json(response, 200, this.record(id));
  }

  private remove(id: string, request: RecordedRequest, response: http.ServerResponse): void {
    const document = this.documents.get(id);
    if (!document || document.deleted) return json(response, 404, { error: { code: "not_found" } });
    if (this.stale(id, bodyOf(request).expected_version))
      return json(response, 409, { error: { code: "conflict" } });
    document.deleted = true;
    json(response, 204, {});
  }

  /** Reorders, turns and crops the stored PDF's pages as asked; a repeated key changes nothing again. */
  private async editPages(
    id: string,
    request: RecordedRequest,
    response: http.ServerResponse,
  ): Promise<void> {
    const document = this.documents.get(id);
    const body = bodyOf(request);
    const key = request.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1] ?? "";
    if (!document || document.deleted) return json(response, 404, { error: { code: "not_found" } });
    if (key !== "" && this.pageEdits.some((edit) => edit.id === id && edit.key === key))
      return json(response, 200, this.record(id));
    if (this.stale(id, body.expected_version))
      return json(response, 409, { error: { code: "version_conflict" } });
    if (document.media_type !== "application/pdf")
      return json(response, 422, { error: { code: "unsupported_media_type" } });
    const source = await PDFDocument.load(document.versions.at(-1) ?? Buffer.alloc(0)).catch(() => undefined);
    if (!source) return json(response, 422, { error: { code: "unreadable_pdf" } });
    const operations = pageOperations(body.pages, source.getPageCount());
    if (!operations) return json(response, 422, { error: { code: "invalid_pages" } });
    const edited = await PDFDocument.create();
    const pages = await edited.copyPages(
      source,
      operations.map((operation) => operation.index),
    );
    pages.forEach((page, n) => {
      const operation = operations[n] as PageOperation;
      const rotation = (((page.getRotation().angle + 90 * operation.turns) % 360) + 360) % 360;
      page.setRotation(degrees(rotation));
      const box = page.getCropBox();
      const [u, v, width, height] = unturned(operation.crop, rotation);
      page.setCropBox(
        box.x + u * box.width,
        box.y + (1 - v - height) * box.height,
        width * box.width,
        height * box.height,
      );
      edited.addPage(page);
    });
    document.versions.push(Buffer.from(await edited.save()));
    this.pageEdits.push({ id, key, pages: operations });
    json(response, 200, this.record(id));
  }

  private prepare(request: RecordedRequest, response: http.ServerResponse): void {
    const intent = bodyOf(request);
    this.prepares.push(intent);
    const sha256 = String(intent.sha256);
    const staging = this.store.stagingAddress(this.officeUuid);
    const ticket = this.nextTicket++;
    const fields = (intent.fields ?? {}) as Record<string, string>;
    this.tickets.set(ticket, {
      path: String(intent.path),
      name: String(intent.name),
      fields,
      sha256,
      stagingPath: staging.path,
      key: String(intent.idempotency_key ?? ""),
    });
    json(response, 200, {
      url: staging.url,
      headers: { "Content-Type": "application/octet-stream", "x-amz-meta-sha256": sha256 },
      ticket: { n: ticket },
    });
  }

  private complete(request: RecordedRequest, response: http.ServerResponse): void {
    const ticket = Number((bodyOf(request).ticket as { n?: unknown } | null)?.n);
    const prepared = this.tickets.get(ticket);
    const bytes = prepared && this.store.objects.get(prepared.stagingPath);
    if (!prepared || !bytes) return json(response, 400, { error: { code: "no_upload" } });
    if (createHash("sha256").update(bytes).digest("hex") !== prepared.sha256)
      return json(response, 422, { error: { code: "checksum" } });
    if (prepared.path === "/documents") return this.create(prepared, bytes, response);
    const target = this.uploadTargets.get(prepared.path);
    if (target) {
      const answer = target({ name: prepared.name, fields: prepared.fields, key: prepared.key, bytes });
      return json(response, answer.status, answer.json);
    }
    const version = /^\/documents\/([^/]+)\/versions$/.exec(prepared.path);
    const document = version?.[1] ? this.documents.get(version[1]) : undefined;
    if (!version || !document) return json(response, 404, { error: { code: "not_found" } });
    if (this.stale(document.id, prepared.fields.expected_version))
      return json(response, 409, { error: { code: "version_conflict" } });
    document.versions.push(bytes);
    document.name = prepared.name;
    json(response, 200, this.record(document.id));
  }

  /** A new document, answered as the office answers a manual file; a repeated key gives the first one back. */
  private create(prepared: Prepared, bytes: Buffer, response: http.ServerResponse): void {
    const earlier = this.created.find((document) => document.key === prepared.key);
    if (earlier) return json(response, 200, { id: earlier.id, name: earlier.name, duplicate: true });
    const id = randomUUID();
    this.created.push({ id, name: prepared.name, fields: prepared.fields, key: prepared.key, bytes });
    // Kept as a document of its own, so that its record answers and later versions can be saved to it.
    this.add(id, prepared.name, bytes, mediaTypeOf(prepared.name));
    json(response, 201, { ...this.record(id), source: "manual" });
  }

  /** A descriptor of the current content, served as a live object of the office. */
  private describeDownload(request: RecordedRequest, response: http.ServerResponse): void {
    const path = new URL(request.url, "https://office.test").searchParams.get("path") ?? "";
    const match = /^\/documents\/([^/]+)\/content$/.exec(path);
    const document = match?.[1] ? this.documents.get(match[1]) : undefined;
    const current =
      this.contents.get(path)?.() ?? (document?.deleted ? undefined : document?.versions.at(-1));
    if (!current) return json(response, 404, { error: { code: "not_found" } });
    json(response, 200, {
      url: this.store.liveObject(this.officeUuid, current),
      kind: "office",
      office_id: this.officeUuid,
      size: current.length,
      sha256: createHash("sha256").update(current).digest("hex"),
      headers: {},
    });
  }
}

function mediaTypeOf(name: string): string {
  const extension = name.toLowerCase().split(".").pop();
  if (extension === "docx") return "application/vnd.openxmlformats-officedocument.wordprocessingml.document";
  if (extension === "pdf") return "application/pdf";
  return "application/octet-stream";
}

/** The operations when each names an existing page once at most, turns 0 to 3 and a crop inside the page. */
function pageOperations(value: unknown, pageCount: number): PageOperation[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const operations: PageOperation[] = [];
  for (const entry of value as unknown[]) {
    const { index, turns, crop } = (entry ?? {}) as Record<string, unknown>;
    if (!Number.isInteger(index) || (index as number) < 0 || (index as number) >= pageCount) return undefined;
    if (!Number.isInteger(turns) || (turns as number) < 0 || (turns as number) > 3) return undefined;
    if (
      !Array.isArray(crop) ||
      crop.length !== 4 ||
      !crop.every((n) => typeof n === "number" && n >= 0 && n <= 1)
    )
      return undefined;
    if (operations.some((operation) => operation.index === index)) return undefined;
    operations.push({ index: index as number, turns: turns as number, crop: crop as PageOperation["crop"] });
  }
  return operations;
}

/**
 * The crop, given as left, top, width and height of the page as shown (turned clockwise by `rotation`), as the
 * same fractions of the page before turning.
 */
function unturned(crop: PageOperation["crop"], rotation: number): [number, number, number, number] {
  const [l, t, w, h] = crop;
  switch (rotation) {
    case 90:
      return [t, 1 - l - w, h, w];
    case 180:
      return [1 - l - w, 1 - t - h, w, h];
    case 270:
      return [1 - t - h, l, h, w];
    default:
      return [l, t, w, h];
  }
}
