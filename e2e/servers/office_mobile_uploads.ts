/**
 * The test office's phone upload requests: "/mobile-uploads" makes a pending request (one per idempotency key),
 * "/mobile-uploads/{id}" reads it and ".../cancel" cancels it. A test plays the phone with `complete`.
 */
import { randomUUID } from "node:crypto";
import type http from "node:http";
import type { RecordedRequest, TestOfficeServer } from "./office_server";

export interface MobileUploadRequest {
  id: string;
  key: string;
  body: Record<string, unknown>;
  state: "pending" | "completed" | "cancelled" | "expired";
}

const api = "/api/v1";

function json(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(body));
}

export class OfficeMobileUploads {
  readonly requests: MobileUploadRequest[] = [];

  constructor(
    private readonly office: TestOfficeServer,
    private readonly labels: { caseNumber?: string; clientName?: string } = {},
  ) {
    office.route("POST", `${api}/mobile-uploads`, (request, response) => this.create(request, response));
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
      state: request.state,
    };
  }

  private create(recorded: RecordedRequest, response: http.ServerResponse): void {
    const key = recorded.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1] ?? "";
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
    const request: MobileUploadRequest = { id: randomUUID(), key, body, state: "pending" };
    this.requests.push(request);
    this.office.route("GET", `${api}/mobile-uploads/${request.id}`, (_r, answer) =>
      json(answer, 200, this.record(request)),
    );
    this.office.route("POST", `${api}/mobile-uploads/${request.id}/cancel`, (_r, answer) => {
      if (request.state === "pending") request.state = "cancelled";
      json(answer, 200, this.record(request));
    });
    json(response, 201, this.record(request));
  }
}
