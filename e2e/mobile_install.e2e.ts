/**
 * The install page as an office owner meets it on the desktop: settings, "Download and pair mobile devices",
 * a wrong password (its refusal, no pairing request), then the right one: the canvas decodes with jsQR to the
 * link's bytes; a second code differs and revokes the first. Arabic first, then English; desktop and phone sizes.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import jsQR from "jsqr";
import type { Page } from "playwright-core";
import { expect, test } from "./harness/fixtures";
import { HomeHeaderOffice } from "./servers/home_header_office";
import { releaseRoleServers } from "./servers/office_server";
import { governanceOffice } from "./governance_kit";
import { lawyerPermissions, principal, serial, SpineWindow } from "./spine_kit";

/**
 * Drives the real window against a scripted office that checks the password and hands out the
 * pairing links. The test goes through the password dialog four times: cancelled, wrong, right,
 * and right again on a page opened anew in the other language. After each right password the QR
 * canvas is decoded and compared with the link the office recorded at that position, so the order
 * of the attempts matters.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "mobile-install");
/**
 * The office is built with this same value, so it serves both for signing in and for confirming a
 * pairing code.
 */
const password = "secret-password";

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/** What the page's QR canvas holds, read back as a phone's camera would. */
async function scanned(page: Page): Promise<string | undefined> {
  // The pixels are taken inside the page and decoded in the test's process, so the check covers
  // what is drawn rather than a value the page reports about itself.
  const { width, height, pixels } = await page
    .getByTestId("pairing-qr")
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      // Sent back as a plain array, four numbers per pixel, and turned into the clamped array jsQR
      // takes on the other side.
      return { width: canvas.width, height: canvas.height, pixels: Array.from(data) };
    });
  const read = jsQR(Uint8ClampedArray.from(pixels), width, height);
  // The code's raw bytes are decoded as UTF-8 here. When no code is found the result is undefined,
  // which fails the comparison with a link.
  return read ? Buffer.from(read.binaryData).toString("utf8") : undefined;
}

test("an office owner makes pairing codes after confirming the password", async ({ launch }) => {
  const office = await governanceOffice(principal("OFFICE_OWNER", lawyerPermissions));
  // The pairing answers are added to the governance office's own server, so one request log covers
  // both.
  const pairing = new HomeHeaderOffice(password).route((method, route, handler) =>
    office.route(method, route, handler),
  );
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", password);
  await page.getByTestId("nav-settings").click();
  await page.getByTestId("settings-tile-mobileInstall").click();
  const install = page.getByTestId("mobile-install-page");
  await expect(install).toContainText("تنزيل وربط الهاتف والتابلت");
  await expect(install).toContainText("رمز خاص بحسابك، صالح 30 دقيقة.");
  await app.screenshot(path.join(shots, "install-ar-desktop.png"));

  const create = page.getByTestId("pairing-create");
  const field = page.getByTestId("pairing-password");
  // A cancelled dialog sends nothing.
  await create.click();
  await expect(page.getByTestId("pairing-password-dialog")).toContainText("تأكيد كلمة مرور حسابك");
  await expect(field).toHaveAttribute("type", "password");
  await expect(field).toHaveAttribute("autocomplete", "off");
  await expect(field).toHaveAttribute("spellcheck", "false");
  await page.getByTestId("pairing-password-cancel").click();
  await expect(page.getByTestId("pairing-password-dialog")).toHaveCount(0);

  await create.click();
  await field.fill("wrong-password");
  await app.screenshot(path.join(shots, "password-ar-desktop.png"));
  await page.getByTestId("pairing-password-confirm").click();
  await expect(page.getByTestId("pairing-message")).toHaveText("تحقق من بيانات تسجيل الدخول.");
  await expect(page.getByTestId("pairing-code")).toHaveCount(0);
  await app.screenshot(path.join(shots, "refused-ar-desktop.png"));
  // The log reaches back to the start, so the single entry is the wrong password's. It shows that
  // the cancelled dialog sent no confirmation and that the refusal was followed by no pairing
  // request.
  expect(office.paths().filter((line) => /^POST \/(auth\/reauth|office-pairing)/.test(line))).toEqual([
    "POST /auth/reauth",
  ]);

  await create.click();
  await field.fill(password);
  await page.getByTestId("pairing-password-confirm").click();
  await expect(page.getByTestId("pairing-qr")).toBeVisible();
  await expect(page.getByTestId("pairing-message")).toHaveCount(0);
  // Links are kept in the order they were made; this is the first.
  expect(await scanned(page)).toBe(pairing.links[0]);
  await app.screenshot(path.join(shots, "code-ar-desktop.png"));

  // The language is switched from the settings page, so the test goes back there and opens the
  // install page again. The install locator is looked up afresh at each use and so finds the new
  // page.
  await page.getByTestId("page-back").click();
  await page.getByTestId("toggle-language").click();
  await page.getByTestId("settings-tile-mobileInstall").click();
  // The code is not kept: a new page shows none until a new one is made.
  await expect(install).toContainText("Download and pair mobile devices");
  await expect(page.getByTestId("pairing-code")).toHaveCount(0);
  await create.click();
  await field.fill(password);
  await page.getByTestId("pairing-password-confirm").click();
  await expect(page.getByTestId("pairing-qr")).toBeVisible();
  const second = await scanned(page);
  expect(second).toBe(pairing.links[1]);
  expect(second).not.toBe(pairing.links[0]);
  // Exactly one link is revoked, the earlier one; the code now on show stays valid.
  expect(pairing.revoked).toEqual([pairing.links[0]]);
  await expect(install).toContainText("Creating a new code revokes the previous one.");
  await app.screenshot(path.join(shots, "code-en-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "code-en-phone.png"));
  // Comes last so that requests from the whole test are covered.
  office.server.assertNoUnexpected();
});
