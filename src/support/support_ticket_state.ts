/*
 * Holds the state behind one support ticket's dialog and runs its requests, while forms, prompts
 * and previews are left to a `TicketUi`. Actions that change the ticket post first and then call
 * `load`, which reads the ticket anew and clears the message. A picked file is held with its own
 * request key until an upload or the recovery queue has taken it, so a retry goes out under the
 * same key. The dialog may be disposed during a wait, so `isDisposed` is checked before results
 * are published.
 */
import {
  ApiFailure,
  isApiFailure,
  isContextChange,
  records,
  requestKey,
  supportPaths,
  type AppSession,
} from "../api";
import { baseName, ChangeNotifier, isJsonMap, valueText, type JsonMap } from "../base";
import type { FieldSpec, FormValues, SubmitCallback } from "../forms";
import type { AppFiles } from "../platform/app_files";
import type { Dialogs } from "../platform/dialogs";
import { failureText, type Strings } from "../strings";
import {
  attachmentExtensions,
  formBody,
  maxAttachmentBytes,
  ticketForm,
  ticketStatus,
  type TicketFormName,
} from "./support_rules";

/** What the ticket dialog needs of the session's recovery queue. */
export interface TicketQueue {
  readonly items: readonly unknown[];
  initialize(): Promise<void>;
  /**
   * `operation` carries the key of the upload already tried, so handing over the same file twice
   * can be recognised as one operation.
   */
  add(
    fileName: string,
    bytes: Uint8Array,
    fields: JsonMap,
    options: { kind?: string; operation?: string },
  ): Promise<unknown>;
  resume(): Promise<void>;
}

/** The dialogs the ticket dialog opens over itself. */
export interface TicketUi {
  /**
   * Returned values make the ticket load again; undefined, as after a dismissal, leaves it as it
   * is.
   */
  form(title: string, fields: readonly FieldSpec[], submit: SubmitCallback): Promise<FormValues | undefined>;
  /** The agent choice: the chosen agent's id, or undefined when dismissed. */
  chooseAgent(agents: readonly JsonMap[]): Promise<string | undefined>;
  /** The privacy prompt before a file is picked: true only for "chooseFile". */
  attachmentConsent(): Promise<boolean>;
  /** Shows a downloaded attachment. */
  preview(attachment: JsonMap, bytes: Uint8Array): void;
}

export interface TicketDialogOptions {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly ticketId: string;
  readonly onDiagnose: (ticketId: string) => Promise<void>;
  readonly files: AppFiles;
  readonly dialogs: Dialogs;
  /** The session's recovery queue, made on first use. */
  readonly queue: () => TicketQueue;
  readonly ui: TicketUi;
}

/** One support ticket: its dialog, forms, attachments and hand-offs to the recovery queue. */
export class _SupportTicketDialogState extends ChangeNotifier {
  ticket: JsonMap | undefined;
  message: string | undefined;
  busy = true;
  /**
   * Number of the latest load; an older one that finds another number here drops its result.
   */
  loadGeneration = 0;
  queueMessage: string | undefined;
  heldBytes: Uint8Array | undefined;
  heldName: string | undefined;
  heldKey = requestKey();
  /**
   * Lets `queued` count without creating the queue.
   */
  private madeQueue: TicketQueue | undefined;

  constructor(private readonly options: TicketDialogOptions) {
    super();
  }

  start(): void {
    void this.load();
  }

  get api() {
    return this.options.session.api;
  }
  get strings(): Strings {
    return this.options.strings;
  }
  get queue(): TicketQueue {
    this.madeQueue ??= this.options.queue();
    return this.madeQueue;
  }
  /** How many files wait in the session's queue. */
  get queued(): number {
    return this.madeQueue?.items.length ?? 0;
  }

  /**
   * Overlapping calls are settled by number: if load 1 is still waiting when load 2 starts,
   * `current` turns false for load 1, which then leaves the ticket, the message and `busy` to load
   * 2.
   */
  async load(): Promise<void> {
    if (this.isDisposed) return;
    const generation = ++this.loadGeneration;
    const current = () => !this.isDisposed && generation === this.loadGeneration;
    this.busy = true;
    this.ticket = undefined;
    this.message = undefined;
    this.notifyListeners();
    try {
      // Reading `queue` may create it, so a factory that throws is caught here too. Either failure
      // sets only `queueMessage`, and the ticket is still requested.
      await this.queue.initialize();
    } catch {
      if (current()) this.queueMessage = this.strings.call("queueLocked");
    }
    try {
      if (!current()) return;
      const answer = await this.api.get(supportPaths.ticket(this.options.ticketId));
      if (!current()) return;
      if (!isJsonMap(answer)) throw new TypeError("ticket");
      this.ticket = answer;
      this.message = undefined;
    } catch (error) {
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (current() && !isContextChange(error))
        this.message = isApiFailure(error)
          ? failureText(this.strings, error)
          : this.strings.call("invalidResponse");
    }
    if (!current()) return;
    this.busy = false;
    this.notifyListeners();
  }

  /** One of the seven ticket forms; the ticket loads again after a submitted one. */
  async form(name: TicketFormName): Promise<void> {
    const shape = ticketForm(name, ticketStatus(this.ticket));
    const path = supportPaths.ticketPart(this.options.ticketId, shape.part);
    // Nothing is caught here: a rejected post goes back through the submit callback, so the form
    // can deal with it.
    const values = await this.options.ui.form(shape.title, shape.fields, async (form, key) => {
      await this.api.post(path, formBody(shape.fixed, form), { key });
    });
    if (values !== undefined && !this.isDisposed) await this.load();
  }

  async assign(): Promise<void> {
    try {
      const agents = records(await this.api.get(supportPaths.agents));
      if (this.isDisposed) return;
      const id = await this.options.ui.chooseAgent(agents);
      if (id === undefined || this.isDisposed) return;
      await this.api.post(supportPaths.ticketPart(this.options.ticketId, "assign"), { user_id: id });
      if (!this.isDisposed) await this.load();
    } catch (error) {
      if (this.isDisposed || !isApiFailure(error) || error.contextChanged) return;
      this.message = failureText(this.strings, error);
      this.notifyListeners();
    }
  }

  async diagnose(): Promise<void> {
    await this.options.onDiagnose(this.options.ticketId);
    if (!this.isDisposed) void this.load();
  }

  /**
   * Also publishes what was set just before it, so the catch blocks that set `message` and end in
   * `setBusy(false)` need no notification of their own.
   */
  private setBusy(busy: boolean): void {
    if (this.isDisposed) return;
    this.busy = busy;
    this.notifyListeners();
  }

  /** Picks one file, holds it under a new key and uploads it; a failed upload keeps it for the queue. */
  async attachment(): Promise<void> {
    if ((await this.options.ui.attachmentConsent()) !== true || this.isDisposed) return;
    this.setBusy(true);
    try {
      const paths = await this.options.dialogs.openFiles({
        title: this.strings.call("supportAttachment"),
        filters: [{ name: this.strings.call("supportAttachment"), extensions: attachmentExtensions }],
      });
      const path = paths[0];
      if (path === undefined || this.isDisposed) return this.setBusy(false);
      const found = await this.options.files.stat(path);
      // Checked on the reported size, before reading. The throw also comes before the held fields
      // change, so a file held earlier survives a refused pick.
      if (found !== null && found.size > maxAttachmentBytes)
        throw new ApiFailure("fileTooLarge", { messageKey: "supportFileLimit" });
      const bytes = await this.options.files.read(path);
      if (this.isDisposed) return;
      // Held before the upload starts, so that a failure leaves bytes, name and key for
      // `manualAttachment`. Each pick gets a new key, since reusing one for other bytes would make
      // two operations look like one.
      this.heldBytes = bytes;
      this.heldName = baseName(path);
      this.heldKey = requestKey();
      this.notifyListeners();
      const answer = await this.api.upload(
        this.heldName,
        bytes,
        {},
        {
          path: supportPaths.ticketPart(this.options.ticketId, "attachments"),
          key: this.heldKey,
        },
      );
      // An answer without an id doesn't show that the attachment was stored, so it counts as a
      // failure and the file stays held.
      if (!isJsonMap(answer) || valueText(answer["id"]) === "") throw ApiFailure.invalidResponse();
      this.heldBytes = undefined;
      this.heldName = undefined;
      if (!this.isDisposed) await this.load();
    } catch (error) {
      if (!this.isDisposed && !isContextChange(error))
        this.message = isApiFailure(error) ? failureText(this.strings, error) : this.strings.call("error");
    }
    this.setBusy(false);
  }

  /** Hands the held file to the recovery queue under the held key, then tries the queue once. */
  async manualAttachment(): Promise<void> {
    const bytes = this.heldBytes;
    const name = this.heldName;
    if (bytes === undefined || name === undefined) return;
    this.setBusy(true);
    try {
      // Added before any field is cleared, so a refused `add` loses nothing. If `resume` throws
      // after it, the file stays held too, and another press hands it over under the same key.
      await this.queue.add(
        name,
        bytes,
        { ticket_id: this.options.ticketId },
        {
          kind: "support",
          operation: this.heldKey,
        },
      );
      await this.queue.resume();
      this.heldBytes = undefined;
      this.heldName = undefined;
      await this.afterQueue();
    } catch (error) {
      if (!this.isDisposed)
        this.message = isApiFailure(error)
          ? failureText(this.strings, error)
          : this.strings.call("queueLocked");
    }
    this.setBusy(false);
  }

  async resume(): Promise<void> {
    this.setBusy(true);
    try {
      await this.queue.resume();
      await this.afterQueue();
    } catch {
      if (!this.isDisposed) this.message = this.strings.call("queueLocked");
    }
    this.setBusy(false);
  }

  /**
   * Loads first because `load` clears `message` and would wipe a notice set earlier. With one file
   * still waiting the notice replaces the load's message; with none, that message stands. The
   * caller's `setBusy(false)` makes it visible.
   */
  private async afterQueue(): Promise<void> {
    if (this.isDisposed) return;
    await this.load();
    if (!this.isDisposed && this.queued > 0) this.message = this.strings.call("queuePending");
  }

  /**
   * The interface is called only with the finished bytes; a failed download goes to the catch and
   * opens nothing.
   */
  async preview(attachment: JsonMap): Promise<void> {
    try {
      const bytes = await this.api.download(supportPaths.attachmentContent(valueText(attachment["id"])));
      if (this.isDisposed) return;
      this.options.ui.preview(attachment, bytes);
    } catch (error) {
      if (this.isDisposed || !isApiFailure(error) || error.contextChanged) return;
      this.message = failureText(this.strings, error);
      this.notifyListeners();
    }
  }
}
