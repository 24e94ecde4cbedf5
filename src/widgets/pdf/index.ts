export { PdfPreview, PdfPreviewState, type PdfPreviewProps } from "./pdf_preview";
export {
  drawPage,
  loadPdfJs,
  openPdf,
  safePdfOptions,
  type OpenedPdf,
  type PDFPageProxy,
  type PdfJs,
} from "./pdfjs";
export { bundledPdfData } from "./pdf_assets";
export { pdfJsPages, type PageRaster, type PageRasteriser } from "./pdf_pages";
export { sharePdf } from "./pdf_sharing";
