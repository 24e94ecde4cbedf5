// The owner's policy registry in a real page with 1,000 definitions and 5,000 history entries: the history
// section paints within 300 ms and scrolls to its end with no task over 50 ms; a chip switch paints within
// 100 ms. Beside them, in the same run, how the history's paint and the chip switch grow from 1 % of the data
// (10 definitions, 50 revisions).
import { join } from "node:path";
import { growthLine, growthTargets } from "../tools/bench_timing";
import { serveTestPage } from "./harness/test_page";

const historyPaintMs = 300;
const longTaskMs = 50;
const chipSwitchMs = 100;

// Milliseconds from a chip's click to the frame after `selector` is in the page.
const switchScript = (chip: string, selector: string) => `(async () => {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const started = performance.now();
  document.querySelector("[data-testid='configuration-category-${chip}']").click();
  while (!document.querySelector("${selector}")) await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return performance.now() - started;
})()`;

/**
 * Runs in the page as text. It moves one screen height per frame, stopping within 1 px of the end
 * because scroll positions can be fractional. The 100 ms pause lets late long-task entries arrive.
 * The check for revision 1 makes a scroll that did not reach the oldest entry fail instead of
 * reporting a good time. The browser reports tasks from 50 ms up, so 0 means that none was that
 * long.
 */
const scrollScript = `(async () => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: "longtask" });
  const scroller = document.querySelector("[data-testid='configuration-history-scroller']");
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop += scroller.clientHeight;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  if (!document.querySelector("[data-testid='configuration-history-row'][data-revision='1']"))
    throw new Error("the history's last entry was never drawn");
  return Math.max(0, ...tasks);
})()`;

const served = await serveTestPage(
  join(import.meta.dirname, "platform_configuration_bench"),
  "tesvar-config-bench-",
);
try {
  const history: number[] = [];
  const chips: number[] = [];
  const tasks: number[] = [];
  const small = { history: [] as number[], chips: [] as number[] };
  // Full and small data take turns within each round, so a slow spell of the machine touches both
  // sizes and does not distort the growth between them.
  for (let round = 0; round < 3; round++) {
    for (const query of ["", "scale=0.01"]) {
      // Each measurement gets a freshly opened page, so nothing drawn or cached in the page by an
      // earlier round helps a later one.
      const opened = await served.open({ width: 1440, height: 900 }, "ar", query);
      const page = opened.page;
      // The first settings must be on screen before the clock starts; otherwise loading would be
      // counted as part of the switch.
      await page.waitForSelector("[data-testid='configuration-setting']", { timeout: 60_000 });
      // The order of the two switches matters. The history has no settings, so going there first
      // clears them, and the later wait for a setting on the support chip ends with newly drawn
      // ones.
      (query === "" ? history : small.history).push(
        (await page.evaluate(switchScript("history", "[data-testid='configuration-history-row']"))) as number,
      );
      if (query === "") tasks.push((await page.evaluate(scrollScript)) as number);
      (query === "" ? chips : small.chips).push(
        (await page.evaluate(switchScript("support", "[data-testid='configuration-setting']"))) as number,
      );
      await opened.context.close();
    }
  }
  // Index 1 is the middle of three values, so it depends on the three rounds above: 310, 280 and
  // 295 sort to 280, 295, 310 and give 295. The comparator is needed because a plain sort compares
  // numbers as text.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[1] ?? 0;
  const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
  // Paint and switch are judged by their median, but the scroll by its worst task in any round,
  // since one long task is already a visible stutter.
  const [paint, longest, chip] = [median(history), Math.max(...tasks), median(chips)];
  console.log(
    `History of 5,000 revisions painted: median ${paint.toFixed(0)} ms; target at most ${historyPaintMs}: ${verdict(paint, historyPaintMs)}`,
  );
  console.log(
    `Scrolled to its end: longest task ${longest.toFixed(0)} ms; target at most ${longTaskMs}: ${verdict(longest, longTaskMs)}`,
  );
  console.log(
    `Chip switch to 250 settings: median ${chip.toFixed(0)} ms; target at most ${chipSwitchMs}: ${verdict(chip, chipSwitchMs)}`,
  );
  const growths = [
    growthLine("The history's paint", { large: paint, small: median(small.history) }, growthTargets.paint),
    growthLine("The chip switch", { large: chip, small: median(small.chips) }, growthTargets.task),
  ];
  for (const line of growths) console.log(line.text);
  // Setting the exit code, instead of exiting, lets the `finally` block still close the server.
  if (
    paint > historyPaintMs ||
    longest > longTaskMs ||
    chip > chipSwitchMs ||
    growths.some((line) => line.over)
  )
    process.exitCode = 1;
} finally {
  await served.close();
}
