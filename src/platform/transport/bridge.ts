import { BridgeError, type HostBridge } from "../bridge/commands";
import { TransportFailure, type Transport, type TransportRequest, type TransportResponse } from "./contract";
import {
  FrameDecoder,
  FrameType,
  decodeHead,
  failureFromRecord,
  type Frame,
  type TransportDescriptor,
} from "./wire";

/** The desktop build's transport: the host sends the request, over the byte path. */
export class BridgeTransport implements Transport {
  constructor(private readonly bridge: HostBridge) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const { signal } = request;
    if (signal?.aborted) throw new TransportFailure("aborted");
    const descriptor: TransportDescriptor = {
      method: request.method,
      url: request.url,
      headers: request.headers.map(([name, value]) => [name, value]),
      timeouts: request.timeouts,
      maxBytes: request.maxBytes,
      hasBody: request.body !== undefined,
    };
    let answer: Response;
    try {
      answer = await this.bridge.transport(descriptor, request.body, signal);
    } catch (error) {
      throw hostFailure(error, signal);
    }
    if (answer.status === 502) throw failureFromRecord((await readJson(answer))?.failure);
    if (answer.status !== 200 || !answer.body) {
      const error = (await readJson(answer))?.error;
      const code = typeof error?.code === "string" ? error.code : `http_${answer.status}`;
      const message =
        typeof error?.message === "string" ? error.message : `the host answered ${answer.status}`;
      throw new BridgeError(code, message);
    }

    const reader = answer.body.getReader();
    const decoder = new FrameDecoder();
    const queued: Frame[] = [];
    const next = async (): Promise<Frame> => {
      while (queued.length === 0) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          throw hostFailure(error, signal);
        }
        if (chunk.done)
          throw new TransportFailure(
            "socket",
            { errorName: "ECONNRESET" },
            "the host ended the answer early",
          );
        try {
          queued.push(...decoder.push(chunk.value));
        } catch {
          throw malformed();
        }
      }
      return queued.shift()!;
    };

    const first = await next().catch(async (error: unknown) => {
      await reader.cancel().catch(() => undefined);
      throw error;
    });
    if (first.type === FrameType.Failure) throw failureFromJson(first.payload);
    if (first.type !== FrameType.Head) throw malformed();
    let head;
    try {
      head = decodeHead(first.payload);
    } catch {
      await reader.cancel().catch(() => undefined);
      throw malformed();
    }

    let finished = false;
    const body = new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        try {
          for (;;) {
            const frame = await next();
            if (frame.type === FrameType.Data) {
              if (frame.payload.byteLength === 0) continue;
              controller.enqueue(frame.payload.slice());
              return;
            }
            finished = true;
            if (frame.type === FrameType.End) controller.close();
            else if (frame.type === FrameType.Failure) controller.error(failureFromJson(frame.payload));
            else controller.error(malformed());
            void reader.cancel().catch(() => undefined);
            return;
          }
        } catch (error) {
          finished = true;
          controller.error(error);
          void reader.cancel().catch(() => undefined);
        }
      },
      cancel: async () => {
        // Ending the host's answer makes the host abort the upstream request.
        if (!finished) await reader.cancel().catch(() => undefined);
      },
    });
    return { status: head.status, headers: head.headers, body };
  }
}

function hostFailure(error: unknown, signal: AbortSignal | undefined): Error {
  if (error instanceof TransportFailure || error instanceof BridgeError) return error;
  if (signal?.aborted || (error instanceof Error && error.name === "AbortError"))
    return new TransportFailure("aborted");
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

function failureFromJson(payload: Uint8Array): TransportFailure {
  try {
    return failureFromRecord(JSON.parse(new TextDecoder().decode(payload)));
  } catch {
    return malformed();
  }
}

async function readJson(
  answer: Response,
): Promise<Record<string, Record<string, unknown> | undefined> | undefined> {
  try {
    const value: unknown = await answer.json();
    return typeof value === "object" && value !== null
      ? (value as Record<string, Record<string, unknown>>)
      : undefined;
  } catch {
    return undefined;
  }
}
