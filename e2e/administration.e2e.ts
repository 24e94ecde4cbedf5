/**
 * The administration page against the practice office, as each role meets it in Arabic: the owner sets the
 * leave-counting policy behind the password, meets a stale version, and decides a leave with a reason; a
 * lawyer requests leave over a weekend and saves a card's attachment; HR adds an employee, a holiday, a
 * licence and a lawyer card, renews the card and attaches a PDF. Screenshots of the tabs and forms, Arabic
 * and English, desktop and phone.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { SpineWindow } from "./pages/spine_window";
import { accountPassword, governanceOffice } from "./governance_kit";
import { textPdf } from "./pdf_writer";
import { objectStore } from "./servers/object_store_server";
import { AdministrationOffice, serveAdministration } from "./servers/office_administration";
import { OfficeDocuments } from "./servers/office_documents";
import { releaseRoleServers } from "./servers/office_server";
import { StaffOffice } from "./servers/office_staff";
import { SeededRecords } from "./servers/seeded_records";
import { lawyerPermissions, officeId, serial } from "./spine_kit";

/**
 * Screenshots from the four tests land here, under names built from form or tab, usually role,
 * language and window size. A test that reuses a name overwrites the earlier picture.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "administration");
const prefix = `/offices/${officeId}/api/v1`;
/**
 * One fresh temporary folder for each load of this module; mkdtemp adds random characters to the
 * prefix, so parallel workers do not share it. It holds the scripted dialog answers, the files to
 * pick and the copy the lawyer saves.
 */
const folder = mkdtempSync(path.join(tmpdir(), "tesvar-administration-"));

// With recursive set, a folder left from an earlier run is accepted instead of failing the whole
// suite.
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * The account the app signs in as. The permission list is the same whatever the role, so
 * differences the tests expect between owner, lawyer and HR come from the role and the user id,
 * not from this list.
 */
const me = (role: string, id: string) => ({
  user: { id, role, tenant_id: officeId, name: "سالم البلوشي", email: "salem", branch: "main" },
  permissions: [...lawyerPermissions, "administration.self", "hr.read", "hr.write", "users.read"],
  device: { id: "d-office-pc", device_type: "computer" },
});

/** The office's user ids, and the lawyer's employee record. */
const lawyerId = "u-lawyer";

/**
 * Builds a practice office, lets the caller seed it, starts the app against it, signs in and opens
 * the administration page. The order matters: records are seeded and routes served before the app
 * can ask for them, and the answers file is written before launch. The returned admin is the live
 * office, so a test can change its data midway and read the requests it has received.
 */
async function administration(
  launch: () => Promise<{ attach(): Promise<{ page: Page }> }>,
  role: string,
  userId: string,
  seed: (admin: AdministrationOffice) => void = () => {},
  answers: unknown[] = [],
) {
  const office = await governanceOffice(me(role, userId));
  const records = new SeededRecords(office);
  records.users.add({ id: lawyerId, name: "خالد الهنائي", role: "LAWYER", email: "khalid", branch: "main" });
  const staff = new StaffOffice();
  // Setting user_id ties this employee record to the lawyer's account. That is why the lawyer test
  // sees a balance of 30 days, while HR, signed in as a user without an employee record, sees the
  // link hint.
  Object.assign(staff.employee("خالد الهنائي", null), {
    user_id: lawyerId,
    job_title: "محامٍ",
    annual_leave_days: 30,
  });
  const admin = new AdministrationOffice(staff, { id: userId, role });
  seed(admin);
  serveAdministration(office, admin, prefix);
  const answersFile = path.join(folder, `answers-${role}.json`);
  // Written afresh for each test, with an empty list when no dialog is expected, so answers of an
  // earlier test under the same role cannot be left in it.
  writeFileSync(answersFile, JSON.stringify(answers));
  // The host started below reads its scripted dialog answers from here.
  process.env.TESVAR_DIALOG_ANSWERS = answersFile;
  const host = await launch();
  // Cleared once the host is up, so that a host started later from this process does not inherit
  // this test's answers.
  delete process.env.TESVAR_DIALOG_ANSWERS;
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", accountPassword);
  await page.getByTestId("nav-hr").click();
  const screen = page.getByTestId("administration-page");
  // Tests begin with checks that something is absent, and a count of 0 would pass at once on a
  // page still loading. Waiting here gives those checks a meaning.
  await expect(screen).toHaveAttribute("data-loading", "false");
  return { page, app, admin, screen, office };
}

/** The tab shown now; the tabs shown before stay built, out of sight. */
const shownTab = (page: Page) => page.locator('[data-testid^="administration-panel-"][data-shown="true"]');

/**
 * Filters the requests received so far, in the order they came. The result is a snapshot, not a
 * live list: wait for a visible effect of the request first, or call this inside a poll.
 */
const sent = (admin: AdministrationOffice, method: string, pattern: RegExp) =>
  admin.seen.filter((request) => request.method === method && pattern.test(request.path));

/** Picks a day of the month the calendar opens on. */
async function pickDay(page: Page, field: string, day: number): Promise<void> {
  await page.getByTestId(`field-${field}`).click();
  const calendar = page.getByTestId("calendar-dialog");
  // Without exact, a name matches as a substring, so day 1 would also find 10 to 19, 21 and 31,
  // and the click would fail on several matches.
  await calendar.getByRole("gridcell", { name: String(day), exact: true }).click();
  await calendar.getByTestId("pick-ok").click();
  // The next step often opens another field, so the helper returns only after the calendar has
  // gone.
  await expect(calendar).toHaveCount(0);
}

async function choose(page: Page, field: string, option: string): Promise<void> {
  // The option is then looked up on the whole page, not inside the field, and by exact name,
  // because a label as short as "لا" could also be part of a longer one.
  await page.getByTestId(`field-${field}`).getByRole("combobox").click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

test("the owner sets the policy behind the password, meets a stale version, and decides a leave with a reason", async ({
  launch,
}) => {
  test.setTimeout(180_000);
  const { page, app, admin, screen } = await administration(launch, "OFFICE_OWNER", "u-owner", (office) => {
    office.leave("e-1", "2026-12-03", "2026-12-06");
  });
  await expect(screen.getByTestId("administration-staff-leave")).toHaveCount(1);
  await app.screenshot(path.join(shots, "staff-owner-ar-desktop.png"));

  await screen.getByTestId("administration-policy").click();
  const form = page.getByTestId("edit-dialog");
  await expect(page.getByTestId("field-weekend_days")).toHaveValue("4,5");
  await choose(page, "weekends", "لا");
  await choose(page, "holidays", "لا");
  await page.getByTestId("field-weekend_days").fill("4,5");
  await app.screenshot(path.join(shots, "policy-form-ar-desktop.png"));
  // First submit without a password: the field is marked invalid and the form stays. The single
  // PUT counted further down shows that this attempt sent nothing.
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("form-password")).toHaveAttribute("aria-invalid", "true");
  await page.getByTestId("form-password").fill(accountPassword);
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  const put = sent(admin, "PUT", /^\/administration\/policy$/);
  expect(put).toHaveLength(1);
  // Comparing the serialised text fixes more than the values: the weekend days typed as "4,5" must
  // go out as numbers, expected_version must be the version that was loaded, and an extra field,
  // such as the password, would fail the test.
  expect(JSON.stringify(put[0]?.body)).toBe(
    '{"include_weekends":false,"include_holidays":false,"weekend_days":[4,5],"expected_version":1}',
  );
  // The policy PUT carries no idempotency key and states the version it expects instead; the leave
  // decision further down is a POST and must carry a key.
  expect(put[0]?.idempotencyKey).toBeUndefined();

  // Someone else saves meanwhile: the conflict shows in the form, and reopened it holds the current policy.
  admin.changePolicy({ weekend_days: [5, 6] });
  await expect(screen).toHaveAttribute("data-loading", "false");
  await screen.getByTestId("administration-policy").click();
  await page.getByTestId("field-weekend_days").fill("4");
  await page.getByTestId("form-password").fill(accountPassword);
  await page.getByTestId("form-submit").click();
  // The message says that the record changed or the action was already recorded, and asks to
  // refresh and check before trying again. The form must stay open beside it.
  await expect(page.getByTestId("form-error")).toHaveText(
    "تغير السجل أو سُجل الإجراء بالفعل. حدّث البيانات وراجعها قبل إعادة المحاولة.",
  );
  await expect(form).toBeVisible();
  await page.getByTestId("form-cancel").click();
  await expect(form).toHaveCount(0);
  // The third read of the policy is the one that brings in the other person's change. Reopening
  // the form before it arrives could still show the old days, so the test polls for it first.
  await expect.poll(() => sent(admin, "GET", /^\/administration\/policy$/).length).toBe(3);
  await screen.getByTestId("administration-policy").click();
  await expect(page.getByTestId("field-weekend_days")).toHaveValue("5,6");
  await page.getByTestId("form-cancel").click();

  // A decision needs its reason: an empty one is refused and nothing goes out.
  const leave = screen.getByTestId("administration-staff-leave");
  await leave.getByTestId("leave-approve").click();
  await page.getByTestId("form-submit").click();
  await expect(form).toContainText("مطلوب");
  expect(sent(admin, "POST", /decision$/)).toHaveLength(0);
  await app.screenshot(path.join(shots, "decision-form-ar-desktop.png"));
  await page.getByTestId("field-reason").fill("تمت التغطية");
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  const decision = sent(admin, "POST", /^\/administration\/leaves\/l-1\/decision$/);
  // Comparing the whole list checks both the body and that exactly one decision went out, so the
  // refused empty submit left no trace.
  expect(decision.map((request) => request.body)).toEqual([{ reason: "تمت التغطية", approved: true }]);
  expect(decision[0]?.idempotencyKey).toMatch(/./);
  // Once decided, the leave stays listed but no longer offers approval.
  await expect(leave.getByTestId("leave-approve")).toHaveCount(0);

  await page.getByTestId("toggle-language").click();
  await expect(page.getByTestId("administration-page")).toHaveAttribute("data-loading", "false");
  await app.screenshot(path.join(shots, "staff-owner-en-desktop.png"));
  await page.getByTestId("administration-policy").click();
  await app.screenshot(path.join(shots, "policy-form-en-desktop.png"));
  // The window is narrowed with the form still open, so the picture shows the same form laid out
  // again at phone width.
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "policy-form-en-phone.png"));
  await page.getByTestId("form-cancel").click();
  await app.screenshot(path.join(shots, "staff-owner-en-phone.png"));
});

test("a lawyer requests leave from a Thursday to the Sunday and sees the office's count, then saves a card's attachment", async ({
  launch,
}) => {
  test.setTimeout(180_000);
  const pdf = await textPdf("Lawyer card");
  // Given to the save dialog as its only scripted answer. The file must not exist beforehand,
  // since its appearance is what tells the test that the save took place.
  const saved = path.join(folder, "card-copy.bin");
  const { page, app, admin, screen } = await administration(
    launch,
    "LAWYER",
    lawyerId,
    (office) => {
      // Weekends and holidays are left out of the count, which is what turns the four-day request
      // below into two days of leave.
      office.policy = { include_weekends: false, include_holidays: false, weekend_days: [4, 5], version: 4 };
      const card = office.credential("lawyer_card", "بطاقة خالد", "2027-03-01", { user_id: lawyerId });
      // An attachment needs both parts: the flag on the record, which the page goes by to offer a
      // download, and the bytes in attachments, which the download is compared with. The licence
      // seeded below has neither and shows no download button.
      card["has_attachment"] = true;
      office.attachments.set(String(card["id"]), pdf);
      office.credential("license", "السجل التجاري", "2027-06-30");
    },
    [[saved]],
  );
  // Reads as remaining 30, entitled 30, used 0: the employee record's annual days with no leave
  // taken yet.
  await expect(screen.getByTestId("administration-balance")).toHaveText(
    "المتبقي: 30 — المستحق: 30 — المستخدم: 0",
  );
  await expect(screen.getByTestId("administration-management")).toHaveCount(0);

  const now = new Date();
  // Days 1 to 7 hold each weekday once, so find always succeeds and the non-null assertion holds.
  // The Sunday is at most day 10, so both dates stay in the month the calendar opens on: in a
  // month that starts on a Friday, the Thursday is day 7 and the Sunday day 10.
  const thursday = [1, 2, 3, 4, 5, 6, 7].find(
    (day) => new Date(now.getFullYear(), now.getMonth(), day).getDay() === 4,
  )!;
  await screen.getByTestId("administration-request-leave").click();
  await pickDay(page, "start_date", thursday);
  await pickDay(page, "end_date", thursday + 3);
  await app.screenshot(path.join(shots, "leave-form-ar-desktop.png"));
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);
  const month = String(now.getMonth() + 1).padStart(2, "0");
  // Built from the local year, month and day, because toISOString converts to UTC and could give a
  // neighbouring day. Months count from 0, hence the 1 added above; day 7 of March becomes
  // "-03-07" after the year.
  const date = (day: number) => `${now.getFullYear()}-${month}-${String(day).padStart(2, "0")}`;
  expect(sent(admin, "POST", /^\/administration\/leaves$/).map((request) => request.body)).toEqual([
    { start_date: date(thursday), end_date: date(thursday + 3) },
  ]);
  const own = screen.getByTestId("administration-own-leave");
  await expect(own).toContainText(`${date(thursday)} — ${date(thursday + 3)}`);
  // "يومان" means two days: Thursday to Sunday is four days, less the two weekend days of the
  // seeded policy.
  await expect(own).toContainText("يومان — ");
  await app.screenshot(path.join(shots, "staff-lawyer-ar-desktop.png"));

  await page.getByTestId("administration-tab-1").click();
  await expect(shownTab(page).getByTestId("administration-credential")).toHaveCount(1);
  // This looks through the whole page, not just the shown tab, and must come before the cards tab
  // is opened: the card there has a download button, and a tab once built stays in the page.
  await expect(screen.getByTestId("credential-download")).toHaveCount(0);
  await expect(shownTab(page).getByTestId("administration-add-credential")).toHaveCount(0);
  await page.getByTestId("administration-tab-2").click();
  const card = shownTab(page).getByTestId("administration-credential");
  await expect(card).toContainText("بطاقة خالد");
  await expect(card.getByTestId("credential-edit")).toHaveCount(0);
  await app.screenshot(path.join(shots, "cards-lawyer-ar-desktop.png"));
  await card.getByTestId("credential-download").click();
  // The click does not wait for the file to be saved, so the test watches the disk for up to 15
  // seconds before comparing the bytes.
  await expect.poll(() => existsSync(saved), { timeout: 15_000 }).toBe(true);
  expect(readFileSync(saved).equals(pdf)).toBe(true);
  await expect(screen.getByTestId("administration-error")).toHaveCount(0);

  // Changing the language brings the page back to its first tab: the cards were open here, yet the
  // leave button of the staff tab is clicked next without choosing a tab.
  await page.getByTestId("toggle-language").click();
  await expect(page.getByTestId("administration-page")).toHaveAttribute("data-loading", "false");
  await app.screenshot(path.join(shots, "staff-lawyer-en-desktop.png"));
  await page.getByTestId("administration-request-leave").click();
  await app.screenshot(path.join(shots, "leave-form-en-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "leave-form-en-phone.png"));
  await page.getByTestId("form-cancel").click();
  await app.screenshot(path.join(shots, "staff-lawyer-en-phone.png"));
  await app.resize(1440, 900);
  await page.getByTestId("toggle-language").click();
  await app.resize(390, 844);
  await expect(page.getByTestId("administration-page")).toHaveAttribute("data-loading", "false");
  await app.screenshot(path.join(shots, "staff-lawyer-ar-phone.png"));
});

test("HR adds an employee, a holiday, a licence and a lawyer card, renews the card and attaches a PDF", async ({
  launch,
}) => {
  test.setTimeout(240_000);
  const pdf = await textPdf("Office licence");
  const picked = path.join(folder, "licence.pdf");
  writeFileSync(picked, pdf);
  const { page, app, admin, screen } = await administration(
    launch,
    "HR",
    "u-hr",
    (office) => {
      office.leave("e-1", "2026-12-03", "2026-12-06");
    },
    [[picked]],
  );
  const form = page.getByTestId("edit-dialog");
  // This HR user has no employee record, so the page shows the hint about linking one in place of
  // a balance. HR also sees staff leave, but has neither the policy button nor the approve button.
  await expect(screen.getByTestId("administration-link-hint")).toBeVisible();
  await expect(screen.getByTestId("administration-balance")).toHaveCount(0);
  await expect(screen.getByTestId("administration-policy")).toHaveCount(0);
  await expect(screen.getByTestId("administration-staff-leave")).toHaveCount(1);
  await expect(screen.getByTestId("leave-approve")).toHaveCount(0);

  await screen.getByTestId("administration-add-employee").click();
  await expect(page.getByTestId("field-annual_leave_days")).toHaveValue("30");
  await page.getByTestId("field-name").fill("منى الراشدية");
  await page.getByTestId("field-user_id").click();
  await page
    .getByTestId("record-picker")
    .getByTestId("picker-row")
    .filter({ hasText: "خالد الهنائي" })
    .click();
  await page.getByTestId("field-job_title").fill("سكرتيرة");
  await pickDay(page, "start_date", 1);
  // A negative number is refused, and so is "12.5000", although it equals the accepted 12.5: the
  // check is on how the number is written, not just on its value.
  for (const refused of ["-1", "12.5000"]) {
    await page.getByTestId("field-annual_leave_days").fill(refused);
    await page.getByTestId("form-submit").click();
    await expect(page.getByTestId("field-annual_leave_days")).toHaveAttribute("aria-invalid", "true");
  }
  // Checked before the valid submit, so both refusals are shown to have stopped in the form.
  expect(sent(admin, "POST", /^\/hr\/employees$/)).toHaveLength(0);
  await page.getByTestId("field-annual_leave_days").fill("12.5");
  await app.screenshot(path.join(shots, "employee-form-ar-desktop.png"));
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  // The days go out as the typed text "12.5", not as a number. A partial match is used, which
  // leaves out the start date, as that depends on the month the test runs in.
  expect(sent(admin, "POST", /^\/hr\/employees$/)[0]?.body).toMatchObject({
    name: "منى الراشدية",
    user_id: lawyerId,
    job_title: "سكرتيرة",
    annual_leave_days: "12.5",
  });
  await expect(screen.getByTestId("administration-employee")).toHaveCount(2);

  await screen.getByTestId("administration-add-holiday").click();
  await pickDay(page, "holiday_date", 18);
  await page.getByTestId("field-name").fill("العيد الوطني");
  await page.getByTestId("field-reason").fill("عطلة رسمية");
  await app.screenshot(path.join(shots, "holiday-form-ar-desktop.png"));
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  await expect(screen.getByTestId("administration-holiday")).toContainText("العيد الوطني");
  await app.screenshot(path.join(shots, "staff-hr-ar-desktop.png"));

  await page.getByTestId("administration-tab-1").click();
  await shownTab(page).getByTestId("administration-add-credential").click();
  // The licence form has no person field; the card form below has one and refuses to submit
  // without it.
  await expect(page.getByTestId("field-user_id")).toHaveCount(0);
  await page.getByTestId("field-title").fill("السجل التجاري");
  await pickDay(page, "expires_on", 20);
  await app.screenshot(path.join(shots, "licence-form-ar-desktop.png"));
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  const licence = shownTab(page).getByTestId("administration-credential");
  await expect(licence).toContainText("السجل التجاري");
  await licence.getByTestId("credential-attach").click();
  // The download button appears once the attachment is recorded, so the office's bytes are read
  // only after it shows.
  await expect(licence.getByTestId("credential-download")).toBeVisible();
  // The licence is the first credential added, hence index 0. If no bytes were stored, the empty
  // fallback makes the comparison false instead of throwing.
  expect(Buffer.from(admin.attachments.get(String(admin.credentials[0]?.["id"])) ?? []).equals(pdf)).toBe(
    true,
  );
  await app.screenshot(path.join(shots, "licences-ar-desktop.png"));

  await page.getByTestId("administration-tab-2").click();
  // The licence just added must not show among the cards: the two tabs split the credentials by
  // kind.
  await expect(shownTab(page).getByTestId("administration-credential")).toHaveCount(0);
  await shownTab(page).getByTestId("administration-add-credential").click();
  await page.getByTestId("field-title").fill("بطاقة خالد");
  await pickDay(page, "expires_on", 21);
  // Title and date are filled and the person left out on purpose, so the invalid mark can come
  // only from the missing person. The same form is then completed and sent, without being
  // reopened.
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("field-user_id")).toHaveAttribute("aria-invalid", "true");
  await page.getByTestId("field-user_id").click();
  await page
    .getByTestId("record-picker")
    .getByTestId("picker-row")
    .filter({ hasText: "خالد الهنائي" })
    .click();
  await app.screenshot(path.join(shots, "card-form-ar-desktop.png"));
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  // A locator is resolved again at each use, so this one also finds the card after the renewal
  // redraws it under its new title.
  const card = shownTab(page).getByTestId("administration-credential");
  await card.getByTestId("credential-edit").click();
  await expect(page.getByTestId("field-title")).toHaveValue("بطاقة خالد");
  await page.getByTestId("field-title").fill("بطاقة خالد المجددة");
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  const renewed = sent(admin, "PUT", /^\/administration\/credentials\/c-\d+$/);
  // Only the title was edited, but kind and user_id must go out with it: the update carries the
  // card's other fields too.
  expect(renewed[0]?.body).toMatchObject({
    kind: "lawyer_card",
    title: "بطاقة خالد المجددة",
    user_id: lawyerId,
  });
  await expect(card).toContainText("بطاقة خالد المجددة");
  await app.screenshot(path.join(shots, "cards-ar-desktop.png"));

  await page.getByTestId("toggle-language").click();
  await expect(page.getByTestId("administration-page")).toHaveAttribute("data-loading", "false");
  // The language change has put the page back on its first tab, so the cards tab has to be chosen
  // again.
  await page.getByTestId("administration-tab-2").click();
  await app.screenshot(path.join(shots, "cards-en-desktop.png"));
  await shownTab(page).getByTestId("administration-credential").getByTestId("credential-edit").click();
  await app.screenshot(path.join(shots, "card-form-en-desktop.png"));
  await page.getByTestId("form-cancel").click();
  await page.getByTestId("administration-tab-1").click();
  await app.screenshot(path.join(shots, "licences-en-desktop.png"));
  await page.getByTestId("administration-tab-0").click();
  await page.getByTestId("administration-add-employee").click();
  await app.screenshot(path.join(shots, "employee-form-en-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "employee-form-en-phone.png"));
  await page.getByTestId("form-cancel").click();
  await app.screenshot(path.join(shots, "staff-hr-en-phone.png"));
  await page.getByTestId("administration-tab-2").click();
  await app.screenshot(path.join(shots, "cards-en-phone.png"));
  await app.resize(1440, 900);
  await page.getByTestId("toggle-language").click();
  await app.resize(390, 844);
  await expect(page.getByTestId("administration-page")).toHaveAttribute("data-loading", "false");
  await page.getByTestId("administration-tab-1").click();
  await app.screenshot(path.join(shots, "licences-ar-phone.png"));
});

test("a credential with an office id attaches straight to object storage; a file over 20 MiB fails and sends nothing", async ({
  launch,
}) => {
  test.setTimeout(180_000);
  const pdf = await textPdf("Direct licence");
  const small = path.join(folder, "direct-licence.pdf");
  const large = path.join(folder, "too-large.pdf");
  writeFileSync(small, pdf);
  // 20 MiB is 20 × 1,048,576 = 20,971,520 bytes, so this file is one byte over the limit and tests
  // the boundary itself.
  writeFileSync(large, Buffer.alloc(20_971_521, 7));
  // Fixed here so that the seeded credential, the upload route and the stored attachment all use
  // the same id.
  const id = "0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0";
  // The scripted answers are used in order: the first click on attach picks the file that is too
  // large, the second the small one.
  const { page, app, admin, screen, office } = await administration(
    launch,
    "OFFICE_OWNER",
    "u-owner",
    (seeded) => {
      seeded.credential("license", "ترخيص مزاولة", "2027-05-01", { id });
    },
    [[large], [small]],
  );
  // The store and the upload route are set up after sign-in. That is early enough, as they are
  // first needed when a file is attached.
  const store = await objectStore();
  const documents = new OfficeDocuments(office.server, store, officeId, prefix);
  // Runs when an upload for this credential is completed. It keeps the bytes for the final
  // comparison and sets has_attachment on the only seeded credential, so that the page's next read
  // offers the download.
  documents.acceptUploads(`/administration/credentials/${id}/attachment`, ({ bytes }) => {
    admin.attachments.set(id, new Uint8Array(bytes));
    Object.assign(admin.credentials[0] ?? {}, { has_attachment: true });
    return { status: 200, json: { id } };
  });
  await screen.getByTestId("administration-tab-1").click();
  const licence = shownTab(page).getByTestId("administration-credential");
  await licence.getByTestId("credential-attach").click();
  // The message says that the file is empty or over the upload limit: 20 megabytes for one file,
  // 48 for the files of a print bundle together.
  await expect(screen.getByTestId("administration-error")).toHaveText(
    "الملف فارغ أو يتجاوز حد الرفع البالغ 20 ميغابايت للملف الواحد و48 ميغابايت لملفات حزمة الطباعة مجتمعة.",
  );
  // Three counts cover the whole route: no upload prepared, nothing put into the store, no
  // attachment request to the office. The size is therefore checked before the first request.
  expect(documents.prepares).toHaveLength(0);
  expect(store.puts()).toHaveLength(0);
  expect(sent(admin, "POST", /attachment$/)).toHaveLength(0);
  await app.screenshot(path.join(shots, "attach-too-large-ar-desktop.png"));

  await licence.getByTestId("credential-attach").click();
  await expect(licence.getByTestId("credential-download")).toBeVisible();
  // A successful attempt must also clear the error left by the refused one.
  await expect(screen.getByTestId("administration-error")).toHaveCount(0);
  // Still one after two attempts, so it belongs to the small file alone.
  expect(documents.prepares).toHaveLength(1);
  expect(Buffer.from(admin.attachments.get(id) ?? []).equals(pdf)).toBe(true);
});
