// Benchmark: the platform's bulletin feed of 300 bulletins, 150 of them dismissed on this device, read by the
// bulletin host from a real page through the real host: the feed over the host's transport and each
// dismissal from the host's secure store. Target: a read, store reads included, within 300 ms. Beside it, in
// the same run, how the read grows from a feed of 3 bulletins (1 dismissed).
import path from "node:path";
import { chromium, type Browser } from "@playwright/test";
import { growthBeyondLine, growthTargets, median } from "../tools/bench_timing";
import type { measureFeed } from "./bulletin_feed_bench/feed_page_client";
import { underFreshTestPki } from "./servers/test_pki";

declare global {
  interface Window {
    feedPage: { measureFeed: typeof measureFeed };
  }
}

const targetMs = 300;
const bulletins = 300;
const rounds = 5;
const hostStartMs = 300_000;

/** Waits for the address with the code that a host without a display prints. */
async function windowAddress(output: () => string): Promise<URL> {
  const deadline = Date.now() + hostStartMs;
  for (;;) {
    const found = /http:\/\/127\.0\.0\.1:\d+\/\?code=[\w-]+/.exec(output());
    if (found) return new URL(found[0]);
    if (Date.now() > deadline) throw new Error(`The host printed no address:\n${output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function run(): Promise<void> {
  const { projectRoot, startHost } = await import("./harness/host");
  const { bundleForPage } = await import("./harness/page_bundle");
  const { startOfficeServer } = await import("./servers/office_server");
  const { platformBulletinPaths } = await import("../src/api/paths");

  const tomorrow = new Date(Date.now() + 86_400_000).toISOString();
  const feedOf = (count: number) =>
    Array.from({ length: count }, (_, index) => ({
      id: `bulletin-${index}`,
      revision: 1 + (index % 3),
      placement: index % 10 === 0 ? "modal" : "side",
      title: `إشعار رقم ${index}`,
      body: "تتوفر نسخة جديدة من التطبيق.",
      expires_at: tomorrow,
    }));
  const items = feedOf(bulletins);
  let served = items;
  const office = await startOfficeServer();
  office.route("GET", `/api/v1${platformBulletinPaths.feed}`, (_request, response) => {
    response.writeHead(200, { "Content-Type": "application/json" });
    response.end(JSON.stringify({ items: served }));
  });
  let host: Awaited<ReturnType<typeof startHost>> | undefined;
  let browser: Browser | undefined;
  try {
    const script = await bundleForPage(
      path.join(projectRoot, "e2e/bulletin_feed_bench/feed_page_client.ts"),
      "feedPage",
    );
    // No display: the host prints its address instead of opening a window.
    host = await startHost([], {
      DISPLAY: "",
      WAYLAND_DISPLAY: "",
      TESVAR_FORCE_WINDOW: "",
      TESVAR_BUILD_SETTINGS: "",
    });
    const address = await windowAddress(host.output);
    browser = await chromium.launch({
      executablePath: process.env.TESVAR_E2E_CHROMIUM ?? "/usr/bin/chromium",
      args: ["--disable-gpu", "--disable-quic", "--disable-background-networking"],
    });
    const page = await browser.newPage();
    // The application's page without its code: it stays on its restart screen and leaves the code unused.
    await page.goto(address.origin + "/");
    await page.getByTestId("restart-application").waitFor();
    await page.evaluate(script);
    /** `rounds` reads of `feed`, every other bulletin of it dismissed first. */
    const reads = (feed: typeof items, rounds: number) => {
      served = feed;
      return page.evaluate((calls) => window.feedPage.measureFeed(calls), {
        origin: address.origin,
        code: address.searchParams.get("code") ?? "",
        serverUrl: office.origin,
        dismissed: feed.filter((_, index) => index % 2 === 1).map(({ id, revision }) => ({ id, revision })),
        rounds,
      });
    };
    const times = await reads(items, rounds);
    if (times.items !== bulletins || times.dismissed !== bulletins / 2)
      throw new Error(`the read kept ${times.items} bulletins, ${times.dismissed} dismissed`);
    const time = median(times.loads);
    console.log(
      `A feed of 300 bulletins (150 dismissed) read with its store reads: ${times.loads.map((ms) => ms.toFixed(0)).join(" ")} ms, median ${time.toFixed(0)} ms; target at most ${targetMs}: ${time <= targetMs ? "within" : "OVER"}`,
    );
    // The two feeds take turns.
    const few = feedOf(bulletins / 100);
    const sized = { large: [] as number[], small: [] as number[] };
    const stores = { large: [] as number[], small: [] as number[] };
    for (let round = 0; round < 6; round++)
      for (const [size, feed] of [
        ["large", items],
        ["small", few],
      ] as const) {
        const read = await reads(feed, 4);
        sized[size].push(...read.loads);
        stores[size].push(...read.perBulletin);
      }
    // The read fetches the whole feed, and each bulletin's dismissal is a record of its own in the secure store,
    // read for every bulletin of the feed: that work grows with the bulletins; the rest is judged as a reload.
    const growth = growthBeyondLine(
      `A feed of ${bulletins} bulletins and one of ${few.length}, read with their store reads`,
      { large: median(sized.large), small: median(sized.small) },
      {
        large: median(stores.large),
        small: median(stores.small),
        what: "fetches the whole feed and reads every bulletin's dismissal record from the secure store",
      },
      growthTargets.paint,
    );
    console.log(growth.text);
    process.exitCode = time <= targetMs && !growth.over ? 0 : 1;
  } finally {
    await browser?.close();
    await host?.stop();
    await office.close();
  }
}

await underFreshTestPki(run);
