// The owner console's long lists in a real page: 2,000 bulletins, and 200 official sources with 10,000 updates,
// each drawn first within 300 ms and scrolled to its end with no task over 50 ms. Beside them, in the same run,
// how each first paint grows from 1 % of the data and the median frame's longest stretch of work while scrolling from 5 % (100
// bulletins, 500 updates: a few screens).
import { join } from "node:path";
import { paintAndScrollGrowth } from "./harness/growth";
import { serveTestPage } from "./harness/test_page";

const paintTargetMs = 300;
const taskTargetMs = 50;

const scrollScript = (scroller: string, last: string) => `(async () => {
  const list = document.querySelector("[data-testid='${scroller}']");
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  for (let step = 0; step < 5000 && list.scrollTop + list.clientHeight < list.scrollHeight - 2; step++) {
    list.scrollBy({ top: list.clientHeight * 2 });
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  if (!list.textContent.includes(${JSON.stringify(last)})) throw new Error("the last row never showed");
  return Math.max(0, ...tasks);
})()`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
const taskText = (value: number) => (value === 0 ? "none over 50 ms" : `${value.toFixed(0)} ms`);

const lists = [
  { view: "bulletins", name: "2,000 bulletins", scroller: "platform-bulletins", last: "إعلان رقم 1999" },
  {
    view: "updates",
    name: "200 sources and 10,000 official updates",
    scroller: "official-updates",
    last: "تحديث رسمي رقم 9999",
    // The page reads the whole answer before it can draw a row: that reading grows with the updates.
    reading: { read: "readUpdatesAnswer", what: "decodes and parses the whole updates answer" },
  },
];

const served = await serveTestPage(
  join(import.meta.dirname, "owner_home_bench"),
  "tesvar-owner-lists-bench-",
);
let over = false;
try {
  for (const list of lists) {
    const paints: number[] = [];
    let scrolled = 0;
    for (let round = 0; round < 3; round++) {
      const opened = await served.open({ width: 1440, height: 900 }, "ar", `view=${list.view}`);
      paints.push(
        await opened.page.evaluate(() => (window as unknown as { firstPaint: Promise<number> }).firstPaint),
      );
      scrolled = Math.max(
        scrolled,
        (await opened.page.evaluate(scrollScript(list.scroller, list.last))) as number,
      );
      await opened.context.close();
    }
    const growths = await paintAndScrollGrowth(served, {
      query: `view=${list.view}`,
      rounds: 3,
      scroller: `[data-testid='${list.scroller}']`,
      names: {
        paint: `${list.name}, first paint`,
        scroll: "A frame's longest stretch of work while scrolling them, median of the frames",
      },
      ...(list.reading === undefined ? {} : { reading: list.reading }),
    });
    const paint = median(paints);
    console.log(
      `${list.name}, first paint: median ${paint.toFixed(0)} ms; target at most ${paintTargetMs}: ${verdict(paint, paintTargetMs)}`,
    );
    console.log(
      `Longest task while scrolling them: ${taskText(scrolled)}; target at most ${taskTargetMs}: ${verdict(scrolled, taskTargetMs)}`,
    );
    for (const line of growths) console.log(line.text);
    if (paint > paintTargetMs || scrolled > taskTargetMs || growths.some((line) => line.over)) over = true;
  }
  if (over) process.exitCode = 1;
} finally {
  await served.close();
}
