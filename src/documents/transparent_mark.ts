import { convertIndexedToRgb, decode, encode, type DecodedPng } from "fast-png";
import { DocumentFormatError, documentFormatMessages } from "./document_open_native";

/** The largest mark image the office keeps. */
export const maxMarkBytes = 256_000;

/** One sample of a row packed at fewer than 8 bits, scaled to 0..255. */
function packedSample(data: ArrayLike<number>, rowStart: number, index: number, depth: number): number {
  const bit = index * depth;
  const byte = data[rowStart + (bit >> 3)] ?? 0;
  const shift = 8 - depth - (bit & 7);
  const value = (byte >> shift) & ((1 << depth) - 1);
  return Math.round((value * 255) / ((1 << depth) - 1));
}

/** The samples of a decoded PNG as 8-bit values in its own channel order; 16 bits round v/257. */
function samples8(png: DecodedPng): { values: Uint8Array; channels: number } {
  if (png.palette) {
    const rgb = convertIndexedToRgb(png);
    return { values: rgb, channels: rgb.length / (png.width * png.height) };
  }
  const { width, height, channels, depth, data } = png;
  const count = width * height * channels;
  const values = new Uint8Array(count);
  if (depth === 8) values.set(data.subarray(0, count));
  else if (depth === 16) for (let i = 0; i < count; i++) values[i] = Math.round((data[i] ?? 0) / 257);
  else {
    const stride = Math.ceil((width * channels * depth) / 8);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width * channels; x++)
        values[y * width * channels + x] = packedSample(data, y * stride, x, depth);
  }
  return { values, channels };
}

/** The image in four 8-bit channels, with a colour-key transparency applied. */
export function rgba8(png: DecodedPng): Uint8Array {
  const { values, channels } = samples8(png);
  const pixels = png.width * png.height;
  const out = new Uint8Array(pixels * 4);
  const key = !png.palette && png.transparency ? Array.from(png.transparency) : undefined;
  for (let p = 0; p < pixels; p++) {
    const at = p * channels;
    const gray = channels <= 2;
    const r = values[at] ?? 0;
    const g = gray ? r : (values[at + 1] ?? 0);
    const b = gray ? r : (values[at + 2] ?? 0);
    let a = channels === 2 ? (values[at + 1] ?? 255) : channels === 4 ? (values[at + 3] ?? 255) : 255;
    if (key) {
      const raw = png.data;
      const rawAt = p * png.channels;
      const matches = png.depth >= 8 && key.every((sample, index) => (raw[rawAt + index] ?? -1) === sample);
      if (matches) a = 0;
    }
    out.set([r, g, b, a], p * 4);
  }
  return out;
}

/**
 * Turns ink on white paper into ink on a transparent background: the lightest part of each pixel becomes
 * transparency. An image that already has a transparent pixel comes back as given.
 */
export function _transparentMark(bytes: Uint8Array): Uint8Array {
  let png: DecodedPng;
  try {
    png = decode(bytes);
  } catch {
    throw new DocumentFormatError(documentFormatMessages.png);
  }
  const pixels = rgba8(png);
  for (let i = 3; i < pixels.length; i += 4) if ((pixels[i] ?? 255) < 255) return bytes;
  for (let i = 0; i < pixels.length; i += 4) {
    const r = pixels[i] ?? 0;
    const g = pixels[i + 1] ?? 0;
    const b = pixels[i + 2] ?? 0;
    const m = Math.min(r, g, b);
    const a = 255 - m;
    if (a >= 10) {
      pixels[i] = Math.floor(((r - m) * 255) / a + 0.5);
      pixels[i + 1] = Math.floor(((g - m) * 255) / a + 0.5);
      pixels[i + 2] = Math.floor(((b - m) * 255) / a + 0.5);
      pixels[i + 3] = a;
    } else pixels.fill(0, i, i + 4);
  }
  return encode({ width: png.width, height: png.height, data: pixels, channels: 4, depth: 8 });
}
