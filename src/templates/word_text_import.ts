import { Unzip, UnzipInflate, unzipSync, type UnzipFileInfo } from "fflate";

/** Bounds of one Word import, all inclusive. */
export const wordImportBounds = {
  fileBytes: 20_971_520,
  entries: 2000,
  expandedBytes: 52_428_800,
  documentBytes: 2_097_152,
  batchCharacters: 30_000,
} as const;

export type WordImportFailure = "size" | "expanded_size" | "document" | "batch" | "archive" | "encoding";

const documentEntry = "word/document.xml";
/** Compressed bytes fed to the inflater at a time; deflate expands one at most about 1032 times. */
const inflateStep = 1024;

function fail(code: WordImportFailure): never {
  throw new Error(code);
}

/** The entries an archive's central directory declares, read before anything is inflated. */
function declaredEntries(bytes: Uint8Array): UnzipFileInfo[] {
  const entries: UnzipFileInfo[] = [];
  try {
    unzipSync(bytes, {
      filter: (file) => {
        entries.push(file);
        return false;
      },
    });
  } catch {
    fail("archive");
  }
  return entries;
}

/** Inflates the one entry as a stream, stopping as soon as its real output passes the bound. */
function inflateDocument(bytes: Uint8Array): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let found = false;
  let finished = false;
  let excessive = false;
  const unzip = new Unzip((file) => {
    if (file.name !== documentEntry || found) return;
    found = true;
    file.ondata = (error, chunk, final) => {
      if (excessive) return;
      if (error) fail("archive");
      total += chunk.length;
      if (total > wordImportBounds.documentBytes) {
        excessive = true;
        file.terminate();
        return;
      }
      chunks.push(chunk);
      if (final) finished = true;
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  try {
    // Fed in small pieces, so that no single step inflates much past the bound before the count stops it.
    for (let at = 0; at < bytes.length && !excessive; at += inflateStep)
      unzip.push(bytes.subarray(at, at + inflateStep), at + inflateStep >= bytes.length);
  } catch (error) {
    if (!excessive) fail(error instanceof Error && error.message === "document" ? "document" : "archive");
  }
  if (excessive) fail("document");
  if (!found || !finished) fail("document");
  const joined = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.length;
  }
  return joined;
}

/** The XML of a Word body as plain text: paragraphs end in a line feed, tags go, five entities come back. */
export function wordXmlText(xml: string): string {
  return xml
    .replaceAll("</w:p>", "\n")
    .replace(/<[^>]+>/g, "")
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&quot;", '"')
    .replaceAll("&apos;", "'")
    .replaceAll("&amp;", "&");
}

/** The plain text of one picked Word file; throws an error whose message is the failure code. */
export function wordFileText(bytes: Uint8Array | undefined): string {
  if (!bytes || bytes.length > wordImportBounds.fileBytes) fail("size");
  const entries = declaredEntries(bytes);
  if (entries.length > wordImportBounds.entries) fail("expanded_size");
  const declared = entries.reduce((sum, entry) => sum + entry.originalSize, 0);
  if (declared > wordImportBounds.expandedBytes) fail("expanded_size");
  const document = entries.find((entry) => entry.name === documentEntry);
  if (!document || document.originalSize > wordImportBounds.documentBytes) fail("document");
  let xml: string;
  try {
    xml = new TextDecoder("utf-8", { fatal: true }).decode(inflateDocument(bytes));
  } catch (error) {
    if (error instanceof Error && error.message === "document") throw error;
    if (error instanceof TypeError) fail("encoding");
    throw error;
  }
  return wordXmlText(xml);
}

/** The texts of a batch of picked files, in order; the whole batch fails on the first failing file. */
export function wordBatchTexts(files: readonly (Uint8Array | undefined)[]): string[] {
  const texts: string[] = [];
  for (const file of files) {
    texts.push(wordFileText(file));
    if (texts.join("\n").length > wordImportBounds.batchCharacters) fail("batch");
  }
  return texts;
}

/** The body followed by the imported texts, the empty ones left out, joined by an empty line. */
export function appendImported(body: string, texts: readonly string[]): string {
  return [body, ...texts].filter((text) => text !== "").join("\n\n");
}
