/**
 * The shared home header picture through its test entry on the real host: the platform owner, in a design the
 * workbench edits, picks bytes that are no picture (the preview says so and nothing can be published), then a
 * picture, fills the band, confirms the password and publishes; the second header of the process shows it at
 * once, and an office dashboard of another device after its return to the foreground. Arabic and English.
 */
import { randomBytes } from "node:crypto";
import { copyFileSync, mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { expect, test } from "./harness/fixtures";
import { projectRoot, startHost } from "./harness/host";
import { dialogAnswersVariable } from "./harness/dialog_answers";
import { desktop, entrySuite, storeSession } from "./entry_test_kit";
import { SpineWindow } from "./pages/spine_window";
import { HomeHeaderOffice } from "./servers/home_header_office";
import { startOfficeServer } from "./servers/office_server";
import { lawyerPermissions, principal, serial, spineOffice } from "./spine_kit";

const shots = path.join(projectRoot, "test-results", "home_header");
const password = "secret-password";
const owner = {
  user: { id: "u-owner", role: "PLATFORM_OWNER", tenant_id: "platform", name: "مالك المنصة" },
  permissions: ["platform.manage"],
  device: { device_type: "computer" },
};

const suite = entrySuite("home_header", shots, { webviewPages: false });

/** The page's application returns to the foreground, as when its window is focused again. */
async function resume(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.hasFocus = () => false;
    window.dispatchEvent(new Event("blur"));
    document.hasFocus = () => true;
    window.dispatchEvent(new Event("focus"));
  });
}

for (const lang of ["ar", "en"] as const) {
  test(`the platform owner publishes the home header picture (${lang})`, async ({ launch }) => {
    const folder = (suite.folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-header-")));
    const store = new HomeHeaderOffice(password);
    // Another device: an office owner's dashboard on the desktop, against the same server's picture.
    const officeServer = await spineOffice(principal("OFFICE_OWNER", lawyerPermissions));
    store.route((method, route, handler) => officeServer.route(method, route, handler));
    const other = await (await launch()).attach();
    const otherApp = new SpineWindow(other.page);
    await otherApp.resize(1440, 900);
    await expect(otherApp.signIn).toBeVisible({ timeout: 30_000 });
    await otherApp.signInAs(serial, "salem", password);
    const officeHeader = other.page.getByTestId("office-main-header");
    await expect(officeHeader.getByTestId("dashboard-oman-hero")).toBeVisible();
    if (lang === "en") await other.page.getByTestId("toggle-language").click();

    const office = (suite.office = await startOfficeServer());
    office.route("GET", "/api/v1/auth/me", { json: owner });
    store.route((method, route, handler) => void office.route(method, `/api/v1${route}`, handler));
    const picture = path.join(folder, "header.png");
    copyFileSync(path.join(projectRoot, "assets", "brand", "dashboard-reference.png"), picture);
    const broken = path.join(folder, "broken.png");
    writeFileSync(broken, randomBytes(2048));
    const answers = path.join(folder, "answers.json");
    writeFileSync(answers, JSON.stringify([[broken], [picture]]));
    const supportDir = path.join(folder, "support");
    const service = `tesvar-header-${randomBytes(6).toString("hex")}`;
    await storeSession(supportDir, service, office.origin);
    const host = await startHost(
      [`--header-lang=${lang}`],
      {
        TESVAR_SUPPORT_DIR: supportDir,
        TESVAR_KEYRING_SERVICE: service,
        TESVAR_HOME_HEADER_UI: suite.ui,
        [dialogAnswersVariable]: answers,
      },
      "e2e/home_header/home_header_host.ts",
    );
    suite.hosts.push(host);
    const { page } = await host.attach();
    const app = new SpineWindow(page);
    await app.resize(desktop.width, desktop.height);
    const editing = page.getByTestId("header-editing");
    const second = page.getByTestId("header-second");
    await expect(editing.getByTestId("dashboard-oman-hero")).toBeVisible({ timeout: 30_000 });
    await expect(second.getByTestId("dashboard-oman-hero")).toBeVisible();
    const add = editing.getByTestId("add-home-header-image");
    await expect(add).toHaveAttribute(
      "aria-label",
      lang === "ar" ? "إضافة صورة للجميع" : "Add image for everyone",
    );
    await expect(second.getByTestId("add-home-header-image")).toHaveCount(0);
    await app.screenshot(path.join(shots, `built-in-${lang}-desktop.png`));

    // Bytes that are no picture: the preview says so and nothing can be published.
    await add.click();
    const dialog = page.getByTestId("header-image-dialog");
    await expect(dialog.getByTestId("header-image-invalid")).toHaveText(
      lang === "ar" ? "الصورة غير صالحة" : "Invalid image",
    );
    await expect(dialog.getByTestId("header-image-publish")).toBeDisabled();
    await app.screenshot(path.join(shots, `invalid-${lang}-desktop.png`));
    await dialog.getByTestId("header-image-cancel").click();
    await expect(dialog).toHaveCount(0);

    await add.click();
    await expect(dialog.getByTestId("header-image-publish")).toBeEnabled();
    await dialog
      .getByLabel(lang === "ar" ? "ملء الهيدر مع قص الأطراف" : "Fill header and crop edges")
      .check();
    await app.screenshot(path.join(shots, `preview-${lang}-desktop.png`));
    await dialog.getByTestId("header-image-publish").click();
    await page.getByTestId("design-password-field").fill(password);
    await page.getByTestId("design-password-confirm").click();
    await expect(page.locator(".MuiSnackbarContent-message")).toContainText(
      lang === "ar" ? "تم اعتماد الصورة" : "Image published; connected devices refresh within one minute.",
    );
    for (const header of [editing, second]) {
      await expect(header.getByTestId("shared-home-header-image")).toHaveAttribute("data-fit", "cover");
      await expect(header.getByTestId("dashboard-oman-hero")).toHaveCount(0);
    }
    expect(store.version).toBe(1);
    expect(store.fit).toBe("cover");
    await app.screenshot(path.join(shots, `published-${lang}-desktop.png`));

    // The other device shows it once it returns to the foreground.
    await resume(other.page);
    await expect(officeHeader.getByTestId("shared-home-header-image")).toBeVisible();
    await otherApp.screenshot(path.join(shots, `office-dashboard-${lang}-desktop.png`));
    // A later poll of the unchanged picture is a tiny answer.
    await resume(other.page);
    await expect.poll(() => store.answered.at(-1)).toBeLessThan(200);
  });
}
