import { promises as fs } from "node:fs";
import path from "node:path";
import {
  pdfPreviewFolder,
  pdfPreviewLifetimeMs,
  trackedHandlePattern,
} from "../../src/platform/native_channel/legal_links";

/** Where untracked reading copies go in the temporary folder, one folder per handle. */
export const readingFolderName = "word_copies";

/** An editor's lock file this old no longer says the editor holds the copy: it outlived a crash. */
export const staleLockMs = 24 * 60 * 60 * 1000;

/** The lock files editors keep beside a document they hold open. */
export function isEditorLock(name: string): boolean {
  return name.startsWith(".~lock.") || name.startsWith("~$");
}

async function entries(folder: string): Promise<string[]> {
  try {
    return await fs.readdir(folder);
  } catch {
    return [];
  }
}

async function remove(target: string): Promise<void> {
  await fs.rm(target, { recursive: true, force: true, maxRetries: 3 }).catch(() => undefined);
}

/** Whether an editor holds a copy in `folder` open now: a lock file of it, not yet stale. */
export async function heldByEditor(folder: string, now = Date.now()): Promise<boolean> {
  for (const name of await entries(folder)) {
    if (!isEditorLock(name)) continue;
    const stat = await fs.lstat(path.join(folder, name)).catch(() => undefined);
    if (stat && now - stat.mtimeMs < staleLockMs) return true;
  }
  return false;
}

/**
 * Removes the PDF preview folders whose hour is over, also those an earlier run left behind, so no preview
 * outlives its hour for want of a running window; and every one of `own`, the folders this launch made.
 */
export async function sweepPdfPreviews(
  temporaryDir: string,
  own: ReadonlySet<string> = new Set(),
  now = Date.now(),
): Promise<void> {
  const root = path.join(temporaryDir, pdfPreviewFolder);
  for (const name of await entries(root)) {
    if (!name.startsWith("preview-")) continue;
    const folder = path.join(root, name);
    const stat = await fs.lstat(folder).catch(() => undefined);
    if (stat && (own.has(folder) || now - stat.mtimeMs >= pdfPreviewLifetimeMs)) await remove(folder);
  }
}

/** Removes every reading copy that no editor holds open; a held one goes at a later sweep or when closed. */
export async function sweepReadingCopies(temporaryDir: string, now = Date.now()): Promise<void> {
  const root = path.join(temporaryDir, readingFolderName);
  for (const name of await entries(root)) {
    if (!trackedHandlePattern.test(name)) continue;
    const folder = path.join(root, name);
    if (!(await heldByEditor(folder, now))) await remove(folder);
  }
}

/** At start: expired previews and reading copies left by earlier runs. */
export async function sweepAtStart(temporaryDir: string, now = Date.now()): Promise<void> {
  await sweepPdfPreviews(temporaryDir, new Set(), now);
  await sweepReadingCopies(temporaryDir, now);
}

/** At sign-out: every preview of this launch, every expired one, and every reading copy no editor holds. */
export async function sweepAtSignOut(
  temporaryDir: string,
  own: ReadonlySet<string>,
  now = Date.now(),
): Promise<void> {
  await sweepPdfPreviews(temporaryDir, own, now);
  await sweepReadingCopies(temporaryDir, now);
}
