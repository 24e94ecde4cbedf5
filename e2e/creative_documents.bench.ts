// Benchmark: a case's documents in the creative office, in a real host at phone size, signed in as a lawyer,
// over a loopback office holding one case of 1,000 documents. The case view is opened and grown page after page
// ("live-case-more-docs", 20 documents a page, pages 2 to 50) until it holds all 1,000; each figure is the time
// from the documents answer's last byte leaving the office to the page drawn with the grown list in the frame.
// Target: every page redrawn within 50 ms of its answer. Beside it, in the same run, how a page's redraw grows
// from the smallest case with a page to append (40 documents, its second page; five times) to the large one
// (the median of its last five pages).
import type { Frame, Page } from "@playwright/test";
import { growthLine, median } from "../tools/bench_timing";
import { underFreshTestPki } from "./servers/test_pki";

const redrawTargetMs = 50;
const documents = 1_000;
const pageSize = 20;
const smallDocuments = 2 * pageSize;
const smallRounds = 5;
/**
 * Each page hands the page's function the whole case view, every document held so far, as the office's page
 * protocol has it: at 1,000 documents the time from the view sent to the page's function running is 10 to 20 ms
 * longer than at 40 on a loaded machine, over a small figure of about 4 ms, while the host's own work on the
 * answer stays under 0.5 ms and the page's drawing and layout of the grown list grow about 1.5×. Hence a growth
 * of at most 6×, not the 1.5× of a first paint.
 */
const wholeViewGrowth = 6;
/** The redraws are read on whole-millisecond wall clocks of two processes. */
const wallClockStepMs = 1;
const phone = { width: 390, height: 844 };

/**
 * A script for the frame: posts the message on the page's channel and resolves, once the case view shows
 * `count` documents, with the wall clock at that moment. Kept as text so that nothing of the bench's own
 * compilation reaches the page.
 */
function postAndWatch(message: object, count: number): string {
  return `new Promise((resolve) => {
    const shown = () => document.querySelectorAll('[data-testid="creative-document"]').length === ${count};
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      resolve(Date.now());
    });
    observer.observe(document.body, { subtree: true, childList: true });
    window.TesvarOffice.postMessage(${JSON.stringify(JSON.stringify(message))});
  })`;
}

const caseDocuments = (caseId: string, count: number) =>
  Array.from({ length: count }, (_, n) => ({
    id: `${caseId}-doc-${n + 1}`,
    case_id: caseId,
    title: `مذكرة رقم ${n + 1} في الدعوى`,
    name: `مذكرة ${n + 1}.pdf`,
    version: 1 + (n % 3),
    mime_type: "application/pdf",
  }));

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
  const { lawyerPermissions, principal, serial, spineOffice, SpineWindow } = await import("./spine_kit");

  await ensureUiBuilt(projectRoot, (line) => console.log(line));
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  const creative = new CreativeOfficeServer({
    cases: [
      {
        id: "case-1",
        case_number: "100/2026",
        title: "قضية النور",
        status: "open",
        assigned_lawyer_id: "u-lawyer",
        assigned_lawyer_name: "سالم البلوشي",
      },
      {
        id: "case-2",
        case_number: "101/2026",
        title: "قضية الأمل",
        status: "open",
        assigned_lawyer_id: "u-lawyer",
        assigned_lawyer_name: "سالم البلوشي",
      },
    ],
    clients: [],
    executionFiles: [],
    tasks: [],
    agenda: [],
    hearings: [],
    documents: [...caseDocuments("case-1", documents), ...caseDocuments("case-2", smallDocuments)],
  });
  // The time each documents page's answer left the office, by its page number.
  const answered = new Map<number, number>();
  creative.install((method, path, answer) =>
    office.route(method, path, (request, response) => {
      if (path === "/documents")
        response.on("finish", () => {
          const page = Number(new URL(request.url, "https://x").searchParams.get("page"));
          answered.set(page, Date.now());
        });
      answer(request, response);
    }),
  );
  const host = await startHost([]);
  let failed: boolean;
  try {
    const { page } = await host.attach();
    const app = new SpineWindow(page);
    await app.resize(phone.width, phone.height);
    await app.signInAs(serial, "salem", "secret-password");
    await page.waitForSelector('[data-testid="creative-office"][data-ready="true"]', { timeout: 30_000 });
    const frame = workspaceFrame(page);
    await frame.locator('[data-testid="creative-tab-cases"]').click();
    await frame.locator('[data-testid="creative-case"]').first().click();
    await frame.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="creative-document"]').length === count,
      pageSize,
      { timeout: 30_000 },
    );

    const redraws: number[] = [];
    for (let number = 2; number <= documents / pageSize; number++) {
      const drawnAt = await frame.evaluate<number>(
        postAndWatch({ action: "live-case-more-docs", id: "case-1", page: number }, number * pageSize),
      );
      const finished = answered.get(number);
      if (finished === undefined) throw new Error(`documents page ${number} was never answered`);
      redraws.push(drawnAt - finished);
    }
    const more = await frame.evaluate(() =>
      [...document.querySelectorAll("button")].some((button) => button.textContent === "مستندات أخرى"),
    );
    if (more) throw new Error("the case view still offers more documents after the last page");

    const smallRedraws: number[] = [];
    for (let round = 0; round < smallRounds; round++) {
      await frame.evaluate<number>(postAndWatch({ action: "case", id: "case-2" }, pageSize));
      const drawnAt = await frame.evaluate<number>(
        postAndWatch({ action: "live-case-more-docs", id: "case-2", page: 2 }, smallDocuments),
      );
      const finished = answered.get(2);
      if (finished === undefined) throw new Error("the small case's second page was never answered");
      smallRedraws.push(drawnAt - finished);
    }
    const growth = growthLine(
      "A documents page redrawn after its answer",
      { large: median(redraws.slice(-5)), small: median(smallRedraws) },
      wholeViewGrowth,
      wallClockStepMs,
    );

    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const slowest = Math.max(...redraws);
    const verdict = slowest <= redrawTargetMs ? "within" : "OVER";
    console.log(
      `1,000 documents in 50 pages, slowest redraw after its answer   ${ms(slowest)}  ${verdict} ${redrawTargetMs} ms  (median ${ms(median(redraws))}; last page ${ms(redraws.at(-1) ?? 0)})`,
    );
    console.log(growth.text);
    failed = redraws.length !== documents / pageSize - 1 || slowest > redrawTargetMs || growth.over;
    if (failed) console.log("A target was missed.");
  } finally {
    await host.stop();
    await releaseRoleServers();
  }
  process.exitCode = failed ? 1 : 0;
}

await underFreshTestPki(bench);
