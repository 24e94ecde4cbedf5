// The WhatsApp assistant in a real page over 10,000 outbox messages and 2,000 templates: a rebuild of the page
// within 16 ms (median of 30), the full message log's first paint within 300 ms, and a scroll to its end
// (900 pixels a frame) with no task over 50 ms.
import { join } from "node:path";
import { serveTestPage } from "./harness/test_page";

const rebuildTargetMs = 16;
const paintTargetMs = 300;
const taskTargetMs = 50;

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
  for (let round = 0; round < 3; round++) {
    const { context, page, errors } = await served.open({ width: 1440, height: 900 }, "ar", "lang=ar");
    await page.waitForFunction(() => "loaded" in window, undefined, { timeout: 60_000 });
    for (let i = 0; i < 10; i++)
      rebuilds.push(await page.evaluate(() => (window as unknown as { rebuild: () => number }).rebuild()));
    paints.push(
      await page.evaluate(() => (window as unknown as { openLog: () => Promise<number> }).openLog()),
    );
    longest = Math.max(longest, (await page.evaluate(scrollScript)) as number);
    if (errors.length > 0) throw new Error(errors.join("\n"));
    await context.close();
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const rebuild = median(rebuilds);
  const paint = median(paints);
  console.log(
    `Page rebuild: median ${rebuild.toFixed(1)} ms of ${rebuilds.length}; target at most ${rebuildTargetMs}: ${rebuild <= rebuildTargetMs ? "within" : "OVER"}`,
  );
  console.log(
    `Full log first paint: median ${paint.toFixed(0)} ms of ${paints.map((ms) => ms.toFixed(0)).join(", ")}; target at most ${paintTargetMs}: ${paint <= paintTargetMs ? "within" : "OVER"}`,
  );
  console.log(
    `Longest task while scrolling the log to its end: ${longest.toFixed(0)} ms; target at most ${taskTargetMs}: ${longest <= taskTargetMs ? "within" : "OVER"}`,
  );
  if (rebuild > rebuildTargetMs || paint > paintTargetMs || longest > taskTargetMs) process.exitCode = 1;
} finally {
  await served.close();
}
