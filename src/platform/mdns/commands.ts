/*
 * Types the `mdns/query` command by merging it into the bridge's `BridgeCommands` map.
 */
import type { MdnsQuestion, MdnsRecord } from "./contract";

declare module "../bridge/commands" {
  interface BridgeCommands {
    "mdns/query": {
      args: { question: MdnsQuestion; interfaceAddress: string; timeoutMs: number };
      result: MdnsRecord[];
    };
  }
}
