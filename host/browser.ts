import { spawn, type ChildProcess } from "node:child_process";
import { createHash } from "node:crypto";
import { EventEmitter } from "node:events";
import {
  accessSync,
  closeSync,
  constants as fsConstants,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  type Dirent,
} from "node:fs";
import path from "node:path";
import type { Readable, Writable } from "node:stream";

/** The browsers looked for on PATH, in this order. */
export const browserNames = ["chromium", "chromium-browser", "google-chrome", "microsoft-edge"];

/** Flags every window gets: timers and alert sounds must keep working in a minimised window. */
export const launchFlags = [
  "--no-first-run",
  "--no-default-browser-check",
  "--disable-background-timer-throttling",
  "--disable-renderer-backgrounding",
  "--disable-backgrounding-occluded-windows",
  "--autoplay-policy=no-user-gesture-required",
];

export class BrowserNotFound extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BrowserNotFound";
  }
}

function isExecutable(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    if (process.platform !== "win32") accessSync(file, fsConstants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser to start: the configured one, else the first of `browserNames` found on PATH. */
export function findBrowser(configured: string | undefined, env: NodeJS.ProcessEnv = process.env): string {
  if (configured) {
    if (!isExecutable(configured)) throw new BrowserNotFound(`The browser ${configured} cannot be started.`);
    return configured;
  }
  const folders = (env.PATH ?? env.Path ?? "").split(path.delimiter).filter(Boolean);
  const suffixes = process.platform === "win32" ? [".exe", ".cmd", ".bat"] : [""];
  for (const name of browserNames)
    for (const folder of folders)
      for (const suffix of suffixes) {
        const candidate = path.join(folder, name + suffix);
        if (isExecutable(candidate)) return candidate;
      }
  throw new BrowserNotFound(
    `No browser found: install one of ${browserNames.join(", ")} or set TESVAR_BROWSER to its path.`,
  );
}

/**
 * The command line of an application window, opened on `startUrl`: a page that holds no code, because other
 * local users can read a process's arguments. The address with the code goes over the debugging pipe.
 */
export function browserArguments(startUrl: string, userDataDir: string, isRoot: boolean): string[] {
  return [
    `--app=${startUrl}`,
    `--user-data-dir=${userDataDir}`,
    "--remote-debugging-pipe",
    ...launchFlags,
    ...(isRoot ? ["--no-sandbox"] : []),
  ];
}

interface CdpMessage {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: unknown;
  error?: { message?: string };
  sessionId?: string;
}

/** The DevTools protocol over the browser's debugging pipe: NUL-separated JSON in both directions. */
export class CdpPipe extends EventEmitter {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private buffered: Buffer[] = [];
  private ended = false;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    super();
    input.on("data", (chunk: Buffer) => this.receive(chunk));
    input.on("end", () => this.end());
    input.on("close", () => this.end());
    input.on("error", () => this.end());
    output.on("error", () => this.end());
  }

  get isOpen(): boolean {
    return !this.ended;
  }

  /** Calls `method` on the browser, or on the target attached as `sessionId`. */
  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<unknown> {
    if (this.ended) return Promise.reject(new Error("The debugging pipe is closed."));
    const id = this.nextId++;
    const message = sessionId === undefined ? { id, method, params } : { id, method, params, sessionId };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.output.write(JSON.stringify(message) + "\0");
    });
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.buffered.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.buffered).toString("utf8");
      this.buffered = [];
      start = end + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let message: CdpMessage;
    try {
      message = JSON.parse(text) as CdpMessage;
    } catch {
      return;
    }
    if (typeof message.id === "number") {
      const waiter = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) waiter?.reject(new Error(message.error.message ?? "protocol error"));
      else waiter?.resolve(message.result);
    } else if (typeof message.method === "string") {
      this.emit("event", message.method, message.params ?? {}, message.sessionId);
    }
  }

  /** Marks the pipe closed: pending calls fail and watchers hear "closed". */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const waiter of this.pending.values()) waiter.reject(new Error("The debugging pipe closed."));
    this.pending.clear();
    this.emit("closed");
  }
}

/**
 * Follows the page targets reported over the pipe and resolves once the application's window is gone:
 * its first page target was destroyed, or the pipe itself ended. `opened` says whether a window was seen.
 * `onWindow` hears that first page target once.
 */
export function watchWindow(
  pipe: CdpPipe,
  onWindow?: (targetId: string) => void,
): Promise<{ opened: boolean }> {
  return new Promise((resolve) => {
    let windowTarget: string | undefined;
    const done = (): void => {
      pipe.off("event", onEvent);
      pipe.off("closed", done);
      resolve({ opened: windowTarget !== undefined });
    };
    const onEvent = (method: string, params: Record<string, unknown>, sessionId?: string): void => {
      // Only the browser's own session reports targets.
      if (sessionId !== undefined) return;
      if (method === "Target.targetCreated" || method === "Target.targetInfoChanged") {
        const info = params.targetInfo as { targetId?: string; type?: string } | undefined;
        if (windowTarget === undefined && info?.type === "page" && typeof info.targetId === "string") {
          windowTarget = info.targetId;
          onWindow?.(windowTarget);
        }
      } else if (method === "Target.targetDestroyed") {
        if (windowTarget !== undefined && params.targetId === windowTarget) done();
      }
    };
    pipe.on("event", onEvent);
    pipe.on("closed", done);
    if (!pipe.isOpen) done();
    pipe.send("Target.setDiscoverTargets", { discover: true }).catch(done);
  });
}

/** Takes the page target `targetId` to `url`, attached to it for that one call. */
export async function navigateWindow(pipe: CdpPipe, targetId: string, url: string): Promise<void> {
  const attached = (await pipe.send("Target.attachToTarget", { targetId, flatten: true })) as
    { sessionId?: unknown } | undefined;
  const sessionId = attached?.sessionId;
  if (typeof sessionId !== "string") throw new Error("the browser gave no session for the window");
  try {
    const navigated = (await pipe.send("Page.navigate", { url }, sessionId)) as
      { errorText?: unknown } | undefined;
    const errorText = navigated?.errorText;
    if (typeof errorText === "string" && errorText) throw new Error(errorText);
  } finally {
    await pipe.send("Target.detachFromTarget", { sessionId }).catch(() => undefined);
  }
}

export interface WindowEnd {
  /** False when the browser ended, or never started, before its window opened. */
  opened: boolean;
  /** Why the browser could not be started, or its window could not be given the application's page. */
  error?: string;
}

export interface BrowserWindow {
  readonly pid: number | undefined;
  /** The browser's debugging pipe, which also serves the host's printing. */
  readonly pipe: CdpPipe;
  /** Settles once the window has closed (learnt from the debugging pipe). */
  readonly closed: Promise<WindowEnd>;
  /** Ends the browser: asks it to close, then ends its process group when it lingers. */
  close(): Promise<void>;
}

export interface WindowOptions {
  executable: string;
  /** The address the window opens on, on the command line: it must hold no secret. */
  startUrl: string;
  /** The application's address, with the one-time code: it reaches the window only over the debugging pipe. */
  url: string;
  userDataDir: string;
  env?: NodeJS.ProcessEnv;
  /** How long the browser may take to close before it is ended by force. */
  closeGraceMs?: number;
}

function endProcessTree(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    if (process.platform === "win32") child.kill("SIGKILL");
    else process.kill(-child.pid, "SIGKILL");
  } catch {
    // Already gone.
  }
}

/** Starts the browser in app mode on `startUrl`, holding its debugging pipe, and takes the window to `url`. */
export function openWindow(options: WindowOptions): BrowserWindow {
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const child = spawn(options.executable, browserArguments(options.startUrl, options.userDataDir, isRoot), {
    env: options.env ?? process.env,
    stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"],
    // Its own process group, so that ending it reaches every process it started.
    detached: process.platform !== "win32",
  });
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    child.once("exit", () => resolve());
    child.once("error", () => resolve());
  });
  const pipe = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  let startError: string | undefined;
  child.once("error", (error) => {
    startError = `The browser ${options.executable} could not be started: ${error.message}`;
    pipe.end();
  });
  let pageError: string | undefined;
  const closed = watchWindow(pipe, (targetId) => {
    navigateWindow(pipe, targetId, options.url).catch((error: unknown) => {
      // A pipe that closed meanwhile means the window went: that is reported as its closing.
      if (!pipe.isOpen) return;
      pageError = `The application's window could not load its page: ${error instanceof Error ? error.message : String(error)}`;
      void close();
    });
  }).then((end): WindowEnd => {
    if (startError !== undefined) return { opened: false, error: startError };
    return pageError === undefined ? end : { ...end, error: pageError };
  });
  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      if (pipe.isOpen) await pipe.send("Browser.close").catch(() => undefined);
      const grace = new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), options.closeGraceMs ?? 5000);
        void exited.then(() => {
          clearTimeout(timer);
          resolve(true);
        });
      });
      await grace;
      // The browser's helpers may outlive it for a moment; none may outlive the host.
      endProcessTree(child);
      await exited;
    })();
    return closing;
  };
  return { pid: child.pid, pipe, closed, close };
}

/**
 * Preferences the application's browser profile always has: the application keeps its secrets in the
 * credential store, so the browser saves no passwords and fills no forms; it keeps no history (printed
 * documents' names and addresses among it) and has no session to offer again.
 */
export const profilePreferences = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  history: { saving_disabled: true },
  session: { restore_on_startup: 5 },
  profile: { password_manager_enabled: false, exit_type: "Normal", exited_cleanly: true },
} as const;

/**
 * The folders this browser's versions keep the window's session in (the pages' addresses, titles and form
 * text, encrypted or not). Each gets a read-only file in its place, so the browser has nowhere to write one.
 */
export const sessionFolders = ["Sessions", "Sessions_Encrypted"];

/** What a profile holds of the window's pages to offer them again: their addresses, titles and form text. */
export const restorableState = [
  ...sessionFolders,
  "Current Session",
  "Current Tabs",
  "Last Session",
  "Last Tabs",
  "Session Storage",
];

/** The first bytes of the browser's session files, whatever the folder holding them is called. */
const sessionFileMark = Buffer.from("SNSS");

function startsWithSessionMark(file: string): boolean {
  let handle: number | undefined;
  try {
    handle = openSync(file, "r");
    const head = Buffer.alloc(sessionFileMark.length);
    return readSync(handle, head, 0, head.length, 0) === head.length && head.equals(sessionFileMark);
  } catch {
    return false;
  } finally {
    if (handle !== undefined) closeSync(handle);
  }
}

/** Whether `name` in the profile's folder keeps a session: a known name, a later version's, or session files. */
function keepsSession(folder: string, name: string): boolean {
  if (restorableState.includes(name) || name.toLowerCase().startsWith("sessions")) return true;
  const full = path.join(folder, name);
  let entries: Dirent[];
  try {
    if (!lstatSync(full).isDirectory()) return false;
    entries = readdirSync(full, { withFileTypes: true });
  } catch {
    return false;
  }
  return entries.some((entry) => entry.isFile() && startsWithSessionMark(path.join(full, entry.name)));
}

type PreferenceTree = { [key: string]: unknown };

function isTree(value: unknown): value is PreferenceTree {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function merged(into: PreferenceTree, values: PreferenceTree): PreferenceTree {
  const result: PreferenceTree = { ...into };
  for (const [key, value] of Object.entries(values)) {
    const current = result[key];
    result[key] = isTree(value) ? merged(isTree(current) ? current : {}, value) : value;
  }
  return result;
}

/**
 * Removes what the browser keeps to restore the window's pages, under whatever name a version of it keeps
 * them; the browser of that folder must not run.
 */
export function clearRestorableState(userDataDir: string): void {
  const folder = path.join(userDataDir, "Default");
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names)
    if (keepsSession(folder, name))
      rmSync(path.join(folder, name), { recursive: true, force: true, maxRetries: 3 });
}

/**
 * Readies a profile before its browser starts: nothing left to restore, and the profile preferences set
 * over whatever else the browser keeps there.
 */
export function prepareProfile(userDataDir: string): void {
  clearRestorableState(userDataDir);
  const folder = path.join(userDataDir, "Default");
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  // The window's pages are never offered again, so the browser keeps no session at all: a file where each
  // session folder would go leaves it nowhere to write one, and no form text stays behind a killed window.
  for (const name of sessionFolders) writeFileSync(path.join(folder, name), "", { mode: 0o400 });
  const file = path.join(folder, "Preferences");
  let current: PreferenceTree = {};
  try {
    const parsed = JSON.parse(readFileSync(file, "utf8")) as unknown;
    if (isTree(parsed)) current = parsed;
  } catch {
    // None yet, or unreadable: the browser starts from these alone.
  }
  const next = `${file}.${process.pid}.tmp`;
  writeFileSync(next, JSON.stringify(merged(current, profilePreferences)), { mode: 0o600 });
  renameSync(next, file);
}

const profileFlags: Readonly<Record<string, readonly string[]>> = {
  "--office-client": ["--office-server=", "--office-id="],
  "--platform-owner": ["--platform-server=", "--platform-office=", "--platform-email="],
};

/**
 * The browser folder's name for a launch profile: the same profile arguments always give the same folder,
 * different profiles different ones, and no profile "default".
 */
export function profileNamespace(args: readonly string[]): string {
  for (const [flag, prefixes] of Object.entries(profileFlags)) {
    if (!args.includes(flag)) continue;
    const values = args.filter((arg) => prefixes.some((prefix) => arg.startsWith(prefix)));
    const hash = createHash("sha256")
      .update(JSON.stringify([flag, ...values]))
      .digest("hex");
    return `${flag.slice(2)}-${hash.slice(0, 16)}`;
  }
  return "default";
}
