/**
 * The office home at the top of the dashboard: an owner's header, quick access, work board, side tiles with the
 * live intercom listing a colleague, and a client added from quick access that Clients then lists; on a tablet
 * through the fake phone platform, without the intercom and without a single intercom request.
 */
import path from "node:path";
import { mkdirSync } from "node:fs";
import { expect, test } from "./harness/fixtures";
import { intercomOffice, maryam, salem } from "./intercom_kit";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { releaseRoleServers } from "./servers/office_server";
import { SeededActions } from "./servers/seeded_actions";
import { serial, servePhonePage } from "./spine_kit";

/**
 * The path starts from this module's own folder, so the screenshots land in the same place
 * whatever directory the run starts in.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "office-home");

// `recursive` also makes the parent folder and lets the call pass when the folder is already there
// from an earlier run.
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

const now = new Date().toISOString();
/**
 * One dashboard answer that sets up several checks at once. Hearing s-1 stands in both
 * `today_sessions` and `upcoming`, so three entries must come down to two rows. Of the two tasks
 * due now only t-1 is urgent, so t-2 must stay out of the attention tile. The counts agree with
 * each other: 7 + 2 + 4 = 13 cases, of which 7 + 2 = 9 are active.
 */
const answer = {
  today_sessions: [{ id: "s-1", case_number: "12/2026", title: "جلسة نزاع إيجار", scheduled_at: now }],
  upcoming: [
    { id: "s-1", case_number: "12/2026", title: "جلسة نزاع إيجار", scheduled_at: now },
    { id: "s-2", case_number: "14/2026", title: "Lease hearing", scheduled_at: "2027-01-04T09:00:00+04:00" },
  ],
  today_tasks: [
    { id: "t-1", title: "إعداد المذكرة", due_at: now, priority: "urgent" },
    { id: "t-2", title: "Call the client", due_at: now, status: "in_progress" },
  ],
  notifications: [],
  cases_by_status: { open: 7, on_hold: 2, closed: 4 },
  cases_total: 13,
  active_cases: 9,
  priority_decisions: [
    { id: "d-1", case_number: "12/2026", decision_priority: "urgent", decision: "تقديم المذكرة خلال أسبوع" },
  ],
};

test("an owner's office home, its live intercom and a client added from quick access", async ({ launch }) => {
  // Launch, sign-in, the form, a language switch and a resize all run in this one test, so it gets
  // 150 seconds of its own.
  test.setTimeout(150_000);
  const office = await intercomOffice([salem, maryam]);
  const seeded = new SeededActions(office);
  // The case has the number 12/2026 that the hearing and the decision also carry. The recent-case
  // line is checked against its number and title, since the dashboard answer holds no list of
  // recent cases.
  seeded.addCases([
    {
      id: "c-1",
      number: "12/2026",
      title: "نزاع إيجار",
      client_name: "مريم الحارثية",
      court: "المحكمة الابتدائية بمسقط",
      status: "open",
      created_at: "2026-12-01T08:00:00Z",
    },
  ]);
  // Set before the application is launched, so the first load of the dashboard after sign-in
  // already gets this answer.
  office.route("GET", "/dashboard", { json: answer });

  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  const module = new ModuleWindow(page);
  await app.resize(1280, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, salem.email, "any-password");
  await module.settled("dashboard");

  // A locator is looked up again at each use, so `home` still works after the visit to Clients and
  // after the language switch.
  const home = page.getByTestId("office-home");
  // U+2068 and U+2069 isolate the name's writing direction from the sentence around it. The
  // English welcome below needs them too, because the name stays Arabic there.
  await expect(home.getByTestId("dashboard-personal-welcome")).toHaveText(
    "مرحبًا بك \u2068سالم البلوشي\u2069",
  );
  // A list given to `toHaveText` fixes the number and the order of the buttons as well as their
  // labels.
  await expect(home.getByTestId("office-quick-strip").getByRole("button")).toHaveText([
    "إضافة موكل",
    "جلسة جديدة",
    "أعمال اليوم",
    "إضافة قضية",
    "التقارير",
  ]);
  // At 1280 pixels both layout flags are "true"; the resize to 820 near the end must turn both to
  // "false".
  await expect(home).toHaveAttribute("data-side-pair", "true");
  await expect(home).toHaveAttribute("data-utility-row", "true");
  await expect(home.getByTestId("office-priority-decision")).toContainText("عاجل · 12/2026");
  await expect(home.getByTestId("approved-panel-attention").getByTestId("office-alert")).toHaveText([
    "إعداد المذكرة",
  ]);
  // An urgent item and no notifications: the tile shows the item, not also "no records yet".
  await expect(home.getByTestId("approved-panel-attention")).not.toContainText("لا توجد سجلات بعد");
  // A hearing that is today's and upcoming is listed once.
  await expect(home.getByTestId("approved-panel-todaySessions").getByTestId("mini-sessions")).toHaveCount(2);
  await expect(home.getByTestId("office-recent-case")).toContainText("12/2026 · نزاع إيجار");
  await app.screenshot(path.join(shots, "home-ar-desktop.png"));

  const intercom = home.getByTestId("office-live-intercom");
  await intercom.scrollIntoViewIfNeeded();
  await expect(intercom.getByTestId("intercom-hint")).toHaveText("صوت مباشر داخل المكتب • دون تسجيل");
  await app.screenshot(path.join(shots, "home-side-ar-desktop.png"));
  await intercom.getByRole("combobox").click();
  // Salem is the one signed in, so the contact to look for is the other member of the office.
  await expect(page.getByTestId("intercom-contact-u-b")).toHaveText(maryam.name);
  // Closes the contact list first, since an open list could take the click meant for quick access.
  await page.keyboard.press("Escape");

  await home.getByTestId("office-quick-addClient").click();
  const form = page.getByTestId("edit-dialog");
  await expect(form).toBeVisible();
  await page.getByTestId("field-name").fill("خالد الهنائي");
  await page.getByTestId("field-phone").fill("9876 5432");
  await page.getByTestId("form-submit").click();
  // The dialog goes away once the form is done with, so the test waits for that before it leaves
  // the dashboard.
  await expect(form).toHaveCount(0);
  await module.open("clients");
  await expect(module.row("clients", "client-1")).toContainText("خالد الهنائي");

  await module.open("dashboard");
  // The switch is made on the dashboard with the same session, so only the wording may change: the
  // name in the welcome is data and stays as it was.
  await page.getByTestId("toggle-language").click();
  await module.settled("dashboard");
  await expect(home.getByTestId("dashboard-personal-welcome")).toHaveText(
    "Welcome, \u2068سالم البلوشي\u2069",
  );
  await expect(home.getByTestId("office-live-intercom")).toContainText("Office intercom");
  await app.screenshot(path.join(shots, "home-en-desktop.png"));
  await app.resize(820, 900);
  await expect(home).toHaveAttribute("data-utility-row", "false");
  await expect(home).toHaveAttribute("data-side-pair", "false");
  // The narrower window put the search field under the pointer left on the language button: no tooltip.
  await expect(page.getByRole("tooltip")).toHaveCount(0);
  await app.screenshot(path.join(shots, "home-en-narrow.png"));
});

/**
 * `servePhonePage` gives back a function. Each test calls it in its own body, not while the tests
 * are being declared.
 */
const served = servePhonePage("tesvar-office-home-", shots);
const tablet = { width: 1024, height: 768 };
const ownerPermissions =
  "cases.read,cases.write,clients.read,clients.write,sessions.read,tasks.read,reports.read";

// The language is part of the title, which keeps the two test names distinct.
for (const lang of ["ar", "en"] as const) {
  test(`the office home on a tablet has no intercom and asks nothing of it (${lang})`, async () => {
    // The `lang` in the query follows the loop and decides the welcome expected below; the second
    // argument stays "ar" in both rounds.
    const { page, errors } = await served().open(
      tablet,
      "ar",
      `lang=${lang}&role=OFFICE_OWNER&permissions=${ownerPermissions}&registers=1`,
    );
    const app = new SpineWindow(page);
    await app.signInAs(serial, "salem", "secret-password");
    const home = page.getByTestId("office-home");
    await expect(home.getByTestId("dashboard-personal-welcome")).toHaveText(
      lang === "ar" ? "مرحبًا بك \u2068سالم البلوشي\u2069" : "Welcome, \u2068سالم البلوشي\u2069",
    );
    // This wait has to come before the check for no intercom: a count of zero also holds on a page
    // that has not drawn its tiles yet.
    await expect(home.getByTestId("office-recent-cases")).toBeVisible();
    await expect(home.getByTestId("office-live-intercom")).toHaveCount(0);
    await expect(home).toHaveAttribute("data-side-pair", "false");
    await app.screenshot(path.join(shots, `home-${lang}-tablet.png`));
    // The callback runs in the page, where `phoneRequests` lives, and only the matching addresses
    // come back. It is read after the home is drawn, so requests made while drawing are in the
    // list. A failure then shows the addresses themselves, not just a number.
    const intercomRequests = await page.evaluate(() =>
      (window as unknown as { phoneRequests: Array<{ url: string }> }).phoneRequests
        .map((request) => request.url)
        .filter((url) => url.includes("/intercom/")),
    );
    expect(intercomRequests).toEqual([]);
    expect(errors).toEqual([]);
  });
}
