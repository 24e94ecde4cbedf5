/*
 * Assembles the desktop's `Platform` by handing one shared host bridge to the facilities that need
 * it. Push, biometrics, haptics, the document scanner and the share sheet are built without the
 * bridge. Dialogs and files are wrapped together first, because a file chosen through the
 * browser's picker has to be readable through the matching `files`. The global `document` is
 * needed, so this runs only in a page.
 */
import type { HostBridge } from "./bridge/commands";
import { bridgeBiometrics } from "./biometrics";
import { bridgeDeviceFacts } from "./device";
import { createBridgeAppFiles } from "./app_files";
import { bridgeDialogs, documentFilePicker, withBrowserFileFallback } from "./dialogs";
import { bridgeHaptics } from "./haptics";
import { bridgeDocumentScanner } from "./document_scanner";
import type { Platform } from "./platform_contract";
import { bridgeLifecycle } from "./lifecycle";
import { bridgeMdns } from "./mdns";
import { bridgeNativeChannel } from "./native_channel";
import { bridgeNetworkInterfaces } from "./network_interfaces";
import { bridgePdfRenderer } from "./pdf_renderer";
import { bridgePreviewWindows } from "./preview_windows";
import { bridgePushMessaging } from "./push_messaging";
import { createBridgeSecureStore } from "./secure_store";
import { browserShareSheet } from "./share_sheet";
import { BridgeTransport } from "./transport";
import { bridgeWebPages } from "./web_frame";

/** The desktop platform: every facility served by the host over `bridge`. */
export async function createBridgePlatform(bridge: HostBridge): Promise<Platform> {
  // Where the host can't show its dialogs, files come through the browser's own picker and go as downloads.
  const { dialogs, files } = withBrowserFileFallback(
    { dialogs: bridgeDialogs(bridge), files: createBridgeAppFiles(bridge) },
    documentFilePicker(document),
  );
  // Both `files` and `dialogs` must come from the wrapped pair above; using a plain bridge version
  // of either would bypass the fallback. The device facts are the one facility awaited, so the
  // platform is not available until they arrive, and if they reject, creation rejects too.
  return {
    transport: new BridgeTransport(bridge),
    secureStore: createBridgeSecureStore(bridge),
    files,
    lifecycle: bridgeLifecycle(bridge),
    nativeChannel: bridgeNativeChannel(bridge),
    device: await bridgeDeviceFacts(bridge),
    mdns: bridgeMdns(bridge),
    networkInterfaces: bridgeNetworkInterfaces(bridge),
    push: bridgePushMessaging(),
    dialogs,
    pdfRenderer: bridgePdfRenderer(bridge),
    previewWindows: bridgePreviewWindows(bridge),
    biometrics: bridgeBiometrics(),
    haptics: bridgeHaptics(),
    documentScanner: bridgeDocumentScanner(),
    webPages: bridgeWebPages(bridge),
    shareSheet: browserShareSheet(),
  };
}
