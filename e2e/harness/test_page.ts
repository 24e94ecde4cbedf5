import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { build, preview, type PreviewServer } from "vite";
import { pdfWorkerScript } from "../../tools/pdf_worker_script";

/** A test page built with Vite and served on loopback, with a browser of its own to open it in. */
export interface TestPage {
  /** A fresh context at this size and locale on the page with `query`; errors thrown on the page are kept. */
  open(
    viewport: { width: number; height: number },
    locale: string,
    query: string,
  ): Promise<{ context: BrowserContext; page: Page; errors: string[] }>;
  close(): Promise<void>;
}

/** Builds the page in `root` (with its entry `index.html`) into a temporary folder and serves it. */
export async function serveTestPage(
  root: string,
  folderPrefix: string,
  define: Record<string, string> = {},
): Promise<TestPage> {
  const outDir = mkdtempSync(join(tmpdir(), folderPrefix));
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  const close = async (): Promise<void> => {
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    const config = {
      root,
      configFile: false as const,
      logLevel: "warn" as const,
      // The shell reaches the library's pages, which bring the PDF worker.
      plugins: [react(), pdfWorkerScript()],
      base: "./",
      define,
    };
    await build({ ...config, build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 } });
    server = await preview({ ...config, build: { outDir }, preview: { host: "127.0.0.1", port: 0 } });
    const address = server.resolvedUrls?.local[0] ?? "";
    const opened = await chromium.launch({
      executablePath: process.env["TESVAR_TEST_CHROMIUM"] ?? "/usr/bin/chromium",
      args: ["--js-flags=--expose-gc"],
    });
    browser = opened;
    return {
      async open(viewport, locale, query) {
        const context = await opened.newContext({
          viewport,
          locale,
          timezoneId: "America/New_York",
          reducedMotion: "reduce",
        });
        const page = await context.newPage();
        const errors: string[] = [];
        page.on("pageerror", (error) => errors.push(error.message));
        await page.goto(`${address}?${query}`);
        return { context, page, errors };
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
