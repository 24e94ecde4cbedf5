import { sha256Hex } from "../api";
import type { JsonValue } from "../base";

/** True when `text` is a non-empty text whose lower-case hex SHA-256 of its UTF-8 bytes is exactly `hash`. */
export async function textMatchesHash(
  text: JsonValue | undefined,
  hash: JsonValue | undefined,
): Promise<boolean> {
  if (typeof text !== "string" || typeof hash !== "string" || text === "") return false;
  return (await sha256Hex(new TextEncoder().encode(text))) === hash;
}
