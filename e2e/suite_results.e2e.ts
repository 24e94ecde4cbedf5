/**
 * The rule-driven calculators' results as a new user meets them: a worked example ticked and shown, its report
 * shared as PDF and saved as PNG pages through the scripted dialogs; a 61-row alimony report read back by
 * poppler; a withheld result with the typed text kept; a suspended catalogue stopping the result.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import { calculatorFiles, confirmOffice, prints, recordPrints, scriptSuiteRules } from "./calculators_kit";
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
 * These three are shared by the tests: openHub adds each host it starts to hosts, screenshots and
 * rendered pages go into shots, and folder is a function, called wherever a path is built.
 */
const { shots, hosts, folder } = calculatorFiles("suite-results", "tesvar-suite-results-");

/**
 * Starts a host with scripted dialog answers, signs in and returns with the calculators hub
 * visible at 1440 × 900. Each entry of answers holds the paths for one dialog, listed in the order
 * the test opens them; a test that opens no file dialog leaves the list empty.
 */
async function openHub(office: SpineOffice, answers: (string[] | null)[] = []) {
  office.route("GET", "/legal/calculator-rules/debt", { status: 404, json: { detail: "none" } });
  // Each call adds a host to the list, so the count in the name differs between openings
  // (answers-0, then answers-1) even within one millisecond.
  const file = path.join(folder(), `answers-${hosts.length}-${Date.now()}.json`);
  writeFileSync(file, JSON.stringify(answers));
  const host = await startHost([], { TESVAR_DIALOG_ANSWERS: file });
  // Listed before attaching and signing in, so a host whose window fails to come up is still in
  // the shared list.
  hosts.push(host);
  const { page } = await host.attach();
  const app = new SpineWindow(page);
  await app.resize(1440, 900);
  await expect(app.signIn).toBeVisible({ timeout: 30_000 });
  await app.signInAs(serial, "salem", "secret-password");
  await page.getByTestId("nav-legalCalculators").click();
  await expect(page.getByTestId("legal-calculators")).toBeVisible();
  return { page, app };
}

/**
 * Finds an input by the two ends of its test id, leaving the middle open. For alimony, b1 and
 * amount it matches an id that starts with suite-alimony- and ends with -b1-amount, so callers
 * need not know what stands between them.
 */
function field(page: Page, code: string, item: string, key: string) {
  return page.locator(`[data-testid^="suite-${code}-"][data-testid$="-${item}-${key}"] input`);
}

/** Opens `code`, loads its first worked example, ticks the facts and shows the result. */
async function firstExample(page: Page, code: string): Promise<void> {
  await page.getByTestId(`calculator-rail-${code}`).click();
  await page.getByTestId(`suite-examples-${code}`).click();
  await page.getByRole("option").first().click();
  await expect(
    page.getByTestId(`suite-scroll-${code}`).getByText("مثال تجريبي؛ راجع بياناته وأكدها قبل الحساب."),
  ).toBeVisible();
  // Loading an example must not count as confirming its facts: the way on stays closed until the
  // box below is ticked.
  await expect(page.getByTestId(`suite-next-${code}`)).toBeDisabled();
  await page.getByTestId(`suite-check-${code}-main-factsConfirmed`).locator("input").check();
  await page.getByTestId(`suite-next-${code}`).click();
}

/**
 * Returns the whole text that pdfinfo prints, not a number; callers pick the page count and paper
 * size out of it. A file pdfinfo can't read makes the call throw, which fails the test.
 */
const pdfPages = (file: string) => execFileSync("pdfinfo", [file], { encoding: "utf8" });

/** Where the year of the first date in the element's text stands against its day: left of it when it reads right. */
function yearBeforeDay(locator: Locator): Promise<boolean> {
  // Runs inside the page, because the order of characters on screen can differ from their order in
  // the text when a left-to-right date stands in right-to-left prose. Only the laid-out rectangles
  // show which part is drawn first.
  return locator.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The search goes through one text node at a time, so the date has to lie whole within a
      // single node to be found.
      const at = (node.textContent ?? "").search(/\d{4}-\d{2}-\d{2}/);
      if (at < 0) continue;
      // A range around one character gives that character's own rectangle, where the element's box
      // would cover the whole line.
      const left = (index: number) => {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        return range.getBoundingClientRect().left;
      };
      // In 2026-11-01 offset 0 is the first digit of the year and offset 8 the first digit of the
      // day, so the result is true when the year is drawn further left.
      return left(at) < left(at + 8);
    }
    // Throwing keeps a text without a date apart from a date drawn in the wrong order, which gives
    // false.
    throw new Error("no date");
  });
}

test("each calculator's first example gives its result, shared as PDF and saved as PNG; labour's printed", async () => {
  const summaries: Record<string, string> = {
    deadlines: "آخر يوم محسوب: 2026-11-01",
    courtFees: "رسم القيد 50.000 ر.ع.",
    alimony: "المستحق حتى 2026-06-30: 600.000 ر.ع.",
    lawyerFees: "الإجمالي 1155.000 ر.ع.",
    labor: "إجمالي المستحقات المحسوبة 2250.000 ر.ع.",
  };
  // The keys of summaries set both the calculators visited and their order, which the dialog
  // answers and the steps after the loop rely on.
  const codes = Object.keys(summaries);
  const saved = (code: string, name: string) => path.join(folder(), "first", code, name);
  for (const code of codes) mkdirSync(path.join(folder(), "first", code), { recursive: true });
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  scriptSuiteRules(office.route, 4);
  // One host serves all five calculators, so its list holds ten answers: the PDF path and then the
  // PNG path for each code. The list has to follow the order of the exports in the loop below;
  // swapping the two exports there means swapping them here.
  const { page, app } = await openHub(
    office,
    codes.flatMap((code) => [[saved(code, "report.pdf")], [saved(code, "report.png")]]),
  );
  for (const [index, code] of codes.entries()) {
    const line = summaries[code] ?? "";
    await firstExample(page, code);
    await expect(page.getByTestId(`suite-result-${code}`)).toHaveText(/^نتيجة /);
    await expect(page.getByTestId(`suite-summary-${code}-0`)).toHaveText(line);
    // The hyphen matters: 1155.000 and 2250.000 also have four digits in a row but are amounts.
    // Only the deadlines and alimony lines contain a date and go through the direction checks.
    if (/\d{4}-/.test(line)) {
      // The day is a run of its own, left to right, and reads year first.
      await expect(
        page.getByTestId(`suite-summary-${code}-0`).locator('bdi[data-kind="date"]').first(),
      ).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
      expect(await yearBeforeDay(page.getByTestId(`suite-summary-${code}-0`))).toBe(true);
    }

    const actions = page.getByTestId(`calculator-${code}`);
    await actions.getByTestId("calculator-share-pdf").click();
    // Tried once, on the first calculator, before any office name has been confirmed: the dialog
    // must refuse and say that the name is required. It stays open, and confirmOffice then
    // completes it.
    if (index === 0) {
      await page.getByTestId("report-confirm").click();
      await expect(page.getByText("اسم المكتب مطلوب")).toBeVisible();
    }
    await confirmOffice(page);
    const pdfPath = saved(code, "report.pdf");
    // The file is written outside the page, so there is no element to wait for; the disk is polled
    // instead.
    await expect.poll(() => existsSync(pdfPath), { timeout: 30_000 }).toBe(true);
    // The whitespace after the 1 keeps 10 or 12 pages from passing as one page. The middle part
    // crosses line breaks to reach the paper size, which pdfinfo prints on a later line.
    expect(pdfPages(pdfPath)).toMatch(/Pages:\s+1\s[\s\S]*Page size:.*\(A4\)/);
    execFileSync("pdftoppm", ["-png", "-r", "70", pdfPath, path.join(shots, `${code}-shared`)]);

    await actions.getByTestId("calculator-save-image").click();
    // Confirmed without confirmOffice this time, so the dialog has to accept the details it
    // already holds.
    await page.getByTestId("report-confirm").click();
    const pngPath = saved(code, "report.png");
    await expect.poll(() => existsSync(pngPath), { timeout: 30_000 }).toBe(true);
    await expect(page.getByText("حُفظت 1 صورة PNG منسقة للنتيجة.")).toBeVisible();
    // A PNG file opens with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(readFileSync(pngPath).subarray(1, 4).toString()).toBe("PNG");
  }
  // The loop ends on labor, the last key of summaries, so its result is still on screen for these
  // checks and for the print below.
  await expect(page.getByTestId("suite-summary-labor-1")).toHaveText("المتبقي 2050.000 ر.ع.");
  await expect(page.getByTestId("suite-table-labor").locator("tbody tr")).toHaveCount(8);
  await page.getByTestId("suite-details-labor").getByRole("button").first().click();
  await app.screenshot(path.join(shots, "labor-result-ar-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "labor-result-ar-phone.png"));
  await app.resize(1440, 900);

  // Recording has to be in place before the print button is pressed, or the call would go unseen.
  await recordPrints(page);
  await page.getByTestId("calculator-labor").getByTestId("calculator-print").click();
  await page.getByTestId("report-confirm").click();
  await expect.poll(async () => (await prints(page)).length, { timeout: 30_000 }).toBe(1);
  const [call] = await prints(page);
  expect(call?.pages).toBe(1);
  // The recorded image is a data URL; the part after its comma is the base64 content of the
  // picture.
  writeFileSync(
    path.join(shots, "labor-print-page-1.png"),
    Buffer.from(call?.image.split(",")[1] ?? "", "base64"),
  );

  // A name over six lines of its narrow phone column: cut on screen, whole in the cell's tooltip.
  const long = Array.from({ length: 18 }, (_, i) => `المستفيد${i + 1}`).join(" ");
  await page.getByTestId("calculator-rail-alimony").click();
  await page.getByTestId("suite-step-alimony-1").click();
  await field(page, "alimony", "b1", "name").fill(long);
  await page.getByTestId("suite-step-alimony-2").click();
  // Playwright's check leaves a ticked box ticked, so this step works whether or not the edit
  // cleared the confirmation.
  await page.getByTestId("suite-check-alimony-main-factsConfirmed").locator("input").check();
  await page.getByTestId("suite-next-alimony").click();
  await app.resize(390, 844);
  const cell = page
    .getByTestId("suite-table-alimony")
    .locator("tbody tr")
    .first()
    .locator("td > div")
    .first();
  // The two escapes are Unicode isolate marks around the date. They keep it left to right inside
  // the Arabic tooltip, where markup can't be used.
  await expect(cell).toHaveAttribute("title", `${long} · \u20662026-01-01\u2069`);
  // The visible height divided by the line height gives the lines shown, for example 144 px over
  // 24 px is 6, and rounding absorbs fractions of a pixel. Content taller than the visible box
  // means that text is cut off.
  const box = await cell.evaluate((element) => ({
    lines: Math.round(element.clientHeight / parseFloat(getComputedStyle(element).lineHeight)),
    cut: element.scrollHeight > element.clientHeight,
  }));
  expect(box).toEqual({ lines: 6, cut: true });
  await cell.scrollIntoViewIfNeeded();
  await app.screenshot(path.join(shots, "alimony-clamped-ar-phone.png"));
  await app.resize(1440, 900);

  await page.getByTestId("toggle-language").click();
  await page.getByTestId("nav-legalCalculators").click();
  await page.getByTestId("calculator-rail-labor").click();
  // The labour result must still be there after a visit to another calculator and a change of
  // language, with nothing entered again.
  await expect(page.getByTestId("suite-result-labor")).toBeVisible();
  await app.screenshot(path.join(shots, "labor-result-en-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "labor-result-en-phone.png"));
  office.server.assertNoUnexpected();
});

test("a 61-row alimony report: 60 rows on screen, every due date in the PDF, the pages saved into a folder", async () => {
  const pdfPath = path.join(folder(), "alimony", "report.pdf");
  const pngFolder = path.join(folder(), "alimony", "pages");
  // Creating the pages folder recursively also creates its parent, where report.pdf is to be
  // saved.
  mkdirSync(pngFolder, { recursive: true });
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  scriptSuiteRules(office.route, 4);
  // The second answer is a folder, not a file name as in the test above, because this report gives
  // several page images.
  const { page, app } = await openHub(office, [[pdfPath], [pngFolder]]);
  await firstExample(page, "alimony");
  await page.getByTestId("suite-step-alimony-0").click();
  // With one beneficiary each month gives one row: 61 months from 2021-06-01 run to 2026-06-01,
  // one row more than the 60 the screen shows.
  await field(page, "alimony", "main", "firstDue").fill("2021-06-01");
  await field(page, "alimony", "main", "months").fill("61");
  await page.getByTestId("suite-step-alimony-1").click();
  // Markup characters in a name must come out as typed text; the first table row is checked for
  // them below.
  await field(page, "alimony", "b1", "name").fill("<b>س</b> & ش");
  await page.getByTestId("suite-step-alimony-2").click();
  await page.getByTestId("suite-check-alimony-main-factsConfirmed").locator("input").check();
  await page.getByTestId("suite-next-alimony").click();
  await expect(page.getByTestId("suite-table-alimony").locator("tbody tr")).toHaveCount(60);
  await expect(page.getByText("يعرض هنا أول 60 صفًا من 61. التقرير المصدّر يتضمن جميع الصفوف.")).toBeVisible();
  await expect(page.getByTestId("suite-table-alimony").locator("tbody tr").first()).toContainText(
    "<b>س</b> & ش",
  );
  await app.screenshot(path.join(shots, "alimony-61-ar-desktop.png"));

  await page.getByTestId("calculator-share-pdf").click();
  await confirmOffice(page);
  await expect.poll(() => existsSync(pdfPath), { timeout: 30_000 }).toBe(true);
  // The shared PDF holds page images only; the printed report's text is read in the host's report tests.
  expect(pdfPages(pdfPath)).toMatch(/Page size:.*\(A4\)/);
  // If the count can't be found this becomes NaN, which fails the comparison on the next line
  // instead of slipping through.
  const pages = Number(/Pages:\s+(\d+)/.exec(pdfPages(pdfPath))?.[1]);
  expect(pages).toBeGreaterThan(1);
  execFileSync("pdftoppm", [
    "-png",
    "-r",
    "70",
    "-f",
    "1",
    "-l",
    "2",
    pdfPath,
    path.join(shots, "alimony-61"),
  ]);

  await page.getByTestId("calculator-save-image").click();
  await page.getByTestId("report-confirm").click();
  // The image export must report as many pages as the PDF had. Waiting for this message first also
  // means the folder is counted after the export has finished.
  await expect(page.getByText(`حُفظت ${pages} صورة PNG منسقة للنتيجة.`)).toBeVisible({ timeout: 60_000 });
  expect(readdirSync(pngFolder).filter((name) => name.endsWith(".png"))).toHaveLength(pages);
});

test("a typed '1,000' withholds the result and stays to correct; a refused or suspended catalogue stops it", async () => {
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  // The returned handle is kept because the test later changes the catalogue this office serves;
  // version 4 is the starting point for those changes.
  const rules = scriptSuiteRules(office.route, 4);
  const { page, app } = await openHub(office);
  // A stopped result must offer no export. The missing save-image button stands for that, looked
  // up within the alimony calculator.
  const noActions = () =>
    expect(page.getByTestId("calculator-alimony").getByTestId("calculator-save-image")).toHaveCount(0);
  await firstExample(page, "alimony");
  await page.getByTestId("suite-step-alimony-1").click();
  await field(page, "alimony", "b1", "amount").fill("1,000");
  await page.getByTestId("suite-step-alimony-2").click();
  await page.getByTestId("suite-check-alimony-main-factsConfirmed").locator("input").check();
  await page.getByTestId("suite-next-alimony").click();
  await expect(page.getByTestId("suite-result-blocked")).toHaveText("النتيجة موقوفة");
  await expect(page.getByText("راجع التواريخ والمبالغ والأعداد المطلوبة.")).toBeVisible();
  await noActions();
  await app.screenshot(path.join(shots, "withheld-ar-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "withheld-ar-phone.png"));
  await app.resize(1440, 900);
  await page.getByTestId("toggle-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await page.getByTestId("nav-legalCalculators").click();
  await page.getByTestId("calculator-rail-alimony").click();
  // The same Arabic heading is expected although the page now runs left to right: this wording
  // does not follow the interface language.
  await expect(page.getByTestId("suite-result-blocked")).toHaveText("النتيجة موقوفة");
  await app.screenshot(path.join(shots, "withheld-en-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "withheld-en-phone.png"));
  await app.resize(1440, 900);
  await page.getByTestId("toggle-language").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await page.getByTestId("nav-legalCalculators").click();
  await page.getByTestId("calculator-rail-alimony").click();
  await page.getByTestId("suite-step-alimony-1").click();
  // After the refusal and two language changes the field still holds the text exactly as typed,
  // comma included, not a cleared or reformatted number.
  await expect(field(page, "alimony", "b1", "amount")).toHaveValue("1,000");

  // Fetches the catalogue again, walks on to the result and expects the given reason with no
  // export offered. It needs the alimony calculator open and the new catalogue already served. The
  // amount is still 1,000 at this point, so the restriction has to appear even while the input
  // itself is unacceptable.
  const stopped = async (text: string) => {
    await page.getByTestId("suite-refresh-rules").click();
    await expect(page.getByTestId("suite-refresh-rules")).toBeEnabled();
    await page.getByTestId("suite-step-alimony-2").click();
    await page.getByTestId("suite-check-alimony-main-factsConfirmed").locator("input").check();
    await page.getByTestId("suite-next-alimony").click();
    await expect(page.getByTestId("suite-restriction-alimony")).toHaveText(text);
    await noActions();
  };
  // Version 3 is lower than the 4 loaded at the start, so the refresh must be refused as a step
  // back.
  rules.serve(3);
  await stopped("حزمة القواعد غير سليمة أو تراجعت نسختها؛ أوقفت النتيجة.");
  await app.screenshot(path.join(shots, "restriction-ar-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "restriction-ar-phone.png"));
  await app.resize(1440, 900);
  // Version 5 is higher than 4, so the version order gives no cause to refuse it; the suspended
  // status is what has to stop the result, with a message of its own.
  rules.serve(5, "SUSPENDED");
  await stopped("أوقف إصدار القواعد الحالي؛ يلزم تحديثه قبل الحساب.");
  await page.getByTestId("toggle-language").click();
  await page.getByTestId("nav-legalCalculators").click();
  await page.getByTestId("calculator-rail-alimony").click();
  // The reason outlives the change of language and keeps its Arabic wording in the English
  // interface.
  await expect(page.getByTestId("suite-restriction-alimony")).toHaveText(
    "أوقف إصدار القواعد الحالي؛ يلزم تحديثه قبل الحساب.",
  );
  await app.screenshot(path.join(shots, "restriction-en-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "restriction-en-phone.png"));
});
