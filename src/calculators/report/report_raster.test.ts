/*
 * Checks the two ways a report PDF becomes images: one image-only PDF, or a list of PNG pages. The
 * page source is a fake in every case, so the input PDF can be an empty array. Small PNGs are
 * built by hand, passed through async generators, and the results are read back with pdf-lib, with
 * the pdftoppm program or straight from the bytes. The generators note when their finally block
 * runs, which shows that a page stream is closed on failure as well as at its end.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { deflateSync } from "node:zlib";
import { PDFDocument } from "pdf-lib";
import { describe, expect, it } from "vitest";
import {
  flattenCalculatorReport,
  rasterCalculatorImages,
  rgbPngData,
  type PageRaster,
  type PageRasteriser,
} from "./report_raster";

/**
 * PNG readers check this CRC-32 on chunks. The register starts as all ones and is inverted at the
 * end, and bits are taken lowest first.
 */
function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // -(crc & 1) is all ones when the low bit is set and zero otherwise, so the polynomial is
    // mixed in only for a set bit, without a branch.
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bitwise operators give signed 32-bit numbers; >>> 0 makes the result unsigned, as
  // writeUInt32BE throws on a negative value.
  return ~crc >>> 0;
}

/** A white greyscale PNG of the given size, or an RGB one of one colour. */
function png(width: number, height: number, rgb?: [number, number, number]): Uint8Array {
  // A chunk is length, type, data and checksum. The body already holds the four type bytes, so the
  // 8 extra bytes are the length before it and the CRC after it.
  const chunk = (type: string, data: Uint8Array) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const out = Buffer.alloc(body.length + 8);
    // The length counts the data alone, so IEND writes 0, while the CRC below covers type and data
    // together.
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, then colour type 2 for RGB or 0 for grey, then compression, filter and interlace
  // at zero. rgbPngData reads these same five bytes to decide whether it can take the pixels
  // undecoded.
  header.set([8, rgb ? 2 : 0, 0, 0, 0], 8);
  const channels = rgb ? 3 : 1;
  // Each row has one filter byte before its pixels, so 40 by 20 in RGB takes (40 * 3 + 1) * 20 =
  // 2420 bytes. Filling with 255 makes every pixel white.
  const rows = Buffer.alloc((width * channels + 1) * height, 255);
  for (let row = 0; row < height; row++) {
    // Filter type 0 leaves the row unfiltered; the 255 from the fill is not a valid filter type.
    rows[row * (width * channels + 1)] = 0;
    if (rgb) for (let x = 0; x < width; x++) rows.set(rgb, row * (width * 3 + 1) + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", new Uint8Array()),
  ]);
}

/** A rasteriser of `sizes` pages that records the dpi asked for and whether the stream was ended. */
function pagesOf(sizes: [number, number][], failAt?: number) {
  // The generator changes this one object while it runs, so a test must read it after the call
  // under test has settled.
  const seen = { dpi: 0, ended: false };
  const pages: PageRasteriser = (_, dpi) => {
    seen.dpi = dpi;
    return (async function* (): AsyncGenerator<PageRaster> {
      try {
        for (const [index, [width, height]] of sizes.entries()) {
          // Thrown inside the try, so the finally still runs. Without failAt no index matches and
          // every page is yielded.
          if (index === failAt) throw new Error("raster failed");
          yield { width, height, png: png(width, height) };
        }
      } finally {
        // Reached when the pages run out, when one throws, and when the consumer's for await loop
        // leaves early and calls return on the generator.
        seen.ended = true;
      }
    })();
  };
  return { pages, seen };
}

describe("the fixed PDF and the PNG pages", () => {
  it("ends the page stream when a page cannot be embedded", async () => {
    let ended = false;
    const pages: PageRasteriser = () =>
      (async function* () {
        try {
          // Three bytes are too short for the RGB path, so this page goes to embedPng, which
          // rejects it. The loop then closes the stream before the second page is asked for.
          yield { width: 2, height: 2, png: new Uint8Array([1, 2, 3]) };
          yield { width: 2, height: 2, png: png(2, 2) };
        } finally {
          ended = true;
        }
      })();
    await expect(flattenCalculatorReport(new Uint8Array(), pages)).rejects.toThrow();
    expect(ended).toBe(true);
  });

  it("has one image page per page, each half its pixel size in points, and only the creator", async () => {
    const { pages, seen } = pagesOf([
      [1191, 1684],
      [1191, 1684],
    ]);
    const fixed = await flattenCalculatorReport(new Uint8Array(), pages);
    expect(seen.dpi).toBe(144);
    // Without this option pdf-lib would set its own producer and dates while loading and hide what
    // the file really holds.
    const read = await PDFDocument.load(fixed, { updateMetadata: false });
    // Pixels times 72 / 144 give points: 1191 becomes 595.5 and 1684 becomes 842.
    expect(read.getPages().map((page) => [page.getWidth(), page.getHeight()])).toEqual([
      [595.5, 842],
      [595.5, 842],
    ]);
    expect(read.getCreator()).toBe("TESVAR ZOZID · fixed calculator report");
    expect([read.getTitle(), read.getAuthor(), read.getProducer(), read.getCreationDate()]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(Buffer.from(fixed).toString("latin1")).not.toContain("/Font");
  });

  it("puts an RGB page in as it is compressed, and a reader draws it in its colour", async () => {
    const page = png(40, 20, [200, 30, 60]);
    expect(rgbPngData(page)).toMatchObject({ width: 40, height: 20 });
    // The greyscale PNG has colour type 0, so it yields nothing here and would be embedded through
    // pdf-lib instead.
    expect(rgbPngData(png(40, 20))).toBeUndefined();
    const fixed = await flattenCalculatorReport(new Uint8Array(), () =>
      (async function* () {
        yield { width: 40, height: 20, png: page };
      })(),
    );
    const folder = mkdtempSync(path.join(os.tmpdir(), "fixed-pdf-"));
    try {
      writeFileSync(path.join(folder, "fixed.pdf"), fixed);
      // The page is 20 by 10 points, so drawing it at 144 dpi gives back exactly 40 by 20 pixels.
      // This needs pdftoppm on the path.
      execFileSync("pdftoppm", [
        "-r",
        "144",
        "-singlefile",
        path.join(folder, "fixed.pdf"),
        path.join(folder, "page"),
      ]);
      const ppm = readFileSync(path.join(folder, "page.ppm"));
      const [magic, width, height] = ppm.subarray(0, 20).toString("latin1").split(/\s+/);
      expect([magic, width, height]).toEqual(["P6", "40", "20"]);
      // Counted from the end, so the length of the PPM's text header does not matter.
      const pixels = ppm.subarray(ppm.length - 40 * 20 * 3);
      // Row 10, column 20, at three bytes a pixel: (400 + 20) * 3 = 1260.
      const middle = (10 * 40 + 20) * 3;
      expect([...pixels.subarray(middle, middle + 3)]).toEqual([200, 30, 60]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it("collects PNG pages at 180 dpi in order", async () => {
    const { pages, seen } = pagesOf([
      [10, 20],
      [30, 40],
    ]);
    const images = await rasterCalculatorImages(new Uint8Array(), pages);
    expect(seen.dpi).toBe(180);
    // The width sits at byte 16 of a PNG, after the 8-byte signature and the length and type of
    // IHDR. The different widths 10 and 30 prove the order.
    expect(images.map((image) => Buffer.from(image).readUInt32BE(16))).toEqual([10, 30]);
  });

  it.each([
    ["flattening", flattenCalculatorReport],
    ["rasterising", rasterCalculatorImages],
  ])("%s fails when no page came, and ends the page stream when a page fails", async (_, run) => {
    // An empty stream must be an error, or the caller would get a PDF or a list without pages.
    await expect(run(new Uint8Array(), pagesOf([]).pages)).rejects.toThrow("No report pages rendered");
    const failing = pagesOf(
      [
        [10, 10],
        [10, 10],
      ],
      1,
    );
    await expect(run(new Uint8Array(), failing.pages)).rejects.toThrow("raster failed");
    expect(failing.seen.ended).toBe(true);
  });
});
