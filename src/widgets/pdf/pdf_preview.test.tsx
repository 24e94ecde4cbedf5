/*
 * Puts a failing share and a failing print through the same steps, with `pdf` set by hand in place
 * of `start`, and counts the errors reported before and after `dispose`.
 */
import { describe, expect, it } from "vitest";
import type { PDFDocumentProxy } from "./pdfjs";
import { PdfPreviewState } from "./pdf_preview";

/** A document of one page that cannot be drawn. */
const broken = {
  document: {
    numPages: 1,
    getPage: () => Promise.reject(new Error("page lost")),
  } as unknown as PDFDocumentProxy,
  destroy: () => Promise.resolve(),
};

describe("the PDF preview's actions", () => {
  it.each([
    ["a share", (state: PdfPreviewState) => state.run(() => Promise.reject(new Error("share refused")))],
    ["a print", (state: PdfPreviewState) => state.print("a.pdf")],
  ])(
    "%s that fails is reported and never thrown; after leaving, nothing is reported",
    async (_label, act) => {
      const reported: string[] = [];
      const state = new PdfPreviewState(new Uint8Array(), (error) => reported.push(String(error)));
      state.pdf = broken;
      await act(state);
      expect(reported).toHaveLength(1);
      // `getPage` rejects before `printImages` is assigned, so a later print is not turned away as
      // already under way.
      expect(state.printImages).toBeUndefined();
      state.dispose();
      // The action fails again, but `run` sees `isDisposed` and drops the error.
      await act(state);
      expect(reported).toHaveLength(1);
    },
  );
});
