import { collectedLibraryPaths, isContextChange, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";
import type { TextPair } from "../strings";
import { entryText, libraryPdfFileName, librarySourceEntry } from "./library_entry";
import { libraryTexts } from "./library_texts";

/** The text page moves by this many characters, whatever length a page of text had. */
export const textStep = 12_000;

/** Opens an https address outside the application; the generic form's `openPublicLink`. */
export type OpenPublicLink = (address: string) => Promise<void>;

export interface CollectedTextPageOptions {
  session: AppSession;
  entry: JsonMap;
  /** Shows the entry's PDF and completes when it is closed (`showLibraryPdf`). */
  showPdf: () => Promise<void>;
  /** Hands the downloaded PDF to the platform's sharing; false when the user cancelled. */
  sharePdf: (bytes: Uint8Array, fileName: string) => Promise<boolean>;
  openPublicLink: OpenPublicLink;
}

export class _CollectedTextPageState extends ChangeNotifier {
  text = "";
  /** The offset of the page asked for last. */
  offset = 0;
  total = 0;
  loading = true;
  error: TextPair | undefined;
  /** The offset of the text shown. */
  private shownOffset = 0;

  constructor(private readonly options: CollectedTextPageOptions) {
    super();
  }

  get entry(): JsonMap {
    return this.options.entry;
  }

  get hasPdf(): boolean {
    return this.entry.file_sha256 !== undefined && this.entry.file_sha256 !== null;
  }

  get position(): string {
    return `${this.shownOffset + this.text.length} / ${this.total}`;
  }

  get canPrevious(): boolean {
    return !this.loading && this.offset !== 0;
  }

  get canNext(): boolean {
    return !this.loading && this.shownOffset + this.text.length < this.total;
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    const requested = this.offset;
    try {
      const answer = await this.options.session.api.get(
        collectedLibraryPaths.text(entryText(this.entry, "id") ?? ""),
        {
          query: { offset: String(requested) },
        },
      );
      if (this.isDisposed) return;
      const text = isJsonMap(answer) ? answer.text : undefined;
      const total = isJsonMap(answer) ? answer.total : undefined;
      const status = isJsonMap(answer) ? answer.status : undefined;
      if (
        typeof text !== "string" ||
        typeof total !== "number" ||
        !Number.isSafeInteger(total) ||
        typeof status !== "string"
      )
        throw new Error("malformed text answer");
      this.text = text;
      this.total = total;
      this.shownOffset = requested;
      this.loading = false;
    } catch (error) {
      if (this.isDisposed) return;
      this.loading = false;
      // Back to the page still shown, so that the position and the next step match what is on screen.
      this.offset = this.shownOffset;
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!isContextChange(error)) this.error = libraryTexts.textFailed;
    }
    this.notifyListeners();
  }

  previous(): void {
    if (!this.canPrevious) return;
    this.offset = Math.min(Math.max(this.shownOffset - textStep, 0), this.total);
    void this.load();
  }

  next(): void {
    if (!this.canNext) return;
    this.offset = this.shownOffset + textStep;
    void this.load();
  }

  async download(): Promise<void> {
    try {
      const source = librarySourceEntry(this.entry);
      const bytes = await this.options.session.api.download(
        collectedLibraryPaths.file(entryText(source, "id") ?? ""),
      );
      if (this.isDisposed) return;
      await this.options.sharePdf(bytes, libraryPdfFileName(this.entry));
    } catch (error) {
      if (this.isDisposed || isContextChange(error)) return;
      this.error = libraryTexts.downloadFailed;
      this.notifyListeners();
    }
  }

  async preview(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      await this.options.showPdf();
    } catch {
      if (!this.isDisposed) this.error = libraryTexts.previewFailed;
    }
    if (this.isDisposed) return;
    this.loading = false;
    this.notifyListeners();
  }

  async openOriginal(): Promise<void> {
    try {
      const address = this.entry.original_url;
      if (typeof address !== "string") throw new Error("no original address");
      await this.options.openPublicLink(address);
    } catch {
      if (this.isDisposed) return;
      this.error = libraryTexts.originalFailed;
      this.notifyListeners();
    }
  }
}
