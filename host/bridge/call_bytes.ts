import { creditStepBytes, streamWindowBytes } from "../../src/platform/bridge/wire";
import type { CallBytes } from "./handlers";

/** The page sent more of a call's bytes than it announced or than it was granted. */
export class StreamViolation extends Error {}

/**
 * The bytes of one call as they arrive from the page. At most a window's worth is held: the page sends more
 * only as the handler reads, through the credit this grants.
 */
export class IncomingBytes implements CallBytes {
  private readonly chunks: Uint8Array[] = [];
  private received = 0;
  private taken = 0;
  private granted = streamWindowBytes;
  private failure: Error | undefined;
  private wake: (() => void) | undefined;

  constructor(
    readonly length: number,
    private readonly grant: (bytes: number) => void,
  ) {}

  /** Bytes from a binary frame; throws StreamViolation past the announced length or the credit. */
  push(bytes: Uint8Array): void {
    this.received += bytes.byteLength;
    if (this.received > this.length || this.received > this.granted)
      throw new StreamViolation("more bytes than announced or granted");
    // The frame's buffer is the socket's; keep a view of it only until the handler reads it.
    if (bytes.byteLength > 0) this.chunks.push(bytes);
    this.signal();
  }

  /** Ends the reading with `error` (the call was cancelled, the session ended). */
  fail(error: Error): void {
    this.failure ??= error;
    this.signal();
  }

  get complete(): boolean {
    return this.received === this.length;
  }

  async *[Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    while (this.taken < this.length) {
      while (this.chunks.length === 0) {
        if (this.failure) throw this.failure;
        await new Promise<void>((resolve) => (this.wake = resolve));
      }
      if (this.failure) throw this.failure;
      const chunk = this.chunks.shift()!;
      this.taken += chunk.byteLength;
      // Grant in steps, so that a stream of small frames doesn't answer each with a credit frame.
      const more = Math.min(this.taken + streamWindowBytes, this.length) - this.granted;
      if (more >= creditStepBytes || (more > 0 && this.granted + more === this.length)) {
        this.granted += more;
        this.grant(more);
      }
      yield chunk;
    }
  }

  private signal(): void {
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }
}

/** Reads all of a call's bytes into one array. */
export async function readCallBytes(body: CallBytes): Promise<Uint8Array> {
  const out = new Uint8Array(body.length);
  let offset = 0;
  for await (const chunk of body) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}
