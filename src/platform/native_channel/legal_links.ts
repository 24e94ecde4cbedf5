/**
 * The "tesvar/legal_links" channel: the names both sides agree on, and the checks that every Word copy
 * passes on both sides before a file is touched. Bytes travel over the channel as `Uint8Array` values.
 */
export const legalLinksChannel = "tesvar/legal_links";

export const legalLinksMethods = {
  openDocument: "openDocument",
  readTrackedDocument: "readTrackedDocument",
  reopenTrackedDocument: "reopenTrackedDocument",
  releaseTrackedDocument: "releaseTrackedDocument",
  shareDocument: "shareDocument",
  discardDocumentCopies: "discardDocumentCopies",
  /** Opens the system's notification settings of this application; phones only. */
  openNotificationSettings: "openNotificationSettings",
} as const;

export type LegalLinksMethod = keyof typeof legalLinksMethods;

/** The error codes of the channel that callers give a meaning to. */
export const legalLinksCodes = {
  noDocumentApp: "no_document_app",
  fileTooLarge: "file_too_large",
} as const;

export const wordMediaType = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";

/** The folder of the temporary folder that holds the PDF preview cache, one folder per preview. */
export const pdfPreviewFolder = "pdf_previews";

/** How long a cached PDF preview may be read. */
export const pdfPreviewLifetimeMs = 3_600_000;

/** The largest Word copy that is handed over or read back (20 MiB). */
export const maxWordCopyBytes = 20_971_520;

export const maxWordNameLength = 180;

/** A tracked copy's handle: 32 lower-case hex digits. */
export const trackedHandlePattern = /^[0-9a-f]{32}$/;

// eslint-disable-next-line no-control-regex -- the control characters a file name must not hold
const forbiddenNameCharacters = /[\\/\u0000-\u001f]/;

/** A plain DOCX file name: 1 to 180 UTF-16 units, ".docx" in any case, no separators or controls. */
export function isPlainDocxName(name: string): boolean {
  if (name.length < 1 || name.length > maxWordNameLength) return false;
  if (!name.toLowerCase().endsWith(".docx")) return false;
  if (forbiddenNameCharacters.test(name)) return false;
  const last = name.at(-1);
  return last !== " " && last !== ".";
}

/** 4 to 20 MiB bytes that begin with a ZIP local file header. */
export function isDocxCopy(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 &&
    bytes.length <= maxWordCopyBytes &&
    bytes[0] === 0x50 &&
    bytes[1] === 0x4b &&
    bytes[2] === 0x03 &&
    bytes[3] === 0x04
  );
}
