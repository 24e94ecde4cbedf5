declare module "../bridge/commands" {
  interface BridgeCommands {
    "secureStore/read": { args: { key: string }; result: string | null };
    "secureStore/write": { args: { key: string; value: string }; result: null };
    "secureStore/delete": { args: { key: string }; result: null };
  }
}

export type SecureStoreCommand = "secureStore/read" | "secureStore/write" | "secureStore/delete";

/** The bridge error code that carries a SecureStoreFailure; its details hold `{ reason }`. */
export const secureStoreFailureCode = "SecureStoreFailure";
