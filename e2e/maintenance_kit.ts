/**
 * What the browser tests of maintenance, the network check and the development chat share: the support office
 * with the owner signing in and another person's session remembered, that person's window on the maintenance
 * test entry, and screenshots at both sizes.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect } from "./harness/fixtures";
import { startHost } from "./harness/host";
import { lookedScreenshot } from "./harness/looked_screenshot";
import { desktop, phone, storeSession, type EntrySuite } from "./entry_test_kit";
import { governanceOffice, reply, type GovernanceOffice } from "./governance_kit";
import { installSupportOffice, type SupportOffice } from "./servers/support_office";
import { lawyerPermissions, officeAddress, principal } from "./spine_kit";

export const owner = principal("OFFICE_OWNER", [...lawyerPermissions, "maintenance.approve"]);

/** The office: the owner signs in with the password; `remembered` is the stored session's principal. */
export async function supportOffice(remembered: unknown): Promise<{
  support: SupportOffice;
  office: GovernanceOffice;
  paths: () => string[];
  requests: GovernanceOffice["sent"];
}> {
  const office = await governanceOffice(owner);
  office.route("GET", "/auth/me", (request, response) => {
    const bearer = request.headers.find(([name]) => name.toLowerCase() === "authorization")?.[1];
    reply(response, 200, bearer === "Bearer stored-token" ? remembered : owner);
  });
  return { support: installSupportOffice(office), office, paths: office.paths, requests: office.sent };
}

/** The remembered person's own application: the maintenance test entry showing `view`, signed in. */
export async function entryWindow(suite: EntrySuite, lang: "ar" | "en", view: string, extra: string[] = []) {
  const folder = (suite.folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-maintenance-")));
  const supportDir = path.join(folder, "support");
  const service = `tesvar-maintenance-${randomBytes(6).toString("hex")}`;
  await storeSession(supportDir, service, officeAddress);
  const host = await startHost(
    [`--maintenance-lang=${lang}`, `--maintenance-view=${view}`, ...extra],
    { TESVAR_SUPPORT_DIR: supportDir, TESVAR_KEYRING_SERVICE: service, TESVAR_MAINTENANCE_UI: suite.ui },
    "e2e/maintenance/maintenance_host.ts",
  );
  suite.hosts.push(host);
  const { page } = await host.attach();
  await page.setViewportSize(desktop);
  await expect(page.getByTestId("maintenance-entry")).toBeVisible({ timeout: 30_000 });
  return { page, host };
}

/** The window as it is now at desktop size and, unless only the desktop is asked, at phone size. */
export async function shoot(page: Page, file: string, sizes: "both" | "desktop" = "both"): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await lookedScreenshot(page, { path: `${file}-desktop.png`, animations: "disabled" });
  if (sizes === "desktop") return;
  await page.setViewportSize(phone);
  await lookedScreenshot(page, { path: `${file}-phone.png`, animations: "disabled" });
  await page.setViewportSize(desktop);
}
