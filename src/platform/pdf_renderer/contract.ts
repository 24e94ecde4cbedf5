/** The header and footer the print engine repeats on every page, in its own template form. */
export interface PdfPageTemplates {
  /**
   * HTML drawn in each page's top margin; elements with the classes `pageNumber` and `totalPages` are filled
   * by the print engine. Fonts and images must be inline.
   */
  header: string;
  footer: string;
}

/**
 * Prints HTML to PDF with a browser's print engine: Arabic shaped and in order, table heads repeated, fonts
 * embedded. The document carries its fonts and images inline and its page size and margins in `@page`.
 */
export interface PdfRenderer {
  renderHtml(html: string, templates?: PdfPageTemplates): Promise<Uint8Array>;
  /** Whether `print` can reach a print dialog on this platform. */
  readonly canPrint?: boolean;
  /** Hands a PDF, unchanged, to the system's print dialog under `name`. */
  print?(bytes: Uint8Array, name: string): Promise<void>;
}

/** No print engine on this platform, or it could not print the document. */
export class PdfRenderFailure extends Error {
  constructor(
    readonly reason: "unavailable" | "failed",
    message: string,
  ) {
    super(message);
    this.name = "PdfRenderFailure";
  }
}
