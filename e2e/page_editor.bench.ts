// Benchmark: page images and the recovery queue. In Chromium, `normalizeScanImage` of a 4000 × 3000 camera JPEG
// (median of 5, at most 400 ms) and a 40-page A4 PDF loaded into the page editor (at most 15 s, no main-thread
// task over 100 ms); on real folders, `add` of a 16 MiB file to a queue holding 8 MiB (median of 3, at most
// 1.5 s) and loading a full 24 MiB queue (median of 3, at most 1 s).
import http from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium } from "@playwright/test";
import jpeg from "jpeg-js";
import { medianTimeAsync } from "../tools/bench_timing";
import { projectRoot } from "./harness/host";
import { bundleForPage } from "./harness/page_bundle";
import { serveTestPage } from "./harness/test_page";

/**
 * Limits in milliseconds. A measurement equal to its limit still passes.
 */
const targets = { normalize: 400, editorLoad: 15_000, editorTask: 100, add: 1500, load: 1000 };

/**
 * Prints one line and returns the verdict without throwing, so a slow result does not hide the
 * measurements after it.
 */
function report(label: string, measured: number, target: number): boolean {
  const ok = measured <= target;
  console.log(
    `${label.padEnd(52)} ${measured.toFixed(0).padStart(7)} ms  target ${target} ms  ${ok ? "ok" : "SLOW"}`,
  );
  return ok;
}

/** A camera-like picture: soft gradients with sensor noise, so that the JPEG is as dense as a photograph's. */
function cameraJpeg(width: number, height: number): Buffer {
  // Four bytes per pixel, in the order red, green, blue, alpha, as the encoder expects.
  const data = Buffer.alloc(width * height * 4);
  let seed = 7;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // A fixed seed gives the same picture on every run, so timings can be compared. The product
      // may pass 2^53 and lose low bits, but it rounds the same way each time. The mask keeps the
      // seed within 31 bits.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = (seed >> 16) % 24;
      const at = (y * width + x) * 4;
      // The noise runs from 0 to 23 and the gradient stays below 200, so no channel passes 255. At
      // x = 2000 of 4000, red is 100 plus the noise.
      data[at] = (x * 200) / width + noise;
      data[at + 1] = (y * 200) / height + noise;
      data[at + 2] = 120 + noise;
      data[at + 3] = 255;
    }
  return jpeg.encode({ data, width, height }, 90).data;
}

/**
 * Bundles the image module, serves it on a loopback address and times it inside a real browser
 * page, so that the browser's own decoding and drawing are measured.
 */
async function normalizeInChromium(): Promise<number> {
  const script = await bundleForPage(path.join(projectRoot, "src/documents/page_images.ts"), "pageImages");
  // Only `/images.js` gets the script; every other path gets the small page that loads it.
  const server = http.createServer((request, response) => {
    response.writeHead(200, {
      "Content-Type": request.url === "/images.js" ? "text/javascript" : "text/html",
    });
    response.end(request.url === "/images.js" ? script : '<!doctype html><script src="/images.js"></script>');
  });
  // Port 0 lets the system pick a free port, which is read back from the listening server below.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    // The bundle sets a global of this name, so its presence means that the module is ready to
    // call.
    await page.waitForFunction(() => "pageImages" in window);
    // The picture is made here and passed as base64, because arguments to `evaluate` are
    // serialised. Decoding it in the page happens before any clock starts.
    const image = cameraJpeg(4000, 3000).toString("base64");
    return await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const images = (window as unknown as { pageImages: typeof import("../src/documents/page_images") })
        .pageImages;
      const times: number[] = [];
      // One untimed call first, so that one-off start-up costs stay out of the five measured
      // rounds.
      await images.normalizeScanImage(bytes);
      for (let round = 0; round < 5; round++) {
        const started = performance.now();
        await images.normalizeScanImage(bytes);
        times.push(performance.now() - started);
      }
      // With five sorted times, index 2 is the median.
      return times.sort((a, b) => a - b)[2] ?? 0;
    }, image);
  } finally {
    // The browser goes first, because `server.close` waits for open connections and the browser
    // may still hold one.
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

async function editorInChromium(): Promise<{ loadMs: number; longestTaskMs: number }> {
  const served = await serveTestPage(
    path.join(import.meta.dirname, "page_editor_bench"),
    "tesvar-page-editor-bench-",
    { __TESVAR_BUILD_SETTINGS__: "null" },
  );
  try {
    const { page, context } = await served.open({ width: 1440, height: 900 }, "ar", "");
    // The page starts its own measurement as it loads. `evaluate` waits for the promise it finds
    // there, so it does not matter whether the load has finished by now.
    const result = (await page.evaluate(
      () => (window as unknown as { editorLoad: Promise<unknown> }).editorLoad,
    )) as {
      loadMs: number;
      longestTaskMs: number;
    };
    await context.close();
    return result;
  } finally {
    await served.close();
  }
}

/**
 * Measures the recovery queue on a real temporary folder, with in-memory vaults and a fake office
 * standing in for the rest.
 */
async function queues(): Promise<{ add: number; load: number }> {
  const { HostAppFiles } = await import("../host/platform/app_files");
  const { ApiClient, AppSession, MemoryVault } = await import("../src/api");
  const { FakeOffice } = await import("../src/api/fake_office");
  const { RecoveryQueue } = await import("../src/documents/recovery_queue");
  const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-queue-bench-"));
  // `getRandomValues` accepts at most 65,536 bytes per call, so the array is filled in slices. The
  // `Math.min` cuts the last slice to the array's end.
  const random = (size: number) => {
    const bytes = new Uint8Array(size);
    for (let offset = 0; offset < size; offset += 65_536)
      crypto.getRandomValues(bytes.subarray(offset, Math.min(size, offset + 65_536)));
    return bytes;
  };
  const eight = random(8 * 1024 * 1024);
  const sixteen = random(16 * 1024 * 1024);
  let user = 0;
  // Builds a new session for a given vault and user. Passing the same pair again lets the load
  // below open a stored queue through a session that did not write it.
  const sessionOf = (vault: InstanceType<typeof MemoryVault>, id: string) => {
    const api = new ApiClient(new FakeOffice(), vault, {
      identity: { serverUrl: "https://office.example", officeId: "office-1", accessToken: "t" },
    });
    const session = new AppSession(api);
    session.principal = { user: { id }, permissions: [] };
    return session;
  };
  try {
    const files = new HostAppFiles({ supportDir: path.join(folder, "support") });
    const fields = { case_id: "41", access_scope: "case" };
    let full: { vault: InstanceType<typeof MemoryVault>; id: string } | undefined;
    // The add alone, timed around the call, on fresh queues; the first round warms up.
    const adds: number[] = [];
    for (let round = 0; round < 4; round++) {
      const vault = new MemoryVault();
      // Every round has its own user and vault, so each large add meets a queue that holds only
      // the 8 MiB file.
      const id = `u-${user++}`;
      const queue = RecoveryQueue.for(sessionOf(vault, id), files);
      await queue.add("eight.pdf", eight, fields);
      const started = performance.now();
      await queue.add("sixteen.pdf", sixteen, fields);
      if (round > 0) adds.push(performance.now() - started);
      // The last round's pair is kept, and its queue of 8 + 16 = 24 MiB is what the load
      // measurement reads.
      full = { vault, id };
    }
    // A `const` keeps its narrowed type inside the callback below, which the reassigned `full`
    // would not.
    const filled = full;
    if (!filled) throw new Error("no queue was filled");
    const load = await medianTimeAsync(
      async () => {
        const queue = RecoveryQueue.for(sessionOf(filled.vault, filled.id), files);
        await queue.initialize();
        // An empty or partial queue would load quickly and look like a good result, so both files
        // must be present.
        if (queue.items.length !== 2) throw new Error("the queue did not load whole");
      },
      { rounds: 3, warmUp: 1 },
    );
    // Round 0 was left out, so three times remain and index 1 is their median.
    return { add: adds.sort((a, b) => a - b)[1] ?? 0, load };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The three measurements run one after another, so they do not compete for the processor.
 */
const normalize = await normalizeInChromium();
const editor = await editorInChromium();
const queue = await queues();
const verdicts = [
  report("normalizeScanImage of a 4000 × 3000 camera JPEG", normalize, targets.normalize),
  report("a 40-page A4 PDF loaded into the page editor", editor.loadMs, targets.editorLoad),
  report("longest main-thread task while it loaded", editor.longestTaskMs, targets.editorTask),
  report("add of 16 MiB to a recovery queue holding 8 MiB", queue.add, targets.add),
  report("loading a full 24 MiB recovery queue", queue.load, targets.load),
];
// All five lines are printed before this point. A single slow one makes the exit code 1.
process.exit(verdicts.every(Boolean) ? 0 : 1);
