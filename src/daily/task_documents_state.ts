/*
 * Holds the data behind the documents page and its picker: one class lists, uploads and attaches
 * for a single record, the other searches existing documents. Each load takes a new serial number,
 * clears the list and applies its answer only if that number is still the latest and the object is
 * not disposed. Answers pass through docsPage, which rejects a wrong shape before it reaches the
 * fields. Uploading and attaching end in a load on success, so the list shown comes from the
 * server.
 */
import { ApiFailure, dailyPaths, isContextChange, practicePaths, records, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import type { AppFiles } from "../platform/app_files/contract";
import type { Dialogs } from "../platform/dialogs/contract";
import type { Strings, TextPair } from "../strings";

/**
 * Each pair is Arabic first, English second; the satisfies clause checks the shape while the keys
 * stay known to the compiler.
 */
export const taskDocsTexts = {
  header: [
    "الطلب والوكالة وبقية المستندات المطلوبة للإجراء",
    "Request, power of attorney and other required documents",
  ],
  note: [
    "الإرفاق مرجع إلى الأصل؛ لا ينشئ مستندًا جديدًا أو نسخة أخرى. الملفات الجديدة تُحفظ مرة واحدة.",
    "Attachments reference originals; no new document or extra copy. New files are stored once.",
  ],
  attach: ["إرفاق مستند موجود", "Attach existing document"],
  upload: ["إضافة المرفقات المطلوبة", "Add required attachments"],
  empty: ["لا توجد مرفقات بعد", "No attachments yet"],
  close: ["إغلاق", "Close"],
  loadFailed: [
    "تعذر تحميل المرفقات؛ تحقق من التكليف والصلاحيات",
    "Could not load attachments; check assignment and permissions",
  ],
  uploadFailed: [
    "لم تكتمل إضافة الملفات؛ أعد التحميل لمراجعة ما حُفظ قبل المحاولة التالية",
    "Files were not all added; refresh to review saved files before retrying",
  ],
  attachFailed: [
    "تعذر إرفاق المرجع؛ تحقق من صلاحية المستند الأصلي",
    "Could not attach reference; check original document access",
  ],
  pickerTitle: ["إرفاق مرجع لمستند موجود", "Attach reference to existing document"],
  pickerSearch: ["ابحث عن المستند الأصلي", "Search original document"],
  pickerFailed: ["تعذر عرض المستندات المسموحة", "Could not load authorized documents"],
  cancel: ["إلغاء", "Cancel"],
  chooseFiles: ["اختر الملفات", "Choose files"],
} as const satisfies Record<string, TextPair>;

/** Documents a page of the pager counts. */
export const docsPageSize = 30;
/**
 * One minute between refreshes of the page being shown.
 */
export const docsRefreshMs = 60_000;
/**
 * Given to the file dialog as its filter, written without dots.
 */
export const uploadExtensions = ["pdf", "docx", "png", "jpg", "jpeg"] as const;

/** The answer's "total" and "items", both required. */
export function docsPage(answer: JsonValue): { total: number; items: JsonMap[] } {
  if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
  const total = answer["total"];
  const items = answer["items"];
  // An empty items array passes, since every holds for no elements. One item that is not a map
  // rejects the whole answer.
  if (typeof total !== "number" || !Array.isArray(items) || !items.every(isJsonMap))
    throw ApiFailure.invalidResponse();
  // A fractional total is cut to a whole number, and each item is copied one level deep, so
  // replacing a field in the list leaves the answer untouched.
  return { total: Math.trunc(total), items: records(items).map((item) => ({ ...item })) };
}

function fileName(path: string): string {
  // Splits at both kinds of slash, so "/tmp/one.pdf" gives "one.pdf" and "C:\docs\a.pdf" gives
  // "a.pdf".
  return path.split(/[\\/]/).pop() ?? path;
}

export interface TaskDocsOptions {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly recordId: string;
  readonly isCase: boolean;
  readonly dialogs: Dialogs;
  readonly files: AppFiles;
  /** The existing-document picker; the chosen document's id, or nothing. */
  readonly pickExisting: () => Promise<string | undefined>;
}

/** The documents of one bag case or task: the serial load, the refresh, uploads and attachments. */
export class _TaskDocsState extends ChangeNotifier {
  items: JsonMap[] = [];
  total = 0;
  page = 1;
  /**
   * Number of the latest load. A load that finds a different number here has been overtaken and
   * must leave the fields alone.
   */
  loadSerial = 0;
  /**
   * Set during loads, uploads and attachments; the refresh tick does nothing while it is true.
   */
  busy = false;
  error: string | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly options: TaskDocsOptions) {
    super();
  }

  get session(): AppSession {
    return this.options.session;
  }

  private get kind(): "cases" | "tasks" {
    return this.options.isCase ? "cases" : "tasks";
  }

  get endpoint(): string {
    return dailyPaths.recordDocuments(this.kind, this.options.recordId);
  }

  get attachmentsPath(): string {
    return dailyPaths.recordAttachments(this.kind, this.options.recordId);
  }

  get canWrite(): boolean {
    return this.session.can("documents.write");
  }

  get hasNext(): boolean {
    // With 61 documents, page 2 has a next page because 60 < 61, and page 3 has none because 90 is
    // not below 61.
    return this.page * docsPageSize < this.total;
  }

  private text(pair: TextPair): string {
    return this.options.strings.pair(pair);
  }

  /**
   * Call it once: dispose clears only the timer stored last, so a second call would leave the
   * first interval running.
   */
  start(): void {
    void this.load();
    this.timer = setInterval(() => {
      // A tick during an upload would otherwise start a load that clears the list and sets busy to
      // false while files are still being sent.
      if (!this.busy) void this.load();
    }, docsRefreshMs);
  }

  override dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    super.dispose();
  }

  /**
   * Checked after each wait in load, since the state may have been disposed or a newer load
   * started in the meantime.
   */
  private current(serial: number): boolean {
    return !this.isDisposed && this.loadSerial === serial;
  }

  async load(): Promise<void> {
    const serial = this.loadSerial + 1;
    this.loadSerial = serial;
    this.busy = true;
    // Only the items are cleared. The total stays, so the pager keeps its count until the answer
    // arrives.
    this.items = [];
    this.error = undefined;
    this.notifyListeners();
    try {
      const { total, items } = docsPage(
        await this.session.api.get(this.endpoint, { query: { page: String(this.page) } }),
      );
      // The finally block still runs after this return, but its own check leaves busy to the newer
      // load.
      if (!this.current(serial)) return;
      this.total = total;
      this.items = items;
    } catch (error) {
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (this.current(serial) && !isContextChange(error)) this.error = this.text(taskDocsTexts.loadFailed);
    } finally {
      if (this.current(serial)) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  async movePage(step: number): Promise<void> {
    // Stepping back from page 1 stays on page 1 and loads it again. There is no upper limit here;
    // the pager disables its next button by hasNext.
    this.page = Math.max(1, this.page + step);
    await this.load();
  }

  private setBusy(busy: boolean): void {
    if (this.isDisposed) return;
    this.busy = busy;
    this.notifyListeners();
  }

  /** Picked files uploaded one after another to the record; the list reloads once at the end. */
  async upload(): Promise<void> {
    let paths: string[];
    try {
      paths = await this.options.dialogs.openFiles({
        title: this.text(taskDocsTexts.chooseFiles),
        multiple: true,
        filters: [{ name: this.text(taskDocsTexts.upload), extensions: uploadExtensions }],
      });
    } catch {
      // A file dialog that fails is treated like one that was cancelled.
      paths = [];
    }
    if (paths.length === 0 || this.isDisposed) {
      this.setBusy(false);
      return;
    }
    this.setBusy(true);
    try {
      for (const path of paths) {
        // Read and sent one at a time, so at most one file of the batch is held here, and a
        // failure leaves the later files unsent. Files sent before it remain stored, which is why
        // the error text asks for a review before retrying.
        const bytes = await this.options.files.read(path);
        await this.session.api.upload(fileName(path), bytes, {}, { path: this.endpoint });
        if (this.isDisposed) return;
      }
      // load catches its own request failures, so a failed reload shows the loading text and not
      // the upload text.
      if (!this.isDisposed) await this.load();
    } catch (error) {
      // Setting the error tells no listener; the setBusy call in the finally block does, so the
      // error must be set before it.
      if (!this.isDisposed && !isContextChange(error)) this.error = this.text(taskDocsTexts.uploadFailed);
    } finally {
      this.setBusy(false);
    }
  }

  /** An existing document attached by reference. */
  async attachExisting(): Promise<void> {
    const id = await this.options.pickExisting();
    // The picker can stay open for long, so besides an empty choice this also covers a page closed
    // in the meantime.
    if (id === undefined || id === "" || this.isDisposed) return;
    this.setBusy(true);
    try {
      // Only the id is sent, no file content.
      await this.session.api.post(this.attachmentsPath, { document_id: id });
      if (!this.isDisposed) await this.load();
    } catch (error) {
      if (!this.isDisposed && !isContextChange(error)) this.error = this.text(taskDocsTexts.attachFailed);
    } finally {
      this.setBusy(false);
    }
  }
}

/** The picker's search over the office's documents; only the latest search's answer is applied. */
export class _ExistingState extends ChangeNotifier {
  search = "";
  items: JsonMap[] = [];
  total = 0;
  page = 1;
  busy = false;
  error: string | undefined;
  /**
   * Plays the part of loadSerial above: two quick searches take 1 and 2, and the answer to 1 is
   * dropped even if it arrives last.
   */
  private serial = 0;

  constructor(
    private readonly session: AppSession,
    private readonly strings: Strings,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  setSearch(text: string): void {
    // Stores the text for the next load without starting one.
    this.search = text;
    this.notifyListeners();
  }

  get hasNext(): boolean {
    return this.page * docsPageSize < this.total;
  }

  async find(): Promise<void> {
    // A new search may have fewer pages than the last one, so staying on page 4 could show an
    // empty list despite matches.
    this.page = 1;
    await this.load();
  }

  async movePage(step: number): Promise<void> {
    this.page = Math.max(1, this.page + step);
    await this.load();
  }

  async load(): Promise<void> {
    const serial = ++this.serial;
    const current = () => !this.isDisposed && this.serial === serial;
    this.busy = true;
    this.items = [];
    this.error = undefined;
    this.notifyListeners();
    try {
      // The page size is sent along, so that hasNext multiplies by the same number the server was
      // asked for.
      const { total, items } = docsPage(
        await this.session.api.get(practicePaths.documents, {
          query: { q: this.search.trim(), page: String(this.page), page_size: String(docsPageSize) },
        }),
      );
      if (!current()) return;
      this.total = total;
      this.items = items;
    } catch (error) {
      if (current() && !isContextChange(error)) this.error = this.strings.pair(taskDocsTexts.pickerFailed);
    } finally {
      // An overtaken search must not clear busy, because the newer one is still waiting for its
      // answer.
      if (current()) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }
}
