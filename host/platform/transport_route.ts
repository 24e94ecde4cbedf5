import { readCallBytes } from "../bridge/call_bytes";
import { HostCommandError } from "../bridge/errors";
import { ByteAnswer, type HostHandlers } from "../bridge/handlers";
import { transportFailureCode } from "../../src/platform/transport/commands";
import {
  isTransportFailure,
  type Transport,
  type TransportRequest,
  type TransportResponse,
} from "../../src/platform/transport/contract";
import {
  DescriptorError,
  failureRecord,
  validateDescriptor,
  type TransportDescriptor,
} from "../../src/platform/transport/wire";
import { NodeTransport, wholeBody, type ArrivingBody } from "./transport";

let shared: NodeTransport | undefined;

/** The host's one upstream client: its connection pool lives as long as the process. */
export function hostTransport(): NodeTransport {
  shared ??= new NodeTransport();
  return shared;
}

/** A failure on its way to the page: a TransportFailure keeps its record. */
function asCommandError(error: unknown): unknown {
  if (isTransportFailure(error))
    return new HostCommandError(transportFailureCode, error.message, failureRecord(error));
  if (error instanceof DescriptorError) return new HostCommandError(error.code, error.message);
  return error;
}

/** A transport that sends a body while it still arrives, as the host's own does. */
type ArrivingTransport = Transport & {
  sendArriving?(request: TransportRequest, arriving: ArrivingBody | undefined): Promise<TransportResponse>;
};

/**
 * `transport/send` over the bridge: the descriptor as the arguments, the body as the call's bytes. The head
 * is the result; the body follows as the page reads it, so a page that stops reading pauses the upstream read.
 * Giving up the call, or the page's session ending, aborts the upstream request.
 * The host's transport sends the page's bytes upstream as they come; any other gets the whole body at once.
 */
/** The length the answer declares, when it declares one. */
function declaredLength(answer: TransportResponse): number | undefined {
  const declared = answer.headers.find(([name]) => name === "content-length")?.[1];
  return declared !== undefined && /^\d{1,15}$/.test(declared) ? Number(declared) : undefined;
}

export function createTransportHandlers(
  transportFor: () => ArrivingTransport = hostTransport,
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
      const transport = transportFor();
      const arriving = descriptor.hasBody && transport.sendArriving ? context.body : undefined;
      // Otherwise the whole body first: the upstream request declares its length.
      const body =
        descriptor.hasBody && !arriving
          ? context.body
            ? await readCallBytes(context.body)
            : new Uint8Array(0)
          : undefined;
      const request: TransportRequest = {
        method: descriptor.method,
        url: descriptor.url,
        headers: descriptor.headers,
        ...(body !== undefined ? { body } : {}),
        timeouts: descriptor.timeouts,
        maxBytes: descriptor.maxBytes,
        ...(context.signal ? { signal: context.signal } : {}),
      };
      let answer: TransportResponse;
      try {
        answer = await (arriving && transport.sendArriving
          ? transport.sendArriving(request, arriving)
          : transport.send(request));
      } catch (error) {
        throw asCommandError(error);
      }
      // A body that has all come already leaves with the head, without a stream in between.
      return new ByteAnswer(
        { status: answer.status, headers: answer.headers },
        wholeBody(answer) ?? answer.body,
        asCommandError,
        declaredLength(answer),
      );
    },
  };
}

export const handlers = createTransportHandlers();
