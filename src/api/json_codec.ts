import type { JsonValue } from "../base";

const fatalUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * Strict UTF-8, then JSON. Integer literals beyond the safe range are kept exact, as their text, so that
 * long numeric ids survive; everything else is the platform's own JSON parser. Throws on bad input.
 */
export function decodeJson(bytes: Uint8Array): JsonValue {
  return parseJson(fatalUtf8.decode(bytes));
}

export function parseJson(text: string): JsonValue {
  return JSON.parse(quoteUnsafeIntegers(text)) as JsonValue;
}

export function encodeJson(value: unknown): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(value));
}

/** Rewrites integer literals outside strings that a double can't hold exactly into JSON strings. */
function quoteUnsafeIntegers(text: string): string {
  // Only a run of 16 or more digits can be such a literal; most texts have none.
  if (!/[0-9]{16}/.test(text)) return text;
  let out = "";
  let copiedUpTo = 0;
  let index = 0;
  while (index < text.length) {
    const char = text.charCodeAt(index);
    if (char === 0x22) {
      // Skip a string literal, escapes included.
      index++;
      while (index < text.length && text.charCodeAt(index) !== 0x22) {
        index += text.charCodeAt(index) === 0x5c ? 2 : 1;
      }
      index++;
      continue;
    }
    if (char === 0x2d || (char >= 0x30 && char <= 0x39)) {
      const start = index;
      index++;
      while (index < text.length && /[0-9.eE+-]/.test(text[index] as string)) index++;
      const literal = text.slice(start, index);
      if (/^-?[1-9][0-9]{15,}$/.test(literal) && !Number.isSafeInteger(Number(literal))) {
        out += `${text.slice(copiedUpTo, start)}"${literal}"`;
        copiedUpTo = index;
      }
      continue;
    }
    index++;
  }
  return copiedUpTo === 0 ? text : out + text.slice(copiedUpTo);
}
