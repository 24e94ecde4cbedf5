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
  /** Creates `path` only if nothing is there; false when it already exists. */
  createExclusive(path: string, bytes: Uint8Array, options?: { mode?: number }): Promise<boolean>;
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
  /** At most `length` bytes of the file from `offset`; fewer only at its end. */
  readChunk(path: string, offset: number, length: number): Promise<Uint8Array>;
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
