import type { ServerResponse } from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { HostCommandError } from "../../../host/bridge/errors";
import type { HostContext } from "../../../host/bridge/handlers";
import { collectHandlers, type HandlerTable } from "../../../host/bridge/registry";
import { handlers as nativeChannelHandlers } from "../../../host/platform/native_channel";
import { startTestLaunch, type TestLaunch } from "../../../host/server/test_launch";
import { NoHandlerError } from "../native_channel/contract";
import { bridgeNativeChannel } from "../native_channel";
import { connectHostBridge, NoSessionError } from "./client";
import { BridgeError, type HostBridge } from "./commands";

let launch: TestLaunch;
let ended: string[];
let transportSeen: { descriptor: unknown; body: string; closed: Promise<void> } | undefined;

const testHandlers = {
  "test/echo": async (args: unknown) => args,
  "test/fail": async () => {
    throw new HostCommandError("office_closed", "the office is closed", { retryAfter: 30 });
  },
  "test/watch": async (_args: unknown, context: HostContext) => {
    context.onSessionEnd(() => ended.push(context.sessionId));
    return context.sessionId;
  },
};

async function transportRoute(
  request: import("node:http").IncomingMessage,
  response: ServerResponse,
  context: HostContext,
): Promise<void> {
  const header = String(request.headers["x-host-descriptor"]);
  let body = "";
  for await (const chunk of request) body += String(chunk);
  const closed = new Promise<void>((resolve) => context.onSessionEnd(resolve));
  transportSeen = {
    descriptor: JSON.parse(Buffer.from(header, "base64url").toString("utf8")),
    body,
    closed,
  };
  // Head first, then a body that never finishes: only the page's abort ends it.
  response.writeHead(200, { "Content-Type": "application/octet-stream" });
  response.write("first");
}

function connect(code = launch.code): Promise<HostBridge> {
  const origin = launch.server.origin;
  return connectHostBridge({
    origin,
    code,
    fetch: (input, init) =>
      fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), Origin: origin } }),
    openSocket: (url) => new NodeWebSocket(url, { origin }) as unknown as WebSocket,
  });
}

beforeEach(async () => {
  ended = [];
  transportSeen = undefined;
  launch = await startTestLaunch(
    collectHandlers([nativeChannelHandlers, testHandlers as unknown as HandlerTable]),
    transportRoute,
  );
});

afterEach(async () => {
  await launch.close();
});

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
    expect(await send(bridge, "test/echo", "after")).toBe("after");
    expect(heard).toEqual([{ id: 1 }]);
  });

  it("ends the bridge session when the page goes, and fails later calls at once", async () => {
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
    await expect(send(bridge, "test/echo", 1)).rejects.toMatchObject({ code: "disconnected" });
  });
});

describe("the byte path", () => {
  it("sends the descriptor and raw body, streams the head at once, and a page abort reaches the route", async () => {
    const bridge = await connect();
    const descriptor = { method: "PUT", url: "https://office.example/api/v1/ملف", headers: [["a", "b=c"]] };
    const abort = new AbortController();
    const response = await bridge.transport(descriptor, new TextEncoder().encode("بايت"), abort.signal);
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe("no-store");
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    expect(new TextDecoder().decode((await reader.read()).value)).toBe("first");
    expect(transportSeen).toMatchObject({ descriptor, body: "بايت" });
    abort.abort();
    await transportSeen?.closed;
  });
});
