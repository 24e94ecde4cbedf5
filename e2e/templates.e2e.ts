import { lookedScreenshot } from "./harness/looked_screenshot";
/**
 * The template library as a manager meets it, Arabic first: "Templates" → "Existing templates", the starter
 * library installed, a new type written with placeholders and saved as three drafts, one reviewed and
 * approved, and the gallery showing it. Screenshots in both languages at desktop and phone sizes.
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { Document, Packer, Paragraph, Tab, TextRun } from "docx";
import { chromium, type Locator, type Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { objectStore } from "./servers/object_store_server";
import { OfficeDocuments } from "./servers/office_documents";
import { releaseRoleServers } from "./servers/office_server";
import { OfficeTemplates } from "./servers/office_templates";
import { OfficeWordTemplates } from "./servers/office_word_templates";
import { lawyerPermissions, officeId, principal, serial, spineOffice } from "./spine_kit";
import { SpineWindow } from "./pages/spine_window";

/**
 * Kept outside the temporary folder, so the screenshots outlive the cleanup after the tests.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "templates");
/**
 * Matches both Eastern digit sets, Arabic-Indic and its extended form. The Arabic pages are
 * expected to show 0-9, as in "الإصدار 2", so a single match in the page text fails the test.
 */
const easternDigits = /[\u0660-\u0669\u06f0-\u06f9]/;
const desktop = { width: 1440, height: 900 };
const phone = { width: 390, height: 844 };

/**
 * Empty until the hook below runs, so the helpers that write into it can be called only from
 * inside a test.
 */
let folder = "";
test.beforeAll(() => {
  mkdirSync(shots, { recursive: true });
  folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-templates-e2e-"));
});
test.afterAll(async () => {
  await releaseRoleServers();
  rmSync(folder, { recursive: true, force: true });
});

/** Writes a real DOCX of the given paragraphs (each a list of runs) and answers its path. */
async function wordFile(name: string, paragraphs: TextRun[][]): Promise<string> {
  // Each inner list becomes one paragraph, so the outer list fixes how many paragraph ends the
  // imported text has.
  const document = new Document({
    sections: [{ children: paragraphs.map((children) => new Paragraph({ children })) }],
  });
  const file = path.join(folder, name);
  writeFileSync(file, await Packer.toBuffer(document));
  return file;
}

/** Scrolls an opened type card's slot lines into the middle of the page once it has finished opening. */
async function showSlots(page: Page, card: Locator): Promise<void> {
  const line = card.getByTestId("template-slot-line-3");
  await expect(line).toBeVisible();
  // A line counts as visible while the card is still growing. Scrolling before the movement ends
  // would centre a position that then shifts, and the screenshot would miss the lines.
  await page.waitForTimeout(400);
  await line.evaluate((element) => element.scrollIntoView({ block: "center" }));
}

/**
 * The test editor: a system opener on PATH that copies each file it is given to "opened-<n>.docx" in its own
 * folder, so a test reads exactly what the host handed over.
 */
function testEditor(): { dir: string; opened(): Buffer[] } {
  // Every editor gets a fresh folder, so the copies counted in one test never include those of
  // another.
  const dir = mkdtempSync(path.join(folder, "editor-"));
  // The name matters: with this folder first on PATH, the script is found before the system's own
  // gio. The file is taken from the second argument because the first is the subcommand, as in
  // "gio open file".
  const script = path.join(dir, "gio");
  // The number is the count of copies already there: the first call finds none and writes
  // opened-0.docx, the second finds one and writes opened-1.docx. The script's own name does not
  // contain "opened", so it is not counted.
  writeFileSync(script, `#!/bin/sh\nn=$(ls '${dir}' | grep -c opened)\ncp "$2" '${dir}'/opened-$n.docx\n`);
  // A newly written file has no execute permission, and without it the PATH lookup would pass this
  // script over.
  chmodSync(script, 0o755);
  return {
    dir,
    // Reads the disk anew on each call, so a test can poll it until a copy arrives. Counting up
    // from 0 keeps the order of opening; numbers not yet written are skipped, and copies beyond
    // the tenth would not be seen.
    opened: () =>
      Array.from({ length: 10 }, (_, n) => path.join(dir, `opened-${n}.docx`))
        .filter((file) => existsSync(file))
        .map((file) => readFileSync(file)),
  };
}

/** The preview windows' browser profiles below a host's support folder: each lives as long as its window. */
function previewProfiles(supportDir: string): string[] {
  // The folder may not exist before the first preview. That gives an empty list, the same answer
  // as when every preview has ended.
  const browsers = path.join(supportDir, "browser");
  return existsSync(browsers)
    ? readdirSync(browsers)
        .filter((name) => name.startsWith("preview-"))
        .map((name) => path.join(browsers, name))
    : [];
}

/** Attaches to the independent preview window that the host at `supportDir` started. */
async function attachPreview(supportDir: string): Promise<Page> {
  let port = 0;
  await expect
    .poll(
      () => {
        // Takes the first profile that has a port file, so two previews open at once could be
        // confused. The tests therefore wait until the list of profiles is empty before they open
        // the next one.
        const file = previewProfiles(supportDir)
          .map((profile) => path.join(profile, "DevToolsActivePort"))
          .find((candidate) => existsSync(candidate));
        // Chromium writes the port it chose on the first line of this file and a path on the
        // second: "41234" followed by a path gives 41234. A missing or still empty file gives 0,
        // which keeps the poll going.
        port = file ? Number(readFileSync(file, "utf8").split("\n")[0]) : 0;
        return port;
      },
      { timeout: 60_000 },
    )
    .toBeGreaterThan(0);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  let window: Page | undefined;
  await expect
    .poll(
      async () => {
        // The browser can have other or half-loaded pages, so the window is recognised by its
        // content. count() answers at once instead of waiting, which leaves the retrying to the
        // poll.
        for (const page of browser.contexts().flatMap((context) => context.pages()))
          if ((await page.getByTestId("template-preview-window").count()) > 0) window = page;
        return window !== undefined;
      },
      { timeout: 60_000 },
    )
    .toBe(true);
  // The poll above ends without an error only once a page was found, so the value is set here.
  return window!;
}

/** Presses Back in a preview window without waiting on the window, which ends right after. */
async function pressBack(preview: Page): Promise<void> {
  const back = preview.getByTestId("template-preview-back");
  // A click sent from script does nothing on a disabled button, so without this wait the press
  // could be lost silently.
  await expect(back).toBeEnabled();
  await back
    .evaluate((button: HTMLElement) => button.click())
    .catch((error: unknown) => {
      // The window may be gone before the answer to the press comes back.
      if (!String(error).includes("has been closed")) throw error;
    });
}

/** Whether any process shows a preview address on its command line, where every local user can read it. */
function previewOnACommandLine(): boolean {
  // Folders with numeric names in /proc are the running processes, which ties this check to Linux.
  return readdirSync("/proc")
    .filter((entry) => /^\d+$/.test(entry))
    .some((entry) => {
      try {
        // The arguments are separated by NUL characters, but the option and its equals sign are in
        // one argument, so a plain text search finds them.
        return readFileSync(`/proc/${entry}/cmdline`, "utf8").includes("--template-preview=");
      } catch {
        // A process may end between the listing and this read. It then counts as showing nothing,
        // so unrelated processes cannot fail the test.
        return false;
      }
    });
}

async function openLibrary(page: Page): Promise<void> {
  await page.getByTestId("nav-templates").click();
  // The library is the second tab, and the destination opens on the Word templates, so the tab
  // must be pressed on every visit.
  await page.getByTestId("templates-tabs").getByRole("tab").nth(1).click();
  await expect(page.getByTestId("template-library")).toBeVisible();
}

test("a manager installs the starter library, writes a type with placeholders, approves a draft and sees it in the gallery", async ({
  launch,
}) => {
  const office = await spineOffice(principal("LAWYER", [...lawyerPermissions, "documents.write"]));
  const library = new OfficeTemplates(office);
  office.route("GET", "/manual-word-templates", { json: { items: [] } });
  // The line break and the tab are here on purpose: the expected text further down shows that the
  // import joins the words on both sides of them.
  const first = await wordFile("lease.docx", [
    [new TextRun("بند أول"), new TextRun({ text: "تابع", break: 1 })],
    [new TextRun("أ"), new TextRun({ children: [new Tab(), "ب"] })],
  ]);
  // The text itself holds the characters of an escaped sign. An import that decoded the document
  // twice would turn them into the bare sign, and the comparisons below would fail.
  const second = await wordFile("annex.docx", [[new TextRun("a &lt; b")]]);
  const answers = path.join(folder, "answers.json");
  // Each inner list answers one file dialog. Here a single dialog returns both files, so one press
  // of the import button brings in two documents.
  writeFileSync(answers, JSON.stringify([[first, second]]));
  const wordEditor = testEditor();
  const searchPath = process.env.PATH;
  // The host started below reads its scripted dialog answers from here and finds the test editor first.
  process.env.TESVAR_DIALOG_ANSWERS = answers;
  process.env.PATH = `${wordEditor.dir}${path.delimiter}${searchPath ?? ""}`;
  const host = await launch();
  // The host received its environment at launch, so the test process can drop these values now and
  // a later launch does not inherit them.
  delete process.env.TESVAR_DIALOG_ANSWERS;
  process.env.PATH = searchPath;
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(desktop.width, desktop.height);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", "secret-password");
  await expect(app.shell).toBeVisible();
  await openLibrary(page);
  await expect(page.getByTestId("templates-empty")).toBeVisible();

  await page.getByTestId("install-document-starters").click();
  await page.getByTestId("confirm-document-starters").click();
  await expect(page.locator('[data-testid^="template-type-type-"]')).toHaveCount(9);
  // Each of the nine starter types must have three slots with exactly one revision in each, which
  // shows that nothing was saved twice.
  expect(library.types.map((type) => type.slots.map((slot) => slot.length))).toEqual(
    Array.from({ length: 9 }, () => [1, 1, 1]),
  );
  // A second run finds every starter type and sends nothing.
  const posts = () => office.paths().filter((line) => line === "POST /document-templates").length;
  expect(posts()).toBe(9);
  await page.getByTestId("install-document-starters").click();
  await expect(page.getByTestId("template-confirmation")).toHaveCount(0);
  expect(posts()).toBe(9);

  await page.getByTestId("templates-manual-tab").click();
  await page.getByTestId("create-template-type").click();
  const editor = page.getByTestId("template-draft-editor");
  await expect(editor).toBeVisible();
  // The surrounding spaces are deliberate: the type is later looked up in the office by its exact
  // trimmed name.
  await page.getByTestId("template-type-name").fill("  عقد إيجار ");
  for (const slot of [1, 2, 3]) {
    const card = page.getByTestId(`template-draft-${slot}`);
    await card.getByTestId("template-title").fill(`عقد إيجار ${slot}`);
    await card.getByTestId("template-body").fill("المؤجر: \nالمستأجر:");
    // The caret after "المؤجر: " puts the client's name there; the next press goes to the end.
    await card.getByTestId("template-body").click();
    // The click leaves the caret wherever it landed. Going to the start of the text and then to
    // the end of that line puts it right after the first label, whatever the layout.
    await page.keyboard.press("Control+Home");
    await page.keyboard.press("End");
    await card.getByTestId("placeholder-client_name").click();
    await card.getByTestId("placeholder-opponent_name").click();
  }
  // Imported only after the placeholders are in, so the file text follows them, and only in the
  // first draft.
  await page.getByTestId("import-word-1").click();
  // Waits for the import to report back, so that saving does not run ahead of the imported text.
  await expect(page.getByTestId("template-editor-message")).toBeVisible();
  await app.screenshot(path.join(shots, "editor-ar-desktop.png"));
  await page.getByTestId("save-template-drafts").click();
  await expect(editor).toHaveCount(0);
  const lease = library.types.find((type) => type.name === "عقد إيجار");
  const written = "المؤجر: {{client_name}}\nالمستأجر:{{opponent_name}}";
  // The first draft is the typed text, then each file's text after a blank line. Every paragraph
  // ends with a newline, so the last paragraph of the first file is followed by three: its own and
  // the two that separate the files. The other two drafts hold the typed text alone.
  expect(lease?.slots.map((slot) => slot[0]?.body)).toEqual([
    `${written}\n\nبند أولتابع\nأب\n\n\na &lt; b\n`,
    written,
    written,
  ]);

  await page.getByTestId("templates-library-tab").click();
  const card = page.getByTestId(`template-type-${lease!.id}`);
  await card.click();
  await showSlots(page, card);
  await app.screenshot(path.join(shots, "library-ar-desktop.png"));
  await card.getByTestId("template-slot-line-1").getByTestId("review-template-slot").click();
  const review = page.getByTestId("template-revision-review");
  await expect(review.getByTestId("template-review-body")).toContainText("a &lt; b");
  // The Word copy opens in the test editor as a reading copy, not a followed one.
  await page.getByTestId("open-template-word").click();
  await expect.poll(() => wordEditor.opened().length, { timeout: 15_000 }).toBe(1);
  // A DOCX is a ZIP archive, and those begin with the letters PK, so this shows that the editor
  // got a real document.
  expect(wordEditor.opened()[0]!.subarray(0, 2).toString("latin1")).toBe("PK");
  expect(existsSync(path.join(host.supportDir, "tracked_documents"))).toBe(false);

  // The independent preview: a second window of its own, showing the text without approval.
  await page.getByTestId("open-template-preview").click();
  const preview = await attachPreview(host.supportDir);
  await expect(preview.getByTestId("template-preview-text")).toContainText("a &lt; b");
  await expect(preview.getByTestId("template-preview-approve")).toHaveCount(0);
  await expect(preview.locator("html")).toHaveAttribute("dir", "rtl");
  // Checked while the preview is still open, since its processes are gone after Back and the
  // answer would then mean nothing.
  expect(previewOnACommandLine()).toBe(false);
  await preview.setViewportSize(desktop);
  await lookedScreenshot(preview, { path: path.join(shots, "preview-ar-desktop.png") });
  await preview.setViewportSize(phone);
  await lookedScreenshot(preview, { path: path.join(shots, "preview-ar-phone.png") });
  await pressBack(preview);
  // Back ends the window's host, which removes its browser profile; the review goes on.
  await expect.poll(() => previewProfiles(host.supportDir), { timeout: 30_000 }).toEqual([]);
  // Approval stays locked until the reviewer ticks the confirmation.
  await expect(page.getByTestId("approve-template")).toBeDisabled();
  await page.getByTestId("template-approval-check").check();
  await app.screenshot(path.join(shots, "review-ar-desktop.png"));
  await page.getByTestId("approve-template").click();
  await expect(review).toHaveCount(0);
  // Three drafts were saved but only the first is approved, and the gallery shows approved ones
  // only. The count becomes 3 once the others are approved below.
  await expect(page.getByTestId("template-gallery-card")).toHaveCount(1);
  await expect(page.getByTestId("template-gallery-card")).toContainText("عقد إيجار");
  expect(await page.evaluate(() => document.body.innerText)).not.toMatch(easternDigits);
  await app.screenshot(path.join(shots, "gallery-ar-desktop.png"));
  await app.resize(phone.width, phone.height);
  await app.screenshot(path.join(shots, "gallery-ar-phone.png"));

  // With all three latest templates approved, the manager releases the type's learning sources.
  await app.resize(desktop.width, desktop.height);
  const release = page.getByTestId(`cleanup-template-sources-${lease!.id}`);
  await page.getByTestId(`template-type-${lease!.id}`).click();
  // One approved slot out of three is not enough to release the sources.
  await expect(release).toBeDisabled();
  // Changes the office directly, behind the page's back, so the page learns of it only through the
  // refresh that follows.
  library.approveAll(lease!.id);
  await page.getByTestId("templates-refresh").click();
  await expect(page.getByTestId("template-gallery-card")).toHaveCount(3);
  await page.getByTestId(`template-type-${lease!.id}`).click();
  await release.click();
  await page.getByTestId("confirm-template-cleanup").click();
  await expect.poll(() => library.released.map((entry) => entry.type)).toEqual([lease!.id]);
  await expect(page.getByTestId("templates-error")).toHaveCount(0);

  // English, both sizes: the library as stored, after a reload.
  await app.resize(desktop.width, desktop.height);
  await page.getByTestId("toggle-language").click();
  await openLibrary(page);
  await expect(page.getByTestId("template-gallery-card")).toHaveCount(3);
  await app.screenshot(path.join(shots, "gallery-en-desktop.png"));
  await page.getByTestId(`template-type-${lease!.id}`).click();
  await showSlots(page, page.getByTestId(`template-type-${lease!.id}`));
  await app.screenshot(path.join(shots, "library-en-desktop.png"));
  // The English preview window reads left to right.
  await page
    .getByTestId(`template-type-${lease!.id}`)
    .getByTestId("template-slot-line-2")
    .getByTestId("review-template-slot")
    .click();
  await page.getByTestId("open-template-preview").click();
  const english = await attachPreview(host.supportDir);
  await expect(english.locator("html")).toHaveAttribute("dir", "ltr");
  await english.setViewportSize(desktop);
  await lookedScreenshot(english, { path: path.join(shots, "preview-en-desktop.png") });
  await english.setViewportSize(phone);
  await lookedScreenshot(english, { path: path.join(shots, "preview-en-phone.png") });
  await pressBack(english);
  await expect.poll(() => previewProfiles(host.supportDir), { timeout: 30_000 }).toEqual([]);
  await page.getByTestId("page-back").click();
  await app.resize(phone.width, phone.height);
  await app.screenshot(path.join(shots, "library-en-phone.png"));
  await page.getByTestId("templates-manual-tab").click();
  await page.getByTestId("create-template-type").click();
  // Each of the three drafts has its own placeholder buttons, hence the first.
  await expect(page.getByTestId("placeholder-client_name").first()).toHaveText("client_name");
  await app.screenshot(path.join(shots, "editor-en-phone.png"));
});

test("a lawyer keeps Word templates unchanged: adds Lease.DOCX, uploads an edited revision and opens it for reading", async ({
  launch,
}) => {
  const office = await spineOffice(principal("LAWYER", [...lawyerPermissions, "documents.write"]));
  const documents = new OfficeDocuments(
    office.server,
    await objectStore(),
    officeId,
    `/offices/${officeId}/api/v1`,
  );
  const words = new OfficeWordTemplates(office, documents);
  // The capital extension is part of the test: the suggested title must drop it, while the stored
  // file name keeps it as "Lease.DOCX".
  const lease = await wordFile("Lease.DOCX", [[new TextRun("عقد إيجار: الإصدار الأول")]]);
  const edited = await wordFile("lease-edited.docx", [[new TextRun("عقد إيجار: الإصدار المعدل")]]);
  const answers = path.join(folder, "word-answers.json");
  // Two inner lists answer two dialogs in turn: adding the template takes the first file,
  // uploading the revision takes the second.
  writeFileSync(answers, JSON.stringify([[lease], [edited]]));
  const editor = testEditor();
  const searchPath = process.env.PATH;
  process.env.TESVAR_DIALOG_ANSWERS = answers;
  process.env.PATH = `${editor.dir}${path.delimiter}${searchPath ?? ""}`;
  const host = await launch();
  delete process.env.TESVAR_DIALOG_ANSWERS;
  process.env.PATH = searchPath;
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(desktop.width, desktop.height);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", "secret-password");
  await expect(app.shell).toBeVisible();
  await page.getByTestId("nav-templates").click();
  // The Word templates tab is the one shown when the destination opens.
  const list = page.getByTestId("manual-word-templates");
  await expect(list.getByTestId("manual-word-empty")).toBeVisible();

  await list.getByTestId("add-word-template").click();
  await expect(page.getByTestId("field-title")).toHaveValue("Lease");
  await page.getByTestId("form-submit").click();
  const cards = list.getByTestId("manual-word-template");
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText("الإصدار 1");
  expect(words.revisions[0]).toMatchObject({ title: "Lease", revision: 1, name: "Lease.DOCX" });
  // Compares every byte, because a Word template must be stored exactly as it was chosen and not
  // written anew.
  expect(words.revisions[0]!.bytes.equals(readFileSync(lease))).toBe(true);

  await cards.first().getByTestId("upload-word-revision").click();
  // The form starts from the template's current title, not from the name of the new file, which is
  // "lease-edited.docx".
  await expect(page.getByTestId("field-title")).toHaveValue("Lease");
  await page.getByTestId("field-title").fill("Lease 2027");
  await page.getByTestId("form-submit").click();
  // A revision updates the existing card instead of adding another.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText("Lease 2027");
  await expect(cards.first()).toContainText("الإصدار 2");
  // Both revisions stay in the office under one template id, numbered 1 and 2, so the upload
  // neither replaced the first nor started a new template.
  expect(words.revisions.map((revision) => [revision.template_id, revision.revision])).toEqual([
    [words.revisions[0]!.template_id, 1],
    [words.revisions[0]!.template_id, 2],
  ]);
  await expect(page.getByTestId("manual-word-error")).toHaveCount(0);
  expect(await page.evaluate(() => document.body.innerText)).not.toMatch(easternDigits);
  await app.screenshot(path.join(shots, "word-templates-ar-desktop.png"));

  await cards.first().getByTestId("open-manual-word-template").click();
  await expect.poll(() => editor.opened().length, { timeout: 15_000 }).toBe(1);
  // Opening hands over the latest revision, byte for byte the edited file.
  expect(editor.opened()[0]!.equals(readFileSync(edited))).toBe(true);
  await expect(page.getByTestId("manual-word-error")).toHaveCount(0);
  await app.resize(phone.width, phone.height);
  await app.screenshot(path.join(shots, "word-templates-ar-phone.png"));

  await app.resize(desktop.width, desktop.height);
  await page.getByTestId("toggle-language").click();
  await page.getByTestId("nav-templates").click();
  // The locator is looked up again on each use, so the one made before the language change still
  // finds the redrawn list.
  await expect(list.getByTestId("manual-word-template").first()).toContainText("Revision 2");
  await app.screenshot(path.join(shots, "word-templates-en-desktop.png"));
  await app.resize(phone.width, phone.height);
  await app.screenshot(path.join(shots, "word-templates-en-phone.png"));
});
