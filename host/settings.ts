import os from "node:os";
import path from "node:path";

/** The host's settings, from the environment, so that every test can have its own. */
export interface HostSettings {
  /** The application support folder. */
  supportDir: string;
  /** The credential-store service name under which the secure store's key lives. */
  keyringService: string;
  /** A browser executable to use instead of the one found on PATH. */
  browser: string | undefined;
}

export const applicationFolderName = "TesvarZozid";

export function defaultSupportDir(): string {
  const home = os.homedir();
  if (process.platform === "win32")
    return path.join(process.env.APPDATA ?? path.join(home, "AppData", "Roaming"), applicationFolderName);
  if (process.platform === "darwin")
    return path.join(home, "Library", "Application Support", applicationFolderName);
  return path.join(process.env.XDG_DATA_HOME ?? path.join(home, ".local", "share"), applicationFolderName);
}

export function readHostSettings(env: NodeJS.ProcessEnv = process.env): HostSettings {
  return {
    supportDir: env.TESVAR_SUPPORT_DIR || defaultSupportDir(),
    keyringService: env.TESVAR_KEYRING_SERVICE || "tesvar-zozid",
    browser: env.TESVAR_BROWSER || undefined,
  };
}
