/**
 * The office settings as a new user meets them, in Arabic: an owner walks every section of the workspace at
 * 1200 and 800 wide, renames "settings" and sees the heading change without signing in again, restores it, meets
 * a conflict after a change made elsewhere, saves the office phone; a lawyer reads the contact details and
 * distributes under the owner's delegation; the platform owner sets a directory route behind the password.
 * Screenshots in both languages at desktop size.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { lookedScreenshot } from "./harness/looked_screenshot";
import { SpineWindow } from "./pages/spine_window";
import { MailOffice } from "./servers/mail_office";
import { directoryPassword, OfficeSettingsOffice } from "./servers/office_settings";
import { releaseRoleServers } from "./servers/office_server";
import { lawyerPermissions, principal, serial, spineOffice, type SpineOffice } from "./spine_kit";

/**
 * Resolved from this file's own folder, so the screenshots land in the same place whatever
 * directory the run starts from.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "office-settings");
// With recursive set, missing parent folders are made and a folder left by an earlier run is no
// error.
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(() => releaseRoleServers());

/**
 * Given to the owner on top of the lawyer's permissions. The walk below opens seven sections, and
 * a section whose permission is dropped here may no longer be offered, which would break the loops
 * over them.
 */
const sectionPermissions = [
  "users.read",
  "devices.read",
  "branches.manage",
  "backup.manage",
  "maintenance.approve",
  "messages.read",
];
const owner = principal("OFFICE_OWNER", [...lawyerPermissions, ...sectionPermissions, "tasks.write"]);
/**
 * The name is the same as that of delegate "u-lawyer" in the delegation test, where this principal
 * signs in as the person the owner has just switched on.
 */
const lawyer = principal("LAWYER", [...lawyerPermissions], "مريم الحارثية");

/** What the section pages read when they open, answered as an office with nothing in them would. */
function sectionReads(office: SpineOffice): void {
  // The route method is handed over without its office, here and in open(), so it has to work when
  // called as a plain function.
  new MailOffice().install(office.route);
  // One answer object serves the four paged lists below, so nothing should change it in place.
  const empty = { json: { items: [], total: 0 } };
  for (const read of ["/devices", "/backups", "/maintenance/requests", "/branches/link-requests"])
    office.route("GET", read, empty);
  office.route("GET", "/system/storage", { json: { used_bytes: 1024 } });
  office.route("GET", "/backups/daily-status", { json: { status: "OK", verified_destinations: [] } });
  office.route("GET", "/identity/current", { status: 404, json: { detail: "none" } });
  office.route("GET", "/branches/access", { json: { can_manage: true, own_branches: [] } });
  office.route("GET", "/governance/agreements", { json: { items: [] } });
  // These three are answered with a bare array, unlike the lists above, which wrap their rows in
  // items.
  for (const read of ["/branches/links", "/branches/unlink-requests", "/governance/consents"])
    office.route("GET", read, { json: [] });
}

/**
 * Starts an office with its routes, launches the app and signs in, returning once the shell is
 * visible. The launch type is read off the callback that test takes as its third argument (title,
 * details, body), so it follows the fixture without being declared again. Routes are installed
 * before the launch so that requests made during sign-in already find their answers.
 */
async function open(
  launch: Parameters<Parameters<typeof test>[2]>[0]["launch"],
  me: unknown,
  settings: OfficeSettingsOffice,
  width = 1200,
): Promise<{ page: Page; app: SpineWindow; office: SpineOffice }> {
  const office = await spineOffice(me);
  sectionReads(office);
  // The caller owns the settings object, and it may be installed on more than one office. The
  // delegation test relies on that: what the owner changes in one window is what the lawyer meets
  // in the next.
  settings.install(office.route, { directory: true });
  const host = await launch();
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  // Sized before signing in, so the shell is first laid out at the requested width.
  await app.resize(width, 860);
  await app.signInAs(serial, "salem", "secret-password");
  // Sign-in has to finish before the shell appears, hence the longer wait here.
  await expect(app.shell).toBeVisible({ timeout: 20_000 });
  return { page, app, office };
}

async function shoot(page: Page, name: string): Promise<void> {
  await lookedScreenshot(page, { path: path.join(shots, `${name}.png`) });
}

test("an owner walks the settings sections, renames a label, meets a conflict and saves the office phone", async ({
  launch,
}) => {
  // One launch carries the whole walk with its many screenshots, so the time limit is raised for
  // this test alone.
  test.setTimeout(180_000);
  const settings = new OfficeSettingsOffice();
  const { page, app } = await open(launch, owner, settings);
  await page.getByTestId("nav-settings").click();
  const workspace = page.getByTestId("office-settings");
  await expect(workspace).toHaveAttribute("data-layout", "wide");
  // "general" has to stay first: the narrow walk below drops the first entry with slice(1).
  const sections = ["general", "users", "devices", "branches", "backup", "maintenance", "connectedMail"];
  for (const section of sections) {
    await page.getByTestId(`office-settings-${section}`).click();
    // The section attribute is awaited before the content, because the page of the section just
    // left would also pass the "not empty" check.
    await expect(workspace).toHaveAttribute("data-section", section);
    await expect(page.getByTestId("office-settings-page")).not.toBeEmpty();
  }
  await page.getByTestId("office-settings-general").click();
  await expect(page.getByTestId("settings-tile-terminology")).toBeVisible();
  await shoot(page, "workspace-ar-desktop");

  // At 800 wide the workspace turns narrow and the sections move from buttons into a drop-down, so
  // the second walk uses the option test ids.
  await app.resize(800, 860);
  await expect(workspace).toHaveAttribute("data-layout", "narrow");
  // "general" is already open at this point, so choosing it first would prove nothing. It is
  // chosen after the loop instead, which also brings back the tiles needed next.
  for (const section of sections.slice(1)) {
    // The test id sits on an element inside the drop-down, so the click goes to its parent, the
    // part that opens the list.
    await page.getByTestId("office-settings-mobile").locator("..").click();
    await page.getByTestId(`office-settings-option-${section}`).click();
    await expect(workspace).toHaveAttribute("data-section", section);
  }
  await shoot(page, "workspace-mail-ar-narrow");
  await page.getByTestId("office-settings-mobile").locator("..").click();
  await page.getByTestId("office-settings-option-general").click();
  await app.resize(1200, 860);

  // Renaming the heading of the settings, seen at once, then restored.
  await page.getByTestId("settings-tile-terminology").click();
  const rows = page.getByTestId("terminology-row");
  await expect(rows.first()).toBeVisible();
  await expect(page.getByTestId("terminology-pager")).toHaveText("1 / 2");
  // Found by key rather than by its label, since the label is what changes. A locator is looked up
  // afresh at each use, so this one still works after the page is left and opened again. No step
  // turns the pager, so the row has to be on the first page.
  const settingsRow = page.locator('[data-testid="terminology-row"][data-key="settings"]');
  await settingsRow.getByTestId("terminology-edit").click();
  // The spaces around the name are deliberate: the row and the recorded write below must both hold
  // it trimmed.
  await page.getByTestId("terminology-field").fill("  إعدادات المكتب ");
  await page.getByTestId("terminology-save").click();
  await expect(settingsRow.getByTestId("terminology-label")).toHaveText("إعدادات المكتب");
  // The write carries the version the row had when it was read, here 1, which lets the office
  // refuse an edit based on an old row.
  expect(settings.labelWrites.at(-1)?.body).toEqual({ label: "إعدادات المكتب", expected_version: 1 });
  await shoot(page, "terminology-ar-desktop");
  await page.getByTestId("page-back").click();
  // The heading is read straight after going back, with no reload or new sign-in between, so the
  // new label must have reached the open workspace.
  await expect(page.getByTestId("office-settings-title")).toHaveText("إعدادات المكتب");

  await page.getByTestId("settings-tile-terminology").click();
  await settingsRow.getByTestId("terminology-reset").click();
  await expect(settingsRow.getByTestId("terminology-label")).toHaveText("الإعدادات");
  // Changed elsewhere meanwhile: the edit meets the conflict and the row as it now stands.
  settings.rename("ar", "settings", "إعدادات أخرى");
  // The rename above went directly into the office's data after the page had read the row, so the
  // page still holds the older version when it saves.
  await settingsRow.getByTestId("terminology-edit").click();
  await page.getByTestId("terminology-field").fill("اسم ثالث");
  await page.getByTestId("terminology-save").click();
  await expect(page.getByTestId("terminology-error")).toBeVisible();
  // After the refusal the row shows the name set elsewhere, neither the text just typed nor the
  // label seen before.
  await expect(settingsRow.getByTestId("terminology-label")).toHaveText("إعدادات أخرى");
  await shoot(page, "terminology-conflict-ar-desktop");
  // Resetting directly after the conflict, without reopening the page, has to succeed. It also
  // puts back the label that the heading check below expects.
  await settingsRow.getByTestId("terminology-reset").click();
  await expect(settingsRow.getByTestId("terminology-label")).toHaveText("الإعدادات");
  await page.getByTestId("page-back").click();
  await expect(page.getByTestId("office-settings-title")).toHaveText("الإعدادات");

  // The office phone.
  await page.getByTestId("settings-tile-officeContact").click();
  await page.getByTestId("contact-phone").fill("(968) 2412");
  await page.getByTestId("contact-save").click();
  // Waiting for the message first gives the empty list below its meaning: the form has already
  // answered the click by then, and no write was sent.
  await expect(page.getByTestId("contact-page").getByText("تحقق من القيمة المدخلة")).toBeVisible();
  expect(settings.contactWrites).toEqual([]);
  await page.getByTestId("contact-phone").fill("+968 2412 3456");
  await page.getByTestId("contact-email").fill(" office@example.om ");
  await page.getByTestId("contact-save").click();
  // The version moves from 1 to 2 once the save is through, so waiting for it ensures the write is
  // recorded before the list is compared.
  await expect(page.getByTestId("contact-form")).toHaveAttribute("data-version", "2");
  // Comparing the whole list also proves there was just one write. The email arrives without its
  // spaces, and the untouched whatsapp field is sent as an empty string.
  expect(settings.contactWrites).toEqual([
    { phone: "+968 2412 3456", email: "office@example.om", whatsapp: "", expected_version: 1 },
  ]);
  await shoot(page, "contact-ar-desktop");
  await page.getByTestId("page-back").click();

  // The same pages in English.
  await page.getByTestId("toggle-language").click();
  await expect(page.getByTestId("office-settings-title")).toHaveText("Settings");
  // The general page is headed by its section, so the screen says "Settings" once.
  await expect(page.getByTestId("office-settings-page").getByTestId("module-heading")).toContainText(
    "General settings",
  );
  // The exact match keeps "General settings" from being counted as a second hit.
  await expect(workspace.getByText("Settings", { exact: true })).toHaveCount(1);
  await shoot(page, "workspace-en-desktop");
  await page.getByTestId("settings-tile-terminology").click();
  await expect(rows.first()).toBeVisible();
  await shoot(page, "terminology-en-desktop");
  await page.getByTestId("page-back").click();
  await page.getByTestId("settings-tile-officeContact").click();
  // The form was left and opened again since the save, and the number has to come back as it was
  // saved, spaces included.
  await expect(page.getByTestId("contact-phone")).toHaveValue("+968 2412 3456");
  await shoot(page, "contact-en-desktop");
});

test("the owner delegates distribution to a lawyer, who distributes tasks and reads the contact details", async ({
  launch,
}) => {
  test.setTimeout(180_000);
  // One settings object serves both sessions of this test. The contact details start at version 4
  // and neither delegate is switched on. The second id holds a slash and a space, so the list is
  // also drawn with an id that cannot stand in a path unescaped.
  const settings = new OfficeSettingsOffice({
    contact: { phone: "+968 2412 3456", email: "office@example.om", whatsapp: "", version: 4 },
    delegates: [
      { id: "u-lawyer", name: "مريم الحارثية", branch: "الفرع الرئيسي", delegated: false },
      { id: "s/2 b", name: "خالد الهنائي", branch: "فرع صحار", delegated: false },
    ],
  });
  const first = await open(launch, owner, settings);
  // Both sessions share the settings object, so the current user is set by hand, before that
  // user's distribution page is opened.
  settings.signedInUser = "u-owner";
  await first.page.getByTestId("nav-officeDistribution").click();
  // Picked by id, not by position, so the same row is meant after each reload, resize and change
  // of language.
  const delegate = first.page.locator('[data-testid="office-delegate"][data-id="u-lawyer"]');
  await delegate.getByRole("switch").click();
  // Turning a switch reloads the delegates. Checking after the loading mark is gone reads the
  // state the office gave back, not just the click's own effect.
  await expect(first.page.getByTestId("office-distribution-loading")).toHaveCount(0);
  await expect(delegate.getByRole("switch")).toBeChecked();
  await shoot(first.page, "distribution-ar-desktop");
  await first.app.resize(390, 844);
  await expect(delegate.getByRole("switch")).toBeChecked();
  await shoot(first.page, "distribution-ar-phone");
  await first.app.resize(1200, 860);
  await first.page.getByTestId("toggle-language").click();
  // The direction of the document turns once English is in force, so waiting for it keeps a
  // half-switched page out of the screenshot.
  await expect(first.page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(delegate.getByRole("switch")).toBeChecked();
  await shoot(first.page, "distribution-en-desktop");
  await first.app.resize(390, 844);
  await expect(delegate.getByRole("switch")).toBeChecked();
  await shoot(first.page, "distribution-en-phone");
  await first.app.resize(1200, 860);
  // Entry 0 is "u-lawyer", which started as false, so the switch has changed the office's data and
  // not only the screen.
  expect(settings.delegates[0]?.["delegated"]).toBe(true);

  // The lawyer signs in on another computer.
  settings.signedInUser = "u-lawyer";
  // A second launch with its own office and window. Only the settings object is shared, so the
  // delegation can reach the lawyer through nothing else.
  const second = await open(launch, lawyer, settings);
  // The task dialog reads these two lists. They are added to the second office alone, before the
  // dialog is opened.
  for (const read of ["/office/distribution/lawyers", "/office/distribution/tasks"])
    second.office.route("GET", read, { json: { items: [], total: 0 } });
  const { page } = second;
  await page.getByTestId("nav-officeDistribution").click();
  // The lawyer may distribute tasks but is shown no delegates to switch.
  await expect(page.getByTestId("office-delegate")).toHaveCount(0);
  await page.getByTestId("office-distribution-tasks").click();
  await expect(page.getByTestId("task-distribution")).toBeVisible();
  await expect(page.getByTestId("distribution-empty")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("task-distribution")).toHaveCount(0);
  // Requests are recorded as method and path. The dialog looks empty either way, so this is what
  // shows that the list of lawyers was really asked for.
  expect(second.office.paths()).toContain("GET /office/distribution/lawyers");

  await page.getByTestId("nav-settings").click();
  // A section the lawyer does have is awaited first. Without that, the count of zero for branches
  // could pass before the sections were drawn.
  await expect(page.getByTestId("office-settings-connectedMail")).toBeVisible();
  await expect(page.getByTestId("office-settings-branches")).toHaveCount(0);
  await page.getByTestId("settings-tile-officeContact").click();
  await expect(page.getByTestId("contact-phone")).toHaveValue("+968 2412 3456");
  // The lawyer sees the details the office started with, but the field is read-only and there is
  // no save button.
  await expect(page.getByTestId("contact-phone")).toHaveAttribute("readonly");
  await expect(page.getByTestId("contact-save")).toHaveCount(0);
  await shoot(page, "contact-lawyer-ar-desktop");
});

test("the platform owner loads an office's directory route and saves it behind the password", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  // The office number is a text key and must stay one: as a number, "01234" would become 1234 and
  // find no route.
  const settings = new OfficeSettingsOffice({
    routes: { "01234": { server: "https://office-01234.example.om", enabled: true, version: 6 } },
  });
  const { page, app } = await open(launch, principal("PLATFORM_OWNER", ["platform.manage"]), settings);
  await page.getByTestId("nav-settings").click();
  await page.getByTestId("settings-tile-officeDirectory").click();
  // Nothing has been loaded yet, so there is no version to save against.
  await expect(page.getByTestId("directory-save")).toBeDisabled();
  await page.getByTestId("directory-number").fill("01234");
  await page.getByTestId("directory-load").click();
  await expect(page.getByTestId("directory-server")).toHaveValue("https://office-01234.example.om");
  await expect(page.getByTestId("directory-save")).toBeEnabled();
  // One trailing space is enough to make the number differ from the loaded one, which locks
  // saving. A route loaded for one office can thus not be saved under another number.
  await page.getByTestId("directory-number").fill("01234 ");
  await expect(page.getByTestId("directory-save")).toBeDisabled();
  await page.getByTestId("directory-number").fill("01234");
  await page.getByTestId("directory-load").click();
  await page.getByTestId("directory-server").fill(" https://office.example.om ");
  await page.getByTestId("directory-password").fill("wrong");
  await page.getByTestId("directory-save").click();
  await expect(page.getByTestId("directory-message")).toHaveText(
    "تعذر الحفظ. تحقق من كلمة المرور والعنوان وأعد تحميل الإعداد.",
  );
  // A refused password is cleared from its field, and the refusal leaves no write behind.
  await expect(page.getByTestId("directory-password")).toHaveValue("");
  expect(settings.routeWrites).toEqual([]);
  // Only the password is typed again. The address written below is the one entered before the
  // refusal, so the form must have kept it.
  await page.getByTestId("directory-password").fill(directoryPassword);
  await page.getByTestId("directory-save").click();
  await expect(page.getByTestId("directory-message")).toHaveAttribute("data-version", "7");
  await expect(page.getByTestId("directory-message")).toHaveText(
    "حُفظ العنوان. يلزم خادم HTTPS مستضاف واختبار الوصول من شبكة أخرى.",
  );
  // The address is trimmed, and the version sent is the loaded 6, which the save raises to the 7
  // shown on the message.
  expect(settings.routeWrites).toEqual([
    { server: "https://office.example.om", enabled: true, expected_version: 6 },
  ]);
  await shoot(page, "directory-ar-desktop");
  await app.resize(390, 844);
  await expect(page.getByTestId("directory-message")).toBeVisible();
  await shoot(page, "directory-ar-phone");
  await app.resize(1200, 860);
  await page.getByTestId("page-back").click();
  await page.getByTestId("toggle-language").click();
  await page.getByTestId("settings-tile-officeDirectory").click();
  await expect(page.getByTestId("directory-number")).toBeVisible();
  await shoot(page, "directory-en-desktop");
});
