/**
 * Merges the lifecycle commands into the bridge's `BridgeCommands`, which ties each command name
 * to its arguments and result.
 */
declare module "../bridge/commands" {
  interface BridgeCommands {
    "lifecycle/arguments": { args: Record<string, never>; result: string[] };
    "lifecycle/exit": { args: { code: number; message?: string }; result: null };
    "lifecycle/reportFirstFrame": { args: { startupToken: string; version: string }; result: null };
  }
}

/**
 * Keeps this file a module, so the block above extends the bridge's interface.
 */
export {};
