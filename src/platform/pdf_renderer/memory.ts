import type { PdfPageTemplates, PdfRenderer } from "./contract";

/** A one-page A4 PDF with no text: what the memory renderer answers whatever it is given. */
export const fixedPdf: Uint8Array = new TextEncoder().encode(
  [
    "%PDF-1.4",
    "1 0 obj <</Type/Catalog/Pages 2 0 R>> endobj",
    "2 0 obj <</Type/Pages/Kids[3 0 R]/Count 1>> endobj",
    "3 0 obj <</Type/Page/Parent 2 0 R/MediaBox[0 0 595.28 841.89]/Resources<<>>>> endobj",
    "trailer <</Root 1 0 R>>",
    "%%EOF",
  ].join("\n"),
);

/** Answers every document with `fixedPdf`, recording what it was asked to print. */
export class MemoryPdfRenderer implements PdfRenderer {
  readonly rendered: { html: string; templates: PdfPageTemplates | undefined }[] = [];
  /** Every PDF handed to the print dialog, with its name. */
  readonly printed: { bytes: Uint8Array; name: string }[] = [];
  readonly canPrint = true;

  async print(bytes: Uint8Array, name: string): Promise<void> {
    this.printed.push({ bytes: bytes.slice(), name });
  }

  async renderHtml(html: string, templates?: PdfPageTemplates): Promise<Uint8Array> {
    this.rendered.push({ html, templates });
    return fixedPdf.slice();
  }
}
