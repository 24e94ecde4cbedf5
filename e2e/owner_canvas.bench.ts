// The owner console in a real page: on a canvas of 20 panels a height drag of 200 moves, each move painted
// within 16 ms (median); the platform home with 500 storage incidents and 200 recent offices painted within
// 300 ms. Beside it, how the home's first paint grows from 1 % of them (5 incidents, 2 offices), in the same run.
import { join } from "node:path";
import { growthLine, growthTargets } from "../tools/bench_timing";
import { measureGrowth } from "./harness/growth";
import { serveTestPage } from "./harness/test_page";

const moveTargetMs = 16;
const paintTargetMs = 300;

// Times every pointer move from its arrival to the next frame drawn after it.
const armMoves = `(() => {
  window.moveTimes = [];
  document.addEventListener(
    "pointermove",
    () => {
      const started = performance.now();
      requestAnimationFrame(() => setTimeout(() => window.moveTimes.push(performance.now() - started), 0));
    },
    { capture: true },
  );
})()`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");

const served = await serveTestPage(
  join(import.meta.dirname, "owner_canvas_bench"),
  "tesvar-owner-canvas-bench-",
);
try {
  const moves: number[] = [];
  const paints: number[] = [];
  for (let round = 0; round < 3; round++) {
    const canvas = await served.open({ width: 1440, height: 900 }, "ar", "view=canvas");
    await canvas.page.evaluate(() => (window as unknown as { firstPaint: Promise<number> }).firstPaint);
    const handle = canvas.page.getByTestId("resize-attention");
    const box = await handle.boundingBox();
    if (!box) throw new Error("no height handle");
    await canvas.page.evaluate(armMoves);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await canvas.page.mouse.move(x, y);
    await canvas.page.mouse.down();
    // Down and back up again, so every move writes a new height within the bounds.
    for (let step = 1; step <= 200; step++)
      await canvas.page.mouse.move(x, y + (step <= 100 ? step : 200 - step) * 2);
    await canvas.page.mouse.up();
    await canvas.page.waitForTimeout(100);
    const times = (await canvas.page.evaluate(
      () => (window as unknown as { moveTimes: number[] }).moveTimes,
    )) as number[];
    const height = await canvas.page.evaluate(
      () =>
        (window as unknown as { design: { panels: Array<Record<string, unknown>> } }).design.panels[0]?.[
          "height"
        ],
    );
    if (times.length < 200 || height !== 190)
      throw new Error(`the drag went astray: ${times.length} moves, ${String(height)}`);
    moves.push(...times);
    await canvas.context.close();

    const home = await served.open({ width: 1440, height: 900 }, "ar", "view=home");
    paints.push(
      await home.page.evaluate(() => (window as unknown as { firstPaint: Promise<number> }).firstPaint),
    );
    await home.context.close();
  }
  const growth = await measureGrowth(served, {
    queries: { large: "view=home", small: "view=home&scale=0.01" },
    rounds: 3,
  });
  const paintGrowth = growthLine("The home's first paint", growth.paint, growthTargets.paint);
  const move = median(moves);
  const paint = median(paints);
  console.log(
    `Height drag of 200 moves over 20 panels, each move painted: median ${move.toFixed(1)} ms; target at most ${moveTargetMs}: ${verdict(move, moveTargetMs)}`,
  );
  console.log(
    `The home with 500 storage incidents and 200 recent offices, first paint: median ${paint.toFixed(0)} ms; target at most ${paintTargetMs}: ${verdict(paint, paintTargetMs)}`,
  );
  console.log(paintGrowth.text);
  if (move > moveTargetMs || paint > paintTargetMs || paintGrowth.over) process.exitCode = 1;
} finally {
  await served.close();
}
