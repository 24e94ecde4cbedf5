/**
 * The frames on the bridge's WebSocket. Commands, answers and events are JSON text; the bytes of a call (a file
 * to write, a request body) and of an answer (a file read, a response body) are binary frames: the call's id as
 * a 4-byte big-endian number, then up to `streamChunkBytes` of bytes.
 *
 * Bytes flow against credit. Either side may send `streamWindowBytes` of a call's bytes before the other has
 * granted any; after that, only as much as it has been granted in `credit` frames. The receiver grants as its
 * reader takes bytes, so a reader that stops reading stops the sender.
 */

/**
 * Page → host: the first frame of a connection, each command, and the flow of a call's bytes. Every text frame
 * carries the launch secret; binary frames belong to a call that carried it.
 */
export type PageFrame =
  | { type: "hello"; secret: string }
  /** `body`: the number of bytes that follow as binary frames with this id. */
  | { type: "call"; id: number; command: string; args: unknown; secret: string; body?: number }
  /** The page takes `bytes` more of the answer's bytes. */
  | { type: "credit"; id: number; bytes: number; secret: string }
  /** The page gives up the call: the host stops it and sends nothing more for it. */
  | { type: "cancel"; id: number; secret: string };

export interface WireError {
  code: string;
  message: string;
  details?: unknown;
}

/** Host → page. */
export type HostFrame =
  | { type: "ready" }
  /** `stream`: the answer's bytes follow as binary frames, then exactly one "end" or "error". */
  | { type: "result"; id: number; result: unknown; stream?: boolean }
  | { type: "error"; id: number; error: WireError }
  /** The host takes `bytes` more of the call's bytes. */
  | { type: "credit"; id: number; bytes: number }
  | { type: "end"; id: number }
  | { type: "event"; event: string; payload: unknown };

/** The bytes of one call that may be under way before the receiver grants more. */
export const streamWindowBytes = 4 * 1024 * 1024;
/** The most bytes in one binary frame; small calls queued behind a large transfer wait at most for one. */
export const streamChunkBytes = 256 * 1024;
/** A receiver grants credit once its reader has taken this much since the last grant. */
export const creditStepBytes = streamWindowBytes / 4;
export const binaryHeaderBytes = 4;

/** A binary frame: the call's id, then its bytes. */
export function encodeBinaryFrame(id: number, bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const frame = new Uint8Array(binaryHeaderBytes + bytes.byteLength);
  new DataView(frame.buffer).setUint32(0, id);
  frame.set(bytes, binaryHeaderBytes);
  return frame;
}

/** The id and bytes of a binary frame; undefined when it is too short to hold an id. */
export function decodeBinaryFrame(frame: Uint8Array): { id: number; bytes: Uint8Array } | undefined {
  if (frame.byteLength < binaryHeaderBytes) return undefined;
  const id = new DataView(frame.buffer, frame.byteOffset, frame.byteLength).getUint32(0);
  return { id, bytes: frame.subarray(binaryHeaderBytes) };
}

export const bridgePath = "/host/bridge";
export const sessionPath = "/host/session";
export const transportPath = "/host/transport";
export const secretHeader = "X-Host-Secret";
export const descriptorHeader = "X-Host-Descriptor";
