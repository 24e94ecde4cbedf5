// Calls from a real page through the real host, against the same work done directly from Node: a small GET
// and a 20 MiB PUT to the test office server, a 20 MiB file written and read, and the upload queue's put and
// get of a 20 MiB entry. The host runs without a display and prints its address with the one-time code; a
// headless Chromium page of the host's origin trades the code with the page's own bridge client and then calls
// through the page's own transport, files and queue clients. A ratio with a target prints within or OVER.
// Beside the small GET, the floor the road cannot go below: a raw WebSocket echo from a page of the same
// browser, plus the host's upstream client's own GET. That pair alone takes about twice a direct GET here, so the
// small GET is judged against 1.5 times the pair measured in the same run, the three timed in turns; its ratio
// to the direct GET is printed. The large PUT is judged the same way against its own floor, below.
import { spawn } from "node:child_process";
import http from "node:http";
import https from "node:https";
import path from "node:path";
import { chromium, type Browser } from "@playwright/test";
import { WebSocketServer } from "ws";
import { projectRoot, startHost, type RunningHost } from "../e2e/harness/host";
import { bundleForPage } from "../e2e/harness/page_bundle";
import { startOfficeServer } from "../e2e/servers/office_server";
import { underFreshTestPki } from "../e2e/servers/test_pki";
import { median, pageClockStepMs, steppedMedian, timesAsync } from "./bench_timing";
import { createReadStream, mkdtempSync, promises as fs, rmSync } from "node:fs";
import { pipeline } from "node:stream/promises";
import os from "node:os";
import { HostAppFiles } from "../host/platform/app_files";
import { NodeTransport } from "../host/platform/transport";
import { readAll } from "../src/platform/transport/contract";
import type * as bridgePageClient from "./bridge_page_client";

declare global {
  interface Window {
    bridgePage: typeof bridgePageClient;
  }
}

// The road's processes settle only after thousands of calls (each part's time fell by a fifth over the first
// 4,000 here): each part makes as many before its first timed call.
const warmUp = 4000;
/** The figures not judged: the bare hop and the fetch of the host's page. */
const shortWarmUp = 300;
const getFloorRatio = 1.5;
// The queue's put seals its entry in the page and hands the sealed copy to the host: a seal plus the bare move of
// the bytes from a page to a plain Node server that writes them as they come is more than three plain writes here,
// so the put is judged against that pair measured in the same run.
const putFloorRatio = 1.25;
// Its get takes the sealed copy back through the host and opens it in the page. The open alone is about three
// plain reads here, and a plain read of 20 MiB took 14 to 43 ms from run to run, so the get too is judged against
// its pair measured in the same run: the bare GET of the file read, from a plain Node server, plus the open.
const getBackFloorRatio = 1.25;
const calls = 1000;
// The small GET and its floor's two parts are timed in turns, in blocks of a tenth of the calls each, so that
// a change in the machine's pace while they run weighs on all three alike.
const blocks = 10;
const blockWarmUp = 6;
const answerBody = { items: Array.from({ length: 20 }, (_, i) => ({ id: i, name: `item ${i}` })) };
const headers: Array<[string, string]> = [
  ["Accept", "application/json"],
  ["X-Tesvar-Client-Version", "R4.2.0-rc.3"],
  ["Authorization", "Bearer bench"],
];
const answerPath = "/api/v1/clients";
const putPath = "/api/v1/upload";
const largeBytes = 20 * 1024 * 1024;
const largeRounds = 5;
// The large PUT leaves the page as a Blob made of its bytes, which the browser alone takes 1.5 to 1.9 times a
// direct PUT to move to a plain Node server; the host sends the bytes on as they come, so the PUT is judged
// against that bare move, as the small GET against its floor, the three timed in turns.
const putRounds = 9;
const uploadFloorRatio = 1.5;
const hostStartMs = 300_000;
const officeRoleEnv = "TESVAR_BENCH_OFFICE_PROCESS";
const bareRoleEnv = "TESVAR_BENCH_BARE_PROCESS";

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
  office.route("PUT", putPath, { json: { stored: true } });
  process.on("message", () => {
    process.send?.({ connections: office.connections });
    office.connections = 0;
  });
  process.once("disconnect", () => void office.close());
  process.send?.({ url: office.url(`${answerPath}?page=1&page_size=10`), putUrl: office.url(putPath) });
}

/**
 * In a bare server's own process: a page to load, POSTs whose bytes it only counts, or writes to a file as they
 * come (a megabyte at a time, flushed at the end, as the plain write does), answering the count, and a GET that
 * answers the bytes of the file written last as it reads them.
 */
async function serveBare(): Promise<void> {
  const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-bridge-bench-bare-"));
  const writePiece = 1024 * 1024;
  const server = http.createServer(async (request, response) => {
    let count = 0;
    if (request.method === "POST" && request.url === "/count") {
      for await (const chunk of request) count += (chunk as Buffer).byteLength;
    } else if (request.method === "POST" && request.url === "/write") {
      const handle = await fs.open(path.join(folder, "bare.bin"), "w", 0o600);
      let pieces: Buffer[] = [];
      let held = 0;
      for await (const chunk of request) {
        pieces.push(chunk as Buffer);
        count += (chunk as Buffer).byteLength;
        if ((held += (chunk as Buffer).byteLength) < writePiece) continue;
        await handle.writev(pieces);
        pieces = [];
        held = 0;
      }
      if (pieces.length > 0) await handle.writev(pieces);
      await handle.sync();
      await handle.close();
    } else if (request.method === "GET" && request.url === "/read") {
      // Sent as it is read, a megabyte at a time.
      const file = path.join(folder, "bare.bin");
      const { size } = await fs.stat(file);
      response.writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": size });
      await pipeline(createReadStream(file, { highWaterMark: writePiece }), response);
      return;
    } else {
      response
        .writeHead(200, { "Content-Type": "text/html; charset=utf-8" })
        .end("<!doctype html><title>bare</title>");
      return;
    }
    response.writeHead(200, { "Content-Type": "text/plain" }).end(String(count));
  });
  server.listen(0, "127.0.0.1", () => {
    const { port } = server.address() as { port: number };
    process.send?.({ origin: `http://127.0.0.1:${port}` });
  });
  process.once("disconnect", () => {
    server.close();
    rmSync(folder, { recursive: true, force: true });
  });
}

function startBareProcess(): Promise<{ origin: string; stop: () => void }> {
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: ["ignore", "inherit", "inherit", "ipc"],
    env: { ...process.env, [bareRoleEnv]: "1" },
  });
  return new Promise((resolve, reject) => {
    child.once("message", (message: { origin: string }) =>
      resolve({ origin: message.origin, stop: () => child.disconnect() }),
    );
    child.once("exit", () => reject(new Error("the bare server's process ended")));
  });
}

interface OfficeProcess {
  url: string;
  putUrl: string;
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
    putUrl: url.replace(/\/api\/v1\/clients.*$/, putPath),
    connections: () => {
      const answer = reply<number>("connections");
      child.send("connections");
      return answer;
    },
    stop: () => child.disconnect(),
  }));
}

/**
 * Runs every part once a round, each round starting one part further on, so that a change of the machine's pace
 * weighs on all alike; answers each part's samples.
 */
async function inTurns<K extends string>(
  parts: Record<K, (round: number) => Promise<number[]>>,
  rounds: number,
): Promise<Record<K, number[]>> {
  const names = Object.keys(parts) as K[];
  const samples = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < rounds; round++)
    for (let turn = 0; turn < names.length; turn++) {
      const name = names[(round + turn) % names.length]!;
      samples[name].push(...(await parts[name](round)));
    }
  return samples;
}

async function medianOf(rounds: number, run: () => Promise<void>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

function put(agent: https.Agent, url: string, body: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      url,
      { method: "PUT", agent, headers: { "Content-Type": "application/octet-stream" } },
      (res) => {
        res.on("data", () => undefined);
        res.on("end", () => resolve());
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(body);
  });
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
  const echoServer = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  echoServer.on("connection", (socket) =>
    socket.on("message", (data, isBinary) => socket.send(data, { binary: isBinary })),
  );
  await new Promise((resolve) => echoServer.once("listening", resolve));
  try {
    const large = new Uint8Array(largeBytes);
    for (let offset = 0; offset < largeBytes; offset += 65_536)
      crypto.getRandomValues(large.subarray(offset, offset + 65_536));
    const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-bridge-bench-"));
    let plainWriteMs: number;
    let plainReadMs: number;
    try {
      const files = new HostAppFiles({ supportDir: path.join(folder, "support"), tempParent: folder });
      const file = path.join(await files.folder("temporary"), "plain.bin");
      plainWriteMs = await medianOf(largeRounds, () => files.writeAtomic(file, large));
      plainReadMs = await medianOf(largeRounds, async () => void (await files.read(file)));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }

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
    await page.evaluate((opening) => window.bridgePage.openPageCalls(opening), {
      origin: address.origin,
      code: address.searchParams.get("code") ?? "",
    });
    // The host's page allows no socket but its own: the echo runs from a blank page of the same browser.
    const blank = await browser.newPage();
    await blank.evaluate(script);
    const { port: echoPort } = echoServer.address() as { port: number };
    await blank.evaluate((echoUrl) => window.bridgePage.openEcho(echoUrl), `ws://127.0.0.1:${echoPort}/`);
    const echoMessage = JSON.stringify({
      type: "call",
      id: 1,
      command: "transport/send",
      args: { url, headers },
    });

    const upstream = new NodeTransport();
    const timeouts = { connectMs: 5000, headMs: 5000, idleMs: 5000, totalMs: 10000 };
    const upstreamGet = async (): Promise<void> => {
      const answer = await upstream.send({ method: "GET", url, headers, timeouts, maxBytes: 1 << 20 });
      await readAll(answer.body);
    };
    const connections = { direct: 0, host: 0 };
    // The office's count of connections is taken after each part, so each is told to whom it belongs.
    await office.connections();
    const roundsOf = (block: number) => ({
      rounds: calls / blocks,
      warmUp: block === 0 ? warmUp : blockWarmUp,
    });
    const samples = await inTurns(
      {
        direct: async (block) => {
          const times = await timesAsync(direct, roundsOf(block));
          connections.direct += await office.connections();
          return times;
        },
        upstream: async (block) => {
          const times = await timesAsync(upstreamGet, roundsOf(block));
          await office.connections();
          return times;
        },
        page: async (block) => {
          const times = await page.evaluate((gets) => window.bridgePage.timeGets(gets), {
            url,
            headers,
            ...roundsOf(block),
          });
          connections.host += await office.connections();
          return times;
        },
        echo: (block) =>
          blank.evaluate((echo) => window.bridgePage.timeEchoes(echo), {
            message: echoMessage,
            ...roundsOf(block),
          }),
      },
      blocks,
    );
    upstream.close();
    const directMs = median(samples.direct);
    const upstreamMs = median(samples.upstream);
    const getMs = steppedMedian(samples.page, pageClockStepMs);
    const echoMs = steppedMedian(samples.echo, pageClockStepMs);

    // The bare move, from a page of the bare server's own origin, as the host's page posts to its own.
    const bare = await startBareProcess();
    let moveTimes: Awaited<ReturnType<typeof bridgePageClient.measureBareMove>>;
    let directPutMs: number;
    let putMs: number;
    let barePutMs: number;
    let times: bridgePageClient.PageTimes;
    try {
      const barePage = await browser.newPage();
      await barePage.goto(bare.origin + "/");
      await barePage.evaluate(script);
      // The PUT in turns with the direct PUT and with its floor: the bare POST of a Blob made of the bytes.
      const putParts = {
        direct: async () => {
          const start = performance.now();
          await put(agent, office.putUrl, large);
          const time = performance.now() - start;
          connections.direct += await office.connections();
          return [time];
        },
        page: async () => {
          const time = await page.evaluate((putting) => window.bridgePage.timePut(putting), {
            putUrl: office.putUrl,
            largeBytes,
          });
          connections.host += await office.connections();
          return [time];
        },
        bare: async () => [
          await barePage.evaluate((posting) => window.bridgePage.timeBarePost(posting), {
            countUrl: bare.origin + "/count",
            largeBytes,
          }),
        ],
      };
      for (const measure of Object.values(putParts)) await measure();
      const putTimes = await inTurns(putParts, putRounds);
      directPutMs = median(putTimes.direct);
      putMs = median(putTimes.page);
      barePutMs = median(putTimes.bare);

      times = await page.evaluate((rest) => window.bridgePage.measurePageCalls(rest), {
        origin: address.origin,
        rounds: calls,
        warmUp: shortWarmUp,
        largeBytes,
        largeRounds,
      });
      moveTimes = await barePage.evaluate((move) => window.bridgePage.measureBareMove(move), {
        countUrl: bare.origin + "/count",
        writeUrl: bare.origin + "/write",
        readUrl: bare.origin + "/read",
        largeBytes,
        largeRounds,
      });
    } finally {
      bare.stop();
    }

    let over = false;
    // With a target, the ratio to the plain work is judged against it.
    const line = (label: string, ms: number, plain?: number, target?: number): string => {
      const ratio = plain === undefined ? undefined : ms / plain;
      const judged = target !== undefined && ratio !== undefined;
      if (judged && ratio > target) over = true;
      return (
        `${label.padEnd(52)} median ${ms.toFixed(3).padStart(9)} ms` +
        (ratio === undefined ? "" : `   ratio ${ratio.toFixed(2)}×`) +
        (judged ? `; target at most ${target}×: ${ratio <= target ? "within" : "OVER"}` : "")
      );
    };
    console.log(`small GET, medians over ${calls} calls:`);
    console.log(line("  direct from Node, keep-alive", directMs));
    console.log(line("  the host's upstream client alone, from Node", upstreamMs, directMs));
    const getFloorMs = echoMs + upstreamMs;
    console.log(line("  page → host → office", getMs, directMs));
    console.log(line("  floor: raw WebSocket echo from a page + upstream", getFloorMs, directMs));
    console.log(line("  page → host → office, to its floor", getMs, getFloorMs, getFloorRatio));
    console.log(line("    raw WebSocket echo from a page alone", echoMs));
    console.log(line("  page → host hop alone: a command that does nothing", times.commandMs));
    console.log(line("  page → host hop over HTTP: fetch of the host's page", times.hostPageMs));
    console.log(`20 MiB, medians over ${largeRounds} rounds:`);
    console.log(line("  PUT direct from Node", directPutMs));
    console.log(line("  PUT page → host → office", putMs, directPutMs));
    console.log(line("  floor: bare POST of a Blob made of the bytes, page → Node", barePutMs, directPutMs));
    console.log(line("  PUT page → host → office, to its floor", putMs, barePutMs, uploadFloorRatio));
    console.log(line("  plain file write from Node", plainWriteMs));
    console.log(line("  file write through the page", times.fileWriteMs, plainWriteMs));
    console.log(line("  queue put through the page", times.queuePutMs, plainWriteMs));
    console.log(line("  plain file read from Node", plainReadMs));
    console.log(line("  file read through the page", times.fileReadMs, plainReadMs));
    console.log(line("  queue get through the page", times.queueGetMs, plainReadMs));
    // What the queue can't avoid, side by side: the page's own sealing and its copy of the bytes into a Blob
    // to send them, the plain file work, and nothing else.
    console.log("the floor under the queue, from the same run:");
    console.log(line("  AES-GCM seal of 20 MiB in the page (WebCrypto)", times.sealMs));
    console.log(line("  the page's Blob of 20 MiB, to send it", times.blobMs));
    const putFloor = times.sealMs + times.blobMs + plainWriteMs;
    console.log(line("  seal + Blob + plain file write", putFloor, plainWriteMs));
    // The bare move from a page to another process (a plain Node server), not judged.
    console.log(line("  bare POST of a Blob made ahead, page → Node", moveTimes.blobMs));
    console.log(line("  bare POST of a Blob made of the bytes, page → Node", moveTimes.blobMadeMs));
    console.log(line("  bare POST of the bytes as they are, page → Node", moveTimes.bytesMs));
    console.log(line("  bare POST of a Blob made, written + flushed as it comes", moveTimes.blobWrittenMs));
    const bareMove = Math.min(moveTimes.blobMadeMs, moveTimes.bytesMs);
    console.log(
      line(
        "  floor: seal + bare move + plain file write",
        times.sealMs + bareMove + plainWriteMs,
        plainWriteMs,
      ),
    );
    const writtenFloor = times.sealMs + moveTimes.blobWrittenMs;
    console.log(line("  floor: seal + bare move written as it comes", writtenFloor, plainWriteMs));
    console.log(
      line("  queue put through the page, to that floor", times.queuePutMs, writtenFloor, putFloorRatio),
    );
    console.log(line("  AES-GCM open of 20 MiB in the page (WebCrypto)", times.openMs));
    console.log(line("  plain file read + open", plainReadMs + times.openMs, plainReadMs));
    console.log(line("  bare GET of a file read, Node → page", moveTimes.readMs));
    // The host reads ahead of what it sends, so the page's own read can beat this bare one.
    const readFloor = moveTimes.readMs + times.openMs;
    console.log(line("  floor: bare GET of a file read + open", readFloor, plainReadMs));
    console.log(
      line("  queue get through the page, to that floor", times.queueGetMs, readFloor, getBackFloorRatio),
    );
    console.log(
      `TLS connections to the office: ${connections.direct} direct, ${connections.host} through the host;` +
        " the page's clock counts in steps of about 0.1 ms",
    );
    if (over) process.exitCode = 1;
  } finally {
    await browser?.close();
    await host?.stop();
    agent.destroy();
    echoServer.close();
    office.stop();
  }
}

if (process.env[officeRoleEnv]) {
  await serveOffice();
} else if (process.env[bareRoleEnv]) {
  await serveBare();
} else {
  await underFreshTestPki(run);
}
