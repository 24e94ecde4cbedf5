/**
 * The visible spine as a new user meets it: start, type the office number, sign in, land on the shell, move
 * between wide and narrow windows, sign out; a 401 on any call ends the session. Arabic first.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import { expect, test } from "./harness/fixtures";
import { releaseRoleServers } from "./servers/office_server";
import { later, lawyerPermissions, principal, serial, spineOffice } from "./spine_kit";
import { SpineWindow } from "./pages/spine_window";

const shots = path.join(import.meta.dirname, "..", "test-results", "spine");
/**
 * The two ranges are the Arabic-Indic digits (U+0660 to U+0669) and their extended forms (U+06F0
 * to U+06F9). There is no g flag, so the pattern keeps no position between uses.
 */
const easternDigits = /[\u0660-\u0669\u06f0-\u06f9]/;
// The dark theme's surface, and the light sign-in card that dark mode must not show.
const darkSurface = "rgb(37, 44, 32)";
/**
 * Both colours are written as the browser reports a computed style, because toHaveCSS compares the
 * string exactly; a hex value here would never match.
 */
const lightCard = "rgb(250, 247, 239)";

// With recursive set, a folder left from an earlier run is no error.
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
// The tests take their server through spineOffice and do not give it back themselves, so the
// release waits here until they have all run.
test.afterAll(async () => {
  await releaseRoleServers();
});

test("a new user signs in with the office number and lands on the shell, then signs out", async ({
  launch,
}) => {
  // The office is scripted before the launch, so whatever the application asks for as it starts
  // already has an answer.
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);

  // The first start may build the interface for this run's settings.
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await app.screenshot(path.join(shots, "sign-in-ar-desktop.png"));

  // This number is not the scripted serial. The directory and the office share one server, so the
  // empty path list below shows that the number was refused without even a directory lookup.
  // Waiting for the message first matters, since paths() is read only once.
  await app.signInAs("00000", "salem", "secret-password");
  await expect(app.message).toHaveText("أدخل رقم مكتبك المسجّل.");
  expect(office.paths()).toEqual([]);

  await app.signInAs(serial, "salem", "secret-password");
  await expect(app.shell).toHaveAttribute("data-layout", "wide");
  await expect(app.shell).toHaveAttribute("data-selected", "dashboard");
  await expect(page.locator('[data-testid="module-page"][data-module="dashboard"]')).toBeVisible();
  // The office's own term for cases reaches the sidebar.
  await expect(page.getByTestId("nav-cases")).toHaveText("الدعاوى");
  // The lawyer's permissions include legal.read, so a missing permission does not explain why this
  // entry is absent.
  await expect(page.getByTestId("nav-legal")).toHaveCount(0);
  // The recorded URL carries the office prefix, hence the match on its end. If no login was sent,
  // the body falls back to an empty object and the comparison below fails with a readable
  // difference instead of a parse error.
  const login = office.server.requests.find((request) => request.url.endsWith("/auth/login"));
  // The office number as typed travels as tenant_id, although the signed-in user's own tenant_id
  // is the office's long id. Extra fields in the body are accepted, but app_version must match to
  // the letter, so this literal has to follow a change of version.
  expect(JSON.parse(login?.body.toString("utf8") ?? "{}")).toMatchObject({
    tenant_id: serial,
    email: "salem",
    password: "secret-password",
    device_type: "computer",
    device_code: "A",
    app_version: "R4.2.0-rc.3",
  });
  // The text is read once, without retries, so it comes after the assertions that wait for the
  // shell to be drawn.
  expect(await page.evaluate(() => document.body.innerText)).not.toMatch(easternDigits);
  await app.screenshot(path.join(shots, "shell-ar-desktop.png"));

  await page.getByTestId("toggle-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(page.getByTestId("nav-cases")).toHaveText("Lawsuits");
  await app.screenshot(path.join(shots, "shell-en-desktop.png"));

  await page.getByTestId("nav-clients").click();
  await expect(app.shell).toHaveAttribute("data-selected", "clients");
  await page.getByTestId("sign-out").click();
  await expect(app.signIn).toBeVisible();
  // paths() removes the query and the office prefix, so entries are compared as method and bare
  // path.
  expect(office.paths()).toContain("POST /auth/logout");
  // Signed out by hand: the language chosen stays for this run, the password is gone.
  await expect(page.getByTestId("password")).toHaveValue("");
  await app.screenshot(path.join(shots, "sign-in-en-desktop.png"));
  office.server.assertNoUnexpected();
});

test("a newly chosen page comes in from the end of the reading direction, the sheen left to right", async ({
  launch,
}) => {
  await spineOffice(principal("LAWYER", lawyerPermissions));
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await app.signInAs(serial, "salem", "secret-password");
  await expect(app.shell).toHaveAttribute("data-selected", "dashboard");

  // Right to left: the end of the reading direction is the left.
  const arabic = await app.holdEntrance("clients");
  // The picture has to be taken between holdEntrance and releaseAnimations, while the entrance is
  // still held.
  await app.stillScreenshot(path.join(shots, "entrance-ar-desktop.png"));
  // The offsets are signed: below zero is left of the resting place. The page's sign flips with
  // the language, while the sheen's stays negative in both.
  expect(arabic.page).toBeLessThan(0);
  expect(arabic.sheen).toBeLessThan(0);
  await app.releaseAnimations();
  await expect(page.getByTestId("panel-entrance-layer")).toHaveCount(0);

  await page.getByTestId("toggle-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  // Another page than in the Arabic half, so that it is again a newly chosen one.
  const english = await app.holdEntrance("sessions");
  await app.stillScreenshot(path.join(shots, "entrance-en-desktop.png"));
  expect(english.page).toBeGreaterThan(0);
  expect(english.sheen).toBeLessThan(0);
  // The same moment, mirrored: the same distance from the page's own place.
  expect(english.page).toBeCloseTo(-arabic.page, 1);
  await app.releaseAnimations();
});

test("narrow and wide windows: the creative office is the narrow dashboard, the frame keeps the page", async ({
  launch,
}) => {
  // Four layouts in one run; on a busy machine each resize can take seconds to settle.
  test.setTimeout(120_000);
  await spineOffice(principal("LAWYER", lawyerPermissions));
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.resize(390, 844);
  await app.signInAs(serial, "salem", "secret-password");

  // On a narrow window the dashboard is the creative office.
  await expect(app.creativeOffice).toBeVisible();
  // The creative office replaces the shell rather than sitting inside it.
  await expect(app.shell).toHaveCount(0);

  await app.resize(1280, 800);
  await expect(app.shell).toHaveAttribute("data-layout", "wide");
  // A page other than the dashboard must be chosen before narrowing again, because the narrow
  // dashboard has no shell whose layout and selection could be checked.
  await page.getByTestId("nav-clients").click();

  await app.resize(390, 844);
  await expect(app.shell).toHaveAttribute("data-layout", "narrow");
  await expect(app.shell).toHaveAttribute("data-selected", "clients");
  const bar = page.getByTestId("mobile-primary-navigation");
  await expect(bar.locator("button")).toHaveCount(5);
  await expect(page.getByTestId("phone-clients")).toHaveClass(/Mui-selected/);
  await app.screenshot(path.join(shots, "shell-ar-narrow-window.png"));

  await page.getByTestId("open-drawer").click();
  await page.getByTestId("shell-drawer").getByTestId("nav-sessions").click();
  await expect(app.shell).toHaveAttribute("data-selected", "sessions");
  // A key outside the bar highlights its last item.
  await expect(page.getByTestId("phone-tasks")).toHaveClass(/Mui-selected/);

  // The tasks item is already highlighted while sessions is the selected page, so this click shows
  // that a highlighted item still navigates.
  await page.getByTestId("phone-tasks").click();
  await expect(app.shell).toHaveAttribute("data-selected", "tasks");
});

test("a 401 on any call signs the user out and shows the sign-in page", async ({ launch }) => {
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  // This answer is meant to take the place of the 404 that spineOffice scripted for the same path.
  // The delay of 1.5 seconds leaves time for the shell to be seen before the 401 ends the session.
  office.route("GET", "/platform/developer-design/published", later(1500, 401, { detail: "expired" }));
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await app.signInAs(serial, "salem", "secret-password");

  await expect(app.shell).toBeVisible();
  await expect(app.signIn).toBeVisible({ timeout: 10_000 });
  await expect(app.shell).toHaveCount(0);
  // Silence cannot be awaited, so the number of requests is compared across a fixed half second. A
  // late call to any path, expected or not, would raise it.
  const afterSignOut = office.server.requests.length;
  await page.waitForTimeout(500);
  expect(office.server.requests.length).toBe(afterSignOut);
});

test("a refused office identity shows the verification text, not the storage failure", async ({ launch }) => {
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  // The answer has status 200 and the same two fields as a real statement, so the request itself
  // succeeds and the refusal has to come from checking the content.
  office.route("GET", "/registration/identity", {
    status: 200,
    json: { payload: "e30=", signature: "AAAA" },
  });
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.signInAs(serial, "salem", "secret-password");
  await expect(app.message).toContainText("تعذر التحقق من خادم المكتب");
  // The login route is still scripted and would answer, so its absence shows that the application
  // stopped before sending the password.
  expect(office.paths()).not.toContain("POST /auth/login");
});

test("dark mode reaches the shell, the sign-in page and the recovery page, in both languages", async ({
  launch,
}) => {
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await page.getByTestId("forgot-password").click();
  await expect(app.recovery).toBeVisible();
  await app.screenshot(path.join(shots, "recovery-ar-light.png"));
  // The language button used here is on the sign-in page, so the test returns there before each
  // switch. The second switch restores Arabic for the sign-in that follows.
  await page.getByTestId("recovery-return").click();
  await page.getByTestId("login-language").click();
  await page.getByTestId("forgot-password").click();
  await app.screenshot(path.join(shots, "recovery-en-light.png"));
  await page.getByTestId("recovery-return").click();
  await page.getByTestId("login-language").click();

  await app.signInAs(serial, "salem", "secret-password");
  // The theme is switched inside the shell, so the dark pictures of the sign-in and recovery pages
  // can only follow a sign-in and depend on the choice outlasting the sign-out.
  await page.getByTestId("toggle-theme").click();
  await expect(page.locator("body")).toHaveCSS("background-color", darkSurface);
  await app.screenshot(path.join(shots, "shell-ar-dark.png"));
  await page.getByTestId("toggle-language").click();
  await app.screenshot(path.join(shots, "shell-en-dark.png"));

  await page.getByTestId("sign-out").click();
  await expect(app.signIn).toHaveCSS("background-color", darkSurface);
  // Only the light colour is ruled out; the card may have any other background.
  await expect(app.signInCard).not.toHaveCSS("background-color", lightCard);
  await app.screenshot(path.join(shots, "sign-in-en-dark.png"));
  await page.getByTestId("forgot-password").click();
  await expect(app.recovery).toHaveCSS("background-color", darkSurface);
  await app.screenshot(path.join(shots, "recovery-en-dark.png"));
  await page.getByTestId("recovery-return").click();
  // The shell was left in English, so one switch brings the sign-in page back to Arabic, and the
  // direction is awaited before the picture.
  await page.getByTestId("login-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await app.screenshot(path.join(shots, "sign-in-ar-dark.png"));
  await page.getByTestId("forgot-password").click();
  await app.screenshot(path.join(shots, "recovery-ar-dark.png"));
  office.server.assertNoUnexpected();
});
