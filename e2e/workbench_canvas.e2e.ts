/**
 * The editable dashboard canvas of the design workbench, as a new owner meets it in the stand-alone office
 * owner's preview: a panel dragged onto another, a width picked, a height dragged, a panel hidden and one
 * renamed, and the design then holds unsaved changes.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { SpineWindow } from "./pages/spine_window";

const shots = path.join(import.meta.dirname, "..", "test-results", "workbench-canvas");
test.beforeAll(() => mkdirSync(shots, { recursive: true }));

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const order = (canvas: Locator) =>
  canvas
    .locator('[data-testid^="canvas-panel-"]')
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset["testid"]?.slice(13)));

async function dragOnto(page: Page, handle: Locator, target: Locator, shot: string): Promise<void> {
  const plate = page.getByTestId("canvas-drag-plate");
  await target.scrollIntoViewIfNeeded();
  // Panels above the handle may still be growing as their contents load: a press that missed the handle
  // starts no drag, and is let go and made again where the handle is now.
  await expect(async () => {
    await handle.scrollIntoViewIfNeeded();
    const from = await centre(handle);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 10, from.y + 10, { steps: 3 });
    try {
      await expect(plate).toBeVisible({ timeout: 3_000 });
    } catch (error) {
      await page.mouse.up();
      throw error;
    }
  }).toPass({ timeout: 20_000 });
  const to = await centre(target);
  await page.mouse.move(to.x, to.y, { steps: 12 });
  // On a loaded machine the page may still be moving when the pointer arrives: the pointer is moved again
  // over the target's centre, wherever it is now, until the target shows it is under the drag.
  let nudge = 0;
  await expect(async () => {
    const now = await centre(target);
    nudge = nudge === 4 ? -4 : 4;
    await page.mouse.move(now.x + nudge, now.y, { steps: 2 });
    await expect(target).toHaveAttribute("data-drop-target", "true", { timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  await new SpineWindow(page).screenshot(path.join(shots, shot));
  await page.mouse.up();
  await expect(plate).toHaveCount(0);
}

test("the owner rearranges, sizes, hides and renames the dashboard's panels on the canvas", async ({
  launch,
}) => {
  const host = await launch(["--preview-office-owner"]);
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  const bar = page.getByTestId("developer-mode-bar");
  await expect(bar).toContainText("وضع المطور — معاينة", { timeout: 30_000 });
  const preview = page.getByTestId("developer-preview");
  await expect(preview.getByTestId("main-shell")).toBeVisible({ timeout: 30_000 });
  await page.getByTestId("developer-start-edit").click();
  // The dashboard's panels sit under the office tools, below the office home.
  await preview.getByTestId("office-tools-toggle").click();
  const canvas = preview.getByTestId("editable-design-dashboard");
  await expect(canvas).toBeVisible({ timeout: 30_000 });
  await canvas.evaluate((node) => node.scrollIntoView({ block: "start" }));
  await expect(bar).toHaveAttribute("data-unsaved", "false");
  expect(await order(canvas)).toEqual([
    "attention",
    "todaySessions",
    "appointments",
    "resume",
    "calendar",
    "recentDocuments",
    "priorityCases",
    "intercom",
  ]);

  // The first panel dropped on the third takes its place.
  await dragOnto(
    page,
    canvas.getByTestId("drag-attention"),
    canvas.getByTestId("canvas-panel-appointments"),
    "canvas-drag-ar-desktop.png",
  );
  expect((await order(canvas)).slice(0, 4)).toEqual(["todaySessions", "appointments", "attention", "resume"]);
  console.log(
    "WIDE",
    await page.evaluate(() =>
      [...document.querySelectorAll("*")]
        .filter(
          (e) =>
            e.scrollWidth > e.clientWidth + 1 &&
            getComputedStyle(e).overflowX !== "hidden" &&
            e.clientWidth > 0,
        )
        .map(
          (e) =>
            `${e.tagName}.${(e as HTMLElement).dataset["testid"] ?? e.className.toString().slice(0, 60)} ${e.scrollWidth}/${e.clientWidth}`,
        )
        .join("\n"),
    ),
  );
  console.log(
    "OUT",
    await page.evaluate(() =>
      [...document.querySelectorAll("*")]
        .filter((e) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && (r.left < -1 || r.right > window.innerWidth + 1);
        })
        .slice(0, 8)
        .map(
          (e) =>
            `${e.tagName}.${(e as HTMLElement).dataset["testid"] ?? e.className.toString().slice(0, 60)} ${Math.round(e.getBoundingClientRect().left)}..${Math.round(e.getBoundingClientRect().right)}`,
        )
        .join("\n"),
    ),
  );
  await expect(bar).toHaveAttribute("data-unsaved", "true");

  // Width: ten tenths is the whole canvas less the two gaps.
  const available = Number(await canvas.getAttribute("data-width"));
  await canvas.getByTestId("width-resume").click();
  await expect(page.getByRole("menuitem")).toHaveText([
    "2 / 10",
    "3 / 10",
    "4 / 10",
    "5 / 10",
    "6 / 10",
    "7 / 10",
    "10 / 10",
  ]);
  await page.getByTestId("width-resume-10").click();
  await expect(canvas.getByTestId("canvas-panel-resume")).toHaveAttribute(
    "data-width",
    String(available - 18),
  );

  // Height: a drag of 100 down adds 100 to the body; a long drag up stops at 130.
  await expect(page.locator(".MuiModal-backdrop")).toHaveCount(0);
  const handle = canvas.getByTestId("resize-calendar");
  const body = canvas.getByTestId("canvas-body-calendar");
  await handle.scrollIntoViewIfNeeded();
  const start = await centre(handle);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(start.x, start.y + step * 10);
  await page.mouse.up();
  await expect.poll(async () => (await body.boundingBox())?.height).toBe(290);
  const again = await centre(handle);
  await page.mouse.move(again.x, again.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(again.x, again.y - step * 30);
  await page.mouse.up();
  await expect.poll(async () => (await body.boundingBox())?.height).toBe(130);

  // Hiding takes the panel off the canvas; the workbench offers it back.
  await canvas.getByTestId("hide-intercom").click();
  await expect(canvas.getByTestId("canvas-panel-intercom")).toHaveCount(0);
  await page.getByTestId("developer-restore-hidden").click();
  await expect(page.getByTestId("developer-restore-intercom")).toBeVisible();
  await page.keyboard.press("Escape");

  // The title through the panel dialog.
  await canvas.getByTestId("title-priorityCases").click();
  await page.getByTestId("design-panel-title").fill("قضايا عاجلة");
  await page.getByTestId("design-panel-save").click();
  await expect(canvas.getByTestId("canvas-title-priorityCases")).toHaveText("قضايا عاجلة");
  await app.screenshot(path.join(shots, "canvas-edited-ar-desktop.png"));

  // The preview in English: the canvas's tooltips and menu in English, mid-drag.
  await preview.getByTestId("toggle-language").first().click();
  await expect(preview.getByTestId("main-shell")).toBeVisible({ timeout: 30_000 });
  if ((await canvas.count()) === 0) await preview.getByTestId("office-tools-toggle").click();
  await expect(canvas).toBeVisible({ timeout: 30_000 });
  await canvas.evaluate((node) => node.scrollIntoView({ block: "start" }));
  await expect(canvas.getByTestId("hide-resume")).toHaveAttribute("aria-label", "Hide panel");
  await dragOnto(
    page,
    canvas.getByTestId("drag-calendar"),
    canvas.getByTestId("canvas-panel-resume"),
    "canvas-drag-en-desktop.png",
  );
  expect((await order(canvas)).slice(3, 5)).toEqual(["calendar", "resume"]);

  // Leaving asks about the unsaved design.
  await page.getByTestId("exit-developer-mode").click();
  await expect(page.getByTestId("developer-leave-dialog")).toBeVisible();
  await page.getByTestId("developer-leave-stay").click();
  await expect(canvas).toBeVisible();
});
