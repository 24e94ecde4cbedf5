import type { Platform } from "../platform";

/** The platform's way to the print dialog, when it has one. */
export function printerOf(
  platform: Pick<Platform, "pdfRenderer">,
): ((bytes: Uint8Array, name: string) => Promise<void>) | undefined {
  const renderer = platform.pdfRenderer;
  if (renderer.canPrint !== true || !renderer.print) return undefined;
  return (bytes, name) => renderer.print?.(bytes, name) ?? Promise.resolve();
}
