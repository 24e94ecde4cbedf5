import type { Platform } from "../../platform";
import { ShareSheetFailure } from "../../platform/share_sheet";

/**
 * Hands a PDF to the user on the desktop: through the system's share sheet where it takes files, else through
 * the native save dialog and a write to the chosen path. Answers false when the user cancelled.
 */
export async function sharePdf(
  platform: Pick<Platform, "dialogs" | "files" | "shareSheet">,
  bytes: Uint8Array,
  fileName: string,
  title: string,
): Promise<boolean> {
  try {
    await platform.shareSheet.shareFile({
      bytes,
      mediaType: "application/pdf",
      name: fileName,
      title: fileName,
    });
    return true;
  } catch (error) {
    if (!(error instanceof ShareSheetFailure)) throw error;
    if (error.reason === "cancelled") return false;
    if (error.reason !== "no_handler") throw error;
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
