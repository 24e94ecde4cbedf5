/**
 * Bulk linking as a secretary meets it, opened from the documents register: five real files picked at once, each
 * given a client found by name and one of that client's cases, then uploaded one after another; "Stop after this
 * file" during the second leaves the other three assigned and unsent until the next upload.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type http from "node:http";
import { PDFDocument } from "pdf-lib";
import { expect, test } from "./harness/fixtures";
import { projectRoot } from "./harness/host";
import { desktop, phone } from "./entry_test_kit";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { objectStore } from "./servers/object_store_server";
import { OfficeDocuments } from "./servers/office_documents";
import { releaseRoleServers, type RecordedRequest, type RouteHandler } from "./servers/office_server";
import { OfficeSmartImport } from "./servers/office_smart_import";
import { lawyerPermissions, officeId, principal, serial, spineOffice } from "./spine_kit";

const shots = path.join(projectRoot, "test-results", "bulk_document_link");
/**
 * Replaced with a fresh temporary folder before each test and deleted after it. It holds the PDFs
 * to pick and the file of dialog answers.
 */
let folder = "";

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-bulk-"));
});
test.afterEach(() => rmSync(folder, { recursive: true, force: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * The first names differ, so searching by one of them leaves a single match for the test to click.
 */
const clients = [
  { id: "cl-1", name: "سالم البلوشي", phone: "+96891234567" },
  { id: "cl-2", name: "مريم الحارثية", phone: "+96899887766" },
];
/**
 * The first client has two cases, so choosing the client does not settle the case: a file for
 * 41/2026 and one for 42/2026 differ only in the option picked.
 */
const cases = [
  { id: "41", number: "41/2026", client_id: "cl-1", court: "الابتدائية", status: "open" },
  { id: "42", number: "42/2026", client_id: "cl-1", court: "الاستئناف", status: "open" },
  { id: "57", number: "57/2026", client_id: "cl-2", court: "الابتدائية", status: "open" },
];

/**
 * Builds a real one-page A4 PDF, sized in points. The title must stay in Latin letters, because
 * pdf-lib's default font cannot encode Arabic.
 */
async function pdfOf(title: string): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  pdf.addPage([595, 842]).drawText(title);
  return Buffer.from(await pdf.save());
}

test("a secretary links five files to clients' cases and stops after the second", async ({ launch }) => {
  test.setTimeout(180_000);
  const office = await spineOffice(principal("SECRETARY", [...lawyerPermissions, "documents.write"]));
  // The second completed upload is held until the test lets it go.
  let completes = 0;
  // The no-op only gives the variable a value to start with. A promise runs its executor at once,
  // so the real resolver is in place before any route is registered.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Bound and kept before the property is replaced; otherwise the wrapper below would call itself.
  const route = office.server.route.bind(office.server);
  // Only handlers registered through this property from here on are wrapped, so the replacement
  // has to come before the document routes are set up. Answers that are not functions pass through
  // unchanged.
  office.server.route = (method: string, routePath: string, handler: RouteHandler) =>
    route(
      method,
      routePath,
      routePath.endsWith("/storage/oracle-upload/complete") && typeof handler === "function"
        ? async (request: RecordedRequest, response: http.ServerResponse) => {
            // Counting comes before waiting, so the test can see 2 while that request is still
            // hanging. Completions 3 to 5 do not match and run straight through.
            if (++completes === 2) await held;
            await handler(request, response);
          }
        : handler,
    );
  const documents = new OfficeDocuments(
    office.server,
    await objectStore(),
    officeId,
    `/offices/${officeId}/api/v1`,
  );
  new OfficeSmartImport(office.route, clients, cases);

  const files = path.join(folder, "files");
  mkdirSync(files);
  const picked: string[] = [];
  // The number in front follows the picking order: "lease" at index 0 becomes 1-lease.pdf, the
  // name expected first among the created documents.
  for (const [n, title] of ["lease", "memo", "ruling", "receipt", "notice"].entries()) {
    const file = path.join(files, `${n + 1}-${title}.pdf`);
    writeFileSync(file, await pdfOf(`${title} of the case`));
    picked.push(file);
  }
  const answers = path.join(folder, "answers.json");
  // The same five paths are listed twice, one list for each time the test presses the choose
  // button: first in Arabic, later in English.
  writeFileSync(answers, JSON.stringify([picked, picked]));
  // Set just around the launch, so a host started later from this process does not inherit these
  // answers.
  process.env.TESVAR_DIALOG_ANSWERS = answers;
  const host = await launch();
  delete process.env.TESVAR_DIALOG_ANSWERS;
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(desktop.width, desktop.height);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", "secret-password");
  await expect(app.shell).toBeVisible({ timeout: 30_000 });
  await new ModuleWindow(page).open("documents");
  await page.getByTestId("action-Link and upload multiple files").click();
  await expect(page.getByTestId("bulk-link-page")).toBeVisible();
  await app.screenshot(path.join(shots, "empty-ar-desktop.png"));

  await page.getByTestId("bulk-link-choose").click();
  const cards = page.getByTestId("bulk-link-file");
  await expect(cards).toHaveCount(5);
  await expect(page.getByTestId("bulk-link-upload")).toBeDisabled();
  // One pair for each card, in file order. Cases 57 and 41 each appear twice, which shows that
  // several files can go to the same case.
  for (const [index, [client, caseNumber]] of [
    ["سالم", "42/2026"],
    ["مريم", "57/2026"],
    ["سالم", "41/2026"],
    ["مريم", "57/2026"],
    ["سالم", "41/2026"],
  ].entries()) {
    const card = cards.nth(index);
    await card.getByTestId("bulk-link-search").fill(client ?? "");
    await card.getByTestId("bulk-link-client").first().click();
    await card.getByTestId("bulk-link-case").click();
    // The option is sought on the whole page, not inside the card, since an opened list may be
    // rendered outside the element that opened it.
    await page.getByRole("option", { name: new RegExp(caseNumber ?? "") }).click();
  }
  await expect(page.getByTestId("bulk-link-counts")).toHaveText(
    "الملفات: 5 · تم الربط والرفع: 0 · جاهز للرفع: 5",
  );
  await app.screenshot(path.join(shots, "assigned-ar-desktop.png"));
  await app.resize(phone.width, phone.height);
  await app.screenshot(path.join(shots, "assigned-ar-phone.png"));
  await app.resize(desktop.width, desktop.height);

  await page.getByTestId("bulk-link-upload").click();
  // Waits until the second file's completion has reached the office and is held there. Without
  // this the stop could land during the first file, or after all five had gone.
  await expect.poll(() => completes).toBe(2);
  await page.getByTestId("bulk-link-stop").click();
  // Released only after the stop is pressed; the other way round, the third file could start
  // before the click.
  release();
  // The file in progress is finished, not dropped: 2 linked and 3 still ready make up the 5.
  await expect(page.getByTestId("bulk-link-counts")).toHaveText(
    "الملفات: 5 · تم الربط والرفع: 2 · جاهز للرفع: 3",
  );
  await expect(page.getByTestId("bulk-link-upload")).toBeEnabled();
  expect(documents.created.map((created) => [created.name, created.fields.case_id])).toEqual([
    ["1-lease.pdf", "42"],
    ["2-memo.pdf", "57"],
  ]);
  // The office must hold exactly the bytes on disk, not merely a document with the right name.
  expect(documents.created[0]?.bytes.equals(readFileSync(picked[0] ?? ""))).toBe(true);

  await app.screenshot(path.join(shots, "stopped-ar-desktop.png"));
  // The second run needs no release, as its completions count from 3.
  await page.getByTestId("bulk-link-upload").click();
  await expect(page.getByTestId("bulk-link-counts")).toHaveText(
    "الملفات: 5 · تم الربط والرفع: 5 · جاهز للرفع: 0",
  );
  // Five entries in picking order also prove that the first two files were not sent again.
  expect(documents.created.map((created) => created.fields.case_id)).toEqual(["42", "57", "41", "57", "41"]);
  // Files that share a case must still get keys of their own.
  expect(new Set(documents.created.map((created) => created.key)).size).toBe(5);
  await expect(page.getByTestId("bulk-link-linked")).toHaveCount(5);

  // In English, from a fresh page: the same files picked again and one assigned.
  await page.getByTestId("page-back").click();
  await page.getByTestId("toggle-language").click();
  // Waits for the page to turn left-to-right, so the steps that follow run in the English layout.
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await page.getByTestId("action-Link and upload multiple files").click();
  await page.getByTestId("bulk-link-choose").click();
  // The locator is resolved anew at each use, so it now finds the cards of the reopened page.
  await expect(cards).toHaveCount(5);
  await cards.first().getByTestId("bulk-link-search").fill("مريم");
  await cards.first().getByTestId("bulk-link-client").first().click();
  await cards.first().getByTestId("bulk-link-case").click();
  await page.getByRole("option", { name: /57\/2026/ }).click();
  // The completed count is back at 0 on the reopened page, and only the one file given a case
  // counts as assigned.
  await expect(page.getByTestId("bulk-link-counts")).toHaveText("Files: 5 · Completed: 0 · Assigned: 1");
  await app.screenshot(path.join(shots, "assigned-en-desktop.png"));
  await app.resize(phone.width, phone.height);
  await app.screenshot(path.join(shots, "assigned-en-phone.png"));
});
