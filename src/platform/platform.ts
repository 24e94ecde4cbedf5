import { BridgeError, type HostBridge } from "./bridge/commands";
import { bridgeDeviceFacts, MemoryDeviceFacts } from "./device";
import { createBridgeAppFiles, MemoryAppFiles } from "./app_files";
import type { Platform } from "./index";
import { bridgeLifecycle, MemoryLifecycle } from "./lifecycle";
import { bridgeNativeChannel, MemoryNativeChannel } from "./native_channel";
import { createBridgeSecureStore, MemorySecureStore } from "./secure_store";
import { BridgeTransport, MemoryTransport } from "./transport";

function noHandler(facility: string, method: string): Promise<never> {
  return Promise.reject(new BridgeError("no_handler", `no handler for ${facility}/${method}`));
}

// Facilities without an implementation yet: each call rejects at once, as on a platform that lacks them.
const missing = {
  mdns: { query: () => noHandler("mdns", "query") },
  networkInterfaces: { list: () => noHandler("networkInterfaces", "list") },
} satisfies Pick<Platform, "mdns" | "networkInterfaces">;

/** The desktop platform: every facility served by the host over `bridge`. */
export async function createBridgePlatform(bridge: HostBridge): Promise<Platform> {
  return {
    transport: new BridgeTransport(bridge),
    secureStore: createBridgeSecureStore(bridge),
    files: createBridgeAppFiles(bridge),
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
    transport: new MemoryTransport(),
    secureStore: new MemorySecureStore(),
    files: new MemoryAppFiles(),
    lifecycle: new MemoryLifecycle(),
    nativeChannel: new MemoryNativeChannel(),
    device: new MemoryDeviceFacts(),
    mdns: missing.mdns,
    networkInterfaces: missing.networkInterfaces,
    ...overrides,
  };
}
