// The connected mailbox in a real page: 1,000 recent messages drawn within 200 ms and scrolled to their end with
// no task over 50 ms; a message of a 1 MiB text with 500 attachments drawn within 300 ms. Beside them, how the
// list's first paint and its median frame's longest stretch of work while scrolling grow from 50 messages (enough to scroll), in the same run.
import { join } from "node:path";
import { growthLine, growthTargets } from "../tools/bench_timing";
import { measureGrowth } from "./harness/growth";
import { longestScrollTask } from "./harness/scroll_measure";
import { serveTestPage } from "./harness/test_page";

const listMs = 200;
const readerMs = 300;
const taskTargetMs = 50;

const scrollScript = longestScrollTask(
  "[data-testid='mail-list']",
  'document.body.textContent.includes("client999@example.test")',
  { missing: "the last message never showed" },
);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
const paintOf = (page: import("@playwright/test").Page) =>
  page.evaluate(() => (window as unknown as { firstPaint: Promise<number> }).firstPaint);

const served = await serveTestPage(join(import.meta.dirname, "mail_bench"), "tesvar-mail-bench-");
try {
  const lists: number[] = [];
  const readers: number[] = [];
  let scrolled = 0;
  for (let round = 0; round < 3; round++) {
    const list = await served.open({ width: 1440, height: 900 }, "ar", "view=list");
    lists.push(await paintOf(list.page));
    scrolled = Math.max(scrolled, (await list.page.evaluate(scrollScript)) as number);
    await list.context.close();
    const reader = await served.open({ width: 1440, height: 900 }, "ar", "view=reader");
    readers.push(await paintOf(reader.page));
    await reader.context.close();
  }
  const growth = await measureGrowth(served, {
    queries: { large: "view=list", small: "view=list&messages=50" },
    // A frame's work goes from some 12 to 22 ms from one page to the next, on either set, more than the growth
    // it is read for: the pages that take turns are half as many again as the least.
    rounds: 15,
    scroller: "[data-testid='mail-list']",
  });
  const paintGrowth = growthLine("The list's first paint", growth.paint, growthTargets.paint);
  const scrollGrowth = growthLine(
    "A frame's longest stretch of work while scrolling it, median of the frames",
    growth.stretch ?? { large: 0, small: 0 },
    growthTargets.task,
  );
  const list = median(lists);
  const reader = median(readers);
  console.log(
    `1,000 messages, first paint: median ${list.toFixed(0)} ms; target at most ${listMs}: ${verdict(list, listMs)}`,
  );
  console.log(
    `Longest task while scrolling them: ${scrolled === 0 ? "none over 50 ms" : `${scrolled.toFixed(0)} ms`}; target at most ${taskTargetMs}: ${verdict(scrolled, taskTargetMs)}`,
  );
  console.log(
    `A message of 1 MiB with 500 attachments, first paint: median ${reader.toFixed(0)} ms; target at most ${readerMs}: ${verdict(reader, readerMs)}`,
  );
  console.log(paintGrowth.text);
  console.log(scrollGrowth.text);
  if (list > listMs || scrolled > taskTargetMs || reader > readerMs || paintGrowth.over || scrollGrowth.over)
    process.exitCode = 1;
} finally {
  await served.close();
}
