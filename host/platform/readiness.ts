import { constants } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";

const releaseFolderPattern = /^[1-9][0-9]*-[a-f0-9]{16}$/;
const tokenPattern = /^[a-f0-9]{32}$/;

/** A real folder (not a link): true; nothing there: false; anything else throws. */
async function isFolder(folder: string): Promise<boolean> {
  try {
    const stat = await fs.lstat(folder);
    if (stat.isSymbolicLink() || !stat.isDirectory()) throw new Error(`not a plain folder: ${folder}`);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return false;
    throw error;
  }
}

/** Makes `folder` below an already checked parent, refusing a link in its place. */
async function ensureFolder(folder: string): Promise<void> {
  if (await isFolder(folder)) return;
  try {
    await fs.mkdir(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  if (!(await isFolder(folder))) throw new Error(`could not make ${folder}`);
}

/**
 * Writes the desktop launcher's readiness file after the first frame, when the install layout calls for it:
 * the folder of the host's entry (its real path) is named "<release>-<16 hex digits>" and the install root
 * two levels above it holds "release-state.json". The file "private/startup/<token>.json" under the root is
 * created once, never through a link and never over an existing file. Every failure is silent.
 */
export async function writeReadinessFile(entryPath: string, token: string, version: string): Promise<void> {
  try {
    if (!tokenPattern.test(token)) return;
    const executableFolder = path.dirname(await fs.realpath(entryPath));
    if (!releaseFolderPattern.test(path.basename(executableFolder))) return;
    const installRoot = path.dirname(path.dirname(executableFolder));
    const releaseState = await fs.stat(path.join(installRoot, "release-state.json")).catch(() => undefined);
    if (!releaseState?.isFile()) return;
    const privateFolder = path.join(installRoot, "private");
    const startupFolder = path.join(privateFolder, "startup");
    await ensureFolder(privateFolder);
    await ensureFolder(startupFolder);
    await writeExclusive(
      path.join(startupFolder, `${token}.json`),
      JSON.stringify({ token, ready: true, version }),
    );
  } catch {
    // The launcher waits for the file or gives up; the application goes on either way.
  }
}

async function writeExclusive(file: string, text: string): Promise<void> {
  const noFollow = constants.O_NOFOLLOW ?? 0;
  const handle = await fs.open(
    file,
    constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | noFollow,
    0o644,
  );
  try {
    await handle.writeFile(text, "utf8");
    await handle.sync();
  } catch (error) {
    await handle.close().catch(() => {});
    // A half-written file would block every later start with this token.
    await fs.rm(file, { force: true }).catch(() => {});
    throw error;
  }
  await handle.close();
}
