/**
 * The owner's cloud storage card over one measurement: measured, stale, and focused on one office, in Arabic
 * and English on a phone and a desktop. The test page opens in New York time.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "./harness/base_test";
import { lookedScreenshot } from "./harness/looked_screenshot";
import { serveTestPage, type TestPage } from "./harness/test_page";

const shots = join(import.meta.dirname, "..", "test-results", "storage-panel");
const sizes = { phone: { width: 390, height: 844 }, desktop: { width: 1440, height: 900 } } as const;
/**
 * Set once in `beforeAll` and shared by the tests below, which each open and close contexts of
 * their own on it.
 */
let served: TestPage;

test.beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  served = await serveTestPage(join(import.meta.dirname, "storage_panel"), "tesvar-storage-");
});
test.afterAll(async () => {
  // If `beforeAll` fails before the server is up, `served` is still unset here, and the optional
  // call keeps that first error from being joined by a second.
  await served?.close();
});

// Two languages by two sizes give four tests, and both names go into the screenshot paths so that
// no run overwrites another's picture.
for (const lang of ["ar", "en"] as const)
  for (const [size, viewport] of Object.entries(sizes))
    test(`the storage card measured, stale and focused in ${lang}, ${size}`, async () => {
      const english = lang === "en";
      // Returns only once the card is visible, so the checks for missing elements further down
      // can't pass merely because nothing has been drawn yet.
      const open = async (query: string) => {
        const opened = await served.open(viewport, lang, `lang=${lang}&${query}`);
        await expect(opened.page.getByTestId("object-storage-panel")).toBeVisible();
        return opened;
      };
      const measured = await open("view=measured");
      const card = measured.page.getByTestId("object-storage-panel");
      // The measurement holds 1,930,000,000,000 bytes, which is 1.9 TB in decimal units; counted
      // in powers of 1,024 it would come to about 1.8.
      await expect(card).toContainText(english ? "Total used: 1.9 TB" : "1.9 TB");
      // The page's data says 10:05 with no zone and the card must say 14:05, four hours later. In
      // the browser's New York time 10:05 UTC would be 05:05, so the browser's zone must not
      // decide what is shown.
      await expect(card).toContainText("2025-03-01 14:05");
      await expect(measured.page.getByTestId("storage-office")).toHaveCount(3);
      // Three offices but two bars: one office is listed without a usage bar.
      await expect(measured.page.getByTestId("office-usage-bar")).toHaveCount(2);
      await lookedScreenshot(measured.page, {
        path: join(shots, `${lang}-${size}-measured.png`),
        fullPage: true,
      });
      expect(measured.errors).toEqual([]);
      await measured.context.close();

      const stale = await open("view=stale");
      // The stale view carries the same figures as the measured one, so the proportion is missing
      // because of the status and not for want of data.
      await expect(stale.page.getByTestId("storage-proportion")).toHaveCount(0);
      await expect(stale.page.getByTestId("measurement-line")).toHaveText(
        english ? "Measurement is stale — refresh" : "القياس قديم — أعد التحديث",
      );
      await lookedScreenshot(stale.page, { path: join(shots, `${lang}-${size}-stale.png`), fullPage: true });
      await stale.context.close();

      const focused = await open("view=measured&focus=office-2");
      // Focusing leaves one office of the three, and the platform's total must go with the others.
      await expect(focused.page.getByTestId("storage-office")).toHaveCount(1);
      await expect(focused.page.getByTestId("object-storage-panel")).not.toContainText(
        english ? "Total used" : "إجمالي استهلاك",
      );
      await lookedScreenshot(focused.page, { path: join(shots, `${lang}-${size}-focused.png`) });
      await focused.context.close();
    });

test("a platform of 2,000 offices shows them in a scrolling box of their own, drawn as they come into view", async () => {
  const opened = await served.open(sizes.phone, "ar", "lang=ar&view=measured&offices=2000");
  const list = opened.page.getByTestId("storage-offices");
  await expect(list.getByTestId("storage-office").first()).toContainText("مكتب رقم 0");
  // Far fewer rows than offices may be in the document: the list draws only those near the view.
  // The wait above makes sure that some rows exist before they are counted.
  expect(await list.getByTestId("storage-office").count()).toBeLessThan(20);
  // The browser limits `scrollTop` to the furthest position, so setting the full height lands
  // exactly at the end.
  await list.evaluate((box) => (box.scrollTop = box.scrollHeight));
  // Offices are numbered from 0, so the last of 2,000 is 1999.
  await expect(list.getByTestId("storage-office").last()).toContainText("مكتب رقم 1999");
  await lookedScreenshot(opened.page, { path: join(shots, "ar-phone-many.png") });
  expect(opened.errors).toEqual([]);
  await opened.context.close();
});
