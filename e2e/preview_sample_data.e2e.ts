/**
 * The lawyer's dashboard review on sample data: the urgent sample decision and the sample case are shown, a
 * save in the sample case is refused as the preview is read-only, and no test office hears a single request.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { SpineWindow } from "./pages/spine_window";
import { startPlatformOffice } from "./servers/platform_office";

const shots = path.join(import.meta.dirname, "..", "test-results", "preview-sample-data");
test.beforeAll(() => mkdirSync(shots, { recursive: true }));

const phoneOffice = (page: Page) => page.getByTestId("creative-office");
const phoneFrame = (page: Page) => page.frameLocator('[data-testid="creative-office"] iframe');

test("the lawyer's review shows the urgent sample decision, refuses a save and reaches no server", async ({
  launch,
}) => {
  const office = await startPlatformOffice();
  try {
    const { page } = await (await launch(["--review-lawyer-dashboard"])).attach();
    const app = new SpineWindow(page);
    await app.resize(1440, 900);
    await expect(page.getByText("تجريبي: تقديم المذكرة قبل الجلسة المقبلة.").first()).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByText("جلسة تجريبية").first()).toBeVisible();
    for (const [name, width, height] of [
      ["ar-desktop", 1440, 900],
      ["ar-phone", 390, 844],
    ] as const) {
      await app.resize(width, height);
      // On a phone the day is the office's own page, drawn in its frame once its data is in.
      if (width < 600) {
        await expect(phoneOffice(page)).toHaveAttribute("data-ready", "true", { timeout: 30_000 });
        // The phone's day holds the same pending task the desktop counts.
        await expect(phoneFrame(page).getByTestId("creative-task")).toHaveCount(1);
      }
      await app.screenshot(path.join(shots, `${name}.png`));
    }
    await app.resize(1440, 900);

    // Archiving the sample case is a write: the sample data refuses it, and the dialog keeps what was typed.
    await page.getByTestId("nav-cases").click();
    await page.getByTestId("case-detail-open").click();
    await page.getByTestId("case-archive").click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("سبب الأرشفة").fill("انتهت القضية");
    await dialog.getByLabel("كلمة المرور").first().fill("any password");
    await dialog.getByRole("button", { name: "حفظ" }).click();
    await expect(dialog.getByText("ليست لديك صلاحية لهذا الإجراء.")).toBeVisible();
    await expect(dialog.getByLabel("سبب الأرشفة")).toHaveValue("انتهت القضية");
    await app.screenshot(path.join(shots, "ar-desktop-refused.png"));
    await app.resize(390, 844);
    await app.screenshot(path.join(shots, "ar-phone-refused.png"));
    await app.resize(1440, 900);
    await dialog.getByRole("button", { name: "إلغاء" }).click();
    await page.getByTestId("page-back").click();
    await page.getByTestId("nav-dashboard").click();
    await expect(page.getByText("تجريبي: تقديم المذكرة قبل الجلسة المقبلة.").first()).toBeVisible();

    const toggle = page.getByTestId("toggle-language");
    if ((await toggle.count()) > 0) {
      await toggle.first().click();
      await app.screenshot(path.join(shots, "en-desktop.png"));
      await app.resize(390, 844);
      await expect(phoneOffice(page)).toHaveAttribute("data-ready", "true", { timeout: 30_000 });
      await expect(phoneFrame(page).getByTestId("creative-task")).toHaveCount(1);
      await app.screenshot(path.join(shots, "en-phone.png"));
    }
    expect(office.server.requests).toEqual([]);
  } finally {
    await office.close();
  }
});
