/*
 * Sends a request through the host in one bridge exchange: a descriptor and optional body go out,
 * a head and a body stream come back. The head is checked before the caller sees a response.
 * Failures of the exchange pass through one translation, and an unusable answer is reported as a
 * socket failure.
 */
import { BridgeError, type ExchangeAnswer, type HostBridge } from "../bridge/commands";
import { transportFailureCode } from "./commands";
import { TransportFailure, type Transport, type TransportRequest, type TransportResponse } from "./contract";
import { failureFromRecord, readHead, type Head, type TransportDescriptor } from "./wire";

/** The desktop build's transport: the host sends the request, over the bridge. */
export class BridgeTransport implements Transport {
  constructor(private readonly bridge: HostBridge) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const { signal } = request;
    // A signal that has already fired ends the call before anything reaches the bridge.
    if (signal?.aborted) throw new TransportFailure("aborted");
    // The body travels apart from the descriptor. `hasBody` tests for undefined, not length, so an
    // empty array still counts as a body.
    const descriptor: TransportDescriptor = {
      method: request.method,
      url: request.url,
      headers: request.headers.map(([name, value]) => [name, value]),
      timeouts: request.timeouts,
      maxBytes: request.maxBytes,
      hasBody: request.body !== undefined,
    };
    let answer: ExchangeAnswer<Head>;
    try {
      answer = await this.bridge.exchange("transport/send", descriptor, {
        ...(request.body !== undefined ? { body: request.body } : {}),
        ...(signal ? { signal } : {}),
        mapError: hostFailure,
      });
    } catch (error) {
      // An error that `mapError` has already translated passes through unchanged, since
      // `hostFailure` returns its own results as they are.
      throw hostFailure(error);
    }
    const { body } = answer;
    let head: Head;
    try {
      if (!body) throw new Error("no body");
      head = readHead(answer.result);
    } catch {
      // Releases the answer's stream, if there is one, without waiting; a failing cancel must not
      // replace the malformed-answer error.
      void body?.cancel().catch(() => undefined);
      throw malformed();
    }
    // Giving up the answer's bytes gives up the call, which aborts the upstream request.
    return { status: head.status, headers: head.headers, body };
  }
}

/** The host's failure as the one TransportFailure it stands for; refusals of the request stay bridge errors. */
function hostFailure(error: unknown): Error {
  if (error instanceof TransportFailure) return error;
  if (error instanceof BridgeError) {
    if (error.code === transportFailureCode) return failureFromRecord(error.details);
    if (error.code === "aborted") return new TransportFailure("aborted");
    if (error.code === "disconnected")
      return new TransportFailure("socket", { errorName: "ECONNRESET" }, "the host connection closed");
    return error;
  }
  const message = error instanceof Error ? error.message : String(error);
  return new TransportFailure(
    "socket",
    { errorName: "ECONNRESET" },
    `the host connection failed: ${message}`,
  );
}

function malformed(): TransportFailure {
  return new TransportFailure("socket", { errorName: "EPROTO" }, "malformed answer from the host");
}
