/*
 * Exercises OraclePdfRangeReader against a transport held in memory, so no network or real clock
 * is involved. The store helper plays a server that honours byte ranges, and a test may script
 * single answers in its place; the reader helper supplies addresses, access and time, and counts
 * how often an address is asked for. Failures are compared by code and status through the failure
 * helper. The tests cover the requests sent, the answers refused, the life of an address, and
 * splitting and closing.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../api";
import type { ObjectStorageSettings } from "../build_settings";
import { MemoryTransport, TransportFailure, type MemoryAnswer } from "../platform/transport";
import type { TransportRequest } from "../platform/transport";
import { OraclePdfRangeReader } from "./oracle_pdf_range_reader";

/**
 * Addresses are accepted only on the primary host and in the library bucket; the documents bucket
 * serves below as a wrong one.
 */
const storage: ObjectStorageSettings = {
  primaryHost: "store.test",
  primaryDocumentsBucket: "docs",
  libraryBucket: "lib",
  secondaryHost: "other.test",
  secondaryDocumentsBucket: "docs",
};
/**
 * Sixty-four hexadecimal digits, the form of a SHA-256 hash, which the reader expects as the
 * file's name.
 */
const sha = "a".repeat(64);
const objectPath = `/lib/platform/legal-library/source-files/${sha}.pdf`;
const address = `https://store.test${objectPath}?sig=1`;

/**
 * Builds a file that begins with the PDF signature, which the reader checks on the first piece.
 * The size must be at least 5, or setting the signature throws.
 */
function pdf(size: number): Uint8Array {
  const bytes = new Uint8Array(size).map((_, index) => index % 251);
  bytes.set(new TextEncoder().encode("%PDF-"), 0);
  return bytes;
}

/** A store that answers ranges of `document` at `address`, unless `answer` scripts otherwise. */
function store(
  document: Uint8Array,
  answer?: (request: TransportRequest, n: number) => MemoryAnswer | undefined,
) {
  const transport = new MemoryTransport();
  // Counts the requests over both registered addresses, so a script can answer the first one
  // differently from the next.
  let n = 0;
  const handler = (request: TransportRequest): MemoryAnswer => {
    const scripted = answer?.(request, n++);
    if (scripted) return scripted;
    // A request without a well-formed range gets the whole file with a 200, as from a server that
    // ignores ranges.
    const range = /^bytes=(\d+)-(\d+)$/.exec(request.headers.find(([k]) => k === "Range")?.[1] ?? "");
    if (!range) return { status: 200, headers: [["content-type", "application/pdf"]], body: document };
    const from = Number(range[1]);
    // The last byte is cut to the file's end: bytes=0-65535 on a file of 1000 is answered as bytes
    // 0-999/1000.
    const to = Math.min(Number(range[2]), document.length - 1);
    return {
      status: 206,
      headers: [
        ["content-range", `bytes ${from}-${to}/${document.length}`],
        ["content-type", "application/pdf"],
      ],
      body: document.subarray(from, to + 1),
    };
  };
  transport.on("GET", address, handler);
  // A second valid object, for the test in which a refreshed address points to a different file.
  transport.on(
    "GET",
    `https://store.test/lib/platform/legal-library/source-files/${"b".repeat(64)}.pdf`,
    handler,
  );
  return transport;
}

/**
 * Makes a reader with defaults that allow access and hold the clock at 0, and returns it with its
 * refresh counter.
 */
function reader(
  transport: MemoryTransport,
  options: { addresses?: string[]; allowed?: () => boolean; now?: () => number } = {},
) {
  const addresses = options.addresses ?? [];
  let refreshes = 0;
  const made = new OraclePdfRangeReader({
    transport,
    storage,
    allowed: options.allowed ?? (() => true),
    now: options.now ?? (() => 0),
    // Hands out the given addresses in order, then the default one. The default carries a
    // fragment, which must not reach the transport.
    address: async () => addresses[refreshes++] ?? `${address}#page=3`,
  });
  return { reader: made, refreshes: () => refreshes };
}

/**
 * Turns an expected rejection into its code and status. A promise that succeeds, or fails with
 * another kind of error, makes the test throw instead of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<{ code: string; status: number | undefined }> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof ApiFailure)) throw new Error(`expected an ApiFailure, got ${String(error)}`);
  return { code: error.code, status: error.status };
}

const headers = (range: string, type = "application/pdf"): MemoryAnswer["headers"] => [
  ["content-range", range],
  ["content-type", type],
];
const body = pdf(1000);

/**
 * The Range header of each request in the order sent, which shows how a read was clipped.
 */
const ranges = (transport: MemoryTransport) =>
  transport.requests.map((request) => request.headers.find(([k]) => k === "Range")?.[1]);

describe("OraclePdfRangeReader reads", () => {
  it("sends exactly Range and Cache-Control, drops the fragment and clips to a known total", async () => {
    const transport = store(pdf(1000));
    const { reader: r } = reader(transport);
    // Nothing is known about the file yet, so the reader asks for a full piece and learns the
    // total, 1000, from the answer.
    const first = await r.read(0);
    expect([first.begin, first.total, first.bytes.length]).toEqual([0, 1000, 1000]);
    expect(transport.requests[0]?.url).toBe(address);
    expect(transport.requests[0]?.headers).toEqual([
      ["Range", "bytes=0-65535"],
      ["Cache-Control", "no-store"],
    ]);
    // The cap on the body is 2^30, the same bound that applies to positions and totals.
    expect(transport.requests[0]?.maxBytes).toBe(1_073_741_824);
    expect(transport.requests[0]?.timeouts.headMs).toBe(30_000);
    expect(transport.requests[0]?.timeouts.idleMs).toBe(30_000);
    // With the total known, the end 2000 is cut to 1000 before sending, so the header names bytes
    // 900 to 999.
    const tail = await r.read(900, { end: 2000 });
    expect([tail.begin, tail.bytes.length]).toEqual([900, 100]);
    expect(ranges(transport)).toEqual(["bytes=0-65535", "bytes=900-999"]);
    // A begin equal to the total lies just past the last byte and is refused without a request, so
    // the count below stays at 2.
    expect(await failure(r.read(1000))).toEqual({ code: "invalid_response", status: undefined });
    expect(transport.requests).toHaveLength(2);
  });

  // The end is exclusive, so 0 to 65,537 is one byte more than a piece holds and 10 to 10 is
  // empty. Each case fails on its arguments alone.
  it.each([
    ["end one past a piece", 0, 65_537, "invalid_response"],
    ["end at begin", 10, 10, "invalid_response"],
    ["negative begin", -1, undefined, "invalid_response"],
    ["begin at 2^30", 1_073_741_824, undefined, "invalid_response"],
  ])("refuses %s before any request", async (_label, begin, end, code) => {
    const transport = store(pdf(1000));
    const { reader: r } = reader(transport);
    expect((await failure(r.read(begin, end === undefined ? {} : { end }))).code).toBe(code);
    expect(transport.requests).toHaveLength(0);
  });

  it("allows a whole piece of 65,536 bytes", async () => {
    const { reader: r } = reader(store(pdf(70_000)));
    expect((await r.read(0, { end: 65_536 })).bytes.length).toBe(65_536);
  });

  // The codes fall into three groups. A server that does not answer with a usable range gives
  // library_range_required, a failed connection gives library_range_unavailable, and an answer
  // that contradicts the request, its own headers or the PDF form gives invalid_response. A body
  // over the cap is a transport failure too, yet belongs to the last group.
  it.each<[string, MemoryAnswer | Error, string, number | undefined]>([
    [
      "a 200 with the whole file",
      { status: 200, headers: headers("bytes 0-999/1000"), body },
      "library_range_required",
      503,
    ],
    [
      "a 200 with a whole file larger than a piece",
      { status: 200, headers: [["content-type", "application/pdf"]], body: pdf(200_000) },
      "library_range_required",
      503,
    ],
    [
      "a 206 without content-range",
      { status: 206, headers: [["content-type", "application/pdf"]], body },
      "library_range_required",
      503,
    ],
    [
      "a malformed content-range",
      { status: 206, headers: headers("bytes 0-999/*"), body },
      "library_range_required",
      503,
    ],
    [
      "another first byte",
      { status: 206, headers: headers("bytes 1-999/1000"), body: body.subarray(1) },
      "invalid_response",
      undefined,
    ],
    [
      "a short last byte",
      { status: 206, headers: headers("bytes 0-998/1000"), body: body.subarray(0, 999) },
      "invalid_response",
      undefined,
    ],
    [
      "a total over 2^30",
      { status: 206, headers: headers("bytes 0-999/1073741825"), body },
      "invalid_response",
      undefined,
    ],
    [
      "the type in capitals",
      { status: 206, headers: headers("bytes 0-999/1000", "Application/PDF"), body },
      "invalid_response",
      undefined,
    ],
    [
      "a blank before the type",
      { status: 206, headers: headers("bytes 0-999/1000", " application/pdf"), body },
      "invalid_response",
      undefined,
    ],
    [
      "fewer bytes than announced",
      { status: 206, headers: headers("bytes 0-999/1000"), body: body.subarray(0, 900) },
      "invalid_response",
      undefined,
    ],
    [
      "a first piece of 4 bytes",
      { status: 206, headers: headers("bytes 0-3/4"), body: body.subarray(0, 4) },
      "invalid_response",
      undefined,
    ],
    [
      "%PDF followed by another character",
      { status: 206, headers: headers("bytes 0-4/5"), body: new TextEncoder().encode("%PDF1") },
      "invalid_response",
      undefined,
    ],
    ["a head time-out", new TransportFailure("timeout", { phase: "head" }), "library_range_unavailable", 503],
    [
      "a refused connection",
      new TransportFailure("socket", { errorName: "ECONNREFUSED", errno: 111 }),
      "library_range_unavailable",
      503,
    ],
    [
      "a certificate failure",
      new TransportFailure("tls", { code: "CERT_HAS_EXPIRED" }),
      "library_range_unavailable",
      503,
    ],
    ["a body over the cap", new TransportFailure("tooLarge"), "invalid_response", undefined],
  ])("fails on %s", async (_label, answer, code, status) => {
    // An Error in the table is thrown from the handler to stand for a transport failure; anything
    // else is returned as the answer.
    const transport = store(body, () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const { reader: r } = reader(transport);
    expect(await failure(r.read(0))).toEqual({ code, status });
    expect(transport.requests[0]?.headers).toEqual([
      ["Range", "bytes=0-65535"],
      ["Cache-Control", "no-store"],
    ]);
  });

  it("accepts a type with a parameter", async () => {
    // Parameters after the media type are accepted, though the table above shows that capitals and
    // a leading blank are not.
    const transport = store(body, () => ({
      status: 206,
      headers: headers("bytes 0-999/1000", "application/pdf;x=1"),
      body,
    }));
    expect((await reader(transport).reader.read(0)).total).toBe(1000);
  });

  it("fails with unavailable when the body breaks off, and unauthorized when access ended meanwhile", async () => {
    const broken = (): MemoryAnswer => ({ status: 206, headers: headers("bytes 0-999/1000"), body });
    const transport = new MemoryTransport();
    let allowed = true;
    // Replaces send so that the status and headers arrive in order and the failure comes only
    // while the body is read.
    transport.send = async () => ({
      status: 206,
      headers: broken().headers ?? [],
      body: new ReadableStream<Uint8Array>({
        // The stream errors on its first pull, before any byte is delivered.
        pull(controller) {
          controller.error(new TransportFailure("timeout", { phase: "idle" }));
        },
      }),
    });
    const { reader: r } = reader(transport, { allowed: () => allowed });
    expect(await failure(r.read(0))).toEqual({ code: "library_range_unavailable", status: 503 });
    transport.send = async () => {
      // Access ends while the request is under way. The reader must report that rather than the
      // aborted transfer, so it has to ask allowed again after a failure.
      allowed = false;
      throw new TransportFailure("aborted");
    };
    allowed = true;
    expect(await failure(r.read(0))).toEqual({ code: "unauthorized", status: 403 });
  });
});

describe("OraclePdfRangeReader addresses", () => {
  it("retries a 403 once with a fresh address; a second 403 needs a range", async () => {
    // Only request 0 gets the 403; for later ones the script returns undefined and the store
    // answers normally.
    const once = store(pdf(1000), (_r, n) => (n === 0 ? { status: 403 } : undefined));
    const a = reader(once);
    expect((await a.reader.read(0)).total).toBe(1000);
    // One address for the first attempt and one for the retry.
    expect(a.refreshes()).toBe(2);
    const twice = store(pdf(1000), () => ({ status: 403 }));
    const b = reader(twice);
    expect(await failure(b.reader.read(0))).toEqual({ code: "library_range_required", status: 503 });
    // The second 403 ends the read, so a server that keeps refusing costs two requests and not an
    // endless loop.
    expect(twice.requests).toHaveLength(2);
    expect(b.refreshes()).toBe(2);
  });

  it("fails with library_changed when a fresh address names another object", async () => {
    // This address passes every address check and the store would answer it, so the failure can
    // come only from its naming another object than the first. Without that rule, pieces of two
    // files could be mixed.
    const other = `https://store.test/lib/platform/legal-library/source-files/${"b".repeat(64)}.pdf`;
    const transport = store(pdf(1000), (_r, n) => (n === 0 ? { status: 403 } : undefined));
    const { reader: r } = reader(transport, { addresses: [address, other] });
    expect(await failure(r.read(0))).toEqual({ code: "library_changed", status: 409 });
  });

  // Each address differs from the accepted form and is refused before a request is sent, so
  // nothing is fetched from a wrong place.
  it.each([
    ["http", `http://store.test${objectPath}`],
    ["another host", `https://evil.test${objectPath}`],
    ["a port", `https://store.test:8443${objectPath}`],
    ["user information", `https://u@store.test${objectPath}`],
    ["another bucket", `https://store.test/docs/platform/legal-library/${sha}.pdf`],
    ["no hash name", `https://store.test/lib/platform/legal-library/book.pdf`],
    ["an upper-case extension", `https://store.test/lib/platform/legal-library/${sha}.PDF`],
  ])("refuses an address with %s", async (_label, given) => {
    const transport = store(pdf(1000));
    const { reader: r } = reader(transport, { addresses: [given] });
    expect((await failure(r.read(0))).code).toBe("invalid_response");
    expect(transport.requests).toHaveLength(0);
  });

  // Port 443 is what https uses anyway, so naming it does not count as a foreign port, unlike 8443
  // above.
  it("accepts the default port", async () => {
    const transport = new MemoryTransport();
    const withPort = `https://store.test:443${objectPath}`;
    transport.on("GET", withPort, { status: 206, headers: headers("bytes 0-999/1000"), body });
    expect((await reader(transport, { addresses: [withPort] }).reader.read(0)).total).toBe(1000);
  });

  it("keeps an address for 90 seconds; eight reads after expiry share one refresh", async () => {
    let now = 0;
    const transport = store(pdf(600_000));
    const { reader: r, refreshes } = reader(transport, { now: () => now });
    await r.read(0);
    // The address was obtained at 0, so one millisecond before 90 seconds it is still used; at
    // exactly 90,000 it has expired.
    now = 89_999;
    await r.read(65_536);
    expect(refreshes()).toBe(1);
    now = 90_000;
    // The reads start together without waiting for each other, so all of them meet the expired
    // address. They must share one pending refresh, which brings the count to 2 and not 9. The
    // last begins at 524,288 and still fits a whole piece into the 600,000 bytes.
    const reads = Array.from({ length: 8 }, (_, i) => r.read((i + 1) * 65_536));
    expect((await Promise.all(reads)).map((piece) => piece.begin)).toEqual(
      Array.from({ length: 8 }, (_, i) => (i + 1) * 65_536),
    );
    expect(refreshes()).toBe(2);
  });

  it("passes a failing address source on unchanged", async () => {
    const r = new OraclePdfRangeReader({
      transport: new MemoryTransport(),
      storage,
      allowed: () => true,
      // The source's own error code has to come through; it is not turned into one of the reader's
      // library codes.
      address: async () => {
        throw new ApiFailure("offline");
      },
    });
    expect((await failure(r.read(0))).code).toBe("offline");
  });
});

describe("OraclePdfRangeReader ranges and closing", () => {
  it("splits a range into pieces of 65,536 in order", async () => {
    const transport = store(pdf(200_000));
    const { reader: r } = reader(transport);
    // This read makes the total known, which ranges requires before it yields anything.
    await r.read(0);
    const pieces = [];
    // The end 150,000 is exclusive and no multiple of a piece, so the third piece is shorter:
    // 131,072 to 149,999 is 18,928 bytes.
    for await (const piece of r.ranges(0, 150_000))
      pieces.push([piece.begin, piece.begin + piece.bytes.length - 1]);
    expect(pieces).toEqual([
      [0, 65_535],
      [65_536, 131_071],
      [131_072, 149_999],
    ]);
  });

  it("refuses a range before the total is known or beyond it", async () => {
    const { reader: r } = reader(store(pdf(1000)));
    // The refusal shows up only when the first piece is asked for, hence the call of next.
    await expect(r.ranges(0, 10).next()).rejects.toMatchObject({ code: "invalid_response" });
    await r.read(0);
    // One byte past the total is refused here, whereas read cuts such an end down to the total.
    await expect(r.ranges(0, 1001).next()).rejects.toMatchObject({ code: "invalid_response" });
  });

  it("reads nothing once closed or denied", async () => {
    const transport = store(pdf(1000));
    let allowed = true;
    const { reader: r } = reader(transport, { allowed: () => allowed });
    // Access is asked for at each use and not remembered from the start, so withdrawing it takes
    // effect on an existing reader.
    allowed = false;
    expect(r.usable).toBe(false);
    expect(await failure(r.read(0))).toEqual({ code: "unauthorized", status: 403 });
    // Access is given back first, so the refusals that follow come from close alone.
    allowed = true;
    r.close();
    expect(r.usable).toBe(false);
    expect(await failure(r.read(0))).toEqual({ code: "unauthorized", status: 403 });
    // Neither refusal may reach the transport.
    expect(transport.requests).toHaveLength(0);
  });
});
