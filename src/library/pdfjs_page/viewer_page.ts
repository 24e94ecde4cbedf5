// The PDF rendering page's script, bundled into its one HTML page. It speaks the "TesvarPdf" contract:
// "ready" once it can receive; ranges asked as "range" and answered as "data"; the page shown as "page".
import { decodeBase64 } from "../../base/base64";
import { drawPage, loadPdfJs, openPdf, type OpenedPdf } from "../../widgets/pdf/pdfjs";

interface Channel {
  postMessage(text: string): void;
}

type Message = Record<string, unknown>;

const pageWindow = window as unknown as {
  TesvarPdf?: Channel;
  tesvarPdfReceive?: (message: Message) => void;
};

const channel = pageWindow.TesvarPdf;
const canvas = document.getElementById("page") as HTMLCanvasElement;

let opened: OpenedPdf | undefined;
let transport: { onDataRange(begin: number, chunk: Uint8Array): void; abort(): void } | undefined;
let current = 1;
let scale = 1;
/**
 * Defaults, replaced field by field by the numbers that the "start" message carries.
 */
let runtime = { maxRangeBytes: 262_144, rangeChunkSize: 65_536, margin: 24 };
/**
 * Tail of a promise chain: each draw starts after the one before it, so two draws do not share the
 * canvas at once.
 */
let drawing: Promise<void> = Promise.resolve();
let closed = false;

/** A range pdf.js asked for, filled by "data" pieces in any order and handed over whole. */
interface Asked {
  begin: number;
  bytes: Uint8Array;
  /**
   * Counts bytes by length, not by position, so a given piece must arrive once.
   */
  filled: number;
}
let asked: Asked[] = [];

function received(begin: number, piece: Uint8Array): void {
  // A piece must fit wholly inside one asked range; one that matches none, such as a piece
  // arriving after "close", is dropped.
  const request = asked.find(
    (item) => begin >= item.begin && begin + piece.length <= item.begin + item.bytes.length,
  );
  if (!request) return;
  request.bytes.set(piece, begin - request.begin);
  request.filled += piece.length;
  if (request.filled < request.bytes.length) return;
  asked = asked.filter((item) => item !== request);
  transport?.onDataRange(request.begin, request.bytes);
}

function post(message: Message): void {
  // Without a channel on the window the message is silently dropped.
  channel?.postMessage(JSON.stringify(message));
}

function fail(): void {
  post({ action: "error" });
}

/**
 * Strings, NaN, infinities and missing values all give the fallback.
 */
function numberOf(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

async function start(message: Message): Promise<void> {
  const given = (message.runtime ?? {}) as Message;
  runtime = {
    maxRangeBytes: numberOf(given.maxRangeBytes, runtime.maxRangeBytes),
    rangeChunkSize: numberOf(given.rangeChunkSize, runtime.rangeChunkSize),
    margin: numberOf(given.margin, runtime.margin),
  };
  const total = numberOf(message.total, 0);
  current = Math.max(1, Math.floor(numberOf(message.page, 1)));
  const pdfjs = await loadPdfJs();
  const range = new pdfjs.PDFDataRangeTransport(total, decodeBase64(String(message.initial ?? "")));
  // The entry is stored before its requests go out, so the answers have a buffer to land in. With
  // the default limit, 0 to 600,000 is asked as 0–262,144, 262,144–524,288 and 524,288–600,000.
  range.requestDataRange = (begin: number, end: number) => {
    asked.push({ begin, bytes: new Uint8Array(end - begin), filled: 0 });
    for (let from = begin; from < end; from += runtime.maxRangeBytes)
      post({ action: "range", begin: from, end: Math.min(end, from + runtime.maxRangeBytes) });
  };
  // Set before opening, because `openPdf` may need ranges itself and `received` hands them over
  // through this variable.
  transport = range;
  opened = await openPdf({ range, rangeChunkSize: runtime.rangeChunkSize });
  // A "close" that came while the document was opening found `opened` unset, so the document is
  // destroyed here instead.
  if (closed) {
    await opened.destroy();
    return;
  }
  await show(current);
}

function show(page: number): Promise<void> {
  drawing = drawing.then(async () => {
    // Read when the draw's turn comes, not when it was asked for, so a close in between turns it
    // into a no-op.
    const pdf = opened;
    if (!pdf || closed) return;
    const count = pdf.document.numPages;
    const number = Math.min(Math.max(page, 1), count);
    const proxy = await pdf.document.getPage(number);
    const width = Math.max(document.documentElement.clientWidth - runtime.margin, 100);
    // Scale that makes the page fill the width: a window 1024 wide less a margin of 24, over a
    // page 500 wide, gives 2; a zoom of 1.5 then draws at 3.
    const fit = width / proxy.getViewport({ scale: 1 }).width;
    await drawPage(proxy, canvas, fit * scale);
    // Moves after the draw succeeded, so a resize or zoom redraws the page really on screen.
    current = number;
    canvas.dataset.page = String(number);
    post({ action: "page", page: number, total: count });
  });
  return drawing.catch(fail);
}

function receive(message: Message): void {
  switch (message.action) {
    case "start":
      start(message).catch(fail);
      return;
    case "data":
      received(numberOf(message.begin, 0), decodeBase64(String(message.bytes ?? "")));
      return;
    case "page":
      void show(numberOf(message.page, current));
      return;
    case "zoom":
      scale = numberOf(message.scale, 1);
      void show(current);
      return;
    case "close":
      // Set first, so draws still waiting in the chain return early.
      closed = true;
      asked = [];
      transport?.abort();
      void opened?.destroy();
      opened = undefined;
      // Resizing a canvas clears it, which removes the last drawn page.
      canvas.width = 0;
      canvas.height = 0;
      return;
  }
}

pageWindow.tesvarPdfReceive = receive;
// The fit depends on the window width, so the current page is drawn again; before a document is
// open this does nothing.
window.addEventListener("resize", () => void show(current));
// After the shim's own "loaded", so that the application has the frame before it hears "ready".
window.addEventListener("load", () => post({ action: "ready" }), { once: true });
