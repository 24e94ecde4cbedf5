// The HTTP road beside the bridge's socket: a call's large bytes come as a POST, a large answer's bytes leave
// as the answer to one. Which call a request belongs to is told by its transfer id alone, given out over the
// socket of the call's session; the bridge server checks the secret and takes the id, once, before this runs.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { CallBytes } from "./handlers";
import { StreamViolation } from "./call_bytes";

/** How long a transfer id waits for its request before the call fails. */
export const bulkWaitMs = 30_000;

/** Answers a request that is not taken, and closes its connection: its body is not read. */
export function refuseRequest(response: ServerResponse, status: number, text: string): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  response.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    Connection: "close",
  });
  response.end(text);
}

/** What the host reads ahead of a handler from a POST, and the largest piece it hands over at once. */
const readAheadBytes = 4 * 1024 * 1024;
const pieceBytes = 1024 * 1024;

/**
 * A call's bytes as they arrive in the POST of its transfer. The host reads up to `readAheadBytes` ahead of
 * the handler, so the network and the handler's writes overlap, and hands over what has come in pieces of up
 * to `pieceBytes`; past that the request waits, so a handler that stops reading stops the page. The POST must
 * declare exactly the length the call announced.
 */
export class HttpCallBytes implements CallBytes {
  private request: IncomingMessage | undefined;
  private response: ServerResponse | undefined;
  private failure: Error | undefined;
  private wake: (() => void) | undefined;
  private complete = false;
  private ended = false;
  private readonly chunks: Buffer[] = [];
  private held = 0;
  private received = 0;
  private readonly timer: NodeJS.Timeout;

  constructor(
    readonly length: number,
    waitMs = bulkWaitMs,
  ) {
    this.timer = setTimeout(() => this.fail(new StreamViolation("the call's bytes never came")), waitMs);
    this.timer.unref();
  }

  /** The POST that brings the bytes; refused when it declares another length or the call has ended. */
  attach(request: IncomingMessage, response: ServerResponse): void {
    clearTimeout(this.timer);
    if (this.failure || this.request) {
      refuseRequest(response, 410, "the call has ended");
      return;
    }
    const declared = request.headers["content-length"];
    const length = declared !== undefined && /^\d+$/.test(declared) ? Number(declared) : undefined;
    if (request.headers["transfer-encoding"] !== undefined || length !== this.length) {
      const oversize = length !== undefined && length > this.length;
      refuseRequest(response, oversize ? 413 : 400, "not the announced length");
      this.fail(new StreamViolation("the call's bytes are not of the announced length"));
      return;
    }
    this.request = request;
    this.response = response;
    request.on("data", (chunk: Buffer) => {
      this.received += chunk.byteLength;
      this.chunks.push(chunk);
      if ((this.held += chunk.byteLength) >= readAheadBytes) request.pause();
      this.signal();
    });
    request.on("end", () => {
      this.ended = true;
      this.signal();
    });
    request.on("close", () => {
      if (!this.ended) this.fail(new StreamViolation("the call's bytes broke off"));
    });
    request.on("error", () => undefined);
    if (this.length === 0) this.ended = true;
    this.signal();
  }

  /** Ends the reading with `error`; a POST still under way is cut off. */
  fail(error: Error): void {
    clearTimeout(this.timer);
    if (this.complete) return;
    this.failure ??= error;
    this.chunks.length = 0;
    if (this.request && this.response) refuseRequest(this.response, 409, "the call has ended");
    this.request?.destroy();
    this.signal();
  }

  async *[Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    let taken = 0;
    for (;;) {
      while (this.chunks.length === 0 && !this.ended && !this.failure)
        await new Promise<void>((resolve) => (this.wake = resolve));
      if (this.failure) throw this.failure;
      if (this.chunks.length === 0) break;
      const piece = this.take();
      taken += piece.byteLength;
      yield piece;
    }
    if (taken !== this.length || this.received !== this.length)
      throw new StreamViolation("the call's bytes broke off");
    this.complete = true;
    this.response?.writeHead(204).end();
  }

  /** What has come, up to a piece's worth: one chunk as it is, several joined. */
  private take(): Uint8Array {
    let count = 0;
    let bytes = 0;
    while (
      count < this.chunks.length &&
      (count === 0 || bytes + this.chunks[count]!.byteLength <= pieceBytes)
    )
      bytes += this.chunks[count++]!.byteLength;
    const taken = this.chunks.splice(0, count);
    this.held -= bytes;
    if (this.held < readAheadBytes && this.request?.isPaused()) this.request.resume();
    return taken.length === 1 ? taken[0]! : Buffer.concat(taken, bytes);
  }

  private signal(): void {
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }
}

/** Resolves when `response` may take more, or has closed. */
function drained(response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      response.off("drain", done);
      response.off("close", done);
      resolve();
    };
    response.on("drain", done);
    response.on("close", done);
  });
}

/**
 * Writes an answer's bytes as the body of `response`, as fast as the page takes them. True when they all
 * went; false when the page went away first; a failure of the bytes is thrown, the response left open.
 */
export async function writeBulkAnswer(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  response: ServerResponse,
): Promise<boolean> {
  const gone = (): boolean => response.destroyed || response.writableEnded;
  const onClose = (): void => {
    if (!response.writableFinished) void reader.cancel().catch(() => undefined);
  };
  response.once("close", onClose);
  try {
    response.writeHead(200, {
      "Content-Type": "application/octet-stream",
      "Cache-Control": "no-store",
      "X-Content-Type-Options": "nosniff",
    });
    for (;;) {
      const { done, value } = await reader.read();
      if (gone()) return false;
      if (done) break;
      if (!response.write(value)) await drained(response);
    }
    response.end();
    return true;
  } finally {
    response.off("close", onClose);
  }
}
