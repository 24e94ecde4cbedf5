/**
 * The WhatsApp assistant and its workflow panel on a phone, through the fake phone platform's test entry
 * (e2e/phone) with the seeded WhatsApp office in the page: a lawyer opens Inbox → WhatsApp from the drawer,
 * reads the counts and opens the workflow panel's tabs (an owner's phone opens the phone home, which has no
 * inbox yet). Screenshots in Arabic and English at phone size.
 */
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/base_test";
import { lookedScreenshot } from "./harness/looked_screenshot";
import { SpineWindow } from "./pages/spine_window";
import { serial, servePhonePage } from "./spine_kit";

const shots = join(import.meta.dirname, "..", "test-results", "whatsapp-phone");
const phone = { width: 390, height: 844 };
const permissions = ["messages.read", "messages.write", "clients.read", "cases.read", "tasks.read"].join(",");
/**
 * The result is a function, called inside the test body as served(), so loading the module does
 * not need a page to be open yet.
 */
const served = servePhonePage("tesvar-whatsapp-phone-", shots);

/**
 * Compares the document's full width with the window's inside the page. The test is strict, so at
 * 390 wide a document of 390 passes and one of 391 fails. It reads the widths once without
 * retrying, so callers wait for the screen to settle first.
 */
async function noSidewaysScroll(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)).toBe(false);
}

/**
 * The width check comes before the picture, so a screen that overflows sideways fails the test
 * instead of leaving a screenshot that looks acceptable.
 */
async function shot(page: Page, name: string): Promise<void> {
  await noSidewaysScroll(page);
  await lookedScreenshot(page, { path: join(shots, name), animations: "disabled" });
}

// Registers one test per language while the module loads. The language is part of the title, which
// Playwright needs to be unique in a file, and of the picture names, so the second run does not
// overwrite the first.
for (const lang of ["ar", "en"] as const) {
  test(`the assistant and its workflow panel on a phone (${lang})`, async () => {
    test.setTimeout(120_000);
    // The second argument stays "ar" in both runs; the query's lang is what changes. The dir check
    // on the workspace below shows that the English run really turned left-to-right.
    const { page, errors } = await served().open(
      phone,
      "ar",
      `lang=${lang}&role=LAWYER&permissions=${permissions}&messaging=1&registers=1&launch=--open-tasks`,
    );
    const app = new SpineWindow(page);
    await app.signInAs(serial, "salem", "secret-password");
    await expect(app.shell).toHaveAttribute("data-layout", "narrow");
    await page.getByTestId("open-drawer").click();
    await page.getByTestId("shell-drawer").getByTestId("nav-inbox").click();
    const workspace = page.getByTestId("whatsapp-reference-workspace");
    await expect(workspace).toHaveAttribute("data-busy", "false", { timeout: 20_000 });
    await expect(workspace).toHaveAttribute("dir", lang === "ar" ? "rtl" : "ltr");
    // Reads data-count instead of the visible text, so the same expected values serve both
    // languages however the numbers are worded.
    for (const [key, count] of [
      ["scheduled", "1"],
      ["decision", "1"],
      ["delivered", "1"],
      ["approved", "1"],
    ] as const)
      await expect(page.getByTestId(`wa-count-${key}`)).toHaveAttribute("data-count", count);
    await page.getByTestId("wa-hero").scrollIntoViewIfNeeded();
    await shot(page, `overview-${lang}-phone.png`);
    const manual = page.getByTestId("whatsapp-manual-tasks");
    await expect(manual.getByTestId("manual-task")).toHaveCount(1);
    await manual.scrollIntoViewIfNeeded();
    await shot(page, `manual-card-${lang}-phone.png`);
    await manual.getByTestId("manual-send-m-1").click();
    await expect(page.getByTestId("manual-ready-body")).toBeVisible();
    await shot(page, `manual-ready-${lang}-phone.png`);
    // Keeping the prepared message must leave the task usable: its send button has to be enabled
    // again before the walk moves on to another view.
    await page.getByTestId("manual-keep").click();
    await expect(manual.getByTestId("manual-send-m-1")).toBeEnabled();
    await page.getByTestId("wa-view-1").click();
    await shot(page, `conversations-${lang}-phone.png`);
    await page.getByTestId("wa-view-3").click();
    await expect(page.getByTestId("wa-log-full").getByTestId("wa-log-row")).toHaveCount(3);
    await shot(page, `log-${lang}-phone.png`);

    await page.getByTestId("whatsapp-workflow-expand").getByRole("button").first().click();
    const panel = page.getByTestId("whatsapp-workflow-panel");
    await expect(panel).toHaveAttribute("data-loading", "false", { timeout: 20_000 });
    await expect(page.getByTestId("workflow-flow-general")).toHaveAttribute("data-row", "false");
    await page.getByTestId("workflow-capacity").scrollIntoViewIfNeeded();
    await shot(page, `routing-${lang}-phone.png`);
    await page.getByTestId("workflow-tab-templates").click();
    await expect(panel.getByTestId("library-card")).toHaveCount(2);
    await page.getByTestId("workflow-template-library").scrollIntoViewIfNeeded();
    await shot(page, `library-${lang}-phone.png`);
    await page.getByTestId("workflow-tab-linking").click();
    // Nothing has been typed on this tab, so its save button must still be disabled.
    await expect(page.getByTestId("whatsapp-personal-save")).toBeDisabled();
    await page.getByTestId("workflow-tab-linking").scrollIntoViewIfNeeded();
    await shot(page, `linking-${lang}-phone.png`);
    // A count of 0 passes at once when the element is absent. It is asked after the tab's save
    // button was found, so it judges a drawn tab and not one still opening.
    await expect(page.getByTestId("workflow-connect-same-number")).toHaveCount(0);
    // Compared last, so that errors gathered at any step of the walk fail the test.
    expect(errors).toEqual([]);
  });
}
