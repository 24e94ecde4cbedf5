// The support ticket dialog: a ticket of 2,000 messages, 300 attachments and 500 transitions drawn within
// 300 ms of its answer, and scrolled to its end with no task over 50 ms.
import path from "node:path";

const paintMs = 300;
const taskMs = 50;
const rounds = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const verdict = (ok: boolean) => (ok ? "within" : "OVER");

const scrollScript = `(async () => {
  const list = document.querySelector("[data-testid='support-ticket-content']");
  const tasks = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  for (let step = 0; step < 3000 && list.scrollTop + list.clientHeight < list.scrollHeight - 2; step++) {
    list.scrollBy({ top: list.clientHeight * 2 });
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  if (!document.querySelector("[data-testid='support-transition']")) throw new Error("the history never showed");
  return Math.max(0, ...tasks);
})()`;

async function bench(): Promise<void> {
  const { serveTestPage } = await import("./harness/test_page");
  const served = await serveTestPage(
    path.join(import.meta.dirname, "support_bench"),
    "tesvar-support-bench-",
  );
  try {
    const paints: number[] = [];
    let scrolled = 0;
    for (let round = 0; round < rounds; round++) {
      const opened = await served.open({ width: 1440, height: 900 }, "ar", "");
      paints.push(
        await opened.page.evaluate(() => (window as unknown as { firstPaint: Promise<number> }).firstPaint),
      );
      scrolled = Math.max(scrolled, (await opened.page.evaluate(scrollScript)) as number);
      if (opened.errors.length > 0) throw new Error(opened.errors.join("\n"));
      await opened.context.close();
    }
    const paint = median(paints);
    console.log(
      `A ticket of 2,000 messages, 300 attachments and 500 transitions, drawn after its answer: median ${paint.toFixed(0)} ms; target at most ${paintMs}: ${verdict(paint <= paintMs)}`,
    );
    console.log(
      `Longest task while scrolling it to the end: ${scrolled === 0 ? "none over 50 ms" : `${scrolled.toFixed(0)} ms`}; target at most ${taskMs}: ${verdict(scrolled <= taskMs)}`,
    );
    if (paint > paintMs || scrolled > taskMs) process.exitCode = 1;
  } finally {
    await served.close();
  }
}

await bench();
