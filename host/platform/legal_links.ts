import { execFile, spawn } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { constants, promises as fs, watch, type FSWatcher } from "node:fs";
import path from "node:path";
import {
  isDocxCopy,
  isPlainDocxName,
  legalLinksCodes,
  maxWordCopyBytes,
  trackedHandlePattern,
  wordMediaType,
} from "../../src/platform/native_channel/legal_links";
import { HostCommandError } from "../bridge/errors";
import type { HostContext } from "../bridge/handlers";
import { hostAppFilesFor } from "./app_files";
import { argsObject, bytesArg, invalidArguments, stringArg } from "./command_args";
import { heldByEditor, readingFolderName, sweepAtSignOut } from "./document_copies";

/** Hands a file to the desktop's default application for its type; rejects with "no_document_app" when none. */
export type DocumentOpener = (file: string) => Promise<void>;

export interface HostLegalLinksOptions {
  supportDir: string;
  /** Where untracked reading copies go: the application's private temporary folder. */
  temporaryDir: () => Promise<string>;
  /** The folders this launch made in the temporary folder, whose previews go at sign-out. */
  madeFolders?: ReadonlySet<string>;
  opener?: DocumentOpener;
  /** The largest copy read back; larger ones fail with "file_too_large". */
  maxReadBytes?: number;
}

const noFollow = constants.O_NOFOLLOW ?? 0;
const trackedFolderName = "tracked_documents";

function noDocumentApp(message: string): HostCommandError {
  return new HostCommandError(legalLinksCodes.noDocumentApp, message);
}

function run(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    execFile(command, args, { windowsHide: true, timeout: 30_000, env }, (error, stdout, stderr) => {
      if (error) reject(Object.assign(error, { stdout, stderr }));
      else resolve({ stdout, stderr });
    });
  });
}

function stderrOf(error: unknown): string {
  const stderr = (error as { stderr?: unknown }).stderr;
  return typeof stderr === "string" ? stderr : "";
}

/** Linux: gio, which without a display still uses the type's registered application (xdg-open would not). */
const gioOpener =
  (env: NodeJS.ProcessEnv): DocumentOpener =>
  async (file) => {
    try {
      await run("gio", ["open", file], env);
    } catch (error) {
      const stderr = stderrOf(error);
      if (stderr.includes("Failed to find default application")) throw noDocumentApp(stderr.trim());
      throw new HostCommandError("open_failed", stderr.trim() || String(error));
    }
  };

const macOpener: DocumentOpener = async (file) => {
  try {
    await run("open", [file]);
  } catch (error) {
    const stderr = stderrOf(error);
    if (/No application knows how to open|kLSApplicationNotFoundErr/.test(stderr))
      throw noDocumentApp(stderr.trim());
    throw new HostCommandError("open_failed", stderr.trim() || String(error));
  }
};

/** The default value of a registry key, or undefined when it is absent. */
async function registryDefault(key: string): Promise<string | undefined> {
  try {
    const { stdout } = await run("reg", ["query", key, "/ve"]);
    const match = /REG_(?:EXPAND_)?SZ\s+(.*)$/m.exec(stdout);
    return match?.[1]?.trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Splits a registered command line into the program and its arguments, with "%1" the file. */
export function registeredCommand(commandLine: string, file: string): [string, string[]] | undefined {
  const parts = commandLine.match(/"[^"]*"|\S+/g)?.map((part) => part.replace(/^"|"$/g, "")) ?? [];
  const [program, ...rest] = parts;
  if (!program) return undefined;
  const args = rest.map((part) => (part === "%1" || part === "%L" ? file : part));
  if (!rest.some((part) => part === "%1" || part === "%L")) args.push(file);
  return [program, args];
}

/** Windows: the program registered for ".docx", given the path as one argument. */
const windowsOpener: DocumentOpener = async (file) => {
  const progId = await registryDefault("HKCR\\.docx");
  const commandLine = progId ? await registryDefault(`HKCR\\${progId}\\shell\\open\\command`) : undefined;
  const command = commandLine ? registeredCommand(commandLine, file) : undefined;
  if (!command) throw noDocumentApp("No application is registered for .docx");
  const [program, args] = command;
  await new Promise<void>((resolve, reject) => {
    const child = spawn(program, args, { detached: true, stdio: "ignore" });
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
    child.once("error", (error) => reject(new HostCommandError("open_failed", error.message)));
  });
};

export function systemDocumentOpener(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): DocumentOpener {
  if (platform === "win32") return windowsOpener;
  if (platform === "darwin") return macOpener;
  return gioOpener(env);
}

interface CachedHash {
  size: number;
  mtimeMs: number;
  ino: number;
  sha: string;
}

interface TrackedRecord {
  name: string;
}

/** A reading copy handed to the editor in this run, followed until the editor lets it go. */
interface ReadingCopy {
  folder: string;
  name: string;
  watcher: FSWatcher | undefined;
  /** The editor has held it open (its lock file was seen). */
  held: boolean;
}

function handleArg(args: Record<string, unknown>): string {
  const handle = stringArg(args, "handle");
  if (!trackedHandlePattern.test(handle)) throw invalidArguments('"handle" must be 32 lower-case hex digits');
  return handle;
}

function sha256(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

/**
 * The desktop's side of the document methods: each copy in a folder of its own per handle (0700, the file
 * 0600), tracked copies under the support folder so that a later launch follows them, reading copies in the
 * temporary folder. A tracked copy's name is kept beside its folder, so editors' lock files never confuse it.
 * A reading copy goes once the editor that held it lets it go, or a newer copy of the same name replaces it.
 */
export class HostLegalLinks {
  private readonly trackedRoot: string;
  private readonly opener: DocumentOpener;
  private readonly maxReadBytes: number;
  private readonly hashes = new Map<string, CachedHash>();
  private readonly watchers = new Map<string, FSWatcher>();
  private readonly readingCopies = new Map<string, ReadingCopy>();

  constructor(private readonly options: HostLegalLinksOptions) {
    this.trackedRoot = path.join(path.resolve(options.supportDir), trackedFolderName);
    this.opener = options.opener ?? systemDocumentOpener();
    this.maxReadBytes = options.maxReadBytes ?? maxWordCopyBytes;
  }

  async openDocument(args: unknown): Promise<{ handle: string }> {
    const values = argsObject(args);
    const tracked = values.tracked;
    if (typeof tracked !== "boolean") throw invalidArguments('"tracked" must be true or false');
    const name = stringArg(values, "name");
    if (!isPlainDocxName(name)) throw invalidArguments("A plain DOCX filename is required");
    if (stringArg(values, "media_type") !== wordMediaType)
      throw invalidArguments('"media_type" must be Word');
    const bytes = bytesArg(values, "bytes");
    if (!isDocxCopy(bytes)) throw invalidArguments("Invalid DOCX copy");

    const handle = randomBytes(16).toString("hex");
    const root = tracked ? this.trackedRoot : path.join(await this.options.temporaryDir(), readingFolderName);
    await fs.mkdir(root, { recursive: true, mode: 0o700 });
    const folder = path.join(root, handle);
    await fs.mkdir(folder, { mode: 0o700 });
    const file = path.join(folder, name);
    try {
      await writeFlushed(file, bytes);
      if (tracked) await writeFlushed(this.recordPath(handle), Buffer.from(JSON.stringify({ name })));
      await this.opener(file);
    } catch (error) {
      await fs.rm(folder, { recursive: true, force: true });
      await fs.rm(this.recordPath(handle), { force: true });
      throw error;
    }
    if (tracked) this.hashes.set(handle, { ...(await statOf(file)), sha: sha256(bytes) });
    else await this.followReadingCopy(handle, folder, name);
    return { handle };
  }

  /** At sign-out: removes this launch's PDF previews and the reading copies no editor holds, forgets the rest. */
  async discardDocumentCopies(): Promise<null> {
    this.closeReadingWatchers();
    await sweepAtSignOut(await this.options.temporaryDir(), this.options.madeFolders ?? new Set());
    return null;
  }

  private async followReadingCopy(handle: string, folder: string, name: string): Promise<void> {
    for (const [other, copy] of this.readingCopies)
      if (copy.name === name && !(await heldByEditor(copy.folder))) await this.dropReadingCopy(other);
    const copy: ReadingCopy = { folder, name, watcher: undefined, held: false };
    this.readingCopies.set(handle, copy);
    try {
      copy.watcher = watch(folder, { persistent: false }, () => void this.checkReadingCopy(handle));
      copy.watcher.on("error", () => {
        copy.watcher?.close();
        copy.watcher = undefined;
      });
    } catch {
      // Without a watch the copy goes at the next sweep.
    }
    await this.checkReadingCopy(handle);
  }

  /** Notes that the editor holds the copy, and removes it once the editor that held it has let it go. */
  private async checkReadingCopy(handle: string): Promise<void> {
    const copy = this.readingCopies.get(handle);
    if (!copy) return;
    if (await heldByEditor(copy.folder)) copy.held = true;
    else if (copy.held) await this.dropReadingCopy(handle);
  }

  private async dropReadingCopy(handle: string): Promise<void> {
    const copy = this.readingCopies.get(handle);
    if (!copy) return;
    this.readingCopies.delete(handle);
    copy.watcher?.close();
    await fs.rm(copy.folder, { recursive: true, force: true, maxRetries: 3 }).catch(() => undefined);
  }

  private closeReadingWatchers(): void {
    for (const copy of this.readingCopies.values()) copy.watcher?.close();
    this.readingCopies.clear();
  }

  /** The copy's bytes, or null when their SHA-256 is `known_sha`. */
  async readTrackedDocument(args: unknown): Promise<Uint8Array | null> {
    const values = argsObject(args);
    const handle = handleArg(values);
    const knownSha = stringArg(values, "known_sha");
    const file = await this.trackedFile(handle);
    this.watch(handle);
    await keepPrivate(path.join(this.trackedRoot, handle));
    const before = await statOf(file);
    if (before.size > this.maxReadBytes)
      throw new HostCommandError(legalLinksCodes.fileTooLarge, "The tracked copy is too large to read");
    const cached = this.hashes.get(handle);
    if (cached && sameStat(cached, before) && cached.sha === knownSha) return null;

    const bytes = await readNoFollow(file, this.maxReadBytes);
    const sha = sha256(bytes);
    const after = await statOf(file);
    // A save that landed during the read is hashed again at the next poll.
    if (sameStat(before, after) && after.size === bytes.length) this.hashes.set(handle, { ...after, sha });
    else this.hashes.delete(handle);
    return sha === knownSha ? null : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async reopenTrackedDocument(args: unknown): Promise<null> {
    const handle = handleArg(argsObject(args));
    await this.opener(await this.trackedFile(handle));
    return null;
  }

  /** Forgets a tracked copy: its folder goes, so an editor still holding it cannot save into it unseen. */
  async releaseTrackedDocument(args: unknown): Promise<null> {
    const handle = handleArg(argsObject(args));
    this.watchers.get(handle)?.close();
    this.watchers.delete(handle);
    this.hashes.delete(handle);
    await fs.rm(path.join(this.trackedRoot, handle), { recursive: true, force: true });
    await fs.rm(this.recordPath(handle), { force: true });
    return null;
  }

  close(): void {
    for (const watcher of this.watchers.values()) watcher.close();
    this.watchers.clear();
    this.closeReadingWatchers();
  }

  private recordPath(handle: string): string {
    return path.join(this.trackedRoot, `${handle}.json`);
  }

  private async trackedFile(handle: string): Promise<string> {
    let record: TrackedRecord;
    try {
      const parsed = JSON.parse((await readNoFollow(this.recordPath(handle), 4096)).toString()) as unknown;
      const name = (parsed as { name?: unknown } | null)?.name;
      if (typeof name !== "string" || !isPlainDocxName(name)) throw new Error("bad record");
      record = { name };
    } catch {
      throw new HostCommandError("unknown_handle", "No tracked document has this handle");
    }
    return path.join(this.trackedRoot, handle, record.name);
  }

  /** Editors save by writing a new file and renaming it over the old one: any change in the folder drops the hash. */
  private watch(handle: string): void {
    if (this.watchers.has(handle)) return;
    try {
      const watcher = watch(path.join(this.trackedRoot, handle), { persistent: false }, () =>
        this.hashes.delete(handle),
      );
      watcher.on("error", () => {
        watcher.close();
        this.watchers.delete(handle);
        this.hashes.delete(handle);
      });
      this.watchers.set(handle, watcher);
    } catch {
      // Without a watch the size, time and inode still tell a change.
    }
  }
}

function sameStat(a: Omit<CachedHash, "sha">, b: Omit<CachedHash, "sha">): boolean {
  return a.size === b.size && a.mtimeMs === b.mtimeMs && a.ino === b.ino;
}

async function statOf(file: string): Promise<Omit<CachedHash, "sha">> {
  let stat;
  try {
    stat = await fs.lstat(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT")
      throw new HostCommandError("not_found", "The tracked copy is gone");
    throw error;
  }
  if (!stat.isFile()) throw new HostCommandError("not_a_file", "The tracked copy is not a plain file");
  return { size: stat.size, mtimeMs: stat.mtimeMs, ino: stat.ino };
}

/** Takes the plain files of a copy's folder back to 0600: an editor saves a new file under its own umask. */
async function keepPrivate(folder: string): Promise<void> {
  if (process.platform === "win32") return;
  for (const name of await fs.readdir(folder).catch(() => [])) {
    const file = path.join(folder, name);
    const stat = await fs.lstat(file).catch(() => undefined);
    if (stat?.isFile() && (stat.mode & 0o077) !== 0) await fs.chmod(file, 0o600).catch(() => undefined);
  }
}

async function readNoFollow(file: string, limit: number): Promise<Buffer> {
  const handle = await fs.open(file, constants.O_RDONLY | noFollow);
  try {
    const { size } = await handle.stat();
    if (size > limit)
      throw new HostCommandError(legalLinksCodes.fileTooLarge, "The tracked copy is too large to read");
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

async function writeFlushed(file: string, bytes: Uint8Array): Promise<void> {
  const handle = await fs.open(
    file,
    constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | noFollow,
    0o600,
  );
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

const instances = new Map<string, HostLegalLinks>();

function legalLinksFor(context: HostContext): HostLegalLinks {
  const supportDir = context.settings.supportDir;
  let links = instances.get(supportDir);
  if (!links) {
    const files = hostAppFilesFor(context.settings);
    links = new HostLegalLinks({
      supportDir,
      temporaryDir: () => files.folder("temporary"),
      madeFolders: files.madeFolders,
    });
    instances.set(supportDir, links);
  }
  return links;
}

type ChannelMethod = (args: unknown, context: HostContext) => Promise<unknown>;

/** The channel's methods as the desktop serves them; "shareDocument" is left out, so the save route runs. */
export const legalLinksMethodsFor = (
  linksFor: (context: HostContext) => HostLegalLinks,
): Readonly<Record<string, ChannelMethod>> => ({
  openDocument: (args, context) => linksFor(context).openDocument(args),
  readTrackedDocument: (args, context) => linksFor(context).readTrackedDocument(args),
  reopenTrackedDocument: (args, context) => linksFor(context).reopenTrackedDocument(args),
  releaseTrackedDocument: (args, context) => linksFor(context).releaseTrackedDocument(args),
  discardDocumentCopies: (_args, context) => linksFor(context).discardDocumentCopies(),
});

export const legalLinksMethods = legalLinksMethodsFor(legalLinksFor);
