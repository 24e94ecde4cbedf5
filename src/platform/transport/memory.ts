import {
  TransportFailure,
  type Transport,
  type TransportHeaders,
  type TransportRequest,
  type TransportResponse,
} from "./contract";

/** What a scripted route answers. A text body is sent as UTF-8; any other value that is not bytes as JSON. */
export interface MemoryAnswer {
  status?: number;
  headers?: TransportHeaders;
  body?: Uint8Array | string | object;
}

export type MemoryHandler = (request: TransportRequest) => MemoryAnswer | Promise<MemoryAnswer>;

/**
 * A scripted transport for the preview modes and tests: answers by method and exact address, records every
 * request, and rejects a request that no route expects with an error that names it.
 */
export class MemoryTransport implements Transport {
  /** Every request sent, in order. */
  readonly requests: TransportRequest[] = [];
  private readonly routes = new Map<string, MemoryHandler>();

  /** Adds (or replaces) the route for a method and an exact address. */
  on(method: string, url: string, handler: MemoryHandler | MemoryAnswer): this {
    this.routes.set(routeKey(method, url), typeof handler === "function" ? handler : () => handler);
    return this;
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    if (request.signal?.aborted) throw new TransportFailure("aborted");
    const handler = this.routes.get(routeKey(request.method, request.url));
    if (!handler) throw new Error(`MemoryTransport: unexpected request ${request.method} ${request.url}`);
    const answer = await handler(request);
    if (request.signal?.aborted) throw new TransportFailure("aborted");
    const bytes = bodyBytes(answer.body);
    if (bytes.byteLength > request.maxBytes)
      throw new TransportFailure("tooLarge", {}, `the body is over ${request.maxBytes} bytes`);
    const headers: TransportHeaders = (answer.headers ?? defaultHeaders(answer.body)).map(
      ([name, value]) => [name.toLowerCase(), value] as const,
    );
    return {
      status: answer.status ?? 200,
      headers,
      body: new ReadableStream<Uint8Array>({
        start(controller) {
          if (bytes.byteLength > 0) controller.enqueue(bytes);
          controller.close();
        },
      }),
    };
  }
}

function routeKey(method: string, url: string): string {
  return `${method.toUpperCase()} ${url}`;
}

function bodyBytes(body: MemoryAnswer["body"]): Uint8Array {
  if (body === undefined) return new Uint8Array(0);
  if (body instanceof Uint8Array) return body;
  return new TextEncoder().encode(typeof body === "string" ? body : JSON.stringify(body));
}

function defaultHeaders(body: MemoryAnswer["body"]): TransportHeaders {
  if (body === undefined || body instanceof Uint8Array) return [];
  return [["content-type", typeof body === "string" ? "text/plain; charset=utf-8" : "application/json"]];
}
