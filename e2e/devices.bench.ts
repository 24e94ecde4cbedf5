// The devices module in a real page: 2,000 devices in 400 owner groups gathered over 200 pages and drawn
// within 5 s; an owner group opens within a frame (its devices are in the page at the next frame). Beside them,
// in the same run, how the gathering (judged by what each page adds: every page is read) and the opening grow
// from 1 % of the devices.
import { join } from "node:path";
import { growthLine, growthTargets, median } from "../tools/bench_timing";
import { serveTestPage } from "./harness/test_page";

const drawTargetMs = 5_000;
const frameMs = 1000 / 60;
// The click lands at the start of a frame, so the next frame comes one frame later when the opening fits in
// it and two frames later when it does not; half a frame of slack tells the two apart.
const openTargetMs = frameMs * 1.5;

const openScript = `(async () => {
  const times = [];
  for (let round = 0; round < 20; round++) {
    const group = document.querySelector("[data-testid='device-owner-u" + round + "']");
    const summary = group.querySelector("[aria-expanded]");
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const started = performance.now();
    summary.click();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (!group.querySelector("[data-testid^='device-d']")) throw new Error("the group was not open at the next frame");
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
})()`;

// The small set: 1 % of the devices, 20 devices of 20 owners in 2 pages.
const sets = [
  { query: "", devices: 2_000, owners: 400, pages: 200 },
  { query: "scale=0.01", devices: 20, owners: 20, pages: 2 },
];

const served = await serveTestPage(join(import.meta.dirname, "devices_bench"), "tesvar-devices-bench-");
try {
  const draws: number[] = [];
  let open = 0;
  const small = { draws: [] as number[], open: 0 };
  for (let round = 0; round < 3; round++)
    for (const set of sets) {
      const large = set.query === "";
      const devices = await served.open({ width: 1440, height: 900 }, "ar", set.query);
      await devices.page.waitForSelector(`[data-testid='device-owner-u${set.owners - 1}']`, {
        timeout: 60_000,
      });
      (large ? draws : small.draws).push(
        await devices.page.evaluate(() => {
          const timing = window as unknown as { renderStarted: number };
          return performance.now() - timing.renderStarted;
        }),
      );
      const groups = await devices.page.locator("[data-testid^='device-owner-u']").count();
      if (groups !== set.owners) throw new Error(`expected ${set.owners} groups, saw ${groups}`);
      if (round === 0) {
        const opened = (await devices.page.evaluate(openScript)) as number;
        if (large) open = opened;
        else small.open = opened;
      }
      await devices.context.close();
    }
  const [large, little] = sets as [(typeof sets)[0], (typeof sets)[0]];
  // The directory is gathered page by page, every page read in turn as the listing asks, so the draw grows with
  // the pages: what each page beyond the small set's adds is judged, against the 5 s's share of a page.
  const gathered = { large: median(draws), small: median(small.draws) };
  const perPage = (gathered.large - gathered.small) / (large.pages - little.pages);
  const perPageTargetMs = drawTargetMs / large.pages;
  const gatheredGrowth = growthLine("Gathered and drawn", gathered, growthTargets.paint);
  const growths = [
    {
      text: `${gatheredGrowth.text.replace(/: (OVER|within)$/, "")}, not judged: the listing reads all ${large.pages} pages in turn; each page beyond the small set's ${little.pages} adds ${perPage.toFixed(1)} ms; target at most ${perPageTargetMs} ms a page: ${perPage > perPageTargetMs ? "OVER" : "within"}`,
      over: perPage > perPageTargetMs,
    },
    growthLine("Opening a group", { large: open, small: small.open }, growthTargets.task),
  ];
  const draw = [...draws].sort((a, b) => a - b)[1] ?? 0;
  const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
  console.log(
    `2,000 devices in 400 groups, gathered and drawn: median ${draw.toFixed(0)} ms; target at most ${drawTargetMs}: ${verdict(draw, drawTargetMs)}`,
  );
  console.log(
    `Opening a group: median ${open.toFixed(1)} ms to the next frame; target the next frame (at most ${openTargetMs.toFixed(1)} ms): ${verdict(open, openTargetMs)}`,
  );
  for (const line of growths) console.log(line.text);
  if (draw > drawTargetMs || open > openTargetMs || growths.some((line) => line.over)) process.exitCode = 1;
} finally {
  await served.close();
}
