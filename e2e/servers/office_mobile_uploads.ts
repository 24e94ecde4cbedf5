/**
 * The test office's phone upload requests: "/mobile-uploads" makes a pending request (one per idempotency key)
 * and lists the open ones, "/mobile-uploads/{id}" reads it, ".../cancel" cancels it and ".../file" files the
 * phone's upload for the request's case or client. A request expires 30 minutes after it was made, on the
 * test's clock. A test plays the phone with `complete`, or lets a phone upload.
 */
import { randomUUID } from "node:crypto";
import type http from "node:http";
import type { RecordedRequest, TestOfficeServer } from "./office_server";

export interface MobileUploadRequest {
  id: string;
  key: string;
  body: Record<string, unknown>;
  state: "pending" | "completed" | "cancelled" | "expired";
  createdAt: number;
}

/** A file a phone uploaded for a request, as filed for its case or client. */
export interface FiledUpload {
  requestId: string;
  name: string;
  bytes: Buffer;
  key: string;
  caseId?: string;
  clientId?: string;
}

const validityMs = 30 * 60_000;

const api = "/api/v1";

function header(request: RecordedRequest, name: string): string {
  return request.headers.find(([given]) => given.toLowerCase() === name)?.[1] ?? "";
}

function json(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(body));
}

export class OfficeMobileUploads {
  readonly requests: MobileUploadRequest[] = [];
  readonly filed: FiledUpload[] = [];

  constructor(
    private readonly office: TestOfficeServer,
    private readonly labels: { caseNumber?: string; clientName?: string } = {},
    private readonly now: () => number = Date.now,
  ) {
    office.route("POST", `${api}/mobile-uploads`, (request, response) => this.create(request, response));
    office.route("GET", `${api}/mobile-uploads`, (_request, response) =>
      json(response, 200, {
        items: this.requests
          .filter((item) => this.current(item) === "pending")
          .map((item) => this.record(item)),
      }),
    );
  }

  /** The request's state now: a pending one past its 30 minutes has expired. */
  private current(request: MobileUploadRequest): MobileUploadRequest["state"] {
    if (request.state === "pending" && this.now() - request.createdAt >= validityMs)
      request.state = "expired";
    return request.state;
  }

  /** The phone's side: the request was scanned and uploaded. */
  complete(id: string): void {
    const found = this.requests.find((request) => request.id === id);
    if (found) found.state = "completed";
  }

  private record(request: MobileUploadRequest): Record<string, unknown> {
    return {
      id: request.id,
      document_type: request.body.document_type,
      ...(request.body.case_id !== undefined
        ? { case_number: this.labels.caseNumber ?? String(request.body.case_id) }
        : { client_name: this.labels.clientName ?? String(request.body.client_id) }),
      state: this.current(request),
    };
  }

  private create(recorded: RecordedRequest, response: http.ServerResponse): void {
    const key = header(recorded, "idempotency-key");
    const earlier = this.requests.find((request) => request.key === key);
    if (earlier) return json(response, 200, this.record(earlier));
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(recorded.body.toString("utf8")) as Record<string, unknown>;
    } catch {
      return json(response, 400, { error: { code: "bad_request" } });
    }
    if (
      typeof body.document_type !== "string" ||
      (body.case_id === undefined && body.client_id === undefined)
    )
      return json(response, 422, { error: { code: "validation" } });
    const request: MobileUploadRequest = {
      id: randomUUID(),
      key,
      body,
      state: "pending",
      createdAt: this.now(),
    };
    this.requests.push(request);
    this.office.route("GET", `${api}/mobile-uploads/${request.id}`, (_r, answer) =>
      json(answer, 200, this.record(request)),
    );
    this.office.route("POST", `${api}/mobile-uploads/${request.id}/cancel`, (_r, answer) => {
      if (this.current(request) === "pending") request.state = "cancelled";
      json(answer, 200, this.record(request));
    });
    this.office.route("POST", `${api}/mobile-uploads/${request.id}/file`, async (recorded, answer) => {
      if (this.current(request) !== "pending") return json(answer, 410, { error: { code: "gone" } });
      const form = await new Response(new Uint8Array(recorded.body), {
        headers: { "content-type": header(recorded, "content-type") },
      }).formData();
      const file = form.get("file");
      if (!(file instanceof File) || [...form.keys()].length !== 1)
        return json(answer, 422, { error: { code: "validation" } });
      request.state = "completed";
      this.filed.push({
        requestId: request.id,
        name: file.name,
        bytes: Buffer.from(await file.arrayBuffer()),
        key: header(recorded, "idempotency-key"),
        ...(request.body.case_id !== undefined ? { caseId: String(request.body.case_id) } : {}),
        ...(request.body.client_id !== undefined ? { clientId: String(request.body.client_id) } : {}),
      });
      json(answer, 200, { id: request.id, state: "completed" });
    });
    json(response, 201, this.record(request));
  }
}
