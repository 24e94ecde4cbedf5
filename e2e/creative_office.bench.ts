// Benchmark: the creative office in a real host at phone size, signed in as a secretary, over a loopback office
// holding 500 cases and 2,000 hearings of the office day, all decided. Figures: start-up (the workspace shown
// until its page finished loading), five times by leaving the phone layout and coming back; 2,000 decided
// hearings gathered (40 pages, with their "total") and drawn in the frame, five times; a "list" answer
// from the office's last byte to its page drawn in the frame, 50 times.
// Targets: start-up within 800 ms, decisions within 2 s, a median list answer within 100 ms. Beside them, in the
// same run, how each grows when the office holds 20 hearings (1 %) and 20 cases (the fewest that page); the
// decisions read every page of the day's hearings, so their growth is judged beyond that reading.
import type { Frame, Page } from "@playwright/test";
import { growthBeyondLine, growthLine, growthTargets, median } from "../tools/bench_timing";
import { underFreshTestPki } from "./servers/test_pki";

const startTargetMs = 800;
const decisionsTargetMs = 2_000;
const listTargetMs = 100;
const hearings = 2_000;
const listRounds = 50;
const smallHearings = 20;
const smallCases = 20;
const smallRestarts = 3;
const smallListRounds = 20;
/**
 * Beyond reading the day's pages and the page's drawing, a decisions load reads again only the pages whose
 * answer changed and hands the page only the entries that changed. What is left that grows with the records is
 * the comparison of the entries with those the page holds and this bench's own look through every drawn row for
 * the change: 0.7× to 1.7× over a round trip of 6 to 8 ms at 20, the high end with browser tests running beside
 * (before, whole lists written as JSON text and handed over: 4.2× to 6.6×). Hence at most 2×, not the 1.5× of a
 * first paint, which a busy machine crosses.
 */
const decisionsGrowth = 2;
const phone = { width: 390, height: 844 };

/** The office day's hour in UTC: now, moved into the same UTC+4 day. */
function todayAt(hourUtc: number, second: number): string {
  const shifted = new Date(Date.now() + 4 * 3_600_000);
  const start =
    Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate()) - 4 * 3_600_000;
  return new Date(start + (hourUtc + 4) * 3_600_000 + second * 1_000).toISOString();
}

/** Watches the workspace mount and become ready, in the window's clock; each pair is one start. */
const watchStarts = `(() => {
  const starts = (window.__creativeStarts = []);
  let shown, at;
  const look = () => {
    const box = document.querySelector('[data-testid="creative-office"]');
    if (box && box !== shown) { shown = box; at = performance.now(); }
    if (box && at !== undefined && box.getAttribute("data-ready") === "true") {
      starts.push(performance.now() - at);
      at = undefined;
    }
  };
  new MutationObserver(look).observe(document.documentElement, { subtree: true, childList: true, attributes: true });
})()`;

/**
 * A script for the frame: posts the message on the page's channel and resolves, once the test holds after a
 * change of the page, with the wall clock and the time since posting. Kept as text so that nothing of the
 * bench's own compilation reaches the page.
 */
function postAndWatch(message: object, test: string): string {
  return `new Promise((resolve) => {
    const at = performance.now();
    const observer = new MutationObserver(() => {
      const rows = document.querySelectorAll('[data-testid="creative-decision"]');
      if (!(${test})) return;
      observer.disconnect();
      resolve([Date.now(), performance.now() - at]);
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    window.TesvarOffice.postMessage(${JSON.stringify(JSON.stringify(message))});
  })`;
}

/** In the frame: keeps how long the page's function took over the last decisions list or change, laid out. */
const timeDecisionsDrawn = `(() => {
  const receive = window.tesvarReceive;
  window.tesvarReceive = (object) => {
    const started = performance.now();
    receive(object);
    if (object && (Array.isArray(object.decisions) || object.decisionChange)) {
      void document.body.offsetHeight;
      window.__decisionsDrawn = performance.now() - started;
    }
  };
})()`;

function workspaceFrame(page: Page): Frame {
  const frame = page.frames().find((each) => each.url().includes("/webview/once/"));
  if (!frame) throw new Error("no workspace frame");
  return frame;
}

async function bench(): Promise<void> {
  const { ensureUiBuilt, projectRoot } = await import("../host/server/ui_build");
  const { startHost } = await import("./harness/host");
  const { CreativeOfficeServer } = await import("./servers/creative_office");
  const { releaseRoleServers } = await import("./servers/office_server");
  const { principal, serial, spineOffice, SpineWindow } = await import("./spine_kit");

  await ensureUiBuilt(projectRoot, (line) => console.log(line));
  const office = await spineOffice(
    principal("SECRETARY", ["sessions.read", "tasks.read", "cases.read"], "منى الهاشمية"),
  );
  const creative = new CreativeOfficeServer({
    cases: Array.from({ length: 500 }, (_, i) => ({
      id: `case-${i + 1}`,
      case_number: `${1000 + i}/2026`,
      title: `قضية رقم ${i + 1}`,
      client_name: "شركة النور",
      status: "open",
      progress: String(i % 100),
    })),
    clients: [],
    executionFiles: [],
    tasks: [],
    agenda: [],
    hearings: Array.from({ length: hearings }, (_, i) => ({
      id: `h-${i + 1}`,
      case_id: `case-${(i % 500) + 1}`,
      case_number: `${1000 + (i % 500)}/2026`,
      status: "closed",
      decision: `تأجيل للاطلاع ${i + 1}`,
      court: "المحكمة الابتدائية",
      scheduled_at: todayAt(4 + Math.floor(i / 400), i % 400),
    })),
    documents: [],
  });
  // The time each answer's last byte left the office, by its path and query.
  const answered = new Map<string, number>();
  const sessionRequests: number[] = [];
  const sessionAnswers: number[] = [];
  creative.install((method, path, answer) =>
    office.route(method, path, (request, response) => {
      if (path === "/sessions") sessionRequests.push(Date.now());
      response.on("finish", () => {
        answered.set(request.url, Date.now());
        if (path === "/sessions") sessionAnswers.push(Date.now());
      });
      if (path !== "/sessions") return answer(request, response);
      // The office day's hearings with their "total", newest first, as a full office sends them.
      const query = new URL(request.url, "https://x").searchParams;
      const size = Number(query.get("page_size"));
      const number = Number(query.get("page"));
      const rows = [...creative.hearings].reverse();
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end(
        JSON.stringify({ items: rows.slice((number - 1) * size, number * size), total: rows.length }),
      );
    }),
  );
  const host = await startHost([]);
  let failed: boolean;
  try {
    const { page } = await host.attach();
    const app = new SpineWindow(page);
    await page.evaluate(watchStarts);
    await app.resize(phone.width, phone.height);
    await app.signInAs(serial, "mona", "secret-password");
    const ready = () =>
      page.waitForSelector('[data-testid="creative-office"][data-ready="true"]', { timeout: 30_000 });
    await ready();
    /** Leaves the phone layout and comes back `times` times; answers the start-ups seen since the first. */
    const restart = async (times: number) => {
      for (let round = 0; round < times; round++) {
        await app.resize(1280, 800);
        await page.waitForSelector('[data-testid="creative-office"]', { state: "detached", timeout: 30_000 });
        await app.resize(phone.width, phone.height);
        await ready();
      }
      return page.evaluate(() => (window as unknown as { __creativeStarts: number[] }).__creativeStarts);
    };
    /**
     * The decisions gathered and drawn five times; beside each, the span of its office requests and how long
     * the page's own function took over the list.
     */
    const gather = async (count: number) => {
      const frame = workspaceFrame(page);
      await frame.evaluate(timeDecisionsDrawn);
      await frame.waitForFunction(
        (shown) => document.querySelectorAll('[data-testid="creative-decision"]').length === shown,
        count,
        { timeout: 60_000 },
      );
      const times: number[] = [];
      const spans: number[] = [];
      const drawings: number[] = [];
      for (let round = 1; round <= 5; round++) {
        const changed = `قرار الجولة ${round} من ${count}`;
        creative.decide(`h-${round}`, changed);
        const requestsBefore = sessionRequests.length;
        times.push(
          (
            await frame.evaluate<[number, number]>(
              postAndWatch(
                { action: "view", tab: "today" },
                `rows.length === ${count} && [...rows].some((row) => row.textContent.includes(${JSON.stringify(changed)}))`,
              ),
            )
          )[1],
        );
        const requests = sessionRequests.slice(requestsBefore);
        spans.push((sessionAnswers.at(-1) ?? 0) - (requests[0] ?? 0));
        drawings.push(
          await frame.evaluate(() => (window as unknown as { __decisionsDrawn: number }).__decisionsDrawn),
        );
        if (round === 1 && count === hearings)
          console.log(`office requests for the decisions   ${requests.length}`);
      }
      return { times, spans, drawings };
    };
    /** A "list" answer of the cases, each of `pages` in turn, drawn `rounds` times after three unmeasured. */
    const listAnswers = async (pages: number, rounds: number) => {
      const frame = workspaceFrame(page);
      await frame.locator('[data-testid="creative-tab-cases"]').click();
      await frame.waitForFunction(
        () => document.querySelectorAll('[data-testid="creative-case"]').length === 10,
      );
      const lists: number[] = [];
      const trips: number[] = [];
      let shown = 1;
      for (let round = 0; round < rounds + 3; round++) {
        // Never the page shown, so that the answer changes what the page shows.
        const number = (shown % pages) + 1;
        shown = number;
        const [drawnAt, trip] = await frame.evaluate<[number, number]>(
          postAndWatch(
            { action: "list", tab: "cases", page: number, query: "" },
            `(document.querySelector('[data-testid="creative-page"]')?.textContent ?? "").startsWith("صفحة ${number} ")`,
          ),
        );
        const key = [...answered.keys()].find(
          (url) => url.includes("/cases?") && url.includes(`page=${number}&`),
        );
        const finished = key === undefined ? undefined : answered.get(key);
        if (key !== undefined) answered.delete(key);
        if (round < 3 || finished === undefined) continue;
        lists.push(drawnAt - finished);
        trips.push(trip);
      }
      return { lists, trips };
    };

    const starts = await restart(4);
    const { times: gathers, spans, drawings } = await gather(hearings);
    const { lists, trips } = await listAnswers(50, listRounds);

    // The same figures over 1 % of the office day's hearings and the fewest cases that page (20).
    creative.hearings.splice(smallHearings);
    creative.seed.cases.splice(smallCases);
    const smallStarts = (await restart(smallRestarts)).slice(-smallRestarts);
    const smallGathers = await gather(smallHearings);
    const smallLists = await listAnswers(smallCases / 10, smallListRounds);

    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
    const firstStart = starts[0] ?? Infinity;
    const laterStart = median(starts.slice(1));
    const worstGather = Math.max(...gathers);
    const listMedian = median(lists);
    console.log(
      `start-up, first                    ${ms(firstStart)}  ${verdict(firstStart, startTargetMs)} ${startTargetMs} ms`,
    );
    console.log(
      `start-up, median of the next ${starts.length - 1}      ${ms(laterStart)}  ${verdict(laterStart, startTargetMs)} ${startTargetMs} ms`,
    );
    console.log(
      `2,000 decisions, slowest of 5       ${ms(worstGather)}  ${verdict(worstGather, decisionsTargetMs)} ${decisionsTargetMs} ms  (each ${gathers.map((each) => each.toFixed(0)).join(" ")}; office requests ${spans.map((each) => each.toFixed(0)).join(" ")} ms)`,
    );
    console.log(
      `list answer drawn, median of ${lists.length}     ${ms(listMedian)}  ${verdict(listMedian, listTargetMs)} ${listTargetMs} ms  (round trip from the page ${ms(median(trips))})`,
    );
    const growths = [
      growthLine("Start-up", { large: laterStart, small: median(smallStarts) }, growthTargets.paint),
      growthBeyondLine(
        "Decisions gathered and drawn",
        { large: median(gathers), small: median(smallGathers.times) },
        {
          large: median(spans) + median(drawings),
          small: median(smallGathers.spans) + median(smallGathers.drawings),
          what: "reads every page of the day's hearings and the page draws every decision",
        },
        decisionsGrowth,
      ),
      growthLine(
        "A list answer drawn",
        { large: listMedian, small: median(smallLists.lists) },
        growthTargets.paint,
      ),
    ];
    for (const line of growths) console.log(line.text);
    failed =
      growths.some((line) => line.over) ||
      lists.length < listRounds ||
      firstStart > startTargetMs ||
      laterStart > startTargetMs ||
      worstGather > decisionsTargetMs ||
      listMedian > listTargetMs;
    if (failed) console.log("A target was missed.");
  } finally {
    await host.stop();
    await releaseRoleServers();
  }
  process.exitCode = failed ? 1 : 0;
}

await underFreshTestPki(bench);
