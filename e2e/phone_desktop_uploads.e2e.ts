/**
 * A phone and a desktop of one lawyer on one test office, each on its own real host: at the desktop the lawyer
 * asks the phone for a case document; the fake phone (over its host's transport, files and store) gets the
 * request, scans three page files (one turned by its EXIF orientation), removes one in the page editor, previews
 * and confirms; the desktop's wait closes with success and the case holds one PDF of two A4 pages. A request
 * declined on the phone shows "Request cancelled or expired" on the desktop. On a host the phone's creative office
 * loads through the host's web pages and shows its workspace behind the request; a newer release that the
 * platform's manifest offers blocks its start-up on the update page, and a redirected manifest does not.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import react from "@vitejs/plugin-react";
import type { Page } from "@playwright/test";
import { PDFDocument } from "pdf-lib";
import { build } from "vite";
import { buildSettings } from "../src/build_settings";
import { pdfWorkerScript } from "../tools/pdf_worker_script";
import { webviewPages } from "../tools/webview_pages";
import { expect, test } from "./harness/fixtures";
import { projectRoot, startHost, type RunningHost } from "./harness/host";
import { desktop, phone, storeSession } from "./entry_test_kit";
import { SpineWindow } from "./pages/spine_window";
import { objectStore } from "./servers/object_store_server";
import { OfficeDocuments } from "./servers/office_documents";
import { OfficeMobileUploads } from "./servers/office_mobile_uploads";
import {
  releaseRoleServers,
  roleServer,
  startOfficeServer,
  type TestOfficeServer,
} from "./servers/office_server";
import { pageImage, withOrientation6 } from "./scan_images";

const shots = path.join(projectRoot, "test-results", "phone_desktop_uploads");
const officeUuid = "5d1c2e3f-4a5b-4c6d-8e9f-0a1b2c3d4e5f";
const principal = {
  user: { id: "u-9", role: "LAWYER", tenant_id: officeUuid, name: "مريم الهنائي" },
  permissions: ["documents.read", "documents.write", "cases.read", "clients.read"],
  device: { device_type: "computer" },
};
const caseRecord = { id: 41, title: "دعوى عمالية 41/2026" };
/**
 * Folders of the two built pages, filled once before the tests and handed to each host that launch
 * starts.
 */
const uis = { desk: "", phone: "" };
/**
 * Hosts started by the running test; the hook after each test empties the list, so no host is
 * stopped twice.
 */
const hosts: RunningHost[] = [];
let office: TestOfficeServer | undefined;
/**
 * Temporary folders of the builds and of each host. They go only after the last test, because the
 * built pages are shared by all of them.
 */
const folders: string[] = [];

/**
 * Builds one page entry into a fresh temporary folder and returns that folder. The entries in
 * `define` replace identifiers as source text, so each value must already be JSON; a caller's
 * entry wins over the build settings because it is spread last.
 */
async function buildEntry(entry: string, define: Record<string, string> = {}): Promise<string> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), `tesvar-${entry}-ui-`));
  // Noted before the build runs, so that a failed build's folder is removed too.
  folders.push(outDir);
  await build({
    root: path.join(projectRoot, "e2e", entry),
    configFile: false,
    logLevel: "warn",
    base: "./",
    plugins: [react(), webviewPages(), pdfWorkerScript()],
    define: { __TESVAR_BUILD_SETTINGS__: JSON.stringify(buildSettings), ...define },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  return outDir;
}

test.beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  uis.desk = await buildEntry("document_desk");
  // The in-page office of the phone entry is built but not used on a host.
  const fixture = {
    platformOrigin: "https://unused.invalid",
    officeAddress: "https://unused.invalid",
    officeId: "0",
    serial: "0",
    statement: { payload: "", signature: "" },
  };
  // The phone entry refers to this constant, so it needs a value at build time even though a host
  // does not use that office; the addresses end in the reserved "invalid" domain, which does not
  // resolve.
  uis.phone = await buildEntry("phone", { __PHONE_FIXTURE__: JSON.stringify(fixture) });
});
test.afterEach(async () => {
  // Hosts stop before the office is checked and closed, so that none is still sending requests to
  // it by then.
  for (const host of hosts.splice(0)) await host.stop();
  office?.assertNoUnexpected();
  await office?.close();
  office = undefined;
});
test.afterAll(async () => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  await releaseRoleServers();
});

/**
 * Starts one office and two hosts signed in to it, first the desktop and then the phone.
 * `phoneArgs` reach only the phone's host. The caller gets the office, its upload requests and
 * both windows; stopping them is left to the hook after each test.
 */
async function launch(lang: "ar" | "en", phoneArgs: string[] = []) {
  // The module's `office` is set in the same step, so the hook can close the server even when a
  // later step of the launch fails.
  const server = (office = await startOfficeServer());
  new OfficeDocuments(server, await objectStore(), officeUuid);
  // The case title serves as the case number here, which is why the phone's request line is later
  // expected to end with that title.
  const mobile = new OfficeMobileUploads(server, { caseNumber: caseRecord.title });
  // Both hosts are told the same principal, which makes the desktop and the phone belong to one
  // lawyer.
  server.route("GET", "/api/v1/auth/me", { json: principal });
  server.route("GET", "/api/v1/cases", { json: { items: [caseRecord], total: 1 } });
  // What the phone's shell and creative office read besides.
  server.route("GET", "/api/v1/intercom/state", { json: { contacts: [], calls: [] } });
  server.route("GET", "/api/v1/office/terminology", { json: { overrides: {} } });
  const start = async (name: "desk" | "phone", size: { width: number; height: number }) => {
    const folder = mkdtempSync(path.join(os.tmpdir(), `tesvar-${name}-`));
    folders.push(folder);
    const supportDir = path.join(folder, "support");
    // A random keyring service for each host keeps the two sessions apart, and apart from those of
    // earlier runs on the same machine.
    const service = `tesvar-${name}-${randomBytes(6).toString("hex")}`;
    const answers = path.join(folder, "answers.json");
    writeFileSync(answers, "[]");
    // The session is stored before the host starts, so the tests need no sign-in steps. It must go
    // under the same support folder and keyring service that the host is given below.
    await storeSession(supportDir, service, server.origin, name === "desk" ? "b" : "c");
    const host = await startHost(
      name === "desk" ? [`--desk-lang=${lang}`] : [`--phone-lang=${lang}`, ...phoneArgs],
      {
        TESVAR_SUPPORT_DIR: supportDir,
        TESVAR_KEYRING_SERVICE: service,
        TESVAR_DESK_UI: uis.desk,
        TESVAR_PHONE_UI: uis.phone,
        TESVAR_DIALOG_ANSWERS: answers,
      },
      name === "desk" ? "e2e/document_desk/desk_host.ts" : "e2e/phone/phone_host.ts",
    );
    // Registered before attaching, so that a host whose window does not come up is still stopped.
    hosts.push(host);
    const { page } = await host.attach();
    const app = new SpineWindow(page);
    await app.resize(size.width, size.height);
    return { page, app };
  };
  const desk = await start("desk", desktop);
  // The desktop's page has to be up before the phone is launched; a desktop that fails to load
  // then shows here and not as a missing request on the phone.
  await expect(desk.page.getByTestId("open-upload-case")).toBeVisible({ timeout: 30_000 });
  const handset = await start("phone", phone);
  return { server, mobile, desk, handset };
}

/**
 * Scripts the scanner's next answer and then presses scan, in that order, since the press is what
 * asks the scanner. It ends once three pages are listed.
 */
async function scanThree(page: Page): Promise<void> {
  // The second image is stored 300 by 200, but orientation 6 means a quarter turn, so it is shown
  // as 200 by 300. The distinct colours tell the pages apart in the screenshots.
  const pages = [
    pageImage(300, 200, [200, 40, 40]),
    withOrientation6(pageImage(300, 200, [40, 160, 60])),
    pageImage(240, 320, [40, 60, 200]),
  ];
  // Values passed into the page are serialised, so the image buffers travel as base64 text.
  await page.evaluate(
    (answer) =>
      (window as unknown as { phoneScanner: { answer(pages: string[]): void } }).phoneScanner.answer(answer),
    pages.map((image) => image.toString("base64")),
  );
  await page.getByTestId("phone-file-scan").click();
  await expect(page.getByTestId("phone-file-page")).toHaveCount(3, { timeout: 30_000 });
}

for (const lang of ["ar", "en"] as const) {
  // Follows one request from the desktop to the filed document. Each side is checked only after
  // the other has acted, with long waits because the two hosts learn of each other through the
  // office.
  test(`a desktop's request is answered by the same lawyer's phone with a two-page scan (${lang})`, async () => {
    test.setTimeout(240_000);
    const { mobile, desk, handset } = await launch(lang);
    await desk.page.getByTestId("open-upload-case").click();
    await desk.page.getByTestId("upload-phone").click();
    await expect(desk.page.getByTestId("phone-wait")).toBeVisible();

    const dialog = handset.page.getByTestId("phone-file-dialog");
    await expect(dialog).toBeVisible({ timeout: 60_000 });
    await expect(handset.page.getByTestId("phone-file-request")).toHaveText(
      `${lang === "ar" ? "مستند" : "Document"} • ${caseRecord.title}`,
    );
    await handset.app.screenshot(path.join(shots, `phone-request-${lang}.png`));
    await scanThree(handset.page);
    await handset.page.getByTestId("phone-file-edit").click();
    await expect(handset.page.getByTestId("page-thumbnail")).toHaveCount(3, { timeout: 30_000 });
    // The three thumbnails can be there while the editor is still working, so the test waits for
    // it to be idle before removing a page.
    await expect(handset.page.getByTestId("document-page-editor")).toHaveAttribute("data-busy", "false");
    // The index counts from zero, so 2 is the third page, the upright 240 by 320 image; the
    // landscape and the turned page remain.
    await handset.page.getByTestId("page-thumbnail").nth(2).click();
    await handset.page.getByTestId("page-tool-remove").click();
    await handset.page.getByTestId("page-editor-save").click();
    await expect(handset.page.getByTestId("phone-file-page")).toHaveCount(2);
    // The dialog has to finish taking over the edited pages before the preview is opened, or the
    // page count could be read too early.
    await expect(dialog).toHaveAttribute("data-busy", "false");
    await handset.page.getByTestId("phone-file-preview-open").click();
    const preview = handset.page.getByTestId("phone-file-preview");
    await expect(preview.locator("[data-page-count]")).toHaveAttribute("data-page-count", "2", {
      timeout: 30_000,
    });
    await handset.app.screenshot(path.join(shots, `phone-preview-${lang}.png`));
    await handset.page.getByTestId("phone-preview-close").click();
    await handset.page.getByTestId("phone-file-confirm").click();
    await expect(dialog).toHaveCount(0, { timeout: 30_000 });

    // The desktop's wait closes with success.
    await expect(desk.page.getByTestId("phone-wait")).toHaveCount(0, { timeout: 30_000 });
    // The wait also disappears on other endings, so the result on the button is what proves
    // success.
    await expect(desk.page.getByTestId("open-upload-case")).toHaveAttribute("data-result", "true");
    expect(mobile.filed).toHaveLength(1);
    const [filed] = mobile.filed;
    // The record's id is the number 41, while the filed upload carries it as text.
    expect(filed?.caseId).toBe("41");
    expect(filed?.name).toMatch(/^scan-\d+\.pdf$/);
    // If nothing was filed, the empty buffer makes the load fail, and the test with it.
    const pdf = await PDFDocument.load(filed?.bytes ?? Buffer.alloc(0));
    // A4 in points: 210 mm / 25.4 × 72 = 595.28 and 297 mm / 25.4 × 72 = 841.89. Both sheets are
    // upright, even the one made from the landscape image.
    expect(pdf.getPages().map((sheet) => [sheet.getWidth(), sheet.getHeight()])).toEqual([
      [595.28, 841.89],
      [595.28, 841.89],
    ]);
    // Asks the fake scanner which files remain; the empty list expected below includes the page
    // that was removed in the editor, not just the two that were sent.
    const left = await handset.page.evaluate(() =>
      (window as unknown as { phoneScanner: { left(): Promise<string[]> } }).phoneScanner.left(),
    );
    expect(left).toEqual([]);

    // The phone's dashboard is the creative office, loaded through its host's web pages.
    const frame = handset.page.frameLocator('[data-testid="creative-office"] iframe');
    await expect(frame.locator(".greeting")).toHaveText(`${lang === "ar" ? "مرحباً" : "Hello"} مريم الهنائي`);
    await handset.app.screenshot(path.join(shots, `phone-creative-office-${lang}.png`));
  });
}

// The same start as the scan test, but the phone refuses: its dialog has to close and the desktop
// has to replace waiting with a message.
test("a request declined on the phone says so on the desktop", async () => {
  test.setTimeout(180_000);
  const { desk, handset } = await launch("ar");
  await desk.page.getByTestId("open-upload-case").click();
  await desk.page.getByTestId("upload-phone").click();
  await expect(handset.page.getByTestId("phone-file-dialog")).toBeVisible({ timeout: 60_000 });
  await handset.page.getByTestId("phone-file-decline").click();
  await expect(handset.page.getByTestId("phone-file-dialog")).toHaveCount(0);
  await expect(desk.page.getByTestId("phone-message")).toHaveText("أُلغي الطلب أو انتهت صلاحيته", {
    timeout: 30_000,
  });
  await desk.app.screenshot(path.join(shots, "desktop-declined-ar.png"));
});

/** The platform's manifest with a release of version 421 for the lawyer build. */
const manifest = {
  schema: 1,
  releases: {
    [buildSettings.lawyerApplicationId]: {
      package: buildSettings.lawyerApplicationId,
      version_code: 421,
      url: `https://${buildSettings.platformApiHost}/mobile-updates/tesvar-lawyer-421-0123456789abcdef.apk`,
      sha256: "ab".repeat(32),
      bytes: 4096,
    },
  },
};

// The start-up language is the bootstrap's, Arabic, whatever the application's would be.
test("on a host, the platform's newer release blocks the phone's start-up", async () => {
  test.setTimeout(180_000);
  const platform = await roleServer("platformApi");
  // Set before the launch, because the phone asks for the manifest while starting up.
  platform.route("GET", "/mobile-updates/latest.json", { json: manifest });
  // The option's value is what the installer will answer. The desktop and phone get "en", which
  // the update page does not follow.
  const { handset } = await launch("en", ["--phone-update=permission_required"]);
  const update = handset.page.getByTestId("required-update");
  await expect(update).toBeVisible({ timeout: 30_000 });
  // Checked after the update page is visible; earlier, a missing office would only show that the
  // phone was still loading.
  await expect(handset.page.getByTestId("creative-office")).toHaveCount(0);
  await handset.page.getByTestId("update-now").click();
  // The scripted download reports 1024 of 4096 bytes and then holds, so the bar stays at 25 per
  // cent until the test releases it.
  await expect(handset.page.getByTestId("update-progress")).toHaveAttribute("aria-valuenow", "25");
  await handset.app.screenshot(path.join(shots, "phone-update-progress.png"));
  // Lets the held download end; the installer then answers that permission is required, which
  // brings up the settings button.
  await handset.page.evaluate(() =>
    (window as unknown as { phoneUpdate: { finishDownload(): void } }).phoneUpdate.finishDownload(),
  );
  await expect(handset.page.getByTestId("update-settings")).toBeVisible();
  await handset.app.screenshot(path.join(shots, "phone-update-permission.png"));
  const asked = platform.requests.filter((request) => request.url === "/mobile-updates/latest.json");
  // One request in the whole run: neither the progress report nor the installer's answer makes the
  // phone fetch the manifest again.
  expect(asked).toHaveLength(1);
  expect(asked[0]?.method).toBe("GET");
});

test("on a host, a manifest the platform redirects lets the phone start", async () => {
  test.setTimeout(180_000);
  const platform = await roleServer("platformApi");
  // The answer is a redirect with no manifest in it. The phone has to treat that as no update and
  // start normally.
  platform.route("GET", "/mobile-updates/latest.json", {
    status: 302,
    headers: [["Location", "/mobile-updates/other.json"]],
  });
  const { handset } = await launch("ar", ["--phone-update=submitted"]);
  const frame = handset.page.frameLocator('[data-testid="creative-office"] iframe');
  // The greeting comes first because it shows that start-up has finished; only then does the
  // absence of the update page below mean anything.
  await expect(frame.locator(".greeting")).toHaveText("مرحباً مريم الهنائي", { timeout: 30_000 });
  await expect(handset.page.getByTestId("required-update")).toHaveCount(0);
});
