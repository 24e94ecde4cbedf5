import { ShareSheetFailure, type ShareSheet, type SharedFile } from "./contract";

/** The browser's Web Share, where it has one. */
export interface WebShare {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

function pageWebShare(): WebShare {
  if (typeof navigator === "undefined" || typeof navigator.share !== "function") return {};
  return {
    share: (data) => navigator.share(data),
    canShare: (data) => (typeof navigator.canShare === "function" ? navigator.canShare(data) : false),
  };
}

/**
 * The desktop's sheet: the browser's Web Share where it takes files (Chromium on Windows and macOS); elsewhere,
 * as on Linux, it rejects at once with "no_handler".
 */
export function browserShareSheet(web: WebShare = pageWebShare()): ShareSheet {
  return {
    async shareFile(file: SharedFile): Promise<void> {
      const data: ShareData = {
        files: [new File([file.bytes.slice()], file.name, { type: file.mediaType })],
        title: file.title,
      };
      if (!web.share || !web.canShare?.(data))
        throw new ShareSheetFailure("no_handler", "this browser shares no files");
      try {
        await web.share(data);
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError")
          throw new ShareSheetFailure("cancelled", "the share sheet was dismissed");
        // Web Share refuses a call without a recent tap ("NotAllowedError"), among others.
        throw new ShareSheetFailure("failed", error instanceof Error ? error.message : String(error));
      }
    },
  } satisfies ShareSheet;
}
