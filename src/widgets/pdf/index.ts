export { PdfPreview, PdfPreviewState, type PdfPreviewProps } from "./pdf_preview";
export { drawPage, loadPdfJs, openPdf, safePdfOptions, type OpenedPdf, type PdfJs } from "./pdfjs";
export { sharePdf, type PdfSharingDeps } from "./pdf_sharing";
