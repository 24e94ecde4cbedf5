/*
 * Runs the bridge-backed secure store against the host's real handlers, with a memory store in
 * place of the encrypted file. A call passes from the client through a JSON round trip to the
 * handler and the store, and its answer or failure returns the same way. Tests set the memory
 * store's state directly and check what the client reports.
 */
import { describe, expect, it } from "vitest";
import { createSecureStoreHandlers } from "../../../host/platform/secure_store";
import { toWireError } from "../../../host/bridge/errors";
import { readHostSettings } from "../../../host/settings";
import { BridgeError, type HostBridge } from "../bridge/commands";
import type { WireError } from "../bridge/wire";
import { createBridgeSecureStore } from "./bridge";
import { SecureStoreFailure } from "./contract";
import { MemorySecureStore } from "./memory";

/** A bridge that carries calls and failures as JSON to and from the host's handlers over `store`, the way the WebSocket does. */
function bridgeTo(store: MemorySecureStore): HostBridge {
  const handlers: Record<string, (args: unknown, context: never) => Promise<unknown>> =
    createSecureStoreHandlers(() => store);
  const context = { sessionId: "page", onSessionEnd: () => undefined, settings: readHostSettings({}) };
  return {
    async send(name: string, args: unknown) {
      try {
        // Both directions go through JSON, so only what JSON can carry arrives. A handler has to
        // answer null rather than undefined: JSON.stringify(undefined) yields no text, and
        // JSON.parse would throw on it.
        return JSON.parse(
          JSON.stringify(await handlers[name]!(JSON.parse(JSON.stringify(args)), context as never)),
        );
      } catch (error) {
        // The error loses its class here, as on a real link; the client has to rebuild its failure
        // from code, message and details alone.
        const wire = JSON.parse(JSON.stringify(toWireError(error))) as WireError;
        throw new BridgeError(wire.code, wire.message, wire.details);
      }
    },
  } as unknown as HostBridge;
}

/**
 * Yields the failure's reason; a call that resolves becomes null and so fails the class check
 * below instead of passing unnoticed.
 */
async function reasonOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof SecureStoreFailure))
    throw new Error(`expected a SecureStoreFailure, got ${String(error)}`);
  return error.reason;
}

describe("SecureStore over the bridge", () => {
  it("reads, writes and deletes through the host", async () => {
    const memory = new MemorySecureStore();
    const store = createBridgeSecureStore(bridgeTo(memory));
    expect(await store.read("token")).toBeNull();
    await store.write("token", "abc");
    expect(memory.values.get("token")).toBe("abc");
    expect(await store.read("token")).toBe("abc");
    await store.delete("token");
    expect(await store.read("token")).toBeNull();
  });

  it.each(["locked", "unavailable"] as const)(
    "rejects every call with the host's reason when it is %s",
    async (condition) => {
      const memory = new MemorySecureStore([["token", "abc"]]);
      memory.condition = condition;
      const store = createBridgeSecureStore(bridgeTo(memory));
      expect(await reasonOf(store.read("token"))).toBe(condition);
      expect(await reasonOf(store.write("token", "x"))).toBe(condition);
      expect(await reasonOf(store.delete("token"))).toBe(condition);
      // The refused write of "x" and the refused delete both left the stored value alone.
      expect(memory.values.get("token")).toBe("abc");
    },
  );

  it("turns a missing host handler into a storage failure", async () => {
    const bridge = {
      send: () => Promise.reject(new BridgeError("no_handler", "none")),
    } as unknown as HostBridge;
    // "no_handler" is not the store's own failure code, so the client falls back to "unavailable".
    expect(await reasonOf(createBridgeSecureStore(bridge).read("token"))).toBe("unavailable");
  });
});
