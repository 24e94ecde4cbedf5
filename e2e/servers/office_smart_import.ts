/**
 * The test office's reviewed import, per test: batches, staged metadata turned into candidates, the review
 * actions (assign, discard, confirm), the verified multipart upload that answers "IMPORTED" only for the staged
 * digest and length, and the power-of-attorney inspection of a real PDF read with pdf-lib. Also the "/clients"
 * and "/cases" searches the review and bulk linking use. What a test posts, a later read shows.
 */
import { createHash } from "node:crypto";
import type http from "node:http";
import { PDFDocument } from "pdf-lib";
import type { RecordedRequest, RouteHandler } from "./office_server";

/**
 * Takes fixed answers as well as functions, and must accept new routes while the server runs,
 * since batches and candidates add theirs on arrival.
 */
type Route = (method: string, path: string, handler: RouteHandler) => void;
type Row = Record<string, unknown>;

/**
 * One object per staged file, shared by the list and its route handlers, which change it in place.
 * It starts as "PENDING"; the two optional fields are absent from the JSON until a review action
 * sets them.
 */
export interface StagedCandidate {
  id: string;
  batch: string;
  display_name: string;
  sha256: string;
  byte_length: number;
  classification: string;
  case_hint: string;
  status: string;
  selected_case_id?: string;
  reason?: string;
}

/** One multipart upload as it arrived. */
export interface ReceivedImport {
  candidate: string;
  /**
   * The "Idempotency-Key" header as sent, undefined when there was none.
   */
  key: string | undefined;
  name: string;
  bytes: Buffer;
}

function json(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(body));
}

/**
 * `name` must be given in lower case, as only the received names are lowered. The first match
 * wins.
 */
function header(request: RecordedRequest, name: string): string | undefined {
  return request.headers.find(([given]) => given.toLowerCase() === name)?.[1];
}

/**
 * An empty body reads as an empty object. Malformed JSON throws, which the test server answers
 * with 500.
 */
function bodyOf(request: RecordedRequest): Row {
  return JSON.parse(request.body.toString("utf8") || "{}") as Row;
}

function query(request: RecordedRequest): URLSearchParams {
  return new URL(request.url, "https://office.invalid").searchParams;
}

/** The fields and file of a multipart body, read by the platform's own form parser. */
async function multipart(
  request: RecordedRequest,
): Promise<{ fields: Record<string, string>; name: string; bytes: Buffer }> {
  // The content type carries the boundary the parser needs; without it `formData` rejects and the
  // request ends as a 500.
  const form = await new Response(new Uint8Array(request.body), {
    headers: { "content-type": header(request, "content-type") ?? "" },
  }).formData();
  const fields: Record<string, string> = {};
  let name = "";
  let bytes = Buffer.alloc(0);
  for (const [field, value] of form) {
    // A text field sent twice keeps its last value. File parts under any name but "file" are
    // ignored.
    if (typeof value === "string") fields[field] = value;
    else if (field === "file") {
      name = value.name;
      bytes = Buffer.from(await value.arrayBuffer());
    }
  }
  return { fields, name, bytes };
}

function classification(name: string): string {
  // "Lease.DOCX" gives "docx" and so "WORD". A name without a dot is taken whole as its extension
  // and usually ends as "IMAGE".
  const extension = name.split(".").at(-1)?.toLowerCase() ?? "";
  return extension === "docx" ? "WORD" : extension === "pdf" ? "PDF" : "IMAGE";
}

/**
 * Routes appear step by step: the constructor adds the fixed ones, creating a batch adds its stage
 * and candidate list, and staging adds each candidate's actions. A request ahead of its step
 * therefore finds no route.
 */
export class OfficeSmartImport {
  readonly batches: Row[] = [];
  readonly candidates: StagedCandidate[] = [];
  /** The number of entries of each stage request, in arrival order. */
  readonly stageSizes: number[] = [];
  readonly imports: ReceivedImport[] = [];
  /** The text fields of each inspection. */
  readonly inspections: Array<Record<string, string>> = [];
  private nextBatch = 1;
  private nextCandidate = 1;

  /**
   * The arrays are kept, not copied, and read at each request, so rows a test adds later show in
   * the next search.
   */
  constructor(
    private readonly route: Route,
    readonly clients: Row[],
    readonly cases: Row[],
    readonly documents: Row[] = [],
  ) {
    route("GET", "/smart-import/batches", { json: { items: [] } });
    // Newest first. The copy matters because `reverse` works in place and would reorder `batches`
    // itself.
    route("GET", "/smart-import/batches", (_request, response) =>
      json(response, 200, { items: [...this.batches].reverse() }),
    );
    route("POST", "/smart-import/batches", (request, response) => this.createBatch(request, response));
    route("POST", "/smart-import/poa/inspect", (request, response) => this.inspect(request, response));
    route("GET", "/clients", (request, response) => {
      // An empty search returns every client. The match is case-sensitive, over name and phone
      // joined by a blank.
      const q = (query(request).get("q") ?? "").trim();
      json(response, 200, {
        items: this.clients.filter((client) => `${client.name} ${client.phone ?? ""}`.includes(q)),
      });
    });
    route("GET", "/cases", (request, response) => {
      const client = query(request).get("client_id");
      // Without a client id all cases are returned. `String` lets a numeric id match the text in
      // the query.
      const items = this.cases.filter((row) => client === null || String(row.client_id) === client);
      json(response, 200, { items, total: items.length });
    });
    route("GET", "/documents", (request, response) => {
      const caseId = query(request).get("case_id");
      const items = this.documents.filter((row) => caseId === null || String(row.case_id) === caseId);
      json(response, 200, { items, total: items.length });
    });
  }

  private createBatch(request: RecordedRequest, response: http.ServerResponse): void {
    const body = bodyOf(request);
    // The counter has moved on by the time `created_at` is built, so "batch-1" is stamped 09:02
    // and "batch-2" 09:03.
    const id = `batch-${this.nextBatch++}`;
    const batch = {
      id,
      mode: body.mode,
      state: "REVIEW",
      declared_file_count: body.declared_file_count,
      created_at: `2026-12-27 09:${String(this.nextBatch).padStart(2, "0")}`,
    };
    this.batches.push(batch);
    // Added before the 201 is sent, so the route exists by the time the client learns the id.
    this.route("POST", `/smart-import/batches/${id}/stage`, (stage, answer) => {
      const files = (bodyOf(stage).files ?? []) as Row[];
      this.stageSizes.push(files.length);
      for (const file of files) {
        const name = String(file.display_name);
        this.candidates.push({
          id: `cand-${this.nextCandidate++}`,
          batch: id,
          display_name: name,
          sha256: String(file.sha256),
          byte_length: Number(file.byte_length),
          classification: classification(name),
          case_hint: name.includes("إيجار") || name.toLowerCase().includes("lease") ? "41/2026" : "",
          status: "PENDING",
        });
        // The handlers hold the very object just pushed, which is why a review action shows in the
        // next candidate list.
        this.candidateRoutes(this.candidates.at(-1)!);
      }
      json(answer, 200, { staged: files.length });
    });
    this.route("GET", `/smart-import/batches/${id}/candidates`, (list, answer) => {
      const page = Number(query(list).get("page") ?? "1");
      const size = Number(query(list).get("page_size") ?? "100");
      // `candidates` holds the files of all batches, so it is narrowed first and `total` counts
      // this batch alone.
      const rows = this.candidates.filter((candidate) => candidate.batch === id);
      json(answer, 200, { items: rows.slice((page - 1) * size, page * size), total: rows.length });
    });
    json(response, 201, { id });
  }

  private candidateRoutes(candidate: StagedCandidate): void {
    const base = `/smart-import/candidates/${candidate.id}`;
    this.route("POST", `${base}/assign`, (request, response) => {
      const body = bodyOf(request);
      candidate.status = "ASSIGNED";
      candidate.selected_case_id = String(body.case_id);
      candidate.reason = String(body.reason);
      json(response, 200, { status: candidate.status });
    });
    this.route("POST", `${base}/discard`, (request, response) => {
      candidate.status = "DISCARDED";
      candidate.reason = String(bodyOf(request).reason);
      json(response, 200, { status: candidate.status });
    });
    // Marks the candidate imported without receiving any bytes, so nothing is added to `imports`.
    this.route("POST", `${base}/confirm-upload`, (_request, response) => {
      candidate.status = "IMPORTED";
      json(response, 200, { status: candidate.status });
    });
    this.route("POST", `${base}/upload`, async (request, response) => {
      const { name, bytes } = await multipart(request);
      // Recorded before the check, so refused uploads are listed too, and a retry appears as a
      // second entry with its own key.
      this.imports.push({ candidate: candidate.id, key: header(request, "idempotency-key"), name, bytes });
      const digest = createHash("sha256").update(bytes).digest("hex");
      // Both digest and length must equal the staged values. The digest is lower-case hex, so an
      // upper-case one staged earlier would not match. On a mismatch the candidate keeps its
      // status.
      if (digest !== candidate.sha256 || bytes.length !== candidate.byte_length) {
        json(response, 409, { detail: "checksum_mismatch" });
        return;
      }
      candidate.status = "IMPORTED";
      json(response, 200, { status: "IMPORTED", document_id: `doc-${candidate.id}` });
    });
  }

  private async inspect(request: RecordedRequest, response: http.ServerResponse): Promise<void> {
    const { fields, bytes } = await multipart(request);
    // Recorded before the consent check, so a test can also see the fields of a refused
    // inspection.
    this.inspections.push(fields);
    if (fields.explicit_consent !== "true") return json(response, 400, { detail: "consent_required" });
    // Bytes that pdf-lib cannot load make this reject, and the test server then answers 500.
    const pdf = await PDFDocument.load(bytes);
    const pages = pdf.getPageCount();
    // One candidate for every two pages. Five pages give three: 1 to 2, 3 to 4, and 5 to 5, where
    // `Math.min` stops the last at the final page. They name one, two and three principals in
    // turn.
    const candidates = Array.from({ length: Math.ceil(pages / 2) }, (_, index) => ({
      reference: `POA-${index + 1}/2026`,
      start_page: index * 2 + 1,
      end_page: Math.min(pages, index * 2 + 2),
      candidate: { principals: Array.from({ length: index + 1 }, (_, n) => ({ name: `موكل ${n + 1}` })) },
    }));
    json(response, 200, { pages, candidates });
  }
}
