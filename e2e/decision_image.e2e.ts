/**
 * The hearing decision image painted by Chromium's own canvas: the painter bundled into a plain page, its
 * fonts served from the asset bundle, the PNG decoded here with fast-png.
 */
import { readFile, writeFile } from "node:fs/promises";
import http from "node:http";
import path from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { expect, test } from "./harness/base_test";
import { decode } from "fast-png";
import { bundleForPage } from "./harness/page_bundle";
import { projectRoot } from "./harness/host";

/**
 * Types alone, gone at run time. The bundle puts the painter's exports on the window under the
 * name "decision" given to bundleForPage, and the two names have to match.
 */
declare global {
  interface Window {
    decision?: typeof import("../src/templates/decision_image");
  }
}

/**
 * Filled once before the tests and shared by them: all pictures are painted in the same page.
 */
let server: http.Server;
let browser: Browser;
let page: Page;

test.beforeAll(async () => {
  const script = await bundleForPage(path.join(projectRoot, "src/templates/decision_image.ts"), "decision");
  server = http.createServer((request, response) => {
    // The painter asks for its fonts by built names with a suffix, and the first group drops it:
    // "/assets/cairo-arabic-X1.woff2" is read from "cairo-arabic.woff2".
    const font = /^\/assets\/(cairo-[a-z-]+)-[\w-]+\.woff2$/.exec(request.url ?? "");
    if (request.url === "/decision.js") {
      response.writeHead(200, { "Content-Type": "text/javascript" });
      response.end(script);
    } else if (font) {
      // The handler does not wait for the file; both outcomes end the response, a missing font
      // with a 404, so that a request is not left hanging.
      void readFile(path.join(projectRoot, "assets/fonts", `${font[1]}.woff2`)).then(
        (bytes) => {
          response.writeHead(200, { "Content-Type": "font/woff2" });
          response.end(bytes);
        },
        () => response.writeHead(404).end(),
      );
    } else {
      response.writeHead(200, { "Content-Type": "text/html" });
      response.end('<!doctype html><meta charset="utf-8"><script src="/decision.js"></script>');
    }
  });
  // Port 0 lets the system choose a free one, which is known only once the server listens; hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", headless: true });
  page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  // The tests call the painter at once, so the setup ends only when the bundle has run.
  await page.waitForFunction(() => window.decision !== undefined);
});

test.afterAll(async () => {
  // The browser goes first, since the server's close calls back only after its connections have
  // ended.
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

type Rows = Array<[string, string]>;

/**
 * The arguments go into the page as one tuple, and the PNG comes back as a plain array of numbers,
 * made into bytes again here. The result holds the encoded bytes, the decoded picture and a reader
 * of single pixels.
 */
async function paintImage(office: string, rows: Rows, arabic: boolean) {
  const bytes = await page.evaluate(
    async ([name, given, rtl]) => Array.from(await window.decision!.decisionImage(name, given, rtl)),
    [office, rows, arabic] as const,
  );
  const png = new Uint8Array(bytes);
  const image = decode(png);
  const pixel = (x: number, y: number) => {
    // Pixels lie row by row: in a picture 1104 wide with four channels, (4, 4) starts at (4 × 1104
    // + 4) × 4 = 17680. Three values are taken, which leaves out any alpha.
    const at = (y * image.width + x) * image.channels;
    return Array.from(image.data.slice(at, at + 3))
      .map((value) => value.toString(16).padStart(2, "0"))
      .join("");
  };
  return { png, image, pixel };
}

// The card heights of one-line texts: 1.55 × the sizes, plus 94, plus the 32 between cards.
const headerStep = (52 + 32) * 1.55 + 94 + 32;
const rowStep = (28 + 40) * 1.55 + 94 + 32;
const footer = 26 * 1.55 + 68;
/**
 * Without rows it is 64 + 256.2 + 108.3 = 428.5, rounded up to 429, plus 12: 441. Each row adds
 * 231.4, so two rows give 891.3, then 892 and 904. The rounding comes before the 12 is added. A
 * text that wraps makes its card taller and breaks this sum.
 */
const expectedHeight = (rows: number) => Math.ceil(64 + headerStep + rows * rowStep + footer) + 12;

test("its width, its height by the arithmetic of one-line texts and its warm background", async () => {
  for (const rows of [0, 2]) {
    const given: Rows = [
      ["Case number", "12/2026"],
      ["Next hearing", "2026-01-04"],
    ];
    // With 0 the slice is empty, so the header and the footer are measured by themselves.
    const { image, pixel } = await paintImage("Al Noor Law Office", given.slice(0, rows), false);
    expect([image.width, image.height]).toEqual([1104, expectedHeight(rows)]);
    expect(pixel(4, 4)).toBe("f6f1e8");
  }
});

// The first row carries the phrase as its value, which must not colour it; the other two carry it
// as a label, one in each language. The texts are short because the probe points count on one-line
// cards: the second card is read at y = 572.
test("decision colours only for the hearing decision label of the current language", async () => {
  const rows: Rows = [
    ["Case number", "Hearing decision"],
    ["Hearing decision", "Adjourned for pleadings"],
    ["قرار الجلسة", "مؤجل"],
  ];
  // A point inside each row card, away from its texts.
  const probe = (index: number) => Math.round(64 + headerStep + index * rowStep + 20);
  // The decision fill is warm: its blue channel stands well below the white card's.
  const warm = (image: Awaited<ReturnType<typeof paintImage>>) =>
    [0, 1, 2].map((index) => {
      const pixel = image.pixel(50, probe(index));
      // Red minus blue is 0 on a white card. The page's background f6f1e8 gives 246 − 232 = 14 and
      // would pass as warm too, so the point has to fall inside a card.
      return Number.parseInt(pixel.slice(0, 2), 16) - Number.parseInt(pixel.slice(4, 6), 16) > 8;
    });
  expect(warm(await paintImage("Al Noor Law Office", rows, false))).toEqual([false, true, false]);
  expect(warm(await paintImage("مكتب النور للمحاماة", rows, true))).toEqual([false, false, true]);
});

test("the notices in both languages, kept for looking at", async () => {
  // Each case is the language for the file name, the office, the rows and whether to paint from
  // right to left. The long values are there to be looked at, so no height is expected of them.
  const cases: Array<[string, string, Rows, boolean]> = [
    [
      "ar",
      "مكتب النور للمحاماة والاستشارات القانونية",
      [
        ["رقم القضية", "2026/145 تجاري"],
        [
          "أطراف القضية",
          "شركة الخليج للتجارة ضد مؤسسة الأفق للمقاولات وآخرين من المدعى عليهم في الدعوى الأصلية والمتدخلين",
        ],
        ["قرار الجلسة", "تأجيل الدعوى لجلسة 2026-02-10 لتقديم المذكرات الختامية"],
        ["الجلسة القادمة", "2026-02-10"],
      ],
      true,
    ],
    [
      "en",
      "Al Noor Law Office",
      [
        ["Case number", "2026/145 Commercial"],
        [
          "Hearing decision",
          "Adjourned to 2026-02-10 for closing memoranda from both parties and the intervening creditors",
        ],
        ["Next hearing", "2026-02-10"],
      ],
      false,
    ],
  ];
  for (const [language, office, rows, arabic] of cases) {
    const { png, image } = await paintImage(office, rows, arabic);
    // The width stays the same however long the texts are.
    expect(image.width).toBe(1104);
    // The pictures go to the test's own output folder, and the language in the name keeps the
    // second from overwriting the first.
    await writeFile(test.info().outputPath(`decision-${language}.png`), png);
  }
});
