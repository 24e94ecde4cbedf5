/** A text that is not base64 of the expected form. */
export class Base64Error extends Error {
  constructor() {
    super("Invalid base64");
    this.name = "Base64Error";
  }
}

export type Base64Alphabet = "standard" | "url";

/**
 * How `=` padding is read: `required` (a multiple of four characters), or `optional`, where a text that
 * stops short of a multiple of four is read as if padded.
 */
export type Base64Padding = "required" | "optional";

const alphabets = {
  standard: new TextEncoder().encode("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"),
  url: new TextEncoder().encode("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_"),
} as const;
const padCode = 61;

function valuesOf(table: Uint8Array): Int16Array {
  const values = new Int16Array(128).fill(-1);
  table.forEach((code, value) => (values[code] = value));
  return values;
}
const decodeTables = { standard: valuesOf(alphabets.standard), url: valuesOf(alphabets.url) } as const;

/** The base64 of `bytes`, padded with `=`; written as ASCII bytes first, since whole files pass through here. */
export function encodeBase64(bytes: Uint8Array, alphabet: Base64Alphabet = "standard"): string {
  const table = alphabets[alphabet];
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let at = 0;
  let index = 0;
  for (const end = bytes.length - (bytes.length % 3); index < end; index += 3) {
    const word =
      ((bytes[index] as number) << 16) | ((bytes[index + 1] as number) << 8) | (bytes[index + 2] as number);
    out[at++] = table[word >> 18] as number;
    out[at++] = table[(word >> 12) & 63] as number;
    out[at++] = table[(word >> 6) & 63] as number;
    out[at++] = table[word & 63] as number;
  }
  const rest = bytes.length - index;
  if (rest > 0) {
    const word = ((bytes[index] as number) << 16) | (rest === 2 ? (bytes[index + 1] as number) << 8 : 0);
    out[at++] = table[word >> 18] as number;
    out[at++] = table[(word >> 12) & 63] as number;
    out[at++] = rest === 2 ? (table[(word >> 6) & 63] as number) : padCode;
    out[at] = padCode;
  }
  return new TextDecoder().decode(out);
}

/** The bytes of base64 `text`; throws `Base64Error` on any character, length or padding out of place. */
export function decodeBase64(
  text: string,
  options: { readonly alphabet?: Base64Alphabet; readonly padding?: Base64Padding } = {},
): Uint8Array<ArrayBuffer> {
  const values = decodeTables[options.alphabet ?? "standard"];
  if (text.length % 4 === 1) throw new Base64Error();
  const full = options.padding === "optional" ? text.padEnd(Math.ceil(text.length / 4) * 4, "=") : text;
  const length = full.length;
  if (length % 4 !== 0) throw new Base64Error();
  const padding = full.endsWith("==") ? 2 : full.endsWith("=") ? 1 : 0;
  const out = new Uint8Array((length / 4) * 3 - padding);
  // Whole quanta first, with no per-quantum checks of the end: whole files pass through here.
  const whole = padding === 0 ? length : length - 4;
  let at = 0;
  let index = 0;
  for (; index < whole; index += 4) {
    const a = full.charCodeAt(index);
    const b = full.charCodeAt(index + 1);
    const c = full.charCodeAt(index + 2);
    const d = full.charCodeAt(index + 3);
    if ((a | b | c | d) > 127) throw new Base64Error();
    const word =
      ((values[a] as number) << 18) |
      ((values[b] as number) << 12) |
      ((values[c] as number) << 6) |
      (values[d] as number);
    if (word < 0) throw new Base64Error();
    out[at++] = word >> 16;
    out[at++] = (word >> 8) & 255;
    out[at++] = word & 255;
  }
  if (index < length) {
    const a = values[full.charCodeAt(index)] ?? -1;
    const b = values[full.charCodeAt(index + 1)] ?? -1;
    const c = padding === 2 ? 0 : (values[full.charCodeAt(index + 2)] ?? -1);
    if ((a | b | c) < 0) throw new Base64Error();
    const word = (a << 18) | (b << 12) | (c << 6);
    out[at++] = word >> 16;
    if (padding === 1) out[at] = (word >> 8) & 255;
  }
  return out;
}
