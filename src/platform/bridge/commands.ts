/**
 * The bridge's typed command map: command name → its arguments and result (JSON values).
 * Each facility adds its own commands from its folder's `commands.ts` by declaration merging:
 *
 *   declare module "../bridge/commands" {
 *     interface BridgeCommands { "files/rename": { args: { from: string; to: string }; result: null } }
 *   }
 */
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

/** The page's connection to its host. */
export interface HostBridge {
  send<K extends CommandName>(name: K, args: CommandArgs<K>): Promise<CommandResult<K>>;
  on<E extends EventName>(event: E, listener: (payload: BridgeEvents[E]) => void): () => void;
  /**
   * The byte path: POST /host/transport with the descriptor in a header and the raw body.
   * Resolves once the upstream answer's head arrives; aborting `signal` aborts the upstream request.
   */
  transport(descriptor: unknown, body: Uint8Array | undefined, signal?: AbortSignal): Promise<Response>;
}
