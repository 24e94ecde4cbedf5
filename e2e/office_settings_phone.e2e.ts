/**
 * The office settings on a phone, through the fake phone platform's test entry (e2e/phone), in Arabic and
 * English: the workspace with its sections in the drop-down, the terminology catalogue and the contact details.
 */
import { join } from "node:path";
import { expect, test } from "./harness/base_test";
import { lookedScreenshot } from "./harness/looked_screenshot";
import { SpineWindow } from "./pages/spine_window";
import { serial, servePhonePage } from "./spine_kit";

const shots = join(import.meta.dirname, "..", "test-results", "office-settings-phone");
const phone = { width: 390, height: 844 };
/**
 * The drop-down is judged by this list: "devices.read" is in it and "backup.manage" is not, so the
 * devices option must appear and the backup option must not.
 */
const permissions = [
  "cases.read",
  "clients.read",
  "tasks.read",
  "documents.read",
  "users.read",
  "devices.read",
];

/**
 * Called while the file loads, outside any test. It gives back a function, which each test calls
 * to reach the served page.
 */
const served = servePhonePage("tesvar-settings-phone-", shots);

for (const lang of ["ar", "en"] as const) {
  test(`the office settings on a phone (${lang})`, async () => {
    test.setTimeout(120_000);
    // The role and the permissions travel in the page's query, the permissions joined by commas.
    // The language under test is set there too, while the second argument stays "ar" for both
    // runs.
    const { page, errors } = await served().open(
      phone,
      "ar",
      `lang=${lang}&role=OFFICE_OWNER&permissions=${permissions.join(",")}&settings=1&daily=1&launch=--open-daily-bag`,
    );
    const app = new SpineWindow(page);
    await app.signInAs(serial, "salem", "secret-password");
    await expect(app.shell).toHaveAttribute("data-layout", "narrow");
    await page.getByTestId("open-drawer").click();
    await page.getByTestId("shell-drawer").getByTestId("nav-settings").click();
    const workspace = page.getByTestId("office-settings");
    await expect(workspace).toHaveAttribute("data-layout", "narrow");
    await expect(page.getByTestId("settings-tile-terminology")).toBeVisible();
    await lookedScreenshot(page, { path: join(shots, `workspace-${lang}-phone.png`) });

    await page.getByTestId("office-settings-mobile").locator("..").click();
    // The devices option is awaited first, so the missing backup option is judged on a menu that
    // is already open.
    await expect(page.getByTestId("office-settings-option-devices")).toBeVisible();
    await expect(page.getByTestId("office-settings-option-backup")).toHaveCount(0);
    // The menu fades in, and waiting for full opacity keeps a half-transparent one out of the
    // screenshot.
    await expect(page.locator(".MuiMenu-paper")).toHaveCSS("opacity", "1");
    await lookedScreenshot(page, { path: join(shots, `sections-${lang}-phone.png`) });
    // The open menu lies over the page and would catch the click on the tile below.
    await page.keyboard.press("Escape");

    await page.getByTestId("settings-tile-terminology").click();
    await expect(page.getByTestId("terminology-row").first()).toBeVisible();
    await expect(page.getByTestId("terminology-pager")).toHaveText("1 / 2");
    await lookedScreenshot(page, { path: join(shots, `terminology-${lang}-phone.png`) });
    await page.getByTestId("page-back").click();

    await page.getByTestId("settings-tile-officeContact").click();
    await page.getByTestId("contact-phone").fill("+968 2412 3456");
    await page.getByTestId("contact-save").click();
    // Both languages expect version 2 after one save, so each run has to start from unsaved
    // contact details.
    await expect(page.getByTestId("contact-form")).toHaveAttribute("data-version", "2");
    await lookedScreenshot(page, { path: join(shots, `contact-${lang}-phone.png`) });
    // Checked last, so that it covers errors from the whole visit.
    expect(errors).toEqual([]);
  });
}
