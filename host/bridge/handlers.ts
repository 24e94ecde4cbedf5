import type { CommandName, CommandResult } from "../../src/platform/bridge/commands";
import type { HostSettings } from "../settings";

/** What a handler knows about the call: the bridge session it came from and the host's settings. */
export interface HostContext {
  /** One per page connection; ends when its WebSocket closes. */
  readonly sessionId: string;
  /** Runs `callback` once when this bridge session ends. */
  onSessionEnd(callback: () => void): void;
  readonly settings: HostSettings;
}

/** A host command handler: validates its untrusted arguments, then answers. */
export type HostHandler<K extends CommandName> = (
  args: unknown,
  context: HostContext,
) => Promise<CommandResult<K>>;

export type HostHandlers<K extends CommandName> = { [P in K]: HostHandler<P> };
