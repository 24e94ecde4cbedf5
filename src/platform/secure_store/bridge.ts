import { BridgeError, type HostBridge } from "../bridge/commands";
import { secureStoreFailureCode } from "./commands";
import { type SecureStore, SecureStoreFailure } from "./contract";

const reasons: ReadonlySet<string> = new Set(["unavailable", "locked", "corrupt", "io"]);

/** Every failure of a secure store call is a SecureStoreFailure, so that the caller shows its storage error. */
function translate(error: unknown): SecureStoreFailure {
  if (error instanceof SecureStoreFailure) return error;
  if (error instanceof BridgeError && error.code === secureStoreFailureCode) {
    const reason = (error.details as { reason?: unknown } | undefined)?.reason;
    if (typeof reason === "string" && reasons.has(reason)) {
      return new SecureStoreFailure(reason as SecureStoreFailure["reason"], error.message);
    }
  }
  return new SecureStoreFailure("unavailable", error instanceof Error ? error.message : String(error));
}

/** The desktop's secure store: the host's encrypted value file, reached over the bridge. */
export function createBridgeSecureStore(bridge: HostBridge): SecureStore {
  const call: HostBridge["send"] = (name, args) =>
    bridge.send(name, args).catch((error: unknown) => {
      throw translate(error);
    });
  return {
    read: (key) => call("secureStore/read", { key }),
    write: async (key, value) => {
      await call("secureStore/write", { key, value });
    },
    delete: async (key) => {
      await call("secureStore/delete", { key });
    },
  } satisfies SecureStore;
}
