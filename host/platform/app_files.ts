import { randomBytes } from "node:crypto";
import { constants, promises as fs, type Dir } from "node:fs";
import os from "node:os";
import path from "node:path";
import { defaultLockTimeoutMs, retryWithBackoff } from "../../src/platform/app_files/backoff";
import {
  type AppFiles,
  type AppFolder,
  AppFilesFailure,
  type FileStat,
  type FolderDigest,
  type OfficeFolderEntry,
  type WalkItem,
} from "../../src/platform/app_files/contract";
import {
  digestSelectedDocuments,
  readSelectedDocument,
  scanSelectedFolder,
  type ScanFiles,
} from "../../src/platform/app_files/folder_scan";
import { applicationFolderName, type HostSettings } from "../settings";
import { type DialogPaths, dialogPaths, isWithin } from "./dialog_paths";
import { EarlyFlush } from "./early_flush";
import { FileLeases } from "./file_leases";

import {
  systemIo,
  noFollow,
  walkBatch,
  readPieceBytes,
  renameAttempts,
  errorCode,
  failure,
  pause,
  kindOf,
  lstatOf,
  readWhole,
  readPart,
  type FileIo,
  type HostAppFilesOptions,
} from "./app_files_io";

export type { FileIo, HostAppFilesOptions } from "./app_files_io";
export { earlyFlushBytes } from "./early_flush";

/** A checked path: the target and the allowed root it lies in. */
interface Allowed {
  target: string;
  root: string;
}

export class HostAppFiles implements AppFiles {
  private readonly supportRoot: string;
  private readonly tempRoot: string;
  /** The folders this launch made new (exclusively): another running launch's are not its to remove. */
  readonly madeFolders = new Set<string>();
  private readonly dialogs: DialogPaths;
  private readonly io: FileIo;
  private readonly platform: NodeJS.Platform;
  private readonly leases: FileLeases;
  private readonly walks = new Map<string, Array<{ dir: Dir; path: string }>>();
  /**
   * The folder scan's operations straight on the file system, for paths already admitted: a walk's own
   * items, or an entry checked on its way in. Links are never followed; the realpath is the scan's to judge.
   */
  private readonly admitted: ScanFiles = {
    stat: lstatOf,
    realPath: async (file) => {
      try {
        return await fs.realpath(file);
      } catch (error) {
        throw failure(error);
      }
    },
    walkOpen: (folder) => this.walkOpen(folder),
    walkNext: (walkId) => this.walkNext(walkId),
    walkClose: (walkId) => this.walkClose(walkId),
    read: readWhole,
    readChunk: readPart,
  };

  constructor(options: HostAppFilesOptions) {
    this.supportRoot = path.resolve(options.supportDir);
    const user = process.getuid?.() ?? os.userInfo().username;
    this.tempRoot = path.resolve(options.tempParent ?? os.tmpdir(), `${applicationFolderName}-${user}`);
    this.dialogs = options.dialogs ?? dialogPaths;
    this.io = { ...systemIo, ...options.io };
    this.platform = options.platform ?? process.platform;
    this.leases = new FileLeases(options.leases);
  }

  async folder(which: AppFolder): Promise<string> {
    if (which === "support") return this.ensureSupport();
    if (which === "temporary") return this.ensureTemporary();
    throw new AppFilesFailure("notAllowed", "Unknown folder");
  }

  async read(file: string): Promise<Uint8Array> {
    return readWhole((await this.allowed(file)).target);
  }

  /** The file's bytes as a stream of pieces, read as the stream is read; the file stays open until then. */
  async readStream(file: string): Promise<ReadableStream<Uint8Array>> {
    return (await this.openStream(file)).stream;
  }

  /** readStream, with the file's size when it was opened (a reader's hint: the file may still change). */
  async openStream(file: string): Promise<{ stream: ReadableStream<Uint8Array>; size: number }> {
    const { target } = await this.allowed(file);
    let handle: fs.FileHandle;
    let size: number;
    try {
      handle = await fs.open(target, constants.O_RDONLY | noFollow);
      const stat = await handle.stat();
      if (!stat.isFile()) {
        await handle.close();
        throw new AppFilesFailure("io", "Not a file");
      }
      size = stat.size;
    } catch (error) {
      throw failure(error);
    }
    let closed = false;
    const close = async (): Promise<void> => {
      if (closed) return;
      closed = true;
      await handle.close().catch(() => undefined);
    };
    const stream = new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          try {
            const piece = new Uint8Array(readPieceBytes);
            const { bytesRead } = await handle.read(piece, 0, piece.byteLength, null);
            if (bytesRead === 0) {
              await close();
              controller.close();
            } else controller.enqueue(piece.subarray(0, bytesRead));
          } catch (error) {
            await close();
            controller.error(failure(error));
          }
        },
        cancel: close,
      },
      { highWaterMark: 0 },
    );
    return { stream, size };
  }

  async writeAtomic(file: string, bytes: Uint8Array, options: { mode?: number } = {}): Promise<void> {
    return this.writeAtomicFrom(file, [bytes], options);
  }

  /** writeAtomic from bytes as they arrive: each piece goes to the temporary sibling as it comes. */
  async writeAtomicFrom(
    file: string,
    source: Iterable<Uint8Array> | AsyncIterable<Uint8Array>,
    options: { mode?: number } = {},
  ): Promise<void> {
    const { target } = await this.allowed(file);
    const mode = options.mode ?? 0o600;
    try {
      await this.refuseFolder(target);
      const temporary = await this.writeSibling(target, source, mode);
      try {
        await this.renameWithRetry(temporary, target);
      } catch (error) {
        await fs.unlink(temporary).catch(() => undefined);
        throw error;
      }
      await this.syncFolder(path.dirname(target));
    } catch (error) {
      throw failure(error);
    }
  }

  async createExclusive(file: string, bytes: Uint8Array, options: { mode?: number } = {}): Promise<boolean> {
    return this.createExclusiveFrom(file, [bytes], options);
  }

  /** createExclusive from bytes as they arrive. */
  async createExclusiveFrom(
    file: string,
    source: Iterable<Uint8Array> | AsyncIterable<Uint8Array>,
    options: { mode?: number } = {},
  ): Promise<boolean> {
    const { target } = await this.allowed(file);
    const mode = options.mode ?? 0o600;
    try {
      // Written in full beside the target, then linked into place: the target appears whole or not at all.
      const temporary = await this.writeSibling(target, source, mode);
      let created: boolean;
      try {
        await fs.link(temporary, target);
        created = true;
      } catch (error) {
        const code = errorCode(error);
        if (code === "EEXIST") created = false;
        else if (code === "EPERM" || code === "ENOTSUP" || code === "EOPNOTSUPP" || code === "ENOSYS")
          created = await this.createInPlace(target, temporary, mode);
        else throw error;
      } finally {
        await fs.unlink(temporary).catch(() => undefined);
      }
      if (created) await this.syncFolder(path.dirname(target));
      return created;
    } catch (error) {
      throw failure(error);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.allowed(from);
    const destination = await this.allowed(to);
    try {
      await this.renameWithRetry(source.target, destination.target);
      await this.syncFolder(path.dirname(destination.target));
      if (path.dirname(source.target) !== path.dirname(destination.target)) {
        await this.syncFolder(path.dirname(source.target));
      }
    } catch (error) {
      throw failure(error);
    }
  }

  /** Removes a file, or a folder with everything in it (links inside are removed, never followed). */
  async remove(file: string): Promise<void> {
    const { target } = await this.allowed(file);
    try {
      await fs.rm(target, { recursive: true, force: true });
      await this.syncFolder(path.dirname(target));
    } catch (error) {
      throw failure(error);
    }
  }

  async makeFolder(folder: string, options: { mode?: number; exclusive?: boolean } = {}): Promise<void> {
    const { target } = await this.allowed(folder);
    const mode = options.mode ?? 0o700;
    try {
      if (options.exclusive) {
        await fs.mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
        await fs.mkdir(target, { mode });
        this.madeFolders.add(target);
        await fs.chmod(target, mode);
        return;
      }
      const created = await fs.mkdir(target, { recursive: true, mode });
      if (created !== undefined) await fs.chmod(target, mode);
      else if (!(await fs.lstat(target)).isDirectory()) throw new AppFilesFailure("exists", "Not a folder");
    } catch (error) {
      throw failure(error);
    }
  }

  async list(folder: string): Promise<string[]> {
    const { target } = await this.allowed(folder);
    try {
      return (await fs.readdir(target)).sort();
    } catch (error) {
      throw failure(error);
    }
  }

  /** Reports a link at the path itself as a link; a link on the way to it is refused. */
  async realPath(file: string): Promise<string> {
    const { target } = await this.allowed(file, { linkAtTarget: true });
    let real: string;
    try {
      real = await fs.realpath(target);
    } catch (error) {
      throw failure(error);
    }
    return (await this.allowed(real)).target;
  }

  /** Starts a walk below an allowed folder; the folder itself must be a real one. */
  async walkOpen(folder: string): Promise<string> {
    const { target } = await this.allowed(folder);
    let first: Dir;
    try {
      first = await fs.opendir(target);
    } catch (error) {
      throw failure(error);
    }
    const id = randomBytes(12).toString("hex");
    this.walks.set(id, [{ dir: first, path: target }]);
    return id;
  }

  /** The next batch of a walk: each folder's items as its listing gives them, a folder's contents after it. */
  async walkNext(walkId: string): Promise<WalkItem[] | null> {
    const stack = this.walks.get(walkId);
    if (!stack) return null;
    const items: WalkItem[] = [];
    try {
      while (items.length < walkBatch) {
        const top = stack.at(-1);
        if (!top) break;
        const entry = await top.dir.read();
        if (entry === null) {
          stack.pop();
          await top.dir.close().catch(() => {});
          continue;
        }
        const child = path.join(top.path, entry.name);
        const kind = kindOf(entry);
        items.push({ path: child, kind });
        if (kind === "directory") stack.push({ dir: await fs.opendir(child), path: child });
      }
    } catch (error) {
      await this.walkClose(walkId);
      throw failure(error);
    }
    if (items.length === 0) {
      this.walks.delete(walkId);
      return null;
    }
    return items;
  }

  async walkClose(walkId: string): Promise<void> {
    const stack = this.walks.get(walkId);
    this.walks.delete(walkId);
    for (const { dir } of stack ?? []) await dir.close().catch(() => {});
  }

  async readChunk(file: string, offset: number, length: number): Promise<Uint8Array> {
    return readPart((await this.allowed(file)).target, offset, length);
  }

  /** The chosen folder is admitted once; the walk below it lists only what lies inside and follows no link. */
  async folderInventory(folder: string): Promise<OfficeFolderEntry[]> {
    if (folder.trim() !== "") await this.allowed(folder, { linkAtTarget: true });
    return scanSelectedFolder(this.admitted, folder);
  }

  /** Each entry comes from the page, so each is admitted as any path is before its checks and its read. */
  folderDigests(entries: readonly OfficeFolderEntry[]): Promise<FolderDigest[]> {
    return digestSelectedDocuments(this.admitted, entries, async (entry) => {
      await this.allowed(entry.path, { linkAtTarget: true });
    });
  }

  async folderRead(entry: OfficeFolderEntry): Promise<Uint8Array> {
    await this.allowed(entry.path, { linkAtTarget: true });
    return readSelectedDocument(this.admitted, entry);
  }

  async stat(file: string): Promise<FileStat | null> {
    return lstatOf((await this.allowed(file, { linkAtTarget: true })).target);
  }

  async lock(file: string, options: { timeoutMs?: number } = {}): Promise<string> {
    const { target } = await this.allowed(file);
    const timeoutMs = options.timeoutMs ?? defaultLockTimeoutMs;
    const leaseId = await retryWithBackoff(() => this.tryLockTarget(target), timeoutMs);
    if (leaseId === null) throw new AppFilesFailure("busy", "Another holder keeps this file locked");
    return leaseId;
  }

  /** One non-blocking try for a lease: its id, or null while another holder has the path. */
  async tryLock(file: string): Promise<string | null> {
    const { target } = await this.allowed(file);
    return this.tryLockTarget(target);
  }

  async unlock(leaseId: string): Promise<void> {
    try {
      await this.leases.unlock(leaseId);
    } catch (error) {
      throw failure(error);
    }
  }

  private async tryLockTarget(target: string): Promise<string | null> {
    try {
      return await this.leases.tryLock(target);
    } catch (error) {
      throw failure(error);
    }
  }

  private async ensureSupport(): Promise<string> {
    try {
      await fs.mkdir(this.supportRoot, { recursive: true, mode: 0o700 });
      if (this.platform !== "win32") {
        const stat = await fs.stat(this.supportRoot);
        if ((stat.mode & 0o077) !== 0) await fs.chmod(this.supportRoot, 0o700);
      }
      return this.supportRoot;
    } catch (error) {
      throw failure(error);
    }
  }

  /** The private temporary folder: made 0700 by us, and refused if it is a link or someone else's. */
  private async ensureTemporary(): Promise<string> {
    const folder = this.tempRoot;
    try {
      await fs.mkdir(folder, { mode: 0o700 }).catch((error: unknown) => {
        if (errorCode(error) !== "EEXIST") throw error;
      });
      const stat = await fs.lstat(folder);
      const uid = process.getuid?.();
      if (stat.isSymbolicLink() || !stat.isDirectory() || (uid !== undefined && stat.uid !== uid)) {
        throw new AppFilesFailure("io", "The temporary folder is not a private folder of this user");
      }
      if (this.platform !== "win32" && (stat.mode & 0o077) !== 0) await fs.chmod(folder, 0o700);
      return folder;
    } catch (error) {
      throw failure(error);
    }
  }

  /**
   * Checks a path from a caller: absolute, inside the support folder, the temporary folder or what a
   * dialog returned in this launch, and no link below that root on the way to it.
   */
  private async allowed(raw: unknown, options: { linkAtTarget?: boolean } = {}): Promise<Allowed> {
    if (typeof raw !== "string" || raw.includes("\0") || !path.isAbsolute(raw)) {
      throw new AppFilesFailure("notAllowed", "Not an absolute path");
    }
    const target = path.resolve(raw);
    const roots: Array<{ root: string; ensure?: () => Promise<string> }> = [
      { root: this.supportRoot, ensure: () => this.ensureSupport() },
      { root: this.tempRoot, ensure: () => this.ensureTemporary() },
    ];
    const grant = this.dialogs.grantFor(target);
    if (grant) roots.push({ root: grant.root });
    const chosen = roots
      .filter(({ root }) => isWithin(root, target))
      .sort((a, b) => b.root.length - a.root.length)[0];
    if (!chosen) throw new AppFilesFailure("notAllowed", "This path is outside the application's folders");
    await chosen.ensure?.();
    const checkedTo = options.linkAtTarget && target !== chosen.root ? path.dirname(target) : target;
    await this.refuseLinks(chosen.root, checkedTo);
    return { target, root: chosen.root };
  }

  /** Refuses a link at any step below `root` down to `target` itself. */
  private async refuseLinks(root: string, target: string): Promise<void> {
    let current = root;
    for (const step of path.relative(root, target).split(path.sep)) {
      if (step === "") continue;
      current = path.join(current, step);
      let stat;
      try {
        stat = await fs.lstat(current);
      } catch (error) {
        if (errorCode(error) === "ENOENT") return;
        throw failure(error);
      }
      if (stat.isSymbolicLink()) throw new AppFilesFailure("link", "A link is on the way to this path");
    }
  }

  private async refuseFolder(target: string): Promise<void> {
    const stat = await fs.lstat(target).catch(() => null);
    if (stat?.isDirectory()) throw new AppFilesFailure("exists", "A folder is in the way");
  }

  /** Writes and flushes a new file beside `target`; its path. */
  private async writeSibling(
    target: string,
    source: Iterable<Uint8Array> | AsyncIterable<Uint8Array>,
    mode: number,
  ): Promise<string> {
    const temporary = path.join(
      path.dirname(target),
      `.${path.basename(target)}.${randomBytes(6).toString("hex")}.tmp`,
    );
    const handle = await fs.open(
      temporary,
      constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | noFollow,
      mode,
    );
    const flushes = new EarlyFlush(() => this.io.flush(handle));
    try {
      for await (const bytes of source) {
        flushes.more();
        await this.io.write(handle, bytes);
        flushes.wrote(bytes.byteLength);
      }
      await flushes.settled();
      await handle.chmod(mode);
      await this.io.sync(handle);
      await handle.close();
    } catch (error) {
      await flushes.settled().catch(() => undefined);
      await handle.close().catch(() => undefined);
      await fs.unlink(temporary).catch(() => undefined);
      throw error;
    }
    return temporary;
  }

  /** Where the file system has no hard links: an exclusive create written in place from the sibling. */
  private async createInPlace(target: string, temporary: string, mode: number): Promise<boolean> {
    let handle: fs.FileHandle;
    try {
      handle = await fs.open(
        target,
        constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | noFollow,
        mode,
      );
    } catch (error) {
      if (errorCode(error) === "EEXIST") return false;
      throw error;
    }
    try {
      const source = await fs.open(temporary, constants.O_RDONLY | noFollow);
      try {
        const piece = new Uint8Array(readPieceBytes);
        for (;;) {
          const { bytesRead } = await source.read(piece, 0, piece.byteLength, null);
          if (bytesRead === 0) break;
          await this.io.write(handle, piece.subarray(0, bytesRead));
        }
      } finally {
        await source.close();
      }
      await this.io.sync(handle);
      await handle.close();
      return true;
    } catch (error) {
      await handle.close().catch(() => undefined);
      await fs.unlink(target).catch(() => undefined);
      throw error;
    }
  }

  /** Windows reports a file that another program has open as busy for a moment: try again a few times. */
  private async renameWithRetry(from: string, to: string): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.io.rename(from, to);
        return;
      } catch (error) {
        const code = errorCode(error);
        const transient = code === "EBUSY" || code === "EPERM" || code === "EACCES";
        if (this.platform !== "win32" || !transient || attempt >= renameAttempts) throw error;
        await pause(Math.min(200, 10 * 2 ** (attempt - 1)));
      }
    }
  }

  /** Flushes a folder's entries, so that a rename survives a crash; Windows can't open folders for this. */
  private async syncFolder(folder: string): Promise<void> {
    if (this.platform === "win32") return;
    const handle = await fs.open(folder, constants.O_RDONLY);
    try {
      await handle.sync();
    } catch (error) {
      const code = errorCode(error);
      if (code !== "EINVAL" && code !== "ENOTSUP" && code !== "EISDIR") throw error;
    } finally {
      await handle.close();
    }
  }
}

/** The host's one AppFiles for its settings, shared by the bridge handlers and the secure store. */
const instances = new WeakMap<HostSettings, HostAppFiles>();

export function hostAppFilesFor(settings: HostSettings): HostAppFiles {
  let files = instances.get(settings);
  if (!files) {
    files = new HostAppFiles({ supportDir: settings.supportDir });
    instances.set(settings, files);
  }
  return files;
}
