// The owner's office distribution page in a real page over 2,000 delegates read in 20 pages: from the page's
// start to the first frame drawn with the delegates within 2 s (median of 5 fresh pages), and a switch's paint
// within one 16 ms frame (the click with its render, and the rendering of the frame after it; median of
// 5 × 20 switches), judged against its floor in the same run: the same click on a button of the page whose
// handler does nothing, timed the same way (median of 5 × 20). Beside them, in the same run, how the first frame
// and the switch grow from 1 % of the delegates (20, in one page). Then the lawyer choice of the generic form over 5,000 users, 3,000 of them lawyers: from the
// click to the first frame drawn with its entries within 100 ms (median of 5 pages × 5 openings).
import { join } from "node:path";
import { floorLine, frameFloorRatio, growthLine, growthTargets, median } from "../tools/bench_timing";
import { smallSetRound } from "./harness/growth";
import { serveTestPage } from "./harness/test_page";

const renderTargetMs = 2_000;
const switchTargetMs = 16;
const rounds = 5;
const switches = 22;
const openTargetMs = 100;
const openings = 5;

interface BenchWindow {
  firstRender: Promise<number>;
  switchTimes(count: number): Promise<{ work: number[]; reads: number }>;
  openTimes(count: number): Promise<number[]>;
  floorTimes(count: number): Promise<number[]>;
}

/** A page that throws never resolves what the benchmark waits on: give up after a minute. */
function inTime<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("the page did not answer within a minute")), 60_000);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

const served = await serveTestPage(
  join(import.meta.dirname, "office_settings_bench"),
  "tesvar-office-settings-bench-",
);
try {
  const renders: number[] = [];
  const work: number[] = [];
  const floor: number[] = [];
  const small = { renders: [] as number[], work: [] as number[] };
  for (let round = 0; round < rounds; round++) {
    const { context, page, errors } = await served.open({ width: 1440, height: 900 }, "ar", "");
    renders.push(await inTime(page.evaluate(() => (window as unknown as BenchWindow).firstRender)));
    const times = await inTime(
      page.evaluate((count) => (window as unknown as BenchWindow).switchTimes(count), switches),
    );
    if (times.reads !== switches * 20) throw new Error(`the reloads read ${times.reads} pages`);
    work.push(...times.work.slice(2));
    const floorTimes = await inTime(
      page.evaluate((count) => (window as unknown as BenchWindow).floorTimes(count), switches),
    );
    floor.push(...floorTimes.slice(2));
    if (errors.length > 0) throw new Error(errors.join("\n"));
    await context.close();
    const smaller = await smallSetRound<{ work: number[]; reads: number }>(served, "switchTimes", switches);
    if (smaller.times.reads !== switches)
      throw new Error(`the small reloads read ${smaller.times.reads} pages`);
    small.renders.push(smaller.render);
    small.work.push(...smaller.times.work.slice(2));
  }
  const render = median(renders);
  const paint = median(work);
  const toFloor = floorLine("A delegate's switch, its paint", { figure: work, floor }, frameFloorRatio);
  const growths = [
    growthLine(
      "The first frame with delegates",
      { large: render, small: median(small.renders) },
      growthTargets.paint,
    ),
    growthLine(
      "A delegate's switch, its paint",
      { large: paint, small: median(small.work) },
      growthTargets.task,
    ),
  ];
  const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
  console.log(
    `Office distribution of 2,000 delegates in 20 pages, start to first frame with delegates: ${renders.map((ms) => ms.toFixed(0)).join(" ")} ms, median ${render.toFixed(0)} ms; target at most ${renderTargetMs}: ${verdict(render, renderTargetMs)}`,
  );
  console.log(
    `A delegate's switch, its paint (the click with its render, and the next frame's rendering): median ${paint.toFixed(1)} ms; target at most ${switchTargetMs}: ${verdict(paint, switchTargetMs)}`,
  );
  console.log(toFloor.text);
  for (const line of growths) console.log(line.text);
  if (render > renderTargetMs || paint > switchTargetMs || toFloor.over || growths.some((line) => line.over))
    process.exitCode = 1;
} finally {
  await served.close();
}

const lawyerPage = await serveTestPage(
  join(import.meta.dirname, "lawyer_choice_bench"),
  "tesvar-lawyer-bench-",
);
try {
  const opened: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const { context, page, errors } = await lawyerPage.open({ width: 1440, height: 900 }, "ar", "");
    opened.push(
      ...(await inTime(
        page.evaluate((count) => (window as unknown as BenchWindow).openTimes(count), openings),
      )),
    );
    if (errors.length > 0) throw new Error(errors.join("\n"));
    await context.close();
  }
  const open = median(opened);
  console.log(
    `The lawyer choice over 5,000 users (3,000 lawyers), click to first frame with entries: median ${open.toFixed(0)} ms; target at most ${openTargetMs}: ${open <= openTargetMs ? "within" : "OVER"}`,
  );
  if (open > openTargetMs) process.exitCode = 1;
} finally {
  await lawyerPage.close();
}
