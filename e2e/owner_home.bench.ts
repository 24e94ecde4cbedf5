// The owner console's measured pages in a real page: the monthly activity of 120 months with 10,000 users of
// the month drawn first within 300 ms and scrolled to its end with no task over 50 ms; the home over 5,000
// office limits reloaded (what its minute timer does), its alerts recomputed and redrawn with no task over 50 ms.
// Beside them, how the first paint, the median frame's longest stretch of work while scrolling the users and the reload's grow
// from 1 % of the data, measured in the same run; the reload's beyond the decoding and parsing of the whole
// answer it does every time, timed in the same run.
import { join } from "node:path";
import { growthBeyondLine, growthLine, growthTargets, median } from "../tools/bench_timing";
import { measureGrowth, stretchGrowth } from "./harness/growth";
import { serveTestPage } from "./harness/test_page";

const paintTargetMs = 300;
const taskTargetMs = 50;

const scrollScript = `(async () => {
  const page = document.querySelector("[data-testid='platform-metrics']");
  const list = document.querySelector("[data-testid='month-users-list']");
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  // The page down to the users, then the users' own list to its end.
  for (const box of [page, list])
    for (let step = 0; step < 5000 && box.scrollTop + box.clientHeight < box.scrollHeight - 2; step++) {
      box.scrollBy({ top: box.clientHeight * 2 });
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  if (!document.querySelector("[data-testid='month-users']")?.textContent?.includes("مستخدم رقم 9999"))
    throw new Error("the last user never showed");
  return Math.max(0, ...tasks);
})()`;

// One reload, with the time its answer and redraw take.
const reload = `(async () => {
  document.querySelector("[data-testid='home-refresh']").click();
  await new Promise((resolve) => setTimeout(resolve, 400));
})()`;
// The busiest of five reloads on a page was mostly the machine's own worst pause: each of 15 reloads on a page is
// measured apart and the median of all is judged, as the enrolment's reload is.
const reloadsMeasured = 15;

const reloadScript = `(async () => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  for (let round = 0; round < 5; round++) {
    document.querySelector("[data-testid='home-refresh']").click();
    await new Promise((resolve) => setTimeout(resolve, 400));
  }
  observer.disconnect();
  return Math.max(0, ...tasks);
})()`;

const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
const taskText = (value: number) => (value === 0 ? "none over 50 ms" : `${value.toFixed(0)} ms`);

const served = await serveTestPage(join(import.meta.dirname, "owner_home_bench"), "tesvar-owner-home-bench-");
try {
  const paints: number[] = [];
  let scrolled = 0;
  let reloaded = 0;
  for (let round = 0; round < 3; round++) {
    const activity = await served.open({ width: 1440, height: 900 }, "ar", "view=activity");
    paints.push(
      await activity.page.evaluate(() => (window as unknown as { firstPaint: Promise<number> }).firstPaint),
    );
    scrolled = Math.max(scrolled, (await activity.page.evaluate(scrollScript)) as number);
    await activity.context.close();

    const home = await served.open({ width: 1440, height: 900 }, "ar", "view=home");
    await home.page.evaluate(() => (window as unknown as { firstPaint: Promise<number> }).firstPaint);
    await home.page.waitForSelector("[data-testid='home-refresh']:not([disabled])");
    reloaded = Math.max(reloaded, (await home.page.evaluate(reloadScript)) as number);
    await home.context.close();
  }
  const growth = await measureGrowth(served, {
    queries: { large: "view=activity", small: "view=activity&scale=0.01" },
    rounds: 3,
    scroller: "[data-testid='month-users-list']",
  });
  const reloadStretch = await stretchGrowth(served, {
    queries: { large: "view=home", small: "view=home&scale=0.01" },
    rounds: 3,
    ready: "[data-testid='home-refresh']:not([disabled])",
    action: reload,
    repeat: reloadsMeasured,
  });
  const answerReads = { large: 0, small: 0 };
  for (const size of ["large", "small"] as const) {
    const home = await served.open(
      { width: 1440, height: 900 },
      "ar",
      size === "large" ? "view=home" : "view=home&scale=0.01",
    );
    answerReads[size] = await home.page.evaluate(() =>
      (window as unknown as { readAnswer(): number }).readAnswer(),
    );
    await home.context.close();
  }
  const growths = [
    growthLine("The activity's first paint", growth.paint, growthTargets.paint),
    growthLine(
      "A frame's longest stretch of work while scrolling the users, median of the frames",
      growth.stretch ?? { large: 0, small: 0 },
      growthTargets.task,
    ),
    growthBeyondLine(
      `Longest stretch of work of the home's reload, median of ${3 * reloadsMeasured} reloads`,
      reloadStretch,
      { ...answerReads, what: "decodes and parses the whole metrics answer" },
      growthTargets.paint,
    ),
  ];
  const paint = median(paints);
  console.log(
    `120 months and 10,000 users of the month, first paint: median ${paint.toFixed(0)} ms; target at most ${paintTargetMs}: ${verdict(paint, paintTargetMs)}`,
  );
  console.log(
    `Longest task while scrolling them: ${taskText(scrolled)}; target at most ${taskTargetMs}: ${verdict(scrolled, taskTargetMs)}`,
  );
  console.log(
    `The home's reload over 5,000 office limits, longest task: ${taskText(reloaded)}; target at most ${taskTargetMs}: ${verdict(reloaded, taskTargetMs)}`,
  );
  for (const line of growths) console.log(line.text);
  if (
    paint > paintTargetMs ||
    scrolled > taskTargetMs ||
    reloaded > taskTargetMs ||
    growths.some((line) => line.over)
  )
    process.exitCode = 1;
} finally {
  await served.close();
}
