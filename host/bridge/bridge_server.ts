import { randomBytes, randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import type { BridgeEvents, EventName } from "../../src/platform/bridge/commands";
import {
  bulkSecretHeader,
  bulkThresholdBytes,
  bulkTransferHeader,
  decodeBinaryFrame,
  encodeBinaryFrame,
  lastFlag,
  streamChunkBytes,
  streamWindowBytes,
  type HostFrame,
  type PageFrame,
} from "../../src/platform/bridge/wire";
import type { HostSettings } from "../settings";
import { bulkWaitMs, HttpCallBytes, refuseRequest, writeBulkAnswer } from "./bulk_road";
import { IncomingBytes, StreamViolation } from "./call_bytes";
import { toWireError } from "./errors";
import { ByteAnswer, type HostContext } from "./handlers";
import type { LaunchSecret } from "./launch_secret";
import type { HandlerTable } from "./registry";

/** A connection that hasn't shown the secret by then is closed. */
const helloTimeoutMs = 5000;
/** What a connection may send before it has shown the secret: a hello, with room to spare. */
const maxBytesBeforeHello = 16 * 1024;
/** Beyond the longest JSON a command takes; bytes travel in binary frames of their own. */
const maxFrameBytes = 64 * 1024 * 1024;
/** Call ids fit the 4 bytes of a binary frame. */
const maxCallId = 0xffffffff;
const policyViolation = 1008;

/** One command under way: its end, its incoming bytes, and the credit for its answer's bytes. */
interface Call {
  readonly abort: AbortController;
  incoming?: IncomingBytes | HttpCallBytes;
  credit: number;
  wake?: () => void;
  /** The page takes a large answer's bytes over HTTP. */
  bulkAnswer: boolean;
}

/** A transfer id given out over a session's socket: what its one request is for. */
interface Transfer {
  readonly session: Session;
  readonly call: Call;
  take(request: IncomingMessage, response: ServerResponse): void;
}

interface Session {
  readonly id: string;
  readonly socket: WebSocket;
  authenticated: boolean;
  readonly endCallbacks: Array<() => void>;
  readonly calls: Map<number, Call>;
}

export interface BridgeServerOptions {
  secret: LaunchSecret;
  handlers: HandlerTable;
  settings: HostSettings;
}

class CallEnded extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AbortError";
  }
}

/** The host's side of the bridge: one WebSocket per page connection, each its own bridge session. */
export class BridgeServer {
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
  private readonly sessions = new Set<Session>();
  private readonly sessionStartListeners = new Set<() => void>();
  private readonly sessionEndListeners = new Set<(remaining: number) => void>();
  private readonly transfers = new Map<string, Transfer>();

  constructor(private readonly options: BridgeServerOptions) {}

  /** Takes over an upgrade request whose Host and Origin the server has already checked. */
  accept(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.sockets.handleUpgrade(request, socket, head, (ws) => this.open(ws, socket));
  }

  /** Sends a host event to every page connection that has shown the secret. */
  broadcast<E extends EventName>(event: E, payload: BridgeEvents[E]): void {
    for (const session of this.sessions)
      if (session.authenticated) send(session, { type: "event", event, payload });
  }

  /** The number of page connections that have shown the secret. */
  get authenticatedCount(): number {
    let count = 0;
    for (const session of this.sessions) if (session.authenticated) count++;
    return count;
  }

  /** Called once a page connection has shown the secret. */
  onSessionStart(listener: () => void): () => void {
    this.sessionStartListeners.add(listener);
    return () => this.sessionStartListeners.delete(listener);
  }

  /** Called after an authenticated session ended, with the number still open. */
  onSessionEnd(listener: (remaining: number) => void): () => void {
    this.sessionEndListeners.add(listener);
    return () => this.sessionEndListeners.delete(listener);
  }

  /**
   * A request on the HTTP road, whose Host and Origin the server has already checked: it must carry the
   * launch secret and a transfer id still unused, of a call still under way.
   */
  serveBulk(request: IncomingMessage, response: ServerResponse): void {
    if (!this.options.secret.verify(request.headers[bulkSecretHeader])) {
      refuseRequest(response, 403, "forbidden");
      return;
    }
    const id = request.headers[bulkTransferHeader];
    const transfer = typeof id === "string" ? this.transfers.get(id) : undefined;
    if (transfer) this.transfers.delete(id as string);
    if (
      !transfer ||
      !this.sessions.has(transfer.session) ||
      transfer.call.abort.signal.aborted ||
      transfer.session.socket.readyState !== transfer.session.socket.OPEN
    ) {
      refuseRequest(response, 404, "no such transfer");
      return;
    }
    transfer.take(request, response);
  }

  /** A new transfer id for `call`, good for one request until the call ends or the wait runs out. */
  private transferFor(
    session: Session,
    call: Call,
    take: (request: IncomingMessage, response: ServerResponse) => void,
  ): string {
    const id = randomBytes(32).toString("base64url");
    this.transfers.set(id, { session, call, take });
    const drop = (): void => void this.transfers.delete(id);
    setTimeout(drop, bulkWaitMs).unref();
    call.abort.signal.addEventListener("abort", drop, { once: true });
    return id;
  }

  close(): void {
    for (const session of this.sessions) session.socket.terminate();
    this.sockets.close();
  }

  private open(socket: WebSocket, connection: Duplex): void {
    const session: Session = {
      id: randomUUID(),
      socket,
      authenticated: false,
      endCallbacks: [],
      calls: new Map(),
    };
    this.sessions.add(session);
    const helloTimer = setTimeout(() => {
      if (!session.authenticated) socket.close(policyViolation, "unauthorized");
    }, helloTimeoutMs);
    // Large frames are for a page that has shown the secret; anyone else is cut off before one is buffered.
    let bytesBeforeHello = 0;
    const countBeforeHello = (chunk: Buffer): void => {
      if (session.authenticated) connection.off("data", countBeforeHello);
      else if ((bytesBeforeHello += chunk.length) > maxBytesBeforeHello) connection.destroy();
    };
    connection.on("data", countBeforeHello);
    socket.on("message", (data, isBinary) => this.receive(session, data, isBinary));
    socket.on("error", () => socket.terminate());
    socket.on("close", () => {
      clearTimeout(helloTimer);
      if (!this.sessions.delete(session)) return;
      for (const call of session.calls.values()) end(call, "the page went away");
      session.calls.clear();
      for (const callback of session.endCallbacks.splice(0)) {
        try {
          callback();
        } catch {
          // One facility's clean-up must not keep the others from theirs.
        }
      }
      if (session.authenticated) {
        const remaining = this.authenticatedCount;
        for (const listener of this.sessionEndListeners) listener(remaining);
      }
    });
  }

  private receive(session: Session, data: RawData, isBinary: boolean): void {
    const bytes = Array.isArray(data)
      ? Buffer.concat(data)
      : Buffer.isBuffer(data)
        ? data
        : Buffer.from(data);
    if (isBinary) {
      if (!session.authenticated) {
        session.socket.close(policyViolation, "hello first");
        return;
      }
      this.receiveBytes(session, bytes);
      return;
    }
    const frame = parseFrame(bytes);
    if (!frame || !this.options.secret.verify(frame.secret)) {
      if (frame?.type === "call")
        send(session, {
          type: "error",
          id: frame.id,
          error: { code: "unauthorized", message: "unauthorized" },
        });
      session.socket.close(policyViolation, "unauthorized");
      return;
    }
    if (frame.type === "hello") {
      if (!session.authenticated) {
        session.authenticated = true;
        for (const listener of this.sessionStartListeners) listener();
      }
      send(session, { type: "ready" });
      return;
    }
    if (!session.authenticated) {
      session.socket.close(policyViolation, "hello first");
      return;
    }
    if (frame.type === "call") {
      if (session.calls.has(frame.id)) {
        session.socket.close(policyViolation, "a call id in use");
        return;
      }
      void this.call(session, frame);
    } else if (frame.type === "credit") {
      const call = session.calls.get(frame.id);
      if (!call) return;
      call.credit += frame.bytes;
      wakeUp(call);
    } else {
      const call = session.calls.get(frame.id);
      session.calls.delete(frame.id);
      if (call) end(call, "the page gave up the call");
    }
  }

  private receiveBytes(session: Session, frame: Buffer): void {
    const decoded = decodeBinaryFrame(frame);
    if (!decoded) {
      session.socket.close(policyViolation, "a binary frame without a call");
      return;
    }
    // Bytes of a call that has already ended (given up, or answered early) are dropped.
    const incoming = session.calls.get(decoded.id)?.incoming;
    if (!incoming) return;
    if (!(incoming instanceof IncomingBytes)) {
      session.socket.close(policyViolation, "bytes of a call that takes them over HTTP");
      return;
    }
    try {
      incoming.push(decoded.bytes);
    } catch (error) {
      if (!(error instanceof StreamViolation)) throw error;
      session.socket.close(policyViolation, error.message);
    }
  }

  private async call(session: Session, frame: Extract<PageFrame, { type: "call" }>): Promise<void> {
    const { id, command, args } = frame;
    const handlers: Readonly<Record<string, HandlerTable[keyof HandlerTable]>> = this.options.handlers;
    const handler = Object.hasOwn(handlers, command) ? handlers[command] : undefined;
    if (!handler) {
      send(session, {
        type: "error",
        id,
        error: { code: "no_handler", message: `no handler for ${command}` },
      });
      return;
    }
    const call: Call = {
      abort: new AbortController(),
      credit: streamWindowBytes,
      bulkAnswer: frame.bulkAnswer === true,
    };
    if (frame.body !== undefined && frame.bulkBody) {
      const bytes = new HttpCallBytes(frame.body);
      call.incoming = bytes;
      const transfer = this.transferFor(session, call, (request, response) =>
        bytes.attach(request, response),
      );
      send(session, { type: "upload", id, transfer });
    } else if (frame.body !== undefined)
      call.incoming = new IncomingBytes(frame.body, (bytes) => send(session, { type: "credit", id, bytes }));
    session.calls.set(id, call);
    const context: HostContext = {
      sessionId: session.id,
      onSessionEnd: (callback) => {
        if (this.sessions.has(session)) session.endCallbacks.push(callback);
        else callback();
      },
      settings: this.options.settings,
      signal: call.abort.signal,
      emit: (event, payload) => {
        if (this.sessions.has(session)) send(session, { type: "event", event, payload });
      },
      ...(call.incoming ? { body: call.incoming } : {}),
    };
    let answer: unknown;
    try {
      answer = await handler(args, context);
    } catch (error) {
      if (!call.abort.signal.aborted) send(session, { type: "error", id, error: toWireError(error) });
      session.calls.delete(id);
      return;
    } finally {
      if (call.incoming instanceof HttpCallBytes) leftUnread(call);
    }
    if (call.abort.signal.aborted) {
      if (answer instanceof ByteAnswer && !answer.whole) void answer.body.cancel().catch(() => undefined);
      return;
    }
    if (!(answer instanceof ByteAnswer)) {
      session.calls.delete(id);
      send(session, { type: "result", id, result: answer === undefined ? null : answer });
      return;
    }
    // Bytes of the call that the handler left unread are of no use now.
    call.incoming = undefined;
    const { byteLength } = answer;
    if (call.bulkAnswer && byteLength !== undefined && byteLength >= bulkThresholdBytes)
      await this.sendBulk(session, id, call, answer);
    else await this.sendBytes(session, id, call, answer);
    session.calls.delete(id);
  }

  /**
   * Sends an answer's result with a transfer id, then its bytes as the body of the page's request for them. A
   * failure of the bytes goes over the socket before the request is cut off, so the page learns what it was.
   */
  private async sendBulk(
    session: Session,
    id: number,
    call: Call,
    answer: ByteAnswer<unknown>,
  ): Promise<void> {
    const reader = answer.body.getReader();
    const { signal } = call.abort;
    const result = answer.result ?? null;
    try {
      JSON.stringify(result);
    } catch (error) {
      send(session, { type: "error", id, error: toWireError(error) });
      await reader.cancel().catch(() => undefined);
      return;
    }
    const response = await new Promise<ServerResponse | undefined>((resolve) => {
      const timer = setTimeout(() => resolve(undefined), bulkWaitMs);
      const onAbort = (): void => {
        clearTimeout(timer);
        resolve(undefined);
      };
      signal.addEventListener("abort", onAbort, { once: true });
      const transfer = this.transferFor(session, call, (request, taken) => {
        clearTimeout(timer);
        signal.removeEventListener("abort", onAbort);
        // The request has no body; anything sent along is left unread.
        request.resume();
        resolve(taken);
      });
      send(session, { type: "download", id, result, transfer });
    });
    if (!response) {
      if (!signal.aborted)
        send(session, { type: "error", id, error: { code: "timeout", message: "the answer was not taken" } });
      await reader.cancel().catch(() => undefined);
      return;
    }
    const cutOff = (): void => void response.destroy();
    signal.addEventListener("abort", cutOff, { once: true });
    try {
      if (await writeBulkAnswer(reader, response)) return;
      if (!signal.aborted)
        send(session, {
          type: "error",
          id,
          error: { code: "disconnected", message: "the answer broke off" },
        });
    } catch (error) {
      if (!signal.aborted) send(session, { type: "error", id, error: toWireError(answer.mapError(error)) });
      response.destroy();
      await reader.cancel().catch(() => undefined);
    } finally {
      signal.removeEventListener("abort", cutOff);
    }
  }

  /**
   * Sends an answer's result and bytes as the page grants credit. A piece waits for the next only as long as
   * the turn lasts, so that bytes already there leave with the result and the end in one frame, and bytes that
   * trickle in leave as they come. Exactly one frame flagged last, or one "error", ends the answer.
   */
  private async sendBytes(
    session: Session,
    id: number,
    call: Call,
    answer: ByteAnswer<unknown>,
  ): Promise<void> {
    const { whole } = answer;
    const reader = whole ? undefined : answer.body.getReader();
    const { signal } = call.abort;
    let resultJson: Uint8Array | undefined;
    try {
      resultJson = textEncoder.encode(JSON.stringify(answer.result ?? null));
    } catch (error) {
      send(session, { type: "error", id, error: toWireError(error) });
      await reader?.cancel().catch(() => undefined);
      return;
    }
    /** Sends `bytes` in frames within the credit; false when the call ended first. */
    const sendPiece = async (bytes: Uint8Array, last: boolean): Promise<boolean> => {
      let offset = 0;
      do {
        while (call.credit <= 0 && offset < bytes.byteLength && !signal.aborted)
          await new Promise<void>((resolve) => (call.wake = resolve));
        if (signal.aborted) return false;
        const length = Math.min(streamChunkBytes, call.credit, bytes.byteLength - offset);
        const piece = bytes.subarray(offset, offset + length);
        offset += length;
        const flags = last && offset === bytes.byteLength ? lastFlag : 0;
        if (piece.byteLength < copiedPieceBytes)
          sendBinary(session, encodeBinaryFrame(id, piece, flags, resultJson), noBytes);
        else sendBinary(session, encodeBinaryFrame(id, noBytes, flags, resultJson), piece);
        resultJson = undefined;
        call.credit -= length;
      } while (offset < bytes.byteLength);
      return true;
    };
    // Bytes given whole leave with the result, as many frames as the credit allows.
    if (!reader) {
      await sendPiece(whole ?? noBytes, true);
      return;
    }
    let held: Uint8Array | undefined;
    try {
      let next = reader.read();
      for (;;) {
        const waiting = held !== undefined || resultJson !== undefined;
        const outcome = waiting ? await Promise.race([next, endOfTurn()]) : await next;
        if (signal.aborted) break;
        if (outcome === notYet) {
          if (!(await sendPiece(held ?? noBytes, false))) break;
          held = undefined;
        } else if (outcome.done) {
          if (await sendPiece(held ?? noBytes, true)) return;
          break;
        } else {
          if (held && !(await sendPiece(held, false))) break;
          held = outcome.value;
          next = reader.read();
        }
      }
    } catch (error) {
      // What came before the failure still goes first: the result, and bytes that had arrived.
      const unsent = resultJson !== undefined || held !== undefined;
      const delivered = !signal.aborted && (!unsent || (await sendPiece(held ?? noBytes, false)));
      if (delivered) {
        send(session, { type: "error", id, error: toWireError(answer.mapError(error)) });
        return;
      }
    }
    await reader.cancel().catch(() => undefined);
  }
}

const noBytes = new Uint8Array(0);
/** Smaller pieces are copied into their frame: one write is cheaper than two for them. */
const copiedPieceBytes = 64 * 1024;
const textEncoder = new TextEncoder();
const notYet = Symbol("not yet");

/** Settles once the promises of this turn have run. */
function endOfTurn(): Promise<typeof notYet> {
  return new Promise((resolve) => setImmediate(() => resolve(notYet)));
}

function wakeUp(call: Call): void {
  const wake = call.wake;
  call.wake = undefined;
  wake?.();
}

/** Bytes over HTTP that the handler did not read to the end: their request is cut off. */
function leftUnread(call: Call): void {
  call.incoming?.fail(new CallEnded("the call was answered"));
}

function end(call: Call, reason: string): void {
  call.abort.abort(new CallEnded(reason));
  call.incoming?.fail(new CallEnded(reason));
  wakeUp(call);
}

function parseFrame(bytes: Buffer): PageFrame | undefined {
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString("utf8"));
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const frame = value as Record<string, unknown>;
  const { secret, id } = frame;
  if (typeof secret !== "string") return undefined;
  if (frame.type === "hello") return { type: "hello", secret };
  if (!isCallId(id)) return undefined;
  if (frame.type === "call" && typeof frame.command === "string") {
    if (frame.body !== undefined && !isByteCount(frame.body)) return undefined;
    return {
      type: "call",
      id,
      command: frame.command,
      args: frame.args,
      secret,
      ...(frame.body !== undefined ? { body: frame.body as number } : {}),
      ...(frame.bulkBody === true ? { bulkBody: true } : {}),
      ...(frame.bulkAnswer === true ? { bulkAnswer: true } : {}),
    };
  }
  if (frame.type === "credit" && isByteCount(frame.bytes) && (frame.bytes as number) > 0)
    return { type: "credit", id, bytes: frame.bytes as number, secret };
  if (frame.type === "cancel") return { type: "cancel", id, secret };
  return undefined;
}

function isCallId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= maxCallId;
}

function isByteCount(value: unknown): boolean {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function send(session: Session, frame: HostFrame): void {
  const { socket } = session;
  if (socket.readyState !== socket.OPEN) return;
  let text: string;
  try {
    text = JSON.stringify(frame);
  } catch (error) {
    if (!("id" in frame)) return;
    text = JSON.stringify({ type: "error", id: frame.id, error: toWireError(error) } satisfies HostFrame);
  }
  socket.send(text);
}

/**
 * Sends a binary frame as its head, then its bytes as the message's last fragment: the page gets one message,
 * and the bytes go out as they are, without a copy.
 */
function sendBinary(session: Session, head: Uint8Array, bytes: Uint8Array): void {
  const { socket } = session;
  if (socket.readyState !== socket.OPEN) return;
  if (bytes.byteLength === 0) {
    socket.send(head, { binary: true });
    return;
  }
  socket.send(head, { binary: true, fin: false });
  socket.send(bytes, { binary: true, fin: true });
}
