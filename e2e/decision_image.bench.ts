// Benchmark: the hearing decision notice of 20 rows painted by Chromium's own canvas, from the call to its PNG
// bytes (the faces loaded, the texts laid out, the cards painted, the PNG encoded), in Arabic and in English.
// Target: a median of at most 300 ms in each language; the first call of a fresh page and the PNG encoding of
// a picture of that size alone are reported beside it.
import { readFile } from "node:fs/promises";
import http from "node:http";
import path from "node:path";
import { chromium } from "playwright-core";
import { decode } from "fast-png";
import { median } from "../tools/bench_timing";
import { bundleForPage } from "./harness/page_bundle";
import { projectRoot } from "./harness/host";

declare global {
  interface Window {
    decision?: typeof import("../src/templates/decision_image");
  }
}

const targetMs = 300;
const rounds = 9;

type Rows = Array<[string, string]>;

/** Twenty rows as a notice carries them: short values, a few long enough to take two or three lines. */
function rowsOf(arabic: boolean): Rows {
  const long = arabic
    ? "تأجيل الدعوى لجلسة 2026-02-10 لتقديم المذكرات الختامية من الطرفين والدائنين المتدخلين في الدعوى"
    : "Adjourned to 2026-02-10 for closing memoranda from both parties and the intervening creditors in the suit";
  return Array.from({ length: 20 }, (_, n): [string, string] => {
    if (n === 3) return [arabic ? "قرار الجلسة" : "Hearing decision", long];
    const label = arabic ? `البند ${n + 1}` : `Item ${n + 1}`;
    return [label, n % 5 === 4 ? long : arabic ? `2026/${145 + n} تجاري` : `2026/${145 + n} Commercial`];
  });
}

const script = await bundleForPage(path.join(projectRoot, "src/templates/decision_image.ts"), "decision");
const server = http.createServer((request, response) => {
  const font = /^\/assets\/(cairo-[a-z-]+)-[\w-]+\.woff2$/.exec(request.url ?? "");
  if (request.url === "/decision.js") {
    response.writeHead(200, { "Content-Type": "text/javascript" });
    response.end(script);
  } else if (font) {
    void readFile(path.join(projectRoot, "assets/fonts", `${font[1]}.woff2`)).then(
      (bytes) => {
        response.writeHead(200, { "Content-Type": "font/woff2", "Cache-Control": "max-age=3600" });
        response.end(bytes);
      },
      () => response.writeHead(404).end(),
    );
  } else {
    response.writeHead(200, { "Content-Type": "text/html" });
    response.end('<!doctype html><meta charset="utf-8"><script src="/decision.js"></script>');
  }
});
await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
const address = server.address();
const port = typeof address === "object" && address ? address.port : 0;
const browser = await chromium.launch({
  executablePath: process.env["TESVAR_TEST_CHROMIUM"] ?? "/usr/bin/chromium",
});
let failed = false;
try {
  for (const arabic of [true, false]) {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => window.decision !== undefined);
    const office = arabic ? "مكتب النور للمحاماة والاستشارات القانونية" : "Al Noor Law Office";
    const timed = await page.evaluate(
      async ([name, rows, rtl, count]) => {
        const times: number[] = [];
        let last: Uint8Array = new Uint8Array();
        for (let round = 0; round <= count; round++) {
          const started = performance.now();
          last = await window.decision!.decisionImage(name, rows, rtl);
          times.push(performance.now() - started);
        }
        // The PNG encoding alone: the same picture encoded again from a canvas of its size.
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(last)], { type: "image/png" }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
        const encodes: number[] = [];
        for (let round = 0; round < count; round++) {
          const started = performance.now();
          await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer();
          encodes.push(performance.now() - started);
        }
        canvas.width = 0;
        canvas.height = 0;
        return { times, encodes, png: Array.from(last) };
      },
      [office, rowsOf(arabic), arabic, rounds] as const,
    );
    const image = decode(new Uint8Array(timed.png));
    const [first = 0, ...warm] = timed.times;
    const middle = median(warm);
    const verdict = middle <= targetMs ? "within" : "OVER";
    console.log(
      `decisionImage, 20 rows, ${arabic ? "Arabic " : "English"}: ${image.width}×${image.height} PNG of ${timed.png.length} bytes; median of ${rounds} ${middle.toFixed(0)} ms, first call ${first.toFixed(0)} ms; the PNG encoding of that picture alone ${median(timed.encodes).toFixed(0)} ms; target at most ${targetMs}: ${verdict}`,
    );
    if (middle > targetMs || image.width !== 1104) failed = true;
    await page.close();
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
}
process.exitCode = failed ? 1 : 0;
