/**
 * The phone's side of uploads that a desktop requested, and the mandatory update, through the fake phone
 * platform's test entry: a lawyer's phone picks up the office's open request, scans three page files (one turned
 * by its EXIF orientation), drops one in the page editor, previews the PDF and confirms; a second request comes at
 * the next pass and is declined. A newer release blocks start-up on the update page. Arabic and English.
 */
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { PDFDocument } from "pdf-lib";
import { expect, test } from "./harness/base_test";
import { SpineWindow } from "./pages/spine_window";
import { serial, servePhonePage } from "./spine_kit";
import { pageImage, withOrientation6 } from "./scan_images";

const shots = join(import.meta.dirname, "..", "test-results", "phone-uploads");
const phone = { width: 390, height: 844 };
const permissions = "cases.read,clients.read,documents.read,documents.write";

const served = servePhonePage("tesvar-phone-uploads-", shots);

/**
 * What the fake platform hangs on the page's window. The casts to this type are not checked at run
 * time, so a member renamed in the page shows up here as a failing `evaluate`, not as a type
 * error.
 */
interface PhoneWindow {
  phoneUploads: {
    requests(): Array<{ id: string; state: string }>;
    /**
     * The body travels as plain numbers, one for each byte, so that it can leave the page through
     * `evaluate`; the test turns it back into a Buffer.
     */
    files(): Array<{ id: string; key: string; body: number[] }>;
  };
  phoneUpdate: { calls(): string[]; finishDownload(): void };
  phoneScanner: { answer(pages: string[]): void; written(): string[]; left(): Promise<string[]> };
  phoneRequests: Array<{ method: string; url: string }>;
}

/**
 * Both lists are read in one `evaluate` call, so they describe the same moment.
 */
const uploadsOf = (page: Page) =>
  page.evaluate(() => {
    const phone = window as unknown as PhoneWindow;
    return { requests: phone.phoneUploads.requests(), files: phone.phoneUploads.files() };
  });

// Both tests run once for each language. The argument "ar" to `open` stays the same in both
// rounds; the `lang` parameter is what changes, and the update test's `dir` check shows that the
// page follows it.
for (const lang of ["ar", "en"] as const) {
  test(`the phone answers a desktop's request with a two-page scan and declines the next (${lang})`, async () => {
    test.setTimeout(120_000);
    const { page, errors } = await served().open(
      phone,
      "ar",
      `lang=${lang}&role=LAWYER&permissions=${permissions}&uploads=2`,
    );
    const app = new SpineWindow(page);
    await app.signInAs(serial, "salem", "secret-password");
    const dialog = page.getByTestId("phone-file-dialog");
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId("phone-file-request")).toHaveText("عقد الإيجار • 41/2026");
    // Before any scan there is nothing to send, so confirm is disabled and the preview button does
    // not exist yet.
    await expect(page.getByTestId("phone-file-confirm")).toBeDisabled();
    await expect(page.getByTestId("phone-file-preview-open")).toHaveCount(0);
    await app.screenshot(join(shots, `request-${lang}-phone.png`));

    // The second image is stored as 300 × 200, but orientation 6 means it has to be turned a
    // quarter to be seen upright. The third is the one the editor removes later.
    const pages = [
      pageImage(300, 200, [200, 40, 40]),
      withOrientation6(pageImage(300, 200, [40, 160, 60])),
      pageImage(240, 320, [40, 60, 200]),
    ];
    // The scanner's answer has to be in place before the scan button is clicked. The images cross
    // into the page as base64 text.
    await page.evaluate(
      (answer) => (window as unknown as PhoneWindow).phoneScanner.answer(answer),
      pages.map((image) => image.toString("base64")),
    );
    await page.getByTestId("phone-file-scan").click();
    await expect(page.getByTestId("phone-file-page")).toHaveCount(3, { timeout: 30_000 });
    // The batch must be idle before the file line is read, since the name and size on it belong to
    // the finished PDF.
    await expect(dialog).toHaveAttribute("data-busy", "false");
    await expect(page.getByTestId("phone-file-line")).toHaveText(/^scan-\d+\.pdf • \d+ KB$/);
    // The first page has no place above it to move to.
    await expect(page.getByTestId("phone-page-up").first()).toBeDisabled();
    await app.screenshot(join(shots, `scanned-${lang}-phone.png`));

    // The page editor drops the third page.
    await page.getByTestId("phone-file-edit").click();
    const editor = page.getByTestId("document-page-editor");
    await expect(page.getByTestId("page-thumbnail")).toHaveCount(3, { timeout: 30_000 });
    await expect(editor).toHaveAttribute("data-busy", "false");
    // `nth` counts from zero, so 2 picks the third page.
    await page.getByTestId("page-thumbnail").nth(2).click();
    await page.getByTestId("page-tool-remove").click();
    await expect(page.getByTestId("page-thumbnail")).toHaveCount(2);
    await page.getByTestId("page-editor-save").click();
    // The editor has to be gone before the dialog's own page list is counted; that list shows
    // whether the removal was carried back.
    await expect(editor).toHaveCount(0);
    await expect(page.getByTestId("phone-file-page")).toHaveCount(2);
    await expect(dialog).toHaveAttribute("data-busy", "false");

    // The preview shows the two pages.
    await page.getByTestId("phone-file-preview-open").click();
    const preview = page.getByTestId("phone-file-preview");
    await expect(preview.locator("[data-page-count]")).toHaveAttribute("data-page-count", "2", {
      timeout: 30_000,
    });
    // Waiting for the drawn mark keeps the screenshot from catching a page that is still blank.
    await expect(preview.getByTestId("pdf-page").first()).toHaveAttribute("data-drawn", "true");
    await app.screenshot(join(shots, `preview-${lang}-phone.png`));
    await page.getByTestId("phone-preview-close").click();
    await expect(preview).toHaveCount(0);

    await page.getByTestId("phone-file-confirm").click();
    // The dialog closes once the upload is through, so the sent files are read after this wait and
    // not straight after the click.
    await expect(dialog).toHaveCount(0, { timeout: 30_000 });
    const sent = await uploadsOf(page);
    expect(sent.requests[0]).toEqual({ id: "req 1/a", state: "completed" });
    expect(sent.files).toHaveLength(1);
    // The recorded body is the whole multipart form, part headers included. Reading it as latin1
    // maps each byte to one character, so the binary PDF cannot disturb the search for the file
    // name.
    const body = Buffer.from(sent.files[0]?.body ?? []);
    expect(body.toString("latin1")).toMatch(/name="file"; filename="scan-\d+\.pdf"/);
    // The PDF is cut out of the form: from its "%PDF-" header to the end of the last "%%EOF",
    // whose five characters are the added 5. The form's closing boundary is left behind.
    const pdf = await PDFDocument.load(body.subarray(body.indexOf("%PDF-"), body.lastIndexOf("%%EOF") + 5));
    // Both sheets are A4 upright in points, even the one made from the 300 × 200 image that lies
    // on its side. Two entries also show that the removed page was not sent.
    expect(pdf.getPages().map((sheet) => [sheet.getWidth(), sheet.getHeight()])).toEqual([
      [595.28, 841.89],
      [595.28, 841.89],
    ]);
    const scanner = await page.evaluate(async () => {
      const files = (window as unknown as PhoneWindow).phoneScanner;
      return { written: files.written().length, left: await files.left() };
    });
    // All three scanned pages were written as files, though two were sent, and none of them
    // remains on the phone after the upload.
    expect(scanner).toEqual({ written: 3, left: [] });

    // The second request comes at the next pass; Decline cancels it.
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId("phone-file-request")).toHaveText("وكالة • 41/2026");
    await page.getByTestId("phone-file-decline").click();
    await expect(dialog).toHaveCount(0);
    expect((await uploadsOf(page)).requests[1]).toEqual({ id: "req 2/a", state: "cancelled" });
    // The replace drops everything up to and including `/api/v1`, so the comparison does not
    // depend on the server's address.
    const paths = await page.evaluate(() =>
      (window as unknown as PhoneWindow).phoneRequests
        .filter((request) => request.url.includes("/mobile-uploads/"))
        .map((request) => `${request.method} ${new URL(request.url).pathname.replace(/^.*\/api\/v1/, "")}`),
    );
    // The ids contain a space and a slash on purpose. "req 1/a" must appear as `req%201%2Fa`; an
    // unescaped slash would split it into two path segments. The exact list also rules out a
    // second upload or cancel.
    expect(paths).toEqual([
      "POST /mobile-uploads/req%201%2Fa/file",
      "POST /mobile-uploads/req%202%2Fa/cancel",
    ]);
    expect(errors).toEqual([]);
  });

  test(`a newer release blocks start-up on the update page (${lang})`, async () => {
    // The `update` parameter picks how the fake installer will answer; the page shows that outcome
    // after the download has finished.
    const { page, errors } = await served().open(phone, "ar", `lang=${lang}&update=permission_required`);
    const app = new SpineWindow(page);
    const update = page.getByTestId("required-update");
    await expect(update).toBeVisible({ timeout: 30_000 });
    await expect(page.locator("html")).toHaveAttribute("dir", lang === "ar" ? "rtl" : "ltr");
    // The sign-in page must be absent altogether, not just covered by the update page.
    await expect(app.signIn).toHaveCount(0);
    await app.screenshot(join(shots, `update-${lang}-phone.png`));

    await page.getByTestId("update-now").click();
    // The fake download stands at 25 % until `finishDownload` is called, which gives the test a
    // steady state to check and photograph.
    await expect(page.getByTestId("update-progress")).toHaveAttribute("aria-valuenow", "25");
    await expect(page.getByTestId("update-now")).toBeDisabled();
    await app.screenshot(join(shots, `update-progress-${lang}-phone.png`));
    await page.evaluate(() => (window as unknown as PhoneWindow).phoneUpdate.finishDownload());
    await expect(page.getByTestId("update-message")).toHaveText(
      lang === "ar"
        ? "اسمح للتطبيق بتثبيت التحديث ثم أعد المحاولة."
        : "Allow app updates in settings, then try again.",
    );
    await expect(page.getByTestId("update-progress")).toHaveCount(0);
    await app.screenshot(join(shots, `update-permission-${lang}-phone.png`));
    await page.getByTestId("update-settings").click();
    // The list is polled because the last click returns before its call has to be recorded. The
    // exact order proves a single download and a single install attempt, with the settings opened
    // afterwards.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as PhoneWindow).phoneUpdate.calls()))
      .toEqual(["installed", "download", "install", "installSettings"]);
    expect(errors).toEqual([]);
  });
}

test("the installer's opening is said as the hand-over", async () => {
  const { page, errors } = await served().open(phone, "ar", "lang=ar&update=installer_opened");
  await page.getByTestId("update-now").click();
  await page.evaluate(() => (window as unknown as PhoneWindow).phoneUpdate.finishDownload());
  await expect(page.getByTestId("update-message")).toHaveText("تم إرسال التحديث إلى مثبّت أندرويد.");
  // The settings button belongs to the refused permission; once the installer has opened there is
  // nothing to allow.
  await expect(page.getByTestId("update-settings")).toHaveCount(0);
  expect(errors).toEqual([]);
});
