/**
 * A case's documents from the creative office on a phone-sized window, against the stateful office: a lawyer
 * opens a case, loads more documents, previews one from the document sheet and signs it (the office keeps the
 * signed copy as its next version), uploads a file through the scripted dialog, reads the grown list with the
 * signed version, opens the case file and comes back to the workspace. Screenshots in Arabic and English.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FrameLocator, Locator, Page } from "@playwright/test";
import { encode } from "fast-png";
import { expect, test } from "./harness/fixtures";
import { CaseWindow } from "./pages/case_window";
import { SpineWindow } from "./pages/spine_window";
import { textPdf } from "./pdf_writer";
import { CreativeDocumentsOffice } from "./servers/creative_documents_office";
import { CreativeOfficeServer } from "./servers/creative_office";
import { objectStore } from "./servers/object_store_server";
import { releaseRoleServers } from "./servers/office_server";
import { PracticeOffice } from "./servers/practice_office";
import { lawyerPermissions, officeId, principal, serial, spineOffice } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "creative-documents");
const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-creative-documents-"));
const phone = { width: 390, height: 844 };
const password = "secret-password";
const lawyer = { id: "u-lawyer", name: "سالم البلوشي", role: "LAWYER" };

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

const theCase = {
  id: "case-1",
  case_number: "100/2026",
  number: "100/2026",
  title: "قضية النور",
  status: "open",
  client_name: "شركة النور للتجارة",
  client: { name: "شركة النور للتجارة", phone: "+96891234567" },
  court: "المحكمة الابتدائية بمسقط",
  court_name: "المحكمة الابتدائية بمسقط",
  assigned_lawyer_id: "u-lawyer",
  assigned_lawyer_name: "سالم البلوشي",
};

/** A signature scanned on white paper: dark ink strokes on an opaque white page. */
function signature(): Buffer {
  const width = 240;
  const height = 90;
  const data = new Uint8Array(width * height * 3).fill(255);
  for (let x = 20; x < 220; x++) {
    const y = Math.round(45 + 25 * Math.sin(x / 18));
    for (let dy = -3; dy <= 3; dy++) data.set([20, 30, 120], ((y + dy) * width + x) * 3);
  }
  return Buffer.from(encode({ width, height, data, channels: 3 }));
}

async function signedIn(
  launch: (args?: readonly string[]) => Promise<{ attach(): Promise<{ page: Page }> }>,
) {
  const office = await spineOffice(principal("LAWYER", [...lawyerPermissions, "documents.write"]));
  const creative = new CreativeOfficeServer({
    cases: [theCase],
    clients: [],
    executionFiles: [],
    tasks: [],
    agenda: [],
    hearings: [],
    documents: [],
  });
  creative.install(office.route);
  // The case file's own reads; the case's documents come from the store below.
  new PracticeOffice({ case: theCase, lawyers: [lawyer] }).install(office.route);
  const stored = new CreativeDocumentsOffice(office.server, await objectStore(), {
    officeId,
    api: `/offices/${officeId}/api/v1`,
    userId: lawyer.id,
    password,
    members: [lawyer],
  });
  for (let n = 1; n <= 25; n++)
    stored.add("case-1", `doc-${n}`, `مذكرة ${n}.pdf`, await textPdf(`Memorandum ${n}`));
  stored.marks.assets.set("signature", signature());
  stored.install(office.route);

  const answers = path.join(folder, `answers-${Date.now()}.json`);
  writeFileSync(answers, "[]");
  process.env.TESVAR_DIALOG_ANSWERS = answers;
  const host = await launch();
  delete process.env.TESVAR_DIALOG_ANSWERS;
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(phone.width, phone.height);
  await app.signInAs(serial, "salem", password);
  return { page, app, stored, answers };
}

async function workspace(page: Page): Promise<FrameLocator> {
  await expect(page.getByTestId("creative-office")).toHaveAttribute("data-ready", "true", {
    timeout: 30_000,
  });
  return page.frameLocator('[data-testid="creative-office"] iframe');
}

async function openCase(page: Page): Promise<FrameLocator> {
  const frame = await workspace(page);
  await frame.getByTestId("creative-tab-cases").click();
  await frame.getByTestId("creative-case").first().click();
  await expect(frame.getByTestId("creative-document")).toHaveCount(20);
  return frame;
}

/**
 * Opens the upload dialog from the workspace's sheet. The workspace ignores a tap while it is still busy after
 * the page above it closed, so the tap is repeated until the dialog shows.
 */
async function openUpload(frame: FrameLocator, dialog: Locator): Promise<void> {
  await expect(async () => {
    if ((await dialog.count()) === 0)
      await frame.getByRole("button", { name: /^(رفع مستند|Upload a document)$/ }).click();
    await expect(dialog).toBeVisible({ timeout: 10_000 });
  }).toPass({ timeout: 60_000 });
}

/** Whether a canvas under `scope` shows ink: a drawn PDF page, not the blank one before it. */
function inked(page: Page, scope: string): Promise<boolean> {
  return page.evaluate((selector) => {
    for (const canvas of Array.from(document.querySelectorAll<HTMLCanvasElement>(`${selector} canvas`))) {
      if (canvas.width === 0 || canvas.height === 0) continue;
      const copy = document.createElement("canvas");
      copy.width = canvas.width;
      copy.height = canvas.height;
      const context = copy.getContext("2d");
      context?.drawImage(canvas, 0, 0);
      const pixels = context?.getImageData(0, 0, copy.width, copy.height).data ?? [];
      for (let i = 0; i < pixels.length; i += 4) if ((pixels[i] ?? 255) < 200) return true;
    }
    return false;
  }, scope);
}

const shot = (app: SpineWindow, name: string) => app.screenshot(path.join(shots, name));

test("a lawyer previews and signs a document from the sheet, uploads one, and opens the case file", async ({
  launch,
}) => {
  test.setTimeout(240_000);
  const { page, app, stored, answers } = await signedIn(launch);
  const frame = await openCase(page);
  await expect(frame.getByTestId("creative-document").first()).toContainText("مذكرة \u206625.pdf\u2069");
  await frame.getByRole("button", { name: "مستندات أخرى" }).click();
  await expect(frame.getByTestId("creative-document")).toHaveCount(25);
  await expect(frame.getByRole("button", { name: "مستندات أخرى" })).toHaveCount(0);

  // The sheet's preview shows the document; closed, the workspace is back as it was.
  const newest = frame.getByTestId("creative-document").first();
  await newest.click();
  const sheet = page.getByTestId("creative-document-sheet");
  await expect(sheet.getByTestId("creative-sheet-sign")).toBeEnabled();
  await shot(app, "sheet-ar-phone.png");
  await sheet.getByTestId("creative-sheet-preview").click();
  await expect(sheet).toHaveCount(0);
  const preview = page.getByTestId("document-preview");
  await expect(preview).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => inked(page, "[data-testid=document-preview]"), { timeout: 30_000 }).toBe(true);
  await shot(app, "preview-ar-phone.png");
  await page.getByTestId("preview-close").click();
  await expect(preview).toHaveCount(0);

  // Signed from the sheet: prepared, approved with the password, kept by the office as version 2.
  await newest.click();
  await sheet.getByTestId("creative-sheet-sign").click();
  const marksPage = page.getByTestId("document-marks-page");
  await expect(marksPage).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("marks-document-name")).toHaveText("مذكرة 25.pdf");
  await expect(page.getByTestId("marks-switch-signature")).toBeChecked();
  await expect.poll(() => inked(page, "[data-testid=marks-original]"), { timeout: 30_000 }).toBe(true);
  await shot(app, "marks-ar-phone.png");
  await page.getByTestId("marks-prepare").click();
  const review = page.getByTestId("marks-review");
  await expect(review).toBeVisible({ timeout: 30_000 });
  await review.getByTestId("marks-review-approve").click();
  await page.getByTestId("marks-password-field").fill(password);
  await page.getByTestId("marks-password-confirm").click();
  const final = page.getByTestId("marks-final");
  await expect(final).toBeVisible({ timeout: 30_000 });
  expect(stored.documents.documents.get("doc-25")?.versions).toHaveLength(2);
  expect(stored.marks.approvals).toHaveLength(1);
  await final.getByTestId("marks-final-close").click();
  await expect(final).toHaveCount(0);
  await marksPage.getByRole("button", { name: "إلغاء" }).click();
  await expect(marksPage).toHaveCount(0);

  // An upload through the scripted dialog: the case view reads its first page again, the new file on top and
  // the signed document at its second version.
  const upload = path.join(folder, "لائحة الدعوى.pdf");
  writeFileSync(upload, await textPdf("Statement of claim"));
  writeFileSync(answers, JSON.stringify([[upload]]));
  const dialog = page.getByTestId("upload-dialog");
  await openUpload(frame, dialog);
  await page.getByTestId("upload-choose").click();
  await expect(page.getByTestId("upload-file")).toContainText("لائحة الدعوى.pdf");
  await shot(app, "upload-ar-phone.png");
  await page.getByTestId("upload-submit").click();
  await expect(dialog).toHaveCount(0, { timeout: 30_000 });
  const documents = frame.getByTestId("creative-document");
  await expect(documents).toHaveCount(20);
  await expect(documents.first()).toContainText("لائحة الدعوى\u2066.pdf\u2069");
  await expect(documents.nth(1)).toContainText("مذكرة \u206625.pdf\u2069");
  await expect(documents.nth(1)).toContainText("الإصدار 2");
  expect(stored.documents.created.map((document) => document.fields["case_id"])).toEqual(["case-1"]);
  await shot(app, "uploaded-ar-phone.png");

  // The case file, and back to the workspace on the same case.
  await frame.getByRole("button", { name: "فتح ملف القضية" }).click();
  const view = new CaseWindow(page);
  await expect(view.casePage).toBeVisible({ timeout: 30_000 });
  await view.settled();
  await expect(page.getByTestId("case-title")).toContainText("100/2026");
  await shot(app, "case-file-ar-phone.png");
  await page.getByTestId("page-back").click();
  await expect(view.casePage).toHaveCount(0);
  const back = await workspace(page);
  await expect(back.getByTestId("creative-case-view")).toBeVisible();
  await expect(back.getByTestId("creative-document").first()).toContainText("لائحة الدعوى\u2066.pdf\u2069");

  // The same road in English: the sheet, the upload dialog and the case file.
  await app.resize(1280, 800);
  await page.getByTestId("toggle-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await app.resize(phone.width, phone.height);
  const english = await openCase(page);
  await english.getByTestId("creative-document").first().click();
  await expect(page.getByTestId("creative-sheet-preview")).toHaveText("Preview document");
  await shot(app, "sheet-en-phone.png");
  await page.getByTestId("creative-sheet-preview").click();
  await expect.poll(() => inked(page, "[data-testid=document-preview]"), { timeout: 30_000 }).toBe(true);
  await shot(app, "preview-en-phone.png");
  await page.getByTestId("preview-close").click();
  await expect(preview).toHaveCount(0);
  await openUpload(english, dialog);
  await shot(app, "upload-en-phone.png");
  await page.getByTestId("upload-cancel").click();
  await expect(dialog).toHaveCount(0);
  await english.getByRole("button", { name: "Open the case file" }).click();
  await view.settled();
  await shot(app, "case-file-en-phone.png");
  await page.getByTestId("page-back").click();
  await expect((await workspace(page)).getByTestId("creative-case-view")).toBeVisible();
});
