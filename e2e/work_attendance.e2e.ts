/*
 * Drives the attendance button through a press and hold and checks both what the user sees and
 * what reaches the office. Most cases run on a served phone page whose query string sets the
 * location, fingerprint and attendance answers, and whose window objects record the requests and
 * haptic ticks. The helpers go in order: open a page, move it to the settings destination, then
 * hold the button until a given element appears. The last case does the same on the real desktop
 * host, where the requests are read from the staff office in the test process.
 */
import { lookedScreenshot } from "./harness/looked_screenshot";
/**
 * Work attendance: on the fake phone platform a lawyer on the settings destination holds the button three
 * seconds, types a place, passes the fingerprint check, and the clock body carries the phone's coordinates;
 * a disabled location and an office without attendance show their texts; the attendance history reads the
 * day's shifts. On the real desktop host the hold ends with the location text. Screenshots in both languages.
 */
import { join } from "node:path";
import { expect, test } from "./harness/base_test";
import type { Page } from "playwright-core";
import { test as desktop } from "./harness/fixtures";
import { SpineWindow } from "./pages/spine_window";
import { releaseRoleServers } from "./servers/office_server";
import { serveStaff, StaffOffice, type StaffRequest } from "./servers/office_staff";
import { lawyerPermissions, officeId, principal, serial, servePhonePage, spineOffice } from "./spine_kit";

const shots = join(import.meta.dirname, "..", "test-results", "work-attendance");
/**
 * The history test compares against this very object to name its screenshots, so a copy with equal
 * numbers would be taken for the desktop.
 */
const phone = { width: 390, height: 844 };
const served = servePhonePage("tesvar-attendance-", shots);
desktop.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * Only the texts checked in both languages are kept here; the cases that run in Arabic alone carry
 * theirs inline.
 */
const texts = {
  ar: {
    clockIn: "بدء الدوام",
    clockOut: "إنهاء الدوام",
    invalidPlace: "اكتب اسم المكان من حرفين إلى 120 حرفًا.",
    biometric: "تعذر التحقق بالبصمة أو الوجه المسجل على الهاتف.",
    inRecorded: "تم تسجيل الحضور",
    outRecorded: "تم تسجيل الانصراف",
  },
  en: {
    clockIn: "Start shift",
    clockOut: "End shift",
    invalidPlace: "Enter a place name between 2 and 120 characters.",
    biometric: "Could not verify with an enrolled fingerprint or face.",
    inRecorded: "Clock-in recorded",
    outRecorded: "Clock-out recorded",
  },
} as const;

/**
 * The language comes from the query itself, and a query without "lang=en" opens in Arabic. The
 * role is fixed to a lawyer; the rest of the query chooses how the fake phone behaves.
 */
async function openPhone(query: string): Promise<{ page: Page; errors: string[] }> {
  return served().open(phone, query.includes("lang=en") ? "en" : "ar", `restore=off&role=LAWYER&${query}`);
}

/**
 * Chooses the settings destination: a lawyer's narrow layout opens on the full-screen office, so the choice is
 * made in the sidebar of a wide window, which then narrows to the phone again.
 */
async function toSettings(page: Page): Promise<void> {
  const app = new SpineWindow(page);
  // Either view may come first, so the wait accepts both before the window is widened.
  await expect(app.shell.or(app.creativeOffice)).toBeVisible({ timeout: 30_000 });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByTestId("nav-settings").click();
  await expect(app.shell).toHaveAttribute("data-selected", "settings");
  await page.setViewportSize(phone);
  // The narrow layout must be in place before a caller measures the button, or the hold would
  // press where the button used to be.
  await expect(app.shell).toHaveAttribute("data-layout", "narrow");
}

/** Holds the attendance button until `until` shows, then lets go. */
async function hold(page: Page, until: ReturnType<Page["getByTestId"]>): Promise<void> {
  // The box is null when the button is not visible, and a clear error is better than a press at a
  // wrong point.
  const box = await page.getByTestId("staff-attendance-button").boundingBox();
  if (!box) throw new Error("the attendance button is not shown");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(until).toBeVisible({ timeout: 10_000 });
  await page.mouse.up();
}

/**
 * Reads the requests recorded inside the page and keeps only the clock calls, so status requests
 * do not disturb the counts and the order.
 */
const clocks = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { phoneStaff: { seen: StaffRequest[] } }).phoneStaff.seen
      .filter((request) => request.path === "/work-attendance/clock")
      .map((request) => ({ body: request.body, key: request.idempotencyKey })),
  );

for (const lang of ["ar", "en"] as const) {
  test(`a lawyer clocks in and out with a place, the phone's position and a fingerprint (${lang})`, async () => {
    // The fingerprint answers are used in turn: the first submit with a valid place fails, the
    // next one passes and clocks in, and the third serves the clock-out.
    const { page, errors } = await openPhone(`lang=${lang}&bio=fail,pass,pass`);
    const t = texts[lang];
    await toSettings(page);
    // A short tap explains the button.
    await page.getByTestId("staff-attendance-button").click();
    await expect(page.getByRole("alert")).toContainText(
      lang === "ar" ? "اضغط مطولًا ثلاث ثوانٍ لتسجيل الدوام" : "Hold for three seconds to record attendance",
    );

    const form = page.getByTestId("edit-dialog");
    await hold(page, form);
    await expect(form).toContainText(t.clockIn);
    await expect(form.getByTestId("work-location-explanation")).toBeVisible();
    // One letter is under the minimum of two. The place error appears and the failing fingerprint
    // answer is still unused, so the place is checked first.
    await form.getByTestId("field-place_name").fill("م");
    await form.getByTestId("form-submit").click();
    await expect(form.getByTestId("form-error")).toHaveText(t.invalidPlace);
    // The spaces around the name are deliberate: the request body below carries it trimmed.
    await form.getByTestId("field-place_name").fill("  مكتب روي  ");
    await lookedScreenshot(page, { path: join(shots, `form-${lang}-phone.png`) });
    await form.getByTestId("form-submit").click();
    await expect(form.getByTestId("form-error")).toHaveText(t.biometric);
    // The form stays open with its values after the failed check, so a second submit is enough.
    await form.getByTestId("form-submit").click();
    const success = page.getByTestId("work-success");
    await expect(success).toContainText(t.inRecorded);
    // The dialog fades in, and a screenshot before full opacity would catch it half drawn.
    await expect(success.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
    await lookedScreenshot(page, { path: join(shots, `success-${lang}-phone.png`) });
    const [clockIn] = await clocks(page);
    // Comparing the text and not the object also fixes the field order and the exact digits of the
    // position.
    expect(JSON.stringify(clockIn?.body)).toBe(
      '{"action":"start","place_name":"مكتب روي","latitude":23.5880001,"longitude":58.3829,"accuracy_m":6.5}',
    );
    // 48 hexadecimal digits are 24 bytes.
    expect(clockIn?.key).toMatch(/^[0-9a-f]{48}$/);
    // One tick in all up to here: the short tap, the refused submits and the success add none to
    // the one from the completed hold.
    expect(
      await page.evaluate(
        () => (window as unknown as { phoneHaptics: { ticks: number } }).phoneHaptics.ticks,
      ),
    ).toBe(1);
    // The dialog would cover the button, so it closes before the second hold.
    await success.getByTestId("work-success-close").click();

    // The same hold now opens the form for ending the shift, because the first clock call was
    // recorded.
    await hold(page, form);
    await expect(form).toContainText(t.clockOut);
    await form.getByTestId("field-place_name").fill("محكمة مسقط");
    await form.getByTestId("form-submit").click();
    await expect(success).toContainText(t.outRecorded);
    expect((await clocks(page)).map((clock) => (clock.body as { action: string }).action)).toEqual([
      "start",
      "end",
    ]);
    expect(errors).toEqual([]);
  });
}

test("a disabled location shows its text and opens no form; an office without attendance says so", async () => {
  const first = await openPhone("location=location_disabled");
  await toSettings(first.page);
  // The notice itself ends the hold here, since no form will come.
  await hold(first.page, first.page.getByRole("alert"));
  await expect(first.page.getByRole("alert")).toContainText("شغّل الموقع في الهاتف ثم أعد المحاولة.");
  await expect(first.page.getByTestId("edit-dialog")).toHaveCount(0);
  // The notice shows whole: the button's tooltip, open while the pointer rests on it, gives way.
  await expect(first.page.getByRole("tooltip")).toHaveCount(0);
  await lookedScreenshot(first.page, { path: join(shots, "location-disabled-ar-phone.png") });

  // A fresh page, so the disabled location of the first one plays no part in this answer.
  const second = await openPhone("attendance=404");
  await toSettings(second.page);
  await hold(second.page, second.page.getByRole("alert"));
  await expect(second.page.getByRole("alert")).toContainText("خدمة الدوام غير متاحة على خادم المكتب حاليًا.");
  expect([...first.errors, ...second.errors]).toEqual([]);
});

for (const lang of ["ar", "en"] as const) {
  test(`the attendance history reads the office day's shifts (${lang})`, async () => {
    // Both sizes run in one test, each on its own page that is closed at the end of its round.
    for (const size of [phone, { width: 1280, height: 800 }]) {
      const { page, errors } = await served().open(
        size,
        lang,
        `restore=off&role=OFFICE_OWNER&view=history&lang=${lang}`,
      );
      const history = page.getByTestId("work-history");
      await expect(history).toHaveAttribute("data-loading", "false");
      const shifts = history.getByTestId("work-shift");
      await expect(shifts).toHaveCount(2);
      await expect(shifts.first().getByTestId("work-shift-start")).toContainText("مكتب روي · ");
      await expect(shifts.first().getByTestId("work-shift-start")).toContainText("07:30");
      // The position is shown with five decimals, latitude first.
      await expect(shifts.first().getByTestId("work-shift-start")).toContainText("23.58800, 58.38290");
      await expect(shifts.nth(1)).toContainText("Khalid Al Amri");
      // A shift that has not ended keeps its end label and shows a dash where the time would
      // stand.
      await expect(shifts.nth(1).getByTestId("work-shift-end")).toHaveText(`${texts[lang].clockOut}\n—`);
      // The history opens on the latest day, so there is no next one. Going back a day, to one
      // without shifts, enables the button.
      await expect(history.getByTestId("work-history-next-day")).toBeDisabled();
      await expect(history.getByTestId("work-history-next")).toBeDisabled();
      await lookedScreenshot(page, {
        path: join(shots, `history-${lang}-${size === phone ? "phone" : "desktop"}.png`),
      });
      await history.getByTestId("work-history-previous-day").click();
      await expect(history.getByTestId("work-history-empty")).toBeVisible();
      await expect(history.getByTestId("work-history-next-day")).toBeEnabled();
      expect(errors).toEqual([]);
      await page.close();
    }
  });
}

desktop("on the desktop the hold ends with the location text", async ({ launch }) => {
  desktop.setTimeout(120_000);
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  const staff = new StaffOffice();
  serveStaff(office, staff, `/offices/${officeId}/api/v1`);
  office.route("GET", "/identity/current", { status: 404, json: { detail: "not_found" } });
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  // The window takes the phone's size, so the attendance button is reached in the same narrow
  // layout as on the phone page.
  await app.resize(390, 844);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", "secret-password", true);
  // The offer that follows sign-in is put off first, so that it does not stand in front of the
  // shell.
  await page.getByTestId("biometric-later").click();
  await toSettings(page);
  await hold(page, page.getByRole("alert"));
  await expect(page.getByRole("alert")).toContainText("تعذر تحديد موقع دقيق. أعد المحاولة من مكان مفتوح.");
  // Only the status was asked for: without a position the hold ends before any clock request is
  // sent.
  expect(staff.seen.map((request) => request.path)).toEqual(["/work-attendance/status"]);
  await app.screenshot(join(shots, "desktop-location-ar-phone-size.png"));
});
