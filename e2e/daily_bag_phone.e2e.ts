/**
 * The daily bag and the distribution of tasks and hearings on a phone, through the fake phone platform's test
 * entry (e2e/phone) with the daily work in its office: the bag pulled down to reload, a task's documents, and a
 * lawyer holding the owner's delegation opening both distribution dialogs from the distribution settings page.
 * Screenshots in Arabic and English at phone size.
 */
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/base_test";
import { pullDown } from "./pages/pull_down";
import { SpineWindow } from "./pages/spine_window";
import { serial, servePhonePage } from "./spine_kit";

const shots = join(import.meta.dirname, "..", "test-results", "daily-bag-phone");
const phone = { width: 390, height: 844 };
/**
 * Joined with commas because the list travels as one query parameter of the page's address. It has
 * neither users.read nor sessions.distribute, so opening the distributions below rests on the
 * delegation.
 */
const permissions = [
  "cases.read",
  "sessions.read",
  "sessions.write",
  "tasks.read",
  "tasks.write",
  "documents.read",
  "documents.write",
].join(",");

const served = servePhonePage("tesvar-daily-phone-", shots);

/** The requests the phone sent, as "METHOD path" without the office's address. */
const sent = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { phoneRequests: Array<{ method: string; url: string }> }).phoneRequests.map(
      (request) => `${request.method} ${new URL(request.url).pathname.replace(/^.*\/api\/v1/, "")}`,
    ),
  );

for (const lang of ["ar", "en"] as const) {
  // The language is part of the title because Playwright refuses two tests with the same title in
  // one file.
  test(`the daily bag and both distribution dialogs on a phone (${lang})`, async () => {
    test.setTimeout(120_000);
    const { page, errors } = await served().open(
      phone,
      "ar",
      `lang=${lang}&role=LAWYER&permissions=${permissions}&daily=1&registers=1&launch=--open-daily-bag`,
    );
    const app = new SpineWindow(page);
    // In the narrow layout the navigation sits in a drawer, so each move opens the drawer first
    // and looks for the entry inside it.
    const go = async (destination: string) => {
      await page.getByTestId("open-drawer").click();
      await page.getByTestId("shell-drawer").getByTestId(`nav-${destination}`).click();
    };
    await app.signInAs(serial, "salem", "secret-password");
    await expect(app.shell).toHaveAttribute("data-layout", "narrow");

    const bag = page.getByTestId("daily-bag");
    await expect(page.getByTestId("bag-row")).toHaveCount(4);
    await expect(page.getByTestId("bag-busy")).toHaveCount(0);
    await expect(page.getByTestId("bag-next-hearing")).toContainText("1207/2026");
    await app.screenshot(join(shots, `bag-${lang}-phone.png`));

    // The request log lives in the page, so each count is an asynchronous read, and expect.poll
    // awaits it on every try. The comparison works on paths without their query.
    const reads = async () =>
      (await sent(page)).filter((line) => line === "GET /daily-bag/activities").length;
    // Taken after the busy mark has gone, so the first load is already counted and the pull must
    // add exactly one read.
    const before = await reads();
    await pullDown(bag);
    await expect.poll(reads).toBe(before + 1);
    await expect(page.getByTestId("bag-busy")).toHaveCount(0);

    await page.locator('[data-testid="bag-row"][data-id="t-1"]').getByRole("button").first().click();
    await expect(page.getByTestId("task-documents")).toContainText("مذكرة الدفاع.pdf");
    await app.screenshot(join(shots, `documents-${lang}-phone.png`));
    await page.getByTestId("docs-close").click();
    await expect(page.getByTestId("task-documents")).toHaveCount(0);

    // Under the owner's delegation: the distribution lists and lawyers come from the delegated paths.
    await go("officeDistribution");
    const settings = page.getByTestId("office-distribution");
    await expect(settings.getByTestId("office-distribution-tasks")).toBeVisible();
    // A lawyer who holds the delegation does not see the list for granting it. The check follows
    // the visible tasks button, because a count of 0 would also pass on a page that has not been
    // drawn yet.
    await expect(settings.getByTestId("office-delegate")).toHaveCount(0);
    await app.screenshot(join(shots, `distribution-settings-${lang}-phone.png`));

    await settings.getByTestId("office-distribution-tasks").click();
    const tasks = page.getByTestId("task-distribution");
    await expect(tasks.getByTestId("distribution-row")).toHaveCount(2);
    await tasks.getByTestId("lawyer-u-2").getByRole("radio").click();
    await tasks.locator('[data-testid="distribution-row"][data-id="t-3"]').getByRole("checkbox").check();
    await app.screenshot(join(shots, `task-distribution-${lang}-phone.png`));
    await tasks.getByTestId("distribution-confirm").click();
    // The lawyer's name in the row shows that the assignment has come back to the list. Waiting
    // for it keeps the dialog open until the confirmation has taken effect.
    await expect(tasks.locator('[data-testid="distribution-row"][data-id="t-3"]')).toContainText(
      "مريم الحارثي",
    );
    await tasks.getByTestId("distribution-close").click();
    await expect(tasks).toHaveCount(0);

    await settings.getByTestId("office-distribution-sessions").click();
    const hearings = page.getByTestId("session-distribution");
    await expect(hearings.getByTestId("distribution-row")).toHaveCount(1);
    // On a phone's height the row may lie below the visible part, and the screenshot is meant to
    // show it.
    await hearings.getByTestId("distribution-row").scrollIntoViewIfNeeded();
    await app.screenshot(join(shots, `session-distribution-${lang}-phone.png`));
    await hearings.getByTestId("distribution-period").click();
    await expect(page.getByTestId("calendar-dialog")).toBeVisible();
    await app.screenshot(join(shots, `session-distribution-calendar-${lang}-phone.png`));
    // Cancelling leaves the calendar without choosing a day, and the distribution dialog beneath
    // it can then be closed.
    await page.getByTestId("pick-cancel").click();
    await hearings.getByTestId("distribution-close").click();
    await expect(hearings).toHaveCount(0);

    // Read at the end, so that the log covers the whole visit. Only then does the absence of GET
    // /users show that the lawyers came from the delegated path at every step.
    const lines = await sent(page);
    expect(lines).toContain("GET /office/distribution/tasks");
    expect(lines).toContain("GET /office/distribution/lawyers");
    expect(lines).toContain("POST /tasks/distribution");
    expect(lines).not.toContain("GET /users");
    // The list gathers the page's errors from its opening on, so one at any earlier step fails the
    // test here.
    expect(errors).toEqual([]);
  });
}
