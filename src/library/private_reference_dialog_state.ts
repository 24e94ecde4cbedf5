/*
 * Pages through the retained text of one reference in sections of sectionLength characters and
 * holds the state its dialog draws. Starting, searching and paging set offset and query and then
 * go through load, which swaps in the answer and tells listeners when it begins and when it ends.
 * The loading flag lets one section request run at a time. After disposal a late result is dropped
 * without changing state or notifying. Showing the PDF and opening the source run outside that
 * flag and share the error field with load.
 */
import { privateLibraryPaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, optionalInteger, type JsonMap } from "../base";
import type { TextPair } from "../strings";
import { entryText } from "./library_entry";
import { privateLibraryTexts as texts } from "./private_library_texts";

/** Characters per section of a retained text. */
export const sectionLength = 12_000;
const maxSectionOffset = 2_000_000;

export interface PrivateReferenceOptions {
  readonly session: AppSession;
  readonly reference: JsonMap;
  /** Shows the retained PDF until its dialog is closed. */
  readonly showPdf: (bytes: Uint8Array) => Promise<void>;
  readonly openPublicLink: (address: string) => Promise<void>;
}

export class _PrivateReferenceDialogState extends ChangeNotifier {
  /** The last section answer. */
  section: JsonMap | undefined;
  /**
   * While a load runs this is the offset asked for. Afterwards it is the one the answer gave, or
   * shownOffset again if the load failed.
   */
  offset = 0;
  /** The search text of the section request. */
  query = "";
  /** The search field as typed. */
  searchField = "";
  loading = false;
  error: TextPair | undefined;
  /** The offset of the section on screen. */
  private shownOffset = 0;

  constructor(private readonly options: PrivateReferenceOptions) {
    super();
  }

  start(): void {
    void this.load();
  }

  private get id(): string {
    return entryText(this.options.reference, "id") ?? "";
  }

  get totalCharacters(): number | undefined {
    return this.section ? optionalInteger(this.section, "total_characters") : undefined;
  }

  get text(): string {
    return (this.section && entryText(this.section, "text")) ?? "";
  }

  get position(): string {
    // Reads "0 / —" until the first section has arrived; an answer without a total reads as a
    // total of 0.
    return `${this.offset} / ${this.section ? (this.totalCharacters ?? 0) : "—"}`;
  }

  get canPrevious(): boolean {
    return !this.loading && this.offset !== 0;
  }

  get canNext(): boolean {
    // With 30000 characters, offset 12000 allows a step (24000 < 30000) and offset 24000 does not
    // (36000). A missing total counts as 0, which turns the step off.
    return (
      !this.loading && this.section !== undefined && this.offset + sectionLength < (this.totalCharacters ?? 0)
    );
  }

  /** "View retained file" is offered for a retained PDF only. */
  get hasRetainedFile(): boolean {
    return entryText(this.options.reference, "media_type") === "application/pdf";
  }

  /** The original is offered for an https address only. */
  get sourceAddress(): string | undefined {
    const address = entryText(this.options.reference, "source_url");
    return address?.startsWith("https://") ? address : undefined;
  }

  setSearchField(text: string): void {
    this.searchField = text;
    this.notifyListeners();
  }

  search(): void {
    if (this.loading) return;
    // Typed text takes effect here, so editing the field during a load cannot alter the request. A
    // new search starts again from offset 0.
    this.query = this.searchField;
    this.offset = 0;
    void this.load();
  }

  previous(): void {
    if (!this.canPrevious) return;
    // A step back never goes below the start: from 30000 it lands on 18000, from 5000 the result
    // -7000 becomes 0.
    this.offset = Math.min(Math.max(this.offset - sectionLength, 0), maxSectionOffset);
    // Paging drops the search text, so the neighbouring section is asked for by offset alone.
    this.query = "";
    void this.load();
  }

  next(): void {
    if (!this.canNext) return;
    this.offset += sectionLength;
    this.query = "";
    void this.load();
  }

  async load(): Promise<void> {
    if (this.loading) return;
    // Set before the first await, so a second call made meanwhile returns at the check above.
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = await this.options.session.api.get(privateLibraryPaths.reference(this.id), {
        query: { offset: String(this.offset), limit: String(sectionLength), q: this.query },
      });
      if (this.isDisposed) return;
      // Thrown inside the try, so a malformed answer ends like a failed request and the earlier
      // section stays.
      if (!isJsonMap(answer)) throw new Error("malformed section");
      this.section = answer;
      // The answer's own offset replaces the one asked for, and a missing one counts as 0.
      this.offset = optionalInteger(answer, "offset") ?? 0;
      this.shownOffset = this.offset;
      this.error = undefined;
    } catch {
      if (this.isDisposed) return;
      // The pager keeps to the section still on screen.
      this.offset = this.shownOffset;
      this.error = texts.sectionFailed;
    }
    this.loading = false;
    this.notifyListeners();
  }

  async original(): Promise<void> {
    try {
      const bytes = await this.options.session.api.download(privateLibraryPaths.file(this.id));
      // The dialog may have closed during the download; its PDF must then not open.
      if (this.isDisposed) return;
      await this.options.showPdf(bytes);
    } catch {
      if (this.isDisposed) return;
      this.error = texts.retainedFailed;
      this.notifyListeners();
    }
  }

  async openSource(): Promise<void> {
    const address = this.sourceAddress;
    if (address === undefined) return;
    try {
      await this.options.openPublicLink(address);
    } catch {
      if (this.isDisposed) return;
      this.error = texts.linkFailed;
      this.notifyListeners();
    }
  }
}
