// Answers read again and again (a status list on a timer): an answer of the same bytes as the last one is told
// without reading it into an array of its own.
import { sameBytes, type JsonValue } from "../base";
import { isWholeStream, readAll } from "../platform/transport/contract";

/** A JSON answer with the bytes it was read from, handed back to `getKept` to skip reading the same bytes. */
export interface KeptAnswer {
  readonly value: JsonValue;
  readonly bytes: Uint8Array;
}

/**
 * Bytes of two answers compared in one turn of the thread: a long answer is compared over several turns, none
 * of them the turn the answer came in (which also ran what asked for it, when the answer was at hand).
 */
const compareTurnBytes = 65_536;

/** The next turn of the thread, without the wait a timer set from a timer is given. */
function nextTurn(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Whether two runs of bytes are the same, compared a part at a time, each in a turn of its own. */
async function sameInTurns(a: Uint8Array, b: Uint8Array): Promise<boolean> {
  if (a.byteLength !== b.byteLength) return false;
  for (let from = 0; from < a.byteLength; from += compareTurnBytes) {
    await nextTurn();
    const to = Math.min(a.byteLength, from + compareTurnBytes);
    if (!sameBytes(a.subarray(from, to), b.subarray(from, to))) return false;
  }
  return true;
}

/**
 * A whole body read against `previous`: `previous` itself when the body's bytes are the same, else the body's
 * bytes. Pieces are compared as they come and joined only when they differ, so that an unchanged answer takes
 * no array of its own.
 */
export async function readAgainst(
  body: ReadableStream<Uint8Array>,
  previous: Uint8Array,
): Promise<Uint8Array> {
  if (isWholeStream(body)) {
    const bytes = await readAll(body);
    return (await sameInTurns(bytes, previous)) ? previous : bytes;
  }
  const reader = body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  let same = true;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const end = length + value.byteLength;
      same = same && end <= previous.byteLength && (await sameInTurns(value, previous.subarray(length, end)));
      pieces.push(value);
      length = end;
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error;
  }
  if (same && length === previous.byteLength) return previous;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.byteLength;
  }
  return bytes;
}
