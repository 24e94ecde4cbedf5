/*
 * Holds the state and actions behind the page where signature and stamp images are registered,
 * stamp use is granted, and a document is marked, reviewed and approved. Office actions go through
 * `run`, which admits one at a time and turns a failure into `error`; fetching the source document
 * and saving a copy work outside it. `workspace` is the office's answer and is fetched again after
 * changes, while `marking` holds the user's local choices and takes its defaults from the first
 * answer only. Uploads, grants, approval and signature removal pass through `reauth` first. The
 * page may be closed during a wait, hence the repeated `isDisposed` checks.
 */
import {
  boolean,
  ChangeNotifier,
  encodeBase64,
  isJsonMap,
  map,
  maps,
  text,
  texts,
  type JsonMap,
} from "../base";
import { documentMarkPaths, isApiFailure, officePaths, type AppSession } from "../api";
import type { AppFiles } from "../platform/app_files";
import type { Dialogs } from "../platform/dialogs";
import { writeLocalFile } from "../office";
import type { TextPair } from "../strings";
import { marksTexts } from "./document_marks_texts";
import { _transparentMark, maxMarkBytes } from "./transparent_mark";
import {
  initialMarking,
  isPdfBytes,
  marksPayload,
  markingDefaults,
  withTemplate,
  type Marking,
  type Placement,
  type PlacementKey,
  maxTemplateNameLength,
} from "./document_marking";
import { idText } from "./upload_dialog_state";
import { safeFileName } from "../base";

/**
 * These values are sent to the office unchanged as `kind`, so renaming one changes the request.
 * The placements in `marking` use their own key, `personalStamp`, for the second.
 */
export type MarkKind = "signature" | "personal_stamp" | "stamp";

/** The text `run` shows for a failed action: with the HTTP status in parentheses for an office failure. */
export function runFailureText(error: unknown): TextPair {
  if (isApiFailure(error)) {
    // Without a status the parentheses stay and are empty: the text ends in " ()", where a 403
    // gives " (403)".
    const status = error.status === undefined ? "" : String(error.status);
    return [`${marksTexts.actionFailed[0]} (${status})`, `${marksTexts.actionFailed[1]} (${status})`];
  }
  // The plain errors thrown in this class, such as "PNG size", end here, so their messages do not
  // reach the page.
  return marksTexts.couldNotComplete;
}

/** What the page asks of its surroundings. */
export interface MarksServices {
  /** The password dialog: the typed password, or undefined when it was not confirmed. */
  askPassword(): Promise<string | undefined>;
  /** The marked preview; true when the approving lawyer chose to approve it. */
  showReview(preview: Uint8Array, mayApprove: boolean): Promise<boolean>;
  /** The approved final version, until its dialog is closed. */
  showFinal(bytes: Uint8Array, fileName: string): Promise<void>;
  /** Closes the page without a result. */
  close(): void;
}

/** The unmarked document's bytes: being fetched, or what arrived (undefined after a failed fetch). */
export type SourceState = { fetching: true } | { fetching: false; bytes: Uint8Array | undefined };

export class _DocumentMarksState extends ChangeNotifier {
  /**
   * Undefined until the first fetch succeeds, which is also how `fetchWorkspace` knows that the
   * defaults have not been applied yet.
   */
  workspace: JsonMap | undefined;
  busy = false;
  error: TextPair | undefined;
  marking: Marking = initialMarking();
  /**
   * The id of the member who is to approve. While it is undefined, `canPrepare` is false whatever
   * marks are switched on.
   */
  approvingLawyer: string | undefined;
  /**
   * Stays false unless the office answers `can_remove: true` for this document.
   */
  canRemoveSignature = false;
  source: SourceState = { fetching: false, bytes: undefined };
  /**
   * The number of the latest source fetch; an answer carrying a lower number is out of date.
   */
  private sourceFetch = 0;

  constructor(
    readonly session: AppSession,
    readonly files: AppFiles,
    readonly dialogs: Dialogs,
    readonly services: MarksServices,
    /** The document to mark; without one the page is the marks settings. */
    readonly document?: JsonMap,
  ) {
    super();
  }

  /**
   * The two run side by side. The source fetch does not go through `run`, so neither blocks the
   * other, and each handles its own failures, which is why their promises can be left unawaited.
   */
  start(): void {
    if (this.document) void this.fetchSource();
    void this.load();
  }

  get signatureOn(): boolean {
    return this.marking.signatureOn;
  }

  get personalStampOn(): boolean {
    return this.marking.personalStampOn;
  }

  /**
   * Read from the workspace and not from the session, so it has no real value before the first
   * load.
   */
  get me(): string {
    return text(this.workspace, "user_id");
  }

  /**
   * The office owner counts as a lawyer too, and so is also preselected as approver on the first
   * load.
   */
  get isLawyer(): boolean {
    return this.session.role === "LAWYER" || this.session.role === "OFFICE_OWNER";
  }

  get isOwner(): boolean {
    return this.session.role === "OFFICE_OWNER";
  }

  /** The members whose stamp use the owner decides, with whether they may. */
  get grantRows(): Array<{ id: string; name: string; role: string; allowed: boolean }> {
    const grants = new Set(texts(this.workspace, "stamp_grants"));
    return maps(this.workspace, "members")
      .filter((member) => text(member, "role") !== "OFFICE_OWNER")
      .map((member) => {
        // Ids may arrive as numbers while the grants are read as text: a member with id 7 becomes
        // "7" and then matches the grant "7". Without this the row would show as not allowed.
        const id = typeof member.id === "number" ? String(member.id) : text(member, "id");
        return { id, name: text(member, "name"), role: text(member, "role"), allowed: grants.has(id) };
      });
  }

  get pendingRequests(): JsonMap[] {
    return maps(this.workspace, "requests").filter((request) => text(request, "status") === "PENDING");
  }

  /** Runs one action at a time and turns its failure into the page's error text. */
  async run(action: () => Promise<void>): Promise<void> {
    // A second call is dropped, not queued. The flag is set before any wait, so two calls cannot
    // both pass. For the same reason an action must not call `run` again, directly or through
    // `review` or `load`: the inner call would return at once with nothing done.
    if (this.busy) return;
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      await action();
    } catch (error) {
      if (!this.isDisposed) this.error = runFailureText(error);
    }
    // A page closed in the meantime gets no further notification. `busy` then stays true, so later
    // calls on it return at once.
    if (this.isDisposed) return;
    this.busy = false;
    this.notifyListeners();
  }

  /**
   * Has to be called inside `run`, which reports its errors and sends the notification that makes
   * the new workspace visible. An answer that is no JSON object throws and leaves the previous
   * workspace in place.
   */
  private async fetchWorkspace(): Promise<void> {
    const answer = await this.session.api.get(documentMarkPaths.workspace);
    if (!isJsonMap(answer)) throw new Error("workspace");
    if (this.isDisposed) return;
    // Must be read before the assignment below, which would make it false each time.
    const first = this.workspace === undefined;
    this.workspace = answer;
    // Later fetches, after an upload or a saved template for example, skip this so that the user's
    // placements, switches and chosen lawyer survive. The new workspace is already assigned here
    // because `me` reads from it.
    if (first) {
      this.marking = markingDefaults(this.marking, answer, this.document);
      this.approvingLawyer = this.isLawyer ? this.me : undefined;
    }
  }

  load(): Promise<void> {
    return this.run(async () => {
      await this.fetchWorkspace();
      // Removal is only asked about for a document, and only for users with write permission.
      if (this.isDisposed || !this.document || !this.session.can("documents.write")) return;
      let answer;
      try {
        answer = await this.session.api.get(documentMarkPaths.signature(this.documentId));
      } catch (error) {
        // An office refusal here does not fail the load: the page stays usable and
        // `canRemoveSignature` keeps its value. Other errors go on to `run`.
        if (isApiFailure(error)) return;
        throw error;
      }
      if (this.isDisposed) return;
      this.canRemoveSignature = isJsonMap(answer) && answer.can_remove === true;
    });
  }

  private get documentId(): string {
    return idText(this.document) ?? "";
  }

  /** Downloads the unmarked document; a later fetch replaces an earlier one still under way. */
  async fetchSource(): Promise<void> {
    const document = this.document;
    if (!document) return;
    // Takes a number for this call. If a second fetch starts while the first is under way, the
    // counter stands at 2 and the first, holding 1, discards its answer below.
    const fetch = ++this.sourceFetch;
    this.source = { fetching: true };
    this.notifyListeners();
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this.session.api.download(
        documentMarkPaths.versionContent(this.documentId, idText(document, "version") ?? ""),
      );
    } catch {
      // A failed download shows up as missing bytes in `source`, not in `error`, which belongs to
      // the actions started through `run`.
      bytes = undefined;
    }
    if (this.isDisposed || fetch !== this.sourceFetch) return;
    this.source = { fetching: false, bytes };
    this.notifyListeners();
  }

  /** The unmarked document when it arrived as a PDF. */
  get sourcePdf(): Uint8Array | undefined {
    return !this.source.fetching && isPdfBytes(this.source.bytes) ? this.source.bytes : undefined;
  }

  /** The members who may approve: lawyers and the office owner, ids as text. */
  get lawyers(): Array<{ id: string; name: string }> {
    return maps(this.workspace, "members")
      .filter((member) => ["LAWYER", "OFFICE_OWNER"].includes(text(member, "role")))
      .map((member) => ({ id: idText(member) ?? "", name: text(member, "name") }));
  }

  /**
   * Profiles are keyed by template name, and `applyTemplate` looks them up by the same key.
   */
  get templateNames(): string[] {
    return Object.keys(map(this.workspace, "profiles") ?? {});
  }

  get canStamp(): boolean {
    return boolean(this.workspace, "can_stamp");
  }

  /**
   * Needs an approving lawyer and at least one mark: a lawyer with all three switches off gives
   * false, and so does a switched-on signature without a lawyer.
   */
  get canPrepare(): boolean {
    const { signatureOn, stampOn, personalStampOn } = this.marking;
    return this.approvingLawyer !== undefined && (signatureOn || stampOn || personalStampOn);
  }

  /**
   * Puts a new object in place of the old one, so whoever compares references notices the change.
   */
  private change(marking: Partial<Marking>): void {
    this.marking = { ...this.marking, ...marking };
    this.notifyListeners();
  }

  setSwitch(key: "signatureOn" | "stampOn" | "personalStampOn", on: boolean): void {
    this.change({ [key]: on });
  }

  setTemplateName(name: string): void {
    this.change({ templateName: name.slice(0, maxTemplateNameLength) });
  }

  setApprovingLawyer(id: string): void {
    this.approvingLawyer = id;
    this.notifyListeners();
  }

  /** Moves one value of a placement, or its page. */
  setPlacement(
    mark: "signature" | "personalStamp" | "stamp",
    key: PlacementKey | "page",
    value: number,
  ): void {
    // Copies the placement first, so changing its page, for example, keeps the other values.
    const placement: Placement = { ...this.marking[mark], [key]: value };
    this.change({ [mark]: placement });
  }

  applyTemplate(name: string): void {
    const template = map(map(this.workspace, "profiles"), name);
    // A name that is not among the profiles leaves the marking untouched and notifies nobody.
    if (!template) return;
    this.marking = withTemplate(this.marking, name, template);
    this.notifyListeners();
  }

  get payload(): JsonMap {
    return marksPayload(this.marking);
  }

  saveTemplate(): Promise<void> {
    return this.run(async () => {
      await this.session.api.put(documentMarkPaths.profile, this.payload);
      // Brings the saved template into `templateNames`. The marking being edited is not reset, as
      // this is not the first fetch.
      await this.fetchWorkspace();
    });
  }

  prepare(): Promise<void> {
    return this.run(async () => {
      const document = this.document;
      if (!document) return;
      // Missing values are sent as null because JSON leaves out keys whose value is undefined.
      const answer = await this.session.api.post(documentMarkPaths.prepare, {
        ...this.payload,
        document_id: document.id ?? null,
        expected_version: document.version ?? null,
        lawyer_id: this.approvingLawyer ?? null,
      });
      if (this.isDisposed) return;
      const review = isJsonMap(answer) ? idText(answer) : undefined;
      if (review === undefined) throw new Error("review");
      // Calls `openReview` directly: `review` would go through `run`, which is still busy with
      // this action and would return without showing anything.
      await this.openReview(review);
    });
  }

  /** The review of a pending request, from the list. */
  review(id: string): Promise<void> {
    return this.run(() => this.openReview(id));
  }

  /** Shows a review's preview; its approving lawyer may approve it, and then sees and may save the final version. */
  async openReview(review: string): Promise<void> {
    const api = this.session.api;
    const answer = await api.get(documentMarkPaths.review(review));
    if (!isJsonMap(answer)) throw new Error("review");
    const preview = await api.download(documentMarkPaths.reviewPreview(review));
    if (this.isDisposed) return;
    // Only the lawyer named in the review gets the choice to approve; others see the preview
    // alone.
    const approved = await this.services.showReview(preview, idText(answer, "lawyer_id") === this.me);
    if (!approved || this.isDisposed) return;
    // The password is asked after the decision to approve and before the office hears of it.
    // Cancelling ends here with no approval and no error.
    if (!(await this.reauth())) return;
    // Returns the hash that came with the review, tying the approval to that answer and not to a
    // newer one.
    const result = await api.post(documentMarkPaths.approve(review), {
      approve: true,
      expected_sha256: answer.expected_sha256 ?? null,
    });
    if (this.isDisposed) return;
    // The final version may have its own id and version, so the download uses those from the
    // approval's answer, not those of the document on the page.
    const final = map(isJsonMap(result) ? result : undefined, "document");
    const bytes = await api.download(
      documentMarkPaths.versionContent(idText(final) ?? "", idText(final, "version") ?? ""),
    );
    if (this.isDisposed) return;
    // The `||` covers a name that is present but empty. The action stays busy until this dialog
    // closes.
    await this.services.showFinal(bytes, text(final, "name", "approved.pdf") || "approved.pdf");
    if (this.isDisposed) return;
    // Lets `pendingRequests` reflect the approval.
    await this.fetchWorkspace();
  }

  /** Writes the bytes where the save dialog points; a failure or a cancel changes nothing. */
  async saveCopy(bytes: Uint8Array, fileName: string): Promise<void> {
    try {
      const path = await this.dialogs.saveFile({
        title: fileName,
        suggestedName: safeFileName(fileName),
        filters: [{ name: "PDF", extensions: ["pdf"] }],
      });
      if (path === undefined) return;
      await writeLocalFile(this.files, path, bytes);
    } catch {
      // The dialog stays open for another try.
    }
  }

  removeSignature(): Promise<void> {
    return this.run(async () => {
      if (!(await this.reauth()) || this.isDisposed) return;
      await this.session.api.post(documentMarkPaths.removeSignature(this.documentId), {
        expected_version: this.document?.version ?? null,
      });
      // Reached only after the office accepted the removal; a failure keeps the page open with its
      // error text.
      if (!this.isDisposed) this.services.close();
    });
  }

  /** Asks for the password and checks it with the office; false when the user did not confirm. */
  async reauth(): Promise<boolean> {
    if (this.session.role === "PLATFORM_OWNER") return true;
    const password = await this.services.askPassword();
    if (password === undefined) return false;
    // A wrong password makes this call throw, so it surfaces as the action's error. False
    // therefore means only that the dialog was cancelled. The password goes out as typed, blanks
    // included.
    await this.session.api.post(officePaths.reauth, { password });
    return true;
  }

  uploadAsset(kind: MarkKind): Promise<void> {
    return this.run(async () => {
      // Decided before the upload, because the fetch afterwards already reports the image as
      // registered. The office stamp never counts as first, so it is neither made transparent nor
      // switched on.
      const first =
        (kind === "signature" && !boolean(this.workspace, "has_signature")) ||
        (kind === "personal_stamp" && !boolean(this.workspace, "has_personal_stamp"));
      const [path] = await this.dialogs.openFiles({
        title: "PNG",
        filters: [{ name: "PNG", extensions: ["png"] }],
      });
      // Picking no file ends the action without an error.
      if (path === undefined || this.isDisposed) return;
      let bytes = await this.files.read(path);
      // Checked before the image is decoded. A file of exactly `maxMarkBytes` still passes, an
      // empty one does not.
      if (bytes.byteLength < 1 || bytes.byteLength > maxMarkBytes) throw new Error("PNG size");
      if (first) {
        bytes = _transparentMark(bytes);
        // The image has been written anew and may now be larger than the picked file, so the limit
        // is applied again.
        if (bytes.byteLength > maxMarkBytes) throw new Error("PNG size");
      }
      // The password comes last, so nobody types it for an image that would have been turned down
      // anyway.
      if (this.isDisposed || !(await this.reauth())) return;
      await this.session.api.put(documentMarkPaths.asset, { kind, png_base64: encodeBase64(bytes) });
      await this.fetchWorkspace();
      if (this.isDisposed) return;
      // Only a first image turns its switch on; a replacement leaves the user's setting alone. No
      // notification is needed, since `run` sends one when the action ends.
      if (first && kind === "signature") this.marking = { ...this.marking, signatureOn: true };
      if (first && kind === "personal_stamp") this.marking = { ...this.marking, personalStampOn: true };
    });
  }

  setGrant(userId: string, allowed: boolean): Promise<void> {
    return this.run(async () => {
      if (!(await this.reauth())) return;
      await this.session.api.put(documentMarkPaths.stampGrant, { user_id: userId, allowed });
      // The rows show what the office now reports, not the value that was asked for. After a
      // cancelled password nothing is fetched, and the row keeps its old state.
      await this.fetchWorkspace();
    });
  }
}
