// The branch linking board in a real page over 1,000 link requests, 2,000 consents, 500 separations and
// 500 links: its first paint after the last answer, and the longest task while it is scrolled to the end.
// Beside them, in the same run, how the first paint grows from 1 % of the records and the longest stretch of
// work while scrolling from 5 % (200 records, a few screens).
import { join } from "node:path";
import { paintAndScrollGrowth } from "./harness/growth";
import { serveTestPage } from "./harness/test_page";

const paintTargetMs = 300;
const longestTaskTargetMs = 50;

const paintScript = `new Promise((resolve) => {
  const check = () => {
    const board = document.querySelector("[data-testid='branch-board']");
    const drawn = board && board.getAttribute("data-loading") === "false" &&
      document.querySelector("[data-testid='branch-link-request']");
    if (drawn && window.lastAnswerAt !== undefined)
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.lastAnswerAt)));
    else requestAnimationFrame(check);
  };
  check();
})`;

const scrollScript = `(async () => {
  const scroller = document.querySelector("[data-testid='bench-scroller']");
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: "longtask" });
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
    scroller.scrollTop += 600;
    await frame();
  }
  await frame();
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  if (!document.querySelector("[data-testid='branch-link']")) throw new Error("the last section never drew");
  return longest;
})()`;

const served = await serveTestPage(join(import.meta.dirname, "branches_bench"), "tesvar-branches-bench-");
try {
  const paints: number[] = [];
  let longest = 0;
  for (let round = 0; round < 3; round++) {
    const board = await served.open({ width: 1440, height: 900 }, "ar", "");
    paints.push((await board.page.evaluate(paintScript)) as number);
    if (round === 0) longest = (await board.page.evaluate(scrollScript)) as number;
    await board.context.close();
  }
  const growths = await paintAndScrollGrowth(served, {
    query: "",
    rounds: 3,
    paint: paintScript,
    scroller: "[data-testid='bench-scroller']",
    names: {
      paint: "The board's first paint",
      scroll: "A frame's longest stretch of work while scrolling it, median of the frames",
    },
  });
  const paint = [...paints].sort((a, b) => a - b)[1] ?? 0;
  const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
  console.log(
    `Board of 4,000 records, first paint after the last answer: median ${paint.toFixed(0)} ms; target at most ${paintTargetMs}: ${verdict(paint, paintTargetMs)}`,
  );
  console.log(
    `Scrolling it to the end: longest task ${longest.toFixed(0)} ms; target at most ${longestTaskTargetMs}: ${verdict(longest, longestTaskTargetMs)}`,
  );
  for (const line of growths) console.log(line.text);
  if (paint > paintTargetMs || longest > longestTaskTargetMs || growths.some((line) => line.over))
    process.exitCode = 1;
} finally {
  await served.close();
}
