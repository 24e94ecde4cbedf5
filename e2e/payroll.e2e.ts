/**
 * The payroll section of the finance page on a test office: an owner edits a salary typed in Arabic-Indic
 * digits and sees the canonical body and the list reload; a salary changed meanwhile locks the editor; a new
 * employee opens the editor at once. Screenshots of the list and the editor, Arabic and English, desktop and phone.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { accountPassword, governanceOffice } from "./governance_kit";
import { releaseRoleServers } from "./servers/office_server";
import { serveStaff, StaffOffice } from "./servers/office_staff";
import { SeededFinance } from "./servers/seeded_finance";
import { lawyerPermissions, officeId, serial } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "payroll");
/**
 * Goes to serveStaff only; the paths recorded in `staff.seen` are compared without it.
 */
const prefix = `/offices/${officeId}/api/v1`;

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * The id is the one handed to SeededFinance, and the email is the user name typed at sign-in. The
 * finance and hr permissions come on top of the lawyer's.
 */
const owner = {
  user: {
    id: "u-owner",
    role: "OFFICE_OWNER",
    tenant_id: officeId,
    name: "سالم البلوشي",
    email: "salem",
    branch: "main",
  },
  permissions: [...lawyerPermissions, "finance.read", "finance.write", "hr.read", "hr.write", "users.read"],
  device: { id: "d-office-pc", device_type: "computer" },
};

/**
 * Gives each test its own office, so one test's saves don't reach the other. The employees are
 * added before the application starts, and the tests rely on their order: the first is e-1 with a
 * salary, the second e-2 with none. It returns once the section has loaded.
 */
async function payroll(launch: () => Promise<{ attach(): Promise<{ page: Page }> }>) {
  const office = await governanceOffice(owner);
  new SeededFinance(office, "u-owner");
  const staff = new StaffOffice();
  staff.employee("مريم الحارثية", "450.000", [{ name: "سكن", amount: "100.000" }]);
  staff.employee("Khalid Al Amri", null);
  serveStaff(office, staff, prefix);
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  // The longer wait leaves time for the application to start.
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", accountPassword);
  await new ModuleWindow(page).open("finance");
  const section = page.getByTestId("employee-salaries");
  await expect(section).toHaveAttribute("data-state", "done");
  return { page, app, staff, section };
}

test("an owner edits a salary in Arabic-Indic digits, the list reloads, and a stale revision locks the editor", async ({
  launch,
}) => {
  test.setTimeout(150_000);
  const { page, app, staff, section } = await payroll(launch);
  const cards = section.getByTestId("salary-card");
  await expect(cards).toHaveCount(2);
  // 450.000 basic plus the 100.000 allowance.
  await expect(cards.first()).toContainText("صافي الراتب 550.000 ر.ع.");
  await expect(cards.nth(1)).toContainText("لم يُدخل الراتب");
  await section.scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, "salaries-ar-desktop.png"));

  await cards.first().getByTestId("salary-edit").click();
  const editor = page.getByTestId("salary-editor");
  await expect(editor).toBeVisible();
  // Arabic-Indic digits with the Arabic decimal separator: 500.25, which is sent as "500.250".
  await editor.getByTestId("salary-basic").fill("٥٠٠٫٢٥");
  await editor.getByTestId("salary-add-row").click();
  // Row 0 is the allowance already there, so the added one has index 1. The spaces around the name
  // must be gone from the saved body.
  await editor.getByTestId("salary-row-name-1").fill(" نقل ");
  // These are the extended digits used for Persian, a different Unicode range from the basic
  // salary's; they must read as 25 too.
  await editor.getByTestId("salary-row-amount-1").fill("۲۵");
  await editor.getByTestId("salary-deduction").fill("10");
  // 500.250 + 100.000 + 25.000 = 625.250 before the deduction, and 615.250 after taking off 10.
  await expect(editor.getByTestId("salary-gross")).toHaveText("الإجمالي قبل الخصم · 625.250 ر.ع.");
  await expect(editor.getByTestId("salary-net")).toHaveText("صافي الراتب · 615.250 ر.ع.");
  await app.screenshot(path.join(shots, "editor-ar-desktop.png"));
  // A tap outside leaves it open.
  await page.mouse.click(10, 10);
  await expect(editor).toBeVisible();
  await editor.getByTestId("salary-save").click();
  await expect(editor).toHaveCount(0);
  // The editor has closed by now, so the request is already recorded.
  const saved = staff.seen.find((r) => r.method === "POST" && r.path === "/finance/employee-salaries/e-1");
  // Compared as text, which fixes the order of the keys as well as the three decimals; toEqual
  // would ignore the order.
  expect(JSON.stringify(saved?.body)).toBe(
    '{"basic_salary":"500.250","deduction":"10.000","expected_revision":1,"allowances":[{"name":"سكن","amount":"100.000"},{"name":"نقل","amount":"25.000"}]}',
  );
  // 48 lowercase hex digits, that is 24 bytes.
  expect(saved?.idempotencyKey).toMatch(/^[0-9a-f]{48}$/);
  await expect(cards.first()).toContainText("صافي الراتب 615.250 ر.ع.");
  // One load on opening and one after the save. No polling is needed, since the new net salary on
  // the card shows that the second has arrived.
  expect(staff.seen.filter((r) => r.path === "/finance/employee-salaries")).toHaveLength(2);

  // Someone else saves meanwhile: the editor locks and Close reloads the list.
  staff.bump("e-2");
  // The list was loaded before the bump, so the editor opens with the old revision and its save is
  // refused.
  await cards.nth(1).getByTestId("salary-edit").click();
  await editor.getByTestId("salary-basic").fill("300");
  await editor.getByTestId("salary-save").click();
  await expect(editor.getByTestId("salary-message")).toHaveText(
    "تغير الراتب أثناء التعديل. أغلق وأعد فتحه للتحديث.",
  );
  await expect(editor).toHaveAttribute("data-state", "conflict");
  await expect(editor.getByTestId("salary-save")).toBeDisabled();
  await expect(editor.getByTestId("salary-basic")).toBeDisabled();
  await app.screenshot(path.join(shots, "editor-conflict-ar-desktop.png"));
  await editor.getByTestId("salary-close").click();
  await expect(editor).toHaveCount(0);
  // Polled because closing only starts the reload: the two earlier loads become three.
  await expect.poll(() => staff.seen.filter((r) => r.path === "/finance/employee-salaries").length).toBe(3);

  await page.getByTestId("toggle-language").click();
  // The section must be loaded again after the language change before it is captured.
  await expect(page.getByTestId("employee-salaries")).toHaveAttribute("data-state", "done");
  await page.getByTestId("employee-salaries").scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, "salaries-en-desktop.png"));
  await page.getByTestId("salary-card").first().getByTestId("salary-edit").click();
  await app.screenshot(path.join(shots, "editor-en-desktop.png"));
  // The editor stays open while the window narrows, so the phone picture shows the same editor
  // laid out anew.
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "editor-en-phone.png"));
  await page.getByTestId("salary-close").click();
  await page.getByTestId("employee-salaries").scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, "salaries-en-phone.png"));
});

test("a new employee opens the salary editor at once, and saving sends revision 0", async ({ launch }) => {
  test.setTimeout(150_000);
  const { page, app, staff, section } = await payroll(launch);
  await section.getByTestId("salaries-add-employee").click();
  await page.getByTestId("field-name").fill("ليلى الكندية");
  await page.getByTestId("field-job_title").fill("محاسبة");
  // The start date is whatever day the calendar has selected on opening; OK accepts it.
  await page.getByTestId("field-start_date").click();
  await page.getByTestId("pick-ok").click();
  await page.getByTestId("form-submit").click();
  const editor = page.getByTestId("salary-editor");
  await expect(editor).toBeVisible();
  await expect(editor).toContainText("راتب · ليلى الكندية");
  await expect(editor.getByTestId("salary-basic")).toHaveValue("");
  // With no basic salary the net is a dash, not zero.
  await expect(editor.getByTestId("salary-net")).toHaveText("صافي الراتب · —");
  await expect(editor.getByTestId("salary-row")).toHaveCount(0);
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "editor-new-ar-phone.png"));
  await editor.getByTestId("salary-basic").fill("280");
  await editor.getByTestId("salary-save").click();
  await expect(editor).toHaveCount(0);
  // The two seeded employees hold e-1 and e-2, so the new one is e-3.
  const saved = staff.seen.find((r) => r.method === "POST" && r.path === "/finance/employee-salaries/e-3");
  // The deduction was never filled in and is sent as "0.000". Revision 0 stands for a salary not
  // saved before, where the first test's existing salary sent 1.
  expect(saved?.body).toEqual({
    basic_salary: "280.000",
    deduction: "0.000",
    expected_revision: 0,
    allowances: [],
  });
  await expect(page.getByTestId("salary-card")).toHaveCount(3);
  // The new employee comes last in the list, after the two seeded ones.
  await expect(page.getByTestId("salary-card").nth(2)).toContainText("صافي الراتب 280.000 ر.ع.");
  await page.getByTestId("employee-salaries").scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, "salaries-ar-phone.png"));
});
