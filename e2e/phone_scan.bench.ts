// The phone's answer to a desktop's request, with 40 scanned pages of 4000 × 3000: each page change rebuilds the
// batch's PDF within 2 s, with no main-thread task over 100 ms.
import { join } from "node:path";
import { serveTestPage } from "./harness/test_page";

const rebuildMs = 2_000;
const taskMs = 100;
/**
 * A value equal to its target still passes: 2000 ms against 2000 gives "within", 2001 gives
 * "OVER". The word goes into the printed line.
 */
const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");

const served = await serveTestPage(join(import.meta.dirname, "phone_scan_bench"), "tesvar-phone-scan-bench-");
try {
  const { page, context } = await served.open({ width: 390, height: 844 }, "ar", "");
  // `benchResult` is a promise which the bench page puts on its window; `evaluate` waits for it,
  // so this call lasts for the whole run and rethrows the page's error if the run fails.
  const result = await page.evaluate(
    () =>
      (
        window as unknown as {
          benchResult: Promise<{
            rebuilds: number[];
            longestTask: number;
            pdfBytes: number;
            pageBytes: number;
          }>;
        }
      ).benchResult,
  );
  await context.close();
  // The target holds for each page change, so the slowest rebuild is judged, not an average.
  const slowest = Math.max(...result.rebuilds);
  console.log(
    `40 normalised pages (${(result.pageBytes / 1_048_576).toFixed(1)} MiB, the last PDF ${(result.pdfBytes / 1_048_576).toFixed(1)} MiB)`,
  );
  console.log(
    `PDF rebuild per page change: ${result.rebuilds.map((ms) => ms.toFixed(0)).join(", ")} ms; slowest ${slowest.toFixed(0)}; target at most ${rebuildMs}: ${verdict(slowest, rebuildMs)}`,
  );
  console.log(
    `Longest main-thread task during the changes: ${result.longestTask.toFixed(0)} ms; target at most ${taskMs}: ${verdict(result.longestTask, taskMs)}`,
  );
} finally {
  await served.close();
}
