import {
  BridgeError,
  type BridgeEvents,
  type CommandArgs,
  type CommandName,
  type CommandResult,
  type EventName,
  type HostBridge,
} from "./commands";
import {
  bridgePath,
  descriptorHeader,
  secretHeader,
  sessionPath,
  transportPath,
  type HostFrame,
} from "./wire";

/** The page has no session: no code in its address, or the code was already traded (a second load). */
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
  fetch?: typeof fetch;
  openSocket?: (url: string) => WebSocket;
}

/** The URL-safe base64 of the UTF-8 JSON of `value`, without padding. */
export function encodeDescriptor(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  let binary = "";
  for (let offset = 0; offset < bytes.length; offset += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

async function tradeCode(fetcher: typeof fetch, origin: string, code: string | undefined): Promise<string> {
  if (!code) throw new NoSessionError();
  const answer = await fetcher(origin + sessionPath, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ code }),
    cache: "no-store",
  });
  if (answer.status === 403) throw new NoSessionError();
  if (!answer.ok) throw new BridgeError("session", `the host answered ${answer.status}`);
  const { secret } = (await answer.json()) as { secret?: unknown };
  if (typeof secret !== "string") throw new BridgeError("session", "the host gave no secret");
  return secret;
}

function openBridgeSocket(open: (url: string) => WebSocket, url: string, secret: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = open(url);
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

/** Trades the launch code for the secret, then opens the bridge. */
export async function connectHostBridge(options: ConnectOptions): Promise<HostBridge> {
  const fetcher = options.fetch ?? globalThis.fetch.bind(globalThis);
  const open = options.openSocket ?? ((url: string) => new WebSocket(url));
  const secret = await tradeCode(fetcher, options.origin, options.code);
  const socket = await openBridgeSocket(open, options.origin.replace(/^http/, "ws") + bridgePath, secret);
  return new SocketBridge(socket, secret, options.origin, fetcher);
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

class SocketBridge implements HostBridge {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<(payload: never) => void>>();
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly secret: string,
    private readonly origin: string,
    private readonly fetcher: typeof fetch,
  ) {
    socket.onmessage = (event: MessageEvent) => this.receive(parseFrame(event.data));
    socket.onclose = () => this.lost();
  }

  send<K extends CommandName>(name: K, args: CommandArgs<K>): Promise<CommandResult<K>> {
    if (this.closed) return Promise.reject(new BridgeError("disconnected", "the host is gone"));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.socket.send(JSON.stringify({ type: "call", id, command: name, args, secret: this.secret }));
    });
  }

  on<E extends EventName>(event: E, listener: (payload: BridgeEvents[E]) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const entry = listener as (payload: never) => void;
    set.add(entry);
    return () => set.delete(entry);
  }

  transport(descriptor: unknown, body: Uint8Array | undefined, signal?: AbortSignal): Promise<Response> {
    return this.fetcher(this.origin + transportPath, {
      method: "POST",
      headers: { [secretHeader]: this.secret, [descriptorHeader]: encodeDescriptor(descriptor) },
      body: body === undefined ? undefined : asBody(body),
      signal,
      cache: "no-store",
    });
  }

  private receive(frame: HostFrame | undefined): void {
    if (!frame) return;
    if (frame.type === "result" || frame.type === "error") {
      const waiter = this.pending.get(frame.id);
      if (!waiter) return;
      this.pending.delete(frame.id);
      if (frame.type === "result") waiter.resolve(frame.result);
      else waiter.reject(new BridgeError(frame.error.code, frame.error.message, frame.error.details));
    } else if (frame.type === "event") {
      for (const listener of this.listeners.get(frame.event) ?? []) listener(frame.payload as never);
    }
  }

  private lost(): void {
    this.closed = true;
    for (const waiter of this.pending.values())
      waiter.reject(new BridgeError("disconnected", "the host is gone"));
    this.pending.clear();
  }
}

function asBody(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}
