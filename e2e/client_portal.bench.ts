// The client portal in a real page: a portal of 5,000 events and a page of 25 case documents drawn first within
// 200 ms, and scrolled to its last event with no task over 50 ms.
import { join } from "node:path";
import { longestScrollTask } from "./harness/scroll_measure";
import { serveTestPage } from "./harness/test_page";

const paintTargetMs = 200;
const taskTargetMs = 50;

const scrollScript = longestScrollTask(
  "[data-testid='portal-scroll']",
  `[...document.querySelectorAll("[data-testid='portal-event']")].some((row) => row.textContent.includes("2030-"))`,
  { steps: 5000, missing: "the last event never showed" },
);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
const taskText = (value: number) => (value === 0 ? "none over 50 ms" : `${value.toFixed(0)} ms`);

const served = await serveTestPage(join(import.meta.dirname, "client_portal_bench"), "tesvar-portal-bench-");
try {
  const paints: number[] = [];
  let scrolled = 0;
  for (let round = 0; round < 5; round++) {
    const opened = await served.open({ width: 1440, height: 900 }, "ar", "");
    paints.push(
      await opened.page.evaluate(() => (window as unknown as { firstPaint: Promise<number> }).firstPaint),
    );
    if (round < 3) scrolled = Math.max(scrolled, (await opened.page.evaluate(scrollScript)) as number);
    await opened.context.close();
  }
  const paint = median(paints);
  console.log(
    `Client portal of 5,000 events and 25 documents, first paint: median ${paint.toFixed(0)} ms; target at most ${paintTargetMs}: ${verdict(paint, paintTargetMs)}`,
  );
  console.log(
    `Longest task while scrolling its events: ${taskText(scrolled)}; target at most ${taskTargetMs}: ${verdict(scrolled, taskTargetMs)}`,
  );
  if (paint > paintTargetMs || scrolled > taskTargetMs) process.exitCode = 1;
} finally {
  await served.close();
}
