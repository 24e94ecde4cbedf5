/**
 * The manual upload dialog as a new user meets it, Arabic right to left, through its test entry on the real host:
 * files added while the office is stopped stay encrypted in the queue, come back after a restart on the same
 * support folder and credential store, and reach the office with "Resume uploads"; a ninth file and one over
 * 16 MiB are refused.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { Document, Packer, Paragraph } from "docx";
import { expect, test } from "./harness/fixtures";
import { projectRoot, startHost } from "./harness/host";
import { generatedPdf } from "./library_kit";
import { desktop, entrySuite, phone, storeSession } from "./entry_test_kit";
import { SpineWindow } from "./pages/spine_window";
import { objectStore } from "./servers/object_store_server";
import { OfficeDocuments } from "./servers/office_documents";
import { startOfficeServer, type TestOfficeServer } from "./servers/office_server";

/**
 * Runs one long scenario in two launches of the host against two scripted offices. What ties the
 * launches together is the support folder, the credential service name and the office's port; the
 * host process and the office's own records start afresh. The order of steps carries the test: the
 * case is picked while the first office answers, that office is closed before the files are
 * submitted, and the first host has exited before the second one opens the same folder. What the
 * second office then holds is compared byte for byte with the files written at the start.
 */
const shots = path.join(projectRoot, "test-results", "manual_upload");
/**
 * The signed-in user's tenant_id and the scripted document store both take this id, so the two
 * agree on the office.
 */
const officeUuid = "3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b";
const principal = {
  user: { id: "u-7", role: "LAWYER", tenant_id: officeUuid, name: "سالم البلوشي" },
  permissions: ["documents.read", "documents.write", "clients.read"],
  device: { device_type: "computer" },
};
/**
 * The id is a number here, but the upload's fields carry it as text: the last checks expect
 * case_id "41".
 */
const caseRecord = { id: 41, title: "دعوى إيجار 41/2026" };

const suite = entrySuite("manual_upload", shots, { webviewPages: true });

/**
 * Called once per launch. With the default port 0 the test reads the port back from the server;
 * the second call passes that port. Each call builds its own OfficeDocuments, so what the second
 * one reports as created cannot have been counted by the first.
 */
async function scriptedOffice(port = 0): Promise<{ server: TestOfficeServer; documents: OfficeDocuments }> {
  const server = await startOfficeServer({ port });
  const documents = new OfficeDocuments(server, await objectStore(), officeUuid);
  server.route("GET", "/api/v1/auth/me", { json: principal });
  server.route("GET", "/api/v1/cases", { json: { items: [caseRecord], total: 1 } });
  return { server, documents };
}

test("files added while the office is stopped wait encrypted, survive a restart and are resumed", async () => {
  test.setTimeout(240_000);
  const folder = (suite.folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-manual-")));
  const supportDir = path.join(folder, "support");
  // A random name for this run keeps its credentials apart from those of earlier runs. Both
  // launches pass the same name, otherwise the second could not find what the first stored.
  const service = `tesvar-manual-${randomBytes(6).toString("hex")}`;
  const answers = path.join(folder, "answers.json");
  const files = path.join(folder, "files");
  mkdirSync(files);
  const pdfName = "عقد الإيجار.pdf";
  const docxName = "مذكرة الدفاع.docx";
  const pdf = generatedPdf(2, 2_000);
  const docx = await Packer.toBuffer(
    new Document({ sections: [{ children: [new Paragraph("مذكرة دفاع في دعوى الإيجار")] }] }),
  );
  writeFileSync(path.join(files, pdfName), pdf);
  writeFileSync(path.join(files, docxName), docx);
  // 16 MiB is 16 × 1,048,576 = 16,777,216 bytes, so this file is over the limit by a single byte.
  writeFileSync(path.join(files, "big.pdf"), Buffer.alloc(16_777_217, 1));
  // Each of these holds 16 bytes, 144 together, so the count of files is what gets the ninth
  // refused, not the total size.
  const nine = Array.from({ length: 9 }, (_, n) => {
    const file = path.join(files, `extra-${n}.pdf`);
    writeFileSync(file, `%PDF-1.4 extra ${n}`);
    return file;
  });
  // One entry for each press of the choose button, in order: the two good files, the oversized
  // one, then the nine. Adding or moving a press in the test means changing this list too.
  writeFileSync(
    answers,
    JSON.stringify([
      [path.join(files, pdfName), path.join(files, docxName)],
      [path.join(files, "big.pdf")],
      nine,
    ]),
  );

  const first = await scriptedOffice();
  const office = (suite.office = first.server);
  const port = office.port;
  // The session is stored before the first launch, so the application starts signed in. It is tied
  // to this origin, port included, which is why the second office must listen on the same port.
  await storeSession(supportDir, service, office.origin);
  // Without a language no argument is passed, and the page comes up in Arabic; the second launch
  // asks for English. The environment is the same both times, apart from nothing being picked in
  // the second.
  const launch = async (lang?: string) => {
    const host = await startHost(
      lang ? [`--manual-lang=${lang}`] : [],
      {
        TESVAR_SUPPORT_DIR: supportDir,
        TESVAR_KEYRING_SERVICE: service,
        TESVAR_MANUAL_UI: suite.ui,
        TESVAR_DIALOG_ANSWERS: answers,
      },
      "e2e/manual_upload/manual_host.ts",
    );
    // Handed to the suite before attaching, so the suite knows of the host even when a later step
    // here throws.
    suite.hosts.push(host);
    const { page } = await host.attach();
    const app = new SpineWindow(page);
    await app.resize(desktop.width, desktop.height);
    await expect(page.getByTestId("open-manual")).toBeVisible({ timeout: 30_000 });
    return { host, page, app };
  };

  // First launch: a case picked while the office answers, then the office stops.
  const { host, page, app } = await launch();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await page.getByTestId("open-manual").click();
  const dialog = page.getByTestId("manual-recovery");
  await expect(page.getByTestId("manual-submit")).toBeDisabled();
  // The case list comes from the office, so the choice has to be made before the office closes.
  await page.getByTestId("manual-case").click();
  await page.getByTestId("picker-row").first().click();
  await expect(page.getByTestId("manual-case")).toHaveText(caseRecord.title);
  await office.close();
  // The suite must not go on holding a server that is already closed.
  suite.office = undefined;

  await page.getByTestId("manual-choose").click();
  await expect(page.getByTestId("manual-title")).toHaveCount(2);
  // A draft's title starts as the file's full name, extension included; the final checks expect it
  // unchanged in the upload's fields.
  await expect(page.getByTestId("manual-title").first()).toHaveValue(pdfName);
  await page.getByTestId("manual-submit").click();
  await expect(page.getByTestId("manual-message")).toHaveText(
    "معلّق محليًا — لم يؤكد تخزين المكتب حفظ هذه الملفات. استأنف بعد عودة الاتصال.",
    { timeout: 30_000 },
  );
  await expect(page.getByTestId("manual-queue-row")).toHaveCount(2);
  // The states differ by row: the first file was tried and failed, while the second still waits
  // untried. A failed upload thus leaves the rest of the queue alone.
  await expect(page.getByTestId("manual-queue-state")).toHaveText([
    "تحتاج إعادة المحاولة؛ لم تُحفظ بعد",
    "معلّق محليًا",
  ]);
  // Once queued, the files are no longer drafts in the form.
  await expect(page.getByTestId("manual-title")).toHaveCount(0);

  const queueFolder = path.join(supportDir, "tesvar_recovery");
  const [queueFile] = readdirSync(queueFolder).filter((name) => name.endsWith(".queue"));
  // With no queue file the path falls back to the folder itself, and reading a folder throws, so a
  // missing queue fails the test.
  const stored = readFileSync(path.join(queueFolder, queueFile ?? ""));
  const storedText = stored.toString("utf8");
  // Looks for the names, the PDF header, the PDF in base64 and an entry name that a DOCX, being a
  // ZIP, carries in plain text. Thirty bytes make exactly 40 base64 characters without padding, so
  // the sample would match the start of the whole file's encoding.
  for (const secret of [pdfName, docxName, "%PDF", pdf.subarray(0, 30).toString("base64"), "word/document"])
    expect(storedText).not.toContain(secret);
  // Compared as bytes, because decoding binary content as UTF-8 would alter it and hide a match.
  expect(stored.includes(docx.subarray(0, 64))).toBe(false);
  await page.getByTestId("manual-resume").scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, "pending-ar-desktop.png"));
  await app.resize(phone.width, phone.height);
  await page.getByTestId("manual-resume").scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, "pending-ar-phone.png"));
  await app.resize(desktop.width, desktop.height);

  // The refusals: one file over 16 MiB, and a ninth file.
  await page.getByTestId("manual-choose").click();
  await expect(page.getByTestId("manual-message")).toHaveText(
    "استخدم PDF أو DOCX أو PNG أو JPEG بحد 16 ميغابايت لكل ملف يدوي.",
  );
  await expect(page.getByTestId("manual-title")).toHaveCount(0);
  await page.getByTestId("manual-choose").click();
  // The pick is not refused as a whole: eight of the nine become drafts, although two files
  // already wait in the queue.
  await expect(page.getByTestId("manual-title")).toHaveCount(8);
  await expect(page.getByTestId("manual-message")).toHaveText(
    "قائمة الانتظار ممتلئة: 8 ملفات أو 24 ميغابايت. استأنف أو أزل ملفات معلّقة أولًا.",
  );
  await page.getByTestId("manual-close").click();
  await expect(dialog).toHaveCount(0);
  // Closing gives "false" here, since nothing reached the office; after the resumed upload the
  // same button ends at "true".
  await expect(page.getByTestId("open-manual")).toHaveAttribute("data-result", "false");

  await host.stop();
  // The second host uses the same support folder, so the first must be gone before it starts.
  await host.exited;
  suite.hosts.splice(0);
  const profiles = path.join(supportDir, "browser");
  // Chromium writes its debugging port into this file. One left behind would name the port of the
  // browser that has just exited.
  for (const profile of readdirSync(profiles))
    rmSync(path.join(profiles, profile, "DevToolsActivePort"), { force: true });

  // The office is back on its address; the application starts again on the same folder and credential store.
  const second = await scriptedOffice(port);
  suite.office = second.server;
  const again = await launch("en");
  await again.page.getByTestId("open-manual").click();
  // Two rows, not ten: the eight drafts left in the closed dialog were never queued, so they do
  // not come back.
  await expect(again.page.getByTestId("manual-queue-row")).toHaveCount(2);
  await expect(again.page.getByTestId("manual-queue-state").first()).toHaveText(
    "Retry required; not saved yet",
  );
  await again.page.getByTestId("manual-resume").scrollIntoViewIfNeeded();
  await again.app.screenshot(path.join(shots, "pending-en-desktop.png"));
  await again.app.resize(phone.width, phone.height);
  await again.page.getByTestId("manual-resume").scrollIntoViewIfNeeded();
  await again.app.screenshot(path.join(shots, "pending-en-phone.png"));
  await again.app.resize(desktop.width, desktop.height);
  await again.page.getByTestId("manual-resume").click();
  await expect(again.page.getByTestId("manual-message")).toHaveText("Saved successfully", {
    timeout: 30_000,
  });
  await expect(again.page.getByTestId("manual-queue-row")).toHaveCount(0);
  const created = second.documents.created;
  // The office receives the files in the order in which they were queued.
  expect(created.map((document) => document.name)).toEqual([pdfName, docxName]);
  expect(created[0]?.bytes.equals(pdf)).toBe(true);
  expect(created[1]?.bytes.equals(docx)).toBe(true);
  expect(new Set(created.map((document) => document.key)).size).toBe(2);
  for (const document of created) {
    // 48 hexadecimal digits stand for 24 bytes.
    expect(document.key).toMatch(/^[0-9a-f]{48}$/);
    // The case was picked in the first launch, so its id must have been kept with the queued
    // files.
    expect(document.fields).toMatchObject({ case_id: "41", access_scope: "case", title: document.name });
  }
  // The transfers' own pending-upload recovery may send the interrupted upload again at start; under the same
  // key the office keeps one document per file.
  const keys = new Set(created.map((document) => document.key));
  for (const intent of second.documents.prepares) expect(keys.has(String(intent.idempotency_key))).toBe(true);
  await again.page.getByTestId("manual-close").click();
  await expect(again.page.getByTestId("open-manual")).toHaveAttribute("data-result", "true");
});
