import { PDFDocument, PDFName } from "pdf-lib";
import type { PdfRenderer } from "../platform/pdf_renderer/contract";
import type { TextPair } from "../strings";

/** The two TrueType fonts of the print, as data addresses the document carries inline. */
export interface PrintFonts {
  readonly arabic: string;
  readonly fallback: string;
}

export async function loadPrintFonts(): Promise<PrintFonts> {
  const [arabic, fallback] = await Promise.all([
    import("../../assets/fonts/NotoSansArabic.ttf?inline"),
    import("../../assets/fonts/DejaVuSans.ttf?inline"),
  ]);
  return { arabic: arabic.default, fallback: fallback.default };
}

export const printTitle: TextPair = ["حقيبة المحامي اليومية", "Daily lawyer bag"];

export interface BagParagraph {
  readonly title: string;
  readonly state: string;
  readonly day: string;
}

export interface BagPrint {
  readonly arabic: boolean;
  readonly officeDay: string;
  readonly paragraphs: readonly BagParagraph[];
  readonly fonts?: () => Promise<PrintFonts>;
}

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** The bag as an A4 HTML document: a title line, then one justified paragraph per entry. */
export function bagHtml(print: BagPrint, fonts: PrintFonts): string {
  // Days keep their own left-to-right order inside Arabic lines.
  const day = (text: string) => `<bdi dir="ltr">${escape(text)}</bdi>`;
  const title = `${escape(print.arabic ? printTitle[0] : printTitle[1])} · ${day(print.officeDay)}`;
  const paragraphs = print.paragraphs
    .map((entry) => `<p>${escape(`${entry.title} · ${entry.state} · `)}${day(entry.day)}</p>`)
    .join("\n");
  const direction = print.arabic ? "rtl" : "ltr";
  return `<!DOCTYPE html>
<html dir="${direction}" lang="${print.arabic ? "ar" : "en"}">
<head>
<meta charset="utf-8">
<style>
@font-face { font-family: "BagArabic"; src: url("${fonts.arabic}") format("truetype"); }
@font-face { font-family: "BagFallback"; src: url("${fonts.fallback}") format("truetype"); }
@page { size: 595.28pt 841.89pt; margin: 56.69pt; }
html, body { margin: 0; padding: 0; }
body { font-family: "BagArabic", "BagFallback"; font-size: 12pt; color: #000; line-height: 17pt; direction: ${direction}; }
p { margin: 0 0 14.17pt 0; text-align: justify; }
.title { margin: 0 0 14.17pt 0; }
</style>
</head>
<body>
<div class="title">${title}</div>
${paragraphs}
</body>
</html>`;
}

/** The rendered PDF without a title, author, creator or producer. */
async function withoutInformation(bytes: Uint8Array): Promise<Uint8Array> {
  const document = await PDFDocument.load(bytes, { updateMetadata: false });
  document.context.trailerInfo.Info = undefined;
  const catalog = document.catalog;
  catalog.delete(PDFName.of("Metadata"));
  return document.save({ updateFieldAppearances: false });
}

/** Renders the bag with the print engine and hands it to the print dialog as "Daily bag " and the day. */
export async function printBagDocument(renderer: PdfRenderer, print: BagPrint): Promise<void> {
  if (renderer.print === undefined) throw new Error("no print dialog");
  const fonts = await (print.fonts ?? loadPrintFonts)();
  const rendered = await renderer.renderHtml(bagHtml(print, fonts));
  await renderer.print(await withoutInformation(rendered), `Daily bag ${print.officeDay}`);
}
