// Maintenance, the network check and the development chat. A network check's probe from the page through the
// host's bridge is judged against the floor its road cannot go below, measured beside it in the same run and in
// the checks' own rhythm: a raw WebSocket echo from a page of the same browser plus the host's upstream client's
// own GET of the probe, made from a Node process of its own (the office server runs in this process, and as a
// host is to an office, the client of the floor's GET must not share its event loop), each timed in groups of a
// check's three probes after the pause a check makes before them, so that the processes on the floor's road wake
// from idle as the probe's do, in blocks taking turns with blocks of the checks. The probe must stay within 1.5 times that floor; the same floor timed back to back
// and the ratio to a direct keep-alive GET are printed beside it, not judged. Then 1,000 maintenance requests
// drawn first within 300 ms and scrolled to their end with no task over 50 ms; beside them, how the first paint
// grows from 10 requests and the median frame's longest stretch of work while scrolling from 50 (a few screens), in the same
// run. A keystroke in a 12,000-character chat field beside 14 long messages handled and drawn within 16 ms
// (median of 102), and judged against its floor in the same run: the same keystrokes in a bare textarea beside
// it, with no handler, of the field's size, text and font.
import { spawn } from "node:child_process";
import { request as httpsRequest, Agent } from "node:https";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { RunningHost } from "./harness/host";
import { WebSocketServer } from "ws";
import { floorLine, pageClockStepMs, steppedMedian } from "../tools/bench_timing";
import { paintAndScrollGrowth } from "./harness/growth";
import { longestScrollTask } from "./harness/scroll_measure";
import { underFreshTestPki } from "./servers/test_pki";

const paintMs = 300;
const taskMs = 50;
const keystrokeMs = 16;
const probeFloorRatio = 1.5;
// A keystroke's work in the chat field over the same keystroke in the bare textarea.
const keystrokeFloorRatio = 2;
const keystrokesPerRound = 34;
// Network checks of 3 probes each, the first ones dropped as warm-up: the first probe loads the page's code for
// probes, the next take up to 2–3 times a warm one, and the road's code in the page and in the host keeps
// getting faster, by about a fifth, until some 40–50 checks have run (the script engines optimise it then).
// The floor's own roads are warmed with as many rounds, so both sides are judged warm. Then blocks of checks
// and of the floor's two roads take turns: timed one after the other, a load that came or went between them
// fell on one side only (on a busy machine the ratio read so moved from 1.47× to 1.68×). The median is over
// the probes of the 4 blocks of 20 checks and of the floor's rounds between them.
const warmUpChecks = 50;
const blocks = 4;
const checksPerBlock = 20;
const settlingChecks = 2;
const probesPerCheck = 3;
// A check's first probe follows a pause (its frame wait), and the processes on its road wake from idle for it.
const pauseMs = 10;

const roadsRoleEnv = "TESVAR_BENCH_PROBE_ROADS_PROCESS";

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
// The medians of the times taken in a page are read within its clock's step.
const pageMedian = (values: number[]) => steppedMedian(values, pageClockStepMs);
const verdict = (ok: boolean) => (ok ? "within" : "OVER");

const scrollScript = longestScrollTask(
  "[data-testid='bench-scroller']",
  `document.querySelector("[data-target-device='DSK-999'], [data-testid='maintenance-request-card']")`,
  { missing: "no request card showed" },
);

// Fills the field, sends seven messages, then fills it with words to 34 characters short of its 12,000 and times
// 34 keystrokes, each an edit at the caret as the browser makes for a typed key, given at the start of a frame
// and timed to the end of that frame's style, layout and paint. The same keystrokes then in a bare textarea beside it with the
// field's size, text and font: what the browser itself takes.
const keystrokeScript = `(async () => {
  const field = document.querySelector("[data-testid='chat-input']");
  const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value").set;
  const type = (value) => {
    setter.call(field, value);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  };
  const idle = () => new Promise((resolve) => {
    const check = () => document.querySelector("[data-testid='platform-chat']").dataset.busy === "false"
      ? resolve() : setTimeout(check, 5);
    check();
  });
  // A task queued from a frame's callbacks runs once the frame is drawn.
  const frame = (work) => new Promise((resolve) => requestAnimationFrame(() => {
    const started = performance.now();
    work();
    setTimeout(() => resolve(performance.now() - started), 0);
  }));
  const keystrokes = async (target) => {
    target.focus();
    target.setSelectionRange(target.value.length, target.value.length);
    await frame(() => {});
    const times = [];
    for (let key = 0; key < ${keystrokesPerRound}; key++) {
      times.push(await frame(() => document.execCommand("insertText", false, "س")));
      await frame(() => {});
    }
    if (target.value.length !== 12000) throw new Error("the field holds " + target.value.length);
    return times;
  };
  for (let message = 0; message < 7; message++) {
    type("طلب تطوير طويل ".repeat(120));
    document.querySelector("[data-testid='chat-send']").click();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await idle();
  }
  if (document.querySelectorAll("[data-testid='chat-message']").length !== 14) throw new Error("not 14 messages");
  const text = "أضف فرزًا للقضايا حسب التاريخ ".repeat(400).slice(0, 12000 - ${keystrokesPerRound});
  type(text);
  const chat = await keystrokes(field);
  const style = getComputedStyle(field);
  const bare = document.createElement("textarea");
  bare.dir = "auto";
  bare.value = text;
  for (const property of ["font", "width", "height", "padding", "border", "box-sizing"])
    bare.style.setProperty(property, style.getPropertyValue(property));
  Object.assign(bare.style, { position: "fixed", insetInlineStart: "0", bottom: "0", resize: "none" });
  document.body.append(bare);
  const browser = await keystrokes(bare);
  return { chat, browser };
})()`;

/** Times one round trip each call; `close` ends what it holds open. */
interface RoundTrips {
  time(): Promise<number>;
  close(): Promise<void>;
}

/** A direct keep-alive GET of the probe with Node's own client. */
function directGets(url: string): RoundTrips {
  const agent = new Agent({ keepAlive: true });
  return {
    time: async () => {
      const started = performance.now();
      await new Promise<void>((resolve, reject) => {
        const request = httpsRequest(
          url,
          { agent, headers: { "X-Diagnostics-Consent": "true" } },
          (response) => {
            response.resume();
            response.on("end", () => resolve());
          },
        );
        request.on("error", reject);
        request.end();
      });
      return performance.now() - started;
    },
    close: async () => agent.destroy(),
  };
}

/** The host's upstream client's GETs of the probe. */
async function upstreamGets(url: string): Promise<RoundTrips> {
  const { NodeTransport } = await import("../host/platform/transport");
  const { readAll } = await import("../src/platform/transport/contract");
  const transport = new NodeTransport();
  const timeouts = { connectMs: 10_000, headMs: 10_000, idleMs: 10_000, totalMs: 10_000 };
  return {
    time: async () => {
      const started = performance.now();
      const answer = await transport.send({
        method: "GET",
        url,
        headers: [["X-Diagnostics-Consent", "true"]],
        timeouts,
        maxBytes: 262_144,
      });
      await readAll(answer.body);
      return performance.now() - started;
    },
    close: async () => transport.close(),
  };
}

type Road = "direct" | "upstream";

/**
 * In a Node process of its own, which trusts the test authority as the host does: one GET of the asked road
 * for each message, timed here and sent back. A pause is waited here, so that the office's process idles too.
 */
async function serveRoads(url: string): Promise<void> {
  const roads = { direct: directGets(url), upstream: await upstreamGets(url) };
  process.on(
    "message",
    ({ road, pause }: { road: Road; pause: number }) =>
      void (pause > 0 ? new Promise((resolve) => setTimeout(resolve, pause)) : Promise.resolve())
        .then(() => roads[road].time())
        .then(
          (time) => process.send?.({ time }),
          (error: unknown) => process.send?.({ error: String(error) }),
        ),
  );
  process.once("disconnect", () => {
    for (const road of Object.values(roads)) void road.close();
  });
  process.send?.({ ready: true });
}

/** The roads of the floor's GETs, each timed in a separate process (see `serveRoads`). */
async function roadsProcess(
  url: string,
): Promise<{ time(road: Road, pause?: number): Promise<number>; close(): void }> {
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: ["ignore", "inherit", "inherit", "ipc"],
    env: { ...process.env, [roadsRoleEnv]: url },
  });
  const reply = () =>
    new Promise<{ ready?: true; time?: number; error?: string }>((resolve, reject) => {
      const onExit = () => reject(new Error("the process of the direct and upstream GETs ended"));
      child.once("message", (message: { ready?: true; time?: number; error?: string }) => {
        child.off("exit", onExit);
        resolve(message);
      });
      child.once("exit", onExit);
    });
  await reply();
  return {
    time: async (road, pause = 0) => {
      const answer = reply();
      child.send({ road, pause });
      const { time, error } = await answer;
      if (time === undefined) throw new Error(`a ${road} GET of the probe failed: ${error}`);
      return time;
    },
    close: () => child.disconnect(),
  };
}

/** Raw WebSocket round trips from a blank page of `context`, timed in the page: no framing or dispatch of ours. */
/**
 * Raw WebSocket round trips from a blank page of the host's browser: no framing or dispatch of ours. Like the
 * checks, they run with the debugger detached; the times are read once the server has echoed them all. With
 * `pause`, each group of a check's probes starts that many milliseconds after the last answer.
 */
async function echoes(host: RunningHost, count: number, pause = 0): Promise<number[]> {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  let echoed = 0;
  server.on("connection", (socket) =>
    socket.on("message", (data, isBinary) => {
      socket.send(data, { binary: isBinary });
      echoed++;
    }),
  );
  await new Promise((resolve) => server.once("listening", resolve));
  try {
    const first = await host.attach();
    const page = await first.page.context().newPage();
    const { port } = server.address() as { port: number };
    const url = `ws://127.0.0.1:${port}/`;
    await page.evaluate(
      async ({ url, count, pause, group }) => {
        const socket = new WebSocket(url);
        await new Promise((resolve) => (socket.onopen = resolve));
        const message = JSON.stringify({ type: "call", id: 1, command: "transport/send", args: { url } });
        (window as unknown as { echoTimes: Promise<number[]> }).echoTimes = (async () => {
          const times: number[] = [];
          for (let i = 0; i < count; i++) {
            if (pause > 0 && i % group === 0) await new Promise((resolve) => setTimeout(resolve, pause));
            const started = performance.now();
            await new Promise((resolve) => {
              socket.onmessage = resolve;
              socket.send(message);
            });
            times.push(performance.now() - started);
          }
          socket.close();
          return times;
        })();
      },
      { url, count, pause, group: probesPerCheck },
    );
    await first.browser.close();
    const deadline = Date.now() + 60_000;
    while (echoed < count && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    const again = await host.attach();
    const blank = again.browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((candidate) => candidate.url() === "about:blank");
    if (!blank) throw new Error("the echo page is gone");
    const times = (await blank.evaluate("window.echoTimes")) as number[];
    await blank.close();
    if (times.length !== count) throw new Error(`${times.length} echoes of ${count}`);
    return times;
  } finally {
    server.close();
  }
}

/**
 * Starts the page's own network checks, one after another; `window.probeLines` gives each check's line of probe
 * times once all are done.
 */
const checksScript = (checks: number) => `(() => {
  const find = (id) => document.querySelector("[data-testid='" + id + "']");
  const appears = (id) =>
    new Promise((resolve) => {
      if (find(id)) return resolve(find(id));
      const observer = new MutationObserver(() => {
        if (!find(id)) return;
        observer.disconnect();
        resolve(find(id));
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
  const gone = (id) =>
    new Promise((resolve) => {
      if (!find(id)) return resolve();
      const observer = new MutationObserver(() => {
        if (find(id)) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
  // Every change of the flag is seen, however quickly the check ends.
  const ends = () =>
    new Promise((resolve) => {
      const host = find("diagnostics-host");
      const observer = new MutationObserver((records) => {
        if (!records.some((record) => record.oldValue === "true") || host.dataset.diagnosing !== "false") return;
        observer.disconnect();
        resolve();
      });
      observer.observe(host, { attributes: true, attributeOldValue: true, attributeFilter: ["data-diagnosing"] });
    });
  window.probeLines = (async () => {
    const lines = [];
    for (let check = 0; check < ${checks}; check++) {
      const ended = ends();
      find("run-diagnostics").click();
      (await appears("diagnostic-consent-run")).click();
      await ended;
      await gone("diagnostic-consent-run");
      // The report of the last check went when this one began; its card may still be loading its code.
      const metric = await appears("report-metric-server_rtt_ms");
      lines.push(metric.querySelector("bdi")?.textContent ?? "");
    }
    return lines;
  })();
})()`;

interface ProbeFigures {
  bridge: number;
  direct: number;
  echo: number;
  upstream: number;
  /** A check's first probe and its others. */
  firstProbe: number;
  laterProbes: number;
  /** The floor's parts in the checks' rhythm. */
  pausedEcho: number;
  pausedUpstream: number;
}

async function bridgeProbe(): Promise<ProbeFigures> {
  const { build } = await import("vite");
  const react = (await import("@vitejs/plugin-react")).default;
  const { buildSettings } = await import("../src/build_settings");
  const { pdfWorkerScript } = await import("../tools/pdf_worker_script");
  const { projectRoot, startHost } = await import("./harness/host");
  const { storeSession } = await import("./entry_test_kit");
  const { supportOffice } = await import("./maintenance_kit");
  const { releaseRoleServers } = await import("./servers/office_server");
  const { officeAddress, principal } = await import("./spine_kit");
  const ui = mkdtempSync(path.join(os.tmpdir(), "tesvar-maintenance-bench-ui-"));
  const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-maintenance-bench-"));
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
    const { paths } = await supportOffice(principal("LAWYER", ["support.read"]));
    const supportDir = path.join(folder, "support");
    const service = `tesvar-maintenance-bench-${process.pid}`;
    await storeSession(supportDir, service, officeAddress);
    const host = await startHost(
      ["--maintenance-lang=ar", "--maintenance-view=diagnostics"],
      { TESVAR_SUPPORT_DIR: supportDir, TESVAR_KEYRING_SERVICE: service, TESVAR_MAINTENANCE_UI: ui },
      "e2e/maintenance/maintenance_host.ts",
    );
    try {
      const reports = () => paths().filter((sent) => sent.endsWith("/diagnostics/reports")).length;
      const bridge: number[] = [];
      const firstProbes: number[] = [];
      const laterProbes: number[] = [];
      let checksRun = 0;
      // The page runs its checks with the debugger detached: attached, it is sent a copy of every bridge frame,
      // and its process (which also serves the office) answers more slowly while the probes run.
      // The first checks of a block start while the debugger is still detaching; they are not judged.
      const checks = async (count: number, judged: boolean) => {
        const first = await host.attach();
        await first.page.getByTestId("run-diagnostics").waitFor({ timeout: 30_000 });
        await first.page.evaluate(checksScript(count));
        await first.browser.close();
        checksRun += count;
        const deadline = Date.now() + 120_000;
        while (reports() < checksRun && Date.now() < deadline)
          await new Promise((resolve) => setTimeout(resolve, 50));
        const { page } = await host.attach();
        const lines = (await page.evaluate("window.probeLines")) as string[];
        await page.context().browser()?.close();
        lines.forEach((line, check) => {
          const samples = line.split(", ").map(Number);
          if (samples.length !== probesPerCheck || samples.some((sample) => !(sample > 0)))
            throw new Error(`network check ${checksRun - count + check + 1} reported "${line}"`);
          if (!judged || check < settlingChecks) return;
          bridge.push(...samples);
          firstProbes.push(samples[0]!);
          laterProbes.push(...samples.slice(1));
        });
      };
      const probeUrl = `${officeAddress}/api/v1/diagnostics/probe`;
      const warmUp = warmUpChecks * probesPerCheck;
      const judgedPerBlock = checksPerBlock * probesPerCheck;
      const roads = await roadsProcess(probeUrl);
      const times = {
        direct: [] as number[],
        upstream: [] as number[],
        pausedUpstream: [] as number[],
        echo: [] as number[],
        pausedEcho: [] as number[],
      };
      const pausedUpstream = async (count: number, kept: number[] | undefined) => {
        for (let round = 0; round < count; round++) {
          const time = await roads.time("upstream", round % probesPerCheck === 0 ? pauseMs : 0);
          kept?.push(time);
        }
      };
      try {
        await checks(warmUpChecks, false);
        await pausedUpstream(warmUp, undefined);
        // The probes and their floor in turns, so that the machine's load weighs on both alike.
        for (let block = 0; block < blocks; block++) {
          await checks(settlingChecks + checksPerBlock, true);
          times.pausedEcho.push(...(await echoes(host, warmUp + judgedPerBlock, pauseMs)).slice(warmUp));
          await pausedUpstream(judgedPerBlock, times.pausedUpstream);
        }
        const total = warmUp + blocks * judgedPerBlock;
        times.echo = (await echoes(host, total)).slice(warmUp);
        for (let round = 0; round < total; round++)
          for (const road of ["direct", "upstream"] as const) {
            const time = await roads.time(road);
            if (round >= warmUp) times[road].push(time);
          }
      } finally {
        roads.close();
      }
      return {
        bridge: pageMedian(bridge),
        direct: median(times.direct),
        upstream: median(times.upstream),
        echo: pageMedian(times.echo),
        firstProbe: pageMedian(firstProbes),
        laterProbes: pageMedian(laterProbes),
        pausedEcho: pageMedian(times.pausedEcho),
        pausedUpstream: median(times.pausedUpstream),
      };
    } finally {
      await host.stop();
    }
  } finally {
    await releaseRoleServers();
    rmSync(ui, { recursive: true, force: true });
    rmSync(folder, { recursive: true, force: true });
  }
}

async function pages(): Promise<{
  paint: number;
  scrolled: number;
  keystrokes: number[];
  bare: number[];
  growths: Array<{ text: string; over: boolean }>;
}> {
  const { serveTestPage } = await import("./harness/test_page");
  const served = await serveTestPage(
    path.join(import.meta.dirname, "maintenance_bench"),
    "tesvar-maintenance-bench-",
  );
  try {
    const paints: number[] = [];
    const keystrokes: number[] = [];
    const bare: number[] = [];
    let scrolled = 0;
    for (let round = 0; round < 3; round++) {
      const list = await served.open({ width: 1440, height: 900 }, "ar", "view=requests");
      paints.push(
        await list.page.evaluate(() => (window as unknown as { firstPaint: Promise<number> }).firstPaint),
      );
      scrolled = Math.max(scrolled, (await list.page.evaluate(scrollScript)) as number);
      await list.context.close();
      const chat = await served.open({ width: 1440, height: 900 }, "ar", "view=chat");
      await chat.page.waitForSelector("[data-testid='chat-input']");
      const times = (await chat.page.evaluate(keystrokeScript)) as { chat: number[]; browser: number[] };
      keystrokes.push(...times.chat);
      bare.push(...times.browser);
      await chat.context.close();
    }
    const growths = await paintAndScrollGrowth(served, {
      query: "view=requests",
      // A frame's work here goes from some 14 to 20 ms from one page to the next, more than other lists': the
      // pages that take turns are half as many again as the least.
      rounds: 15,
      scroller: "[data-testid='bench-scroller']",
      ready: "[data-testid='maintenance-request-card']",
      names: {
        paint: "The requests' first paint",
        scroll: "A frame's longest stretch of work while scrolling them, median of the frames",
      },
    });
    return { paint: median(paints), scrolled, keystrokes, bare, growths };
  } finally {
    await served.close();
  }
}

async function bench(): Promise<void> {
  const probe = await bridgeProbe();
  const { bridge, direct, echo, upstream } = probe;
  const { paint, scrolled, keystrokes, bare, growths } = await pages();
  const keystroke = pageMedian(keystrokes);
  const toFloor = floorLine(
    "The chat field's keystroke",
    { figure: keystrokes, floor: bare },
    keystrokeFloorRatio,
    "the bare textarea's, no handler",
  );
  const floor = probe.pausedEcho + probe.pausedUpstream;
  const ratio = bridge / Math.max(floor, 0.001);
  const backToBack = echo + upstream;
  const ofDirect = (ms: number) => `${(ms / Math.max(direct, 0.001)).toFixed(2)}×`;
  console.log(
    `Probe through the bridge: median ${bridge.toFixed(2)} ms against its floor ${floor.toFixed(2)} ms (${ratio.toFixed(2)}×); target at most ${probeFloorRatio}× the floor: ${verdict(ratio <= probeFloorRatio)}`,
  );
  console.log(
    `  floor, with a pause of ${pauseMs} ms before each ${probesPerCheck} as before a check's probes: raw WebSocket echo from a page ${probe.pausedEcho.toFixed(2)} ms + the host's upstream GET from a process of its own ${probe.pausedUpstream.toFixed(2)} ms`,
  );
  console.log(
    `  for information: a check's first probe ${probe.firstProbe.toFixed(2)} ms, its others ${probe.laterProbes.toFixed(2)} ms; the floor back to back ${backToBack.toFixed(2)} ms (echo ${echo.toFixed(2)} + upstream ${upstream.toFixed(2)}), the probe ${(bridge / Math.max(backToBack, 0.001)).toFixed(2)}× that; a direct keep-alive GET from that process ${direct.toFixed(2)} ms: the bridge ${ofDirect(bridge)}, the floor ${ofDirect(floor)} (not judged)`,
  );
  console.log(
    `1,000 maintenance requests, first paint: median ${paint.toFixed(0)} ms; target at most ${paintMs}: ${verdict(paint <= paintMs)}`,
  );
  console.log(
    `Longest task while scrolling them: ${scrolled === 0 ? "none over 50 ms" : `${scrolled.toFixed(0)} ms`}; target at most ${taskMs}: ${verdict(scrolled <= taskMs)}`,
  );
  console.log(
    `Keystroke in a 12,000-character chat field beside 14 long messages, to its frame drawn: median of ${keystrokes.length} ${keystroke.toFixed(1)} ms; target at most ${keystrokeMs}: ${verdict(keystroke <= keystrokeMs)}`,
  );
  console.log(toFloor.text);
  for (const line of growths) console.log(line.text);
  if (
    ratio > probeFloorRatio ||
    paint > paintMs ||
    scrolled > taskMs ||
    keystroke > keystrokeMs ||
    toFloor.over ||
    growths.some((line) => line.over)
  )
    process.exitCode = 1;
}

const roadsUrl = process.env[roadsRoleEnv];
if (roadsUrl) await serveRoads(roadsUrl);
else await underFreshTestPki(bench);
