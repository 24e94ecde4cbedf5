// The alimony page at its limits (12 beneficiaries over 120 months, 120 month adjustments, 60 assigned
// payments) in a real page: a keystroke in a payment amount rendered, committed and laid out within one 16 ms
// frame (median of 100), and an assignment drop-down of 1,441 entries open and painted within 100 ms (median of 10).
// Beside them, in the same run, how both grow from 1 % of the month rows (1 beneficiary over 14 months, 2
// adjustments, 2 payments: a drop-down of 15 entries), each the median of three fresh pages.
import path from "node:path";
import { growthLine, growthTargets, median } from "../tools/bench_timing";
import { measureGrowth } from "./harness/growth";
import { serveTestPage } from "./harness/test_page";

const keystrokeTargetMs = 16;
const menuTargetMs = 100;
/**
 * Counts of measured rounds. The scripts below run extra rounds first, 100 + 10 = 110 keystrokes
 * and 10 + 2 = 12 openings, and the extra ones are sliced off before a median is taken.
 */
const keystrokes = 100;
const openings = 10;
const warmUp = 10;

/**
 * Runs in the page as text, so the round count is written into it here. The value goes through the
 * prototype's setter, past any setter placed on the element itself, and the input event then
 * announces it. Neighbouring rounds always type different amounts (round 0 gives 50.0, round 13
 * gives 54.3), so no round repeats the value already there. Reading offsetHeight forces layout
 * inside the timed span; painted waits for a frame and then a timer, so the second figure includes
 * the wait for that frame.
 */
const keystrokeScript = `(async () => {
  const input = document.querySelector('[data-testid$="-p1-amount"] input');
  if (!input) throw new Error("no payment amount");
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const frames = [];
  const painting = [];
  for (let i = 0; i < ${keystrokes + warmUp}; i++) {
    await painted();
    const started = performance.now();
    setValue.call(input, String(50 + (i % 9)) + "." + String(i % 10));
    input.dispatchEvent(new Event("input", { bubbles: true }));
    // The frame's own work: the update rendered and committed, then styles and layout.
    await Promise.resolve();
    void document.body.offsetHeight;
    frames.push(performance.now() - started);
    await painted();
    painting.push(performance.now() - started);
  }
  return { frames, painting };
})()`;

/**
 * The drop-down is opened by mousedown, not click. Each round has one deadline of 5 seconds for
 * both opening and closing, so a stuck menu throws instead of hanging the run. Opening is polled
 * without delay because it is timed; closing is polled every 10 ms because it isn't. Each round
 * waits until the list is gone, so the next one starts from a closed menu. The entry count comes
 * from data-entries, not from counting the options in the document.
 */
const menuScript = `(async () => {
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const times = [];
  let entries = 0;
  for (let i = 0; i < ${openings + 2}; i++) {
    const select = document.querySelector('[data-testid$="-p2-target"] [role="combobox"]');
    if (!select) throw new Error("no assignment drop-down");
    const started = performance.now();
    select.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 0 }));
    const deadline = performance.now() + 5000;
    const waited = () => {
      if (performance.now() > deadline) throw new Error("the drop-down did not open or close");
      return true;
    };
    while (waited() && !document.querySelector('[role="listbox"] [role="option"]')) await new Promise((resolve) => setTimeout(resolve, 0));
    await painted();
    times.push(performance.now() - started);
    const list = document.querySelector('[role="listbox"]');
    entries = Number(list.getAttribute("data-entries"));
    list.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    while (waited() && document.querySelector('[role="listbox"]')) await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return { times, entries };
})()`;

/** In a fresh page: once the second payment shows, the median of what `script` timed after its warm-up. */
const freshMedian = (script: string, times: string, warmed: number) => `(async () => {
  while (!document.querySelector('[data-testid$="-p2-target"]'))
    await new Promise((resolve) => requestAnimationFrame(resolve));
  const times = (await ${script}).${times}.slice(${warmed}).sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
})()`;

/**
 * One server for the whole run: the page at its limits and the growth rounds both open their pages
 * from it, and the finally block closes it.
 */
const served = await serveTestPage(
  path.join(import.meta.dirname, "calculators_bench"),
  "tesvar-suite-bench-",
);
/**
 * Only ever raised by ||=, so a later measurement within its target can't clear an earlier miss.
 */
let failed = false;
try {
  const alimony = await served.open({ width: 1280, height: 900 }, "ar", "view=alimony");
  // The sixtieth payment is the last one, so its drop-down showing means the page holds its full
  // load before anything is timed.
  await alimony.page.waitForSelector('[data-testid$="-p60-target"]');
  const times = (await alimony.page.evaluate(keystrokeScript)) as { frames: number[]; painting: number[] };
  // Drops the first 10 of 110 samples and leaves 100; the menu's slice below leaves 10 of 12.
  const keystroke = median(times.frames.slice(warmUp));
  const painted = median(times.painting.slice(warmUp));
  const menu = (await alimony.page.evaluate(menuScript)) as { times: number[]; entries: number };
  const opened = median(menu.times.slice(2));
  console.log(`alimony at its limits         12 × 120 months, 120 adjustments, 60 payments`);
  console.log(
    `payment keystroke rendered    median ${keystroke.toFixed(1)} ms  (target ${keystrokeTargetMs})`,
  );
  // Printed for information only. The wait for the next frame is part of it, so it isn't held to
  // the keystroke target.
  console.log(
    `  and painted                 median ${painted.toFixed(1)} ms, the wait for the next frame included`,
  );
  console.log(
    `assignment drop-down open     median ${opened.toFixed(1)} ms over ${menu.entries} entries  (target ${menuTargetMs})`,
  );
  // A median exactly on its target passes. The entry count is part of the verdict because a
  // shorter list would make the menu time meaningless: 12 × 120 month rows and one further entry
  // make 1,441.
  failed ||= keystroke > keystrokeTargetMs || opened > menuTargetMs || menu.entries !== 1441;
  // Errors in the page end the run here, before the growth rounds; the finally block still closes
  // the server.
  if (alimony.errors.length > 0) throw new Error(alimony.errors.join("\n"));
  // Closed before the growth rounds so that the large page isn't still open beside the fresh ones
  // being timed.
  await alimony.context.close();
  const queries = { large: "view=alimony", small: "view=alimony&scale=0.01" };
  // Hides the module's keystrokes count inside this block. The script text was built from that
  // count earlier, so it still runs 110 rounds.
  const keystrokes = await measureGrowth(served, {
    queries,
    rounds: 3,
    viewport: { width: 1280, height: 900 },
    paint: freshMedian(keystrokeScript, "frames", warmUp),
  });
  // The warm-up of 2 must match the two extra rounds written into menuScript. A larger number
  // would discard measured openings, a smaller one would let warm-up rounds into the median.
  const menus = await measureGrowth(served, {
    queries,
    rounds: 3,
    viewport: { width: 1280, height: 900 },
    paint: freshMedian(menuScript, "times", 2),
  });
  // The two are judged against different limits: the keystroke as a task, the menu as a paint,
  // since its time runs until the open list has been painted.
  const growths = [
    growthLine("Payment keystroke rendered", keystrokes.paint, growthTargets.task),
    growthLine("Assignment drop-down open", menus.paint, growthTargets.paint),
  ];
  for (const line of growths) console.log(line.text);
  failed ||= growths.some((line) => line.over);
  if (failed) console.log("A target was missed.");
} finally {
  await served.close();
}
// Set instead of calling process.exit, so pending output is still written. An error thrown above
// never gets here and fails the process by itself.
process.exitCode = failed ? 1 : 0;
