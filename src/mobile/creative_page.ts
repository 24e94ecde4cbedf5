// Preparing the creative office page: its content policy, the greeting font, the rewrites that older page
// texts need, and the runtime script put in before the page's own start code.
import { sha256 } from "@noble/hashes/sha2.js";
import { encodeBase64 } from "../base";
import type { WebFontOrigins } from "../build_settings";

/** Where the runtime script goes: just before the page's own start code. */
export const initMarker = "/* ---------- INIT ---------- */";
/** Where the greeting font's Base64 data goes in the runtime script. */
export const fontPlaceholder = "__TESVAR_GREETING_FONT__";

export class MissingInitMarker extends Error {
  constructor() {
    super("Missing init marker");
    this.name = "MissingInitMarker";
  }
}

/**
 * The page's own policy: its own inline scripts, by their hashes, and inline styles, web fonts from the service
 * or inline data. A frame the page makes (srcdoc, about:blank, a javascript: address) keeps this policy, so no
 * script but the page's own runs in any window of it.
 */
export function creativeContentPolicy(origins: WebFontOrigins, scriptHashes: readonly string[]): string {
  return [
    "default-src 'none'",
    `script-src ${scriptHashes.map((hash) => `'${hash}'`).join(" ") || "'none'"}`,
    `style-src 'unsafe-inline' ${origins.styles}`,
    `font-src ${origins.fonts} data:`,
    "img-src data:",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/**
 * The page's first own script: no peer connection can be made from the frame, nor from a frame it makes
 * whose window is the page's own origin. A frame of another origin runs nothing but the page's own scripts.
 */
export const peerConnectionGuard = `<script>(()=>{const names=["RTCPeerConnection","webkitRTCPeerConnection","RTCDataChannel","RTCSessionDescription","RTCIceCandidate","RTCRtpSender","RTCRtpReceiver","RTCRtpTransceiver"];const stop=(w)=>{for(const n of names){try{Object.defineProperty(w,n,{value:undefined,writable:false,configurable:false});}catch(e){try{delete w[n];}catch(f){}}}};stop(window);const own=Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype,"contentWindow");const doc=Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype,"contentDocument");Object.defineProperty(HTMLIFrameElement.prototype,"contentWindow",{configurable:false,get(){const w=own.get.call(this);if(w)try{stop(w);}catch(e){}return w;}});Object.defineProperty(HTMLIFrameElement.prototype,"contentDocument",{configurable:false,get(){const d=doc.get.call(this);if(d&&d.defaultView)try{stop(d.defaultView);}catch(e){}return d;}});new MutationObserver(()=>{for(let i=0;i<window.length;i++){try{stop(window[i]);}catch(e){}}}).observe(document,{childList:true,subtree:true});})();</script>`;

function escapeAttribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

type Rewrite = { search: string | RegExp; replacement: string; all: boolean };

const taskRing =
  "const nodes=D.tasks.slice(0,5).map((t,i)=>({a:-90+i*72,t:t.title.slice(0,22),s:t.when,c:i%2?'#C9A878':'#56673E'}));";

/** Rewrites 2 to 10: older page texts build their ring, escape and name cases this way. */
const pageRewrites: readonly Rewrite[] = [
  { search: /const nodes=\[\{a:-90[^\r\n]+/, replacement: taskRing, all: false },
  { search: "${n.t}</text>", replacement: "${esc(n.t)}</text>", all: true },
  { search: "${n.s}</text>", replacement: "${esc(n.s)}</text>", all: true },
  { search: "mark(c.id,state.q)", replacement: "mark(c.number,state.q)", all: true },
  { search: "القضية ${esc(f.file)}", replacement: "القضية ${esc(f.caseNumber ?? f.file)}", all: true },
  { search: "${esc(s.file)}", replacement: "${esc(s.caseNumber ?? s.file)}", all: true },
  { search: "${esc(t.file)}", replacement: "${esc(t.caseNumber ?? t.file)}", all: true },
  { search: "القضية ${esc(it.file)}", replacement: "القضية ${esc(it.caseNumber ?? it.file)}", all: true },
  {
    search: "sub:t.when,file:t.file,who:",
    replacement: "sub:t.when,file:t.file,caseNumber:t.caseNumber,who:",
    all: true,
  },
];

/** Replaces as the text stands: no "$" patterns in the replacement. */
function rewrite(text: string, { search, replacement, all }: Rewrite): string {
  if (typeof search !== "string") return text.replace(search, () => replacement);
  return all ? text.split(search).join(replacement) : text.replace(search, () => replacement);
}

const inlineScript = /<script\b[^>]*>([\s\S]*?)<\/script\s*>/gi;

/**
 * The policy hash of each inline script in `html`, as the browser computes it: over the script's text in
 * UTF-8, after the parser has made every line end a line feed.
 */
function inlineScriptHashes(html: string): string[] {
  const hashes = [...html.matchAll(inlineScript)].map((found) => {
    const text = (found[1] ?? "").replace(/\r\n?/g, "\n");
    return `sha256-${encodeBase64(sha256(new TextEncoder().encode(text)))}`;
  });
  return [...new Set(hashes)];
}

/**
 * The page text ready to load: rewrites, the runtime with the greeting font before INIT, and the policy that
 * lets exactly its scripts run.
 */
export function prepareCreativePage(
  page: string,
  runtime: string,
  fontBytes: Uint8Array,
  origins: WebFontOrigins,
): string {
  const script = runtime.replace(fontPlaceholder, () => encodeBase64(fontBytes));
  if (!page.includes(initMarker)) throw new MissingInitMarker();
  let text = rewrite(page, { search: "<head>", replacement: `<head>${peerConnectionGuard}`, all: false });
  for (const each of pageRewrites) text = rewrite(text, each);
  text = text.replace(initMarker, () => `${script}\n${initMarker}`);
  const policy = creativeContentPolicy(origins, inlineScriptHashes(text));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`;
  return rewrite(text, { search: "<head>", replacement: `<head>${meta}`, all: false });
}
