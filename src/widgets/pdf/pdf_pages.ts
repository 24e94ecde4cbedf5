import { bundledPdfData } from "./pdf_assets";
import { openPdf } from "./pdfjs";

/** One page drawn to pixels and encoded as PNG. */
export interface PageRaster {
  readonly width: number;
  readonly height: number;
  readonly png: Uint8Array;
}

/** Draws a PDF's pages one at a time; stopping the iteration ends the drawing and frees the document. */
export type PageRasteriser = (pdf: Uint8Array, dpi: number) => AsyncIterable<PageRaster>;

function encodePng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob === null) reject(new Error("The page could not be encoded as PNG"));
      else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, "image/png");
  });
}

/**
 * pdf.js draws each page on a white canvas of its own, which the browser encodes as PNG; one page in memory.
 * CMaps and standard fonts come from the bundle, so text in any script keeps its glyphs.
 */
export async function* pdfJsPages(pdf: Uint8Array, dpi: number): AsyncGenerator<PageRaster> {
  const opened = await openPdf({ data: pdf.slice(), ...bundledPdfData });
  try {
    for (let number = 1; number <= opened.document.numPages; number++) {
      const page = await opened.document.getPage(number);
      const viewport = page.getViewport({ scale: dpi / 72 });
      const canvas = document.createElement("canvas");
      canvas.width = Math.round(viewport.width);
      canvas.height = Math.round(viewport.height);
      // An opaque canvas encodes without an alpha channel, which a fixed PDF would otherwise carry as a mask.
      const context = canvas.getContext("2d", { alpha: false });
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
