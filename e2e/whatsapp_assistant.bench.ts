// The WhatsApp assistant in a real page over 10,000 outbox messages and 2,000 templates: a rebuild of the page
// within 16 ms (the median of 150 rounds, each the mean of 20 rebuilds timed together: one rebuild takes a few
// of the page clock's 0.1 ms steps, so single ones would give a ratio of clock steps), the full message log's
// first paint within 300 ms (the median of 15 pages), and a scroll to its end (900 pixels a frame) with no task
// over 50 ms. Beside them, in the same run, how the rebuild, the log's first paint and the median frame's
// longest stretch of work over the same number of scrolled frames grow from 1 % of the data (100 messages, a few
// screens of log, and 20 templates). Both logs are scrolled at the same offsets within the short one's height,
// so that both draw the same rows, drawn before as often.
import { join } from "node:path";
import { growthLine, growthTargets } from "../tools/bench_timing";
import { scrollStretch } from "./harness/growth";
import { frameStretches } from "./harness/scroll_measure";
import { serveTestPage } from "./harness/test_page";

const rebuildTargetMs = 16;
const paintTargetMs = 300;
const taskTargetMs = 50;
const rebuildsPerRound = 20;
/**
 * Rebuilds of each page before its timed rounds: a page's rebuilds keep getting faster, by about a third, over
 * their first two hundred (the script engine optimises them), and a page timed while it still does follows how
 * soon that came, not the data.
 */
const warmUpRebuilds = 300;
/**
 * Pages of each set. A first paint waits for the next frame, anywhere from nothing to a whole frame's 16 ms
 * after the work, and a busy machine runs whole pages slow: a paint needs many pages.
 */
const pages = 15;
/** Pages of each set whose log is also scrolled for its frames' stretches of work. */
const scrollPages = 9;
/** Large pages that also scroll the log to its end, for the longest task. */
const wholeScrolls = 3;

const scrollScript = `(async () => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  const scroller = document.querySelector("[data-testid='wa-log-scroller']");
  if (!scroller) throw new Error("the full log is not virtualised");
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollBy({ top: 900 });
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  const last = [...document.querySelectorAll("[data-testid='wa-log-row']")].pop();
  if (last?.getAttribute("data-id") !== "o9999") throw new Error("the scroll did not reach the last message");
  return Math.max(0, ...tasks);
})()`;

const served = await serveTestPage(join(import.meta.dirname, "whatsapp_bench"), "tesvar-whatsapp-bench-");
try {
  const rebuilds: number[] = [];
  const paints: number[] = [];
  let longest = 0;
  const sets = {
    large: { rebuilds, paints, stretches: [] as number[] },
    small: { rebuilds: [] as number[], paints: [] as number[], stretches: [] as number[] },
  };
  let span: number | undefined;
  // The sets take turns, in the other order every round, after one round that is not counted: the first pages
  // of a run pay for caches the later ones find warm. The uncounted round scrolls the short log first.
  for (let round = -1; round < pages; round++) {
    const counted = round >= 0;
    for (const size of round % 2 === 0 ? (["large", "small"] as const) : (["small", "large"] as const)) {
      const query = size === "large" ? "lang=ar" : "lang=ar&scale=0.01";
      const { context, page, errors } = await served.open({ width: 1440, height: 900 }, "ar", query);
      await page.waitForFunction(() => "loaded" in window, undefined, { timeout: 60_000 });
      const rebuildRound = (count = rebuildsPerRound) =>
        page.evaluate(
          (count) => (window as unknown as { rebuild: (count: number) => number }).rebuild(count),
          count,
        );
      await rebuildRound(warmUpRebuilds);
      for (let i = 0; i < 10; i++) {
        const rebuild = await rebuildRound();
        if (counted) sets[size].rebuilds.push(rebuild);
      }
      const paint = await page.evaluate(() =>
        (window as unknown as { openLog: () => Promise<number> }).openLog(),
      );
      if (counted) sets[size].paints.push(paint);
      if (round < scrollPages) {
        const frames = (await page.evaluate(
          frameStretches("[data-testid='wa-log-scroller']", { span }),
        )) as number[];
        if (counted) sets[size].stretches.push(...frames);
      }
      if (size === "small" && span === undefined)
        span = (await page.evaluate(
          () => document.querySelector("[data-testid='wa-log-scroller']")?.scrollHeight,
        )) as number;
      if (size === "large" && counted && round < wholeScrolls)
        longest = Math.max(longest, (await page.evaluate(scrollScript)) as number);
      if (errors.length > 0) throw new Error(errors.join("\n"));
      await context.close();
    }
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const growth = (figure: "rebuilds" | "paints" | "stretches") => ({
    large: median(sets.large[figure]),
    small: median(sets.small[figure]),
  });
  const growths = [
    growthLine("The page rebuild", growth("rebuilds"), growthTargets.task),
    growthLine("The full log's first paint", growth("paints"), growthTargets.paint),
    growthLine(
      "A frame's longest stretch of work while scrolling the log, median of the frames",
      { large: scrollStretch(sets.large.stretches), small: scrollStretch(sets.small.stretches) },
      growthTargets.task,
    ),
  ];
  const rebuild = median(rebuilds);
  const paint = median(paints);
  console.log(
    `Page rebuild: median ${rebuild.toFixed(2)} ms of ${rebuilds.length} rounds of ${rebuildsPerRound}; target at most ${rebuildTargetMs}: ${rebuild <= rebuildTargetMs ? "within" : "OVER"}`,
  );
  console.log(
    `Full log first paint: median ${paint.toFixed(0)} ms of ${paints.map((ms) => ms.toFixed(0)).join(", ")}; target at most ${paintTargetMs}: ${paint <= paintTargetMs ? "within" : "OVER"}`,
  );
  console.log(
    `Longest task while scrolling the log to its end: ${longest.toFixed(0)} ms; target at most ${taskTargetMs}: ${longest <= taskTargetMs ? "within" : "OVER"}`,
  );
  for (const line of growths) console.log(line.text);
  if (
    rebuild > rebuildTargetMs ||
    paint > paintTargetMs ||
    longest > taskTargetMs ||
    growths.some((line) => line.over)
  )
    process.exitCode = 1;
} finally {
  await served.close();
}
