// The support ticket dialog: a ticket of 2,000 messages, 300 attachments and 500 transitions drawn within
// 300 ms of its answer, and scrolled to its end with no task over 50 ms; an 8 MiB attachment from the moment
// its chosen path is back from the file dialog to the upload's own answer (the completion call's answer, read
// to its end) within 1.5 times the bare work its road can't avoid, measured beside it in the same page: the
// file read over the bridge, its hashes and seal, the queue copy's write and the PUT through the host. That work
// alone takes several times a plain Node PUT of the file to the loopback object store, so a bound on the plain
// PUT would judge the machine and not the road; the plain PUT and the time from the tap on "chooseFile" to the
// drawn row are printed beside it. Beside the ticket's figures, in the same run, how its first paint grows from
// 1 % of it and the median frame's longest stretch of work while scrolling it from 5 % (100 messages, a few screens).
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpsRequest } from "node:https";
import os from "node:os";
import path from "node:path";
import { paintAndScrollGrowth } from "./harness/growth";
import { underFreshTestPki } from "./servers/test_pki";

const paintMs = 300;
const taskMs = 50;
const rounds = 3;
const attachmentFloorRatio = 1.5;
const uploadRuns = 3;
const attachmentBytes = 8 * 1024 * 1024;

function plainPut(url: string, bytes: Buffer): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = httpsRequest(
      url,
      { method: "PUT", headers: { "Content-Length": bytes.length } },
      (response) => {
        response.resume();
        response.on("end", () => resolve(performance.now() - started));
      },
    );
    request.on("error", reject);
    request.end(bytes);
  });
}

/** What the road can't avoid, measured bare in the same page: its median share of each part. */
interface BareWork {
  read: number;
  crypto: number;
  write: number;
  put: number;
}

/** Attachments of 8 MiB through the real host, its bridge and the loopback object store, against plain PUTs. */
/** The attachment's runs: each window from its chosen path to its answer, and from the tap to its drawn row. */
interface UploadRuns {
  windows: number[];
  tapToRow: number[];
  plain: number;
  bare: BareWork;
}

/** Each run's window: from a chosen path to the first completion answer read after it. */
function windowsOf(marks: { chosen: number[]; answered: number[] }): number[] {
  return marks.chosen.map((chosen, run) => {
    const next = marks.chosen[run + 1] ?? Infinity;
    const answered = marks.answered.find((at) => at > chosen && at < next);
    if (answered === undefined) throw new Error(`run ${run + 1} has no upload answer after its chosen path`);
    return answered - chosen;
  });
}

async function uploads(): Promise<UploadRuns> {
  const { build } = await import("vite");
  const react = (await import("@vitejs/plugin-react")).default;
  const { buildSettings } = await import("../src/build_settings");
  const { pdfWorkerScript } = await import("../tools/pdf_worker_script");
  const { projectRoot, startHost } = await import("./harness/host");
  const { storeSession } = await import("./entry_test_kit");
  const { governanceOffice } = await import("./governance_kit");
  const { installSupportOffice } = await import("./servers/support_office");
  const { installSupportDesk } = await import("./servers/support_desk");
  const { releaseRoleServers } = await import("./servers/office_server");
  const { officeAddress, officeId, principal } = await import("./spine_kit");
  const ui = mkdtempSync(path.join(os.tmpdir(), "tesvar-support-bench-ui-"));
  const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-support-bench-"));
  try {
    await build({
      root: path.join(projectRoot, "e2e", "maintenance"),
      configFile: false,
      logLevel: "warn",
      base: "./",
      plugins: [react(), pdfWorkerScript()],
      define: { __TESVAR_BUILD_SETTINGS__: JSON.stringify(buildSettings) },
      build: { outDir: ui, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
    });
    const lawyer = principal("LAWYER", ["support.read", "support.write"]);
    const office = await governanceOffice(lawyer);
    installSupportOffice(office);
    const desk = await installSupportDesk(office, { id: lawyer.user.id, processor: false, access: {} });
    const ticket = desk.add({ subject: "رفع ملف كبير" });
    const files = Array.from({ length: uploadRuns }, (_, run) => {
      const file = path.join(folder, `large-${run}.pdf`);
      writeFileSync(file, randomBytes(attachmentBytes));
      return [file];
    });
    const bareUrls = files.map(() => desk.store.stagingAddress(officeId));
    const answers = path.join(folder, "answers.json");
    writeFileSync(answers, JSON.stringify(files));
    const supportDir = path.join(folder, "support");
    const service = `tesvar-support-bench-${process.pid}`;
    await storeSession(supportDir, service, officeAddress);
    const host = await startHost(
      ["--maintenance-lang=ar", "--maintenance-view=centre"],
      {
        TESVAR_SUPPORT_DIR: supportDir,
        TESVAR_KEYRING_SERVICE: service,
        TESVAR_MAINTENANCE_UI: ui,
        TESVAR_DIALOG_ANSWERS: answers,
      },
      "e2e/maintenance/maintenance_host.ts",
    );
    let tapToRow: number[] = [];
    let windows: number[] = [];
    let bare: BareWork[] = [];
    try {
      const first = await host.attach();
      await first.page.getByTestId(`ticket-${ticket.id}`).click({ timeout: 30_000 });
      await first.page.locator("[data-testid='support-ticket'][data-busy='false']").waitFor();
      // The page drives and times the uploads itself while no debugger is attached: an attached one is sent a
      // copy of every frame on the bridge, which slows the bridge and delays its own answers by a second.
      await first.page.evaluate(
        uploadScript(
          uploadRuns,
          files.map(([file], run) => [file!, bareUrls[run]!.url]),
        ),
      );
      await first.browser.close();
      const deadline = Date.now() + 120_000;
      const bareDone = () => bareUrls.every(({ path: stored }) => desk.store.objects.has(stored));
      while ((ticket.attachments.length < uploadRuns || !bareDone()) && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 50));
      const again = await host.attach();
      tapToRow = (await again.page.evaluate("window.uploadTimes")) as number[];
      windows = windowsOf(
        (await again.page.evaluate("window.uploadMarks")) as { chosen: number[]; answered: number[] },
      );
      bare = (await again.page.evaluate("window.bareTimes")) as BareWork[];
    } finally {
      await host.stop();
    }
    if (ticket.attachments.length !== uploadRuns || windows.length !== uploadRuns)
      throw new Error("not every attachment arrived");
    const plain: number[] = [];
    for (let run = 0; run < uploadRuns; run++)
      plain.push(await plainPut(desk.store.stagingAddress(officeId).url, randomBytes(attachmentBytes)));
    const part = (name: keyof BareWork) => median(bare.map((work) => work[name]));
    return {
      windows,
      tapToRow,
      plain: median(plain),
      bare: { read: part("read"), crypto: part("crypto"), write: part("write"), put: part("put") },
    };
  } finally {
    await releaseRoleServers();
    rmSync(ui, { recursive: true, force: true });
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Starts the page's own runs, each timed from the tap on "chooseFile" to the frame that shows the new row (the
 * entry marks the chosen path and the answer); then, one per run, the bare work of the road (read, hashes and
 * seal, the queue copy's write, the PUT).
 */
const uploadScript = (runs: number, bare: Array<[string, string]>) => `(() => {
  const find = (id) => document.querySelector("[data-testid='" + id + "']");
  const rows = () => document.querySelectorAll("[data-testid='support-attachment-row']").length;
  const until = (test) =>
    new Promise((resolve) => {
      if (test()) return resolve();
      const observer = new MutationObserver(() => {
        if (!test()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  window.uploadTimes = (async () => {
    const times = [];
    for (let run = 0; run < ${runs}; run++) {
      await until(() => !find("support-choose-file") && find("support-ticket")?.dataset.busy === "false");
      find("support-action-supportAttachment").click();
      await until(() => find("support-choose-file"));
      const started = performance.now();
      find("support-choose-file").click();
      await until(() => rows() === run + 1);
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      times.push(performance.now() - started);
    }
    const bareTimes = [];
    for (const [file, url] of ${JSON.stringify(bare)}) bareTimes.push(await window.bareAttachmentWork(file, url));
    window.bareTimes = bareTimes;
    return times;
  })();
})()`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const verdict = (ok: boolean) => (ok ? "within" : "OVER");

const scrollScript = `(async () => {
  const list = document.querySelector("[data-testid='support-ticket-content']");
  const tasks = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  for (let step = 0; step < 3000 && list.scrollTop + list.clientHeight < list.scrollHeight - 2; step++) {
    list.scrollBy({ top: list.clientHeight * 2 });
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  if (!document.querySelector("[data-testid='support-transition']")) throw new Error("the history never showed");
  return Math.max(0, ...tasks);
})()`;

async function bench(): Promise<void> {
  const { windows, tapToRow, plain, bare } = await uploads();
  const span = median(windows);
  const floor = bare.read + bare.crypto + bare.write + bare.put;
  const ratio = span / Math.max(floor, 0.001);
  const list = (runs: number[]) => runs.map((run) => run.toFixed(0)).join(", ");
  console.log(
    `An 8 MiB attachment from its chosen path to the upload's answer: median ${span.toFixed(0)} ms (runs ${list(windows)}) against ${floor.toFixed(0)} ms of bare work beside it (${ratio.toFixed(2)}×); target at most ${attachmentFloorRatio}×: ${verdict(ratio <= attachmentFloorRatio)}`,
  );
  console.log(
    `  The bare work the road can't avoid, in the same page: read ${bare.read.toFixed(0)} ms, hashes and seal ${bare.crypto.toFixed(0)} ms, queue copy written ${bare.write.toFixed(0)} ms, PUT through the host ${bare.put.toFixed(0)} ms, of which the bridge's three crossings ${(bare.read + bare.write + bare.put).toFixed(0)} ms`,
  );
  console.log(
    `  For information, not judged: a plain Node PUT ${plain.toFixed(0)} ms (the window ${(span / Math.max(plain, 0.001)).toFixed(2)}× it, the bare work ${(floor / Math.max(plain, 0.001)).toFixed(2)}×); from the tap on "chooseFile" to the frame with the new row: median ${median(tapToRow).toFixed(0)} ms (runs ${list(tapToRow)})`,
  );
  if (ratio > attachmentFloorRatio) process.exitCode = 1;
  const { serveTestPage } = await import("./harness/test_page");
  const served = await serveTestPage(
    path.join(import.meta.dirname, "support_bench"),
    "tesvar-support-bench-",
  );
  try {
    const paints: number[] = [];
    let scrolled = 0;
    for (let round = 0; round < rounds; round++) {
      const opened = await served.open({ width: 1440, height: 900 }, "ar", "");
      paints.push(
        await opened.page.evaluate(() => (window as unknown as { firstPaint: Promise<number> }).firstPaint),
      );
      scrolled = Math.max(scrolled, (await opened.page.evaluate(scrollScript)) as number);
      if (opened.errors.length > 0) throw new Error(opened.errors.join("\n"));
      await opened.context.close();
    }
    const growths = await paintAndScrollGrowth(served, {
      query: "",
      rounds,
      scroller: "[data-testid='support-ticket-content']",
      names: {
        paint: "The ticket's first paint",
        scroll: "A frame's longest stretch of work while scrolling it, median of the frames",
      },
    });
    const paint = median(paints);
    console.log(
      `A ticket of 2,000 messages, 300 attachments and 500 transitions, drawn after its answer: median ${paint.toFixed(0)} ms; target at most ${paintMs}: ${verdict(paint <= paintMs)}`,
    );
    console.log(
      `Longest task while scrolling it to the end: ${scrolled === 0 ? "none over 50 ms" : `${scrolled.toFixed(0)} ms`}; target at most ${taskMs}: ${verdict(scrolled <= taskMs)}`,
    );
    for (const line of growths) console.log(line.text);
    if (paint > paintMs || scrolled > taskMs || growths.some((line) => line.over)) process.exitCode = 1;
  } finally {
    await served.close();
  }
}

await underFreshTestPki(bench);
