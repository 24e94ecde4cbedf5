/**
 * Technical maintenance on two phones, each the fake phone platform on a real host against the stateful support
 * office, reached through the application's own navigation. The support staff member opens the support centre,
 * then secure maintenance, requests a session with the password and a code and sees it listed; the office owner
 * opens the office settings' maintenance section and approves it with both codes; staff start it, work in the
 * technical panel, close it and page the history; both run the network check through its consent dialog to its
 * report. Every maintenance screen and dialog is shot at phone size in Arabic and English.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import react from "@vitejs/plugin-react";
import type { Page } from "@playwright/test";
import { build } from "vite";
import { buildSettings } from "../src/build_settings";
import { pdfWorkerScript } from "../tools/pdf_worker_script";
import { webviewPages } from "../tools/webview_pages";
import { phone, storeSession } from "./entry_test_kit";
import { accountPassword } from "./governance_kit";
import { expect, test } from "./harness/fixtures";
import { projectRoot, startHost, type RunningHost } from "./harness/host";
import { lookedScreenshot } from "./harness/looked_screenshot";
import { supportOffice } from "./maintenance_kit";
import {
  approve,
  card,
  closeSession,
  idle,
  firstHistoryPage,
  lastHistoryPage,
  openHistory,
  ownerHistory,
  pullUntil,
  requestMaintenance,
  settled,
  startSession,
  tap,
} from "./maintenance_steps";
import { SpineWindow } from "./pages/spine_window";
import { installSupportDesk } from "./servers/support_desk";
import { officeAddress, principal, serial } from "./spine_kit";

const shots = path.join(projectRoot, "test-results", "maintenance-phone");
const staff = principal("SUPPORT", ["support.manage", "support.read"], "حامد الرواحي", "mobile");
const ui = { phone: "" };
const hosts: RunningHost[] = [];
const folders: string[] = [];

test.beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  ui.phone = mkdtempSync(path.join(os.tmpdir(), "tesvar-maintenance-phone-ui-"));
  folders.push(ui.phone);
  // The in-page office of the phone entry is built but not used on a host.
  const fixture = {
    platformOrigin: "https://unused.invalid",
    officeAddress: "https://unused.invalid",
    officeId: "0",
    serial: "0",
    statement: { payload: "", signature: "" },
  };
  await build({
    root: path.join(projectRoot, "e2e", "phone"),
    configFile: false,
    logLevel: "warn",
    base: "./",
    plugins: [react(), webviewPages(), pdfWorkerScript()],
    define: {
      __TESVAR_BUILD_SETTINGS__: JSON.stringify(buildSettings),
      __PHONE_FIXTURE__: JSON.stringify(fixture),
    },
    build: { outDir: ui.phone, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
});
test.afterEach(async () => {
  for (const host of hosts.splice(0)) await host.stop();
});
test.afterAll(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A phone on a host of its own; `remembered` starts it signed in with the stored session. */
async function startPhone(lang: "ar" | "en", remembered: boolean): Promise<{ page: Page; app: SpineWindow }> {
  const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-maintenance-phone-"));
  folders.push(folder);
  const supportDir = path.join(folder, "support");
  const service = `tesvar-maintenance-phone-${randomBytes(6).toString("hex")}`;
  if (remembered) await storeSession(supportDir, service, officeAddress);
  const host = await startHost(
    [`--phone-lang=${lang}`],
    { TESVAR_SUPPORT_DIR: supportDir, TESVAR_KEYRING_SERVICE: service, TESVAR_PHONE_UI: ui.phone },
    "e2e/phone/phone_host.ts",
  );
  hosts.push(host);
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(phone.width, phone.height);
  return { page, app };
}

const shoot = async (page: Page, name: string) => {
  await page.evaluate(() => document.fonts.ready);
  await lookedScreenshot(page, { path: path.join(shots, `${name}.png`), animations: "disabled" });
};
/** The drawer's way to a destination of the shell. */
async function navigate(page: Page, key: string): Promise<void> {
  const entry = page.getByTestId("shell-drawer").getByTestId(`nav-${key}`);
  await tap(page.getByTestId("open-drawer"), () => expect(entry).toBeVisible({ timeout: 2_000 }));
  await entry.click();
  await expect(page.getByTestId("shell-drawer")).toBeHidden();
}

/**
 * The owner's way there: the phone home's "more" tab, then its maintenance entry, which opens the office
 * settings on their maintenance section; each visit loads afresh.
 */
async function openOwnerPage(page: Page): Promise<void> {
  const home = page.getByTestId("creative-office");
  if (!(await home.isVisible()))
    await tap(page.getByTestId("phone-dashboard"), () => expect(home).toBeVisible({ timeout: 2_000 }));
  const frame = page.frameLocator('[data-testid="creative-office"] iframe');
  const entry = frame.getByRole("button", { name: /^(الصيانة|Maintenance)$/ });
  await tap(frame.getByTestId("creative-tab-more"), () => expect(entry).toBeVisible({ timeout: 2_000 }));
  await tap(entry, () => expect(page.getByTestId("maintenance-page")).toBeVisible({ timeout: 2_000 }));
  await settled(page);
}

for (const lang of ["ar", "en"] as const) {
  test(`staff and owner through a maintenance session on their phones (${lang})`, async () => {
    test.setTimeout(300_000);
    const { support, office } = await supportOffice(staff);
    await installSupportDesk(office, { id: staff.user.id, processor: true, access: { can_manage: true } });

    // The owner signs in on a phone of their own.
    const ownerPhone = await startPhone(lang, false);
    const ownerPage = ownerPhone.page;
    await expect(ownerPhone.app.signIn).toBeVisible({ timeout: 60_000 });
    await ownerPhone.app.signInAs(serial, "salem", accountPassword);
    await expect(ownerPhone.app.creativeOffice).toHaveAttribute("data-ready", "true", { timeout: 30_000 });

    // Staff: the support centre, then secure maintenance; they ask for a session.
    const staffPhone = await startPhone(lang, true);
    const page = staffPhone.page;
    await expect(staffPhone.app.shell).toHaveAttribute("data-layout", "narrow", { timeout: 60_000 });
    await navigate(page, "supportAdmin");
    const centre = page.getByTestId("support-center");
    await expect(centre).toHaveAttribute("data-loading", "false");
    await shoot(page, `support-centre-${lang}`);
    await centre.getByTestId("support-metric-average_resolution_seconds").scrollIntoViewIfNeeded();
    await shoot(page, `support-centre-metrics-${lang}`);
    await tap(centre.getByTestId("support-maintenance-open"), () =>
      expect(page.getByTestId("maintenance-page")).toBeVisible({ timeout: 2_000 }),
    );
    await settled(page);
    await expect(page.getByTestId("maintenance-page")).toHaveAttribute("data-side", "support");
    await expect(page.getByTestId("maintenance-request-card")).toHaveCount(1);
    await shoot(page, `staff-page-${lang}`);
    await requestMaintenance(page, lang, "DSK-7Q4M", shoot);
    await expect(page.getByTestId("maintenance-request-card")).toHaveCount(2);
    await expect(card(page)).toHaveAttribute("data-state", "WAITING_APPROVAL");
    await expect(card(page).getByTestId("maintenance-start")).toBeDisabled();
    await expect(page.locator(".MuiSnackbarContent-message")).toHaveCount(0, { timeout: 15_000 });
    await card(page).scrollIntoViewIfNeeded();
    await shoot(page, `staff-requested-${lang}`);

    // The owner: the office settings' maintenance section, where the request waits; approved with both codes.
    await openOwnerPage(ownerPage);
    await expect(ownerPage.getByTestId("local-maintenance-card")).toBeVisible();
    await expect(card(ownerPage, 0)).toHaveAttribute("data-state", "WAITING_APPROVAL");
    await shoot(ownerPage, `owner-page-${lang}`);
    await card(ownerPage, 0).scrollIntoViewIfNeeded();
    await shoot(ownerPage, `owner-request-${lang}`);
    await approve(ownerPage, support, card(ownerPage, 0).getByTestId("maintenance-review"), lang, shoot);
    await expect(card(ownerPage, 0)).toHaveAttribute("data-state", "APPROVED");
    await card(ownerPage, 0).scrollIntoViewIfNeeded();
    await shoot(ownerPage, `owner-approved-${lang}`);

    // Staff pull the list down, start the approved session and work in the technical panel.
    await pullUntil(page, 0, "APPROVED");
    const panel = await startSession(page, 0);
    await shoot(page, `panel-${lang}`);
    await panel.getByTestId("panel-performance").click();
    await idle(panel);
    await expect(panel.getByTestId("panel-measure")).toHaveCount(3);
    await expect(panel.getByTestId("panel-component")).toHaveCount(3);
    await panel.getByTestId("panel-result").scrollIntoViewIfNeeded();
    await shoot(page, `panel-performance-${lang}`);
    await panel.getByTestId("panel-connection").click();
    await idle(panel);
    await expect(panel.getByTestId("panel-event")).toHaveCount(1);
    await panel.getByTestId("panel-result").scrollIntoViewIfNeeded();
    await shoot(page, `panel-connection-${lang}`);
    await panel.getByTestId("panel-sync").click();
    await idle(panel);
    await expect(panel.getByTestId("panel-message")).toBeVisible();
    await shoot(page, `panel-refused-${lang}`);

    // A diagnostic view: asked by staff, approved by the owner, then opened.
    await panel.getByTestId("panel-view-consent").click();
    await expect(page.locator(".MuiSnackbarContent-message")).toBeVisible();
    await shoot(page, `panel-view-asked-${lang}`);
    await openOwnerPage(ownerPage);
    await approve(ownerPage, support, card(ownerPage, 0).getByTestId("maintenance-viewConsent"), lang);
    await panel.getByTestId("panel-view-open").click();
    await idle(panel);
    await expect(panel.getByTestId("panel-status")).toBeVisible();
    await expect(page.locator(".MuiSnackbarContent-message")).toHaveCount(0, { timeout: 15_000 });
    await panel.getByTestId("panel-result").scrollIntoViewIfNeeded();
    await shoot(page, `panel-view-${lang}`);

    // Back on the page, staff close the session and read the history of the older one.
    await closeSession(page, panel, 0);
    await card(page, 0).scrollIntoViewIfNeeded();
    await shoot(page, `staff-closed-${lang}`);
    const history = await openHistory(page, 1);
    await firstHistoryPage(history);
    await shoot(page, `history-${lang}`);
    await history.getByTestId("history-next").scrollIntoViewIfNeeded();
    await shoot(page, `history-sessions-${lang}`);
    await lastHistoryPage(history);
    await shoot(page, `history-last-${lang}`);

    // The owner reads the closed session's history.
    await openOwnerPage(ownerPage);
    const closed = await ownerHistory(ownerPage, 0);
    await shoot(ownerPage, `owner-history-${lang}`);
    await closed.getByTestId("history-next").scrollIntoViewIfNeeded();
    await shoot(ownerPage, `owner-history-sessions-${lang}`);

    // Staff run the consented network check from the support centre: its consent, then its report.
    await tap(history.getByTestId("page-back"), () =>
      expect(page.getByTestId("history-event")).toHaveCount(0, { timeout: 2_000 }),
    );
    await tap(page.getByTestId("page-back"), () =>
      expect(page.getByTestId("maintenance-page")).toHaveCount(0, { timeout: 2_000 }),
    );
    const consent = page.getByTestId("diagnostic-consent");
    await tap(centre.getByTestId("support-run-diagnostics"), () =>
      expect(consent).toBeVisible({ timeout: 2_000 }),
    );
    await expect(consent.getByTestId("diagnostic-consent-text")).toContainText("30");
    await shoot(page, `network-consent-${lang}`);
    await consent.getByTestId("diagnostic-consent-run").click();
    // The run's own report above the office's list of reports.
    const report = page.getByTestId("diagnostic-report").first();
    await expect(report).toBeVisible({ timeout: 60_000 });
    await report.evaluate((card) => card.scrollIntoView({ block: "start" }));
    await shoot(page, `network-report-${lang}`);
    await report.getByTestId("report-expires").scrollIntoViewIfNeeded();
    await shoot(page, `network-report-end-${lang}`);
  });
}
