import type { IncomingMessage, ServerResponse } from "node:http";
import { readCallBytes } from "../bridge/call_bytes";
import { HostCommandError } from "../bridge/errors";
import { ByteAnswer, type HostContext, type HostHandlers } from "../bridge/handlers";
import { transportFailureCode } from "../../src/platform/transport/commands";
import {
  isTransportFailure,
  type Transport,
  type TransportResponse,
} from "../../src/platform/transport/contract";
import {
  DescriptorError,
  FrameType,
  descriptorHeader,
  encodeFailureFrame,
  encodeFrame,
  encodeHeadFrame,
  failureRecord,
  validateDescriptor,
  type TransportDescriptor,
} from "../../src/platform/transport/wire";
import { NodeTransport } from "./transport";

let shared: NodeTransport | undefined;

const base64UrlText = /^[A-Za-z0-9_-]*$/;
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The host's one upstream client: its connection pool lives as long as the process. */
export function hostTransport(): NodeTransport {
  shared ??= new NodeTransport();
  return shared;
}

/**
 * `POST /host/transport`, called after the server has checked the secret and the Host. Sends the described
 * request upstream and streams the answer back head first, in the frames of the byte path's wire format.
 */
export async function handleTransportRequest(
  req: IncomingMessage,
  res: ServerResponse,
  _context: HostContext | undefined,
  transport: Transport = hostTransport(),
): Promise<void> {
  res.setHeader("Cache-Control", "no-store");
  if (req.method !== "POST") {
    res.setHeader("Allow", "POST");
    refuse(res, 405, "method_not_allowed", "the byte path takes POST only");
    req.resume();
    return;
  }
  let descriptor: TransportDescriptor;
  try {
    descriptor = readDescriptor(req.headers[descriptorHeader.toLowerCase()]);
  } catch (error) {
    const refusal = error as DescriptorError;
    refuse(res, 400, refusal.code, refusal.message);
    req.resume();
    return;
  }

  const abort = new AbortController();
  // The page went away (a cancelled call, a closed window): end the upstream request too.
  res.on("close", () => {
    if (!res.writableFinished) abort.abort();
  });

  let body: Uint8Array | undefined;
  try {
    body = await readBody(req);
  } catch {
    abort.abort();
    return;
  }
  if (!descriptor.hasBody && body.byteLength > 0) {
    refuse(res, 400, "body_unexpected", "the descriptor says the request has no body");
    return;
  }

  let answer: TransportResponse;
  try {
    answer = await transport.send({
      method: descriptor.method,
      url: descriptor.url,
      headers: descriptor.headers,
      body: descriptor.hasBody ? body : undefined,
      timeouts: descriptor.timeouts,
      maxBytes: descriptor.maxBytes,
      signal: abort.signal,
    });
  } catch (error) {
    if (res.destroyed || res.headersSent) return;
    if (isTransportFailure(error)) {
      res.writeHead(502, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ failure: failureRecord(error) }));
    } else if (error instanceof DescriptorError) {
      refuse(res, 400, error.code, error.message);
    } else {
      refuse(res, 500, "transport_error", error instanceof Error ? error.message : String(error));
    }
    return;
  }

  const reader = answer.body.getReader();
  if (res.destroyed) {
    void reader.cancel().catch(() => undefined);
    return;
  }
  // Frames written in one turn (the head with a body already there, say) leave in one packet.
  const write = (frame: Uint8Array): boolean => {
    if (res.writableCorked === 0) {
      res.cork();
      process.nextTick(() => res.uncork());
    }
    return res.write(frame);
  };
  res.writeHead(200, { "Content-Type": "application/octet-stream" });
  write(encodeHeadFrame({ status: answer.status, headers: answer.headers }));
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!write(encodeFrame(FrameType.Data, value))) await drained(res);
      if (res.destroyed) {
        await reader.cancel().catch(() => undefined);
        return;
      }
    }
    res.end(encodeFrame(FrameType.End));
  } catch (error) {
    if (res.destroyed) return;
    if (isTransportFailure(error)) res.end(encodeFailureFrame(error));
    else res.destroy(error instanceof Error ? error : undefined);
  }
}

function readDescriptor(header: string | string[] | undefined): TransportDescriptor {
  if (typeof header !== "string" || header === "")
    throw new DescriptorError("descriptor_missing", `the header ${descriptorHeader} is missing`);
  let value: unknown;
  try {
    value = JSON.parse(decodeDescriptorText(header));
  } catch {
    throw new DescriptorError("descriptor_invalid", `the header ${descriptorHeader} is not base64url JSON`);
  }
  return validateDescriptor(value);
}

/** Unpadded base64url of UTF-8, strictly; decoded natively, because Node's atob costs tens of microseconds a call. */
function decodeDescriptorText(text: string): string {
  if (!base64UrlText.test(text) || text.length % 4 === 1) throw new Error("not base64url");
  return strictUtf8.decode(Buffer.from(text, "base64url"));
}

function readBody(req: IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(new Uint8Array(Buffer.concat(chunks))));
    req.on("error", reject);
    req.on("close", () => {
      if (!req.complete) reject(new Error("the page went away"));
    });
  });
}

function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      res.off("drain", done);
      res.off("close", done);
      resolve();
    };
    res.on("drain", done);
    res.on("close", done);
  });
}

function refuse(res: ServerResponse, status: number, code: string, message: string): void {
  if (res.headersSent) return;
  res.writeHead(status, { "Content-Type": "application/json" });
  res.end(JSON.stringify({ error: { code, message } }));
}

/** A failure on its way to the page: a TransportFailure keeps its record. */
function asCommandError(error: unknown): unknown {
  if (isTransportFailure(error))
    return new HostCommandError(transportFailureCode, error.message, failureRecord(error));
  if (error instanceof DescriptorError) return new HostCommandError(error.code, error.message);
  return error;
}

/**
 * `transport/send` over the bridge: the descriptor as the arguments, the body as the call's bytes. The head
 * is the result; the body follows as the page reads it, so a page that stops reading pauses the upstream read.
 * Giving up the call, or the page's session ending, aborts the upstream request.
 */
export function createTransportHandlers(
  transportFor: () => Transport = hostTransport,
): HostHandlers<"transport/send"> {
  return {
    "transport/send": async (args, context) => {
      let descriptor: TransportDescriptor;
      try {
        descriptor = validateDescriptor(args);
      } catch (error) {
        throw asCommandError(error);
      }
      const sent = context.body?.length ?? 0;
      if (!descriptor.hasBody && sent > 0)
        throw new HostCommandError("body_unexpected", "the descriptor says the request has no body");
      // The whole body first: the upstream request declares its length.
      const body = descriptor.hasBody
        ? context.body
          ? await readCallBytes(context.body)
          : new Uint8Array(0)
        : undefined;
      let answer: TransportResponse;
      try {
        answer = await transportFor().send({
          method: descriptor.method,
          url: descriptor.url,
          headers: descriptor.headers,
          ...(body !== undefined ? { body } : {}),
          timeouts: descriptor.timeouts,
          maxBytes: descriptor.maxBytes,
          ...(context.signal ? { signal: context.signal } : {}),
        });
      } catch (error) {
        throw asCommandError(error);
      }
      return new ByteAnswer({ status: answer.status, headers: answer.headers }, answer.body, asCommandError);
    },
  };
}

export const handlers = createTransportHandlers();
