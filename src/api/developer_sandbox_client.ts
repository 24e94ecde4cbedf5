import type { JsonMap } from "../base";
import {
  TransportFailure,
  type Transport,
  type TransportRequest,
  type TransportResponse,
} from "../platform/transport/contract";
import { previewHost } from "./build_values";
import { decodeJson, encodeJson } from "./json_codec";
import { apiRoot } from "./paths";

const reviewDecisionPath = /^\/sessions\/(review-[0-9]+)\/decision$/;

function answer(status: number, value: unknown): TransportResponse {
  const bytes = encodeJson(value);
  return {
    status,
    headers: [["content-type", "application/json"]],
    body: new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes);
        controller.close();
      },
    }),
  };
}

/**
 * The transport of the developer preview sessions: it answers the reserved preview host from sample
 * data and never reaches a network. Writes are refused, except review decisions when that mode is on.
 */
export class DeveloperSandboxClient implements Transport {
  /** Review decisions recorded in this process, by session id. */
  readonly decisions = new Map<string, JsonMap>();

  constructor(
    readonly design: unknown = undefined,
    readonly reviewDecisions = false,
  ) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const url = new URL(request.url);
    if (url.hostname !== previewHost) throw new TransportFailure("socket", { errorName: "ENOTFOUND" });
    const path = url.pathname.startsWith(apiRoot) ? url.pathname.slice(apiRoot.length) : url.pathname;
    if (request.method === "GET") return answer(200, { items: [], total: 0, page: 1, page_size: 25 });
    const review = reviewDecisionPath.exec(path);
    if (this.reviewDecisions && request.method === "POST" && review) {
      const id = review[1] as string;
      const body = request.body ? decodeJson(request.body) : {};
      const decision: JsonMap = { ...(typeof body === "object" && body && !Array.isArray(body) ? body : {}) };
      this.decisions.set(id, decision);
      return answer(200, { id, ...decision });
    }
    return answer(403, { detail: "Developer preview is read-only; no live request was sent" });
  }
}
