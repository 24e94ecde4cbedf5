/**
 * The platform owner's WhatsApp set-up, as the owner reaches it: the home's WhatsApp entry opens the assistant
 * page with its platform tile; the platform's one-time connection is saved after a wrong, then the right
 * password; the office support set-up is saved; the back button returns to the home. Both dialogs are
 * photographed in Arabic and in English.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { lookedScreenshot } from "./harness/looked_screenshot";
import { SpineWindow } from "./pages/spine_window";
import { MessagingOffice } from "./servers/messaging_office";
import { ownerPassword, startPlatformOffice, type PlatformOffice } from "./servers/platform_office";

const shots = path.join(import.meta.dirname, "..", "test-results", "whatsapp-platform");
test.beforeAll(() => mkdirSync(shots, { recursive: true }));

/**
 * Both are replaced before each test, so the versions and recorded requests a test compares start
 * from the seed and do not depend on test order.
 */
let office: PlatformOffice;
let messaging: MessagingOffice;
test.beforeEach(async () => {
  office = await startPlatformOffice();
  // The seeded versions are the base of the later checks: saving the platform takes 6 to 7, and
  // saving the office connection takes 3 to 4.
  messaging = new MessagingOffice({
    connection: { configured: false, ready: false, version: 3 },
    signUp: { available: false },
    workflow: {
      platform: { app_id: "1234", config_id: "cfg-1", api_version: "v21.0", configured: true, version: 6 },
    },
  });
  // The messaging routes are given without their prefix, which is added here:
  // "/channels/whatsapp/signup/platform" is served at "/api/v1/channels/whatsapp/signup/platform".
  // This must happen before a test launches the application, or its first requests would find no
  // route.
  messaging.install(
    (method, apiPath, answer) => void office.server.route(method, `/api/v1${apiPath}`, answer),
  );
});
test.afterEach(async () => {
  office.server.assertNoUnexpected();
  await office.close();
});

/**
 * Brings a test from launch to the opened platform tile. The launch fixture is handed in because
 * Playwright gives fixtures to test callbacks, not to plain functions. It relies on beforeEach
 * having filled office, whose args go to the launched application.
 */
async function openTile(
  launch: (args?: readonly string[]) => Promise<{ attach(): Promise<{ page: Page }> }>,
  english = false,
) {
  const { page } = await (await launch(office.args)).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  // The language button belongs to the sign-in screen, so the switch has to come before the
  // password is submitted.
  if (english) await page.getByTestId("login-language").click();
  await page.getByTestId("password").fill(ownerPassword);
  await page.getByTestId("login-submit").click();
  await expect(page.getByTestId("platform-home")).toBeVisible({ timeout: 30_000 });
  await page.getByTestId("home-whatsapp-platform").click();
  const workspace = page.getByTestId("whatsapp-reference-workspace");
  // Waits for the workspace to stop being busy before pressing the tile; the set-up button awaited
  // afterwards shows that the tile has opened.
  await expect(workspace).toHaveAttribute("data-busy", "false", { timeout: 20_000 });
  await page.getByTestId("wa-platform-tile").getByRole("button").first().click();
  await expect(page.getByTestId("wa-platform-setup")).toBeVisible();
  return { page, workspace };
}

/**
 * Answers the password prompt and returns straight after the click. It does not wait for the
 * verdict, because callers expect different ones: an error for a wrong password, a closed dialog
 * for the right one.
 */
async function password(page: Page, typed: string): Promise<void> {
  await page.getByTestId("design-password-field").fill(typed);
  await page.getByTestId("design-password-confirm").click();
}

test("the platform owner configures the platform once and sets an office up for support", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const { page, workspace } = await openTile(launch);
  await expect(page.getByTestId("whatsapp-platform-page")).toContainText("ربط واتساب للمنصة");

  await page.getByTestId("wa-platform-setup").click();
  const dialog = page.getByTestId("edit-dialog");
  await expect(dialog).toContainText("إعداد ربط Meta مرة واحدة للمنصة");
  // The stored app_id is already in the form, so the owner has to type the public origin alone.
  await expect(page.getByTestId("field-app_id")).toHaveValue("1234");
  await page.getByTestId("field-public_origin").fill("https://platform.example");
  await lookedScreenshot(page, {
    path: path.join(shots, "platform-setup-ar-desktop.png"),
    animations: "disabled",
  });
  await page.getByTestId("form-submit").click();
  await password(page, "wrong-password");
  await expect(page.getByTestId("form-error")).toBeVisible();
  // The visible error shows that the refusal has come back; counting earlier could find no write
  // simply because none had been sent yet.
  expect(office.sent("PUT", "/channels/whatsapp/signup/platform")).toHaveLength(0);
  // Submits again without refilling anything, so the typed origin must have survived the refused
  // password.
  await page.getByTestId("form-submit").click();
  await password(page, ownerPassword);
  // These matchers on plain objects do not retry, so the closed dialog is awaited before the
  // stored platform is read.
  await expect(dialog).toHaveCount(0);
  expect(messaging.workflow.platform).toMatchObject({
    public_origin: "https://platform.example",
    version: 7,
  });
  const written = office.sent("PUT", "/channels/whatsapp/signup/platform");
  // Two submits but one write: the attempt with the wrong password added nothing.
  expect(written).toHaveLength(1);
  await expect(workspace).toHaveAttribute("data-busy", "false");

  await page.getByTestId("wa-office-setup").click();
  // The same locator serves the second dialog, since Playwright looks it up anew at each use. The
  // first dialog was seen to close, so it cannot be matched here by mistake.
  await expect(dialog).toContainText("ربط واتساب لهذا المكتب");
  await page.getByTestId("field-phone_id").fill("1098");
  await page.getByTestId("field-waba_id").fill("2087");
  await page.getByTestId("field-api_version").fill("v21.0");
  await page.getByTestId("field-access_token").fill("token-1");
  await page.getByTestId("field-app_secret").fill("secret-1");
  await page.getByTestId("field-verify_token").fill("verify-1");
  await lookedScreenshot(page, {
    path: path.join(shots, "office-setup-ar-desktop.png"),
    animations: "disabled",
  });
  await page.getByTestId("form-submit").click();
  await password(page, ownerPassword);
  await expect(dialog).toHaveCount(0);
  // Saving turned configured from false to true and moved the version from 3 to 4. The tokens are
  // looked for in the workflow's secrets, not in the connection.
  expect(messaging.connection).toMatchObject({ phone_id: "1098", configured: true, version: 4 });
  expect(messaging.workflow.secrets).toMatchObject({ access_token: "token-1", verify_token: "verify-1" });
  await expect(workspace).toHaveAttribute("data-busy", "false");

  await page.getByTestId("page-back").click();
  await expect(page.getByTestId("platform-home")).toBeVisible();
  // Seeing the home is not enough, as it could be drawn beside the old page; the WhatsApp page
  // must also be gone.
  await expect(page.getByTestId("whatsapp-platform-page")).toHaveCount(0);
});

test("both set-up dialogs in English", async ({ launch }) => {
  test.setTimeout(120_000);
  const { page } = await openTile(launch, true);
  await expect(page.getByTestId("whatsapp-platform-page")).toContainText("WhatsApp platform connection");
  await expect(page.getByTestId("wa-platform-tile")).toContainText("Platform connection configuration");
  await page.getByTestId("wa-platform-setup").click();
  const dialog = page.getByTestId("edit-dialog");
  await expect(dialog).toContainText("Configure platform Meta connection once");
  await lookedScreenshot(page, {
    path: path.join(shots, "platform-setup-en-desktop.png"),
    animations: "disabled",
  });
  await page.getByTestId("form-cancel").click();
  // The office button is pressed once the cancelled dialog has left, so the next text check reads
  // the new dialog.
  await expect(dialog).toHaveCount(0);
  await page.getByTestId("wa-office-setup").click();
  await expect(dialog).toContainText("Connect this office’s WhatsApp");
  await lookedScreenshot(page, {
    path: path.join(shots, "office-setup-en-desktop.png"),
    animations: "disabled",
  });
  await page.getByTestId("form-cancel").click();
  await expect(dialog).toHaveCount(0);
  // Opening and cancelling must not write the platform connection. The count starts at zero for
  // this test because beforeEach starts a new office.
  expect(office.sent("PUT", "/channels/whatsapp/signup/platform")).toHaveLength(0);
});
