// The largest rule-driven result, alimony at the page's limits (12 beneficiaries over 120 months: 1,440 rows),
// in a real page: the result step worked out, rendered and laid out within 100 ms (60 rows on screen, median of 10);
// its report printed by a browser's print engine within 10 s and the fixed image-only PDF ready within 30 s,
// one page raster held at a time (median of 3). Beside them, in the same run, how the result step grows from
// 1 % of its rows (1 beneficiary over 14 months), each set the median of three fresh pages, judged beyond working
// out the result, which every row adds to.
import { growthBeyondLine, growthTargets, median } from "../tools/bench_timing";
import { printingBenchPage } from "./calculators_bench/printing_bench_page";
import { measureGrowth, onEachSet } from "./harness/growth";

const resultTargetMs = 100;
const printedTargetMs = 10_000;
const fixedTargetMs = 30_000;
const showings = 10;
const warmUp = 3;
const reports = 3;

interface ReportRun {
  rows: number;
  buildMs: number;
  flattenMs: number;
  pages: number;
  printedBytes: number;
  fixedBytes: number;
  heaps: number[];
}

interface SuiteBench {
  ready(): Promise<boolean>;
  show(step: number): void;
  workOut(): number;
  report(): Promise<ReportRun>;
}

const showScript = `(async () => {
  const bench = window.suiteBench;
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const rows = () => document.querySelectorAll('[data-testid="suite-table-alimony"] tbody tr').length;
  const rendered = [];
  const painting = [];
  let shown = 0;
  for (let i = 0; i < ${showings + warmUp}; i++) {
    bench.show(2);
    await painted();
    if (rows() !== 0) throw new Error("the result stayed on screen");
    const started = performance.now();
    bench.show(3);
    // The result worked out, rendered and committed, then styles and layout.
    await Promise.resolve();
    void document.body.offsetHeight;
    rendered.push(performance.now() - started);
    await painted();
    painting.push(performance.now() - started);
    shown = rows();
  }
  return { rendered, painting, shown, more: document.body.innerText.includes("من 1440.") };
})()`;

const printing = await printingBenchPage("tesvar-suite-report-bench-");
let failed = false;
try {
  const opened = await printing.openPrinting("alimonyResult");
  const { page } = opened;
  await page.waitForFunction(() => "suiteBench" in window);
  const loaded = await page.evaluate(() =>
    (window as unknown as { suiteBench: SuiteBench }).suiteBench.ready(),
  );
  if (!loaded) throw new Error("the built-in catalogue was not accepted");
  await page.waitForSelector('[data-testid$="-p60-target"]');

  const showing = (await page.evaluate(showScript)) as {
    rendered: number[];
    painting: number[];
    shown: number;
    more: boolean;
  };
  const result = median(showing.rendered.slice(warmUp));
  const painted = median(showing.painting.slice(warmUp));
  console.log(`alimony at its limits         12 × 120 months, 120 adjustments, 60 payments`);
  console.log(
    `result step rendered          median ${result.toFixed(1)} ms, ${showing.shown} rows on screen  (target ${resultTargetMs})`,
  );
  console.log(
    `  and painted                 median ${painted.toFixed(1)} ms, the wait for the next frame included`,
  );
  failed ||= result > resultTargetMs || showing.shown !== 60 || !showing.more;
  const queries = { large: "view=alimonyResult", small: "view=alimonyResult&scale=0.01" };
  const growth = await measureGrowth(printing.served, {
    queries,
    rounds: 3,
    viewport: { width: 1280, height: 900 },
    paint: `(async () => {
      if (!(await window.suiteBench.ready())) throw new Error("the built-in catalogue was not accepted");
      while (!document.querySelector('[data-testid$="-p2-target"]'))
        await new Promise((resolve) => requestAnimationFrame(resolve));
      const times = (await ${showScript}).rendered.slice(${warmUp}).sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)];
    })()`,
  });
  // The result is worked out over every month row each time it shows: that work grows with the rows.
  const workedOut = await onEachSet(
    printing.served,
    queries,
    `(async () => {
      if (!(await window.suiteBench.ready())) throw new Error("the built-in catalogue was not accepted");
      return window.suiteBench.workOut();
    })()`,
    { width: 1280, height: 900 },
  );
  const resultGrowth = growthBeyondLine(
    "Result step rendered",
    growth.paint,
    { ...workedOut, what: "works out the result over every month row" },
    growthTargets.paint,
  );
  console.log(resultGrowth.text);
  failed ||= resultGrowth.over;

  const runs: ReportRun[] = [];
  for (let round = 0; round < reports; round++)
    runs.push(
      await page.evaluate(() => (window as unknown as { suiteBench: SuiteBench }).suiteBench.report()),
    );
  const first = runs[0];
  const printed = median(runs.map((run) => run.buildMs));
  const fixed = median(runs.map((run) => run.buildMs + run.flattenMs));
  const heaps = runs.at(-1)?.heaps ?? [];
  const mb = (bytes: number) => (bytes / 1_048_576).toFixed(1);
  console.log(
    `report                        ${first?.rows} rows, ${first?.pages} pages; printed ${mb(first?.printedBytes ?? 0)} MB, fixed ${mb(first?.fixedBytes ?? 0)} MB`,
  );
  console.log(`printed report PDF            median ${printed.toFixed(0)} ms  (target ${printedTargetMs})`);
  console.log(`fixed PDF ready               median ${fixed.toFixed(0)} ms  (target ${fixedTargetMs})`);
  console.log(
    `page heap while fixing        ${heaps.length ? `${mb(Math.min(...heaps))}–${mb(Math.max(...heaps))} MB over ${heaps.length} pages (one page held at a time)` : "not reported"}`,
  );
  failed ||= printed > printedTargetMs || fixed > fixedTargetMs || first?.rows !== 1440;
  if (opened.errors.length > 0) throw new Error(opened.errors.join("\n"));
  await opened.context.close();
  if (failed) console.log("A target was missed.");
} finally {
  await printing.close();
}
process.exitCode = failed ? 1 : 0;
