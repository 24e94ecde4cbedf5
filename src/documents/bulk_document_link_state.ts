/*
 * Holds the data behind the bulk upload page and does its work: picking files, searching a client
 * for each, loading that client's cases and uploading. A file becomes assigned when a case is
 * chosen for it, and attached when its upload has succeeded. Editing the search, searching and
 * choosing a client each raise the file's generation, and an answer that belongs to an older
 * generation is dropped. An upload run goes through the list one file at a time, and a failure is
 * kept on its file so that the others still go out.
 */
import { ApiFailure, importPaths as paths, requestKey, type AppSession } from "../api";
import { baseName, ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import { readLocalFile } from "../office";
import type { AppFiles } from "../platform/app_files";
import type { Dialogs } from "../platform/dialogs";
import { failureText, type Strings, type TextPair } from "../strings";
import { fieldText } from "./smart_import_review_state";

/** The largest file the page uploads, inclusive. */
export const maxLinkBytes = 20_971_520;

/** Refused like a transfer's size bound, so its text names the 20 MiB this page applies. */
const tooLarge = () => new ApiFailure("fileTooLarge", { status: 413 });
/** The wait after the last key stroke before a search starts. */
export const searchDelayMs = 350;
const linkExtensions = ["pdf", "docx", "jpg", "jpeg", "png"];

/**
 * Each pair is Arabic first, then English. The satisfies clause checks that shape, while as const
 * keeps the exact keys for the callers.
 */
export const bulkLinkTexts = {
  title: ["الربط الجماعي للمستندات", "Bulk document assignment"],
  hint: [
    "اختر ملفات جهازك بنفسك، ثم ابحث لكل مستند عن الموكل وحدد القضية. لا يفحص النظام بقية ملفات الجهاز.",
    "Select files explicitly; find a client and choose a case for each document. The rest of the device is not scanned.",
  ],
  choose: ["اختيار عدة مستندات", "Choose multiple documents"],
  none: ["لم تختر ملفات بعد", "No files selected"],
  upload: ["رفع وربط الملفات المحددة", "Upload assigned files"],
  stop: ["توقف بعد الملف الحالي", "Stop after this file"],
  linked: ["تم الرفع والربط", "Uploaded and linked"],
  search: ["ابحث باسم الموكل أو هاتفه أو رقم القضية", "Search client name, phone or case number"],
  searchNow: ["بحث", "Search"],
  chooseCase: ["اختر قضية هذا الموكل", "Select this client’s case"],
  noCases: ["لا توجد قضايا متاحة لهذا الموكل", "No authorized cases found for this client"],
  pickFailed: ["تعذر اختيار الملفات", "File selection was unsuccessful"],
  sendFailed: ["تعذر قراءة الملف أو إرساله", "Unable to read or upload this file"],
} as const satisfies Record<string, TextPair>;

/**
 * The last two counts never overlap, since an attached file is no longer assigned; a file still
 * without a case shows up only in the first.
 */
export function countsLine(files: number, attached: number, assigned: number): TextPair {
  return [
    `الملفات: ${files} · تم الربط والرفع: ${attached} · جاهز للرفع: ${assigned}`,
    `Files: ${files} · Completed: ${attached} · Assigned: ${assigned}`,
  ];
}

/** The size shown on a card: KiB rounded up, then " KB". */
export function sizeLabel(bytes: number): string {
  // 1 byte gives 1 KB, 1024 give 1 KB and 1025 give 2 KB; only an empty file shows 0 KB.
  return `${Math.ceil(bytes / 1024)} KB`;
}

/** The rows of a list answer: an object's "items" when it is a list, each copied; anything else none. */
function items(answer: JsonValue): JsonMap[] {
  if (!isJsonMap(answer) || !Array.isArray(answer.items)) return [];
  // Entries that are not objects are dropped, so one odd row does not lose the rest of the answer.
  return answer.items.filter(isJsonMap).map((item) => ({ ...item }));
}

/** One picked file and its search, client and case. */
export class _SelectedDocument {
  /**
   * Made once per card and sent as the key of its upload, so another attempt at the same file
   * carries the same key.
   */
  readonly id = requestKey();
  query = "";
  /**
   * The delayed search that has not started yet, if there is one.
   */
  timer: ReturnType<typeof setTimeout> | undefined;
  matches: JsonMap[] = [];
  cases: JsonMap[] = [];
  clientId: string | undefined;
  clientName: string | undefined;
  caseId: string | undefined;
  error: string | undefined;
  searching = false;
  casesLoading = false;
  attached = false;
  /**
   * Grows with each edit, search and client choice. A request remembers the number it started with
   * and its answer counts only while that number is still current.
   */
  generation = 0;

  constructor(
    readonly name: string,
    readonly size: number,
    /** Empty when the picker gave none. */
    readonly path: string,
  ) {}

  get assigned(): boolean {
    return this.caseId !== undefined && !this.attached;
  }

  /**
   * Leaves the query, the error and the progress flags alone; the callers set those themselves.
   */
  clearChoice(): void {
    this.clientId = undefined;
    this.clientName = undefined;
    this.caseId = undefined;
    this.matches = [];
    this.cases = [];
  }

  cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export interface BulkDocumentLinkOptions {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly files: AppFiles;
  readonly dialogs: Dialogs;
}

export class _BulkDocumentLinkPageState extends ChangeNotifier {
  files: _SelectedDocument[] = [];
  uploading = false;
  /**
   * Looked at between files only, so asking to stop does not break off an upload in progress.
   */
  stop = false;
  error: string | undefined;

  constructor(private readonly options: BulkDocumentLinkOptions) {
    super();
  }

  get attached(): number {
    return this.files.filter((file) => file.attached).length;
  }

  get assigned(): number {
    return this.files.filter((file) => file.assigned).length;
  }

  private get api() {
    return this.options.session.api;
  }

  private redraw(): void {
    // Answers can arrive after the page has closed; by then there is nothing left to notify.
    if (!this.isDisposed) this.notifyListeners();
  }

  private failure(error: unknown, other: TextPair | "invalidResponse"): string {
    const { strings } = this.options;
    // An ApiFailure has a text of its own; anything else thrown gets the text the caller names.
    if (error instanceof ApiFailure) return failureText(strings, error);
    return other === "invalidResponse" ? strings.call("invalidResponse") : strings.pair(other);
  }

  override dispose(): void {
    // A timer left running would start a search for a page that is already closed.
    for (const file of this.files) file.cancelTimer();
    super.dispose();
  }

  async chooseFiles(): Promise<void> {
    if (this.uploading) return;
    const { files, dialogs, strings } = this.options;
    try {
      const picked = await dialogs.openFiles({
        title: strings.pair(bulkLinkTexts.choose),
        multiple: true,
        filters: [{ name: linkExtensions.join(", "), extensions: linkExtensions }],
      });
      // An empty answer changes nothing: the list and any earlier error stay as they are.
      if (picked.length === 0 || this.isDisposed) return;
      // Files without a path cannot be told apart, so they are left out of the duplicate check.
      const listed = new Set(this.files.map((file) => file.path).filter((path) => path !== ""));
      const added: _SelectedDocument[] = [];
      for (const path of picked) {
        if (path !== "" && listed.has(path)) continue;
        // Recorded while looping, so a path that comes twice in the same answer is also listed
        // once.
        if (path !== "") listed.add(path);
        const size = path === "" ? 0 : ((await files.stat(path))?.size ?? 0);
        added.push(new _SelectedDocument(baseName(path), size, path));
      }
      if (this.isDisposed) return;
      // The list is replaced only after every size is known, so a failing lookup adds none of the
      // new files.
      this.files = [...this.files, ...added];
      this.error = undefined;
    } catch {
      this.error = strings.pair(bulkLinkTexts.pickFailed);
    }
    this.redraw();
  }

  /** The search input changed: any earlier search or choice no longer counts. */
  editQuery(file: _SelectedDocument, query: string): void {
    file.query = query;
    file.cancelTimer();
    // Makes the answer of a search still under way stale. That answer then returns early without
    // touching the searching flag, which is why the flag is cleared here.
    file.generation += 1;
    file.clearChoice();
    file.error = undefined;
    file.searching = false;
    // Spaces around the text do not count: " s " is one character and starts no search.
    if (query.trim().length >= 2) file.timer = setTimeout(() => void this.findClients(file), searchDelayMs);
    this.redraw();
  }

  async findClients(file: _SelectedDocument): Promise<void> {
    const query = file.query.trim();
    if (query === "" || this.uploading) return;
    file.cancelTimer();
    const generation = ++file.generation;
    file.searching = true;
    file.error = undefined;
    file.clearChoice();
    this.redraw();
    const current = () => !this.isDisposed && file.generation === generation;
    try {
      const answer = await this.api.get(paths.clients, { query: { q: query, page_size: "25" } });
      // A stale answer leaves the searching flag alone as well, because a newer search may still
      // be using it.
      if (!current()) return;
      file.matches = items(answer);
    } catch (error) {
      if (!current()) return;
      file.error = this.failure(error, "invalidResponse");
    }
    file.searching = false;
    this.redraw();
  }

  async chooseClient(file: _SelectedDocument, client: JsonMap): Promise<void> {
    if (this.uploading) return;
    file.cancelTimer();
    const generation = ++file.generation;
    file.casesLoading = true;
    file.error = undefined;
    // Has to come before the client is set, as it would wipe the new id and name.
    file.clearChoice();
    file.clientId = fieldText(client, "id");
    file.clientName = fieldText(client, "name");
    this.redraw();
    const current = () => !this.isDisposed && file.generation === generation;
    try {
      const answer = await this.api.get(paths.cases, {
        query: { client_id: file.clientId, page_size: "100" },
      });
      // Without this check, the cases of a client chosen earlier could appear under the one chosen
      // last.
      if (!current()) return;
      file.cases = items(answer);
    } catch (error) {
      if (!current()) return;
      file.error = this.failure(error, "invalidResponse");
    }
    file.casesLoading = false;
    this.redraw();
  }

  chooseCase(file: _SelectedDocument, caseId: string): void {
    if (this.uploading) return;
    file.caseId = caseId;
    this.redraw();
  }

  requestStop(): void {
    this.stop = true;
    this.redraw();
  }

  /** Uploads every assigned file in list order, one at a time, until done or asked to stop. */
  async uploadAssigned(): Promise<void> {
    if (this.uploading || this.assigned === 0) return;
    this.uploading = true;
    this.stop = false;
    this.error = undefined;
    this.redraw();
    for (const file of [...this.files]) {
      if (this.stop || this.isDisposed) break;
      // Read once, so the check and the upload use the same case even though the file is read in
      // between.
      const caseId = file.caseId;
      if (file.attached || caseId === undefined) continue;
      file.error = undefined;
      this.redraw();
      try {
        // The size from picking is checked first, so a file known to be too large is not read into
        // memory.
        if (file.size < 1 || file.size > maxLinkBytes) throw tooLarge();
        if (file.path === "") throw new ApiFailure("nativeFile");
        const bytes = await readLocalFile(this.options.files, file.path);
        // The file may have changed since it was picked: listed with 10 bytes and read with 12, it
        // is refused rather than sent.
        if (bytes.byteLength !== file.size || bytes.byteLength > maxLinkBytes) throw tooLarge();
        await this.api.upload(file.name, bytes, { case_id: caseId, access_scope: "case" }, { key: file.id });
        // Reached only when the upload has succeeded. After a failure the file stays assigned, the
        // loop goes on with the next one, and a later run tries it again.
        file.attached = true;
      } catch (error) {
        file.error = this.failure(error, bulkLinkTexts.sendFailed);
      }
      this.redraw();
    }
    // Both flags are reset however the loop ended, so the next run starts with the files still
    // assigned.
    this.uploading = false;
    this.stop = false;
    this.redraw();
  }
}
