// The host's entry: `npm start -- [arguments]`.
import { randomBytes } from "node:crypto";
import { mkdirSync, realpathSync, rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { HandlerTable } from "./bridge/registry";
import { printEngine } from "./platform/pdf_renderer";
import {
  clearRestorableState,
  findBrowser,
  openWindow,
  prepareProfile,
  profileNamespace,
  type BrowserWindow,
} from "./browser";
import { sweepAtSignOut, sweepAtStart, sweepPdfPreviews } from "./platform/document_copies";
import { hostAppFilesFor } from "./platform/app_files";
import { hostLaunch } from "./platform/lifecycle";
import { previewChildVariable } from "./platform/preview_windows";
import { startHostServer, type HostServer } from "./server/server";
import { ensureUiBuilt, projectRoot, uiDir } from "./server/ui_build";
import { readHostSettings } from "./settings";

/** The arguments after `--` (npm start drops the `--` itself; a direct `tsx host/cli.ts -- …` keeps it). */
export function launchArguments(argv: readonly string[]): string[] {
  const args = argv.slice(2);
  return args[0] === "--" ? args.slice(1) : args;
}

/** Whether a window can be shown; browser tests force one on their headless browser. */
export function hasDisplay(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): boolean {
  if (env.TESVAR_FORCE_WINDOW === "1") return true;
  if (platform !== "linux") return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

const maxPreviewArgumentBytes = 4096;
const previewArgumentWaitMs = 10_000;

/**
 * A preview child's argument, handed over on standard input so that its token never stands on a command line:
 * the first line, at most 4 KiB, within 10 seconds; nothing otherwise.
 */
export function readPreviewArgument(input: NodeJS.ReadableStream): Promise<string | undefined> {
  return new Promise((resolve) => {
    let text = "";
    const finish = (value: string | undefined) => {
      clearTimeout(timer);
      input.removeAllListeners("data");
      input.pause();
      resolve(value);
    };
    const timer = setTimeout(() => finish(undefined), previewArgumentWaitMs);
    input.on("data", (chunk: Buffer | string) => {
      text += chunk.toString();
      const line = text.indexOf("\n");
      if (line >= 0) finish(text.slice(0, line));
      else if (text.length > maxPreviewArgumentBytes) finish(undefined);
    });
    input.once("end", () => finish(text.length > 0 ? text : undefined));
    input.once("error", () => finish(undefined));
  });
}

export interface HostRunOptions {
  /** A built interface to serve in place of the application's own, which is then neither checked nor built. */
  readonly uiDir?: string;
  /** The bridge's handlers in place of the product's (a test launch's scripted dialogs). */
  readonly handlers?: HandlerTable;
}

/** Runs the host until its window closes. */
export async function runHost(options: HostRunOptions = {}): Promise<void> {
  const settings = readHostSettings();
  const previewChild = process.env[previewChildVariable] === "1";
  delete process.env[previewChildVariable];
  let server: HostServer | undefined;
  let window: BrowserWindow | undefined;
  let ending = false;
  let temporaryProfile: string | undefined;
  let userDataDir: string | undefined;
  const temporaryDir = (): Promise<string> => hostAppFilesFor(settings).folder("temporary");

  const shutdown = (code: number, message?: string): void => {
    if (ending) return;
    ending = true;
    void (async () => {
      await window?.close().catch(() => undefined);
      await server?.close().catch(() => undefined);
      if (temporaryProfile) rmSync(temporaryProfile, { recursive: true, force: true, maxRetries: 3 });
      else if (userDataDir && window) {
        try {
          clearRestorableState(userDataDir);
        } catch {
          // The next start clears it.
        }
      }
      // No preview outlives the window it was made for; another launch's previews are that launch's own. The
      // application's reading copies go as at sign-out; a preview window leaves them to the application.
      const own = hostAppFilesFor(settings).madeFolders;
      await temporaryDir()
        .then((folder) => (previewChild ? sweepPdfPreviews(folder, own) : sweepAtSignOut(folder, own)))
        .catch(() => undefined);
      const text = message ? (message.endsWith("\n") ? message : `${message}\n`) : "";
      process.stderr.write(text, () => process.exit(code));
    })();
  };

  hostLaunch.arguments = launchArguments(process.argv);
  hostLaunch.entryPath = realpathSync(fileURLToPath(import.meta.url));
  hostLaunch.exit = shutdown;
  process.once("SIGINT", () => shutdown(130));
  process.once("SIGTERM", () => shutdown(143));
  process.once("SIGHUP", () => shutdown(129));

  if (previewChild) {
    const argument = await readPreviewArgument(process.stdin);
    if (argument !== undefined) hostLaunch.arguments = [...hostLaunch.arguments, argument];
  }

  try {
    if (options.uiDir === undefined) await ensureUiBuilt(projectRoot, (line) => console.error(line));
    server = await startHostServer({
      uiDir: options.uiDir ?? uiDir(projectRoot),
      settings,
      ...(options.handlers ? { handlers: options.handlers } : {}),
    });
    if (ending) return;
    if (!previewChild)
      await temporaryDir()
        .then(sweepAtStart)
        .catch(() => undefined);
    if (!hasDisplay(process.env, process.platform)) {
      // Without a window the page stands for it: the host ends once the page has closed and not come back.
      server.pageHold.onLapse(() => shutdown(0));
      console.log(`No display: open this address in a browser on this computer:\n${server.windowUrl}`);
      return;
    }
    const executable = findBrowser(settings.browser);
    // A preview window's browser gets a fresh profile of its own, removed when the window ends.
    const profile = previewChild
      ? `preview-${randomBytes(8).toString("hex")}`
      : profileNamespace(hostLaunch.arguments);
    userDataDir = path.join(settings.supportDir, "browser", profile);
    mkdirSync(userDataDir, { recursive: true, mode: 0o700 });
    if (previewChild) temporaryProfile = userDataDir;
    prepareProfile(userDataDir);
    window = openWindow({ executable, startUrl: server.startUrl, url: server.windowUrl, userDataDir });
    printEngine.pipe = window.pipe;
    void window.closed.then((end) => {
      if (end.opened && end.error === undefined) shutdown(0);
      else
        shutdown(
          1,
          end.error ??
            "The browser ended before the application's window opened (is the application already running with these arguments?).",
        );
    });
  } catch (error) {
    shutdown(1, error instanceof Error ? error.message : String(error));
  }
}

if (process.argv[1] && realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url)))
  void runHost();
