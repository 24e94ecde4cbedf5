import type { AppFiles } from "../../platform/app_files/contract";
import type { OperatingSystem } from "../../platform/device/contract";
import { DialogFailure, type Dialogs } from "../../platform/dialogs/contract";
import { preciseNow } from "./build_calculator_report";

/** What saving page images needs of the platform. */
export interface ImageSavingPlatform {
  readonly device: { readonly os: OperatingSystem };
  readonly dialogs: Dialogs;
  readonly files: AppFiles;
}

const desktops: readonly OperatingSystem[] = ["windows", "linux", "macos"];

/** Writes the bytes to a path a dialog returned, flushed before it completes, with ordinary permissions. */
export function writeLocalFile(files: AppFiles, path: string, bytes: Uint8Array): Promise<void> {
  return files.writeAtomic(path, bytes, { mode: 0o644 });
}

/** "TESVAR_LEGAL_result_" and the microseconds since 1970 UTC. */
export function imageBaseName(nowMs: number): string {
  return `TESVAR_LEGAL_result_${Math.floor(nowMs * 1000)}`;
}

/**
 * Saves the PNG pages where the user chooses: several pages on a desktop into one chosen folder, otherwise
 * page by page through the save dialog. Yields how many pages were saved before a cancel.
 */
export async function saveCalculatorImages(
  platform: ImageSavingPlatform,
  images: readonly Uint8Array[],
  options: { now?: () => number } = {},
): Promise<number> {
  const base = imageBaseName((options.now ?? preciseNow)());
  const n = images.length;
  // Where no folder can be chosen (the browser's downloads stand in for the dialogs), page by page below.
  const folder =
    desktops.includes(platform.device.os) && n > 1
      ? await platform.dialogs.chooseFolder({ title: "حفظ صور النتيجة" }).catch((error: unknown) => {
          if (error instanceof DialogFailure && error.reason === "unavailable") return null;
          throw error;
        })
      : null;
  if (folder !== null) {
    if (folder === undefined) return 0;
    for (const [index, bytes] of images.entries())
      await writeLocalFile(
        platform.files,
        `${folder}/${base}_page_${String(index + 1).padStart(3, "0")}.png`,
        bytes,
      );
    return n;
  }
  let saved = 0;
  for (const [index, bytes] of images.entries()) {
    const path = await platform.dialogs.saveFile({
      title: `حفظ صورة النتيجة ${index + 1} / ${n}`,
      suggestedName: `${base}_page_${index + 1}.png`,
      filters: [{ name: "PNG", extensions: ["png"] }],
    });
    if (path === undefined) break;
    await writeLocalFile(platform.files, path, bytes);
    saved++;
  }
  return saved;
}
