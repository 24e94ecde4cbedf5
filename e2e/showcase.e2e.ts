/*
 * Serves the showcase page before the tests and opens it anew for each combination of language,
 * brightness and viewport size, with the choice passed in the query. A test waits until the page
 * has drawn, checks direction, digits, dates and mirrored layout in the live DOM, and then keeps a
 * full-page screenshot named after its combination. The tests share the one served page, so it
 * must stay up until the last of them has closed its context.
 */
import { lookedScreenshot } from "./harness/looked_screenshot";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "./harness/base_test";
import { serveTestPage, type TestPage } from "./harness/test_page";

// Renders the shared components in both languages and brightnesses at phone and desktop sizes, and keeps
// the screenshots under test-results/showcase for a person to look at.
const root = join(import.meta.dirname, "showcase");
const shots = join(import.meta.dirname, "..", "test-results", "showcase");
const sizes = { phone: { width: 390, height: 844 }, desktop: { width: 1440, height: 900 } } as const;
/**
 * The ranges are the Arabic-Indic and the Extended Arabic-Indic digits; the page must show Western
 * digits in Arabic too.
 */
const easternDigits = /[\u0660-\u0669\u06f0-\u06f9]/;

let served: TestPage;

test.beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  served = await serveTestPage(root, "tesvar-showcase-");
});

test.afterAll(async () => {
  // If serving failed, `served` is still undefined, and the optional call keeps a second error
  // from covering the first.
  await served?.close();
});

for (const lang of ["ar", "en"] as const) {
  for (const mode of ["light", "dark"] as const) {
    for (const [size, viewport] of Object.entries(sizes)) {
      test(`shared components in ${lang}, ${mode}, ${size}`, async () => {
        const { context, page, errors } = await served.open(viewport, lang, `lang=${lang}&mode=${mode}`);
        await page.getByTestId("pager").waitFor();
        // Late fonts would change text widths, and with them the measured boxes and the picture.
        await page.evaluate(() => document.fonts.ready);

        expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === "ar" ? "rtl" : "ltr");
        const text = await page.evaluate(() => document.body.innerText);
        expect(text).not.toMatch(easternDigits);
        expect(await page.getByTestId("amounts").innerText()).toContain("1250.5");
        expect(await page.getByTestId("amounts").innerText()).toContain("2025-03-02");
        await expect(page.getByTestId("pager")).toContainText(
          lang === "ar" ? "1–10 من 1,250" : "1–10 of 1,250",
        );
        await expect(page.getByTestId("long-date")).toHaveText(
          lang === "ar" ? "الأحد 2025-03-02" : "Sunday 2025-03-02",
        );

        // A start-side corner is the right-hand corner in Arabic.
        const corners = await page.getByTestId("start-corner").evaluate((box) => {
          const style = getComputedStyle(box);
          return { left: style.borderTopLeftRadius, right: style.borderTopRightRadius };
        });
        expect(lang === "ar" ? corners.right : corners.left).toBe("18px");
        expect(lang === "ar" ? corners.left : corners.right).toBe("0px");

        // The sidebar's selected tile and the first notice card start on the reading side.
        const sidebar = await page.getByTestId("nav-cases").boundingBox();
        const card = await page.getByTestId("notice-card").first().boundingBox();
        expect(sidebar && card).toBeTruthy();
        // On the phone size the sidebar is stacked above the cards, so their x positions say
        // nothing about the reading side.
        if (size === "desktop" && sidebar && card) {
          expect(lang === "ar" ? sidebar.x > card.x : sidebar.x < card.x).toBe(true);
        }
        expect(errors).toEqual([]);
        await lookedScreenshot(page, { path: join(shots, `${lang}-${mode}-${size}.png`), fullPage: true });
        await context.close();
      });
    }
  }
}
