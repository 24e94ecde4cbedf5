declare module "../bridge/commands" {
  interface BridgeCommands {
    /** A method call on a named channel; a channel or method the host lacks fails with "no_handler". */
    "nativeChannel/invoke": { args: { channel: string; method: string; args?: unknown }; result: unknown };
  }
}

export {};
