import { AppFilesFailure, type AppFiles } from "../platform/app_files";

/**
 * Writes `bytes` as the whole content of the file at `path` and completes once they are flushed. The new
 * content goes to a sibling first and replaces the file by a rename, so a write that fails half-way leaves
 * the old file whole.
 */
export function writeLocalFile(files: AppFiles, path: string, bytes: Uint8Array): Promise<void> {
  return files.writeAtomic(path, bytes);
}

/** The whole content of the file at `path`. */
export function readLocalFile(files: AppFiles, path: string): Promise<Uint8Array> {
  return files.read(path);
}

/** Deletes the file at `path` when there is one; nothing there is no failure. Never removes a folder. */
export async function removeLocalFile(files: AppFiles, path: string): Promise<void> {
  const found = await files.stat(path);
  if (found === null) return;
  if (found.kind !== "file") throw new AppFilesFailure("io", "Not a file");
  await files.remove(path);
}
