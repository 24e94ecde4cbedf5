import { PDFDocument } from "pdf-lib";
import { pdfJsPages, type PageRaster, type PageRasteriser } from "../../widgets/pdf/pdf_pages";
import { noPagesMessage, ReportStateError } from "./calculator_report";

export { pdfJsPages, type PageRaster, type PageRasteriser };

export const fixedPdfDpi = 144;
export const imageDpi = 180;
export const fixedCreator = "TESVAR ZOZID · fixed calculator report";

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
