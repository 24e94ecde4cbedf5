/**
 * The WhatsApp assistant as an office owner first meets it: the design preview opens it under the banner with
 * its sample counts and no failure line, its views in turn; the home preview shows the home; screenshots of
 * the overview, conversations and log in both languages and sizes.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { lookedScreenshot } from "./harness/looked_screenshot";

const shots = path.join(import.meta.dirname, "..", "test-results", "whatsapp-assistant");

// With `recursive`, a folder left by an earlier run is no error.
test.beforeAll(() => mkdirSync(shots, { recursive: true }));

/**
 * Reads the four counts in the fixed order scheduled, decision, delivered, approved. Each is read
 * once, without waiting for a later value, so a caller must first wait until the workspace is no
 * longer busy. A missing attribute gives an empty string, which matches no expected number.
 */
async function counts(page: Page): Promise<string[]> {
  const values: string[] = [];
  for (const key of ["scheduled", "decision", "delivered", "approved"])
    values.push((await page.getByTestId(`wa-count-${key}`).getAttribute("data-count")) ?? "");
  return values;
}

/** The controls the preview's banner lies over: none, at every size. */
async function controlsUnderBanner(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const banner = document.querySelector('[data-testid="preview-banner"]')?.getBoundingClientRect();
    // A missing banner is reported as an entry, because the caller expects an empty list and would
    // otherwise pass with no banner to test.
    if (!banner) return ["no banner"];
    return [...document.querySelectorAll("button, a, input, [role='button'], [role='tab']")]
      .filter((control) => {
        const box = control.getBoundingClientRect();
        // The four values bound the overlap of the two boxes. A control from 100 to 200 across and
        // a banner from 180 to 400 give left 180 and right 200, so the point tested below lies at
        // 190.
        const left = Math.max(box.left, banner.left);
        const right = Math.min(box.right, banner.right);
        const top = Math.max(box.top, banner.top);
        const bottom = Math.min(box.bottom, banner.bottom);
        // Boxes that only touch have equal edges and do not overlap.
        if (left >= right || top >= bottom) return false;
        // Shown there, not scrolled out of its pane.
        return document.elementsFromPoint((left + right) / 2, (top + bottom) / 2).includes(control);
      })
      .map(
        (control) =>
          control.getAttribute("data-testid") ?? control.getAttribute("aria-label") ?? control.tagName,
      );
  });
}

async function noSidewaysScroll(page: Page): Promise<void> {
  // Looks for a pane inside the workspace that scrolls sideways, or a document wider than the
  // window. The spare pixel allows for rounding of the two widths, and only `auto` panes count, so
  // content cut off by a hidden overflow is not reported here.
  const wide = await page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>("[data-testid=whatsapp-reference-workspace] *")].some(
        (element) =>
          element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflowX === "auto",
      ) || document.documentElement.scrollWidth > window.innerWidth,
  );
  expect(wide).toBe(false);
}

test("the WhatsApp design preview opens the assistant on its sample data", async ({ launch }) => {
  const { page } = await (await launch(["--preview-whatsapp-design"])).attach();
  await page.setViewportSize({ width: 1440, height: 900 });
  await expect(page.getByTestId("preview-banner")).toBeVisible({ timeout: 30_000 });
  const workspace = page.getByTestId("whatsapp-reference-workspace");
  // The checks below rely on this wait: the counts are read once, and the absence of an error line
  // would hold at once on a page still loading.
  await expect(workspace).toHaveAttribute("data-busy", "false", { timeout: 20_000 });
  await expect(workspace).toHaveAttribute("dir", "rtl");
  expect(await counts(page)).toEqual(["1", "1", "1", "4"]);
  await expect(page.getByTestId("wa-error")).toHaveCount(0);
  await expect(page.getByTestId("wa-allowance-value")).toHaveText("بانتظار ربط الحساب والتحقق من Meta");
  await expect(page.getByTestId("wa-connection-pill")).toHaveAttribute("data-ready", "true");
  await expect(page.getByTestId("wa-connect")).toHaveAttribute("data-rule-enabled", "true");
  await expect(page.getByTestId("wa-settings-block")).toHaveAttribute("data-side-by-side", "true");
  await expect(page.getByTestId("wa-decision")).toContainText("لا توجد موافقة واتساب");
  // The excerpt and the full log share the row's test id, so each is counted within its own
  // container.
  await expect(page.getByTestId("wa-log-excerpt").getByTestId("wa-log-row")).toHaveCount(3);
  await lookedScreenshot(page, {
    path: path.join(shots, "preview-overview-ar-desktop.png"),
    animations: "disabled",
  });
  await page.getByTestId("wa-review-log").click();
  await expect(page.getByTestId("wa-log-full").getByTestId("wa-log-row")).toHaveCount(3);
  await expect(page.getByTestId("wa-log-full").getByTestId("wa-log-status").first()).toHaveText("مجدولة");
  await page.getByTestId("wa-view-1").click();
  // The text check needs a single matching element, so this also requires the sample to show
  // exactly one conversation row.
  await expect(page.getByTestId("wa-conversation-row")).toContainText("موكل تجريبي");
  await page.getByTestId("wa-view-2").click();
  await expect(page.getByTestId("wa-body-2").getByTestId("wa-templates")).toBeVisible();
});

test("the home design preview shows the home under the banner", async ({ launch }) => {
  const { page } = await (await launch(["--preview-home-design"])).attach();
  await page.setViewportSize({ width: 1440, height: 900 });
  await expect(page.getByTestId("preview-banner")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("shell-page-area")).toBeVisible({ timeout: 20_000 });
  // A count of zero passes immediately, so it comes after the page area is visible.
  await expect(page.getByTestId("whatsapp-reference-workspace")).toHaveCount(0);
});

// Two languages by two sizes make four tests, each with its own launch, so a language switched in
// one does not carry into the next.
for (const language of ["ar", "en"] as const)
  for (const [size, width, height] of [
    ["desktop", 1440, 900],
    ["phone", 390, 844],
  ] as const)
    test(`the assistant's views: screenshots ${language} ${size}`, async ({ launch }) => {
      test.setTimeout(120_000);
      const { page } = await (await launch(["--preview-whatsapp-design"])).attach();
      // The language is switched at desktop size, where the header shows its button; then the window narrows.
      await page.setViewportSize({ width: 1440, height: 900 });
      const workspace = page.getByTestId("whatsapp-reference-workspace");
      await expect(workspace).toHaveAttribute("data-busy", "false", { timeout: 30_000 });
      // The preview opens in Arabic, so only English needs the switch. The direction is awaited
      // first: `data-busy` is already false before the click and alone would not show that the
      // language had changed.
      if (language === "en") {
        await page.getByTestId("toggle-language").click();
        await expect(workspace).toHaveAttribute("dir", "ltr");
        await expect(workspace).toHaveAttribute("data-busy", "false");
        // The ribbon and the signed-in name follow the language.
        await expect(page.getByTestId("preview-banner")).toHaveText("Preview · sample data");
        await expect(page.getByTestId("main-shell")).not.toContainText("مكتب المحاماة · معاينة");
      }
      await page.setViewportSize({ width, height });
      // The blocks stand side by side from 1120 pixels: 1440 expects "true" and 390 expects
      // "false". Waiting for the attribute also lets the layout follow the new size before any
      // screenshot.
      await expect(page.getByTestId("wa-settings-block")).toHaveAttribute(
        "data-side-by-side",
        String(width >= 820 + 300),
      );
      // The numbers are the view's index in the test ids. View 2, the templates, is opened in the
      // first test and gets no screenshot here.
      for (const [view, name] of [
        [0, "overview"],
        [1, "conversations"],
        [3, "log"],
      ] as const) {
        await page.getByTestId(`wa-view-${view}`).click();
        await expect(page.getByTestId(`wa-body-${view}`)).toBeVisible();
        await noSidewaysScroll(page);
        // Comparing with an empty list makes a failure name the covered controls.
        expect(await controlsUnderBanner(page)).toEqual([]);
        // View, language and size are all in the name, as in `log-en-phone.png`, so the four tests
        // write twelve separate files.
        await lookedScreenshot(page, {
          path: path.join(shots, `${name}-${language}-${size}.png`),
          animations: "disabled",
        });
      }
    });
