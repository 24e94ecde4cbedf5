import type {
  BridgeCommands,
  BridgeEvents,
  CommandName,
  CommandResult,
  EventName,
} from "../../src/platform/bridge/commands";
import { wholeStream } from "../../src/platform/transport/contract";
import type { HostSettings } from "../settings";

/** The bytes a call carries, read as they arrive; the page sends more only as they are read. */
export interface CallBytes extends AsyncIterable<Uint8Array> {
  /** The number of bytes the page announced. */
  readonly length: number;
}

/** What a handler knows about the call: the bridge session it came from and the host's settings. */
export interface HostContext {
  /** One per page connection; ends when its WebSocket closes. */
  readonly sessionId: string;
  /** Runs `callback` once when this bridge session ends. */
  onSessionEnd(callback: () => void): void;
  readonly settings: HostSettings;
  /** The call's bytes, when the page sent any. */
  readonly body?: CallBytes;
  /** Aborted when the page gives up the call or its session ends. */
  readonly signal?: AbortSignal;
  /** Sends a host event to this bridge session while it lasts, also after the call has been answered. */
  readonly emit?: <E extends EventName>(event: E, payload: BridgeEvents[E]) => void;
}

/**
 * An answer with bytes: the result goes first, then the bytes as the page reads them. A failure while reading
 * them reaches the page as `mapError` makes it. Bytes that are all there already may be given whole.
 */
export class ByteAnswer<R> {
  /** The bytes when they were given whole. */
  readonly whole: Uint8Array | undefined;
  private stream: ReadableStream<Uint8Array> | undefined;

  constructor(
    readonly result: R,
    body: ReadableStream<Uint8Array> | Uint8Array,
    readonly mapError: (error: unknown) => unknown = (error) => error,
    /** About how many bytes follow, when known: a large answer takes the faster road to the page. */
    readonly byteLength?: number,
  ) {
    if (ArrayBuffer.isView(body)) this.whole = body;
    else this.stream = body;
  }

  /** The bytes as a stream; whole bytes become one, made when first asked for. */
  get body(): ReadableStream<Uint8Array> {
    this.stream ??= wholeStream(this.whole ?? new Uint8Array(0));
    return this.stream;
  }
}

/** A host command handler: validates its untrusted arguments, then answers. */
export type HostHandler<K extends CommandName> = (
  args: unknown,
  context: HostContext,
) => Promise<HandlerAnswer<K>>;

/** A command declared with `answerBytes: true` answers with bytes; any other with its result alone. */
export type HandlerAnswer<K extends CommandName> = BridgeCommands[K] extends { answerBytes: true }
  ? ByteAnswer<CommandResult<K>>
  : CommandResult<K>;

export type HostHandlers<K extends CommandName> = { [P in K]: HostHandler<P> };
