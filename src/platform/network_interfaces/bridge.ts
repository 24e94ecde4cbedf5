import type { HostBridge } from "../bridge/commands";
import type { NetworkInterfaces } from "./contract";
import "./commands";

/** The page's list of network interfaces, from the host. */
export function bridgeNetworkInterfaces(bridge: HostBridge): NetworkInterfaces {
  return {
    list: () => bridge.send("networkInterfaces/list", {}),
    neighbours: () => bridge.send("networkInterfaces/neighbours", {}),
  } satisfies NetworkInterfaces;
}
