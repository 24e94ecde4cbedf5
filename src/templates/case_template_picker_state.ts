/*
 * Turns an approved template revision into a document of a case: the server fills it, the user
 * names it, the copy is uploaded, linked to the case and opened as a tracked copy. The state
 * remembers the named preview, the request key and the uploaded document by revision id, so
 * choosing the same revision again after a failure resumes at the step that failed. After the
 * server's answers it checks that the same user is still signed in and that the page is open or
 * was left on purpose. Listeners hear of changes until the state is disposed.
 */
import { requestKey, templatePaths, type AppSession } from "../api";
import { ChangeNotifier, decodeBase64, isJsonMap, type JsonMap } from "../base";
import type { TextPair } from "../strings";
import { approvedOf, recordText, slotsOf, templateRows } from "./template_records";
import { pickerTexts } from "./template_texts";

export interface CaseTemplatePickerOptions {
  readonly session: AppSession;
  readonly caseId: string;
  /** The case document name dialog; a trimmed name, or undefined when cancelled. */
  readonly askName: (suggested: string) => Promise<string | undefined>;
  /** Opens the uploaded document's Word copy as a tracked copy (the session's Word autosave manager). */
  readonly openTracked: (document: JsonMap, bytes: Uint8Array) => Promise<void>;
  /** Closes the picker's page with its result. */
  readonly close: (created: boolean) => void;
}

/**
 * Counted without the extension, so the longest file name is 165 units.
 */
const nameLength = 160;

/** The file name of a case copy: characters unsafe in file names become "_", cut to 160 units, then ".docx". */
export function caseCopyFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is replaced
  return `${name.replace(/[\\/<>:"|?*\u0000-\u001f]/g, "_").slice(0, nameLength)}.docx`;
}

/** How many of a type's slots have an approved revision. */
export function approvedCount(type: JsonMap): number {
  return slotsOf(type).filter((slot) => approvedOf(slot) !== undefined).length;
}

export class _CaseTemplatePickerState extends ChangeNotifier {
  rows: JsonMap[] = [];
  chosenType: JsonMap | undefined;
  message: TextPair | undefined;
  loading = true;
  busy = false;
  /**
   * Lets a running choice outlive the page; valid reads it once the state is disposed.
   */
  continueInBackground = false;
  /**
   * Upload keys by revision id. A key is kept after a failed upload so that the retry carries the
   * same one.
   */
  readonly keys = new Map<string, string>();
  /**
   * Server answers to finished uploads by revision id; an entry makes a later choice skip the name
   * and the upload.
   */
  readonly uploaded = new Map<string, JsonMap>();
  /**
   * Filled copies by revision id, stored once a name is given, with that name as title. A
   * cancelled name stores nothing, so the next choice fills anew.
   */
  readonly previews = new Map<string, JsonMap>();

  constructor(private readonly options: CaseTemplatePickerOptions) {
    super();
  }

  /** The server, office and user this page works for, as a compact JSON array of texts. */
  get identity(): string {
    const { session } = this.options;
    // The JSON form keeps the parts apart whatever characters they hold, and writes an undefined
    // part as null.
    return JSON.stringify([session.api.serverUrl, session.api.officeId, session.userId]);
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const answer = await this.options.session.api.get(templatePaths.library);
      // The page may have closed during the request; its rows and listeners are then left alone.
      if (this.isDisposed) return;
      this.rows = templateRows(answer);
    } catch {
      if (this.isDisposed) return;
      this.message = pickerTexts.loadFailed;
    }
    this.loading = false;
    this.notifyListeners();
  }

  chooseType(type: JsonMap | undefined): void {
    if (this.busy) return;
    this.chosenType = type;
    this.notifyListeners();
  }

  /** Leaves the page while the choice goes on. */
  continueWorking(): void {
    this.continueInBackground = true;
    this.options.close(false);
  }

  /**
   * Asked again after waiting, because the user, the permission or the page can change during any
   * await.
   */
  private valid(identity: string): boolean {
    const { session } = this.options;
    return (
      (!this.isDisposed || this.continueInBackground) &&
      this.identity === identity &&
      session.principal !== undefined &&
      session.can("documents.write")
    );
  }

  /**
   * After dispose the change itself is skipped too, so busy and message keep their last values in
   * a background choice.
   */
  private update(change: () => void): void {
    if (this.isDisposed) return;
    change();
    this.notifyListeners();
  }

  async choose(revision: JsonMap): Promise<void> {
    if (this.busy) return;
    const id = recordText(revision, "id");
    const identity = this.identity;
    // Read before the first await, so picking another type while the name dialog is open does not
    // alter this upload.
    const documentType = recordText(this.chosenType, "name");
    const { session, caseId } = this.options;
    this.update(() => {
      this.busy = true;
      this.message = undefined;
    });
    try {
      let preview = this.previews.get(id);
      if (!preview) {
        const answer = await session.api.post(templatePaths.casePreview(id), { case_id: caseId });
        // Throwing leads to the catch below, which shows the same message as a failed request.
        if (!isJsonMap(answer)) throw new Error("case preview is not an object");
        preview = answer;
      }
      if (!this.valid(identity)) return;
      let document = this.uploaded.get(id);
      if (!document) {
        if (this.isDisposed) return;
        // The page is not busy while the dialog waits for the user; busy returns once a name is
        // given.
        this.update(() => (this.busy = false));
        const name = await this.options.askName(recordText(preview, "title"));
        if (!this.valid(identity) || name === undefined) return;
        this.update(() => (this.busy = true));
        preview = { ...preview, title: name };
        this.previews.set(id, preview);
        let key = this.keys.get(id);
        if (key === undefined) {
          key = requestKey();
          this.keys.set(id, key);
        }
        const bytes = decodeBase64(recordText(preview, "content_base64"));
        const answer = await session.api.upload(
          caseCopyFileName(name),
          bytes,
          { case_id: caseId, access_scope: "case", document_type: documentType },
          { key },
        );
        if (!isJsonMap(answer)) throw new Error("uploaded document is not an object");
        document = answer;
        // Stored before the link is tried, so a failed link does not upload the document twice.
        this.uploaded.set(id, document);
      }
      if (!this.valid(identity)) return;
      await session.api.post(
        templatePaths.linkDocument(id),
        {
          case_id: caseId,
          document_id: document.id ?? null,
          generated_sha256: preview.sha256 ?? null,
          generation_proof: preview.generation_proof ?? null,
        },
        { key: `${this.keys.get(id) ?? ""}-link` },
      );
      if (!this.valid(identity)) return;
      await this.options.openTracked(document, decodeBase64(recordText(preview, "content_base64")));
      // A page left through continueWorking has already closed with false and gets no second
      // result.
      if (!this.isDisposed) this.options.close(true);
    } catch {
      this.update(() => (this.message = pickerTexts.openFailed));
    } finally {
      // Runs on the early returns as well, such as a cancelled name.
      this.update(() => (this.busy = false));
    }
  }
}
