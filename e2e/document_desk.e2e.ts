/**
 * The upload dialog as a new lawyer meets it, through the document desk's test entry on the real host and the
 * stateful test office: a file chosen in the scripted native dialog reaches the office as a new document of the
 * picked case, a phone request waits until the phone delivers, a new version sends "expected_version", a failed
 * upload offers "Add a file manually", and scanning on a desktop says it is unavailable.
 */
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { Document, Packer, Paragraph } from "docx";
import { decode, encode } from "fast-png";
import { PDFDocument, StandardFonts, rgb } from "pdf-lib";
import { wordMediaType } from "../src/platform/native_channel/legal_links";
import { expect, test } from "./harness/fixtures";
import { printedPdf } from "./harness/printed_pdf";
import { projectRoot, startHost } from "./harness/host";
import { generatedPdf } from "./library_kit";
import { desktop, entrySuite, phone, storeSession } from "./entry_test_kit";
import { SpineWindow } from "./pages/spine_window";
import { objectStore } from "./servers/object_store_server";
import { OfficeDocuments } from "./servers/office_documents";
import { deskDocuments } from "./document_desk/desk_ids";
import { OfficeDocumentMarks } from "./servers/office_document_marks";
import { OfficeDocumentPreview } from "./servers/office_document_preview";
import { OfficeMobileUploads } from "./servers/office_mobile_uploads";
import { startOfficeServer, type TestOfficeServer } from "./servers/office_server";

const shots = path.join(projectRoot, "test-results", "document_desk");
const officeUuid = "7c1d2e3f-4a5b-4c6d-8e9f-0a1b2c3d4e5f";
/**
 * The test office answers "/api/v1/auth/me" with this principal. Its tenant_id is the same
 * officeUuid that OfficeDocuments is built with, and its id "u-9" is the userId the marks tests
 * pass to OfficeDocumentMarks, so a change here has to be made in those places too.
 */
const principal = {
  user: { id: "u-9", role: "LAWYER", tenant_id: officeUuid, name: "مريم الهنائي" },
  permissions: ["documents.read", "documents.write", "cases.read", "clients.read"],
  device: { device_type: "computer" },
};
const documentId = deskDocuments.version;
/**
 * The id is a number here, but uploads send it as the string "41". The desk's entry page also
 * writes caseId "41" by hand for its case buttons, so both must change together. The title serves
 * as the label in the case picker and as the case number in the phone request line.
 */
const caseRecord = { id: 41, title: "دعوى عمالية 41/2026" };

/**
 * Shared by the tests: desk() stores its temporary folder and office server here, launch() adds
 * each host it starts, and the built page is read back through suite.ui.
 */
const suite = entrySuite("document_desk", shots, { webviewPages: true });

/**
 * What one test holds: the office with its documents and phone uploads, a folder for files to
 * choose, and the means to queue dialog answers and start the app. Documents and answers can be
 * added before or after launch, because the desk reads records, and the host reads answers, while
 * running.
 */
interface Desk {
  server: TestOfficeServer;
  documents: OfficeDocuments;
  mobile: OfficeMobileUploads;
  files: string;
  /** Queues the next native dialog's answer. */
  answer(paths: string[] | null): void;
  launch(
    lang: "ar" | "en",
    env?: NodeJS.ProcessEnv,
  ): Promise<{ page: import("@playwright/test").Page; app: SpineWindow }>;
}

/**
 * Prepares an office with one signed-in lawyer but starts no app. The server must be up before the
 * session is stored, since the session is tied to server.origin, and launch() must give the host
 * the same support folder and keyring service, or the remembered sign-in would not be found.
 */
async function desk(): Promise<Desk> {
  const folder = (suite.folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-desk-")));
  const supportDir = path.join(folder, "support");
  // The random suffix gives each desk a keyring service of its own, so sessions stored by other
  // runs on the same machine do not mix with this one.
  const service = `tesvar-desk-${randomBytes(6).toString("hex")}`;
  const answers = path.join(folder, "answers.json");
  const files = path.join(folder, "files");
  mkdirSync(files);
  // Starts as an empty JSON array because answer() parses the file before it appends to it.
  writeFileSync(answers, "[]");
  const server = await startOfficeServer();
  suite.office = server;
  const documents = new OfficeDocuments(server, await objectStore(), officeUuid);
  const mobile = new OfficeMobileUploads(server, { caseNumber: caseRecord.title });
  server.route("GET", "/api/v1/auth/me", { json: principal });
  server.route("GET", "/api/v1/cases", { json: { items: [caseRecord], total: 1 } });
  await storeSession(supportDir, service, server.origin, "b");
  return {
    server,
    documents,
    mobile,
    files,
    // Reads the file again on each call and appends, instead of keeping the queue in memory.
    // Queueing [a] and then [b] on an untouched file leaves [[a],[b]]: one entry per dialog, each
    // a list of paths or null.
    answer(paths) {
      const queued = JSON.parse(readFileSync(answers, "utf8")) as unknown[];
      writeFileSync(answers, JSON.stringify([...queued, paths]));
    },
    // Starts the host on the prepared session and returns once the desk page is usable. The
    // caller's env is spread last, so it can add variables, as the Word tests do with the XDG
    // folders, or override the ones set here.
    async launch(lang, env = {}) {
      const host = await startHost(
        [`--desk-lang=${lang}`],
        {
          TESVAR_SUPPORT_DIR: supportDir,
          TESVAR_KEYRING_SERVICE: service,
          TESVAR_DESK_UI: suite.ui,
          TESVAR_DIALOG_ANSWERS: answers,
          ...env,
        },
        "e2e/document_desk/desk_host.ts",
      );
      // Registered before attach(), so the suite already knows the host if attaching or a later
      // wait fails.
      suite.hosts.push(host);
      const { page } = await host.attach();
      const app = new SpineWindow(page);
      await app.resize(desktop.width, desktop.height);
      // The button belongs to the desk page, which is drawn after the app's start and remembered
      // sign-in, so its appearance shows that both have finished. The long timeout covers that
      // whole start.
      await expect(page.getByTestId("open-upload")).toBeVisible({ timeout: 30_000 });
      return { page, app };
    },
  };
}

/** Chooses the file the office's dialog answers with, and sends it once the dialog holds it. */
async function chooseAndUpload(page: import("@playwright/test").Page): Promise<void> {
  await page.getByTestId("upload-choose").click();
  // The file arrives from the native dialog some time after the click, so submitting at once could
  // send an empty form. The caller must have queued an answer and opened an upload dialog first.
  // This helper returns right after the submit click, so callers wait for the outcome themselves.
  await expect(page.getByTestId("upload-file")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("upload-submit").click();
}

/**
 * Expects the window at desktop size, since the first shot is taken without resizing, and puts it
 * back to that size so the steps that follow keep the same layout. The fixed pauses let the layout
 * settle before each shot.
 */
async function both(app: SpineWindow, name: string): Promise<void> {
  await app.page.waitForTimeout(400);
  await app.screenshot(path.join(shots, `${name}-desktop.png`));
  await app.resize(phone.width, phone.height);
  await app.page.waitForTimeout(400);
  await app.screenshot(path.join(shots, `${name}-phone.png`));
  await app.resize(desktop.width, desktop.height);
}

// All steps run against one office and one app, so its records build up: the first phone request
// is requests[0], the cancelled one requests[1], and a step that looks at the newest upload intent
// reads the end of prepares. Moving or adding a step shifts these positions.
test("a lawyer uploads a file for a picked case, from the phone, as a new version, and by hand after a failure", async () => {
  test.setTimeout(240_000);
  const office = await desk();
  const pdf = generatedPdf(2, 3_000);
  // The upper-case extension is deliberate input for the naming check below: a typed name without
  // an extension must come out ending in ".PDF", not ".pdf".
  const pdfPath = path.join(office.files, "scan.PDF");
  writeFileSync(pdfPath, pdf);
  const { page, app } = await office.launch("ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");

  // From the module page: no case yet, so Upload asks for one; the typed name keeps the file's extension.
  office.answer([pdfPath]);
  await page.getByTestId("open-upload").click();
  const dialog = page.getByTestId("upload-dialog");
  await expect(dialog.getByText("رفع مستند").first()).toBeVisible();
  await page.getByTestId("upload-choose").click();
  // The size is rounded up to whole kilobytes, so 1,024 bytes read as 1 KB and 1,025 bytes as 2
  // KB.
  await expect(page.getByTestId("upload-file")).toHaveText(`scan.PDF · ${Math.ceil(pdf.length / 1024)} KB`);
  await expect(page.getByTestId("upload-name")).toHaveValue("scan.PDF");
  // The slash cannot stay in a file name. The office is expected to receive it as an underscore,
  // with the chosen file's extension added: "عقد العمل/2026" becomes "عقد العمل_2026.PDF".
  await page.getByTestId("upload-name").fill("عقد العمل/2026");
  await page.getByTestId("upload-submit").click();
  // The refused submit leaves the dialog open with the file and name in place, so after a case is
  // picked the same form is sent without choosing the file again. That is why one queued answer is
  // enough for both submits.
  await expect(page.getByTestId("upload-failure")).toHaveText("مطلوب");
  await page.getByTestId("upload-case").click();
  await page.getByTestId("picker-row").first().click();
  await expect(page.getByTestId("upload-case")).toHaveText(caseRecord.title);
  await both(app, "upload-ar");
  await page.getByTestId("upload-submit").click();
  await expect(dialog).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId("open-upload")).toHaveAttribute("data-result", "true");
  expect(office.documents.created).toHaveLength(1);
  const [created] = office.documents.created;
  expect(created?.name).toBe("عقد العمل_2026.PDF");
  // Compares the whole object, so an additional field sent with the upload would fail here as well
  // as a wrong one.
  expect(created?.fields).toEqual({ case_id: "41", access_scope: "case" });
  expect(created?.bytes.equals(pdf)).toBe(true);

  // From the case: the phone request waits until the phone has delivered.
  await page.getByTestId("open-upload-case").click();
  // This button opens the dialog with a caseId, so there is no case left to pick and the field is
  // not shown.
  await expect(page.getByTestId("upload-case")).toHaveCount(0);
  await page.getByTestId("upload-phone").click();
  const wait = page.getByTestId("phone-wait");
  await expect(wait).toBeVisible();
  await expect(wait.getByText("الرفع من الهاتف")).toBeVisible();
  await expect(
    wait.getByText(
      "افتح تطبيق المكتب على هاتفك بالحساب نفسه. ستفتح كاميرا مسح المستند المرتبط بهذه القضية، ثم راجعه وأكد رفعه.",
    ),
  ).toBeVisible();
  await expect(
    wait.getByText("صلاحية الطلب 30 دقيقة. يجب اتصال الجهازين بخادم المكتب المصرح به."),
  ).toBeVisible();
  await expect(page.getByTestId("phone-request-line")).toHaveText(`مستند • ${caseRecord.title}`);
  await expect(page.getByTestId("phone-progress")).toBeVisible();
  await both(app, "phone-wait-ar");
  expect(office.mobile.requests.map((request) => request.body)).toEqual([
    { case_id: "41", document_type: "مستند" },
  ]);
  // Delivery is marked on the office's side and nothing is clicked in the page, so the wait can
  // close only if the app learns of it from the office. The empty-string fallback only satisfies
  // the type of an indexed read; the check above has already proved that the request exists.
  office.mobile.complete(office.mobile.requests[0]?.id ?? "");
  await expect(wait).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId("open-upload-case")).toHaveAttribute("data-result", "true");

  // A cancelled request closes the wait with false and the dialog stays.
  await page.getByTestId("open-upload-case").click();
  await page.getByTestId("upload-phone").click();
  await page.getByTestId("phone-cancel").click();
  await expect(wait).toHaveCount(0);
  expect(office.mobile.requests[1]?.state).toBe("cancelled");
  await expect(page.getByTestId("upload-dialog")).toBeVisible();
  await page.getByTestId("upload-cancel").click();
  // Closing the dialog without a delivered document gives false, even though a phone request was
  // made and cancelled on the way.
  await expect(page.getByTestId("open-upload-case")).toHaveAttribute("data-result", "false");

  // A new version: only "expected_version", the file's own name, and the office keeps it as version 2.
  office.documents.add(documentId, "عقد العمل.pdf", generatedPdf(1, 500), "application/pdf");
  // Its content and file name both differ from version 1, so the checks below can tell that the
  // new bytes were kept and that the document took the new file's name.
  const second = generatedPdf(3, 800);
  const secondPath = path.join(office.files, "عقد العمل - نهائي.pdf");
  writeFileSync(secondPath, second);
  office.answer([secondPath]);
  await page.getByTestId("open-version").click();
  // A new version belongs to an existing document, so the dialog offers neither a name field nor
  // the phone route.
  await expect(page.getByTestId("upload-name")).toHaveCount(0);
  await expect(page.getByTestId("upload-phone")).toHaveCount(0);
  await chooseAndUpload(page);
  await expect(page.getByTestId("open-version")).toHaveAttribute("data-result", "true", { timeout: 30_000 });
  // The "1" comes from the record the desk fetches when the button is pressed. The last intent is
  // the one to read, because the list covers the office's whole run.
  expect(office.documents.prepares.at(-1)?.fields).toEqual({ expected_version: "1" });
  const stored = office.documents.documents.get(documentId);
  expect(stored?.versions).toHaveLength(2);
  expect(stored?.versions[1]?.equals(second)).toBe(true);
  expect(stored?.name).toBe("عقد العمل - نهائي.pdf");

  // The office refuses; "Add a file manually" takes the held file to the manual upload dialog.
  office.server.route("POST", "/api/v1/storage/oracle-upload/prepare", {
    status: 503,
    json: { error: { code: "serviceUnavailable" } },
  });
  office.answer([pdfPath]);
  await page.getByTestId("open-upload-case").click();
  await chooseAndUpload(page);
  // chooseAndUpload does not wait for a result, so the refusal has to be awaited here before the
  // manual button can be used.
  await expect(page.getByTestId("upload-failure")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("upload-manual")).toHaveText("إضافة ملف يدويًا");
  await both(app, "upload-failed-ar");
  await page.getByTestId("upload-manual").click();
  await expect(page.getByTestId("manual-recovery")).toBeVisible();
  // No further dialog answer was queued, so the title can only come from the file the upload
  // dialog already held.
  await expect(page.getByTestId("manual-title")).toHaveValue("scan.PDF");
  await page.getByTestId("manual-close").click();
  await expect(page.getByTestId("manual-recovery")).toHaveCount(0);
  // Closing the manual dialog leads back to the upload dialog, which is still open and must be
  // cancelled before the next opener button can be clicked.
  await page.getByTestId("upload-cancel").click();

  // Scanning needs a phone.
  await page.getByTestId("open-scan").click();
  await expect(page.getByTestId("upload-failure")).toHaveText(
    "المسح متاح على أندرويد وiOS. استخدم رفع المستندات على هذا الجهاز.",
  );
  await both(app, "scan-ar");
  await page.getByTestId("upload-cancel").click();
});

test("the upload dialog in English", async () => {
  test.setTimeout(180_000);
  const office = await desk();
  const pngPath = path.join(office.files, "receipt.png");
  // Eight bytes are enough for this test, which never previews the file: 8 / 1024 rounded up gives
  // the "1 KB" expected below.
  writeFileSync(pngPath, Buffer.from("89504e470d0a1a0a", "hex"));
  const { page, app } = await office.launch("en");
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  office.answer([pngPath]);
  await page.getByTestId("open-upload-case").click();
  await page.getByTestId("upload-choose").click();
  await expect(page.getByTestId("upload-file")).toHaveText("receipt.png · 1 KB");
  await both(app, "upload-en");
  await page.getByTestId("upload-phone").click();
  await expect(page.getByTestId("phone-request-line")).toHaveText(`Document • ${caseRecord.title}`);
  await expect(
    page.getByText(
      "Open the office phone app with the same account to scan this case document, review it and confirm upload.",
    ),
  ).toBeVisible();
  await expect(
    page.getByText("Valid for 30 minutes. Both devices must reach the authorized office server."),
  ).toBeVisible();
  await both(app, "phone-wait-en");
  // A tap outside the wait dismisses it and leaves the upload dialog as it was; the request stays open.
  await page.mouse.click(5, 5);
  await expect(page.getByTestId("phone-wait")).toHaveCount(0);
  await expect(page.getByTestId("upload-dialog")).toBeVisible();
  await expect(page.getByTestId("upload-file")).toHaveText("receipt.png · 1 KB");
  await page.getByTestId("upload-phone").click();
  await expect(page.getByTestId("phone-wait")).toBeVisible();
  await page.getByTestId("phone-later").click();
  await page.getByTestId("upload-submit").click();
  await expect(page.getByTestId("open-upload-case")).toHaveAttribute("data-result", "true", {
    timeout: 30_000,
  });
  // One entry only: the two phone requests opened above were never delivered, so neither may have
  // created a document. The single one comes from the submitted file.
  expect(office.documents.created.map((document) => document.fields)).toEqual([
    { case_id: "41", access_scope: "case" },
  ]);
  await page.getByTestId("open-scan").click();
  await expect(page.getByTestId("upload-failure")).toHaveText(
    "Scanning is available on Android and iOS. Use document upload on this device.",
  );
  await both(app, "scan-en");
  await page.getByTestId("upload-cancel").click();

  // The preview in English, opened at each size so the pages are drawn for it.
  const preview = new OfficeDocumentPreview(office.server, office.documents);
  office.documents.add(deskDocuments.pdf, "Defence memorandum.pdf", await markedPdf(2), "application/pdf");
  office.documents.add(
    deskDocuments.word,
    "Statement of claim.docx",
    await Packer.toBuffer(new Document({ sections: [{ children: [new Paragraph("Statement of claim")] }] })),
    wordMediaType,
  );
  preview.serve(deskDocuments.pdf);
  preview.serve(deskDocuments.word);
  // The keys "desktop" and "phone" become part of the shot names. Unlike both(), which resizes an
  // open dialog, this loop closes and reopens each preview at each size.
  for (const [size, viewport] of Object.entries({ desktop, phone })) {
    await app.resize(viewport.width, viewport.height);
    await page.getByTestId("open-preview-pdf").click();
    await expect.poll(() => inkedCanvases(page), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect(page.getByTestId("preview-sign")).toHaveText("Sign and stamp");
    await page.waitForTimeout(400);
    await app.screenshot(path.join(shots, `preview-pdf-en-${size}.png`));
    await page.getByTestId("preview-close").click();
    await page.getByTestId("open-preview-word").click();
    await expect(page.getByTestId("open-word-document")).toHaveText("Open in Word or document editor");
    await page.waitForTimeout(400);
    await app.screenshot(path.join(shots, `preview-word-en-${size}.png`));
    await page.getByTestId("preview-close").click();
  }

  // The marks settings in English.
  new OfficeDocumentMarks(office.server, { userId: "u-9", password: "pw" });
  // The loop above ends at phone size, while both() takes its first shot without resizing, so the
  // desktop size has to be restored first.
  await app.resize(desktop.width, desktop.height);
  await page.getByTestId("open-marks").click();
  await expect(page.getByTestId("marks-upload-signature")).toHaveText("Add signature");
  await both(app, "marks-en");
});

/** A real PDF of `pages` pages, each with a filled block and its number, so drawn pages are not blank. */
async function markedPdf(pages: number): Promise<Buffer> {
  const made = await PDFDocument.create();
  const font = await made.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n++) {
    const page = made.addPage([595.28, 841.89]);
    // The fill is dark enough for inkedCanvases: red 0.1 and green 0.3 come to about 26 and 77 of
    // 255, well under its limit of 200.
    page.drawRectangle({ x: 60, y: 500, width: 470, height: 280, color: rgb(0.1, 0.3, 0.6) });
    page.drawText(`Page ${n}`, { x: 72, y: 420, size: 48, font });
  }
  // Wrapped in a Buffer because the tests later call equals() and read length on it when comparing
  // with printed, saved and uploaded bytes.
  return Buffer.from(await made.save());
}

/**
 * An opaque RGBA image whose red rises from left to right, the same in every row. With width 320
 * the first column has red 0 and the last floor(319 * 255 / 320) = 254.
 */
function png(width: number, height: number): Buffer {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++)
    data.set([Math.floor(((i % width) * 255) / width), 90, 160, 255], i * 4);
  return Buffer.from(encode({ width, height, data, channels: 4 }));
}

/** A private XDG configuration whose default Word application is a script that logs and keeps its file. */
function testEditor(base: string): { env: NodeJS.ProcessEnv; log: string } {
  const data = path.join(base, "xdg-data");
  const config = path.join(base, "xdg-config");
  mkdirSync(path.join(data, "applications"), { recursive: true });
  mkdirSync(config, { recursive: true });
  // The log does not exist until the script first runs, so readers check for it before reading.
  // Each opening appends one line holding the path the editor was given.
  const log = path.join(base, "editor.log");
  const script = path.join(base, "editor.sh");
  // The script needs its execute permission to be started from the desktop entry. It writes its
  // first argument to the log and leaves the document itself alone, so a test can compare the
  // opened file's bytes afterwards.
  writeFileSync(script, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${log}'\n`, { mode: 0o755 });
  // In a desktop entry, "%f" is replaced by the path of a single file, which reaches the script as
  // its first argument. The MimeType line declares that this application handles Word documents.
  writeFileSync(
    path.join(data, "applications", "test-editor.desktop"),
    `[Desktop Entry]\nType=Application\nName=Test editor\nExec=${script} %f\nMimeType=${wordMediaType};\nTerminal=false\n`,
  );
  // Declaring the type is not enough to be chosen; this entry makes the test editor the default
  // for Word documents. The name must match the ".desktop" file written above.
  writeFileSync(
    path.join(config, "mimeapps.list"),
    `[Default Applications]\n${wordMediaType}=test-editor.desktop\n`,
  );
  return { env: { XDG_DATA_HOME: data, XDG_CONFIG_HOME: config }, log };
}

test("a lawyer previews a PDF, an image and a Word document, saves a copy, sets no expiry and uploads a new version", async () => {
  test.setTimeout(240_000);
  const office = await desk();
  const preview = new OfficeDocumentPreview(office.server, office.documents);
  const pdf = await markedPdf(3);
  office.documents.add(deskDocuments.pdf, "مذكرة الدفاع.pdf", pdf, "application/pdf");
  office.documents.add(deskDocuments.image, "إيصال الإيداع.png", png(320, 200), "image/png");
  const docx = await Packer.toBuffer(
    new Document({ sections: [{ children: [new Paragraph("لائحة الدعوى")] }] }),
  );
  office.documents.add(deskDocuments.word, "لائحة الدعوى.docx", docx, wordMediaType);
  for (const id of [deskDocuments.pdf, deskDocuments.image, deskDocuments.word]) preview.serve(id);
  // Made before launch because the XDG variables have to be in the host's environment when it
  // starts.
  const editor = testEditor(suite.folder);
  const { page, app } = await office.launch("ar", editor.env);

  // The PDF: three pages drawn by pdf.js.
  await page.getByTestId("open-preview-pdf").click();
  const dialog = page.getByTestId("document-preview");
  await expect(dialog).toHaveAttribute("data-kind", "pdf");
  await expect(dialog.locator("[data-page-count]")).toHaveAttribute("data-page-count", "3", {
    timeout: 30_000,
  });
  await expect(dialog.getByText("مذكرة الدفاع.pdf")).toBeVisible();
  await expect.poll(() => inkedCanvases(page), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId("preview-sign")).toBeVisible();
  await both(app, "preview-pdf-ar");
  // The pages follow the view's width: at phone size they are drawn again to fit it, then back again.
  for (const size of [phone, desktop]) {
    await app.resize(size.width, size.height);
    // A resize does not redraw the pages at once, so the fit is polled. Since both() left the
    // window at desktop size, going to phone first makes each pass a real change of width.
    await expect.poll(() => pagesFitView(page), { timeout: 10_000 }).toBe(true);
  }
  // These two checks look at the requests made so far, so they cover opening and resizing the
  // preview, before printing, saving or sharing: the pages come from the "/preview" address and
  // not from "/content".
  expect(office.server.requests.some((request) => request.url.endsWith(`${deskDocuments.pdf}/preview`))).toBe(
    true,
  );
  expect(office.server.requests.some((request) => request.url.endsWith(`${deskDocuments.pdf}/content`))).toBe(
    false,
  );

  // Print hands the host the same bytes; the window it serves them to received exactly these.
  const served = await printedPdf(page, () => dialog.getByRole("button", { name: "طباعة" }).click());
  expect(served.body.equals(pdf)).toBe(true);
  // The Arabic name is percent-encoded in the address, so the path is decoded before matching. It
  // must be one segment of 32 hex digits followed by the document's own name.
  expect(decodeURIComponent(new URL(served.url).pathname)).toMatch(/^\/[0-9a-f]{32}\/مذكرة الدفاع\.pdf$/);
  // Printing served the document to another window, so the app's page is brought forward before
  // the next clicks.
  await page.bringToFront();

  // Save a copy writes the exact bytes where the dialog points.
  const copy = path.join(suite.folder, "saved", "نسخة المذكرة.pdf");
  mkdirSync(path.dirname(copy));
  // An empty file is put there first so that each read in the poll below finds one. Its length
  // starts at 0 and reaches pdf.length when the copy has been written; only then are the bytes
  // compared.
  writeFileSync(copy, "");
  office.answer([copy]);
  await page.getByTestId("preview-download").click();
  await expect.poll(() => readFileSync(copy).length).toBe(pdf.length);
  expect(readFileSync(copy).equals(pdf)).toBe(true);

  // Share by email on the desktop: a copy saved where the platform's save dialog points.
  const shared = path.join(suite.folder, "saved", "مشاركة المذكرة.pdf");
  // Relies on the "saved" folder made for the previous copy, and creates the empty target for the
  // same reason.
  writeFileSync(shared, "");
  office.answer([shared]);
  await page.getByTestId("preview-share").click();
  await page.getByTestId("share-destinations").getByTestId("share-email").click();
  await expect.poll(() => readFileSync(shared).length).toBe(pdf.length);
  expect(readFileSync(shared).equals(pdf)).toBe(true);
  await expect(page.getByTestId("share-destinations")).toHaveCount(0);

  // No expiry yet: the form opens empty and confirming it sends null.
  await page.getByTestId("preview-expiry").click();
  await expect(page.getByTestId("edit-dialog")).toBeVisible();
  await expect(page.getByTestId("field-expires_on")).toHaveValue("");
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);
  expect(preview.expiryChanges).toEqual([{ expires_on: null }]);

  // Upload new version: the preview closes first, then the upload dialog sends the expected version.
  const next = await markedPdf(1);
  const nextPath = path.join(office.files, "مذكرة الدفاع - معدلة.pdf");
  writeFileSync(nextPath, next);
  office.answer([nextPath]);
  await page.getByTestId("preview-new-version").click();
  // The same button leads from one dialog to the other, so the preview must be gone before
  // chooseAndUpload looks for the upload dialog's controls.
  await expect(dialog).toHaveCount(0);
  await chooseAndUpload(page);
  // The desk reports "closed" once previewDocument has resolved. The checks below read the
  // office's records directly without retrying, so they depend on the upload being finished by
  // then.
  await expect(page.getByTestId("open-preview-pdf")).toHaveAttribute("data-result", "closed", {
    timeout: 30_000,
  });
  expect(office.documents.prepares.at(-1)?.fields).toEqual({ expected_version: "1" });
  expect(office.documents.documents.get(deskDocuments.pdf)?.versions.at(-1)?.equals(next)).toBe(true);

  // The image, in its pan-and-zoom view.
  await page.getByTestId("open-preview-image").click();
  await expect(dialog).toHaveAttribute("data-kind", "image");
  // The signing button was visible for the PDF; an image must not offer it.
  await expect(page.getByTestId("preview-sign")).toHaveCount(0);
  await expect(page.getByTestId("image-preview").locator("img")).toBeVisible();
  await both(app, "preview-image-ar");
  await page.getByTestId("preview-close").click();

  // The Word card opens an untracked reading copy in the test editor.
  await page.getByTestId("open-preview-word").click();
  await expect(dialog).toHaveAttribute("data-kind", "word");
  await both(app, "preview-word-ar");
  await page.getByTestId("open-word-document").click();
  await expect
    .poll(() => (existsSync(editor.log) ? readFileSync(editor.log, "utf8") : ""), { timeout: 20_000 })
    .toContain("لائحة الدعوى.docx");
  // The first line is the path handed to the editor, and this test opens the document once. The
  // file there must be an exact copy, and its path must lie outside "tracked_documents", the
  // folder name the tracked opening in the last test is recognised by.
  const opened = readFileSync(editor.log, "utf8").trim().split("\n")[0] ?? "";
  expect(readFileSync(opened).equals(docx)).toBe(true);
  expect(opened).not.toContain("tracked_documents");
  await expect(page.getByTestId("word-document-error")).toHaveCount(0);
  await page.getByTestId("preview-close").click();
});

/** Whether the first page of the preview fits its view and its canvas is drawn at the page's own width. */
function pagesFitView(page: import("@playwright/test").Page): Promise<boolean> {
  return page.evaluate(() => {
    const view = document.querySelector<HTMLElement>("[data-testid=pdf-pages-view]");
    const first = view?.querySelector<HTMLElement>("[data-testid=pdf-page]");
    const canvas = first?.querySelector("canvas");
    // A missing view, page or canvas, or a page not yet marked as drawn, counts as not fitting, so
    // a caller that polls simply tries again.
    if (!view || !first || !canvas || first.dataset.drawn !== "true") return false;
    // The page may be at most 40 CSS pixels narrower than the view, and the canvas must hold one
    // pixel per device pixel. In a view 800 wide with a device ratio of 1.5, a page 780 wide
    // passes if its canvas is exactly 1170 wide; a canvas left from an earlier width fails.
    const width = first.getBoundingClientRect().width;
    return (
      width <= view.clientWidth &&
      width >= view.clientWidth - 40 &&
      canvas.width === Math.floor(width * window.devicePixelRatio)
    );
  });
}

/** How many canvases of the preview have pixels that are not white. */
function inkedCanvases(page: import("@playwright/test").Page): Promise<number> {
  return page.evaluate(() => {
    let inked = 0;
    for (const canvas of Array.from(
      document.querySelectorAll<HTMLCanvasElement>("[data-testid=document-preview] canvas"),
    )) {
      // getImageData throws for a width or height of zero, so a canvas without a size is passed
      // over.
      if (canvas.width === 0 || canvas.height === 0) continue;
      // The pages' canvases hold bitmaps; their pixels are read through a copy.
      const copy = document.createElement("canvas");
      copy.width = canvas.width;
      copy.height = canvas.height;
      const context = copy.getContext("2d");
      context?.drawImage(canvas, 0, 0);
      const pixels = context?.getImageData(0, 0, copy.width, copy.height).data;
      if (!pixels) continue;
      // Steps through RGBA pixels four bytes at a time and stops at the first with red or green
      // under 200, so a canvas counts once however much ink it has. A pixel of 26, 77, 153 counts;
      // a pale 230, 230, 230 does not.
      for (let i = 0; i < pixels.length; i += 4)
        if ((pixels[i] ?? 255) < 200 || (pixels[i + 1] ?? 255) < 200) {
          inked++;
          break;
        }
    }
    return inked;
  });
}

/** A signature scanned on white paper: dark ink strokes on an opaque white page. */
function signatureOnWhite(): Buffer {
  const width = 240;
  const height = 90;
  // Three channels and no alpha, all at 255, make an opaque white page. The strokes below then
  // overwrite single pixels.
  const data = new Uint8Array(width * height * 3).fill(255);
  for (let x = 20; x < 220; x++) {
    // The curve stays between rows 20 and 70, and the stroke adds two rows on either side, so it
    // reaches rows 18 to 72 at most and stays inside the height of 90. At x = 100 the centre is
    // row 28, the pixel the signature test looks up.
    const y = Math.round(45 + 25 * Math.sin(x / 18));
    for (let dy = -2; dy <= 2; dy++) data.set([20, 30, 120], ((y + dy) * width + x) * 3);
  }
  return Buffer.from(encode({ width, height, data, channels: 3 }));
}

test("a lawyer adds a signature scanned on white, confirmed with the password", async () => {
  test.setTimeout(180_000);
  const office = await desk();
  const marks = new OfficeDocumentMarks(office.server, { userId: "u-9", password: "كلمة سر 1" });
  const signature = signatureOnWhite();
  const signaturePath = path.join(office.files, "توقيعي.png");
  writeFileSync(signaturePath, signature);
  const { page, app } = await office.launch("ar");
  await page.getByTestId("open-marks").click();
  const marksPage = page.getByTestId("document-marks-page");
  await expect(marksPage.getByText("التوقيع وختم المكتب")).toBeVisible();
  await expect(page.getByTestId("marks-asset-signature")).toContainText("أضف صورة PNG لتوقيعك");
  await expect(page.getByTestId("marks-asset-stamp")).toHaveCount(0);
  await expect(marksPage.getByText("لا توجد طلبات معلّقة")).toBeVisible();
  await both(app, "marks-ar");

  // A wrong password changes nothing and says why.
  office.answer([signaturePath]);
  await page.getByTestId("marks-upload-signature").click();
  await page.getByTestId("marks-password-field").fill("خطأ");
  await page.getByTestId("marks-password-confirm").click();
  await expect(page.getByTestId("marks-error")).toHaveText(
    "تعذر الإجراء. أعد التحميل وتحقق من الصلاحية والملف. (401)",
  );
  expect(marks.assets.size).toBe(0);

  // The retry starts again from choosing the file, so it needs its own dialog answer; the first
  // was used by the attempt with the wrong password.
  office.answer([signaturePath]);
  await page.getByTestId("marks-upload-signature").click();
  await expect(page.getByTestId("marks-password")).toBeVisible();
  await both(app, "marks-password-ar");
  await page.getByTestId("marks-password-field").fill("كلمة سر 1");
  await page.getByTestId("marks-password-confirm").click();
  await expect(page.getByTestId("marks-asset-signature")).toContainText("مسجّل");
  await expect(page.getByTestId("marks-upload-signature")).toHaveText("استبدال التوقيع");
  await expect(page.getByTestId("marks-error")).toHaveCount(0);
  // Both attempts reached the office, once each and in order, so the wrong password was refused
  // there and not by the page.
  expect(marks.reauths).toEqual(["خطأ", "كلمة سر 1"]);
  // The scan had three channels; the stored image must keep its size but carry a fourth, alpha.
  // Byte 3 is the alpha of the top left pixel, which was white paper and must now be fully
  // transparent.
  const stored = decode(marks.assets.get("signature") ?? Buffer.alloc(0));
  expect([stored.width, stored.height, stored.channels]).toEqual([240, 90, 4]);
  expect(stored.data[3]).toBe(0);
  // Finds the centre of the stroke at x = 100: 45 - 17 = row 28, so the offset is (28 * 240 + 100)
  // * 4 = 27280. This must follow the curve in signatureOnWhite.
  const ink = ((45 + Math.round(25 * Math.sin(100 / 18))) * 240 + 100) * 4;
  // The ink was 20, 30, 120. The stored alpha is 235, which is 255 - 20, and the colours are
  // adjusted to match: laid over white, 0, 11 and 109 at that alpha give about 20, 30 and 120
  // again.
  expect(Array.from(stored.data.slice(ink, ink + 4))).toEqual([0, 11, 109, 235]);
  await both(app, "marks-registered-ar");
});

test("from the menu, a writable Word document opens tracked and a save in the test editor comes back as a new version", async () => {
  test.setTimeout(180_000);
  const office = await desk();
  const preview = new OfficeDocumentPreview(office.server, office.documents);
  const word = (line: string) =>
    Packer.toBuffer(new Document({ sections: [{ children: [new Paragraph(line)] }] }));
  const docx = await word("مذكرة الرد");
  office.documents.add(deskDocuments.word, "مذكرة الرد.docx", docx, wordMediaType);
  preview.serve(deskDocuments.word);
  const editor = testEditor(suite.folder);
  const { page } = await office.launch("ar", editor.env);

  await page.getByTestId("open-preview-word").click();
  await page.getByTestId(`document-actions-${deskDocuments.word}`).click();
  await page.getByTestId("document-action-open").click();
  await expect
    .poll(() => (existsSync(editor.log) ? readFileSync(editor.log, "utf8") : ""), { timeout: 20_000 })
    .toContain("مذكرة الرد.docx");
  const opened = readFileSync(editor.log, "utf8").trim().split("\n")[0] ?? "";
  // Unlike the card's reading copy, the menu's copy must lie under "tracked_documents", and it
  // starts out identical to the office's version.
  expect(opened).toContain("tracked_documents");
  expect(readFileSync(opened).equals(docx)).toBe(true);

  // The editor saves as editors do: a whole new file renamed over the copy.
  const edited = await word("مذكرة الرد - معدلة");
  writeFileSync(`${opened}.saving`, edited);
  // The temporary file sits beside the copy, so the rename replaces it in one step and no
  // half-written document is seen under its name. The path then refers to a different file, which
  // the tracking has to notice as a save.
  renameSync(`${opened}.saving`, opened);
  // Nothing is clicked after the rename, so version 2 can come only from the saved file being sent
  // back.
  await expect.poll(() => office.documents.record(deskDocuments.word)?.version, { timeout: 30_000 }).toBe(2);
  expect(office.documents.documents.get(deskDocuments.word)?.versions[1]?.equals(edited)).toBe(true);
  // Exactly one intent for one save. It carries "replace_previous" besides the expected version,
  // which an upload through the new version dialog does not send.
  expect(office.documents.prepares.map((intent) => intent.fields)).toEqual([
    { expected_version: "1", replace_previous: "true" },
  ]);
});
