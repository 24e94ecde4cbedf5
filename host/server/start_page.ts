/**
 * The window's first page. The browser's command line names only this address, which holds no code; the host
 * then takes the window to the application's address, with the code, over the debugging pipe.
 */
export const startPath = "/host/start";

/** The start page runs nothing and loads nothing. */
export const startPagePolicy = "default-src 'none'; base-uri 'none'; form-action 'none'";

/** An empty page under the application's title, so the window's title does not flicker. */
export function startPage(indexHtml: string): string {
  const title = /<title>([^<]*)<\/title>/i.exec(indexHtml)?.[1] ?? "";
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>${title}</title></head><body></body></html>`;
}
