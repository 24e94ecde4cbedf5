/**
 * The platform owner's home as a new owner meets it, in Arabic first: the console started against the local
 * platform server lands on the home, the insights read, the window switched, the storage alert shown awaiting
 * verification when the measurement fails, "Details" taken to the monthly activity; then in English.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import { expect, test } from "./harness/fixtures";
import { SpineWindow } from "./pages/spine_window";
import { ownerPassword, startPlatformOffice, type PlatformOffice } from "./servers/platform_office";

const shots = path.join(import.meta.dirname, "..", "test-results", "owner-home");
// With recursive set, a folder left by an earlier run is not an error.
test.beforeAll(() => mkdirSync(shots, { recursive: true }));

/**
 * Replaced before each test, so the failures, permissions and routes a test sets are set on its
 * own office.
 */
let office: PlatformOffice;
test.beforeEach(async () => {
  office = await startPlatformOffice();
});
test.afterEach(async () => {
  // Asked while the server is still up, before it is closed.
  office.server.assertNoUnexpected();
  await office.close();
});

/**
 * The last size is the phone, so a test that goes on after looping over these must first resize
 * back to 1440 by 900.
 */
const sizes = [
  ["desktop", 1440, 900],
  ["narrow", 1100, 900],
  ["phone", 390, 844],
] as const;

test("the owner lands on the home, reads the insights and takes the details", async ({ launch }) => {
  const { page } = await (await launch(office.args)).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  // The long wait covers the start of the console; the one after signing in covers the first load
  // of the home.
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await page.getByTestId("password").fill(ownerPassword);
  await page.getByTestId("login-submit").click();
  const home = page.getByTestId("platform-home");
  await expect(home).toBeVisible({ timeout: 30_000 });
  await expect(home.getByTestId("insight-subscribers")).toContainText("12");
  await expect(home.getByTestId("home-incident")).toContainText("مكتب البلوشي · الرفع المباشر غير مفعّل");
  // The two escapes are the Unicode marks that isolate a name's direction from the sentence around
  // it. They are part of the text and must stay in the pattern, which is anchored only at its
  // start, so more may follow the quota.
  await expect(home.getByTestId("home-usage-warning")).toHaveText(
    /^تحذير استخدام: \u2068مكتب الحارثي\u2069استهلك 92% من الحصة/,
  );
  await expect(home.getByTestId("home-refreshed-at")).toContainText("تحديث تلقائي كل دقيقة");
  await expect(home.getByTestId("owner-insights")).toHaveAttribute("data-columns", "3");
  await expect(home.getByTestId("summary-approvals")).toHaveText("طلبات اعتماد المكاتب: 4");
  await expect(home.getByTestId("summary-invoices")).toHaveText("فواتير اشتراك تنتظر التحقق من الدفع: 2");
  await expect(home.getByTestId("summary-request")).toHaveCount(3);
  for (const [name, width, height] of sizes) {
    await app.resize(width, height);
    await app.screenshot(path.join(shots, `home-ar-${name}.png`));
  }
  await app.resize(1440, 900);

  // The window of three months shortens both monthly cards.
  const activity = home.getByTestId("insight-activity");
  await expect(activity.getByRole("group")).toHaveCount(6);
  // The button pressed belongs to the activity card, yet the operations card is expected to
  // shorten as well: the two follow one choice.
  await activity.getByTestId("window-3").click();
  await expect(activity.getByRole("group")).toHaveCount(3);
  await expect(home.getByTestId("insight-operations").getByRole("group")).toHaveCount(3);

  // A failing measurement keeps the alert, now awaiting verification; a failing overview shows the error.
  office.home.failures["/platform/control/metrics"] = 1;
  // Each 1 stands for a single failure. Nothing here resets it, and the second refresh below is
  // expected to succeed.
  office.home.failures["/platform/overview"] = 1;
  await home.getByTestId("home-refresh").click();
  await expect(home.getByTestId("home-error")).toHaveText("تعذر تحديث ملخص المنصة");
  await expect(home.getByTestId("home-incident")).toContainText("بانتظار فحص جديد");
  // The count from the last good answer stays on the card although the overview has just failed.
  await expect(home.getByTestId("insight-subscribers")).toContainText("12");
  // With both answers good again, the error goes and the incident loses its waiting text, while
  // the incident itself is still there to be read.
  await home.getByTestId("home-refresh").click();
  await expect(home.getByTestId("home-error")).toHaveCount(0);
  await expect(home.getByTestId("home-incident")).not.toContainText("بانتظار فحص جديد");

  // More than one element may carry this id, and a click on several matches would be refused,
  // hence the first.
  await home.getByTestId("details-platformActivity").first().click();
  await expect(home).toHaveCount(0);
  const metrics = page.getByTestId("platform-metrics");
  // Six months again: the three chosen on the home do not carry over to this page.
  await expect(metrics.getByTestId("activity-month")).toHaveCount(6);
  await expect(metrics.getByTestId("month-users")).toContainText("سالم الحارثي");
  for (const [name, width, height] of sizes) {
    await app.resize(width, height);
    await app.screenshot(path.join(shots, `activity-ar-${name}.png`));
  }
  await app.resize(1440, 900);

  // The storage view: the office storage first, then the server disk with its reserve.
  await page.getByTestId("nav-platformStorage").click();
  // The locator taken on the activity page still serves here, because the storage view is drawn
  // inside the same platform-metrics element.
  await expect(metrics.getByTestId("object-storage-panel")).toBeVisible();
  await metrics.getByTestId("chip-server-disk").click();
  await expect(metrics.getByTestId("server-disk")).toContainText("محجوز لنظام الملفات 20.0 GiB");
  for (const [name, width, height] of sizes) {
    await app.resize(width, height);
    await app.screenshot(path.join(shots, `storage-ar-${name}.png`));
  }
});

test("the home in English on the desktop and the phone", async ({ launch }) => {
  const { page } = await (await launch(office.args)).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  // The language is switched before signing in, so the home is met in English from its first
  // drawing.
  await page.getByTestId("login-language").click();
  await page.getByTestId("password").fill(ownerPassword);
  await page.getByTestId("login-submit").click();
  const home = page.getByTestId("platform-home");
  await expect(home).toContainText("Subscribers and subscriptions", { timeout: 30_000 });
  // The office keeps its Arabic name inside the English sentence, which is where the isolating
  // marks matter most: without them the name could reorder the words and figures beside it.
  await expect(home.getByTestId("home-usage-warning")).toHaveText(
    /^Usage warning: \u2068مكتب الحارثي\u2069Used 92% of the quota/,
  );
  for (const [name, width, height] of sizes) {
    await app.resize(width, height);
    await app.screenshot(path.join(shots, `home-en-${name}.png`));
  }
  await app.resize(1440, 900);
  await page.getByTestId("nav-platformStorage").click();
  await page.getByTestId("chip-server-disk").click();
  await expect(page.getByTestId("server-disk")).toContainText("Filesystem reserve 20.0 GiB");
  for (const [name, width, height] of sizes) {
    await app.resize(width, height);
    await app.screenshot(path.join(shots, `storage-en-${name}.png`));
  }
});

test("the home's cards and quick access move the shell; an incident opens the storage view on its office", async ({
  launch,
}) => {
  // Added before the console starts, so it is already in place when the owner signs in and the
  // support card is looked for.
  office.permissions.push("support.manage");
  const { page } = await (await launch(office.args)).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await page.getByTestId("password").fill(ownerPassword);
  await page.getByTestId("login-submit").click();
  const home = page.getByTestId("platform-home");
  await expect(home.getByTestId("home-support-attention")).toContainText("4 طلب مفتوح", { timeout: 30_000 });
  const board = home.getByTestId("home-work-board");
  await expect(board.getByTestId("lane-3")).toContainText("طلبات الدعم · مغلق (6)");
  // The recent offices and the quick access are both opened before the loop, so that the home-open
  // pictures show them unfolded at every size.
  await home.getByTestId("home-recent-offices-toggle").click();
  await expect(home.getByTestId("home-recent-office")).toHaveCount(2);
  await expect(home.getByTestId("home-recent-office").last()).toContainText("لم تحدد صلاحية");
  await home.getByTestId("home-quick-access-toggle").click();
  await expect(home.getByTestId("quick-developer")).toBeVisible();
  for (const [name, width, height] of sizes) {
    await app.resize(width, height);
    await app.screenshot(path.join(shots, `home-open-ar-${name}.png`));
  }
  await app.resize(1440, 900);

  // The private library stays where it is; the servers button moves the shell.
  await home.getByTestId("quick-platformLibrary").click();
  // The home must still be on screen here, since the next click uses another of its quick access
  // buttons.
  await expect(home).toBeVisible();
  await home.getByTestId("quick-platformServers").click();
  await expect(page.getByTestId("platform-servers")).toBeVisible();
  await page.getByTestId("nav-platformHome").click();

  // The open requests card opens central support; this platform grants no support management.
  office.server.route("GET", "/api/v1/support/access", { json: { can_manage: false } });
  // The access answer is set before this click so that it is ready when the support centre opens.
  // It refuses management although the session holds support.manage, and the centre is still
  // expected to show.
  await page.getByTestId("platform-home").getByTestId("home-support-attention").click();
  await expect(page.getByTestId("main-shell")).toHaveAttribute("data-selected", "supportAdmin");
  await expect(page.getByTestId("support-center")).toBeVisible();
  await page.getByTestId("nav-platformHome").click();

  // The click lands on the office's name within the incident, matched loosely because other text
  // may stand beside it.
  await page
    .getByTestId("platform-home")
    .getByTestId("home-incident")
    .getByText("مكتب البلوشي", { exact: false })
    .click();
  const panel = page.getByTestId("object-storage-panel");
  await expect(panel).toBeVisible();
  // Exactly one office shows that the storage view was narrowed to the incident's own. The count
  // comes first because the text check below expects a single match.
  await expect(panel.getByTestId("storage-office")).toHaveCount(1);
  await expect(panel.getByTestId("storage-office")).toContainText("مكتب البلوشي");
});
