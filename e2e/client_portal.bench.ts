// The client portal in a real page: a portal of 5,000 events and a page of 25 case documents drawn first within
// 200 ms, and scrolled to its last event with no task over 50 ms; beside them, how the first paint and the
// median frame's longest stretch of work while scrolling grow from a portal of 50 events, measured in the same run.
import { join } from "node:path";
import { growthLine, growthTargets, median } from "../tools/bench_timing";
import { measureGrowth } from "./harness/growth";
import { longestScrollTask } from "./harness/scroll_measure";
import { serveTestPage } from "./harness/test_page";

const paintTargetMs = 200;
const taskTargetMs = 50;

const scrollScript = longestScrollTask(
  "[data-testid='portal-scroll']",
  `[...document.querySelectorAll("[data-testid='portal-event']")].some((row) => row.textContent.includes("2030-"))`,
  { steps: 5000, missing: "the last event never showed" },
);

const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
const taskText = (value: number) => (value === 0 ? "none over 50 ms" : `${value.toFixed(0)} ms`);

const served = await serveTestPage(join(import.meta.dirname, "client_portal_bench"), "tesvar-portal-bench-");
try {
  const paints: number[] = [];
  let scrolled = 0;
  // The first page of the run pays for caches the later ones find warm: it is drawn but not counted. A page's
  // first paint goes from some 160 to 240 ms from one page to the next: fifteen are counted.
  for (let round = -1; round < 15; round++) {
    const opened = await served.open({ width: 1440, height: 900 }, "ar", "");
    const painted = await opened.page.evaluate(
      () => (window as unknown as { firstPaint: Promise<number> }).firstPaint,
    );
    if (round >= 0) paints.push(painted);
    if (round >= 0 && round < 3)
      scrolled = Math.max(scrolled, (await opened.page.evaluate(scrollScript)) as number);
    await opened.context.close();
  }
  const growth = await measureGrowth(served, {
    queries: { large: "", small: "events=50" },
    // A frame's work goes from some 7 to 12 ms from one page to the next, on either set, more than the growth
    // it is read for: the pages that take turns are half as many again as the least.
    rounds: 15,
    scroller: "[data-testid='portal-scroll']",
  });
  const paint = median(paints);
  const paintGrowth = growthLine("First paint", growth.paint, growthTargets.paint);
  const scrollGrowth = growthLine(
    "A frame's longest stretch of work while scrolling, median of the frames",
    growth.stretch ?? { large: 0, small: 0 },
    growthTargets.task,
  );
  console.log(
    `Client portal of 5,000 events and 25 documents, first paint: median ${paint.toFixed(0)} ms; target at most ${paintTargetMs}: ${verdict(paint, paintTargetMs)}`,
  );
  console.log(paintGrowth.text);
  console.log(
    `Longest task while scrolling its events: ${taskText(scrolled)}; target at most ${taskTargetMs}: ${verdict(scrolled, taskTargetMs)}`,
  );
  console.log(scrollGrowth.text);
  if (paint > paintTargetMs || scrolled > taskTargetMs || paintGrowth.over || scrollGrowth.over)
    process.exitCode = 1;
} finally {
  await served.close();
}
