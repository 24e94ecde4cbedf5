import { BridgeError, type HostBridge } from "./bridge/commands";
import { bridgeDeviceFacts, MemoryDeviceFacts } from "./device";
import type { Platform } from "./index";
import { bridgeLifecycle, MemoryLifecycle } from "./lifecycle";
import { bridgeNativeChannel, MemoryNativeChannel } from "./native_channel";

function noHandler(facility: string, method: string): Promise<never> {
  return Promise.reject(new BridgeError("no_handler", `no handler for ${facility}/${method}`));
}

// Facilities without an implementation yet: each call rejects at once, as on a platform that lacks them.
const missing = {
  transport: { send: () => noHandler("transport", "send") },
  secureStore: {
    read: () => noHandler("secureStore", "read"),
    write: () => noHandler("secureStore", "write"),
    delete: () => noHandler("secureStore", "delete"),
  },
  files: {
    folder: () => noHandler("files", "folder"),
    read: () => noHandler("files", "read"),
    writeAtomic: () => noHandler("files", "writeAtomic"),
    createExclusive: () => noHandler("files", "createExclusive"),
    rename: () => noHandler("files", "rename"),
    remove: () => noHandler("files", "remove"),
    makeFolder: () => noHandler("files", "makeFolder"),
    list: () => noHandler("files", "list"),
    stat: () => noHandler("files", "stat"),
    lock: () => noHandler("files", "lock"),
    unlock: () => noHandler("files", "unlock"),
  },
  mdns: { query: () => noHandler("mdns", "query") },
  networkInterfaces: { list: () => noHandler("networkInterfaces", "list") },
} satisfies Pick<Platform, "transport" | "secureStore" | "files" | "mdns" | "networkInterfaces">;

/** The desktop platform: every facility served by the host over `bridge`. */
export async function createBridgePlatform(bridge: HostBridge): Promise<Platform> {
  return {
    transport: missing.transport,
    secureStore: missing.secureStore,
    files: missing.files,
    lifecycle: bridgeLifecycle(bridge),
    nativeChannel: bridgeNativeChannel(bridge),
    device: await bridgeDeviceFacts(bridge),
    mdns: missing.mdns,
    networkInterfaces: missing.networkInterfaces,
  };
}

/** A platform in memory, for preview modes and tests; `overrides` replace whole facilities. */
export function createMemoryPlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    transport: missing.transport,
    secureStore: missing.secureStore,
    files: missing.files,
    lifecycle: new MemoryLifecycle(),
    nativeChannel: new MemoryNativeChannel(),
    device: new MemoryDeviceFacts(),
    mdns: missing.mdns,
    networkInterfaces: missing.networkInterfaces,
    ...overrides,
  };
}
