/** The frames on the bridge's WebSocket, all JSON text. */

/** Page → host: the first frame of a connection, and then each command. Both carry the launch secret. */
export type PageFrame =
  | { type: "hello"; secret: string }
  | { type: "call"; id: number; command: string; args: unknown; secret: string };

export interface WireError {
  code: string;
  message: string;
  details?: unknown;
}

/** Host → page. */
export type HostFrame =
  | { type: "ready" }
  | { type: "result"; id: number; result: unknown }
  | { type: "error"; id: number; error: WireError }
  | { type: "event"; event: string; payload: unknown };

export const bridgePath = "/host/bridge";
export const sessionPath = "/host/session";
export const transportPath = "/host/transport";
export const secretHeader = "X-Host-Secret";
export const descriptorHeader = "X-Host-Descriptor";
