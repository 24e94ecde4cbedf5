/*
 * Checks the scripted transport and the body reader against each other: answers are sent through
 * `MemoryTransport`, and their streams are drained with `readAll`. The first group covers route
 * matching, the byte cap, streamed chunks, failures and aborts. The second feeds `readAll`
 * hand-made streams, to pin that a wrong expected length never changes the bytes and that the
 * result has no spare buffer behind it.
 */
import { describe, expect, it } from "vitest";
import { isWholeStream, readAll, TransportFailure, wholeStream, type TransportRequest } from "./contract";
import { MemoryTransport } from "./memory";

/**
 * The 1 ms time-outs never fire here, since `MemoryTransport` does not read them; only `maxBytes`
 * and `signal` affect its answers.
 */
const request = (method: string, url: string, maxBytes = 1000): TransportRequest => ({
  method,
  url,
  headers: [["Accept", "application/json"]],
  timeouts: { connectMs: 1, headMs: 1, idleMs: 1, totalMs: 1 },
  maxBytes,
});

describe("MemoryTransport", () => {
  it("answers scripted routes by method and exact address, and records every request", async () => {
    const transport = new MemoryTransport()
      .on("GET", "https://office.test/api/v1/auth/me", { body: { user: { id: "u1" } } })
      .on("POST", "https://office.test/api/v1/auth/me", { status: 405 });
    const answer = await transport.send(request("GET", "https://office.test/api/v1/auth/me"));
    expect(answer.status).toBe(200);
    expect(answer.headers).toEqual([["content-type", "application/json"]]);
    expect(JSON.parse(new TextDecoder().decode(await readAll(answer.body)))).toEqual({ user: { id: "u1" } });
    // The route key upper-cases the method, so "post" finds the "POST" route, while the recorded
    // request keeps the spelling it was sent with.
    expect((await transport.send(request("post", "https://office.test/api/v1/auth/me"))).status).toBe(405);
    expect(transport.requests.map((r) => r.method)).toEqual(["GET", "post"]);
  });

  it("fails loudly on a request no route expects", async () => {
    const transport = new MemoryTransport().on("GET", "https://office.test/a", {});
    // The query is part of the exact address, so `/a?x=1` does not match the route for `/a`.
    await expect(transport.send(request("GET", "https://office.test/a?x=1"))).rejects.toThrow(
      "unexpected request GET https://office.test/a?x=1",
    );
  });

  it("keeps the byte cap", async () => {
    // 11 bytes against a cap of 10: a fixed body is measured before the answer is returned, so the
    // send itself rejects.
    const transport = new MemoryTransport().on("GET", "https://office.test/big", { body: "x".repeat(11) });
    const error = await transport
      .send(request("GET", "https://office.test/big", 10))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportFailure);
    expect((error as TransportFailure).kind).toBe("tooLarge");
  });

  it("streams chunks as they are read, fails the body or the send, and hangs until aborted", async () => {
    const broken = new Error("reset");
    const transport = new MemoryTransport((sent) =>
      sent.url.endsWith("/chunks")
        ? { chunks: [new Uint8Array([1]), new Uint8Array([2, 3])] }
        : sent.url.endsWith("/broken")
          ? { chunks: [new Uint8Array([1])], bodyError: broken }
          : sent.url.endsWith("/refused")
            ? { error: broken }
            : sent.url.endsWith("/hang")
              ? { hang: "head" }
              : undefined,
    );
    // The cap of 1 does not stop these 3 bytes, because a chunked answer leaves the cap to its
    // reader.
    const streamed = await transport.send(request("GET", "https://office.test/chunks", 1));
    // The stream has a high-water mark of 0, so nothing is pulled until the first read.
    expect(transport.chunksRead).toBe(0);
    expect([...(await readAll(streamed.body))]).toEqual([1, 2, 3]);
    expect(transport.chunksRead).toBe(2);
    const cut = await transport.send(request("GET", "https://office.test/broken"));
    await expect(readAll(cut.body)).rejects.toBe(broken);
    await expect(transport.send(request("GET", "https://office.test/refused"))).rejects.toBe(broken);

    const controller = new AbortController();
    const hanging = transport.send({
      ...request("GET", "https://office.test/hang"),
      signal: controller.signal,
    });
    // The abort comes while `send` still awaits its answer, so the hang finds the signal already
    // aborted and rejects at once.
    controller.abort();
    await expect(hanging).rejects.toMatchObject({ kind: "aborted" });
    await expect(transport.send(request("GET", "https://office.test/other"))).rejects.toThrow("unexpected");
    // Only a request whose fallback gives undefined is listed; the refused and the aborted ones
    // had an answer.
    expect(transport.unexpected).toEqual(["GET https://office.test/other"]);
  });
});

describe("readAll", () => {
  const body = (...pieces: number[][]) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces) controller.enqueue(new Uint8Array(piece));
        controller.close();
      },
    });

  it.each([
    ["as long as expected", 5, [1, 2, 3, 4, 5]],
    ["shorter than expected", 9, [1, 2, 3, 4, 5]],
    ["longer than expected", 2, [1, 2, 3, 4, 5]],
    ["with nothing expected", undefined, [1, 2, 3, 4, 5]],
    ["with an impossible length expected", 2 ** 53, [1, 2, 3, 4, 5]],
  ])("gives every byte of a body %s", async (_, expectedBytes, whole) => {
    const read = await readAll(
      body([1, 2], [3], [4, 5]),
      expectedBytes === undefined ? {} : { expectedBytes },
    );
    expect([...read]).toEqual(whole);
    // Equal lengths show that the array was trimmed or grown to fit: 5 bytes with 9 expected must
    // not keep a 9-byte buffer.
    expect(read.byteLength).toBe(read.buffer.byteLength);
  });

  it("takes a whole body at once, counted against the cap, and leaves it spent", async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const whole = wholeStream(bytes);
    const counted: number[] = [];
    // `toBe` demands the very same array, so a copy with equal bytes would fail.
    expect(await readAll(whole, { counted: (length) => counted.push(length) })).toBe(bytes);
    expect(counted).toEqual([3]);
    expect(isWholeStream(whole)).toBe(false);
    // The first read spent the stream, so a second gives an empty array, not the bytes again.
    expect(await readAll(whole)).toEqual(new Uint8Array(0));

    const cap = (length: number) => {
      if (length > 2) throw new Error("over the cap");
    };
    await expect(readAll(wholeStream(new Uint8Array(3)), { counted: cap })).rejects.toThrow("over the cap");
  });

  it("reads a whole body that a reader has begun only for what is left, and copies a part of an array", async () => {
    // The view covers 2 bytes of a 3-byte buffer; the reader must get a buffer of exactly 2,
    // without the 7.
    const whole = wholeStream(new Uint8Array([7, 8, 9]).subarray(1));
    const reader = whole.getReader();
    const { value } = await reader.read();
    expect([...value!]).toEqual([8, 9]);
    expect(value!.buffer.byteLength).toBe(2);
    // A locked stream cannot be given another reader, so the lock goes before `readAll`.
    reader.releaseLock();
    expect(await readAll(whole)).toEqual(new Uint8Array(0));
  });

  it("fills the expected array in place without a second copy", async () => {
    const read = await readAll(body([1, 2], [3]), { expectedBytes: 3 });
    expect(read.buffer.byteLength).toBe(3);
  });

  /** A byte stream that only answers reads bringing their own array, as the page's fetch answers can. */
  const byteBody = (...pieces: number[][]) => {
    const left = pieces.map((piece) => new Uint8Array(piece));
    return new ReadableStream({
      type: "bytes",
      pull(controller: ReadableByteStreamController) {
        const request = controller.byobRequest;
        // `byobRequest` is null for a read that brings no array, so falling back to plain reads
        // fails the test.
        if (!request?.view) return controller.error(new Error("a read without an array of its own"));
        const next = left.shift();
        if (!next) {
          controller.close();
          // After `close`, a pending read into a caller's array settles only once it is answered
          // with 0 bytes.
          return request.respond(0);
        }
        // Covers just the part of the buffer offered for this read; the offset matters when
        // earlier bytes already fill its start.
        const into = new Uint8Array(request.view.buffer, request.view.byteOffset, request.view.byteLength);
        const taken = Math.min(next.byteLength, into.byteLength);
        into.set(next.subarray(0, taken));
        // What does not fit goes back to the front, keeping the order: with room for 1 byte, [4,
        // 5] gives 4 now and 5 on the next pull.
        if (taken < next.byteLength) left.unshift(next.subarray(taken));
        request.respond(taken);
      },
    }) as ReadableStream<Uint8Array>;
  };

  it.each([
    ["as long as expected", 5, [1, 2, 3, 4, 5]],
    ["shorter than expected", 9, [1, 2, 3, 4, 5]],
    ["longer than expected", 2, [1, 2, 3, 4, 5]],
  ])("reads a byte stream %s straight into its array", async (_, expectedBytes, whole) => {
    const read = await readAll(byteBody([1, 2], [3], [4, 5]), { expectedBytes });
    expect([...read]).toEqual(whole);
    expect(read.byteLength).toBe(read.buffer.byteLength);
  });
});
