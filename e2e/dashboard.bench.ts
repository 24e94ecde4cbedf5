// The approved dashboard in a real page with 500 tasks, 500 sessions needing attention and 500 recent cases and
// documents: the time to its first render, and the longest task while the attention strip and a panel scroll.
// Beside them, in the same run, how the first render grows from 5 rows of each, and the median frame's longest stretch of work
// over the same scrolling from 50: the fewest with which the panel, like the strip, is a list that draws only the
// rows in view (with fewer it draws them all at once and adds none while scrolling, a different piece of work).
import { join } from "node:path";
import { growthLine, growthTargets, median as middle } from "../tools/bench_timing";
import { scrolledStretches } from "./harness/scroll_measure";
import { serveTestPage } from "./harness/test_page";

const renderTargetMs = 300;
const taskTargetMs = 50;
const scrollPages = 9;

const strip = "[data-testid='attention-strip']";
const panel = "[data-testid='approved-panel-priorityCases'] [data-testid='dashboard-entries']";

/**
 * The strip and the panel scrolled together for 60 frames, given the small set's extents, so that the large one
 * shows the same rows at the same offsets.
 */
const scrolling = (span: { strip: number; panel: number } | undefined) =>
  scrolledStretches(
    [
      { selector: strip, axis: "across", span: span?.strip },
      { selector: panel, span: span?.panel },
    ],
    60,
  );

/** The strip's width and the panel's height of what they hold. */
const extents = `(() => ({
  strip: document.querySelector(${JSON.stringify(strip)})?.scrollWidth ?? 0,
  panel: document.querySelector(${JSON.stringify(panel)})?.scrollHeight ?? 0,
}))()`;

const scrollScript = `(async () => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  const strip = document.querySelector(${JSON.stringify(strip)});
  const panel = document.querySelector(${JSON.stringify(panel)});
  let moved = 0;
  for (let step = 0; step < 60; step++) {
    if (strip) strip.scrollBy({ left: -400 });
    if (panel) panel.scrollBy({ top: 300 });
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  moved = Math.abs(strip?.scrollLeft ?? 0) + (panel?.scrollTop ?? 0);
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  // Nothing scrolled would time nothing.
  if (moved === 0) throw new Error("neither the strip nor the panel scrolled");
  return Math.max(0, ...tasks);
})()`;

const served = await serveTestPage(
  join(import.meta.dirname, "showcase_registers"),
  "tesvar-dashboard-bench-",
);
try {
  const renders: number[] = [];
  let longest = 0;
  for (let round = 0; round < 5; round++) {
    const { context, page } = await served.open(
      { width: 1440, height: 900 },
      "ar",
      "lang=ar&view=dashboard&rows=500",
    );
    await page.waitForFunction(() => "dashboardRendered" in window);
    renders.push(
      await page.evaluate(() => {
        const timing = window as unknown as { renderStarted: number; dashboardRendered: number };
        return timing.dashboardRendered - timing.renderStarted;
      }),
    );
    longest = Math.max(
      longest,
      // A text, so that the bundler's helpers for named functions stay out of the page.
      (await page.evaluate(scrollScript)) as number,
    );
    await context.close();
  }
  const small = { renders: [] as number[], stretches: [] as number[] };
  const largeStretches: number[] = [];
  let span: { strip: number; panel: number } | undefined;
  // One round not counted, the small set first to take its extents; then the sets in turns, both orders. Both
  // sets draw the same rows while scrolling (the same number of nodes, the same work per frame in a profile), so
  // what sets them apart is the pace of the page they got: nine pages of each.
  for (let round = -1; round < scrollPages; round++)
    for (const rows of round % 2 === 0 ? [500, 5, 50] : [50, 5, 500]) {
      const { context, page } = await served.open(
        { width: 1440, height: 900 },
        "ar",
        `lang=ar&view=dashboard&rows=${rows}`,
      );
      await page.waitForFunction(() => "dashboardRendered" in window);
      if (round < 0) {
        if (rows === 50) span = (await page.evaluate(extents)) as { strip: number; panel: number };
      } else if (rows === 5)
        small.renders.push(
          await page.evaluate(() => {
            const timing = window as unknown as { renderStarted: number; dashboardRendered: number };
            return timing.dashboardRendered - timing.renderStarted;
          }),
        );
      else
        (rows === 50 ? small.stretches : largeStretches).push(
          ...((await page.evaluate(scrolling(span))) as number[]),
        );
      await context.close();
    }
  const sorted = [...renders].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  console.log(
    `First render: median ${median.toFixed(0)} ms of ${renders.map((ms) => ms.toFixed(0)).join(", ")}; target at most ${renderTargetMs}: ${median <= renderTargetMs ? "within" : "OVER"}`,
  );
  console.log(
    `Longest task while scrolling: ${longest.toFixed(0)} ms; target at most ${taskTargetMs}: ${longest <= taskTargetMs ? "within" : "OVER"}`,
  );
  const growths = [
    growthLine("The first render", { large: median, small: middle(small.renders) }, growthTargets.paint),
    growthLine(
      "A frame's longest stretch of work while scrolling, median of the frames",
      { large: middle(largeStretches), small: middle(small.stretches) },
      growthTargets.task,
    ),
  ];
  for (const line of growths) console.log(line.text);
  if (median > renderTargetMs || longest > taskTargetMs || growths.some((line) => line.over))
    process.exitCode = 1;
} finally {
  await served.close();
}
