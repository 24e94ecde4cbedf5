// The owner's cloud storage card over a measurement of 2,000 offices, in a real page: drawn first within
// 300 ms and its offices scrolled to their end with no task over 50 ms. Beside them, in the same run, how the
// first paint grows from 20 offices and the median frame's longest stretch of work while scrolling from 100 (a few screens).
import { join } from "node:path";
import { growthLine, growthTargets } from "../tools/bench_timing";
import { measureGrowth } from "./harness/growth";
import { longestScrollTask } from "./harness/scroll_measure";
import { serveTestPage } from "./harness/test_page";

const paintMs = 300;
const taskTargetMs = 50;
const offices = 2_000;

const scrollScript = longestScrollTask(
  "[data-testid='storage-offices']",
  "document.querySelector(\"[data-index='1999']\")",
  { missing: "the last office never showed" },
);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");

const served = await serveTestPage(join(import.meta.dirname, "storage_panel"), "tesvar-storage-bench-");
try {
  const paints: number[] = [];
  let scrolled = 0;
  for (let round = 0; round < 3; round++) {
    const opened = await served.open({ width: 1440, height: 900 }, "ar", `view=measured&offices=${offices}`);
    paints.push(
      await opened.page.evaluate(() => (window as unknown as { firstPaint: Promise<number> }).firstPaint),
    );
    scrolled = Math.max(scrolled, (await opened.page.evaluate(scrollScript)) as number);
    await opened.context.close();
  }
  const large = `view=measured&offices=${offices}`;
  const painted = await measureGrowth(served, {
    queries: { large, small: `view=measured&offices=${offices / 100}` },
    rounds: 3,
  });
  const scrolling = await measureGrowth(served, {
    queries: { large, small: `view=measured&offices=${offices / 20}` },
    rounds: 3,
    scroller: "[data-testid='storage-offices']",
    ready: "[data-testid='storage-offices'] [data-index='0']",
  });
  const growths = [
    growthLine("The first paint", painted.paint, growthTargets.paint),
    growthLine(
      "A frame's longest stretch of work while scrolling its offices, median of the frames",
      scrolling.stretch ?? { large: 0, small: 0 },
      growthTargets.task,
    ),
  ];
  const paint = median(paints);
  console.log(
    `A storage measurement of 2,000 offices, first paint: median ${paint.toFixed(0)} ms; target at most ${paintMs}: ${verdict(paint, paintMs)}`,
  );
  console.log(
    `Longest task while scrolling its offices: ${scrolled === 0 ? "none over 50 ms" : `${scrolled.toFixed(0)} ms`}; target at most ${taskTargetMs}: ${verdict(scrolled, taskTargetMs)}`,
  );
  for (const line of growths) console.log(line.text);
  process.exitCode =
    paint <= paintMs && scrolled <= taskTargetMs && !growths.some((line) => line.over) ? 0 : 1;
} finally {
  await served.close();
}
