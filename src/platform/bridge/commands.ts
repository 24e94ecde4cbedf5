/**
 * The bridge's typed command map: command name → its arguments and result (JSON values). A command whose
 * answer carries bytes after its result says `answerBytes: true`.
 * Each facility adds its own commands from its folder's `commands.ts` by declaration merging:
 *
 *   declare module "../bridge/commands" {
 *     interface BridgeCommands { "files/rename": { args: { from: string; to: string }; result: null } }
 *   }
 */
import type { TransportBody } from "../transport/contract";

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- each facility extends it
export interface BridgeCommands {}

/** Host events: name → payload. Extended the same way. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- each facility extends it
export interface BridgeEvents {}

export type CommandName = keyof BridgeCommands;
export type EventName = keyof BridgeEvents;
export type CommandArgs<K extends CommandName> = BridgeCommands[K] extends { args: infer A } ? A : never;
export type CommandResult<K extends CommandName> = BridgeCommands[K] extends { result: infer R } ? R : never;

/** The error a failed bridge command rejects with on the page. */
export class BridgeError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = "BridgeError";
  }
}

/** What a command with bytes answers: its result, and its bytes when the answer carries any. */
export interface ExchangeAnswer<R> {
  result: R;
  /** Read as they arrive; the host sends more only as they are read. Cancelling it gives up the call. */
  body: ReadableStream<Uint8Array> | undefined;
}

export interface ExchangeOptions {
  /** Bytes for the call, sent as binary frames. */
  body?: TransportBody;
  /** Aborting gives up the call, whatever stage it is at. */
  signal?: AbortSignal;
  /** What a failure while the answer's bytes are read becomes for their reader. */
  mapError?: (error: Error) => Error;
}

/** The page's connection to its host. */
export interface HostBridge {
  send<K extends CommandName>(name: K, args: CommandArgs<K>): Promise<CommandResult<K>>;
  /** A command whose call or answer carries bytes. */
  exchange<K extends CommandName>(
    name: K,
    args: CommandArgs<K>,
    options?: ExchangeOptions,
  ): Promise<ExchangeAnswer<CommandResult<K>>>;
  on<E extends EventName>(event: E, listener: (payload: BridgeEvents[E]) => void): () => void;
}
