/**
 * The library's entry text page and PDFs through the library test entry, Arabic right to left: paging through a
 * long text, the ranged viewer with direct downloads on, the whole download into the preview with them off,
 * the download through the scripted save dialog, a stalled range, and a sign-out that closes the viewer.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { startHost, type RunningHost } from "./harness/host";
import {
  buildLibraryEntry,
  entryArgument,
  generatedPdf,
  libraryObject,
  libraryOffice,
  type LibraryObject,
  libraryHost,
} from "./library_kit";
import { objectStore } from "./servers/object_store_server";
import { releaseRoleServers } from "./servers/office_server";
import {
  lawyerPermissions,
  principal,
  serial,
  spineOffice,
  SpineWindow,
  type SpineOffice,
} from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "library");
const desktop = { width: 1440, height: 900 };
const phone = { width: 390, height: 844 };
/**
 * One buffer serves all tests: the store hands it out, and the download tests rely on the same
 * bytes.
 */
const pdf = generatedPdf(12);
/**
 * Each item gives one character, so the length is exactly 30,000: 59 letters and then a line
 * break, 500 times over. The page positions in the tests depend on this length.
 */
const text = Array.from({ length: 30_000 }, (_, i) => (i % 60 === 59 ? "\n" : "نص")[0]).join("");
/**
 * The "~p3" at the end of the id is the page of the match, where the viewer is expected to open.
 * `open` replaces the hash with that of the served object.
 */
const entry = {
  id: "book-7~p3",
  title: "شرح قانون المعاملات المدنية",
  kind: "book",
  country: "OM",
  author: "سالم الحارثي",
  edition: "2",
  publishing_authority: "مكتبة المحاكم",
  file_sha256: "",
  source_citations: [{ title: "شرح قانون المعاملات المدنية", author: "سالم الحارثي", page: 3 }],
  source_url: "https://library.example/book-7",
};

let ui = "";
let folder = "";
/**
 * Hosts started by the current test. `open` adds each one before attaching to it, so a test that
 * fails halfway still has its host stopped.
 */
const hosts: RunningHost[] = [];

test.beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  ui = await buildLibraryEntry();
  folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-library-e2e-"));
});
test.afterAll(async () => {
  await releaseRoleServers();
  rmSync(ui, { recursive: true, force: true });
  rmSync(folder, { recursive: true, force: true });
});
test.afterEach(async () => {
  // `splice(0)` empties the list while handing over its hosts, so the next test does not stop them
  // again.
  for (const host of hosts.splice(0)) await host.stop();
});

interface Opened {
  page: Page;
  app: SpineWindow;
  office: SpineOffice;
  object: LibraryObject;
}

/**
 * Starts a fresh office, store object and host for each call, signs in and returns once the text
 * page is visible. The office's routes and the object are set up before the host starts, because
 * the page asks for them after sign-in. Needs `ui` from the setup above.
 */
async function open(options: { direct?: boolean; lang?: string; answers?: string } = {}): Promise<Opened> {
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  const store = await objectStore();
  const object = libraryObject(store.server, pdf);
  libraryOffice(office, "book-7~p3", text, object, pdf.length);
  const host = await startHost(
    [
      entryArgument({ ...entry, file_sha256: object.sha256 }),
      `--library-direct=${options.direct === false ? "off" : "on"}`,
      ...(options.lang ? [`--library-lang=${options.lang}`] : []),
    ],
    { TESVAR_LIBRARY_UI: ui, ...(options.answers ? { TESVAR_DIALOG_ANSWERS: options.answers } : {}) },
    libraryHost,
  );
  hosts.push(host);
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(desktop.width, desktop.height);
  await app.signInAs(serial, "salem", "secret-password");
  await expect(page.getByTestId("collected-text-page")).toBeVisible();
  return { page, app, office, object };
}

test("the text pages through 30,000 characters, in Arabic and English, on desktop and phone", async () => {
  const { page, app } = await open();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  const position = page.getByTestId("text-position");
  // The first number is the end of the part shown, and a part holds 12,000 characters. The ends
  // are therefore 12000, 24000 and then 30000, because the last part has only 6,000 characters
  // left.
  await expect(position).toHaveText("12000 / 30000");
  await app.screenshot(path.join(shots, "text-ar-desktop.png"));
  await page.getByTestId("text-next").click();
  await expect(position).toHaveText("24000 / 30000");
  await page.getByTestId("text-next").click();
  await expect(position).toHaveText("30000 / 30000");
  await expect(page.getByTestId("text-next")).toBeDisabled();
  await page.getByTestId("text-previous").click();
  // Going back returns to the second part's own end, 24000, and not to 12,000 before the last end,
  // which would be 18000.
  await expect(position).toHaveText("24000 / 30000");
  await app.resize(phone.width, phone.height);
  await app.screenshot(path.join(shots, "text-ar-phone.png"));
});

test("the English text page on desktop and phone", async () => {
  const { page, app } = await open({ lang: "en" });
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(page.getByTestId("text-position")).toHaveText("12000 / 30000");
  await app.screenshot(path.join(shots, "text-en-desktop.png"));
  await app.resize(phone.width, phone.height);
  await app.screenshot(path.join(shots, "text-en-phone.png"));
});

test("with direct downloads the viewer draws the page of the match, pages and zooms, reading ranges only", async () => {
  const { page, app, object } = await open();
  await page.getByTestId("open-pdf").click();
  const viewer = page.getByTestId("pdf-viewer");
  await expect(viewer).toHaveAttribute("data-pages", "12", { timeout: 30_000 });
  await expect(viewer).toHaveAttribute("data-page", "3");
  await expect(page.getByTestId("pdf-page-count")).toHaveText(" / 12");
  // The canvas is drawn in a frame of its own, so it is looked up there, while the page number and
  // the buttons belong to the outer page.
  const frame = page.frameLocator("iframe");
  await expect(frame.getByTestId("pdf-canvas")).toHaveAttribute("data-page", "3");
  await app.screenshot(path.join(shots, "viewer-ar-desktop.png"));
  await page.getByTestId("pdf-next").click();
  await expect(viewer).toHaveAttribute("data-page", "4");
  await page.getByTestId("pdf-page-field").fill("10");
  await page.getByTestId("pdf-page-field").press("Enter");
  await expect(viewer).toHaveAttribute("data-page", "10");
  await page.getByTestId("pdf-zoom-in").click();
  // Zooming must keep the reader on page 10.
  await expect(viewer).toHaveAttribute("data-page", "10");
  // Without this check the loop below would pass on an empty list, even if the viewer had read
  // nothing by range.
  expect(object.ranges.length).toBeGreaterThan(0);
  for (const range of object.ranges) {
    const [from, to] = (/bytes=(\d+)-(\d+)/.exec(range) ?? []).slice(1).map(Number);
    // A range may cover at most 64 KiB: bytes=0-65535 is exactly 65,536 bytes and passes, one byte
    // more fails.
    expect((to ?? 0) - (from ?? 0) + 1).toBeLessThanOrEqual(65_536);
  }
  await app.resize(phone.width, phone.height);
  await app.screenshot(path.join(shots, "viewer-ar-phone.png"));
});

test("without direct downloads the file is downloaded once, whole, into the preview", async () => {
  const { page, app, office } = await open({ direct: false, lang: "en" });
  // The route is added after sign-in but before the click, which is the first moment the file is
  // asked for. Its path carries the id without the page suffix.
  office.route("GET", "/legal/collected-library/book-7/file", {
    headers: [["Content-Type", "application/pdf"]],
    body: pdf,
  });
  await page.getByTestId("open-pdf").click();
  const dialog = page.getByTestId("library-pdf-dialog");
  await expect(dialog.getByTestId("pdf-page").first()).toHaveAttribute("data-drawn", "true", {
    timeout: 30_000,
  });
  // Comparing the whole list proves two things at once: the file was fetched through the office,
  // and only one time.
  expect(office.paths().filter((line) => line.includes("/file"))).toEqual([
    "GET /legal/collected-library/book-7/file",
  ]);
  await app.screenshot(path.join(shots, "preview-en-desktop.png"));
  await dialog.getByTestId("dialog-close").click();
  await expect(dialog).toHaveCount(0);
  // After the preview closes, the button must be usable again for another opening.
  await expect(page.getByTestId("open-pdf")).toBeEnabled();
});

test("the PDF downloads through the save dialog under the entry's name", async () => {
  const target = path.join(folder, "saved", "legal-book-7~p3.pdf");
  mkdirSync(path.dirname(target), { recursive: true });
  const answers = path.join(folder, "answers.json");
  // The scripted dialog answers with this path, so no native window has to be operated. The file
  // must be written before the host starts, because `open` passes its path in the environment.
  writeFileSync(answers, JSON.stringify([[target]]));
  const { page } = await open({ answers });
  await page.getByTestId("download-pdf").click();
  await expect.poll(() => existsSync(target), { timeout: 20_000 }).toBe(true);
  expect(readFileSync(target).equals(pdf)).toBe(true);
  await expect(page.getByTestId("text-error")).toHaveCount(0);
});

test("a stalled range shows the viewer's failure", async () => {
  // The failure alone may take up to 60 seconds to appear, on top of starting the host and signing
  // in.
  test.setTimeout(120_000);
  const { page, app, object } = await open();
  // Set after sign-in and before the viewer opens, so the text page loads normally and only the
  // reading of the PDF stalls.
  object.misbehave = "stall";
  await page.getByTestId("open-pdf").click();
  await expect(page.getByTestId("pdf-failure")).toHaveText(
    "تعذر عرض الكتاب. أعد فتحه للتحقق من الاتصال والصلاحيات.",
    { timeout: 60_000 },
  );
  await app.screenshot(path.join(shots, "viewer-failed-ar-desktop.png"));
});

test("signing out closes the viewer and reads nothing more", async () => {
  const { page, object } = await open();
  await page.getByTestId("open-pdf").click();
  // Waits until the document is open, so that the sign-out meets a working viewer and not one that
  // has yet to start.
  await expect(page.getByTestId("pdf-viewer")).toHaveAttribute("data-pages", "12", { timeout: 30_000 });
  await page.evaluate(() =>
    (window as unknown as { libraryTest: { signOut(): Promise<void> } }).libraryTest.signOut(),
  );
  await expect(page.getByTestId("sign-in-page")).toBeVisible();
  // Counting starts once the sign-in page is visible, so ranges asked for before that do not
  // matter; one more in the following second fails the test.
  const read = object.ranges.length;
  await page.waitForTimeout(1000);
  expect(object.ranges.length).toBe(read);
});
