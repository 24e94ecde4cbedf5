/**
 * Templates copied into a case, from the case page against the stateful test office: an approved template
 * filled with the case's data, named, uploaded, linked and opened as a followed Word copy, and an office Word
 * template copied unchanged; each copy edited in the test editor comes back as the case document's second
 * version. Arabic on the desktop, English on a phone.
 */
import { createHash, randomUUID } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { Document, Packer, Paragraph } from "docx";
import { strFromU8, unzipSync } from "fflate";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { CaseWindow } from "./pages/case_window";
import { SpineWindow } from "./pages/spine_window";
import { objectStore } from "./servers/object_store_server";
import { OfficeDocuments } from "./servers/office_documents";
import { releaseRoleServers } from "./servers/office_server";
import { OfficeTemplates } from "./servers/office_templates";
import { OfficeWordTemplates } from "./servers/office_word_templates";
import { PracticeOffice } from "./servers/practice_office";
import { officeId, principal, serial, spineOffice } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "case-template-copy");
const wordMediaType = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";
const permissions = [
  "cases.read",
  "cases.write",
  "clients.read",
  "documents.read",
  "documents.write",
  "users.read",
];
/**
 * Hashes the whole buffer to lowercase hex. The seeded lease revision carries this hash beside its
 * bytes, so both have to come from the same buffer.
 */
const sha256 = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");
/**
 * Builds a DOCX of one paragraph and resolves to its bytes. The test keeps each result in a
 * constant and compares later copies with that same buffer, so a file is built once and not
 * rebuilt for the comparison.
 */
const wordFile = (line: string) =>
  Packer.toBuffer(new Document({ sections: [{ children: [new Paragraph(line)] }] }));

/** The text of a DOCX's body. */
function wordText(bytes: Buffer): string {
  // An archive without a body part gives an empty array here and so an empty text, which makes the
  // comparison fail on its value instead of throwing inside the helper.
  const xml = strFromU8(unzipSync(new Uint8Array(bytes))["word/document.xml"] ?? new Uint8Array());
  // The text runs are joined with nothing between them, so paragraph breaks vanish: a body of two
  // paragraphs "A" and "B" reads "AB". XML escapes stay as written, so "&" in a document would
  // come back as "&amp;".
  return [...xml.matchAll(/<w:t[^>]*>([^<]*)<\/w:t>/g)].map((match) => match[1]).join("");
}

/**
 * Set before the tests and removed after them; each test makes its own folder inside it, so the
 * editor logs of the two runs never mix.
 */
let folder = "";
test.beforeAll(() => {
  mkdirSync(shots, { recursive: true });
  folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-case-template-"));
});
test.afterAll(async () => {
  // The servers are released before the folder is deleted.
  await releaseRoleServers();
  rmSync(folder, { recursive: true, force: true });
});

/** A private XDG configuration whose default Word application is a script that logs each file it is given. */
function testEditor(base: string): { env: NodeJS.ProcessEnv; opened(): string[] } {
  const data = path.join(base, "xdg-data");
  const config = path.join(base, "xdg-config");
  // Both folders have to exist before the files below are written, because writing a file doesn't
  // create its parents.
  mkdirSync(path.join(data, "applications"), { recursive: true });
  mkdirSync(config, { recursive: true });
  // Only the path is fixed here; the script creates the log when it is first given a file.
  const log = path.join(base, "editor.log");
  const script = path.join(base, "editor.sh");
  // The execute bits let the desktop entry start the script directly. Quoting "$1" keeps a path
  // with spaces on one line, and ">>" keeps the earlier lines, so the log lists the opened files
  // in order.
  writeFileSync(script, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${log}'\n`, { mode: 0o755 });
  // "%f" passes a single file path, which is the "$1" the script logs. The media type has to match
  // the one in mimeapps.list below, or the entry would not be the default for Word files.
  writeFileSync(
    path.join(data, "applications", "test-editor.desktop"),
    `[Desktop Entry]\nType=Application\nName=Test editor\nExec=${script} %f\nMimeType=${wordMediaType};\nTerminal=false\n`,
  );
  writeFileSync(
    path.join(config, "mimeapps.list"),
    `[Default Applications]\n${wordMediaType}=test-editor.desktop\n`,
  );
  // Both variables are needed: the data folder holds the desktop entry and the configuration
  // folder names it as the default.
  return {
    env: { XDG_DATA_HOME: data, XDG_CONFIG_HOME: config },
    // Before the first file is opened there is no log, and the list is empty. Trimming drops the
    // last newline, so two logged files give two entries and not a third, empty one.
    opened: () => (existsSync(log) ? readFileSync(log, "utf8").trim().split("\n") : []),
  };
}

/** The editor saves as editors do: a whole new file renamed over the copy. */
function editorSaves(file: string, bytes: Buffer): void {
  // The new file is written beside the copy so that the rename stays on one file system and
  // replaces it in a single step. Whatever follows the copy never sees half a file, but does see
  // its path turn into a different file.
  writeFileSync(`${file}.saving`, bytes);
  renameSync(`${file}.saving`, file);
}

/**
 * Types a name over the proposed one, takes the screenshot while the dialog is still open,
 * confirms, and waits for the dialog to go so that the next step doesn't act behind it.
 */
async function names(page: Page, typed: string, file: string): Promise<void> {
  const dialog = page.getByTestId("document-name-dialog");
  await expect(dialog).toBeVisible();
  await page.getByTestId("document-name").fill(typed);
  await new CaseWindow(page).dialogScreenshot(file);
  await page.getByTestId("document-name-confirm").click();
  await expect(dialog).toHaveCount(0);
}

for (const [language, english, size, width, height] of [
  ["ar", false, "desktop", 1440, 900],
  ["en", true, "phone", 390, 844],
] as const)
  test(`a template filled and copied into the case, and an office Word template copied, each edited and saved back (${language} ${size})`, async ({
    launch,
  }) => {
    // The waits below with their own limits add up to 150 seconds (30 + 20 + 20 + 30 + 20 + 30),
    // which leaves 30 for everything else.
    test.setTimeout(180_000);
    const shot = (name: string) => path.join(shots, `${name}-${language}-${size}.png`);
    const office = await spineOffice(principal("OFFICE_OWNER", permissions));
    const practice = new PracticeOffice({
      case: {
        id: "case-7",
        number: "1207/2026",
        title: "مطالبة عمالية",
        status: "open",
        court: "المحكمة الابتدائية بمسقط",
        client: { name: "شركة النور للتجارة", phone: "+96891234567" },
      },
      documents: [
        { id: "d-1", title: "contract.docx", name: "contract.docx", version: 2, document_type: "عقد" },
      ],
    });
    practice.install((method, route, answer) => office.route(method, route, answer));
    const documents = new OfficeDocuments(
      office.server,
      await objectStore(),
      officeId,
      `/offices/${officeId}/api/v1`,
    );
    // The case's documents: the seeded ones and every document uploaded into the case since.
    office.route("GET", "/documents", (_request, response) => {
      // Built anew on each request, so a copy saved back shows its current version the next time
      // the list is loaded.
      const copies = documents.created.map((copy) => ({
        ...documents.record(copy.id),
        title: copy.name,
        document_type: copy.fields["document_type"],
      }));
      const items = [...practice.documents, ...copies];
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end(JSON.stringify({ items, total: items.length }));
    });
    const library = new OfficeTemplates(office);
    // The three slots differ only in their number, and the filled text ends with it, so the final
    // text proves which slot was used. Slot 2 sits at index 1 of the type's slots.
    const type = library.addType(
      "مذكرة دفاع",
      [1, 2, 3].map((slot) => ({
        title: `مذكرة دفاع ${slot}`,
        body: `مذكرة في القضية {{case_number}}\nالموكل: {{client_name}}\nالصيغة ${slot}`,
      })),
    );
    library.approveAll(type.id);
    // These values stand in for the placeholders in the template bodies; the filled text expected
    // below repeats them.
    library.caseValues.set("case-7", { case_number: "1207/2026", client_name: "شركة النور للتجارة" });
    const words = new OfficeWordTemplates(office, documents);
    const lease = await wordFile("عقد إيجار كما أعدّه المحامي");
    const leaseRevision = {
      id: randomUUID(),
      template_id: randomUUID(),
      title: "عقد إيجار",
      revision: 1,
      sha256: sha256(lease),
      name: "عقد إيجار.docx",
      bytes: lease,
    };
    words.revisions.push(leaseRevision);
    // The address holds the revision's id, and the bytes served are the buffer whose hash the
    // revision carries.
    documents.serveContent(`/manual-word-templates/${leaseRevision.id}/content`, () => lease);

    const editor = testEditor(mkdtempSync(path.join(folder, `${language}-`)));
    const { page } = await (await launch(["--open-case-details"], editor.env)).attach();
    const app = new SpineWindow(page);
    const view = new CaseWindow(page);
    await app.resize(width, height);
    await expect(app.signIn).toBeVisible({ timeout: 30_000 });
    // Done before signing in; the English picker texts expected below depend on it.
    if (english) await page.getByTestId("login-language").click();
    await app.signInAs(serial, "salem", "secret-password");
    await expect(view.casePage).toBeVisible({ timeout: 20_000 });
    await view.settled();

    // The approved template, filled for the case by the office.
    await page.getByTestId("case-document-from-template").click();
    // A locator is looked up afresh at each use, so this one also serves when the dialog is opened
    // a second time for the Word template.
    const manual = page.getByTestId("manual-word-templates");
    await expect(manual.getByTestId("manual-word-template")).toHaveCount(1);
    await manual.getByTestId("choose-existing-template").click();
    const picker = page.getByTestId("case-template-picker");
    await expect(picker.getByTestId(`case-template-type-${type.id}`)).toContainText(
      english ? "3 of 3 templates approved" : "3 من 3 قوالب معتمدة",
    );
    await view.dialogScreenshot(shot("picker-types"));
    await picker.getByTestId(`case-template-type-${type.id}`).click();
    await expect(picker.getByTestId("case-template-slot-2")).toContainText(
      english ? "Approved revision 1" : "الإصدار المعتمد 1",
    );
    await view.dialogScreenshot(shot("picker-slots"));
    await picker.getByTestId("case-template-slot-2").click();
    await expect(page.getByTestId("document-name")).toHaveValue("مذكرة دفاع 2");
    // The typed name has a colon and no extension; the created document is expected with "_" in
    // its place and ".docx" added.
    await names(page, "مذكرة الدفاع: شركة النور", shot("filled-name"));
    await expect(picker).toHaveCount(0);
    await expect(manual).toHaveCount(0);
    await expect(view.casePage).toBeVisible();

    expect(library.fills).toEqual([{ revision: type.slots[1]![0]!.id, case_id: "case-7" }]);
    expect(documents.created).toHaveLength(1);
    const filled = documents.created[0]!;
    expect([filled.name, filled.fields]).toEqual([
      "مذكرة الدفاع_ شركة النور.docx",
      { case_id: "case-7", access_scope: "case", document_type: "مذكرة دفاع" },
    ]);
    // The body's three lines run together because the helper joins text without separators.
    expect(wordText(filled.bytes)).toBe("مذكرة في القضية 1207/2026الموكل: شركة النور للتجارةالصيغة 2");
    expect(library.links).toEqual([
      { revision: type.slots[1]![0]!.id, case_id: "case-7", document_id: filled.id },
    ]);
    // The editor is a separate process, so its log is polled. The count must be exactly 1: opening
    // the copy twice would fail here.
    await expect.poll(() => editor.opened().length, { timeout: 20_000 }).toBe(1);
    const filledCopy = editor.opened()[0]!;
    expect(filledCopy).toContain("tracked_documents");
    // Compared before the edit below, which replaces this very file.
    expect(readFileSync(filledCopy).equals(filled.bytes)).toBe(true);
    await view.settled();
    await expect(page.getByTestId("case-document").filter({ hasText: filled.name })).toBeVisible();

    const filledEdit = await wordFile("مذكرة الدفاع بعد التعديل");
    editorSaves(filledCopy, filledEdit);
    await expect.poll(() => documents.record(filled.id)?.version, { timeout: 30_000 }).toBe(2);
    // Versions are kept in order, so index 1 is version 2 and must hold the edited bytes exactly.
    expect(documents.documents.get(filled.id)?.versions[1]?.equals(filledEdit)).toBe(true);

    // The office's own Word template, copied unchanged.
    await page.getByTestId("case-document-from-template").click();
    await expect(manual.getByTestId("manual-word-template")).toHaveCount(1);
    await expect(manual.getByTestId("upload-word-revision")).toHaveCount(0);
    await view.dialogScreenshot(shot("word-templates"));
    await manual.getByTestId("open-manual-word-template").click();
    await expect(page.getByTestId("document-name")).toHaveValue("عقد إيجار");
    // The capital extension typed here must end as a single ".docx", not be kept or doubled.
    await names(page, "عقد إيجار شركة النور.DOCX", shot("copy-name"));
    await expect(manual).toHaveCount(0);
    await expect(page.getByTestId("manual-word-error")).toHaveCount(0);
    expect(documents.created).toHaveLength(2);
    const copied = documents.created[1]!;
    expect([copied.name, copied.fields]).toEqual([
      "عقد إيجار شركة النور.docx",
      { case_id: "case-7", access_scope: "case", document_type: "عقد إيجار" },
    ]);
    expect(copied.bytes.equals(lease)).toBe(true);
    // The log keeps the first opening, so the second copy brings the count to 2 and stands at
    // index 1.
    await expect.poll(() => editor.opened().length, { timeout: 20_000 }).toBe(2);
    const leaseCopy = editor.opened()[1]!;
    expect(readFileSync(leaseCopy).equals(lease)).toBe(true);

    const leaseEdit = await wordFile("عقد إيجار بعد التعديل");
    editorSaves(leaseCopy, leaseEdit);
    await expect.poll(() => documents.record(copied.id)?.version, { timeout: 30_000 }).toBe(2);
    expect(documents.documents.get(copied.id)?.versions[1]?.equals(leaseEdit)).toBe(true);
    // Leaves out the uploads that created the documents. What remains must be exactly one save per
    // copy, in the order edited, each naming version 1 as the one it replaces; a repeated save
    // would add an entry and fail.
    expect(documents.prepares.filter((intent) => String(intent.path).endsWith("/versions"))).toEqual([
      expect.objectContaining({
        path: `/documents/${filled.id}/versions`,
        fields: { expected_version: "1", replace_previous: "true" },
      }),
      expect.objectContaining({
        path: `/documents/${copied.id}/versions`,
        fields: { expected_version: "1", replace_previous: "true" },
      }),
    ]);
    await view.settled();
    // One seeded document and the two copies; new versions add no rows.
    await expect(page.getByTestId("case-document")).toHaveCount(3);
    await view.screenshot(shot("case-documents"));
  });
