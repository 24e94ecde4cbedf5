/**
 * The daily bag as a lawyer meets it, in Arabic, started with "--open-daily-bag": chips and counts, a task
 * completed, a hearing's decision, a row's documents with two uploaded PDFs and an attached reference, and the
 * print, whose PDF the print window receives and the test turns into pages.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { printedPdf } from "./harness/printed_pdf";
import { CaseWindow } from "./pages/case_window";
import { ModuleWindow } from "./pages/module_window";
import { pullDown } from "./pages/pull_down";
import { SpineWindow } from "./pages/spine_window";
import { textPdf } from "./pdf_writer";
import { DailyBagOffice } from "./servers/office_daily_bag";
import { releaseRoleServers } from "./servers/office_server";
import { PracticeOffice, type Row } from "./servers/practice_office";
import { principal, serial, spineOffice } from "./spine_kit";
import { Strings } from "../src/strings/strings";
import { officeDayLabel } from "../src/strings/formatters";

/**
 * Screenshots and the printed PDF go to a fixed folder, so a later run overwrites files of the
 * same name, while the files the test feeds to the app live in the temporary folder below.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "daily-bag");
const arabic = new Strings("ar");
const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-bag-"));

// With recursive, the call also creates a missing test-results folder and does not throw when the
// folder is already there from an earlier run.
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * These permissions cover the lawyer's own daily work. They hold neither users.read nor
 * sessions.distribute, so the distribution tests further down sign in with the owner's list
 * instead.
 */
const lawyer = [
  "cases.read",
  "sessions.read",
  "sessions.write",
  "tasks.read",
  "tasks.write",
  "documents.read",
  "documents.write",
];

/**
 * The name serves both as the file name and as the input of textPdf. The upload check later
 * compares these same names, so renaming a file here means changing the expected uploads too.
 */
async function pdfFile(name: string): Promise<string> {
  const file = path.join(folder, name);
  writeFileSync(file, await textPdf(name));
  return file;
}

/**
 * Builds the two fake offices around one day and one case. The hearing has no lawyer and reaches
 * the bag through case-7, which is the day's only activity; t-3 belongs to u-other and must stay
 * out. That leaves four rows: case-7, t-1, t-2 and s-1. Both tests that open the bag count on
 * exactly four, so a row added here changes their numbers.
 */
function seed(day: string) {
  const hearing: Row = {
    id: "s-1",
    case_id: "case-7",
    case_number: "1207/2026",
    lawyer_id: null,
    court: "المحكمة الابتدائية بمسقط",
    scheduled_at: `${day}T09:00:00+04:00`,
    status: "scheduled",
  };
  const daily = new DailyBagOffice({
    day,
    activities: [{ kind: "case", id: "case-7", title: "مطالبة عمالية", number: "1207/2026" }],
    tasks: [
      {
        id: "t-1",
        title: "تجهيز المذكرة",
        assignee_id: "u-lawyer",
        due_at: `${day}T10:00:00+04:00`,
        status: "pending",
      },
      { id: "t-2", title: "مراجعة العقد", assignee_id: "u-lawyer", status: "pending" },
      {
        id: "t-3",
        title: "مهمة زميل",
        assignee_id: "u-other",
        due_at: `${day}T10:00:00+04:00`,
        status: "pending",
      },
    ],
    sessions: [hearing],
    officeDocuments: [{ id: "doc-55", name: "وكالة عامة.pdf" }],
  });
  // The daily office is handed to the practice office, and openBag calls install on the practice
  // alone. The same hearing object goes to both, so the bag and the case start from identical
  // data.
  const practice = new PracticeOffice({
    case: {
      id: "case-7",
      number: "1207/2026",
      title: "مطالبة عمالية",
      status: "open",
      court: "المحكمة الابتدائية بمسقط",
      sessions: [hearing],
      sessions_total: 1,
    },
    daily,
  });
  return { daily, practice };
}

/**
 * Takes a test from nothing to a signed-in lawyer with a loaded bag. The routes are installed
 * before the launch, so that no request of the app can come before its answer exists. The day is
 * computed once, used for the seed and returned, so a test compares the print's name with the day
 * the data was built on.
 */
async function openBag(
  launch: (args?: readonly string[]) => Promise<{ attach(): Promise<{ page: Page }> }>,
  english = false,
) {
  const office = await spineOffice(principal("LAWYER", lawyer, "مريم الحارثي"));
  const day = officeDayLabel(new Date());
  const { daily, practice } = seed(day);
  practice.install((method, route, answer) => office.route(method, route, answer));
  const { page } = await (await launch(["--open-daily-bag"])).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  // The language button belongs to the sign-in screen, so it has to be pressed before signInAs
  // leaves that screen.
  if (english) await page.getByTestId("login-language").click();
  await app.signInAs(serial, "salem", "secret-password");
  await expect(page.getByTestId("daily-bag")).toBeVisible({ timeout: 20_000 });
  // The bag is visible while it still loads. Waiting for the busy mark to go gives callers settled
  // rows, and a request count that the first load no longer changes.
  await expect(page.getByTestId("bag-busy")).toHaveCount(0);
  return { office, daily, practice, page, app, day };
}

/**
 * Returns a locator, which looks the chip up anew at each assertion, so the same call works before
 * and after the counts change.
 */
const count = (page: Page, key: string) => page.getByTestId(`bag-chip-${key}`);

test("a lawyer's bag: counts, a task completed, a decision recorded, documents uploaded and attached, the print", async ({
  launch,
}) => {
  test.setTimeout(180_000);
  const files = [await pdfFile("one.pdf"), await pdfFile("two.pdf")];
  const answers = path.join(folder, "answers.json");
  // The outer array holds one answer per dialog and the inner one the files chosen in it: the
  // single press of docs-upload below yields both uploads.
  writeFileSync(answers, JSON.stringify([files]));
  // The variable must be set before openBag, which launches the app, and it is removed once the
  // app is up so that later launches from this process do not find it.
  process.env.TESVAR_DIALOG_ANSWERS = answers;
  const opened = await openBag(launch);
  delete process.env.TESVAR_DIALOG_ANSWERS;
  const { daily, page, app, day } = opened;

  // The case, the own tasks and the unassigned hearing of the bag's case; the colleague's task is not there.
  await expect(page.getByTestId("bag-row")).toHaveCount(4);
  // The day's date stands on t-1 and s-1 alone, which gives 2 for today. Neither case-7 nor t-2
  // has a date in the seed, yet undated expects 1, so the two are not counted alike. Nothing is
  // done at the start; the steps below change that.
  for (const [key, expected] of [
    ["all", 4],
    ["today", 2],
    ["pending", 3],
    ["hearings", 1],
    ["cases", 1],
    ["undated", 1],
    ["done", 0],
  ] as const)
    await expect(count(page, key)).toHaveAttribute("data-count", String(expected));
  await expect(page.getByTestId("bag-next-hearing")).toContainText("1207/2026");
  await app.screenshot(path.join(shots, "bag-ar-desktop.png"));

  // Refresh stays in place while the bag loads, not pressable, and comes back when the load ends.
  const refresh = page.getByTestId("daily-bag").getByTestId("creative-heading-action");
  // The promise's executor runs at once, so release holds the real resolver before the refresh is
  // clicked. The empty function is only there to give the variable a value that TypeScript
  // accepts. The gate has to be in place before the click, or the load could end before the busy
  // state is seen.
  let release = () => undefined as void;
  daily.activitiesGate = new Promise<void>((resolve) => (release = resolve));
  await refresh.click();
  await expect(page.getByTestId("bag-busy")).toBeVisible();
  await expect(refresh).toBeVisible();
  await expect(refresh).toBeDisabled();
  // The gate is cleared before the waiting load is let go, so that loads after this one are not
  // held. Release still resolves the promise made above, because it does not depend on the field.
  daily.activitiesGate = undefined;
  release();
  await expect(page.getByTestId("bag-busy")).toHaveCount(0);
  await expect(refresh).toBeEnabled();

  // Search narrows the counts.
  await page.getByTestId("bag-search").fill("المذكرة");
  // Only t-1 has the searched word in its title. The search is emptied again afterwards because
  // the later steps need the rows of s-1 and t-2.
  await expect(count(page, "all")).toHaveAttribute("data-count", "1");
  await page.getByTestId("bag-search").fill("");

  // Complete a task through the form: the PATCH carries the form's key, and the row becomes done.
  const task = page.locator('[data-testid="bag-row"][data-id="t-1"]');
  await task.getByTestId("bag-action-completeTask").click();
  await expect(page.getByTestId("edit-dialog")).toBeVisible();
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);
  await expect(task).toHaveAttribute("data-state", "done");
  // Comparing the whole array also proves that a single completion was sent. The key's value is
  // not known to the test, so only its type is checked.
  expect(daily.completions).toEqual([{ id: "t-1", body: { status: "completed" }, key: expect.any(String) }]);

  // The hearing's decision, then the hearing is done.
  const hearing = page.locator('[data-testid="bag-row"][data-id="s-1"]');
  await hearing.getByTestId("bag-action-recordDecision").click();
  const view = new CaseWindow(page);
  await expect(view.form).toBeVisible();
  await view.field("decision").fill("تأجيل للمرافعة");
  await view.choose("outcome", "مؤجلة");
  // The choice is found by its label, taken from the app's own string table, so this step follows
  // a change of wording there.
  await view.choose("next_session_choice", arabic.call("noFurtherHearing"));
  await view.submit();
  await expect(view.form).toHaveCount(0);
  // The saved decision is offered to the client; skipped here.
  await page.getByTestId("decision-share-skip").click();
  await expect(hearing).toHaveAttribute("data-state", "done");
  // A hearing that is done no longer offers the action, so its decision cannot be recorded a
  // second time from the row.
  await expect(hearing.getByTestId("bag-action-recordDecision")).toHaveCount(0);

  // A task's documents: two PDFs through the scripted dialog, then an existing document by reference.
  await page.locator('[data-testid="bag-row"][data-id="t-2"]').getByRole("button").first().click();
  const documents = page.getByTestId("task-documents");
  await expect(documents).toBeVisible();
  await expect(page.getByTestId("docs-empty")).toBeVisible();
  await page.getByTestId("docs-upload").click();
  await expect(documents.getByTestId("docs-item")).toHaveCount(2);
  // The order counts here: toEqual expects the uploads in the order in which the dialog's answer
  // listed the files. The record shows that they went to the task whose row was opened.
  expect(daily.uploads).toEqual([
    { record: "tasks/t-2", name: "one.pdf" },
    { record: "tasks/t-2", name: "two.pdf" },
  ]);
  await page.getByTestId("docs-attach").click();
  await expect(page.getByTestId("picker-item")).toHaveCount(1);
  await app.screenshot(path.join(shots, "picker-ar-desktop.png"));
  await page.getByTestId("picker-item").click();
  // The data-source attribute tells the referenced document from the two uploaded ones, so this
  // count is 1 although the list now holds more items.
  await expect(documents.locator('[data-testid="docs-item"][data-source="attachment"]')).toHaveCount(1);
  await app.screenshot(path.join(shots, "documents-ar-desktop.png"));
  await page.getByTestId("docs-close").click();
  await expect(documents).toHaveCount(0);

  // The print: the print window receives the PDF, which turns into pages with one paragraph per entry.
  const served = await printedPdf(page, () => page.getByTestId("bag-print").click());
  await page.bringToFront();
  // A URL's pathname keeps spaces encoded, as in Daily%20bag, so it is decoded before the
  // comparison with the plain job name.
  expect(decodeURIComponent(new URL(served.url).pathname)).toContain(`Daily bag ${day}`);
  const pdf = path.join(shots, "bag-print.pdf");
  writeFileSync(pdf, served.body);
  const text = execFileSync("pdftotext", ["-layout", pdf, "-"]).toString("utf8");
  // pdftotext spaces the shaped Arabic glyphs apart: count the paragraphs and check the Latin parts.
  const lines = text.split("\n").filter((line) => line.includes("·"));
  // Five lines carry the dot while the bag has four rows, so the indexes below are positions among
  // the dotted lines and not row numbers.
  expect(lines).toHaveLength(5);
  expect(lines[2]).toContain("1207/2026");
  expect(lines[3]).toContain("—");
  // Writes one PNG per page with the prefix bag-print, at 60 dpi. execFileSync throws when a tool
  // is absent or exits with an error, so a PDF that poppler cannot read fails the test here.
  execFileSync("pdftoppm", ["-png", "-r", "60", pdf, path.join(shots, "bag-print")]);
  const info = execFileSync("pdfinfo", [pdf]).toString("utf8");
  // The m flag lets the caret match at the start of each line of pdfinfo's output, so a title,
  // author or creator in the PDF's metadata fails the test.
  expect(info).not.toMatch(/^(Title|Author|Creator):/m);
});

test("the bag and a row's documents in English, at desktop and phone widths; pulled down, it reloads", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const { office, page, app } = await openBag(launch, true);
  // Both sizes use the same running app. Each turn closes the documents and waits until they are
  // gone, so the next one starts from the plain bag.
  for (const [size, width, height] of [
    ["desktop", 1440, 900],
    ["phone", 390, 844],
  ] as const) {
    await app.resize(width, height);
    await expect(page.getByTestId("bag-row")).toHaveCount(4);
    await app.screenshot(path.join(shots, `bag-en-${size}.png`));
    await page.locator('[data-testid="bag-row"][data-id="t-2"]').getByRole("button").first().click();
    await expect(page.getByTestId("docs-empty")).toBeVisible();
    await app.screenshot(path.join(shots, `documents-en-${size}.png`));
    await page.getByTestId("docs-close").click();
    await expect(page.getByTestId("task-documents")).toHaveCount(0);
  }
  const reads = () => office.paths().filter((line) => line === "GET /daily-bag/activities").length;
  // The first load at sign-in is already in the request log, so the pulls are measured against
  // this number: both together may add one read, and a reload by the short pull would make it two.
  const before = reads();
  // Back at the top of the list, where a pull starts; a short pull does nothing, a long one reloads once.
  await page.getByTestId("shell-page-area").evaluate((area) => area.scrollTo({ top: 0 }));
  await pullDown(page.getByTestId("daily-bag"), 40);
  await pullDown(page.getByTestId("daily-bag"));
  await expect.poll(reads).toBe(before + 1);
  await expect(page.getByTestId("bag-busy")).toHaveCount(0);
  await expect(page.getByTestId("bag-row")).toHaveCount(4);
});

const owner = [
  "tasks.read",
  "tasks.write",
  "users.read",
  "sessions.read",
  "sessions.distribute",
  "cases.read",
];

/**
 * Signs an owner in over an office with two tasks, three hearings and one lawyer. It waits for the
 * shell and not for a certain page, because its callers launch with different arguments.
 */
async function distributionOffice(
  english: boolean,
  launchArgs: string[],
  launch: Parameters<typeof openBag>[0],
) {
  const office = await spineOffice(principal("OFFICE_OWNER", owner));
  // Late in the day, four hours on is already tomorrow: at 21:00 the result is 01:00, and the
  // tasks fall due at noon of the next day. Earlier than 20:00 they are due today. The hearing s-3
  // shares this time, while s-1 and s-2 keep fixed dates in March 2026.
  const soon = new Date(Date.now() + 4 * 3_600_000);
  const due = `${officeDayLabel(soon)}T12:00:00+04:00`;
  const daily = new DailyBagOffice({
    day: officeDayLabel(soon),
    tasks: [
      {
        id: "t-1",
        title: "تجهيز المذكرة",
        status: "pending",
        due_at: due,
        case_id: "case-7",
        assignee_id: null,
      },
      {
        id: "t-2",
        title: "مراجعة العقد",
        status: "in_progress",
        due_at: due,
        case_id: null,
        assignee_name: "سالم",
      },
    ],
    sessions: [
      {
        id: "s-1",
        status: "scheduled",
        lawyer_id: null,
        case_number: "1207/2026",
        court: "مسقط",
        scheduled_at: "2026-03-10T06:00:00Z",
      },
      {
        id: "s-2",
        status: "scheduled",
        lawyer_id: null,
        case_number: "88/2026",
        court: "صحار",
        scheduled_at: "2026-03-11T06:00:00Z",
      },
      {
        id: "s-3",
        status: "scheduled",
        lawyer_id: null,
        case_number: "301/2026",
        court: "نزوى",
        scheduled_at: due,
      },
    ],
    users: [
      { id: "u-lawyer", name: "مريم الحارثي", role: "LAWYER" },
      { id: "u-sec", name: "هدى", role: "SECRETARY" },
    ],
    delegates: [{ id: "u-lawyer", name: "مريم الحارثي", branch: "مسقط", delegated: false }],
  });
  daily.install((method, route, answer) => office.route(method, route, answer));
  // An owner starts on the office home, which reads the dashboard; an empty object is enough of an
  // answer for these tests.
  office.route("GET", "/dashboard", { json: {} });
  const { page } = await (await launch(launchArgs)).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  if (english) await page.getByTestId("login-language").click();
  await app.signInAs(serial, "salem", "secret-password");
  await expect(app.shell).toBeVisible({ timeout: 20_000 });
  return { office, daily, page, app };
}

test("an owner assigns tasks from the task register, and sees the fixed text when the server fails", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const { daily, page, app } = await distributionOffice(false, [], launch);
  await page.getByTestId("nav-tasks").click();
  await page.getByTestId("action-Schedule and assign tasks").click();
  const dialog = page.getByTestId("task-distribution");
  await expect(dialog.getByTestId("distribution-row")).toHaveCount(2);
  // The office has two users, but only u-lawyer has the role LAWYER; the secretary must not be
  // offered.
  await expect(dialog.getByTestId("distribution-lawyers").getByRole("radio")).toHaveCount(1);
  await dialog.getByTestId("lawyer-u-lawyer").getByRole("radio").click();
  await dialog.locator('[data-testid="distribution-row"][data-id="t-1"]').getByRole("checkbox").check();
  await app.screenshot(path.join(shots, "task-distribution-ar-desktop.png"));
  await dialog.getByTestId("distribution-confirm").click();
  await expect.poll(() => daily.distributions.length).toBe(1);
  const [sent] = daily.distributions;
  expect(sent?.key).toEqual(expect.any(String));
  // toMatchObject leaves other fields of the body unchecked, while the assignments array must
  // match in length, so t-2, which was not ticked, cannot have been sent.
  expect(sent?.body).toMatchObject({
    period: "week",
    assignments: [{ task_id: "t-1", lawyer_id: "u-lawyer" }],
  });
  await expect(dialog.locator('[data-testid="distribution-row"][data-id="t-1"]')).toContainText(
    "مريم الحارثي",
  );

  // Set before the confirmation, because it applies to the next distribution the office receives.
  // The first one has already succeeded by now.
  daily.failNextDistribution = 500;
  await dialog.getByTestId("lawyer-u-lawyer").getByRole("radio").click();
  await dialog.locator('[data-testid="distribution-row"][data-id="t-2"]').getByRole("checkbox").check();
  await dialog.getByTestId("distribution-confirm").click();
  await expect(dialog.getByTestId("distribution-error")).toHaveText(
    "تعذر تأكيد التوزيع. حدّث القائمة للتحقق قبل إعادة المحاولة؛ يجب أن يكون المحامي والمهام في الفرع نفسه.",
  );
  await app.screenshot(path.join(shots, "task-distribution-failed-ar-desktop.png"));
  await dialog.getByTestId("distribution-close").click();
  await expect(dialog).toHaveCount(0);
});

test("--distribution-week opens the hearing distribution on that week, in English at desktop and phone widths", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const { daily, page, app } = await distributionOffice(true, ["--distribution-week=2026-03-11"], launch);
  const dialog = page.getByTestId("session-distribution");
  // The argument may name a day inside the week: 11 March 2026 is a Wednesday, and the period runs
  // from Sunday the 8th to Saturday the 14th. The hearings of the 10th and 11th fall in it, which
  // gives the two rows.
  await expect(dialog.getByTestId("distribution-period")).toHaveText("2026-03-08 — 2026-03-14 • Oman time");
  await expect(dialog.getByTestId("distribution-row")).toHaveCount(2);
  // Without exact, the text 8 would also match the case number 88/2026 and the dates of the
  // period.
  await expect(dialog.getByText("8", { exact: true })).toBeVisible();
  await app.screenshot(path.join(shots, "session-distribution-en-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "session-distribution-en-phone.png"));
  await app.resize(1440, 900);
  await dialog.getByTestId("lawyer-u-lawyer").getByRole("radio").click();
  await dialog.locator('[data-testid="distribution-row"][data-id="s-2"]').getByRole("checkbox").check();
  await dialog.getByTestId("distribution-confirm").click();
  await expect.poll(() => daily.distributions.length).toBe(1);
  // The week's Sunday is sent, not the day given at launch. Unlike the task distribution, this
  // request carries no key; toEqual treats an undefined property and an absent one alike.
  expect(daily.distributions[0]).toEqual({
    path: "/sessions/distribution",
    key: undefined,
    body: {
      week_start: "2026-03-08",
      period: "week",
      assignments: [{ session_id: "s-2", lawyer_id: "u-lawyer" }],
    },
  });
});

test("an owner opens the task distribution from the office home's tile and picks its day in the calendar, in English", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const { office, page, app } = await distributionOffice(true, [], launch);
  await new ModuleWindow(page).settled("dashboard");
  await page.getByTestId("office-quick-tasks").click();
  const dialog = page.getByTestId("task-distribution");
  await expect(dialog.getByTestId("distribution-row")).toHaveCount(2);
  await expect(dialog).toContainText("1. Choose lawyer   2. Select tasks   3. Confirm");
  await app.screenshot(path.join(shots, "task-distribution-en-desktop.png"));

  // A day other than today in the calendar: the daily period moves there and lists none of today's tasks.
  // The tasks fall due today or tomorrow; the day picked is neither.
  const today = officeDayLabel(new Date());
  // On the 14th the tasks are due on the 14th or 15th, so the 20th is free. From the 15th on they
  // fall between the 15th and the 1st of the next month, so the 5th is free. Both days exist in
  // every month, so the calendar need not be turned.
  const other = Number(today.slice(8)) <= 14 ? "20" : "05";
  await dialog.getByTestId("distribution-daily").click();
  // The anchors allow a single date only, so the weekly form with two dates does not pass.
  await expect(dialog.getByTestId("distribution-period")).toHaveText(/^\d{4}-\d{2}-\d{2} • Oman time$/);
  await dialog.getByTestId("distribution-period").click();
  const calendar = page.getByTestId("calendar-dialog");
  // Number turns 05 into 5, as the cell is labelled, and exact keeps 5 from matching 15 or 25.
  await calendar.getByRole("gridcell", { name: String(Number(other)), exact: true }).click();
  await app.screenshot(path.join(shots, "task-distribution-calendar-en-desktop.png"));
  await calendar.getByTestId("pick-ok").click();
  await expect(calendar).toHaveCount(0);
  await expect(dialog.getByTestId("distribution-period")).toHaveText(
    `${today.slice(0, 8)}${other} • Oman time`,
  );
  await expect(dialog.getByTestId("distribution-empty")).toHaveText("No scheduled tasks in this period");
  await dialog.getByTestId("distribution-close").click();
  await expect(dialog).toHaveCount(0);
  office.server.assertNoUnexpected();
});

test("the distribution settings page: an owner delegates distribution and opens the hearing distribution, in Arabic", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const { office, daily, page, app } = await distributionOffice(false, [], launch);
  const accessReads = () =>
    office.paths().filter((line) => line === "GET /office/distribution/access").length;
  await page.getByTestId("nav-officeDistribution").click();
  const settings = page.getByTestId("office-distribution");
  const delegate = settings.getByTestId("office-delegate");
  await expect(delegate).toContainText("مريم الحارثي");
  await expect(delegate).toContainText("مسقط");
  await delegate.locator("input").click();
  await expect.poll(() => daily.delegateSwitches).toEqual([{ id: "u-lawyer", body: { enabled: true } }]);
  await expect(settings.getByTestId("office-distribution-loading")).toHaveCount(0);
  await expect(delegate.locator("input")).toBeChecked();
  // One read came with opening the page and one after the switch. The count is taken once the
  // loading mark is gone, so it needs no polling.
  expect(accessReads()).toBe(2);
  await app.screenshot(path.join(shots, "distribution-settings-ar-desktop.png"));

  await settings.getByTestId("office-distribution-sessions").click();
  const dialog = page.getByTestId("session-distribution");
  // Opened without a week argument, the dialog lists s-3 alone, whose date follows the clock.
  await expect(dialog.getByTestId("distribution-row")).toHaveCount(1);
  await expect(dialog.getByTestId("distribution-row")).toContainText("301/2026 — نزوى");
  await expect(dialog.getByTestId("distribution-period")).toContainText("توقيت عُمان");
  await app.screenshot(path.join(shots, "session-distribution-ar-desktop.png"));
  await dialog.getByTestId("lawyer-u-lawyer").getByRole("radio").click();
  await dialog.locator('[data-testid="distribution-row"][data-id="s-3"]').getByRole("checkbox").check();
  await dialog.getByTestId("distribution-confirm").click();
  await expect.poll(() => daily.distributions.length).toBe(1);
  expect(daily.distributions[0]?.body["assignments"]).toEqual([{ session_id: "s-3", lawyer_id: "u-lawyer" }]);
  await dialog.getByTestId("distribution-close").click();
  await expect(dialog).toHaveCount(0);
  // Closing the dialog makes the settings page read the access again, shortly after the dialog is
  // gone, hence the poll.
  await expect.poll(accessReads).toBe(3);
  office.server.assertNoUnexpected();
});
