import createCache, { type EmotionCache } from "@emotion/cache";
import { prefixer } from "stylis";
import { rightToLeftStyles } from "./right_to_left_styles";

/** The per-launch style nonce that the page's content policy admits, from `<meta name="style-nonce">`. */
export function styleNonce(doc: Document | undefined = globalThis.document): string | undefined {
  const content = doc?.querySelector('meta[name="style-nonce"]')?.getAttribute("content")?.trim();
  return content ? content : undefined;
}

/** The emotion cache for one direction: right to left mirrors every physical style. */
export function createStyleCache(
  direction: "rtl" | "ltr",
  nonce: string | undefined = styleNonce(),
): EmotionCache {
  return createCache({
    key: direction === "rtl" ? "muirtl" : "mui",
    stylisPlugins: direction === "rtl" ? [rightToLeftStyles, prefixer] : [prefixer],
    ...(nonce ? { nonce } : {}),
  });
}
