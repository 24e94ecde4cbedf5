import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "@playwright/test";
import { startPath } from "../../host/server/start_page";
import { dialogAnswersVariable } from "./dialog_answers";

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const wrapper = path.join(projectRoot, "e2e", "harness", "browser_wrapper.sh");
const tsx = path.join(projectRoot, "node_modules", ".bin", "tsx");

export interface HostExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

/** One host as a user starts it (`npm start -- args`), in its own folders, with its own headless browser. */
export interface RunningHost {
  readonly hostPid: number;
  readonly supportDir: string;
  readonly exited: Promise<HostExit>;
  /** What the host wrote to stdout and stderr so far. */
  output(): string;
  /** The browser's process id (the browser leads its own process group). */
  browserPid(): number | undefined;
  /** Attaches to the host's browser and returns its application window, once past the host's start page. */
  attach(timeoutMs?: number): Promise<{ browser: Browser; page: Page }>;
  stop(): Promise<void>;
}

async function waitFor<T>(what: string, timeoutMs: number, probe: () => T | undefined): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The living (not zombie) processes of a process group, from /proc. */
export function livingProcessesInGroup(groupId: number): number[] {
  const living: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, "utf8");
    } catch {
      continue;
    }
    // pid (comm) state ppid pgrp …; comm may hold spaces and parentheses.
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    if (Number(fields[2]) === groupId && fields[0] !== "Z" && fields[0] !== "X") living.push(Number(entry));
  }
  return living;
}

/** A process's command line as the system shows it to every local user, its arguments joined by spaces. */
export function commandLine(pid: number): string {
  try {
    // Chromium rewrites its own as one text of arguments joined by spaces.
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").replaceAll("\0", " ");
  } catch {
    return "";
  }
}

function signalGroup(groupId: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-groupId, signal);
  } catch {
    // Gone already.
  }
}

/** The test launch of the application's host: the product's, with the dialogs a test scripts. */
const testLaunchEntry = "e2e/harness/test_host.ts";

/**
 * Starts a host from `entry` (a test-only one that serves another build), else the application's own: through
 * the test launch when the test scripts the dialogs, since the product host never answers them from a file.
 */
export async function startHost(
  args: readonly string[],
  env: NodeJS.ProcessEnv = {},
  entry = { ...process.env, ...env }[dialogAnswersVariable] ? testLaunchEntry : "host/cli.ts",
): Promise<RunningHost> {
  const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-e2e-"));
  const supportDir = env.TESVAR_SUPPORT_DIR ?? path.join(folder, "support");
  const pidFile = path.join(folder, "browser.pid");
  // Its own temporary folder beside its support folder, so another window's sweep at start or sign-out
  // never removes this one's reading copies and previews; a relaunch on the same support folder finds them.
  const temporaryParent = env.TMPDIR ?? path.join(path.dirname(supportDir), "tmp");
  mkdirSync(temporaryParent, { recursive: true, mode: 0o700 });
  const child: ChildProcess = spawn(tsx, [entry, "--", ...args], {
    cwd: projectRoot,
    env: {
      ...process.env,
      TESVAR_SUPPORT_DIR: supportDir,
      TESVAR_KEYRING_SERVICE: `tesvar-e2e-${randomBytes(6).toString("hex")}`,
      TESVAR_BROWSER: wrapper,
      TESVAR_FORCE_WINDOW: "1",
      TESVAR_E2E_BROWSER_PID_FILE: pidFile,
      TZ: "America/New_York",
      TMPDIR: temporaryParent,
      ...env,
    },
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const hostPid = child.pid;
  if (hostPid === undefined) throw new Error("The host did not start.");
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
  const exited = new Promise<HostExit>((resolve) =>
    child.once("exit", (code, signal) => resolve({ code, signal })),
  );
  let hasExited = false;
  void exited.then(() => (hasExited = true));

  const browserPid = (): number | undefined => {
    if (!existsSync(pidFile)) return undefined;
    const pid = Number(readFileSync(pidFile, "utf8").trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  };

  const debuggingPort = (): number | undefined => {
    const browserFolder = path.join(supportDir, "browser");
    if (!existsSync(browserFolder)) return undefined;
    for (const profile of readdirSync(browserFolder)) {
      const file = path.join(browserFolder, profile, "DevToolsActivePort");
      if (!existsSync(file)) continue;
      const port = Number(readFileSync(file, "utf8").split("\n")[0]);
      if (port > 0) return port;
    }
    return undefined;
  };

  let attached: Browser | undefined;
  const attach = async (timeoutMs = 60_000): Promise<{ browser: Browser; page: Page }> => {
    const port = await waitFor("the browser's debugging port", timeoutMs, () => {
      if (hasExited) throw new Error(`The host ended before its window opened:\n${output}`);
      return debuggingPort();
    });
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    attached = browser;
    const page = await waitFor("the application window", timeoutMs, () =>
      browser
        .contexts()
        .flatMap((context) => context.pages())
        .find((candidate) => {
          const url = candidate.url();
          return url.startsWith("http://127.0.0.1:") && new URL(url).pathname !== startPath;
        }),
    );
    return { browser, page };
  };

  const stop = async (): Promise<void> => {
    await attached?.close().catch(() => undefined);
    if (!hasExited) {
      signalGroup(hostPid, "SIGTERM");
      const timer = setTimeout(() => signalGroup(hostPid, "SIGKILL"), 10_000);
      await exited;
      clearTimeout(timer);
    }
    signalGroup(hostPid, "SIGKILL");
    const browser = browserPid();
    if (browser !== undefined) signalGroup(browser, "SIGKILL");
    // A killed browser can still be writing its profile; remove the folder once its processes are gone.
    const groups = browser === undefined ? [hostPid] : [hostPid, browser];
    const deadline = Date.now() + 10_000;
    while (groups.some((group) => livingProcessesInGroup(group).length > 0) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  };

  return { hostPid, supportDir, exited, output: () => output, browserPid, attach, stop };
}
