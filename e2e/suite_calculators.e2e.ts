/**
 * The rule-driven calculators as a lawyer meets them, Arabic right to left in either language: the office's
 * suite catalogue served, held back and failing; a reference handed to the system's opener; the deadlines,
 * court fees, alimony and lawyer fees roads over their three steps; what is typed, the step and the scroll kept
 * across calculators; in the English application the menus still Arabic and right to left.
 */
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { calculatorFiles, scriptSuiteRules } from "./calculators_kit";
import { expect, test } from "./harness/fixtures";
import { startHost } from "./harness/host";
import {
  lawyerPermissions,
  principal,
  serial,
  spineOffice,
  SpineWindow,
  type SpineOffice,
} from "./spine_kit";

/**
 * The folders and the list of hosts are shared by all the tests below; openHub adds each host it
 * starts to that list.
 */
const { shots, hosts, folder } = calculatorFiles("suite-calculators", "tesvar-suite-e2e-");

/** A host whose system opener records the addresses it is handed. */
async function openHub(
  office: SpineOffice,
): Promise<{ page: Page; app: SpineWindow; opened: () => string[] }> {
  // The debt calculator's rules are answered with 404 in each test. The route has to stand before
  // the host starts and signs in, because the page may ask as soon as the hub opens.
  office.route("GET", "/legal/calculator-rules/debt", { status: 404, json: { detail: "none" } });
  // A new folder for each call, so one test's recorded addresses can't show up in another's.
  const bin = mkdtempSync(path.join(folder(), "bin-"));
  const record = path.join(bin, "opened.txt");
  // Created empty so that opened() can read it before anything has been handed over; reading a
  // missing file would throw.
  writeFileSync(record, "");
  // Stands in for the system's opener. It appends each argument on a line of its own, so one
  // opened address adds one line. The doubled backslash leaves \n for the shell's printf to
  // interpret, while the single ones are real line breaks in the script.
  writeFileSync(path.join(bin, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$@" >> '${record}'\n`);
  // Without the execute bit the lookup along PATH would not run this file.
  chmodSync(path.join(bin, "xdg-open"), 0o755);
  // The folder goes in front of the existing PATH, so this xdg-open is found before an installed
  // one, while every other command still resolves.
  const host = await startHost([], { PATH: `${bin}:${process.env.PATH ?? ""}` });
  // Listed before attaching, so the host is already on the shared list if a later step of this
  // function throws.
  hosts.push(host);
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", "secret-password");
  await page.getByTestId("nav-legalCalculators").click();
  await expect(page.getByTestId("legal-calculators")).toBeVisible();
  // Reads the file anew at each call, which lets a test poll it. The filter drops the empty piece
  // after the last line break, so an untouched record gives an empty list.
  return { page, app, opened: () => readFileSync(record, "utf8").split("\n").filter(Boolean) };
}

/** The calculator's text input of `item` ("main" for the scenario) and `key`, whatever its generation. */
function field(page: Page, code: string, item: string, key: string) {
  // Matches the start and the end of the test id and leaves the generation between them open. The
  // end is anchored, so "-main-distance" doesn't catch "-main-distanceDays", nor "-c1-amount" the
  // field of c100. Hidden textareas are left out because a second match would make Playwright
  // refuse the action.
  return page.locator(
    `[data-testid^="suite-${code}-"][data-testid$="-${item}-${key}"] input, [data-testid^="suite-${code}-"][data-testid$="-${item}-${key}"] textarea:not([aria-hidden])`,
  );
}

/**
 * Picks an option in a calculator's drop-down. The option is looked up on the whole page, so no
 * other list may be open. The exact name matters where one option's text is contained in
 * another's.
 */
async function choose(page: Page, code: string, item: string, key: string, option: string): Promise<void> {
  await page.locator(`[data-testid^="suite-select-${code}-"][data-testid$="-${item}-${key}"]`).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/**
 * The result table shows nothing outside its box: no cell lies beyond the table's sides, the table doesn't
 * scroll sideways, and no amount is broken over two lines.
 */
async function expectTableFits(page: Page, code: string): Promise<void> {
  const table = page.getByTestId(`suite-table-${code}`);
  // Waits for a first cell, since the measuring below runs once and doesn't retry.
  await expect(table.locator("tbody td").first()).toBeVisible();
  await table.evaluate((box) => box.scrollIntoView({ block: "start" }));
  // All measurements are taken in a single call in the page, so they describe one and the same
  // layout.
  const fit = await table.evaluate((box) => {
    const sides = box.getBoundingClientRect();
    const cells = [...box.querySelectorAll("tbody td")];
    const outside = cells.filter((cell) => {
      const rect = cell.getBoundingClientRect();
      // Half a pixel of tolerance on each side absorbs fractional widths from layout.
      return rect.left < sides.left - 0.5 || rect.right > sides.right + 0.5;
    }).length;
    // An amount (digits with their separators, perhaps a unit) laid out on more than one line is broken.
    const broken = cells.filter((cell) => {
      // Only cells that are wholly an amount are examined: "1,250.500 ر.ع." qualifies, while a
      // date such as 2026-01-01 or any wording doesn't and may wrap freely.
      const value = cell.querySelector("div");
      if (!value || !/^[\d.,\s]+(?:ر\.ع\.|OMR)?$/.test(value.textContent?.trim() ?? "")) return false;
      const range = document.createRange();
      range.selectNodeContents(value);
      // Each piece of text gives a rectangle, and pieces on one line share a top. Tops of 100.2
      // and 100.4 both round to 100 and count as one line; 100 and 118 count as two, so the amount
      // is broken.
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size > 1;
    }).length;
    return { scrolls: box.scrollWidth > box.clientWidth, outside, broken, cells: cells.length };
  });
  // The cell count is compared with itself and merely shows up in a failure's output. The next
  // line is what rejects a table without cells, which would otherwise pass with nothing outside
  // and nothing broken.
  expect(fit).toEqual({ scrolls: false, outside: 0, broken: 0, cells: fit.cells });
  expect(fit.cells).toBeGreaterThan(0);
}

/**
 * Uses check and not click, so a box that is already ticked stays ticked.
 */
const tick = (page: Page, code: string, item: string, key: string) =>
  page.getByTestId(`suite-check-${code}-${item}-${key}`).locator("input").check();

test("the office's catalogue on the rule line, a held refresh, a failed one, and a reference opened", async () => {
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  // Scripted before the hub opens, so the first catalogue the page receives is version 4.
  const rules = scriptSuiteRules(office.route, 4);
  const { page, opened } = await openHub(office);
  await page.getByTestId("calculator-rail-deadlines").click();
  const line = page.getByTestId("suite-rules-deadlines");
  await expect(line).toContainText("الإصدار 4");
  const refresh = page.getByTestId("suite-refresh-rules");
  // The new version is set and the answer held before the click. Without the hold the refresh
  // could finish before the disabled button was ever observed.
  rules.serve(5);
  const release = rules.hold();
  await refresh.click();
  await expect(refresh).toBeDisabled();
  release();
  await expect(refresh).toBeEnabled();
  await expect(line).toContainText("الإصدار 5");
  // After the failure the message appears and the line still reads version 5: a failed refresh
  // keeps the last catalogue received and doesn't fall back to 4.
  rules.fail();
  await refresh.click();
  await expect(page.getByText("تعذر الاتصال؛ تستخدم آخر حزمة معروفة مع إبقاء أي إيقاف سابق.")).toBeVisible();
  await expect(line).toContainText("الإصدار 5");

  // Steps are numbered from 0, so this is the third one.
  await page.getByTestId("suite-step-deadlines-2").click();
  await page.getByTestId("suite-references-deadlines-2").click();
  // Skips the first button of the block; the second one is expected to open the first reference of
  // the catalogue.
  const reference = page.getByTestId("suite-references-deadlines-2").getByRole("button").nth(1);
  await reference.click();
  // The expected address is read from the catalogue file, so editing the references there needs no
  // change here.
  const catalogue = JSON.parse(
    readFileSync(
      path.join(import.meta.dirname, "..", "assets", "rule_catalogues", "suite_rules.json"),
      "utf8",
    ),
  ) as { rules: { deadlines: { references: { url: string }[] } } };
  // Polled because the address is written by a separate process some time after the click.
  // Comparing the whole list also shows that one click opened one address.
  await expect.poll(opened).toEqual([catalogue.rules.deadlines.references[0]?.url]);
  // Three requests account for the whole test: the first load with version 4, the held refresh
  // that brought version 5, and the failed one.
  expect(office.paths().filter((line) => line.includes("suite"))).toHaveLength(3);
  office.server.assertNoUnexpected();
});

// Walks three calculators in one window, with a picture at each step. It proves the fields'
// behaviour and that each road reaches its end, not the figures calculated.
test("deadlines, court fees and lawyer fees over their steps, every step seen", async () => {
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  scriptSuiteRules(office.route, 4);
  const { page, app } = await openHub(office);
  const shot = (name: string) => app.screenshot(path.join(shots, `${name}-ar-desktop.png`));

  await page.getByTestId("calculator-rail-deadlines").click();
  // This regime is chosen only to see the stage list shrink to a single entry. Escape leaves that
  // list without a choice, and the general regime is then picked for the rest of the walk.
  await choose(page, "deadlines", "main", "regime", "تبسيط التقاضي - استئناف فقط");
  await page.getByTestId(`suite-select-deadlines-1-main-stage`).click();
  await expect(page.getByRole("option")).toHaveText(["استئناف"]);
  await page.keyboard.press("Escape");
  await choose(page, "deadlines", "main", "regime", "الإجراءات المدنية والتجارية - القاعدة العامة");
  await shot("deadlines-basis");
  await page.getByTestId("suite-next-deadlines").click();
  await field(page, "deadlines", "main", "issued").fill("2026-10-01");
  await choose(page, "deadlines", "main", "absent", "نعم");
  await field(page, "deadlines", "main", "served").fill("2026-10-04");
  // Choosing a distance rule also writes the number of days: 1 for the internal rule here, 0 after
  // the switch to a court order below.
  await choose(page, "deadlines", "main", "distance", "داخلي · أيام مثبتة 1–5");
  await expect(field(page, "deadlines", "main", "distanceDays")).toHaveValue("1");
  await tick(page, "deadlines", "main", "triggerConfirmed");
  // Changing the distance withdraws the confirmation given just before, so the box has to be
  // ticked a second time before going on.
  await choose(page, "deadlines", "main", "distance", "أمر محكمة بتعديل مدة المسافة");
  await expect(field(page, "deadlines", "main", "distanceDays")).toHaveValue("0");
  await expect(
    page.getByTestId("suite-check-deadlines-main-triggerConfirmed").locator("input"),
  ).not.toBeChecked();
  await tick(page, "deadlines", "main", "triggerConfirmed");
  await shot("deadlines-facts");
  await page.getByTestId("suite-next-deadlines").click();
  // One date per line in a single text area.
  await field(page, "deadlines", "main", "holidays").fill("2026-10-08\n2026-10-09");
  await tick(page, "deadlines", "main", "holidaysReviewed");
  await tick(page, "deadlines", "main", "factsConfirmed");
  await shot("deadlines-review");
  await page.getByTestId("suite-next-deadlines").click();
  // Either outcome counts as having reached the end: a calculated result or a notice that the
  // calculation is blocked.
  await expect(
    page
      .getByTestId("calculator-deadlines")
      .locator('[data-testid="suite-result-deadlines"], [data-testid="suite-result-blocked"]'),
  ).toBeVisible();
  await shot("deadlines-result");

  await page.getByTestId("calculator-rail-courtFees").click();
  await choose(page, "courtFees", "main", "court", "محكمة الاستثمار والتجارة - القرار 261/2026");
  await field(page, "courtFees", "main", "asOf").fill("2026-10-28");
  await shot("court-fees-basis");
  await page.getByTestId("suite-next-courtFees").click();
  await field(page, "courtFees", "c1", "amount").fill("30000");
  await page.getByTestId("suite-add-claim").click();
  // The calculator starts with claim c1, and the first claim added by hand gets the id c100.
  await field(page, "courtFees", "c100", "title").fill("مطالبة ثانية");
  await field(page, "courtFees", "c100", "amount").fill("20000.001");
  // Filling the second claim must leave the first as it was, so its amount is read again.
  await expect(field(page, "courtFees", "c1", "amount")).toHaveValue("30000");
  // Claims without a sum are counted in a field of their own, beside the list of claims.
  await field(page, "courtFees", "main", "nonFinancial").fill("1");
  await shot("court-fees-facts");
  await page.getByTestId("suite-next-courtFees").click();
  await tick(page, "courtFees", "main", "sourceConfirmed");
  await tick(page, "courtFees", "main", "factsConfirmed");
  await shot("court-fees-review");
  await page.getByTestId("suite-next-courtFees").click();
  await expect(
    page
      .getByTestId("calculator-courtFees")
      .locator('[data-testid="suite-result-courtFees"], [data-testid="suite-result-blocked"]'),
  ).toBeVisible();
  await shot("court-fees-result");

  await page.getByTestId("calculator-rail-lawyerFees").click();
  await page.getByTestId("suite-examples-lawyerFees").click();
  // The example fills the form and leads straight to the review, so this road is walked backwards
  // first, to step 1 and then step 0, using the step buttons.
  await page.getByRole("option", { name: "مراحل منجزة وغير منجزة" }).click();
  await expect(page.getByText("مثال تجريبي؛ راجع بياناته وأكدها قبل الحساب.")).toBeVisible();
  await expect(field(page, "lawyerFees", "main", "paid")).toHaveValue("100");
  await shot("lawyer-fees-review");
  await page.getByTestId("suite-step-lawyerFees-1").click();
  await expect(field(page, "lawyerFees", "s1", "amount")).toHaveValue("500");
  await page.getByTestId("suite-add-stage").click();
  await field(page, "lawyerFees", "s100", "title").fill("مرحلة ثالثة");
  await shot("lawyer-fees-facts");
  await page.getByTestId("suite-step-lawyerFees-0").click();
  // Choosing the basis anew replaces the stages. The example's s1 and the s100 added by hand are
  // gone, and a single new stage stands in their place as s101; ids go on counting and aren't
  // reused.
  await choose(page, "lawyerFees", "main", "basis", "مراحل مستقلة");
  await shot("lawyer-fees-basis");
  await page.getByTestId("suite-next-lawyerFees").click();
  await expect(field(page, "lawyerFees", "s101", "title")).toHaveValue("مرحلة أولى");
  await expect(page.locator('[data-testid^="suite-item-lawyerFees-"]')).toHaveCount(1);
  await page.getByTestId("suite-next-lawyerFees").click();
  await tick(page, "lawyerFees", "main", "factsConfirmed");
  await page.getByTestId("suite-next-lawyerFees").click();
  await expect(
    page
      .getByTestId("calculator-lawyerFees")
      .locator('[data-testid="suite-result-lawyerFees"], [data-testid="suite-result-blocked"]'),
  ).toBeVisible();
  await shot("lawyer-fees-result");
  office.server.assertNoUnexpected();
});

test("alimony: beneficiaries, an adjustment and payments assigned to months; a shorter schedule unassigns", async () => {
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  scriptSuiteRules(office.route, 4);
  const { page, app } = await openHub(office);
  const shot = (name: string, size = "desktop") => app.screenshot(path.join(shots, `${name}-ar-${size}.png`));
  // The labour date is typed before any alimony work, so that coming back to it later shows that
  // entries outlive a change of calculator.
  await page.getByTestId("calculator-rail-labor").click();
  await page.getByTestId("suite-next-labor").click();
  await field(page, "labor", "main", "start").fill("2025-01-01");

  await page.getByTestId("calculator-rail-alimony").click();
  // Six months from 1 January 2026 give due dates up to 1 June 2026. The payment for June and the
  // later cut to five months both depend on this.
  await field(page, "alimony", "main", "firstDue").fill("2026-01-01");
  await field(page, "alimony", "main", "months").fill("6");
  await field(page, "alimony", "main", "asOf").fill("2026-06-30");
  await shot("alimony-basis");
  await page.getByTestId("suite-next-alimony").click();
  await field(page, "alimony", "b1", "name").fill("المستفيد الأول");
  await field(page, "alimony", "b1", "amount").fill("100");
  await page.getByTestId("suite-add-beneficiary").click();
  await field(page, "alimony", "b100", "name").fill("المستفيد الثاني");
  await field(page, "alimony", "b100", "amount").fill("150");
  // The adjustments are reached through the first button of their block, which has to be pressed
  // before one can be added.
  await page.getByTestId("suite-overrides-alimony").getByRole("button").first().click();
  await page.getByTestId("suite-add-override").click();
  await page.locator('[data-testid^="suite-select-alimony-"][data-testid$="-target"]').click();
  await page.getByRole("option", { name: "المستفيد الثاني · 2026-03-01" }).click();
  // The beneficiaries' amounts end in the same way, so the adjustment's own field is taken as the
  // last match.
  await page.locator('[data-testid^="suite-alimony-"][data-testid$="-amount"] input').last().fill("200");
  await page.locator('[data-testid^="suite-alimony-"][data-testid$="-reference"] input').fill("حكم زيادة");
  await shot("alimony-facts");
  await page.getByTestId("suite-next-alimony").click();
  await page.getByTestId("suite-add-payment").click();
  // A new payment starts with the calculation date entered on the first step, 30 June 2026.
  await expect(field(page, "alimony", "p101", "date")).toHaveValue("2026-06-30");
  await field(page, "alimony", "p101", "amount").fill("100");
  // This payment goes to the last month of the schedule and the next one to the first, so that
  // shortening the schedule touches only one of them.
  await choose(page, "alimony", "p101", "target", "المستفيد الأول · 2026-06-01");
  await page.getByTestId("suite-add-payment").click();
  await field(page, "alimony", "p102", "amount").fill("150");
  await choose(page, "alimony", "p102", "target", "المستفيد الثاني · 2026-01-01");
  await tick(page, "alimony", "main", "factsConfirmed");
  await shot("alimony-payments");
  await app.resize(390, 844);
  await shot("alimony-payments", "phone");
  await app.resize(1440, 900);

  // Scrolled to the foot of the payments, away to labour and back: step, entries and scroll as they were.
  const scroller = page.getByTestId("calculator-workspaces");
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  const kept = await scroller.evaluate((element) => element.scrollTop);
  // Makes sure there is a real distance to restore; with a page too short to scroll, the
  // comparison below would pass at 0 without showing anything.
  expect(kept).toBeGreaterThan(100);
  await page.getByTestId("calculator-rail-labor").click();
  await expect(field(page, "labor", "main", "start")).toHaveValue("2025-01-01");
  // Polled because the position may be set after the fields have already appeared. The labour form
  // was never scrolled, so it stands at the top.
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
  await page.getByTestId("calculator-rail-alimony").click();
  await expect(field(page, "alimony", "p101", "amount")).toHaveValue("100");
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(kept);

  await page.getByTestId("suite-next-alimony").click();
  await expect(
    page
      .getByTestId("calculator-alimony")
      .locator('[data-testid="suite-result-alimony"], [data-testid="suite-result-blocked"]'),
  ).toBeVisible();
  await shot("alimony-result");
  await page.getByTestId("suite-step-alimony-0").click();
  // With five months the schedule ends on 1 May 2026. The payment for 1 June loses its month,
  // while the March adjustment and the January payment remain valid, which is why the message
  // counts one item.
  await field(page, "alimony", "main", "months").fill("5");
  await expect(
    page.getByText(
      "تغيّر جدول النفقة: ألغيت التعديلات غير الصالحة وأصبحت الدفعات المتأثرة غير مخصصة. راجع 1 بندًا.",
    ),
  ).toBeVisible();
  await page.getByTestId("suite-step-alimony-2").click();
  await expect(page.locator('[data-testid$="-p101-target"]')).not.toContainText("المستفيد الأول");
  await expect(page.locator('[data-testid$="-p102-target"]')).toContainText("المستفيد الثاني · 2026-01-01");
  await shot("alimony-reconciled");

  // Ten years of months: the drop-down opens as a virtual list at the chosen entry.
  await page.getByTestId("suite-step-alimony-0").click();
  await field(page, "alimony", "main", "months").fill("120");
  await page.getByTestId("suite-step-alimony-2").click();
  await page.locator('[data-testid$="-p102-target"]').click();
  // The full count is read from the attribute, since the list doesn't render every entry: 2
  // beneficiaries × 120 months and one further entry make 241.
  await expect(page.getByRole("listbox")).toHaveAttribute("data-entries", "241");
  await expect(page.getByRole("option", { name: "المستفيد الثاني · 2026-01-01" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await shot("alimony-long-list");
  await page.getByRole("option", { name: "المستفيد الثاني · 2026-02-01" }).click();
  await expect(page.getByRole("listbox")).toHaveCount(0);
  await expect(page.locator('[data-testid$="-p102-target"]')).toContainText("المستفيد الثاني · 2026-02-01");
  office.server.assertNoUnexpected();
});

test("on a phone the calculator drop-down opens labour and alimony; in English the menus stay Arabic and right to left", async () => {
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  scriptSuiteRules(office.route, 4);
  const { page, app } = await openHub(office);
  await app.resize(390, 844);
  // On a phone the same test id belongs to the drop-down that switches calculators. It keeps that
  // id after labour has been chosen, so one locator serves both switches.
  const chooser = page.getByTestId("calculator-rail-debt");
  await chooser.click();
  await page.getByRole("option", { name: "المستحقات العمالية" }).click();
  await expect(page.getByTestId("suite-rules-labor")).toContainText("الإصدار 4");
  await app.screenshot(path.join(shots, "labor-basis-ar-phone.png"));
  await chooser.click();
  await page.getByRole("option", { name: "متأخرات النفقة" }).click();
  await page.getByTestId("suite-next-alimony").click();
  await app.screenshot(path.join(shots, "alimony-facts-ar-phone.png"));

  // The language is switched at desktop width, and the page is narrowed again further down for the
  // second menu.
  await app.resize(1440, 900);
  await page.getByTestId("toggle-language").click();
  // The document itself now runs left to right, so a right-to-left menu below can't have its
  // direction from the root element.
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await page.getByTestId("nav-legalCalculators").click();
  await page.getByTestId("calculator-rail-alimony").click();
  // The hub outlives the switch of language: alimony is still on its facts step.
  await expect(field(page, "alimony", "b1", "name")).toBeVisible();
  await page.getByTestId("suite-step-alimony-0").click();
  await page.locator('[data-testid^="suite-select-alimony-"][data-testid$="-main-source"]').click();
  const menu = page.getByRole("listbox");
  await expect(menu).toBeVisible();
  // Reads the computed direction, which counts however it was set. It is evaluated once without
  // retrying, hence the wait for the menu before it.
  expect(await menu.evaluate((element) => getComputedStyle(element).direction)).toBe("rtl");
  await app.screenshot(path.join(shots, "alimony-basis-menu-en-desktop.png"));
  await page.keyboard.press("Escape");
  await app.resize(390, 844);
  await page.getByTestId("suite-examples-alimony").click();
  expect(await page.getByRole("listbox").evaluate((element) => getComputedStyle(element).direction)).toBe(
    "rtl",
  );
  await app.screenshot(path.join(shots, "alimony-examples-en-phone.png"));
  office.server.assertNoUnexpected();
});

// Runs the same table through both languages. The result is calculated once, in Arabic, and has to
// be still there after the switch to English.
test("on a phone the alimony result shows every column within the width, amounts whole, in Arabic and English", async () => {
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  scriptSuiteRules(office.route, 4);
  const { page, app } = await openHub(office);
  await page.getByTestId("calculator-rail-alimony").click();
  await page.getByTestId("suite-examples-alimony").click();
  await page.getByRole("option").first().click();
  // The list must be gone before the confirmation is ticked, so that it can't cover the box.
  await expect(page.getByRole("listbox")).toHaveCount(0);
  await tick(page, "alimony", "main", "factsConfirmed");
  await page.getByTestId("suite-next-alimony").click();
  // Only a calculated result will do here, not a blocked one, because the checks below need a
  // table with rows.
  await expect(page.getByTestId("suite-result-alimony")).toBeVisible();
  await app.screenshot(path.join(shots, "alimony-example-result-ar-desktop.png"));
  await app.resize(390, 844);
  await expectTableFits(page, "alimony");
  await app.screenshot(path.join(shots, "alimony-example-result-ar-phone.png"));
  // Back to desktop width for the language switch and the navigation, then narrow again before the
  // second measurement.
  await app.resize(1440, 900);
  await page.getByTestId("toggle-language").click();
  await page.getByTestId("nav-legalCalculators").click();
  await page.getByTestId("calculator-rail-alimony").click();
  await expect(page.getByTestId("suite-result-alimony")).toBeVisible();
  await app.resize(390, 844);
  await expectTableFits(page, "alimony");
  await app.screenshot(path.join(shots, "alimony-example-result-en-phone.png"));
  office.server.assertNoUnexpected();
});
