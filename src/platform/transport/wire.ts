/**
 * What a transport request is on its way to the host, and the checks the host makes of it. The page sends every
 * request over the bridge (`transport/send`: the descriptor as the arguments, the body as the call's bytes, the
 * head as the result, the body as the answer's bytes, a failure as the call's error with its record). The
 * bridge carries a large body, either way, over HTTP beside its socket.
 */
import type {
  TimeoutPhase,
  TransportFailureDetails,
  TransportFailureKind,
  TransportHeaders,
  TransportTimeouts,
} from "./contract";
import { TransportFailure } from "./contract";

export interface TransportDescriptor {
  method: string;
  url: string;
  headers: Array<[string, string]>;
  timeouts: TransportTimeouts;
  maxBytes: number;
  /** Whether the request has a body (which may be empty). */
  hasBody: boolean;
}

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
const descriptorFields: ReadonlySet<string> = new Set([
  "method",
  "url",
  "headers",
  "timeouts",
  "maxBytes",
  "hasBody",
]);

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
  for (const key of Object.keys(value))
    if (!descriptorFields.has(key)) throw new DescriptorError("descriptor_invalid", `unknown field "${key}"`);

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

export interface Head {
  status: number;
  headers: TransportHeaders;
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
