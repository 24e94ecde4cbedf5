/*
 * Drives the application in phone-sized pages whose query string sets the language, the role, the
 * stored lock setting and the answers the coming fingerprint prompts will give. `open` turns such
 * a query into a page, its window helper and its list of page errors; `idleFor` moves time on by a
 * clock inside the page, so the hour without activity costs no waiting. The phone tests end by
 * checking that the error list is empty, and two of them read back the prompts the page recorded.
 * The last test launches the desktop application against an office server instead, so that office
 * has to be set up before the launch.
 */
import { lookedScreenshot } from "./harness/looked_screenshot";
/**
 * The biometric lock on the fake phone platform: a stored session with the lock on starts locked, opens with a
 * passed fingerprint check as it was, locks again after an hour without activity, and gives way to the
 * password; a lawyer's password sign-in is offered the lock. Screenshots in Arabic and English.
 */
import { join } from "node:path";
import { expect, test } from "./harness/base_test";
import type { Page } from "playwright-core";
import { test as desktop } from "./harness/fixtures";
import { releaseRoleServers } from "./servers/office_server";
import { lawyerPermissions, principal, serial, servePhonePage, spineOffice } from "./spine_kit";
import { SpineWindow } from "./pages/spine_window";

const shots = join(import.meta.dirname, "..", "test-results", "biometric-lock");
const phone = { width: 390, height: 844 };
const served = servePhonePage("tesvar-biometric-", shots);
desktop.afterAll(async () => {
  await releaseRoleServers();
});
/**
 * Query part for the tests that begin from a stored session. The lawyer tests leave it out and
 * sign in by password.
 */
const hrRole = "role=HR&permissions=cases.read,clients.read,tasks.read,administration.self";

/**
 * The language argument stays "ar" for all callers; a test that needs English asks for it with
 * `lang=` in its query.
 */
async function open(query: string): Promise<{ page: Page; app: SpineWindow; errors: string[] }> {
  const { page, errors } = await served().open(phone, "ar", query);
  return { page, app: new SpineWindow(page), errors };
}

/** Moves the gate's stopwatch on while the application is in the background, then brings it back. */
async function idleFor(page: Page, seconds: number): Promise<void> {
  // The callback runs in the page and cannot see variables of this process, so the seconds are
  // handed over as an argument.
  await page.evaluate((s) => {
    const visibility = (state: string) => {
      // `configurable` lets the property be defined again: this runs twice in one call, and
      // without it the second definition would throw. Redefining the property fires no event, so
      // the event is dispatched by hand on the next line.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    // The order matters: the clock has to move between the two events, so that the time passes
    // while the page counts as hidden.
    visibility("hidden");
    (window as unknown as { phoneClock: { advance(s: number): void } }).phoneClock.advance(s);
    visibility("visible");
  }, seconds);
}

for (const lang of ["ar", "en"] as const) {
  test(`a stored session with the lock on opens by fingerprint as it was, and locks after an hour (${lang})`, async () => {
    // The three answers are used up in order: the first press fails and leaves the lock shut, the
    // second opens it, the third opens it again after the idle hour.
    const { page, app, errors } = await open(`lang=${lang}&${hrRole}&restore=enabled&bio=fail,pass,pass`);
    const lock = page.getByTestId("biometric-lock");
    await expect(lock.getByTestId("biometric-unlock")).toHaveText(
      lang === "ar" ? "فتح بالبصمة أو الوجه" : "Unlock",
    );
    await expect(lock).toContainText(lang === "ar" ? "تسجيل الدخول" : "Sign in");
    // A locked start builds nothing of the application.
    await expect(app.shell).toHaveCount(0);
    await lookedScreenshot(page, { path: join(shots, `locked-${lang}-phone.png`) });

    await lock.getByTestId("biometric-unlock").click();
    // Waiting for the button to be usable again gives the failed prompt time to end; the check
    // that no shell was built would otherwise pass before the answer came.
    await expect(lock.getByTestId("biometric-unlock")).toBeEnabled();
    await expect(app.shell).toHaveCount(0);
    await lock.getByTestId("biometric-unlock").click();
    await expect(app.shell).toBeVisible();
    await expect(lock).toHaveCount(0);

    // Leaves the dashboard for another section, so that finding the same section after the second
    // unlock shows the state was kept and not merely started afresh.
    const bar = page.getByTestId("mobile-primary-navigation");
    await bar.locator("button").nth(1).click();
    const selected = await app.shell.getAttribute("data-selected");
    expect(selected).not.toBe("dashboard");

    // Both sides of the limit: after 3599 seconds the shell is still open, and one more second in
    // the background makes 3600 and locks it. Coming back to the foreground in between must not
    // start the count again.
    await idleFor(page, 3599);
    await expect(app.shell).toBeVisible();
    await idleFor(page, 1);
    await expect(lock).toBeVisible();
    // Kept in place but out of reach while locked.
    await expect(page.getByTestId("biometric-app")).toHaveAttribute("inert", "");
    await expect(app.shell).toBeHidden();
    await lock.getByTestId("biometric-unlock").click();
    await expect(app.shell).toBeVisible();
    await expect(app.shell).toHaveAttribute("data-selected", selected ?? "");

    const prompts = await page.evaluate(
      () =>
        (window as unknown as { phoneBiometrics: { prompts: Array<{ reason: string }> } }).phoneBiometrics
          .prompts,
    );
    // One entry for each press of the unlock button: the failed one, the first opening and the one
    // after the hour. A prompt raised without a press would make the list longer. The reason holds
    // both languages, so it is the same in both runs.
    expect(prompts.map((prompt) => prompt.reason)).toEqual(
      Array(3).fill("TESVAR ZOZID — فتح التطبيق / Unlock app"),
    );
    expect(errors).toEqual([]);
  });
}

test("the lock screen gives way to the password sign-in", async () => {
  const { page, app, errors } = await open(`${hrRole}&restore=enabled`);
  await page.getByTestId("biometric-password").click();
  await expect(app.signIn).toBeVisible();
  // The lock has to leave the page, not just lie behind the sign-in form.
  await expect(page.getByTestId("biometric-lock")).toHaveCount(0);
  expect(errors).toEqual([]);
});

for (const lang of ["ar", "en"] as const) {
  test(`a lawyer's password sign-in meets the offer; without enrolled biometrics nothing is stored (${lang})`, async () => {
    // `bio=none` stands for a device with no enrolled biometrics: the switch can be pressed, but
    // pressing it gives a message and the switch falls back to off.
    const { page, app, errors } = await open(`lang=${lang}&bio=none`);
    await app.signInAs(serial, "salem", "secret-password", true);
    const offer = page.getByTestId("biometric-offer");
    await expect(offer).toContainText(
      lang === "ar" ? "فتح التطبيق بالبصمة أو الوجه" : "Unlock with fingerprint or face",
    );
    await expect(offer.getByTestId("biometric-back")).toHaveCount(0);
    await expect(offer.getByTestId("biometric-switch")).toBeEnabled();
    await offer.getByTestId("biometric-switch").click();
    await expect(offer.getByTestId("biometric-result")).toHaveText(
      lang === "ar"
        ? "سجّل بصمة أو وجهًا مدعومًا في إعدادات الجهاز أولًا."
        : "Enroll a supported fingerprint or face in device settings first.",
    );
    await expect(offer.getByTestId("biometric-switch")).not.toBeChecked();
    await lookedScreenshot(page, { path: join(shots, `offer-${lang}-phone.png`) });
    await offer.getByTestId("biometric-later").click();
    await expect(app.creativeOffice).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test("turning the lock on in the offer opens the application and keeps the choice", async () => {
  const { page, app, errors } = await open("bio=pass");
  await app.signInAs(serial, "salem", "secret-password", true);
  const offer = page.getByTestId("biometric-offer");
  await offer.getByTestId("biometric-switch").click();
  // No press of "Later" here: a passed check on the switch is enough to close the offer and open
  // the application.
  await expect(app.creativeOffice).toBeVisible();
  await expect(offer).toHaveCount(0);
  const prompts = await page.evaluate(
    () =>
      (window as unknown as { phoneBiometrics: { prompts: Array<{ reason: string }> } }).phoneBiometrics
        .prompts,
  );
  // Exactly one prompt, with the wording for confirming the account holder and not the one used
  // for unlocking.
  expect(prompts.map((prompt) => prompt.reason)).toEqual(["تأكيد هوية صاحب الحساب"]);
  // The page function returns a promise, which `evaluate` waits for before handing back the stored
  // value.
  const setting = await page.evaluate(() =>
    (window as unknown as { phoneBiometricSetting(): Promise<string | null> }).phoneBiometricSetting(),
  );
  expect(setting).toBe("enabled");
  expect(errors).toEqual([]);
});

desktop(
  'on the desktop a lawyer\'s offer shows the enrol message and "Later" opens the shell',
  async ({ launch }) => {
    await spineOffice(principal("LAWYER", lawyerPermissions));
    const { page } = await (await launch()).attach();
    const app = new SpineWindow(page);
    await app.resize(1440, 900);
    // The longer timeout covers the start of the desktop application, which comes before the form
    // can show.
    await expect(app.signIn).toBeVisible({ timeout: 30_000 });
    await app.signInAs(serial, "salem", "secret-password", true);
    const offer = page.getByTestId("biometric-offer");
    await offer.getByTestId("biometric-switch").click();
    await expect(offer.getByTestId("biometric-result")).toHaveText(
      "سجّل بصمة أو وجهًا مدعومًا في إعدادات الجهاز أولًا.",
    );
    await lookedScreenshot(page, { path: join(shots, "offer-ar-desktop.png") });
    await offer.getByTestId("biometric-later").click();
    await expect(app.shell).toBeVisible();
  },
);
