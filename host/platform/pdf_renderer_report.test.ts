/*
 * Prints calculator reports through a real headless browser and checks the finished PDF bytes. One
 * browser serves the whole file: the setup hook starts it, wraps its debugging pipe as `renderer`,
 * and `build` passes that to `buildCalculatorReport`. The bytes then go to two separate readers:
 * `readPdf` uses pdf.js for positions, page sizes and metadata, while `pageTexts` runs the
 * `pdftotext` program, which must be installed, for Arabic text. The last test uses a counting
 * renderer instead and prints nothing.
 */
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Readable, Writable } from "node:stream";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildCalculatorReport, type CalculatorReport } from "../../src/calculators/report";
import { testRules } from "../../src/calculators/rules/test_catalogue";
import { calculateSuite, suiteExamples } from "../../src/calculators/suite";
import { buildSuiteReport } from "../../src/calculators/suite_page/suite_result";
import type { PdfRenderer } from "../../src/platform/pdf_renderer/contract";
import { CdpPipe, findBrowser } from "../browser";
import { renderHtmlToPdf } from "./pdf_renderer";

// The report as the host's browser prints it, read back from the PDF itself.
let browser: ChildProcess;
/**
 * Set in the setup hook, so it can be used inside tests but not while the tests are being
 * declared.
 */
let renderer: PdfRenderer;
let profile: string;

beforeAll(() => {
  profile = mkdtempSync(path.join(os.tmpdir(), "calculator-report-"));
  browser = spawn(
    findBrowser(undefined),
    ["--headless", "--remote-debugging-pipe", `--user-data-dir=${profile}`, "--no-sandbox", "about:blank"],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  // With `--remote-debugging-pipe` the browser reads commands from descriptor 3 and writes its
  // answers to descriptor 4, which is why the first three streams are ignored and two pipes
  // follow.
  const pipe = new CdpPipe(browser.stdio[3] as Writable, browser.stdio[4] as Readable);
  renderer = { renderHtml: (html, templates) => renderHtmlToPdf(pipe, html, templates) };
  // Registered inside the setup hook so that it can reach `pipe`.
  afterAll(async () => {
    await pipe.send("Browser.close").catch(() => undefined);
    // A process that has already exited fires no second "exit", and waiting for one would hang.
    // The profile folder goes last because a running browser still writes to it.
    if (browser.exitCode === null) await new Promise((resolve) => browser.once("exit", resolve));
    rmSync(profile, { recursive: true, force: true });
  });
});

/**
 * Position in PDF units from the lower left corner, so a larger `x` is further right.
 */
interface TextItem {
  text: string;
  x: number;
  y: number;
}

async function readPdf(bytes: Uint8Array) {
  // pdf.js may hand the buffer to its worker and leave the caller's array empty; the copy lets a
  // test pass the same bytes to `pageTexts` afterwards.
  const document = await getDocument({ data: bytes.slice() }).promise;
  const pages: { items: TextItem[]; text: string; width: number; height: number }[] = [];
  for (let n = 1; n <= document.numPages; n++) {
    const page = await document.getPage(n);
    const content = await page.getTextContent();
    // Marked-content entries have no `str`, and blank runs carry nothing to check, so both are
    // dropped. Elements 4 and 5 of the transform are its x and y offsets.
    const items = content.items.flatMap((item) =>
      "str" in item && item.str.trim()
        ? [{ text: item.str, x: item.transform[4] as number, y: item.transform[5] as number }]
        : [],
    );
    pages.push({
      items,
      text: items.map((item) => item.text).join(" "),
      width: page.view[2]!,
      height: page.view[3]!,
    });
  }
  const info = (await document.getMetadata()).info as Record<string, unknown>;
  await document.destroy();
  return { pages, info };
}

/**
 * The smallest report the tests need; the overrides are spread last and so win over these values.
 */
const report = (overrides: Partial<CalculatorReport> = {}): CalculatorReport => ({
  title: "تقسيم التركة",
  rulesVersion: "2026.1",
  review: false,
  summary: [],
  columns: ["الوارث", "النصيب", "المبلغ"],
  notes: [],
  rows: [],
  ...overrides,
});

/**
 * Takes the name before the address, whereas `buildCalculatorReport` wants the address first.
 */
const build = (value: CalculatorReport, name = "مكتب الاختبار Test Office", address = "مسقط، عُمان PO 112") =>
  buildCalculatorReport(renderer, value, address, name, {
    // A fixed clock with a fraction of a millisecond: 03:04:05 UTC on 2 January, which the header
    // test expects to see as 07:04, four hours ahead and without seconds.
    now: () => Date.UTC(2026, 0, 2, 3, 4, 5, 6) + 0.789,
  });

/**
 * The pages' texts in reading order. pdf.js reads positions and Latin text well but gives Arabic glyphs as
 * presentation forms; poppler's reader maps them back through the embedded fonts.
 */
function pageTexts(bytes: Uint8Array): string[] {
  const folder = mkdtempSync(path.join(os.tmpdir(), "report-text-"));
  try {
    const file = path.join(folder, "report.pdf");
    writeFileSync(file, bytes);
    // `pdftotext` ends each page with a form feed, so two pages split into three pieces and the
    // empty last one is cut off. Direction marks are invisible and would break plain text matches,
    // so they go too.
    return execFileSync("pdftotext", ["-enc", "UTF-8", file, "-"], { encoding: "utf8" })
      .split("\f")
      .slice(0, -1)
      .map((page) => page.replace(/[\u200e\u200f\u202a-\u202e]/g, "").replace(/\s+/g, " "));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function keep(name: string, bytes: Uint8Array): void {
  // Kept for a look with pdftoppm when REPORT_PDF_DIR names a folder.
  const folder = process.env.REPORT_PDF_DIR;
  if (folder) writeFileSync(path.join(folder, name), bytes);
}

describe("the calculator report PDF", { timeout: 60_000 }, () => {
  it("lays out an empty report on one A4 page with its header, footer and metadata", async () => {
    const pdf = await build(report());
    keep("empty.pdf", pdf);
    const read = await readPdf(pdf);
    expect(read.pages).toHaveLength(1);
    const [page] = read.pages;
    // A4 in points; a precision of 0 accepts a difference below half a point.
    expect(page!.width).toBeCloseTo(595.28, 0);
    expect(page!.height).toBeCloseTo(841.89, 0);
    expect(page!.text).toContain("1 / 1");
    // Printed in the office's time to the minute, as the screens write a moment.
    expect(page!.text).toContain("2026-01-02 07:04");
    const [text] = pageTexts(pdf);
    for (const expected of [
      "مكتب الاختبار Test Office",
      "إصدار القواعد",
      "2026.1",
      "تقرير حساب • 1 / 1",
      "الوارث",
    ])
      expect(text!.replace(/ /g, "")).toContain(expected.replace(/ /g, ""));
    // The logo stands at the right, the office name to the left of the middle.
    const name = page!.items.find((item) => item.text === "Test")!;
    expect(name.x).toBeLessThan(page!.width / 2);
    expect(read.info).toMatchObject({
      Title: "تقسيم التركة",
      Author: "مكتب الاختبار Test Office",
      Creator: "TESVAR ZOZID · calculator",
    });
  });

  it("marks a review draft in its creator and footer", async () => {
    const pdf = await build(report({ review: true, notes: ["ملاحظة"] }));
    expect((await readPdf(pdf)).info.Creator).toBe("TESVAR ZOZID · review");
    const text = pageTexts(pdf)[0]!.replace(/ /g, "");
    expect(text).toContain("نسخةمراجعةتجريبية");
    expect(text).toContain("مسودةللمراجعةالمهنية");
    expect(text).toContain("ملاحظة");
  });

  it("repeats the heading row and numbers every page over one total, first column at the right", async () => {
    // The last row's amount is 120 × 10, so finding 1200.000 on the last page shows that the table
    // was not cut short.
    const rows = Array.from({ length: 120 }, (_, i) => [
      `وارث ${i + 1}`,
      `${i + 1}/120`,
      `${(i + 1) * 10}.000`,
    ]);
    // The Latin tags let pdf.js find each heading, since it returns the Arabic letters in other
    // forms.
    const columns = ["C1 الوارث", "C2 النصيب", "C3 المبلغ"];
    const pdf = await build(report({ rows, columns, summary: ["المجموع 2400.000 ر.ع."] }));
    keep("long.pdf", pdf);
    const read = await readPdf(pdf);
    const total = read.pages.length;
    // At least three pages, so that one of them is neither the first nor the last.
    expect(total).toBeGreaterThan(2);
    read.pages.forEach((page, index) => {
      // A page without the heading gives undefined here, and reading its `x` fails the test.
      const heading = (text: string) => page.items.find((item) => item.text.includes(text));
      expect(heading("C1")!.x).toBeGreaterThan(heading("C2")!.x);
      expect(heading("C2")!.x).toBeGreaterThan(heading("C3")!.x);
      expect(page.text).toContain(`${index + 1} / ${total}`);
    });
    expect(read.pages[total - 1]!.text).toContain("1200.000");
  });

  it("prints a 61-row alimony result whole: every due date in row order, the engine id, a typed name as text", async () => {
    const scenario = {
      ...suiteExamples("alimony").values().next().value,
      factsConfirmed: true,
      firstDue: "2021-06-01",
      months: "61",
      asOf: "2026-06-30",
      beneficiaries: [{ id: "b1", name: "<b>س</b> & ش", amount: "100" }],
    };
    const rules = testRules();
    const output = calculateSuite("alimony", scenario, rules, new Date("2026-06-15T08:00:00Z"));
    expect(output["rows"]).toHaveLength(61);
    const pdf = await build(buildSuiteReport("alimony", output, rules));
    keep("alimony-61.pdf", pdf);
    const text = pageTexts(pdf).join(" ");
    // Months count from zero, so 5 is June. For i = 7 the month is 12, giving 2022-01-01; for i =
    // 60 it is 65, giving 2026-06-01, still before the `asOf` date.
    const expected = Array.from({ length: 61 }, (_, i) => {
      const month = 5 + i;
      return `${2021 + Math.floor(month / 12)}-${String((month % 12) + 1).padStart(2, "0")}-01`;
    });
    // Takes the date that follows the end of the beneficiary's name in a row. The comparison below
    // keeps order and repeats, so a lost, doubled or moved row fails.
    const dates = [...text.matchAll(/ش ·\D*(\d{4}-\d{2}-01)/g)].map((match) => match[1] ?? "");
    expect(dates.filter((date) => expected.includes(date))).toEqual(expected);
    expect(text).toContain("alimony-v1");
    // Printed as text, the tags' characters stand in the row (poppler reads them in its visual order).
    expect(text).toContain("<>bس< & >b/ش");
  });

  it("refuses an office name or address of spaces before printing anything", async () => {
    let printed = 0;
    // The comma expression counts the call and then returns empty bytes.
    const counting: PdfRenderer = { renderHtml: async () => (printed++, new Uint8Array()) };
    for (const [name, address] of [
      ["   ", "مسقط"],
      ["مكتب", " \n "],
    ] as const)
      await expect(buildCalculatorReport(counting, report(), address, name)).rejects.toThrow(
        "Office name and address are required",
      );
    // The rejection alone would not show whether a page had been printed first.
    expect(printed).toBe(0);
  });
});
