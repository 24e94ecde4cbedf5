// The administration page in a real page over 3,000 licences and lawyer cards and 500 official holidays: first
// paint within 200 ms of the load's last answer (to the first frame drawn with rows, median of 7 fresh pages),
// and a tab switch within one 16 ms frame (the click's task with its render, and the rendering of the frame
// after it; median of 7 × 55 switches), judged against its floor in the same run: the same click on a button of
// the page whose handler does nothing, timed the same way (median of 7 × 55). Beside them, in the same run, how
// the first paint and the switch grow from 1 % of the records (30 credentials, 5 holidays).
import { join } from "node:path";
import { floorLine, frameFloorRatio, growthLine, growthTargets, median } from "../tools/bench_timing";
import { smallSetRound } from "./harness/growth";
import { serveTestPage } from "./harness/test_page";

const renderTargetMs = 200;
const switchTargetMs = 16;
const rounds = 7;
const switches = 60;

interface BenchWindow {
  firstRender: Promise<number>;
  switchTimes(count: number): Promise<{ work: number[]; drawn: number[] }>;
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
  join(import.meta.dirname, "administration_bench"),
  "tesvar-administration-bench-",
);
try {
  const renders: number[] = [];
  const work: number[] = [];
  const drawn: number[] = [];
  const floor: number[] = [];
  const small = { renders: [] as number[], work: [] as number[] };
  for (let round = 0; round < rounds; round++) {
    const { context, page, errors } = await served.open({ width: 1440, height: 900 }, "ar", "");
    renders.push(await inTime(page.evaluate(() => (window as unknown as BenchWindow).firstRender)));
    const times = await inTime(
      page.evaluate((count) => (window as unknown as BenchWindow).switchTimes(count), switches),
    );
    work.push(...times.work.slice(5));
    drawn.push(...times.drawn.slice(5));
    const floorTimes = await inTime(
      page.evaluate((count) => (window as unknown as BenchWindow).floorTimes(count), switches),
    );
    floor.push(...floorTimes.slice(5));
    if (errors.length > 0) throw new Error(errors.join("\n"));
    await context.close();
    const smaller = await smallSetRound<{ work: number[] }>(served, "switchTimes", switches);
    small.renders.push(smaller.render);
    small.work.push(...smaller.times.work.slice(5));
  }
  const render = median(renders);
  const switched = median(work);
  const toFloor = floorLine("A tab switch's work", { figure: work, floor }, frameFloorRatio);
  const growths = [
    growthLine("The first paint", { large: render, small: median(small.renders) }, growthTargets.paint),
    growthLine("A tab switch's work", { large: switched, small: median(small.work) }, growthTargets.task),
  ];
  const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
  console.log(
    `Administration page of 3,000 credentials and 500 holidays, last answer to first frame with rows: ${renders.map((ms) => ms.toFixed(0)).join(" ")} ms, median ${render.toFixed(0)} ms; target at most ${renderTargetMs}: ${verdict(render, renderTargetMs)}`,
  );
  console.log(
    `A tab switch, its work (the click with its render, and the next frame's rendering): median ${switched.toFixed(1)} ms; target at most ${switchTargetMs}: ${verdict(switched, switchTargetMs)}`,
  );
  console.log(toFloor.text);
  console.log(
    `A tab switch, from the click to the next frame drawn, waiting for that frame included: median ${median(drawn).toFixed(1)} ms`,
  );
  for (const line of growths) console.log(line.text);
  if (
    render > renderTargetMs ||
    switched > switchTargetMs ||
    toFloor.over ||
    growths.some((line) => line.over)
  )
    process.exitCode = 1;
} finally {
  await served.close();
}
