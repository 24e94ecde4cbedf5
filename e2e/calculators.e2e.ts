/**
 * The calculators hub as a lawyer meets it, Arabic right to left: the office's debt catalogue loads, a worked
 * example opens on its result with its details and prints its report, a payment is edited, zakat keeps its
 * entries across calculators, a catalogue that fails or rolls back shows its wording, and the preview asks
 * nothing of any server.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { confirmOffice, prints, recordPrints } from "./calculators_kit";
import { expect, test } from "./harness/fixtures";
import { startHost } from "./harness/host";
import { releaseRoleServers } from "./servers/office_server";
import { lawyerPermissions, principal, serial, spineOffice, type SpineOffice } from "./spine_kit";
import { SpineWindow } from "./pages/spine_window";

const shots = path.join(import.meta.dirname, "..", "test-results", "calculators");

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.afterAll(async () => {
  await releaseRoleServers();
});

/**
 * The version stands both at the top and in the single revision, so two catalogues differ in
 * nothing but that number. The start date is also the text the first test looks for in the rules
 * note.
 */
function catalogue(version: number) {
  return {
    version,
    revisions: [
      {
        version,
        engine: "debt-v1",
        status: "ACTIVE",
        effective_from: "2026-01-01",
        reviewed_on: "2025-12-20",
        approved_by: "لجنة المراجعة",
      },
    ],
  };
}

/**
 * Takes a fresh window to the open hub: desktop size first, then sign-in, then the navigation
 * entry. Routes the hub needs must be registered on the office before this is called, because the
 * hub asks for its debt catalogue without a click. The long timeout covers only the first
 * appearance of the sign-in form.
 */
async function openHub(
  launch: (args?: string[]) => Promise<{ attach(): Promise<{ page: Page }> }>,
  office: SpineOffice,
): Promise<{ page: Page; app: SpineWindow }> {
  const { page } = await (await launch()).attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", "secret-password");
  await expect(app.shell).toBeVisible();
  await page.getByTestId("nav-legalCalculators").click();
  await expect(page.getByTestId("legal-calculators")).toBeVisible();
  expect(office).toBeTruthy();
  return { page, app };
}

/** Resizes the window until the hub itself is exactly `width` wide. */
async function hubWidth(page: Page, app: SpineWindow, width: number): Promise<void> {
  const hub = page.getByTestId("legal-calculators");
  // The hub shares the window with the rest of the shell, so its width can only be steered through
  // the viewport. A hub of 1200 in a viewport of 1440, wanted at 960, moves the viewport to 1200.
  // The shell may itself change with the width, hence several tries, each followed by a short wait
  // for the layout.
  for (let tries = 0; tries < 4; tries++) {
    const box = await hub.boundingBox();
    const now = Math.round(box?.width ?? 0);
    if (now === width) return;
    const viewport = page.viewportSize() ?? { width: 1440, height: 900 };
    await app.resize(viewport.width + (width - now), viewport.height);
    await page.waitForTimeout(100);
  }
  // Measured once more because the last try resizes without looking at the outcome; a width that
  // was never reached fails here and not in some later layout check.
  expect(Math.round((await hub.boundingBox())?.width ?? 0)).toBe(width);
}

test("a lawyer opens the hub, tries a worked example, edits a payment and keeps zakat entries", async ({
  launch,
}) => {
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  office.route("GET", "/legal/calculator-rules/debt", { json: catalogue(3) });
  const { page, app } = await openHub(launch, office);

  const rules = page.getByTestId("debt-rules-note");
  await expect(rules).toContainText("حزمة القواعد 3 · نافذة من");
  await expect(rules).toContainText("2026-01-01");
  expect(office.paths()).toContain("GET /legal/calculator-rules/debt");
  await expect(page.getByTestId("calculator-rail")).toBeVisible();
  await app.screenshot(path.join(shots, "hub-ar-desktop.png"));

  await page.getByTestId("example").click();
  await page.getByRole("option", { name: "تقسيم دفعة بين دينين" }).click();
  const total = page.getByTestId("debt-result-total");
  await expect(total).toHaveText("250.000 ر.ع.");
  await app.screenshot(path.join(shots, "debt-result-ar-desktop.png"));
  // The allocation's details are checked only after a click opens them, as are the references
  // below.
  const allocation = page.getByTestId("debt-result-allocation");
  await allocation.click();
  await expect(allocation).toContainText("المقبوض ");
  await expect(allocation).toContainText("دفعة 1 · ");
  await page.getByTestId("debt-result-references").click();
  await expect(page.getByTestId("debt-open-law")).toHaveText("فتح القانون العماني");
  await page.locator('[data-testid^="debt-result-debt-"]').first().click();
  await app.screenshot(path.join(shots, "debt-details-ar-desktop.png"));
  // Recording has to be in place before the print button is pressed, or the print would go unseen.
  await recordPrints(page);
  await page.getByTestId("calculator-print").click();
  await confirmOffice(page);
  // Printing goes on after the office dialog is confirmed, so the record is polled; a count of
  // exactly one also rules out a second print.
  await expect.poll(async () => (await prints(page)).length, { timeout: 30_000 }).toBe(1);
  const [call] = await prints(page);
  expect(call?.title).toMatch(/^TESVAR_LEGAL_calculator_\d+\.pdf$/);
  // The recorded image is a data URL, and only the part after its comma is base64 that can be
  // written as a PNG.
  writeFileSync(
    path.join(shots, "debt-print-page-1.png"),
    Buffer.from(call?.image.split(",")[1] ?? "", "base64"),
  );

  // Changing the payment and its first split must move the total from 250.000 to 300.000, which
  // shows that the result is worked out again from the edited entries. Stepping back afterwards
  // must still find the typed 200.
  await page.getByTestId("calculator-edit-payments").click();
  await page.getByTestId("payment-amount-p10").locator("input").fill("200");
  await page.getByTestId("split-amount-p10-1").locator("input").fill("50");
  await page.getByTestId("calculator-next").click();
  await expect(total).toHaveText("300.000 ر.ع.");
  await page.getByTestId("calculator-previous").click();
  await expect(page.getByTestId("payment-amount-p10").locator("input")).toHaveValue("200");

  // Filled in the order the form is met: the ownership answer, the kind of wealth, then the fields
  // that belong to gold. The weight of 120 is what the return visit checks.
  await page.getByTestId("calculator-rail-zakat").click();
  await page.getByTestId("zakat-money-ownership-").click();
  await page.getByRole("option", { name: "نعم" }).click();
  await page.getByTestId("zakat-kind").click();
  await page.getByRole("option", { name: "الذهب" }).click();
  await page.getByTestId("zakat-gold-metal_use-").click();
  await page.getByRole("option", { name: "ادخار أو كنز" }).click();
  await page.getByTestId("zakat-gold-weight").locator("input").fill("120");
  await page.getByTestId("zakat-calculate").click();
  await expect(page.getByTestId("zakat-result")).toBeVisible();
  await app.screenshot(path.join(shots, "zakat-ar-desktop.png"));
  // Each calculator keeps its own entries while another is shown, so the check goes both ways: the
  // payment is still 200 here, and the gold weight is still 120 after going back.
  await page.getByTestId("calculator-rail-debt").click();
  await expect(page.getByTestId("payment-amount-p10").locator("input")).toHaveValue("200");
  await page.getByTestId("calculator-rail-zakat").click();
  await expect(page.getByTestId("zakat-gold-weight").locator("input")).toHaveValue("120");

  await page.getByTestId("calculator-rail-inheritance").click();
  await expect(page.getByTestId("inheritance-page")).toBeVisible();

  // The layout switches on the hub's own width and not the window's: 960 is the narrowest rail and
  // 959 already the menu. Both sides of the limit are checked, so a shift of one pixel would fail.
  await hubWidth(page, app, 960);
  await expect(page.getByTestId("legal-calculators")).toHaveAttribute("data-layout", "rail");
  await app.screenshot(path.join(shots, "hub-ar-960.png"));
  await hubWidth(page, app, 959);
  await expect(page.getByTestId("legal-calculators")).toHaveAttribute("data-layout", "menu");
  await expect(page.getByTestId("calculator-rail-debt")).toBeVisible();
  await app.screenshot(path.join(shots, "hub-ar-959.png"));
  await app.resize(390, 844);
  // In the menu layout this same test id opens a list instead of switching at once, so the
  // calculator is then picked as an option.
  await page.getByTestId("calculator-rail-debt").click();
  await page.getByRole("option", { name: "المديونية والأقساط" }).click();
  await expect(page.getByTestId("debt-workspace")).toBeVisible();
  await app.screenshot(path.join(shots, "hub-ar-phone.png"));
  await app.resize(1440, 900);
  // In English the document turns left to right, but the hub is expected to stay right to left. It
  // is opened again from the navigation before that is checked.
  await page.getByTestId("toggle-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await page.getByTestId("nav-legalCalculators").click();
  await expect(page.getByTestId("legal-calculators")).toHaveAttribute("dir", "rtl");
  await app.screenshot(path.join(shots, "hub-en-desktop.png"));
  office.server.assertNoUnexpected();
});

test("a failed catalogue request is unverified; a rolled-back one stops the result", async ({ launch }) => {
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  // The handler reads this variable at each request, so assigning a new answer between refreshes
  // changes what the office replies without registering the route again.
  let answer: { status?: number; json: unknown } = { status: 500, json: { detail: "down" } };
  office.route("GET", "/legal/calculator-rules/debt", async (_request, response) => {
    response.writeHead(answer.status ?? 200, { "Content-Type": "application/json" });
    response.end(JSON.stringify(answer.json));
  });
  const { page, app } = await openHub(launch, office);
  const rules = page.getByTestId("debt-rules-note");
  await expect(rules).toHaveText("تعذر التحقق من الخادم. حساب تجريبي غير معتمد قانونيًا لهذا التاريخ.");

  // The order matters: version 3 has to be taken first, so that version 2, the same in everything
  // but its number, counts as a step back. The note then says that the result is stopped.
  answer = { json: catalogue(3) };
  await page.getByTestId("debt-rules-refresh").click();
  await expect(rules).toContainText("حزمة القواعد 3");
  answer = { json: catalogue(2) };
  await page.getByTestId("debt-rules-refresh").click();
  await expect(rules).toHaveText("حزمة القواعد غير صالحة؛ النتيجة موقوفة.");
  // The example is opened only after the rollback, to show that a complete portfolio gets the
  // stopped note in place of a result.
  await page.getByTestId("example").click();
  await page.getByRole("option", { name: "دفعة دون تخصيص" }).click();
  await expect(page.getByTestId("debt-result-note")).toHaveText(
    "تعذر التحقق من سلامة حزمة القواعد؛ أوقفت النتيجة.",
  );
  await app.screenshot(path.join(shots, "debt-rollback-ar-desktop.png"));
  office.server.assertNoUnexpected();
});

test("the preview asks no server and offers no refresh", async ({ launch }) => {
  // The office runs only so that its list of requests can be checked: it must still be empty at
  // the end. No sign-in takes place, so openHub cannot be used here.
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  const { page } = await (await launch(["--preview-legal-calculators"])).attach();
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.getByTestId("nav-legalCalculators").click();
  await expect(page.getByTestId("debt-rules-note")).toHaveText("حساب تجريبي غير معتمد قانونيًا لهذا التاريخ.");
  await expect(page.getByTestId("debt-rules-refresh")).toHaveCount(0);
  expect(office.paths()).toEqual([]);
});

test("a debt report of 36 instalments saves its pages as PNG into one chosen folder", async () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-calculator-images-"));
  const answers = path.join(folder, "answers.json");
  const images = path.join(folder, "images");
  mkdirSync(images);
  // One dialog answer holding one path. The file is written before the host starts, since the host
  // gets its location through the environment.
  writeFileSync(answers, JSON.stringify([[images]]));
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  office.route("GET", "/legal/calculator-rules/debt", { json: catalogue(3) });
  // Started directly, not through the launch fixture, because the host needs that extra variable;
  // the test must therefore stop it itself.
  const host = await startHost([], { TESVAR_DIALOG_ANSWERS: answers });
  try {
    const { page } = await host.attach();
    const app = new SpineWindow(page);
    await app.resize(1440, 900);
    await app.signInAs(serial, "salem", "secret-password");
    await page.getByTestId("nav-legalCalculators").click();
    await page.getByTestId("example").click();
    await page.getByRole("option", { name: "تقسيم دفعة بين دينين" }).click();
    await page.getByTestId("calculator-edit-debts").click();
    await page.getByTestId("calculator-next").click();
    // Raising the first debt to 35 instalments makes the report long enough for more than one
    // page, which the numbering check below needs.
    await page.getByTestId("count-d1").locator("input").fill("35");
    await page.getByTestId("calculator-next").click();
    await page.getByTestId("calculator-next").click();
    await expect(page.getByTestId("debt-result-total")).toBeVisible();
    await page.getByTestId("calculator-save-image").click();
    await confirmOffice(page);
    // The number of pages is not known yet, so any number is accepted first; the exact wording is
    // checked once the files have been counted.
    await expect(page.getByText(/^حُفظت \d+ صورة PNG منسقة للنتيجة\.$/)).toBeVisible({ timeout: 60_000 });
    const saved = readdirSync(images).sort();
    expect(saved.length).toBeGreaterThan(1);
    const base = /^(TESVAR_LEGAL_result_\d{16})_page_001\.png$/.exec(saved[0] ?? "")?.[1];
    expect(base).toBeDefined();
    // The base name comes from the first file, and the others must share it and count up without a
    // gap: page_001, page_002 and so on. Three-digit padding makes the sorted order the page
    // order.
    expect(saved).toEqual(saved.map((_, i) => `${base}_page_${String(i + 1).padStart(3, "0")}.png`));
    await expect(page.getByText(`حُفظت ${saved.length} صورة PNG منسقة للنتيجة.`)).toBeVisible();
    // The last 12 characters are "page_001.png", so the copies lose the changing digits and keep
    // the same names from run to run.
    for (const name of saved)
      copyFileSync(path.join(images, name), path.join(shots, `debt-${name.slice(-12)}`));
  } finally {
    // The host is stopped before the folder it writes into is removed, and both happen even when a
    // check above fails.
    await host.stop();
    rmSync(folder, { recursive: true, force: true });
  }
});

test("labour dues: the worked case typed over three steps; the result waits for the facts box", async ({
  launch,
}) => {
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  office.route("GET", "/legal/calculator-rules/debt", { json: catalogue(3) });
  // This catalogue is refused with 503, yet the rules note must still name a version, so the whole
  // case is worked out without rules from the office.
  office.route("GET", "/legal/calculator-rules/suite", { status: 503, json: { detail: "down" } });
  const { page, app } = await openHub(launch, office);
  await page.getByTestId("calculator-rail-labor").click();
  // Builds the test id from a field's key, so "paid" becomes suite-labor-0-main-paid. The locator
  // is looked up at each use and so keeps working when the steps change.
  const input = (key: string) => page.getByTestId(`suite-labor-0-main-${key}`).locator("input");
  await expect(page.getByTestId("suite-rules-labor")).toContainText("الإصدار");
  await page.getByTestId("suite-next-labor").click();
  await input("start").fill("2025-01-01");
  await input("end").fill("2025-12-31");
  await input("basic").fill("600");
  await input("gross").fill("900");
  await input("leaveDays").fill("15");
  await app.screenshot(path.join(shots, "labor-facts-ar-desktop.png"));
  await page.getByTestId("suite-next-labor").click();
  await input("wages").fill("300");
  // Nothing has typed this value: 30 is the notice the form fills in by itself.
  await expect(input("contractNotice")).toHaveValue("30");
  await input("paid").fill("200");
  const show = page.getByTestId("suite-next-labor");
  const facts = page.getByTestId("suite-check-labor-main-factsConfirmed").locator("input");
  await expect(show).toBeDisabled();
  await facts.check();
  await expect(show).toBeEnabled();
  // Changing an amount after the box was ticked must clear the tick and block the result again.
  // Putting 200 back does not restore it, so the box is ticked a second time below.
  await input("paid").fill("2000");
  await expect(facts).not.toBeChecked();
  await expect(show).toBeDisabled();
  await input("paid").fill("200");
  await facts.check();
  await app.screenshot(path.join(shots, "labor-amounts-ar-desktop.png"));
  // Going to another calculator and back is not an edit: both the amount and the tick must survive
  // it.
  await page.getByTestId("calculator-rail-debt").click();
  await page.getByTestId("calculator-rail-labor").click();
  await expect(input("paid")).toHaveValue("200");
  await expect(facts).toBeChecked();
  await show.click();
  await expect(page.getByTestId("suite-summary-labor-0")).toHaveText(
    "إجمالي المستحقات المحسوبة 2250.000 ر.ع.",
  );
  // Going back from the result to the facts step must still show the gross wage typed there.
  await page.getByTestId("suite-step-labor-1").click();
  await expect(input("gross")).toHaveValue("900");
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "labor-facts-ar-phone.png"));
  await app.resize(1440, 900);
  await page.getByTestId("toggle-language").click();
  // After the language change the hub and the labour page are opened again before the English
  // screenshots.
  await page.getByTestId("nav-legalCalculators").click();
  await page.getByTestId("calculator-rail-labor").click();
  await page.getByTestId("suite-select-labor-0-main-monthly").click();
  await app.screenshot(path.join(shots, "labor-facts-en-desktop.png"));
  // Closes the list opened for the screenshot, so that it does not cover the phone-sized one.
  await page.keyboard.press("Escape");
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "labor-facts-en-phone.png"));
  office.server.assertNoUnexpected();
});
