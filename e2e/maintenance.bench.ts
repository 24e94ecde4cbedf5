// Maintenance, the network check and the development chat: a probe from the page through the host's bridge
// within twice a direct Node GET to the loopback office; 1,000 maintenance requests drawn first within 300 ms
// and scrolled to their end with no task over 50 ms; a keystroke in a 12,000-character chat field beside 14
// long messages handled and drawn within 16 ms. Beside the probe, the floor its road cannot go below: a raw
// WebSocket echo from a page of the same browser, plus the host's upstream client's own GET of the probe.
import { request as httpsRequest, Agent } from "node:https";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { BrowserContext } from "@playwright/test";
import { WebSocketServer } from "ws";
import { longestScrollTask } from "./harness/scroll_measure";
import { underFreshTestPki } from "./servers/test_pki";

const paintMs = 300;
const taskMs = 50;
const keystrokeMs = 16;
const probeRatio = 2;
const runs = 4;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const verdict = (ok: boolean) => (ok ? "within" : "OVER");

const scrollScript = longestScrollTask(
  "[data-testid='bench-scroller']",
  `document.querySelector("[data-target-device='DSK-999'], [data-testid='maintenance-request-card']")`,
  { missing: "no request card showed" },
);

// Fills the field, sends seven messages, then fills it with 11,980 characters of words and times 20 keystrokes,
// each an edit at the caret as the browser makes for a typed key, given at the start of a frame and timed to the
// end of that frame's style, layout and paint. The same keystrokes then in a bare textarea beside it with the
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
    for (let key = 0; key < 20; key++) {
      times.push(await frame(() => document.execCommand("insertText", false, "س")));
      await frame(() => {});
    }
    if (target.value.length !== 12000) throw new Error("the field holds " + target.value.length);
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  };
  for (let message = 0; message < 7; message++) {
    type("طلب تطوير طويل ".repeat(120));
    document.querySelector("[data-testid='chat-send']").click();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await idle();
  }
  if (document.querySelectorAll("[data-testid='chat-message']").length !== 14) throw new Error("not 14 messages");
  const text = "أضف فرزًا للقضايا حسب التاريخ ".repeat(400).slice(0, 11980);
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

async function directProbes(url: string, count: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true });
  const times: number[] = [];
  try {
    for (let i = 0; i < count; i++) {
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
      times.push(performance.now() - started);
    }
  } finally {
    agent.destroy();
  }
  return times;
}

/** The host's upstream client's GETs of the probe, from this process as the direct GETs are. */
async function upstreamProbes(url: string, count: number): Promise<number[]> {
  const { NodeTransport } = await import("../host/platform/transport");
  const { readAll } = await import("../src/platform/transport/contract");
  const transport = new NodeTransport();
  const timeouts = { connectMs: 10_000, headMs: 10_000, idleMs: 10_000, totalMs: 10_000 };
  const times: number[] = [];
  try {
    for (let i = 0; i < count; i++) {
      const started = performance.now();
      const answer = await transport.send({
        method: "GET",
        url,
        headers: [["X-Diagnostics-Consent", "true"]],
        timeouts,
        maxBytes: 262_144,
      });
      await readAll(answer.body);
      times.push(performance.now() - started);
    }
  } finally {
    transport.close();
  }
  return times;
}

/** Raw WebSocket round trips from a blank page of `browser`'s first context: no framing or dispatch of ours. */
async function echoes(context: BrowserContext, count: number): Promise<number[]> {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  server.on("connection", (socket) =>
    socket.on("message", (data, isBinary) => socket.send(data, { binary: isBinary })),
  );
  await new Promise((resolve) => server.once("listening", resolve));
  const page = await context.newPage();
  try {
    const { port } = server.address() as { port: number };
    return await page.evaluate(
      async ({ url, count }) => {
        const socket = new WebSocket(url);
        await new Promise((resolve) => (socket.onopen = resolve));
        const message = JSON.stringify({ type: "call", id: 1, command: "transport/send", args: { url } });
        const times: number[] = [];
        for (let i = 0; i < count; i++) {
          const started = performance.now();
          await new Promise((resolve) => {
            socket.onmessage = resolve;
            socket.send(message);
          });
          times.push(performance.now() - started);
        }
        socket.close();
        return times;
      },
      { url: `ws://127.0.0.1:${port}/`, count },
    );
  } finally {
    await page.close();
    server.close();
  }
}

async function bridgeProbe(): Promise<{ bridge: number; direct: number; echo: number; upstream: number }> {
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
    await supportOffice(principal("LAWYER", ["support.read"]));
    const supportDir = path.join(folder, "support");
    const service = `tesvar-maintenance-bench-${process.pid}`;
    await storeSession(supportDir, service, officeAddress);
    const host = await startHost(
      ["--maintenance-lang=ar", "--maintenance-view=diagnostics"],
      { TESVAR_SUPPORT_DIR: supportDir, TESVAR_KEYRING_SERVICE: service, TESVAR_MAINTENANCE_UI: ui },
      "e2e/maintenance/maintenance_host.ts",
    );
    try {
      const { page } = await host.attach();
      await page.getByTestId("run-diagnostics").waitFor({ timeout: 30_000 });
      const bridge: number[] = [];
      for (let run = 0; run < runs; run++) {
        await page.getByTestId("run-diagnostics").click();
        await page.getByTestId("diagnostic-consent-run").click();
        await page.waitForSelector(
          "[data-testid='diagnostics-host'][data-diagnosing='false'] [data-testid='diagnostic-report']",
        );
        const line =
          (await page.getByTestId("report-metric-server_rtt_ms").locator("bdi").textContent()) ?? "";
        // The first run's first probe opens the connection; the direct GETs below reuse theirs too.
        const samples = line.split(", ").map(Number);
        bridge.push(...(run === 0 ? samples.slice(1) : samples));
      }
      const probeUrl = `${officeAddress}/api/v1/diagnostics/probe`;
      const direct = await directProbes(probeUrl, 1 + bridge.length);
      const upstream = await upstreamProbes(probeUrl, 1 + bridge.length);
      const echo = await echoes(page.context(), 1 + bridge.length);
      return {
        bridge: median(bridge),
        direct: median(direct.slice(1)),
        upstream: median(upstream.slice(1)),
        echo: median(echo.slice(1)),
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

async function pages(): Promise<{ paint: number; scrolled: number; keystroke: number; bare: number }> {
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
      const times = (await chat.page.evaluate(keystrokeScript)) as { chat: number; browser: number };
      keystrokes.push(times.chat);
      bare.push(times.browser);
      await chat.context.close();
    }
    return { paint: median(paints), scrolled, keystroke: median(keystrokes), bare: median(bare) };
  } finally {
    await served.close();
  }
}

async function bench(): Promise<void> {
  const { bridge, direct, echo, upstream } = await bridgeProbe();
  const { paint, scrolled, keystroke, bare } = await pages();
  const ratio = bridge / Math.max(direct, 0.001);
  console.log(
    `Probe through the bridge: median ${bridge.toFixed(2)} ms against ${direct.toFixed(2)} ms direct (${ratio.toFixed(2)}×); target at most ${probeRatio}×: ${verdict(ratio <= probeRatio)}`,
  );
  const floor = echo + upstream;
  console.log(
    `  floor: raw WebSocket echo from a page ${echo.toFixed(2)} ms + the host's upstream GET ${upstream.toFixed(2)} ms = ${floor.toFixed(2)} ms (${(floor / Math.max(direct, 0.001)).toFixed(2)}× direct)`,
  );
  console.log(
    `1,000 maintenance requests, first paint: median ${paint.toFixed(0)} ms; target at most ${paintMs}: ${verdict(paint <= paintMs)}`,
  );
  console.log(
    `Longest task while scrolling them: ${scrolled === 0 ? "none over 50 ms" : `${scrolled.toFixed(0)} ms`}; target at most ${taskMs}: ${verdict(scrolled <= taskMs)}`,
  );
  console.log(
    `Keystroke in a 12,000-character chat field beside 14 long messages, to its frame drawn: median ${keystroke.toFixed(1)} ms (a bare textarea beside it with the same text and font: ${bare.toFixed(1)} ms); target at most ${keystrokeMs}: ${verdict(keystroke <= keystrokeMs)}`,
  );
  if (ratio > probeRatio || paint > paintMs || scrolled > taskMs || keystroke > keystrokeMs)
    process.exitCode = 1;
}

await underFreshTestPki(bench);
