/*
 * Drives the board in a real host against a local office server seeded with fixed rows. launch()
 * prepares the office, the stored sign-in and the host in that order, and hands back the page
 * together with the fake office, so a test can act on the screen and then read what was posted.
 * The shared suite object holds the folder, the office and the hosts that each launch creates.
 * Because the posted list is a plain array that does not wait, the tests first wait for a visible
 * result and then compare it.
 */
import { lookedScreenshot } from "./harness/looked_screenshot";
/**
 * The required actions board as a new user meets it, through its test entry on the real host: the legal
 * deadlines paged, a category switch starting again at page 1, an item resolved (after Back and a dismissal that
 * send nothing), a lawyer's task ignored on its own path, a stale urgent order refused with the conflict notice,
 * a tile without the right to act opening its case; the cards in a row from 720 wide; one case's panel with its
 * decided items. Screenshots at desktop and phone sizes in Arabic and English.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { projectRoot, startHost } from "./harness/host";
import { desktop, entrySuite, phone, storeSession } from "./entry_test_kit";
import { SpineWindow } from "./pages/spine_window";
import { startOfficeServer } from "./servers/office_server";
import type { Row } from "./servers/practice_office";
import { PracticeWorkOffice } from "./servers/practice_work_office";
import { Strings } from "../src/strings/strings";

const shots = path.join(projectRoot, "test-results", "required_actions");
const officeUuid = "3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b";
/**
 * Answer to "/api/v1/auth/me". Its tenant is the office id above and its role is a lawyer's, the
 * user for whom the task below can be ignored.
 */
const principal = {
  user: { id: "u-7", role: "LAWYER", tenant_id: officeUuid, name: "مريم الحارثي" },
  permissions: ["cases.read", "tasks.read"],
  device: { device_type: "computer" },
};
/**
 * Supplies the expected conflict text from the product's own string table, so a change of wording
 * there does not break the test.
 */
const arabic = new Strings("ar");

const suite = entrySuite("required_actions", shots, { webviewPages: false });

/** The day `days` after the office day the seeded "days_remaining" count from (2026-12-27). */
const dueIn = (days: number) => new Date(Date.UTC(2026, 11, 27 + days)).toISOString().slice(0, 10);

/**
 * Builds new rows on each call, so a decision made in one test cannot change the seed of another.
 */
function deadlines(): Row[] {
  // Fourteen open rows fill a first page of 12 and leave 2 for the second. Row l-1 is due in 3
  // days (2026-12-30), and l-3 in 5 days, which rolls over to 2027-01-01. Only l-2 (i = 1) may not
  // be acted on.
  const legal = Array.from({ length: 14 }, (_, i) => ({
    id: `l-${i + 1}`,
    kind: "legal",
    category: "legal",
    title: `ميعاد استئناف ${i + 1}`,
    case_id: `c-${i + 1}`,
    case_number: `${i + 1}/2026`,
    due_date: dueIn(i + 3),
    days_remaining: i + 3,
    status: "open",
    can_act: i !== 1,
  }));
  // The added rows cover the other cases: due today (0 days), one day late (-1) and already
  // decided. The decided row shares case c-1 with l-1, so that case's panel has something to show
  // beside an open deadline.
  return [
    ...legal,
    {
      id: "u-1",
      kind: "urgent_order",
      category: "urgent",
      title: "إيداع الكفالة",
      case_id: "c-20",
      case_number: "20/2026",
      due_date: "2026-12-27",
      days_remaining: 0,
      status: "open",
      can_act: true,
    },
    {
      id: "k-1",
      kind: "task",
      category: "task",
      title: "تجهيز مذكرة الرد",
      case_id: "c-21",
      case_number: "21/2026",
      due_date: "2026-12-26",
      days_remaining: -1,
      status: "open",
      can_act: true,
    },
    {
      id: "d-1",
      kind: "legal",
      category: "legal",
      title: "ميعاد التظلم",
      case_id: "c-1",
      case_number: "1/2026",
      due_date: "2026-12-01",
      days_remaining: -26,
      status: "completed",
      decided_by_name: "سالم البلوشي",
      decided_at: "2026-12-02 09:00",
      can_act: false,
    },
  ];
}

/**
 * Starts a separate office and host for each test. The folder and the office are put on the suite
 * as soon as they exist, so it still knows them if a later step throws.
 */
async function launch(lang: "ar" | "en", extra: string[] = []) {
  const folder = (suite.folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-required-")));
  const supportDir = path.join(folder, "support");
  // The random suffix gives each launch its own keyring service, so a sign-in left by another run
  // is not picked up.
  const service = `tesvar-required-${randomBytes(6).toString("hex")}`;
  const office = (suite.office = await startOfficeServer());
  office.route("GET", "/api/v1/auth/me", { json: principal });
  // Listing u-1 under conflicts is what gets its resolution refused later in the first test.
  const work = new PracticeWorkOffice({ deadlines: deadlines(), conflicts: ["u-1"] });
  work.install((method, route, answer) => void office.route(method, `/api/v1${route}`, answer));
  // The session must be stored before the host starts, under the same support folder and service
  // name that the host receives below. Otherwise the entry would find no remembered sign-in and
  // the board would not appear.
  await storeSession(supportDir, service, office.origin);
  const host = await startHost(
    [`--deadlines-lang=${lang}`, ...extra],
    { TESVAR_SUPPORT_DIR: supportDir, TESVAR_KEYRING_SERVICE: service, TESVAR_REQUIRED_ACTIONS_UI: suite.ui },
    "e2e/required_actions/required_actions_host.ts",
  );
  suite.hosts.push(host);
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(desktop.width, desktop.height);
  await expect(page.getByTestId("required-actions")).toBeVisible({ timeout: 30_000 });
  return { page, app, office, work };
}

/**
 * Looks inside the board on purpose: with "--deadlines-case" a second deadline-panel stands under
 * it, and a page-wide lookup would match both.
 */
const panel = (page: Page) => page.getByTestId("required-actions").getByTestId("deadline-panel");
/**
 * Waits until the panel has finished loading. Counts and texts read before that could belong to
 * the previous page or category.
 */
const settled = (page: Page) => expect(panel(page)).toHaveAttribute("data-busy", "false");

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await lookedScreenshot(page, {
    path: path.join(shots, `${name}.png`),
    animations: "disabled",
    fullPage: true,
  });
}

test("a lawyer pages the legal deadlines, resolves one, ignores a task and meets a conflict on an urgent order", async () => {
  test.setTimeout(150_000);
  const { page, app, office, work } = await launch("ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  const category = (name: string) => page.getByTestId(`required-category-${name}`);
  await expect(category("legal")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("required-actions")).toHaveAttribute("data-row", "true");
  await settled(page);
  // Twelve of the 14 open legal rows. Page 2 below shows the other 2, so the completed row d-1 is
  // in neither.
  await expect(panel(page).locator('[data-testid^="required-"]')).toHaveCount(12);
  await expect(page.getByTestId("required-l-1")).toContainText("1/2026 · ميعاد استئناف 1");
  await expect(page.getByTestId("required-l-1").getByTestId("deadline-countdown")).toHaveText(
    "2026-12-30 · المتبقي 3 أيام",
  );
  // l-3 has 5 days left and l-4 has 6, so this pair pins the limit between the urgent tone and the
  // normal one.
  await expect(page.getByTestId("required-l-3").getByTestId("deadline-mark")).toHaveAttribute(
    "data-tone",
    "error",
  );
  await expect(page.getByTestId("required-l-4").getByTestId("deadline-mark")).toHaveAttribute(
    "data-tone",
    "primary",
  );
  await expect(page.getByTestId("deadline-previous")).toBeDisabled();
  await shoot(page, "board-ar-desktop");
  await app.resize(phone.width, phone.height);
  await expect(page.getByTestId("required-actions")).toHaveAttribute("data-row", "false");
  await shoot(page, "board-ar-phone");
  await app.resize(desktop.width, desktop.height);

  // Page 2, then another category and back: the legal panel starts again at page 1.
  await page.getByTestId("deadline-next").click();
  await expect(panel(page)).toHaveAttribute("data-page", "2");
  await expect(panel(page).locator('[data-testid^="required-"]')).toHaveCount(2);
  await category("urgent").click();
  // Waiting for the pressed state first matters: straight after the click the old panel may still
  // be idle, and settled() would pass on it.
  await expect(category("urgent")).toHaveAttribute("aria-pressed", "true");
  await settled(page);
  await category("legal").click();
  await settled(page);
  await expect(panel(page)).toHaveAttribute("data-page", "1");

  // Back and a dismissal send nothing; "Completed" resolves the item and the page reloads without it.
  const dialog = page.getByTestId("deadline-decision");
  await page.getByTestId("required-l-1").click();
  await expect(dialog).toContainText("ميعاد استئناف 1");
  await page.getByTestId("deadline-back").click();
  await expect(dialog).toHaveCount(0);
  await page.getByTestId("required-l-1").click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  // Read after both dialogs have closed, so a request sent by Back or Escape would have had its
  // chance to show up here.
  expect(work.posted).toEqual([]);
  await page.getByTestId("required-l-1").click();
  await page.getByTestId("deadline-complete").click();
  // The page is reloaded after the office has answered, so once the item is gone the post is
  // already in the list compared next.
  await expect(page.getByTestId("required-l-1")).toHaveCount(0);
  // toEqual treats an undefined property like a missing one, so "key: undefined" states that no
  // key was recorded with the post.
  expect(work.posted).toEqual([
    { path: "/case-deadlines/l-1/resolve", body: { status: "completed" }, key: undefined },
  ]);

  // A tile without the right to act opens its case; so does "Open case".
  await page.getByTestId("required-l-2").click();
  await expect(page.getByTestId("board-entry")).toHaveAttribute("data-opened", "c-2");
  // l-5 may be acted on, so a click on the tile itself would open the decision dialog. Its own
  // button opens the case instead, and the dialog stays away.
  await page.getByTestId("required-l-5").getByTestId("deadline-open-case").click();
  await expect(page.getByTestId("board-entry")).toHaveAttribute("data-opened", "c-5");
  await expect(dialog).toHaveCount(0);

  // A lawyer's task is ignored on the task path.
  await category("task").click();
  await settled(page);
  await expect(page.getByTestId("required-k-1").getByTestId("deadline-countdown")).toHaveText(
    "2026-12-26 · انتهت المدة",
  );
  // Both sides of the limit are tried: 719 wide still stacks the cards, and 720 puts them in a
  // row.
  for (const [width, row] of [
    [719, "false"],
    [720, "true"],
  ] as const) {
    await app.resize(width, desktop.height);
    await expect(page.getByTestId("required-actions")).toHaveAttribute("data-row", row);
  }
  await app.resize(desktop.width, desktop.height);
  await page.getByTestId("required-k-1").click();
  await page.getByTestId("deadline-ignore").click();
  // k-1 is the one task in the seed, so ignoring it leaves the category empty.
  await expect(page.getByTestId("deadline-empty")).toBeVisible();
  // The earlier resolution of l-1 is still in the list, so just the last entry is compared.
  expect(work.posted.at(-1)).toEqual({
    path: "/case-deadlines/task/k-1/resolve",
    body: { status: "ignored" },
    key: undefined,
  });

  // An urgent order already resolved elsewhere: the conflict notice, and the list stays.
  await category("urgent").click();
  await settled(page);
  await expect(page.getByTestId("required-u-1").getByTestId("deadline-countdown")).toHaveText(
    "2026-12-27 · اليوم آخر موعد",
  );
  await page.getByTestId("required-u-1").click();
  await page.getByTestId("deadline-complete").click();
  await expect(page.getByRole("alert")).toContainText(arabic.call("recordConflict"));
  // A refused decision must not remove the item from the screen. Its tile is looked for after the
  // alert, when the answer has been handled.
  await expect(page.getByTestId("required-u-1")).toBeVisible();
  expect(office.unexpected).toEqual([]);
});

test("the board and a case's panel in English, with a decided item", async () => {
  test.setTimeout(120_000);
  // c-1 is the case that has both an open deadline (l-1) and a decided one (d-1).
  const { page, app } = await launch("en", ["--deadlines-case=c-1"]);
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await settled(page);
  // The entry draws the case panel after the board, so the last panel in the document is the
  // case's.
  const casePanel = page.getByTestId("deadline-panel").last();
  await expect(casePanel).toContainText("Case deadlines and decisions");
  // The case panel names its rows "deadline-<id>" where the board uses "required-<id>", which
  // keeps the same deadline apart in the two places.
  const decided = casePanel.getByTestId("deadline-d-1");
  await expect(decided).toContainText("ميعاد التظلم");
  await expect(decided.getByTestId("deadline-mark")).toHaveAttribute("data-kind", "done");
  await expect(decided).toContainText("سالم البلوشي · 2026-12-02 18:00");
  // A decided item still shows its due date, and with -26 days remaining the countdown reads as
  // expired.
  await expect(decided.getByTestId("deadline-countdown")).toHaveText("2026-12-01 · Expired");
  await expect(page.getByTestId("required-l-1").getByTestId("deadline-countdown")).toHaveText(
    "2026-12-30 · 3 days remaining",
  );
  await expect(page.getByTestId("required-actions")).toHaveAttribute("data-row", "true");
  await shoot(page, "board-en-desktop");
  await app.resize(phone.width, phone.height);
  await expect(page.getByTestId("required-actions")).toHaveAttribute("data-row", "false");
  await shoot(page, "board-en-phone");
});
