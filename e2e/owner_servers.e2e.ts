/**
 * The platform owner's servers page: the linked servers with their readings and services, the cloud storage
 * under them; a failing refresh empties the page until the next one recovers. Arabic first, then English.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import { expect, test } from "./harness/fixtures";
import { SpineWindow } from "./pages/spine_window";
import { ownerPassword, startPlatformOffice, type PlatformOffice } from "./servers/platform_office";

/**
 * Both languages write here. File names carry the language and the size, so the Arabic and English
 * runs do not overwrite each other's pictures.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "owner-servers");
test.beforeAll(() => mkdirSync(shots, { recursive: true }));

let office: PlatformOffice;
// Each test gets its own office, so a failure planted in one language's run cannot reach the
// other's.
test.beforeEach(async () => {
  office = await startPlatformOffice();
});
test.afterEach(async () => {
  office.server.assertNoUnexpected();
  await office.close();
});

/**
 * Each entry gives a name, a width and a height. The name goes into the screenshot's file name and
 * also decides how many card columns are expected.
 */
const sizes = [
  ["desktop", 1440, 900],
  ["narrow", 1100, 900],
  ["phone", 390, 844],
] as const;

// The body runs once per language as two separately named tests, and `arabic` picks each expected
// text.
for (const arabic of [true, false]) {
  const language = arabic ? "ar" : "en";
  test(`the servers page reads the servers, fails a refresh and recovers (${language})`, async ({
    launch,
  }) => {
    const { page } = await (await launch(office.args)).attach();
    const app = new SpineWindow(page);
    await app.resize(1440, 900);
    await expect(app.signIn).toBeVisible({ timeout: 30_000 });
    // The sign-in page starts in Arabic, so only the English run presses the language control.
    if (!arabic) await page.getByTestId("login-language").click();
    await page.getByTestId("password").fill(ownerPassword);
    await page.getByTestId("login-submit").click();
    await expect(page.getByTestId("platform-home")).toBeVisible({ timeout: 30_000 });
    await page.getByTestId("nav-platformServers").click();

    const servers = page.getByTestId("platform-servers");
    const cards = servers.getByTestId("server-card");
    await expect(cards).toHaveCount(2);
    // Locators are looked up again at each use, so `cards` can be counted after the refresh as
    // well. The order matters here: the first card must be the healthy server and the second the
    // stale one.
    const [healthy, stale] = [cards.nth(0), cards.nth(1)];
    await expect(healthy.getByTestId("server-status")).toHaveText(
      arabic ? "يستجيب للفحص" : "Health check passed",
    );
    // A healthy server shows five readings, while the stale one below must show none and still
    // list its stopped service.
    await expect(healthy.getByTestId("server-datum")).toHaveCount(5);
    await expect(healthy).toContainText(arabic ? "1.5 يوم" : "1.5 days");
    await expect(healthy).toContainText("0.42 / 8");
    // 8% free: the bar is red and filled to 92%.
    await expect(healthy.getByTestId("server-disk-bar")).toHaveAttribute("data-fill", "92");
    await expect(healthy.getByTestId("server-disk-bar")).toHaveAttribute("data-low", "true");
    await expect(healthy.getByTestId("server-service").nth(2)).toContainText(
      arabic ? "خدمة مرتبطة" : "Linked service",
    );
    await expect(stale.getByTestId("server-datum")).toHaveCount(0);
    await expect(stale.getByTestId("server-service")).toContainText(arabic ? "متوقف" : "Stopped");
    await expect(servers.getByTestId("object-storage-panel")).toBeVisible();
    for (const [name, width, height] of sizes) {
      await app.resize(width, height);
      // A phone must show exactly one column. The wider sizes may show one or two, because the
      // pattern accepts either digit.
      await expect(servers.getByTestId("server-cards")).toHaveAttribute(
        "data-columns",
        name === "phone" ? "1" : /[12]/,
      );
      await app.screenshot(path.join(shots, `servers-${language}-${name}.png`));
    }
    await app.resize(1440, 900);

    // A failing refresh removes the cards and says so; the next refresh brings them back.
    office.home.failures["/platform/control/metrics"] = 1;
    // The planted failure is not cleared by hand before the second click, so the recovery below
    // relies on this one refresh using it up.
    await servers.getByTestId("servers-refresh").click();
    await expect(servers.getByTestId("servers-error")).toHaveText(
      arabic ? "تعذر تحديث حالة الخوادم. أعد المحاولة." : "Could not refresh server status. Try again.",
    );
    // Old readings must not stay on show beside the error. The count falls from two to zero and
    // the empty notice takes their place.
    await expect(cards).toHaveCount(0);
    await expect(servers.getByTestId("servers-none")).toBeVisible();
    await app.screenshot(path.join(shots, `servers-failed-${language}.png`));
    await servers.getByTestId("servers-refresh").click();
    await expect(cards).toHaveCount(2);
    // A successful refresh must also take the old error away, not only bring the cards back.
    await expect(servers.getByTestId("servers-error")).toHaveCount(0);
  });
}
