/**
 * The frames on the bridge's WebSocket. Commands, answers and events are JSON text; the bytes of a call (a file
 * to write, a request body) and of an answer (a file read, a response body) are binary frames: the call's id as
 * a 4-byte big-endian number, a byte of flags, then up to `streamChunkBytes` of bytes. An answer with bytes
 * starts with a binary frame flagged `resultFlag`, whose bytes begin with the result's JSON (its length as a
 * 4-byte big-endian number, then its UTF-8); the frame flagged `lastFlag` ends it. A small answer is then one
 * frame: its result, all of its bytes and its end.
 *
 * Bytes flow against credit. Either side may send `streamWindowBytes` of a call's bytes before the other has
 * granted any; after that, only as much as it has been granted in `credit` frames. The receiver grants as its
 * reader takes bytes, so a reader that stops reading stops the sender.
 *
 * Large bytes go over HTTP beside the socket, which the browser moves several times faster. A call flagged
 * `bulkBody` announces its bytes as usual; the host answers `upload` with a transfer id, and the page POSTs the
 * bytes to `bulkPath` with the secret and the transfer id in headers. A call flagged `bulkAnswer` may have a large
 * answer's result come as `download`, whose bytes the page then takes by a POST to `bulkPath` in the same way. A
 * transfer id is the host's, random, belongs to one call of one session and is good for one request; the outcome
 * of the call (its result, or its error) still comes over the socket.
 */

/**
 * Page → host: the first frame of a connection, each command, and the flow of a call's bytes. Every text frame
 * carries the launch secret; binary frames belong to a call that carried it.
 */
export type PageFrame =
  | { type: "hello"; secret: string }
  /** `body`: the number of bytes that follow as binary frames with this id. */
  | {
      type: "call";
      id: number;
      command: string;
      args: unknown;
      secret: string;
      body?: number;
      /** The bytes come over HTTP. */
      bulkBody?: boolean;
      /** The page takes a large answer's bytes over HTTP. */
      bulkAnswer?: boolean;
    }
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
  /** An answer without bytes. */
  | { type: "result"; id: number; result: unknown }
  /** A failed call; it also ends an answer's bytes that have begun. */
  | { type: "error"; id: number; error: WireError }
  /** The host takes `bytes` more of the call's bytes. */
  | { type: "credit"; id: number; bytes: number }
  | { type: "event"; event: string; payload: unknown }
  /** The call's bytes are awaited over HTTP under `transfer`. */
  | { type: "upload"; id: number; transfer: string }
  /** The answer's result; its bytes are ready over HTTP under `transfer`. */
  | { type: "download"; id: number; result: unknown; transfer: string };

/** The bytes of one call that may be under way before the receiver grants more. */
export const streamWindowBytes = 4 * 1024 * 1024;
/** The most bytes in one binary frame; small calls queued behind a large transfer wait at most for one. */
export const streamChunkBytes = 256 * 1024;
/** A receiver grants credit once its reader has taken this much since the last grant. */
export const creditStepBytes = streamWindowBytes / 4;
export const binaryHeaderBytes = 5;
/** The frame starts an answer: its bytes begin with the result. */
export const resultFlag = 1;
/** The frame ends an answer. */
export const lastFlag = 2;

export interface BinaryFrame {
  id: number;
  flags: number;
  /** The result's JSON text, in a frame flagged `resultFlag`. */
  result?: string;
  bytes: Uint8Array;
}

/** A binary frame: the call's id, its flags, the result when it has one, then its bytes. */
export function encodeBinaryFrame(
  id: number,
  bytes: Uint8Array,
  flags = 0,
  resultJson?: Uint8Array,
): Uint8Array<ArrayBuffer> {
  const resultBytes = resultJson ? 4 + resultJson.byteLength : 0;
  const frame = new Uint8Array(binaryHeaderBytes + resultBytes + bytes.byteLength);
  const view = new DataView(frame.buffer);
  view.setUint32(0, id);
  view.setUint8(4, resultJson ? flags | resultFlag : flags & ~resultFlag);
  if (resultJson) {
    view.setUint32(binaryHeaderBytes, resultJson.byteLength);
    frame.set(resultJson, binaryHeaderBytes + 4);
  }
  frame.set(bytes, binaryHeaderBytes + resultBytes);
  return frame;
}

/** A binary frame without a result written into the start of `into`; the view of it that was written. */
export function writeBinaryFrame(
  into: Uint8Array<ArrayBuffer>,
  id: number,
  bytes: Uint8Array,
  flags = 0,
): Uint8Array<ArrayBuffer> {
  const view = new DataView(into.buffer, into.byteOffset, binaryHeaderBytes);
  view.setUint32(0, id);
  view.setUint8(4, flags & ~resultFlag);
  into.set(bytes, binaryHeaderBytes);
  return into.subarray(0, binaryHeaderBytes + bytes.byteLength);
}

/** A binary frame's parts; undefined when it is malformed. */
export function decodeBinaryFrame(frame: Uint8Array): BinaryFrame | undefined {
  if (frame.byteLength < binaryHeaderBytes) return undefined;
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  const id = view.getUint32(0);
  const flags = view.getUint8(4);
  if ((flags & resultFlag) === 0) return { id, flags, bytes: frame.subarray(binaryHeaderBytes) };
  if (frame.byteLength < binaryHeaderBytes + 4) return undefined;
  const length = view.getUint32(binaryHeaderBytes);
  const start = binaryHeaderBytes + 4;
  if (frame.byteLength < start + length) return undefined;
  let result: string;
  try {
    result = utf8.decode(frame.subarray(start, start + length));
  } catch {
    return undefined;
  }
  return { id, flags, result, bytes: frame.subarray(start + length) };
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

export const bridgePath = "/host/bridge";
export const bulkPath = "/host/bulk";
/** The headers of a request to `bulkPath`: the launch secret and the transfer id. */
export const bulkSecretHeader = "x-tesvar-secret";
export const bulkTransferHeader = "x-tesvar-transfer";
/**
 * Bytes from this size on take the HTTP road: below it the request's own cost outweighs the faster bytes
 * (measured here: the socket about 110–120 MB/s, a POST of a Blob and the body of an answer 250–380 MB/s, an
 * HTTP request to the host about 2 ms).
 */
export const bulkThresholdBytes = 1024 * 1024;
export const sessionPath = "/host/session";
