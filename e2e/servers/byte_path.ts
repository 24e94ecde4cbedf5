/**
 * The host's byte path on a plain local HTTP server, and a HostBridge whose `transport` does what the page's
 * does (one fetch POST with the descriptor in a header), so the page's transport client runs without a browser.
 */
import http from "node:http";
import { handleTransportRequest } from "../../host/platform/transport_route";
import { listen } from "../../host/server/port";
import type { HostBridge } from "../../src/platform/bridge/commands";
import type { Transport } from "../../src/platform/transport/contract";
import { descriptorHeaders, type TransportDescriptor } from "../../src/platform/transport/wire";

export interface BytePathServer {
  url: string;
  bridge: HostBridge;
  close(): Promise<void>;
}

export async function startBytePath(upstream: Transport): Promise<BytePathServer> {
  const server = http.createServer((req, res) => void handleTransportRequest(req, res, undefined, upstream));
  const url = `http://127.0.0.1:${await listen(server, 0)}/host/transport`;
  const bridge: HostBridge = {
    send: () => Promise.reject(new Error("only the byte path is served here")),
    on: () => () => undefined,
    transport: (descriptor, body, signal) =>
      fetch(url, {
        method: "POST",
        headers: descriptorHeaders(descriptor as TransportDescriptor),
        body: body === undefined ? undefined : new Uint8Array(body),
        signal,
      }),
  };
  return {
    url,
    bridge,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
