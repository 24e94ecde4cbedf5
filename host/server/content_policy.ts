/** The page's content policy: its own scripts, styles with this launch's nonce, frames only from /webview/, framed by nobody. */
export function contentPolicy(origin: string, styleNonce: string): string {
  const socketOrigin = origin.replace(/^http/, "ws");
  return [
    "script-src 'self'",
    `style-src 'self' 'nonce-${styleNonce}'`,
    "worker-src 'self' blob:",
    `frame-src ${origin}/webview/`,
    `connect-src 'self' ${socketOrigin}`,
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Hands the nonce to the page, which gives it to the style cache. */
export function withStyleNonce(html: string, styleNonce: string): string {
  const meta = `<meta name="style-nonce" content="${styleNonce}" />`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error("The interface's index.html has no <head>.");
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}
