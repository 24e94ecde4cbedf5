// The office's billing. Over a history of 10,000 invoices in a real page: each keystroke in the history search
// filtered and painted within 50 ms (median of 100, after 5 untimed), and against its floor in the same run: the
// same keystroke in a field of the page whose handler does nothing, timed the same way. Beside them, how a
// keystroke grows from a history of 100 invoices, in the same run: queries that list the same ten invoices in
// both, so that only the history's size differs (median of 100 on each). An invoice PDF with 200 add-on lines,
// laid out and printed by the browser's print engine and titled, ready within 3 s (median of 3); one with 80
// add-on lines runs onto a second page.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PDFDocument } from "pdf-lib";
import { floorLine, growthLine, growthTargets, median } from "../tools/bench_timing";
import { buildSubscriptionInvoicePdf, type InvoiceAssetPath } from "../src/subscriptions/invoice_pdf";
import { serveTestPage } from "./harness/test_page";

const keystrokeTargetMs = 50;
// Its floor waits for a frame as it does (about 16 ms): the 50 ms are three of them.
const keystrokeFloorRatio = 3;
const pdfTargetMs = 3_000;
const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");

function inTime<T>(work: Promise<T>, seconds = 120): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the page did not answer within ${seconds} s`)),
      seconds * 1000,
    );
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

const root = join(import.meta.dirname, "..");
const mime: Record<string, string> = { ttf: "font/ttf", png: "image/png" };
/** The bundle's files as data addresses, as the application's build inlines them. */
const asset = (path: InvoiceAssetPath): Promise<string> =>
  Promise.resolve(
    `data:${mime[path.split(".").pop() ?? ""] ?? "application/octet-stream"};base64,${readFileSync(join(root, path)).toString("base64")}`,
  );

function invoiceWith(lines: number) {
  return {
    id: "INV-2026/0001",
    created_at: "2026-03-01T09:30:00Z",
    office_name: "مكتب الوادي",
    plan_name_ar: "باقة المكتب",
    term_unit: "months",
    term_count: 12,
    amount: "462.945",
    base_amount: "486.000",
    paid: false,
    addons: Array.from({ length: lines }, (_, i) => ({
      name_ar: `إضافة ${i + 1}`,
      quantity: 1 + (i % 3),
      unit_amount: "3.500",
      line_amount: "3.500",
    })),
  };
}

const served = await serveTestPage(
  join(import.meta.dirname, "office_billing_bench"),
  "tesvar-billing-bench-",
);
let over = false;
try {
  const { context, page, errors } = await served.open({ width: 1440, height: 900 }, "ar", "");
  await inTime(page.waitForSelector("[data-testid='billing-invoice']"));
  const work = await inTime(
    page.evaluate(
      (count) => (window as unknown as { keystrokes(n: number): Promise<number[]> }).keystrokes(count),
      105,
    ),
  );
  const floor = await inTime(
    page.evaluate(
      (count) => (window as unknown as { floorTimes(n: number): Promise<number[]> }).floorTimes(count),
      105,
    ),
  );
  if (errors.length > 0) throw new Error(errors.join("\n"));
  const keystroke = median(work.slice(5));
  const toFloor = floorLine(
    "A keystroke in the search, to its frame drawn",
    { figure: work.slice(5), floor: floor.slice(5) },
    keystrokeFloorRatio,
  );
  console.log(
    `A keystroke in the search over 10,000 invoices, filtered and painted: median of 100 ${keystroke.toFixed(1)} ms; target at most ${keystrokeTargetMs}: ${verdict(keystroke, keystrokeTargetMs)}`,
  );
  console.log(toFloor.text);
  if (keystroke > keystrokeTargetMs || toFloor.over) over = true;
  const shared = { large: [] as number[], small: [] as number[] };
  for (let round = 0; round < 2; round++)
    for (const [size, query] of [
      ["large", ""],
      ["small", "scale=0.01"],
    ] as const) {
      const opened = await served.open({ width: 1440, height: 900 }, "ar", query);
      await inTime(opened.page.waitForSelector("[data-testid='billing-invoice']"));
      const times = await inTime(
        opened.page.evaluate(
          (count) =>
            (window as unknown as { keystrokes(n: number, shared: boolean): Promise<number[]> }).keystrokes(
              count,
              true,
            ),
          55,
        ),
      );
      if (opened.errors.length > 0) throw new Error(opened.errors.join("\n"));
      shared[size].push(...times.slice(5));
      await opened.context.close();
    }
  const growth = growthLine(
    "A keystroke in the search listing ten invoices, to its frame drawn",
    { large: median(shared.large), small: median(shared.small) },
    growthTargets.task,
  );
  console.log(growth.text);
  if (growth.over) over = true;

  const printer = await context.newPage();
  const renderer = {
    renderHtml: async (html: string) => {
      await printer.setContent(html, { waitUntil: "load" });
      await printer.evaluate(() => document.fonts.ready);
      return new Uint8Array(await printer.pdf({ preferCSSPageSize: true, printBackground: true }));
    },
  };
  const eighty = await PDFDocument.load(
    await buildSubscriptionInvoicePdf(renderer, invoiceWith(80), true, asset),
  );
  console.log(
    `An invoice with 80 add-on lines: ${eighty.getPageCount()} pages; target at least 2: ${verdict(2, eighty.getPageCount())}`,
  );
  if (eighty.getPageCount() < 2) over = true;
  const times: number[] = [];
  for (let round = 0; round < 3; round++) {
    const started = performance.now();
    await buildSubscriptionInvoicePdf(renderer, invoiceWith(200), true, asset);
    times.push(performance.now() - started);
  }
  const pdf = median(times);
  console.log(
    `An invoice PDF with 200 add-on lines ready: ${times.map((ms) => ms.toFixed(0)).join(" ")} ms, median ${pdf.toFixed(0)} ms; target at most ${pdfTargetMs}: ${verdict(pdf, pdfTargetMs)}`,
  );
  if (pdf > pdfTargetMs) over = true;
  await context.close();
  if (over) process.exitCode = 1;
} finally {
  await served.close();
}
