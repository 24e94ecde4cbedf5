import { baseName, ChangeNotifier, safeFileName, type JsonMap, type JsonValue } from "../base";
import { documentPaths, isApiFailure, officePaths, requestKey, type AppSession } from "../api";
import type { AppFiles } from "../platform/app_files";
import type { Dialogs } from "../platform/dialogs";
import type { DocumentScanner } from "../platform/document_scanner";
import { scanPdf } from "./scan_pdf";
import { failureText, recordTitle, type Strings, type TextKey } from "../strings";
import { uploadTexts } from "./upload_texts";

/** The largest file the dialog takes. */
export const maxUploadBytes = 26_214_400;
/** The largest file a direct object-storage upload takes. */
export const maxDirectUploadBytes = 20_971_520;
export const uploadExtensions = ["pdf", "docx", "png", "jpg", "jpeg"] as const;

export interface UploadDialogOptions {
  readonly caseId?: string | undefined;
  readonly clientId?: string | undefined;
  /** Present: the dialog uploads a new version of this document. */
  readonly document?: JsonMap | undefined;
  readonly presetDocumentType?: string | undefined;
  readonly scan?: boolean | undefined;
}

/** What the dialog asks of its surroundings. */
export interface UploadDialogServices {
  pickRecord(resource: "cases" | "clients"): Promise<JsonMap | undefined>;
  requestPhoneUpload(
    caseId: string | undefined,
    clientId: string | undefined,
    documentType: string,
  ): Promise<boolean | undefined>;
  manualRecovery(options: {
    accessScope: string;
    caseId: string | undefined;
    clientId: string | undefined;
    initialName: string;
    initialTitle: string;
    initialBytes: Uint8Array;
  }): Promise<boolean | undefined>;
  close(result: boolean): void;
  /** The scanning road; absent where the device has no camera document scanner. */
  readonly scanning?: ScanServices | undefined;
}

/** What a scan needs: the phone's scanner, the background worker, the page editor and the clock. */
export interface ScanServices {
  readonly scanner: DocumentScanner;
  normalize(bytes: Uint8Array): Promise<Uint8Array>;
  /** The page editor on the normalised images: the edited images, or undefined when the user left. */
  edit(images: readonly Uint8Array[]): Promise<readonly Uint8Array[] | undefined>;
  now(): number;
}

/** The most pages one scan takes. */
export const maxScanPages = 40;

/** A record's "id" as text: numbers and texts alike. */
export function idText(record: JsonMap | undefined, key = "id"): string | undefined {
  const value: JsonValue | undefined = record?.[key];
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The file name sent for a chosen file: the typed name made safe, with the chosen file's extension kept or
 * appended; a new version always sends the chosen file's own name.
 */
export function uploadName(typed: string, chosen: string, newVersion: boolean): string {
  if (newVersion) return chosen;
  const trimmed = typed.trim();
  if (trimmed === "") return chosen;
  const dot = chosen.lastIndexOf(".");
  const extension = dot > 0 ? chosen.slice(dot) : "";
  const safe = safeFileName(trimmed);
  if (safe.toLowerCase().endsWith(extension.toLowerCase())) return safe;
  return safe + extension;
}

export class _UploadDialogState extends ChangeNotifier {
  name = "";
  /** The document type holder: the preset type, never shown as an input. */
  documentType: string;
  bytes: Uint8Array | undefined;
  fileName: string | undefined;
  caseId: string | undefined;
  clientId: string | undefined;
  caseLabel = "";
  clientLabel = "";
  failure: string | undefined;
  busy = false;
  /** The page editor is open over the dialog, which steps aside meanwhile. */
  editing = false;
  key = requestKey();
  readonly accessScope: string;
  readonly document: JsonMap | undefined;
  readonly scanMode: boolean;
  /** Opened without a case, a client and a document: the pickers are shown. */
  readonly showPickers: boolean;

  constructor(
    readonly strings: Strings,
    readonly session: AppSession,
    readonly files: AppFiles,
    readonly dialogs: Dialogs,
    readonly services: UploadDialogServices,
    options: UploadDialogOptions = {},
  ) {
    super();
    this.caseId = options.caseId;
    this.clientId = options.clientId;
    this.document = options.document;
    this.documentType = options.presetDocumentType ?? "";
    this.scanMode = options.scan === true;
    this.accessScope = session.role === "FINANCE" ? "finance" : "case";
    this.showPickers =
      options.caseId === undefined && options.clientId === undefined && options.document === undefined;
  }

  start(): void {
    if (this.scanMode) void this.capture();
  }

  get newVersion(): boolean {
    return this.document !== undefined;
  }

  get showPhone(): boolean {
    return !this.newVersion && !this.scanMode && this.accessScope === "case";
  }

  get showManual(): boolean {
    return this.failure !== undefined && !this.newVersion && this.bytes !== undefined;
  }

  /** The dialog's limit: a direct upload takes less than the dialog otherwise would. */
  get sizeLimit(): number {
    return this.session.api.directObjectStorage ? maxDirectUploadBytes : maxUploadBytes;
  }

  private tooLargeText(): string {
    return this.session.api.directObjectStorage
      ? this.strings.pair(uploadTexts.directTooLarge)
      : this.strings.call("fileTooLarge");
  }

  private say(failure: string | undefined): void {
    this.failure = failure;
    this.notifyListeners();
  }

  private sayKey(key: TextKey): void {
    this.say(this.strings.call(key));
  }

  setName(name: string): void {
    this.name = name.slice(0, 150);
    this.notifyListeners();
  }

  /** Holds a file: its name goes into the name input and the next upload gets a new key. */
  hold(name: string, bytes: Uint8Array): void {
    if (bytes.byteLength > this.sizeLimit) return this.say(this.tooLargeText());
    this.bytes = bytes;
    this.fileName = name;
    this.name = name.slice(0, 150);
    this.failure = undefined;
    this.key = requestKey();
    this.notifyListeners();
  }

  async choose(): Promise<void> {
    if (this.busy) return;
    try {
      const [path] = await this.dialogs.openFiles({
        title: this.strings.call("chooseFile"),
        filters: [{ name: this.strings.call("upload"), extensions: uploadExtensions }],
      });
      if (path === undefined || this.isDisposed) return;
      const stat = await this.files.stat(path);
      if (this.isDisposed) return;
      if (stat !== null && stat.size > this.sizeLimit) return this.say(this.tooLargeText());
      const bytes = await this.files.read(path);
      if (this.isDisposed) return;
      this.hold(baseName(path), bytes);
    } catch {
      if (this.isDisposed) return;
      this.sayKey("error");
    }
  }

  /**
   * Scans pages with the phone's scanner, normalises each in the background worker, lets the user edit them
   * and holds them as one A4 PDF; every page file the scanner wrote is removed afterwards.
   */
  async capture(): Promise<void> {
    if (this.busy) return;
    const scanning = this.services.scanning;
    if (!scanning) return this.sayKey("scanUnavailable");
    this.busy = true;
    this.notifyListeners();
    let pages: readonly string[] = [];
    try {
      pages = await scanning.scanner.scan({ maxPages: maxScanPages, galleryImport: false });
      if (pages.length > 0 && !this.isDisposed) await this.scanned(scanning, pages);
    } catch {
      if (!this.isDisposed) this.failure = this.strings.call("error");
    }
    let cleaned = true;
    for (const page of pages) {
      try {
        await this.files.remove(page);
      } catch {
        cleaned = false;
      }
    }
    if (this.isDisposed) return;
    if (!cleaned) this.failure = this.strings.call("scanCleanupWarning");
    this.busy = false;
    this.notifyListeners();
  }

  private async scanned(scanning: ScanServices, pages: readonly string[]): Promise<void> {
    const images: Uint8Array[] = [];
    for (const page of pages) {
      images.push(await scanning.normalize(await this.files.read(page)));
      if (this.isDisposed) return;
    }
    this.editing = true;
    this.notifyListeners();
    let edited: readonly Uint8Array[] | undefined;
    try {
      edited = await scanning.edit(images);
    } finally {
      this.editing = false;
    }
    if (edited === undefined || edited.length === 0 || this.isDisposed) return;
    const pdf = await scanPdf(edited);
    if (this.isDisposed) return;
    if (pdf.byteLength > this.sizeLimit) {
      this.failure = this.tooLargeText();
      return;
    }
    this.bytes = pdf;
    this.fileName = `scan-${scanning.now()}.pdf`;
    this.name = this.fileName;
    this.failure = undefined;
    this.key = requestKey();
  }

  /** The held file, written left to right: its name and its size in KiB rounded up. */
  get fileLine(): string | undefined {
    if (this.bytes === undefined || this.fileName === undefined) return undefined;
    return `${this.fileName} · ${Math.ceil(this.bytes.byteLength / 1024)} KB`;
  }

  uploadName(): string {
    return uploadName(this.name, this.fileName ?? "", this.newVersion);
  }

  async upload(): Promise<void> {
    if (this.busy) return;
    const bytes = this.bytes;
    if (bytes === undefined) return this.sayKey("fileRequired");
    if (!this.newVersion && this.caseId === undefined && this.clientId === undefined)
      return this.sayKey("required");
    this.busy = true;
    this.failure = undefined;
    this.notifyListeners();
    const fields: JsonMap = {};
    let path: string = officePaths.documents;
    const document = this.document;
    if (document !== undefined) {
      fields.expected_version = document.version ?? null;
      path = documentPaths.versions(idText(document) ?? "");
    } else {
      if (this.caseId !== undefined) fields.case_id = this.caseId;
      if (this.clientId !== undefined) fields.client_id = this.clientId;
      fields.access_scope = this.accessScope;
      const type = this.documentType.trim();
      if (type !== "") fields.document_type = type;
    }
    try {
      await this.session.api.upload(this.uploadName(), bytes, fields, { key: this.key, path });
      if (this.isDisposed) return;
      this.bytes = undefined;
      this.fileName = undefined;
      this.busy = false;
      this.services.close(true);
      return;
    } catch (error) {
      if (this.isDisposed) return;
      if (isApiFailure(error)) this.failure = failureText(this.strings, error);
    }
    this.busy = false;
    this.notifyListeners();
  }

  async phone(): Promise<void> {
    if (this.busy) return;
    if (this.caseId === undefined && this.clientId === undefined) return this.sayKey("required");
    this.busy = true;
    this.notifyListeners();
    const type = this.documentType.trim() || this.strings.pair(uploadTexts.phoneDocument);
    try {
      const done = await this.services.requestPhoneUpload(this.caseId, this.clientId, type);
      if (this.isDisposed) return;
      if (done === true) {
        this.busy = false;
        this.services.close(true);
        return;
      }
    } catch (error) {
      if (this.isDisposed) return;
      if (isApiFailure(error)) this.failure = failureText(this.strings, error);
    }
    this.busy = false;
    this.notifyListeners();
  }

  async manual(): Promise<void> {
    const bytes = this.bytes;
    const fileName = this.fileName;
    if (this.busy || bytes === undefined || fileName === undefined) return;
    const delivered = await this.services.manualRecovery({
      accessScope: this.accessScope,
      caseId: this.caseId,
      clientId: this.clientId,
      initialName: fileName,
      initialTitle: this.name.trim() || fileName,
      initialBytes: bytes,
    });
    if (delivered === true && !this.isDisposed) this.services.close(true);
  }

  async pick(resource: "cases" | "clients"): Promise<void> {
    if (this.busy) return;
    const record = await this.services.pickRecord(resource);
    if (record === undefined || this.isDisposed) return;
    const id = idText(record);
    if (id === undefined) return;
    if (resource === "cases") {
      this.caseId = id;
      this.caseLabel = recordTitle(record);
    } else {
      this.clientId = id;
      this.clientLabel = recordTitle(record);
    }
    this.notifyListeners();
  }
}
