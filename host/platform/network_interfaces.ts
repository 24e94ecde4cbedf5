import os from "node:os";
import type { NetworkInterface, NetworkInterfaces } from "../../src/platform/network_interfaces/contract";
import type { HostHandlers } from "../bridge/handlers";

export type InterfaceListing = () => NodeJS.Dict<os.NetworkInterfaceInfo[]>;

/** The machine's interfaces and their addresses, in the system's order. */
export function createHostNetworkInterfaces(
  listing: InterfaceListing = os.networkInterfaces,
): NetworkInterfaces {
  return {
    async list() {
      const result: NetworkInterface[] = [];
      for (const [name, addresses] of Object.entries(listing())) {
        for (const entry of addresses ?? []) {
          // Some Node versions gave the family as a number.
          const family = String(entry.family);
          if (family !== "IPv4" && family !== "4" && family !== "IPv6" && family !== "6") continue;
          result.push({
            name,
            address: entry.address,
            family: family === "IPv4" || family === "4" ? "IPv4" : "IPv6",
            internal: entry.internal,
          });
        }
      }
      return result;
    },
  } satisfies NetworkInterfaces;
}

export function networkInterfacesHandlers(
  interfaces: NetworkInterfaces = createHostNetworkInterfaces(),
): HostHandlers<"networkInterfaces/list"> {
  return { "networkInterfaces/list": async () => interfaces.list() };
}

/** The facility's line in the host's handler table. */
export const handlers = networkInterfacesHandlers();
