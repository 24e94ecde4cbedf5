import { PDFDocument } from "pdf-lib";
import { openPdf } from "../../widgets/pdf/pdfjs";
import { noPagesMessage, ReportStateError } from "./calculator_report";

/** One page drawn to pixels and encoded as PNG. */
export interface PageRaster {
  readonly width: number;
  readonly height: number;
  readonly png: Uint8Array;
}

/** Draws a PDF's pages one at a time; stopping the iteration ends the drawing and frees the document. */
export type PageRasteriser = (pdf: Uint8Array, dpi: number) => AsyncIterable<PageRaster>;

export const fixedPdfDpi = 144;
export const imageDpi = 180;
export const fixedCreator = "TESVAR ZOZID · fixed calculator report";

function encodePng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob === null) reject(new Error("The page could not be encoded as PNG"));
      else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, "image/png");
  });
}

/** pdf.js draws each page on a canvas of its own, which the browser encodes as PNG; one page in memory. */
export async function* pdfJsPages(pdf: Uint8Array, dpi: number): AsyncGenerator<PageRaster> {
  const opened = await openPdf({ data: pdf.slice() });
  try {
    for (let number = 1; number <= opened.document.numPages; number++) {
      const page = await opened.document.getPage(number);
      const viewport = page.getViewport({ scale: dpi / 72 });
      const canvas = document.createElement("canvas");
      canvas.width = Math.round(viewport.width);
      canvas.height = Math.round(viewport.height);
      const context = canvas.getContext("2d");
      if (context === null) throw new Error("No canvas to draw the page on");
      context.fillStyle = "#ffffff";
      context.fillRect(0, 0, canvas.width, canvas.height);
      await page.render({ canvas, viewport, annotationMode: 0 }).promise;
      const png = await encodePng(canvas);
      page.cleanup();
      const raster = { width: canvas.width, height: canvas.height, png };
      canvas.width = 0;
      canvas.height = 0;
      yield raster;
    }
  } finally {
    await opened.destroy();
  }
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
    const image = await fixed.embedPng(raster.png);
    const scale = 72 / fixedPdfDpi;
    const page = fixed.addPage([raster.width * scale, raster.height * scale]);
    page.drawImage(image, { x: 0, y: 0, width: page.getWidth(), height: page.getHeight() });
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
