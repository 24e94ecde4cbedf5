// The calculators' bench page, with a browser's print engine behind the page's `renderHtml` as the host gives it.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Readable, Writable } from "node:stream";
import { CdpPipe, findBrowser } from "../../host/browser";
import { renderHtmlToPdf } from "../../host/platform/pdf_renderer";
import type { PdfPageTemplates } from "../../src/platform/pdf_renderer/contract";
import { serveTestPage } from "../harness/test_page";

export async function printingBenchPage(prefix: string) {
  const profile = mkdtempSync(path.join(os.tmpdir(), prefix));
  const printer = spawn(
    findBrowser(undefined),
    ["--headless", "--remote-debugging-pipe", `--user-data-dir=${profile}`, "--no-sandbox", "about:blank"],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const pipe = new CdpPipe(printer.stdio[3] as Writable, printer.stdio[4] as Readable);
  const served = await serveTestPage(import.meta.dirname, prefix);
  return {
    /** The page itself, for figures measured over fresh pages of it. */
    served,
    /** Opens a view of the page in Arabic at 1280 × 900. */
    open: (view: string) => served.open({ width: 1280, height: 900 }, "ar", `view=${view}`),
    /** Opens a view whose reports print through the print engine. */
    async openPrinting(view: string) {
      const opened = await served.open({ width: 1280, height: 900 }, "ar", `view=${view}`);
      await opened.page.exposeFunction(
        "renderHtml",
        async (html: string, templates: PdfPageTemplates | null) =>
          Buffer.from(await renderHtmlToPdf(pipe, html, templates ?? undefined)).toString("base64"),
      );
      return opened;
    },
    async close() {
      await served.close();
      await pipe.send("Browser.close").catch(() => undefined);
      if (printer.exitCode === null) await new Promise((resolve) => printer.once("exit", resolve));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
