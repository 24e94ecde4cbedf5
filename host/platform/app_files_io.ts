// The file steps under the host's AppFiles: the system calls tests replace, reads and failure translation.
import { constants, promises as fs } from "node:fs";
import { AppFilesFailure, type FileStat, readChunkLimit } from "../../src/platform/app_files/contract";
import type { DialogPaths } from "./dialog_paths";
import type { FileLeasesOptions } from "./file_leases";

/** The steps of a write that tests replace to make one fail half-way. */
export interface FileIo {
  write(handle: fs.FileHandle, bytes: Uint8Array): Promise<void>;
  /** Puts what is written so far on the disk while more is still being written; the closing sync follows. */
  flush(handle: fs.FileHandle): Promise<void>;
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

export const systemIo: FileIo = {
  write: async (handle, bytes) => {
    await handle.writeFile(bytes);
  },
  flush: (handle) => handle.datasync(),
  sync: (handle) => handle.sync(),
  rename: (from, to) => fs.rename(from, to),
};

export const noFollow = constants.O_NOFOLLOW ?? 0;
/** Items a walk answers per call, and the largest chunk one read returns. */
export const walkBatch = 512;
export const maxChunk = readChunkLimit;

/** A stream of one chunk of bytes. */
export function oneChunk(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      if (bytes.byteLength > 0) controller.enqueue(bytes);
      controller.close();
    },
  });
}
/** The piece a streamed read takes from the disk at a time. */
export const readPieceBytes = 256 * 1024;
export const renameAttempts = 10;

export function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

/** Turns a system error into the one failure of this facility. */
export function failure(error: unknown): AppFilesFailure {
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

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function kindOf(stat: {
  isSymbolicLink(): boolean;
  isFile(): boolean;
  isDirectory(): boolean;
}): FileStat["kind"] {
  return stat.isSymbolicLink() ? "link" : stat.isFile() ? "file" : stat.isDirectory() ? "directory" : "other";
}

/** The status of a checked path, never following a link; null when nothing is there. */
export async function lstatOf(target: string): Promise<FileStat | null> {
  try {
    const stat = await fs.lstat(target);
    return { kind: kindOf(stat), size: stat.size, modifiedMs: stat.mtimeMs };
  } catch (error) {
    if (errorCode(error) === "ENOENT") return null;
    throw failure(error);
  }
}

export async function readWhole(target: string): Promise<Uint8Array> {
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

export async function readPart(target: string, offset: number, length: number): Promise<Uint8Array> {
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
