/**
 * The page editor as a lawyer meets it, through its test entry on the real host: a three-page PDF of the office
 * opened from the document's menu, drawn by pdf.js, one page turned, one moved, one cropped, and saved as a new
 * version that the office builds from the operations and a later read shows.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { degrees, PDFDocument, rgb, StandardFonts } from "pdf-lib";
import { expect, test } from "./harness/fixtures";
import { projectRoot, startHost } from "./harness/host";
import { desktop, entrySuite, phone, storeSession } from "./entry_test_kit";
import { SpineWindow } from "./pages/spine_window";
import { objectStore } from "./servers/object_store_server";
import { OfficeDocuments } from "./servers/office_documents";
import { startOfficeServer } from "./servers/office_server";

const shots = path.join(projectRoot, "test-results", "page_editor");
/**
 * One identifier serves as the principal's tenant and as the office of the document store, so both
 * sides speak of the same office.
 */
const officeUuid = "3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b";
const documentId = "7c1e2d3f-4a5b-4c6d-8e9f-0a1b2c3d4e5f";
/**
 * Width and height in PDF points, 72 to the inch.
 */
const a4: [number, number] = [595.28, 841.89];
const principal = {
  user: { id: "u-7", role: "LAWYER", tenant_id: officeUuid, name: "سالم البلوشي" },
  permissions: ["documents.read", "documents.write"],
  device: { device_type: "computer" },
};

/**
 * `launch` records its folder, office and host on this object and reads from it the path of the
 * built entry.
 */
const suite = entrySuite("page_editor", shots, { webviewPages: false });

/** Three A4 pages, each a coloured band and its number in a standard font. */
async function threePages(): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.HelveticaBold);
  const colours = [rgb(0.75, 0.2, 0.2), rgb(0.2, 0.55, 0.3), rgb(0.2, 0.3, 0.75)];
  colours.forEach((colour, n) => {
    const page = pdf.addPage(a4);
    // PDF coordinates start at the bottom left, so this band lies along the top edge. It covers
    // only the left half, which makes a turn visible and leaves a crop to the right half without
    // any colour.
    page.drawRectangle({ x: 0, y: a4[1] - 160, width: a4[0] / 2, height: 160, color: colour });
    page.drawText(`Page ${n + 1}`, { x: 60, y: 420, size: 72, font, color: rgb(0.1, 0.1, 0.1) });
    page.drawText("Tenancy contract, clause 4", { x: 60, y: 340, size: 24, font });
  });
  return Buffer.from(await pdf.save());
}

/**
 * Prepares the office, the document and a stored sign-in, and only then starts the host, because
 * the entry reads the document as soon as it opens. It returns once the first version is on show.
 */
async function launch(lang: "ar" | "en") {
  const folder = (suite.folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-page-editor-")));
  const supportDir = path.join(folder, "support");
  // A random service name keeps this run's keyring entries apart from those of other runs.
  const service = `tesvar-editor-${randomBytes(6).toString("hex")}`;
  const office = (suite.office = await startOfficeServer());
  const documents = new OfficeDocuments(office, await objectStore(), officeUuid);
  office.route("GET", "/api/v1/auth/me", { json: principal });
  const original = await threePages();
  documents.add(documentId, "عقد الإيجار.pdf", original, "application/pdf");
  // The session is stored under the same folder and service name that the host receives below; if
  // they differed, the host would not find the sign-in.
  await storeSession(supportDir, service, office.origin);
  const host = await startHost(
    [`--editor-lang=${lang}`, `--editor-document=${documentId}`],
    {
      TESVAR_SUPPORT_DIR: supportDir,
      TESVAR_KEYRING_SERVICE: service,
      TESVAR_PAGE_EDITOR_UI: suite.ui,
    },
    "e2e/page_editor/page_editor_host.ts",
  );
  suite.hosts.push(host);
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(desktop.width, desktop.height);
  // The version appears only after the record has been read from the office, so this also proves
  // that the remembered sign-in works.
  await expect(page.getByTestId("document-version")).toHaveText("1", { timeout: 30_000 });
  return { page, app, documents, original };
}

test("a PDF's pages are turned, moved and cropped and saved as a new version the office builds", async () => {
  test.setTimeout(180_000);
  const { page, app, documents } = await launch("ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  const assets: string[] = [];
  // The listener must be in place before the editor opens, or the font request checked below would
  // be missed.
  page.on("request", (request) => assets.push(new URL(request.url()).pathname));
  // Opens the editor from the document's menu and waits for three thumbnails and an idle state, so
  // that no tool is pressed during the load. It is used again after the save.
  const openEditor = async () => {
    await page.getByTestId(`document-actions-${documentId}`).click();
    await page.getByTestId("document-action-pages").click();
    await expect(page.getByTestId("page-thumbnail")).toHaveCount(3, { timeout: 30_000 });
    await expect(page.getByTestId("document-page-editor")).toHaveAttribute("data-busy", "false");
  };
  await openEditor();
  const position = page.getByTestId("page-editor-position");
  await expect(position).toHaveText("الصفحة 1 من 3 — اختر صفحة ثم عدّلها. يُحفظ الأصل عند إنشاء نسخة جديدة.");
  // Nothing has changed yet, so there is nothing to save. The first page is selected, so it cannot
  // move earlier.
  await expect(page.getByTestId("page-editor-save")).toBeDisabled();
  await expect(page.getByTestId("page-tool-earlier")).toBeDisabled();
  await expect(page.getByTestId("page-tool-remove")).toHaveCount(0);
  // The PDF's standard font came from the bundle, by the name pdf.js asked for.
  expect(assets.some((asset) => /^\/assets\/LiberationSans-Bold-[\w-]+\.ttf$/.test(asset))).toBe(true);
  await app.screenshot(path.join(shots, "editor-ar-desktop.png"));

  // The first page turned once, then moved behind the second.
  await page.getByTestId("page-tool-rotate").click();
  // The next tool is pressed only after the turn has finished.
  await expect(page.getByTestId("document-page-editor")).toHaveAttribute("data-busy", "false");
  await expect(page.getByTestId("page-editor-save")).toBeEnabled();
  await page.getByTestId("page-tool-later").click();
  // The selection follows the moved page: it was first and is now second of three.
  await expect(position).toContainText("الصفحة 2 من 3");

  // The third page cropped to its right half.
  await page.getByTestId("page-thumbnail").nth(2).click();
  await page.getByTestId("page-tool-crop").click();
  const area = page.getByTestId("crop-area");
  await expect(area).toBeVisible();
  // The mouse works in window coordinates, so the drag is computed from where the area really
  // lies.
  const box = await area.boundingBox();
  if (!box) throw new Error("the crop area has no box");
  // The drag starts at the middle of the width, one pixel inside the top edge, so that the press
  // lands on the area.
  await page.mouse.move(box.x + box.width / 2, box.y + 1);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.5, { steps: 4 });
  // The pointer ends 20 pixels beyond the bottom right corner. The selection must stop at the
  // page's edge, which the width of 0.5 and height of 1 checked later confirm.
  await page.mouse.move(box.x + box.width + 20, box.y + box.height + 20, { steps: 4 });
  await page.mouse.up();
  await app.screenshot(path.join(shots, "crop-ar-desktop.png"));
  await page.getByTestId("crop-apply").click();
  await expect(page.getByTestId("crop-page")).toHaveCount(0);
  await expect(page.getByTestId("document-page-editor")).toHaveAttribute("data-busy", "false");
  await expect(position).toContainText("الصفحة 3 من 3");
  await app.screenshot(path.join(shots, "edited-ar-desktop.png"));
  await app.resize(phone.width, phone.height);
  await app.screenshot(path.join(shots, "edited-ar-phone.png"));
  await app.resize(desktop.width, desktop.height);

  await page.getByTestId("page-editor-save").click();
  // Saving closes the editor by itself, and the row behind it shows the new version without a
  // reload.
  await expect(page.getByTestId("document-page-editor")).toHaveCount(0);
  await expect(page.getByTestId("document-version")).toHaveText("2");

  const [edit] = documents.pageEdits;
  expect(documents.pageEdits).toHaveLength(1);
  // The key is 48 hexadecimal digits, which is 24 bytes.
  expect(edit?.key).toMatch(/^[0-9a-f]{48}$/);
  // The list's order is the new page order, and each `index` is the page's zero-based place in the
  // original. So [0, 1] in second place is the old first page with one quarter turn.
  expect(edit?.pages.map((operation) => [operation.index, operation.turns])).toEqual([
    [1, 0],
    [0, 1],
    [2, 0],
  ]);
  const crop = edit?.pages[2]?.crop ?? [];
  // The crop is left, top, width and height as fractions of the page. Two digits allow a
  // difference under 0.005, so the one pixel at the top goes unnoticed on an area taller than 200
  // pixels.
  expect(crop[0]).toBeCloseTo(0.5, 2);
  expect(crop[1]).toBeCloseTo(0, 2);
  expect(crop[2]).toBeCloseTo(0.5, 2);
  expect(crop[3]).toBeCloseTo(1, 2);

  // The office's new version: the pages in the new order, the first page turned, the last one cropped.
  const stored = await PDFDocument.load(
    documents.documents.get(documentId)?.versions.at(-1) ?? Buffer.alloc(0),
  );
  expect(stored.getPageCount()).toBe(3);
  const [first, second, third] = stored.getPages();
  // One turn in the request must become 90 degrees in the stored file, and the page now in front
  // stays unturned.
  expect([first?.getRotation().angle, second?.getRotation().angle]).toEqual([0, degrees(90).angle]);
  // Half of 595.28 is 297.64 points. Zero digits allow a difference under half a point, which
  // covers the pixel rounding of the drag.
  expect(third?.getCropBox().x).toBeCloseTo(a4[0] / 2, 0);
  expect(third?.getCropBox().width).toBeCloseTo(a4[0] / 2, 0);

  // The new version opens in the editor with its own three pages.
  await openEditor();
  await expect(page.getByTestId("page-editor-save")).toBeDisabled();
});

// Turns a page and opens the crop view, but saves nothing, so the document must still be at
// version 1 at the end.
test("the editor in English at desktop and phone sizes", async () => {
  test.setTimeout(180_000);
  const { page, app } = await launch("en");
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await page.getByTestId(`document-actions-${documentId}`).click();
  await page.getByTestId("document-action-pages").click();
  await expect(page.getByTestId("page-thumbnail")).toHaveCount(3, { timeout: 30_000 });
  await expect(page.getByTestId("page-editor-position")).toHaveText(
    "Page 1 of 3. Select a page to edit. The original is retained.",
  );
  await page.getByTestId("page-tool-rotate").click();
  await expect(page.getByTestId("document-page-editor")).toHaveAttribute("data-busy", "false");
  await app.screenshot(path.join(shots, "editor-en-desktop.png"));
  await app.resize(phone.width, phone.height);
  await app.screenshot(path.join(shots, "editor-en-phone.png"));
  await page.getByTestId("page-tool-crop").click();
  await expect(page.getByTestId("crop-area")).toBeVisible();
  await app.screenshot(path.join(shots, "crop-en-phone.png"));
  // The editor stays mounted under the crop page, so two back buttons can exist. The last one
  // belongs to the page on top: the first click leaves the crop, the second leaves the editor.
  await page.getByTestId("page-back").last().click();
  await expect(page.getByTestId("crop-page")).toHaveCount(0);
  await page.getByTestId("page-back").last().click();
  await expect(page.getByTestId("document-page-editor")).toHaveCount(0);
  await expect(page.getByTestId("document-version")).toHaveText("1");
});
