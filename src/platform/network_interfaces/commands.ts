import type { NetworkInterface } from "./contract";

declare module "../bridge/commands" {
  interface BridgeCommands {
    "networkInterfaces/list": { args: Record<string, never>; result: NetworkInterface[] };
  }
}
