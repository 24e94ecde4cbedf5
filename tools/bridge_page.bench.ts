// A GET from a real page through the real host's byte path to the test office server, against the same GET
// made directly from Node with keep-alive. The host runs without a display and prints its address with the
// one-time code; a headless Chromium page of the host's origin trades the code with the page's own bridge
// client and then calls through the page's own transport client. Reported, not asserted.
import { spawn } from "node:child_process";
import https from "node:https";
import path from "node:path";
import { chromium, type Browser } from "@playwright/test";
import { projectRoot, startHost, type RunningHost } from "../e2e/harness/host";
import { bundleForPage } from "../e2e/harness/page_bundle";
import { startOfficeServer } from "../e2e/servers/office_server";
import { underFreshTestPki } from "../e2e/servers/test_pki";
import { medianTimeAsync } from "./bench_timing";
import type { measurePageGets } from "./bridge_page_client";

declare global {
  interface Window {
    bridgePage: { measurePageGets: typeof measurePageGets };
  }
}

const warmUp = 30;
const calls = 200;
const answerBody = { items: Array.from({ length: 20 }, (_, i) => ({ id: i, name: `item ${i}` })) };
const headers: Array<[string, string]> = [
  ["Accept", "application/json"],
  ["X-Tesvar-Client-Version", "R4.2.0-rc.3"],
  ["Authorization", "Bearer bench"],
];
const answerPath = "/api/v1/clients";
const hostStartMs = 300_000;
const officeRoleEnv = "TESVAR_BENCH_OFFICE_PROCESS";

/** Waits for the address with the code that a host without a display prints. */
async function windowAddress(output: () => string, exited: Promise<unknown>): Promise<URL> {
  let ended = false;
  void exited.then(() => (ended = true));
  const deadline = Date.now() + hostStartMs;
  for (;;) {
    const found = /http:\/\/127\.0\.0\.1:\d+\/\?code=[\w-]+/.exec(output());
    if (found) return new URL(found[0]);
    if (ended) throw new Error(`The host ended before it printed its address:\n${output()}`);
    if (Date.now() > deadline) throw new Error(`The host printed no address:\n${output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** In the office server's own process: serves the answer, and tells the TLS connections it accepted when asked. */
async function serveOffice(): Promise<void> {
  const office = await startOfficeServer();
  office.route("GET", answerPath, { json: answerBody });
  process.on("message", () => {
    process.send?.({ connections: office.connections });
    office.connections = 0;
  });
  process.once("disconnect", () => void office.close());
  process.send?.({ url: office.url(`${answerPath}?page=1&page_size=10`) });
}

interface OfficeProcess {
  url: string;
  /** The TLS connections the server accepted since the last time asked. */
  connections(): Promise<number>;
  stop(): void;
}

/**
 * The test office server in a process of its own, as an office server is to the host: both the direct call and
 * the host's call then cross a process boundary, and neither shares an event loop with the server.
 */
function startOfficeProcess(): Promise<OfficeProcess> {
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: ["ignore", "inherit", "inherit", "ipc"],
    env: { ...process.env, [officeRoleEnv]: "1" },
  });
  const reply = <T>(field: string): Promise<T> =>
    new Promise((resolve, reject) => {
      const onMessage = (message: Record<string, T>): void => {
        if (!(field in message)) return;
        child.off("exit", onExit);
        child.off("message", onMessage);
        resolve(message[field] as T);
      };
      const onExit = (): void => reject(new Error("the office server's process ended"));
      child.on("message", onMessage);
      child.once("exit", onExit);
    });
  return reply<string>("url").then((url) => ({
    url,
    connections: () => {
      const answer = reply<number>("connections");
      child.send("connections");
      return answer;
    },
    stop: () => child.disconnect(),
  }));
}

async function run(): Promise<void> {
  const office = await startOfficeProcess();
  const url = office.url;
  const agent = new https.Agent({ keepAlive: true });
  const direct = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const req = https.request(url, { agent, headers: Object.fromEntries(headers) }, (res) => {
        res.on("data", () => undefined);
        res.on("end", () => resolve());
        res.on("error", reject);
      });
      req.on("error", reject);
      req.end();
    });
  let host: RunningHost | undefined;
  let browser: Browser | undefined;
  try {
    const directMs = await medianTimeAsync(direct, { rounds: calls, warmUp });
    const directConnections = await office.connections();

    const script = await bundleForPage(path.join(projectRoot, "tools/bridge_page_client.ts"), "bridgePage");
    // No display: the host prints its address instead of opening a window. Its build settings are the
    // production ones, so a current interface build is reused; it trusts the test authority like this process.
    host = await startHost([], {
      DISPLAY: "",
      WAYLAND_DISPLAY: "",
      TESVAR_FORCE_WINDOW: "",
      TESVAR_BUILD_SETTINGS: "",
    });
    const address = await windowAddress(host.output, host.exited);
    browser = await chromium.launch({
      executablePath: process.env.TESVAR_E2E_CHROMIUM ?? "/usr/bin/chromium",
      args: ["--disable-gpu", "--disable-quic", "--disable-background-networking"],
    });
    const page = await browser.newPage();
    // The application's page without its code: it stays on its restart screen and leaves the code unused.
    await page.goto(address.origin + "/");
    await page.getByTestId("restart-application").waitFor();
    await page.evaluate(script);
    const times = await page.evaluate((gets) => window.bridgePage.measurePageGets(gets), {
      origin: address.origin,
      code: address.searchParams.get("code") ?? "",
      url,
      headers,
      rounds: calls,
      warmUp,
    });
    const hostConnections = await office.connections();

    const line = (label: string, ms: number): string =>
      `${label.padEnd(48)} median ${ms.toFixed(3)} ms over ${calls} calls`;
    console.log(line("direct GET from Node, keep-alive:", directMs));
    console.log(line("page → host byte path → office, keep-alive:", times.bytePathMs));
    console.log(`ratio: ${(times.bytePathMs / directMs).toFixed(2)}× (target within 2×)`);
    console.log(line("floor: the page's fetch of the host's own page:", times.hostPageMs));
    console.log(
      `TLS connections to the office: ${directConnections} direct, ${hostConnections} through the host;` +
        " the page's clock counts in steps of about 0.1 ms",
    );
  } finally {
    await browser?.close();
    await host?.stop();
    agent.destroy();
    office.stop();
  }
}

if (process.env[officeRoleEnv]) {
  await serveOffice();
} else {
  await underFreshTestPki(run);
}
