import type { HostBridge } from "../bridge/commands";
import type { Mdns } from "./contract";
import "./commands";

/** The page's multicast DNS: the host sends the queries. */
export function bridgeMdns(bridge: HostBridge): Mdns {
  return {
    query: (question, options) =>
      bridge.send("mdns/query", {
        question,
        interfaceAddress: options.interfaceAddress,
        timeoutMs: options.timeoutMs,
      }),
  } satisfies Mdns;
}
