// The case page's list work on a large case: 2,000 timeline entries in 20 pages and 500 documents.
// Appending a timeline page (de-duplicate, sort) must take under 16 ms; the documents section's
// per-render work (groups, duplicates) is reported beside it.
import type { JsonMap } from "../src/base";
import { Strings } from "../src/strings";
import { duplicateNames, fileGroup, timelineTitle } from "../src/practice/case_page_rules";
import { appendNew, sortTimeline } from "../src/practice/case_page_state";

/**
 * Times two kinds of list work on made-up data. First the timeline is built up page by page, each
 * append on top of the last. The finished list then feeds 20 rounds of render work. An append over
 * the limit or a wrong final length ends the process with code 1.
 */
const strings = new Strings("ar");
const entry = (n: number): JsonMap => ({
  id: `t-${n}`,
  title: n % 2 === 0 ? "Payment recorded" : "Case updated",
  created_at: new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString(),
});
/**
 * Page 0 runs from t-99 down to t-0, page 1 from t-199 down to t-100. Joined pages are therefore
 * out of order and the sort has work to do.
 */
const pages = Array.from({ length: 20 }, (_, page) =>
  Array.from({ length: 100 }, (_, i) => entry(page * 100 + i)).reverse(),
);
const documents = Array.from({ length: 500 }, (_, i) => ({
  id: `d-${i}`,
  title: i % 50 === 0 ? "contract.docx" : `document-${i}.${i % 3 === 0 ? "pdf" : "docx"}`,
}));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With 20 values this is index 10, the upper of the two middle ones; an empty list gives 0.
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

let timeline: JsonMap[] = [];
const appends: number[] = [];
for (const page of pages) {
  const start = performance.now();
  timeline = sortTimeline(appendNew(timeline, page));
  appends.push(performance.now() - start);
}
const worstAppend = Math.max(...appends);

const renders: number[] = [];
for (let round = 0; round < 20; round++) {
  const start = performance.now();
  duplicateNames(documents);
  for (const document of documents) fileGroup(document, strings);
  for (const item of timeline) timelineTitle(item, strings);
  renders.push(performance.now() - start);
}

console.log(`timeline entries: ${timeline.length}`);
console.log(
  `append a page (de-duplicate, sort): worst ${worstAppend.toFixed(2)} ms, median ${median(appends).toFixed(2)} ms (limit 16 ms)`,
);
console.log(
  `list work of one render (500 documents, 2,000 entries): median ${median(renders).toFixed(2)} ms`,
);
// The length check catches a de-duplication that drops or repeats entries, however fast it ran.
if (timeline.length !== 2000 || worstAppend >= 16) process.exit(1);
