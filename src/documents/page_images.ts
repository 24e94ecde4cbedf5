// Page images: upright, turned and cropped as asked, at most 3200 pixels on the longer side, as JPEG at quality
// 94. Run in the background worker: the browser's codec decodes, one draw on a canvas turns, crops and scales,
// and the canvas encodes.

/** The one failure of these functions. */
export class PageImageError extends Error {
  constructor() {
    super("Unsupported or excessive image");
    this.name = "PageImageError";
  }
}

export const maxPagePixels = 25_000_000;
export const maxPageSide = 3200;
export const pageJpegQuality = 0.94;

/** One page's edits: clockwise quarter turns, and the part kept as fractions of the turned image. */
export interface PageImageJob {
  bytes: Uint8Array;
  turns: number;
  crop: readonly [number, number, number, number];
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The stored width and height of a PNG (IHDR) or JPEG (its frame header), or undefined for anything else. */
export function headerSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.byteLength >= 24 && png.every((byte, index) => bytes[index] === byte)) {
    if (view.getUint32(12) !== 0x49484452) return undefined;
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes.byteLength < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let offset = 2;
  while (offset + 4 <= bytes.byteLength) {
    if (bytes[offset] !== 0xff) return undefined;
    const marker = bytes[offset + 1] as number;
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined;
    const length = view.getUint16(offset + 2);
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) {
      if (offset + 9 > bytes.byteLength) return undefined;
      return { width: view.getUint16(offset + 7), height: view.getUint16(offset + 5) };
    }
    offset += 2 + length;
  }
  return undefined;
}

/** The kept rectangle of a `width` × `height` image: never empty, never outside the image. */
export function cropRect(
  width: number,
  height: number,
  crop: readonly [number, number, number, number],
): { x: number; y: number; width: number; height: number } {
  const [left, top, cropWidth, cropHeight] = crop;
  const x = clamp(roundHalfAway(left * width), 0, width - 1);
  const y = clamp(roundHalfAway(top * height), 0, height - 1);
  return {
    x,
    y,
    width: clamp(roundHalfAway(cropWidth * width), 1, width - x),
    height: clamp(roundHalfAway(cropHeight * height), 1, height - y),
  };
}

/** The size after the cap: the longer side brought to 3200, the other rounded the same way and at least 1. */
export function cappedSize(width: number, height: number): { width: number; height: number } {
  if (width <= maxPageSide && height <= maxPageSide) return { width, height };
  if (width >= height)
    return { width: maxPageSide, height: Math.max(1, roundHalfAway((height * maxPageSide) / width)) };
  return { width: Math.max(1, roundHalfAway((width * maxPageSide) / height)), height: maxPageSide };
}

function validCrop(crop: unknown): crop is readonly [number, number, number, number] {
  return Array.isArray(crop) && crop.length === 4 && crop.every((value) => Number.isFinite(value));
}

/** The page with its edits applied, as new JPEG bytes; the input is left as it was. */
export async function transformPageImage(job: PageImageJob): Promise<Uint8Array> {
  const turns = job.turns;
  if (!Number.isInteger(turns) || turns < 0 || turns > 3 || !validCrop(job.crop)) throw new PageImageError();
  const size = headerSize(job.bytes);
  // Checked on the header, so that an image too large to hold is never decoded.
  if (!size || size.width < 1 || size.height < 1 || size.width * size.height > maxPagePixels)
    throw new PageImageError();
  let bitmap: ImageBitmap;
  try {
    // The blob holds a copy of its own: the bytes are copied first only when shared memory holds them.
    const bytes =
      job.bytes.buffer instanceof ArrayBuffer ? (job.bytes as Uint8Array<ArrayBuffer>) : job.bytes.slice();
    bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: "from-image" });
  } catch {
    throw new PageImageError();
  }
  try {
    if (bitmap.width * bitmap.height > maxPagePixels) throw new PageImageError();
    const quarter = turns % 2 === 1;
    const turnedWidth = quarter ? bitmap.height : bitmap.width;
    const turnedHeight = quarter ? bitmap.width : bitmap.height;
    const kept = cropRect(turnedWidth, turnedHeight, job.crop);
    const out = cappedSize(kept.width, kept.height);
    const canvas = new OffscreenCanvas(out.width, out.height);
    // Opaque, as a JPEG is: the encoder then reads the pixels without undoing a premultiplied alpha.
    const context = canvas.getContext("2d", { alpha: false });
    if (!context) throw new PageImageError();
    context.imageSmoothingEnabled = false;
    if (turns === 0)
      context.drawImage(bitmap, kept.x, kept.y, kept.width, kept.height, 0, 0, out.width, out.height);
    else {
      // One draw: the turned image placed so that its kept part fills the canvas, scaled to it.
      context.scale(out.width / kept.width, out.height / kept.height);
      context.translate(turnedWidth / 2 - kept.x, turnedHeight / 2 - kept.y);
      // The quarter turn with its sine and cosine exactly 0 or ±1, as `rotate` gives them but for rounding.
      const cos = Math.round(Math.cos((turns * Math.PI) / 2));
      const sin = Math.round(Math.sin((turns * Math.PI) / 2));
      context.transform(cos, sin, -sin, cos, 0, 0);
      context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
    }
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: pageJpegQuality });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** The image only brought into page form: upright, capped and re-encoded. */
export function normalizeScanImage(bytes: Uint8Array): Promise<Uint8Array> {
  return transformPageImage({ bytes, turns: 0, crop: [0, 0, 1, 1] });
}
