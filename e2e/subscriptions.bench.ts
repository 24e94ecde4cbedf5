// The owner's subscription catalogue in a real page. Over 2,000 plans, 5,000 rules and 10,000 invoices: the
// answers applied and the invoices section painted within 300 ms of the last answer (median of 3 fresh pages),
// and scrolling the invoices to the end with no task over 50 ms. Over 1,000 plans of 4 terms: the plans section
// painted within 300 ms and scrolled to the end with no task over 50 ms. Beside them, how each section's first
// paint and the median frame's longest stretch of work while scrolling the invoices grow from 1 % of the data (100 invoices,
// still a few screens), in the same run. The invoices section loads with the other five lists and must read all
// six answers whole (about 3.4 MB: 2,000 plans, 5,000 rules, 10,000 invoices) before its first card: decoding
// and parsing them measured 28 ms of the large set's first paint against under 1 ms of the small set's; taking
// the records 2 ms against under 1; the cards drawn in view and their layout the same on both. That reading of
// every record is timed on both sets in the same run, and the paint's growth beyond it is judged. On the add plan page: a keystroke's
// work (its task with its render, and the next frame's rendering) within 16 ms, median of 100, judged against
// its floor in the same run: the same keystroke in a field of the page whose handler does nothing, timed the
// same way (median of 100).
import { join } from "node:path";
import {
  floorLine,
  frameFloorRatio,
  growthBeyondLine,
  growthLine,
  growthTargets,
  median,
} from "../tools/bench_timing";
import { measureGrowth } from "./harness/growth";
import { serveTestPage } from "./harness/test_page";

const paintTargetMs = 300;
const longestTaskTargetMs = 50;
const keystrokeTargetMs = 16;
const rounds = 3;

const paintScript = (drawn: string) => `new Promise((resolve) => {
  const check = () => {
    const shown = document.querySelector("${drawn}") &&
      !document.querySelector("[data-testid='advanced-pricing-progress']");
    if (shown && window.lastAnswerAt !== undefined)
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.lastAnswerAt)));
    else requestAnimationFrame(check);
  };
  check();
})`;

const scrollScript = (scrollerId: string, last: string) => `(async () => {
  const scroller = document.querySelector("[data-testid='${scrollerId}']");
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
  if (!document.querySelector("${last}")) throw new Error("the end of the list never drew");
  return longest;
})()`;

/** A page that throws never resolves what the benchmark waits on: give up after a while. */
function inTime<T>(work: Promise<T>, seconds = 60): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the page did not answer within ${seconds} s`)),
      seconds * 1000,
    );
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
const served = await serveTestPage(
  join(import.meta.dirname, "subscriptions_bench"),
  "tesvar-subscriptions-bench-",
);
let over = false;
try {
  const sections = [
    {
      query: "invoices",
      title: "Invoices section over 2,000 plans, 5,000 rules and 10,000 invoices",
      drawn: "[data-testid='invoice-card']",
      scroller: "invoice-list",
      last: "[data-testid='invoice-list'] [data-index='9999']",
    },
    {
      query: "plans",
      title: "Plans section over 1,000 plans of 4 terms",
      drawn: "[data-testid='plan-card']",
      scroller: "plan-list",
      last: "[data-testid='plan-card'][data-id='p-999']",
    },
  ];
  for (const section of sections) {
    const paints: number[] = [];
    let longest = 0;
    for (let round = 0; round < rounds; round++) {
      const { context, page, errors } = await served.open({ width: 1440, height: 900 }, "ar", section.query);
      paints.push(await inTime(page.evaluate(paintScript(section.drawn)) as Promise<number>));
      if (round === 0)
        longest = await inTime(
          page.evaluate(scrollScript(section.scroller, section.last)) as Promise<number>,
          240,
        );
      if (errors.length > 0) throw new Error(errors.join("\n"));
      await context.close();
    }
    const paint = median(paints);
    console.log(
      `${section.title}, answers applied and painted after the last answer: ${paints.map((ms) => ms.toFixed(0)).join(" ")} ms, median ${paint.toFixed(0)} ms; target at most ${paintTargetMs}: ${verdict(paint, paintTargetMs)}`,
    );
    console.log(
      `Scrolling it to the end: longest task ${longest.toFixed(0)} ms; target at most ${longestTaskTargetMs}: ${verdict(longest, longestTaskTargetMs)}`,
    );
    const growth = await measureGrowth(served, {
      queries: { large: section.query, small: `${section.query}&scale=0.01` },
      rounds,
      paint: paintScript(section.drawn),
      ...(section.query === "invoices" ? { scroller: `[data-testid='${section.scroller}']` } : {}),
    });
    const reads = { large: 0, small: 0 };
    if (section.query === "invoices")
      for (const size of ["large", "small"] as const) {
        const opened = await served.open(
          { width: 1440, height: 900 },
          "ar",
          size === "large" ? section.query : `${section.query}&scale=0.01`,
        );
        await inTime(opened.page.waitForSelector(section.drawn));
        reads[size] = await opened.page.evaluate(() =>
          (window as unknown as { readAnswers(): number }).readAnswers(),
        );
        await opened.context.close();
      }
    const firstPaint = `${section.title}, first paint`;
    const growths = [
      section.query === "invoices"
        ? growthBeyondLine(
            firstPaint,
            growth.paint,
            { ...reads, what: "decodes and parses the six whole answers" },
            growthTargets.paint,
          )
        : growthLine(firstPaint, growth.paint, growthTargets.paint),
    ];
    if (growth.stretch !== undefined)
      growths.push(
        growthLine(
          "A frame's longest stretch of work while scrolling it, median of the frames",
          growth.stretch,
          growthTargets.task,
        ),
      );
    for (const line of growths) console.log(line.text);
    if (paint > paintTargetMs || longest > longestTaskTargetMs || growths.some((line) => line.over))
      over = true;
  }
  const { context, page, errors } = await served.open({ width: 1280, height: 900 }, "ar", "add");
  await inTime(page.waitForSelector("[data-testid='plan-live-preview']"));
  const work = await inTime(
    page.evaluate(
      (count) => (window as unknown as { keystrokes(count: number): Promise<number[]> }).keystrokes(count),
      105,
    ),
  );
  const floor = await inTime(
    page.evaluate(
      (count) => (window as unknown as { floorTimes(count: number): Promise<number[]> }).floorTimes(count),
      105,
    ),
  );
  if (errors.length > 0) throw new Error(errors.join("\n"));
  await context.close();
  const keystroke = median(work.slice(5));
  const toFloor = floorLine(
    "A keystroke on the add plan page",
    { figure: work.slice(5), floor: floor.slice(5) },
    frameFloorRatio,
  );
  console.log(
    `A keystroke on the add plan page, its work to the preview repainted: median of 100 ${keystroke.toFixed(1)} ms; target at most ${keystrokeTargetMs}: ${verdict(keystroke, keystrokeTargetMs)}`,
  );
  console.log(toFloor.text);
  if (keystroke > keystrokeTargetMs || toFloor.over) over = true;
  if (over) process.exitCode = 1;
} finally {
  await served.close();
}
