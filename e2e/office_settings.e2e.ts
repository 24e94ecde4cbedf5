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

const shots = path.join(import.meta.dirname, "..", "test-results", "office-settings");
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(() => releaseRoleServers());

const sectionPermissions = [
  "users.read",
  "devices.read",
  "branches.manage",
  "backup.manage",
  "maintenance.approve",
  "messages.read",
];
const owner = principal("OFFICE_OWNER", [...lawyerPermissions, ...sectionPermissions, "tasks.write"]);
const lawyer = principal("LAWYER", [...lawyerPermissions], "مريم الحارثية");

/** What the section pages read when they open, answered as an office with nothing in them would. */
function sectionReads(office: SpineOffice): void {
  new MailOffice().install(office.route);
  const empty = { json: { items: [], total: 0 } };
  for (const read of ["/devices", "/backups", "/maintenance/requests", "/branches/link-requests"])
    office.route("GET", read, empty);
  office.route("GET", "/system/storage", { json: { used_bytes: 1024 } });
  office.route("GET", "/backups/daily-status", { json: { status: "OK", verified_destinations: [] } });
  office.route("GET", "/identity/current", { status: 404, json: { detail: "none" } });
  office.route("GET", "/branches/access", { json: { can_manage: true, own_branches: [] } });
  for (const read of ["/branches/links", "/branches/unlink-requests", "/governance/consents"])
    office.route("GET", read, { json: [] });
}

async function open(
  launch: Parameters<Parameters<typeof test>[2]>[0]["launch"],
  me: unknown,
  settings: OfficeSettingsOffice,
  width = 1200,
): Promise<{ page: Page; app: SpineWindow; office: SpineOffice }> {
  const office = await spineOffice(me);
  sectionReads(office);
  settings.install(office.route, { directory: true });
  const host = await launch();
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(width, 860);
  await app.signInAs(serial, "salem", "secret-password");
  await expect(app.shell).toBeVisible({ timeout: 20_000 });
  return { page, app, office };
}

async function shoot(page: Page, name: string): Promise<void> {
  await lookedScreenshot(page, { path: path.join(shots, `${name}.png`) });
}

test("an owner walks the settings sections, renames a label, meets a conflict and saves the office phone", async ({
  launch,
}) => {
  test.setTimeout(180_000);
  const settings = new OfficeSettingsOffice();
  const { page, app, office } = await open(launch, owner, settings);
  await page.getByTestId("nav-settings").click();
  const workspace = page.getByTestId("office-settings");
  await expect(workspace).toHaveAttribute("data-layout", "wide");
  const sections = ["general", "users", "devices", "branches", "backup", "maintenance", "connectedMail"];
  for (const section of sections) {
    await page.getByTestId(`office-settings-${section}`).click();
    await expect(workspace).toHaveAttribute("data-section", section);
    await expect(page.getByTestId("office-settings-page")).not.toBeEmpty();
  }
  await page.getByTestId("office-settings-general").click();
  await expect(page.getByTestId("settings-tile-terminology")).toBeVisible();
  await shoot(page, "workspace-ar-desktop");

  await app.resize(800, 860);
  await expect(workspace).toHaveAttribute("data-layout", "narrow");
  for (const section of sections.slice(1)) {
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
  const settingsRow = page.locator('[data-testid="terminology-row"][data-key="settings"]');
  await settingsRow.getByTestId("terminology-edit").click();
  await page.getByTestId("terminology-field").fill("  إعدادات المكتب ");
  await page.getByTestId("terminology-save").click();
  await expect(settingsRow.getByTestId("terminology-label")).toHaveText("إعدادات المكتب");
  expect(settings.labelWrites.at(-1)?.body).toEqual({ label: "إعدادات المكتب", expected_version: 1 });
  await shoot(page, "terminology-ar-desktop");
  await page.getByTestId("page-back").click();
  await expect(page.getByTestId("office-settings-title")).toHaveText("إعدادات المكتب");

  await page.getByTestId("settings-tile-terminology").click();
  await settingsRow.getByTestId("terminology-reset").click();
  await expect(settingsRow.getByTestId("terminology-label")).toHaveText("الإعدادات");
  // Changed elsewhere meanwhile: the edit meets the conflict and the row as it now stands.
  settings.rename("ar", "settings", "إعدادات أخرى");
  await settingsRow.getByTestId("terminology-edit").click();
  await page.getByTestId("terminology-field").fill("اسم ثالث");
  await page.getByTestId("terminology-save").click();
  await expect(page.getByTestId("terminology-error")).toBeVisible();
  await expect(settingsRow.getByTestId("terminology-label")).toHaveText("إعدادات أخرى");
  await shoot(page, "terminology-conflict-ar-desktop");
  await settingsRow.getByTestId("terminology-reset").click();
  await expect(settingsRow.getByTestId("terminology-label")).toHaveText("الإعدادات");
  await page.getByTestId("page-back").click();
  await expect(page.getByTestId("office-settings-title")).toHaveText("الإعدادات");

  // The office phone.
  await page.getByTestId("settings-tile-officeContact").click();
  await page.getByTestId("contact-phone").fill("(968) 2412");
  await page.getByTestId("contact-save").click();
  await expect(page.getByTestId("contact-page").getByText("تحقق من القيمة المدخلة")).toBeVisible();
  expect(settings.contactWrites).toEqual([]);
  await page.getByTestId("contact-phone").fill("+968 2412 3456");
  await page.getByTestId("contact-email").fill(" office@example.om ");
  await page.getByTestId("contact-save").click();
  await expect(page.getByTestId("contact-form")).toHaveAttribute("data-version", "2");
  expect(settings.contactWrites).toEqual([
    { phone: "+968 2412 3456", email: "office@example.om", whatsapp: "", expected_version: 1 },
  ]);
  await shoot(page, "contact-ar-desktop");
  await page.getByTestId("page-back").click();

  // The same pages in English.
  await page.getByTestId("toggle-language").click();
  await expect(page.getByTestId("office-settings-title")).toHaveText("Settings");
  await shoot(page, "workspace-en-desktop");
  await page.getByTestId("settings-tile-terminology").click();
  await expect(rows.first()).toBeVisible();
  await shoot(page, "terminology-en-desktop");
  await page.getByTestId("page-back").click();
  await page.getByTestId("settings-tile-officeContact").click();
  await expect(page.getByTestId("contact-phone")).toHaveValue("+968 2412 3456");
  await shoot(page, "contact-en-desktop");
});
