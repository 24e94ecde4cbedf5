import { shownText } from "../../base";
import { pdfJsPages } from "./report_raster";

/**
 * Prints the fixed PDF through the window's print dialog: a print-only layer of its page images, each page at
 * its own size with no margin, so whatever paper is chosen the document is not laid out again. The file name
 * is the document's name while the dialog is open.
 */
export async function printFixedPdf(pdf: Uint8Array, documentName: string, dpi = 144): Promise<void> {
  const layer = document.createElement("div");
  layer.dataset.testid = "calculator-print-layer";
  const urls: string[] = [];
  const sheet = new CSSStyleSheet();
  const previousTitle = document.title;
  try {
    let pageRule = "";
    for await (const page of pdfJsPages(pdf, dpi)) {
      const width = (page.width * 72) / dpi;
      const height = (page.height * 72) / dpi;
      pageRule ||= `@page{size:${width}pt ${height}pt;margin:0}`;
      const url = URL.createObjectURL(new Blob([page.png.slice()], { type: "image/png" }));
      urls.push(url);
      const image = document.createElement("img");
      image.src = url;
      image.style.display = "block";
      image.style.width = `${width}pt`;
      image.style.height = `${height}pt`;
      image.style.breakAfter = "page";
      layer.append(image);
      await image.decode();
    }
    sheet.replaceSync(
      `${pageRule}[data-testid="calculator-print-layer"]{display:none}` +
        `@media print{body>*:not([data-testid="calculator-print-layer"]){display:none!important}` +
        `[data-testid="calculator-print-layer"]{display:block}html,body{margin:0;padding:0}}`,
    );
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    document.body.append(layer);
    document.title = shownText(documentName);
    window.print();
  } finally {
    document.title = previousTitle;
    layer.remove();
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((each) => each !== sheet);
    for (const url of urls) URL.revokeObjectURL(url);
  }
}
