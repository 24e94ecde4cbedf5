/** Time limits of one request, in milliseconds. */
export interface TransportTimeouts {
  /** Until the connection (and TLS handshake) is up. */
  connectMs: number;
  /** From the request sent until the answer's status line and headers arrive. */
  headMs: number;
  /** The longest pause between two chunks of the answer's body. */
  idleMs: number;
  /** The whole exchange, body included. */
  totalMs: number;
}

export type TransportHeaders = ReadonlyArray<readonly [name: string, value: string]>;

/** A request body: one array, or pieces sent one after another without ever being joined. */
export type TransportBody = Uint8Array | readonly Uint8Array[];

export function bodyPieces(body: TransportBody): readonly Uint8Array[] {
  // Not `instanceof`: an array made in another realm (a worker, a test's window) is still one body.
  return ArrayBuffer.isView(body) ? [body as Uint8Array] : (body as readonly Uint8Array[]);
}

export function bodyLength(body: TransportBody): number {
  return bodyPieces(body).reduce((total, piece) => total + piece.byteLength, 0);
}

/** The body as one array, for those that need it whole; a single piece is returned as it is. */
export function joinedBody(body: TransportBody): Uint8Array;
export function joinedBody(body: TransportBody | undefined): Uint8Array | undefined;
export function joinedBody(body: TransportBody | undefined): Uint8Array | undefined {
  if (body === undefined) return undefined;
  const pieces = bodyPieces(body);
  if (pieces.length === 1) return pieces[0]!;
  const joined = new Uint8Array(bodyLength(body));
  let offset = 0;
  for (const piece of pieces) {
    joined.set(piece, offset);
    offset += piece.byteLength;
  }
  return joined;
}

export interface TransportRequest {
  method: string;
  url: string;
  /** Sent exactly as given, in this order; the host adds only Host, Content-Length and Connection. */
  headers: TransportHeaders;
  body?: TransportBody;
  timeouts: TransportTimeouts;
  /** The most body bytes accepted; a declared length over it fails before reading. */
  maxBytes: number;
  signal?: AbortSignal;
}

export interface TransportResponse {
  status: number;
  /** The answer's headers in arrival order, names in lower case. */
  headers: TransportHeaders;
  /** The body as it arrives; a failure while reading errors the stream with a TransportFailure. */
  body: ReadableStream<Uint8Array>;
}

export type TransportFailureKind = "tls" | "timeout" | "socket" | "tooLarge" | "aborted";
export type TimeoutPhase = "connect" | "head" | "idle" | "total";

export interface TransportFailureDetails {
  /** For "tls": the verification code (for example "CERT_HAS_EXPIRED", "ERR_TLS_CERT_ALTNAME_INVALID"). */
  code?: string;
  /** For "timeout". */
  phase?: TimeoutPhase;
  /** For "socket": the operating-system error name and number (for example "ECONNREFUSED", 111). */
  errorName?: string;
  errno?: number;
}

/** The one failure a Transport reports. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    readonly details: TransportFailureDetails = {},
    message?: string,
  ) {
    super(
      message ??
        `transport ${kind}${details.code ? ` ${details.code}` : ""}${details.phase ? ` ${details.phase}` : ""}`,
    );
    this.name = "TransportFailure";
  }
}

export function isTransportFailure(error: unknown): error is TransportFailure {
  return error instanceof TransportFailure;
}

/** HTTP to office servers, the platform API and object storage. Redirects are never followed. */
export interface Transport {
  send(request: TransportRequest): Promise<TransportResponse>;
}

/** Bodies that had all come when their stream was made, with their bytes, until anything reads them. */
const wholeBodies = new WeakMap<ReadableStream<Uint8Array>, Uint8Array>();

/**
 * A body whose bytes have all come: `readAll` takes them at once, without reading the stream; any other reader
 * reads them as from any stream. The bytes are taken as they are when they fill their buffer, else copied.
 */
export function wholeStream(bytes: Uint8Array): ReadableStream<Uint8Array> {
  const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        wholeBodies.delete(stream);
        if (own.byteLength > 0) controller.enqueue(own);
        controller.close();
      },
    },
    // Nothing is pulled until a read asks: a stream read by anyone is no longer whole.
    { highWaterMark: 0 },
  );
  wholeBodies.set(stream, own);
  return stream;
}

/** Whether `body` is a whole body (see `wholeStream`) that nothing has read or holds a reader of. */
export function isWholeStream(body: ReadableStream<Uint8Array>): boolean {
  return !body.locked && wholeBodies.has(body);
}

export interface ReadAllOptions {
  /** Waits for one read; a caller may bound the wait by rejecting first. */
  wait?: (
    read: Promise<ReadableStreamReadResult<Uint8Array>>,
  ) => Promise<ReadableStreamReadResult<Uint8Array>>;
  /** Sees the length read so far after each chunk; throws to stop reading. */
  counted?: (length: number) => void;
  /** The length the body is expected to have: its bytes are then gathered in one array of that size. */
  expectedBytes?: number;
}

/** An array of that length, or none when it can't be had (the pieces are then joined at the end). */
function allocated(length: number): Uint8Array | undefined {
  try {
    return new Uint8Array(length);
  } catch {
    return undefined;
  }
}

/** A reader that fills the caller's array in place, where the body is a byte stream. */
function byobReader(body: ReadableStream<Uint8Array>): ReadableStreamBYOBReader | undefined {
  try {
    return body.getReader({ mode: "byob" });
  } catch {
    return undefined;
  }
}

/** How much a reader that filled the expected length asks for, to learn whether more is coming. */
const overflowProbeBytes = 64 * 1024;

/**
 * Reads a whole answer body (the request's byte cap still applies). When reading fails or is stopped, the
 * rest of the body is cancelled.
 */
export async function readAll(
  body: ReadableStream<Uint8Array>,
  { wait = (read) => read, counted, expectedBytes }: ReadAllOptions = {},
): Promise<Uint8Array> {
  const whole = isWholeStream(body) ? wholeBodies.get(body) : undefined;
  if (whole !== undefined) {
    // Taken as a read would take it: the stream is spent.
    wholeBodies.delete(body);
    void body.cancel().catch(() => undefined);
    counted?.(whole.byteLength);
    return whole;
  }
  // Filled in place while the body keeps to the expected length; past it the pieces are kept and joined.
  let filled = expectedBytes !== undefined && expectedBytes > 0 ? allocated(expectedBytes) : undefined;
  // A byte stream reads straight into `filled`, so none of the body's bytes pass through arrays of their own.
  const byob = filled ? byobReader(body) : undefined;
  const plain = byob ? undefined : body.getReader();
  const reader = byob ?? plain!;
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      let result: ReadableStreamReadResult<Uint8Array>;
      if (byob) {
        const room = filled ? filled.byteLength - length : 0;
        const into = filled && room > 0 ? filled.subarray(length) : new Uint8Array(overflowProbeBytes);
        result = await wait(byob.read(into) as Promise<ReadableStreamReadResult<Uint8Array>>);
        // The read hands the array's memory back under a new buffer; the old one is detached.
        if (filled && room > 0) {
          const { done, value } = result;
          if (!value) throw new Error("the body was cancelled while being read");
          filled = new Uint8Array(value.buffer, 0, length + room);
          if (done) break;
          length += value.byteLength;
          counted?.(length);
          continue;
        }
      } else result = await wait(plain!.read());
      const { done, value } = result;
      if (done) break;
      if (filled && length + value.byteLength <= filled.byteLength) filled.set(value, length);
      else {
        if (filled) chunks.push(filled.subarray(0, length));
        filled = undefined;
        chunks.push(value);
      }
      length += value.byteLength;
      counted?.(length);
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error;
  }
  if (filled) return length === filled.byteLength ? filled : filled.slice(0, length);
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}
