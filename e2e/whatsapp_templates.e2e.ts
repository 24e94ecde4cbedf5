/**
 * The assistant's templates, replies, campaign, reply controls and reminder rules on a seeded office, tried in
 * Arabic as a new user would: an owner adds a template, submits it and edits it into revision 2, and a stale
 * revision keeps the editor with its text; the owner opens lawyers' replies with the password (a wrong one
 * first); a lawyer replies, a failed first try and its retry carrying one "request_id"; a campaign to clients
 * picked over two pages and a search, previewed by language and queued into the log; an automatic reminder
 * rule switched on with a chosen template. Screenshots in both languages at desktop size.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { lookedScreenshot } from "./harness/looked_screenshot";
import { SpineWindow } from "./pages/spine_window";
import { releaseRoleServers } from "./servers/office_server";
import { MessagingOffice, type MessagingSeed } from "./servers/messaging_office";
import { goodPassword } from "./servers/practice_office";
import { lawyerPermissions, principal, serial, spineOffice } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "whatsapp-templates");
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
// Releases the servers behind the offices once the tests are done; the tests themselves close
// none, though each gets an office from open().
test.afterAll(async () => {
  await releaseRoleServers();
});

const ownerPermissions = ["messages.read", "messages.write", "clients.read", "cases.read"];

const languages = ["ar", "en", "fr"];
/**
 * The index n decides each client's traits, and the campaign test depends on them. Languages
 * repeat in threes: cl-1 is Arabic, cl-2 English, cl-3 French. Clients with n % 5 equal to 4, such
 * as cl-5 and cl-10, have not consented. The name at n = 120 is the one holding the word the
 * search types, and 130 clients are enough to put cl-103 on the second page.
 */
const clients = Array.from({ length: 130 }, (_, n) => ({
  id: `cl-${n + 1}`,
  name: n === 120 ? "سالم الهنائي" : `موكل ${n + 1}`,
  phone: `+9689${String(1000000 + n)}`,
  preferred_language: languages[n % 3],
  whatsapp_consent: n % 5 !== 4,
}));

/**
 * Builds the starting data for one office. The practice and messaging parts are given the same
 * clients array, so an id picked from one is known to the other. With manualEnabled undefined the
 * field is left out altogether, which is different from sending false: the office then falls back
 * on its own default.
 */
function seed(manualEnabled?: boolean): MessagingSeed {
  // Both templates share the key "ack" and differ in language, so a single campaign choice can
  // serve Arabic and English clients. There is no French revision, and the campaign test picks no
  // French client.
  return {
    practice: { case: { id: "c-1", title: "قضية", case_number: "1/2026" }, clients },
    connection: { configured: true, ready: true, version: 2 },
    signUp: { available: true },
    templates: [
      {
        id: "t-ack",
        template_key: "ack",
        display_name: "شكر على الرسالة",
        language: "ar",
        revision: 1,
        status: "approved",
        category: "utility",
        body: "شكرًا {{1}}، سيرد عليك {{2}}.",
        variables: ["client_name", "office_name"],
      },
      {
        id: "t-ack-en",
        template_key: "ack",
        language: "en",
        revision: 1,
        status: "approved",
        category: "utility",
        body: "Thank you {{1}}, {{2}} will reply.",
        variables: ["client_name", "office_name"],
      },
    ],
    inbox: [{ id: "in-1", client_name: "موكل أول", from: "+96890000001", text: "متى الجلسة؟" }],
    messaging: {
      clients,
      replySettings:
        manualEnabled === undefined ? { version: 1 } : { version: 1, manual_enabled: manualEnabled },
    },
  };
}

/**
 * Describes just the part of the launch fixture that open() uses, so the fixture can be passed in
 * as an ordinary argument.
 */
type Launch = (args?: readonly string[]) => Promise<{ attach(): Promise<{ page: Page }> }>;

/**
 * Signs a user in and stops at an idle inbox. The routes are installed before the launch so that
 * the application's first requests are answered. The returned messaging object is the live fake:
 * tests read the requests it recorded and change its state to provoke failures.
 */
async function open(launch: Launch, role = "OFFICE_OWNER", permissions = ownerPermissions, manual?: boolean) {
  const office = await spineOffice(principal(role, permissions));
  const messaging = new MessagingOffice(seed(manual));
  messaging.install(office.route);
  const { page } = await (await launch([])).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", "secret-password");
  await expect(app.shell).toBeVisible({ timeout: 20_000 });
  await page.getByTestId("nav-inbox").click();
  await idle(page);
  return { page, messaging };
}

/**
 * The workspace marks itself busy while it works. Tests wait here before they read the recorded
 * requests or press something that a reload could replace.
 */
async function idle(page: Page): Promise<void> {
  await expect(page.getByTestId("whatsapp-reference-workspace")).toHaveAttribute("data-busy", "false", {
    timeout: 20_000,
  });
}

const shot = (page: Page, name: string) =>
  lookedScreenshot(page, { path: path.join(shots, name), animations: "disabled" });

test("an owner adds a template, submits it and edits it into revision 2; a stale revision keeps the editor", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const { page, messaging } = await open(launch);
  await page.getByTestId("wa-view-2").click();
  await page.getByTestId("wa-template-add").click();
  await expect(page.getByTestId("edit-dialog")).toContainText("قالب رسالة — إصدار جديد");
  await page.getByTestId("field-display_name").fill("تذكير بالموعد");
  await page.getByTestId("field-body").fill("موعدك يوم {{1}}");
  // The stray spaces and the empty entry are deliberate: the text is split at commas, trimmed and
  // stripped of blanks, so " date, ,time " must be saved as ["date", "time"].
  await page.getByTestId("field-variables").fill(" date, ,time ");
  await shot(page, "editor-ar-desktop.png");
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);
  await idle(page);
  // The fallback to an empty object lets a missing save fail in the comparison below, with a
  // readable difference, instead of as an error on undefined.
  const saved = messaging.messaging.saves[0] ?? {};
  // An expected revision of 0 says that nothing is stored under this key yet. The form asks for no
  // key here, so the client makes one: "message_" and 32 hexadecimal digits.
  expect(saved).toMatchObject({ language: "ar", variables: ["date", "time"], expected_revision: 0 });
  expect(String(saved["template_key"])).toMatch(/^message_[0-9a-f]{32}$/);
  // The card is found by its display name and looked up again at each use, so the same locator
  // still works after submitting redraws the card.
  const card = page.getByTestId("wa-template-card").filter({ hasText: "تذكير بالموعد" });
  await expect(card).toContainText("الإصدار 1");
  await expect(card.getByTestId("wa-template-body")).toHaveText("موعدك يوم {{1}}");
  await card.getByTestId("wa-template-submit").click();
  await idle(page);
  await expect(card.getByTestId("wa-template-refresh")).toBeVisible();
  await card.getByTestId("wa-template-revise").click();
  // Changes the body alone. The save goes to the same template with expected_revision 1, the
  // revision the editor was opened on, and is stored as revision 2.
  await page.getByTestId("field-body").fill("موعدك يوم {{1}} الساعة {{2}}");
  await page.getByTestId("form-submit").click();
  await idle(page);
  await expect(page.getByTestId("wa-template-card").filter({ hasText: "الإصدار 2" })).toContainText("الساعة");
  expect(messaging.messaging.saves[1]).toMatchObject({ expected_revision: 1 });
  await shot(page, "templates-ar-desktop.png");
  // Another device stored revision 3 meanwhile: the save is refused and the editor keeps the text.
  messaging.templates.push({ id: "x", template_key: saved["template_key"], language: "ar", revision: 3 });
  // The new revision went straight into the fake's list and the page has not reloaded, so the card
  // still shows revision 2 and the editor opens on it.
  await page
    .getByTestId("wa-template-card")
    .filter({ hasText: "الإصدار 2" })
    .getByTestId("wa-template-revise")
    .click();
  await page.getByTestId("field-body").fill("نص لن يضيع");
  await page.getByTestId("form-submit").click();
  // Waiting for the error first makes the next check meaningful: the text is compared after the
  // refusal arrived, not while the save is still under way.
  await expect(page.getByTestId("form-error")).toBeVisible();
  await expect(page.getByTestId("field-body")).toHaveValue("نص لن يضيع");
});

test("the owner opens lawyers' replies with the password, a wrong one first", async ({ launch }) => {
  const { page, messaging } = await open(launch);
  const manual = page.getByTestId("office-manual-replies-switch-input");
  await expect(manual).not.toBeChecked();
  // Pressing the switch asks for the password first; the switch is not turned on until the office
  // has accepted the change.
  await manual.click();
  await page.getByTestId("design-password-field").fill("wrong");
  await page.getByTestId("design-password-confirm").click();
  await expect(page.getByTestId("wa-reply-notice")).toBeVisible();
  // Checked after the notice appeared, so the refusal is known to have been handled and an empty
  // list means that nothing was written.
  expect(messaging.messaging.settingsWrites).toEqual([]);
  // The refused attempt ended its prompt, so the switch has to be pressed again to get a new one.
  await manual.click();
  await page.getByTestId("design-password-field").fill(goodPassword);
  await page.getByTestId("design-password-confirm").click();
  await expect(manual).toBeChecked();
  // Comparing the whole list proves a single write. It carries the seeded version 1 and also the
  // automatic settings, so changing one switch sends the reply settings together.
  expect(messaging.messaging.settingsWrites).toEqual([
    { expected_version: 1, manual_enabled: true, automatic_enabled: false, automatic_template_key: "" },
  ]);
  // The incoming message's reply button becomes usable in the same page, without signing in again.
  await expect(page.getByTestId("wa-incoming").getByTestId("wa-reply")).toBeEnabled();
  await page.getByTestId("wa-reply-controls").scrollIntoViewIfNeeded();
  await shot(page, "reply-controls-ar-desktop.png");
});

test("a lawyer replies; a failed first try and its retry carry one request_id", async ({ launch }) => {
  // The office is seeded with manual replies already on, so this test needs no owner step. Write
  // permission is added to the lawyer's usual list.
  const { page, messaging } = await open(launch, "LAWYER", [...lawyerPermissions, "messages.write"], true);
  await expect(page.getByTestId("wa-replies-line")).toHaveText(
    "الرد من واتساب المكتب متاح لجميع محامي المكتب",
  );
  // Makes the fake refuse one reply: the first submit fails and the second goes through.
  messaging.messaging.failNextReplies = 1;
  await page.getByTestId("wa-incoming").getByTestId("wa-reply").click();
  await page.getByTestId("field-text").fill("  الجلسة يوم الأحد  ");
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("form-error")).toBeVisible();
  // Sends again from the same open dialog without typing, so the retry is the same reply and not a
  // new one.
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("edit-dialog")).toHaveCount(0);
  // Both attempts are recorded, the refused one too. The text arrives without its outer spaces,
  // and the equal request_id lets the receiver recognise the retry as the same request; one reply
  // is stored in the end.
  const [first, second] = messaging.messaging.replyAttempts;
  expect(first).toMatchObject({ message_id: "in-1", text: "الجلسة يوم الأحد" });
  expect(second?.["request_id"]).toBe(first?.["request_id"]);
  expect(messaging.messaging.replies).toHaveLength(1);
});

test("a campaign to clients picked over two pages and a search is previewed and queued", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  const { page, messaging } = await open(launch);
  // Before any client is chosen, the bubble shows the Arabic template's body with its placeholders
  // unfilled.
  await expect(page.getByTestId("wa-campaign-bubble")).toHaveText("شكرًا {{1}}، سيرد عليك {{2}}.");
  await page.getByTestId("wa-campaign").scrollIntoViewIfNeeded();
  await shot(page, "campaign-ar-desktop.png");
  await page.getByTestId("wa-campaign-start").click();
  const picker = page.getByTestId("wa-client-picker");
  await expect(picker).toHaveAttribute("data-loading", "false");
  await expect(page.getByTestId("wa-client-previous")).toBeDisabled();
  await page.getByTestId("wa-client-cl-1").click();
  await page.getByTestId("wa-client-cl-2").click();
  await page.getByTestId("wa-client-next").click();
  await expect(page.getByTestId("wa-client-page")).toHaveText("2");
  // The page number can change before the rows do, so loading must also have ended before a client
  // on the new page is picked.
  await expect(picker).toHaveAttribute("data-loading", "false");
  await page.getByTestId("wa-client-cl-103").click();
  await page.getByTestId("wa-client-search").fill("سالم");
  // The search is sent with Enter; the awaited row then shows that the results have arrived.
  await page.getByTestId("wa-client-search").press("Enter");
  await expect(page.getByTestId("wa-client-cl-121")).toBeVisible();
  await page.getByTestId("wa-client-cl-121").click();
  // Four are counted though one search result is on show: two from the first page, one from the
  // second and one from the search. The selection therefore outlives both paging and searching.
  await expect(page.getByTestId("wa-client-continue")).toHaveText("متابعة (4)");
  await shot(page, "picker-ar-desktop.png");
  await page.getByTestId("wa-client-continue").click();
  await page.getByTestId("field-date").fill("2026-11-20");
  await page.getByTestId("form-submit").click();
  const preview = page.getByTestId("wa-campaign-preview");
  await expect(preview).toContainText("معاينة حسب لغة العميل");
  // cl-1, cl-103 and cl-121 have indexes 0, 102 and 120, all divisible by 3, so they are Arabic;
  // cl-2 has index 1 and is English. Divided by 5 the indexes leave 0, 2, 0 and 1, never 4, so all
  // four have consented and none is stopped.
  await expect(page.getByTestId("wa-preview-group-ar")).toHaveText("العربية: 3 مؤهل / 0 متوقف");
  await expect(page.getByTestId("wa-preview-group-en")).toHaveText("English: 1 مؤهل / 0 متوقف");
  await shot(page, "preview-ar-desktop.png");
  await page.getByTestId("wa-preview-confirm").click();
  await idle(page);
  // The clients are sent in the order they were picked, across pages and search, and the typed
  // date travels in values.
  const [asked] = messaging.messaging.previews;
  expect(asked).toMatchObject({
    template_key: "ack",
    category: "utility",
    client_ids: ["cl-1", "cl-2", "cl-103", "cl-121"],
    values: { date: "2026-11-20" },
  });
  // The send repeats what was previewed and adds the template revisions, so what is queued is tied
  // to the texts the user saw.
  expect(messaging.messaging.sends[0]).toMatchObject({ ...asked, template_revisions: { token: "rev-1" } });
  // One scheduled message for each of the four clients.
  await expect(page.getByTestId("wa-count-scheduled")).toHaveAttribute("data-count", "4");
});

test("an automatic reminder rule is switched on with a chosen template", async ({ launch }) => {
  const { page, messaging } = await open(launch);
  await page.getByTestId("wa-reminder-rules").getByRole("button").first().click();
  const rule = page.getByTestId("wa-rules-automatic").getByTestId("whatsapp-rule-hearing_3d");
  await expect(rule).toContainText("اختر قالباً معتمداً عند التفعيل");
  // The rule has no template yet, so pressing its switch opens the template choice instead of
  // turning it on directly.
  await rule.getByTestId("whatsapp-rule-hearing_3d-input").click();
  await expect(page.getByTestId("wa-template-choice")).toContainText("اختر قالب التذكير");
  await page.getByTestId("wa-template-choice-ack").click();
  await expect(rule).toContainText("ack");
  // The rule is enabled and given its template in one write, so it is never stored as on without a
  // template. The rule's id is the last part of the path.
  expect(messaging.messaging.ruleWrites).toEqual([
    {
      path: "/channels/whatsapp/assistant/rules/hearing_3d",
      body: { expected_version: 1, enabled: true, template_key: "ack" },
    },
  ]);
  await expect(rule.getByTestId("whatsapp-rule-hearing_3d-edit")).toBeVisible();
  await shot(page, "rules-ar-desktop.png");
});

test("the screens in English at desktop size", async ({ launch }) => {
  test.setTimeout(120_000);
  const { page } = await open(launch);
  await page.getByTestId("toggle-language").click();
  // The turned direction shows that the language change has taken hold; the idle check after it
  // covers the work that follows.
  await expect(page.getByTestId("whatsapp-reference-workspace")).toHaveAttribute("dir", "ltr");
  await idle(page);
  await page.getByTestId("wa-campaign").scrollIntoViewIfNeeded();
  await shot(page, "campaign-en-desktop.png");
  await page.getByTestId("wa-reminder-rules").getByRole("button").first().click();
  await page.getByTestId("wa-rules-manual").scrollIntoViewIfNeeded();
  await shot(page, "rules-en-desktop.png");
  await page.getByTestId("wa-campaign-start").click();
  await expect(page.getByTestId("wa-client-picker")).toHaveAttribute("data-loading", "false");
  await page.getByTestId("wa-client-cl-2").click();
  await shot(page, "picker-en-desktop.png");
  await page.getByTestId("wa-client-continue").click();
  // The form is submitted as it opened, with no date typed, and still leads to the preview.
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("wa-campaign-preview")).toContainText("Preview by client language");
  await shot(page, "preview-en-desktop.png");
  // Cancelling leaves the campaign unsent and clears the way to the templates view.
  await page.getByTestId("wa-preview-cancel").click();
  await page.getByTestId("wa-view-2").click();
  await shot(page, "templates-en-desktop.png");
  await page.getByTestId("wa-template-add").click();
  await expect(page.getByTestId("field-group")).toContainText("New template");
  await shot(page, "editor-en-desktop.png");
});

test("the campaign, picker and templates at phone size in Arabic", async ({ launch }) => {
  test.setTimeout(120_000);
  const { page } = await open(launch);
  // The window shrinks after open(), not before: open() presses the inbox entry directly, while
  // the narrow layout keeps that entry in a drawer.
  await page.setViewportSize({ width: 390, height: 844 });
  // Waits until the campaign card has stacked its parts, so the first picture does not catch the
  // desktop layout.
  await expect(page.getByTestId("wa-campaign-card")).toHaveAttribute("data-side-by-side", "false");
  await page.getByTestId("wa-campaign").scrollIntoViewIfNeeded();
  await shot(page, "campaign-ar-phone.png");
  await page.getByTestId("wa-reminder-rules").getByRole("button").first().click();
  await page.getByTestId("wa-rules-automatic").scrollIntoViewIfNeeded();
  await shot(page, "rules-ar-phone.png");
  await page.getByTestId("wa-campaign-start").click();
  await expect(page.getByTestId("wa-client-picker")).toHaveAttribute("data-loading", "false");
  await page.getByTestId("wa-client-cl-1").click();
  await shot(page, "picker-ar-phone.png");
  await page.getByTestId("wa-client-continue").click();
  await page.getByTestId("form-submit").click();
  await expect(page.getByTestId("wa-campaign-preview")).toBeVisible();
  await shot(page, "preview-ar-phone.png");
  await page.getByTestId("wa-preview-cancel").click();
  await page.getByTestId("wa-view-2").click();
  await shot(page, "templates-ar-phone.png");
});
