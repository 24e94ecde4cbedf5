/*
 * Holds the state behind reviewing files that are hashed locally, staged on the server as names,
 * digests and lengths, assigned to cases and then uploaded. Staging creates or reuses a batch,
 * posts its entries in chunks and reloads the candidate list, whose rows the assigning,
 * discarding, confirming and uploading methods act on. The upload methods check length and digest
 * against the reviewed candidate before sending bytes. State changes that a view must see go
 * through one notifying helper that does nothing after disposal, while `busy` and `uploading` keep
 * the long operations from being started twice.
 */
import { ApiFailure, importPaths as paths, records, requestKey } from "../api";
import { baseName, ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import {
  inventoryOwnerSelectedFolder,
  readLocalFile,
  readOwnerSelectedBytes,
  sha256ForSelectedFiles,
  sha256Of,
  type OfficeFolderEntry,
} from "../office";
import { failureText, type TextPair } from "../strings";
import {
  candidatePageSize,
  fieldText,
  importExtensions,
  maxCollectedPages,
  maxImportBytes,
  pageCount,
  stageChunk,
  wholeNumber,
  type SmartImportOptions,
  type StagedEntry,
} from "./smart_import_rules";
import { smartImportTexts as texts } from "./smart_import_texts";

export {
  candidateButtons,
  candidatePageSize,
  fieldText,
  maxImportBytes,
  pageCount,
  principalCount,
  stageChunk,
  type SmartImportOptions,
} from "./smart_import_rules";

/**
 * `batchId` names the open batch and `selectedBatch` is its row in `batches`, undefined when the
 * loaded list has no such row. `selectedCount` and `processed` count staging progress;
 * `completed`, `failed` and `approved` count the folder upload.
 */
export class _SmartImportReviewPageState extends ChangeNotifier {
  batches: JsonMap[] = [];
  batchId: string | undefined;
  selectedBatch: JsonMap | undefined;
  candidates: JsonMap[] = [];
  page = 1;
  total = 0;
  error: string | undefined;
  busy = false;
  consent = false;
  /**
   * `start` replaces this with the user's role. It decides between an INITIAL and a MANUAL batch
   * in `chooseAndStage`, which refuses to run when it is true for someone who is not the owner.
   */
  ownerApproved = true;
  allowLocalOcr = false;
  selectedCount = 0;
  processed = 0;
  poaPages = 0;
  poaCandidates: JsonMap[] = [];
  /**
   * Polled between files rather than interrupting one, so the file in progress is finished before
   * the folder inventory ends.
   */
  stopInventory = false;
  uploading = false;
  stopUpload = false;
  completed = 0;
  failed = 0;
  approved = 0;

  constructor(private readonly options: SmartImportOptions) {
    super();
  }

  get isOwner(): boolean {
    return this.options.session.role === "OFFICE_OWNER";
  }

  get desktop(): boolean {
    return this.options.desktop;
  }

  private get api() {
    return this.options.session.api;
  }

  private say(pair: TextPair): string {
    return this.options.strings.pair(pair);
  }

  /**
   * An `ApiFailure` brings its own text; any other error gets the fallback pair. Callers that pass
   * no fallback get undefined for such errors and leave `error` as it was.
   */
  private failure(error: unknown, other: TextPair | undefined): string | undefined {
    if (error instanceof ApiFailure) return failureText(this.options.strings, error);
    return other === undefined ? undefined : this.say(other);
  }

  /**
   * Requests and file reads can finish after the page is gone, so late changes are dropped here.
   * Callers therefore test `isDisposed` only to avoid starting further work, not before each state
   * change.
   */
  private update(change: () => void): void {
    if (this.isDisposed) return;
    change();
    this.notifyListeners();
  }

  start(): void {
    this.ownerApproved = this.isOwner;
    // The promise can be left unawaited because `refreshBatches` catches its own request errors.
    void this.refreshBatches();
  }

  setConsent(value: boolean): void {
    this.update(() => (this.consent = value));
  }

  setOwnerApproved(value: boolean): void {
    this.update(() => (this.ownerApproved = value));
  }

  setAllowLocalOcr(value: boolean): void {
    this.update(() => (this.allowLocalOcr = value));
  }

  requestStopInventory(): void {
    this.update(() => (this.stopInventory = true));
  }

  requestStopUpload(): void {
    this.update(() => (this.stopUpload = true));
  }

  /** The folder button reads "resume" while the open batch is an initial one. */
  get resumesFolder(): boolean {
    return fieldText(this.selectedBatch, "mode") === "INITIAL";
  }

  get pages(): number {
    return pageCount(this.total);
  }

  get canPrevious(): boolean {
    return !this.busy && this.page > 1;
  }

  get canNext(): boolean {
    // With 100 candidates per page and a total of 250, pages 1 and 2 allow a next page (200 < 250)
    // and page 3 does not (300 is not below 250).
    return !this.busy && this.page * candidatePageSize < this.total;
  }

  async refreshBatches(): Promise<void> {
    try {
      // Only one page of up to 50 batches is requested, so an older batch may have no row for
      // `selectedBatch` to find.
      const answer = await this.api.get(paths.batches, { query: { page_size: "50" } });
      this.update(() => (this.batches = records(answer)));
    } catch (error) {
      const shown = this.failure(error, undefined);
      if (shown !== undefined) this.update(() => (this.error = shown));
    }
  }

  async loadCandidateList(batchId: string, options: { resetPage?: boolean } = {}): Promise<void> {
    if (this.isDisposed) return;
    this.update(() => {
      // Opening a batch starts at page 1 by default. Paging and reloads after an action pass
      // `resetPage: false` to stay where the user was. This must run before the query below reads
      // `page`.
      if (options.resetPage ?? true) this.page = 1;
      this.batchId = batchId;
      this.busy = true;
      this.error = undefined;
      this.selectedBatch = this.batches.find((row) => fieldText(row, "id") === batchId);
    });
    try {
      const answer = await this.api.get(paths.candidates(batchId), {
        query: { page: String(this.page), page_size: String(candidatePageSize) },
      });
      this.update(() => {
        this.candidates = records(answer);
        // An answer without a numeric total counts as 0, which `pages` turns into one page and
        // `canNext` into false.
        this.total = isJsonMap(answer) ? wholeNumber(answer, "total") : 0;
      });
    } catch (error) {
      const shown = this.failure(error, undefined);
      if (shown !== undefined) this.update(() => (this.error = shown));
    } finally {
      // Operations that set `busy` themselves and then await this reload have it cleared here
      // already; their own `finally` covers the paths that never get this far.
      this.update(() => (this.busy = false));
    }
  }

  previousPage(): Promise<void> {
    if (!this.canPrevious || this.batchId === undefined) return Promise.resolve();
    // Changed without notifying, because `loadCandidateList` notifies listeners in its first step,
    // before the request is sent.
    this.page -= 1;
    return this.loadCandidateList(this.batchId, { resetPage: false });
  }

  nextPage(): Promise<void> {
    if (!this.canNext || this.batchId === undefined) return Promise.resolve();
    this.page += 1;
    return this.loadCandidateList(this.batchId, { resetPage: false });
  }

  private async pickFiles(multiple: boolean, extensions: readonly string[]): Promise<string[]> {
    return this.options.dialogs.openFiles({
      title: this.say(multiple ? texts.selectFiles : texts.inspectPoa),
      multiple,
      filters: [{ name: extensions.join(", "), extensions }],
    });
  }

  /**
   * Consent is sent as a fixed true, so a caller must have checked `consent` first, as both
   * callers do. `count` is the number of files chosen, before duplicates and unreadable files drop
   * out, so fewer entries may be staged than declared.
   */
  private async createBatch(mode: "INITIAL" | "MANUAL", count: number): Promise<string> {
    const answer = await this.api.post(
      paths.batches,
      { mode, explicit_consent: true, declared_file_count: count },
      { key: requestKey() },
    );
    const id = isJsonMap(answer) ? fieldText(answer, "id") : "";
    // Without an id nothing can be staged, so the run ends here and the caller's catch reports it.
    if (id === "") throw ApiFailure.invalidResponse();
    return id;
  }

  private stage(batchId: string, entries: StagedEntry[]): Promise<JsonValue> {
    return this.api.post(paths.stage(batchId), { files: entries }, { key: requestKey() });
  }

  /** Hashes the chosen files and stages their metadata into a new batch. */
  async chooseAndStage(): Promise<void> {
    // The picker opens before `busy` is set, so cancelling it leaves the current batch and
    // candidate list untouched.
    if (this.busy || !this.consent) return;
    if (this.ownerApproved && !this.isOwner) return;
    let chosen: string[];
    try {
      chosen = await this.pickFiles(true, importExtensions);
    } catch {
      this.update(() => (this.error = this.say(texts.prepareFailed)));
      return;
    }
    if (chosen.length === 0 || this.isDisposed) return;
    this.update(() => {
      this.busy = true;
      this.selectedCount = chosen.length;
      this.processed = 0;
      this.error = undefined;
      this.candidates = [];
    });
    const mode = this.ownerApproved ? "INITIAL" : "MANUAL";
    const pending: StagedEntry[] = [];
    // Duplicates are found by content, not by path: two copies of one file under different names
    // are staged once, under the name met first, yet both count as processed.
    const seen = new Set<string>();
    let batchId: string | undefined;
    try {
      batchId = await this.createBatch(mode, chosen.length);
      const id = batchId;
      this.update(() => (this.batchId = id));
      for (const path of chosen) {
        if (this.isDisposed) break;
        const size = (await this.options.files.stat(path))?.size;
        // The size is tested before the file is read, so one past the limit is never loaded into
        // memory. The limit is inclusive: 20971520 bytes pass and 20971521 are skipped. A skipped
        // file does not advance `processed`, and the loop goes on with the next one.
        if (size === undefined || size < 1 || size > maxImportBytes) {
          this.update(() => (this.error = this.say(size === undefined ? texts.unreadable : texts.oversized)));
          continue;
        }
        const bytes = await readLocalFile(this.options.files, path);
        // The file may change between the size lookup and the read; comparing the two keeps such a
        // file out of the batch.
        if (bytes.byteLength !== size) {
          this.update(() => (this.error = this.say(texts.sizeChanged)));
          continue;
        }
        const digest = await this.options.hash(bytes);
        if (!seen.has(digest)) {
          seen.add(digest);
          pending.push({ display_name: baseName(path), sha256: digest, byte_length: bytes.byteLength });
        }
        this.update(() => (this.processed += 1));
        // `splice` empties `pending` in place and hands over what it removed, so no entry is sent
        // twice. With 250 distinct files the requests carry 100, 100 and, after the loop, 50
        // entries.
        if (pending.length >= stageChunk) await this.stage(id, pending.splice(0, pending.length));
      }
      if (pending.length > 0) await this.stage(id, pending.splice(0, pending.length));
      if (!this.isDisposed) {
        // The batch list has to be refreshed first, because `loadCandidateList` looks up the new
        // batch's row in it to set `selectedBatch`.
        await this.refreshBatches();
        await this.loadCandidateList(id);
      }
    } catch (error) {
      this.update(() => (this.error = this.failure(error, texts.prepareFailed)));
    } finally {
      this.update(() => (this.busy = false));
    }
  }

  /**
   * Reloads the current page of the open batch without waiting for it. `assign` and `discard` call
   * this once the reason dialog has closed, whether or not anything was sent.
   */
  private reloadKept(): void {
    if (!this.isDisposed && this.batchId !== undefined)
      void this.loadCandidateList(this.batchId, { resetPage: false });
  }

  async assign(candidate: JsonMap): Promise<void> {
    const chosen = await this.options.pickRecord("cases");
    if (chosen === undefined || this.isDisposed) return;
    const id = fieldText(candidate, "id");
    // A failed request is shown inside the dialog, so there is no catch here. The key comes from
    // the dialog instead of `requestKey()`, which ties the request to that dialog.
    await this.options.askReason("case", async (reason, key) => {
      await this.api.post(paths.assign(id), { case_id: chosen.id ?? null, reason }, { key });
    });
    this.reloadKept();
  }

  async discard(candidate: JsonMap): Promise<void> {
    const id = fieldText(candidate, "id");
    await this.options.askReason("delete", async (reason, key) => {
      await this.api.post(paths.discard(id), { reason }, { key });
    });
    this.reloadKept();
  }

  /**
   * Links a candidate to a document already stored under its case, so no file bytes are sent. The
   * picker is limited to the candidate's selected case, which is why a candidate without one is
   * turned away. Afterwards the list reopens at page 1.
   */
  async confirmExisting(candidate: JsonMap): Promise<void> {
    const caseId = fieldText(candidate, "selected_case_id");
    if (caseId === "" || this.busy) return;
    const document = await this.options.pickRecord("documents", { case_id: caseId });
    if (document === undefined || this.isDisposed) return;
    this.update(() => {
      this.busy = true;
      this.error = undefined;
    });
    try {
      await this.api.post(
        paths.confirm(fieldText(candidate, "id")),
        { document_id: document.id ?? null },
        { key: requestKey() },
      );
      if (!this.isDisposed && this.batchId !== undefined) await this.loadCandidateList(this.batchId);
    } catch (error) {
      const shown = this.failure(error, undefined);
      if (shown !== undefined) this.update(() => (this.error = shown));
    } finally {
      this.update(() => (this.busy = false));
    }
  }

  /** Uploads the one picked file after checking it is the reviewed one by length and digest. */
  async uploadMatched(candidate: JsonMap): Promise<void> {
    if (fieldText(candidate, "selected_case_id") === "" || fieldText(candidate, "status") !== "ASSIGNED")
      return;
    if (this.busy) return;
    let picked: string | undefined;
    try {
      // Cancelling yields an empty list, so `picked` becomes undefined and the method ends without
      // touching the state.
      [picked] = await this.pickFiles(false, importExtensions);
    } catch {
      this.update(() => (this.error = this.say(texts.verifiedUploadFailed)));
      return;
    }
    if (picked === undefined || this.isDisposed) return;
    const path = picked;
    this.update(() => {
      this.busy = true;
      this.error = undefined;
    });
    try {
      const size = (await this.options.files.stat(path))?.size ?? 0;
      // A missing file counts as size 0 and fails here. Requiring the reviewed length rejects most
      // wrong picks before any bytes are read or hashed.
      if (size < 1 || size > maxImportBytes || size !== wholeNumber(candidate, "byte_length"))
        throw new ApiFailure("fileTooLarge", { status: 413 });
      const bytes = await readLocalFile(this.options.files, path);
      if (this.isDisposed) return;
      const digest = await this.options.hash(bytes);
      if (this.isDisposed) return;
      // The digest proves that the picked file has the reviewed content, whatever its name. The
      // second test catches a file whose length changed between the size lookup and the read.
      if (digest !== fieldText(candidate, "sha256") || bytes.byteLength !== size) {
        this.update(() => (this.error = this.say(texts.checksumMismatch)));
        return;
      }
      const id = fieldText(candidate, "id");
      // The candidate's id doubles as the request key, so repeating the upload of one candidate
      // sends the same key, whereas `requestKey()` is asked anew for each call elsewhere.
      await this.api.upload(baseName(path), bytes, {}, { path: paths.upload(id), key: id });
      if (!this.isDisposed && this.batchId !== undefined)
        await this.loadCandidateList(this.batchId, { resetPage: false });
    } catch (error) {
      this.update(() => (this.error = this.failure(error, texts.verifiedUploadFailed)));
    } finally {
      this.update(() => (this.busy = false));
    }
  }

  /**
   * Has three outcomes that callers must keep apart: a path, undefined when nothing was chosen,
   * and null when the picker itself failed. Only null leads to an error text.
   */
  private async chooseFolder(): Promise<string | undefined | null> {
    try {
      return await this.options.dialogs.chooseFolder({ title: this.say(texts.selectFolder) });
    } catch {
      return null;
    }
  }

  /** Lists a whole office folder, hashes its files and stages them into a new or resumed batch. */
  async selectOfficeFolder(): Promise<void> {
    if (this.busy || !this.consent || !this.isOwner || !this.desktop) return;
    const folder = await this.chooseFolder();
    if (folder === null) {
      this.update(() => (this.error = this.say(texts.folderPickerUnavailable)));
      return;
    }
    if (folder === undefined || this.isDisposed) return;
    this.update(() => {
      this.busy = true;
      this.stopInventory = false;
      this.error = undefined;
      this.processed = 0;
      this.selectedCount = 0;
      this.candidates = [];
      this.poaCandidates = [];
    });
    const pending: StagedEntry[] = [];
    let batchId: string | undefined;
    try {
      const entries = await inventoryOwnerSelectedFolder(this.options.files, folder);
      // Stopping or leaving during the listing ends the run before any batch has been created.
      if (this.isDisposed || this.stopInventory) return;
      if (entries.length === 0) {
        this.update(() => (this.error = this.say(texts.folderEmpty)));
        return;
      }
      this.update(() => (this.selectedCount = entries.length));
      const open = this.selectedBatch;
      batchId =
        fieldText(open, "mode") === "INITIAL" && fieldText(open, "state") === "REVIEW"
          ? fieldText(open, "id")
          : await this.createBatch("INITIAL", entries.length);
      const id = batchId;
      this.update(() => (this.batchId = id));
      // Covers this run only. When a batch is resumed, digests staged in an earlier run are posted
      // again.
      const seen = new Set<string>();
      // The digests come in batches; the counter is drawn once per batch and before each stage request.
      let processed = 0;
      let changed = false;
      const show = () =>
        this.update(() => {
          this.processed = processed;
          if (changed) this.error = this.say(texts.fileChanged);
        });
      files: for await (const batch of sha256ForSelectedFiles(this.options.files, entries)) {
        for (const result of batch) {
          // The label leaves both loops and closes the digest iterator. Entries already hashed are
          // still staged after the loop, so stopping keeps the finished part of the work.
          if (this.isDisposed || this.stopInventory) break files;
          let digest: string | undefined;
          try {
            // Throws for a file that yielded no digest. That file is counted as processed but not
            // staged, and the rest of the folder continues.
            digest = sha256Of(result);
          } catch {
            changed = true;
          }
          if (digest !== undefined && !seen.has(digest)) {
            seen.add(digest);
            const { entry } = result;
            pending.push({ display_name: entry.name, sha256: digest, byte_length: entry.byteLength });
          }
          processed += 1;
          if (pending.length >= stageChunk) {
            show();
            await this.stage(id, pending.splice(0, pending.length));
          }
        }
        show();
      }
      show();
      if (pending.length > 0) await this.stage(id, pending.splice(0, pending.length));
      if (!this.isDisposed) {
        await this.refreshBatches();
        await this.loadCandidateList(id);
      }
    } catch (error) {
      this.update(() => (this.error = this.failure(error, texts.inventoryFailed)));
    } finally {
      this.update(() => {
        this.busy = false;
        this.stopInventory = false;
      });
    }
  }

  /** The open batch's approved candidates by digest; a later candidate of one digest replaces the earlier. */
  private async approvedCandidates(batchId: string): Promise<Map<string, JsonMap>> {
    const approved = new Map<string, JsonMap>();
    // With a total of 250 this stops after page 3, since 300 >= 250. The cap of 100 pages bounds
    // the collection at 10000 candidates, and an answer without a total ends it after the first
    // page.
    for (let page = 1; page <= maxCollectedPages; page++) {
      const answer = await this.api.get(paths.candidates(batchId), {
        query: { page: String(page), page_size: String(candidatePageSize) },
      });
      for (const row of records(answer))
        if (fieldText(row, "status") === "ASSIGNED" && fieldText(row, "selected_case_id") !== "")
          approved.set(fieldText(row, "sha256"), row);
      if (page * candidatePageSize >= (isJsonMap(answer) ? wholeNumber(answer, "total") : 0)) break;
    }
    return approved;
  }

  /** Uploads every approved file found in a chosen folder, each verified by length and digest. */
  async uploadReviewedFolder(): Promise<void> {
    // Captured once, so the run keeps to this batch even if `batchId` changes while files are
    // being transferred.
    const batchId = this.batchId;
    if (this.busy || this.uploading || !this.consent || batchId === undefined || !this.desktop) return;
    const folder = await this.chooseFolder();
    if (folder === null) {
      this.update(() => (this.error = this.say(texts.archivePickerFailed)));
      return;
    }
    if (folder === undefined || this.isDisposed) return;
    this.update(() => {
      this.uploading = true;
      this.stopUpload = false;
      this.error = undefined;
      this.completed = 0;
      this.failed = 0;
      this.approved = 0;
    });
    try {
      // Collected before the folder is listed, so no file is hashed when nothing is approved.
      const approved = await this.approvedCandidates(batchId);
      if (this.isDisposed) return;
      this.update(() => (this.approved = approved.size));
      if (approved.size === 0) {
        this.update(() => (this.error = this.say(texts.noApproved)));
        return;
      }
      const entries = await inventoryOwnerSelectedFolder(this.options.files, folder);
      files: for await (const batch of sha256ForSelectedFiles(this.options.files, entries)) {
        for (const result of batch) {
          if (this.isDisposed || this.stopUpload) break files;
          let digest: string;
          try {
            digest = sha256Of(result);
          } catch {
            // Such a file counts neither as completed nor as failed. If it was an approved one,
            // its candidate stays in the map and is reported as missing at the end.
            continue;
          }
          const candidate = approved.get(digest);
          if (candidate === undefined) continue;
          // Removing the match means a second copy of the same content is not uploaded again, and
          // what remains at the end was not found. With 5 approved, 3 found and 1 of those
          // failing, the counts are 2 completed and 1 failed, with 2 left as missing.
          approved.delete(digest);
          const done = await this.uploadEntry(result.entry, digest, candidate);
          this.update(() => (done ? (this.completed += 1) : (this.failed += 1)));
        }
      }
      if (this.isDisposed) return;
      // Must come before the missing-files text is set, because reloading the list clears `error`.
      await this.loadCandidateList(batchId, { resetPage: false });
      // After a stop, part of the folder was never compared, so leftover candidates are not
      // reported as missing.
      if (approved.size > 0 && !this.stopUpload)
        this.update(() => (this.error = this.say(texts.missingFromFolder)));
    } catch (error) {
      this.update(() => (this.error = this.failure(error, texts.transferStopped)));
    } finally {
      this.update(() => {
        this.uploading = false;
        this.stopUpload = false;
      });
    }
  }

  /**
   * Reads and hashes the file again, since it may have changed after the folder was hashed. Every
   * failure becomes false instead of an exception, so one bad file or request does not end the
   * whole transfer.
   */
  private async uploadEntry(entry: OfficeFolderEntry, digest: string, candidate: JsonMap): Promise<boolean> {
    try {
      const bytes = await readOwnerSelectedBytes(this.options.files, entry);
      if (bytes.byteLength !== entry.byteLength || (await this.options.hash(bytes)) !== digest) return false;
      const id = fieldText(candidate, "id");
      const answer = await this.api.upload(entry.name, bytes, {}, { path: paths.upload(id), key: id });
      // A completed request is not enough: only an answer with status IMPORTED counts as
      // completed.
      return isJsonMap(answer) && fieldText(answer, "status") === "IMPORTED";
    } catch {
      return false;
    }
  }

  /** Sends one power-of-attorney PDF for inspection and keeps its unverified candidates. */
  async inspectPoaPdf(): Promise<void> {
    // Works apart from the batches: none is created or reloaded, and the result lives only in
    // `poaPages` and `poaCandidates`. A folder inventory started later clears those candidates.
    if (!this.isOwner || this.busy || !this.consent) return;
    let picked: string | undefined;
    try {
      [picked] = await this.pickFiles(false, ["pdf"]);
    } catch {
      this.update(() => (this.error = this.say(texts.poaFailed)));
      return;
    }
    if (picked === undefined || this.isDisposed) return;
    const path = picked;
    let size: number;
    try {
      // Looked up before `busy` is set, so a failure here can return directly with no flag to
      // reset.
      size = (await this.options.files.stat(path))?.size ?? 0;
    } catch {
      this.update(() => (this.error = this.say(texts.poaFailed)));
      return;
    }
    if (this.isDisposed) return;
    if (size < 1 || size > maxImportBytes) {
      this.update(() => (this.error = this.say(texts.poaTooLarge)));
      return;
    }
    this.update(() => {
      this.busy = true;
      this.error = undefined;
      this.poaCandidates = [];
    });
    try {
      const bytes = await readLocalFile(this.options.files, path);
      if (bytes.byteLength !== size) throw ApiFailure.invalidResponse();
      const answer = await this.api.upload(
        baseName(path),
        bytes,
        { explicit_consent: "true", allow_local_ocr: this.allowLocalOcr ? "true" : "false" },
        { path: paths.inspectPoa, key: requestKey() },
      );
      this.update(() => {
        // An answer of another shape gives 0 pages and no candidates rather than an error.
        this.poaPages = isJsonMap(answer) ? wholeNumber(answer, "pages") : 0;
        this.poaCandidates = isJsonMap(answer) ? records(answer.candidates) : [];
      });
    } catch (error) {
      this.update(() => (this.error = this.failure(error, texts.poaFailed)));
    } finally {
      this.update(() => (this.busy = false));
    }
  }
}
