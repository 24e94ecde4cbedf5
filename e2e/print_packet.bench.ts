// Benchmark: a print packet of just under 48 MiB (scanned pages, as the office assembles them) previewed on the
// print packet's test page: from the office's answer to its first page drawn in the preview. Target: a median
// of at most 2 s over five fresh pages.
import { join } from "node:path";
import { median } from "../tools/bench_timing";
import { serveTestPage } from "./harness/test_page";
import { pdfWriter } from "./pdf_writer";

const targetMs = 2_000;
const rounds = 5;
const pages = 120;
/**
 * Staying 64 KiB under 48 MiB leaves room for PDF structure that the per-page estimate misses.
 */
const packetBytes = 48 * 1_048_576 - 64 * 1024;

/** A PDF of `pages` A4 pages, each one an uncompressed scan-sized picture of repeatable noise and a line of text. */
function packetPdf(): Buffer {
  const { object, finish } = pdfWriter();
  // Sets aside 600 bytes a page for dictionaries and text, then splits the rest at 3 bytes a
  // pixel: 50,194,112 / 120 / 3 is about 139,428, whose root rounds down to 373. Each picture is
  // then 417,387 bytes.
  const side = Math.floor(Math.sqrt((packetBytes - pages * 600) / pages / 3));
  // The seed carries on from picture to picture, so pages differ while every run builds the same
  // bytes. It must not be zero, or the shifts and XORs would yield only zeros.
  let seed = 0x2545f491;
  const noise = (size: number) => {
    const bytes = Buffer.alloc(size);
    for (let at = 0; at < size; at += 4) {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      // The last write is pulled back to fit the buffer: for 417,387 bytes it starts at 417,383
      // and overlaps one byte already written.
      bytes.writeInt32LE(seed | 0, Math.min(at, size - 4));
    }
    return bytes;
  };
  // Each page takes three object numbers from 4 on: page, content, picture. Page 120 uses 361 to
  // 363, so finish gets 364.
  const first = 4;
  object(1, "<< /Type /Catalog /Pages 2 0 R >>");
  const kids = Array.from({ length: pages }, (_, i) => `${first + i * 3} 0 R`).join(" ");
  object(2, `<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  object(3, "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>");
  for (let i = 0; i < pages; i++) {
    const page = first + i * 3;
    const content = Buffer.from(
      `q 515 0 0 700 40 100 cm /Im0 Do Q BT /F1 20 Tf 40 60 Td (Packet page ${i + 1}) Tj ET`,
      "latin1",
    );
    object(
      page,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> /XObject << /Im0 ${page + 2} 0 R >> >> /Contents ${page + 1} 0 R >>`,
    );
    object(page + 1, `<< /Length ${content.length} >>`, content);
    const picture = noise(side * side * 3);
    object(
      page + 2,
      `<< /Type /XObject /Subtype /Image /Width ${side} /Height ${side} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Length ${picture.length} >>`,
      picture,
    );
  }
  return finish(first + pages * 3);
}

interface Office {
  given: { answeredAt: number };
  answerWith(url: string, pages: number): Promise<number>;
}

const packet = packetPdf();
if (packet.length > 48 * 1_048_576) throw new Error(`the packet is ${packet.length} bytes`);
const served = await serveTestPage(join(import.meta.dirname, "print_packet"), "tesvar-print-packet-bench-");
const shown: number[] = [];
try {
  for (let round = 0; round < rounds; round++) {
    const { context, page, errors } = await served.open({ width: 1440, height: 900 }, "ar", "lang=ar");
    // The route must be in place before answerWith makes the page ask for the packet.
    await page.route("**/bench-packet.pdf", (route) =>
      route.fulfill({ status: 200, contentType: "application/pdf", body: packet }),
    );
    await page.getByTestId("print-entry").nth(1).waitFor({ timeout: 30_000 });
    // The callback runs in the browser and cannot see this module's variables, so the page count
    // goes in as an argument.
    const size = await page.evaluate(
      ([count]) =>
        (window as unknown as { packetOffice: Office }).packetOffice.answerWith("./bench-packet.pdf", count),
      [pages] as const,
    );
    if (size !== packet.length) throw new Error(`the page was given ${size} bytes`);
    await page.getByTestId("print-prepare").click();
    // Looks on each animation frame and stamps the time inside the page, which keeps the trip back
    // to this process out of the measurement.
    await page.waitForFunction(
      () => {
        const drawn = document.querySelector('[data-testid="pdf-page"][data-page="1"][data-drawn="true"]');
        if (drawn) Object.assign(window, { drawnAt: performance.now() });
        return drawn !== null;
      },
      undefined,
      { polling: "raf", timeout: 60_000 },
    );
    shown.push(
      await page.evaluate(() => {
        const timing = window as unknown as { drawnAt: number; packetOffice: Office };
        return timing.drawnAt - timing.packetOffice.given.answeredAt;
      }),
    );
    const count = await page.getByTestId("pdf-pages-view").getAttribute("data-page-count");
    if (count !== String(pages)) throw new Error(`the preview counted ${count} pages`);
    if (errors.length > 0) throw new Error(errors.join("\n"));
    await context.close();
  }
  const middle = median(shown);
  // The unrounded median is compared, so 2000.4 ms prints as 2000 and still counts as over.
  const failed = middle > targetMs;
  console.log(
    `Print packet of ${(packet.length / 1_048_576).toFixed(2)} MiB, ${pages} pages, answer to first page drawn: ${shown.map((ms) => ms.toFixed(0)).join(" ")} ms, median ${middle.toFixed(0)} ms; target at most ${targetMs}: ${failed ? "OVER" : "within"}`,
  );
  // Setting the exit code, rather than exiting here, lets the finally block close the server
  // first.
  process.exitCode = failed ? 1 : 0;
} finally {
  await served.close();
}
