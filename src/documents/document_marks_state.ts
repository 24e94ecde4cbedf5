import { boolean, ChangeNotifier, encodeBase64, isJsonMap, maps, text, texts, type JsonMap } from "../base";
import { isApiFailure, officePaths, type AppSession } from "../api";
import type { AppFiles } from "../platform/app_files";
import type { Dialogs } from "../platform/dialogs";
import type { TextPair } from "../strings";
import { documentMarkPaths, marksTexts } from "./document_marks_texts";
import { _transparentMark, maxMarkBytes } from "./transparent_mark";

export type MarkKind = "signature" | "personal_stamp" | "stamp";

/** The text `run` shows for a failed action: with the HTTP status in parentheses for an office failure. */
export function runFailureText(error: unknown): TextPair {
  if (isApiFailure(error)) {
    const status = error.status === undefined ? "" : String(error.status);
    return [`${marksTexts.actionFailed[0]} (${status})`, `${marksTexts.actionFailed[1]} (${status})`];
  }
  return marksTexts.couldNotComplete;
}

/** What the page asks of its surroundings. */
export interface MarksServices {
  /** The password dialog: the typed password, or undefined when it was not confirmed. */
  askPassword(): Promise<string | undefined>;
}

export class _DocumentMarksState extends ChangeNotifier {
  workspace: JsonMap | undefined;
  busy = false;
  error: TextPair | undefined;
  /** The marking switches a first image turns on. */
  signatureOn = false;
  personalStampOn = false;

  constructor(
    readonly session: AppSession,
    readonly files: AppFiles,
    readonly dialogs: Dialogs,
    readonly services: MarksServices,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  get me(): string {
    return text(this.workspace, "user_id");
  }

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
        const id = typeof member.id === "number" ? String(member.id) : text(member, "id");
        return { id, name: text(member, "name"), role: text(member, "role"), allowed: grants.has(id) };
      });
  }

  get pendingRequests(): JsonMap[] {
    return maps(this.workspace, "requests").filter((request) => text(request, "status") === "PENDING");
  }

  /** Runs one action at a time and turns its failure into the page's error text. */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      await action();
    } catch (error) {
      if (!this.isDisposed) this.error = runFailureText(error);
    }
    if (this.isDisposed) return;
    this.busy = false;
    this.notifyListeners();
  }

  private async fetchWorkspace(): Promise<void> {
    const answer = await this.session.api.get(documentMarkPaths.workspace);
    if (!isJsonMap(answer)) throw new Error("workspace");
    if (this.isDisposed) return;
    this.workspace = answer;
  }

  load(): Promise<void> {
    return this.run(() => this.fetchWorkspace());
  }

  /** Asks for the password and checks it with the office; false when the user did not confirm. */
  async reauth(): Promise<boolean> {
    if (this.session.role === "PLATFORM_OWNER") return true;
    const password = await this.services.askPassword();
    if (password === undefined) return false;
    await this.session.api.post(officePaths.reauth, { password });
    return true;
  }

  uploadAsset(kind: MarkKind): Promise<void> {
    return this.run(async () => {
      const first =
        (kind === "signature" && !boolean(this.workspace, "has_signature")) ||
        (kind === "personal_stamp" && !boolean(this.workspace, "has_personal_stamp"));
      const [path] = await this.dialogs.openFiles({
        title: "PNG",
        filters: [{ name: "PNG", extensions: ["png"] }],
      });
      if (path === undefined || this.isDisposed) return;
      let bytes = await this.files.read(path);
      if (bytes.byteLength < 1 || bytes.byteLength > maxMarkBytes) throw new Error("PNG size");
      if (first) {
        bytes = _transparentMark(bytes);
        if (bytes.byteLength > maxMarkBytes) throw new Error("PNG size");
      }
      if (this.isDisposed || !(await this.reauth())) return;
      await this.session.api.put(documentMarkPaths.asset, { kind, png_base64: encodeBase64(bytes) });
      await this.fetchWorkspace();
      if (first && kind === "signature") this.signatureOn = true;
      if (first && kind === "personal_stamp") this.personalStampOn = true;
    });
  }

  setGrant(userId: string, allowed: boolean): Promise<void> {
    return this.run(async () => {
      if (!(await this.reauth())) return;
      await this.session.api.put(documentMarkPaths.stampGrant, { user_id: userId, allowed });
      await this.fetchWorkspace();
    });
  }
}
