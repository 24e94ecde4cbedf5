/**
 * The application on a computer without a display, where the host can't show its file dialogs: "اختيار ملف"
 * opens the browser's own picker and uploads what was picked there, and a saved copy comes as a download.
 */
import { readFileSync, mkdirSync } from "node:fs";
import path from "node:path";
import { expect, test } from "./harness/fixtures";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { OfficeDocumentPreview } from "./servers/office_document_preview";
import { releaseRoleServers } from "./servers/office_server";
import { startTryOffice } from "./servers/try_office";
import { officeId, serial } from "./spine_kit";

/**
 * One test follows a single journey: it starts a seeded office, launches the host without a
 * display, signs in as the owner and opens a case. There it uploads a small PDF through the
 * browser's picker, then opens the seeded contract and downloads it. Both browser events are
 * awaited from before the click that sets them off.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "files-without-display");

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
// The role servers hold fixed addresses, which have to be given back before another test file can
// take them.
test.afterAll(async () => {
  await releaseRoleServers();
});

test("without a display a file is picked in the browser and uploaded, and a copy is saved as a download", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const office = await startTryOffice();
  // The owner's own e-mail and password from the seeded users serve for the sign-in below, so the
  // office must have a user with this role.
  const owner = office.users.find((user) => user.role === "OFFICE_OWNER")!;
  // The seeded contract opens in the preview, whose copy is saved.
  new OfficeDocumentPreview(office.server, office.documents, `/offices/${officeId}/api/v1`).serve("d-1");
  // Both variables are emptied, one for X11 and one for Wayland: with either left in place, the
  // host could still find a display.
  const host = await launch([], { DISPLAY: "", WAYLAND_DISPLAY: "" });
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  const module = new ModuleWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, owner.email, owner.password);
  await module.settled("dashboard");
  await module.open("cases");
  await module.row("cases", "case-7").click();
  await page.getByTestId("case-detail-open").click();
  const documents = page.getByTestId("case-document");
  // The contract is there once before the upload. The new file is counted by its own name later,
  // so the two checks do not mix.
  await expect(documents.filter({ hasText: "عقد العمل.pdf" })).toHaveCount(1);

  await page.getByTestId("case-upload").click();
  // The wait starts before the click. Started after it, the event could already have passed and
  // the test would hang until its timeout.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("upload-choose").click();
  await (
    await chooser
  ).setFiles({
    name: "مذكرة الرد.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4\n%%EOF\n"),
  });
  await expect(page.getByTestId("upload-file")).toBeVisible({ timeout: 15_000 });
  await app.screenshot(path.join(shots, "upload-picked-ar-desktop.png"));
  await page.getByTestId("upload-submit").click();
  // The dialog has to close before the list is read: its closing shows that the upload was
  // accepted.
  await expect(page.getByTestId("upload-dialog")).toHaveCount(0, { timeout: 30_000 });
  await expect(documents.filter({ hasText: "مذكرة الرد.pdf" })).toHaveCount(1);

  await documents.filter({ hasText: "عقد العمل.pdf" }).getByTestId("document-open").click();
  const download = page.waitForEvent("download");
  await page.getByTestId("preview-download").click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe("عقد العمل.pdf");
  // The first five bytes are the PDF signature, so an error page saved under the right name would
  // fail here.
  expect(
    readFileSync(await saved.path())
      .subarray(0, 5)
      .toString(),
  ).toBe("%PDF-");
  // Checked last, so that it covers the requests of the upload as well as those of the preview and
  // the download.
  office.server.assertNoUnexpected();
});
