// The owner console's long lists in a real page: 2,000 office enrolment requests drawn first within 300 ms and
// scrolled to their end with no task over 50 ms; 300 managed offices of 20 devices drawn first within 500 ms,
// and a reload with an unchanged answer (what the 30-second timer does) with no task over 50 ms. Beside them,
// in the same run, how the first paints and the reload's longest stretch of work grow from 1 % of the data (20
// requests, 3 offices), and the longest stretch while scrolling from 100 requests (a few screens).
import { join } from "node:path";
import { growthLine, growthTargets } from "../tools/bench_timing";
import { measureGrowth, paintAndScrollGrowth, stretchGrowth } from "./harness/growth";
import { longestScrollTask } from "./harness/scroll_measure";
import { serveTestPage } from "./harness/test_page";

const enrolmentPaintMs = 300;
const managedPaintMs = 500;
const taskTargetMs = 50;

const scrollScript = longestScrollTask(
  "[data-testid='enrollment-list']",
  `document.querySelector("[data-office='office-1999']")`,
  { missing: "the last request never showed" },
);

// One reload, with the time its answer and redraw take.
const reload = `(async () => {
  document.querySelector("[data-testid='managed-refresh']").click();
  await new Promise((resolve) => setTimeout(resolve, 300));
})()`;
// A reload's stretch is a few milliseconds, near what a busy machine's pauses give any page: each of 15 reloads
// on a page is measured apart and the median of all is judged, as a keystroke's figure is.
const reloadsMeasured = 15;

const reloadScript = `(async () => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  for (let round = 0; round < 5; round++) {
    document.querySelector("[data-testid='managed-refresh']").click();
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  observer.disconnect();
  return Math.max(0, ...tasks);
})()`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
const taskText = (value: number) => (value === 0 ? "none over 50 ms" : `${value.toFixed(0)} ms`);

const served = await serveTestPage(join(import.meta.dirname, "enrolment_bench"), "tesvar-enrolment-bench-");
try {
  const enrolmentPaints: number[] = [];
  const managedPaints: number[] = [];
  let scrolled = 0;
  let reloaded = 0;
  for (let round = 0; round < 3; round++) {
    const enrolment = await served.open({ width: 1440, height: 900 }, "ar", "view=enrolment");
    enrolmentPaints.push(
      await enrolment.page.evaluate(() => (window as unknown as { firstPaint: Promise<number> }).firstPaint),
    );
    scrolled = Math.max(scrolled, (await enrolment.page.evaluate(scrollScript)) as number);
    await enrolment.context.close();

    const managed = await served.open({ width: 1440, height: 900 }, "ar", "view=managed");
    managedPaints.push(
      await managed.page.evaluate(() => (window as unknown as { firstPaint: Promise<number> }).firstPaint),
    );
    await managed.page.waitForSelector("[data-testid='managed-office']");
    reloaded = Math.max(reloaded, (await managed.page.evaluate(reloadScript)) as number);
    await managed.context.close();
  }
  const enrolmentGrowths = await paintAndScrollGrowth(served, {
    query: "view=enrolment",
    rounds: 3,
    scroller: "[data-testid='enrollment-list']",
    ready: "[data-testid='enrollment-request']",
    names: {
      paint: "The enrolment requests' first paint",
      scroll: "A frame's longest stretch of work while scrolling them, median of the frames",
    },
  });
  const managedGrowth = await measureGrowth(served, {
    queries: { large: "view=managed", small: "view=managed&scale=0.01" },
    rounds: 3,
  });
  const reloadGrowth = await stretchGrowth(served, {
    queries: { large: "view=managed", small: "view=managed&scale=0.01" },
    rounds: 3,
    ready: "[data-testid='managed-office']",
    action: reload,
    repeat: reloadsMeasured,
  });
  const growths = [
    ...enrolmentGrowths,
    growthLine("The managed offices' first paint", managedGrowth.paint, growthTargets.paint),
    growthLine(
      `Longest stretch of work of an unchanged reload, median of ${3 * reloadsMeasured} reloads`,
      reloadGrowth,
      growthTargets.paint,
    ),
  ];
  const enrolmentPaint = median(enrolmentPaints);
  const managedPaint = median(managedPaints);
  console.log(
    `2,000 enrolment requests, first paint: median ${enrolmentPaint.toFixed(0)} ms; target at most ${enrolmentPaintMs}: ${verdict(enrolmentPaint, enrolmentPaintMs)}`,
  );
  console.log(
    `Longest task while scrolling them: ${taskText(scrolled)}; target at most ${taskTargetMs}: ${verdict(scrolled, taskTargetMs)}`,
  );
  console.log(
    `300 managed offices of 20 devices, first paint: median ${managedPaint.toFixed(0)} ms; target at most ${managedPaintMs}: ${verdict(managedPaint, managedPaintMs)}`,
  );
  console.log(
    `Longest task of an unchanged reload: ${taskText(reloaded)}; target at most ${taskTargetMs}: ${verdict(reloaded, taskTargetMs)}`,
  );
  for (const line of growths) console.log(line.text);
  if (
    growths.some((line) => line.over) ||
    enrolmentPaint > enrolmentPaintMs ||
    scrolled > taskTargetMs ||
    managedPaint > managedPaintMs ||
    reloaded > taskTargetMs
  )
    process.exitCode = 1;
} finally {
  await served.close();
}
