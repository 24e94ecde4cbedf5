/**
 * The module action bar on a seeded office, as a new user meets it: an owner creates a case, a client and a
 * task from the dashboard's office tools, then a hearing from Sessions; a verified backup refused by a server
 * without its encryption key; the device policy and the staff mobile form; a case document in two steps.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { accountPassword, governanceOffice } from "./governance_kit";
import { releaseRoleServers } from "./servers/office_server";
import { SeededActions } from "./servers/seeded_actions";
import { lawyerPermissions, officeId, serial } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "action-bar");

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * The signed-in user as the server describes it. The id follows the role ("SECRETARY" gives
 * "u-secretary"), and the permissions passed in decide which actions a module offers. The branch
 * matters too: the new case is expected to carry it.
 */
function me(role: string, permissions: string[]) {
  return {
    user: {
      id: `u-${role.toLowerCase()}`,
      role,
      tenant_id: officeId,
      name: "سالم البلوشي",
      email: "salem",
      branch: "main",
    },
    permissions,
    device: { id: "d-office-pc", device_type: "computer" },
  };
}

/**
 * An empty body reads as null instead of making JSON.parse throw, so a comparison fails with a
 * readable difference.
 */
const bodyOf = (body: Buffer): unknown => JSON.parse(body.toString("utf8") || "null");

/**
 * Sets the width before signing in, so the shell is laid out for it from the start, and returns
 * once the shell is visible. Both helpers drive the same page.
 */
async function signedIn(page: Page, width: number): Promise<{ app: SpineWindow; module: ModuleWindow }> {
  const app = new SpineWindow(page);
  await app.resize(width, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", accountPassword);
  await expect(app.shell).toBeVisible();
  return { app, module: new ModuleWindow(page) };
}

/** Picks the record whose row shows `text` in the picker of a form field. */
async function pick(page: Page, key: string, text: string): Promise<void> {
  await page.getByTestId(`field-${key}`).click();
  const picker = page.getByTestId("record-picker");
  // The text must match a single row, as Playwright refuses to click when several fit. Waiting for
  // the picker to go keeps the next step from acting on a form that is still covered.
  await picker.getByTestId("picker-row").filter({ hasText: text }).click();
  await expect(picker).toHaveCount(0);
}

/** Chooses a day of the shown month in the calendar of a form field. */
async function chooseDay(page: Page, key: string, day: number): Promise<void> {
  await page.getByTestId(`field-${key}`).click();
  const calendar = page.getByTestId("calendar-dialog");
  // Without "exact" the day 1 would also match 10 to 19, 21 and 31.
  await calendar.getByRole("gridcell", { name: String(day), exact: true }).click();
  await calendar.getByTestId("pick-ok").click();
}

/** Today's day of the month in Oman. */
const omanDay = () => new Date(Date.now() + 4 * 3_600_000).getUTCDate();

test("an owner creates a case, a client and a task from the office tools, then a hearing from Sessions", async ({
  launch,
}) => {
  // One launch carries four forms and several screenshots, so the test gets more time than a
  // single step would need.
  test.setTimeout(150_000);
  const office = await governanceOffice(
    me("OFFICE_OWNER", [
      ...lawyerPermissions,
      "cases.write",
      "clients.write",
      "sessions.write",
      "documents.write",
    ]),
  );
  const seeded = new SeededActions(office);
  // The case form chooses its client from existing records, so one must be there before the first
  // form opens.
  seeded.addClients([
    { id: "k-1", name: "مريم الحارثية", phone: "+96891234567", created_at: "2026-01-01T00:00:00Z" },
  ]);
  // Reads the recorded requests anew at each call, so it can be used after each form. The full
  // ending "/api/v1/cases" keeps longer paths below it out.
  const posted = (apiPath: string) =>
    office.server.requests
      .filter((r) => r.method === "POST" && r.url.endsWith(`/api/v1${apiPath}`))
      .map((r) => bodyOf(r.body));

  const { page } = await (await launch()).attach();
  const { app, module } = await signedIn(page, 1200);
  await module.settled("dashboard");
  await page.getByTestId("office-tools-toggle").click();
  const actions = page.getByTestId("module-actions");
  // A list here checks the number and the order of the buttons as well as their texts, so an extra
  // tool fails the test.
  await expect(actions.getByRole("button")).toHaveText([
    "حقيبة المحامي اليومية",
    "قضية جديدة",
    "موكل جديد",
    "مهمة جديدة",
    "رفع مستند",
  ]);
  await app.screenshot(path.join(shots, "office-tools-ar-desktop.png"));

  await page.getByTestId("action-newCase").click();
  const form = page.getByTestId("edit-dialog");
  await expect(form).toBeVisible();
  await pick(page, "client_id", "مريم الحارثية");
  await page.getByTestId("field-number").fill("77/2026");
  await page.getByTestId("field-court").fill("المحكمة الابتدائية بمسقط");
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  await expect(page.getByRole("alert")).toBeVisible();
  // The branch was not filled in: it is the user's own, "main". The client goes as its id, not as
  // the name that was picked.
  expect(posted("/cases")).toEqual([
    { client_id: "k-1", number: "77/2026", court: "المحكمة الابتدائية بمسقط", branch: "main" },
  ]);
  // Waits for the dashboard to come to rest before the next form is opened from it.
  await module.settled("dashboard");

  await page.getByTestId("action-newClient").click();
  await page.getByTestId("field-name").fill("خالد الهنائي");
  await page.getByTestId("field-phone").fill("9876 5432");
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  // The phone was typed as "9876 5432": the space is gone and Oman's +968 is in front. The
  // language was not chosen and comes as Arabic. Further keys are allowed here, unlike in the case
  // above.
  expect(posted("/clients")).toEqual([
    expect.objectContaining({ name: "خالد الهنائي", phone: "+96898765432", preferred_language: "ar" }),
  ]);
  await module.settled("dashboard");

  await page.getByTestId("action-newTask").click();
  await page.getByTestId("field-title").fill("إعداد المذكرة");
  // The 15th exists in every month, so the step works whenever it runs; the check below leaves
  // year and month open for the same reason.
  await chooseDay(page, "due_at", 15);
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  const [task] = posted("/tasks") as Array<Record<string, string>>;
  // A day without a time means its last second in Oman, so a task due on the 15th isn't overdue
  // during that day.
  expect(task?.["due_at"]).toMatch(/^\d{4}-\d{2}-15T23:59:59\+04:00$/);
  expect(task?.["kind"]).toBe("task");

  await module.open("cases");
  await expect(module.row("cases", "case-1")).toContainText("77/2026");

  await module.open("sessions");
  await expect(page.getByTestId("module-actions").getByRole("button")).toHaveText([
    "جدولة جلسة",
    "إضافة ملف يدويًا",
  ]);
  await page.getByTestId("action-addSession").click();
  await pick(page, "case_id", "77/2026");
  // Today in Oman, not on the test machine: near midnight the two can differ, and the new hearing
  // is expected on the Sessions page right after saving.
  await chooseDay(page, "scheduled_at", omanDay());
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  const [hearing] = posted("/sessions") as Array<Record<string, string>>;
  expect(hearing?.["case_id"]).toBe("case-1");
  // A hearing's day is sent as its first moment, where the task's due day above was sent as its
  // last.
  expect(hearing?.["scheduled_at"]).toMatch(/T00:00:00\+04:00$/);
  await module.settled("sessions");
  await expect(module.root.getByText("77/2026")).toBeVisible();
  await app.screenshot(path.join(shots, "sessions-ar-desktop.png"));
});

test("a backup refused with 503, the device policy with the staff mobile form, a case document in two steps", async ({
  launch,
}) => {
  test.setTimeout(150_000);
  const office = await governanceOffice(
    me("SECRETARY", [
      ...lawyerPermissions,
      "backup.manage",
      "devices.read",
      "devices.manage",
      "documents.write",
    ]),
  );
  const seeded = new SeededActions(office);
  // Makes the backup request fail as on a server without its encryption key; set before the window
  // opens.
  seeded.backupAnswer = "unavailable";
  seeded.addCases([{ id: "c-5", number: "5/2026", title: "نزاع إيجار", created_at: "2026-02-01T00:00:00Z" }]);
  // The template brings values for two fields. The case number isn't among them, so its value in
  // the review must come from the chosen case.
  seeded.addTemplate(
    office,
    { id: "tpl-1", name: "إنذار عدلي", created_at: "2026-01-01T00:00:00Z" },
    {
      client_name: "سالم البلوشي",
      court: "المحكمة الابتدائية",
    },
  );
  // Answers for what the devices and backup pages read: empty lists and plain figures are enough,
  // since the test looks at the actions.
  office.route("GET", "/devices", { json: { items: [], total: 0 } });
  office.route("GET", "/identity/enrollments", { json: { items: [] } });
  office.route("GET", "/system/storage", { json: { used_bytes: 1024 } });
  office.route("GET", "/backups/daily-status", { json: { status: "OK", verified_destinations: [] } });
  // Compares the path without its query, so a request with parameters still counts.
  const requests = (method: string, apiPath: string) =>
    office.server.requests.filter(
      (r) => r.method === method && r.url.split("?")[0]!.endsWith(`/api/v1${apiPath}`),
    );

  const { page } = await (await launch()).attach();
  const { app, module } = await signedIn(page, 1440);
  const form = page.getByTestId("edit-dialog");

  await module.open("backup");
  await page.getByTestId("action-manualBackup").click();
  await page.getByTestId("field-reason").fill("قبل التدقيق");
  await page.getByTestId("form-password").fill(accountPassword);
  await page.getByTestId("form-submit").click();
  const error = page.getByTestId("form-error");
  await expect(error).toContainText(
    "النسخ الاحتياطي غير متاح حتى إعداد مفتاح تشفير الخادم. لم تُنشأ نسخة احتياطية.",
  );
  // The trace id is shown with the message, so that a user can pass it on. One request in all: the
  // refusal isn't retried behind the user's back.
  await expect(error).toContainText("trace-503-backup");
  expect(requests("POST", "/backups")).toHaveLength(1);
  await app.screenshot(path.join(shots, "backup-unavailable-ar-desktop.png"));
  // The refused form stays open with its error, so it has to be closed before the next module.
  await page.keyboard.press("Escape");
  await expect(form).toHaveCount(0);

  await module.open("devices");
  await page.getByTestId("action-devicePolicy").click();
  const policy = page.getByTestId("policy-dialog");
  await expect(policy.getByTestId("policy-line")).toHaveCount(5);
  await expect(policy.getByTestId("policy-line").first()).toHaveText("10 مستخدمين لكل مكتب");
  await app.screenshot(path.join(shots, "device-policy-ar-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "device-policy-ar-phone.png"));
  await app.resize(1440, 900);
  // The policy gives way to the form instead of staying under it, so one dialog is open at a time.
  await policy.getByTestId("policy-staff-mobile").click();
  await expect(policy).toHaveCount(0);
  await expect(form).toBeVisible();
  await page.getByTestId("field-allow_staff_mobile").click();
  // Chosen by its value, which doesn't depend on the language of the label.
  await page.locator('[role="option"][data-value="true"]').click();
  await page.getByTestId("field-reason").fill("الموارد البشرية في الميدان");
  await page.getByTestId("form-password").fill(accountPassword);
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  // Just the staff setting was touched, yet the three limits go along at 4 each: the form sends
  // them with the change. The password is not part of the body.
  expect(requests("PATCH", "/device-policy").map((r) => bodyOf(r.body))).toEqual([
    {
      allow_staff_mobile: true,
      reason: "الموارد البشرية في الميدان",
      computer_device_limit: 4,
      phone_device_limit: 4,
      tablet_device_limit: 4,
    },
  ]);
  await page.getByTestId("action-devicePolicy").click();
  // Makes sure the form's field has left the page, so that what is checked next is the policy
  // dialog alone.
  await page.getByTestId("field-allow_staff_mobile").waitFor({ state: "detached" });
  await expect(policy).toBeVisible();
  await page.getByTestId("dialog-close").click();
  await page.getByTestId("toggle-language").click();
  // The module is given time to settle after the language switch, so that the dialog opens in
  // English.
  await module.settled("devices");
  await page.getByTestId("action-devicePolicy").click();
  await expect(policy.getByTestId("policy-line").first()).toHaveText("10 users per office");
  await app.screenshot(path.join(shots, "device-policy-en-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "device-policy-en-phone.png"));
  await app.resize(1440, 900);
  await page.getByTestId("dialog-close").click();
  await expect(policy).toHaveCount(0);

  await page.getByTestId("toggle-language").click();
  await module.open("documents");
  await page.getByTestId("action-generateDocument").click();
  await pick(page, "template_id", "إنذار عدلي");
  await pick(page, "case_id", "5/2026");
  // The first submit leads to the review and doesn't produce a document; the second one, after the
  // court is changed, does.
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("form-preview")).toContainText("5/2026");
  await expect(page.getByTestId("field-case_number")).toHaveValue("5/2026");
  await page.getByTestId("field-court").fill("محكمة الاستئناف");
  await app.screenshot(path.join(shots, "document-review-ar-desktop.png"));
  await page.getByTestId("form-submit").click();
  // The generated document opens in the preview with its page drawn.
  const preview = page.getByTestId("document-preview");
  await expect(preview).toHaveAttribute("data-kind", "pdf");
  await expect(preview.getByTestId("pdf-page").first()).toHaveAttribute("data-drawn", "true", {
    timeout: 20_000,
  });
  await page.getByTestId("preview-close").click();
  await expect(preview).toHaveCount(0);
  await expect(form).toHaveCount(0);
  // One render request for both steps. The overrides hold the three fields as reviewed: the client
  // untouched, the court as typed over, and the number taken from the case.
  expect(requests("POST", "/legal/templates/tpl-1/render").map((r) => bodyOf(r.body))).toEqual([
    {
      case_id: "c-5",
      overrides: { client_name: "سالم البلوشي", court: "محكمة الاستئناف", case_number: "5/2026" },
      format: "pdf",
    },
  ]);
  await module.settled("documents");
  // The list was empty of documents before, so the single row is the one just generated.
  await expect(module.rows).toHaveCount(1);
});
