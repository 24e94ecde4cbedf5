/*
 * Gathers what the rest of the application may import from the platform layer: the facility
 * contracts as types, the two factories that build a whole `Platform`, and the helpers around the
 * host bridge. The contracts are erased at run time, while the factories are values, so loading
 * this module also loads the implementations they construct.
 */
import type { AppFiles } from "./app_files/contract";
import type { Biometrics } from "./biometrics/contract";
import type { DeviceFacts } from "./device/contract";
import type { DocumentScanner } from "./document_scanner/contract";
import type { Dialogs } from "./dialogs/contract";
import type { Haptics } from "./haptics/contract";
import type { Lifecycle } from "./lifecycle/contract";
import type { Mdns } from "./mdns/contract";
import type { NativeChannel } from "./native_channel/contract";
import type { NetworkInterfaces } from "./network_interfaces/contract";
import type { PdfRenderer } from "./pdf_renderer/contract";
import type { PreviewWindows } from "./preview_windows/contract";
import type { PushMessaging } from "./push_messaging/contract";
import type { SecureStore } from "./secure_store/contract";
import type { ShareSheet } from "./share_sheet/contract";
import type { Transport } from "./transport/contract";

/**
 * `export type` is needed because these names were bound by `import type` and have no run-time
 * value to export.
 */
export type {
  AppFiles,
  Biometrics,
  DeviceFacts,
  Dialogs,
  Haptics,
  DocumentScanner,
  Lifecycle,
  Mdns,
  NativeChannel,
  NetworkInterfaces,
  PdfRenderer,
  PreviewWindows,
  PushMessaging,
  SecureStore,
  ShareSheet,
  Transport,
};

export type { Platform } from "./platform_contract";
export { createBridgePlatform } from "./platform";
export { createMemoryPlatform } from "./memory_platform";
export { BridgeError, type HostBridge } from "./bridge/commands";
export { connectHostBridge, NoSessionError, blockReload, keepReloadTicket } from "./bridge";
