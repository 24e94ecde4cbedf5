/**
 * The usage agreement from the owner's home, Arabic first: the operator's five details filled and saved, the
 * preview read, ticked and published with its version shown; a draft changed meanwhile refuses the publication
 * until a refresh. Then the page in English.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { SpineWindow } from "./pages/spine_window";
import { ownerPassword, startPlatformOffice, type PlatformOffice } from "./servers/platform_office";

const shots = path.join(import.meta.dirname, "..", "test-results", "owner-agreement");
test.beforeAll(() => mkdirSync(shots, { recursive: true }));

let office: PlatformOffice;
// Each test gets an office of its own, so the version published in the first is not there in the
// English one, which expects "Awaiting publication".
test.beforeEach(async () => {
  office = await startPlatformOffice();
});
test.afterEach(async () => {
  office.server.assertNoUnexpected();
  await office.close();
});

/**
 * Each key is used twice: as the end of the field's test id, and as the operator's property when
 * the English test fills the office directly.
 */
const details: Array<[string, string]> = [
  ["operator_legal_name", "شركة زوزد للتقنية ش.م.م"],
  ["commercial_registration", "1298765"],
  ["registration_country", "سلطنة عُمان"],
  ["registered_address", "مسقط، الخوير"],
  ["official_email", "legal@zozid.om"],
];

/**
 * Launches the app against this test's office, signs the owner in and opens the agreement,
 * returning once its publication line is visible. The launch type names only what is used here.
 * English has to be chosen on the sign-in page, before the password is sent.
 */
async function opened(
  launch: (args: readonly string[]) => Promise<{ attach(): Promise<{ page: Page }> }>,
  english = false,
) {
  const { page } = await (await launch(office.args)).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  if (english) await page.getByTestId("login-language").click();
  await page.getByTestId("password").fill(ownerPassword);
  await page.getByTestId("login-submit").click();
  await page.getByTestId("home-agreement").click();
  const editor = page.getByTestId("agreement-editor");
  await expect(editor.getByTestId("agreement-publication")).toBeVisible({ timeout: 20_000 });
  return { page, app, editor };
}

/**
 * Takes the screen at both sizes and goes back to 1440 by 900, so the steps after it carry on in
 * the desktop layout.
 */
async function both(app: SpineWindow, name: string): Promise<void> {
  await app.screenshot(path.join(shots, `${name}-desktop.png`));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, `${name}-phone.png`));
  await app.resize(1440, 900);
}

test("the owner fills the operator's details, reviews the preview and publishes it; a changed draft refuses", async ({
  launch,
}) => {
  const { page, app, editor } = await opened(launch);
  await expect(editor.getByTestId("agreement-publication")).toHaveText("لم تُنشر الاتفاقية بعد");
  await expect(editor.getByTestId("agreement-publish")).toBeDisabled();
  // Each value is typed with spaces around it. The email field, read again after saving, must show
  // it trimmed.
  for (const [key, value] of details) await editor.getByTestId(`agreement-${key}`).fill(`  ${value} `);
  // Filling the fields is not enough for a preview: it appears only after the save.
  await expect(editor.getByTestId("agreement-preview")).toHaveCount(0);
  await editor.getByTestId("agreement-save").click();
  await expect(editor.getByTestId("agreement-preview")).toContainText("شركة زوزد للتقنية ش.م.م");
  await expect(editor.getByTestId(`agreement-official_email`)).toHaveValue("legal@zozid.om");
  await both(app, "agreement-ar");

  // Another owner changed the draft meanwhile: publishing the old preview is refused until a refresh.
  office.agreement.moveRevision();
  await editor.getByTestId("agreement-confirm").check();
  await editor.getByTestId("agreement-publish").click();
  await expect(editor.getByTestId("agreement-error")).toHaveText("تغيرت المسودة. حدّث المعاينة قبل النشر.");
  // The refusal alone leaves the tick in place. Refreshing brings a new preview and clears it, so
  // the owner must confirm again what is about to be published.
  await expect(editor.getByTestId("agreement-confirm")).toBeChecked();
  await page.getByTestId("agreement-refresh").click();
  await expect(editor.getByTestId("agreement-error")).toHaveCount(0);
  await expect(editor.getByTestId("agreement-confirm")).not.toBeChecked();
  await editor.getByTestId("agreement-confirm").check();
  await editor.getByTestId("agreement-publish").click();
  await expect(editor.getByTestId("agreement-publication")).toHaveText("الإصدار المنشور 2026.1");
  // The screen is checked first, which means the publication has gone through by the time the
  // office's own record is read.
  expect(office.agreement.published).toEqual({ version: "2026.1" });
  await both(app, "published-ar");
  await page.getByTestId("page-back").click();
  await expect(page.getByTestId("platform-home")).toBeVisible();
});

test("the usage agreement in English", async ({ launch }) => {
  // The details are put into the office before the app opens, so the preview is there at once with
  // nothing typed or saved.
  for (const [key, value] of details) office.agreement.operator[key] = value;
  const { app, editor } = await opened(launch, true);
  await expect(editor.getByTestId("agreement-publication")).toHaveText("Awaiting publication");
  await expect(editor.getByTestId("agreement-preview")).toContainText("Platform usage agreement.");
  await both(app, "agreement-en");
});
