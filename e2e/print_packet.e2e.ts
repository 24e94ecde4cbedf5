/*
 * Runs the same flow once in Arabic and once in English, each in its own browser context on one
 * shared server. The test works the page through its controls, then reads what the in-page office
 * recorded on window.packetOffice. The packet is prepared twice, before and after colour pages are
 * chosen, and the records are read by position, so an extra preparation would shift the indexes.
 * What is printed must be the packet assembled last.
 */
import { lookedScreenshot } from "./harness/looked_screenshot";
/**
 * The case print packet on its test page, whose in-page office assembles a real packet with pdf-lib: the lead
 * document and the suggestions, a case document and two computer files added, copies and colour pages chosen,
 * the collated PDF previewed and printed byte for byte; the packets kept as PNG pages for looking at.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "./harness/base_test";
import { PDFDocument } from "pdf-lib";
import { serveTestPage, type TestPage } from "./harness/test_page";

const root = join(import.meta.dirname, "print_packet");
const shots = join(import.meta.dirname, "..", "test-results", "print_packet");
const sizes = { phone: { width: 390, height: 844 }, desktop: { width: 1440, height: 900 } } as const;

/**
 * The office's records, oldest first: index 0 belongs to the first preparation and index 1 to the
 * second.
 */
interface Seen {
  manifests: Array<{ items: unknown[]; copies: number; color_pages: number[] }>;
  localNames: string[][];
  packets: Uint8Array[];
}

let served: TestPage;

test.beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  served = await serveTestPage(root, "tesvar-print-packet-");
});

test.afterAll(async () => {
  // If the setup failed before the server was assigned, there is nothing to close.
  await served?.close();
});

for (const lang of ["ar", "en"] as const) {
  test(`a packet put together, assembled and printed, in ${lang}`, async () => {
    // Several waits below may take 30 seconds each, so the whole test gets two minutes.
    test.setTimeout(120_000);
    const { context, page, errors } = await served.open(sizes.desktop, lang, `lang=${lang}`);
    const entries = page.getByTestId("print-entry");
    await expect(entries).toHaveCount(2, { timeout: 30_000 });
    // The lead first, then the suggested PDF; the suggested Word document in neither list.
    await expect(entries.nth(0)).toContainText("Appeal memo 12-2026.pdf");
    await expect(entries.nth(1)).toContainText("حكم أول درجة.pdf");
    await expect(page.getByTestId("print-kind-memorandum")).toHaveAttribute("aria-pressed", "true");

    await page.getByTestId("print-add-local").click();
    // One click adds both computer files, taking the list from 2 to 4. Waiting for the count keeps
    // the case document from being added before them.
    await expect(entries).toHaveCount(4);
    await page.getByTestId("print-add-case").click();
    await expect(page.getByTestId("print-case-option")).toHaveCount(1);
    await page.getByTestId("print-case-option").check();
    await page.getByTestId("print-case-add").click();
    await expect(entries).toHaveCount(5);
    // The power of attorney between the two computer files: local 0, case, local 1.
    await entries.nth(4).getByTestId("print-entry-up").click();
    // The added case document came last, at index 4; one step up puts it at 3 and moves the second
    // computer file to 4.
    await expect(entries.nth(3)).toContainText("سند الوكالة.pdf");
    await page.getByTestId("print-copies").click();
    // Without the exact match, "2" would also fit any option that merely contains that digit.
    await page.getByRole("option", { name: "2", exact: true }).click();

    await page.getByTestId("print-prepare").click();
    const summary = page.getByTestId("print-summary");
    await expect(summary).toHaveText(
      lang === "ar" ? "نسختان، 6 صفحات للنسخة، المجموع 12" : "2 copies, 6 pages each, 12 total",
      { timeout: 30_000 },
    );
    // The preview holds the collated copies, so it counts 2 × 6 = 12 pages, not the 6 of one copy.
    await expect(page.getByTestId("pdf-pages-view")).toHaveAttribute("data-page-count", "12", {
      timeout: 30_000,
    });
    // Each call brings back a copy of the records as they stand, so it must be called again after
    // a later preparation.
    const seen = () =>
      page.evaluate(() => (window as unknown as { packetOffice: { seen: Seen } }).packetOffice.seen);
    const first = await seen();
    // Computer files appear only by index, which points into the names checked below; for the
    // hashes only the type is checked.
    expect(first.manifests[0]?.items).toEqual([
      { source: "case", document_id: "doc-lead", expected_sha256: expect.any(String), expected_version: 3 },
      { source: "case", document_id: "doc-ruling", expected_sha256: expect.any(String), expected_version: 3 },
      { source: "local", local_index: 0 },
      { source: "case", document_id: "doc-poa", expected_sha256: expect.any(String), expected_version: 3 },
      { source: "local", local_index: 1 },
    ]);
    expect(first.localNames[0]).toEqual(["صورة الإيصال.png", "annex.pdf"]);

    await page.getByTestId("print-color").click();
    // Colour is chosen per copy, hence 6 boxes rather than 12.
    await expect(page.getByTestId("print-color-dialog").getByRole("checkbox")).toHaveCount(6);
    // Page 3 is ticked before page 1, so the expected [1, 3] shows that the order of clicks does
    // not matter.
    await page.getByTestId("print-color-page-3").check();
    await page.getByTestId("print-color-page-1").check();
    await page.getByTestId("print-color-apply").click();
    await expect(page.getByTestId("print-color-line")).toHaveText(
      lang === "ar" ? "الصفحات الملونة في كل نسخة: 1، 3" : "Color pages in each copy: 1, 3",
    );
    // Applying the colours takes the old summary away. Checking this first means the summary
    // awaited next can only come from the new preparation.
    await expect(summary).toHaveCount(0);
    await page.getByTestId("print-prepare").click();
    await expect(summary).toBeVisible({ timeout: 30_000 });
    const second = await seen();
    expect(second.manifests[1]).toMatchObject({ copies: 2, color_pages: [1, 3] });
    await expect(page.locator('[data-testid="pdf-pages-view"] canvas').first()).toBeVisible({
      timeout: 30_000,
    });
    // Waits for the fonts, or the picture could show fallback lettering.
    await page.evaluate(() => document.fonts.ready);
    await lookedScreenshot(page, { path: join(shots, `packet-${lang}-desktop.png`) });
    await page.setViewportSize(sizes.phone);
    await page.getByTestId("print-summary").scrollIntoViewIfNeeded();
    await lookedScreenshot(page, { path: join(shots, `packet-${lang}-phone.png`) });

    await page.getByTestId("print-now").click();
    // The click can return before the print is recorded, so the count is polled until it is
    // exactly one.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { packetOffice: { printed: unknown[] } }).packetOffice.printed.length,
        ),
      )
      .toBe(1);
    const printed = await page.evaluate(() => {
      const office = (
        window as unknown as {
          packetOffice: { printed: Array<{ bytes: Uint8Array; name: string }>; seen: Seen };
        }
      ).packetOffice;
      const [one] = office.printed;
      return {
        name: one?.name,
        bytes: Array.from(one?.bytes ?? []),
        last: Array.from(office.seen.packets.at(-1) ?? []),
      };
    });
    expect(printed.name).toBe("TESVAR_LEGAL_print_packet.pdf");
    expect(printed.bytes).toEqual(printed.last);
    const pdf = Buffer.from(printed.bytes);
    // Parsing the printed bytes here checks the page count apart from what the preview reported.
    expect((await PDFDocument.load(pdf)).getPageCount()).toBe(12);
    // One language is enough for the page pictures, and both would write the same file names.
    // Pages 1 to 7 cover the first copy and the start of the second. This needs pdftoppm
    // installed, or the test fails.
    if (lang === "ar") {
      const file = join(shots, "packet.pdf");
      writeFileSync(file, pdf);
      execFileSync("pdftoppm", ["-png", "-r", "40", "-f", "1", "-l", "7", file, join(shots, "packet-page")]);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
}
