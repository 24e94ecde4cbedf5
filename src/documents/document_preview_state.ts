import { ChangeNotifier, isJsonMap, text, type JsonMap } from "../base";
import { documentPaths, isApiFailure, isContextChange, type AppSession } from "../api";
import type { AppFiles } from "../platform/app_files";
import type { Dialogs } from "../platform/dialogs";
import { wordMediaType } from "../platform/native_channel";
import { writeLocalFile } from "../office";
import { failureText, type Strings } from "../strings";
import { cachePdfPreview } from "./document_open_native";
import { idText } from "./upload_dialog_state";
import { safeFileName } from "../base";

export type PreviewKind = "pdf" | "image" | "word" | "other";

/** The kind the preview shows, by the record's "media_type" alone. */
export function previewKind(document: JsonMap): PreviewKind {
  const type = text(document, "media_type");
  if (type === "application/pdf") return "pdf";
  if (type.startsWith("image/")) return "image";
  if (type === wordMediaType) return "word";
  return "other";
}

function isAttachment(document: JsonMap): boolean {
  return text(document, "source") === "attachment";
}

/** Where the preview's bytes come from: attachments from the daily bag, PDFs from their preview. */
export function previewPath(document: JsonMap): string {
  const id = idText(document) ?? "";
  if (isAttachment(document)) return documentPaths.attachmentContent(id);
  if (previewKind(document) === "pdf") return documentPaths.preview(id);
  return documentPaths.content(id);
}

export type PreviewAction = "sign" | "expiry" | "share" | "close" | "newVersion" | "download";

/** The dialog's actions, in their order. */
export function previewActions(document: JsonMap, writable: boolean, session: AppSession): PreviewAction[] {
  const changes = writable && !isAttachment(document) && session.can("documents.write");
  const actions: PreviewAction[] = [];
  if (changes && previewKind(document) === "pdf") actions.push("sign");
  if (changes) actions.push("expiry");
  actions.push("share", "close");
  if (changes) actions.push("newVersion");
  actions.push("download");
  return actions;
}

/** The bytes of an open preview: held in memory, or a PDF kept compressed on the device. */
export interface PreviewContent {
  readonly bytes?: Uint8Array;
  readonly loader?: () => Promise<Uint8Array>;
}

/** Downloads the document and, for a PDF, keeps it in the preview cache (in memory when that fails). */
export async function loadPreviewContent(
  session: AppSession,
  files: AppFiles,
  document: JsonMap,
  cache: typeof cachePdfPreview = cachePdfPreview,
): Promise<PreviewContent> {
  const bytes = await session.api.download(previewPath(document));
  if (previewKind(document) !== "pdf") return { bytes };
  try {
    return { loader: await cache(files, bytes) };
  } catch {
    return { bytes };
  }
}

/** What the dialog asks of its surroundings. */
export interface PreviewServices {
  notice(text: string): void;
  /** The generic form over the one plain date field; resolves with the values, or undefined when cancelled. */
  expiryForm(
    title: string,
    initial: string,
    submit: (values: Readonly<Record<string, string>>) => Promise<void>,
  ): Promise<unknown>;
}

export class _DocumentPreviewState extends ChangeNotifier {
  constructor(
    readonly strings: Strings,
    readonly session: AppSession,
    readonly files: AppFiles,
    readonly dialogs: Dialogs,
    readonly document: JsonMap,
    readonly content: PreviewContent,
    readonly services: PreviewServices,
  ) {
    super();
  }

  get name(): string {
    return text(this.document, "name", "document");
  }

  /** The bytes, from the cache's loader when there is one. */
  async bytes(): Promise<Uint8Array> {
    if (this.content.loader) return this.content.loader();
    if (this.content.bytes) return this.content.bytes;
    throw new Error("no content");
  }

  async saveCopy(): Promise<void> {
    try {
      const bytes = await this.bytes();
      const path = await this.dialogs.saveFile({
        title: this.strings.call("download"),
        suggestedName: safeFileName(this.name),
      });
      if (path === undefined) return;
      await writeLocalFile(this.files, path, bytes);
    } catch {
      this.services.notice(this.strings.call("saveCopyUnavailable"));
    }
  }

  /** Runs the share flow; its failure is said as a notice while the dialog is shown. */
  async share(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      if (this.isDisposed) return;
      this.services.notice(
        isApiFailure(error) ? failureText(this.strings, error) : this.strings.call("error"),
      );
    }
  }

  async expiry(): Promise<void> {
    const id = idText(this.document) ?? "";
    let answer;
    try {
      answer = await this.session.api.get(documentPaths.expiry(id));
    } catch (error) {
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!this.isDisposed && isApiFailure(error) && !isContextChange(error))
        this.services.notice(failureText(this.strings, error));
      return;
    }
    if (this.isDisposed) return;
    const current = isJsonMap(answer) ? answer.expires_on : undefined;
    const initial = typeof current === "string" ? current : "";
    await this.services.expiryForm(
      this.strings.pick(
        "تاريخ انتهاء المستند — اتركه فارغًا لإلغاء التنبيه",
        "Document expiry — leave blank to stop reminders",
      ),
      initial,
      async (values) => {
        const day = values.expires_on;
        await this.session.api.put(documentPaths.expiry(id), { expires_on: day ? day : null });
      },
    );
  }
}
