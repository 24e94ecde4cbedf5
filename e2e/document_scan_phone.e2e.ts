/**
 * Scanning on a phone, through the fake phone platform's test entry: the scanner hands over three page image
 * files (one turned by its EXIF orientation), the page editor turns one and drops another, and the documents
 * list receives one PDF of two A4 pages; no page file is left behind. Screenshots in Arabic and English.
 */
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/base_test";
import { PDFDocument, PDFName, PDFNumber, PDFRawStream } from "pdf-lib";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { serial, servePhonePage } from "./spine_kit";
import { pageImage, withOrientation6 } from "./scan_images";

const shots = join(import.meta.dirname, "..", "test-results", "document-scan-phone");
const phone = { width: 390, height: 844 };
const permissions = "cases.read,clients.read,documents.read,documents.write";

const served = servePhonePage("tesvar-scan-phone-", shots);

/** The bytes of the PDF the phone uploaded to "/documents", out of its multipart body. */
async function uploadedPdf(page: Page): Promise<Buffer> {
  const body = await page.evaluate(() => {
    const requests = (
      window as unknown as {
        phoneRequests: Array<{ method: string; url: string; body?: Uint8Array | Uint8Array[] }>;
      }
    ).phoneRequests;
    const upload = requests.find(
      (request) => request.method === "POST" && request.url.endsWith("/documents"),
    );
    // A multipart body is sent as its pieces: the parts' heads beside the file's own bytes.
    const body = upload?.body;
    if (!body) return [];
    return (ArrayBuffer.isView(body) ? [body] : body).flatMap((piece) => Array.from(piece));
  });
  const bytes = Buffer.from(body);
  const start = bytes.indexOf("%PDF-");
  const end = bytes.lastIndexOf("%%EOF");
  if (start < 0 || end < 0) throw new Error("no PDF was uploaded");
  return bytes.subarray(start, end + 5);
}

/** Width and height of every image the PDF holds. */
function imageSizes(pdf: PDFDocument): number[][] {
  const size = (stream: PDFRawStream, key: string) =>
    stream.dict.lookup(PDFName.of(key), PDFNumber).asNumber();
  return pdf.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter(
      (object): object is PDFRawStream =>
        object instanceof PDFRawStream && object.dict.get(PDFName.of("Subtype")) === PDFName.of("Image"),
    )
    .map((stream) => [size(stream, "Width"), size(stream, "Height")]);
}

for (const lang of ["ar", "en"] as const) {
  test(`an office member scans three pages on a phone, edits them and uploads one PDF (${lang})`, async () => {
    test.setTimeout(120_000);
    const { page, errors } = await served().open(
      phone,
      "ar",
      `lang=${lang}&role=HR&permissions=${permissions}&registers=1`,
    );
    const app = new SpineWindow(page);
    const module = new ModuleWindow(page);
    await app.signInAs(serial, "salem", "secret-password");
    await module.openFromDrawer("documents");

    // Three pages: a wide one the user turns, a wide one the camera stored turned, a tall one the user drops.
    const pages = [
      pageImage(300, 200, [200, 40, 40]),
      withOrientation6(pageImage(300, 200, [40, 160, 60])),
      pageImage(240, 320, [40, 60, 200]),
    ];
    await page.evaluate(
      (answer) =>
        (window as unknown as { phoneScanner: { answer(pages: string[]): void } }).phoneScanner.answer(
          answer,
        ),
      pages.map((image) => image.toString("base64")),
    );
    await page.getByTestId("action-scan").click();
    const editor = page.getByTestId("document-page-editor");
    await expect(page.getByTestId("page-thumbnail")).toHaveCount(3, { timeout: 30_000 });
    await expect(editor).toHaveAttribute("data-busy", "false");
    await app.screenshot(join(shots, `editor-${lang}-phone.png`));
    await page.getByTestId("page-thumbnail").first().click();
    await page.getByTestId("page-tool-rotate").click();
    await expect(editor).toHaveAttribute("data-busy", "false");
    await page.getByTestId("page-thumbnail").nth(2).click();
    await page.getByTestId("page-tool-remove").click();
    await expect(page.getByTestId("page-thumbnail")).toHaveCount(2);
    await page.getByTestId("page-editor-save").click();
    await expect(editor).toHaveCount(0);

    // Back in the upload dialog with the scan held; it goes to a picked case.
    const dialog = page.getByTestId("upload-dialog");
    await expect(page.getByTestId("upload-file")).toHaveText(/^scan-\d+\.pdf · \d+ KB$/);
    await expect(page.getByTestId("upload-failure")).toHaveCount(0);
    await page.getByTestId("upload-case").click();
    await page.getByTestId("picker-row").first().click();
    await expect(page.getByTestId("upload-case")).not.toHaveText("");
    await app.screenshot(join(shots, `scan-ready-${lang}-phone.png`));
    await page.getByTestId("upload-submit").click();
    await expect(dialog).toHaveCount(0, { timeout: 30_000 });
    await module.settled("documents");
    await expect(module.rows).toHaveCount(1);
    await app.screenshot(join(shots, `documents-after-scan-${lang}-phone.png`));

    // The new document opens in the preview with its two pages.
    await module.rows.first().click();
    const preview = page.getByTestId("document-preview");
    await expect(preview).toHaveAttribute("data-kind", "pdf");
    await expect(preview.locator("[data-page-count]")).toHaveAttribute("data-page-count", "2");
    await expect(preview.getByTestId("pdf-page").first()).toHaveAttribute("data-drawn", "true");
    await app.screenshot(join(shots, `preview-${lang}-phone.png`));
    await page.getByTestId("preview-close").click();
    await expect(preview).toHaveCount(0);

    // One PDF of two A4 portrait pages: the turned page and the one upright by its orientation, both tall.
    const pdf = await PDFDocument.load(await uploadedPdf(page));
    expect(pdf.getPages().map((sheet) => [sheet.getWidth(), sheet.getHeight()])).toEqual([
      [595.28, 841.89],
      [595.28, 841.89],
    ]);
    expect(imageSizes(pdf)).toEqual([
      [200, 300],
      [200, 300],
    ]);
    const scanner = await page.evaluate(async () => {
      const files = (
        window as unknown as { phoneScanner: { written(): string[]; left(): Promise<string[]> } }
      ).phoneScanner;
      return { written: files.written().length, left: await files.left() };
    });
    expect(scanner).toEqual({ written: 3, left: [] });
    expect(errors).toEqual([]);
  });
}
