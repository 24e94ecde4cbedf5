import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** The project folder: the host runs from its sources. */
export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

/** What the interface's build reads; a change to any of them calls for a new build. */
const sourceFolders = ["src", "assets", "public"];
const sourceFiles = [
  "index.html",
  "vite.config.ts",
  "tsconfig.json",
  "package.json",
  "package-lock.json",
  "host/server/ui_build.ts",
  "tools/webview_pages.ts",
  "tools/pdf_worker_script.ts",
];
const notBuilt = /\.(test|bench)\.tsx?$|\.e2e\.ts$/;

export function uiDir(root = projectRoot): string {
  return path.join(root, "dist", "ui");
}

function stampFile(root: string): string {
  return path.join(root, "dist", "ui.stamp");
}

/** A hash over the names and contents of every file the build reads. */
export function uiSourceHash(root = projectRoot): string {
  const files: string[] = sourceFiles.filter((file) => existsSync(path.join(root, file)));
  for (const folder of sourceFolders) {
    const full = path.join(root, folder);
    if (!existsSync(full)) continue;
    for (const entry of readdirSync(full, { recursive: true, encoding: "utf8" })) {
      const relative = path.join(folder, entry);
      if (notBuilt.test(relative) || !statSync(path.join(root, relative)).isFile()) continue;
      files.push(relative);
    }
  }
  files.sort();
  const hash = createHash("sha256");
  for (const file of files) {
    hash.update(file.split(path.sep).join("/") + "\0");
    hash.update(
      createHash("sha256")
        .update(readFileSync(path.join(root, file)))
        .digest(),
    );
  }
  // The build settings are part of the build: another settings file calls for a new build.
  const settings = process.env.TESVAR_BUILD_SETTINGS;
  hash.update("build settings\0");
  if (settings && existsSync(settings)) hash.update(readFileSync(settings));
  return hash.digest("hex");
}

/** Called by the build once it has written the interface. */
export function writeUiStamp(hash: string, root = projectRoot): void {
  writeFileSync(stampFile(root), hash + "\n");
}

export function isUiCurrent(root = projectRoot): boolean {
  if (!existsSync(path.join(uiDir(root), "index.html"))) return false;
  let stamp: string;
  try {
    stamp = readFileSync(stampFile(root), "utf8").trim();
  } catch {
    return false;
  }
  return stamp === uiSourceHash(root);
}

const lockStaleMs = 10 * 60_000;

/** Takes the build lock (a folder), waiting while another host builds. */
async function takeBuildLock(root: string): Promise<() => void> {
  const lock = path.join(root, "dist", ".ui-build-lock");
  mkdirSync(path.dirname(lock), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      return () => rmSync(lock, { recursive: true, force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      try {
        if (Date.now() - statSync(lock).mtimeMs > lockStaleMs) rmSync(lock, { recursive: true, force: true });
      } catch {
        // Released meanwhile.
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

function runViteBuild(root: string): Promise<void> {
  const vite = path.join(root, "node_modules", "vite", "bin", "vite.js");
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, "build", "--logLevel", "warn"], {
      cwd: root,
      stdio: ["ignore", "inherit", "inherit"],
    });
    child.once("error", reject);
    child.once("exit", (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`The interface build failed (${signal ?? `exit code ${code}`}).`));
    });
  });
}

/** Builds the interface when its sources changed since the last build. */
export async function ensureUiBuilt(
  root = projectRoot,
  log: (line: string) => void = () => {},
): Promise<void> {
  if (isUiCurrent(root)) return;
  const release = await takeBuildLock(root);
  try {
    if (isUiCurrent(root)) return;
    log("Building the interface…");
    await runViteBuild(root);
    if (!existsSync(path.join(uiDir(root), "index.html")))
      throw new Error("The interface build wrote no page.");
  } finally {
    release();
  }
}
