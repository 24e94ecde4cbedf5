/**
 * The reviewed import of an office's existing files as the office owner meets it, opened from the settings
 * panel: three chosen files staged (two identical), a candidate assigned with a reason, a wrong file refused
 * by its checksum and the right one uploaded; a whole folder taken in (a link skipped, a file 12 levels down
 * listed), its approved files uploaded from it, a folder too deep refused; a real power-of-attorney PDF inspected.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { PDFDocument } from "pdf-lib";
import { expect, test } from "./harness/fixtures";
import { projectRoot } from "./harness/host";
import { desktop, phone } from "./entry_test_kit";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { releaseRoleServers } from "./servers/office_server";
import { OfficeSmartImport } from "./servers/office_smart_import";
import { lawyerPermissions, principal, serial, spineOffice } from "./spine_kit";

const shots = path.join(projectRoot, "test-results", "smart_import");
/**
 * Holds a new temporary directory for each test: archives, chosen files and the dialog answers all
 * live in it, and afterEach removes it whole. Nothing may be built from this path at module level,
 * where it is still empty.
 */
let folder = "";

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-import-"));
});
test.afterEach(() => rmSync(folder, { recursive: true, force: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

const clients = [{ id: "cl-1", name: "سالم البلوشي", phone: "+96891234567" }];
/**
 * The only case on offer, belonging to the client above through `client_id`. The first test can
 * therefore take the first picker row and expect case "41".
 */
const cases = [
  { id: "41", number: "41/2026", title: "دعوى إيجار 41/2026", client_id: "cl-1", court: "الابتدائية" },
];

/**
 * Builds a document that a PDF parser can really open, with the wanted number of A4 pages (595 by
 * 842 points). The inspection needs that, since its page count is checked; files that are just
 * staged get by with a line of text.
 */
async function realPdf(pages: number): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  for (let page = 0; page < pages; page++)
    pdf.addPage([595, 842]).drawText(`Power of attorney page ${page + 1}`);
  return Buffer.from(await pdf.save());
}

/** Signs in as the office owner with the dialogs answered from `answers`, and opens the import review. */
async function openReview(
  launch: (args?: readonly string[]) => Promise<import("./harness/host").RunningHost>,
  english = false,
) {
  const office = await spineOffice(principal("OFFICE_OWNER", [...lawyerPermissions, "documents.write"]));
  // Registers its routes on the office before the application starts, and keeps the batches,
  // candidates and uploads it receives. The tests compare the page with these records.
  const imports = new OfficeSmartImport(office.route, clients, cases);
  office.route("GET", "/identity/current", { status: 404, json: { detail: "not_found" } });
  const answers = path.join(folder, "answers.json");
  // No dialog has an answer yet. The path stays the same for the whole test, and `answer` rewrites
  // the file while the host is running.
  writeFileSync(answers, "[]");
  // The variable is set just for the launch, so that the host started here gets it, and is removed
  // afterwards so that it does not reach processes started later from this worker.
  process.env.TESVAR_DIALOG_ANSWERS = answers;
  const host = await launch();
  delete process.env.TESVAR_DIALOG_ANSWERS;
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(desktop.width, desktop.height);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", "secret-password");
  await expect(app.shell).toBeVisible({ timeout: 30_000 });
  if (english) {
    // The window starts in Arabic, so one click switches to English. Waiting for `dir` makes sure
    // the switch is done before any English text is expected.
    await page.getByTestId("toggle-language").click();
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  }
  // The owner's way in: the settings panel's tile.
  await new ModuleWindow(page).open("settings");
  await page.getByTestId("settings-tile-smartImport").click();
  await expect(page.getByTestId("smart-import-page")).toBeVisible({ timeout: 15_000 });
  // Each argument is the answer to one dialog, given as the list of chosen paths: answer([lease,
  // copy, memo]) writes one answer with three files. A call replaces the earlier answers, and must
  // come before the click that opens the dialog.
  const answer = (...given: Array<string[] | null>) => writeFileSync(answers, JSON.stringify(given));
  return { page, app, imports, answer };
}

test("the owner stages three chosen files, assigns one with a reason and uploads only the file that matches", async ({
  launch,
}) => {
  test.setTimeout(90_000);
  const files = path.join(folder, "files");
  mkdirSync(files);
  const lease = path.join(files, "عقد إيجار.pdf");
  const copy = path.join(files, "نسخة العقد.pdf");
  const memo = path.join(files, "memo.docx");
  const wrong = path.join(files, "wrong.pdf");
  const leaseBytes = await realPdf(2);
  writeFileSync(lease, leaseBytes);
  // The same bytes under another name, so both files have the same checksum and must end up as a
  // single candidate.
  writeFileSync(copy, leaseBytes);
  writeFileSync(memo, "PK memo of defence");
  const altered = Buffer.from(leaseBytes);
  // Flips the lowest bit of one byte near the end. The file keeps its length and remains a .pdf,
  // so just its checksum tells it from the reviewed one. The `?? 0` satisfies the type checker;
  // the byte exists.
  altered[altered.length - 10] = (altered[altered.length - 10] ?? 0) ^ 1;
  writeFileSync(wrong, altered);

  const { page, app, imports, answer } = await openReview(launch);
  const select = page.getByTestId("smart-import-select-files");
  await expect(select).toBeDisabled();
  await page.getByTestId("smart-import-consent").check();
  answer([lease, copy, memo]);
  await select.click();
  const cards = page.getByTestId("smart-import-candidate");
  await expect(cards).toHaveCount(2);
  await expect(page.getByTestId("smart-import-processed")).toHaveText("تمت معالجة 3 من 3 من الملفات المحددة");
  // Three files were chosen but two differ, so two entries are staged, while the batch still
  // declares 3 files and the progress text counts 3 of 3.
  expect(imports.stageSizes).toEqual([2]);
  expect(imports.batches[0]).toMatchObject({ mode: "INITIAL", declared_file_count: 3 });
  await expect(page.getByTestId("smart-import-batch")).toHaveCount(1);
  await expect(page.getByTestId("smart-import-pager")).toHaveText("1 / 1");
  await app.screenshot(path.join(shots, "staged-ar-desktop.png"));

  const leaseCard = cards.filter({ hasText: "عقد إيجار.pdf" });
  await leaseCard.getByTestId("candidate-assign").click();
  await page.getByTestId("picker-row").first().click();
  await page.getByTestId("field-reason").fill("العقد يخص دعوى الإيجار");
  await page.getByTestId("form-submit").click();
  await expect(leaseCard).toHaveAttribute("data-status", "ASSIGNED");
  expect(imports.candidates[0]).toMatchObject({ selected_case_id: "41", reason: "العقد يخص دعوى الإيجار" });

  answer([wrong]);
  await leaseCard.getByTestId("candidate-upload").click();
  await expect(page.getByTestId("smart-import-error")).toHaveText(
    "الملف المختار لا يطابق بصمة الملف الذي تمت مراجعته؛ لم يُرفع.",
  );
  // The mismatch has to be found before anything is sent: the office must not have received an
  // upload at all, not merely have refused one.
  expect(imports.imports).toEqual([]);
  await app.screenshot(path.join(shots, "checksum-ar-desktop.png"));
  await app.resize(phone.width, phone.height);
  await app.screenshot(path.join(shots, "checksum-ar-phone.png"));
  await app.resize(desktop.width, desktop.height);

  answer([lease]);
  await leaseCard.getByTestId("candidate-upload").click();
  await expect(leaseCard).toHaveAttribute("data-status", "IMPORTED");
  await expect(page.getByTestId("smart-import-error")).toHaveCount(0);
  // The upload's key is the candidate's own id, and the earlier refused attempt has left no second
  // entry.
  expect(imports.imports.map((upload) => [upload.candidate, upload.key, upload.name])).toEqual([
    [imports.candidates[0]?.id, imports.candidates[0]?.id, "عقد إيجار.pdf"],
  ]);
  await expect(leaseCard.getByTestId("candidate-assign")).toBeDisabled();
});

test("a whole folder taken in and its approved files uploaded; a folder too deep; a power-of-attorney inspected", async ({
  launch,
}) => {
  test.setTimeout(180_000);
  const archive = path.join(folder, "archive");
  mkdirSync(archive);
  // 249 files here and the one in the deepest folder make the 250 that the page must count, staged
  // as 100, 100 and 50.
  for (let n = 0; n < 249; n++) writeFileSync(path.join(archive, `file-${n}.pdf`), `%PDF-1.4 document ${n}`);
  // Eleven nested folders put deep.pdf on the twelfth level below the archive, which must still be
  // listed.
  const deep = path.join(archive, ...Array.from({ length: 11 }, (_, n) => `level-${n + 1}`));
  mkdirSync(deep, { recursive: true });
  writeFileSync(path.join(deep, "deep.pdf"), "%PDF-1.4 the deepest document");
  const outside = path.join(folder, "outside.pdf");
  writeFileSync(outside, "%PDF-1.4 not in the archive");
  // The link's target lies outside the chosen folder. Following it would bring in a file the owner
  // did not select, and the count would be 251.
  symlinkSync(outside, path.join(archive, "linked.pdf"));
  const tooDeep = path.join(folder, "too-deep");
  // Thirteen nested folders, the innermost of them empty, so it is the folders' depth that is
  // refused and not a file's. The readable top.pdf must not lead to a partial intake either.
  mkdirSync(path.join(tooDeep, ...Array.from({ length: 13 }, (_, n) => `d${n}`)), { recursive: true });
  writeFileSync(path.join(tooDeep, "top.pdf"), "%PDF-1.4 top");
  const poa = path.join(folder, "وكالات.pdf");
  writeFileSync(poa, await realPdf(4));

  const { page, app, imports, answer } = await openReview(launch, true);
  await page.getByTestId("smart-import-consent").check();
  await expect(page.getByTestId("smart-import-folder")).toHaveText("Select an office folder");
  answer([archive]);
  await page.getByTestId("smart-import-folder").click();
  await expect(page.getByTestId("smart-import-processed")).toHaveText("Processed 250 of 250 selected files", {
    timeout: 60_000,
  });
  await expect(page.getByTestId("smart-import-pager")).toHaveText("1 / 3");
  expect(imports.stageSizes).toEqual([100, 100, 50]);
  const names = imports.candidates.map((candidate) => candidate.display_name);
  expect(names).toContain("deep.pdf");
  expect(names).not.toContain("linked.pdf");
  await expect(page.getByTestId("smart-import-folder")).toHaveText("Resume a selected folder review");

  // The office approved three of them meanwhile.
  for (const candidate of imports.candidates.filter((row) =>
    ["file-3.pdf", "file-7.pdf", "deep.pdf"].includes(row.display_name),
  )) {
    // Changed in the test office's own records, behind the page's back. The page has to ask the
    // office again to learn which files it may upload.
    candidate.status = "ASSIGNED";
    candidate.selected_case_id = "41";
  }
  // The same folder is chosen a second time, and the three approved files must be found in it
  // again among the 250.
  answer([archive]);
  await page.getByTestId("smart-import-upload-folder").click();
  // The button becoming enabled again is taken as the end of the uploads; the office's records are
  // complete only then.
  await expect(page.getByTestId("smart-import-upload-folder")).toBeEnabled({ timeout: 60_000 });
  // Sorted, because the order in which the files are uploaded is not part of what is checked.
  expect(imports.imports.map((upload) => upload.name).sort()).toEqual([
    "deep.pdf",
    "file-3.pdf",
    "file-7.pdf",
  ]);
  expect(
    imports.imports.every(
      (upload) => upload.key === imports.candidates.find((c) => c.id === upload.candidate)?.id,
    ),
  ).toBe(true);
  await expect(page.getByTestId("smart-import-error")).toHaveCount(0);
  await app.screenshot(path.join(shots, "folder-en-desktop.png"));

  answer([poa]);
  await page.getByTestId("smart-import-local-ocr").check();
  await page.getByTestId("smart-import-inspect-poa").click();
  await expect(page.getByTestId("smart-import-poa-summary")).toHaveText("Pages: 4 · Candidates: 2");
  await expect(page.getByTestId("smart-import-poa-card")).toHaveCount(2);
  // The office sees the two ticked boxes as the text "true", not as booleans, and the consent
  // given at the start of the visit goes along with the inspection.
  expect(imports.inspections).toEqual([{ explicit_consent: "true", allow_local_ocr: "true" }]);
  await page.getByTestId("smart-import-poa").scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, "poa-en-desktop.png"));
  await app.resize(phone.width, phone.height);
  await app.screenshot(path.join(shots, "poa-en-phone.png"));
  await app.resize(desktop.width, desktop.height);

  answer([tooDeep]);
  await page.getByTestId("smart-import-folder").click();
  await expect(page.getByTestId("smart-import-error")).toHaveText(
    "Inventory was not completed. Original files are intact.",
  );
  // Still the one batch from the first folder: the refused folder must not have opened another.
  expect(imports.batches).toHaveLength(1);

  // Again in Arabic, from a fresh page.
  await page.getByTestId("page-back").click();
  await page.getByTestId("toggle-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await page.getByTestId("settings-tile-smartImport").click();
  // Consent does not carry over from the earlier visit, so it is given again before a folder can
  // be chosen.
  await page.getByTestId("smart-import-consent").check();
  // Reopens the batch staged before; the pager's three pages show that its 250 candidates are back
  // without a new intake.
  await page.getByTestId("smart-import-batch").first().click();
  await expect(page.getByTestId("smart-import-pager")).toHaveText("1 / 3");
  answer([tooDeep]);
  await page.getByTestId("smart-import-folder").click();
  await expect(page.getByTestId("smart-import-error")).toHaveText(
    "لم يكتمل الفحص. لم تُحذف الملفات ويمكن استئناف المراجعة.",
  );
  await app.screenshot(path.join(shots, "too-deep-ar-desktop.png"));
  await app.resize(phone.width, phone.height);
  await app.screenshot(path.join(shots, "too-deep-ar-phone.png"));
});
