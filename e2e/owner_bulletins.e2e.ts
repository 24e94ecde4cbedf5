/**
 * The platform owner's bulletins as a new owner meets them, Arabic first: one written, previewed and saved after
 * a wrong and then the right password, listed with its status and expiry and read back in the notifications feed;
 * withdrawn; a save over a list another owner changed meanwhile fails until Refresh. Then in English.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { SpineWindow } from "./pages/spine_window";
import { ownerPassword, startPlatformOffice, type PlatformOffice } from "./servers/platform_office";

const shots = path.join(import.meta.dirname, "..", "test-results", "owner-bulletins");
// Making the folder recursively creates missing parents and raises no error when an earlier run
// has left it there.
test.beforeAll(() => mkdirSync(shots, { recursive: true }));

let office: PlatformOffice;
// Each test starts an office of its own, so the saves, the items and the list version that one
// test leaves behind can't reach the next.
test.beforeEach(async () => {
  office = await startPlatformOffice();
});
// This runs after every test, so a test whose own expectations all held can still fail here.
test.afterEach(async () => {
  office.server.assertNoUnexpected();
  await office.close();
});

/**
 * Launches the app with this test's office, sets the desktop size that `both` returns to, and
 * signs the owner in. The language is switched while the sign-in form is still showing, before the
 * password goes in. It returns only once the platform home is visible, so callers can use the
 * navigation at once.
 */
async function signedIn(
  launch: (args: readonly string[]) => Promise<{ attach(): Promise<{ page: Page }> }>,
  english = false,
) {
  const { page } = await (await launch(office.args)).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  if (english) await page.getByTestId("login-language").click();
  await page.getByTestId("password").fill(ownerPassword);
  await page.getByTestId("login-submit").click();
  await expect(page.getByTestId("platform-home")).toBeVisible({ timeout: 30_000 });
  return { page, app };
}

/**
 * Answers the password dialog that follows each save and stops there. It doesn't wait for the
 * outcome, because a wrong password goes the same way; the caller checks for the error or the
 * changed card.
 */
async function password(page: Page, typed: string): Promise<void> {
  await page.getByTestId("design-password-field").fill(typed);
  await page.getByTestId("design-password-confirm").click();
}

/**
 * The option is looked up from the page, not inside the field, so it is found wherever the open
 * list is drawn. The exact match keeps a longer label that merely contains the text from being
 * picked.
 */
async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(`bulletin-${field}`).getByRole("combobox").click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/**
 * Takes the same state at 1440 by 900 and at 390 by 844, then goes back to the desktop size, so
 * the steps after it still meet the desktop layout. A repeated name would overwrite the earlier
 * pictures.
 */
async function both(app: SpineWindow, name: string): Promise<void> {
  await app.screenshot(path.join(shots, `${name}-desktop.png`));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, `${name}-phone.png`));
  await app.resize(1440, 900);
}

test("the owner writes, previews and publishes a bulletin, reads it in the feed, withdraws it; a stale list fails", async ({
  launch,
}) => {
  const { page, app } = await signedIn(launch);
  await page.getByTestId("nav-platformAds").click();
  const bulletins = page.getByTestId("platform-bulletins");
  await expect(bulletins).toContainText("الإعلانات المهمة والبث الجانبي والإشعارات");
  await bulletins.getByTestId("bulletin-new").click();
  // Locators are resolved afresh at each use, so `editor`, `proceed` and later `card` keep working
  // after the editor closes and opens again or the list is redrawn.
  const editor = page.getByTestId("bulletin-editor");
  const proceed = editor.getByTestId("bulletin-continue");
  // Three spaces are a non-empty title. The body is filled before the button is checked, so an
  // empty body can't be what keeps it disabled.
  await editor.getByTestId("bulletin-title").fill("   ");
  await editor.getByTestId("bulletin-body").fill("تتوقف الخدمة للصيانة يوم الجمعة من 8 إلى 10 صباحًا.");
  await expect(proceed).toBeDisabled();
  await editor.getByTestId("bulletin-title").fill("صيانة مجدولة");
  await choose(page, "placement", "إشعار");
  await choose(page, "status", "نشر لمدة 7 أيام");
  await both(app, "editor-ar");
  await editor.getByTestId("bulletin-preview-open").click();
  const preview = page.getByTestId("bulletin-preview");
  await expect(preview).toContainText("صيانة مجدولة");
  await expect(preview).toContainText("تتوقف الخدمة للصيانة");
  await both(app, "preview-ar");
  await preview.getByTestId("bulletin-preview-close").click();
  // Opening and closing the preview must send nothing to the office.
  expect(office.bulletins.saves).toHaveLength(0);

  // A wrong password saves nothing and says so; the list stays.
  await proceed.click();
  await password(page, "wrong-password");
  await expect(bulletins.getByTestId("bulletins-error")).toHaveText(
    "لم يُحفظ الإعلان؛ تحقق من كلمة المرور وأعد التحميل إذا تغيرت القائمة",
  );
  // This check reads the array once without retrying. It is sound only after the awaited error
  // text, which shows that the attempt has ended.
  expect(office.bulletins.saves).toHaveLength(0);
  await expect(bulletins.getByTestId("bulletin-card")).toHaveCount(0);

  // The refused attempt is not resumed: the form is opened as new and every field is given again.
  await bulletins.getByTestId("bulletin-new").click();
  await editor.getByTestId("bulletin-title").fill("صيانة مجدولة");
  await editor.getByTestId("bulletin-body").fill("تتوقف الخدمة للصيانة يوم الجمعة من 8 إلى 10 صباحًا.");
  await choose(page, "placement", "إشعار");
  await choose(page, "status", "نشر لمدة 7 أيام");
  await proceed.click();
  await password(page, ownerPassword);
  const card = bulletins.getByTestId("bulletin-card");
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId("bulletin-subtitle")).toContainText("منشور — ");
  await expect(bulletins.getByTestId("bulletins-error")).toHaveCount(0);
  // A null id marks a new bulletin. The expected version is still 1, so the refused attempt did
  // not move the list on. The match looks only at these four fields; the others in the save are
  // ignored.
  expect(office.bulletins.saves[0]).toMatchObject({
    id: null,
    expected_version: 1,
    audience: "all",
    tenant_id: null,
  });
  await both(app, "bulletins-ar");

  // The feed reads what is published.
  await page.getByTestId("nav-platformAlerts").click();
  const feed = page.getByTestId("platform-notifications");
  await expect(feed).toContainText("صيانة مجدولة");
  await expect(feed).toContainText("تتوقف الخدمة للصيانة");
  await both(app, "feed-ar");

  // Withdrawn: the card says so, and the feed no longer lists it.
  await page.getByTestId("nav-platformAds").click();
  await card.getByTestId("bulletin-edit").click();
  // Waiting for the stored title shows that the editor has loaded the existing bulletin before its
  // status is changed.
  await expect(editor.getByTestId("bulletin-title")).toHaveValue("صيانة مجدولة");
  await choose(page, "status", "سحب الإعلان");
  await proceed.click();
  await password(page, ownerPassword);
  await expect(card.getByTestId("bulletin-subtitle")).toContainText("مسحوب — ");
  // Withdrawing is a save over the same bulletin, not a deletion, which is why the card is still
  // there to be edited below.
  expect(office.bulletins.saves.at(-1)).toMatchObject({ id: "bulletin-1", status: "withdrawn" });

  // Another owner saved meanwhile: the save fails until Refresh brings the new list.
  office.bulletins.moveVersion();
  await card.getByTestId("bulletin-edit").click();
  await editor.getByTestId("bulletin-title").fill("صيانة مؤجلة");
  await proceed.click();
  // The password is right this time, so the refusal comes from the moved version. The page shows
  // one text for both cases, and that text names both remedies.
  await password(page, ownerPassword);
  await expect(bulletins.getByTestId("bulletins-error")).toHaveText(
    "لم يُحفظ الإعلان؛ تحقق من كلمة المرور وأعد التحميل إذا تغيرت القائمة",
  );
  // Refresh clears the error and brings the current list, so the same edit made again below is
  // accepted.
  await bulletins.getByTestId("bulletins-refresh").click();
  await expect(bulletins.getByTestId("bulletins-error")).toHaveCount(0);
  await card.getByTestId("bulletin-edit").click();
  await editor.getByTestId("bulletin-title").fill("صيانة مؤجلة");
  await proceed.click();
  await password(page, ownerPassword);
  await expect(card).toContainText("صيانة مؤجلة");
  // The last save changed the title and left the status withdrawn, so the feed must be empty. This
  // is also where the withdrawal itself is checked against the feed.
  await page.getByTestId("nav-platformAlerts").click();
  await expect(page.getByTestId("feed-empty")).toHaveText("لا توجد إشعارات منشورة حاليًا");
});

test("the bulletins, the editor and the feed in English", async ({ launch }) => {
  // The bulletin goes straight into the office's list before the app is launched, so it is there
  // when the page loads and no save is recorded for it. It expires 86,400,000 ms from now, which
  // is one day, so it is still current while the test runs.
  office.bulletins.items.push({
    id: "b-1",
    title: "Scheduled maintenance",
    body: "The service stops on Friday from 8 to 10.",
    placement: "notification",
    status: "published",
    expires_at: new Date(Date.now() + 86_400_000).toISOString(),
  });
  const { page, app } = await signedIn(launch, true);
  await page.getByTestId("nav-platformAds").click();
  const bulletins = page.getByTestId("platform-bulletins");
  await expect(bulletins.getByTestId("bulletin-subtitle")).toContainText("Published — ");
  await both(app, "bulletins-en");
  await bulletins.getByTestId("bulletin-edit").click();
  await expect(page.getByTestId("bulletin-editor")).toContainText("Edit and preview announcement");
  await both(app, "editor-en");
  await page.getByTestId("bulletin-cancel").click();
  await page.getByTestId("nav-platformAlerts").click();
  await expect(page.getByTestId("platform-notifications")).toContainText("Scheduled maintenance");
  await both(app, "feed-en");
  // The editor was opened and cancelled, and neither may count as a save.
  expect(office.bulletins.saves).toHaveLength(0);
});
