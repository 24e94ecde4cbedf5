/*
 * Starts the real host as a child process and checks what a page and a terminal see of it:
 * arguments, exit code, messages on standard error and the folders left on disk. The process tests
 * go through startHost, which gives the host its own support folder and no display, so that it
 * prints an address instead of opening a window. Its connect waits for that address and plays the
 * page over the bridge. A test may end the host by an exit call or by closing the socket; the
 * finally block kills whatever still runs. The last group calls readPreviewArgument directly,
 * without a process.
 */
import { spawn } from "node:child_process";
import { Readable } from "node:stream";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { connectHostBridge } from "../src/platform/bridge/client";
import { createBridgeAppFiles } from "../src/platform/app_files/bridge";
import { bridgeLifecycle } from "../src/platform/lifecycle/bridge";
import "../src/platform/secure_store/commands";
import { missingCredentialStoreLine } from "./platform/secure_store";
import { projectRoot } from "./server/ui_build";
import { applicationFolderName } from "./settings";

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so none is removed twice; this runs
  // after the test's finally block has killed the host that used them.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** `tsx host/cli.ts -- args` without a display, as a user would start it on a machine without one. */
function startHost(args: readonly string[], extraEnv: NodeJS.ProcessEnv = {}) {
  const folder = mkdtempSync(path.join(os.tmpdir(), "host-cli-"));
  folders.push(folder);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TESVAR_SUPPORT_DIR: folder,
    TESVAR_BROWSER: "/nonexistent",
    ...extraEnv,
  };
  // These go after the copy of process.env: hasDisplay looks at TESVAR_FORCE_WINDOW first and then
  // at the two display variables, so one inherited from the developer's shell would open a window
  // and no address would be printed.
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  delete env.TESVAR_FORCE_WINDOW;
  const child = spawn(path.join(projectRoot, "node_modules", ".bin", "tsx"), ["host/cli.ts", "--", ...args], {
    cwd: projectRoot,
    env,
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  const kill = () => {
    try {
      // The negative pid addresses the whole process group, which the child leads because it was
      // spawned detached. Killing only the child's pid could leave the host that tsx runs behind.
      process.kill(-(child.pid as number), "SIGKILL");
    } catch {
      // Ended already.
    }
  };
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString("utf8")));
  child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString("utf8")));
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  const address = new Promise<URL>((resolve, reject) => {
    // This listener is added after the one that gathers stdout, and listeners run in the order
    // they were added, so the search already sees the current chunk.
    child.stdout.on("data", () => {
      const found = /http:\/\/127\.0\.0\.1:\d+\/\?code=\S+/.exec(stdout);
      if (found) resolve(new URL(found[0]));
    });
    // A host that ends before printing its address fails connect at once with its own error text.
    // After the address has resolved, this rejection has no effect.
    void exited.then(() => reject(new Error(`The host ended: ${stderr}`)));
  });
  const connect = async () => {
    const url = await address;
    let socket: NodeWebSocket | undefined;
    const bridge = await connectHostBridge({
      origin: url.origin,
      code: url.searchParams.get("code") ?? undefined,
      fetch: (input, init) =>
        fetch(input, {
          ...init,
          headers: { ...(init?.headers as Record<string, string>), Origin: url.origin },
        }),
      // The socket is kept so that closePage can drop the connection without a word over the
      // bridge, as a closed tab does.
      openSocket: (target) =>
        (socket = new NodeWebSocket(target, { origin: url.origin })) as unknown as WebSocket,
    });
    return { bridge, closePage: () => socket?.close() };
  };
  return { kill, exited, connect, stderr: () => stderr };
}

describe("the host process", () => {
  it("hands the page its arguments exactly as given, and ends with the code and message of exit", async () => {
    const args = ["--office-client", "--office-server=https://a.example/?x=1", "محكمة=الاستئناف", "a=b=c"];
    // startHost puts its own `--` in front and launchArguments drops just that first one, so the
    // `--` at the end must reach the page, as must the duplicates and the empty string.
    const given = [...args, "--dup", "--dup", "", " spaced ", "--"];
    const host = startHost(given);
    try {
      const lifecycle = bridgeLifecycle((await host.connect()).bridge);
      expect(await lifecycle.arguments()).toEqual(given);
      await lifecycle.exit(3, "Invalid office connection profile");
      expect(await host.exited).toBe(3);
      expect(host.stderr()).toContain("Invalid office connection profile\n");
    } finally {
      host.kill();
    }
  }, 120_000);

  it("without a display ends once the page's connection closes", async () => {
    const host = startHost([]);
    try {
      const page = await host.connect();
      page.closePage();
      expect(await host.exited).toBe(0);
    } finally {
      host.kill();
    }
  }, 120_000);

  it("removes the previews and reading copies an earlier run left at start, its own previews and reading copies at exit", async () => {
    const temporaryParent = mkdtempSync(path.join(os.tmpdir(), "host-cli-temp-"));
    folders.push(temporaryParent);
    // Must match the folder the host derives from TMPDIR, since the test fills it before the host
    // starts.
    const temporary = path.join(
      temporaryParent,
      `${applicationFolderName}-${process.getuid?.() ?? os.userInfo().username}`,
    );
    const previews = path.join(temporary, "pdf_previews");
    // 61 minutes ago: a minute past the hour, so that the expired preview is clearly on the far
    // side.
    const hourAgo = new Date(Date.now() - 3_600_000 - 60_000);
    for (const name of ["preview-expired", "preview-fresh"])
      mkdirSync(path.join(previews, name), { recursive: true, mode: 0o700 });
    utimesSync(path.join(previews, "preview-expired"), hourAgo, hourAgo);
    const reading = path.join(temporary, "word_copies", "a".repeat(32));
    mkdirSync(reading, { recursive: true, mode: 0o700 });
    writeFileSync(path.join(reading, "Contract.docx"), "PK");
    chmodSync(temporary, 0o700);

    const host = startHost([], { TMPDIR: temporaryParent });
    try {
      const page = await host.connect();
      // No polling is needed: runHost waits for sweepAtStart before it prints the address that
      // connect waits for.
      expect(existsSync(path.join(previews, "preview-expired"))).toBe(false);
      expect(existsSync(path.join(previews, "preview-fresh"))).toBe(true);
      expect(existsSync(reading)).toBe(false);
      const own = path.join(previews, "preview-own");
      // Made over the bridge, so the host counts it among its own madeFolders and removes it at
      // exit, young as it is.
      await createBridgeAppFiles(page.bridge).makeFolder(own, { exclusive: true });
      expect(existsSync(own)).toBe(true);
      const opened = path.join(temporary, "word_copies", "b".repeat(32));
      mkdirSync(opened, { recursive: true, mode: 0o700 });
      writeFileSync(path.join(opened, "Contract.docx"), "PK", { mode: 0o600 });
      page.closePage();
      expect(await host.exited).toBe(0);
      expect(readdirSync(path.join(temporary, "word_copies"))).toEqual([]);
      // Another launch's young preview is that launch's to remove.
      expect(readdirSync(previews)).toEqual(["preview-fresh"]);
    } finally {
      host.kill();
    }
  }, 120_000);

  it("says once on the terminal that the credential store is missing when no Secret Service answers", async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), "host-cli-bus-"));
    folders.push(folder);
    const host = startHost([], { DBUS_SESSION_BUS_ADDRESS: `unix:path=${path.join(folder, "no-bus")}` });
    try {
      const { bridge } = await host.connect();
      // Two failing reads, so that a line printed for each failure would show up twice.
      for (const key of ["token", "office"])
        await expect(bridge.send("secureStore/read", { key })).rejects.toMatchObject({
          details: { reason: "unavailable" },
        });
      // Splitting at a text that occurs once gives two pieces; three would mean it was said twice.
      expect(host.stderr().split(missingCredentialStoreLine)).toHaveLength(2);
    } finally {
      host.kill();
    }
  }, 120_000);

  it("says nothing of the credential store when the Secret Service answers", async () => {
    const host = startHost([]);
    try {
      const { bridge } = await host.connect();
      expect(await bridge.send("secureStore/read", { key: "token" })).toBeNull();
      expect(host.stderr()).not.toContain(missingCredentialStoreLine);
    } finally {
      host.kill();
    }
  }, 120_000);
});

describe("a preview child's argument on standard input", () => {
  it.each([
    ["the first line", ["--template-preview=a\n", "ignored"], "--template-preview=a"],
    ["a line in pieces", ["--template-", "preview=b\nrest"], "--template-preview=b"],
    ["text ended without a line break", ["--template-preview=c"], "--template-preview=c"],
    ["more than 4 KiB before a line break", ["x".repeat(5000)], undefined],
    ["nothing", [], undefined],
  ])("%s", async (_label, pieces, expected) => {
    // Importing the module starts no host, because cli.ts calls runHost only when it is itself the
    // script being run.
    const { readPreviewArgument } = await import("./cli");
    expect(await readPreviewArgument(Readable.from(pieces.map((piece) => Buffer.from(piece))))).toBe(
      expected,
    );
  });
});
