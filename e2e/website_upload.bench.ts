// Benchmark: the platform owner uploads a 200 MiB Android package from the public website page, in the real
// application against the loopback test platform: from the click to the uploaded notice within 20 s, with the
// page's array memory growing by under 1.5 × the package (the page holds it once). The page's memory is sampled
// through the browser's protocol while the upload runs. Runs in a child that trusts a fresh test authority.
import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { median } from "../tools/bench_timing";
import { underFreshTestPki } from "./servers/test_pki";

/**
 * The package is 209,715,200 bytes. The same figure fills the file, divides the memory growth and
 * is compared with the size the office received, so the three must stay one constant.
 */
const packageBytes = 200 * 1024 * 1024;
const targetMs = 20_000;
/**
 * A page that holds the package once grows by about 1.0; a second full copy would bring it to
 * about 2.0, so 1.5 separates the two.
 */
const heapTarget = 1.5;
const rounds = 3;

/** A package of `packageBytes` the test platform takes as approved, written a mebibyte at a time. */
function writePackage(file: string, marker: string): void {
  const handle = openSync(file, "w");
  try {
    // The head counts towards the size: it is taken off `left`, so the finished file is exactly
    // `packageBytes` long whatever the marker's length.
    const head = Buffer.from(`PK${marker}`);
    writeSync(handle, head);
    const block = Buffer.alloc(1024 * 1024, 7);
    let left = packageBytes - head.byteLength;
    // writeSync answers how many bytes it wrote, which may be fewer than asked, so `left` falls by
    // that answer. The last round writes only the remainder, since the head leaves less than a
    // whole number of blocks.
    while (left > 0) left -= writeSync(handle, block, 0, Math.min(block.byteLength, left));
  } finally {
    closeSync(handle);
  }
}

async function bench(): Promise<void> {
  // These modules are loaded inside the function, so nothing of them runs until underFreshTestPki
  // calls `bench`.
  const { ensureUiBuilt, projectRoot } = await import("../host/server/ui_build");
  const { startHost } = await import("./harness/host");
  const { releaseRoleServers } = await import("./servers/office_server");
  const { ownerPassword, startPlatformOffice } = await import("./servers/platform_office");
  const { approvedApkMarker } = await import("./servers/platform_website");
  const { SpineWindow } = await import("./pages/spine_window");

  await ensureUiBuilt(projectRoot, () => undefined);
  const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-website-bench-"));
  const apk = path.join(folder, "tesvar-release.apk");
  writePackage(apk, approvedApkMarker);
  const answers = path.join(folder, "answers.json");
  const times: number[] = [];
  const growths: number[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      const office = await startPlatformOffice();
      writeFileSync(answers, JSON.stringify([[apk]]));
      const host = await startHost(office.args, { TESVAR_DIALOG_ANSWERS: answers });
      try {
        const { page } = await host.attach();
        const app = new SpineWindow(page);
        await app.resize(1440, 900);
        await app.signIn.waitFor({ timeout: 30_000 });
        await page.getByTestId("password").fill(ownerPassword);
        await page.getByTestId("login-submit").click();
        await page.getByTestId("nav-platformWebsite").click({ timeout: 30_000 });
        await page.getByTestId("website-title").waitFor({ timeout: 30_000 });
        const protocol = await page.context().newCDPSession(page);
        const arrays = async (): Promise<number> => {
          const usage = (await protocol.send("Runtime.getHeapUsage")) as { backingStorageSize?: number };
          return usage.backingStorageSize ?? 0;
        };
        // Garbage left by the sign-in is collected first. Counted in `before` and freed during the
        // upload, it would hide part of the growth.
        await protocol.send("HeapProfiler.collectGarbage");
        const before = await arrays();
        let peak = before;
        let sampling = true;
        // Started without an await, so the samples are taken beside the upload. The loop ends at
        // its first check after `sampling` turns false.
        const sampler = (async () => {
          while (sampling) {
            peak = Math.max(peak, await arrays());
            await new Promise((resolve) => setTimeout(resolve, 25));
          }
        })();
        const started = performance.now();
        await page.getByTestId("website-upload-apk").click();
        // The wait lasts up to 80 s, four times the target, so a slow upload is still measured and
        // reported as over instead of ending in a timeout.
        await page
          .getByTestId("website-status")
          .filter({ hasText: "رُفعت الحزمة" })
          .waitFor({ timeout: 4 * targetMs });
        times.push(performance.now() - started);
        sampling = false;
        // The sample still under way is finished before `peak` is read and before the host stops.
        await sampler;
        // For example, a peak 220 MiB above `before` gives 220 / 200 = 1.1.
        growths.push((peak - before) / packageBytes);
        const uploaded = office.website.uploads.at(-1);
        if (uploaded?.size !== packageBytes) throw new Error(`the office received ${uploaded?.size} bytes`);
      } finally {
        await host.stop();
        await office.close();
      }
    }
    // The time is judged by its median and the memory by its worst round: 12, 14 and 25 s pass
    // with 14, while one heavy round fails the run.
    const time = median(times);
    const growth = Math.max(...growths);
    const slow = time > targetMs;
    const heavy = growth >= heapTarget;
    console.log(
      `A 200 MiB Android package picked and uploaded: ${times.map((ms) => (ms / 1000).toFixed(1)).join(" ")} s, median ${(time / 1000).toFixed(1)} s; target at most ${targetMs / 1000} s: ${slow ? "OVER" : "within"}`,
    );
    console.log(
      `The page's array memory while uploading it: at most ${growths.map((value) => value.toFixed(2)).join(" ")} × the package; target under ${heapTarget} ×: ${heavy ? "OVER" : "within"}`,
    );
    // Setting the exit code rather than exiting lets the `finally` below release the servers and
    // remove the folder.
    process.exitCode = slow || heavy ? 1 : 0;
  } finally {
    await releaseRoleServers();
    rmSync(folder, { recursive: true, force: true });
  }
}

await underFreshTestPki(bench);
