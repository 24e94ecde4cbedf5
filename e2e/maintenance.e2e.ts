/**
 * Technical maintenance as the two people meet it, each in the application's shell against the stateful support
 * office: the support staff member through the central support centre's secure maintenance, the office owner
 * through the settings' maintenance row. Staff request with the password and a code; the owner approves one
 * request with both codes and rejects another; staff start, run the actions, meet a refusal outside the scopes,
 * ask for a diagnostic view that the owner approves, have an expired proof refused, renew it and close; both page
 * the history. The maintenance token is nowhere in either window, the support folder, the browser profile or the
 * host's output. Arabic and English, desktop and phone.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { filesWithBytes } from "./harness/folder_files";
import { projectRoot, type RunningHost } from "./harness/host";
import { desktop, storeSession } from "./entry_test_kit";
import { accountPassword } from "./governance_kit";
import { shoot as shootBoth, supportOffice } from "./maintenance_kit";
import {
  approve,
  card,
  closeSession,
  idle,
  firstHistoryPage,
  lastHistoryPage,
  openHistory,
  ownerHistory,
  prove,
  pullUntil,
  requestMaintenance,
  settled,
  startSession,
  tap,
} from "./maintenance_steps";
import { installSupportDesk } from "./servers/support_desk";
import { officeAddress, principal, serial, SpineWindow } from "./spine_kit";

const shots = path.join(projectRoot, "test-results", "maintenance");
const folders: string[] = [];
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const staff = principal("SUPPORT", ["support.manage"], "حامد الرواحي");
const shoot = (page: Page, name: string, sizes: "both" | "desktop" = "both") =>
  shootBoth(page, path.join(shots, name), sizes);

/** The owner's way there: the settings, then its maintenance row; each visit loads afresh. */
async function openOwnerPage(page: Page): Promise<void> {
  const row = page.getByTestId("settings-tile-maintenance");
  await tap(page.getByTestId("nav-settings"), () => expect(row).toBeVisible({ timeout: 2_000 }));
  await tap(row, () => expect(page.getByTestId("maintenance-page")).toBeVisible({ timeout: 2_000 }));
  await settled(page);
}

type Launch = (args?: readonly string[], env?: NodeJS.ProcessEnv) => Promise<RunningHost>;

/** The staff member's own application, signed in from a stored session: the support centre's secure maintenance. */
async function staffWindow(launch: Launch, lang: "ar" | "en"): Promise<{ page: Page; host: RunningHost }> {
  const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-maintenance-"));
  folders.push(folder);
  const supportDir = path.join(folder, "support");
  const service = `tesvar-maintenance-${randomBytes(6).toString("hex")}`;
  await storeSession(supportDir, service, officeAddress);
  const host = await launch([], { TESVAR_SUPPORT_DIR: supportDir, TESVAR_KEYRING_SERVICE: service });
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(desktop.width, desktop.height);
  await expect(app.shell).toBeVisible({ timeout: 30_000 });
  if (lang === "en") await page.getByTestId("toggle-language").click();
  const centre = page.getByTestId("support-center");
  await tap(page.getByTestId("nav-supportAdmin"), () => expect(centre).toBeVisible({ timeout: 2_000 }));
  await expect(centre).toHaveAttribute("data-loading", "false");
  await tap(centre.getByTestId("support-maintenance-open"), () =>
    expect(page.getByTestId("maintenance-page")).toBeVisible({ timeout: 2_000 }),
  );
  await expect(page.getByTestId("maintenance-page")).toHaveAttribute("data-side", "support");
  return { page, host };
}

for (const lang of ["ar", "en"] as const) {
  test(`staff and owner through a maintenance session (${lang})`, async ({ launch }) => {
    test.setTimeout(300_000);
    const { support, office } = await supportOffice(staff);
    await installSupportDesk(office, { id: staff.user.id, processor: true, access: { can_manage: true } });

    // The owner signs in to the application and opens the maintenance page.
    const ownerHost: RunningHost = await launch();
    const { page: ownerPage } = await ownerHost.attach();
    const ownerApp = new SpineWindow(ownerPage);
    await ownerApp.resize(desktop.width, desktop.height);
    await expect(ownerApp.signIn).toBeVisible({ timeout: 30_000 });
    await ownerApp.signInAs(serial, "salem", accountPassword);
    await expect(ownerApp.shell).toBeVisible({ timeout: 20_000 });
    if (lang === "en") await ownerPage.getByTestId("toggle-language").click();

    // Staff ask twice.
    const { page, host } = await staffWindow(launch, lang);
    await settled(page);
    await expect(page.getByTestId("maintenance-request-card")).toHaveCount(1);
    await shoot(page, `staff-page-${lang}`);
    await requestMaintenance(page, lang, "DSK-7Q4M", shoot);
    await expect(card(page)).toHaveAttribute("data-state", "WAITING_APPROVAL");
    await requestMaintenance(page, lang, "DSK-9Z1K");
    await expect(page.getByTestId("maintenance-request-card")).toHaveCount(3);
    await expect(card(page).getByTestId("maintenance-start")).toBeDisabled();

    // The owner rejects the newer request and approves the first with both codes.
    await openOwnerPage(ownerPage);
    await expect(ownerPage.getByTestId("local-maintenance-card")).toBeVisible();
    await shoot(ownerPage, `owner-page-${lang}`);
    await card(ownerPage, 0).getByTestId("maintenance-reject").click();
    await expect(card(ownerPage, 0)).toHaveAttribute("data-state", "REJECTED");
    await approve(ownerPage, support, ownerPage.getByTestId("maintenance-review").first(), lang, shoot);
    await expect(card(ownerPage, 1)).toHaveAttribute("data-state", "APPROVED");

    // Staff start the approved request and work inside the session.
    await pullUntil(page, 1, "APPROVED");
    const panel = await startSession(page, 1);
    await panel.getByTestId("panel-performance").click();
    await idle(panel);
    await expect(panel.getByTestId("panel-measure")).toHaveCount(3);
    await expect(panel.getByTestId("panel-component")).toHaveCount(3);
    await shoot(page, `panel-${lang}`);
    await panel.getByTestId("panel-connection").click();
    await idle(panel);
    await expect(panel.getByTestId("panel-event")).toHaveCount(1);
    await panel.getByTestId("panel-sync").click();
    await idle(panel);
    await expect(panel.getByTestId("panel-message")).toBeVisible();
    await expect(panel.getByTestId("panel-result")).toHaveCount(0);
    await shoot(page, `panel-refused-${lang}`, "desktop");
    await panel.getByTestId("panel-view-open").click();
    await idle(panel);
    await expect(panel.getByTestId("panel-message")).toBeVisible();

    // A diagnostic view: asked by staff, approved by the owner, then opened.
    await panel.getByTestId("panel-view-consent").click();
    await expect(page.locator(".MuiSnackbarContent-message")).toBeVisible();
    await openOwnerPage(ownerPage);
    await approve(ownerPage, support, ownerPage.getByTestId("maintenance-viewConsent").first(), lang);
    await panel.getByTestId("panel-view-open").click();
    await idle(panel);
    await expect(panel.getByTestId("panel-status")).toBeVisible();

    // Five minutes on, the proof is refused; a renewed one is accepted.
    support.advance(6);
    await panel.getByTestId("panel-performance").click();
    await idle(panel);
    await expect(panel.getByTestId("panel-message")).toBeVisible();
    await panel.getByTestId("panel-renew").click();
    await prove(page);
    await idle(panel);
    await expect(panel.getByTestId("panel-measure")).toHaveCount(3);

    // Back on the page, staff close the session; both read the history.
    await closeSession(page, panel, 1);
    const history = await openHistory(page, 2);
    await firstHistoryPage(history);
    await expect(history.getByTestId("history-previous")).toBeDisabled();
    await shoot(page, `history-${lang}`);
    await lastHistoryPage(history);

    await openOwnerPage(ownerPage);
    await ownerHistory(ownerPage, 1);
    await shoot(ownerPage, `owner-history-${lang}`);

    // The maintenance token stayed in the panel's memory.
    expect(support.tokens).toHaveLength(1);
    const token = support.tokens[0] as string;
    for (const shown of [await page.content(), await ownerPage.content()]) expect(shown).not.toContain(token);
    for (const running of [host, ownerHost]) {
      expect(running.output()).not.toContain(token);
      for (const [file, bytes] of filesWithBytes(running.supportDir))
        expect(bytes.includes(Buffer.from(token)), file).toBe(false);
    }
  });
}
