/**
 * The dashboard design workbench as a new owner meets it: the office owner's preview run on sample data with
 * no server at all, and the platform owner's developer mode that saves the draft behind the password,
 * publishes it and is refused on a stale version.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { SpineWindow } from "./pages/spine_window";
import { ownerPassword, startPlatformOffice, type PlatformOffice } from "./servers/platform_office";

/**
 * Resolved from this file's own directory, so the shots land in the same folder whatever directory
 * the run starts from.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "workbench");
/**
 * Replaced before each test, so a draft, save or publish recorded in one test is not seen by the
 * next. The tests read and change it directly.
 */
let office: PlatformOffice;
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.beforeEach(async () => {
  office = await startPlatformOffice();
});
// The check runs after both tests, so a request the office did not expect fails even a test that
// never looks at the traffic.
test.afterEach(async () => {
  office.server.assertNoUnexpected();
  await office.close();
});

/**
 * Lookups inside the preview go through this locator, because the previewed application uses test
 * ids that the application around it uses too, such as "toggle-language".
 */
const preview = (page: Page) => page.getByTestId("developer-preview");

/**
 * Expects the window at desktop size with the preview open. It can be called in the middle of an
 * edit or with a dialog open, since it only resizes, waits and shoots.
 */
async function shootBoth(app: SpineWindow, name: string): Promise<void> {
  await app.resize(1440, 900);
  await app.screenshot(path.join(shots, `${name}-desktop.png`));
  await app.resize(390, 844);
  // On a phone the previewed office roles land on the creative office's workspace.
  await expect(preview(app.page).getByTestId("creative-office")).toHaveAttribute("data-ready", "true", {
    timeout: 30_000,
  });
  // Shot only once the workspace reports itself ready: the narrower window brings up another
  // layout, which may still be loading right after the resize.
  await app.screenshot(path.join(shots, `${name}-phone.png`));
  // Back to the desktop size, because the callers set it once at their start and carry on as if it
  // had never changed.
  await app.resize(1440, 900);
}
const modeBar = (page: Page) => page.getByTestId("developer-mode-bar");

/**
 * The option is found by its role code, not its label, so the same helper works in Arabic and
 * English. It does not wait for the preview to change; the caller's next expectation does.
 */
async function chooseRole(page: Page, role: string): Promise<void> {
  await page.getByTestId("developer-role-selector").click();
  await page.getByTestId(`developer-role-${role}`).click();
}

/**
 * Needs editing to be active already. Only the title and content are filled, so width, height and
 * visibility keep the dialog's own defaults, which the owner's test later finds saved as 3, 190
 * and true. Waiting for the dialog to go keeps it from covering the next click.
 */
async function addPanel(page: Page, title: string): Promise<void> {
  await page.getByTestId("developer-add-panel").click();
  await page.getByTestId("design-panel-title").fill(title);
  await page.getByTestId("design-panel-content").fill("ملاحظات المكتب لهذا الأسبوع");
  await page.getByTestId("design-panel-save").click();
  await expect(page.getByTestId("design-panel-dialog")).toHaveCount(0);
}

/**
 * Does not wait for an outcome: it serves the accepted save, the publish and the refused save
 * alike, so each caller must expect its own result next.
 */
async function confirmPassword(page: Page): Promise<void> {
  await page.getByTestId("design-password-field").fill(ownerPassword);
  await page.getByTestId("design-password-confirm").click();
}

test("the office owner's preview runs alone on sample data, and Discard and exit ends it", async ({
  launch,
}) => {
  // Started without `office.args`, unlike the next test. The office still runs beside it, so that
  // its empty request list at the end can show that nothing was sent there.
  const host = await launch(["--preview-office-owner"]);
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(modeBar(page)).toContainText("وضع المطور — معاينة", { timeout: 30_000 });
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.getByTestId("developer-publish")).toHaveCount(0);
  await expect(preview(page).getByTestId("main-shell")).toBeVisible({ timeout: 30_000 });
  // The audit entry tells the roles apart in this test: the office owner has it, the lawyer below
  // does not.
  await expect(preview(page).getByTestId("nav-audit")).toBeVisible();
  await shootBoth(app, "alone-owner-ar");

  await chooseRole(page, "LAWYER");
  await expect(preview(page).getByTestId("main-shell")).toBeVisible();
  // Seen before the audit entry is counted: a count of zero also holds on a page that has not
  // drawn its navigation yet.
  await expect(preview(page).getByTestId("nav-cases")).toBeVisible();
  await expect(preview(page).getByTestId("nav-audit")).toHaveCount(0);
  await shootBoth(app, "alone-lawyer-ar");
  await chooseRole(page, "SECRETARY");
  await expect(preview(page).getByTestId("nav-cases")).toBeVisible();
  await shootBoth(app, "alone-secretary-ar");

  await page.getByTestId("developer-start-edit").click();
  await expect(modeBar(page)).toContainText("وضع المطور — التعديل نشط");
  await addPanel(page, "لوحة الأسبوع");
  await shootBoth(app, "alone-editing-ar");
  await page.getByTestId("developer-finish-edit").click();
  await expect(page.getByTestId("developer-message")).toHaveText(
    /لم تُحفظ المسودة؛ تحقق من كلمة المرور والاتصال، ولا تغلق هذه النافذة\./,
  );
  // A save that failed must leave editing on, with the added panel still unsaved; that is why
  // leaving below goes through the discard button.
  await expect(modeBar(page)).toHaveAttribute("data-editing", "true");

  // The preview's own language switch turns only the preview to English.
  await preview(page).getByTestId("toggle-language").first().click();
  await expect(preview(page).getByTestId("main-shell")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await shootBoth(app, "alone-secretary-en");

  await page.getByTestId("exit-developer-mode").click();
  // The window closes under the click, so the click is made from inside the page and not waited on.
  await page
    .getByTestId("developer-leave-discard")
    .evaluate((button) => void setTimeout(() => (button as HTMLElement).click(), 0));
  // Code 0 with no signal means the application ended by itself and was not killed.
  expect(await host.exited).toEqual({ code: 0, signal: null });
  // Read after the process has exited, so no late request can be missed.
  expect(office.server.requests).toEqual([]);
});

// Follows one draft through its versions: loaded as 2, saved against 2, published as 3, then
// refused once the server has moved on to 7.
test("the platform owner edits the draft, saves it behind the password, publishes it and leaves", async ({
  launch,
}) => {
  office.design.draft = {
    version: 2,
    design: {
      panels: [
        { id: "attention", title: "يحتاج انتباهك الآن", width: 7, height: 190, visible: true },
        { id: "calendar", title: "التقويم", width: 3, height: 190, visible: false },
      ],
      document_types: [],
      legal_sources: [],
      plans: [],
    },
  };
  // Launched after the draft is set, so the workbench loads version 2 with its hidden calendar
  // panel.
  const { page } = await (await launch(office.args)).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await page.getByTestId("password").fill(ownerPassword);
  await page.getByTestId("login-submit").click();
  await page.getByTestId("nav-developer").click();
  // A locator is looked up anew at each use, so this one also serves the second visit to the
  // workbench further down.
  const workbench = page.getByTestId("developer-workbench");
  await expect(workbench).toHaveAttribute("data-ready", "true", { timeout: 30_000 });
  await expect(page.getByTestId("developer-publish")).toBeEnabled();
  await expect(preview(page).getByTestId("main-shell")).toBeVisible({ timeout: 30_000 });
  await shootBoth(app, "owner-preview-ar");

  await page.getByTestId("developer-start-edit").click();
  await addPanel(page, "لوحة مخصصة");
  await page.getByTestId("developer-restore-hidden").click();
  // The draft holds the calendar with `visible: false`. Restoring it should only turn that to true
  // and keep its second place, which the saved panels confirm.
  await page.getByTestId("developer-restore-calendar").click();
  // Opened for the shot and then cancelled. The saved list of exactly three panels shows that
  // cancelling added nothing.
  await page.getByTestId("developer-add-panel").click();
  await expect(page.getByTestId("design-panel-dialog")).toBeVisible();
  await shootBoth(app, "owner-panel-dialog-ar");
  await page.getByTestId("design-panel-cancel").click();

  await page.getByTestId("developer-catalogue").click();
  const editor = page.getByTestId("design-catalogue-editor");
  await expect(editor).toBeVisible();
  await editor.getByTestId("catalogue-add").click();
  // The spaces around the name are deliberate: the saved document type is expected without them.
  await page.getByTestId("catalogue-entry-name").fill("  عقد إيجار  ");
  await page.getByTestId("catalogue-entry-save").click();
  await expect(editor.getByTestId("catalogue-entry")).toHaveCount(1);
  await editor.getByTestId("catalogue-section-plans").click();
  await expect(editor.getByTestId("catalogue-plans-note")).toBeVisible();
  await editor.getByTestId("catalogue-add").click();
  await page.getByTestId("catalogue-entry-name").fill("خطة المكتب الصغير");
  await page.getByTestId("catalogue-entry-detail").fill("شهرية");
  // A decimal comma is not accepted as a price: the entry dialog stays open, and the same field is
  // then filled with "12.5".
  await page.getByTestId("catalogue-entry-price").fill("12,5");
  await page.getByTestId("catalogue-entry-save").click();
  await expect(page.getByTestId("catalogue-entry-dialog")).toBeVisible();
  await page.getByTestId("catalogue-entry-price").fill("12.5");
  await page.getByTestId("catalogue-entry-save").click();
  // The row shows three decimals, "12.500", while the saved plan keeps the price as typed, "12.5".
  await expect(editor.getByTestId("catalogue-entry")).toContainText("12.500 ر.ع.");
  await shootBoth(app, "owner-catalogue-ar");
  await editor.getByTestId("page-back").click();

  await page.getByTestId("developer-finish-edit").click();
  await confirmPassword(page);
  await expect(modeBar(page)).toHaveAttribute("data-editing", "false");
  // Read only after the bar has left editing, which marks the save as finished; earlier, the last
  // put might not have arrived.
  const saved = office.design.puts.at(-1) as { expected_version: number; design: Record<string, unknown[]> };
  expect(saved.expected_version).toBe(2);
  // The whole list is compared, so order and number count too. The new panel's id is not pinned,
  // since the test does not choose it.
  expect(saved.design.panels).toEqual([
    { id: "attention", title: "يحتاج انتباهك الآن", width: 7, height: 190, visible: true },
    { id: "calendar", title: "التقويم", width: 3, height: 190, visible: true },
    expect.objectContaining({ title: "لوحة مخصصة", width: 3, height: 190, visible: true }),
  ]);
  expect(saved.design.document_types).toEqual([expect.objectContaining({ name: "عقد إيجار", detail: "" })]);
  expect(saved.design.plans).toEqual([
    expect.objectContaining({ name: "خطة المكتب الصغير", detail: "شهرية", price: "12.5" }),
  ]);

  await page.getByTestId("developer-publish").click();
  await confirmPassword(page);
  await expect(
    page.getByText("نُشر التصميم على الخادم المتصل؛ الربط بالخوادم الأخرى لم يكتمل بعد"),
  ).toBeVisible();
  // Saving against version 2 made the draft version 3, and publishing names that number alone,
  // without sending the design again.
  expect(office.design.publishes).toEqual([{ expected_version: 3 }]);

  // Another owner saved meanwhile: the stale draft is refused and stays.
  office.design.draft.version = 7;
  await page.getByTestId("developer-start-edit").click();
  // Gives the edit a change to save. The server's draft now stands at 7, which the workbench has
  // not loaded, so its expected version no longer matches.
  await page.getByTestId("developer-reset-layout").click();
  await page.getByTestId("developer-finish-edit").click();
  await confirmPassword(page);
  await expect(page.getByTestId("developer-message")).toContainText("لم تُحفظ المسودة");
  await expect(modeBar(page)).toHaveAttribute("data-editing", "true");
  await page.getByTestId("exit-developer-mode").click();
  // The refused changes are still unsaved, so leaving asks first and the discard has to be chosen.
  await page.getByTestId("developer-leave-discard").click();
  await expect(app.shell).toHaveAttribute("data-selected", "platformHome");

  // The workbench is closed here, so this switch turns the application itself to English, not just
  // a preview.
  await page.getByTestId("toggle-language").first().click();
  await page.getByTestId("nav-developer").click();
  await expect(workbench).toHaveAttribute("data-ready", "true", { timeout: 30_000 });
  await expect(modeBar(page)).toContainText("Developer mode — preview");
  await expect(preview(page).getByTestId("main-shell")).toBeVisible({ timeout: 30_000 });
  await shootBoth(app, "owner-preview-en");
  await chooseRole(page, "LAWYER");
  await expect(preview(page).getByTestId("nav-audit")).toHaveCount(0);
  await shootBoth(app, "owner-lawyer-en");
  await page.getByTestId("developer-start-edit").click();
  await shootBoth(app, "owner-editing-en");
  await page.getByTestId("developer-add-panel").click();
  await shootBoth(app, "owner-panel-dialog-en");
  await page.getByTestId("design-panel-cancel").click();
  await page.getByTestId("developer-catalogue").click();
  await page.getByTestId("catalogue-section-plans").click();
  await shootBoth(app, "owner-catalogue-en");
  // The last back button on the page is the catalogue editor's; a plain lookup would fail if more
  // than one matched.
  await page.getByTestId("page-back").last().click();
  // No leave dialog is expected this time: the panel dialog was cancelled and the catalogue only
  // looked at, so there is nothing unsaved to ask about.
  await page.getByTestId("exit-developer-mode").click();
  await expect(app.shell).toHaveAttribute("data-selected", "platformHome");
});
