/*
 * Merges the interface listing and the neighbour table into the bridge's command map, both without
 * arguments.
 */
import type { NetworkInterface, NetworkNeighbour } from "./contract";

declare module "../bridge/commands" {
  interface BridgeCommands {
    "networkInterfaces/list": { args: Record<string, never>; result: NetworkInterface[] };
    "networkInterfaces/neighbours": { args: Record<string, never>; result: NetworkNeighbour[] | null };
  }
}
