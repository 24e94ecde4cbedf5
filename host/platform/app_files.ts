import { randomBytes } from "node:crypto";
import { constants, promises as fs, type Dir } from "node:fs";
import os from "node:os";
import path from "node:path";
import {
  type FilesCommand,
  filesFailureCode,
  folderScanFailureCode,
  maxDigestsPerCall,
} from "../../src/platform/app_files/commands";
import { defaultLockTimeoutMs, retryWithBackoff } from "../../src/platform/app_files/backoff";
import {
  type AppFiles,
  type AppFolder,
  AppFilesFailure,
  type FileStat,
  type FolderDigest,
  FolderScanError,
  type OfficeFolderEntry,
  type WalkItem,
} from "../../src/platform/app_files/contract";
import {
  digestSelectedDocuments,
  readSelectedDocument,
  scanSelectedFolder,
  type ScanFiles,
} from "../../src/platform/app_files/folder_scan";
import { HostCommandError } from "../bridge/errors";
import { ByteAnswer, type CallBytes, type HostContext, type HostHandlers } from "../bridge/handlers";
import { applicationFolderName, type HostSettings } from "../settings";
import { argsObject, invalidArguments, optionalModeArg, stringArg } from "./command_args";
import { type DialogPaths, dialogPaths, isWithin } from "./dialog_paths";
import { FileLeases, type FileLeasesOptions } from "./file_leases";

/** The steps of a write that tests replace to make one fail half-way. */
export interface FileIo {
  write(handle: fs.FileHandle, bytes: Uint8Array): Promise<void>;
  sync(handle: fs.FileHandle): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

export interface HostAppFilesOptions {
  supportDir: string;
  /** Where the private temporary folder is made; the system's temporary folder by default. */
  tempParent?: string;
  dialogs?: DialogPaths;
  io?: Partial<FileIo>;
  /** Decides the rename retry; the running system by default. */
  platform?: NodeJS.Platform;
  leases?: FileLeasesOptions;
}

const systemIo: FileIo = {
  write: async (handle, bytes) => {
    await handle.writeFile(bytes);
  },
  sync: (handle) => handle.sync(),
  rename: (from, to) => fs.rename(from, to),
};

const noFollow = constants.O_NOFOLLOW ?? 0;
/** Items a walk answers per call, and the largest chunk one read returns. */
const walkBatch = 512;
const maxChunk = 1024 * 1024;

/** A stream of one chunk of bytes. */
function oneChunk(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      if (bytes.byteLength > 0) controller.enqueue(bytes);
      controller.close();
    },
  });
}
/** The piece a streamed read takes from the disk at a time. */
const readPieceBytes = 256 * 1024;
const renameAttempts = 10;

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

/** Turns a system error into the one failure of this facility. */
function failure(error: unknown): AppFilesFailure {
  if (error instanceof AppFilesFailure) return error;
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : String(error);
  switch (code) {
    case "ENOENT":
    case "ENOTDIR":
      return new AppFilesFailure("notFound", message);
    case "EEXIST":
    case "ENOTEMPTY":
      return new AppFilesFailure("exists", message);
    case "ELOOP":
      return new AppFilesFailure("link", message);
    case "EBUSY":
      return new AppFilesFailure("busy", message);
    default:
      return new AppFilesFailure("io", message);
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function kindOf(stat: {
  isSymbolicLink(): boolean;
  isFile(): boolean;
  isDirectory(): boolean;
}): FileStat["kind"] {
  return stat.isSymbolicLink() ? "link" : stat.isFile() ? "file" : stat.isDirectory() ? "directory" : "other";
}

/** The status of a checked path, never following a link; null when nothing is there. */
async function lstatOf(target: string): Promise<FileStat | null> {
  try {
    const stat = await fs.lstat(target);
    return { kind: kindOf(stat), size: stat.size, modifiedMs: stat.mtimeMs };
  } catch (error) {
    if (errorCode(error) === "ENOENT") return null;
    throw failure(error);
  }
}

async function readWhole(target: string): Promise<Uint8Array> {
  try {
    const handle = await fs.open(target, constants.O_RDONLY | noFollow);
    try {
      return new Uint8Array(await handle.readFile());
    } finally {
      await handle.close();
    }
  } catch (error) {
    throw failure(error);
  }
}

async function readPart(target: string, offset: number, length: number): Promise<Uint8Array> {
  if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(length) || length < 0)
    throw new AppFilesFailure("io", "A chunk needs a whole offset and length");
  try {
    const handle = await fs.open(target, constants.O_RDONLY | noFollow);
    try {
      const buffer = new Uint8Array(Math.min(length, maxChunk));
      const { bytesRead } = await handle.read(buffer, 0, buffer.byteLength, offset);
      return buffer.subarray(0, bytesRead);
    } finally {
      await handle.close();
    }
  } catch (error) {
    throw failure(error);
  }
}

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
    const { target } = await this.allowed(file);
    let handle: fs.FileHandle;
    try {
      handle = await fs.open(target, constants.O_RDONLY | noFollow);
      if (!(await handle.stat()).isFile()) {
        await handle.close();
        throw new AppFilesFailure("io", "Not a file");
      }
    } catch (error) {
      throw failure(error);
    }
    let closed = false;
    const close = async (): Promise<void> => {
      if (closed) return;
      closed = true;
      await handle.close().catch(() => undefined);
    };
    return new ReadableStream<Uint8Array>(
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
    try {
      for await (const bytes of source) await this.io.write(handle, bytes);
      await handle.chmod(mode);
      await this.io.sync(handle);
      await handle.close();
    } catch (error) {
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

function asBridgeError(error: unknown): unknown {
  if (error instanceof FolderScanError) return new HostCommandError(folderScanFailureCode, error.message);
  if (error instanceof AppFilesFailure) {
    return new HostCommandError(filesFailureCode, error.message, { reason: error.reason });
  }
  return error;
}

const folders: readonly AppFolder[] = ["support", "temporary"];

/** A write's contents: the call's bytes. */
function callBytes(context: HostContext): CallBytes {
  if (!context.body) throw invalidArguments("The contents must come as the call's bytes");
  return context.body;
}

/** A listed document as the page sends it back; the checks before each read decide whether it is still one. */
function entryArg(value: unknown): OfficeFolderEntry {
  const entry = argsObject(value);
  const byteLength = entry.byteLength;
  if (typeof byteLength !== "number" || !Number.isSafeInteger(byteLength) || byteLength < 0)
    throw invalidArguments('"byteLength" must be a whole number of bytes');
  return {
    path: stringArg(entry, "path"),
    name: stringArg(entry, "name"),
    byteLength,
    root: stringArg(entry, "root"),
  };
}

function entriesArg(args: Record<string, unknown>): OfficeFolderEntry[] {
  const entries = args.entries;
  if (!Array.isArray(entries) || entries.length > maxDigestsPerCall)
    throw invalidArguments(`"entries" must be a list of at most ${maxDigestsPerCall} listed documents`);
  return entries.map(entryArg);
}

/** The bridge handlers over the AppFiles that `filesFor` gives for a call's context. */
export function createFilesHandlers(
  filesFor: (context: HostContext) => HostAppFiles,
): HostHandlers<FilesCommand> {
  // Each session's leases, with the files that granted them.
  const sessionLeases = new Map<string, Map<string, HostAppFiles>>();

  const holdFor = (context: HostContext, files: HostAppFiles, leaseId: string) => {
    const held = sessionLeases.get(context.sessionId);
    if (held) {
      held.set(leaseId, files);
      return;
    }
    // Held before the end is watched: a session that ended during the try releases the lease at once.
    const leases = new Map<string, HostAppFiles>([[leaseId, files]]);
    sessionLeases.set(context.sessionId, leases);
    context.onSessionEnd(() => {
      sessionLeases.delete(context.sessionId);
      for (const [id, owner] of leases) owner.unlock(id).catch(() => undefined);
    });
  };

  const guarded =
    <R>(run: (args: Record<string, unknown>, files: HostAppFiles, context: HostContext) => Promise<R>) =>
    async (args: unknown, context: HostContext): Promise<R> => {
      const values = argsObject(args);
      try {
        return await run(values, filesFor(context), context);
      } catch (error) {
        throw asBridgeError(error);
      }
    };

  return {
    "files/folder": guarded((args, files) => {
      const which = args.which;
      if (!folders.includes(which as AppFolder))
        throw invalidArguments('"which" must be "support" or "temporary"');
      return files.folder(which as AppFolder);
    }),
    "files/read": guarded(
      async (args, files) =>
        new ByteAnswer(null, await files.readStream(stringArg(args, "path")), asBridgeError),
    ),
    "files/writeAtomic": guarded(async (args, files, context) => {
      await files.writeAtomicFrom(stringArg(args, "path"), callBytes(context), {
        mode: optionalModeArg(args, "mode"),
      });
      return null;
    }),
    "files/createExclusive": guarded((args, files, context) =>
      files.createExclusiveFrom(stringArg(args, "path"), callBytes(context), {
        mode: optionalModeArg(args, "mode"),
      }),
    ),
    "files/rename": guarded(async (args, files) => {
      await files.rename(stringArg(args, "from"), stringArg(args, "to"));
      return null;
    }),
    "files/remove": guarded(async (args, files) => {
      await files.remove(stringArg(args, "path"));
      return null;
    }),
    "files/makeFolder": guarded(async (args, files) => {
      await files.makeFolder(stringArg(args, "path"), {
        mode: optionalModeArg(args, "mode"),
        exclusive: args.exclusive === true,
      });
      return null;
    }),
    "files/list": guarded((args, files) => files.list(stringArg(args, "path"))),
    "files/stat": guarded((args, files) => files.stat(stringArg(args, "path"))),
    "files/realPath": guarded((args, files) => files.realPath(stringArg(args, "path"))),
    "files/walkOpen": guarded((args, files) => files.walkOpen(stringArg(args, "path"))),
    "files/walkNext": guarded((args, files) => files.walkNext(stringArg(args, "walkId"))),
    "files/walkClose": guarded(async (args, files) => {
      await files.walkClose(stringArg(args, "walkId"));
      return null;
    }),
    "files/readChunk": guarded(async (args, files) => {
      const offset = args.offset;
      const length = args.length;
      if (typeof offset !== "number" || typeof length !== "number")
        throw invalidArguments('"offset" and "length" must be numbers');
      const bytes = await files.readChunk(stringArg(args, "path"), offset, length);
      return new ByteAnswer(null, oneChunk(bytes));
    }),
    "files/folderInventory": guarded((args, files) => files.folderInventory(stringArg(args, "path"))),
    "files/folderDigests": guarded((args, files) => files.folderDigests(entriesArg(args))),
    "files/folderRead": guarded(
      async (args, files) => new ByteAnswer(null, oneChunk(await files.folderRead(entryArg(args.entry)))),
    ),
    "files/tryLock": guarded(async (args, files, context) => {
      const leaseId = await files.tryLock(stringArg(args, "path"));
      if (leaseId !== null) holdFor(context, files, leaseId);
      return leaseId;
    }),
    "files/unlock": guarded(async (args, _files, context) => {
      const leaseId = stringArg(args, "leaseId");
      // A session ends only its own leases.
      const held = sessionLeases.get(context.sessionId);
      const owner = held?.get(leaseId);
      if (owner) {
        held?.delete(leaseId);
        await owner.unlock(leaseId);
      }
      return null;
    }),
  };
}

export const handlers = createFilesHandlers((context) => hostAppFilesFor(context.settings));
