/**
 * Marking a PDF as a lawyer meets it, through the document desk's test entry on the real host and the stateful
 * test office: from the preview's "Sign and stamp" the marks page shows the document, the lawyer adds a signature
 * scanned on white, places it, prepares a preview the office draws with the image, approves it with the password
 * and saves the final version; a preview closed without approval stays pending and reopens from the list.
 */
import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { encode } from "fast-png";
import { PDFDict, PDFDocument, PDFName, StandardFonts, rgb } from "pdf-lib";
import { expect, test } from "./harness/fixtures";
import { projectRoot, startHost } from "./harness/host";
import { desktop, entrySuite, phone, storeSession } from "./entry_test_kit";
import { SpineWindow } from "./pages/spine_window";
import { objectStore } from "./servers/object_store_server";
import { OfficeDocuments } from "./servers/office_documents";
import { deskDocuments } from "./document_desk/desk_ids";
import { OfficeDocumentMarks } from "./servers/office_document_marks";
import { OfficeDocumentPreview } from "./servers/office_document_preview";
import { startOfficeServer } from "./servers/office_server";

const shots = path.join(projectRoot, "test-results", "document_marking");
const officeUuid = "7c1d2e3f-4a5b-4c6d-8e9f-0a1b2c3d4e5f";
const lawyer = { id: "u-9", role: "LAWYER", tenant_id: officeUuid, name: "مريم الهنائي" };
const members = [
  { id: "u-9", name: "مريم الهنائي", role: "LAWYER" },
  { id: "u-4", name: "سالم البلوشي", role: "SECRETARY" },
];
const password = "كلمة سر 1";

const suite = entrySuite("document_desk", shots, { webviewPages: true });

async function office(lang: "ar" | "en", name: string) {
  const folder = (suite.folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-marking-")));
  const supportDir = path.join(folder, "support");
  const service = `tesvar-marking-${randomBytes(6).toString("hex")}`;
  const answers = path.join(folder, "answers.json");
  writeFileSync(answers, "[]");
  const server = await startOfficeServer();
  suite.office = server;
  const documents = new OfficeDocuments(server, await objectStore(), officeUuid);
  server.route("GET", "/api/v1/auth/me", {
    json: {
      user: lawyer,
      permissions: ["documents.read", "documents.write"],
      device: { device_type: "computer" },
    },
  });
  const original = await threePages();
  documents.add(deskDocuments.pdf, name, original, "application/pdf");
  new OfficeDocumentPreview(server, documents).serve(deskDocuments.pdf);
  const marks = new OfficeDocumentMarks(server, { userId: "u-9", password, members, documents });
  marks.serveDocument(deskDocuments.pdf);
  await storeSession(supportDir, service, server.origin, "c");
  const host = await startHost(
    [`--desk-lang=${lang}`],
    {
      TESVAR_SUPPORT_DIR: supportDir,
      TESVAR_KEYRING_SERVICE: service,
      TESVAR_DESK_UI: suite.ui,
      TESVAR_DIALOG_ANSWERS: answers,
    },
    "e2e/document_desk/desk_host.ts",
  );
  suite.hosts.push(host);
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(desktop.width, desktop.height);
  await expect(page.getByTestId("open-preview-pdf")).toBeVisible({ timeout: 30_000 });
  return {
    page,
    app,
    folder,
    documents,
    marks,
    original,
    answer(paths: string[]) {
      const queued = JSON.parse(readFileSync(answers, "utf8")) as unknown[];
      writeFileSync(answers, JSON.stringify([...queued, paths]));
    },
  };
}

/** Three A4 pages, each with a pale block, so the drawn pages are not blank. */
async function threePages(): Promise<Buffer> {
  const made = await PDFDocument.create();
  const font = await made.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= 3; n++) {
    const page = made.addPage([595.28, 841.89]);
    page.drawRectangle({ x: 60, y: 600, width: 470, height: 180, color: rgb(0.2, 0.4, 0.7) });
    page.drawText(`Page ${n}`, { x: 72, y: 540, size: 40, font });
  }
  return Buffer.from(await made.save());
}

/** A signature scanned on white paper: dark ink strokes on an opaque white page. */
function signatureOnWhite(): Buffer {
  const width = 240;
  const height = 90;
  const data = new Uint8Array(width * height * 3).fill(255);
  for (let x = 20; x < 220; x++) {
    const y = Math.round(45 + 25 * Math.sin(x / 18));
    for (let dy = -3; dy <= 3; dy++) data.set([20, 30, 120], ((y + dy) * width + x) * 3);
  }
  return Buffer.from(encode({ width, height, data, channels: 3 }));
}

/** How many canvases under `scope` have pixels that are not white. */
function inkedCanvases(page: Page, scope: string): Promise<number> {
  return page.evaluate((selector) => {
    let inked = 0;
    for (const canvas of Array.from(document.querySelectorAll<HTMLCanvasElement>(`${selector} canvas`))) {
      if (canvas.width === 0 || canvas.height === 0) continue;
      // The pages' canvases hold bitmaps; their pixels are read through a copy.
      const copy = document.createElement("canvas");
      copy.width = canvas.width;
      copy.height = canvas.height;
      const context = copy.getContext("2d");
      context?.drawImage(canvas, 0, 0);
      const pixels = context?.getImageData(0, 0, copy.width, copy.height).data;
      if (!pixels) continue;
      for (let i = 0; i < pixels.length; i += 4)
        if ((pixels[i] ?? 255) < 200 || (pixels[i + 1] ?? 255) < 200) {
          inked++;
          break;
        }
    }
    return inked;
  }, scope);
}

/** The names of the images drawn on each page of a PDF. */
async function pageImages(pdf: Buffer): Promise<number[]> {
  const loaded = await PDFDocument.load(pdf);
  return loaded.getPages().map((page) => {
    const objects = page.node.Resources()?.lookupMaybe(PDFName.of("XObject"), PDFDict);
    return objects?.keys().length ?? 0;
  });
}

/** Scrolls a dialog's PDF so the lower part of its first page, where the marks go, is in view. */
async function showMarks(page: Page, scope: string): Promise<void> {
  await expect.poll(() => inkedCanvases(page, scope), { timeout: 20_000 }).toBeGreaterThan(0);
  await page.evaluate((selector) => {
    const scroller = document.querySelector(`${selector} [data-testid=pdf-pages-view]`)?.lastElementChild;
    const first = scroller?.querySelector<HTMLElement>("[data-testid=pdf-page]");
    if (scroller && first) scroller.scrollTop = first.offsetTop + first.clientHeight * 0.6;
  }, scope);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
}

async function both(app: SpineWindow, name: string, ready: () => Promise<void>): Promise<void> {
  await ready();
  await app.screenshot(path.join(shots, `${name}-desktop.png`));
  await app.resize(phone.width, phone.height);
  await ready();
  await app.screenshot(path.join(shots, `${name}-phone.png`));
  await app.resize(desktop.width, desktop.height);
}

test("a lawyer signs a PDF: adds a signature on white, places it, prepares, approves with the password and saves the final version", async () => {
  test.setTimeout(240_000);
  const desk = await office("ar", "مذكرة الدفاع.pdf");
  const { page, app, marks } = desk;
  const signaturePath = path.join(desk.folder, "توقيعي.png");
  writeFileSync(signaturePath, signatureOnWhite());

  // The preview's "Sign and stamp" opens the marks page for the document, its pages drawn above the list.
  await page.getByTestId("open-preview-pdf").click();
  await page.getByTestId("preview-sign").click();
  const marksPage = page.getByTestId("document-marks-page");
  await expect(marksPage).toBeVisible();
  await expect(page.getByTestId("marks-document-name")).toHaveText("مذكرة الدفاع.pdf");
  await expect
    .poll(() => inkedCanvases(page, "[data-testid=marks-original]"), { timeout: 20_000 })
    .toBeGreaterThan(0);
  await expect(page.getByTestId("marks-lawyer")).toHaveText("مريم الهنائي");
  await expect(page.getByTestId("marks-prepare")).toBeDisabled();
  await expect(page.getByTestId("marks-switch-stamp")).toBeDisabled();

  // The first signature is made transparent and turns its switch on.
  desk.answer([signaturePath]);
  await page.getByTestId("marks-upload-signature").click();
  await page.getByTestId("marks-password-field").fill(password);
  await page.getByTestId("marks-password-confirm").click();
  await expect(page.getByTestId("marks-upload-signature")).toHaveText("استبدال التوقيع");
  await expect(page.getByTestId("marks-switch-signature")).toBeChecked();
  await expect(page.getByTestId("marks-prepare")).toBeEnabled();

  // Placed on the first page, at the start of the line.
  const card = page.getByTestId("marks-placement-signature");
  await expect(card.getByTestId("marks-label-signature-width")).toHaveText("العرض 30%");
  await page.getByTestId("marks-page-signature").click();
  await page.getByTestId("marks-page-choice-0").click();
  await expect(page.getByTestId("marks-page-signature")).toHaveText("1");
  await page.getByTestId("marks-slider-signature-x").focus();
  await page.keyboard.press("Home");
  await expect(card.getByTestId("marks-label-signature-x")).toHaveText("أفقي 0%");
  await both(app, "marks-document-ar", async () => {
    await expect
      .poll(() => inkedCanvases(page, "[data-testid=marks-original]"), { timeout: 20_000 })
      .toBeGreaterThan(0);
  });

  // The office draws the signature onto a copy; the review shows that copy.
  await page.getByTestId("marks-prepare").click();
  const review = page.getByTestId("marks-review");
  await expect(review).toBeVisible({ timeout: 30_000 });
  const [prepared] = [...marks.reviews.values()];
  expect(prepared?.body).toEqual({
    name: "Court request",
    signature: { page: 0, x: 0, y: 0.75, width: 0.3, height: 0.12 },
    stamp: null,
    document_id: deskDocuments.pdf,
    expected_version: 1,
    lawyer_id: "u-9",
  });
  expect(await pageImages(prepared?.preview ?? Buffer.alloc(0))).toEqual([1, 0, 0]);
  await expect(review.getByTestId("marks-review-approve")).toHaveText("اعتماد المحامي وحفظ نسخة نهائية");
  await both(app, "marks-review-ar", async () => {
    await showMarks(page, "[data-testid=marks-review]");
  });

  // Closed without approval it stays pending, and reopens from the refreshed list.
  await review.getByTestId("marks-review-close").click();
  await expect(review).toHaveCount(0);
  await page.getByTestId("marks-refresh").click();
  const request = page.getByTestId("marks-request");
  await expect(request).toContainText("مذكرة الدفاع.pdf");
  await both(app, "marks-pending-ar", () => request.scrollIntoViewIfNeeded());
  await request.getByTestId("marks-review-request").click();
  await expect(review).toBeVisible();

  // Approval asks the password, sends the previewed digest, and shows the final version.
  await review.getByTestId("marks-review-approve").click();
  await page.getByTestId("marks-password-field").fill(password);
  await page.getByTestId("marks-password-confirm").click();
  const final = page.getByTestId("marks-final");
  await expect(final).toBeVisible({ timeout: 30_000 });
  expect(marks.approvals).toEqual([
    {
      approve: true,
      expected_sha256: createHash("sha256")
        .update(prepared?.preview ?? "")
        .digest("hex"),
    },
  ]);
  const stored = desk.documents.documents.get(deskDocuments.pdf)?.versions ?? [];
  expect(stored).toHaveLength(2);
  expect(stored[0]?.equals(desk.original)).toBe(true);
  expect(stored[1]?.equals(prepared?.preview ?? Buffer.alloc(0))).toBe(true);
  await both(app, "marks-final-ar", async () => {
    await showMarks(page, "[data-testid=marks-final]");
  });

  // Save copy writes the final version's exact bytes where the dialog points.
  const copy = path.join(desk.folder, "saved", "مذكرة الدفاع موقعة.pdf");
  mkdirSync(path.dirname(copy));
  writeFileSync(copy, "");
  desk.answer([copy]);
  await final.getByTestId("marks-save-copy").click();
  await expect.poll(() => readFileSync(copy).length).toBe(stored[1]?.length);
  expect(readFileSync(copy).equals(stored[1] ?? Buffer.alloc(0))).toBe(true);

  // Closed, the list is read again and the approved request is gone; back closes the page and the preview.
  await final.getByTestId("marks-final-close").click();
  await expect(final).toHaveCount(0);
  await expect(request).toHaveCount(0);
  await expect(marksPage.getByText("لا توجد طلبات معلّقة")).toBeVisible();
  expect(marks.reauths).toEqual([password, password]);
  await marksPage.getByRole("button", { name: "إلغاء" }).click();
  await expect(page.getByTestId("open-preview-pdf")).toHaveAttribute("data-result", "closed");
});

test("the marking page and its review dialogs in English", async () => {
  test.setTimeout(180_000);
  const desk = await office("en", "Defence memorandum.pdf");
  const { page, app, marks } = desk;
  marks.assets.set("signature", signatureOnWhite());
  await page.getByTestId("open-preview-pdf").click();
  await page.getByTestId("preview-sign").click();
  await expect(page.getByTestId("marks-switch-signature")).toBeChecked();
  await expect(page.getByTestId("marks-prepare")).toHaveText("Prepare preview for lawyer approval");
  await both(app, "marks-document-en", async () => {
    await expect
      .poll(() => inkedCanvases(page, "[data-testid=marks-original]"), { timeout: 20_000 })
      .toBeGreaterThan(0);
  });
  await page.getByTestId("marks-prepare").click();
  const review = page.getByTestId("marks-review");
  await expect(review).toBeVisible({ timeout: 30_000 });
  await both(app, "marks-review-en", async () => {
    await showMarks(page, "[data-testid=marks-review]");
  });
  await review.getByTestId("marks-review-approve").click();
  await page.getByTestId("marks-password-field").fill(password);
  await page.getByTestId("marks-password-confirm").click();
  const final = page.getByTestId("marks-final");
  await expect(final).toBeVisible({ timeout: 30_000 });
  await both(app, "marks-final-en", async () => {
    await showMarks(page, "[data-testid=marks-final]");
  });
  await final.getByTestId("marks-final-close").click();
  await expect(page.getByTestId("marks-list")).toBeVisible();
  await expect(page.getByTestId("marks-request")).toHaveCount(0);
});
