/*
 * Defines the one object through which the application reaches its surroundings, with a field for
 * each facility. No field is optional, so a platform that lacks a facility still supplies an
 * object for it: desktop haptics, for example, exist but reject. Both factories declare this type
 * as their result, so a new field has to be filled in by each of them before they type-check.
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
import type { WebPages } from "./web_frame/contract";

/** Every facility of the platform the application runs on. Services get it from the session or a context. */
export interface Platform {
  transport: Transport;
  secureStore: SecureStore;
  files: AppFiles;
  lifecycle: Lifecycle;
  nativeChannel: NativeChannel;
  device: DeviceFacts;
  mdns: Mdns;
  networkInterfaces: NetworkInterfaces;
  push: PushMessaging;
  dialogs: Dialogs;
  pdfRenderer: PdfRenderer;
  previewWindows: PreviewWindows;
  biometrics: Biometrics;
  haptics: Haptics;
  /**
   * In the memory platform, the default scanner stores its pages in `files`, so the paths it
   * yields belong to that facility.
   */
  documentScanner: DocumentScanner;
  webPages: WebPages;
  shareSheet: ShareSheet;
}
