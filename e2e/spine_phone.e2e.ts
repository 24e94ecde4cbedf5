/**
 * The spine on a phone, through the fake phone platform's test entry (e2e/phone): sign-in sends the phone's
 * device facts, the dashboard of a lawyer is the creative office with its day drawn, and other roles get the
 * narrow frame with the phone bar and the drawer. Screenshots in Arabic and English at phone size.
 */
import { join } from "node:path";
import { expect, test } from "./harness/base_test";
import type { Page } from "playwright-core";
import { serial, servePhonePage } from "./spine_kit";
import { SpineWindow } from "./pages/spine_window";
import { webviewPolicy, withShim } from "../host/server/webview_route";
import { buildSettings } from "../src/build_settings";

const shots = join(import.meta.dirname, "..", "test-results", "spine-phone");
const phone = { width: 390, height: 844 };
const easternDigits = /[\u0660-\u0669\u06f0-\u06f9]/;

const served = servePhonePage("tesvar-phone-", shots);

async function openPhone(query: string): Promise<{ page: Page; app: SpineWindow; errors: string[] }> {
  const { page, errors } = await served().open(phone, "ar", query);
  // The phone's web views show the page they were handed, with the shim and policy the host gives it.
  await page.route("**/webview/once/*", async (route) => {
    const name = new URL(route.request().url()).pathname.slice("/webview/".length);
    const html = await page.evaluate(
      (each) =>
        (window as unknown as { phoneWebPages(page: string): string | undefined }).phoneWebPages(each),
      name,
    );
    if (html === undefined) return route.fulfill({ status: 404, body: "not found" });
    await route.fulfill({
      status: 200,
      contentType: "text/html; charset=utf-8",
      headers: { "Content-Security-Policy": webviewPolicy(buildSettings.webFontOrigins) },
      body: withShim(html),
    });
  });
  return { page, app: new SpineWindow(page), errors };
}

const loginBody = (page: Page): Promise<Record<string, unknown>> =>
  page.evaluate(() => {
    const requests = (window as unknown as { phoneRequests: Array<{ url: string; body?: Uint8Array }> })
      .phoneRequests;
    const login = requests.find((request) => request.url.endsWith("/auth/login"));
    return JSON.parse(new TextDecoder().decode(login?.body)) as Record<string, unknown>;
  });

for (const lang of ["ar", "en"] as const) {
  test(`a lawyer signs in on a phone (${lang}): phone device facts, the creative office`, async () => {
    const { page, app, errors } = await openPhone(`lang=${lang}`);
    await expect(app.signIn).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("dir", lang === "ar" ? "rtl" : "ltr");
    await app.screenshot(join(shots, `sign-in-${lang}-phone.png`));

    await app.signInAs(serial, "salem", "secret-password");
    await expect(app.creativeOffice).toBeVisible();
    expect(await loginBody(page)).toMatchObject({ device_type: "phone", device_code: "D", os: "android" });
    // The workspace draws its day in the user's language.
    await expect(app.creativeOffice).toHaveAttribute("data-ready", "true");
    const workspace = page.frameLocator('[data-testid="creative-office"] iframe');
    await expect(workspace.getByTestId("creative-tab-today")).toHaveText(lang === "ar" ? "اليوم" : "Today");
    await expect(workspace.locator("html")).toHaveAttribute("dir", lang === "ar" ? "rtl" : "ltr");
    await app.screenshot(join(shots, `creative-office-${lang}-phone.png`));
    // An office with nothing for today loads an empty day; it is no failure.
    await expect(workspace.getByText(/تعذر تحديث البيانات|Could not update the data/)).toHaveCount(0);

    // The creative office signs out through its page; the wide window's own button does the same.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId("sign-out").click();
    await expect(app.signIn).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`another role gets the phone bar and the drawer (${lang})`, async () => {
    const { page, app, errors } = await openPhone(
      `lang=${lang}&role=HR&permissions=cases.read,clients.read,tasks.read,administration.self`,
    );
    await app.signInAs(serial, "salem", "secret-password");
    await expect(app.shell).toHaveAttribute("data-layout", "narrow");
    const bar = page.getByTestId("mobile-primary-navigation");
    await expect(bar.locator("button")).toHaveCount(5);
    await expect(page.getByTestId("phone-dashboard")).toHaveClass(/Mui-selected/);
    // A phone never sees the intercom.
    await page.getByTestId("open-drawer").click();
    await expect(page.getByTestId("shell-drawer")).toBeVisible();
    await expect(page.getByTestId("shell-drawer").getByTestId("nav-intercom")).toHaveCount(0);
    expect(await page.evaluate(() => document.body.innerText)).not.toMatch(easternDigits);
    await app.screenshot(join(shots, `drawer-${lang}-phone.png`));

    await page.getByTestId("shell-drawer").getByTestId("nav-hr").click();
    await expect(app.shell).toHaveAttribute("data-selected", "hr");
    // The drawer closes as its page opens: one overlay at a time.
    await expect(page.getByTestId("shell-drawer")).toBeHidden();
    // HR has no employee record of its own here: the link hint, and the management block.
    const administration = page.getByTestId("administration-page");
    await expect(administration).toHaveAttribute("data-loading", "false");
    await expect(administration.getByTestId("administration-link-hint")).toBeVisible();
    await expect(administration.getByTestId("administration-add-employee")).toBeVisible();
    await app.screenshot(join(shots, `shell-${lang}-phone.png`));
    expect(errors).toEqual([]);
  });
}
