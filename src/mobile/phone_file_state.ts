import { baseName, ChangeNotifier, valueText, type JsonMap } from "../base";
import { isApiFailure, mobileUploadPaths, requestUuid, type AppSession } from "../api";
import type { AppFiles } from "../platform/app_files";
import type { Dialogs } from "../platform/dialogs";
import type { DocumentScanner } from "../platform/document_scanner";
import { failureText, type Strings } from "../strings";
import { phoneFileTexts } from "./phone_file_texts";

/** The most bytes of a picked file and of a scanned batch's PDF. */
export const maxPhoneFileBytes = 20_971_520;
/** The most scanned pages one dialog holds. */
export const maxPhonePages = 40;
export const phoneFileExtensions = ["pdf", "docx", "png", "jpg", "jpeg"] as const;

/** What the phone dialog needs of the platform and the rest of the application. */
export interface PhoneFileServices {
  readonly dialogs: Pick<Dialogs, "openFiles">;
  readonly files: Pick<AppFiles, "stat" | "read" | "remove">;
  readonly scanner: DocumentScanner;
  /** The scanned image normalised in the background worker. */
  normalize(bytes: Uint8Array): Promise<Uint8Array>;
  /** The page editor on a copy of the pages: the edited pages, or undefined when the user left. */
  edit(pages: readonly Uint8Array[]): Promise<readonly Uint8Array[] | undefined>;
  /** One A4 PDF of the page images. */
  buildPdf(pages: readonly Uint8Array[]): Promise<Uint8Array>;
  preview(bytes: Uint8Array, fileName: string): Promise<void>;
  notice(text: string): void;
  now(): number;
  close(): void;
}

export interface ChosenFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The phone's answer to one desktop request: a picked file or scanned pages, uploaded under one key. */
export class _PhoneFileState extends ChangeNotifier {
  chosen: ChosenFile | undefined;
  pages: readonly Uint8Array[] = [];
  busy = false;
  /** The page editor is open over the dialog. */
  editing = false;
  message: string | undefined;
  /** Every upload attempt from this dialog carries it. */
  readonly key = requestUuid();

  constructor(
    readonly session: AppSession,
    readonly strings: Strings,
    readonly request: JsonMap,
    private readonly services: PhoneFileServices,
  ) {
    super();
  }

  get id(): string {
    return valueText(this.request.id);
  }

  get canScan(): boolean {
    return !this.busy && this.pages.length < maxPhonePages;
  }

  get canPreview(): boolean {
    return this.chosen !== undefined && this.chosen.name.toLowerCase().endsWith(".pdf");
  }

  get canUpload(): boolean {
    return !this.busy && this.chosen !== undefined;
  }

  /** The chosen file's name and its size in KiB rounded up. */
  get fileLine(): string | undefined {
    const chosen = this.chosen;
    return chosen ? `${chosen.name} • ${Math.ceil(chosen.bytes.byteLength / 1024)} KB` : undefined;
  }

  private say(text: string | undefined): void {
    this.message = text;
    this.notifyListeners();
  }

  async choose(): Promise<void> {
    if (this.busy) return;
    let path: string | undefined;
    try {
      [path] = await this.services.dialogs.openFiles({
        title: this.strings.pair(phoneFileTexts.choose),
        filters: [{ name: this.strings.pair(phoneFileTexts.choose), extensions: phoneFileExtensions }],
      });
      if (path === undefined || this.isDisposed) return;
      const stat = await this.services.files.stat(path);
      if (this.isDisposed) return;
      if (stat !== null && stat.size > maxPhoneFileBytes)
        return this.say(this.strings.pair(phoneFileTexts.tooLarge));
      const bytes = await this.services.files.read(path);
      if (this.isDisposed) return;
      if (bytes.byteLength > maxPhoneFileBytes) return this.say(this.strings.pair(phoneFileTexts.tooLarge));
      this.pages = [];
      this.chosen = { name: baseName(path), bytes };
      this.notifyListeners();
    } catch {
      if (!this.isDisposed) this.say(this.strings.pair(phoneFileTexts.pickerFailed));
    }
  }

  async scan(): Promise<void> {
    if (!this.canScan) return;
    this.busy = true;
    this.message = undefined;
    this.notifyListeners();
    let paths: readonly string[] = [];
    try {
      paths =
        (await this.services.scanner.scan({
          maxPages: maxPhonePages - this.pages.length,
          galleryImport: false,
        })) ?? [];
      const images: Uint8Array[] = [];
      // One image at a time in the worker; a failure of any adds none.
      for (const path of paths)
        images.push(await this.services.normalize(await this.services.files.read(path)));
      if (images.length > 0 && !this.isDisposed) {
        const pages = [...this.pages, ...images];
        // The pages are added only with their PDF; a picked file is never left chosen beside a scan.
        this.chosen = this.pages.length > 0 ? this.chosen : undefined;
        const chosen = await this.scanFile(pages);
        this.pages = pages;
        this.chosen = chosen;
      }
    } catch {
      this.message = this.strings.pair(phoneFileTexts.scanFailed);
    }
    for (const path of paths) {
      try {
        await this.services.files.remove(path);
      } catch {
        this.message = this.strings.pair(phoneFileTexts.cleanupFailed);
      }
    }
    this.busy = false;
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The chosen file made again from the pages: none without pages, the batch's PDF within the limit. */
  async rebuildScan(): Promise<void> {
    this.chosen = await this.scanFile(this.pages);
  }

  /** The batch's PDF for the pages; none without pages or over the limit. */
  private async scanFile(pages: readonly Uint8Array[]): Promise<ChosenFile | undefined> {
    if (pages.length === 0) return undefined;
    const pdf = await this.services.buildPdf(pages);
    if (pdf.byteLength > maxPhoneFileBytes) {
      this.message = this.strings.pair(phoneFileTexts.batchTooLarge);
      return undefined;
    }
    return { name: `scan-${this.services.now()}.pdf`, bytes: pdf };
  }

  /** Removes the page at `index`, or moves it to `moveTo`. */
  async changePage(index: number, moveTo: number, remove: boolean): Promise<void> {
    if (this.busy || index < 0 || index >= this.pages.length) return;
    const pages = [...this.pages];
    const [page] = pages.splice(index, 1);
    if (!remove && page) pages.splice(Math.max(0, Math.min(moveTo, pages.length)), 0, page);
    await this.replacePages(pages);
  }

  /** The page editor on a copy of the pages; what it returns replaces them. */
  async editPages(): Promise<void> {
    if (this.busy) return;
    this.editing = true;
    this.notifyListeners();
    let edited: readonly Uint8Array[] | undefined;
    try {
      edited = await this.services.edit(this.pages.map((page) => page.slice()));
    } finally {
      this.editing = false;
      if (!this.isDisposed) this.notifyListeners();
    }
    if (edited === undefined || this.isDisposed) return;
    await this.replacePages([...edited]);
  }

  private async replacePages(pages: Uint8Array[]): Promise<void> {
    this.busy = true;
    this.pages = pages;
    this.notifyListeners();
    try {
      await this.rebuildScan();
    } catch {
      this.chosen = undefined;
      this.message = this.strings.pair(phoneFileTexts.scanFailed);
    }
    this.busy = false;
    if (!this.isDisposed) this.notifyListeners();
  }

  async preview(): Promise<void> {
    const chosen = this.chosen;
    if (chosen) await this.services.preview(chosen.bytes, chosen.name);
  }

  async decline(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      await this.session.api.post(mobileUploadPaths.cancel(this.id), {});
      if (this.isDisposed) return;
      this.services.close();
      return;
    } catch (error) {
      if (this.isDisposed) return;
      this.message = isApiFailure(error) ? failureText(this.strings, error) : this.strings.call("error");
    }
    this.busy = false;
    this.notifyListeners();
  }

  async upload(): Promise<void> {
    const chosen = this.chosen;
    if (this.busy || !chosen) return;
    this.busy = true;
    this.message = undefined;
    this.notifyListeners();
    try {
      await this.session.api.upload(
        chosen.name,
        chosen.bytes,
        {},
        {
          path: mobileUploadPaths.file(this.id),
          key: this.key,
        },
      );
      if (this.isDisposed) return;
      this.services.notice(this.strings.pair(phoneFileTexts.uploaded));
      this.services.close();
      return;
    } catch (error) {
      if (this.isDisposed) return;
      this.message = isApiFailure(error) ? failureText(this.strings, error) : this.strings.call("error");
    }
    this.busy = false;
    this.notifyListeners();
  }
}
