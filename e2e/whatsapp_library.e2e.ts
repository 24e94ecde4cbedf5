/**
 * Messages sent by hand, the workflow's template library, case message compose and the client's consent card
 * on the seeded WhatsApp office, tried in Arabic as a new user would: a lawyer on the dashboard claims a task,
 * opens the chat through the system and confirms it was sent; a colleague's claim shows who handles it; the
 * owner frees an expired one; the owner installs the ready templates, adds one in English, edits it into
 * revision 2, a refused save keeps the text, and removes one; compose meets "consent_required", records consent
 * and adds the message to the manual cards; a consent recorded on the client profile, a refusal keeping the
 * form. Screenshots in both languages at desktop size.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { fakeOpener } from "./forms_gallery/gallery_kit";
import { expect, test } from "./harness/fixtures";
import { lookedScreenshot } from "./harness/looked_screenshot";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { releaseRoleServers } from "./servers/office_server";
import { PersonalOffice } from "./servers/personal_office";
import { MessagingOffice, type MessagingSeed } from "./servers/messaging_office";
import { lawyerPermissions, principal, serial, spineOffice } from "./spine_kit";

/**
 * The folder is made recursively, so a rerun that finds it already there does not throw.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "whatsapp-library");
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * Lawyer and owner tests both start from this list, so the role alone decides what differs between
 * them: with the same permissions a LAWYER gets no recover button on the expired task and an
 * OFFICE_OWNER does.
 */
const writer = [...lawyerPermissions, "messages.write"];
/**
 * k-1 is the client whose consent is recorded, and k-3's short phone is what makes compose stop at
 * the number. The same list feeds the practice records and the manual cards, so the ids agree in
 * both.
 */
const clients = [
  { id: "k-1", name: "سالم الهنائي", phone: "+96890000001", preferred_language: "ar" },
  { id: "k-2", name: "Jane Roe", phone: "+96890000002", preferred_language: "en" },
  { id: "k-3", name: "موكل برقم ناقص", phone: "123", preferred_language: "ar" },
];
/**
 * The defaults describe a task the signed-in user may send. `extra` is spread last so that its
 * keys win: t-2 turns `is_mine` off and names a holder, and t-3 adds `claim_expired` to that.
 */
const task = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  is_mine: true,
  client_name: "سالم الهنائي",
  case_number: "1207/2026",
  assigned_lawyer_name: "مريم الحارثي",
  phone: "+96890000001",
  body: "تذكير: جلستكم غداً الساعة 9 صباحاً في المحكمة الابتدائية.",
  ...extra,
});
/**
 * The key is built from case and number without the language, so the Arabic and English entries of
 * hearing 1 share `ready_hearing_1`, and one `translation_status` row covers both. `variables` is
 * ordered: its first name belongs to {{1}}, its second to {{2}}.
 */
const ready = (language: string, kase: string, n: number) => ({
  template_key: `ready_${kase}_${n}`,
  display_name: language === "ar" ? `قالب ${kase} ${n}` : `Template ${kase} ${n}`,
  language,
  case_kind: kase,
  category: "utility",
  body: language === "ar" ? "مرحباً {{1}}، موعد جلستك {{2}}." : "Hello {{1}}, your hearing is on {{2}}.",
  variables: ["client_name", "date"],
});

/**
 * Built anew for each sign-in, because tests push and pop template rows and claims change tasks;
 * one test's rows must not reach the next. The ready list comes to 2 languages × 2 cases × 2
 * numbers = 8 entries, four of them Arabic.
 */
function seed(): MessagingSeed {
  return {
    practice: { case: { id: "c-1", title: "قضية", case_number: "1/2026" }, clients },
    connection: { configured: true, ready: true, version: 2 },
    signUp: { available: true },
    policy: { version: 1, routes: { general: { delivery: "manual", template_key: "" } } },
    templates: [
      {
        id: "t-own",
        template_key: "office_notice",
        display_name: "إشعار المكتب",
        language: "ar",
        revision: 1,
        status: "approved",
        category: "utility",
        body: "مرحباً {{1}}، {{2}}",
        variables: ["client_name", "shared_content"],
      },
    ],
    manual: {
      clients,
      tasks: [
        task("t-1"),
        task("t-2", { is_mine: false, client_name: "Jane Roe", holder: "عائشة البلوشية" }),
        task("t-3", { is_mine: false, client_name: "موكل ثالث", holder: "خالد", claim_expired: true }),
      ],
      library: {
        cases: { hearing: "الجلسات", payment: "الأقساط" },
        ready: ["ar", "en"].flatMap((language) =>
          ["hearing", "payment"].flatMap((kase) => [1, 2].map((n) => ready(language, kase, n))),
        ),
        translation_status: { ready_hearing_1: { ar: "approved", en: "stale", fr: "missing" } },
      },
    },
  };
}

/**
 * Names only the part of the launch fixture that `signIn` needs, so the helper can be typed
 * outside a test body.
 */
type Launch = (
  args?: readonly string[],
  env?: NodeJS.ProcessEnv,
) => Promise<{ attach(): Promise<{ page: Page }> }>;

/**
 * The server side is set up before the app is launched, so the routes exist when the first request
 * arrives. The returned `messaging` is the tests' handle on the server: they change its state to
 * play a colleague or a failure, and read from it what the app posted. `env` reaches the app's
 * process, which is how a test can put its own opener on the PATH.
 */
async function signIn(launch: Launch, role: string, permissions: string[], env: NodeJS.ProcessEnv = {}) {
  const office = await spineOffice(principal(role, permissions));
  const messaging = new MessagingOffice(seed());
  messaging.install(office.route);
  new PersonalOffice(office);
  const { page } = await (await launch([], env)).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", "secret-password");
  await expect(app.shell).toBeVisible({ timeout: 20_000 });
  return { page, messaging, app };
}

/** The dashboard's office tools opened, and the compact card loaded. */
async function dashboardCard(page: Page) {
  // This helper does not navigate; it only waits for the dashboard to settle, so a test standing
  // on another page must go there first.
  await new ModuleWindow(page).settled("dashboard");
  await page.getByTestId("office-tools-toggle").click();
  const card = page.getByTestId("whatsapp-manual-tasks");
  // Waiting for the load matters for the checks that something is absent: `toHaveCount(0)` would
  // pass at once on a card whose tasks had not arrived.
  await expect(card).toHaveAttribute("data-loading", "false", { timeout: 20_000 });
  await card.scrollIntoViewIfNeeded();
  return card;
}

/**
 * Starts from the navigation, so it works from another page and again after a language switch. The
 * two waits are in order: the inbox workspace must be idle before the workflow panel is expanded,
 * and the panel must have loaded before its templates tab is used. The returned panel scopes the
 * card locators of the callers.
 */
async function openLibrary(page: Page) {
  await page.getByTestId("nav-inbox").click();
  await expect(page.getByTestId("whatsapp-reference-workspace")).toHaveAttribute("data-busy", "false", {
    timeout: 20_000,
  });
  await page.getByTestId("whatsapp-workflow-expand").getByRole("button").first().click();
  const panel = page.getByTestId("whatsapp-workflow-panel");
  await expect(panel).toHaveAttribute("data-loading", "false", { timeout: 20_000 });
  await page.getByTestId("workflow-tab-templates").click();
  return panel;
}

/**
 * The names given here carry the step and the screen language, so the Arabic and English pictures
 * of one dialog do not overwrite each other.
 */
const shot = (page: Page, name: string) =>
  lookedScreenshot(page, { path: path.join(shots, name), animations: "disabled" });

/** The fonts the browser drew the text inside the element of `testId` with, as it reports them. */
async function fontsDrawing(page: Page, testId: string): Promise<string[]> {
  // A face still loading would be reported as the fallback font, so pending font loads are awaited
  // first.
  await page.evaluate(() => document.fonts.ready);
  // Computed style only tells which families were asked for; the DevTools protocol tells which
  // ones drew the glyphs. Such a session exists in Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  try {
    // The CSS domain refuses to start unless the DOM domain is already enabled, so these two stay
    // in this order.
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    // Depth 0 fetches the root node alone; its id is enough to run the selector from.
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    // The selector takes the element and its descendants, because fonts are reported for the text
    // directly in a node, and a chip's label usually sits in an inner element.
    const { nodeIds } = await cdp.send("DOM.querySelectorAll", {
      nodeId: root.nodeId,
      selector: `[data-testid="${testId}"], [data-testid="${testId}"] *`,
    });
    // Nested nodes can report the same family again; the set keeps one entry, so the caller can
    // compare with a list of exactly one font.
    const names = new Set<string>();
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
      for (const font of fonts) names.add(font.familyName);
    }
    return [...names];
  } finally {
    // The session is detached even when a protocol call throws, so a failed query leaves none open
    // on the page.
    await cdp.detach();
  }
}

test("a lawyer claims a task on the dashboard, opens the chat and confirms it was sent", async ({
  launch,
}) => {
  test.setTimeout(120_000);
  // The fake opener's directory is put in front of the PATH below, so a command looked up by name
  // is found there first and the chat address is recorded, not opened on the machine running the
  // test.
  const opener = fakeOpener();
  try {
    const { page, messaging } = await signIn(launch, "LAWYER", writer, {
      PATH: `${opener.dir}${path.delimiter}${process.env.PATH ?? ""}`,
    });
    const card = await dashboardCard(page);
    const tasks = card.getByTestId("manual-task");
    await expect(tasks).toHaveCount(3);
    await expect(tasks.nth(1).getByTestId("manual-held-by")).toHaveText("يعالجها: عائشة البلوشية");
    // The second card is the colleague's: it names the holder and offers no button at all, so this
    // user cannot start a second send of the same task.
    await expect(tasks.nth(1).getByRole("button")).toHaveCount(0);
    // A lawyer may not free the expired one.
    await expect(card.getByTestId("manual-recover-t-3")).toHaveCount(0);
    await shot(page, "dashboard-card-ar-desktop.png");
    await card.getByTestId("manual-send-t-1").click();
    const dialog = page.getByTestId("manual-ready");
    await expect(dialog.getByTestId("manual-ready-recipient")).toContainText("+96890000001");
    // The card stays busy for as long as the claimed task's dialog is open, and turns idle only
    // after the confirmation further down.
    await expect(card).toHaveAttribute("data-busy", "true");
    await shot(page, "ready-ar-desktop.png");
    await dialog.getByTestId("manual-open-chat").click();
    // Until the opener has run, reading its last address may fail; the catch turns that into an
    // empty string, which does not match, so the poll goes on. The phone's plus must arrive as
    // %2B, since a bare + in a query is read as a space.
    await expect
      .poll(() => opener.lastAddress().catch(() => ""), { timeout: 10_000 })
      .toMatch(/^https:\/\/wa\.example\/send\?phone=%2B96890000001&text=/);
    await dialog.getByTestId("manual-confirm-sent").click();
    // Answering no returns to the dialog with the claim intact. The exact list at the end, with
    // one confirmation, proves that this answer sent nothing to the server.
    await page.getByTestId("manual-sent-question-no").click();
    await expect(dialog).toBeVisible();
    await dialog.getByTestId("manual-confirm-sent").click();
    await page.getByTestId("manual-sent-question-yes").click();
    await expect(dialog).toHaveCount(0);
    await expect(card.getByTestId("manual-task")).toHaveCount(2);
    await expect(card).toHaveAttribute("data-busy", "false");
    // The confirmation carries the token of the claim and the hash of the previewed text, so the
    // server can tie it to this claim and to the message that was shown.
    expect(messaging.manual.confirms).toEqual([
      { id: "t-1", claim_token: "claim-1", preview_hash: "hash-1", confirmed: true },
    ]);
  } finally {
    opener.remove();
  }
});

test("keeping a reservation shows Continue sending; the owner frees an expired one", async ({ launch }) => {
  test.setTimeout(120_000);
  const { page, messaging } = await signIn(launch, "OFFICE_OWNER", writer);
  const card = await dashboardCard(page);
  await card.getByTestId("manual-send-t-1").click();
  // Keeping closes the dialog without giving the claim up, so the same button now offers to
  // continue. Releasing, at the end of this test, is the opposite: the label returns to the first
  // offer.
  await page.getByTestId("manual-keep").click();
  await expect(card.getByTestId("manual-send-t-1")).toHaveText("متابعة الإرسال");
  await card.getByTestId("manual-recover-t-3").click();
  await expect(page.getByTestId("manual-recover-question")).toBeVisible();
  await shot(page, "recover-ar-desktop.png");
  await page.getByTestId("manual-recover-question-yes").click();
  await expect(card.getByTestId("manual-send-t-3")).toHaveText("معاينة وإرسال يدوي");
  // Freeing removes the holder on the server and does not hand the task to the owner, whose button
  // therefore offers a new preview, not a continued one.
  expect(messaging.manual.tasks.find((row) => row["id"] === "t-3")?.["holder"]).toBeUndefined();
  // A colleague takes t-1's neighbour meanwhile: claiming it is refused and the reload names the holder.
  messaging.manual.colleagueClaims("t-3", "خالد");
  // The page still shows t-3 as free, because the colleague's claim was made on the server only.
  // The click therefore goes out on old data, which is the race being tried.
  await card.getByTestId("manual-send-t-3").click();
  await expect(card.getByTestId("manual-task").nth(2).getByTestId("manual-held-by")).toHaveText(
    "يعالجها: خالد",
  );
  await page.getByTestId("toggle-language").click();
  const english = await dashboardCard(page);
  // The kept reservation outlives the language switch and the reload of the card, since the label
  // comes from the task as the server holds it.
  await expect(english.getByTestId("manual-send-t-1")).toHaveText("Continue sending");
  await english.scrollIntoViewIfNeeded();
  await shot(page, "dashboard-card-en-desktop.png");
  await english.getByTestId("manual-send-t-1").click();
  await expect(page.getByTestId("manual-ready")).toContainText("Reminder ready to send");
  await shot(page, "ready-en-desktop.png");
  await page.getByTestId("manual-release").click();
  await expect(page.getByTestId("manual-ready")).toHaveCount(0);
  await expect(english.getByTestId("manual-send-t-1")).toHaveText("Preview and send manually");
});

test("the owner installs the ready templates, adds one in English, edits it and removes one", async ({
  launch,
}) => {
  test.setTimeout(150_000);
  const { page, messaging } = await signIn(launch, "OFFICE_OWNER", writer);
  const panel = await openLibrary(page);
  const cards = panel.getByTestId("library-card");
  // The seed has four Arabic ready templates and one of the office's own, so three cards mean that
  // the list is narrowed by case as well as by language.
  await expect(cards).toHaveCount(3);
  // A ready template is listed before the office has it; `data-stored` tells the two states apart.
  // It turns true on installing and false again when the office's copy is removed at the end.
  await expect(cards.nth(0)).toHaveAttribute("data-stored", "false");
  await expect(cards.nth(0).getByTestId("library-card-translations")).toHaveText(
    "العربية: معتمدة من Meta · الإنجليزية: تحتاج تحديثاً بعد تعديل العربي · الفرنسية: غير متوفرة",
  );
  await shot(page, "library-ar-desktop.png");
  // The Chinese language chip draws with the bundled Chinese face, not the system's empty boxes.
  expect(await fontsDrawing(page, "library-language-zh_CN")).toEqual([expect.stringMatching(/Noto Sans SC/)]);
  await page.getByTestId("workflow-install-templates").click();
  // The card can turn stored while the panel is still working, so the idle state is awaited too
  // before the next dialog is opened.
  await expect(cards.nth(0)).toHaveAttribute("data-stored", "true");
  await expect(panel).toHaveAttribute("data-busy", "false");

  await page.getByTestId("workflow-add-template").click();
  const add = page.getByTestId("library-add-dialog");
  await page.getByTestId("library-field-name").fill("  Payment reminder ");
  await add.getByTestId("library-field-language").getByRole("combobox").click();
  await page.getByTestId("library-language-option-en").click();
  // The field is split at commas, each part trimmed and blank parts dropped: " client_name", " ",
  // "amount" and "" leave client_name and amount. The spaces around the name above are trimmed in
  // the same way.
  await page.getByTestId("library-field-variables").fill(" client_name, ,amount,");
  await page.getByTestId("library-field-body").fill("Dear {{1}}, {{2}} OMR is due.");
  await shot(page, "library-add-ar-desktop.png");
  await page.getByTestId("workflow-save-new-template").click();
  await expect(add).toHaveCount(0);
  // The last save is the one just made. With none, the empty object makes the comparison below
  // fail with a readable difference.
  const saved = messaging.messaging.saves.at(-1) ?? {};
  // Revision 0 says that no earlier revision is expected, so the save counts as a new template and
  // not as an edit.
  expect(saved).toMatchObject({
    display_name: "Payment reminder",
    language: "en",
    variables: ["client_name", "amount"],
    expected_revision: 0,
  });
  // The key is generated and owes nothing to the typed name, so a name in any script can be saved.
  expect(String(saved["template_key"])).toMatch(/^office_reply_\d{16}$/);

  // The new template is English and the list shows one language at a time, so the chip must change
  // before its card can be found.
  await page.getByTestId("library-language-en").click();
  // The locator is looked up afresh on each use. The edit leaves the name alone, so it finds the
  // card again once revision 2 has replaced revision 1.
  const mine = cards.filter({ hasText: "Payment reminder" });
  await expect(mine).toHaveCount(1);
  // A colleague saved revision 2 meanwhile: the save is refused and the dialog keeps what was typed.
  messaging.templates.push({ ...messaging.templates.at(-1), id: "tpl-other", revision: 2 });
  await mine.getByTestId("workflow-edit-template").click();
  const edit = page.getByTestId("library-edit-dialog");
  await page.getByTestId("library-field-body").fill("Dear {{1}}, please pay {{2}} OMR.");
  await page.getByTestId("workflow-save-revision").click();
  await expect(edit.getByTestId("library-dialog-error")).toHaveText(
    "لم تكتمل العملية. تحقق من الربط والصلاحيات والبيانات ثم حدّث الحالة.",
  );
  await expect(page.getByTestId("library-field-body")).toHaveValue("Dear {{1}}, please pay {{2}} OMR.");
  await shot(page, "library-edit-refused-ar-desktop.png");
  // Taking the colleague's row away makes the dialog's expected revision current again, so a
  // second press succeeds with the text still in the field and nothing typed anew.
  messaging.templates.pop();
  await page.getByTestId("workflow-save-revision").click();
  await expect(edit).toHaveCount(0);
  await expect(mine.getByTestId("library-card-body")).toHaveText("Dear {{1}}, please pay {{2}} OMR.");
  // An edit adds a row and leaves the older revision in place, so the last of the matching rows is
  // the one to check.
  expect(
    messaging.templates.filter((row) => String(row["display_name"]).includes("Payment")).at(-1),
  ).toMatchObject({
    revision: 2,
  });

  await page.getByTestId("library-language-ar").click();
  const first = cards.nth(0);
  // Deleting removes the office's copy and not the ready template: the card keeps its place and
  // only goes back to not stored.
  await first.getByTestId("workflow-delete-template").click();
  await shot(page, "library-remove-ar-desktop.png");
  await page.getByTestId("workflow-confirm-delete-template").click();
  await expect(first).toHaveAttribute("data-stored", "false");

  await page.getByTestId("toggle-language").click();
  const english = await openLibrary(page);
  await expect(english.getByTestId("workflow-install-templates")).toHaveText("Add ready templates to office");
  // The panel's own words follow the screen; a template's name and body stay as the office wrote them.
  await expect(english.getByTestId("library-case-payment")).toHaveText("Instalments");
  // The language of the listed templates is separate from that of the screen: the labels are
  // English here while the first card is still an Arabic template.
  const firstCard = english.getByTestId("library-card").nth(0);
  await expect(firstCard.getByTestId("library-card-language")).toHaveText("Arabic");
  await expect(firstCard.getByTestId("library-card-translations")).toHaveText(
    "Arabic: Meta approved · English: Update after Arabic edit · French: Missing",
  );
  await shot(page, "library-en-desktop.png");
  await page.getByTestId("workflow-add-template").click();
  await shot(page, "library-add-en-desktop.png");
  await page.getByTestId("library-dialog-cancel").click();
});

test("compose meets consent_required, records consent, previews and adds to the manual cards", async ({
  launch,
}) => {
  test.setTimeout(150_000);
  const { page, messaging } = await signIn(launch, "LAWYER", [...writer, "clients.read"]);
  await openLibrary(page);
  await page.getByTestId("workflow-compose").click();
  const dialog = page.getByTestId("compose-dialog");
  // Nothing is chosen yet, so there is nothing to preview. This one button then carries the whole
  // flow: the first press asks for a preview, the second records the consent and previews again,
  // the third adds the message to the cards.
  await expect(dialog.getByTestId("compose-main")).toBeDisabled();
  await shot(page, "compose-empty-ar-desktop.png");
  await dialog.getByTestId("compose-client").click();
  await page
    .getByTestId("record-picker")
    .getByTestId("picker-row")
    .filter({ hasText: "سالم الهنائي" })
    .click();
  await expect(dialog.getByTestId("compose-client")).toContainText("سالم الهنائي");
  // The test id holds the client's id, because a template is chosen for each client separately.
  await dialog.getByTestId("compose-template-k-1").getByRole("combobox").click();
  await page.getByTestId("compose-template-option-office_notice").click();
  // Only the shared content is typed; client_name is filled from the client's record, as the
  // preview shows: {{1}} becomes the picked name and {{2}} this text.
  await page.getByTestId("compose-value-shared_content").fill("موعد المراجعة الأحد");
  await dialog.getByTestId("compose-main").click();
  await expect(dialog.getByTestId("compose-reason")).toHaveText("تحتاج موافقة موثقة من الموكل");
  // A blocked message is still previewed, so the user can read what the consent is asked for.
  await expect(dialog.getByTestId("compose-preview-body")).toHaveText(
    "مرحباً سالم الهنائي، موعد المراجعة الأحد",
  );
  await shot(page, "compose-consent-required-ar-desktop.png");
  await dialog.getByTestId("compose-consent").check();
  await page.getByTestId("compose-evidence").fill("  توقيع نموذج الموافقة ");
  await dialog.getByTestId("compose-main").click();
  await expect(dialog.getByTestId("compose-main")).toHaveText("إضافة لبطاقات الإرسال اليدوي");
  // The manual route comes from the seeded policy, whose general rule sets the delivery to manual.
  await expect(dialog.getByTestId("compose-delivery")).toHaveText("طريقة الإرسال: يدوي");
  await shot(page, "compose-preview-ar-desktop.png");
  // Checked before the last press: the consent is stored by the second one, exactly once, with the
  // evidence trimmed.
  expect(messaging.manual.consents).toEqual([
    { client: "k-1", body: { scope: "utility", status: "granted", evidence: "توقيع نموذج الموافقة" } },
  ]);
  await dialog.getByTestId("compose-main").click();
  await expect(dialog).toHaveCount(0);
  // Adding sends back the hash of the preview, so the server can tell whether the message is still
  // the one the user saw.
  expect(messaging.manual.composes.at(-1)?.["expected_preview_hash"]).toMatch(/^ph-/);
  await page.getByTestId("nav-dashboard").click();
  const card = await dashboardCard(page);
  await expect(card.getByTestId("manual-task").filter({ hasText: "موعد المراجعة الأحد" })).toHaveCount(1);

  await page.getByTestId("toggle-language").click();
  await openLibrary(page);
  await page.getByTestId("workflow-compose").click();
  await dialog.getByTestId("compose-client").click();
  await page
    .getByTestId("record-picker")
    .getByTestId("picker-row")
    .filter({ hasText: "موكل برقم ناقص" })
    .click();
  await dialog.getByTestId("compose-template-k-3").getByRole("combobox").click();
  await page.getByTestId("compose-template-option-office_notice").click();
  await dialog.getByTestId("compose-main").click();
  // This client has no recorded consent either, and the shared content was left empty, yet the
  // reason shown is the phone number: it is reported ahead of the others.
  await expect(dialog.getByTestId("compose-reason")).toHaveText("Correct the client phone number");
  await shot(page, "compose-invalid-phone-en-desktop.png");
  await dialog.getByTestId("compose-close").click();
  await expect(dialog).toHaveCount(0);
});

test("a consent recorded on the client profile; a refusal keeps the form", async ({ launch }) => {
  test.setTimeout(120_000);
  const { page, messaging } = await signIn(launch, "LAWYER", [...writer, "clients.read"]);
  await new ModuleWindow(page).open("clients");
  await page.getByTestId("client-row-k-1").getByRole("button").first().click();
  await page.getByTestId("client-open-profile").click();
  const panel = page.getByTestId("client-consent-panel");
  await expect(panel).toBeVisible({ timeout: 20_000 });
  await panel.getByTestId("client-consent-record").click();
  const form = page.getByTestId("edit-dialog");
  await expect(form).toContainText("تسجيل موافقة أو إلغائها");
  // Submitting with no evidence shows the required mark in the form. The single consent found at
  // the end confirms that this attempt stored nothing.
  await page.getByTestId("form-submit").click();
  await expect(form).toContainText("مطلوب");
  await page.getByTestId("field-evidence").fill("  اتصال هاتفي مسجل ");
  // One refusal is armed: the next submit fails and the one after it goes through, so the same
  // form can be sent again.
  messaging.manual.refuseConsents = 1;
  await page.getByTestId("form-submit").click();
  await expect(form.getByTestId("form-error")).toBeVisible();
  // The field keeps the spaces as typed; trimming is applied only to the value that is sent, as
  // the stored consent shows.
  await expect(page.getByTestId("field-evidence")).toHaveValue("  اتصال هاتفي مسجل ");
  await shot(page, "consent-refused-ar-desktop.png");
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  expect(messaging.manual.consents).toEqual([
    { client: "k-1", body: { scope: "utility", status: "granted", evidence: "اتصال هاتفي مسجل" } },
  ]);
  // The profile is left before the language changes and opened again afterwards. `panel` and
  // `form` are locators, so they find the new elements without being declared again.
  await page.getByTestId("page-back").click();
  await page.getByTestId("toggle-language").click();
  await new ModuleWindow(page).settled("clients");
  await page.getByTestId("client-row-k-1").getByRole("button").first().click();
  await page.getByTestId("client-open-profile").click();
  await expect(panel).toContainText("WhatsApp message consent", { timeout: 20_000 });
  await panel.getByTestId("client-consent-record").click();
  await expect(form).toContainText("Consent method and evidence reference");
  await shot(page, "consent-form-en-desktop.png");
});

test("an added template whose reload failed is reported saved; the refresh shows it", async ({ launch }) => {
  test.setTimeout(120_000);
  const { page, messaging } = await signIn(launch, "OFFICE_OWNER", writer);
  const panel = await openLibrary(page);
  // Set after the library has opened, so the first load does not use the failure up and it falls
  // on the reload that follows the save.
  messaging.manual.libraryFailures = 1;
  await page.getByTestId("workflow-add-template").click();
  const add = page.getByTestId("library-add-dialog");
  await page.getByTestId("library-field-name").fill("تذكير بالدفعة");
  await page.getByTestId("library-field-body").fill("عزيزي {{1}}، حان موعد الدفعة.");
  await page.getByTestId("workflow-save-new-template").click();
  // The save itself succeeded, so the dialog closes although the reload failed; left open, it
  // would invite the user to save the same template twice.
  await expect(add).toHaveCount(0);
  await expect(panel).toHaveAttribute("data-busy", "false");
  await expect(page.getByTestId("workflow-error")).toHaveText(
    "تعذر تحميل لوحة الإرسال. حدّث الحالة أو تحقق من تحديث الخادم.",
  );
  // Counted here and again after the refresh: refreshing only reads, so the number of saves must
  // stay at one.
  expect(messaging.messaging.saves).toHaveLength(1);
  await page.getByTestId("workflow-refresh").click();
  await expect(page.getByTestId("workflow-error")).toHaveCount(0);
  await expect(panel.getByTestId("library-card").filter({ hasText: "تذكير بالدفعة" })).toHaveCount(1);
  expect(messaging.messaging.saves).toHaveLength(1);
});
