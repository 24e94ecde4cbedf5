import type { Platform } from "../../platform";

export interface PdfSharingDeps {
  /** The browser's file share; absent where the browser has none. */
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

function browserShare(): PdfSharingDeps {
  if (typeof navigator === "undefined" || typeof navigator.share !== "function") return {};
  return {
    share: (data) => navigator.share(data),
    canShare: (data) => (typeof navigator.canShare === "function" ? navigator.canShare(data) : false),
  };
}

/**
 * Hands a PDF to the user on the desktop: through the browser's file share on Windows where it has one, else
 * through the native save dialog and a write to the chosen path. Answers false when the user cancelled.
 */
export async function sharePdf(
  platform: Pick<Platform, "device" | "dialogs" | "files">,
  bytes: Uint8Array,
  fileName: string,
  title: string,
  deps: PdfSharingDeps = browserShare(),
): Promise<boolean> {
  if (platform.device.os === "windows" && deps.share && deps.canShare) {
    const file = new File([bytes.slice()], fileName, { type: "application/pdf" });
    const data: ShareData = { files: [file], title: fileName };
    if (deps.canShare(data)) {
      try {
        await deps.share(data);
        return true;
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return false;
        throw error;
      }
    }
  }
  const chosen = await platform.dialogs.saveFile({
    title,
    suggestedName: fileName,
    filters: [{ name: "PDF", extensions: ["pdf"] }],
  });
  if (chosen === undefined) return false;
  await platform.files.writeAtomic(chosen, bytes, { mode: 0o644 });
  return true;
}
