// Benchmark: the case page in Chromium over a case with 500 documents in 20 pages and 2,000 timeline entries
// in 20 pages. Each section must be drawn within 100 ms of the answer to its last page (the median of five
// runs, each in a fresh page). Beside them, in the same run, how each section's last page grows from a small case
// of four pages in each (100 documents, 400 entries: the first pages appended run their code for the first time).
import path from "node:path";
import { growthLine, growthTargets } from "../tools/bench_timing";
import { measureGrowth } from "./harness/growth";
import { serveTestPage } from "./harness/test_page";
import type { CaseRun } from "./case_page_bench/case_page_bench";

const targetMs = 100;
const runs = 5;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const served = await serveTestPage(
  path.join(import.meta.dirname, "case_page_bench"),
  "tesvar-case-page-bench-",
);
const results: CaseRun[] = [];
const growths: { text: string; over: boolean }[] = [];
try {
  for (let round = 0; round < runs; round++) {
    const { page, context, errors } = await served.open({ width: 1440, height: 900 }, "ar", "");
    results.push(
      (await page.evaluate(() => (window as unknown as { caseRun: Promise<unknown> }).caseRun)) as CaseRun,
    );
    await context.close();
    if (errors.length > 0) throw new Error(errors.join("\n"));
  }
  for (const [title, pages] of [
    ["documents section, last page drawn after its answer", "documentPages"],
    ["timeline section, last page drawn after its answer", "timelinePages"],
  ] as const) {
    const growth = await measureGrowth(served, {
      queries: { large: "", small: "scale=0.01" },
      rounds: 3,
      paint: `window.caseRun.then((run) => run.${pages}[run.${pages}.length - 1])`,
    });
    growths.push(growthLine(title, growth.paint, growthTargets.paint));
  }
} finally {
  await served.close();
}

// Page by page, so that growth with the rows already shown can be seen.
const byPage = (pages: (run: CaseRun) => readonly number[]) =>
  (results[0] ? pages(results[0]) : [])
    .map((_, index) => median(results.map((run) => pages(run)[index] ?? 0)).toFixed(0))
    .join(" ");
console.log(`documents, page by page (ms): ${byPage((run) => run.documentPages)}`);
console.log(`timeline, pages 2 to 20 (ms): ${byPage((run) => run.timelinePages)}`);
const complete = results.every((run) => run.documents === 500 && run.timeline === 2000);
const last = (pages: readonly number[]) => pages[pages.length - 1] ?? Infinity;
const documents = results.map((run) => last(run.documentPages));
const timeline = results.map((run) => last(run.timelinePages));
const line = (label: string, times: readonly number[]) => {
  const value = median(times);
  const ok = value <= targetMs;
  console.log(
    `${label.padEnd(58)} median ${value.toFixed(0).padStart(4)} ms  ` +
      `(runs ${times.map((time) => time.toFixed(0)).join(", ")})  target ${targetMs} ms  ${ok ? "ok" : "SLOW"}`,
  );
  return ok;
};
console.log(
  `rows shown: ${results.map((run) => `${run.documents} documents, ${run.timeline} entries`).join("; ")}` +
    `${complete ? "" : "  INCOMPLETE"}`,
);
const verdicts = [
  line("documents section, 500th document drawn after its answer", documents),
  line("timeline section, 2,000th entry drawn after its answer", timeline),
  complete,
];
for (const growth of growths) {
  console.log(growth.text);
  verdicts.push(!growth.over);
}
console.log(
  `of which until the rows were in the page (the rest is style, layout and paint): documents ` +
    `${median(results.map((run) => run.documentsInPage)).toFixed(0)} ms, timeline ` +
    `${median(results.map((run) => run.timelineInPage)).toFixed(0)} ms`,
);
process.exit(verdicts.every(Boolean) ? 0 : 1);
