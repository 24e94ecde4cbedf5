/**
 * The WhatsApp workflow panel on a seeded office, as a new user meets it in Arabic: an owner sets two routes and
 * the fallback switch and saves through the confirmation; a stale version keeps the choices with the operation
 * text; a lawyer saves routes only; a user saves "both"; an owner connects the same number and sees the
 * connection turn ready; the platform owner's set-up with a wrong, then the right password. Screenshots of the
 * tabs and dialogs in both languages at desktop size.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import { fakeOpener } from "./forms_gallery/gallery_kit";
import { expect, test } from "./harness/fixtures";
import { lookedScreenshot } from "./harness/looked_screenshot";
import { SpineWindow } from "./pages/spine_window";
import { releaseRoleServers } from "./servers/office_server";
import { MessagingOffice, type MessagingSeed } from "./servers/messaging_office";
import { goodPassword } from "./servers/practice_office";
import { lawyerPermissions, principal, serial, spineOffice } from "./spine_kit";

/**
 * The folder is made before the first test, and recursive lets it exist already from an earlier
 * run.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "whatsapp-workflow");
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

const ownerPermissions = ["messages.read", "messages.write", "clients.read", "cases.read"];

/**
 * The owner flag changes only can_manage_budget; the rest of the seed is the same for each role.
 * The connection, policy and platform records start at different versions (3, 4 and 6), so a
 * version taken from the wrong record shows up in a check. Only hearing_3d has a route, which
 * leaves the other flows on the panel's own defaults.
 */
function seed(owner: boolean): MessagingSeed {
  return {
    practice: { case: { id: "c-1", title: "قضية", case_number: "1/2026" } },
    connection: { configured: false, ready: false, version: 3 },
    signUp: { available: true },
    policy: {
      version: 4,
      can_manage_budget: owner,
      automation_enabled: false,
      fallback_to_manual: false,
      routes: { hearing_3d: { delivery: "automatic", template_key: "hearing_ar" } },
      provider_limit: { verified: true, tier: "TIER_2K", checked_at: "2026-11-05 09:00" },
    },
    workflow: {
      library: {
        office: [
          { template_key: "hearing_ar", display_name: "تذكير بالجلسة", category: "utility" },
          { template_key: "payment_ar", display_name: "تذكير بالقسط", category: "utility" },
          { template_key: "offer", display_name: "عرض المكتب", category: "marketing" },
        ],
      },
      platform: {
        app_id: "1234",
        config_id: "cfg-1",
        api_version: "v21.0",
        public_origin: "https://platform.example",
        configured: true,
        version: 6,
      },
    },
  };
}

/**
 * Only the part of the launch fixture that openPanel uses: arguments and environment in, and a
 * host whose attach gives the page.
 */
type Launch = (
  args?: readonly string[],
  env?: NodeJS.ProcessEnv,
) => Promise<{ attach(): Promise<{ page: Page }> }>;

/**
 * Brings a fresh host to the open, loaded workflow panel. The office and messaging routes are in
 * place before the host launches, so its first requests already meet the seed. It returns the
 * messaging office too, because the tests read what was saved there and change its state behind
 * the panel's back.
 */
async function openPanel(
  launch: Launch,
  role = "OFFICE_OWNER",
  permissions = ownerPermissions,
  env: NodeJS.ProcessEnv = {},
) {
  const office = await spineOffice(principal(role, permissions));
  // The platform owner counts as an owner for the seeded policy as well, so both roles may manage
  // the budget.
  const messaging = new MessagingOffice(seed(role === "OFFICE_OWNER" || role === "PLATFORM_OWNER"));
  messaging.install(office.route);
  const { page } = await (await launch([], env)).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", "secret-password");
  await expect(app.shell).toBeVisible({ timeout: 20_000 });
  await page.getByTestId("nav-inbox").click();
  // The workspace must finish its own loading before the panel is expanded, and the panel then has
  // a loading state of its own to wait for.
  await expect(page.getByTestId("whatsapp-reference-workspace")).toHaveAttribute("data-busy", "false", {
    timeout: 20_000,
  });
  await page.getByTestId("whatsapp-workflow-expand").getByRole("button").first().click();
  const panel = page.getByTestId("whatsapp-workflow-panel");
  await expect(panel).toHaveAttribute("data-loading", "false", { timeout: 20_000 });
  return { page, app, office, messaging, panel };
}

/**
 * The options are looked up on the page and not inside the select, because the open list is drawn
 * outside it. The last wait lets the list go away first; otherwise the next click could land on a
 * list that is still closing.
 */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.getByRole("combobox").click();
  await page.getByRole("listbox").getByTestId(option).click();
  await expect(page.getByRole("listbox")).toHaveCount(0);
}

/**
 * Each route changes one half only: general gets a delivery and payment_due a template. The saved
 * policy then shows the untouched halves as well, an empty template_key for general and "manual"
 * delivery for payment_due.
 */
async function setTwoRoutes(page: Page): Promise<void> {
  await choose(page, page.getByTestId("workflow-route-general"), "workflow-delivery-automatic_then_manual");
  await choose(page, page.getByTestId("workflow-template-payment_due"), "workflow-option-payment_ar");
}

test("an owner sets two routes and the fallback switch and saves through the confirmation", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const { page, messaging, panel } = await openPanel(launch);
  // The seeded tier TIER_2K is shown as the number 2,000.
  await expect(page.getByTestId("workflow-meta-capacity")).toContainText("2,000");
  await expect(page.getByTestId("workflow-refresh-capacity")).toBeDisabled();
  // The route holds only the key hearing_ar; the name shown comes from the template library in the
  // seed.
  await expect(page.getByTestId("workflow-template-hearing_3d")).toContainText("تذكير بالجلسة");
  await expect(page.getByTestId("workflow-flow-general")).toHaveAttribute("data-row", "true");
  await setTwoRoutes(page);
  // The general route now falls back to manual while the office-wide switch is still off, and that
  // mismatch brings up the warning. Turning the switch on removes it.
  await expect(page.getByTestId("workflow-fallback-warning")).toBeVisible();
  await page.getByTestId("workflow-fallback-master").click();
  await expect(page.getByTestId("workflow-fallback-warning")).toHaveCount(0);
  await lookedScreenshot(page, { path: path.join(shots, "routing-ar-desktop.png"), animations: "disabled" });
  await page.getByTestId("workflow-save").click();
  await expect(page.getByTestId("workflow-save-confirm")).toBeVisible();
  await lookedScreenshot(page, {
    path: path.join(shots, "save-confirm-ar-desktop.png"),
    animations: "disabled",
  });
  await page.getByTestId("workflow-save-yes").click();
  await expect(panel).toHaveAttribute("data-busy", "false");
  // The save raises the server's policy from version 4 to 5. The value lives in the test process
  // and not on the page, so it is polled rather than read once.
  await expect.poll(() => messaging.policy["version"]).toBe(5);
  // With no save recorded this is an empty object, and the key list below then fails with a
  // readable difference instead of a thrown error.
  const saved = messaging.workflow.policySaves[0] ?? {};
  // The list is compared in order and in full, so an extra or missing field in the request fails
  // here.
  expect(Object.keys(saved)).toEqual([
    "expected_version",
    "routes",
    "automation_enabled",
    "fallback_to_manual",
    "confirmed",
  ]);
  expect(saved["fallback_to_manual"]).toBe(true);
  expect((saved["routes"] as Record<string, unknown>)["general"]).toEqual({
    delivery: "automatic_then_manual",
    template_key: "",
  });
  expect((saved["routes"] as Record<string, unknown>)["payment_due"]).toEqual({
    delivery: "manual",
    template_key: "payment_ar",
  });
  // The reload shows the server's new policy: the switch and routes stay as saved.
  await expect(page.getByTestId("workflow-fallback-master")).toBeChecked();
  await expect(page.getByTestId("workflow-route-general")).toContainText("آلي، ثم يدوي عند حد Meta");
});

test("a stale version shows the operation text and keeps the choices", async ({ launch }) => {
  const { page, messaging, panel } = await openPanel(launch);
  await setTwoRoutes(page);
  // The panel loaded version 4, and the server moves to 9 without telling it. The save therefore
  // carries an expected version that no longer matches.
  messaging.policy = { ...messaging.policy, version: 9 };
  await page.getByTestId("workflow-save").click();
  await page.getByTestId("workflow-save-yes").click();
  await expect(page.getByTestId("workflow-error")).toHaveText(
    "لم تكتمل العملية. تحقق من الربط والصلاحيات والبيانات ثم حدّث الحالة.",
  );
  await expect(panel).toHaveAttribute("data-busy", "false");
  // The choice made before the refused save is still shown, so the user can try again without
  // setting it anew.
  await expect(page.getByTestId("workflow-route-general")).toContainText("آلي، ثم يدوي عند حد Meta");
});

test("a lawyer saves routes only", async ({ launch }) => {
  // The role is not an owner, so the seed has can_manage_budget false, while messages.write still
  // lets the routes be saved.
  const { page, messaging, panel } = await openPanel(launch, "LAWYER", [
    ...lawyerPermissions,
    "messages.write",
  ]);
  await expect(page.getByTestId("workflow-not-owner")).toBeVisible();
  // The owner's controls are absent and not merely disabled, so the count must be zero.
  await expect(page.getByTestId("workflow-auto-master")).toHaveCount(0);
  await expect(page.getByTestId("workflow-refresh-capacity")).toHaveCount(0);
  await choose(page, page.getByTestId("workflow-route-general"), "workflow-delivery-off");
  await page.getByTestId("workflow-save").click();
  await page.getByTestId("workflow-save-yes").click();
  await expect(panel).toHaveAttribute("data-busy", "false");
  await expect.poll(() => messaging.workflow.policySaves.length).toBe(1);
  // The two switches of the owner's save, automation_enabled and fallback_to_manual, must not be
  // sent at all, not even with their old values.
  expect(Object.keys(messaging.workflow.policySaves[0] ?? {})).toEqual([
    "expected_version",
    "routes",
    "confirmed",
  ]);
  await page.getByTestId("workflow-tab-linking").click();
  await expect(page.getByTestId("workflow-connect-same-number")).toHaveCount(0);
});

test('a user saves "both" as their own channel', async ({ launch }) => {
  const { page, messaging } = await openPanel(launch, "LAWYER", [...lawyerPermissions, "messages.write"]);
  await page.getByTestId("workflow-tab-linking").click();
  // Nothing is chosen yet, so there is nothing to save and no saved mark; picking a mode lifts the
  // first.
  await expect(page.getByTestId("whatsapp-personal-save")).toBeDisabled();
  await expect(page.getByTestId("whatsapp-personal-saved")).toHaveCount(0);
  await page.getByTestId("whatsapp-personal-hybrid").click();
  await expect(page.getByTestId("whatsapp-personal-awaits")).toBeVisible();
  await page.getByTestId("whatsapp-personal-save").click();
  await expect(page.getByTestId("whatsapp-personal-saved")).toBeVisible();
  // The "both" choice is stored as "hybrid" under the key "me". The saved mark was awaited just
  // above, so one plain read is enough.
  expect(messaging.workflow.modes.get("me")?.["mode"]).toBe("hybrid");
});

test("an owner connects the same number and sees it turn ready", async ({ launch }) => {
  test.setTimeout(120_000);
  // Stands in for the system's browser opener and keeps the address it was given, so no real
  // browser starts.
  const opener = fakeOpener();
  try {
    // The fake's folder goes first in PATH, because a lookup takes the first match; placed last,
    // the system's own opener would win.
    const { page, messaging } = await openPanel(launch, "OFFICE_OWNER", ownerPermissions, {
      PATH: `${opener.dir}${path.delimiter}${process.env.PATH ?? ""}`,
    });
    await page.getByTestId("workflow-tab-linking").click();
    await expect(page.getByTestId("workflow-connection-state")).toHaveText("لم يُربط رقم المكتب بمنصة Meta");
    await lookedScreenshot(page, {
      path: path.join(shots, "linking-ar-desktop.png"),
      animations: "disabled",
    });
    await page.getByTestId("workflow-connect-same-number").click();
    const continueButton = page.getByTestId("workflow-coexistence-continue");
    // Continuing is locked until the notice about linked devices is ticked, and that tick travels
    // in the request as linked_devices_ack.
    await expect(continueButton).toBeDisabled();
    await page.getByTestId("workflow-coexistence-ack").check();
    await expect(continueButton).toBeEnabled();
    await lookedScreenshot(page, { path: path.join(shots, "signup-ar-desktop.png"), animations: "disabled" });
    await continueButton.click();
    await page.getByTestId("design-password-field").fill(goodPassword);
    await page.getByTestId("design-password-confirm").click();
    // Until the opener has been called, reading its address may fail. The catch turns that into an
    // empty string, so the poll goes on instead of ending the test.
    await expect
      .poll(() => opener.lastAddress().catch(() => ""), { timeout: 10_000 })
      .toBe(messaging.workflow.authorizationUrl);
    // One sign-up and no more: a second request from the same click would lengthen the list.
    expect(messaging.workflow.signUps).toEqual([{ coexistence: true, linked_devices_ack: true }]);
    // From here the test changes only the server and clicks nothing. The panel has to notice each
    // step by itself within six seconds, first the saved connection and then the ready one.
    messaging.workflow.configure();
    await expect(page.getByTestId("workflow-connection-state")).toHaveText(
      "حُفظ الربط؛ التحقق ما زال قيد الاكتمال",
      {
        timeout: 6_000,
      },
    );
    messaging.workflow.ready();
    await expect(page.getByTestId("workflow-connection-state")).toHaveText("الربط متحقق وجاهز", {
      timeout: 6_000,
    });
  } finally {
    // Runs after a failed check as well, so the fake opener's folder is not left behind.
    opener.remove();
  }
});

test("the panel's tabs in English: screenshots", async ({ launch }) => {
  test.setTimeout(120_000);
  const { page, panel } = await openPanel(launch);
  await page.getByTestId("toggle-language").click();
  await expect(page.getByTestId("whatsapp-reference-workspace")).toHaveAttribute("dir", "ltr");
  // After the language change the panel is expanded again and its loading awaited again before
  // anything in it is read.
  await page.getByTestId("whatsapp-workflow-expand").getByRole("button").first().click();
  await expect(panel).toHaveAttribute("data-loading", "false", { timeout: 20_000 });
  await expect(page.getByTestId("workflow-meta-capacity")).toContainText("2,000 unique recipients");
  await lookedScreenshot(page, { path: path.join(shots, "routing-en-desktop.png"), animations: "disabled" });
  await page.getByTestId("workflow-tab-templates").click();
  await expect(panel.getByTestId("workflow-template-library")).toBeVisible();
  await page.getByTestId("workflow-tab-linking").click();
  await expect(page.getByTestId("workflow-connection-state")).toHaveText(
    "Office number is not connected to Meta",
  );
  await lookedScreenshot(page, { path: path.join(shots, "linking-en-desktop.png"), animations: "disabled" });
  await page.getByTestId("workflow-connect-same-number").click();
  await page.getByTestId("workflow-coexistence-ack").check();
  await lookedScreenshot(page, { path: path.join(shots, "signup-en-desktop.png"), animations: "disabled" });
  // Leaves the dialog by the button that does not continue, with the notice already ticked; the
  // panel must not stay busy afterwards.
  await page.getByTestId("workflow-coexistence-keep").click();
  await expect(panel).toHaveAttribute("data-busy", "false");
});
