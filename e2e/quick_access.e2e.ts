import { lookedScreenshot } from "./harness/looked_screenshot";
/**
 * The "Frequently used" panel through its test entry on the real host, in Arabic: hidden while nothing was
 * opened; a case opened twice and a client once shown with their current names; a record the server no longer
 * has skipped; a pin and an unpin; opening a row; clearing the history. Screenshots in Arabic and English.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { projectRoot, startHost } from "./harness/host";
import { desktop, entrySuite, phone, storeSession } from "./entry_test_kit";
import { SpineWindow } from "./pages/spine_window";
import { startOfficeServer } from "./servers/office_server";

const shots = path.join(projectRoot, "test-results", "quick_access");
const officeUuid = "3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b";
const principal = {
  user: { id: "u-7", role: "LAWYER", tenant_id: officeUuid, name: "مريم الحارثي" },
  permissions: ["cases.read", "clients.read"],
  device: { device_type: "computer" },
};

const suite = entrySuite("quick_access", shots, { webviewPages: false });

async function launch(lang: "ar" | "en") {
  const folder = (suite.folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-quick-")));
  const supportDir = path.join(folder, "support");
  const service = `tesvar-quick-${randomBytes(6).toString("hex")}`;
  const office = (suite.office = await startOfficeServer());
  office.route("GET", "/api/v1/auth/me", { json: principal });
  office.route("GET", "/api/v1/cases/c-1", {
    json: { id: "c-1", number: "12/2026", client: { name: "سالم البلوشي" } },
  });
  office.route("GET", "/api/v1/clients/k-1", { json: { id: "k-1", name: "شركة الواحة" } });
  office.route("GET", "/api/v1/cases/c-gone", { status: 404, json: { error: { code: "not_found" } } });
  await storeSession(supportDir, service, office.origin);
  const host = await startHost(
    [`--quick-lang=${lang}`, "--quick-records=cases:c-1,clients:k-1,cases:c-gone"],
    { TESVAR_SUPPORT_DIR: supportDir, TESVAR_KEYRING_SERVICE: service, TESVAR_QUICK_ACCESS_UI: suite.ui },
    "e2e/quick_access/quick_access_host.ts",
  );
  suite.hosts.push(host);
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(desktop.width, desktop.height);
  await expect(page.getByTestId("quick-entry")).toBeVisible({ timeout: 30_000 });
  return { page, app, office };
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await lookedScreenshot(page, {
    path: path.join(shots, `${name}.png`),
    animations: "disabled",
    fullPage: true,
  });
}

test("a case opened twice is offered first, pinned, unpinned, opened and cleared", async () => {
  test.setTimeout(120_000);
  const { page, app, office } = await launch("ar");
  const panel = page.getByTestId("quick-access");
  await expect(panel).toHaveCount(0);
  const rows = panel.getByTestId("quick-access-row");
  await page.getByTestId("entry-open-k-1").click();
  await expect(rows).toHaveCount(1);
  await page.getByTestId("entry-open-c-gone").click();
  await page.getByTestId("entry-open-c-1").click();
  await page.getByTestId("entry-open-c-1").click();
  // Each counted opening shows the panel afresh: pin only in the one shown after the last.
  await expect(page.getByTestId("quick-entry")).toHaveAttribute("data-recorded", "4");
  await expect(rows.nth(0)).toContainText("سالم البلوشي");
  await expect(rows.nth(0)).toContainText("12/2026");
  await expect(rows.nth(1)).toContainText("شركة الواحة");
  await expect(rows.nth(1)).toContainText("ملف الموكل");
  await expect(rows).toHaveCount(2);
  await expect(panel).toContainText("الأكثر استخدامًا");

  // A pin lifts the client above the case opened more often; a second press takes it off again.
  await rows.nth(1).getByTestId("quick-access-pin").click();
  await expect(rows.nth(0)).toHaveAttribute("data-pinned", "true");
  await expect(rows.nth(0)).toContainText("شركة الواحة");
  await shoot(page, "quick-ar-desktop");
  // The rows swapped under the resting pointer: the pin now under it opens no tooltip of its own beside the
  // one it pressed.
  expect(await page.getByRole("tooltip").count()).toBeLessThanOrEqual(1);
  await app.resize(phone.width, phone.height);
  await shoot(page, "quick-ar-phone");
  await app.resize(desktop.width, desktop.height);
  await rows.nth(0).getByTestId("quick-access-pin").click();
  await expect(rows.nth(0)).toContainText("سالم البلوشي");
  await expect(rows.nth(1)).toHaveAttribute("data-pinned", "false");

  await rows.nth(0).getByRole("button").first().click();
  await expect(page.getByTestId("quick-entry")).toHaveAttribute("data-opened", "cases:c-1");
  await panel.getByTestId("quick-access-clear").click();
  await expect(panel).toHaveCount(0);
  expect(office.unexpected).toEqual([]);
});

test("the panel in English", async () => {
  test.setTimeout(120_000);
  const { page, app } = await launch("en");
  await page.getByTestId("entry-open-c-1").click();
  await page.getByTestId("entry-open-k-1").click();
  await expect(page.getByTestId("quick-entry")).toHaveAttribute("data-recorded", "2");
  const panel = page.getByTestId("quick-access");
  await expect(panel.getByTestId("quick-access-row")).toHaveCount(2);
  await expect(panel).toContainText("Frequently used");
  await expect(panel).toContainText("Client profile");
  await shoot(page, "quick-en-desktop");
  await app.resize(phone.width, phone.height);
  await shoot(page, "quick-en-phone");
});
