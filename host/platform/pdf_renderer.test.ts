/*
 * Runs the HTML renderer against a real headless browser and reads the resulting PDFs back with
 * pdf.js. One browser process and one debugging pipe serve the whole suite, so each render has to
 * clean up its own target. The renderer is called directly, through the bridge as a page would
 * call it, and through `hostPdfRenderer`. The last two take their pipe from the module-wide
 * `printEngine`, which the tests set and clear themselves.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Readable, Writable } from "node:stream";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connectPage } from "../../e2e/servers/byte_path";
import { bridgePdfRenderer } from "../../src/platform/pdf_renderer/bridge";
import { PdfRenderFailure } from "../../src/platform/pdf_renderer/contract";
import { CdpPipe, findBrowser } from "../browser";
import { collectHandlers } from "../bridge/registry";
import { startTestLaunch } from "../server/test_launch";
import { handlers, printEngine, renderHtmlToPdf, hostPdfRenderer } from "./pdf_renderer";

let browser: ChildProcess;
let pipe: CdpPipe;
let profile: string;

beforeAll(() => {
  profile = mkdtempSync(path.join(os.tmpdir(), "pdf-renderer-"));
  // `--remote-debugging-pipe` makes the browser read commands from descriptor 3 and write answers
  // to descriptor 4, which is why `stdio` has five entries and the pipe is built from the last
  // two.
  browser = spawn(
    findBrowser(undefined),
    ["--headless", "--remote-debugging-pipe", `--user-data-dir=${profile}`, "--no-sandbox", "about:blank"],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  pipe = new CdpPipe(browser.stdio[3] as Writable, browser.stdio[4] as Readable);
});

afterAll(async () => {
  // The browser may go before it answers, so a failed close is ignored.
  await pipe.send("Browser.close").catch(() => undefined);
  // An exit that has already happened would not be announced again, so the code is checked first.
  // Waiting matters because a running browser still uses the profile directory removed next.
  if (browser.exitCode === null) await new Promise((resolve) => browser.once("exit", resolve));
  rmSync(profile, { recursive: true, force: true });
});

async function pdfText(bytes: Uint8Array): Promise<{ pages: string[]; size: number[] }> {
  // pdf.js may transfer the buffer it is given to its worker, so it gets a copy and the caller's
  // bytes stay usable.
  const document = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise;
  const pages: string[] = [];
  let size: number[] = [];
  for (let n = 1; n <= document.numPages; n++) {
    const page = await document.getPage(n);
    // `view` is a box of left, bottom, right and top, so with its origin at zero, entries 2 and 3
    // are width and height in points.
    if (n === 1) size = [...page.view];
    const content = await page.getTextContent();
    // Marked-content items carry no `str` and count as empty text.
    pages.push(content.items.map((item) => ("str" in item ? item.str : "")).join(" "));
  }
  await document.destroy();
  return { pages, size };
}

describe("printing HTML to PDF in the host's browser", { timeout: 60_000 }, () => {
  it("prints at the CSS page size, with the templates' page numbers, refusing the network", async () => {
    const html = `<!doctype html><html><head><style>@page { size: 200pt 300pt; margin: 40pt 10pt; }
      body { margin: 0; font: 12pt sans-serif; } .p { break-after: page; }</style></head>
      <body><div class="p">page one</div><div>page two</div><img src="http://127.0.0.1:9/x.png"></body></html>`;
    const pdf = await renderHtmlToPdf(pipe, html, {
      header: "<div style='font-size:8pt'>head</div>",
      footer:
        "<div style='font-size:8pt'>p <span class='pageNumber'></span>/<span class='totalPages'></span></div>",
    });
    const read = await pdfText(pdf);
    // Zero digits of precision accepts a difference below half a point.
    expect(read.size[2]).toBeCloseTo(200, 0);
    expect(read.size[3]).toBeCloseTo(300, 0);
    expect(read.pages).toHaveLength(2);
    expect(read.pages[0]).toContain("page one");
    expect(read.pages[0]).toContain("head");
    expect(read.pages[0]).toContain("p 1/2");
    expect(read.pages[1]).toContain("page two");
    expect(read.pages[1]).toContain("p 2/2");
  });

  it("prints a large document sent over the bridge, and reports a missing browser as unavailable", async () => {
    const launch = await startTestLaunch(collectHandlers([handlers]));
    try {
      const renderer = bridgePdfRenderer(await connectPage(launch));
      printEngine.pipe = pipe;
      // Past the bridge's stream window, as a report with its fonts inline is.
      const filler = "x".repeat(3 * 1024 * 1024);
      const pdf = await renderer.renderHtml(`<p>over the bridge</p><!--${filler}-->`);
      expect((await pdfText(pdf)).pages[0]).toContain("over the bridge");
      // With the pipe cleared the host throws `pdf_unavailable`, which the page's side of the
      // bridge must turn into its own failure type.
      printEngine.pipe = undefined;
      const failure = await renderer.renderHtml("<p>x</p>").catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(PdfRenderFailure);
      expect(failure).toMatchObject({ reason: "unavailable" });
    } finally {
      // Cleared even when an assertion fails, so the shared engine does not leak into the next
      // test.
      printEngine.pipe = undefined;
      await launch.close();
    }
  });

  it("leaves no target behind, and says when no browser is open to print with", async () => {
    await renderHtmlToPdf(pipe, "<p>x</p>");
    const targets = (await pipe.send("Target.getTargets")) as { targetInfos: { type: string }[] };
    // The one page left is the `about:blank` opened at launch; the render's own went with its
    // context, whose disposal is awaited before `renderHtmlToPdf` returns.
    expect(targets.targetInfos.filter((target) => target.type === "page")).toHaveLength(1);
    printEngine.pipe = undefined;
    // Called without the bridge, the host's error keeps its own code.
    await expect(hostPdfRenderer.renderHtml("<p>x</p>")).rejects.toMatchObject({ code: "pdf_unavailable" });
  });
});
