/**
 * The inheritance calculator in the hub as a new user meets it, Arabic right to left: the questionnaire for a
 * man survived by a wife, a son and a daughter, a worked example, and the report printed through the window's
 * print dialog, shared through the scripted save dialog and saved as PNG; the office dialog refuses empty
 * fields and a failed print shows its notice.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { startHost } from "./harness/host";
import { calculatorFiles, confirmOffice, prints, recordPrints } from "./calculators_kit";
import { lawyerPermissions, principal, serial, spineOffice, SpineWindow } from "./spine_kit";

/**
 * Shared by the tests below: `shots` takes the pictures, `hosts` lists the started hosts, and
 * `folder()` gives directories for the scripted answers and the saved reports.
 */
const { shots, hosts, folder } = calculatorFiles("inheritance", "tesvar-inheritance-e2e-");

/** Opens the hub's inheritance calculator; `answers` are the scripted dialogs' answers, in order. */
async function openInheritance(answers: (string[] | null)[] = []): Promise<{ page: Page; app: SpineWindow }> {
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  // The office answers 404 for the debt rules. The route is added before the host starts, so it
  // already stands when the window first asks.
  office.route("GET", "/legal/calculator-rules/debt", { status: 404, json: { detail: "none" } });
  // The count of hosts and the time go into the name, so a second host does not overwrite the
  // answers of an earlier one.
  const file = path.join(folder(), `answers-${hosts.length}-${Date.now()}.json`);
  writeFileSync(file, JSON.stringify(answers));
  const host = await startHost([], { TESVAR_DIALOG_ANSWERS: file });
  // Listed before `attach`, so the shared array already holds the host if attaching or signing in
  // throws.
  hosts.push(host);
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", "secret-password");
  await page.getByTestId("nav-legalCalculators").click();
  await page.getByTestId("calculator-rail-inheritance").click();
  await expect(page.getByTestId("inheritance-page")).toBeVisible();
  return { page, app };
}

test("a man survived by a wife, a son and a daughter: 300.000, 1400.000 and 700.000 of 2400 rials", async () => {
  const { page, app } = await openInheritance();
  // A locator looks its button up afresh at each use, so this one constant serves every step, even
  // the last, where the caption changes.
  const next = page.getByTestId("inheritance-next");
  await expect(next).toBeDisabled();
  await expect(page.getByTestId("inheritance-previous")).toBeDisabled();
  await page.getByTestId("inheritance-sex-male").click();
  await next.click();
  await page.getByTestId("inheritance-married-yes").click();
  // Answering "married" fills in one wife by itself. The test types no number here, so the wife's
  // share in the result rests on this default.
  await expect(page.getByTestId("inheritance-0-wives-main").locator("input")).toHaveValue("1");
  await next.click();
  await page.getByTestId("inheritance-father-no").click();
  await page.getByTestId("inheritance-mother-no").click();
  await next.click();
  await page.getByTestId("inheritance-children-yes").click();
  await page.getByTestId("inheritance-0-sons-main").locator("input").fill("1");
  await page.getByTestId("inheritance-0-daughters-main").locator("input").fill("1");
  await app.screenshot(path.join(shots, "children-ar-desktop.png"));
  await next.click();
  for (const key of ["grandfather", "maternalGrandmother", "paternalGrandmother", "otherAncestors"])
    await page.getByTestId(`inheritance-${key}-no`).click();
  await next.click();
  await page.getByTestId("inheritance-special-no").click();
  await page.getByTestId("inheritance-dualSpouse-no").click();
  await next.click();
  // On the last step the same button offers the result instead of a further question. The amount
  // and the confirmation are given before it is pressed.
  await expect(next).toHaveText("عرض النتيجة");
  await page.getByTestId("inheritance-0-amount-main").locator("input").fill("2400");
  await page.getByTestId("inheritance-confirm").click();
  await next.click();

  await expect(page.getByTestId("inheritance-result")).toContainText("نتيجة المواريث · ");
  await expect(page.getByTestId("inheritance-estate")).toHaveText("صافي التركة 2400.000 ر.ع.");
  // Given an array, `toHaveText` checks the number of rows and their order as well as their text.
  // With children the wife takes an eighth, 2400 / 8 = 300; the remaining 2100 is split two to one
  // between son and daughter, 1400 and 700.
  await expect(page.getByTestId("inheritance-row-amount")).toHaveText([
    "300.000 ر.ع.",
    "1400.000 ر.ع.",
    "700.000 ر.ع.",
  ]);
  await app.screenshot(path.join(shots, "result-ar-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "result-ar-phone.png"));

  // Editing leads back to the last step with the amount and the confirmation kept, so a single
  // press of `next` brings the three rows back.
  await page.getByTestId("inheritance-edit-answers").click();
  await expect(page.getByTestId("inheritance-0-amount-main").locator("input")).toHaveValue("2400");
  await expect(page.getByTestId("inheritance-confirm").locator("input")).toBeChecked();
  await next.click();
  await expect(page.getByTestId("inheritance-row-amount")).toHaveCount(3);
  // Both references are set in the tests' build settings, so both buttons are drawn.
  const references = page.getByTestId("inheritance-references");
  // The heading is a button that unfolds the section; the two links are looked for only after it
  // is pressed.
  await references.getByRole("button", { name: "تفاصيل الحساب والمراجع" }).click();
  await expect(references.getByTestId("inheritance-open-law")).toBeVisible();
  await expect(references.getByTestId("inheritance-open-guide")).toBeVisible();
  await page.getByTestId("inheritance-edit-answers").scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, "references-ar-phone.png"));

  await app.resize(1440, 900);
  // Switching to English turns the document left to right, while the calculators, opened again,
  // must keep their own right to left direction inside it.
  await page.getByTestId("toggle-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await page.getByTestId("nav-legalCalculators").click();
  await page.getByTestId("calculator-rail-inheritance").click();
  await expect(page.getByTestId("legal-calculators")).toHaveAttribute("dir", "rtl");
  await expect(page.getByTestId("inheritance-page")).toBeVisible();
  await app.screenshot(path.join(shots, "inheritance-en-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "inheritance-en-phone.png"));
});

test("a worked example prints, shares and saves as PNG; an empty office keeps the dialog open", async () => {
  const pdfPath = path.join(folder(), "shared", "report.pdf");
  const pngPath = path.join(folder(), "saved", "report.png");
  mkdirSync(path.dirname(pdfPath), { recursive: true });
  mkdirSync(path.dirname(pngPath), { recursive: true });
  // The answers are used up in order, so the PDF path must come first and the PNG path second, as
  // the test shares before it saves. Printing comes earlier still and takes none of them. Both
  // folders are made beforehand.
  const { page, app } = await openInheritance([[pdfPath], [pngPath]]);
  await page.getByTestId("inheritance-examples").click();
  // `exact` keeps the name from also matching an option that merely contains this word.
  await page.getByRole("option", { name: "الأعمام", exact: true }).click();
  // The example fills in the answers but not the confirmation, so the result stays out of reach
  // until that box is ticked.
  await expect(page.getByTestId("inheritance-next")).toBeDisabled();
  await page.getByTestId("inheritance-confirm").click();
  await page.getByTestId("inheritance-next").click();
  await expect(page.getByTestId("inheritance-result")).toBeVisible();

  // Recording has to be in place before the print button is pressed, because `prints` later reads
  // back what was caught in this page.
  await recordPrints(page);
  await page.getByTestId("calculator-print").click();
  await expect(page.getByTestId("report-confirm")).toHaveText("إعداد للطباعة");
  await page.getByTestId("report-confirm").click();
  await expect(page.getByText("اسم المكتب مطلوب")).toBeVisible();
  await expect(page.getByText("عنوان المكتب مطلوب")).toBeVisible();
  // The name is now nothing but spaces and the address is still empty, so confirming again must
  // leave the dialog open.
  await page.getByTestId("report-office-name").fill("   ");
  await page.getByTestId("report-confirm").click();
  await expect(page.getByTestId("report-office-dialog")).toBeVisible();
  await app.screenshot(path.join(shots, "office-dialog-ar-desktop.png"));
  await confirmOffice(page);
  // The report is prepared after the dialog closes, so the count is polled. It must come to
  // exactly one print call.
  await expect.poll(async () => (await prints(page)).length, { timeout: 30_000 }).toBe(1);
  const [call] = await prints(page);
  expect(call?.title).toMatch(/^TESVAR_LEGAL_calculator_\d+\.pdf$/);
  expect(call?.pages).toBe(1);
  // An A4 sheet is 595.28 by 841.89 points. The pattern takes either neighbouring whole number,
  // with or without decimals, so rounding does not matter; the margin must be zero.
  expect(call?.rules).toMatch(/@page \{ size: 59[56](\.\d+)?pt 84[12](\.\d+)?pt; margin: 0px; \}/);
  // This rule hides every child of the body except the print layer, which keeps the hub's own
  // window off the paper.
  expect(call?.rules).toContain(
    'body > :not([data-testid="calculator-print-layer"]) { display: none !important; }',
  );
  // The image is a data URL, and the part after the comma is its base64 content. The picture is
  // written for looking at; no assertion reads it.
  writeFileSync(
    path.join(shots, "print-layer-page-1.png"),
    Buffer.from(call?.image.split(",")[1] ?? "", "base64"),
  );
  await expect(page.getByTestId("calculator-print")).toBeEnabled();
  // A count of zero means the layer has left the document, not merely that it is hidden.
  await expect(page.getByTestId("calculator-print-layer")).toHaveCount(0);

  await page.getByTestId("calculator-share-pdf").click();
  // The dialog opens again with the office name already filled in, so confirming is enough this
  // time.
  await expect(page.getByTestId("report-office-name")).toHaveValue("مكتب النور للمحاماة");
  await page.getByTestId("report-confirm").click();
  await expect.poll(() => existsSync(pdfPath), { timeout: 30_000 }).toBe(true);
  expect(readFileSync(pdfPath).subarray(0, 5).toString()).toBe("%PDF-");
  // Needs `pdftoppm` on the path. It draws the pages at 60 dots per inch into files starting with
  // `shared`, and a non-zero exit throws, so a PDF it cannot read fails the test.
  execFileSync("pdftoppm", ["-png", "-r", "60", pdfPath, path.join(shots, "shared")]);

  await page.getByTestId("calculator-save-image").click();
  await page.getByTestId("report-confirm").click();
  await expect(page.getByText("حُفظت 1 صورة PNG منسقة للنتيجة.")).toBeVisible({ timeout: 30_000 });
  // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3. The
  // file is read without polling because the notice above already reports it saved.
  expect(readFileSync(pngPath).subarray(1, 4).toString()).toBe("PNG");
  await app.screenshot(path.join(shots, "saved-ar-desktop.png"));
});

test("a failed print shows the failure notice and gives the buttons back", async () => {
  const { page } = await openInheritance();
  await page.getByTestId("inheritance-examples").click();
  await page.getByRole("option", { name: "الرد", exact: true }).click();
  await page.getByTestId("inheritance-confirm").click();
  await page.getByTestId("inheritance-next").click();
  // The second argument makes the recorded print fail. No dialog answers are scripted for this
  // test, as it neither shares nor saves.
  await recordPrints(page, true);
  await page.getByTestId("calculator-print").click();
  await confirmOffice(page);
  await expect(
    page.getByText("تعذر إعداد التقرير أو حفظه أو فتح الطباعة/المشاركة. راجع بياناتك وحاول مجددًا."),
  ).toBeVisible({ timeout: 30_000 });
  // The button must work again after the failure, otherwise the user could not follow the notice
  // and retry.
  await expect(page.getByTestId("calculator-print")).toBeEnabled();
});
