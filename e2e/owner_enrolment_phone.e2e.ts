/**
 * The platform owner's office enrolment panel, opened by a tapped "ownerApprovals" notification on the fake phone
 * platform's test entry: a capacity approved after a refused password, then an invoice prepared with a private
 * code and shown before the list is read again. Screenshots on the phone and at desktop size, Arabic and English.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { expect, test } from "./harness/base_test";
import { phonePushEvents } from "./phone/phone_office";
import { serial, servePhonePage, SpineWindow } from "./spine_kit";

/**
 * Screenshots go to this folder, and the same path is handed to the page server. That server is
 * reached by calling served() inside opened(), while a test runs, not when this line is loaded.
 */
const shots = join(import.meta.dirname, "..", "test-results", "owner-enrolment");
const phone = { width: 390, height: 844 };
const desktop = { width: 1440, height: 900 };
const served = servePhonePage("tesvar-owner-enrolment-", shots);

/**
 * One write as the page records it: line is the method and path joined by a space, body the parsed
 * fields. The key may be missing, which the check at the end of the first test counts as a
 * failure.
 */
interface Write {
  line: string;
  body: Record<string, unknown>;
  key: string | undefined;
}

/**
 * Copies the page's record at the moment of the call. A write made afterwards is not in the
 * returned array, so call it once the last form has been answered.
 */
const writes = (page: Page): Promise<Write[]> =>
  page.evaluate(() => (window as unknown as { phoneEnrolment: { writes: Write[] } }).phoneEnrolment.writes);

/**
 * Signs in as the platform owner with the notification tap already in the address, then waits for
 * all four requests. Callers can therefore pick a request by position, 0 to 3, without waiting
 * again. The errors are handed back for each test to compare with an empty list as its last step.
 */
async function opened(viewport: { width: number; height: number }, lang: "ar" | "en") {
  const query = `lang=${lang}&role=PLATFORM_OWNER&permissions=platform.manage&enrolment=1&tap=${phonePushEvents.ownerApprovals}`;
  const { page, errors } = await served().open(viewport, lang, query);
  const app = new SpineWindow(page);
  await app.signInAs(serial, "salem", "secret-password");
  const panel = page.getByTestId("enrollment-panel");
  await expect(panel.getByTestId("enrollment-request")).toHaveCount(4, { timeout: 20_000 });
  return { page, app, panel, errors };
}

/**
 * Submits whichever form is open and does not wait for the outcome; the caller must assert an
 * error or a closed form next.
 */
async function password(page: Page, typed: string): Promise<void> {
  await page.getByTestId("form-password").fill(typed);
  await page.getByTestId("form-submit").click();
}

test("the owner approves a capacity and prepares an invoice from a tapped notification", async () => {
  const { page, app, panel, errors } = await opened(phone, "ar");
  const requests = panel.getByTestId("enrollment-request");
  await expect(requests.nth(2).getByTestId("enrollment-expired")).toBeVisible();
  await expect(requests.nth(3).getByRole("button")).toHaveCount(0);
  await app.screenshot(join(shots, "panel-ar-phone.png"));

  await panel.getByTestId("enrollment-office-nada").click();
  const form = page.getByTestId("edit-dialog");
  await expect(form).toContainText("اعتماد سعة · مكتب الندى للمحاماة");
  // The password sent with 501 is the right one, so the error comes from the number of users. No
  // body with 501 is among the writes expected at the end.
  await form.getByTestId("field-users").fill("501");
  await password(page, "secret-password");
  await expect(form.getByTestId("form-error")).toBeVisible();
  await form.getByTestId("field-users").fill("4");
  await form.getByTestId("field-devices").fill("12");
  await form.getByTestId("field-computers_per_user").fill("2");
  await app.screenshot(join(shots, "capacity-ar-phone.png"));
  // The capacity is now acceptable and only the password is wrong. The figures must survive the
  // refusal: the next attempt retypes the password alone, and the recorded body still has 4, 12
  // and 2.
  await password(page, "wrong-password");
  await expect(form.getByTestId("form-error")).toBeVisible();
  await password(page, "secret-password");
  await expect(form).toHaveCount(0);
  await expect(panel.getByTestId("enrollment-office-nada")).toHaveText("إعداد فاتورة الاشتراك");

  await panel.getByTestId("enrollment-office-fajr").click();
  await expect(form).toContainText("يحسب الخادم المبلغ النهائي");
  // The options are looked up on the page, not inside the form. Only the offer and the code are
  // filled in, so the plan, term and counts in the expected body come without typing.
  await form.getByTestId("field-offer").getByRole("combobox").click();
  await expect(page.getByRole("option")).toHaveCount(2);
  await page.getByRole("option").first().click();
  await form.getByTestId("field-private_code").fill("VIP-7");
  await app.screenshot(join(shots, "invoice-form-ar-phone.png"));
  await password(page, "secret-password");
  const invoice = page.getByTestId("enrollment-invoice");
  await expect(invoice).toContainText("INV-2026-0042");
  await expect(invoice).toContainText("216.000 ر.ع.");
  await app.screenshot(join(shots, "invoice-ar-phone.png"));
  await page.getByTestId("enrollment-invoice-close").click();
  await expect(requests.nth(1)).toContainText("تم إصدار التفعيل");

  // Read after both forms are done. The comparison is exact in order and number, so a refused
  // attempt recorded as a write would fail it.
  const sent = await writes(page);
  expect(sent.map((write) => [write.line, write.body])).toEqual([
    [
      "POST /platform/office-enrollment/requests/office-nada/approve",
      { users: 4, devices: 12, computers_per_user: 2 },
    ],
    [
      "POST /platform/office-enrollment/requests/office-fajr/quote",
      {
        plan_id: "basic",
        term_unit: "months",
        term_count: 12,
        users: 5,
        devices: 10,
        branches: 1,
        private_code: "VIP-7",
      },
    ],
  ]);
  // The key must be 48 lowercase hex digits, and a missing one becomes an empty text that cannot
  // match. The comparison above has already fixed two writes, so this never passes on an empty
  // list.
  expect(sent.every((write) => /^[0-9a-f]{48}$/.test(write.key ?? ""))).toBe(true);
  expect(errors).toEqual([]);
});

// Arabic on the phone is left out because the test above covers it. Language and size both go into
// the picture names, such as panel-en-phone.png, so no run overwrites another's.
for (const [lang, viewport, name] of [
  ["en", phone, "phone"],
  ["en", desktop, "desktop"],
  ["ar", desktop, "desktop"],
] as const) {
  test(`the enrolment panel in ${lang} on the ${name}`, async () => {
    const { page, app, panel, errors } = await opened(viewport, lang);
    await expect(panel).toContainText(lang === "en" ? "Office enrolment requests" : "طلبات تسجيل المكاتب");
    await app.screenshot(join(shots, `panel-${lang}-${name}.png`));
    await panel.getByTestId("enrollment-office-fajr").click();
    await expect(page.getByTestId("form-submit")).toHaveText(
      lang === "en" ? "Create unpaid invoice" : "إنشاء فاتورة غير مدفوعة",
    );
    await app.screenshot(join(shots, `invoice-form-${lang}-${name}.png`));
    // The form is cancelled, so these runs only look at it and submit nothing.
    await page.getByTestId("form-cancel").click();
    expect(errors).toEqual([]);
  });
}
