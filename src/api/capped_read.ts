import { isTransportFailure, readAll } from "../platform/transport/contract";
import { ApiFailure } from "./api_failure";

/**
 * Reads a body whole, failing with "invalid_response" as soon as more than `limit` bytes arrived (or the
 * request's byte cap was passed). `afterRead` runs after every read and may throw to stop reading.
 */
export async function readCapped(
  body: ReadableStream<Uint8Array>,
  limit: number,
  afterRead?: () => void,
): Promise<Uint8Array> {
  try {
    return await readAll(body, {
      wait: async (read) => {
        const next = await read;
        afterRead?.();
        return next;
      },
      counted: (length) => {
        if (length > limit) throw ApiFailure.invalidResponse();
      },
    });
  } catch (error) {
    if (isTransportFailure(error) && error.kind === "tooLarge") throw ApiFailure.invalidResponse();
    throw error;
  }
}
