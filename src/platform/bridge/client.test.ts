/*
 * Runs the page's side of the bridge against a real host server, with a real socket and real HTTP
 * requests between them. Before each test a new launch starts with a small set of handlers, and
 * connect trades its code for a session. Host and page share one process, so a handler can note
 * what the host saw in ended and cancelled, and the test reads it there. Such effects arrive in
 * their own time and are polled for. The later tests send bodies larger than one credit window, so
 * that flow control and both byte roads come into play.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { HostCommandError } from "../../../host/bridge/errors";
import { readCallBytes } from "../../../host/bridge/call_bytes";
import { ByteAnswer, type HostContext } from "../../../host/bridge/handlers";
import { collectHandlers, type HandlerTable } from "../../../host/bridge/registry";
import { handlers as nativeChannelHandlers } from "../../../host/platform/native_channel";
import { startTestLaunch, type TestLaunch } from "../../../host/server/test_launch";
import { NoHandlerError } from "../native_channel/contract";
import { bridgeNativeChannel } from "../native_channel";
import { connectHostBridge, NoSessionError } from "./client";
import { isWholeStream, readAll } from "../transport/contract";
import { BridgeError, type ExchangeAnswer, type ExchangeOptions, type HostBridge } from "./commands";
import { streamWindowBytes } from "./wire";

/**
 * Replaced before each test, since a launch code is good for one trade and a used launch would
 * refuse the next test.
 */
let launch: TestLaunch;
let ended: string[];
let cancelled: number;

const testHandlers = {
  "test/echo": async (args: unknown) => args,
  "test/fail": async () => {
    // The code, message and details cross the socket in an error frame, from which the page's
    // receive builds its BridgeError.
    throw new HostCommandError("office_closed", "the office is closed", { retryAfter: 30 });
  },
  /** Answers with the call's bytes, `repeat` times over; counts the answers given up. */
  "test/bytes": async (args: unknown, context: HostContext) => {
    // The whole call body is gathered before the answer starts, so these calls must carry a body
    // and its length can serve as the result.
    const received = await readCallBytes(context.body!);
    const { repeat, announce } = args as { repeat: number; announce?: boolean };
    let round = 0;
    context.signal?.addEventListener("abort", () => cancelled++);
    return new ByteAnswer(
      received.byteLength,
      new ReadableStream<Uint8Array>({
        // Each round enqueues a fresh copy, so no two chunks share a buffer. With repeat 1, the
        // first pull sends the bytes and the second closes the stream.
        pull: (controller) => {
          if (round++ < repeat) controller.enqueue(received.slice());
          else controller.close();
        },
      }),
      undefined,
      // Told, the length sends a large answer over HTTP.
      announce ? received.byteLength * repeat : undefined,
    );
  },
  /** Answers with the call's bytes given whole. */
  "test/whole": async (_args: unknown, context: HostContext) => {
    const received = await readCallBytes(context.body!);
    return new ByteAnswer(received.byteLength, received);
  },
  "test/watch": async (_args: unknown, context: HostContext) => {
    context.onSessionEnd(() => ended.push(context.sessionId));
    return context.sessionId;
  },
};

function connect(
  code: string | undefined = launch.code,
  bulkThresholdBytes?: number,
  reload: { ticket?: string; onTicket?: (ticket: string) => void } = {},
): Promise<HostBridge> {
  const origin = launch.server.origin;
  // An undefined bulkThresholdBytes falls back to the wire module's default inside
  // connectHostBridge, while Infinity keeps all bytes on the socket.
  return connectHostBridge({
    bulkThresholdBytes,
    origin,
    code,
    ...reload,
    // Node's fetch has no page to take an origin from, so it is set here. The spread keeps the
    // client's own headers, such as the bulk secret and transfer id, and works because the client
    // passes them as a plain object; a Headers instance would spread to nothing.
    fetch: (input, init) =>
      fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), Origin: origin } }),
    // The cast holds because the client uses just binaryType, send and the on-handlers, which ws
    // offers too.
    openSocket: (url) => new NodeWebSocket(url, { origin }) as unknown as WebSocket,
  });
}

beforeEach(async () => {
  ended = [];
  cancelled = 0;
  launch = await startTestLaunch(
    collectHandlers([nativeChannelHandlers, testHandlers as unknown as HandlerTable]),
  );
});

afterEach(async () => {
  await launch.close();
});

/**
 * Test commands aren't in the typed command map, hence the cast. Calling through the member
 * expression keeps `this` bound to the bridge; a method stored in a variable first needs bind, as
 * exchange does below.
 */
const send = (bridge: HostBridge, command: string, args: unknown): Promise<unknown> =>
  (bridge.send as (name: string, args: unknown) => Promise<unknown>)(command, args);

describe("the page's bridge", () => {
  it("carries JSON both ways and turns host failures into BridgeError with code and details", async () => {
    const bridge = await connect();
    const value = { text: "محكمة الاستئناف", list: [1, "", null], nested: { "=": "a=b" } };
    expect(await send(bridge, "test/echo", value)).toEqual(value);
    await expect(send(bridge, "test/fail", {})).rejects.toMatchObject({
      name: "BridgeError",
      code: "office_closed",
      message: "the office is closed",
      details: { retryAfter: 30 },
    });
    // Catching the rejection into a value lets one failed call be checked twice, for its class and
    // its code.
    const missing = await send(bridge, "files/none", {}).catch((error: unknown) => error);
    expect(missing).toBeInstanceOf(BridgeError);
    expect(missing).toMatchObject({ code: "no_handler" });
  });

  it("rejects every desktop channel at once with NoHandlerError", async () => {
    const channel = bridgeNativeChannel(await connect());
    const error = await channel.invoke("tesvar/app_updates", "installedBuild").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NoHandlerError);
    expect(error).toMatchObject({ channel: "tesvar/app_updates", method: "installedBuild" });
  });

  it("refuses a second trade, so a second page has no session", async () => {
    await connect();
    await expect(connect()).rejects.toBeInstanceOf(NoSessionError);
    await expect(connect(undefined)).rejects.toBeInstanceOf(NoSessionError);
  });

  it("comes back after a reload with the ticket its last load was given, once", async () => {
    const tickets: string[] = [];
    const onTicket = (ticket: string) => void tickets.push(ticket);
    await connect(launch.code, undefined, { onTicket });
    // The reloaded page finds the used code in its address no more, or still: the ticket goes first.
    const reloaded = await connect(launch.code, undefined, { ticket: tickets[0]!, onTicket });
    expect(await send(reloaded, "test/echo", "back")).toBe("back");
    await connect(undefined, undefined, { ticket: tickets[1]!, onTicket });
    expect(tickets).toHaveLength(3);
    expect(new Set(tickets).size).toBe(3);
    // The first two tickets have each bought a load, so they are spent; the third is still unused
    // and is left out. The fallback to the launch code fails as well, because the first load used
    // it up.
    for (const used of tickets.slice(0, 2))
      await expect(connect(launch.code, undefined, { ticket: used })).rejects.toBeInstanceOf(NoSessionError);
  });

  it("delivers host events to the page's listeners until they unsubscribe", async () => {
    const bridge = await connect();
    const heard: unknown[] = [];
    const on = bridge.on.bind(bridge) as (event: string, listener: (payload: unknown) => void) => () => void;
    const stop = on("test/changed", (payload) => heard.push(payload));
    const broadcast = launch.server.bridge.broadcast.bind(launch.server.bridge) as (
      event: string,
      payload: unknown,
    ) => void;
    broadcast("test/changed", { id: 1 });
    await expect.poll(() => heard).toEqual([{ id: 1 }]);
    stop();
    broadcast("test/changed", { id: 2 });
    // The socket keeps order, so an event sent ahead of this echo's answer would already have been
    // heard. That makes the next check sound without a timed wait.
    expect(await send(bridge, "test/echo", "after")).toBe("after");
    expect(heard).toEqual([{ id: 1 }]);
  });

  it("ends the bridge session when the page goes, and fails later calls at once", async () => {
    // connectHostBridge keeps its socket to itself, so openSocket stores it here for the test to
    // close, as a vanishing page would.
    const socketHolder: { socket?: WebSocket } = {};
    const origin = launch.server.origin;
    const bridge = await connectHostBridge({
      origin,
      code: launch.code,
      fetch: (input, init) =>
        fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), Origin: origin } }),
      openSocket: (url) => (socketHolder.socket = new NodeWebSocket(url, { origin }) as unknown as WebSocket),
    });
    const sessionId = await send(bridge, "test/watch", {});
    socketHolder.socket?.close();
    await expect.poll(() => ended).toEqual([sessionId]);
    // Once the close is noticed, start rejects without sending; a call still pending at that
    // moment is rejected by lost with the same code.
    await expect(send(bridge, "test/echo", 1)).rejects.toMatchObject({ code: "disconnected" });
  });
});

describe("calls with bytes", () => {
  // Infinity makes no body large enough for HTTP and also stops the client from offering
  // bulkAnswer. Undefined leaves the default threshold in force.
  it.each([
    ["the socket", Infinity],
    ["HTTP", undefined],
  ] as const)(
    "carries bytes both ways in pieces over %s, and giving up an answer ends the call on the host",
    async (_road, threshold) => {
      const bridge = await connect(launch.code, threshold);
      const announce = threshold === undefined;
      // Two windows and five bytes exceed the credit a call starts with, so on the socket sendBody
      // must wait for the host's grants. The values follow the index, so index 9 holds 279 % 256 =
      // 23.
      const sent = new Uint8Array(2 * streamWindowBytes + 5).map((_, i) => (i * 31) % 256);
      const exchange = bridge.exchange.bind(bridge) as unknown as (
        name: string,
        args: unknown,
        options?: ExchangeOptions,
      ) => Promise<ExchangeAnswer<unknown>>;
      const echoed = await exchange("test/bytes", { repeat: 1, announce }, { body: sent });
      expect(echoed.result).toBe(sent.byteLength);
      expect(Buffer.from(await readAll(echoed.body!)).equals(sent)).toBe(true);

      // A body in pieces arrives as the one body they make, in order, with its whole length declared.
      const pieces = [
        sent.subarray(0, 7),
        new Uint8Array(0),
        sent.subarray(7, streamWindowBytes + 3),
        sent.subarray(streamWindowBytes + 3),
      ];
      // With a window of W, the pieces hold 7, 0, W - 4 and W + 2 bytes, which add up to 2W + 5.
      // On the socket the first window runs out three bytes before the end of the third piece, so
      // a grant is needed in mid-piece.
      const joined = await exchange("test/bytes", { repeat: 1, announce }, { body: pieces });
      expect(joined.result).toBe(sent.byteLength);
      expect(Buffer.from(await readAll(joined.body!)).equals(sent)).toBe(true);

      // An answer that never ends: only the page giving it up stops it.
      const endless = await exchange("test/bytes", { repeat: 1e9, announce }, { body: sent });
      const reader = endless.body!.getReader();
      expect((await reader.read()).value?.byteLength).toBeGreaterThan(0);
      await reader.cancel();
      // Cancelling the reader sends a cancel frame, which aborts the handler's signal. The two
      // earlier answers were read to their end, so the count is exactly one.
      await expect.poll(() => cancelled).toBe(1);
      expect(await send(bridge, "test/echo", "after")).toBe("after");
      // Megabytes through a real socket: a loaded machine takes many seconds.
    },
    60_000,
  );

  it("gives an answer that came in one frame whole, in an array of its own, and ends the call", async () => {
    const bridge = await connect(launch.code);
    const exchange = bridge.exchange.bind(bridge) as unknown as (
      name: string,
      args: unknown,
      options?: ExchangeOptions,
    ) => Promise<ExchangeAnswer<unknown>>;
    const sent = new Uint8Array([5, 6, 7]);
    const answer = await exchange("test/whole", {}, { body: sent });
    expect(answer.result).toBe(3);
    expect(isWholeStream(answer.body!)).toBe(true);
    const read = await readAll(answer.body!);
    expect([...read]).toEqual([5, 6, 7]);
    // A view into the received frame would show a longer buffer here, because the frame also holds
    // a header and the result.
    expect(read.buffer.byteLength).toBe(3);
    expect(cancelled).toBe(0);
    expect(await send(bridge, "test/echo", "after")).toBe("after");
  });

  it("writes a large answer over HTTP into the array its reader brings, and ends it whole", async () => {
    const bridge = await connect(launch.code);
    const sent = new Uint8Array(2 * streamWindowBytes + 5).map((_, i) => (i * 13) % 256);
    const exchange = bridge.exchange.bind(bridge) as unknown as (
      name: string,
      args: unknown,
      options?: ExchangeOptions,
    ) => Promise<ExchangeAnswer<unknown>>;
    const answer = await exchange("test/bytes", { repeat: 1, announce: true }, { body: sent });
    const reader = answer.body!.getReader({ mode: "byob" });
    // The spare byte keeps the last read's view from being empty: after all bytes have arrived one
    // more read is needed to learn of the end, and a BYOB read rejects a zero-length view.
    let into = new Uint8Array(sent.byteLength + 1);
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read(into.subarray(length));
      // Each read transfers the buffer and detaches the old array, so the array is rebuilt from
      // the returned view. This comes before the done check because the final, empty view hands
      // the buffer back too.
      into = new Uint8Array(value!.buffer);
      if (done) break;
      length += value!.byteLength;
    }
    expect(length).toBe(sent.byteLength);
    expect(Buffer.from(into.subarray(0, length)).equals(sent)).toBe(true);

    const known = await exchange("test/bytes", { repeat: 1, announce: true }, { body: sent });
    const read = await readAll(known.body!, { expectedBytes: sent.byteLength });
    // Given the expected size, readAll must return an array whose buffer has no spare room, not a
    // view into a larger one.
    expect(read.buffer.byteLength).toBe(sent.byteLength);
    expect(Buffer.from(read).equals(sent)).toBe(true);
    expect(await send(bridge, "test/echo", "after")).toBe("after");
  }, 60_000);
});
