import {
  readAll,
  TransportFailure,
  type Transport,
  type TransportHeaders,
  type TransportResponse,
} from "../platform/transport/contract";
import { OfficeFormatError } from "./office_errors";

export interface BoundedRequest {
  method: string;
  url: string;
  headers: TransportHeaders;
  body?: Uint8Array;
}

export interface ExchangeLimits {
  /** From just before sending until the status line and headers. */
  headMs: number;
  /** The longest pause between two body chunks. */
  idleMs: number;
  maxBytes: number;
  /** The code for a status other than 200 or a declared length over `maxBytes`. */
  unavailable: string;
  /** The code for more body bytes than `maxBytes`. */
  tooLong: string;
}

// A safety net for a server that trickles its bytes; the head and idle limits are the real bounds.
const totalMs = 30_000;

function declaredLength(response: TransportResponse): number | undefined {
  const header = response.headers.find(([name]) => name.toLowerCase() === "content-length");
  if (!header) return undefined;
  const value = header[1].trim();
  return /^[0-9]+$/.test(value) ? Number(value) : Number.POSITIVE_INFINITY;
}

function timeout(phase: "head" | "idle"): TransportFailure {
  return new TransportFailure("timeout", { phase });
}

/**
 * Sends one request and reads a 200 answer of at most `maxBytes` into memory, within the head and idle
 * limits; never follows a redirect (a 3xx is just another status that isn't 200).
 */
export async function exchangeBounded(
  client: Transport,
  request: BoundedRequest,
  limits: ExchangeLimits,
  signal?: AbortSignal,
): Promise<Uint8Array> {
  const controller = new AbortController();
  const abort = (): void => controller.abort(signal?.reason);
  if (signal?.aborted) throw new TransportFailure("aborted");
  signal?.addEventListener("abort", abort, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expire = (phase: "head" | "idle", reject: (error: unknown) => void): void => {
    clearTimeout(timer);
    timer = setTimeout(
      () => {
        controller.abort();
        reject(timeout(phase));
      },
      phase === "head" ? limits.headMs : limits.idleMs,
    );
  };
  try {
    const sending = client.send({
      ...request,
      timeouts: { connectMs: limits.headMs, headMs: limits.headMs, idleMs: limits.idleMs, totalMs },
      maxBytes: limits.maxBytes,
      signal: controller.signal,
    });
    sending.catch(() => undefined);
    let response: TransportResponse;
    try {
      response = await new Promise<TransportResponse>((resolve, reject) => {
        expire("head", reject);
        sending.then(resolve, reject);
      });
    } catch (error) {
      if (error instanceof TransportFailure && error.kind === "tooLarge")
        throw new OfficeFormatError(limits.unavailable);
      throw error;
    }
    clearTimeout(timer);
    const length = declaredLength(response);
    if (response.status !== 200 || (length !== undefined && length > limits.maxBytes)) {
      void response.body.cancel().catch(() => undefined);
      throw new OfficeFormatError(limits.unavailable);
    }
    return await readCapped(response.body, limits, (reject) => expire("idle", reject));
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener("abort", abort);
  }
}

async function readCapped(
  body: ReadableStream<Uint8Array>,
  limits: ExchangeLimits,
  armIdle: (reject: (error: unknown) => void) => void,
): Promise<Uint8Array> {
  try {
    return await readAll(body, {
      wait: (next) => {
        next.catch(() => undefined);
        return new Promise((resolve, reject) => {
          armIdle(reject);
          next.then(resolve, reject);
        });
      },
      counted: (length) => {
        if (length > limits.maxBytes) throw new OfficeFormatError(limits.tooLong);
      },
    });
  } catch (error) {
    if (error instanceof TransportFailure && error.kind === "tooLarge")
      throw new OfficeFormatError(limits.tooLong);
    throw error;
  }
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** Strict UTF-8 then JSON; throws the decoder's own error for bytes that are neither. */
export function decodeJson(bytes: Uint8Array): unknown {
  return JSON.parse(utf8.decode(bytes)) as unknown;
}
