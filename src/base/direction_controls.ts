/** The embedding, override and isolate controls that can make a text read in an order it isn't stored in. */
const directionControls = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A server's text as the screen may show it: without direction controls, so that a name shows its
 * characters in their stored order ("exe.fdp" never passes for "pdf.exe"). The isolation the screen puts
 * around a text stays the screen's own.
 */
export function shownText(text: string): string {
  return text.replace(directionControls, "");
}
