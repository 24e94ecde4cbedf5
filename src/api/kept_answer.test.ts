/*
 * Checks that `readAgainst` hands back the previous array itself when a body has the same bytes,
 * and the body's own bytes when it does not. Bodies are fed as streams cut at chosen places, or as
 * one whole stream. A stream that fails must make the read fail with the same error.
 */
import { describe, expect, it } from "vitest";
import { wholeStream } from "../platform/transport/contract";
import { readAgainst } from "./kept_answer";

const text = (value: string) => new TextEncoder().encode(value);
/**
 * Queues every piece up front and closes, so each piece arrives as a read of its own; an empty
 * list gives a stream that ends at once.
 */
const streamOf = (pieces: string[]) =>
  new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(text(piece));
      controller.close();
    },
  });
// Long enough to be compared over several turns.
const long = "x".repeat(150_000);

describe("readAgainst", () => {
  // The long rows cross the 65,536-byte compare turn: a first piece of 70,000 bytes takes two
  // turns, 65,536 and then 4,464. In the last row the lengths agree at 150,000 and only the final
  // byte differs.
  it.each([
    { name: "one piece, the same", pieces: ['{"a":1}'], previous: '{"a":1}', same: true },
    {
      name: "pieces that split the same bytes",
      pieces: ['{"a', '":', "1}"],
      previous: '{"a":1}',
      same: true,
    },
    {
      name: "a long body in pieces",
      pieces: [long.slice(0, 70_000), long.slice(70_000)],
      previous: long,
      same: true,
    },
    { name: "a byte apart in the last piece", pieces: ['{"a', '":2}'], previous: '{"a":1}', same: false },
    { name: "a longer body", pieces: ['{"a":1}', " "], previous: '{"a":1}', same: false },
    { name: "a shorter body", pieces: ['{"a":1'], previous: '{"a":1}', same: false },
    { name: "a piece past the end", pieces: ['{"a":1}  '], previous: '{"a":1}', same: false },
    { name: "nothing against nothing", pieces: [], previous: "", same: true },
    {
      name: "a long body a byte apart",
      pieces: [long.slice(0, 70_000), `${long.slice(70_001)}y`],
      previous: long,
      same: false,
    },
  ])("$name", async ({ pieces, previous, same }) => {
    const before = text(previous);
    const body = await readAgainst(streamOf(pieces), before);
    // Compares identity, not content: an equal copy would mean the unchanged answer was not
    // recognised.
    expect(body === before).toBe(same);
    expect(new TextDecoder().decode(body)).toBe(pieces.join(""));
  });

  it("reads a body that came whole the same way", async () => {
    const before = text('{"a":1}');
    expect(await readAgainst(wholeStream(text('{"a":1}')), before)).toBe(before);
    const changed = await readAgainst(wholeStream(text('{"a":2}')), before);
    expect(new TextDecoder().decode(changed)).toBe('{"a":2}');
  });

  it("passes on a failed read", async () => {
    const failing = new ReadableStream<Uint8Array>({
      // Fails as soon as the stream is asked for data, before any piece is delivered.
      pull: (controller) => controller.error(new Error("gone")),
    });
    await expect(readAgainst(failing, text("x"))).rejects.toThrow("gone");
  });
});
