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

// Two characters at a time: 12 bits per pair of codes below 128, -1 where either is not of the alphabet.
const pairTables: Partial<Record<Base64Alphabet, Int32Array>> = {};
function pairsOf(alphabet: Base64Alphabet): Int32Array {
  let pairs = pairTables[alphabet];
  if (!pairs) {
    const table = alphabets[alphabet];
    const made = new Int32Array(16_384).fill(-1);
    table.forEach((high, first) =>
      table.forEach((low, second) => (made[(high << 7) | low] = (first << 6) | second)),
    );
    pairTables[alphabet] = made;
    pairs = made;
  }
  return pairs;
}

/** The bytes of base64 `text`; throws `Base64Error` on any character, length or padding out of place. */
export function decodeBase64(
  text: string,
  options: { readonly alphabet?: Base64Alphabet; readonly padding?: Base64Padding } = {},
): Uint8Array<ArrayBuffer> {
  const alphabet = options.alphabet ?? "standard";
  const values = decodeTables[alphabet];
  const pairs = pairsOf(alphabet);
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
    const high = pairs[(a << 7) | b] as number;
    const low = pairs[(c << 7) | d] as number;
    if ((high | low) < 0) throw new Base64Error();
    const word = (high << 12) | low;
    out[at] = word >> 16;
    out[at + 1] = (word >> 8) & 255;
    out[at + 2] = word & 255;
    at += 3;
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

/** The number of bytes that the padded standard base64 in the ASCII bytes `source` stands for. */
export function base64ByteLength(source: Uint8Array): number {
  const length = source.length;
  if (length % 4 !== 0) throw new Base64Error();
  const padding = source[length - 1] !== padCode ? 0 : source[length - 2] === padCode ? 2 : 1;
  return (length / 4) * 3 - padding;
}

/**
 * Decodes the padded standard base64 in the ASCII bytes `source` into `out` from `offset`, with the rules of
 * `decodeBase64`, and gives the number of bytes written: a file's base64 read without making it a string.
 */
export function decodeBase64Into(source: Uint8Array, out: Uint8Array, offset = 0): number {
  const size = base64ByteLength(source);
  if (offset < 0 || offset + size > out.length) throw new RangeError("No room for the decoded bytes");
  const values = decodeTables.standard;
  const pairs = pairsOf("standard");
  const length = source.length;
  const padding = (length / 4) * 3 - size;
  const whole = padding === 0 ? length : length - 4;
  let at = offset;
  let index = 0;
  for (; index < whole; index += 4) {
    const a = source[index] as number;
    const b = source[index + 1] as number;
    const c = source[index + 2] as number;
    const d = source[index + 3] as number;
    if ((a | b | c | d) > 127) throw new Base64Error();
    const high = pairs[(a << 7) | b] as number;
    const low = pairs[(c << 7) | d] as number;
    if ((high | low) < 0) throw new Base64Error();
    const word = (high << 12) | low;
    out[at] = word >> 16;
    out[at + 1] = (word >> 8) & 255;
    out[at + 2] = word & 255;
    at += 3;
  }
  if (index < length) {
    const a = values[source[index] as number] ?? -1;
    const b = values[source[index + 1] as number] ?? -1;
    const c = padding === 2 ? 0 : (values[source[index + 2] as number] ?? -1);
    if ((a | b | c) < 0) throw new Base64Error();
    const word = (a << 18) | (b << 12) | (c << 6);
    out[at++] = word >> 16;
    if (padding === 1) out[at] = (word >> 8) & 255;
  }
  return size;
}
