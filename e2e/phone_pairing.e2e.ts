/*
 * Each of the two tests opens the served page with an `invite` query parameter holding an install
 * link, then drives the pairing screen by test ids. The link's token decides the road: the shared
 * invitation's token leads through the confirm button to sign-in, while a made-up token leads to
 * the error and then to cancel. The page records its own requests on `window`, so the first test
 * can also check what was sent to the resolve address.
 */
import { lookedScreenshot } from "./harness/looked_screenshot";
/**
 * Pairing a phone by invitation on the fake phone platform: the system hands over the office's install link at
 * start, the pairing screen names the office, a confirmed invitation leads to the sign-in page with the
 * invited e-mail; an expired one shows the error and keeps the link until cancelled.
 */
import { join } from "node:path";
import { expect, test } from "./harness/base_test";
import { phoneInvitation } from "./phone/phone_office";
import { SpineWindow } from "./pages/spine_window";
import { officeAddress, servePhonePage } from "./spine_kit";

const shots = join(import.meta.dirname, "..", "test-results", "phone-pairing");
const served = servePhonePage("tesvar-pairing-", shots);
const origin = new URL(officeAddress).origin;
/**
 * The token sits behind the `#`, so the callers must percent-encode the whole link; a bare `#`
 * would end the page's query string and cut the token off.
 */
const installLink = (token: string) => `${origin}/mobile/install#${token}`;

test("an install link at start pairs the phone and opens the sign-in page with the invited e-mail", async () => {
  const { page, errors } = await served().open(
    { width: 390, height: 844 },
    "ar",
    `invite=${encodeURIComponent(installLink(phoneInvitation.token))}`,
  );
  const pairing = page.getByTestId("mobile-link-pairing");
  await expect(pairing).toContainText("ربط الجهاز بحساب المكتب");
  await expect(pairing.getByTestId("mobile-link-server")).toHaveText(origin);
  await lookedScreenshot(page, { path: join(shots, "pairing-phone.png") });
  await pairing.getByTestId("mobile-link-confirm").click();
  const app = new SpineWindow(page);
  await expect(app.signIn).toBeVisible();
  await expect(page.getByTestId("email")).toHaveValue(phoneInvitation.email);
  // The result nests three levels: requests, each one's headers, each header's name and value. The
  // exact comparison below therefore proves one resolve request with Content-Type as its sole
  // recorded header.
  const resolve = await page.evaluate(() => {
    const requests = (window as unknown as { phoneRequests: Array<{ url: string; headers: string[][] }> })
      .phoneRequests;
    return requests
      .filter((request) => request.url.endsWith("/mobile/resolve"))
      .map((request) => request.headers);
  });
  expect(resolve).toEqual([[["Content-Type", "application/json"]]]);
  expect(errors).toEqual([]);
});

test("an expired invitation shows the error and keeps the link; cancel returns to the application", async () => {
  const { page, errors } = await served().open(
    { width: 390, height: 844 },
    "ar",
    `invite=${encodeURIComponent(installLink("Z".repeat(43)))}`,
  );
  const pairing = page.getByTestId("mobile-link-pairing");
  await pairing.getByTestId("mobile-link-confirm").click();
  await expect(pairing.getByTestId("mobile-link-error")).toHaveText(
    "تعذر الربط. تحقق من صلاحية الرمز والوصول إلى خادم المكتب وشهادة HTTPS. لا يتم تجاوز التحقق من الشهادة.",
  );
  // The button being enabled again after the failure is what lets the user try the same link once
  // more.
  await expect(pairing.getByTestId("mobile-link-confirm")).toBeEnabled();
  await lookedScreenshot(page, { path: join(shots, "pairing-error-phone.png") });
  await pairing.getByTestId("mobile-link-cancel").click();
  await expect(new SpineWindow(page).signIn).toBeVisible();
  // An empty e-mail field shows that nothing from the failed invitation was carried into the
  // sign-in page.
  await expect(page.getByTestId("email")).toHaveValue("");
  expect(errors).toEqual([]);
});
