/**
 * The catalogue's cards and editors as the owner meets them: a new plan from the add plan page, its preview
 * following each keystroke, reviewed and applied, then its card with its offer card; a rule paused with the
 * password and a fresh code; an add-on retired; the price and usage histories; the launch flags.
 */
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { catalogueSeed, PlatformSubscriptions } from "./servers/platform_subscriptions";
import { principal, serial, spineOffice, SpineWindow, type SpineOffice } from "./spine_kit";

/**
 * Relative to this folder, so the shots land in test-results beside it whatever directory the run
 * starts from.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "catalogue-editors");
const desktop = { width: 1280, height: 900 };
const phone = { width: 390, height: 844 };
const password = "secret-password";
/**
 * The one principal every test here signs in with; platform.manage is the single permission it
 * carries.
 */
const owner = principal("PLATFORM_OWNER", ["platform.manage"]);

/**
 * Gives the spine the two platform routes the page needs, then hangs the catalogue's own routes on
 * it. The object returned is the tests' window on the office: proposals, applies, historyQueries
 * and loads are read from it. It has to be built before launch, so that the routes are there when
 * the app first asks.
 */
function catalogueOffice(spine: SpineOffice): PlatformSubscriptions {
  // The only office there is, so the first row of the office picker is office-17, the id the rule
  // tests expect in their targets.
  spine.route("GET", "/platform/offices", {
    json: { items: [{ id: "office-17", name: "مكتب الوادي", status: "active" }], total: 1 },
  });
  spine.route("GET", "/platform/plans", { json: { items: [] } });
  // The route method is handed over as a bare function, so it has to work without its receiver.
  return new PlatformSubscriptions(spine.route, catalogueSeed());
}

/**
 * Widens the window before anything else, since the later steps work on the desktop layout. The 30
 * second wait covers a slow start of the app; the steps after it use the default timeout.
 */
async function signIn(page: Page): Promise<SpineWindow> {
  const app = new SpineWindow(page);
  await app.resize(desktop.width, desktop.height);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", password);
  return app;
}

/** Desktop and phone shots; on the phone `focus`, when given, is scrolled into view first. */
async function shoot(app: SpineWindow, name: string, focus?: Locator): Promise<void> {
  await app.screenshot(path.join(shots, `${name}-desktop.png`));
  await app.resize(phone.width, phone.height);
  await focus?.scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, `${name}-phone.png`));
  // Back to desktop size, so a test can take shots midway and carry on in the layout it was using.
  await app.resize(desktop.width, desktop.height);
}

/**
 * A locator is looked up again at each use, so this stays right after a reload or a change of
 * language. Searching inside the panel keeps cards drawn elsewhere on the page out of the counts.
 */
const panel = (page: Page) => page.getByTestId("advanced-subscription-panel");

/**
 * The count of two waits for the catalogue to load and pins the seed at once: plan-solo comes
 * first and plan-office second, an order that later tests rely on when they pick cards by
 * position.
 */
async function openSubscriptions(page: Page): Promise<void> {
  await page.getByTestId("nav-platformSubscriptions").click();
  await expect(panel(page).getByTestId("plan-card")).toHaveCount(2);
}

/**
 * Passes the preview that stands between a proposal and its effect: the box is ticked first, then
 * the change is applied. Waiting for the preview to go matters, because what follows is either the
 * refreshed cards or the dialog asking for a fresh code.
 */
async function review(page: Page): Promise<void> {
  await expect(page.getByTestId("pricing-preview")).toBeVisible();
  await page.getByTestId("confirm-pricing-preview").check();
  await page.getByTestId("apply-pricing-preview").click();
  await expect(page.getByTestId("pricing-preview")).toHaveCount(0);
}

test("the owner adds a plan on its page, reviews it and sees its card", async ({ launch }) => {
  const office = catalogueOffice(await spineOffice(owner));
  const { page } = await (await launch()).attach();
  const app = await signIn(page);
  await openSubscriptions(page);
  await expect(panel(page).getByTestId("plan-offer-card")).toHaveCount(2);
  await shoot(app, "plan-cards-ar", panel(page).getByTestId("plan-offer-card").first());

  await page.getByTestId("pricing-add-plan").click();
  const addPage = page.getByTestId("add-plan-page");
  await expect(addPage).toBeVisible();
  // Saved while still empty: the page stays open and names the missing field. The count of
  // proposals at the end of the test shows that nothing was sent.
  await page.getByTestId("save-new-plan").click();
  await expect(addPage).toContainText("أدخل اسم الباقة (حتى 160 حرفًا)");
  const preview = page.getByTestId("plan-live-preview");
  await page.getByTestId("plan-name").fill("باقة النخبة");
  await expect(preview).toContainText("باقة النخبة");
  // Typed key by key in Arabic digits with the Arabic decimal sign, so each partial number passes
  // through the field. The preview must read it as 120.5 and show it with three decimals in
  // Western digits.
  await page.getByTestId("plan-price").pressSequentially("١٢٠٫٥");
  await expect(preview.getByTestId("plan-preview-net")).toHaveText("120.500 ر.ع.");
  // Ten percent of 120.500 is 12.050, which leaves 108.450. The preview and the net field must
  // both show it.
  await page.getByTestId("plan-discount").fill("10");
  await expect(preview.getByTestId("plan-preview-net")).toHaveText("108.450 ر.ع.");
  await expect(page.getByTestId("plan-net")).toHaveValue("108.450");
  await page.getByTestId("plan-users").fill("5");
  await expect(preview).toContainText("المستخدمون: 5");
  await app.screenshot(path.join(shots, "add-plan-1280.png"));
  await app.resize(900, 900);
  await app.screenshot(path.join(shots, "add-plan-900.png"));
  await app.resize(phone.width, phone.height);
  await app.screenshot(path.join(shots, "add-plan-phone.png"));
  await app.resize(desktop.width, desktop.height);
  await page.getByTestId("save-new-plan").click();
  // The page closes before the review starts, so the preview that follows stands over the plan
  // list.
  await expect(addPage).toHaveCount(0);
  await review(page);
  await expect(panel(page).getByTestId("plan-card")).toHaveCount(3);
  // The last proposal is the one just reviewed; the question mark lets a missing proposal fail in
  // the expectation below instead of throwing here.
  const created = office.proposals.at(-1)?.body;
  // Amounts travel as text with three decimals and the digits made Western. The monthly term holds
  // the list price of 120.500, not the net of 108.450, because the discount goes as a field of its
  // own. The single branch was never typed: it is the page's default.
  expect(created).toMatchObject({
    operation: "plan.create",
    payload: {
      name_ar: "باقة النخبة",
      monthly_price: "120.500",
      discount_percent: "10.000",
      max_users: 5,
      max_branches: 1,
      terms: [{ unit: "months", count: 1, amount: "120.500" }],
    },
  });
  // The new plan takes first place in the list, which the net price checked on the next line
  // confirms.
  const card = panel(page).getByTestId("plan-card").first();
  await expect(card.getByTestId("plan-offer-card")).toContainText("108.450 ر.ع.");
  await expect(card.getByTestId("plan-offer-badge")).toHaveText("10% خصم");

  await card.getByTestId("card-advancedPriceHistory").click();
  await expect(page.getByTestId("catalogue-detail-entry")).toHaveCount(1);
  // The office chooses the new plan's id, so only its prefix can be checked.
  expect(office.historyQueries.at(-1)).toMatch(/^plan-/);
  // The button is found by its Arabic name, so this has to come before the language is switched.
  await page.getByRole("button", { name: "إغلاق" }).click();

  await page.getByTestId("toggle-language").click();
  await expect(card.getByTestId("plan-offer-badge")).toHaveText("10% off");
  await shoot(app, "plan-cards-en", card.getByTestId("plan-offer-card"));
  await page.getByTestId("pricing-add-plan").click();
  // The add plan page keeps its right-to-left direction even when the app is in English.
  await expect(addPage).toHaveAttribute("dir", "rtl");
  await shoot(app, "add-plan-en");
  await page.getByTestId("add-plan-cancel").click();
  await expect(addPage).toHaveCount(0);
  // Still the one proposal from the first save: neither the empty attempt nor the cancelled page
  // reached the office.
  expect(office.proposals).toHaveLength(1);
});

// Copying and editing share one path: the term prices come first, then the plan form, then the
// review. The test walks it twice to show where the two differ, in the code field and in the id
// that is sent.
test("the owner copies a plan through the term prices and the plan form, then edits one", async ({
  launch,
}) => {
  const office = catalogueOffice(await spineOffice(owner));
  const { page } = await (await launch()).attach();
  const app = await signIn(page);
  await openSubscriptions(page);
  const solo = panel(page).getByTestId("plan-card").first();
  await solo.getByTestId("card-pricingCopyPlan").click();
  await expect(page.getByTestId("term-prices-dialog")).toBeVisible();
  // The term prices open filled from the source plan. They are left untouched here, so the terms
  // in the proposal below are copied ones.
  await expect(page.getByTestId("pricing-standard-1")).toHaveValue("12.500");
  await page.getByTestId("pricing-terms-continue").click();
  const form = page.getByTestId("edit-dialog");
  await expect(form.getByTestId("field-monthly_price")).toHaveValue("12.500");
  await form.getByTestId("field-code").fill("SOLO_PLUS");
  await form.getByTestId("field-name_en").fill("Solo plus");
  // Stray spaces and an empty entry on purpose: the text is split at the commas, trimmed and rid
  // of blanks, so three pieces become the two names expected below.
  await form.getByTestId("field-card_feature_order").fill(" legal_ai , ,custom_branding");
  await form.getByTestId("field-effective_from").click();
  // The date field asks for two confirmations in a row, the calendar's and that of the step after
  // it. Nothing is picked in between, so the offered moment is taken.
  await page.getByTestId("pick-ok").click();
  await page.getByTestId("pick-ok").click();
  await shoot(app, "plan-form-ar");
  await form.getByTestId("form-submit").click();
  await review(page);
  // The yearly term keeps a price of its own: twelve times 12.500 would be 150.000, yet 135.000 is
  // copied over. An unset number of device slots is sent as null, not as zero.
  expect(office.proposals.at(-1)?.body).toMatchObject({
    operation: "plan.copy",
    payload: {
      code: "SOLO_PLUS",
      source_plan_id: "plan-solo",
      name_en: "Solo plus",
      monthly_price: "12.500",
      included_device_slots: null,
      card_feature_order: ["legal_ai", "custom_branding"],
      features: [],
      terms: [
        { unit: "months", count: 1, amount: "12.500" },
        { unit: "months", count: 12, amount: "135.000" },
      ],
    },
  });
  // A partial match cannot notice an extra key, so its absence is checked apart: a copy names its
  // source plan and must not pass for a change to an existing one.
  expect(office.proposals.at(-1)?.body["payload"]).not.toHaveProperty("plan_id");

  await page.getByTestId("toggle-language").click();
  // The locator means whichever card is first now. The plan-solo id expected below shows that the
  // copy did not take that place.
  await solo.getByTestId("card-pricingEditPlan").click();
  await shoot(app, "term-prices-en");
  await page.getByTestId("pricing-terms-continue").click();
  // An existing plan's code cannot be edited, so the form leaves the field out.
  await expect(form.getByTestId("field-code")).toHaveCount(0);
  await form.getByTestId("field-monthly_price").fill("13");
  await form.getByTestId("field-effective_from").click();
  await page.getByTestId("pick-ok").click();
  await page.getByTestId("pick-ok").click();
  await shoot(app, "plan-form-en");
  await form.getByTestId("form-submit").click();
  await review(page);
  // This form sends the price as it was typed, 13, while the add plan page sent three decimals.
  expect(office.proposals.at(-1)?.body).toMatchObject({
    operation: "plan.version",
    payload: { plan_id: "plan-solo", monthly_price: "13" },
  });
});

test("the owner pauses a private code, retires an add-on and reads the usage history", async ({ launch }) => {
  const office = catalogueOffice(await spineOffice(owner));
  const { page } = await (await launch()).attach();
  const app = await signIn(page);
  await openSubscriptions(page);

  await page.getByTestId("advanced-pricing-private").click();
  // Not narrowed by id: the private tab holds a single rule, and Playwright's strict locators
  // would fail on a second one.
  const rule = panel(page).getByTestId("rule-card");
  await expect(rule.getByTestId("rule-masked-code")).toHaveText("PA****21");
  // The seeded code starts out paused, so the card offers to resume it. The change made below is
  // therefore to ACTIVE, after which the button offers a pause.
  await expect(rule.getByTestId("card-pricingResumeCode")).toBeVisible();
  await shoot(app, "rule-card-ar", rule.getByTestId("rule-masked-code"));
  await rule.getByTestId("card-pricingUsage").click();
  await expect(page.getByTestId("catalogue-detail-entry")).toContainText("use-rule-2");
  await shoot(app, "usage-ar");
  await page.getByRole("button", { name: "إغلاق" }).click();

  await rule.getByTestId("card-pricingResumeCode").click();
  const form = page.getByTestId("edit-dialog");
  await form.getByTestId("form-password").fill(password);
  await form.getByTestId("form-submit").click();
  await review(page);
  // The same test id as the form before it, now on the dialog that asks for the fresh code. The
  // two are told apart by order alone, so the review must be over before this is filled. Here
  // field-code is the one-time code, not a code of the catalogue.
  const proof = page.getByTestId("edit-dialog");
  await proof.getByTestId("field-code").fill("123456");
  await proof.getByTestId("form-password").fill(password);
  await proof.getByTestId("form-submit").click();
  await expect(rule.getByTestId("card-pricingPauseCode")).toBeVisible();
  expect(office.proposals.at(-1)?.body).toMatchObject({
    operation: "rule.state",
    payload: { rule_id: "rule-2", state: "ACTIVE" },
  });
  // The proof of the fresh code goes with the apply request, not with the proposal, which was sent
  // before the code was asked for.
  expect(office.applies.at(-1)?.body).toHaveProperty("mfa_proof_id");

  await page.getByTestId("advanced-pricing-addons").click();
  const addon = panel(page).getByTestId("addon-card");
  await addon.getByTestId("card-pricingAddonRetire").click();
  // Retiring an add-on goes straight from the card to the review, with neither a password nor a
  // fresh code.
  await review(page);
  // A retired add-on can be neither retired again nor given new terms; its buttons stay on the
  // card but are disabled.
  await expect(addon.getByTestId("card-pricingAddonRetire")).toBeDisabled();
  await expect(addon.getByTestId("card-pricingAddonVersion")).toBeDisabled();
  await page.getByTestId("toggle-language").click();
  await shoot(app, "addon-card-en", addon);
  await page.getByTestId("advanced-pricing-private").click();
  await shoot(app, "rule-card-en", page.getByTestId("rule-card").first());
});

test("the owner creates a private code for a picked office and sees the code once", async ({ launch }) => {
  const office = catalogueOffice(await spineOffice(owner));
  const { page } = await (await launch()).attach();
  const app = await signIn(page);
  await openSubscriptions(page);
  await page.getByTestId("advanced-pricing-private").click();
  await page.getByTestId("pricing-add-rule").click();
  const form = page.getByTestId("edit-dialog");
  await form.getByTestId("field-name").fill("كود مكتب الوادي");
  await form.getByTestId("field-value").fill("15");
  await form.getByTestId("field-tenant_id").click();
  // The picker's rows are looked up on the page, not inside the form, because the picker opens
  // outside it.
  await page.getByTestId("picker-row").first().click();
  await form.getByTestId("field-starts_at").click();
  // Both the start and the end take the moment their picker offers, so the test leans on those
  // offers making a valid period.
  await page.getByTestId("pick-ok").click();
  await page.getByTestId("pick-ok").click();
  await form.getByTestId("field-ends_at").click();
  await page.getByTestId("pick-ok").click();
  await page.getByTestId("pick-ok").click();
  await form.getByTestId("form-password").fill(password);
  await shoot(app, "rule-form-ar");
  await form.getByTestId("form-submit").click();
  await review(page);
  const proof = page.getByTestId("edit-dialog");
  await proof.getByTestId("field-code").fill("123456");
  await proof.getByTestId("form-password").fill(password);
  await proof.getByTestId("form-submit").click();
  const issued = page.getByTestId("pricing-issued-code");
  // The office makes up the rest of the code, so only its prefix is fixed. Waiting for it here
  // also ensures that the text read on the next line is there.
  await expect(issued).toHaveText(/^PRIV-/);
  const code = (await issued.textContent()) ?? "";
  await page.getByTestId("pricing-code-close").click();
  // Once its dialog is closed, the full code must not be found anywhere on the page.
  await expect(page.getByText(code)).toHaveCount(0);
  // The monthly term and the unlimited uses come from fields left alone: an empty limit is sent as
  // null. An empty list of plans goes along with the picked office.
  expect(office.proposals.at(-1)?.body).toMatchObject({
    operation: "rule.create",
    payload: {
      name: "كود مكتب الوادي",
      coupon_term: "monthly",
      kind: "PRIVATE",
      value: "15",
      targets: { tenant_ids: ["office-17"], plan_ids: [] },
      max_uses: null,
    },
  });
  // No code was typed, so the key has to be missing altogether and the issued code comes from the
  // office.
  expect(office.proposals.at(-1)?.body["payload"]).not.toHaveProperty("manual_code");
});

test("the owner adds an add-on for two plans", async ({ launch }) => {
  const office = catalogueOffice(await spineOffice(owner));
  const { page } = await (await launch()).attach();
  const app = await signIn(page);
  await openSubscriptions(page);
  await page.getByTestId("advanced-pricing-addons").click();
  await page.getByTestId("pricing-add-addon").click();
  const dialog = page.getByTestId("addon-plans-dialog");
  await expect(dialog.getByTestId("addon-plans-all")).toBeChecked();
  // The second plan is ticked before the first, on purpose: the proposal below expects plan-office
  // before plan-solo, so the ids keep the order of the clicks. Ticking single plans also clears
  // the box for all plans.
  await dialog.getByTestId("addon-plans-row").nth(1).click();
  await dialog.getByTestId("addon-plans-row").nth(0).click();
  await expect(dialog.getByTestId("addon-plans-all")).not.toBeChecked();
  await shoot(app, "addon-plans-ar");
  await dialog.getByTestId("addon-plans-continue").click();
  const form = page.getByTestId("edit-dialog");
  await form.getByTestId("field-code").fill("SIGNATURES");
  await form.getByTestId("field-name_ar").fill("توقيعات إضافية");
  await form.getByTestId("field-name_en").fill("Extra signatures");
  await form.getByTestId("field-amount").fill("4.5");
  await form.getByTestId("field-effective_from").click();
  await page.getByTestId("pick-ok").click();
  await page.getByTestId("pick-ok").click();
  await shoot(app, "addon-form-ar");
  await form.getByTestId("form-submit").click();
  await review(page);
  // The seeded add-on and the new one.
  await expect(panel(page).getByTestId("addon-card")).toHaveCount(2);
  expect(office.proposals.at(-1)?.body).toMatchObject({
    operation: "addon.create",
    payload: {
      code: "SIGNATURES",
      amount: "4.5",
      max_quantity: 1,
      compatible_plan_ids: ["plan-office", "plan-solo"],
    },
  });
  await page.getByTestId("toggle-language").click();
  await shoot(app, "addon-cards-en");
});

test("the owner sets an office price, raises two ticked plans and verifies a payment", async ({ launch }) => {
  const office = catalogueOffice(await spineOffice(owner));
  const { page } = await (await launch()).attach();
  const app = await signIn(page);
  await openSubscriptions(page);
  // Opens a date field of the form and accepts what it offers, through both confirmations.
  const pickNow = async (field: string) => {
    await page.getByTestId("edit-dialog").getByTestId(field).click();
    await page.getByTestId("pick-ok").click();
    await page.getByTestId("pick-ok").click();
  };
  // Answers the request for a fresh code and waits for its dialog to go. Without that wait the
  // next step could find this dialog in place of a form, since both carry the same test id.
  const stepUp = async () => {
    const proof = page.getByTestId("edit-dialog");
    await proof.getByTestId("field-code").fill("123456");
    await proof.getByTestId("form-password").fill(password);
    await proof.getByTestId("form-submit").click();
    await expect(proof).toHaveCount(0);
  };

  await page.getByTestId("advanced-pricing-officePrices").click();
  await page.getByTestId("pricing-add-office-price").click();
  const form = page.getByTestId("edit-dialog");
  await form.getByTestId("field-name").fill("سعر مكتب الوادي الجديد");
  await form.getByTestId("field-value").fill("28.5");
  await form.getByTestId("field-tenant_id").click();
  await page.getByTestId("picker-row").first().click();
  await form.getByTestId("field-plan_ids").fill("plan-solo, plan-office");
  await pickNow("field-starts_at");
  await form.getByTestId("form-password").fill(password);
  await shoot(app, "office-price-form-ar");
  await form.getByTestId("form-submit").click();
  await review(page);
  await stepUp();
  // An office price is stored as a promotion rule whose discount kind is price, so 28.5 is the
  // price itself and not an amount taken off. The typed plan ids are split at the comma and
  // trimmed.
  expect(office.proposals.at(-1)?.body).toMatchObject({
    operation: "rule.create",
    payload: {
      kind: "PROMOTION",
      discount_kind: "price",
      value: "28.5",
      targets: { tenant_ids: ["office-17"], plan_ids: ["plan-solo", "plan-office"] },
      stackable: false,
      minimum_paid_renewals: 0,
      annual_only: false,
    },
  });

  await page.getByTestId("advanced-pricing-plans").click();
  const cards = panel(page).getByTestId("plan-card");
  // Ticked in reverse, as with the add-on's plans: the bulk proposal lists plan-office first.
  await cards.nth(1).getByRole("checkbox").check();
  await cards.nth(0).getByRole("checkbox").check();
  await page.getByTestId("pricing-bulk").click();
  await form.getByTestId("field-kind").getByRole("combobox").click();
  // The options are drawn outside the form, so they are looked for on the whole page, and by their
  // Arabic name, which is why the language changes only later.
  await page.getByRole("option", { name: "نسبة مئوية (%)" }).click();
  await form.getByTestId("field-value").fill("10");
  await pickNow("field-effective_from");
  await expect(form).toContainText("الباقات المحددة: 2");
  await shoot(app, "bulk-form-ar");
  await form.getByTestId("form-submit").click();
  await review(page);
  // The direction was never touched, so an increase is the form's default. Like retiring an
  // add-on, this change asks for no fresh code.
  expect(office.proposals.at(-1)?.body).toMatchObject({
    operation: "prices.bulk",
    payload: { direction: "increase", kind: "percent", value: "10", plan_ids: ["plan-office", "plan-solo"] },
  });

  await page.getByTestId("toggle-language").click();
  await page.getByTestId("advanced-pricing-invoices").click();
  const invoice = panel(page).getByTestId("invoice-card").first();
  await invoice.getByTestId("invoice-verify").click();
  await expect(form).toContainText("Total: 135.000 OMR");
  await form.getByTestId("field-reference").fill("BANK-2026-11");
  await form.getByTestId("form-password").fill(password);
  await shoot(app, "verify-form-en");
  await form.getByTestId("form-submit").click();
  await review(page);
  await stepUp();
  await expect(invoice.getByTestId("invoice-verify")).toBeDisabled();
  // Only the reference and the password were typed. The invoice number, the office and the amount
  // of 135.000 are taken from the invoice's card.
  expect(office.proposals.at(-1)?.body).toMatchObject({
    operation: "payment.verify",
    payload: {
      reference: "BANK-2026-11",
      invoice_id: "INV-2026-0007",
      office_id: "office-17",
      amount: "135.000",
      provider: "manual_verified",
      contract_notice_confirmed: false,
    },
  });
  // The invoice's details open its dialog.
  await invoice.getByTestId("invoice-details").click();
  await expect(page.getByTestId("invoice-dialog")).toContainText("Invoice number: INV-2026-0007");
  await page.getByTestId("invoice-close").click();
  await expect(page.getByTestId("invoice-dialog")).toHaveCount(0);
});

test("--open-add-plan opens the page once, --review-retire-plans the retire-all review", async ({
  launch,
}) => {
  const office = catalogueOffice(await spineOffice(owner));
  const { page } = await (await launch(["--open-platform-subscriptions", "--open-add-plan"])).attach();
  await signIn(page);
  await expect(page.getByTestId("add-plan-page")).toBeVisible();
  await page.getByTestId("add-plan-back").click();
  await expect(panel(page).getByTestId("plan-card")).toHaveCount(2);
  // Opening the page from the flag and going back sends nothing to the office.
  expect(office.proposals).toHaveLength(0);

  // A second office for the second launch, so its proposals start empty and the first run cannot
  // satisfy the check below.
  const second = catalogueOffice(await spineOffice(owner));
  const next = await (await launch(["--open-platform-subscriptions", "--review-retire-plans"])).attach();
  await signIn(next.page);
  await expect(next.page.getByTestId("pricing-preview")).toBeVisible();
  // The test never applies the preview, yet the proposal is already there: it is sent to draw the
  // review. Each plan goes with the id of its current version.
  expect(second.proposals.at(-1)?.body).toMatchObject({
    operation: "plans.retire_all",
    payload: {
      plans: [
        { plan_id: "plan-solo", version_id: "v-solo-3" },
        { plan_id: "plan-office", version_id: "v-office-2" },
      ],
    },
  });
});

test("the owner edits an office price, publishes an add-on's future terms and pauses a promotion", async ({
  launch,
}) => {
  const office = catalogueOffice(await spineOffice(owner));
  const { page } = await (await launch()).attach();
  const app = await signIn(page);
  await openSubscriptions(page);
  const form = page.getByTestId("edit-dialog");
  const stepUp = async () => {
    await form.getByTestId("field-code").fill("123456");
    await form.getByTestId("form-password").fill(password);
    await form.getByTestId("form-submit").click();
    await expect(form).toHaveCount(0);
  };

  await page.getByTestId("advanced-pricing-officePrices").click();
  const price = panel(page).getByTestId("office-price");
  await expect(price).toContainText("سعر مكتب الوادي · 30.000 ر.ع.");
  await price.getByRole("button").click();
  await expect(form.getByTestId("field-name")).toHaveValue("سعر مكتب الوادي");
  await form.getByTestId("field-name").fill("سعر مكتب الوادي المعدّل");
  await form.getByTestId("field-value").fill("27.250");
  await form.getByTestId("field-starts_at").click();
  await page.getByTestId("pick-ok").click();
  await page.getByTestId("pick-ok").click();
  await form.getByTestId("form-password").fill(password);
  await shoot(app, "office-price-edit-ar");
  await form.getByTestId("form-submit").click();
  // Read before the change is applied, so that the comparison further down can show the catalogue
  // was loaded again afterwards.
  const loads = office.loads;
  await review(page);
  await stepUp();
  // An edit keeps the rule's id and adds a version to it. The empty list of plans is carried over
  // from the seeded price, as the form's plan field was not touched.
  expect(office.proposals.at(-1)?.body).toMatchObject({
    operation: "rule.version",
    payload: {
      rule_id: "rule-3",
      name: "سعر مكتب الوادي المعدّل",
      value: "27.250",
      discount_kind: "price",
      targets: { tenant_ids: ["office-17"], plan_ids: [] },
    },
  });
  await expect(price).toContainText("سعر مكتب الوادي المعدّل · 27.250 ر.ع.");
  expect(office.loads).toBeGreaterThan(loads);

  await page.getByTestId("advanced-pricing-addons").click();
  const addon = panel(page).getByTestId("addon-card");
  await addon.getByTestId("card-pricingAddonVersion").click();
  await page.getByTestId("addon-plans-dialog").getByTestId("addon-plans-continue").click();
  await expect(form.getByTestId("field-code")).toHaveCount(0);
  await expect(form.getByTestId("field-name_en")).toHaveValue("Extra storage");
  await form.getByTestId("field-amount").fill("6.5");
  await form.getByTestId("field-effective_from").click();
  // Moves to the next month, so that the 15th lies ahead whatever today is: on 31 January it gives
  // 15 February.
  await page.getByTestId("calendar-dialog").locator(".MuiPickersArrowSwitcher-nextIconButton").click();
  // The month slides in; the day is picked once the old month has gone.
  const day = page.getByTestId("calendar-dialog").getByRole("gridcell", { name: "15", exact: true });
  // While the months slide both are in the page and two cells read 15; a click at that point would
  // be ambiguous.
  await expect(day).toHaveCount(1);
  await day.click();
  await page.getByTestId("pick-ok").click();
  await page.getByTestId("pick-ok").click();
  await shoot(app, "addon-terms-ar");
  await form.getByTestId("form-submit").click();
  await review(page);
  const terms = office.proposals.at(-1)?.body;
  expect(terms).toMatchObject({
    operation: "addon.version",
    payload: { addon_id: "addon-1", code: "EXTRA_STORAGE", amount: "6.5", max_quantity: 1 },
  });
  // A missing date would turn into the text undefined and parse to NaN, which is greater than
  // nothing, so the next line fails then too.
  const from = String((terms?.["payload"] as Record<string, unknown>)["effective_from"]);
  expect(Date.parse(from)).toBeGreaterThan(Date.now());
  // The card shows the new terms at once, as version 2, although they take effect only next month.
  await expect(addon).toContainText("6.500 ر.ع.");
  await expect(addon).toContainText(/الإصدار: 2/);

  await page.getByTestId("advanced-pricing-promotions").click();
  // Picked by its id, so the test does not depend on how many promotions the tab lists or in what
  // order.
  const promotion = panel(page).locator("[data-testid='rule-card'][data-id='rule-1']");
  await expect(promotion).toContainText("Ramadan offer");
  await promotion.getByTestId("card-pricingPauseCode").click();
  await form.getByTestId("form-password").fill(password);
  await form.getByTestId("form-submit").click();
  await review(page);
  await stepUp();
  expect(office.proposals.at(-1)?.body).toMatchObject({
    operation: "rule.state",
    payload: { rule_id: "rule-1", state: "PAUSED" },
  });
  await expect(promotion.getByTestId("card-pricingResumeCode")).toBeVisible();
  await shoot(app, "promotion-paused-ar", promotion);

  await page.getByTestId("toggle-language").click();
  await expect(promotion.getByTestId("card-pricingResumeCode")).toHaveText("Resume code");
  await shoot(app, "promotion-paused-en", promotion);
  await page.getByTestId("advanced-pricing-officePrices").click();
  await shoot(app, "office-price-en", price);
  await page.getByTestId("advanced-pricing-addons").click();
  await shoot(app, "addon-terms-en", addon);
});
