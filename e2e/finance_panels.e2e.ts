/**
 * The finance page on a seeded office: an owner adds an entry, reviews a colleague's pending entry with the
 * password and moves the month back; a lawyer may add entries but reviews none.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import { expect, test } from "./harness/fixtures";
import { ModuleWindow } from "./pages/module_window";
import { SpineWindow } from "./pages/spine_window";
import { accountPassword, governanceOffice } from "./governance_kit";
import { releaseRoleServers } from "./servers/office_server";
import { SeededFinance } from "./servers/seeded_finance";
import { lawyerPermissions, officeId, serial } from "./spine_kit";

/**
 * Two tests sign in different people over the same three ledger entries and compare what each is
 * offered. Each seeds the office and its finance data before the host is launched, because the
 * page reads them after the sign-in. The owner's test is one chain: the totals it expects at the
 * end depend on the entry it added and the one it approved earlier. The lawyer's test only looks
 * and changes nothing.
 */
const shots = path.join(import.meta.dirname, "..", "test-results", "finance-panels");

// The finance month's title, as the Arabic page writes a month: its name and the year, western digits.
const arabicMonth = (month: Date): string =>
  new Intl.DateTimeFormat("ar-u-nu-latn", { year: "numeric", month: "long", timeZone: "UTC" }).format(month);

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * Only the id, role and permissions vary between the tests. The e-mail "salem" is also the name
 * both tests sign in with.
 */
function me(id: string, role: string, permissions: string[]) {
  return {
    user: { id, role, tenant_id: officeId, name: "سالم البلوشي", email: "salem", branch: "main" },
    permissions,
    device: { id: "d-office-pc", device_type: "computer" },
  };
}

/**
 * Each entry stands for one case of the Review button: le-a is a colleague's and pending, le-b is
 * already approved, le-c is pending but the owner's own. The amounts come both as text and as a
 * number, so the page has to read either.
 */
const colleagues = [
  {
    id: "le-a",
    category: "fees",
    title: "أتعاب قضية 12/2026",
    amount: "300",
    entry_date: "2026-12-02",
    state: "pending",
    author_id: "u-mona",
  },
  {
    id: "le-b",
    category: "fees",
    title: "أتعاب مقدمة",
    amount: 120.25,
    entry_date: "2026-12-03",
    state: "approved",
    author_id: "u-mona",
  },
  {
    id: "le-c",
    category: "expenses",
    title: "قرطاسية",
    amount: "12.5",
    entry_date: "2026-12-04",
    state: "pending",
    author_id: "u-owner",
  },
];

test("an owner adds an entry, reviews a colleague's entry with the password and moves the month back", async ({
  launch,
}) => {
  test.setTimeout(150_000);
  const office = await governanceOffice(
    me("u-owner", "OFFICE_OWNER", [...lawyerPermissions, "finance.read", "finance.write"]),
  );
  const finance = new SeededFinance(office, "u-owner");
  // Each test gets a deep copy, so an approval or an added entry in one leaves the shared list as
  // it was for the other.
  finance.add(structuredClone(colleagues), office);
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  const module = new ModuleWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", accountPassword);
  await module.open("finance");

  const month = page.getByTestId("finance-month");
  // The clock is moved four hours ahead and then read as UTC, which gives the month at +04:00. At
  // 21:00 UTC on 31 December it is already 01:00 on 1 January there, so the title must say
  // January.
  const current = new Date(Date.now() + 4 * 3_600_000);
  await expect(month).toHaveText(arabicMonth(current));
  await expect(page.getByTestId("finance-stat-received").first()).toContainText("1250.500 ر.ع.");
  const fees = page.getByTestId("finance-section-fees");
  // Only le-b counts here: 120.25 is shown with three decimals, and the pending 300 of le-a is
  // left out.
  await expect(fees.getByTestId("finance-stat-approved")).toContainText("120.250 ر.ع.");
  // Review is offered for a colleague's pending entry alone: not for le-b, which is approved, nor
  // for le-c, which the signed-in owner wrote.
  await expect(fees.getByTestId("ledger-review-le-a")).toBeVisible();
  await expect(fees.getByTestId("ledger-review-le-b")).toHaveCount(0);
  await expect(page.getByTestId("ledger-review-le-c")).toHaveCount(0);
  await app.screenshot(path.join(shots, "finance-ar-desktop.png"));

  await fees.getByTestId("finance-add-fees").click();
  const form = page.getByTestId("edit-dialog");
  await page.getByTestId("field-title").fill("استشارة");
  await page.getByTestId("field-amount").fill("75.5");
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  await module.settled("finance");
  // Looked up in the server's own list, which shows that the amount travelled as typed, "75.5",
  // while the page writes it as 75.500.
  const added = finance.entries.find((entry) => entry["title"] === "استشارة");
  expect(added).toMatchObject({ category: "fees", amount: "75.5" });
  expect(added?.["entry_date"]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await expect(fees.getByTestId(`ledger-entry-${String(added?.["id"])}`)).toContainText("75.500 ر.ع.");
  // The new entry is the owner's own, so like le-c it offers no Review.
  await expect(fees.getByTestId(`ledger-review-${String(added?.["id"])}`)).toHaveCount(0);

  await fees.getByTestId("ledger-review-le-a").click();
  // The option is found by its value and not by its text, so the choice does not depend on the
  // page's language.
  await page.getByTestId("field-state").click();
  await page.locator('[role="option"][data-value="approved"]').click();
  await page.getByTestId("field-reason").fill("مطابق للإيصال");
  await page.getByTestId("form-password").fill(accountPassword);
  await page.getByTestId("form-submit").click();
  await expect(form).toHaveCount(0);
  await module.settled("finance");
  await expect(fees.getByTestId("ledger-entry-le-a")).toContainText("مطابق للإيصال");
  await expect(fees.getByTestId("ledger-review-le-a")).toHaveCount(0);
  // The approved total grows by le-a alone: 120.250 + 300 = 420.250. The 75.500 just added is not
  // part of it.
  await expect(fees.getByTestId("finance-stat-approved")).toContainText("420.250 ر.ع.");

  await page.getByTestId("finance-month-previous").click();
  await module.settled("finance");
  // In January the month index becomes -1, which Date.UTC turns into December of the year before.
  // Taking day 1 matters too: a 31 March moved back one month would otherwise roll over into March
  // again.
  const back = new Date(Date.UTC(current.getUTCFullYear(), current.getUTCMonth() - 1, 1));
  await expect(month).toHaveText(arabicMonth(back));
  // The title alone would not prove that new figures were asked for, so the start date of the last
  // report request is compared as well, for example 2026-11-01 when the current month is December
  // 2026.
  expect(finance.reportStarts.at(-1)).toBe(back.toISOString().slice(0, 10));
  await page.getByTestId("toggle-language").click();
  await module.settled("finance");
  await app.screenshot(path.join(shots, "finance-en-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "finance-en-phone.png"));
});

test("a lawyer sees Add entry but no Review and no banner", async ({ launch }) => {
  test.setTimeout(120_000);
  const office = await governanceOffice(me("u-lawyer", "LAWYER", lawyerPermissions));
  const finance = new SeededFinance(office, "u-lawyer");
  finance.add(structuredClone(colleagues), office);
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  const module = new ModuleWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", accountPassword);
  await module.open("finance");
  // These two waits come first because the counts of zero below would also pass on a page that has
  // not been drawn yet.
  await expect(page.getByTestId("finance-add-fees")).toBeVisible();
  await expect(page.getByTestId("finance-add-expenses")).toBeVisible();
  // Two of the seeded entries are pending and neither is this lawyer's, so authorship cannot be
  // what keeps the buttons away.
  await expect(page.locator('[data-testid^="ledger-review-"]')).toHaveCount(0);
  await expect(page.getByTestId("finance-banner")).toHaveCount(0);
  await expect(page.getByTestId("finance-claims")).toHaveCount(0);
  await app.screenshot(path.join(shots, "finance-lawyer-ar-desktop.png"));
});
