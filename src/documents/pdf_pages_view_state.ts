import { ChangeNotifier } from "../base";
import type { PdfRenderer } from "../platform";
import { bundledPdfData, openPdf, type OpenedPdf, type PDFPageProxy } from "../widgets/pdf";

/** A page's size in PDF points. */
export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** Where a page sits in the scrolled column, in CSS pixels. */
export interface PageBox {
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Space above, between and below the pages. */
export const pageGap = 12;
/** Pages are drawn to the column's width, never wider than this. */
export const maxPageWidth = 900;
/** Canvases alive at once; a page leaving the window hands its canvas to the one coming in. */
export const liveCanvases = 6;
/** Pages this far beyond the visible part are drawn ahead of the scroll. */
const drawAhead = 600;

/** Every page at the column's width, one under the other; `total` is the column's height. */
export function layoutPages(
  sizes: readonly PageSize[],
  available: number,
): { boxes: PageBox[]; total: number } {
  const width = Math.max(1, Math.floor(Math.min(available, maxPageWidth)));
  const boxes: PageBox[] = [];
  let top = pageGap;
  for (const size of sizes) {
    const height = Math.max(1, Math.round((size.height * width) / Math.max(1, size.width)));
    boxes.push({ top, width, height });
    top += height + pageGap;
  }
  return { boxes, total: top };
}

/** The first page whose bottom lies below `y`, or the page count when none does. */
function firstEndingBelow(boxes: readonly PageBox[], y: number): number {
  let low = 0;
  let high = boxes.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const box = boxes[middle];
    if (box && box.top + box.height > y) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The pages to keep drawn (0-based, `last` included) for a view of `viewHeight` scrolled to `scrollTop`: those
 * seen and those about to be, at most `liveCanvases`, the seen ones first. Empty (last < first) without pages.
 */
export function pagesInView(
  boxes: readonly PageBox[],
  scrollTop: number,
  viewHeight: number,
): { first: number; last: number } {
  if (boxes.length === 0) return { first: 0, last: -1 };
  const shown = Math.min(firstEndingBelow(boxes, scrollTop), boxes.length - 1);
  let seenEnd = shown;
  while (seenEnd + 1 < boxes.length && (boxes[seenEnd + 1]?.top ?? Infinity) < scrollTop + viewHeight)
    seenEnd++;
  let first = shown;
  let last = Math.min(seenEnd, shown + liveCanvases - 1);
  // Ahead first, as scrolling runs down more often than up, then behind.
  while (
    last - first + 1 < liveCanvases &&
    last + 1 < boxes.length &&
    (boxes[last + 1]?.top ?? Infinity) < scrollTop + viewHeight + drawAhead
  )
    last++;
  while (last - first + 1 < liveCanvases && first > 0) {
    const above = boxes[first - 1];
    if (!above || above.top + above.height <= scrollTop - drawAhead) break;
    first--;
  }
  return { first, last };
}

/** A page drawing asked of the queue; `cancel` drops it or stops it mid-way. */
export interface PageDrawing {
  readonly done: Promise<boolean>;
  cancel(): void;
}

interface DrawJob {
  number: number;
  width: number;
  target: HTMLCanvasElement;
  cancelled: boolean;
  stop?: () => void;
  settle: (drawn: boolean) => void;
}

/**
 * One PDF for `PdfPagesView`: opened with pdf.js, its page sizes (each page as large as the first until it is
 * drawn, as reading them all up front holds up the scrolling of a long document), and
 * one queue that draws a page at a time on a scratch canvas and then hands the picture to the page's own, so
 * a page being redrawn at a new width keeps its old picture until the new one is ready.
 */
export class PdfPagesViewState extends ChangeNotifier {
  pdf: OpenedPdf | undefined;
  sizes: readonly PageSize[] = [];
  failed = false;
  printing = false;
  private readonly jobs: DrawJob[] = [];
  private running = false;
  private scratch: HTMLCanvasElement | undefined;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly options: { open?: typeof openPdf } = {},
  ) {
    super();
  }

  get pageCount(): number {
    return this.sizes.length;
  }

  start(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const open = this.options.open ?? openPdf;
    try {
      // pdf.js takes over the buffer it is given, so it gets its own copy.
      const pdf = await open({ data: this.bytes.slice(), ...bundledPdfData });
      if (this.isDisposed) {
        await pdf.destroy();
        return;
      }
      this.pdf = pdf;
      const count = pdf.document.numPages;
      const first = sizeOf(await pdf.document.getPage(1));
      if (this.isDisposed) return;
      // Until a page is drawn, and its own size read, it is taken to be as large as the first.
      this.sizes = Array.from({ length: count }, () => first);
      this.notifyListeners();
    } catch {
      if (this.isDisposed) return;
      this.failed = true;
      this.notifyListeners();
    }
  }

  /** Lays page `number` (1-based) out at its own size when that is not the size it was taken to have. */
  measured(number: number, size: PageSize): void {
    const known = this.sizes[number - 1];
    if (!known || (known.width === size.width && known.height === size.height)) return;
    const sizes = this.sizes.slice();
    sizes[number - 1] = size;
    this.sizes = sizes;
    this.notifyListeners();
  }

  /** Draws page `number` (1-based) `width` CSS pixels wide onto `target`, after the drawings asked earlier. */
  draw(number: number, width: number, target: HTMLCanvasElement): PageDrawing {
    let settle: (drawn: boolean) => void = () => undefined;
    const done = new Promise<boolean>((resolve) => (settle = resolve));
    const job: DrawJob = { number, width, target, cancelled: false, settle };
    this.jobs.push(job);
    void this.run();
    return {
      done,
      cancel: () => {
        if (job.cancelled) return;
        job.cancelled = true;
        job.stop?.();
      },
    };
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let job = this.jobs.shift(); job; job = this.jobs.shift()) {
        const drawn = job.cancelled || this.isDisposed ? false : await this.drawNow(job).catch(() => false);
        job.settle(drawn);
      }
    } finally {
      this.running = false;
    }
  }

  private async drawNow(job: DrawJob): Promise<boolean> {
    const pdf = this.pdf;
    if (!pdf) return false;
    const page = await pdf.document.getPage(job.number);
    if (this.isDisposed) return false;
    this.measured(job.number, sizeOf(page));
    if (job.cancelled) return false;
    const density = window.devicePixelRatio || 1;
    const scale = (job.width * density) / page.getViewport({ scale: 1 }).width;
    const viewport = page.getViewport({ scale });
    const scratch = (this.scratch ??= document.createElement("canvas"));
    resize(scratch, Math.max(1, Math.floor(viewport.width)), Math.max(1, Math.floor(viewport.height)));
    const task = page.render({ canvas: scratch, viewport, annotationMode: 0, background: "#ffffff" });
    job.stop = () => task.cancel();
    try {
      await task.promise;
    } finally {
      job.stop = undefined;
      page.cleanup();
    }
    if (job.cancelled || this.isDisposed) return false;
    // Handed over whole as a bitmap: copying into a drawing context stalls the compositor on every page.
    const bitmap = await createImageBitmap(scratch);
    const context = job.target.getContext("bitmaprenderer");
    if (job.cancelled || this.isDisposed || !context) {
      bitmap.close();
      return false;
    }
    resize(job.target, scratch.width, scratch.height);
    context.transferFromImageBitmap(bitmap);
    return true;
  }

  /** Hands the bytes to the platform's print dialog under `name`; `failed` hears of a failure. */
  async print(
    printer: Required<Pick<PdfRenderer, "print">>,
    name: string,
    failed: () => void,
  ): Promise<void> {
    if (this.printing) return;
    this.printing = true;
    this.notifyListeners();
    try {
      await printer.print(this.bytes, name);
    } catch {
      if (!this.isDisposed) failed();
    } finally {
      this.printing = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    for (const job of this.jobs.splice(0)) job.settle(false);
    void this.pdf?.destroy();
    if (this.scratch) {
      this.scratch.width = 0;
      this.scratch.height = 0;
    }
    super.dispose();
  }
}

/** Empties a canvas the pages view drew on, so no earlier page's picture shows on it. */
export function clearPageCanvas(canvas: HTMLCanvasElement): void {
  canvas.getContext("bitmaprenderer")?.transferFromImageBitmap(null);
}

/** Sets a canvas's size; setting it unchanged would still drop and reallocate its pixels. */
function resize(canvas: HTMLCanvasElement, width: number, height: number): void {
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
}

function sizeOf(page: PDFPageProxy): PageSize {
  const viewport = page.getViewport({ scale: 1 });
  return { width: viewport.width, height: viewport.height };
}
