/**
 * The creative office's actions on a phone-sized window, in Arabic, against the stateful office: a lawyer decides
 * a task with two urgent orders, a judgment and a next date, reads the filing deadline and sees the task gone;
 * moves a hearing from the case view (a wrong password stays in the form, the right one moves it); adds an urgent
 * order, first against an office without the endpoint. Screenshots in Arabic and English.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { SpineWindow } from "./pages/spine_window";
import { CreativeActionsOffice } from "./servers/creative_actions_office";
import { CreativeOfficeServer, type CreativeSeed } from "./servers/creative_office";
import { releaseRoleServers } from "./servers/office_server";
import { lawyerPermissions, principal, serial, spineOffice } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "creative-actions");
const phone = { width: 390, height: 844 };

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * The counts matter to the tests: two tasks, so that one remains after a decision, and 25
 * documents, so that the first 20 leave five to load. Hearing `h-9` belongs to the signed-in
 * lawyer and comes first, which is where the moved date is looked for; `h-8` belongs to a
 * colleague.
 */
function seed(): CreativeSeed {
  // Three days ahead by the UTC date, at a fixed hour. A run on 10 March 2026 gives
  // `2026-03-13T05:00:00.000Z`, which is 09:00 at +04:00. Counting from now keeps the hearings in
  // the future whenever the tests run.
  const later = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10) + "T05:00:00.000Z";
  return {
    cases: [
      {
        id: "case-1",
        case_number: "100/2026",
        title: "قضية النور",
        status: "open",
        assigned_lawyer_id: "u-lawyer",
        assigned_lawyer_name: "سالم البلوشي",
      },
    ],
    clients: [],
    executionFiles: [],
    tasks: [1, 2].map((n) => ({
      id: n,
      title: `مهمة ${n}: تجهيز المذكرة`,
      assignee_id: "u-lawyer",
      case_id: "case-1",
      case_number: "100/2026",
      status: "open",
    })),
    agenda: [],
    hearings: [
      { id: "h-9", case_id: "case-1", status: "scheduled", lawyer_id: "u-lawyer", scheduled_at: later },
      { id: "h-8", case_id: "case-1", status: "scheduled", lawyer_id: "u-other", scheduled_at: later },
    ],
    documents: Array.from({ length: 25 }, (_, n) => ({
      id: `doc-${n + 1}`,
      case_id: "case-1",
      title: `مذكرة ${n + 1}`,
      name: `مذكرة ${n + 1}.pdf`,
      version: 1,
      mime_type: "application/pdf",
    })),
  };
}

/**
 * The creative office lives in an iframe, so its elements must be sought through the returned
 * locator, while dialogs and forms are sought on `page`. Call this after sign-in and again after a
 * language change, since it waits until the frame is marked ready.
 */
async function workspace(page: Page): Promise<FrameLocator> {
  await expect(page.getByTestId("creative-office")).toHaveAttribute("data-ready", "true", {
    timeout: 30_000,
  });
  return page.frameLocator('[data-testid="creative-office"] iframe');
}

/**
 * Picks the 15th of whatever month the calendar opens on, a day that every month has. If several
 * elements carry the field's id, the last one is used. It ends with the calendar, so a field that
 * also takes a time leaves its clock dialog for the caller to confirm.
 */
async function pickDay(page: Page, key: string): Promise<void> {
  await page.getByTestId(`field-${key}`).last().click();
  const calendar = page.getByTestId("calendar-dialog");
  await calendar.getByRole("gridcell", { name: "15", exact: true }).click();
  await calendar.getByTestId("pick-ok").click();
}

/**
 * Both parts install their routes on one office, and the actions are built on the same `creative`
 * object, so a change made through an action can be read back from the seeded data. The tests call
 * this before launching the host, so that the routes are there when it signs in.
 */
async function signedIn(permissions: string[], role = "LAWYER") {
  const office = await spineOffice(principal(role, permissions));
  const creative = new CreativeOfficeServer(seed());
  creative.install(office.route);
  const actions = new CreativeActionsOffice(creative);
  actions.install(office.route);
  return { office, creative, actions };
}

const shot = (app: SpineWindow, name: string) => app.screenshot(path.join(shots, name));

test("a lawyer decides a task with two orders, a judgment and a next date", async ({ launch }) => {
  test.setTimeout(150_000);
  const { actions } = await signedIn([...lawyerPermissions, "sessions.write"]);
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  // The phone size is set before signing in, so the workspace is first laid out at that width.
  await app.resize(phone.width, phone.height);
  await app.signInAs(serial, "salem", "secret-password");
  const frame = await workspace(page);
  await expect(frame.getByTestId("creative-task")).toHaveCount(2);
  await frame.getByTestId("creative-task").first().click();
  const decide = frame.getByTestId("creative-decide");
  await expect(decide).toBeVisible();

  // The button is inside the frame but its form opens on the page. Each round waits for the form
  // to close and the order to appear before the next begins, so the second click is not made
  // behind an open dialog. One picture of the form is enough, hence the check on the text.
  for (const text of ["تقديم المذكرة الختامية", "سداد الرسوم"]) {
    await frame.getByRole("button", { name: "إضافة قرار مستعجل" }).click();
    await expect(page.getByTestId("edit-dialog")).toBeVisible();
    await page.getByTestId("field-title").fill(text);
    await pickDay(page, "due_date");
    if (text === "سداد الرسوم") await shot(app, "order-form-ar-phone.png");
    await page.getByTestId("form-submit").click();
    await expect(page.getByTestId("edit-dialog")).toHaveCount(0);
    await expect(frame.getByText(text)).toBeVisible();
  }
  await frame.getByRole("button", { name: "تسجيل الحكم" }).click();
  await page.getByTestId("field-judgment").fill("حكمت المحكمة بإلزام المدعى عليه بالسداد");
  await pickDay(page, "judgment_date");
  await page.getByTestId("form-submit").click();
  await expect(frame.getByRole("button", { name: "حذف الحكم" })).toBeVisible();
  // The next date comes from the application's calendar: the 15th of the office's month.
  await decide.getByTestId("creative-next-date").click();
  const calendar = page.getByTestId("calendar-dialog");
  await calendar.getByRole("gridcell", { name: "15", exact: true }).click();
  await calendar.getByTestId("pick-ok").click();
  // The month is taken four hours ahead of UTC, to agree with the office's clock. At 21:00 UTC on
  // 31 January 2026 the shifted time is already 1 February, so the expected day is `2026-02-15`
  // and not `2026-01-15`.
  const next = `${new Date(Date.now() + 4 * 3600_000).toISOString().slice(0, 7)}-15`;
  await expect(decide.getByTestId("creative-next-date")).toHaveText(next);
  // The spaces around the note are deliberate: the body checked below must hold it trimmed.
  await decide.locator("textarea").fill(" تمت المتابعة ");
  await shot(app, "decision-ar-phone.png");

  await frame.getByTestId("creative-save-decision").click();
  // The expected deadline is a fixed date, not one worked out from the judgment day picked above.
  await expect(frame.locator("#notice")).toHaveText("آخر موعد لتقديم الاستئناف هو 2026-02-15.");
  await expect(frame.getByTestId("creative-task")).toHaveCount(1);
  // With no completion recorded, the fallback makes the key check below fail with a readable
  // difference instead of an error on undefined.
  const body = actions.completions[0] ?? {};
  // The exact list, in order, also rules out any extra field in the body.
  expect(Object.keys(body)).toEqual([
    "status",
    "due_at",
    "urgent_orders",
    "case_judgment",
    "completion_note",
  ]);
  // The chosen day becomes its last second at +04:00: `2026-02-15` is sent as
  // `2026-02-15T23:59:59+04:00`.
  expect(body["due_at"]).toBe(`${next}T23:59:59+04:00`);
  expect((body["urgent_orders"] as unknown[]).length).toBe(2);
  expect(body["completion_note"]).toBe("تمت المتابعة");
  await shot(app, "decided-ar-phone.png");
});

test("a lawyer moves a hearing and adds an urgent order from the case view", async ({ launch }) => {
  test.setTimeout(150_000);
  const { actions, creative } = await signedIn([...lawyerPermissions, "sessions.write"]);
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.resize(phone.width, phone.height);
  await app.signInAs(serial, "salem", "secret-password");
  const frame = await workspace(page);
  await frame.getByTestId("creative-tab-cases").click();
  await frame.getByTestId("creative-case").first().click();

  await expect(frame.getByTestId("creative-document")).toHaveCount(20);
  // The button brings in the remaining five of the 25 seeded documents and keeps the first 20 in
  // the list.
  await frame.getByRole("button", { name: "مستندات أخرى" }).click();
  await expect(frame.getByTestId("creative-document")).toHaveCount(25);
  await frame.getByTestId("creative-document").first().click();
  const sheet = page.getByTestId("creative-document-sheet");
  await expect(sheet.getByTestId("creative-sheet-preview")).toBeVisible();
  await shot(app, "document-sheet-ar-phone.png");
  await page.keyboard.press("Escape");
  // The sheet belongs to the page and lies outside the frame, so it must be gone before the
  // frame's buttons are used again.
  await expect(sheet).toHaveCount(0);

  await frame.getByRole("button", { name: "تعديل موعد الجلسة" }).click();
  const form = page.getByTestId("edit-dialog");
  await expect(form).toContainText("تعديل موعد الجلسة");
  await pickDay(page, "scheduled_at");
  // This field takes a time as well, so a clock follows the calendar. Its proposed time is
  // accepted as it stands, which is why the next check looks at the format and not at a value.
  await page.getByTestId("clock-dialog").getByTestId("pick-ok").click();
  await expect(page.getByTestId("field-scheduled_at")).toHaveValue(/^\d{4}-\d{2}-\d{2}\s\d{2}:\d{2}$/);
  await page.getByTestId("field-password").fill("wrong-password");
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("form-error")).toBeVisible();
  // The password is checked before the hearing is touched: after a wrong one, no move has reached
  // the office.
  expect(actions.moves).toEqual([]);
  await shot(app, "reschedule-wrong-ar-phone.png");
  // Only the password is typed again. The form stayed open with its date, so the second attempt
  // sends what was already chosen.
  await page.getByTestId("field-password").fill("secret-password");
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  expect(actions.reauths).toEqual(["wrong-password", "secret-password"]);
  expect(actions.moves).toHaveLength(1);
  // Compares the office's own record with the request, showing that the move was applied and not
  // merely received.
  expect(creative.hearings[0]?.["scheduled_at"]).toBe(actions.moves[0]?.["scheduled_at"]);
  // Searching the whole serialised body covers field names and values at any depth, and both
  // passwords used here contain the word.
  expect(JSON.stringify(actions.moves[0])).not.toContain("password");

  await frame.getByRole("button", { name: "قرار مستعجل" }).click();
  await page.getByTestId("field-title").fill("وقف التنفيذ");
  await pickDay(page, "due_date");
  await page.getByTestId("form-submit").click();
  // The urgent order endpoint is still off at this point, so the form must stay open and say that
  // the office server needs updating.
  await expect(page.getByTestId("form-error")).toContainText("تحتاج إلى تحديث خادم المكتب");
  await shot(app, "urgent-unavailable-ar-phone.png");
  // Turning the endpoint on lets the same form be sent again without refilling it, so the order
  // recorded below also proves that the title survived the failure.
  actions.urgentOrders = true;
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  await expect(frame.locator("#notice")).toHaveText("أُضيف القرار إلى الإجراءات المستعجلة.");
  expect(actions.orders[0]).toMatchObject({ title: "وقف التنفيذ", kind: "urgent" });

  // The language is switched at desktop width, then the phone size is restored for the English
  // pictures.
  await app.resize(1280, 800);
  await page.getByTestId("toggle-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await app.resize(phone.width, phone.height);
  // The case is opened again from its tab, so nothing here depends on the earlier view surviving
  // the language change.
  const english = await workspace(page);
  await english.getByTestId("creative-tab-cases").click();
  await english.getByTestId("creative-case").first().click();
  await english.getByTestId("creative-document").first().click();
  await expect(page.getByTestId("creative-sheet-sign")).toBeVisible();
  await shot(app, "document-sheet-en-phone.png");
  await page.keyboard.press("Escape");
  await english.getByRole("button", { name: "Urgent court order" }).click();
  await expect(page.getByTestId("edit-dialog")).toBeVisible();
  await shot(app, "urgent-form-en-phone.png");
  // The form was opened only for its picture. Cancelling sends nothing and uncovers the frame for
  // the next click.
  await page.getByTestId("form-cancel").click();
  await english.getByTestId("creative-tab-today").click();
  await english.getByTestId("creative-task").first().click();
  await expect(english.getByTestId("creative-decide")).toBeVisible();
  await shot(app, "decision-en-phone.png");
});

test("an owner adds a task for a lawyer, then signs out from the page", async ({ launch }) => {
  test.setTimeout(120_000);
  // The owner gets a short list of permissions in place of the lawyer's set, including those for
  // writing tasks and reading users.
  const { actions } = await signedIn(
    ["tasks.read", "tasks.write", "users.read", "cases.read", "sessions.read"],
    "OFFICE_OWNER",
  );
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.resize(phone.width, phone.height);
  await app.signInAs(serial, "salem", "secret-password");
  const frame = await workspace(page);
  await frame.getByTestId("creative-tab-more").click();
  await frame.getByRole("button", { name: "مهمة جديدة" }).click();
  await page.getByTestId("field-title").fill("مراجعة عقد الإيجار");
  await page.getByTestId("field-assignee_id").getByRole("combobox").click();
  // The options are sought on the whole page and not inside the field, because the open list is
  // not assumed to be part of it.
  await page.getByRole("option", { name: "مريم الكندية" }).click();
  await shot(app, "new-task-ar-phone.png");
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);
  // The body must carry the id behind the chosen name, not the name itself. Fields not listed here
  // are ignored by this comparison.
  expect(actions.newTasks[0]).toMatchObject({
    title: "مراجعة عقد الإيجار",
    assignee_id: "u-other",
    kind: "task",
  });

  await frame.getByTestId("creative-tab-more").click();
  await frame.getByRole("button", { name: "تسجيل الخروج" }).click();
  // Signing out is asked for inside the frame but ends on the application's own sign-in screen,
  // which is why it is sought outside the frame and given longer to appear.
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
});

test("the clock on the desktop ends with the location text", async ({ launch }) => {
  test.setTimeout(120_000);
  // The returned objects are not kept, since this test looks only at the notice on the page.
  await signedIn(lawyerPermissions);
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.resize(760, 900);
  await app.signInAs(serial, "salem", "secret-password");
  const frame = await workspace(page);
  await frame.getByTestId("creative-tab-more").click();
  await frame.getByRole("button", { name: "تسجيل الحضور" }).click();
  // The expected end is the message that no precise position was found, so this covers the failed
  // path of clocking in and not a recorded attendance.
  await expect(frame.locator("#notice")).toHaveText("تعذر تحديد موقع دقيق. أعد المحاولة من مكان مفتوح.");
  await shot(app, "clock-ar-narrow-desktop.png");
});
