// The daily bag's print of 1,000 entries, in Arabic: from `printBag` to the print dialog given the PDF, the
// document laid out and printed by the host's renderer in a browser of its own (median of 5, at most 5 s).
// Every entry's paragraph must be in the PDF, in the list's order (pdftotext). Beside it, in the same run, how
// the print grows from a bag of 10 entries.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Readable, Writable } from "node:stream";
import { CdpPipe, findBrowser } from "../host/browser";
import { hostPdfRenderer, printEngine } from "../host/platform/pdf_renderer";
import { ApiClient, AppSession, MemoryVault } from "../src/api";
import { FakeOffice, type SeenRequest } from "../src/api/fake_office";
import type { JsonMap } from "../src/base";
import { _BagState } from "../src/daily/bag_state";
import { Strings } from "../src/strings";
import { growthLine, median, perRecordTarget } from "../tools/bench_timing";

const targetMs = 5_000;
const rounds = 5;
const entries = 1_000;

const fontData = (file: string) =>
  `data:font/ttf;base64,${readFileSync(path.join(import.meta.dirname, "..", "assets", "fonts", file)).toString("base64")}`;
const fonts = { arabic: fontData("NotoSansArabic.ttf"), fallback: fontData("DejaVuSans.ttf") };

/** A left-to-right mark of each entry that pdftotext gives back whole inside an Arabic line. */
const mark = (i: number) => `N${String(i).padStart(4, "0")}`;
const tasksOf = (count: number): JsonMap[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `t${i}`,
    title: `مراجعة مذكرة الدفاع ${mark(i)} وإعداد الرد على طلبات الخصم`,
    assignee_id: "u-1",
    status: i % 5 === 0 ? "completed" : "pending",
    due_at: new Date(Date.UTC(2026, 11, 13 + (i % 7), 6, i % 60)).toISOString(),
  }));
const paged = (rows: readonly JsonMap[], extra: JsonMap) => (request: SeenRequest) => {
  const page = Number(new URLSearchParams(request.path.split("?")[1] ?? "").get("page"));
  return {
    status: 200,
    json: { ...extra, total: rows.length, items: rows.slice((page - 1) * 100, page * 100) },
  };
};
/** A signed-in session over an office of `count` tasks. */
function sessionOf(count: number): AppSession {
  const office = new FakeOffice();
  office.on("GET", "/daily-bag/activities", paged([], { day: "2026-12-19" }));
  office.on("GET", "/tasks", paged(tasksOf(count), {}));
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1", role: "LAWYER" }, permissions: ["tasks.read"] };
  return session;
}

const profile = mkdtempSync(path.join(os.tmpdir(), "tesvar-bag-print-bench-"));
const browser = spawn(
  findBrowser(undefined),
  ["--headless", "--remote-debugging-pipe", `--user-data-dir=${profile}`, "--no-sandbox", "about:blank"],
  { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
);
const pipe = new CdpPipe(browser.stdio[3] as Writable, browser.stdio[4] as Readable);
printEngine.pipe = pipe;
const notices: string[] = [];
const ignored = async () => undefined;
/** The bag over `count` tasks, and the prints it gave. */
const bagOf = (count: number) => {
  const prints: { pdf: Uint8Array; job: string; at: number }[] = [];
  const state = new _BagState({
    session: sessionOf(count),
    strings: new Strings("ar"),
    ui: {
      casePage: ignored,
      documents: ignored,
      decision: ignored,
      completeTask: ignored,
      notice: (text) => notices.push(text),
    },
    renderer: {
      renderHtml: (html) => hostPdfRenderer.renderHtml(html),
      print: async (pdf, job) => void prints.push({ pdf, job, at: performance.now() }),
    },
    fonts: async () => fonts,
  });
  return { state, prints, count };
};
const bags = [bagOf(entries), bagOf(entries / 100)];
try {
  const times = { large: [] as number[], small: [] as number[] };
  for (const bag of bags) {
    await bag.state.load();
    if (bag.state.view.list.length !== bag.count)
      throw new Error(`the bag lists ${bag.state.view.list.length} entries`);
  }
  // The two bags take turns.
  for (let round = 0; round <= rounds; round++)
    for (const [index, bag] of bags.entries()) {
      const started = performance.now();
      await bag.state.printBag(bag.state.view.list);
      const printed = bag.prints[round];
      if (printed === undefined || notices.length > 0)
        throw new Error(`nothing printed: ${notices.join("; ")}`);
      // The first round warms the browser up.
      if (round > 0) times[index === 0 ? "large" : "small"].push(printed.at - started);
    }
  const [large] = bags;
  const list = large!.state.view.list;
  const last = large!.prints.at(-1);
  if (last === undefined) throw new Error("nothing printed");
  const file = path.join(profile, "bag.pdf");
  writeFileSync(file, last.pdf);
  const pdfTool = (command: string, args: string[]) => {
    const result = spawnSync(command, args, { encoding: "utf8" });
    if (result.status !== 0)
      throw new Error(
        `${command} could not read the print (poppler-utils installed?): ${result.error?.message ?? result.stderr}`,
      );
    return result.stdout;
  };
  const text = pdfTool("pdftotext", ["-raw", file, "-"]);
  const info = pdfTool("pdfinfo", [file]);
  const pages = /Pages:\s+(\d+)/.exec(info)?.[1] ?? "?";
  // Each entry's paragraph, in the list's order.
  let at = 0;
  const missing: string[] = [];
  for (const entry of list) {
    const wanted = mark(Number(String(entry["id"]).slice(1)));
    const index = text.indexOf(wanted, at);
    if (index < 0) missing.push(wanted);
    else at = index + wanted.length;
  }
  const middle = median(times.large);
  const failed = middle > targetMs || missing.length > 0 || last.job !== "Daily bag 2026-12-19";
  console.log(
    `Daily bag print of ${entries} entries, ${pages} pages: ${times.large.map((ms) => ms.toFixed(0)).join(" ")} ms, median ${middle.toFixed(0)} ms; target at most ${targetMs}: ${middle <= targetMs ? "within" : "OVER"}`,
  );
  console.log(
    `Paragraphs found in the PDF in the list's order: ${entries - missing.length} of ${entries}${missing.length > 0 ? ` (first missing or out of order: ${missing.slice(0, 5).join(", ")})` : ""}`,
  );
  // Every entry's paragraph is laid out and printed: the print may grow as the entries do, and no worse.
  const growth = growthLine(
    `The print of ${entries} entries and of ${entries / 100}`,
    { large: middle, small: median(times.small) },
    perRecordTarget({ large: entries, small: entries / 100 }),
  );
  console.log(growth.text);
  process.exitCode = failed || growth.over ? 1 : 0;
} finally {
  for (const bag of bags) bag.state.dispose();
  await pipe.send("Browser.close").catch(() => undefined);
  if (browser.exitCode === null) await new Promise((resolve) => browser.once("exit", resolve));
  rmSync(profile, { recursive: true, force: true });
}
