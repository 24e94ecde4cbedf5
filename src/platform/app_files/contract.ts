import type { TransportBody } from "../transport/contract";
/** The application's own folders. */
export type AppFolder = "support" | "temporary";

export interface FileStat {
  kind: "file" | "directory" | "link" | "other";
  size: number;
  modifiedMs: number;
}

/** One item of a folder walk: its path and its kind, links never followed. */
export interface WalkItem {
  path: string;
  kind: FileStat["kind"];
}

/** One importable document found in a folder a dialog returned. */
export interface OfficeFolderEntry {
  /** The path as the listing gave it, below `root`. */
  readonly path: string;
  readonly name: string;
  /** The size when it was listed. */
  readonly byteLength: number;
  /** The chosen folder with every link resolved. */
  readonly root: string;
}

/** One listed document's SHA-256 in lower-case hexadecimal, or the message of the check or read that failed. */
export type FolderDigest = { readonly sha256: string } | { readonly failure: string };

/**
 * Files in the application's support and private temporary folders, and paths a dialog returned in
 * this launch. Links are refused; writes are flushed and replace the old file atomically.
 */
export interface AppFiles {
  /** The absolute path of one of the application's folders. */
  folder(which: AppFolder): Promise<string>;
  read(path: string): Promise<Uint8Array>;
  /** Writes to a temporary sibling, flushes, then renames over `path`; `mode` defaults to 0o600. */
  writeAtomic(path: string, bytes: Uint8Array, options?: { mode?: number }): Promise<void>;
  /** Creates `path` only if nothing is there, from the pieces in order; false when it already exists. */
  createExclusive(path: string, bytes: TransportBody, options?: { mode?: number }): Promise<boolean>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** Makes the folder and any missing parents; with `exclusive`, fails "exists" when the folder is there. */
  makeFolder(path: string, options?: { mode?: number; exclusive?: boolean }): Promise<void>;
  list(path: string): Promise<string[]>;
  /** Null when nothing is there; never follows a link. */
  stat(path: string): Promise<FileStat | null>;
  /** Takes an exclusive lease on `path`, excluding other processes and other holders in this one. */
  lock(path: string, options?: { timeoutMs?: number }): Promise<string>;
  unlock(leaseId: string): Promise<void>;
  /** The path with every link resolved; the result must itself be an allowed path. */
  realPath(path: string): Promise<string>;
  /** Starts a walk of the folder and everything below it that never follows a link; the walk's id. */
  walkOpen(path: string): Promise<string>;
  /** The next items of a walk, in listing order; null once it has listed everything (the walk is then closed). */
  walkNext(walkId: string): Promise<WalkItem[] | null>;
  /** Ends a walk early; an unknown or finished walk is no failure. */
  walkClose(walkId: string): Promise<void>;
  /** At most `length` bytes of the file from `offset`, and at most `readChunkLimit`; none only at its end. */
  readChunk(path: string, offset: number, length: number): Promise<Uint8Array>;
  /**
   * The importable documents of a folder a dialog returned, in listing order, listed where the files are;
   * fails with a FolderScanError at a limit of the scan.
   */
  folderInventory(path: string): Promise<OfficeFolderEntry[]>;
  /**
   * Each listed document's digest, in order, each read as a stream and proved before and after to be the
   * same plain file inside its folder; only the digests come back.
   */
  folderDigests(entries: readonly OfficeFolderEntry[]): Promise<FolderDigest[]>;
  /** A listed document's bytes, exactly as many as were listed, proved the same way. */
  folderRead(entry: OfficeFolderEntry): Promise<Uint8Array>;
}

export class AppFilesFailure extends Error {
  constructor(
    readonly reason: "notAllowed" | "link" | "notFound" | "exists" | "busy" | "io",
    message?: string,
  ) {
    super(message ?? `files ${reason}`);
    this.name = "AppFilesFailure";
  }
}

/** The most bytes one `readChunk` gives, so a read never holds more than this in one answer. */
export const readChunkLimit = 1024 * 1024;

export const folderScanMessages = [
  "No folder selected",
  "Selected folder is not a real directory",
  "Folder contains too many entries",
  "Selected folder exceeds safe nesting limit",
  "Selected folder exceeds 10000 importable documents",
  "Selected item became a link or non-file",
  "Selected document escaped the approved folder",
  "Selected document changed after enumeration",
  "Document changed while being read",
] as const;

export type FolderScanMessage = (typeof folderScanMessages)[number];

const scanMessages: ReadonlySet<string> = new Set(folderScanMessages);

export function isFolderScanMessage(text: string): text is FolderScanMessage {
  return scanMessages.has(text);
}

/** A failure of the folder scan or of the check of a listed document; its path is always empty. */
export class FolderScanError extends Error {
  readonly path = "";
  constructor(message: FolderScanMessage) {
    super(message);
    this.name = "FolderScanError";
  }
}
