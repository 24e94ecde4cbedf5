// The task distribution dialog in a real page over 5,000 open tasks of one week: first render within 200 ms
// of the last answer (from the answer to the first frame drawn with the rows, median of 5 fresh pages), and a
// tick's work within one 16 ms frame (the click's task with its render, and the rendering of the frame after
// it; median of 5 × 55 ticks), judged against its floor in the same run: the same click on a button of the page
// whose handler does nothing, timed the same way (median of 5 × 55). Beside them, in the same run, how the first
// render and the tick grow from 1 % of the tasks (50).
import { join } from "node:path";
import { floorLine, frameFloorRatio, growthLine, growthTargets, median } from "../tools/bench_timing";
import { smallSetRound } from "./harness/growth";
import { serveTestPage } from "./harness/test_page";

const renderTargetMs = 200;
const tickTargetMs = 16;
const rounds = 5;
const ticks = 60;

interface BenchWindow {
  firstRender: Promise<number>;
  reopen(): Promise<number>;
  tickTimes(count: number): Promise<{ work: number[]; drawn: number[] }>;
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
  join(import.meta.dirname, "distribution_bench"),
  "tesvar-distribution-bench-",
);
try {
  const renders: number[] = [];
  const reopened: number[] = [];
  const work: number[] = [];
  const drawn: number[] = [];
  const floor: number[] = [];
  const small = { renders: [] as number[], work: [] as number[] };
  for (let round = 0; round < rounds; round++) {
    const { context, page, errors } = await served.open({ width: 1440, height: 900 }, "ar", "");
    renders.push(await inTime(page.evaluate(() => (window as unknown as BenchWindow).firstRender)));
    reopened.push(await inTime(page.evaluate(() => (window as unknown as BenchWindow).reopen())));
    const times = await inTime(
      page.evaluate((count) => (window as unknown as BenchWindow).tickTimes(count), ticks),
    );
    work.push(...times.work.slice(5));
    drawn.push(...times.drawn.slice(5));
    const floorTimes = await inTime(
      page.evaluate((count) => (window as unknown as BenchWindow).floorTimes(count), ticks),
    );
    floor.push(...floorTimes.slice(5));
    if (errors.length > 0) throw new Error(errors.join("\n"));
    await context.close();
    const smaller = await smallSetRound<{ work: number[] }>(served, "tickTimes", ticks);
    small.renders.push(smaller.render);
    small.work.push(...smaller.times.work.slice(5));
  }
  const render = median(renders);
  const tick = median(work);
  const toFloor = floorLine("A tick's work", { figure: work, floor }, frameFloorRatio);
  const growths = [
    growthLine("The first render", { large: render, small: median(small.renders) }, growthTargets.paint),
    growthLine("A tick's work", { large: tick, small: median(small.work) }, growthTargets.task),
  ];
  const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
  console.log(
    `Task distribution of 5,000 open tasks, last answer to first frame with rows: ${renders.map((ms) => ms.toFixed(0)).join(" ")} ms, median ${render.toFixed(0)} ms; target at most ${renderTargetMs}: ${verdict(render, renderTargetMs)}`,
  );
  console.log(
    `The same dialog opened a second time in its page: ${reopened.map((ms) => ms.toFixed(0)).join(" ")} ms, median ${median(reopened).toFixed(0)} ms`,
  );
  console.log(
    `A tick, its work (the click with its render, and the next frame's rendering): median ${tick.toFixed(1)} ms; target at most ${tickTargetMs}: ${verdict(tick, tickTargetMs)}`,
  );
  console.log(toFloor.text);
  console.log(
    `A tick, from the click to the next frame drawn, waiting for that frame included: median ${median(drawn).toFixed(1)} ms`,
  );
  for (const line of growths) console.log(line.text);
  if (render > renderTargetMs || tick > tickTargetMs || toFloor.over || growths.some((line) => line.over))
    process.exitCode = 1;
} finally {
  await served.close();
}
