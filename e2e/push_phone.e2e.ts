/**
 * Push notifications on a phone, through the fake phone platform's test entry (e2e/phone) and its office in
 * the page: a tapped notification that starts the application, a foreground message with its notice, and a
 * sign-out while an event is still being fetched.
 */
import { join } from "node:path";
import { expect, test } from "./harness/base_test";
import type { Page } from "playwright-core";
import { phonePushEvents, slowEventMs } from "./phone/phone_office";
import { serial, servePhonePage, SpineWindow } from "./spine_kit";

const shots = join(import.meta.dirname, "..", "test-results", "push-phone");
const phone = { width: 390, height: 844 };

/**
 * The result is a function, called inside `signedIn` while a test runs rather than when the module
 * loads.
 */
const served = servePhonePage("tesvar-push-phone-", shots);

interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

/** The push requests the phone sent, in order. */
const pushRequests = (page: Page): Promise<SentRequest[]> =>
  page.evaluate(() => {
    // This runs in the page, where the fake office keeps its list. Only plain data can come back
    // to the test, so the body bytes are decoded and parsed here.
    const requests = (
      window as unknown as { phoneRequests: Array<{ method: string; url: string; body?: Uint8Array }> }
    ).phoneRequests;
    // The path loses everything up to and including `/api/v1`, and its query:
    // `/api/v1/mobile-push/registration?x=1` becomes `/mobile-push/registration`. A request
    // without a body gives undefined instead of a parse error.
    return requests
      .filter((request) => request.url.includes("/mobile-push/"))
      .map((request) => ({
        method: request.method,
        path: new URL(request.url).pathname.replace(/^.*\/api\/v1/, ""),
        body: request.body ? (JSON.parse(new TextDecoder().decode(request.body)) as unknown) : undefined,
      }));
  });

/**
 * The id is passed as an argument because the callback runs in the page and can't reach the test's
 * variables. The message carries just the id; the application has to fetch the event itself.
 */
const deliver = (page: Page, eventId: string): Promise<void> =>
  page.evaluate((id) => {
    const push = (window as unknown as { phonePush: { deliverForeground(message: unknown): void } })
      .phonePush;
    push.deliverForeground({ data: { event_id: id } });
  }, eventId);

/**
 * The query sets up the fake phone before the application loads, so consent or a starting tap is
 * in place when the sign-in happens. `errors` is handed back for the tests to compare with an
 * empty list at their end.
 */
async function signedIn(query: string, lang: "ar" | "en" = "ar") {
  const { page, errors } = await served().open(phone, lang, `lang=${lang}&${query}`);
  const app = new SpineWindow(page);
  await app.signInAs(serial, "salem", "secret-password");
  return { page, app, errors };
}

test("a tap that started the application registers, then opens the tasks once", async () => {
  const { page, app, errors } = await signedIn(`consent=1&registers=1&tap=${phonePushEvents.tasks}`);
  await expect(app.shell).toHaveAttribute("data-selected", "tasks");
  // The tasks page itself, not its spinner.
  await expect(page.getByTestId("work-row-t2")).toContainText("مراجعة عقد الإيجار");
  await expect.poll(() => pushRequests(page)).toHaveLength(2);
  // The destructuring also checks the order: the registration has to come before the fetch of the
  // tapped event.
  const [registration, event] = await pushRequests(page);
  expect(registration).toEqual({
    method: "PUT",
    path: "/mobile-push/registration",
    body: { registration_token: "phone-push-token", consent: true, application_id: "com.placeholder.tesvar" },
  });
  expect(event).toMatchObject({ method: "GET", path: `/mobile-push/events/${phonePushEvents.tasks}` });
  await app.screenshot(join(shots, "tapped-tasks-ar-phone.png"));
  expect(errors).toEqual([]);
});

for (const lang of ["ar", "en"] as const) {
  test(`a foreground message shows the notice, and its action opens the event (${lang})`, async () => {
    const { page, app, errors } = await signedIn("consent=1", lang);
    await expect(app.creativeOffice).toBeVisible();
    await expect.poll(() => pushRequests(page)).toHaveLength(1);
    // The same event arrives twice, first with its id in capitals. The locator below accepts a
    // single match, so two notices side by side would fail the text check and the click.
    await deliver(page, phonePushEvents.tasks.toUpperCase());
    await deliver(page, phonePushEvents.tasks);
    const action = page.getByTestId("notice-action");
    await expect(action).toHaveText(lang === "ar" ? "فتح" : "Open");
    await expect(page.getByRole("alert")).toContainText(
      lang === "ar" ? "لديك تنبيه مهم من TESVAR ZOZID" : "Important TESVAR ZOZID alert",
    );
    await app.screenshot(join(shots, `foreground-notice-${lang}-phone.png`));
    // Showing the notice costs no event request: until the action is pressed, the registration's
    // PUT is the one push request sent.
    expect((await pushRequests(page)).map((request) => request.method)).toEqual(["PUT"]);
    await action.click();
    await expect(app.shell).toHaveAttribute("data-selected", "tasks");
    expect(errors).toEqual([]);
  });
}

test("without consent nothing registers, and a sign-out during a slow event request shows nothing", async () => {
  // An empty query leaves out `consent=1`, so this sign-in must send no registration.
  const { page, app, errors } = await signedIn("");
  await expect(app.creativeOffice).toBeVisible();
  await deliver(page, phonePushEvents.slowTasks);
  await page.getByTestId("notice-action").click();
  // Waits until the event request has left the phone, so that the sign-out below falls between the
  // request and its slow answer.
  await expect.poll(() => pushRequests(page)).toHaveLength(1);
  // The creative office signs out through its page; the wide window's own button does the same.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByTestId("sign-out").click();
  await expect(app.signIn).toBeVisible();
  // Waits half a second longer than the office's delay, so the late answer has had its chance to
  // open a page or raise an alert.
  await page.waitForTimeout(slowEventMs + 500);
  await expect(app.signIn).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
  // The single GET is the event request; a PUT here would mean a registration without consent.
  expect((await pushRequests(page)).map((request) => request.method)).toEqual(["GET"]);
  expect(errors).toEqual([]);
});
