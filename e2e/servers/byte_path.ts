/**
 * A real host server on loopback serving the bridge's transport commands over a given upstream transport, and
 * the page's own bridge client connected to it (Node's WebSocket standing in for the browser's), so the page's
 * transport client runs without a browser.
 */
import { WebSocket as NodeWebSocket } from "ws";
import { collectHandlers, type HandlerTable } from "../../host/bridge/registry";
import { createTransportHandlers } from "../../host/platform/transport_route";
import { startTestLaunch, type TestLaunch } from "../../host/server/test_launch";
import { connectHostBridge, type ConnectOptions } from "../../src/platform/bridge/client";
import type { HostBridge } from "../../src/platform/bridge/commands";
import type { Transport } from "../../src/platform/transport/contract";

export interface BytePathServer {
  launch: TestLaunch;
  bridge: HostBridge;
  close(): Promise<void>;
}

/** The page's bridge to a test launch, connected as the page connects (code trade, then hello). */
export function connectPage(
  launch: TestLaunch,
  code = launch.code,
  options: Pick<ConnectOptions, "bulkThresholdBytes"> = {},
): Promise<HostBridge> {
  const origin = launch.server.origin;
  return connectHostBridge({
    ...options,
    origin,
    code,
    fetch: (input, init) =>
      fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), Origin: origin } }),
    openSocket: (url) => new NodeWebSocket(url, { origin }) as unknown as WebSocket,
  });
}

export async function startBytePath(
  upstream: Transport,
  handlers: HandlerTable = collectHandlers([createTransportHandlers(() => upstream)]),
): Promise<BytePathServer> {
  const launch = await startTestLaunch(handlers);
  const bridge = await connectPage(launch);
  return { launch, bridge, close: () => launch.close() };
}
