import { templatePaths, type AppSession } from "../api";
import { ChangeNotifier, decodeBase64, isJsonMap, type JsonMap } from "../base";
import type { PreviewDocument } from "../platform/preview_windows";
import type { TextPair } from "../strings";
import { recordText } from "./template_records";
import { reviewTexts } from "./template_texts";

export interface TemplateRevisionReviewOptions {
  readonly session: AppSession;
  readonly revision: JsonMap;
  readonly canManage: boolean;
  readonly editAsNew: () => Promise<void>;
  readonly close: () => void;
  /** The lower-case hexadecimal SHA-256 of the bytes, computed off the page's thread. */
  readonly hash: (bytes: Uint8Array) => Promise<string>;
  /** Opens an untracked read-only copy of a DOCX. */
  readonly openWordDocument: (bytes: Uint8Array, name: string) => Promise<void>;
  /** The language the page is shown in; the preview takes it. */
  readonly arabic: boolean;
  /** Shows a preview document (in an independent window on desktops); its decision is not used here. */
  readonly showPreview: (document: PreviewDocument) => Promise<boolean>;
}

export class _TemplateRevisionReviewState extends ChangeNotifier {
  confirmed = false;
  busy = false;
  message: TextPair | undefined;

  constructor(private readonly options: TemplateRevisionReviewOptions) {
    super();
  }

  get revision(): JsonMap {
    return this.options.revision;
  }

  get canManage(): boolean {
    return this.options.canManage;
  }

  get approved(): boolean {
    return this.revision.approved === true;
  }

  get title(): string {
    return `${recordText(this.revision, "title")} · ${recordText(this.revision, "revision")}`;
  }

  setConfirmed(value: boolean): void {
    this.confirmed = value;
    this.notifyListeners();
  }

  async openWord(): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    try {
      const answer = await this.options.session.api.get(
        templatePaths.revisionWord(recordText(this.revision, "id")),
      );
      if (this.isDisposed) return;
      if (!isJsonMap(answer) || typeof answer.content_base64 !== "string")
        throw new Error("Invalid DOCX copy");
      const bytes = decodeBase64(answer.content_base64);
      const digest = await this.options.hash(bytes);
      if (this.isDisposed) return;
      if (digest !== answer.sha256) throw new Error("Word checksum mismatch");
      await this.options.openWordDocument(bytes, recordText(answer, "name"));
    } catch {
      if (this.isDisposed) return;
      this.message = reviewTexts.wordFailed;
    }
    if (this.isDisposed) return;
    this.busy = false;
    this.notifyListeners();
  }

  async approve(): Promise<void> {
    if (!this.confirmed || this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      await this.options.session.api.post(templatePaths.approve(recordText(this.revision, "id")), {
        reviewed: true,
      });
      if (this.isDisposed) return;
      this.options.close();
      return;
    } catch {
      if (this.isDisposed) return;
      this.message = reviewTexts.approveFailed;
    }
    this.busy = false;
    this.notifyListeners();
  }

  /** The revision's text in a preview that offers no approval; a preview that cannot start says nothing. */
  async preview(): Promise<void> {
    if (this.busy) return;
    try {
      await this.options.showPreview({
        title: recordText(this.revision, "title"),
        text: recordText(this.revision, "body"),
        arabic: this.options.arabic,
        allowApproval: false,
      });
    } catch {
      // The review goes on as it was.
    }
  }

  async edit(): Promise<void> {
    await this.options.editAsNew();
  }
}
