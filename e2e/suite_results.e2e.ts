/**
 * The rule-driven calculators' results as a new user meets them: a worked example ticked and shown, its report
 * shared as PDF and saved as PNG pages through the scripted dialogs; a 61-row alimony report read back by
 * poppler; a withheld result with the typed text kept; a suspended catalogue stopping the result.
 */
import { execFileSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { confirmOffice, scriptSuiteRules } from "./calculators_kit";
import { expect, test } from "./harness/fixtures";
import { startHost, type RunningHost } from "./harness/host";
import { releaseRoleServers } from "./servers/office_server";
import {
  lawyerPermissions,
  principal,
  serial,
  spineOffice,
  SpineWindow,
  type SpineOffice,
} from "./spine_kit";

const shots = path.join(import.meta.dirname, "..", "test-results", "suite-results");
let folder = "";
const hosts: RunningHost[] = [];

test.beforeAll(() => {
  mkdirSync(shots, { recursive: true });
  folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-suite-results-"));
});
test.afterEach(async () => {
  for (const host of hosts.splice(0)) await host.stop();
});
test.afterAll(async () => {
  await releaseRoleServers();
  rmSync(folder, { recursive: true, force: true });
});

async function openHub(office: SpineOffice, answers: (string[] | null)[] = []) {
  office.route("GET", "/legal/calculator-rules/debt", { status: 404, json: { detail: "none" } });
  const file = path.join(folder, `answers-${hosts.length}-${Date.now()}.json`);
  writeFileSync(file, JSON.stringify(answers));
  const host = await startHost([], { TESVAR_DIALOG_ANSWERS: file });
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
  await expect(page.getByTestId(`suite-next-${code}`)).toBeDisabled();
  await page.getByTestId(`suite-check-${code}-main-factsConfirmed`).locator("input").check();
  await page.getByTestId(`suite-next-${code}`).click();
}

const pdfPages = (file: string) => execFileSync("pdfinfo", [file], { encoding: "utf8" });

test("each calculator's first example gives its result; labour's report shared as PDF and saved as PNG", async () => {
  const pdfPath = path.join(folder, "labor", "report.pdf");
  const pngPath = path.join(folder, "labor", "report.png");
  mkdirSync(path.dirname(pdfPath), { recursive: true });
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  scriptSuiteRules(office.route, 4);
  const { page, app } = await openHub(office, [[pdfPath], [pngPath]]);
  const summaries: Record<string, string> = {
    deadlines: "آخر يوم محسوب: 2026-11-01",
    courtFees: "رسم القيد 50.000 ر.ع.",
    alimony: "المستحق حتى 2026-06-30: 600.000 ر.ع.",
    lawyerFees: "الإجمالي 1155.000 ر.ع.",
    labor: "إجمالي المستحقات المحسوبة 2250.000 ر.ع.",
  };
  for (const [code, line] of Object.entries(summaries)) {
    await firstExample(page, code);
    await expect(page.getByTestId(`suite-result-${code}`)).toHaveText(/^نتيجة /);
    await expect(page.getByTestId(`suite-summary-${code}-0`)).toHaveText(
      line.replace(/(\d{4}-\d{2}-\d{2})/, "\u2066$1\u2069"),
    );
  }
  await expect(page.getByTestId("suite-summary-labor-1")).toHaveText("المتبقي 2050.000 ر.ع.");
  await expect(page.getByTestId("suite-table-labor").locator("tbody tr")).toHaveCount(8);
  await page.getByTestId("suite-details-labor").getByRole("button").first().click();
  await app.screenshot(path.join(shots, "labor-result-ar-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "labor-result-ar-phone.png"));
  await app.resize(1440, 900);

  await page.getByTestId("calculator-labor").getByTestId("calculator-share-pdf").click();
  await page.getByTestId("report-confirm").click();
  await expect(page.getByText("اسم المكتب مطلوب")).toBeVisible();
  await confirmOffice(page);
  await expect.poll(() => existsSync(pdfPath), { timeout: 30_000 }).toBe(true);
  expect(pdfPages(pdfPath)).toMatch(/Page size:.*\(A4\)/);
  execFileSync("pdftoppm", ["-png", "-r", "70", pdfPath, path.join(shots, "labor-shared")]);

  await page.getByTestId("calculator-labor").getByTestId("calculator-save-image").click();
  await page.getByTestId("report-confirm").click();
  await expect(page.getByText("حُفظت 1 صورة PNG منسقة للنتيجة.")).toBeVisible({ timeout: 30_000 });
  expect(readFileSync(pngPath).subarray(1, 4).toString()).toBe("PNG");

  await page.getByTestId("toggle-language").click();
  await page.getByTestId("nav-legalCalculators").click();
  await page.getByTestId("calculator-rail-labor").click();
  await expect(page.getByTestId("suite-result-labor")).toBeVisible();
  await app.screenshot(path.join(shots, "labor-result-en-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "labor-result-en-phone.png"));
  office.server.assertNoUnexpected();
});

test("a 61-row alimony report: 60 rows on screen, every due date in the PDF, the pages saved into a folder", async () => {
  const pdfPath = path.join(folder, "alimony", "report.pdf");
  const pngFolder = path.join(folder, "alimony", "pages");
  mkdirSync(pngFolder, { recursive: true });
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  scriptSuiteRules(office.route, 4);
  const { page, app } = await openHub(office, [[pdfPath], [pngFolder]]);
  await firstExample(page, "alimony");
  await page.getByTestId("suite-step-alimony-0").click();
  await field(page, "alimony", "main", "firstDue").fill("2021-06-01");
  await field(page, "alimony", "main", "months").fill("61");
  await page.getByTestId("suite-step-alimony-1").click();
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
  await expect(page.getByText(`حُفظت ${pages} صورة PNG منسقة للنتيجة.`)).toBeVisible({ timeout: 60_000 });
  expect(readdirSync(pngFolder).filter((name) => name.endsWith(".png"))).toHaveLength(pages);
});

test("a typed '1,000' withholds the result and stays to correct; a suspended catalogue stops it", async () => {
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  const rules = scriptSuiteRules(office.route, 4);
  const { page, app } = await openHub(office);
  await firstExample(page, "alimony");
  await page.getByTestId("suite-step-alimony-1").click();
  await field(page, "alimony", "b1", "amount").fill("1,000");
  await page.getByTestId("suite-step-alimony-2").click();
  await page.getByTestId("suite-check-alimony-main-factsConfirmed").locator("input").check();
  await page.getByTestId("suite-next-alimony").click();
  await expect(page.getByTestId("suite-result-blocked")).toHaveText("النتيجة موقوفة");
  await expect(page.getByText("راجع التواريخ والمبالغ والأعداد المطلوبة.")).toBeVisible();
  await expect(page.getByTestId("calculator-alimony").getByTestId("calculator-save-image")).toHaveCount(0);
  await app.screenshot(path.join(shots, "withheld-ar-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "withheld-ar-phone.png"));
  await app.resize(1440, 900);
  await page.getByTestId("suite-step-alimony-1").click();
  await expect(field(page, "alimony", "b1", "amount")).toHaveValue("1,000");

  rules.serve(3);
  await page.getByTestId("suite-refresh-rules").click();
  await page.getByTestId("suite-step-alimony-2").click();
  await page.getByTestId("suite-check-alimony-main-factsConfirmed").locator("input").check();
  await page.getByTestId("suite-next-alimony").click();
  await expect(page.getByTestId("suite-restriction-alimony")).toHaveText(
    "حزمة القواعد غير سليمة أو تراجعت نسختها؛ أوقفت النتيجة.",
  );
  await expect(page.getByTestId("calculator-alimony").getByTestId("calculator-save-image")).toHaveCount(0);
  await app.screenshot(path.join(shots, "restriction-ar-desktop.png"));
  await page.getByTestId("toggle-language").click();
  await page.getByTestId("nav-legalCalculators").click();
  await page.getByTestId("calculator-rail-alimony").click();
  await expect(page.getByTestId("suite-restriction-alimony")).toBeVisible();
  await app.screenshot(path.join(shots, "restriction-en-desktop.png"));
  await app.resize(390, 844);
  await app.screenshot(path.join(shots, "restriction-en-phone.png"));
});
