/*
 * Drives the app against an in-memory practice office and checks both sides of each flow: what the
 * page shows and what the office received. A seed builds a `PracticeWorkOffice`, whose routes are
 * installed on the spine office before the app is launched and signed in. The tests then act
 * through test ids, compare `work.posted` and the request log with what was typed, and end by
 * requiring the server's `unexpected` list to be empty. Window size and language are shared state:
 * the helpers start from desktop size and leave the page there, in Arabic.
 */
import { lookedScreenshot } from "./harness/looked_screenshot";
/**
 * The work register, the archive, the execution files and the legal deadline rules as a new user meets them on a
 * seeded office, in Arabic: hearings and tasks by their chips, a hearing opened into its decision form; the archive
 * searched, sorted, paged, a historical case added, opened and given documents; an execution file added, an
 * action recorded and its history read page after page; an owner's rule added and suspended with the password.
 * Screenshots at desktop and phone sizes in Arabic and English.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { releaseRoleServers } from "./servers/office_server";
import { goodPassword, type Row } from "./servers/practice_office";
import { PracticeWorkOffice, type PracticeWorkSeed } from "./servers/practice_work_office";
import { principal, serial, spineOffice } from "./spine_kit";
import { Strings } from "../src/strings/strings";

const shots = path.join(import.meta.dirname, "..", "test-results", "practice-work");
const desktop = { width: 1440, height: 900 };
const phone = { width: 390, height: 844 };
const arabic = new Strings("ar");

// With `recursive`, a folder left by an earlier run is no error.
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * Shared by the three lawyer tests. It has no `settings.manage`, which the owner's test adds for
 * the deadline rules.
 */
const lawyer = [
  "cases.read",
  "cases.write",
  "clients.read",
  "sessions.read",
  "sessions.write",
  "tasks.read",
  "documents.read",
  "documents.write",
];

/**
 * Counts from the moment of the call, so "late" and "upcoming" hold on whatever day the tests run.
 * A negative number gives a past time: -2 is 48 hours ago.
 */
function inDays(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString();
}

/**
 * The five hearings fall one to a chip: h-1 pending, h-2 awaiting a decision, h-3 late, h-4 done,
 * h-5 cancelled. h-2 is also in the past, but `needs_decision` takes it out of the late ones. h-3
 * has neither case number nor lawyer, for the texts that stand in for them. Changing a status or
 * date here changes the counts the test expects.
 */
function workSeed(): PracticeWorkSeed {
  // Among the tasks, t-2 is the one late entry. t-3 was due even earlier but is completed, so it
  // counts as done, and t-4 has no due date at all, for the undated text.
  return {
    sessions: [
      {
        id: "h-1",
        case_id: "c-1",
        case_number: "120/2026",
        client_name: "شركة النور",
        court: "المحكمة الابتدائية بمسقط",
        lawyer_name: "مريم الحارثي",
        followup_lawyer_name: "سالم البلوشي",
        status: "scheduled",
        scheduled_at: inDays(1),
      },
      {
        id: "h-2",
        case_id: "c-2",
        case_number: "77/2026",
        client_name: "خالد الهنائي",
        court: "محكمة الاستئناف",
        status: "scheduled",
        needs_decision: true,
        scheduled_at: inDays(-1),
      },
      { id: "h-3", case_id: "c-3", client_name: "منى", status: "scheduled", scheduled_at: inDays(-2) },
      { id: "h-4", case_number: "5/2025", client_name: "أحمد", status: "held", scheduled_at: inDays(4) },
      { id: "h-5", case_number: "9/2025", client_name: "سعيد", status: "cancelled", scheduled_at: inDays(2) },
    ],
    tasks: [
      { id: "t-1", title: "تجهيز مذكرة الدفاع", status: "pending", due_at: inDays(2) },
      { id: "t-2", title: "متابعة التبليغ", kind: "followup", status: "in_progress", due_at: inDays(-3) },
      { id: "t-3", title: "استلام الحكم", status: "completed", due_at: inDays(-5) },
      { id: "t-4", title: "مراجعة العقد", status: "pending" },
    ],
  };
}

/**
 * Returns once the shell is visible, so a test can use the navigation at once. The window is sized
 * first because the shell's layout depends on its width.
 */
async function signIn(page: Page, english = false): Promise<SpineWindow> {
  const app = new SpineWindow(page);
  await app.resize(desktop.width, desktop.height);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  // The language is switched on the sign-in screen, before the credentials are sent.
  if (english) await page.getByTestId("login-language").click();
  await app.signInAs(serial, "salem", "secret-password");
  await expect(app.shell).toBeVisible({ timeout: 20_000 });
  return app;
}

/**
 * Waiting for the fonts keeps a fallback typeface out of the picture, and disabled animations keep
 * a half-finished transition out of it.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await lookedScreenshot(page, { path: path.join(shots, `${name}.png`), animations: "disabled" });
}

/** Screenshots of what is shown in both languages at both sizes, ending in Arabic at desktop size. */
async function shootAll(
  page: Page,
  app: SpineWindow,
  name: string,
  ready: () => Promise<void>,
): Promise<void> {
  // Takes four shots in the order Arabic desktop, Arabic phone, English desktop, English phone.
  // `ready` is not called before the first, so the caller must hand over a settled page in Arabic
  // at desktop size.
  for (const lang of ["ar", "en"] as const) {
    if (lang === "en") {
      await page.getByTestId("toggle-language").click();
      await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
      await ready();
    }
    await shoot(page, `${name}-${lang}-desktop`);
    await app.resize(phone.width, phone.height);
    // The layout attribute is awaited before `ready`: right after a resize the page can still be
    // in the wide layout and look settled.
    await expect(app.shell).toHaveAttribute("data-layout", "narrow");
    await ready();
    await shoot(page, `${name}-${lang}-phone`);
    await app.resize(desktop.width, desktop.height);
    await expect(app.shell).toHaveAttribute("data-layout", "wide");
  }
  // The loop ends in English, so one more toggle brings Arabic back. The texts that the tests
  // check afterwards are Arabic.
  await page.getByTestId("toggle-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await ready();
}

test("a lawyer works through hearings and tasks by their chips and opens a hearing's decision form", async ({
  launch,
}) => {
  // Four shots per register plus the form in two languages take long, so this test gets 150
  // seconds instead of the configured limit.
  test.setTimeout(150_000);
  const office = await spineOffice(principal("LAWYER", lawyer));
  const work = new PracticeWorkOffice(workSeed());
  // Installed before `launch`, so that the app's first requests already find these routes.
  work.install((method, route, answer) => office.route(method, route, answer));
  const { page } = await (await launch()).attach();
  const app = await signIn(page);
  const module = new ModuleWindow(page);

  await module.open("sessions");
  // The chip id does not name the register, so the same helper serves hearings here and tasks
  // further down.
  const chip = (name: string) => page.getByTestId(`work-chip-${name}`);
  // The five states are disjoint and add up to `all`: 1 + 1 + 1 + 1 + 1 = 5. A hearing counted
  // under two chips would break this.
  const counts = { all: 5, pending: 1, done: 1, late: 1, decision: 1, cancelled: 1 };
  for (const [name, count] of Object.entries(counts))
    await expect(chip(name)).toHaveAttribute("data-count", String(count));
  await expect(chip("all")).toContainText("الكل · 5");
  await expect(module.row("sessions", "h-1")).toContainText("القضية 120/2026 · شركة النور");
  await expect(module.row("sessions", "h-1")).toContainText("المكلّف بهذه الجلسة · مريم الحارثي");
  // h-3 has a case id but no case number. The row shows a dash in its place, not the id, and with
  // no lawyer named it says that the hearing awaits assignment.
  await expect(module.row("sessions", "h-3")).toContainText("القضية — · منى");
  await expect(module.row("sessions", "h-3")).toContainText("بانتظار توزيع الجلسة");
  await chip("decision").click();
  await expect(page.locator('[data-testid^="work-row-"]')).toHaveCount(1);
  await expect(module.row("sessions", "h-2")).toHaveAttribute("data-status", "decision");
  // The filter is lifted again because the screenshots and the opening of h-1 below need the full
  // list.
  await chip("all").click();
  await expect(page.locator('[data-testid^="work-row-"]')).toHaveCount(5);
  await shootAll(page, app, "sessions", () => module.settled("sessions"));

  // The week's next hearing opens into its decision form, titled and labelled as the decision of the day with the
  // court's fees, not the lawyer's.
  const form = page.getByTestId("edit-dialog");
  // `wrong` holds labels that must not appear in the form. They are matched exactly, so "Fees" is
  // not found inside "Court fees (OMR)".
  const decisionTexts = {
    ar: { title: "قرار اليوم", fees: "رسوم المحكمة (ر.ع.)", wrong: ["بانتظار القرار", "الأتعاب"] },
    en: { title: "Decision of the day", fees: "Court fees (OMR)", wrong: ["Awaiting decision", "Fees"] },
  };
  for (const lang of ["ar", "en"] as const) {
    if (lang === "en") {
      await page.getByTestId("toggle-language").click();
      await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    }
    // The form is opened anew for each language and cancelled at the end of the pass, which leaves
    // the toggle and the row free for the next one.
    await module.row("sessions", "h-1").click();
    await expect(form).toBeVisible();
    const texts = decisionTexts[lang];
    await expect(form.getByRole("heading")).toHaveText(texts.title);
    // The heading and the decision field carry the same text, so both are checked; the heading
    // alone would not show how the field is labelled.
    await expect(page.getByTestId("field-decision")).toHaveAccessibleName(texts.title);
    await expect(form.getByLabel(texts.fees, { exact: true })).toBeVisible();
    for (const wrong of texts.wrong) await expect(form.getByText(wrong, { exact: true })).toHaveCount(0);
    await shoot(page, `session-decision-${lang}-desktop`);
    await app.resize(phone.width, phone.height);
    // At phone height the fees field can lie below the fold, so it is brought into view for the
    // shot.
    await form.getByLabel(texts.fees, { exact: true }).scrollIntoViewIfNeeded();
    await shoot(page, `session-decision-${lang}-phone`);
    await app.resize(desktop.width, desktop.height);
    await page.getByTestId("form-cancel").click();
    await expect(form).toHaveCount(0);
  }
  await page.getByTestId("toggle-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");

  await module.open("tasks");
  // Tasks have no decision and no cancelled state, so those two chips must be absent, not shown
  // with a zero.
  await expect(chip("decision")).toHaveCount(0);
  await expect(chip("cancelled")).toHaveCount(0);
  await expect(chip("late")).toHaveAttribute("data-count", "1");
  // t-2 has a kind and a status, and its row joins both.
  await expect(module.row("tasks", "t-2")).toContainText("متابعة · قيد التنفيذ");
  await expect(module.row("tasks", "t-4")).toContainText("بلا تاريخ");
  await chip("late").click();
  await expect(page.locator('[data-testid^="work-row-"]')).toHaveCount(1);
  await expect(module.row("tasks", "t-2")).toBeVisible();
  await chip("done").click();
  await expect(module.row("tasks", "t-3")).toBeVisible();
  await chip("all").click();
  await shootAll(page, app, "tasks", () => module.settled("tasks"));
  expect(office.server.unexpected).toEqual([]);
});

/**
 * Seeds the archive and the execution tests. The sizes are chosen against the page sizes: 25
 * archived cases make pages of 10, 10 and 5, 12 execution files make 10 and 2, and 120 actions run
 * past one history page of 100.
 */
function archiveSeed(): PracticeWorkSeed {
  const courts = ["المحكمة الابتدائية بمسقط", "محكمة الاستئناف بصحار"];
  // Statuses repeat every four files, so ex-1 is registered and ex-4 suspended. Only ex-1 has a
  // last action and the client name searched for. Its action days are `(i % 28) + 1`, which stays
  // within 1 to 28: index 27 gives 28 and index 28 starts again at 01. `version` 3 is what a
  // recorded action must send back.
  return {
    archive: Array.from({ length: 25 }, (_, i) => ({
      id: `ar-${i + 1}`,
      number: `${i + 1}/2019`,
      title: `قضية مؤرشفة ${i + 1}`,
      court: courts[i % 2],
      status: "closed",
    })),
    clients: [{ id: "cl-1", name: "شركة الريان للتجارة", phone: "+96890000001" }],
    cases: [{ id: "c-1", number: "120/2026", title: "مطالبة مالية" }],
    executionFiles: Array.from({ length: 12 }, (_, i) => ({
      id: `ex-${i + 1}`,
      number: `EX-${100 + i}`,
      client_name: i === 0 ? "شركة النور" : `موكل ${i + 1}`,
      status: ["registered", "in_progress", "stayed", "suspended"][i % 4],
      version: 3,
      ...(i === 0
        ? {
            last_action: {
              description: "إعلان المنفذ ضده",
              actor_name: "سالم البلوشي",
              created_at: "2026-12-20 09:15",
            },
          }
        : {}),
    })),
    actions: {
      "ex-1": Array.from({ length: 120 }, (_, i) => ({
        description: `إجراء رقم ${i + 1}`,
        actor_name: "سالم البلوشي",
        created_at: `2026-11-${String((i % 28) + 1).padStart(2, "0")} 10:00`,
        status: "in_progress",
      })),
    },
  };
}

test("a lawyer searches, sorts and pages the archive, adds a historical case, opens it and attaches documents", async ({
  launch,
}) => {
  test.setTimeout(150_000);
  const office = await spineOffice(principal("LAWYER", lawyer));
  const work = new PracticeWorkOffice(archiveSeed());
  work.install((method, route, answer) => office.route(method, route, answer));
  const { page } = await (await launch()).attach();
  const app = await signIn(page);
  const workspace = page.getByTestId("practice-workspace");
  // The workspace reports its own loading state, so a step can wait for the list instead of for a
  // fixed time.
  const settled = () => expect(workspace).toHaveAttribute("data-loading", "false");
  // Reads the log afresh at each call, so `at(-1)` is the latest list request. The `?` in the
  // pattern keeps out requests to paths below the archive. The base host is never contacted; a
  // relative URL cannot be parsed without one.
  const archiveReads = () =>
    office.server.requests
      .filter((request) => request.method === "GET" && request.url.includes("/api/v1/archive?"))
      .map((request) => new URL(request.url, "https://x").searchParams);

  await page.getByTestId("nav-archive").click();
  await expect(workspace).toHaveAttribute("data-mode", "archive");
  await settled();
  await expect(page.getByTestId("creative-row")).toHaveCount(10);
  await expect(page.getByTestId("creative-pager-page")).toHaveText("الصفحة 1 من 3");
  await expect(page.getByTestId("creative-pager-previous")).toBeDisabled();
  // Next is clicked twice, with a wait between, to go from page 1 to 3. The last page holds 25 -
  // 20 = 5 rows and has nowhere further to go.
  await page.getByTestId("creative-pager-next").click();
  await settled();
  await page.getByTestId("creative-pager-next").click();
  await settled();
  await expect(page.getByTestId("creative-pager-page")).toHaveText("الصفحة 3 من 3");
  await expect(page.getByTestId("creative-row")).toHaveCount(5);
  await expect(page.getByTestId("creative-pager-next")).toBeDisabled();

  // The search field holds 100 characters; a search starts again at page 1.
  const search = page.getByTestId("archive-search");
  await search.fill("x".repeat(101));
  await expect(search).toHaveValue("x".repeat(100));
  // The long text above is replaced before Enter, so it is never searched. This query has a space
  // at both ends, and the request must carry it trimmed. It matches one row: "17" does not contain
  // the title's last word followed by " 7".
  await search.fill(" قضية مؤرشفة 7 ");
  await search.press("Enter");
  await settled();
  await expect(page.getByTestId("creative-row")).toHaveCount(1);
  await expect(page.getByTestId("archive-row-ar-7")).toContainText("7/2019");
  // The page was at 3 before the search, and the request asks for page 1. `search_all` must be
  // missing here, whereas the execution files' search sends it.
  const searched = archiveReads().at(-1)!;
  expect([searched.get("q"), searched.get("page"), searched.has("search_all")]).toEqual([
    "قضية مؤرشفة 7",
    "1",
    false,
  ]);
  // The search is cleared first, so the new order applies to all 25 cases. Oldest first then puts
  // case 25 at the top.
  await search.fill("");
  await search.press("Enter");
  await settled();
  await page.getByTestId("register-order").click();
  await page.getByTestId("register-order-oldest").click();
  await settled();
  expect(archiveReads().at(-1)!.get("sort")).toBe("oldest");
  await expect(page.getByTestId("creative-row").first()).toContainText("قضية مؤرشفة 25");
  await shootAll(page, app, "archive", settled);

  // A historical closed case, added by hand; the form names the user's branch.
  await page.getByTestId("workspace-add").click();
  const form = page.getByTestId("edit-dialog");
  await expect(form).toContainText("إضافة قضية سابقة منتهية");
  await page.getByTestId("field-client_id").click();
  // The client is picked from the record list by name, while the body below carries its id.
  await page
    .getByTestId("record-picker")
    .getByTestId("picker-row")
    .filter({ hasText: "شركة الريان" })
    .click();
  await page.getByTestId("field-number").fill("300/2018");
  await page.getByTestId("field-court").fill("المحكمة الابتدائية بنزوى");
  await page.getByTestId("field-title").fill("دعوى إيجار منتهية");
  // The branch is filled in by the form; the test never types it, yet it is part of what is
  // posted.
  await expect(page.getByTestId("field-branch")).toHaveValue("main");
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  const added = work.posted.find((entry) => entry.path === "/archive")!;
  expect(added.body).toEqual({
    client_id: "cl-1",
    number: "300/2018",
    court: "المحكمة الابتدائية بنزوى",
    title: "دعوى إيجار منتهية",
    branch: "main",
  });
  // The key is 48 lowercase hex digits, which is 24 bytes in hex.
  expect(added.key).toMatch(/^[0-9a-f]{48}$/);
  // The posted body has no id, so this one comes from the office's side, and the row shows that
  // the list took in the new case.
  const row = page.getByTestId("archive-row-archived-1");
  await expect(row).toContainText("دعوى إيجار منتهية");
  await expect(row).toContainText("300/2018 · المحكمة الابتدائية بنزوى");

  // The row has separate targets: its first button opens the case, while the attach button below
  // opens the upload dialog. The case page is closed again before the row is used for the second.
  await row.getByTestId("creative-row").locator("button").first().click();
  await expect(page.getByTestId("case-page")).toBeVisible();
  await expect(page.getByTestId("case-number")).toHaveText("300/2018");
  await page.getByTestId("page-back").click();
  await expect(page.getByTestId("case-page")).toHaveCount(0);

  // Checks that the dialog can be reached from the row; it is cancelled, so no document is sent.
  await row.getByTestId("creative-row-attach").click();
  await expect(page.getByTestId("upload-dialog")).toBeVisible();
  await page.getByTestId("upload-cancel").click();
  await expect(page.getByTestId("upload-dialog")).toHaveCount(0);
  expect(office.server.unexpected).toEqual([]);
});

test("a lawyer adds an execution file, records an action and reads the history page after page", async ({
  launch,
}) => {
  test.setTimeout(150_000);
  const office = await spineOffice(principal("LAWYER", lawyer));
  const work = new PracticeWorkOffice(archiveSeed());
  work.install((method, route, answer) => office.route(method, route, answer));
  const { page } = await (await launch()).attach();
  const app = await signIn(page);
  const workspace = page.getByTestId("practice-workspace");
  const settled = () => expect(workspace).toHaveAttribute("data-loading", "false");

  await page.getByTestId("nav-executionFiles").click();
  await expect(workspace).toHaveAttribute("data-mode", "execution");
  await settled();
  // The banner counts the files on the page shown, 10, not the 12 in the office.
  await expect(page.getByTestId("mobile-page-banner")).toContainText("ملفات التنفيذ الظاهرة: 10");
  await expect(page.getByTestId("execution-page")).toHaveText("1 / 2");
  // A locator is looked up again at each use, so `first` still finds ex-1 after paging, searching
  // and a recorded action have redrawn the list.
  const first = page.getByTestId("execution-row-ex-1");
  await expect(first.getByTestId("execution-status")).toHaveText("الحالة · مسجل");
  await expect(first.getByTestId("execution-last-action")).toContainText("إعلان المنفذ ضده");
  // A file without an action shows no such line at all, not an empty one.
  await expect(page.getByTestId("execution-row-ex-2").getByTestId("execution-last-action")).toHaveCount(0);
  // `suspended` gets the general "other status" text instead of a name of its own.
  await expect(page.getByTestId("execution-row-ex-4").getByTestId("execution-status")).toHaveText(
    "الحالة · حالة أخرى",
  );
  await page.getByTestId("execution-next").click();
  // The page number is awaited instead of the loading state. With 10 files to a page, ex-11 is the
  // first on page 2.
  await expect(workspace).toHaveAttribute("data-page", "2");
  await expect(page.getByTestId("execution-row-ex-11")).toBeVisible();
  await page.getByTestId("execution-previous").click();
  await expect(page.getByTestId("execution-row-ex-1")).toBeVisible();

  const search = page.getByTestId("execution-client-search");
  // This field holds 160 characters, against 100 in the archive.
  await search.fill("y".repeat(161));
  await expect(search).toHaveValue("y".repeat(160));
  await search.fill("شركة النور");
  await search.press("Enter");
  await settled();
  await expect(page.locator('[data-testid^="execution-row-"]')).toHaveCount(1);
  // The search is sent with `search_all` set to true, which the archive's search leaves out.
  const read = office.server.requests.filter((r) => r.url.includes("/api/v1/execution-files?")).at(-1)!;
  expect(new URL(read.url, "https://x").searchParams.get("search_all")).toBe("true");
  // Emptying the search brings the full list back for the screenshots and for the rows used below.
  await search.fill("");
  await search.press("Enter");
  await settled();
  await shootAll(page, app, "execution", settled);

  await page.getByTestId("workspace-add").click();
  const form = page.getByTestId("edit-dialog");
  await expect(form).toContainText("إضافة ملف تنفيذ");
  await page.getByTestId("field-case_id").click();
  await page.getByTestId("record-picker").getByTestId("picker-row").filter({ hasText: "120/2026" }).click();
  await page.getByTestId("field-number").fill("EX-900");
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  // Only the two fields filled in are posted: the case by its id, although it was picked by
  // number, and the number.
  expect(work.posted.find((entry) => entry.path === "/execution-files")!.body).toEqual({
    case_id: "c-1",
    number: "EX-900",
  });
  await expect(page.getByTestId("execution-row-execution-1")).toContainText("ملف التنفيذ EX-900");

  // An action on the first seeded file, sent with the version the list showed.
  await first.getByTestId("execution-record-action").click();
  await expect(form).toContainText("إجراء جديد — ملف التنفيذ");
  await page.getByTestId("field-description").fill("الحجز على الحساب البنكي");
  // The status is a select, so it is opened and an option clicked by its Arabic label; the request
  // carries `stayed` for it.
  await page.getByTestId("field-status").getByRole("combobox").click();
  await page.getByRole("option", { name: "موقوف", exact: true }).click();
  await shoot(page, "execution-action-ar-desktop");
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  // The form has no version field to fill, so the 3 has to come from the file as listed.
  expect(work.posted.find((entry) => entry.path === "/execution-files/ex-1/actions")!.body).toEqual({
    description: "الحجز على الحساب البنكي",
    status: "stayed",
    expected_version: 3,
  });
  // The row shows the new status and action without the page being opened again, in place of the
  // seeded "registered" and the earlier action.
  await expect(first.getByTestId("execution-status")).toHaveText("الحالة · موقوف");
  await expect(first.getByTestId("execution-last-action")).toContainText("الحجز على الحساب البنكي");

  // 121 actions: a first page of 100 with "Next", then the rest.
  await first.getByTestId("execution-open-history").click();
  const history = page.getByTestId("execution-history");
  // The action just recorded comes first, ahead of the 120 seeded ones.
  await expect(history.getByTestId("execution-history-item")).toHaveCount(100);
  await expect(history.getByTestId("execution-history-item").first()).toContainText(
    "الحجز على الحساب البنكي",
  );
  await shoot(page, "execution-history-ar-desktop");
  await history.getByTestId("execution-history-next").click();
  // Next replaces the items instead of adding to them: 121 - 100 leaves 21 on screen. On the last
  // page the button is gone, where the archive's pager keeps it disabled.
  await expect(history.getByTestId("execution-history-item")).toHaveCount(21);
  await expect(history.getByTestId("execution-history-next")).toHaveCount(0);
  await history.getByTestId("execution-history-close").click();
  await expect(history).toHaveCount(0);
  // The exact list of two reads also shows that no page was fetched twice.
  const pages = office.server.requests
    .filter((r) => r.url.includes("/api/v1/execution-files/ex-1/actions?"))
    .map((r) => new URL(r.url, "https://x").searchParams);
  expect(pages.map((query) => [query.get("page"), query.get("page_size")])).toEqual([
    ["1", "100"],
    ["2", "100"],
  ]);
  expect(office.server.unexpected).toEqual([]);
});

test("an owner adds a legal deadline rule and suspends one with the password; a wrong one keeps the form", async ({
  launch,
}) => {
  test.setTimeout(150_000);
  const office = await spineOffice(principal("OFFICE_OWNER", ["cases.read", "settings.manage"]));
  // r-1 is active with version 2. r-2 has neither a status nor a version, so it must read as not
  // active, and its button offers approval.
  const rules: Row[] = [
    {
      id: "r-1",
      code: "APP-30",
      name: "ميعاد الاستئناف المدني",
      field: "مدني",
      stage: "الاستئناف",
      period_days: 30,
      trigger_kind: "judgment_issued",
      source_title: "قانون الإجراءات المدنية والتجارية",
      source_article: "214",
      exceptions: "يبدأ الميعاد من تاريخ الإعلان للحكم الغيابي، ويمتد إذا صادف آخره عطلة رسمية.",
      status: "ACTIVE",
      version: 2,
    },
    {
      id: "r-2",
      code: "OBJ-15",
      name: "ميعاد التظلم من الأمر",
      field: "تجاري",
      stage: "الأوامر",
      period_days: 15,
      trigger_kind: "event_date",
      source_title: "قانون الإجراءات",
      source_article: "190",
      exceptions: "لا يوجد",
    },
  ];
  const work = new PracticeWorkOffice({ rules });
  work.install((method, route, answer) => office.route(method, route, answer));
  // This lookup is answered with 404, and the settings page must still open.
  office.route("GET", "/identity/current", { status: 404, json: { detail: "not_found" } });
  const { page } = await (await launch()).attach();
  const app = await signIn(page);

  await page.getByTestId("nav-settings").click();
  await page.getByTestId("settings-tile-legalDeadlines").click();
  const rulesPage = page.getByTestId("legal-deadlines-page");
  await expect(rulesPage).toHaveAttribute("data-loading", "false");
  await expect(page.getByTestId("legal-rule-r-1")).toContainText("30 الأيام · مدني · الاستئناف");
  await expect(page.getByTestId("legal-rule-r-1").getByTestId("legal-rule-state")).toHaveText("معتمد");
  await expect(page.getByTestId("legal-rule-r-2").getByTestId("legal-rule-state")).toHaveText("غير مفعل");
  await expect(page.getByTestId("legal-rule-r-2").getByTestId("legal-rule-change")).toHaveText("اعتماد");
  // The page covers the shell: each language is opened from the settings again.
  for (const lang of ["ar", "en"] as const) {
    if (lang === "en") {
      // Going back uncovers the shell, whose toggle is out of reach while the rules page is open.
      await page.getByTestId("legal-deadlines-back").click();
      await page.getByTestId("toggle-language").click();
      await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
      await page.getByTestId("settings-tile-legalDeadlines").click();
      // The English state text shows that the rule list has been redrawn in the new language
      // before the shot is taken.
      await expect(page.getByTestId("legal-rule-r-1").getByTestId("legal-rule-state")).toHaveText("Active");
    }
    await expect(rulesPage).toHaveAttribute("data-loading", "false");
    await shoot(page, `legal-deadlines-${lang}-desktop`);
    await app.resize(phone.width, phone.height);
    await shoot(page, `legal-deadlines-${lang}-phone`);
    await app.resize(desktop.width, desktop.height);
  }
  // The rules page is left once more to switch back, because the form is filled and checked in
  // Arabic from here on.
  await page.getByTestId("legal-deadlines-back").click();
  await page.getByTestId("toggle-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await page.getByTestId("settings-tile-legalDeadlines").click();
  await expect(rulesPage).toHaveAttribute("data-loading", "false");

  // A rule whose days are typed as 12.0 is refused; 007 is sent as 7.
  await page.getByTestId("legal-deadlines-add").click();
  const form = page.getByTestId("edit-dialog");
  await expect(form).toBeVisible();
  // Serves the plain text fields; `trigger_kind` is a select and is handled by clicking an option.
  const fill = async (key: string, value: string) => page.getByTestId(`field-${key}`).fill(value);
  await fill("code", "CAS-7");
  await fill("name", "ميعاد الطعن بالنقض");
  await fill("field", "مدني");
  await fill("stage", "النقض");
  await fill("period_days", "12.0");
  await page.getByTestId("field-trigger_kind").getByRole("combobox").click();
  await page.getByRole("option", { name: "إعلان الحكم", exact: true }).click();
  await fill("source_title", "قانون الإجراءات المدنية والتجارية");
  await fill("source_article", "243");
  await fill("source_url", "https://example.test/law/243");
  await fill("exceptions", "يوقف الميعاد بوفاة الخصم.");
  await page.getByTestId("form-submit").click();
  // The message is taken from the app's own texts, so a change of wording does not break the test.
  // Nothing has been posted at this point: the form refuses 12.0 before sending, although it
  // equals a whole number.
  await expect(form).toContainText(arabic.call("invalidNumber"));
  expect(work.posted).toEqual([]);
  // Only the days are typed again. The other fields must have survived the refusal, as the posted
  // body below contains them all.
  await fill("period_days", "007");
  await shoot(page, "legal-deadline-form-ar-desktop");
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  // The refused attempt left no entry, so the new rule is the first. `period_days` must be the
  // number 7, not the text typed, and the chosen trigger label is sent as `judgment_served`.
  expect(work.posted[0]!.body).toEqual({
    code: "CAS-7",
    name: "ميعاد الطعن بالنقض",
    field: "مدني",
    stage: "النقض",
    period_days: 7,
    trigger_kind: "judgment_served",
    source_title: "قانون الإجراءات المدنية والتجارية",
    source_article: "243",
    source_url: "https://example.test/law/243",
    exceptions: "يوقف الميعاد بوفاة الخصم.",
  });
  await expect(page.getByTestId("legal-rule-rule-1")).toContainText("7 الأيام · مدني · النقض");

  // Suspending: a wrong password keeps the form with the reason typed.
  await page.getByTestId("legal-rule-r-1").getByTestId("legal-rule-change").click();
  await expect(form).toBeVisible();
  await page.getByTestId("field-reason").fill("تعديل تشريعي قيد المراجعة");
  await page.getByTestId("form-password").fill("wrong-password");
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("form-error")).toHaveText(arabic.call("invalidCredentials"));
  // The reason is not typed a second time, so the body checked below carries the text kept from
  // the failed attempt.
  await expect(page.getByTestId("field-reason")).toHaveValue("تعديل تشريعي قيد المراجعة");
  await page.getByTestId("form-password").fill(goodPassword);
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  const suspended = work.posted.find((entry) => entry.path === "/office/legal-deadlines/r-1/suspend")!;
  // `expected_version` is the 2 that r-1 was seeded with, not something the user enters.
  expect(suspended.body).toEqual({ expected_version: 2, reason: "تعديل تشريعي قيد المراجعة" });
  // The whole list is turned into text, so the password would be found in any entry and at any
  // depth.
  expect(JSON.stringify(work.posted)).not.toContain(goodPassword);
  // The row changes in place: r-1 now reads like r-2, not active and with approval on offer.
  await expect(page.getByTestId("legal-rule-r-1").getByTestId("legal-rule-state")).toHaveText("غير مفعل");
  await expect(page.getByTestId("legal-rule-r-1").getByTestId("legal-rule-change")).toHaveText("اعتماد");
  expect(office.server.unexpected).toEqual([]);
});
