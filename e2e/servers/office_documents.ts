/**
 * The test office's documents, per test: records with their versions, "/documents/{id}" (GET, PATCH,
 * DELETE), content through direct-download descriptors, and direct uploads whose completion adds a version
 * (409 when "expected_version" is stale). What a test posts, a later read shows.
 */
import { createHash, randomUUID } from "node:crypto";
import type http from "node:http";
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

/** A document that arrived as a new upload to "/documents", with its fields and idempotency key. */
export interface CreatedDocument {
  id: string;
  name: string;
  fields: Record<string, string>;
  key: string;
  bytes: Buffer;
}

const api = "/api/v1";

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
  private readonly tickets = new Map<number, Prepared>();
  private nextTicket = 1;

  constructor(
    private readonly office: TestOfficeServer,
    private readonly store: TestObjectStore,
    private readonly officeUuid: string,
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

  /** Adds a document with its first version; its record and content paths answer from now on. */
  add(id: string, name: string, bytes: Buffer, mediaType: string): StoredDocument {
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
    json(response, 201, { id, name: prepared.name, source: "manual" });
  }

  /** A descriptor of the current content, served as a live object of the office. */
  private describeDownload(request: RecordedRequest, response: http.ServerResponse): void {
    const path = new URL(request.url, "https://office.test").searchParams.get("path") ?? "";
    const match = /^\/documents\/([^/]+)\/content$/.exec(path);
    const document = match?.[1] ? this.documents.get(match[1]) : undefined;
    const current = document?.versions.at(-1);
    if (!document || !current || document.deleted)
      return json(response, 404, { error: { code: "not_found" } });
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
