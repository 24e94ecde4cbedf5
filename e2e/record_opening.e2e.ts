/**
 * Opening records on a seeded office as a new user meets it: a task completed, a user edited with a wrong and
 * then the right password, a backup copy saved through the scripted save dialog, a notification opened; the
 * devices module with its owner groups, approval, sign-in history, enrolment, and the owner's transfer.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { accountPassword, authenticatorCode, governanceOffice } from "./governance_kit";
import { releaseRoleServers } from "./servers/office_server";
import { SeededRecords } from "./servers/seeded_records";
import { lawyerPermissions, officeId, serial } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "record-opening");
/**
 * Made once when the module loads; the backup test puts its scripted answers here and has its copy
 * saved here.
 */
const folder = mkdtempSync(path.join(tmpdir(), "record-opening-"));

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
// Runs once after the last test, not between tests.
test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * The user id follows from the role: `SECRETARY` gives `u-secretary` and `OFFICE_OWNER` gives
 * `u-office_owner`, the id that owns `d-office-pc` in the device list below. `deviceId` is the
 * device the session claims to run on, which decides whether an approval concerns the device in
 * use.
 */
function me(role: string, permissions: string[], deviceId = "d-office-pc") {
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
    device: { id: deviceId, device_type: "computer" },
  };
}

/**
 * Needs a page that has just been attached and has nobody signed in. It returns after the shell is
 * visible, so callers can open a module straight away.
 */
async function signedIn(page: Page): Promise<{ app: SpineWindow; module: ModuleWindow }> {
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", accountPassword);
  await expect(app.shell).toBeVisible();
  return { app, module: new ModuleWindow(page) };
}

/**
 * A request without a body gives null, since parsing an empty string would throw.
 */
const bodyOf = (body: Buffer): unknown => JSON.parse(body.toString("utf8") || "null");

test("a task completed from Tasks; a user edited with a wrong password, then the right one; a notification opened", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const office = await governanceOffice(
    me("SECRETARY", [...lawyerPermissions, "users.read", "users.manage"]),
  );
  const seeded = new SeededRecords(office);
  seeded.addTasks([
    { id: "t-1", title: "إعداد المذكرة", case_id: "c-1", status: "open", due_at: new Date().toISOString() },
  ]);
  seeded.addUsers([
    { id: "u-9", name: "منى الحارثية", branch: "main", role: "LAWYER", is_active: true, email: "mona" },
  ]);
  seeded.addNotifications([
    {
      id: "n-1",
      kind: "task_due",
      title: "مهمة مستحقة",
      body: "Prepare the memo",
      read: false,
      created_at: "2026-12-20T05:00:00Z",
    },
  ]);
  // Matches the end of the address, so `/tasks/t-1` finds that record's own requests and not the
  // list's, nor one with a query behind it.
  const sent = (method: string, apiPath: string) =>
    office.server.requests.filter((r) => r.method === method && r.url.endsWith(`/api/v1${apiPath}`));

  const { page } = await (await launch()).attach();
  const { app, module } = await signedIn(page);

  await module.open("tasks");
  await module.row("tasks", "t-1").click();
  const form = page.getByTestId("edit-dialog");
  await expect(form).toBeVisible();
  // The form is submitted as it opened. The body checked below shows that this alone completes the
  // task and sends no other field.
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  expect(sent("PATCH", "/tasks/t-1").map((r) => bodyOf(r.body))).toEqual([{ status: "completed" }]);
  await expect(page.getByRole("alert")).toBeVisible();
  // The list loads again after a save; moving on before it has settled would mix that reload with
  // the next module's.
  await module.settled("tasks");

  await module.open("users");
  await module.row("users", "u-9").click();
  await expect(form).toBeVisible();
  await page.getByTestId("field-name").fill("منى سالم");
  await page.getByTestId("field-is_active").click();
  // Picked by its value instead of its label, so the step doesn't depend on the language.
  await page.locator('[role="option"][data-value="false"]').click();
  await page.getByTestId("field-reason").fill("تحديث البيانات");
  await page.getByTestId("form-password").fill("wrong-password");
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("form-error")).toBeVisible();
  await expect(page.getByTestId("field-name")).toHaveValue("منى سالم");
  // The password is checked before the edit goes out: a wrong one leaves the form open with its
  // text and no PATCH on the server.
  expect(sent("PATCH", "/users/u-9")).toHaveLength(0);
  await app.screenshot(path.join(shots, "user-form-error-ar-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "user-form-error-ar-phone.png"));
  await app.resize(1440, 900);
  // Only the password is typed again; the name, status and reason must come from what the form
  // kept.
  await page.getByTestId("form-password").fill(accountPassword);
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  const [edit] = sent("PATCH", "/users/u-9");
  // The whole form is sent, with the unchanged branch and role. The exact comparison also proves
  // that neither the password nor the email is part of the body.
  expect(bodyOf(edit!.body)).toEqual({
    name: "منى سالم",
    branch: "main",
    role: "LAWYER",
    is_active: false,
    reason: "تحديث البيانات",
  });
  // Headers come as name and value pairs, and names are compared in lower case because HTTP
  // ignores their case.
  expect(edit!.headers.some(([name]) => name.toLowerCase() === "idempotency-key")).toBe(true);
  await expect(module.row("users", "u-9")).toContainText("منى سالم");

  await module.open("notifications");
  await module.row("notifications", "n-1").click();
  await expect(page.getByTestId("record-dialog")).toBeVisible();
  // Opening the notification is what marks it as read, with exactly one request.
  expect(sent("POST", "/notifications/n-1/read")).toHaveLength(1);
  // The kind is labelled as a type, not with the library's four kinds of source.
  await expect(page.getByTestId("record-dialog-kind")).toHaveText(/^النوع\n?\s*مهمة مستحقة$/);
  // The user's "saved" on the users page does not follow him to the notification.
  await expect(page.getByText("تم الحفظ بنجاح")).toHaveCount(0);
  await app.screenshot(path.join(shots, "notification-dialog-ar-desktop.png"));
  await page.getByTestId("dialog-close").click();
  await expect(page.getByTestId("record-dialog")).toHaveCount(0);
});

test("a backup copy saved under the chosen path after the password; a cancelled save dialog says nothing", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const office = await governanceOffice(me("SECRETARY", [...lawyerPermissions, "backup.manage"]));
  const seeded = new SeededRecords(office);
  // Since 7 and 256 share no factor, `i * 7 % 256` runs through all 256 byte values before it
  // repeats: i = 37 gives 259, so 3. The 4096 bytes hold that run 16 times, so a copy treated as
  // text or cut short would differ.
  const content = new Uint8Array(Array.from({ length: 4096 }, (_, i) => (i * 7) % 256));
  seeded.addBackup({ id: "b-1", scope: "full", verified: true, created_at: "2026-12-20T01:00:00Z" }, content);
  const chosen = path.join(folder, "office-copy.tlbackup");
  const answers = path.join(folder, "answers.json");
  // One entry per save dialog, in the order they open: the first picks the path, and null stands
  // for a cancelled dialog.
  writeFileSync(answers, JSON.stringify([[chosen], null]));
  // The host started below reads its scripted dialog answers from here.
  process.env.TESVAR_DIALOG_ANSWERS = answers;
  const host = await launch();
  // Removed once the host has started, so that a host launched later by this process doesn't
  // inherit the answers.
  delete process.env.TESVAR_DIALOG_ANSWERS;
  const { page } = await host.attach();
  const { app, module } = await signedIn(page);
  await page.getByTestId("toggle-language").click();

  await module.open("backup");
  // Both rounds take the same steps; only the scripted answer differs, so this order must match
  // the answers file.
  for (const answer of ["saved", "cancelled"] as const) {
    await module.row("backup", "b-1").click();
    await expect(page.getByTestId("backup-dialog")).toBeVisible();
    if (answer === "saved") await app.screenshot(path.join(shots, "backup-dialog-en-desktop.png"));
    await page.getByTestId("backup-download-b-1").click();
    await expect(page.getByTestId("edit-dialog")).toBeVisible();
    // The password is asked for in each round: the one given for the first copy doesn't carry over
    // to the second.
    await page.getByTestId("form-password").fill(accountPassword);
    await page.getByTestId("form-submit").click();
    await expect(page.getByTestId("edit-dialog")).toHaveCount(0);
    await expect(page.getByRole("alert")).toHaveCount(0);
  }
  expect(existsSync(chosen)).toBe(true);
  // The saved file must equal the seeded backup byte for byte, which also shows that the cancelled
  // second round left it alone.
  expect(new Uint8Array(readFileSync(chosen))).toEqual(content);
  // Answers are taken out of the file as dialogs use them. An empty list proves that the second
  // dialog did open and was cancelled, rather than never shown.
  expect(JSON.parse(readFileSync(answers, "utf8"))).toEqual([]);
});

/**
 * Each record serves a case checked below. `d-1` is the pending device to approve, and `d-2` has
 * an empty `os`, so that property must not be shown. `d-office-pc` is the device the sessions run
 * on. `d-4` has no user and so gets a group of its own. The nine of `u-5` include one with
 * `PENDING` in capitals, which the group's count doesn't take as pending.
 */
const devices = [
  {
    id: "d-1",
    user_id: "u-2",
    user_name: "خالد الهنائي",
    name: "هاتف خالد",
    status: "pending",
    device_type: "phone",
    os: "Android 15",
    registered_at: "2026-12-01T08:00:00Z",
    revoked_at: null,
  },
  {
    id: "d-2",
    user_id: "u-2",
    user_name: "خالد الهنائي",
    name: "Khalid laptop",
    status: "approved",
    device_type: "computer",
    os: "",
    app_version: "4.2.0",
    last_ip: "10.0.0.12",
  },
  {
    id: "d-office-pc",
    user_id: "u-office_owner",
    user_name: "سالم البلوشي",
    name: "مكتب سالم",
    status: "approved",
    device_type: "computer",
  },
  { id: "d-4", user_id: null, name: "Tablet", status: "revoked", device_type: "tablet" },
  ...Array.from({ length: 9 }, (_, i) => ({
    id: `d-x${i}`,
    user_id: "u-5",
    user_name: "Huda Said",
    name: `PC ${i}`,
    status: i === 0 ? "PENDING" : "approved",
  })),
];

/**
 * Days run back from the 20th and start over after 19 entries: i = 0 gives 20, i = 10 gives 10, i
 * = 18 gives 02 and i = 19 gives 20 again, so the date stays valid for any count. The third entry
 * is a revoked session.
 */
function history(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `s-${i + 1}`,
    session_id: `s-${i + 1}`,
    created_at: `2026-12-${String(20 - (i % 19)).padStart(2, "0")}T07:00:00Z`,
    expires_at: "2027-01-20T07:00:00Z",
    ...(i === 2 ? { revoked_at: "2026-12-19T09:00:00Z" } : {}),
  }));
}

test("a manager who is not the owner approves a pending device and pages a device's sign-in history", async ({
  launch,
}) => {
  test.setTimeout(150_000);
  const office = await governanceOffice(
    me("SECRETARY", [...lawyerPermissions, "devices.read", "devices.manage"]),
  );
  const seeded = new SeededRecords(office);
  // Each test seeds its own copies, so a change made to a record, such as the approval of `d-1`,
  // can't reach the shared list and the next test.
  seeded.addDevices(devices.map((d) => ({ ...d })));
  // Eleven sessions at ten a page make one full page and a second with a single row.
  seeded.histories.set("d-2", history(11));
  seeded.addEnrollments([{ id: "e-1", device_id: "d-1", user_id: "u-2", status: "PENDING" }]);

  const { page } = await (await launch()).attach();
  const { app, module } = await signedIn(page);
  await module.open("devices");
  const owner = page.getByTestId("device-owner-u-2");
  // The Arabic text uses the dual for two devices, so it also checks the wording chosen by number;
  // one of the two is `d-1`, still pending.
  await expect(owner.getByTestId("device-owner-counts")).toHaveText("جهازان · 1 بانتظار الاعتماد");
  await expect(page.getByTestId("device-owner-u-5").getByTestId("device-owner-counts")).toHaveText(
    "9 أجهزة · 0 بانتظار الاعتماد",
  );
  await expect(page.getByTestId("device-owner-unassigned:d-4")).toBeVisible();
  // Only the owner sees the transfer panel.
  await expect(page.getByTestId("device-enrollment-panel")).toBeVisible();
  await expect(page.getByTestId("device-transfer-panel")).toHaveCount(0);

  // The device tiles inside the group have expanders too. The first one belongs to the group
  // itself, and it must be open before the tiles can be used.
  await owner.locator("[aria-expanded]").first().click();
  await page.getByTestId("device-d-2").locator("[aria-expanded]").first().click();
  const sessions = page.getByTestId("device-d-2").getByTestId("device-history-row");
  await expect(sessions).toHaveCount(10);
  await expect(page.getByTestId("device-d-2").getByTestId("device-property-os")).toHaveCount(0);
  await expect(page.getByTestId("device-history-previous")).toBeDisabled();
  await app.screenshot(path.join(shots, "devices-group-open-ar-desktop.png"));
  await page.getByTestId("device-history-next").click();
  // The second page replaces the first: one row, not eleven. With nothing after it, Next is
  // disabled, as Previous was on the first page.
  await expect(sessions).toHaveCount(1);
  await expect(page.getByTestId("device-history-next")).toBeDisabled();
  // `URL` can't parse a bare path without a base; the one given here serves that purpose alone and
  // is never contacted.
  const asked = office.server.requests
    .filter((r) => r.url.includes("/auth-sessions?"))
    .map((r) => Object.fromEntries(new URL(r.url, "https://x").searchParams));
  // One request for each page shown, numbered from 1. `include_inactive` asks for ended sessions
  // as well, so the revoked one belongs to the history.
  expect(asked).toEqual([
    { device_id: "d-2", include_inactive: "true", page: "1", page_size: "10" },
    { device_id: "d-2", include_inactive: "true", page: "2", page_size: "10" },
  ]);
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "devices-group-open-ar-phone.png"));
  await app.resize(1440, 900);

  await page.getByTestId("device-d-1").locator("[aria-expanded]").first().click();
  await page.getByTestId("device-manage-d-1").click();
  await expect(page.getByTestId("device-dialog")).toBeVisible();
  await expect(page.getByTestId("device-dialog").getByTestId("device-applicant")).toContainText(
    "خالد الهنائي",
  );
  await app.screenshot(path.join(shots, "device-dialog-ar-desktop.png"));
  await page.getByTestId("device-approve-d-1").click();
  await expect(page.getByTestId("edit-dialog")).toBeVisible();
  // Approving a device asks for no password here, unlike approving an enrolment in the next test.
  await expect(page.getByTestId("form-password")).toHaveCount(0);
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);
  const approvals = office.sent("POST", "/devices/d-1/approve");
  // The form went out untouched, so this reason is its preset text, in English even while the
  // interface is Arabic.
  expect(approvals.map((r) => bodyOf(r.body))).toEqual([
    { reason: "Office owner reviewed and approved this device in the application" },
  ]);
  await module.settled("devices");
  // The reload kept the open group and device tiles.
  await expect(page.getByTestId("device-d-1").getByTestId("device-status")).toHaveText("معتمد");
  // The count went from one pending to none without the page being opened again, so it comes from
  // the reloaded list.
  await expect(owner.getByTestId("device-owner-counts")).toHaveText("جهازان · 0 بانتظار الاعتماد");

  await page.getByTestId("toggle-language").click();
  await module.settled("devices");
  await expect(page.getByTestId("device-owner-u-2").getByTestId("device-owner-counts")).toHaveText(
    "2 devices · 0 pending",
  );
  await app.screenshot(path.join(shots, "devices-group-open-en-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "devices-group-open-en-phone.png"));
});

test("a manager approves the enrolment of the device in use and is signed out to the sign-in page", async ({
  launch,
}) => {
  test.setTimeout(150_000);
  // The session claims `d-office-pc`, the same device as enrolment `e-1` below. That match is what
  // turns the approval into a sign-out.
  const office = await governanceOffice(
    me("SECRETARY", [...lawyerPermissions, "devices.read", "devices.manage"], "d-office-pc"),
  );
  const seeded = new SeededRecords(office);
  seeded.addDevices(devices.map((d) => ({ ...d })));
  // `d-gone` isn't among the seeded devices, which makes `e-2` an enrolment without a device
  // record.
  seeded.addEnrollments([
    { id: "e-1", device_id: "d-office-pc", user_id: "u-secretary", status: "PENDING" },
    { id: "e-2", device_id: "d-gone", user_id: "u-7", status: "pending" },
  ]);

  const { page } = await (await launch()).attach();
  const { app, module } = await signedIn(page);
  await page.getByTestId("toggle-language").click();
  await module.open("devices");
  // The applicant and the device type are read from the device record, so without one both are
  // reported as unavailable and no approval is offered, although the enrolment is pending.
  await expect(page.getByTestId("enrollment-e-2")).toContainText("Applicant name unavailable");
  await expect(page.getByTestId("enrollment-e-2")).toContainText("Device type unavailable");
  await expect(page.getByTestId("enrollment-approve-e-2")).toHaveCount(0);
  // The applicant is the device record's owner; the device in use belongs to "سالم البلوشي".
  await expect(page.getByTestId("enrollment-e-1")).toContainText("سالم البلوشي");
  await app.screenshot(path.join(shots, "device-panels-en-desktop.png"));

  await page.getByTestId("enrollment-approve-e-1").click();
  await expect(page.getByTestId("form-preview")).toBeVisible();
  await page.getByTestId("field-reason").fill("Checked the device on the desk");
  // This approval needs the account's password as well as a reason; the check of the body below
  // shows that only the reason goes with it.
  await page.getByTestId("form-password").fill(accountPassword);
  await app.screenshot(path.join(shots, "enrollment-form-en-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "enrollment-form-en-phone.png"));
  await page.getByTestId("form-submit").click();
  // Nobody pressed sign-out: the successful approval of the device in use has to bring the sign-in
  // page back by itself.
  await expect(app.signIn).toBeVisible({ timeout: 15_000 });
  expect(office.sent("POST", "/identity/enrollments/e-1/approve").map((r) => bodyOf(r.body))).toEqual([
    { reason: "Checked the device on the desk" },
  ]);
  // The session is also ended on the server, once, and not merely dropped by the window.
  expect(office.sent("POST", "/auth/logout")).toHaveLength(1);
});

test("the owner transfers a device from the devices module through the step-up dialog; the transfer is listed", async ({
  launch,
}) => {
  test.setTimeout(150_000);
  // The owner's role is what brings up the transfer panel; the manager above had the same device
  // permissions and didn't get it.
  const office = await governanceOffice(
    me("OFFICE_OWNER", [...lawyerPermissions, "devices.read", "devices.manage"]),
  );
  const seeded = new SeededRecords(office);
  seeded.addDevices(devices.map((d) => ({ ...d })));
  // A finished transfer to compare with the new one: it is listed, but offers no cancel button.
  seeded.transfers.push({ id: "tr-0", status: "COMPLETED", target_branch_id: "b-0" });

  const { page } = await (await launch()).attach();
  const { app, module } = await signedIn(page);
  // The owner reaches the devices from the dashboard's quick strip; the navigation lists them for other roles.
  await page.getByTestId("office-quick-devices").click();
  await module.settled("devices");
  const panel = page.getByTestId("device-transfer-panel");
  await expect(panel).toBeVisible();
  await expect(panel.getByTestId("transfer-tr-0")).toBeVisible();
  await expect(panel.getByTestId("transfer-cancel-tr-0")).toHaveCount(0);

  await panel.getByTestId("device-transfer-request").click();
  await page.getByTestId("field-device_id").click();
  // The picker is searched by the device's name. Just one seeded device contains this text, so the
  // click has a single target, and the choice must turn into the id `d-2` in the request path.
  await page
    .getByTestId("record-picker")
    .getByTestId("picker-row")
    .filter({ hasText: "Khalid laptop" })
    .click();
  // The picker has to be gone before the form beneath it is filled in.
  await expect(page.getByTestId("record-picker")).toHaveCount(0);
  await page.getByTestId("field-target_tenant_id").fill("office-2");
  await page.getByTestId("field-target_branch_id").fill("branch-3");
  await page.getByTestId("field-target_user_id").fill("user-4");
  await page.getByTestId("field-reason").fill("نقل إلى فرع صحار");
  await page.getByTestId("form-password").fill(accountPassword);
  await app.screenshot(path.join(shots, "devices-transfer-form-ar-desktop.png"));
  // The first submit doesn't finish the transfer: it leads to the step-up dialog, which asks for
  // the authenticator code.
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("field-code")).toBeVisible();
  await page.getByTestId("field-code").fill(authenticatorCode);
  // The step-up dialog uses the same test id for its own password field, so the password is filled
  // a second time.
  await page.getByTestId("form-password").fill(accountPassword);
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);

  const [sent] = office.sent("POST", "/identity/devices/d-2/transfer");
  // The request carries a proof for `device_transfer:request`, obtained through the step-up,
  // instead of the code. The comparison is partial, so further fields in the body are allowed.
  expect(bodyOf(sent!.body)).toMatchObject({
    target_tenant_id: "office-2",
    target_branch_id: "branch-3",
    target_user_id: "user-4",
    reason: "نقل إلى فرع صحار",
    mfa_proof_id: "proof-device_transfer:request",
  });
  await expect(panel.getByTestId("transfer-tr-1")).toBeVisible();
  // Unlike the completed `tr-0`, the new transfer can still be cancelled, so its button must be
  // there.
  await expect(panel.getByTestId("transfer-cancel-tr-1")).toBeVisible();
  await panel.scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, "devices-transfer-listed-ar-desktop.png"));

  await page.getByTestId("toggle-language").click();
  await module.settled("devices");
  // The new transfer must still be listed after the switch to English has rebuilt the module.
  await expect(panel.getByTestId("transfer-tr-1")).toBeVisible();
  await panel.scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, "devices-transfer-listed-en-desktop.png"));
  await app.resize(390, 844);
  // The narrow layout moves the panel, so it is scrolled into view again before the picture.
  await panel.scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, "devices-transfer-listed-en-phone.png"));
});
