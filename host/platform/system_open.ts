// Hands an address to the system's opener (browser, mail client) as one argument, never through a shell.
import { execFile } from "node:child_process";
import { HostCommandError } from "../bridge/errors";

export interface OpenerCommand {
  readonly file: string;
  readonly args: readonly string[];
}

/** The system's opener for `address` on `platform`. */
export function openerCommand(platform: NodeJS.Platform, address: string): OpenerCommand {
  if (platform === "win32") return { file: "rundll32.exe", args: ["url.dll,FileProtocolHandler", address] };
  if (platform === "darwin") return { file: "open", args: [address] };
  return { file: "xdg-open", args: [address] };
}

/**
 * Whether the host opens `text`: an https address with a host and no user information, or a mailto address.
 * Control characters are refused: an address parser would drop them silently, the opener would not.
 */
export function isOpenableAddress(text: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (text === "" || /[\u0000-\u001f\u007f]/.test(text) || text !== text.trim()) return false;
  if (/^mailto:/i.test(text)) return true;
  const authority = /^https:\/\/([^/?#\\]*)/i.exec(text)?.[1];
  if (!authority || authority.includes("@")) return false;
  try {
    const url = new URL(text);
    return url.protocol === "https:" && url.hostname !== "";
  } catch {
    return false;
  }
}

export interface SystemOpenOptions {
  readonly platform?: NodeJS.Platform;
  readonly env?: NodeJS.ProcessEnv;
}

/** Opens `address` with the system; fails when it is refused, the opener is missing or it exits with an error. */
export function systemOpen(address: string, options: SystemOpenOptions = {}): Promise<void> {
  if (!isOpenableAddress(address))
    return Promise.reject(new HostCommandError("bad_arguments", "Only https and mailto addresses open"));
  const command = openerCommand(options.platform ?? process.platform, address);
  return new Promise((resolve, reject) => {
    execFile(
      command.file,
      [...command.args],
      { env: options.env ?? process.env, shell: false, windowsHide: true },
      (error, _stdout, stderr) => {
        if (!error) return resolve();
        const missing = (error as NodeJS.ErrnoException).code === "ENOENT";
        reject(
          new HostCommandError(
            missing ? "no_opener" : "open_failed",
            missing
              ? `${command.file} is not available`
              : `${command.file} failed: ${String(stderr).trim() || error.message}`,
          ),
        );
      },
    );
  });
}
