import type {
  DocumentInitParameters,
  PDFDocumentProxy,
  PDFPageProxy,
} from "pdfjs-dist/types/src/display/api";

export type PdfJs = typeof import("pdfjs-dist");
export type { PDFDocumentProxy, PDFPageProxy };

/** pdf.js, loaded on first use; its code never runs from text. */
export function loadPdfJs(): Promise<PdfJs> {
  return import("pdfjs-dist");
}

/** What every document opens with: nothing evaluated, no forms, no scripting, bytes only on demand. */
export const safePdfOptions = {
  isEvalSupported: false,
  enableXfa: false,
  disableAutoFetch: true,
  disableStream: true,
  disableFontFace: false,
  useSystemFonts: false,
} as const satisfies DocumentInitParameters;

/** A document opened with its own worker, started from a blob; `destroy` ends both. */
export interface OpenedPdf {
  readonly document: PDFDocumentProxy;
  destroy(): Promise<void>;
}

/** Opens a document with pdf.js; `source` gives the bytes or a range transport. */
export async function openPdf(
  source: Pick<
    DocumentInitParameters,
    | "data"
    | "range"
    | "rangeChunkSize"
    | "BinaryDataFactory"
    | "cMapUrl"
    | "cMapPacked"
    | "standardFontDataUrl"
    | "wasmUrl"
    | "useWorkerFetch"
  >,
): Promise<OpenedPdf> {
  const pdfjs = await loadPdfJs();
  const code = (await import("virtual:pdf-worker-script")).default;
  const url = URL.createObjectURL(new Blob([code], { type: "text/javascript" }));
  const port = new Worker(url);
  const worker = pdfjs.PDFWorker.create({ port });
  const task = pdfjs.getDocument({ ...safePdfOptions, ...source, worker });
  try {
    const document = await task.promise;
    URL.revokeObjectURL(url);
    return {
      document,
      destroy: async () => {
        await task.destroy();
        worker.destroy();
        port.terminate();
      },
    };
  } catch (error) {
    URL.revokeObjectURL(url);
    await task.destroy().catch(() => undefined);
    worker.destroy();
    port.terminate();
    throw error;
  }
}

/** Draws one page into `canvas` at `scale` (CSS pixels per PDF point), sharp on dense screens. */
export async function drawPage(page: PDFPageProxy, canvas: HTMLCanvasElement, scale: number): Promise<void> {
  const density = window.devicePixelRatio || 1;
  const viewport = page.getViewport({ scale: scale * density });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${Math.floor(viewport.width / density)}px`;
  canvas.style.height = `${Math.floor(viewport.height / density)}px`;
  await page.render({ canvas, viewport, annotationMode: 0 }).promise;
}
