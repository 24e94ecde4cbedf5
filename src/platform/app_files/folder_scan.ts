import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import {
  type AppFiles,
  AppFilesFailure,
  type FolderDigest,
  FolderScanError,
  type OfficeFolderEntry,
} from "./contract";

/**
 * The owner's folder scan, run where the files are (the host, or memory in tests) over the facility's own
 * file operations: the listing never follows a link nor opens a file, and every later read of a listed
 * document proves first and after that it is still the same plain file inside the chosen folder.
 */
export type ScanFiles = Pick<
  AppFiles,
  "stat" | "realPath" | "walkOpen" | "walkNext" | "walkClose" | "read" | "readChunk"
>;

export const folderScanLimits = {
  extensions: new Set(["pdf", "docx", "jpeg", "jpg", "png"]) as ReadonlySet<string>,
  maxBytes: 20_971_520,
  maxNameLength: 180,
  maxDepth: 12,
  maxItems: 200_000,
  maxDocuments: 10_000,
} as const;

const hashChunk = 1024 * 1024;
/** Listed files checked, or documents of one digest call read, at the same time. */
const checksAtOnce = 8;

/** `work` of every item with at most `limit` running at once; the results in the items' order. */
async function inOrder<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    for (let index = next++; index < items.length; index = next++) {
      results[index] = await work(items[index] as T);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

const slashes = (text: string) => text.replaceAll("\\", "/");

/** Whether `path` lies below `root` (the root itself does not). */
export function _withinSelectedDirectory(root: string, path: string): boolean {
  const base = slashes(root);
  const prefix = base.endsWith("/") ? base : `${base}/`;
  return slashes(path).startsWith(prefix);
}

function lastSegment(path: string): string {
  return slashes(path).split("/").at(-1) ?? "";
}

/** The importable documents of the chosen folder, in listing order. */
export async function scanSelectedFolder(files: ScanFiles, folderPath: string): Promise<OfficeFolderEntry[]> {
  if (folderPath.trim() === "") throw new FolderScanError("No folder selected");
  const chosen = await files.stat(folderPath).catch((error: unknown) => {
    if (error instanceof AppFilesFailure && error.reason === "link") return null;
    throw error;
  });
  if (chosen?.kind !== "directory") throw new FolderScanError("Selected folder is not a real directory");
  const root = await files.realPath(folderPath);
  const limits = folderScanLimits;
  const entries: OfficeFolderEntry[] = [];
  let count = 0;
  const walk = await files.walkOpen(root);
  try {
    for (;;) {
      const batch = await files.walkNext(walk);
      if (batch === null) break;
      // The files of a batch are checked together; their entries then join the list in listing order.
      const checked = await inOrder(batch, checksAtOnce, (item) =>
        item.kind === "file" ? importable(files, root, item.path) : Promise.resolve(undefined),
      );
      for (const [index, item] of batch.entries()) {
        count++;
        if (count > limits.maxItems) throw new FolderScanError("Folder contains too many entries");
        const segments = slashes(item.path.slice(root.length))
          .split("/")
          .filter((segment) => segment !== "");
        if (segments.length > limits.maxDepth)
          throw new FolderScanError("Selected folder exceeds safe nesting limit");
        const entry = checked[index];
        if (!entry) continue;
        entries.push(entry);
        if (entries.length > limits.maxDocuments)
          throw new FolderScanError("Selected folder exceeds 10000 importable documents");
      }
    }
  } finally {
    await files.walkClose(walk).catch(() => {});
  }
  return entries;
}

/**
 * The entry of a listed file when it passes every test; none when one fails. Every failed test skips the
 * file alone, so the tests of its name run first and only names that qualify reach the file system.
 */
async function importable(
  files: ScanFiles,
  root: string,
  path: string,
): Promise<OfficeFolderEntry | undefined> {
  const limits = folderScanLimits;
  const dot = path.lastIndexOf(".");
  if (dot < 0 || !limits.extensions.has(path.slice(dot + 1).toLowerCase())) return undefined;
  const name = lastSegment(path);
  if (name.length < 1 || name.length > limits.maxNameLength || name.startsWith(".")) return undefined;
  const skipped = () => undefined;
  const kind = await files.stat(path).catch(skipped);
  if (kind?.kind !== "file") return undefined;
  const real = await files.realPath(path).catch(skipped);
  if (real === undefined || !_withinSelectedDirectory(root, real)) return undefined;
  const fresh = await files.stat(path).catch(skipped);
  if (fresh?.kind !== "file" || fresh.size < 1 || fresh.size > limits.maxBytes) return undefined;
  return { path, name, byteLength: fresh.size, root };
}

/** Proves that a listed document is still the same plain file inside the chosen folder. */
export async function _checkFileStillInsideSelection(
  files: ScanFiles,
  entry: OfficeFolderEntry,
): Promise<void> {
  const linkOrMissing = (error: unknown) => {
    if (error instanceof AppFilesFailure && (error.reason === "link" || error.reason === "notFound"))
      return null;
    throw error;
  };
  const kind = await files.stat(entry.path).catch(linkOrMissing);
  if (kind?.kind !== "file") throw new FolderScanError("Selected item became a link or non-file");
  const real = await files.realPath(entry.path).catch(linkOrMissing);
  if (real === null || !_withinSelectedDirectory(entry.root, real))
    throw new FolderScanError("Selected document escaped the approved folder");
  const fresh = await files.stat(entry.path).catch(linkOrMissing);
  if (fresh?.kind !== "file" || fresh.size !== entry.byteLength || fresh.size > folderScanLimits.maxBytes)
    throw new FolderScanError("Selected document changed after enumeration");
}

/** The bytes of a listed document, exactly as many as were listed. */
export async function readSelectedDocument(files: ScanFiles, entry: OfficeFolderEntry): Promise<Uint8Array> {
  await _checkFileStillInsideSelection(files, entry);
  const bytes = await files.read(entry.path);
  await _checkFileStillInsideSelection(files, entry);
  if (bytes.byteLength !== entry.byteLength) throw new FolderScanError("Document changed while being read");
  return bytes;
}

/** The SHA-256 of a listed document as 64 lower-case hexadecimal digits, read chunk by chunk. */
export async function digestSelectedDocument(files: ScanFiles, entry: OfficeFolderEntry): Promise<string> {
  await _checkFileStillInsideSelection(files, entry);
  const hash = sha256.create();
  // As many bytes as were listed; the check after the read notices a file that grew or shrank meanwhile.
  for (let offset = 0; offset < entry.byteLength;) {
    const chunk = await files.readChunk(entry.path, offset, Math.min(hashChunk, entry.byteLength - offset));
    if (chunk.byteLength === 0) break;
    hash.update(chunk);
    offset += chunk.byteLength;
  }
  await _checkFileStillInsideSelection(files, entry);
  return bytesToHex(hash.digest());
}

/**
 * Each document's digest or the message of its failure, in the order given; one failure stops no other.
 * `admit` refuses a document the caller may not read before anything else touches it.
 */
export function digestSelectedDocuments(
  files: ScanFiles,
  entries: readonly OfficeFolderEntry[],
  admit: (entry: OfficeFolderEntry) => Promise<void> = async () => {},
): Promise<FolderDigest[]> {
  return inOrder(entries, checksAtOnce, (entry) =>
    admit(entry)
      .then(() => digestSelectedDocument(files, entry))
      .then(
        (sha256): FolderDigest => ({ sha256 }),
        (error: unknown): FolderDigest => ({
          failure: error instanceof Error ? error.message : String(error),
        }),
      ),
  );
}
