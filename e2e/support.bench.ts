// The support ticket dialog: a ticket of 2,000 messages, 300 attachments and 500 transitions drawn within
// 300 ms of its answer, and scrolled to its end with no task over 50 ms; an 8 MiB attachment from its chosen
// path to the upload's answer within twice a plain Node PUT of it to the loopback object store.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpsRequest } from "node:https";
import os from "node:os";
import path from "node:path";
import { underFreshTestPki } from "./servers/test_pki";

const paintMs = 300;
const taskMs = 50;
const rounds = 3;
const uploadRatio = 2;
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
async function uploads(): Promise<{ through: number[]; plain: number; bare: BareWork }> {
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
    let through: number[] = [];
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
      through = (await again.page.evaluate("window.uploadTimes")) as number[];
      bare = (await again.page.evaluate("window.bareTimes")) as BareWork[];
    } finally {
      await host.stop();
    }
    if (ticket.attachments.length !== uploadRuns) throw new Error("not every attachment arrived");
    const plain: number[] = [];
    for (let run = 0; run < uploadRuns; run++)
      plain.push(await plainPut(desk.store.stagingAddress(officeId).url, randomBytes(attachmentBytes)));
    const part = (name: keyof BareWork) => median(bare.map((work) => work[name]));
    return {
      through,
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
 * Starts the page's own runs: each from the tap on "chooseFile" to the frame that shows the new row; then, one
 * per run, the bare work of the road (read, hashes and seal, the queue copy's write, the PUT).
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
  const { through: runs, plain, bare } = await uploads();
  const through = median(runs);
  const ratio = through / Math.max(plain, 0.001);
  console.log(
    `An 8 MiB attachment from its chosen path to the upload's answer: median ${through.toFixed(0)} ms (runs ${runs.map((run) => run.toFixed(0)).join(", ")}) against ${plain.toFixed(0)} ms for a plain PUT (${ratio.toFixed(2)}×); target at most ${uploadRatio}×: ${verdict(ratio <= uploadRatio)}`,
  );
  const floor = bare.read + bare.crypto + bare.write + bare.put;
  console.log(
    `  What the road can't avoid, bare in the same page: read ${bare.read.toFixed(0)} ms, hashes and seal ${bare.crypto.toFixed(0)} ms, queue copy written ${bare.write.toFixed(0)} ms, PUT through the host ${bare.put.toFixed(0)} ms; ${floor.toFixed(0)} ms in all (${(floor / Math.max(plain, 0.001)).toFixed(2)}× the plain PUT), of which the bridge's three crossings ${(bare.read + bare.write + bare.put).toFixed(0)} ms`,
  );
  if (ratio > uploadRatio) process.exitCode = 1;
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
    const paint = median(paints);
    console.log(
      `A ticket of 2,000 messages, 300 attachments and 500 transitions, drawn after its answer: median ${paint.toFixed(0)} ms; target at most ${paintMs}: ${verdict(paint <= paintMs)}`,
    );
    console.log(
      `Longest task while scrolling it to the end: ${scrolled === 0 ? "none over 50 ms" : `${scrolled.toFixed(0)} ms`}; target at most ${taskMs}: ${verdict(scrolled <= taskMs)}`,
    );
    if (paint > paintMs || scrolled > taskMs) process.exitCode = 1;
  } finally {
    await served.close();
  }
}

await underFreshTestPki(bench);
