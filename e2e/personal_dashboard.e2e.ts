/**
 * The owner's personal dashboard, in Arabic: the saved panel order in three level columns, a malformed layout
 * falling back to the default with its message, and today's agenda with the day's tasks.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import { expect, test } from "./harness/fixtures";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { accountPassword } from "./governance_kit";
import { releaseRoleServers } from "./servers/office_server";
import { ownerPersonalOffice } from "./servers/personal_office";
import { serial } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "personal-dashboard");

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * The calendar leads here while the default layout starts with attention, so the first panel of
 * the first column tells which of the two orders is on screen.
 */
const order = [
  "calendar",
  "appointments",
  "attention",
  "todaySessions",
  "resume",
  "recentDocuments",
  "priorityCases",
  "intercom",
];

test("the saved panel order, the default on a malformed layout, and today's agenda", async ({ launch }) => {
  test.setTimeout(150_000);
  const { personal } = await ownerPersonalOffice();
  // Set before the application starts, so the first reading of the dashboard finds it. Two of the
  // eight panels are hidden, which leaves the six counted below.
  personal.layout = {
    version: 2,
    panels: order.map((id) => ({ id, visible: id !== "resume" && id !== "intercom" })),
  };
  const inAnHour = new Date(Date.now() + 3_600_000).toISOString();
  // The hearing shares its due time with the first task, so only its type can keep it out of the
  // agenda. The undated task is pushed last but must be shown first, which proves that the agenda
  // orders the rows itself.
  personal.work.push(
    { id: "s-1", record_type: "sessions", title: "جلسة مستبعدة", due_at: inAnHour },
    { id: "t-1", record_type: "tasks", title: "تقديم المذكرة", due_at: inAnHour, case_id: "c-1" },
    { id: "t-2", record_type: "tasks", title: "مهمة بلا موعد" },
  );

  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  const module = new ModuleWindow(page);
  // A window this wide is what gives the three columns expected below.
  await app.resize(1700, 1000);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", accountPassword);
  await module.settled("dashboard");
  await page.getByTestId("office-tools-toggle").click();
  const panels = page.getByTestId("personal-dashboard-panels");
  await expect(panels).toHaveAttribute("data-columns", "3");
  // Matching on the start of the test id counts panels whatever their name.
  const boxes = panels.locator('[data-testid^="compact-panel-"]');
  await expect(boxes).toHaveCount(6);
  // The first two panels of the saved order head the first two columns, so the order runs across
  // the columns and doesn't fill the first one before the next.
  const columns = panels.getByTestId("personal-panel-column");
  await expect(columns.nth(0).locator('[data-testid^="compact-panel-"]').first()).toHaveAttribute(
    "data-testid",
    "compact-panel-calendar",
  );
  await expect(columns.nth(1).locator('[data-testid^="compact-panel-"]').first()).toHaveAttribute(
    "data-testid",
    "compact-panel-appointments",
  );
  await expect(page.getByTestId("personal-layout-error")).toHaveCount(0);

  // The agenda: today's tasks, the undated first, no hearings.
  const agenda = panels.getByTestId("today-agenda");
  const rows = agenda.getByTestId("agenda-row");
  // The count retries until the agenda has loaded. Checked earlier, the absence of the hearing
  // would also pass on an agenda that is still empty.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText("مهمة بلا موعد");
  await expect(rows.nth(1)).toContainText("تقديم المذكرة");
  await expect(agenda).not.toContainText("جلسة مستبعدة");
  await app.screenshot(path.join(shots, "panels-3-ar.png"));

  // Opening today's day from the agenda and adding an event shows it in the agenda when the dialog closes.
  await agenda.getByTestId("agenda-open-today").click();
  const day = page.getByTestId("personal-calendar-day");
  await day.getByTestId("calendar-add-event").click();
  const editor = page.getByTestId("personal-event-editor");
  await editor.getByTestId("calendar-event-title").fill("موعد مع الموكل");
  await editor.getByTestId("calendar-save-event").click();
  await expect(day.getByTestId("calendar-event-row")).toHaveCount(1);
  await day.getByTestId("personal-calendar-close").click();
  // The two tasks and the new event make three rows.
  await expect(rows).toHaveCount(3);
  await expect(agenda).toContainText("موعد مع الموكل");

  // A malformed layout: the default order with the message, which tries again.
  personal.layout = { version: 3, panels: order.slice(0, 7).map((id) => ({ id, visible: true })) };
  // The language change makes the dashboard read its layout again, so the new value must be in
  // place first.
  await page.getByTestId("toggle-language").click();
  await module.settled("dashboard");
  const tools = page.getByTestId("office-tools-toggle");
  // The tools are clicked open only if the change of language left them closed.
  if ((await tools.getAttribute("aria-expanded")) !== "true") await tools.click();
  await expect(page.getByTestId("personal-layout-error")).toHaveText(
    "Saved layout unavailable; showing default panels.",
  );
  // The default shows all eight panels, including the two that the first layout hid.
  await expect(boxes).toHaveCount(8);
  await expect(columns.nth(0).locator('[data-testid^="compact-panel-"]').first()).toHaveAttribute(
    "data-testid",
    "compact-panel-attention",
  );
  await expect(panels.getByTestId("compact-panel-priorityCases")).toHaveAttribute("data-height", "184");
  await expect(panels.getByTestId("compact-panel-calendar")).toHaveAttribute("data-height", "362");
  await app.screenshot(path.join(shots, "panels-3-en-default.png"));
  // The layout is repaired before the message is clicked, because the click is the new attempt.
  // All eight panels are visible in both layouts, so the proof of success is the calendar back at
  // the head of the first column.
  personal.layout = { version: 3, panels: order.map((id) => ({ id, visible: true })) };
  await page.getByTestId("personal-layout-error").click();
  await expect(page.getByTestId("personal-layout-error")).toHaveCount(0);
  await expect(columns.nth(0).locator('[data-testid^="compact-panel-"]').first()).toHaveAttribute(
    "data-testid",
    "compact-panel-calendar",
  );
});
