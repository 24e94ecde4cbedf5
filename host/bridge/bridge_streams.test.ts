/*
 * Sends bytes both ways between a page's bridge client and a running test host, with a local
 * office server as the upstream, and checks what arrives, how much is held on the way and what
 * ends when one side stops. A page call goes through the launch's handlers to the host's transport
 * or files, and the answer's bytes come back over the socket or HTTP. Before each test the launch,
 * transport, temporary folder and `taken` count are made anew, while the office server is shared
 * and reset. The last group skips the client and sends raw frames.
 */
import { createHash } from "node:crypto";
import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { connectPage } from "../../e2e/servers/byte_path";
import { startOfficeServer, type TestOfficeServer } from "../../e2e/servers/office_server";
import { createBridgeAppFiles } from "../../src/platform/app_files/bridge";
import { connectHostBridge } from "../../src/platform/bridge/client";
import {
  bulkPath,
  encodeBinaryFrame,
  streamChunkBytes,
  streamWindowBytes,
} from "../../src/platform/bridge/wire";
import { BridgeTransport } from "../../src/platform/transport/bridge";
import {
  readAll,
  TransportFailure,
  type Transport,
  type TransportRequest,
  type TransportResponse,
} from "../../src/platform/transport/contract";
import { HostAppFiles } from "../platform/app_files";
import { createFilesHandlers } from "../platform/app_files_handlers";
import { DialogPaths } from "../platform/dialog_paths";
import { NodeTransport, type ArrivingBody } from "../platform/transport";
import { createTransportHandlers } from "../platform/transport_route";
import { startTestLaunch, trade, trySocket, type TestLaunch } from "../server/test_launch";
import { ByteAnswer } from "./handlers";
import { collectHandlers, type HandlerTable } from "./registry";

const timeouts = { connectMs: 2000, headMs: 2000, idleMs: 2000, totalMs: 20_000 };
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The bytes show their place. `i * 131` alone repeats every 256 bytes, so a lost or swapped 64 KiB
 * block would go unnoticed; `i >> 16` shifts each such block by one. With seed 0, index 0 gives 0,
 * while index 65536 gives 0 + 1 = 1.
 */
const pattern = (length: number, seed = 0) =>
  new Uint8Array(length).map((_, i) => (i * 131 + seed + (i >> 16)) % 256);

let base: string;
let office: TestOfficeServer;
let upstream: NodeTransport;
/** What the host took from the upstream answers so far. */
let taken: number;
let launch: TestLaunch;

/** The host's answer, counting the bytes the host reads of it. */
function counted(answer: TransportResponse): TransportResponse {
  // The wrapper must not read ahead itself, or `taken` would count bytes the host hasn't asked
  // for. With a high water mark of 0, `pull` runs only when the host has a read waiting, and each
  // pull does one upstream read.
  const reader = answer.body.getReader();
  const body = new ReadableStream<Uint8Array>(
    {
      pull: async (controller) => {
        const { done, value } = await reader.read();
        if (done) controller.close();
        else {
          taken += value.byteLength;
          controller.enqueue(value);
        }
      },
      // Passes the host's cancel on to the upstream body; without it the office's response would
      // stay open and the cancel test would wait for its close in vain.
      cancel: (reason) => reader.cancel(reason),
    },
    { highWaterMark: 0 },
  );
  // The body has to be swapped for the new stream, since `getReader` has locked the original one.
  return { ...answer, body };
}

/** The host's transport, counting the answer bytes the host reads. */
const counting = {
  // `upstream` is looked up at the time of the call, so this one object works with the new
  // transport that `beforeEach` makes for each test.
  send: async (request: TransportRequest) => counted(await upstream.send(request)),
  sendArriving: async (request: TransportRequest, arriving: ArrivingBody | undefined) =>
    counted(await upstream.sendArriving(request, arriving)),
} satisfies Transport & Pick<NodeTransport, "sendArriving">;

beforeAll(async () => {
  // One office server serves all the tests; `afterEach` resets it, so a test has to set up its own
  // routes.
  office = await startOfficeServer();
});
afterAll(() => office.close());
beforeEach(async () => {
  // The temporary directory can be a symbolic link on some systems; `realpath` makes `base` the
  // resolved path.
  base = await fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), "bridge-streams-")));
  upstream = new NodeTransport();
  // The pause test subtracts the page's count from this one, so bytes from an earlier test would
  // spoil the difference.
  taken = 0;
  const files = new HostAppFiles({
    supportDir: path.join(base, "support"),
    tempParent: base,
    dialogs: new DialogPaths(),
  });
  launch = await startTestLaunch(
    collectHandlers([
      createFilesHandlers(() => files),
      createTransportHandlers(() => counting),
      // Takes a call's bytes and never reads them.
      { "test/hold": () => new Promise(() => undefined) } as unknown as HandlerTable,
      // Answers with bytes that are all there at once.
      {
        "test/whole": (args: { length: number }) =>
          Promise.resolve(new ByteAnswer({ length: args.length }, pattern(args.length, 3))),
      } as unknown as HandlerTable,
    ]),
  );
});
afterEach(async () => {
  // The launch goes first, while the transport and folder its handlers use still exist; the folder
  // is removed last.
  await launch.close();
  upstream.close();
  office.reset();
  await fs.rm(base, { recursive: true, force: true });
});

/**
 * `extra` is spread last, so it can replace any default: the cut-off test turns this into a PUT
 * with a body. The limit of 256 MiB leaves room for the 50 MiB answer.
 */
const get = (url: string, extra: Partial<TransportRequest> = {}): TransportRequest => ({
  method: "GET",
  url,
  headers: [],
  timeouts,
  maxBytes: 256 * 1024 * 1024,
  ...extra,
});

describe("bytes on the bridge", () => {
  it("answers a small GET while a 64 MiB write started with it is still under way", async () => {
    office.route("GET", "/small", { json: { ok: true } });
    const bridge = await connectPage(launch);
    const files = createBridgeAppFiles(bridge);
    const file = path.join(await files.folder("temporary"), "large.bin");
    const contents = pattern(64 * 1024 * 1024);
    // Turns true when the whole write has resolved, so it tells whether the write was still going
    // when the GET was done.
    let written = false;
    const writing = files.writeAtomic(file, contents).then(() => (written = true));
    const answer = await new BridgeTransport(bridge).send(get(office.url("/small")));
    expect(new TextDecoder().decode(await readAll(answer.body))).toBe('{"ok":true}');
    // Checked after the small answer's body has been read to its end. If the write's 64 MiB held
    // up other calls, the answer would come after the write and this would be true.
    expect(written).toBe(false);
    await writing;
    expect(
      createHash("sha256")
        .update(await fs.readFile(file))
        .digest("hex"),
    ).toBe(createHash("sha256").update(contents).digest("hex"));
    // 64 MiB through the bridge and onto the disk takes a few seconds on a loaded machine.
  }, 30_000);

  // Over HTTP the bound is the loopback connection's buffers: well under the answer, never all of it.
  it.each([
    ["the socket", Infinity, streamWindowBytes + 256 * 1024],
    ["HTTP", undefined, 16 * 1024 * 1024],
  ] as const)(
    "holds a bounded part of a 50 MiB answer over %s while the page stops reading, and resumes without loss",
    async (_road, bulkThresholdBytes, bound) => {
      const length = 50 * 1024 * 1024;
      const contents = pattern(length, 7);
      // The office offers the whole answer at once, so a bound on `taken` has to come from the
      // host and the page, not from a slow upstream.
      office.route("GET", "/large", (_request, res) => {
        res.writeHead(200, { "Content-Length": String(length) });
        res.end(contents);
      });
      // `Infinity` keeps the bytes on the socket however many there are; `undefined` leaves the
      // threshold to the client.
      const transport = new BridgeTransport(await connectPage(launch, launch.code, { bulkThresholdBytes }));
      // An idle limit shorter than the pause: it must not run while the page isn't reading.
      const answer = await transport.send(
        get(office.url("/large"), { timeouts: { ...timeouts, idleMs: 300 } }),
      );
      const reader = answer.body.getReader();
      const received: Uint8Array[] = [];
      let read = 0;
      // Stops at the first piece that reaches 2 MiB, so `read` may end a little above it. The
      // answer is 50 MiB, so `done` can't come up here.
      while (read < 2 * 1024 * 1024) {
        const { value } = await reader.read();
        received.push(value!);
        read += value!.byteLength;
      }
      // 800 ms is more than twice the 300 ms idle limit, and gives the host time to read as far
      // ahead as it will before `taken` is compared.
      await wait(800);
      // Ahead of the page: what is in flight and the piece waiting for it.
      expect(taken - read).toBeLessThanOrEqual(bound);
      // Had the idle limit run out during the pause, the answer would have failed and a read here
      // would throw.
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received.push(value);
      }
      expect(Buffer.concat(received).equals(contents)).toBe(true);
    },
    30_000,
  );

  it("ends the upstream request when the page cancels the answer's bytes", async () => {
    // The promise's executor runs at once, so `upstreamClosed` is set before the route below uses
    // it.
    let upstreamClosed!: () => void;
    const closed = new Promise<void>((resolve) => (upstreamClosed = resolve));
    office.route("GET", "/endless", (_request, res) => {
      res.on("close", upstreamClosed);
      res.writeHead(200);
      res.write("first");
    });
    const answer = await new BridgeTransport(await connectPage(launch)).send(get(office.url("/endless")));
    const reader = answer.body.getReader();
    // Waits for the first bytes, so the cancel meets an answer that is under way and not one still
    // being set up.
    expect(new TextDecoder().decode((await reader.read()).value)).toBe("first");
    await reader.cancel();
    // This is the check itself: the route doesn't end its response, so without the cancel reaching
    // the office the test would time out here.
    await closed;
  });

  // The page goes away after a few pieces of the body on the socket, or as its POST of the body begins.
  it.each([
    ["the socket", Infinity],
    ["HTTP", undefined],
  ] as const)(
    "reports a request cut off mid-body over %s as exactly one failure, and no whole request reaches the office",
    async (_road, bulkThresholdBytes) => {
      office.route("PUT", "/cut", { json: {} });
      const origin = launch.server.origin;
      let socket: NodeWebSocket | undefined;
      let binaryFrames = 0;
      const bridge = await connectHostBridge({
        origin,
        code: launch.code,
        bulkThresholdBytes,
        fetch: (input, init) => {
          // The request is started before the socket is cut, so the POST is already on its way
          // when the session goes. Its own promise goes back to the client, which sees whatever
          // becomes of it.
          const sent = fetch(input, {
            ...init,
            headers: { ...(init?.headers as Record<string, string>), Origin: origin },
          });
          if (String(input).endsWith(bulkPath)) socket?.terminate();
          return sent;
        },
        openSocket: (url) => {
          socket = new NodeWebSocket(url, { origin });
          // Keeps the real `send` before it is replaced; calling `socket.send` inside the
          // replacement would call itself without end.
          const send = socket.send.bind(socket);
          socket.send = ((data: unknown) => {
            send(data as string);
            // Text frames, such as the hello and the call, don't count. The third binary frame is
            // handed to the socket first, then the connection is dropped without a closing
            // handshake.
            if (typeof data !== "string" && ++binaryFrames === 3) socket?.terminate();
          }) as typeof socket.send;
          return socket as unknown as WebSocket;
        },
      });
      // A send that succeeds leaves this empty, so a length of 1 means the send was rejected.
      const failures: unknown[] = [];
      await new BridgeTransport(bridge)
        .send(get(office.url("/cut"), { method: "PUT", body: pattern(4 * streamWindowBytes) }))
        .then(
          () => undefined,
          (error: unknown) => failures.push(error),
        );
      // Gives a request that still got through time to show up at the office before
      // `office.requests` is checked.
      await wait(100);
      expect(failures).toHaveLength(1);
      expect(failures[0]).toBeInstanceOf(TransportFailure);
      expect((failures[0] as TransportFailure).kind).toBe("socket");
      expect(office.requests).toEqual([]);
    },
  );
});

describe("an answer whose bytes are all there", () => {
  // The page's bridge, counting the binary frames that reach it.
  async function countingPage(
    to: TestLaunch,
  ): Promise<{ bridge: Awaited<ReturnType<typeof connectPage>>; frames: () => number }> {
    const origin = to.server.origin;
    let frames = 0;
    const bridge = await connectHostBridge({
      origin,
      code: to.code,
      fetch: (input, init) =>
        fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), Origin: origin } }),
      openSocket: (url) => {
        const socket = new NodeWebSocket(url, { origin });
        // Text frames are left out. The listener is added before the socket opens, so no early
        // frame is missed.
        socket.on("message", (_data, isBinary) => void (isBinary && frames++));
        return socket as unknown as WebSocket;
      },
    });
    // `frames` is handed out as a function because the count grows after this returns; a plain
    // number would stay at its value of now.
    return { bridge, frames: () => frames };
  }

  it.each([
    ["no bytes", 0, 1],
    ["a few bytes", 11, 1],
    ["more than one frame's worth", streamChunkBytes + 1, 2],
    ["more than the page's credit", 3 * streamWindowBytes, undefined],
  ])("sends %s with the result, within the credit, ending once", async (_name, length, frames) => {
    // Even an empty answer takes one binary frame, and one byte more than `streamChunkBytes` takes
    // two. For the answer beyond the credit the number is left open and only the bytes are
    // compared.
    const page = await countingPage(launch);
    const answer = await page.bridge.exchange("test/whole" as never, { length } as never);
    expect(answer.result).toEqual({ length });
    // An answer may come without a body, which counts as no bytes.
    const bytes = answer.body ? await readAll(answer.body) : new Uint8Array(0);
    expect(Buffer.from(bytes).equals(Buffer.from(pattern(length, 3)))).toBe(true);
    if (frames !== undefined) expect(page.frames()).toBe(frames);
  });

  it("gives a small office answer to the page in one frame, its head and body together", async () => {
    // The host's own transport, not the counting one: its answers can be taken whole.
    const own = await startTestLaunch(collectHandlers([createTransportHandlers(() => upstream)]));
    // `afterEach` closes the shared `launch` but doesn't know this one, so it has to be closed
    // here even when a check fails.
    try {
      office.route("GET", "/small", { json: { ok: true } });
      const page = await countingPage(own);
      const answer = await new BridgeTransport(page.bridge).send(get(office.url("/small")));
      expect(answer.status).toBe(200);
      expect(new TextDecoder().decode(await readAll(answer.body))).toBe('{"ok":true}');
      expect(page.frames()).toBe(1);
    } finally {
      await own.close();
    }
  });
});

describe("hostile stream frames", () => {
  const hello = (secret: string | undefined) => ({ type: "hello", secret });

  // The frames are built by functions because the secret exists only once the test has traded for
  // it. In the last case the call announces two windows, so the announced length isn't what is
  // exceeded: the frames carry one window plus one chunk, while the handler reads nothing.
  it.each([
    ["bytes before the hello", (secret: string) => [encodeBinaryFrame(1, new Uint8Array(8)), hello(secret)]],
    [
      "credit without the secret",
      (secret: string) => [hello(secret), { type: "credit", id: 1, bytes: 1 << 20 }],
    ],
    ["a cancel without the secret", (secret: string) => [hello(secret), { type: "cancel", id: 1 }]],
    [
      "bytes past what the host granted",
      (secret: string) => [
        hello(secret),
        {
          type: "call",
          id: 1,
          command: "test/hold",
          args: {},
          body: 2 * streamWindowBytes,
          secret,
        },
        ...Array.from({ length: streamWindowBytes / streamChunkBytes + 1 }, () =>
          encodeBinaryFrame(1, new Uint8Array(streamChunkBytes)),
        ),
      ],
    ],
  ] as const)("closes the bridge on %s", async (_name, frames) => {
    const secret = (await trade(launch)) ?? "";
    const outcome = await trySocket(launch, frames(secret));
    // 1008 is the WebSocket close code for a policy violation, which tells this apart from a
    // normal close or a dropped connection.
    expect(outcome.closeCode).toBe(1008);
    expect(outcome.received.filter((frame) => frame.type === "result")).toEqual([]);
  });
});
