import {
  PDFDocument,
  concatTransformationMatrix,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
  type PDFPage,
} from "pdf-lib";
import { pdfJsPages, type PageRaster, type PageRasteriser } from "../../widgets/pdf/pdf_pages";
import { noPagesMessage, ReportStateError } from "./calculator_report";

export { pdfJsPages, type PageRaster, type PageRasteriser };

export const fixedPdfDpi = 144;
export const imageDpi = 180;
export const fixedCreator = "TESVAR ZOZID · fixed calculator report";

const pngSignature = [137, 80, 78, 71, 13, 10, 26, 10];

/**
 * The compressed pixels of an 8-bit RGB PNG without interlacing, which a PDF reads as they are (a Flate stream
 * with PNG predictors); none for any other PNG.
 */
export function rgbPngData(png: Uint8Array): { width: number; height: number; data: Uint8Array } | undefined {
  if (png.length < 33 || pngSignature.some((byte, index) => png[index] !== byte)) return undefined;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const type = (at: number) => String.fromCharCode(...png.subarray(at + 4, at + 8));
  if (type(8) !== "IHDR") return undefined;
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  const [depth, colour, compression, filter, interlace] = png.subarray(24, 29);
  if (depth !== 8 || colour !== 2 || compression !== 0 || filter !== 0 || interlace !== 0) return undefined;
  const parts: Uint8Array[] = [];
  for (let at = 8; at + 12 <= png.length;) {
    const length = view.getUint32(at);
    if (at + 12 + length > png.length) return undefined;
    if (type(at) === "IDAT") parts.push(png.subarray(at + 8, at + 8 + length));
    if (type(at) === "IEND") break;
    at += 12 + length;
  }
  if (parts.length === 0) return undefined;
  const data = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    data.set(part, offset);
    offset += part.length;
  }
  return { width, height, data };
}

/** Fills the page with the PNG: an RGB one goes in without being decoded, any other through pdf-lib. */
async function drawPng(fixed: PDFDocument, page: PDFPage, png: Uint8Array): Promise<void> {
  const rgb = rgbPngData(png);
  if (rgb === undefined) {
    const image = await fixed.embedPng(png);
    page.drawImage(image, { x: 0, y: 0, width: page.getWidth(), height: page.getHeight() });
    return;
  }
  const image = fixed.context.stream(rgb.data, {
    Type: "XObject",
    Subtype: "Image",
    Width: rgb.width,
    Height: rgb.height,
    ColorSpace: "DeviceRGB",
    BitsPerComponent: 8,
    Filter: "FlateDecode",
    DecodeParms: { Predictor: 15, Colors: 3, BitsPerComponent: 8, Columns: rgb.width },
  });
  const name = page.node.newXObject("Page", fixed.context.register(image));
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(page.getWidth(), 0, 0, page.getHeight(), 0, 0),
    drawObject(name),
    popGraphicsState(),
  );
}

/** The fixed, image-only PDF: one full-page PNG at 144 dpi per page, each page the size of the one it shows. */
export async function flattenCalculatorReport(
  pdf: Uint8Array,
  pages: PageRasteriser = pdfJsPages,
): Promise<Uint8Array> {
  const fixed = await PDFDocument.create({ updateMetadata: false });
  fixed.setCreator(fixedCreator);
  let count = 0;
  for await (const raster of pages(pdf, fixedPdfDpi)) {
    const scale = 72 / fixedPdfDpi;
    const page = fixed.addPage([raster.width * scale, raster.height * scale]);
    await drawPng(fixed, page, raster.png);
    count++;
  }
  if (count === 0) throw new ReportStateError(noPagesMessage);
  return fixed.save();
}

/** The report's pages as PNG images at 180 dpi, in page order. */
export async function rasterCalculatorImages(
  pdf: Uint8Array,
  pages: PageRasteriser = pdfJsPages,
): Promise<Uint8Array[]> {
  const images: Uint8Array[] = [];
  for await (const raster of pages(pdf, imageDpi)) images.push(raster.png);
  if (images.length === 0) throw new ReportStateError(noPagesMessage);
  return images;
}
