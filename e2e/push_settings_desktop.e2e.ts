/**
 * The two push pages on the desktop, as the platform owner meets them from the settings: the phone's
 * notifications can't reach a push service here and say so without asking the server; the provider set-up
 * imports a service account through the scripted chooser and saves it after the owner's password.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { SpineWindow } from "./pages/spine_window";
import { ownerPassword, startPlatformOffice, type PlatformOffice } from "./servers/platform_office";

const shots = path.join(import.meta.dirname, "..", "test-results", "push-settings-desktop");
/**
 * Both are made anew before each test, while the screenshot folder is made once and shared.
 */
let office: PlatformOffice;
let folder: string;
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.beforeEach(async () => {
  office = await startPlatformOffice();
  folder = mkdtempSync(path.join(os.tmpdir(), "push-settings-"));
});
test.afterEach(async () => {
  office.server.assertNoUnexpected();
  await office.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Expects the window at its wide size and leaves it so, because the steps that follow a picture go
 * on in the desktop layout.
 */
async function shootBoth(app: SpineWindow, name: string): Promise<void> {
  await app.resize(1440, 900);
  await app.screenshot(path.join(shots, `${name}-desktop.png`));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, `${name}-phone.png`));
  await app.resize(1440, 900);
}

const tile = (page: Page, id: string) => page.getByTestId(`settings-tile-${id}`);

test("the owner sees the phone's status unverified, then stores a service account", async ({ launch }) => {
  const account = path.join(folder, "service-account.json");
  // Kept as text so that the end of the test can compare what the office stored with the file,
  // character for character.
  const serviceAccount = JSON.stringify({
    type: "service_account",
    project_id: "tesvar-push",
    key: "k".repeat(500),
  });
  writeFileSync(account, serviceAccount);
  const answers = path.join(folder, "answers.json");
  // The outer list has one entry per dialog, the inner one the paths picked in it. This test opens
  // the chooser once, so one entry is enough.
  writeFileSync(answers, JSON.stringify([[account]]));
  const { page } = await (await launch(office.args, { TESVAR_DIALOG_ANSWERS: answers })).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await page.getByTestId("password").fill(ownerPassword);
  await page.getByTestId("login-submit").click();
  await page.getByTestId("nav-settings").click();
  await expect(page.getByTestId("module-settings-panel")).toBeVisible({ timeout: 30_000 });

  await tile(page, "phoneNotifications").click();
  await expect(page.getByTestId("push-status-title")).toHaveText("تعذر التحقق من الحالة");
  await expect(page.getByTestId("push-operation-message")).toHaveText(
    "تعذر التحقق من حالة الخادم. اضغط تحديث الحالة.",
  );
  // A platform owner has the one row of approvals.
  await expect(page.locator('[data-testid^="push-category-"]')).toHaveCount(1);
  // Together with the count of one above, this shows that the single row is approvals and that it
  // starts switched on.
  await expect(page.getByTestId("push-category-approvals")).toBeChecked();
  await shootBoth(app, "phone-notifications-ar");
  await page.getByTestId("push-back").click();

  await tile(page, "pushService").click();
  // No file has been imported yet, so this value can't come from the chosen account, although both
  // hold the same project id.
  await expect(page.getByTestId("push-service-project_id")).toHaveValue("tesvar-push");
  await expect(page.getByTestId("push-service-status")).toHaveText("لا توجد بيانات حساب خدمة بعد");
  await shootBoth(app, "push-service-ar");
  await page.getByTestId("push-service-import").click();
  // Importing only gets the file ready; nothing reaches the office until the save further down.
  await expect(page.getByTestId("push-service-status")).toHaveText("ملف جديد جاهز للحفظ — لا تعرض محتوياته");
  // The spaces around the id are deliberate: the field must keep them as typed, while the body
  // sent later must hold the trimmed `1:123:ios:def`.
  await page.getByTestId("push-service-ios_app_id").fill("  1:123:ios:def  ");

  // A cancelled password sends nothing; a wrong one says so and keeps everything typed.
  await page.getByTestId("push-service-save").click();
  await page.getByTestId("push-service-password-cancel").click();
  await page.getByTestId("push-service-save").click();
  await page.getByTestId("push-service-password-field").fill("wrong-password");
  await page.getByTestId("push-service-password-save").click();
  await expect(page.getByTestId("push-service-error")).toBeVisible();
  // Covers both attempts above: neither the cancelled password nor the wrong one may lead to a
  // PUT.
  expect(office.pushProvider.puts).toEqual([]);
  await expect(page.getByTestId("push-service-ios_app_id")).toHaveValue("  1:123:ios:def  ");

  await page.getByTestId("push-service-save").click();
  // The dialog opens empty again: the wrong password is forgotten, although the fields of the page
  // behind it keep their text.
  await expect(page.getByTestId("push-service-password-field")).toHaveValue("");
  await page.getByTestId("push-service-password-field").fill(ownerPassword);
  await page.getByTestId("push-service-password-save").click();
  await expect(page.getByRole("alert")).toContainText(
    "حُفظت الإعدادات. الإرسال الخارجي ما زال بانتظار تهيئة حزم الهاتف واختبارها.",
  );
  await expect(page.getByTestId("push-service-status")).toHaveText("بيانات حساب الخدمة محفوظة بتشفير");
  await expect(page.getByTestId("push-service-clear")).toBeVisible();
  // One inner list means one PUT in the whole test. The comparison is exact, so an added, missing
  // or reordered key in the body fails it.
  expect(office.pushProvider.puts.map((body) => Object.keys(body))).toEqual([
    [
      "expected_version",
      "project_id",
      "sender_id",
      "android_app_id",
      "ios_app_id",
      "service_account_json",
      "clear_service_account",
    ],
  ]);
  // The id arrives without its spaces, and a newly imported account goes with
  // `clear_service_account` false.
  expect(office.pushProvider.puts[0]).toMatchObject({
    ios_app_id: "1:123:ios:def",
    clear_service_account: false,
  });
  // The account must reach the office as the very text of the file; parsing it and writing it out
  // again with other spacing would fail here.
  expect(office.pushProvider.serviceAccount).toBe(serviceAccount);
  // The stored account is never shown.
  await expect(page.getByTestId("push-service-page")).not.toContainText('service_account"');
  await page.getByTestId("push-service-back").click();

  // This tile switches the language, so the texts from here on are English. Opening the push
  // service page again also shows that the stored account outlives leaving the page.
  await tile(page, "language").click();
  await tile(page, "pushService").click();
  await expect(page.getByTestId("push-service-status")).toHaveText("Service account stored encrypted");
  await shootBoth(app, "push-service-en");
  await page.getByTestId("push-service-back").click();
  await tile(page, "phoneNotifications").click();
  await expect(page.getByTestId("push-status-title")).toHaveText("Could not verify status");
  await shootBoth(app, "phone-notifications-en");
  // Looks back over the whole test: two visits to the phone's page, one in each language, asked
  // the server nothing about a registration.
  expect(
    office.server.requests.filter((request) => request.url.includes("/mobile-push/registration")),
  ).toEqual([]);
});
