/*
 * Walks one test page through its document menus and dialogs, once for each pairing of language
 * and viewport. The tests share one page server, but each opens its own context and closes it at
 * the end. Within a test the steps depend on their order: the deletion is undone before the next
 * document's menu opens, and the share sheet leads to the delivery choice. Page errors gather
 * along the way and are checked last.
 */
import { lookedScreenshot } from "./harness/looked_screenshot";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "./harness/base_test";
import { serveTestPage, type TestPage } from "./harness/test_page";

// The document menu, the undo dialog, the name dialog and the share sheet, in both languages at phone and
// desktop sizes; the screenshots stay under test-results/documents for a person to look at.
const shots = join(import.meta.dirname, "..", "test-results", "documents");
const sizes = { phone: { width: 390, height: 844 }, desktop: { width: 1440, height: 900 } } as const;
/**
 * Arabic-Indic and Extended Arabic-Indic digits; the page must show Western digits in Arabic too.
 */
const easternDigits = /[\u0660-\u0669\u06f0-\u06f9]/;

let served: TestPage;

test.beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  served = await serveTestPage(join(import.meta.dirname, "documents_screens"), "tesvar-documents-");
});

test.afterAll(async () => {
  // The server is undefined if starting it failed, and the optional call keeps that first error
  // the one reported.
  await served?.close();
});

for (const lang of ["ar", "en"] as const) {
  for (const [size, viewport] of Object.entries(sizes)) {
    test(`document menu and dialogs in ${lang}, ${size}`, async () => {
      const { context, page, errors } = await served.open(viewport, lang, `lang=${lang}`);
      // Menus and dialogs fade in; the picture is taken once they have settled.
      const shot = async (name: string) => {
        await page.waitForTimeout(500);
        await lookedScreenshot(page, { path: join(shots, `${lang}-${size}-${name}.png`) });
      };

      await page.getByTestId("document-actions-d-1").click();
      await expect(page.getByTestId("document-action-open")).toBeVisible();
      // The prefix ends in a hyphen, so it counts the menu's entries but not the
      // "document-actions-" buttons that open the menus.
      await expect(page.locator('[data-testid^="document-action-"]')).toHaveCount(5);
      await shot("menu");
      await page.getByTestId("document-action-delete").click();
      // Seeing 7 and then 6 proves the countdown runs; the first check has to catch it before it
      // ticks.
      await expect(page.getByTestId("deletion-countdown")).toContainText("7");
      await expect(page.getByTestId("deletion-countdown")).toContainText("6");
      expect(await page.evaluate(() => document.body.innerText)).not.toMatch(easternDigits);
      await shot("undo");
      await page.getByTestId("undo-deletion").click();
      await expect(page.getByTestId("pending-file-deletion")).toHaveCount(0);

      await page.getByTestId("document-actions-d-3").click();
      await expect(page.locator('[data-testid^="document-action-"]')).toHaveCount(2);
      // Sign is still listed for this document but disabled; share is the other of its two
      // entries.
      await expect(page.getByTestId("document-action-sign")).toHaveAttribute("aria-disabled", "true");
      await page.getByTestId("document-action-share").click();
      await expect(page.getByTestId("share-email")).toBeVisible();
      await shot("share");
      await page.getByTestId("share-office-whatsapp").click();
      await expect(page.getByTestId("office-share-business-app")).toBeVisible();
      await shot("delivery");
      await page.keyboard.press("Escape");

      // The click waits until the button can receive it, so a dialog still covering it would fail
      // the test here.
      await page.getByTestId("ask-name").click();
      await expect(page.getByTestId("document-name")).toBeFocused();
      await shot("name");
      expect(errors).toEqual([]);
      await context.close();
    });
  }
}
