/**
 * Push as a new user meets it on the phone, through the fake phone platform's entry and its office in the
 * page: the first sign-in asks the system, an allowed answer opens the notification settings, where the user
 * enables, saves and disables; the trip to the system's settings keeps an unsaved choice; a second sign-in
 * asks nothing, and a refused question opens nothing.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { expect, test } from "./harness/base_test";
import { serial, servePhonePage, SpineWindow } from "./spine_kit";

const shots = join(import.meta.dirname, "..", "test-results", "push-settings-phone");
const phone = { width: 390, height: 844 };
const served = servePhonePage("tesvar-push-settings-phone-", shots);
/**
 * The full set of preference keys a registration carries, including `announcements`, whose row
 * this test's user doesn't see.
 */
const six = ["approvals", "sessions", "tasks", "mentions", "documents", "announcements"];

type Lang = "ar" | "en";
/**
 * Each pair holds the Arabic text first and the English second; `say` picks by that position, so a
 * new entry must keep the order.
 */
const texts = {
  disabled: ["الإشعارات غير مفعّلة", "Notifications are disabled"],
  enabled: ["الإشعارات مفعّلة لهذا الهاتف", "Notifications enabled for this phone"],
  enabledDone: [
    "تم تفعيل الإشعارات وحفظ اختياراتك لهذا الهاتف.",
    "Notifications enabled and choices saved for this phone.",
  ],
  saved: ["حُفظت اختيارات التنبيهات لهذا الهاتف.", "Notification choices saved for this phone."],
  unsaved: ["لديك اختيارات لم تُحفظ بعد.", "You have unsaved choices."],
  disabledDone: [
    "أُوقفت الإشعارات لهذا الهاتف. اختيارات الأنواع محفوظة.",
    "Notifications disabled for this phone. Type choices are retained.",
  ],
} as const;
const say = (key: keyof typeof texts, lang: Lang) => texts[key][lang === "ar" ? 0 : 1];

/**
 * Describes what the fake phone's entry puts on `window`. It exists for the type checker alone:
 * the functions that use it run in the page, and a wrong member would show up only there.
 */
interface PhoneWindow {
  phonePush: { calls: string[]; currentToken: string | null };
  phoneRegistrations: {
    held(): Record<string, { registration_token: unknown; preferences: Record<string, unknown> }>;
  };
  phoneSettingsTrips: string[];
  phoneStored(key: string): Promise<string | null>;
  phoneStoredKeys(): string[];
}

/**
 * A missing registration becomes null rather than undefined, because `toBeNull` and the comparison
 * after disabling accept nothing else.
 */
const held = (page: Page) =>
  page.evaluate(() => (window as unknown as PhoneWindow).phoneRegistrations.held()["u-phone"] ?? null);
/** The user's consent and the device's registered mark, as the secure store holds them. */
const stored = (page: Page) =>
  page.evaluate(async () => {
    const w = window as unknown as PhoneWindow;
    // The consent key goes on after its prefix, so it is found by the prefix and the first match
    // is taken. The pair is `["1", "1"]` while push is enabled and `[null, null]` once it is
    // disabled.
    const [consent] = w.phoneStoredKeys().filter((key) => key.startsWith("push-consent:"));
    return [consent ? await w.phoneStored(consent) : null, await w.phoneStored("mobile_push_registered")];
  });
/** The offer flags written, by key. */
const offerFlags = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as PhoneWindow)
      .phoneStoredKeys()
      .filter((key) => key.startsWith("push_setup_presented_v1:push-consent:")),
  );
const pushCalls = (page: Page) =>
  page.evaluate(() => [...(window as unknown as PhoneWindow).phonePush.calls]);
/**
 * Compares the start of the entry, since a logged call may carry its argument after the name, as
 * `setAutoInitEnabled:false` does.
 */
const asked = async (page: Page) =>
  (await pushCalls(page)).filter((call) => call.startsWith("requestPermission")).length;

async function signIn(app: SpineWindow): Promise<void> {
  await app.signInAs(serial, "salem", "secret-password");
}

/** The application goes to the background and comes back, as after a trip to the system's settings. */
async function awayAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const visibility = (state: string) => {
      // `visibilityState` can't be assigned, so a property on the document itself hides the
      // built-in one. Without `configurable` the second call, for "visible", would throw. The
      // state changes before the event, because listeners read it when they are called.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    visibility("hidden");
    visibility("visible");
  });
}

for (const lang of ["ar", "en"] as const) {
  test(`a new user is asked once, enables, saves and disables push on the phone (${lang})`, async () => {
    // `prompt=authorized` makes the fake system allow the question. The permissions decide which
    // category rows the user gets.
    const { page, errors } = await served().open(
      phone,
      lang,
      `lang=${lang}&prompt=authorized&permissions=sessions.read,tasks.read,cases.read,documents.read`,
    );
    const app = new SpineWindow(page);
    await signIn(app);
    const title = page.getByTestId("push-status-title");
    await expect(page.getByTestId("android-push-page")).toBeVisible();
    await expect(title).toHaveText(say("disabled", lang));
    // The listed permissions give this user no announcements row, though the registration below
    // still carries that key.
    await expect(page.getByTestId("push-category-announcements")).toHaveCount(0);
    await app.screenshot(join(shots, `offered-${lang}-phone.png`));

    // The tasks are switched off before push is enabled, to show that Enable saves the pending
    // choice along with the registration.
    await page.getByTestId("push-category-tasks").click();
    await expect(page.getByTestId("push-unsaved")).toHaveText(say("unsaved", lang));
    await page.getByTestId("push-enable").click();
    await expect(page.getByTestId("push-operation-message")).toHaveText(say("enabledDone", lang));
    await expect(title).toHaveText(say("enabled", lang));
    await expect(page.getByTestId("push-enable")).toHaveCount(0);
    const registration = await held(page);
    expect(registration?.registration_token).toBe("phone-push-token");
    // The later `tasks: false` overrides the true from the spread, so the expected object is six
    // keys with one off. `toEqual` would reject a registration that left out the hidden
    // announcements.
    expect(registration?.preferences).toEqual({
      ...Object.fromEntries(six.map((key) => [key, true])),
      tasks: false,
    });
    expect(await stored(page)).toEqual(["1", "1"]);
    await expect(page.getByTestId("push-category-tasks")).not.toBeChecked();
    await app.screenshot(join(shots, `enabled-${lang}-phone.png`));

    await page.getByTestId("push-category-mentions").click();
    await page.getByTestId("push-save-preferences").click();
    await expect(page.getByTestId("push-operation-message")).toHaveText(say("saved", lang));
    // Mentions were changed now and tasks before: a save must keep the earlier choice and leave
    // documents on.
    expect((await held(page))?.preferences).toMatchObject({ tasks: false, mentions: false, documents: true });

    // The trip to the system's settings keeps an unsaved choice; refreshing drops it.
    await page.getByTestId("push-category-documents").click();
    await page.getByTestId("push-open-system-settings").click();
    // Polled because the trip is recorded some time after the click; the application must not come
    // back before it has left.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as PhoneWindow).phoneSettingsTrips.length))
      .toBe(1);
    // Coming back makes the page look at the system's state again. The title must still say
    // enabled, and the documents choice, switched off but not saved, must survive.
    await awayAndBack(page);
    await expect(title).toHaveText(say("enabled", lang));
    await expect(page.getByTestId("push-unsaved")).toHaveText(say("unsaved", lang));
    await expect(page.getByTestId("push-category-documents")).not.toBeChecked();
    await app.screenshot(join(shots, `unsaved-${lang}-phone.png`));
    await page.getByTestId("push-refresh").click();
    await expect(page.getByTestId("push-unsaved")).toHaveCount(0);
    // Documents is on again because that was its value at the last save.
    await expect(page.getByTestId("push-category-documents")).toBeChecked();

    await page.getByTestId("push-disable").click();
    await expect(page.getByTestId("push-operation-message")).toHaveText(say("disabledDone", lang));
    // Disabling clears both sides: the office's registration, and the consent and registered mark
    // on the phone.
    expect([await held(page), await stored(page)]).toEqual([null, [null, null]]);
    const calls = await pushCalls(page);
    // Other calls may stand in the log, and the order is left open; what counts is that automatic
    // set-up was turned off and the token deleted.
    expect(calls).toEqual(expect.arrayContaining(["setAutoInitEnabled:false", "deleteToken"]));
    await expect(page.getByTestId("push-disable")).toHaveCount(0);
    // The types stay as they were saved.
    await expect(page.getByTestId("push-category-tasks")).not.toBeChecked();

    await page.getByTestId("push-back").click();
    await expect(app.creativeOffice).toBeVisible();
    // The offer's question and the one that Enable puts.
    expect(await asked(page)).toBe(2);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId("sign-out").click();
    await expect(app.signIn).toBeVisible();
    // Back to the phone's size before signing in, so that the second sign-in meets the same layout
    // as the first.
    await page.setViewportSize(phone);
    await signIn(app);
    await expect(app.creativeOffice).toBeVisible();
    // The offer must stay away, which can't be polled for, so it gets a full second to appear.
    await page.waitForTimeout(1000);
    await expect(page.getByTestId("android-push-page")).toHaveCount(0);
    // Still two questions and one flag: the flag written at the first sign-in outlived the
    // sign-out and kept the offer from coming back.
    expect([await asked(page), (await offerFlags(page)).length]).toEqual([2, 1]);
    expect(errors).toEqual([]);
  });
}

test("a refused question opens nothing and is not asked again", async () => {
  // Without `prompt=authorized` in the query, the system's question ends in a refusal.
  const { page, errors } = await served().open(phone, "ar", "lang=ar");
  const app = new SpineWindow(page);
  await signIn(app);
  await expect(app.creativeOffice).toBeVisible();
  await expect.poll(() => asked(page)).toBe(1);
  // The flag is written after a refusal too. Waiting for the question and the flag first gives the
  // check for the missing page its meaning: before them, the page could simply not have opened
  // yet.
  await expect.poll(() => offerFlags(page)).toHaveLength(1);
  await expect(page.getByTestId("android-push-page")).toHaveCount(0);
  expect(await held(page)).toBeNull();
  expect(errors).toEqual([]);
});
