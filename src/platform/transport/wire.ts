/**
 * What a transport request is on its way to the host, and the checks the host makes of it. The page sends every
 * request over the bridge (`transport/send`: the descriptor as the arguments, the body as the call's bytes, the
 * head as the result, the body as the answer's bytes), which measured faster than a POST for small and large
 * bodies alike.
 *
 * The older byte path, `POST /host/transport`, which the page no longer uses:
 *
 * Request: the descriptor travels base64url-encoded JSON in the header `X-Host-Descriptor`; the POST's body is
 * the upstream body, byte for byte.
 *
 * Answer, once the upstream head has arrived: status 200 and a body of frames, each a type byte, a 4-byte
 * big-endian length and that many bytes. The first frame is the head (JSON {"status", "headers"}, the upstream
 * headers in order); data frames carry the upstream body bytes; exactly one final frame says how the body ended
 * (end, or a failure with its kind). A failure before the head answers 502 with the JSON {"failure": {...}}; a
 * request the host refuses answers 4xx with {"error": {"code", "message"}}.
 */
import type {
  TimeoutPhase,
  TransportFailureDetails,
  TransportFailureKind,
  TransportHeaders,
  TransportTimeouts,
} from "./contract";
import { TransportFailure } from "./contract";

export const descriptorHeader = "X-Host-Descriptor";

export interface TransportDescriptor {
  method: string;
  url: string;
  headers: Array<[string, string]>;
  timeouts: TransportTimeouts;
  maxBytes: number;
  /** Whether the request has a body (which may be empty). */
  hasBody: boolean;
}

export const FrameType = { Head: 1, Data: 2, End: 3, Failure: 4 } as const;
export type FrameType = (typeof FrameType)[keyof typeof FrameType];

export const frameHeaderBytes = 5;
const maxControlFrameBytes = 1024 * 1024;

/** Headers that only the transport itself writes. */
const reservedHeaders = new Set([
  "host",
  "content-length",
  "connection",
  "transfer-encoding",
  "keep-alive",
  "upgrade",
  "te",
  "trailer",
  "proxy-connection",
]);

const tokenPattern = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
// Visible ASCII and Latin-1 octets, spaces and tabs inside; no CR, LF or NUL.
const headerValuePattern = /^[\t\u0020-\u007e\u0080-\u00ff]*$/;
const maxTimeoutMs = 24 * 60 * 60 * 1000;

export class DescriptorError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "DescriptorError";
  }
}

/** Checks a request for the transport; throws a DescriptorError naming the first fault. */
export function validateDescriptor(value: unknown): TransportDescriptor {
  if (!isObject(value))
    throw new DescriptorError("descriptor_invalid", "the descriptor is not a JSON object");
  const known = new Set(["method", "url", "headers", "timeouts", "maxBytes", "hasBody"]);
  for (const key of Object.keys(value))
    if (!known.has(key)) throw new DescriptorError("descriptor_invalid", `unknown field "${key}"`);

  const { method, url, headers, timeouts, maxBytes, hasBody } = value;
  if (typeof method !== "string" || !tokenPattern.test(method) || method.toUpperCase() === "CONNECT")
    throw new DescriptorError("method_invalid", "the method is not an HTTP method token");
  if (typeof url !== "string") throw new DescriptorError("url_invalid", "the address is not text");
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new DescriptorError("url_invalid", "the address does not parse");
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:")
    throw new DescriptorError("url_invalid", "the address is neither https nor http");
  if (parsed.username !== "" || parsed.password !== "")
    throw new DescriptorError("url_invalid", "the address carries user information");
  if (!Array.isArray(headers)) throw new DescriptorError("headers_invalid", "the headers are not a list");
  const checkedHeaders: Array<[string, string]> = [];
  for (const pair of headers as unknown[]) {
    if (
      !Array.isArray(pair) ||
      pair.length !== 2 ||
      typeof pair[0] !== "string" ||
      typeof pair[1] !== "string"
    )
      throw new DescriptorError("headers_invalid", "a header is not a [name, value] pair of texts");
    const [name, headerValue] = pair as [string, string];
    if (!tokenPattern.test(name))
      throw new DescriptorError("headers_invalid", `the header name "${name}" is invalid`);
    if (reservedHeaders.has(name.toLowerCase()))
      throw new DescriptorError("headers_invalid", `the header "${name}" is written by the transport only`);
    if (!headerValuePattern.test(headerValue))
      throw new DescriptorError(
        "headers_invalid",
        `the header "${name}" has a value with control characters`,
      );
    checkedHeaders.push([name, headerValue]);
  }
  if (!isObject(timeouts)) throw new DescriptorError("timeouts_invalid", "the time-outs are not an object");
  const checkedTimeouts = {} as TransportTimeouts;
  for (const key of ["connectMs", "headMs", "idleMs", "totalMs"] as const) {
    const ms = timeouts[key];
    if (typeof ms !== "number" || !Number.isInteger(ms) || ms < 1 || ms > maxTimeoutMs)
      throw new DescriptorError(
        "timeouts_invalid",
        `the time-out ${key} is not a whole number of milliseconds`,
      );
    checkedTimeouts[key] = ms;
  }
  if (Object.keys(timeouts).length !== 4)
    throw new DescriptorError("timeouts_invalid", "the time-outs hold an unknown field");
  if (typeof maxBytes !== "number" || !Number.isSafeInteger(maxBytes) || maxBytes < 0)
    throw new DescriptorError("max_bytes_invalid", "the byte cap is not a whole number of bytes");
  if (typeof hasBody !== "boolean")
    throw new DescriptorError("descriptor_invalid", "hasBody is not a truth value");
  return {
    method,
    url,
    headers: checkedHeaders,
    timeouts: checkedTimeouts,
    maxBytes,
    hasBody,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function encodeBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** Decodes base64url text (unpadded); throws on anything else. */
export function decodeBase64Url(text: string): string {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) throw new Error("not base64url");
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

/** The headers that the page's POST to the byte path carries for a descriptor. */
export function descriptorHeaders(descriptor: TransportDescriptor): Record<string, string> {
  return {
    [descriptorHeader]: encodeBase64Url(JSON.stringify(descriptor)),
    "Content-Type": "application/octet-stream",
  };
}

export interface Head {
  status: number;
  headers: TransportHeaders;
}

export function encodeHeadFrame(head: Head): Uint8Array {
  return encodeFrame(FrameType.Head, new TextEncoder().encode(JSON.stringify(head)));
}

/** Reads a head frame's payload; throws on anything malformed. */
export function decodeHead(payload: Uint8Array): Head {
  return readHead(JSON.parse(new TextDecoder().decode(payload)));
}

/** Checks an answer's head; throws on anything malformed. */
export function readHead(value: unknown): Head {
  if (!isObject(value) || typeof value.status !== "number" || !Number.isInteger(value.status))
    throw new Error("malformed head");
  if (!Array.isArray(value.headers)) throw new Error("malformed head");
  const headers = value.headers.map((pair: unknown) => {
    if (!Array.isArray(pair) || typeof pair[0] !== "string" || typeof pair[1] !== "string")
      throw new Error("malformed head");
    return [pair[0], pair[1]] as const;
  });
  return { status: value.status, headers };
}

export interface FailureRecord {
  kind: TransportFailureKind;
  details: TransportFailureDetails;
  message: string;
}

export function failureRecord(failure: TransportFailure): FailureRecord {
  return { kind: failure.kind, details: failure.details, message: failure.message };
}

const kinds: ReadonlySet<string> = new Set(["tls", "timeout", "socket", "tooLarge", "aborted"]);
const phases: ReadonlySet<string> = new Set(["connect", "head", "idle", "total"]);

/** Rebuilds a failure from its record; a malformed record is itself reported as a socket failure. */
export function failureFromRecord(value: unknown): TransportFailure {
  if (!isObject(value) || typeof value.kind !== "string" || !kinds.has(value.kind))
    return new TransportFailure("socket", { errorName: "EPROTO" }, "malformed failure from the host");
  const details: TransportFailureDetails = {};
  const given = isObject(value.details) ? value.details : {};
  if (typeof given.code === "string") details.code = given.code;
  if (typeof given.phase === "string" && phases.has(given.phase)) details.phase = given.phase as TimeoutPhase;
  if (typeof given.errorName === "string") details.errorName = given.errorName;
  if (typeof given.errno === "number") details.errno = given.errno;
  const message = typeof value.message === "string" ? value.message : undefined;
  return new TransportFailure(value.kind as TransportFailureKind, details, message);
}

export function encodeFrame(type: FrameType, payload: Uint8Array = new Uint8Array(0)): Uint8Array {
  const frame = new Uint8Array(frameHeaderBytes + payload.byteLength);
  frame[0] = type;
  new DataView(frame.buffer).setUint32(1, payload.byteLength);
  frame.set(payload, frameHeaderBytes);
  return frame;
}

export function encodeFailureFrame(failure: TransportFailure): Uint8Array {
  return encodeFrame(FrameType.Failure, new TextEncoder().encode(JSON.stringify(failureRecord(failure))));
}

export interface Frame {
  type: FrameType;
  payload: Uint8Array;
}

/** Splits a byte stream into frames as bytes arrive. */
export class FrameDecoder {
  private buffer: Uint8Array = new Uint8Array(0);

  push(chunk: Uint8Array): Frame[] {
    this.buffer = this.buffer.byteLength === 0 ? chunk : concat(this.buffer, chunk);
    const frames: Frame[] = [];
    let offset = 0;
    while (this.buffer.byteLength - offset >= frameHeaderBytes) {
      const view = new DataView(this.buffer.buffer, this.buffer.byteOffset + offset);
      const type = view.getUint8(0);
      const length = view.getUint32(1);
      if (type < FrameType.Head || type > FrameType.Failure) throw new Error(`unknown frame type ${type}`);
      if (type !== FrameType.Data && length > maxControlFrameBytes) throw new Error("control frame too long");
      if (this.buffer.byteLength - offset - frameHeaderBytes < length) break;
      const start = offset + frameHeaderBytes;
      frames.push({ type: type as FrameType, payload: this.buffer.subarray(start, start + length) });
      offset = start + length;
    }
    this.buffer = this.buffer.subarray(offset);
    return frames;
  }

  /** Whether bytes of an unfinished frame are still held. */
  get pending(): boolean {
    return this.buffer.byteLength > 0;
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.byteLength + b.byteLength);
  out.set(a, 0);
  out.set(b, a.byteLength);
  return out;
}
