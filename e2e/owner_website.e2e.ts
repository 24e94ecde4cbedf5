/**
 * The platform owner's public website and purchase portal, as a new owner meets them: the website's draft
 * saved with a trimmed title, published, refused on a stale version, a generated package uploaded through
 * the scripted chooser and then offered; the purchase portal from both tiles, an http address refused.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { SpineWindow } from "./pages/spine_window";
import { ownerPassword, startPlatformOffice, type PlatformOffice } from "./servers/platform_office";
import { approvedApkMarker } from "./servers/platform_website";

const shots = path.join(import.meta.dirname, "..", "test-results", "owner-website");
let office: PlatformOffice;
let folder: string;
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
// Office and folder are new for each test, because the tests change the website's version and the
// portal's record and then compare exact values.
test.beforeEach(async () => {
  office = await startPlatformOffice();
  folder = mkdtempSync(path.join(os.tmpdir(), "owner-website-"));
});
test.afterEach(async () => {
  office.server.assertNoUnexpected();
  await office.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Signs in with the interface in Arabic and returns the window object for later resizing. Waiting
 * for the owner's navigation entry means callers can click in the menu at once.
 */
async function signIn(page: Page): Promise<SpineWindow> {
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await page.getByTestId("password").fill(ownerPassword);
  await page.getByTestId("login-submit").click();
  await expect(page.getByTestId("nav-owner")).toBeVisible({ timeout: 30_000 });
  return app;
}

/**
 * Takes the same page at both sizes and puts the desktop size back, so the steps that follow
 * always run in the wide layout.
 */
async function shootBoth(app: SpineWindow, name: string): Promise<void> {
  await app.resize(1440, 900);
  await app.screenshot(path.join(shots, `${name}-desktop.png`));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, `${name}-phone.png`));
  await app.resize(1440, 900);
}

/**
 * A function and not a shared locator, since each test has a page of its own.
 */
const status = (page: Page) => page.getByTestId("website-status");

test("the owner edits the website, publishes it and offers an uploaded package", async ({ launch }) => {
  const apk = path.join(folder, "tesvar-release.apk");
  // The generated file is two bytes of "PK", the marker, then 300,000 filler bytes. The upload
  // check further down adds up the same three parts; `approvedApkMarker.length` equals the byte
  // count only while the marker is plain ASCII.
  writeFileSync(apk, Buffer.concat([Buffer.from(`PK${approvedApkMarker}`), Buffer.alloc(300_000, 7)]));
  const answers = path.join(folder, "answers.json");
  // The answers must be on disk before the launch, which receives their path through the
  // environment. They name the package that the upload button will pick.
  writeFileSync(answers, JSON.stringify([[apk]]));
  const { page } = await (await launch(office.args, { TESVAR_DIALOG_ANSWERS: answers })).attach();
  const app = await signIn(page);
  await page.getByTestId("nav-platformWebsite").click();
  const title = page.getByTestId("website-title");
  // Seeing the stored title shows that the content has arrived before anything is typed over it.
  await expect(title).toHaveValue("تسفار", { timeout: 30_000 });
  // The title takes two lines, as the contact fields do.
  expect(await title.evaluate((field) => field.tagName)).toBe("TEXTAREA");
  // The public numbers run left to right, "+968…" with its plus in front.
  await expect(page.getByTestId("website-phone")).toHaveAttribute("dir", "ltr");
  const androidSwitch = page.getByTestId("website-android-switch").locator("input");
  // Android downloads cannot be offered while there is no package. The same switch is checked
  // again after the upload, when it must be enabled.
  await expect(androidSwitch).toBeDisabled();
  await shootBoth(app, "website-ar");

  // The spaces at both ends are deliberate: the request checked below must carry the title without
  // them.
  await title.fill("   منصة تسفار للمحاماة   ");
  await page.getByRole("button", { name: "حفظ مسودة" }).click();
  await expect(status(page)).toHaveText("حُفظت المسودة دون تغيير الموقع.");
  // The last request is the draft just saved. It names version 3, the one the page loaded, and
  // leaves the Android download off.
  expect(office.website.puts.at(-1)).toMatchObject({
    expected_version: 3,
    publish: false,
    content: { title: "منصة تسفار للمحاماة", public_windows_download: true, public_android_download: false },
  });

  await page.getByTestId("website-upload-apk").click();
  await expect(status(page)).toHaveText("رُفعت الحزمة وتطابقت بصمتها. فعّل تنزيل أندرويد ثم اعتمد للموقع.");
  // Exact equality also proves that the package was sent once and under its own file name.
  expect(office.website.uploads).toEqual([
    { name: "file", fileName: "tesvar-release.apk", size: 300_000 + 2 + approvedApkMarker.length },
  ]);
  await expect(androidSwitch).toBeEnabled();
  // Turning the switch on only changes the form; the publish button on the next line sends it.
  await androidSwitch.check();
  await page.getByRole("button", { name: "اعتماد للموقع" }).click();
  await expect(status(page)).toHaveText("تم اعتماد محتوى الموقع.");
  // The expected version has moved from 3 to 4 without a reload, so the page must have taken over
  // the new version after its draft was saved. The upload in between did not change it.
  expect(office.website.puts.at(-1)).toMatchObject({
    expected_version: 4,
    publish: true,
    content: { public_android_download: true },
  });
  // The status message already on show must change language too. From here on, buttons are found
  // by their English names.
  await page.getByTestId("toggle-language").click();
  // In English the editor speaks English; the website's own Arabic texts stay as the owner wrote them.
  await expect(status(page)).toHaveText("The website content is published.");
  await expect(page.getByLabel("Main title")).toHaveValue(/\p{Script=Arabic}/u);
  await shootBoth(app, "website-published-en");

  // Another owner saved meanwhile: the stale version is refused and the page asks to reload first.
  office.website.website.version += 1;
  // The page still sends the version it knows, now one behind the office's, so this save has to be
  // refused.
  await page.getByRole("button", { name: "Save draft" }).click();
  await expect(status(page)).toContainText("If someone else changed the settings, reload them first.");
  // Reloading fetches the raised version and clears the message. The same save then succeeds,
  // which shows that the refusal leaves the page usable.
  await page.getByRole("button", { name: "Reload" }).click();
  await expect(status(page)).toHaveCount(0);
  await page.getByRole("button", { name: "Save draft" }).click();
  await expect(status(page)).toHaveText("The draft is saved; the website is unchanged.");
});

test("the owner records the purchase portal from both tiles; an http address is refused", async ({
  launch,
}) => {
  const { page } = await (await launch(office.args)).attach();
  const app = await signIn(page);
  // The first way in is the owner's page; the second, through the settings, comes at the end of
  // the test.
  await page.getByTestId("nav-owner").click();
  await page.getByTestId("purchase-portal-tile").click();
  const portal = page.getByTestId("purchase-portal-page");
  await expect(portal.getByTestId("portal-provider_name")).toBeVisible({ timeout: 30_000 });
  await portal.getByTestId("portal-provider_name").fill("  بوابة ثواني  ");
  await portal.getByTestId("portal-checkout_url").fill("http://pay.example.com/buy");
  await portal.getByRole("button", { name: "حفظ الإعدادات" }).click();
  await expect(portal).toContainText("أدخل رابط HTTPS صالحًا");
  // The refusal happens in the page itself: the office must have received no save at all.
  expect(office.sent("PUT", "/platform/purchase-portal")).toHaveLength(0);
  await shootBoth(app, "portal-refused-ar");
  // A valid address keeps its port and its query, so the stored value below must match this text
  // exactly.
  await portal.getByTestId("portal-checkout_url").fill("https://pay.example.com:8443/buy?plan=office");
  await portal.getByRole("button", { name: "حفظ الإعدادات" }).click();
  await expect(page.getByText("تم حفظ بيانات البوابة")).toBeVisible();
  // The provider's name is stored without its outer spaces, and version 2 belongs to the one
  // accepted save.
  expect(office.website.portal).toMatchObject({
    provider_name: "بوابة ثواني",
    checkout_url: "https://pay.example.com:8443/buy?plan=office",
    version: 2,
  });
  await portal.getByRole("button").first().click();

  await page.getByTestId("toggle-language").click();
  await page.getByTestId("nav-settings").click();
  await page.getByTestId("settings-tile-purchasePortal").click();
  // The second tile opens the same record: it shows the trimmed name that was saved through the
  // first.
  await expect(page.getByTestId("portal-provider_name")).toHaveValue("بوابة ثواني", { timeout: 30_000 });
  await expect(page.getByTestId("purchase-portal-page")).toContainText("Subscription checkout URL");
  await shootBoth(app, "portal-en");
});
