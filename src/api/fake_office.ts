// A scripted office server at the transport seam, for tests: it records every request and fails on any
// request it has no answer for.
import { joinedBody } from "../platform/transport/contract";
import type { JsonValue } from "../base";
import { MemoryTransport, type MemoryAnswer } from "../platform/transport";
import type { Transport, TransportRequest, TransportResponse } from "../platform/transport/contract";
import { decodeJson } from "./json_codec";

export interface SeenRequest {
  method: string;
  /** The API path (without the server address and "/api/v1"), with the query. */
  path: string;
  headers: Array<[string, string]>;
  /** The body decoded as JSON; undefined when there is none or it is not JSON (a multipart upload). */
  body: JsonValue | undefined;
  raw: Uint8Array | undefined;
}

export type FakeAnswer =
  | { status: number; json?: unknown; text?: string; bytes?: Uint8Array }
  | Error
  | Promise<{ status: number; json?: unknown } | Error>;

type Route = (request: SeenRequest) => FakeAnswer | undefined;

function jsonOrUndefined(bytes: Uint8Array | undefined): JsonValue | undefined {
  if (!bytes) return undefined;
  try {
    return decodeJson(bytes);
  } catch {
    return undefined;
  }
}

/** A scripted office server at the transport seam: `MemoryTransport` answering by API path and method. */
export class FakeOffice implements Transport {
  readonly seen: SeenRequest[] = [];
  private readonly routes: Route[] = [];
  private readonly transport = new MemoryTransport((request) => this.answer(request));

  /** "METHOD address" of the requests that no route answered; a test that expects none checks this is empty. */
  get unexpected(): readonly string[] {
    return this.transport.unexpected;
  }

  send(request: TransportRequest): Promise<TransportResponse> {
    return this.transport.send(request);
  }

  /** Answers requests for `method path` (path without the query) until removed; later routes win. */
  on(method: string, path: string, answer: FakeAnswer | ((request: SeenRequest) => FakeAnswer)): this {
    this.routes.unshift((request) =>
      request.method === method && request.path.split("?")[0] === path
        ? typeof answer === "function"
          ? answer(request)
          : answer
        : undefined,
    );
    return this;
  }

  paths(): string[] {
    return this.seen.map((request) => `${request.method} ${request.path}`);
  }

  private async answer(request: TransportRequest): Promise<MemoryAnswer | undefined> {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api\/v1/, "") + url.search;
    const seen: SeenRequest = {
      method: request.method,
      path,
      headers: request.headers.map(([name, value]) => [name, value]),
      body: jsonOrUndefined(joinedBody(request.body)),
      raw: joinedBody(request.body),
    };
    this.seen.push(seen);
    let answer: FakeAnswer | undefined;
    for (const route of this.routes) {
      answer = route(seen);
      if (answer !== undefined) break;
    }
    if (answer === undefined) return undefined;
    const settled = await answer;
    if (settled instanceof Error) return { error: settled };
    const given: { status: number; json?: unknown; text?: string; bytes?: Uint8Array } = settled;
    const bytes =
      given.bytes ??
      new TextEncoder().encode(given.text ?? (given.json === undefined ? "" : JSON.stringify(given.json)));
    return { status: given.status, headers: [], chunks: bytes.byteLength > 0 ? [bytes] : [] };
  }
}

/** A promise with its resolver, for answers that arrive when a test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
