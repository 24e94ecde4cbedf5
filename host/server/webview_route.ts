import { readFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import path from "node:path";
import { shimSource, webviewPrefix } from "../../src/platform/web_frame/wire";
import type { WebFontOrigins } from "../../src/build_settings";
import { oneTimePages, type OneTimePages } from "../platform/web_pages";
import { sendStaticFile, staticFileAt } from "./static_files";

/**
 * The web-view pages' own policy: inline scripts and styles, workers from blobs, and nothing from the
 * network beyond the web fonts; no forms, no frames, no base, framed only by the application's page.
 */
export function webviewPolicy(fonts: WebFontOrigins): string {
  return [
    "default-src 'none'",
    "script-src 'unsafe-inline' blob:",
    `style-src 'unsafe-inline' ${fonts.styles}`,
    `font-src data: ${fonts.fonts}`,
    "img-src data: blob:",
    "worker-src blob:",
    "connect-src 'none'",
    "frame-src 'none'",
    "child-src blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join("; ");
}

/** The page with the shim as its first script. */
export function withShim(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error("A web-view page has no <head>.");
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n<script>${shimSource}</script>${html.slice(at)}`;
}

/** The folder name of the route, as decoded path segments spell it. */
const webviewSegment = webviewPrefix.slice(1, -1);

/**
 * Whether decoded path segments lie on the web-view route: the first one names the route in any letter
 * case, and with the trailing dots and blanks that Windows drops from a name.
 */
export function isWebviewPath(segments: readonly string[]): boolean {
  return segments[0]?.replace(/[. ]+$/, "").toLowerCase() === webviewSegment;
}

/** Serves a web-view page or file, named by the decoded segments after the route's own. */
export function serveWebview(
  response: ServerResponse,
  uiDir: string,
  segments: readonly string[],
  head: boolean,
  fonts: WebFontOrigins,
  pages: OneTimePages = oneTimePages,
): void {
  const root = path.join(uiDir, "webview");
  response.setHeader("Content-Security-Policy", webviewPolicy(fonts));
  // A document a page prepared: served once with the shim, then gone.
  const once = head ? undefined : pages.take(segments.join("/"));
  if (once !== undefined) {
    response.writeHead(200, {
      "Content-Type": "text/html; charset=utf-8",
      "Cache-Control": "no-store",
      "X-Content-Type-Options": "nosniff",
    });
    response.end(withShim(once));
    return;
  }
  const file = staticFileAt(root, segments);
  if (!file) {
    response.writeHead(404, {
      "Content-Type": "text/plain; charset=utf-8",
      "Cache-Control": "no-store",
      "X-Content-Type-Options": "nosniff",
    });
    response.end("not found");
    return;
  }
  if (path.extname(file).toLowerCase() !== ".html") {
    sendStaticFile(response, file, head, false);
    return;
  }
  const html = withShim(readFileSync(file, "utf8"));
  response.writeHead(200, {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  response.end(head ? undefined : html);
}
