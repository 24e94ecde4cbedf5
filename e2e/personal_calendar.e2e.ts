/**
 * The personal calendar from the dashboard calendar, in Arabic: a day's dialog, an appointment added with
 * two reminders, changed, refused on a stale version with the server's text, and deleted after the question.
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

/**
 * One folder for the screenshots of this scenario, reached by going up from this file's own
 * folder, so the place doesn't depend on the directory the run is started from.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "personal-calendar");

// With recursive the missing parents are made too, and a folder left by an earlier run is no
// error.
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

// One long scenario whose steps lean on each other: the event of the 9th is created at version 1,
// its change makes it 2, the other device makes it 3, and the delete must name 3. The English part
// leaves an event on the 20th that the last Arabic part reads again, so steps can't be reordered
// or dropped alone.
test("a day's appointments: add with reminders, change, a stale version, delete", async ({ launch }) => {
  test.setTimeout(150_000);
  const { office, personal } = await ownerPersonalOffice();
  // Reads the server's request log afresh at each call and keeps the calendar's writes in the
  // order they arrived, so index 0 is the create and index 1 the change. GETs are left out because
  // each reading of a day would otherwise shift those indexes. A request without a body counts as
  // an empty object.
  const bodies = () =>
    office.server.requests
      .filter((request) => request.url.includes("/office/personal/calendar") && request.method !== "GET")
      .map((request) => ({
        method: request.method,
        key: request.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1],
        body: JSON.parse(request.body.toString("utf8") || "{}") as Record<string, unknown>,
      }));

  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  const module = new ModuleWindow(page);
  await app.resize(1200, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", accountPassword);
  await module.settled("dashboard");
  await page.getByTestId("office-tools-toggle").click();
  // Locators are looked up again at each use, so calendar, day, editor and rows are named once and
  // still hold after dialogs close, reopen or change language.
  const calendar = page.getByTestId("dashboard-panel-calendar").getByTestId("dashboard-calendar");
  // The dates below rest on this month: the cell of day 9 must open 2026-12-09.
  await expect(calendar.getByTestId("calendar-title")).toHaveText("ديسمبر 2026");

  const day = page.getByTestId("personal-calendar-day");
  await calendar.getByTestId("calendar-day-9").click();
  await expect(day.getByTestId("personal-calendar-title")).toContainText("2026-12-09");
  await expect(day.getByTestId("personal-calendar-empty")).toHaveText("لا توجد مواعيد أو ملاحظات لهذا اليوم");
  await app.screenshot(path.join(shots, "day-empty-ar.png"));

  // A new appointment with two reminders.
  await day.getByTestId("calendar-add-event").click();
  const editor = page.getByTestId("personal-event-editor");
  await expect(editor.getByTestId("calendar-event-start")).toContainText("2026-12-09 09:00");
  await expect(editor.getByTestId("calendar-event-end")).toContainText("2026-12-09 10:00");
  // The spaces around the title are deliberate input: the body checked below must carry it
  // trimmed.
  await editor.getByTestId("calendar-event-title").fill("  مراجعة عقد الإيجار  ");
  // 60 is ticked before 15, yet the request must list 15 first, so the order sent is ascending and
  // not the order of the clicks.
  await editor.getByTestId("calendar-reminder-60").click();
  await editor.getByTestId("calendar-reminder-15").click();
  await expect(editor.getByRole("checkbox", { checked: true })).toHaveCount(2);
  await app.screenshot(path.join(shots, "editor-ar.png"));
  await editor.getByTestId("calendar-save-event").click();
  // This wait retries until the editor has closed, and so does the row count below. The checks on
  // bodies() read the log once without retrying, so they must come after such waits.
  await expect(editor).toHaveCount(0);
  const rows = day.getByTestId("calendar-event-row");
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText("مراجعة عقد الإيجار");
  await expect(rows.first()).toContainText("2026-12-09 09:00");
  const [created] = bodies();
  expect(created?.method).toBe("POST");
  // 48 hexadecimal digits, which is 24 bytes.
  expect(created?.key).toMatch(/^[0-9a-f]{48}$/);
  // An event that doesn't exist yet is sent with expected version 0. toMatchObject lets the body
  // hold further fields, and the two times are checked apart below.
  expect(created?.body).toMatchObject({
    title: "مراجعة عقد الإيجار",
    kind: "appointment",
    reminders: [15, 60],
    expected_version: 0,
    notes: "",
  });
  // The time must go out in UTC with milliseconds and a final Z. Its hour is not compared with the
  // 09:00 on screen, so the check holds in any time zone.
  expect(String(created?.body["starts_at"])).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  // 09:00 to 10:00, the editor's default span, is 3,600,000 ms.
  expect(Date.parse(String(created?.body["ends_at"])) - Date.parse(String(created?.body["starts_at"]))).toBe(
    3_600_000,
  );

  // Changed: a note now, against version 1.
  await rows.first().click();
  await expect(editor.getByTestId("calendar-event-title")).toHaveValue("مراجعة عقد الإيجار");
  await editor.getByTestId("calendar-kind-note").click();
  await editor.getByTestId("calendar-event-notes").fill("إحضار نسخة العقد");
  await editor.getByTestId("calendar-save-event").click();
  await expect(editor).toHaveCount(0);
  await expect(rows.first()).toContainText("إحضار نسخة العقد");
  // The key is expected to be undefined: a change carries no idempotency key, unlike the create,
  // and names the version it was read at.
  expect(bodies()[1]).toMatchObject({
    method: "PUT",
    key: undefined,
    body: { expected_version: 1, kind: "note" },
  });

  // Another device moved the event on: the server's refusal shows in the editor, which stays open.
  const id = String(personal.events[0]?.["id"]);
  // The bump comes while the day's list is still on screen, so the row opened next holds version 2
  // against the server's 3. Reopening the day first would read version 3 and the save would no
  // longer be refused.
  personal.bump(id);
  await rows.first().click();
  await editor.getByTestId("calendar-event-title").fill("مراجعة نهائية");
  await editor.getByTestId("calendar-save-event").click();
  await expect(editor.getByTestId("calendar-event-error")).toContainText("مرجع الدعم: trace-stale-1");
  // A refused save must not leave the button locked, or the user could not try again.
  await expect(editor.getByTestId("calendar-save-event")).toBeEnabled();
  await app.screenshot(path.join(shots, "editor-stale-ar.png"));
  await editor.getByTestId("calendar-cancel-event").click();
  await expect(editor).toHaveCount(0);
  // The whole day is closed, not just the editor, because opening it again is what fetches version
  // 3.
  await day.getByTestId("personal-calendar-close").click();
  await expect(day).toHaveCount(0);

  // Opened again it reads the current version; delete asks first, and a no leaves the event.
  await calendar.getByTestId("calendar-day-9").click();
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  await editor.getByTestId("calendar-delete-event").click();
  // The no goes first, while there is still an event to keep; the editor must stay for the second
  // attempt.
  await page.getByTestId("calendar-delete-no").click();
  await expect(editor).toBeVisible();
  await editor.getByTestId("calendar-delete-event").click();
  await page.getByTestId("calendar-delete-yes").click();
  await expect(editor).toHaveCount(0);
  await expect(rows).toHaveCount(0);
  // The last write is taken from the end, since the refused save is in the log as well. Version 3
  // also shows that the refusal did not raise the version.
  expect(bodies().at(-1)).toMatchObject({ method: "DELETE", body: { expected_version: 3 } });
  expect(personal.events).toHaveLength(0);

  // The same dialog in English, on a desktop and a phone-sized window.
  await day.getByTestId("personal-calendar-close").click();
  await page.getByTestId("toggle-language").click();
  await module.settled("dashboard");
  const tools = page.getByTestId("office-tools-toggle");
  // The button is a toggle, so it is clicked when the tools are closed; a blind click would close
  // tools that stayed open.
  if ((await tools.getAttribute("aria-expanded")) !== "true") await tools.click();
  await calendar.getByTestId("calendar-day-20").click();
  await expect(day.getByTestId("personal-calendar-title")).toContainText("My appointments and notes");
  await day.getByTestId("calendar-add-event").click();
  await editor.getByTestId("calendar-event-title").fill("Client call");
  await editor.getByTestId("calendar-reminder-0").click();
  await app.screenshot(path.join(shots, "editor-en.png"));
  await editor.getByTestId("calendar-save-event").click();
  await expect(rows).toHaveCount(1);
  await app.screenshot(path.join(shots, "day-en.png"));
  await app.resize(390, 800);
  await app.screenshot(path.join(shots, "day-en-phone.png"));
  await rows.first().click();
  await app.screenshot(path.join(shots, "editor-en-phone.png"));
  await editor.getByTestId("calendar-cancel-event").click();
  await day.getByTestId("personal-calendar-close").click();
  // The window is widened again before the language changes, so the calendar is reached in the
  // same desktop layout as before.
  await app.resize(1200, 900);
  await page.getByTestId("toggle-language").click();
  await module.settled("dashboard");
  if ((await tools.getAttribute("aria-expanded")) !== "true") await tools.click();
  await calendar.getByTestId("calendar-day-20").click();
  // The event saved in English must be read back after the language change, and its row must be
  // there before the phone-sized picture is taken.
  await expect(rows).toHaveCount(1);
  await app.resize(390, 800);
  await app.screenshot(path.join(shots, "day-ar-phone.png"));
  await rows.first().click();
  await app.screenshot(path.join(shots, "editor-ar-phone.png"));
});
