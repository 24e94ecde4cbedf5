// Benchmark: the PDF pages view in Chromium. A 300-page PDF shows its first page within 1 s of its bytes and
// scrolls to its end (a very fast fling, then a jump from the top) with no frame over 50 ms, holding no more
// than its few canvases.
import path from "node:path";
import { serveTestPage } from "./harness/test_page";
import type { PagesRun } from "./pdf_pages_bench/pdf_pages_bench";

const targets = { firstPage: 1000, frame: 50 };

function report(label: string, measured: number, target: number): boolean {
  const ok = measured <= target;
  console.log(
    `${label.padEnd(52)} ${measured.toFixed(0).padStart(7)} ms  target ${target} ms  ${ok ? "ok" : "SLOW"}`,
  );
  return ok;
}

const served = await serveTestPage(
  path.join(import.meta.dirname, "pdf_pages_bench"),
  "tesvar-pdf-pages-bench-",
  {
    __TESVAR_BUILD_SETTINGS__: "null",
  },
);
let result: PagesRun;
try {
  const { page, context, errors } = await served.open({ width: 1000, height: 800 }, "ar", "");

  result = (await page.evaluate(
    () => (window as unknown as { pagesRun: Promise<unknown> }).pagesRun,
  )) as PagesRun;
  await context.close();
  if (errors.length > 0) throw new Error(errors.join("\n"));
} finally {
  await served.close();
}
const canvasesOk = result.canvases <= result.liveCanvases;
console.log(
  `scrolled to the end in ${result.frames} frames; ${result.canvases} canvases at the end ` +
    `(at most ${result.liveCanvases}) ${canvasesOk ? "ok" : "TOO MANY"}`,
);
const verdicts = [
  report("a 300-page PDF's first page drawn after its bytes", result.firstPageMs, targets.firstPage),
  report("longest frame while it scrolled to its end", result.longestScrollFrameMs, targets.frame),
  report("longest frame after a jump from its top to its end", result.longestJumpFrameMs, targets.frame),
  canvasesOk,
];
process.exit(verdicts.every(Boolean) ? 0 : 1);
