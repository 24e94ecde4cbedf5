declare module "../bridge/commands" {
  interface BridgeCommands {
    /**
     * A method call on a named channel; a channel or method the host lacks fails with "no_handler". The call's
     * bytes, when it has any, are the value of the argument `bytesField`; an answer with bytes is those bytes.
     */
    "nativeChannel/invoke": {
      args: { channel: string; method: string; args?: unknown; bytesField?: string };
      result: unknown;
    };
  }
}

export {};
