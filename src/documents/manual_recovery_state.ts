/*
 * Holds the state of a dialog that gathers files under shared fields and sends them to the office
 * through a recovery queue. Chosen and dropped files pass through `addFile` into `selected`;
 * `submit` checks the form, puts each file with its fields into the queue and then runs it, so
 * whatever could not be sent stays there for `resume` or `discard`. `busy` starts out true and
 * `start` clears it, so those three do nothing until `start` has finished. Outcomes reach the user
 * through `message`, and listeners are notified once the state has changed.
 */
import { baseName, ChangeNotifier, type JsonMap } from "../base";
import { isApiFailure, type AppSession } from "../api";
import type { AppFiles } from "../platform/app_files";
import type { Dialogs } from "../platform/dialogs";
import { failureText, parseIsoInstant, recordTitle, type Strings, type TextKey } from "../strings";
import { RecoveryQueue, maxQueueItems } from "./recovery_queue";

/**
 * 16 MiB (16 × 1024 × 1024), inclusive: a file of exactly this size is accepted.
 */
export const maxManualFileBytes = 16_777_216;
/**
 * Lower case and without the dot, as the file dialog's filter takes them; `manualName` adds the
 * dot and lowers the name before comparing.
 */
const manualExtensions = ["pdf", "docx", "png", "jpg", "jpeg"] as const;

/** The access scopes a user may give manual files, in the order offered, with the key of their label. */
export function allowedScopes(session: AppSession): Array<{ scope: string; label: TextKey }> {
  // "case" needs no permission, so the list is never empty.
  const scopes: Array<{ scope: string; label: TextKey }> = [{ scope: "case", label: "caseVisibility" }];
  if (session.can("finance.read")) scopes.push({ scope: "finance", label: "finance" });
  if (session.can("hr.read")) scopes.push({ scope: "hr", label: "hr" });
  if (session.role === "OFFICE_OWNER" || session.role === "PLATFORM_OWNER")
    scopes.push({ scope: "owner", label: "ownerVisibility" });
  return scopes;
}

export interface _SelectedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  /**
   * Starts as the file name and can be edited; `name` stays unchanged beside it.
   */
  title: string;
}

/**
 * `initialName` and `initialBytes` count only when both are given; the title then falls back to
 * the name.
 */
export interface ManualRecoveryOptions {
  accessScope?: string | undefined;
  caseId?: string | undefined;
  clientId?: string | undefined;
  initialBytes?: Uint8Array | undefined;
  initialName?: string | undefined;
  initialTitle?: string | undefined;
}

/** What the dialog asks of its surroundings: the pickers, the confirmation and closing. */
export interface ManualRecoveryServices {
  /**
   * Undefined leaves the current case and client as they are.
   */
  pickRecord(resource: "cases" | "clients"): Promise<JsonMap | undefined>;
  /** The picked day as "YYYY-MM-DD", or undefined. */
  pickDate(text: string): Promise<string | undefined>;
  confirmDiscard(): Promise<boolean>;
  /**
   * `submit` calls this with true once the queue is empty.
   */
  close(result: boolean): void;
}

/**
 * The local calendar day, built from local parts because `toISOString` would give the UTC day,
 * which can be a day off near midnight. Months count from 0, hence the + 1: 4 March 2026 gives
 * "2026-03-04".
 */
function today(): string {
  const now = new Date();
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Judges by the ending alone, in any case: "SCAN.JPEG" passes, "photo.gif" does not, and neither
 * does a bare "pdf" without a dot.
 */
function manualName(name: string): boolean {
  const lower = name.toLowerCase();
  return manualExtensions.some((extension) => lower.endsWith(`.${extension}`));
}

export class _ManualRecoveryDialogState extends ChangeNotifier {
  private queueHandle: RecoveryQueue | undefined;
  readonly selected: _SelectedFile[] = [];
  documentType = "";
  documentDate = today();
  notes = "";
  caseId: string | undefined;
  clientId: string | undefined;
  caseLabel = "";
  clientLabel = "";
  accessScope: string;
  message: string | undefined;
  busy = true;
  dragging = false;
  /**
   * Whether the last completed send left the queue empty; a later `resume` that leaves items
   * behind sets it back to false.
   */
  delivered = false;
  readonly openedWithCase: boolean;
  /**
   * Kept apart from `clientId`, which `pick` overwrites or clears.
   */
  private readonly openedClientId: string | undefined;

  constructor(
    readonly strings: Strings,
    readonly session: AppSession,
    readonly files: AppFiles,
    readonly dialogs: Dialogs,
    readonly services: ManualRecoveryServices,
    options: ManualRecoveryOptions = {},
  ) {
    super();
    this.caseId = options.caseId;
    this.clientId = options.clientId;
    this.openedWithCase = options.caseId !== undefined;
    this.openedClientId = options.clientId;
    // This default is not checked against `scopes`. A FINANCE user without `finance.read` starts
    // on "finance", and `invalid` refuses the form until another scope is set.
    this.accessScope = options.accessScope ?? (session.role === "FINANCE" ? "finance" : "case");
    if (options.initialName !== undefined && options.initialBytes !== undefined)
      this.selected.push({
        name: options.initialName,
        bytes: options.initialBytes,
        title: options.initialTitle ?? options.initialName,
      });
  }

  /**
   * Fetched on first use and then kept, so the whole dialog works on one queue. The first use is
   * inside the `try` of `start`, where a failure becomes a message.
   */
  get queue(): RecoveryQueue {
    this.queueHandle ??= RecoveryQueue.for(this.session, this.files);
    return this.queueHandle;
  }

  get scopes(): Array<{ scope: string; label: TextKey }> {
    return allowedScopes(this.session);
  }

  get canSubmit(): boolean {
    return !this.busy && this.selected.length > 0;
  }

  async start(): Promise<void> {
    try {
      await this.queue.initialize();
    } catch {
      if (this.isDisposed) return;
      this.message = this.strings.call("queueLocked");
    }
    // The dialog may have been closed during the wait; a disposed state is left untouched and
    // notifies nobody.
    if (this.isDisposed) return;
    this.busy = false;
    this.notifyListeners();
  }

  private say(key: TextKey | undefined): void {
    this.message = key === undefined ? undefined : this.strings.call(key);
    this.notifyListeners();
  }

  /**
   * Only sets the message: the callers notify after clearing `busy`, so listeners see both changes
   * at once.
   */
  private failed(error: unknown): void {
    this.message = isApiFailure(error) ? failureText(this.strings, error) : this.strings.call("queueLocked");
  }

  /** Adds one file to the selection; refuses other kinds, empty or oversized files and a ninth file. */
  addFile(name: string, bytes: Uint8Array): void {
    if (!manualName(name) || bytes.byteLength < 1 || bytes.byteLength > maxManualFileBytes)
      return this.say("manualFileLimit");
    // Checked after kind and size, so an unsuitable ninth file is reported as unsuitable and not
    // as one too many.
    if (this.selected.length >= maxQueueItems) return this.say("queueLimit");
    this.selected.push({ name, bytes, title: name });
    this.say(undefined);
  }

  /**
   * One `try` covers the dialog and all the paths, so a failed read ends the round; files added
   * before it stay selected.
   */
  async chooseFiles(): Promise<void> {
    try {
      const paths = await this.dialogs.openFiles({
        title: this.strings.call("chooseFiles"),
        multiple: true,
        filters: [{ name: this.strings.call("manualFile"), extensions: manualExtensions }],
      });
      for (const path of paths) {
        if (this.isDisposed) return;
        const stat = await this.files.stat(path);
        // The size is looked up first so that an oversized file is not loaded into memory. Without
        // a stat the file is read, and `addFile` checks its length.
        if (stat !== null && stat.size > maxManualFileBytes) {
          this.say("manualFileLimit");
          continue;
        }
        const bytes = await this.files.read(path);
        if (this.isDisposed) return;
        this.addFile(baseName(path), bytes);
      }
    } catch {
      if (this.isDisposed) return;
      this.say("error");
    }
  }

  setDragging(dragging: boolean): void {
    // Repeated drag events with the same value cause no redraw.
    if (this.dragging === dragging) return;
    this.dragging = dragging;
    this.notifyListeners();
  }

  async dropFiles(
    dropped: ReadonlyArray<{ name: string; size: number; bytes(): Promise<Uint8Array> }>,
  ): Promise<void> {
    this.setDragging(false);
    for (const file of dropped) {
      if (this.isDisposed) return;
      if (file.size > maxManualFileBytes) {
        this.say("manualFileLimit");
        continue;
      }
      // Each dropped file has its own `try`, unlike in `chooseFiles`: one that cannot be read is
      // reported and the next is still taken.
      try {
        const bytes = await file.bytes();
        if (this.isDisposed) return;
        this.addFile(baseName(file.name), bytes);
      } catch {
        this.say("error");
      }
    }
  }

  setTitle(index: number, title: string): void {
    const file = this.selected[index];
    if (!file) return;
    file.title = title;
    this.notifyListeners();
  }

  setField(field: "documentType" | "notes" | "accessScope", value: string): void {
    this[field] = value;
    this.notifyListeners();
  }

  /**
   * Case and client exclude each other here: picking one clears the other's id and label.
   */
  async pick(resource: "cases" | "clients"): Promise<void> {
    const record = await this.services.pickRecord(resource);
    if (!record || this.isDisposed) return;
    const id = record.id;
    // Ids are kept as text, so a numeric 11 becomes "11".
    const idText = typeof id === "string" ? id : JSON.stringify(id ?? "");
    if (resource === "cases") {
      this.caseId = idText;
      this.caseLabel = recordTitle(record);
      this.clientId = undefined;
      this.clientLabel = "";
    } else {
      this.clientId = idText;
      this.clientLabel = recordTitle(record);
      this.caseId = undefined;
      this.caseLabel = "";
    }
    this.notifyListeners();
  }

  async pickDate(): Promise<void> {
    const picked = await this.services.pickDate(this.documentDate);
    if (picked === undefined || this.isDisposed) return;
    this.documentDate = picked;
    this.notifyListeners();
  }

  /**
   * Requires a case or a client, a scope the user may give, and at least one file with no blank
   * titles. An empty date is allowed, but one that is filled in must parse.
   */
  private invalid(): boolean {
    if (this.caseId === undefined && this.clientId === undefined) return true;
    if (!this.scopes.some((each) => each.scope === this.accessScope)) return true;
    if (this.selected.length === 0 || this.selected.some((file) => file.title.trim() === "")) return true;
    const date = this.documentDate.trim();
    return date !== "" && parseIsoInstant(date) === undefined;
  }

  /** The upload's fields for one file, in the order the office reads them. */
  fieldsFor(file: _SelectedFile): JsonMap {
    const fields: JsonMap = {};
    if (this.caseId !== undefined) fields.case_id = this.caseId;
    // The client given at opening wins over the current one. Opened with client "9" and case 11
    // picked, the fields carry `case_id` "11" and `client_id` "9", although `pick` has cleared
    // `clientId`.
    const clientId = this.openedClientId ?? (this.openedWithCase ? undefined : this.clientId);
    if (clientId !== undefined) fields.client_id = clientId;
    fields.title = file.title.trim();
    fields.document_type = this.documentType.trim();
    fields.document_date = this.documentDate.trim();
    fields.notes = this.notes.trim();
    fields.access_scope = this.accessScope;
    return fields;
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    if (this.invalid()) return this.say("validateInput");
    this.busy = true;
    this.say(undefined);
    try {
      // All files are queued before the first is sent, so a connection lost midway leaves the
      // remaining ones in the queue and not just in this dialog.
      for (const file of this.selected)
        await this.queue.add(file.name, file.bytes, this.fieldsFor(file), { kind: "document" });
      await this.queue.resume();
      if (this.isDisposed) return;
      // The queue may also hold items from an earlier attempt; the dialog closes only when those
      // are gone too.
      if (this.queue.items.length === 0) {
        this.delivered = true;
        this.busy = false;
        this.services.close(true);
        return;
      }
      // The queue holds these files now. After a thrown error this line is not reached, so the
      // selection remains for another try.
      this.selected.length = 0;
      this.message = this.strings.call("queuePending");
    } catch (error) {
      if (this.isDisposed) return;
      this.failed(error);
    }
    this.busy = false;
    this.notifyListeners();
  }

  /**
   * Runs what is already queued without looking at the form or the selection. Success shows
   * "saved" and leaves the dialog open, unlike `submit`.
   */
  async resume(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.say(undefined);
    try {
      await this.queue.resume();
      if (this.isDisposed) return;
      this.delivered = this.queue.items.length === 0;
      this.message = this.strings.call(this.delivered ? "saved" : "queuePending");
    } catch (error) {
      if (this.isDisposed) return;
      this.failed(error);
    }
    this.busy = false;
    this.notifyListeners();
  }

  async discard(operation: string): Promise<void> {
    if (this.busy) return;
    // Declining, or closing the dialog while the question is open, leaves the item in the queue.
    if (!(await this.services.confirmDiscard()) || this.isDisposed) return;
    try {
      await this.queue.discard(operation);
    } catch {
      if (this.isDisposed) return;
      this.message = this.strings.call("queueLocked");
    }
    this.notifyListeners();
  }
}
