/**
 * A page script for `page.evaluate`: scrolls the element matching `scroller` down two of its heights a frame
 * until its end (at most `steps` times), waits for the last tasks, then fails unless the page expression
 * `shown` holds. It answers the longest task seen while scrolling, in milliseconds (0 for none).
 */
export function longestScrollTask(
  scroller: string,
  shown: string,
  { steps = 3000, missing = "the last row never showed" } = {},
): string {
  return `(async () => {
  const list = document.querySelector(${JSON.stringify(scroller)});
  const tasks = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  for (let step = 0; step < ${steps} && list.scrollTop + list.clientHeight < list.scrollHeight - 2; step++) {
    list.scrollBy({ top: list.clientHeight * 2 });
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  if (!(${shown})) throw new Error(${JSON.stringify(missing)});
  return Math.max(0, ...tasks);
})()`;
}
