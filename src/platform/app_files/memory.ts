/*
 * Keeps files and folders as entries of one flat map keyed by absolute path, so a folder's
 * contents are found by comparing path prefixes. Each operation on a path first normalises it and
 * checks it against the two application roots and the granted paths, and the resulting string is
 * the map key. Leases and open walks live in maps of their own, under ids counted up per instance.
 * Inventory, digests and document reads go to the shared folder scan, which calls back into this
 * object and so meets the same path checks.
 */
import { defaultLockTimeoutMs, retryWithBackoff } from "./backoff";
import { joinedBody, type TransportBody } from "../transport/contract";
import {
  type AppFiles,
  type AppFolder,
  AppFilesFailure,
  type FileStat,
  type FolderDigest,
  type OfficeFolderEntry,
  readChunkLimit,
  type WalkItem,
} from "./contract";

// The folder scan and its hashing load when first used: the stand-in platform is on the first screen.
const folderScan = () => import("./folder_scan");

type Entry =
  | { kind: "file"; bytes: Uint8Array; mode: number; modifiedMs: number }
  | { kind: "directory"; mode: number; modifiedMs: number };

const roots: Record<AppFolder, string> = { support: "/memory/support", temporary: "/memory/temporary" };

/** Resolves "." and ".." of an absolute slash-separated path; null when it isn't absolute. */
function normalise(path: string): string | null {
  if (!path.startsWith("/") || path.includes("\0")) return null;
  const parts: string[] = [];
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    // At the top there is nothing left to pop, so ".." stops at "/". "/memory/support/../../etc"
    // becomes "/etc" here, before the check against the roots, and is refused there.
    if (part === "..") parts.pop();
    else parts.push(part);
  }
  return `/${parts.join("/")}`;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/")) || "/";
}

/**
 * The added slash keeps siblings apart: "/memory/support2" is not within "/memory/support". A path
 * counts as within itself.
 */
function within(outer: string, inner: string): boolean {
  return inner === outer || inner.startsWith(`${outer}/`);
}

/** AppFiles in memory, for preview modes and tests: the same rules about allowed paths, no links. */
export class MemoryAppFiles implements AppFiles {
  /**
   * Keys are normalised paths, and folders have entries of their own. Insertion order is the order
   * in which a walk lists siblings.
   */
  private readonly entries = new Map<string, Entry>();
  private readonly grants: Array<{ path: string; kind: "file" | "folder" }> = [];
  /**
   * Path to lease id. A lease belongs to the path, not the entry: renaming or removing the file
   * leaves it held, and reads and writes don't consult it.
   */
  private readonly locks = new Map<string, string>();
  private nextLease = 1;
  private readonly walks = new Map<string, WalkItem[]>();
  private nextWalk = 1;

  constructor(private readonly now: () => number = Date.now) {
    for (const root of Object.values(roots)) {
      this.entries.set(root, { kind: "directory", mode: 0o700, modifiedMs: now() });
    }
  }

  /** Admits a path as if a dialog had returned it. */
  allowPath(path: string, kind: "file" | "folder"): void {
    const resolved = normalise(path);
    if (resolved === null) throw new Error("A dialog path must be absolute");
    this.grants.push({ path: resolved, kind });
    // A granted folder exists from here on; for a granted file only the folders above it are made,
    // so reading it fails "notFound" until it is written.
    if (kind === "folder") this.makeParents(resolved);
    else this.makeParents(parentOf(resolved));
  }

  async folder(which: AppFolder): Promise<string> {
    return roots[which];
  }

  async read(path: string): Promise<Uint8Array> {
    const entry = this.entries.get(this.allowed(path));
    if (!entry) throw new AppFilesFailure("notFound", "No such file");
    if (entry.kind !== "file") throw new AppFilesFailure("io", "Not a file");
    // A copy, so a caller that changes its array doesn't change the stored file.
    return entry.bytes.slice();
  }

  async writeAtomic(path: string, bytes: Uint8Array, options: { mode?: number } = {}): Promise<void> {
    const target = this.allowed(path);
    // The parent must already exist; unlike makeFolder, a write makes no missing folders.
    this.requireFolder(parentOf(target));
    if (this.entries.get(target)?.kind === "directory")
      throw new AppFilesFailure("exists", "A folder is in the way");
    this.entries.set(target, {
      kind: "file",
      bytes: bytes.slice(),
      mode: options.mode ?? 0o600,
      modifiedMs: this.now(),
    });
  }

  async createExclusive(
    path: string,
    bytes: TransportBody,
    options: { mode?: number } = {},
  ): Promise<boolean> {
    const target = this.allowed(path);
    this.requireFolder(parentOf(target));
    // A folder at the path also counts as existing and gives false.
    if (this.entries.has(target)) return false;
    this.entries.set(target, {
      kind: "file",
      bytes: joinedBody(bytes).slice(),
      mode: options.mode ?? 0o600,
      modifiedMs: this.now(),
    });
    return true;
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.allowed(from);
    const destination = this.allowed(to);
    if (!this.entries.has(source)) throw new AppFilesFailure("notFound", "No such file");
    this.requireFolder(parentOf(destination));
    // Must come before the next check, because a path is within itself and a rename to the same
    // name would otherwise fail.
    if (source === destination) return;
    if (within(source, destination)) throw new AppFilesFailure("io", "A folder can't move into itself");
    const existing = this.entries.get(destination);
    if (existing?.kind === "directory" && this.childrenOf(destination).length > 0) {
      throw new AppFilesFailure("exists", "The folder is not empty");
    }
    // Moves the entry and everything below it by swapping the prefix: renaming "/memory/support/a"
    // to "/memory/support/b" turns "/memory/support/a/x.pdf" into "/memory/support/b/x.pdf". The
    // loop runs over a copy because the map changes meanwhile.
    for (const [key, entry] of [...this.entries]) {
      if (within(source, key)) {
        this.entries.delete(key);
        this.entries.set(destination + key.slice(source.length), entry);
      }
    }
  }

  async remove(path: string): Promise<void> {
    const target = this.allowed(path);
    // Takes a folder's whole content with it; a path with no entry is no failure.
    for (const key of [...this.entries.keys()]) if (within(target, key)) this.entries.delete(key);
  }

  async makeFolder(path: string, options: { mode?: number; exclusive?: boolean } = {}): Promise<void> {
    const target = this.allowed(path);
    const existing = this.entries.get(target);
    if (existing && (options.exclusive || existing.kind !== "directory"))
      throw new AppFilesFailure("exists", "Already there");
    // The mode goes to each folder created on the way, not just the last; folders already there
    // keep theirs.
    this.makeParents(target, options.mode ?? 0o700);
  }

  async list(path: string): Promise<string[]> {
    const target = this.allowed(path);
    this.requireFolder(target);
    return this.childrenOf(target).sort();
  }

  async stat(path: string): Promise<FileStat | null> {
    const entry = this.entries.get(this.allowed(path));
    if (!entry) return null;
    return {
      kind: entry.kind,
      size: entry.kind === "file" ? entry.bytes.length : 0,
      modifiedMs: entry.modifiedMs,
    };
  }

  async lock(path: string, options: { timeoutMs?: number } = {}): Promise<string> {
    const target = this.allowed(path);
    const leaseId = await retryWithBackoff(async () => {
      // Nothing is awaited between this test and the set below, so two callers can't both take the
      // path.
      if (this.locks.has(target)) return null;
      const id = `lease-${this.nextLease++}`;
      this.locks.set(target, id);
      return id;
    }, options.timeoutMs ?? defaultLockTimeoutMs);
    if (leaseId === null) throw new AppFilesFailure("busy", "Another holder keeps this file locked");
    return leaseId;
  }

  async unlock(leaseId: string): Promise<void> {
    // Ids aren't reused, so an old lease can't release a later holder's; an unknown id does
    // nothing.
    for (const [path, id] of this.locks) if (id === leaseId) this.locks.delete(path);
  }

  async realPath(path: string): Promise<string> {
    const target = this.allowed(path);
    if (!this.entries.has(target)) throw new AppFilesFailure("notFound", "No such file");
    return target;
  }

  async walkOpen(path: string): Promise<string> {
    const target = this.allowed(path);
    this.requireFolder(target);
    const items: WalkItem[] = [];
    // Depth first, each folder listed before its contents. The list is complete when the walk
    // opens, so later changes don't show in it.
    const visit = (folder: string) => {
      for (const name of this.childrenOf(folder)) {
        const child = `${folder}/${name}`;
        const entry = this.entries.get(child);
        items.push({ path: child, kind: entry?.kind ?? "other" });
        if (entry?.kind === "directory") visit(child);
      }
    };
    visit(target);
    const id = `walk-${this.nextWalk++}`;
    this.walks.set(id, items);
    return id;
  }

  async walkNext(walkId: string): Promise<WalkItem[] | null> {
    const items = this.walks.get(walkId);
    if (!items || items.length === 0) {
      this.walks.delete(walkId);
      return null;
    }
    // Removes what it returns from the stored list: 1000 items come as 512, then 488, then null.
    return items.splice(0, 512);
  }

  async walkClose(walkId: string): Promise<void> {
    this.walks.delete(walkId);
  }

  async readChunk(path: string, offset: number, length: number): Promise<Uint8Array> {
    const entry = this.entries.get(this.allowed(path));
    if (!entry) throw new AppFilesFailure("notFound", "No such file");
    if (entry.kind !== "file") throw new AppFilesFailure("io", "Not a file");
    // The slice ends at the file's end, so an offset at or past it gives an empty array, which the
    // digest loop takes as its stop.
    return entry.bytes.slice(offset, offset + Math.min(length, readChunkLimit));
  }

  async folderInventory(path: string): Promise<OfficeFolderEntry[]> {
    return (await folderScan()).scanSelectedFolder(this, path);
  }

  async folderDigests(entries: readonly OfficeFolderEntry[]): Promise<FolderDigest[]> {
    // A refused or changed document becomes a failure message in its own place in the result; the
    // others are still hashed.
    return (await folderScan()).digestSelectedDocuments(this, entries);
  }

  async folderRead(entry: OfficeFolderEntry): Promise<Uint8Array> {
    return (await folderScan()).readSelectedDocument(this, entry);
  }

  private allowed(path: string): string {
    const target = normalise(path);
    const admitted =
      target !== null &&
      (Object.values(roots).some((root) => within(root, target)) ||
        this.grants.some((grant) =>
          grant.kind === "file" ? grant.path === target : within(grant.path, target),
        ));
    // A null target is never admitted; testing it again lets the compiler narrow the type to
    // string.
    if (!admitted || target === null) {
      throw new AppFilesFailure("notAllowed", "This path is outside the application's folders");
    }
    return target;
  }

  private requireFolder(path: string): void {
    const entry = this.entries.get(path);
    if (!entry) throw new AppFilesFailure("notFound", "No such folder");
    if (entry.kind !== "directory") throw new AppFilesFailure("io", "Not a folder");
  }

  private makeParents(path: string, mode = 0o700): void {
    let current = "";
    for (const part of path.split("/").filter((p) => p !== "")) {
      current += `/${part}`;
      const entry = this.entries.get(current);
      if (entry?.kind === "file") throw new AppFilesFailure("exists", "A file is in the way");
      if (!entry) this.entries.set(current, { kind: "directory", mode, modifiedMs: this.now() });
    }
  }

  private childrenOf(folder: string): string[] {
    const prefix = `${folder}/`;
    // Direct children only: below "/memory/support", the key "/memory/support/a/b.pdf" leaves
    // "a/b.pdf", whose slash rules it out.
    return [...this.entries.keys()]
      .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes("/"))
      .map((key) => key.slice(prefix.length));
  }
}
