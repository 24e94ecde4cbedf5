import type { HostBridge } from "./bridge/commands";
import { bridgeBiometrics, MemoryBiometrics } from "./biometrics";
import { bridgeDeviceFacts, MemoryDeviceFacts } from "./device";
import { createBridgeAppFiles, MemoryAppFiles } from "./app_files";
import { bridgeDialogs, MemoryDialogs } from "./dialogs";
import { bridgeHaptics, MemoryHaptics } from "./haptics";
import { bridgeDocumentScanner, MemoryDocumentScanner } from "./document_scanner";
import type { Platform } from "./platform_contract";
import { bridgeLifecycle, MemoryLifecycle } from "./lifecycle";
import { bridgeMdns, MemoryMdns } from "./mdns";
import { bridgeNativeChannel, MemoryNativeChannel } from "./native_channel";
import { bridgeNetworkInterfaces, MemoryNetworkInterfaces } from "./network_interfaces";
import { bridgePdfRenderer, MemoryPdfRenderer } from "./pdf_renderer";
import { bridgePreviewWindows, MemoryPreviewWindows } from "./preview_windows";
import { bridgePushMessaging, MemoryPushMessaging } from "./push_messaging";
import { createBridgeSecureStore, MemorySecureStore } from "./secure_store";
import { BridgeTransport, MemoryTransport } from "./transport";
import { bridgeWebPages, MemoryWebPages } from "./web_frame";

/** The desktop platform: every facility served by the host over `bridge`. */
export async function createBridgePlatform(bridge: HostBridge): Promise<Platform> {
  return {
    transport: new BridgeTransport(bridge),
    secureStore: createBridgeSecureStore(bridge),
    files: createBridgeAppFiles(bridge),
    lifecycle: bridgeLifecycle(bridge),
    nativeChannel: bridgeNativeChannel(bridge),
    device: await bridgeDeviceFacts(bridge),
    mdns: bridgeMdns(bridge),
    networkInterfaces: bridgeNetworkInterfaces(bridge),
    push: bridgePushMessaging(),
    dialogs: bridgeDialogs(bridge),
    pdfRenderer: bridgePdfRenderer(bridge),
    previewWindows: bridgePreviewWindows(bridge),
    biometrics: bridgeBiometrics(),
    haptics: bridgeHaptics(),
    documentScanner: bridgeDocumentScanner(),
    webPages: bridgeWebPages(bridge),
  };
}

/** A platform in memory, for preview modes and tests; `overrides` replace whole facilities. */
export function createMemoryPlatform(overrides: Partial<Platform> = {}): Platform {
  const files = overrides.files ?? new MemoryAppFiles();
  return {
    transport: new MemoryTransport(),
    secureStore: new MemorySecureStore(),
    files,
    lifecycle: new MemoryLifecycle(),
    nativeChannel: new MemoryNativeChannel(),
    device: new MemoryDeviceFacts(),
    mdns: new MemoryMdns(),
    networkInterfaces: new MemoryNetworkInterfaces(),
    push: new MemoryPushMessaging(),
    dialogs: new MemoryDialogs(),
    pdfRenderer: new MemoryPdfRenderer(),
    previewWindows: new MemoryPreviewWindows(),
    biometrics: new MemoryBiometrics({ supported: false, enrolled: [] }),
    haptics: new MemoryHaptics(),
    documentScanner: new MemoryDocumentScanner(files),
    webPages: new MemoryWebPages(),
    ...overrides,
  };
}
