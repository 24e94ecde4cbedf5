/**
 * The generic module page as a new user meets it on a seeded office: the case register searched, paged and
 * ordered, a failure and its retry, the silent reload; the sessions' weeks, backup, notifications, documents.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import { expect, test } from "./harness/fixtures";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { releaseRoleServers } from "./servers/office_server";
import { bulkCases, SeededRegister } from "./servers/seeded_office";
import { lawyerPermissions, principal, serial, spineOffice } from "./spine_kit";

/**
 * Checks the shared module page by signing in to a scripted office and opening one module after
 * another. The data sits in the test's own process, in seeded registers or plain arrays that the
 * office's routes answer from, so a test can change it while the page is open and watch the page
 * follow. Checks go both ways: what the page shows, and which requests the office logged. The log
 * is read at the moment of the check, so the page has to settle first. Each test starts its own
 * office and launch, and the servers are released after the last one.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "module-page");

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

test("the case register: an Arabic search, page 3, oldest first, a failure and retry, a case added on the server", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  // 180 cases at ten to a page give the 18 pages expected below, with the newest, 180/2026, first.
  const cases = new SeededRegister(bulkCases(180));
  office.route("GET", "/cases", cases.handler());
  // Reads the log afresh at each call, so at(-1) is the latest register request. The made-up base
  // is there because the logged URL is relative and the URL class needs a full one.
  const asked = () =>
    office.server.requests
      .filter((request) => request.url.includes("/api/v1/cases?"))
      .map((request) => new URL(request.url, "https://x").searchParams);

  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  const register = new ModuleWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", "secret-password");
  await expect(app.shell).toHaveAttribute("data-selected", "dashboard");
  await register.open("cases");
  await expect(register.titles.first()).toHaveText("180/2026");
  await expect(register.pagerPage).toHaveText("الصفحة 1 من 18");

  await register.searchFor("  سالم  ");
  // Without this wait the log could still end with the request from before the search.
  await register.settled("cases");
  // The spaces typed around the name are trimmed before it is sent.
  expect(asked().at(-1)?.get("q")).toBe("سالم");
  // The expected numbers fit a match at every sixth case, from 1 to 175: 30 matches, or three
  // pages of ten. Page 3 opens with the 21st match, 175 - 20 × 6 = 55.
  await expect(register.titles.first()).toHaveText("175/2026");
  await expect(register.pagerPage).toHaveText("الصفحة 1 من 3");
  await register.next.click();
  await register.settled("cases");
  await register.next.click();
  await register.settled("cases");
  await expect(register.pagerPage).toHaveText("الصفحة 3 من 3");
  await expect(register.titles.first()).toHaveText("55/2026");
  await expect(register.next).toBeDisabled();
  await app.screenshot(path.join(shots, "cases-ar-desktop.png"));

  await register.order("oldest");
  await register.settled("cases");
  // Changing the order goes back to page 1 from page 3, while the search stays in force.
  await expect(register.pagerPage).toHaveText("الصفحة 1 من 3");
  await expect(register.titles.first()).toHaveText("1/2026");
  expect(Object.fromEntries(asked().at(-1) ?? [])).toMatchObject({ q: "سالم", page: "1", sort: "oldest" });
  await register.next.click();
  await register.settled("cases");
  // Oldest first, page 2 opens with the 11th match: 1 + 10 × 6 = 61.
  await expect(register.titles.first()).toHaveText("61/2026");
  await register.previous.click();
  await register.settled("cases");
  await expect(register.titles.first()).toHaveText("1/2026");
  await expect(register.previous).toBeDisabled();

  // A 500: the error card; Retry brings the register back.
  cases.script = { before: () => ({ status: 500 }) };
  await page.getByTestId("module-refresh").click();
  await expect(register.errorCard).toBeVisible();
  await app.screenshot(path.join(shots, "cases-error-ar-desktop.png"));
  // The failure is lifted before Retry is pressed; otherwise the retry would meet the same 500.
  cases.script = {};
  await register.errorCard.getByRole("button").click();
  // Case 1 on top shows that the retry kept both the search and the oldest-first order.
  await expect(register.titles.first()).toHaveText("1/2026");

  // A case added on the server shows within 6 seconds, without a spinner; the focused strip keeps focus.
  await register.row("cases", "case-7").locator('[role="button"]').first().focus();
  // Started but not awaited, so the watch runs while the case is added and the page reloads. Its
  // result is read further down.
  const spinner = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const seen = () => document.querySelector('[data-testid="module-progress"]') !== null;
        // Catches a spinner that appears and vanishes between two checks from the test, which
        // polling could miss.
        const observer = new MutationObserver(() => {
          if (seen()) resolve(true);
        });
        observer.observe(document.body, { childList: true, subtree: true });
        // The watch lasts 6.5 seconds, longer than the 6 seconds allowed for the new case. If a
        // spinner was seen earlier the promise is already resolved, and this later call changes
        // nothing.
        setTimeout(() => resolve(seen()), 6_500);
      }),
  );
  // The client's name contains the searched one, so the case passes the search still in force, and
  // its early date puts it first in the oldest-first order.
  cases.add({
    id: "case-new",
    number: "0/2026",
    title: "قضية جديدة",
    client_name: "سالم البلوشي",
    court: "محكمة الاستئناف",
    status: "open",
    created_at: "2023-06-01T08:00:00.000Z",
  });
  await expect(register.titles.first()).toHaveText("0/2026", { timeout: 6_000 });
  expect(await spinner).toBe(false);
  // A reload that rebuilt the row's elements would drop the focus to the body, and closest would
  // then find nothing.
  expect(
    await page.evaluate(() => document.activeElement?.closest('[data-testid="case-row-case-7"]') !== null),
  ).toBe(true);

  await app.resize(390, 844);
  await register.settled("cases");
  await app.screenshot(path.join(shots, "cases-ar-phone.png"));
  await app.resize(1440, 900);
  await page.getByTestId("toggle-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await register.settled("cases");
  // 181 cases now make 19 pages. The count also shows that the search is gone after the language
  // change: with it, 31 matches would make four pages.
  await expect(register.pagerPage).toHaveText("Page 1 of 19");
  await app.screenshot(path.join(shots, "cases-en-desktop.png"));
  await app.resize(390, 844);
  await register.settled("cases");
  await app.screenshot(path.join(shots, "cases-en-phone.png"));
});

test("sessions by week, backup with its status card, notifications as cards, an empty documents list", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const office = await spineOffice(principal("SECRETARY", [...lawyerPermissions, "backup.manage"]));
  const sessions = new SeededRegister(
    [
      {
        id: "s1",
        case_number: "7/2026",
        scheduled_at: "2026-12-21T06:00:00Z",
        lawyer_name: "مريم",
        status: "scheduled",
      },
      {
        id: "s2",
        case_number: "9/2026",
        scheduled_at: "2026-12-29T06:00:00Z",
        lawyer_name: "خالد",
        status: "scheduled",
      },
    ],
    "scheduled_at",
  );
  office.route("GET", "/sessions", sessions.handler());
  office.route("GET", "/backups", {
    json: {
      items: [
        { id: "b-1", scope: "full", verified: true, size_bytes: 2048, created_at: "2026-12-20T01:00:00Z" },
      ],
      total: 1,
    },
  });
  office.route("GET", "/system/storage", { json: { used_bytes: 1024 } });
  office.route("GET", "/backups/daily-status", {
    json: {
      status: "OK",
      verified_destinations: ["a", "b"],
      day: "2026-12-20",
      receiver_setup: { standby_receiver_configured: true },
    },
  });
  // Shared by the two routes and the test: the list answer is encoded from it at each request, the
  // POST route changes it, and the test polls it. The second entry is already read, so marking
  // everything as read has one entry to act on.
  const notifications = [
    {
      id: "n1",
      kind: "task_due",
      title: "x",
      body: "Prepare the memo",
      read: false,
      created_at: "2026-12-20T05:00:00Z",
    },
    { id: "n2", kind: "storage", title: "Storage reached 12.5% of the plan", read: true },
  ];
  office.route("GET", "/notifications", (_request, response) => {
    response.writeHead(200, { "Content-Type": "application/json" });
    response.end(JSON.stringify({ items: notifications, total: notifications.length }));
  });
  office.route("POST", "/notifications/n1/read", (_request, response) => {
    notifications[0]!.read = true;
    response.writeHead(200, { "Content-Type": "application/json" });
    response.end("{}");
  });

  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  const module = new ModuleWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", "secret-password");
  await expect(app.shell).toHaveAttribute("data-selected", "dashboard");
  await page.getByTestId("toggle-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");

  await module.open("sessions");
  // Taken before moving on, so the next week's label has something to differ from.
  const label = await page.getByTestId("week-label").textContent();
  await page.getByTestId("week-next").click();
  await module.settled("sessions");
  await expect(page.getByTestId("week-label")).not.toHaveText(label ?? "");
  const week = office.server.requests
    .filter((r) => r.url.includes("/api/v1/sessions?"))
    .map((r) => new URL(r.url, "https://x").searchParams);
  // The last two session requests are the week shown at first and the one after the press.
  const [first, second] = week.slice(-2);
  // Seven days of 86,400,000 ms, so the second week starts exactly where the first one ends.
  expect(Date.parse(second!.get("starts_at")!) - Date.parse(first!.get("starts_at")!)).toBe(7 * 86_400_000);
  // 20:00 UTC is midnight at UTC+4, so the week is cut at local midnight and not at midnight UTC.
  expect(second!.get("starts_at")).toMatch(/T20:00:00\.000Z$/);
  await app.screenshot(path.join(shots, "sessions-en-desktop.png"));

  await module.open("backup");
  await expect(page.getByTestId("daily-backup-state")).toHaveText("Last state: OK");
  // The two entries in verified_destinations are the two receipts counted here.
  await expect(page.getByTestId("daily-backup-receipts")).toHaveText("Signed receiver receipts: 2 of 2");
  await expect(module.row("backup", "b-1")).toContainText("Yes");
  await app.screenshot(path.join(shots, "backup-en-desktop.png"));

  await module.open("notifications");
  // The stored title is "x", so the heading on the card must come from the notification's kind.
  await expect(module.row("notifications", "n1")).toContainText("Task due");
  // The percentage is taken out of the stored English title and put into the page's own wording.
  await expect(module.row("notifications", "n2")).toContainText("Storage usage: 12.5%");
  await app.screenshot(path.join(shots, "notifications-en-desktop.png"));
  // "Mark all as read" marks only the unread one, then the list is read again.
  const reads = () => office.server.requests.filter((r) => r.url.includes("/api/v1/notifications?")).length;
  const before = reads();
  await page.getByTestId("action-Mark all as read").click();
  await expect.poll(() => notifications[0]!.read).toBe(true);
  // A lower bound of two further list reads after the press, so additional reads do not fail the
  // test.
  await expect.poll(reads).toBeGreaterThanOrEqual(before + 2);
  await module.settled("notifications");
  await expect(page.getByTestId("action-Mark all as read")).toBeEnabled();
  // Checked after the list has settled and the button is enabled again. The second notification
  // was already read, so a request for it would show up here as an extra entry.
  expect(
    office.server.requests
      .filter((r) => r.method === "POST" && r.url.includes("/notifications/"))
      .map((r) => r.url),
  ).toEqual([expect.stringMatching(/\/api\/v1\/notifications\/n1\/read$/)]);
  await app.screenshot(path.join(shots, "notifications-marked-en-desktop.png"));

  await module.open("documents");
  await expect(page.getByTestId("empty-state")).toBeVisible();
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "documents-en-phone.png"));
});

test("the register actions: the sheet beside the case heading opens the new-case form; notifications show their row", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  // cases.write is added because this test opens the form for a new case.
  const office = await spineOffice(principal("SECRETARY", [...lawyerPermissions, "cases.write"]));
  office.route("GET", "/cases", new SeededRegister(bulkCases(3)).handler());

  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  const register = new ModuleWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", "secret-password");
  await register.open("cases");
  await page.getByTestId("register-actions").click();
  const sheet = page.getByTestId("register-actions-sheet");
  // Given a list, the check covers the number of buttons and their order as well as their text.
  await expect(sheet.getByRole("button")).toHaveText(["القضايا الموحدة المصرح بها", "قضية جديدة"]);
  await app.screenshot(path.join(shots, "register-actions-ar-desktop.png"));
  await sheet.getByTestId("module-action-newCase").click();
  await expect(page.getByTestId("edit-dialog")).toBeVisible();
  // Choosing an action closes the sheet, so it does not stay open behind the form.
  await expect(sheet).toHaveCount(0);
  await page.getByTestId("form-cancel").click();
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);

  await register.open("notifications");
  // Here the action stands in a row on the page itself, with no sheet to open first.
  await expect(page.getByTestId("module-actions").getByRole("button")).toHaveText(["تعيين الكل كمقروء"]);
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "notifications-actions-ar-phone.png"));
});

test("the heading follows the window's width, not the room beside the sidebar", async ({ launch }) => {
  test.setTimeout(120_000);
  const office = await spineOffice(principal("SECRETARY", lawyerPermissions));
  office.route("GET", "/cases", new SeededRegister(bulkCases(3)).handler());

  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  const module = new ModuleWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", "secret-password");
  await module.open("notifications");
  // Both modules use this one locator, which finds the heading of whichever is open.
  const heading = page.getByTestId("module-heading");
  // From 800 the sidebar takes its room, so up to 831 the page area is narrower than 600.
  for (const [width, shell, notifications, cases] of [
    [599, "narrow", "banner", "register"],
    [600, "narrow", "title", "title"],
    [800, "wide", "title", "title"],
    [831, "wide", "title", "title"],
    [832, "wide", "title", "title"],
  ] as const) {
    // The window keeps its session while its width changes, so the five widths run in one launch.
    await app.resize(width, 900);
    await expect(app.shell).toHaveAttribute("data-layout", shell);
    // In the narrow layout the modules are reached through the drawer instead of the sidebar.
    if (shell === "narrow") await module.openFromDrawer("notifications");
    else await module.open("notifications");
    // At 599 the heading is a banner and from 600 a title. The sidebar takes 232, so a window of
    // 800 leaves the page 568; a heading that measured its own room would fall back to the banner
    // there. The text beside the locator names the width in a failure.
    await expect(heading, `notifications at ${width}`).toHaveAttribute("data-form", notifications);
    if (shell === "narrow") await module.openFromDrawer("cases");
    else await module.open("cases");
    await expect(heading, `cases at ${width}`).toHaveAttribute("data-form", cases);
    // 800 is the width, of those tried in the wide layout, at which the page area has the least
    // room.
    if (width === 800) await app.screenshot(path.join(shots, "cases-800-ar-desktop.png"));
  }
});
