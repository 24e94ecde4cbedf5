/**
 * A Secret Service of one test's own: a D-Bus session and a gnome-keyring daemon with a known password, so
 * that the test can lock its collection and unlock it again without touching the run's shared keyring.
 */
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { lockLoginCollection } from "../host/platform/test_children/keyring_lock";
import { projectRoot } from "./harness/host";

const run = promisify(execFile);
const tsx = path.join(projectRoot, "node_modules", ".bin", "tsx");

export interface PrivateKeyring {
  /** What a process needs in its environment to use this keyring. */
  readonly env: { DBUS_SESSION_BUS_ADDRESS: string };
  /** A support folder and credential-store service name for one host. */
  readonly supportDir: string;
  readonly service: string;
  /** Writes through the host's secure store, then reads the given keys back. */
  store(write: Record<string, string>, read?: string[]): Promise<Record<string, string | null>>;
  lock(): Promise<void>;
  unlock(): Promise<void>;
  stop(): Promise<void>;
}

async function startDaemon(env: NodeJS.ProcessEnv, password: string, replace: boolean): Promise<void> {
  const args = [...(replace ? ["--replace"] : []), "--unlock", "--components=secrets"];
  const daemon = spawn("gnome-keyring-daemon", args, { env, stdio: ["pipe", "ignore", "ignore"] });
  daemon.stdin?.end(password);
  await new Promise<void>((resolve, reject) => {
    daemon.once("error", reject);
    daemon.once("exit", (code) => (code === 0 ? resolve() : reject(new Error(`keyring daemon: ${code}`))));
  });
}

export async function privateKeyring(): Promise<PrivateKeyring> {
  const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-core-keyring-"));
  for (const name of ["home", "data", "config", "cache", "runtime"])
    mkdirSync(path.join(folder, name), { mode: 0o700 });
  const base: NodeJS.ProcessEnv = {
    ...process.env,
    HOME: path.join(folder, "home"),
    XDG_DATA_HOME: path.join(folder, "data"),
    XDG_CONFIG_HOME: path.join(folder, "config"),
    XDG_CACHE_HOME: path.join(folder, "cache"),
    XDG_RUNTIME_DIR: path.join(folder, "runtime"),
  };
  delete base.DISPLAY;
  delete base.WAYLAND_DISPLAY;
  // A bus that starts no services on demand: nothing else (a desktop portal mounting its file system in
  // the runtime folder, an unlock prompt) joins it.
  mkdirSync(path.join(folder, "bus"), { mode: 0o700 });
  const config = path.join(folder, "session.conf");
  writeFileSync(
    config,
    `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <keep_umask/>
  <listen>unix:dir=${path.join(folder, "bus")}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`,
  );
  const bus: ChildProcess = spawn(
    "dbus-daemon",
    [`--config-file=${config}`, "--nofork", "--print-address=1"],
    {
      env: base,
      stdio: ["ignore", "pipe", "ignore"],
    },
  );
  const address = await new Promise<string>((resolve, reject) => {
    let text = "";
    bus.once("error", reject);
    bus.stdout?.on("data", (chunk: Buffer) => {
      text += chunk.toString("utf8");
      if (text.includes("\n")) resolve(text.split("\n")[0] as string);
    });
  });
  const env = { ...base, DBUS_SESSION_BUS_ADDRESS: address };
  const password = randomBytes(16).toString("hex");
  await startDaemon(env, password, false);
  const supportDir = path.join(folder, "support");
  const service = `tesvar-core-e2e-${randomBytes(6).toString("hex")}`;

  return {
    env: { DBUS_SESSION_BUS_ADDRESS: address },
    supportDir,
    service,
    async store(write, read = []) {
      const { stdout } = await run(
        tsx,
        [
          path.join(projectRoot, "e2e", "core_store_child.ts"),
          JSON.stringify({ supportDir, service, write, read }),
        ],
        {
          cwd: projectRoot,
          env,
          timeout: 30_000,
        },
      );
      return JSON.parse(stdout) as Record<string, string | null>;
    },
    async lock() {
      await run("dbus-send", lockLoginCollection, { env });
    },
    async unlock() {
      // A locked collection opens only through a prompt; a daemon started afresh with the password opens it.
      await startDaemon(env, password, true);
    },
    async stop() {
      await run(
        "dbus-send",
        [
          "--session",
          "--dest=org.gnome.keyring",
          "/org/gnome/keyring/daemon",
          "org.gnome.keyring.Daemon.Quit",
        ],
        { env },
      ).catch(() => undefined);
      bus.kill("SIGTERM");
      rmSync(folder, { recursive: true, force: true, maxRetries: 3 });
    },
  };
}
