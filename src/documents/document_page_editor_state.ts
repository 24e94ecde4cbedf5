/*
 * Holds the state behind editing a document's pages: pages are loaded as images, edited one at a
 * time, then sent to the office as operations or handed back as images. The input picks the route,
 * since a session with a document is downloaded and posted, while given images are returned
 * through `close`. An edit changes a page's turns and crop, and its preview is then drawn again
 * from the bytes it was loaded with. `busy` starts true and `load` clears it, so `start` has to
 * run before edits are accepted. The rectangle dragged for a crop is tracked by a separate state.
 */
import { ChangeNotifier, text, type JsonMap, type JsonValue } from "../base";
import { documentPaths, isApiFailure, requestKey, type AppSession } from "../api";
import { failureText, type Strings, type TextPair } from "../strings";
import type { BackgroundWork } from "./background_work";
import type { PageImageJob } from "./page_images";

export const pageEditorTexts = {
  title: ["تحرير صفحات المستند", "Edit document pages"],
  saveVersion: ["حفظ نسخة جديدة", "Save new version"],
  usePages: ["اعتماد الصفحات", "Use pages"],
  pagePrefix: ["الصفحة ", "Page "],
  pageOf: [" من ", " of "],
  pageHint: [
    " — اختر صفحة ثم عدّلها. يُحفظ الأصل عند إنشاء نسخة جديدة.",
    ". Select a page to edit. The original is retained.",
  ],
  rotate: ["تدوير", "Rotate"],
  crop: ["قص", "Crop"],
  earlier: ["تقديم", "Move earlier"],
  later: ["تأخير", "Move later"],
  remove: ["إزالة الصفحة", "Remove page"],
  back: ["رجوع", "Back"],
  loadFailed: [
    "تعذر تجهيز المعاينة. يدعم التحرير PDF والصور حتى 40 صفحة.",
    "Preview unavailable. Editing supports PDF and images up to 40 pages.",
  ],
  editFailed: ["تعذر تعديل الصفحة.", "Page edit failed."],
  saveFailed: ["تعذر حفظ التعديلات.", "Could not save edits."],
  cropTitle: ["اسحب لتحديد الجزء المطلوب", "Drag to select the crop"],
  applyCrop: ["اعتماد القص", "Apply crop"],
  fullPage: ["تحديد كامل الصفحة", "Select full page"],
} as const satisfies Record<string, TextPair>;

/**
 * A PDF of exactly 40 pages loads; drawing a 41st makes the load fail.
 */
export const maxEditorPages = 40;
/**
 * 40 × 1024 × 1024 bytes, counted over a PDF's normalised page images and not over the PDF itself.
 * A total of exactly this size still loads.
 */
export const maxEditorBytes = 41_943_040;
export const rasterDpi = 110;

/** Left, top, width and height as fractions of the turned page. */
export type PageCrop = readonly [number, number, number, number];

/** A rectangle chosen on the crop page, as fractions of the image shown there. */
export interface CropSelection {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const wholeSelection: CropSelection = { left: 0, top: 0, right: 1, bottom: 1 };

/** A PDF's pages in order as PNG images at `dpi`; leaving the iteration early stops the drawing. */
export type PdfPageRasteriser = (pdf: Uint8Array, dpi: number) => AsyncIterable<Uint8Array>;

/** One page held by the editor. */
export class EditableDocumentPage {
  /**
   * Clockwise quarter turns, 0 to 3, counted from the image as it was loaded.
   */
  turns = 0;
  crop: PageCrop = [0, 0, 1, 1];
  /** Until its first edit the preview is the image as it was handed over. */
  preview: Uint8Array;

  constructor(
    readonly index: number,
    readonly bytes: Uint8Array,
  ) {
    this.preview = bytes;
  }

  /**
   * Pairs the untouched bytes with the accumulated turns and crop, so a new edit replaces the
   * earlier result instead of being applied on top of an already cropped image.
   */
  get imageJob(): PageImageJob {
    return { bytes: this.bytes, turns: this.turns, crop: this.crop };
  }

  /**
   * Describes the edits without the image. The order of these entries in the saved list carries
   * the page order, while `index` says which source page is meant.
   */
  get operation(): { index: number; turns: number; crop: number[] } {
    return { index: this.index, turns: this.turns, crop: [...this.crop] };
  }

  /** One clockwise quarter turn; the kept part turns with the page. */
  rotate(): void {
    const [left, top, width, height] = this.crop;
    this.turns = (this.turns + 1) % 4;
    // A clockwise turn sends a point (x, y) to (1 - y, x), so the old bottom edge becomes the new
    // left edge and the sides swap. A crop of [0.1, 0.2, 0.5, 0.3] becomes [0.5, 0.1, 0.3, 0.5].
    this.crop = [1 - top - height, left, height, width];
  }

  /** Narrows the kept part to `selection`, given as fractions of the current preview. */
  applyCrop(selection: CropSelection): void {
    const [left, top, width, height] = this.crop;
    // The preview already shows the cropped part, so the selection is scaled by the present size
    // and shifted by its corner. With a crop of [0.1, 0.2, 0.5, 0.4], selecting the right half of
    // the upper half gives [0.35, 0.2, 0.25, 0.2].
    this.crop = [
      left + selection.left * width,
      top + selection.top * height,
      width * (selection.right - selection.left),
      height * (selection.bottom - selection.top),
    ];
  }
}

/**
 * Leaves the load early for an empty or too large document. `load` shows the same text for it as
 * for other failures, so its message is not displayed.
 */
class LoadFailure extends Error {}

/** What the editor asks of its surroundings. */
export interface DocumentPageEditorServices {
  readonly work: Pick<BackgroundWork, "normalizeScanImage" | "transformPageImage">;
  readonly rasterise: PdfPageRasteriser;
  /** The crop page on `image`; undefined when the user leaves it. */
  openCrop(image: Uint8Array): Promise<CropSelection | undefined>;
  /** Closes the editor: true after a saved version, the images in pages mode. */
  close(result: true | Uint8Array[]): void;
}

export type DocumentPageEditorInput =
  | { readonly session: AppSession; readonly document: JsonMap; readonly images?: undefined }
  | { readonly images: readonly Uint8Array[]; readonly session?: undefined; readonly document?: undefined };

/** The page editor's rules: loading, edits one at a time, reordering and saving. */
export class _DocumentPageEditorState extends ChangeNotifier {
  pages: EditableDocumentPage[] = [];
  /**
   * An index into `pages`. Moving a page carries it along, so the same page stays selected.
   */
  selected = 0;
  /**
   * True while loading, redrawing or saving. The methods that change pages return at once while it
   * is set, which also protects the partial list shown during a load.
   */
  busy = true;
  /**
   * Set by a finished edit, a move or a removal. A document offers saving after that, whereas
   * pages mode can hand back its images unchanged.
   */
  changed = false;
  error: string | undefined;
  /**
   * Made once per editor, so a save tried again after a failure carries the same key.
   */
  readonly key = requestKey();

  constructor(
    private readonly strings: Strings,
    private readonly input: DocumentPageEditorInput,
    private readonly services: DocumentPageEditorServices,
  ) {
    super();
  }

  get pagesMode(): boolean {
    return this.input.images !== undefined;
  }

  get page(): EditableDocumentPage | undefined {
    return this.pages[this.selected];
  }

  get canSave(): boolean {
    return !this.busy && this.pages.length > 0 && (this.pagesMode || this.changed);
  }

  get canMoveEarlier(): boolean {
    return !this.busy && this.selected > 0;
  }

  get canMoveLater(): boolean {
    return !this.busy && this.selected < this.pages.length - 1;
  }

  get canRemove(): boolean {
    return !this.busy && this.pagesMode && this.pages.length > 1;
  }

  get canEdit(): boolean {
    return !this.busy && this.page !== undefined;
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const pages = await this.loadPages();
      // Has to come before the test for no pages: a closed editor makes `loadPages` return an
      // empty list, which is not a failure to report.
      if (this.isDisposed) return;
      if (pages.length === 0) throw new LoadFailure("empty");
      this.pages = pages;
    } catch {
      if (this.isDisposed) return;
      // Pages may have been published before the failure; clearing them keeps a partly loaded
      // document from being edited or saved.
      this.pages = [];
      this.error = this.strings.pair(pageEditorTexts.loadFailed);
    }
    this.busy = false;
    this.notifyListeners();
  }

  private async loadPages(): Promise<EditableDocumentPage[]> {
    const { images, session, document } = this.input;
    if (images !== undefined) return images.map((image, index) => new EditableDocumentPage(index, image));
    const content = await session.api.download(documentPaths.content(text(document, "id")));
    if (this.isDisposed) return [];
    const { work } = this.services;
    // Anything that is not declared a PDF is treated as one image and becomes a single page.
    if (text(document, "media_type") !== "application/pdf")
      return [new EditableDocumentPage(0, await work.normalizeScanImage(content))];
    const pages: EditableDocumentPage[] = [];
    let total = 0;
    // Leaving the loop, by a limit or a closed page, stops the rasteriser at once.
    for await (const png of this.services.rasterise(content, rasterDpi)) {
      if (this.isDisposed) return [];
      // Tested before the normalising step, so the page over the limit costs no further image
      // work.
      if (pages.length >= maxEditorPages) throw new LoadFailure("page_limit");
      const normal = await work.normalizeScanImage(png);
      if (this.isDisposed) return [];
      total += normal.byteLength;
      if (total > maxEditorBytes) throw new LoadFailure("page_limit");
      pages.push(new EditableDocumentPage(pages.length, normal));
      // Shown as they arrive, so that no one render has to draw them all.
      this.pages = [...pages];
      this.notifyListeners();
    }
    return pages;
  }

  select(position: number): void {
    if (this.busy || position < 0 || position >= this.pages.length) return;
    this.selected = position;
    this.notifyListeners();
  }

  /** Applies `change` to the selected page and recomputes its preview from the unedited image. */
  async updatePage(change: (page: EditableDocumentPage) => void): Promise<void> {
    const page = this.page;
    if (this.busy || !page) return;
    this.busy = true;
    this.error = undefined;
    // Runs before the job is built, because `imageJob` reads the turns and crop from the page.
    // Listeners then see the busy state with the old preview until the new one arrives.
    change(page);
    this.notifyListeners();
    try {
      const preview = await this.services.work.transformPageImage(page.imageJob);
      if (this.isDisposed) return;
      page.preview = preview;
      this.changed = true;
    } catch {
      if (this.isDisposed) return;
      this.error = this.strings.pair(pageEditorTexts.editFailed);
    }
    this.busy = false;
    this.notifyListeners();
  }

  rotate(): Promise<void> {
    return this.updatePage((page) => page.rotate());
  }

  async crop(): Promise<void> {
    const page = this.page;
    if (this.busy || !page) return;
    const selection = await this.services.openCrop(page.preview);
    // The editor is not busy while the crop page is open, so another page may have been selected
    // meanwhile. The selection belongs to the image that was passed out and is dropped if that
    // page is no longer selected.
    if (this.isDisposed || selection === undefined || this.page !== page) return;
    await this.updatePage((current) => current.applyCrop(selection));
  }

  move(step: -1 | 1): void {
    const target = this.selected + step;
    if (this.busy || target < 0 || target >= this.pages.length) return;
    // Works on a copy, taking the page out before inserting it at the target: with A, B, C and A
    // selected, a step of 1 leaves B, C and then gives B, A, C.
    const pages = [...this.pages];
    const [page] = pages.splice(this.selected, 1);
    if (!page) return;
    pages.splice(target, 0, page);
    this.pages = pages;
    this.selected = target;
    this.changed = true;
    this.notifyListeners();
  }

  remove(): void {
    if (!this.canRemove) return;
    this.pages = this.pages.filter((_, position) => position !== this.selected);
    // Removing the last of three pages leaves `selected` at 2 with two pages, so it falls back to
    // 1. Elsewhere the following page takes the removed one's place.
    this.selected = Math.min(this.selected, this.pages.length - 1);
    this.changed = true;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (this.busy || this.pages.length === 0) return;
    const { session, document } = this.input;
    // Without a session there is nothing to post; the previews, in their present order, are the
    // result.
    if (session === undefined) {
      this.services.close(this.pages.map((page) => page.preview));
      return;
    }
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      // A document without a version sends null for `expected_version`.
      const version: JsonValue = document["version"] ?? null;
      await session.api.post(
        documentPaths.pages(text(document, "id")),
        { expected_version: version, pages: this.pages.map((page) => page.operation) },
        { key: this.key },
      );
      if (this.isDisposed) return;
      this.busy = false;
      this.services.close(true);
      return;
    } catch (error) {
      // A failed save keeps the pages and their edits, so the user can try again.
      if (this.isDisposed) return;
      this.error = isApiFailure(error)
        ? failureText(this.strings, error)
        : this.strings.pair(pageEditorTexts.saveFailed);
    }
    this.busy = false;
    this.notifyListeners();
  }
}

/** The crop page's selection: an anchor and a rectangle of at least 0.01 on each side. */
export class _CropPageState extends ChangeNotifier {
  /**
   * Starts as the whole image, so applying without a drag keeps the full preview.
   */
  selection: CropSelection = wholeSelection;
  private anchor: { x: number; y: number } | undefined;

  private static point(x: number, y: number, width: number, height: number): { x: number; y: number } {
    // Clamping keeps a drag that leaves the image on its edge, and a side with no size gives 0
    // instead of a division by zero. On an image 400 wide, x = 300 gives 0.75 and x = 450 gives 1.
    const fraction = (value: number, size: number) => (size > 0 ? Math.min(Math.max(value / size, 0), 1) : 0);
    return { x: fraction(x, width), y: fraction(y, height) };
  }

  /** `x` and `y` in the drawn image's pixels, measured from its top-left corner. */
  dragStart(x: number, y: number, width: number, height: number): void {
    this.anchor = _CropPageState.point(x, y, width, height);
  }

  dragUpdate(x: number, y: number, width: number, height: number): void {
    if (!this.anchor) return;
    const point = _CropPageState.point(x, y, width, height);
    // Sorting the two corners lets the drag go in either direction from the anchor.
    const left = Math.min(this.anchor.x, point.x);
    const right = Math.max(this.anchor.x, point.x);
    const top = Math.min(this.anchor.y, point.y);
    const bottom = Math.max(this.anchor.y, point.y);
    // A rectangle this thin keeps the previous selection, so a mere click does not replace it. On
    // an image 400 pixels wide the drag has to span at least 4.
    if (right - left < 0.01 || bottom - top < 0.01) return;
    this.selection = { left, top, right, bottom };
    this.notifyListeners();
  }

  dragEnd(): void {
    this.anchor = undefined;
  }

  selectAll(): void {
    this.selection = wholeSelection;
    this.anchor = undefined;
    this.notifyListeners();
  }
}
