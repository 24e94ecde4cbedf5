/*
 * Checks the placement arithmetic on its own, then builds a whole PDF from a tiny generated JPEG
 * and reads the page sizes back.
 */
import jpeg from "jpeg-js";
import { PDFDocument } from "pdf-lib";
import { describe, expect, it } from "vitest";
import { inProcessWork } from "./background_work";
import { a4Page, fittedPlacement, phoneScanMargin, scanMargin } from "./scan_pdf";

describe("scanPdf", () => {
  it.each([
    ["the phone's margin", phoneScanMargin, 16],
    ["the scanner's margin", scanMargin, 18],
  ])("fits a wide image between the side margins and centres it: %s", (_label, margin, x) => {
    // The width is the tighter limit here: with margin 16 the scale is 563.28 / 600 ≈ 0.939, so
    // the image is about 375.5 points high and starts at y ≈ 233.2.
    const placed = fittedPlacement(600, 400, margin);
    expect(placed.x).toBeCloseTo(x);
    expect(placed.width).toBeCloseTo(a4Page.width - 2 * x);
    expect(placed.y).toBeCloseTo((a4Page.height - placed.height) / 2);
  });

  it("the background job writes one A4 portrait page per image", async () => {
    const data = Buffer.alloc(8 * 6 * 4, 200);
    const image = new Uint8Array(jpeg.encode({ data, width: 8, height: 6 }, 80).data);
    const pdf = await PDFDocument.load(await inProcessWork.scanPdf([image, image], phoneScanMargin));
    expect(pdf.getPages().map((page) => [page.getWidth(), page.getHeight()])).toEqual([
      [595.28, 841.89],
      [595.28, 841.89],
    ]);
  });
});
