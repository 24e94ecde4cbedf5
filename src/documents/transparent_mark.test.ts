/*
 * Builds small PNGs in memory, passes them through the white-to-transparent conversion and decodes
 * the result to compare exact RGBA values. The cases cover the ink arithmetic, the inputs handed
 * back untouched, the reduction to 8 bits, refusal of bytes that don't decode, and a time limit on
 * a large image.
 */
import { decode, encode } from "fast-png";
import { describe, expect, it } from "vitest";
import { DocumentFormatError } from "./document_open_native";
import { _transparentMark } from "./transparent_mark";

function rgbPng(pixels: Array<[number, number, number]>): Uint8Array {
  return encode({ width: pixels.length, height: 1, data: new Uint8Array(pixels.flat()), channels: 3 });
}

function rgbaOut(bytes: Uint8Array): number[][] {
  const png = decode(bytes);
  expect(png.channels).toBe(4);
  return Array.from({ length: png.width * png.height }, (_, p) =>
    Array.from(png.data.slice(p * 4, p * 4 + 4)),
  );
}

describe("_transparentMark", () => {
  // With m the darkest channel, alpha is 255 - m, and an alpha under 10 clears the pixel: 246
  // gives 9 and vanishes, 245 gives 10 and stays. Blue ink has m = 40 and alpha 215, so green
  // becomes 24 and blue 190.
  it.each([
    ["white", [255, 255, 255], [0, 0, 0, 0]],
    ["darkest channel 246", [250, 246, 255], [0, 0, 0, 0]],
    ["darkest channel 245", [245, 245, 245], [0, 0, 0, 10]],
    ["black", [0, 0, 0], [0, 0, 0, 255]],
    [
      "blue ink",
      [40, 60, 200],
      [0, Math.floor((20 * 255) / 215 + 0.5), Math.floor((160 * 255) / 215 + 0.5), 215],
    ],
  ] as const)("%s", (_label, pixel, expected) => {
    expect(rgbaOut(_transparentMark(rgbPng([[...pixel]])))).toEqual([expected]);
  });

  it("sends a PNG that already has a transparent pixel byte for byte", () => {
    const data = new Uint8Array([255, 255, 255, 255, 0, 0, 0, 254]);
    const bytes = encode({ width: 2, height: 1, data, channels: 4 });
    // toBe compares identity, so re-encoding to equal pixels would fail here. One alpha of 254 is
    // enough.
    expect(_transparentMark(bytes)).toBe(bytes);
  });

  it("brings 16-bit and grey images to 8 bits first", () => {
    const sixteen = encode({
      width: 1,
      height: 1,
      data: new Uint16Array([65535, 65535, 257 * 128]),
      channels: 3,
      depth: 16,
    });
    expect(rgbaOut(_transparentMark(sixteen))).toEqual([[255, 255, 0, 127]]);
    const grey = encode({ width: 2, height: 1, data: new Uint8Array([0, 255]), channels: 1 });
    expect(rgbaOut(_transparentMark(grey))).toEqual([
      [0, 0, 0, 255],
      [0, 0, 0, 0],
    ]);
  });

  it("refuses bytes that are no PNG", () => {
    expect(() => _transparentMark(new Uint8Array([1, 2, 3]))).toThrow(DocumentFormatError);
    expect(() => _transparentMark(new Uint8Array([1, 2, 3]))).toThrow("Invalid PNG");
  });

  it("prepares a 256,000-byte PNG within 300 ms", () => {
    const width = 300;
    const height = 283;
    const data = new Uint8Array(width * height * 3);
    // Seeded noise hardly compresses, so the 254,700 sample bytes stay between the two size bounds
    // below, and every run gets the same image.
    let seed = 7;
    for (let i = 0; i < data.length; i++) {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      data[i] = seed & 255;
    }
    const bytes = encode({ width, height, data, channels: 3 });
    expect(bytes.length).toBeGreaterThan(250_000);
    expect(bytes.length).toBeLessThanOrEqual(256_000);
    const started = performance.now();
    _transparentMark(bytes);
    expect(performance.now() - started).toBeLessThan(300);
  });
});
