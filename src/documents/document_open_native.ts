import type { AppFiles, NativeChannel } from "../platform";
import {
  isDocxCopy,
  isPlainDocxName,
  legalLinksChannel,
  legalLinksMethods,
  NativeChannelError,
  pdfPreviewFolder,
  pdfPreviewLifetimeMs,
  wordMediaType,
} from "../platform/native_channel";
import { backgroundWork, type BackgroundWork } from "./background_work";

/** A local check that refused its input; the message is the short text the screen maps to its own. */
export class DocumentFormatError extends Error {
  constructor(message: DocumentFormatMessage) {
    super(message);
    this.name = "DocumentFormatError";
  }
}

export const documentFormatMessages = {
  wordName: "A plain DOCX filename is required",
  wordCopy: "Invalid DOCX copy",
  previewExpired: "PDF preview expired",
  png: "Invalid PNG",
} as const;

type DocumentFormatMessage = (typeof documentFormatMessages)[keyof typeof documentFormatMessages];

/** The name unchanged when it is a plain DOCX file name. */
export function checkedWordFilename(name: string): string {
  if (!isPlainDocxName(name)) throw new DocumentFormatError(documentFormatMessages.wordName);
  return name;
}

/** Refuses a Word copy the device would not be given: a name that is not a plain DOCX name, or bytes that are not a DOCX. */
export function checkWordCopy(bytes: Uint8Array, name: string): void {
  checkedWordFilename(name);
  if (!isDocxCopy(bytes)) throw new DocumentFormatError(documentFormatMessages.wordCopy);
}

/** The most bytes an end-of-central-directory record and its comment can span. */
const endRecordLength = 22;
const longestEndRecordSpan = endRecordLength + 65_535;

/** True when the bytes end exactly with a ZIP end-of-central-directory record and its comment. */
export function completeWordZip(bytes: Uint8Array): boolean {
  const n = bytes.length;
  if (n < endRecordLength) return false;
  const lowest = Math.max(0, n - longestEndRecordSpan);
  for (let i = n - endRecordLength; i >= lowest; i--) {
    if (bytes[i] === 0x50 && bytes[i + 1] === 0x4b && bytes[i + 2] === 0x05 && bytes[i + 3] === 0x06) {
      const commentLength = (bytes[i + 20] ?? 0) | ((bytes[i + 21] ?? 0) << 8);
      return n === i + endRecordLength + commentLength;
    }
  }
  return false;
}

/** The code of a failure of the channel's native side, or undefined for any other error. */
export function nativeErrorCode(error: unknown): string | undefined {
  return error instanceof NativeChannelError ? error.code : undefined;
}

/** The document methods of "tesvar/legal_links" over one platform's channel. */
export class NativeDocuments {
  constructor(private readonly channel: NativeChannel) {}

  /** Opens an untracked reading copy. */
  async openWordDocument(bytes: Uint8Array, name: string): Promise<void> {
    await this._openWordCopy(bytes, name, false);
  }

  /** Opens a tracked copy and gives its handle. */
  openTrackedWordDocument(bytes: Uint8Array, name: string): Promise<string> {
    return this._openWordCopy(bytes, name, true);
  }

  async _openWordCopy(bytes: Uint8Array, name: string, tracked: boolean): Promise<string> {
    checkWordCopy(bytes, name);
    const answer = await this.invoke("openDocument", {
      tracked,
      bytes,
      name,
      media_type: wordMediaType,
    });
    const handle =
      typeof answer === "object" && answer !== null ? (answer as { handle?: unknown }).handle : null;
    if (typeof handle !== "string")
      throw new NativeChannelError("invalid_answer", "openDocument gave no handle");
    return handle;
  }

  /** The copy's current bytes, or undefined while their SHA-256 is `knownHash`. */
  async readTrackedWordDocument(handle: string, knownHash: string): Promise<Uint8Array | undefined> {
    const answer = await this.invoke("readTrackedDocument", { handle, known_sha: knownHash });
    if (answer === null || answer === undefined) return undefined;
    if (!(answer instanceof Uint8Array))
      throw new NativeChannelError("invalid_answer", "readTrackedDocument");
    return answer;
  }

  async reopenTrackedWordDocument(handle: string): Promise<void> {
    await this.invoke("reopenTrackedDocument", { handle });
  }

  /** Forgets a tracked copy on the device. */
  async releaseTrackedWordDocument(handle: string): Promise<void> {
    await this.invoke("releaseTrackedDocument", { handle });
  }

  private invoke(method: keyof typeof legalLinksMethods, args: Record<string, unknown>): Promise<unknown> {
    return this.channel.invoke(legalLinksChannel, legalLinksMethods[method], args);
  }
}

export interface PdfPreviewCacheOptions {
  work?: BackgroundWork;
  now?: () => number;
  /** Starts the one-shot deletion timer. */
  setTimer?: (run: () => void, ms: number) => void;
}

export { pdfPreviewLifetimeMs };

function randomSuffix(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * Keeps a previewed PDF compressed in a folder of its own under the temporary folder for an hour; the
 * loader inflates it again on each call and refuses once the hour is over, whether or not the file is gone.
 */
export async function cachePdfPreview(
  files: AppFiles,
  bytes: Uint8Array,
  options: PdfPreviewCacheOptions = {},
): Promise<() => Promise<Uint8Array>> {
  const work = options.work ?? backgroundWork();
  const now = options.now ?? Date.now;
  const setTimer = options.setTimer ?? ((run, ms) => void setTimeout(run, ms));
  const cacheRoot = `${await files.folder("temporary")}/${pdfPreviewFolder}`;
  await files.makeFolder(cacheRoot);
  const folder = `${cacheRoot}/preview-${randomSuffix()}`;
  await files.makeFolder(folder, { exclusive: true });
  const file = `${folder}/document.pdf.gz`;
  try {
    await files.writeAtomic(file, await work.gzip(bytes));
  } catch (error) {
    await files.remove(folder).catch(() => undefined);
    throw error;
  }
  const expiresAt = now() + pdfPreviewLifetimeMs;
  setTimer(() => void files.remove(folder).catch(() => undefined), pdfPreviewLifetimeMs);
  return async () => {
    if (now() >= expiresAt) throw new DocumentFormatError(documentFormatMessages.previewExpired);
    return work.gunzip(await files.read(file));
  };
}
