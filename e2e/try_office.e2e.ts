/**
 * The try-out office of `npm run try`, as a newcomer meets it: the home shows today's hearing and work, the
 * registers name each hearing's case and client, and a new client, case, hearing, task and document are each kept
 * and listed again when their register or case is opened anew, and after a reload of the window; closing the
 * window ends the application.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { dialogAnswersVariable } from "./harness/dialog_answers";
import { expect, test } from "./harness/fixtures";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { releaseRoleServers } from "./servers/office_server";
import { startTryOffice } from "./servers/try_office";
import { serial } from "./spine_kit";

/**
 * The photographs land in a folder of the repository's test-results, not in the temporary folder
 * that holds the upload file.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "try-office");

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/** Today's day of the month in the office's time. */
const officeDayOfMonth = () => String(new Date(Date.now() + 4 * 3_600_000).getUTCDate());

/**
 * A row is found by a part of its text, and a click accepts one match only, so `row` has to single
 * out one record: a client's name or a case number.
 */
async function pick(page: Page, field: string, row: string): Promise<void> {
  await page.getByTestId(`field-${field}`).click();
  await page.getByTestId("record-picker").getByTestId("picker-row").filter({ hasText: row }).click();
  // The picker has to be gone before the caller fills the next field, or it could still cover the
  // form.
  await expect(page.getByTestId("record-picker")).toHaveCount(0);
}

async function pickToday(page: Page, field: string): Promise<void> {
  await page.getByTestId(`field-${field}`).click();
  const calendar = page.getByTestId("calendar-dialog");
  // The exact match keeps day "1" from also matching "10" or "21". The day is the one four hours
  // ahead of UTC: at 21:30 UTC on the 4th it is already "5".
  await calendar.getByRole("gridcell", { name: officeDayOfMonth(), exact: true }).click();
  await calendar.getByTestId("pick-ok").click();
  await expect(calendar).toHaveCount(0);
  const clock = page.getByTestId("clock-dialog");
  // A field that asks for a time as well gets the time the clock proposes. `isVisible` answers at
  // once, so a field without a clock passes straight on.
  if (await clock.isVisible()) await clock.getByTestId("pick-ok").click();
}

/**
 * The closing of the dialog is the sign that the form was accepted; one that stays open, as with a
 * field still refused, fails here and not in a later step.
 */
async function submitted(page: Page): Promise<void> {
  const form = page.getByTestId("edit-dialog");
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
}

test("the owner finds today's work in the try-out office, adds a client, a case, a hearing, a task and a document, and finds them after a reload", async ({
  launch,
}) => {
  // The whole journey shares this limit, which has to leave room for single waits of up to 30
  // seconds at sign-in and upload.
  test.setTimeout(180_000);
  const office = await startTryOffice();
  const owner = office.users.find((user) => user.role === "OFFICE_OWNER")!;
  // The file the native open dialog answers with when the owner uploads to the case.
  const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-try-office-"));
  const file = path.join(folder, "مذكرة الدفاع.pdf");
  // A header and an end mark are the entire content; the later checks look for the file's name
  // among the case's documents, not for what is in it.
  writeFileSync(file, "%PDF-1.4\n%%EOF\n");
  const answers = path.join(folder, "answers.json");
  // The outer list has one entry, itself a list of one path, and the test opens the file dialog
  // once. The file is written before the launch, which is handed its path.
  writeFileSync(answers, JSON.stringify([[file]]));
  const host = await launch([], { [dialogAnswersVariable]: answers });
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  const module = new ModuleWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, owner.email, owner.password);
  await module.settled("dashboard");

  const home = page.getByTestId("office-home");
  // Locators search anew at each use, so `home` and `hearings` still serve after moving to other
  // pages and after the reload.
  const hearings = home.getByTestId("approved-panel-todaySessions");
  // With the count fixed at two, the first and last cards below are the whole panel, and their
  // order is checked too.
  await expect(hearings.getByTestId("mini-sessions")).toHaveCount(2);
  await expect(hearings.getByTestId("mini-sessions").first()).toContainText("مطالبة عمالية");
  await expect(hearings.getByTestId("mini-sessions").last()).toContainText("دعوى مقابلة");
  await expect(home.getByTestId("today-work-board")).toContainText("مراجعة مذكرة الدفاع");
  await app.screenshot(path.join(shots, "home-ar-desktop.png"));

  await home.getByTestId("office-quick-addClient").click();
  // The order of the three forms matters: the case picks this client by name, and the hearing then
  // picks the case by its number.
  await page.getByTestId("field-name").fill("خالد الهنائي");
  await page.getByTestId("field-phone").fill("9876 5432");
  await submitted(page);
  await home.getByTestId("office-quick-addCase").click();
  await pick(page, "client_id", "خالد الهنائي");
  await page.getByTestId("field-number").fill("501/2026");
  await page.getByTestId("field-court").fill("المحكمة الابتدائية بصحار");
  await page.getByTestId("field-title").fill("نزاع تجاري");
  await submitted(page);
  await home.getByTestId("office-quick-addSession").click();
  await pick(page, "case_id", "501/2026");
  // Today's date is what brings the new hearing into the home's panel of today's sessions, checked
  // further down by the case's title.
  await pickToday(page, "scheduled_at");
  await submitted(page);

  await module.open("clients");
  await expect(module.root).toContainText("خالد الهنائي");
  await module.open("cases");
  await expect(module.root).toContainText("501/2026");
  await expect(module.root).toContainText("نزاع تجاري");
  await module.open("sessions");
  // A list of patterns checks the number of rows and their order as well: exactly three, with the
  // new hearing first. Each pattern needs to match only a part of its row, here the case number
  // joined to the client's name.
  await expect(module.root.locator('[data-testid^="work-row-"]')).toHaveText([
    /القضية 501\/2026 · خالد الهنائي/,
    /القضية 1207\/2026 · شركة النور للتجارة/,
    /القضية 88\/2025 · شركة النور للتجارة/,
  ]);
  await app.screenshot(path.join(shots, "hearings-ar-desktop.png"));

  await module.open("tasks");
  await page.getByTestId("action-newTask").click();
  await page.getByTestId("field-title").fill("إعداد صحيفة الدعوى");
  await pick(page, "case_id", "501/2026");
  // The assignee is chosen from a drop-down list and not from the record picker, so `pick` does
  // not fit. The option is looked up on the whole page, not inside the field.
  await page.getByTestId("field-assignee_id").getByRole("combobox").click();
  await page.getByRole("option", { name: "مريم الحارثي" }).click();
  // Due today, the task must also show on the home's board of today's work.
  await pickToday(page, "due_at");
  await submitted(page);
  // Going by way of the dashboard makes the register open again, so the check does not settle for
  // the list that was on screen when the form closed.
  await module.open("dashboard");
  await module.open("tasks");
  await expect(module.root).toContainText("إعداد صحيفة الدعوى");
  await expect(module.root).toContainText("مراجعة مذكرة الدفاع");
  await app.screenshot(path.join(shots, "tasks-ar-desktop.png"));

  await module.open("dashboard");
  await expect(home.getByTestId("today-work-board")).toContainText("إعداد صحيفة الدعوى");
  await expect(hearings).toContainText("نزاع تجاري");
  await app.screenshot(path.join(shots, "home-after-ar-desktop.png"));

  // The seeded case's documents, with a new one uploaded from the case page, still there when it is opened again.
  await module.open("cases");
  await module.row("cases", "case-7").click();
  await page.getByTestId("case-detail-open").click();
  // This one locator serves each later opening of the case page, the one after the reload
  // included.
  const documents = page.getByTestId("case-document");
  await expect(documents.filter({ hasText: "عقد العمل.pdf" })).toHaveCount(1);
  await page.getByTestId("case-upload").click();
  await page.getByTestId("upload-choose").click();
  // The chosen file reaches the dialog some time after the click, so submitting waits until the
  // dialog shows it.
  await expect(page.getByTestId("upload-file")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("upload-submit").click();
  await expect(page.getByTestId("upload-dialog")).toHaveCount(0, { timeout: 30_000 });
  // Exactly one match: the upload is listed, and not twice.
  await expect(documents.filter({ hasText: "مذكرة الدفاع.pdf" })).toHaveCount(1);
  // The case is left and reached again from the dashboard, so the document has to be listed on a
  // new opening, not just right after its upload.
  await page.getByTestId("case-page").getByTestId("page-back").click();
  await module.open("dashboard");
  await module.open("cases");
  await module.row("cases", "case-7").click();
  await page.getByTestId("case-detail-open").click();
  await expect(documents.filter({ hasText: "مذكرة الدفاع.pdf" })).toHaveCount(1);
  await expect(documents.filter({ hasText: "عقد العمل.pdf" })).toHaveCount(1);
  // The task added above belongs to case 501/2026, so this case still counts one task.
  await expect(page.getByTestId("case-page")).toContainText("المهام · 1");
  await app.screenshot(path.join(shots, "case-documents-ar-desktop.png"));

  // A reload comes back to the running application, still signed in, and everything added is there; closing
  // the window then ends the application.
  await page.reload();
  await module.settled("dashboard");
  // Checked only once the dashboard has settled: on a page still loading, the absence of the
  // sign-in form would hold at once and prove nothing.
  await expect(app.signIn).toHaveCount(0);
  await expect(home.getByTestId("today-work-board")).toContainText("إعداد صحيفة الدعوى");
  await expect(hearings).toContainText("نزاع تجاري");
  await app.screenshot(path.join(shots, "home-reloaded-ar-desktop.png"));
  await module.open("clients");
  await expect(module.root).toContainText("خالد الهنائي");
  await module.open("tasks");
  await expect(module.root).toContainText("إعداد صحيفة الدعوى");
  await module.open("cases");
  await expect(module.root).toContainText("501/2026");
  await module.row("cases", "case-7").click();
  await page.getByTestId("case-detail-open").click();
  await expect(documents.filter({ hasText: "مذكرة الدفاع.pdf" })).toHaveCount(1);
  // Asked at the end, so that it covers the requests made after the reload too.
  office.server.assertNoUnexpected();
  await page.close();
  // Code 0 without a signal means that the application ended by itself when its window closed, and
  // was not killed.
  expect(await host.exited).toEqual({ code: 0, signal: null });
});
