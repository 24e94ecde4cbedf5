/*
 * Sends requests from a BridgeTransport through a byte path and a NodeTransport to a local office
 * server, so both ends of the chain can be checked against each other. The office, the byte path
 * and the page client start once and are shared, while each test gets a new upstream client. The
 * first group compares what the office receives with what the page gets back, including failures
 * and an abort. The second skips the page client and hands descriptors straight to the bridge,
 * expecting a refusal code.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startOfficeServer, type RouteHandler, type TestOfficeServer } from "../../e2e/servers/office_server";
import { startBytePath, type BytePathServer } from "../../e2e/servers/byte_path";
import { BridgeTransport } from "../../src/platform/transport/bridge";
import {
  readAll,
  TransportFailure,
  type TransportRequest,
  type TransportTimeouts,
} from "../../src/platform/transport/contract";
import type { TransportDescriptor } from "../../src/platform/transport/wire";
import { NodeTransport } from "./transport";

/**
 * Generous defaults: a failure case lowers a single limit to 150 ms, so that limit runs out well
 * before the others.
 */
const timeouts: TransportTimeouts = { connectMs: 2000, headMs: 2000, idleMs: 2000, totalMs: 5000 };
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let office: TestOfficeServer;
/**
 * Still undefined when beforeAll starts the byte path. The closure given to it reads this variable
 * at each send and so finds the current test's client.
 */
let upstream: NodeTransport;
let bytePath: BytePathServer;
let page: BridgeTransport;

/**
 * Extras replace whole fields, so a case that changes one time-out has to spread the defaults
 * itself. The address is built at call time because the office has no port until beforeAll has
 * run. The default cap is 1,048,576 bytes, above the 300,000-byte answer used below.
 */
function request(path: string, extra: Partial<TransportRequest> = {}): TransportRequest {
  return { method: "GET", url: office.url(path), headers: [], timeouts, maxBytes: 1 << 20, ...extra };
}

async function failureOf(promise: Promise<unknown>): Promise<TransportFailure> {
  // Success becomes undefined, which fails the instance check, so a promise that should have
  // failed cannot pass unnoticed.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportFailure);
  return error as TransportFailure;
}

beforeAll(async () => {
  office = await startOfficeServer();
  // Each test its own connection pool: a reset drops the office's connections, and a kept one could be
  // picked again before its end is seen.
  bytePath = await startBytePath({ send: (request) => upstream.send(request) });
  page = new BridgeTransport(bytePath.bridge);
});
beforeEach(() => {
  upstream = new NodeTransport();
});
afterEach(() => {
  upstream.close();
  office.reset();
});
afterAll(async () => {
  await bytePath.close();
  await office.close();
});

describe("the page's transport over the bridge", () => {
  it("carries the request exactly and streams the answer back", async () => {
    // The pattern repeats every 251 bytes, out of step with power-of-two chunks: 65,536 % 251 is
    // 25, so a lost or swapped 64 KiB chunk shifts the values and shows up.
    const big = new Uint8Array(300_000).map((_, i) => i % 251);
    office.route("PUT", "/upload", (_recorded, res) => {
      res.writeHead(207, [
        ["X-B", "2"],
        ["X-A", "1"],
      ]);
      res.write(big.subarray(0, 1000));
      res.end(big.subarray(1000));
    });
    const body = new TextEncoder().encode("payload");
    const answer = await page.send(
      request("/upload?part=1", {
        method: "PUT",
        headers: [
          ["X-Tesvar-Client-Version", "R4.2.0-rc.3"],
          ["content-type", "application/octet-stream"],
        ],
        body,
      }),
    );
    expect(answer.status).toBe(207);
    // The slice leaves out headers that Node's server adds, such as Date. Names arrive in lower
    // case, but B before A proves the order is kept.
    expect(answer.headers.slice(0, 2)).toEqual([
      ["x-b", "2"],
      ["x-a", "1"],
    ]);
    expect(await readAll(answer.body)).toEqual(big);
    const [recorded] = office.requests;
    expect(recorded?.url).toBe("/upload?part=1");
    // The full list is compared, so an added, reordered or recased header fails the test.
    // Content-Length is 7, the byte length of "payload".
    expect(recorded?.headers).toEqual([
      ["Host", `127.0.0.1:${office.port}`],
      ["X-Tesvar-Client-Version", "R4.2.0-rc.3"],
      ["content-type", "application/octet-stream"],
      ["Content-Length", "7"],
      ["Connection", "keep-alive"],
    ]);
    expect(recorded?.body.toString()).toBe("payload");
    // The first call of the file opens the office connection; a loaded machine takes seconds.
  }, 20_000);

  const failures: Array<{
    name: string;
    handler: RouteHandler;
    request?: Partial<TransportRequest>;
    kind: string;
    phase?: string;
    /**
     * True when send resolves and reading the body fails; false when send itself rejects.
     */
    afterHead: boolean;
  }> = [
    {
      name: "a pause after the head",
      handler: async (_r, res) => {
        res.writeHead(200);
        // Node holds the head back until the first write, so this byte is what lets send resolve
        // before the pause.
        res.write("a");
        // Four times the 150 ms idle limit, yet below the 2000 ms and 5000 ms limits that stay in
        // force.
        await wait(600);
        res.end();
      },
      request: { timeouts: { ...timeouts, idleMs: 150 } },
      kind: "timeout",
      phase: "idle",
      afterHead: true,
    },
    {
      name: "a body over the cap",
      handler: (_r, res) => {
        // With the head written first, Node declares no length, so the excess of 12 bytes over 10
        // shows up only while reading. The next case declares its 12 bytes and fails before the
        // head is handed over.
        res.writeHead(200);
        res.end("0123456789ab");
      },
      request: { maxBytes: 10 },
      kind: "tooLarge",
      afterHead: true,
    },
    {
      name: "a declared length over the cap",
      handler: { headers: [["Content-Length", "12"]], body: "0123456789ab" },
      request: { maxBytes: 10 },
      kind: "tooLarge",
      afterHead: false,
    },
    {
      name: "no head",
      handler: () => new Promise(() => undefined),
      request: { timeouts: { ...timeouts, headMs: 150 } },
      kind: "timeout",
      phase: "head",
      afterHead: false,
    },
  ];

  it.each(failures)(
    "reports $name as its kind",
    async ({ handler, request: extra, kind, phase, afterHead }) => {
      office.route("GET", "/fail", handler);
      const sent = page.send(request("/fail", extra));
      const failure = await failureOf(afterHead ? sent.then((answer) => readAll(answer.body)) : sent);
      expect([failure.kind, failure.details.phase]).toEqual([kind, phase]);
      // A rejected send would also have satisfied the check above; this proves that the head had
      // arrived intact.
      if (afterHead) await expect(sent).resolves.toMatchObject({ status: 200 });
    },
  );

  it("aborts the upstream request when the page aborts mid-body", async () => {
    // The promise executor runs at once, so the resolver is set before the route can use it.
    let upstreamClosed!: () => void;
    const closed = new Promise<void>((resolve) => (upstreamClosed = resolve));
    office.route("GET", "/long", (_r, res) => {
      res.on("close", upstreamClosed);
      res.writeHead(200);
      res.write("first");
    });
    const controller = new AbortController();
    const answer = await page.send(request("/long", { signal: controller.signal }));
    const reader = answer.body.getReader();
    // Reading one chunk first makes sure the abort lands in mid-body and not before the head.
    expect(new TextDecoder().decode((await reader.read()).value)).toBe("first");
    controller.abort();
    expect((await failureOf(reader.read())).kind).toBe("aborted");
    // The route leaves its answer open, so the close has to come from the dropped connection. If
    // the abort stopped at the bridge, this would hang until the test times out.
    await closed;
  });
});

describe("the transport refuses a bad descriptor", () => {
  // Apart from the null row, each case spreads this and spoils one thing, which ties the expected
  // code to that one check.
  const valid: TransportDescriptor = {
    method: "GET",
    url: "https://127.0.0.1:1/",
    headers: [],
    timeouts,
    maxBytes: 10,
    hasBody: false,
  };
  // The cast lets malformed values past the type checker. An accepted descriptor yields undefined,
  // which matches no expected error.
  const refusal = async (descriptor: unknown, body?: Uint8Array): Promise<unknown> =>
    bytePath.bridge.exchange("transport/send", descriptor as TransportDescriptor, body ? { body } : {}).then(
      () => undefined,
      (error: unknown) => error,
    );

  it.each([
    ["no descriptor", null, "descriptor_invalid"],
    ["an unknown field", { ...valid, follow: true }, "descriptor_invalid"],
    [
      "a header the transport writes itself",
      { ...valid, headers: [["Content-Length", "5"]] },
      "headers_invalid",
    ],
    [
      "a header value with a line break",
      { ...valid, headers: [["X-A", "1\r\nHost: evil"]] },
      "headers_invalid",
    ],
    ["a header that is not a pair", { ...valid, headers: [["X-A"]] }, "headers_invalid"],
    ["a method with a space", { ...valid, method: "GET /x" }, "method_invalid"],
    ["a file address", { ...valid, url: "file:///etc/passwd" }, "url_invalid"],
    ["user information in the address", { ...valid, url: "https://a:b@127.0.0.1/" }, "url_invalid"],
    [
      "a missing time-out",
      { ...valid, timeouts: { connectMs: 1, headMs: 1, idleMs: 1 } },
      "timeouts_invalid",
    ],
    ["a fractional time-out", { ...valid, timeouts: { ...timeouts, idleMs: 1.5 } }, "timeouts_invalid"],
    ["a negative byte cap", { ...valid, maxBytes: -1 }, "max_bytes_invalid"],
  ])("%s", async (_name, descriptor, code) => {
    expect(await refusal(descriptor)).toMatchObject({ name: "BridgeError", code });
    // The refusal has to come before anything is sent upstream.
    expect(office.requests).toEqual([]);
  });

  it("refuses a body that the descriptor does not announce", async () => {
    // The descriptor passes validation here; hasBody being false while 8 bytes come along is what
    // the handler refuses.
    expect(await refusal(valid, new TextEncoder().encode("smuggled"))).toMatchObject({
      code: "body_unexpected",
    });
  });
});
