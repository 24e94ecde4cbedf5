// The workflow panel's template library in a real page over 8 cases × 3 ready templates × 5 languages beside
// 5,000 office revisions: the shown list of one language and case within 16 ms (median of 120), and a language
// chip's switch repainted within 100 ms (median of 192). Beside them, in the same run, how the list and the
// switch's own work (without the wait for the next frame, a frame's 16 ms on either set) grow from 1 % of the
// office revisions (50).
import { join } from "node:path";
import { growthLine, growthTargets, pageClockStepMs } from "../tools/bench_timing";
import { serveTestPage } from "./harness/test_page";

const shownTargetMs = 16;
const switchTargetMs = 100;

const served = await serveTestPage(
  join(import.meta.dirname, "whatsapp_library_bench"),
  "tesvar-whatsapp-library-bench-",
);
try {
  const lists: number[] = [];
  const switches: number[] = [];
  const works: number[] = [];
  const small = { lists: [] as number[], switches: [] as number[], works: [] as number[] };
  // The sets take turns after one page that is not counted: the first page of a run pays for caches the later
  // ones find warm, and a page's switches run a fifth faster or slower than the next page's on the same set, so
  // each set has twelve pages.
  for (let round = -1; round < 24; round++) {
    const large = round % 2 === 0;
    const counted = round >= 0;
    const query = large ? "lang=ar" : "lang=ar&scale=0.01";
    const { context, page, errors } = await served.open({ width: 1440, height: 900 }, "ar", query);
    await page.getByTestId("whatsapp-workflow-panel").and(page.locator("[data-loading='false']")).waitFor({
      timeout: 60_000,
    });
    await page.getByTestId("workflow-tab-templates").click();
    await page.getByTestId("library-language-en").waitFor();
    for (let i = 0; i < 10; i++) {
      const time = await page.evaluate(() => (window as unknown as { shown: () => number }).shown());
      if (counted) (large ? lists : small.lists).push(time);
    }
    // Five turns of the four chips; the first turn warms the page up.
    for (let turn = 0; turn < 5; turn++)
      for (const code of ["en", "fr", "ur", "ar"]) {
        const times = await page.evaluate(
          (given) =>
            (
              window as unknown as { switchChip: (code: string) => Promise<{ drawn: number; work: number }> }
            ).switchChip(given),
          code,
        );
        if (turn === 0 || !counted) continue;
        (large ? switches : small.switches).push(times.drawn);
        (large ? works : small.works).push(times.work);
      }
    if (errors.length > 0) throw new Error(errors.join("\n"));
    await context.close();
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const shown = median(lists);
  const repaint = median(switches);
  console.log(
    `Shown list of one language and case: median ${shown.toFixed(1)} ms of ${lists.length}; target at most ${shownTargetMs}: ${shown <= shownTargetMs ? "within" : "OVER"}`,
  );
  console.log(
    `Language chip switch repainted: median ${repaint.toFixed(0)} ms of ${switches.length}; target at most ${switchTargetMs}: ${repaint <= switchTargetMs ? "within" : "OVER"}`,
  );
  const growths = [
    growthLine(
      "Shown list",
      { large: shown, small: median(small.lists) },
      growthTargets.task,
      pageClockStepMs,
    ),
    growthLine(
      "A language chip switch's work (the click with its render, and the next frame's rendering)",
      { large: median(works), small: median(small.works) },
      growthTargets.task,
    ),
  ];
  for (const line of growths) console.log(line.text);
  if (shown > shownTargetMs || repaint > switchTargetMs || growths.some((line) => line.over))
    process.exitCode = 1;
} finally {
  await served.close();
}
