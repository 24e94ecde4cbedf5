/**
 * Page images through the browser's own codec: the transforms bundled into a plain page in Chromium, fed images
 * that the test makes (JPEG with jpeg-js, an orientation segment spliced in; PNG with fast-png).
 */
import http from "node:http";
import path from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { expect, test } from "./harness/base_test";
import { encode as encodePng } from "fast-png";
import jpeg from "jpeg-js";
import { bundleForPage } from "./harness/page_bundle";
import { projectRoot } from "./harness/host";

/**
 * The entry is optional because it exists only once the bundled script has run in the page. The
 * type comes from a type-level import, so naming it here loads nothing of the module into the test
 * process.
 */
declare global {
  interface Window {
    pageImages?: typeof import("../src/documents/page_images");
  }
}

let server: http.Server;
let browser: Browser;
let page: Page;

// The order matters: the bundle must be ready before a request can ask for it, and the port is
// known only once the server listens.
test.beforeAll(async () => {
  const script = await bundleForPage(path.join(projectRoot, "src/documents/page_images.ts"), "pageImages");
  server = http.createServer((request, response) => {
    if (request.url === "/images.js") {
      response.writeHead(200, { "Content-Type": "text/javascript" });
      response.end(script);
    } else {
      response.writeHead(200, { "Content-Type": "text/html" });
      response.end('<!doctype html><script src="/images.js"></script>');
    }
  });
  // Port 0 lets the system pick a free one. The wait is needed because address() answers null
  // until the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", headless: true });
  page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => window.pageImages !== undefined);
});

test.afterAll(async () => {
  // The browser goes first: the server's close callback runs only when its connections have ended,
  // and an open page may still hold one.
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

/**
 * Gives the red, green and blue of one pixel, each 0 to 255; pixels() adds the opaque alpha.
 */
type Painter = (x: number, y: number) => [number, number, number];
const plain: Painter = () => [90, 120, 150];
/** Red on the left half, blue on the right. */
const halves =
  (width: number): Painter =>
  (x) =>
    x < width / 2 ? [230, 20, 20] : [20, 20, 230];

/**
 * Four bytes a pixel, row after row from the top. At width 40, pixel (3, 2) starts at byte (2 × 40
 * + 3) × 4 = 332.
 */
function pixels(width: number, height: number, paint: Painter): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  return data;
}

/**
 * Quality 90 is lossy, so painted colours come back only nearly the same; checks on them need
 * thresholds, not equality.
 */
function jpegOf(width: number, height: number, paint: Painter = plain): Buffer {
  return jpeg.encode({ data: Buffer.from(pixels(width, height, paint)), width, height }, 90).data;
}

function pngOf(width: number, height: number, paint: Painter = plain): Buffer {
  return Buffer.from(encodePng({ width, height, data: pixels(width, height, paint), channels: 4, depth: 8 }));
}

/** The JPEG with an EXIF segment right after its start naming `orientation`. */
function withOrientation(image: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x49,
    0x49,
    0x2a,
    0x00,
    0x08,
    0x00,
    0x00,
    0x00, // little-endian header, first directory at 8
    0x01,
    0x00, // one entry
    0x12,
    0x01,
    0x03,
    0x00,
    0x01,
    0x00,
    0x00,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00, // orientation, SHORT, 1
    0x00,
    0x00,
    0x00,
    0x00, // no next directory
  ]);
  const body = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  // The segment's length is big-endian, unlike the little-endian directory inside it, and counts
  // its own two bytes but not the marker. The body is 6 + 26 = 32 bytes, so 34 is written as 0x00,
  // 0x22.
  const segment = Buffer.concat([
    Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]),
    body,
  ]);
  // The first two bytes are the start-of-image marker, which must stay in front.
  return Buffer.concat([image.subarray(0, 2), segment, image.subarray(2)]);
}

/** A PNG whose header claims another size: never decoded when the claim is too large. */
function pngClaiming(width: number, height: number): Buffer {
  const image = Buffer.from(pngOf(4, 4));
  // Width and height are big-endian numbers at bytes 16 and 20, after the 8-byte signature and the
  // header chunk's length and type. The picture data stays that of a 4 × 4 image.
  image.writeUInt32BE(width, 16);
  image.writeUInt32BE(height, 20);
  return image;
}

/**
 * Either `jpeg` or `failure` is set. `at` reads a pixel of the decoded result, counted from the
 * top left.
 */
interface Outcome {
  jpeg?: { width: number; height: number; at(x: number, y: number): [number, number, number] };
  failure?: string;
}

/**
 * Bytes travel both ways as base64 because evaluate serializes what it passes. `turns` counts
 * clockwise quarter turns, and `crop` is left, top, width and height as fractions of the turned
 * image. With both left at their defaults the call goes to normalizeScanImage, otherwise to
 * transformPageImage.
 */
async function transform(bytes: Buffer, turns = 0, crop = [0, 0, 1, 1]): Promise<Outcome> {
  const answer = await page.evaluate(
    async ({ base64, turns, crop }) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      try {
        const images = window.pageImages!;
        const out =
          turns === 0 && crop.join() === "0,0,1,1"
            ? await images.normalizeScanImage(bytes)
            : await images.transformPageImage({
                bytes,
                turns,
                crop: crop as [number, number, number, number],
              });
        let text = "";
        // Built byte by byte: spreading a large image into one fromCharCode call could exceed the
        // engine's argument limit.
        for (const byte of out) text += String.fromCharCode(byte);
        return { base64: btoa(text) };
      } catch (error) {
        // Errors come back as text, so a test can compare the message instead of having evaluate
        // reject.
        return { failure: error instanceof Error ? error.message : String(error) };
      }
    },
    { base64: bytes.toString("base64"), turns, crop },
  );
  if (answer.failure !== undefined) return { failure: answer.failure };
  const out = Buffer.from(answer.base64 ?? "", "base64");
  // A JPEG starts with these two bytes, so PNG input must have been encoded anew.
  expect([out[0], out[1]]).toEqual([0xff, 0xd8]);
  const decoded = jpeg.decode(out, { useTArray: true, maxMemoryUsageInMB: 1024 });
  return {
    jpeg: {
      width: decoded.width,
      height: decoded.height,
      at: (x, y) => {
        const i = (y * decoded.width + x) * 4;
        return [decoded.data[i] ?? 0, decoded.data[i + 1] ?? 0, decoded.data[i + 2] ?? 0];
      },
    },
  };
}

/**
 * Far from both painted colours, (230, 20, 20) and (20, 20, 230), to leave room for JPEG loss.
 */
const reddish = ([r, , b]: [number, number, number]) => r > 150 && b < 100;
const bluish = ([r, , b]: [number, number, number]) => b > 150 && r < 100;

test("page images keep the page rules in the browser's codec", async () => {
  test.setTimeout(180_000);
  // The longer side is capped at 3200 and the other follows: 4000 × 3000 is scaled by 0.8 to 3200
  // × 2400. Images within the cap keep their size. 5000 × 5000 is 25,000,000 pixels and still
  // accepted.
  const sizes: Array<[string, Buffer, [number, number]]> = [
    ["a 4000 × 3000 camera JPEG", jpegOf(4000, 3000), [3200, 2400]],
    ["a 3000 × 4000 PNG", pngOf(3000, 4000), [2400, 3200]],
    ["a 5000 × 5000 PNG, exactly at the pixel bound", pngOf(5000, 5000), [3200, 3200]],
    ["a 3200 × 1000 PNG", pngOf(3200, 1000), [3200, 1000]],
    ["a small PNG, which comes out as JPEG", pngOf(30, 20), [30, 20]],
  ];
  for (const [label, bytes, [width, height]] of sizes) {
    const { jpeg: out, failure } = await transform(bytes);
    expect(failure, label).toBeUndefined();
    expect([out?.width, out?.height], label).toEqual([width, height]);
  }

  // Orientation 6 asks for a clockwise quarter turn on display, so 40 × 20 comes out as 20 × 40
  // with the left, red half on top. No turn is requested here: it comes from the segment alone.
  const turned = await transform(withOrientation(jpegOf(40, 20, halves(40)), 6));
  expect([turned.jpeg?.width, turned.jpeg?.height]).toEqual([20, 40]);
  expect(reddish(turned.jpeg!.at(10, 5))).toBe(true);
  expect(bluish(turned.jpeg!.at(10, 35))).toBe(true);

  // The same picture without the segment: the requested turn must give the same result through
  // transformPageImage.
  const quarter = await transform(jpegOf(40, 20, halves(40)), 1, [0, 0, 1, 1]);
  expect([quarter.jpeg?.width, quarter.jpeg?.height]).toEqual([20, 40]);
  expect(reddish(quarter.jpeg!.at(10, 5))).toBe(true);

  // Empty or out-of-range crops still yield a pixel column. After the half turn the first column
  // is blue and the last one red.
  const crops: Array<[string, number[], [number, number], "red" | "blue"]> = [
    ["a crop of width 0 keeps one column", [0, 0, 0, 1], [1, 20], "blue"],
    ["a crop starting at 1 keeps the last column", [1, 0, 1, 1], [1, 20], "red"],
    ["the right half", [0.5, 0, 0.5, 1], [20, 20], "red"],
  ];
  for (const [label, crop, [width, height], colour] of crops) {
    const { jpeg: out } = await transform(pngOf(40, 20, halves(40)), 2, crop);
    expect([out?.width, out?.height], label).toEqual([width, height]);
    // Turned twice, the red half is on the right.
    expect((colour === "red" ? reddish : bluish)(out!.at(0, 10)), label).toBe(true);
  }

  // Turned either way, cropped and capped in the same draw: the left half (red) goes up or down.
  const turnedCrops: Array<
    [string, Buffer, number, number[], [number, number], [number, number], "red" | "blue"]
  > = [
    [
      "turned back a quarter, the left half is below",
      pngOf(40, 20, halves(40)),
      3,
      [0, 0, 1, 1],
      [20, 40],
      [10, 35],
      "red",
    ],
    [
      "turned a quarter, the lower half kept",
      pngOf(40, 20, halves(40)),
      1,
      [0, 0.5, 1, 0.5],
      [20, 20],
      [10, 10],
      "blue",
    ],
    [
      "turned back a quarter, the upper half kept",
      pngOf(40, 20, halves(40)),
      3,
      [0, 0, 1, 0.5],
      [20, 20],
      [10, 10],
      "blue",
    ],
    [
      "a camera JPEG turned a quarter and capped",
      jpegOf(4000, 3000, halves(4000)),
      1,
      [0, 0, 1, 1],
      [2400, 3200],
      [1200, 3100],
      "blue",
    ],
  ];
  // The sampled points lie well inside one half, away from the colour edge. For the camera JPEG,
  // 3000 × 4000 after the turn becomes 2400 × 3200, the edge falls at y = 1600, and y = 3100 is
  // deep in the blue.
  for (const [label, bytes, turns, crop, [width, height], [x, y], colour] of turnedCrops) {
    const { jpeg: out } = await transform(bytes, turns, crop);
    expect([out?.width, out?.height], label).toEqual([width, height]);
    expect((colour === "red" ? reddish : bluish)(out!.at(x, y)), label).toBe(true);
  }

  // Three different causes must end in the same message. 5000 × 5001 is 5000 pixels over the
  // bound; the cut PNG keeps its whole header (33 bytes) and loses its picture data.
  for (const [label, bytes] of [
    ["a header of 5000 × 5001 pixels", pngClaiming(5000, 5001)],
    ["bytes that are no image", Buffer.from("not an image at all")],
    ["a PNG cut short", pngOf(30, 20).subarray(0, 40)],
  ] as const)
    expect((await transform(bytes)).failure, label).toBe("Unsupported or excessive image");
});
