/**
 * The platform owner's subscription catalogue as the owner meets it, Arabic first: Subscriptions from the
 * navigation, its sections, publishing through the preview with its tick, the new revision under the price
 * history; an expired stage that cannot be applied; a dropped first apply applied exactly once; the office view
 * and back; the start flag; a staff category with a wrong, then the right password; and an office owner's
 * verified contract on Subscriptions.
 */
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { catalogueSeed, PlatformSubscriptions } from "./servers/platform_subscriptions";
import { principal, serial, spineOffice, SpineWindow, type SpineOffice } from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "platform-subscriptions");
const desktop = { width: 1440, height: 900 };
const phone = { width: 390, height: 844 };
/**
 * Used both to sign in and to confirm the staff category form, so the two stay in step.
 */
const password = "secret-password";
const owner = principal("PLATFORM_OWNER", ["platform.manage"]);

/**
 * Adds the two plain lists the page reads beside the catalogue, then hands the office's `route` to
 * the catalogue double. The tests call it before `launch`, so the routes exist when the app starts
 * asking, and keep the result to read what reached the server: `proposals`, `applies`, `revision`,
 * `loads` and `jobs`.
 */
function catalogueOffice(spine: SpineOffice): PlatformSubscriptions {
  spine.route("GET", "/platform/offices", {
    json: { items: [{ id: "office-17", name: "مكتب الوادي", status: "active" }], total: 1 },
  });
  spine.route("GET", "/platform/plans", { json: { items: [] } });
  return new PlatformSubscriptions(spine.route, catalogueSeed());
}

/**
 * Sets the desktop size before anything is checked, because `shoot` returns to that size and
 * expects to start from it. It does not wait for the shell after signing in; the callers wait for
 * the element they need next.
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
  // The first shot is taken at whatever size the window has, so the caller must be at desktop
  // size. The last resize restores it for the next step.
  await app.screenshot(path.join(shots, `${name}-desktop.png`));
  await app.resize(phone.width, phone.height);
  await focus?.scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, `${name}-phone.png`));
  await app.resize(desktop.width, desktop.height);
}

const panel = (page: Page) => page.getByTestId("advanced-subscription-panel");

/**
 * Waiting for the two seeded plan cards, not just the panel, means that the catalogue has arrived
 * before a test goes on.
 */
async function openSubscriptions(page: Page): Promise<void> {
  await page.getByTestId("nav-platformSubscriptions").click();
  await expect(panel(page)).toBeVisible();
  await expect(panel(page).getByTestId("plan-card")).toHaveCount(2);
}

/**
 * Covers the whole guarded path: the preview opens, Apply stays disabled until the box is ticked,
 * then it is clicked. It returns right after the click, so callers must wait for a visible result
 * before they read the office's counters.
 */
async function publishReviewed(page: Page): Promise<void> {
  await page.getByTestId("publish-subscription-catalog").click();
  const preview = page.getByTestId("pricing-preview");
  await expect(preview).toBeVisible();
  await expect(page.getByTestId("apply-pricing-preview")).toBeDisabled();
  await page.getByTestId("confirm-pricing-preview").check();
  await page.getByTestId("apply-pricing-preview").click();
}

test("the owner walks the sections and publishes the catalogue", async ({ launch }) => {
  const spine = await spineOffice(owner);
  const office = catalogueOffice(spine);
  const { page } = await (await launch()).attach();
  const app = await signIn(page);
  await openSubscriptions(page);
  await shoot(app, "plans-ar");

  // Each entry is the section, the test id of its cards and how many the seed gives. Promotions
  // and private offers share `rule-card`, so only the section and the count (2 against 1) tell
  // them apart.
  const sections: Array<[string, string, number]> = [
    ["retiredPlans", "plan-card", 1],
    ["officePrices", "office-price", 1],
    ["addons", "addon-card", 1],
    ["promotions", "rule-card", 2],
    ["private", "rule-card", 1],
    ["history", "history-entry", 1],
    ["invoices", "invoice-card", 2],
  ];
  for (const [section, card, count] of sections) {
    await page.getByTestId(`advanced-pricing-${section}`).click();
    // The section is confirmed before its cards are counted, since a card id can occur in more
    // than one section and a count taken early could come from the one being left.
    await expect(panel(page)).toHaveAttribute("data-section", section);
    await expect(panel(page).getByTestId(card)).toHaveCount(count);
    // One price card covers two offices, so both names must stand in the same card.
    if (section === "officePrices")
      await expect(panel(page).getByTestId(card).first()).toContainText("مكتب الوادي، مكتب السهل");
  }
  await shoot(app, "invoices-ar", page.getByTestId("invoice-card").first());
  await page.getByTestId("advanced-pricing-revenue").click();
  await expect(page.getByTestId("revenue-received")).toContainText("180.000 ر.ع.");
  await expect(page.getByTestId("revenue-vat")).toContainText("8.570 ر.ع.");
  await shoot(app, "revenue-ar", page.getByTestId("revenue-received"));

  await publishReviewed(page);
  // The message is awaited first because the checks on `office` below are plain comparisons that
  // do not retry.
  await expect(page.getByText("طُبق إصدار التسعير المستقبلي الذي راجعته.")).toBeVisible();
  expect(office.applies).toHaveLength(1);
  // The proposal names revision 3 as the one it was built on, and applying it moves the catalogue
  // to 4.
  expect(office.revision).toBe(4);
  expect(office.proposals[0]?.body).toEqual({
    operation: "catalog.publish",
    expected_revision: 3,
    reason: "اعتماد الباقات الحالية ونشرها للمكاتب",
    payload: {},
  });
  // The request key is a fixed prefix followed by at least 16 digits.
  expect(office.proposals[0]?.key).toMatch(/^pricing-preview-\d{16,}$/);
  expect(office.applies[0]?.body).not.toHaveProperty("mfa_proof_id");
  await page.getByTestId("advanced-pricing-history").click();
  await expect(panel(page).getByTestId("history-entry").first()).toContainText("اعتماد الاشتراكات الجديدة");
  await expect(panel(page).getByTestId("history-entry").first()).toContainText(/الإصدار: 4|: 4/);

  // Changing the language must not throw the owner back to the first section: `data-section` is
  // still `history` afterwards.
  await page.getByTestId("toggle-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(panel(page)).toContainText("Subscription and pricing management");
  await expect(panel(page)).toHaveAttribute("data-section", "history");
  await shoot(app, "history-en", page.getByTestId("history-entry").first());
  await page.getByTestId("advanced-pricing-plans").click();
  await shoot(app, "plans-en", page.getByTestId("plan-card").first());
  // A preview that is opened and even ticked changes nothing when cancelled, so `applies` still
  // holds just the earlier publication.
  await page.getByTestId("publish-subscription-catalog").click();
  await expect(page.getByTestId("pricing-preview")).toBeVisible();
  await page.getByTestId("confirm-pricing-preview").check();
  await shoot(app, "preview-en");
  await page.getByTestId("cancel-pricing-preview").click();
  await expect(page.getByTestId("pricing-preview")).toHaveCount(0);
  expect(office.applies).toHaveLength(1);
});

test("an expired stage cannot be applied; a dropped first apply is applied exactly once", async ({
  launch,
}) => {
  const spine = await spineOffice(owner);
  const office = catalogueOffice(spine);
  const { page } = await (await launch()).attach();
  const app = await signIn(page);
  await openSubscriptions(page);

  // Set before the publish click, because it concerns the stage that click creates.
  office.expireNextStage = true;
  await page.getByTestId("publish-subscription-catalog").click();
  await expect(page.getByTestId("pricing-preview")).toBeVisible();
  await page.getByTestId("confirm-pricing-preview").check();
  await shoot(app, "preview-ar");
  // The stage expires while the dialog is open, ticked and ready.
  await page.waitForTimeout(2_500);
  await page.getByTestId("apply-pricing-preview").click();
  // The refused attempt closes the dialog and leaves publishing available again, while the office
  // has recorded no apply and stays at revision 3. The second half of the test starts from that
  // state.
  await expect(page.getByTestId("pricing-preview")).toHaveCount(0);
  await expect(page.getByTestId("publish-subscription-catalog")).toBeEnabled();
  expect(office.applies).toHaveLength(0);
  expect(office.revision).toBe(3);

  // `publishReviewed` clicks Apply once, yet two applies are recorded, so the app sends the second
  // itself. The two entries must be deeply equal: a retry that altered its content would fail
  // here. The revision rises by one, from 3 to 4, and the history gains a single publication.
  office.dropNextApply = true;
  await publishReviewed(page);
  await expect(page.getByText("طُبق إصدار التسعير المستقبلي الذي راجعته.")).toBeVisible();
  expect(office.applies).toHaveLength(2);
  expect(office.applies[1]).toEqual(office.applies[0]);
  expect(office.revision).toBe(4);
  expect(office.history.filter((entry) => entry["operation"] === "catalog.publish")).toHaveLength(1);
});

// `loads` counts the catalogue reads: 1 after the flag opens the panel, 2 after the return. The
// panel is gone from the page while the office view shows, so coming back has to read the
// catalogue afresh instead of showing the old one.
test("the office view and back reload the panel; the start flag opens Subscriptions", async ({ launch }) => {
  const spine = await spineOffice(owner);
  const office = catalogueOffice(spine);
  const { page } = await (await launch(["--open-platform-subscriptions"])).attach();
  await signIn(page);
  await expect(panel(page)).toBeVisible();
  await expect(panel(page).getByTestId("plan-card")).toHaveCount(2);
  expect(office.loads).toBe(1);
  await page.getByTestId("platform-subscriptions-offices").click();
  await expect(panel(page)).toHaveCount(0);
  await expect(page.getByTestId("platform-subscriptions-page")).toContainText("مكتب الوادي");
  await expect(page.getByTestId("approve-staff-category")).toBeVisible();
  await page.getByTestId("platform-subscriptions-plans").click();
  await expect(panel(page).getByTestId("plan-card")).toHaveCount(2);
  expect(office.loads).toBe(2);
});

// Reaches the form through the owner page instead of Subscriptions. After the wrong password only
// the password is typed again, so the job's body also shows that the other four fields survived
// the failed attempt. No job exists until the right password is given, and the recorded body has
// no password in it.
test("a staff category is approved after a wrong, then the right password", async ({ launch }) => {
  const spine = await spineOffice(owner);
  const office = catalogueOffice(spine);
  const { page } = await (await launch()).attach();
  const app = await signIn(page);
  await page.getByTestId("nav-owner").click();
  await expect(page.getByTestId("approve-staff-category")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("approve-staff-category").click();
  const form = page.getByTestId("edit-dialog");
  await form.getByTestId("field-code").fill("STAFF_10");
  await form.getByTestId("field-name_ar").fill("حتى عشرة موظفين");
  await form.getByTestId("field-name_en").fill("Up to ten staff");
  await form.getByTestId("field-reason").fill("فئة جديدة");
  await form.getByTestId("form-password").fill("wrong-password");
  await form.getByTestId("form-submit").click();
  await expect(form.getByTestId("form-error")).toBeVisible();
  expect(office.jobs).toHaveLength(0);
  await shoot(app, "staff-category-ar");
  await form.getByTestId("form-password").fill(password);
  await form.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  expect(office.jobs.map((job) => job.body)).toEqual([
    { code: "STAFF_10", name_ar: "حتى عشرة موظفين", name_en: "Up to ten staff", reason: "فئة جديدة" },
  ]);
  // The key's form is left open here; it only has to be present.
  expect(office.jobs[0]?.key).toBeTruthy();
});

// Needs no catalogue double: the contract and an empty plan list are the two routes it adds. The
// figures agree with one another, 540.000 less 54.000 being 486.000, and the amounts are strings
// with three decimals, which the page must show unchanged. Count 12 with unit `months` becomes the
// period text in both languages.
test("an office owner with a verified contract sees its summary on Subscriptions", async ({ launch }) => {
  const spine = await spineOffice(principal("OFFICE_OWNER", ["subscriptions.read"]));
  spine.route("GET", "/subscriptions/current", {
    json: {
      plan: { name_ar: "باقة المكتب", name_en: "Office" },
      billing: {
        payment_status: "VERIFIED",
        amount: "486.000",
        currency: "OMR",
        count: 12,
        unit: "months",
        base_amount: "540.000",
        discount_amount: "54.000",
        invoice_id: "INV-2026-0007",
      },
    },
  });
  spine.route("GET", "/subscriptions/plans", { json: { items: [] } });
  const { page } = await (await launch(["--open-subscription"])).attach();
  const app = await signIn(page);
  await expect(page.getByTestId("contract-period-amount")).toHaveText("486.000 ر.ع. · 12 شهرًا");
  await expect(page.getByTestId("subscription-contract-summary")).toContainText(
    "رقم الفاتورة: INV-2026-0007",
  );
  await shoot(app, "contract-ar");
  await page.getByTestId("toggle-language").click();
  await expect(page.getByTestId("contract-period-amount")).toHaveText("486.000 OMR · 12 months");
  await shoot(app, "contract-en");
});
