// The system packages the tests and the benchmarks need: a browser, a Secret Service, PDF tools, namespaces.
import { spawnSync } from "node:child_process";

const systemPackages = [
  "chromium",
  "gnome-keyring",
  "dbus",
  "dbus-x11",
  "zenity",
  "libsecret-tools",
  "libglib2.0-bin",
  "poppler-utils",
  "iproute2",
];

function missingPackages(): string[] {
  return systemPackages.filter((name) => {
    const status = spawnSync("dpkg-query", ["-W", "-f=${Status}", name], { encoding: "utf8" });
    return status.status !== 0 || !status.stdout.includes("install ok installed");
  });
}

/**
 * Installs what is missing of `systemPackages` on Debian, through sudo when not root (`run` runs apt-get and
 * stops on its failure); elsewhere, or without the right to install, names them. `who` needs them.
 */
export function ensureSystemPackages(
  who: string,
  run: (command: string, args: string[], env?: NodeJS.ProcessEnv) => void,
): void {
  if (process.platform !== "linux") return;
  if (spawnSync("dpkg-query", ["--version"]).status !== 0) {
    console.log("Not a Debian system: make sure these are installed:", systemPackages.join(", "));
    return;
  }
  const missing = missingPackages();
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  const sudo = isRoot ? [] : spawnSync("sudo", ["-n", "true"]).status === 0 ? ["sudo", "-n"] : null;
  if (!sudo) {
    console.error(
      `${who} need these system packages: ${missing.join(", ")}. Install them (apt-get install ${missing.join(" ")}) and run again.`,
    );
    process.exit(1);
  }
  const apt = (args: string[]): void => {
    const [command, ...rest] = [...sudo, "apt-get", ...args];
    run(command as string, rest, { DEBIAN_FRONTEND: "noninteractive" });
  };
  apt(["update"]);
  apt(["install", "-y", "--no-install-recommends", ...missing]);
}
