// The calculators in a real page. A 300-row report (about 12 pages): printed by a browser's print engine,
// then the fixed image-only PDF ready within 5 s and the PNG pages within 6 s, drawn one page at a time.
// The debt workspace on the largest portfolio its limits allow: a keystroke in a payment amount (the engine
// run for validity and result, the workspace rebuilt and painted) within 50 ms, median of 100.
import { median } from "../tools/bench_timing";
import { printingBenchPage } from "./calculators_bench/printing_bench_page";

const fixedTargetMs = 5000;
const imagesTargetMs = 6000;
const keystrokeTargetMs = 50;
const keystrokes = 100;
/**
 * The script types 110 times and the first ten times are cut off below, which leaves 100 for the
 * median.
 */
const warmUp = 10;

/**
 * Runs as text inside the page. Calling the prototype's setter goes around the value tracking
 * React keeps on the input itself; after a plain assignment the input event would look like no
 * change. Neighbouring keystrokes never type the same amount (250.0, 251.1, 252.2). The timeout
 * set inside the animation frame resolves once that frame has had its turn to paint.
 */
const keystrokeScript = `(async () => {
  const input = document.querySelector('[data-testid^="payment-amount-"] input');
  if (!input) throw new Error("no payment amount");
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const times = [];
  for (let i = 0; i < ${keystrokes + warmUp}; i++) {
    const started = performance.now();
    setValue.call(input, String(250 + (i % 9)) + "." + String(i % 10));
    input.dispatchEvent(new Event("input", { bubbles: true }));
    await painted();
    times.push(performance.now() - started);
  }
  return times;
})()`;

const printing = await printingBenchPage("tesvar-report-bench-");
let failed = false;
try {
  const reports = await printing.openPrinting("report");
  await reports.page.waitForFunction(() => "reportBench" in window);
  const runs: { buildMs: number; flattenMs: number; rasterMs: number; pages: number; heaps: number[] }[] = [];
  // The rounds run one after another, and the middle of three keeps a single slow run from
  // deciding the result.
  for (let round = 0; round < 3; round++)
    runs.push(
      await reports.page.evaluate(
        (rows) =>
          (
            window as unknown as {
              reportBench: { run(rows: number): Promise<(typeof runs)[number]> };
            }
          ).reportBench.run(rows),
        300,
      ),
    );
  // Both outputs start from the printed PDF, so both carry its build time. The sum is made within
  // each run first: 900 + 2000, 1000 + 1500 and 800 + 2500 give a median of 2900.
  const fixed = median(runs.map((run) => run.buildMs + run.flattenMs));
  const images = median(runs.map((run) => run.buildMs + run.rasterMs));
  const heaps = runs.at(-1)?.heaps ?? [];
  const mb = (bytes: number) => (bytes / 1_048_576).toFixed(1);
  console.log(`300-row report                ${runs[0]?.pages} pages`);
  console.log(`printed report PDF            median ${median(runs.map((run) => run.buildMs)).toFixed(0)} ms`);
  console.log(`fixed PDF ready               median ${fixed.toFixed(0)} ms  (target ${fixedTargetMs})`);
  console.log(`PNG pages at 180 dpi ready    median ${images.toFixed(0)} ms  (target ${imagesTargetMs})`);
  console.log(
    `page heap while drawing       ${heaps.length ? `${mb(Math.min(...heaps))}–${mb(Math.max(...heaps))} MB over ${heaps.length} pages (one page held at a time)` : "not reported"}`,
  );
  // A time equal to its target still passes, and a miss noted here survives the keystroke check
  // further down.
  failed ||= fixed > fixedTargetMs || images > imagesTargetMs;
  await reports.context.close();

  const debt = await printing.open("debt");
  // The hub is on the window before its examples have loaded, so its presence alone is not enough.
  await debt.page.waitForFunction(() => {
    const hub = (window as unknown as { hub?: { examples: object; moveTo(step: number): void } }).hub;
    return hub !== undefined && Object.keys(hub.examples).length > 0;
  });
  await debt.page.evaluate(() =>
    (window as unknown as { hub: { moveTo(step: number): void } }).hub.moveTo(2),
  );
  await debt.page.waitForSelector('[data-testid^="payment-amount-"] input');
  const times = (await debt.page.evaluate(keystrokeScript)) as number[];
  const keystroke = median(times.slice(warmUp));
  // With 100 times the 95th percentile is read at index 95, the 96th smallest; without the
  // comparator the numbers would sort as text.
  const sorted = [...times.slice(warmUp)].sort((a, b) => a - b);
  console.log(`largest portfolio             6 debts, 36 instalments, 20 payments, 30 allocations`);
  console.log(
    `payment keystroke to painted  median ${keystroke.toFixed(1)} ms, 95th ${(sorted[Math.floor(sorted.length * 0.95)] ?? 0).toFixed(1)} ms  (target ${keystrokeTargetMs})`,
  );
  failed ||= keystroke > keystrokeTargetMs;
  if (debt.errors.length > 0) throw new Error(debt.errors.join("\n"));
  await debt.context.close();
  if (failed) console.log("A target was missed.");
} finally {
  await printing.close();
}
// Setting the code instead of exiting lets pending output finish.
process.exitCode = failed ? 1 : 0;
