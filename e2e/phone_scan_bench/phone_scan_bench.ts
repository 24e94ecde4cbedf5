// The phone dialog's batch in a real page: 40 camera pages of 4000 × 3000 normalised in the background worker
// as a scan does, then each page change (a page moved up, one removed) rebuilds the PDF; it reports how long
// each rebuild took and the longest main-thread task meanwhile.
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { backgroundWork, phoneScanMargin } from "../../src/documents";
import { MemoryAppFiles } from "../../src/platform/app_files";
import { MemoryDialogs } from "../../src/platform/dialogs";
import { MemoryDocumentScanner } from "../../src/platform/document_scanner";
import { MemoryTransport } from "../../src/platform/transport";
import { Strings } from "../../src/strings";
import { _PhoneFileState } from "../../src/mobile/phone_file_state";

/** A camera-like page: paper, lines of dark marks and some grain, as JPEG. */
async function cameraPage(seed: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas");
  // The red value runs from 235 down to 229 with the seed: seed 9 gives 9 % 7 = 2 and so 233.
  context.fillStyle = `rgb(${235 - (seed % 7)}, 232, 224)`;
  context.fillRect(0, 0, 4000, 3000);
  context.fillStyle = "rgb(40, 40, 48)";
  for (let line = 0; line < 60; line++)
    for (let word = 0; word < 30; word++)
      if ((line * 31 + word * 17 + seed) % 5 !== 0)
        context.fillRect(200 + word * 120, 150 + line * 45, 90, 18);
  const grain = context.getImageData(0, 0, 4000, 3000);
  // The grain comes from a seeded generator instead of Math.random, so the same seed draws the
  // same page in every run.
  let state = seed + 1;
  for (let at = 0; at < grain.data.length; at += 4) {
    state = (state * 1_103_515_245 + 12_345) & 0x7fffffff;
    // The mask keeps the state non-negative, so the shade is 0 to 5. Seed 0 starts at state 1,
    // moves to 1103527590 and gives 16838 % 6 = 2, which turns the first pixel from 235, 232, 224
    // into 233, 230, 222.
    const shade = (state >> 16) % 6;
    grain.data[at] = Math.max(0, (grain.data[at] ?? 0) - shade);
    grain.data[at + 1] = Math.max(0, (grain.data[at + 1] ?? 0) - shade);
    grain.data[at + 2] = Math.max(0, (grain.data[at + 2] ?? 0) - shade);
  }
  context.putImageData(grain, 0, 0);
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function run(): Promise<{
  rebuilds: number[];
  longestTask: number;
  pdfBytes: number;
  pageBytes: number;
}> {
  const files = new MemoryAppFiles();
  const scanner = new MemoryDocumentScanner(files);
  const work = backgroundWork();
  const camera: Uint8Array[] = [];
  // Pages are made one after another, because each holds 48 MB of raw pixels (4000 × 3000 × 4)
  // while it is drawn.
  for (let n = 0; n < 40; n++) camera.push(await cameraPage(n));
  scanner.answer(camera);
  let chosenBytes = 0;
  const state = new _PhoneFileState(
    new AppSession(new ApiClient(new MemoryTransport(), new MemoryVault())),
    new Strings("ar"),
    { id: "bench", document_type: "مستند" },
    {
      dialogs: new MemoryDialogs(),
      files,
      scanner,
      normalize: (bytes) => work.normalizeScanImage(bytes),
      // The editor step hands the pages back unchanged; this bench measures page changes, not
      // editing.
      edit: async (pages) => pages,
      buildPdf: async (pages) => {
        const pdf = await work.scanPdf(pages, phoneScanMargin);
        // Each build overwrites the size, so the number reported at the end belongs to the last
        // PDF built.
        chosenBytes = pdf.byteLength;
        return pdf;
      },
      preview: async () => {},
      notice: () => {},
      now: () => Date.now(),
      close: () => {},
    },
  );
  // The scan finishes before the observer starts, so its work does not count towards the longest
  // task.
  await state.scan();
  // A short batch would make the rebuilds look faster than they are, so the run stops here and
  // passes on the state's own message.
  if (state.pages.length !== 40)
    throw new Error(`the scan held ${state.pages.length} pages: ${state.message}`);
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  const rebuilds: number[] = [];
  for (let change = 0; change < 6; change++) {
    const started = performance.now();
    // Of the six changes, numbers 2 and 5 pass the last page's index with `true`; the others pass
    // neighbouring indexes from the middle, such as 20 and 19, then 21 and 20.
    if (change % 3 === 2) await state.changePage(state.pages.length - 1, 0, true);
    else await state.changePage(20 + change, 19 + change, false);
    rebuilds.push(performance.now() - started);
    // The pause lies outside the measured time. Long-task entries reach the observer's callback
    // asynchronously, and this gives them a turn to arrive before `disconnect`.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  observer.disconnect();
  const pageBytes = state.pages.reduce((sum, page) => sum + page.byteLength, 0);
  // The leading 0 covers a run with no long task, where Math.max over an empty list would give
  // -Infinity.
  return { rebuilds, longestTask: Math.max(0, ...tasks), pdfBytes: chosenBytes, pageBytes };
}

// The promise itself is published, without waiting, so the bench can find it as soon as the module
// has run and await the outcome there.
Object.assign(window, { benchResult: run() });
