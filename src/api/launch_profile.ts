import { encodeBase64 } from "../base";
import { buildSettings } from "../build_settings";
import { isCanonicalServerOfficeUri } from "../connection";
import { parseRawAddress, parsesAsUrl } from "./address";
import { NamespacedVault, vaultKeys, type TokenVault } from "./vaults";

/** What applying a profile changes on an API client. */
export interface ProfileTarget {
  readonly vault: TokenVault;
  platformOwnerMode: boolean;
  ownerEmail: string;
  defaultDeviceName: string;
}

/** A launch profile's format error; its message is the text shown when start-up stops. */
export class LaunchProfileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LaunchProfileError";
  }
}

export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const officeClientIdPattern = /^(?:[0-9]{1,18}|[0-9a-fA-F-]{36})$/;
const platformOfficePattern = /^[0-9a-fA-F-]{36}$/;

/** The value of `--flag=`: exactly one argument must begin with it; otherwise undefined. */
function flagValue(args: readonly string[], flag: string): string | undefined {
  const prefix = `${flag}=`;
  const matching = args.filter((arg) => arg.startsWith(prefix));
  return matching.length === 1 ? (matching[0] as string).slice(prefix.length) : undefined;
}

function isOfficeServer(text: string): boolean {
  const address = parseRawAddress(text);
  if (!address || address.scheme !== "https" || address.host === "" || address.userInfo) return false;
  if (address.query !== undefined || address.fragment !== undefined || !parsesAsUrl(text)) return false;
  return address.path === "" || address.path === "/" || isCanonicalServerOfficeUri(text, buildSettings);
}

function isLocalPlatformServer(text: string): boolean {
  const address = parseRawAddress(text);
  if (!address || address.scheme !== "http" || address.host !== "127.0.0.1" || address.userInfo) return false;
  if (address.port === undefined || Number(address.port) <= 0) return false;
  if (address.query !== undefined || address.fragment !== undefined || !parsesAsUrl(text)) return false;
  return address.path === "" || address.path === "/";
}

/** URL-safe base64 of the UTF-8 text, padding kept: stored names depend on it. */
function base64UrlOfUtf8(text: string): string {
  return encodeBase64(new TextEncoder().encode(text), "url");
}

/** A launch profile that pins an installation to one office, or to the local platform-owner console. */
export class PlatformLaunchProfile {
  constructor(
    readonly serverUrl: string,
    readonly officeId: string,
    readonly ownerEmail: string,
    readonly platformOwner: boolean,
  ) {}

  /** The profile named by the arguments, or undefined; throws LaunchProfileError when it is malformed. */
  static parse(args: readonly string[]): PlatformLaunchProfile | undefined {
    if (args.includes("--office-client")) {
      const server = flagValue(args, "--office-server");
      const office = flagValue(args, "--office-id");
      if (server === undefined || office === undefined)
        throw new LaunchProfileError("Invalid office connection profile");
      if (!isOfficeServer(server) || !officeClientIdPattern.test(office))
        throw new LaunchProfileError("Invalid secure office connection");
      return new PlatformLaunchProfile(server, office, "", false);
    }
    if (args.includes("--platform-owner")) {
      const server = flagValue(args, "--platform-server");
      const office = flagValue(args, "--platform-office");
      const email = flagValue(args, "--platform-email");
      if (server === undefined || office === undefined || email === undefined)
        throw new LaunchProfileError("Invalid platform connection profile");
      if (!isLocalPlatformServer(server) || !platformOfficePattern.test(office) || !emailPattern.test(email))
        throw new LaunchProfileError("Invalid local platform connection");
      return new PlatformLaunchProfile(server, office, email, true);
    }
    return undefined;
  }

  /** The namespace that confines every key of this profile. */
  get prefix(): string {
    const namespace = this.platformOwner ? this.officeId : `${this.serverUrl}|${this.officeId}`;
    return `${this.platformOwner ? "platform-" : "office-"}${base64UrlOfUtf8(namespace)}:`;
  }

  scopedVault(vault: TokenVault): NamespacedVault {
    return new NamespacedVault(vault, this.prefix);
  }

  /** Applies the profile to a client whose vault is this profile's namespace. */
  async prepare(client: ProfileTarget): Promise<void> {
    const vault = client.vault;
    // The stored address is the one the client uses, written as sign-in writes it: without a trailing "/".
    const host = this.serverUrl.replace(/\/+$/, "");
    if ((await vault.read(vaultKeys.host)) !== host) {
      await vault.delete(vaultKeys.token);
    } else if ((await vault.read(vaultKeys.tenant)) !== this.officeId) {
      await vault.delete(vaultKeys.token);
    }
    await vault.write(vaultKeys.host, host);
    await vault.write(vaultKeys.tenant, this.officeId);
    client.platformOwnerMode = this.platformOwner;
    if (this.ownerEmail !== "") {
      client.ownerEmail = this.ownerEmail;
    } else if (this.platformOwner) {
      const stored = await vault.read(vaultKeys.platformOwnerLoginEmail);
      client.ownerEmail = stored !== undefined && emailPattern.test(stored) ? stored : "";
    } else {
      client.ownerEmail = "";
    }
    client.defaultDeviceName = this.platformOwner ? "TESVAR Platform PC" : "Office Computer";
  }
}

/** The installation vault: the profile's namespace of the secure vault, or the secure vault itself. */
export function installationScopedVault(
  vault: TokenVault,
  profile: PlatformLaunchProfile | undefined,
): TokenVault {
  return profile ? profile.scopedVault(vault) : vault;
}
