import {
  BridgeError,
  type BridgeEvents,
  type CommandArgs,
  type CommandName,
  type CommandResult,
  type EventName,
  type ExchangeAnswer,
  type ExchangeOptions,
  type HostBridge,
} from "./commands";
import {
  binaryHeaderBytes,
  bridgePath,
  bulkPath,
  bulkSecretHeader,
  bulkThresholdBytes,
  bulkTransferHeader,
  creditStepBytes,
  decodeBinaryFrame,
  lastFlag,
  sessionPath,
  streamChunkBytes,
  streamWindowBytes,
  writeBinaryFrame,
  type HostFrame,
} from "./wire";
import { bodyLength, bodyPieces, wholeStream, type TransportBody } from "../transport/contract";

/** The page has no session: no code or reload ticket, or they were refused (another page's, or used up). */
export class NoSessionError extends Error {
  constructor(message = "no session with the host") {
    super(message);
    this.name = "NoSessionError";
  }
}

export interface ConnectOptions {
  /** The host's origin, http://127.0.0.1:<port>. */
  origin: string;
  /** The one-time code taken from the window's address. */
  code: string | undefined;
  /** The reload ticket this tab's last page left, for a page that reloads. */
  ticket?: string | undefined;
  /** Hears the ticket for this page's own next load. */
  onTicket?: (ticket: string) => void;
  fetch?: typeof fetch;
  openSocket?: (url: string) => WebSocket;
  /** Bytes from this size on go over HTTP beside the socket; Infinity keeps all of them on the socket. */
  bulkThresholdBytes?: number;
}

interface Grant {
  secret: string;
  ticket: string;
}

/** The host's grant for a code or a ticket; undefined when it refused. */
async function askGrant(
  fetcher: typeof fetch,
  origin: string,
  asked: { code: string } | { ticket: string },
): Promise<Grant | undefined> {
  const answer = await fetcher(origin + sessionPath, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(asked),
    cache: "no-store",
  });
  if (answer.status === 403) return undefined;
  if (!answer.ok) throw new BridgeError("session", `the host answered ${answer.status}`);
  const { secret, ticket } = (await answer.json()) as { secret?: unknown; ticket?: unknown };
  if (typeof secret !== "string") throw new BridgeError("session", "the host gave no secret");
  return { secret, ticket: typeof ticket === "string" ? ticket : "" };
}

/** A reloaded page comes back with its ticket; a first load trades the code. */
async function tradeForSecret(fetcher: typeof fetch, options: ConnectOptions): Promise<Grant> {
  const { origin, code, ticket } = options;
  const grant =
    (ticket ? await askGrant(fetcher, origin, { ticket }) : undefined) ??
    (code ? await askGrant(fetcher, origin, { code }) : undefined);
  if (!grant) throw new NoSessionError();
  return grant;
}

function openBridgeSocket(open: (url: string) => WebSocket, url: string, secret: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = open(url);
    socket.binaryType = "arraybuffer";
    socket.onopen = () => socket.send(JSON.stringify({ type: "hello", secret }));
    socket.onmessage = (event: MessageEvent) => {
      const frame = parseFrame(event.data);
      if (frame?.type === "ready") resolve(socket);
    };
    socket.onclose = () => reject(new NoSessionError("the host closed the bridge"));
    socket.onerror = () => undefined;
  });
}

function parseFrame(data: unknown): HostFrame | undefined {
  if (typeof data !== "string") return undefined;
  try {
    const frame = JSON.parse(data) as HostFrame;
    return typeof frame === "object" && frame !== null ? frame : undefined;
  } catch {
    return undefined;
  }
}

/** Trades the launch code, or the page's reload ticket, for the secret, then opens the bridge. */
export async function connectHostBridge(options: ConnectOptions): Promise<HostBridge> {
  const fetcher = options.fetch ?? globalThis.fetch.bind(globalThis);
  const open = options.openSocket ?? ((url: string) => new WebSocket(url));
  const { secret, ticket } = await tradeForSecret(fetcher, options);
  if (ticket) options.onTicket?.(ticket);
  const socket = await openBridgeSocket(open, options.origin.replace(/^http/, "ws") + bridgePath, secret);
  return new SocketBridge(socket, secret, {
    origin: options.origin,
    fetch: fetcher,
    thresholdBytes: options.bulkThresholdBytes ?? bulkThresholdBytes,
  });
}

/** Where and from what size a call's bytes take the HTTP road. */
interface BulkRoad {
  origin: string;
  fetch: typeof fetch;
  thresholdBytes: number;
}

/** A call under way: its answer's waiter, the credit for its bytes, and its answer's bytes once they flow. */
interface Pending {
  resolve: (answer: ExchangeAnswer<unknown>) => void;
  reject: (error: Error) => void;
  credit: number;
  wake?: () => void;
  answer?: IncomingAnswer | BulkAnswer;
  mapError?: (error: Error) => Error;
  done: boolean;
  unlisten?: () => void;
  /** The bytes awaiting the host's `upload`, and the end of their POST. */
  bulkBody?: TransportBody;
  bulkAbort?: AbortController;
}

class SocketBridge implements HostBridge {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<(payload: never) => void>>();
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly secret: string,
    private readonly bulk: BulkRoad,
  ) {
    socket.onmessage = (event: MessageEvent) => this.receive(event.data);
    socket.onclose = () => this.lost();
  }

  async send<K extends CommandName>(name: K, args: CommandArgs<K>): Promise<CommandResult<K>> {
    const { result, body } = await this.start(name, args, {}, false);
    if (body) void body.cancel().catch(() => undefined);
    return result;
  }

  exchange<K extends CommandName>(
    name: K,
    args: CommandArgs<K>,
    options: ExchangeOptions = {},
  ): Promise<ExchangeAnswer<CommandResult<K>>> {
    return this.start(name, args, options, true);
  }

  private start<K extends CommandName>(
    name: K,
    args: CommandArgs<K>,
    options: ExchangeOptions,
    takesBytes: boolean,
  ): Promise<ExchangeAnswer<CommandResult<K>>> {
    const { body, signal, mapError } = options;
    if (this.closed) return Promise.reject(disconnected());
    if (signal?.aborted) return Promise.reject(aborted());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const call: Pending = {
        resolve: resolve as (answer: ExchangeAnswer<unknown>) => void,
        reject,
        credit: streamWindowBytes,
        done: false,
        ...(mapError ? { mapError } : {}),
      };
      this.pending.set(id, call);
      const frame: Record<string, unknown> = { type: "call", id, command: name, args, secret: this.secret };
      const length = body ? bodyLength(body) : 0;
      const bulkBody = body !== undefined && length >= this.bulk.thresholdBytes;
      if (body) frame.body = length;
      if (bulkBody) {
        frame.bulkBody = true;
        call.bulkBody = body;
      }
      if (takesBytes && Number.isFinite(this.bulk.thresholdBytes)) frame.bulkAnswer = true;
      this.socket.send(JSON.stringify(frame));
      if (signal) {
        const onAbort = (): void => this.giveUp(id, aborted());
        signal.addEventListener("abort", onAbort, { once: true });
        call.unlisten = () => signal.removeEventListener("abort", onAbort);
      }
      if (body && !bulkBody) void this.sendBody(id, call, body);
    });
  }

  /** The POST of a request to the host's bulk road, with the secret and the transfer id in its headers. */
  private bulkRequest(transfer: string, init: RequestInit): Promise<Response> {
    return this.bulk.fetch(this.bulk.origin + bulkPath, {
      ...init,
      method: "POST",
      cache: "no-store",
      headers: { [bulkSecretHeader]: this.secret, [bulkTransferHeader]: transfer },
    });
  }

  /**
   * Sends the call's bytes over HTTP. Whatever becomes of the POST, the call's outcome comes over the socket:
   * the host fails a call whose bytes broke off or never came.
   */
  private upload(call: Pending, transfer: string): void {
    const body = call.bulkBody;
    call.bulkBody = undefined;
    if (!body || call.done) return;
    call.bulkAbort = new AbortController();
    // A Blob of the pieces: the browser sends one several times faster than an array, and never joins them.
    void this.bulkRequest(transfer, {
      body: new Blob(bodyPieces(body) as unknown as BlobPart[]),
      signal: call.bulkAbort.signal,
    })
      .then((answer) => answer.body?.cancel())
      .catch(() => undefined);
  }

  on<E extends EventName>(event: E, listener: (payload: BridgeEvents[E]) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const entry = listener as (payload: never) => void;
    set.add(entry);
    return () => set.delete(entry);
  }

  /**
   * Sends a call's bytes as the host grants credit; stops when the call has ended. Each frame is put together
   * in one buffer of the call's, which `send` copies from at once.
   */
  private async sendBody(id: number, call: Pending, body: TransportBody): Promise<void> {
    const frame = new Uint8Array(binaryHeaderBytes + Math.min(streamChunkBytes, bodyLength(body)));
    for (const piece of bodyPieces(body)) {
      for (let offset = 0; offset < piece.byteLength && !call.done;) {
        while (call.credit <= 0 && !call.done) await new Promise<void>((resolve) => (call.wake = resolve));
        if (call.done || this.closed) return;
        const length = Math.min(streamChunkBytes, call.credit, piece.byteLength - offset);
        this.socket.send(writeBinaryFrame(frame, id, piece.subarray(offset, offset + length)));
        call.credit -= length;
        offset += length;
      }
    }
  }

  private receive(data: unknown): void {
    if (data instanceof ArrayBuffer) {
      this.receiveBytes(data);
      return;
    }
    const frame = parseFrame(data);
    if (!frame) return;
    if (frame.type === "event") {
      for (const listener of this.listeners.get(frame.event) ?? []) listener(frame.payload as never);
      return;
    }
    if (frame.type === "ready") return;
    const call = this.pending.get(frame.id);
    if (!call) return;
    if (frame.type === "credit") {
      call.credit += frame.bytes;
      wakeUp(call);
    } else if (frame.type === "upload") {
      this.upload(call, frame.transfer);
    } else if (frame.type === "download") {
      if (call.answer) return;
      const { id, transfer } = frame;
      const answer = new BulkAnswer(
        (signal) => this.bulkRequest(transfer, { signal }),
        () => this.finish(id, call),
        () => this.giveUp(id, aborted()),
        call.mapError,
      );
      call.answer = answer;
      call.resolve({ result: frame.result, body: answer.stream });
    } else if (frame.type === "result") {
      if (call.answer) return;
      this.finish(frame.id, call);
      call.resolve({ result: frame.result, body: undefined });
    } else if (frame.type === "error") {
      this.finish(frame.id, call);
      const error = new BridgeError(frame.error.code, frame.error.message, frame.error.details);
      if (call.answer) call.answer.fail(error);
      else call.reject(error);
    }
  }

  /** An answer's bytes: the first frame brings the result, the last ends them. */
  private receiveBytes(data: ArrayBuffer): void {
    const frame = decodeBinaryFrame(new Uint8Array(data));
    const call = frame && this.pending.get(frame.id);
    if (!frame || !call) return;
    if (frame.result !== undefined && !call.answer) {
      let result: unknown;
      try {
        result = JSON.parse(frame.result);
      } catch {
        this.giveUp(frame.id, new BridgeError("malformed", "the host sent a malformed result"));
        return;
      }
      const { id } = frame;
      // An answer that came in one frame is given whole.
      if (frame.flags & lastFlag) {
        this.finish(id, call);
        call.resolve({ result, body: wholeStream(frame.bytes) });
        return;
      }
      call.answer = new IncomingAnswer(
        (bytes) => this.sendFrame({ type: "credit", id, bytes }),
        () => this.giveUp(id, aborted()),
        call.mapError,
      );
      call.resolve({ result, body: call.answer.stream });
    }
    if (!(call.answer instanceof IncomingAnswer)) {
      this.giveUp(frame.id, new BridgeError("malformed", "the host sent bytes outside a streamed answer"));
      return;
    }
    call.answer.push(frame.bytes);
    if (frame.flags & lastFlag) {
      this.finish(frame.id, call);
      call.answer.end();
    }
  }

  private sendFrame(frame: Record<string, unknown>): void {
    if (!this.closed) this.socket.send(JSON.stringify({ ...frame, secret: this.secret }));
  }

  /** The page gives up a call: the host stops it, and whoever waits on it hears `error` once. */
  private giveUp(id: number, error: Error): void {
    const call = this.pending.get(id);
    if (!call) return;
    this.finish(id, call);
    this.sendFrame({ type: "cancel", id });
    if (call.answer) call.answer.fail(error);
    else call.reject(error);
  }

  private finish(id: number, call: Pending): void {
    this.pending.delete(id);
    call.done = true;
    call.unlisten?.();
    call.bulkAbort?.abort();
    wakeUp(call);
  }

  private lost(): void {
    this.closed = true;
    for (const [id, call] of [...this.pending]) {
      this.finish(id, call);
      if (call.answer) call.answer.fail(disconnected());
      else call.reject(disconnected());
    }
  }
}

/**
 * An answer's bytes on the page. The host sends a window's worth ahead; each credit frame grants what the
 * reader has taken since the last, so a reader that stops reading stops the host.
 */
class IncomingAnswer {
  private readonly chunks: Uint8Array[] = [];
  private ended = false;
  private failure: Error | undefined;
  private wake: (() => void) | undefined;
  private ungranted = 0;
  readonly stream: ReadableStream<Uint8Array>;

  constructor(
    grant: (bytes: number) => void,
    cancel: () => void,
    private readonly mapError: (error: Error) => Error = (error) => error,
  ) {
    this.stream = new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          while (this.chunks.length === 0 && !this.ended && !this.failure)
            await new Promise<void>((resolve) => (this.wake = resolve));
          const chunk = this.chunks.shift();
          if (chunk) {
            controller.enqueue(chunk);
            if ((this.ungranted += chunk.byteLength) >= creditStepBytes && !this.ended && !this.failure) {
              grant(this.ungranted);
              this.ungranted = 0;
            }
          } else if (this.failure) controller.error(this.failure);
          else controller.close();
        },
        cancel: () => {
          if (!this.ended && !this.failure) cancel();
        },
      },
      // Nothing is pulled ahead: what the reader hasn't asked for stays ungranted.
      { highWaterMark: 0 },
    );
  }

  push(bytes: Uint8Array): void {
    if (this.ended || this.failure) return;
    if (bytes.byteLength > 0) this.chunks.push(bytes);
    this.signal();
  }

  end(): void {
    this.ended = true;
    this.signal();
  }

  fail(error: Error): void {
    if (this.ended) return;
    this.failure ??= this.mapError(error);
    this.chunks.length = 0;
    this.signal();
  }

  private signal(): void {
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }
}

/** How long a broken-off answer over HTTP waits for the host's word on the socket of why. */
const bulkFailureWaitMs = 2000;

/**
 * An answer's bytes taken over HTTP. They end when the host's answer ends whole; a failure the host reports
 * on the socket ends them with that failure, and an answer that broke off without one as a lost connection.
 */
class BulkAnswer {
  private failure: Error | undefined;
  private failed: (() => void) | undefined;
  private readonly abort = new AbortController();
  readonly stream: ReadableStream<Uint8Array>;

  constructor(
    request: (signal: AbortSignal) => Promise<Response>,
    done: () => void,
    private readonly giveUp: () => void,
    private readonly mapError: (error: Error) => Error = (error) => error,
  ) {
    const answer = request(this.abort.signal);
    answer.catch(() => undefined);
    let body: ReadableStream<Uint8Array> | undefined;
    let reader: ReadableStreamDefaultReader<Uint8Array> | ReadableStreamBYOBReader | undefined;
    let readsInto = false;
    let finished = false;
    /** The answer's reader of the kind this read wants: one that fills the caller's array where it gave one. */
    const readerFor = async (byob: boolean): Promise<typeof reader> => {
      if (!body) {
        const response = await answer;
        if (!response.ok || !response.body) throw new Error(`the host answered ${response.status}`);
        body = response.body;
      }
      if (reader && readsInto !== byob) {
        reader.releaseLock();
        reader = undefined;
      }
      readsInto = byob;
      reader ??= byob ? body.getReader({ mode: "byob" }) : body.getReader();
      return reader;
    };
    // A byte stream: a reader that brings its own array has the bytes written into it, with no copy between.
    this.stream = new ReadableStream(
      {
        type: "bytes",
        pull: async (controller) => {
          try {
            const request = controller.byobRequest;
            const view = request?.view;
            const into = view ? new Uint8Array(view.buffer, view.byteOffset, view.byteLength) : undefined;
            const from = await readerFor(into !== undefined);
            const { done: ended, value } = into
              ? await (from as ReadableStreamBYOBReader).read(into)
              : await (from as ReadableStreamDefaultReader<Uint8Array>).read();
            if (this.failure) throw this.failure;
            if (ended) {
              finished = true;
              done();
              controller.close();
              // A closed byte stream still owes the waiting reader its array back, empty.
              if (request && value) request.respondWithNewView(value as Uint8Array<ArrayBuffer>);
            } else if (request) request.respondWithNewView(value as Uint8Array<ArrayBuffer>);
            else controller.enqueue(value as Uint8Array<ArrayBuffer>);
          } catch {
            finished = true;
            controller.error(await this.reason());
          }
        },
        cancel: () => {
          if (finished) return;
          finished = true;
          this.abort.abort();
          this.giveUp();
        },
      },
      { highWaterMark: 0 },
    ) as ReadableStream<Uint8Array>;
  }

  /** The host's failure, or the socket's end: stops the bytes still coming. */
  fail(error: Error): void {
    this.failure ??= this.mapError(error);
    this.abort.abort();
    this.failed?.();
  }

  private async reason(): Promise<Error> {
    if (!this.failure)
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, bulkFailureWaitMs);
        this.failed = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    if (this.failure) return this.failure;
    this.failure = this.mapError(disconnected());
    this.giveUp();
    return this.failure;
  }
}

function wakeUp(call: Pending): void {
  const wake = call.wake;
  call.wake = undefined;
  wake?.();
}

function disconnected(): BridgeError {
  return new BridgeError("disconnected", "the host is gone");
}

function aborted(): BridgeError {
  return new BridgeError("aborted", "the call was given up");
}
