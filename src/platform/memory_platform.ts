/*
 * Builds a complete `Platform` without a host, from the in-memory implementation of each facility
 * except push, which uses the bridge's own factory. Defaults are created first and the caller's
 * overrides are laid over them, so a test names only the facilities it cares about. Each call
 * makes new instances, and no recorded state carries over between platforms.
 */
import { MemoryBiometrics } from "./biometrics";
import { MemoryDeviceFacts } from "./device";
import { MemoryAppFiles } from "./app_files";
import { MemoryDialogs } from "./dialogs";
import { MemoryHaptics } from "./haptics";
import { MemoryDocumentScanner } from "./document_scanner";
import type { Platform } from "./platform_contract";
import { MemoryLifecycle } from "./lifecycle";
import { MemoryMdns } from "./mdns";
import { MemoryNativeChannel } from "./native_channel";
import { MemoryNetworkInterfaces } from "./network_interfaces";
import { MemoryPdfRenderer } from "./pdf_renderer";
import { MemoryPreviewWindows } from "./preview_windows";
import { bridgePushMessaging } from "./push_messaging";
import { MemorySecureStore } from "./secure_store";
import { MemoryShareSheet } from "./share_sheet";
import { MemoryTransport } from "./transport";
import { MemoryWebPages } from "./web_frame";

/** A platform in memory, for preview modes and tests; `overrides` replace whole facilities. */
export function createMemoryPlatform(overrides: Partial<Platform> = {}): Platform {
  // Settled before the object is built because the default scanner writes its pages into the same
  // files the platform exposes. With `{ files: mine }`, a scan writes to `mine`, and the paths it
  // yields can be read through `platform.files`.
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
    // A desktop, which has no push service.
    push: bridgePushMessaging(),
    dialogs: new MemoryDialogs(),
    pdfRenderer: new MemoryPdfRenderer(),
    previewWindows: new MemoryPreviewWindows(),
    biometrics: new MemoryBiometrics({ supported: false, enrolled: [] }),
    haptics: new MemoryHaptics(),
    documentScanner: new MemoryDocumentScanner(files),
    webPages: new MemoryWebPages(),
    shareSheet: new MemoryShareSheet(),
    ...overrides,
  };
}
