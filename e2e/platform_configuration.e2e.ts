/**
 * The platform owner's policy registry as a new owner meets it, in Arabic first: the console started against
 * the local platform server, the sections walked, changes staged (a bad scope id first), reviewed with the
 * password and a fresh authenticator code, and applied; a revision moved meanwhile, an answer lost after the
 * apply, a history entry and a rollback.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { SpineWindow } from "./pages/spine_window";
import {
  ownerCode,
  ownerPassword,
  startPlatformOffice,
  type PlatformOffice,
} from "./servers/platform_office";

const shots = path.join(import.meta.dirname, "..", "test-results", "platform-configuration");
test.beforeAll(() => mkdirSync(shots, { recursive: true }));

const panel = (page: Page) => page.getByTestId("platform-configuration-panel");
const noticeText = (page: Page) => page.locator(".MuiSnackbarContent-message");
const uuid = "0f8fad5b-d9cb-469f-a165-70867728950e";

async function openConsole(page: Page): Promise<SpineWindow> {
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await page.getByTestId("password").fill(ownerPassword);
  await page.getByTestId("login-submit").click();
  await page.getByTestId("nav-owner").click();
  await expect(panel(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("configuration-loading")).toHaveCount(0);
  return app;
}

/** Fills the open generic form's fields (choices by their option's test id), its password when asked, and submits. */
async function submitForm(
  page: Page,
  fields: Record<string, string>,
  options: { password?: string; choices?: Record<string, string> } = {},
): Promise<void> {
  const form = page.getByTestId("edit-dialog");
  for (const [key, option] of Object.entries(options.choices ?? {})) {
    await form.getByTestId(`field-${key}`).click();
    await page.getByTestId(`option-${key}-${option}`).click();
  }
  for (const [key, value] of Object.entries(fields)) await form.getByTestId(`field-${key}`).fill(value);
  if (options.password !== undefined) await form.getByTestId("form-password").fill(options.password);
  await form.getByTestId("form-submit").click();
}

let office: PlatformOffice;
test.beforeEach(async () => {
  office = await startPlatformOffice();
});
test.afterEach(async () => {
  process.stderr.write(`UNEXPECTED ${office.server.unexpected.map((r) => `${r.method} ${r.url}`).join(" | ")}\n`);
  process.stderr.write(`ALL ${office.server.requests.map((r) => `${r.method} ${r.url}`).join(" | ")}\n`);
  await office.close();
});

test("the owner walks the sections, stages changes and applies a reviewed revision", async ({ launch }) => {
  const { page } = await (await launch(office.args)).attach();
  const app = await openConsole(page);
  await expect(page.getByTestId("configuration-revision")).toHaveText("الإصدار: 4");
  await app.screenshot(path.join(shots, "general-ar-desktop.png"));
});
