/*
 * Types the `device/os` command by merging it into the bridge's `BridgeCommands`.
 */
import type { OperatingSystem } from "./contract";

declare module "../bridge/commands" {
  interface BridgeCommands {
    "device/os": { args: Record<string, never>; result: { os: OperatingSystem } };
  }
}
