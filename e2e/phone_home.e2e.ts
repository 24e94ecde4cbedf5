/**
 * The phone home and the services grid, through the fake phone platform's test entry (e2e/phone) with the
 * phone home's office ("home=1"): in landscape (the wide frame, a short side under 600) an owner's dashboard
 * holds the phone home in its office tools; a refresh against a stopped office offers the retry line, and the
 * office back clears it. In portrait the services grid keeps its scroll offset and opens a destination. Screenshots in Arabic and English.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { expect, test } from "./harness/base_test";
import { SpineWindow } from "./pages/spine_window";
import { serial, servePhonePage } from "./spine_kit";

const shots = join(import.meta.dirname, "..", "test-results", "phone-home");
const landscape = { width: 844, height: 390 };
const portrait = { width: 390, height: 844 };
const shortPortrait = { width: 390, height: 480 };
// An owner who may write tasks but not read users: no "Assign tasks" shortcut.
const permissions =
  "cases.read,clients.read,sessions.read,tasks.read,tasks.write,documents.read,devices.manage,users.manage";

const served = servePhonePage("tesvar-phone-home-", shots);

const homeOffice = (page: Page, method: "stop" | "start") =>
  page.evaluate((name) => {
    (window as unknown as { phoneHome: Record<string, () => void> }).phoneHome[name]?.();
  }, method);

for (const lang of ["ar", "en"] as const) {
  test(`an owner's phone home in landscape (${lang})`, async () => {
    const { page, errors } = await served().open(
      landscape,
      "ar",
      `lang=${lang}&role=OFFICE_OWNER&permissions=${permissions}&home=1&name=${encodeURIComponent(" سالم البلوشي ")}`,
    );
    const app = new SpineWindow(page);
    await app.signInAs(serial, "salem", "secret-password");
    await expect(app.shell).toHaveAttribute("data-layout", "wide");
    const toggle = page.getByTestId("office-tools-toggle");
    if ((await toggle.getAttribute("aria-expanded")) !== "true") await toggle.click();
    const home = page.getByTestId("mobile-home");
    await expect(home).toBeVisible();
    await expect(home.getByTestId("creative-heading")).toContainText(
      lang === "ar" ? "لوحة المكتب" : "Office dashboard",
    );
    await expect(home.getByTestId("hearing-ticket")).toContainText("مطالبة عمالية");
    await expect(home.getByTestId("hearing-ticket")).toContainText("1207/2026 · ");
    await expect(home.getByTestId("mobile-home-task")).toHaveCount(3);
    await expect(home.getByTestId("mobile-home-task").first()).toContainText("تجهيز مذكرة الدفاع");
    await expect(home.getByTestId("mobile-home-alerts")).toContainText(
      lang === "ar" ? "جهاز ينتظر الموافقة" : "Device awaiting approval",
    );
    await expect(home.getByTestId("mobile-home-alerts")).toContainText(
      lang === "ar" ? "نتيجة جلسة تحتاج تسجيلًا" : "Hearing result needs recording",
    );
    await expect(home.getByTestId("mobile-home-shortcut-users")).toBeVisible();
    await expect(home.getByTestId("mobile-home-shortcut-devices")).toBeVisible();
    await expect(home.getByTestId("mobile-home-shortcut-tasks")).toHaveCount(0);
    await expect(home.getByTestId("quick-access")).toContainText("شركة الواحة للتجارة");
    await expect(home.getByTestId("mobile-home-retry")).toHaveCount(0);
    await home.scrollIntoViewIfNeeded();
    await app.screenshot(join(shots, `home-${lang}-landscape.png`));
    await home.getByTestId("mobile-home-alerts").scrollIntoViewIfNeeded();
    await app.screenshot(join(shots, `home-alerts-${lang}-landscape.png`));
    await home.getByTestId("quick-access").scrollIntoViewIfNeeded();
    await app.screenshot(join(shots, `home-quick-access-${lang}-landscape.png`));

    await homeOffice(page, "stop");
    await home.getByTestId("creative-heading-action").click();
    const retry = home.getByTestId("mobile-home-retry");
    await expect(retry).toHaveText(lang === "ar" ? "تعذر التحديث — أعد المحاولة" : "Refresh failed — retry");
    // What was shown stays.
    await expect(home.getByTestId("mobile-home-task")).toHaveCount(3);
    await retry.scrollIntoViewIfNeeded();
    await app.screenshot(join(shots, `home-retry-${lang}-landscape.png`));
    await homeOffice(page, "start");
    await retry.click();
    await expect(retry).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  // In portrait an owner's dashboard is the creative office; another role has the phone bar and the grid.
  test(`the services grid opens a service in portrait (${lang})`, async () => {
    const { page, errors } = await served().open(
      portrait,
      "ar",
      `lang=${lang}&role=HR&permissions=documents.read,administration.self&home=1`,
    );
    const app = new SpineWindow(page);
    await app.signInAs(serial, "salem", "secret-password");
    await expect(app.shell).toHaveAttribute("data-layout", "narrow");
    await page.getByTestId("phone-mobileServices").click();
    const grid = page.getByTestId("mobile-services");
    await expect(grid).toBeVisible();
    await expect(grid).toHaveAttribute("data-columns", "2");
    await expect(grid).toContainText(lang === "ar" ? "كل خدماتك" : "Your services");
    await expect(grid.locator('[data-testid^="mobile-service-"]')).toHaveCount(5);
    const cell = grid.getByTestId("mobile-service-documents");
    await expect(cell).toBeVisible();
    expect((await cell.boundingBox())?.height).toBeCloseTo(114, 0);
    await app.screenshot(join(shots, `services-${lang}-phone.png`));

    // On a short screen the grid scrolls; left through the phone bar and opened again, it is where it was.
    await page.setViewportSize(shortPortrait);
    await grid.hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    const kept = await grid.evaluate((element) => element.scrollTop);
    const bar = page.getByTestId("mobile-primary-navigation");
    await bar.locator('[data-testid^="phone-"]:not([data-testid="phone-mobileServices"])').first().click();
    await expect(grid).toHaveCount(0);
    await page.getByTestId("phone-mobileServices").click();
    await expect(grid).toBeVisible();
    await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBe(kept);
    await app.screenshot(join(shots, `services-scrolled-${lang}-phone.png`));
    await page.setViewportSize(portrait);

    await cell.click();
    await expect(page.locator('[data-testid="module-page"][data-module="documents"]')).toBeVisible();
    expect(errors).toEqual([]);
  });
}
