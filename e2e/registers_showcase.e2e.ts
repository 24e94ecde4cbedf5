/*
 * Serves one test page and opens it with a query that picks the language and the view, then reads
 * measured boxes, counts and attributes from the rendered page. The first loops cover the register
 * view at phone and desktop size, the next ones the dashboard in live and preview mode, and the
 * last test loads long lists to see how few rows are drawn. The page server is shared by the tests
 * and started once before them, while each test opens a context of its own and closes it as its
 * last step.
 */
import { lookedScreenshot } from "./harness/looked_screenshot";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "./harness/base_test";
import { serveTestPage, type TestPage } from "./harness/test_page";

// Renders the register components, workday cards, donut and the approved dashboard in both languages, checks
// their measured layout, and keeps the screenshots under test-results/registers for a person to look at.
const root = join(import.meta.dirname, "showcase_registers");
const shots = join(import.meta.dirname, "..", "test-results", "registers");
/**
 * Covers both digit blocks used with Arabic script: Arabic-Indic (U+0660 to U+0669) and the
 * extended forms (U+06F0 to U+06F9). The Arabic pages are expected to show 0 to 9 as well.
 */
const easternDigits = /[\u0660-\u0669\u06f0-\u06f9]/;

/**
 * Stays unset when beforeAll fails before the page is served, which is why afterAll closes it with
 * "?.".
 */
let served: TestPage;

test.beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  served = await serveTestPage(root, "tesvar-registers-");
});

test.afterAll(async () => {
  await served?.close();
});

const registerSizes = { phone: { width: 390, height: 844 }, desktop: { width: 1440, height: 900 } } as const;

for (const lang of ["ar", "en"] as const) {
  for (const [size, viewport] of Object.entries(registerSizes)) {
    test(`register visuals, workday cards and donut in ${lang}, ${size}`, async () => {
      const { context, page, errors } = await served.open(viewport, lang, `lang=${lang}&view=registers`);
      await page.getByTestId("donut").waitFor();
      // Text is measured below, and a font that arrives late would change widths and heights after
      // the boxes were read.
      await page.evaluate(() => document.fonts.ready);
      expect(await page.evaluate(() => document.body.innerText)).not.toMatch(easternDigits);

      // Below 370 wide the order control stands under the field; at 400 beside it.
      for (const [width, stacked] of [
        [360, true],
        [400, false],
      ] as const) {
        const search = page.getByTestId(`search-${width}`);
        // This assertion retries until the page has chosen its layout, so the two boxes read after
        // it, which are taken once, belong to the final arrangement.
        await expect(search.getByTestId("register-search")).toHaveAttribute("data-stacked", String(stacked));
        const field = await search.locator("input").boundingBox();
        const order = await search.getByTestId("register-order").boundingBox();
        expect(field && order).toBeTruthy();
        // The one pixel taken off absorbs fractional layout. With a field at y 100 and 40 high, an
        // order control at 139.5 counts as stacked (139.5 > 139), and one at 100 counts as beside
        // it.
        if (field && order) expect(order.y > field.y + field.height - 1).toBe(stacked);
      }

      // On the phone the expected count follows the ticket's measured width, one piece for each
      // full 10 pixels: 358 wide gives 35. A ticket without a box would give 0. The desktop count
      // is fixed.
      await expect(page.getByTestId("hearing-ticket-perforation").locator("> div")).toHaveCount(
        size === "phone"
          ? Math.floor(((await page.getByTestId("hearing-ticket").boundingBox())?.width ?? 0) / 10)
          : 39,
      );
      await expect(page.getByTestId("creative-pager").first()).toContainText(
        lang === "ar" ? "الصفحة 1 من 1" : "Page 1 of 1",
      );

      // Five days at 300 wide: rows of 2, 2 and 1, the last card as wide as the others.
      const cards = page
        .getByTestId("workday-300")
        .locator("[data-testid^='workday-']:not([data-testid='workday-cards'])");
      // The selector leaves out the "workday-cards" container, whose test id has the same prefix
      // as the cards. Boxes come back in document order, which the row comparison below relies on.
      const boxes = await Promise.all((await cards.all()).map((card) => card.boundingBox()));
      expect(boxes).toHaveLength(5);
      const rows = boxes.map((box) => Math.round(box?.y ?? 0));
      // Cards are in the same row when their rounded tops are equal, so tops such as 0, 0, 90, 90,
      // 180 pass. A missing box counts as 0 and breaks the pattern.
      expect([rows[0] === rows[1], rows[1] !== rows[2], rows[2] === rows[3], rows[3] !== rows[4]]).toEqual([
        true,
        true,
        true,
        true,
      ]);
      const widths = boxes.map((box) => Math.round(box?.width ?? 0));
      expect(new Set(widths).size).toBe(1);

      const arcs = await page
        .getByTestId("dashboard-case-status-donut")
        .locator("circle[data-status]")
        .evaluateAll((circles) => circles.map((circle) => [circle.dataset.status, circle.dataset.sweep]));
      // The sweeps are shares of the 4 cases named in the label below: 3 of 4 is 0.75 and 1 of 4
      // is 0.25. A status with no cases draws no arc but keeps its legend entry, as on_hold shows.
      expect(arcs).toEqual([
        ["open", "0.75"],
        ["closed", "0.25"],
      ]);
      await expect(page.getByTestId("donut-legend-on_hold")).toContainText("0");
      await expect(page.getByTestId("dashboard-case-status-donut")).toHaveAttribute(
        "aria-label",
        lang === "ar" ? "القضايا: 4" : "Cases: 4",
      );
      expect(errors).toEqual([]);
      await lookedScreenshot(page, { path: join(shots, `registers-${lang}-${size}.png`), fullPage: true });
      await context.close();
    });
  }
}

for (const lang of ["ar", "en"] as const) {
  for (const width of [1280, 1440]) {
    for (const preview of [false, true]) {
      const mode = preview ? "preview" : "live";
      test(`the approved dashboard, fixed layout, ${mode}, ${lang}, ${width} wide`, async () => {
        const { context, page, errors } = await served.open(
          { width, height: 900 },
          lang,
          `lang=${lang}&view=dashboard&preview=${preview ? 1 : 0}`,
        );
        // The layout attribute is awaited before anything is measured, because the heights below
        // hold for the fixed layout.
        const dashboard = page.getByTestId("approved-dashboard");
        await expect(dashboard).toHaveAttribute("data-layout", "fixed");
        await page.evaluate(() => document.fonts.ready);
        expect(await page.evaluate(() => document.body.innerText)).not.toMatch(easternDigits);

        // 900 high: the first rows are (900 − 365) / 3 high.
        const attention = await page.getByTestId("approved-panel-attention").boundingBox();
        // With 0 digits toBeCloseTo accepts a difference under 0.5, so heights between about
        // 177.83 and 178.83 pass.
        expect(attention?.height).toBeCloseTo(178.33, 0);
        const third = await page.getByTestId("approved-panel-intercom").boundingBox();
        expect(third?.height).toBeCloseTo(139.1, 0);

        // The test id prefix alone would also match the "attention-card-title" elements, so
        // data-card is required as well.
        const cards = page.locator("[data-testid^='attention-card-'][data-card]");
        const priority = page.getByTestId("approved-panel-priorityCases").getByTestId("dashboard-entry");
        if (preview) {
          // The sample tasks fill the strip; the sample cases are all urgent or high.
          await expect(cards).toHaveCount(4);
          await expect(priority).toHaveCount(5);
          await expect(page.getByTestId("dashboard-voice-note")).toBeVisible();
          await expect(page.getByTestId("approved-panel-attention-link")).toBeDisabled();
        } else {
          // Three tasks and a pending device: the devices card takes the fourth place.
          await expect(cards).toHaveCount(4);
          await expect(page.getByTestId("attention-card-3")).toHaveAttribute("data-card", "devices");
          await expect(priority).toHaveCount(2);
          await expect(page.getByTestId("dashboard-voice-note")).toHaveCount(0);
        }
        // Every card shows its title, and the four cards fit the strip side by side.
        const title = await page.getByTestId("attention-card-title").first().boundingBox();
        expect(title?.height ?? 0).toBeGreaterThan(10);
        const strip = await page
          .getByTestId("attention-strip")
          .evaluate((box) => box.scrollWidth - box.clientWidth);
        // scrollWidth exceeds clientWidth when content overflows. Both are rounded to whole
        // pixels, so a difference of 1 is still taken as fitting.
        expect(strip).toBeLessThanOrEqual(1);
        // The first row runs left to right in both languages: attention first.
        const sessions = await page.getByTestId("approved-panel-todaySessions").boundingBox();
        expect(attention && sessions && attention.x < sessions.x).toBe(true);
        await expect(page.getByTestId("dashboard-quick-action")).toHaveCount(3);

        // The first click switches to the other mode, so the voice note disappears from a preview
        // and appears in a live page. The second click returns to the mode that the screenshot is
        // named after.
        await page.getByTestId("dashboard-preview-toggle").click();
        await expect(page.getByTestId("dashboard-voice-note")).toHaveCount(preview ? 0 : 1);
        await page.getByTestId("dashboard-preview-toggle").click();
        expect(errors).toEqual([]);
        await lookedScreenshot(page, {
          path: join(shots, `dashboard-${mode}-${lang}-${width}.png`),
          fullPage: true,
        });
        await context.close();
      });
    }
  }
}

test("a dashboard of 500 rows per list draws only what is in view and scrolls to the last", async () => {
  const { context, page, errors } = await served.open(
    { width: 1440, height: 900 },
    "ar",
    "lang=ar&view=dashboard&rows=500",
  );
  const strip = page.getByTestId("attention-strip");
  await expect(strip.locator("[data-card]").first()).toBeVisible();
  // count() reads once and does not wait, so the visible first card above has to come first: an
  // undrawn strip would count 0 and pass.
  expect(await strip.locator("[data-card]").count()).toBeLessThan(20);
  // In Arabic the strip runs to the left.
  await strip.evaluate((box) => box.scrollTo({ left: -box.scrollWidth }));
  // Card numbers start at 0, so this is the thousandth card, twice the 500 rows given to each
  // list.
  await expect(page.getByTestId("attention-card-999")).toBeVisible();
  const panel = page.getByTestId("approved-panel-priorityCases").getByTestId("dashboard-entries");
  await panel.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  await expect(panel.getByText("2025/499", { exact: true })).toBeVisible();
  // Counted after the last row has appeared, so the limit is checked at the far end of the list
  // and not just at its start.
  expect(await panel.getByTestId("dashboard-entry").count()).toBeLessThan(30);
  expect(errors).toEqual([]);
  await lookedScreenshot(page, { path: join(shots, "dashboard-500-rows-ar.png") });
  await context.close();
});
