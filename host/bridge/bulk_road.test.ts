/*
 * Drives the bulk road by hand, with a raw WebSocket for the session and plain HTTP POSTs for the
 * bytes. A call frame flagged `bulkBody` or `bulkAnswer` is answered on the socket with a transfer
 * id; a POST with that id and the session's secret then carries the bytes, while results and
 * errors come back on the socket. So a test opens a session, sends a call, waits for its id and
 * only then posts. Each test has its own launch with three small handlers.
 */
import http from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { HostFrame } from "../../src/platform/bridge/wire";
import { startTestLaunch, trade, type TestLaunch } from "../server/test_launch";
import { readCallBytes } from "./call_bytes";
import { ByteAnswer, type HostContext } from "./handlers";
import type { HandlerTable } from "./registry";

const large = 2 * 1024 * 1024;
/**
 * `i * 7` alone repeats every 256 bytes; `i >> 12` shifts each 4 KiB block by one, so blocks in
 * the wrong order show. Index 0 gives 0, while index 4096 gives 0 + 1 = 1.
 */
const contents = new Uint8Array(large).map((_, i) => (i * 7 + (i >> 12)) % 256);
let launch: TestLaunch;

beforeEach(async () => {
  launch = await startTestLaunch({
    // The length of the call's bytes and the sum of them.
    "test/take": async (_args: unknown, context: HostContext) => {
      const bytes = await readCallBytes(context.body!);
      return [bytes.byteLength, bytes.reduce((sum, byte) => sum + byte, 0)];
    },
    "test/give": async () => new ByteAnswer("given", oneChunk(contents), undefined, large),
    "test/break": async () => {
      // The first pull gives 64 KiB and the next one fails, so the error comes when the answer has
      // already begun, far short of the announced `large`.
      let sent = false;
      const body = new ReadableStream<Uint8Array>({
        pull: (controller) => {
          if (sent) controller.error(new Error("the disk went away"));
          sent = true;
          controller.enqueue(contents.subarray(0, 64 * 1024));
        },
      });
      return new ByteAnswer("breaking", body, undefined, large);
    },
  } as unknown as HandlerTable);
});
afterEach(() => launch.close());

function oneChunk(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start: (controller) => {
      // The whole 2 MiB goes in as a single chunk and the stream closes at once, so the host gets
      // it in one read.
      controller.enqueue(bytes);
      controller.close();
    },
  });
}

/** An authenticated bridge session over a raw socket: the frames it received, and a way to wait for one. */
async function session(): Promise<{
  secret: string;
  send(frame: unknown): void;
  next(type: HostFrame["type"]): Promise<HostFrame>;
  close(): void;
}> {
  const secret = (await trade(launch)) ?? "";
  const { origin, port } = launch.server;
  const socket = new WebSocket(`ws://127.0.0.1:${port}/host/bridge`, { origin });
  const received: HostFrame[] = [];
  // Holds one waiter, so calls to `next` must follow one another: a second one waiting at the same
  // time would replace the first, which would then not wake.
  let waiter: (() => void) | undefined;
  socket.on("message", (data: Buffer, isBinary) => {
    if (isBinary) return;
    received.push(JSON.parse(data.toString("utf8")) as HostFrame);
    waiter?.();
  });
  // The message listener is already in place, so frames that come right after the opening are
  // kept.
  await new Promise((resolve) => socket.once("open", resolve));
  const send = (frame: unknown) => socket.send(JSON.stringify(frame));
  const next = async (type: HostFrame["type"]): Promise<HostFrame> => {
    // Frames that came earlier are searched first, and the oldest of the type is taken out while
    // the others stay. With an upload and a result received, `next("result")` takes index 1 and
    // leaves the upload. Nothing can arrive between the search and setting `waiter`, as both run
    // without a pause.
    for (;;) {
      const at = received.findIndex((frame) => frame.type === type);
      if (at >= 0) return received.splice(at, 1)[0]!;
      await new Promise<void>((resolve) => (waiter = resolve));
    }
  };
  // The hello has to come before any call; taking "ready" here means callers get a session the
  // host has accepted.
  send({ type: "hello", secret });
  await next("ready");
  return { secret, send, next, close: () => socket.terminate() };
}

interface Answer {
  status: number;
  body: Buffer;
}

/** A POST to the bulk road with exactly these headers (Host and Origin the launch's own unless given). */
function post(
  headers: Record<string, string | undefined>,
  body?: Uint8Array,
  path = "/host/bulk",
): Promise<Answer> {
  const { port, origin } = launch.server;
  const all: Record<string, string> = { Host: `127.0.0.1:${port}`, Origin: origin };
  // An `undefined` value removes a default header, which is how a request without an Origin is
  // made. Names must match the defaults' case, or both spellings would be sent on to Node.
  for (const [name, value] of Object.entries(headers))
    if (value === undefined) delete all[name];
    else all[name] = value;
  // Resolves in every outcome and doesn't reject: a broken connection becomes status -1, so tests
  // can compare it like any other status. The first outcome counts, as later calls to `resolve` do
  // nothing.
  return new Promise((resolve) => {
    const outgoing = http.request(
      { host: "127.0.0.1", port, method: "POST", path, headers: all },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on("data", (chunk: Buffer) => chunks.push(chunk));
        answer.on("end", () => resolve({ status: answer.statusCode ?? 0, body: Buffer.concat(chunks) }));
        // An answer cut off.
        answer.on("error", () => resolve({ status: -1, body: Buffer.concat(chunks) }));
      },
    );
    // A refused request may be cut off while its body is still on its way.
    outgoing.on("error", () => resolve({ status: -1, body: Buffer.alloc(0) }));
    // Given the whole body in `end`, Node sends its Content-Length and doesn't use chunked
    // encoding. `HttpCallBytes` needs that, since it refuses a POST without the exact declared
    // length.
    outgoing.end(body);
  });
}

/**
 * The sum is an ordinary number and doesn't wrap at 256; for 2 MiB it stays below 535 million,
 * well within exact integers.
 */
const sumOf = (bytes: Uint8Array) => bytes.reduce((sum, byte) => sum + byte, 0);

/** Starts call 1 with a large body flagged for the HTTP road; answers the transfer id the host gives it. */
async function announceUpload(page: Awaited<ReturnType<typeof session>>): Promise<string> {
  page.send({
    type: "call",
    id: 1,
    command: "test/take",
    args: {},
    body: large,
    bulkBody: true,
    secret: page.secret,
  });
  // The id comes on the socket before any bytes are sent. The call then stays open until a POST
  // brings them, so its result has to be awaited after that.
  const { transfer } = (await page.next("upload")) as Extract<HostFrame, { type: "upload" }>;
  return transfer;
}

describe("the HTTP road for a call's bytes", () => {
  it("takes the bytes once, from the page's origin with the secret and the transfer id in headers", async () => {
    const page = await session();
    const transfer = await announceUpload(page);
    const right = { "x-tesvar-secret": page.secret, "x-tesvar-transfer": transfer };
    // Each refused before the transfer is looked at, so none of them uses it up.
    const refused = await Promise.all([
      post({ ...right, "x-tesvar-secret": undefined }, contents),
      post({ ...right, "x-tesvar-secret": "A".repeat(43) }, contents),
      post({ "x-tesvar-transfer": transfer }, contents, `/host/bulk?secret=${page.secret}`),
      post({ ...right, Origin: "http://127.0.0.1:1" }, contents),
      post({ ...right, Origin: undefined }, contents),
      post({ ...right, Host: "localhost" }, contents),
    ]);
    // The host may close the connection while the 2 MiB body is still being sent, and then the
    // client sees a cut-off, -1, in place of the 403.
    for (const answer of refused) expect([403, -1]).toContain(answer.status);
    // 204 is sent after the handler has read all the bytes, so it also shows that the refused
    // requests left the transfer usable.
    expect((await post(right, contents)).status).toBe(204);
    expect(await page.next("result")).toEqual({ type: "result", id: 1, result: [large, sumOf(contents)] });
    // Used: the same id again is no transfer at all.
    expect((await post(right, contents)).status).toBe(404);
    page.close();
  });

  it.each([
    ["more bytes than announced", large + 1, 413],
    ["fewer bytes than announced", large - 1, 400],
  ])("refuses %s and fails the call", async (_case, length, status) => {
    const page = await session();
    const transfer = await announceUpload(page);
    const answer = await post(
      { "x-tesvar-secret": page.secret, "x-tesvar-transfer": transfer },
      new Uint8Array(length),
    );
    // The declared length decides, before the body is read, so zeros will do as content: 2097153
    // is over the announced 2097152 and gives 413, 2097151 gives 400.
    expect([status, -1]).toContain(answer.status);
    expect(await page.next("error")).toMatchObject({ id: 1 });
    page.close();
  });

  it("refuses the transfer of a session that has ended", async () => {
    const page = await session();
    const transfer = await announceUpload(page);
    page.close();
    // `close` drops the connection on this side and the host learns of it a little later, so the
    // request is repeated until the id is unknown.
    await expect
      .poll(
        async () =>
          (await post({ "x-tesvar-secret": page.secret, "x-tesvar-transfer": transfer }, contents)).status,
      )
      .toBe(404);
  });
});

describe("the HTTP road for an answer's bytes", () => {
  it("gives a large answer's bytes once to the request with its transfer id, and keeps small ones on the socket", async () => {
    const page = await session();
    page.send({ type: "call", id: 1, command: "test/give", args: {}, bulkAnswer: true, secret: page.secret });
    const download = (await page.next("download")) as Extract<HostFrame, { type: "download" }>;
    // The result travels on the socket with the transfer id, ahead of the bytes.
    expect(download.result).toBe("given");
    const right = { "x-tesvar-secret": page.secret, "x-tesvar-transfer": download.transfer };
    // These requests have no body that could still be on its way, so the status is expected
    // exactly, without -1.
    expect((await post({ ...right, "x-tesvar-secret": undefined })).status).toBe(403);
    expect((await post({ ...right, Origin: "http://example.invalid" })).status).toBe(403);
    const answer = await post(right);
    expect(answer.status).toBe(200);
    expect(answer.body.equals(contents)).toBe(true);
    expect((await post(right)).status).toBe(404);
    page.close();
  });

  it("reports a failure of the bytes on the socket and cuts the answer off", async () => {
    const page = await session();
    page.send({
      type: "call",
      id: 1,
      command: "test/break",
      args: {},
      bulkAnswer: true,
      secret: page.secret,
    });
    const { transfer } = (await page.next("download")) as Extract<HostFrame, { type: "download" }>;
    const answer = await post({ "x-tesvar-secret": page.secret, "x-tesvar-transfer": transfer });
    // The 200 goes out before the first read of the bytes, so a later failure can't change the
    // status. It shows as a broken connection or a body shorter than `large`.
    expect(answer.status === -1 || answer.body.byteLength < large).toBe(true);
    // The reason can't be told in the cut-off HTTP answer, so the page learns it from this frame,
    // under the call's own id.
    expect(await page.next("error")).toMatchObject({ id: 1, error: { message: "the disk went away" } });
    page.close();
  });
});
