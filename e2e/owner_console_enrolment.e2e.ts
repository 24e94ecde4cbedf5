/**
 * The owner console's enrolment pages on the desktop, Arabic first: the platform owner's managed offices (a
 * management file imported through the scripted chooser, a large one refused, a sync and a publication) and a new
 * office registered with a confirmed referral; the office owner's joining requests (a code made, a request
 * approved as a secretary, one rejected, the device approvals visited, the network section opened).
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { releaseRoleServers } from "./servers/office_server";
import { EnrolmentOffice, serveEnrolment } from "./servers/platform_enrolment";
import { SpineWindow } from "./pages/spine_window";
import { officeId, principal, serial, spineOffice } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "owner-console-enrolment");
const desktop = { width: 1440, height: 900 };
const phone = { width: 390, height: 844 };
/**
 * Requests made for the signed-in office go under this path, and the enrolment routes are served
 * there too.
 */
const prefix = `/offices/${officeId}/api/v1`;
/**
 * Stays empty until `beforeAll` has run, so paths may be built from it only inside the tests.
 */
let folder = "";

// The temporary folder gets a unique name, so workers running at the same time don't share the
// files made for the chooser.
test.beforeAll(() => {
  mkdirSync(shots, { recursive: true });
  folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-enrolment-e2e-"));
});
// The role servers are released before the folder goes, and `force` keeps a folder that is already
// gone from raising an error.
test.afterAll(async () => {
  await releaseRoleServers();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Only the part of the launch fixture that `signedIn` needs.
 */
type Launch = (args?: readonly string[]) => Promise<{ attach(): Promise<{ page: Page }> }>;

/**
 * Serves an office for the given role, launches the app and signs in, returning once the shell is
 * visible. Callers get `office` to read the recorded writes and `spine` to read the requested
 * paths. The routes are set before the launch, so the app finds them from its first request.
 */
async function signedIn(
  launch: Launch,
  role: "PLATFORM_OWNER" | "OFFICE_OWNER",
  options: { english?: boolean; answers?: string } = {},
) {
  const permissions = role === "PLATFORM_OWNER" ? ["platform.manage"] : ["devices.read", "users.read"];
  const spine = await spineOffice(principal(role, permissions));
  const office = new EnrolmentOffice();
  // The paths listed here carry an id, and each is one that a test below acts on: two registration
  // requests, one managed office and one enrolment.
  serveEnrolment(spine.route, office, prefix, [
    "/registration/requests/reg-1/approve",
    "/registration/requests/reg-2/reject",
    "/platform/managed-offices/managed-1/sync",
    "/platform/office-enrollment/requests/office-nada/approve",
  ]);
  spine.route("GET", "/identity/current", { status: 404, json: { detail: "not_found" } });
  // The owner module's plan cards.
  spine.route("GET", "/platform/plans", { json: { items: [] } });
  // The variable is set only for the span of the launch and removed right after it, so a later
  // test in the same worker doesn't start with these answers.
  if (options.answers) process.env.TESVAR_DIALOG_ANSWERS = options.answers;
  const host = await launch();
  delete process.env.TESVAR_DIALOG_ANSWERS;
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(desktop.width, desktop.height);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  // The language is switched on the sign-in form, so the whole session that follows is in English.
  if (options.english) await page.getByTestId("login-language").click();
  await app.signInAs(serial, "salem", "secret-password");
  await expect(app.shell).toBeVisible({ timeout: 20_000 });
  return { spine, office, page, app };
}

/**
 * Takes the desktop and the phone picture of one state and returns to the desktop size, which the
 * next steps rely on.
 */
async function shoot(app: SpineWindow, name: string): Promise<void> {
  await app.screenshot(path.join(shots, `${name}-desktop.png`));
  await app.resize(phone.width, phone.height);
  await app.screenshot(path.join(shots, `${name}-phone.png`));
  await app.resize(desktop.width, desktop.height);
}

/**
 * Answers the separate password dialog of the managed offices page. The default is the password
 * used to sign in; a test passes another to be refused. The forms elsewhere have a password field
 * of their own and don't come through here.
 */
async function givePassword(page: Page, typed = "secret-password"): Promise<void> {
  await page.getByTestId("design-password-field").fill(typed);
  await page.getByTestId("design-password-confirm").click();
}

/**
 * Gives each write as its method and path, in the order the office recorded them.
 */
const writtenLines = (office: EnrolmentOffice) => office.writes.map((write) => write.line);

test("the platform owner imports a management file, is refused a large one, syncs and publishes", async ({
  launch,
}) => {
  const small = path.join(folder, "office.json");
  writeFileSync(small, JSON.stringify({ server: "https://rustaq.office.example.om", token: "m-1" }));
  const large = path.join(folder, "large.json");
  // The padding brings the file to 16,410 bytes: 16,400 of filling and 10 around it, just above 16
  // KiB (16,384). It is still valid JSON, so its syntax can't be the reason for the refusal.
  writeFileSync(large, `{"pad":"${"x".repeat(16_400)}"}`);
  const answers = path.join(folder, "answers.json");
  // One inner list answers one opening of the chooser, in order: the first import gets the small
  // file, the second the large one. Another import added between them would shift the answers.
  writeFileSync(answers, JSON.stringify([[small], [large]]));
  const { office, page, app } = await signedIn(launch, "PLATFORM_OWNER", { answers });
  await page.getByTestId("nav-platformUpdates").click();
  const managed = page.getByTestId("managed-offices-page");
  // The office begins with two managed offices. The second needs attention and has no release to
  // show, hence the dash.
  await expect(managed.getByTestId("managed-office")).toHaveCount(2);
  await expect(managed.getByTestId("managed-office").nth(1).getByTestId("managed-attention")).toBeVisible();
  await expect(managed.getByTestId("managed-office").nth(1).getByTestId("managed-release")).toContainText(
    "—",
  );
  await shoot(app, "managed-ar");

  await managed.getByTestId("managed-label").fill("مكتب الرستاق");
  await managed.getByTestId("managed-enroll").click();
  await givePassword(page);
  await expect(managed.getByTestId("managed-office")).toHaveCount(3);
  // The file arrives parsed, as an object under `connection`, with the typed label beside it.
  expect(office.writes.at(-1)?.body).toEqual({
    label: "مكتب الرستاق",
    connection: { server: "https://rustaq.office.example.om", token: "m-1" },
  });
  // The scripted chooser leaves a record beside the answers file. It is read after the import has
  // succeeded, when the chooser has certainly been opened.
  const seen = readFileSync(`${answers}.seen`, "utf8");
  expect(seen).toContain("--file-filter=JSON | *.json");

  await managed.getByTestId("managed-enroll").click();
  await givePassword(page);
  await expect(managed.getByTestId("managed-error")).toBeVisible();
  await shoot(app, "managed-refused-ar");
  // The visible error comes first, since this comparison doesn't retry. One line means that the
  // small file was sent and the large one never was.
  expect(writtenLines(office)).toEqual(["POST /platform/managed-offices"]);

  // A sync with a wrong password must show the error and leave no write. The count of 3 below
  // proves it: one import, one sync and one publication.
  await managed.getByTestId("managed-sync").first().click();
  await givePassword(page, "wrong-password");
  await expect(managed.getByTestId("managed-error")).toBeVisible();
  await managed.getByTestId("managed-sync").first().click();
  await givePassword(page);
  await managed.getByTestId("managed-sequence").fill("12");
  await managed.getByTestId("managed-publish").click();
  await givePassword(page);
  // The click returns before the office has recorded the write, so the count is polled. The two
  // checks after it then read a settled list.
  await expect.poll(() => writtenLines(office).length).toBe(3);
  // The first write is the import, already checked above. The sequence typed as the text "12"
  // leaves as a number, and the test never types the version that goes with it.
  expect(office.writes.slice(1).map((write) => [write.line, write.body])).toEqual([
    ["POST /platform/managed-offices/managed-1/sync", {}],
    ["POST /platform/managed-offices/publish-release", { version: "R4.1", sequence: 12 }],
  ]);
  // The error from the wrong password must be gone after the later successes.
  await expect(managed.getByTestId("managed-error")).toHaveCount(0);
});

test("the managed offices in English", async ({ launch }) => {
  const { page, app } = await signedIn(launch, "PLATFORM_OWNER", { english: true });
  await page.getByTestId("nav-platformUpdates").click();
  // Waiting for both offices keeps the pictures from showing a list that is still loading.
  await expect(page.getByTestId("managed-office")).toHaveCount(2);
  await shoot(app, "managed-en");
});

// Each language is a test of its own with a fresh office, and the pictures carry the language in
// their names, so neither run overwrites the other's.
for (const lang of ["ar", "en"] as const) {
  test(`the platform owner registers a new office with a confirmed referral (${lang})`, async ({
    launch,
  }) => {
    const { office, page, app } = await signedIn(launch, "PLATFORM_OWNER", { english: lang === "en" });
    await page.getByTestId("nav-owner").click();
    await page.getByTestId("action-newOffice").click();
    const form = page.getByTestId("new-office-page");
    await expect(form).toBeVisible();
    await form.getByTestId("new-office-name").fill("مكتب الوفاق للمحاماة");
    await form.getByTestId("new-office-source").click();
    await page.getByTestId("source-office").click();
    // No office answers to this serial, so the page shows a message and nothing is offered for
    // confirmation.
    await form.getByTestId("new-office-referral").fill("1234");
    await form.getByTestId("new-office-lookup").click();
    await expect(form.getByTestId("new-office-message")).toBeVisible();
    // The spaces around the serial are deliberate: the registration at the end must carry "27182"
    // without them.
    await form.getByTestId("new-office-referral").fill(" 27182 ");
    await form.getByTestId("new-office-lookup").click();
    await expect(page.getByTestId("referral-confirm")).toBeVisible();
    await app.screenshot(path.join(shots, `referral-confirm-${lang}-desktop.png`));
    // The serial is found but the name is declined, so registering must stop with a message asking
    // for confirmation.
    await page.getByTestId("referral-no").click();
    await form.getByTestId("new-office-register").click();
    await expect(form.getByTestId("new-office-message")).toHaveText(
      lang === "ar" ? "أكد اسم المكتب أولًا." : "Confirm the referring office first.",
    );
    // The serial is not typed again, so declining must have left it in the field.
    await form.getByTestId("new-office-lookup").click();
    await page.getByTestId("referral-yes").click();
    await expect(form.getByTestId("new-office-confirmed")).toContainText("مكتب البيان للمحاماة");
    await shoot(app, `new-office-${lang}`);
    // Registering opens a preview first. The office receives the write only after the password is
    // given and the form submitted.
    await form.getByTestId("new-office-register").click();
    await expect(page.getByTestId("form-preview")).toContainText("مكتب الوفاق للمحاماة");
    await page.getByTestId("form-password").fill("secret-password");
    await page.getByTestId("form-submit").click();
    await expect(form).toHaveCount(0);
    // The whole list is compared, so this also proves that the attempt without a confirmation sent
    // nothing.
    expect(office.writes.map((write) => [write.line, write.body])).toEqual([
      [
        "POST /platform/offices",
        {
          name: "مكتب الوفاق للمحاماة",
          acquisition_source: "office",
          reason: "Office registration and confirmed acquisition source",
          referral_serial: "27182",
          referral_confirmed_name: "مكتب البيان للمحاماة",
          referral_confirmed: true,
        },
      ],
    ]);
  });
}

for (const lang of ["ar", "en"] as const) {
  test(`the office owner makes a joining code and decides two requests (${lang})`, async ({ launch }) => {
    const { spine, office, page, app } = await signedIn(launch, "OFFICE_OWNER", { english: lang === "en" });
    await page.getByTestId("nav-settings").click();
    await page.getByTestId("settings-tile-registrationReview").click();
    const review = page.getByTestId("registration-review-page");
    // Three requests are listed: two still to be decided and a third that is already approved.
    await expect(review.getByTestId("registration-request")).toHaveCount(3);
    await expect(review.getByTestId("registration-status").nth(2)).toHaveText(
      lang === "ar" ? "مقبول" : "Approved",
    );
    await shoot(app, `registration-${lang}`);

    await review.getByTestId("issue-join-code").click();
    await page.getByTestId("form-password").fill("secret-password");
    await page.getByTestId("form-submit").click();
    await expect(page.getByTestId("join-code")).toContainText("JQ7-42X");
    await app.screenshot(path.join(shots, `join-code-${lang}-desktop.png`));
    await page.getByTestId("join-details-close").click();

    await review.getByTestId("registration-approve").first().click();
    await page.getByTestId("field-role").getByRole("combobox").click();
    // The role is picked by position because its label changes with the language. The second
    // option must be the secretary, as the body checked below shows.
    await page.getByRole("option").nth(1).click();
    await app.screenshot(path.join(shots, `approve-${lang}-desktop.png`));
    await page.getByTestId("form-password").fill("secret-password");
    await page.getByTestId("form-submit").click();
    // The message shows that the approval has gone through before the next decision begins.
    await expect(review.getByTestId("registration-message")).toBeVisible();
    // The approved request no longer offers a rejection, so the first button left belongs to
    // `reg-2`. Before the approval it would have been `reg-1`.
    await review.getByTestId("registration-reject").first().click();
    await page.getByTestId("form-password").fill("secret-password");
    await page.getByTestId("form-submit").click();
    // With both requests decided, no approve button may remain.
    await expect(review.getByTestId("registration-approve")).toHaveCount(0);
    expect(office.writes.map((write) => [write.line, write.body])).toEqual([
      ["POST /registration/join-code", {}],
      [
        "POST /registration/requests/reg-1/approve",
        { role: "SECRETARY", reason: "Owner allowed the named requesting device" },
      ],
      ["POST /registration/requests/reg-2/reject", { reason: "Owner rejected the named requesting device" }],
    ]);

    await review.getByTestId("toggle-network-devices").click();
    await expect(review.getByTestId("network-section")).toBeVisible();
    // Opening the section must not start a scan by itself.
    await expect(review.getByTestId("network-scanning")).toHaveCount(0);
    await shoot(app, `network-${lang}`);

    // Counts how often the list of requests has been fetched so far. The number is taken just
    // before leaving the page, so the earlier fetches don't matter; if it was 3, coming back must
    // make it 4.
    const reads = () => spine.paths().filter((line) => line === "GET /registration/requests").length;
    const before = reads();
    await review.getByTestId("open-office-device-approvals").click();
    await expect(page.getByTestId("device-approvals-page")).toBeVisible();
    await app.screenshot(path.join(shots, `device-approvals-${lang}-desktop.png`));
    await page.getByTestId("device-approvals-page").getByTestId("page-back").click();
    await expect(review).toBeVisible();
    // The review page can be visible before its new fetch is recorded, so the count is polled.
    await expect.poll(reads).toBe(before + 1);
  });
}

test("from the home's priority summary the owner approves a request, and the count drops on return", async ({
  launch,
}) => {
  const { page, app } = await signedIn(launch, "PLATFORM_OWNER");
  const summary = page.getByTestId("owner-priority-summary");
  // One request awaits review within its time; the pending and the one without an expiry are not counted.
  await expect(summary.getByTestId("summary-approvals")).toHaveText("طلبات اعتماد المكاتب: 1");
  await summary.getByTestId("summary-open-requests").click();
  const decisions = page.getByTestId("owner-decisions-page");
  await expect(decisions).toContainText("القرارات والاعتمادات");
  await decisions.getByTestId("enrollment-office-nada").click();
  const form = page.getByTestId("edit-dialog");
  // The three limits and the password are given in one form, and its closing is the sign that the
  // approval was accepted.
  await form.getByTestId("field-users").fill("4");
  await form.getByTestId("field-devices").fill("12");
  await form.getByTestId("field-computers_per_user").fill("2");
  await page.getByTestId("form-password").fill("secret-password");
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  // The entry stays in the list after the approval, and its text now names the next step, the
  // subscription invoice.
  await expect(decisions.getByTestId("enrollment-office-nada")).toHaveText("إعداد فاتورة الاشتراك");
  await shoot(app, "home-decisions-ar");
  await decisions.getByTestId("page-back").click();
  // The summary must change from 1 to 0 without a reload by the test, so the home has to take up
  // the decision when the owner returns to it.
  await expect(summary.getByTestId("summary-approvals")).toHaveText("طلبات اعتماد المكاتب: 0");
});
