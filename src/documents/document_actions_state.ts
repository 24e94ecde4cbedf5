/*
 * Turns a document record and a session into menu entries and carries out the one the user picks.
 * `action` passes the key to `run`, which downloads content, opens a page or dialog through the
 * injected services, or writes to the office; an error on the way becomes a notice in
 * `failureMessage`. Share and open need no edit right, while the remaining keys must pass
 * `canEdit`. Writes carry the version from the record the menu was opened with, and a completed
 * change ends with the optional `refresh`.
 */
import { ChangeNotifier, integer, text, type JsonMap, type Navigator } from "../base";
import { documentPaths, isApiFailure, isContextChange, type AppSession } from "../api";
import { failureText, type Strings } from "../strings";
import type { AppFiles, DeviceFacts, Dialogs, NativeChannel, PdfRenderer } from "../platform";
import type { ShareRequest } from "../portal";
import { DocumentFormatError, NativeDocuments, nativeErrorCode } from "./document_open_native";
import {
  canEdit,
  contentPathKind,
  menuEntries,
  pageEditable,
  renameSplit,
  signingMediaType,
  type DocumentActionKey,
  type DocumentMenuEntry,
} from "./document_rules";
import { documentTexts } from "./document_texts";
import { sessionWordAutoSave } from "./word_autosave_session";

/** One field of the rename form, in the generic form's own terms. */
export interface RenameField {
  /**
   * The typed value comes back to `submit` under this key: `rename` uses "name" and reads
   * `entered.name`.
   */
  readonly key: string;
  readonly label: string;
  readonly required?: boolean;
  readonly initial?: string;
}

/** The generic form: resolves with the values after a successful submit, undefined when cancelled. */
export type EditFormFunction = (
  navigator: Navigator,
  strings: Strings,
  session: AppSession,
  title: string,
  fields: readonly RenameField[],
  submit: (values: Readonly<Record<string, string>>, requestKey: string) => Promise<void>,
) => Promise<Readonly<Record<string, string>> | undefined>;

/** What the menu needs of the platform. */
export interface DocumentPlatform {
  nativeChannel: NativeChannel;
  files: AppFiles;
  device: DeviceFacts;
  dialogs: Dialogs;
  pdfRenderer: PdfRenderer;
}

/** A share of one document; errors of the native side and of `loadBytes` reach the caller. */
export type ShareDocumentFunction = (request: ShareRequest) => Promise<void>;

/** The pages and dialogs the menu opens, each one a seam for the subsystem that provides it. */
export interface DocumentActionServices {
  editForm: EditFormFunction;
  share: ShareDocumentFunction;
  /** Opens the marks page as a full page; resolves when it closes. */
  openMarksPage(
    navigator: Navigator,
    session: AppSession,
    arabic: boolean,
    document: JsonMap,
    platform: DocumentPlatform,
  ): Promise<unknown>;
  /** Opens the page editor as a full page; true when it saved. */
  openPageEditor(
    navigator: Navigator,
    strings: Strings,
    session: AppSession,
    document: JsonMap,
  ): Promise<unknown>;
  /** The undo dialog: true to delete. */
  confirmDeletion(navigator: Navigator, strings: Strings, name: string): Promise<boolean | undefined>;
}

export interface DocumentActionsOptions {
  document: JsonMap;
  session: AppSession;
  strings: Strings;
  /**
   * When undefined, the action still completes and the reload is skipped.
   */
  refresh: (() => Promise<void>) | undefined;
  /**
   * Describes the place the document is shown in; `canEdit` weighs it together with the document
   * and the session.
   */
  writable: boolean;
  platform: DocumentPlatform;
  navigator: Navigator;
  notice: (text: string) => void;
  services: DocumentActionServices;
}

/**
 * Sent to the office as data, so it doesn't follow the menu's language.
 */
export const deletionReason = "User deleted document after the undo period";

/** Runs the menu's actions; disposed when the menu is no longer shown, which stops every later step. */
export class DocumentActionsState extends ChangeNotifier {
  constructor(private readonly options: DocumentActionsOptions) {
    super();
  }

  /**
   * Worked out anew on each read, so a change in the session's rights during a download counts
   * when the download ends.
   */
  get canEdit(): boolean {
    const { document, session, writable } = this.options;
    return canEdit(document, session, writable);
  }

  /**
   * Looks at the document alone; the right to edit is checked separately before the page editor
   * opens.
   */
  get pageEditable(): boolean {
    return pageEditable(this.options.document);
  }

  get entries(): DocumentMenuEntry[] {
    return menuEntries(this.options.document, this.canEdit);
  }

  private get shown(): boolean {
    return !this.isDisposed;
  }

  /**
   * Attachments have their own content path: id "a-9" with source "attachment" is read from the
   * daily bag, another record from the documents path.
   */
  private download(): Promise<Uint8Array> {
    const { document, session } = this.options;
    const id = text(document, "id");
    return session.api.download(
      contentPathKind(document) === "attachment"
        ? documentPaths.attachmentContent(id)
        : documentPaths.content(id),
    );
  }

  /** Runs one action; reports every failure as a notice and never throws. */
  async action(key: DocumentActionKey): Promise<void> {
    try {
      // Awaited inside the try so that a rejected promise, and not just a direct throw, reaches
      // the catch.
      await this.run(key);
    } catch (error) {
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (this.shown && !isContextChange(error)) this.options.notice(this.failureMessage(error));
    }
  }

  /**
   * Goes from the most specific kind of error to the least. A native code other than
   * "no_document_app", such as "busy", gets the general editor text; an error with no code at all
   * gets the plain "error" string.
   */
  private failureMessage(error: unknown): string {
    const { strings } = this.options;
    if (isApiFailure(error)) return failureText(strings, error);
    if (error instanceof DocumentFormatError) return strings.call("error");
    const code = nativeErrorCode(error);
    if (code === "no_document_app") return strings.pair(documentTexts.noDocumentApp);
    if (code !== undefined) return strings.pair(documentTexts.editorFailed);
    return strings.call("error");
  }

  private async run(key: DocumentActionKey): Promise<void> {
    const { document, session, strings, navigator, services, platform } = this.options;
    // Handled before the edit check because readers may share too.
    if (key === "share") {
      await services.share({
        navigator,
        arabic: strings.isArabic,
        document,
        mediaType: text(document, "media_type", "application/octet-stream"),
        name: text(document, "name", "document"),
        session,
        platform,
        // Passed as a function so that nothing is downloaded until the share asks for the bytes.
        loadBytes: () => this.download(),
        isShown: () => this.shown,
        notice: (message) => this.options.notice(message),
      });
      return;
    }
    if (key === "open") {
      const bytes = await this.download();
      // The menu may have been disposed during the download; without this check a document would
      // open after the user had left.
      if (!this.shown) return;
      // An editable document opens through the session's autosave, a read-only one as a plain copy
      // with nothing to save back.
      if (this.canEdit) await sessionWordAutoSave(session, platform).open(document, bytes);
      else await new NativeDocuments(platform.nativeChannel).openWordDocument(bytes, text(document, "name"));
      return;
    }
    // Guards the four editing keys even if a caller passes one that the menu shows as disabled or
    // leaves out.
    if (!this.canEdit) return;
    switch (key) {
      case "sign":
        if (signingMediaType(document) !== "application/pdf") {
          this.options.notice(strings.pair(documentTexts.signNeedsPdf));
          return;
        }
        await services.openMarksPage(navigator, session, strings.isArabic, document, platform);
        // Refreshes whatever the marks page resolved with, since its result isn't examined.
        if (this.shown) await this.options.refresh?.();
        return;
      case "pages":
        // The editor's result is of unknown type, so only an exact true counts as saved; closing
        // it without saving causes no reload.
        if ((await services.openPageEditor(navigator, strings, session, document)) === true)
          await this.options.refresh?.();
        return;
      case "rename":
        return this.rename();
      case "delete":
        return this.remove();
    }
  }

  /**
   * The user edits the base alone and the extension is put back on submit: "Contract.final.docx"
   * shows "Contract.final", and entering "Lease" sends "Lease.docx".
   */
  private async rename(): Promise<void> {
    const { document, session, strings, navigator, services } = this.options;
    const name = text(document, "name");
    const { base, extension } = renameSplit(name);
    const values = await services.editForm(
      navigator,
      strings,
      session,
      strings.pair(documentTexts.renameTitle),
      [{ key: "name", label: strings.pair(documentTexts.renameLabel), required: true, initial: base }],
      async (entered, requestKey) => {
        // Runs inside the form's submit, so the form resolves with values only after the office
        // accepted the change. The old name and version tell the office which state the user was
        // looking at, and the form's key identifies the request.
        await session.api.patch(
          documentPaths.record(text(document, "id")),
          {
            name: `${entered.name ?? ""}${extension}`,
            expected_name: name,
            expected_version: integer(document, "version"),
          },
          { key: requestKey },
        );
      },
    );
    if (values) await this.options.refresh?.();
  }

  /**
   * A snapshot to compare before and after a wait. Encoding the parts as a JSON array keeps their
   * boundaries, so two different sets can't run together into the same string. A new access token
   * alone counts as a change.
   */
  private identity(): string {
    const { session } = this.options;
    const api = session.api;
    return JSON.stringify([api.serverUrl, api.officeId, api.accessToken ?? null, session.userId]);
  }

  private async remove(): Promise<void> {
    const { document, session, strings, navigator, services } = this.options;
    const before = this.identity();
    const confirmed = await services.confirmDeletion(navigator, strings, text(document, "name"));
    // The dialog stays open for seconds, in which the menu may close or another user, office or
    // server may take over. The deletion goes ahead only on an exact true with both unchanged.
    if (confirmed !== true || !this.shown || this.identity() !== before) return;
    await session.api.delete(documentPaths.record(text(document, "id")), {
      reason: deletionReason,
      expected_version: integer(document, "version"),
    });
    // The deletion has already happened by this point; a menu closed meanwhile just skips the
    // reload.
    if (this.shown) await this.options.refresh?.();
  }
}
