// The devices module in a real page: 2,000 devices in 400 owner groups gathered over 200 pages and drawn
// within 5 s; an owner group opens within a frame (its devices are in the page at the next frame).
import { join } from "node:path";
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

const served = await serveTestPage(join(import.meta.dirname, "devices_bench"), "tesvar-devices-bench-");
try {
  const draws: number[] = [];
  let open = 0;
  for (let round = 0; round < 3; round++) {
    const devices = await served.open({ width: 1440, height: 900 }, "ar", "");
    await devices.page.waitForSelector("[data-testid='device-owner-u399']", { timeout: 60_000 });
    draws.push(
      await devices.page.evaluate(() => {
        const timing = window as unknown as { renderStarted: number };
        return performance.now() - timing.renderStarted;
      }),
    );
    const groups = await devices.page.locator("[data-testid^='device-owner-u']").count();
    if (groups !== 400) throw new Error(`expected 400 groups, saw ${groups}`);
    if (round === 0) open = (await devices.page.evaluate(openScript)) as number;
    await devices.context.close();
  }
  const draw = [...draws].sort((a, b) => a - b)[1] ?? 0;
  const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
  console.log(
    `2,000 devices in 400 groups, gathered and drawn: median ${draw.toFixed(0)} ms; target at most ${drawTargetMs}: ${verdict(draw, drawTargetMs)}`,
  );
  console.log(
    `Opening a group: median ${open.toFixed(1)} ms to the next frame; target the next frame (at most ${openTargetMs.toFixed(1)} ms): ${verdict(open, openTargetMs)}`,
  );
  if (draw > drawTargetMs || open > openTargetMs) process.exitCode = 1;
} finally {
  await served.close();
}
