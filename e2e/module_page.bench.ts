// The module page in a real page: a page change on a register of 10,000 cases, from the click to the new rows
// (median of 50, at most 150 ms); a list of 10,000 records drawn first within 300 ms (from the first render to
// the first frame after its first row showed) and scrolled to its end with no task over 50 ms. Beside them, in
// the same run, how the list's first paint and its median frame's longest stretch of work while scrolling grow from 100
// records (a few screens), the paint judged beyond reading the whole answer, which every record adds to. The page
// change is not compared: the server sends the same page size for any register.
import { join } from "node:path";
import { growthBeyondLine, growthLine, growthTargets } from "../tools/bench_timing";
import { measureGrowth, onEachSet } from "./harness/growth";
import { serveTestPage } from "./harness/test_page";

const pageTargetMs = 150;
const paintTargetMs = 300;
const taskTargetMs = 50;

const pageScript = `(async () => {
  const times = [];
  // The case register draws each case's number; the first one changes with the page.
  const title = () => document.querySelector("[data-testid='register-number']")?.textContent ?? "";
  for (let round = 0; round < 50; round++) {
    const before = title();
    const next = document.querySelector("[data-testid='creative-pager-next']");
    const started = performance.now();
    next.click();
    await new Promise((resolve) => {
      const check = () => {
        const page = document.querySelector("[data-testid='module-page'][data-loading='false']");
        if (page && title() !== "" && title() !== before) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
})()`;

const scrollScript = `(async () => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  const scroller = document.querySelector("[data-testid='module-page']");
  for (let step = 0; step < 3000 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2; step++) {
    scroller.scrollBy({ top: scroller.clientHeight * 2 });
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  const last = document.querySelector("[data-testid='record-users-u9999']");
  if (!last) throw new Error("the last row never showed");
  return Math.max(0, ...tasks);
})()`;

const served = await serveTestPage(join(import.meta.dirname, "module_bench"), "tesvar-module-bench-");
try {
  const cases = await served.open({ width: 1440, height: 900 }, "ar", "view=cases");
  await cases.page.waitForSelector("[data-testid='register-number']");
  const pageMedian = (await cases.page.evaluate(pageScript)) as number;
  await cases.context.close();

  const paints: number[] = [];
  let longest = 0;
  for (let round = 0; round < 3; round++) {
    const users = await served.open({ width: 1440, height: 900 }, "ar", "view=users");
    paints.push(
      await users.page.evaluate(() => (window as unknown as { firstPaint: Promise<number> }).firstPaint),
    );
    longest = Math.max(longest, (await users.page.evaluate(scrollScript)) as number);
    await users.context.close();
  }
  const queries = { large: "view=users", small: "view=users&scale=0.01" };
  const growth = await measureGrowth(served, {
    queries,
    rounds: 3,
    scroller: "[data-testid='module-page']",
    ready: "[data-testid='module-page'][data-loading='false']",
  });
  // The page reads the whole users answer before it can draw a row: that reading grows with the users.
  const reads = await onEachSet(served, queries, "window.readUsersAnswer()");
  const growths = [
    growthBeyondLine(
      "The list's first paint",
      growth.paint,
      { ...reads, what: "decodes and parses the whole users answer" },
      growthTargets.paint,
    ),
    growthLine(
      "A frame's longest stretch of work while scrolling it, median of the frames",
      growth.stretch ?? { large: 0, small: 0 },
      growthTargets.task,
    ),
  ];
  const paint = [...paints].sort((a, b) => a - b)[1] ?? 0;
  const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
  console.log(
    `Page change: median ${pageMedian.toFixed(0)} ms; target at most ${pageTargetMs}: ${verdict(pageMedian, pageTargetMs)}`,
  );
  console.log(
    `10,000 records, first paint: median ${paint.toFixed(0)} ms; target at most ${paintTargetMs}: ${verdict(paint, paintTargetMs)}`,
  );
  // The page reports only tasks over 50 ms, so none shows as 0.
  const longestText = longest === 0 ? "none over 50 ms" : `${longest.toFixed(0)} ms`;
  console.log(
    `Longest task while scrolling: ${longestText}; target at most ${taskTargetMs}: ${verdict(longest, taskTargetMs)}`,
  );
  for (const line of growths) console.log(line.text);
  if (
    pageMedian > pageTargetMs ||
    paint > paintTargetMs ||
    longest > taskTargetMs ||
    growths.some((line) => line.over)
  )
    process.exitCode = 1;
} finally {
  await served.close();
}
