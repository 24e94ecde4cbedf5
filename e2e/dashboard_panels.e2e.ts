/**
 * The dashboard's office tools on a seeded office: the panel grid at three, two and one columns, the calendar
 * with its marks and month buttons, a day opening the personal calendar, the pending-devices button.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import { expect, test } from "./harness/fixtures";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { accountPassword, governanceOffice } from "./governance_kit";
import { releaseRoleServers } from "./servers/office_server";
import { PersonalOffice } from "./servers/personal_office";
import { dashboardPanelIds } from "../src/widgets/dashboard_design";
import { lawyerPermissions, officeId, serial } from "./spine_kit";

/**
 * Taken from this file's folder, so that the pictures land in the same place whatever directory
 * the run starts in.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "dashboard-panels");

// With "recursive" the missing parents are made too, and a folder left by an earlier run is no
// error.
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * The first session and the task sit at the two ends of 20 December in the +04:00 zone; in UTC
 * that session falls at 20:00 on the 19th. The figures agree with each other: 7 + 2 + 4 cases make
 * the 13, and 7 + 2 the 9 active ones. The tests below read the 13, the 3 devices and the marked
 * days from here.
 */
const answer = {
  date: "2026-12-20",
  today_sessions: [
    {
      id: "s-1",
      case_number: "12/2026",
      title: "جلسة نزاع إيجار",
      scheduled_at: "2026-12-20T00:00:00+04:00",
    },
  ],
  upcoming: [
    { id: "s-2", case_number: "14/2026", title: "Lease hearing", scheduled_at: "2026-12-23T09:00:00+04:00" },
  ],
  today_tasks: [{ id: "t-1", title: "إعداد المذكرة", due_at: "2026-12-20T23:59:59+04:00" }],
  notifications: [],
  needs_attention: [],
  cases_by_status: { open: 7, on_hold: 2, closed: 4 },
  cases_total: 13,
  active_cases: 9,
  performance: { closed_cases: 4 },
  security_attention: { pending_devices: 3 },
};

/**
 * An owner on a registered computer, with the lawyer's permissions and those for writing and
 * devices. The routes are set before it returns, so a test must await it before it launches the
 * app. The second test also wraps the returned office to add personal routes.
 */
async function ownerOffice() {
  const office = await governanceOffice({
    user: {
      id: "u-owner",
      role: "OFFICE_OWNER",
      tenant_id: officeId,
      name: "سالم البلوشي",
      email: "salem",
      branch: "main",
    },
    permissions: [
      ...lawyerPermissions,
      "cases.write",
      "clients.write",
      "documents.write",
      "devices.read",
      "devices.manage",
    ],
    device: { id: "d-office-pc", device_type: "computer" },
  });
  office.route("GET", "/dashboard", { json: answer });
  office.route("GET", "/cases", {
    json: {
      items: [{ id: "c-1", number: "12/2026", title: "نزاع إيجار", created_at: "2026-12-01T08:00:00Z" }],
      total: 1,
    },
  });
  // The list of devices is empty while the dashboard's answer counts three pending, so the number
  // on the button can come from that answer alone.
  office.route("GET", "/devices", { json: { items: [], total: 0 } });
  office.route("GET", "/office/personal/calendar", { json: { items: [] } });
  office.route("GET", "/identity/enrollments", { json: { items: [] } });
  // This answer is a bare array, unlike the lists around it, which come under "items".
  office.route("GET", "/identity/transfers", { json: [] });
  return office;
}

// One long walk through a single window: each step starts from the month, language and width that
// the step before it left, so the order of the blocks matters.
test("the panel grid by width, the calendar and the pending devices", async ({ launch }) => {
  test.setTimeout(150_000);
  await ownerOffice();
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  const module = new ModuleWindow(page);
  // 1200 is narrow enough for the grid; at 1280 the next test gets the approved dashboard in its
  // place.
  await app.resize(1200, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", accountPassword);
  await module.settled("dashboard");
  /** Opens the office tools unless a rebuilt page closed them. */
  const openTools = async () => {
    // The button toggles, so a click without this check would close tools that are already open.
    const toggle = page.getByTestId("office-tools-toggle");
    if ((await toggle.getAttribute("aria-expanded")) !== "true") await toggle.click();
  };
  await openTools();
  const grid = page.getByTestId("dashboard-grid");
  await expect(grid).toHaveAttribute("data-columns", "3");
  // Locators look their elements up anew at each use, so these still hold after the language
  // change rebuilds the page.
  const panels = grid.locator('[data-testid^="dashboard-panel-"]');
  await expect(panels).toHaveCount(11);
  await expect(panels.nth(0)).toHaveAttribute("data-testid", "dashboard-panel-calendar");
  await expect(page.getByTestId("stat-cases")).toContainText("13");
  await expect(page.getByTestId("pending-devices")).toHaveText("أجهزة بانتظار الاعتماد: 3");
  const calendar = grid.getByTestId("dashboard-calendar");
  // The month and the selected day follow the answer's date, 2026-12-20, and not the clock of the
  // machine that runs the test.
  await expect(calendar.getByTestId("calendar-title")).toHaveText("ديسمبر 2026");
  await expect(calendar.getByTestId("calendar-day-20")).toHaveAttribute("data-marked", "true");
  await expect(calendar.getByTestId("calendar-day-20")).toHaveAttribute("data-selected", "true");
  // The 23rd is marked by the upcoming session alone.
  await expect(calendar.getByTestId("calendar-day-23")).toHaveAttribute("data-marked", "true");
  // December 2026 begins on a Tuesday, so 3 blanks before it mean a week that starts on Saturday.
  // The count of 4 takes in one more after the 31st: 3 + 31 + 1 fill five weeks of seven.
  await expect(calendar).toHaveAttribute("data-blanks", "3");
  await expect(calendar.getByTestId("calendar-blank")).toHaveCount(4);
  await app.screenshot(path.join(shots, "grid-3-ar.png"));

  // From December one step forward has to carry into the next year; two steps back then pass
  // December and reach November.
  await calendar.getByTestId("calendar-next").click();
  await expect(calendar.getByTestId("calendar-title")).toHaveText("يناير 2027");
  await calendar.getByTestId("calendar-previous").click();
  await calendar.getByTestId("calendar-previous").click();
  await expect(calendar.getByTestId("calendar-title")).toHaveText("نوفمبر 2026");
  await calendar.getByTestId("calendar-next").click();
  // The 9th has no session or task in the answer, so this shows that an unmarked day opens the
  // personal calendar too. After closing, the selection has moved there from the 20th.
  await calendar.getByTestId("calendar-day-9").click();
  await expect(page.getByTestId("personal-calendar-title")).toContainText("2026-12-09");
  await page.getByTestId("personal-calendar-close").click();
  await expect(calendar.getByTestId("calendar-day-9")).toHaveAttribute("data-selected", "true");

  await app.resize(880, 900);
  await expect(grid).toHaveAttribute("data-columns", "2");
  await app.screenshot(path.join(shots, "grid-2-ar.png"));
  // The new language rebuilds the page, which may close the tools, hence the wait and the second
  // opening before the grid is looked at.
  await page.getByTestId("toggle-language").click();
  await module.settled("dashboard");
  await openTools();
  await expect(grid).toHaveAttribute("data-columns", "2");
  // In Arabic at three columns the calendar came first; here today's sessions do. The blanks stay
  // at 3, so the week starts on the same day in English.
  await expect(panels.nth(0)).toHaveAttribute("data-testid", "dashboard-panel-todaySessions");
  await expect(calendar).toHaveAttribute("data-blanks", "3");
  await app.screenshot(path.join(shots, "grid-2-en.png"));
  await app.resize(1200, 900);
  await expect(grid).toHaveAttribute("data-columns", "3");
  await app.screenshot(path.join(shots, "grid-3-en.png"));
  await page.getByTestId("pending-devices").click();
  // The check is that the dashboard has been left; which page took its place is kept in the
  // picture.
  await expect(page.locator('[data-testid="module-page"][data-module="dashboard"]')).toHaveCount(0);
  await app.screenshot(path.join(shots, "after-pending-devices.png"));
  await page.getByTestId("nav-dashboard").click();
  await module.settled("dashboard");
  await openTools();
  // One column at 800 and two at 880, so the change lies between these widths.
  await app.resize(800, 900);
  await expect(grid).toHaveAttribute("data-columns", "1");
  await app.screenshot(path.join(shots, "grid-1-en.png"));
});

test("on a 1280 pixel window an owner gets the approved dashboard beside the sidebar, and a 1249 one the grid", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  // The approved dashboard also reads the user's agenda and saved layout.
  const personal = new PersonalOffice(await ownerOffice());
  // Every panel is saved as visible before the app launches, so the approved dashboard does not
  // depend on a default layout.
  personal.layout = { version: 3, panels: dashboardPanelIds.map((id) => ({ id, visible: true })) };
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  const module = new ModuleWindow(page);
  await app.resize(1280, 800);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", accountPassword);
  await module.settled("dashboard");
  await expect(app.shell).toHaveAttribute("data-layout", "wide");
  const openTools = async () => {
    const toggle = page.getByTestId("office-tools-toggle");
    if ((await toggle.getAttribute("aria-expanded")) !== "true") await toggle.click();
  };
  await openTools();
  const approved = page.getByTestId("approved-dashboard");
  await expect(approved).toBeVisible();
  // The approved dashboard takes the grid's place and is not shown together with it.
  await expect(page.getByTestId("dashboard-grid")).toHaveCount(0);
  await expect(page.getByTestId("dashboard-quick-actions")).toBeVisible();
  // The page keeps the dashboard's narrow margin of a wide screen.
  const margin = await page
    .getByTestId("module-page")
    .evaluate((element) => getComputedStyle(element).paddingInlineStart);
  // The start side is the right one in Arabic; the computed value comes back as text in pixels.
  expect(margin).toBe("10px");
  await approved.scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, "approved-1280-ar.png"));
  await page.getByTestId("toggle-language").click();
  await module.settled("dashboard");
  await openTools();
  await expect(approved).toBeVisible();
  await approved.scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, "approved-1280-en.png"));
  // The window is resized while the page is open, with no reload and no second opening of the
  // tools: the grid has to appear and the approved dashboard has to leave the page.
  await app.resize(1249, 800);
  await expect(page.getByTestId("dashboard-grid")).toBeVisible();
  await expect(approved).toHaveCount(0);
});
