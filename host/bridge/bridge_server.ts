import { randomUUID } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import type { BridgeEvents, EventName } from "../../src/platform/bridge/commands";
import type { HostFrame, PageFrame } from "../../src/platform/bridge/wire";
import type { HostSettings } from "../settings";
import { toWireError } from "./errors";
import type { HostContext } from "./handlers";
import type { LaunchSecret } from "./launch_secret";
import type { HandlerTable } from "./registry";

/** A connection that hasn't shown the secret by then is closed. */
const helloTimeoutMs = 5000;
/** What a connection may send before it has shown the secret: a hello, with room to spare. */
const maxBytesBeforeHello = 16 * 1024;
/** Beyond the longest text a page can put in one frame, so that whole-file writes of large uploads pass. */
const maxFrameBytes = 2 ** 30;
const policyViolation = 1008;
const unsupportedData = 1003;

interface Session {
  readonly id: string;
  readonly socket: WebSocket;
  authenticated: boolean;
  readonly endCallbacks: Array<() => void>;
}

export interface BridgeServerOptions {
  secret: LaunchSecret;
  handlers: HandlerTable;
  settings: HostSettings;
}

/** The host's side of the bridge: one WebSocket per page connection, each its own bridge session. */
export class BridgeServer {
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
  private readonly sessions = new Set<Session>();
  private readonly sessionEndListeners = new Set<(remaining: number) => void>();

  constructor(private readonly options: BridgeServerOptions) {}

  /** Takes over an upgrade request whose Host and Origin the server has already checked. */
  accept(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.sockets.handleUpgrade(request, socket, head, (ws) => this.open(ws, socket));
  }

  /** Sends a host event to every page connection that has shown the secret. */
  broadcast<E extends EventName>(event: E, payload: BridgeEvents[E]): void {
    for (const session of this.sessions)
      if (session.authenticated) send(session.socket, { type: "event", event, payload });
  }

  /** The number of page connections that have shown the secret. */
  get authenticatedCount(): number {
    let count = 0;
    for (const session of this.sessions) if (session.authenticated) count++;
    return count;
  }

  /** Called after an authenticated session ended, with the number still open. */
  onSessionEnd(listener: (remaining: number) => void): () => void {
    this.sessionEndListeners.add(listener);
    return () => this.sessionEndListeners.delete(listener);
  }

  close(): void {
    for (const session of this.sessions) session.socket.terminate();
    this.sockets.close();
  }

  private open(socket: WebSocket, connection: Duplex): void {
    const session: Session = { id: randomUUID(), socket, authenticated: false, endCallbacks: [] };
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
    const context: HostContext = {
      sessionId: session.id,
      onSessionEnd: (callback) => {
        if (this.sessions.has(session)) session.endCallbacks.push(callback);
        else callback();
      },
      settings: this.options.settings,
    };
    socket.on("message", (data, isBinary) => this.receive(session, context, data, isBinary));
    socket.on("error", () => socket.terminate());
    socket.on("close", () => {
      clearTimeout(helloTimer);
      if (!this.sessions.delete(session)) return;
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

  private receive(session: Session, context: HostContext, data: RawData, isBinary: boolean): void {
    if (isBinary) {
      session.socket.close(unsupportedData, "text frames only");
      return;
    }
    const frame = parseFrame(data);
    if (!frame || !this.options.secret.verify(frame.secret)) {
      if (frame?.type === "call")
        send(session.socket, {
          type: "error",
          id: frame.id,
          error: { code: "unauthorized", message: "unauthorized" },
        });
      session.socket.close(policyViolation, "unauthorized");
      return;
    }
    if (frame.type === "hello") {
      session.authenticated = true;
      send(session.socket, { type: "ready" });
      return;
    }
    if (!session.authenticated) {
      session.socket.close(policyViolation, "hello first");
      return;
    }
    void this.call(session, context, frame.id, frame.command, frame.args);
  }

  private async call(
    session: Session,
    context: HostContext,
    id: number,
    command: string,
    args: unknown,
  ): Promise<void> {
    const handlers: Readonly<Record<string, HandlerTable[keyof HandlerTable]>> = this.options.handlers;
    const handler = Object.hasOwn(handlers, command) ? handlers[command] : undefined;
    if (!handler) {
      send(session.socket, {
        type: "error",
        id,
        error: { code: "no_handler", message: `no handler for ${command}` },
      });
      return;
    }
    try {
      const result = await handler(args, context);
      send(session.socket, { type: "result", id, result: result === undefined ? null : result });
    } catch (error) {
      send(session.socket, { type: "error", id, error: toWireError(error) });
    }
  }
}

function parseFrame(data: RawData): PageFrame | undefined {
  let value: unknown;
  try {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    value = JSON.parse(bytes.toString("utf8"));
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const frame = value as Record<string, unknown>;
  if (typeof frame.secret !== "string") return undefined;
  if (frame.type === "hello") return { type: "hello", secret: frame.secret };
  if (frame.type === "call" && Number.isSafeInteger(frame.id) && typeof frame.command === "string")
    return {
      type: "call",
      id: frame.id as number,
      command: frame.command,
      args: frame.args,
      secret: frame.secret,
    };
  return undefined;
}

function send(socket: WebSocket, frame: HostFrame): void {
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
