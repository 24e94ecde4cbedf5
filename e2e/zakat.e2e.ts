/**
 * The zakat calculator in the hub as a new user meets it: money held a full lunar year, its ruling and amount,
 * and the report printed through the window's print dialog, shared as PDF through the scripted save dialog
 * and saved as PNG; the page stays Arabic, right to left, when the application is in English.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { startHost } from "./harness/host";
import { calculatorFiles, confirmOffice, prints, recordPrints } from "./calculators_kit";
import { lawyerPermissions, principal, serial, spineOffice, SpineWindow } from "./spine_kit";

const { shots, hosts, folder } = calculatorFiles("zakat", "tesvar-zakat-e2e-");

/** Opens the hub's zakat calculator; `answers` are the scripted dialogs' answers, in order. */
async function openZakat(
  answers: (string[] | null)[],
  english: boolean,
): Promise<{ page: Page; app: SpineWindow }> {
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  // The debt calculator's rules are answered with 404, so the zakat page has to open and work
  // without them.
  office.route("GET", "/legal/calculator-rules/debt", { status: 404, json: { detail: "none" } });
  // The number of hosts so far and the time keep the name distinct, so one launch does not
  // overwrite the answers of another.
  const file = path.join(folder(), `answers-${hosts.length}-${Date.now()}.json`);
  // Written before the host starts, because the host is given only the file's path, through its
  // environment.
  writeFileSync(file, JSON.stringify(answers));
  const host = await startHost([], { TESVAR_DIALOG_ANSWERS: file });
  hosts.push(host);
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  // The language is switched on the sign-in page, so everything after signing in is already in the
  // chosen language.
  if (english) await page.getByTestId("login-language").click();
  await app.signInAs(serial, "salem", "secret-password");
  await page.getByTestId("nav-legalCalculators").click();
  await page.getByTestId("calculator-rail-zakat").click();
  await expect(page.getByTestId("zakat-page")).toBeVisible();
  return { page, app };
}

/**
 * The name must match exactly, since otherwise any option that merely contains the text would
 * match too.
 */
async function choose(page: Page, id: string, option: string): Promise<void> {
  await page.getByTestId(id).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

// The expected texts are Arabic in both runs: only the application around the calculator changes
// language.
for (const english of [false, true])
  test(`1000 rials held a lunar year owe 25.000: the ruling, the amount and the three report actions (${english ? "en" : "ar"})`, async () => {
    // Several steps may each wait up to 30 s, so the test needs a longer limit of its own.
    test.setTimeout(120_000);
    const language = english ? "en" : "ar";
    // Each language has its own folder. A PDF left by the other run would otherwise end the wait
    // for the file at once.
    const pdfPath = path.join(folder(), language, "zakat.pdf");
    const pngPath = path.join(folder(), language, "zakat.png");
    mkdirSync(path.dirname(pdfPath), { recursive: true });
    // The answers are used up in order, so the PDF must be shared before the image is saved.
    // Printing comes first and has no answer here, as it opens no scripted save dialog.
    const { page, app } = await openZakat([[pdfPath], [pngPath]], english);
    await expect(page.getByTestId("zakat-page")).toHaveAttribute("dir", "rtl");

    await choose(page, "zakat-money-ownership-", "نعم");
    await choose(page, "zakat-money-hawl-", "نعم");
    await page.getByTestId("zakat-money-amount").locator("input").fill("1000");
    await page.getByTestId("zakat-money-gold_price").locator("input").fill("10");
    // The valuation day comes from the application's calendar, in the one form.
    const valuation = page.getByTestId("zakat-money-price_date").locator("input");
    await valuation.click();
    const calendar = page.getByTestId("calendar-dialog");
    // Every month has a 15th, so the choice works whichever month the calendar opens on; the
    // pattern below therefore fixes only the day.
    await calendar.getByRole("gridcell", { name: "15", exact: true }).click();
    await calendar.getByTestId("pick-ok").click();
    await expect(valuation).toHaveValue(/^\d{4}-\d{2}-15$/);
    await page.getByTestId("zakat-calculate").click();
    await expect(page.getByTestId("zakat-result")).toHaveText("ربع العشر من الوعاء الزكوي المدخل.");
    // A quarter of a tenth is one fortieth: 1000 / 40 = 25, shown with three decimals.
    await expect(page.getByTestId("zakat-amount")).toHaveText("25.000 ر.ع.");
    await app.screenshot(path.join(shots, `result-${language}-desktop.png`));
    await app.resize(390, 844);
    await page.getByTestId("zakat-amount").scrollIntoViewIfNeeded();
    await app.screenshot(path.join(shots, `result-${language}-phone.png`));
    // Back to the desktop size before the report actions, which were not meant to run on the phone
    // layout.
    await app.resize(1440, 900);

    // Must come before the click, or the print would not be recorded.
    await recordPrints(page);
    await page.getByTestId("calculator-print").click();
    await confirmOffice(page);
    // The report takes time to prepare, so the count is polled; it must settle at exactly one
    // print for one click.
    await expect.poll(async () => (await prints(page)).length, { timeout: 30_000 }).toBe(1);
    const [call] = await prints(page);
    expect(call?.title).toMatch(/^TESVAR_LEGAL_calculator_\d+\.pdf$/);
    // The recorded image is a data URL: the part after the comma is the base64 of the picture.
    writeFileSync(
      path.join(shots, `print-${language}-page-1.png`),
      Buffer.from(call?.image.split(",")[1] ?? "", "base64"),
    );
    // The print action is over once its button can be used again; only then is the next report
    // started.
    await expect(page.getByTestId("calculator-print")).toBeEnabled();

    await page.getByTestId("calculator-share-pdf").click();
    await expect(page.getByTestId("report-office-name")).toHaveValue("مكتب النور للمحاماة");
    await page.getByTestId("report-confirm").click();
    await expect.poll(() => existsSync(pdfPath), { timeout: 30_000 }).toBe(true);
    // A PDF begins with these five characters, so this tells a real document from an empty or
    // wrong file.
    expect(readFileSync(pdfPath).subarray(0, 5).toString()).toBe("%PDF-");

    await page.getByTestId("calculator-save-image").click();
    await page.getByTestId("report-confirm").click();
    await expect(page.getByText("حُفظت 1 صورة PNG منسقة للنتيجة.")).toBeVisible({ timeout: 30_000 });
    // The first byte of a PNG is not a letter, so the name is read from bytes 1 to 3. The message
    // above has already said that the image is saved.
    expect(readFileSync(pngPath).subarray(1, 4).toString()).toBe("PNG");

    // A changed answer takes the result and its report actions away.
    await page.getByTestId("zakat-money-amount").locator("input").fill("900");
    // Nothing is recalculated here: the edit alone must clear the result, so a report cannot be
    // made from 900 with the ruling for 1000.
    await expect(page.getByTestId("zakat-result")).toHaveCount(0);
    await expect(page.getByTestId("calculator-print")).toHaveCount(0);
  });
