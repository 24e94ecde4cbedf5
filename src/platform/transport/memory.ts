import {
  TransportFailure,
  type Transport,
  type TransportHeaders,
  type TransportRequest,
  type TransportResponse,
} from "./contract";

/**
 * What a scripted route answers. A text body is sent as UTF-8; any other value that is not bytes as JSON.
 * `chunks` stream one by one as they are read (the byte cap is then the reader's to keep).
 */
export interface MemoryAnswer {
  status?: number;
  headers?: TransportHeaders;
  body?: Uint8Array | string | object;
  chunks?: readonly Uint8Array[];
  /** Never answer the head, or stop after the chunks, until the request is aborted. */
  hang?: "head" | "body";
  /** Fails the send. */
  error?: Error;
  /** Fails the body read after the chunks. */
  bodyError?: Error;
}

export type MemoryHandler = (request: TransportRequest) => MemoryAnswer | Promise<MemoryAnswer>;

/** Answers a request no exact route matched, or undefined to leave it unexpected. */
export type MemoryFallback = (
  request: TransportRequest,
) => MemoryAnswer | undefined | Promise<MemoryAnswer | undefined>;

/**
 * The one scripted transport of the page side, for the preview modes and tests: answers by method and exact
 * address (then by the fallback, when given), records every request, and rejects a request that nothing
 * expects with an error that names it.
 */
export class MemoryTransport implements Transport {
  /** Every request sent, in order. */
  readonly requests: TransportRequest[] = [];
  /** "METHOD address" of every request nothing expected. */
  readonly unexpected: string[] = [];
  /** How many streamed chunks were handed out, over all requests. */
  chunksRead = 0;
  private readonly routes = new Map<string, MemoryHandler>();

  constructor(private readonly fallback?: MemoryFallback) {}

  /** Adds (or replaces) the route for a method and an exact address. */
  on(method: string, url: string, handler: MemoryHandler | MemoryAnswer): this {
    this.routes.set(routeKey(method, url), typeof handler === "function" ? handler : () => handler);
    return this;
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    if (request.signal?.aborted) throw new TransportFailure("aborted");
    const answer = await this.answerOf(request);
    if (answer === undefined) {
      this.unexpected.push(`${request.method} ${request.url}`);
      throw new Error(`MemoryTransport: unexpected request ${request.method} ${request.url}`);
    }
    if (answer.error) throw answer.error;
    if (answer.hang === "head") return abortedWhen(request.signal);
    if (request.signal?.aborted) throw new TransportFailure("aborted");
    const status = answer.status ?? 200;
    if (answer.chunks !== undefined || answer.hang === "body" || answer.bodyError !== undefined) {
      return { status, headers: answer.headers ?? [], body: this.stream(answer, request.signal) };
    }
    const bytes = bodyBytes(answer.body);
    if (bytes.byteLength > request.maxBytes)
      throw new TransportFailure("tooLarge", {}, `the body is over ${request.maxBytes} bytes`);
    const headers: TransportHeaders = (answer.headers ?? defaultHeaders(answer.body)).map(
      ([name, value]) => [name.toLowerCase(), value] as const,
    );
    return {
      status,
      headers,
      body: new ReadableStream<Uint8Array>({
        start(controller) {
          if (bytes.byteLength > 0) controller.enqueue(bytes);
          controller.close();
        },
      }),
    };
  }

  /** The addresses of every request sent, in order. */
  urls(): string[] {
    return this.requests.map((request) => request.url);
  }

  private async answerOf(request: TransportRequest): Promise<MemoryAnswer | undefined> {
    const handler = this.routes.get(routeKey(request.method, request.url));
    if (handler) return handler(request);
    return this.fallback?.(request);
  }

  private stream(answer: MemoryAnswer, signal: AbortSignal | undefined): ReadableStream<Uint8Array> {
    const chunks = answer.chunks ?? [];
    let index = 0;
    return new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          const chunk = chunks[index++];
          if (chunk) {
            this.chunksRead++;
            controller.enqueue(chunk);
          } else if (answer.bodyError) controller.error(answer.bodyError);
          else if (answer.hang === "body")
            await abortedWhen(signal).catch((e: unknown) => controller.error(e));
          else controller.close();
        },
      },
      { highWaterMark: 0 },
    );
  }
}

function abortedWhen(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_, reject) => {
    const fail = (): void => reject(new TransportFailure("aborted"));
    if (signal?.aborted) fail();
    else signal?.addEventListener("abort", fail, { once: true });
  });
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
